// The back step of the new-card lessons: a tap made by accident may be taken
// back without counting. Review items are never undone, and the screen
// before one is never returned to: their answers count elsewhere.
import type { Lesson } from '../../types/lesson';
import type { Question } from '../../types/question';
import { uiHooks } from '../hooks';
import { lessonInfo } from '../lesson/info';
import { backable } from '../lesson/snap';
import { lesson } from '../lesson/state';
import { sfx, trackAfterFrame } from '../wrappers';
import { clearAnswer } from './next';

export type BackTo = 'story' | 'redo' | 'prev';

const reviewItem = (q: Question | undefined): boolean => !!q && (!!q.srs || !!q.point);

export function canBack(l: Lesson | null | undefined): boolean {
  if (!l || !backable(l) || l.finished) return false;
  const q = l.queue[0];
  if (!q || reviewItem(q)) return false;
  const hist = l.hist ?? [];
  if (q.type === 'intro' && l.introPage === 2 && l.phase === 'answer') return true;
  if (l.phase === 'feedback') return hist.length > 0;
  return hist.length >= 2 && !reviewItem(hist[hist.length - 2]?.q);
}

/** Puts the last snapshot back: its lists and map copied afresh, the screen unanswered. */
function restore(l: Lesson): BackTo {
  const from = l.queue[0];
  if (l.phase === 'answer') l.hist.pop();
  const snap = l.hist[l.hist.length - 1]!;
  const st = snap.state;
  l.queue = st.queue.slice();
  l.solved = st.solved;
  l.attempts = st.attempts;
  l.mistakes = st.mistakes;
  l.combo = st.combo;
  l.wrong = st.wrong.slice();
  if (st.results) l.results = { ...st.results };
  if (st.fails != null) l.fails = st.fails;
  // the run of misses goes back too, or a "miss" cheer could come early
  l.missRun = st.missRun ?? 0;
  l.seen = st.seen ? st.seen.slice() : null;
  l.introPage = st.introPage ?? null;
  clearAnswer(l);
  l.cheerNext = null;
  return snap.q === from ? 'redo' : 'prev';
}

/** Performs the back step when it is possible; gives the destination. */
export function goBack(): BackTo | undefined {
  const l = lesson;
  if (!l || !canBack(l)) return undefined;
  const from = l.queue[0]!;
  let to: BackTo;
  if (from.type === 'intro' && l.introPage === 2 && l.phase === 'answer') {
    l.introPage = null;
    l.introSym = null;
    l.enter = true;
    to = 'story';
  } else {
    to = restore(l);
  }
  trackAfterFrame('back', { ...lessonInfo(l), from: from.type, to });
  sfx('tap');
  const ui = uiHooks();
  ui.render();
  ui.scrollTop();
  return to;
}
