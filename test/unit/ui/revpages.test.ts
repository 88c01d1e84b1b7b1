/*
 * Renders the reversed-card lesson pages and the reversal intro pages to HTML strings and looks
 * for fragments in them. Most tests start an engine through withRecord with their own fields for
 * card 8, then draw a page from that record. The running engine is kept at module level so that
 * the hook after each test can restore it; the scale label test needs no engine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildCards } from '../../../src/catalogue/cards';
import type { TarotGlobal } from '../../../src/types/card';
import type { RintroQ, TeachQ } from '../../../src/types/question';
import { rintroHTML, scalesHTML, teachHTML } from '../../../src/ui/lesson/revpages';
import { standInRecord } from '../../fixtures/rev-stand-in';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

/** The engine with card 8's record made of the stand-in and the given fields. */
function withRecord(extra: Record<string, unknown>): void {
  // The given fields are spread last and replace whole values: passing look swaps the entire look
  // object of the fixture record, with no deep merge.
  const rec = { ...standInRecord(), ...extra };
  run = startEngine({ tarot: { cards: buildCards(), rev: { 8: rec } } as unknown as TarotGlobal });
  // The fake card drawing writes its options as JSON into data-o, so a test can read which marks a
  // page asked for. The attribute is in single quotes because JSON uses double ones.
  run.globals.ZELN = { has: () => true, img: (id: number) => `assets/zeln/${id}.jpg`, zelnCard: (id: number, o: unknown) => `<svg data-card="${id}" data-o='${JSON.stringify(o ?? {})}'></svg>` } as never;
}

const page = (p: RintroQ['page']): string => rintroHTML({ type: 'rintro', card: 8, page: p, rev: true });

describe('the reversed card pages', () => {
  it('shows the gist plain, with short quotes kept whole, when the record has no highlights', () => {
    withRecord({ gist: '刚柔失衡：「信念」变成了「自我怀疑」。' });
    const html = page('mean');
    expect(html).toContain(' · REVERSED');
    expect(html).toContain('<span class="nw">「信念」</span>');
    expect(html).not.toContain('class="rkw');
    expect(html).toContain('<div class="cardw rev">');
  });

  it('marks each highlighted fragment of the gist once', () => {
    // 退让 stands in the gist three times but may be marked at its first place alone; with 到底 that
    // makes 2 marks, not 4.
    withRecord({ gist: '退让再退让，退让到底。', gistHl: ['退让', '到底'] });
    const html = page('mean');
    expect(html.match(/class="rkw/g)?.length).toBe(2);
    expect(html).toContain('<strong class="rkw nb">退让</strong>再退让');
  });

  it('shows every pair as eased on a soft-core card, and the soft side first when the columns say so', () => {
    const two = { h: '一件事', scene: '朋友要搬家：', cols: ['soft', 'over'], soft: '轻一点', over: '过了', t: '有的塔罗书说，**甲**。', qs: [] };
    withRecord({ core: 'soft', two });
    expect(page('kw').match(/<span class="chip soft">变轻了<\/span>/g)?.length).toBe(3);
    const html = page('two');
    expect(html.indexOf('rv-side soft')).toBeLessThan(html.indexOf('rv-side over'));
    expect(html).toContain('<span class="chip soft">变轻了</span><p>轻一点</p>');
  });

  it('lights the look symbols without name pills, and draws nothing for a page the record lacks', () => {
    // Lore and two are not given here, so their empty pages below rest on the fixture record
    // having neither.
    withRecord({ look: { syms: ['lion'], h: '狮子', t: '{{退缩}}', qs: [] } });
    expect(page('look')).toContain(`data-o='{"marks":[{"id":"lion","tone":"focus"}]}'`);
    expect(page('look')).toContain('<strong class="rkw nb">退缩</strong>');
    expect(page('lore')).toBe('');
    expect(page('two')).toBe('');
  });

  it('escapes the texts shown without markup', () => {
    // Each text carries different special characters: angle brackets, an ampersand and double
    // quotes.
    const two = { h: '<i>', scene: 'a&b：', low: '"x"', over: 'y', t: 't', qs: [] };
    withRecord({ two });
    const html = page('two');
    expect(html).toContain('&lt;i&gt;');
    expect(html).toContain('a&amp;b：');
    expect(html).toContain('&quot;x&quot;');
  });
});

describe('the reversal intro pages', () => {
  const step = (extra: Partial<TeachQ>): TeachQ => ({ type: 'teach', title: '标题', text: '正文<b>粗</b>', ...extra });

  it('puts the example before the scales with scaleAfter, after them without, and no example box without a card', () => {
    withRecord({});
    const rows = [['少', '中', '多']];
    const after = teachHTML(step({ scales: rows, scaleAfter: true, card: 8, note: '例句' }));
    expect(after.indexOf('tc-ex')).toBeLessThan(after.indexOf('class="scales"'));
    const before = teachHTML(step({ scales: rows, card: 8, note: '例句' }));
    expect(before.indexOf('class="scales"')).toBeLessThan(before.indexOf('tc-ex'));
    expect(teachHTML(step({ scales: rows }))).not.toContain('tc-ex');
    expect(teachHTML(step({}))).toContain('正文<b>粗</b>');
    expect(teachHTML(step({ lore: '小知识：<b>旧</b>' }))).toContain('<p class="tc-lore">小知识：<b>旧</b></p>');
  });

  it('labels the scale ends "不够" and "过头" unless the step names them', () => {
    // The gaps in the pattern may span lines, and they fix the order: low label, bold middle, high
    // label.
    expect(scalesHTML([['自卑', '自信', '自负']])).toMatch(/<small>不够<\/small>自卑[\s\S]*<b class="sc-mid">自信<\/b>[\s\S]*<small>过头<\/small>自负/);
    expect(scalesHTML([['a', 'b', 'c']], ['少了', '多了'])).toMatch(/<small>少了<\/small>a[\s\S]*<small>多了<\/small>c/);
  });
});
