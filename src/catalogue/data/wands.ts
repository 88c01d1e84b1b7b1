// Authored content of the wands, ids 22–35, in deck order (index = position in the block).
// Symbols are listed in the order a new learner should meet them: the most telling first.
// A comparison's comment names the idea its question will ask about (card vs partner).
import type { CardContent } from '../../types/card';

export const WANDS: CardContent[] = [
  // 22 权杖一
  {
    symbols: [
      { id: 'wand', name: '发芽的权杖', short: '新生的热情' },
      { id: 'hand', name: '云中伸出的手', short: '天赐的机会' },
      { id: 'leaves', name: '飘落的嫩叶', short: '蓬勃的生机' },
      { id: 'castle', name: '远山城堡', short: '可及的远景' },
    ],
    skillSyms: ['wand', 'hand'],
    // 22 vs 1: 刚燃起的灵感火花 vs 已能动手的全套本事
    compare: { with: 1, ans: 22 },
  },
  // 23 权杖二
  {
    symbols: [
      { id: 'globe', name: '手中地球仪', short: '运筹帷幄' },
      { id: 'wand', name: '握着的权杖', short: '手中的主动权' },
      { id: 'wall', name: '城垛', short: '安稳的现状' },
      { id: 'landscape', name: '远方海陆', short: '未踏的远方' },
    ],
    skillSyms: ['globe', 'wand'],
    // 23 vs 22: 站在城头筹划下一步 vs 灵感刚刚冒头
    compare: { with: 22, ans: 23 },
  },
  // 24 权杖三
  {
    symbols: [
      { id: 'cliff', name: '脚下山崖', short: '更高的格局' },
      { id: 'ships', name: '海上船只', short: '远方的回报' },
      { id: 'watcher', name: '眺望的背影', short: '耐心等待' },
      { id: 'wands', name: '三根权杖', short: '已立的根基' },
    ],
    skillSyms: ['cliff', 'ships'],
    // 24 vs 23: 计划已送出、等远方回音 vs 还在城里筹划
    compare: { with: 23, ans: 24 },
  },
  // 25 权杖四
  {
    symbols: [
      { id: 'garland', name: '花果彩环', short: '喜庆丰收' },
      { id: 'castle', name: '身后城堡', short: '安定的家' },
      { id: 'people', name: '举花的人', short: '欢迎与团聚' },
      { id: 'wands', name: '四根权杖', short: '稳定的框架' },
    ],
    skillSyms: ['garland', 'castle'],
    // 25 vs 24: 安顿下来一起庆祝 vs 向外拓展、等待消息
    compare: { with: 24, ans: 25 },
  },
  // 26 权杖五
  {
    symbols: [
      { id: 'wands', name: '交错的权杖', short: '碰撞的意见' },
      { id: 'youths', name: '五个年轻人', short: '各执己见' },
      { id: 'ground', name: '空旷场地', short: '公开的较量' },
    ],
    skillSyms: ['wands', 'youths'],
    // 26 vs 25: 各说各话的争执与竞争 vs 和乐的团聚
    compare: { with: 25, ans: 26 },
  },
  // 27 权杖六
  {
    symbols: [
      { id: 'wreath', name: '月桂花环', short: '胜利的荣耀' },
      { id: 'crowd', name: '簇拥的人群', short: '众人的认可' },
      { id: 'rider', name: '骑马的人', short: '自信的领头人' },
      { id: 'horse', name: '白马', short: '前进的势头' },
    ],
    skillSyms: ['wreath', 'crowd'],
    // 27 vs 7: 赢得众人喝彩的胜利 vs 凭意志驾驭自己前进
    compare: { with: 7, ans: 27 },
  },
  // 28 权杖七
  {
    symbols: [
      { id: 'high_ground', name: '崖边高地', short: '占据优势' },
      { id: 'wand', name: '迎战的权杖', short: '奋力守护' },
      { id: 'wands', name: '下方六杖', short: '四面的挑战' },
      { id: 'shoes', name: '不成双的鞋', short: '仓促应战' },
    ],
    skillSyms: ['high_ground', 'wand'],
    // 28 vs 26: 以一敌众守住立场 vs 人人都在混战
    compare: { with: 26, ans: 28 },
  },
  // 29 权杖八
  {
    symbols: [
      { id: 'wands', name: '飞行的八杖', short: '迅速推进' },
      { id: 'sky', name: '开阔晴空', short: '畅通无阻' },
      { id: 'river', name: '蜿蜒河流', short: '顺势而行' },
    ],
    skillSyms: ['wands'],
    // 29 vs 24: 消息和进展飞快到来 vs 站在高处慢慢等
    compare: { with: 24, ans: 29 },
  },
  // 30 权杖九
  {
    symbols: [
      { id: 'bandage', name: '头上绷带', short: '受过的伤' },
      { id: 'wand', name: '倚靠的权杖', short: '最后的坚持' },
      { id: 'wands', name: '身后八杖', short: '层层防线' },
      { id: 'gaze', name: '斜睨的眼神', short: '时刻警惕' },
    ],
    skillSyms: ['bandage', 'wand'],
    // 30 vs 28: 带着伤撑过最后一关 vs 体力正足地迎战
    compare: { with: 28, ans: 30 },
  },
  // 31 权杖十
  {
    symbols: [
      { id: 'wands', name: '十根权杖', short: '揽下的重担' },
      { id: 'back', name: '弯下的背', short: '不堪负荷' },
      { id: 'house', name: '远处房屋', short: '终点在望' },
    ],
    skillSyms: ['wands', 'back'],
    // 31 vs 21: 快做完却被担子压弯 vs 轻盈自在的圆满
    compare: { with: 21, ans: 31 },
  },
  // 32 权杖侍从
  {
    symbols: [
      { id: 'wand', name: '凝视的权杖', short: '新鲜的点子' },
      { id: 'desert', name: '沙漠金字塔', short: '未知的天地' },
      { id: 'salamander', name: '火蜥蜴花纹', short: '热情的本性' },
      { id: 'feather', name: '帽上羽毛', short: '轻快的心' },
    ],
    skillSyms: ['wand', 'desert'],
    // 32 vs 22: 带着好奇去学去闯的人 vs 灵感本身
    compare: { with: 22, ans: 32 },
  },
  // 33 权杖骑士
  {
    symbols: [
      { id: 'horse', name: '扬蹄的马', short: '冲劲十足' },
      { id: 'wand', name: '高举的权杖', short: '一腔热血' },
      { id: 'salamander', name: '火蜥蜴长袍', short: '火一般性格' },
      { id: 'desert', name: '远方沙丘', short: '远方冒险' },
    ],
    skillSyms: ['horse', 'wand'],
    // 33 vs 7: 凭一时热情冲出去 vs 有方向、有掌控地前进
    compare: { with: 7, ans: 33 },
  },
  // 34 权杖王后
  {
    symbols: [
      { id: 'wand', name: '紧握的权杖', short: '自信掌控' },
      { id: 'sunflower', name: '手中向日葵', short: '温暖开朗' },
      { id: 'cat', name: '脚边黑猫', short: '独立与直觉' },
      { id: 'lions', name: '王座雄狮', short: '勇敢的魄力' },
    ],
    skillSyms: ['wand', 'sunflower'],
    // 34 vs 8: 热情外放、自信耀眼的魅力 vs 内敛温柔的力量
    compare: { with: 8, ans: 34 },
  },
  // 35 权杖国王
  {
    symbols: [
      { id: 'gaze', name: '侧望的目光', short: '长远眼光' },
      { id: 'wand', name: '发芽的权杖', short: '点燃他人' },
      { id: 'salamander', name: '脚边火蜥蜴', short: '热情化行动' },
      { id: 'throne', name: '狮子王座', short: '王者的魄力' },
    ],
    skillSyms: ['gaze', 'wand'],
    // 35 vs 4: 以远见激励人的领袖 vs 以规则管人的统治者
    compare: { with: 4, ans: 35 },
  },
];
