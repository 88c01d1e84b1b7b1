// What the result screen says and offers, by the kind of lesson, from
// finished lesson records on the real course.
import { afterEach, describe, expect, it } from 'vitest';
import { findNode } from '../../../src/engine/route/route';
import { revOf } from '../../../src/engine/rev';
import { revGistHTML } from '../../../src/engine/reversal/words';
import { S } from '../../../src/engine/store';
import type { Lesson } from '../../../src/types/lesson';
import type { RouteNode, SyntheticNode } from '../../../src/types/progress';
import type { Question } from '../../../src/types/question';
import { buttonsOf, pointCard, resultHTML, resultOf } from '../../../src/ui/result';
import { courseCatalogue } from '../../fixtures/course';
import { startEngine, type EngineRun } from '../engine/engine-fixture';
import { bareLesson } from '../engine/lesson-fixture';

let run: EngineRun | undefined;
afterEach(() => run?.restore());

/**
 * Starts the engine on the real course with the given record. rev puts the reversed lessons on the
 * route; without it, findNode has no reversed node to offer.
 */
function start(rec: Record<string, unknown> = {}, rev = false): void {
  run = startEngine({ tarot: courseCatalogue(), rev: rev ? 'all' : undefined, stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, ...rec }) } });
  // the card art module: an image address for every card
  run.globals.ZELN = { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: () => '' } as never;
}

/** A finished lesson on `node`, with the end fields a finish gives a perfect run. */
function done(node: RouteNode | SyntheticNode | undefined, extra: Partial<Lesson> = {}): Lesson {
  // extra is spread last, so a case can undo any part of the perfect run. The question list is
  // empty because the result is drawn from the end fields.
  return bareLesson([], { node: node!, finished: true, xp: 10, acc: 100, perfect: true, passed: true, firstLight: false, ...extra });
}
/**
 * Makes one question per number and keeps repeats: wrongOn(1, 2, 1) is three wrong answers on two
 * cards.
 */
const wrongOn = (...cards: number[]): Question[] => cards.map((card) => ({ type: 'keyword', card, ans: 'x', opts: [] }) as unknown as Question);
/**
 * Keeps the order of the buttons and their primary flag, so a comparison also shows which one
 * leads.
 */
const labels = (l: Lesson) => buttonsOf(l).map((b) => [b.label, b.act, b.primary]);
/**
 * Reviews and drills have no place on the route, so their nodes are written by hand and not looked
 * up.
 */
const SRS: SyntheticNode = { id: 'srs', ci: 0 };
const DRILL: SyntheticNode = { id: 'drill', ci: 0 };

describe('a new card', () => {
  it('lit for the first time: the reveal, "{name}已点亮", the card\'s skill under "解锁新能力" and the perfect line', () => {
    start();
    const l = done(findNode('card-0'), { firstLight: true, xp: 15 });
    const r = resultOf(l);
    expect(r.visual).toEqual({ kind: 'reveal', id: 0 });
    expect(r.title).toBe('愚人已点亮');
    expect(r.unlock?.head).toBe('解锁新能力');
    expect(r.unlock?.text.length).toBeGreaterThan(0);
    expect(r.chips).toHaveLength(3);
    // The count is 0 because nothing has been stored as done: the lesson record alone says
    // finished. The total is left open, so the test does not depend on the chapter's size.
    expect(r.sub).toMatch(/^第一章 .+，0 \/ \d+$/);
    const html = resultHTML(l);
    expect(html).toContain('class="result reveal"');
    expect(html).toContain('零失误，额外 +5 经验');
    // The number stands both in data-count and as the text, each from xp.
    expect(html).toContain('data-count="15" data-pre="+">+15<');
  });

  it('repeated later: "{name}练习完成", the plain lighting and no unlock box', () => {
    // The stored done map now holds the card, which moves the chapter count to 1. The reveal and
    // the unlock box stay away because firstLight is false.
    start({ done: { 'card-0': true } });
    const r = resultOf(done(findNode('card-0')));
    expect(r).toMatchObject({ title: '愚人练习完成', visual: { kind: 'light', card: { id: 0, rev: false } } });
    expect(r.unlock).toBeUndefined();
    expect(r.sub).toMatch(/，1 \/ /);
  });

  it('a practice replay: "错题回顾完成", and never the perfect line, the review of wrong answers or "多练一会儿"', () => {
    start({ done: { 'card-0': true } });
    // The record is perfect and has wrong answers at once, so both the perfect line and the replay
    // button would have a reason to show. practice must overrule the two.
    const l = done(findNode('card-0'), { practice: true, wrong: wrongOn(0) });
    expect(resultOf(l).title).toBe('错题回顾完成');
    expect(resultHTML(l)).not.toContain('零失误');
    expect(labels(l)).toEqual([['继续', 'finish', true]]);
    // A practice has no card results, so results is null here; the screen must cope with that and
    // say that the schedule is unchanged.
    const review = done(SRS, { practice: true, wrong: wrongOn(0), results: null });
    expect(resultOf(review).sub).toBe('复习安排不变');
    expect(labels(review)).toEqual([['继续', 'finish', true]]);
  });
});

describe('the reversed lessons', () => {
  it.each([
    ['a reversed card', 'rcard-0', '愚人逆位学完了'],
    ['a reversed recall', 'rrecall-0', '记住了：愚人逆位'],
  ])('%s: the card upside down, its gist and its first three reversed keywords; a practice keeps the title', (_, id, title) => {
    start({ done: { 'card-0': true } }, true);
    for (const practice of [false, true]) {
      const node = findNode(id);
      // Makes sure the id names a reversed node before its result is judged.
      expect(node?.rev).toBe(true);
      const r = resultOf(done(node, { practice }));
      expect(r).toMatchObject({ title, sub: revGistHTML(revOf(0)!), visual: { kind: 'light', card: { id: 0, rev: true } } });
      // The expected sub above is computed with the engine's own function, so two empty texts
      // would match. This line rules that out.
      expect(r.sub).not.toBe('');
      expect(r.chips).toHaveLength(3);
    }
  });

  it('the intro: the Sun upside down, lighting up', () => {
    start({}, true);
    expect(findNode('rintro')?.rintro).toBe(true);
    // The intro belongs to no single card, hence the empty chips; its picture is fixed to card 19
    // upside down.
    expect(resultOf(done(findNode('rintro')))).toMatchObject({ title: '学会看逆位了', visual: { kind: 'light', card: { id: 19, rev: true } }, chips: [] });
  });
});

describe('a recall and a daily review', () => {
  it('a recall reads the recalled card, then the card also remembered, then the card to practise again; recalled in the middle', () => {
    start({ srs: { '1': { box: 1, due: '2026-11-21' } } });
    // Integer keys are walked in ascending order, so card 0 comes before the recalled card 1. The
    // sentence has to pull the node's own card to the front: 1, then 0, then the missed 2. The fan
    // instead keeps card 1 between the other two.
    const l = done(findNode('recall-1'), { results: { '0': true, '1': true, '2': false } });
    const r = resultOf(l);
    expect(r.title).toBe('记牌完成');
    expect(r.sub).toBe('魔术师记住了，明天再复习一次。顺带复习的愚人也记得。女祭司明天再练一次。');
    expect(r.visual).toEqual({ kind: 'fan', cards: [{ id: 0, rev: false }, { id: 1, rev: false }, { id: 2, rev: false }] });
  });

  it('a review that asked only missed points: the points\' cards and only the points sentence', () => {
    start();
    // With no card results the sentence about cards is left out altogether. The cards for the fan
    // come from the point keys, and a pair gives its first card: 'pair:4-5' adds 4 but not 5.
    const r = resultOf(done(SRS, { results: {}, pointRes: { 'sym:3:crown': true, 'pair:4-5': false } }));
    expect(r.title).toBe('今日复习完成');
    expect(r.visual).toEqual({ kind: 'fan', cards: [{ id: 3, rev: false }, { id: 4, rev: false }] });
    expect(r.sub).toBe('2 个没记住的地方，这次答对了 1 个。答对的隔几天再来，没答对的明天再练。');
  });

  it('counts upright and reversed cards together and lists five of six newly remembered cards', () => {
    start();
    // Card 0 was asked on both sides, so the text counts it twice: 3 results, 2 right. The fan
    // shows it once, which leaves cards 0 and 1. Six golden cards give five names and the total.
    const l = done(SRS, { results: { '0': true, '1': false }, rresults: { '0': true }, goldNew: [0, 1, 2, 3, 4, 5] });
    const r = resultOf(l);
    expect(r.sub).toBe('3 张牌记住了 2 张。答对的隔几天再来，没答对的明天再练。');
    expect(r.unlock).toEqual({ head: '记牢了', text: '愚人、魔术师、女祭司、女皇、皇帝等 6 张记牢了，图鉴里的三个点都满了。' });
    expect(r.visual).toEqual({ kind: 'fan', cards: [{ id: 0, rev: false }, { id: 1, rev: false }] });
  });

  it('offers "多练一会儿" after a review once four cards are learned', () => {
    const lit = Object.fromEntries([0, 1, 2, 3].map((c) => [`card-${c}`, true]));
    // Being learned takes the done, mastery and srs entries together. With four such cards there
    // is enough for a free drill, and its button comes last, after the replay.
    start({ done: lit, mastery: { '0': 1, '1': 1, '2': 1, '3': 1 }, srs: Object.fromEntries([0, 1, 2, 3].map((c) => [c, { box: 1, due: '2026-11-22' }])) });
    expect(labels(done(SRS, { results: { '0': false }, wrong: wrongOn(0) }))).toEqual([
      ['继续', 'finish', true],
      ['回顾答错的 1 题', 'retry-wrong', false],
      ['多练一会儿', 'drill', false],
    ]);
  });
});

describe('a chapter test', () => {
  // A function, because the route can be searched only after start() has run inside the test.
  const test = () => findNode('review-0')!;

  it('failed after an earlier pass: the misses sentence without the unlock line, the cards to look at, three buttons', () => {
    start({ done: { 'review-0': true } });
    // The repeat on card 1 separates two counts: the replay button speaks of 3 questions, while
    // the list of cards to look at names 2, without doubles.
    const l = done(test(), { kind: 'test', passed: false, fails: 3, maxMiss: 2, wrong: wrongOn(1, 2, 1) });
    const r = resultOf(l);
    expect(r.title).toBe('这次没通过');
    expect(r.sub).toBe('错了 3 题，最多能错 2 题。');
    expect(r.unlock).toEqual({ head: '先看看这几张牌', text: '魔术师、女祭司' });
    expect(labels(l)).toEqual([
      ['再解一次', 'start', true],
      ['回到路线', 'finish', false],
      ['回顾答错的 3 题', 'retry-wrong', false],
    ]);
    // The retry goes through the general start act, so the button has to carry the node's id.
    expect(resultHTML(l)).toContain('data-act="start" data-id="review-0"');
  });

  it('failed the first time adds that passing unlocks the next chapter', () => {
    start();
    // Same misses as in the test above but no stored pass. The next chapter is still locked, so
    // the extra sentence applies.
    expect(resultOf(done(test(), { kind: 'test', passed: false, fails: 3, maxMiss: 2 })).sub).toBe('错了 3 题，最多能错 2 题。通过后才能解锁下一章。');
  });

  it('passed: the chapter fan of its first three cards and the chapter\'s skill', () => {
    start();
    const r = resultOf(done(test(), { kind: 'test' }));
    expect(r.title).toBe('章末测试通过');
    // The fan stops at the chapter's first three cards, upright, whatever was asked in the test.
    expect(r.visual).toEqual({ kind: 'fan', cards: [0, 1, 2].map((id) => ({ id, rev: false })) });
    expect(r.unlock?.head).toBe('解锁新能力');
  });
});

describe('the drills', () => {
  it('an error-book practice that cleared the last point: no "再练一轮", a primary "回到路线"', () => {
    start();
    // The point was answered right and the stored record holds no others, so 0 are left. Another
    // round would have nothing to ask, which is why the way back to the route becomes the primary
    // button.
    const l = done(DRILL, { kind: 'drill', mode: 'book', pointRes: { 'sym:3:crown': true } });
    expect(resultOf(l)).toMatchObject({ title: '练完一轮错题', sub: '1 个对了 1 个，还剩 0 个没记住。错题本里的点，每日复习时会再考，隔开的 3 次复习都答对才消掉。' });
    expect(labels(l)).toEqual([['回到路线', 'finish', true]]);
  });

  it('a free drill counts each side apart, draws reversed cards upside down and offers another round in its mode', () => {
    start();
    // The letter in a key is the side and the number the card: u0 and r0 are card 0 upright and
    // reversed. Both are drawn, unlike in the daily review, where a card appears once.
    const l = done(DRILL, { kind: 'drill', mode: 'any', dres: { u0: true, r0: false, u1: true } });
    const r = resultOf(l);
    expect(r.sub).toBe('3 题对了 2 题。答错的牌，明天回到复习。想接着练，就再来一轮。');
    expect(r.visual).toEqual({ kind: 'fan', cards: [{ id: 0, rev: false }, { id: 0, rev: true }, { id: 1, rev: false }] });
    expect(labels(l)).toEqual([['再练一轮', 'drill', true], ['回到路线', 'finish', false]]);
    // The mode travels on the button, so the next round is drawn in the same way as this one.
    expect(resultHTML(l)).toContain('data-act="drill" data-mode="any"');
  });
});

describe('a missed point\'s card', () => {
  // The card number stands right after the kind; of a pair, the first card counts, so 'pair:4-12'
  // gives 4. A key in no known form gives undefined, and callers must allow for that.
  it.each([
    ['sym:3:crown', 3],
    ['pair:4-12', 4],
    ['rread:20:love', 20],
    ['odd', undefined],
  ])('%s', (key, card) => {
    expect(pointCard(key)).toBe(card);
  });
});

describe('numbers', () => {
  it('show their final values in the markup, so nothing changes without the count-up', () => {
    start();
    // Set after start(), because starting loads the record into S and would overwrite them.
    S.streak = 4;
    S.lastActive = '2026-11-20';
    const html = resultHTML(done(findNode('card-0'), { xp: 8, acc: 67, perfect: false }));
    // The figure inside the tag is already the final one. If the counting animation does not run,
    // the learner still reads +8 and not 0.
    expect(html).toContain('<b data-count="8" data-pre="+">+8</b><span>经验</span>');
    expect(html).toContain('<b data-count="67" data-post="%">67%</b><span>准确率</span>');
    expect(html).toContain('<b data-count="4">4</b><span>连续天数</span>');
    expect(html).not.toContain('零失误');
  });
});
