// Leaving a lesson, finished or not: the quit confirmation, the way back to
// where the lesson began, and the hand-over to the prompts.
import type { Lesson } from '../../types/lesson';
import { portsNow, uiHooks } from '../hooks';
import { lessonAt, lessonInfo, lessonSecs } from '../lesson/info';
import { lesson, setLesson } from '../lesson/state';
import { platform } from '../platform';
import { endDev } from '../store';
import { sfx, track } from '../wrappers';
import { clearLive } from '../live';

/** The route's lighting sound waits for the route to be drawn. */
export const LIT_DELAY_MS = 300;

/** The learner has done something worth asking about before quitting. */
export function didAnything(l: Lesson): boolean {
  return l.attempts > 0 || l.solved > 0 || l.introPage === 2 || (l.seen?.length ?? 0) > 0;
}

/** The close button: asks first once something was done, else leaves. */
export function quit(): void {
  const l = lesson;
  if (!l) return;
  if (didAnything(l) && !l.quitAsk) {
    l.quitAsk = true;
    uiHooks().render();
    return;
  }
  leaveLesson();
}

/** "继续学习" on the quit confirmation. */
export function stay(): void {
  const l = lesson;
  if (!l) return;
  l.quitAsk = false;
  uiHooks().render();
}

/** "退出" on the quit confirmation and the leave button of the result screen. */
export function leaveLesson(): void {
  const l = lesson;
  if (!l) return;
  if (!l.finished) {
    track('lesson_quit', {
      ...lessonInfo(l),
      solved: l.solved,
      total: l.total,
      attempts: l.attempts,
      seconds: lessonSecs(l),
      ...lessonAt(l),
    });
  }
  const lit = l.finished ? l.litNode ?? undefined : undefined;
  const ui = uiHooks();
  const view = ui.view();
  const ret = view.ret as { deck?: true; node?: string } | null | undefined;
  view.ret = null;
  view.justLit = lit;
  // what a left lesson booked at once stays; the rest goes with it
  if (!l.dev) clearLive();
  setLesson(null);
  endDev();
  const toDeck = !!ret?.deck && !lit;
  view.tab = toDeck ? 'deck' : 'learn';
  if (toDeck) view.deckFilter = 'review';
  portsNow().afterLesson?.({ lit, finished: l.finished ? l : undefined });
  ui.render();
  if (toDeck) ui.scrollTop();
  // a lit node wins; else the earlier node the lesson was reopened from
  else ui.scrollToCurrent(ret?.node);
  if (lit) platform().setTimer(() => sfx('lit'), LIT_DELAY_MS);
}
