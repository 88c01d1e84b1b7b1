/*
 * Checks how wrong options are picked: rivals takes a card, a number of leaders drawn from its
 * similar cards and a total, and fills the remaining places from nearby cards, then the rest of
 * the group, then other groups. tooClose is the word filter, true when a word shares a character
 * with the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C, T } from '../../../../src/engine/frame';
import { rivals, tooClose } from '../../../../src/engine/questions/rivals';
import { groupOf } from '../../../../src/engine/route/route';
import { courseCatalogue } from '../../../fixtures/course';
import { startEngine, type EngineRun } from '../engine-fixture';
import { forSeeds } from './seeds';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

describe('rivals', () => {
  it('for the Ace of Wands with 2 leaders of 3: two of its similar cards lead, the third is a near wands card', () => {
    expect(T.confuse?.['22']).toEqual([23, 24, 1]);
    forSeeds(() => {
      const got = rivals(22, 2, 3);
      expect(got).toHaveLength(3);
      expect([23, 24, 1]).toEqual(expect.arrayContaining(got.slice(0, 2)));
      const third = got[2]!;
      // Near means within six ids, and 22 + 6 = 28. The lower bound is 23 because ids below 22
      // belong to the majors.
      expect(third).toBeGreaterThanOrEqual(23);
      expect(third).toBeLessThanOrEqual(28);
      expect(got.slice(0, 2)).not.toContain(third);
    });
  });

  it('with a total of 77 gives every other card once, no other group before the last card of its own', () => {
    forSeeds((seed) => {
      const id = seed % C.length;
      const got = rivals(id, 2, 77);
      expect(new Set(got).size).toBe(77);
      expect(got).not.toContain(id);
      const leaders = got.slice(0, 2);
      const rest = got.slice(2);
      const lastOwn = rest.map((x) => groupOf(x) === groupOf(id)).lastIndexOf(true);
      // Leaders are cut off first, as similar cards may come from another group and would break
      // the order.
      const firstOther = rest.findIndex((x) => groupOf(x) !== groupOf(id));
      if (firstOther >= 0) expect(firstOther).toBeGreaterThan(lastOwn);
      for (const x of leaders) expect(T.confuse?.[String(id)]).toContain(x);
    });
  });

  it('near cards of the group (within six ids) come before the rest of the group', () => {
    forSeeds(() => {
      // Cups run from 36 to 49, so 13 is the whole suit without card 40. Ten of them, 36 to 46,
      // are near; 47 to 49 must follow.
      const got = rivals(40, 0, 13);
      const near = got.filter((x) => Math.abs(x - 40) <= 6);
      expect(got.slice(0, near.length)).toEqual(near);
      expect(got.every((x) => groupOf(x) === 2)).toBe(true);
    });
  });
});

describe('tooClose', () => {
  it.each([
    ['勇气', ['勇敢', '冒险'], true],
    ['直觉', ['勇敢', '冒险'], false],
    ['', ['勇敢'], false],
    ['新', [], false],
  ] as const)('%s against %j is %s', (word, list, close) => {
    expect(tooClose(word, list)).toBe(close);
  });
});
