/*
 * Checks how card art is put together from an outline table and a catalogue, from the geometry of
 * one symbol up to finished SVG text. A two-card fixture goes through createZeln, whose instance
 * attaches symbol lists to the table it was given and draws cards with optional focus, marks, hot
 * areas or hidden title. The table is shared and not copied, so edits to it take effect through a
 * rebuild call. Drawings are judged by searching the returned string, so several tests depend on
 * attribute order as well as on content.
 */
import { describe, expect, it } from 'vitest';
import type { Piece, ShapeTable } from '../../../src/types/art';
import type { CardRecord } from '../../../src/types/card';
import { areaOf, boxOf, hotWidth, padOf, smooth, tagOf } from '../../../src/art/geometry';
import { createZeln, hotOrder, titled } from '../../../src/art/zeln';

/**
 * Corners run from the top left, clockwise on screen. A path therefore starts at the rectangle's
 * own x and y, which is how later tests recognise the dog by M300 600.
 */
const rect = (x: number, y: number, w: number, h: number): Piece => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

/**
 * The prefixed name differs from the id, so a test can tell a catalogue name from the fallback to
 * the id.
 */
const card = (id: number, name: string, syms: string[]): CardRecord =>
  ({ id, roman: '', name, en: name, symbols: syms.map((s) => ({ id: s, name: `名${s}`, short: s })) }) as CardRecord;

/** Card 0 with a large cliff, a dog lying on it and a thin staff; card 23 a pip card. */
function fixture(): ShapeTable {
  // The table and the catalogue disagree in both directions: extra is outlined but not catalogued,
  // and sun is catalogued but not outlined. Each call returns new objects, since building writes
  // to the table and some tests edit it.
  return {
    '0': {
      img: 'assets/zeln/00-fool.jpg',
      shapes: {
        dog: [rect(300, 600, 60, 50)],
        cliff: [rect(30, 500, 500, 346)],
        staff: [rect(100, 40, 8, 300)],
        extra: [rect(400, 100, 40, 40), rect(460, 100, 80, 80)],
      },
      cut: { cliff: ['dog'] },
      thin: { staff: 0 },
      front: ['staff'],
    },
    '23': { img: 'assets/zeln/23-two-of-wands.jpg', shapes: { wand: [rect(200, 200, 30, 600)] } },
  };
}

const catalogue = [card(0, '愚人', ['cliff', 'dog', 'sun', 'staff']), card(23, '权杖二', ['wand'])];

/**
 * Overrides are spread last and win. The default user agent is a desktop one, on which the dashes
 * march.
 */
function make(over: Partial<Parameters<typeof createZeln>[0]> = {}) {
  return createZeln({ table: fixture(), cards: catalogue, userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', ...over });
}

const count = (s: string, re: RegExp): number => (s.match(re) ?? []).length;

describe('the build step', () => {
  it('lists outlined catalogue symbols in catalogue order, then outline-only ids, and names those by id', () => {
    const z = make();
    const syms = z.cards['0']!.symbols;
    // From cliff, dog, sun, staff the sun drops out for want of an outline, and extra goes to the
    // end.
    expect(syms.map((s) => s.id)).toEqual(['cliff', 'dog', 'staff', 'extra']);
    expect(syms.map((s) => s.name)).toEqual(['名cliff', '名dog', '名staff', 'extra']);
    expect(syms[0]!.cut).toEqual(['dog']);
    expect(syms[1]!.cut).toBeUndefined();
  });

  it('names every symbol by its id when the catalogue is missing', () => {
    const z = createZeln({ table: fixture(), userAgent: '' });
    expect(z.cards['0']!.symbols.map((s) => s.name)).toEqual(['dog', 'cliff', 'staff', 'extra']);
    expect(z.zelnCard(0)).toContain('aria-label="塔罗牌"');
  });

  it('publishes the table itself, and builds it again after an authoring tool changed it', () => {
    const table = fixture();
    const z = createZeln({ table, cards: catalogue, userAgent: '' });
    // Identity matters: authoring tools edit this object, and a copy would hide their changes from
    // rebuild().
    expect(z.cards).toBe(table);
    table['0']!.shapes.sun = [rect(400, 40, 90, 90)];
    delete table['0']!.shapes.extra;
    table['1'] = { img: 'assets/zeln/01-magician.jpg', shapes: { wand: [rect(10, 10, 10, 200)] } };
    z.rebuild();
    // The new sun takes its catalogue place before staff and is not appended, although its key was
    // added last.
    expect(z.cards['0']!.symbols.map((s) => s.id)).toEqual(['cliff', 'dog', 'sun', 'staff']);
    expect(z.cards['0']!.symbols[2]!.name).toBe('名sun');
    expect(z.has(1)).toBe(true);
    expect(z.zelnCard(1, { focus: 'wand' })).toContain('has-focus');
  });

  it('builds a card symbol list once, keeps it until a rebuild, and then builds it from the changed table', () => {
    const table = fixture();
    const z = createZeln({ table, cards: catalogue, userAgent: '' });
    const first = z.cards['0']!.symbols;
    // Returning the same array shows that reading does not build again. Drawing with focus and hot
    // areas must not replace it either.
    expect(z.cards['0']!.symbols).toBe(first);
    z.zelnCard(0, { interactive: true, focus: 'dog' });
    expect(z.cards['0']!.symbols).toBe(first);
    delete table['0']!.shapes.extra;
    z.rebuild();
    expect(z.cards['0']!.symbols).not.toBe(first);
    expect(z.cards['0']!.symbols.map((s) => s.id)).toEqual(['cliff', 'dog', 'staff']);
    // JSON.stringify writes only own enumerable properties, so the list must be one, however late
    // it is built.
    expect(JSON.parse(JSON.stringify(z.cards['23'])).symbols.map((s: { name: string }) => s.name)).toEqual(['名wand']);
  });

  it('has an entry only for outlined cards; an empty table has none', () => {
    expect([make().has(0), make().has(23), make().has(1)]).toEqual([true, true, false]);
    expect(createZeln({ table: {}, userAgent: '' }).has(0)).toBe(false);
  });
});

describe('image addresses', () => {
  // The rescue option is a function that returns the address mapper, not the mapper itself. A
  // mapper that hands back its input means that no copy exists, and the plain address stays in
  // use.
  it.each([
    ['no rescue module', undefined, '', 'assets/zeln/00-fool.jpg'],
    ['an authoring base', undefined, '../', '../assets/zeln/00-fool.jpg'],
    ['a rescued copy', () => (src: string) => `blob:${src}`, '', 'blob:assets/zeln/00-fool.jpg'],
    ['a rescue module without a copy', () => (src: string) => src, '', 'assets/zeln/00-fool.jpg'],
  ])('%s', (_, rescued, base, want) => {
    const z = make(rescued ? { rescued } : {});
    z.base = base;
    expect(z.img(0)).toBe(want);
  });

  it('gives nothing for a card without an entry', () => {
    expect(make().img(5)).toBeUndefined();
  });
});

describe('smoothing', () => {
  it('writes one cubic per edge with control points at 0.18 of the neighbours, closed', () => {
    // square 0,0 10,0 10,10 0,10: first segment's controls 0+(10-0)*.18, 0+(0-10)*.18 and 10-(10-0)*.18, 0-(10-0)*.18
    expect(smooth(rect(0, 0, 10, 10))).toBe(
      'M0 0C1.8 -1.8 8.2 -1.8 10 0C11.8 1.8 11.8 8.2 10 10C8.2 11.8 1.8 11.8 0 10C-1.8 8.2 -1.8 1.8 0 0Z',
    );
  });

  it('rounds control points to one decimal and keeps end points as given', () => {
    // These corners give control points with two decimals before rounding: the first x is (7 − 3)
    // · 0.18 = 0.72, written as 0.7.
    const d = smooth([
      [0, 0],
      [7, 3],
      [3, 9],
    ]);
    expect(d.startsWith('M0 0C')).toBe(true);
    for (const n of d.match(/-?\d+(\.\d+)?/g)!) expect(n.split('.')[1]?.length ?? 0).toBeLessThanOrEqual(1);
    expect(count(d, /C/g)).toBe(3);
  });
});

describe('geometry of a symbol', () => {
  // A pad needs both sides of the box below 148, the diameter of its circle of radius 74. The
  // automatic stroke fills the shorter side up to 100 and is never negative: 40 × 120 gives 60,
  // 148 × 20 gives 80, 147 × 147 gives 0. A thin value replaces that width, even when it is 0, and
  // has no effect on the pad.
  it.each([
    ['100 × 200: no pad, no widening', [rect(0, 0, 100, 200)], undefined, false, 0],
    ['40 × 120: a pad and a stroke of 60', [rect(10, 10, 40, 120)], undefined, true, 60],
    ['147 × 147: still small enough for a pad', [rect(0, 0, 147, 147)], undefined, true, 0],
    ['148 wide: no pad', [rect(0, 0, 148, 20)], undefined, false, 80],
    ['a thin value of 0 wins over the automatic width', [rect(0, 0, 4, 300)], 0, false, 0],
    ['a thin value replaces the automatic width', [rect(0, 0, 4, 100)], 30, true, 30],
  ])('%s', (_, pieces, thin, hasPad, width) => {
    expect(padOf(pieces) !== undefined).toBe(hasPad);
    expect(hotWidth(pieces, thin)).toBe(width);
  });

  it('centres the pad on the box of all pieces', () => {
    // The common box spans 0 to 60 and 0 to 40, so its centre (30, 20) lies in the gap between the
    // pieces.
    expect(padOf([rect(0, 0, 10, 10), rect(50, 30, 10, 10)])).toEqual({ cx: 30, cy: 20, r: 74 });
  });

  it('sums absolute areas whatever the winding', () => {
    // Reversing the points flips the sign of the signed area. Summed with signs, the two squares
    // would cancel and leave 6 instead of 206.
    const ccw = rect(0, 0, 10, 10).reverse();
    expect(areaOf([rect(0, 0, 10, 10), ccw, rect(0, 0, 2, 3)])).toBe(206);
    expect(boxOf([rect(5, 6, 10, 10), rect(-2, 40, 1, 1)])).toEqual({ x: -2, y: 6, w: 17, h: 35 });
  });
});

describe('name pills', () => {
  // The pill sits 72 above the piece's top (300 gives 228) or 20 below its bottom (196 gives 216).
  // The rows fit a width of 40 plus 30 per character, and 24 stays free at either side: one
  // character is 70 wide, so its centre stops at 572 − 24 − 35 = 513.
  it.each([
    ['above a piece lower than y 96', rect(200, 300, 100, 100), '太阳', { y: 228, above: true, cx: 250, w: 100 }],
    ['below a piece at y 96', rect(200, 96, 100, 100), '太阳', { y: 216, above: false }],
    ['below, never lower than y 768', rect(200, 20, 100, 900), '太阳', { y: 768, above: false }],
    ['held inside the left edge', rect(0, 300, 20, 20), '四个字的', { cx: 24 + 80, w: 160 }],
    ['held inside the right edge', rect(550, 300, 20, 20), '字', { cx: 572 - 24 - 35 }],
  ])('%s', (_, piece, label, want) => {
    expect(tagOf([piece], label)).toMatchObject(want);
  });

  it('follows the largest piece and keeps the pointer 26 px inside the pill ends', () => {
    const t = tagOf([rect(20, 500, 10, 10), rect(300, 300, 200, 200)], '权杖');
    expect(t.cx).toBe(400);
    const left = tagOf([rect(0, 300, 10, 10)], '很长的名字呀');
    // The piece's centre is at x 5, left of the pill, so the pointer is held at its nearest
    // allowed place.
    expect(left.tipX).toBe(left.x + 26);
  });
});

describe('drawing a card', () => {
  it('without options gives the placeholder and the image only', () => {
    const svg = make().zelnCard(0);
    expect(svg).toMatch(/^<svg class="zeln" viewBox="0 0 572 960" role="img" aria-label="愚人牌"/);
    expect(svg).toContain('牌面图片下载中…');
    expect(svg).toContain('href="assets/zeln/00-fool.jpg"');
    for (const part of ['<mask', 'zeln-dim', 'zeln-cover', 'zeln-hit', 'zeln-pad', 'zeln-tag']) expect(svg).not.toContain(part);
  });

  it('with hot areas is a named group, since an image may not hold buttons', () => {
    const svg = make().zelnCard(0, { interactive: true });
    expect(svg).toMatch(/^<svg class="zeln interactive" viewBox="0 0 572 960" role="group" aria-label="愚人牌"/);
    expect(svg).toContain('role="button"');
  });

  // A mark list that is present decides alone, even when empty, and focus counts only without one.
  // Ids the card does not have are then removed, and if none remain the card is drawn plain.
  it.each([
    ['an empty mark list wins over focus', { marks: [], focus: 'dog' }],
    ['a mark of a symbol the card lacks is dropped', { marks: [{ id: 'moon' }] }],
    ['a focus the card lacks is dropped', { focus: 'moon' }],
  ])('%s: no highlight', (_, o) => {
    const svg = make().zelnCard(0, o);
    expect(svg).not.toContain('has-focus');
    expect(svg).not.toContain('zeln-dim');
  });

  it('lights a focus symbol with a feathered hole, a dim layer, three glows and a marching dashed line', () => {
    const svg = make().zelnCard(0, { focus: 'dog' });
    expect(svg).toContain('class="zeln has-focus"');
    // Black hides in an SVG mask. The three black strokes around the filled shape soften the rim
    // of the hole that lets the symbol show through the dim layer.
    expect(count(svg, /stroke="#000"/g)).toBe(3);
    expect(svg).toMatch(/<path d="M300 600[^"]*" fill="#000"\/>/);
    expect(svg).toContain('class="zeln-dim"');
    // Three glow strokes and the line itself share this colour, which makes four.
    expect(count(svg, /stroke="#F2C14E"/g)).toBe(4);
    expect(svg).toContain('class="zeln-line marching"');
    expect(svg).toContain('stroke-dasharray="7 6"');
    // Card 0 has a title bar, so lines are clipped at y 28 + 818 = 846 and do not run across it.
    // Card 23 has none and gets the taller clip.
    expect(svg).toContain('<rect x="30" y="28" width="504" height="818"/>');
  });

  it('keeps the dashes still on Android and OpenHarmony', () => {
    for (const ua of ['Mozilla/5.0 (Linux; Android 14)', 'Mozilla/5.0 OpenHarmony 4']) {
      const svg = make({ userAgent: ua }).zelnCard(0, { focus: 'dog' });
      expect(svg).toContain('stroke-dasharray="7 6"');
      expect(svg).not.toContain('marching');
    }
  });

  // Tones odd and focus share a colour, so the dashes are what sets them apart.
  it.each([
    ['right', '#9BD08F', false],
    ['wrong', '#FF7A93', false],
    ['odd', '#F2C14E', false],
    ['focus', '#F2C14E', true],
  ])('a %s mark is drawn in %s, dashed only for focus', (tone, colour, dashed) => {
    const svg = make().zelnCard(0, { marks: [{ id: 'dog', tone }] });
    expect(svg).toContain(`class="zeln-line${dashed ? ' marching' : ''}" d="M300 600`);
    expect(svg).toContain(`stroke="${colour}" stroke-width="2.4"`);
    expect(svg.includes('stroke-dasharray')).toBe(dashed);
  });

  it('fills the symbols lying on a lit one white again in the mask', () => {
    const svg = make().zelnCard(0, { focus: 'cliff' });
    const mask = svg.slice(svg.indexOf('<mask'), svg.indexOf('</mask>'));
    // Later paint wins inside a mask, so the dog's white fill must come after the cliff's black
    // one; the end anchor checks that it is last. In the other order the dog would be lit along
    // with the cliff.
    expect(mask).toMatch(/<path d="M300 600[^"]*" fill="#fff"\/>$/);
  });

  it('clips the lines to the whole picture on a card without a title bar', () => {
    expect(make().zelnCard(23, { focus: 'wand' })).toContain('height="880"');
  });

  it('gives fresh mask and clip ids on every call', () => {
    const z = make();
    const ids = [z.zelnCard(0, { focus: 'dog' }), z.zelnCard(0), z.zelnCard(0, { focus: 'dog' })].map(
      (s) => s.match(/mask id="([^"]+)"/)?.[1],
    );
    expect(ids[0]).toMatch(/^zc\d+m$/);
    expect(ids[2]).not.toBe(ids[0]);
    // Inline drawings share one id space per page, and card backs already number theirs from cb.
    expect(ids[0]!.startsWith('cb') || ids[0]!.startsWith('wb')).toBe(false);
  });

  // Hiding the title also swaps the label for the general one, since the card's name there would
  // still give it away. The cover is drawn only where there is a title bar to hide.
  it.each([
    [0, true, '塔罗牌', true],
    [23, true, '塔罗牌', false],
    [23, false, '权杖二牌', false],
  ])('card %i, hideTitle %s: label %s, cover %s', (id, hideTitle, label, cover) => {
    const svg = make().zelnCard(id, { hideTitle });
    expect(svg).toContain(`aria-label="${label}"`);
    expect(svg.includes('zeln-cover')).toBe(cover);
  });

  it('draws two labelled marks as two pills in their tones, in the order given', () => {
    const svg = make().zelnCard(0, {
      marks: [
        { id: 'dog', tone: 'right', label: '小狗' },
        { id: 'staff', tone: 'wrong', label: '手杖' },
      ],
    });
    // Splitting at the class leaves one chunk per pill, and the slice drops everything drawn
    // before the first. The first fill in a chunk is thus that pill's own colour.
    const pills = svg.split('class="zeln-tag"').slice(1);
    expect(pills.map((p) => p.match(/fill="(#[0-9A-F]+)"/)?.[1])).toEqual(['#4A8045', '#E8466B']);
    expect(pills[0]).toContain('>小狗</text>');
  });

  it('escapes a label', () => {
    expect(make().zelnCard(0, { marks: [{ id: 'dog', label: '<b>' }] })).toContain('&lt;b&gt;');
  });
});

describe('hot areas', () => {
  it('puts front symbols last, the rest largest first, ties in built order', () => {
    const z = make();
    // Summed areas are 173000 for cliff, 8000 for extra (1600 + 6400) and 3000 for dog. Later
    // shapes are painted on top and take the pointer first, so a small symbol has to follow the
    // large one it lies on.
    expect(hotOrder(z.cards['0']!).map((s) => s.id)).toEqual(['cliff', 'extra', 'dog', 'staff']);
  });

  it('draws every pad below every hot path, each carrying its symbol id', () => {
    const svg = make().zelnCard(0, { interactive: true });
    expect(svg).toContain('class="zeln interactive"');
    // With all pads below, the generous circle of one symbol cannot cover the exact outline of
    // another.
    const lastPad = svg.lastIndexOf('zeln-pad');
    const firstHit = svg.indexOf('zeln-hit');
    expect(lastPad).toBeLessThan(firstHit);
    // Cliff is 500 wide and staff 300 high, both too large for a pad.
    expect([...svg.matchAll(/class="zeln-pad" data-zeln="(\w+)"/g)].map((m) => m[1])).toEqual(['extra', 'dog']);
    // Widths follow from the shorter side of each box: extra is 140 × 80 and gets 20, dog is 60 ×
    // 50 and gets 50. Staff would get 92 for its 8, but its thin value of 0 wins.
    expect([...svg.matchAll(/class="zeln-hit" data-zeln="(\w+)"[^>]*aria-label="([^"]+)"[^>]*stroke-width="(\d+)"/g)].map((m) => m.slice(1))).toEqual([
      ['cliff', '名cliff', '0'],
      ['extra', 'extra', '20'],
      ['dog', '名dog', '50'],
      ['staff', '名staff', '0'],
    ]);
    expect(svg).toContain('tabindex="0" role="button"');
  });
});

describe('symbol ids and tones that are also names of plain-object members', () => {
  // ids are lower-case words: "constructor" is one, and so is a tone a caller might pass
  const table = (): ShapeTable => ({
    '0': {
      img: 'assets/zeln/00-fool.jpg',
      shapes: { constructor: [rect(100, 300, 40, 40)], cliff: [rect(30, 500, 500, 346)] },
      cut: { cliff: ['constructor'] },
      thin: { cliff: 0 },
    },
  });
  const z = () => createZeln({ table: table(), cards: [card(0, '愚人', ['tostring', 'valueOf', 'constructor', 'cliff'])], userAgent: '' });

  it('leaves out a catalogue symbol that only an inherited member would match', () => {
    const syms = z().cards['0']!.symbols;
    // Every plain object inherits valueOf, so a mere check for a defined member would accept it as
    // outlined. Only own keys of the shapes may count.
    expect(syms.map((s) => s.id)).toEqual(['constructor', 'cliff']);
    // The cut table has no entry of its own for this id; an unguarded read would return the
    // inherited Object function.
    expect(syms[0]!.cut).toBeUndefined();
  });

  it('lights and widens such a symbol like any other', () => {
    const svg = z().zelnCard(0, { focus: 'constructor', interactive: true });
    expect(svg).toContain('class="zeln interactive has-focus"');
    // The thin table lists only cliff, so the automatic width applies: 100 − 40 = 60.
    expect(svg).toMatch(/class="zeln-hit" data-zeln="constructor"[^>]*stroke-width="60"/);
  });

  // Reading any of these from a plain colour table finds an inherited member instead of undefined,
  // so a simple default would not step in.
  it.each(['constructor', 'toString', '__proto__'])('a mark of tone "%s" takes the focus colours with a solid line', (tone) => {
    const svg = z().zelnCard(0, { marks: [{ id: 'cliff', tone, label: '悬崖' }] });
    expect(svg).toContain('stroke="#F2C14E" stroke-width="2.4"');
    expect(svg).not.toContain('stroke-dasharray');
    expect(svg).toContain('rx="26" fill="#B9543A"');
  });
});

describe('title bar', () => {
  // From 22 on, the cards run in groups of 14, and places 1 to 9 of a group have no title bar. So
  // 31 (place 9) is untitled and 32 (place 10) titled, 36 starts the next group at place 0, and 73
  // is 51 past 22, which is place 9 again.
  it.each([
    [0, true],
    [21, true],
    [22, true],
    [23, false],
    [31, false],
    [32, true],
    [35, true],
    [36, true],
    [77, true],
    [76, true],
    [73, false],
  ])('card %i titled: %s', (id, want) => {
    expect(titled(id)).toBe(want);
  });
});
