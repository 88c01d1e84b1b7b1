// A bare lesson record for answer-cycle tests: the defaults a lesson starts
// with, the given steps and fields laid over them. Made here rather than by
// a builder, so each test shows exactly the record it judges.
import type { Lesson } from '../../../src/types/lesson';
import type { Question } from '../../../src/types/question';
import { setLesson } from '../../../src/engine/lesson/state';

export function bareLesson(queue: Question[], extra: Partial<Lesson> = {}): Lesson {
  return {
    node: { id: 'card-0', ci: 0, card: 0 },
    theme: 'yellow',
    queue: queue.slice(),
    total: queue.length,
    solved: 0,
    attempts: 0,
    mistakes: 0,
    combo: 0,
    wrong: [],
    phase: 'answer',
    sel: null,
    result: null,
    enter: true,
    t0: 0,
    hist: [],
    ...extra,
  };
}

/** Makes the lesson the running one and gives it back. */
export function running(queue: Question[], extra: Partial<Lesson> = {}): Lesson {
  const l = bareLesson(queue, extra);
  setLesson(l);
  return l;
}
