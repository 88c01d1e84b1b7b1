// What the tap benchmarks share: where on the page a tap lands, the tap itself,
// and the reading of a traced tap's main-thread time.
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

export const PARTS = { style: ['UpdateLayoutTree'], layout: ['Layout'], parse: ['ParseHTML'], paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'] } as const;
export type PartName = keyof typeof PARTS | 'total';

export interface Ev { name: string; ph: string; ts: number; dur?: number; tdur?: number; tid: number; pid: number; args?: Record<string, any> }

/** One tap's main-thread work, in ms of thread time, with the counts that say how much was redone. */
export function measure(evs: Ev[]): { ms: Record<PartName, number>; restyled: number; laidOut: number } | null {
  const named = evs.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && evs.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EventDispatch'));
  if (!named) return null;
  const main = evs.filter((e) => e.pid === named.pid && e.tid === named.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const down = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const click = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!down || !click) return null;
  const commit = main.find((e) => e.name === 'Commit' && e.ts > click.ts + (click.dur ?? 0));
  const end = commit ? commit.ts + (commit.dur ?? 0) : click.ts + (click.dur ?? 0);
  const ms = { total: 0, style: 0, layout: 0, parse: 0, paint: 0 } as Record<PartName, number>;
  let restyled = 0;
  let laidOut = 0;
  let top = -1;
  for (const e of main) {
    if (e.ts < down.ts || e.ts >= end) continue;
    const t = (e.tdur ?? e.dur ?? 0) / 1000;
    if (e.ts >= top) {
      ms.total += t;
      top = e.ts + (e.dur ?? 0);
    }
    for (const [part, names] of Object.entries(PARTS)) if ((names as readonly string[]).includes(e.name)) ms[part as PartName] += t;
    if (e.name === 'UpdateLayoutTree') restyled += e.args?.elementCount ?? 0;
    if (e.name === 'Layout') laidOut += e.args?.beginData?.dirtyObjects ?? 0;
  }
  return { ms, restyled, laidOut };
}

/**
 * Times each tap from the pointer going down to the end of the next frame: a
 * message posted from that frame's first animation callback runs once the
 * frame is done. The times gather in `window.__taps`. A string, not a
 * function: tsx would name its inner functions with a helper the page lacks.
 */
export const METER = `(() => {
  window.__taps = [];
  let t0 = 0;
  addEventListener('pointerdown', (e) => { t0 = e.timeStamp; }, true);
  addEventListener('click', () => {
    const start = t0;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__taps.push(performance.now() - start);
      ch.port2.postMessage(0);
    });
  }, true);
})();`;

/** Median and p95 of some times. */
export function stats(xs: number[]): { median: number; p95: number } {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] as number;
  return { median: at(0.5), p95: at(0.95) };
}

/** Taps at `at` on a page that runs `METER` and waits for its reading of the tap; returns it, in ms. */
export async function pressMetered(page: Page, at: { x: number; y: number }, touch: boolean): Promise<number> {
  const n = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length);
  await press(page, at, touch);
  await page.waitForFunction((k) => (window as unknown as { __taps: number[] }).__taps.length > k, n, { timeout: 30_000 });
  return page.evaluate(() => {
    const t = (window as unknown as { __taps: number[] }).__taps;
    return t[t.length - 1] as number;
  });
}

/** The lesson taps the benchmarks time. */
export type LessonKind = 'option' | 'check' | 'continue';

/**
 * What the lesson on screen offers to tap next, in the order a learner would:
 * the check, the continue, an option (timed kinds), else a symbol or a match
 * (`kind` null: a tap on the way); null once the lesson is finished.
 */
export async function lessonSpot(page: Page): Promise<{ kind: LessonKind | null; at: { x: number; y: number } } | null> {
  const KINDS: Array<[LessonKind | null, string]> = [
    ['check', '.lesson [data-act="check"]'],
    ['continue', '.lesson [data-act="next"]'],
    ['option', '.lesson [data-act="opt"], .lesson [data-act="blk"], .lesson [data-zeln]'],
    [null, '.lesson [data-act="sym"], .lesson [data-act="match"]'],
  ];
  for (const [kind, sel] of KINDS) {
    const at = await spot(page, sel);
    if (at) return { kind, at };
  }
  if (await page.$('[data-act="finish"]')) return null;
  const acts = await page.evaluate(() => [...document.querySelectorAll('[data-act]')].map((e) => e.getAttribute('data-act') + ((e as HTMLButtonElement).disabled ? '(off)' : '')).join(' '));
  throw new Error(`a lesson screen with nothing to tap: ${acts}`);
}

/** Opens the app at `url` (a returning learner) and starts the current node's lesson: its node, then its sheet's start. */
export async function startLesson(page: Page, url: string, touch: boolean): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector('.topbar', { timeout: 60_000 });
  // the start's scroll to the current node and the first images settle
  await page.waitForTimeout(1500);
  for (const sel of ['.nd-halo + .start + .nd, .nd:not(.lock):not(.done)', '.sheet [data-act="start"]']) {
    const at = await spot(page, sel);
    if (!at) throw new Error(`nothing to tap: ${sel}`);
    await press(page, at, touch);
    await page.waitForTimeout(600);
  }
}
