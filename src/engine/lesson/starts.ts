// The engine side of the actions that start a lesson off the route: the
// daily review, the drills and the practice of a lesson's wrong answers.
import type { Lesson } from '../../types/lesson';
import { duePoints } from '../error-book';
import { uiHooks } from '../hooks';
import { clearLive } from '../live';
import { dueCards, dueRevCards } from '../review';
import { endDev } from '../store';
import { track } from '../wrappers';
import { buildReview } from './daily';
import { bookCount, buildDrill, canDrill } from './drill';
import { buildPractice } from './practice';
import { lesson, setLesson } from './state';

function open(l: Lesson): Lesson {
  setLesson(l);
  uiHooks().render();
  uiHooks().scrollTop();
  return l;
}

/** "start-review": `from` is where its button stood ("banner" or "page"). */
export function startReview(from?: string): Lesson {
  const view = uiHooks().view();
  view.sheet = null;
  const place = from || 'other';
  track('review_open', { from: place, due: dueCards().length + dueRevCards().length, pts: duePoints().length });
  view.ret = place === 'page' ? { deck: true } : null;
  return open(buildReview());
}

/**
 * "drill", with the mode "any" or "book" or none. Without a mode, while both
 * drills are possible, the learner picks one in the drill-pick sheet. Gives
 * the lesson started, if any.
 */
export function startDrill(mode?: string): Lesson | undefined {
  const view = uiHooks().view();
  const picking = (view.sheet as { type?: string } | null | undefined)?.type === 'drill-pick';
  if (!lesson && !picking) view.ret = null;
  if (lesson) {
    if (!lesson.dev) clearLive();
    setLesson(null);
    endDev();
  }
  if (!mode && bookCount() > 0 && canDrill()) {
    view.sheet = { type: 'drill-pick' };
    uiHooks().render();
    return undefined;
  }
  view.sheet = null;
  if (mode === 'book' ? bookCount() === 0 : !canDrill()) {
    uiHooks().render();
    return undefined;
  }
  return open(buildDrill(mode === 'book' ? 'book' : 'any'));
}

/** "retry-wrong": only from the result screen of a lesson with wrong answers that was not itself practice. */
export function retryWrong(): Lesson | undefined {
  const done = lesson;
  if (!done?.finished || done.practice || !done.wrong.length) return undefined;
  return open(buildPractice(done));
}
