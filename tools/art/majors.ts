// Scenes of the 22 majors, after the compositions of the 1909 deck.
import { C, arm, bar, wand, beard, beast, body, cap, dog, horse, rose5, circ, cloud, crescent, crown, cup, ell, flag, ground, lion, sphinx, group, head, lily, line, mountains, path, person, pillar, poly, rect, rose, sky, starShape, sun, sword, tree, water, wings } from './vocab';
import { D, INK, S, type Scene } from './scene';

const corners = (): string =>
  [[95, 110, '#E9E2D0'], [475, 110, '#D9A441'], [95, 760, '#C88A4A'], [475, 760, '#E9E2D0']]
    .map(([x, y, f]) => cloud(x as number, y as number, 120, C.white) + circ(x as number, (y as number) - 8, 26, f as string))
    .join('');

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
  // 5 the Hierophant: between grey pillars, triple cross staff, hand in blessing, crossed keys, two acolytes
  {
    layers: [
      D(sky(C.skyGrey)),
      S('pillars', pillar(80, 60, 640, 70, C.grey), pillar(492, 60, 640, 70, C.grey)),
      D(person({ x: 286, y: 150, robe: C.red, gown: true })),
      D(crown(286, 160, 60, C.gold, 3)),
      S('cross_staff', bar(180, 560, 180, 190, C.gold, 10), line(160, 220, 200, 220, C.gold, 8), line(164, 250, 196, 250, C.gold, 8), line(168, 280, 192, 280, C.gold, 8)),
      D(arm({ x: 286, y: 150, robe: C.red }, -1, [180, 420])),
      S('hand', arm({ x: 286, y: 150, robe: C.red }, 1, [390, 300]), bar(390, 300, 392, 262, C.skin, 10)),
      S('keys', bar(230, 620, 330, 700, C.gold, 9), bar(340, 620, 240, 700, C.white, 9), circ(224, 612, 14, C.gold), circ(346, 612, 14, C.white)),
      S('acolytes', person({ x: 140, y: 600, s: 0.55, robe: C.red, hair: C.hairDark, gown: true }), person({ x: 432, y: 600, s: 0.55, robe: C.white, hair: C.hairDark, gown: true })),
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
  // 10 the Wheel of Fortune: the great wheel in the sky, a sphinx atop, a snake going down, the jackal god rising, four creatures in the corners
  {
    layers: [
      D(sky(C.skyBlue)),
      S('creatures', corners()),
      S('wheel', circ(286, 430, 180, C.orange), circ(286, 430, 130, '#F0C65A'), circ(286, 430, 50, C.orange), ...[0, 45, 90, 135].map((d) => line(286 - 130 * Math.cos((d * Math.PI) / 180), 430 - 130 * Math.sin((d * Math.PI) / 180), 286 + 130 * Math.cos((d * Math.PI) / 180), 430 + 130 * Math.sin((d * Math.PI) / 180), INK, 3))),
      S('sphinx', beast(286, 218, 0.55, C.blue, -1), circ(248, 200, 10, C.gold)),
      S('snake', path('M120 240q-30 60 10 120t-10 120t20 120', 'none', 14).replace('fill="none"', 'fill="none"'), ell(118, 236, 14, 10, C.gold)),
      S('anubis', ell(470, 560, 40, 70, C.red), ell(470, 470, 26, 30, C.red), poly([455, 448, 462, 415, 470, 448], C.red), poly([474, 448, 482, 415, 490, 448], C.red)),
    ],
  },
  // 11 Justice: seated in red between pillars, upright sword in the right hand, scales in the left, square crown, a white shoe showing
  {
    layers: [
      D(sky(C.sky)),
      D(rect(70, 80, 432, 700, C.purple)),
      S('pillars', pillar(90, 80, 780, 60, C.grey), pillar(482, 80, 780, 60, C.grey)),
      D(person({ x: 286, y: 220, robe: C.red, gown: true, hair: C.hair })),
      S('crown', rect(256, 194, 60, 26, C.gold), rect(274, 180, 24, 16, C.gold), circ(286, 206, 6, C.blue, 2)),
      S('sword', sword(380, 440, 240, 0, 0.9)),
      D(arm({ x: 286, y: 220, robe: C.red }, 1, [380, 450])),
      S('scales', line(150, 380, 150, 420, INK, 4), line(100, 420, 200, 420, C.gold, 6), path('M80 470l20 -50l20 50Z', C.gold), path('M180 470l20 -50l20 50Z', C.gold)),
      D(arm({ x: 286, y: 220, robe: C.red }, -1, [152, 390])),
      S('shoe', ell(330, 630, 26, 12, C.white)),
    ],
  },
  // 12 the Hanged Man: hanging upside down by one foot from a living T-shaped tree, hands behind, halo, calm face
  {
    layers: [
      D(sky('#C9D6D0')),
      S('tree', rect(270, 40, 32, 560, C.brown), rect(110, 40, 352, 36, C.brown), ell(150, 44, 20, 10, C.leaf, 2), ell(420, 44, 20, 10, C.leaf, 2), ell(286, 300, 12, 20, C.leaf, 2)),
      D(rect(270, 80, 32, 50, C.brown)),
      S('foot', rect(270, 100, 32, 120, C.red), ell(286, 96, 24, 12, C.brown)),
      D(rect(210, 170, 60, 24, C.red, 3, 8)),
      D(path('M236 210L336 210L352 480Q286 500 220 480Z', C.blue)),
      S('hands', ell(236, 470, 24, 30, C.blue), ell(336, 470, 24, 30, C.blue)),
      S('halo', circ(286, 580, 60, '#F6D27A'), ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => line(286 + 62 * Math.cos(i * 0.785), 580 + 62 * Math.sin(i * 0.785), 286 + 82 * Math.cos(i * 0.785), 580 + 82 * Math.sin(i * 0.785), C.gold, 6))),
      S('face', circ(286, 570, 32, C.skin), circ(274, 576, 2.6, INK, 0), circ(298, 576, 2.6, INK, 0), path('M276 556q10 -6 20 0', 'none', 2), path('M260 600q26 20 52 0', C.hair)),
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
      S('child', rect(384, 686, 44, 70, C.white, 3, 10), head({ x: 406, y: 634, s: 0.45, robe: C.white, hair: C.hair }), bar(396, 700, 356, 672, C.white, 10), rose5(348, 664, 14, C.red)),
    ],
  },
  // 14 Temperance: a winged angel pouring between two cups, one foot on land and one in the pool, triangle on the chest, irises, a path to the far peaks
  {
    layers: [
      D(sky(C.skyBlue)),
      S('path', path('M430 620Q470 500 440 380L470 380Q510 500 470 620Z', '#E0CD8E'), sun(455, 350, 26)),
      D(ground(620, C.grass), water(660).replace('M-10 660L582 660', 'M-10 660L300 660')),
      D(rect(-10, 660, 300, 300, C.water)),
      D(wings(286, 300, 1, C.red), person({ x: 286, y: 150, robe: C.white, gown: true, hair: C.hair })),
      S('triangle', poly([266, 290, 306, 290, 286, 255], C.gold)),
      S('cups', cup(200, 360, 0.7), cup(372, 440, 0.7), path('M210 380Q280 400 360 440', 'none', 6).replace('stroke="#2B2420"', 'stroke="#6FA9CF"')),
      D(arm({ x: 286, y: 150, robe: C.white }, -1, [205, 380]), arm({ x: 286, y: 150, robe: C.white }, 1, [370, 470])),
      S('feet', ell(250, 700, 26, 12, C.skin), ell(330, 610, 26, 12, C.skin)),
      S('irises', lily(110, 600, 30).replace(/#FBF8F0/g, '#8E7CC3'), lily(170, 620, 26).replace(/#FBF8F0/g, '#8E7CC3')),
    ],
  },
  // 15 the Devil: horned, bat-winged, on a black pedestal, inverted pentagram, torch held down, a horned couple in loose chains
  {
    layers: [
      D(sky('#1E1A1C')),
      S('wings', wings(286, 250, 1.3, '#5A4A5E')),
      D(person({ x: 286, y: 120, robe: '#7A5A3A', gown: true, hair: C.dark }), poly([256, 126, 240, 80, 270, 118], C.dark), poly([316, 126, 332, 80, 302, 118], C.dark)),
      S('pentagram', starShape(286, 92, 30, 5, 0.38, 'none', 4, 180)),
      S('torch', bar(380, 330, 360, 520, C.wood, 12), path('M360 520q-20 30 0 60q20 -30 0 -60Z', C.orange)),
      D(arm({ x: 286, y: 120, robe: '#7A5A3A' }, 1, [380, 360])),
      D(rect(180, 540, 212, 100, C.dark)),
      S('couple', person({ x: 150, y: 560, s: 0.6, robe: C.skin, hair: C.hair }), person({ x: 422, y: 560, s: 0.6, robe: C.skin, hair: C.hair }), poly([140, 566, 134, 540, 150, 560], C.dark), poly([432, 566, 438, 540, 422, 560], C.dark)),
      S('chains', path('M180 600Q230 560 230 540', 'none', 6), path('M392 600Q340 560 340 540', 'none', 6), circ(185, 610, 12, 'none', 5), circ(387, 610, 12, 'none', 5)),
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
  // 17 the Star: a great eight-pointed star and seven small ones, a kneeling woman pouring from two jugs onto land and into the pool, an ibis in a tree
  {
    layers: [
      D(sky('#274A7A')),
      S('star', starShape(286, 150, 90, 8, 0.42, C.sun, 3)),
      D(...[[80, 90], [140, 260], [100, 400], [480, 90], [440, 260], [490, 400], [286, 300]].map(([x, y]) => starShape(x!, y!, 22, 8, 0.45, C.white, 2))),
      S('bird', tree(470, 620, 300), ell(470, 420, 24, 14, C.red)),
      D(ground(600, C.grass)),
      S('pool', path('M150 640Q330 600 534 650L534 846L130 846Z', C.water)),
      S('woman', person({ x: 250, y: 440, s: 0.75, robe: C.skin, hair: C.hair, lh: [160, 620], rh: [330, 620] })),
      S('jugs', ell(160, 640, 26, 34, C.orange), ell(340, 640, 26, 34, C.orange)),
    ],
  },
  // 18 the Moon: a full moon with a face, two towers, a dog and a wolf howling, a crayfish climbing from the pool, a winding path
  {
    layers: [
      D(sky('#5B7EA6')),
      S('moon', circ(300, 170, 100, '#F3E7B4'), crescent(300, 170, 80, '#E2D08A', 0), circ(330, 160, 6, INK, 0)),
      S('towers', rect(40, 330, 80, 300, C.stone), rect(452, 330, 80, 300, C.stone)),
      D(ground(600, C.grass)),
      S('path', path('M270 600Q220 660 300 700Q360 740 280 846L330 846Q410 740 340 700Q280 660 300 600Z', '#D8C58E')),
      S('dog_wolf', beast(150, 660, 0.7, C.orange, 1), beast(430, 660, 0.7, C.grey, -1)),
      D(path('M30 760L534 760L534 846L30 846Z', C.water)),
      S('crayfish', ell(286, 800, 40, 24, C.red), ell(250, 782, 14, 8, C.red), ell(322, 782, 14, 8, C.red)),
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
  // 20 Judgement: an angel in the clouds blowing a trumpet with a cross banner, the dead rising from open coffins, icy mountains behind
  {
    layers: [
      D(sky(C.skyBlue)),
      S('mountains', mountains([[80, 520], [480, 500]], 700, '#E3ECF2')),
      S('angel', wings(260, 190, 0.8, C.red), head({ x: 260, y: 110, hair: C.hair, robe: C.white }), body({ x: 260, y: 110, s: 0.6, robe: C.blue, gown: true }), cloud(260, 330, 320)),
      S('trumpet', path('M300 220L440 320L460 300L310 206Z', C.gold), flag(380, 270, 60, 50, 40, C.white)),
      D(water(700, '#5E8FAE')),
      S('coffins', rect(60, 720, 140, 50, C.dark), rect(250, 730, 120, 50, C.dark), rect(410, 720, 120, 50, C.dark)),
      S('people', person({ x: 130, y: 560, s: 0.45, robe: C.grey, lh: [90, 570], rh: [170, 570] }), person({ x: 310, y: 580, s: 0.4, robe: C.grey, lh: [270, 590], rh: [350, 590] }), person({ x: 470, y: 560, s: 0.45, robe: C.grey, lh: [430, 570], rh: [510, 570] })),
    ],
  },
  // 21 the World: a dancer in a laurel wreath tied with red ribbons, a wand in each hand, the four creatures in the corners
  {
    layers: [
      D(sky(C.skyBlue)),
      S('creatures', corners()),
      S('wreath', ell(286, 440, 150, 270, 'none', 22).replace('stroke="#2B2420"', 'stroke="#4F8A45"'), ell(286, 440, 150, 270, 'none', 3)),
      S('ribbons', path('M270 160l32 0l12 20l-56 0Z', C.red), path('M270 720l32 0l12 -20l-56 0Z', C.red)),
      S('dancer', person({ x: 286, y: 260, s: 0.8, robe: C.purple, hair: C.hair, gown: true })),
      S('wands', bar(190, 400, 200, 500, C.wood, 9), bar(380, 400, 370, 500, C.wood, 9), arm({ x: 286, y: 260, s: 0.8, robe: C.purple }, -1, [196, 450]), arm({ x: 286, y: 260, s: 0.8, robe: C.purple }, 1, [376, 450])),
    ],
    front: ['wands'],
  },
];
