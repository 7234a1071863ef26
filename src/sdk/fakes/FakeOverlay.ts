/**
 * What a fake host puts over the game so a person can watch its flow:
 * full-screen ad cards with their buttons, banner strips and toasts. They are
 * engine controls on a layer above the screens, drawn on the game canvas like
 * everything else; nothing is shown in Node (no page to watch).
 */
import { UIBox, UIButton, UILabel } from '../../engine/ui/Controls';
import { pageRect } from '../../engine/ui/ControlQuery';
import { Stage } from '../../engine/ui/Stage';
import { UIEvents, type UINode, type UIPointer } from '../../engine/ui/UINode';
import { webScreen } from '../../platform/webScreen';

export interface OverlayButton {
  /** what the browser tests tap ("finish", "close"...) */
  action: string;
  label: string;
  onClick: () => void;
}

/** An overlay on the page as the browser tests read it (page pixels). */
export interface FakeOverlayState {
  type: 'card' | 'strip' | 'toast';
  /** the card's or strip's kind ("激励视频", "banner"...); a toast's text */
  kind: string;
  text: string;
  rect: { x: number; y: number; width: number; height: number };
  buttons: { action: string; label: string; rect: { x: number; y: number; width: number; height: number }; centre: { x: number; y: number } }[];
}

interface Shown {
  type: FakeOverlayState['type'];
  kind: string;
  node: UINode;
  texts: UILabel[];
  buttons: { action: string; label: string; node: UIButton }[];
}

/** what is up now, oldest first */
const shown = new Set<Shown>();
let layer: UIBox | null = null;

/** Whether there is a page for a person to watch the overlays on. */
const watched = (): boolean => webScreen() !== null;

/** The layer above the screens, the toasts and the developer panels: the host's own things cover the game. */
function hostLayer(): UIBox {
  if (!layer || layer.destroyed || layer.parent !== Stage) {
    layer = new UIBox();
    layer.name = 'fakeHost';
    layer.zOrder = 1000;
    Stage.addChild(layer);
  }
  layer.setSize(Stage.width, Stage.height);
  return layer;
}

/** The overlays up now, with where their buttons are, for the test hooks. */
export function fakeOverlays(): FakeOverlayState[] {
  return [...shown].map((s) => ({
    type: s.type,
    kind: s.kind,
    text: s.texts.map((t) => t.text).join(''),
    rect: pageRect(s.node),
    buttons: s.buttons.map((b) => {
      const rect = pageRect(b.node);
      return { action: b.action, label: b.label, rect, centre: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } };
    }),
  }));
}

function track(entry: Shown): () => void {
  shown.add(entry);
  return () => {
    shown.delete(entry);
    entry.node.destroy();
  };
}

function text(parent: UINode, t: string, y: number, w: number, h: number, size: number, colour: string, bold = false): UILabel {
  const l = parent.addChild(new UILabel(t, { fontSize: size, color: colour, bold, align: 'center', wrap: false, ellipsis: true }));
  l.pos(0, y).setSize(w, h);
  return l;
}

/** A full-screen card (video, interstitial, dialog); returns its remover. */
export function showCard(kind: string, title: string, detail: string, buttons: OverlayButton[]): () => void {
  if (!watched()) return () => {};
  const root = hostLayer();
  const back = root.addChild(new UIBox());
  back.name = 'fakeCard';
  back.setSize(root.width, root.height);
  back.look = { colour: 'rgba(13,27,51,0.82)' };
  // nothing of the game beneath hears a touch while the card is up
  back.blocksTaps = true;
  back.on(UIEvents.DOWN, back, (e: UIPointer) => e.stopPropagation());
  const W = 480, H = detail ? 230 : 190;
  const card = back.addChild(new UIBox());
  card.setSize(W, H).pos((root.width - W) / 2, (root.height - H) / 2);
  card.look = { colour: '#1B2A4A', radius: 20, border: { width: 3, colour: '#FFC62B' }, shadow: { y: 10, blur: 40, colour: 'rgba(0,0,0,0.5)' } };
  const texts = [text(card, '模拟宿主 · ' + kind, 24, W, 22, 14, 'rgba(255,255,255,0.7)'), text(card, title, 50, W, 36, 26, '#ffffff', true)];
  if (detail) texts.push(text(card, detail, 92, W, 28, 18, 'rgba(255,255,255,0.85)'));
  const entry: Shown = { type: 'card', kind, node: back, texts, buttons: [] };
  const remove = track(entry);
  const bw = 150, gap = 16;
  const x0 = (W - buttons.length * bw - (buttons.length - 1) * gap) / 2;
  buttons.forEach((b, i) => {
    const quiet = b.action === 'close' || b.action === 'cancel';
    const btn = card.addChild(new UIButton('', b.label, { fontSize: 20, color: '#0D1B33' }));
    btn.name = 'fake_' + b.action;
    btn.setSize(bw, 48).pos(x0 + i * (bw + gap), H - 72);
    btn.look = { colour: quiet ? '#dddddd' : '#FFC62B', radius: 16 };
    entry.buttons.push({ action: b.action, label: b.label, node: btn });
    btn.on(UIEvents.CLICK, btn, (e: UIPointer) => {
      e.stopPropagation();
      remove();
      b.onClick();
    });
  });
  return remove;
}

/** A banner strip at a place in page pixels; returns its remover. */
export function showStrip(kind: string, place: { left: number; top: number; width: number; height: number }): () => void {
  if (!watched()) return () => {};
  const root = hostLayer();
  const a = Stage.fromPage(place.left, place.top);
  const b = Stage.fromPage(place.left + place.width, place.top + place.height);
  const s = root.addChild(new UIBox());
  s.name = 'fakeStrip';
  s.pos(a.x, a.y).setSize(b.x - a.x, b.y - a.y);
  s.look = { gradient: { angle: 135, stops: [[0, '#FFC62B'], [0.5, '#ffd866'], [1, '#FFC62B']] }, radius: 8 };
  // a banner takes no taps here: the game beneath keeps them
  s.mouseEnabled = false;
  const t = text(s, '模拟广告 · ' + kind, 0, s.width, s.height, 14, '#0D1B33', true);
  t.valign = 'middle';
  return track({ type: 'strip', kind, node: s, texts: [t], buttons: [] });
}

/** A host toast; returns its remover (the fake removes it on its clock). */
export function showToastText(msg: string): () => void {
  if (!watched()) return () => {};
  const root = hostLayer();
  const t = root.addChild(new UIBox());
  t.name = 'fakeToast';
  const w = Math.min(root.width - 40, Math.max(120, msg.length * 18 + 36));
  t.setSize(w, 44).pos((root.width - w) / 2, root.height * 0.4);
  t.look = { colour: 'rgba(0,0,0,0.75)', radius: 12 };
  t.mouseEnabled = false;
  const l = text(t, msg, 0, w, 44, 18, '#ffffff');
  return track({ type: 'toast', kind: msg, node: t, texts: [l], buttons: [] });
}
