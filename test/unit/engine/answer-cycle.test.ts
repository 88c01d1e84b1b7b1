/*
 * Runs the lesson engine through whole answer cycles on the engine fixture and checks the lesson,
 * the saved record, usage events and sounds after each step. A test builds a record with `start`,
 * puts questions in play with `running`, then alternates `answer`, which selects and calls
 * `check`, with `next`, `goBack` or `quit`. The engine keeps the current lesson and the record in
 * the module-level bindings `lesson` and `S`, so `start` has to come before `running`, and the
 * cleanup after each test restores the platform, ports and hooks that tests replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canBack, goBack } from '../../../src/engine/answer/back';
import { check, matchTap, BAD_MS } from '../../../src/engine/answer/check';
import { accuracy, finish } from '../../../src/engine/answer/finish';
import { leaveLesson, quit, stay } from '../../../src/engine/answer/leave';
import { next } from '../../../src/engine/answer/next';
import { applyReviewNow } from '../../../src/engine/answer/settle';
import { KEY } from '../../../src/engine/frame';
import { setPorts, setUiHooks, type ViewLike } from '../../../src/engine/hooks';
import { pushSnap } from '../../../src/engine/lesson/snap';
import { lesson } from '../../../src/engine/lesson/state';
import { LIVE_KEY } from '../../../src/engine/live';
import { setPlatform } from '../../../src/engine/platform';
import { findNode } from '../../../src/engine/route/route';
import { S, blank, setS } from '../../../src/engine/store';
import type { Lesson } from '../../../src/types/lesson';
import type { ReviewEntry } from '../../../src/types/progress';
import type { MatchQ, Question } from '../../../src/types/question';
import { trackedEvents } from '../../fakes/modules';
import { startEngine, type EngineRun } from './engine-fixture';
import { running } from './lesson-fixture';

// the finish's rebuild of the reminders, seen where it is called
const reminders = vi.hoisted(() => ({ on: undefined as undefined | (() => void) }));
// Vitest lifts this mock above the imports, so the factory can only reach a variable made by
// `vi.hoisted`. The callback is looked up at call time, which lets a single test set
// `reminders.on` later and leaves the other tests with a resolved promise and no effect.
vi.mock('../../../src/engine/reminders', () => ({
  scheduleReminders: () => {
    reminders.on?.();
    return Promise.resolve();
  },
}));

let run: EngineRun | undefined;
/**
 * Undo steps that a test registers itself, for overrides laid over the fixture's own. They run
 * newest first and before `run.restore()`, so that each override is taken off while the layer
 * below it is still in place.
 */
let undo: Array<() => void> = [];
afterEach(() => {
  for (const u of undo.reverse()) u();
  undo = [];
  run?.restore();
  run = undefined;
  setPorts({ afterLesson: undefined, grantBacks: undefined });
  reminders.on = undefined;
});

/**
 * Equals the day of the fixture's default clock, noon on 20 November 2026. Entries made without a
 * date are therefore due today, and the tests expect 2026-11-21 as tomorrow.
 */
const TODAY = '2026-11-20';
const entry = (box: number, due = TODAY): ReviewEntry => ({ box, due });

/**
 * The engine starts first and the record is replaced afterwards, so the test sees exactly a blank
 * record plus the fields it passes. Since `record` is spread last, it can override `v` as well.
 */
function start(record: Partial<typeof S> = {}): EngineRun {
  run = startEngine();
  setS({ ...blank(), v: 2, ...record });
  return run;
}

/** Usage events after the lesson's start. */
const events = (): Array<[string, unknown]> => trackedEvents(run!.recorder).filter(([n]) => n !== 'lesson_start');
const names = (): string[] => events().map(([n]) => n);
/**
 * Drops the leading 'sfx' tag, leaving rows such as ['correct', 3]: the sound's name and its
 * argument.
 */
const sounds = (): unknown[][] => run!.recorder.calls.filter((c) => c[0] === 'sfx').map((c) => c.slice(1));
/**
 * The right card comes first and the other three wrap round at 22, so card 21 offers 21, 0, 1, 2.
 * A wrong scripted answer therefore picks the following card, which the event checks rely on.
 */
const nameQ = (card: number, extra: Partial<Question> = {}): Question => ({ type: 'name', card, opts: [card, (card + 1) % 22, (card + 2) % 22, (card + 3) % 22], ...extra }) as Question;

/** Answers the current question right or wrong through `check`. */
function answer(ok: boolean): void {
  // `lesson` is a live import binding, so this reads whichever lesson is current at the call, not
  // one captured at load.
  const l = lesson!;
  const q = l.queue[0]!;
  // Selections are strings, as the comparison with card ids in these tests expects. For card 0 a
  // wrong answer selects '1', the first option that is not the card.
  if (q.type === 'name' || q.type === 'boss') l.sel = String(ok ? q.card : q.opts.find((x) => x !== q.card));
  else throw new Error(`no scripted answer for ${q.type}`);
  check();
}

describe('check', () => {
  // The first call has no selection; the second has a valid one but the wrong phase. Both must
  // leave the attempt count and the events untouched, or a double tap would book an answer twice.
  it('does nothing without a selection or while the feedback shows', () => {
    start();
    const l = running([nameQ(0)]);
    check();
    l.sel = '0';
    l.phase = 'feedback';
    check();
    expect(l).toMatchObject({ attempts: 0, phase: 'feedback', result: null });
    expect(events()).toEqual([]);
  });

  it('books a right answer: feedback phase, a title, the answer event and the rising sound', () => {
    start();
    const l = running([nameQ(0)], { combo: 2 });
    l.sel = '0';
    check();
    expect(l).toMatchObject({ phase: 'feedback', attempts: 1, combo: 3, missRun: 0, showWhy: false });
    // The title is one of four, and the test accepts whichever comes up.
    expect(['答对了', '太棒了', '完全正确', '没错']).toContain(l.result!.title);
    expect(events()).toEqual([
      ['answer', { kind: 'card', node: 'card-0', card: 0, type: 'name', q_card: 0, ok: true, retry: false, srs: false }],
    ]);
    // `toEqual` ignores the order of keys, so the order of the event's fields needs this separate
    // check.
    expect(Object.keys(events()[0]![1] as object)).toEqual(['kind', 'node', 'card', 'type', 'q_card', 'ok', 'retry', 'srs']);
    // The sound gets the combo after the answer was counted: 2 before, 3 now.
    expect(sounds()).toEqual([['correct', 3]]);
  });

  it('a wrong answer names what was picked and joins the wrong list once', () => {
    start();
    const q = nameQ(0);
    const l = running([q]);
    answer(false);
    expect(l).toMatchObject({ attempts: 1, mistakes: 1, combo: 0, missRun: 1, wrong: [q] });
    expect(l.result!.title).toBe('差一点');
    expect(events()[0]![1]).toMatchObject({ ok: false, pick: 1, pick_card: 1 });
    // A retry is a copy whose `orig` points at the first question. That link is what keeps `wrong`
    // at one entry after a second miss and turns on `retry` in the event.
    const copy = { ...q, orig: q } as Question;
    l.queue = [copy];
    l.phase = 'answer';
    answer(false);
    expect(l.wrong).toEqual([q]);
    expect(events()[1]![1]).toMatchObject({ retry: true });
  });
});

describe('matching', () => {
  // Builds a new question per call, so joins made in one test cannot show up in another. Both
  // sides share the key `k`, and a join is right when the two keys are equal.
  const match = (): MatchQ => ({
    type: 'match', card: 13, title: '',
    pairs: ['sun', 'river', 'king', 'child'].map((k) => ({ k, l: k, r: k })),
    left: [], right: [],
  });

  it('four pairs with two wrong joins: wrong, 3 attempts, 3 mistakes, both joins reported', () => {
    start({ mastery: { '13': 1 } });
    const timers: Array<() => void> = [];
    // Collects the callbacks in place of running them, so the marks in `m.bad` stay until the test
    // calls the callback by hand.
    undo.push(setPlatform({ setTimer: (fn) => timers.push(fn) }));
    const l = running([match()], { kind: 'recall', results: {} });
    matchTap('l', 'sun');
    matchTap('r', 'river');
    expect(l.m).toMatchObject({ bad: ['lsun', 'rriver'], miss: true, misses: ['sun>river'], sel: null });
    expect(l).toMatchObject({ attempts: 1, mistakes: 1, combo: 0 });
    timers.shift()!();
    expect(l.m!.bad).toEqual([]);
    // Starting from the right side still reports left before right: this join becomes 'king>sun'.
    // No callback is run after it, so the four right pairs must go through without one.
    matchTap('r', 'sun');
    matchTap('l', 'king');
    for (const k of ['sun', 'river', 'king', 'child']) {
      matchTap('l', k);
      matchTap('r', k);
    }
    // Each wrong join counts as an attempt and a mistake, giving 2 and 2. Completing the board
    // after misses is judged wrong as a whole and adds the third of both.
    expect(l).toMatchObject({ attempts: 3, mistakes: 3, phase: 'feedback' });
    expect(l.result).toMatchObject({ ok: false, short: '有几组没配上，多练几次就熟了。' });
    expect(events().at(-1)![1]).toMatchObject({ type: 'match', ok: false, match_miss: true, pick: 'sun>river,king>sun' });
    expect(sounds().filter(([n]) => n === 'match')).toEqual([['match', 0], ['match', 1], ['match', 2], ['match', 3]]);
    // The first wrong join, sun with river, puts both its symbols into `S.points`. The second adds
    // nothing, as king is missing here.
    expect(Object.keys(S.points)).toEqual(['sym:13:sun', 'sym:13:river']);
  });

  it('all joined at the first try: right, one attempt', () => {
    start();
    const l = running([match()]);
    // Taps the right side first in each pair, so this also shows that a join does not depend on
    // which side is chosen first.
    for (const k of ['sun', 'river', 'king', 'child']) {
      matchTap('r', k);
      matchTap('l', k);
    }
    expect(l).toMatchObject({ attempts: 1, mistakes: 0, combo: 1 });
    expect(l.result).toMatchObject({ ok: true, short: '一次就全部配对成功！' });
    expect(events().at(-1)![1]).toMatchObject({ match_miss: false });
    expect(events().at(-1)![1]).not.toHaveProperty('pick');
  });
});

describe('first attempts and the daily review', () => {
  it('a card asked three times in a recall, right, wrong, right: its result stays no', () => {
    start();
    const l = running([nameQ(4, { srs: true }), nameQ(4, { srs: true }), nameQ(4, { srs: true })], { kind: 'recall', results: {} });
    for (const ok of [true, false, true]) {
      // The queue is advanced by hand because `next` would bring the wrongly answered question
      // back as a retry. The results go right, wrong, right, and the stored value must stay false
      // once a miss has set it.
      answer(ok);
      l.queue.shift();
      l.phase = 'answer';
    }
    expect(l.results).toEqual({ '4': false });
  });

  it('a wrong answer in box 3 sets box 0 at once and saves; its retry copy changes nothing', () => {
    const r = start({ srs: { '4': entry(3) } });
    const q = nameQ(4, { srs: true });
    const l = running([q], { kind: 'srs', node: { id: 'srs', ci: 0 }, results: {}, rresults: {} });
    answer(false);
    expect(S.srs['4']).toMatchObject({ box: 0, due: '2026-11-21' });
    // Reads the stored text and not `S`, which proves that the lower box was written during the
    // lesson, before any finish.
    expect(JSON.parse(r.storage.data.get(KEY)!).srs['4'].box).toBe(0);
    l.queue = [{ ...q, orig: q } as Question];
    l.phase = 'answer';
    answer(true);
    expect(S.srs['4']).toMatchObject({ box: 0 });
    // The mark for card 4 is what stops a second booking. The right answer to the retry copy would
    // otherwise touch the box that the miss has just reset.
    expect(l.applied).toEqual({ u4: true });
  });

  it.each<[string, ReviewEntry, boolean, number, number[]]>([
    ['right and due: one box up, gold at 3', entry(2), true, 3, [4]],
    ['right and not yet due: no change', entry(2, '2026-11-25'), true, 2, []],
    ['right in the top box stays there', entry(4), true, 4, []],
    ['wrong: box 0', entry(4), false, 0, []],
  ])('%s', (_, e, ok, box, gold) => {
    // The row's entry is copied because the engine may change the stored object, and the row
    // belongs to the table.
    start({ srs: { '4': { ...e } } });
    const l = running([], { kind: 'srs' });
    applyReviewNow(l, 4, false, ok);
    // The second call carries the opposite result and must be ignored. In the first row 2 rises to
    // 3 and the later miss does not reset it; in the second row even a booking that changed
    // nothing blocks the miss that follows.
    applyReviewNow(l, 4, false, !ok);
    expect(S.srs['4']!.box).toBe(box);
    // The list may not exist when no card turned gold, so a missing one counts as empty.
    expect(l.goldNow ?? []).toEqual(gold);
  });
});

describe('continuing', () => {
  it('leaves a question only once it is judged', () => {
    start();
    const l = running([nameQ(0), nameQ(1)]);
    next();
    expect(l).toMatchObject({ solved: 0, attempts: 0 });
    expect(l.queue).toHaveLength(2);
  });

  // The redo goes to the front of the queue, not behind the evidence step that belongs to the same
  // boss. The evidence question has no `orig`, hence false in the second pair, and `solved` stays
  // 0 because the boss is still open.
  it('a wrong boss answer outside a test is redone at once, before its evidence step', () => {
    start();
    const boss: Question = { type: 'boss', card: 0, text: '', opts: [0, 1, 2] };
    const evidence: Question = { type: 'evidence', card: 0, set: ['cliff', 'dog'], text: '', why: '' };
    const l = running([boss, evidence], { practice: true });
    answer(false);
    next();
    expect(l.queue.map((q) => [q.type, q.orig === boss])).toEqual([['boss', true], ['evidence', false]]);
    expect(l.solved).toBe(0);
  });

  it('the last question answered wrong comes back; the lesson ends only when it is right', () => {
    start();
    const q = nameQ(0);
    const l = running([q]);
    answer(false);
    next();
    expect(l.finished).toBeUndefined();
    expect(l.queue[0]!.orig).toBe(q);
    answer(false);
    next();
    // After a second miss, `orig` still points at the first question and not at the earlier retry
    // copy. If copies were chained, identity checks such as the one on `wrong` would stop
    // matching.
    expect(l.queue[0]!.orig).toBe(q);
    answer(true);
    next();
    expect(l).toMatchObject({ finished: true, solved: 1, xp: 10, wrong: [q] });
  });
});

describe('the back step', () => {
  // Three steps about one card: its story, a name question and a symbol tap. The first snapshot is
  // pushed by hand after the lesson is set up; with that one alone `canBack` is false.
  function newCardLesson(): Lesson {
    const intro: Question = { type: 'intro', card: 13 };
    const l = running([intro, nameQ(13), { type: 'tap', card: 13, sym: 'sun' }]);
    pushSnap(l);
    return l;
  }

  it('returns to the story, redoes an answer, and goes back to the previous question', () => {
    start();
    const l = newCardLesson();
    expect(canBack(l)).toBe(false);
    next();
    expect(l.introPage).toBe(2);
    expect(canBack(l)).toBe(true);
    expect(goBack()).toBe('story');
    expect(l.introPage).toBeNull();
    // The first of these two calls opens the symbols page again. The second must not leave the
    // intro, because no symbols have been seen; filling `seen` below is what lets the next call
    // through.
    next();
    next();
    expect(l.queue[0]!.type).toBe('intro');
    l.seen = ['sun', 'river'];
    next();
    expect(l.queue[0]!.type).toBe('name');
    answer(false);
    expect(goBack()).toBe('redo');
    // Redoing restores the counters to their values before the answer, while `solved` keeps the 1
    // earned by the intro.
    expect(l).toMatchObject({ phase: 'answer', sel: null, result: null, attempts: 0, mistakes: 0, missRun: 0, wrong: [], solved: 1 });
    expect(l.queue.map((q) => q.type)).toEqual(['name', 'tap']);
    answer(false);
    next();
    // The missed name question was queued again behind the tap. Going back must remove that copy
    // too, or the question would stand in the queue twice.
    expect(l.queue.map((q) => q.type)).toEqual(['tap', 'name']);
    expect(goBack()).toBe('prev');
    expect(l.queue.map((q) => q.type)).toEqual(['name', 'tap']);
    expect(l).toMatchObject({ attempts: 0, mistakes: 0, wrong: [], solved: 1 });
    expect(events().filter(([n]) => n === 'back').map(([, p]) => p)).toEqual([
      { kind: 'card', node: 'card-0', card: 0, from: 'intro', to: 'story' },
      { kind: 'card', node: 'card-0', card: 0, from: 'name', to: 'redo' },
      { kind: 'card', node: 'card-0', card: 0, from: 'tap', to: 'prev' },
    ]);
  });

  it('going back to the symbols page keeps the symbols seen', () => {
    start();
    const l = newCardLesson();
    next();
    l.seen = ['sun', 'river'];
    next();
    expect(goBack()).toBe('prev');
    expect(l).toMatchObject({ introPage: 2, seen: ['sun', 'river'] });
  });

  // Three positions are checked around the review item in the middle: on it before answering, on
  // it after a miss, and on the question after it. Going back is allowed again only once the last
  // question has an answer of its own to redo. Recall and practice lessons refuse it from the
  // start.
  it('never undoes a review item, nor returns to the screen before one', () => {
    start();
    const l = running([nameQ(13), nameQ(4, { srs: true }), nameQ(13)]);
    pushSnap(l);
    answer(true);
    next();
    expect(canBack(l)).toBe(false);
    answer(false);
    expect(canBack(l)).toBe(false);
    next();
    expect(canBack(l)).toBe(false);
    answer(true);
    expect(canBack(l)).toBe(true);
    expect(canBack(running([nameQ(1)], { kind: 'recall' }))).toBe(false);
    expect(canBack(running([nameQ(1)], { practice: true }))).toBe(false);
  });

  it('taking back the answer that completed a run of five drops its cheer', () => {
    start();
    const l = running(Array.from({ length: 8 }, () => nameQ(13)));
    pushSnap(l);
    for (let i = 0; i < 4; i++) {
      answer(true);
      next();
    }
    answer(true);
    // The cheer is decided when the answer is judged but shown on continuing. That gap is where
    // going back can still cancel it, so `cheerNext` has to be part of what is restored along with
    // the combo.
    expect(l.cheerNext).toBe(5);
    goBack();
    expect(l).toMatchObject({ cheerNext: null, combo: 4 });
    answer(false);
    next();
    expect(l.cheer ?? null).toBeNull();
  });

  it('the run of misses goes back too, so redone misses never add up to a "miss" cheer', () => {
    start();
    const l = running([nameQ(13), nameQ(13)]);
    pushSnap(l);
    for (let i = 0; i < 3; i++) {
      answer(false);
      // The first two misses are taken back and the third is kept. Without restoring `missRun` it
      // would reach 3 here, the count that decides a "miss" cheer.
      if (i < 2) expect(goBack()).toBe('redo');
    }
    expect(l).toMatchObject({ missRun: 1, cheerNext: null, attempts: 1 });
  });
});

describe('the end of a lesson', () => {
  function testLesson(misses: number[]): Lesson {
    const node = findNode('review-0')!;
    const cards = node.review!.slice(0, 6);
    // Marked as review items so that the answers also act on the cards' boxes, which the tests
    // below read.
    const qs = cards.map((id) => nameQ(id, { srs: true }));
    return running(qs, { node, kind: 'test', fails: 0, maxMiss: 2, results: undefined });
  }

  function play(l: Lesson, misses: number[]): void {
    let i = 0;
    // Stops when the lesson finishes or is no longer the current one. `misses` holds positions in
    // the order of answers, counted from 0, not card ids.
    while (lesson === l && !l.finished) {
      answer(!misses.includes(i++));
      next();
    }
  }

  it('a chapter test with a miss limit of 2 fails on its third wrong answer', () => {
    start({ srs: { '0': entry(2), '1': entry(2), '2': entry(2), '3': entry(2), '4': entry(2), '5': entry(2) } });
    const l = testLesson([]);
    play(l, [0, 2, 3]);
    // The answers run wrong, right, wrong, wrong. The third miss exceeds the limit of 2, so the
    // test ends at the fourth question, with `solved` at 4 and the node left unlit.
    expect(l).toMatchObject({ finished: true, passed: false, xp: 3, solved: 4, fails: 3, litNode: null });
    expect(S.done['review-0']).toBeUndefined();
    // The missed cards 0, 2 and 3 fall to box 0. Card 1 was answered right and was due, yet stays
    // in box 2, so a failed test raises nothing.
    expect([0, 1, 2, 3].map((id) => S.srs[String(id)]!.box)).toEqual([0, 2, 0, 0]);
    expect(S.xp).toBe(3);
    expect(sounds().at(-1)).toEqual(['wrong', undefined]);
  });

  it('with two wrong answers it goes on to the end and passes', () => {
    start({ srs: { '0': entry(2), '1': entry(2), '2': entry(2), '3': entry(2), '4': entry(2), '5': entry(2) } });
    const l = testLesson([]);
    play(l, [1, 4]);
    // Three right out of five answers give 60. A miss in a test is not asked again, or the extra
    // attempts would change that figure.
    expect(l).toMatchObject({ finished: true, passed: true, xp: 10, solved: 5, fails: 2, litNode: 'review-0', acc: 60 });
    expect(S.done['review-0']).toBe(true);
    expect(S.history[TODAY]).toBe(1);
  });

  // Shares are rounded to whole percent: 6 of 7 is 85.7 and gives 86, and 7 of 8 is 87.5 and gives
  // 88. Zero attempts count as 100, which avoids dividing by zero.
  it.each<[number, number, number]>([
    [7, 1, 86],
    [0, 0, 100],
    [8, 1, 88],
    [3, 1, 67],
  ])('accuracy of %i attempts with %i wrong is %i', (attempts, mistakes, acc) => {
    expect(accuracy(attempts, mistakes)).toBe(acc);
  });

  it('a recall finished for the first time lifts its right card though not yet due; again the same day, it stays', () => {
    start({ srs: { '4': entry(0, '2026-11-21') }, mastery: { '4': 1 } });
    const node = findNode('recall-4')!;
    running([nameQ(4, { srs: true })], { node, kind: 'recall', results: {} });
    answer(true);
    next();
    // The card is due tomorrow, and a daily review would leave it alone. The first finish of a
    // recall lifts it anyway, from 0 to 1; the second run is a new lesson on the same day and must
    // not lift it again.
    expect(S.srs['4']!.box).toBe(1);
    expect(lesson!.xp).toBe(10);
    running([nameQ(4, { srs: true })], { node, kind: 'recall', results: {} });
    answer(true);
    next();
    expect(S.srs['4']!.box).toBe(1);
  });

  it('a free drill costs one box for a wrong card, due tomorrow, and never goes below 0', () => {
    start({ srs: { '4': entry(3, '2026-12-01'), '5': entry(0, '2026-12-01') } });
    // With an empty queue and the outcome already in `dres`, `finish` can be tested without
    // answering. Both due dates move forward from December to tomorrow, even where the box cannot
    // drop further.
    running([], { node: { id: 'drill', ci: 0 }, kind: 'drill', mode: 'any', dres: { u4: false, u5: false } });
    finish();
    expect(S.srs['4']).toMatchObject({ box: 2, due: '2026-11-21' });
    expect(S.srs['5']).toMatchObject({ box: 0, due: '2026-11-21' });
    expect(S.done.drill).toBeUndefined();
  });

  it('a daily review booked during the lesson moves no box at its end and names its gold', () => {
    start({ srs: { '4': entry(3), '5': entry(1) } });
    // `applied` says both cards were booked while answering. The results would otherwise move them
    // again here, raising card 4 and resetting card 5.
    const l = running([], { node: { id: 'srs', ci: 0 }, kind: 'srs', results: { '4': true, '5': false }, applied: { u4: true, u5: true }, goldNow: [4] });
    finish();
    expect([S.srs['4']!.box, S.srs['5']!.box]).toEqual([3, 1]);
    expect(l.goldNew).toEqual([4]);
    expect(l.xp).toBe(10);
  });

  it('saves, then grants the card back, then plans the reminders, then clears the half-done lesson', () => {
    const r = start();
    const order: string[] = [];
    const storage = r.storage;
    // Bound before the method is replaced, so the wrapper can call the original with the storage
    // as its `this`.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (k, v) => {
      // Other keys may be written too; counting just the record's key makes a second save show up
      // as an extra entry in `order`.
      if (k === KEY) order.push('save');
      setItem(k, v);
    };
    const removeItem = storage.removeItem.bind(storage);
    storage.removeItem = (k) => {
      if (k === LIVE_KEY) order.push('clearLive');
      removeItem(k);
    };
    setPorts({ grantBacks: () => order.push('grantBacks') });
    reminders.on = () => order.push('scheduleReminders');
    running([], { node: findNode('card-4')! });
    finish();
    // The half-done lesson is removed last, so a stop before the record is saved leaves the
    // learner's lesson in storage.
    expect(order).toEqual(['save', 'grantBacks', 'scheduleReminders', 'clearLive']);
  });
});

describe('leaving a lesson', () => {
  function withView(fields: ViewLike = {}): ViewLike & { rendered: number; scrolled: string[] } {
    // The hook returns this same object on each call, so fields the engine writes to the view can
    // be read by the test. `fields` is copied first and the caller's object stays unchanged.
    const view = { ...fields, rendered: 0, scrolled: [] as string[] };
    setUiHooks({
      view: () => view,
      render: () => void (view.rendered += 1),
      scrollTop: () => void view.scrolled.push('top'),
      scrollToCurrent: (back?: string) => void view.scrolled.push(back ? `node ${back}` : 'current'),
    });
    undo.push(() => setUiHooks({ view: () => ({}), render: () => {}, scrollTop: () => {}, scrollToCurrent: () => {} }));
    return view;
  }

  it('the close button on an untouched first page leaves at once', () => {
    const r = start();
    // Seeded so that its absence after `quit` proves a removal.
    r.storage.setItem(LIVE_KEY, '{}');
    const view = withView({ ret: { node: 'card-0' }, tab: 'learn' });
    running([{ type: 'intro', card: 0 }]);
    quit();
    expect(lesson).toBeNull();
    // the route goes back to the earlier node the lesson was reopened from
    expect(view).toMatchObject({ ret: null, tab: 'learn', scrolled: ['node card-0'] });
    expect(r.storage.data.has(LIVE_KEY)).toBe(false);
    expect(names()).toEqual(['lesson_quit']);
    // An intro still on its story has no page number in the lesson, and the event reports it as
    // page 1.
    expect(events()[0]![1]).toMatchObject({ solved: 0, total: 1, attempts: 0, q: 'intro', page: 1 });
  });

  it('after one answer it asks first; staying keeps the lesson', () => {
    start();
    withView();
    const l = running([nameQ(0), nameQ(1)]);
    answer(true);
    quit();
    expect(l.quitAsk).toBe(true);
    expect(lesson).toBe(l);
    stay();
    expect(l.quitAsk).toBe(false);
    quit();
    // The first call opens the question again; the second, made while it is open, is taken as the
    // confirmation and leaves.
    quit();
    expect(lesson).toBeNull();
  });

  it('a review begun on the deck\'s review page returns there, unless the lesson lit a node', () => {
    start();
    const view = withView({ ret: { deck: true } });
    const left: unknown[] = [];
    setPorts({ afterLesson: (info) => left.push(info) });
    const l = running([], { node: { id: 'srs', ci: 0 }, kind: 'srs', results: {} });
    finish();
    leaveLesson();
    expect(view).toMatchObject({ tab: 'deck', deckFilter: 'review', scrolled: ['top'] });
    // This lesson lit no node, so `lit` is undefined and the deck page decides where to go. In the
    // second half card-4 is lit, which wins over the same `ret` and leads to the learn tab.
    expect(left).toEqual([{ lit: undefined, finished: l }]);
    expect(names()).not.toContain('lesson_quit');

    const lit = withView({ ret: { deck: true } });
    running([], { node: findNode('card-4')! });
    finish();
    leaveLesson();
    expect(lit).toMatchObject({ tab: 'learn', justLit: 'card-4', scrolled: ['current'] });
  });
});
