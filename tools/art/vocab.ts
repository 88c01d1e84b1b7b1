// The drawing vocabulary of the scenes: flat colours, one ink outline, round
// joins. Every helper returns SVG markup in image pixels.
import { INK } from './scene';

export const C = {
  sky: '#F2D36B', skyBlue: '#9CC7DE', skyGrey: '#B9B5AE', night: '#2E3550', dusk: '#5B4E7A',
  sun: '#F6B93B', gold: '#E3A82B', red: '#C8452F', deep: '#8E2B22', white: '#FBF8F0', cream: '#EFE3C4',
  green: '#6FA257', leaf: '#4F8A45', grass: '#9BC36B', brown: '#8A5A36', wood: '#A8743F', grey: '#8E8E8A',
  stone: '#B8AE9C', dark: '#3E3A38', blue: '#3F6FA8', water: '#6FA9CF', purple: '#6E4B8C', skin: '#F1C9A0',
  hair: '#D9A441', hairDark: '#5A3B25', snow: '#F4F6F8', mount: '#9AA7B5', orange: '#E0782F', pink: '#E79AA6',
};

const f = (n: number): string => String(Math.round(n * 10) / 10);
const ink = (w = 3): string => `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

export const poly = (pts: number[], fill: string, w = 3): string => {
  const out: string[] = [];
  for (let i = 0; i + 1 < pts.length; i += 2) out.push(`${f(pts[i]!)},${f(pts[i + 1]!)}`);
  return `<polygon points="${out.join(' ')}" fill="${fill}" ${ink(w)}/>`;
};
export const path = (d: string, fill: string, w = 3): string => `<path d="${d}" fill="${fill}" ${ink(w)}/>`;
export const circ = (cx: number, cy: number, r: number, fill: string, w = 3): string =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${ink(w)}/>`;
export const ell = (cx: number, cy: number, rx: number, ry: number, fill: string, w = 3, rot = 0): string =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${ink(w)}${rot ? ` transform="rotate(${rot} ${f(cx)} ${f(cy)})"` : ''}/>`;
export const rect = (x: number, y: number, w: number, h: number, fill: string, sw = 3, r = 0): string =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${r}" fill="${fill}" ${ink(sw)}/>`;
export const line = (x1: number, y1: number, x2: number, y2: number, colour: string, w: number): string =>
  `<path d="M${f(x1)} ${f(y1)}L${f(x2)} ${f(y2)}" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" fill="none"/>`;
/** A thick bar with an ink rim: a staff, a pole, a blade seen edge-on. */
export const bar = (x1: number, y1: number, x2: number, y2: number, colour: string, w: number): string =>
  line(x1, y1, x2, y2, INK, w + 6) + line(x1, y1, x2, y2, colour, w);
export const group = (svg: string, tf: string): string => `<g transform="${tf}">${svg}</g>`;

export function starShape(cx: number, cy: number, r: number, n: number, k: number, fill: string, w = 2.5, turn = 0): string {
  const pts: number[] = [];
  for (let i = 0; i < 2 * n; i++) {
    const a = ((-90 + turn + (i * 180) / n) * Math.PI) / 180;
    const rr = i % 2 ? r * k : r;
    pts.push(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
  }
  return poly(pts, fill, w);
}

export const sky = (fill: string, y0 = 28, y1 = 908): string => `<rect x="0" y="${y0}" width="572" height="${y1 - y0}" fill="${fill}"/>`;

/** A sun with straight and wavy rays; `face` adds a calm face. */
export function sun(cx: number, cy: number, r: number, face = false, rays = 16): string {
  let s = '';
  for (let i = 0; i < rays; i++) {
    const a = (i * 2 * Math.PI) / rays;
    const r2 = r * (i % 2 ? 1.45 : 1.7);
    const p = (rr: number, da: number): string => `${f(cx + rr * Math.cos(a + da))},${f(cy + rr * Math.sin(a + da))}`;
    s += `<polygon points="${p(r * 0.9, -0.12)} ${p(r2, 0)} ${p(r * 0.9, 0.12)}" fill="${C.sun}" ${ink(2)}/>`;
  }
  s += circ(cx, cy, r, C.sun);
  if (face) {
    s += circ(cx - r * 0.32, cy - r * 0.12, r * 0.07, INK, 0) + circ(cx + r * 0.32, cy - r * 0.12, r * 0.07, INK, 0);
    s += `<path d="M${f(cx - r * 0.3)} ${f(cy + r * 0.3)}Q${f(cx)} ${f(cy + r * 0.5)} ${f(cx + r * 0.3)} ${f(cy + r * 0.3)}" fill="none" ${ink(2.5)}/>`;
  }
  return s;
}

export function crescent(cx: number, cy: number, r: number, fill: string, turn = 0): string {
  const d = `M${f(cx)} ${f(cy - r)}A${f(r)} ${f(r)} 0 1 0 ${f(cx)} ${f(cy + r)}A${f(r * 0.78)} ${f(r * 0.78)} 0 1 1 ${f(cx)} ${f(cy - r)}Z`;
  return `<path d="${d}" fill="${fill}" ${ink(2.5)} transform="rotate(${turn} ${f(cx)} ${f(cy)})"/>`;
}

/** A range of peaks; `snow` caps each one. */
export function mountains(peaks: Array<[number, number]>, base: number, fill: string, snow = true): string {
  let s = '';
  for (const [x, top] of peaks) {
    const hw = (base - top) * 0.9;
    s += poly([x - hw, base, x, top, x + hw, base], fill);
    if (snow) {
      const k = 0.28;
      s += poly([x - hw * k, top + (base - top) * k, x, top, x + hw * k, top + (base - top) * k, x + hw * 0.1, top + (base - top) * 0.34, x - hw * 0.08, top + (base - top) * 0.3], C.snow, 2);
    }
  }
  return s;
}

export const ground = (y: number, fill: string, wave = 12): string =>
  path(`M-10 ${y}Q143 ${y - wave} 286 ${y}T582 ${y}L582 960L-10 960Z`, fill);

export const water = (y: number, fill = C.water): string =>
  path(`M-10 ${y}L582 ${y}L582 960L-10 960Z`, fill) +
  [0, 1, 2, 3].map((i) => `<path d="M${60 + i * 120} ${y + 30 + i * 14}q20 -10 40 0t40 0" fill="none" ${ink(2)}/>`).join('');

/** A standing person seen from the front. (x, y) is the top of the head; s the scale (1 ≈ 420 px tall). */
export interface Person {
  x: number;
  y: number;
  s?: number;
  robe: string;
  skin?: string;
  hair?: string;
  /** hand positions, absolute */
  lh?: [number, number];
  rh?: [number, number];
  legs?: string;
  gown?: boolean;
}

export function head(p: Person): string {
  const s = p.s ?? 1;
  const r = 30 * s;
  const cy = p.y + r;
  const hair = p.hair ? path(`M${f(p.x - r * 1.05)} ${f(cy + r * 0.6)}Q${f(p.x - r * 1.2)} ${f(cy - r * 1.2)} ${f(p.x)} ${f(cy - r * 1.05)}Q${f(p.x + r * 1.2)} ${f(cy - r * 1.2)} ${f(p.x + r * 1.05)} ${f(cy + r * 0.6)}Z`, p.hair) : '';
  const eyes = circ(p.x - r * 0.35, cy - r * 0.05, 2.4 * s, INK, 0) + circ(p.x + r * 0.35, cy - r * 0.05, 2.4 * s, INK, 0);
  const mouth = `<path d="M${f(p.x - r * 0.2)} ${f(cy + r * 0.42)}Q${f(p.x)} ${f(cy + r * 0.52)} ${f(p.x + r * 0.2)} ${f(cy + r * 0.42)}" fill="none" ${ink(2)}/>`;
  return hair + circ(p.x, cy, r, p.skin ?? C.skin) + eyes + mouth;
}

/** Neck to hem: a robe (tunic with legs, or a gown to the ground). */
export function body(p: Person): string {
  const s = p.s ?? 1;
  const top = p.y + 58 * s;
  const sh = 34 * s;
  const hem = p.y + (p.gown ? 400 : 250) * s;
  const hw = (p.gown ? 62 : 48) * s;
  let out = '';
  if (!p.gown) {
    const leg = p.legs ?? C.cream;
    out += rect(p.x - 26 * s, hem - 10, 20 * s, 150 * s, leg) + rect(p.x + 6 * s, hem - 10, 20 * s, 150 * s, leg);
    out += ell(p.x - 20 * s, hem + 146 * s, 20 * s, 9 * s, C.brown) + ell(p.x + 20 * s, hem + 146 * s, 20 * s, 9 * s, C.brown);
  }
  out += path(`M${f(p.x - sh)} ${f(top + 8 * s)}Q${f(p.x)} ${f(top - 6 * s)} ${f(p.x + sh)} ${f(top + 8 * s)}L${f(p.x + hw)} ${f(hem)}Q${f(p.x)} ${f(hem + 14 * s)} ${f(p.x - hw)} ${f(hem)}Z`, p.robe);
  return out;
}

/** An arm from the shoulder to a hand point, in the robe's colour, with a hand. */
export function arm(p: Person, side: -1 | 1, hand: [number, number], sleeve = p.robe): string {
  const s = p.s ?? 1;
  const sx = p.x + side * 30 * s;
  const sy = p.y + 72 * s;
  return bar(sx, sy, hand[0], hand[1], sleeve, 18 * s) + circ(hand[0], hand[1], 10 * s, p.skin ?? C.skin, 2.5);
}

export function person(p: Person): string {
  return body(p) + head(p) + (p.lh ? arm(p, -1, p.lh) : '') + (p.rh ? arm(p, 1, p.rh) : '');
}

/** A wand: a wooden staff with a few leaves. */
export function wand(x1: number, y1: number, x2: number, y2: number, w = 14): string {
  let s = bar(x1, y1, x2, y2, C.wood, w);
  for (const t of [0.2, 0.45, 0.7]) {
    const x = x1 + (x2 - x1) * t;
    const y = y1 + (y2 - y1) * t;
    s += ell(x + 12, y - 4, 9, 5, C.leaf, 2, -30);
  }
  return s;
}

/** A golden cup; (x, y) is the middle of the rim, s the scale (1 ≈ 90 px tall). */
export function cup(x: number, y: number, s = 1, fill = C.gold): string {
  return (
    path(`M${f(x - 34 * s)} ${f(y)}Q${f(x - 30 * s)} ${f(y + 46 * s)} ${f(x - 6 * s)} ${f(y + 52 * s)}L${f(x + 6 * s)} ${f(y + 52 * s)}Q${f(x + 30 * s)} ${f(y + 46 * s)} ${f(x + 34 * s)} ${f(y)}Z`, fill) +
    rect(x - 5 * s, y + 52 * s, 10 * s, 24 * s, fill, 2.5) +
    ell(x, y + 80 * s, 24 * s, 7 * s, fill, 2.5) +
    ell(x, y, 34 * s, 7 * s, '#F6D27A', 2.5)
  );
}

/** A sword from the hilt (x, y) along `deg` (0 = straight up). */
export function sword(x: number, y: number, len: number, deg = 0, s = 1): string {
  const blade = poly([-7 * s, 0, 7 * s, 0, 6 * s, -len + 22 * s, 0, -len, -6 * s, -len + 22 * s], '#DCE3EA', 2.5);
  const guard = rect(-26 * s, -3 * s, 52 * s, 10 * s, C.gold, 2.5, 4);
  const grip = rect(-5 * s, 7 * s, 10 * s, 30 * s, C.brown, 2.5) + circ(0, 42 * s, 7 * s, C.gold, 2.5);
  return group(blade + guard + grip, `translate(${f(x)} ${f(y)}) rotate(${deg})`);
}

/** A pentacle: a golden coin with a five-point star. */
export function pentacle(x: number, y: number, r: number): string {
  return circ(x, y, r, C.gold) + circ(x, y, r * 0.82, '#F0C65A', 2) + starShape(x, y, r * 0.72, 5, 0.38, 'none', 2.2);
}

export function rose(x: number, y: number, r: number, fill = C.red): string {
  return circ(x, y, r, fill, 2) + `<path d="M${f(x - r * 0.5)} ${f(y)}q${f(r * 0.5)} ${f(-r * 0.6)} ${f(r)} 0" fill="none" ${ink(2)}/>`;
}

export function lily(x: number, y: number, r: number): string {
  return [0, 72, 144, 216, 288].map((d) => ell(x, y - r * 0.6, r * 0.3, r * 0.62, C.white, 2, d)).join('') + circ(x, y, r * 0.22, C.gold, 1.5);
}

/** A simple tree: trunk and a round crown. */
export function tree(x: number, base: number, h: number, crown = C.leaf): string {
  return rect(x - h * 0.06, base - h * 0.55, h * 0.12, h * 0.55, C.brown) + circ(x, base - h * 0.68, h * 0.32, crown);
}

/** A four-legged animal in profile facing `dir`; (x, y) is the middle of the back. */
export function beast(x: number, y: number, s: number, fill: string, dir: 1 | -1 = 1, mane?: string): string {
  const legs = [-40, -22, 26, 42].map((dx) => rect(x + dx * s * dir - 6 * s, y + 20 * s, 12 * s, 62 * s, fill, 2.5)).join('');
  const tail = `<path d="M${f(x - 60 * s * dir)} ${f(y + 10 * s)}q${f(-30 * s * dir)} ${f(-10 * s)} ${f(-34 * s * dir)} ${f(-40 * s)}" fill="none" ${ink(5 * s)}/>`;
  const torso = ell(x, y + 22 * s, 66 * s, 32 * s, fill);
  const hx = x + 70 * s * dir;
  const hy = y - 8 * s;
  const m = mane ? circ(hx - 6 * s * dir, hy + 4 * s, 34 * s, mane) : '';
  const face = ell(hx, hy, 24 * s, 20 * s, fill) + ell(hx + 20 * s * dir, hy + 8 * s, 12 * s, 9 * s, fill, 2.5) + circ(hx + 6 * s * dir, hy - 6 * s, 2.6 * s, INK, 0);
  return tail + legs + torso + m + face;
}

/** Wings behind a figure: two tall feathered ellipses. */
export function wings(x: number, y: number, s: number, fill: string): string {
  return ell(x - 70 * s, y, 48 * s, 120 * s, fill, 3, -18) + ell(x + 70 * s, y, 48 * s, 120 * s, fill, 3, 18);
}

export function cloud(x: number, y: number, w: number, fill = C.white): string {
  const r = w / 5;
  return ell(x, y, w / 2, r, fill) + circ(x - w / 5, y - r * 0.6, r * 0.9, fill) + circ(x + w / 6, y - r * 0.8, r, fill) + ell(x, y + 2, w / 2 - 4, r - 3, fill, 0);
}

/** A stone pillar with a capital and a base. */
export function pillar(x: number, y0: number, y1: number, w: number, fill: string): string {
  return rect(x - w / 2, y0 + 20, w, y1 - y0 - 40, fill) + rect(x - w / 2 - 8, y0, w + 16, 22, fill) + rect(x - w / 2 - 8, y1 - 22, w + 16, 22, fill);
}

/** A crown of points on a band; (x, y) the band's bottom middle. */
export function crown(x: number, y: number, w: number, fill = C.gold, points = 5): string {
  const pts: number[] = [x - w / 2, y];
  for (let i = 0; i <= points * 2; i++) pts.push(x - w / 2 + (i * w) / (points * 2), i % 2 ? y - w * 0.28 : y - w * 0.5);
  pts.push(x + w / 2, y);
  return poly(pts, fill, 2.5);
}

/** A flag on a pole. */
export function flag(px: number, py: number, len: number, w: number, h: number, fill: string, right = true): string {
  const d = right ? 1 : -1;
  return bar(px, py, px, py + len, C.wood, 8) + path(`M${px} ${py + 4}q${(w / 2) * d} ${-h * 0.2} ${w * d} 0l0 ${h}q${(-w / 2) * d} ${-h * 0.2} ${-w * d} 0Z`, fill);
}

/** A horse in profile facing `dir`; (x, y) is the middle of the back, s the scale (1 ≈ 230 px long). */
export function horse(x: number, y: number, s: number, fill: string, dir: 1 | -1 = 1, mane = C.cream, raise = false): string {
  const leg = (x1: number, y1: number, x2: number, y2: number): string => bar(x1, y1, x2, y2, fill, 15) + rect(x2 - 9, y2 - 2, 18, 10, C.dark, 2, 2);
  const tail = path('M-84 6Q-118 30 -112 104Q-98 70 -80 34Z', mane);
  const far = leg(-66, 40, -70, 122) + leg(56, 40, 62, 122);
  const near = leg(-50, 44, -44, 126) + (raise ? bar(70, 48, 104, 82, fill, 15) + leg(104, 82, 98, 112) : leg(72, 44, 80, 126));
  const torso = ell(0, 36, 92, 42, fill);
  const neck = poly([48, 20, 82, -70, 114, -60, 96, 44], fill);
  const headShape = ell(122, -50, 36, 17, fill, 3, 38) + poly([94, -74, 100, -100, 110, -76], fill, 2.5);
  const maneShape = path('M84 -80Q60 -40 44 12L60 16Q74 -30 98 -72Z', mane);
  const eye = circ(112, -62, 3, INK, 0) + circ(142, -28, 2.4, INK, 0);
  return group(tail + far + torso + near + neck + maneShape + headShape + eye, `translate(${f(x)} ${f(y)}) scale(${f(dir * s)} ${f(s)})`);
}

/** A small dog facing `dir`, springing up on its hind legs when `leap`; (x, y) the middle of its body. */
export function dog(x: number, y: number, s: number, fill: string, dir: 1 | -1 = 1, leap = false): string {
  const legs = bar(-30, 10, -34, 52, fill, 10) + bar(-16, 10, -12, 52, fill, 10) + (leap ? bar(26, 8, 50, -10, fill, 10) + bar(20, 12, 44, 4, fill, 10) : bar(22, 10, 24, 52, fill, 10) + bar(34, 10, 38, 52, fill, 10));
  const tail = path('M-38 -6Q-56 -30 -48 -50Q-40 -30 -30 -14Z', fill, 2.5);
  const torso = ell(0, 0, 44, 20, fill);
  const hd = circ(44, -24, 18, fill) + ell(62, -18, 13, 8, fill, 2.5) + poly([30, -38, 30, -60, 46, -40], fill, 2.5) + circ(48, -28, 2.6, INK, 0) + circ(74, -20, 2.6, INK, 0);
  return group(tail + legs + torso + hd, `translate(${f(x)} ${f(y)}) scale(${f(dir * s)} ${f(s)})${leap ? ' rotate(-24)' : ''}`);
}

/** A full beard under the face of a head drawn at (x, y) with scale s. */
export function beard(x: number, y: number, s: number, fill: string, len = 90): string {
  const cy = y + 30 * s;
  return path(`M${f(x - 28 * s)} ${f(cy + 4 * s)}Q${f(x - 30 * s)} ${f(cy + len * 0.7 * s)} ${f(x)} ${f(cy + len * s)}Q${f(x + 30 * s)} ${f(cy + len * 0.7 * s)} ${f(x + 28 * s)} ${f(cy + 4 * s)}Q${f(x)} ${f(cy + 26 * s)} ${f(x - 28 * s)} ${f(cy + 4 * s)}Z`, fill);
}

/** An open five-petalled rose seen from the front. */
export function rose5(x: number, y: number, r: number, fill = C.white): string {
  let s = '';
  for (let i = 0; i < 5; i++) {
    const a = ((-90 + i * 72) * Math.PI) / 180;
    s += circ(x + r * 0.5 * Math.cos(a), y + r * 0.5 * Math.sin(a), r * 0.52, fill, 2);
  }
  return s + circ(x, y, r * 0.3, C.gold, 2);
}

/** A cap with a plume; (x, y) is the top of the head it sits on. */
export function cap(x: number, y: number, s: number, fill: string, plume = C.red): string {
  return path(`M${f(x - 30 * s)} ${f(y + 14 * s)}Q${f(x)} ${f(y - 14 * s)} ${f(x + 30 * s)} ${f(y + 14 * s)}Z`, fill) + path(`M${f(x + 8 * s)} ${f(y)}Q${f(x + 40 * s)} ${f(y - 40 * s)} ${f(x + 64 * s)} ${f(y - 20 * s)}Q${f(x + 36 * s)} ${f(y - 20 * s)} ${f(x + 14 * s)} ${f(y + 6 * s)}Z`, plume, 2.5);
}

/** A lying sphinx in profile facing `dir`: lion body, paws forward, a human head in a striped headcloth; (x, y) the middle of the back. */
export function sphinx(x: number, y: number, s: number, fill: string, dir: 1 | -1 = 1, cloth = C.blue): string {
  const tail = path('M-70 30Q-96 20 -92 -6Q-84 14 -64 18Z', fill, 2.5);
  const torso = path('M-74 50Q-80 0 -30 -4L40 -10Q60 -10 62 20L64 50Z', fill);
  const paws = rect(40, 38, 70, 16, fill, 2.5, 8) + rect(-70, 40, 50, 14, fill, 2.5, 7);
  const hd = path('M26 -40L80 -40L88 16L18 16Z', cloth) + path('M30 -30h48M28 -16h54M26 -2h58', 'none', 2) + ell(60, -30, 18, 22, C.skin) + circ(66, -34, 2.4, INK, 0);
  return group(tail + torso + paws + hd, `translate(${f(x)} ${f(y)}) scale(${f(dir * s)} ${f(s)})`);
}

/** A lion in profile facing `dir`, head lowered; (x, y) the middle of the back. */
export function lion(x: number, y: number, s: number, fill: string, dir: 1 | -1 = 1, mane = '#C9622A'): string {
  const leg = (x1: number, x2: number): string => bar(x1, 40, x2, 118, fill, 20) + ell(x2 + 6, 120, 16, 8, fill, 2.5);
  const tail = path('M-92 20Q-130 60 -118 100', 'none', 6) + ell(-118, 104, 9, 12, mane, 2.5);
  const body = ell(0, 36, 96, 44, fill);
  const m = path('M60 -52Q120 -70 136 -4Q146 60 92 76Q40 80 36 20Q34 -30 60 -52Z', mane);
  const face = ell(108, 22, 30, 34, fill) + ell(128, 48, 16, 12, fill, 2.5) + circ(112, 10, 3, INK, 0) + poly([132, 36, 142, 40, 134, 46], INK, 1) + poly([86, -16, 94, -30, 104, -14], fill, 2.5);
  return group(tail + leg(-70, -76) + leg(-44, -40) + body + leg(54, 60) + leg(78, 86) + m + face, `translate(${f(x)} ${f(y)}) scale(${f(dir * s)} ${f(s)})`);
}
