/*
 * Covers the two kinds of practice built from stored progress: the daily review with buildReview,
 * and the drill with buildDrill in its modes 'book' and 'any'. The helpers write mastery, upright
 * and reversed schedules and error points into the shared store S, and the builders turn these
 * into a question queue. The review and the book select by due day, whereas the free drill draws
 * by weight from what is learned. Orders and draws are random, so sets, ranks or frequencies over
 * many seeds are compared where no fixed order is promised.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildReview, dueEntries } from '../../../../src/engine/lesson/daily';
import { bookCount, bookPoints, buildDrill, canDrill, drawWeighted, drillCandidates, drillWeight, DRILL_N } from '../../../../src/engine/lesson/drill';
import { chapterOf } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import type { CaseKey } from '../../../../src/types/progress';
import type { Question } from '../../../../src/types/question';
import { trackedEvents } from '../../../fakes/modules';
import { forSeeds } from '../questions/seeds';
import type { EngineRun } from '../engine-fixture';
import { startRev } from '../reversal/rev-fixture';

/**
 * Entries dated on this day count as due, so the helpers use it as their default.
 */
const TODAY = '2026-11-20';
let run: EngineRun;
beforeEach(() => {
  // reversal records for cards 0–4, 8, 15, 18, 31 and 42
  run = startRev();
});
afterEach(() => run.restore());

/**
 * Sets both mastery and schedule. With a later day it makes a card that is learned but not due,
 * which the drill tests rely on.
 */
const dueCard = (id: number, box = 0, due = TODAY): void => {
  S.mastery[String(id)] = 1;
  S.srs[String(id)] = { box, due };
};
/**
 * Writes the reversed schedule only. Being a reversed candidate in the free drill also takes the
 * `rcard-<id>` entry in S.done.
 */
const dueRev = (id: number, box = 0, due = TODAY): void => {
  S.rsrs[String(id)] = { box, due };
};
/**
 * The default key allows one point per card, and a second call for that card overwrites the first.
 * Pass a key to keep several.
 */
const point = (card: number, due = TODAY, n = 1, key = `line:${card}`): string => {
  S.points[key] = { t: 'line', card, n, hits: 0, due, at: TODAY };
  return key;
};
/**
 * Writes a queue as letters, P for a question that carries a point key and C for any other.
 */
const shape = (qs: Question[]): string => qs.map((q) => (q.point !== undefined ? 'P' : 'C')).join(' ');

describe('the daily review', () => {
  // A review holds at most 30 questions. With 40 cards and 5 points, 3 places go to points and 27
  // to cards; with 10 cards and 40 points, the points fill the 20 places the cards leave.
  it.each([
    [40, 5, 27, 3],
    [10, 40, 10, 20],
    [0, 5, 0, 5],
    [5, 2, 5, 2],
  ])('with %i due cards and %i due points asks %i cards and %i points', (cards, points, askC, askP) => {
    for (let i = 0; i < cards; i++) dueCard(i);
    for (let i = 0; i < points; i++) point(i % 60, TODAY, 1, `line:${i}`);
    const l = buildReview();
    expect(l.queue.filter((q) => q.srs)).toHaveLength(askC);
    expect(l.queue.filter((q) => q.point !== undefined)).toHaveLength(askP);
    expect([l.kind, l.results, l.rresults, l.node.id]).toEqual(['srs', {}, {}, 'srs']);
  });

  it('alternates card and point while both last: 5 cards and 2 points give C P C P C C C', () => {
    for (const id of [1, 2, 3, 4, 5]) dueCard(id);
    point(7);
    point(8);
    forSeeds(() => expect(shape(buildReview().queue)).toBe('C P C P C C C'), 30);
    // the longer list goes on alone once the other runs out
    for (const id of [1, 2, 3, 4, 5]) delete S.srs[String(id)];
    dueCard(9);
    // These three join points 7 and 8 from above, so one card meets five points and the queue is C
    // followed by five P.
    for (const id of [10, 11, 12]) point(id);
    expect(shape(buildReview().queue)).toBe('C P P P P P');
  });

  it('orders due entries by day, then box, upright before reversed, then card id', () => {
    dueCard(9, 1, '2026-11-18');
    dueRev(3, 1, '2026-11-18');
    dueCard(4, 0, '2026-11-19');
    dueRev(2, 0, '2026-11-19');
    dueCard(1, 2, '2026-11-18');
    dueRev(1, 0, '2026-11-18');
    // On the 18th the boxes run 0, 1, 1, 2, and the tie in box 1 puts upright 9 before reversed 3.
    // On the 19th upright 4 precedes reversed 2, so direction outranks the card id.
    expect(dueEntries()).toEqual([
      { id: 1, rev: true },
      { id: 9, rev: false },
      { id: 3, rev: true },
      { id: 1, rev: false },
      { id: 4, rev: false },
      { id: 2, rev: true },
    ]);
  });

  it('asks a reversed due card with the reversed review question flagged rsrs, upright with srs', () => {
    // One card due in both schedules gives two separate questions.
    dueCard(4);
    dueRev(4);
    const qs = buildReview().queue;
    expect(qs.find((q) => q.rsrs)).toMatchObject({ card: 4, rev: true });
    // Building the review also writes qt into the reversed record in the store.
    expect(S.rsrs['4']!.qt).toBeDefined();
    expect(qs.find((q) => q.srs)).toMatchObject({ card: 4 });
    expect(qs.find((q) => q.srs)!.rev).toBeUndefined();
    expect(qs).toHaveLength(2);
  });

  it('runs under the chapter of the earliest due card, else of the first point’s card', () => {
    dueCard(40, 0, '2026-11-10');
    dueCard(3, 0, '2026-11-15');
    expect(buildReview().node).toEqual({ id: 'srs', ci: chapterOf(40) });
    // With no due card left, the points decide the chapter.
    for (const id of [40, 3]) delete S.srs[String(id)];
    point(50, '2026-11-01');
    point(2);
    expect(buildReview().node).toEqual({ id: 'srs', ci: chapterOf(50) });
  });
});

describe('the error book practice', () => {
  it('with 35 points takes the 30 earliest due, most misses first among equal days, in random order', () => {
    const keys: string[] = [];
    // Five points fall on each of the days 10 to 16, with 0 to 4 misses. No two share both values,
    // as 5 and 7 have no common factor: i = 12 gives day 15 and 2 misses. The best 30 are
    // therefore days 10 to 15, and day 16 drops out.
    for (let i = 0; i < 35; i++) keys.push(point(i, `2026-11-${String(10 + (i % 7)).padStart(2, '0')}`, i % 5, `line:${i}`));
    const order = bookPoints();
    expect(order).toHaveLength(30);
    // The miss count is negated so that an ascending sort puts the most misses first.
    const rank = (k: string): [string, number] => [S.points[k]!.due as string, -(S.points[k]!.n as number)];
    const sorted = keys.slice().sort((a, b) => {
      const [da, na] = rank(a);
      const [db, nb] = rank(b);
      return da < db ? -1 : da > db ? 1 : na - nb;
    });
    expect(order.map(rank)).toEqual(sorted.slice(0, 30).map(rank));
    const orders = new Set<string>();
    forSeeds(() => {
      const l = buildDrill('book');
      expect([l.kind, l.mode, l.results]).toEqual(['drill', 'book', null]);
      // The queue is shuffled, so only its membership is compared with bookPoints().
      expect(new Set(l.queue.map((q) => q.point))).toEqual(new Set(order));
      orders.add(l.queue.map((q) => q.point).join());
    }, 10);
    expect(orders.size).toBeGreaterThan(1);
    // The chapter comes from the earliest due point, not from whichever question the shuffle puts
    // first.
    expect(buildDrill('book').node).toEqual({ id: 'drill', ci: chapterOf(S.points[order[0]!]!.card!) });
    // The count covers the whole book and is not cut to the 30 of one practice.
    expect(bookCount()).toBe(35);
  });

  it('counts only points whose card this catalogue has', () => {
    point(3);
    S.points['line:99'] = { t: 'line', card: 99, n: 1, hits: 0, due: TODAY };
    expect(bookCount()).toBe(1);
  });
});

// frequencies over thousands of seeds: on a loaded machine they can pass the 5 s default
describe('the free drill', () => {
  it('is possible from 4 learned cards', () => {
    // A day far ahead shows that the drill asks for learned cards, due or not.
    for (const id of [1, 2, 3]) dueCard(id, 2, '2026-12-30');
    expect(canDrill()).toBe(false);
    dueCard(4, 2, '2026-12-30');
    expect(canDrill()).toBe(true);
  });

  // The weights follow 5 minus the box, plus 2 when an error point names the card: box 4 gives 1,
  // box 0 with a point gives 7, and box 2 with a pair point gives 5 - 2 + 2 = 5.
  it.each([
    ['box 4, no point', 4, null, 1],
    ['box 0 with a point', 0, 'line', 7],
    ['box 2, named as the other card of a pair', 2, 'pair', 5],
    ['box 3, no point', 3, null, 2],
  ])('a card in %s weighs %i', (_name, box, kind, weight) => {
    dueCard(10, box as number);
    if (kind === 'line') point(10);
    // Card 10 appears only as `other` here, and that must raise its weight just as `card` would.
    if (kind === 'pair') S.points['pair:5-10'] = { t: 'pair', card: 5, other: 10, n: 1, due: TODAY };
    expect(drillWeight({ id: 10, rev: false })).toBe(weight);
  });

  it('weighs a reversed candidate by its reversed box', () => {
    dueCard(10, 4);
    dueRev(10, 0);
    expect(drillWeight({ id: 10, rev: true })).toBe(5);
    expect(drillWeight({ id: 10, rev: false })).toBe(1);
  });

  it('draws in proportion to the weights over many seeds', () => {
    const weights = [1, 7, 3, 1];
    const hits = [0, 0, 0, 0];
    const n = 4000;
    forSeeds(() => {
      hits[drawWeighted([0, 1, 2, 3], (i) => weights[i]!, 1)[0]!]! += 1;
    }, n);
    // The weights add up to 12, so the second id should come up in 7/12 of the draws, about 0.583.
    // One decimal place allows a deviation below 0.05.
    weights.forEach((w, i) => expect(hits[i]! / n).toBeCloseTo(w / 12, 1));
  });

  it('with 3 candidates asks 3; with 40 asks 10 different ones, each with the drill flag', () => {
    for (const id of [1, 2, 3]) dueCard(id, 2, '2026-12-30');
    let l = buildDrill('any');
    expect([l.queue.length, l.kind, l.mode, l.dres]).toEqual([3, 'drill', 'any', {}]);
    for (let id = 4; id < 40; id++) dueCard(id, id % 5, '2026-12-30');
    for (const id of [1, 2]) {
      // The done entry opens the reversed side of the card, so cards 1 and 2 count twice: 39
      // upright and 2 reversed candidates make 41.
      S.done[`rcard-${id}`] = true;
      dueRev(id, 0, '2026-12-30');
    }
    expect(drillCandidates()).toHaveLength(41);
    forSeeds(() => {
      l = buildDrill('any');
      expect(l.queue).toHaveLength(DRILL_N);
      expect(l.queue.every((q) => q.drill)).toBe(true);
      // The prefix keeps the upright and reversed forms of one card apart, since both may appear
      // in the same drill.
      const seen = l.queue.map((q) => `${q.rev ? 'r' : 'u'}${q.card}`);
      expect(new Set(seen).size).toBe(DRILL_N);
      // Here the first question drawn sets the chapter, so it is read from each new queue.
      expect(l.node).toEqual({ id: 'drill', ci: chapterOf(l.queue[0]!.card!) });
    }, 40);
  });

  it('asks a reading in about 3 of 7 draws for an upright card with readings, and the reversed forms for a reversed card', () => {
    // Four learned cards make four questions per drill, so n / 4 = 350 seeds yield the 1400
    // questions that the share is taken of.
    for (const id of [0, 1, 2, 3]) dueCard(id);
    const n = 1400;
    let reads = 0;
    forSeeds(() => {
      const l = buildDrill('any');
      reads += l.queue.filter((q) => q.type === 'read').length;
    }, n / 4);
    expect(reads / n).toBeCloseTo(3 / 7, 1);
    // The done entry alone makes card 0 a reversed candidate; no reversed schedule is set.
    S.done['rcard-0'] = true;
    const made = new Set<string>();
    forSeeds(() => {
      for (const q of buildDrill('any').queue) {
        if (!q.rev) continue;
        // Two reversed forms share the type mc, and only the direction question has a label.
        made.add(q.type === 'mc' ? (q.label ? 'direction' : 'keyword') : q.type);
      }
    }, 60);
    expect([...made].sort()).toEqual(['direction', 'fill', 'keyword', 'read']);
  });

  it('reports its start with the drill mode', () => {
    for (const id of [1, 2, 3, 4]) dueCard(id);
    buildDrill('any');
    // Takes the last start event, the one belonging to the drill just built. Its items value is 4
    // because there are four candidates.
    expect(trackedEvents(run.recorder).filter(([name]) => name === 'lesson_start').pop()?.[1]).toMatchObject({ kind: 'drill', node: 'drill', mode: 'any', items: 4 });
  });
});
