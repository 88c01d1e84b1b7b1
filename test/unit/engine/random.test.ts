/*
 * Pins how shuffle and pick turn random numbers into positions. The tests replace the platform's
 * random source with fixed values, so exact results can be stated, and afterEach puts the former
 * source back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pick, shuffle } from '../../../src/engine/random';
import { setPlatform } from '../../../src/engine/platform';
import { scriptedRandom } from '../../fakes/platform';

let restore = (): void => {};
afterEach(() => restore());

describe('shuffle and pick draw from the one random source', () => {
  it('shuffles by Fisher–Yates from the last index down', () => {
    // i=3: j=floor(0.9*4)=3; i=2: j=floor(0*3)=0; i=1: j=floor(0.5*2)=1
    restore = setPlatform({ random: scriptedRandom([0.9, 0, 0.5]) });
    // The first swap leaves d in place, the second exchanges c and a, and the third leaves b where
    // it is.
    expect(shuffle(['a', 'b', 'c', 'd'])).toEqual(['c', 'b', 'a', 'd']);
  });

  it('leaves its argument untouched and gives a new list', () => {
    restore = setPlatform({ random: scriptedRandom([0]) });
    const list = [1, 2, 3];
    const out = shuffle(list);
    expect(list).toEqual([1, 2, 3]);
    expect(out).not.toBe(list);
    expect([...out].sort()).toEqual([1, 2, 3]);
  });

  it('gives a one-element list back as a new list', () => {
    const one = ['x'];
    expect(shuffle(one)).toEqual(['x']);
    expect(shuffle(one)).not.toBe(one);
  });

  it.each([
    [0, 'a'],
    [0.34, 'b'],
    [0.999, 'c'],
  ])('pick with random %f gives %s', (r, out) => {
    restore = setPlatform({ random: () => r });
    // The index is the floor of r times the length: 0.34 * 3 = 1.02 gives index 1, and 0.999 * 3 =
    // 2.997 stays at 2, inside the list.
    expect(pick(['a', 'b', 'c'])).toBe(out);
  });

  it('picks nothing from an empty list', () => {
    expect(pick([])).toBeUndefined();
  });
});
