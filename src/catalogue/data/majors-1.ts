// Authored content of the majors of chapters 1 and 2, ids 0–10, in deck order.
// Symbols are listed in the order a new learner should meet them: the most telling first.
// A comparison's comment names the idea its question will ask about (card vs partner).
import type { CardContent } from '../../types/card';

export const MAJORS_1: CardContent[] = [
  // 0 愚人: no comparison of its own; later cards compare with it.
  {
    story: '愚人用木杖挑起小小的行囊，手拈一朵白玫瑰，迎着艳阳走到悬崖边。他不问前方是什么，带着一只小白狗，就这样踏上了旅程。',
    symbols: [
      { id: 'cliff', name: '悬崖', short: '未知的冒险' },
      { id: 'white_rose', name: '白玫瑰', short: '纯真无邪' },
      { id: 'bundle', name: '小行囊', short: '轻装上路' },
      { id: 'dog', name: '小白狗', short: '本能的提醒' },
      { id: 'sun', name: '艳阳', short: '乐观的能量' },
      { id: 'mountains', name: '远处雪山', short: '日后的考验' },
    ],
    skillSyms: ['cliff', 'white_rose'],
  },
  // 1 魔术师
  {
    story: '愚人从崖边一路走进山谷，遇见一位魔术师。他一手举杖向天，一手指向大地，桌上摆着杯、剑、杖、币。愚人第一次明白：想法要靠双手才能成真。',
    symbols: [
      { id: 'wand', name: '高举的权杖', short: '接通上天' },
      { id: 'hand', name: '指地的手', short: '落实到地上' },
      { id: 'tools', name: '桌上法器', short: '手边的资源' },
      { id: 'infinity', name: '无限记号', short: '无穷潜能' },
      { id: 'flowers', name: '玫瑰与百合', short: '热情与纯净' },
    ],
    skillSyms: ['wand', 'hand'],
    // 1 vs 0: 万事俱备动手去做 vs 凭勇气踏出第一步
    compare: { with: 0, ans: 1 },
  },
  // 2 女祭司
  {
    story: '带着魔术师教的本事，愚人来到一座安静的神殿。女祭司端坐在黑白双柱之间，膝上经卷半掩。她示意愚人：有些答案，要静下来向内听。',
    symbols: [
      { id: 'scroll', name: '半掩的经卷', short: '秘传的知识' },
      { id: 'pillars', name: '黑白双柱', short: '对立的两极' },
      { id: 'veil', name: '石榴帷幕', short: '帘后的奥秘' },
      { id: 'moon', name: '脚边新月', short: '潜意识' },
      { id: 'crown', name: '月相头冠', short: '盈亏的节律' },
    ],
    skillSyms: ['scroll', 'pillars'],
    // 2 vs 1: 先付诸行动（魔术师）vs 静心倾听内在；问的是“该主动出手”
    compare: { with: 1, ans: 1 },
  },
  // 3 女皇
  {
    story: '离开神殿，愚人走进一片金黄的麦田。女皇倚在软垫上，身旁溪水潺潺、树林茂密。愚人第一次被温柔照料，也看见万物怎样慢慢长大。',
    symbols: [
      { id: 'wheat', name: '成熟麦田', short: '丰收富足' },
      { id: 'venus', name: '心形盾牌', short: '爱与美' },
      { id: 'stream', name: '林间溪流', short: '情感的流动' },
      { id: 'forest', name: '茂密树林', short: '蓬勃生长' },
      { id: 'crown', name: '十二星冠', short: '四季轮转' },
    ],
    skillSyms: ['wheat', 'venus'],
    // 3 vs 2: 滋养与创造 vs 内省与直觉
    compare: { with: 2, ans: 3 },
  },
  // 4 皇帝
  {
    story: '从丰饶的田野再往前，愚人来到荒凉的山岭下。皇帝端坐在羊头石座上，手握权杖。他告诉愚人：想守住所得，就要立下规矩、担起责任。',
    symbols: [
      { id: 'throne', name: '羊头石座', short: '稳固的权威' },
      { id: 'scepter', name: '十字权杖', short: '发号施令' },
      { id: 'orb', name: '金色宝球', short: '统辖的疆域' },
      { id: 'armor', name: '袍下铠甲', short: '时刻戒备' },
      { id: 'mountains', name: '光秃山岭', short: '严酷的现实' },
    ],
    skillSyms: ['throne', 'scepter'],
    // 4 vs 3: 用关怀滋养（女皇）vs 用规则管理；问的是“温柔照料”
    compare: { with: 3, ans: 3 },
  },
  // 5 教皇
  {
    story: '在皇帝治下的城里，愚人走进一座殿堂。教皇坐在石柱之间，为跪着的两位信徒祝福。愚人在这里拜师求教，学到前人传下的信念与规矩。',
    symbols: [
      { id: 'keys', name: '交叉钥匙', short: '传承的奥义' },
      { id: 'acolytes', name: '两位信徒', short: '追随教导' },
      { id: 'hand', name: '祝福手势', short: '赐福祝祷' },
      { id: 'cross_staff', name: '三重十字杖', short: '正统权威' },
      { id: 'pillars', name: '灰色石柱', short: '制度规范' },
    ],
    skillSyms: ['keys', 'acolytes'],
    // 5 vs 4: 代代相传的信念与教导 vs 自己定下的秩序与权力
    compare: { with: 4, ans: 5 },
  },
  // 6 恋人: the skill sentence names no symbol, so the lesson asks them in random order.
  {
    story: '学了前人的规矩，愚人却遇到了心动的人。天使在云端张开双臂，一男一女坦然相对。他明白，有些选择没人能替他做，只能问自己的心。',
    symbols: [
      { id: 'angel', name: '云中天使', short: '上天的祝福' },
      { id: 'couple', name: '赤裸男女', short: '坦诚相对' },
      { id: 'tree_knowledge', name: '智慧树与蛇', short: '诱惑与抉择' },
      { id: 'tree_life', name: '火焰之树', short: '激情的生命力' },
      { id: 'mountain', name: '中间的山峰', short: '共同的目标' },
    ],
    skillSyms: [],
    // 6 vs 5: 遵循传统的教导（教皇）vs 依本心做选择；问的是“照规矩来”
    compare: { with: 5, ans: 5 },
  },
  // 7 战车
  {
    story: '做出心里的选择后，愚人驾上战车出发。黑白两只狮身人面兽各朝一边，他不用缰绳，只凭意志让它们同向而行，把城墙远远留在身后。',
    symbols: [
      { id: 'sphinx', name: '黑白狮身人面', short: '对立的两股力' },
      { id: 'wand', name: '手中权杖', short: '意志驾驭' },
      { id: 'armor', name: '胸前铠甲', short: '坚毅防护' },
      { id: 'canopy', name: '星空华盖', short: '顺应天命' },
      { id: 'city', name: '身后城墙', short: '抛下的安稳' },
    ],
    skillSyms: ['sphinx', 'wand'],
    // 7 vs 6: 凭意志驾驭冲突向前 vs 面对心意做出选择
    compare: { with: 6, ans: 7 },
  },
  // 8 力量
  {
    story: '战车载他闯过许多关口，这一回拦路的却是一头狮子。白衣女子轻抚狮口，狮子便温顺下来。愚人看懂了：真正的勇气是温柔和耐心。',
    symbols: [
      { id: 'hands', name: '轻抚的双手', short: '以柔克刚' },
      { id: 'lion', name: '温顺的狮子', short: '内在的野性' },
      { id: 'infinity', name: '无限记号', short: '无尽的耐心' },
      { id: 'garland', name: '玫瑰花环', short: '爱的牵系' },
      { id: 'white_robe', name: '白色长袍', short: '纯净的心' },
    ],
    skillSyms: ['hands', 'lion'],
    // 8 vs 7: 靠意志冲锋取胜（战车）vs 以温柔耐心驯服；问的是“一鼓作气往前冲”
    compare: { with: 7, ans: 7 },
  },
  // 9 隐士
  {
    story: '驯服了心中的狮子，愚人想静一静。他独自登上雪山，遇见提灯的隐士。灯里的星光只照亮脚下一步，却足够让他一点点看清自己。',
    symbols: [
      { id: 'lantern', name: '提灯', short: '内在的光' },
      { id: 'peak', name: '山顶雪峰', short: '孤高的境界' },
      { id: 'cloak', name: '灰色斗篷', short: '低调隐退' },
      { id: 'star', name: '灯中六芒星', short: '天地合一的智慧' },
      { id: 'staff', name: '长手杖', short: '经验的依靠' },
    ],
    skillSyms: ['lantern', 'peak'],
    // 9 vs 8: 独处向内寻找答案 vs 以柔和的勇气面对
    compare: { with: 8, ans: 9 },
  },
  // 10 命运之轮
  {
    story: '从雪山下来，愚人看见云中一只巨轮缓缓转动，蛇向下沉，胡狼神向上升。他明白起落都是轮转的一部分，带着这份领悟，他的求索告一段落。',
    symbols: [
      { id: 'wheel', name: '转动的巨轮', short: '周而复始' },
      { id: 'sphinx', name: '轮顶狮身人面', short: '中心的平衡' },
      { id: 'snake', name: '下行的蛇', short: '运势下行' },
      { id: 'anubis', name: '上升的胡狼神', short: '运势上升' },
      { id: 'creatures', name: '四角神兽', short: '变中的恒常' },
    ],
    skillSyms: ['wheel', 'sphinx'],
    // 10 vs 9: 退一步独自沉思（隐士）vs 顺应外在的转变；问的是“闭门想清楚”
    compare: { with: 9, ans: 9 },
  },
];
