// The practice lesson: a finished lesson's wrong answers asked again, once,
// as fresh questions; it lights what the finished lesson lit and no more,
// and keeps a drill's mode.
import type { Lesson } from '../../types/lesson';
import type { Question } from '../../types/question';
import { newLesson } from './new';
import { retryCopy } from './retry';

export function practiceSteps(done: Lesson): Question[] {
  return done.wrong.map((q) => {
    const copy = retryCopy(q);
    delete copy.orig;
    return copy;
  });
}

export function buildPractice(done: Lesson): Lesson {
  const extra: Parameters<typeof newLesson>[2] = { practice: true, litNode: done.litNode ?? null };
  if (done.dev) extra.dev = true;
  // the result screen of a replayed error-book practice reads the mode
  if (done.mode) extra.mode = done.mode;
  return newLesson(done.node, practiceSteps(done), extra);
}
