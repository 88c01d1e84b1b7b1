// Texts of the comparison rows keyed by cards 0–21. Partners and answers are fixed
// tables (../../pairs.ts); only the question and its explanation are written here.
import type { PairText } from '../../../types/card';

/** same-number rows (cups, swords and pentacles only) */
export const SAME_NUM: Record<number, PairText> = {};
/** most-confused rows (keys 16, 31, 35, 49, 63, 77) */
export const MIXUPS: Record<number, PairText> = {
  16: {
    q: '哪一张更像「毫无预兆，一道雷把旧结构劈开」的结束？',
    why: '死神是必然的结束，像骑士缓缓走来，旧阶段到了尽头要好好告别；高塔是突然的崩塌，雷电劈下，虚假的东西一下子倒了。',
  },
};
