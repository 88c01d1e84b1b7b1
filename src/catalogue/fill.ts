import type { CardRecord, FillSentence } from '../types/card';
import { MAJOR_COUNT } from './identity';
import { NUMBERS } from './stages';

/** The minor cards that carry two fill sentences; every major has two, every other minor three. */
export const TWO_FILL_MINORS: readonly number[] = [23, 25, 28, 30, 32, 33, 34, 35, 37, 41, 45];

export function fillCount(id: number): number {
  return id < MAJOR_COUNT || TWO_FILL_MINORS.includes(id) ? 2 : 3;
}

/** The blank of a fill sentence: four low lines. */
export const BLANK = '____';

/**
 * A sentence about a pip card's number: it says 数字 or its answer is the
 * number's stage word. Such a sentence is skipped where the lesson has
 * just asked the number by itself.
 */
export function isNumberSentence(card: Pick<CardRecord, 'num'>, sentence: FillSentence): boolean {
  if (card.num === undefined) return false;
  return sentence.t.includes('数字') || sentence.a === NUMBERS[card.num]?.mean;
}
