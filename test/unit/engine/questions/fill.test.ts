/*
 * Checks the fill-in questions about symbols, key sentences, numbers, ranks, astrology and card
 * families, with the fixture course loaded for each test. Seeds pick both the card and the random
 * options, so the checks state what holds for any draw. A recurring theme is the fallback: a card
 * without the wanted data gets a key-sentence fill, and one without sentences gets a keyword
 * question.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isNumberSentence } from '../../../../src/catalogue/fill';
import { C, T } from '../../../../src/engine/frame';
import { qFamily, qFillAstro, qFillLine, qFillLineNot, qFillNum, qFillRank, qFillSym } from '../../../../src/engine/questions/fill';
import { tooClose } from '../../../../src/engine/questions/rivals';
import type { FillQ, Question } from '../../../../src/types/question';
import { courseCatalogue } from '../../../fixtures/course';
import { startEngine, type EngineRun } from '../engine-fixture';
import { forSeeds } from './seeds';

let run: EngineRun;
// Started anew for each test, since some of them delete sentences from T.fill.
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

/**
 * The makers can hand over to another question type, so the type is asserted before the cast.
 */
function asFill(q: Question): FillQ {
  expect(q.type).toBe('fill');
  return q as FillQ;
}

/** A fill's options: distinct, the answer among them, one blank in the text. */
function wellFormed(q: FillQ): void {
  expect(new Set(q.opts).size).toBe(q.opts.length);
  expect(q.opts).toContain(q.ans);
  // Exactly one blank splits the text into two parts.
  expect(q.text.split('____')).toHaveLength(2);
}

const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
/**
 * Ids from 22 run in four suits of 14, ten number cards and then four courts. Id 31 gives (31 -
 * 22) % 14 = 9, the ten of the first suit, and 32 gives 10, its first court.
 */
const PIPS = [...Array(78).keys()].filter((id) => id >= 22 && (id - 22) % 14 < 10);
const COURTS = [...Array(78).keys()].filter((id) => id >= 22 && (id - 22) % 14 >= 10);

describe('qFillSym', () => {
  it('asks what a symbol stands for among the card’s other symbols, highlighting it', () => {
    forSeeds((seed) => {
      const id = seed % C.length;
      const syms = C[id]!.symbols!;
      const q = qFillSym(id);
      wellFormed(q);
      const s = syms.find((x) => x.id === q.sym)!;
      expect(q.ans).toBe(s.short);
      expect(q.text).toBe(`在${C[id]!.name}牌上，${s.name}代表____。`);
      // A card with three symbols can offer only three options, because wrong answers come from
      // the same card.
      expect(q.opts).toHaveLength(syms.length === 3 ? 3 : 4);
      for (const o of q.opts) expect(syms.map((x) => x.short)).toContain(o);
      expect(q.more).not.toContain('**');
    });
  });
});

describe('qFillLine', () => {
  it('with the no-number switch avoids number sentences where a clean one exists', () => {
    const withClean = PIPS.filter((id) => (T.fill?.[id] ?? []).some((s) => !isNumberSentence(C[id]!, s)));
    // Guards the test itself: with few such cards, the seeds below would prove little.
    expect(withClean.length).toBeGreaterThan(30);
    forSeeds((seed) => {
      const id = withClean[seed % withClean.length]!;
      const q = asFill(qFillLine(id, true));
      wellFormed(q);
      // The question does not say which sentence it used, so the sentence is found again by its
      // text.
      const sentence = T.fill![id]!.find((s) => s.t === q.text)!;
      expect(isNumberSentence(C[id]!, sentence)).toBe(false);
    });
  });

  it('asks one of the card’s sentences with its three distractors', () => {
    forSeeds((seed) => {
      const id = seed % C.length;
      const q = asFill(qFillLine(id));
      const sentence = T.fill![id]!.find((s) => s.t === q.text)!;
      expect(q.ans).toBe(sentence.a);
      // Compared as sorted lists, since the order of the options is not part of the rule.
      expect([...q.opts].sort()).toEqual([sentence.a, ...sentence.d].sort());
      expect(q.fill).toBe('line');
    });
  });

  it('hands over to the keyword question for a card without sentences, and qFillLineNot to qFillLine when all are avoided', () => {
    delete T.fill![5];
    expect(qFillLine(5).type).toBe('keyword');
    const texts = T.fill![9]!.map((s) => s.t);
    forSeeds(() => {
      // All sentences but the first are avoided, so only that one can come out. When all are
      // avoided, any of them is accepted, because repeating a sentence is better than having no
      // question.
      const q = asFill(qFillLineNot(9, texts.slice(1)));
      expect(q.text).toBe(texts[0]);
      expect(texts).toContain(asFill(qFillLineNot(9, texts)).text);
    }, 50);
  });
});

describe('qFillNum', () => {
  it('plain: the stage word of the number among four stage words', () => {
    forSeeds((seed) => {
      const id = PIPS[seed % PIPS.length]!;
      const num = C[id]!.num!;
      const q = asFill(qFillNum(id));
      wellFormed(q);
      expect(q.fill).toBe('num');
      expect(q.ans).toBe(T.numbers![num]!.mean);
      expect(q.opts).toHaveLength(4);
      // numerals starts at index 0, so number 1 is found at num - 1.
      expect(q.text).toBe(`小阿卡纳里，数字${numerals[num - 1]}代表____。`);
    });
  });

  it('reverse for a ten offers exactly seven to ten; an ace asks the plain form', () => {
    forSeeds(() => {
      // Options stay within three of the answer and between one and ten, so a ten leaves just 7,
      // 8, 9 and 10, exactly the four that are needed.
      const ten = asFill(qFillNum(31, true));
      expect([...ten.opts].sort()).toEqual(['七', '八', '九', '十'].sort());
      expect(ten.ans).toBe('十');
      expect(asFill(qFillNum(22, true)).text).toBe('小阿卡纳里，数字一代表____。');
    }, 50);
  });

  it('reverse options lie within three of the number', () => {
    forSeeds((seed) => {
      const id = PIPS[seed % PIPS.length]!;
      const num = C[id]!.num!;
      // An ace is skipped because it gets the plain form, whose options are stage words and not
      // numerals.
      if (num < 2) return;
      const q = asFill(qFillNum(id, true));
      wellFormed(q);
      // The index plus one turns a numeral back into its number; for a five, options from two to
      // eight pass.
      for (const o of q.opts) expect(Math.abs(numerals.indexOf(o) + 1 - num)).toBeLessThanOrEqual(3);
    });
  });

  it.each([
    ['a major without a number gives the key-sentence fill', 3, 'fill'],
    ['a court card gives the key-sentence fill', 33, 'fill'],
  ])('%s', (_, id, type) => {
    const q = qFillNum(id);
    expect(q.type).toBe(type);
    if (q.type === 'fill') expect(q.fill).toBe('line');
  });

  it('a card with neither a number nor sentences gives a keyword question', () => {
    // With the sentences gone as well, the fallback goes two steps, from number to key sentence to
    // keyword.
    delete T.fill![3];
    expect(qFillNum(3).type).toBe('keyword');
  });
});

describe('qFillRank', () => {
  it('offers all four ranks in both forms', () => {
    forSeeds((seed) => {
      const id = COURTS[seed % COURTS.length]!;
      // There are only four ranks, so both forms show all of them; the plain form asks for the
      // meaning and the reverse form for the rank's name.
      const plain = asFill(qFillRank(id));
      expect([...plain.opts].sort()).toEqual(Object.values(T.ranks!).map((r) => r.mean).sort());
      const reverse = asFill(qFillRank(id, true));
      expect([...reverse.opts].sort()).toEqual(['侍从', '骑士', '王后', '国王'].sort());
      expect(reverse.ans).toBe(T.ranks![C[id]!.rank!].zh);
    });
  });

  it('a pip card gets the key-sentence fill', () => {
    // Id 24 is the third card of its suit and has no court rank.
    expect(asFill(qFillRank(24)).fill).toBe('line');
  });
});

describe('qFillAstro', () => {
  // A function rather than a constant, so that C is read inside a test, after the engine has
  // started.
  const astroCards = (): number[] => C.filter((c) => c.astro).map((c) => c.id);

  it('form "name" offers four names of the card’s own kind', () => {
    forSeeds((seed) => {
      const all = astroCards();
      const id = all[seed % all.length]!;
      const kind = C[id]!.astro!.kind;
      const q = asFill(qFillAstro(id, 'name'));
      wellFormed(q);
      expect(q.opts).toHaveLength(4);
      expect(q.ans).toBe(C[id]!.astro!.name);
      // Options are bare names, so each is traced back to a card to compare its kind. A name of
      // another kind would give the answer away.
      for (const o of q.opts) expect(C.find((c) => c.astro?.name === o)?.astro?.kind).toBe(kind);
    });
  });

  it('the trait form asks the card’s word; no other word is too close to it', () => {
    forSeeds((seed) => {
      const all = astroCards();
      const id = all[seed % all.length]!;
      const word = C[id]!.astro!.word;
      const q = asFill(qFillAstro(id));
      wellFormed(q);
      expect(q.ans).toBe(word);
      // A wrong option that means nearly the same as the answer would leave two defensible
      // choices.
      for (const o of q.opts.filter((o) => o !== word)) expect(tooClose(o, [word])).toBe(false);
      // Leaving out words that are too close can shrink the list, so only two options are required
      // here, not four.
      expect(q.opts.length).toBeGreaterThanOrEqual(2);
    });
  });

  it('a card without an astrology record gets the key-sentence fill', () => {
    const plain = C.find((c) => c.id < 22 && !c.astro);
    // The course may have no such major card, in which case only the fixed id below is checked.
    if (plain) expect(asFill(qFillAstro(plain.id)).fill).toBe('line');
    expect(asFill(qFillAstro(40)).fill).toBe('line');
  });
});

describe('qFamily', () => {
  it.each([
    ['a majors chapter', [0, 1, 2, 3], undefined],
    ['a pip chapter without court cards', [22, 23, 24, 25, 26], undefined],
    ['the wands court chapter', [31, 32, 33, 34, 35], 35],
    ['the cups court chapter', [45, 46, 47, 48, 49], 49],
  ])('%s', (_, ids, card) => {
    const q = qFamily(ids);
    // Chapters without a court card give no question, so card is undefined. For ids 31 to 35 the
    // question is about 35, the last court of the suit, and 49 has the same place in the next
    // suit.
    expect(q?.card).toBe(card);
    if (q) {
      wellFormed(q);
      expect(q.fill).toBe('family');
      expect(q.opts).toHaveLength(4);
    }
  });
});
