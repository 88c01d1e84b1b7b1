// The two distractor rules: which cards to offer beside a card, best first,
// and which words are too close to the answer words to be offered at all.
import { C, T } from '../frame';
import { shuffle } from '../random';
import { groupOf } from '../route/route';

/** The card's row of the similar-card table, kept to cards of the trimmed catalogue. */
export function similarOf(id: number): number[] {
  const row = T.confuse?.[String(id)] ?? [];
  return [...new Set(row)].filter((x) => x !== id && C[x] !== undefined);
}

/**
 * Up to `total` other card ids: n of the card's similar cards lead, then the
 * cards of its group within six ids, then the rest of its group, then every
 * other card. Only the n leaders are held back from the later lists, so a
 * total of the catalogue size less one gives every other card.
 */
export function rivals(id: number, n: number, total: number): number[] {
  const lead = shuffle(similarOf(id)).slice(0, Math.max(0, n));
  const taken = new Set([id, ...lead]);
  const group = groupOf(id);
  const others = C.map((card) => card.id).filter((x) => !taken.has(x));
  const mine = others.filter((x) => groupOf(x) === group);
  const near = mine.filter((x) => Math.abs(x - id) <= 6);
  const rest = mine.filter((x) => Math.abs(x - id) > 6);
  const far = others.filter((x) => groupOf(x) !== group);
  return [...lead, ...shuffle(near), ...shuffle(rest), ...shuffle(far)].slice(0, Math.max(0, total));
}

/** True when any character of the word occurs in any word of the list. */
export function tooClose(word: string, list: readonly string[]): boolean {
  return [...word].some((ch) => list.some((w) => w.includes(ch)));
}
