// Mixing extra steps (readings, due items) evenly into a lesson's steps.

/**
 * The first `start` units stay in place; extra i goes in front of the unit at
 * ⌊(i + 1)(L + 1) / (n + 1)⌋ of the L units after them. Every position is
 * taken before anything moves, and the extras go in from the last, so the
 * earlier positions stay valid. With n ≤ L no two extras touch.
 */
export function spread<T>(units: readonly T[], extra: readonly T[], start: number): T[] {
  const head = units.slice(0, Math.max(0, start));
  const rest = units.slice(head.length);
  const L = rest.length;
  const n = extra.length;
  const at = extra.map((_, i) => Math.floor(((i + 1) * (L + 1)) / (n + 1)));
  for (let i = n - 1; i >= 0; i--) rest.splice(at[i]!, 0, extra[i]!);
  return head.concat(rest);
}
