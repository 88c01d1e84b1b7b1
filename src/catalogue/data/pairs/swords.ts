// Texts of the comparison rows keyed by cards 50–63. Partners and answers are fixed
// tables (../../pairs.ts); only the question and its explanation are written here.
import type { PairText } from '../../../types/card';

/** same-number rows (cups, swords and pentacles only) */
export const SAME_NUM: Record<number, PairText> = {
  50: {
    q: '都是数字一，哪一张讲的是一下子想通、看清了关键？',
    why: '权杖一是云中伸手递来发芽的权杖，代表行动的开端；宝剑一是云中伸手握着直立的剑，代表清晰念头的突破。',
  },
  51: {
    q: '都是数字二，哪一张讲的是手托地球仪为前路作打算？',
    why: '权杖二是站在城头眺望、为热情定下方向；宝剑二是蒙着眼把双剑架在胸前，代表暂不选择的僵持。',
  },
  52: {
    q: '都是数字三，哪一张讲的是一句真话刺痛了心？',
    why: '圣杯三是三女子举杯起舞，代表朋友的欢聚；宝剑三是三剑穿透红心，代表真相带来的心碎。',
  },
  53: {
    q: '都是数字四，哪一张讲的是对递到眼前的机会提不起兴趣？',
    why: '圣杯四是树下抱臂的人看不见云中递来的杯，代表对眼前的冷淡；宝剑四是躺在石棺上的骑士，代表主动休养。',
  },
  54: {
    q: '都是数字五，哪一张讲的是争赢了却失了人心？',
    why: '圣杯五是低头看着倒下的杯，代表沉浸在失去里；宝剑五是抱剑得意的男子，代表不择手段赢来的代价。',
  },
};
/** most-confused rows (keys 16, 31, 35, 49, 63, 77) */
export const MIXUPS: Record<number, PairText> = {};
