import { describe, expect, it } from 'vitest';
import { problemLine } from '../../../src/catalogue/check';
import { checkRetold, type StoryText } from '../../../src/catalogue/retold';

const lines = (texts: StoryText[]) => checkRetold(texts).problems.map(problemLine);

// a retelling keeps the setting and the turn, with other words between them
const FIRST = '朋友一直以为同事们都看不起她，这个月和几个人一起吃了顿饭，才知道大家只是忙，对她印象都不错。';
const RETOLD = '朋友一直以为同事们疏远她是嫌她能力差，闷闷不乐了半年，后来才知道大家只是怕打扰她。';
const ELDEST = '朋友是家里的长子，大小事都由他定，弟妹提一句不同的想法，他就说听我的没错。';
const ELDEST_AGAIN = '朋友是家里的长子，弟妹的婚事、工作他都要过问，谁不照办，他就在家族群里点名训斥。';

// Whether a phrase is stock is a matter of how many texts use it: a few
// everyday cases of other cards stand behind every fixture, as the rest of the
// course stands behind a real pair.
const BACKGROUND: StoryText[] = [
  '朋友和表妹一起去看房，他就说先别急着定。',
  '朋友周末和同学一起爬山，他就说下次还来。',
  '朋友和邻居一起修水管，他就说自己来就行。',
  '朋友下班和同事一起吃面，他就说这家最好吃。',
  '朋友和爸妈一起过年，他就说明年还回来。',
].map((text, i) => ({ card: 70 + i, field: 'ask.work', text }));

describe('a story told twice', () => {
  it.each([
    ['a case retold with the other label', FIRST, RETOLD, 'retells card 18 rev.ask.self: 一直以为同事们 / 才知道大家只是'],
    ['a family set-up kept and its turn echoed', ELDEST, ELDEST_AGAIN, 'retells card 18 rev.ask.self: 是家里的长子 / 弟妹'],
  ])('is caught on the later card: %s', (_, a, b, detail) => {
    const texts = [
      { card: 50, field: 'rev.ask.self', text: b },
      { card: 18, field: 'rev.ask.self', text: a },
      ...BACKGROUND,
    ];
    expect(lines(texts)).toEqual([`card 50 · rev.ask.self · story-told-once: ${detail}`]);
  });

  it.each([
    // one stock phrase, then two different stories
    ['a shared opening', '朋友和男友交往五年，两家父母第一次坐在一起吃饭。', '朋友和男友交往五年，早就说好要一起生活，可男友每次提看房，她都说再等等。'],
    ['a shared ending', '佳佳怀孕五个月了，总担心自己当不好妈妈，夜里常常睡不踏实。', '小杰为了多拿提成，明知产品有毛病还劝客户买，夜里常常睡不踏实。'],
    ['everyday words in two places', '朋友和室友一起做饭，他就说今天不想吃辣。', '朋友在工地一起搬砖，他就说腰有点酸。'],
  ])('is not claimed of two honest cases with %s', (_, a, b) => {
    expect(lines([{ card: 3, field: 'MORE[0].q', text: a }, { card: 15, field: 'MORE[0].q', text: b }, ...BACKGROUND])).toEqual([]);
  });

  it('treats a phrase many texts use as no detail, even in two places', () => {
    const stock = ['朋友刚搬了家，周末在整理东西。', '朋友刚搬了家，周末去买窗帘。', '朋友刚搬了家，周末请同事吃饭。', '朋友刚搬了家，周末在刷墙。', '朋友刚搬了家，周末在遛狗。'];
    const texts = stock.map((text, i) => ({ card: i, field: 'ask.love', text }));
    expect(lines(texts)).toEqual([]);
  });

  it('compares a record\'s fill sentences with its own cases only, and charges the fill sentence', () => {
    const fill = '她一直以为同事们都看不起她，吃了顿饭才知道大家只是忙，这是：____。';
    const texts: StoryText[] = [
      { card: 40, field: 'rev.ask.self', text: FIRST },
      { card: 40, field: 'rev.pairs[1][3]', text: fill, fill: true },
      { card: 41, field: 'rev.pairs[0][3]', text: fill.replace('她', '他'), fill: true },
    ];
    expect(lines(texts)).toEqual(['card 40 · rev.pairs[1][3] · story-told-once: retells rev.ask.self: 一直以为同事们都看不起她 / 吃了顿饭 / 才知道大家只是忙']);
  });
});
