/*
 * Draws the app's sheets over a real route and checks their texts, buttons and outer frame. The
 * helper open starts an engine, sets the passed nodes and the open sheet, then returns the markup;
 * sheetHTML picks the body from WIRING by the sheet's type and puts it in the frame. Markup is a
 * string of the moment, so tests that alter the state after opening call sheetHTML again. The hook
 * restores the engine and closes the sheet after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jiepaiCount, jiepaiMiss } from '../../../src/engine/lesson/test';
import { testMiss } from '../../../src/engine/lesson/rounds';
import { revCardCount, revJiepaiCount, revPageCount } from '../../../src/engine/reversal/lessons';
import { CHAPTERS, NODES, findNode } from '../../../src/engine/route/route';
import { S } from '../../../src/engine/store';
import { WIRING } from '../../../src/features';
import { sheetHTML as frame } from '../../../src/ui/sheets';
import { view, type Sheet } from '../../../src/ui/view';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
  view.sheet = null;
});

/** The open sheet in its frame, as the render step draws it. */
function sheetHTML(): string {
  const s = view.sheet;
  // A card sheet gives an empty string here, as does no sheet; the lookup by type below is for the
  // other kinds.
  if (!s || s.type === 'card') return '';
  // The lookup by a union type yields a union of functions, each wanting its own sheet. The cast
  // is sound because the key and the argument come from the same sheet.
  return frame(s, (WIRING.sheets[s.type] as (x: typeof s) => string)(s));
}

/** Draws the sheet over the real route; `done` is a list of passed nodes or a function of the built route. */
function open(sheet: Sheet, done: string[] | (() => string[]), rev = false): string {
  // The engine has to start first: a function passed as done reads NODES, which belongs to the
  // route just built.
  run = startEngine({ href: 'http://localhost/dev.html', rev: rev ? 'all' : undefined });
  run.globals.ZELN = { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: () => '' };
  S.done = Object.fromEntries((typeof done === 'function' ? done() : done).map((id) => [id, true as const]));
  view.sheet = sheet;
  return sheetHTML();
}

/**
 * Puts a bar in place of each tag, so texts from neighbouring elements do not run together.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '|');
/**
 * The upright nodes of the first four chapters, which are the majors. Passing them opens the
 * reversal intro in a run with reversals.
 */
const majorsDone = () => NODES.filter((n) => !n.rev && n.ci < 4).map((n) => n.id);

describe('the sheet of a route node', () => {
  // A first pass of a card is worth 10 and a replay 5, so the done card's button differs in both
  // its words and its number.
  it.each([
    ['the current card node', 'card-1', ['card-0', 'recall-0'], 'I 魔术师', 'The Magician', '开始 +10 经验'],
    ['the current recall node', 'recall-1', ['card-0', 'recall-0', 'card-1'], '记牌：魔术师', '第二步 · 记牌', '开始 +5 经验'],
    ['a done card node', 'card-0', ['card-0', 'recall-0'], '0 愚人', 'The Fool', '再练一次 +5 经验'],
    ['a chapter test', 'review-0', [], '第一章 · 章末测试', `${'{name}'} · 5 张牌`, '开始测试 +10 经验'],
  ])('%s', (_, id, done, title, sub, start) => {
    const html = open({ type: 'node', id }, done);
    expect(html).toContain(`<h2 class="sh-t">${title}</h2>`);
    // The chapter name is filled in here because the rows are evaluated before any engine has
    // built the chapters.
    expect(html).toContain(`<p class="sh-sub">${sub.replace('{name}', CHAPTERS[0]!.name)}</p>`);
    expect(html).toContain(`data-act="start" data-id="${id}">${start}</button>`);
    expect(html).toContain(`data-key="node:${id}"`);
    expect(html).toContain(`th-${CHAPTERS[0]!.theme}`);
  });

  // The expected lines are functions since their counts need the built route. Taking them from the
  // engine's own counters checks that the sheet shows what the lesson will really ask.
  it.each([
    ['the upright test', 'review-0', false, () => `最后一个大案例。共 ${jiepaiCount(findNode('review-0')!)} 题，每题马上告诉你对错，答错不能重做，最多错 ${jiepaiMiss(findNode('review-0')!.review!, jiepaiCount(findNode('review-0')!))} 题。通过才能解锁下一章。`],
    ['the reversed test', 'rreview-0', true, () => `混在一起出。共 ${revJiepaiCount(findNode('rreview-0')!)} 题，每题马上告诉你对错，答错不能重做，最多错 ${testMiss(revJiepaiCount(findNode('rreview-0')!))} 题。</p>`],
    ['a reversed card', 'rcard-7', true, () => `各怎么读。${revPageCount(7)} 页讲解，${revCardCount(7)} 道题。</p>`],
  ])('counts what %s will ask', (_, id, rev, line) => {
    // Evaluation runs left to right: open builds the route before line looks its node up.
    expect(open({ type: 'node', id }, majorsDone, rev)).toContain(line());
  });

  // Fixed numbers back up the previous test, which would still pass if the counters themselves
  // changed. The first row expects 1 + 20 + 2 = 23 questions and at most 4 misses.
  it.each([
    ['five cards, none a court, with the challenge', 'review-0', 1 + 20 + 2, 4],
    ['the reversed first chapter', 'rreview-0', 20, 3],
    ['a record without look, lore or two pages', 'rcard-7', 2, 6],
  ])('puts the built numbers into the line: %s', (_, id, a, b) => {
    const html = open({ type: 'node', id }, majorsDone, id !== 'review-0');
    // A test sheet fills the first two groups, a reversed card the last two, so the fallback below
    // picks whichever pair matched.
    const m = /共 (\d+) 题.*最多错 (\d+) 题|(\d+) 页讲解，(\d+) 道题/.exec(text(html))!;
    expect([Number(m[1] ?? m[3]), Number(m[2] ?? m[4])]).toEqual([a, b]);
  });

  it.each([
    ['offers the upright-first order on the current intro, block by block', false, true],
    ['offers nothing more once upright goes first', true, false],
  ])('%s', (_, later, offered) => {
    // The markup returned here is dropped; revLater is set afterwards and the sheet is drawn anew
    // with it.
    open({ type: 'node', id: 'rintro' }, majorsDone, true);
    S.revLater = later;
    const html = sheetHTML();
    expect(html).toContain('<h2 class="sh-t">逆位怎么读</h2>');
    expect(html).toContain('data-act="start" data-id="rintro">开始 +10 经验</button>');
    expect(html.includes('data-act="rev-order" data-v="later">先学下一组正位</button>')).toBe(offered);
  });
});

describe('the chapter list', () => {
  it('lists every chapter in route order with its part heading, the cards learned, and its jump', () => {
    // The first chapter counts card-0 and card-1 but not recall-0, giving 2 of 5; card-5 belongs
    // to the second and gives 1 of 6.
    const html = open({ type: 'chapters' }, ['card-0', 'recall-0', 'card-1', 'card-5']);
    const rows = [...html.matchAll(/data-act="goto" data-ci="(\d+)"/g)].map((m) => Number(m[1]));
    expect(rows).toEqual(CHAPTERS.map((_, i) => i));
    expect(html).toMatch(/data-ci="0"><span class="dot"><\/span><span class="ch-txt"><b>第一章 [^<]+<\/b><small>[^<]*<\/small><\/span><span class="ch-n">2 \/ 5<\/span>/);
    expect(html).toMatch(/data-ci="1">.*?<span class="ch-n">1 \/ 6<\/span>/);
    expect(html).toContain('<h3 class="ch-part">大阿卡纳 · 愚人之旅</h3>');
  });
});

describe('the journal edit sheet', () => {
  // The text holds a closing textarea tag and an image tag, which would end the field early if
  // written out unescaped.
  const entry = { date: '2026-12-03', card: 2, rev: true, key: 'love', text: '想清楚</textarea><img src=x onerror=alert(1)>再说' };

  it('heads the month and day without leading zeros and keeps an entry with markup as the field’s text', () => {
    run = startEngine({ href: 'http://localhost/dev.html' });
    S.journal = [entry as never];
    view.sheet = { type: 'jedit', d: '2026-12-03' };
    const html = sheetHTML();
    expect(html).toContain('<h2 class="sh-h">改一下 12 月 3 日的日记</h2>');
    expect(html).toContain('<p class="sh-sub">逆位的女祭司 · 问感情</p>');
    // the text cannot close the field: everything up to the one real closing tag is its content
    const field = /<textarea id="jedit"[^>]*>([\s\S]*?)<\/textarea>/.exec(html);
    expect(field?.[1]).toBe('想清楚&lt;/textarea&gt;&lt;img src=x onerror=alert(1)&gt;再说');
    expect(html.match(/<\/textarea>/g)).toHaveLength(1);
    expect(html).toMatch(/<textarea id="jedit"[^>]*maxlength="500"[^>]*aria-label="这天的解读"[^>]*placeholder="写一句就好"/);
    expect(html).toContain('data-act="jedit-save" data-d="2026-12-03">保存</button>');
  });

  it('holds only its close bar when the day has no entry', () => {
    run = startEngine({ href: 'http://localhost/dev.html' });
    S.journal = [entry as never];
    view.sheet = { type: 'jedit', d: '2026-12-04' };
    // With tags turned into bars and runs of bars merged, a lone bar means that the sheet contains
    // no text at all.
    expect(text(sheetHTML()).replace(/\|+/g, '|')).toBe('|');
    expect(sheetHTML()).toContain('class="sheet-close"');
  });
});

describe('the sheet frame', () => {
  // The columns are the action of the dim layer, whether there is a close bar, and the extra
  // classes. Null means that tapping the layer does nothing, as for the gift.
  it.each([
    ['node', { type: 'node', id: 'card-0' }, 'close-sheet', true, ''],
    ['chapters', { type: 'chapters' }, 'close-sheet', true, ''],
    ['notice', { type: 'notice' }, 'close-sheet', true, ' pop'],
    ['survey-pop', { type: 'survey-pop' }, 'survey-later', false, ' pop pop-mid'],
    ['apkweb', { type: 'apkweb' }, 'apkweb-later', false, ' pop pop-mid apkweb'],
    ['gift', { type: 'gift' }, null, false, ' pop gift'],
  ] as const)('%s: its dim layer, close bar and form', (_, sheet, scrim, closes, form) => {
    const html = open(sheet as Sheet, []);
    const layer = /<div class="scrim"([^>]*)>/.exec(html)?.[1] ?? '';
    expect(layer.includes('data-act') ? /data-act="([^"]+)"/.exec(layer)?.[1] : null).toBe(scrim);
    expect(html.includes('class="sheet-close" data-act="close-sheet" aria-label="关闭"')).toBe(closes);
    // The key is matched by its beginning because some sheets add to it: the node sheet's key
    // continues with its id.
    expect(html).toMatch(new RegExp(`<div class="sheet${form} th-[a-z]+" role="dialog" aria-modal="true" tabindex="-1" data-key="${sheet.type}`));
  });

  it('draws a sheet that was already showing without its entrance', () => {
    open({ type: 'chapters' }, []);
    // Set and reset by hand, since the hook after each test clears the sheet but not this flag.
    view.sheetShown = true;
    const html = sheetHTML();
    view.sheetShown = false;
    expect(html).toMatch(/^<div class="scrim still"/);
    expect(html).toContain('<div class="sheet still th-blue"');
  });
});

describe('a done card node that is due today', () => {
  it('points at the review on the learn page and offers only a replay', () => {
    open({ type: 'node', id: 'card-0' }, ['card-0', 'recall-0']);
    // The schedule is written after open has started the engine, so the sheet must be drawn again
    // to show the card as due.
    S.srs = { '0': { box: 1, due: '2026-11-20' } } as never;
    const html = sheetHTML();
    expect(html).toContain('<p class="sh-desc">这张牌今天该复习了，点学习页上的「开始复习」。</p>');
    expect(html).toContain('data-act="start" data-id="card-0">再练一次 +5 经验</button>');
    expect(html).not.toContain('start-review');
  });
});

describe('the drill choice', () => {
  it('offers a free round and the error book with its count, each starting its drill', () => {
    run = startEngine({ href: 'http://localhost/dev.html' });
    S.mastery = { 0: 2, 1: 2, 2: 1, 3: 1 };
    // The far due dates show that the error book does not wait for a point to fall due. Its label
    // counts entries, so n values of 1 and 2 still give 2, not 3.
    S.points = { 'read:1:love': { t: 'read', card: 1, k: 'love', n: 1, due: '2099-01-01' }, 'sym:2:moon': { t: 'sym', card: 2, sym: 'moon', n: 2, due: '2099-01-01' } } as never;
    // The body is taken straight from the wiring, without the frame, so no sheet has to be open in
    // the view.
    const html = WIRING.sheets['drill-pick']({ type: 'drill-pick' });
    expect(html).toContain('<h2 class="sh-h">多练一会儿</h2>');
    expect(html).toMatch(/data-act="drill" data-mode="any"><b>随便练<\/b>/);
    expect(html).toMatch(/data-act="drill" data-mode="book"><b>练错题（2 个）<\/b>/);
  });
});
