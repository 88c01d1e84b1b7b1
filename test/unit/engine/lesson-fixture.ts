// A lesson record for answer-cycle tests: made by the one constructor, with
// the given steps and fields, but without its back-step history, so each
// test starts the history where it needs one.
import type { Lesson } from '../../../src/types/lesson';
import type { RouteNode, SyntheticNode } from '../../../src/types/progress';
import type { Question } from '../../../src/types/question';
import { newLesson } from '../../../src/engine/lesson/new';
import { setLesson } from '../../../src/engine/lesson/state';

const CARD_0: RouteNode = { id: 'card-0', ci: 0, card: 0 };

export function bareLesson(queue: Question[], extra: Partial<Lesson> = {}): Lesson {
  const { node, ...rest } = extra;
  const l = newLesson((node ?? CARD_0) as RouteNode | SyntheticNode, queue);
  Object.assign(l, rest);
  l.hist = [];
  return l;
}

/** Makes the lesson the running one and gives it back. */
export function running(queue: Question[], extra: Partial<Lesson> = {}): Lesson {
  const l = bareLesson(queue, extra);
  setLesson(l);
  return l;
}
