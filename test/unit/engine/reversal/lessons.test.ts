/*
 * Builds reversed lessons from fixture records and checks which steps come out, in what order and
 * how many. A fresh engine is started before each test, and buildLesson turns a route node into a
 * lesson whose queue is then inspected. The card lesson is compared with the counts shown on its
 * sheet, and the intro, recall and chapter test follow with their own step rules. Since questions
 * are drawn at random, most order checks are repeated over many seeds. Some tests edit a live
 * record first, so the edit must come before the lesson is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildLesson } from '../../../../src/engine/lesson/build';
import { testMiss } from '../../../../src/engine/lesson/rounds';
import { qKind } from '../../../../src/engine/questions/review';
import { revCardCount, revJiepaiCount, revJiepaiSteps, revPageCount } from '../../../../src/engine/reversal/lessons';
import { revRecord } from '../../../../src/engine/reversal/words';
import { findNode } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import { REV_INTRO } from '../../../../src/reversal/intro';
import type { Lesson } from '../../../../src/types/lesson';
import type { McQ, Question, ReadQ, RintroQ } from '../../../../src/types/question';
import { forSeeds } from '../questions/seeds';
import type { EngineRun } from '../engine-fixture';
import { startRev } from './rev-fixture';

let run: EngineRun;
beforeEach(() => {
  run = startRev();
});
afterEach(() => run.restore());

/**
 * A hand-made node with just the fields given here, so a card lesson can be built without finding
 * its node on the route.
 */
const node = (id: number) => ({ id: `rcard-${id}`, ci: 0, card: id, rev: true as const });
const lessonOf = (id: number): Lesson => buildLesson(node(id) as never);
const isPage = (q: Question) => q.type === 'rintro';
/** Each step as its page, or its form key with the case it asks. */
const shape = (l: Lesson): string[] =>
  l.queue.map((q) => (q.type === 'rintro' ? `page:${(q as RintroQ).page}` : q.type === 'mc' && (q as McQ).label ? `dir:${(q as McQ).label}` : qKind(q)));

describe('the reversed card lesson', () => {
  it('of card 0 has 15 steps in order, 4 pages and 11 questions, as its sheet says', () => {
    forSeeds(() => {
      const s = shape(lessonOf(0));
      // The pages stand at steps 2, 4, 7 and 13, which leaves 11 questions. The three cases are
      // spread out: love is read, self is asked as the direction question, work is read, so no
      // reading gives the direction away.
      expect(s).toEqual(['mc', 'page:mean', 'fill:rev', 'page:kw', 'read:love', 'fill:rev', 'page:two', 'fill:rev', 'dir:问自己', 'read:work', 'fill:rev', 'mc', 'page:lore', 'fill:rev', 'mc']);
      expect([revPageCount(0), revCardCount(0)]).toEqual([4, 11]);
    }, 30);
  });

  it('of the look card 1 has the look page and its fill instead of the keyword fill, and no last question: 5 pages, 10 questions', () => {
    const l = lessonOf(1);
    expect(l.queue).toHaveLength(15);
    // The look page takes step 6, where card 0 has a keyword fill, and its own fill takes step 7.
    // Later steps move one place on, and dropping the last question brings the total back to 15.
    expect(l.queue[5]).toMatchObject({ type: 'rintro', page: 'look' });
    expect(l.queue[6]).toMatchObject({ type: 'fill', sym: revRecord(1)!.look!.qs[0][0] });
    expect([l.queue.filter(isPage).length, l.queue.filter((q) => !isPage(q)).length]).toEqual([5, 10]);
    expect([revPageCount(1), revCardCount(1)]).toEqual([5, 10]);
  });

  it('of card 8 reads love, asks the too-much case under "问工作", then reads self, and ends reading work', () => {
    forSeeds(() => {
      const q = lessonOf(8).queue;
      // Card 8's direction question uses the separate dirOnly text, so none of the three cases is
      // used up by it and all three can be read: love at step 5, self at step 10, work at step 15.
      expect([(q[4] as ReadQ).key, (q[8] as McQ).label, (q[8] as McQ).ask, (q[9] as ReadQ).key, (q[14] as ReadQ).key]).toEqual(['love', '问工作', revRecord(8)!.dirOnly!.ask, 'self', 'work']);
      expect(q.filter((x) => x.type === 'read').every((x) => (x as ReadQ).ask !== revRecord(8)!.dirOnly!.ask)).toBe(true);
    }, 20);
  });

  it('of the soft card 15 reads its direction step', () => {
    // An eased card has no two sides to choose between, so step 9 is a reading where card 0 has
    // its direction question.
    expect(lessonOf(15).queue[8]!.type).toBe('read');
  });

  it('hints its readings and direction question, and counts what it builds', () => {
    // The list mixes kinds of card: a look card (1), one with a dirOnly case (8), a soft one (15)
    // and one with eased and too-much words (31).
    for (const id of [0, 1, 2, 3, 4, 8, 15, 18, 31, 42]) {
      const l = lessonOf(id);
      expect(l.kind).toBe('revcard');
      expect(l.queue.filter((q) => !isPage(q)).length, `card ${id}`).toBe(revCardCount(id));
      expect(l.queue.filter(isPage).length, `card ${id}`).toBe(revPageCount(id));
      expect(l.queue.filter((q) => q.type === 'read').every((q) => (q as ReadQ).hint?.length)).toBe(true);
      // A queue must come through JSON unchanged, so it may hold only plain data.
      expect(JSON.parse(JSON.stringify(l.queue))).toEqual(l.queue);
    }
  });

  it('of a look card whose look has no fills left shows no look page, and counts so', () => {
    // Empties the list but leaves look itself in place, so the page has to depend on there being
    // fills, not on look being present.
    (revRecord(1)!.look as { qs: unknown[] }).qs = [];
    const l = lessonOf(1);
    expect(l.queue.some((q) => isPage(q) && (q as RintroQ).page === 'look')).toBe(false);
    // Compares the queue with the count functions, which must notice the empty list as well.
    expect([l.queue.filter(isPage).length, l.queue.filter((q) => !isPage(q)).length]).toEqual([revPageCount(1), revCardCount(1)]);
  });

  it('without a comparison question is one step shorter, and so is its count', () => {
    // The comparison is one of the lesson's 11 questions, so 4 pages and 10 questions remain, 14
    // steps in all.
    delete (revRecord(3) as { vs?: unknown }).vs;
    expect([lessonOf(3).queue.length, revCardCount(3)]).toEqual([14, 10]);
  });
});

describe('the intro lesson', () => {
  it('has the twelve steps in stored order, the lore on step 9, questions turned over and shuffled anew', () => {
    // Collects the option orders of step 3 over the seeds; more than one must turn up, or the
    // options are not being shuffled.
    const orders = new Set<string>();
    forSeeds(() => {
      const l = buildLesson(findNode('rintro')!);
      expect(l.kind).toBe('revcard');
      expect(l.queue.map((q) => q.type)).toEqual(REV_INTRO.steps.map((s) => s.type));
      // Index 8 is step 9; the list also shows that no other teach step carries lore.
      expect(l.queue.filter((q) => q.type === 'teach' && q.lore).map((q) => l.queue.indexOf(q))).toEqual([8]);
      expect(l.queue.filter((q) => q.type !== 'teach').every((q) => q.rev)).toBe(true);
      orders.add((l.queue[2] as McQ).opts.map((o) => o.t).join());
      expect(JSON.parse(JSON.stringify(l.queue))).toEqual(l.queue);
    }, 30);
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('the reversed recall', () => {
  const recall = (id: number) => buildLesson(findNode(`rrecall-${id}`)!);

  it('of the chapter\'s first card has 4 steps: reading, keyword fill, comparison, keyword question', () => {
    forSeeds(() => {
      const l = recall(0);
      expect(l.queue.map(qKind)).toEqual([`read:${'work'}`, 'fill:rev', 'compare', 'mc']);
      // A recall tests memory, so its steps carry no hint, and rsrs is set on each of them.
      expect(l.queue.every((q) => q.rsrs && q.card === 0 && !(q as ReadQ).hint)).toBe(true);
      expect([l.kind, l.rresults]).toEqual(['revrecall', {}]);
    }, 20);
  });

  it('of a later card asks two earlier learned cards between its own: 6 steps', () => {
    // The earlier cards are marked as learned before the recall is built, since only learned cards
    // may be asked in between.
    for (const id of [0, 1, 2, 3]) S.done[`rcard-${id}`] = true;
    forSeeds(() => {
      const q = recall(4).queue;
      expect(q).toHaveLength(6);
      // Card 4 keeps its four steps at places 1, 3, 4 and 6; the borrowed cards fill places 2 and
      // 5.
      expect([q[0]!.card, q[2]!.card, q[3]!.card, q[5]!.card]).toEqual([4, 4, 4, 4]);
      expect(q[1]!.card).not.toBe(4);
      expect(q[4]!.card).not.toBe(4);
    }, 20);
  });

  it('of the look card ends with its second look fill', () => {
    // The card lesson uses the first look fill, at index 0, so the recall asks the one at index 1.
    expect(recall(1).queue.at(-1)).toMatchObject({ type: 'fill', sym: revRecord(1)!.look!.qs[1][0] });
  });
});

describe('the reversed chapter test', () => {
  // The tolerated misses agree with a sixth rounded to the nearest whole: 16 gives 2.67 and so 3,
  // 20 gives 3.33 and so 3, 24 gives 4.
  it.each([
    [[0, 1, 2, 3], 16, 3],
    [[0, 1, 2, 3, 4], 20, 3],
    [[0, 1, 2, 3, 4, 8], 24, 4],
  ])('of cards %j asks %i questions and tolerates %i misses', (cards, count, miss) => {
    forSeeds(() => {
      const steps = revJiepaiSteps(cards);
      expect([steps.length, testMiss(steps.length)]).toEqual([count, miss]);
      for (const id of cards) expect(steps.filter((q) => q.card === id)).toHaveLength(4);
      expect(steps.some((q) => (q as ReadQ).hint)).toBe(false);
      // Checks the seams between runs of cards.length steps: with 5 cards, the steps at index 5,
      // 10 and 15 must not repeat the card just asked.
      for (let i = 1; i < steps.length; i++) if (i % cards.length === 0) expect(steps[i]!.card).not.toBe(steps[i - 1]!.card);
    }, 20);
  });

  it('of the first reversed chapter is a test lesson with its count on the sheet', () => {
    const n = findNode('rreview-0')!;
    const l = buildLesson(n);
    // The route's first reversed chapter has five cards, hence 20 questions and 3 misses.
    expect([l.kind, l.fails, l.maxMiss, l.queue.length, revJiepaiCount(n)]).toEqual(['test', 0, 3, 20, 20]);
  });
});
