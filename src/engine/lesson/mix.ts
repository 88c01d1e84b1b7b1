// Due items mixed into a new-card lesson: due missed points first, then due
// upright cards, at most MIX_MAX together; never the lesson's own card and
// never a reversed card.
import type { Question } from '../../types/question';
import { qReview } from '../questions/review';
import { shuffle } from '../random';
import { dueCards } from '../review';
import { S } from '../store';

export const MIX_MAX = 3;

/** The error book's part: due point keys (earliest first) and the question made from a point. */
export interface PointSource {
  duePoints(): string[];
  qPoint(key: string): Question | undefined;
}

// The error book joins through this port until it lands beside the builders.
let points: PointSource | undefined;

export function setPointSource(source: PointSource | undefined): void {
  points = source;
}

export function dueMix(card: number): Question[] {
  const keys = (points?.duePoints() ?? []).filter((key) => S.points?.[key]?.card !== card).slice(0, MIX_MAX);
  const cards = dueCards()
    .filter((id) => id !== card)
    .slice(0, MIX_MAX - keys.length);
  const pointQs = keys.flatMap((key) => {
    const q = points?.qPoint(key);
    return q ? [q] : [];
  });
  const cardQs = cards.map((id): Question => ({ ...qReview(id), srs: true }));
  return shuffle([...pointQs, ...cardQs]);
}
