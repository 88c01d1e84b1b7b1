// The reveal's turning angle and layout, as pure functions.
import { describe, expect, it } from 'vitest';
import { angleAt, circleSVG, layoutOf, SPIN_AT, targetOf, waitAngle } from '../../../src/shell/backfx';

describe('angleAt', () => {
  it('meets itself at t1 = 600 from both sides and turns once per 1.6 s after', () => {
    // One sample just before the join and one on it: both must give 67.5°, or the card would jump
    // where the start-up passes into the steady turn.
    expect(waitAngle(SPIN_AT + 600 - 1e-9)).toBeCloseTo(67.5, 6);
    expect(waitAngle(SPIN_AT + 600)).toBeCloseTo(67.5, 9);
    expect(waitAngle(SPIN_AT)).toBe(0);
    expect(waitAngle(1000)).toBe(0);
    // 5000 − 3400 = 1600 ms for 360°, that is 0.225° per millisecond.
    expect(waitAngle(SPIN_AT + 5000) - waitAngle(SPIN_AT + 3400)).toBeCloseTo(360, 9);
  });

  it('spins from the tap to face front at its target after at least 500° more', () => {
    for (const tap of [3400, 3600, 4100.5, 9999]) {
      const target = targetOf(tap);
      expect(target % 360).toBe(0);
      // The target is the first whole turn at least 500° ahead, so the way left is under 500 + 360
      // = 860. From 67.5° the minimum is 567.5°, the target 720° and the way left 652.5°.
      expect(target - waitAngle(tap)).toBeGreaterThanOrEqual(500);
      expect(target - waitAngle(tap)).toBeLessThan(860);
      expect(angleAt(tap, tap)).toBeCloseTo(waitAngle(tap), 9);
      // Half a turn is still to go 700 ms after the tap; the target is reached at 1600 ms and then
      // held.
      expect(angleAt(tap + 700, tap)).toBeCloseTo(target - 180, 9);
      expect(angleAt(tap + 1600, tap)).toBeCloseTo(target, 9);
      expect(angleAt(tap + 5000, tap)).toBeCloseTo(target, 9);
      // never turns back
      let last = -Infinity;
      for (let u = 0; u <= 1600; u += 10) {
        const a = angleAt(tap + u, tap);
        expect(a).toBeGreaterThanOrEqual(last);
        last = a;
      }
    }
    // A time before the tap still follows the waiting angle.
    expect(angleAt(3000, 3400)).toBe(waitAngle(3000));
  });
});

describe('layoutOf', () => {
  it('fits the large card to a 390 × 844 phone with its insets', () => {
    const L = layoutOf(390, 844, 47, 34, 64, 20);
    // 280.8 is 72 % of the width of 390, so here the width sets the card's size and not the
    // height.
    expect(L.cw).toBeCloseTo(280.8, 9);
    expect(L.ch).toBe(472);
    expect(L.noteSize).toBe(20);
    expect(L.cy).toBeCloseTo(371.36, 9);
    expect(L.btnTop - L.hintTop).toBe(44);
  });

  it('keeps the card between 140 and 340 wide and the note small on a narrow card', () => {
    expect(layoutOf(1400, 2000, 0, 0).cw).toBe(340);
    // 72 % of 320 would be 230.4, but the height of 400 leaves less room, so the card falls to its
    // lower bound of 140.
    const tiny = layoutOf(320, 400, 0, 0);
    expect(tiny.cw).toBe(140);
    expect(tiny.noteSize).toBe(11);
    expect(tiny.titleTop).toBe(16);
  });
});

it('draws seven strokes and fifty dots in the circle', () => {
  const svg = circleSVG();
  // match returns null when nothing is found, which fails the length check too.
  expect(svg.match(/class="bfx-s"/g)).toHaveLength(7);
  expect(svg.match(/class="bfx-d"/g)).toHaveLength(50);
});
