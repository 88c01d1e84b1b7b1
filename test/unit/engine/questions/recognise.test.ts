/*
 * Checks the questions that ask the learner to recognise a card: by name, by keyword, by a symbol
 * in the picture, and by joining two columns. The catalogue in C is the reference, so expected
 * words, symbols and names are looked up there instead of being written out. Options and columns
 * come in random order, which is why the assertions compare sets, sorted lists or membership under
 * many seeds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C } from '../../../../src/engine/frame';
import { qMatchNames, qMatchNums, qMatchRanks, qMatchSymbols } from '../../../../src/engine/questions/match';
import { qKeyword, qName, qTap } from '../../../../src/engine/questions/recognise';
import { tooClose } from '../../../../src/engine/questions/rivals';
import { courseCatalogue } from '../../../fixtures/course';
import { startEngine, type EngineRun } from '../engine-fixture';
import { forSeeds } from './seeds';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

/**
 * 7 and 78 have no common factor, so 78 seeds in a row visit 78 different cards, in jumps instead
 * of in order: seed 11 gives 77 and seed 12 gives 84 - 78 = 6.
 */
const cardBySeed = (seed: number): number => (seed * 7) % C.length;

describe('qName', () => {
  it('offers 4 different card ids, one of them the card', () => {
    forSeeds((seed) => {
      const id = cardBySeed(seed);
      const q = qName(id);
      expect(new Set(q.opts).size).toBe(4);
      expect(q.opts).toContain(id);
      expect(q.opts.every((x) => C[x] !== undefined)).toBe(true);
    });
  });
});

describe('qKeyword', () => {
  it('asks one of the card’s keywords; distractors share no character with them and come from different cards', () => {
    forSeeds((seed) => {
      const id = cardBySeed(seed);
      const own = C[id]!.keywords!;
      const q = qKeyword(id);
      expect(own).toContain(q.ans);
      expect(q.opts).toHaveLength(4);
      expect(q.opts).toContain(q.ans);
      const wrong = q.opts.filter((w) => w !== q.ans);
      for (const w of wrong) expect(tooClose(w, own)).toBe(false);
      // a word that only one card has names its card; no two such words may share one
      const owners = wrong.map((w) => C.filter((c) => c.keywords?.includes(w)).map((c) => c.id));
      // A distractor has to come from the catalogue, hence the check for at least one owner, and
      // must not also be true of the asked card, or the question would have two right answers.
      expect(owners.every((set) => set.length > 0 && !set.includes(id))).toBe(true);
      const single = owners.filter((set) => set.length === 1).map((set) => set[0]);
      expect(new Set(single).size).toBe(single.length);
    });
  });
});

describe('qTap', () => {
  it('asks the given symbol, else a symbol of the card', () => {
    expect(qTap(0, 'dog').sym).toBe('dog');
    forSeeds((seed) => {
      const id = cardBySeed(seed);
      expect(C[id]!.symbols!.map((s) => s.id)).toContain(qTap(id).sym);
    });
  });
});

describe('match questions', () => {
  it('symbols: up to 4 of the card’s symbols, both columns the same pairs, the card set', () => {
    forSeeds((seed) => {
      const id = cardBySeed(seed);
      const q = qMatchSymbols(id);
      const syms = C[id]!.symbols!;
      expect(q.pairs).toHaveLength(Math.min(4, syms.length));
      expect(q.card).toBe(id);
      // If a pair's key matched no symbol, find would give undefined and toMatchObject would fail,
      // so this line also proves that the keys belong to the card.
      for (const p of q.pairs) expect(syms.find((s) => s.id === p.k)).toMatchObject({ name: p.l, short: p.r });
      // The columns are shuffled separately; sorting by key removes the order and leaves the claim
      // that both hold the same pairs.
      expect([...q.left].sort((a, b) => a.k.localeCompare(b.k))).toEqual([...q.pairs].sort((a, b) => a.k.localeCompare(b.k)));
      expect([...q.right].sort((a, b) => a.k.localeCompare(b.k))).toEqual([...q.pairs].sort((a, b) => a.k.localeCompare(b.k)));
    });
  });

  it('names: no card, each right word a keyword of its card, never twice', () => {
    const chapter = [22, 23, 24, 25, 26];
    forSeeds(() => {
      const q = qMatchNames(chapter);
      expect(q.card).toBeUndefined();
      expect(q.pairs).toHaveLength(4);
      expect(new Set(q.pairs.map((p) => p.r)).size).toBe(4);
      // Pair keys are one letter followed by the card id, as in 'n30', so dropping the first
      // character gives the id back.
      for (const p of q.pairs) expect(C[Number(p.k.slice(1))]!.keywords).toContain(p.r);
    });
  });

  it('numbers and ranks take only the cards that have one', () => {
    forSeeds(() => {
      // Wands start at 22 with the Ace, so 30 is the Nine and 31 the Ten, while 32 to 35 are the
      // court cards. The same six ids therefore split into two number pairs and four rank pairs.
      const nums = qMatchNums([30, 31, 32, 33, 34, 35]);
      expect(nums.pairs.map((p) => p.k).sort()).toEqual(['n30', 'n31']);
      expect(nums.pairs.find((p) => p.k === 'n31')).toMatchObject({ l: '十', r: '完成' });
      const ranks = qMatchRanks([30, 31, 32, 33, 34, 35]);
      expect(ranks.pairs.map((p) => p.k).sort()).toEqual(['r32', 'r33', 'r34', 'r35']);
      expect(ranks.pairs.find((p) => p.k === 'r35')).toMatchObject({ l: '国王', r: '领导' });
    }, 20);
  });
});
