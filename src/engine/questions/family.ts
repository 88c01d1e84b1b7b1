// The court-card families: the one motif that the pictures of a suit's court
// cards share. Keyed by suit group, 1 (wands) to 4 (pentacles); the answer
// is written first among the options.
export interface FamilyRow {
  /** the suit's king, whose picture the question shows */
  card: number;
  text: string;
  ans: string;
  opts: string[];
  more: string;
}

export const FAMILY: Readonly<Record<number, FamilyRow>> = {
  1: {
    card: 35,
    text: '权杖侍从和权杖骑士的衣服上，都画满了同一种图案：____。',
    ans: '火蜥蜴',
    opts: ['火蜥蜴', '狮子', '黑猫', '马'],
    more: '侍从和骑士的上衣满是火蜥蜴的花纹；国王的披风和王座上也有，脚边还趴着一只活的。火蜥蜴是传说中生在火里的动物，代表火元素的热情和行动力。',
  },
  2: {
    card: 49,
    text: '圣杯侍从、圣杯骑士、圣杯王后和圣杯国王，四张画面里都有____。',
    ans: '水',
    opts: ['水', '火蜥蜴', '船', '月亮'],
    more: '侍从站在海边，骑士正走向一条河，王后坐在岸边，国王的王座浮在起伏的海面上。水是圣杯的元素，代表情感：四个人都和自己的感受离得很近。',
  },
  3: {
    card: 63,
    text: '宝剑侍从、宝剑骑士、宝剑王后和宝剑国王，四张画面里都有____。',
    ans: '云',
    opts: ['云', '水', '火蜥蜴', '船'],
    more: '侍从身后的天上云在翻涌，骑士冲进风吹乱的云里，王后抬起的手边是一片云层，国王身后也低低压着云。云属于风元素，代表思想：宝剑的人总在头脑的天空里。',
  },
  4: {
    card: 77,
    text: '星币侍从、星币骑士、星币王后和星币国王，四张画面里都有____。',
    ans: '田地和花草',
    opts: ['田地和花草', '云', '火蜥蜴', '蝴蝶'],
    more: '侍从站在开满花的草地上，骑士望着翻好的田，王后坐在玫瑰花丛里，国王的袍子上爬满葡萄藤。田地和花草属于土元素，代表踏实的耕耘和收获。',
  },
};
