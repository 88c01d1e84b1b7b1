/*
 * Checks what happens when the stored progress is damaged: repair turns whatever was parsed into a
 * usable record, and the store keeps the original text under separate keys when something was
 * lost. Tests that start the engine put text into storage, look at S and the kept copies, then
 * save and look again, because the copy has to exist before the stored record is replaced. The
 * last group calls repair directly on generated records. There it must settle in one pass and must
 * leave a merge of two sound records alone.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY } from '../../../src/engine/frame';
import { KS_MERGE } from '../../../src/engine/merge/index';
import { COUNT_MAX, repair } from '../../../src/engine/repair';
import type { Progress } from '../../../src/types/progress';
import { canon } from './merge-helpers';
import { KEEP_LOST_TOAST, KEPT_KEY, keptSlot, S, save } from '../../../src/engine/store';
import { setUiHooks } from '../../../src/engine/hooks';
import { lessonsToday, litCount, streakNow, dueCards } from '../../../src/engine/review';
import { startEngine, type EngineRun } from './engine-fixture';

let run: EngineRun | undefined;
// The property tests start no engine, so run may be undefined; clearing it keeps a later test from
// restoring the same run twice.
afterEach(() => {
  run?.restore();
  run = undefined;
});
const start = (text: string, more: Record<string, string> = {}): EngineRun =>
  (run = startEngine({ stored: { [KEY]: text, ...more } }));

/**
 * A due date that cannot be read is replaced by the current day, so this has to equal the day the
 * started engine sees.
 */
const TODAY = '2026-11-20';
const entry = { date: '2026-11-18', card: 3, text: '丰收', at: '2026-11-18T10:00:00.000Z' };

/**
 * Stored records of the wrong kinds at every level. `want` is part of the
 * record after the start, field by field; `kept` says whether the original text must be kept.
 */
const ROWS: Array<[string, string, Record<string, unknown>, boolean]> = [
  ['a null inside the journal beside one learned card', JSON.stringify({ v: 2, mastery: { 0: 1 }, journal: [null, entry] }), { journal: [entry], mastery: { 0: 1 } }, true],
  ['strings and lists inside the journal and the daily record', JSON.stringify({ v: 2, journal: ['x', [1], { date: 5, card: 1 }, entry], daily: { date: TODAY, card: 'three', text: '' } }), { journal: [entry], daily: null }, true],
  ['a journal entry missing its text gets an empty one', JSON.stringify({ v: 2, journal: [{ date: '2026-11-18', card: 3 }] }), { journal: [{ date: '2026-11-18', card: 3, text: '' }] }, false],
  ['review entries of the wrong kind, and bad boxes and dues', JSON.stringify({ v: 2, srs: { 0: null, 1: 'box', 2: { box: 9, due: 'soon', qt: 7 }, 3: { box: 1.5, due: '2026-11-22' } } }), { srs: { 2: { box: 4, due: TODAY }, 3: { box: 1, due: '2026-11-22' } } }, true],
  ['map keys that are no card ids or days', JSON.stringify({ v: 2, mastery: { x: 1, 7: 2 }, history: { yesterday: 4, '2026-11-20': 2, '2026-02-30': 1 } }), { mastery: { 7: 2 }, history: { '2026-11-20': 2 } }, true],
  ['huge, negative and fractional counts', '{"v":2,"xp":1e308,"streak":-4,"history":{"2026-11-20":2.7},"goal":0,"lastActive":"2026-11-20"}', { xp: COUNT_MAX, streak: 0, history: { '2026-11-20': 2 }, goal: 1 }, true],
  ['a count beyond any number', '{"v":2,"xp":1e999,"mastery":{"4":1e999}}', { xp: COUNT_MAX, mastery: { 4: 3 } }, true],
  ['points, remembered points and notes of the wrong kind', JSON.stringify({ v: 2, points: { 'pair:1:2': { at: '2026-11-10', n: -2 }, bad: 3 }, pointsDone: [null, { at: '2026-11-01' }, { key: 'sym:1:cup', at: '2026-11-02' }], notes: { 1: '看脚下', 2: 42 } }), { points: { 'pair:1:2': { at: '2026-11-10', n: 0 } }, pointsDone: [{ key: 'sym:1:cup', at: '2026-11-02' }], notes: { 1: '看脚下' } }, true],
  ['wrong kinds of whole fields', JSON.stringify({ v: 2, srs: null, journal: {}, done: [], lastActive: 20261120, daily: 'today' }), { srs: {}, journal: [], done: {}, lastActive: null, daily: null }, true],
  ['settings of the wrong kind are dropped', JSON.stringify({ v: 2, remind: 'yes', remindAt: { h: 25, m: 0 }, back: 'gold', dailyKey: 'money', profile: { why: 'self', level: 3 } }), { profile: { why: 'self' } }, true],
  ['fields the application does not know stay as they are', JSON.stringify({ v: 2, later: { a: [null, 1] }, srs: { 1: { box: 1, due: '2026-11-21', extra: 'x' } } }), { later: { a: [null, 1] }, srs: { 1: { box: 1, due: '2026-11-21', extra: 'x' } } }, false],
  ['a sound record is taken as it stands', JSON.stringify({ v: 2, xp: 40, onboarded: false, done: { 'card-0': true, 'card-1': false }, journal: [entry], noteAt: { 1: '2026-11-19T01:00:00.000Z' }, notes: { 1: '杯' } }), { xp: 40, onboarded: false, done: { 'card-0': true, 'card-1': false }, journal: [entry] }, false],
];

describe('the repair of a stored record at start', () => {
  // Wrong values are brought into range where possible: box 9 becomes 4, box 1.5 becomes 1, a
  // count of 2.7 becomes 2 and a goal of 0 becomes 1. What has no usable reading is dropped, such
  // as 30 February. Filling in a missing journal text loses nothing, so that row keeps no copy.
  // The counts with 1e999 are written as raw text because JSON.stringify would turn Infinity into
  // null.
  it.each(ROWS)('%s', (_, text, want, kept) => {
    const r = start(text);
    // The field name is compared along with the value so that a failure shows which field differs.
    for (const [field, value] of Object.entries(want)) expect([field, S[field]]).toEqual([field, value]);
    expect(r.storage.data.get(KEPT_KEY)).toBe(kept ? text : undefined);
    // the record stays as stored until the first save
    expect(r.storage.data.get(KEY)).toBe(text);
    // every reader of the start copes
    expect(() => [litCount(), lessonsToday(), streakNow(), dueCards()]).not.toThrow();
    save();
    // Saving must neither remove the copy nor create one for a record that needed none.
    expect(r.storage.data.get(KEPT_KEY)).toBe(kept ? text : undefined);
  });

  it('drops "__proto__" keys at every level and pollutes no prototype', () => {
    // Written as text on purpose: in an object literal __proto__ would set the prototype, while
    // JSON.parse makes it an ordinary own key, which is the form a stored record can bring in.
    const text = '{"v":2,"__proto__":{"xp":99},"srs":{"__proto__":{"box":4},"1":{"box":1,"due":"2026-11-21","__proto__":{"qt":"x"}}},"done":{"__proto__":true,"card-1":true},"journal":[{"__proto__":{"date":"x"},"date":"2026-11-18","card":3,"text":""}]}';
    const r = start(text);
    expect(Object.getPrototypeOf(S)).toBe(Object.prototype);
    // Reads both names from new empty objects, which would show them if Object.prototype had been
    // changed.
    expect(({} as Record<string, unknown>).xp ?? ({} as Record<string, unknown>).box).toBeUndefined();
    expect(S.xp).toBe(0);
    expect(Object.keys(S.srs)).toEqual(['1']);
    expect(Object.keys(S.srs['1']!)).toEqual(['box', 'due']);
    expect(S.done).toEqual({ 'card-1': true });
    expect(Object.keys(S.journal[0]!)).toEqual(['date', 'card', 'text']);
    expect(JSON.stringify(S)).not.toContain('__proto__');
    expect(r.storage.data.get(KEPT_KEY)).toBe(text);
  });

  it.each([
    ['cut off in the middle', '{"xp": 40, "srs": {"1": {"box"'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('keeps a stored text %s before the first save replaces it', (_, text) => {
    const r = start(text);
    // Text that does not parse, or parses to something other than an object, gives the starting
    // record; the 40 in the first row is not recovered.
    expect(S.xp).toBe(0);
    expect(r.storage.data.get(KEPT_KEY)).toBe(text);
    save();
    expect(r.storage.data.get(KEPT_KEY)).toBe(text);
    expect(JSON.parse(r.storage.data.get(KEY)!)).toMatchObject({ xp: 0, v: 2 });
  });

  it('keeps nothing for a stored "null", which holds nothing', () => {
    const r = start('null');
    expect(r.storage.data.has(KEPT_KEY)).toBe(false);
  });

  it('never overwrites a kept text with a later bad load', () => {
    // Both places hold damaged text here. The one already kept must survive the start as well as
    // the save.
    const r = start('{"xp":', { [KEPT_KEY]: '{"xp":12,"cut' });
    save();
    expect(r.storage.data.get(KEPT_KEY)).toBe('{"xp":12,"cut');
  });

  it('overwrites nothing while the kept copy cannot be written, and keeps it at the next save that can', () => {
    const text = '{"xp": 40, "srs"';
    const r = (run = startEngine({ stored: { [KEY]: text }, full: true }));
    expect(r.storage.data.has(KEPT_KEY)).toBe(false);
    S.xp = 5;
    // Nothing can be written yet, neither the copy nor the record, so the damaged original remains
    // the stored text and the new xp lives in S alone.
    save();
    expect(r.storage.data.get(KEY)).toBe(text);
    r.storage.full = false;
    // One save now does both steps: it puts the original aside and then writes the record with the
    // xp set earlier.
    save();
    expect(r.storage.data.get(KEPT_KEY)).toBe(text);
    expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(5);
  });
});

describe('unreadable originals kept beside the record', () => {
  /** Starts on each stored record text in turn, on one storage, saving once after each start. */
  function startsOn(texts: string[], quota?: number): { data: Map<string, string>; toasts: string[] } {
    let data: Record<string, string> = {};
    const toasts: string[] = [];
    for (const text of texts) {
      run?.restore();
      // What the previous round left in storage is passed on, with just the main record replaced,
      // so kept copies build up as they would over several starts. The previous run is restored
      // first, since one engine is active at a time.
      run = startEngine({ stored: { ...data, [KEY]: text }, quota });
      setUiHooks({ toast: (t) => void toasts.push(t) });
      // Gives the save a change to write, and a number the tests can check afterwards.
      S.xp += 1;
      save();
      data = Object.fromEntries(run.storage.data);
    }
    return { data: run!.storage.data, toasts };
  }
  // Cut off inside a key, so it cannot be parsed; n makes the texts differ. The next helper gives
  // text that parses but needs its null journal entry removed.
  const bad = (n: number) => `{"v":2,"xp":${n},"done":{"card-`;
  const repaired = (n: number) => JSON.stringify({ v: 2, xp: n, journal: [null] });
  // Lists the first kept copy and then the three ring slots, in slot order and not by age.
  const kept = (data: Map<string, string>) => [KEPT_KEY, keptSlot(1), keptSlot(2), keptSlot(3)].map((k) => data.get(k));

  it.each([
    // each later bad load must not be lost at its first save
    ['two unreadable records in turn keep both', [bad(1), bad(2)], [bad(1), bad(2), undefined, undefined]],
    ['a repaired and a cut-short record in turn keep both', [repaired(7), bad(2)], [repaired(7), bad(2), undefined, undefined]],
    ['the same unreadable text twice is kept once', [bad(1), bad(1)], [bad(1), undefined, undefined, undefined]],
    // the first stays for good; the ring holds the newest three after it
    ['five in turn keep the first and the newest three', [1, 2, 3, 4, 5].map(bad), [bad(1), bad(5), bad(3), bad(4)]],
  ])('%s', (_, texts, want) => {
    const { data, toasts } = startsOn(texts);
    // With five texts the first takes the permanent place and two, three and four fill slots 1 to
    // 3. The fifth goes round to slot 1 and replaces the second, which gives the order one, five,
    // three, four.
    expect(kept(data)).toEqual(want);
    expect(toasts).toEqual([]);
    // The last text in these rows is unreadable, so xp starts at 0 and the single increment makes
    // 1, whatever number the text held.
    expect(JSON.parse(data.get(KEY)!).xp).toBe(1);
  });

  it('a large record needing a small repair still saves when its original finds no room, and says so once', () => {
    // The notes alone take three million characters. One such record fits into the quota of five
    // million, but the record and its original together do not.
    const big = JSON.stringify({ v: 2, xp: 30, notes: { 0: '长'.repeat(3_000_000) }, journal: [null] });
    const { data, toasts } = startsOn([big], 5_000_000);
    // The repaired record wins over the copy here: 30 plus the increment in startsOn is 31, and
    // progress goes on being saved although the original is lost.
    expect(JSON.parse(data.get(KEY)!)).toMatchObject({ xp: 31, journal: [] });
    expect(kept(data)).toEqual([undefined, undefined, undefined, undefined]);
    expect(toasts).toEqual([KEEP_LOST_TOAST]);
    S.xp += 1;
    save();
    expect(JSON.parse(run!.storage.data.get(KEY)!).xp).toBe(32);
    // The second save must not repeat the message, since there is no longer an original waiting to
    // be kept.
    expect(toasts).toEqual([KEEP_LOST_TOAST]);
  });
});

describe('the repair over random records', () => {
  const FIELDS = ['xp', 'streak', 'lastActive', 'done', 'mastery', 'notes', 'journal', 'daily', 'history', 'srs', 'rsrs', 'goal', 'scSeen', 'readOk', 'points', 'pointsDone', 'onboarded', 'upNote', 'firstAt', 'backs', 'remindAt', 'newSeen', 'noteAt', 'later'];
  // Values of arbitrary kinds are put under known field names, an unknown one and __proto__. The
  // round trip through JSON gives the record the form it would have after being read from storage.
  const anyRecord = fc.dictionary(fc.constantFrom(...FIELDS, '__proto__'), fc.jsonValue(), { maxKeys: 8 }).map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);
  // A function and not a constant, so that a repair writing into its defaults cannot affect the
  // next run.
  const base = (): Progress => ({ xp: 0, streak: 0, lastActive: null, done: {}, mastery: {}, notes: {}, journal: [], daily: null, history: {}, srs: {}, rsrs: {}, goal: 2, scSeen: {}, readOk: {}, points: {}, pointsDone: [] });

  it('gives a record that needs no second repair, whatever was stored', () => {
    fc.assert(
      fc.property(anyRecord, (stored) => {
        const once = repair(stored, base(), TODAY).record;
        // The result is stored and read before the second pass, as happens between two starts. If
        // a value changed again here, a record would be reported as damaged at each start.
        const twice = repair(JSON.parse(JSON.stringify(once)), base(), TODAY);
        expect(twice.changed).toBe(false);
        expect(canon(twice.record)).toBe(canon(once));
      }),
      { numRuns: 500 },
    );
  });

  const day = fc.constantFrom('2026-11-18', '2026-11-19', '2026-11-20');
  // Values stay inside what repair accepts: boxes 0 to 4, mastery 0 to 3, real days and one
  // journal entry for a date. The empty requiredKeys lets fields be missing, so the merge also
  // meets records of different shapes. firstAt comes both as a number and as digits in text, and
  // both forms have to pass.
  const sound = fc
    .record(
      {
        v: fc.constant(2),
        xp: fc.nat(500),
        streak: fc.nat(9),
        lastActive: fc.option(day),
        done: fc.dictionary(fc.constantFrom('card-0', 'recall-0', 'card-1'), fc.boolean()),
        mastery: fc.dictionary(fc.constantFrom('0', '1', '13'), fc.integer({ min: 0, max: 3 })),
        history: fc.dictionary(day, fc.nat(4)),
        srs: fc.dictionary(fc.constantFrom('0', '1'), fc.record({ box: fc.integer({ min: 0, max: 4 }), due: day, moved: fc.nat() }, { requiredKeys: ['box', 'due'] })),
        journal: fc.uniqueArray(fc.record({ date: day, card: fc.nat(3), text: fc.constantFrom('', '慢一点'), felt: fc.constantFrom('yes', 'no') }, { requiredKeys: ['date', 'card', 'text'] }), { selector: (e) => e.date, maxLength: 3 }),
        points: fc.dictionary(fc.constantFrom('sym:1:a', 'pair:1:2'), fc.record({ card: fc.nat(3), at: day, n: fc.nat(3), hits: fc.nat(2) })),
        pointsDone: fc.array(fc.record({ key: fc.constantFrom('sym:1:a', 'sym:2:b'), at: day }), { maxLength: 3 }),
        onboarded: fc.boolean(),
        firstAt: fc.constantFrom(1700000000000, '1650000000000'),
      },
      { requiredKeys: [] },
    )
    .map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);

  it('leaves alone what the merge of two sound records gives, so a normal record is never kept aside', () => {
    fc.assert(
      fc.property(sound, sound, (a, b) => {
        const merged = JSON.parse(JSON.stringify(KS_MERGE.merge(a, b, TODAY)));
        // A change reported here would mean that an ordinary merge puts its own result aside as a
        // damaged original, so the ranges of merge and repair have to agree.
        expect(repair(merged, base(), TODAY).changed).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
