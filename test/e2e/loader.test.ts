// The release page's loader over a bad link: the release server holds, fails
// or damages single copies of the joined script, and the page's clock is
// driven by the test. The joined script is replaced by small fixtures, so the
// judgement of a start is tested apart from the application.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ControlRule } from '../../tools/release-server';
import { serious } from './axe';
import { useReleaseRig } from './release-page';
import { findChromium } from './harness';

const BUNDLE = '/modules/bundle.js';
/**
 * A bundle that starts well. The guard turns a second copy into a no-op, so `boots` stays at 1
 * however many copies arrive.
 */
const STARTS = 'if(!self.KS_BUNDLE_RAN){self.KS_BUNDLE_RAN=true;self.TAROT={confuse:{}};self.ZELN={};self.KS_BOOTED=true;self.boots=(self.boots||0)+1;}';
/**
 * Sets the globals of the earlier modules and throws before `KS_BOOTED`, so that only `app` counts
 * as missing.
 */
const APP_THROWS = 'self.KS_BUNDLE_RAN=true;self.TAROT={confuse:{}};self.ZELN={};throw new Error("app start");';
/**
 * Marks itself as run but throws before it sets any module's global, so all four parts count as
 * missing.
 */
const CARDS_THROWS = 'self.KS_BUNDLE_RAN=true;throw new Error("cards");';
/**
 * Forty characters end inside the second `KS_BUNDLE_RAN`, with the block still open. That is a
 * syntax error, so no part of the copy runs and the flag stays unset.
 */
const DAMAGED = STARTS.slice(0, 40);

const rig = useReleaseRig('ks-loader-');
const controls = rig.controls;

/** Opens the release page with the given bundle answers and a test-driven clock. */
async function open(rules: ControlRule[]): Promise<Page> {
  // The rules must be in place before the navigation, since the page asks for the bundle while it
  // loads.
  controls.rules = rules;
  // With workers blocked, no service worker can answer for the release server, and each copy the
  // page asks for is seen there.
  const context = await rig.browser.newContext({ serviceWorkers: 'block' });
  rig.contexts.push(context);
  // An init script runs before the page's own scripts, so the recorder and the listener are there
  // when the loader begins.
  await context.addInitScript(() => {
    const w = window as unknown as { events: unknown[][]; KS_TRACK: unknown; loaded: number };
    w.events = [];
    w.loaded = 0;
    // An element's load event does not bubble; only the capture phase lets one listener on the
    // document see it. For a script it fires after the code has run, even if that code threw.
    document.addEventListener('load', (e) => void ((e.target as Element).tagName === 'SCRIPT' && w.loaded++), true);
    w.KS_TRACK = { track: (e: string, p: unknown) => w.events.push([e, p]), flush: () => undefined };
  });
  const page = await context.newPage();
  // time stands still unless the test moves it
  await page.clock.install({ time: 0 });
  // From here the page's timers fire only through `runFor`, so a delay can be checked to the
  // millisecond: one step short of it, then one step more.
  await page.clock.pauseAt(1000);
  // a held copy keeps the load event back
  await page.goto(`${rig.server.url}/`, { waitUntil: 'domcontentloaded' });
  return page;
}

/**
 * Counted at the server, so held and failed copies are included; `loaded` below counts in the page
 * and leaves those out.
 */
const copies = (): number => controls.requests(BUNDLE).length;
/** copies of the joined script that have loaded and run */
const loaded = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { loaded: number }).loaded);
const events = (page: Page): Promise<Array<[string, Record<string, unknown>]>> => page.evaluate(() => (window as unknown as { events: never }).events);
const named = async (page: Page, name: string): Promise<Record<string, unknown>[]> => (await events(page)).filter((e) => e[0] === name).map((e) => e[1]);
const text = (page: Page): Promise<string> => page.evaluate(() => document.getElementById('app')!.textContent ?? '');
/**
 * Polls in real time while the page's clock stays where it is. Use it for what depends on the
 * network, and `runFor` for what depends on a timer. A throw inside `fn` is also tried again until
 * the 30 s are over.
 */
const until = (fn: () => unknown | Promise<unknown>): Promise<void> => vi.waitFor(async () => expect(await fn()).toBeTruthy(), { timeout: 30_000, interval: 30 });

describe('the loader', () => {
  it('starts a parallel copy of a stalled one and starts the app once', async () => {
    // The first copy hangs; the rule without `nth` is there for the ones after it.
    const page = await open([{ path: BUNDLE, nth: 1, action: 'hold' }, { path: BUNDLE, action: 'body', body: STARTS }]);
    await until(() => copies() === 1);
    // The stall limit is 10 000 ms: after 9999 there is still one copy, and the next millisecond
    // brings the retry.
    await page.clock.runFor(9999);
    expect(copies()).toBe(1);
    await page.clock.runFor(1);
    await until(async () => (await named(page, 'load_retry')).length === 1);
    // the next copy follows a stall at once: the fake clock counts that as 1 ms
    await page.clock.runFor(1);
    await until(() => copies() === 2);
    // The retry carries its number as `r=2`, so its address differs from that of the copy still
    // hanging.
    expect(controls.requests(BUNDLE)[1]!.search).toMatch(/^\?v=[0-9a-f]{8}&r=2$/);
    await until(async () => (await named(page, 'load_ok')).length === 1);
    // The held copy is let go only after the second one has started the app, so it arrives late
    // and runs as well.
    controls.release();
    // Without this wait, `boots` could read 1 merely because the late copy had not run yet.
    await until(async () => (await loaded(page)) === 2);
    expect(await page.evaluate(() => (window as unknown as { boots: number }).boots)).toBe(1);
    expect(await named(page, 'load_retry')).toEqual([expect.objectContaining({ n: 1, why: 'timeout' })]);
    // About 10 s have passed on the page's clock, well short of the 25 s of the slow notice, hence
    // `slow: false`.
    expect(await named(page, 'load_ok')).toEqual([expect.objectContaining({ tries: 2, slow: false, sw: false })]);
  });

  it('gives up after three failed copies, pausing 1 s and 3 s between them', async () => {
    const page = await open([{ path: BUNDLE, action: 'status', status: 500 }]);
    // The failure comes over the real network, and the pause begins only once the page has noticed
    // it. Moving the clock earlier would use up the time before the timer exists, and the counts
    // below would no longer fit.
    await until(async () => (await named(page, 'load_retry')).length === 1);
    await page.clock.runFor(999);
    expect(copies()).toBe(1);
    await page.clock.runFor(1);
    await until(async () => (await named(page, 'load_retry')).length === 2);
    await page.clock.runFor(2999);
    expect(copies()).toBe(2);
    await page.clock.runFor(1);
    await until(async () => (await text(page)).includes('页面没有加载完整'));
    expect(copies()).toBe(3);
    expect((await named(page, 'load_retry')).map((e) => [e.n, e.why])).toEqual([[1, 'error'], [2, 'error']]);
    // Three copies give two retries and one final failure: the third error is reported as
    // `load_fail`, not as another `load_retry`. No copy ran, so all four parts are missing.
    expect(await named(page, 'load_fail')).toEqual([expect.objectContaining({ why: 'error', tries: 3, missing: 'cards,bank,zeln,app' })]);
    expect(await page.locator('button', { hasText: '重新加载' }).count()).toBe(1);
    // the failure notice stands alone on the page: it must read well without the app (the scan needs the clock to run)
    await page.clock.resume();
    expect(await serious(page)).toEqual([]);
  });

  it('keeps waiting for a hanging third copy, with the slow notice from 25 s', async () => {
    const page = await open([
      { path: BUNDLE, nth: 1, action: 'status', status: 500 },
      { path: BUNDLE, nth: 2, action: 'status', status: 500 },
      { path: BUNDLE, nth: 3, action: 'hold' },
    ]);
    await until(async () => (await named(page, 'load_retry')).length === 1);
    await page.clock.runFor(1000);
    await until(async () => (await named(page, 'load_retry')).length === 2);
    await page.clock.runFor(3000);
    await until(() => copies() === 3);
    expect(await text(page)).toBe('网络有点慢，正在重新加载…');
    // The two pauses have already used 1000 + 3000 ms. Another 20 999 bring the clock to 24 999 ms
    // after the start, one short of the notice.
    await page.clock.runFor(25000 - 4000 - 1);
    expect(await text(page)).not.toContain('网络很慢');
    await page.clock.runFor(1);
    await until(async () => (await text(page)).includes('网络很慢，还在加载…'));
    // Ten more minutes, far beyond the 10 s after which a first copy counts as stalled: the last
    // copy has no such limit.
    await page.clock.runFor(600000);
    expect(await text(page)).toContain('下载好了会自动打开，你的学习进度还在。');
    expect(await named(page, 'load_fail')).toEqual([]);
    // Exactly one event even after the long wait; `pending: 1` is the third copy, still held.
    expect(await named(page, 'load_slow')).toEqual([expect.objectContaining({ tries: 3, pending: 1 })]);
  });

  it.each([
    ['the application throws at start', APP_THROWS, 'app'],
    ['the first module throws', CARDS_THROWS, 'cards,bank,zeln,app'],
  ])('fails at once, without a retry, when %s', async (_, body, missing) => {
    // The rule has no `nth`, so a second request would be answered and counted too.
    const page = await open([{ path: BUNDLE, action: 'body', body }]);
    await until(async () => (await named(page, 'load_fail')).length === 1);
    expect(await named(page, 'load_fail')).toEqual([expect.objectContaining({ why: 'boot', tries: 1, missing })]);
    // 30 s is longer than the stall limit and both pauses, so a retry waiting on any of these
    // timers would have shown up as a second copy.
    await page.clock.runFor(30000);
    expect(copies()).toBe(1);
    expect(await text(page)).toContain('页面没有加载完整');
  });

  it('retries a copy that arrived damaged and did not run', async () => {
    const page = await open([{ path: BUNDLE, nth: 1, action: 'body', body: DAMAGED }, { path: BUNDLE, action: 'body', body: STARTS }]);
    await until(async () => (await named(page, 'load_retry')).length === 1);
    // A damaged copy arrives in full but leaves `KS_BUNDLE_RAN` unset. The reason is therefore
    // neither `error`, as for a failed request, nor `boot`, as for a script that ran and threw.
    expect(await named(page, 'load_retry')).toEqual([expect.objectContaining({ n: 1, why: 'broken' })]);
    await page.clock.runFor(1000);
    await until(async () => (await named(page, 'load_ok')).length === 1);
  });

  it('retries a copy cut off before its stated length', async () => {
    const page = await open([{ path: BUNDLE, nth: 1, action: 'truncate' }, { path: BUNDLE, nth: 2, action: 'body', body: STARTS }]);
    await until(async () => (await named(page, 'load_retry')).length === 1);
    // Only the number of the retry is checked here; the reason is left open.
    expect((await named(page, 'load_retry'))[0]!.n).toBe(1);
    await page.clock.runFor(1000);
    await until(async () => (await named(page, 'load_ok')).length === 1);
  });

  it('shows no note at all for a start within 3 s', async () => {
    const page = await open([{ path: BUNDLE, action: 'body', body: STARTS }]);
    await until(async () => (await named(page, 'load_ok')).length === 1);
    // Runs past the 25 s mark, so a timer left over from loading would betray itself by a text or
    // a second event.
    await page.clock.runFor(30000);
    expect(await text(page)).toBe('');
    expect((await events(page)).map((e) => e[0])).toEqual(['load_ok']);
  });
});

describe('the head scripts', () => {
  // Unlike `open`, this leaves the clock running and installs no recorder. The user agent is
  // passed on only when given; otherwise the browser keeps its own.
  async function at(viewport: { width: number; height: number }, userAgent?: string): Promise<Page> {
    controls.rules = [{ path: BUNDLE, action: 'body', body: STARTS }];
    const context = await rig.browser.newContext({ serviceWorkers: 'block', viewport, ...(userAgent ? { userAgent } : {}) });
    rig.contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/`);
    return page;
  }
  const content = (page: Page) => page.evaluate(() => document.querySelector('meta[name="viewport"]')!.getAttribute('content'));

  // The second and third rows have the same width but different expected values: the tall window
  // gets a fixed layout width, the wide one the device width. The phone row shows that a tall
  // window alone is not enough.
  it.each([
    [768, 1024, 'width=600, viewport-fit=cover'],
    [1024, 1366, 'width=683, viewport-fit=cover'],
    [1024, 768, 'width=device-width, initial-scale=1, viewport-fit=cover'],
    [390, 844, 'width=device-width, initial-scale=1, viewport-fit=cover'],
  ])('fits the viewport of a %i × %i window', async (width, height, want) => {
    const page = await at({ width, height });
    await until(async () => (await content(page)) === want);
  });

  it('keeps the app\'s zoom lock when it fits again', async () => {
    const page = await at({ width: 768, height: 1024 });
    // Stands in for the app: the value this window size gets in the table above, with the two lock
    // settings added at the end.
    await page.evaluate(() => document.querySelector('meta[name="viewport"]')!.setAttribute('content', 'width=600, viewport-fit=cover, maximum-scale=1, user-scalable=no'));
    await page.setViewportSize({ width: 1024, height: 768 });
    // Only the width part may change after the turn to landscape; the lock settings must still be
    // there behind it.
    await until(async () => (await content(page)) === 'width=device-width, initial-scale=1, viewport-fit=cover, maximum-scale=1, user-scalable=no');
  });

  it.each([
    ['a desktop browser', undefined, 1],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile Safari/604.1', 0],
  ])('links the install manifest only off iOS: %s', async (_, ua, links) => {
    const page = await at({ width: 390, height: 844 }, ua);
    expect(await page.locator('link[rel="manifest"][href="manifest.webmanifest"]').count()).toBe(links);
  });
});

describe('the www host', () => {
  // A browser of its own, because the host mapping is a launch argument and cannot be given to the
  // shared one.
  let www: Browser;
  beforeAll(async () => {
    // the www host name resolves to the release server's loopback alias
    const host = new URL(rig.server.url).hostname;
    www = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP www.kestrune.example ${host}`],
    });
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed; the optional call keeps that error from being
    // followed by a second one.
    await www?.close();
  });

  it.each([
    ['sends a fresh device to the site\'s own host, path, query and fragment kept', null, true],
    ['leaves a device with progress where it is', '{"v":2}', false],
  ])('%s', async (_, stored, moves) => {
    controls.rules = [{ path: BUNDLE, action: 'body', body: STARTS }];
    const context = await www.newContext({ serviceWorkers: 'block' });
    rig.contexts.push(context);
    // The target of the move is answered here, so the test needs no real site behind that address.
    await context.route('https://kestrune.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>site</p>' }));
    const page = await context.newPage();
    const port = new URL(rig.server.url).port;
    const start = `http://www.kestrune.example:${port}/?from=x#top`;
    if (stored) {
      // Storage belongs to an origin, so the progress can be written only from a page of the www
      // host itself. A plain text file serves for this, as it runs none of the release page's
      // scripts, which might move the device on before the value is stored.
      await page.goto(`http://www.kestrune.example:${port}/robots.txt`);
      await page.evaluate((s) => localStorage.setItem('kestrune-v1', s), stored);
    }
    await page.goto(start);
    if (moves) await until(() => page.url() === 'https://kestrune.example/?from=x#top');
    else {
      await page.waitForLoadState('load');
      // it stays on the www host; the usage-event module takes "from" off the address
      expect(page.url()).toBe(`http://www.kestrune.example:${port}/#top`);
    }
  });
});

describe('the worker registration after a good start', () => {
  /** The release page with a recording stand-in of the worker container, and the configuration or bridge the test gives. */
  async function started(init: { sw?: false; android?: true } = {}): Promise<Page> {
    controls.rules = [{ path: BUNDLE, action: 'body', body: STARTS }];
    const context = await rig.browser.newContext({ serviceWorkers: 'block' });
    rig.contexts.push(context);
    await context.addInitScript((o) => {
      const w = window as unknown as Record<string, unknown>;
      const events: unknown[][] = [];
      // The same global that `open` fills, so `events` and `named` also work on these pages.
      w.events = events;
      w.KS_TRACK = { track: (e: string, p: unknown) => events.push([e, p]), flush: () => undefined };
      const log: string[] = [];
      w.swLog = log;
      const reg = { update: () => (log.push('update'), Promise.resolve()), unregister: () => (log.push('unregister'), Promise.resolve(true)) };
      const c = navigator.serviceWorker as unknown as Record<string, unknown>;
      // The container's own methods are replaced, so no real worker is registered; the log line
      // keeps address, scope and cache mode for the test to compare.
      c.register = (url: string, opts: { scope: string; updateViaCache: string }) => (log.push(`register ${url} ${opts.scope} ${opts.updateViaCache}`), Promise.resolve(reg));
      // Two entries, so that removing just the first one would not pass.
      c.getRegistrations = () => Promise.resolve([reg, reg]);
      // The page assigns its configuration after this script has run, so a plain value would be
      // overwritten. The setter instead keeps whatever the page assigns and forces `sw: false`
      // into it.
      if (o.sw === false) {
        let cfg: Record<string, unknown> | undefined;
        Object.defineProperty(window, 'KS_CONFIG', { get: () => cfg, set: (v) => void (cfg = { ...v, sw: false }), configurable: true });
      }
      if (o.android) w.nativeBridge = { native: () => true, platform: () => 'android' };
    }, init);
    const page = await context.newPage();
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto(`${rig.server.url}/`);
    // The clock has not moved since it was paused, so the times in the tests count from this
    // start.
    await until(async () => (await named(page, 'load_ok')).length === 1);
    return page;
  }
  const swLog = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { swLog: string[] }).swLog);
  // Sends the event without changing the visibility state: the page is still visible, which makes
  // it look like a return to it.
  const visible = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  it('registers 4 s after the start, and checks for an update on return once an hour has passed', async () => {
    const page = await started();
    await page.clock.runFor(3999);
    expect(await swLog(page)).toEqual([]);
    await page.clock.runFor(1);
    await until(async () => (await swLog(page)).length === 1);
    expect(await swLog(page)).toEqual(['register /sw.js / none']);
    // Registration came at 4 s. This return is 59 minutes later and must not check; one more
    // minute completes the hour.
    await page.clock.runFor(59 * 60_000);
    await visible(page);
    expect(await swLog(page)).toHaveLength(1);
    await page.clock.runFor(60_000);
    await visible(page);
    expect((await swLog(page)).slice(1)).toEqual(['update']);
    // A third return at the same moment adds nothing: the check before it has started a new hour.
    await visible(page);
    expect((await swLog(page)).slice(1)).toEqual(['update']);
  });

  it.each([
    ['the worker switched off', { sw: false as const }],
    ['inside the Android shell', { android: true as const }],
  ])('removes every registration and registers none, with %s', async (_, init) => {
    const page = await started(init);
    // The removals come without any step of the clock, unlike the registration, which waits 4 s.
    await until(async () => (await swLog(page)).length === 2);
    // Goes past the 4 s mark, so a registration still planned would appear in the log.
    await page.clock.runFor(10_000);
    expect(await swLog(page)).toEqual(['unregister', 'unregister']);
  });
});
