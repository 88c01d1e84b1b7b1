/*
 * Checks how one card's stored progress becomes a tier, a row of dots and a next-step text. Each
 * row writes the state of card 0 into the shared `S` after the engine has started, then `tierOf`,
 * `tierNext` and `pips` read it back. Tier and dots move separately: box 2 is tier 1 with two
 * dots, while box 3 is tier 2 with three.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../src/engine/store';
import { pips, tierNext, tierOf } from '../../../src/pages/tiers';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

const filled = (html: string) => (html.match(/class="on"/g) ?? []).length;

describe('a card\'s tier, dots and next step', () => {
  // Filled dots are the box plus one, at most three, and the text asks for three minus the box:
  // box 1 gives two dots and two more reviews. An unreadable box counts as 0.
  it.each([
    ['a card not learned', null, undefined, undefined, 0, 0, ''],
    ['a new card in box 0', 0, undefined, undefined, 1, 1, '再在 3 次复习里答对，三个点就满了，算记牢。'],
    ['box 2', 2, undefined, undefined, 1, 2, '再在 1 次复习里答对，三个点就满了，算记牢。'],
    ['box 3 without a read-right day', 3, {}, undefined, 2, 3, '在章末测试里把这张牌读对（正位、逆位都要），就是「会读」。'],
    ['box 4 with an upright day only', 4, { up: '2026-11-01' }, undefined, 2, 3, '正位已经在章末测试里读对了，再在逆位的章末测试里读对，就是「会读」。'],
    ['box 4 with both days', 4, { up: '2026-11-01', rev: '2026-11-10' }, undefined, 3, 3, '正位、逆位都在章末测试里读对过了。'],
    // only the upright box counts
    ['box 1 with a full reversed box and both days', 1, { up: '2026-11-01', rev: '2026-11-10' }, 4, 1, 2, '再在 2 次复习里答对，三个点就满了，算记牢。'],
    ['a stored box that is not a number', 'x', undefined, undefined, 1, 1, '再在 3 次复习里答对，三个点就满了，算记牢。'],
  ])('%s', (_, box, readOk, rbox, tier, dots, next) => {
    run = startEngine({ rev: [0] });
    if (box !== null) {
      S.mastery = { 0: 1 };
      S.srs = { 0: { box: box as number, due: '2026-11-25' } };
    }
    if (readOk) S.readOk = { 0: readOk };
    if (rbox !== undefined) S.rsrs = { 0: { box: rbox, due: '2026-11-25' } };
    expect(tierOf(0)).toBe(tier);
    expect(tierNext(0)).toBe(next);
    const html = pips(0);
    if (box === null) expect(html).toBe('');
    else {
      expect(filled(html)).toBe(dots);
      expect(html).toContain(dots === 3 ? 'aria-label="记牢了"' : `aria-label="复习进度 ${dots} / 3"`);
    }
  });
});
