// How fast a lesson tap could show with the same pictures: each tap of a
// lesson is recorded in the release build (the page just before it and just
// after its frame), then replayed on a page with the app's style sheet and no
// script of its own, where the tap makes exactly that change to the elements
// (worked out and cloned before the tap, so none of it is parsed, compared or
// built at the tap). What the replay takes is the browser's own cost of the
// change a tap shows, the floor for any code that draws the same screens;
// the app's figure for the same taps stands beside it. Median and p95, wall
// time from the pointer going down to the end of the next frame, as
// bench/taps.ts measures.
// Run: `npm run build:release && npx tsx bench/tap-floor.ts [taps per kind] [--rate N] [--touch] [--trace] [--style a.css,b.css]`
// (`--trace`: main-thread time from the pointer going down to the next frame's commit instead, as
// bench/tap-trace.ts reads it, which a busy machine disturbs less;
// `--style`: the same taps replayed again with each style sheet added after the app's, to see what a rule costs;
// the pictures it gives are then not the app's).
import { readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { findChromium, SEEN_PROMPTS } from '../test/e2e/harness';
import { LEARNER, SAME_DEAL, serve } from './site';
import { lessonSpot, measure, METER, pressMetered, startLesson, stats, type Ev, type LessonKind } from './spot';

const ARGS = process.argv.slice(2);
const rateAt = ARGS.indexOf('--rate');
const RATE = rateAt >= 0 ? Number(ARGS[rateAt + 1]) : 4;
const TAPS = Math.max(20, Number(ARGS.find((a, i) => /^\d+$/.test(a) && ARGS[i - 1] !== '--rate')) || 24);
const TOUCH = ARGS.includes('--touch');
const TRACE = ARGS.includes('--trace');
const styleAt = ARGS.indexOf('--style');
const STYLES = styleAt >= 0 ? (ARGS[styleAt + 1] ?? '').split(',').filter(Boolean) : [];
const KINDS: readonly LessonKind[] = ['option', 'check', 'continue'];
type Kind = LessonKind;

/** The page as it stands: what a replay needs to show it again. */
interface Shot { html: [string, string][]; body: [string, string][]; inner: string; }
// strings, not functions: tsx would name their inner functions with a helper the page lacks
const SHOT = `(() => {
  const attrs = (el) => [...el.attributes].map((a) => [a.name, a.value]);
  return { html: attrs(document.documentElement), body: attrs(document.body), inner: document.body.innerHTML };
})()`;

/**
 * Sets the replay page to \`before\` and plans the change to \`after\`: equal
 * nodes at either end of a list of children stay, elements of one tag are
 * patched in place, the rest is replaced by clones made now. The first click
 * makes the change.
 */
const STAGE = `((before, after) => {
  const set = (el, list) => { for (const a of [...el.attributes]) el.removeAttribute(a.name); for (const [k, v] of list) el.setAttribute(k, v); };
  set(document.documentElement, before.html);
  set(document.body, before.body);
  document.body.innerHTML = before.inner;
  const to = document.createElement('template');
  to.innerHTML = after.inner;
  const ops = [];
  const attrs = (a, bAttrs) => {
    for (const [k, v] of bAttrs) if (a.getAttribute(k) !== v) ops.push(() => a.setAttribute(k, v));
    const names = new Set(bAttrs.map(([k]) => k));
    for (const at of [...a.attributes]) if (!names.has(at.name)) ops.push(() => a.removeAttribute(at.name));
  };
  const kids = (a, b) => {
    const x = [...a.childNodes];
    const y = [...b.childNodes];
    let s = 0;
    while (s < x.length && s < y.length && x[s].isEqualNode(y[s])) s++;
    let e = 0;
    while (e < x.length - s && e < y.length - s && x[x.length - 1 - e].isEqualNode(y[y.length - 1 - e])) e++;
    const xs = x.slice(s, x.length - e);
    const ys = y.slice(s, y.length - e);
    if (xs.length === ys.length) {
      xs.forEach((n, i) => node(n, ys[i]));
      return;
    }
    const clones = ys.map((n) => document.importNode(n, true));
    const next = x[x.length - e] || null;
    ops.push(() => { for (const n of xs) a.removeChild(n); for (const c of clones) a.insertBefore(c, next); });
  };
  const node = (a, b) => {
    if (a.nodeType === 3 && b.nodeType === 3) { if (a.data !== b.data) ops.push(() => { a.data = b.data; }); return; }
    if (a.nodeType === 1 && b.nodeType === 1 && a.tagName === b.tagName) {
      attrs(a, [...b.attributes].map((t) => [t.name, t.value]));
      kids(a, b.content ? b.content : b);
      return;
    }
    if (a.isEqualNode(b)) return;
    const c = document.importNode(b, true);
    ops.push(() => a.parentNode.replaceChild(c, a));
  };
  // the pictures the change shows, fetched and decoded before the tap, as the app's page had them
  window.__held = [...to.content.querySelectorAll('image, img')].map((el) => {
    const im = new Image();
    im.src = el.getAttribute('href') || el.getAttribute('src') || '';
    im.decode().catch(() => {});
    return im;
  });
  attrs(document.documentElement, after.html);
  attrs(document.body, after.body);
  kids(document.body, to.content);
  addEventListener('click', () => { for (const op of ops) op(); }, { capture: true, once: true });
  return ops.length;
})`;

interface Tap { kind: Kind; at: { x: number; y: number }; before: Shot; after: Shot; app: number }

/** Taps at \`at\` and waits for the frame after it; the tap's time, wall or (\`--trace\`) main-thread. */
async function timedTap(page: Page, at: { x: number; y: number }): Promise<number> {
  if (!TRACE) return pressMetered(page, at, TOUCH);
  await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await pressMetered(page, at, TOUCH);
  await page.waitForTimeout(400);
  const m = measure(JSON.parse((await page.context().browser()!.stopTracing()).toString()).traceEvents as Ev[]);
  if (!m) throw new Error('a tap the trace does not show');
  return m.ms.total;
}

const site = await serve();
const url = `${site.url}/`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const recorded: Tap[] = [];
/** The replays' figures: the app's own style sheets alone, then with each added one. */
const floors = ['', ...STYLES].map((style) => ({ style, css: style ? readFileSync(style, 'utf8') : '', taps: new Map<Kind, number[]>(KINDS.map((k) => [k, []])) }));
let unlike = 0;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: TOUCH, serviceWorkers: 'block' });
  await context.addInitScript(SAME_DEAL);
  await context.addInitScript(`(() => {
    if (location.pathname === '/__floor') return;
    localStorage.setItem('kestrune-v1', ${JSON.stringify(LEARNER)});
    for (const [k, v] of Object.entries(${JSON.stringify(SEEN_PROMPTS)})) localStorage.setItem(k, v);
  })();`);
  await context.addInitScript(METER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await startLesson(page, url, TOUCH);
  // the app's style sheets, for a replay page that runs none of its script
  const head = await page.evaluate(() => [...document.head.querySelectorAll('meta[charset], meta[name="viewport"], style, link[rel="stylesheet"]')].map((e) => e.outerHTML).join(''));
  const count = (k: Kind) => recorded.filter((t) => t.kind === k).length;
  for (let step = 0; step < 600 && KINDS.some((k) => count(k) < TAPS); step++) {
    const next = await lessonSpot(page);
    if (!next) {
      await startLesson(page, url, TOUCH);
      continue;
    }
    const { kind, at } = next;
    const before = kind && count(kind) < TAPS ? ((await page.evaluate(SHOT)) as Shot) : null;
    const app = before ? await timedTap(page, at) : await pressMetered(page, at, TOUCH);
    if (kind && before) recorded.push({ kind, at, before, after: (await page.evaluate(SHOT)) as Shot, app });
    await page.waitForTimeout(300);
  }
  let css = '';
  await page.route(`${site.url}/__floor`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><head>${head}<style>${css}</style></head><body></body></html>` }));
  for (const f of floors) {
    css = f.css;
    for (const t of recorded) {
      await page.goto(`${site.url}/__floor`, { waitUntil: 'load' });
      await page.evaluate(`${STAGE}(${JSON.stringify(t.before)}, ${JSON.stringify(t.after)})`);
      // images in and entrance animations over, as on the app's page at the tap
      await page.waitForTimeout(1200);
      f.taps.get(t.kind)!.push(await timedTap(page, t.at));
      if (f.style) continue;
      // the replay showed what the app did, or its figure would mean nothing
      const shown = (await page.evaluate(SHOT)) as Shot;
      if (shown.inner !== t.after.inner || JSON.stringify(shown.body) !== JSON.stringify(t.after.body)) unlike++;
    }
  }
} finally {
  await browser.close();
  site.close();
}
const ms = (n: number) => String(Math.round(n)).padStart(5);
process.stdout.write(`${TOUCH ? 'touch' : 'mouse'} lesson tap → ${TRACE ? "main-thread time to the next frame's commit" : 'end of the next frame'}, release build, 390 × 844, CPU ${RATE}× slower: the app, and the same change made with no script\n`);
for (const k of KINDS) {
  const app = stats(recorded.filter((t) => t.kind === k).map((t) => t.app));
  const bare = floors.map((f) => stats(f.taps.get(k)!));
  process.stdout.write(`  ${k.padEnd(9)} app median ${ms(app.median)} p95 ${ms(app.p95)}   no script median ${ms(bare[0]!.median)} p95 ${ms(bare[0]!.p95)}   (${recorded.filter((t) => t.kind === k).length} taps)\n`);
  floors.slice(1).forEach((f, i) => process.stdout.write(`  ${''.padEnd(9)} with ${f.style}: median ${ms(bare[i + 1]!.median)} p95 ${ms(bare[i + 1]!.p95)}\n`));
}
if (unlike) process.stdout.write(`  (${unlike} replays did not end on the app's page: their figures are off)\n`);
