/*
 * Runs the learner's record through load, save, merge and reset on a storage the tests can read,
 * fill and make refuse writes. start() boots the engine from given stored texts and leaves the
 * live copy in S; the tests then change S, the stored text or both, and compare the two after
 * save(). Writing to storage.data directly plays another page whose storage event has not come
 * yet, storageEvent one whose event has. S, the hooks and the lesson are shared module state, so
 * what a test installs has to be undone before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY } from '../../../src/engine/frame';
import { setSyncHooks, setUiHooks } from '../../../src/engine/hooks';
import { resetProgress, SYNC_KEY } from '../../../src/engine/reset';
import * as store from '../../../src/engine/store';
import { S, save } from '../../../src/engine/store';
import { setLesson } from '../../../src/engine/lesson/state';
import { CHAPTERS, initRoute } from '../../../src/engine/route/route';
import { backfill } from '../../../src/engine/review';
import type { Lesson } from '../../../src/types/lesson';
import { trackedEvents } from '../../fakes/modules';
import { startEngine, type EngineRun } from './engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
  setSyncHooks({ queueSync() {}, unlinkSync() {} });
  setUiHooks({ render() {}, toast() {}, view: () => ({}), scrollTop() {} });
});
const start = (opts: Parameters<typeof startEngine>[0] = {}): EngineRun => (run = startEngine(opts));

/** An old-format record: 12 lit cards, 5 of them at the highest old level. */
function oldRecord(): string {
  const srs: Record<string, unknown> = {};
  const mastery: Record<string, number> = {};
  for (let id = 0; id < 12; id++) {
    srs[id] = { box: 4, due: '2026-12-01' };
    // Ids 0 to 4 get level 3, 5 to 8 level 2 and 9 to 11 level 1: 5 + 4 + 3 = 12 cards, which
    // gives the n 12 and full 5 of the upgrade note.
    mastery[id] = id < 5 ? 3 : id < 9 ? 2 : 1;
  }
  return JSON.stringify({ xp: 90, srs, mastery, done: { 'card-0': true } });
}

describe('the store at start', () => {
  it('gives a new device a blank record of version 2, without a note, and stores nothing', () => {
    const r = start();
    expect(S).toMatchObject({ xp: 0, goal: 2, v: 2, lastActive: null, daily: null, journal: [], pointsDone: [] });
    expect(S.upNote).toBeUndefined();
    expect(r.storage.data.size).toBe(0);
  });

  it('upgrades an old record with 12 lit cards and notes it, the same again on a second start before any save', () => {
    // Both passes load the same old text and must give the same note, so the upgrade may not write
    // its result back at start.
    for (let i = 0; i < 2; i++) {
      start({ stored: { [KEY]: oldRecord() } });
      expect(S.upNote).toEqual({ n: 12, full: 5 });
      expect(S.old05).toBe(1);
      expect(S.done['recall-0']).toBe(true);
      expect(run!.storage.data.get(KEY)).toBe(oldRecord());
      run!.restore();
    }
  });

  it.each([
    ['cut off in the middle', '{"xp": 40, "srs": {"1": {"box"'],
    ['the text null', 'null'],
    ['a list', '[1,2]'],
  ])('starts blank from a stored text %s and leaves it until the first save', (_, text) => {
    // The first text fails to parse, the other two parse but are no record; all three end up the
    // same. Starting must not overwrite them: the save below is what replaces the text.
    const r = start({ stored: { [KEY]: text } });
    expect(S.xp).toBe(0);
    expect(r.storage.data.get(KEY)).toBe(text);
    save();
    expect(JSON.parse(r.storage.data.get(KEY)!)).toMatchObject({ xp: 0, v: 2 });
  });

  it('fills fields an older record lacks and keeps nested records as stored', () => {
    start({ stored: { [KEY]: JSON.stringify({ v: 2, xp: 5, srs: { 3: { box: 2, due: '2026-11-22', qt: 'name' } } }) } });
    expect(S.points).toEqual({});
    expect(S.pointsDone).toEqual([]);
    expect(S.readOk).toEqual({});
    expect(S.srs).toEqual({ 3: { box: 2, due: '2026-11-22', qt: 'name' } });
  });

  it('replaces a stored field of the wrong kind with its default and keeps unknown fields', () => {
    // srs is null, journal an object where a list belongs, and xp a string: '7' becomes 0, not 7.
    // lastActive and daily default to null, yet a string and an object are accepted there.
    const stored = { v: 2, srs: null, journal: {}, xp: '7', lastActive: '2026-11-19', daily: { date: '2026-11-19', card: 1, text: '' }, later: { a: 1 } };
    start({ stored: { [KEY]: JSON.stringify(stored) } });
    expect(S.srs).toEqual({});
    expect(S.journal).toEqual([]);
    expect(S.xp).toBe(0);
    expect(S.lastActive).toBe('2026-11-19');
    expect(S.daily).toMatchObject({ card: 1 });
    expect(S.later).toEqual({ a: 1 });
  });

  it('uses an old record as stored when the merge module is missing', () => {
    start({ stored: { [KEY]: oldRecord() }, merge: false });
    expect(S.v).toBeUndefined();
    expect(S.upNote).toBeUndefined();
    expect(S.mastery['0']).toBe(3);
  });
});

describe('the back-fill and the route at start', () => {
  it('back-fills learned cards of a stored record and builds the route', () => {
    start({ stored: { [KEY]: JSON.stringify({ v: 2, mastery: { 0: 3, 4: 1 }, done: { 'card-0': true } }) } });
    backfill();
    initRoute();
    // Level 3 gives box 2 and level 1 box 0, both due on the day of the run. Card 4 is filled in
    // though done has no entry for it, so mastery is enough.
    expect(S.srs).toEqual({ 0: { box: 2, due: '2026-11-20' }, 4: { box: 0, due: '2026-11-20' } });
    expect(CHAPTERS).toHaveLength(16);
    expect(run!.storage.data.get(KEY)).not.toContain('srs":{"0"');
  });
});

describe('saving', () => {
  it('writes the whole record and queues an upload, also when the storage refuses the write', () => {
    const r = start();
    const queueSync = vi.fn();
    setSyncHooks({ queueSync });
    S.xp = 12;
    save();
    expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(12);
    // A refused write may neither throw into the caller nor hold back the upload: the second save
    // still makes queueSync call number two.
    r.storage.failing = true;
    S.xp = 13;
    expect(() => save()).not.toThrow();
    expect(queueSync).toHaveBeenCalledTimes(2);
  });

  it('does nothing at all during a developer lesson, and the end puts the first snapshot back', () => {
    const r = start();
    const queueSync = vi.fn();
    setSyncHooks({ queueSync });
    S.xp = 30;
    // The snapshot holds xp 30. The second call, at xp 99, must not replace it, or endDev would
    // bring the developer's numbers into the real record.
    store.takeDevSnap();
    S.xp = 99;
    S.done['card-0'] = true;
    store.takeDevSnap();
    save();
    expect(r.storage.data.has(KEY)).toBe(false);
    expect(queueSync).not.toHaveBeenCalled();
    store.endDev();
    expect(store.devSnap).toBe(null);
    expect(S.xp).toBe(30);
    // done was changed in place after the snapshot, so the snapshot must hold its own copy of
    // nested objects, not a reference to them.
    expect(S.done).toEqual({});
  });

  it('merges what another page saved before writing, so its lessons survive this page’s save', () => {
    const r = start({ stored: { [KEY]: JSON.stringify({ v: 2, xp: 10 }) } });
    S.done['card-0'] = true;
    S.xp = 20;
    r.storageEvent(KEY, JSON.stringify({ v: 2, xp: 35, done: { 'card-1': true }, history: { '2026-11-20': 1 } }));
    save();
    const stored = JSON.parse(r.storage.data.get(KEY)!);
    // The higher xp wins, 35 against 20, rather than the sum; done is the union of the two pages,
    // and history arrives from the other one.
    expect(stored.xp).toBe(35);
    expect(stored.done).toEqual({ 'card-0': true, 'card-1': true });
    expect(S.history).toEqual({ '2026-11-20': 1 });
  });

  it('shows the storage-full toast once, leaves the stored text as it was, and writes at the next save that can', () => {
    const text = JSON.stringify({ v: 2, xp: 10 });
    const r = start({ stored: { [KEY]: text } });
    const toast = vi.fn();
    setUiHooks({ toast });
    r.storage.full = true;
    for (const xp of [11, 12, 13]) {
      S.xp = xp;
      save();
    }
    // Three refused saves, one toast: the warning is remembered instead of repeated. S moves on to
    // 13 meanwhile, which is what the later save writes.
    expect(toast.mock.calls).toEqual([[store.FULL_TOAST]]);
    expect(r.storage.data.get(KEY)).toBe(text);
    expect(S.xp).toBe(13);
    r.storage.full = false;
    save();
    expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(13);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('ignores storage events of other keys and removals', () => {
    const r = start();
    r.storageEvent('kestrune-sync', JSON.stringify({ xp: 500 }));
    r.storageEvent(KEY, null);
    save();
    expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(0);
  });
});

describe('another page of the same profile', () => {
  const other = (rec: Record<string, unknown>): string => JSON.stringify({ v: 2, ...rec });

  it('is merged in as soon as it saves and drawn, without a save of this page', () => {
    const before = other({ xp: 10, history: { '2026-11-20': 1 } });
    const r = start({ stored: { [KEY]: before } });
    const redraw = vi.fn();
    setUiHooks({ redraw });
    const text = other({ xp: 15, history: { '2026-11-20': 2 }, done: { 'card-0': true }, goal: 3 });
    r.storageEvent(KEY, text);
    expect(S).toMatchObject({ xp: 15, history: { '2026-11-20': 2 }, done: { 'card-0': true }, goal: 3 });
    expect(redraw).toHaveBeenCalledTimes(1);
    // Still the other page's own text: merging in must not write, since a write here would raise a
    // storage event there in turn.
    expect(r.storage.data.get(KEY)).toBe(text);
  });

  it('changes only the data while a lesson runs, which draws the route at its end', () => {
    const r = start({ stored: { [KEY]: other({ xp: 10 }) } });
    const redraw = vi.fn();
    setUiHooks({ redraw });
    // An empty object is enough to count as a running lesson. The finally clears it because
    // afterEach does not, and a leftover lesson would keep later tests from redrawing.
    setLesson({} as Lesson);
    try {
      r.storageEvent(KEY, other({ xp: 25 }));
    } finally {
      setLesson(null);
    }
    expect(S.xp).toBe(25);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('takes the newest stored text, not the older one of an event that comes late', () => {
    const r = start({ stored: { [KEY]: other({ xp: 10 }) } });
    // the other page saved, and this page saves a change before that save's event comes
    r.storage.data.set(KEY, other({ xp: 15, goal: 2 }));
    S.goal = 1;
    save();
    // Storage holds goal 1 by now while the event still carries goal 2, so the event may serve as
    // a signal to look, but its text not as the record to merge.
    r.lateEvent(KEY, other({ xp: 15, goal: 2 }));
    expect(S).toMatchObject({ xp: 15, goal: 1 });
    S.xp += 10;
    save();
    expect(JSON.parse(r.storage.data.get(KEY)!)).toMatchObject({ xp: 25, goal: 1 });
  });

  it('is merged in before this page writes, even when its storage event has not come yet', () => {
    const r = start({ stored: { [KEY]: other({ xp: 10 }) } });
    // Set without an event, so the save itself has to read the storage before writing; writing S
    // straight away would lose card-1 and fall back to xp 10.
    r.storage.data.set(KEY, other({ xp: 15, history: { '2026-11-20': 1 }, done: { 'card-1': true } }));
    S.done['card-0'] = true;
    save();
    expect(JSON.parse(r.storage.data.get(KEY)!)).toMatchObject({ xp: 15, history: { '2026-11-20': 1 }, done: { 'card-0': true, 'card-1': true } });
  });

  it('replaces this copy after a reset there, and unlinks the code here too', () => {
    const r = start({ stored: { [KEY]: other({ xp: 80, done: { 'card-0': true } }) } });
    const unlinkSync = vi.fn();
    setSyncHooks({ unlinkSync });
    // The changed mark is what tells a reset from an ordinary save. A plain merge takes the higher
    // xp and the union of done, so the 80 points and card-0 would survive it.
    r.storage.data.set(store.RESET_KEY, '1764-abc');
    r.storageEvent(KEY, other({ xp: 0 }));
    expect(S).toMatchObject({ xp: 0, done: {} });
    expect(unlinkSync).toHaveBeenCalled();
    // later saves of either page merge as usual again
    r.storageEvent(KEY, other({ xp: 5 }));
    expect(S.xp).toBe(5);
  });

  it('takes a reset there even when this page saves before the storage event comes', () => {
    const r = start({ stored: { [KEY]: other({ xp: 80 }) } });
    r.storage.data.set(store.RESET_KEY, 'later');
    r.storage.data.set(KEY, other({ xp: 0 }));
    S.xp += 10;
    save();
    // The mark outweighs this page's newer change: S went from 80 to 90, and the save drops both
    // the old points and the ten.
    expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(0);
  });

  it.each([
    ['this page saves next', (r: EngineRun) => (S.xp += 10, save(), r)],
    ['the mark\'s storage event comes first', (r: EngineRun) => (r.storageEvent(store.RESET_KEY, 'later'), save(), r)],
  ])('keeps a reset there whose record write was refused: %s', (_, next) => {
    const r = start({ stored: { [KEY]: other({ xp: 80, done: { 'card-0': true }, backs: { witness: '2026-12-04' } }) } });
    const unlinkSync = vi.fn();
    setSyncHooks({ unlinkSync });
    // the other page's reset wrote its mark, and the full storage refused its blank record
    r.storage.data.set(store.RESET_KEY, 'later');
    next(r);
    // The stored record is still the old one with 80, so this page has to build the blank one
    // itself; the card backs are carried over, as in a reset made here.
    expect(S).toMatchObject({ v: 2, xp: 0, done: {}, backs: { witness: '2026-12-04' } });
    expect(JSON.parse(r.storage.data.get(KEY)!)).toMatchObject({ v: 2, xp: 0, done: {} });
    expect(unlinkSync).toHaveBeenCalled();
    // from then on the pages merge as usual
    S.xp = 5;
    save();
    expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(5);
  });

  it('waits while a developer lesson runs, and is taken in when it ends', () => {
    const r = start({ stored: { [KEY]: other({ xp: 10 }) } });
    store.takeDevSnap();
    r.storageEvent(KEY, other({ xp: 30 }));
    // Must be gone before the waiting record is merged: with S back at 10 the higher xp is 30,
    // with 99 still in place it would be 99.
    S.xp = 99;
    store.endDev();
    expect(S.xp).toBe(30);
  });
});

describe('developer data at start', () => {
  const backup = JSON.stringify({ v: 2, xp: 77, done: { 'card-0': true } });
  // Columns after the name: address, developer keys in storage, expected xp, whether a restore is
  // reported, and the developer keys left over. The address decides between release and developer
  // build. A backup that cannot be parsed also keeps the switch beside it, so both keys stay.
  it.each([
    ['a release build with both keys puts the backup back and removes both', 'https://kestrune.example/', { 'kestrune-dev-backup': backup, 'kestrune-dev-open': '1' }, 77, true, []],
    ['a release build with only the switch removes it and keeps the record', 'https://kestrune.example/', { 'kestrune-dev-open': '1' }, 5, false, []],
    ['a backup that cannot be parsed is left in place', 'https://kestrune.example/', { 'kestrune-dev-backup': '{"xp":', 'kestrune-dev-open': '1' }, 5, false, ['kestrune-dev-backup', 'kestrune-dev-open']],
    ['a developer build keeps its backup', 'http://localhost:8080/dev.html', { 'kestrune-dev-backup': backup }, 5, false, ['kestrune-dev-backup']],
  ])('%s', (_, href, keys, xp, restored, left) => {
    const r = start({ href, stored: { [KEY]: JSON.stringify({ v: 2, xp: 5 }), ...keys } });
    expect(S.xp).toBe(xp);
    expect(r.start.autoRestored).toBe(restored);
    expect([...r.storage.data.keys()].filter((k) => k.startsWith('kestrune-dev'))).toEqual(left);
    if (restored) expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(77);
  });

  it('keeps the code client quiet in a developer build while a developer key is set', () => {
    start({ href: 'http://localhost/', stored: { 'kestrune-dev-backup': '{}' } });
    expect(store.devQuiet()).toBe(true);
    run!.storage.data.delete('kestrune-dev-backup');
    expect(store.devQuiet()).toBe(false);
    run!.storage.data.set('kestrune-dev-open', '1');
    run!.storage.failing = true;
    expect(store.devQuiet()).toBe(false);
  });

  it('never counts developer keys in a release build', () => {
    start({ stored: { 'kestrune-dev-open': '1' } });
    // Written again because a release start removes the key, as the table above shows; here it is
    // present during the call and still does not count.
    run!.storage.data.set('kestrune-dev-open', '1');
    expect(store.devQuiet()).toBe(false);
  });
});

describe('the reset', () => {
  it('keeps the card backs, sets version 2, unlinks the code and starts the learner over', () => {
    const stored = { v: 2, xp: 80, goal: 3, revLater: true, backs: { witness: '2026-12-04' }, back: 'witness', mastery: { 0: 2, 1: 1 }, onboarded: true };
    const r = start({ stored: { [KEY]: JSON.stringify(stored), [SYNC_KEY]: '{"code":"ABC123"}' } });
    const unlinkSync = vi.fn();
    const render = vi.fn();
    const view: Record<string, unknown> = { sheet: { type: 'reset' }, meSub: 'sync', tab: 'me' };
    setSyncHooks({ unlinkSync });
    setUiHooks({ render, view: () => view });
    resetProgress();
    expect(S).toMatchObject({ v: 2, xp: 0, goal: 2, backs: { witness: '2026-12-04' }, back: 'witness' });
    expect(S.revLater ?? S.onboarded).toBeUndefined();
    expect(r.storage.data.has(SYNC_KEY)).toBe(false);
    expect(unlinkSync).toHaveBeenCalled();
    expect(JSON.parse(r.storage.data.get(KEY)!)).toMatchObject({ xp: 0, v: 2 });
    expect(view).toEqual({ sheet: null, tab: 'me' });
    expect(render).toHaveBeenCalled();
    // Counted before the record is blanked: 80 points and the two cards in mastery.
    expect(trackedEvents(r.recorder)).toEqual([['reset', { xp: 80, lit: 2 }]]);
  });

  it('does not merge back a copy another page saved before the reset', () => {
    const r = start({ stored: { [KEY]: JSON.stringify({ v: 2, xp: 80, done: { 'card-0': true } }) } });
    r.storageEvent(KEY, JSON.stringify({ v: 2, xp: 95, done: { 'card-0': true, 'card-1': true } }));
    // By now S has taken in the other page's 95 and card-1, and storage holds them too. The
    // reset's write must not go through the usual merge, which would bring them back.
    resetProgress();
    expect(S).toMatchObject({ xp: 0, done: {} });
    expect(JSON.parse(r.storage.data.get(KEY)!)).toMatchObject({ xp: 0, done: {} });
  });

  it('writes a new mark beside the record and overwrites what another page stored meanwhile', () => {
    const r = start({ stored: { [KEY]: JSON.stringify({ v: 2, xp: 80 }), [store.RESET_KEY]: 'old' } });
    // No event follows, so this page has not seen the 95. An ordinary save would merge it in; the
    // reset has to write over it, and the new mark lets other pages tell the difference.
    r.storage.data.set(KEY, JSON.stringify({ v: 2, xp: 95 }));
    resetProgress();
    expect(r.storage.data.get(store.RESET_KEY)).not.toBe('old');
    expect(JSON.parse(r.storage.data.get(KEY)!).xp).toBe(0);
  });

  it('gives a learner without card backs none', () => {
    start({ stored: { [KEY]: JSON.stringify({ v: 2, xp: 8, back: 'classic' }) } });
    resetProgress();
    // Looks for the keys themselves, as a field set to undefined would still be in S. The chosen
    // back goes too when the record has no backs.
    expect('backs' in S || 'back' in S).toBe(false);
  });
});
