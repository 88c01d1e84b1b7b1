/*
 * Checks the route from its content up to the actions a learner takes on it. A test starts an
 * engine, which sets up `CHAPTERS` and `NODES` for the chosen suits and reversal records, then
 * puts a done map in the store; the route functions work out the current place, the second place
 * and the locks from those two. Because the node lists depend on the engine's options, they must
 * be read after the start. The content block checks the fixed chapter texts and needs no engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { C } from '../../../src/engine/frame';
import { setUiHooks } from '../../../src/engine/hooks';
import { chapterRows, gotoChapter, revWhere, setRevOrder, startAt, tapNode } from '../../../src/engine/route/actions';
import { UPRIGHT } from '../../../src/engine/route/chapters';
import {
  BEAT,
  cardTitle,
  CHAPTERS,
  chapterOf,
  chDone,
  currentChapter,
  currentId,
  findNode,
  groupOf,
  NODES,
  nodeState,
  partialBlock,
  prevOf,
  revGate,
  routeOrder,
  secondId,
  stepOf,
  uprightLeft,
} from '../../../src/engine/route/route';
import { blank, S, setS } from '../../../src/engine/store';
import { buildCards } from '../../../src/catalogue/cards';
import { KEY } from '../../../src/engine/frame';
import { trackedEvents } from '../../fakes/modules';
import { startEngine, type EngineRun, type EngineOptions } from './engine-fixture';

let run: EngineRun | undefined;
// The UI hooks outlive a single test, so they go back to empty functions here; otherwise a later
// test could still call an earlier test's toast spy.
afterEach(() => {
  run?.restore();
  run = undefined;
  setUiHooks({ render() {}, toast() {}, view: () => ({}), scrollTop() {} });
});
/**
 * Passing any options replaces the default as a whole, so `start({})` means no reversal records at
 * all. The run is also kept in `run` for the clean-up.
 */
const start = (opts: EngineOptions = { rev: 'all' }): EngineRun => (run = startEngine(opts));

/** Sets the record's done map (and order setting) as a fresh record would hold it. */
function withDone(ids: string[], revLater = false): void {
  // Each call builds a new record, so a second call in one test replaces the earlier done ids and
  // does not add to them.
  const r = blank();
  r.v = 2;
  for (const id of ids) r.done[id] = true;
  if (revLater) r.revLater = true;
  setS(r);
}

/**
 * This reads `NODES` when called, so it reflects the engine last started.
 */
const ids = (pred: (n: (typeof NODES)[number]) => boolean): string[] => NODES.filter(pred).map((n) => n.id);
/**
 * The block comes from the first card of the node's chapter, which also places nodes that are not
 * about one card, such as tests and the intro.
 */
const block = (b: number) => (n: (typeof NODES)[number]) => groupOf(CHAPTERS[n.ci]!.cards[0]!) === b;
const uprightOf = (b: number): string[] => ids((n) => !n.rev && block(b)(n));
const reversedOf = (b: number): string[] => ids((n) => !!n.rev && block(b)(n));

describe('where the learner stands on the route', () => {
  // Columns: done ids or the name of a set, upright-first setting, current node, second place. A
  // set is given by name because it is built from `NODES`, which is only right once the engine has
  // started inside the test.
  it.each([
    ['a new record', [], false, 'card-0', undefined],
    ['after the first card', ['card-0'], false, 'recall-0', undefined],
    ['after its recall', ['card-0', 'recall-0'], false, 'card-1', undefined],
    ['block by block, the majors upright all done', 'majors', false, 'rintro', undefined],
    ['upright first, the majors upright all done', 'majors', true, 'card-22', 'rintro'],
    // a record with a half-done block keeps learning that block, reversals beside it
    ['the wands half done after the majors', 'majors+wands', false, 'card-23', 'rintro'],
    ['reversed majors begun, no wands', 'majors+rev', false, 'rrecall-1', undefined],
    // the first candidate for the second place is the current node itself
    ['upright first with every upright node done', 'upright', true, 'rintro', undefined],
    ['a gap: card 5 done, recall 4 not', 'gap', false, 'recall-4', undefined],
  ])('%s', (_, done, later, current, second) => {
    start();
    const majors = uprightOf(0);
    const sets: Record<string, string[]> = {
      majors,
      'majors+wands': [...majors, 'card-22', 'recall-22'],
      'majors+rev': [...majors, 'rintro', 'rcard-0', 'rrecall-0', 'rcard-1'],
      upright: ids((n) => !n.rev),
      gap: ['card-0', 'recall-0', 'card-1', 'recall-1', 'card-2', 'recall-2', 'card-3', 'recall-3', 'card-4', 'card-5'],
    };
    // With the majors done, block order goes to the intro and has no second place, while
    // upright-first goes to card 22 and offers the intro beside it. Two wands nodes done have the
    // same effect in block order, moving the current place to card 23.
    withDone(typeof done === 'string' ? sets[done]! : done, later);
    expect(currentId()).toBe(current);
    expect(secondId()).toBe(second);
  });

  it('locks every node of a new record but the first', () => {
    start();
    expect(NODES.filter((n) => nodeState(n) !== 'locked').map((n) => n.id)).toEqual(['card-0']);
  });

  it('names the half-done block and opens the intro gate while the wands are half done', () => {
    start();
    // A single done wands card is enough to make block 1 half done. The intro then counts as
    // current too, although the learner's main place is in the wands.
    withDone([...uprightOf(0), 'card-22']);
    expect(partialBlock()).toBe(1);
    expect(revGate()).toEqual({ left: 0, total: 22, name: '大阿卡纳', open: true });
    expect(nodeState(findNode('rintro')!)).toBe('current');
  });

  it('keeps the next block locked until the reversed chapters before it are done', () => {
    // No wands node is done here, so the half-done rule does not apply and the whole wands block
    // waits for the reversed majors.
    start();
    withDone([...uprightOf(0), 'rintro', 'rcard-0']);
    expect(uprightOf(1).every((id) => nodeState(findNode(id)!) === 'locked')).toBe(true);
    withDone([...uprightOf(0), ...reversedOf(0)]);
    expect(currentId()).toBe('card-22');
  });

  it('lets a done node after a gap be replayed while the one beyond stays locked', () => {
    start();
    // Recall 4 is the gap. Card 5 keeps its own done state, but recall 5 stays locked although the
    // node right before it is done.
    withDone(['card-0', 'recall-0', 'card-1', 'recall-1', 'card-2', 'recall-2', 'card-3', 'recall-3', 'card-4', 'card-5']);
    expect(nodeState(findNode('card-5')!)).toBe('done');
    expect(nodeState(findNode('recall-5')!)).toBe('locked');
  });

  it('with every node done has no current node and stands at the last chapter', () => {
    start();
    // With nothing left to do, the chapter falls back to the last one, so callers still get a
    // valid index.
    withDone(NODES.map((n) => n.id));
    expect(currentId()).toBeUndefined();
    expect(currentChapter()).toBe(CHAPTERS.length - 1);
    expect(NODES.every((n) => nodeState(n) === 'done')).toBe(true);
    expect(uprightLeft()).toBe(false);
  });

  it('counts the card nodes of a chapter whose test is still open', () => {
    start();
    // Five card nodes count; the one done recall does not, and `rcard-0` belongs to the twin. The
    // chapter stays current because its recalls and test are open.
    withDone(['card-0', 'recall-0', 'card-1', 'card-2', 'card-3', 'card-4', 'rcard-0']);
    expect(chDone(CHAPTERS[0]!)).toBe(5);
    expect(currentChapter()).toBe(0);
    // A twin has the same key as its upright chapter, so the search needs `rev` as well.
    const twin = CHAPTERS.find((ch) => ch.rev && ch.key === 0)!;
    expect(chDone(twin)).toBe(1);
  });

  it('keeps the intro gate closed while a recall node or a test of the majors is open', () => {
    start();
    // `left` counts only cards still to learn, so it is already 0 here, yet the gate stays closed
    // until the last test is done too.
    withDone(uprightOf(0).filter((id) => id !== 'review-3'));
    expect(revGate()).toEqual({ left: 0, total: 22, name: '大阿卡纳', open: false });
    // Once the intro is done there is no gate to report.
    withDone([...uprightOf(0), 'rintro']);
    expect(revGate()).toBeUndefined();
  });

  it('reads the record afresh at every call', () => {
    start();
    withDone(['card-0']);
    expect(currentId()).toBe('recall-0');
    // The record is first replaced and then changed in place; both must show at once, so no
    // position may be cached between calls.
    setS({ ...blank(), done: { 'card-0': true, 'recall-0': true } });
    expect(currentId()).toBe('card-1');
    S.done['card-1'] = true;
    expect(currentId()).toBe('recall-1');
  });
});

describe('the shape of the route', () => {
  // Columns: chapters, nodes, intro nodes. The upright route has 78 × 2 card and recall nodes plus
  // 16 tests, which is 172; doubling it and adding the intro gives 345. The majors alone give 22 ×
  // 2 + 4 = 48, hence 97.
  it.each([
    ['the full content', { rev: 'all' }, 32, 345, 1],
    ['a release of the majors only', { rev: 'all', suits: [] }, 8, 97, 1],
    ['no reversal table', {}, 16, 172, 0],
    // 14 wands: 28 card and recall nodes and 3 tests, no twins
    ['the wands released, reversal records for the majors only', { rev: Array.from({ length: 22 }, (_, i) => i), suits: ['wands'] }, 11, 97 + 31, 1],
  ] as Array<[string, EngineOptions, number, number, number]>)('%s', (_, opts, chapters, nodes, intro) => {
    start(opts);
    expect(CHAPTERS).toHaveLength(chapters);
    expect(NODES).toHaveLength(nodes);
    expect(NODES.filter((n) => n.id === 'rintro')).toHaveLength(intro);
    // Ids must be unique because both the done map and `findNode` go by id.
    expect(new Set(NODES.map((n) => n.id)).size).toBe(nodes);
  });

  it('keeps the chapter keys and test ids of the upright chapters whatever twins are inserted', () => {
    start({});
    // The upright tests are copied before the restart, since the second engine has its own node
    // list.
    const plain = NODES.filter((n) => n.review).map((n) => [n.id, n.review]);
    run!.restore();
    start({ rev: 'all' });
    expect(NODES.filter((n) => n.review && !n.rev).map((n) => [n.id, n.review])).toEqual(plain);
    expect(plain.map((p) => p[0])).toEqual(Array.from({ length: 16 }, (_, k) => `review-${k}`));
    // positions move once twins exist; keys do not
    expect(findNode('card-22')!.ci).toBe(8);
    // The four twins of the majors take positions 4 to 7, which pushes the first wands chapter
    // from 4 to 8. Anything that must last has to use the key.
    expect(CHAPTERS[8]!.key).toBe(4);
  });

  it('builds the reversed twins after their block, the intro in the first, with their labels', () => {
    start({ rev: 'all', suits: [] });
    expect(CHAPTERS.map((ch) => ch.key)).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
    const twin = CHAPTERS[4]!;
    expect(twin).toMatchObject({ no: '逆位第一章', name: '启程', part: '逆位 · 大阿卡纳', rev: true, skill: '', theme: 'yellow' });
    expect(twin.sub).toBe('倒过来的启程：愚人、魔术师、女祭司、女皇、皇帝');
    expect(twin.challenge).toBeUndefined();
    // Only the first twin of a block carries the block heading.
    expect(CHAPTERS[5]!.part).toBeUndefined();
    expect(twin.nodes.slice(0, 3).map((n) => n.id)).toEqual(['rintro', 'rcard-0', 'rrecall-0']);
    // The twin's test asks for the same card ids as the upright one; the id prefix and `rev` tell
    // them apart, and `ci` is the position in `CHAPTERS`.
    expect(twin.nodes.at(-1)).toEqual({ id: 'rreview-0', review: [0, 1, 2, 3, 4], rev: true, ci: 4 });
  });

  it('gives a chapter no twin when one of its cards has no reversal record', () => {
    // Card 13 belongs to the third chapter, so that twin alone is dropped and the others stay.
    start({ rev: Array.from({ length: 22 }, (_, i) => i).filter((i) => i !== 13), suits: [] });
    expect(CHAPTERS.filter((ch) => ch.rev).map((ch) => ch.name)).toEqual(['启程', '求索', '圆满']);
  });

  it('has no second place and no gate without reversal records', () => {
    start({});
    // The upright-first setting is on, but without twins it has nothing to postpone.
    withDone(uprightOf(0), true);
    expect(currentId()).toBe('card-22');
    expect(secondId()).toBeUndefined();
    expect(revGate()).toBeUndefined();
  });

  it('lists the upright chapters first in the upright-first order', () => {
    start({ rev: 'all', suits: ['wands'] });
    // The values are positions in `CHAPTERS`: majors 0 to 3, their twins 4 to 7, wands 8 to 10,
    // their twins 11 to 13. Upright-first moves 8 to 10 ahead of all twins.
    expect(routeOrder(false)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(routeOrder(true)).toEqual([0, 1, 2, 3, 8, 9, 10, 4, 5, 6, 7, 11, 12, 13]);
  });

  it('finds each card’s upright chapter, and none beyond the trim', () => {
    start({ rev: 'all', suits: [] });
    expect(chapterOf(0)).toBe(0);
    expect(chapterOf(21)).toBe(3);
    expect(chapterOf(22)).toBe(-1);
  });
});

describe('card functions of the route', () => {
  it('gives titles, previous stops, stage words and groups', () => {
    start();
    expect(cardTitle(C[0]!)).toBe('0 愚人');
    expect(cardTitle(C[22]!)).toBe('权杖一');
    // The first card of a suit points back to the last card of the block before it, while cards 0
    // and 5 have no previous stop.
    expect([prevOf(22), prevOf(36), prevOf(5), prevOf(0)]).toEqual([21, 35, undefined, undefined]);
    expect([stepOf(23)?.zh, stepOf(35)?.zh, stepOf(4)]).toEqual(['二', '国王', undefined]);
    // The ids are the first and last of each block: 22 majors, then 14 cards per suit.
    expect([0, 21, 22, 35, 36, 49, 50, 63, 64, 77].map(groupOf)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4]);
  });
});

describe('the route’s content', () => {
  const cards = buildCards();
  // Spreading a string counts code points, so a character stored as two UTF-16 units still counts
  // as one.
  const len = (s: string): number => [...s].length;
  const FORBIDDEN = /[<>&"'\n]/;
  // One row per upright chapter, in route order: the challenge card's id and how many symbols its
  // answer set holds.
  const TABLE: Array<[number, number]> = [[3, 3], [9, 3], [13, 4], [17, 3], [24, 3], [30, 3], [35, 3], [40, 3], [43, 3], [48, 3], [51, 3], [58, 2], [62, 2], [67, 3], [70, 4], [76, 2]];

  it.each(UPRIGHT.map((ch, k) => [ch.name, ch, k] as const))('chapter %s keeps to its forms and lengths', (_, ch, k) => {
    // Four-card chapters are the courts, with five-character names; the rest have two.
    expect(len(ch.name)).toBe(ch.cards.length === 4 ? 5 : 2);
    expect(len(ch.sub)).toBeGreaterThanOrEqual(14);
    expect(len(ch.sub)).toBeLessThanOrEqual(49);
    expect(len(ch.skill)).toBeGreaterThanOrEqual(42);
    expect(len(ch.skill)).toBeLessThanOrEqual(80);
    expect(len(ch.challenge.text)).toBeGreaterThanOrEqual(48);
    expect(len(ch.challenge.text)).toBeLessThanOrEqual(76);
    expect(len(ch.challenge.why)).toBeGreaterThanOrEqual(43);
    expect(len(ch.challenge.why)).toBeLessThanOrEqual(123);
    expect([ch.challenge.card, ch.challenge.set.length]).toEqual(TABLE[k]);
    expect(ch.cards).toContain(ch.challenge.card);
    for (const text of [ch.name, ch.sub, ch.skill, ch.challenge.text, ch.challenge.why]) expect(text).not.toMatch(FORBIDDEN);
    // the evidence names symbols of the card, each once
    const symbols = (cards[ch.challenge.card]!.symbols ?? []).map((s) => s.id);
    // The card may have more symbols than the set uses, but each id in the set must exist on the
    // card.
    expect(symbols).toEqual(expect.arrayContaining(ch.challenge.set));
    expect(new Set(ch.challenge.set).size).toBe(ch.challenge.set.length);
  });

  it('carries the fixed labels, names, themes and block headings', () => {
    const fixed = [
      ['第一章', '启程', 'yellow', '大阿卡纳 · 愚人之旅'],
      ['第二章', '求索', 'blue'],
      ['第三章', '试炼', 'red'],
      ['第四章', '圆满', 'green'],
      ['权杖第一章', '点火', 'wands', '小阿卡纳 · 权杖（火）'],
      ['权杖第二章', '燃烧', 'wands'],
      ['权杖第三章', '火的四种人', 'wands'],
      ['圣杯第一章', '心动', 'cups', '小阿卡纳 · 圣杯（水）'],
      ['圣杯第二章', '潮汐', 'cups'],
      ['圣杯第三章', '水的四种人', 'cups'],
      ['宝剑第一章', '出鞘', 'swords', '小阿卡纳 · 宝剑（风）'],
      ['宝剑第二章', '长夜', 'swords'],
      ['宝剑第三章', '风的四种人', 'swords'],
      ['星币第一章', '落地', 'pents', '小阿卡纳 · 星币（土）'],
      ['星币第二章', '收成', 'pents'],
      ['星币第三章', '土的四种人', 'pents'],
    ];
    // The heading is added only where a chapter has one, so rows without it have three items and a
    // stray heading would fail the match.
    expect(UPRIGHT.map((ch) => [ch.no, ch.name, ch.theme, ...(ch.part ? [ch.part] : [])])).toEqual(fixed);
    expect(UPRIGHT.every((ch) => ch.open)).toBe(true);
  });

  it('covers every card once, in id order, with the suits split ace to five, six to ten, courts', () => {
    // Comparing the joined list with 0 to 77 catches a missing card, a repeated one and a wrong
    // order in one step.
    expect(UPRIGHT.flatMap((ch) => ch.cards)).toEqual(Array.from({ length: 78 }, (_, i) => i));
    expect(UPRIGHT.slice(4).map((ch) => ch.cards.length)).toEqual([5, 5, 4, 5, 5, 4, 5, 5, 4, 5, 5, 4]);
  });

  it('has one journey line of 4 to 10 characters for each card', () => {
    expect(BEAT).toHaveLength(78);
    for (const line of BEAT) {
      expect(len(line)).toBeGreaterThanOrEqual(4);
      expect(len(line)).toBeLessThanOrEqual(10);
      expect(line).not.toMatch(FORBIDDEN);
    }
  });
});

describe('route actions', () => {
  it('refuses a locked node with a toast, and opens it in a developer build with the switch on', () => {
    const toast = vi.fn();
    start();
    setUiHooks({ toast });
    expect(tapNode('card-1')).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith('先完成前面的关卡才能解锁');
    expect(tapNode('card-0')?.id).toBe('card-0');
    expect(tapNode('nowhere')).toBeUndefined();
    // Card 5 is also locked on a new record, so the different message shows that a closed chapter
    // is checked before the lock.
    CHAPTERS[1]!.open = false;
    expect(tapNode('card-5')).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith('这一章即将开放');
    run!.restore();
    // A second engine is started with a localhost address and the stored switch; the record is
    // still new, so only these can open card 1.
    start({ rev: 'all', href: 'http://localhost/', stored: { 'kestrune-dev-open': '1' } });
    setUiHooks({ toast });
    expect(tapNode('card-1')?.id).toBe('card-1');
  });

  // The last column is `laneAlt`: it turns true when the learner starts from the second place and
  // false when starting from the current node.
  it.each([
    ['the current node', [], false, 'card-0', false],
    ['the second place', 'majors', true, 'rintro', true],
  ])('starting at %s sets laneAlt and saves', (_, done, later, id, alt) => {
    const r = start();
    withDone(done === 'majors' ? uprightOf(0) : [], later);
    expect(startAt(id)?.id).toBe(id);
    expect(S.laneAlt).toBe(alt);
    expect(JSON.parse(r.storage.data.get(KEY)!).laneAlt).toBe(alt);
  });

  it('leaves laneAlt alone on a replay', () => {
    const r = start();
    withDone(['card-0']);
    // The flag is set to true beforehand, so a replay that wrote false would be noticed. The
    // storage check shows that nothing is saved either.
    S.laneAlt = true;
    startAt('card-0');
    expect(S.laneAlt).toBe(true);
    expect(r.storage.data.has(KEY)).toBe(false);
  });

  it('sets the learning order, reports it, and closes a node sheet with its toast', () => {
    const r = start();
    const toast = vi.fn();
    // The same object is returned at each call, so the test can see the sheet being cleared on it.
    const view: Record<string, unknown> = { sheet: { type: 'node', id: 'rintro' } };
    setUiHooks({ toast, view: () => view });
    expect(setRevOrder('later')).toBe(true);
    expect(S.revLater).toBe(true);
    expect(view.sheet).toBe(null);
    expect(toast).toHaveBeenCalledWith('先学正位，逆位留在路线上');
    // No sheet is open any more, so this change shows no toast and the count stays at 1. The
    // unknown value that follows is refused, with no event and the setting left as it was.
    expect(setRevOrder('block')).toBe(true);
    expect(setRevOrder('sideways')).toBe(false);
    expect(S.revLater).toBe(false);
    expect(JSON.parse(r.storage.data.get(KEY)!).revLater).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(trackedEvents(r.recorder)).toEqual([
      ['setting', { name: 'rev_order', value: 'later' }],
      ['setting', { name: 'rev_order', value: 'block' }],
    ]);
  });

  it('reports how far the intro gate is, leaving out the count when there is no gate', () => {
    const r = start();
    // Two of the 22 majors are learned, which leaves 20. Recalls play no part in this number.
    withDone(['card-0', 'card-1']);
    revWhere();
    withDone(['rintro'], true);
    revWhere();
    expect(trackedEvents(r.recorder)).toEqual([
      ['rev_where', { later: false, left: 20 }],
      ['rev_where', { later: true }],
    ]);
  });

  it('lists the chapters in display order with their counts, and checks a goto target', () => {
    start({ rev: 'all', suits: [] });
    // Upright-first gives the same list here, because with no suits the upright chapters already
    // stand before all twins. The counts are cards, not nodes: 2 of 5.
    withDone(['card-0', 'card-1'], true);
    CHAPTERS[2]!.open = false;
    const rows = chapterRows();
    expect(rows.map((r) => r.ci)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(rows[0]).toMatchObject({ done: 2, total: 5 });
    expect(rows[2]!.closed).toBe('未开放');
    expect(rows[0]!.closed).toBeUndefined();
    // A numeric string is accepted and comes back as a number. The last position is 7, so 8 is
    // refused, as is text that is not a number.
    expect([gotoChapter('3'), gotoChapter(8), gotoChapter('x')]).toEqual([3, undefined, undefined]);
  });
});
