// Onboarding from a fresh profile to the Fool's lesson, and the result screen
// of lessons run to their end through the engine, in the test build of the
// app. Writes pictures of the welcome page, a question and the result screen.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp, type OpenOptions } from './harness';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');
/**
 * Filled once by beforeAll before the tests run. openUi reads it when called, so a call made while
 * the suites are still being collected would serve an empty script.
 */
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

/**
 * Typed slice of the page's `__ui` object, just what the callbacks passed to ui() use. Leaving out
 * `wrong` gives the run that the first test treats as perfect, and lesson() is null once the
 * result screen has been finished.
 */
interface Ui {
  runLesson(id: string, wrong?: number): void;
  lesson(): { node: { id: string }; queue: Array<{ type: string; card?: number }>; finished?: boolean } | null;
}

/** The test build with `rec` stored (nothing: a fresh profile); the events it sends are kept in `__events`. */
async function openUi(rec: Record<string, unknown> | null, opts: OpenOptions & { still?: boolean; init?: string } = {}): Promise<Page> {
  // The bundle entry is spread in last, so the test build wins even if a caller passes its own
  // file for the same path.
  const page = await app.open('/dev.html', { ...opts, files: { ...opts.files, '/modules/app.js': bundle } });
  page.setDefaultTimeout(5000);
  if (opts.init) await page.context().addInitScript(opts.init);
  // Init scripts run in a new document ahead of the page's own scripts, so the app finds this
  // storage at start-up. They run again on a later reload, which would wipe any progress made in
  // between and put `rec` back.
  await page.context().addInitScript((text) => {
    localStorage.clear();
    if (text) localStorage.setItem('kestrune-v1', text);
    const w = window as never as { __events: Array<[string, unknown]>; KS_TRACK: unknown };
    w.__events = [];
    // The setter does nothing, so a tracker the page assigns itself can't replace the recorder.
    // With a getter alone, that assignment would throw in strict code.
    Object.defineProperty(window, 'KS_TRACK', { configurable: true, get: () => ({ track: (n: string, p: unknown) => w.__events.push([n, p]) }), set: () => undefined });
  }, rec ? JSON.stringify(rec) : '');
  if (opts.still) await page.emulateMedia({ reducedMotion: 'reduce' });
  // The first load happened before the init scripts were registered. This second load is the one
  // that sees the seeded storage, the recorder and the reduced-motion setting.
  await page.reload();
  await page.waitForSelector('#app main');
  return page;
}

/**
 * A missing record reads as an empty object, so a failed comparison lists the absent fields
 * instead of tripping over null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? '{}') as Record<string, unknown>);
/**
 * Returns the payloads sent under one name, in sending order. The list starts empty on each page
 * load.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => (window as never as { __events: Array<[string, unknown]> }).__events.filter(([e]) => e === n).map(([, p]) => p), name);
/**
 * `f` is sent to the page as source text, so it can use its parameter and page globals but no
 * variable or import from this file. Its result has to survive serialisation, and the cast to T is
 * not checked.
 */
const ui = <T>(page: Page, f: (u: Ui) => T) => page.evaluate(`(${f.toString()})(window.__ui)`) as Promise<T>;
/**
 * A locator is looked up afresh on each use, so the same helper works as one onboarding step
 * replaces another.
 */
const next = (page: Page) => page.locator('[data-act="ob-next"]');
/**
 * The size in the file name is fixed, so callers have to open the page with a 360 × 780 viewport
 * or the picture is mislabelled.
 */
const snap = async (page: Page, name: string) => {
  mkdirSync(DIR, { recursive: true });
  await page.screenshot({ path: join(DIR, `${name}-360x780.png`) });
};

describe('onboarding from a fresh profile', () => {
  it('welcomes, asks the three questions, stores the answers and starts the Fool’s lesson', async () => {
    const page = await openUi(null, { viewport: { width: 360, height: 780 }, still: true });
    // the plain web: the welcome page is the site's front page
    await expect.poll(() => next(page).textContent()).toBe('在网页上开始学');
    const stores = page.locator('[data-act="ob-dl"]');
    // a release that names no App Store page shows no store link
    expect(await stores.evaluateAll((els) => els.map((a) => [a.textContent, a.getAttribute('data-k'), a.getAttribute('href')]))).toEqual([
      ['安卓下载', 'android', '/android'],
    ]);
    expect(await page.locator('[data-act="restore-open"]').textContent()).toBe('已有进度码？恢复进度');
    expect(await page.locator('[data-act="ob-back"]').count()).toBe(0);
    await snap(page, 'welcome');

    await next(page).click();
    expect(await page.locator('.ob h1').textContent()).toBe('你为什么想学塔罗？');
    expect(await next(page).isDisabled()).toBe(true);
    await page.locator('[data-v="art"]').click();
    expect(await next(page).isDisabled()).toBe(false);
    await next(page).click();
    await page.locator('[data-v="some"]').click();
    // stepping back keeps the earlier choice
    await page.locator('[data-act="ob-back"]').click();
    expect(await page.locator('.opt.sel').getAttribute('data-v')).toBe('art');
    // "some" was picked but not confirmed before stepping back, so finding it selected again shows
    // that a choice is kept from the click, not from the next button.
    await next(page).click();
    expect(await page.locator('.opt.sel').getAttribute('data-v')).toBe('some');
    await next(page).click();
    expect(await page.locator('.ob h1').textContent()).toBe('每天想学多久？');
    expect(await page.locator('.ob-sub').textContent()).toBe('之后可以在「我的」里改');
    await page.locator('[data-v="3"]').click();
    expect(await page.locator('.ob-prog').getAttribute('aria-valuenow')).toBe('3');
    expect(await next(page).textContent()).toBe('开始第一课');
    await snap(page, 'onboarding-goal');

    await next(page).click();
    // `attached` asks for the element to be in the DOM, not to be visible. The `:not(.ob)` part
    // keeps an onboarding screen from satisfying the wait.
    await page.waitForSelector('main.lesson:not(.ob)', { state: 'attached' });
    expect(await ui(page, (u) => [u.lesson()?.node.id, u.lesson()?.queue[0]?.type, u.lesson()?.queue[0]?.card])).toEqual(['card-0', 'intro', 0]);
    expect(await stored(page)).toMatchObject({ onboarded: true, goal: 3, profile: { why: 'art', level: 'some' } });
    // A step is reported on arrival by the next button, and going back reports nothing. The clicks
    // here reach 1, then 2, go back to 1 silently, then reach 2 again and 3, which gives 1, 2, 2,
    // 3.
    expect(await events(page, 'onboarding_step')).toEqual([{ step: 1 }, { step: 2 }, { step: 2 }, { step: 3 }]);
    const done = await events(page, 'onboarding_done');
    // The elapsed seconds depend on how fast the run is, so just their type is checked.
    expect(done).toEqual([{ why: 'art', level: 'some', goal: 3, seconds: expect.any(Number) }]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('links the App Store page a release names, in a new tab', async () => {
    // Spliced into a single-quoted string in the init script below, so it must not contain a quote
    // or a backslash.
    const STORE = 'https://apps.apple.com/app/kestrune/id123';
    // The page's own assignment to KS_CONFIG goes through this setter, which keeps the release's
    // fields and overrides `iosStore`. Setting a plain value beforehand would be lost when the
    // page assigns its config.
    const page = await openUi(null, {
      init: `let c; Object.defineProperty(window, 'KS_CONFIG', { configurable: true, get: () => c, set: (v) => { c = { ...v, iosStore: '${STORE}' }; } });`,
    });
    await page.waitForSelector('[data-act="ob-dl"][data-k="android"]');
    expect(await page.locator('[data-act="ob-dl"]').evaluateAll((els) => els.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]))).toEqual([
      ['App Store', STORE, '_blank', 'noopener noreferrer'],
      ['安卓下载', '/android', null, null],
    ]);
  });

  it('shows "开始" and no store links in the home-screen app; a learner with progress skips it', async () => {
    const page = await openUi(null, { init: 'window.KS_PWA = { persist: () => Promise.resolve(true), onChange() {}, standalone: true };' });
    await expect.poll(() => next(page).textContent()).toBe('开始');
    expect(await page.locator('[data-act="ob-dl"]').count()).toBe(0);

    // This record has experience but no `onboarded` flag, so the stored progress by itself has to
    // be enough to skip the welcome page.
    const old = await openUi({ v: 2, xp: 20 });
    await old.waitForSelector('.topbar');
    expect(await old.locator('.ob').count()).toBe(0);
  });
});

/** A learner who finished onboarding and nothing else. */
const NEW = { v: 2, onboarded: true };

describe('the result screen of a finished lesson', () => {
  it('lights the Fool the first time: reveal, count-up, skill, perfect line, and "继续" lights the node on the route', async () => {
    const page = await openUi(NEW);
    // The clock has to be under control before the lesson ends, since the reveal and the count-up
    // run on timers. Once paused, time moves just by the runFor calls below.
    await page.clock.install();
    await page.clock.pauseAt(new Date('2031-03-02T10:00:00+08:00'));
    await ui(page, (u) => u.runLesson('card-0'));
    await page.waitForSelector('main.result');
    expect(await page.evaluate(() => document.getElementById('app')!.classList.contains('paper'))).toBe(true);
    expect(await page.locator('main.result').getAttribute('class')).toBe('result reveal');
    expect(await page.locator('.rs-title').textContent()).toBe('愚人已点亮');
    // Either kind of picture will do, but there must be exactly one.
    expect(await page.locator('.rs-face.back svg, .rs-face.back img').count()).toBe(1);
    expect(await page.locator('.rs-unlock h2').textContent()).toBe('解锁新能力');
    expect(await page.locator('.rs-perfect').textContent()).toBe('零失误，额外 +5 经验');
    expect(await page.locator('.rs-chips .chip').count()).toBe(3);
    const nums = () => page.locator('.rs-num').evaluateAll((els) => els.map((e) => [e.querySelector('b')!.textContent, e.querySelector('span')!.textContent]));
    expect(await nums()).toEqual([['+15', '经验'], ['100%', '准确率'], ['1', '连续天数']]);
    // the numbers hold until the reveal ends, then count up from zero
    await page.clock.runFor(1850);
    expect((await nums())[0]![0]).toBe('+15');
    // Now 2000 ms in: the count-up has begun, so accuracy is somewhere below 100%. At 1850 ms the
    // final figures were still standing.
    await page.clock.runFor(150);
    expect(Number((await nums())[1]![0]!.replace('%', ''))).toBeLessThan(100);
    // Brings the total to 3000 ms, by which time the count has landed on the same figures it
    // showed at the start.
    await page.clock.runFor(1000);
    expect(await nums()).toEqual([['+15', '经验'], ['100%', '准确率'], ['1', '连续天数']]);
    expect(await page.locator('.rs-btns button').evaluateAll((els) => els.map((b) => [b.textContent, b.getAttribute('data-act')]))).toEqual([['继续', 'finish']]);

    await page.locator('[data-act="finish"]').click();
    await page.waitForSelector('.topbar');
    // The pattern depends on class order: `done` has to come before `just-lit`.
    expect(await page.locator('.nd[data-id="card-0"]').getAttribute('class')).toMatch(/\bdone\b.*\bjust-lit\b/);
    expect(await ui(page, (u) => u.lesson())).toBeNull();
    // NEW holds no experience, so a stored 15 matches the +15 on screen and the perfect bonus of 5
    // is not added on top of it.
    expect(await stored(page)).toMatchObject({ xp: 15, done: { 'card-0': true } });
    expect(pageErrors(page)).toEqual([]);
  });

  it('after wrong answers and on a repeat: plain lighting, no unlock, no perfect line, a review of the wrong answers', async () => {
    // With card-0 already done, running it again counts as practice, which changes the title and
    // drops the unlock.
    const page = await openUi({ ...NEW, xp: 15, done: { 'card-0': true }, srs: { '0': { box: 0, due: '2031-01-01' } }, mastery: { '0': 1 } }, { viewport: { width: 360, height: 780 }, still: true });
    await ui(page, (u) => u.runLesson('card-0', 2));
    await page.waitForSelector('main.result');
    expect(await page.locator('main.result').getAttribute('class')).toBe('result');
    expect(await page.locator('.rs-card.lighting').count()).toBe(1);
    expect(await page.locator('.rs-title').textContent()).toBe('愚人练习完成');
    expect(await page.locator('.rs-unlock, .rs-perfect').count()).toBe(0);
    // Index 1 is accuracy, the second of the three figures. It is checked as a range, so the test
    // doesn't depend on how many questions the lesson asks.
    const acc = Number((await page.locator('.rs-num b').nth(1).textContent())!.replace('%', ''));
    expect(acc).toBeGreaterThan(0);
    expect(acc).toBeLessThan(100);
    expect(await page.locator('.rs-btns button').evaluateAll((els) => els.map((b) => [b.textContent, b.className]))).toEqual([
      ['继续', 'btn'],
      ['回顾答错的 2 题', 'btn ghost'],
    ]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('pictures the first lighting at rest', async () => {
    const page = await openUi(NEW, { viewport: { width: 360, height: 780 }, still: true });
    await ui(page, (u) => u.runLesson('card-0'));
    await page.waitForSelector('main.result');
    // nothing sticks out sideways, and the buttons are on the screen
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    await snap(page, 'result');
  });
});

describe('the prompt sheets', () => {
  it.each([
    ['upgrade', '学习方式升级了', [['知道了', 'close-sheet']]],
    ['gift', 'Quillmere送了你一份小礼物', [['打开看看', 'gift-open']]],
    ['apkweb', '安卓 App 来了', [['去看看', 'apkweb-go'], ['以后再说', 'apkweb-later']]],
    ['code-hint', '生成一个进度码吧', [['生成进度码', 'code-hint-go'], ['以后再说', 'close-sheet']]],
  ])('"%s" draws its heading and buttons in the sheet frame', async (type, heading, buttons) => {
    const page = await openUi({ ...NEW, xp: 15, done: { 'card-0': true }, mastery: { '0': 1 } });
    await page.waitForSelector('.topbar');
    // Puts the sheet straight into the view state, so the conditions that would normally open it
    // play no part. The assignment draws nothing until render() is called.
    await page.evaluate((t) => {
      const u = (window as never as { __ui: { view: { sheet: unknown }; render(): void } }).__ui;
      u.view.sheet = { type: t };
      u.render();
    }, type);
    const sheet = page.locator('.sheet');
    expect(await sheet.locator('.sh-h').textContent()).toBe(heading);
    // The frame's own close button is left out, so the list holds the sheet's own actions,
    // compared in order.
    expect(await sheet.locator('button[data-act]:not(.sheet-close)').evaluateAll((els) => els.map((b) => [b.textContent, b.getAttribute('data-act')]))).toEqual(buttons);
    expect(pageErrors(page)).toEqual([]);
  });
});
