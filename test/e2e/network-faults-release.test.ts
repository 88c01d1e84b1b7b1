// The network-fault tables over what only the release build has: the Android
// download page, the offline worker (a listed file, a download run, the
// install and its report, an update) and the loader of the joined script.
// The release server's test controls break the worker's requests, which the
// browser's routing does not see.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ControlRule } from '../../tools/release-server';
import { EVENTS_FILE } from '../../tools/server';
import { answered, breakRequests, FAULTS, HOST_PAGE, keptLearning, LEARNER, pause, poll, START, stored, type Fault } from './faults';
import { pageErrors } from './harness';
import { useReleaseRig } from './release-page';

const rig = useReleaseRig('ks-net-faults-', { liveHosts: ['127.0.0.2'] });

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** The release's Android download page on an Android phone, its clock standing still unless moved. */
async function downloadPage(): Promise<Page> {
  const context = await rig.browser.newContext({ userAgent: ANDROID_UA, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  rig.contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  return page;
}
const reportsTaken = async (): Promise<number> =>
  (await readFile(join(rig.dist, '.data', EVENTS_FILE), 'utf8').catch(() => '')).split('\n').filter((l) => l.includes('"apk_report"')).length;

describe('the Android download page', () => {
  it.each(FAULTS)('the release record answered "%s": the button settles on the package it ships with', async (fault) => {
    const page = await downloadPage();
    const broken = await breakRequests(page.context(), '/android.json', fault);
    await page.goto(`${rig.server.url}/android`);
    // its tries and its 8 s deadline run on the page's clock
    for (let i = 0; i < 12 && (await page.locator('#dl.off').count()); i++) {
      await pause(150);
      await page.clock.runFor(1000);
    }
    expect(await page.locator('#dl.off').count()).toBe(0);
    expect(await page.textContent('#dl')).toBe('下载安卓版');
    expect(await page.getAttribute('#dl', 'href')).toMatch(/^\/dl\/kestrune-[\d.-]+\.apk$/);
    await broken.lift();
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('a failed-install report answered "%s": it never says sent unless the server took it; lifted, it sends', async (fault) => {
    const page = await downloadPage();
    await page.goto(`${rig.server.url}/android`);
    await page.clock.runFor(1000);
    await page.waitForSelector('#dl:not(.off)');
    await page.click('.chip[data-group="step"] >> nth=0');
    const before = await reportsTaken();
    const broken = await breakRequests(page.context(), '/api/events', fault, (b) => (b as { batch?: Array<{ event?: string }> } | null)?.batch?.[0]?.event === 'apk_report');
    await page.click('#fb-send');
    await poll(broken.hits).toBe(1);
    await pause(300);
    if (!answered(fault)) expect(await page.textContent('#fb-send')).toBe('正在发送…');
    else if ((await reportsTaken()) === before) {
      await page.waitForSelector('#fb-err', { state: 'visible' });
      expect(await page.textContent('#fb-err')).toBe('没发出去，检查一下网络再点一次');
      expect(await page.isVisible('#fb-ok')).toBe(false);
    } else expect(await page.isVisible('#fb-ok')).toBe(true);
    await broken.lift();
    if (!(await page.isVisible('#fb-ok'))) {
      await page.waitForSelector('#fb-send:not([disabled])');
      await page.click('#fb-send');
    }
    await page.waitForSelector('#fb-ok', { state: 'visible' });
    expect(await reportsTaken()).toBeGreaterThan(before);
    expect(pageErrors(page)).toEqual([]);
  });
});

/**
 * The same faults, as the release server's test controls make them for the worker's requests (the
 * browser's routing does not see a worker's). The worker tells no status apart, nor reads a header:
 * every status but 200 is one failure to it, so 503 stands for 500, 502, 404 and both 429s.
 */
const WORKER_FAULTS: Fault[] = ['hang', '503', 'cut', 'html', 'abort'];
function workerRules(path: string, fault: Fault, nth?: number, search?: string): ControlRule[] {
  const at = { ...(nth === undefined ? {} : { nth }), ...(search === undefined ? {} : { search }) };
  switch (fault) {
    case 'hang':
      return [{ path, ...at, action: 'hold' }];
    case 'cut':
      return [{ path, ...at, action: 'truncate' }];
    case 'html':
      return [{ path, ...at, action: 'body', body: HOST_PAGE, type: 'text/html; charset=utf-8' }];
    case 'abort':
      return [{ path, ...at, action: 'abort' }];
    default:
      return [{ path, ...at, action: 'status', status: Number(fault.slice(0, 3)) }];
  }
}

// a card the app's start never asks for, so only the test's requests reach it
const LATE_CARD = 'assets/zeln/77-king-of-pentacles.jpg';

/** A profile with the worker in control of the real release. */
async function workerPage(): Promise<Page> {
  const page = await releaseWithWorker();
  // registered 4 s after a good start
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 });
  return page;
}
/** the bytes the worker keeps for a listed file under its current fingerprint, or null */
const kept = (page: Page, path: string) =>
  page.evaluate(async (key) => {
    const hit = await (await caches.open('ks-files')).match(key);
    return hit ? { type: hit.headers.get('content-type') ?? '', size: (await hit.arrayBuffer()).byteLength } : null;
  }, `${rig.server.url}/${path}?h=${rig.release.list.files[path]}`);
const realSize = async (path: string) => (await readFile(join(rig.dist, path))).length;

describe('the offline worker', () => {
  it.each(WORKER_FAULTS)('a listed file the page asks for, answered "%s": nothing wrong is kept; lifted, the real file is served and kept', async (fault) => {
    const page = await workerPage();
    const size = await realSize(LATE_CARD);
    rig.controls.rules = workerRules(`/${LATE_CARD}`, fault);
    await page.evaluate((url) => {
      (window as unknown as { asked: Promise<unknown> }).asked = fetch(url).then((r) => r.status, () => 0);
    }, `/${LATE_CARD}`);
    // the browser itself may try a broken connection again
    await poll(() => rig.controls.requests(`/${LATE_CARD}`).length).toBeGreaterThanOrEqual(1);
    await pause(300);
    // the worker stores a copy without waiting for it
    const wrong = await kept(page, LATE_CARD);
    if (wrong) expect(wrong).toEqual({ type: 'image/jpeg', size });
    rig.controls.reset();
    await page.evaluate(() => (window as unknown as { asked: Promise<unknown> }).asked);
    const again = await page.evaluate(async (url) => {
      const r = await fetch(url);
      return { status: r.status, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength };
    }, `/${LATE_CARD}`);
    expect(again).toEqual({ status: 200, type: 'image/jpeg', size });
    await poll(() => kept(page, LATE_CARD)).toEqual({ type: 'image/jpeg', size });
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);

  it.each(WORKER_FAULTS)('a download run with one file answered "%s": the run keeps nothing wrong and does not end as done; lifted, the next run stores it', async (fault) => {
    const page = await workerPage();
    const size = await realSize(LATE_CARD);
    // every other listed file is in place already, so the run has this one file to fetch
    await page.evaluate(
      async ([origin, files, skip]) => {
        const cache = await caches.open('ks-files');
        for (const [path, fp] of Object.entries(files)) if (path !== skip) await cache.put(`${origin}/${path}?h=${fp}`, new Response('x'));
      },
      [rig.server.url, rig.release.list.files, LATE_CARD] as const,
    );
    const run = () =>
      page.evaluate(
        () =>
          new Promise<string>((done) => {
            navigator.serviceWorker.addEventListener('message', (e: MessageEvent<{ type?: string }>) => {
              if (e.data?.type && e.data.type !== 'prefetch-progress') done(e.data.type);
            });
            navigator.serviceWorker.controller!.postMessage({ type: 'prefetch', force: true });
          }),
      );
    // a silent answer meets the run's own 12 s stall on the first try; the retry then gets the file
    rig.controls.rules = workerRules(`/${LATE_CARD}`, fault, fault === 'hang' ? 1 : undefined);
    const first = await run();
    const got = await kept(page, LATE_CARD);
    if (got) expect(got).toEqual({ type: 'image/jpeg', size });
    expect(first).toBe(got ? 'prefetch-done' : 'prefetch-stopped');
    rig.controls.reset();
    if (!got) expect(await run()).toBe('prefetch-done');
    expect(await kept(page, LATE_CARD)).toEqual({ type: 'image/jpeg', size });
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);
});

const BUNDLE = '/modules/bundle.js';
type Report = { event: string; properties: { ok?: boolean; why?: string; tries?: number } };
const installReports = async (): Promise<Report['properties'][]> =>
  (await readFile(join(rig.dist, '.data', EVENTS_FILE), 'utf8').catch(() => ''))
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Report)
    .filter((e) => e.event === 'sw_install')
    .map((e) => e.properties);

/** The real release in a profile that allows the worker; the page's own load of the joined script is its first request. */
async function releaseWithWorker(): Promise<Page> {
  const context = await rig.browser.newContext({ serviceWorkers: 'allow' });
  rig.contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${rig.server.url}/`);
  return page;
}
const booted = (page: Page) => page.waitForFunction(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 30_000 });
const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);

describe('the offline worker\'s install', () => {
  it.each(WORKER_FAULTS)('the joined script answered "%s" at every try: no version takes over half-stored, the page goes on; the next start installs it', async (fault) => {
    const before = (await installReports()).length;
    // the requests after the page's own are the install's three tries (and the browser's own retries of a broken
    // connection); a silent one meets the 15 s stall once, and the next try gets the file
    rig.controls.rules = fault === 'hang' ? workerRules(BUNDLE, fault, 2) : Array.from({ length: 12 }, (_, i) => workerRules(BUNDLE, fault, i + 2)).flat();
    const page = await releaseWithWorker();
    await booted(page);
    await poll(async () => (await installReports()).length, 40_000).toBe(before + 1);
    const report = (await installReports())[before]!;
    if (fault === 'hang') {
      expect(report).toMatchObject({ ok: true, tries: 3 });
      await poll(() => controlled(page)).toBe(true);
    } else {
      expect(report).toMatchObject({ ok: false, tries: 4 });
      expect(await controlled(page)).toBe(false);
      rig.controls.reset();
      await page.reload();
      await booted(page);
      await poll(() => controlled(page), 30_000).toBe(true);
    }
    const stored = await page.evaluate(async () => (await (await caches.open('ks-files')).keys()).map((r) => new URL(r.url).pathname).sort());
    expect(stored).toEqual(['/index.html', '/modules/bundle.js']);
    expect(pageErrors(page)).toEqual([]);
  }, 90_000);

  // the worker ignores every failure of its install report; only an answer that never comes could hold the install
  it('an install report that is never answered is given up after 3 s, and the version takes over', async () => {
    rig.controls.rules = [{ path: '/api/events', action: 'hold' }];
    const page = await releaseWithWorker();
    await booted(page);
    await poll(() => controlled(page), 30_000).toBe(true);
    expect(rig.controls.requests('/api/events').length).toBeGreaterThanOrEqual(1);
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);
});

describe('the offline worker\'s update', () => {
  /** a next release: a new joined script, and the worker script whose list names its fingerprint */
  async function nextRelease(): Promise<{ worker: string; body: string; fp: string }> {
    const old = rig.release.list.files['modules/bundle.js']!;
    const body = `${await readFile(join(rig.dist, 'modules/bundle.js'), 'utf8')}\n;self.KS_NEXT=1;`;
    const fp = createHash('sha1').update(body).digest('hex').slice(0, 8);
    const worker = (await readFile(join(rig.dist, 'sw.js'), 'utf8')).split(old).join(fp);
    return { worker, body, fp };
  }
  const tries = (fp: string) => [`?v=${fp}`, `?v=${fp}&retry=1`, `?v=${fp}&retry=2`];

  it.each(WORKER_FAULTS)('the next release\'s joined script answered "%s": the running version stays in charge with its files; lifted, the next update check takes it', async (fault) => {
    const page = await workerPage();
    const next = await nextRelease();
    const changes = () => page.evaluate(() => (window as unknown as { changes?: number }).changes ?? 0);
    await page.evaluate(() => navigator.serviceWorker.addEventListener('controllerchange', () => {
      const w = window as unknown as { changes?: number };
      w.changes = (w.changes ?? 0) + 1;
    }));
    const serveNext: ControlRule[] = [
      { path: '/sw.js', action: 'body', body: next.worker, type: 'text/javascript; charset=utf-8' },
      ...tries(next.fp).map((search) => ({ path: BUNDLE, search, action: 'body' as const, body: next.body })),
    ];
    const before = (await installReports()).length;
    // rules are taken in order: the fault's come before the good answers
    rig.controls.rules = [...(fault === 'hang' ? workerRules(BUNDLE, fault, undefined, tries(next.fp)[0]) : tries(next.fp).flatMap((q) => workerRules(BUNDLE, fault, undefined, q))), ...serveNext];
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update().catch(() => undefined));
    await poll(async () => (await installReports()).length, 40_000).toBe(before + 1);
    const report = (await installReports())[before]!;
    const keys = () => page.evaluate(async () => (await (await caches.open('ks-files')).keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search));
    if (fault === 'hang') {
      expect(report).toMatchObject({ ok: true });
      await poll(changes).toBe(1);
    } else {
      expect(report).toMatchObject({ ok: false, path: 'modules/bundle.js' });
      await pause(500);
      expect(await changes()).toBe(0);
      // the running version's joined script is still there
      expect(await keys()).toContain(`/modules/bundle.js?v=${rig.release.list.files['modules/bundle.js']}`);
      rig.controls.rules = serveNext;
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update().catch(() => undefined));
      await poll(changes, 30_000).toBe(1);
    }
    expect(await keys()).toContain(`/modules/bundle.js?v=${next.fp}`);
    expect(pageErrors(page)).toEqual([]);
  }, 90_000);
});

describe('the joined script on the release page', () => {
  // the loader tells only a failed copy, a stalled one and one that arrived but did not run apart, so the
  // worker's five faults cover it; the copies of a held script are judged by the loader's own timers
  it.each(WORKER_FAULTS)('the joined script answered "%s": another copy starts the app or the page says it did not load, the stored record untouched; lifted, "重新加载" starts it', async (fault) => {
    const context = await rig.browser.newContext({ serviceWorkers: 'block' });
    rig.contexts.push(context);
    const record = JSON.stringify(LEARNER);
    await context.addInitScript((r) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kestrune-v1', r);
      }
    }, record);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // the first copy alone is held: its stall starts a second copy, which arrives
    rig.controls.rules = workerRules(BUNDLE, fault, fault === 'hang' ? 1 : undefined);
    await page.clock.install({ time: START });
    await page.clock.pauseAt(new Date(START.getTime() + 1000));
    await page.goto(`${rig.server.url}/`, { waitUntil: 'domcontentloaded' });
    const text = () => page.evaluate(() => document.getElementById('app')?.textContent ?? '');
    const isBooted = () => page.evaluate(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true);
    for (let i = 0; i < 40 && !(await isBooted()) && !(await text()).includes('页面没有加载完整'); i++) {
      await pause(100);
      await page.clock.runFor(1000);
    }
    if (fault === 'hang') expect(await isBooted()).toBe(true);
    else {
      expect(await text()).toContain('页面没有加载完整');
      expect(await stored(page, 'kestrune-v1')).toBe(record);
      rig.controls.reset();
      await page.clock.resume();
      await page.click('button[data-ks-reload]');
      await page.waitForFunction(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 30_000 });
    }
    await keptLearning(page, { xp: LEARNER.xp, done: Object.keys(LEARNER.done).sort() });
    // a host's page run as a script throws its own syntax error: that is the damage the loader judged
    expect(errors.filter((e) => !(fault === 'html' && e.includes('SyntaxError')))).toEqual([]);
  }, 60_000);
});
