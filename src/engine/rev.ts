// The reversal table `rev` of the catalogue, which may be missing. The release
// switch does not trim it, so readers look only at cards of the trimmed list.
import { T } from './frame';

/** A card's reversal record, or nothing when the table or its entry is missing. */
export function revOf(id: number): unknown {
  const table = T?.rev;
  if (!table || typeof table !== 'object') return undefined;
  const key = String(id);
  return Object.prototype.hasOwnProperty.call(table, key) ? (table as Record<string, unknown>)[key] ?? undefined : undefined;
}

export function hasRev(id: number): boolean {
  return revOf(id) !== undefined;
}
