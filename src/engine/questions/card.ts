// What the generators read of a card record, with the gaps of unwritten content closed.
import type { CardRecord, SymbolRecord } from '../../types/card';
import { C } from '../frame';
import { kw } from '../markup';

/** The card of the trimmed catalogue; generators are only asked about cards in it. */
export function cardOf(id: number): CardRecord {
  const card = C[id];
  if (!card) throw new RangeError(`no card ${id} in this catalogue`);
  return card;
}

export const keywordsOf = (id: number): string[] => cardOf(id).keywords ?? [];
export const symbolsOf = (id: number): SymbolRecord[] => cardOf(id).symbols ?? [];

/** A minor card's tip, "**eq**＝ sum。", or the empty text. */
export function formulaMore(card: CardRecord): string {
  const f = card.formula;
  return f && f.sum ? `${kw(`**${f.eq}**`)}＝ ${f.sum}。` : '';
}
