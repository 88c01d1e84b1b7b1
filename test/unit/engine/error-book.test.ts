/*
 * Checks the life of a missed point: a wrong answer goes through notePoint into S.points, right
 * answers on due days move it on through applyPointRight, and the third one takes it out and lists
 * it in S.pointsDone. The later groups read stored points through duePoints, pointLabel, bookItem
 * and pointAnswer. In a test, start has to run first, because it sets up the engine and replaces
 * the shared S with a fresh record; setDay then moves the clock where another day is needed. Days
 * are year-month-day texts, worked out from 2026-11-20.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyPointRight,
  bookItem,
  DONE_MAX,
  duePoints,
  notePoint,
  pointAnswer,
  pointLabel,
} from '../../../src/engine/error-book';
import { setPlatform } from '../../../src/engine/platform';
import { KEY } from '../../../src/engine/frame';
import { S, blank, setS } from '../../../src/engine/store';
import type { Lesson } from '../../../src/types/lesson';
import type { MissedPoint } from '../../../src/types/progress';
import type { Question } from '../../../src/types/question';
import { startEngine, type EngineRun } from './engine-fixture';
import { bareLesson } from './lesson-fixture';

/**
 * Both stay undefined until a test installs something, so the optional calls in afterEach do
 * nothing for a test that left the clock alone.
 */
let run: EngineRun | undefined;
let undoClock: (() => void) | undefined;
afterEach(() => {
  // Undone in reverse order of installing: the clock from setDay was put in place after the
  // engine, so it comes off first.
  undoClock?.();
  undoClock = undefined;
  run?.restore();
  run = undefined;
});

/** Cards 0, 1 and 2 learned; the clock on 2026-11-20 at noon. */
function start(opts: Parameters<typeof startEngine>[0] = {}): void {
  // rev stands before the spread, so a caller can replace it. The default gives card 13 a reversal
  // record; card 14 gets none, and a reversed miss on it must file nothing.
  run = startEngine({ rev: [13], ...opts });
  // The art stub has a picture for no card and returns empty markup, so rows can be built without
  // real card art.
  run.globals.ZELN = { has: () => false, img: () => '', zelnCard: () => '' };
  // Mastery decides how a mix-up is filed: 13 taken for the learned card 0 becomes pair:0-13,
  // while 13 taken for card 4, which has no entry here, becomes line:13.
  setS({ ...blank(), v: 2, mastery: { '0': 1, '1': 1, '2': 2 } });
}

/**
 * Puts the clock on local noon of a day in 2026. The former override is undone first, so overrides
 * don't pile up and the one undo in afterEach is enough.
 */
function setDay(month: number, day: number): void {
  undoClock?.();
  // Date counts months from 0, so November, passed as 11, has to become 10.
  const now = new Date(2026, month - 1, day, 12).getTime();
  undoClock = setPlatform({ now: () => now });
}

/**
 * extra is spread last and can replace the kind. An explicit kind of undefined overwrites 'recall'
 * as well, which is how the new-card cases get a lesson without a kind.
 */
const recall = (extra: Partial<Lesson> = {}): Lesson => bareLesson([], { kind: 'recall', ...extra });
/**
 * Gives the two arguments of notePoint as a tuple to spread into the call; a sel other than '13'
 * makes the answer wrong.
 */
const name13 = (sel: string): [Question, Lesson] => [{ type: 'name', card: 13, opts: [13, 0, 4, 5] }, recall({ sel })];

describe('notePoint files what a wrong answer shows', () => {
  // A match with a card joins symbols of that card. From the wrong joins sun>river and king>sun,
  // the case below expects points for sun and river and none for king.
  const matchSyms: Question = {
    type: 'match', card: 13, title: '', pairs: [], left: [], right: [],
  };
  // Without a card there is nothing to file a symbol under, so a wrong join here leaves no point.
  const matchNames: Question = { type: 'match', title: '', pairs: [], left: [], right: [] };
  // Holds the title, the question, the fields laid over a recall lesson, and the keys expected in
  // S.points. A key names the kind of point, then the card or pair, then a detail where there is
  // one, as in sym:13:river. An empty list means that the answer files nothing.
  const cases: Array<[string, Question, Partial<Lesson>, string[]]> = [
    ['a name mixed up with a learned card: a pair, low id first', { type: 'name', card: 13, opts: [13, 0, 4, 5] }, { sel: '0' }, ['pair:0-13']],
    ['a name mixed up with a card not yet learned: the card\'s meaning', { type: 'name', card: 13, opts: [13, 0, 4, 5] }, { sel: '4' }, ['line:13']],
    ['a missed symbol tap', { type: 'tap', card: 13, sym: 'river' }, { sel: 'sun' }, ['sym:13:river']],
    ['a symbol fill', { type: 'fill', fill: 'sym', card: 13, sym: 'king', text: '____', ans: 'x', opts: [] }, { sel: 'y' }, ['sym:13:king']],
    ['a number fill', { type: 'fill', fill: 'num', card: 24, text: '____', ans: 'x', opts: [] }, { sel: 'y' }, ['fill:24:num']],
    ['a reading case with a card not learned', { type: 'read', card: 13, key: 'work', label: '', ask: '', opts: [{ t: 'a', why: '', best: true }, { t: 'b', why: '', c: 5 }] }, { sel: '1' }, ['read:13:work']],
    ['a reading case against a learned card', { type: 'read', card: 13, key: 'work', label: '', ask: '', opts: [{ t: 'a', why: '', best: true }, { t: 'b', why: '', c: 2 }] }, { sel: '1' }, ['pair:2-13']],
    ['a keyword that belongs to a learned card', { type: 'keyword', card: 13, ans: '结束', opts: [] }, { sel: '冒险' }, ['pair:0-13']],
    ['a keyword of no learned card', { type: 'keyword', card: 13, ans: '结束', opts: [] }, { sel: '不存在的词' }, ['line:13']],
    ['a scenario', { type: 'scenario', card: 13, sc: 0, text: '', opts: [{ t: 'a', why: '', best: true }, { t: 'b', why: '' }] }, { sel: '1' }, ['line:13']],
    ['a key-sentence fill', { type: 'fill', fill: 'line', card: 13, text: '____', ans: 'x', opts: [] }, { sel: 'y' }, ['line:13']],
    ['an explanation: nothing', { type: 'explain', card: 13, text: '', opts: [{ t: 'a', why: '', best: true }, { t: 'b', why: '' }] }, { sel: '1' }, []],
    ['the evidence step: nothing', { type: 'evidence', card: 13, set: ['sun', 'river'], text: '', why: '' }, { picks: ['king', 'sun'] }, []],
    ['a story step whose option names no card: nothing', { type: 'next', card: 25, prev: 24, opts: [{ t: 'a', why: '', best: true }, { t: 'b', why: '' }] }, { sel: '1' }, []],
    ['two symbols joined wrongly: two symbol points', matchSyms, { m: { sel: null, done: [], bad: [], miss: true, misses: ['sun>river', 'king>sun'] } }, ['sym:13:sun', 'sym:13:river']],
    ['a wrong join of names: nothing', matchNames, { m: { sel: null, done: [], bad: [], miss: true, misses: ['c1>c2'] } }, []],
    ['a reversed reading in a reversed recall', { type: 'read', rev: true, card: 13, key: 'self', label: '', ask: '', opts: [] }, { kind: 'revrecall', sel: '1' }, ['rread:13:self']],
    ['a reversed direction question', { type: 'mc', rev: true, card: 13, tag: '不够还是过头', text: '', opts: [] }, { kind: 'revrecall', sel: '1' }, ['rdir:13']],
    ['another reversed question', { type: 'mc', rev: true, card: 13, tag: '倒过来的', text: '', opts: [] }, { kind: 'revrecall', sel: '1' }, ['rline:13']],
    ['a reversed question in the reversed card lesson: nothing', { type: 'mc', rev: true, card: 13, tag: '不够还是过头', text: '', opts: [] }, { kind: 'revcard', sel: '1' }, []],
    ['a reversed question on a card without a reversal record: nothing', { type: 'mc', rev: true, card: 14, text: '', opts: [] }, { kind: 'revrecall', sel: '1' }, []],
    ['a new card\'s own step: nothing', { type: 'tap', card: 13, sym: 'river' }, { kind: undefined, sel: 'sun' }, []],
    ['a new card\'s own step after a resume (kind null): nothing', { type: 'tap', card: 13, sym: 'river' }, { kind: null as never, sel: 'sun' }, []],
    ['a review item mixed into a new-card lesson', { type: 'tap', card: 13, sym: 'river', srs: true }, { kind: undefined, sel: 'sun' }, ['sym:13:river']],
    ['a retry copy: nothing', { type: 'tap', card: 13, sym: 'river', orig: { type: 'tap', card: 13, sym: 'river' } }, { sel: 'sun' }, []],
  ];
  it.each(cases)('%s', (_, q, extra, keys) => {
    start();
    notePoint(q, recall(extra));
    // Arrays compare in order, so the case with two points also fixes which of them is filed
    // first.
    expect(Object.keys(S.points)).toEqual(keys);
    // A new point starts with one miss and no right answers and comes due the next day. For an
    // empty key list this loop checks nothing, and the comparison above carries the case.
    for (const key of keys) expect(S.points[key]).toMatchObject({ n: 1, hits: 0, due: '2026-11-21', at: '2026-11-20' });
  });

  it('a pair missed again from the other card keeps its key; the latest question names the card', () => {
    start();
    // Card 13 must count as learned before the second miss, where it is the wrong pick; by the
    // rule in the table above, an unlearned pick would be filed under the meaning of card 0.
    S.mastery['13'] = 1;
    notePoint(...name13('0'));
    expect(S.points['pair:0-13']).toMatchObject({ t: 'pair', card: 13, other: 0, n: 1 });
    notePoint({ type: 'name', card: 0, opts: [0, 13, 4, 5] }, recall({ sel: '13' }));
    expect(Object.keys(S.points)).toEqual(['pair:0-13']);
    // The low id leads the key in both directions, so the second miss raises n from 1 to 2 on the
    // same entry. Only card and other swap places, following the question asked last.
    expect(S.points['pair:0-13']).toMatchObject({ t: 'pair', card: 0, other: 13, n: 2 });
  });

  it('a point question missed when due starts over from tomorrow, keeping its other fields', () => {
    start();
    // Due exactly today, which is enough for a miss to count: n goes from 2 to 3, both earned hits
    // are lost, and at moves to the day of this miss.
    S.points['sym:13:river'] = { t: 'sym', card: 13, sym: 'river', n: 2, hits: 2, due: '2026-11-20', at: '2026-11-01', last: 1 };
    notePoint({ type: 'tap', card: 13, sym: 'river', point: 'sym:13:river' }, bareLesson([], { kind: 'srs', sel: 'sun' }));
    expect(S.points['sym:13:river']).toEqual({ t: 'sym', card: 13, sym: 'river', n: 3, hits: 0, due: '2026-11-21', at: '2026-11-20', last: 1 });
  });

  it('practice before the due day neither counts nor resets', () => {
    start();
    const before: MissedPoint = { t: 'sym', card: 13, sym: 'river', n: 1, hits: 1, due: '2026-11-23', at: '2026-11-19' };
    // The store gets its own copy. Sharing the object would let a change made by notePoint show up
    // in before too, and the comparison at the end could not fail.
    S.points['sym:13:river'] = { ...before };
    // The point is due on the 23rd and the clock stands on the 20th, so even a wrong answer must
    // leave the hits and the due day alone.
    notePoint({ type: 'tap', card: 13, sym: 'river', point: 'sym:13:river' }, bareLesson([], { kind: 'drill', mode: 'book', sel: 'sun' }));
    expect(S.points['sym:13:river']).toEqual(before);
  });
});

describe('spacing: due after 1, 3 and 7 days, remembered after three spaced right answers', () => {
  it('walks a point from its miss to the remembered list', () => {
    start();
    notePoint({ type: 'tap', card: 13, sym: 'river' }, recall({ sel: 'sun' }));
    const key = 'sym:13:river';
    // Each right answer falls on the very day the step before made due: the miss on the 20th asks
    // for the 21st, then 3 days lead to the 24th and 7 days to December 1. The last step has no
    // next due day because the point is gone by then.
    const steps: Array<[number, number, number, string | undefined]> = [
      // month, day of the right answer, hits after it, next due
      [11, 21, 1, '2026-11-24'],
      [11, 24, 2, '2026-12-01'],
      [12, 1, 3, undefined],
    ];
    for (const [month, day, hits, due] of steps) {
      setDay(month, day);
      applyPointRight(key);
      // After the third right answer there is no entry left to match, so that step is checked
      // below the loop instead.
      if (due) expect(S.points[key]).toMatchObject({ hits, due });
    }
    expect(S.points[key]).toBeUndefined();
    expect(S.pointsDone[0]).toMatchObject({ key, t: 'sym', card: 13, sym: 'river', hits: 3, n: 1, at: '2026-11-20' });
    // Reads the stored text rather than S, which proves that the move to the remembered list was
    // also saved.
    expect(JSON.parse(run!.storage.data.get(KEY)!).pointsDone[0].key).toBe(key);
  });

  it('a right answer before the due day changes and saves nothing', () => {
    start();
    S.points['line:13'] = { t: 'line', card: 13, n: 1, hits: 0, due: '2026-11-21', at: '2026-11-20' };
    applyPointRight('line:13');
    // A key with no point behind it must be ignored in the same way, without an error or a new
    // entry.
    applyPointRight('line:99');
    expect(S.points['line:13']).toMatchObject({ hits: 0, due: '2026-11-21' });
    // Nothing before this line writes to storage either, so a missing KEY shows that neither call
    // saved.
    expect(run!.storage.data.has(KEY)).toBe(false);
  });

  it('the 21st remembered point pushes the oldest out, and a key is listed once', () => {
    start();
    // Fills the list to its limit with line:0 at the front and line:19 at the back, and line:5
    // already among them.
    S.pointsDone = Array.from({ length: DONE_MAX }, (_, i) => ({ key: `line:${i}`, card: i, at: '2026-11-01' }));
    S.points['line:5'] = { t: 'line', card: 5, n: 1, hits: 2, due: '2026-11-20', at: '2026-11-10' };
    // The third hit brings line:5 back to the front. Its old entry must go first, or the list
    // would hold the key twice; with one out and one in, the length stays at the limit and line:19
    // keeps its place.
    applyPointRight('line:5');
    expect(S.pointsDone).toHaveLength(DONE_MAX);
    expect(S.pointsDone[0]).toMatchObject({ key: 'line:5', at: '2026-11-10' });
    expect(S.pointsDone.filter((p) => p.key === 'line:5')).toHaveLength(1);
    // This point has no at, so its entry in the remembered list takes the current day. The key is
    // new, so the list would grow by one and the last entry, line:19, drops off.
    S.points['line:30'] = { t: 'line', card: 30, n: 1, hits: 2, due: '2026-11-20' };
    applyPointRight('line:30');
    expect(S.pointsDone.map((p) => p.key)).not.toContain('line:19');
    expect(S.pointsDone[0]).toMatchObject({ key: 'line:30', at: '2026-11-20' });
  });

  it('an older record without the point maps gets them when a miss is filed', () => {
    start();
    // The cast to Partial is needed because the type declares the field as required, and delete
    // accepts only optional ones.
    delete (S as Partial<typeof S>).points;
    delete (S as Partial<typeof S>).pointsDone;
    notePoint(...name13('4'));
    expect(Object.keys(S.points)).toEqual(['line:13']);
  });
});

describe('due points', () => {
  it('come earliest first, ties in map order, skipping cards this build lacks', () => {
    start({ suits: ['wands'] });
    // Replaces the record from start as a whole. Card 60 has the earliest day but is not among the
    // cards with only wands loaded, line:5 is not due until tomorrow, and line:3 and line:6 share
    // a day, so they keep their order in the map.
    setS({
      ...blank(),
      points: {
        'line:3': { t: 'line', card: 3, due: '2026-11-20' },
        'line:60': { t: 'line', card: 60, due: '2026-11-01' },
        'line:4': { t: 'line', card: 4, due: '2026-11-19' },
        'line:5': { t: 'line', card: 5, due: '2026-11-21' },
        'line:6': { t: 'line', card: 6, due: '2026-11-20' },
      },
    });
    expect(duePoints()).toEqual(['line:4', 'line:3', 'line:6']);
  });
});

describe('how a point is shown', () => {
  // Two rows cover details that can't be looked up: a symbol the card doesn't have falls back to
  // the general word 图案, and an unknown reading key leaves its place in the sentence empty.
  it.each<[MissedPoint, string]>([
    [{ t: 'pair', card: 13, other: 0 }, '死神和愚人分不清'],
    [{ t: 'sym', card: 13, sym: 'river' }, '死神牌上的河上小船代表什么'],
    [{ t: 'sym', card: 13, sym: 'gone' }, '死神牌上的图案代表什么'],
    [{ t: 'read', card: 13, k: 'love' }, '问感情时死神怎么读'],
    [{ t: 'read', card: 13, k: 'other' }, '问时死神怎么读'],
    [{ t: 'fill', card: 24, fill: 'num' }, '权杖三的数字代表什么'],
    [{ t: 'fill', card: 4, fill: 'astro' }, '皇帝对应的星座'],
    [{ t: 'rread', card: 13, k: 'work' }, '问工作时逆位的死神怎么读'],
    [{ t: 'rdir', card: 13 }, '逆位的死神是哪一头'],
    [{ t: 'rline', card: 13 }, '逆位的死神是什么意思'],
    [{ t: 'line', card: 13 }, '死神的意思'],
  ])('label of %j', (p, label) => {
    start();
    expect(pointLabel(p)).toBe(label);
  });

  it('the row coerces stored counts and says how many right answers remain', () => {
    start();
    // n is stored as text and must be read as the number 2. With one of three right answers given,
    // two remain, and a due day beyond tomorrow is written out as a date.
    const row = bookItem({ t: 'sym', card: 13, sym: 'river', n: '2' as never, hits: 1, due: '2026-11-23' });
    expect(row).toContain('class="book-item"');
    expect(row).toContain('错过 2 次 · 11 月 23 日复习 · 再答对 2 次就记住');
    expect(row).toContain('<b>河上小船</b>');
    // Counts that are not numbers become 0, so their markup never reaches the row. The due day has
    // passed, and an overdue point reads as due today.
    const hostile = bookItem({ t: 'line', card: 13, n: '<img src=x onerror=1>' as never, hits: '<b>' as never, due: '2026-11-19' });
    expect(hostile).toContain('错过 0 次 · 今天复习');
    expect(hostile).not.toContain('<img src=x');
    expect(bookItem({ t: 'line', card: 13, n: 1, due: '2026-11-21' })).toContain('明天复习');
  });

  it('a reversed point shows its card upside down; a card this build lacks gives no row', () => {
    start({ suits: ['wands'] });
    expect(bookItem({ t: 'rline', card: 13, n: 1, due: '2026-11-20' })).toContain('class="t rev"');
    // Both functions answer with an empty text, so a caller can join the results without checking
    // for the card first.
    expect(bookItem({ t: 'line', card: 60, n: 1, due: '2026-11-20' })).toBe('');
    expect(pointAnswer({ t: 'line', card: 60 })).toBe('');
  });
});
