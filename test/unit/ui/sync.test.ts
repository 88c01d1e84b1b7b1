/*
 * Checks the steps between typing a progress code and using the copy it brings back: which text
 * counts as a code, what line and reason a failed restore yields, and what record a fetched copy
 * turns into. The first two groups are tables over plain calls. The last starts an engine on
 * stored local progress for each row, because the expected record mixes local values with fetched
 * ones, and restores it after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { today } from '../../../src/engine/days';
import { repair } from '../../../src/engine/repair';
import { blank } from '../../../src/engine/store';
import { SYNC_CODE } from '../../../src/engine/sync/shape';
import { SaveFailure } from '../../../src/engine/sync/sync';
import { normalCode, restoredRecord, restoreFailure, RESTORE_TEXTS } from '../../../src/ui/sync';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

describe('the typed progress code', () => {
  it.each([
    ['7mq4kx', true],
    ['7MQ-4KX', true],
    [' 7mq 4kx\t', true],
    ['7m-q4-kx', true],
    ['7MQ4K', false],
    ['7MQ4KXX', false],
    ['7MQ4KO', false],
    ['7MQ4KI', false],
    ['7MQ4KL', false],
    ['7MQ4K0', false],
    ['7MQ4K1', false],
    ['', false],
    [undefined, false],
  ])('%j is a code to send: %s', (typed, ok) => {
    // Both parts are judged together: normalCode must make '7m-q4-kx' acceptable yet leave
    // '7MQ4KXX' refused, and undefined must pass through it without throwing.
    expect(SYNC_CODE.test(normalCode(typed))).toBe(ok);
  });
});

describe('a failed restore', () => {
  // Being offline outranks a missed deadline: the same late failure gives the late line online and
  // the offline line offline, with 'network' as the reason both times.
  it.each([
    ['404 from the server', new SaveFailure(404, 'gone'), false, RESTORE_TEXTS.notFound, 'not_found'],
    ['429 from the server', new SaveFailure(429, 'limited'), false, RESTORE_TEXTS.limited, 'limited'],
    ['a bad reply', new SaveFailure(0, undefined, true), false, RESTORE_TEXTS.net, 'bad_reply'],
    ['no answer while offline', new SaveFailure(0), true, RESTORE_TEXTS.offline, 'network'],
    ['no answer', new SaveFailure(0), false, RESTORE_TEXTS.net, 'network'],
    ['no answer before the deadline', new SaveFailure(0, undefined, false, true), false, RESTORE_TEXTS.late, 'network'],
    ['no answer before the deadline while offline', new SaveFailure(0, undefined, false, true), true, RESTORE_TEXTS.offline, 'network'],
    ['a 403', new SaveFailure(403, 'wrong token'), false, RESTORE_TEXTS.net, 'network'],
    ['a program error', new Error('boom'), false, RESTORE_TEXTS.net, 'network'],
  ])('%s gives its line and reason', (_, err, off, line, why) => {
    expect(restoreFailure(err, off)).toEqual({ line, why });
  });
});

describe('a restored copy is sound before anything reads it', () => {
  let run: EngineRun | undefined;
  afterEach(() => {
    run?.restore();
    run = undefined;
  });
  const local = JSON.stringify({ v: 2, xp: 20, done: { 'card-0': true }, goal: 1 });
  it.each([
    ['a goal out of range', { goal: 99 }, { goal: 3 }],
    ['a goal written as text', { goal: '3' }, {}],
    ['a list where a map goes', { srs: [{ box: 9 }], mastery: [] }, { srs: {}, mastery: {} }],
    ['an empty record where a list goes', { journal: {}, pointsDone: {} }, { journal: [], pointsDone: [] }],
    ['counts of the wrong kind', { xp: -5, streak: 'many', history: { '2026-12-19': 2.5 } }, { xp: 20 }],
    ['a review entry that is no record', { xp: 40, srs: { 3: 'box' }, mastery: { 3: 3 } }, { xp: 40 }],
  ])('%s', (_, copy, want) => {
    run = startEngine({ stored: { 'kestrune-v1': local } });
    const record = restoredRecord({ v: 2, textBackup: true, ...copy });
    // The round trip hands repair a separate object, so nothing it does can reach the record
    // checked below. For the goal '3' row, whose want is empty, this is the check that covers the
    // goal.
    expect(repair(JSON.parse(JSON.stringify(record)), blank(), today()).changed).toBe(false);
    // No copy here carries a done map, so card-0 must come from local progress. Likewise an xp of
    // -5 gives way to the local 20, while a valid 40 wins.
    expect(record).toMatchObject({ onboarded: true, done: { 'card-0': true }, ...want });
    expect(record).not.toHaveProperty('textBackup');
  });
});
