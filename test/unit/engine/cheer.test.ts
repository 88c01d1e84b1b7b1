/*
 * Checks the cheer lines, the choice of a card for a cheer, and the moments at which a run of
 * answers earns one. The table is tested for wording and order, `pickCheer` against records with
 * chosen cards learned, and `settle` by feeding it strings of right and wrong answers. Cards and
 * cheers already used are remembered on the lesson, so results depend on what was shown earlier in
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHEER, CHEER_FOOL, pickCheer } from '../../../src/engine/answer/cheer';
import { settle } from '../../../src/engine/answer/settle';
import { blank, setS } from '../../../src/engine/store';
import type { CheerKind, Lesson } from '../../../src/types/lesson';
import type { Question } from '../../../src/types/question';
import { buildCards } from '../../../src/catalogue/cards';
import { startEngine, type EngineRun } from './engine-fixture';
import { running } from './lesson-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

/**
 * Spreading counts code points, whereas `length` would count a character outside the basic plane
 * as two.
 */
const len = (s: string): number => [...s].length;

describe('the cheer table', () => {
  const cards = buildCards();
  const rows = Object.entries(CHEER).flatMap(([kind, list]) => list.map(([id, line]) => [kind, id, line] as const));
  it.each(rows)('%s, card %i: one sentence likening the moment to the card', (_, id, line) => {
    expect(len(line)).toBeGreaterThanOrEqual(13);
    expect(len(line)).toBeLessThanOrEqual(25);
    expect(line.endsWith('。')).toBe(true);
    // The closing mark is cut off first, so a sentence mark found here means a second sentence.
    expect(line.slice(0, -1)).not.toMatch(/[。！？]/);
    expect(line).toContain('像');
    expect(line).toContain(cards[id]!.name);
  });

  it('has the cards of each kind in table order, and the Fool\'s two fallbacks', () => {
    // Key order does not matter to `toEqual`, but the order within each list does.
    expect(Object.fromEntries(Object.entries(CHEER).map(([k, list]) => [k, list.map(([id]) => id)]))).toEqual({
      5: [1, 7, 50, 71],
      10: [19, 27, 44, 21],
      back: [20, 10, 30],
      miss: [8, 12, 9, 53, 17, 14],
    });
    expect(len(CHEER_FOOL.hit)).toBe(12);
    expect(len(CHEER_FOOL.miss)).toBe(11);
    for (const line of [CHEER_FOOL.hit, CHEER_FOOL.miss]) {
      expect(line).toContain('像');
      expect(line).not.toContain('愚人');
    }
  });
});

describe('choosing the card of a cheer', () => {
  function learned(ids: number[]): void {
    run = startEngine();
    // Gives each listed card a mastery of 1, which is enough for `pickCheer` to treat it as
    // learned.
    setS({ ...blank(), mastery: Object.fromEntries(ids.map((id) => [String(id), 1])) });
  }

  it('shows the Fool with the fallback line when no card of the kind is learned', () => {
    learned([0]);
    const l: Pick<Lesson, 'cheerUsed'> = {};
    expect(pickCheer(l, 5)).toEqual({ kind: 5, card: 0, line: CHEER_FOOL.hit });
    expect(pickCheer(l, 'miss')).toEqual({ kind: 'miss', card: 0, line: CHEER_FOOL.miss });
    // The fallback is recorded as used but may come again, unlike the cards of the table.
    expect(l.cheerUsed).toEqual([0, 0]);
  });

  it('a 10 with none of its cards learned borrows a learned card of 5 and keeps its kind', () => {
    learned([0, 1]);
    expect(pickCheer({}, 10)).toEqual({ kind: 10, card: 1, line: CHEER[5][0]![1] });
  });

  it('never shows a card twice in one lesson', () => {
    learned([8, 12]);
    const l: Pick<Lesson, 'cheerUsed'> = {};
    const shown = [pickCheer(l, 'miss').card, pickCheer(l, 'miss').card, pickCheer(l, 'miss').card];
    // Sorted because either card may come first. With both used up, the third pick falls back to
    // card 0.
    expect(shown.slice(0, 2).sort((a, b) => a - b)).toEqual([8, 12]);
    expect(shown[2]).toBe(0);
  });
});

describe('cheer sequences', () => {
  const q: Question = { type: 'name', card: 0, opts: [0, 1, 2, 3] };

  /** Answers in order (1 right, 0 wrong); the cheer each answer decided. */
  function answers(pattern: string, extra: Partial<Lesson> = {}, shown: Record<number, CheerKind> = {}): Array<CheerKind | null> {
    run ??= startEngine();
    setS(blank());
    const l = running([q], extra);
    const out: Array<CheerKind | null> = [];
    for (const ch of pattern) {
      // `settle` is called directly, without `check` and `next`, so the phase has to be put back
      // by hand before each answer.
      l.phase = 'answer';
      settle({ ok: ch === '1', short: '', more: null });
      out.push(l.cheerNext ?? null);
      const kind = shown[l.attempts];
      // `shown` is keyed by attempt number, and an entry takes effect only if that very cheer was
      // decided there.
      if (kind !== undefined && l.cheerNext === kind) {
        // the learner continues and the cheer is shown
        l.cheerAt = l.attempts;
        l.cheered = [...(l.cheered ?? []), kind];
      }
      // Cleared so that the next entry reports just its own answer's decision.
      l.cheerNext = null;
    }
    return out;
  }

  const at = (decided: Array<CheerKind | null>): Record<number, CheerKind> =>
    Object.fromEntries(decided.flatMap((k, i) => (k === null ? [] : [[i + 1, k]])));

  // The last two columns are the cheers shown and the cheers decided, by attempt counted from 1.
  // In the third row three right answers after a miss give "back" at attempt 6; the run reaches
  // five at attempt 8, too soon after it.
  it.each<[string, string, Partial<Lesson>, Record<number, CheerKind>, Record<number, CheerKind>]>([
    ['five right from the start', '11111', {}, {}, { 5: 5 }],
    ['four right, one wrong, three right: back at the eighth', '11110111', {}, {}, { 8: 'back' }],
    ['a cheer shown at attempt 6 keeps a run of 5 at attempt 8 from deciding', '11011111', {}, { 6: 'back' }, { 6: 'back' }],
    ['three wrong in a row', '000', {}, {}, { 3: 'miss' }],
    ['three wrong in a chapter test: nothing', '000', { kind: 'test', fails: 0 }, {}, {}],
    ['a practice lesson never decides one', '1111100011', { practice: true }, {}, {}],
    ['a second miss cheer never comes', '0001000', {}, { 3: 'miss' }, { 3: 'miss' }],
  ])('%s', (_, pattern, extra, shown, decided) => {
    expect(at(answers(pattern, extra, shown))).toEqual(decided);
  });

  it('after cheers 5 and "back", a run of 10 decides nothing, but three misses still do', () => {
    // Nineteen answers: 5 is decided at the fifth, a miss follows, and "back" comes at the ninth.
    // The new run reaches ten at the sixteenth without a cheer, and the closing misses decide
    // "miss" at the nineteenth.
    const pattern = '11111' + '0' + '111' + '1111111' + '000';
    const shown = { 5: 5 as const, 9: 'back' as const, 19: 'miss' as const };
    expect(at(answers(pattern, {}, shown))).toEqual({ 5: 5, 9: 'back', 19: 'miss' });
  });
});
