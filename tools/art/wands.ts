// Scenes of the wands, Ace to King, after the compositions of the 1909 deck.
import { C, arm, bar, circ, cloud, crown, ell, ground, horse, mountains, path, person, rect, rose5, sky, tree, type Person } from './vocab';
import { backPerson, castle, cat, house, lionHead, pyramid, rider, riderPerson, salamander, seated, ship, sideEyes, sunflower, throneBack } from './kit';
import { D, INK, S, type Scene } from './scene';

/** A living staff: a wooden bar with leaf pairs sprouting along it. */
export function staff(x1: number, y1: number, x2: number, y2: number, w = 14, leaves = 4): string {
  let s = bar(x1, y1, x2, y2, C.wood, w);
  for (let i = 0; i < leaves; i++) {
    const t = 0.12 + (i * 0.76) / Math.max(1, leaves - 1);
    const x = x1 + (x2 - x1) * t;
    const y = y1 + (y2 - y1) * t;
    const side = i % 2 ? 1 : -1;
    s += ell(x + side * (w * 0.5 + 8), y - 4, 10, 5, C.leaf, 2, side * -30);
  }
  return s;
}

const leaf = (x: number, y: number, deg: number): string => ell(x, y, 13, 6, C.leaf, 2, deg);

/** The desert of the court cards: dunes and three pyramids. */
const desert = (y: number): string => ground(y, '#E2C27A', 14) + pyramid(118, y + 4, 110) + pyramid(430, y + 2, 130) + pyramid(512, y + 6, 80);

/** A standing figure's foot points. */
const feet = (p: Person): [number, number, number, number] => {
  const s = p.s ?? 1;
  const y = p.y + 250 * s + 146 * s;
  return [p.x - 20 * s, y, p.x + 20 * s, y];
};

const two = { x: 300, y: 170, s: 0.95, robe: '#B0502E', hair: C.hairDark } satisfies Person;
const seven = { x: 330, y: 230, s: 0.9, robe: C.green, hair: C.hair, legs: C.cream } satisfies Person;
const nine = { x: 360, y: 200, s: 1.1, robe: '#B0502E', hair: C.hairDark, legs: C.cream } satisfies Person;
const page = { x: 220, y: 130, s: 1.5, robe: C.orange, hair: C.hair, legs: C.sun } satisfies Person;
const queen = { x: 280, y: 150, s: 1, robe: C.sun, hair: C.hair } satisfies Person;
const king = { x: 252, y: 160, s: 1, robe: C.red, hair: C.hairDark } satisfies Person;
const youths: Array<[Person, [number, number], [number, number], [number, number]]> = [
  [{ x: 100, y: 320, s: 0.55, robe: C.red, hair: C.hair }, [150, 340], [60, 170], [250, 520]],
  [{ x: 200, y: 260, s: 0.55, robe: C.white, hair: C.hairDark }, [245, 345], [160, 540], [330, 150]],
  [{ x: 300, y: 300, s: 0.55, robe: C.green, hair: C.hair }, [335, 355], [250, 180], [420, 530]],
  [{ x: 400, y: 260, s: 0.55, robe: C.blue, hair: C.hairDark }, [440, 355], [360, 540], [520, 170]],
  [{ x: 480, y: 330, s: 0.55, robe: C.orange, hair: C.hair }, [446, 412], [90, 440], [520, 400]],
];

export const WAND_SCENES: Scene[] = [
  // Ace: a hand from a cloud on the left grasps a sprouting staff; leaves drift down; a castle on a hill over a river valley
  {
    layers: [
      D(sky(C.sky), ground(640, C.grass, 10), tree(90, 660, 110), tree(510, 700, 90), path('M300 908Q340 800 300 720Q270 680 330 650L360 650Q310 690 340 730Q380 800 360 908Z', C.water)),
      S('castle', path('M360 650Q420 560 500 566Q540 580 560 650Z', '#7FA35A'), castle(450, 586, 100, 110)),
      S('leaves', leaf(120, 250, 30), leaf(330, 200, -40), leaf(366, 330, 60), leaf(140, 650, -20), leaf(350, 560, 20), leaf(96, 420, 80), leaf(380, 440, -60), leaf(290, 780, 40)),
      S('wand', staff(236, 830, 196, 110, 26, 6), ell(196, 112, 16, 10, C.leaf, 2.5, -20)),
      D(cloud(70, 500, 250), cloud(40, 440, 140)),
      S('hand', bar(110, 496, 190, 486, C.skin, 24), rect(192, 456, 50, 60, C.skin, 3, 16), path('M200 470h36M200 486h38M200 502h36', 'none', 2)),
    ],
  },
  // Two: a man in a red cap on his castle's battlement holds a small globe, a staff in his other hand and a second staff fixed to the wall, looking out over sea and land
  {
    layers: [
      D(sky(C.sky)),
      S('landscape', rect(-10, 420, 600, 200, C.water), path('M-10 480Q120 440 220 470Q300 500 320 620L-10 620Z', '#8FB861'), mountains([[90, 400], [180, 430]], 470, C.mount, false), path('M440 620Q470 520 590 500L590 620Z', '#8FB861'), path('M60 540q20 -10 40 0M380 470q20 -10 40 0', 'none', 2)),
      D(person(two), path('M266 172Q300 130 334 172L336 186L264 186Z', C.red, 2.5)),
      S('wand', staff(200, 830, 200, 130, 14, 4)),
      D(staff(480, 830, 480, 150, 14, 4), arm(two, -1, [204, 400])),
      S('globe', circ(388, 374, 32, C.water), path('M366 360q14 -10 24 6q10 14 24 4M370 392q12 6 22 -6', 'none', 2.5), circ(388, 374, 32, 'none', 3)),
      D(arm(two, 1, [372, 398])),
      S('wall', rect(-10, 590, 600, 330, C.stone), ...[0, 1, 2, 3, 4, 5].map((i) => rect(10 + i * 96, 560, 56, 34, C.stone)), path('M-10 700h600M-10 800h600M140 590v110M340 590v110M240 700v100M440 700v100', 'none', 2)),
      D(rect(330, 720, 80, 80, C.cream), rose5(352, 760, 14, C.red), circ(388, 760, 10, C.white, 2), bar(370, 736, 370, 784, C.leaf, 3)),
    ],
  },
  // Three: a robed figure seen from behind on a cliff top watches ships on a golden sea, one hand on one of three planted staves
  {
    layers: [
      D(sky(C.sky), rect(-10, 430, 600, 300, '#E8B45A', 0), mountains([[90, 380], [470, 360], [540, 400]], 440, '#B8A88C', false)),
      S('ships', ship(140, 560, 0.6), ship(420, 610, 0.5), ship(480, 500, 0.32)),
      S('cliff', path('M-10 700Q160 660 360 680Q480 690 590 730L590 910L-10 910Z', '#9C8A6A'), path('M80 760l30 40M300 740l-20 50M460 780l30 30', 'none', 2.5)),
      S('wands', staff(100, 860, 96, 250, 14, 4), staff(460, 850, 462, 240, 14, 4), staff(372, 790, 372, 180, 14, 4)),
      S('watcher', backPerson({ x: 263, y: 250, s: 1.1, robe: C.red, hair: C.hairDark, rh: [366, 420], lh: [206, 470] }), path('M230 330Q200 420 210 560L260 560Q250 420 300 330Z', C.green, 2.5)),
    ],
  },
  // Four: four staves carry a garland of flowers and fruit; two women raise bouquets before a castle
  {
    layers: [
      D(sky(C.sky), ground(600, C.grass, 8), tree(150, 600, 90), tree(440, 600, 80)),
      S('castle', castle(286, 580, 240, 190)),
      D(path('M-10 740Q286 700 590 740L590 910L-10 910Z', '#C9A25B')),
      S('people',
        person({ x: 236, y: 470, s: 0.5, robe: C.red, hair: C.hair, gown: true, lh: [206, 430], rh: [268, 440] }), rose5(206, 420, 12, C.white), rose5(268, 430, 12, C.pink),
        person({ x: 336, y: 470, s: 0.5, robe: C.blue, hair: C.hairDark, gown: true, lh: [306, 440], rh: [366, 424] }), rose5(306, 430, 12, C.sun), rose5(366, 414, 12, C.white),
      ),
      S('wands', staff(80, 880, 80, 140, 14, 4), staff(184, 880, 184, 160, 14, 4), staff(388, 880, 388, 160, 14, 4), staff(492, 880, 492, 140, 14, 4)),
      S('garland',
        `<path d="M70 170Q180 280 290 230Q400 280 502 170" fill="none" stroke="${INK}" stroke-width="26" stroke-linecap="round"/><path d="M70 170Q180 280 290 230Q400 280 502 170" fill="none" stroke="${C.leaf}" stroke-width="20" stroke-linecap="round"/>`,
        ...[[120, 216], [184, 240], [240, 236], [332, 236], [388, 240], [450, 218]].map(([x, y], i) => (i % 2 ? circ(x!, y!, 11, C.red, 2) : rose5(x!, y!, 13, C.sun))),
        path('M80 180l-10 60l18 -10M492 180l10 60l-18 -10', C.red, 2),
      ),
    ],
  },
  // Five: five youths brandish their staves at one another in a mock fight on open ground
  {
    layers: [
      D(sky(C.sky)),
      S('ground', ground(500, '#C9B47A', 10), path('M80 700q30 -8 60 0M360 760q30 -8 60 0M220 840q30 -8 60 0', 'none', 2)),
      S('youths', ...youths.map(([p, h]) => person({ ...p, legs: C.cream, rh: h }))),
      S('wands', ...youths.map(([, , a, b]) => staff(a[0], a[1], b[0], b[1], 12, 3))),
    ],
  },
  // Six: a rider crowned with laurel on a white horse carries a staff bound with a wreath, a crowd with staves beside him
  {
    layers: [
      D(sky(C.sky), ground(630, C.grass, 8)),
      S('crowd', ...[[380, 430, C.red], [440, 470, C.blue], [500, 430, C.green], [350, 520, C.purple], [470, 540, C.orange]].map(([x, y, c]) => staff(Number(x) + 26, Number(y) + 160, Number(x) + 30, Number(y) - 200, 10, 2) + path(`M${Number(x) - 34} ${Number(y) + 50}Q${x} ${Number(y) + 30} ${Number(x) + 34} ${Number(y) + 50}L${Number(x) + 40} ${Number(y) + 200}L${Number(x) - 40} ${Number(y) + 200}Z`, String(c)) + circ(Number(x), Number(y) + 20, 24, C.skin) + path(`M${Number(x) - 24} ${Number(y) + 16}Q${x} ${Number(y) - 14} ${Number(x) + 24} ${Number(y) + 16}Z`, C.hairDark, 2))),
      S('horse', horse(250, 470, 1.4, C.white, -1, C.cream), path('M150 448L350 448L360 540L160 540Z', C.green, 2.5)),
      S('rider', rider(220, 440, 0.9, C.red, -1, { hair: C.hair })),
      D(staff(256, 580, 240, 90, 12, 3), arm(riderPerson(220, 440, 0.9, C.red), 1, [252, 370])),
      S('wreath', ...[[240, 108, 28, 12], [220, 288, 31, 10]].map(([x, y, rx, ry]) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="none" stroke="${INK}" stroke-width="13"/><ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="none" stroke="${C.leaf}" stroke-width="8"/>`), path('M230 120l-14 40l12 -4l4 16', C.red, 2)),
    ],
  },
  // Seven: on high ground a man with odd shoes fends off six staves rising from below with one held crosswise in both hands
  {
    layers: [
      D(sky(C.sky), ground(780, '#8FB861', 8)),
      S('high_ground', path('M160 908L200 640Q360 596 590 616L590 908Z', '#A88C5A'), path('M260 700l20 40M420 680l-16 50M500 760l20 30', 'none', 2.5)),
      S('wands', ...[0, 1, 2, 3, 4, 5].map((i) => staff(30 + i * 34, 908, 130 + i * 36, 540 - (i % 2) * 60, 12, 3))),
      D(person(seven)),
      S('wand', staff(190, 310, 480, 470, 14, 4)),
      D(arm(seven, -1, [286, 362]), arm(seven, 1, [384, 416])),
      S('shoes', (() => { const [lx, ly, rx, ry] = feet(seven); return rect(lx - 14, ly - 40, 28, 46, C.dark, 2.5, 4) + ell(lx - 2, ly + 4, 20, 9, C.dark) + ell(rx + 4, ry + 2, 22, 10, C.red); })()),
    ],
  },
  // Eight: eight staves fly in parallel through a clear sky over open country and a winding river
  {
    layers: [
      S('sky', sky(C.skyBlue, 28, 600)),
      D(ground(560, C.grass, 10), path('M380 560Q450 470 560 480L590 560Z', '#7FA35A'), house(470, 520, 50, 40)),
      S('river', path('M160 908Q260 800 220 720Q190 650 320 600L350 604Q240 660 270 720Q320 810 260 908Z', C.water)),
      S('wands', ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => staff(40 + i * 16, 120 + i * 40, 380 + i * 16, 330 + i * 40, 12, 3))),
    ],
  },
  // Nine: a wary man with a bandaged head leans on his staff, glancing aside, eight staves standing like a fence behind him
  {
    layers: [
      D(sky(C.sky), ground(660, '#9BBF6B', 8)),
      S('wands', ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => staff(60 + i * 64, 780, 60 + i * 64, 270, 12, 3))),
      D(person(nine)),
      S('wand', staff(296, 840, 296, 150, 16, 4)),
      D(arm(nine, -1, [300, 360]), arm(nine, 1, [306, 410])),
      S('bandage', path('M326 222Q360 186 394 222L396 206Q360 174 324 206Z', C.white, 2.5), path('M392 208l26 10l-6 24l-16 -22Z', C.white, 2.5)),
      S('gaze', sideEyes(360, 200, 1.3, -1)),
    ],
    thin: { gaze: 0 },
  },
  // Ten: a man bowed under ten staves carried in his arms trudges toward a house in the distance
  {
    layers: [
      D(sky(C.sky), ground(640, '#9BBF6B', 8), tree(90, 640, 100)),
      S('house', path('M400 640Q460 580 560 600L590 640Z', '#7FA35A'), house(480, 600, 80, 60)),
      D(bar(230, 540, 210, 720, C.cream, 22), bar(280, 540, 300, 716, C.cream, 22), ell(204, 730, 22, 10, C.brown), ell(306, 726, 22, 10, C.brown), circ(292, 300, 30, C.hairDark)),
      S('back', path('M170 360Q200 290 290 300L312 420L300 560L190 560Q160 460 170 360Z', C.orange), path('M200 360Q240 330 280 340', 'none', 2.5)),
      S('wands', ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => staff(300 + i * 6, 620, 250 + i * 24, 150 + (i % 2) * 24, 11, 2))),
      D(bar(200, 400, 360, 430, C.orange, 20), circ(362, 430, 11, C.skin, 2.5), bar(230, 480, 370, 500, C.orange, 20), circ(372, 500, 11, C.skin, 2.5)),
    ],
  },
  // Page: a youth in a tunic of salamanders and a feathered cap stands in the desert gazing at the top of his tall staff
  {
    layers: [
      D(sky(C.skyBlue)),
      S('desert', desert(650)),
      D(person(page), path('M170 130Q220 80 270 130L270 150L170 150Z', C.red, 2.5)),
      S('feather', path('M250 110Q300 40 360 70Q310 72 262 128Z', C.red, 2.5)),
      S('wand', staff(370, 790, 350, 110, 16, 5)),
      D(arm(page, 1, [356, 420]), arm(page, -1, [150, 470])),
      S('salamander', salamander(194, 300, 0.6, C.dark, 20), salamander(252, 360, 0.6, C.dark, -10), salamander(196, 430, 0.6, C.dark, 10), salamander(248, 480, 0.6, C.dark, -20)),
    ],
  },
  // Knight: a knight in a yellow robe of salamanders on a rearing horse, staff raised, pyramids behind
  {
    layers: [
      D(sky(C.skyBlue)),
      S('desert', desert(660)),
      S('horse', `<g transform="rotate(12 330 470)">${horse(330, 470, 1.4, C.orange, -1, C.dark, true)}</g>`),
      D(rider(350, 440, 1, C.sun, -1, { hair: C.hairDark, legs: C.grey }), path('M316 262Q350 220 384 262L386 280L314 280Z', C.grey, 2.5), path('M360 244q30 -50 64 -30q-30 0 -56 40Z', C.red, 2.5)),
      S('wand', staff(300, 520, 262, 110, 16, 4)),
      D(arm(riderPerson(350, 440, 1, C.sun), -1, [290, 400])),
      S('salamander', salamander(346, 340, 0.6, C.dark, 10), salamander(360, 400, 0.6, C.dark, -15), salamander(334, 440, 0.5, C.dark, 5)),
    ],
  },
  // Queen: enthroned on a throne carved with lions, a staff in one hand and a sunflower in the other, a black cat at her feet
  {
    layers: [
      D(sky(C.skyBlue), rect(-10, 700, 600, 220, '#C9B47A', 0), throneBack(280, 130, 300, 720), sunflower(180, 260, 24), sunflower(380, 260, 24)),
      S('lions', lionHead(150, 150, 38), lionHead(410, 150, 38), lionHead(130, 560, 30), lionHead(430, 560, 30)),
      D(seated(queen), crown(280, 162, 60)),
      S('wand', staff(186, 800, 180, 210, 16, 4)),
      D(arm(queen, -1, [188, 440])),
      S('sunflower', bar(400, 470, 400, 410, C.leaf, 6), sunflower(400, 376, 32)),
      D(arm(queen, 1, [392, 452])),
      S('cat', cat(286, 830, 1.1)),
    ],
  },
  // King: the king on his lion throne looks aside, holding a sprouting staff, a live salamander at his feet
  {
    layers: [
      D(sky(C.skyBlue), rect(-10, 720, 600, 200, '#C9B47A', 0)),
      S('throne', throneBack(252, 110, 320, 730), lionHead(120, 150, 34), lionHead(384, 150, 34), ...[[130, 300], [370, 320], [120, 450], [380, 470]].map(([x, y]) => salamander(x!, y!, 0.6, C.dark, 20))),
      D(seated(king), path('M196 240Q252 290 308 240L330 600L174 600Z', C.green, 2.5), crown(252, 172, 60)),
      S('gaze', sideEyes(252, 160, 1.1, 1)),
      S('wand', staff(386, 800, 380, 150, 16, 4)),
      D(arm(king, 1, [382, 420]), arm(king, -1, [220, 470])),
      S('salamander', salamander(440, 800, 1.3, C.orange, -10)),
    ],
    thin: { gaze: 0 },
  },
];
