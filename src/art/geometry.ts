// Geometry of traced symbols: smoothing, boxes, areas, tap pads and the
// placing of name pills. Pure functions over image pixels.
import type { Piece, Point } from '../types/art';

export const W = 572;
export const H = 960;
export const PAD = 74;
export const THIN = 100;

/** Catmull-Rom through the traced points with factor 0.18 (a little tighter than 1/6), closed. */
export function smooth(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  const at = (i: number): Point => points[((i % n) + n) % n]!;
  const k = 0.18;
  const f = (v: number): string => String(Math.round(v * 10) / 10);
  let d = `M${at(0)[0]} ${at(0)[1]}`;
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1x = p1[0] + (p2[0] - p0[0]) * k;
    const c1y = p1[1] + (p2[1] - p0[1]) * k;
    const c2x = p2[0] - (p3[0] - p1[0]) * k;
    const c2y = p2[1] - (p3[1] - p1[1]) * k;
    d += `C${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${p2[0]} ${p2[1]}`;
  }
  return d + 'Z';
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function boxOf(pieces: readonly Piece[]): Box {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const piece of pieces) {
    for (const [x, y] of piece) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  if (x0 === Infinity) return { x: 0, y: 0, w: 0, h: 0 };
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Sum of the absolute shoelace areas of the pieces. */
export function areaOf(pieces: readonly Piece[]): number {
  let total = 0;
  for (const piece of pieces) {
    let twice = 0;
    piece.forEach(([x, y], i) => {
      const [nx, ny] = piece[(i + 1) % piece.length]!;
      twice += x * ny - nx * y;
    });
    total += Math.abs(twice) / 2;
  }
  return total;
}

/** The invisible tap pad under a small symbol, or nothing for a symbol at least 148 px on a side. */
export function padOf(pieces: readonly Piece[]): { cx: number; cy: number; r: number } | undefined {
  const b = boxOf(pieces);
  if (b.w >= 2 * PAD || b.h >= 2 * PAD) return undefined;
  return { cx: b.x + b.w / 2, cy: b.y + b.h / 2, r: PAD };
}

/** Width of the transparent stroke that widens the hot area to about 100 px on its short side. */
export function hotWidth(pieces: readonly Piece[], thin: number | undefined): number {
  if (thin !== undefined) return thin;
  const b = boxOf(pieces);
  return Math.max(0, THIN - Math.min(b.w, b.h));
}

export interface Tag {
  /** pill's left, top, width and height */
  x: number;
  y: number;
  w: number;
  h: number;
  cx: number;
  /** the pointer: tip x, and whether the pill sits above the piece */
  tipX: number;
  above: boolean;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Where a symbol's name pill goes: over its largest piece, above it unless that would leave the card. */
export function tagOf(pieces: readonly Piece[], label: string): Tag {
  let best: Box | undefined;
  for (const piece of pieces) {
    const b = boxOf([piece]);
    if (!best || b.w * b.h > best.w * best.h) best = b;
  }
  const piece = best ?? { x: 0, y: 0, w: 0, h: 0 };
  const w = [...label].length * 30 + 40;
  const h = 52;
  const sx = piece.x + piece.w / 2;
  const cx = clamp(sx, 24 + w / 2, W - 24 - w / 2);
  const above = piece.y > 96;
  const y = above ? piece.y - h - 20 : Math.min(768, piece.y + piece.h + 20);
  const x = cx - w / 2;
  return { x, y, w, h, cx, tipX: clamp(sx, x + 26, x + w - 26), above };
}
