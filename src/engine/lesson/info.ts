// What every lesson usage event begins with, and where in the lesson the learner is.
import type { Lesson, LessonInfo, LessonKind } from '../../types/lesson';
import { platform } from '../platform';

const EVENT_KIND: Record<LessonKind, string> = {
  recall: 'recall',
  test: 'challenge',
  revcard: 'rev_card',
  revrecall: 'rev_recall',
  srs: 'review',
  drill: 'drill',
};

export function lessonInfo(l: Lesson): LessonInfo {
  const node = l.node as { id: string; card?: number; recall?: number; rev?: boolean };
  let kind = l.kind == null ? (l.practice ? 'practice' : 'card') : EVENT_KIND[l.kind];
  if (l.kind === 'test' && node.rev) kind = 'rev_challenge';
  const info: LessonInfo = { kind, node: node.id, card: node.card ?? node.recall ?? null };
  if (l.mode != null) info.mode = l.mode;
  return info;
}

/** Whole seconds since the lesson was made (a resumed lesson counts the time away). */
export function lessonSecs(l: Lesson): number {
  return Math.round((platform().now() - l.t0) / 1000);
}

/** The current step: its type, and the page of the intro. */
export function lessonAt(l: Lesson): { q?: string; page?: number } {
  const q = l.queue[0];
  if (!q) return {};
  if (q.type === 'intro') return { q: 'intro', page: l.introPage === 2 ? 2 : 1 };
  return { q: q.type };
}
