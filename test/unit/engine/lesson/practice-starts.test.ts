// The practice lesson and the actions that start lessons off the route,
// driven through the engine as the screens drive them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { check, matchTap } from '../../../../src/engine/answer/check';
import { next } from '../../../../src/engine/answer/next';
import { setUiHooks } from '../../../../src/engine/hooks';
import { canBack } from '../../../../src/engine/answer/back';
import { buildLesson } from '../../../../src/engine/lesson/build';
import { lesson, setLesson } from '../../../../src/engine/lesson/state';
import { retryWrong, startDrill, startReview } from '../../../../src/engine/lesson/starts';
import { LIVE_KEY } from '../../../../src/engine/live';
import { answersOf } from '../../../../src/engine/questions/answers';
import { findNode } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import type { Lesson } from '../../../../src/types/lesson';
import { trackedEvents } from '../../../fakes/modules';
import { courseCatalogue } from '../../../fixtures/course';
import { startEngine, type EngineRun } from '../engine-fixture';

let run: EngineRun;
const view: Record<string, unknown> = {};
let renders = 0;
// The view is emptied in place because the hook and the tests hold the same object, and the render
// count starts again at 0 so that each test can expect exact numbers.
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
  renders = 0;
  for (const k of Object.keys(view)) delete view[k];
  setUiHooks({ view: () => view, render: () => renders++ });
});
afterEach(() => {
  setUiHooks({ view: () => ({}), render() {} });
  setLesson(null);
  run.restore();
});

/** Answers the current step, wrongly when asked and a wrong choice exists, and continues. */
function answer(l: Lesson, wrong: boolean): void {
  const q = l.queue[0]!;
  const pair = answersOf(q)!;
  const sel = wrong && pair.wrong ? pair.wrong : pair.right;
  // A match is judged through its taps, left side then right side for each join, so it needs no
  // call of check. Other types set their choice on the lesson first and are then judged.
  if (q.type === 'match') for (const [a, b] of sel.joins!) (matchTap('l', a), matchTap('r', b));
  else {
    l.sel = sel.sel;
    if (sel.picks) l.picks = sel.picks;
    if (sel.blend) l.blend = sel.blend;
    check();
  }
  next();
  // A cheer stands between two steps; without this second call the next answer would be given
  // while it is still showing.
  if (l.cheer) next();
}

/** Runs the lesson to its end, missing the first `misses` questions that can be missed once each. */
function runWith(l: Lesson, misses: number): void {
  setLesson(l);
  let left = misses;
  while (!l.finished) {
    const q = l.queue[0]!;
    // A question with orig set is passed over, so no miss is spent on a repeat and three misses
    // mean three different questions. The loose comparison with null also covers a step that has
    // no answers at all.
    const miss = left > 0 && !q.orig && answersOf(q)?.wrong != null;
    if (miss) left--;
    answer(l, miss);
  }
}

describe('the practice lesson', () => {
  it('after a recall with 3 wrong answers has 3 fresh steps, no back step, and keeps what the recall lit', () => {
    S.mastery['0'] = 1;
    const done = buildLesson(findNode('recall-0')!);
    runWith(done, 3);
    expect(done.wrong).toHaveLength(3);
    expect(done.litNode).toBe('recall-0');
    // Answering the recall may have drawn the screen many times; the reset lets the later check
    // count the draws of retryWrong alone.
    renders = 0;
    const practice = retryWrong()!;
    expect(lesson).toBe(practice);
    expect(practice.queue).toHaveLength(3);
    practice.queue.forEach((q, i) => {
      expect(q.orig).toBeUndefined();
      expect(q).not.toBe(done.wrong[i]);
      // The options are blanked on both sides because a fresh copy may reorder them; the remaining
      // fields of the missed question must come back unchanged.
      expect({ ...q, opts: undefined }).toMatchObject({ ...done.wrong[i], opts: undefined });
    });
    expect([practice.practice, practice.kind, practice.litNode, practice.hist]).toEqual([true, undefined, 'recall-0', []]);
    expect(canBack(practice)).toBe(false);
    expect(renders).toBe(1);
    // its own result screen offers no further practice
    runWith(practice, 1);
    // The practice did contain a wrong answer, so the refusal rests on its being a practice and
    // not on an empty list of misses.
    expect(retryWrong()).toBeUndefined();
    expect(lesson).toBe(practice);
  });

  it('replaying an error-book practice keeps its mode', () => {
    for (const id of [1, 2, 3, 4]) S.mastery[String(id)] = 1;
    // Two points make a two-step book whose first question is missed, which gives the practice
    // something to repeat.
    S.points['line:2'] = { t: 'line', card: 2, n: 1, hits: 0, due: '2026-11-20' };
    S.points['line:3'] = { t: 'line', card: 3, n: 1, hits: 0, due: '2026-11-20' };
    const book = startDrill('book')!;
    runWith(book, 1);
    expect(retryWrong()).toMatchObject({ practice: true, mode: 'book' });
  });

  it('is refused while the lesson is not finished or had no wrong answer', () => {
    // Three separate reasons in turn: no lesson is running, the lesson is unfinished, and the
    // lesson is finished without a miss.
    expect(retryWrong()).toBeUndefined();
    const l = buildLesson(findNode('recall-0')!);
    setLesson(l);
    expect(retryWrong()).toBeUndefined();
    runWith(l, 0);
    expect(retryWrong()).toBeUndefined();
  });
});

describe('starting the daily review', () => {
  it('closes the sheet, reports where it was opened, returns to the deck from the review page', () => {
    view.sheet = { type: 'node', id: 'card-0' };
    S.mastery['5'] = 1;
    S.srs['5'] = { box: 0, due: '2026-11-20' };
    // One card due today and one point overdue since yesterday, so the report must show each count
    // as 1 and both days must count as due.
    S.points['line:6'] = { t: 'line', card: 6, n: 1, hits: 0, due: '2026-11-19' };
    const l = startReview('page');
    expect([view.sheet, view.ret, lesson, renders]).toEqual([null, { deck: true }, l, 1]);
    expect(trackedEvents(run.recorder).find(([n]) => n === 'review_open')?.[1]).toEqual({ from: 'page', due: 1, pts: 1 });
    startReview();
    // The second start names no origin. It must overwrite the return place left by the first, or
    // closing this review would lead to the deck.
    expect(view.ret).toBeNull();
    expect(trackedEvents(run.recorder).filter(([n]) => n === 'review_open').pop()?.[1]).toMatchObject({ from: 'other' });
  });
});

describe('starting a drill', () => {
  const learn = (n: number): void => {
    for (let id = 0; id < n; id++) S.mastery[String(id)] = 1;
  };

  it('without a mode, with points and 4 learned cards, opens the drill-pick sheet', () => {
    learn(4);
    // Not yet due, which shows that the choice of drills is offered as soon as a point exists,
    // whatever its day.
    S.points['line:1'] = { t: 'line', card: 1, n: 1, hits: 0, due: '2026-11-25' };
    view.ret = { node: 'card-0' };
    expect(startDrill()).toBeUndefined();
    expect([view.sheet, view.ret, lesson]).toEqual([{ type: 'drill-pick' }, null, null]);
    // picked from the sheet: the return place stays
    view.ret = { deck: true };
    const l = startDrill('book')!;
    // The book takes that one point although it is not due, which gives a single step. The return
    // place set above survives because a mode was named.
    expect([view.sheet, view.ret, l.mode, l.queue.length]).toEqual([null, { deck: true }, 'book', 1]);
  });

  // Each row lacks one condition: the book has no points although 4 cards are learned, and the
  // other two have 3 learned cards where 4 are needed. The sheet closes all the same.
  it.each([
    ['the book with no points', 'book', 4],
    ['the free drill with 3 learned cards', 'any', 3],
    ['no mode with 3 learned cards', undefined, 3],
  ])('%s only renders', (_name, mode, lit) => {
    learn(lit);
    view.sheet = { type: 'drill-pick' };
    expect(startDrill(mode)).toBeUndefined();
    expect([view.sheet, lesson, renders]).toEqual([null, null, 1]);
  });

  it('from a result screen ends that lesson and forgets its half-done copy', () => {
    learn(4);
    const first = startDrill('any')!;
    runWith(first, 0);
    // Written after the first drill has ended, because finishing a lesson removes this key itself.
    // Its absence at the end is then owed to the new start.
    run.storage.setItem(LIVE_KEY, 'left over');
    const again = startDrill('any')!;
    expect(again).not.toBe(first);
    expect(lesson).toBe(again);
    expect(run.storage.getItem(LIVE_KEY)).toBeNull();
  });
});
