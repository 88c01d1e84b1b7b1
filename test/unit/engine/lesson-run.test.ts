// Whole lessons driven through the engine alone, as the screens would drive them.
import { afterEach, describe, expect, it } from 'vitest';
import { check } from '../../../src/engine/answer/check';
import { next } from '../../../src/engine/answer/next';
import { buildLesson } from '../../../src/engine/lesson/build';
import { lesson, setLesson } from '../../../src/engine/lesson/state';
import { answersOf } from '../../../src/engine/questions/answers';
import { findNode } from '../../../src/engine/route/route';
import { KEY } from '../../../src/engine/frame';
import { LIVE_KEY } from '../../../src/engine/live';
import { S } from '../../../src/engine/store';
import type { Lesson } from '../../../src/types/lesson';
import { trackedEvents } from '../../fakes/modules';
import { answerStep } from '../../fixtures/answer-step';
import { courseCatalogue } from '../../fixtures/course';
import { startEngine, type EngineRun } from './engine-fixture';

/**
 * Held outside the tests so that the hook below can restore the engine even when an expectation
 * fails halfway. It stays undefined until a test starts the engine, hence the optional call.
 */
let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
  // The running lesson is module state, so without this reset the next test would begin with a
  // finished lesson in place.
  setLesson(null);
});

/** Answers the current step right (or reads it) and continues, past any cheer. */
function step(l: Lesson): void {
  // The callback puts the question type into the failure message, which tells which step of a long
  // run was judged wrong.
  answerStep(l, false, (judged, q) => expect(judged.result, `${q.type} judged right`).toMatchObject({ ok: true }));
}

describe('the Fool\'s first lesson, every answer right', () => {
  it('gives 15 experience, marks the node done, makes the card due tomorrow in box 0, and reports in order', () => {
    run = startEngine({ tarot: courseCatalogue() });
    // Planted so that the check for a missing LIVE_KEY further down proves a removal; without it
    // the key might simply not have been written.
    run.storage.setItem(LIVE_KEY, 'stale');
    const l = buildLesson(findNode('card-0')!);
    setLesson(l);
    // Counted before the run, because the queue is used up as steps are answered. The intro is
    // read, not judged, so the Fool's 12 steps give 11 answers.
    const judged = l.queue.filter((q) => q.type !== 'intro').length;
    while (!l.finished) step(l);

    expect(l).toMatchObject({ finished: true, xp: 15, perfect: true, acc: 100, passed: true, firstLight: true, litNode: 'card-0', mistakes: 0 });
    expect(S.xp).toBe(15);
    expect(S.done['card-0']).toBe(true);
    expect(S.srs['0']).toMatchObject({ box: 0, due: '2026-11-21' });
    expect(S.mastery['0']).toBe(1);
    expect(S.history['2026-11-20']).toBe(1);
    expect(S).toMatchObject({ streak: 1, lastActive: '2026-11-20' });
    expect(typeof S.firstAt).toBe('number');
    // Reads the stored text and not S, so it proves that the finished lesson was saved as well as
    // changed in memory.
    expect(JSON.parse(run.storage.data.get(KEY)!).done).toEqual({ 'card-0': true });
    expect(run.storage.data.has(LIVE_KEY)).toBe(false);
    expect(lesson).toBe(l);

    const names = trackedEvents(run.recorder).map(([n]) => n);
    const answers = Array<string>(judged).fill('answer');
    // a run of 5 and of 10 each earn a cheer that shows before the next step; the Fool stands in for unlearned cards
    answers.splice(10, 0, 'cheer');
    // The later cheer goes in first, so that index 5 still points between the fifth and sixth
    // answers. With 11 answers the list becomes 5 answers, cheer, 5 answers, cheer, 1 answer.
    answers.splice(5, 0, 'cheer');
    expect(names).toEqual(['lesson_start', ...answers, 'lesson_complete']);
    const cheers = trackedEvents(run.recorder).filter(([n]) => n === 'cheer').map(([, p]) => p);
    expect(cheers).toEqual([
      { kind: 'card', node: 'card-0', card: 0, k: '5', c: 0 },
      { kind: 'card', node: 'card-0', card: 0, k: '10', c: 0 },
    ]);
    expect(trackedEvents(run.recorder).at(-1)![1]).toMatchObject({ kind: 'card', passed: true, perfect: true, first: true, mistakes: 0, attempts: judged, acc: 100, xp: 15 });
  });

  it('the same lesson again: 10 experience, or 5 with a wrong answer, nothing lit', () => {
    run = startEngine({ tarot: courseCatalogue() });
    for (const [wrong, xp] of [[false, 10], [true, 5]] as const) {
      // Set again for each round, so both start from a learned card and a done node, which is what
      // makes the lesson a repeat.
      S.done['card-0'] = true;
      S.mastery['0'] = 1;
      const l = buildLesson(findNode('card-0')!);
      setLesson(l);
      if (wrong) {
        // The intro has two pages: the first call turns the page, the second leaves the intro, and
        // the name question is then at the head of the queue.
        next();
        next();
        const q = l.queue[0]!;
        const bad = answersOf(q)!.wrong!;
        // Sets the choice on the lesson as a screen would; check judges it and next moves on. The
        // loop below answers the rest right, so one miss alone brings 10 experience down to 5.
        l.sel = bad.sel;
        check();
        next();
      }
      while (!l.finished) step(l);
      expect(l).toMatchObject({ xp, firstLight: false, litNode: null });
    }
  });
});
