/*
 * Compares the 78 records that buildCards returns with expectations written by hand, then checks
 * how publishCatalogue puts a catalogue on a host object. The identity tests share one array,
 * built once when the module loads, and only read it. Majors 0–21 are compared row by row; minors
 * 22–77 are covered by eight sample rows and by length limits that run over all of them. The
 * publishing tests each start from an empty host, so what they change stays out of the shared
 * array.
 */
import { describe, expect, it } from 'vitest';
import { buildCards, publishCatalogue } from '../../../src/catalogue/cards';
import type { TarotGlobal } from '../../../src/types/card';

const cards = buildCards();

// The deck's own tables, written out again here so that a slip in the rule that builds them shows.
const MAJORS = [
  [0, '0', '愚人', 'The Fool'],
  [1, 'I', '魔术师', 'The Magician'],
  [2, 'II', '女祭司', 'The High Priestess'],
  [3, 'III', '女皇', 'The Empress'],
  [4, 'IV', '皇帝', 'The Emperor'],
  [5, 'V', '教皇', 'The Hierophant'],
  [6, 'VI', '恋人', 'The Lovers'],
  [7, 'VII', '战车', 'The Chariot'],
  [8, 'VIII', '力量', 'Strength'],
  [9, 'IX', '隐士', 'The Hermit'],
  [10, 'X', '命运之轮', 'Wheel of Fortune'],
  [11, 'XI', '正义', 'Justice'],
  [12, 'XII', '倒吊人', 'The Hanged Man'],
  [13, 'XIII', '死神', 'Death'],
  [14, 'XIV', '节制', 'Temperance'],
  [15, 'XV', '恶魔', 'The Devil'],
  [16, 'XVI', '高塔', 'The Tower'],
  [17, 'XVII', '星星', 'The Star'],
  [18, 'XVIII', '月亮', 'The Moon'],
  [19, 'XIX', '太阳', 'The Sun'],
  [20, 'XX', '审判', 'Judgement'],
  [21, 'XXI', '世界', 'The World'],
] as const;

describe('the 78 identity records follow the deck tables', () => {
  it('holds 78 records, each id its index', () => {
    expect(cards).toHaveLength(78);
    // The tests below look cards up by position, as in `cards[id]`, so an id that differed from
    // its index would make them compare the wrong record.
    cards.forEach((card, i) => expect(card.id).toBe(i));
  });

  it.each(MAJORS)('major %i is %s %s (%s)', (id, roman, name, en) => {
    const card = cards[id]!;
    expect({ roman: card.roman, name: card.name, en: card.en }).toEqual({ roman, name, en });
    // A major must lack these four keys, as they describe a minor's number or court rank and its
    // number-times-suit formula.
    for (const field of ['mark', 'num', 'rank', 'formula'] as const) expect(card).not.toHaveProperty(field);
  });

  it('gives only card 3 another name', () => {
    expect(cards[3]!.aka).toBe('皇后');
    // The `in` test looks for the key itself, so a card holding `aka: undefined` would be listed
    // and fail too.
    expect(cards.filter((c) => 'aka' in c).map((c) => c.id)).toEqual([3]);
  });

  // The sample ids show blocks of 14 per suit starting at 22, 36, 50 and 64, each running ace to
  // ten, then page, knight, queen, king. Id 61 is 50 + 11, the Knight of Swords; id 44 is 36 + 8,
  // the Nine of Cups.
  it.each([
    [22, { name: '权杖一', en: 'Ace of Wands', mark: 'A', num: 1, formula: { btn: '一 × 火', eq: '一（开始）× 火（热情和行动）' } }],
    [27, { name: '权杖六', en: 'Six of Wands', mark: '6', num: 6, formula: { btn: '六 × 火', eq: '六（和谐）× 火（热情和行动）' } }],
    [31, { name: '权杖十', en: 'Ten of Wands', mark: '10', num: 10, formula: { btn: '十 × 火', eq: '十（完成）× 火（热情和行动）' } }],
    [32, { name: '权杖侍从', en: 'Page of Wands', mark: 'P', rank: 'page', formula: { btn: '侍从 × 火', eq: '侍从（学习）× 火（热情和行动）' } }],
    [44, { name: '圣杯九', en: 'Nine of Cups', mark: '9', num: 9, formula: { btn: '九 × 水', eq: '九（接近圆满）× 水（感情和关系）' } }],
    [61, { name: '宝剑骑士', en: 'Knight of Swords', mark: 'Kn', rank: 'knight', formula: { btn: '骑士 × 风', eq: '骑士（行动）× 风（想法和判断）' } }],
    [76, { name: '星币王后', en: 'Queen of Pentacles', mark: 'Q', rank: 'queen', formula: { btn: '王后 × 土', eq: '王后（滋养）× 土（钱、工作和身体）' } }],
    [77, { name: '星币国王', en: 'King of Pentacles', mark: 'K', rank: 'king', formula: { btn: '国王 × 土', eq: '国王（领导）× 土（钱、工作和身体）' } }],
  ])('minor %i follows the naming rule', (id, fields) => {
    expect(cards[id]).toMatchObject({ id, roman: '', ...fields });
    expect(cards[id]).not.toHaveProperty('aka');
  });

  it('keeps every minor within the field lengths', () => {
    for (const card of cards.slice(22)) {
      const pip = card.num !== undefined;
      // Exactly one of `num` and `rank` must be set: a card with both or with neither makes the
      // two sides equal and fails.
      expect(pip !== (card.rank !== undefined)).toBe(true);
      expect([...card.name].length).toBeGreaterThanOrEqual(2);
      expect([...card.name].length).toBeLessThanOrEqual(4);
      expect(card.en).toMatch(/^[A-Za-z ]{5,19}$/);
      // Spreading counts characters by code point, brackets and the blank included. Card 27's
      // 六（和谐）× 火（热情和行动） comes to 15, the lower limit, and card 44's text to 17.
      const eq = [...card.formula!.eq].length;
      expect(eq, `${card.id} eq`).toBeGreaterThanOrEqual(15);
      expect(eq, `${card.id} eq`).toBeLessThanOrEqual(19);
    }
  });
});

describe('the cards module publishes the catalogue once', () => {
  it('creates TAROT with the card list', () => {
    const host: { TAROT?: TarotGlobal } = {};
    const tarot = publishCatalogue(host);
    expect(host.TAROT).toBe(tarot);
    expect(tarot.cards).toHaveLength(78);
  });

  it('leaves an existing catalogue in place when a second copy runs', () => {
    const host: { TAROT?: TarotGlobal } = {};
    const first = publishCatalogue(host);
    // Cutting the list to 36 leaves a visible trace: a second publish that rebuilt the catalogue
    // would bring the length back to 78.
    first.cards.length = 36;
    expect(publishCatalogue(host)).toBe(first);
    expect(host.TAROT!.cards).toHaveLength(36);
  });
});
