// Runs a check over many seeds of the random source: generators are random,
// so their rules are checked as invariants instead of pinned orders.
import { setPlatform } from '../../../../src/engine/platform';
import { seededRandom } from '../../../fakes/platform';

export const SEEDS = 300;

export function forSeeds(fn: (seed: number) => void, count: number = SEEDS): void {
  for (let seed = 1; seed <= count; seed++) {
    const undo = setPlatform({ random: seededRandom(seed) });
    try {
      fn(seed);
    } finally {
      undo();
    }
  }
}
