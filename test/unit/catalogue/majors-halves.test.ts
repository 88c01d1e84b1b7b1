/*
 * Checks that the two data files of the majors split the cards at 10 and 11. The card entries are
 * plain arrays, so they are checked by length; the readings, extra scenarios and fill sentences
 * are keyed by card id, so their keys are checked against the range of their half.
 */
import { describe, expect, it } from 'vitest';
import { MAJORS_1 } from '../../../src/catalogue/data/majors-1';
import { MAJORS_2 } from '../../../src/catalogue/data/majors-2';
import { READINGS_1 } from '../../../src/catalogue/data/readings/majors-1';
import { READINGS_2 } from '../../../src/catalogue/data/readings/majors-2';
import { MORE_1 } from '../../../src/catalogue/data/more/majors-1';
import { MORE_2 } from '../../../src/catalogue/data/more/majors-2';
import { FILL_1 } from '../../../src/catalogue/data/fill/majors-1';
import { FILL_2 } from '../../../src/catalogue/data/fill/majors-2';

// The majors are written in two files that are joined by spreading; a row keyed
// into the wrong half would silently replace the other half's row.
describe('each half of the majors holds only its own cards', () => {
  it('has 11 card entries in each half', () => {
    expect([MAJORS_1.length, MAJORS_2.length]).toEqual([11, 11]);
  });

  it.each([
    ['readings', READINGS_1, READINGS_2],
    ['extra scenarios', MORE_1, MORE_2],
    ['fill sentences', FILL_1, FILL_2],
  ] as const)('%s are keyed 0–10 in the first half and 11–21 in the second', (_, first, second) => {
    // Object keys are strings, so they are turned into numbers before comparing. A key that is no
    // number becomes NaN and fails the comparison. Only keys that are present are checked, not
    // that every card has one.
    for (const key of Object.keys(first)) expect(Number(key), `first half key ${key}`).toBeLessThanOrEqual(10);
    for (const key of Object.keys(second)) {
      expect(Number(key), `second half key ${key}`).toBeGreaterThanOrEqual(11);
      expect(Number(key), `second half key ${key}`).toBeLessThanOrEqual(21);
    }
  });
});
