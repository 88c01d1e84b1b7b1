// Traces a symbol's mask (one byte per pixel, 1 = inside) into closed integer
// polygons: follow the pixel cracks round each region, then simplify.
export interface Mask {
  w: number;
  h: number;
  data: Uint8Array;
}

type Pt = [number, number];

/** Chamfer (3-4) distance of every pixel to the nearest pixel whose value is `to`, in pixels. */
export function distanceTo(m: Mask, to: 0 | 1): Float32Array {
  const { w, h, data } = m;
  const big = 1e9;
  const d = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) d[i] = data[i] === to ? 0 : big;
  const at = (x: number, y: number): number => (x < 0 || y < 0 || x >= w || y >= h ? big : d[y * w + x]!);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      d[i] = Math.min(d[i]!, at(x - 1, y) + 3, at(x, y - 1) + 3, at(x - 1, y - 1) + 4, at(x + 1, y - 1) + 4);
    }
  }
  for (let y = h - 1; y >= 0; y--) {
    for (let x = w - 1; x >= 0; x--) {
      const i = y * w + x;
      d[i] = Math.min(d[i]!, at(x + 1, y) + 3, at(x, y + 1) + 3, at(x + 1, y + 1) + 4, at(x - 1, y + 1) + 4);
    }
  }
  for (let i = 0; i < w * h; i++) d[i] = d[i]! / 3;
  return d;
}

/** The mask grown by r pixels. */
export function dilate(m: Mask, r: number): Mask {
  const dist = distanceTo(m, 1);
  const data = new Uint8Array(m.w * m.h);
  for (let i = 0; i < data.length; i++) data[i] = dist[i]! <= r ? 1 : 0;
  return { w: m.w, h: m.h, data };
}

/** Outer boundaries of the regions, clockwise on screen, as corner points of the pixel grid. */
export function outerLoops(m: Mask): Pt[][] {
  const { w, h, data } = m;
  const inside = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < w && y < h && data[y * w + x] === 1;
  // edges keyed by start vertex; each pixel's outside sides, inside on the right going round
  const out = new Map<number, number[]>();
  const key = (x: number, y: number): number => y * (w + 1) + x;
  const add = (x0: number, y0: number, x1: number, y1: number): void => {
    const k = key(x0, y0);
    const list = out.get(k);
    if (list) list.push(key(x1, y1));
    else out.set(k, [key(x1, y1)]);
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!inside(x, y)) continue;
      if (!inside(x, y - 1)) add(x, y, x + 1, y);
      if (!inside(x + 1, y)) add(x + 1, y, x + 1, y + 1);
      if (!inside(x, y + 1)) add(x + 1, y + 1, x, y + 1);
      if (!inside(x - 1, y)) add(x, y + 1, x, y);
    }
  }
  const xy = (k: number): Pt => [k % (w + 1), Math.floor(k / (w + 1))];
  const loops: Pt[][] = [];
  for (const start of [...out.keys()].sort((a, b) => a - b)) {
    while ((out.get(start)?.length ?? 0) > 0) {
      const loop: Pt[] = [];
      let cur = start;
      let prev: Pt | undefined;
      for (;;) {
        const list = out.get(cur);
        if (!list || list.length === 0) break;
        const here = xy(cur);
        // at a pinch point turn right, so regions touching at a corner stay apart
        let pick = 0;
        if (list.length > 1 && prev) {
          const din: Pt = [here[0] - prev[0], here[1] - prev[1]];
          const right: Pt = [-din[1], din[0]];
          const idx = list.findIndex((n) => {
            const p = xy(n);
            return p[0] - here[0] === right[0] && p[1] - here[1] === right[1];
          });
          if (idx >= 0) pick = idx;
        }
        const next = list.splice(pick, 1)[0]!;
        loop.push(here);
        prev = here;
        cur = next;
        if (cur === start && (out.get(start)?.length ?? 0) === 0) break;
        if (cur === start) break;
      }
      if (signedArea(loop) > 0) loops.push(loop);
    }
  }
  return loops;
}

export function signedArea(p: readonly Pt[]): number {
  let s = 0;
  for (let i = 0; i < p.length; i++) {
    const a = p[i]!;
    const b = p[(i + 1) % p.length]!;
    s += a[0] * b[1] - b[0] * a[1];
  }
  return s / 2;
}

function segDist(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

function dp(points: Pt[], eps: number): Pt[] {
  if (points.length < 3) return points;
  const a = points[0]!;
  const b = points[points.length - 1]!;
  let far = 0;
  let at = -1;
  for (let i = 1; i < points.length - 1; i++) {
    const d = segDist(points[i]!, a, b);
    if (d > far) {
      far = d;
      at = i;
    }
  }
  if (far <= eps) return [a, b];
  const left = dp(points.slice(0, at + 1), eps);
  const right = dp(points.slice(at), eps);
  return [...left.slice(0, -1), ...right];
}

/** Douglas-Peucker on a closed loop, split at its first point and the point farthest from it. */
export function simplifyLoop(loop: Pt[], eps: number): Pt[] {
  if (loop.length < 4) return loop;
  const first = loop[0]!;
  let far = 0;
  let at = 1;
  loop.forEach((p, i) => {
    const d = Math.hypot(p[0] - first[0], p[1] - first[1]);
    if (d > far) {
      far = d;
      at = i;
    }
  });
  const a = dp(loop.slice(0, at + 1), eps);
  const b = dp([...loop.slice(at), first], eps);
  return [...a.slice(0, -1), ...b.slice(0, -1)];
}

/**
 * Splits edges longer than `max` with integer points: the rounded curve
 * through the points bulges by a share of the edge length, so short edges
 * keep it on the shape.
 */
export function densify(loop: Pt[], max: number): Pt[] {
  const out: Pt[] = [];
  loop.forEach((a, i) => {
    const b = loop[(i + 1) % loop.length]!;
    out.push(a);
    const n = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / max);
    for (let k = 1; k < n; k++) out.push([Math.round(a[0] + ((b[0] - a[0]) * k) / n), Math.round(a[1] + ((b[1] - a[1]) * k) / n)]);
  });
  return out;
}

/** The mask's regions as simplified polygons, dropping specks below `minArea` square pixels. */
export function trace(m: Mask, eps = 1.6, minArea = 40, maxEdge = 28): Pt[][] {
  return outerLoops(m)
    .filter((l) => signedArea(l) >= minArea)
    .map((l) => densify(simplifyLoop(l, eps), maxEdge))
    .filter((p) => p.length >= 3);
}
