/*
 * Runs answers through judge and compares the verdict: whether the answer is right, the short text
 * shown at once and the longer text behind it. A case pairs a question with the lesson fields that
 * hold the answer, such as sel, picks or blend, and bareLesson wraps both. Two neighbours are
 * checked with it: revealBy, which works out how far to scroll, and pickOf, which sums up what was
 * chosen. judge and pickOf look names and symbols up in the card data, so the engine has to be
 * started before they are called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { judge, type Verdict } from '../../../src/engine/answer/judge';
import { revealBy } from '../../../src/engine/answer/reveal';
import { pickOf, type Picked } from '../../../src/engine/answer/pick';
import { blank, setS } from '../../../src/engine/store';
import type { Lesson } from '../../../src/types/lesson';
import type { QOption, Question } from '../../../src/types/question';
import { standInRecord } from '../../fixtures/rev-stand-in';
import { startEngine, type EngineRun } from './engine-fixture';
import { bareLesson } from './lesson-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  // Clearing run matters as much as restoring it: the helpers start an engine only when run is
  // undefined, and a stale one would keep the next test from starting its own.
  run?.restore();
  run = undefined;
});

/**
 * best and c are left out entirely when not given. c is compared with undefined rather than tested
 * for truth, because card 0 is a valid id.
 */
const opt = (t: string, why = '', best?: true, c?: number): QOption => ({ t, why, ...(best ? { best } : {}), ...(c !== undefined ? { c } : {}) });
/**
 * The full texts of two symbols on card 13, markup included. The short feedback quotes just the
 * phrase inside the strong tag, while the longer text repeats the whole sentence.
 */
const RIVER = '远处河上有一只小船顺流而行，代表<strong class="kw">生命的流转</strong>：旧的流走，新的流来。';
const SUN = '远方两座塔之间，太阳正在升起，代表结束之后<strong class="kw nb">新的开始</strong>：黑夜过去，天总会亮。';

function verdict(q: Question, extra: Partial<Lesson>): Verdict | null {
  // Starts the engine once per test, with a reversal record for card 13.
  run ??= startEngine({ rev: [13] });
  // A blank record for each verdict, so no earlier progress can colour the feedback.
  setS(blank());
  return judge(q, bareLesson([q], extra));
}

/**
 * Both parts are partial: a row names the answer fields it needs and the verdict fields it cares
 * about, and a field it leaves out is not checked.
 */
type Row = [string, Question, Partial<Lesson>, Partial<Verdict>];

describe('feedback texts by question type', () => {
  // These questions are shared by several rows, right and wrong, so a change to one of them
  // touches each row that uses it.
  const name: Question = { type: 'name', card: 13, opts: [13, 0, 4, 5] };
  const keyword: Question = { type: 'keyword', card: 13, ans: '结束', opts: [] };
  const tap: Question = { type: 'tap', card: 13, sym: 'river' };
  const compare: Question = { type: 'compare', card: 13, other: 0, q: '', ans: 13, opts: [13, 0], why: '因为如此。' };
  // M is a marker: finding it in the verdict shows that the question's own text was passed on,
  // with any remark about the wrong pick added after a blank line.
  const fill: Question = { type: 'fill', fill: 'sym', card: 13, sym: 'river', text: '在死神牌上，河上小船代表____。', ans: '生命的流转', opts: [], more: 'M' };
  const line: Question = { type: 'fill', fill: 'line', card: 13, text: '旧的____。', ans: '结束', opts: [] };
  const scenario: Question = { type: 'scenario', card: 13, sc: 0, text: '', opts: [opt('a', 'x', true), opt('b', 'y')] };
  // The best option stands second here, so selecting 0 is the wrong answer, unlike in the scenario
  // above.
  const explain: Question = { type: 'explain', card: 13, text: '', opts: [opt('b', 'y'), opt('a', 'x', true)] };
  const nextQ: Question = { type: 'next', card: 25, prev: 24, opts: [opt('a', '', true, 25), opt('b', '', undefined, 26)] };
  // The right cells are the second of a and the first of b. The answer [1, 0] is therefore right,
  // and [1, 1] misses only in b, which still makes the whole answer wrong.
  const blend: Question = { type: 'blend', card: 13, ev: true, ask: '', a: [opt('黑夜', ''), opt('朝阳', '', true)], b: [opt('新的开始', '', true), opt('结束', '')] };
  const read: Question = { type: 'read', card: 13, key: 'love', label: '', ask: '', opts: [opt('r', 'why', true), opt('w', 'no')] };
  const mcCase: Question = { type: 'mc', card: 13, text: '', ask: '问', opts: [opt('r', '', true), opt('w', '')], more: 'M' };
  // The third option carries no reason, so its feedback has to stop after naming the best answer
  // instead of ending in an empty remark.
  const mc: Question = { type: 'mc', card: 13, text: '', opts: [opt('对的', '理由。', true), opt('错的', '错因。'), opt('空的', '')] };
  // Three symbols count as evidence although two are picked, so several pairs are right and their
  // order doesn't matter.
  const evidence: Question = { type: 'evidence', card: 13, set: ['sun', 'river', 'king'], text: '', why: '依据。' };

  // A wrong pick is traced back to where it belongs: 新的开始 is the phrase of the sun symbol, so the
  // text says so, and 耐心 belongs to three cards, listed by id. A pick that belongs nowhere, such
  // as 随便, adds nothing. A row with more: null demands that there is no longer text; a row without
  // more leaves it open.
  const rows: Row[] = [
    ['name right', name, { sel: '13' }, { ok: true, short: '死神：结束、转化、告别', more: null }],
    ['name wrong', name, { sel: '0' }, { ok: false, short: '正确答案是死神。你选的愚人讲的是开始、自由、冒险。' }],
    ['keyword right', keyword, { sel: '结束' }, { ok: true, short: '死神的关键词：结束、转化、告别、重生。' }],
    ['keyword wrong, shared by two other cards (id order)', keyword, { sel: '耐心' }, { ok: false, short: '死神的关键词：结束、转化、告别、重生。「耐心」是力量、节制、星币七的关键词。' }],
    ['keyword wrong, of no card', keyword, { sel: '随便' }, { ok: false, short: '死神的关键词：结束、转化、告别、重生。' }],
    ['tap right', tap, { sel: 'river' }, { ok: true, short: '河上小船代表「生命的流转」。', more: RIVER }],
    ['tap wrong', tap, { sel: 'sun' }, { ok: false, short: '你点的是双塔间朝阳，代表「生命的流转」的是河上小船。', more: `${RIVER}\n\n<strong>双塔间朝阳</strong>代表「新的开始」：${SUN}` }],
    ['compare right', compare, { sel: '13' }, { ok: true, short: '因为如此。' }],
    ['compare wrong', compare, { sel: '0' }, { ok: false, short: '更贴切的是死神。因为如此。' }],
    ['symbol fill right', fill, { sel: '生命的流转' }, { ok: true, short: '在死神牌上，河上小船代表「生命的流转」。', more: 'M' }],
    ['symbol fill wrong with another symbol\'s phrase', fill, { sel: '新的开始' }, { ok: false, short: '正确答案：在死神牌上，河上小船代表「生命的流转」。', more: 'M\n\n你选的「新的开始」是双塔间朝阳的意思。' }],
    ['line fill wrong without material: no more', line, { sel: '开始' }, { ok: false, short: '正确答案：旧的「结束」。', more: null }],
    ['scenario right', scenario, { sel: '0' }, { ok: true, short: '' }],
    ['scenario wrong', scenario, { sel: '1' }, { ok: false, short: '更贴切的是绿色那一项，每个选项下面都写了原因。' }],
    ['explain wrong', explain, { sel: '0' }, { ok: false, short: '更有依据的是绿色那一项，每个选项下面都写了原因。' }],
    ['explain, a selection naming no option', explain, { sel: '7' }, { ok: false }],
    ['next right', nextQ, { sel: '0' }, { ok: true, short: '权杖三之后，就是权杖四。' }],
    ['next wrong', nextQ, { sel: '1' }, { ok: false, short: '权杖三之后是权杖四：花环下庆祝安家。' }],
    ['blend right', blend, { sel: 'blend', blend: [1, 0] }, { ok: true, short: '依据和读法都对上了：朝阳——新的开始。', more: null }],
    ['blend half right', blend, { sel: 'blend', blend: [1, 1] }, { ok: false, short: '最有依据的是：朝阳——新的开始。', more: '错的那一块下面写了原因：先看牌上哪个图案最能说明这件事，再看它读出来是什么意思。' }],
    ['read right', read, { sel: '0' }, { ok: true, short: '', more: null }],
    ['read wrong', read, { sel: '1' }, { ok: false, short: '对的是绿色那一句，理由都在选项下面。', more: null }],
    ['mc case wrong', mcCase, { sel: '1' }, { ok: false, short: '对的是绿色那一项，理由都在选项下面。', more: 'M' }],
    ['mc right', mc, { sel: '0' }, { ok: true, short: '理由。' }],
    ['mc wrong with a reason', mc, { sel: '1' }, { ok: false, short: '更贴切的是「对的」。你选的：错因。' }],
    ['mc wrong without a reason', mc, { sel: '2' }, { ok: false, short: '更贴切的是「对的」。' }],
    ['evidence: any two of the set', evidence, { sel: 'picked', picks: ['king', 'sun'] }, { ok: true, short: '这两个图案都能支持你的判断。', more: '依据。' }],
    ['evidence: one outside the set', evidence, { sel: 'picked', picks: ['sun', 'child'] }, { ok: false, short: '这里更有力的依据是：双塔间朝阳、河上小船、倒下的国王。', more: '依据。\n\n<strong>献花的孩子</strong>代表「无惧的纯真」，和这个情境关系不大。' }],
  ];
  it.each(rows)('%s', (_, q, extra, want) => {
    // The exclamation mark holds because these question types always get a verdict; null is left
    // to pages and matches, tested below.
    const got = verdict(q, extra)!;
    expect(got).toMatchObject(want);
  });

  it('pages and matches are not judged here', () => {
    // null means that there is no verdict to show, which a caller must tell apart from a wrong
    // answer.
    expect(verdict({ type: 'intro', card: 13 }, { sel: 'x' })).toBeNull();
    expect(verdict({ type: 'match', title: '', pairs: [], left: [], right: [] }, { sel: 'x' })).toBeNull();
  });
});

describe('the boss question promises the evidence step only when it will come', () => {
  const boss: Question = { type: 'boss', card: 13, text: '', opts: [13, 0, 14] };
  const evidence: Question = { type: 'evidence', card: 13, set: ['sun', 'river'], text: '', why: '' };
  // behind lists the questions that follow the boss question. By default that is an evidence step,
  // so the promise depends on the lesson's state alone.
  const check = (sel: string, extra: Partial<Lesson>, behind: Question[] = [evidence]): string => {
    run ??= startEngine();
    setS(blank());
    return judge(boss, bareLesson([boss, ...behind], { sel, ...extra }))!.short;
  };
  // fails holds the misses before this answer. With fails 1 and maxMiss 2, a wrong answer makes 2
  // and the test goes on, so evidence is promised; with fails 2 it makes 3, the test ends and the
  // promise is dropped. A right answer adds no miss and keeps the promise even at the limit. In
  // practice a wrong answer doesn't name the right card but sends the learner back to the text.
  it.each<[string, string, Partial<Lesson>, string]>([
    ['right', '13', { kind: 'test', fails: 2, maxMiss: 2 }, '对，是死神。接下来说说依据。'],
    ['wrong in a test still within its limit', '0', { kind: 'test', fails: 1, maxMiss: 2 }, '这个情境更贴合死神。你选的愚人讲的是开始、自由、冒险。接下来说说依据。'],
    ['wrong in a test that this answer ends', '0', { kind: 'test', fails: 2, maxMiss: 2 }, '这个情境更贴合死神。你选的愚人讲的是开始、自由、冒险。'],
    ['wrong elsewhere', '0', { practice: true }, '你选的愚人讲的是开始、自由、冒险。再读一遍情境，想想这个人此刻最需要什么。'],
  ])('%s', (_, sel, extra, short) => {
    expect(check(sel, extra)).toBe(short);
  });
  it('says nothing of evidence when no evidence step follows', () => {
    // The last argument empties the rest of the lesson, so even a right answer must not announce a
    // step that never comes.
    expect(check('13', { kind: 'test', fails: 0 }, [])).toBe('对，是死神。');
  });
});

describe('a reversed reading answered wrong explains the turn', () => {
  it('takes the reversal record\'s turn text', () => {
    run = startEngine({ rev: [13] });
    // Has to follow startEngine, which provides the globals, and come before judge, which reads
    // the record. The turn text is made recognisable so that it can be found again in more.
    (run.globals.TAROT as unknown as { rev: Record<string, unknown> }).rev['13'] = { ...standInRecord(), turn: '正位是结束，倒过来……' };
    setS(blank());
    const q: Question = { type: 'read', rev: true, card: 13, key: 'love', label: '', ask: '', opts: [opt('r', '', true), opt('w', '')] };
    expect(judge(q, bareLesson([q], { sel: '1' }))).toMatchObject({ ok: false, more: '正位是结束，倒过来……' });
  });
});

describe('keeping the judged options in view', () => {
  // The lowest marked option has to end 12 above the bar. With a viewport of 800 and a bar of 200
  // the limit is 588, so a bottom at 640 moves by 52 and one at exactly 588 stays. An empty list
  // gives 0.
  it.each<[string, number[], number, number, number]>([
    ['an option hidden behind the bar moves up just enough', [500, 640], 800, 200, 52],
    ['options clear of the bar stay', [300, 580], 800, 200, 0],
    ['exactly the gap above the bar stays', [588], 800, 200, 0],
    ['no marked option: nothing', [], 800, 200, 0],
    ['no bar: nothing', [700], 800, 0, 0],
  ])('%s', (_, bottoms, viewport, bar, by) => {
    expect(revealBy(bottoms, viewport, bar)).toBe(by);
  });
});

describe('what a wrong answer picked', () => {
  // Thirty characters, six more than the limit, so the cut is visible in the result.
  const long = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十';
  // The summary names the pick and, where it can be traced, the card or symbol it belongs to. For
  // the blend [1, 0] only the cell in a is wrong, so pick is 'a' and the card is that option's 4.
  // Unfinished or unmatched answers give null rather than an empty object.
  const rows: Array<[string, Question, Partial<Lesson>, Picked | null]> = [
    ['evidence: the picked symbols', { type: 'evidence', card: 13, set: ['sun', 'river'], text: '', why: '' }, { picks: ['sun', 'child'] }, { pick: 'sun,child' }],
    ['blend: the wrong cell and the card its block stands for', { type: 'blend', card: 13, ev: true, ask: '', a: [opt('x', '', true), opt('y', '', undefined, 4)], b: [opt('z', '', true)] }, { blend: [1, 0] }, { pick: 'a', pick_card: 4 }],
    ['blend with one cell chosen: nothing', { type: 'blend', card: 13, ev: true, ask: '', a: [opt('x', '', true)], b: [opt('z', '', true)] }, { blend: [0] }, null],
    ['name: the chosen card, as a number', { type: 'name', card: 13, opts: [13, 0, 4, 5] }, { sel: '4' }, { pick: 4, pick_card: 4 }],
    ['tap: the tapped symbol', { type: 'tap', card: 13, sym: 'river' }, { sel: 'sun' }, { pick: 'sun' }],
    ['keyword: the word, cut, and the first card holding it', { type: 'keyword', card: 13, ans: '结束', opts: [] }, { sel: '耐心' }, { pick: '耐心', pick_card: 8 }],
    ['symbol fill: the phrase and the symbol it belongs to', { type: 'fill', fill: 'sym', card: 13, sym: 'river', text: '____', ans: '生命的流转', opts: [] }, { sel: '新的开始' }, { pick: '新的开始', pick_sym: 'sun' }],
    ['an option: its text cut to 24 characters, and its card', { type: 'read', card: 13, key: 'love', label: '', ask: '', opts: [opt('r', '', true), opt(long, '', undefined, 9)] }, { sel: '1' }, { pick: long.slice(0, 24), pick_card: 9 }],
    ['a selection naming no option: nothing', { type: 'scenario', card: 13, sc: 0, text: '', opts: [opt('r', '', true)] }, { sel: '3' }, null],
    ['no selection: nothing', { type: 'name', card: 13, opts: [13, 0, 4, 5] }, { sel: null }, null],
  ];
  it.each(rows)('%s', (_, q, extra, want) => {
    run ??= startEngine();
    // toEqual checks the whole object, so an extra pick_card or pick_sym with a value would fail
    // the row.
    expect(pickOf(q, bareLesson([q], extra))).toEqual(want);
  });
});
