// An accessibility scan (axe-core, injected into the page) of the screens a
// learner meets: the welcome page, a teaching page, questions before and after
// checking, the result screen, the daily card, the journal, the me page with
// its sub-pages, the deck and the card page. Serious and critical findings fail.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_TYPES } from '../../tools/fixtures/questions-types';
import { pageErrors, useApp } from './harness';
import { fixtureApp } from './ui-fixture/build';
import { serious } from './axe';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

/** The fixture build by default; the real build (on a fixed day) where a screen's stand-in would hide its markup. */
async function openWith(rec: Record<string, unknown> | null, real = false): Promise<Page> {
  const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 }, ...(real ? { fakeModules: true } : { files: { '/modules/app.js': bundle } }) });
  if (real) await page.clock.setFixedTime(new Date('2031-03-02T10:00:00+08:00'));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.evaluate((text) => {
    localStorage.clear();
    if (text) localStorage.setItem('kestrune-v1', text);
  }, rec ? JSON.stringify(rec) : '');
  await page.reload();
  await page.waitForSelector('#app main');
  return page;
}

const LEARNER = { v: 2, onboarded: true };
/** A few cards learned, one journal entry: the daily card can be drawn. */
const LEARNED = {
  v: 2, onboarded: true, xp: 60, streak: 2, lastActive: '2031-03-01',
  done: { 'card-0': true, 'recall-0': true, 'card-1': true, 'recall-1': true, 'card-2': true, 'recall-2': true },
  mastery: { 0: 2, 1: 2, 2: 2 },
  srs: { 0: { box: 1, due: '2031-03-03' }, 1: { box: 1, due: '2031-03-03' }, 2: { box: 0, due: '2031-03-02' } },
  history: { '2031-03-01': 1 },
  journal: [{ date: '2031-03-01', card: 1, key: 'work', text: '先把手上的工具用起来' }],
};

describe('the first screens pass an accessibility scan', () => {
  it('the welcome page of a fresh profile', async () => {
    const page = await openWith(null);
    await page.waitForSelector('[data-act="ob-next"]');
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the first teaching page of the Fool’s lesson', async () => {
    const page = await openWith(LEARNER);
    await page.click('.nd[data-id="card-0"]');
    await page.click('.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FIXTURE_TYPES)('a %s question, before and after checking', async (type) => {
    const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 } });
    for (const after of [false, true]) {
      await page.goto(`${app.url()}/dev-questions.html?q=${type}${after ? '&after=1' : ''}`);
      await page.waitForSelector('main.lesson .l-body');
      expect({ after, found: await serious(page) }).toEqual({ after, found: [] });
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('the result screen of a finished lesson', async () => {
    const page = await openWith(LEARNER);
    await page.evaluate(() => (window as unknown as { __ui: { runLesson(id: string): void } }).__ui.runLesson('card-0'));
    await page.waitForSelector('main.result');
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the daily card, before and after it is turned, and the journal', async () => {
    const page = await openWith(LEARNED, true);
    await page.click('.tab[data-tab="daily"]');
    await page.waitForSelector('.page.daily');
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: '工作', exact: true }).click();
    await page.getByRole('button', { name: '翻开今天的牌' }).click();
    await page.locator('.d-sym').first().click();
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: /^塔罗日记/ }).click();
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the me page and each of its sub-pages', async () => {
    const page = await openWith(LEARNED, true);
    await page.click('.tab[data-tab="me"]');
    expect(await serious(page)).toEqual([]);
    const subs = await page.locator('[data-act="me-sub"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-s') ?? ''));
    expect(subs.length).toBeGreaterThan(0);
    for (const key of subs) {
      await page.click(`[data-act="me-sub"][data-s="${key}"]`);
      expect({ key, found: await serious(page) }).toEqual({ key, found: [] });
      await page.click('.me-back');
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the deck and the card page pass an accessibility scan', () => {
  // the real build's pages run on a fixed day
  const day = '2031-03-02';
  const DECKER = {
    ...LEARNER,
    mastery: { 0: 2, 1: 2 },
    done: { 'card-0': true, 'card-1': true },
    srs: { 0: { box: 1, due: day }, 1: { box: 2, due: '2099-01-01' } },
    points: { 'line:1': { t: 'line', card: 1, n: 1, hits: 0, due: day } },
  };

  async function deckPage(): Promise<Page> {
    const page = await openWith(DECKER, true);
    await page.click('.tab[data-tab="deck"]');
    await page.waitForSelector('.deck');
    return page;
  }

  it.each([
    ['全部', 'all'],
    ['待复习', 'review'],
    ['错题本', 'book'],
  ])('the deck under %s', async (_, filter) => {
    const page = await deckPage();
    await page.click(`.seg-b[data-f="${filter}"]`);
    await page.waitForSelector(`.seg-b[data-f="${filter}"][aria-selected="true"]`);
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the card page of a learned card, on each of its tabs', async () => {
    const page = await deckPage();
    await page.click('.dcard[data-id="0"]');
    await page.waitForSelector('main.cp');
    for (const tab of ['mean', 'read', 'sym', 'me']) {
      await page.click(`.cp-tab[data-k="${tab}"]`);
      await page.waitForSelector(`.cp-tab[data-k="${tab}"][aria-selected="true"]`);
      expect({ tab, found: await serious(page) }).toEqual({ tab, found: [] });
    }
    expect(pageErrors(page)).toEqual([]);
  });
});
