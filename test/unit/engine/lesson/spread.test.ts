/*
 * Checks how spread mixes a list of extras into a list of units, leaving a head of fixed length in
 * front untouched. Some results are written out in full, and a sweep over list sizes then checks
 * the general rules on order and distance. The prefixes u and e let a test split a result back
 * into its two sources.
 */
import { describe, expect, it } from 'vitest';
import { spread } from '../../../../src/engine/lesson/spread';

const units = (n: number): string[] => Array.from({ length: n }, (_, i) => `u${i}`);
const extras = (n: number): string[] => Array.from({ length: n }, (_, i) => `e${i}`);

describe('spread', () => {
  // The number in each row is the length of the head. With 5 extras for 3 units separation is
  // impossible, so e2 and e3 touch and extras stand at both ends.
  it.each([
    ['no extras leave the units unchanged', ['h', ...units(4)], [], 1, ['h', ...units(4)]],
    ['6 units after the head and 3 extras', ['h', ...units(6)], extras(3), 1, ['h', 'u0', 'e0', 'u1', 'u2', 'e1', 'u3', 'u4', 'e2', 'u5']],
    ['3 units after the head and 5 extras', ['h', ...units(3)], extras(5), 1, ['h', 'e0', 'u0', 'e1', 'u1', 'e2', 'e3', 'u2', 'e4']],
    // every unit inside the head: the extras follow in their own order
    ['every unit in the head', units(2), extras(3), 3, ['u0', 'u1', 'e0', 'e1', 'e2']],
  ])('%s', (_, given, extra, start, want) => {
    expect(spread(given, extra, start)).toEqual(want);
  });

  it('keeps extras apart, off the first unit and (with fewer extras) off the end', () => {
    for (let L = 0; L <= 14; L++) {
      // Extras never outnumber units here, which is what makes keeping them apart possible.
      for (let n = 0; n <= L; n++) {
        const got = spread(['h0', 'h1', ...units(L)], extras(n), 2);
        expect(got.slice(0, 2)).toEqual(['h0', 'h1']);
        const tail = got.slice(2);
        expect(tail.filter((x) => x.startsWith('e'))).toEqual(extras(n));
        expect(tail.filter((x) => x.startsWith('u'))).toEqual(units(L));
        if (n > 0) expect(tail[0]).toBe('u0');
        for (let i = 1; i < tail.length; i++) expect(tail[i - 1]!.startsWith('e') && tail[i]!.startsWith('e')).toBe(false);
        // With equal numbers a unit comes first and no two extras touch, so the list must
        // alternate and end on an extra. The rule therefore holds only for fewer extras.
        if (n < L) expect(tail[tail.length - 1]).toBe(`u${L - 1}`);
      }
    }
  });

  it('leaves its arguments alone', () => {
    const given = units(5);
    const extra = extras(2);
    spread(given, extra, 1);
    expect(given).toEqual(units(5));
    expect(extra).toEqual(extras(2));
  });
});
