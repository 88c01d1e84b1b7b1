// Keyboard-only checks shared by the page tests: Tab through what a page
// offers and see that every stop is a real control with a name and a focus
// ring the learner can see.
import type { Page } from 'playwright-core';

/** One stop of the Tab key. */
export interface TabStop {
  tag: string;
  role: string;
  type: string;
  name: string;
  /** a ring, a shadow or a border that differs from the unfocused look */
  ringVisible: boolean;
}

/** What the focused element is, how it is named and whether its focus shows: its look differs from the unfocused one. */
function describeFocus(): TabStop | null {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  const byIds = (el.getAttribute('aria-labelledby') ?? '')
    .split(/\s+/)
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');
  const field = el as HTMLInputElement;
  const labels = field.labels ? [...field.labels].map((l) => l.textContent ?? '').join(' ') : '';
  const name = (el.getAttribute('aria-label') || byIds || labels || el.textContent || field.placeholder || el.getAttribute('title') || '').trim();
  // a field may show its focus on the box it sits in
  const look = (): string => {
    const own = getComputedStyle(el);
    const box = el.parentElement ? getComputedStyle(el.parentElement).boxShadow : '';
    return [own.outlineStyle, own.outlineWidth, own.outlineColor, own.boxShadow, own.backgroundColor, own.borderColor, own.fill, own.stroke, box].join('|');
  };
  const focused = look();
  el.blur();
  const plain = look();
  el.focus();
  return { tag: el.tagName.toLowerCase(), role: el.getAttribute('role') ?? '', type: field.type ?? '', name, ringVisible: focused !== plain };
}

/** The focused control as a Tab stop, or null when the focus is on the page itself. */
export function focusNow(page: Page): Promise<TabStop | null> {
  return page.evaluate(describeFocus);
}

/** Presses Tab until focus comes back round (or `max` stops) and returns every stop in order. */
export async function tabStops(page: Page, max = 200): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  const seen = new Set<unknown>();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const key = await page.evaluate(() => {
      const el = document.activeElement as (HTMLElement & { __tabKey?: number }) | null;
      if (!el || el === document.body) return null;
      const w = window as unknown as { __tabN?: number };
      el.__tabKey ??= w.__tabN = (w.__tabN ?? 0) + 1;
      return el.__tabKey;
    });
    if (key === null) continue;
    if (seen.has(key)) break;
    seen.add(key);
    const stop = await page.evaluate(describeFocus);
    if (stop) stops.push(stop);
  }
  return stops;
}

const CONTROL = new Set(['button', 'a', 'input', 'textarea', 'select', 'summary']);
/** Drawn controls (a card image's tappable symbols) that say what they are by their role. */
const ROLE = new Set(['button', 'link']);

/** The stops that break the rule: not a button, link or field, no accessible name, or no visible focus. */
export function badStops(stops: TabStop[]): TabStop[] {
  return stops.filter((s) => !(CONTROL.has(s.tag) || ROLE.has(s.role)) || s.name === '' || !s.ringVisible);
}

/** Presses Tab until the focused element matches `selector`; false when it never does within `max` presses. */
export async function tabTo(page: Page, selector: string, max = 200): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((sel) => !!document.activeElement?.matches(sel), selector)) return true;
  }
  return false;
}
