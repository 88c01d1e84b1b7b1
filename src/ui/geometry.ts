// Pure geometry of the route and the dark pages: node positions, the trail,
// the close-up of a card in its badge, and the seeded star sky.

/** Horizontal offset from the road's centre by node index mod 8: left, back, right, back. */
export const OFF: readonly number[] = [0, -54, -76, -54, 0, 54, 76, 54];
export const TOP = 104;
export const GAP = 116;
export const GAP_RECALL = 92;
/** extra room before the current node for its start label */
export const CUR_EXTRA = 30;
export const CUR_EXTRA_RECALL = 46;
export const ROAD_FOOT = 90;

export interface Pt {
  x: number;
  y: number;
}

/** Positions of a chapter's nodes; `curAt` is the current node's index in it, −1 when elsewhere. */
export function nodeLayout(nodes: ReadonlyArray<{ recall?: unknown }>, curAt: number): { pos: Pt[]; height: number } {
  const pos: Pt[] = [];
  let y = TOP;
  nodes.forEach((n, i) => {
    const recall = n.recall !== undefined && n.recall !== null;
    if (i > 0) y += recall ? GAP_RECALL : GAP;
    if (i === curAt && i > 0) y += recall ? CUR_EXTRA_RECALL : CUR_EXTRA;
    pos.push({ x: OFF[i % 8] ?? 0, y });
  });
  const last = pos[pos.length - 1];
  return { pos, height: (last ? last.y : TOP) + ROAD_FOOT };
}

/** A path through the points, leaving and entering every node vertically. */
export function trailPath(pts: readonly Pt[]): string {
  const first = pts[0];
  if (!first) return '';
  let d = `M${first.x} ${first.y}`;
  for (let i = 1; i < pts.length; i++) {
    const p = pts[i - 1] as Pt;
    const q = pts[i] as Pt;
    const h = (q.y - p.y) / 2;
    d += `C${p.x} ${p.y + h} ${q.x} ${q.y - h} ${q.x} ${q.y}`;
  }
  return d;
}

export type Crop = readonly [zoom: number, cx: number, cy: number];
export const CROP_DEFAULT: Crop = [165, 0.5, 0.3];

const CROP_TEXT =
  '165/.5/.3 165/.5/.3 165/.5/.3 165/.52/.3 165/.5/.32 165/.5/.3 150/.5/.24 165/.5/.34 150/.44/.4 150/.42/.2 125/.5/.42 ' +
  '165/.5/.3 150/.5/.66 150/.4/.32 160/.5/.28 150/.5/.28 140/.5/.3 150/.42/.42 150/.53/.2 150/.49/.2 150/.47/.17 140/.5/.4 ' +
  '150/.38/.5 150/.5/.34 150/.46/.4 150/.48/.62 140/.5/.45 170/.34/.31 150/.55/.4 130/.5/.35 170/.62/.36 150/.52/.42 170/.38/.19 160/.62/.27 160/.48/.21 160/.44/.24 ' +
  '160/.5/.3 150/.5/.36 150/.5/.2 140/.45/.45 140/.42/.55 150/.55/.55 130/.5/.35 150/.6/.55 145/.42/.45 130/.5/.45 150/.33/.25 150/.55/.28 150/.4/.3 150/.42/.3 ' +
  '150/.5/.35 150/.5/.3 140/.5/.45 150/.55/.62 150/.6/.3 140/.5/.55 150/.55/.25 150/.45/.35 150/.45/.55 140/.5/.6 150/.45/.25 150/.55/.3 150/.42/.3 150/.5/.25 ' +
  '150/.6/.31 150/.5/.35 150/.4/.45 150/.46/.45 140/.45/.6 150/.55/.35 150/.6/.3 150/.45/.6 150/.55/.3 140/.5/.5 150/.5/.25 150/.45/.3 150/.35/.35 150/.5/.3';

/** Close-up of each card in its route badge: zoom %, centre as fractions of the 572 × 960 image. */
export const CROP: readonly Crop[] = CROP_TEXT.split(' ').map((t) => {
  const [z, x, y] = t.split('/').map(Number);
  return [z as number, x as number, y as number] as const;
});

const clampPct = (v: number): string => Math.min(100, Math.max(0, v)).toFixed(1);

/** Background size and position (in %) that show a crop through a round badge. */
export function cropPosition(crop: Crop): { size: string; x: string; y: string } {
  const [z, cx, cy] = crop;
  const w = 100 / z;
  const h = (w * 572) / 960;
  return { size: `${z}%`, x: clampPct(((cx - w / 2) / (1 - w)) * 100), y: clampPct(((cy - h / 2) / (1 - h)) * 100) };
}

/** The seeded star sky of the dark pages; the same seed gives the same sky. */
export function starfield(count: number, seed: number): string {
  let x = seed;
  const draw = (): number => {
    x = (x * 9301 + 49297) % 233280;
    return x / 233280;
  };
  let stars = '';
  for (let i = 0; i < count; i++) {
    const cx = Math.round(draw() * 400);
    const cy = Math.round(draw() * 800);
    const r = (draw() * 1.2 + 0.4).toFixed(1);
    const o = (draw() * 0.5 + 0.2).toFixed(2);
    stars += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${o}"/>`;
  }
  return `<svg class="starfield" viewBox="0 0 400 800" preserveAspectRatio="xMidYMid slice" aria-hidden="true">${stars}</svg>`;
}
