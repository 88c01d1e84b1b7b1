/*
 * Draws the learn route and its banner from the engine's real route and compares the markup with
 * what the progress record calls for. The helper learner starts an engine and fills S.done;
 * pathHTML then reads that state together with a few view fields, which the hook clears after each
 * test. Later suites check which far chapters are held empty, and that a redraw using kept
 * chapters equals a draw from nothing. State must be set after learner, because the route is built
 * when the engine starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initFrame } from '../../../src/engine/frame';
import { setPlatform } from '../../../src/engine/platform';
import { CHAPTERS, NODES, currentChapter, findNode, nodeState, routeOrder } from '../../../src/engine/route/route';
import { S } from '../../../src/engine/store';
import { badgeStyle, bannerTexts, forgetChapters, pathHTML, trailParts } from '../../../src/ui/route';
import { nodeLayout } from '../../../src/ui/geometry';
import { view } from '../../../src/ui/view';
import { startEngine, type EngineOptions, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
// These view fields decide which chapters are drawn. The view object is shared by the whole
// module, so a value left over would change the route of the next test.
afterEach(() => {
  view.farDrawn = undefined;
  view.justLit = undefined;
  view.revTip = undefined;
  run?.restore();
  run = undefined;
});

/** The real engine on a record that has passed the given nodes (ids, or "all"). */
function learner(done: string[] | 'all', opts: EngineOptions & { native?: boolean } = {}): void {
  // The options are spread after the default address, so a row can replace it, as the release rows
  // do with their own href.
  run = startEngine({ href: 'http://localhost/dev.html', ...opts });
  // The bridge goes into the globals that the started engine uses, so it can be set no earlier
  // than here; initFrame then runs with it in place.
  if (opts.native) {
    run.globals.nativeBridge = { native: () => true, platform: () => 'ios' } as never;
    initFrame();
  }
  // "all" is resolved after the start because NODES depends on the options: a run with rev or with
  // fewer suits has other nodes.
  const ids = done === 'all' ? NODES.map((n) => n.id) : done;
  S.done = Object.fromEntries(ids.map((id) => [id, true as const]));
}

/**
 * Gives the ids in learning order: [0, 1] becomes card-0, recall-0, card-1, recall-1.
 */
const cardAndRecall = (ids: number[]) => ids.flatMap((c) => [`card-${c}`, `recall-${c}`]);

describe('the banner of the current chapter', () => {
  // The columns are due cards, due points, whether a drill is possible, then the expected line and
  // button. The first row has both reviews and a possible drill, and the review wins.
  it.each([
    ['cards and points due', 5, 4, true, '今天要复习 5 张牌，还有 4 个没记住的地方', 'review'],
    ['only cards due', 1, 0, false, '今天要复习 1 张牌', 'review'],
    ['only points due', 0, 2, false, '今天要复习还有 2 个没记住的地方', 'review'],
    ['nothing due, drilling possible', 0, 0, true, '', 'drill'],
    ['nothing due, no drill', 0, 0, false, '', null],
  ] as const)('with a current node: %s', (_, due, pts, drill, line, button) => {
    learner([]);
    expect(bannerTexts(true, due, pts, drill)).toEqual({ line, button });
  });

  // The suits rows count 36 because the 22 majors are joined by the 14 wands. In a shell the
  // closing words promise an update, on the web they say the next part is being prepared.
  it.each([
    ['the whole deck upright on the web', {}, 0, '78 张牌的正位都学完了，新的课程正在准备中'],
    ['the whole deck both ways on the web', { rev: 'all' }, 0, '78 张牌的正位和逆位都学完了，新的课程正在准备中'],
    ['the whole deck both ways in a shell', { rev: 'all', native: true }, 0, '78 张牌的正位和逆位都学完了，新的课程会随更新加入'],
    ['the whole deck with reviews due', {}, 3, '78 张牌的正位都学完了，今天还有 3 个复习'],
    ['a release of the majors and wands', { suits: ['wands'], href: 'https://kestrune.example/' }, 0, '现有的 36 张牌都学完了，后面的牌正在准备中'],
    ['a release of 36 cards in a shell', { suits: ['wands'], href: 'https://kestrune.example/', native: true }, 0, '现有的 36 张牌都学完了，新的牌会随更新加入'],
  ] as const)('everything done: %s', (_, opts, due, line) => {
    learner('all', opts as EngineOptions);
    expect(bannerTexts(false, due, 0, false).line).toBe(line);
  });

  it('says the next chapter is coming while a chapter is still closed', () => {
    learner('all');
    // Closing the last chapter after all nodes are passed leaves no current node but a chapter
    // still to come, which is what selects this line instead of the one for a finished deck.
    const last = CHAPTERS[CHAPTERS.length - 1]!;
    last.open = false;
    expect(bannerTexts(false, 0, 0, false).line).toBe('现有关卡都学完了，下一章即将开放');
  });
});

describe('the drawn route', () => {
  it('draws the banner, the start label and the shift before the current node', () => {
    learner(['card-0', 'recall-0', 'card-1']);
    // The banner counts both cards, so a due date on or before the engine's current day is due,
    // and that day is not before 2026-11-20.
    S.srs = { '0': { box: 0, due: '2026-11-20' }, '1': { box: 1, due: '2026-11-19' } };
    const html = pathHTML();
    expect(html).toContain('今天要复习 2 张牌');
    expect(html).toContain('data-act="start-review" data-from="banner"');
    // recall-1 is current at index 3: 404 + 46
    expect(html).toMatch(/data-id="recall-1"[^>]*style="left:calc\(50% \+ -54px\);top:450px"/);
    // The label shares the node's horizontal offset and stands 40 px above its top: 450 - 40 =
    // 410.
    expect(html).toContain('<span class="start" style="left:calc(50% + -54px);top:410px">开始</span>');
    // Two cards count although recall-1 is still open: the tally follows the card nodes, not the
    // recalls.
    expect(html).toContain('第一章 · 2 / 5');
    expect(html.match(/class="start/g)).toHaveLength(1);
  });

  it('counts the due missed points in the banner, and offers a drill once four cards are learned and nothing is due', () => {
    // Passed nodes alone do not set the mastery and review records, so the test fills them itself:
    // four learned cards and an empty schedule make the drill possible.
    learner(cardAndRecall([0, 1, 2, 3]));
    S.mastery = { 0: 2, 1: 2, 2: 1, 3: 1 };
    S.srs = {};
    expect(pathHTML()).toContain('data-act="drill">多练一会儿</button>');
    // One due point is enough to turn the banner from the drill to the review, with the record
    // otherwise unchanged.
    S.points = { 'read:1:love': { t: 'read', card: 1, k: 'love', n: 1, due: '2026-11-20' } } as never;
    const html = pathHTML();
    expect(html).toContain('今天要复习还有 1 个没记住的地方');
    expect(html).not.toContain('多练一会儿');
  });

  it('shows a locked card by its numeral, an open one by its close-up', () => {
    learner([]);
    const html = pathHTML();
    // The gaps stop at the end of a tag, so the class, the id and the picture position must all
    // belong to the same button.
    expect(html).toMatch(/class="nd badge"[^>]*data-id="card-0"[^>]*background-size:165%;background-position:50\.0% 18\.7%/);
    expect(html).toMatch(/class="nd lock" data-act="node" data-id="card-1"[^>]*><span class="mk">I<\/span>/);
    expect(html).toContain('aria-label="0 愚人"');
    expect(html).toContain('aria-label="第一章 · 章末测试"');
  });

  // All upright major nodes: 22 cards with their recalls make 44, and the four chapter tests bring
  // it to 48.
  const majors = [...cardAndRecall(Array.from({ length: 22 }, (_, i) => i)), 'review-0', 'review-1', 'review-2', 'review-3'];
  // The last column is the expected number of start labels: two when the reversed majors wait
  // beside the wands, none when no node is left.
  it.each([
    ['a new learner', [] as string[], {}, 1],
    ['a learner halfway through the majors', [...cardAndRecall([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 'review-0', 'review-1'], {}, 1],
    ['a learner who skipped ahead by another device', ['card-0', 'recall-0', 'card-5'], {}, 1],
    ['the wands begun with the reversed majors waiting', [...majors, 'card-22'], { rev: 'all' }, 2],
    ['everything done', 'all', { rev: 'all' }, 0],
  ] as const)('marks every node as the engine judges it: %s', (_, done, opts, starts) => {
    learner(done === 'all' ? done : [...done], opts as EngineOptions);
    const html = pathHTML();
    // The engine's own nodeState is the yardstick here. The id goes into both compared arrays so
    // that a failure names the node.
    for (const n of NODES) {
      const cls = new RegExp(`class="([^"]*)" data-act="node" data-id="${n.id}"`).exec(html)?.[1] ?? '';
      const st = nodeState(n);
      expect([n.id, cls.includes('done'), cls.includes('lock')]).toEqual([n.id, st === 'done', st === 'locked']);
    }
    expect(html.match(/class="start/g) ?? []).toHaveLength(starts);
  });

  it('gives the reversal intro its own start label as the second place while the wands are half done', () => {
    learner([], { rev: 'all' });
    // Passing the upright majors and card-22 leaves recall-22 as the main place, while the
    // reversal intro is open as the second one.
    S.done = Object.fromEntries([...NODES.filter((n) => !n.rev && n.ci < 4).map((n) => n.id), 'card-22'].map((id) => [id, true as const]));
    const html = pathHTML();
    // The label must directly precede its button in these two patterns, which ties the "alt" label
    // to the intro and the plain one to the recall.
    expect(html).toMatch(/<span class="start alt"[^>]*>开始<\/span><button class="nd rintro" data-act="node" data-id="rintro"/);
    expect(html).toMatch(/<span class="start"[^>]*>开始<\/span><button class="nd recall" data-act="node" data-id="recall-22"/);
    expect(html).toContain('<h2 class="part-head">逆位 · 大阿卡纳</h2>');
  });

  // With 11 nodes the last index is 10. Standing at 0 leaves nothing walked, at 10 nothing ahead,
  // and at 5 the trail has both parts.
  it.each([
    ['a chapter walked up to its current node', 5, 10, 'both'],
    ['a chapter not yet reached', 0, 10, 'ahead'],
    ['a fully done chapter', 10, 10, 'walked'],
  ] as const)('trail of %s', (_, walkedTo, last, kind) => {
    const { pos } = nodeLayout(Array.from({ length: last + 1 }, () => ({})), -1);
    const t = trailParts(pos, walkedTo);
    expect(!!t.walked).toBe(kind !== 'ahead');
    expect(!!t.ahead).toBe(kind !== 'walked');
  });

  it('puts the journey line right of a node at x ≤ 0 and left of one at x > 0, "接下来：" on the current node', () => {
    // For card-3 the numbers follow from x 76: the line ends 48 px to the left, at 76 - 48 = 28
    // right of the middle, hence right: 50% - 28px. The width limit of 50% + 12px leaves 28 - 12 =
    // 16 px free at the screen's left edge.
    learner(['card-0', 'recall-0', 'card-1', 'recall-1', 'card-3']);
    const html = pathHTML();
    // card-3 sits at index 6, x 76: the line stands on its left, 48 px from its centre
    expect(html).toMatch(/<span class="beat l" style="top:\d+px;right:calc\(50% - 28px\);width:min\(120px, calc\(50% \+ 12px\)\)">在花园里丰收<\/span>/);
    // card-0 has x 0, which counts as the right-hand case, so its line starts 48 px past the
    // middle. It is already passed and gets no prefix.
    expect(html).toMatch(/<span class="beat r" style="top:104px;left:calc\(50% \+ 48px\)[^"]*">背起行囊出发<\/span>/);
    // card-2 is current at index 4 (x 0): right side, with its prefix
    expect(html).toContain('>接下来：倾听内心的声音<');
  });
});

describe('far chapters at the start', () => {
  /** Each chapter section of the markup: its index, whether it waits empty, and its road's height (held or drawn). */
  const sections = (html: string) =>
    [...html.matchAll(/<section class="([^"]*)" id="ch-(\d+)"(?: style="--road:(\d+)px")?>(<\/section>|.*?<div class="road" style="height:(\d+)px")/g)].map((m) => ({
      ci: Number(m[2]),
      held: (m[1] ?? '').split(' ').includes('held'),
      empty: m[4] === '</section>',
      road: Number(m[5] ?? m[3]),
    }));
  // Cards 0 to 10 are the 5 of the first chapter and the 6 of the second, so with both tests
  // passed the learner stands at the start of the third.
  const HALF = [...cardAndRecall([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 'review-0', 'review-1'];
  // A function, because the route order exists once a test has started its engine, while the rows
  // are built before that.
  const farthest = () => routeOrder()[routeOrder().length - 1] as number;
  const rintroAt = () => findNode('rintro')!.ci;

  const MAJORS = [...cardAndRecall(Array.from({ length: 22 }, (_, i) => i)), 'review-0', 'review-1', 'review-2', 'review-3'];
  // Each row gives the options, a setup run after the engine start, and the far chapters that this
  // setup should cause to be drawn as well.
  const rows: Array<[string, { rev?: 'all'; later?: true; done?: string[] }, () => void, () => number[]]> = [
    ['only the current chapter and its neighbours drawn', {}, () => {}, () => []],
    ['a chapter come near stays drawn', {}, () => void (view.farDrawn = new Set([farthest()])), () => [farthest()]],
    ['the chapter of the node just lit', {}, () => void (view.justLit = CHAPTERS[farthest()]!.nodes[0]!.id), () => [farthest()]],
    ['the chapter the unlock tip points into', { rev: 'all' }, () => void (view.revTip = true), () => [rintroAt()]],
    ['the chapter of the second place', { rev: 'all', later: true, done: [...MAJORS, 'card-22', 'recall-22', 'card-23'] }, () => {}, () => [rintroAt()]],
  ];
  it.each(rows)('holds every other far chapter empty at its drawn height: %s', (_, opts, setup, extra) => {
    learner(opts.done ?? HALF, { rev: opts.rev });
    if (opts.later) S.revLater = true;
    setup();
    // This first drawing is made before the global event constructor is set, so no chapter is held
    // back. It supplies the true road heights and headings for the comparison below.
    const wholeHTML = pathHTML();
    const whole = sections(wholeHTML);
    // Defining this constructor is how the run claims a browser that reports when a chapter comes
    // near; its mere presence switches the holding on.
    run!.globals.ContentVisibilityAutoStateChangeEvent = function Event() {};
    const html = pathHTML();
    const got = sections(html);
    const order = routeOrder();
    const at = order.indexOf(currentChapter());
    // each row's own chapter is a far one, that only its reason draws
    for (const ci of extra()) expect(Math.abs(order.indexOf(ci) - at)).toBeGreaterThan(1);
    // Distance is measured in route order, not by chapter number, since reversed chapters can
    // stand between upright ones. The current chapter and its direct neighbours are drawn, plus
    // the row's own.
    const drawn = new Set([...order.filter((_c, i) => Math.abs(i - at) <= 1), ...extra()]);
    expect(got.map((c) => c.ci)).toEqual(order);
    // The default sort orders numbers as text. That does no harm, because both sides are sorted
    // the same way.
    expect(got.filter((c) => !c.held).map((c) => c.ci).sort()).toEqual([...drawn].sort());
    expect(got.every((c) => c.held === c.empty)).toBe(true);
    // More than half of the route has to be held, so a drawing that merely holds one or two
    // chapters does not pass.
    expect(got.filter((c) => c.held).length).toBeGreaterThan(order.length / 2);
    // a held chapter keeps its heading and the road height it has drawn
    expect(got.map((c) => c.road)).toEqual(whole.map((c) => c.road));
    expect(html.match(/<h2 class="part-head">.*?<\/h2>/g)).toEqual(wholeHTML.match(/<h2 class="part-head">.*?<\/h2>/g));
    // and, right before its section, the heading that a screen reader finds while the section is not laid out
    const heads = html.match(/<h3 class="sr ch-h">[^<]+<\/h3><section/g);
    expect(heads?.length).toBe(order.length);
    expect(heads).toEqual(wholeHTML.match(/<h3 class="sr ch-h">[^<]+<\/h3><section/g));
  });

  // The first row lacks the event constructor, the second has it but sets the flag for the whole
  // route, which must override the holding.
  it.each([
    ['a browser that cannot tell when a chapter comes near', false, false],
    ['the browser tests of a development build, which read the whole route', true, true],
  ])('draws every chapter in %s', (_, event, whole) => {
    learner(HALF);
    if (event) run!.globals.ContentVisibilityAutoStateChangeEvent = function Event() {};
    if (whole) run!.globals.KS_WHOLE_ROUTE = true;
    expect(sections(pathHTML()).filter((c) => c.held)).toEqual([]);
  });
});

// A render of the learn tab rebuilds only the chapters whose drawing changed: each row changes one thing a chapter
// draws and the route drawn then must be the route drawn from nothing. A change the kept chapters missed fails its row.
describe('the route drawn again after a change', () => {
  const FIRST = cardAndRecall([0, 1, 2]);
  const MAJORS = [...cardAndRecall(Array.from({ length: 22 }, (_, i) => i)), 'review-0', 'review-1', 'review-2', 'review-3'];
  // Two bases give different image addresses for the same card, which is the sole difference
  // between the two states of the rescued image row.
  const art = (base: string) => ({ has: () => true, img: (id: number) => `${base}${id}.webp`, zelnCard: () => '' });
  // The first function prepares the state before the first drawing, the second makes the one
  // change under test. Some changes need that preparation: a light can go out only if it was lit
  // when the route was first drawn.
  const rows: Array<[string, { done?: string[]; rev?: 'all' }, () => void, () => void]> = [
    ['a node passed', {}, () => {}, () => void (S.done = { ...S.done, 'card-3': true })],
    ['a node passed on another device, far ahead', {}, () => {}, () => void (S.done = { ...S.done, 'card-30': true })],
    ['the node just lit', {}, () => {}, () => void (view.justLit = 'card-2')],
    ['the light gone after its paint', {}, () => void (view.justLit = 'card-2'), () => void (view.justLit = undefined)],
    ['the unlock tip opened', { done: [...MAJORS, 'card-22'], rev: 'all' }, () => {}, () => void (view.revTip = true)],
    ['the learning order switched under the open tip', { done: [...MAJORS, 'card-22'], rev: 'all' }, () => void (view.revTip = true), () => void (S.revLater = true)],
    ['a card image rescued', {}, () => void (run!.globals.ZELN = art('assets/zeln/') as never), () => void (run!.globals.ZELN = art('blob:rescued/') as never)],
    ['cards come due', {}, () => {}, () => void (S.srs = { '0': { box: 0, due: '2026-11-20' } } as never)],
    ['a missed point comes due', {}, () => {}, () => void (S.points = { 'read:1:love': { t: 'read', card: 1, k: 'love', n: 1, due: '2026-11-20' } } as never)],
    ['enough cards learned for a drill', { done: cardAndRecall([0, 1, 2, 3]) }, () => void (S.srs = {}), () => void (S.mastery = { 0: 2, 1: 2, 2: 1, 3: 1 })],
    ['a learner of an earlier version', {}, () => {}, () => void (S.old05 = 1)],
    ['the NEW recall seen', {}, () => void (S.old05 = 1), () => void (S.newSeen = { recall: 1 })],
    ['a carried-over test read right', { done: [...cardAndRecall([0, 1, 2, 3, 4]), 'review-0'] }, () => {}, () => void (S.readOk = { '2': { up: '2026-11-20' } })],
    ['the browser tells when a chapter comes near', {}, () => {}, () => void (run!.globals.ContentVisibilityAutoStateChangeEvent = function Event() {} as never)],
    ['a far chapter come near', {}, () => void (run!.globals.ContentVisibilityAutoStateChangeEvent = function Event() {} as never), () => void (view.farDrawn = new Set([6]))],
    ['a chapter closed by the release', {}, () => {}, () => void (CHAPTERS[1]!.open = false)],
  ];
  // The order matters: the second drawing may reuse kept chapters, then forgetChapters drops them
  // and the third is built anew. Forgetting earlier would compare two fresh drawings. That the
  // fresh one differs from the first proves that the change affects the route at all.
  it.each(rows)('%s', (_, opts, setup, change) => {
    learner(opts.done ?? FIRST, { rev: opts.rev });
    setup();
    const before = pathHTML();
    change();
    const again = pathHTML();
    forgetChapters();
    const fresh = pathHTML();
    expect(fresh).not.toBe(before);
    expect(again).toBe(fresh);
  });

  it('gives the same text while nothing changed, and starts again on a new route', () => {
    learner(FIRST);
    const html = pathHTML();
    expect(pathHTML()).toBe(html);
    // No forgetChapters call comes between the two learners, so the new route itself has to make
    // the kept chapters give way.
    learner(['card-0']);
    expect(pathHTML()).not.toBe(html);
  });
});

describe('badgeStyle', () => {
  it('gives the card image when the card art is there, escaped for the attribute', () => {
    // No engine runs here, so the test swaps the platform's globals itself and puts them back with
    // the returned function. The expected quotes are escaped because the style goes into a
    // double-quoted attribute.
    const undo = setPlatform({ globals: () => ({ ZELN: { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: () => '' } }) as never });
    expect(badgeStyle(0)).toBe('background-image:url(&quot;assets/zeln/0.jpg&quot;);background-size:165%;background-position:50.0% 18.7%');
    undo();
  });
});
