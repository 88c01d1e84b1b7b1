// Scenes of the cups, Ace to King, after the compositions of the 1909 deck.
import { C, arm, bar, circ, cloud, crown, cup, ell, ground, horse, mountains, path, person, poly, rect, rose5, sky, starShape, water, type Person } from './vocab';
import { backPerson, castle, dove, fish, grapes, house, lilyPad, rainbow, rider, riderPerson, seated, ship, sideEyes, throneBack, waves } from './kit';
import { D, INK, S, type Scene } from './scene';

/** A stream of water as a thick blue stroke with an ink rim. */
const stream = (d: string, w = 12): string =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w + 6}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${C.water}" stroke-width="${w}" stroke-linecap="round"/>`;

/** A hand come out of a cloud at the right, palm up under a cup's foot at (x, y). */
const cloudHand = (x: number, y: number, fromX = 560): string => bar(fromX, y + 20, x + 30, y + 14, C.skin, 24) + rect(x - 40, y - 4, 80, 30, C.skin, 3, 14) + path(`M${x - 30} ${y + 6}h50`, 'none', 2);

const couple: Person[] = [
  { x: 180, y: 260, s: 0.9, robe: C.gold, hair: C.hair, legs: C.red },
  { x: 392, y: 260, s: 0.9, robe: C.white, hair: C.hairDark, gown: true },
];
const women: Person[] = [
  { x: 170, y: 280, s: 0.8, robe: C.red, hair: C.hair, gown: true, rh: [176, 170], lh: [130, 300] },
  { x: 286, y: 270, s: 0.8, robe: C.white, hair: C.hairDark, gown: true, rh: [300, 150], lh: [272, 150] },
  { x: 402, y: 280, s: 0.8, robe: C.orange, hair: C.hair, gown: true, lh: [396, 170], rh: [442, 300] },
];
const four = { x: 257, y: 350, s: 0.8, robe: C.green, hair: C.hair, legs: C.blue } satisfies Person;
const six = { x: 350, y: 360, s: 0.72, robe: C.red, hair: C.hair, legs: C.blue } satisfies Person;
const nine = { x: 250, y: 330, s: 1, robe: C.white, hair: C.hairDark } satisfies Person;
const page = { x: 200, y: 140, s: 1.4, robe: C.blue, hair: C.hair, legs: C.pink } satisfies Person;
const queen = { x: 230, y: 190, s: 1, robe: C.blue, hair: C.hair } satisfies Person;
const king = { x: 250, y: 200, s: 1, robe: C.blue, hair: C.white } satisfies Person;

/** Cups along an arc, as in the rainbow of the Ten. */
const arcCups = (cx: number, cy: number, r: number, n: number, s: number): string =>
  Array.from({ length: n }, (_, i) => {
    const a = Math.PI * (1 - (i + 0.5) / n);
    return cup(cx + r * Math.cos(a), cy - r * Math.sin(a) - 30 * s, s);
  }).join('');

export const CUP_SCENES: Scene[] = [
  // Ace: a hand from a cloud holds up a great cup overflowing in five streams, a dove dives with a wafer into it, water lilies on the pool below
  {
    layers: [
      D(sky(C.skyBlue), water(720, '#5F97BF')),
      S('lilies', lilyPad(110, 800, 50), lilyPad(300, 850, 44), lilyPad(460, 790, 52), lilyPad(200, 750, 30)),
      S('cup', cup(286, 220, 2.4), ...[[246, 300], [286, 310], [326, 300]].map(([x, y]) => circ(x!, y!, 8, C.red, 2)), path('M270 340l16 -30l16 30l-16 10Z', C.blue, 2)),
      S('streams', stream('M214 216Q140 150 110 720'), stream('M238 212Q200 180 190 720'), stream('M334 212Q372 180 382 720'), stream('M358 216Q432 150 462 720'), stream('M286 448Q296 600 286 720', 10)),
      D(cloudHand(286, 410), cloud(520, 440, 170), cloud(540, 480, 120)),
      S('dove', dove(286, 110, 1.1), circ(286, 168, 14, C.white, 2.5), path('M280 168h12M286 162v12', 'none', 2)),
    ],
  },
  // Two: a young man and a young woman pledge each other with their cups under the winged lion's head on the staff of two snakes
  {
    layers: [
      D(sky(C.skyBlue), path('M180 560Q286 470 400 560Z', '#7FA35A'), house(286, 526, 50, 40), ground(560, C.grass, 10)),
      S('couple', person({ ...couple[0]!, lh: [136, 460] }), person(couple[1]!)),
      S('cups', cup(248, 400, 0.75), cup(326, 400, 0.75)),
      D(arm(couple[0]!, 1, [248, 450]), arm(couple[1]!, -1, [326, 450]), arm(couple[1]!, 1, [430, 470])),
      S('caduceus', bar(286, 340, 286, 180, C.gold, 6), path('M286 330q-26 -16 0 -32t0 -32t0 -32t0 -30', 'none', 6), path('M286 330q26 -16 0 -32t0 -32t0 -32t0 -30', 'none', 6), ell(248, 150, 34, 14, C.red, 2.5, -20), ell(324, 150, 34, 14, C.red, 2.5, 20), circ(286, 150, 26, '#C9622A'), circ(286, 154, 16, C.gold, 2), circ(280, 150, 2.4, INK, 0), circ(292, 150, 2.4, INK, 0)),
    ],
  },
  // Three: three women in a ring dance with their cups raised high, the harvest's fruits at their feet
  {
    layers: [
      D(sky(C.skyBlue), ground(620, C.grass, 8)),
      S('women', ...women.map((p) => person(p))),
      S('cups', cup(176, 110, 0.62), cup(286, 90, 0.62), cup(396, 110, 0.62)),
      S('harvest', circ(90, 820, 40, C.orange), path('M90 780q0 -14 10 -20', 'none', 3), grapes(190, 810, 16), circ(300, 836, 34, '#D9B23A'), grapes(420, 806, 16), circ(490, 840, 30, C.orange), ell(240, 860, 60, 16, C.leaf)),
    ],
  },
  // Four: a young man sits under a tree, arms folded, looking down at three cups on the grass, blind to a fourth held out from a cloud
  {
    layers: [
      D(sky(C.skyBlue), ground(620, C.grass, 8), mountains([[470, 520]], 620, C.mount, false)),
      S('tree', rect(140, 240, 60, 420, C.brown), circ(170, 170, 130, C.leaf), circ(70, 250, 70, C.leaf)),
      D(person(four)),
      S('arms', bar(222, 430, 292, 460, C.green, 16), bar(292, 430, 222, 460, C.green, 16), circ(296, 460, 9, C.skin, 2.5), circ(218, 460, 9, C.skin, 2.5)),
      S('cups', cup(150, 680, 0.7), cup(270, 720, 0.7), cup(390, 690, 0.7)),
      S('cloud_cup', cloud(480, 300, 160), bar(470, 330, 430, 400, C.skin, 20), cup(414, 330, 0.7)),
    ],
  },
  // Five: a figure in a black cloak bows over three spilled cups, two still standing behind; a bridge over the river leads to a house beyond
  {
    layers: [
      D(sky(C.skyGrey), ground(520, '#8FA06A', 6), castle(450, 520, 110, 120)),
      S('bridge', rect(-10, 540, 600, 70, C.water, 3), path('M340 600L340 560Q400 500 460 560L460 600L440 600Q400 540 360 600Z', C.stone)),
      D(rect(-10, 610, 600, 310, '#8FA06A', 0)),
      S('cloak', path('M200 300Q240 230 290 300L330 700Q250 720 160 700Z', C.dark), circ(250, 320, 30, C.dark)),
      S('spilled_cups', ...[[70, 760, 60], [150, 790, -70], [80, 840, 80]].map(([x, y, d]) => `<g transform="rotate(${d} ${x} ${y})">${cup(x!, y! - 40, 0.7)}</g>`), path('M100 790q-30 20 -60 10', 'none', 0), ell(120, 810, 40, 8, C.red, 2), ell(60, 880, 34, 6, C.green, 2)),
      S('two_cups', cup(370, 730, 0.75), cup(460, 760, 0.75)),
    ],
  },
  // Six: in an old courtyard a boy offers a small girl a cup filled with white flowers; more flowering cups stand about
  {
    layers: [
      D(sky(C.sky)),
      S('courtyard', rect(-10, 150, 230, 560, C.stone), rect(30, 150, 60, 50, C.stone, 2), rect(130, 150, 60, 50, C.stone, 2), rect(100, 240, 40, 70, C.dark, 2, 20), rect(360, 330, 220, 380, C.cream), poly([350, 330, 470, 250, 590, 330], C.red), rect(480, 420, 60, 90, C.brown, 2), rect(-10, 700, 600, 220, '#C9B488')),
      D(cup(460, 700, 0.6), rose5(460, 690, 12, C.white), cup(130, 760, 0.6), rose5(130, 750, 12, C.white), cup(520, 800, 0.6), rose5(520, 790, 12, C.white)),
      S('children', person({ ...six, lh: [280, 588], rh: [396, 536] }), person({ x: 210, y: 500, s: 0.48, robe: C.white, hair: C.hair, gown: true, rh: [240, 580] })),
      S('flower_cup', cup(270, 540, 0.7), rose5(256, 530, 14, C.white), rose5(284, 524, 14, C.white), rose5(270, 508, 12, C.white)),
    ],
  },
  // Seven: a dark figure seen from behind stands before seven cups on clouds, each holding a vision: a veiled shape, a castle, jewels, a head, a snake, a wreath, a dragon
  {
    layers: [
      D(sky(C.skyGrey), cloud(286, 250, 520, '#E7E5EC'), cloud(286, 500, 540, '#E7E5EC')),
      S('cups', cup(150, 220, 0.8), cup(286, 220, 0.8), cup(422, 220, 0.8), cup(90, 480, 0.8), cup(216, 480, 0.8), cup(350, 480, 0.8), cup(480, 480, 0.8)),
      D(circ(150, 190, 22, C.skin), path('M150 212v-8', 'none', 2), path('M410 200q-20 -20 0 -40t10 -30', 'none', 8), ell(90, 450, 26, 14, 'none', 7), path('M200 470q10 -40 30 -30q-10 10 10 20q-20 0 -40 10Z', C.green, 2.5)),
      S('veiled', path('M286 60Q316 70 314 120L318 214L254 214L258 120Q256 70 286 60Z', C.white), path('M270 120q16 10 32 0', 'none', 2)),
      S('jewels', ...[[336, 446], [352, 436], [366, 448], [344, 462], [360, 462]].map(([x, y], i) => starShape(x!, y!, 10, 4, 0.5, [C.red, C.blue, C.green, C.white, C.gold][i]!, 1.5))),
      S('dream_castle', rect(458, 400, 44, 72, C.stone), ...[0, 1, 2].map((i) => rect(458 + i * 16, 390, 12, 12, C.stone, 2)), rect(472, 440, 14, 32, C.dark, 2)),
      S('figure', backPerson({ x: 150, y: 560, s: 0.9, robe: C.dark, hair: C.dark, lh: [100, 600], rh: [230, 560] })),
    ],
  },
  // Eight: eight cups stacked in the foreground, five below and three above with a gap, as a cloaked walker with a staff leaves for the hills under an eclipsed moon
  {
    layers: [
      D(sky(C.night)),
      S('eclipse', circ(286, 130, 56, '#4A5270'), path('M286 74A56 56 0 0 0 286 186A36 56 0 0 1 286 74Z', '#F3D98A', 2.5), circ(300, 120, 3.5, C.cream, 0), path('M292 150q12 6 22 0', 'none', 2).replace('stroke="#2B2420"', 'stroke="#F3D98A"')),
      S('mountains', mountains([[90, 420], [300, 380], [470, 330]], 600, '#5E6A7A', false)),
      D(ground(600, '#6E7E6A', 6), water(760, '#4E7BA0')),
      S('walker', backPerson({ x: 343, y: 430, s: 0.6, robe: C.red, hair: C.hairDark, rh: [380, 520] }), bar(384, 470, 388, 620, C.wood, 6)),
      S('cups', ...[70, 140, 210, 280, 350].map((x) => cup(x, 780, 0.62)), ...[105, 175, 245].map((x) => cup(x, 720, 0.62))),
    ],
  },
  // Nine: a contented man sits with folded arms before a long table draped in blue, nine cups standing in a row on it behind him
  {
    layers: [
      D(sky(C.sky), rect(-10, 660, 600, 260, '#C9B488', 0)),
      S('table', path('M30 260Q286 200 542 260L542 420Q286 360 30 420Z', C.blue), path('M80 270v130M180 250v130M390 250v130M490 270v130', 'none', 2)),
      S('cups', ...Array.from({ length: 9 }, (_, i) => cup(70 + i * 54, 186 - Math.sin((i / 8) * Math.PI) * 30, 0.56))),
      S('man', rect(150, 560, 200, 40, C.wood), seated(nine, 400), path('M212 330Q250 296 288 330L290 346L210 346Z', C.red, 2.5), bar(206, 470, 296, 450, C.white, 18), bar(294, 470, 206, 450, C.white, 18), circ(300, 452, 9, C.skin, 2.5), circ(202, 452, 9, C.skin, 2.5)),
    ],
  },
  // Ten: a rainbow of ten cups arches over a couple who raise their arms to it; their two children dance beside; their house stands on a green hill
  {
    layers: [
      D(sky(C.skyBlue)),
      S('rainbow', rainbow(286, 380, 250, 12), arcCups(286, 380, 220, 10, 0.5)),
      S('house', path('M-10 560Q120 470 270 560Z', '#7FA35A'), house(120, 520, 70, 56)),
      D(ground(560, C.grass, 8), path('M380 700Q430 620 590 640L590 700Z', C.water)),
      S('parents', person({ x: 230, y: 400, s: 0.72, robe: C.blue, hair: C.hairDark, legs: C.red, lh: [170, 300] }), person({ x: 300, y: 400, s: 0.72, robe: C.red, hair: C.hair, gown: true, rh: [360, 300] }), bar(252, 460, 278, 462, C.blue, 14)),
      S('children', person({ x: 420, y: 560, s: 0.4, robe: C.gold, hair: C.hair, lh: [390, 560], rh: [446, 580] }), person({ x: 486, y: 560, s: 0.4, robe: C.white, hair: C.hairDark, gown: true, lh: [456, 580], rh: [516, 560] })),
    ],
  },
  // Page: a youth in a tunic of lotus flowers stands on the shore, looking at a little fish rising from his cup, the waves behind
  {
    layers: [
      D(sky(C.skyBlue)),
      S('sea', waves(540, C.water, 5)),
      D(rect(-10, 720, 600, 200, '#E2C27A', 0), person(page)),
      S('tunic', (() => { const s = page.s; const t = page.y + 58 * s; return path(`M${page.x - 34 * s} ${t + 8 * s}Q${page.x} ${t - 6 * s} ${page.x + 34 * s} ${t + 8 * s}L${page.x + 48 * s} ${page.y + 250 * s}Q${page.x} ${page.y + 264 * s} ${page.x - 48 * s} ${page.y + 250 * s}Z`, C.blue); })(), ...[[176, 300], [226, 330], [180, 400], [236, 430], [200, 470]].map(([x, y]) => rose5(x!, y!, 14, C.pink))),
      D(path('M150 150Q200 90 250 150L256 170L144 170Z', C.blue, 2.5), ell(250, 120, 30, 10, C.white, 2, -30)),
      S('cup', cup(350, 330, 1.05)),
      D(arm(page, 1, [352, 414])),
      S('fish', fish(352, 300, 0.8, C.orange, -1, -70)),
    ],
    thin: { fish: 20 },
  },
  // Knight: a knight in a winged helmet rides a white horse at a walk, holding out a cup, a stream at the horse's feet
  {
    layers: [
      D(sky(C.skyBlue), ground(620, C.grass, 8), mountains([[100, 430], [480, 400]], 620, C.mount)),
      S('river', path('M-10 690Q286 650 590 690L590 760Q286 720 -10 760Z', C.water), path('M120 712q20 -8 40 0M380 706q20 -8 40 0', 'none', 2)),
      S('horse', horse(250, 450, 1.3, C.white, 1, C.cream), path('M170 430L330 430L330 510L170 510Z', C.blue, 2.5)),
      D(rider(270, 430, 0.9, C.grey, 1, { hair: C.hair })),
      S('helmet', path('M240 262Q270 226 300 262L302 276L238 276Z', C.grey, 2.5), path('M240 258q-30 -30 -20 -54q10 24 26 38Z', C.white, 2.5), path('M300 258q30 -30 20 -54q-10 24 -26 38Z', C.white, 2.5)),
      S('cup', cup(394, 320, 0.7)),
      D(arm(riderPerson(270, 430, 0.9, C.grey), 1, [392, 382])),
    ],
  },
  // Queen: on a throne at the water's edge the queen gazes at the ornate covered cup she holds, pebbles at her feet
  {
    layers: [
      D(sky(C.skyBlue), water(560, '#5F97BF')),
      S('throne', throneBack(230, 150, 280, 760), ...[[116, 190], [344, 190]].map(([x, y]) => circ(x!, y!, 22, C.skin) + ell(x! - 24, y! + 4, 16, 8, C.white, 2) + ell(x! + 24, y! + 4, 16, 8, C.white, 2))),
      D(seated(queen), crown(230, 202, 56)),
      S('gaze', sideEyes(230, 190, 1.1, 1)),
      S('cup', cup(378, 340, 1.2), path('M338 340Q378 280 418 340Z', C.gold), circ(378, 296, 8, C.gold, 2.5), path('M336 360q-24 6 -16 30M420 360q24 6 16 30', 'none', 4)),
      D(arm(queen, 1, [350, 420]), arm(queen, -1, [330, 450])),
      S('shore', path('M-10 780Q286 740 590 800L590 910L-10 910Z', '#E2C27A'), ...[[60, 840], [150, 870], [260, 820], [350, 880], [460, 840], [520, 880]].map(([x, y]) => ell(x!, y!, 18, 10, C.grey, 2.5))),
    ],
    thin: { gaze: 0 },
  },
  // King: the king on a stone throne afloat on a rough sea holds a cup and a short sceptre; a fish leaps on one side, a ship sails on the other
  {
    layers: [
      D(sky(C.skyBlue), waves(560, '#4E86B0', 6)),
      S('ship', ship(470, 640, 0.7)),
      S('fish', fish(80, 600, 1, C.orange, 1, -40)),
      S('throne', rect(120, 240, 260, 420, C.stone), rect(100, 660, 300, 90, C.stone)),
      D(seated(king, 440), crown(250, 212, 60), bar(360, 470, 360, 330, C.gold, 6), circ(360, 326, 10, C.gold, 2.5)),
      S('cup', cup(176, 360, 0.8)),
      D(arm(king, -1, [176, 430]), arm(king, 1, [360, 430])),
    ],
  },
];
