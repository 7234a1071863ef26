import { Loader } from '../engine/Loader';
import type { UIButton } from '../engine/ui/Controls';
import type { UINode } from '../engine/ui/UINode';

/**
 * The CSS stand-ins the menu and result screens draw with where the art set
 * has no picture for a control. All of it is a no-op without a DOM.
 */

/** Whether the generated art has a picture of this skin name. */
export function hasArt(skin: string): boolean {
  return skin in Loader.skins;
}

export function css(n: UINode, style: Partial<CSSStyleDeclaration>): void {
  if (n.el) Object.assign(n.el.style, style);
}

/** A hard text outline in one colour, readable on any backdrop. */
export function outline(c: string): string {
  return `0 3px 0 ${c}, 2px 0 0 ${c}, -2px 0 0 ${c}, 0 -2px 0 ${c}`;
}

/** A decorative element that never takes taps. */
export function box(parent: HTMLElement, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const d = document.createElement('div');
  Object.assign(d.style, { position: 'absolute', boxSizing: 'border-box', pointerEvents: 'none' }, style);
  parent.appendChild(d);
  return d;
}

/** Centred bold text over the whole of its parent; set as text, never markup. */
export function text(parent: HTMLElement, t: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const s = box(parent, { left: '0px', top: '0px', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 'bold', color: '#fff', ...style });
  s.textContent = t;
  return s;
}

/** A glossy pill button for a skin the art set lacks. */
export function pill(b: UIButton, label: string, [hi, base, edge]: [string, string, string], size = 30): void {
  if (!b.el || hasArt(b.skin)) return;
  css(b, { backgroundImage: `linear-gradient(${hi}, ${base})`, border: `4px solid ${edge}`, borderRadius: '44px', boxShadow: '0 6px 0 rgba(0,0,0,0.25), inset 0 4px 0 rgba(255,255,255,0.45)' });
  text(b.el, label, { fontSize: size + 'px', textShadow: outline(edge) });
}
