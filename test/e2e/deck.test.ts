// The deck tab and the card page in the real app, over seeded records.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, useApp, type OpenOptions } from './harness';
import { badStops, tabStops, tabTo } from './tabbing';
import { buildCards } from '../../src/catalogue/cards';
import { fixtureRev } from '../fixtures/reversals';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');
const TODAY = '2031-03-02';
const NOW = `${TODAY}T10:00:00`;

interface Seed {
  rec: Record<string, unknown>;
  /** card ids given a stand-in reversal record before the app reads the catalogue */
  rev?: number[];
}

// the test fixture's shipped reversal records: filler texts in the real record shape
const REV = fixtureRev(buildCards(), [3]);

/** The dev page of the real app at a fixed local time, with the record stored before it runs. */
async function openApp(seed: Seed, opts: OpenOptions & { zone?: string } = {}): Promise<Page> {
  const zone = opts.zone ?? 'Asia/Shanghai';
  const page = await app.open('/dev.html', { fakeModules: true, timezoneId: zone, ...opts });
  const offset = zone === 'Pacific/Honolulu' ? '-10:00' : '+08:00';
  await page.clock.setFixedTime(new Date(NOW + offset));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().addInitScript(
    ({ text, rev, records }) => {
      if (!sessionStorage.getItem('__kept')) localStorage.setItem('kestrune-v1', text);
      sessionStorage.setItem('__kept', '1');
      if (!rev.length) return;
      // the fixture's records join whatever table the reversal modules set on the catalogue
      const mine = Object.fromEntries(rev.map((id: number) => [String(id), records[id]]));
      let tarot: object | undefined;
      Object.defineProperty(window, 'TAROT', {
        configurable: true,
        get: () => tarot,
        set: (v) => {
          tarot = v;
          if (!v) return;
          let table: Record<string, unknown> | undefined = { ...mine };
          Object.defineProperty(v, 'rev', {
            configurable: true,
            enumerable: true,
            get: () => table,
            set: (t) => {
              table = t ? Object.assign(t, mine) : t;
            },
          });
        },
      });
    },
    { text: JSON.stringify({ v: 2, onboarded: true, ...seed.rec }), rev: seed.rev ?? [], records: REV as Record<number, unknown> },
  );
  await page.reload();
  await page.waitForSelector('.tabs');
  return page;
}

async function toDeck(page: Page, filter?: string): Promise<void> {
  await page.click('.tab[data-tab="deck"]');
  await page.waitForSelector('.deck');
  if (filter) await page.click(`.seg-b[data-f="${filter}"]`);
}

const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => ((window as never as { __moduleCalls: unknown[][] }).__moduleCalls ?? []).filter((c) => c[0] === 'track' && c[1] === n).map((c) => c[2]),
    name,
  );

const texts = (page: Page, sel: string) => page.locator(sel).allInnerTexts();
const lit = (ids: number[], box = 1, due = '2031-03-09') => ({
  mastery: Object.fromEntries(ids.map((id) => [id, 2])),
  done: Object.fromEntries(ids.map((id) => [`card-${id}`, true])),
  srs: Object.fromEntries(ids.map((id) => [id, { box, due }])),
});

describe('the collection', () => {
  it('shows every card under 全部, learned ones face up with dots and the rest named as not learned', async () => {
    const page = await openApp({ rec: lit([0, 1]) });
    await toDeck(page);
    expect(await page.locator('.dcard').count()).toBe(78);
    expect(await page.locator('.dk-n').innerText()).toBe('2 / 78');
    expect(await page.locator('.dk-tiers').innerText()).toBe('学过 2 张 · 记牢 0 张 · 会读 0 张');
    expect(await page.locator('.dcard[data-id="0"]').getAttribute('aria-label')).toBe('愚人');
    expect(await page.locator('.dcard[data-id="0"] .pips').count()).toBe(1);
    expect(await page.locator('.dcard[data-id="2"]').getAttribute('aria-label')).toMatch(/，还没学$/);
    expect(await page.locator('.dcard[data-id="2"] .pips').count()).toBe(0);
    expect(await page.locator('.seg-b[aria-selected="true"]').innerText()).toBe('全部');
    expect(pageErrors(page)).toEqual([]);
  });

  it('drops the wands part title under 已学会 when only the second wands chapter is learned', async () => {
    const page = await openApp({ rec: lit([27, 28]) });
    await toDeck(page, 'lit');
    expect(await page.locator('.seg-b[aria-selected="true"]').innerText()).toBe('已学会');
    expect(await page.locator('.dk-part').count()).toBe(0);
    expect(await page.locator('.dcard').count()).toBe(2);
    expect(await texts(page, '.dk-cht small')).toEqual(['2 / 5']);
  });

  it('says there is nothing to review yet without a learned card, and shows no tier line', async () => {
    const page = await openApp({ rec: {} });
    await toDeck(page);
    expect(await page.locator('.dk-tiers').count()).toBe(0);
    await page.click('.seg-b[data-f="lit"]');
    expect(await page.locator('.dk-empty').innerText()).toBe('还没有学会的牌，去学习页开始第一课吧。');
    await page.click('.seg-b[data-f="review"]');
    expect(await page.locator('.rv-line').innerText()).toBe('学会第一张牌后，这里会提醒你什么时候该复习。');
    expect(await page.getByText('多练一会儿').count()).toBe(0);
    expect(await events(page, 'review_page')).toEqual([{ due: 0, pts: 0 }]);
  });
});

describe('the review page', () => {
  it('shows a card due both ways twice in the fan, upright first', async () => {
    const rec = { ...lit([3, 5], 1, TODAY), rsrs: { 3: { box: 0, due: TODAY } } };
    rec.done['rcard-3'] = true;
    const page = await openApp({ rec, rev: [3] });
    await toDeck(page, 'review');
    const fan = page.locator('.rv-fan .fan-c');
    expect(await fan.count()).toBe(3);
    expect(await fan.evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.id, (e as HTMLElement).dataset.rev ?? '']))).toEqual([
      ['3', ''], ['5', ''], ['3', '1'],
    ]);
    expect(await page.locator('.rv-fan .fan-c .fan-img.rev').count()).toBe(1);
    expect(await page.locator('.rv-h').first().innerText()).toBe('今天要复习 3 张牌');
    expect(await texts(page, '.rv-chips .chip')).toEqual(['正位 2 张', '逆位 1 张']);
    expect(await page.locator('.rv-batch').innerText()).toBe('这一轮 3 题，大约 1 分钟');
    expect(await events(page, 'review_page')).toEqual([{ due: 3, pts: 0 }]);
  });

  it('fans a card once for two due points on it and counts the points', async () => {
    const points = {
      'sym:4:orb': { t: 'sym', card: 4, sym: 'orb', n: 1, hits: 0, due: TODAY },
      'line:4': { t: 'line', card: 4, n: 2, hits: 0, due: '2031-03-01' },
      // a card this build does not have is skipped
      'line:99': { t: 'line', card: 99, n: 5, hits: 0, due: TODAY },
    };
    const page = await openApp({ rec: { ...lit([4]), points } });
    await toDeck(page, 'review');
    expect(await page.locator('.rv-fan .fan-c').count()).toBe(1);
    expect(await page.locator('.rv-h').first().innerText()).toBe('今天要复习 2 个没记住的地方');
    await page.click('.rv-chips .chip.link');
    expect(await page.locator('.seg-b[aria-selected="true"]').innerText()).toMatch(/^错题本/);
    expect(await page.locator('.book-item').count()).toBe(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it('names the later days with their weekdays under Pacific/Honolulu', async () => {
    const rec = lit([0, 1, 2]);
    rec.srs = { 0: { box: 1, due: '2031-03-03' }, 1: { box: 1, due: '2031-03-05' }, 2: { box: 1, due: '2031-03-05' } };
    const page = await openApp({ rec }, { zone: 'Pacific/Honolulu' });
    await toDeck(page, 'review');
    expect(await page.locator('.rv-line').innerText()).toBe('下一次在明天，有 1 张牌');
    expect(await texts(page, '.rv-when')).toEqual(['明天\n周一', '3 月 5 日\n周三']);
    expect(await texts(page, '.rv-cnt')).toEqual(['1 张', '2 张']);
  });
});

describe('the lesson buttons of the deck', () => {
  const sheet = (page: Page) => page.evaluate(() => document.querySelector('.sheet, [role="dialog"]') !== null);

  it('starts the daily review from 开始复习 and tells the review it came from the page', async () => {
    const page = await openApp({ rec: lit([3, 5], 1, TODAY) });
    await toDeck(page, 'review');
    await page.getByRole('button', { name: '开始复习' }).click();
    await page.waitForSelector('main.lesson .l-body');
    expect(await events(page, 'review_open')).toEqual([{ from: 'page', due: 2, pts: 0 }]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('starts the error-book drill from 练一练错题 without asking which drill', async () => {
    const points = { 'line:4': { t: 'line', card: 4, n: 1, hits: 0, due: '2031-03-05' } };
    const page = await openApp({ rec: { ...lit([0, 1, 2, 4]), points } });
    await toDeck(page, 'book');
    await page.getByRole('button', { name: '练一练错题' }).click();
    await page.waitForSelector('main.lesson .l-body');
    expect(await sheet(page)).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['three learned cards', [0, 1, 2], false],
    ['four learned cards', [0, 1, 2, 4], true],
  ] as const)('offers 多练一会儿 on a review page with nothing due only from four learned cards: %s', async (_, ids, shown) => {
    const page = await openApp({ rec: lit([...ids]) });
    await toDeck(page, 'review');
    expect(await page.locator('.rv-h').innerText()).toBe('今天不用复习');
    const drill = page.getByRole('button', { name: '多练一会儿' });
    expect(await drill.count()).toBe(shown ? 1 : 0);
    expect(await page.getByText('用学过的牌出题，一轮 10 题').count()).toBe(shown ? 1 : 0);
    if (!shown) return;
    await drill.click();
    await page.waitForSelector('main.lesson .l-body');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the error book', () => {
  it('drops its NEW mark when chosen and sends "new_seen" once', async () => {
    const page = await openApp({ rec: { ...lit([0]), history: { '2026-10-01': 1 } } });
    await toDeck(page);
    expect(await page.locator('.seg-b[data-f="book"] .new-tag').count()).toBe(1);
    await page.click('.seg-b[data-f="book"]');
    expect(await page.locator('.new-tag').count()).toBe(0);
    expect(await page.locator('.rv-h').innerText()).toBe('错题本是空的');
    await page.click('.seg-b[data-f="all"]');
    await page.click('.seg-b[data-f="book"]');
    expect(await events(page, 'new_seen')).toEqual([{ k: 'book' }]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? '{}').newSeen);
    expect(stored).toEqual({ book: 1 });
  });
});

describe('the search', () => {
  it('answers while typing in the same focused field', async () => {
    const page = await openApp({ rec: lit([4]) });
    await toDeck(page);
    await page.click('[data-act="ds-open"]');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('ds-q');
    expect(await texts(page, '.ds-res .chip')).toEqual(['圣杯三', 'fool', 'III', '宝剑', '自由']);
    await page.evaluate(() => ((document.getElementById('ds-q') as never as { __mark: number }).__mark = 1));
    await page.keyboard.type('iv');
    const state = await page.evaluate(() => {
      const f = document.getElementById('ds-q') as HTMLInputElement & { __mark?: number };
      return { same: f.__mark === 1, focused: document.activeElement === f, clear: !(document.querySelector('.ds-clear') as HTMLElement).hidden };
    });
    expect(state).toEqual({ same: true, focused: true, clear: true });
    expect(await page.locator('.ds-res .ds-h').innerText()).toBe('找到 1 张');
    expect(await texts(page, '.ds-res .dc-n')).toEqual(['皇帝']);
    // an example fills the field through its value and keeps the page
    await page.click('[data-act="ds-clear"]');
    await page.click('.ds-res [data-act="ds-try"][data-q="fool"]');
    expect(await page.locator('#ds-q').inputValue()).toBe('fool');
    expect(await page.evaluate(() => (document.getElementById('ds-q') as never as { __mark?: number }).__mark)).toBe(1);
    expect(await texts(page, '.ds-res .dc-n')).toEqual(['愚人']);
    await page.click('[data-act="ds-cancel"]');
    expect(await events(page, 'deck_search')).toEqual([{ act: 'open' }, { act: 'done', len: 4, n: 1 }]);
  });

  it('shows a query with markup as text', async () => {
    const page = await openApp({ rec: {} });
    await toDeck(page);
    await page.click('[data-act="ds-open"]');
    await page.keyboard.type('<b>x</b>');
    expect(await page.locator('.ds-none').innerText()).toBe('没找到「<b>x</b>」\n试试牌名、英文名，或者一个关键词');
    expect(await page.locator('.ds-none b').count()).toBe(0);
  });

  it('sends no "done" for an empty search and returns to the filter it left', async () => {
    const page = await openApp({ rec: lit([0]) });
    await toDeck(page, 'lit');
    await page.click('[data-act="ds-open"]');
    await page.click('[data-act="ds-cancel"]');
    expect(await events(page, 'deck_search')).toEqual([{ act: 'open' }]);
    expect(await page.locator('.seg-b[aria-selected="true"]').innerText()).toBe('已学会');
  });
});

describe('the card page', () => {
  it('shows the reversed side without dots or tier word, only the reversed review', async () => {
    const rec = { ...lit([3], 3), rsrs: { 3: { box: 0, due: TODAY } }, readOk: { 3: { up: '2031-02-01' } } };
    rec.done['rcard-3'] = true;
    const page = await openApp({ rec, rev: [3] });
    await toDeck(page, 'review');
    await page.click('.fan-c[data-rev="1"]');
    await page.waitForSelector('main.cp');
    expect(await page.locator('.cp-id small').innerText()).toBe('III · 大阿卡纳 · 逆位');
    expect(await page.locator('.cp-level').count()).toBe(0);
    expect(await page.locator('.cp-next').innerText()).toBe('逆位 · 今天该复习了');
    expect(await page.locator('.cp-side [aria-pressed="true"]').innerText()).toBe('逆位');
    await page.click('.cp-side [data-side="up"]');
    expect(await page.locator('.cp-level').innerText()).toBe('记牢');
    expect(await page.locator('.cp-next').innerText()).toMatch(/^正位已经在章末测试里读对了/);
    await page.click('.cp-tab[data-k="read"]');
    // the reversed side is learned: the list of reversed keywords is gone
    expect(await page.getByText('逆位关键词（学到逆位时再学）').count()).toBe(0);
    await page.click('.cp-side [data-side="rev"]');
    expect(await page.locator('.cp-tab[aria-selected="true"]').innerText()).toBe('怎么读');
    const r = REV[3]!;
    expect(await texts(page, '.cp-row p')).toEqual([r.love, r.work, r.self]);
    expect(await page.locator('.cp-turn').innerText()).toBe(r.turn);
    await page.click('.cp-tab[data-k="mean"]');
    expect(await page.locator('.cp-gist').innerText()).toBe(r.gist);
    expect(await texts(page, '.cp-dir .chip.dir')).toEqual(
      [...new Set(r.pairs.map((p) => (r.core === 'soft' ? 'soft' : p[2])))].sort((a, b) => ['low', 'soft', 'over'].indexOf(a) - ['low', 'soft', 'over'].indexOf(b)).map((d) => ({ low: '不够', soft: '变轻了', over: '过头' })[d]!),
    );
  });

  it('speaks of the next reversed review when it is not due yet', async () => {
    const rec = { ...lit([3]), rsrs: { 3: { box: 1, due: '2031-03-03' } } };
    rec.done['rcard-3'] = true;
    const page = await openApp({ rec, rev: [3] });
    await toDeck(page);
    await page.click('.dcard[data-id="3"]');
    await page.click('.cp-side [data-side="rev"]');
    expect(await page.locator('.cp-next').innerText()).toBe('逆位 · 下次复习在明天');
  });

  it('lists the reversed keywords and has no side switch before the reversed lesson', async () => {
    const page = await openApp({ rec: lit([1], 2) });
    await toDeck(page);
    await page.click('.dcard[data-id="1"]');
    expect(await page.locator('.cp-side').count()).toBe(0);
    expect(await page.locator('.cp-level .pips i.on').count()).toBe(2);
    expect(await page.locator('.cp-level b').innerText()).toBe('学过');
    expect(await page.locator('.cp-next').innerText()).toBe('再在 1 次复习里答对，三个点就满了，算记牢。');
    // a major's tip is its astrology link
    expect(await page.locator('.cp-box.tip b').innerText()).toBe('星座对应');
    await page.click('.cp-tab[data-k="read"]');
    expect(await page.getByText('逆位关键词（学到逆位时再学）').count()).toBe(1);
    expect(await page.locator('.chip.line').count()).toBe(3);
  });

  it('shows a chosen symbol, keeps it on a second tap and drops it on a tab change', async () => {
    const page = await openApp({ rec: lit([1]) });
    await toDeck(page);
    await page.click('.dcard[data-id="1"]');
    await page.click('.cp-tab[data-k="sym"]');
    expect(await page.locator('.sym-info').innerText()).toMatch(/^牌上有 \d 个图案，点一个看看它在哪、代表什么$/);
    const first = page.locator('.cp-syms .chip').first();
    const name = await first.innerText();
    await first.click();
    await page.locator('.cp-syms .chip').first().click();
    expect(await page.locator('.cp-syms [aria-pressed="true"]').innerText()).toBe(name);
    expect(await page.locator('.sym-info b').innerText()).toBe(name);
    await page.click('.cp-tab[data-k="mean"]');
    await page.click('.cp-tab[data-k="sym"]');
    expect(await page.locator('.cp-syms [aria-pressed="true"]').count()).toBe(0);
  });

  it('keeps a note with markup as text across a reload, and refuses a blank one', async () => {
    const page = await openApp({ rec: lit([0]) });
    await toDeck(page);
    await page.click('.dcard[data-id="0"]');
    await page.click('.cp-tab[data-k="me"]');
    await page.click('#note');
    await page.keyboard.type('   ');
    await page.click('[data-act="note-save"]');
    expect(await page.locator('#toast').innerText()).toBe('先写一句再保存吧');
    expect(await events(page, 'note_save')).toEqual([]);
    const evil = '</textarea><img src=x onerror=alert(1)>';
    await page.fill('#note', evil);
    await page.click('[data-act="note-save"]');
    expect(await page.locator('#toast').innerText()).toBe('已保存');
    expect(await events(page, 'note_save')).toEqual([{ card: 0, chars: evil.length }]);
    await page.reload();
    await toDeck(page);
    await page.click('.dcard[data-id="0"]');
    await page.click('.cp-tab[data-k="me"]');
    expect(await page.locator('#note').inputValue()).toBe(evil);
    expect(await page.locator('main.cp img:not(.thumb)').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps the tab strip under the bar across tab switches, and back restores the deck offset', async () => {
    const page = await openApp({ rec: lit([40]) });
    await toDeck(page);
    const y = await page.evaluate(() => {
      document.querySelector('.dcard[data-id="40"]')!.scrollIntoView({ block: 'center' });
      return window.scrollY;
    });
    // the offset alone would pass a deck that came back with chapters above the card drawn at another height
    const tileTop = () => page.evaluate(() => Math.round(document.querySelector('.dcard[data-id="40"]')!.getBoundingClientRect().top));
    const top0 = await tileTop();
    expect(y).toBeGreaterThan(500);
    await page.click('.dcard[data-id="40"]');
    await page.waitForSelector('main.cp');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.click('.cp-tab[data-k="sym"]');
    await page.mouse.wheel(0, 900);
    await expect.poll(() => page.evaluate(() => document.querySelector('.cp')!.classList.contains('cp-scrolled'))).toBe(true);
    const stripTop = () => page.evaluate(() => Math.round(document.querySelector('.cp-tabs')!.getBoundingClientRect().top));
    expect(await stripTop()).toBe(52);
    await page.click('.cp-tab[data-k="mean"]');
    expect(await stripTop()).toBe(52);
    await page.click('.cp-tab[data-k="sym"]');
    expect(await stripTop()).toBe(52);
    await page.click('[data-act="card-back"]');
    await page.waitForSelector('.deck');
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
    expect(await tileTop()).toBe(top0);
  });
});

describe('a deck shown again', () => {
  // the far chapters' tiles: 1 where drawn, 0 where left out of rendering until they come near
  const farDrawn = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('main.deck:not([data-kept]) .dk-ch.far .dk-grid')].map((g) => (g.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }) ? 1 : 0)).join(''),
    );
  const places = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll('main.deck:not([data-kept]) .dcard')].map((t) => { const r = t.getBoundingClientRect(); return `${r.left},${r.top + scrollY},${r.width},${r.height}`; }).join(' '));
  /**
   * Taps `sel` and counts the chapters on screen whose tiles a frame after it
   * left out of rendering: each such one is drawn a frame late, when it
   * tells that it has come into view.
   */
  const tapCounting = async (page: Page, sel: string) => {
    await page.evaluate(() => {
      const w = window as unknown as { __late?: number };
      w.__late = undefined;
      let late = 0;
      const seen = (e: Event) => {
        const r = (e.target as Element).getBoundingClientRect();
        if (!(e as Event & { skipped: boolean }).skipped && r.bottom > 0 && r.top < innerHeight) late++;
      };
      document.addEventListener('contentvisibilityautostatechange', seen, true);
      document.addEventListener('click', () => {
        let frames = 4;
        const next = () => (--frames ? requestAnimationFrame(next) : (w.__late = late, document.removeEventListener('contentvisibilityautostatechange', seen, true)));
        requestAnimationFrame(next);
      }, { capture: true, once: true });
    });
    await page.click(sel);
    await page.waitForFunction(() => typeof (window as unknown as { __late?: number }).__late === 'number');
    return page.evaluate(() => (window as unknown as { __late: number }).__late);
  };
  const away = async (page: Page) => {
    await page.click('.tab[data-tab="learn"]');
    await page.waitForSelector('.topbar');
  };
  it.each([
    ['by a tab switch, leaves its far chapters out of rendering until they come near', async (_: Page) => undefined, true],
    ['from under the card page, draws it whole', async (page: Page) => {
      await page.click('.tab[data-tab="deck"]');
      await page.click('.dcard[data-id="0"]');
      await page.waitForSelector('main.cp');
    }, false],
    ['in a window of another width than it was left at, draws it whole', async (page: Page) => {
      await page.setViewportSize({ width: 360, height: 780 });
    }, false],
    ['with another filter and back, draws it whole', async (page: Page) => {
      await page.click('.tab[data-tab="deck"]');
      await page.click('.seg-b[data-f="lit"]');
      await page.click('.seg-b[data-f="all"]');
    }, false],
  ])('%s, with every tile where it was', async (_, then, farOff) => {
    const page = await openApp({ rec: lit([0, 1]) }, { viewport: { width: 390, height: 844 } });
    await toDeck(page);
    expect(await farDrawn(page)).toMatch(/^1+$/);
    await away(page);
    await then(page);
    const sel = (await page.$('main.cp')) ? '.cp-back' : '.tab[data-tab="deck"]';
    // the first frame of the deck leaves nothing on screen out of rendering
    expect(await tapCounting(page, sel)).toBe(0);
    await page.waitForSelector('main.deck:not([data-kept])');
    const w = (await page.evaluate(() => innerWidth)) as number;
    const drawn = await farDrawn(page);
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn).toMatch(farOff ? /^0+$/ : /^1+$/);
    // the tiles stand where a deck drawn whole at this width has them
    const now = await places(page);
    await page.evaluate(() => scrollTo(0, 0));
    await page.click('.seg-b[data-f="lit"]');
    await page.click('.seg-b[data-f="all"]');
    expect(await farDrawn(page)).toMatch(/^1+$/);
    expect(await places(page)).toBe(now);
    expect(w).toBeGreaterThan(0);
    if (farOff) {
      // scrolled near, a far chapter is drawn
      await away(page);
      await page.click('.tab[data-tab="deck"]');
      expect(await farDrawn(page)).toMatch(/^0+$/);
      await page.mouse.wheel(0, 5000);
      await expect.poll(() => farDrawn(page)).toMatch(/1$/);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('in a window taller than its far chapters lie, draws it whole', async () => {
    const page = await openApp({ rec: lit([0, 1]) }, { viewport: { width: 480, height: 1200 } });
    await toDeck(page);
    await away(page);
    await page.click('.tab[data-tab="deck"]');
    expect(await farDrawn(page)).toMatch(/^1+$/);
  });
});

describe('the deck by keyboard alone', () => {
  it('reaches the deck, a filter, a card, its tabs and sides, and back', async () => {
    const rec = { ...lit([3, 5]), rsrs: { 3: { box: 0, due: '2031-03-05' } } };
    rec.done['rcard-3'] = true;
    const page = await openApp({ rec, rev: [3] });
    // the tab bar comes after every node of the route
    expect(await tabTo(page, '.tab[data-tab="deck"]', 1000)).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.deck');
    expect(await tabTo(page, '.seg-b[data-f="lit"]')).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.locator('.seg-b[aria-selected="true"]').innerText()).toBe('已学会');
    expect(await tabTo(page, '.dcard[data-id="3"]')).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('main.cp');
    expect(await tabTo(page, '.cp-tab[data-k="read"]')).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.locator('.cp-tab[aria-selected="true"]').innerText()).toBe('怎么读');
    expect(await tabTo(page, '.cp-side [data-side="rev"]')).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.locator('.cp-id small').innerText()).toMatch(/逆位$/);
    expect(await tabTo(page, '[data-act="card-back"]')).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.deck');
    expect(await page.locator('.seg-b[aria-selected="true"]').innerText()).toBe('已学会');
  });

  it('offers only named controls with a visible focus on every view', async () => {
    const points = { 'line:3': { t: 'line', card: 3, n: 1, hits: 0, due: TODAY } };
    const rec = { ...lit([3, 5], 1, TODAY), points, pointsDone: [{ key: 'line:5', t: 'line', card: 5, at: TODAY }] };
    const page = await openApp({ rec });
    await toDeck(page);
    const bad: unknown[] = [];
    for (const f of ['all', 'review', 'book']) {
      await page.click(`.seg-b[data-f="${f}"]`);
      bad.push(...badStops(await tabStops(page)).map((s) => [f, s]));
    }
    await page.click('[data-act="ds-open"]');
    await page.keyboard.type('圣杯');
    bad.push(...badStops(await tabStops(page)).map((s) => ['search', s]));
    await page.click('[data-act="ds-cancel"]');
    await page.click('.seg-b[data-f="all"]');
    await page.click('.dcard[data-id="3"]');
    for (const k of ['mean', 'read', 'sym', 'me']) {
      await page.click(`.cp-tab[data-k="${k}"]`);
      bad.push(...badStops(await tabStops(page)).map((s) => [k, s]));
    }
    expect(bad).toEqual([]);
  });
});

describe('pictures of the deck at 360 × 780', () => {
  it('shows each view, the search results and each tab of the card page', async () => {
    const points = {
      'pair:0-1': { t: 'pair', card: 0, other: 1, n: 2, hits: 1, due: TODAY },
      'sym:4:orb': { t: 'sym', card: 4, sym: 'orb', n: 1, hits: 0, due: '2031-03-04' },
    };
    const rec = lit([0, 1, 2, 3, 4, 5, 6], 1, '2031-03-04');
    rec.srs[0] = { box: 1, due: TODAY };
    rec.srs[1] = { box: 3, due: TODAY };
    rec.srs[2] = { box: 2, due: TODAY };
    const page = await openApp({ rec: { ...rec, points, notes: { 1: '先想清楚，再动手。' } } }, { viewport: { width: 360, height: 780 } });
    mkdirSync(DIR, { recursive: true });
    const shot = async (name: string) => {
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      await page.screenshot({ path: join(DIR, `deck-${name}-360x780.png`) });
    };
    await toDeck(page);
    await shot('all');
    await page.click('.seg-b[data-f="review"]');
    await shot('review');
    await page.click('.seg-b[data-f="book"]');
    await page.click('.book-item summary');
    await shot('book');
    await page.click('[data-act="ds-open"]');
    await page.keyboard.type('圣杯');
    await shot('search');
    await page.click('[data-act="ds-cancel"]');
    await page.click('.seg-b[data-f="all"]');
    await page.click('.dcard[data-id="1"]');
    for (const k of ['mean', 'read', 'sym', 'me']) {
      await page.click(`.cp-tab[data-k="${k}"]`);
      if (k === 'sym') await page.locator('.cp-syms .chip').nth(1).click();
      await shot(`card-${k}`);
    }
    expect(pageErrors(page)).toEqual([]);
  });
});
