// The 56 minors as simpler scenes: the suit's emblems counted and placed as
// on the printed card, over a plain landscape; courts add their figure.
import { C, bar, crown, cup, ground, mountains, pentacle, person, sky, sword, wand, cloud } from './vocab';
import { D, S, type Layer, type Scene } from './scene';

type Suit = 'wands' | 'cups' | 'swords' | 'pentacles';
const SUITS: Suit[] = ['wands', 'cups', 'swords', 'pentacles'];
const SKY: Record<Suit, string> = { wands: C.sky, cups: C.skyBlue, swords: C.skyGrey, pentacles: C.sky };
const LAND: Record<Suit, string> = { wands: '#C9A25B', cups: C.grass, swords: '#8FA08A', pentacles: C.grass };

/** Emblem centres for n of them: rows of at most three, even rows centred. */
function spots(n: number, top: number, bottom: number): Array<[number, number]> {
  const rows: number[] = [];
  let left = n;
  while (left > 0) {
    const k = left === 4 ? 2 : Math.min(3, left);
    rows.push(k);
    left -= k;
  }
  const out: Array<[number, number]> = [];
  const step = (bottom - top) / rows.length;
  rows.forEach((k, r) => {
    for (let i = 0; i < k; i++) out.push([286 + (i - (k - 1) / 2) * 150, top + step * (r + 0.5)]);
  });
  return out;
}

function emblem(suit: Suit, x: number, y: number, big: boolean): string {
  const s = big ? 1.9 : 1;
  switch (suit) {
    case 'wands':
      return wand(x - 12 * s, y + 120 * s, x + 12 * s, y - 120 * s, 12 * s);
    case 'cups':
      return cup(x, y - 40 * s, s * 0.9);
    case 'swords':
      return sword(x, y + 90 * s, 200 * s, 0, s * 0.8);
    case 'pentacles':
      return pentacle(x, y, 42 * s);
  }
}

function scene(suit: Suit, pos: number): Scene {
  const layers: Layer[] = [D(sky(SKY[suit])), D(cloud(130, 120, 140), cloud(430, 90, 110)), D(mountains([[120, 560], [460, 540]], 700, C.mount)), D(ground(700, LAND[suit]))];
  const court = pos >= 10;
  if (pos === 0) {
    // the ace: one great emblem held by a hand from a cloud
    layers.push(D(cloud(286, 250, 260)));
    layers.push(S(suit, emblem(suit, 286, 420, true)));
  } else if (court) {
    const rank = ['page', 'knight', 'queen', 'king'][pos - 10]!;
    const robe = { wands: C.orange, cups: C.blue, swords: C.purple, pentacles: C.green }[suit];
    const fig = { x: 220, y: 200, s: 0.95, robe, hair: C.hair, gown: rank === 'queen' || rank === 'king' };
    layers.push(S(rank, person(fig), rank === 'queen' || rank === 'king' ? crown(220, 212, 60) : ''));
    layers.push(S(suit, emblem(suit, 400, 440, false)));
  } else {
    const n = pos + 1;
    layers.push(S(suit, ...spots(n, 110, 820).map(([x, y]) => emblem(suit, x, y, false))));
  }
  return { layers };
}

export const MINOR_SCENES: Scene[] = SUITS.flatMap((suit) => Array.from({ length: 14 }, (_, pos) => scene(suit, pos)));
void bar;
