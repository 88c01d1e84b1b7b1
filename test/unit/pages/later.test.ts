// The review request's milestones and its seven-day gap, and the after-lesson
// chain's order of precedence.
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../src/engine/platform';
import { S } from '../../../src/engine/store';
import { afterLesson, askedLately, nextMilestone } from '../../../src/pages/prompts/later';
import { resetNotices, SEEN_KEY, WHATS_NEW_ID } from '../../../src/pages/prompts/notices';
import { view } from '../../../src/ui/view';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
  run?.restore();
  run = undefined;
  // The notices and the open sheet are module state that restoring the engine does not cover, so
  // they are reset here.
  resetNotices();
  view.sheet = null;
});

describe('the review milestones', () => {
  // Chapter one needs lessons on two days: three lessons on one day fail, and a stored count of 0
  // adds no day. Once ch1 has been asked, the majors are next. The streak asks just when today's
  // count is exactly 1, so a second lesson the same day does not raise it again.
  it.each([
    ['chapter one passed on one day of lessons', { done: { 'review-0': true }, history: { '2026-12-10': 3 } }, {}, undefined],
    ['chapter one passed over two days', { done: { 'review-0': true }, history: { '2026-12-09': 1, '2026-12-10': 1 } }, {}, 'ch1'],
    ['a day with a count of 0 is no day', { done: { 'review-0': true }, history: { '2026-12-09': 0, '2026-12-10': 1 } }, {}, undefined],
    ['the majors passed, chapter one asked', { done: { 'review-0': true, 'review-3': true }, history: { '2026-12-09': 1, '2026-12-10': 1 } }, { ch1: '2026-11-01' }, 'majors'],
    ['a streak of 7 on the first lesson of today', { streak: 7, lastActive: '2026-12-10', history: { '2026-12-10': 1 } }, {}, 's7'],
    ['a streak of 7 on the second lesson of today', { streak: 7, lastActive: '2026-12-10', history: { '2026-12-10': 2 } }, {}, undefined],
    ['every milestone asked', { done: { 'review-0': true, 'review-3': true }, history: { '2026-12-09': 1, '2026-12-10': 1 } }, { ch1: '2026-10-01', majors: '2026-11-01' }, undefined],
  ])('%s', (_, rec, asked, k) => {
    run = startEngine({ at: [2026, 12, 10, 12], stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, ...rec }) } });
    expect(nextMilestone(asked)).toBe(k);
  });

  // The wait ends on the seventh day itself: from 3 to 10 December is 7 days and no longer waits,
  // from the 4th is 6 and does. Of two dates the newer decides.
  it.each([
    ['nothing asked', {}, false],
    ['asked 3 days ago', { ch1: '2026-12-07' }, true],
    ['asked 6 days ago', { ch1: '2026-12-04' }, true],
    ['asked 7 days ago', { ch1: '2026-12-03' }, false],
    ['the newest of two counts', { ch1: '2026-10-01', majors: '2026-12-09' }, true],
  ])('seven days apart: %s', (_, asked, waits) => {
    run = startEngine({ at: [2026, 12, 10, 12] });
    expect(askedLately(asked)).toBe(waits);
  });
});

describe('the after-lesson chain', () => {
  it('a due gift keeps every later prompt away, and it waits for the lighting', () => {
    // The record is set up so that gift and survey are both due: the back is owned and unopened,
    // and first use was 39 days ago. The seen key keeps the what's-new notice from taking the
    // place instead.
    run = startEngine({
      at: [2026, 12, 10, 12],
      stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, xp: 20, done: { 'card-0': true }, backs: { witness: '2026-11-20' } }), [SEEN_KEY]: WHATS_NEW_ID, 'kestrune-first10': '2026-11-01' },
    });
    run.globals.KS_CONFIG = { survey: '1.0' };
    afterLesson({ lit: 'card-1', finished: { practice: false } });
    // the survey invitation would be due (40 days of use), but the gift comes first, 1.5 s later
    expect(view.sheet).toBeNull();
    // Marks the gift as opened, which takes it out of the chain. The second call lights a card as
    // well, so it also shows that a lighting alone does not hold back the survey.
    run.storage.data.set('kestrune-gift-witness', '1');
    afterLesson({ lit: 'card-2', finished: { practice: false } });
    expect(view.sheet).toEqual({ type: 'survey-pop' });
    // The survey's version is stored with the pop, so that a shown invitation is remembered.
    expect(JSON.parse(run.storage.data.get('kestrune-survey')!)).toEqual({ pop: '1.0' });
  });

  it('the survey invitation comes only from the fourth calendar day', () => {
    // Counting 8 December as day one, the 10th is the third day, so nothing opens yet.
    run = startEngine({ at: [2026, 12, 10, 12], stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, xp: 20 }), [SEEN_KEY]: WHATS_NEW_ID, 'kestrune-first10': '2026-12-08' } });
    run.globals.KS_CONFIG = { survey: '1.0' };
    afterLesson({});
    expect(view.sheet).toBeNull();
    // Date counts months from 0, so this is 9:00 on 11 December, the fourth day. It is just 21
    // hours after the first check, which shows that the date matters and not a full day gone by.
    undo = setPlatform({ now: () => new Date(2026, 11, 11, 9).getTime() });
    afterLesson({});
    expect(view.sheet).toEqual({ type: 'survey-pop' });
    expect(S.xp).toBe(20);
  });
});
