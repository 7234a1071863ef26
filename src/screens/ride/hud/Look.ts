import type { UINode } from '../../../engine/ui/UINode';
import { Ease, tweenTo } from '../../../engine/ui/Timeline';

/** The game's panel look for a plain control: navy card, rounded, soft shadow. */
export function panelLook(n: UINode, tone: 'navy' | 'white' = 'white'): void {
  const s = n.el?.style;
  if (!s) return;
  s.borderRadius = '24px';
  s.boxShadow = '0 10px 28px rgba(0,0,0,0.45)';
  if (tone === 'white') {
    s.background = 'linear-gradient(#FFFFFF, #DCEBFF)';
    s.border = '6px solid #1B2A4A';
  } else {
    s.background = 'linear-gradient(#1B2A4A, #0D1B33)';
    s.border = '4px solid #FFC62B';
  }
}

/** A bright button drawn in CSS, for buttons whose picture may be missing. */
export function buttonLook(n: UINode, colour = '#FFC62B'): void {
  const s = n.el?.style;
  if (!s) return;
  s.borderRadius = '20px';
  s.backgroundColor = colour;
  s.boxShadow = 'inset 0 -6px 0 rgba(0,0,0,0.2), 0 6px 14px rgba(0,0,0,0.35)';
}

/** Dialogs pop in from a little smaller. */
export function popIn(n: UINode): void {
  n.scale(0.8);
  tweenTo(n, { scaleX: 1, scaleY: 1 }, 200, Ease.backOut);
}
