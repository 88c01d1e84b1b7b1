/*
 * Checks the developer page's acts: filling the record, restoring it, the open switch and
 * replaying the gift. Each test starts an engine, mostly at the dev.html address, often with a
 * stored record, then calls devFill, devRestore or an act from WIRING. Results are read from S,
 * from view and from the run's storage, since the backup and the switch live under their own
 * storage keys. The gift tests also swap the platform's timers for held ones, so a test decides
 * when the sheet's callback fires.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GIFT_SEEN } from '../../../src/art/back-in-use';
import { C } from '../../../src/engine/frame';
import { buildLesson } from '../../../src/engine/lesson/build';
import { setLesson } from '../../../src/engine/lesson/state';
import { setPlatform } from '../../../src/engine/platform';
import { findNode } from '../../../src/engine/route/route';
import { DEV_BACKUP, DEV_OPEN, S } from '../../../src/engine/store';
import { WIRING } from '../../../src/features';
import { devFill, devRestore } from '../../../src/pages/dev';
import { view } from '../../../src/ui/view';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

const DEV = 'http://localhost/dev.html';
const BEFORE = { v: 2, xp: 40, onboarded: true, done: { 'card-0': true }, mastery: { '0': 1 }, goal: 3 };

describe('the fill', () => {
  it.each([
    ['the Fool: tier 3, due today', 0, 3, 3, '2031-03-02'],
    ['card 3: box 2, due in 7 days', 3, 2, 2, '2031-03-09'],
    ['card 5: box 1, due today', 5, 1, 2, '2031-03-02'],
    ['card 7: box 1, due in 3 days', 7, 1, 2, '2031-03-05'],
  ])('%s', (_, id, box, mastery, due) => {
    run = startEngine({ href: DEV, at: [2031, 3, 2, 10], rev: 'all' });
    expect(devFill()).toBe(true);
    expect(S.srs[id]).toMatchObject({ box, due });
    expect(S.mastery[id]).toBe(mastery);
    // The reversal record is capped at box 2: the Fool's box 3 becomes 2 there, while the box 1 of
    // card 5 stays 1.
    expect(S.rsrs[id]!.box).toBe(Math.min(box, 2));
  });

  it('learns every card and keeps the record of before the first fill, which restore brings back', () => {
    run = startEngine({ href: DEV, stored: { 'kestrune-v1': JSON.stringify(BEFORE) } });
    const before = JSON.parse(JSON.stringify(S));
    devFill();
    // The second fill must leave the backup alone. If it stored the record again, the backup would
    // hold the filled state and devRestore could not bring back the copy taken above.
    devFill();
    expect(Object.keys(S.mastery)).toHaveLength(C.length);
    expect(S.onboarded).toBe(true);
    expect(run.storage.getItem(DEV_BACKUP)).not.toBeNull();
    expect(devRestore()).toBe(true);
    expect(JSON.parse(JSON.stringify(S))).toEqual(before);
    expect(run.storage.getItem(DEV_BACKUP)).toBeNull();
    expect(run.storage.getItem(DEV_OPEN)).toBeNull();
  });

  it('changes nothing when the backup cannot be stored', () => {
    run = startEngine({ href: DEV, stored: { 'kestrune-v1': JSON.stringify(BEFORE) } });
    const before = JSON.stringify(S);
    // Replaced after the engine has started, so the stored record has loaded and just later writes
    // fail. getItem still works for the check at the end.
    run.storage.setItem = () => {
      throw new Error('full');
    };
    expect(devFill()).toBe(false);
    expect(JSON.stringify(S)).toBe(before);
    WIRING.acts['dev-open']({});
    expect(run.storage.getItem(DEV_OPEN)).toBeNull();
  });

  // The first text makes JSON.parse throw. The other two parse, but to an array and to null, and
  // typeof calls both of them 'object', so a check by typeof alone would let them through.
  it.each([['not JSON', '{oops'], ['a list', '[1]'], ['null', 'null']])('restore leaves the record alone on a backup that is %s', (_, text) => {
    run = startEngine({ href: DEV, stored: { 'kestrune-v1': JSON.stringify(BEFORE), [DEV_BACKUP]: text } });
    const before = JSON.stringify(S);
    expect(() => devRestore()).not.toThrow();
    expect(JSON.stringify(S)).toBe(before);
  });

  it('turns the open switch off and leaves the backup, so uploads stay paused', () => {
    run = startEngine({ href: DEV });
    WIRING.acts['dev-open']({});
    expect(run.storage.getItem(DEV_OPEN)).toBe('1');
    expect(run.storage.getItem(DEV_BACKUP)).not.toBeNull();
    WIRING.acts['dev-open']({});
    expect(run.storage.getItem(DEV_OPEN)).toBeNull();
    expect(run.storage.getItem(DEV_BACKUP)).not.toBeNull();
  });
});

describe('the gift again', () => {
  /** timers held by hand; the cleared ones never fire */
  function heldTimers() {
    const timers = new Map<number, [() => void, number]>();
    let n = 0;
    const undo = setPlatform({
      // The comma expression stores the callback and then returns its handle. Handles count from
      // 1, so none is falsy.
      setTimer: (fn, ms) => (timers.set(++n, [fn, ms]), n),
      clearTimer: (h) => void timers.delete(h as number),
    });
    return { timers, undo };
  }
  const KEY = 'kestrune-v1';

  it('grants a missing back with today, puts it in use, clears the opened mark and pops the sheet on the learn tab 3 s later', () => {
    run = startEngine({ href: DEV, at: [2031, 3, 2, 10], stored: { [KEY]: JSON.stringify(BEFORE), [GIFT_SEEN]: '1' } });
    const { timers, undo } = heldTimers();
    view.tab = 'me';
    view.meSub = 'dev';
    try {
      WIRING.acts['dev-gift']({});
      // A second tap inside the wait has to clear the first timer. Otherwise two entries would
      // stay in the map and the sheet would pop twice.
      WIRING.acts['dev-gift']({});
    } finally {
      // The platform is put back even if an act throws. The held callbacks stay in the map, so
      // they can still be fired by hand below.
      undo();
    }
    expect(JSON.parse(run.storage.getItem(KEY)!)).toMatchObject({ backs: { witness: '2031-03-02' }, back: 'witness', xp: 40 });
    expect(run.storage.getItem(GIFT_SEEN)).toBeNull();
    expect([view.tab, view.meSub, view.sheet]).toEqual(['learn', undefined, null]);
    // the second tap restarted the wait: one pop only
    expect([...timers.values()].map(([, ms]) => ms)).toEqual([3000]);
    [...timers.values()][0]![0]();
    expect(view.sheet).toEqual({ type: 'gift' });
    view.sheet = null;
  });

  it.each([
    ['a lesson', () => setLesson(buildLesson(findNode('card-0')!))],
    ['another sheet', () => void (view.sheet = { type: 'reset' })],
  ])('keeps an owned back and its date, and pops nothing over %s opened meanwhile', (_, open) => {
    // The owned date differs from the engine's day, so a second grant would show as 2031-03-02.
    // The back in use starts as 'classic' to prove that the act switches it.
    const owned = { ...BEFORE, backs: { witness: '2026-12-03' }, back: 'classic' };
    run = startEngine({ href: DEV, at: [2031, 3, 2, 10], stored: { [KEY]: JSON.stringify(owned) } });
    const { timers, undo } = heldTimers();
    try {
      WIRING.acts['dev-gift']({});
    } finally {
      undo();
    }
    expect(S.backs).toEqual({ witness: '2026-12-03' });
    expect(S.back).toBe('witness');
    open();
    [...timers.values()][0]![0]();
    expect(view.sheet?.type).not.toBe('gift');
    // The lesson and the sheet are cleared by hand, as the afterEach of this suite just restores
    // the engine run.
    setLesson(null);
    view.sheet = null;
  });
});
