/*
 * Loads the built merge bundle into a bare VM context and holds its answers against the same
 * operations imported from source. One build and one load serve all the cases, and both copies get
 * equal input, with their answers compared as canonical text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildModules, PUBLIC } from '../../../tools/build';
import { KS_MERGE, type MergeApi } from '../../../src/engine/merge/index';
import { canon } from './merge-helpers';

/**
 * Filled by beforeAll, which runs after the table of cases is made, so the cases take the api as a
 * parameter instead of reading this.
 */
let built: MergeApi;

beforeAll(async () => {
  await buildModules();
  const code = readFileSync(join(PUBLIC, 'modules', 'merge.js'), 'utf8');
  // a bare context, as a server would give it: no window, no document, no storage
  const context: { KS_MERGE?: MergeApi } = {};
  // The context becomes the script's global object, so the bundle's KS_MERGE shows up on it
  // afterwards.
  runInNewContext(code, context);
  built = context.KS_MERGE as MergeApi;
});

// records pass as JSON text, as they would between a server and the module
const inVm = (f: (api: MergeApi) => unknown): string => canon(JSON.parse(JSON.stringify(f(built))));
/**
 * The source side takes the same JSON round trip, so undefined fields vanish alike from both
 * answers.
 */
const direct = (f: (api: MergeApi) => unknown): string => canon(JSON.parse(JSON.stringify(f(KS_MERGE))));

const phone = {
  v: 2,
  xp: 40,
  streak: 1,
  lastActive: '2026-11-20',
  done: { 'card-0': true },
  srs: { 0: { box: 0, due: '2026-11-21', moved: 5 } },
  notes: { 0: '看脚下' },
  noteAt: { 0: '2026-11-20T01:00:00.000Z' },
  points: { 'sym:0:cliff': { card: 0, at: '2026-11-20', n: 1 } },
  remind: true,
};
const server = {
  v: 2,
  xp: 55,
  streak: 5,
  lastActive: '2026-11-19',
  done: { 'card-0': true, 'recall-0': true },
  srs: { 0: { box: 2, due: '2026-11-25', moved: 3 } },
  pointsDone: [{ key: 'sym:0:cliff', card: 0, at: '2026-11-10' }],
};
const old = { srs: { 1: { box: 4, due: '2026-12-01' } }, mastery: { 1: 3 }, done: { 'card-1': true } };

describe('the built merge module', () => {
  it('publishes its three operations on the global it runs in', () => {
    expect(Object.keys(built).sort()).toEqual(['merge', 'stripText', 'upgrade']);
  });

  it.each([
    ['merge', (api: MergeApi) => api.merge(phone, server, '2026-11-20')],
    ['merge with an old record', (api: MergeApi) => api.merge(phone, old, '2026-11-20')],
    ['stripText', (api: MergeApi) => api.stripText(phone)],
    ['upgrade', (api: MergeApi) => {
      // upgrade writes into its argument, so each call needs its own copy, and the changed copy is
      // compared along with the answer.
      const d = JSON.parse(JSON.stringify(old));
      return [api.upgrade(d, '2026-11-20'), d];
    }],
  ])('gives the same answer in Node as the source: %s', (_, f) => {
    expect(inVm(f)).toBe(direct(f));
  });
});
