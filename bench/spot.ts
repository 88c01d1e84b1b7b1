// What the tap benchmarks share: where on the page a tap lands, and the tap itself.
import type { Page } from 'playwright-core';

/** The centre of the first enabled element that matches and is the topmost there, on screen; or nothing. */
export async function spot(page: Page, sel: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((s) => {
    for (const el of document.querySelectorAll<HTMLElement>(s)) {
      if ((el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width && x > 0 && y > 0 && x < innerWidth && y < innerHeight && document.elementFromPoint(x, y)?.closest(s) === el) return { x, y };
    }
    return null;
  }, sel);
}

/** Taps at `at` with a finger (a page opened with touch) or the mouse. */
export function press(page: Page, at: { x: number; y: number }, touch: boolean): Promise<void> {
  return touch ? page.touchscreen.tap(at.x, at.y) : page.mouse.click(at.x, at.y);
}
