/*
 * Checks the personal page: its seven-day bars, the feedback mail link, the settings acts and the
 * sub-pages. barHeights, clampGoal and mailHref are called directly with plain values. For the
 * rest an engine is started, S, view or a global is changed, and the markup from meHTML is
 * searched for text. Settings go through the acts in WIRING, whose return value tells the caller
 * whether to save or draw. The sub-page, the sheet and the sync link outlive a run, so the tests
 * clear them themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../src/engine/store';
import { setLink } from '../../../src/engine/sync/sync';
import { WIRING } from '../../../src/features';
import { barHeights, clampGoal, mailHref, meHTML } from '../../../src/pages/me';
import { view } from '../../../src/ui/view';
import { trackedEvents } from '../../fakes/modules';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
  view.meSub = undefined;
  view.sheet = null;
});

/**
 * Each tag becomes a bar, so a label can be matched as the whole text of its element, as in |今天|.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '|');

describe('the seven-day bars', () => {
  // A bar is 70 times its count over the larger of the goal and the highest count, and at least 6.
  // With goal 2 and a top of 4, one lesson gives 70 / 4 = 17.5; with goal 3 it gives 23.33.
  it.each([
    ['no lesson in seven days', [0, 0, 0, 0, 0, 0, 0], 2, [6, 6, 6, 6, 6, 6, 6]],
    ['goal 2, four today, one on a day', [0, 1, 0, 0, 0, 0, 4], 2, [6, 17.5, 6, 6, 6, 6, 70]],
    ['the goal is the top when no day passes it', [0, 0, 0, 0, 0, 1, 3], 3, [6, 6, 6, 6, 6, 23.333333333333332, 70]],
  ])('%s', (_, counts, goal, heights) => {
    expect(barHeights(counts, goal)).toEqual(heights);
  });

  it('counts local days and shows the note while no day has a lesson', () => {
    run = startEngine({ at: [2031, 3, 2, 10] });
    const empty = meHTML();
    expect(empty).toContain('学完第一节课，这里就会出现第一根柱子');
    expect(empty.match(/height:6px/g)).toHaveLength(7);
    S.goal = 2;
    // The seven days run from 24 February to 2 March, so 20 February is outside. If its 9 were
    // counted, it would become the top and today's 4 would shrink to about 31px, which the pattern
    // below rejects.
    S.history = { '2031-03-02': 4, '2031-02-27': 1, '2031-02-20': 9 };
    const html = meHTML();
    expect(html).not.toContain('第一根柱子');
    expect(html).toContain('height:70px');
    expect(html).toContain('height:17.5px');
    // a lesson of three weeks ago is not one of the seven bars
    expect(html).not.toMatch(/height:(?!70px|17\.5px|6px)/);
    expect(text(html)).toContain('|今天|');
  });
});

describe('the feedback mail', () => {
  it.each([
    ['with an id', 'u1234', '\n\n——\n版本 1.0.1 · 网页 · 编号 u1234'],
    ['without an id', '', '\n\n——\n版本 1.0.1 · 网页'],
  ])('%s', (_, id, body) => {
    const href = mailHref('1.0.1', '网页', id, 'a@b.example');
    const url = new URL(href);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('a@b.example');
    expect(url.searchParams.get('subject')).toBe('Kestrune 反馈');
    expect(url.searchParams.get('body')).toBe(body);
  });

  it('percent-encodes a hostile id, so it cannot add a header', () => {
    // Left unencoded, the & in the id would end the body field and start a cc field of its own.
    const href = mailHref('1', '网页', 'x&cc=evil@x.example\n');
    expect(new URL(href).searchParams.get('cc')).toBeNull();
  });
});

describe('settings acts', () => {
  // The values arrive as text. Numbers are held between 1 and 3, and a missing, blank or
  // unreadable value becomes 1.
  it.each([
    ['2', 2], ['3', 3], ['9', 3], ['0', 1], [undefined, 1], ['', 1], ['x', 1], ['-2', 1],
  ])('goal %s is kept as %i', (v, n) => {
    expect(clampGoal(v)).toBe(n);
    run ??= startEngine();
    WIRING.acts['goal-set']({ v });
    expect(S.goal).toBe(n);
  });

  it('gives the back only when owned and not already in use, and sends nothing otherwise', () => {
    run = startEngine({ href: 'http://localhost/dev.html' });
    const before = trackedEvents(run.recorder).length;
    expect(WIRING.acts.back({ id: 'witness' })).toEqual({ render: false });
    expect(WIRING.acts.back({ id: 'classic' })).toEqual({ render: false });
    expect(WIRING.acts.back({ id: 'nope' })).toEqual({ render: false });
    // None of the three refused calls may touch the record. classic is refused as well although it
    // needs no grant, since S.back is unset and there is nothing to change.
    expect(S.back).toBeUndefined();
    expect(trackedEvents(run.recorder).length).toBe(before);
    S.backs = { witness: '2026-12-03' };
    expect(WIRING.acts.back({ id: 'witness' })).toEqual({ save: true });
    expect(S.back).toBe('witness');
    expect(trackedEvents(run.recorder).at(-1)).toEqual(['setting', { name: 'back', value: 'witness' }]);
  });

  // A refusal outranks the pending change: the last link is dirty too, yet the row has to show the
  // refusal and not the waiting text.
  it.each([
    ['no code', null, '还没生成'],
    ['a code whose current record the server acknowledged', { code: 'ABCD-EFGH', token: 't' }, '已备份'],
    ['a change not yet acknowledged', { code: 'ABCD-EFGH', token: 't', dirty: true as const }, '等待同步'],
    ['an upload the server refused', { code: 'ABCD-EFGH', token: 't', dirty: true as const, refused: 413 }, '没备份上'],
  ])('tells on the progress-code row how the backup stands: %s', (_, link, value) => {
    run = startEngine();
    // Runs of tags shrink to a single space, which puts the row's label and its value side by side
    // whatever elements lie between them.
    const row = () => text(meHTML()).split('|').filter(Boolean).join(' ');
    setLink(link);
    try {
      expect(row()).toContain(`进度码与备份 ${value}`);
      for (const other of ['还没生成', '已备份', '等待同步', '没备份上']) if (other !== value) expect(row()).not.toContain(other);
    } finally {
      // The link is not part of the engine run, so it is cleared even when an expectation fails;
      // otherwise it would leak into the next row.
      setLink(null);
    }
  });

  it('shows the main page for a sub-page key it does not know', () => {
    run = startEngine();
    view.meSub = 'dev';
    expect(meHTML()).toContain('最近 7 天');
    view.meSub = 'learn';
    expect(meHTML()).toContain('每日目标');
  });

  it('escapes the anonymous id in the about page', () => {
    run = startEngine();
    // Replaced before drawing, because the about page asks for the id when its markup is built.
    // The check on the escaped text proves that the id is still shown rather than dropped.
    (run.globals.KS_TRACK as { uid?: () => string }).uid = () => '<img src=x onerror=alert(1)>';
    view.meSub = 'about';
    const html = meHTML();
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('编号 &lt;img src=x onerror=alert(1)&gt;');
  });
});
