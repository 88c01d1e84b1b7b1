/*
 * Two constant tables give a Chinese label and a short meaning, for the numbers 1 to 10 and for
 * the court ranks.
 */
import type { Rank, StageWord } from '../types/card';

export type { StageWord };

// One vocabulary serves the bank's stage words and the minor cards' tips.
export const NUMBERS: Record<number, StageWord> = {
  1: { zh: '一', mean: '开始' },
  2: { zh: '二', mean: '选择' },
  3: { zh: '三', mean: '扩展' },
  4: { zh: '四', mean: '稳定' },
  5: { zh: '五', mean: '冲突' },
  6: { zh: '六', mean: '和谐' },
  7: { zh: '七', mean: '考验' },
  8: { zh: '八', mean: '行动' },
  9: { zh: '九', mean: '接近圆满' },
  10: { zh: '十', mean: '完成' },
};

/**
 * A meaning alone does not identify a step: 行动 stands for both the knight and the number 8.
 */
export const RANKS: Record<Rank, StageWord> = {
  page: { zh: '侍从', mean: '学习' },
  knight: { zh: '骑士', mean: '行动' },
  queen: { zh: '王后', mean: '滋养' },
  king: { zh: '国王', mean: '领导' },
};
