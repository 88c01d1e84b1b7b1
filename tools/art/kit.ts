// Further drawing pieces for the minor cards, in the same flat style as the
// vocabulary: buildings, boats, small beasts, plants and figure poses.
import { C, arm, bar, body, circ, ell, head, line, path, poly, rect, type Person } from './vocab';
import { INK } from './scene';

const f = (n: number): string => String(Math.round(n * 10) / 10);

/** A head seen from behind: all hair. */
export const backHead = (x: number, y: number, s: number, hair: string): string => circ(x, y + 30 * s, 30 * s, hair);

/** A figure seen from behind: robe, hair, arms. */
export function backPerson(p: Person): string {
  const s = p.s ?? 1;
  return body(p) + backHead(p.x, p.y, s, p.hair ?? C.hairDark) + (p.lh ? arm(p, -1, p.lh) : '') + (p.rh ? arm(p, 1, p.rh) : '');
}

/** Eyes turned to one side (`dir`), drawn over a head of `head()` at (x, y) with scale s. */
export function sideEyes(x: number, y: number, s: number, dir: -1 | 1): string {
  const cy = y + 30 * s - 1.5 * s;
  const one = (ex: number): string => ell(ex, cy, 7 * s, 5 * s, C.white, 1.5) + circ(ex + dir * 3.5 * s, cy, 3 * s, INK, 0);
  return one(x - 10.5 * s) + one(x + 10.5 * s) + path(`M${f(x - 18 * s)} ${f(cy - 8 * s)}l${f(14 * s)} ${f(2 * s)}M${f(x + 4 * s)} ${f(cy - 6 * s)}l${f(14 * s)} ${f(-2 * s)}`, 'none', 2);
}

/** A rider seated on a horse's back at (x, y): torso, the near leg, the head; arms are added by the caller from `riderPerson`. */
export function riderPerson(x: number, y: number, s: number, robe: string, hair?: string): Person {
  return { x, y: y - 190 * s, s, robe, hair };
}
export function rider(x: number, y: number, s: number, robe: string, dir: -1 | 1, o: { hair?: string; legs?: string } = {}): string {
  const p = riderPerson(x, y, s, robe, o.hair);
  const top = p.y + 58 * s;
  const torso = path(`M${f(x - 32 * s)} ${f(top + 8 * s)}Q${f(x)} ${f(top - 6 * s)} ${f(x + 32 * s)} ${f(top + 8 * s)}L${f(x + 40 * s)} ${f(y + 14 * s)}L${f(x - 40 * s)} ${f(y + 14 * s)}Z`, robe);
  const leg = bar(x + 6 * s * dir, y + 4 * s, x + 30 * s * dir, y + 80 * s, o.legs ?? robe, 22 * s) + ell(x + 40 * s * dir, y + 88 * s, 20 * s, 9 * s, C.brown, 2.5);
  return torso + leg + head(p);
}

/** A castle: a wall with battlements and a tower; (x, base) the bottom middle. */
export function castle(x: number, base: number, w: number, h: number, fill = C.stone): string {
  const top = base - h;
  let s = rect(x - w / 2, top + h * 0.35, w, h * 0.65, fill);
  const n = Math.max(3, Math.round(w / 22));
  for (let i = 0; i < n; i++) s += rect(x - w / 2 + (i * w) / n + 2, top + h * 0.35 - 10, w / n - 6, 12, fill, 2);
  s += rect(x + w * 0.12, top, w * 0.26, h * 0.5, fill) + poly([x + w * 0.1, top, x + w * 0.25, top - h * 0.22, x + w * 0.4, top], C.red, 2.5);
  s += rect(x - w * 0.06, base - h * 0.3, w * 0.14, h * 0.3, C.dark, 2, 4);
  return s;
}

/** A small house with a red roof; (x, base) the bottom middle. */
export const house = (x: number, base: number, w: number, h: number, wall = C.cream, roof = C.red): string =>
  rect(x - w / 2, base - h, w, h, wall) + poly([x - w / 2 - 8, base - h, x, base - h - h * 0.6, x + w / 2 + 8, base - h], roof) + rect(x - w * 0.12, base - h * 0.5, w * 0.24, h * 0.5, C.brown, 2);

/** A sailing ship; (x, y) the waterline middle, s the scale (1 ≈ 120 px long). */
export const ship = (x: number, y: number, s: number, sail = C.white): string =>
  path(`M${f(x - 60 * s)} ${f(y - 20 * s)}L${f(x + 60 * s)} ${f(y - 20 * s)}L${f(x + 42 * s)} ${f(y)}L${f(x - 42 * s)} ${f(y)}Z`, C.brown, 2.5) +
  bar(x, y - 20 * s, x, y - 110 * s, C.wood, 4 * s) +
  path(`M${f(x + 4 * s)} ${f(y - 104 * s)}Q${f(x + 50 * s)} ${f(y - 70 * s)} ${f(x + 4 * s)} ${f(y - 30 * s)}Z`, sail, 2.5) +
  path(`M${f(x - 4 * s)} ${f(y - 96 * s)}Q${f(x - 40 * s)} ${f(y - 66 * s)} ${f(x - 4 * s)} ${f(y - 36 * s)}Z`, sail, 2.5);

export const pyramid = (x: number, base: number, w: number, fill = '#D9B56A'): string =>
  poly([x - w / 2, base, x, base - w * 0.62, x + w / 2, base], fill) + poly([x, base - w * 0.62, x + w / 2, base, x + w * 0.12, base], '#C39A50', 2);

/** A little lizard of fire: body, tail curled, four legs; (x, y) its middle, turned by `deg`. */
export function salamander(x: number, y: number, s: number, fill = C.red, deg = 0): string {
  const b = `<path d="M-30 0Q-10 -12 10 -4Q26 2 30 -8" fill="none" stroke="${INK}" stroke-width="${f(11 * s + 4)}" stroke-linecap="round"/><path d="M-30 0Q-10 -12 10 -4Q26 2 30 -8" fill="none" stroke="${fill}" stroke-width="${f(11 * s)}" stroke-linecap="round"/>`;
  const tail = `<path d="M-30 0Q-46 12 -38 24Q-30 30 -26 20" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`;
  const legs = line(-16, -6, -22, -18, INK, 4) + line(-14, -2, -20, 10, INK, 4) + line(12, -6, 8, -18, INK, 4) + line(14, -2, 18, 10, INK, 4);
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${deg}) scale(${f(s)})">${legs}${tail}${b}${circ(32, -9, 3, INK, 0)}</g>`;
}

export const sunflower = (x: number, y: number, r: number): string => {
  let s = '';
  for (let i = 0; i < 12; i++) s += ell(x, y - r * 0.8, r * 0.22, r * 0.5, C.sun, 1.5, i * 30);
  return s + circ(x, y, r * 0.5, C.brown, 2);
};

/** A sitting cat seen from the front; (x, base) its bottom middle. */
export function cat(x: number, base: number, s: number, fill = C.dark): string {
  const body2 = path(`M${f(x - 30 * s)} ${f(base)}Q${f(x - 36 * s)} ${f(base - 60 * s)} ${f(x)} ${f(base - 70 * s)}Q${f(x + 36 * s)} ${f(base - 60 * s)} ${f(x + 30 * s)} ${f(base)}Z`, fill);
  const hd = circ(x, base - 84 * s, 24 * s, fill) + poly([x - 22 * s, base - 96 * s, x - 18 * s, base - 122 * s, x - 4 * s, base - 106 * s], fill, 2.5) + poly([x + 22 * s, base - 96 * s, x + 18 * s, base - 122 * s, x + 4 * s, base - 106 * s], fill, 2.5);
  const eyes = ell(x - 9 * s, base - 88 * s, 5 * s, 4 * s, C.sun, 1) + ell(x + 9 * s, base - 88 * s, 5 * s, 4 * s, C.sun, 1);
  const tail = path(`M${f(x + 28 * s)} ${f(base - 6 * s)}q${f(40 * s)} ${f(-4 * s)} ${f(30 * s)} ${f(-40 * s)}`, 'none', 6 * s);
  return tail + body2 + hd + eyes;
}

/** A lion's head seen from the front: mane, face, eyes, nose. */
export const lionHead = (x: number, y: number, r: number, mane = '#C9622A', face = C.gold): string =>
  circ(x, y, r, mane) + ell(x, y + r * 0.08, r * 0.66, r * 0.72, face) + circ(x - r * 0.25, y - r * 0.12, r * 0.08, INK, 0) + circ(x + r * 0.25, y - r * 0.12, r * 0.08, INK, 0) + poly([x - r * 0.14, y + r * 0.22, x + r * 0.14, y + r * 0.22, x, y + r * 0.36], INK, 1);

/** A tall throne back with a seat; the figure is drawn over it. */
export const throneBack = (x: number, top: number, w: number, base: number, fill = C.stone): string =>
  rect(x - w / 2, top, w, base - top, fill) + rect(x - w / 2 - 14, top + (base - top) * 0.55, w + 28, 26, fill, 2.5, 6);

/** A seated figure: robe to the feet from a wider lap; (x, y) the top of the head. */
export function seated(p: Person, lap = 520): string {
  const s = p.s ?? 1;
  const top = p.y + 58 * s;
  const hem = p.y + lap * s;
  return (
    path(`M${f(p.x - 34 * s)} ${f(top + 8 * s)}Q${f(p.x)} ${f(top - 6 * s)} ${f(p.x + 34 * s)} ${f(top + 8 * s)}L${f(p.x + 70 * s)} ${f(p.y + 300 * s)}L${f(p.x + 74 * s)} ${f(hem)}Q${f(p.x)} ${f(hem + 14 * s)} ${f(p.x - 74 * s)} ${f(hem)}L${f(p.x - 70 * s)} ${f(p.y + 300 * s)}Z`, p.robe) +
    path(`M${f(p.x - 70 * s)} ${f(p.y + 300 * s)}Q${f(p.x)} ${f(p.y + 330 * s)} ${f(p.x + 70 * s)} ${f(p.y + 300 * s)}`, 'none', 2.5) +
    ell(p.x - 30 * s, hem + 6 * s, 22 * s, 10 * s, C.brown, 2.5) + ell(p.x + 30 * s, hem + 6 * s, 22 * s, 10 * s, C.brown, 2.5) +
    head(p)
  );
}

/** A red heart. */
export const heart = (x: number, y: number, r: number, fill = C.red): string =>
  path(`M${f(x)} ${f(y + r)}C${f(x - r * 1.6)} ${f(y)} ${f(x - r)} ${f(y - r * 1.1)} ${f(x)} ${f(y - r * 0.45)}C${f(x + r)} ${f(y - r * 1.1)} ${f(x + r * 1.6)} ${f(y)} ${f(x)} ${f(y + r)}Z`, fill);

/** A flying bird as two curved wings. */
export const bird = (x: number, y: number, s: number, fill = INK): string =>
  path(`M${f(x - 24 * s)} ${f(y - 6 * s)}Q${f(x - 10 * s)} ${f(y - 16 * s)} ${f(x)} ${f(y)}Q${f(x + 10 * s)} ${f(y - 16 * s)} ${f(x + 24 * s)} ${f(y - 6 * s)}Q${f(x + 10 * s)} ${f(y - 6 * s)} ${f(x)} ${f(y + 6 * s)}Q${f(x - 10 * s)} ${f(y - 6 * s)} ${f(x - 24 * s)} ${f(y - 6 * s)}Z`, fill, 2);

export const butterfly = (x: number, y: number, r: number, fill = C.blue): string =>
  ell(x - r * 0.55, y - r * 0.3, r * 0.5, r * 0.6, fill, 2, -30) + ell(x + r * 0.55, y - r * 0.3, r * 0.5, r * 0.6, fill, 2, 30) +
  ell(x - r * 0.4, y + r * 0.45, r * 0.34, r * 0.42, fill, 2, 20) + ell(x + r * 0.4, y + r * 0.45, r * 0.34, r * 0.42, fill, 2, -20) + ell(x, y, r * 0.12, r * 0.7, INK, 0);

export const tent = (x: number, base: number, w: number, fill = C.red): string =>
  poly([x - w / 2, base, x, base - w * 0.8, x + w / 2, base], fill) + poly([x - w * 0.1, base, x, base - w * 0.5, x + w * 0.1, base], C.dark, 2) + bar(x, base - w * 0.8, x, base - w * 0.95, C.wood, 3);

/** A round bunch of grapes. */
export const grapes = (x: number, y: number, r: number, fill = C.purple): string =>
  [[0, 0], [-1, 0], [1, 0], [-0.5, 0.9], [0.5, 0.9], [0, 1.8], [-1.5, -0.1], [1.5, -0.1]].map(([dx, dy]) => circ(x + dx! * r * 1.1, y + dy! * r, r * 0.62, fill, 1.5)).join('') + ell(x + r * 0.4, y - r * 1.2, r * 0.8, r * 0.4, C.leaf, 1.5, -20);

export const snail = (x: number, y: number, s: number): string =>
  path(`M${f(x - 30 * s)} ${f(y)}L${f(x + 30 * s)} ${f(y)}Q${f(x + 40 * s)} ${f(y - 8 * s)} ${f(x + 34 * s)} ${f(y - 20 * s)}L${f(x - 30 * s)} ${f(y - 6 * s)}Z`, '#C8B48A', 2) +
  circ(x - 4 * s, y - 22 * s, 20 * s, '#B0703A', 2) + path(`M${f(x - 4 * s)} ${f(y - 22 * s)}m-${f(8 * s)} 0a${f(8 * s)} ${f(8 * s)} 0 1 1 ${f(12 * s)} ${f(6 * s)}`, 'none', 2) +
  line(x + 30 * s, y - 18 * s, x + 36 * s, y - 34 * s, INK, 2) + line(x + 26 * s, y - 16 * s, x + 26 * s, y - 32 * s, INK, 2);

/** A crouching rabbit in profile facing right. */
export const rabbit = (x: number, y: number, s: number, fill = C.cream): string =>
  ell(x, y, 34 * s, 22 * s, fill) + circ(x + 30 * s, y - 16 * s, 15 * s, fill) + ell(x + 26 * s, y - 44 * s, 6 * s, 20 * s, fill, 2, -10) + ell(x + 38 * s, y - 42 * s, 6 * s, 20 * s, fill, 2, 14) + circ(x - 34 * s, y - 4 * s, 7 * s, C.white, 2) + circ(x + 36 * s, y - 18 * s, 2.4 * s, INK, 0);

/** A falcon perched, with a red hood; (x, y) the middle of its body, facing `dir`. */
export const falcon = (x: number, y: number, s: number, dir: -1 | 1 = 1): string =>
  path(`M${f(x - 18 * s * dir)} ${f(y - 20 * s)}Q${f(x - 30 * s * dir)} ${f(y + 30 * s)} ${f(x - 10 * s * dir)} ${f(y + 56 * s)}L${f(x + 10 * s * dir)} ${f(y + 40 * s)}Q${f(x + 24 * s * dir)} ${f(y)} ${f(x + 14 * s * dir)} ${f(y - 24 * s)}Z`, '#8A6A4A') +
  circ(x + 4 * s * dir, y - 32 * s, 15 * s, '#8A6A4A') + path(`M${f(x - 10 * s * dir)} ${f(y - 36 * s)}Q${f(x + 4 * s * dir)} ${f(y - 58 * s)} ${f(x + 18 * s * dir)} ${f(y - 36 * s)}Z`, C.red, 2) +
  poly([x + 17 * s * dir, y - 32 * s, x + 28 * s * dir, y - 26 * s, x + 16 * s * dir, y - 22 * s], C.gold, 1.5);

/** A pair of scales hanging from a hand point. */
export const scales = (x: number, y: number, w: number): string =>
  bar(x, y, x, y + 20, C.gold, 4) + bar(x - w / 2, y + 20, x + w / 2, y + 20, C.gold, 5) +
  line(x - w / 2, y + 20, x - w / 2 - 16, y + 70, INK, 2) + line(x - w / 2, y + 20, x - w / 2 + 16, y + 70, INK, 2) +
  line(x + w / 2, y + 20, x + w / 2 - 16, y + 70, INK, 2) + line(x + w / 2, y + 20, x + w / 2 + 16, y + 70, INK, 2) +
  path(`M${f(x - w / 2 - 22)} ${f(y + 70)}Q${f(x - w / 2)} ${f(y + 90)} ${f(x - w / 2 + 22)} ${f(y + 70)}Z`, C.gold, 2.5) +
  path(`M${f(x + w / 2 - 22)} ${f(y + 70)}Q${f(x + w / 2)} ${f(y + 90)} ${f(x + w / 2 + 22)} ${f(y + 70)}Z`, C.gold, 2.5);

/** A rainbow arc of bands between two feet. */
export function rainbow(cx: number, cy: number, r: number, band: number): string {
  const cols = [C.red, C.orange, C.sun, C.green, C.blue, C.purple];
  return cols.map((c, i) => {
    const rr = r - i * band;
    return `<path d="M${f(cx - rr)} ${f(cy)}A${f(rr)} ${f(rr)} 0 0 1 ${f(cx + rr)} ${f(cy)}" fill="none" stroke="${c}" stroke-width="${band}"/>`;
  }).join('') + `<path d="M${f(cx - r - band / 2)} ${f(cy)}A${f(r + band / 2)} ${f(r + band / 2)} 0 0 1 ${f(cx + r + band / 2)} ${f(cy)}" fill="none" stroke="${INK}" stroke-width="2.5"/>`;
}

/** A tree bent by the wind: a leaning trunk and a crown swept to one side. */
export const bentTree = (x: number, base: number, h: number, lean: number): string =>
  path(`M${f(x - 8)} ${f(base)}Q${f(x + lean * 0.3)} ${f(base - h * 0.5)} ${f(x + lean)} ${f(base - h)}L${f(x + lean + 10)} ${f(base - h + 6)}Q${f(x + lean * 0.3 + 14)} ${f(base - h * 0.5)} ${f(x + 10)} ${f(base)}Z`, C.brown, 2.5) +
  ell(x + lean * 1.3, base - h * 1.02, h * 0.34, h * 0.16, C.leaf, 2.5, lean > 0 ? 20 : -20);

/** A hoe: a long handle and a flat blade at its foot. */
export const hoe = (x1: number, y1: number, x2: number, y2: number): string => bar(x1, y1, x2, y2, C.wood, 9) + poly([x2 - 4, y2 - 6, x2 + 34, y2 - 2, x2 + 32, y2 + 14, x2 - 4, y2 + 8], C.grey, 2.5);

/** A crutch: a staff with a padded crossbar on top. */
export const crutch = (x1: number, y1: number, x2: number, y2: number): string => bar(x1, y1, x2, y2, C.wood, 7) + bar(x1 - 14, y1, x1 + 14, y1, C.wood, 7);

/** A fish in profile facing `dir`, tilted by `deg`; (x, y) the middle of its body. */
export const fish = (x: number, y: number, s: number, fill = C.orange, dir: -1 | 1 = 1, deg = 0): string =>
  `<g transform="translate(${f(x)} ${f(y)}) rotate(${deg}) scale(${f(dir * s)} ${f(s)})">` +
  poly([-30, 0, -50, -18, -46, 0, -50, 18], fill, 2.5) + ell(0, 0, 34, 16, fill) + circ(18, -4, 3, INK, 0) + path('M6 -12q6 12 0 24', 'none', 2) + '</g>';

/** A white dove diving head down, wings spread; (x, y) its body middle. */
export const dove = (x: number, y: number, s: number): string =>
  ell(x - 30 * s, y - 14 * s, 34 * s, 12 * s, C.white, 2.5, -30) + ell(x + 30 * s, y - 14 * s, 34 * s, 12 * s, C.white, 2.5, 30) +
  ell(x, y, 12 * s, 24 * s, C.white) + poly([x - 10 * s, y - 20 * s, x, y - 44 * s, x + 10 * s, y - 20 * s], C.white, 2.5) + circ(x, y + 26 * s, 9 * s, C.white, 2.5) + poly([x - 3 * s, y + 34 * s, x, y + 42 * s, x + 3 * s, y + 34 * s], C.gold, 1.5);

/** Rough water from y down: a band with crested waves. */
export const waves = (y: number, fill = C.water, n = 6): string => {
  let d = `M-10 ${y + 20}`;
  for (let i = 0; i < n; i++) {
    const x0 = -10 + (i * 600) / n;
    d += `Q${f(x0 + 300 / n)} ${y - 20} ${f(x0 + 600 / n)} ${y + 20}`;
  }
  return path(d + 'L590 960L-10 960Z', fill) + Array.from({ length: n }, (_, i) => path(`M${f(-10 + ((i + 0.3) * 600) / n)} ${y + 60}q20 -14 40 0`, 'none', 2)).join('');
};

/** A lily pad with a flower on it. */
export const lilyPad = (x: number, y: number, r: number): string =>
  ell(x, y, r, r * 0.35, C.leaf, 2.5) + line(x, y, x + r * 0.8, y - r * 0.1, INK, 2) +
  ell(x - r * 0.3, y - r * 0.3, r * 0.18, r * 0.42, C.pink, 2, -30) + ell(x + r * 0.1, y - r * 0.36, r * 0.18, r * 0.44, C.pink, 2, 20) + ell(x - r * 0.1, y - r * 0.4, r * 0.16, r * 0.46, C.white, 2);
