// The reversal table `rev` of the catalogue, which may be missing or hold a
// malformed entry. The release switch does not trim it, so readers look only
// at cards of the trimmed list.
import { isRevRecord } from '../reversal/shape';
import type { RevRecord } from '../types/reversal';
import { T } from './frame';
import { own } from './own';

/**
 * A card's reversal record, or nothing when the table, its entry or the
 * entry's shape is missing: such a card leaves the reversed route, reviews and
 * draws, and its stored progress stays, unshown.
 */
export function revOf(id: number): RevRecord | undefined {
  const rec = own(T?.rev, String(id));
  return isRevRecord(rec) ? rec : undefined;
}

export function hasRev(id: number): boolean {
  return revOf(id) !== undefined;
}
