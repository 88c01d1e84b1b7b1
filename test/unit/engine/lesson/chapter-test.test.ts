/*
 * Builds the test of each chapter on the route and checks its size, its allowed misses and the
 * order of its steps. A test consists of a warm-up, a family fill when the chapter has court
 * cards, four waves of card questions and a closing challenge of two steps. The helper waves cuts
 * out the middle part, so rules about cards are checked without the steps around it. Most checks
 * are properties repeated over many seeds, and some first mark every card learned so that
 * comparisons can appear. The last group feeds testRounds hand-made lists, where the dealing can
 * be followed question by question.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C } from '../../../../src/engine/frame';
import { buildLesson } from '../../../../src/engine/lesson/build';
import { PER_CARD, testMiss, testRounds } from '../../../../src/engine/lesson/rounds';
import { buildJiepai, chapterChallenge, jiepaiCount, jiepaiMiss } from '../../../../src/engine/lesson/test';
import { CHAPTERS, NODES } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import type { RouteNode } from '../../../../src/types/progress';
import type { Question } from '../../../../src/types/question';
import { courseCatalogue } from '../../../fixtures/course';
import { forSeeds } from '../questions/seeds';
import { startEngine, type EngineRun } from '../engine-fixture';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

const testNodes = (): RouteNode[] => NODES.filter((n) => n.review && !n.rev);
/** Every card learned, so that every comparison of the bank can qualify. */
const learnAll = (): void => {
  for (const c of C) S.mastery[String(c.id)] = 1;
};
const isCompare = (q: Question): boolean => q.type === 'compare';
/** The wave part of a test: after the warm-up (and family fill), before the challenge. */
function waves(node: RouteNode, steps: Question[]): Question[] {
  // Counts back from the end, as the opening may hold one or two steps. Five major cards: 23 - 20
  // - 2 = 1, just the warm-up. Four court cards: 20 - 16 - 2 = 2, the warm-up and the family fill.
  const head = steps.length - PER_CARD * node.review!.length - (CHAPTERS[node.ci]!.challenge ? 2 : 0);
  return steps.slice(head, head + PER_CARD * node.review!.length);
}

describe('how many wrong answers a test tolerates', () => {
  // The rows fit a sixth of the questions, rounded to the nearest whole number with halves going
  // up: 20 / 6 = 3.33 gives 3, and 23 / 6 = 3.83 gives 4.
  it.each([
    [20, 3],
    [21, 4], // 3.5 rounds up
    [23, 4],
    [27, 5], // 4.5 rounds up
    [24, 4],
  ])('a test of %i questions tolerates %i', (n, miss) => {
    expect(testMiss(n)).toBe(miss);
  });

  it('a chapter with a court card tolerates one more', () => {
    // Twenty questions alone would allow 3; the court cards raise that to 4. The second chapter
    // has no court card, so 23 questions keep their plain 4.
    expect(jiepaiMiss([32, 33, 34, 35], 20)).toBe(4);
    expect(jiepaiMiss([23, 24, 25, 26, 27], 23)).toBe(4);
  });
});

// properties over many seeds and every chapter: on a loaded machine one can pass the 5 s default
describe('the size of each shipped chapter test', () => {
  const shape = (node: RouteNode): string => {
    const cards = node.review!;
    // The first matching test wins, so the order counts: ids below 22 are settled before rank and
    // num are looked at. Comparing num with undefined lets a num of 0 count as present.
    const kind = cards.every((id) => id < 22) ? 'major' : cards.every((id) => C[id]!.rank) ? 'court' : cards.every((id) => C[id]!.num !== undefined) ? 'pip' : 'mixed';
    return `${cards.length} ${kind}`;
  };

  // The counts add up as warm-up, four questions a card and the two challenge steps: 1 + 20 + 2 =
  // 23 and 1 + 24 + 2 = 27. A court chapter adds its family fill: 1 + 1 + 16 + 2 = 20.
  it.each([
    ['5 major', 23, 4],
    ['6 major', 27, 5],
    ['5 pip', 23, 4],
    ['4 court', 20, 4],
  ])('%s cards: %i questions, %i misses allowed', (kind, count, miss) => {
    const nodes = testNodes().filter((n) => shape(n) === kind);
    // Without this an unmatched shape would leave the loop empty and the row would pass without
    // checking anything.
    expect(nodes.length).toBeGreaterThan(0);
    for (const node of nodes) {
      const l = buildLesson(node);
      expect([l.total, l.maxMiss, l.kind, l.fails]).toEqual([count, miss, 'test', 0]);
      expect(jiepaiCount(node)).toBe(count);
    }
  });

  it('jiepaiCount equals the built length for every chapter of the route, whatever is learned', () => {
    forSeeds((seed) => {
      // From this seed on the cards are learned, so the run covers both states. The count must not
      // move, which means a comparison takes the place of another question and is not added to the
      // test.
      if (seed === 10) learnAll();
      for (const node of testNodes()) expect(buildJiepai(node)).toHaveLength(jiepaiCount(node));
    }, 20);
  });
});

describe('the steps of a chapter test', () => {
  it('begins with the warm-up, asks each card four times and ends with the challenge', () => {
    forSeeds(() => {
      for (const node of testNodes()) {
        const steps = buildJiepai(node);
        expect(steps[0]!.type).toBe('match');
        const court = node.review!.some((id) => C[id]!.rank);
        if (court) expect(steps[1]).toMatchObject({ type: 'fill', fill: 'family' });
        const per = new Map<number, number>();
        // A comparison counts for its own card and not for its partner, so four per card also
        // holds where comparisons occur.
        for (const q of waves(node, steps)) per.set(q.card!, (per.get(q.card!) ?? 0) + 1);
        expect([...per.keys()].sort((a, b) => a - b)).toEqual(node.review!.slice().sort((a, b) => a - b));
        expect([...per.values()].every((n) => n === PER_CARD)).toBe(true);
        const [boss, evidence] = steps.slice(-2);
        const cc = CHAPTERS[node.ci]!.challenge!;
        expect(boss).toMatchObject({ type: 'boss', card: cc.card, text: cc.text });
        // The options may come in any order. Both lists are copied before sorting, because sort
        // works in place and would otherwise reorder the route's own chapter.
        expect([...(boss as { opts: number[] }).opts].sort((a, b) => a - b)).toEqual(CHAPTERS[node.ci]!.cards.slice().sort((a, b) => a - b));
        expect(evidence).toMatchObject({ type: 'evidence', card: cc.card, set: cc.set, why: cc.why });
      }
    }, 20);
  });

  it('holds at most 3 comparisons, and no card takes part in two', () => {
    learnAll();
    let most = 0;
    forSeeds(() => {
      for (const node of testNodes()) {
        const compares = buildJiepai(node).filter(isCompare) as Array<Question & { card: number; other: number }>;
        expect(compares.length).toBeLessThanOrEqual(3);
        // Collects both sides of each comparison; if the set is as large as the list, no card
        // appears twice, neither as the asked card nor as the partner.
        const cards = compares.flatMap((q) => [q.card, q.other]);
        expect(new Set(cards).size).toBe(cards.length);
        most = Math.max(most, compares.length);
      }
    }, 60);
    // the limit is reached, not merely never approached
    expect(most).toBe(3);
  });

  it('never asks one card twice in a row, across wave boundaries too', () => {
    learnAll();
    forSeeds(() => {
      for (const node of testNodes()) {
        const part = waves(node, buildJiepai(node));
        // slice(1) shifts the index by one, so part[i] is the question directly before q.
        part.slice(1).forEach((q, i) => expect(q.card).not.toBe(part[i]!.card));
      }
    }, 80);
  });

  it('a reversed chapter has no challenge', () => {
    expect(chapterChallenge(-1)).toEqual([]);
    // The route may hold no chapter without a challenge; findIndex then gives -1, which the line
    // above has already covered.
    const ci = CHAPTERS.findIndex((ch) => !ch.challenge);
    if (ci >= 0) expect(chapterChallenge(ci)).toEqual([]);
  });
});

describe('dealing the waves', () => {
  // The symbol name carries the question's place in its list, so the checks can tell from the
  // output where each question came from.
  const list = (card: number): Question[] => [0, 1, 2, 3].map((r) => ({ type: 'tap', card, sym: `s${r}` }));

  it('puts one question of every card in each wave, staggered by the card position', () => {
    forSeeds(() => {
      const out = testRounds([list(1), list(2), list(3), list(4)]);
      for (let w = 0; w < 4; w++) {
        const wave = out.slice(w * 4, w * 4 + 4);
        expect(wave.map((q) => q.card).sort()).toEqual([1, 2, 3, 4]);
        // card at position i asks its question r in wave (r + i) mod 4
        for (const q of wave) expect((Number((q as { sym: string }).sym.slice(1)) + q.card! - 1) % 4).toBe(w);
      }
    }, 50);
  });

  // With a single card, neighbours cannot differ, so the dealing has to accept the repeat.
  // Position 0 has no stagger, hence s0 to s3 in order.
  it('a wave of one question follows the output as it is', () => {
    const out = testRounds([list(7)]);
    expect(out.map((q) => (q as { sym: string }).sym)).toEqual(['s0', 's1', 's2', 's3']);
  });
});
