/**
 * What a fake host puts on the page so a person can watch its flow: full-page
 * ad cards with their buttons, banner strips and toasts. Plain DOM above the
 * game; nothing here exists in Node.
 */

export interface OverlayButton {
  /** data-fake-action, for browser tests */
  action: string;
  label: string;
  onClick: () => void;
}

const hasDom = (): boolean => typeof document !== 'undefined' && !!document.body;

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
  el: HTMLElement;
  buttons: { action: string; label: string; el: HTMLElement }[];
}

/** what is on the page now, oldest first */
const shown = new Set<Shown>();

function box(e: HTMLElement): FakeOverlayState['rect'] {
  const r = e.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

/** The overlays on the page now, with where their buttons are, for the test hooks. */
export function fakeOverlays(): FakeOverlayState[] {
  return [...shown].map((s) => ({
    type: s.type,
    kind: s.kind,
    text: s.el.textContent ?? '',
    rect: box(s.el),
    buttons: s.buttons.map((b) => {
      const rect = box(b.el);
      return { action: b.action, label: b.label, rect, centre: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } };
    }),
  }));
}

function track(entry: Shown): () => void {
  shown.add(entry);
  return () => {
    shown.delete(entry);
    entry.el.remove();
  };
}

function el(tag: string, css: Partial<CSSStyleDeclaration>, text = ''): HTMLElement {
  const e = document.createElement(tag);
  Object.assign(e.style, css);
  if (text) e.textContent = text;
  return e;
}

/** A full-page card (video, interstitial, dialog); returns its remover. */
export function showCard(kind: string, title: string, detail: string, buttons: OverlayButton[]): () => void {
  if (!hasDom()) return () => {};
  const back = el('div', {
    position: 'fixed', inset: '0', zIndex: '10000', background: 'rgba(13,27,51,0.82)',
    display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'sans-serif',
  });
  back.dataset.fakeAd = kind;
  const card = el('div', {
    background: '#1B2A4A', color: '#fff', borderRadius: '20px', padding: '28px 36px', minWidth: '360px',
    textAlign: 'center', boxShadow: '0 10px 40px rgba(0,0,0,0.5)', border: '3px solid #FFC62B',
  });
  card.append(el('div', { fontSize: '14px', opacity: '0.7', marginBottom: '6px' }, '模拟宿主 · ' + kind));
  card.append(el('div', { fontSize: '26px', fontWeight: 'bold', marginBottom: '10px' }, title));
  if (detail) card.append(el('div', { fontSize: '18px', opacity: '0.85', marginBottom: '18px' }, detail));
  const row = el('div', { display: 'flex', gap: '16px', justifyContent: 'center' });
  const entry: Shown = { type: 'card', kind, el: back, buttons: [] };
  const remove = track(entry);
  for (const b of buttons) {
    const btn = el('button', {
      fontSize: '20px', fontWeight: 'bold', padding: '10px 22px', borderRadius: '16px', border: 'none', cursor: 'pointer',
      background: b.action === 'close' || b.action === 'cancel' ? '#dddddd' : '#FFC62B', color: '#0D1B33',
    }, b.label);
    btn.dataset.fakeAction = b.action;
    entry.buttons.push({ action: b.action, label: b.label, el: btn });
    btn.addEventListener('click', (ev) => {
      ev.stopPropagation();
      remove();
      b.onClick();
    });
    row.append(btn);
  }
  card.append(row);
  back.append(card);
  document.body.append(back);
  return remove;
}

/** A banner strip at a place in page pixels; returns its remover. */
export function showStrip(kind: string, place: { left: number; top: number; width: number; height: number }): () => void {
  if (!hasDom()) return () => {};
  const s = el('div', {
    position: 'fixed', left: place.left + 'px', top: place.top + 'px', width: place.width + 'px', height: place.height + 'px',
    zIndex: '9999', background: 'repeating-linear-gradient(45deg,#FFC62B,#FFC62B 12px,#ffd866 12px,#ffd866 24px)',
    color: '#0D1B33', fontWeight: 'bold', fontSize: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center',
    borderRadius: '8px', pointerEvents: 'none', fontFamily: 'sans-serif',
  }, '模拟广告 · ' + kind);
  s.dataset.fakeAd = kind;
  document.body.append(s);
  return track({ type: 'strip', kind, el: s, buttons: [] });
}

/** A host toast; returns its remover (the fake removes it on its clock). */
export function showToastText(text: string): () => void {
  if (!hasDom()) return () => {};
  const t = el('div', {
    position: 'fixed', left: '50%', top: '40%', transform: 'translateX(-50%)', zIndex: '10001',
    background: 'rgba(0,0,0,0.75)', color: '#fff', padding: '10px 18px', borderRadius: '12px', fontSize: '18px',
    pointerEvents: 'none', fontFamily: 'sans-serif',
  }, text);
  t.dataset.fakeToast = '1';
  document.body.append(t);
  return track({ type: 'toast', kind: text, el: t, buttons: [] });
}
