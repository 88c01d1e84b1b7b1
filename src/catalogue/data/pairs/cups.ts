// Texts of the comparison rows keyed by cards 36–49. Partners and answers are fixed
// tables (../../pairs.ts); only the question and its explanation are written here.
import type { PairText } from '../../../types/card';

/** same-number rows (cups, swords and pentacles only) */
export const SAME_NUM: Record<number, PairText> = {
  36: {
    q: '都是数字一，哪一张讲的是心里涌出一份新的感动？',
    why: '权杖一是云中伸手递来发芽的权杖，代表热情和行动的开端；圣杯一是满溢的圣杯，代表新感情的涌现。',
  },
  37: {
    q: '都是数字二，哪一张讲的是站在城头为前路作打算？',
    why: '权杖二是手托地球仪站在城头，代表为热情定下方向；圣杯二是两人对望交换杯子，代表心意相通的结合。',
  },
  38: {
    q: '都是数字三，哪一张讲的是和朋友们举杯欢聚？',
    why: '权杖三是站在崖上眺望远航的船，代表向远方扩展的事业；圣杯三是三女子举杯起舞，代表朋友的欢聚。',
  },
  39: {
    q: '都是数字四，哪一张讲的是在花环下安家欢庆？',
    why: '权杖四是花环门下众人欢庆，代表安家落户的稳定；圣杯四是树下交叉双臂的人，代表稳定过头的倦怠。',
  },
  40: {
    q: '都是数字五，哪一张讲的是为失去的东西伤心？',
    why: '权杖五是五个人挥杖混战，代表热情引起的争执较量；圣杯五是披斗篷的人望着倒下的杯，代表失去的悲伤。',
  },
};
/** most-confused rows (keys 16, 31, 35, 49, 63, 77) */
export const MIXUPS: Record<number, PairText> = {};
