// Authored content of the major arcana, ids 0–21, in deck order (index = position in the block).
// Symbols are listed in the order a new learner should meet them: the most telling first.
// A comparison's comment names the idea its question will ask about (card vs partner).
import type { CardContent } from '../../types/card';

export const MAJORS: CardContent[] = [
  // 0 愚人: no comparison of its own; later cards compare with it.
  {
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
