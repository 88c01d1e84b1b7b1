import { beforeAll, describe, expect, it } from 'vitest';
import { initFrame } from '../../../src/engine/frame';
import { setPlatform } from '../../../src/engine/platform';
import { useCourse } from '../../../src/ui/course';
import { badgeStyle, bannerTexts, pathHTML, trailParts } from '../../../src/ui/route';
import { nodeLayout } from '../../../src/ui/geometry';
import { fixtureCourse, type FixtureSpec } from './course-fixture';

const cards = (n: number) => Array.from({ length: n }, (_, id) => ({ id, roman: id < 22 ? String(id) : '', name: `牌${id}`, en: `Card ${id}`, symbols: [] }));

function frame(count: number, native = false): void {
  setPlatform({
    href: () => 'http://localhost/dev.html',
    globals: () => ({ TAROT: { cards: cards(count) } as never, ...(native ? { nativeBridge: { native: () => true, platform: () => 'ios' } } : {}) }),
  });
  initFrame();
}

const WITH_CURRENT: FixtureSpec = { chapters: [[0, 1, 2, 3, 4]] };

describe('the banner of the current chapter', () => {
  beforeAll(() => frame(78));

  it.each([
    ['cards and points due', { due: 3, dueRev: 2, pts: 4 }, '今天要复习 5 张牌，还有 4 个没记住的地方', 'review'],
    ['only cards due', { due: 1 }, '今天要复习 1 张牌', 'review'],
    ['only points due', { pts: 2 }, '今天要复习还有 2 个没记住的地方', 'review'],
    ['nothing due, enough cards to drill', { lit: 4 }, '', 'drill'],
    ['nothing due, fewer than 4 cards learned', { lit: 3 }, '', null],
  ] as const)('with a current node: %s', (_, extra, line, button) => {
    const c = fixtureCourse({ ...WITH_CURRENT, ...extra });
    useCourse(c);
    expect(bannerTexts(true, c.dueCards().length + c.dueRevCards().length, c.duePoints().length)).toEqual({ line, button });
  });

  it.each([
    ['the whole deck done on the web, nothing due', 78, false, undefined, 0, '78 张牌的正位和逆位都学完了，新的课程正在准备中'],
    ['the whole deck done in a shell', 78, true, undefined, 0, '78 张牌的正位和逆位都学完了，新的课程会随更新加入'],
    ['the whole deck with reviews due', 78, false, undefined, 3, '78 张牌的正位和逆位都学完了，今天还有 3 个复习'],
    ['a release of 36 cards, all open', 36, false, undefined, 0, '现有的 36 张牌都学完了，后面的牌正在准备中'],
    ['a release of 36 cards in a shell', 36, true, undefined, 0, '现有的 36 张牌都学完了，新的牌会随更新加入'],
    ['a chapter still closed', 78, false, 1, 0, '现有关卡都学完了，下一章即将开放'],
  ])('without a current node: %s', (_, count, native, closedFrom, due, line) => {
    frame(count, native);
    useCourse(fixtureCourse({ chapters: [[0, 1], [2, 3]], current: null, closedFrom, due }));
    expect(bannerTexts(false, due, 0).line).toBe(line);
    frame(78);
  });
});

describe('the drawn route', () => {
  beforeAll(() => frame(78));

  it('draws the banner, the start label and the shift before the current node', () => {
    useCourse(fixtureCourse({ chapters: [[0, 1, 2, 3, 4]], done: ['card-0', 'recall-0', 'card-1'], due: 3, dueRev: 2, pts: 4 }));
    const html = pathHTML();
    expect(html).toContain('今天要复习 5 张牌，还有 4 个没记住的地方');
    expect(html).toContain('data-act="start-review" data-from="banner"');
    // recall-1 is current at index 3: 404 + 46
    expect(html).toMatch(/data-id="recall-1"[^>]*style="left:calc\(50% \+ -54px\);top:450px"/);
    expect(html).toContain('<span class="start" style="left:calc(50% + -54px);top:410px">开始</span>');
    expect(html).toContain('第1章 · 2 / 5');
  });

  it('shows a locked card by its numeral, an open one by its close-up', () => {
    useCourse(fixtureCourse({ chapters: [[0, 1, 2]] }));
    const html = pathHTML();
    expect(html).toMatch(/class="nd badge"[^>]*data-id="card-0"[^>]*background-size:165%;background-position:50\.0% 18\.7%/);
    expect(html).toMatch(/class="nd lock" data-act="node" data-id="card-1"[^>]*><span class="mk">1<\/span>/);
    expect(html).toContain('aria-label="0 牌0"');
  });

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
    useCourse(fixtureCourse({ chapters: [[0, 1, 2, 3]], done: ['card-0', 'recall-0', 'card-1', 'recall-1', 'card-3'] }));
    const html = pathHTML();
    // card-3 sits at index 6, x 76: the line stands on its left, 48 px from its centre
    expect(html).toMatch(/<span class="beat l" style="top:\d+px;right:calc\(50% - 28px\);width:min\(120px, calc\(50% \+ 12px\)\)">安稳下来<\/span>/);
    expect(html).toMatch(/<span class="beat r" style="top:104px;left:calc\(50% \+ 48px\)[^"]*">出发<\/span>/);
    // card-2 is current at index 4 (x 0) — right side, with its prefix
    expect(html).toContain('>接下来：静下来听<');
  });
});

describe('badgeStyle', () => {
  it('gives the card image when the card art is there, escaped for the attribute', () => {
    setPlatform({ globals: () => ({ ZELN: { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: () => '' } }) as never });
    expect(badgeStyle(0)).toBe('background-image:url(&quot;assets/zeln/0.jpg&quot;);background-size:165%;background-position:50.0% 18.7%');
  });
});
