// The back step's history: a snapshot at the start of every screen of a
// lesson that teaches (new-card lessons, upright or reversed).
import type { Lesson, LessonSnapshot } from '../../types/lesson';

/** New-card lessons (no kind, or "revcard") have the back step; a practice lesson never does. A resumed lesson holds null for an empty kind. */
export function backable(l: Lesson): boolean {
  return !l.practice && (l.kind == null || l.kind === 'revcard');
}

/** The lesson's state at this screen: lists and map copied, question records shared. */
export function snapLesson(l: Lesson): LessonSnapshot {
  const state: LessonSnapshot['state'] = {
    queue: l.queue.slice(),
    solved: l.solved,
    attempts: l.attempts,
    mistakes: l.mistakes,
    combo: l.combo,
    missRun: l.missRun ?? 0,
    wrong: l.wrong.slice(),
    seen: l.seen ? l.seen.slice() : null,
    introPage: l.introPage ?? null,
  };
  if (l.results) state.results = { ...l.results };
  if (l.fails !== undefined) state.fails = l.fails;
  return { q: l.queue[0], state };
}

export function pushSnap(l: Lesson): void {
  if (!backable(l) || !l.queue.length) return;
  if (!l.hist) l.hist = [];
  l.hist.push(snapLesson(l));
}
