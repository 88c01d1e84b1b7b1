// Authored content of the cups, ids 36–49, in deck order (index = position in the block).
// Symbols are listed in the order a new learner should meet them: the most telling first.
// A comparison's comment names the idea its question will ask about (card vs partner).
import type { CardContent } from '../../types/card';

export const CUPS: CardContent[] = [
  // 36 圣杯一
  {
    symbols: [
      { id: 'cup', name: '满溢的圣杯', short: '新的感情' },
      { id: 'dove', name: '衔饼的白鸽', short: '神圣的祝福' },
      { id: 'streams', name: '五道水流', short: '满溢的爱' },
      { id: 'lilies', name: '池中睡莲', short: '纯净的心灵' },
    ],
    skillSyms: ['cup', 'dove'],
    // 36 vs 22: 心里涌出的爱与感动 vs 点燃行动的热情
    compare: { with: 22, ans: 36 },
  },
  // 37 圣杯二
  {
    symbols: [
      { id: 'couple', name: '对望的男女', short: '平等的结合' },
      { id: 'cups', name: '交换的杯子', short: '彼此交心' },
      { id: 'caduceus', name: '狮首双蛇杖', short: '相互疗愈' },
    ],
    skillSyms: ['couple', 'cups'],
    // 37 vs 6: 两人情投意合、互许心意 vs 面对价值的重大选择
    compare: { with: 6, ans: 37 },
  },
  // 38 圣杯三
  {
    symbols: [
      { id: 'cups', name: '举起的杯子', short: '举杯庆祝' },
      { id: 'women', name: '起舞的三女子', short: '姐妹情谊' },
      { id: 'harvest', name: '脚边的收成', short: '共享的成果' },
    ],
    skillSyms: ['cups', 'women'],
    // 38 vs 25: 朋友间的欢聚与情谊 vs 安家落户的庆祝
    compare: { with: 25, ans: 38 },
  },
  // 39 圣杯四
  {
    symbols: [
      { id: 'cloud_cup', name: '云中递来的杯', short: '被忽视的机会' },
      { id: 'arms', name: '交叉的双臂', short: '封闭不满' },
      { id: 'cups', name: '面前三杯', short: '已有的一切' },
      { id: 'tree', name: '背靠的大树', short: '退回内心' },
    ],
    skillSyms: ['cloud_cup', 'arms'],
    // 39 vs 43: 坐在原地对一切提不起劲 vs 转身离开、去寻找更深的意义
    compare: { with: 43, ans: 39 },
  },
  // 40 圣杯五
  {
    symbols: [
      { id: 'spilled_cups', name: '倒下的三杯', short: '失去的东西' },
      { id: 'two_cups', name: '身后两杯', short: '留下的希望' },
      { id: 'cloak', name: '黑色斗篷', short: '沉浸哀伤' },
      { id: 'bridge', name: '河上小桥', short: '走出去的路' },
    ],
    skillSyms: ['spilled_cups', 'two_cups'],
    // 40 vs 13: 为失去而沉浸在悲伤里 vs 一个阶段真正结束并转化
    compare: { with: 13, ans: 40 },
  },
  // 41 圣杯六
  {
    symbols: [
      { id: 'flower_cup', name: '装花的杯子', short: '纯真的心意' },
      { id: 'children', name: '两个孩子', short: '童年回忆' },
      { id: 'courtyard', name: '旧时庭院', short: '熟悉的旧地' },
    ],
    skillSyms: ['flower_cup', 'children'],
    // 41 vs 37: 怀旧与纯真的旧日温情 vs 成年人当下的彼此承诺
    compare: { with: 37, ans: 41 },
  },
  // 42 圣杯七
  {
    symbols: [
      { id: 'cups', name: '云中七杯', short: '太多的选项' },
      { id: 'figure', name: '黑色身影', short: '迷失的自己' },
      { id: 'veiled', name: '盖布的人形', short: '隐藏的真相' },
      { id: 'dream_castle', name: '杯中城堡', short: '空中楼阁' },
      { id: 'jewels', name: '杯中珠宝', short: '物质诱惑' },
    ],
    skillSyms: ['cups', 'figure'],
    // 42 vs 18: 选项太多、沉迷白日梦 vs 恐惧与不安的迷雾
    compare: { with: 18, ans: 42 },
  },
  // 43 圣杯八
  {
    symbols: [
      { id: 'walker', name: '远行的背影', short: '转身离开' },
      { id: 'cups', name: '叠放的八杯', short: '留下的投入' },
      { id: 'eclipse', name: '亏缺的月', short: '内心的转变' },
      { id: 'mountains', name: '远方山丘', short: '更高的追寻' },
    ],
    skillSyms: ['walker', 'cups'],
    // 43 vs 9: 放下已有、动身去找意义 vs 已在山顶静静独处内省
    compare: { with: 9, ans: 43 },
  },
  // 44 圣杯九
  {
    symbols: [
      { id: 'cups', name: '排开的九杯', short: '心愿成真' },
      { id: 'man', name: '满足的男人', short: '自得其乐' },
      { id: 'table', name: '蓝布长台', short: '富足的展示' },
    ],
    skillSyms: ['cups', 'man'],
    // 44 vs 38: 一个人的心愿得到满足 vs 和朋友一起分享欢庆
    compare: { with: 38, ans: 44 },
  },
  // 45 圣杯十
  {
    symbols: [
      { id: 'rainbow', name: '彩虹杯', short: '圆满的幸福' },
      { id: 'parents', name: '张臂的夫妻', short: '相伴相守' },
      { id: 'children', name: '跳舞的孩子', short: '天伦之乐' },
      { id: 'house', name: '远处的家', short: '温暖的归宿' },
    ],
    skillSyms: ['rainbow', 'parents'],
    // 45 vs 44: 一家人长久的情感圆满 vs 一个人心愿的满足
    compare: { with: 44, ans: 45 },
  },
  // 46 圣杯侍从
  {
    symbols: [
      { id: 'fish', name: '杯中小鱼', short: '意外的灵感' },
      { id: 'cup', name: '手中圣杯', short: '敞开的心' },
      { id: 'sea', name: '身后海浪', short: '情绪的起伏' },
      { id: 'tunic', name: '莲花外衣', short: '温柔的气质' },
    ],
    skillSyms: ['fish', 'cup'],
    // 46 vs 32: 感性的想象与心意 vs 热情的探索与冒险
    compare: { with: 32, ans: 46 },
  },
  // 47 圣杯骑士
  {
    symbols: [
      { id: 'cup', name: '递出的圣杯', short: '真心邀约' },
      { id: 'horse', name: '缓步的白马', short: '从容不迫' },
      { id: 'helmet', name: '带翅头盔', short: '丰富的想象' },
      { id: 'river', name: '脚下小河', short: '情感的流动' },
    ],
    skillSyms: ['cup', 'horse'],
    // 47 vs 33: 带着心意慢慢靠近 vs 凭热情冲动出发
    compare: { with: 33, ans: 47 },
  },
  // 48 圣杯王后
  {
    symbols: [
      { id: 'cup', name: '有盖的圣杯', short: '深藏的情感' },
      { id: 'gaze', name: '凝视的目光', short: '专注倾听' },
      { id: 'throne', name: '水边王座', short: '慈爱的包容' },
      { id: 'shore', name: '浅滩卵石', short: '感性接地' },
    ],
    skillSyms: ['cup', 'gaze'],
    // 48 vs 2: 感同身受地照顾别人 vs 安静守着自己的直觉
    compare: { with: 2, ans: 48 },
  },
  // 49 圣杯国王
  {
    symbols: [
      { id: 'throne', name: '海上王座', short: '风浪中稳坐' },
      { id: 'cup', name: '手中圣杯', short: '包容的心' },
      { id: 'fish', name: '跃出的鱼', short: '暗涌的情绪' },
      { id: 'ship', name: '远处帆船', short: '经风历浪' },
    ],
    skillSyms: ['throne', 'cup'],
    // 49 vs 35: 以稳定的情绪包容人 vs 以热情和远见带领人
    compare: { with: 35, ans: 49 },
  },
];
