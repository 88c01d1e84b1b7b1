/*
 * Compares the catalogue's tables with copies written out by hand, then runs the installer on
 * freshly built cards and checks what it attaches. The first group reads constants and pure
 * helpers, so it needs no set-up. The second follows one path: cards are built, the installer adds
 * scenarios, astrology, stage words and comparison rows to the same object, and the release step
 * then cuts that object down to the chosen suits. Order matters there, because release works on
 * the tables that the installer has put in place.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASTRO_ROWS, astroTable, makeAstro } from '../../../src/catalogue/astro';
import { installBank } from '../../../src/catalogue/bank';
import { buildCards } from '../../../src/catalogue/cards';
import { CONFUSE } from '../../../src/catalogue/confuse';
import type { BankContent } from '../../../src/catalogue/bank-content';
import { fillCount } from '../../../src/catalogue/fill';
import { MIXUP_ROWS, SAME_NUM_PARTNERS, sameNumAnswer } from '../../../src/catalogue/pairs';
import { NUMBERS, RANKS } from '../../../src/catalogue/stages';
import { release } from '../../../src/engine/release';
import type { TarotGlobal } from '../../../src/types/card';
import { fixtureCatalogue } from '../../fixtures/catalogue';

// The deck's tables written out again in their printed form, so that a slip in the code's copy shows.
const CONFUSE_TEXT = `0 → 1, 7, 9, 21; 1 → 0, 8, 7, 2; 2 → 3, 9, 5, 11, 18; 3 → 2, 4, 8, 17; 4 → 5, 7, 11, 3; 5 → 4, 2, 9; 6 → 15, 14, 3; 7 → 8, 4, 1, 0; 8 → 7, 11, 1, 3; 9 → 2, 5, 0, 12; 10 → 13, 16, 21, 11; 11 → 14, 8, 2, 20, 4; 12 → 13, 9, 14, 15; 13 → 16, 10, 12, 20; 14 → 11, 6, 12, 17; 15 → 6, 16, 7; 16 → 13, 10, 15, 20; 17 → 14, 18, 19; 18 → 2, 17, 15; 19 → 17, 21, 0; 20 → 11, 13, 21; 21 → 10, 19, 0;
22 → 23, 24, 1; 23 → 24, 22, 25; 24 → 23, 25, 22; 25 → 24, 26, 21; 26 → 25, 24, 22; 27 → 25, 28, 7; 28 → 26, 30, 27; 29 → 24, 22, 27; 30 → 28, 31, 8; 31 → 30, 21, 28; 32 → 22, 33, 29; 33 → 32, 29, 7; 34 → 35, 3, 8; 35 → 34, 4, 27;
36 → 37, 22, 3; 37 → 6, 38, 36; 38 → 25, 37, 45; 39 → 43, 40, 9; 40 → 13, 39, 43; 41 → 45, 20, 37; 42 → 18, 6, 39; 43 → 39, 9, 13; 44 → 45, 38, 19; 45 → 44, 41, 25; 46 → 32, 36, 47; 47 → 33, 46, 37; 48 → 2, 49, 3; 49 → 35, 48, 14;
50 → 51, 22, 36; 51 → 2, 57, 53; 52 → 40, 59, 13; 53 → 9, 51, 12; 54 → 26, 56, 28; 55 → 43, 53, 40; 56 → 28, 54, 42; 57 → 51, 15, 58; 58 → 18, 59, 57; 59 → 16, 58, 13; 60 → 32, 46, 61; 61 → 33, 63, 7; 62 → 48, 63, 34; 63 → 11, 62, 4;
64 → 22, 1, 50; 65 → 51, 14, 23; 66 → 38, 71, 24; 67 → 4, 68, 15; 68 → 40, 67, 59; 69 → 11, 67, 41; 70 → 28, 71, 72; 71 → 66, 70, 29; 72 → 44, 73, 3; 73 → 45, 72, 25; 74 → 60, 32, 75; 75 → 61, 47, 71; 76 → 3, 48, 77; 77 → 4, 76, 35`;

/**
 * Turns the printed table into the shape of the code's table, so that a plain deep comparison will
 * do. The row "2 → 3, 9, 5, 11, 18" becomes key 2 with those five numbers in that order.
 */
function parseConfuse(text: string): Record<number, number[]> {
  const out: Record<number, number[]> = {};
  // The semicolon is a separator, not a terminator: one after the last row would yield an empty
  // row with no list, and the split below would throw.
  for (const row of text.split(';')) {
    const [key, list] = row.split('→');
    // Number ignores surrounding white space, which is what lets the text wrap after a semicolon
    // and keep a space after each comma.
    out[Number(key)] = list!.split(',').map(Number);
  }
  return out;
}

// id, name, glyph as printed, code point, kind, word
const ASTRO_GOLDEN: ReadonlyArray<readonly [number, string, string, number, string, string]> = [
  [0, '天王星', '♅', 0x2645, 'planet', '自由'],
  [1, '水星', '☿', 0x263f, 'planet', '沟通'],
  [2, '月亮', '☽', 0x263d, 'planet', '直觉'],
  [3, '金星', '♀', 0x2640, 'planet', '爱与美'],
  [4, '白羊座', '♈', 0x2648, 'sign', '开创'],
  [5, '金牛座', '♉', 0x2649, 'sign', '稳定'],
  [6, '双子座', '♊', 0x264a, 'sign', '二元'],
  [7, '巨蟹座', '♋', 0x264b, 'sign', '守护'],
  [8, '狮子座', '♌', 0x264c, 'sign', '勇气'],
  [9, '处女座', '♍', 0x264d, 'sign', '细致'],
  [10, '木星', '♃', 0x2643, 'planet', '机遇'],
  [11, '天秤座', '♎', 0x264e, 'sign', '公平'],
  [12, '海王星', '♆', 0x2646, 'planet', '超越'],
  [13, '天蝎座', '♏', 0x264f, 'sign', '转化'],
  [14, '射手座', '♐', 0x2650, 'sign', '探索'],
  [15, '摩羯座', '♑', 0x2651, 'sign', '务实'],
  [16, '火星', '♂', 0x2642, 'planet', '冲击'],
  [17, '水瓶座', '♒', 0x2652, 'sign', '理想'],
  [18, '双鱼座', '♓', 0x2653, 'sign', '梦幻'],
  [19, '太阳', '☉', 0x2609, 'planet', '活力'],
  [20, '冥王星', '♇', 0x2647, 'planet', '觉醒'],
  [21, '土星', '♄', 0x2644, 'planet', '完成'],
];

/**
 * A bank with nothing written in it. Tests that need a few rows spread it into a new object, so
 * the shared constant keeps its empty tables.
 */
const EMPTY: BankContent = { more: {}, fill: {}, astro: {}, sameNum: {}, mixups: {} };

/**
 * The installer and the release step write into the object they are given, so each test builds its
 * own.
 */
function freshTarot(): TarotGlobal {
  return { cards: buildCards() };
}

describe('the verbatim tables', () => {
  it('holds the similar-card table exactly: 78 keys, 250 ids', () => {
    const golden = parseConfuse(CONFUSE_TEXT);
    // The two counts check the typed copy itself. A key typed twice would overwrite its first row
    // and leave fewer than 78.
    expect(Object.keys(golden)).toHaveLength(78);
    expect(Object.values(golden).flat()).toHaveLength(250);
    // Deep equality covers order within each list as well as membership.
    expect(CONFUSE).toEqual(golden);
  });

  it('holds the stage words of the ten numbers and the four ranks', () => {
    // Joining both words into one string per number keeps the expected table short: 6 has to give
    // 六 followed by 和谐.
    expect(Object.fromEntries(Object.entries(NUMBERS).map(([n, w]) => [n, `${w.zh}${w.mean}`]))).toEqual({
      1: '一开始', 2: '二选择', 3: '三扩展', 4: '四稳定', 5: '五冲突', 6: '六和谐', 7: '七考验', 8: '八行动', 9: '九接近圆满', 10: '十完成',
    });
    expect(RANKS).toEqual({
      page: { zh: '侍从', mean: '学习' }, knight: { zh: '骑士', mean: '行动' }, queen: { zh: '王后', mean: '滋养' }, king: { zh: '国王', mean: '领导' },
    });
  });

  it.each(ASTRO_GOLDEN)('gives card %i the sky of %s', (id, name, printed, code, kind, word) => {
    // With no written content passed in, a record holds just its four base fields; trait and why
    // would come from that argument.
    const record = astroTable({})[id]!;
    expect(record).toEqual({ name, glyph: `${printed}\u{FE0E}`, kind, word });
    // Many of these glyphs look alike in an editor, so the numbers decide. Spreading the string
    // walks it by code point, and the result must be the symbol followed by one selector.
    expect([...record.glyph].map((ch) => ch.codePointAt(0))).toEqual([code, 0xfe0e]);
  });

  it('keeps the text-presentation selector as an escape in the source, where no formatter can drop it', () => {
    const source = readFileSync(new URL('../../../src/catalogue/astro.ts', import.meta.url), 'utf8');
    // The doubled backslash searches for the escape as typed, quotes included, while the next
    // check searches for the invisible character itself. Both are needed, since a file could hold
    // the two at once.
    expect(source).toContain("'\\uFE0E'");
    expect(source).not.toContain('\uFE0E');
    // Rows carry the bare symbol; a selector stored here too would be doubled when the maker
    // appends its own.
    expect(ASTRO_ROWS.every(([, , glyph]) => [...glyph].length === 1)).toBe(true);
  });

  it('appends the selector once in the maker, and adds trait and why only when written', () => {
    expect(makeAstro('土星', '♄', 'planet', '完成')).toEqual({ name: '土星', glyph: '♄\uFE0E', kind: 'planet', word: '完成' });
    expect(makeAstro('土星', '♄', 'planet', '完成', { trait: 'a', why: 'b' })).toMatchObject({ trait: 'a', why: 'b' });
  });

  it('gives two fill sentences to every major and to the eleven named minors, three to the rest: 201', () => {
    // The 22 majors and 11 minors make 33 cards with two sentences, or 66; the other 45 with three
    // give 135, and 66 + 135 = 201.
    const two = [...Array.from({ length: 22 }, (_, i) => i), 23, 25, 28, 30, 32, 33, 34, 35, 37, 41, 45];
    for (let id = 0; id < 78; id++) expect(fillCount(id), `card ${id}`).toBe(two.includes(id) ? 2 : 3);
    expect(Array.from({ length: 78 }, (_, id) => fillCount(id)).reduce((a, b) => a + b)).toBe(201);
  });

  // The numbers are read in twos, key then partner: 36 goes with 22, 50 with 22, 64 with 50. A
  // repeated key would collapse into one entry, which the final count of 42 would show.
  it('pairs the 42 cups, swords and pentacles cards with their printed partners', () => {
    const rows = `36 22 50 22 64 50 37 23 51 23 65 37 38 24 52 38 66 24 39 25 53 39 67 53 40 26 54 40 68 26 41 27 55 27 69 41 42 28 56 42 70 56 43 29 57 29 71 57 44 30 58 44 72 30 45 31 59 31 73 59 46 32 60 46 74 32 47 33 61 47 75 47 48 34 62 34 76 48 49 35 63 35 77 49`
      .split(' ')
      .map(Number);
    const golden: Record<number, number> = {};
    for (let i = 0; i < rows.length; i += 2) golden[rows[i]!] = rows[i + 1]!;
    expect(SAME_NUM_PARTNERS).toEqual(golden);
    expect(Object.keys(golden)).toHaveLength(42);
  });

  // Parity of the key decides: 36 is even and answers itself, 37 is odd and answers its partner
  // 23.
  it.each([
    [36, 22, 36],
    [37, 23, 23],
    [50, 22, 50],
    [77, 49, 49],
  ])('answers same-number row %i (partner %i) with %i: the keyed card on even ids', (key, partner, ans) => {
    expect(sameNumAnswer(key, partner)).toBe(ans);
  });

  it('holds the six most-confused rows, each answered by its keyed card', () => {
    expect(MIXUP_ROWS).toEqual([[35, 34, 35], [49, 48, 49], [63, 62, 63], [77, 76, 77], [31, 30, 31], [16, 13, 16]]);
    // The link is checked from the keyed card to its partner, not the other way round.
    for (const [key, partner] of MIXUP_ROWS) expect(CONFUSE[key]).toContain(partner);
  });
});

describe('the bank module at load', () => {
  it('puts the card\'s own scenario first, then its extra items, sharing the objects', () => {
    const { tarot, MORE } = fixtureCatalogue();
    for (const card of tarot.cards) {
      expect(card.scenarios).toHaveLength(5);
      // Identity, not equality: a copy with the same text would fail. Five entries are the card's
      // own scenario and four extras, hence the offset of one below.
      expect(card.scenarios![0]).toBe(card.scenario);
      MORE[card.id]!.forEach((item, j) => expect(card.scenarios![j + 1]).toBe(item));
    }
  });

  it('gives no scenarios to a card without its own scenario, and only the own item where no extras exist', () => {
    const tarot = freshTarot();
    const own = { q: 'q', options: [] };
    tarot.cards[5]!.scenario = own;
    // The key is removed rather than set to undefined, and the result must likewise lack the
    // scenarios key altogether.
    delete tarot.cards[6]!.scenario;
    installBank(tarot, EMPTY);
    expect(tarot.cards[5]!.scenarios).toEqual([own]);
    expect(tarot.cards[5]!.scenarios![0]).toBe(own);
    expect(tarot.cards[6]).not.toHaveProperty('scenarios');
  });

  it('gives the 22 majors the astrology record of the table itself, and no minor one', () => {
    const tarot = freshTarot();
    const { ASTRO } = installBank(tarot, EMPTY);
    tarot.cards.forEach((card) => {
      // Ids 0 to 21 are the majors. Sharing the record means that a change to the returned table
      // is seen on the card too.
      if (card.id < 22) expect(card.astro).toBe(ASTRO[card.id]);
      else expect(card).not.toHaveProperty('astro');
    });
    expect(tarot.cards[3]!.astro).toMatchObject({ name: '金星', glyph: '♀\uFE0E' });
  });

  it('publishes the stage words, and every minor finds its own', () => {
    const tarot = freshTarot();
    installBank(tarot, EMPTY);
    expect(tarot.numbers![6]!.mean).toBe('和谐');
    for (const card of tarot.cards.slice(22)) {
      // Number cards look up their stage by num and court cards by rank. A card of number 6 must
      // therefore open its formula with 六（和谐）×.
      const stage = card.num !== undefined ? tarot.numbers![card.num] : tarot.ranks![card.rank!];
      expect(card.formula!.eq.startsWith(`${stage!.zh}（${stage!.mean}）× `), `card ${card.id}`).toBe(true);
    }
  });

  it('leaves out comparison rows whose texts are not written, rather than showing them half empty', () => {
    const tarot = freshTarot();
    // Only the question and the reason are supplied. The partner and the answer are derived: 37 is
    // odd, so its answer is 23, while the most-confused row 16 answers itself.
    installBank(tarot, { ...EMPTY, sameNum: { 37: { q: 'q37', why: 'w37' } }, mixups: { 16: { q: 'q16', why: 'w16' } } });
    expect(tarot.sameNum).toEqual({ 37: { with: 23, q: 'q37', ans: 23, why: 'w37' } });
    expect(tarot.mixups).toEqual({ 16: { with: 13, q: 'q16', ans: 16, why: 'w16' } });
  });

  // Each suit adds 14 cards to the 22 majors, so one suit keeps 36 lists and four keep all 78.
  it.each([
    [[] as string[], 22],
    [['wands'], 36],
    [['wands', 'cups', 'swords', 'pents'], 78],
  ])('survives the release cut to suits %j with every kept list whole, and leaves the table itself alone', (suits, keep) => {
    const tarot = freshTarot();
    installBank(tarot, EMPTY);
    release(tarot, { suits } as never, false);
    expect(Object.keys(tarot.confuse!)).toHaveLength(keep);
    // Lists can stay whole because a card names none from a later suit; the cut therefore leaves
    // no id pointing at a dropped card.
    for (const [key, list] of Object.entries(tarot.confuse!)) expect(list).toEqual(CONFUSE[Number(key)]);
    expect(Object.keys(CONFUSE)).toHaveLength(78);
  });

  it('does not undo the release cut when a second copy of the script runs', () => {
    const tarot = freshTarot();
    installBank(tarot, EMPTY);
    release(tarot, { suits: ['wands'] } as never, false);
    // A second installation must leave the reduced table as it stands; filling it again from the
    // full table would bring back 78 keys.
    installBank(tarot, EMPTY);
    expect(Object.keys(tarot.confuse!)).toHaveLength(36);
  });
});
