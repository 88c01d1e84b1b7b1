/*
 * Runs the lesson tool's text report for one route node and reads the steps back out of its lines.
 */
import { describe, expect, it } from 'vitest';
import { lessonReport } from '../../../tools/lesson';

describe('the lesson tool', () => {
  it('prints every step of a new-card lesson with its form key, the same again for one seed', () => {
    const text = lessonReport('card-0', { seed: 7 });
    const steps = text.split('\n').filter((line) => /^\s*\d+\. /.test(line));
    expect(text.split('\n')[0]).toBe('card-0: 12 steps');
    // Takes off the number and keeps the first word, the form key: twelve keys for the "12 steps"
    // of the heading.
    expect(steps.map((line) => line.replace(/^\s*\d+\. /, '').split(' ')[0])).toEqual([
      'intro', 'name', 'tap', 'match', 'read:love', 'fill:sym', 'fill:line', 'read:work', 'fill:astro', 'scenario', 'read:self', 'explain',
    ]);
    expect(lessonReport('card-0', { seed: 7 })).toBe(text);
  });

  it('marks mixed-in review items of a stored record', () => {
    // Card 5 was due in 2000, so it is up for review whenever the test runs.
    const record = JSON.stringify({ srs: { '5': { box: 0, due: '2000-01-01' } }, mastery: { '5': 1 } });
    expect(lessonReport('card-0', { record, seed: 1 })).toMatch(/\[review\]/);
  });

  it('names a node that is not on the route', () => {
    expect(() => lessonReport('card-999')).toThrow('no route node "card-999"');
  });
});
