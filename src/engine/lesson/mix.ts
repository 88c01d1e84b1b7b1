// Due items mixed into a new-card lesson: due missed points first, then due
// upright cards, at most MIX_MAX together; never the lesson's own card and
// never a reversed card.
import type { Question } from '../../types/question';
import { duePoints } from '../error-book';
import { qPoint } from '../point-question';
import { qReview } from '../questions/review';
import { shuffle } from '../random';
import { dueCards } from '../review';
import { S } from '../store';

export const MIX_MAX = 3;

export function dueMix(card: number): Question[] {
  const keys = duePoints().filter((key) => S.points?.[key]?.card !== card).slice(0, MIX_MAX);
  const cards = dueCards()
    .filter((id) => id !== card)
    .slice(0, MIX_MAX - keys.length);
  const pointQs = keys.flatMap((key) => {
    const q = qPoint(key);
    return q ? [q] : [];
  });
  const cardQs = cards.map((id): Question => ({ ...qReview(id), srs: true }));
  return shuffle([...pointQs, ...cardQs]);
}
