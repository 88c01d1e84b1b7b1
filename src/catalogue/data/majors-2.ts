// Authored content of the majors of chapters 3 and 4, ids 11–21, in deck order.
// Symbols are listed in the order a new learner should meet them: the most telling first.
// A comparison's comment names the idea its question will ask about (card vs partner).
import type { CardContent } from '../../types/card';

export const MAJORS_2: CardContent[] = [
  // 11 正义
  {
    symbols: [
      { id: 'scales', name: '手中天平', short: '公平权衡' },
      { id: 'sword', name: '直立之剑', short: '明断是非' },
      { id: 'crown', name: '方形王冠', short: '清明的头脑' },
      { id: 'pillars', name: '两侧石柱', short: '规则的边界' },
      { id: 'shoe', name: '露出的白鞋', short: '付诸行动' },
    ],
    skillSyms: ['scales', 'sword'],
    // 11 vs 10: 自己行为的因果与公道 vs 不由人掌控的运势起落
    compare: { with: 10, ans: 11 },
  },
  // 12 倒吊人
  {
    symbols: [
      { id: 'foot', name: '绑住的脚', short: '自愿的停顿' },
      { id: 'halo', name: '头上光环', short: '新的领悟' },
      { id: 'tree', name: 'T形活树', short: '生机仍在' },
      { id: 'hands', name: '背后的双手', short: '放下掌控' },
      { id: 'face', name: '平静的脸', short: '安然接受' },
    ],
    skillSyms: ['foot', 'halo'],
    // 12 vs 11: 马上做出公正裁决（正义）vs 暂停换个角度；问的是“立刻下判断”
    compare: { with: 11, ans: 11 },
  },
  // 13 死神
  {
    symbols: [
      { id: 'skeleton', name: '骷髅骑士', short: '必然的结束' },
      { id: 'banner', name: '白玫瑰旗', short: '纯洁的转化' },
      { id: 'king', name: '倒下的国王', short: '旧秩序倒下' },
      { id: 'child', name: '献花的孩子', short: '无惧的纯真' },
      { id: 'sun', name: '双塔间朝阳', short: '新的开始' },
      { id: 'river', name: '河上小船', short: '生命的流转' },
    ],
    skillSyms: ['skeleton', 'sun'],
    // 13 vs 12: 一段落的彻底结束 vs 悬而未决的暂停
    compare: { with: 12, ans: 13 },
  },
  // 14 节制
  {
    symbols: [
      { id: 'cups', name: '两只杯子', short: '调和流动' },
      { id: 'feet', name: '水陆双脚', short: '兼顾两边' },
      { id: 'path', name: '通往远山的路', short: '循序渐进' },
      { id: 'irises', name: '鸢尾花', short: '温和的希望' },
      { id: 'triangle', name: '胸前三角', short: '身心合一' },
    ],
    skillSyms: ['cups', 'feet'],
    // 14 vs 13: 必须放手让旧事结束（死神）vs 慢慢调和；问的是“彻底告别”
    compare: { with: 13, ans: 13 },
  },
  // 15 恶魔
  {
    symbols: [
      { id: 'chains', name: '松垮的锁链', short: '自愿的束缚' },
      { id: 'couple', name: '长角的男女', short: '迷失本性' },
      { id: 'pentagram', name: '倒五芒星', short: '物质至上' },
      { id: 'torch', name: '朝下的火把', short: '误用的能量' },
      { id: 'wings', name: '蝙蝠翅膀', short: '内心的阴暗面' },
    ],
    skillSyms: ['chains', 'couple'],
    // 15 vs 14: 被欲望牵着走的过度 vs 有分寸的适度
    compare: { with: 14, ans: 15 },
  },
  // 16 高塔
  {
    symbols: [
      { id: 'lightning', name: '劈塔的闪电', short: '猛然觉醒' },
      { id: 'crown', name: '被掀的王冠', short: '骄傲被打落' },
      { id: 'tower', name: '峰顶石塔', short: '虚假的高墙' },
      { id: 'people', name: '坠落的两人', short: '措手不及' },
      { id: 'flames', name: '窗中火焰', short: '毁中的净化' },
    ],
    skillSyms: ['lightning', 'crown'],
    // 16 vs 15: 慢慢陷进去的束缚（恶魔）vs 突如其来的崩塌；问的是“明知不好却离不开”
    compare: { with: 15, ans: 15 },
  },
  // 17 星星
  {
    symbols: [
      { id: 'star', name: '八芒大星', short: '心中的希望' },
      { id: 'jugs', name: '两只水罐', short: '疗愈的给予' },
      { id: 'woman', name: '赤裸的女子', short: '坦露真我' },
      { id: 'pool', name: '清澈水池', short: '心灵的源泉' },
      { id: 'bird', name: '树上朱鹭', short: '灵思飞扬' },
    ],
    skillSyms: ['star', 'jugs'],
    // 17 vs 14: 风雨过后重燃希望 vs 在两端之间求平衡
    compare: { with: 14, ans: 17 },
  },
  // 18 月亮
  {
    symbols: [
      { id: 'moon', name: '月中人脸', short: '朦胧的幻象' },
      { id: 'crayfish', name: '爬出的龙虾', short: '深处的恐惧' },
      { id: 'dog_wolf', name: '狗与狼', short: '理智与本能' },
      { id: 'towers', name: '两座石塔', short: '未知的门槛' },
      { id: 'path', name: '蜿蜒小路', short: '摸索的路' },
    ],
    skillSyms: ['moon', 'crayfish'],
    // 18 vs 2: 不安与幻象的迷雾 vs 沉静清明的直觉
    compare: { with: 2, ans: 18 },
  },
  // 19 太阳
  {
    symbols: [
      { id: 'sun', name: '笑脸日轮', short: '明朗的活力' },
      { id: 'child', name: '骑马的孩子', short: '纯真的喜悦' },
      { id: 'sunflowers', name: '向日葵', short: '欣欣向荣' },
      { id: 'horse', name: '白马', short: '纯净的动力' },
      { id: 'banner', name: '红色旗帜', short: '高昂的热情' },
    ],
    skillSyms: ['sun', 'child'],
    // 19 vs 17: 当下就能看见的明朗喜悦 vs 对未来静静的希望
    compare: { with: 17, ans: 19 },
  },
  // 20 审判
  {
    symbols: [
      { id: 'trumpet', name: '天使号角', short: '觉醒的召唤' },
      { id: 'people', name: '复活的人们', short: '重获新生' },
      { id: 'angel', name: '吹号天使', short: '更高的指引' },
      { id: 'coffins', name: '敞开的棺木', short: '放下过去' },
      { id: 'mountains', name: '远处冰山', short: '冷静的审视' },
    ],
    skillSyms: ['trumpet', 'people'],
    // 20 vs 11: 回应内心召唤、翻开新页 vs 就事论事的公平裁决
    compare: { with: 11, ans: 20 },
  },
  // 21 世界
  {
    symbols: [
      { id: 'wreath', name: '月桂花环', short: '圆满达成' },
      { id: 'dancer', name: '起舞的人', short: '自在完整' },
      { id: 'wands', name: '手中双杖', short: '兼容两端' },
      { id: 'creatures', name: '四角神兽', short: '万事俱备' },
      { id: 'ribbons', name: '红色丝带', short: '终点即起点' },
    ],
    skillSyms: ['wreath', 'dancer'],
    // 21 vs 10: 一个阶段的圆满完成 vs 仍在转动的运势变化
    compare: { with: 10, ans: 21 },
  },
];
