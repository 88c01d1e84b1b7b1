// Authored content of the swords, ids 50–63, in deck order (index = position in the block).
// Symbols are listed in the order a new learner should meet them: the most telling first.
// A comparison's comment names the idea its question will ask about (card vs partner).
import type { CardContent } from '../../types/card';

export const SWORDS: CardContent[] = [
  // 50 宝剑一
  {
    symbols: [
      { id: 'sword', name: '直立之剑', short: '清晰的突破' },
      { id: 'crown', name: '剑尖王冠', short: '思想的胜利' },
      { id: 'branches', name: '橄榄与棕榈', short: '和平与成功' },
      { id: 'mountains', name: '荒凉群山', short: '严峻的挑战' },
    ],
    skillSyms: ['sword', 'crown'],
    // 50 vs 36: 豁然想通的清晰 vs 心里涌出的感动
    compare: { with: 36, ans: 50 },
  },
  // 51 宝剑二
  {
    symbols: [
      { id: 'blindfold', name: '蒙眼布', short: '不愿看清' },
      { id: 'swords', name: '交叉双剑', short: '僵持的防备' },
      { id: 'sea', name: '身后的海', short: '压抑的情绪' },
      { id: 'moon', name: '一弯新月', short: '直觉的提示' },
    ],
    skillSyms: ['blindfold', 'swords'],
    // 51 vs 2: 蒙着眼回避做决定 vs 静静知晓内在的答案
    compare: { with: 2, ans: 51 },
  },
  // 52 宝剑三
  {
    symbols: [
      { id: 'heart', name: '被刺的红心', short: '心碎之痛' },
      { id: 'swords', name: '穿心三剑', short: '伤人的真相' },
      { id: 'rain', name: '乌云冷雨', short: '悲伤的泪' },
    ],
    skillSyms: ['heart', 'swords'],
    // 52 vs 40: 被一句话或真相刺痛的当下 vs 事后沉浸在失去里
    compare: { with: 40, ans: 52 },
  },
  // 53 宝剑四
  {
    symbols: [
      { id: 'knight', name: '躺卧的骑士', short: '休养生息' },
      { id: 'swords', name: '墙上三剑', short: '暂放的烦恼' },
      { id: 'praying_hands', name: '合十的双手', short: '静心祈祷' },
      { id: 'window', name: '彩绘玻璃窗', short: '心灵的慰藉' },
    ],
    skillSyms: ['knight', 'swords'],
    // 53 vs 9: 累了先停下来休息恢复 vs 主动独处去寻找智慧
    compare: { with: 9, ans: 53 },
  },
  // 54 宝剑五
  {
    symbols: [
      { id: 'victor', name: '得意的男子', short: '赢了却失人心' },
      { id: 'losers', name: '垂头的两人', short: '失落离场' },
      { id: 'swords', name: '收起的剑', short: '不择手段' },
      { id: 'clouds', name: '碎乱的云', short: '紧张的气氛' },
    ],
    skillSyms: ['victor', 'losers'],
    // 54 vs 26: 不择手段赢了却伤了关系 vs 无伤大雅的较量
    compare: { with: 26, ans: 54 },
  },
  // 55 宝剑六
  {
    symbols: [
      { id: 'boat', name: '渡船', short: '过渡与离开' },
      { id: 'water', name: '船前的水面', short: '渐近的平静' },
      { id: 'ferryman', name: '撑篙人', short: '得到帮助' },
      { id: 'passengers', name: '裹着的母子', short: '带伤前行' },
      { id: 'swords', name: '船上六剑', short: '随身的旧痛' },
    ],
    skillSyms: ['boat', 'water'],
    // 55 vs 43: 带着伤痛被渡向平静 vs 主动离开去寻找意义
    compare: { with: 43, ans: 55 },
  },
  // 56 宝剑七
  {
    symbols: [
      { id: 'thief', name: '踮脚的男子', short: '偷偷摸摸' },
      { id: 'swords', name: '抱走的五剑', short: '投机取巧' },
      { id: 'left_swords', name: '留下的两剑', short: '顾此失彼' },
      { id: 'tents', name: '远处营帐', short: '背后的群体' },
    ],
    skillSyms: ['thief', 'swords'],
    // 56 vs 28: 绕开冲突、偷偷行事 vs 正面守住阵地
    compare: { with: 28, ans: 56 },
  },
  // 57 宝剑八
  {
    symbols: [
      { id: 'blindfold', name: '蒙眼布', short: '看不清出路' },
      { id: 'feet', name: '没被绑的双脚', short: '仍能行走' },
      { id: 'swords', name: '围着的八剑', short: '自设的围墙' },
      { id: 'bonds', name: '缠身的布条', short: '被困的感觉' },
      { id: 'castle', name: '远处城堡', short: '身后的退路' },
    ],
    skillSyms: ['blindfold', 'feet'],
    // 57 vs 15: 自己想象出来的困局 vs 被欲望牢牢绑住
    compare: { with: 15, ans: 57 },
  },
  // 58 宝剑九
  {
    symbols: [
      { id: 'hands', name: '掩面的双手', short: '独自煎熬' },
      { id: 'swords', name: '墙上九剑', short: '纷乱的担忧' },
      { id: 'dark', name: '漆黑的夜', short: '被放大的恐惧' },
      { id: 'quilt', name: '玫瑰星座被', short: '仍有的庇护' },
    ],
    skillSyms: ['hands', 'swords'],
    // 58 vs 18: 夜里清醒地焦虑失眠 vs 迷雾中的幻觉与不安
    compare: { with: 18, ans: 58 },
  },
  // 59 宝剑十
  {
    symbols: [
      { id: 'swords', name: '背上十剑', short: '彻底的终结' },
      { id: 'dawn', name: '天边曙光', short: '最坏已过去' },
      { id: 'fallen_man', name: '趴倒的人', short: '跌到谷底' },
    ],
    skillSyms: ['swords', 'dawn'],
    // 59 vs 16: 事情已落到最低点 vs 突如其来的崩塌
    compare: { with: 16, ans: 59 },
  },
  // 60 宝剑侍从
  {
    symbols: [
      { id: 'sword', name: '高举的剑', short: '警觉的头脑' },
      { id: 'hill', name: '脚下山丘', short: '四下观察' },
      { id: 'clouds', name: '翻涌的云', short: '多变的想法' },
      { id: 'birds', name: '空中飞鸟', short: '思维的敏捷' },
    ],
    skillSyms: ['sword', 'hill'],
    // 60 vs 32: 警觉好奇地观察打探 vs 热情地冒险尝试
    compare: { with: 32, ans: 60 },
  },
  // 61 宝剑骑士
  {
    symbols: [
      { id: 'horse', name: '疾驰的马', short: '一往无前' },
      { id: 'sword', name: '挥出的剑', short: '直言不讳' },
      { id: 'bent_trees', name: '被风吹弯的树', short: '势不可挡' },
    ],
    skillSyms: ['horse', 'sword'],
    // 61 vs 33: 为真相和目标直冲过去 vs 凭热情冲动出发
    compare: { with: 33, ans: 61 },
  },
  // 62 宝剑王后
  {
    symbols: [
      { id: 'sword', name: '竖直的剑', short: '清醒的判断' },
      { id: 'hand', name: '伸出的手', short: '愿意沟通' },
      { id: 'bird', name: '高飞的鸟', short: '独立的思想' },
      { id: 'butterfly', name: '蝴蝶纹饰', short: '蜕变后的智慧' },
    ],
    skillSyms: ['sword', 'hand'],
    // 62 vs 48: 清醒直接地说出真话 vs 温柔地感同身受
    compare: { with: 48, ans: 62 },
  },
  // 63 宝剑国王
  {
    symbols: [
      { id: 'sword', name: '微斜的剑', short: '理性的权威' },
      { id: 'gaze', name: '正对的面孔', short: '直面真相' },
      { id: 'throne', name: '蝴蝶王座', short: '思想的蜕变' },
    ],
    skillSyms: ['sword', 'gaze'],
    // 63 vs 11: 凭理智作决断的权威者 vs 公平的因果本身
    compare: { with: 11, ans: 63 },
  },
];
