/*
 * Builds card lessons from a fresh course and checks the question queue that comes out: the order
 * of the steps, the due cards and points mixed in, the list of what was asked, and the error for
 * nodes without a builder. The tests set learned cards, due cards and points straight in the store
 * S, because the build reads them there. A build also leaves traces in the scenario-seen list, the
 * asked list and the event recorder, and several tests read those afterwards. Checks that must
 * hold for any random draw repeat the build under many seeds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C } from '../../../../src/engine/frame';
import { ASKED_KEY } from '../../../../src/engine/lesson/asked';
import { buildLesson, LessonNotBuilt } from '../../../../src/engine/lesson/build';
import { caseKeys } from '../../../../src/engine/questions/read';
import { qKind } from '../../../../src/engine/questions/review';
import { findNode } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import type { Lesson } from '../../../../src/types/lesson';
import type { Question } from '../../../../src/types/question';
import { trackedEvents } from '../../../fakes/modules';
import { courseCatalogue } from '../../../fixtures/course';
import { forSeeds } from '../questions/seeds';
import { startEngine, type EngineRun } from '../engine-fixture';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => {
  run.restore();
});

const lessonOf = (id: string): Lesson => buildLesson(findNode(id)!);
/**
 * Turns a queue into short labels that can be compared as one list. The due test comes first, so a
 * mixed-in item shows as 'due' whatever its form, and the part after 'read:' is cut because the
 * cases differ from card to card.
 */
const kinds = (l: Lesson): string[] => l.queue.map((q) => (q.srs || q.point ? 'due' : qKind(q).replace(/^read:.*/, 'read')));
const learn = (...ids: number[]): void => {
  for (const id of ids) S.mastery[String(id)] = 1;
};
/**
 * Due the day before the fixture's clock, so the card counts as overdue. It is also marked
 * learned, to match a card that already has a review record.
 */
const dueCard = (id: number, box = 0): void => {
  S.srs[String(id)] = { box, due: '2026-11-19' };
  learn(id);
};

describe('the new-card lesson', () => {
  it('of the Fool with nothing due has the 12 steps in order', () => {
    forSeeds(() => {
      const l = lessonOf('card-0');
      expect(kinds(l)).toEqual(['intro', 'name', 'tap', 'match', 'read', 'fill:sym', 'fill:line', 'read', 'fill:astro', 'scenario', 'read', 'explain']);
      // Compares order as well as content: the three reading steps must follow the sequence
      // caseKeys gives for the card.
      expect(l.queue.filter((q) => q.type === 'read').map((q) => (q as { key: string }).key)).toEqual(caseKeys(0));
      // the symbols the skill text names are asked first
      expect(l.queue[2]).toMatchObject({ type: 'tap', sym: 'cliff' });
      expect(l.queue[5]).toMatchObject({ fill: 'sym', sym: 'white_rose' });
      expect(l.total).toBe(12);
      expect(l.results).toEqual({});
      // A new-card lesson carries no kind of its own; the report derives 'card' from the node
      // instead.
      expect(l.kind).toBeUndefined();
      expect(l.queue.every((q) => q.card === 0)).toBe(true);
    }, 50);
  });

  it('with two due cards puts them 6th and 11th, flagged as review items', () => {
    dueCard(5);
    dueCard(9, 1);
    forSeeds(() => {
      const l = lessonOf('card-0');
      // The 12 own steps keep their order and the two due items slip in between: five own steps, a
      // due item, four own steps, the other due item, then the last three. That makes 14.
      expect(kinds(l)).toEqual(['intro', 'name', 'tap', 'match', 'read', 'due', 'fill:sym', 'fill:line', 'read', 'fill:astro', 'due', 'scenario', 'read', 'explain']);
      // Sorted because either due card may take the first of the two places.
      expect([l.queue[5]!.card, l.queue[10]!.card].sort()).toEqual([5, 9]);
      expect(l.queue[5]!.srs && l.queue[10]!.srs).toBe(true);
    }, 50);
  });

  it.each([
    ['a pip card asks its number and a key sentence that is not about the number', 'card-24', 'fill:num'],
    ['a court card asks its rank', 'card-33', 'fill:rank'],
    ['a pentacles court card of the fixture asks its rank', 'card-74', 'fill:rank'],
  ])('%s', (_, node, table) => {
    forSeeds(() => {
      expect(kinds(lessonOf(node))).toEqual(['intro', 'name', 'tap', 'match', 'read', 'fill:sym', 'fill:line', 'read', table, 'scenario', 'read', 'explain']);
    }, 30);
  });

  it('asks the comparison once its partner is learned (13 steps)', () => {
    // Card 23 is the partner that card 24 is compared with. Once it is learned, a compare step
    // joins as the tenth, and the first symbol fill moves ahead of the first reading step.
    learn(23);
    forSeeds(() => {
      const l = lessonOf('card-24');
      expect(kinds(l)).toEqual(['intro', 'name', 'tap', 'match', 'fill:sym', 'read', 'fill:line', 'fill:num', 'read', 'compare', 'scenario', 'read', 'explain']);
      expect(l.queue[9]).toMatchObject({ other: 23 });
    }, 30);
  });

  it('without a reading record has 10 steps, a second tap and the third symbol filled', () => {
    // Removes the record from the catalogue the engine holds. The three reading steps go and a
    // second tap comes in, so 12 - 3 + 1 leaves 10.
    delete C[24]!.read;
    forSeeds(() => {
      const l = lessonOf('card-24');
      expect(kinds(l)).toEqual(['intro', 'name', 'tap', 'match', 'fill:sym', 'tap', 'fill:line', 'fill:num', 'scenario', 'explain']);
      // The taps take the card's first two symbols in a fixed order, while the fill may ask either
      // of two others, so no symbol is asked twice.
      const [s0, s1] = ['cliff', 'ships'];
      expect(l.queue[2]).toMatchObject({ sym: s0 });
      expect(l.queue[5]).toMatchObject({ sym: s1 });
      expect(['watcher', 'wands']).toContain((l.queue[4] as { sym: string }).sym);
    }, 30);
  });

  it('changes the scenario-seen list while it is built, and saves nothing', () => {
    // Taken before the build so that the stored text can be compared unchanged afterwards; the
    // seen list may grow in memory, but writing it to the store is left for later.
    const before = run.storage.data.get('kestrune-v1');
    const l = lessonOf('card-0');
    const sc = l.queue.find((q) => q.type === 'scenario') as { sc: number };
    expect(S.scSeen['0']).toEqual([sc.sc]);
    expect(run.storage.data.get('kestrune-v1')).toBe(before);
  });

  it('reports its start with the count of steps, review items and points', () => {
    dueCard(5);
    // Due on the very day of the fixture's clock, which already counts as due. With card 5 this
    // adds two items to the 12 own steps: 14 items, one warm-up and one point.
    S.points['sym:9:x'] = { t: 'sym', card: 9, sym: 'x', due: '2026-11-20' };
    lessonOf('card-0');
    const start = trackedEvents(run.recorder).filter(([name]) => name === 'lesson_start');
    expect(start).toEqual([['lesson_start', { kind: 'card', node: 'card-0', card: 0, items: 14, warmups: 1, mixpts: 1 }]]);
  });

  it('is a plain record a JSON round trip keeps', () => {
    const l = lessonOf('card-40');
    // The history is set apart because its entry must hold the same question object as the head of
    // the queue, and a JSON round trip would turn that into a copy.
    const { hist, ...rest } = l;
    expect(JSON.parse(JSON.stringify(rest))).toEqual(rest);
    expect(hist).toHaveLength(1);
    expect(hist[0]!.q).toBe(l.queue[0]);
  });
});

describe('the due items (dueMix)', () => {
  // Spreads the points over consecutive cards from 30 on, one each, so they collide neither with
  // the due cards, which start at 10, nor with the lesson's own card 0.
  const pointsDue = (n: number, card = 30): string[] => {
    const keys = Array.from({ length: n }, (_, i) => `sym:${card + i}:k`);
    keys.forEach((key, i) => (S.points[key] = { t: 'sym', card: card + i, sym: 'k', due: '2026-11-20' }));
    return keys;
  };
  const mixed = (l: Lesson): Question[] => l.queue.filter((q) => q.srs || q.point);

  // Points are served before cards. Four due points fill three places and leave none for the five
  // due cards; a single point leaves room for two cards.
  it.each([
    ['4 points and 5 cards: 3 points, no card', 4, 5, 3, 0],
    ['1 point and 5 cards: the point and 2 cards', 1, 5, 1, 2],
    ['no point and 2 cards', 0, 2, 0, 2],
  ])('%s', (_, points, cards, wantPoints, wantCards) => {
    pointsDue(points);
    for (let i = 0; i < cards; i++) dueCard(10 + i);
    const got = mixed(lessonOf('card-0'));
    expect(got.filter((q) => q.point).length).toBe(wantPoints);
    expect(got.filter((q) => q.srs).length).toBe(wantCards);
  });

  it('never mixes in the lesson’s own card, nor a reversed due card', () => {
    // Three candidates, each due, and each to be left out for its own reason: a point on the
    // lesson's card, that card's own review, and a review kept in the reversed list. An empty
    // result therefore proves all three exclusions.
    S.points['sym:0:cliff'] = { t: 'sym', card: 0, sym: 'cliff', due: '2026-11-20' };
    dueCard(0);
    S.rsrs['7'] = { box: 0, due: '2026-11-19' };
    expect(mixed(lessonOf('card-0'))).toEqual([]);
  });

  it('a review item sets the card’s last form key', () => {
    dueCard(12);
    const item = mixed(lessonOf('card-0'))[0]!;
    // Building the item writes its form key back to the card's review record, so the check
    // compares the record with the question that was really put in the queue.
    expect(S.srs['12']!.qt).toBe(qKind(item));
  });
});

describe('the asked list', () => {
  // An absent list reads as an empty record, so a build that stored nothing shows up as a plain
  // mismatch and not as a parse error.
  const stored = (): Record<string, { tap: string[]; fill: string[]; line: string[] }> => JSON.parse(run.storage.data.get(ASKED_KEY) ?? '{}');

  it('records the lesson’s own taps, symbol fills and key sentences', () => {
    dueCard(5);
    const l = lessonOf('card-0');
    // Card 5 is due and its question may itself be a tap or a fill. If the build recorded mixed-in
    // items too, a second key would appear and the whole-record comparison would fail.
    const own = l.queue.filter((q) => q.card === 0);
    expect(stored()).toEqual({
      c0: {
        tap: own.filter((q) => q.type === 'tap').map((q) => (q as { sym: string }).sym),
        fill: ['white_rose'],
        line: own.filter((q) => q.type === 'fill' && q.fill === 'line').map((q) => (q as { text: string }).text),
      },
    });
  });

  it('keeps the last 10 cards; building the oldest again moves it to the end', () => {
    // Eleven lessons for ten places: card 22 drops out and c23 to c32 stay, oldest first. The
    // letter in the keys matters, since JavaScript lists integer-like keys in ascending order but
    // other string keys in the order they were added.
    for (let id = 22; id <= 32; id++) lessonOf(`card-${id}`);
    expect(Object.keys(stored())).toEqual([...Array(10).keys()].map((i) => `c${23 + i}`));
    lessonOf('card-23');
    expect(Object.keys(stored())).toEqual([...[...Array(9).keys()].map((i) => `c${24 + i}`), 'c23']);
  });

  it('a failing storage still gives the lesson', () => {
    run.storage.failing = true;
    expect(lessonOf('card-0').queue).toHaveLength(12);
  });
});

describe('buildLesson for the nodes still to come', () => {
  it.each([
    [{ id: 'rintro', ci: 0, rintro: true, rev: true }, 'rintro'],
    [{ id: 'rreview-0', ci: 0, review: [0, 1], rev: true }, 'revtest'],
    [{ id: 'rrecall-0', ci: 0, recall: 0, rev: true }, 'revrecall'],
    [{ id: 'rcard-0', ci: 0, card: 0, rev: true }, 'revcard'],
  ] as const)('reversed node %o goes to %s', (node, kind) => {
    // Spread into a new object because the table rows are read-only constants. The first call
    // checks the error class, the second the start of the message, which must name the kind of
    // lesson.
    expect(() => buildLesson({ ...node } as never)).toThrow(LessonNotBuilt);
    expect(() => buildLesson({ ...node } as never)).toThrow(new RegExp(`^no lesson builder for ${kind} nodes`));
  });
});
