// A question asked again in the same lesson.
import type { Question } from '../../types/question';
import { withSides } from '../questions/match';
import { shuffle } from '../random';

/**
 * A shallow copy in a new option order, without the measured width so the
 * screen measures it afresh; every flag is carried over. The caller sets `orig`.
 */
export function retryCopy(q: Question): Question {
  const { fitW: _measured, ...rest } = q;
  const copy = { ...rest } as Question;
  if ('opts' in copy && Array.isArray(copy.opts)) (copy as { opts: unknown[] }).opts = shuffle<unknown>(copy.opts);
  if (copy.type === 'blend') {
    copy.a = shuffle(copy.a);
    copy.b = shuffle(copy.b);
  }
  if (copy.type === 'match') withSides(copy);
  return copy;
}
