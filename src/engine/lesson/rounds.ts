// What every chapter test shares: four questions per card, dealt into four
// waves so that a card's questions come apart, and the misses it tolerates.
import type { Question } from '../../types/question';
import { shuffle } from '../random';

export const PER_CARD = 4;

/** A sixth of the questions, to the nearest whole number, a half going up. */
export const testMiss = (count: number): number => Math.floor(count / 6 + 0.5);

/** Question r of the list at position i goes into wave (r + i) mod 4; no wave opens on the card the last one closed. */
export function testRounds(lists: readonly (readonly Question[])[]): Question[] {
  const waves: Question[][] = [[], [], [], []];
  lists.forEach((list, i) => list.forEach((q, r) => waves[(r + i) % PER_CARD]!.push(q)));
  const out: Question[] = [];
  for (const wave of waves) {
    const w = shuffle(wave);
    if (out.length && w.length > 1 && w[0]!.card === out[out.length - 1]!.card) w.push(w.shift()!);
    out.push(...w);
  }
  return out;
}
