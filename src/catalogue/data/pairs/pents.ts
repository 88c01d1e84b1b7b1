// Texts of the comparison rows keyed by cards 64–77. Partners and answers are fixed
// tables (../../pairs.ts); only the question and its explanation are written here.
import type { PairText } from '../../../types/card';

/** same-number rows (cups, swords and pentacles only) */
export const SAME_NUM: Record<number, PairText> = {
  64: {
    q: '都是数字一，哪一张讲的是一个摸得着的实际机会？',
    why: '宝剑一是云中的手握着穿过王冠的剑，代表清晰的新念头；星币一是云中的手托着星币，代表实在的机会。',
  },
  65: {
    q: '都是数字二，哪一张讲的是两个人彼此认定、心意相通？',
    why: '圣杯二是两人对望交换杯子，代表两心相契的结合；星币二是边跳边抛接两枚星币，代表灵活兼顾。',
  },
  66: {
    q: '都是数字三，哪一张讲的是和别人分工把作品做好？',
    why: '权杖三是站在崖上眺望海上的船，代表向远方扩展的事业；星币三是工匠对着图纸修教堂，代表专业合作。',
  },
  67: {
    q: '都是数字四，哪一张讲的是放下一切、静静休养？',
    why: '宝剑四是骑士双手合十躺在石棺上，代表休养回复；星币四是双臂紧箍着星币，代表守住钱财。',
  },
  68: {
    q: '都是数字五，哪一张讲的是缺钱受冻、被关在门外？',
    why: '权杖五是五个人挥杖混战，代表竞争与较量；星币五是两人在雪中走过亮窗，代表困顿与匮乏。',
  },
};
/** most-confused rows (keys 16, 31, 35, 49, 63, 77) */
export const MIXUPS: Record<number, PairText> = {};
