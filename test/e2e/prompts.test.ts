// The sheets that pop by themselves, in the real app: one at a time, never
// over a lesson or another sheet; the site notice and the Android update from
// their data files; the gift and its reveal; the later prompts; the install
// guide; and pictures of each for readers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { holdClock, pageErrors, useApp, type OpenOptions, type ServedFile, wholePage } from './harness';
import { fixtureApp } from './ui-fixture/build';
import { serious } from './axe';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');
/**
 * Built once for the file and served by `openApp` in place of `/modules/app.js`.
 */
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

/**
 * The what's-new mark. `openApp` stores it under `SEEN` by default, so that sheet counts as
 * already read unless a test clears it.
 */
const WN = 'wn-1.0-b10';
const SEEN = 'kestrune-notice-seen';
/** A learner of the first weeks, on the development page (a developer build) or on "?release". */
const OLD = {
  v: 2, onboarded: true, xp: 20, streak: 1, lastActive: '2026-12-10', done: { 'card-0': true, 'recall-0': true },
  mastery: { 0: 1 }, srs: { 0: { box: 1, due: '2026-12-20' } }, history: { '2026-11-20': 1 }, firstAt: Date.parse('2026-11-20T04:00:00Z'),
};
/**
 * The line break in `body` is there to be checked: the queue test expects it drawn as `<br>`.
 */
const NOTICE = { id: 'n-1', title: '权杖章开放了', body: '新的一章已经可以学了。\n去学习页看看。', image: '', link: { text: '', url: '' }, button: '' };

interface Opts extends OpenOptions {
  path?: string;
  /**
   * Left out, it means `OLD`; null means no saved progress at all, which brings up onboarding.
   */
  record?: Record<string, unknown> | null;
  /**
   * Extra localStorage entries, laid over the defaults of `openApp`. An empty string under `SEEN`
   * or the gift key makes that sheet due again.
   */
  stored?: Record<string, string>;
  /** local time the page's clock starts from; it runs on from there */
  at?: string;
}

async function openApp(o: Opts = {}): Promise<Page> {
  // These defaults replace undefined but not null, which is what lets `record: null` through to
  // the check below.
  const { path = '/dev.html', record = OLD, stored = {}, at = '2026-12-10T10:00:00+08:00', files, ...rest } = o;
  // By default the gift and what's new are both marked as seen, so a plain `openApp()` doesn't
  // start with either. `stored` is spread last and wins.
  const seed: Record<string, string> = { 'kestrune-gift-witness': '1', [SEEN]: WN, ...stored };
  if (record) seed['kestrune-v1'] = JSON.stringify(record);
  // Later entries win here too: a test's `files` are added to the app bundle, or replace it, and
  // the remaining options can override any set above them.
  const page = await app.open(path, {
    viewport: { width: 360, height: 780 }, fakeModules: true, prompts: true, seed, startAt: new Date(at),
    files: { '/modules/app.js': bundle, ...files }, ...rest,
  });
  // The reveal test depends on this: it expects `reduce: true` in both the effect's options and
  // the tracked event.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForSelector('#app main');
  return page;
}

const json = (body: unknown, more: Partial<ServedFile> = {}): ServedFile => ({ body: JSON.stringify(body), ...more });
/**
 * Reads the app's state, not the page. A sheet that is held back but not drawn still has a type
 * here, so tests that care about what is visible count `.sheet` elements as well.
 */
const sheetType = (page: Page) => page.evaluate(() => (window as never as { __ui: { view: { sheet: { type: string } | null } } }).__ui.view.sheet?.type ?? null);
/**
 * Gives the tracked calls as pairs of name and data, in call order; before any module call it is
 * an empty list.
 */
const events = (page: Page) =>
  page.evaluate(() => ((window as never as { __moduleCalls: unknown[][] }).__moduleCalls ?? []).filter((c) => c[0] === 'track').map((c) => [c[1], c[2]] as [string, unknown]));
/** A picture for readers, and the accessibility scan of the same screen. */
const shot = async (page: Page, name: string) => {
  mkdirSync(DIR, { recursive: true });
  await wholePage(page, join(DIR, `${name}-360x780.png`));
  // The name sits on both sides of the comparison so that a failure says which screen it came
  // from.
  expect({ name, found: await serious(page, '.sheet') }).toEqual({ name, found: [] });
};
/** Lets the page's timers and pending answers run for `ms` of its clock. */
const wait = async (page: Page, ms: number) => {
  // Two kinds of time are needed: `runFor` fires the timers of the page's clock, then 50 ms of
  // real time lets answers and promises outside that clock settle.
  await page.clock.runFor(ms);
  await page.waitForTimeout(50);
};
const runLesson = (page: Page, id: string) => page.evaluate((id) => (window as never as { __ui: { runLesson(id: string): void } }).__ui.runLesson(id), id);

describe('the announcement queue', () => {
  // With the cleared marks and the notice file in `due`, this makes four sheets wait at once:
  // upgrade, what's new, notice and gift. The tests below differ in how they close them.
  const ALL_DUE = { ...OLD, upNote: { n: 1, full: 0 }, backs: { witness: '2026-11-20' }, back: 'witness' };
  const due = { stored: { [SEEN]: '', 'kestrune-gift-witness': '' }, record: ALL_DUE, files: { '/notice.json': json(NOTICE) } };

  it('upgrade, what’s new, the notice, one at a time; the notice’s own button leaves the gift for the next run', async () => {
    const page = await openApp(due);
    await page.waitForSelector('.sheet');
    expect(await sheetType(page)).toBe('upgrade');
    await shot(page, 'prompt-upgrade');
    await page.click('.sheet-close');
    expect(await sheetType(page)).toBe('whatsnew');
    await shot(page, 'prompt-whatsnew');
    await page.click('[data-act="wn-ok"]');
    expect(await sheetType(page)).toBe('notice');
    await shot(page, 'prompt-notice');
    // line breaks kept, as text
    expect(await page.locator('.sheet .sh-desc').innerHTML()).toBe('新的一章已经可以学了。<br>去学习页看看。');
    // The gift is still due at this point, yet no sheet follows: pressing the notice's own button
    // ends the run, while the × in a later test goes on to the gift.
    await page.click('[data-act="notice-ok"]');
    expect(await sheetType(page)).toBeNull();
    // One key remembers both sheets, as the what's-new mark and the notice id joined by `|`.
    expect(await page.evaluate(() => localStorage.getItem('kestrune-notice-seen'))).toBe(`${'wn-1.0-b10'}|n-1`);
    // Closing the upgrade sheet with its × removes the note from the saved record, which is the
    // difference from Escape in the next test.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1')!).upNote)).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
  });

  it('Escape on the upgrade note only closes it: the note is kept and pops again, what’s new waits', async () => {
    const page = await openApp(due);
    await page.waitForSelector('.sheet');
    expect(await sheetType(page)).toBe('upgrade');
    await page.keyboard.press('Escape');
    await wait(page, 300);
    expect(await sheetType(page)).toBeNull();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1')!).upNote)).toEqual({ n: 1, full: 0 });
    // Still the empty mark from the seed: what's new was neither shown nor counted as read.
    expect(await page.evaluate(() => localStorage.getItem('kestrune-notice-seen'))).toBe('');
    await page.reload();
    await page.waitForSelector('.sheet');
    expect(await sheetType(page)).toBe('upgrade');
  });

  it('closing the notice with its × shows the gift at once, deaf to Escape and the dim layer', async () => {
    const page = await openApp(due);
    await page.waitForSelector('.sheet');
    await page.click('.sheet-close');
    await page.click('[data-act="wn-ok"]');
    // Third close in the row: the upgrade note, what's new, and now the notice by its ×.
    await page.click('.sheet-close');
    expect(await sheetType(page)).toBe('gift');
    await shot(page, 'prompt-gift');
    await page.keyboard.press('Escape');
    // A point near the top of the 360 by 780 screen, meant for the dim layer above the sheet.
    await page.mouse.click(180, 40);
    expect(await sheetType(page)).toBe('gift');
    // The gift's one action is opening it; there is no close button to find.
    expect(await page.locator('.sheet [data-act]').evaluateAll((els) => els.map((e) => e.getAttribute('data-act')))).toEqual(['gift-open']);
  });

  it('shows a hostile title as text, and a notice slower than 2.5 s not at all', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    // Two hostile values in one notice: markup in the title, and a script address in the link. The
    // title must come out letter for letter, and the link must not become an anchor at all.
    const page = await openApp({ files: { '/notice.json': json({ ...NOTICE, title: evil, link: { text: '看看', url: 'javascript:alert(1)' } }) } });
    await page.waitForSelector('.sheet');
    expect(await page.locator('.sheet h2').innerText()).toBe(evil);
    expect(await page.locator('.sheet img').count()).toBe(0);
    expect(await page.locator('.sheet a').count()).toBe(0);
    const slow = await openApp({ files: { '/notice.json': json(NOTICE, { delay: 3000 }) } });
    // 3500 ms on the page's clock goes past the 2.5 s limit; the real 3 s after it give the late
    // answer time to arrive, so that it is seen to be ignored.
    await wait(slow, 3500);
    await slow.waitForTimeout(3000);
    expect(await sheetType(slow)).toBeNull();
  });

  it('a malformed or failing notice file gives no sheet and no error', async () => {
    // Cut-off JSON, a web page in place of JSON, and a good notice sent with status 500: the last
    // shows that the status counts, not just the body.
    for (const f of [{ body: '{"id": "n-2", "title": ', status: 200 }, { body: '<html>', status: 200, type: 'text/html' }, { body: JSON.stringify(NOTICE), status: 500 }]) {
      const page = await openApp({ files: { '/notice.json': f } });
      await wait(page, 500);
      expect(await sheetType(page)).toBeNull();
      expect(pageErrors(page)).toEqual([]);
    }
  });
});

/** The Android shell with the App plugin answering `build`, the release record served at the site's origin. */
async function androidShell(release: unknown, o: Opts & { build?: unknown } = {}): Promise<Page & { checks: () => number }> {
  // The plugin gives the build as a string while the release record has a number, so the app has
  // to compare `'4'` with 5 by value.
  const plugins = { App: { getInfo: { result: { build: o.build ?? '4' } }, addListener: {}, minimizeApp: {} }, StatusBar: { setStyle: {} }, SystemBars: { setStyle: {} } };
  const page = (await openApp({ ...o, bridge: { native: true, platform: 'android', plugins } })) as Page & { checks: () => number };
  let n = 0;
  // The route is added after `openApp` has already loaded the page, so the reload below is needed
  // for the start-up check to meet it, and `n` starts counting there. The trailing `**` also
  // matches an address with a query.
  await page.context().route('https://kestrune.example/android.json**', (route) => {
    n++;
    // The record is on another origin than the page, so the browser would withhold the answer
    // without the allow-origin header.
    return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(release) });
  });
  await page.reload();
  await page.waitForSelector('#app main');
  await wait(page, 300);
  page.checks = () => n;
  return page;
}

/**
 * Plays the system's return to the app by calling the callbacks the app registered through the
 * bridge: `args[0]` is the event name and `args[1]` the listener.
 */
const resume = (page: Page) =>
  page.evaluate(() => {
    const b = (window as never as { nativeBridge: { calls: Array<{ method: string; args: unknown[] }> } }).nativeBridge;
    for (const c of b.calls.filter((c) => c.method === 'addListener' && c.args[0] === 'resume')) (c.args[1] as () => void)();
  });

describe('the Android update', () => {
  it('build 4 with 5 published: "有新版本了", snoozed by "以后再说"; the about row opens it again', async () => {
    const page = await androidShell({ versionCode: 5, versionName: '1.0', size: '18.9 MB', notes: ['更稳了', '<b>粗体</b>'] });
    await page.waitForSelector('.sheet h2');
    expect(await page.locator('.sheet h2').innerText()).toBe('有新版本了');
    expect(await page.locator('.sheet .sh-desc').innerText()).toBe('安卓版 1.0（5） · 18.9 MB');
    expect(await page.locator('.sheet li').allInnerTexts()).toEqual(['更稳了', '<b>粗体</b>']);
    await shot(page, 'prompt-apk');
    await page.click('[data-act="apk-later"]');
    expect(await sheetType(page)).toBeNull();
    await page.click('.tab[data-tab="me"]');
    // Snoozing stops the sheet, not the news: the row still says there is a new version, and
    // opening it from there works straight away.
    expect(await page.locator('[data-s="about"] .me-row-v').innerText()).toBe('有新版本');
    await page.click('[data-s="about"]');
    expect(await page.locator('.me-ver').innerText()).toContain('（4）');
    await page.click('[data-act="apk-open"]');
    expect(await sheetType(page)).toBe('apk');
  });

  it('min 5 forces it: no "以后再说"; over onboarding it waits unseen until the learner is on a tab page', async () => {
    const page = await androidShell({ versionCode: 5, versionName: '1.0', min: 5 }, { record: null });
    // The state already holds the sheet while onboarding is on screen; the two counts below show
    // that neither the sheet nor its dim layer is drawn yet.
    await expect.poll(() => sheetType(page)).toBe('apk');
    expect(await page.locator('[data-act="ob-next"]').count()).toBe(1);
    expect(await page.locator('.sheet, .scrim').count()).toBe(0);
    // a learner past onboarding, with nothing learned yet, sees it at once
    const onboarded = await androidShell({ versionCode: 5, versionName: '1.0', min: 5 }, { record: { v: 2, onboarded: true } });
    await onboarded.waitForSelector('.sheet h2');
    expect(await onboarded.locator('.sheet .sh-desc').innerText()).toContain('现在这个版本以后用不了，请换成新版');
    expect(await onboarded.locator('[data-act="apk-later"]').count()).toBe(0);
    await shot(onboarded, 'prompt-apk-forced');
    // The × may be clicked but changes nothing: with build 4 below the minimum of 5, the sheet
    // stays.
    await onboarded.click('.sheet-close');
    expect(await sheetType(onboarded)).toBe('apk');
  });

  it('checks again on resume only once the last check is 6 hours old, and pops a new release at once', async () => {
    // The published build equals the installed one, so the first check is made and finds nothing
    // to offer.
    const page = await androidShell({ versionCode: 4 });
    expect(page.checks()).toBe(1);
    expect(await sheetType(page)).toBeNull();
    // The old route goes so that the new one, with build 6, answers from here on; its own `n`
    // starts at 0 and counts just the checks made on resume.
    await page.context().unroute('https://kestrune.example/android.json**');
    let n = 0;
    await page.context().route('https://kestrune.example/android.json**', (route) => {
      n++;
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ versionCode: 6, versionName: '1.1' }) });
    });
    // Five hours and the short wait after them are still under six, so no request goes out. The
    // further hour below takes the age past six, and the next resume checks again.
    await page.clock.fastForward('05:00:00');
    await resume(page);
    await wait(page, 300);
    expect(n).toBe(0);
    await page.clock.fastForward('01:00:00');
    await resume(page);
    await wait(page, 300);
    expect(n).toBe(1);
    expect(await sheetType(page)).toBe('apk');
  });
});

describe('the launch-day gift', () => {
  const REL = '/dev.html?release';

  it('waits 1.5 s after a lesson that lit a node, then opens onto the card-back page', async () => {
    // a first lesson on launch day, after the gift time and before the cut-off: its finish grants the back
    // without the reveal effect the gift lands on the card-back page at once
    const noFx = `Object.defineProperty(window, 'KS_BACKFX', { get: () => undefined, set() {}, configurable: true });`;
    // Only onboarding is behind this learner, and the gift mark is empty; the back itself is
    // granted by finishing the lesson, as the saved date below shows.
    const page = await openApp({ path: REL, record: { v: 2, onboarded: true }, stored: { 'kestrune-gift-witness': '' }, at: '2026-12-03T20:00:00+08:00', initScript: noFx });
    await runLesson(page, 'card-0');
    await page.waitForSelector('main.result');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1')!).backs)).toEqual({ witness: '2026-12-03' });
    await holdClock(page);
    await page.click('[data-act="finish"]');
    expect(await sheetType(page)).toBeNull();
    // Steps over the 1.5 s delay: at 1000 ms nothing may show, and at 1000 + 600 = 1600 ms the
    // gift must be there.
    await wait(page, 1000);
    expect(await sheetType(page)).toBeNull();
    await wait(page, 600);
    expect(await sheetType(page)).toBe('gift');
    await page.click('[data-act="gift-open"]');
    await page.waitForSelector('.toast');
    expect(await page.locator('.toast').innerText()).toBe('换好了。想用回经典，点一下它就行');
    expect(await page.locator('.me-sub .me-title').innerText()).toBe('卡面');
    expect(await page.evaluate(() => localStorage.getItem('kestrune-gift-witness'))).toBe('1');
    await page.click('.me-back');
    expect(await page.locator('.topbar').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('plays the reveal when the effect is there, and lands on the card-back page only at its end', async () => {
    const fx = `window.KS_BACKFX = { play(o) { window.__fx = o; }, active: () => false };`;
    const page = await openApp({ path: REL, record: { ...OLD, backs: { witness: '2026-11-20' }, back: 'witness' }, stored: { 'kestrune-gift-witness': '' }, initScript: fx });
    await page.waitForSelector('[data-act="gift-open"]');
    await page.click('[data-act="gift-open"]');
    // Copies the plain fields one by one, because the callbacks among the options can't be carried
    // out of the page.
    const o = await page.evaluate(() => { const o = (window as never as { __fx: Record<string, unknown> }).__fx; return { name: o.name, kicker: o.kicker, src: o.src, note: o.note, reduce: o.reduce }; });
    expect(o).toEqual({ name: '最初的见证者', kicker: '从 0 到 1', src: 'assets/backs/witness.webp', note: '谢谢你们，<br>让我把想法变成现实', reduce: true });
    // The tab page's top bar is still there while the reveal runs; the card-back page appears
    // after `onDone`.
    expect(await page.locator('.topbar').count()).toBe(1);
    await page.evaluate(() => (window as never as { __fx: { onDark(b: boolean): void; onDone(): void } }).__fx.onDark(true));
    await page.evaluate(() => (window as never as { __fx: { onDone(): void } }).__fx.onDone());
    expect(await page.locator('.me-sub .me-title').innerText()).toBe('卡面');
    expect(await events(page)).toContainEqual(['gift_open', { id: 'witness', reduce: true }]);
  });

  it('a release build before the gift time grants nothing and pops nothing', async () => {
    const page = await openApp({ path: REL, stored: { 'kestrune-gift-witness': '' }, at: '2026-12-03T15:59:00+08:00' });
    await wait(page, 500);
    expect(await sheetType(page)).toBeNull();
    // `OLD` has no `backs`, so undefined here means that the start granted none.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1')!).backs)).toBeUndefined();
  });
});

describe('the later prompts', () => {
  const HOME = `window.KS_PWA.standalone = true;`;

  it('a home-screen learner without a code gets the progress-code hint first; "生成进度码" lands on me → 进度码', async () => {
    // What's new is due as well, which is what makes the order visible: the hint comes first and
    // the other sheet after it closes.
    const page = await openApp({ initScript: HOME, stored: { [SEEN]: '' } });
    await page.waitForSelector('.sheet');
    expect(await sheetType(page)).toBe('code-hint');
    await shot(page, 'prompt-code-hint');
    // the queue waits behind it: closing it brings what's new
    await page.click('[data-act="close-sheet"] >> text=以后再说');
    expect(await sheetType(page)).toBe('whatsnew');
  });

  it('the survey invitation never at start, from the fourth day after a lesson; "以后再说" closes it for good', async () => {
    // The stored day is 7 December and the page opens on the 10th: three days have passed, as the
    // title says, and it is the fourth day counting the first.
    const page = await openApp({ stored: { 'kestrune-first10': '2026-12-07' } });
    await wait(page, 300);
    expect(await sheetType(page)).toBeNull();
    await runLesson(page, 'card-1');
    await page.click('[data-act="finish"]');
    expect(await sheetType(page)).toBe('survey-pop');
    expect(await page.locator('.sheet h2').innerText()).toBe('用了 3 天，感觉怎么样？');
    await shot(page, 'prompt-survey-pop');
    // A tap on the dim layer counts as "later": the event below is tracked just as for an answer,
    // unlike Escape in the next test.
    await page.click('.scrim', { position: { x: 10, y: 10 } });
    expect(await sheetType(page)).toBeNull();
    expect(await events(page)).toContainEqual(['survey_pop', { act: 'later' }]);
  });

  const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
  // Each row gives the sheet's type, the name of its event and a function that brings a page to
  // the point where that sheet is due.
  it.each([
    ['the survey invitation', 'survey-pop', 'survey_pop', async () => {
      const page = await openApp({ stored: { 'kestrune-first10': '2026-12-07' } });
      await runLesson(page, 'card-1');
      await page.click('[data-act="finish"]');
      return page;
    }],
    ['the Android app note', 'apkweb', 'apkweb', () =>
      openApp({ userAgent: ANDROID_UA, initScript: `Object.assign(window.KS_PWA.state, { offered: true, eager: true }); window.KS_PWA.platform = 'android';` })],
  ] as const)('Escape on %s only closes it: no "later" event, nothing asked next', async (_, type, event, open) => {
    const page = await open();
    await expect.poll(() => sheetType(page)).toBe(type);
    // Events tracked while the sheet opened don't count, so the list is cut at this length and
    // just what came after Escape is searched.
    const before = (await events(page)).length;
    await page.keyboard.press('Escape');
    await wait(page, 300);
    expect(await sheetType(page)).toBeNull();
    expect((await events(page)).slice(before).filter(([e]) => e === event)).toEqual([]);
    expect(await page.locator('.sheet, .scrim').count()).toBe(0);
  });

  it('an Android web learner gets the app sheet once, never the install guide', async () => {
    const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
    const page = await openApp({ userAgent: ua, initScript: `Object.assign(window.KS_PWA.state, { offered: true, eager: true }); window.KS_PWA.platform = 'android';` });
    await page.waitForSelector('.sheet');
    expect(await sheetType(page)).toBe('apkweb');
    await shot(page, 'prompt-apkweb');
    await page.click('.sheet [data-act="apkweb-later"]');
    await page.click('.tab[data-tab="me"]');
    expect(await page.locator('#apkweb-row').count()).toBe(1);
    expect(await page.locator('#pwa-row').count()).toBe(0);
    // "Later" closed the sheet but left the row on the me page; this refusal removes the row too,
    // and the reload shows that the sheet doesn't return.
    await page.click('[data-act="apkweb-no"]');
    expect(await page.locator('#apkweb-row').count()).toBe(0);
    await page.reload();
    await wait(page, 300);
    expect(await sheetType(page)).toBeNull();
  });
});

/** The iOS shell with a review plugin whose request is recorded. */
const IOS = {
  native: true, platform: 'ios' as const,
  plugins: { InAppReview: { requestReview: {} }, StatusBar: { setStyle: {} }, App: { addListener: {} } },
};
const asked = (page: Page) =>
  page.evaluate(() => (window as never as { nativeBridge: { calls: Array<{ method: string }> } }).nativeBridge.calls.filter((c) => c.method === 'requestReview').length);
/**
 * A record with the learn and recall lessons of five cards done, `card-0` to `recall-4`, and
 * `review-0` still open. `days` becomes the history, so the caller decides on how many days the
 * learner has studied.
 */
const CH1 = (days: Record<string, number>) => {
  const cards = [0, 1, 2, 3, 4];
  return {
    v: 2, onboarded: true, xp: 100, streak: 1, lastActive: '2026-12-10',
    done: Object.fromEntries(cards.flatMap((c) => [`card-${c}`, `recall-${c}`]).map((k) => [k, true])),
    mastery: Object.fromEntries(cards.map((c) => [c, 2])),
    srs: Object.fromEntries(cards.map((c) => [c, { box: 1, due: '2026-12-20' }])),
    history: days,
  };
};

describe('the iOS review request', () => {
  it('after chapter one’s test on the first day of learning asks nothing; on a later day it asks after the wait', async () => {
    // A history of one day expects no request, and one that also has an earlier day expects
    // exactly one.
    for (const [days, times] of [[{ '2026-12-10': 2 }, 0], [{ '2026-12-08': 1, '2026-12-10': 1 }, 1]] as const) {
      const page = await openApp({ path: '/dev.html?release', bridge: IOS, record: CH1(days) });
      await runLesson(page, 'review-0');
      await page.click('[data-act="finish"]');
      // At 900 ms the request must not have been made even for the learner who will get it; 900 +
      // 1500 = 2400 ms is past the wait.
      await wait(page, 900);
      expect(await asked(page)).toBe(0);
      await wait(page, 1500);
      // `days` is repeated on both sides so that a failure names the history it happened with.
      expect({ days, asked: await asked(page) }).toEqual({ days, asked: times });
    }
  });

  it('never after quitting a lesson', async () => {
    const page = await openApp({ path: '/dev.html?release', bridge: IOS, record: CH1({ '2026-12-08': 1, '2026-12-10': 1 }) });
    // Enters by the node and its sheet instead of `runLesson`, the way a learner would, with the
    // same two-day history that leads to a request when the test is finished.
    await page.click('.nd[data-id="review-0"]');
    await page.click('.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    // the stand-in lesson page draws no controls: the lesson's own close button, as its page would draw it
    await page.evaluate(() => document.querySelector('main.lesson')!.insertAdjacentHTML('beforeend', '<button data-act="quit">×</button>'));
    await page.click('[data-act="quit"]');
    expect(await page.locator('.topbar').count()).toBe(1);
    // Longer than the 2400 ms after which the finished test has made its request, so a late one
    // would be caught.
    await wait(page, 3000);
    expect(await asked(page)).toBe(0);
  });
});
