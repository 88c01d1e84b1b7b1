// Keyboard-only checks shared by the page tests: Tab through what a page
// offers and see that every stop is a real control with a name and a focus
// ring the learner can see.
import type { Page } from 'playwright-core';
import { contrastedPixels } from './contrast';

/** One stop of the Tab key. */
export interface TabStop {
  tag: string;
  role: string;
  type: string;
  name: string;
  /** a ring that contrasts at least 3:1 with what it lies on, as long as a 1 px line round the element */
  ringVisible: boolean;
}

/** What the focused element is and how it is named; null when the focus is on the page itself. */
function describeFocus(): Omit<TabStop, 'ringVisible'> | null {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  const byIds = (el.getAttribute('aria-labelledby') ?? '')
    .split(/\s+/)
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');
  const field = el as HTMLInputElement;
  const labels = field.labels ? [...field.labels].map((l) => l.textContent ?? '').join(' ') : '';
  const name = (el.getAttribute('aria-label') || byIds || labels || el.textContent || field.placeholder || el.getAttribute('title') || '').trim();
  return { tag: el.tagName.toLowerCase(), role: el.getAttribute('role') ?? '', type: field.type ?? '', name };
}

/** Where to look for the focused element's ring: its box (a field's with the box it sits in) and 8 px round it, in view. */
function ringArea(): { x: number; y: number; width: number; height: number; perimeter: number } | null {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  let r = el.getBoundingClientRect();
  if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) {
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    r = el.getBoundingClientRect();
  }
  // a field may show its focus on the box it sits in
  const box = el.matches('input, textarea') && el.parentElement ? el.parentElement.getBoundingClientRect() : r;
  const left = Math.max(0, Math.floor(Math.min(r.left, box.left) - 8));
  const top = Math.max(0, Math.floor(Math.min(r.top, box.top) - 8));
  const right = Math.min(innerWidth, Math.ceil(Math.max(r.right, box.right) + 8));
  const bottom = Math.min(innerHeight, Math.ceil(Math.max(r.bottom, box.bottom) + 8));
  if (right - left < 1 || bottom - top < 1) return null;
  return { x: left, y: top, width: right - left, height: bottom - top, perimeter: 2 * (Math.min(r.width, innerWidth) + Math.min(r.height, innerHeight)) };
}

/**
 * Whether the focus shows: pictures of the element's place with and without
 * the focus differ, by at least 3:1, over as many pixels as a 1 px line round
 * the element has. A faint tint or a colour change of the same lightness fails.
 */
async function ringShows(page: Page): Promise<boolean> {
  const area = await page.evaluate(ringArea);
  if (!area) return false;
  const clip = { x: area.x, y: area.y, width: area.width, height: area.height };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' }).then((b) => b.toString('base64'));
  const focused = await shot();
  const el = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await el.evaluate((e) => e.blur());
  const plain = await shot();
  await el.evaluate((e) => e.focus({ preventScroll: true }));
  await el.dispose();
  return (await contrastedPixels(page, focused, plain)) >= area.perimeter;
}

/** The focused control as a Tab stop, or null when the focus is on the page itself. */
export async function focusNow(page: Page): Promise<TabStop | null> {
  const stop = await page.evaluate(describeFocus);
  return stop && { ...stop, ringVisible: await ringShows(page) };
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
    const stop = await focusNow(page);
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
