import type { UINode } from '../../../engine/ui/UINode';
import { Ease, tweenTo } from '../../../engine/ui/Timeline';

/** The game's panel look for a plain control: a card with rounded corners and a soft shadow. */
export function panelLook(n: UINode, tone: 'navy' | 'white' = 'white'): void {
  const shadow = { y: 10, blur: 28, colour: 'rgba(0,0,0,0.45)' };
  n.look =
    tone === 'white'
      ? { gradient: { stops: [[0, '#FFFFFF'], [1, '#DCEBFF']] }, radius: 24, border: { width: 6, colour: '#1B2A4A' }, shadow }
      : { gradient: { stops: [[0, '#1B2A4A'], [1, '#0D1B33']] }, radius: 24, border: { width: 4, colour: '#FFC62B' }, shadow };
}

/** Dialogs pop in from a little smaller. */
export function popIn(n: UINode): void {
  n.scale(0.8);
  tweenTo(n, { scaleX: 1, scaleY: 1 }, 200, Ease.backOut);
}
