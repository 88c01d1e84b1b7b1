// The classic card back, drawn from its geometry so it shows at once and
// offline, and two small drawings the catalogue carries.
import type { CardRecord } from '../types/card';

export const G = '#E0AE3A';
export const GL = '#F6D98A';

const f2 = (v: number): string => String(Math.round(v * 100) / 100);

/** A star of n points: 2n vertices alternately at radius r and k·r, starting straight up, turned by θ. */
export function starPoints(cx: number, cy: number, n: number, r: number, k: number, turn = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < 2 * n; i++) {
    const a = ((-90 + turn + (i * 180) / n) * Math.PI) / 180;
    const rad = i % 2 ? k * r : r;
    pts.push(`${f2(cx + rad * Math.cos(a))},${f2(cy + rad * Math.sin(a))}`);
  }
  return pts.join(' ');
}

const polar = (r: number, deg: number): [number, number] => {
  const a = (deg * Math.PI) / 180;
  return [50 + r * Math.cos(a), 84 + r * Math.sin(a)];
};

function frame(): string {
  let s =
    `<g fill="none" stroke="${G}">` +
    `<rect x="3.2" y="3.2" width="93.6" height="161.6" rx="4.2" stroke-width="1.1"/>` +
    `<rect x="5.6" y="5.6" width="88.8" height="156.8" rx="2.6" stroke-width="0.35"/>` +
    `<rect x="7" y="7" width="86" height="154" rx="2" stroke-width="0.35"/>`;
  const corners: Array<[number, number, number, number]> = [
    [7, 7, 1, 1],
    [93, 7, -1, 1],
    [7, 161, 1, -1],
    [93, 161, -1, -1],
  ];
  for (const [x, y, dx, dy] of corners) {
    const sweep = dx * dy > 0 ? 1 : 0;
    s += `<path d="M${x + 6 * dx} ${y}A6 6 0 0 ${sweep} ${x} ${y + 6 * dy}" stroke-width="0.45"/>`;
  }
  s += `</g><g fill="${G}">`;
  for (const [x, y, dx, dy] of corners) s += `<circle cx="${f2(x + 2.2 * dx)}" cy="${f2(y + 2.2 * dy)}" r="0.9"/>`;
  const diamond = (x: number, y: number, r: number): string =>
    `<path d="M${x} ${f2(y - r)}L${f2(x + r)} ${y}L${x} ${f2(y + r)}L${f2(x - r)} ${y}Z"/>`;
  s += diamond(50, 7, 1.8) + diamond(50, 161, 1.8) + diamond(7, 84, 1.5) + diamond(93, 84, 1.5);
  return s + `</g>`;
}

function medallion(): string {
  let ticks = '';
  for (let i = 0; i < 72; i++) {
    const [x1, y1] = polar(31.6, i * 5);
    const [x2, y2] = polar(i % 6 === 0 ? 34.6 : 33.2, i * 5);
    ticks += `M${f2(x1)} ${f2(y1)}L${f2(x2)} ${f2(y2)}`;
  }
  const tri = (start: number): string => {
    const pts = [0, 120, 240].map((d) => polar(27.6, start + d).map(f2).join(','));
    return `<polygon points="${pts.join(' ')}"/>`;
  };
  let rays = '';
  for (let i = 0; i < 24; i++) {
    const [x1, y1] = polar(11.4, i * 15);
    const [x2, y2] = polar(i % 2 ? 13.6 : 15.2, i * 15);
    rays += `M${f2(x1)} ${f2(y1)}L${f2(x2)} ${f2(y2)}`;
  }
  return (
    `<g fill="none" stroke="${G}">` +
    `<circle cx="50" cy="84" r="35.4" stroke-width="0.4"/><circle cx="50" cy="84" r="31.6" stroke-width="1"/>` +
    `<path d="${ticks}" stroke-width="0.35"/>` +
    `<circle cx="50" cy="84" r="27.6" stroke-width="0.4"/>` +
    `<g stroke-width="0.45" stroke-linejoin="round">${tri(-90)}${tri(90)}${tri(-60)}${tri(120)}</g>` +
    `<circle cx="50" cy="84" r="17" stroke-width="0.7"/><circle cx="50" cy="84" r="16" stroke-width="0.3"/>` +
    `<path d="${rays}" stroke-width="0.6" stroke-linecap="round"/>` +
    `</g>`
  );
}

function dots(from: number, to: number): string {
  let s = '';
  for (let y = from; y <= to + 1e-9; y += 2.6) s += `<circle cx="50" cy="${f2(y)}" r="0.45"/>`;
  return s;
}

/** The drawn classic back; `uid` numbers its definitions so that several backs never share them. */
export function cardBackSVG(label: string, uid: number): string {
  const gid = `cb${uid}g`;
  const pid = `cb${uid}p`;
  const spark = (x: number, y: number): string => `<polygon points="${starPoints(x, y, 4, 2, 0.3)}"/>`;
  const speck = (x: number, y: number): string => `<circle cx="${x}" cy="${y}" r="0.6"/>`;
  return (
    `<svg class="card-back" viewBox="0 0 100 168" role="img" aria-label="${label}" xmlns="http://www.w3.org/2000/svg">` +
    `<defs><radialGradient id="${gid}" cx="50" cy="84" r="100" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#A9452E"/><stop offset="0.55" stop-color="#83301F"/><stop offset="1" stop-color="#5A1C13"/></radialGradient>` +
    `<pattern id="${pid}" width="7" height="7" patternUnits="userSpaceOnUse" patternTransform="rotate(45 50 84)">` +
    `<path d="M0 0H7M0 0V7" fill="none" stroke="${G}" stroke-opacity="0.08" stroke-width="0.35"/></pattern></defs>` +
    `<rect width="100" height="168" fill="url(#${gid})"/>` +
    `<rect x="7" y="7" width="86" height="154" rx="2" fill="url(#${pid})"/>` +
    frame() +
    medallion() +
    `<circle cx="50" cy="84" r="9.6" fill="${G}"/><circle cx="53.2" cy="81.4" r="8.4" fill="url(#${gid})"/>` +
    `<polygon points="${starPoints(54.2, 80.6, 4, 4.4, 0.32)}" fill="${GL}"/>` +
    `<polygon points="${starPoints(50, 31, 4, 7.2, 0.3)}" fill="${G}"/>` +
    `<polygon points="${starPoints(50, 31, 4, 4.6, 0.3, 45)}" fill="${GL}"/>` +
    `<g fill="${G}">${dots(40.5, 47.5)}${dots(120.5, 127.5)}</g>` +
    `<path d="M54.53 132.47A6.4 6.4 0 1 0 54.53 141.53A5.2 5.2 0 1 1 54.53 132.47Z" fill="${G}"/>` +
    `<g fill="${GL}" opacity="0.85">${spark(18, 26)}${spark(82, 26)}${spark(18, 142)}${spark(82, 142)}</g>` +
    `<g fill="${G}" opacity="0.6">${speck(26, 44)}${speck(74, 44)}${speck(26, 124)}${speck(74, 124)}${speck(14, 84)}${speck(86, 84)}</g>` +
    `</svg>`
  );
}

/** "牌背" and the card's numeral ("牌背 " for a minor card), or "牌背" alone for no card. */
export function backLabel(id: number, cards: readonly CardRecord[] | undefined): string {
  const card = id >= 0 ? cards?.find((c) => c.id === id) : undefined;
  return card ? `牌背 ${card.roman}` : '牌背';
}

/** A back that shows the drawing at `href`, as an image: two elements, and no definition of its own. */
export function cardBackImage(label: string, href: string): string {
  return (
    `<svg class="card-back" viewBox="0 0 100 168" role="img" aria-label="${label}" xmlns="http://www.w3.org/2000/svg">` +
    `<image href="${href}" width="100" height="168"/></svg>`
  );
}

/**
 * `cardBack` for a catalogue: its counter rises with every call for the page's whole life.
 * A deck's small backs share one drawing, made once into an image: drawn inline,
 * each would bring some seventy elements to restyle and lay out. Where no image
 * can be made, they are drawn inline as the others are.
 */
export function makeCardBack(cards: () => readonly CardRecord[] | undefined): (id: number, many?: boolean) => string {
  let backUid = 0;
  let shared: string | null | undefined;
  // the drawing is loaded once it is made and kept decoded, so that a deck drawn later shows it at once
  const warm: unknown[] = [];
  const sharedArt = (): string | null => {
    if (shared !== undefined) return shared;
    shared = null;
    try {
      // an image is a document of its own: its definition ids cannot meet the page's
      shared = URL.createObjectURL(new Blob([cardBackSVG('牌背', 0)], { type: 'image/svg+xml' }));
      if (typeof Image === 'function') {
        const img = new Image();
        img.src = shared;
        warm.push(img);
      }
    } catch {
      // no object addresses here: the backs are drawn inline
    }
    return shared;
  };
  return (id, many = false) => {
    let label = '牌背';
    try {
      label = backLabel(id, cards());
    } catch {
      // never fails: an odd catalogue only loses the numeral
    }
    const art = many ? sharedArt() : null;
    return art ? cardBackImage(label, art) : cardBackSVG(label, backUid++);
  };
}

/** A small white dog, the mascot. */
export function dog(): string {
  return (
    `<svg class="ks-dog" viewBox="0 0 64 64" role="img" aria-label="小狗" xmlns="http://www.w3.org/2000/svg">` +
    `<ellipse cx="30" cy="40" rx="17" ry="11" fill="#F7F1E6" stroke="#3A2E28" stroke-width="2"/>` +
    `<circle cx="46" cy="26" r="9" fill="#F7F1E6" stroke="#3A2E28" stroke-width="2"/>` +
    `<path d="M41 19Q38 12 43 14" fill="#C98A5B" stroke="#3A2E28" stroke-width="2"/>` +
    `<circle cx="49" cy="25" r="1.6" fill="#3A2E28"/><circle cx="55" cy="28" r="1.8" fill="#3A2E28"/>` +
    `<path d="M18 47V56M26 49V57M36 49V57M42 47V56" stroke="#3A2E28" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M14 36Q6 30 9 24" fill="none" stroke="#3A2E28" stroke-width="2.5" stroke-linecap="round"/>` +
    `</svg>`
  );
}

/** A five-point star. */
export function star(): string {
  return (
    `<svg class="ks-star" viewBox="0 0 40 40" role="img" aria-label="星星" xmlns="http://www.w3.org/2000/svg">` +
    `<polygon points="${starPoints(20, 21, 5, 17, 0.42)}" fill="${G}" stroke="#B9843A" stroke-width="1.2" stroke-linejoin="round"/>` +
    `</svg>`
  );
}
