/*
 * Checks the lesson that buildLesson makes for a `recall-<id>` route node: which steps it holds,
 * which symbols it picks and which due cards it mixes in. Each test gets its own engine over the
 * course catalogue, and the helpers write straight into the shared store S before the lesson is
 * built. Building a new-card lesson leaves a record of what it asked, which the recall consults,
 * so the order of the two builds matters. Since the choices are random, most expectations run
 * under forSeeds and state what must hold for every seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C, T } from '../../../../src/engine/frame';
import { ASKED_KEY, askedOf } from '../../../../src/engine/lesson/asked';
import { buildLesson } from '../../../../src/engine/lesson/build';
import { recallSyms } from '../../../../src/engine/lesson/recall';
import { CHAPTERS, findNode } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import type { Lesson } from '../../../../src/types/lesson';
import type { Question } from '../../../../src/types/question';
import { courseCatalogue } from '../../../fixtures/course';
import { forSeeds } from '../questions/seeds';
import { startEngine, type EngineRun } from '../engine-fixture';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

const recall = (id: number): Lesson => buildLesson(findNode(`recall-${id}`)!);
/**
 * Marks cards as learned only. S.srs stays untouched, so a test that cares about due days sets
 * that record itself.
 */
const learn = (...ids: number[]): void => {
  for (const id of ids) S.mastery[String(id)] = 1;
};
/**
 * Adds the kind of gap to a fill question, because a recall holds two fills that the type alone
 * would not tell apart.
 */
const form = (q: Question): string => (q.type === 'fill' ? `fill:${q.fill}` : q.type);
/**
 * Not every question type has a sym, hence the cast. A find() without a hit passes through as
 * undefined.
 */
const symOf = (q: Question | undefined): string | undefined => (q as { sym?: string } | undefined)?.sym;

// properties over many seeds: on a loaded machine one can pass the 5 s default
describe('the upright recall', () => {
  it('of a chapter’s first card on the first day, with nothing due, has 4 steps', () => {
    const first = CHAPTERS[0]!.cards[0]!;
    forSeeds(() => {
      const l = recall(first);
      expect(l.kind).toBe('recall');
      expect(l.results).toEqual({});
      expect(l.queue.map(form)).toEqual(['tap', 'fill:sym', 'keyword', 'fill:line']);
      expect(l.queue.every((q) => q.srs && q.card === first)).toBe(true);
    }, 30);
  });

  it('asks the most-confused comparison once its partner is learned', () => {
    const id = C.find((c) => T.mixups?.[c.id])!.id;
    learn(T.mixups![id]!.with);
    const comparison = recall(id).queue.find((q) => q.type === 'compare');
    expect(comparison).toMatchObject({ card: id, other: T.mixups![id]!.with });
  });

  it('right after the new-card lesson asks a symbol that lesson neither tapped nor filled, and never fills the one it taps', () => {
    forSeeds((seed) => {
      // 7 and 64 share no factor, so the walk meets every card before it repeats one: seed 10
      // gives 70 % 64 = 6.
      const card = C[(seed * 7) % 64]!;
      // Built only for its effect: this fills the entry that askedOf reads, so it has to come
      // before recall().
      buildLesson(findNode(`card-${card.id}`)!);
      const asked = askedOf(card.id);
      const l = recall(card.id);
      const tap = symOf(l.queue.find((q) => q.type === 'tap'));
      const fill = symOf(l.queue.find((q) => q.type === 'fill' && q.fill === 'sym'));
      const fresh = (card.symbols ?? []).map((s) => s.id).filter((s) => !asked.tap.includes(s) && !asked.fill.includes(s));
      // The tap has first claim on an untouched symbol. With just one left the fill must fall back
      // to a used one, so the fill is checked only from two upwards.
      if (fresh.length) expect(fresh).toContain(tap);
      if (fresh.length > 1) expect(fresh).toContain(fill);
      if ((card.symbols ?? []).length > 1) expect(fill).not.toBe(tap);
      // the key sentence is another than the lesson filled, while one is left
      const line = l.queue.find((q) => q.type === 'fill' && q.fill === 'line') as { text: string } | undefined;
      const sentences = T.fill?.[card.id] ?? [];
      if (line && sentences.length > asked.line.length) expect(asked.line).not.toContain(line.text);
    }, 120);
  });

  // After the name, each row gives the asked entry, the symbols the tap may choose and those the
  // fill may choose.
  it.each([
    ['everything tapped and filled: any symbol, the fill another one', { tap: ['a', 'b'], fill: ['c'], line: [] }, ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['only one left untouched: it is tapped', { tap: ['a'], fill: ['b'], line: [] }, ['c'], ['a', 'b']],
    ['one symbol: fill and tap the same, nothing else exists', { tap: [], fill: [], line: [] }, ['a'], ['a']],
  ])('%s', (_name, asked, taps, fills) => {
    // The engine from beforeEach is taken down first, since the changed catalogue must be in place
    // when the next one starts. afterEach then restores the new run.
    run.restore();
    const tarot = courseCatalogue();
    const syms = [...new Set([...asked.tap, ...asked.fill, ...taps, ...fills])];
    // Clones the first symbol of card 0 under each id named in the row, so the card has exactly
    // those symbols.
    tarot.cards[0]!.symbols = syms.map((id) => ({ ...tarot.cards[0]!.symbols![0]!, id }));
    run = startEngine({ tarot });
    forSeeds(() => {
      const { tap, fill } = recallSyms(0, asked);
      expect(taps).toContain(tap);
      expect(fills).toContain(fill);
      if (syms.length > 1) expect(fill).not.toBe(tap);
    }, 30);
  });

  it('without an asked entry chooses freely', () => {
    run.storage.data.set(ASKED_KEY, '{not json');
    expect(recall(0).queue.length).toBe(4);
  });

  it('with 1 learned earlier card, not due, and 2 due cards elsewhere asks the due cards', () => {
    const [a, b, c] = CHAPTERS[0]!.cards;
    // The earlier card is learned but its day lies ahead, so it must not take one of the two
    // review places.
    learn(a!);
    S.srs[String(a)] = { box: 1, due: '2026-12-01' };
    for (const id of [40, 50]) {
      learn(id);
      S.srs[String(id)] = { box: 0, due: '2026-11-19' };
    }
    forSeeds(() => {
      const l = recall(b!);
      // The four steps of card b keep their order, and the due cards stand at indexes 1 and 4.
      // Which of them comes first varies, so they are compared sorted.
      expect(l.queue.map((q) => q.card)).toEqual([b, expect.any(Number), b, b, expect.any(Number), b]);
      expect([l.queue[1]!.card, l.queue[4]!.card].sort()).toEqual([40, 50]);
    }, 30);
    // the third card's recall: one earlier card that is due comes first
    S.srs[String(a)] = { box: 1, due: '2026-11-20' };
    learn(b!);
    forSeeds(() => {
      const l = recall(c!);
      expect(l.queue[1]!.card).toBe(a);
      expect(l.queue).toHaveLength(6);
    }, 30);
  });
});
