/*
 * Builds small pixel masks by hand and checks the polygons and distances derived from them. Text
 * rows or a disc formula fill a row-major byte array with 1 for inside, and the tracer's loops are
 * then judged by count, winding, corner points and an independent point-in-polygon test. Distance
 * and dilation are checked on a mask with a single inside pixel.
 */
import { describe, expect, it } from 'vitest';
import { dilate, distanceTo, outerLoops, signedArea, trace, type Mask } from '../../../tools/art/trace';

/** A mask from rows of text: '#' inside. */
function mask(rows: string[]): Mask {
  const h = rows.length;
  // The first row sets the width, so rows must be equally long; a longer one would spill into the
  // next row's cells.
  const w = rows[0]!.length;
  const data = new Uint8Array(w * h);
  rows.forEach((r, y) => [...r].forEach((c, x) => (data[y * w + x] = c === '#' ? 1 : 0)));
  return { w, h, data };
}

function disc(w: number, h: number, cx: number, cy: number, r: number): Mask {
  const data = new Uint8Array(w * h);
  // Each pixel is sampled at its centre, hence the added 0.5.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[y * w + x] = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r ? 1 : 0;
  return { w, h, data };
}

const inPoly = (p: [number, number][], x: number, y: number): boolean => {
  let c = false;
  for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
    const [xi, yi] = p[i]!;
    const [xj, yj] = p[j]!;
    // Even-odd rule: every edge crossed to the right of the point flips the answer. The first test
    // also skips horizontal edges, so the division never has a zero divisor.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
};

describe('tracing a mask', () => {
  it('gives a rectangle its four corners', () => {
    // Corners lie on pixel borders and not on centres: inside columns 1 to 4 span x 1 to 5.
    expect(trace(mask(['......', '.####.', '.####.', '......']), 0.5, 1)).toEqual([
      [
        [1, 1],
        [5, 1],
        [5, 3],
        [1, 3],
      ],
    ]);
  });

  it.each([
    ['two blobs', ['##..##', '##..##'], 2],
    ['blobs touching at a corner stay apart', ['##..', '##..', '..##', '..##'], 2],
    ['a ring keeps only its outer edge', ['#####', '#...#', '#...#', '#####'], 1],
  ])('%s', (_, rows, pieces) => {
    const loops = outerLoops(mask(rows));
    expect(loops.length).toBe(pieces);
    for (const l of loops) expect(signedArea(l)).toBeGreaterThan(0);
  });

  it('drops specks smaller than the minimum area', () => {
    const m = disc(80, 80, 40, 40, 20);
    // Index 2 is pixel (2, 0), far from the disc, so it forms a blob of its own with area 1.
    m.data[2] = 1;
    expect(trace(m).length).toBe(1);
  });

  it('simplifies a disc to a few integer points that still hug it', () => {
    const m = disc(200, 200, 100, 100, 60);
    const [poly] = trace(m);
    expect(poly!.length).toBeLessThan(60);
    for (const [x, y] of poly!) {
      expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
      expect(Math.abs(Math.hypot(x - 100, y - 100) - 60)).toBeLessThan(2.5);
    }
    // every inside pixel at least 3 px from the rim is inside the polygon, every outside one 3 px out is not
    for (let y = 0; y < 200; y += 7) {
      for (let x = 0; x < 200; x += 7) {
        const r = Math.hypot(x - 100, y - 100);
        if (r < 57) expect(inPoly(poly!, x, y)).toBe(true);
        if (r > 63) expect(inPoly(poly!, x, y)).toBe(false);
      }
    }
  });
});

describe('distances', () => {
  it('measures to the nearest inside pixel and grows a mask by that much', () => {
    const m = mask(['.....', '.....', '..#..', '.....', '.....']);
    const d = distanceTo(m, 1);
    // Index 12 is row 2, column 2 of the five-wide mask, the inside pixel itself; 13 and 14 are
    // its neighbours to the right.
    expect([d[12], d[13], d[14]]).toEqual([0, 1, 2]);
    // Radius 1 adds the four direct neighbours, while the diagonals at about 1.41 stay out.
    expect([...dilate(m, 1).data].filter(Boolean).length).toBe(5);
  });
});
