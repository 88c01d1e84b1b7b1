// The keyword vocabulary as the reversal records rely on it. The records name
// every keyword by its position (counted from 1), so these tables pin words to
// places: a reworded, reordered or newly shared word fails a named row here
// before it silently breaks a reversed lesson.
import { describe, expect, it } from 'vitest';
import { KEYWORDS } from '../../../src/catalogue/data/keywords';
import { identities } from '../../../src/catalogue/identity';
import { REV_SAME } from '../../../src/engine/reversal/words';
import { revRows } from '../../fixtures/rev-decisions';

const ROWS = revRows();

type Dir = 'low' | 'over' | 'soft';

/** Upright chapters as first and last card id; no reversed word repeats inside one. */
const CHAPTERS: ReadonlyArray<readonly [number, number]> = [
  [0, 4], [5, 10], [11, 16], [17, 21], [22, 26], [27, 31], [32, 35], [36, 40],
  [41, 45], [46, 49], [50, 54], [55, 59], [60, 63], [64, 68], [69, 73], [74, 77],
];

/** Each card's keyword pairs, from the decisions table: upright position → reversed position, direction, in record order. */
const PAIRS: Record<number, string> = Object.fromEntries(ROWS.map((r) => [r.id, r.pairs.map(([u, p, d]) => `${u}→${p} ${d}`).join('; ')]));

/** The only words that stand on more than one card, with every place they stand. */
const SHARED: ReadonlyArray<readonly [string, string]> = [
  ['失衡', '6:1 14:1'],
  ['缺乏动力', '7:2 22:3'],
  ['自我怀疑', '8:1 20:1'],
  ['抗拒改变', '10:2 13:1'],
  ['停滞', '12:1 75:1'],
  ['拖延', '12:3 22:1'],
  ['操之过急', '14:3 35:2'],
  ['害怕改变', '16:2 23:2 43:2'],
  ['犹豫不定', '23:1 28:3'],
  ['计划落空', '23:3 64:3 72:2'],
  ['消息来迟', '32:2 74:3'],
  ['嫉妒', '34:3 69:2'],
  ['冷酷', '49:2 62:1'],
  ['判断失准', '50:2 63:1'],
];

/** The engine's same-meaning groups quote these words; each must stand where the records expect it. */
const SAME_MEANING: ReadonlyArray<readonly [string, string]> = [
  ['自我怀疑', '8:1 20:1'],
  ['失去信心', '34:1'],
  ['灰心', '17:1'],
  ['热情熄火', '22:2'],
  ['急躁', '70:1'],
  ['冲动行事', '33:1'],
  ['一退再退', '28:2'],
  ['失衡', '6:1 14:1'],
  ['招架不住', '28:1'],
  ['失控', '7:1'],
  ['犹豫不定', '23:1 28:3'],
  ['害怕改变', '16:2 23:2 43:2'],
  ['卡在原地', '13:3'],
  ['犹豫不决', '6:2'],
  ['拖延', '12:3 22:1'],
  ['抗拒改变', '10:2 13:1'],
  ['专制', '4:1'],
  ['关系失衡', '37:1'],
  ['过度付出', '48:1'],
  ['消息来迟', '32:2 74:3'],
  ['延误', '29:1'],
  ['冷酷', '49:2 62:1'],
  ['过分严厉', '11:1'],
];

/** Words other cards' reversal records name by position ("c:p", or "c:p+d:q" for one word two cards hold), from the decisions table. */
const NOT_WORDS: Record<number, string> = Object.fromEntries(ROWS.filter((r) => r.notWords.length).map((r) => [r.id, r.notWords.join(' ')]));

/** Words the card decisions fix by meaning, beyond the tables above. */
const NAMED: ReadonlyArray<readonly [string, number, 'keywords' | 'reversed', number, string]> = [
  ['the keyword explanation example turns the Fool\'s adventure into recklessness', 0, 'keywords', 3, '冒险'],
  ['…and recklessness is the Fool\'s first reversed word', 0, 'reversed', 1, '鲁莽'],
  ['Justice\'s too-much word is the old books\' excessive severity', 11, 'reversed', 1, '过分严厉'],
  ['the Hanged Man holds the word for stagnation', 12, 'reversed', 1, '停滞'],
  ['Death holds the phrase for being stuck in place', 13, 'reversed', 3, '卡在原地'],
  ['the Page of Cups holds the word for moodiness', 46, 'reversed', 1, '喜怒无常'],
  ['the Queen of Cups\' first word is giving too much', 48, 'reversed', 1, '过度付出'],
];

const places = (text: string): Array<[number, number]> =>
  text.split(/[ +]/).map((at) => at.split(':').map(Number) as [number, number]);
const wordAt = (card: number, pos: number): string | undefined => KEYWORDS[card]?.reversed[pos - 1];
const chapterOf = (card: number): number => CHAPTERS.findIndex(([a, b]) => card >= a && card <= b);
const pairsOf = (card: number): Array<[number, number, Dir]> =>
  (PAIRS[card] ?? '').split('; ').map((p) => {
    const m = /^(\d)→(\d) (low|over|soft)$/.exec(p);
    if (!m) throw new Error(`bad pair row for card ${card}: ${p}`);
    return [Number(m[1]), Number(m[2]), m[3] as Dir];
  });
const ids = Array.from({ length: 78 }, (_, i) => i);
const NO_MARKS = /[\p{P}\p{S}\s<>&"']/u;

describe('the shape of every card\'s keywords', () => {
  it('holds 78 entries in id order', () => {
    expect(KEYWORDS).toHaveLength(78);
  });

  it.each(ids)('card %i: 4 different upright words of 1–6 characters and 3 different reversed words of 2–8', (id) => {
    const { keywords, reversed } = KEYWORDS[id]!;
    expect(new Set(keywords).size).toBe(4);
    expect(keywords.length).toBe(4);
    expect(new Set(reversed).size).toBe(3);
    expect(reversed.length).toBe(3);
    for (const w of keywords) expect([...w].length, w).toBeGreaterThanOrEqual(1);
    for (const w of keywords) expect([...w].length, w).toBeLessThanOrEqual(6);
    for (const w of reversed) expect([...w].length, w).toBeGreaterThanOrEqual(2);
    for (const w of reversed) expect([...w].length, w).toBeLessThanOrEqual(8);
  });

  it.each(ids)('card %i: no punctuation, blank or markup character in any word', (id) => {
    const { keywords, reversed } = KEYWORDS[id]!;
    for (const w of [...keywords, ...reversed]) expect(NO_MARKS.test(w), w).toBe(false);
  });

  it.each(ids)('card %i: no reversed word repeats one of its own upright words', (id) => {
    const { keywords, reversed } = KEYWORDS[id]!;
    for (const w of reversed) expect(keywords).not.toContain(w);
  });

  it('no word holds a card name, since readings, fills and turn texts that quote it may not', () => {
    const names = identities().flatMap((c) => [c.name, ...(c.aka ? [c.aka] : [])]);
    const hits = KEYWORDS.flatMap((k, id) =>
      [...k.keywords, ...k.reversed].flatMap((w) => names.filter((n) => w.includes(n)).map((n) => `${id}:${w}⊃${n}`)),
    );
    expect(hits).toEqual([]);
  });
});

describe('reversed words across the deck', () => {
  it.each(CHAPTERS.map(([a, b]) => [a, b]))('no reversed word stands on two cards of chapter %i–%i', (a, b) => {
    const seen = new Map<string, number>();
    const clashes: string[] = [];
    for (let id = a; id <= b; id++) {
      for (const w of KEYWORDS[id]!.reversed) {
        const before = seen.get(w);
        if (before !== undefined) clashes.push(`${w} on ${before} and ${id}`);
        seen.set(w, id);
      }
    }
    expect(clashes).toEqual([]);
  });

  it.each(SHARED)('%s stands at %s', (word, at) => {
    for (const [c, p] of places(at)) expect(wordAt(c, p), `${c}:${p}`).toBe(word);
  });

  it('exactly these fourteen words stand on more than one card, at no other place', () => {
    const where = new Map<string, string[]>();
    KEYWORDS.forEach((k, id) => k.reversed.forEach((w, p) => where.set(w, [...(where.get(w) ?? []), `${id}:${p + 1}`])));
    const shared = [...where].filter(([, at]) => at.length > 1).map(([w, at]) => [w, at.join(' ')]);
    expect(new Map(shared as Array<[string, string]>)).toEqual(new Map(SHARED as Array<[string, string]>));
  });

  it.each(SAME_MEANING)('same-meaning word %s is the reversed word at %s', (word, at) => {
    for (const [c, p] of places(at)) expect(wordAt(c, p), `${c}:${p}`).toBe(word);
  });

  it.each(NAMED)('%s', (_why, card, field, pos, word) => {
    expect(KEYWORDS[card]![field][pos - 1]).toBe(word);
  });

  it('the moodiness word belongs to the Page of Cups and not to the Queen of Wands', () => {
    expect(KEYWORDS[34]!.reversed).not.toContain(wordAt(46, 1));
  });
});

describe('keyword pairs of the reversal records', () => {
  it.each(ids)('card %i: three pairs on three upright places, each reversed place used once', (id) => {
    const pairs = pairsOf(id);
    expect(pairs).toHaveLength(3);
    expect(new Set(pairs.map(([u]) => u)).size).toBe(3);
    expect(pairs.map(([, r]) => r).sort()).toEqual([1, 2, 3]);
    for (const [u] of pairs) expect(KEYWORDS[id]!.keywords[u - 1]).toBeDefined();
  });

  // The keyword question shows the upright word and asks for its reversed partner:
  // a shared character would give the answer away by its look.
  it.each(ids)('card %i: no upright word shares a character with the reversed word it turns into', (id) => {
    const { keywords, reversed } = KEYWORDS[id]!;
    const giveaways = pairsOf(id)
      .map(([u, r]) => [keywords[u - 1]!, reversed[r - 1]!] as const)
      .filter(([up, rev]) => [...up].some((ch) => rev.includes(ch)))
      .map(([up, rev]) => `${up}→${rev}`);
    expect(giveaways).toEqual([]);
  });

  it('the Fool\'s adventure turns over into recklessness, too much', () => {
    expect(pairsOf(0)).toContainEqual([3, 1, 'over']);
  });

  // Two words of one same-meaning group on one side of a card crowd that end with
  // near-synonyms. The Two of Wands is the one card whose shared places force it.
  it.each(ids.filter((id) => id !== 23))('card %i: no two words on one side come from one same-meaning group', (id) => {
    const group = new Map(SAME_MEANING.map(([w]) => [w, sameGroupOf(w)]));
    const bySide = new Map<Dir, string[]>();
    for (const [, r, d] of pairsOf(id)) bySide.set(d, [...(bySide.get(d) ?? []), KEYWORDS[id]!.reversed[r - 1]!]);
    for (const words of bySide.values()) {
      const groups = words.map((w) => group.get(w)).filter((g) => g !== undefined);
      expect(new Set(groups).size, words.join('、')).toBe(groups.length);
    }
  });
});

describe('words that other cards keep out of their questions', () => {
  const entries = Object.entries(NOT_WORDS).flatMap(([card, text]) =>
    text.split(' ').map((entry) => [Number(card), entry] as const),
  );

  it.each(entries.filter(([, e]) => e.includes('+')))('card %i: %s names one word held by both cards', (_card, entry) => {
    const [[c, p], [d, q]] = places(entry) as [[number, number], [number, number]];
    expect(wordAt(c, p)).toBeDefined();
    expect(wordAt(d, q)).toBe(wordAt(c, p));
  });

  it.each(entries.filter(([, e]) => !e.includes('+')))('card %i: %s is another card\'s word, not its own', (card, entry) => {
    const [[c, p]] = places(entry) as [[number, number]];
    const word = wordAt(c, p);
    expect(word).toBeDefined();
    expect(KEYWORDS[card]!.reversed).not.toContain(word);
  });

  // Each word of the source card is then either excluded or the asking card's own.
  it.each([
    [15, 57],
    [32, 60],
    [49, 62],
    [50, 63],
  ])('card %i never supplies a wrong option to card %i', (source, asking) => {
    const kept = new Set(places(NOT_WORDS[asking]!).map(([c, p]) => wordAt(c, p)));
    for (const w of KEYWORDS[source]!.reversed) {
      expect(kept.has(w) || KEYWORDS[asking]!.reversed.includes(w), w).toBe(true);
    }
  });
});

// the engine's own groups: each of their words must stand where the table above says
const GROUPS = REV_SAME;

function sameGroupOf(word: string): number {
  return GROUPS.findIndex((g) => g.includes(word));
}

it('every word of the same-meaning groups has a place above', () => {
  expect(GROUPS.flat().sort()).toEqual(SAME_MEANING.map(([w]) => w).sort());
});
