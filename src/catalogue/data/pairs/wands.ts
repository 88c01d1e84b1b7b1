// Texts of the comparison rows keyed by cards 22–35. Partners and answers are fixed
// tables (../../pairs.ts); only the question and its explanation are written here.
import type { PairText } from '../../../types/card';

/** same-number rows (cups, swords and pentacles only) */
export const SAME_NUM: Record<number, PairText> = {};
/** most-confused rows (keys 16, 31, 35, 49, 63, 77) */
export const MIXUPS: Record<number, PairText> = {
  31: {
    q: '哪一张更像「不是伤得撑不住，而是一个人揽下了太多」？',
    why: '权杖九是头缠绷带、倚杖守住最后一关，累在挨过的伤和戒备；权杖十是抱着十根权杖弯腰前行，累在一人揽下太多的重担。',
  },
  35: {
    q: '同是权杖宫廷，哪一位更像「定下方向、带着大家一起干」的人？',
    why: '王后代表滋养，国王代表领导。权杖王后用热情和自信温暖身边的人；权杖国王以远见果断拍板，带众人前行。',
  },
};
