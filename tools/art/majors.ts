// Scenes of the 22 majors, after the compositions of the 1909 deck.
import { C, arm, bar, wand, beard, beast, body, cap, dog, horse, rose5, circ, cloud, crescent, crown, cup, ell, flag, ground, lion, sphinx, group, head, lily, line, mountains, path, person, pillar, poly, rect, rose, sky, starShape, sun, sword, tree, water, wings } from './vocab';
import { D, INK, S, type Scene } from './scene';

/** The four winged creatures on clouds in the corners, each over an open book: angel, eagle, bull, lion. */
const corners = (): string => {
  const book = (x: number, y: number): string => path(`M${x - 30} ${y}L${x} ${y + 8}L${x + 30} ${y}L${x + 30} ${y + 20}L${x} ${y + 28}L${x - 30} ${y + 20}Z`, C.white, 2.5) + line(x, y + 8, x, y + 28, INK, 2);
  const wingPair = (x: number, y: number, fill: string): string => ell(x - 34, y, 16, 34, fill, 2.5, -30) + ell(x + 34, y, 16, 34, fill, 2.5, 30);
  const angel = wingPair(95, 96, C.white) + head({ x: 95, y: 72, s: 0.8, robe: C.white, hair: C.hair });
  const eagle = wingPair(475, 96, '#C9A468') + ell(475, 100, 24, 28, '#A87B42') + poly([488, 96, 508, 104, 488, 112], C.gold, 2) + circ(482, 92, 3, INK, 0);
  const bull = ell(95, 742, 28, 30, '#C88A4A') + path('M70 726q-20 -10 -16 -30q8 14 22 18Z', C.cream, 2) + path('M120 726q20 -10 16 -30q-8 14 -22 18Z', C.cream, 2) + ell(95, 760, 14, 10, '#E0B08A', 2) + circ(85, 736, 3, INK, 0) + circ(105, 736, 3, INK, 0);
  const lionHead = circ(475, 742, 36, '#C9622A') + ell(475, 746, 24, 26, C.gold) + circ(466, 738, 3, INK, 0) + circ(484, 738, 3, INK, 0) + poly([470, 754, 480, 754, 475, 760], INK, 1);
  return cloud(95, 150, 150) + cloud(475, 150, 150) + cloud(95, 800, 150) + cloud(475, 800, 150) + angel + book(95, 134) + eagle + book(475, 134) + bull + book(95, 784) + lionHead + book(475, 784);
};

export const MAJOR_SCENES: Scene[] = [
  // 0 the Fool: a youth stepping to the cliff's edge on the left, bundle on a staff over his shoulder, white rose held low, a little dog leaping at his heels, the sun at the top right
  {
    layers: [
      D(sky(C.sky)),
      S('sun', sun(452, 108, 44)),
      S('mountains', mountains([[96, 500], [250, 440], [420, 486]], 660, C.mount)),
      D(rect(-10, 650, 600, 300, '#C9C08A', 0)),
      S('cliff', path('M128 618Q240 596 330 600L590 606L590 910L150 910L118 800L138 700Z', C.stone), path('M200 700l40 30l-10 40M420 660l-30 60l30 50', 'none', 2.5)),
      D(bar(298, 330, 126, 168, C.wood, 10)),
      S('bundle', path('M92 150Q96 112 132 116Q166 120 160 156Q150 190 116 186Q88 180 92 150Z', C.red), path('M122 118l14 -16l10 18', 'none', 3)),
      D(
        person({ x: 300, y: 196, robe: '#2E4E86', hair: C.hair, legs: C.white, lh: [262, 306] }),
        ...[[282, 310], [318, 330], [296, 380], [330, 410], [270, 420]].map(([x, y]) => circ(x!, y!, 8, C.gold, 2)),
        rect(254, 360, 92, 12, C.gold, 2, 4),
        cap(300, 196, 1, C.green),
        arm({ x: 300, y: 196, robe: '#2E4E86' }, 1, [382, 396], C.white),
      ),
      S('white_rose', rose5(392, 404, 22, C.white)),
      S('dog', dog(440, 560, 1.1, C.white, -1, true)),
    ],
  },
  // 1 the Magician: under an arbour of roses, white wand raised in the right hand, the left pointing to the earth, infinity overhead, the four tools on the table, roses and lilies below
  {
    layers: [
      D(sky(C.sky)),
      S('flowers', ...[60, 130, 200, 270, 340, 410, 480].map((x, i) => ell(x, 50, 40, 18, C.leaf, 2) + rose(x + (i % 2 ? 10 : -6), 62 + (i % 2) * 8, 18))),
      D(
        body({ x: 286, y: 196, robe: C.white, gown: true }),
        path('M252 262L320 262L356 600L306 600L286 300L266 600L216 600Z', C.red),
        path('M254 368Q286 384 318 368L320 382Q286 398 252 382Z', '#5C7A3C', 2.5),
        head({ x: 286, y: 196, robe: C.white, hair: C.hairDark }),
        rect(256, 206, 60, 10, C.white, 2, 4),
      ),
      S('infinity', path('M286 156c-30 -30 -60 -30 -60 0s30 30 60 0s60 -30 60 0s-30 30 -60 0Z', 'none', 7)),
      S('wand', bar(230, 244, 222, 100, C.white, 12), circ(222, 96, 10, C.white), circ(231, 250, 10, C.white)),
      D(arm({ x: 286, y: 196, robe: C.red }, -1, [228, 178])),
      S('hand', arm({ x: 286, y: 196, robe: C.red }, 1, [352, 470]), bar(352, 476, 356, 512, C.skin, 9)),
      S('tools', rect(60, 560, 452, 30, C.wood), cup(120, 510, 0.6), wand(190, 556, 250, 540, 10), sword(330, 552, 100, 90, 0.55), circ(448, 534, 24, C.gold), starShape(448, 534, 17, 5, 0.38, 'none', 2)),
      D(rect(80, 590, 412, 120, C.wood)),
      S('flowers', ...[80, 150, 220, 300, 380, 460].map((x) => ell(x, 792, 30, 12, C.leaf, 2)), ...[80, 150, 220, 300, 380, 460].map((x, i) => (i % 2 ? lily(x, 770, 26) : rose(x, 770, 24)))),
    ],
  },
  // 2 the High Priestess: seated between the black pillar and the white, a veil of pomegranates behind, horned crown with the full moon, a scroll half hidden in her lap, the crescent at her feet
  {
    layers: [
      D(sky('#9FB6C9'), water(560, '#6E94B4')),
      S('veil', rect(120, 100, 332, 560, '#7A9B5C'), ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => circ(152 + (i % 3) * 134, 150 + Math.floor(i / 3) * 130, 18, C.red) + circ(152 + (i % 3) * 134, 130 + Math.floor(i / 3) * 130, 5, C.red, 2))),
      S('pillars', pillar(90, 80, 780, 70, C.dark), pillar(482, 80, 780, 70, C.white), `<text x="90" y="220" text-anchor="middle" font-family="'Liberation Serif',serif" font-size="44" font-weight="700" fill="${C.white}">B</text>`, `<text x="482" y="220" text-anchor="middle" font-family="'Liberation Serif',serif" font-size="44" font-weight="700" fill="${INK}">J</text>`),
      D(
        rect(170, 330, 232, 360, C.stone),
        path('M246 290L326 290L400 700Q286 740 172 700Z', '#4C78B8'),
        path('M262 290L310 290L320 560L252 560Z', C.white),
        line(286, 300, 286, 360, INK, 6), line(266, 326, 306, 326, INK, 6),
        path('M330 600Q370 690 410 740L380 770Q330 730 300 690Z', '#7FA8D6'),
        head({ x: 286, y: 230, robe: C.white }),
        path('M254 240Q286 222 318 240L322 300L250 300Z', C.white),
        arm({ x: 286, y: 230, robe: '#4C78B8' }, -1, [258, 468]),
        arm({ x: 286, y: 230, robe: '#4C78B8' }, 1, [318, 456]),
      ),
      S('crown', circ(286, 206, 20, C.white), crescent(246, 208, 20, C.white, 180), crescent(326, 208, 20, C.white)),
      S('scroll', rect(240, 440, 84, 52, C.cream, 3, 6), ell(240, 466, 8, 26, C.cream, 2.5), ell(324, 466, 8, 26, C.cream, 2.5), path('M256 462h52M256 474h40', 'none', 2)),
      D(path('M300 470Q330 500 330 540L290 540Q300 500 280 480Z', '#4C78B8')),
      S('moon', path('M214 708Q286 806 358 708Q286 758 214 708Z', '#F3D98A')),
    ],
  },
  // 3 the Empress: enthroned on red cushions in a ripe wheat field, crowned with twelve stars, sceptre raised, the heart shield with the sign of Venus at her side, cypress woods and a falling stream behind
  {
    layers: [
      D(sky(C.sky)),
      S('forest', ...[60, 130, 200, 380, 450, 520].map((x, i) => rect(x - 7, 420, 14, 80, C.brown) + ell(x, 300 + (i % 2) * 30, 34, 130, '#3F7A3E'))),
      S('stream', path('M404 240L444 240Q450 420 480 560Q520 640 534 650L534 700Q470 690 430 640Q400 520 404 240Z', C.water), path('M420 300v120M432 460q10 60 30 100', 'none', 2)),
      D(
        rect(170, 330, 250, 340, C.red, 3, 30), ell(240, 360, 40, 20, C.deep, 2.5), ell(350, 360, 40, 20, C.deep, 2.5),
        path('M262 262L330 262Q360 420 430 560L440 700Q296 730 170 700L180 560Q236 420 262 262Z', C.white),
        ...[[270, 320], [316, 340], [290, 400], [250, 470], [340, 480], [300, 560], [220, 610], [380, 620], [300, 660]].map(([x, y]) => circ(x!, y!, 9, C.red, 2)),
        head({ x: 296, y: 190, robe: C.white, hair: C.hair }),
        arm({ x: 296, y: 190, robe: C.white }, 1, [360, 470]),
        bar(236, 360, 226, 224, C.gold, 8), circ(226, 218, 12, C.gold, 2.5), rect(212, 238, 28, 8, C.gold, 2),
        arm({ x: 296, y: 190, robe: C.white }, -1, [234, 318]),
      ),
      S('crown', ...Array.from({ length: 12 }, (_, k) => starShape(296 + 58 * Math.cos(((-174 + k * 15.8) * Math.PI) / 180), 214 + 52 * Math.sin(((-174 + k * 15.8) * Math.PI) / 180), 9, 6, 0.45, C.gold, 1.5))),
      S('venus', path('M120 620q-44 -44 -6 -78q26 -16 38 14q12 -30 38 -14q38 34 -6 78l-32 34Z', C.gold), circ(152, 590, 12, 'none', 3), line(152, 602, 152, 630, INK, 3), line(142, 616, 162, 616, INK, 3)),
      S('wheat', ...[50, 90, 130, 170, 210, 250, 290, 330, 370, 410, 450, 490, 530].map((x, i) => bar(x, 860, x + (i % 2 ? 8 : -8), 730 + (i % 3) * 12, '#E0B84A', 8) + ell(x + (i % 2 ? 8 : -8), 722 + (i % 3) * 12, 10, 24, '#E0B84A', 2))),
    ],
  },
  // 4 the Emperor: a bearded king in armour under a red robe on a stone throne carved with rams' heads, ankh sceptre in the right hand and orb in the left, bare red mountains behind
  {
    layers: [
      D(sky(C.orange)),
      S('mountains', mountains([[70, 380], [170, 440], [430, 420], [520, 360]], 720, '#A8492F', false)),
      S('throne', rect(130, 250, 312, 560, C.stone), ...[[150, 266], [422, 266], [142, 560], [430, 560]].map(([x, y]) => circ(x!, y!, 24, C.cream) + path(`M${x! - 6} ${y! - 4}a8 8 0 1 1 8 10`, 'none', 3) + ell(x!, y! + 22, 10, 14, C.cream, 2.5))),
      D(path('M246 262L326 262Q370 440 400 560L176 560Q204 440 246 262Z', C.red), rect(186, 540, 200, 60, C.red, 3, 10)),
      S('armor', rect(210, 596, 50, 190, C.grey), rect(314, 596, 50, 190, C.grey), rect(260, 290, 52, 60, C.grey), path('M214 640h42M318 640h42M214 700h42M318 700h42', 'none', 2), ell(234, 790, 30, 12, C.grey), ell(340, 790, 30, 12, C.grey)),
      D(head({ x: 286, y: 200, robe: C.red, hair: C.white }), beard(286, 200, 1, C.white, 110), crown(286, 212, 70)),
      S('scepter', bar(180, 470, 180, 320, C.gold, 10), ell(180, 298, 14, 20, 'none', 6), line(164, 322, 196, 322, C.gold, 8)),
      D(arm({ x: 286, y: 200, robe: C.red }, -1, [180, 440])),
      S('orb', circ(396, 430, 26, C.gold), line(374, 430, 418, 430, INK, 2.5), bar(396, 404, 396, 390, C.gold, 4)),
      D(arm({ x: 286, y: 200, robe: C.red }, 1, [392, 452])),
    ],
  },
  // 5 the Hierophant: enthroned between grey pillars in red robes and the triple crown, triple cross in the left hand, the right raised in blessing, crossed keys at his feet, two tonsured monks before him
  {
    layers: [
      D(sky(C.skyGrey)),
      S('pillars', pillar(80, 60, 640, 70, C.grey), pillar(492, 60, 640, 70, C.grey)),
      D(rect(150, 200, 272, 460, C.stone), path('M246 212L326 212Q370 420 400 640L172 640Q202 420 246 212Z', C.red), path('M270 212L302 212L312 640L260 640Z', C.white), line(286, 260, 286, 620, C.gold, 6), head({ x: 286, y: 150, robe: C.red })),
      D(path('M256 160Q286 60 316 160Z', C.gold), path('M262 146h48M266 122h40M272 100h28', 'none', 4), circ(286, 68, 6, C.gold, 2)),
      S('cross_staff', bar(180, 560, 180, 190, C.gold, 10), line(160, 220, 200, 220, C.gold, 8), line(164, 250, 196, 250, C.gold, 8), line(168, 280, 192, 280, C.gold, 8)),
      D(arm({ x: 286, y: 150, robe: C.red }, -1, [180, 420])),
      S('hand', arm({ x: 286, y: 150, robe: C.red }, 1, [390, 300]), bar(384, 300, 384, 262, C.skin, 8), bar(396, 300, 398, 264, C.skin, 8)),
      S('keys', bar(230, 640, 330, 720, C.gold, 9), bar(340, 640, 240, 720, C.white, 9), circ(224, 632, 14, C.gold), circ(346, 632, 14, C.white), rect(324, 716, 16, 12, C.gold, 2), rect(232, 716, 16, 12, C.white, 2)),
      S('acolytes',
        path('M80 690Q140 660 200 690L214 846L66 846Z', C.red), ...[[110, 740], [160, 770], [130, 810]].map(([x, y]) => rose(x!, y!, 10)), circ(140, 660, 30, C.hairDark), circ(140, 654, 14, C.skin, 2),
        path('M372 690Q432 660 492 690L506 846L358 846Z', C.white), ...[[400, 740], [450, 770], [420, 810]].map(([x, y]) => lily(x!, y!, 14)), circ(432, 660, 30, C.hairDark), circ(432, 654, 14, C.skin, 2),
      ),
    ],
  },
  // 6 the Lovers: a great angel with open arms in the clouds under the sun, the man on the left before the tree of flames, the woman on the right before the fruit tree with the serpent, a peak between them
  {
    layers: [
      D(sky(C.skyBlue)),
      D(sun(286, 80, 44)),
      S('mountain', poly([196, 680, 286, 400, 376, 680], C.mount)),
      S('angel', wings(286, 220, 1.15, C.red), path('M246 200L326 200L356 330L216 330Z', C.purple), arm({ x: 286, y: 150, s: 0.8, robe: C.purple }, -1, [170, 250]), arm({ x: 286, y: 150, s: 0.8, robe: C.purple }, 1, [402, 250]), head({ x: 286, y: 150, s: 0.8, robe: C.purple, hair: C.green }), cloud(286, 340, 340)),
      D(ground(690, C.grass, 6)),
      S('tree_life', rect(86, 450, 22, 250, C.brown), ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => path(`M${56 + (i % 3) * 34} ${470 - Math.floor(i / 3) * 34}q12 -30 14 -40q12 14 10 40Z`, C.orange, 2))),
      S('tree_knowledge', rect(462, 470, 22, 230, C.brown), circ(474, 430, 62, C.leaf), ...[0, 1, 2, 3].map((i) => circ(446 + (i % 2) * 50, 410 + Math.floor(i / 2) * 40, 9, C.red)), path('M462 520q-26 16 0 34t0 34t0 34', 'none', 7), ell(460, 516, 10, 7, '#6F8F3A', 2)),
      S('couple', person({ x: 160, y: 470, s: 0.72, robe: C.skin, hair: C.hair, rh: [200, 560] }), person({ x: 410, y: 470, s: 0.72, robe: C.skin, hair: C.hairDark, lh: [376, 480] })),
    ],
  },
  // 7 the Chariot: a crowned charioteer in armour holding a wand, standing in a stone chariot under a starry canopy, two sphinxes black and white lying before it, city walls behind
  {
    layers: [
      D(sky(C.sky)),
      S('city', ...[40, 130, 420, 490].map((x) => rect(x, 330, 60, 170, C.stone) + rect(x + 20, 380, 14, 26, C.dark, 2)), rect(30, 420, 504, 80, C.stone)),
      D(path('M30 540Q286 520 534 540L534 580L30 580Z', C.water)),
      S('canopy', rect(140, 110, 292, 44, C.night), ...[0, 1, 2, 3, 4].map((i) => starShape(170 + i * 58, 132, 10, 6, 0.45, C.gold, 1.5)), bar(158, 154, 158, 470, C.grey, 10), bar(414, 154, 414, 470, C.grey, 10)),
      D(person({ x: 286, y: 226, s: 0.75, robe: '#C9B27A', hair: C.hair })),
      S('armor', rect(250, 296, 72, 90, C.grey), rect(272, 318, 28, 28, C.gold, 2), crescent(240, 290, 16, C.white, 200), crescent(332, 290, 16, C.white, -20)),
      D(crown(286, 236, 50), rect(140, 440, 292, 210, C.stone), circ(286, 510, 22, C.gold), ell(236, 510, 40, 12, C.blue, 2.5), ell(336, 510, 40, 12, C.blue, 2.5), rect(240, 570, 92, 30, C.red, 2.5, 4)),
      S('wand', bar(356, 400, 372, 236, C.wood, 10), circ(373, 232, 10, C.gold, 2.5)),
      D(arm({ x: 286, y: 226, s: 0.75, robe: '#C9B27A' }, 1, [358, 380])),
      S('sphinx', sphinx(176, 720, 1.1, C.dark, -1, C.dark), sphinx(396, 720, 1.1, C.white, 1, C.white)),
    ],
  },
  // 8 Strength: a woman in white crowned and girdled with roses, infinity above her head, gently closing the jaws of a tame lion
  {
    layers: [
      D(sky(C.sky)),
      D(mountains([[470, 470]], 640, C.mount)),
      D(ground(620, C.grass)),
      S('white_robe', body({ x: 196, y: 220, robe: C.white, gown: true })),
      D(head({ x: 196, y: 220, hair: C.hair, robe: C.white })),
      S('infinity', path('M196 170c-24 -24 -48 -24 -48 0s24 24 48 0s48 -24 48 0s-24 24 -48 0Z', 'none', 6)),
      S('garland', ...[-2, -1, 0, 1, 2].map((k) => rose(196 + k * 14, 222 + Math.abs(k) * 3, 8)), ...[0, 1, 2, 3, 4].map((i) => rose(160 + i * 18, 340 + (i % 2) * 6, 9)), ...[0, 1, 2].map((i) => rose(230 + i * 16, 380 + i * 40, 9))),
      S('lion', lion(360, 520, 1.15, C.orange, -1)),
      S('hands', arm({ x: 196, y: 220, robe: C.white }, 1, [244, 518]), arm({ x: 196, y: 220, robe: C.white }, -1, [252, 474])),
    ],
    front: ['hands'],
  },
  // 9 the Hermit: a hooded old man in a grey cloak on a snowy peak at night, looking down, lantern with a six-pointed star held out in his right hand, a long staff in his left
  {
    layers: [
      D(sky(C.night)),
      S('peak', path('M-10 846L-10 660L200 560L330 600L590 680L590 846Z', C.snow)),
      S('cloak', body({ x: 270, y: 180, robe: C.grey, gown: true }), path('M232 196Q270 130 308 196L314 260L226 260Z', C.grey)),
      D(head({ x: 270, y: 186, s: 0.92, robe: C.grey }), beard(270, 186, 0.92, C.white, 120), path('M236 200Q270 150 304 200L300 176Q270 156 240 176Z', C.grey, 2)),
      S('staff', bar(372, 620, 350, 240, C.wood, 12)),
      D(arm({ x: 270, y: 180, robe: C.grey }, 1, [356, 360])),
      S('lantern', bar(150, 262, 150, 284, C.dark, 3), rect(118, 300, 64, 84, '#F4E3A0'), poly([118, 300, 150, 276, 182, 300], C.grey), rect(124, 384, 52, 10, C.grey, 2)),
      S('star', starShape(150, 342, 22, 6, 0.55, C.white, 2)),
      D(arm({ x: 270, y: 180, robe: C.grey }, -1, [152, 270])),
    ],
    // the star sits inside the lantern: widening it would take all the lantern's taps
    thin: { star: 0 },
  },
  // 10 the Wheel of Fortune: the great wheel in the sky, a sphinx with a sword atop, a snake going down on the left, the jackal-headed god rising on the right, the four creatures in the corners
  {
    layers: [
      D(sky(C.skyBlue)),
      S('creatures', corners()),
      S('wheel', circ(286, 420, 176, C.orange), circ(286, 420, 128, '#F0C65A'), circ(286, 420, 48, C.orange), ...[0, 45, 90, 135].map((d) => line(286 - 128 * Math.cos((d * Math.PI) / 180), 420 - 128 * Math.sin((d * Math.PI) / 180), 286 + 128 * Math.cos((d * Math.PI) / 180), 420 + 128 * Math.sin((d * Math.PI) / 180), INK, 3)), ...[0, 90, 180, 270].map((d) => circ(286 + 152 * Math.cos((d * Math.PI) / 180), 420 + 152 * Math.sin((d * Math.PI) / 180), 10, C.cream, 2)), crescent(286, 420, 16, C.cream), starShape(286, 420, 12, 6, 0.5, C.white, 1.5)),
      S('sphinx', sphinx(280, 216, 0.75, C.blue, -1, C.blue), sword(330, 200, 90, 0, 0.6)),
      S('snake', path('M128 250q-40 50 0 100t0 100t0 100t10 80', 'none', 16).replace(`stroke="${INK}"`, `stroke="${C.gold}"`), path('M128 250q-40 50 0 100t0 100t0 100t10 80', 'none', 3), ell(130, 244, 16, 11, C.gold)),
      S('anubis', path('M430 680Q420 560 446 520L500 520Q520 600 510 680Z', C.red), head({ x: 472, y: 456, s: 0.7, robe: C.red, skin: C.red }), poly([452, 466, 456, 430, 468, 462], C.red), poly([478, 462, 488, 430, 494, 466], C.red), poly([456, 490, 430, 500, 458, 504], C.red, 2.5), bar(450, 560, 420, 530, C.red, 12)),
    ],
  },
  // 11 Justice: seated in red between grey pillars before a purple veil, the upright sword in her right hand and the scales in her left, a square crown, a white shoe showing under the robe
  {
    layers: [
      D(sky(C.sky)),
      D(rect(70, 80, 432, 700, C.purple)),
      S('pillars', pillar(90, 80, 780, 60, C.grey), pillar(482, 80, 780, 60, C.grey)),
      D(rect(160, 300, 252, 420, C.stone), person({ x: 286, y: 220, robe: C.red, gown: true, hair: C.hair }), path('M250 290Q286 330 322 290L318 340Q286 360 254 340Z', C.green, 2.5)),
      S('crown', rect(256, 194, 60, 26, C.gold), rect(274, 180, 24, 16, C.gold), circ(286, 206, 6, C.blue, 2)),
      S('sword', sword(192, 440, 240, 0, 0.9)),
      D(arm({ x: 286, y: 220, robe: C.red }, -1, [192, 450])),
      S('scales', line(420, 380, 420, 420, INK, 4), line(370, 420, 470, 420, C.gold, 6), path('M350 470l20 -50l20 50Z', C.gold), path('M450 470l20 -50l20 50Z', C.gold), circ(420, 374, 7, C.gold, 2)),
      D(arm({ x: 286, y: 220, robe: C.red }, 1, [418, 390])),
      S('shoe', ell(320, 630, 26, 12, C.white)),
    ],
  },
  // 12 the Hanged Man: hanging head down by one foot from a living T-shaped tree, the free leg crossed behind, hands bound at his back, a halo round his calm face
  {
    layers: [
      D(sky('#C9D6D0'), ground(820, C.grass, 4)),
      S('tree', rect(270, 60, 32, 790, C.brown), rect(110, 56, 352, 36, C.brown), ...[[140, 50], [250, 48], [350, 50], [440, 50], [306, 700], [266, 760]].map(([x, y], i) => ell(x!, y!, 18, 9, C.leaf, 2, i % 2 ? -20 : 20))),
      S('foot', rect(268, 94, 26, 30, C.dark), bar(281, 124, 282, 330, C.red, 24), ell(282, 112, 22, 12, C.brown)),
      D(bar(282, 330, 362, 250, C.red, 22), bar(362, 250, 300, 200, C.red, 22), ell(298, 196, 16, 10, C.brown, 2.5)),
      D(path('M236 322L330 322L350 540L222 540Z', C.blue), rect(230, 318, 104, 16, C.gold, 2, 4)),
      S('hands', bar(236, 520, 196, 430, C.blue, 22), bar(196, 430, 266, 380, C.blue, 20), bar(336, 520, 376, 430, C.blue, 22), bar(376, 430, 300, 380, C.blue, 20)),
      S('halo', circ(286, 600, 62, '#F6D27A'), ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => line(286 + 64 * Math.cos(i * 0.785), 600 + 64 * Math.sin(i * 0.785), 286 + 84 * Math.cos(i * 0.785), 600 + 84 * Math.sin(i * 0.785), C.gold, 6))),
      S('face', circ(286, 590, 32, C.skin), circ(274, 596, 2.6, INK, 0), circ(298, 596, 2.6, INK, 0), path('M276 576q10 -6 20 0', 'none', 2), path('M254 612q32 30 64 0Q300 640 286 640Q272 640 254 612Z', C.hair)),
    ],
  },
  // 13 Death: a skeleton in black armour riding a white horse, the black banner with the white rose, a fallen king under the hooves, a child offering flowers, the sun rising between two towers beyond a river with a boat
  {
    layers: [
      D(sky(C.skyGrey)),
      S('sun', sun(448, 420, 34)),
      D(rect(386, 330, 30, 150, C.stone), poly([382, 330, 401, 300, 420, 330], C.stone), rect(482, 330, 30, 150, C.stone), poly([478, 330, 497, 300, 516, 330], C.stone), ground(470, '#7D8E6A', 6)),
      S('river', path('M320 480Q420 470 534 490L534 560Q430 540 330 560Z', C.water), path('M420 518l56 0l-10 14l-36 0Z', C.brown, 2), bar(446, 518, 446, 496, C.wood, 3)),
      D(horse(226, 470, 1.35, C.white, 1, C.cream, true), path('M360 380l-30 30l-60 0', 'none', 3), rect(250, 440, 70, 40, C.red, 2.5, 4)),
      S('skeleton',
        path('M196 330L258 330L270 440L186 440Z', C.dark),
        bar(230, 440, 246, 520, C.dark, 20), rect(236, 516, 28, 14, C.dark, 2),
        bar(252, 350, 318, 402, C.dark, 16), circ(320, 404, 9, C.white, 2.5),
        circ(228, 298, 30, C.white), circ(216, 296, 7, INK, 0), circ(240, 296, 7, INK, 0), poly([226, 308, 230, 314, 234, 308], INK, 1), path('M214 318h28', 'none', 2),
        path('M196 290Q228 250 260 290L252 276Q228 260 204 276Z', C.dark), path('M232 260q24 -40 50 -24q-20 4 -40 30Z', C.red, 2.5),
      ),
      S('banner', bar(160, 560, 160, 120, C.wood, 7), path('M156 124Q100 106 44 124L44 250Q100 232 156 250Z', C.dark), rose5(100, 186, 34, C.white)),
      D(bar(200, 360, 162, 380, C.dark, 14)),
      S('king', path('M92 746L282 714L298 752L108 800Z', C.red), path('M130 740l140 -24', 'none', 3), circ(78, 770, 26, C.skin), crown(64, 800, 44), circ(70, 766, 2.5, INK, 0)),
      S('child', rect(382, 660, 48, 96, C.white, 3, 12), head({ x: 406, y: 632, s: 0.45, robe: C.white, hair: C.hair }), bar(392, 680, 356, 664, C.white, 10), rose5(348, 658, 14, C.red)),
    ],
  },
  // 14 Temperance: a winged angel in white with the triangle on the chest pouring water from one cup to the other, one foot in the pool and one on the land, irises by the water, a path up to the far peaks and a crowning light
  {
    layers: [
      D(sky(C.skyBlue), mountains([[470, 470]], 600, C.mount, false)),
      S('path', path('M420 700Q470 600 448 500Q440 470 460 450L474 452Q462 480 470 520Q494 620 470 700Z', '#E0CD8E'), sun(466, 430, 22)),
      D(path('M270 566Q400 550 590 566L590 910L270 910Z', C.grass), path('M-10 566L296 566Q320 760 280 910L-10 910Z', C.water), path('M60 640q20 -10 40 0t40 0M90 760q20 -10 40 0t40 0', 'none', 2)),
      D(wings(286, 300, 1.05, C.red), person({ x: 286, y: 150, robe: C.white, gown: true, hair: C.hair }), circ(286, 160, 9, C.sun, 2)),
      S('triangle', rect(262, 256, 48, 44, C.white, 2.5), poly([266, 296, 306, 296, 286, 262], C.gold)),
      S('cups', cup(196, 340, 0.7), cup(376, 440, 0.7), path('M214 352Q300 360 366 440', 'none', 6).replace(`stroke="${INK}"`, `stroke="${C.water}"`)),
      D(arm({ x: 286, y: 150, robe: C.white }, -1, [200, 362]), arm({ x: 286, y: 150, robe: C.white }, 1, [372, 470])),
      S('feet', ell(250, 566, 24, 11, C.skin), ell(328, 556, 24, 11, C.skin), path('M220 580q30 8 60 0', 'none', 2)),
      S('irises', ...[[80, 480], [140, 510]].map(([x, y]) => bar(x!, y! + 100, x!, y! + 20, C.leaf, 6) + ell(x! + 10, y! + 60, 6, 20, C.leaf, 2, 20) + lily(x!, y!, 28).replace(/#FBF8F0/g, '#8E7CC3'))),
    ],
  },
  // 15 the Devil: horned and bat-winged, crouched on a black pedestal, right hand raised, inverted pentagram over the brow, torch held down, a horned and tailed couple loosely chained to the pedestal
  {
    layers: [
      D(sky('#1E1A1C')),
      S('wings', wings(286, 250, 1.35, '#5A4A5E'), ...[-1, 1].map((k) => path(`M${286 + k * 60} 200L${286 + k * 150} 140L${286 + k * 140} 380`, 'none', 2.5))),
      D(path('M236 180L336 180L372 520L200 520Z', '#7A5A3A'), head({ x: 286, y: 120, robe: '#7A5A3A', skin: '#B98A5E', hair: C.dark }), path('M258 132Q220 100 236 60Q244 100 270 120Z', C.cream), path('M314 132Q352 100 336 60Q328 100 302 120Z', C.cream), beard(286, 120, 1, C.dark, 70)),
      S('pentagram', starShape(286, 90, 26, 5, 0.38, 'none', 4, 180)),
      S('torch', bar(390, 340, 366, 530, C.wood, 12), path('M366 530q-22 34 0 64q22 -30 0 -64Z', C.orange)),
      D(arm({ x: 286, y: 120, robe: '#7A5A3A', skin: '#B98A5E' }, 1, [388, 360]), arm({ x: 286, y: 120, robe: '#7A5A3A', skin: '#B98A5E' }, -1, [190, 170]), bar(190, 168, 186, 140, '#B98A5E', 8)),
      D(rect(180, 520, 212, 120, C.dark), circ(286, 580, 14, 'none', 5)),
      S('couple',
        path('M110 740q-30 20 -40 60q20 -16 46 -20Z', C.orange, 2.5), person({ x: 150, y: 560, s: 0.6, robe: C.skin, hair: C.hair }), poly([134, 566, 126, 536, 146, 560], C.dark), poly([166, 566, 174, 536, 154, 560], C.dark),
        path('M462 740q30 20 36 60q-18 -18 -40 -22Z', C.leaf, 2.5), circ(494, 800, 8, C.purple, 2), person({ x: 422, y: 560, s: 0.6, robe: C.skin, hair: C.hairDark }), poly([406, 566, 398, 536, 418, 560], C.dark), poly([438, 566, 446, 536, 426, 560], C.dark),
      ),
      S('chains', path('M272 584Q210 600 160 610', 'none', 5), path('M300 584Q362 600 412 610', 'none', 5), circ(150, 612, 14, 'none', 5), circ(422, 612, 14, 'none', 5)),
    ],
  },
  // 16 the Tower: a tall tower on a crag struck by lightning, its crown thrown off, flames from the windows, two people falling head first, drops of fire in the dark
  {
    layers: [
      D(sky('#1A1A26'), cloud(90, 110, 140, '#6B6B78'), cloud(470, 250, 120, '#6B6B78')),
      D(path('M110 846L160 720L200 650L240 660L286 628L330 664L372 650L420 740L462 846Z', C.grey), path('M170 760l40 -20l30 30M360 720l30 40', 'none', 2.5)),
      S('tower', rect(214, 236, 144, 420, C.stone), ...[0, 1, 2, 3].map((i) => rect(208 + i * 40, 214, 28, 26, C.stone, 3)), rect(264, 580, 44, 76, C.dark, 3, 20), path('M214 340h144M214 460h144', 'none', 2)),
      S('flames', rect(238, 300, 28, 44, C.dark, 2), path('M240 300q12 -40 24 -6q8 -20 10 4l-34 20Z', C.orange), rect(306, 400, 28, 44, C.dark, 2), path('M308 400q12 -40 24 -6q8 -20 10 4l-34 20Z', C.orange), rect(238, 500, 28, 44, C.dark, 2), path('M240 500q12 -40 24 -6q8 -20 10 4l-34 20Z', C.orange)),
      S('crown', group(crown(0, 0, 150), 'translate(340 190) rotate(28)')),
      S('lightning', poly([534, 40, 440, 140, 478, 146, 380, 236, 408, 180, 370, 176, 470, 40], C.sun)),
      D(...[[150, 200], [110, 330], [190, 420], [430, 320], [470, 440], [400, 540], [140, 600]].map(([x, y]) => path(`M${x} ${y! - 14}q10 14 0 26q-10 -12 0 -26Z`, C.sun, 2))),
      S('people',
        group(person({ x: 0, y: 0, s: 0.5, robe: C.red, hair: C.hair, lh: [-54, 12], rh: [52, 26] }) + crown(0, 4, 30), 'translate(150 570) rotate(160)'),
        group(person({ x: 0, y: 0, s: 0.5, robe: C.blue, hair: C.hairDark, lh: [-50, 30], rh: [54, 8] }), 'translate(440 630) rotate(-165)'),
      ),
    ],
  },
  // 17 the Star: a great eight-pointed star and seven small ones, a woman kneeling at the pool with one foot in the water, pouring from two jugs onto the land and into the pool, an ibis on a tree behind
  {
    layers: [
      D(sky('#274A7A'), mountains([[140, 560]], 640, '#4C5F80', false)),
      S('star', starShape(286, 150, 88, 8, 0.42, C.sun, 3)),
      D(...[[80, 90], [150, 270], [90, 410], [486, 90], [430, 270], [490, 410], [286, 300]].map(([x, y]) => starShape(x!, y!, 22, 8, 0.45, C.white, 2))),
      S('bird', tree(470, 640, 300), path('M452 430Q470 404 494 420L500 440Q476 448 452 430Z', C.red), bar(494, 420, 504, 400, C.red, 4), path('M506 398q14 10 16 28', 'none', 3)),
      D(ground(620, C.grass, 8)),
      S('pool', path('M250 660Q400 630 534 650L534 846L240 846Q210 760 250 660Z', C.water), path('M320 760q20 -10 40 0t40 0', 'none', 2)),
      S('woman',
        bar(236, 600, 186, 690, C.skin, 30), bar(186, 690, 250, 720, C.skin, 26), ell(262, 724, 18, 9, C.skin, 2.5),
        bar(250, 600, 320, 660, C.skin, 30), bar(320, 660, 330, 740, C.skin, 26), ell(340, 744, 18, 9, C.skin, 2.5),
        path('M222 470Q250 454 278 470L270 610L226 610Z', C.skin),
        head({ x: 250, y: 412, s: 0.75, robe: C.skin, hair: C.hair }), path('M230 440Q210 500 214 560L228 560Q222 500 236 448Z', C.hair, 2),
        arm({ x: 250, y: 412, s: 0.75, robe: C.skin }, -1, [170, 594]), arm({ x: 250, y: 412, s: 0.75, robe: C.skin }, 1, [350, 600]),
      ),
      S('jugs', ell(160, 614, 24, 30, C.orange), poly([140, 630, 120, 660, 146, 650], C.orange, 2), ell(360, 620, 24, 30, C.orange), poly([380, 636, 398, 668, 372, 654], C.orange, 2)),
      D(...[0, 1, 2].map((i) => line(120 - i * 8, 664, 90 - i * 20, 700 + i * 6, C.water, 4)), line(398, 670, 404, 700, C.water, 5)),
    ],
  },
  // 18 the Moon: the moon with a face in profile within a rayed disc, falling drops, two towers, a dog and a wolf howling, a crayfish climbing from the pool onto the winding path
  {
    layers: [
      D(sky('#5B7EA6')),
      S('moon', sun(300, 170, 84, false, 24).replace(/#F6B93B/g, '#F3E7B4'), crescent(300, 170, 70, '#E2C76E', 0), circ(282, 150, 5, INK, 0), path('M262 198q14 10 30 4', 'none', 2.5)),
      D(...[[150, 300], [210, 340], [300, 320], [380, 350], [440, 300]].map(([x, y]) => path(`M${x} ${y! - 14}q10 14 0 26q-10 -12 0 -26Z`, C.sun, 2))),
      D(mountains([[286, 480]], 600, C.mount, false)),
      S('towers', rect(40, 350, 80, 270, C.stone), rect(60, 400, 22, 36, C.dark, 2), poly([36, 350, 80, 310, 124, 350], C.stone), rect(452, 350, 80, 270, C.stone), rect(490, 400, 22, 36, C.dark, 2), poly([448, 350, 492, 310, 536, 350], C.stone)),
      D(ground(600, C.grass)),
      S('path', path('M276 600Q220 660 300 700Q360 740 280 770L330 770Q410 740 340 700Q280 660 296 600Z', '#D8C58E')),
      S('dog_wolf', dog(160, 680, 1.2, C.orange, 1, true), dog(420, 680, 1.2, C.grey, -1, true)),
      D(path('M30 760L534 760L534 846L30 846Z', C.water)),
      S('crayfish', ell(300, 806, 20, 30, C.red), ell(300, 772, 16, 12, C.red, 2.5), bar(290, 770, 266, 744, C.red, 6), bar(310, 770, 334, 744, C.red, 6), ell(262, 738, 10, 14, C.red, 2.5), ell(338, 738, 10, 14, C.red, 2.5), path('M282 800h36M284 814h32', 'none', 2)),
    ],
  },
  // 19 the Sun: a great sun with a face, sunflowers over a wall, a child crowned with flowers riding a white horse bareback, arms open, a red banner waving
  {
    layers: [
      D(sky(C.skyBlue)),
      S('sun', sun(286, 190, 100, true, 20)),
      D(rect(30, 470, 504, 110, C.stone), ...[0, 1, 2, 3, 4, 5].map((i) => path(`M${30 + i * 84} 470v110M${72 + i * 84} 525v55`, 'none', 2)), path('M30 525h504', 'none', 2)),
      S('sunflowers', ...[80, 190, 300, 400, 490].map((x, i) => bar(x, 490, x, 430 - (i % 2) * 16, C.leaf, 8) + ell(x + 14, 460, 14, 7, C.leaf, 2, -30) + circ(x, 420 - (i % 2) * 16, 30, C.sun) + circ(x, 420 - (i % 2) * 16, 13, C.brown))),
      D(ground(690, C.grass, 6)),
      S('horse', horse(300, 640, 1.5, C.white, 1, C.cream)),
      S('banner', bar(216, 620, 150, 330, C.wood, 7), path('M150 330Q90 300 40 340Q70 380 40 430Q100 400 170 420Z', C.red)),
      S('child', rect(270, 540, 56, 84, C.skin, 3, 14), bar(272, 612, 262, 690, C.skin, 16), head({ x: 298, y: 480, s: 0.6, robe: C.skin, hair: C.hair }), ...[-2, -1, 0, 1, 2].map((k) => circ(298 + k * 12, 484 - (2 - Math.abs(k)) * 3, 6, C.sun, 1.5)), path('M304 478q20 -30 40 -20q-16 2 -34 26Z', C.red, 2), bar(276, 556, 210, 520, C.skin, 11), bar(320, 556, 392, 520, C.skin, 11), circ(208, 518, 7, C.skin, 2), circ(394, 518, 7, C.skin, 2)),
    ],
  },
  // 20 Judgement: a great winged angel in the clouds sounding a trumpet hung with a cross banner, the dead rising from open coffins on the water with arms raised, icy mountains behind
  {
    layers: [
      D(sky(C.skyBlue)),
      S('mountains', mountains([[70, 500], [200, 560], [400, 540], [500, 490]], 700, '#E3ECF2')),
      S('angel', wings(270, 190, 1, C.red), path('M236 150L304 150L330 300L210 300Z', C.blue), head({ x: 270, y: 96, s: 0.85, robe: C.blue, hair: C.hair }), arm({ x: 270, y: 96, s: 0.85, robe: C.blue }, 1, [330, 190]), cloud(270, 320, 360), cloud(120, 300, 160), cloud(430, 310, 160)),
      S('trumpet', path('M292 140L420 262L436 244L300 126Z', C.gold), path('M414 268L458 232L466 280Z', C.gold), rect(346, 196, 56, 46, C.white, 2.5), line(374, 200, 374, 238, C.red, 7), line(350, 214, 398, 214, C.red, 7)),
      D(water(720, '#5E8FAE')),
      S('coffins', path('M48 736L206 736L196 780L58 780Z', C.dark), path('M234 756L376 756L368 800L242 800Z', C.dark), path('M392 736L532 736L522 780L402 780Z', C.dark)),
      S('people',
        path('M106 640L156 640L166 740L96 740Z', C.grey), head({ x: 130, y: 590, s: 0.5, robe: C.grey, hair: C.hairDark }), bar(110, 660, 80, 590, C.grey, 10), bar(150, 660, 180, 590, C.grey, 10),
        path('M282 670L330 670L338 760L274 760Z', '#C7A58A'), circ(306, 640, 16, C.hairDark), bar(286, 690, 258, 622, '#C7A58A', 10), bar(326, 690, 354, 622, '#C7A58A', 10),
        path('M436 640L486 640L496 740L426 740Z', C.skin), head({ x: 460, y: 590, s: 0.5, robe: C.skin, hair: C.hair }), bar(440, 660, 412, 600, C.skin, 10), bar(480, 660, 508, 600, C.skin, 10),
      ),
    ],
  },
  // 21 the World: a dancer wrapped in a purple scarf, legs crossed, a wand in each hand, inside a laurel wreath bound with red ribbons, the four creatures in the corners
  {
    layers: [
      D(sky(C.skyBlue)),
      S('creatures', corners()),
      S('wreath', ell(286, 440, 150, 270, 'none', 26).replace(`stroke="${INK}"`, `stroke="${C.leaf}"`), ell(286, 440, 150, 270, 'none', 3), ...Array.from({ length: 24 }, (_, k) => { const a = (k * 15 * Math.PI) / 180; return ell(286 + 150 * Math.cos(a), 440 + 270 * Math.sin(a), 12, 6, C.green, 1.5, (k * 15) + 90); })),
      S('ribbons', path('M262 156l48 14l-4 14l-48 -14Z', C.red), path('M262 184l48 -14l4 14l-48 14Z', C.red), path('M262 696l48 14l-4 14l-48 -14Z', C.red), path('M262 724l48 -14l4 14l-48 14Z', C.red)),
      S('dancer',
        bar(280, 520, 300, 640, C.skin, 18), bar(294, 520, 250, 600, C.skin, 16), bar(250, 600, 286, 630, C.skin, 14), ell(304, 648, 14, 7, C.skin, 2),
        path('M262 300Q286 290 310 300L318 420L300 530L270 530L254 420Z', C.skin),
        path('M300 290Q250 360 262 450Q280 540 330 540L318 500Q290 470 300 420Q330 340 300 290Z', C.purple),
        head({ x: 286, y: 236, s: 0.8, robe: C.skin, hair: C.hairDark }),
      ),
      S('wands', bar(196, 400, 204, 500, C.wood, 9), bar(376, 400, 368, 500, C.wood, 9), arm({ x: 286, y: 236, s: 0.8, robe: C.skin }, -1, [200, 450]), arm({ x: 286, y: 236, s: 0.8, robe: C.skin }, 1, [372, 450])),
    ],
    front: ['wands'],
  },
];
