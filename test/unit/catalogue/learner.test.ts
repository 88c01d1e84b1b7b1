import { describe, expect, it } from 'vitest';
import {
  absoluteCount,
  chanceOf,
  clauseCount,
  KIND_LABELS,
  learnerItems,
  learnerReport,
  learnerText,
  markedLines,
  NAMED_RULES,
  ruleHit,
  type KindKey,
  type LearnerItem,
} from '../../../src/catalogue/learner';
import { loadCatalogue } from '../../../tools/check-sources';

const item = (card: number, options: string[], more: Partial<LearnerItem> = {}): LearnerItem => ({
  kind: 'scenario',
  card,
  stem: '小周的店开张一个月，客人不多。他抽到了正位的星币一。',
  options,
  words: ['务实', '新机会'],
  symbols: ['金币'],
  ...more,
});

const rule = (name: string) => NAMED_RULES.find(([n]) => n === name)![1];
const named = (name: string, it: LearnerItem) => ruleHit(it, rule(name));

describe('the no-knowledge rules on one item', () => {
  it.each([
    // the rule, the options (right first), what it scores
    ['最长', ['先把账记清楚，再慢慢想', '关门', '换个地方'], 1],
    ['最长', ['先记账', '先看看', '关门了事'], 0],
    // a tie for longest: the learner guesses between the two
    ['最长', ['先记账', '先看看', '关门'], 0.5],
    ['最短', ['记账', '先看看', '关门了事'], 1],
    ['绝对词少', ['先记下每笔进出', '彻底关门不干了', '全都推给合伙人'], 1],
    ['绝对词少', ['马上记下每笔进出', '关门不干了', '推给合伙人'], 0],
    ['分句多', ['先稳住，记清账，再想', '关门不干了', '换个地方开'], 1],
    ['共字多', ['客人不多就先守着店', '关门不干了', '换个地方开'], 1],
    // grammar words shared with the stem are no cue: 的 and 了 stand in every sentence
    ['共字多', ['先稳住', '真的好了', '换条路走'], 1 / 3],
    ['关键词', ['抓住新机会，踏实做', '关门不干了', '换个地方开'], 1],
    ['图案名', ['手里的金币要用好', '关门不干了', '换个地方开'], 1],
    ['否定少', ['先记下每笔进出', '不要关门', '别去借钱'], 1],
    // the one option that opens differently from the others
    ['开头独', ['记下每笔进出', '先去关门歇着', '先去借钱撑着'], 1],
  ])('%s on %j scores %s', (name, options, want) => {
    expect(named(name, item(1, options))).toBeCloseTo(want);
  });

  it('counts an absolute word once, the longer word before the shorter one inside it', () => {
    expect(absoluteCount('完全不想，全都推掉')).toBe(3);
    expect(absoluteCount('先记账')).toBe(0);
    expect(clauseCount('先稳住，记清账；再想。')).toBe(3);
  });

  it('averages over every draw of wrong options from a pool', () => {
    // the right option beside two of three pooled readings; one of those is longer than it
    const pooled = item(1, ['先把账记清楚', '关门', '换地方', '去借一大笔钱周转'], { fixed: 1, shown: 3 });
    expect(chanceOf(pooled)).toBeCloseTo(1 / 3);
    // three draws: the long one stands in two of them
    expect(named('最长', pooled)).toBeCloseTo(1 / 3);
  });

  it('reads a comparison by the cards the options stand for', () => {
    const cmp = item(1, ['星币一', '权杖一'], { kind: 'compare', optionWords: [['务实', '钱'], ['热情']], own: [true, false], stem: '哪一张更务实？' });
    expect(named('本课牌', cmp)).toBe(1);
    expect(named('关键词', cmp)).toBe(1);
    expect(chanceOf(cmp)).toBe(0.5);
  });
});

describe('the report', () => {
  // thirty cards; on every card the right option is the longest, except on one
  const longest = Array.from({ length: 30 }, (_, card) => item(card, card === 7 ? ['记账', '先关门歇着', '换个地方开店'] : ['先把账记清楚再说', '关门', '换地方']));

  it('marks a rule far above chance on enough items, and plays it as learned on the other cards', () => {
    const [k] = learnerReport(longest);
    const all = k!.rows[0]!.cell;
    expect(all.items).toBe(30);
    expect(all.chance).toBeCloseTo(100 / 3);
    expect(all.named[0]).toBeCloseTo((29 / 30) * 100);
    // chosen on the other 29 cards, "longest" fails card 7 only
    expect(all.learnedOne).toBeCloseTo((29 / 30) * 100);
    expect(markedLines([k!])).toContain(`${KIND_LABELS.scenario} · 全部 · 最长：97%，随机 33%（30 题）`);
    expect(learnerText([k!])).toMatch(/97\*/u);
  });

  it('leaves a cue that helps on one card only near chance once it is learned on the others', () => {
    // hindsight finds the card where "fewest absolute words" works; a learner cannot
    const fair = Array.from({ length: 24 }, (_, card) => {
      const [a, b, c] = [['先记账', '记账吧', '快记账'], ['记账吧', '快记账', '先记账'], ['快记账', '先记账', '记账吧']][card % 3]!;
      return card === 5 ? item(card, ['先记账', '彻底关门', '全都推掉']) : item(card, [a!, b!, c!]);
    });
    const cell = learnerReport(fair)[0]!.rows[0]!.cell;
    expect(cell.named[2]).toBeGreaterThan(cell.chance);
    expect(markedLines(learnerReport(fair))).toEqual([]);
    expect(cell.learnedOne).toBeLessThanOrEqual(cell.chance + 8);
  });

  it('does not mark a suit with fewer than twenty items', () => {
    const few = longest.slice(0, 10);
    expect(markedLines(learnerReport(few))).toEqual([]);
  });
});

describe('the items of the shipped catalogue', () => {
  it('hold every kind of option question, each with the record\'s right option first', async () => {
    const { tarot, more } = await loadCatalogue();
    const items = learnerItems(tarot, more);
    const kinds = new Set(items.map((i) => i.kind));
    expect([...kinds].sort()).toEqual((Object.keys(KIND_LABELS) as KindKey[]).sort());
    const sc = tarot.cards[64]!.scenario!;
    expect(items.find((i) => i.kind === 'scenario' && i.card === 64)!.options[0]).toBe(sc.options.find((o) => o.best)!.t);
    const rev = tarot.rev!['64']!;
    expect(items.find((i) => i.kind === 'revRead' && i.card === 64 && i.stem === rev.ask.love[0])!.options.slice(0, 2)).toEqual([rev.love, tarot.cards[64]!.read!.love]);
    for (const i of items) expect(new Set(i.options).size, `${i.kind} of card ${i.card}`).toBeGreaterThan(1);
  });

  it('ask the which-card question about the card and about each peer it may stand beside, alike', async () => {
    const { tarot, more } = await loadCatalogue();
    const cards = tarot.cards;
    const byName = new Map(cards.map((c) => [c.name, c.id]));
    for (const id of [3, 40, 64]) {
      const picks = learnerItems(tarot, more, [id, id]).filter((i) => i.kind === 'revPick');
      const gistOf = (x: number) => tarot.rev![String(x)]!.gist;
      const asked = picks.map((i) => byName.get(i.options[0]!)!);
      // the right option is the card whose reversed meaning the stem quotes, and only it
      picks.forEach((i, n) => {
        expect(i.stem).toBe(`哪一张倒过来是：${gistOf(asked[n]!)}`);
        expect(i.options).toHaveLength(2);
        expect(i.own).toEqual(i.options.map((o) => o === cards[id]!.name));
      });
      const own = picks.filter((i) => i.own![0]);
      const peers = picks.filter((i) => !i.own![0]).map((i) => byName.get(i.options[0]!));
      expect(own.length, `card ${id}`).toBeGreaterThan(0);
      expect(peers).toHaveLength(own.length);
      expect(new Set(peers)).toEqual(new Set(own.map((i) => byName.get(i.options[1]!))));
    }
  });
});
