import { afterEach, describe, expect, it } from 'vitest';
import { C } from '../../../src/engine/frame';
import { DEV_BACKUP, DEV_OPEN, S } from '../../../src/engine/store';
import { WIRING } from '../../../src/features';
import { devFill, devRestore } from '../../../src/pages/dev';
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
    expect(S.rsrs[id]!.box).toBe(Math.min(box, 2));
  });

  it('learns every card and keeps the record of before the first fill, which restore brings back', () => {
    run = startEngine({ href: DEV, stored: { 'kestrune-v1': JSON.stringify(BEFORE) } });
    const before = JSON.parse(JSON.stringify(S));
    devFill();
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
    run.storage.setItem = () => {
      throw new Error('full');
    };
    expect(devFill()).toBe(false);
    expect(JSON.stringify(S)).toBe(before);
    WIRING.acts['dev-open']({});
    expect(run.storage.getItem(DEV_OPEN)).toBeNull();
  });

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
