// How long a tap takes to show: from the pointer going down to the end of the
// next frame (a message posted from that frame's first animation callback
// runs once the frame is done), in the release build with a returning
// learner, in headless Chromium at 1× and 4× slower CPU. Learn tab: a node's
// sheet opens and closes, tab switches to the deck and back; a lesson: an
// option, the check and the continue. Median and p95 of each, figures only.
// Run: `npm run build:release && npx tsx bench/taps.ts [taps per kind] [--learn | --lesson] [--rate N] [--touch]`
// (`--learn`, `--lesson`: the learn tab's or the lesson's taps only; `--rate N`: that CPU rate only;
// `--touch`: a finger's taps instead of the mouse's, which also pay the browser's touch and gesture handling).
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium, SEEN_PROMPTS } from '../test/e2e/harness';
import { LEARNER, SAME_DEAL, serve } from './site';
import { lessonSpot, METER, pressMetered, spot, startLesson, stats } from './spot';

const ARGS = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const i = ARGS.indexOf(name);
  return i < 0 ? undefined : ARGS[i + 1];
};
const TAPS = Math.max(20, Number(ARGS.find((a, i) => /^\d+$/.test(a) && ARGS[i - 1] !== '--rate')) || 24);
const RATES = flag('--rate') ? [Number(flag('--rate'))] : [1, 4];
const LESSON_ONLY = ARGS.includes('--lesson');
const LEARN_ONLY = ARGS.includes('--learn');
const TOUCH = ARGS.includes('--touch');
const LEARN_KINDS = ['sheet open', 'sheet close', 'tab to deck', 'tab to learn'] as const;
const LESSON_KINDS = ['option', 'check', 'continue'] as const;
type Kind = (typeof LEARN_KINDS)[number] | (typeof LESSON_KINDS)[number];


async function open(context: BrowserContext, url: string, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector('.topbar', { timeout: 60_000 });
  // the start's scroll to the current node and the first images settle
  await page.waitForTimeout(1500);
  return { page, cdp };
}

/** Taps the centre of the first element that matches and is on screen; its time, or null when there is none. */
async function tap(page: Page, selector: string): Promise<number | null> {
  const at = await spot(page, selector);
  return at ? tapAt(page, at) : null;
}

async function tapAt(page: Page, at: { x: number; y: number }): Promise<number> {
  const ms = await pressMetered(page, at, TOUCH);
  // let the frame's late work (timers, images) pass before the next tap
  await page.waitForTimeout(250);
  return ms;
}

async function learnTaps(page: Page, into: Map<Kind, number[]>): Promise<void> {
  const add = (k: Kind, ms: number | null, missing: string) => {
    if (ms === null) throw new Error(missing);
    into.get(k)!.push(ms);
  };
  for (let i = 0; i < TAPS; i++) {
    add('sheet open', await tap(page, '.nd:not(.lock)'), 'no open node on screen');
    add('sheet close', await tap(page, '.sheet-close'), 'the node sheet has no close button');
    add('tab to deck', await tap(page, '.tab[data-tab="deck"]'), 'no deck tab');
    add('tab to learn', await tap(page, '.tab[data-tab="learn"]'), 'no learn tab');
  }
}

/** Runs lessons from the current node until each lesson kind has its taps; reloads after each finished lesson. */
async function lessonTaps(page: Page, url: string, into: Map<Kind, number[]>): Promise<void> {
  const enough = () => LESSON_KINDS.every((k) => into.get(k)!.length >= TAPS);
  if ((await tap(page, '.nd-halo + .start + .nd, .nd:not(.lock):not(.done)')) === null) throw new Error('no current node on screen');
  if ((await tap(page, '.sheet [data-act="start"]')) === null) throw new Error('the node sheet has no start button');
  for (let step = 0; !enough() && step < 2000; step++) {
    const next = await lessonSpot(page);
    if (!next) await startLesson(page, url, TOUCH);
    else {
      const ms = await tapAt(page, next.at);
      if (next.kind) into.get(next.kind)!.push(ms);
    }
  }
}

const site = await serve();
const url = `${site.url}/`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const out: string[] = [];
try {
  for (const rate of RATES) {
    const into = new Map<Kind, number[]>([...LEARN_KINDS, ...LESSON_KINDS].map((k) => [k, []]));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: TOUCH, serviceWorkers: 'block' });
    // every load starts from the same learner, as a device that has seen the one-time prompts
    await context.addInitScript(SAME_DEAL);
    await context.addInitScript(`(() => {
      localStorage.setItem('kestrune-v1', ${JSON.stringify(LEARNER)});
      for (const [k, v] of Object.entries(${JSON.stringify(SEEN_PROMPTS)})) localStorage.setItem(k, v);
    })();`);
    await context.addInitScript(METER);
    const { page } = await open(context, url, rate);
    if (!LESSON_ONLY) await learnTaps(page, into);
    if (!LEARN_ONLY) await lessonTaps(page, url, into);
    await context.close();
    out.push(`\nCPU ${rate}× slower (${TAPS}+ taps each)`);
    for (const [k, xs] of into) {
      if (!xs.length) continue;
      const { median, p95 } = stats(xs);
      out.push(`  ${k.padEnd(14)} median ${String(Math.round(median)).padStart(5)} ms   p95 ${String(Math.round(p95)).padStart(5)} ms   (${xs.length} taps)`);
    }
  }
} finally {
  await browser.close();
  site.close();
}
process.stdout.write(`${TOUCH ? 'touch' : 'mouse'} tap → end of the next frame, release build, 390 × 844\n${out.join('\n')}\n`);
process.stdout.write('\naim at 4×: learn-tab taps p95 at most 100 ms, lesson taps p95 at most 50 ms\n');
