// The intro lesson "逆位怎么读": five pages and seven questions that teach the
// one rule every reversal record follows. Its example cards (4, 8, 9, 13, 15,
// 19) are described in their records' own words: the energies, the Emperor's
// tiles and the gists below are what those records must say (the checker holds
// both sides to it). Texts are markup: only <b>…</b> and <br>, only in a page's
// `text` and in `lore`.
import type { OptionRecord } from '../types/card';
import type { RevIntro } from '../types/reversal';

/** The two sides as the direction question words them in general. */
export const LOW_WORDS = '变弱了、受阻了、一直拖着，或者不肯接下这张牌交给你的事';
export const OVER_WORDS = '用力过猛、走了极端，或者用过了界';

/** The Hermit's two sides and his upright, asked from both ends in steps 7 and 8. */
const HERMIT = {
  low: { t: '静不下来，总拿忙碌来躲开自己', why: '这是不够：独处和内省太少，人总往外跑。' },
  over: { t: '把自己关起来，和谁都断了联系', why: '这是过头：独处用过了界，成了封闭。' },
  up: { t: '留出独处的时间，向内去找答案', why: '这是正位：能量刚刚好，独处是为了看清自己。' },
} satisfies Record<string, OptionRecord>;

const right = (o: OptionRecord): OptionRecord => ({ ...o, best: true, why: `对，${o.why}` });

export const REV_INTRO: RevIntro = {
  steps: [
    {
      type: 'teach',
      title: '牌倒过来了',
      text: '抽牌时，有的牌会倒着出现，这叫逆位。逆位不是运气变坏，也不是把正位的意思整个翻过来，而是<b>这张牌的能量没有好好发挥出来</b>。',
    },
    {
      type: 'teach',
      title: '少了不好，多了也不好',
      text: '很多好品质都是这样：太少会出问题，太多也会出问题。真正好的那一段，在中间。',
      ends: ['少了', '多了'],
      scales: [
        ['自卑', '自信', '自负'],
        ['小气', '会花钱', '挥霍'],
      ],
    },
    {
      type: 'mc',
      tag: '先练一下',
      text: '关心别人是好品质。关心过了头，会变成什么样？',
      opts: [
        { t: '管得太多，让人喘不过气', best: true, why: '对，这是过头：关心用力过猛，越过了别人的边界。' },
        { t: '别人有难处，也懒得过问', why: '这是不够：关心太少，就成了冷淡。' },
        { t: '对方需要时，及时搭把手', why: '这是刚刚好：关心用在了点子上。' },
      ],
    },
    {
      type: 'teach',
      title: '只问一个问题',
      text:
        '看到逆位，只问一句：这张牌的能量是不够，还是过头？<br>' +
        `<b>不够</b>：${LOW_WORDS}。<br>` +
        `<b>过头</b>：${OVER_WORDS}。<br>` +
        '不够和过头，说的都是牌的能量，不是这个人做了多少。',
      card: 4,
      note: '先把正位说成一种能量，皇帝的能量是建立秩序、担起责任；再问它少了是什么样，多了又是什么样。',
      scales: [['撒手不管', '建立秩序、担起责任', '独断专横']],
      scaleAfter: true,
    },
    {
      type: 'match',
      title: '皇帝的三种样子，各是哪一种？',
      wide: true,
      pairs: [
        { k: 'low', l: '不够', r: '撒手不管，该拍板的时候往后缩' },
        { k: 'over', l: '过头', r: '独断专横，凡事只许自己说了算' },
        { k: 'mid', l: '刚刚好', r: '立好规矩、担起责任，把局面稳住' },
      ],
    },
    {
      type: 'teach',
      title: '放进一件事里推一推',
      text:
        '推的办法很简单：一种能量，加一个日常场景。力量的能量是一半坚定、一半温柔。<br>' +
        '比如同事当众顶撞你：能量不够的人<b>一味退让</b>，回头越想越委屈；能量过头的人<b>硬碰硬</b>，当场吵成一团。',
      card: 8,
      note: '想回到中间，就把缺的那一半补上。',
      scales: [['一味退让', '一半坚定、一半温柔', '硬碰硬']],
    },
    {
      type: 'mc',
      tag: '倒过来的隐士',
      text: '隐士的能量是独处和内省。这份能量不够的人，会怎么做？',
      card: 9,
      opts: [right(HERMIT.low), HERMIT.over, HERMIT.up],
    },
    {
      type: 'mc',
      tag: '倒过来的隐士',
      text: '反过来，独处和内省过了头的人，又会怎么做？',
      card: 9,
      opts: [right(HERMIT.over), HERMIT.low, HERMIT.up],
    },
    {
      type: 'teach',
      title: '两个例外',
      text:
        '并不是每张牌都分两头。<b>好牌倒过来还是好的</b>，只是打了折扣；<b>有些难的牌倒过来反而变轻了</b>，困住人的东西开始松开。' +
        '其余大多数牌，<b>照样问不够还是过头</b>。',
      card: 15,
      note: '恶魔正位是自愿的束缚；倒过来是挣脱的开始，会有些疼。',
      lore: true,
    },
    {
      type: 'mc',
      tag: '不够还是过头',
      text: '死神正位讲的是好好告别旧的阶段；倒过来是“不肯告别：该结束的迟迟放不下，日子卡在原地打转。”这属于哪一种？',
      card: 13,
      opts: [
        { t: `不够：${LOW_WORDS}`, best: true, why: '对，死神要你告别，不肯告别就是没接下它交给你的事。' },
        { t: `过头：${OVER_WORDS}`, why: '死神倒过来不是告别得太猛，而是一直没有告别。' },
      ],
    },
    {
      type: 'mc',
      text: '太阳是一张好牌。倒过来的太阳，哪种更可能？',
      card: 19,
      opts: [
        { t: '喜悦打了折扣：成果还在，只是比预想的小一些、淡一些。', best: true, why: '对，好牌倒过来还是好的，只是打了折扣。' },
        { t: '好事变了味：喜悦全没了，换来的是失望和损失。', why: '好牌倒过来不会变坏，这样读是把正位整个翻了过来。' },
        { t: '和正位一样：喜悦照旧满满当当，成果也和原来一样大。', why: '倒过来总有变化：光还在，只是弱了一些。' },
      ],
    },
    {
      type: 'mc',
      text: '按“有些难的牌倒过来会变轻”这一条，倒过来的恶魔，哪种更可能？',
      card: 15,
      opts: [
        { t: '挣脱的开始：看清了牵着自己的执念，一点点松开锁链，会有些疼。', best: true, why: '对，恶魔是难的牌，倒过来困住人的力量松了。' },
        { t: '锁链越收越紧：被欲望缠得更深，再也挣不开身。', why: '有的塔罗书说恶魔倒过来会更糟，这门课先不这样读。' },
        { t: '和正位一样：照样被执念牵着走，锁链还是原来那么紧。', why: '倒过来总有变化，难的牌多半是松开了一些。' },
      ],
    },
  ],
  lore:
    '小知识：有的塔罗书说，逆位可以<b>不去管它</b>，看它旁边的牌怎么说就够了；也有的塔罗书说，逆位是在<b>提醒你回头看上一张牌</b>。这门课先教最常见的读法。',
};
