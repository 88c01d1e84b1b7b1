// Every request the development page makes, against every way a network or a
// host can fail it (the release build's own requests have their tables in
// network-faults-release.test.ts): one request answered badly by the browser's
// own routing while the rest reach the local server. After each
// fault: nothing failed is shown as done, the progress-code link stays unless
// the server itself said the backup is gone, nothing learned is lost, queued
// work goes out once the fault is lifted, and the page threw nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { EVENTS_FILE } from '../../tools/server';
import { answered, breakRequests, FAULTS, keptLearning, learned, LEARNER, pause, poll, START, stored } from './faults';
import { pageErrors, useApp } from './harness';

/**
 * One server stands behind the whole run: the fetches below go straight to app.url(), past the
 * faults set in the browser, and app.dataDir() holds the files it writes. That is how a test can
 * compare what the page believes with what the server really has.
 */
const app = useApp();

/** Toasts as they show, kept on the page, since each fades after 2.2 s. */
const KEEP_TOASTS = `(() => {
  window.__toasts = [];
  new MutationObserver(() => {
    const t = document.getElementById('toast');
    if (t && t.textContent && window.__toasts[window.__toasts.length - 1] !== t.textContent) window.__toasts.push(t.textContent);
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * The list lives on the window of the current document, so it covers what was said since the last
 * page load. Equal texts in a row are kept once: it can prove that something was said, not how
 * many times.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
/**
 * Null when the device has no link: a missing key is read as the text 'null'. A `dirty` mark means
 * the device holds learning that the server has not confirmed yet.
 */
const storedLink = async (page: Page) => JSON.parse((await stored(page, 'kestrune-sync')) ?? 'null') as { code: string; token: string; dirty?: true } | null;

/** A backup on the local server, as another device made it. */
async function backup(data: Record<string, unknown> = { ...LEARNER, textBackup: false }): Promise<{ code: string; token: string }> {
  // Sent from the test process and not from the page, so a fault on /api/save cannot touch it.
  const r = await fetch(`${app.url()}/api/save`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'create', data }) });
  expect(r.status).toBe(200);
  return (await r.json()) as { code: string; token: string };
}
/**
 * What the server holds, asked around the page. The reply's fields are laid beside the status, so
 * a deleted backup gives a status other than 200 and no `data`, which callers read with `?.`.
 */
async function serverCopy(code: string): Promise<{ status: number; data?: { done?: Record<string, true> } }> {
  const r = await fetch(`${app.url()}/api/save`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'get', code }) });
  return { status: r.status, ...((await r.json()) as object) };
}

/**
 * A page of the site's origin, with the storage seeded and the clock set, on which the app has not
 * run yet: faults go in place first, so that even the requests of the start meet them.
 */
async function stage(seed: Record<string, string>): Promise<Page> {
  // The path only has to be on the right origin, since localStorage belongs to the origin: what is
  // seeded here is still there when start() goes to the real page.
  return app.open('/no-such-page', { seed, startAt: START, initScript: KEEP_TOASTS });
}
async function start(page: Page, path = '/dev.html'): Promise<void> {
  // a held image would hold the load event
  await page.goto(app.url() + path, { waitUntil: 'domcontentloaded' });
  // The app has drawn its first screen by then; clicks sent earlier would find no tabs.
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
    // An own property on the document hides the browser's getter. It must be configurable, or a
    // second call on the same page would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
/**
 * Only the event is sent; the browser was never offline, so navigator.onLine does not change.
 */
const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

const SAVE = '/api/save';
/**
 * Picks out one kind of call by its body, as the save calls share a single path. A null body gives
 * false and goes through to the server.
 */
const isAction = (action: string) => (b: unknown) => (b as { action?: string } | null)?.action === action;
const GONE = '服务器上的备份已经删除，这台设备不再同步';
/**
 * The texts that claim success. They must match the app's wording exactly: if one is changed only
 * in the app, nothingClaimed() goes on passing without checking anything.
 */
const SAVED = ['进度码已生成', '进度已恢复', '进度、笔记和日记都恢复了', '服务器上的备份已删除', GONE];
const NET_FAIL = '没连上服务器，稍后再试';
const LIMITED = '输错次数太多了，请过一小时再试';
/**
 * The learner's record with more lessons done: rec(['card-2']) keeps all of LEARNER and adds
 * `'card-2': true` to `done`. LEARNER's own object is not changed, so tests can share it.
 */
const rec = (extra: string[]) => ({
  ...LEARNER,
  done: { ...LEARNER.done, ...Object.fromEntries(extra.map((id) => [id, true])) },
});
/**
 * Without a link the sync key is left out altogether, as on a device that never made a code.
 */
const seeded = (record: object, link?: object): Record<string, string> => ({
  'kestrune-v1': JSON.stringify(record),
  ...(link ? { 'kestrune-sync': JSON.stringify(link) } : {}),
});
/** no toast of a call that went through, nor the gone notice */
async function nothingClaimed(page: Page): Promise<void> {
  // Looks through the toasts since the page loaded, so a false claim that has already faded is
  // caught too.
  const said = await toasts(page);
  for (const t of SAVED) expect(said).not.toContain(t);
}

describe('the save API', () => {
  it.each(FAULTS)('the pull at start, answered "%s": link and record stay; lifted, a later pull brings the other device\'s lesson', async (fault) => {
    // The backup has card-2 and the device does not, so card-2 in the local record can only mean
    // that a pull was taken in.
    const made = await backup({ ...rec(['card-2']), textBackup: false });
    const page = await stage(seeded(LEARNER, made));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('get'));
    await start(page);
    await poll(broken.hits).toBe(1);
    // The checks that follow are about things that must not happen. Without a pause they could
    // pass before the page had dealt with the bad answer.
    await pause(300);
    expect(await storedLink(page)).toEqual(expect.objectContaining({ code: made.code, token: made.token }));
    await keptLearning(page, before);
    expect((await learned(page)).done).not.toContain('card-2');
    await nothingClaimed(page);
    await broken.lift();
    // The page's clock is moved on without waiting, and coming back to the foreground then asks
    // for the new pull. The first pull failed, so card-2 can arrive only by this one.
    await page.clock.fastForward(31_000);
    await returns(page);
    await poll(async () => (await learned(page)).done).toContain('card-2');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the pull at start, answered 404 with the server\'s own error: the link goes, with the gone notice, and the record stays', async () => {
    // No fault is set here. The code was never created on the local server, so the 404 is its real
    // answer, the one case where dropping the link is right.
    const page = await stage(seeded(LEARNER, { code: '7MQ4KY', token: 'a'.repeat(24) }));
    const before = await learned(page);
    await start(page);
    await poll(() => storedLink(page)).toBeNull();
    expect(await toasts(page)).toContain(GONE);
    await keptLearning(page, before);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('the upload, answered "%s": the link stays marked dirty and the server copy as it was; back online, the upload goes up', async (fault) => {
    const made = await backup();
    // Marked dirty from the start and one lesson ahead of the server, so an upload is due without
    // any click.
    const page = await stage(seeded(rec(['card-2']), { ...made, dirty: true }));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('update'));
    await start(page);
    // Runs the timers that fall due within 4.5 s of page time, the upload's among them.
    await page.clock.runFor(4500);
    // At least one and not exactly one: the page may have tried again within the time that was
    // run.
    await poll(broken.hits).toBeGreaterThanOrEqual(1);
    await pause(300);
    expect(await storedLink(page)).toEqual(expect.objectContaining({ code: made.code, dirty: true }));
    await keptLearning(page, before);
    // a reply cut short comes after the server took the upload
    if (fault !== 'cut') expect(Object.keys((await serverCopy(made.code)).data?.done ?? {})).not.toContain('card-2');
    await nothingClaimed(page);
    await broken.lift();
    await online(page);
    await page.clock.runFor(4500);
    await poll(async () => Object.keys((await serverCopy(made.code)).data?.done ?? {})).toContain('card-2');
    // The mark is cleared only after the reply has come back, so it is polled for. With 'cut' the
    // server may hold card-2 from the first try, and then this line is the one that shows a later
    // upload was confirmed.
    await poll(async () => (await storedLink(page))?.dirty).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('creating a code, answered "%s": no code is shown or stored; tried again once lifted, it is made', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const before = await learned(page);
    const broken = await breakRequests(page.context(), SAVE, fault, isAction('create'));
    await start(page);
    await openSyncSub(page);
    await page.click('[data-act="sync-create"]');
    await poll(broken.hits).toBe(1);
    // A fault that answers ends in a toast. One that never answers leaves the call open, so the
    // button must still say it is working and no failure may be expected yet.
    if (answered(fault)) await poll(() => toasts(page)).toContain(NET_FAIL);
    else await poll(() => page.locator('[data-act="sync-create"]').textContent()).toBe('正在生成…');
    expect(await storedLink(page)).toBeNull();
    expect(await page.locator('.sync-code').count()).toBe(0);
    await nothingClaimed(page);
    await keptLearning(page, before);
    // Lifting also ends a request that was being held. Its failure is waited for before the next
    // click, so that the two tries do not overlap.
    await broken.lift();
    // the request that never came back has failed by now
    if (!answered(fault)) await poll(() => toasts(page)).toContain(NET_FAIL);
    await page.click('[data-act="sync-create"]');
    await poll(() => toasts(page)).toContain('进度码已生成');
    // Six characters from 2 to 9 and A to Z: 7MQ4KY fits, while a code with a 0 or a 1 in it does
    // not.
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
    // Typed once only. The second try below clicks restore without filling the field again, so the
    // test also needs the code to survive a failed try.
    await page.fill('#sync-code', made.code);
    await page.click('[data-act="sync-restore"]');
    await poll(broken.hits).toBe(1);
    const form = page.locator('.sync-err');
    if (!answered(fault)) await poll(() => page.locator('[data-act="sync-restore"]').textContent()).toBe('正在恢复…');
    // too many tries is the server's own answer, with or without its wait; anything else is a failed connection
    else await poll(() => form.textContent()).toBe(fault.startsWith('429') ? LIMITED : NET_FAIL);
    expect(await storedLink(page)).toBeNull();
    expect((await learned(page)).done).not.toContain('card-2');
    await keptLearning(page, before);
    await nothingClaimed(page);
    await broken.lift();
    // A held request reports its failure in the form as well, not in a toast as creating and
    // deleting do.
    if (!answered(fault)) await poll(() => form.textContent()).toBe(NET_FAIL);
    await page.click('[data-act="sync-restore"]');
    await poll(() => toasts(page)).toContain('进度已恢复');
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
    // Deleting takes two clicks, the second being the confirmation. The later try clicks only the
    // confirmation, so it has to stay open after a failure.
    await page.click('[data-act="sync-delete"]');
    await page.click('[data-act="sync-delete-yes"]');
    await poll(broken.hits).toBe(1);
    if (answered(fault)) await poll(() => toasts(page)).toContain(NET_FAIL);
    else await poll(() => page.locator('[data-act="sync-delete-yes"]').textContent()).toBe('正在删除…');
    expect((await storedLink(page))?.code).toBe(made.code);
    // a reply cut short comes after the server did delete: the device learns it at the next try
    if (fault !== 'cut') expect((await serverCopy(made.code)).status).toBe(200);
    await keptLearning(page, before);
    await nothingClaimed(page);
    await broken.lift();
    if (!answered(fault)) await poll(() => toasts(page)).toContain(NET_FAIL);
    await page.click('[data-act="sync-delete-yes"]');
    // After 'cut' the backup is already gone from the server, so this second try must count a
    // backup that is no longer there as deleted, or the link could never be removed.
    await poll(() => toasts(page)).toContain('服务器上的备份已删除');
    expect(await storedLink(page)).toBeNull();
    await keptLearning(page, before);
    expect(pageErrors(page)).toEqual([]);
  });
});

type TrackWin = { KS_TRACK: { track(n: string, p?: unknown): void; flush(): void; uid(): string } };
/** the events the local server took from this device, by their mark */
async function delivered(page: Page): Promise<number[]> {
  // The events file is shared by the devices of this run, so lines are matched by this page's own
  // id. A file not written yet counts as empty. Marks are returned as often as they were written,
  // repeats included.
  const uid = await page.evaluate(() => (window as unknown as TrackWin).KS_TRACK.uid());
  const text = await readFile(join(app.dataDir(), EVENTS_FILE), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { properties: { distinct_id?: string; mark?: number } })
    .filter((e) => e.properties.distinct_id === uid && typeof e.properties.mark === 'number')
    .map((e) => e.properties.mark!);
}
/**
 * The marks still queued in the page's storage. Events the app records by itself have no numeric
 * mark and are left out, so they cannot upset the comparison with MARKS.
 */
async function waiting(page: Page): Promise<number[]> {
  const text = (await stored(page, 'kestrune-events')) ?? '[]';
  return (JSON.parse(text) as Array<{ properties: { mark?: unknown } }>).map((e) => e.properties.mark).filter((m): m is number => typeof m === 'number');
}
/**
 * The numbers 1 to 20, one for each event, so that a lost or doubled one can be named.
 */
const MARKS = Array.from({ length: 20 }, (_, i) => i + 1);

describe('usage events', () => {
  it.each(FAULTS)('a batch answered "%s": every event is either still waiting or on the server; lifted, the rest go out', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const broken = await breakRequests(page.context(), '/api/events', fault);
    // a local page sends only when asked to
    await start(page, '/dev.html?send=1');
    // twenty events send a batch at once
    await page.evaluate((marks) => marks.forEach((mark) => (window as unknown as TrackWin).KS_TRACK.track('tab', { tab: 'me', mark })), MARKS);
    await poll(broken.hits).toBeGreaterThanOrEqual(1);
    await pause(300);
    // An event may be in both places at once, as when the server took a batch but its reply was
    // cut, so the two lists are joined as a set: 20 waiting and the same 20 delivered still give
    // 20. The compare function is needed because the default sort would put 10 before 2.
    const kept = async () => [...new Set([...(await waiting(page)), ...(await delivered(page))])].sort((a, b) => a - b);
    expect(await kept()).toEqual(MARKS);
    await broken.lift();
    await page.evaluate(() => (window as unknown as TrackWin).KS_TRACK.flush());
    // The queue has to be empty before the file is read for the last time, or the comparison could
    // run while a batch is still on its way.
    await poll(() => waiting(page)).toEqual([]);
    // No set this time: a mark written twice would make 21 entries and fail, so a batch that is
    // sent again must not be recorded again.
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
  // Which option is picked does not matter, so the first of each question will do.
  for (const q of ['where', 'level', 'since']) await page.locator(`[data-act="sv-pick"][data-q="${q}"]`).first().click();
  await page.click('[data-act="survey-send"]');
}
/**
 * Counts the lines that mention this device's id; before anyone has sent a survey there is no
 * file, and the count is 0.
 */
async function surveysTaken(uid: string): Promise<number> {
  const text = await readFile(join(app.dataDir(), 'survey.jsonl'), 'utf8').catch(() => '');
  return text.split('\n').filter((l) => l.includes(uid)).length;
}

describe('the survey', () => {
  it.each(FAULTS)('the form from "/api/survey" answered "%s": the copy shipped with the pages opens instead', async (fault) => {
    const page = await stage(seeded(LEARNER));
    // Fetching the form and sending the answers share one path. A request without a body is the
    // fetch, so sending is left alone here; the sending test below turns the condition round.
    const broken = await breakRequests(page.context(), '/api/survey', fault, (b) => b === null);
    await start(page);
    await openSurveyPage(page);
    await poll(broken.hits).toBe(1);
    // Ends the held request at once, so the page can turn to its own copy without its full wait
    // being run through.
    if (!answered(fault)) await broken.lift();
    await page.waitForSelector('[data-act="survey-send"]');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FAULTS)('both forms answered "%s": the page says it did not open; lifted, "再试一次" opens it', async (fault) => {
    const page = await stage(seeded(LEARNER));
    const api = await breakRequests(page.context(), '/api/survey', fault, (b) => b === null);
    // Both sources have to fail, since either one alone is enough to open the form.
    const file = await breakRequests(page.context(), '/survey.json', fault);
    await start(page);
    await openSurveyPage(page);
    if (!answered(fault)) {
      // the page's own wait for the form runs out
      await page.clock.runFor(30_000);
    }
    await poll(() => page.locator('.survey .sv-err').textContent(), 10_000).toBe('问卷没打开，稍后再试');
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
    // Taken before sending, to find this device's answers in the server's file afterwards.
    const uid = await page.evaluate(() => (window as unknown as TrackWin).KS_TRACK.uid());
    await openSurveyPage(page);
    await answerAndSend(page);
    await poll(broken.hits).toBe(1);
    await pause(300);
    // Three outcomes are right: still sending while no answer comes, a failure with the answers
    // kept when the server has nothing, and thanks when it has them. The server's file decides
    // between the last two, not the name of the fault.
    if (!answered(fault)) await poll(() => page.locator('[data-act="survey-send"]').textContent()).toBe('正在提交…');
    else if (!(await surveysTaken(uid))) {
      await poll(() => page.locator('.survey .sv-err').textContent()).toBe('没交上去，稍后再试一次');
      expect(await page.locator('.survey').innerText()).not.toContain(SURVEY_THANKS);
      // One chosen option for each of the three questions, so the learner need not answer again.
      expect(await page.locator('[data-act="sv-pick"].sel').count()).toBe(3);
    } else expect(await page.locator('.survey').innerText()).toContain(SURVEY_THANKS);
    await broken.lift();
    // Sent again only if the first try did not end in thanks. The button is waited for, because a
    // held request that has just been ended may still keep it disabled for a moment.
    if (!(await page.locator('.survey').innerText()).includes(SURVEY_THANKS)) {
      await poll(() => page.locator('[data-act="survey-send"]').isDisabled()).toBe(false);
      await page.click('[data-act="survey-send"]');
    }
    await poll(() => page.locator('.survey').innerText()).toContain(SURVEY_THANKS);
    // At least one, because a resend after a lost reply may leave a second line.
    expect(await surveysTaken(uid)).toBeGreaterThanOrEqual(1);
    expect(pageErrors(page)).toEqual([]);
  });
});

/**
 * The app reports build 4, below the versionCode 9 of NEWER_APK, so an update really is on offer
 * in the Android case.
 */
const ANDROID = {
  native: true,
  platform: 'android' as const,
  plugins: { App: { getInfo: { result: { build: '4' } }, addListener: {}, minimizeApp: {} }, StatusBar: { setStyle: {} }, SystemBars: { setStyle: {} } },
};
const NEWER_APK = JSON.stringify({ versionCode: 9, versionName: '1.9', file: '/dl/kestrune-1.9.apk', size: 9_000_000, date: '2031-03-01', notes: ['更快'] });

/**
 * A valid notice, so that when it comes late its lateness is the only reason for it not to show.
 */
const GOOD_NOTICE = JSON.stringify({ id: 'n-late', title: '新的一课上线了', body: '去看看吧' });

describe('the site\'s data files', () => {
  // what is wrong with a data file never shows: no sheet, no error, nothing learned changed; these two
  // have deadlines of their own, so a good answer that comes after it is a fault of theirs too
  it.each([...FAULTS, 'late' as const].flatMap((f) => [['notice.json on the web', f] as const, ['android.json in the Android app', f] as const]))('%s answered "%s": nothing shows and nothing breaks', async (file, fault) => {
    // The case is told by the first word of its title, so renaming 'android.json…' would turn it
    // into a web case.
    const shell = file.startsWith('android');
    // Opened directly and not through stage(), because the native bridge has to be given along
    // with the page.
    const page = await app.open('/no-such-page', { seed: seeded(LEARNER), startAt: START, initScript: KEEP_TOASTS, ...(shell ? { bridge: ANDROID } : {}) });
    const before = await learned(page);
    const broken = await breakRequests(page.context(), shell ? '/android.json' : '/notice.json', fault, () => true, shell ? NEWER_APK : GOOD_NOTICE);
    await start(page);
    await poll(broken.hits).toBeGreaterThanOrEqual(1);
    // past the notice's 2.5 s and the update check's 5 s
    await page.clock.runFor(6000);
    await pause(200);
    expect(await page.locator('.sheet').count()).toBe(0);
    await broken.lift();
    await pause(300);
    // Looked at a second time because lifting may release something that was held, and an answer
    // past its deadline must not open a sheet either.
    expect(await page.locator('.sheet').count()).toBe(0);
    await keptLearning(page, before);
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
      // Only a 200 with an image type counts, since a fault can also be a reply of the wrong
      // status or kind. The listener is in place before the page starts, so no answer is missed.
      if (new URL(r.url()).pathname === path && r.status() === 200 && /^image\//.test(r.headers()['content-type'] ?? '')) arrived.push(1);
    });
    const broken = await breakRequests(page.context(), path, fault);
    await start(page);
    await page.click('[data-act="tab"][data-tab="deck"]');
    await page.click('[data-act="card"][data-id="0"]');
    await poll(broken.hits).toBeGreaterThanOrEqual(1);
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
    // Matches by the start of the path, so the files of both kits fail together.
    const kits = await breakRequests(page.context(), (url) => url.pathname.startsWith('/assets/sfx/'), fault);
    await start(page);
    await page.click('[data-act="tab"][data-tab="me"]');
    // All three calls run inside one evaluate: if one of them threw, the evaluate would reject and
    // the test would fail there.
    await page.evaluate(() => {
      const sfx = (window as unknown as SoundWin).SFX;
      sfx.play('correct');
      sfx.preview('sine');
      sfx.play('wrong');
    });
    await poll(kits.hits).toBeGreaterThanOrEqual(1);
    // a cut sound file still decodes in part
    if (answered(fault) && fault !== 'cut') expect((await kitFiles(page))[0]).toBeLessThan(7);
    await kits.lift();
    // A new document starts with nothing decoded, so the full count after it shows that the failed
    // files were fetched again and not given up for good.
    await page.reload();
    await page.waitForSelector('#app main');
    await poll(() => kitFiles(page)).toEqual([7, 7]);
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
        // Leaves a trace on the window, so the test can tell a reveal that finished from one that
        // merely stopped being active.
        onDone: () => ((window as unknown as FxWin).fxDone = true),
      }),
    );
    await poll(broken.hits).toBeGreaterThanOrEqual(1);
    // taps move it on to the large card, whose button ends it
    for (let i = 0; i < 12 && (await page.evaluate(() => (window as unknown as FxWin).KS_BACKFX.active())); i++) {
      await page.clock.runFor(1500);
      // Forced, so that the click does not wait for a button that is still moving to come to rest.
      if (await page.locator('.bfx[data-stage="show"] .bfx-go').count()) await page.click('.bfx-go', { force: true });
      else await page.mouse.click(40, 40);
    }
    expect(await page.evaluate(() => (window as unknown as FxWin).KS_BACKFX.active())).toBe(false);
    expect(await page.evaluate(() => (window as unknown as FxWin).fxDone)).toBe(true);
    // Lifted only after the reveal has closed, so it had to reach its end without the image.
    await broken.lift();
    expect(pageErrors(page)).toEqual([]);
  });
});
