// Scenes of the pentacles, Ace to King, after the compositions of the 1909 deck.
import { C, arm, bar, circ, cloud, crown, dog, ell, ground, head, horse, lily, line, mountains, path, pentacle, person, poly, rect, rose5, sky, tree, type Person } from './vocab';
import { backPerson, castle, crutch, falcon, grapes, hoe, house, rabbit, rider, riderPerson, scales, seated, ship, sideEyes, snail, throneBack, waves } from './kit';
import { D, INK, S, type Scene } from './scene';

/** Ploughed furrows across the lower picture. */
const furrows = (y: number, fill = '#9C7A4A'): string =>
  path(`M-10 ${y}Q286 ${y - 20} 590 ${y}L590 920L-10 920Z`, fill) + [0, 1, 2, 3, 4].map((i) => path(`M-10 ${y + 40 + i * 44}Q286 ${y + 20 + i * 44} 590 ${y + 40 + i * 44}`, 'none', 2.5)).join('');

/** A horned head carved on a throne: a ram's curled horns or a bull's. */
const ramHead = (x: number, y: number, r: number): string =>
  ell(x, y, r * 0.6, r * 0.8, C.cream) + path(`M${x - r * 0.5} ${y - r * 0.5}q${-r} ${-r * 0.2} ${-r * 0.6} ${r * 0.8}`, 'none', 5) + path(`M${x + r * 0.5} ${y - r * 0.5}q${r} ${-r * 0.2} ${r * 0.6} ${r * 0.8}`, 'none', 5) + circ(x - r * 0.22, y - r * 0.1, 2.5, INK, 0) + circ(x + r * 0.22, y - r * 0.1, 2.5, INK, 0);
const bullHead = (x: number, y: number, r: number): string =>
  path(`M${x - r * 0.5} ${y - r * 0.4}q${-r * 0.8} ${-r * 0.1} ${-r * 0.7} ${-r * 0.8}q${r * 0.2} ${r * 0.4} ${r * 0.7} ${r * 0.5}Z`, C.cream, 2.5) + path(`M${x + r * 0.5} ${y - r * 0.4}q${r * 0.8} ${-r * 0.1} ${r * 0.7} ${-r * 0.8}q${-r * 0.2} ${r * 0.4} ${-r * 0.7} ${r * 0.5}Z`, C.cream, 2.5) +
  ell(x, y, r * 0.6, r * 0.7, '#8A5A36') + ell(x, y + r * 0.45, r * 0.36, r * 0.24, '#B98A60', 2) + circ(x - r * 0.22, y - r * 0.1, 2.5, INK, 0) + circ(x + r * 0.22, y - r * 0.1, 2.5, INK, 0);

const two = { x: 286, y: 240, s: 0.95, robe: C.red, hair: C.hair, legs: C.green } satisfies Person;
const four = { x: 270, y: 240, s: 1, robe: C.red, hair: C.hairDark } satisfies Person;
const merchant = { x: 315, y: 230, s: 1, robe: C.red, hair: C.hairDark, gown: true } satisfies Person;
const farmer = { x: 370, y: 250, s: 1, robe: C.orange, hair: C.hairDark, legs: C.blue } satisfies Person;
const mason = { x: 330, y: 440, s: 0.8, robe: C.blue, hair: C.hair } satisfies Person;
const lady = { x: 315, y: 230, s: 1, robe: C.gold, hair: C.hair, gown: true } satisfies Person;
const page = { x: 250, y: 200, s: 1.2, robe: C.green, hair: C.hairDark, legs: C.brown } satisfies Person;
const queen = { x: 210, y: 290, s: 0.95, robe: C.red, hair: C.hairDark } satisfies Person;
const king = { x: 286, y: 230, s: 1, robe: C.dark, hair: C.hairDark } satisfies Person;

export const PENTACLE_SCENES: Scene[] = [
  // Ace: a hand from a cloud holds out a great pentacle over a garden of lilies; a rose hedge with an arch opens on the mountains beyond
  {
    layers: [
      D(sky(C.sky), mountains([[200, 470], [420, 500]], 640, C.mount), ground(600, C.grass, 6)),
      S('arch', path('M-10 520L590 520L590 720L420 720L420 640Q340 520 260 640L260 720L-10 720Z', C.leaf), ...[[60, 560], [150, 600], [480, 560], [540, 640], [80, 680], [200, 690]].map(([x, y]) => rose5(x!, y!, 12, C.red))),
      S('garden', path('M300 908Q320 800 300 720L380 720Q360 800 420 908Z', '#D9C48A'), ...[60, 130, 200, 470, 530].map((x, i) => bar(x, 900, x, 790 - (i % 2) * 20, C.leaf, 4) + lily(x, 780 - (i % 2) * 20, 22))),
      D(cloud(90, 330, 200), cloud(60, 280, 120), bar(30, 350, 250, 380, C.skin, 24), rect(230, 350, 70, 56, C.skin, 3, 16)),
      S('pentacle', pentacle(343, 280, 112)),
      D(path('M262 360h30M264 374h32M266 388h30', 'none', 2)),
    ],
  },
  // Two: a young man in a tall hat dances as he juggles two pentacles bound in an endless loop, ships riding high waves behind
  {
    layers: [
      D(sky(C.skyBlue)),
      S('ships', waves(600, '#4E86B0', 5), ship(110, 560, 0.7), ship(450, 540, 0.6)),
      D(rect(-10, 740, 600, 180, '#C9B488', 0), person({ ...two, lh: [180, 420], rh: [392, 380] }), path('M258 250L314 250L308 186L264 186Z', C.red), rect(244, 240, 84, 14, C.red, 2.5, 4)),
      S('infinity', `<path d="M180 420C120 360 160 300 230 360S340 440 392 380S440 300 360 330S230 480 180 420Z" fill="none" stroke="${INK}" stroke-width="14"/><path d="M180 420C120 360 160 300 230 360S340 440 392 380S440 300 360 330S230 480 180 420Z" fill="none" stroke="${C.green}" stroke-width="8"/>`),
      S('pentacles', pentacle(180, 420, 46), pentacle(392, 380, 46)),
    ],
  },
  // Three: a mason on a bench carves in a cathedral arch where three pentacles are set, while a monk and a patron hold the plans
  {
    layers: [
      D(rect(-10, 20, 600, 900, '#8E8880', 0)),
      S('arch', path('M60 908L60 300Q60 70 286 60Q512 70 512 300L512 908L440 908L440 300Q440 150 286 140Q132 150 132 300L132 908Z', C.stone), pentacle(286, 200, 32), pentacle(236, 280, 32), pentacle(336, 280, 32)),
      D(rect(240, 700, 180, 24, C.wood), rect(252, 724, 16, 120, C.wood), rect(392, 724, 16, 120, C.wood), rect(-10, 840, 600, 80, '#6E6A66', 0)),
      S('mason', person({ ...mason, legs: C.cream, rh: [400, 420], lh: [370, 470] }), bar(404, 420, 420, 380, C.grey, 6)),
      S('patrons', person({ x: 160, y: 540, s: 0.62, robe: C.grey, hair: C.grey, gown: true, rh: [214, 640] }), person({ x: 250, y: 560, s: 0.6, robe: C.orange, hair: C.hairDark, gown: true, lh: [214, 650] }), rect(196, 620, 40, 54, C.cream, 2.5, 4), path('M202 634h28M202 648h28', 'none', 2)),
    ],
  },
  // Four: a crowned man sits clutching a pentacle to his chest, another balanced on his crown and two under his feet, the city behind him
  {
    layers: [
      D(sky(C.skyBlue), rect(-10, 640, 600, 280, '#A8A070', 0)),
      S('city', ...[[50, 420, 80], [130, 460, 70], [420, 440, 80], [500, 400, 80]].map(([x, y, w]) => rect(x!, y!, w!, 660 - y!, C.stone) + rect(x! + w! / 2 - 8, y! + 30, 16, 26, C.dark, 2)), poly([120, 420, 90, 380, 60, 420], C.red, 2.5)),
      D(rect(180, 560, 180, 200, C.stone), seated(four, 520), crown(270, 252, 60)),
      S('crown_coin', pentacle(270, 190, 34)),
      S('pentacle', pentacle(270, 440, 58)),
      D(bar(216, 450, 262, 420, C.red, 18), bar(324, 450, 278, 420, C.red, 18)),
      S('feet_coins', pentacle(214, 812, 42), pentacle(326, 812, 42)),
    ],
  },
  // Five: two ragged beggars, one on crutches, trudge through falling snow past a lit church window of five pentacles
  {
    layers: [
      D(sky(C.night)),
      D(rect(-10, 20, 600, 440, '#3E3A38', 0)),
      S('window', path('M176 430L176 170Q286 60 396 170L396 430Z', '#F6D27A'), pentacle(286, 150, 26), pentacle(236, 230, 26), pentacle(336, 230, 26), pentacle(236, 320, 26), pentacle(336, 320, 26), line(286, 176, 286, 430, INK, 3)),
      S('snow', path('M-10 660Q286 630 590 660L590 920L-10 920Z', C.snow), ...Array.from({ length: 26 }, (_, i) => circ(20 + ((i * 137) % 540), 40 + ((i * 89) % 860), 5, C.white, 1.5))),
      S('beggars', person({ x: 190, y: 470, s: 0.72, robe: '#7A6A58', hair: C.hairDark, legs: C.cream }), rect(166, 736, 20, 20, C.white, 2), person({ x: 370, y: 460, s: 0.76, robe: '#5E6A7A', gown: true }), path('M336 526Q326 444 370 440Q414 444 404 526Q390 500 370 500Q350 500 336 526Z', '#7A4A3A', 2.5), head({ x: 370, y: 462, s: 0.72, robe: '#5E6A7A' }), path('M322 520Q370 500 418 520L424 580L316 580Z', '#7A4A3A', 2.5)),
      S('crutches', crutch(130, 560, 150, 780), crutch(248, 560, 228, 780)),
      D(arm({ x: 190, y: 470, s: 0.72, robe: '#7A6A58' }, -1, [134, 576]), arm({ x: 190, y: 470, s: 0.72, robe: '#7A6A58' }, 1, [244, 576])),
    ],
  },
  // Six: a richly dressed merchant weighs out charity in his scales and drops coins into the hands of two kneeling beggars; six pentacles above
  {
    layers: [
      D(sky(C.skyGrey), rect(-10, 700, 600, 220, '#A8A070', 0), ...[[150, 80], [286, 80], [422, 80], [150, 160], [286, 160], [422, 160]].map(([x, y]) => pentacle(x!, y!, 28))),
      S('merchant', person({ ...merchant, lh: [230, 420], rh: [420, 320] }), path('M276 240Q315 206 354 240L356 256L274 256Z', C.red, 2.5)),
      S('scales', scales(420, 300, 90)),
      S('coins', ...[[226, 460], [214, 510], [226, 560]].map(([x, y]) => circ(x!, y!, 10, C.gold, 2.5))),
      S('beggars', backPerson({ x: 130, y: 590, s: 0.58, robe: '#7A6A58', hair: C.hairDark, gown: true, rh: [200, 560] }), backPerson({ x: 450, y: 600, s: 0.58, robe: '#5E6A7A', hair: C.hair, gown: true, lh: [396, 580] })),
    ],
  },
  // Seven: a farmer rests on his hoe and looks at the vine that bears six pentacles; a seventh lies at his feet
  {
    layers: [
      D(sky(C.skyBlue)),
      S('ground', path('M-10 700Q286 670 590 700L590 920L-10 920Z', '#9C7A4A'), path('M40 780q40 -10 80 0M360 820q40 -10 80 0', 'none', 2.5)),
      S('bush', path('M110 720Q80 500 140 300Q200 240 240 320Q290 500 230 720Z', C.leaf), ...[[150, 340], [210, 400], [130, 460], [200, 520], [140, 600], [210, 650]].map(([x, y]) => pentacle(x!, y!, 30))),
      S('farmer', person(farmer)),
      S('hoe', hoe(322, 380, 270, 760)),
      D(arm(farmer, -1, [318, 390]), arm(farmer, 1, [330, 400])),
      S('one_coin', pentacle(420, 800, 34)),
    ],
  },
  // Eight: a craftsman at his bench cuts pentacle after pentacle, his finished work hung on a post, the town far off
  {
    layers: [
      D(sky(C.skyBlue), ground(560, C.grass, 6)),
      S('town', house(80, 440, 50, 44), house(150, 450, 44, 40), castle(230, 450, 70, 80), path('M20 452Q150 430 290 452L290 470L20 470Z', '#7FA35A')),
      S('pentacles', bar(480, 130, 480, 840, C.wood, 12), ...[180, 280, 380, 480, 580, 680].map((y) => pentacle(480, y, 32))),
      D(rect(160, 660, 240, 24, C.wood), rect(180, 684, 16, 150, C.wood), rect(360, 684, 16, 150, C.wood), pentacle(330, 640, 26), pentacle(110, 820, 26)),
      S('craftsman', person({ x: 230, y: 480, s: 0.8, robe: C.blue, hair: C.hairDark, legs: C.red, rh: [300, 590], lh: [318, 632] }), path('M204 546L258 546L266 700L196 700Z', C.dark, 2.5)),
      S('tools', bar(300, 590, 346, 546, C.wood, 8), rect(330, 524, 36, 24, C.grey, 2.5, 4), bar(318, 632, 334, 612, C.grey, 6)),
    ],
  },
  // Nine: a lady in a flowered robe stands in her vineyard among nine pentacles, a hooded falcon on her gloved hand, a snail on the ground
  {
    layers: [
      D(sky(C.skyBlue), ground(640, C.grass, 8), castle(450, 560, 90, 90)),
      S('grapes', path('M20 180Q70 300 40 600', 'none', 6), path('M540 160Q500 300 530 620', 'none', 6), ...[[60, 220], [40, 360], [70, 500], [500, 240], [530, 380], [500, 520], [100, 620]].map(([x, y]) => grapes(x!, y!, 14))),
      D(...[[100, 300], [100, 430], [150, 560], [470, 300], [470, 440], [440, 620], [170, 700], [260, 720], [380, 720]].map(([x, y]) => pentacle(x!, y!, 26))),
      S('robe', (() => { const s = lady.s; const t = lady.y + 58 * s; return path(`M${lady.x - 34} ${t + 8}Q${lady.x} ${t - 6} ${lady.x + 34} ${t + 8}L${lady.x + 62} ${lady.y + 400}Q${lady.x} ${lady.y + 414} ${lady.x - 62} ${lady.y + 400}Z`, C.gold); })(), ...[[300, 320], [336, 380], [296, 450], [340, 520], [300, 580]].map(([x, y]) => rose5(x!, y!, 13, C.red))),
      D(head(lady), arm(lady, -1, [236, 370]), rect(222, 356, 30, 30, C.brown, 2.5, 6), arm(lady, 1, [360, 480])),
      S('falcon', falcon(236, 310, 1, 1)),
      S('snail', snail(130, 820, 1.2)),
    ],
  },
  // Ten: an old man in a patterned robe sits with two white dogs at the gate; under the arch a man, a woman and their child; ten pentacles over all
  {
    layers: [
      D(sky(C.skyBlue), rect(-10, 700, 600, 220, '#B8AE9C', 0), castle(360, 520, 200, 180)),
      S('gateway', path('M170 908L170 300Q170 200 360 200Q550 200 550 300L550 908L500 908L500 320Q500 260 360 260Q220 260 220 320L220 908Z', C.stone)),
      D(...[[286, 80], [100, 150], [472, 150], [286, 220], [100, 290], [472, 290], [100, 430], [472, 430], [286, 880], [472, 620]].map(([x, y]) => pentacle(x!, y!, 26))),
      S('family', person({ x: 310, y: 420, s: 0.62, robe: C.red, hair: C.hairDark, legs: C.blue }), person({ x: 400, y: 420, s: 0.62, robe: C.blue, hair: C.hair, gown: true }), person({ x: 356, y: 560, s: 0.34, robe: C.white, hair: C.hair, gown: true })),
      S('elder', seated({ x: 100, y: 540, s: 0.65, robe: C.purple, hair: C.white }, 500), ...[[80, 640], [120, 700], [86, 760]].map(([x, y]) => rect(x! - 8, y! - 8, 16, 16, C.gold, 2))),
      S('dogs', dog(170, 820, 0.9, C.white, -1), dog(250, 800, 0.8, C.white, 1)),
    ],
  },
  // Page: a young man in green stands in a field in flower, holding up a pentacle and gazing at it, trees beyond
  {
    layers: [
      D(sky(C.sky)),
      S('trees', tree(80, 560, 160), tree(150, 560, 130), tree(480, 560, 170)),
      S('field', furrows(560, '#8FB861'), ...[[60, 680], [140, 760], [420, 700], [500, 800], [300, 860]].map(([x, y]) => rose5(x!, y!, 12, C.red))),
      D(person(page), sideEyes(250, 200, 1.2, 1), path('M204 210Q250 170 296 210L300 226L200 226Z', C.red, 2.5)),
      S('pentacle', pentacle(366, 250, 56)),
      D(arm(page, 1, [356, 306]), arm(page, -1, [330, 316])),
    ],
  },
  // Knight: a knight sits his heavy black horse, standing still, a pentacle held in his hand, ploughed fields behind
  {
    layers: [
      D(sky(C.sky), mountains([[120, 470], [420, 450]], 560, '#B8A88C', false)),
      S('field', furrows(560)),
      S('horse', horse(260, 500, 1.4, C.dark, 1, '#5A3B25'), path('M170 478L350 478L350 556L170 556Z', C.red, 2.5)),
      D(rider(270, 470, 0.9, C.grey, 1, { hair: C.hairDark }), path('M240 300Q270 266 300 300L302 316L238 316Z', C.grey, 2.5), path('M270 290q10 -40 40 -40q-20 10 -30 40Z', C.green, 2.5)),
      S('pentacle', pentacle(394, 380, 40)),
      D(arm(riderPerson(270, 470, 0.9, C.grey), 1, [370, 400])),
    ],
  },
  // Queen: under a bower of roses the queen sits on a throne carved with goats' heads, a pentacle in her lap, a rabbit in the corner
  {
    layers: [
      D(sky(C.skyBlue), ground(700, C.grass, 6), mountains([[470, 520]], 700, C.mount)),
      S('throne', throneBack(210, 220, 260, 780), ramHead(110, 240, 40), ramHead(310, 240, 40)),
      D(seated(queen, 500), crown(210, 302, 54)),
      S('pentacle', pentacle(226, 560, 52)),
      D(arm(queen, -1, [186, 560]), arm(queen, 1, [270, 580])),
      S('roses', path('M-10 40L590 40L590 110Q300 160 -10 110Z', C.leaf), ...[40, 120, 200, 280, 360, 440, 520].map((x, i) => rose5(x, 90 + (i % 2) * 14, 20, C.red)), path('M540 110Q520 300 560 500', 'none', 8), rose5(540, 240, 18, C.red), rose5(556, 380, 18, C.red)),
      S('rabbit', rabbit(460, 820, 1.3)),
    ],
  },
  // King: the king sits on a throne carved with bulls' heads, his robe worked with grapevines, sceptre and pentacle in his hands, his castle behind
  {
    layers: [
      D(sky(C.sky)),
      S('castle', castle(490, 560, 110, 260)),
      D(rect(-10, 700, 600, 220, '#7FA35A', 0)),
      S('throne', throneBack(286, 160, 300, 790), bullHead(160, 190, 44), bullHead(412, 190, 44)),
      S('robe', seated(king, 540), ...[[250, 360], [320, 420], [240, 520], [330, 600], [260, 680]].map(([x, y]) => grapes(x!, y!, 10)), path('M230 330Q300 440 240 560T320 720', 'none', 4)),
      D(head(king), crown(286, 242, 64), bar(180, 560, 180, 330, C.gold, 8), circ(180, 324, 14, C.gold, 2.5), arm(king, -1, [182, 470])),
      S('pentacle', pentacle(380, 500, 46)),
      D(arm(king, 1, [360, 520])),
    ],
  },
];
