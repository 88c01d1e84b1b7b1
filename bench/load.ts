// How fast the release opens over a slow link: the build served compressed,
// a returning learner's progress in storage, headless Chromium at 1.6 Mbps
// down, 150 ms round trip and a 4× slower processor. First visit (empty
// cache) and repeat visit (the offline worker answers), median of a few runs;
// beside each figure the least time the link allows for what the start waits
// for (the page, the bundle: the bytes of the page's scripts, style sheets and
// fonts done before it booted, plus round trips), and for every byte fetched.
// A repeat visit is timed twice, the first start after the worker's install
// and a later one, since the browser may keep compiled code between them.
// Figures only, no verdict.
// Run: `npm run build:release && npx tsx bench/load.ts [runs]`.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../test/e2e/harness';
import { LEARNER, serve } from './site';

const RUNS = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 3);
/** `--list`: every request of each visit, with its kind, size and when it started and ended */
const LIST = process.argv.includes('--list');
/** What a start can wait on; images, data and sounds it does not. */
const BOOT_KINDS = new Set(['Document', 'Script', 'Stylesheet', 'Font']);
const DOWN = (1.6 * 1e6) / 8; // bytes a second
const RTT = 150;
const CPU = 4;
/**
 * The driver's debugging session records the script stack behind every
 * request, and V8, which makes source positions only when asked, then parses
 * the whole bundle again for them: about 650 ms at 4× that no learner pays.
 * Positions made while compiling cost a little at each compile instead, so
 * the figures err on the slow side.
 */
const V8_FLAGS = '--js-flags=--no-enable-lazy-source-positions';

interface Visit {
  navToBoot: number;
  htmlToBoot: number;
  navToRender: number;
  htmlToRender: number;
  /** the end of the first frame that shows the learn page: its layout and the scroll to the current node done */
  navToDrawn: number;
  network: number;
  /** bytes over the network of what the start waited for: the page, its scripts, style sheets and fonts done before it booted */
  boot: number;
  worker: number;
  requests: number;
}

async function visit(context: BrowserContext, url: string, untilWorker = false): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // what came over the wire and what the worker answered, per request
  const reqs = new Map<string, { sw: boolean; data: number; wire: number; kind: string; url: string; start: number; end: number }>();
  const entry = (id: string) => reqs.get(id) ?? (reqs.set(id, { sw: false, data: 0, wire: 0, kind: '', url: '', start: 0, end: 0 }), reqs.get(id)!);
  // CDP's clock, in seconds, against the page's: the page's navigation starts at the first request
  let t0 = -1;
  const at = (ts: number) => (t0 < 0 ? 0 : (ts - t0) * 1000);
  cdp.on('Network.requestWillBeSent', (e) => {
    if (t0 < 0) t0 = e.timestamp;
    Object.assign(entry(e.requestId), { kind: e.type ?? '', url: e.request.url, start: at(e.timestamp) });
  });
  cdp.on('Network.responseReceived', (e) => void (entry(e.requestId).sw = !!e.response.fromServiceWorker));
  cdp.on('Network.dataReceived', (e) => void (entry(e.requestId).data += e.dataLength));
  cdp.on('Network.loadingFinished', (e) => void Object.assign(entry(e.requestId), { wire: e.encodedDataLength, end: at(e.timestamp) }));
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT, downloadThroughput: DOWN, uploadThroughput: DOWN });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // a string, not a function: tsx would name its inner functions with a helper the page lacks
  await page.addInitScript(`(() => {
    let booted = false;
    Object.defineProperty(window, 'KS_BOOTED', {
      configurable: true,
      get: () => booted,
      set: (v) => { booted = v; if (v && window.__boot === undefined) window.__boot = performance.now(); },
    });
    new MutationObserver(() => {
      if (window.__render !== undefined || !document.querySelector('.topbar')) return;
      window.__render = performance.now();
      // a message posted from the next frame's first callback runs once that frame is done
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { window.__drawn = performance.now(); };
        ch.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true });
  })();`);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, undefined, { timeout: 120_000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { __boot: number; __render: number; __drawn: number };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { boot: w.__boot, render: w.__render, drawn: w.__drawn, htmlEnd: nav.responseEnd };
  });
  const list = [...reqs.values()];
  const bytes = {
    network: list.filter((r) => !r.sw).reduce((sum, r) => sum + r.wire, 0),
    boot: list.filter((r) => !r.sw && BOOT_KINDS.has(r.kind) && r.end > 0 && r.end <= t.boot).reduce((sum, r) => sum + r.wire, 0),
    worker: list.filter((r) => r.sw).reduce((sum, r) => sum + r.data, 0),
    requests: list.length,
  };
  if (LIST) {
    process.stdout.write(`\n  ${untilWorker ? 'first' : 'repeat'} visit: booted at ${Math.round(t.boot)} ms\n`);
    for (const r of [...list].sort((a, b) => a.start - b.start)) {
      const name = r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 60);
      process.stdout.write(`    ${String(Math.round(r.start)).padStart(6)} → ${String(Math.round(r.end)).padStart(6)} ms  ${r.kind.padEnd(10)} ${String(Math.round(r.wire)).padStart(8)} B${r.sw ? ' (worker)' : ''}  ${name}\n`);
    }
  }
  // the worker registers 4 s after a good start, then installs
  if (untilWorker) {
    for (let i = 0; i < 240 && !(await page.evaluate(() => !!navigator.serviceWorker.controller)); i++) await page.waitForTimeout(500);
  }
  await page.close();
  return {
    navToBoot: t.boot, htmlToBoot: t.boot - t.htmlEnd, navToRender: t.render, htmlToRender: t.render - t.htmlEnd, navToDrawn: t.drawn,
    ...bytes,
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** The least the link allows for some bytes: at full speed, plus a round trip for the page, one for the script and one to connect. */
const limit = (bytes: number): number => (bytes / DOWN) * 1000 + 3 * RTT;

function report(name: string, runs: Visit[]): void {
  const m = (k: keyof Visit) => median(runs.map((r) => r[k]));
  const bytes = m('network');
  // every byte fetched by the first screen, and only what the start waited for: images fetched beside the bundle are no floor
  const all = limit(bytes);
  const boot = limit(m('boot'));
  const ms = (v: number) => `${Math.round(v)} ms`.padStart(9);
  const vs = (v: number) => `limit ${ms(boot)}   ratio ${(v / boot).toFixed(2)}   (all bytes: limit ${ms(all)}, ratio ${(v / all).toFixed(2)})`;
  process.stdout.write(`\n${name} (median of ${runs.length})\n`);
  process.stdout.write(`  navigation → KS_BOOTED      ${ms(m('navToBoot'))}   ${vs(m('navToBoot'))}\n`);
  process.stdout.write(`  navigation → learn page     ${ms(m('navToRender'))}   ${vs(m('navToRender'))}\n`);
  process.stdout.write(`  navigation → its first frame${ms(m('navToDrawn'))}   (the learn page laid out, scrolled to the current node and drawn)\n`);
  process.stdout.write(`  end of HTML → KS_BOOTED     ${ms(m('htmlToBoot'))}\n`);
  process.stdout.write(`  end of HTML → learn page    ${ms(m('htmlToRender'))}\n`);
  process.stdout.write(`  bytes from network   ${String(Math.round(bytes)).padStart(9)}   waited for ${String(Math.round(m('boot'))).padStart(9)}   from worker ${String(Math.round(m('worker'))).padStart(9)}   requests ${m('requests')}\n`);
}

const site = await serve();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', V8_FLAGS] });
const first: Visit[] = [];
const repeat: Visit[] = [];
const again: Visit[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    await context.addInitScript(`if (!localStorage.getItem('kestrune-v1')) localStorage.setItem('kestrune-v1', ${JSON.stringify(LEARNER)});`);
    first.push(await visit(context, `${site.url}/`, true));
    repeat.push(await visit(context, `${site.url}/`));
    again.push(await visit(context, `${site.url}/`));
    await context.close();
  }
} finally {
  await browser.close();
  site.close();
}
process.stdout.write(`link ${DOWN * 8 / 1e6} Mbps down, ${RTT} ms round trip, CPU ${CPU}× slower\n`);
report('first visit', first);
report('repeat visit (worker)', repeat);
report('repeat visit, again (worker)', again);
process.stdout.write('\naim: first visit within 1.2× of the limit of what the start waits for, repeat visit at most 500 ms\n');
