import type { CompareItem, PairText } from '../types/card';

/**
 * Same-number comparisons: each cups, swords and pentacles card against the
 * card of its step in an earlier suit (key → partner). Where a card's own
 * comparison already uses one earlier suit, the partner comes from another.
 */
export const SAME_NUM_PARTNERS: Readonly<Record<number, number>> = {
  36: 22, 37: 23, 38: 24, 39: 25, 40: 26, 41: 27, 42: 28, 43: 29, 44: 30, 45: 31, 46: 32, 47: 33, 48: 34, 49: 35,
  50: 22, 51: 23, 52: 38, 53: 39, 54: 40, 55: 27, 56: 42, 57: 29, 58: 44, 59: 31, 60: 46, 61: 47, 62: 34, 63: 35,
  64: 50, 65: 37, 66: 24, 67: 53, 68: 26, 69: 41, 70: 56, 71: 57, 72: 30, 73: 59, 74: 32, 75: 47, 76: 48, 77: 49,
};

/**
 * The cups cards whose own comparison already pairs them with the wands card
 * of their step; their same-number row asks the same two cards another way.
 * No other cups card compares with that wands card.
 */
export const CUPS_SAME_STEP_COMPARE: readonly number[] = [36, 46, 47, 49];

/** The answer alternates by id, so that always picking the newer suit is no strategy. */
export function sameNumAnswer(key: number, partner: number): number {
  return key % 2 === 0 ? key : partner;
}

/** The most-confused pairs: key, partner, answer (always the keyed card). */
export const MIXUP_ROWS: ReadonlyArray<readonly [number, number, number]> = [
  [35, 34, 35],
  [49, 48, 49],
  [63, 62, 63],
  [77, 76, 77],
  [31, 30, 31],
  [16, 13, 16],
];

/** The queen-and-king rows, whose texts open with the court of their suit. */
export const COURT_MIXUPS: readonly number[] = [35, 49, 63, 77];

/** Rows whose texts are written; a row without texts is left out rather than shown half empty. */
export function sameNumTable(texts: Readonly<Record<number, PairText>>): Record<number, CompareItem> {
  const table: Record<number, CompareItem> = {};
  for (const [key, partner] of Object.entries(SAME_NUM_PARTNERS)) {
    const id = Number(key);
    const text = texts[id];
    if (text) table[id] = { with: partner, q: text.q, ans: sameNumAnswer(id, partner), why: text.why };
  }
  return table;
}

export function mixupTable(texts: Readonly<Record<number, PairText>>): Record<number, CompareItem> {
  const table: Record<number, CompareItem> = {};
  for (const [key, partner, ans] of MIXUP_ROWS) {
    const text = texts[key];
    if (text) table[key] = { with: partner, q: text.q, ans, why: text.why };
  }
  return table;
}
