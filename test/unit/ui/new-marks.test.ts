/*
 * Tests who gets a NEW mark and when it goes away. Each case stores a learner record, starts the
 * engine on it and then asks the mark functions, some by key and some by route node. The general
 * marks depend on being an older learner and on newSeen, which seeing a mark writes to; the mark
 * on a carried-over test follows its own rule from done and readOk. Since seeing a mark changes
 * the state, the questions about it come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findNode } from '../../../src/engine/route/route';
import { S } from '../../../src/engine/store';
import { isNewNode, isNewTest, isOld, newTag, nextRecallId, seeNew, showNew, type NewKey } from '../../../src/ui/new-marks';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

/**
 * The record has to be in storage before the engine starts, because it is read from there. rec is
 * spread last, so a case can override the defaults.
 */
function learner(rec: Record<string, unknown>): EngineRun {
  run = startEngine({ rev: 'all', stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, ...rec }) } });
  return run;
}

const node = (id: string) => findNode(id)!;
const KEYS: NewKey[] = ['book', 'cal', 'recall'];

describe('who sees the NEW marks', () => {
  // The dividing day is 2026-11-20: a lesson on that day is still new, one on 2026-11-19 makes the
  // learner old. The old05 flag does the same without any history.
  it.each([
    ['a learner who began on the day of the new version', { history: { '2026-11-20': 1 } }, false],
    ['a learner who began later', { history: { '2026-12-01': 2 } }, false],
    ['a learner with a lesson the day before', { history: { '2026-11-19': 1, '2026-11-20': 1 } }, true],
    ['a learner whose older record was upgraded', { old05: 1 }, true],
  ])('%s', (_, rec, old) => {
    // card-0 is done and recall-0 is not, which makes recall-0 the next recall node, the one that
    // can carry a mark.
    const r = learner({ done: { 'card-0': true }, ...rec });
    expect(isOld()).toBe(old);
    for (const k of KEYS) {
      expect(showNew(k)).toBe(old);
      expect(newTag(k)).toBe(old ? '<span class="new-tag" aria-hidden="true">NEW</span>' : '');
    }
    expect(isNewNode(node('rintro'))).toBe(old);
    expect(isNewNode(node('recall-0'))).toBe(old);
    // Remembers where the recorder stands, so that calls made while starting are left out of the
    // count below.
    const before = r.recorder.calls.length;
    expect(KEYS.map((k) => seeNew(k))).toEqual(KEYS.map(() => old));
    // a learner who never saw a mark records nothing and sends nothing
    expect(r.recorder.calls.slice(before).filter((c) => c[1] === 'new_seen')).toHaveLength(old ? 3 : 0);
    // For a new learner newSeen must stay undefined and not become an empty map: nothing is
    // written to the record at all.
    expect(S.newSeen).toEqual(old ? { book: 1, cal: 1, recall: 1 } : undefined);
  });
});

describe('a mark, once seen', () => {
  it('goes for good, each key on its own', () => {
    const r = learner({ old05: 1, newSeen: { cal: 1 } });
    expect([showNew('book'), showNew('cal'), showNew('recall')]).toEqual([true, false, true]);
    // The return value says whether this call was the one that used up the mark. cal was seen in
    // the stored record and gives false; book gives true once and then false, so one event is
    // sent.
    expect(seeNew('cal')).toBe(false);
    expect(seeNew('book')).toBe(true);
    expect(seeNew('book')).toBe(false);
    expect(S.newSeen).toEqual({ cal: 1, book: 1 });
    expect(r.recorder.calls.filter((c) => c[1] === 'new_seen')).toEqual([['track', 'new_seen', { k: 'book' }]]);
  });
});

describe('the marks on the route', () => {
  it('marks only the next undone recall node, and the intro until it is done', () => {
    learner({ old05: 1, done: { 'card-0': true, 'recall-0': true, 'card-1': true } });
    expect(nextRecallId()).toBe('recall-1');
    // recall-2 is undone as well but carries no mark, since recall-1 comes before it. This keeps
    // the route to a single marked recall.
    expect([isNewNode(node('recall-0')), isNewNode(node('recall-1')), isNewNode(node('recall-2'))]).toEqual([false, true, false]);
    expect(isNewNode(node('card-2'))).toBe(false);
    expect(isNewNode(node('rintro'))).toBe(true);
    S.done = { ...S.done, rintro: true };
    expect(isNewNode(node('rintro'))).toBe(false);
    // The key is shared by the recall nodes: seeing it once clears the mark on recall-1 although
    // that node is still undone.
    seeNew('recall');
    expect(isNewNode(node('recall-1'))).toBe(false);
  });

  // The first five cards with their recalls, enough to stand at the chapter test. Card 2, used in
  // the readOk rows, is one of them.
  const five = { 'card-0': true, 'recall-0': true, 'card-1': true, 'recall-1': true, 'card-2': true, 'recall-2': true, 'card-3': true, 'recall-3': true, 'card-4': true, 'recall-4': true };
  // The mark needs the test done and no upright reading of its cards in readOk. An entry { '2': {
  // up } } removes it, { '2': { rev } } does not, so both the card and the side count.
  it.each([
    ['a test carried over as done, never read right', { done: { ...five, 'review-0': true } }, 'review-0', true],
    ['the same test once one of its cards was read right', { done: { ...five, 'review-0': true }, readOk: { '2': { up: '2026-11-21' } } }, 'review-0', false],
    ['a reversed reading does not pass the upright test', { done: { ...five, 'review-0': true }, readOk: { '2': { rev: '2026-11-21' } } }, 'review-0', true],
    ['a test not yet done', { done: five }, 'review-0', false],
    ['a new learner’s carried-over test: the mark needs no older version', { done: { ...five, 'review-0': true }, history: { '2026-12-01': 1 } }, 'review-0', true],
    ['a card node is no test', { done: five }, 'card-0', false],
  ])('isNewTest: %s', (_, rec, id, fresh) => {
    learner(rec);
    expect(isNewTest(node(id))).toBe(fresh);
  });
});
