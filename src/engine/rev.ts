// The reversal table `rev` of the catalogue, which may be missing. The release
// switch does not trim it, so readers look only at cards of the trimmed list.
import { T } from './frame';
import { own } from './own';

/** A card's reversal record, or nothing when the table or its entry is missing. */
export function revOf(id: number): unknown {
  return own(T?.rev, String(id)) ?? undefined;
}

export function hasRev(id: number): boolean {
  return revOf(id) !== undefined;
}
