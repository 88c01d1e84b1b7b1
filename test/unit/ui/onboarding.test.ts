import { afterEach, describe, expect, it } from 'vitest';
import { needsOnboarding } from '../../../src/ui/onboarding';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => run?.restore());

describe('who is shown onboarding', () => {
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
