// Continuing past a judged question or a page: the intro's two pages, the
// retry copy of a wrong answer, the cheer between two steps, and the end.
import type { Lesson } from '../../types/lesson';
import type { Question } from '../../types/question';
import { uiHooks } from '../hooks';
import { lessonInfo } from '../lesson/info';
import { retryCopy } from '../lesson/retry';
import { pushSnap } from '../lesson/snap';
import { lesson } from '../lesson/state';
import { isLit, missOf } from '../review';
import { sfx, trackAfterFrame } from '../wrappers';
import { pickCheer } from './cheer';
import { finish } from './finish';
import { sourceOf } from './settle';

/** Steps the learner only reads: continuing leaves them unjudged. */
const PAGES: readonly string[] = ['intro', 'rintro', 'teach'];

/** Symbols of a new card the learner must look at before going on. */
export const SEEN_MIN = 2;

/** On the intro's symbols page, symbols are still to be seen. */
export function symbolsLeft(l: Lesson): boolean {
  const q = l.queue[0];
  return q?.type === 'intro' && l.introPage === 2 && !isLit(q.card) && (l.seen?.length ?? 0) < SEEN_MIN;
}

/** The chapter test has gone past the wrong answers it tolerates. */
export const failedOut = (l: Lesson): boolean => l.kind === 'test' && (l.fails ?? 0) > missOf(l);

/** The screen unanswered again: no choice, no judgement, no matching state; its entry plays. */
export function clearAnswer(l: Lesson): void {
  l.phase = 'answer';
  l.sel = null;
  l.picks = null;
  l.blend = null;
  l.result = null;
  l.showWhy = false;
  l.introSym = null;
  l.m = null;
  l.enter = true;
}

/** Queues the retry copy of a wrongly answered question: a boss comes back at once, anything else last. */
function requeue(l: Lesson, q: Question): void {
  const copy = retryCopy(q);
  copy.orig = sourceOf(q);
  if (q.type === 'boss') l.queue.unshift(copy);
  else l.queue.push(copy);
}

function showCheer(l: Lesson): void {
  const kind = l.cheerNext;
  if (kind == null) return;
  l.cheerAt = l.attempts;
  l.cheer = pickCheer(l, kind);
  l.cheered = [...(l.cheered ?? []), kind];
  trackAfterFrame('cheer', { ...lessonInfo(l), k: String(kind), c: l.cheer.card });
  sfx(kind === 'miss' ? 'flip' : 'lit');
}

function draw(): void {
  const ui = uiHooks();
  ui.render();
  ui.scrollTop();
}

/** Leaves the current screen. */
export function next(): void {
  const l = lesson;
  if (!l || l.finished) return;
  if (l.cheer) {
    l.cheer = null;
    l.enter = true;
    draw();
    return;
  }
  const q = l.queue[0];
  if (!q) return;
  // a question is left only once judged; a stale continue leaves it as it is
  if (l.phase === 'answer' && !PAGES.includes(q.type)) return;
  if (symbolsLeft(l)) return;
  if (q.type === 'intro' && l.introPage !== 2) {
    l.introPage = 2;
    l.introSym = null;
    l.enter = true;
    draw();
    return;
  }
  if (q.type === 'intro') {
    // stepping back to this screen returns to the symbols page as it was left
    const last = l.hist?.[l.hist.length - 1];
    if (last) {
      last.state.introPage = 2;
      last.state.seen = l.seen ? l.seen.slice() : null;
    }
  }
  l.queue.shift();
  if (l.phase === 'feedback' && l.result && !l.result.ok && l.kind !== 'test') requeue(l, q);
  else l.solved += 1;
  clearAnswer(l);
  l.seen = null;
  l.introPage = null;
  if (!l.queue.length || failedOut(l)) {
    finish();
  } else {
    pushSnap(l);
    showCheer(l);
  }
  l.cheerNext = null;
  draw();
}
