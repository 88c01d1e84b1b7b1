import { describe, expect, it } from 'vitest';
import { CONTENT } from '../../../src/catalogue/cards';

// Symbol ids that other tables (reversal look pages, chapter challenges,
// card outlines) name by hand. Renaming one here would silently break them.
const NAMED: ReadonlyArray<readonly [card: number, id: string, what: string]> = [
  [0, 'cliff', 'the edge the Fool walks towards'],
  [1, 'wand', 'the wand raised to the sky'],
  [1, 'hand', 'the hand pointing to the earth'],
  [7, 'sphinx', 'the two sphinxes'],
  [24, 'cliff', 'the high ground the watcher stands on'],
  [34, 'wand', 'the firmly held wand'],
  [57, 'blindfold', 'the blindfold'],
  [57, 'swords', 'the swords around her'],
  [57, 'feet', 'the unbound feet'],
];

const symbolsOf = (card: number) => CONTENT[card]?.symbols ?? [];

describe('symbol ids named elsewhere stand on their cards', () => {
  it.each(NAMED)('card %i carries %s (%s)', (card, id) => {
    expect(symbolsOf(card).map((s) => s.id)).toContain(id);
  });

  it('lets the id cliff name two different things on cards 0 and 24', () => {
    const [fool, three] = [0, 24].map((card) => symbolsOf(card).find((s) => s.id === 'cliff'));
    expect(fool?.name).not.toBe(three?.name);
    expect(fool?.short).not.toBe(three?.short);
  });

  it('keeps the two sphinxes of the Chariot as one symbol, so one tap lights both', () => {
    const sphinxes = symbolsOf(7).filter((s) => s.id.includes('sphinx') || s.name.includes('狮身人面'));
    expect(sphinxes.map((s) => s.id)).toEqual(['sphinx']);
  });
});

// The deck's symbol counts are fixed; the general checker holds the total,
// these two only hold once the whole deck is written.
describe('symbol counts of the whole deck', () => {
  const all = CONTENT.map((card) => card.symbols ?? []);

  it('uses 201 distinct ids for its 324 symbols', () => {
    expect(all.flat()).toHaveLength(324);
    expect(new Set(all.flat().map((s) => s.id)).size).toBe(201);
  });

  it('has exactly 16 cards with three symbols', () => {
    const threes = all.flatMap((syms, id) => (syms.length === 3 ? [id] : []));
    expect(threes).toHaveLength(16);
  });
});
