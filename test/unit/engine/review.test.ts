/*
 * Checks the spaced-review functions against fixed local dates in three time zones. A zoned test
 * calls `at` first, which sets the zone, starts an engine at a wall time and swaps in a record;
 * the functions then read or change the shared `S`, and the test compares the result. Whatever
 * `at` started is undone after the test. The last block needs no clock or record, so it calls its
 * functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  atDue,
  backfill,
  boxOf,
  daysLater,
  dueCards,
  dueLabel,
  dueRevCards,
  fillRsrs,
  INTERVALS,
  isLit,
  lessonsToday,
  litCount,
  markActive,
  missOf,
  readOf,
  reviewSplit,
  revLearned,
  setRsrs,
  setSrs,
  streakNow,
} from '../../../src/engine/review';
import { blank, S, setS } from '../../../src/engine/store';
import type { Progress } from '../../../src/types/progress';
import { startEngine, type EngineOptions, type EngineRun } from './engine-fixture';

/**
 * One zone is ahead of UTC and one behind, so a date taken from UTC shows up as wrong. 23:00 on 20
 * November in New York is already the 21st in UTC, and 00:00 in Shanghai is still the 19th.
 */
const ZONES = ['Asia/Shanghai', 'America/New_York', 'UTC'] as const;
const startZone = process.env.TZ;
let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
  process.env.TZ = startZone;
});

/** Starts the engine in a zone at a local wall time, with a record. */
function at(zone: string, when: [number, number, number, number?], record: Partial<Progress> = {}, opts: EngineOptions = {}): void {
  // The zone has to be set before the engine starts, because `when` is a wall time in that zone.
  // The month counts from 1. The record goes in last, so it replaces whatever the start put in the
  // store.
  process.env.TZ = zone;
  run = startEngine({ rev: [0, 1, 2, 3], ...opts, at: when });
  setS({ ...blank(), v: 2, ...record });
}

// The rows pin the waits of 1, 3, 7, 14 and 30 days for boxes 0 to 4: box 3 on 20 November gives 4
// December.
describe.each(ZONES)('spaced review in %s', (zone) => {
  it.each([
    // box, due, learned level
    [4, '2026-12-20', 3],
    [3, '2026-12-04', 3],
    [2, '2026-11-27', 2],
    [1, '2026-11-23', 2],
    [0, '2026-11-21', 1],
  ])('setSrs puts a card in box %i, due %s, at level %i', (box, due, level) => {
    // The seeded entry carries a `qt`, which must survive the move while box and due date are
    // replaced.
    at(zone, [2026, 11, 20, 23]);
    S.srs['5'] = { box: 1, due: '2026-11-01', qt: 'fill:sym' };
    setSrs(5, box);
    expect(S.srs['5']).toMatchObject({ box, due, qt: 'fill:sym' });
    // `Date` counts months from 0, so 10 here is the November that `at` is given as 11.
    expect(S.srs['5']!.moved).toBe(new Date(2026, 10, 20, 23).getTime());
    expect(S.mastery['5']).toBe(level);
  });

  it('setRsrs makes the reversed map when missing and leaves the learned level alone', () => {
    at(zone, [2026, 11, 20, 9]);
    delete (S as Partial<Progress>).rsrs;
    setRsrs(2, 3);
    expect(S.rsrs['2']).toMatchObject({ box: 3, due: '2026-12-04' });
    expect(S.mastery['2']).toBeUndefined();
  });

  it('does not list a card learned today', () => {
    // Box 0 falls due one day later, on the 21st, so the card is lit at once but not yet listed.
    at(zone, [2026, 11, 20, 0]);
    setSrs(0, 0);
    expect(dueCards()).toEqual([]);
    expect(isLit(0)).toBe(true);
  });

  it('counts the calendar across a daylight-saving change and a year end', () => {
    // New York skips an hour on 8 March 2026. Adding 24 hours to 23:00 on the 7th would land at
    // 00:00 on the 9th, so days must be counted on the calendar.
    at(zone, [2026, 3, 7, 23]);
    expect(daysLater(1)).toBe('2026-03-08');
    expect(daysLater(INTERVALS[4]!)).toBe('2026-04-06');
    at(zone, [2026, 12, 31, 23]);
    expect(daysLater(1)).toBe('2027-01-01');
  });

  it('back-fills learned cards from their level, due today, and reversed entries of done reversed lessons', () => {
    at(zone, [2026, 11, 20, 8], {
      mastery: { 0: 3, 1: 1, 2: 2, 40: 0 },
      srs: { 2: { box: 4, due: '2026-12-01' } },
      done: { 'rcard-0': true, 'rcard-30': true, 'rcard-1': true },
      rsrs: { 1: { box: 2, due: '2026-11-25' } },
    });
    // The box is the level minus one: level 3 gives box 2 and level 1 gives box 0. Level 0 gets no
    // entry, and entries already present, such as cards 2 and 1 reversed, keep their box and day.
    backfill();
    expect(S.srs).toEqual({
      0: { box: 2, due: '2026-11-20' },
      1: { box: 0, due: '2026-11-20' },
      2: { box: 4, due: '2026-12-01' },
    });
    // card 30 has no reversal record in this fixture
    expect(S.rsrs).toEqual({ 0: { box: 0, due: '2026-11-20' }, 1: { box: 2, due: '2026-11-25' } });
    expect([revLearned(0), revLearned(30), revLearned(2)]).toEqual([true, false, false]);
    expect(dueCards()).toEqual([1, 0]);
  });

  it('gives an empty reversed map to a record without one', () => {
    at(zone, [2026, 11, 20, 8]);
    delete (S as Partial<Progress>).rsrs;
    fillRsrs();
    expect(S.rsrs).toEqual({});
  });

  it('orders due cards by day, then box, then id, and leaves out cards beyond the trim', () => {
    at(
      zone,
      [2026, 11, 20, 6],
      {
        srs: {
          9: { box: 1, due: '2026-11-20' },
          3: { box: 1, due: '2026-11-20' },
          7: { box: 4, due: '2026-11-19' },
          1: { box: 0, due: '2026-11-20' },
          2: { box: 0, due: '2026-11-21' },
          30: { box: 0, due: '2026-11-01' },
        },
        mastery: { 9: 2, 3: 2, 7: 3, 1: 1, 30: 1 },
      },
      { suits: [] },
    );
    // Card 7 leads by its earlier day in spite of box 4, then box 0 puts card 1 ahead, and 3 and 9
    // tie down to the id. Card 2 is due tomorrow, and card 30 is outside the majors.
    expect(dueCards()).toEqual([7, 1, 3, 9]);
    expect(litCount()).toBe(4);
  });

  it('lists reversed cards due only when they have a reversal record', () => {
    // Card 5 has the earliest day but is not among the records 0 to 3 that `at` asks for, so it
    // drops out.
    at(zone, [2026, 11, 20, 20], { rsrs: { 5: { box: 0, due: '2026-11-19' }, 2: { box: 1, due: '2026-11-20' }, 0: { box: 0, due: '2026-11-20' } } });
    expect(dueRevCards()).toEqual([0, 2]);
  });

  it('reads boxes, read-right entries and today’s lessons with their defaults', () => {
    at(zone, [2026, 11, 20, 23], { srs: { 4: { box: 3, due: '2026-12-01' } }, readOk: { 4: { up: '2026-11-19' } }, history: { '2026-11-20': 2, '2026-11-19': 5 } });
    expect([boxOf(4), boxOf(5)]).toEqual([3, 0]);
    expect([readOf(4), readOf(5)]).toEqual([{ up: '2026-11-19' }, {}]);
    expect(lessonsToday()).toBe(2);
  });
});

describe.each(ZONES)('the streak in %s', (zone) => {
  // Columns: last active day, stored streak, streak shown before any activity, streak after it. A
  // missed day shows 0 without changing the record first.
  it.each([
    ['the day after the last active day', '2026-11-19', 4, 4, 5],
    ['three days after', '2026-11-17', 4, 0, 1],
    ['a second lesson on the same day', '2026-11-20', 4, 4, 4],
    ['the first activity ever', null, 0, 0, 1],
  ])('%s', (_, last, streak, shown, after) => {
    at(zone, [2026, 11, 20, 0], { lastActive: last, streak });
    expect(streakNow()).toBe(shown);
    // The second call on the same day must not raise the streak again.
    markActive();
    markActive();
    expect([S.streak, S.lastActive]).toEqual([after, '2026-11-20']);
  });
});

describe.each(ZONES)('due labels in %s', (zone) => {
  // The third column is the form used inside a sentence: a date gets a leading space, the word for
  // tomorrow does not.
  it.each([
    ['2026-11-21', '明天', '明天'],
    ['2026-11-05', '11 月 5 日', ' 11 月 5 日'],
    ['2027-01-09', '1 月 9 日', ' 1 月 9 日'],
  ])('%s reads %s', (day, label, after) => {
    at(zone, [2026, 11, 20, 23]);
    expect(dueLabel(day)).toBe(label);
    expect(atDue(day)).toBe(after);
  });
});

describe('the daily review’s size and the test’s miss limit', () => {
  // The total is capped at 30, and up to three places are held for points. With 40 and 5, cards
  // stop at 27; with 10 and 25, the points fill the remaining 20.
  it.each([
    [40, 5, 27, 3],
    [10, 25, 10, 20],
    [0, 35, 0, 30],
    [50, 0, 30, 0],
    [28, 1, 28, 1],
    [3, 2, 3, 2],
  ])('%i due cards and %i due points give %i cards and %i points', (c, p, cards, points) => {
    expect(reviewSplit(c, p)).toEqual({ cards, points });
  });

  // A limit of 0 is a real value and must be kept; only a missing one becomes 2.
  it.each([
    [{ maxMiss: 0 }, 0],
    [{ maxMiss: 4 }, 4],
    [{}, 2],
  ])('missOf %j is %i', (lesson, n) => {
    expect(missOf(lesson)).toBe(n);
  });
});
