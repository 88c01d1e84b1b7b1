// Authored content of the pentacles, ids 64–77, in deck order (index = position in the block).
// Symbols are listed in the order a new learner should meet them: the most telling first.
// A comparison's comment names the idea its question will ask about (card vs partner).
import type { CardContent } from '../../types/card';

export const PENTS: CardContent[] = [
  // 64 星币一
  {
    symbols: [
      { id: 'pentacle', name: '云中托着的星币', short: '实在的机会' },
      { id: 'arch', name: '树篱拱门', short: '通往外界的门' },
      { id: 'garden', name: '百合花园', short: '丰饶的基础' },
    ],
    skillSyms: ['pentacle', 'arch'],
    // 64 vs 22: 看得见摸得着的机会 vs 一闪而过的热情灵感
    compare: { with: 22, ans: 64 },
  },
  // 65 星币二
  {
    symbols: [
      { id: 'pentacles', name: '抛接的两币', short: '两头兼顾' },
      { id: 'infinity', name: '无限绳环', short: '灵活周转' },
      { id: 'ships', name: '浪中船只', short: '起伏的局势' },
    ],
    skillSyms: ['pentacles', 'infinity'],
    // 65 vs 51: 灵活地同时应付几件事 vs 僵在原地不肯决定
    compare: { with: 51, ans: 65 },
  },
  // 66 星币三
  {
    symbols: [
      { id: 'mason', name: '凳上工匠', short: '精湛手艺' },
      { id: 'patrons', name: '持图的二人', short: '听取意见' },
      { id: 'arch', name: '教堂拱门', short: '合作的成果' },
    ],
    skillSyms: ['mason', 'patrons'],
    // 66 vs 38: 各展所长的专业合作 vs 朋友间的欢聚庆祝
    compare: { with: 38, ans: 66 },
  },
  // 67 星币四
  {
    symbols: [
      { id: 'pentacle', name: '怀中星币', short: '紧抓不放' },
      { id: 'feet_coins', name: '脚下两币', short: '守住根基' },
      { id: 'crown_coin', name: '头顶星币', short: '心思被钱占据' },
      { id: 'city', name: '身后城市', short: '隔绝外界' },
    ],
    skillSyms: ['pentacle', 'feet_coins'],
    // 67 vs 4: 紧紧守住手里的东西 vs 以规则和结构掌控全局
    compare: { with: 4, ans: 67 },
  },
  // 68 星币五
  {
    symbols: [
      { id: 'beggars', name: '雪中的两人', short: '困顿同行' },
      { id: 'window', name: '亮灯的彩窗', short: '近在眼前的帮助' },
      { id: 'snow', name: '漫天风雪', short: '艰难的处境' },
      { id: 'crutches', name: '拐杖', short: '身体的伤病' },
    ],
    skillSyms: ['beggars', 'window'],
    // 68 vs 40: 钱和身体上的困顿、被关在门外 vs 情感上的失落
    compare: { with: 40, ans: 68 },
  },
  // 69 星币六
  {
    symbols: [
      { id: 'scales', name: '手中天平', short: '衡量付出' },
      { id: 'coins', name: '落下的钱币', short: '慷慨施予' },
      { id: 'beggars', name: '跪着的两人', short: '接受帮助' },
      { id: 'merchant', name: '衣着华贵的商人', short: '有余力的人' },
    ],
    skillSyms: ['scales', 'coins'],
    // 69 vs 11: 有给有受的互助 vs 不偏不倚的裁决
    compare: { with: 11, ans: 69 },
  },
  // 70 星币七
  {
    symbols: [
      { id: 'bush', name: '结满星币的藤', short: '渐熟的收成' },
      { id: 'farmer', name: '沉思的农人', short: '停下来盘点' },
      { id: 'hoe', name: '倚着的锄头', short: '付出的汗水' },
      { id: 'one_coin', name: '脚边一枚', short: '下一步的种子' },
      { id: 'ground', name: '脚下的土地', short: '扎根的耐心' },
    ],
    skillSyms: ['bush', 'farmer'],
    // 70 vs 28: 停下来评估投入、等待收成 vs 打起精神守住阵地
    compare: { with: 28, ans: 70 },
  },
  // 71 星币八
  {
    symbols: [
      { id: 'craftsman', name: '专注的工匠', short: '专心投入' },
      { id: 'tools', name: '锤子与凿子', short: '磨练技艺' },
      { id: 'pentacles', name: '挂起的成品', short: '积累的成果' },
      { id: 'town', name: '远处小镇', short: '远离喧嚣' },
    ],
    skillSyms: ['craftsman', 'tools'],
    // 71 vs 66: 一个人埋头反复打磨 vs 和别人分工合作
    compare: { with: 66, ans: 71 },
  },
  // 72 星币九
  {
    symbols: [
      { id: 'falcon', name: '戴头罩的猎鹰', short: '自律与修养' },
      { id: 'grapes', name: '满架葡萄', short: '丰硕的收获' },
      { id: 'robe', name: '花纹长袍', short: '优雅富足' },
      { id: 'snail', name: '小蜗牛', short: '从容慢行' },
    ],
    skillSyms: ['falcon', 'grapes'],
    // 72 vs 44: 靠自己努力换来的富足独立 vs 心愿满足后的享乐
    compare: { with: 44, ans: 72 },
  },
  // 73 星币十
  {
    symbols: [
      { id: 'elder', name: '白发长者', short: '前人的积累' },
      { id: 'family', name: '拱门下的一家', short: '世代同堂' },
      { id: 'dogs', name: '两只白狗', short: '忠实守护' },
      { id: 'gateway', name: '城门拱道', short: '稳固的家业' },
    ],
    skillSyms: ['elder', 'family'],
    // 73 vs 45: 代代相传的家业与财富 vs 一家人情感上的幸福
    compare: { with: 45, ans: 73 },
  },
  // 74 星币侍从
  {
    symbols: [
      { id: 'pentacle', name: '捧起的星币', short: '专心学习' },
      { id: 'field', name: '翻耕的田', short: '打好基础' },
      { id: 'trees', name: '远处树丛', short: '慢慢成长' },
    ],
    skillSyms: ['pentacle', 'field'],
    // 74 vs 60: 踏踏实实地学一门本事 vs 警觉好奇地四处打探
    compare: { with: 60, ans: 74 },
  },
  // 75 星币骑士
  {
    symbols: [
      { id: 'horse', name: '静立的黑马', short: '稳扎稳打' },
      { id: 'pentacle', name: '手中星币', short: '务实责任' },
      { id: 'field', name: '耕好的田', short: '已备好的土壤' },
    ],
    skillSyms: ['horse', 'field'],
    // 75 vs 61: 一步一步稳稳推进 vs 全速冲向目标
    compare: { with: 61, ans: 75 },
  },
  // 76 星币王后
  {
    symbols: [
      { id: 'pentacle', name: '膝上星币', short: '用心照料' },
      { id: 'rabbit', name: '角落的兔子', short: '丰饶多产' },
      { id: 'roses', name: '玫瑰花架', short: '富足的生活' },
      { id: 'throne', name: '羊头王座', short: '务实的根基' },
    ],
    skillSyms: ['pentacle', 'rabbit'],
    // 76 vs 3: 务实持家、把日子照顾好 vs 丰饶的创造与孕育
    compare: { with: 3, ans: 76 },
  },
  // 77 星币国王
  {
    symbols: [
      { id: 'pentacle', name: '手中星币', short: '财富的掌控' },
      { id: 'throne', name: '牛头王座', short: '稳健持重' },
      { id: 'robe', name: '葡萄藤长袍', short: '丰厚的收获' },
      { id: 'castle', name: '身后城堡', short: '打下的基业' },
    ],
    skillSyms: ['pentacle', 'throne'],
    // 77 vs 4: 事业与财富上的稳健成就 vs 秩序与规则的权威
    compare: { with: 4, ans: 77 },
  },
];
