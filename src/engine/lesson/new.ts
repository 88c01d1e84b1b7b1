// The one constructor of every lesson record.
import type { Lesson, LessonExtra } from '../../types/lesson';
import type { RouteNode, SyntheticNode } from '../../types/progress';
import type { Question } from '../../types/question';
import { platform } from '../platform';
import { CHAPTERS } from '../route/route';
import { track } from '../wrappers';
import { lessonInfo } from './info';
import { pushSnap } from './snap';
import { cardsAfter, warmCards } from './warm';

/**
 * Makes the record over a new queue (the step records are shared), warms the
 * images the lesson and the next two new cards will show, stamps `t0` after
 * the builder's fields, starts the back-step history and reports the start.
 * The caller puts it into `lesson` and draws it.
 */
export function newLesson(node: RouteNode | SyntheticNode, steps: readonly Question[], extra: LessonExtra = {}): Lesson {
  const l: Lesson = {
    node,
    theme: CHAPTERS[node.ci]?.theme,
    queue: steps.slice(),
    total: steps.length,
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
  const bosses = steps.flatMap((q) => (q.type === 'boss' ? q.opts : []));
  warmCards([...steps.map((q) => q.card), ...bosses, ...cardsAfter(node, 2)]);
  l.t0 = platform().now();
  pushSnap(l);
  track('lesson_start', {
    ...lessonInfo(l),
    items: steps.length,
    warmups: steps.filter((q) => q.srs).length,
    mixpts: steps.filter((q) => q.point !== undefined).length,
  });
  return l;
}
