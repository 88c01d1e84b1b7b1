// The launch-day gift: who earns it in which time zone, and the sheet's wait
// after a lighting.
import { afterEach, describe, expect, it } from 'vitest';
import { GIFT_AT, GIFT_UNTIL } from '../../../src/art/back-in-use';
import { setPlatform } from '../../../src/engine/platform';
import { S } from '../../../src/engine/store';
import { giftDay, grantBacks, holdGift, showGift } from '../../../src/pages/prompts/gift';
import { view } from '../../../src/ui/view';
import { fakeClock } from '../../fakes/platform';
import { trackedEvents } from '../../fakes/modules';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

const ZONE = process.env.TZ;
let run: EngineRun | undefined;
let undo: (() => void) | undefined;
// Undone in the reverse order of record(): the clock laid over the engine comes off before the
// engine itself is restored.
afterEach(() => {
  undo?.();
  undo = undefined;
  run?.restore();
  run = undefined;
  view.sheet = null;
  process.env.TZ = ZONE;
});

const H = 3_600_000;
/**
 * The texts passed here carry a Z or an offset, so each names one fixed instant whatever TZ is set
 * to at the time.
 */
const at = (iso: string): number => new Date(iso).getTime();

/** A release build at `now` in `zone`, with the given record. */
function record(zone: string, now: number, rec: Record<string, unknown>): void {
  // Set before the engine starts, so that local days are worked out in this zone from the start.
  process.env.TZ = zone;
  run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, ...rec }) } });
  undo = setPlatform({ now: () => now });
}

describe('the cut-off day', () => {
  // The same instant falls on different local days. Together with the grant rows it lies between
  // 08:00 and 08:30 UTC on 4 December: already past midnight in Los Angeles, but still after 22:00
  // on the 3rd in Honolulu.
  it.each([
    ['Asia/Shanghai', '2026-12-04'],
    ['America/Los_Angeles', '2026-12-04'],
    ['America/New_York', '2026-12-04'],
    ['Pacific/Honolulu', '2026-12-03'],
  ])('%s', (zone, day) => {
    process.env.TZ = zone;
    expect(giftDay()).toBe(day);
  });
});

describe('the grant', () => {
  // Late enough for the gift to be out, so these rows turn on when the learner began, not on the
  // current time.
  const LATER = at('2026-12-10T12:00:00Z');
  // On the cut-off day itself the date is not enough and firstAt decides: 15:00 in Beijing is
  // 07:00 UTC and earns the back, 17:00 is 09:00 UTC and does not. Without firstAt an earlier
  // lesson day suffices. Finished nodes count just when there is no lesson day, and the back then
  // gets today's date; the last row has such a node but a late lesson day, so it gets nothing.
  it.each([
    ['nothing before the gift time', 'Asia/Shanghai', GIFT_AT - 1, { history: { '2026-11-20': 1 }, firstAt: at('2026-11-20T04:00:00Z') }, undefined],
    ['from the gift time on, the earliest lesson day', 'Asia/Shanghai', GIFT_AT, { history: { '2026-11-22': 2, '2026-11-20': 1 }, firstAt: at('2026-11-20T04:00:00Z') }, '2026-11-20'],
    ['Beijing, the only lesson at 15:00 on the cut-off day', 'Asia/Shanghai', LATER, { history: { '2026-12-04': 1 }, firstAt: at('2026-12-04T15:00:00+08:00') }, '2026-12-04'],
    ['Beijing, the only lesson at 17:00 on the cut-off day', 'Asia/Shanghai', LATER, { history: { '2026-12-04': 1 }, firstAt: at('2026-12-04T17:00:00+08:00') }, undefined],
    ['Los Angeles, 23:00 on 3 December', 'America/Los_Angeles', LATER, { history: { '2026-12-03': 1 }, firstAt: at('2026-12-03T23:00:00-08:00') }, '2026-12-03'],
    ['Los Angeles, 00:30 on 4 December', 'America/Los_Angeles', LATER, { history: { '2026-12-04': 1 }, firstAt: at('2026-12-04T00:30:00-08:00') }, undefined],
    ['UTC−10, 21:00 on 3 December, through firstAt', 'Pacific/Honolulu', LATER, { history: { '2026-12-03': 1 }, firstAt: at('2026-12-03T21:00:00-10:00') }, '2026-12-03'],
    ['UTC−10, 22:30 on 3 December, past the cut-off', 'Pacific/Honolulu', LATER, { history: { '2026-12-03': 1 }, firstAt: at('2026-12-03T22:30:00-10:00') }, undefined],
    ['learned on 20 November, first opened on 10 December', 'Asia/Shanghai', LATER, { history: { '2026-11-20': 1 } }, '2026-11-20'],
    ['route nodes done but no lesson day', 'Asia/Shanghai', LATER, { done: { 'card-0': true }, xp: 10 }, '2026-12-10'],
    ['started after the cut-off', 'Asia/Shanghai', LATER, { history: { '2026-12-08': 1 }, firstAt: at('2026-12-08T10:00:00+08:00'), done: { 'card-0': true } }, undefined],
  ])('%s', (_, zone, now, rec, from) => {
    record(zone, now, rec);
    expect(grantBacks()).toBe(from !== undefined);
    expect(S.backs?.witness).toBe(from);
    if (from) {
      expect(S.back).toBe('witness');
      // Read from storage rather than from S, to show that the grant was saved and not just set in
      // memory.
      expect(JSON.parse(run!.storage.data.get('kestrune-v1')!).backs).toEqual({ witness: from });
      expect(trackedEvents(run!.recorder)).toContainEqual(['back_grant', { id: 'witness', from }]);
    }
  });

  it('grants once: a record that holds the back keeps its date', () => {
    // The held date is one day before the lesson day and the back in use is 'classic', so a
    // repeated grant would show up in either field.
    record('Asia/Shanghai', GIFT_UNTIL + H, { history: { '2026-11-20': 1 }, backs: { witness: '2026-11-19' }, back: 'classic' });
    expect(grantBacks()).toBe(false);
    expect(S.backs).toEqual({ witness: '2026-11-19' });
    expect(S.back).toBe('classic');
  });
});

describe('the gift sheet', () => {
  it('waits 1.5 s after a lighting, then opens once nothing else is on screen', () => {
    process.env.TZ = 'Asia/Shanghai';
    run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, backs: { witness: '2026-11-20' }, back: 'witness' }) } });
    const clock = fakeClock(GIFT_UNTIL + H);
    // The time and the timers come from one fake clock, so advance() moves both together. With the
    // real timer the wait could not be stopped at 1499 ms.
    undo = setPlatform({ now: clock.now, setTimer: clock.setTimer, clearTimer: clock.clearTimer });
    // Must come before showGift, which would otherwise open the sheet at once: this record owns
    // the back and has no opened mark.
    holdGift();
    expect(showGift()).toBe(false);
    clock.advance(1499);
    expect(view.sheet).toBeNull();
    // the timer's own render draws it; the unit test only looks at the state
    try {
      clock.advance(1);
    } catch {
      // no page to draw on here
    }
    expect(view.sheet).toEqual({ type: 'gift' });
    expect(trackedEvents(run.recorder).filter(([n]) => n === 'gift_show')).toHaveLength(1);
  });

  it('stays away once opened on this device, and while another sheet is open', () => {
    run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, backs: { witness: '2026-11-20' } }), 'kestrune-gift-witness': '1' } });
    undo = setPlatform({ now: () => GIFT_UNTIL + 2 * H });
    expect(showGift()).toBe(false);
    // The two obstacles are taken away one at a time. The true at the end shows that nothing else
    // was holding the sheet back.
    run.storage.data.delete('kestrune-gift-witness');
    view.sheet = { type: 'chapters' };
    expect(showGift()).toBe(false);
    view.sheet = null;
    expect(showGift()).toBe(true);
  });
});
