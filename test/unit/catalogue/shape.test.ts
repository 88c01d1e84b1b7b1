/*
 * Checks the report that shows whether the right option can be told by its shape: its length, or
 * the symbols it names. Small made-up catalogues go through shapeRow, which tallies each measure
 * over a range of cards, and leanings then picks the tallies too far from chance. One catalogue
 * leans on purpose and one is balanced, so both outcomes are covered.
 */
import { describe, expect, it } from 'vitest';
import { opt } from '../../../src/catalogue/option';
import { citedSymbols, leanings, LEAN_P, shapeReport, shapeRow, shapeText, tally } from '../../../src/catalogue/shape';
import type { CardRecord, OptionRecord, TarotGlobal } from '../../../src/types/card';
import { shapeRange } from '../../../tools/proof';

const SYMBOLS = [
  { id: 'cup', name: '金色圣杯', short: '满溢' },
  { id: 'bird', name: '白鸽', short: '平静' },
  { id: 'sea', name: '海面', short: '情绪' },
];

/**
 * Filler of an exact length that names none of the symbols, so length and symbol naming can be set
 * apart from each other.
 */
const x = (n: number) => '字'.repeat(n);

/** Three options, the right one first, with these texts. */
const three = (right: string, a: string, b: string): OptionRecord[] => [opt(right, '对的理由。', true), opt(a, '错的理由。'), opt(b, '错的理由。')];

/**
 * Each item becomes the card whose id is its index, so a range such as [0, 9] means the first ten
 * items. Only the fields these tests need are filled in, hence the casts. An item without `fill`
 * gets no entry in the fill table.
 */
function catalogue(items: Array<{ explain: OptionRecord[]; scenario: OptionRecord[]; fill?: { a: string; d: string[] } }>): TarotGlobal {
  const cards = items.map((it, id) => ({
    id,
    name: `牌${id}`,
    symbols: SYMBOLS,
    explain: { q: '题。', options: it.explain },
    scenario: { q: '题。她抽到了正位的牌。', options: it.scenario },
  })) as unknown as CardRecord[];
  const fill = Object.fromEntries(items.flatMap((it, id) => (it.fill ? [[id, [{ t: '____。', ...it.fill }]]] : [])));
  return { cards, fill } as unknown as TarotGlobal;
}

// Right option always the longest, the only one naming symbols: every tell at once.
const leaning = catalogue(
  Array.from({ length: 10 }, () => ({
    explain: three(`金色圣杯与白鸽：${x(10)}`, x(12), x(11)),
    scenario: three(x(14), x(10), x(12)),
    fill: { a: '四个字呀', d: ['二字', '三个字', '二字'] },
  })),
);

// Right option in turn longest, middle and shortest; every option reads one symbol.
const fair = catalogue(
  Array.from({ length: 9 }, (_, k) => {
    // The three length patterns take turns by `k % 3`. Each symbol prefix below is 3 characters
    // with its colon, so `r - 3` filler characters bring the explain option to exactly `r`: 3 + 11
    // = 14 for the first card.
    const [r, a, b] = ([[14, 12, 10], [12, 14, 10], [10, 12, 14]] as const)[k % 3]!;
    return {
      explain: three(`白鸽：${x(r - 3)}`, `海面：${x(a - 3)}`, `圣杯：${x(b - 3)}`),
      scenario: three(x(r), x(a), x(b)),
      fill: { a: x(2), d: [x(2), x(2), x(2)] },
    };
  }),
);

describe('the shape of the options', () => {
  it('counts against the chance of a random right option, ties adding nothing', () => {
    const one = tally([{ yes: [true, false, false], right: 0 }]);
    expect(one).toMatchObject({ items: 1, hits: 1, chance: 1 / 3, yes: 1, options: 3 });
    // highP is the chance of at least this many hits and lowP of at most this many. One hit in one
    // item with a 1/3 chance gives 1/3 and 1.
    expect(one.highP).toBeCloseTo(1 / 3);
    expect(one.lowP).toBe(1);
    // Lengths 12, 12, 11 have no strict longest, so no option counts and the chance is 0. The 11
    // is the single shortest, which gives a chance of 1/3 but no hit, as it is a wrong option.
    const tied = shapeRow(catalogue([{ explain: three(x(12), x(12), x(11)), scenario: three(x(9), x(9), x(9)) }]), 't', [0, 0]);
    expect(tied.measures.explainLongest).toMatchObject({ hits: 0, chance: 0 });
    expect(tied.measures.explainShortest).toMatchObject({ hits: 0, chance: 1 / 3 });
    expect(tied.measures.scenarioLongest).toMatchObject({ hits: 0, chance: 0 });
  });

  it('warns where a group leans, and names what it leans on', () => {
    const warned = leanings(shapeRow(leaning, '偏', [0, 9])).map((w) => `${w.measure}:${w.side}`);
    // Being shortest is reported as `seldom`: the right option is never shortest in ten items,
    // which chance gives with (2/3)^10, about 0.017.
    expect(warned).toEqual(expect.arrayContaining([
      'explainLongest:often', 'explainShortest:seldom', 'explainCites:often', 'explainCitesTwo:often',
      'scenarioLongest:often', 'fillLongest:often',
    ]));
    for (const w of leanings(shapeRow(leaning, '偏', [0, 9]))) expect(Math.min(w.tally.highP, w.tally.lowP)).toBeLessThan(LEAN_P);
  });

  it('does not warn where the right option is as often longest as chance gives', () => {
    const row = shapeRow(fair, '平', [0, 8]);
    expect(leanings(row)).toEqual([]);
    // Nine items at 1/3 each make an expected 3, and the right option is longest on cards 0, 3 and
    // 6.
    expect(row.measures.explainLongest).toMatchObject({ items: 9, hits: 3, chance: 3 });
    expect(row.measures.explainCites).toMatchObject({ hits: 9, yes: 27 });
  });

  it('needs a stronger pattern in a small group before it warns', () => {
    // The right option is strictly longest here too, but a single item does that by chance one
    // time in three.
    const small = catalogue([{ explain: three(x(14), x(12), x(10)), scenario: three(x(14), x(12), x(10)) }]);
    expect(leanings(shapeRow(small, '小', [0, 0]))).toEqual([]);
  });

  it('counts a symbol by its full name or the head noun at its end', () => {
    const card = { symbols: SYMBOLS } as unknown as CardRecord;
    // 圣杯 is the end of 金色圣杯 and 白鸽 is a full name, so two count. In the next text 金色 is only the
    // front of a name and 海 only part of 海面, so none do. In the last, 平静 is the dove's `short`,
    // which is not a name.
    expect(citedSymbols(card, '圣杯和白鸽说')).toBe(2);
    expect(citedSymbols(card, '金色的海')).toBe(0);
    expect(citedSymbols(card, '海面平静')).toBe(1);
  });

  it('reports each group and the whole, with its warnings in the text', () => {
    const rows = shapeReport(leaning, {}, [[0, 4], [5, 9]]);
    // A range that matches a chapter is labelled with its number, another range by its ids alone,
    // and a row for the whole span is added at the end.
    expect(rows.map((r) => r.label)).toEqual(['第1章（0–4）', '5–9', '合计（0–9）']);
    const text = shapeText(rows);
    expect(text).toContain('【选项形状 · 合计（0–9）】');
    expect(text).toContain('解释题 10 题：对的严格最长 10');
    expect(text).toMatch(/⚠ 合计（0–9） 偏多：解释题·对的严格最长 10\/10/);
  });

  // No argument means the whole deck. A range that runs backwards, passes the last id 77 or cannot
  // be read gives null.
  it.each([
    [undefined, [0, 77]],
    ['0-49', [0, 49]],
    ['50-40', null],
    ['0-78', null],
    ['abc', null],
  ])('reads the range %s of the command line', (arg, want) => {
    expect(shapeRange(arg)).toEqual(want);
  });
});
