/*
 * Checks that day strings and day arithmetic follow the local calendar, in three time zones and
 * across a daylight-saving change, and that the daily goal has a default. The helper `at` sets the
 * process's zone and replaces the engine's clock; both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayStr, daysAgo, goal, today, WEEK, yesterday } from '../../../src/engine/days';
import { setPlatform } from '../../../src/engine/platform';

const ZONES = ['Asia/Shanghai', 'America/New_York', 'UTC'] as const;
const startZone = process.env.TZ;
let restore = (): void => {};

afterEach(() => {
  restore();
  process.env.TZ = startZone;
});

/** Sets the zone and the clock to a local wall time in it. */
function at(zone: string, y: number, m: number, d: number, h = 12, min = 0): void {
  process.env.TZ = zone;
  // The zone must be set before this line, because the constructor reads its numbers as local
  // time.
  const ms = new Date(y, m - 1, d, h, min).getTime();
  // Takes off the previous clock first, so a test can call `at` twice without stacking overrides.
  restore();
  restore = setPlatform({ now: () => ms });
}

describe.each(ZONES)('day tools in %s follow the local calendar', (zone) => {
  it('writes a day with two-digit month and day', () => {
    process.env.TZ = zone;
    expect(dayStr(new Date(2026, 11, 5))).toBe('2026-12-05');
    // The year is written without padding, unlike month and day.
    expect(dayStr(new Date(987, 0, 1))).toBe('987-01-01');
  });

  it('goes back across a year end', () => {
    at(zone, 2027, 1, 1, 9);
    expect(dayStr(daysAgo(1))).toBe('2026-12-31');
    expect(yesterday()).toBe('2026-12-31');
    expect(daysAgo(1).getHours()).toBe(9);
  });

  it('moves ahead for a negative count, across a month end', () => {
    at(zone, 2026, 2, 28, 23, 59);
    expect(dayStr(daysAgo(-1))).toBe('2026-03-01');
  });

  it('changes today at local midnight', () => {
    at(zone, 2026, 3, 10, 23, 59);
    expect(today()).toBe('2026-03-10');
    at(zone, 2026, 3, 11, 0, 0);
    expect(today()).toBe('2026-03-11');
  });
});

describe('day tools across a daylight-saving change', () => {
  it('keeps the time of day where subtracting 24 hours would land on the wrong day', () => {
    // New York springs forward on 2026-03-08; 00:30 on the 9th minus 24 h is 23:30 on the 7th
    at('America/New_York', 2026, 3, 9, 0, 30);
    // Offsets of 240 and 300 minutes confirm that the zone took effect and that the change lies
    // between the two days.
    expect(new Date(2026, 2, 9).getTimezoneOffset()).toBe(240);
    expect(new Date(2026, 2, 7).getTimezoneOffset()).toBe(300);
    const back = daysAgo(1);
    expect(dayStr(back)).toBe('2026-03-08');
    expect(back.getHours()).toBe(0);
    expect(dayStr(daysAgo(2))).toBe('2026-03-07');
  });

  it('gives the Chinese day before 08:00, where the ISO date is still yesterday', () => {
    // In UTC this moment is 23:30 on the 25th.
    at('Asia/Shanghai', 2026, 12, 26, 7, 30);
    expect(today()).toBe('2026-12-26');
    expect(new Date(Date.UTC(2026, 11, 25, 23, 30)).toISOString().slice(0, 10)).toBe('2026-12-25');
  });
});

describe('the week labels and the daily goal', () => {
  it('starts the week on Sunday', () => {
    expect(WEEK).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });

  // A goal of 0 counts as unset and gives 2, like a missing field or record.
  it.each([
    [{ goal: 1 }, 1],
    [{ goal: 3 }, 3],
    [{ goal: 0 }, 2],
    [{}, 2],
    [undefined, 2],
  ])('goal of %j is %i', (record, out) => {
    expect(goal(record)).toBe(out);
  });
});
