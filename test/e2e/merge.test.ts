/*
 * Runs the same merge, strip and upgrade calls twice, on the module the page publishes and on the
 * source imported in Node, and requires equal answers. Both sets of results become JSON text and
 * go through canon before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { KS_MERGE } from '../../src/engine/merge/index';
import { canon } from '../unit/engine/merge-helpers';
import { useApp } from './harness';

const app = useApp();

const phone = {
  v: 2,
  xp: 40,
  lastActive: '2026-11-20',
  streak: 1,
  srs: { 0: { box: 0, due: '2026-11-21', moved: 5 } },
  notes: { 0: '看脚下' },
  remind: true,
};
const server = { v: 2, xp: 55, lastActive: '2026-11-19', streak: 5, srs: { 0: { box: 2, due: '2026-11-25', moved: 3 } }, journal: [{ date: '2026-11-19', card: 3, text: '丰收' }] };
const old = { srs: { 1: { box: 4, due: '2026-12-01' } }, mastery: { 1: 3 }, done: { 'card-1': true } };

describe('the merge module in the page', () => {
  it('publishes KS_MERGE with the same answers as the source gives in Node', async () => {
    const page = await app.open('/dev.html');
    const inPage = await page.evaluate(
      ([a, b, c]) => {
        const m = (window as never as { KS_MERGE: typeof KS_MERGE }).KS_MERGE;
        // upgrade gets its own copy, and that copy is listed as the last result, so changes made
        // to the argument are compared as well as the returned value.
        const d = JSON.parse(JSON.stringify(c));
        return JSON.stringify([m.merge(a, b, '2026-11-20'), m.merge(a, c, '2026-11-20'), m.stripText(a), m.upgrade(d, '2026-11-20'), d]);
      },
      [phone, server, old] as const,
    );
    const d = JSON.parse(JSON.stringify(old));
    const here = JSON.stringify([KS_MERGE.merge(phone, server, '2026-11-20'), KS_MERGE.merge(phone, old, '2026-11-20'), KS_MERGE.stripText(phone), KS_MERGE.upgrade(d, '2026-11-20'), d]);
    expect(canon(JSON.parse(inPage))).toBe(canon(JSON.parse(here)));
  });
});
