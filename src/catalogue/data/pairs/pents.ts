// Texts of the comparison rows keyed by cards 64–77. Partners and answers are fixed
// tables (../../pairs.ts); only the question and its explanation are written here.
import type { PairText } from '../../../types/card';

/** same-number rows (cups, swords and pentacles only) */
export const SAME_NUM: Record<number, PairText> = {};
/** most-confused rows (keys 16, 31, 35, 49, 63, 77) */
export const MIXUPS: Record<number, PairText> = {};
