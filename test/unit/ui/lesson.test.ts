/*
 * Tests the lesson screen at two levels. Text and markup builders are called directly with small
 * card, question and lesson records, while taps go through the same act table the app wires up,
 * and their effect is read from the lesson record. The engine must be started before a lesson is
 * made or an act is run, and the current lesson is module state that outlives a test. The last two
 * tests follow an act through to the new current lesson and the page drawn from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lesson, setLesson } from '../../../src/engine/lesson/state';
import { S } from '../../../src/engine/store';
import type { CardRecord } from '../../../src/types/card';
import type { Lesson } from '../../../src/types/lesson';
import type { Question } from '../../../src/types/question';
import { WIRING } from '../../../src/features';
import type { Act, ActData } from '../../../src/ui/acts';
import { footHTML, quitHTML, tagText } from '../../../src/ui/lesson/frame';
import { ASTRO_KEY, noteLines, tipOf } from '../../../src/ui/lesson/pages';
import { askText } from '../../../src/ui/lesson/questions';
import { running } from '../engine/lesson-fixture';
import { startEngine, type EngineRun } from '../engine/engine-fixture';
import { trackedEvents } from '../../fakes/modules';

/**
 * Stays undefined in tests that need no engine, hence the optional call in the cleanup.
 */
let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
  // The current lesson lives in a module, so without this the next test would start with the one
  // left here.
  setLesson(null);
});

/**
 * Data values are strings, as they would be in data attributes, so a cell index is passed as '0'
 * and not 0. The return value matters as well: { render: false } means the tap changed nothing to
 * draw.
 */
const actOn = (name: Act, data: ActData = {}): unknown => WIRING.acts[name](data);

describe('askText', () => {
  // The cut needs three things at once: a sentence before the drawing, the drawing as the last
  // sentence, and a final "。". The rows drop one of these at a time and expect the text back
  // unchanged.
  it.each([
    ['the sentence naming the drawn card goes', '她想换工作。她抽到了正位的愚人。', '她想换工作。'],
    ['a closing quote stays with the sentence before', '他说：“我想走。”他抽到了正位的愚人。', '他说：“我想走。”'],
    ['after a question mark too', '要不要去？她抽到了正位的愚人。', '要不要去？'],
    ['a text without the drawing stays whole', '她想换工作。', '她想换工作。'],
    ['a text not ending in "。" stays whole', '她想换工作。她抽到了正位的愚人', '她想换工作。她抽到了正位的愚人'],
    ['a single sentence stays whole', '她抽到了正位的愚人。', '她抽到了正位的愚人。'],
  ])('%s', (_, text, out) => {
    expect(askText(text)).toBe(out);
  });
});

describe('tipOf and noteLines', () => {
  // Defaults to a bare major with neither astro nor formula, the case where tipOf has nothing to
  // show and returns undefined. Tests add just the fields their case needs.
  const card = (extra: Partial<CardRecord>): CardRecord => ({ id: 0, roman: '0', name: '愚人', en: 'The Fool', ...extra }) as CardRecord;

  it('gives a major its sign and a pip its number and element', () => {
    const fool = tipOf(card({ astro: { glyph: '♅', name: '天王星', kind: 'planet', word: '自由', trait: '自由', why: '不按常理出牌。' } }));
    expect(fool).toEqual({ btn: '♅ 天王星', head: '星座对应', note: '<strong>♅ 对应天王星：自由</strong>不按常理出牌。' });
    // The element text follows the card id: 23 is explained with the wands and 77 with the
    // pentacles. The heading follows num or rank, so a pip reads "number × element" and a king
    // "rank × element".
    const two = tipOf(card({ id: 23, roman: '', num: 2, formula: { btn: '2 × 火', eq: '2 × 火', sum: '计划' } }));
    expect(two?.head).toBe('数字 × 元素');
    expect(two?.note).toContain('<strong class="nw">2 × 火</strong> ＝ 计划。<br>读小牌三步法：');
    expect(two?.note).toContain('权杖是火，讲热情和行动');
    const king = tipOf(card({ id: 77, roman: '', rank: 'king', formula: { btn: '国王 × 土', eq: '国王 × 土', sum: '稳' } }));
    expect(king?.head).toBe('等级 × 元素');
    expect(king?.note).toContain('读宫廷牌：');
    expect(king?.note).toContain('星币是土');
    expect(tipOf(card({}))).toBeUndefined();
  });

  it('reserves the longest note at the window width, at least two lines', () => {
    // The first meaning has 40 visible characters plus four asterisks. The markers must not count:
    // 44 characters at 20 a line would take 3 lines, and 4 with the name, instead of the expected
    // 3.
    const syms = [{ id: 'a', name: 'A', short: 'a', meaning: '**一**' + '字'.repeat(39) }, { id: 'b', name: 'B', short: 'b', meaning: '短' }];
    // 375 px: 20 characters a line, so 40 characters need 2 lines plus the name
    expect(noteLines(card({ symbols: syms }), 375)).toBe(3);
    // 1000 px counts as 520: 30 a line
    expect(noteLines(card({ symbols: syms }), 1000)).toBe(3);
    // One short line plus the name already gives 2. The card without symbols below gets the same 2
    // from the lower bound.
    expect(noteLines(card({ symbols: [syms[1]!] }), 375)).toBe(2);
    expect(noteLines(card({}), 200)).toBe(2);
  });
});

describe('the frame', () => {
  const name: Question = { type: 'name', card: 0, opts: [0, 1, 2, 3] };

  // Each row overlays a partial lesson and a partial question on the same name question, so the
  // tag depends on the pair. The same missed point is tagged in a new-card lesson but not in the
  // daily review.
  it.each<[string, Partial<Lesson>, Partial<Question>, string]>([
    ['a chapter test counts what is still allowed', { kind: 'test', maxMiss: 2, fails: 0 }, {}, '章末测试 · 还能错 2 题'],
    ['never below 0', { kind: 'test', maxMiss: 2, fails: 3 }, {}, '章末测试 · 还能错 0 题'],
    ['a retry copy in a recall lesson', { kind: 'recall' }, { orig: name }, '错题重练'],
    ['a recall lesson', { kind: 'recall' }, {}, '记牌 · 不看讲解，自己想'],
    ['a due card in a new-card lesson', {}, { srs: true }, '复习'],
    ['a missed point in a new-card lesson', {}, { point: 'k' }, '复习 · 没记住的地方'],
    ['a missed point in the daily review', { kind: 'srs' }, { point: 'k' }, ''],
    ['a new-card question', {}, {}, ''],
  ])('tags %s', (_, l, q, text) => {
    run = startEngine();
    expect(tagText(running([name], l), { ...name, ...q } as Question)).toBe(text);
  });

  it('tells the solved steps in the quit prompt only when there are some', () => {
    run = startEngine();
    const l = running([name]);
    expect(quitHTML(l)).toContain('<p id="quit-d" class="sh-desc">退出后下次要从头开始。</p>');
    // The same record is changed and drawn again: the prompt reads solved and total at the time of
    // the call. With nothing solved it leaves out the count, so the learner never sees "0 / n".
    l.solved = 3;
    l.total = 12;
    expect(quitHTML(l)).toContain('这节课做到了 3 / 12 题，退出后下次要从头开始。');
  });

  it('shows the why button until the reason is asked for, and the run chip from three right', () => {
    run = startEngine();
    // A combo of 2 is one below the threshold for the chip, so this state shows the why button and
    // no chip. Raising combo to 3 and setting showWhy below turns both around.
    const l = running([name], { phase: 'feedback', combo: 2, result: { ok: true, title: '答对了', short: '', more: '因为' } });
    expect(footHTML(l, name)).toContain('为什么？');
    expect(footHTML(l, name)).not.toContain('连对');
    l.combo = 3;
    l.showWhy = true;
    const foot = footHTML(l, name);
    expect(foot).toContain('连对 3');
    expect(foot).not.toContain('为什么？');
    expect(foot).toContain('<p class="fb-more">因为</p>');
  });
});

describe('the lesson acts', () => {
  // The picks below use 'A', 'B' and 'C', none of which is in this set: picking does not look at
  // the right answer.
  const ev: Question = { type: 'evidence', card: 0, set: ['a', 'b'], text: '', why: '' };
  const blend: Question = { type: 'blend', card: 0, ev: true, ask: '', a: [{ t: 'x', why: '' }], b: [{ t: 'y', why: '' }, { t: 'z', why: '' }] };
  const intro: Question = { type: 'intro', card: 0 };

  it('keeps the last two evidence picks and drops a picked one on a second tap', () => {
    run = startEngine();
    const l = running([ev]);
    // The third pick pushes out the oldest: [A], then [A, B], then [B, C]. sel is set while two
    // are held and goes back to null when one is dropped, which is what blocks checking an
    // incomplete answer.
    for (const id of ['A', 'B', 'C']) actOn('sym', { sym: id, hot: '1' });
    expect([l.picks, l.sel]).toEqual([['B', 'C'], 'picked']);
    actOn('sym', { sym: 'C', hot: '1' });
    expect([l.picks, l.sel]).toEqual([['B'], null]);
    // after checking, the card takes no taps
    l.phase = 'feedback';
    expect(actOn('sym', { sym: 'A', hot: '1' })).toEqual({ render: false });
    expect(l.picks).toEqual(['B']);
  });

  it('enables checking a two-cell question once both cells hold a block', () => {
    run = startEngine();
    const l = running([blend]);
    // Fills the second cell first, leaving a hole at index 0. A test on the length of the list
    // would call [undefined, 0] complete; sel must stay null until both entries are there.
    actOn('blk', { slot: '1', i: '0' });
    expect([l.blend, l.sel]).toEqual([[undefined, 0], null]);
    actOn('blk', { slot: '0', i: '0' });
    // A second block in a filled cell replaces the first, so the cell goes from 0 to 1. Index 0 is
    // a real choice in the other cell and must not be taken for empty.
    actOn('blk', { slot: '1', i: '1' });
    expect([l.blend, l.sel]).toEqual([[0, 1], 'blend']);
    l.phase = 'feedback';
    expect(actOn('blk', { slot: '0', i: '0' })).toEqual({ render: false });
    expect(actOn('opt', { val: '1' })).toEqual({ render: false });
  });

  it('counts a new card symbol once, by where it was tapped, and the tip goes back to the symbol before it', () => {
    run = startEngine();
    const l = running([intro], { introPage: 2 });
    // hot marks a tap on the card art and becomes via 'card'; without it the tap counts as
    // 'button'. The third tap repeats dog, so it moves introSym back but adds neither an event nor
    // an entry in seen.
    actOn('sym', { sym: 'dog', hot: '1' });
    actOn('sym', { sym: 'sun' });
    actOn('sym', { sym: 'dog', hot: '1' });
    const seen = trackedEvents(run.recorder).filter(([n]) => n === 'intro_symbol').map(([, p]) => p);
    expect(seen).toEqual([
      { card: 0, sym: 'dog', via: 'card', nth: 1 },
      { card: 0, sym: 'sun', via: 'button', nth: 2 },
    ]);
    expect([l.seen, l.introSym]).toEqual([['dog', 'sun'], 'dog']);
    actOn('astro');
    expect(l.introSym).toBe(ASTRO_KEY);
    // Closing the tip returns to dog, the symbol that was open, although sun is the last entry in
    // seen. The way back therefore cannot be worked out from seen.
    actOn('astro');
    expect(l.introSym).toBe('dog');
    // a symbol tap while the tip is open closes it
    actOn('astro');
    actOn('sym', { sym: 'sun' });
    expect(l.introSym).toBe('sun');
    expect(l.seen).toEqual(['dog', 'sun']);
  });

  it('starts the daily review from the banner and a free drill by its mode', () => {
    run = startEngine();
    // Stands in for the card art module, which the lesson page needs when it draws cards. It goes
    // on the globals of this run, so it has to come after startEngine.
    run.globals.ZELN = { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: () => '' } as never;
    for (const id of [1, 2, 3, 4]) {
      // A card needs both a mastery entry and a schedule entry to count as learned and due. Four
      // such cards give a review of four questions, and the same four feed the drill.
      S.mastery[String(id)] = 1;
      S.srs[String(id)] = { box: 0, due: '2026-11-20' };
    }
    actOn('start-review', { from: 'banner' });
    expect([lesson?.kind, lesson?.queue.length]).toEqual(['srs', 4]);
    expect((WIRING.pages.lesson as () => string)()).toContain('class="lesson');
    // Starts while the review is unfinished and replaces it. The imported lesson is a live
    // binding, so the next line reads the new record without importing again.
    actOn('drill', { mode: 'any' });
    expect([lesson?.kind, lesson?.mode, lesson?.queue.length]).toEqual(['drill', 'any', 4]);
  });

  it('starts a practice lesson of the wrong answers that keeps the node to light', () => {
    run = startEngine();
    run.globals.ZELN = { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: () => '' } as never;
    // The queue is empty and the lesson finished, so the replay can take its questions from wrong
    // alone. litNode is set to prove that it is handed on: the route still has that node to light
    // after the detour.
    const l = running([], { finished: true, litNode: 'card-0', wrong: [ev, blend] });
    actOn('retry-wrong');
    const now = (WIRING.pages.lesson as () => string)();
    expect(now).toContain('错题重练');
    expect(lesson).not.toBe(l);
    expect(lesson?.practice).toBe(true);
    expect(lesson?.litNode).toBe('card-0');
    // fresh copies of the wrong answers: no copy points back at the finished lesson's records
    expect(lesson?.queue.map((q) => q.orig)).toEqual([undefined, undefined]);
    // Type and card are compared in order, which allows the copies to differ from the originals in
    // other fields.
    expect(lesson?.queue.map((q) => [q.type, q.card])).toEqual([ev, blend].map((q) => [q.type, q.card]));
    // a practice lesson offers no second replay
    lesson!.finished = true;
    expect(actOn('retry-wrong')).toEqual({ render: false });
  });
});
