/*
 * Checks how a source record, which names keywords by card and place, becomes a record holding the
 * words themselves. The good case compares each kind of reference with the KEYWORDS table. The
 * failing cases start from a sound fixture source, spoil one reference and expect an error that
 * says where it stands. Places count from one, so place 1 is index 0 of a card's list.
 */
import { describe, expect, it } from 'vitest';
import { KEYWORDS } from '../../../src/catalogue/data/keywords';
import { notWord, shipRecord, shipRecords } from '../../../src/reversal/words';
import { buildCards } from '../../../src/catalogue/cards';
import { fixtureSources } from '../../fixtures/reversals';

/**
 * Asks the fixture again on each call, since the failing cases change the source they get in
 * place.
 */
const source = (id: number) => fixtureSources(buildCards(), [id])[id]!;

describe('keywords named by place become the catalogue\'s words', () => {
  it('in pairs, case keywords, look fills and kept-out words', () => {
    const src = source(1);
    // The first entry names one place. The second names two places that hold the same word, so it
    // yields a single word, the one at 12:3.
    const rec = shipRecord(1, { ...src, notWords: ['0:1', '12:3+22:1'] });
    const { keywords, reversed } = KEYWORDS[1]!;
    expect(rec.pairs.map((p) => [p[0], p[1], p[2]])).toEqual(src.pairs.map(([u, r, d]) => [keywords[u - 1], reversed[r - 1], d]));
    expect(rec.caseKw.work[0]).toBe(reversed[src.caseKw.work[0] - 1]);
    expect(rec.look!.qs.map((q) => q[2])).toEqual(src.look!.qs.map((q) => reversed[q[2] - 1]));
    expect(rec.notWords).toEqual([KEYWORDS[0]!.reversed[0], KEYWORDS[12]!.reversed[2]]);
  });

  it.each([
    ['an upright place beyond four', (s: ReturnType<typeof source>) => void (s.pairs[0][0] = 5 as 1), 'card 3 · pairs[0][0] · no keyword at place 5'],
    ['a reversed place of zero', (s: ReturnType<typeof source>) => void (s.caseKw.self[0] = 0 as 1), 'card 3 · caseKw.self · no keyword at place 0'],
    ['a kept-out word on no card', (s: ReturnType<typeof source>) => void (s.notWords = ['80:1']), 'card 3 · notWords[0] (80:1) · no keyword at place 1'],
    ['a kept-out entry that is no place', (s: ReturnType<typeof source>) => void (s.notWords = ['冒险']), 'card 3 · notWords[0] · not "c:p" or "c:p+d:q": 冒险'],
  ])('a record with %s fails, naming card and field', (_, mutate, message) => {
    const src = source(3);
    mutate(src);
    // A string given to toThrow has to occur in the message, so card, field and place are all
    // checked.
    expect(() => shipRecord(3, src)).toThrow(message);
  });

  it('refuses "c:p+d:q" when the two places hold two words', () => {
    // Both places are on card 0 but hold different words, so there is no single word to return.
    expect(() => notWord('0:1+0:2', 6, 'notWords[1]')).toThrow(`card 6 · notWords[1] · 0:1+0:2 names two words: ${KEYWORDS[0]!.reversed[0]}, ${KEYWORDS[0]!.reversed[1]}`);
  });

  it('refuses a record outside its module\'s cards', () => {
    // The range includes both ends, 11 and 16; card 2 lies below it.
    expect(() => shipRecords('rev-majors-3', [11, 16], { 2: source(2) })).toThrow('card 2 · rev-majors-3 · holds cards 11–16 only');
  });
});
