// Every request the app makes, against every way a network or a host can fail
// it: the real development page, with one request answered badly by the
// browser's own routing while the rest reach the local server. After each
// fault: nothing failed is shown as done, the progress-code link stays unless
// the server itself said the backup is gone, nothing learned is lost, queued
// work goes out once the fault is lifted, and the page threw nothing.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { EVENTS_FILE } from '../../tools/server';
import { pageErrors, useApp } from './harness';
import { useReleaseRig } from './release-page';
import type { ControlRule } from '../../tools/release-server';

const app = useApp();
// the release build on its own server, for the pages and the worker only it has
const rig = useReleaseRig('ks-net-faults-', { liveHosts: ['127.0.0.2'] });

/** One way an answer goes wrong. */
type Fault = 'hang' | '500' | '502' | '503' | 'cut' | 'html' | '404' | '429' | '429 Retry-After' | 'abort';
const FAULTS: Fault[] = ['hang', '500', '502', '503', 'cut', 'html', '404', '429', '429 Retry-After', 'abort'];

/** what a static host sends for an address it has no file for: its app page, with status 200 */
const HOST_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>塔罗自学课</title></head><body><div id="app"></div></body></html>';

/** the shells' requests go to the site's origin, which lets the app's origin read its answers */
const OPEN = { 'Access-Control-Allow-Origin': '*' };

async function answer(route: Route, fault: Fault, given: Promise<void>, whole?: string): Promise<void> {
  const json = (status: number, error: string, headers: Record<string, string> = {}) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', headers: { ...OPEN, ...headers }, body: JSON.stringify({ error }) });
  switch (fault) {
    case 'hang':
      // no answer while the fault lasts; then the connection dies, as the browser's own time-out ends it
      await given;
      return route.abort('timedout').catch(() => undefined);
    case '500':
      return json(500, 'internal error');
    case '502':
      return route.fulfill({ status: 502, contentType: 'text/html', headers: OPEN, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
    case '503':
      return route.fulfill({ status: 503, contentType: 'text/plain', headers: OPEN, body: 'Service Unavailable' });
    case 'cut': {
      // the real answer (or, with no server behind the address, the given one) cut off halfway
      if (whole !== undefined) return route.fulfill({ status: 200, contentType: 'application/json', headers: OPEN, body: whole.slice(0, Math.floor(whole.length / 2)) });
      const real = await route.fetch();
      const body = await real.body();
      return route.fulfill({ status: real.status(), headers: { ...OPEN, 'content-type': real.headers()['content-type'] ?? '' }, body: body.subarray(0, Math.floor(body.length / 2)) });
    }
    case 'html':
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: OPEN, body: HOST_PAGE });
    case '404':
      return route.fulfill({ status: 404, contentType: 'text/html', headers: OPEN, body: '<html><body><h1>404 Not Found</h1></body></html>' });
    case '429':
      return json(429, 'too many tries');
    case '429 Retry-After':
      return json(429, 'too many tries', { 'Retry-After': '3600' });
    case 'abort':
      return route.abort('connectionreset');
  }
}

/** Faults the requests of `path` (or those the test picks) whose body passes `pick`; the others reach the server. Gives back the lift. */
async function breakRequests(
  context: BrowserContext,
  path: string | ((url: URL) => boolean),
  fault: Fault,
  pick: (body: unknown) => boolean = () => true,
  whole?: string,
): Promise<{ lift(): Promise<void>; hits(): number }> {
  let hits = 0;
  let lifted = (): void => undefined;
  const given = new Promise<void>((go) => (lifted = go));
  const pending: Promise<void>[] = [];
  const match = typeof path === 'string' ? (url: URL) => url.pathname === path : path;
  const handler = async (route: Route) => {
    let body: unknown = null;
    try {
      body = route.request().postDataJSON();
    } catch {
      body = null;
    }
    if (!pick(body)) return route.fallback();
    hits++;
    const done = answer(route, fault, given, whole);
    pending.push(done);
    await done;
  };
  await context.route(match, handler);
  return {
    lift: async () => {
      // held requests end first: an unrouted request would go on to the server
      lifted();
      await Promise.all(pending);
      await context.unroute(match, handler);
    },
    hits: () => hits,
  };
}

const START = new Date('2031-03-02T10:00:00+08:00');
const LEARNER = {
  v: 2, onboarded: true, xp: 40, streak: 0, lastActive: null,
  done: { 'card-0': true, 'recall-0': true, 'card-1': true, 'recall-1': true },
  mastery: { 0: 2, 1: 2 },
};

/** Toasts as they show, kept on the page, since each fades after 2.2 s. */
const KEEP_TOASTS = `(() => {
  window.__toasts = [];
  new MutationObserver(() => {
    const t = document.getElementById('toast');
    if (t && t.textContent && window.__toasts[window.__toasts.length - 1] !== t.textContent) window.__toasts.push(t.textContent);
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const storedLink = async (page: Page) => JSON.parse((await stored(page, 'kestrune-sync')) ?? 'null') as { code: string; token: string; dirty?: true } | null;
const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));

interface Learned {
  xp: number;
  done: string[];
}
async function learned(page: Page): Promise<Learned> {
  const r = JSON.parse((await stored(page, 'kestrune-v1')) ?? '{}') as { xp?: number; done?: Record<string, true> };
  return { xp: r.xp ?? 0, done: Object.keys(r.done ?? {}).sort() };
}
/** nothing learned fell: experience no lower, no done node gone */
async function keptLearning(page: Page, before: Learned): Promise<void> {
  const now = await learned(page);
  expect(now.xp).toBeGreaterThanOrEqual(before.xp);
  expect(now.done).toEqual(expect.arrayContaining(before.done));
}

/** A backup on the local server, as another device made it. */
async function backup(data: Record<string, unknown> = { ...LEARNER, textBackup: false }): Promise<{ code: string; token: string }> {
  const r = await fetch(`${app.url()}/api/save`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'create', data }) });
  expect(r.status).toBe(200);
  return (await r.json()) as { code: string; token: string };
}
async function serverCopy(code: string): Promise<{ status: number; data?: { done?: Record<string, true> } }> {
  const r = await fetch(`${app.url()}/api/save`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'get', code }) });
  return { status: r.status, ...((await r.json()) as object) };
}

/**
 * A page of the site's origin, with the storage seeded and the clock set, on which the app has not
 * run yet: faults go in place first, so that even the requests of the start meet them.
 */
async function stage(seed: Record<string, string>): Promise<Page> {
  return app.open('/no-such-page', { seed, startAt: START, initScript: KEEP_TOASTS });
}
async function start(page: Page, path = '/dev.html'): Promise<void> {
  // a held image would hold the load event
  await page.goto(app.url() + path, { waitUntil: 'domcontentloaded' });
  await page.waitForSelector('#app main');
}
const goMe = async (page: Page) => page.click('[data-act="tab"][data-tab="me"]');
const openSyncSub = async (page: Page) => {
  await goMe(page);
  await page.click('[data-act="me-sub"][data-s="sync"]');
};
/** the page comes back to the foreground */
const returns = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

const SAVE = '/api/save';
const isAction = (action: string) => (b: unknown) => (b as { action?: string } | null)?.action === action;
const GONE = '服务器上的备份已经删除，这台设备不再同步';
const SAVED = ['进度码已生成', '进度已恢复', '进度、笔记和日记都恢复了', '服务器上的备份已删除', GONE];
/** every fault but the silent one gets an answer or an error the page sees */
const answered = (f: Fault) => f !== 'hang';
const NET_FAIL = '没连上服务器，稍后再试';
const LIMITED = '输错次数太多了，请过一小时再试';
const rec = (extra: string[]) => ({
  ...LEARNER,
  done: { ...LEARNER.done, ...Object.fromEntries(extra.map((id) => [id, true])) },
});
const seeded = (record: object, link?: object): Record<string, string> => ({
  'kestrune-v1': JSON.stringify(record),
  ...(link ? { 'kestrune-sync': JSON.stringify(link) } : {}),
});
/** no toast of a call that went through, nor the gone notice */
async function nothingClaimed(page: Page): Promise<void> {
  const said = await toasts(page);
  for (const t of SAVED) expect(said).not.toContain(t);
}

describe('the save API', () => {
  it.each(FAULTS)('the pull at start, answered "%s": link and record stay; lifted, a later pull brings the other device\'s lesson', async (fault) => {
    const made = await backup({ ...rec(['card-2']), textBackup: false });
    const page = await stage(seeded(LEARNER, made));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('get'));
    await start(page);
    await expect.poll(broken.hits).toBe(1);
    await pause(300);
    expect(await storedLink(page)).toEqual(expect.objectContaining({ code: made.code, token: made.token }));
    await keptLearning(page, before);
    expect((await learned(page)).done).not.toContain('card-2');
    await nothingClaimed(page);
    await broken.lift();
    await page.clock.fastForward(31_000);
    await returns(page);
    await expect.poll(async () => (await learned(page)).done).toContain('card-2');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the pull at start, answered 404 with the server\'s own error: the link goes, with the gone notice, and the record stays', async () => {
    const page = await stage(seeded(LEARNER, { code: '7MQ4KY', token: 'a'.repeat(24) }));
    const before = await learned(page);
    await start(page);
    await expect.poll(() => storedLink(page)).toBeNull();
    expect(await toasts(page)).toContain(GONE);
    await keptLearning(page, before);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('the upload, answered "%s": the link stays marked dirty and the server copy as it was; back online, the upload goes up', async (fault) => {
    const made = await backup();
    const page = await stage(seeded(rec(['card-2']), { ...made, dirty: true }));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('update'));
    await start(page);
    await page.clock.runFor(4500);
    await expect.poll(broken.hits).toBeGreaterThanOrEqual(1);
    await pause(300);
    expect(await storedLink(page)).toEqual(expect.objectContaining({ code: made.code, dirty: true }));
    await keptLearning(page, before);
    // a reply cut short comes after the server took the upload
    if (fault !== 'cut') expect(Object.keys((await serverCopy(made.code)).data?.done ?? {})).not.toContain('card-2');
    await nothingClaimed(page);
    await broken.lift();
    await online(page);
    await page.clock.runFor(4500);
    await expect.poll(async () => Object.keys((await serverCopy(made.code)).data?.done ?? {})).toContain('card-2');
    await expect.poll(async () => (await storedLink(page))?.dirty).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('creating a code, answered "%s": no code is shown or stored; tried again once lifted, it is made', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('create'));
    await start(page);
    await openSyncSub(page);
    await page.click('[data-act="sync-create"]');
    await expect.poll(broken.hits).toBe(1);
    if (answered(fault)) await expect.poll(() => toasts(page)).toContain(NET_FAIL);
    else await expect.poll(() => page.locator('[data-act="sync-create"]').textContent()).toBe('正在生成…');
    expect(await storedLink(page)).toBeNull();
    expect(await page.locator('.sync-code').count()).toBe(0);
    await nothingClaimed(page);
    await keptLearning(page, before);
    await broken.lift();
    // the request that never came back has failed by now
    if (!answered(fault)) await expect.poll(() => toasts(page)).toContain(NET_FAIL);
    await page.click('[data-act="sync-create"]');
    await expect.poll(() => toasts(page)).toContain('进度码已生成');
    expect(await storedLink(page)).toEqual(expect.objectContaining({ code: expect.stringMatching(/^[2-9A-Z]{6}$/) }));
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('restoring by code, answered "%s": the form says why, nothing is linked or changed; tried again once lifted, it restores', async (fault) => {
    const made = await backup({ ...rec(['card-2']), textBackup: false });
    const page = await stage(seeded(LEARNER));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('get'));
    await start(page);
    await openSyncSub(page);
    await page.click('[data-act="restore-open"]');
    await page.fill('#sync-code', made.code);
    await page.click('[data-act="sync-restore"]');
    await expect.poll(broken.hits).toBe(1);
    const form = page.locator('.sync-err');
    if (!answered(fault)) await expect.poll(() => page.locator('[data-act="sync-restore"]').textContent()).toBe('正在恢复…');
    // too many tries is the server's own answer, with or without its wait; anything else is a failed connection
    else await expect.poll(() => form.textContent()).toBe(fault.startsWith('429') ? LIMITED : NET_FAIL);
    expect(await storedLink(page)).toBeNull();
    expect((await learned(page)).done).not.toContain('card-2');
    await keptLearning(page, before);
    await nothingClaimed(page);
    await broken.lift();
    if (!answered(fault)) await expect.poll(() => form.textContent()).toBe(NET_FAIL);
    await page.click('[data-act="sync-restore"]');
    await expect.poll(() => toasts(page)).toContain('进度已恢复');
    expect((await storedLink(page))?.code).toBe(made.code);
    expect((await learned(page)).done).toContain('card-2');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('deleting the backup, answered "%s": the link stays and the failure is said; tried again once lifted, it is deleted', async (fault) => {
    const made = await backup();
    const page = await stage(seeded(LEARNER, made));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('delete'));
    await start(page);
    await openSyncSub(page);
    await page.click('[data-act="sync-delete"]');
    await page.click('[data-act="sync-delete-yes"]');
    await expect.poll(broken.hits).toBe(1);
    if (answered(fault)) await expect.poll(() => toasts(page)).toContain(NET_FAIL);
    else await expect.poll(() => page.locator('[data-act="sync-delete-yes"]').textContent()).toBe('正在删除…');
    expect((await storedLink(page))?.code).toBe(made.code);
    // a reply cut short comes after the server did delete: the device learns it at the next try
    if (fault !== 'cut') expect((await serverCopy(made.code)).status).toBe(200);
    await keptLearning(page, before);
    await nothingClaimed(page);
    await broken.lift();
    if (!answered(fault)) await expect.poll(() => toasts(page)).toContain(NET_FAIL);
    await page.click('[data-act="sync-delete-yes"]');
    await expect.poll(() => toasts(page)).toContain('服务器上的备份已删除');
    expect(await storedLink(page)).toBeNull();
    await keptLearning(page, before);
    expect(pageErrors(page)).toEqual([]);
  });
});

type TrackWin = { KS_TRACK: { track(n: string, p?: unknown): void; flush(): void; uid(): string } };
/** the events the local server took from this device, by their mark */
async function delivered(page: Page): Promise<number[]> {
  const uid = await page.evaluate(() => (window as unknown as TrackWin).KS_TRACK.uid());
  const text = await readFile(join(app.dataDir(), EVENTS_FILE), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { properties: { distinct_id?: string; mark?: number } })
    .filter((e) => e.properties.distinct_id === uid && typeof e.properties.mark === 'number')
    .map((e) => e.properties.mark!);
}
async function waiting(page: Page): Promise<number[]> {
  const text = (await stored(page, 'kestrune-events')) ?? '[]';
  return (JSON.parse(text) as Array<{ properties: { mark?: unknown } }>).map((e) => e.properties.mark).filter((m): m is number => typeof m === 'number');
}
const MARKS = Array.from({ length: 20 }, (_, i) => i + 1);

describe('usage events', () => {
  it.each(FAULTS)('a batch answered "%s": every event is either still waiting or on the server; lifted, the rest go out', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const broken = await breakRequests(page.context(), '/api/events', fault);
    // a local page sends only when asked to
    await start(page, '/dev.html?send=1');
    // twenty events send a batch at once
    await page.evaluate((marks) => marks.forEach((mark) => (window as unknown as TrackWin).KS_TRACK.track('tab', { tab: 'me', mark })), MARKS);
    await expect.poll(broken.hits).toBeGreaterThanOrEqual(1);
    await pause(300);
    const kept = async () => [...new Set([...(await waiting(page)), ...(await delivered(page))])].sort((a, b) => a - b);
    expect(await kept()).toEqual(MARKS);
    await broken.lift();
    await page.evaluate(() => (window as unknown as TrackWin).KS_TRACK.flush());
    await expect.poll(() => waiting(page)).toEqual([]);
    expect((await delivered(page)).sort((a, b) => a - b)).toEqual(MARKS);
    expect(pageErrors(page)).toEqual([]);
  });
});

const SURVEY_THANKS = '收到了，谢谢你';
async function openSurveyPage(page: Page): Promise<void> {
  await goMe(page);
  await page.click('[data-act="survey-open"]');
}
/** the three required answers of the first part, then send */
async function answerAndSend(page: Page): Promise<void> {
  for (const q of ['where', 'level', 'since']) await page.locator(`[data-act="sv-pick"][data-q="${q}"]`).first().click();
  await page.click('[data-act="survey-send"]');
}
async function surveysTaken(uid: string): Promise<number> {
  const text = await readFile(join(app.dataDir(), 'survey.jsonl'), 'utf8').catch(() => '');
  return text.split('\n').filter((l) => l.includes(uid)).length;
}

describe('the survey', () => {
  it.each(FAULTS)('the form from "/api/survey" answered "%s": the copy shipped with the pages opens instead', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const broken = await breakRequests(page.context(), '/api/survey', fault, (b) => b === null);
    await start(page);
    await openSurveyPage(page);
    await expect.poll(broken.hits).toBe(1);
    if (!answered(fault)) await broken.lift();
    await page.waitForSelector('[data-act="survey-send"]');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('both forms answered "%s": the page says it did not open; lifted, "再试一次" opens it', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const api = await breakRequests(page.context(), '/api/survey', fault, (b) => b === null);
    const file = await breakRequests(page.context(), '/survey.json', fault);
    await start(page);
    await openSurveyPage(page);
    if (!answered(fault)) {
      // the page's own wait for the form runs out
      await page.clock.runFor(30_000);
    }
    await expect.poll(() => page.locator('.survey .sv-err').textContent(), { timeout: 10_000 }).toBe('问卷没打开，稍后再试');
    await api.lift();
    await file.lift();
    await page.click('[data-act="survey-retry"]');
    await page.waitForSelector('[data-act="survey-send"]');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('sending answered "%s": no thanks unless the server took it, the answers stay; lifted, it sends', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const broken = await breakRequests(page.context(), '/api/survey', fault, (b) => b !== null);
    await start(page);
    const uid = await page.evaluate(() => (window as unknown as TrackWin).KS_TRACK.uid());
    await openSurveyPage(page);
    await answerAndSend(page);
    await expect.poll(broken.hits).toBe(1);
    await pause(300);
    if (!answered(fault)) await expect.poll(() => page.locator('[data-act="survey-send"]').textContent()).toBe('正在提交…');
    else if (!(await surveysTaken(uid))) {
      await expect.poll(() => page.locator('.survey .sv-err').textContent()).toBe('没交上去，稍后再试一次');
      expect(await page.locator('.survey').innerText()).not.toContain(SURVEY_THANKS);
      expect(await page.locator('[data-act="sv-pick"].sel').count()).toBe(3);
    } else expect(await page.locator('.survey').innerText()).toContain(SURVEY_THANKS);
    await broken.lift();
    if (!(await page.locator('.survey').innerText()).includes(SURVEY_THANKS)) {
      await expect.poll(() => page.locator('[data-act="survey-send"]').isDisabled()).toBe(false);
      await page.click('[data-act="survey-send"]');
    }
    await expect.poll(() => page.locator('.survey').innerText()).toContain(SURVEY_THANKS);
    expect(await surveysTaken(uid)).toBeGreaterThanOrEqual(1);
    expect(pageErrors(page)).toEqual([]);
  });
});

const ANDROID = {
  native: true,
  platform: 'android' as const,
  plugins: { App: { getInfo: { result: { build: '4' } }, addListener: {}, minimizeApp: {} }, StatusBar: { setStyle: {} }, SystemBars: { setStyle: {} } },
};
const NEWER_APK = JSON.stringify({ versionCode: 9, versionName: '1.9', file: '/dl/kestrune-1.9.apk', size: 9_000_000, date: '2031-03-01', notes: ['更快'] });

describe('the site\'s data files', () => {
  // what is wrong with a data file never shows: no sheet, no error, nothing learned changed
  it.each(FAULTS.flatMap((f) => [['notice.json on the web', f] as const, ['android.json in the Android app', f] as const]))('%s answered "%s": nothing shows and nothing breaks', async (file, fault) => {
    const shell = file.startsWith('android');
    const page = await app.open('/no-such-page', { seed: seeded(LEARNER), startAt: START, initScript: KEEP_TOASTS, ...(shell ? { bridge: ANDROID } : {}) });
    const before = await learned(page);
    const broken = await breakRequests(page.context(), shell ? '/android.json' : '/notice.json', fault, () => true, shell ? NEWER_APK : undefined);
    await start(page);
    await expect.poll(broken.hits).toBeGreaterThanOrEqual(1);
    // past the notice's 2.5 s and the update check's 5 s
    await page.clock.runFor(6000);
    await pause(200);
    expect(await page.locator('.sheet').count()).toBe(0);
    await keptLearning(page, before);
    await broken.lift();
    expect(pageErrors(page)).toEqual([]);
  });
});

type SoundWin = { SFX: { play(n: string): void; preview(id: string): void; check(): Promise<string> } };
/** the files of each kit that could be played, as the sound module's own check reports them */
const kitFiles = (page: Page) => page.evaluate(() => (window as unknown as SoundWin).SFX.check()).then((t) => [...t.matchAll(/解码 (\d+)/g)].map((m) => Number(m[1])));

type FxWin = { KS_BACKFX: { play(o: unknown): void; active(): boolean }; fxDone?: boolean };
describe('media', () => {
  // a body cut short still decodes in part and fires its load, as the browser judges it: nothing of the app's
  it.each(FAULTS.filter((f) => f !== 'cut'))('a card image answered "%s": the page goes on, and once lifted the image is asked for again and arrives', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const path = '/assets/zeln/00-fool.jpg';
    const arrived: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === path && r.status() === 200 && /^image\//.test(r.headers()['content-type'] ?? '')) arrived.push(1);
    });
    const broken = await breakRequests(page.context(), path, fault);
    await start(page);
    await page.click('[data-act="tab"][data-tab="deck"]');
    await page.click('[data-act="card"][data-id="0"]');
    await expect.poll(broken.hits).toBeGreaterThanOrEqual(1);
    await page.clock.runFor(2000);
    await broken.lift();
    // the rescue's ticker asks again within its first rounds
    for (let i = 0; i < 30 && !arrived.length; i++) {
      await page.clock.runFor(1000);
      await pause(50);
    }
    expect(arrived.length).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('the sound kits answered "%s": playing stays quiet and throws nothing; the next page load downloads them', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const kits = await breakRequests(page.context(), (url) => url.pathname.startsWith('/assets/sfx/'), fault);
    await start(page);
    await page.click('[data-act="tab"][data-tab="me"]');
    await page.evaluate(() => {
      const sfx = (window as unknown as SoundWin).SFX;
      sfx.play('correct');
      sfx.preview('sine');
      sfx.play('wrong');
    });
    await expect.poll(kits.hits).toBeGreaterThanOrEqual(1);
    // a cut sound file still decodes in part
    if (answered(fault) && fault !== 'cut') expect((await kitFiles(page))[0]).toBeLessThan(7);
    await kits.lift();
    await page.reload();
    await page.waitForSelector('#app main');
    await expect.poll(() => kitFiles(page)).toEqual([7, 7]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('the card back of the reveal answered "%s": the reveal runs to its end and closes', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const broken = await breakRequests(page.context(), '/assets/backs/witness.webp', fault);
    await start(page);
    await page.evaluate(() =>
      (window as unknown as FxWin).KS_BACKFX.play({
        classic: '<div style="width:100%;height:100%;background:#6B2E2A"></div>',
        src: '/assets/backs/witness.webp',
        name: '见证者',
        kicker: '首发纪念',
        note: '谢谢你',
        onDone: () => ((window as unknown as FxWin).fxDone = true),
      }),
    );
    await expect.poll(broken.hits).toBeGreaterThanOrEqual(1);
    // taps move it on to the large card, whose button ends it
    for (let i = 0; i < 12 && (await page.evaluate(() => (window as unknown as FxWin).KS_BACKFX.active())); i++) {
      await page.clock.runFor(1500);
      if (await page.locator('.bfx[data-stage="show"] .bfx-go').count()) await page.click('.bfx-go', { force: true });
      else await page.mouse.click(40, 40);
    }
    expect(await page.evaluate(() => (window as unknown as FxWin).KS_BACKFX.active())).toBe(false);
    expect(await page.evaluate(() => (window as unknown as FxWin).fxDone)).toBe(true);
    await broken.lift();
    expect(pageErrors(page)).toEqual([]);
  });
});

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
    await expect.poll(broken.hits).toBe(1);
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
  const context = await rig.browser.newContext({ serviceWorkers: 'allow' });
  rig.contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${rig.server.url}/`);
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
    await expect.poll(() => rig.controls.requests(`/${LATE_CARD}`).length).toBeGreaterThanOrEqual(1);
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
    await expect.poll(() => kept(page, LATE_CARD)).toEqual({ type: 'image/jpeg', size });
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
    await expect.poll(async () => (await installReports()).length, { timeout: 40_000 }).toBe(before + 1);
    const report = (await installReports())[before]!;
    if (fault === 'hang') {
      expect(report).toMatchObject({ ok: true, tries: 3 });
      await expect.poll(() => controlled(page)).toBe(true);
    } else {
      expect(report).toMatchObject({ ok: false, tries: 4 });
      expect(await controlled(page)).toBe(false);
      rig.controls.reset();
      await page.reload();
      await booted(page);
      await expect.poll(() => controlled(page), { timeout: 30_000 }).toBe(true);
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
    await expect.poll(() => controlled(page), { timeout: 30_000 }).toBe(true);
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
    await expect.poll(async () => (await installReports()).length, { timeout: 40_000 }).toBe(before + 1);
    const report = (await installReports())[before]!;
    const keys = () => page.evaluate(async () => (await (await caches.open('ks-files')).keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search));
    if (fault === 'hang') {
      expect(report).toMatchObject({ ok: true });
      await expect.poll(changes).toBe(1);
    } else {
      expect(report).toMatchObject({ ok: false, path: 'modules/bundle.js' });
      await pause(500);
      expect(await changes()).toBe(0);
      // the running version's joined script is still there
      expect(await keys()).toContain(`/modules/bundle.js?h=${rig.release.list.files['modules/bundle.js']}`);
      rig.controls.rules = serveNext;
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update().catch(() => undefined));
      await expect.poll(changes, { timeout: 30_000 }).toBe(1);
    }
    expect(await keys()).toContain(`/modules/bundle.js?h=${next.fp}`);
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
