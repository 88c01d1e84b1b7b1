// Recognising a card: its name among similar cards, a keyword among other
// cards' keywords, a symbol on its picture.
import type { KeywordQ, NameQ, TapQ } from '../../types/question';
import { C } from '../frame';
import { pick, shuffle } from '../random';
import { keywordsOf, symbolsOf } from './card';
import { rivals, tooClose } from './rivals';

export function qName(id: number): NameQ {
  return { type: 'name', card: id, opts: shuffle([id, ...rivals(id, 2, 3)]) };
}

/** Each distractor comes from another card, the cards most like this one first, and shares no character with its keywords. */
export function qKeyword(id: number): KeywordQ {
  const own = keywordsOf(id);
  const ans = pick(own) ?? '';
  const chosen: string[] = [];
  for (const other of rivals(id, 2, C.length - 1)) {
    if (chosen.length >= 3) break;
    const word = pick(keywordsOf(other).filter((w) => !tooClose(w, own) && !chosen.includes(w)));
    if (word !== undefined) chosen.push(word);
  }
  return { type: 'keyword', card: id, ans, opts: shuffle([ans, ...chosen]) };
}

export function qTap(id: number, sym?: string): TapQ {
  return { type: 'tap', card: id, sym: sym ?? pick(symbolsOf(id))?.id ?? '' };
}
