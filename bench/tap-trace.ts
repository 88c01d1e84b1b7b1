// Where a tap's time goes: traces a lesson's option, check and continue taps
// (or with `--learn` the learn tab's: a node's sheet opening and closing, the
// tab switches to the deck and back) in the release build at a slower CPU and
// reads the page's main thread from the pointer going down to the first
// commit of a frame after the click.
// Thread time, not wall time, so a busy machine disturbs it less than
// bench/taps.ts: all of it, and the style recalculation (with the elements
// restyled), layout (with the objects laid out), HTML parsing and painting in it.
// Run: `npm run build:release && npx tsx bench/tap-trace.ts [taps per kind] [--rate N] [--learn] [--touch]`
// (`--touch`: a finger's taps instead of the mouse's).
import { chromium, type Page } from 'playwright-core';
import { findChromium, SEEN_PROMPTS } from '../test/e2e/harness';
import { LEARNER, SAME_DEAL, serve } from './site';
import { lessonSpot, measure, press, spot, startLesson, type Ev, type PartName } from './spot';

const ARGS = process.argv.slice(2);
const at = ARGS.indexOf('--rate');
const RATE = at >= 0 ? Number(ARGS[at + 1]) || 4 : 4;
const TAPS = Math.max(5, Number(ARGS.find((a, i) => /^\d+$/.test(a) && ARGS[i - 1] !== '--rate')) || 12);
const LEARN = ARGS.includes('--learn');
const TOUCH = ARGS.includes('--touch');
const LEARN_TAPS = [
  ['sheet open', '.nd:not(.lock)'],
  ['sheet close', '.sheet-close'],
  ['tab to deck', '.tab[data-tab="deck"]'],
  ['tab to learn', '.tab[data-tab="learn"]'],
] as const;
const KINDS = LEARN ? LEARN_TAPS.map(([k]) => k) : (['option', 'check', 'continue'] as const);
type Kind = string;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? 0;

const site = await serve();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const got = new Map<Kind, Array<NonNullable<ReturnType<typeof measure>>>>(KINDS.map((k) => [k, []]));
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: TOUCH, serviceWorkers: 'block' });
  await context.addInitScript(SAME_DEAL);
  await context.addInitScript(`(() => {
    localStorage.setItem('kestrune-v1', ${JSON.stringify(LEARNER)});
    for (const [k, v] of Object.entries(${JSON.stringify(SEEN_PROMPTS)})) localStorage.setItem(k, v);
  })();`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  /** Taps at `at`, tracing from just before the tap to a while after it. */
  const traced = async (kind: Kind, at: { x: number; y: number }): Promise<void> => {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await press(page, at, TOUCH);
    await page.waitForTimeout(400);
    const m = measure(JSON.parse((await browser.stopTracing()).toString()).traceEvents as Ev[]);
    if (m) got.get(kind)!.push(m);
  };
  if (LEARN) {
    await page.goto(`${site.url}/`, { waitUntil: 'load' });
    await page.waitForSelector('.topbar', { timeout: 60_000 });
    await page.waitForTimeout(1500);
    for (let i = 0; i < TAPS; i++) {
      for (const [kind, sel] of LEARN_TAPS) {
        const p = await spot(page, sel);
        if (!p) throw new Error(`nothing to tap: ${sel}`);
        await traced(kind, p);
        await page.waitForTimeout(200);
      }
    }
  }
  if (!LEARN) await startLesson(page, `${site.url}/`, TOUCH);
  for (let step = 0; !LEARN && step < 600 && KINDS.some((k) => got.get(k)!.length < TAPS); step++) {
    const next = await lessonSpot(page);
    if (!next) {
      await startLesson(page, `${site.url}/`, TOUCH);
      continue;
    }
    if (!next.kind || got.get(next.kind)!.length >= TAPS) {
      await press(page, next.at, TOUCH);
      await page.waitForTimeout(300);
      continue;
    }
    await traced(next.kind, next.at);
  }
} finally {
  await browser.close();
  site.close();
}
const cols: PartName[] = ['total', 'style', 'layout', 'parse', 'paint'];
process.stdout.write(`main-thread time of ${LEARN ? 'a learn-tab' : 'a lesson'} ${TOUCH ? 'touch' : 'mouse'} tap, pointer down to the next frame's commit, CPU ${RATE}× slower (medians, ms)\n`);
process.stdout.write(`  ${'tap'.padEnd(13)}${cols.map((c) => c.padStart(8)).join('')}  restyled  laid out\n`);
for (const [kind, list] of got) {
  const row = cols.map((c) => median(list.map((m) => m.ms[c])).toFixed(1).padStart(8)).join('');
  process.stdout.write(`  ${kind.padEnd(13)}${row}  ${String(median(list.map((m) => m.restyled))).padStart(8)}  ${String(median(list.map((m) => m.laidOut))).padStart(8)}   (${list.length} taps)\n`);
}
