/*
 * Tests how a half-done lesson is written to storage by saveLive and brought back by resumeLive. A
 * reload is played by starting a second engine over a copy of the first one's storage, with a
 * clock set on top to control the lesson's age. Refused records must also disappear from storage.
 * The current lesson is module state shared with check() and next(), so afterEach clears it along
 * with the platform layers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { check } from '../../../src/engine/answer/check';
import { next } from '../../../src/engine/answer/next';
import { canBack } from '../../../src/engine/answer/back';
import { lessonInfo } from '../../../src/engine/lesson/info';
import { backable, pushSnap } from '../../../src/engine/lesson/snap';
import { buildLesson } from '../../../src/engine/lesson/build';
import { lesson, setLesson } from '../../../src/engine/lesson/state';
import { LIVE_KEY, LIVE_MS, resumeLive, saveLive } from '../../../src/engine/live';
import { setPlatform } from '../../../src/engine/platform';
import { findNode } from '../../../src/engine/route/route';
import type { Lesson } from '../../../src/types/lesson';
import type { Question } from '../../../src/types/question';
import { trackedEvents } from '../../fakes/modules';
import { courseCatalogue } from '../../fixtures/course';
import { startEngine, type EngineRun } from './engine-fixture';
import { running } from './lesson-fixture';

// engines and clocks are layered on the platform; they come off in reverse order
let undos: Array<() => void> = [];
afterEach(() => {
  // Undoing the newest layer first lets each one put back what it found. reverse() changes the
  // array in place, which does no harm as the list is replaced next.
  for (const undo of undos.reverse()) undo();
  undos = [];
  setLesson(null);
});

/**
 * Month 10 is November. Local noon leaves room for the three-hour cases without crossing midnight,
 * which would be a second reason for refusal.
 */
const STORED_AT = new Date(2026, 10, 20, 12, 0).getTime();
const MIN = 60 * 1000;

/**
 * An engine started earlier in the test is not taken down; the new one lies on top, and its
 * storage holds just what is passed in.
 */
function engine(stored: Record<string, string> = {}): EngineRun {
  const r = startEngine({ tarot: courseCatalogue(), stored });
  undos.push(r.restore);
  return r;
}

/**
 * Call this after engine(), so that the fixed time lies over the platform that engine set up.
 */
function clock(ms: number): void {
  undos.push(setPlatform({ now: () => ms }));
}

/** A new-card lesson of card 0 on its name question, stored. */
function stored(): { r: EngineRun; l: Lesson; text: string } {
  const r = engine();
  clock(STORED_AT);
  const l = buildLesson(findNode('card-0')!);
  // Moves one step on by hand, so the record differs from that of an untouched lesson.
  l.queue.shift();
  l.solved = 1;
  saveLive(l);
  return { r, l, text: r.storage.data.get(LIVE_KEY)! };
}

/** A fresh engine over a copy of the stored lesson, changed by `edit`, resumed at `now`. */
function resumeAt(now: number, edit: (rec: Record<string, unknown>) => void = () => {}): { ok: boolean; r: EngineRun } {
  // stored() starts an engine of its own. Only its text is kept, and the changed copy goes into a
  // second engine.
  const { text } = stored();
  const rec = JSON.parse(text) as Record<string, unknown>;
  edit(rec);
  const r = engine({ [LIVE_KEY]: JSON.stringify(rec) });
  clock(now);
  return { ok: resumeLive(), r };
}

describe('the half-done lesson is refused and removed', () => {
  // The limit itself is already too old: 179 minutes pass and exactly LIVE_MS does not. The other
  // rows each damage one part of an otherwise good record. The queue and wrong lists hold indexes
  // into items, so 99 points at nothing.
  it.each<[string, number, (rec: Record<string, unknown>) => void]>([
    ['2 h 59 min old: resumed', STORED_AT + 179 * MIN, () => {}],
    ['exactly 3 h old', STORED_AT + LIVE_MS, () => {}],
    ['a stored time in the future (the clock was set back)', STORED_AT - MIN, () => {}],
    ['another format number', STORED_AT + MIN, (rec) => (rec.v = 2)],
    ['a node that is not on the route', STORED_AT + MIN, (rec) => (rec.node = 'card-999')],
    ['an empty queue', STORED_AT + MIN, (rec) => (rec.queue = [])],
    ['an index that names no item', STORED_AT + MIN, (rec) => (rec.wrong = [99])],
    ['an item that is no question', STORED_AT + MIN, (rec) => ((rec.items as unknown[])[0] = { nope: 1 })],
    ['a retry copy pointing nowhere', STORED_AT + MIN, (rec) => (((rec.items as Array<Record<string, unknown>>)[0]!.orig = 42))],
    ['counters that are no numbers', STORED_AT + MIN, (rec) => ((rec.st as Record<string, unknown>).solved = 'x')],
  ])('%s', (label, now, edit) => {
    const { ok, r } = resumeAt(now, edit);
    // The end of the row's name decides the expected outcome, so renaming a row can change what it
    // checks.
    const resumed = label.endsWith('resumed');
    expect(ok).toBe(resumed);
    expect(lesson === null).toBe(!resumed);
    expect(r.storage.data.has(LIVE_KEY)).toBe(resumed);
  });

  it('a lesson stored at 23:50 is refused after midnight, 20 minutes later', () => {
    // The lesson is only 20 minutes old at 00:10, far below LIVE_MS, so the change of day alone
    // must cause the refusal.
    const late = new Date(2026, 10, 20, 23, 50).getTime();
    const r = engine();
    clock(late);
    const l = buildLesson(findNode('card-0')!);
    saveLive(l);
    const r2 = engine(Object.fromEntries(r.storage.data));
    clock(late + 20 * MIN);
    expect(resumeLive()).toBe(false);
    expect(r2.storage.data.has(LIVE_KEY)).toBe(false);
  });

  it('nothing stored, or text that is no JSON, counts as nothing', () => {
    engine();
    expect(resumeLive()).toBe(false);
    const r = engine({ [LIVE_KEY]: '{not json' });
    expect(resumeLive()).toBe(false);
    // Unreadable text is removed as well, not just ignored.
    expect(r.storage.data.has(LIVE_KEY)).toBe(false);
  });
});

describe('storing and resuming', () => {
  it('saveLive → a fresh engine over the same storage → resumeLive: the same step, the copy relinked to its source', () => {
    const r = engine();
    clock(STORED_AT);
    const l = buildLesson(findNode('card-0')!);
    // next() and check() work on the current lesson, so the built one has to be installed first.
    setLesson(l);
    next();
    l.seen = ['cliff', 'dog'];
    next();
    const q = l.queue[0]!;
    expect(q.type).toBe('name');
    // Picks an option that is not the card's own id, to force a mistake. Options are numbers while
    // sel holds text.
    l.sel = String((q as { opts: number[] }).opts.find((x) => x !== q.card));
    check();
    next();
    saveLive(l);
    const stepWas = { type: l.queue[0]!.type, length: l.queue.length, solved: l.solved, attempts: l.attempts };
    // The wrong answer has queued a retry copy, recognisable by orig, which points to the question
    // it repeats.
    const copyAt = l.queue.findIndex((x) => x.orig);
    expect(l.queue[copyAt]!.orig).toBe(q);

    const r2 = engine(Object.fromEntries(r.storage.data));
    clock(STORED_AT + 10 * MIN);
    expect(resumeLive()).toBe(true);
    const back = lesson!;
    // The resumed lesson is a new object, so its state is compared with values noted before the
    // reload.
    expect(back).not.toBe(l);
    expect({ type: back.queue[0]!.type, length: back.queue.length, solved: back.solved, attempts: back.attempts }).toEqual(stepWas);
    expect(back).toMatchObject({ phase: 'answer', sel: null, result: null, enter: true, missRun: 1, t0: l.t0 });
    // JSON keeps no shared references, so this identity holds only if resuming links the copy and
    // the wrong list to one object. The history entry and the head of the queue are checked the
    // same way below.
    expect(back.queue[copyAt]!.orig).toBe(back.wrong[0]);
    expect(back.hist).toHaveLength(1);
    expect(back.hist[0]!.q).toBe(back.queue[0]);
    expect(trackedEvents(r2.recorder).filter(([n]) => n === 'lesson_resume')).toEqual([
      ['lesson_resume', { kind: 'card', node: 'card-0', card: 0, solved: stepWas.solved, total: l.total, mins: 10 }],
    ]);

    // answering the copy wrongly again adds nothing to the wrong list
    back.queue = [back.queue[copyAt]!, ...back.queue.filter((_, i) => i !== copyAt)];
    const copy = back.queue[0] as Question & { opts: number[] };
    back.sel = String(copy.opts.find((x) => x !== copy.card));
    check();
    // The source question is already in the list, and a miss on its copy counts as the same
    // question.
    expect(back.wrong).toHaveLength(1);
  });

  it('writes once per step: choosing options on one screen stores nothing new', () => {
    const r = engine();
    let writes = 0;
    // Bound before it is replaced, so the wrapper can still store the value and keep the right
    // `this`.
    const setItem = r.storage.setItem.bind(r.storage);
    r.storage.setItem = (k, v) => {
      if (k === LIVE_KEY) writes++;
      setItem(k, v);
    };
    const l = running([{ type: 'name', card: 0, opts: [0, 1, 2, 3] }, { type: 'name', card: 1, opts: [1, 0, 2, 3] }]);
    // Four saves on one step, with a different choice each time, may cause a single write.
    for (const sel of [null, '1', '2', '3']) {
      l.sel = sel;
      saveLive(l);
    }
    expect(writes).toBe(1);
    l.sel = '0';
    // Judging the answer does not count as a new step either; only next() makes the following save
    // write again.
    check();
    saveLive(l);
    expect(writes).toBe(1);
    next();
    saveLive(l);
    expect(writes).toBe(2);
  });

  it('a reload while the judgement shows resumes at the start of that step', () => {
    const r = engine();
    const l = running([{ type: 'name', card: 0, opts: [0, 1, 2, 3] }, { type: 'name', card: 1, opts: [1, 0, 2, 3] }]);
    saveLive(l);
    l.sel = '1';
    check();
    // This save writes nothing, as the step is already stored. The record still dates from before
    // the answer, so the mistake is absent after resuming.
    saveLive(l);
    engine(Object.fromEntries(r.storage.data));
    expect(resumeLive()).toBe(true);
    expect(lesson).toMatchObject({ attempts: 0, mistakes: 0, phase: 'answer', wrong: [] });
  });

  it('a developer lesson neither writes nor removes the learner\'s stored lesson', () => {
    // The text is no valid record, so any write or removal would show. The lesson is played to its
    // end because finishing could touch the key too.
    const r = engine({ [LIVE_KEY]: 'kept' });
    const l = running([{ type: 'name', card: 0, opts: [0, 1, 2, 3] }], { dev: true });
    saveLive(l);
    l.sel = '0';
    check();
    next();
    expect(l.finished).toBe(true);
    expect(r.storage.data.get(LIVE_KEY)).toBe('kept');
  });

  it('a daily review resumes with its node record and chapter theme', () => {
    const r = engine();
    // The chapter number and theme are set by hand and must come back from the record along with
    // the kind.
    const l = running([{ type: 'name', card: 0, opts: [0, 1, 2, 3], srs: true }], { node: { id: 'srs', ci: 2 }, kind: 'srs', theme: 'red', results: {} });
    saveLive(l);
    engine(Object.fromEntries(r.storage.data));
    expect(resumeLive()).toBe(true);
    expect(lesson).toMatchObject({ node: { id: 'srs', ci: 2 }, kind: 'srs', theme: 'red', results: {}, hist: [] });
  });

  it('a field that held nothing comes back as null, and a new-card lesson stays one', () => {
    const r = engine();
    // JSON.stringify leaves out keys whose value is undefined, so both fields need to be restored
    // as null.
    const l = running([{ type: 'name', card: 0, opts: [0, 1, 2, 3] }, { type: 'name', card: 1, opts: [1, 0, 2, 3] }], { kind: undefined, cheerAt: undefined });
    // Gives the lesson one history entry, so that going back is possible after the resume.
    pushSnap(l);
    saveLive(l);
    engine(Object.fromEntries(r.storage.data));
    expect(resumeLive()).toBe(true);
    const back = lesson!;
    expect(back).toMatchObject({ kind: null, cheerAt: null });
    // A null kind has to read as a new-card lesson, just as an undefined one did.
    expect(lessonInfo(back).kind).toBe('card');
    expect(backable(back)).toBe(true);
    back.sel = '1';
    check();
    expect(canBack(back)).toBe(true);
  });

  it('keeps storing nothing when the storage refuses, and the lesson goes on', () => {
    const r = engine();
    r.storage.failing = true;
    const l = running([{ type: 'name', card: 0, opts: [0, 1, 2, 3] }]);
    // A refused write must stay inside saveLive, since losing the stored copy should not stop the
    // lesson.
    expect(() => saveLive(l)).not.toThrow();
    expect(resumeLive()).toBe(false);
  });
});
