import { describe, expect, it } from 'vitest';
import { CONTENT } from '../../../src/catalogue/cards';

// Symbol ids that other tables (reversal look pages, chapter challenges,
// card outlines) name by hand. Renaming one here would silently break them.
const NAMED: ReadonlyArray<readonly [card: number, id: string, what: string]> = [
  [0, 'cliff', 'the edge the Fool walks towards'],
  [1, 'wand', 'the wand raised to the sky'],
  [1, 'hand', 'the hand pointing to the earth'],
  [7, 'sphinx', 'the two sphinxes'],
];

const symbolsOf = (card: number) => CONTENT[card]?.symbols ?? [];

describe('symbol ids named elsewhere stand on their cards', () => {
  it.each(NAMED)('card %i carries %s (%s)', (card, id) => {
    expect(symbolsOf(card).map((s) => s.id)).toContain(id);
  });

  it('keeps the two sphinxes of the Chariot as one symbol, so one tap lights both', () => {
    const sphinxes = symbolsOf(7).filter((s) => s.id.includes('sphinx') || s.name.includes('狮身人面'));
    expect(sphinxes.map((s) => s.id)).toEqual(['sphinx']);
  });

});
