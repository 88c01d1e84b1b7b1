// The real release on the local server's loopback alias, with the offline
// worker allowed: it installs the core files, takes control, reports the
// install, serves the app when the server fails, and downloads everything.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useReleaseRig } from './release-page';

// the local server's alias counts as live, so the worker posts its install report there
const rig = useReleaseRig('ks-offline-', { liveHosts: ['127.0.0.2'] });
/**
 * Shared by every test here, and the rules stay in force until replaced, so a test that sets
 * `controls.rules` empties the list in its `finally`. Without that, a failed test would leave its
 * 500s or gzip answers to the next one.
 */
const controls = rig.controls;
// one profile for the whole file: each test goes on from the worker the one before installed
let context: BrowserContext;
/**
 * This tab stays open between tests: the second test reloads it and the download test reads
 * `KS_PWA` from it, so neither works without the first test's visit.
 */
let page: Page;

beforeAll(async () => {
  // Caches and the worker's registration belong to the context, so a page opened from it later is
  // served by the same worker.
  context = await rig.browser.newContext({ serviceWorkers: 'allow' });
  page = await context.newPage();
});

/**
 * The `undefined` fills the argument slot of `waitForFunction`; with the options in second place,
 * the timeout would be passed to the page function and not applied.
 */
const booted = () => page.waitForFunction(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 60_000 });

describe('the offline worker on the release', () => {
  it('installs the page and the joined script, takes control and reports the install', async () => {
    await page.goto(`${rig.server.url}/`);
    await booted();
    // registered 4 s after a good start
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
    // Lists the paths held in all caches together. Host and query are dropped, so a stored address
    // ending in `/index.html?x=1` counts as `/index.html`, and a file held in two caches shows up
    // twice. Paths starting with `/__` are left out of the comparison.
    const stored = await page.evaluate(async () => {
      const names = await caches.keys();
      const all = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname)));
      return all.flat().filter((p) => !p.startsWith('/__'));
    });
    // Both sides are sorted because the order of the caches doesn't matter. The match is exact: a
    // third stored file or a duplicate fails it.
    expect(stored.sort()).toEqual(['/index.html', '/modules/bundle.js'].sort());
    // the worker posts its own install report: the first visit's page and script came from the network, then were checked
    const report = async () => {
      // A log that doesn't exist yet reads as an empty string, whose one empty line is filtered
      // out. `report` then gives undefined and the poll below tries again instead of throwing.
      const lines = (await readFile(join(rig.dist, '.data', 'events.jsonl'), 'utf8').catch(() => '')).split('\n').filter(Boolean);
      return lines.map((l) => JSON.parse(l) as { event: string; properties: Record<string, unknown> }).find((e) => e.event === 'sw_install');
    };
    // The worker can be in control before its report has been written to the log, so this waits
    // for the line.
    await expect.poll(report, { timeout: 30_000 }).toBeDefined();
    expect((await report())!.properties).toMatchObject({ ok: true, tries: 2 });
  }, 120_000);

  it('opens from its caches when the server fails', async () => {
    // The page is refused under both of its paths, and the script with it, so a boot after the
    // reload can't have come from the server.
    controls.rules = ['/', '/index.html', '/modules/bundle.js'].map((path) => ({ path, action: 'status' as const, status: 500 }));
    try {
      await page.reload();
      await booted();
      // The text is the app's "the page did not load completely" message; it must be absent as
      // well as the boot flag set.
      expect(await page.locator('#app').innerText()).not.toContain('页面没有加载完整');
    } finally {
      controls.rules = [];
    }
  }, 90_000);

  it('draws no frame of the half-parsed page: the first one a returning learner sees comes after the parse', async () => {
    // A new tab in the same context, so the worker from the first test answers its very first
    // navigation.
    const again = await context.newPage();
    try {
      // the first animation frame's callback runs in the first frame the page draws
      await again.addInitScript(() => {
        const w = window as unknown as { firstFrame?: { state: string; app: number } };
        requestAnimationFrame(() => {
          w.firstFrame = { state: document.readyState, app: document.getElementById('app')?.childElementCount ?? -1 };
        });
      });
      // a slow phone's processor: the parser then yields between the inline modules, where a frame could come
      const cdp = await context.newCDPSession(again);
      // Has to be set before `goto`, since it is the parse during that load that must be slow. The
      // rate goes back to 1 once the app has booted.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await again.goto(`${rig.server.url}/`);
      await again.waitForFunction(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 60_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const first = await again.waitForFunction(() => (window as unknown as { firstFrame?: unknown }).firstFrame, undefined, { timeout: 10_000 });
      // Shows that the load was the returning learner's kind; on a page without the worker the
      // frame check below would prove nothing about it.
      expect(await again.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // `readyState` is `loading` while the parser still works, so `interactive` and `complete`
      // both pass.
      expect((await first.jsonValue() as { state: string }).state).not.toBe('loading');
    } finally {
      await again.close();
    }
  }, 90_000);

  it('keeps compressed answers as the network gave them, and opens from them when the server fails', async () => {
    // A fresh context has no worker and no caches, so the install has to fetch its files again,
    // this time under the gzip rules.
    const fresh = await rig.browser.newContext({ serviceWorkers: 'allow' });
    const core = ['/', '/modules/bundle.js'];
    try {
      controls.rules = core.map((path) => ({ path, action: 'gzip' as const }));
      const p = await fresh.newPage();
      await p.goto(`${rig.server.url}/`);
      await p.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
      const stored = await p.evaluate(async () => {
        const cache = await caches.open('ks-files');
        const out: Record<string, { encoding: string | null; length: number }> = {};
        for (const req of await cache.keys()) {
          const res = (await cache.match(req))!;
          // `text()` gives the decoded body while the header still says gzip. The length is in
          // UTF-16 units, the same measure as the string read from disk below, so the two compare
          // directly.
          out[new URL(req.url).pathname] = { encoding: res.headers.get('content-encoding'), length: (await res.text()).length };
        }
        return out;
      });
      const whole = async (path: string) => (await readFile(join(rig.dist, path), 'utf8')).length;
      expect(stored).toEqual({
        '/index.html': { encoding: 'gzip', length: await whole('index.html') },
        '/modules/bundle.js': { encoding: 'gzip', length: await whole('modules/bundle.js') },
      });
      // Set only after the cache has been read: from here on both core paths fail, and the reload
      // must decode the stored copies.
      controls.rules = core.map((path) => ({ path, action: 'status' as const, status: 500 }));
      await p.reload();
      await p.waitForFunction(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 60_000 });
      expect(await p.locator('#app').innerText()).not.toContain('页面没有加载完整');
    } finally {
      controls.rules = [];
      await fresh.close();
    }
  }, 120_000);

  it('downloads every listed file on the learner\'s request', async () => {
    // The number of files in the release list, used below as an upper limit; the page's own total
    // may be smaller.
    const total = Object.keys(rig.release.list.files).length;
    const state = await page.evaluate(
      () =>
        new Promise<{ done: number; total: number; complete: boolean }>((resolve) => {
          const pwa = (window as unknown as { KS_PWA: { download(): void; refresh(): void; onChange(fn: () => void): void; offline: { done: number; total: number; complete: boolean; ready: boolean } } }).KS_PWA;
          // Subscribed before `go()` starts the download, so a quick finish can't slip past. The
          // promise has no failure path: a download that stalls ends in the test's timeout.
          pwa.onChange(() => {
            if (pwa.offline.complete) resolve({ done: pwa.offline.done, total: pwa.offline.total, complete: true });
          });
          // While the offline state isn't ready, asks for a refresh and looks again 200 ms later;
          // `download()` is called once, on the first look that finds it ready.
          const go = () => (pwa.offline.ready ? pwa.download() : (pwa.refresh(), setTimeout(go, 200)));
          go();
        }),
    );
    expect(state.complete).toBe(true);
    expect(state.done).toBe(state.total);
    expect(state.total).toBeGreaterThan(0);
    expect(state.total).toBeLessThanOrEqual(total);
  }, 180_000);
});
