/*
 * Tests who is sent to onboarding and how its steps behave. The first part derives the answer from
 * a stored record; the second drives the act handlers by hand and reads the step and answers from
 * the view. The flow starts at the welcome page, moves on through questions that each need an
 * answer, and ends by saving the profile and starting a lesson.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lesson, setLesson } from '../../../src/engine/lesson/state';
import { S } from '../../../src/engine/store';
import { needsOnboarding, newOnboarding, onboarding } from '../../../src/ui/onboarding';
import { view } from '../../../src/ui/view';
import { trackedEvents } from '../../fakes/modules';
import { courseCatalogue } from '../../fixtures/course';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => run?.restore());

describe('who is shown onboarding', () => {
  // Any sign of earlier use is enough: the flag, experience above zero or one passed node. An
  // empty done map is no such sign, so its entries count and not its presence.
  it.each([
    ['a blank record', {}, true],
    ['a record with the flag', { onboarded: true }, false],
    ['an earlier learner with experience only', { xp: 5 }, false],
    ['an earlier learner with a passed node only', { done: { 'card-0': true } }, false],
    ['a record whose passed nodes are an empty map', { done: {}, xp: 0 }, true],
  ])('%s', (_, stored, needs) => {
    run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, ...stored }) } });
    expect(needsOnboarding()).toBe(needs);
  });
});

describe('the onboarding acts', () => {
  // A function and not a constant, because view.ob is replaced by begin() and removed at the end
  // of the flow.
  const ob = () => view.ob!;
  function begin(): void {
    // The last step starts a lesson, so the real course is loaded and not just a bare engine.
    run = startEngine({ tarot: courseCatalogue() });
    view.ob = newOnboarding();
  }
  afterEach(() => {
    view.ob = undefined;
    setLesson(null);
  });

  it('"继续" does nothing on a question without an answer; a pick on the welcome page is ignored', () => {
    begin();
    onboarding.acts['ob-pick']({ v: 'self' });
    expect(ob().ans).toEqual({});
    onboarding.acts['ob-next']();
    expect(ob().step).toBe(1);
    onboarding.acts['ob-next']();
    expect(ob().step).toBe(1);
    // A value that the question does not offer leaves ans empty, so it cannot unlock the next step
    // either.
    onboarding.acts['ob-pick']({ v: 'nope' });
    expect(ob().ans).toEqual({});
    onboarding.acts['ob-pick']({ v: 'friends' });
    onboarding.acts['ob-next']();
    expect(ob()).toMatchObject({ step: 2, ans: { why: 'friends' } });
    // Three steps back from step 2 go 2, 1, 0 and stay at 0. The answer survives, so going forward
    // again does not ask anew.
    onboarding.acts['ob-back']();
    onboarding.acts['ob-back']();
    onboarding.acts['ob-back']();
    expect(ob()).toMatchObject({ step: 0, ans: { why: 'friends' } });
  });

  it('the last "开始第一课" stores the goal as a number and starts one lesson; a second tap is ignored', () => {
    begin();
    ob().step = 3;
    // The answers are strings as picked; the goal must be saved and tracked as the number 3.
    ob().ans = { why: 'self', level: 'new', goal: '3' };
    expect(onboarding.acts['ob-next']()).toMatchObject({ save: true });
    expect(S).toMatchObject({ onboarded: true, goal: 3, profile: { why: 'self', level: 'new' } });
    expect(view.ob).toBeUndefined();
    const first = lesson;
    expect(first?.node.id).toBe('card-0');
    // The first tap has already removed view.ob, so this one finds no flow to finish. Without that
    // stop a quick double tap would replace the lesson and send onboarding_done twice.
    expect(onboarding.acts['ob-next']()).toEqual({ render: false });
    expect(lesson).toBe(first);
    const done = trackedEvents(run!.recorder).filter(([n]) => n === 'onboarding_done');
    expect(done).toEqual([['onboarding_done', { why: 'self', level: 'new', goal: 3, seconds: 0 }]]);
  });
});
