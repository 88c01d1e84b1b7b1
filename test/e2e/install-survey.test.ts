// The install guide and the survey page in the real app: the install link,
// the guide redrawn in place, its three branches; the survey's form, its
// errors and a submission that reaches the local server; both by keyboard.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageErrors, useApp, type OpenOptions, wholePage } from './harness';
import { serious } from './axe';
import { badStops, tabStops, tabTo } from './tabbing';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');
/**
 * Filled by beforeAll, so it must be read while a test runs. A describe body or an it.each table
 * is evaluated earlier, before the bundle is built.
 */
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

/**
 * A learner with some progress: one card and its recall done. Its last active day is the day
 * openApp starts the clock on, so the streak of 1 is still current; move both dates together.
 */
const OLD = { v: 2, onboarded: true, xp: 20, streak: 1, lastActive: '2026-12-10', done: { 'card-0': true, 'recall-0': true }, mastery: { 0: 1 }, history: { '2026-12-10': 1 } };

interface Opts extends OpenOptions {
  path?: string;
  /**
   * Leaving this out seeds OLD, while null opens the app with no saved record. Destructuring
   * defaults replace undefined only, so null gets through.
   */
  record?: Record<string, unknown> | null;
  /** fields set on the fake install module before the app runs */
  pwa?: Record<string, unknown>;
}

async function openApp(o: Opts = {}): Promise<Page> {
  const { path = '/dev.html', record = OLD, pwa = {}, files, ...rest } = o;
  // State is split off because Object.assign copies one level deep. Left among the other fields,
  // it would replace the whole KS_PWA.state object instead of setting a few of its keys.
  const { state = {}, ...fields } = pwa as { state?: Record<string, unknown> };
  // The order of the spreads decides who wins. A test's own files come after the bundle, so they
  // add to it or replace it, and rest comes last, so it can override the viewport or the seed. For
  // state, { eager: true } becomes { offered: true, eager: true }, and passing offered would
  // override the default.
  const page = await app.open(path, {
    viewport: { width: 360, height: 780 }, fakeModules: true, startAt: new Date('2026-12-10T10:00:00+08:00'),
    seed: record ? { 'kestrune-v1': JSON.stringify(record) } : {},
    initScript: `Object.assign(window.KS_PWA.state, ${JSON.stringify({ offered: true, ...state })}); Object.assign(window.KS_PWA, ${JSON.stringify(fields)});`,
    files: { '/modules/app.js': bundle, ...files }, ...rest,
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForSelector('#app main');
  return page;
}

/**
 * The size in the file name is fixed text, so it holds only while openApp's viewport stays 360 by
 * 780. The recursive option also keeps mkdirSync from throwing when the folder exists.
 */
const shot = async (page: Page, name: string) => {
  mkdirSync(DIR, { recursive: true });
  await wholePage(page, join(DIR, `${name}-360x780.png`));
};
/**
 * Looks the element up afresh on each call, so it can be used again after a redraw. It waits for
 * the element but not for particular words: the text is read once.
 */
const guide = (page: Page) => page.locator('#pwa-guide').innerText();

describe('the install link', () => {
  it('inside a chat app keeps "install" in the address and speaks of moving to a browser', async () => {
    const page = await openApp({ path: '/dev.html?install&from=post', record: null, pwa: { platform: 'inapp' } });
    await page.waitForSelector('#pwa-guide');
    expect(await guide(page)).toContain('到了浏览器里，会接着告诉你怎么装。');
    expect(new URL(page.url()).search).toBe('?install&from=post');
    // the guide lies over the welcome page, and closing it returns there
    await page.click('.sheet-close');
    // With no saved record the app starts on the welcome page, so its next button shows that
    // closing the guide uncovered that page.
    expect(await page.locator('[data-act="ob-next"]').count()).toBe(1);
  });

  it('in Chrome drops "install" from the address, keeping the rest', async () => {
    const page = await openApp({ path: '/dev.html?install&from=post#top', pwa: { platform: 'android', browser: 'chrome' } });
    await page.waitForSelector('#pwa-guide');
    expect(new URL(page.url()).search + new URL(page.url()).hash).toBe('?from=post#top');
    // The fake modules record each call as an array that starts with the function's name.
    // Comparing the whole filtered list demands exactly one such call, with this argument.
    expect(await page.evaluate(() => (window as never as { __moduleCalls: unknown[][] }).__moduleCalls.filter((c) => c[0] === 'once'))).toEqual([['once', 'installNotice']]);
  });
});

describe('the install guide', () => {
  it('pops by itself once, for a learner with progress in a chat app, with "以后再说"', async () => {
    const page = await openApp({ pwa: { platform: 'inapp', state: { eager: true } } });
    await page.waitForSelector('#pwa-guide');
    expect(await page.locator('.sheet h2').first().innerText()).toBe('Kestrune 可以装到桌面了');
    await shot(page, 'install-guide-pop');
    // Other controls may carry the same data-act, so the text picks the button that is meant.
    await page.click('.sheet [data-act="close-sheet"]:text("以后再说")');
    expect(await page.locator('.sheet').count()).toBe(0);
    // Finishing a lesson is a second occasion on which the guide could pop up, and it must stay
    // away.
    await page.evaluate(() => (window as never as { __ui: { runLesson(id: string): void } }).__ui.runLesson('card-1'));
    await page.click('[data-act="finish"]');
    expect(await page.locator('.sheet').count()).toBe(0);
  });

  it('redraws only its own element while the download runs, and the install step opens when it is complete', async () => {
    const page = await openApp({ pwa: { platform: 'android', browser: 'chrome' } });
    await page.click('.tab[data-tab="me"]');
    await page.click('[data-act="pwa-guide"]');
    expect(await guide(page)).toContain('开始下载');
    // The mark lives on this one DOM element and not in the app's state. If the sheet were
    // rebuilt, the new element would lack it, and the getAttribute check below would fail.
    await page.evaluate(() => ((document.querySelector('.sheet') as HTMLElement).dataset.mark = 'kept'));
    await page.evaluate(() => {
      const p = (window as never as { KS_PWA: { offline: Record<string, unknown>; fire(): void } }).KS_PWA;
      // Changes the existing offline object in place, then fire tells the app to look at it again.
      Object.assign(p.offline, { running: true, cards: 39 });
      p.fire();
    });
    expect(await guide(page)).toContain('39 / 78 张。');
    expect(await page.locator('.sheet').getAttribute('data-mark')).toBe('kept');
    // The bar reports the number of cards, 39, and not the share, which would be 50 for 39 of 78.
    expect(await page.locator('[role="progressbar"]').getAttribute('aria-valuenow')).toBe('39');
    await shot(page, 'install-guide-running');
    await page.evaluate(() => {
      const p = (window as never as { KS_PWA: { offline: Record<string, unknown>; fire(): void } }).KS_PWA;
      Object.assign(p.offline, { running: false, complete: true, cards: 78 });
      p.fire();
    });
    expect(await guide(page)).toContain('点右上角的「⋮」，选「安装应用」或者「添加到主屏幕」。');
    await shot(page, 'install-guide-browser');
    expect(pageErrors(page)).toEqual([]);
  });

  // Each row gives the test's title, the fake install fields, a sentence the guide must contain
  // and the screenshot's name.
  it.each([
    ['a chat app, with progress', { platform: 'inapp' }, '按下面三步换到浏览器里', 'install-guide-inapp'],
    ['Quark on Android', { platform: 'android', browser: 'quark' }, '最稳的是换成 Edge', 'install-guide-quark'],
  ])('%s', async (_, pwa, says, name) => {
    const page = await openApp({ pwa });
    await page.click('.tab[data-tab="me"]');
    await page.click('[data-act="pwa-guide"]');
    expect(await guide(page)).toContain(says);
    await shot(page, name);
  });

  it('can be gone through by keyboard alone, and its row closed for good', async () => {
    const page = await openApp({ pwa: { platform: 'android', browser: 'chrome' } });
    await page.click('.tab[data-tab="me"]');
    expect(await tabTo(page, '[data-act="pwa-guide"]')).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('#pwa-guide');
    expect(await serious(page, '.sheet')).toEqual([]);
    const stops = await tabStops(page);
    // arrayContaining asks only that these names occur; further stops and another order are
    // accepted.
    expect(stops.map((s) => s.name)).toEqual(expect.arrayContaining(['关闭', '开始下载', '生成进度码']));
    expect(badStops(stops)).toEqual([]);
    // The row lies on the page under the sheet, so the sheet has to be closed before Tab can get
    // to it.
    await page.keyboard.press('Escape');
    expect(await tabTo(page, '[data-act="pwa-no"]')).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.locator('.toast').innerText()).toBe('好的，以后不再显示');
    expect(await page.locator('#pwa-row').count()).toBe(0);
  });
});

/**
 * Returns a live array that the listener goes on filling, so call it before the action to be
 * watched. Only POST counts, which leaves out a GET of the same path.
 */
const posts = (page: Page): string[] => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/survey') sent.push(r.postData() ?? '');
  });
  return sent;
};

/**
 * Does not wait for the form, because some tests expect the retry button in its place. Each caller
 * waits for its own outcome.
 */
async function openSurvey(o: Opts = {}): Promise<Page> {
  const page = await openApp(o);
  await page.click('.tab[data-tab="me"]');
  await page.click('[data-act="survey-open"]');
  return page;
}

describe('the survey', () => {
  it('an empty first part sends nothing; a full one lands in the server’s file and thanks the learner', async () => {
    const page = await openSurvey();
    const sent = posts(page);
    await page.waitForSelector('.sv-part');
    await shot(page, 'survey-form');
    await page.click('[data-act="survey-send"]');
    expect(await page.locator('.sv-err').innerText()).toBe('第一部分的 3 题请先选一下');
    await shot(page, 'survey-error');
    // Checked after the error has appeared, when the click has surely been handled.
    expect(sent).toEqual([]);
    for (const [q, v] of [['where', 'android'], ['level', 'ch1'], ['since', 'after']]) await page.click(`[data-q="${q}"][data-v="${v}"]`);
    // Zero is a real answer here: the saved line must hold nps 0, which a plain truthiness test
    // would have dropped.
    await page.click('[data-q="nps"][data-v="0"]');
    await page.fill('[data-q="best"]', '图案讲得细');
    // Typed and then cleared, so that the saved answers can be shown to leave the key out
    // altogether.
    await page.fill('[data-q="fix"]', '写了又删');
    await page.fill('[data-q="fix"]', '');
    await page.fill('[data-input="sv-email"]', 'a@b.c');
    await page.click('[data-act="survey-send"]');
    expect(await page.locator('.sv-err').innerText()).toBe('邮箱好像不太对，再看一下（不想留可以空着）');
    await page.fill('[data-input="sv-email"]', '');
    await page.click('[data-act="survey-send"]');
    await page.waitForSelector('.sv-done');
    await shot(page, 'survey-thanks');
    // One JSON object stands on each line. Without trim the final newline would yield an empty
    // last piece, on which JSON.parse throws. The last line is this submission, whatever earlier
    // ones the file holds.
    const line = readFileSync(join(app.dataDir(), 'survey.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l)).at(-1);
    expect(line).toMatchObject({ survey: '1.0', uid: 'unknown', answers: { where: 'android', level: 'ch1', since: 'after', nps: 0, best: '图案讲得细' }, email: null, platform: 'web-dev' });
    // Needs its own check, since toMatchObject ignores extra keys.
    expect(line.answers).not.toHaveProperty('fix');
    await page.click('.sv-done [data-act="survey-close"]');
    expect(await page.locator('#survey-row').innerText()).toContain('已填写，谢谢你');
    expect(pageErrors(page)).toEqual([]);
  });

  it('falls back to the shipped form when the site answers 500', async () => {
    const page = await openSurvey({ files: { '/api/survey': { body: '{"error":"x"}', status: 500 } } });
    await page.waitForSelector('.sv-part');
    expect(await page.locator('.sv-title').innerText()).toBe('帮我们把 Kestrune 改得更好');
  });

  it('offline with both failing says so, and "再试一次" loads it once the network is back', async () => {
    // Uses openApp and not openSurvey, because the network must go down after the me page is open
    // but before the survey is asked for.
    const page = await openApp();
    await page.click('.tab[data-tab="me"]');
    await page.context().setOffline(true);
    await page.click('[data-act="survey-open"]');
    await page.waitForSelector('[data-act="survey-retry"]');
    expect(await page.locator('.sv-err').innerText()).toBe('现在没有网络，连上网再填');
    await shot(page, 'survey-offline');
    await page.context().setOffline(false);
    await page.click('[data-act="survey-retry"]');
    await page.waitForSelector('.sv-part');
  });

  it('a malformed form from the site counts as none', async () => {
    // Both sources fail in different ways: the first is JSON cut short, the second parses but has
    // no parts. The browser is online, so the message differs from the offline one.
    const page = await openSurvey({ files: { '/api/survey': { body: '{"parts": [', status: 200 }, '/survey.json': { body: '{"title":"x"}' } } });
    await page.waitForSelector('[data-act="survey-retry"]');
    expect(await page.locator('.sv-err').innerText()).toBe('问卷没打开，稍后再试');
  });

  it('can be answered and sent by keyboard alone', async () => {
    const page = await openSurvey();
    await page.waitForSelector('.sv-part');
    expect(await serious(page)).toEqual([]);
    const stops = await tabStops(page, 400);
    expect(badStops(stops)).toEqual([]);
    for (const [q, v] of [['where', 'desktop'], ['level', 'major'], ['since', 'before']]) {
      expect(await tabTo(page, `[data-q="${q}"][data-v="${v}"]`, 400)).toBe(true);
      await page.keyboard.press('Space');
    }
    expect(await tabTo(page, '[data-act="survey-send"]', 400)).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.sv-done');
    // The first scan covered the form; this one covers the thanks page that replaced it.
    expect(await serious(page)).toEqual([]);
  });
});
