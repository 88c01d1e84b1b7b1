// Scenes of the swords, Ace to King, after the compositions of the 1909 deck.
import { C, arm, bar, circ, cloud, crescent, crown, ell, ground, horse, line, mountains, path, person, poly, rect, rose5, sky, sword, water, type Person } from './vocab';
import { backPerson, bentTree, bird, butterfly, castle, heart, rider, riderPerson, seated, sideEyes, tent, throneBack } from './kit';
import { D, INK, S, type Scene } from './scene';

/** A band of cloth over the eyes of a head of `head()` at (x, y), scale s. */
const blindfold = (x: number, y: number, s: number): string => rect(x - 32 * s, y + 20 * s, 64 * s, 16 * s, C.white, 2.5, 4) + path(`M${x + 30 * s} ${y + 26 * s}l${18 * s} ${10 * s}l-${4 * s} ${12 * s}Z`, C.white, 2);

/** Eyes looking straight out, with level brows. */
const frontEyes = (x: number, y: number, s: number): string => {
  const cy = y + 28 * s;
  const one = (ex: number): string => ell(ex, cy, 7 * s, 5 * s, C.white, 1.5) + circ(ex, cy, 3 * s, INK, 0);
  return one(x - 11 * s) + one(x + 11 * s) + path(`M${x - 19 * s} ${cy - 9 * s}h${14 * s}M${x + 5 * s} ${cy - 9 * s}h${14 * s}`, 'none', 2.5);
};

const rainLines = (): string =>
  Array.from({ length: 24 }, (_, i) => {
    const x = 50 + (i % 6) * 90 + (Math.floor(i / 6) % 2) * 40;
    const y = 200 + Math.floor(i / 6) * 220;
    return line(x, y, x - 24, y + 60, INK, 8) + line(x, y, x - 24, y + 60, '#9FB6C9', 4);
  }).join('');

const two = { x: 286, y: 250, s: 0.9, robe: C.white, hair: C.hairDark } satisfies Person;
const five = { x: 343, y: 250, s: 1, robe: C.red, hair: C.hair, legs: C.green } satisfies Person;
const thief = { x: 315, y: 200, s: 0.9, robe: C.red, hair: C.hairDark, legs: C.gold } satisfies Person;
const bound = { x: 257, y: 250, s: 0.9, robe: C.red, hair: C.hairDark, gown: true } satisfies Person;
const page = { x: 257, y: 170, s: 1.3, robe: C.purple, hair: C.hair, legs: C.red } satisfies Person;
const queen = { x: 240, y: 200, s: 1, robe: C.white, hair: C.hairDark } satisfies Person;
const king = { x: 286, y: 190, s: 1, robe: C.blue, hair: C.hairDark } satisfies Person;

export const SWORD_SCENES: Scene[] = [
  // Ace: a hand from a cloud holds up a sword whose point passes through a crown hung with olive and palm, over bare mountains
  {
    layers: [
      D(sky(C.skyGrey)),
      S('mountains', mountains([[90, 620], [240, 660], [420, 600], [540, 650]], 820, '#8E96A0', false)),
      D(rect(-10, 810, 600, 120, '#9A9A86', 0), ...[[200, 200], [370, 220], [220, 300], [350, 330], [250, 110], [330, 100]].map(([x, y]) => path(`M${x} ${y! - 12}q8 12 0 20q-8 -8 0 -20Z`, C.gold, 2))),
      S('sword', sword(286, 620, 520, 0, 1.4)),
      D(cloud(510, 650, 170), bar(560, 680, 316, 670, C.skin, 26), rect(250, 640, 72, 60, C.skin, 3, 16), path('M258 654h56M258 670h58M258 686h56', 'none', 2)),
      S('crown', crown(286, 190, 110)),
      S('branches', path('M236 190Q180 230 200 320', 'none', 5), ...[0, 1, 2, 3].map((i) => ell(206 - (i % 2) * 16, 220 + i * 26, 14, 7, '#7C8F4A', 2, 40)), path('M336 190Q392 230 372 330', 'none', 5), ...[0, 1, 2, 3, 4].map((i) => path(`M${360 + i * 4} ${214 + i * 24}l30 -6l-26 14Z`, C.leaf, 2))),
    ],
  },
  // Two: a blindfolded woman in white sits with arms crossed, two swords held crosswise, before a sea with rocks under a new moon
  {
    layers: [
      D(sky(C.night)),
      S('moon', crescent(460, 110, 30, C.cream, 200)),
      S('sea', rect(-10, 480, 600, 200, '#4E7BA0', 3), ell(80, 520, 40, 16, C.grey, 2.5), ell(480, 560, 50, 18, C.grey, 2.5), path('M160 540q20 -10 40 0M360 600q20 -10 40 0', 'none', 2)),
      D(rect(-10, 680, 600, 240, '#B8B4AE', 0), rect(190, 600, 192, 140, C.stone), seated(two, 420)),
      S('swords', sword(316, 372, 330, -52, 1), sword(256, 372, 330, 52, 1)),
      D(bar(256, 330, 330, 372, C.white, 18), bar(316, 330, 242, 372, C.white, 18)),
      S('blindfold', blindfold(286, 250, 0.9)),
    ],
  },
  // Three: a red heart pierced by three swords under grey storm clouds and driving rain
  {
    layers: [
      D(sky(C.skyGrey)),
      S('rain', cloud(110, 110, 220, '#8E8E8A'), cloud(300, 90, 260, '#8E8E8A'), cloud(480, 120, 200, '#8E8E8A'), rainLines()),
      S('heart', heart(286, 470, 150)),
      S('swords', sword(286, 170, 480, 180, 1.1), sword(110, 300, 420, 130, 1.1), sword(462, 300, 420, -130, 1.1)),
    ],
  },
  // Four: a knight's effigy lies on a tomb, hands joined in prayer, three swords hung above him, a stained glass window in the wall
  {
    layers: [
      D(rect(-10, 20, 600, 900, '#A9A39A', 0), rect(-10, 780, 600, 140, '#8E8880', 0)),
      S('window', path('M70 420L70 200Q150 100 230 200L230 420Z', C.white), line(150, 130, 150, 420, INK, 3), line(70, 300, 230, 300, INK, 3), rect(80, 310, 60, 100, C.blue, 2), rect(160, 310, 60, 100, C.red, 2), path('M80 290L80 210Q110 160 140 140L140 290Z', C.gold, 2), path('M160 290L160 140Q190 160 220 210L220 290Z', C.green, 2), circ(150, 230, 18, C.skin, 2)),
      S('swords', sword(340, 90, 300, 180, 0.9), sword(410, 90, 300, 180, 0.9), sword(480, 90, 300, 180, 0.9)),
      D(rect(60, 620, 460, 200, C.stone), rect(50, 610, 480, 24, C.stone, 3, 4), sword(110, 700, 360, 90, 0.7)),
      S('knight', path('M150 580Q170 540 240 550L480 560Q510 570 500 600L150 610Z', C.gold), circ(118, 578, 32, C.grey), path('M100 566h36', 'none', 2.5), path('M240 552v56M360 556v52', 'none', 2)),
      S('praying_hands', path('M288 556Q296 500 304 500Q312 500 316 556Z', C.gold)),
    ],
  },
  // Five: a smirking man gathers the swords of two beaten men walking off towards the water, under torn clouds
  {
    layers: [
      D(sky(C.skyBlue), water(520, '#6E94B4'), ground(600, '#A8A070', 6)),
      S('clouds', poly([40, 80, 120, 60, 160, 100, 230, 70, 200, 130, 90, 140], C.white), poly([300, 120, 380, 90, 460, 110, 520, 80, 500, 160, 360, 170], C.white), poly([60, 250, 150, 220, 200, 260, 120, 290], C.white)),
      S('losers', backPerson({ x: 90, y: 430, s: 0.42, robe: C.green, hair: C.hairDark, lh: [70, 470] }), backPerson({ x: 170, y: 450, s: 0.42, robe: C.orange, hair: C.hair, rh: [190, 470] })),
      S('victor', person({ ...five, lh: [300, 440] })),
      S('swords', sword(404, 470, 200, 22, 0.9), sword(420, 462, 210, 38, 0.9), sword(300, 440, 210, 180, 0.9), sword(210, 820, 200, 70, 0.8), sword(440, 860, 200, -80, 0.8)),
      D(arm(five, 1, [410, 466])),
    ],
  },
  // Six: a ferryman poles a boat carrying a hooded woman and a child, six swords standing in the bow, across to the far shore
  {
    layers: [
      D(sky(C.skyGrey), ground(420, '#8FA06A', 6), mountains([[420, 330], [520, 360]], 430, C.mount, false)),
      S('water', rect(-10, 460, 600, 460, '#6E94B4', 3), path('M60 720q20 -10 40 0M160 780q20 -10 40 0M400 700q20 -10 40 0M460 800q20 -10 40 0', 'none', 2), path('M20 860q30 -14 60 0t60 0', 'none', 2)),
      S('ferryman', person({ x: 110, y: 300, s: 0.75, robe: C.red, hair: C.hairDark, legs: C.brown, lh: [90, 380], rh: [150, 400] }), bar(70, 250, 190, 800, C.wood, 8)),
      S('passengers', path('M230 600Q220 480 280 470Q320 470 330 520L340 600Z', C.purple), circ(282, 470, 24, C.purple), path('M300 530Q300 500 320 500Q336 504 334 540L330 600L300 600Z', C.orange, 2.5), circ(318, 494, 16, C.skin, 2.5)),
      S('swords', ...[0, 1, 2, 3, 4, 5].map((i) => sword(360 + i * 22, 430 + (i % 2) * 10, 150, 180, 0.6))),
      S('boat', path('M40 600L520 600L470 660L90 660Z', C.brown), path('M60 620h440', 'none', 2)),
    ],
  },
  // Seven: a man tiptoes from the camp with five swords in his arms, looking back; two swords stand where he left them
  {
    layers: [
      D(sky(C.sky), ground(450, '#C9B47A', 8)),
      S('tents', tent(70, 470, 110, C.red), tent(180, 470, 120, C.gold), tent(110, 430, 80, C.blue), bar(180, 374, 180, 340, C.wood, 3), poly([182, 340, 212, 350, 182, 360], C.red, 2)),
      S('thief', person(thief), sideEyes(315, 200, 0.9, 1)),
      S('swords', ...[0, 1, 2, 3, 4].map((i) => sword(380 + i * 8, 430 + i * 8, 230, -100 + i * 6, 0.8))),
      D(arm(thief, 1, [376, 448]), arm(thief, -1, [330, 470])),
      S('left_swords', sword(450, 560, 170, 180, 0.8), sword(505, 575, 170, 180, 0.8)),
    ],
  },
  // Eight: a woman bound and blindfolded stands among eight swords planted in muddy ground, a castle on the cliff behind
  {
    layers: [
      D(sky(C.skyGrey)),
      S('castle', path('M380 420L400 300L590 290L590 420Z', '#8E8880'), castle(480, 300, 120, 140)),
      D(ground(560, '#8E9A70', 6), ...[[120, 760], [420, 800]].map(([x, y]) => ell(x!, y!, 60, 12, '#6E94B4', 2))),
      S('swords', ...[60, 100, 140, 180, 210].map((x, i) => sword(x, 310 + (i % 2) * 30, 360, 180, 0.8)), ...[330, 380, 430].map((x, i) => sword(x, 330 + (i % 2) * 30, 340, 180, 0.8))),
      D(seated({ ...bound }, 380), rect(200, 620, 114, 40, C.red, 0)),
      S('feet', ell(232, 660, 18, 9, C.skin, 2.5), ell(282, 660, 18, 9, C.skin, 2.5)),
      S('bonds', ...[340, 400, 460, 520, 580].map((y, i) => path(`M${196 - i * 4} ${y}Q257 ${y + 20} ${318 + i * 4} ${y}L${318 + i * 4} ${y + 16}Q257 ${y + 36} ${196 - i * 4} ${y + 16}Z`, C.cream, 2.5))),
      S('blindfold', blindfold(257, 250, 0.9)),
    ],
    thin: { blindfold: 16 },
  },
  // Nine: a woman sits up in bed in the black night, face in her hands, nine swords laid along the wall, her quilt sewn with roses and signs
  {
    layers: [
      S('dark', rect(-10, 20, 600, 900, '#1E1C22', 0)),
      S('swords', ...Array.from({ length: 9 }, (_, i) => sword(60, 90 + i * 38, 460, 90, 0.7))),
      D(rect(40, 620, 500, 140, C.wood), rect(40, 760, 500, 120, C.wood), path('M60 800h460M60 840h460', 'none', 2)),
      D(seated({ x: 257, y: 400, s: 1.2, robe: C.white, hair: C.hairDark }, 240), path('M222 420Q200 520 210 600L236 600Q232 520 246 440Z', C.hairDark, 2.5), bar(222, 500, 238, 462, C.white, 20), bar(292, 500, 276, 462, C.white, 20)),
      S('hands', ell(236, 442, 20, 30, C.skin, 2.5), ell(278, 442, 20, 30, C.skin, 2.5)),
      S('quilt', path('M40 630Q286 590 540 640L540 770L40 770Z', C.blue), ...[[100, 680], [200, 700], [330, 690], [450, 700]].map(([x, y]) => rose5(x!, y!, 18, C.red)), ...[[150, 730], [270, 740], [400, 730], [500, 680]].map(([x, y]) => rect(x! - 14, y! - 14, 28, 28, C.gold, 2))),
    ],
    thin: { hands: 30 },
  },
  // Ten: a man lies face down with ten swords in his back under a black sky, a yellow dawn breaking over calm water
  {
    layers: [
      D(sky(C.night)),
      S('dawn', rect(-10, 520, 600, 120, '#F2C14E', 3), path('M-10 520Q286 470 590 520', 'none', 3)),
      D(rect(-10, 640, 600, 80, '#3E5A7A', 0), mountains([[460, 590]], 640, '#2E3550', false), rect(-10, 720, 600, 200, '#4A4A3A', 0)),
      S('fallen_man', path('M70 720Q90 690 160 700L500 700Q520 716 510 740L70 746Z', C.red), circ(80, 716, 26, C.hairDark), ell(520, 744, 22, 8, C.skin, 2)),
      S('swords', ...Array.from({ length: 10 }, (_, i) => sword(150 + i * 34, 440 + (i % 3) * 14, 270, 180 + (i % 2 ? 4 : -4), 0.7))),
    ],
  },
  // Page: a youth on a rise of ground holds a sword upright in both hands, watchful, under wind-torn clouds and a flight of birds
  {
    layers: [
      D(sky(C.skyBlue)),
      S('clouds', cloud(100, 300, 170), cloud(460, 260, 190), cloud(300, 420, 150)),
      S('birds', bird(380, 110, 1.3), bird(440, 150, 1), bird(120, 140, 1.1), bird(480, 90, 0.9)),
      S('hill', path('M-10 908L-10 700Q200 660 330 690Q460 720 590 660L590 908Z', '#8FA06A'), path('M80 780l40 -10M380 760l40 10', 'none', 2.5)),
      D(person(page), sideEyes(257, 170, 1.3, -1)),
      S('sword', sword(330, 460, 390, 8, 1.1)),
      D(arm(page, 1, [332, 470]), arm(page, -1, [320, 490])),
    ],
  },
  // Knight: a knight charges at full gallop, sword swung high, the trees bent by the storm wind behind him
  {
    layers: [
      D(sky(C.skyBlue), cloud(120, 120, 180), cloud(440, 100, 160), ground(640, '#8FA06A', 8)),
      S('bent_trees', bentTree(440, 650, 180, -70), bentTree(520, 660, 150, -60), bentTree(100, 660, 140, -50)),
      S('horse', `<g transform="rotate(-8 300 500)">${horse(300, 500, 1.4, C.white, -1, C.cream, true)}</g>`),
      D(rider(320, 470, 0.9, C.grey, -1, { hair: C.hair }), path('M290 300Q320 270 350 300L352 314L288 314Z', C.grey, 2.5)),
      S('sword', sword(236, 330, 260, -40, 0.9)),
      D(arm(riderPerson(320, 470, 0.9, C.grey), -1, [240, 336])),
    ],
  },
  // Queen: the queen sits in profile on a throne carved with butterflies, her sword upright, her other hand held out open; a bird flies high
  {
    layers: [
      D(sky(C.skyBlue), cloud(420, 500, 200), rect(-10, 740, 600, 180, '#9AA07A', 0)),
      S('bird', bird(460, 110, 1.4)),
      D(throneBack(240, 160, 270, 770)),
      S('butterfly', butterfly(140, 260, 24), butterfly(340, 300, 22), butterfly(140, 560, 22)),
      D(seated(queen), crown(240, 212, 56)),
      S('sword', sword(176, 470, 380, 0, 1)),
      D(arm(queen, -1, [178, 488])),
      S('hand', arm(queen, 1, [410, 380]), path('M408 372l18 -14M412 380l22 -8M412 388l20 0', 'none', 4)),
    ],
  },
  // King: the king sits facing us on a throne carved with butterflies, sword held a little aslant, trees and clouds behind
  {
    layers: [
      D(sky(C.skyBlue), cloud(100, 620, 160), cloud(480, 600, 160), rect(-10, 760, 600, 160, '#9AA07A', 0)),
      S('throne', throneBack(286, 120, 330, 780), butterfly(170, 200, 26), butterfly(402, 200, 26), crescent(200, 330, 16, C.cream), crescent(372, 330, 16, C.cream, 180)),
      D(seated(king), path('M230 250Q286 290 342 250L360 600L212 600Z', C.purple, 2.5), crown(286, 202, 60)),
      S('gaze', frontEyes(286, 190, 1.15)),
      S('sword', sword(410, 470, 360, 8, 1)),
      D(arm(king, 1, [410, 488]), arm(king, -1, [230, 480])),
    ],
    thin: { gaze: 0 },
  },
];
