import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp, type OpenOptions } from './harness';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp('test/e2e/store-fixture/features.ts');
});

const KEY = 'kestrune-v1';
const KEPT = 'kestrune-v1-kept';
const DAY1 = new Date('2031-03-02T10:00:00+08:00');
const DAY2 = new Date('2031-03-03T10:00:00+08:00');

/** The store fixture's build of the app on the development page, with the given keys stored before it runs. */
async function openStore(seed: Record<string, string>, opts: OpenOptions & { query?: string } = {}): Promise<Page> {
  const page = await app.open('/dev.html' + (opts.query ?? ''), {
    ...opts,
    seed,
    fakeModules: true,
    files: { ...opts.files, '/modules/app.js': bundle },
  });
  return page;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const record = (page: Page) => page.evaluate(() => (window as never as { __store: { record(): Record<string, unknown> } }).__store.record());
const finish = (page: Page, card: number) =>
  page.evaluate((c) => (window as never as { __store: { finish(c: number): void } }).__store.finish(c), card);
const events = (page: Page) =>
  page.evaluate(() => ((window as never as { __moduleCalls: unknown[][] }).__moduleCalls ?? []).filter((c) => c[0] === 'track').map((c) => [c[1], c[2]]));
/** The top bar's figures: streak, learned cards, today's lessons against the goal. */
const figures = (page: Page) => page.locator('.topbar .tb-fig b').allTextContents();
const appText = (page: Page) => page.locator('#app').innerText();

// the launch-day back is already owned, so the start's grant (which a developer build gives any learner) writes nothing
const learner = (more: Record<string, unknown> = {}) => JSON.stringify({ v: 2, onboarded: true, xp: 10, backs: { witness: '2026-12-03' }, ...more });
const entry = { date: '2031-03-01', card: 3, text: '丰收' };

describe('a stored record that would stop the start', () => {
  // text, whether the original must be kept, and fields of the record after the start;
  // a record that could not be read at all starts again from the welcome page
  const ROWS: Array<[string, string, boolean, Record<string, unknown>]> = [
    ['a null in the journal beside one learned card', learner({ mastery: { 0: 1 }, srs: { 0: { box: 0, due: '2031-03-02' } }, journal: [null, entry] }), true, { journal: [entry], mastery: { 0: 1 } }],
    ['cut off in the middle', '{"v":2,"xp":40,"journal":[{"date":"2031-', true, { xp: 0 }],
    ['a list', '[{"xp":40}]', true, { xp: 0 }],
    ['a number', '40', true, { xp: 0 }],
    ['strings inside lists and maps', learner({ journal: ['x', entry], srs: { 0: 'box', 1: { box: 2, due: '2031-03-05' } }, mastery: { 0: 'lit', 1: 2 }, history: { '2031-03-02': 'two' } }), true, { journal: [entry], srs: { 1: { box: 2, due: '2031-03-05' } }, mastery: { 1: 2 }, history: {} }],
    ['huge, negative and non-finite numbers', '{"v":2,"onboarded":true,"xp":1e308,"streak":1e999,"lastActive":"2031-03-02","goal":-1,"history":{"2031-03-02":1e400},"mastery":{"0":-3,"1":1e308}}', true, { xp: Number.MAX_SAFE_INTEGER, goal: 1, mastery: { 0: 0, 1: 3 } }],
    ['"__proto__" keys', '{"v":2,"onboarded":true,"xp":10,"__proto__":{"xp":5},"mastery":{"__proto__":{"0":1},"2":1},"done":{"__proto__":true,"card-2":true},"backs":{"witness":"2026-12-03"}}', true, { xp: 10, mastery: { 2: 1 }, done: { 'card-2': true } }],
    ['a sound record', learner({ mastery: { 0: 1 }, journal: [entry] }), false, { xp: 10, journal: [entry] }],
  ];

  it.each(ROWS)('%s: starts with sane figures and keeps what it can', async (_, text, kept, want) => {
    const page = await openStore({ [KEY]: text });
    await page.waitForSelector(want.xp === 0 ? '.ob-welcome' : '.topbar');
    expect(pageErrors(page)).toEqual([]);
    for (const fig of await figures(page)) expect(fig).toMatch(/^\d+(\/\d)?$/);
    expect(await appText(page)).not.toMatch(/e\+|Infinity|NaN|undefined/);
    const rec = await record(page);
    for (const [field, value] of Object.entries(want)) expect([field, rec[field]]).toEqual([field, value]);
    expect(await stored(page, KEPT)).toBe(kept ? text : null);
    expect(await stored(page, KEY)).toBe(text);
  });
});

describe('a first render that throws', () => {
  it('falls back to the learn tab without the sheet, and reports the error', async () => {
    const page = await openStore({ [KEY]: learner() }, { query: '?broken=sheet' });
    await page.waitForSelector('.topbar');
    expect(await page.locator('.sheet').count()).toBe(0);
    const errs = (await events(page)).filter(([name]) => name === 'error');
    expect(errs).toEqual([['error', expect.objectContaining({ msg: 'broken sheet', file: 'app.js' })]]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a fixed message with a reload when the learn tab cannot be drawn either, and the start goes on', async () => {
    // a release build with a developer backup, whose report comes after the first render
    const page = await openStore({ [KEY]: learner(), 'kestrune-dev-backup': learner({ xp: 30 }) }, { query: '?release&broken=learn' });
    await page.waitForSelector('.start-fail');
    expect(await page.locator('.start-fail').innerText()).toContain('学习进度都还在');
    expect(await page.locator('.start-fail a[href=""]').count()).toBe(1);
    const names = (await events(page)).map(([name]) => name);
    expect(names).toContain('error');
    expect(names.indexOf('dev_restore_auto')).toBeGreaterThan(names.indexOf('error'));
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a storage that refuses every write', () => {
  it('shows the toast once, keeps the record in memory, leaves the stored text as it was, and tries again', async () => {
    const text = learner({ mastery: { 0: 1 }, srs: { 0: { box: 0, due: '2031-03-09' } }, done: { 'card-0': true } });
    const page = await openStore({ [KEY]: text });
    await page.waitForSelector('.topbar');
    await page.evaluate(() => {
      const w = window as never as { __toasts: number; __set: typeof Storage.prototype.setItem };
      w.__toasts = 0;
      new MutationObserver((rs) => {
        for (const r of rs) if ((r.target as Element).id === 'toast') w.__toasts++;
      }).observe(document.body, { subtree: true, childList: true });
      w.__set = Storage.prototype.setItem;
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // starting a lesson at the current node saves; so do two finished lessons
    await page.locator('.nd[data-id="recall-0"]').click();
    await page.locator('.sheet [data-act="start"]').click();
    await finish(page, 1);
    await finish(page, 2);
    expect(await page.locator('#toast').innerText()).toBe('存储空间已满，进度暂时没有保存');
    expect(await page.evaluate(() => (window as never as { __toasts: number }).__toasts)).toBe(1);
    expect(await stored(page, KEY)).toBe(text);
    expect((await record(page)).xp).toBe(30);
    await page.evaluate(() => {
      const w = window as never as { __set: typeof Storage.prototype.setItem };
      Storage.prototype.setItem = w.__set;
    });
    await finish(page, 3);
    expect(JSON.parse((await stored(page, KEY))!).xp).toBe(40);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('two pages of one profile', () => {
  const follows = async (page: Page, lit: string, today: string) =>
    expect.poll(async () => (await figures(page)).slice(1)).toEqual([lit, today]);

  async function pair(): Promise<[Page, Page]> {
    const a = await openStore({ [KEY]: learner() });
    await a.context().clock.setFixedTime(DAY1);
    await a.reload();
    const b = await app.another(a, '/dev.html');
    await Promise.all([a.waitForSelector('.topbar'), b.waitForSelector('.topbar')]);
    return [a, b];
  }

  it('acting in turn, lose no lesson and no day, follow each other without a save, and a reset stays a reset', async () => {
    const [a, b] = await pair();
    await finish(a, 0);
    const wrote = await stored(a, KEY);
    await follows(b, '1', '1/2');
    // b drew it without writing anything of its own
    expect(await stored(b, KEY)).toBe(wrote);
    await finish(b, 1);
    await follows(a, '2', '2/2');

    await a.context().clock.setFixedTime(DAY2);
    await finish(a, 2);
    await follows(b, '3', '1/2');
    await finish(b, 3);
    await follows(a, '4', '2/2');
    for (const page of [a, b]) {
      expect(await record(page)).toMatchObject({ xp: 50, streak: 2, history: { '2031-03-02': 2, '2031-03-03': 2 } });
    }
    expect(JSON.parse((await stored(a, KEY))!)).toMatchObject({ xp: 50, history: { '2031-03-02': 2, '2031-03-03': 2 } });

    await a.evaluate(() => (window as never as { __store: { reset(): void } }).__store.reset());
    // the erased record needs onboarding again, on both pages
    await expect.poll(() => b.locator('.ob-welcome').count()).toBe(1);
    expect(await a.locator('.ob-welcome').count()).toBe(1);
    await finish(b, 5);
    await follows(a, '1', '1/2');
    for (const page of [a, b]) {
      const rec = await record(page);
      expect(rec).toMatchObject({ xp: 10, done: { 'card-5': true } });
      expect(Object.keys(rec.done as object)).toEqual(['card-5']);
    }
    expect(JSON.parse((await stored(b, KEY))!)).toMatchObject({ xp: 10, history: { '2031-03-03': 1 } });
    expect([...pageErrors(a), ...pageErrors(b)]).toEqual([]);
  });

  it('takes the other page in at once but draws it only when the learner stops typing or the lesson ends', async () => {
    const [a, b] = await pair();
    // b: typing in a note on the card page
    await b.evaluate(() => {
      const ui = (window as never as { __ui: { view: { sheet: unknown }; show(l: null): void } }).__ui;
      ui.view.sheet = { type: 'card', id: 0, sym: null, rev: false, tab: 'mean' };
      ui.show(null);
    });
    const note = b.locator('textarea[data-input="note"]');
    await note.focus();
    await note.evaluate((el) => (el.dataset.mark = 'typing'));
    await finish(a, 0);
    await expect.poll(async () => (await record(b)).xp).toBe(20);
    expect(await b.evaluate(() => (document.activeElement as HTMLElement).dataset.mark)).toBe('typing');
    await note.evaluate((el) => (el as HTMLElement).blur());
    await expect.poll(() => b.locator('textarea[data-mark]').count()).toBe(0);

    // b: in a lesson
    await b.evaluate(() => (window as never as { __ui: { show(l: unknown): void } }).__ui.show({ queue: [{ type: 'mc' }], phase: 'answer' }));
    await b.locator('main.lesson').evaluate((el) => (el as HTMLElement).dataset.mark = 'lesson');
    await finish(a, 1);
    const wrote = await stored(a, KEY);
    await expect.poll(async () => (await record(b)).xp).toBe(30);
    expect(await b.locator('main.lesson[data-mark]').count()).toBe(1);
    await b.evaluate(() => {
      const ui = (window as never as { __ui: { view: { sheet: unknown }; show(l: null): void } }).__ui;
      ui.view.sheet = null;
      ui.show(null);
    });
    expect((await figures(b)).slice(1)).toEqual(['2', '2/2']);
    expect(await stored(b, KEY)).toBe(wrote);
  });
});
