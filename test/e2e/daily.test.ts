// The daily card and the journal in the real app, on a fixed clock: a draw,
// a symbol, a saved sentence, the next day's question, the journal and its
// edit sheet, the save's re-plan of reminders, and the keyboard alone.
// Writes pictures of each case for readers; no pixel comparison.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildCards } from '../../src/catalogue/cards';
import type { BridgeSetup } from '../fakes/bridge';
import { fixtureRev } from '../fixtures/reversals';
import { ANDROID_BRIDGE, pressBack } from './android-back';
import { pageErrors, useApp } from './harness';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');
const XSS = '</textarea><img src=x onerror=alert(1)>';
const TODAY = '2031-03-04';

const cards = [0, 1, 2, 3, 4];
const base = {
  v: 2, xp: 100, streak: 2, lastActive: '2031-03-03', onboarded: true,
  done: Object.fromEntries(cards.flatMap((c) => [`card-${c}`, `recall-${c}`]).map((id) => [id, true])),
  mastery: Object.fromEntries(cards.map((c) => [c, 2])),
  readOk: Object.fromEntries(cards.map((c) => [c, { up: '2031-02-27' }])),
  journal: [] as unknown[],
};

interface Open {
  record?: Record<string, unknown>;
  at?: string;
  bridge?: BridgeSetup;
  viewport?: { width: number; height: number };
}

/** The app on the daily tab at 10:00 in Shanghai, drawing with a random source that always gives 0. */
async function openDaily({ record = {}, at = `${TODAY}T10:00:00+08:00`, bridge, viewport = { width: 360, height: 780 } }: Open = {}): Promise<Page> {
  const page = await app.open('/dev.html', { viewport, bridge });
  await page.clock.setFixedTime(new Date(at));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().addInitScript((text) => {
    if (!sessionStorage.getItem('__daily')) localStorage.setItem('kestrune-v1', text);
    sessionStorage.setItem('__daily', '1');
    Math.random = () => 0;
  }, JSON.stringify({ ...base, ...record }));
  await page.reload();
  await page.waitForSelector('.tabs');
  await page.locator('.tab[data-tab="daily"]').click();
  await page.waitForSelector('.page.daily');
  return page;
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? 'null') as Record<string, any>);
const shot = async (page: Page, name: string) => {
  mkdirSync(DIR, { recursive: true });
  await page.screenshot({ path: join(DIR, `${name}-360x780.png`) });
};
const toastText = (page: Page) => page.locator('#toast.show').textContent();
/** No markup of the learner's text made it into the page. */
const noInjected = async (page: Page) => expect(await page.locator('img[src="x"]').count()).toBe(0);

describe('a day with the daily card', () => {
  it('draws, picks a symbol, saves a sentence, and asks about it the next day', async () => {
    const page = await openDaily({ record: { journal: [{ date: '2031-02-20', card: 1, key: 'self', text: '更早的一句', at: '2031-02-20T12:00:00.000Z' }] } });
    // the older sentence is asked about until today's comes
    await expect.poll(() => page.locator('.d-back').textContent()).toContain('12 天前你写下');
    await shot(page, 'daily-b');
    await page.getByRole('button', { name: '工作', exact: true }).click();
    await page.getByRole('button', { name: '翻开今天的牌' }).click();
    expect((await stored(page)).daily).toMatchObject({ date: TODAY, key: 'work', text: '' });
    await page.locator('.d-sym').first().click();
    // the box's top stays on screen and the field shows above the tab bar
    const fit = await page.evaluate(() => {
      const box = document.querySelector('.d-symbox')!.getBoundingClientRect();
      const field = document.getElementById('daily-field')!.getBoundingClientRect();
      const bar = document.querySelector('.tabs')!.getBoundingClientRect();
      return { top: box.top, bottom: field.bottom, bar: bar.top, y: window.scrollY };
    });
    expect(fit.y).toBeGreaterThan(0);
    expect(fit.top).toBeGreaterThanOrEqual(0);
    expect(fit.bottom).toBeLessThanOrEqual(fit.bar);
    await shot(page, 'daily-d');
    await page.locator('#daily-field').fill(XSS);
    await page.getByRole('button', { name: '保存解读 +5 经验' }).click();
    await expect.poll(() => page.locator('.d-done').textContent()).toBe('今日解读完成');
    await expect.poll(() => page.locator('.d-box .d-text').textContent()).toBe(XSS);
    const after = await stored(page);
    expect(after.xp).toBe(105);
    expect(after.journal.at(-1)).toMatchObject({ date: TODAY, key: 'work', text: XSS, blank: false });
    expect(after.lastActive).toBe(TODAY);
    await noInjected(page);

    // the next morning
    await page.clock.setFixedTime(new Date('2031-03-05T09:00:00+08:00'));
    await page.reload();
    await page.locator('.tab[data-tab="daily"]').click();
    await expect.poll(() => page.locator('.d-back').textContent()).toContain('昨天你写下');
    expect(await page.locator('.d-back .d-text').textContent()).toBe(XSS);
    await page.getByRole('button', { name: '有用吗 ›' }).click();
    await page.getByRole('button', { name: '有帮助' }).click();
    await expect.poll(() => toastText(page)).toBe('记下了');
    // the older unanswered entry is not asked about
    expect(await page.locator('.d-back').count()).toBe(0);
    expect((await stored(page)).journal.map((e: { felt?: string }) => e.felt ?? null)).toEqual([null, 'yes']);
    await noInjected(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows case c with the next-day card', async () => {
    const page = await openDaily({
      record: {
        daily: { date: TODAY, card: 2, key: 'love', text: '今天先听完再说', sym: null },
        journal: [
          { date: '2031-03-03', card: 1, key: 'work', text: XSS, at: '2031-03-03T12:00:00.000Z' },
          { date: TODAY, card: 2, key: 'love', text: '今天先听完再说', blank: false, at: `${TODAY}T02:00:00.000Z` },
        ],
      },
    });
    await expect.poll(() => page.locator('.d-done').textContent()).toBe('今日解读完成');
    expect(await page.locator('.d-back .d-text').textContent()).toBe(XSS);
    await shot(page, 'daily-c');
    await noInjected(page);
  });

  const saved = { date: TODAY, card: 2, key: 'love', text: '今天先听完再说', sym: null };
  const entry = { date: TODAY, card: 2, key: 'love', text: '今天先听完再说', blank: false, at: `${TODAY}T02:00:00.000Z` };
  /** Three learned cards: too few to practise. */
  const few = {
    done: Object.fromEntries([0, 1, 2].flatMap((c) => [`card-${c}`, `recall-${c}`]).map((id) => [id, true])),
    mastery: { 0: 2, 1: 2, 2: 2 },
  };
  it.each([
    ['the goal not met, enough cards to practise', 0, {}, [['去学习', 'btn gold', 'tab'], ['多练一会儿', 'btn ghost', 'drill']]],
    ['the goal not met, too few cards to practise', 1, few, [['去学习', 'btn gold', 'tab']]],
    ['the goal met, enough cards to practise', 2, {}, [['多练一会儿', 'btn gold', 'drill']]],
    ['the goal passed, too few cards to practise', 3, few, []],
  ] as const)('case c offers the next step: %s', async (_, lessons, more, want) => {
    const page = await openDaily({ record: { goal: 2, history: lessons ? { [TODAY]: lessons } : {}, daily: saved, journal: [entry], ...more } });
    await expect.poll(() => page.locator('.d-done').textContent()).toBe('今日解读完成');
    const buttons = await page.locator('.page.daily button.btn').evaluateAll((els) => els.map((b) => [b.textContent, b.className, b.getAttribute('data-act')]));
    expect(buttons).toEqual(want);
    if (want.some(([, , a]) => a === 'drill')) {
      await page.locator('.page.daily [data-act="drill"]').click();
      await page.waitForSelector('main.lesson');
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows case a without a learned card', async () => {
    const page = await openDaily({ record: { done: {}, mastery: {}, readOk: {} } });
    await expect.poll(() => page.locator('.d-body .btn').textContent()).toBe('去学第一张牌');
    await shot(page, 'daily-a');
  });

  it('files an unsaved draw of yesterday at reload, with its text and no experience', async () => {
    const page = await openDaily({ record: { daily: { date: '2031-03-03', card: 3, key: 'self', text: '写了一半', at: '2031-03-03T13:00:00.000Z' } } });
    const s = await stored(page);
    expect(s.journal).toEqual([{ date: '2031-03-03', card: 3, sym: null, key: 'self', text: '写了一半', blank: false, at: '2031-03-03T13:00:00.000Z', auto: true }]);
    expect(s.xp).toBe(100);
    expect(await page.locator('.d-day.on').count()).toBe(1);
  });

  it('tags a reversed draw of an unlearned side', async () => {
    // card 1 learned upright, its reversed side not yet; its record is the fixture's
    const page = await openDaily({ record: { daily: { date: TODAY, card: 1, key: 'self', text: '', rev: true } } });
    await page.evaluate((rec) => {
      const w = window as never as { TAROT: { rev?: Record<string, unknown> }; __ks?: unknown };
      w.TAROT.rev = { ...(w.TAROT.rev ?? {}), '1': rec };
    }, fixtureRev(buildCards(), [1])['1']);
    await page.locator('.tab[data-tab="learn"]').click();
    await page.locator('.tab[data-tab="daily"]').click();
    const name = await page.locator('.d-name').textContent();
    expect(name).toContain('逆位');
    expect(name).toContain('还没学过');
    expect(await page.locator('.d-kws span').count()).toBe(3);
  });

  it('plans the reminders again after a save, in the app shell', async () => {
    const page = await openDaily({
      record: { remind: true, daily: { date: TODAY, card: 0, key: 'self', text: '一句', sym: null } },
      bridge: { native: true, platform: 'ios', plugins: { StatusBar: { setStyle: {} } }, notifications: {} },
    });
    await page.locator('.d-sym').first().click();
    await page.getByRole('button', { name: '保存解读 +5 经验' }).click();
    const notes = () =>
      page.evaluate(() => {
        const b = (window as never as { nativeBridge: { calls: Array<{ plugin: string; method: string; args: any[] }> } }).nativeBridge;
        return b.calls.filter((c) => c.plugin === 'LocalNotifications').map((c) => [c.method, c.args[0].notifications.map((n: { id: number }) => n.id)]);
      });
    await expect.poll(async () => (await notes()).length).toBeGreaterThanOrEqual(2);
    const calls = await notes();
    const last = calls.slice(-2);
    expect(last[0]).toEqual(['cancel', [1, ...Array.from({ length: 14 }, (_, i) => 100 + i)]]);
    // active today: tomorrow's reminder comes first, with id 100
    expect(last[1]![0]).toBe('schedule');
    expect(last[1]![1]).toEqual(Array.from({ length: 13 }, (_, i) => 100 + i));
  });
});

const JOURNAL = [
  ...['2031-02-10', '2031-02-14', '2031-02-18', '2031-02-22', '2031-02-26'].map((date, i) => ({ date, card: i, key: 'work', text: `二月的第 ${i + 1} 句，写得长一点，让列表足够长`, at: `${date}T12:00:00.000Z` })),
  { date: '2031-03-01', card: 3, key: 'self', text: '', blank: true, at: '2031-03-01T12:00:00.000Z' },
  { date: '2031-03-02', card: 2, key: 'love', text: XSS, at: '2031-03-02T12:00:00.000Z', felt: 'meh' },
  { date: '2031-03-03', card: 4, key: 'self', text: '', at: '2031-03-03T12:00:00.000Z' },
];

describe('the journal', () => {
  it('rings and centres a picked day, edits a past entry, and closes on a tab switch', async () => {
    const page = await openDaily({ record: { journal: JOURNAL } });
    await page.getByRole('button', { name: '塔罗日记，8 篇' }).click();
    await page.waitForSelector('.page.journal');
    expect(await page.locator('#j-2031-03-03').textContent()).toContain('这篇的文字保存在原来的设备上');
    expect(await page.locator('#j-2031-03-03 [data-act="jedit"]').count()).toBe(0);
    await page.getByRole('button', { name: '上个月' }).click();
    await page.getByRole('button', { name: /^2 月 26 日，/ }).click();
    await expect.poll(() => page.locator('#j-2031-02-26').getAttribute('class')).toContain('sel');
    await expect
      .poll(() => page.evaluate(() => {
        const r = document.getElementById('j-2031-02-26')!.getBoundingClientRect();
        return Math.abs(r.top + r.height / 2 - window.innerHeight / 2);
      }))
      .toBeLessThan(4);
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'journal');
    expect(await page.locator('#j-2031-03-02 .d-text').textContent()).toBe(XSS);
    await page.locator('#j-2031-03-02 [data-act="jedit"]').click();
    expect(await page.locator('#jedit').inputValue()).toBe(XSS);
    await shot(page, 'journal-edit');
    await noInjected(page);
    await page.locator('#jedit').fill('回头看，这句说对了');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('改好了');
    expect((await stored(page)).journal[6]).toMatchObject({ text: '回头看，这句说对了', felt: 'meh' });
    await page.locator('.tab[data-tab="learn"]').click();
    await page.locator('.tab[data-tab="daily"]').click();
    expect(await page.locator('.page.journal').count()).toBe(0);
    // the day card under the week strip
    await page.getByRole('button', { name: '星期日' }).click();
    expect(await page.locator('.day-card .d-text').textContent()).toBe('回头看，这句说对了');
    await noInjected(page);
    expect(pageErrors(page)).toEqual([]);
  });

  it('closes through its ✕ on the Android back', async () => {
    const page = await openDaily({ record: { journal: JOURNAL }, bridge: ANDROID_BRIDGE });
    await page.locator('.d-book').click();
    await page.waitForSelector('.jp-x[data-act="cal-toggle"]');
    await pressBack(page);
    await expect.poll(() => page.locator('.page.journal').count()).toBe(0);
    expect(await page.locator('.page.daily').count()).toBe(1);
  });
});

/** Presses Tab until the focus is on `sel`; the focused control must have a name and a visible outline. */
async function tabTo(page: Page, sel: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((s) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const st = getComputedStyle(el);
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || (el as HTMLTextAreaElement).placeholder || '';
      // a hot area of the card drawing shows its focus by its fill
      const seen = el instanceof SVGElement ? st.fill !== 'none' && st.fill !== 'rgba(0, 0, 0, 0)' : st.outlineStyle !== 'none' && parseFloat(st.outlineWidth) > 0;
      return { hit: el.matches(s), name, outline: seen };
    }, sel);
    if (!at) continue;
    expect(at.name, `a focused control on the way to ${sel} has no name`).not.toBe('');
    expect(at.outline, `the focus on "${at.name}" is not visible`).toBe(true);
    if (at.hit) return;
  }
  throw new Error(`Tab never reached ${sel}`);
}

describe('the keyboard alone', () => {
  it('picks an aspect, draws, picks a symbol, writes, saves, opens the journal, a day, an edit, and closes', async () => {
    const page = await openDaily({ record: { journal: JOURNAL.slice(5, 7) } });
    await tabTo(page, '.d-key[data-key="love"]');
    await page.keyboard.press('Enter');
    await tabTo(page, '[data-act="draw"]');
    await page.keyboard.press('Enter');
    await tabTo(page, '.d-sym');
    await page.keyboard.press('Enter');
    await tabTo(page, '#daily-field');
    await page.keyboard.type('先听完再说');
    await tabTo(page, '[data-act="save-daily"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.d-done').textContent()).toBe('今日解读完成');
    expect((await stored(page)).journal.at(-1)).toMatchObject({ key: 'love', text: '先听完再说' });
    await tabTo(page, '.d-book');
    await page.keyboard.press('Enter');
    await tabTo(page, '.c-day[data-d="2031-03-01"]');
    await page.keyboard.press('Enter');
    await tabTo(page, '#j-2031-03-01 [data-act="jedit"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#jedit');
    await tabTo(page, '#jedit');
    await page.keyboard.type('补一句');
    await tabTo(page, '[data-act="jedit-save"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => toastText(page)).toBe('改好了');
    expect((await stored(page)).journal.find((e: { date: string }) => e.date === '2031-03-01')).toMatchObject({ text: '补一句', blank: false, bonus: true });
    await tabTo(page, '.jp-x');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.page.journal').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
