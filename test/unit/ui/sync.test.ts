import { describe, expect, it } from 'vitest';
import { SYNC_CODE } from '../../../src/engine/sync/shape';
import { SaveFailure } from '../../../src/engine/sync/sync';
import { normalCode, restoreFailure, RESTORE_TEXTS } from '../../../src/ui/sync';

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
    expect(SYNC_CODE.test(normalCode(typed))).toBe(ok);
  });
});

describe('a failed restore', () => {
  it.each([
    ['404 from the server', new SaveFailure(404, 'gone'), false, RESTORE_TEXTS.notFound, 'not_found'],
    ['429 from the server', new SaveFailure(429, 'limited'), false, RESTORE_TEXTS.limited, 'limited'],
    ['a bad reply', new SaveFailure(0, undefined, true), false, RESTORE_TEXTS.net, 'bad_reply'],
    ['no answer while offline', new SaveFailure(0), true, RESTORE_TEXTS.offline, 'network'],
    ['no answer', new SaveFailure(0), false, RESTORE_TEXTS.net, 'network'],
    ['a 403', new SaveFailure(403, 'wrong token'), false, RESTORE_TEXTS.net, 'network'],
    ['a program error', new Error('boom'), false, RESTORE_TEXTS.net, 'network'],
  ])('%s gives its line and reason', (_, err, off, line, why) => {
    expect(restoreFailure(err, off)).toEqual({ line, why });
  });
});
