// The decisions table holds, in sum, what the record format says the 78
// shipped records hold; a row copied wrong shows here as a wrong total.
import { describe, expect, it } from 'vitest';
import { EXAMPLE_CARDS, learnedBefore } from '../../../src/reversal/check';
import { CASE_KEYS, type RevRow } from '../../../src/reversal/rows';
import { revRows } from '../../fixtures/rev-decisions';

/**
 * Built while the file loads, since it.each further down needs the rows before any test runs.
 */
const rows = revRows();
const count = (f: (r: RevRow) => boolean) => rows.filter(f).length;
/**
 * A key of undefined is left out of the counts, so a tally may sum to less than the number of
 * rows. The four core totals give 31 + 8 + 27 + 12 = 78, while the dirKey totals give 24 + 13 + 10
 * = 47, because the other 31 rows have no dirKey.
 */
const tally = (f: (r: RevRow) => string | undefined) => {
  const out: Record<string, number> = {};
  for (const r of rows) {
    const k = f(r);
    if (k !== undefined) out[k] = (out[k] ?? 0) + 1;
  }
  return out;
};

describe('the decisions table in sum', () => {
  it.each([
    ['core', () => tally((r) => r.core), { low: 31, over: 8, both: 27, soft: 12 }],
    ['dirKey', () => tally((r) => r.dirKey), { self: 24, work: 13, love: 10 }],
    ['the side of the dirKey case', () => tally((r) => (r.dirKey ? r.ask[r.dirKey] : undefined)), { low: 32, over: 15 }],
    ['two page columns', () => tally((r) => r.sides.join()), { 'low,over': 26, 'up,low': 31, 'up,over': 8, 'up,soft': 12, 'soft,over': 1 }],
    ['warm tags', () => tally((r) => r.warm.tag), { 先想一想: 6, 先猜一猜: 72 }],
  ])('%s', (_, got, want) => {
    expect(got()).toEqual(want);
  });

  it('ways on the 66 records that are not soft, notWords on 53, look on 3, dirOnly and notPeers on one each', () => {
    // The 66 ties in with the core totals above: 31 low + 8 over + 27 both.
    expect([count((r) => r.ways.length > 0), count((r) => r.notWords.length > 0), count((r) => !!r.look), count((r) => !!r.dirOnly), count((r) => r.notPeers.length > 0)]).toEqual([66, 53, 3, 1, 1]);
    expect(rows.filter((r) => r.look).map((r) => r.id)).toEqual([1, 7, 57]);
  });

  it('every warm of the six example cards recalls the intro lesson', () => {
    // Compares the order as well as the members, so EXAMPLE_CARDS must list its ids in the order
    // of the rows.
    expect(rows.filter((r) => r.warm.tag === '先想一想').map((r) => r.id)).toEqual(EXAMPLE_CARDS);
  });
});

describe('each row agrees with itself', () => {
  it.each(rows.map((r) => [r.id, r]))('card %i', (_, row) => {
    const r = row as RevRow;
    const dirs = r.pairs.map((p) => p[2]);
    // a soft core writes low pairs and eased cases; ways follow the pairs' sides
    if (r.core === 'soft') {
      expect(dirs).toEqual(['low', 'low', 'low']);
      expect(Object.values(r.ask)).toEqual(['soft', 'soft', 'soft']);
      // A soft row has low pairs but still no ways, so the rule in the else branch must not be
      // applied to it. There, pairs of low, low, over need exactly the ways low and over; a way
      // listed twice fails, because only the pairs' side is reduced to a set.
      expect(r.ways).toEqual([]);
    } else expect([...r.ways].sort()).toEqual([...new Set(dirs)].sort());
    // each case keyword sits on a pair of the case's side
    for (const key of CASE_KEYS) {
      const pair = r.pairs.find((p) => p[1] === r.caseKw[key])!;
      // A soft row's pairs all say low while its cases say soft, so the pair's own side is
      // compared for the other cores only. The key is passed as the message, to show which case
      // failed.
      expect(r.core === 'soft' ? 'soft' : pair[2], key).toBe(r.ask[key]);
    }
    expect(learnedBefore(r.vs[0], r.id) && learnedBefore(r.vs[1], r.id)).toBe(true);
    // A row may have a dirKey, a dirOnly or neither, but not both.
    expect(!!r.dirKey && !!r.dirOnly).toBe(false);
    expect(new Set(r.pairs.map((p) => p[0])).size).toBe(3);
    // Together with the line above: three pairs, each with its own upright place, and the reversed
    // places 1, 2 and 3 used once each.
    expect(r.pairs.map((p) => p[1]).sort()).toEqual([1, 2, 3]);
  });
});
