// A selection arrives as the text of the tapped control's value; card ids
// and option indexes are compared as numbers through these two readers.

/** The selection as a whole number, or nothing when it is none. */
export function selNum(sel: unknown): number | undefined {
  if (typeof sel === 'number') return Number.isInteger(sel) ? sel : undefined;
  if (typeof sel !== 'string' || !/^-?\d+$/.test(sel.trim())) return undefined;
  return Number(sel.trim());
}

/** The selection as an index into a list (0 or more), or nothing. */
export function selIndex(sel: unknown): number | undefined {
  const n = selNum(sel);
  return n !== undefined && n >= 0 ? n : undefined;
}
