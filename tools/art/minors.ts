// The 56 minors as simpler scenes: the suit's emblems counted and placed as
// on the printed card, over a plain landscape; each further symbol of the
// card is drawn as a plain element of its kind (figure, beast, building,
// landscape band or object) in a slot of its own, so every one is outlined.
import { C, beast, circ, cloud, crown, cup, ell, pentacle, person, rect, sky, sword, wand, poly } from './vocab';
import { D, S, type Layer, type Scene } from './scene';
import { buildCards } from '../../src/catalogue/cards';
import { WAND_SCENES } from './wands';
import { CUP_SCENES } from './cups';
import { SWORD_SCENES } from './swords';

type Suit = 'wands' | 'cups' | 'swords' | 'pentacles';
const SUITS: Suit[] = ['wands', 'cups', 'swords', 'pentacles'];
const SKY: Record<Suit, string> = { wands: C.sky, cups: C.skyBlue, swords: C.skyGrey, pentacles: C.sky };
const ROBE: Record<Suit, string> = { wands: C.orange, cups: C.blue, swords: C.purple, pentacles: C.green };

const EMBLEM = /^(wands?|cups?|swords?|pentacles?|coins?|one_coin|two_cups|spilled_cups|left_swords|cloud_cup|flower_cup|feet_coins|crown_coin)$/;
const LAND = /^(ground|river|desert|mountains|sea|field|sky|clouds|landscape|high_ground|water|shore|hill|snow|garden|harvest|streams|dark|dawn|eclipse|rain|rainbow|cliff)$/;
const BEAST = /^(horse|salamander|fish|cat|lions|dove|bird|birds|falcon|snail|dogs|rabbit|butterfly)$/;
const BUILDING = /^(castle|house|city|town|wall|arch|window|tents|bridge|courtyard|dream_castle|gateway|throne|table|ships|ship|boat)$/;
const PERSON = /^(figure|man|rider|knight|watcher|people|youths|crowd|children|couple|women|parents|family|beggars|victor|losers|ferryman|passengers|thief|fallen_man|mason|patrons|merchant|farmer|craftsman|elder|walker|veiled)$/;

/** Emblem centres for n of them: rows of at most three, a four as two and two. */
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
    for (let i = 0; i < k; i++) out.push([286 + (i - (k - 1) / 2) * 110, top + step * (r + 0.5)]);
  });
  return out;
}

function emblem(suit: Suit, x: number, y: number, s: number): string {
  switch (suit) {
    case 'wands':
      return wand(x - 10 * s, y + 110 * s, x + 10 * s, y - 110 * s, 12 * s);
    case 'cups':
      return cup(x, y - 40 * s, s * 0.9);
    case 'swords':
      return sword(x, y + 90 * s, 190 * s, 0, s * 0.8);
    case 'pentacles':
      return pentacle(x, y, 40 * s);
  }
}

/** Side slots for the card's further symbols, left and right of the emblems, top to bottom. */
const SLOTS: Array<[number, number]> = [
  [80, 300], [492, 300], [80, 470], [492, 470], [150, 690], [422, 690], [286, 780],
];

function prop(id: string, x: number, y: number, suit: Suit, n: number): string {
  if (PERSON.test(id)) return person({ x, y: y - 110, s: 0.42, robe: [C.red, C.blue, C.purple, C.green][n % 4]!, hair: C.hair, gown: true });
  if (BEAST.test(id)) return beast(x - 10, y, 0.55, [C.white, C.orange, C.grey, C.brown][n % 4]!, 1);
  if (BUILDING.test(id)) return rect(x - 55, y - 60, 110, 120, C.stone) + poly([x - 62, y - 60, x, y - 100, x + 62, y - 60], C.red);
  if (id === 'crown' || id === 'crown_coin') return crown(x, y + 20, 80);
  return circ(x, y, 36, [C.pink, C.gold, C.white, C.leaf][n % 4]!) + ell(x, y, 14, 14, ROBE[suit], 2);
}

function scene(suit: Suit, pos: number, symbols: string[]): Scene {
  const layers: Layer[] = [D(sky(SKY[suit])), D(cloud(140, 110, 120))];
  const land = symbols.filter((s) => LAND.test(s));
  if (!land.length) layers.push(D(rect(0, 600, 572, 320, C.grass)));
  // landscape symbols are bands across the lower picture, one above the other
  land.forEach((s, i) => {
    const top = 560 + (i * 300) / land.length;
    layers.push(S(s, rect(0, top, 572, 320 / land.length + 2, [C.grass, C.water, '#C9A25B', C.mount][i % 4]!, 3)));
  });
  const court = pos >= 10;
  const emblems = symbols.filter((s) => EMBLEM.test(s));
  const rest = symbols.filter((s) => !EMBLEM.test(s) && !LAND.test(s));
  let slot = 0;
  const figureFirst = court ? rest.filter((s) => PERSON.test(s) || s === 'robe' || s === 'throne') : [];
  if (court) {
    const rank = ['page', 'knight', 'queen', 'king'][pos - 10]!;
    const fig = { x: 286, y: 170, s: 0.85, robe: ROBE[suit], hair: C.hair, gown: rank === 'queen' || rank === 'king' };
    const figId = figureFirst.find((s) => s !== 'throne') ?? rest[0];
    if (figId) layers.push(S(figId, person(fig), rank === 'queen' || rank === 'king' ? crown(286, 182, 54) : ''));
  }
  const count = pos === 0 ? 1 : court ? 1 : pos + 1;
  emblems.forEach((id, i) => {
    if (i === 0) {
      const at = court ? [[420, 420] as [number, number]] : spots(count, 120, 540);
      const s = pos === 0 ? 1.7 : court ? 0.8 : count > 6 ? 0.55 : 0.75;
      layers.push(S(id, ...at.map(([x, y]) => emblem(suit, x, y, s))));
    } else {
      const [x, y] = SLOTS[slot++ % SLOTS.length]!;
      layers.push(S(id, emblem(suit, x, y, 0.45)));
    }
  });
  rest.forEach((id, n) => {
    if (layers.some((l) => l.sym === id)) return;
    const [x, y] = SLOTS[slot++ % SLOTS.length]!;
    layers.push(S(id, prop(id, x, y, suit, n)));
  });
  return { layers };
}

const CARDS = buildCards();
/** Suits drawn in full; the rest stay simpler scenes until they are. */
const DRAWN: Partial<Record<Suit, Scene[]>> = { wands: WAND_SCENES, cups: CUP_SCENES, swords: SWORD_SCENES };
export const MINOR_SCENES: Scene[] = SUITS.flatMap((suit, si) =>
  DRAWN[suit] ?? Array.from({ length: 14 }, (_, pos) => {
    const listed = (CARDS[22 + si * 14 + pos]!.symbols ?? []).map((s) => s.id);
    return scene(suit, pos, listed.length ? listed : [suit]);
  }),
);
