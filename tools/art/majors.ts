// Scenes of the 22 majors, after the compositions of the 1909 deck.
import { C, arm, bar, beast, body, circ, cloud, crescent, crown, cup, ell, flag, ground, group, head, lily, line, mountains, path, person, pillar, poly, rect, rose, sky, starShape, sun, sword, tree, water, wings } from './vocab';
import { D, INK, S, type Scene } from './scene';

const corners = (): string =>
  [[95, 110, '#E9E2D0'], [475, 110, '#D9A441'], [95, 760, '#C88A4A'], [475, 760, '#E9E2D0']]
    .map(([x, y, f]) => cloud(x as number, y as number, 120, C.white) + circ(x as number, (y as number) - 8, 26, f as string))
    .join('');

export const MAJOR_SCENES: Scene[] = [
  // 0 the Fool: a youth at the cliff's edge, white rose raised, bundle on a staff, little dog, sun at the top right
  {
    layers: [
      D(sky(C.sky)),
      S('sun', sun(440, 120, 46)),
      S('mountains', mountains([[150, 470], [300, 430], [440, 480]], 640, C.mount)),
      S('cliff', path('M-10 628L340 622L390 720L430 900L-10 900Z', C.stone)),
      D(bar(230, 470, 390, 250, C.wood, 10)),
      S('bundle', ell(402, 238, 34, 26, C.red)),
      D(person({ x: 250, y: 220, robe: '#3C5A9A', hair: C.hair, legs: C.white, lh: [170, 300] })),
      S('white_rose', rose(160, 290, 22, C.white)),
      S('dog', beast(120, 600, 0.7, C.white, 1)),
    ],
  },
  // 1 the Magician: wand raised, other hand to the ground, infinity overhead, tools on the table, roses and lilies
  {
    layers: [
      D(sky(C.sky)),
      D(person({ x: 286, y: 190, robe: C.red, hair: C.hairDark, gown: true })),
      S('infinity', path('M286 150c-30 -30 -60 -30 -60 0s30 30 60 0s60 -30 60 0s-30 30 -60 0Z', 'none', 7)),
      S('wand', bar(330, 250, 360, 120, C.white, 12)),
      D(arm({ x: 286, y: 190, robe: C.red }, 1, [330, 250])),
      S('hand', arm({ x: 286, y: 190, robe: C.red }, -1, [220, 470]), circ(220, 480, 14, C.skin)),
      S('tools', rect(60, 560, 452, 30, C.wood), cup(150, 520, 0.6), sword(290, 550, 90, 90, 0.6), circ(420, 535, 22, C.gold)),
      D(rect(80, 590, 412, 120, C.wood)),
      S('flowers', [80, 150, 220, 300, 380, 460].map((x, i) => (i % 2 ? lily(x, 770, 26) : rose(x, 770, 24))).join('')),
    ],
  },
  // 2 the High Priestess: seated between a black and a white pillar, veil of pomegranates, scroll, crescent at her feet
  {
    layers: [
      D(sky('#9FB6C9')),
      S('veil', rect(120, 100, 332, 560, '#7A9B5C'), ...[0, 1, 2, 3, 4, 5].map((i) => circ(160 + (i % 3) * 120, 180 + Math.floor(i / 3) * 200, 20, C.red))),
      S('pillars', pillar(90, 80, 780, 70, C.dark), pillar(482, 80, 780, 70, C.white)),
      D(person({ x: 286, y: 230, robe: '#4C78B8', gown: true, lh: [250, 470], rh: [320, 470] })),
      S('crown', circ(286, 212, 20, C.white), crescent(248, 214, 18, C.white, 180), crescent(324, 214, 18, C.white)),
      S('scroll', rect(250, 440, 76, 56, C.cream, 3, 8)),
      S('moon', crescent(286, 690, 50, '#F3E7B4', -90)),
    ],
  },
  // 3 the Empress: on cushions in a field of wheat, crown of twelve stars, heart shield, forest and stream behind
  {
    layers: [
      D(sky(C.sky)),
      S('forest', tree(90, 440, 300, '#3F7A3E'), tree(200, 400, 280, '#3F7A3E'), tree(470, 420, 300, '#3F7A3E')),
      S('stream', path('M380 330Q420 420 360 520Q330 600 440 700L500 700Q390 600 420 520Q470 420 420 330Z', C.water)),
      D(rect(170, 340, 240, 280, C.red, 3, 30)),
      D(person({ x: 286, y: 180, robe: C.white, gown: true, hair: C.hair, rh: [360, 330] })),
      S('crown', ...[-5, -3, -1, 1, 3, 5].map((k) => starShape(286 + k * 11, 172 - Math.abs(k) * 2, 9, 6, 0.45, C.gold, 1.5))),
      S('venus', path('M150 560q-40 -40 0 -70q20 -10 30 12q10 -22 30 -12q40 30 0 70l-30 30Z', C.gold)),
      S('wheat', ...[60, 110, 160, 420, 470, 520, 250, 320].map((x, i) => bar(x, 840, x + (i % 2 ? 8 : -8), 700, '#E0B84A', 10) + ell(x, 700, 10, 22, '#E0B84A', 2))),
    ],
  },
  // 4 the Emperor: on a stone throne with ram heads, ankh sceptre and orb, armour under the robe, bare red mountains
  {
    layers: [
      D(sky(C.orange)),
      S('mountains', mountains([[80, 360], [500, 340]], 720, '#A8492F', false)),
      S('throne', rect(130, 240, 312, 560, C.stone), circ(150, 260, 24, C.cream), circ(422, 260, 24, C.cream)),
      S('armor', rect(236, 470, 100, 300, C.grey)),
      D(person({ x: 286, y: 200, robe: C.red, gown: true, hair: C.white })),
      D(crown(286, 210, 70)),
      S('scepter', bar(180, 470, 180, 300, C.gold, 10), circ(180, 292, 14, 'none', 6)),
      D(arm({ x: 286, y: 200, robe: C.red }, -1, [180, 440])),
      S('orb', circ(400, 420, 26, C.gold)),
      D(arm({ x: 286, y: 200, robe: C.red }, 1, [392, 440])),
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
  // 6 the Lovers: an angel over the clouds, the man before the flaming tree, the woman before the tree with the serpent, a peak between
  {
    layers: [
      D(sky(C.skyBlue)),
      D(sun(286, 90, 50)),
      S('mountain', poly([200, 640, 286, 380, 372, 640], C.mount)),
      S('angel', wings(286, 220, 0.9, C.red), person({ x: 286, y: 140, s: 0.6, robe: C.purple, hair: C.green, gown: true }), cloud(286, 330, 300)),
      S('tree_life', rect(100, 470, 20, 200, C.brown), ...[0, 1, 2, 3, 4].map((i) => circ(70 + i * 20, 440 + (i % 2) * 20, 16, C.orange))),
      S('tree_knowledge', rect(455, 470, 22, 200, C.brown), circ(466, 440, 60, C.leaf), ...[0, 1, 2].map((i) => circ(440 + i * 25, 430, 9, C.red)), path('M450 520q-20 20 0 40t0 40', 'none', 7)),
      S('couple', person({ x: 160, y: 440, s: 0.75, robe: C.skin, hair: C.hair }), person({ x: 410, y: 440, s: 0.75, robe: C.skin, hair: C.hair })),
    ],
  },
  // 7 the Chariot: an armoured driver with a wand under a starry canopy, two sphinxes black and white, city walls behind
  {
    layers: [
      D(sky(C.sky)),
      S('city', ...[40, 150, 400, 480].map((x) => rect(x, 320, 70, 180, C.stone)), rect(30, 420, 504, 80, C.stone)),
      S('canopy', rect(140, 120, 292, 40, C.night), ...[0, 1, 2, 3, 4].map((i) => starShape(170 + i * 58, 140, 10, 6, 0.45, C.gold, 1.5)), bar(160, 160, 160, 480, C.grey, 10), bar(412, 160, 412, 480, C.grey, 10)),
      D(rect(150, 460, 272, 170, C.stone)),
      D(person({ x: 286, y: 230, s: 0.75, robe: '#C9B27A', hair: C.hair })),
      S('armor', rect(250, 300, 72, 90, C.grey), circ(286, 340, 10, C.gold)),
      D(crown(286, 240, 50)),
      S('wand', bar(350, 400, 370, 250, C.wood, 10)),
      D(arm({ x: 286, y: 230, s: 0.75, robe: '#C9B27A' }, 1, [352, 380])),
      S('sphinx', beast(170, 680, 0.7, C.dark, -1), beast(400, 680, 0.7, C.white, 1)),
    ],
  },
  // 8 Strength: a woman in white with a garland gently closing a lion's jaws, infinity above her head
  {
    layers: [
      D(sky(C.sky)),
      D(mountains([[460, 460]], 620, C.mount)),
      D(ground(620, C.grass)),
      S('white_robe', body({ x: 200, y: 220, robe: C.white, gown: true })),
      D(head({ x: 200, y: 220, hair: C.hair, robe: C.white })),
      S('infinity', path('M200 170c-24 -24 -48 -24 -48 0s24 24 48 0s48 -24 48 0s-24 24 -48 0Z', 'none', 6)),
      S('garland', ...[0, 1, 2, 3, 4, 5].map((i) => rose(160 + i * 16, 300 + (i % 2) * 8, 9)), ...[0, 1].map((i) => rose(200 + i * 14, 420 + i * 30, 10))),
      S('lion', beast(340, 540, 1.3, C.orange, -1, '#C9622A')),
      S('hands', arm({ x: 200, y: 220, robe: C.white }, 1, [232, 540]), arm({ x: 200, y: 220, robe: C.white }, -1, [252, 494])),
    ],
    front: ['hands'],
  },
  // 9 the Hermit: a grey-cloaked old man on a snowy peak, lantern with a six-pointed star, long staff
  {
    layers: [
      D(sky(C.night)),
      S('peak', path('M-10 846L-10 660L200 560L330 600L590 680L590 846Z', C.snow)),
      S('cloak', body({ x: 250, y: 190, robe: C.grey, gown: true })),
      D(head({ x: 250, y: 190, robe: C.grey, hair: C.white }), path('M220 300q30 60 60 0', C.white)),
      S('staff', bar(140, 600, 170, 240, C.wood, 12)),
      D(arm({ x: 250, y: 190, robe: C.grey }, -1, [160, 360])),
      S('lantern', rect(350, 310, 60, 80, '#F4E3A0'), poly([350, 310, 380, 284, 410, 310], C.grey)),
      S('star', starShape(380, 352, 22, 6, 0.55, C.white, 2)),
      D(arm({ x: 250, y: 190, robe: C.grey }, 1, [380, 290])),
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
  // 13 Death: a skeleton in armour on a white horse with a black banner and white rose, a fallen king, a child offering flowers, a sun rising between two towers over a river with a boat
  {
    layers: [
      D(sky(C.skyGrey)),
      S('sun', sun(440, 400, 40)),
      D(rect(380, 320, 30, 160, C.stone), rect(480, 320, 30, 160, C.stone), ground(470, '#7D8E6A', 6)),
      S('river', path('M310 480Q420 470 534 490L534 560Q430 540 320 560Z', C.water), path('M400 520l60 0l-10 14l-40 0Z', C.brown, 2)),
      D(beast(230, 420, 1.5, C.white, 1)),
      S('skeleton', ell(220, 290, 40, 70, C.dark), circ(230, 200, 30, C.white), circ(220, 196, 6, INK, 0), circ(240, 196, 6, INK, 0)),
      S('banner', flag(150, 120, 330, 110, 90, C.dark, false), rose(95, 165, 24, C.white)),
      S('king', path('M100 740L300 700L310 740L110 790Z', C.red), circ(84, 760, 26, C.skin), crown(70, 790, 44)),
      S('child', person({ x: 360, y: 600, s: 0.45, robe: C.white, hair: C.hair, lh: [330, 690] }), rose(326, 686, 12)),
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
  // 16 the Tower: a tower on a peak struck by lightning, its crown blown off, flames from the windows, two people falling
  {
    layers: [
      D(sky('#1A1A26')),
      D(path('M130 846L200 640L372 640L442 846Z', C.grey)),
      S('tower', rect(200, 220, 172, 430, C.stone)),
      S('flames', path('M230 330q20 -40 40 0q-20 20 -40 0Z', C.orange), path('M300 440q20 -40 40 0q-20 20 -40 0Z', C.orange), path('M230 540q20 -40 40 0q-20 20 -40 0Z', C.orange)),
      S('crown', group(crown(286, 210, 170), 'rotate(-25 286 200) translate(40 -60)')),
      S('lightning', poly([480, 40, 400, 160, 440, 160, 340, 300, 380, 200, 340, 200, 430, 40], C.sun)),
      S('people', group(person({ x: 0, y: 0, s: 0.45, robe: C.red, hair: C.hair }), 'translate(100 470) rotate(150)'), group(person({ x: 0, y: 0, s: 0.45, robe: C.blue, hair: C.hair }), 'translate(470 600) rotate(-150)')),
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
  // 19 the Sun: a great sun with a face, sunflowers over a wall, a child on a white horse holding a red banner
  {
    layers: [
      D(sky(C.skyBlue)),
      S('sun', sun(286, 180, 100, true, 20)),
      D(rect(30, 440, 504, 120, C.stone)),
      S('sunflowers', ...[90, 200, 380, 480].map((x) => bar(x, 480, x, 420, C.leaf, 8) + circ(x, 410, 30, C.sun) + circ(x, 410, 12, C.brown))),
      S('horse', beast(280, 620, 1.6, C.white, 1)),
      S('banner', flag(150, 400, 320, 150, 90, C.red, false)),
      S('child', person({ x: 300, y: 440, s: 0.55, robe: C.skin, hair: C.hair, lh: [160, 520] }), rose(300, 446, 8)),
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
