/*
 * Pins down merge, upgrade and stripText with worked records, one rule at a time. The first
 * argument of a merge is this side, which decides ties over texts and settings, while progress
 * fields follow their own rules of later, higher or earlier. Some cases feed a result back into
 * another merge, to show that syncing in turns through a server neither revives old data nor drops
 * new data. A fixed day keeps the expected dues stable.
 */
import { describe, expect, it } from 'vitest';
import { merge } from '../../../src/engine/merge/merge';
import { stripText } from '../../../src/engine/merge/strip';
import { upgrade } from '../../../src/engine/merge/upgrade';
import { canon } from './merge-helpers';

type Rec = Record<string, any>;
const TODAY = '2026-11-20';
const m = (a: unknown, b: unknown): Rec => merge(a, b, TODAY) as Rec;
/**
 * A detached copy through JSON: maps without a prototype become ordinary objects and undefined
 * fields disappear.
 */
const plain = (v: unknown): Rec => JSON.parse(JSON.stringify(v));

describe('a record merged with an empty one is put in normal form', () => {
  it('keeps true nodes only, makes maps and a sorted journal, and adds optional maps only when present', () => {
    // Each field carries something to be cleaned: false and 0 among the done flags, a string in
    // the journal, an entry without a date, and 1 where a boolean belongs.
    const x = {
      done: { 'card-0': true, 'recall-0': false, 'card-1': 0 },
      journal: [{ date: '2026-11-19', card: 1, text: 'b' }, 'junk', { date: '2026-11-18', card: 2, text: 'a' }, { card: 3 }],
      onboarded: 1,
      pointsDone: [],
    };
    const n = plain(m(x, {}));
    expect(n.done).toEqual({ 'card-0': true });
    for (const k of ['mastery', 'history', 'srs', 'notes', 'noteAt', 'scSeen']) expect(n[k]).toEqual({});
    expect(n.journal.map((e: Rec) => e.date)).toEqual(['2026-11-18', '2026-11-19']);
    expect(n.daily).toBe(null);
    expect(n.onboarded).toBe(true);
    expect(n.points).toEqual({});
    expect(n.pointsDone).toEqual([]);
    // An empty rsrs or readOk must not be invented, unlike the maps above, which are there even
    // when empty.
    expect('rsrs' in n || 'readOk' in n).toBe(false);
  });

  it('returns the other side when this side is no record, and this side when the other is none', () => {
    const x = { xp: 1 };
    // toBe asks for the same object, so the surviving record comes back as it is, with no copy and
    // no normal form.
    expect(merge(null, x)).toBe(x);
    expect(merge(x, 'junk')).toBe(x);
  });
});

// The move time decides first, if both entries have one: box 0 moved at 2000 beats box 3 moved at
// 1000. At equal or missing times the higher box wins, and the later due counts only when the
// boxes are equal too.
describe('review entries', () => {
  it.each([
    ['the higher box wins whatever the dues', { box: 2, due: '2026-12-30' }, { box: 3, due: '2026-11-01' }, 3, '2026-11-01'],
    ['at equal boxes the later due wins', { box: 1, due: '2026-11-21' }, { box: 1, due: '2026-11-25' }, 1, '2026-11-25'],
    ['the later box move wins even when it went down', { box: 0, due: '2026-11-21', moved: 2000 }, { box: 3, due: '2026-12-01', moved: 1000 }, 0, '2026-11-21'],
    // one side without a time falls back to the box rule, as older records did
    ['an entry without a time merges by box', { box: 0, due: '2026-11-21', moved: 2000 }, { box: 3, due: '2026-12-01' }, 3, '2026-12-01'],
  ])('%s', (_, x, y, box, due) => {
    // Both sides are at version 2, so no upgrade touches the boxes before they are compared.
    const r = m({ v: 2, srs: { 5: x } }, { v: 2, srs: { 5: y } });
    expect(r.srs['5']).toMatchObject({ box, due });
  });

  // Without the move time the higher box would win each merge, and the missed card would jump back
  // to box 3 at the next sync.
  it('keeps a lapse through a round trip to the server and a second device', () => {
    const server0 = { v: 2, srs: { 7: { box: 3, due: '2026-12-01', moved: 1000 } } };
    // device A pulls, then misses the card: setSrs puts it back in box 0 with a later move
    const phone = m({ v: 2 }, server0);
    // The lapse gets move time 5000 against the server's 1000, which is what lets box 0 win below.
    phone.srs = { ...phone.srs, 7: { box: 0, due: '2026-11-21', moved: 5000 } };
    // the server merges the upload (this side) with its copy
    const server1 = m(phone, server0);
    expect(server1.srs['7'].box).toBe(0);
    // device B still holds the old box and uploads; A pulls again
    const laptop = m({ v: 2 }, server0);
    // The stale laptop is this side here, so the result also shows that being this side does not
    // outweigh a later move.
    const server2 = m(laptop, server1);
    expect(server2.srs['7']).toMatchObject({ box: 0, due: '2026-11-21' });
    expect(m(phone, server2).srs['7'].box).toBe(0);
  });

  // Unconverted, the old box 4 would win as 4. With mastery 3 it becomes box 2, which still beats
  // box 1 on the other side.
  it('upgrades the old side first, so an old box 4 counts as box 2', () => {
    const old = { srs: { 3: { box: 4, due: '2026-12-01' } }, mastery: { 3: 3 } };
    const r = m({ v: 2, srs: { 3: { box: 1, due: '2026-11-22' } } }, old);
    expect(r.srs['3'].box).toBe(2);
    // The caller's old record keeps its box 4, so the upgrade inside a merge must work on a copy.
    expect(old.srs[3].box).toBe(4);
  });
});

// A streak carries on only across neighbouring days. One day on 11-20 after five days ending 11-19
// gives 6, but after five days ending 11-18 it stays 1, as the 19th was missed.
describe('the streak follows the later active day', () => {
  it.each([
    ['a day apart, this side later', '2026-11-20', 1, '2026-11-19', 5, '2026-11-20', 6],
    ['two days apart: the later record alone', '2026-11-20', 1, '2026-11-18', 5, '2026-11-20', 1],
    ['the other side later by a day', '2026-11-19', 5, '2026-11-20', 1, '2026-11-20', 6],
    ['the same day: the larger streak', '2026-11-20', 2, '2026-11-20', 4, '2026-11-20', 4],
    ['no activity on this side', null, 0, '2026-11-20', 3, '2026-11-20', 3],
    ['a day after a month end', '2026-12-01', 1, '2026-11-30', 8, '2026-12-01', 9],
  ])('%s', (_, la, sa, lb, sb, last, streak) => {
    // The last table row crosses from 11-30 to 12-01, so a day's distance has to come from the
    // calendar and not from the day number.
    const r = m({ lastActive: la, streak: sa }, { lastActive: lb, streak: sb });
    expect([r.lastActive, r.streak]).toEqual([last, streak]);
  });
});

describe('missed and remembered points', () => {
  it.each([
    ['a point missed on the day it was remembered elsewhere is dropped', '2026-11-10', false],
    ['a point missed again after it was remembered survives', '2026-11-12', true],
  ])('%s', (_, missedAt, survives) => {
    // A retirement on 11-10 removes a miss of the same day or earlier. A miss on 11-12 is newer
    // and stays, or a point forgotten again could never be asked again.
    const r = m({ points: { 'sym:1:wand': { card: 1, at: missedAt, n: 2 } } }, { pointsDone: [{ key: 'sym:1:wand', card: 1, at: '2026-11-10' }] });
    expect('sym:1:wand' in r.points).toBe(survives);
  });

  it('keeps the twenty newest remembered points of both sides', () => {
    // Start 1 gives days 10-01 to 10-15 and start 11 gives 10-11 to 10-25, so the lists overlap by
    // five days and offer thirty entries for twenty places.
    const list = (side: string, from: number) =>
      Array.from({ length: 15 }, (_, i) => ({ key: `${side}${i}`, at: `2026-10-${String(from + i).padStart(2, '0')}` }));
    const r = m({ pointsDone: list('a', 1) }, { pointsDone: list('b', 11) });
    expect(r.pointsDone).toHaveLength(20);
    expect(r.pointsDone[0]).toMatchObject({ key: 'b14', at: '2026-10-25' });
    // Newest first: an ascending copy turned round must equal the list itself.
    expect(r.pointsDone.map((p: Rec) => p.at)).toEqual([...r.pointsDone.map((p: Rec) => p.at)].sort().reverse());
    // days 11–15 are on both sides: those five of this side make the count
    expect(r.pointsDone.filter((p: Rec) => p.key.startsWith('a')).map((p: Rec) => p.key).sort()).toEqual(['a10', 'a11', 'a12', 'a13', 'a14']);
  });

  it.each([
    ['without days', undefined],
    ['all on one day', '2026-11-01'],
  ])('keeps the same twenty retirements whichever side holds which: %s', (_, at) => {
    // a stale device uploading after another must not swap the retirements at the cut, or points come back
    const list = (side: string) => Array.from({ length: 15 }, (_, i) => ({ key: `${side}${i}`, ...(at ? { at } : {}) }));
    // Thirty entries tie for twenty places, so the order of the keys is compared too; an order
    // that favoured this side would keep different entries on each device.
    const keys = (r: Rec): string[] => r.pointsDone.map((p: Rec) => p.key);
    const x = { pointsDone: list('x') };
    const a = { pointsDone: list('a') };
    expect(keys(m(x, a))).toHaveLength(20);
    expect(keys(m(x, a))).toEqual(keys(m(a, x)));
    // Merging one input back in must leave the chosen twenty as they were.
    expect(keys(m(a, m(x, a)))).toEqual(keys(m(x, a)));
  });

  it('keeps the retirement that dropped a point even as the 21st, so the old copy cannot bring it back', () => {
    // These run from 11-02 to 11-21, so the pair's retirement on 11-01 is older than all twenty
    // and falls just past the cut.
    const retirements = Array.from({ length: 20 }, (_, i) => ({ key: `fill:${i}`, at: `2026-11-${String(i + 2).padStart(2, '0')}` }));
    // The miss on 10-30 is older than the retirement on 11-01, so the merge drops the point and
    // still needs proof of why.
    const phone = { v: 2, points: { 'pair:3:4': { card: 3, at: '2026-10-30', n: 1 } } };
    const server = { v: 2, pointsDone: [...retirements, { key: 'pair:3:4', card: 3, at: '2026-11-01' }] };
    const r = m(phone, server);
    expect(r.points).toEqual({});
    expect(r.pointsDone).toHaveLength(21);
    // pin marks the retirement that is kept beyond the twenty.
    expect(r.pointsDone.find((p: Rec) => p.key === 'pair:3:4')).toMatchObject({ at: '2026-11-01', pin: 1 });
    // The phone still holds the old point. Were the 21st entry cut, this merge would find no
    // retirement and bring the point back.
    expect(canon(m(r, phone))).toBe(canon(r));
    expect(canon(m(m(r, server), phone))).toBe(canon(r));
  });
});

// With edit times on both sides the later text wins, even an empty one, since emptying a note is
// an edit too. Without times an empty text gives way to a written one, and between two written
// texts this side's is taken.
describe('notes, journal and the daily card', () => {
  it.each([
    ['a note emptied here later than the other text stays empty', '', '2026-11-20T09:00:00Z', '旧笔记', '2026-11-19T09:00:00Z', ''],
    ['without edit times the other side’s text comes back', '', undefined, '旧笔记', undefined, '旧笔记'],
    ['without edit times this side’s text wins', '新', undefined, '旧笔记', undefined, '新'],
    ['a later edit on the other side wins', '新', '2026-11-19T09:00:00Z', '更新', '2026-11-20T09:00:00Z', '更新'],
  ])('%s', (_, ta, wa, tb, wb, out) => {
    // Without a time the side has an empty noteAt map, so it is the entry that is missing and not
    // the map.
    const side = (text: string, at?: string) => ({ notes: { 9: text }, noteAt: at ? { 9: at } : {} });
    expect(m(side(ta, wa), side(tb, wb)).notes['9']).toBe(out);
  });

  it('fills an empty journal day of the same card from the other side and clears its blank flag', () => {
    // This side's day is marked blank with no text, while the other side has words for the same
    // day and card; the words win and blank must turn false to agree with them. The day found only
    // on the other side is added and sorted in.
    const r = m(
      { journal: [{ date: '2026-11-19', card: 4, text: '', blank: true }] },
      { journal: [{ date: '2026-11-19', card: 4, text: '稳住' }, { date: '2026-11-18', card: 1, text: '早' }] },
    );
    expect(r.journal).toEqual([
      { date: '2026-11-18', card: 1, text: '早' },
      { date: '2026-11-19', card: 4, text: '稳住', blank: false },
    ]);
  });

  it('carries the other side’s look-back mark onto the chosen entry of the same card', () => {
    // Text a wins with the edit time 10:00 against 09:00, but only the losing entry has felt, so
    // taking the winner whole would lose the mark.
    const r = m(
      { journal: [{ date: '2026-11-19', card: 4, text: 'a', at: '2026-11-19T10:00:00Z' }] },
      { journal: [{ date: '2026-11-19', card: 4, text: 'b', at: '2026-11-19T09:00:00Z', felt: 'yes' }] },
    );
    expect(r.journal[0]).toMatchObject({ text: 'a', felt: 'yes' });
  });

  it('takes the daily card with the later date', () => {
    // The later date wins even though its text is empty and the older one has words.
    expect(m({ daily: { date: '2026-11-19', card: 1, text: 'x' } }, { daily: { date: '2026-11-20', card: 2, text: '' } }).daily.card).toBe(2);
  });
});

describe('settings, device-only fields and the rest', () => {
  it('takes this side’s settings and device-only fields, and drops the other side’s device-only ones', () => {
    // goal is set on both sides and stays 3. profile and the unknown field extra exist only on the
    // other side and are kept, while remind and remindAt are dropped because they belong to that
    // device.
    const r = m({ goal: 3, upNote: { n: 1, full: 0 } }, { goal: 1, remind: true, remindAt: { h: 8, m: 0 }, profile: { why: 'art' }, extra: 5 });
    expect(r).toMatchObject({ goal: 3, upNote: { n: 1, full: 0 }, profile: { why: 'art' }, extra: 5 });
    expect('remind' in r || 'remindAt' in r).toBe(false);
  });

  // Zero stands for no moment, so a plain minimum would wrongly give 0 in the last case.
  it.each([
    ['the earlier of two positive moments', 1700000000000, 1600000000000, 1600000000000],
    ['a text of digits counts as its number', '1650000000000', 1700000000000, 1650000000000],
    ['the only positive one', 0, 1700000000000, 1700000000000],
  ])('firstAt: %s', (_, x, y, out) => {
    expect(m({ firstAt: x }, { firstAt: y }).firstAt).toBe(out);
  });

  const T1 = '2026-12-20T10:00:00.000Z';
  const T2 = '2026-12-20T11:00:00.000Z';
  // The switch and its time travel as a pair: when the other side's false at T2 wins over true at
  // T1, the result holds false with T2, so the next merge can judge it again.
  it.each([
    ['the other side switched later', { textBackup: true, textBackupAt: T1 }, { textBackup: false, textBackupAt: T2 }, [false, T2]],
    ['this side switched later', { textBackup: true, textBackupAt: T2 }, { textBackup: false, textBackupAt: T1 }, [true, T2]],
    // a copy written before switches were timed counts as the earliest
    ['only the other side has a time', { textBackup: true }, { textBackup: false, textBackupAt: T1 }, [false, T1]],
    ['the same switch on both sides', { textBackup: true, textBackupAt: T1 }, { textBackup: true, textBackupAt: T1 }, [true, T1]],
    ['no time on either side: this side', { textBackup: false }, { textBackup: true }, [false, undefined]],
  ])('text backup: %s', (_, x, y, [on, at]) => {
    const r = m(x, y);
    expect([r.textBackup, r.textBackupAt]).toEqual([on, at]);
  });

  it('keeps every card back with its earlier day', () => {
    // For witness 11-02 comes before 11-10 and is kept; gold, known only to the other side, is
    // taken over.
    expect(plain(m({ backs: { witness: '2026-11-10' } }, { backs: { witness: '2026-11-02', gold: '2026-11-05' } })).backs).toEqual({
      witness: '2026-11-02',
      gold: '2026-11-05',
    });
  });
});

describe('upgrade of an old record', () => {
  // The cards are spread in groups of ten from today: ten on 11-20, ten on 11-21 and the last five
  // on 11-22.
  it('pulls twenty-five fully known cards forward ten a day, never later, and runs once', () => {
    const srs: Rec = {};
    const mastery: Rec = {};
    for (let id = 0; id < 25; id++) {
      // Card 0 is already due on 11-01 and must not be pushed later, yet it takes one of the first
      // ten places. That leaves nine cards on 11-20.
      srs[id] = { box: 4, due: id === 0 ? '2026-11-01' : '2027-01-01' };
      mastery[id] = 3;
    }
    const d: Rec = { srs, mastery };
    expect(upgrade(d, TODAY)).toEqual({ n: 25, full: 25 });
    const dues = Object.values(d.srs).map((e: any) => e.due);
    expect(dues.filter((x) => x === '2026-11-01')).toHaveLength(1);
    expect(dues.filter((x) => x === '2026-11-20')).toHaveLength(9);
    expect(dues.filter((x) => x === '2026-11-21')).toHaveLength(10);
    expect(dues.filter((x) => x === '2026-11-22')).toHaveLength(5);
    expect(Object.values(d.srs).every((e: any) => e.box === 2)).toBe(true);
    expect(d.v).toBe(2);
    // The first call set v to 2, so the second finds nothing to upgrade; moving the dues again
    // would undo reviews made since.
    expect(upgrade(d, TODAY)).toBe(null);
  });

  // In these rows the new box is one below the old mastery, whatever the stored box was, and
  // mastery 3 comes down to 2.
  it.each([
    [3, 2, 2],
    [2, 1, 2],
    [1, 0, 1],
  ])('mastery %i becomes box %i and mastery %i', (level, box, after) => {
    const d: Rec = { srs: { 1: { box: 4, due: '2026-11-25' } }, mastery: { 1: level } };
    upgrade(d, TODAY);
    expect([d.srs['1'].box, d.mastery['1']]).toEqual([box, after]);
  });

  it('counts a passed new-card lesson as its recall, by whole keys only', () => {
    // rcard-7 contains the text card-7 but is a different node, so it must not create recall-7;
    // the false card-6 creates nothing either.
    const d: Rec = { done: { 'card-5': true, 'card-6': false, 'rcard-7': true } };
    upgrade(d, TODAY);
    expect(plain(d.done)).toEqual({ 'card-5': true, 'card-6': false, 'rcard-7': true, 'recall-5': true });
  });

  it('uses the current UTC day when given no day', () => {
    const d: Rec = { srs: { 1: { box: 4 } }, mastery: { 1: 3 } };
    // A text that is no day must not end up as a due date. Only the shape is checked, as the real
    // day changes with each run.
    upgrade(d, 'soon');
    expect(d.srs['1'].due).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('stripping texts', () => {
  it('empties notes, journal and daily texts and drops their edit times', () => {
    // The stray 7 in the journal shows that entries that are no objects pass through unchanged.
    const d = {
      notes: { 1: 'x' },
      noteAt: { 1: 't' },
      journal: [{ date: '2026-11-19', card: 1, text: 'y', at: 't', blank: false }, 7],
      daily: { date: '2026-11-20', card: 2, text: 'z', at: 't' },
      xp: 3,
    };
    const s = plain(stripText(d));
    expect(s).toEqual({
      notes: {},
      journal: [{ date: '2026-11-19', card: 1, text: '', blank: false }, 7],
      daily: { date: '2026-11-20', card: 2, text: '' },
      xp: 3,
    });
    // The caller's record keeps its texts, as stripping works on a copy.
    expect(d.notes[1]).toBe('x');
  });

  it('gives an empty journal to a record without one, and a non-record back as it is', () => {
    expect(plain(stripText({})).journal).toEqual([]);
    expect(stripText('x')).toBe('x');
  });
});
