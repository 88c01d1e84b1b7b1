// The daily review: due cards, upright and reversed, and due missed points
// sharing the review's places, asked card, point, card, point …
import type { Lesson } from '../../types/lesson';
import type { ReviewEntry, SyntheticNode } from '../../types/progress';
import type { Question } from '../../types/question';
import { duePoints, pointsMap } from '../error-book';
import { qPoint } from '../point-question';
import { qReview } from '../questions/review';
import { qRevReview } from '../reversal/review';
import { shuffle } from '../random';
import { dueCards, dueRevCards, reviewSplit } from '../review';
import { chapterOf } from '../route/route';
import { S } from '../store';
import { newLesson } from './new';

export interface DueEntry {
  id: number;
  rev: boolean;
}

const entryOf = (e: DueEntry): ReviewEntry | undefined => (e.rev ? S.rsrs : S.srs)?.[String(e.id)];
const dayOf = (e: DueEntry): string => entryOf(e)?.due ?? '';
const boxOf = (e: DueEntry): number => {
  const box = entryOf(e)?.box;
  return typeof box === 'number' ? box : 0;
};

/** Upright and reversed due cards by due day, then box, upright before reversed, then card id. */
export function dueEntries(): DueEntry[] {
  const all: DueEntry[] = [...dueCards().map((id) => ({ id, rev: false })), ...dueRevCards().map((id) => ({ id, rev: true }))];
  const cmp = (a: DueEntry, b: DueEntry): number => {
    const da = dayOf(a);
    const db = dayOf(b);
    if (da !== db) return da < db ? -1 : 1;
    return boxOf(a) - boxOf(b) || Number(a.rev) - Number(b.rev) || a.id - b.id;
  };
  return all.sort(cmp);
}

function cardQ(e: DueEntry): Question {
  if (!e.rev) return { ...qReview(e.id), srs: true };
  return { ...qRevReview(e.id), rsrs: true };
}

/** Card questions and point questions in turn, then the rest of the longer list. */
export function alternate<T>(cards: readonly T[], points: readonly T[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < Math.max(cards.length, points.length); i++) {
    if (i < cards.length) out.push(cards[i]!);
    if (i < points.length) out.push(points[i]!);
  }
  return out;
}

export function buildReview(): Lesson {
  const entries = dueEntries();
  const keys = duePoints();
  const split = reviewSplit(entries.length, keys.length);
  const taken = entries.slice(0, split.cards);
  const pts = keys.slice(0, split.points);
  const cardQs = shuffle(taken).map(cardQ);
  const pointQs = shuffle(pts).flatMap((key) => {
    const q = qPoint(key);
    return q ? [q] : [];
  });
  const firstCard = taken[0]?.id ?? (pts[0] !== undefined ? pointsMap()[pts[0]]?.card : undefined) ?? 0;
  const node: SyntheticNode = { id: 'srs', ci: Math.max(0, chapterOf(firstCard)) };
  return newLesson(node, alternate(cardQs, pointQs), { kind: 'srs', results: {}, rresults: {} });
}
