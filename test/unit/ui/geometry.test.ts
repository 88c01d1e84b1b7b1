/*
 * Pins the pure drawing calculations of the interface to exact numbers and strings: node positions
 * and the trail between them, card crops, the star sky and the progress ring. The functions are
 * called directly, without a page, so a changed constant or rounding shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { CROP, cropPosition, nodeLayout, starfield, trailPath } from '../../../src/ui/geometry';
import { ring } from '../../../src/ui/icons';

// a five-card chapter: card and recall per card, then the test
const FIVE: Array<{ recall?: number }> = [0, 1, 2, 3, 4].flatMap((c) => [{}, { recall: c }]).concat([{}]);
/**
 * From 104 the steps alternate: 104 + 92 = 196 for the recall node, 196 + 116 = 312 for the next
 * card, and so on to the test at 1144.
 */
const Y = [104, 196, 312, 404, 520, 612, 728, 820, 936, 1028, 1144];
/**
 * The swing repeats every eight nodes, so index 8 is back at 0.
 */
const X = [0, -54, -76, -54, 0, 54, 76, 54, 0, -54, -76];

describe('node positions of a chapter', () => {
  it('steps 92 before a recall node and 116 before the others, swinging left and right', () => {
    const { pos, height } = nodeLayout(FIVE, 0);
    expect(pos.map((p) => p.y)).toEqual(Y);
    expect(pos.map((p) => p.x)).toEqual(X);
    expect(height).toBe(1144 + 90);
  });

  it.each([
    ['the recall node at index 3 gets 46 more', 3, 46],
    ['the card node at index 4 gets 30 more', 4, 30],
    ['the first node gets nothing: its label has the chapter top', 0, 0],
    ['a current node elsewhere changes nothing', -1, 0],
  ])('%s', (_, curAt, extra) => {
    const { pos, height } = nodeLayout(FIVE, curAt);
    // The extra room is added above the current node, so that node and all later ones move down
    // together: at index 3, 404 becomes 450 while 312 stays. The height grows by the same amount,
    // 1234 + 46 = 1280.
    expect(pos.map((p) => p.y)).toEqual(Y.map((y, i) => (curAt > 0 && i >= curAt ? y + extra : y)));
    expect(height).toBe(1234 + extra);
  });

  it('leaves and enters every node vertically', () => {
    // Both control points lie at the middle height, (104 + 196) / 2 = 150, each straight below or
    // above its own end, which is what makes the curve vertical there.
    expect(trailPath([{ x: 0, y: 104 }, { x: -54, y: 196 }])).toBe('M0 104C0 150 -54 150 -54 196');
    expect(trailPath([])).toBe('');
  });
});

describe('close-up of a card in its badge', () => {
  // The x values agree with CSS percentage positioning: at 165% a centre of 0.5 gives (0.5 × 1.65
  // - 0.5) / 0.65 = 50%. For 0.1 at 150% the result is negative, so it is held at 0 and the image
  // still covers the badge.
  it.each([
    ['the default crop', [165, 0.5, 0.3], '165%', '50.0', '18.7'],
    ['a centre far left is held at 0', [150, 0.1, 0.3], '150%', '0.0', '16.8'],
    ['a centre far down is held at 100', [130, 0.5, 0.99], '130%', '50.0', '100.0'],
  ] as const)('%s', (_, crop, size, x, y) => {
    expect(cropPosition(crop)).toEqual({ size, x, y });
  });

  it('holds an entry for every card, read from the table in id order', () => {
    expect(CROP).toHaveLength(78);
    expect(CROP[10]).toEqual([125, 0.5, 0.42]);
    expect(CROP[27]).toEqual([170, 0.34, 0.31]);
    expect(CROP[77]).toEqual([150, 0.5, 0.3]);
  });
});

describe('the seeded star sky', () => {
  it('puts the first of 70 stars of seed 5 at (164, 711), r 1.0, opacity 0.61, every time', () => {
    const sky = starfield(70, 5);
    expect(sky.match(/<circle /g)).toHaveLength(70);
    // Anchored at the start, so this checks the very first star; the other attributes of the svg
    // tag may vary.
    expect(sky).toMatch(/^<svg class="starfield" viewBox="0 0 400 800"[^>]*><circle cx="164" cy="711" r="1.0" fill="#fff" opacity="0.61"\/>/);
    expect(starfield(70, 5)).toBe(sky);
    expect(starfield(70, 6)).not.toBe(sky);
  });
});

describe('the progress ring', () => {
  // The second number is the whole length of the ring and the first the part drawn, so half a goal
  // gives about half of 113.1. A share of 1.5 is cut to 1.
  it.each([
    ['half a goal', 0.5, '56.5 113.1'],
    ['a full goal', 1, '113.1 113.1'],
    ['beyond the goal stays full', 1.5, '113.1 113.1'],
  ])('%s draws a dash of %s', (_, f, dash) => {
    expect(ring(f, 'grey', 'gold')).toContain(`stroke-dasharray="${dash}"`);
  });

  // The progress circle is left out altogether at 0, so the single match is the track.
  it('draws only the track with nothing done', () => {
    expect(ring(0, 'grey', 'gold').match(/<circle/g)).toHaveLength(1);
  });
});
