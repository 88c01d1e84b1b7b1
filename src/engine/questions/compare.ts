// Which of two cards: the card's own comparison, the most-confused pair and
// the same-number (or same-rank) pair.
import type { CompareItem } from '../../types/card';
import type { CompareQ } from '../../types/question';
import { C, T } from '../frame';
import { shuffle } from '../random';
import { isLit } from '../review';
import { cardOf } from './card';

function compareQ(id: number, item: CompareItem, tag?: string): CompareQ {
  const q: CompareQ = { type: 'compare', card: id, other: item.with, q: item.q, ans: item.ans, why: item.why, opts: shuffle([id, item.with]) };
  if (tag) q.tag = tag;
  return q;
}

/** The card's comparison once its texts are written and its partner is in the catalogue. */
export function compareOf(id: number): CompareItem | undefined {
  const c = cardOf(id).compare;
  return c && c.q && c.why && C[c.with] ? { with: c.with, ans: c.ans, q: c.q, why: c.why } : undefined;
}

/** Only where `compareOf` gives an item. */
export function qCompare(id: number): CompareQ {
  return compareQ(id, compareOf(id)!);
}

const learnedRow = (row: CompareItem | undefined): row is CompareItem => !!row && C[row.with] !== undefined && isLit(row.with);

export const canMix = (id: number): boolean => learnedRow(T.mixups?.[id]);
export const canSame = (id: number): boolean => learnedRow(T.sameNum?.[id]);

export function qMixup(id: number): CompareQ {
  return compareQ(id, T.mixups![id]!, '容易混的牌');
}

export function qSameNum(id: number): CompareQ {
  return compareQ(id, T.sameNum![id]!, cardOf(id).rank ? '同等级对照' : '同数字对照');
}
