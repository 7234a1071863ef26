/** Taps on the game's stage the way a finger lands on a control (see e2e/ride.e2e.ts), by control name. */
import type { Page } from 'playwright-core';

/** A tap delivered to the first visible control of that name; false when there is none. */
export function tapName(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => {
    const el = [...document.querySelectorAll<HTMLElement>(`[data-name="${n}"]`)].find((e) => e.getClientRects().length > 0);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointerup']) {
      el.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
    }
    return true;
  }, name);
}

/** A tap on level n's tile in the level list. */
export function tapLevel(page: Page, n: number): Promise<boolean> {
  return page.evaluate((level) => {
    const label = [...document.querySelectorAll<HTMLElement>('[data-name="name"]')].find((e) => e.textContent === String(level));
    const btn = label?.parentElement?.querySelector<HTMLElement>('[data-name="btn"]');
    if (!btn) return false;
    const r = btn.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointerup']) {
      btn.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
    }
    return true;
  }, n);
}

/** Taps until it lands (the control may not be there yet), up to a timeout. */
export async function tapWhenThere(page: Page, tap: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await tap())) {
    if (Date.now() > end) throw new Error('never appeared: ' + what);
    await page.waitForTimeout(20);
  }
}
