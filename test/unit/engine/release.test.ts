/*
 * Checks release, which cuts the card list and the similar-card table down to the suits that are
 * out. It changes the passed catalogue itself, so the tests call it and then look at the same
 * object. The third argument marks the local page, where nothing is cut.
 */
import { describe, expect, it } from 'vitest';
import { release } from '../../../src/engine/release';
import { buildCards } from '../../../src/catalogue/cards';
import type { TarotGlobal } from '../../../src/types/card';

function catalogue(confuse?: Record<string, number[]>): TarotGlobal {
  return confuse ? { cards: buildCards(), confuse } : { cards: buildCards() };
}

describe('the release switch keeps the majors and the suits released in order', () => {
  // The 22 majors stay in each row and a suit adds 14, so wands and cups give 50. Counting stops
  // at the first missing suit, whatever order the configuration uses.
  it.each([
    ['wands and cups', ['wands', 'cups'], 50],
    ['wands and swords: the missing cups stop the count', ['wands', 'swords'], 36],
    ['cups alone', ['cups'], 22],
    ['no suit', [], 22],
    ['all four', ['wands', 'cups', 'swords', 'pents'], 78],
    ['all four named out of order', ['pents', 'swords', 'cups', 'wands'], 78],
  ])('%s', (_, suits, kept) => {
    const tarot = catalogue();
    const list = tarot.cards;
    release(tarot, { suits }, false);
    // The array must stay the same object, so code already holding it sees the cut.
    expect(tarot.cards).toBe(list);
    expect(tarot.cards.length).toBe(kept);
    expect(tarot.cards.at(-1)?.id).toBe(kept - 1);
  });

  it('keeps all 78 when the configuration names no suits or is missing', () => {
    for (const config of [{}, undefined]) {
      const tarot = catalogue();
      release(tarot, config, false);
      expect(tarot.cards.length).toBe(78);
    }
  });

  it('cuts nothing on the local development page', () => {
    const tarot = catalogue();
    release(tarot, { suits: [] }, true);
    expect(tarot.cards.length).toBe(78);
  });
});

describe('the release switch trims the similar-card table with the cards', () => {
  const table = (): Record<string, number[]> => ({ 0: [1, 7], 30: [28, 31, 8], 35: [40, 77], 36: [37, 22], 77: [4, 76] });

  it('leaves the table untouched when all four suits are out', () => {
    const confuse = table();
    release(catalogue(confuse), { suits: ['wands', 'cups', 'swords', 'pents'] }, false);
    expect(confuse).toEqual(table());
  });

  it('after a cut to 36 keeps no key from 36 up and no id above 35', () => {
    const confuse = table();
    release(catalogue(confuse), { suits: ['wands', 'swords'] }, false);
    // Keys 36 and 77 go with their cards. Key 35 stays, but 40 and 77 are cut from its list,
    // leaving it empty.
    expect(confuse).toEqual({ 0: [1, 7], 30: [28, 31, 8], 35: [] });
  });
});
