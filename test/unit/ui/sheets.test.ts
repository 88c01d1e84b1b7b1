import { afterEach, describe, expect, it } from 'vitest';
import { CHAPTERS, NODES } from '../../../src/engine/route/route';
import { S } from '../../../src/engine/store';
import { joinLater } from '../../../src/ui/later';
import { sheetHTML } from '../../../src/ui/sheets';
import { view, type Sheet } from '../../../src/ui/view';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
  view.sheet = null;
  joinLater({ jiepaiCount: undefined, jiepaiMiss: undefined });
});

/** Draws the sheet over the real route; `done` is a list of passed nodes or a function of the built route. */
function open(sheet: Sheet, done: string[] | (() => string[]), rev = false): string {
  run = startEngine({ href: 'http://localhost/dev.html', rev: rev ? 'all' : undefined });
  run.globals.ZELN = { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: () => '' };
  S.done = Object.fromEntries((typeof done === 'function' ? done() : done).map((id) => [id, true as const]));
  view.sheet = sheet;
  return sheetHTML();
}

const text = (html: string) => html.replace(/<[^>]+>/g, '|');
const majorsDone = () => NODES.filter((n) => !n.rev && n.ci < 4).map((n) => n.id);

describe('the sheet of a route node', () => {
  it.each([
    ['the current card node', 'card-1', ['card-0', 'recall-0'], 'I 魔术师', 'The Magician', '开始 +10 经验'],
    ['the current recall node', 'recall-1', ['card-0', 'recall-0', 'card-1'], '记牌：魔术师', '第二步 · 记牌', '开始 +5 经验'],
    ['a done card node', 'card-0', ['card-0', 'recall-0'], '0 愚人', 'The Fool', '再练一次 +5 经验'],
    ['a chapter test', 'review-0', [], '第一章 · 章末测试', `${'{name}'} · 5 张牌`, '开始测试 +10 经验'],
  ])('%s', (_, id, done, title, sub, start) => {
    const html = open({ type: 'node', id }, done);
    expect(html).toContain(`<h2 class="sh-t">${title}</h2>`);
    expect(html).toContain(`<p class="sh-sub">${sub.replace('{name}', CHAPTERS[0]!.name)}</p>`);
    expect(html).toContain(`data-act="start" data-id="${id}">${start}</button>`);
    expect(html).toContain(`data-key="node:${id}"`);
    expect(html).toContain(`th-${CHAPTERS[0]!.theme}`);
  });

  it('leaves the test sheet without counts until the lesson builders can give them', () => {
    const bare = text(open({ type: 'node', id: 'review-0' }, []));
    expect(bare).toContain('最后一个大案例。通过才能解锁下一章。');
    run?.restore();
    joinLater({ jiepaiCount: () => 23, jiepaiMiss: () => 4 });
    const counted = text(open({ type: 'node', id: 'review-0' }, []));
    expect(counted).toContain('最后一个大案例。共 23 题，每题马上告诉你对错，答错不能重做，最多错 4 题。通过才能解锁下一章。');
  });

  it.each([
    ['offers the upright-first order on the current intro, block by block', false, true],
    ['offers nothing more once upright goes first', true, false],
  ])('%s', (_, later, offered) => {
    open({ type: 'node', id: 'rintro' }, majorsDone, true);
    S.revLater = later;
    const html = sheetHTML();
    expect(html).toContain('<h2 class="sh-t">逆位怎么读</h2>');
    expect(html).toContain('data-act="start" data-id="rintro">开始 +10 经验</button>');
    expect(html.includes('data-act="rev-order" data-v="later">先学下一组正位</button>')).toBe(offered);
  });
});

describe('the chapter list', () => {
  it('lists every chapter in route order with its part heading, the cards learned, and its jump', () => {
    const html = open({ type: 'chapters' }, ['card-0', 'recall-0', 'card-1', 'card-5']);
    const rows = [...html.matchAll(/data-act="goto" data-ci="(\d+)"/g)].map((m) => Number(m[1]));
    expect(rows).toEqual(CHAPTERS.map((_, i) => i));
    expect(html).toMatch(/data-ci="0"><span class="dot"><\/span><span class="ch-txt"><b>第一章 [^<]+<\/b><small>[^<]*<\/small><\/span><span class="ch-n">2 \/ 5<\/span>/);
    expect(html).toMatch(/data-ci="1">.*?<span class="ch-n">1 \/ 6<\/span>/);
    expect(html).toContain('<h3 class="ch-part">大阿卡纳 · 愚人之旅</h3>');
  });
});
