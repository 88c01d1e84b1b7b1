// The "lesson_hide" report: the usage-event module runs this hook each time
// the page is hidden, before it sends its queue. One report per step.
import type { TrackGlobal } from '../../globals';
import { uiHooks } from '../hooks';
import { platform } from '../platform';
import { track } from '../wrappers';
import { lessonAt, lessonInfo, lessonSecs } from './info';
import { lesson } from './state';

export function reportHide(): void {
  // an answer's event still waiting for its frame goes into the queue first
  uiHooks().catchUp();
  const l = lesson;
  if (!l || l.finished || l.dev) return;
  const step = [l.solved, l.queue.length, l.introPage ?? 0].join(':');
  if (step === l.hidStep) return;
  l.hidStep = step;
  track('lesson_hide', { ...lessonInfo(l), solved: l.solved, total: l.total, attempts: l.attempts, seconds: lessonSecs(l), ...lessonAt(l) });
}

const watched = new WeakSet<TrackGlobal>();

/** Registers the hook once with the usage-event module, when it offers one. */
export function watchHide(): void {
  const tracker = platform().globals().KS_TRACK;
  if (!tracker || typeof tracker.onHide !== 'function' || watched.has(tracker)) return;
  watched.add(tracker);
  try {
    tracker.onHide(reportHide);
  } catch {
    // without the hook no hide is reported; lessons work the same
  }
}
