/*
 * Checks the lesson record and the helpers around it: how it is made, described in reports, timed,
 * copied for a retry and started from the route. The hooks put fakes of the image and card-art
 * modules into the globals for each test, and the addresses to be warmed collect in one shared
 * list. Most tests make a small lesson through one helper and read the result directly. The
 * page-hide and route-start groups add hooks of their own, which must be in place before the
 * engine code under test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUiHooks } from '../../../../src/engine/hooks';
import { watchHide } from '../../../../src/engine/lesson/hide';
import { lessonAt, lessonInfo, lessonSecs } from '../../../../src/engine/lesson/info';
import { newLesson } from '../../../../src/engine/lesson/new';
import { retryCopy } from '../../../../src/engine/lesson/retry';
import { startNode } from '../../../../src/engine/lesson/start';
import { lesson, setLesson } from '../../../../src/engine/lesson/state';
import { cardsAfter, warmCards } from '../../../../src/engine/lesson/warm';
import { setPlatform } from '../../../../src/engine/platform';
import { qMatchSymbols } from '../../../../src/engine/questions/match';
import { qScenario } from '../../../../src/engine/questions/scenario';
import { findNode, NODES } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import type { Lesson, LessonExtra } from '../../../../src/types/lesson';
import type { RouteNode } from '../../../../src/types/progress';
import type { MatchQ, Question, ScenarioQ } from '../../../../src/types/question';
import { trackedEvents } from '../../../fakes/modules';
import { courseCatalogue } from '../../../fixtures/course';
import { forSeeds } from '../questions/seeds';
import { startEngine, type EngineRun } from '../engine-fixture';

let run: EngineRun;
/**
 * One entry per call of the image module, each holding the addresses of that call, so a test can
 * see how the addresses were grouped as well as which they were.
 */
let warmed: string[][];
/**
 * The one id for which the art fake answers no, used to show that such a card is left out of
 * warming.
 */
const NO_ART = 70;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
  warmed = [];
  run.globals.KS_IMG = { warm: (urls) => warmed.push(urls), url: (src) => src };
  run.globals.ZELN = { has: (id) => id !== NO_ART, img: (id) => `assets/zeln/${id}.webp`, zelnCard: () => '' };
});
afterEach(() => {
  // The running lesson is module state that restoring the engine is not relied on to clear, so it
  // is emptied here first.
  setLesson(null);
  run.restore();
});

const node = (id: string): RouteNode => findNode(id)!;
/**
 * The defaults are evaluated on each call, so the node is looked up in the current route and no
 * two lessons share a step array.
 */
const make = (extra: LessonExtra = {}, at = node('card-3'), steps: Question[] = [{ type: 'intro', card: 3 }]): Lesson => newLesson(at, steps, extra);

describe('lessonInfo', () => {
  // Card 0 is in the table on purpose: its id is falsy, and it must still be reported as 0, while
  // a test without a card reports null.
  it.each([
    ['a new-card lesson', 'card-3', {}, { kind: 'card', node: 'card-3', card: 3 }],
    ['a practice lesson', 'card-3', { practice: true }, { kind: 'practice', node: 'card-3', card: 3 }],
    ['a recall, card 0', 'recall-0', { kind: 'recall' }, { kind: 'recall', node: 'recall-0', card: 0 }],
    ['a chapter test', 'review-0', { kind: 'test' }, { kind: 'challenge', node: 'review-0', card: null }],
  ] as const)('%s', (_, id, extra, info) => {
    expect(lessonInfo(make(extra as LessonExtra, node(id)))).toEqual(info);
  });

  // These nodes are written out by hand and not looked up. A reversed node gets its own kind in
  // the report, and the mode field appears in the drill's row alone.
  it.each([
    ['a reversed test', { id: 'rreview-0', ci: 0, review: [0], rev: true }, { kind: 'test' }, { kind: 'rev_challenge', node: 'rreview-0', card: null }],
    ['a daily review', { id: 'srs', ci: 0 }, { kind: 'srs' }, { kind: 'review', node: 'srs', card: null }],
    ['a drill sends its mode', { id: 'drill', ci: 1 }, { kind: 'drill', mode: 'book' }, { kind: 'drill', node: 'drill', card: null, mode: 'book' }],
    ['a reversed recall', { id: 'rrecall-4', ci: 0, recall: 4, rev: true }, { kind: 'revrecall' }, { kind: 'rev_recall', node: 'rrecall-4', card: 4 }],
    ['a reversed card', { id: 'rcard-4', ci: 0, card: 4, rev: true }, { kind: 'revcard' }, { kind: 'rev_card', node: 'rcard-4', card: 4 }],
  ] as const)('%s', (_, at, extra, info) => {
    expect(lessonInfo(make(extra as LessonExtra, at as RouteNode))).toEqual(info);
  });
});

describe('newLesson', () => {
  it('sets the defaults, lays the builder’s fields over them and stamps t0 last', () => {
    const steps: Question[] = [{ type: 'intro', card: 3 }, { type: 'name', card: 3, opts: [3, 1, 2, 4] }];
    const l = newLesson(node('card-3'), steps, { kind: 'recall', results: {}, t0: 5 } as LessonExtra);
    expect(l).toMatchObject({ node: node('card-3'), total: 2, solved: 0, attempts: 0, mistakes: 0, combo: 0, wrong: [], phase: 'answer', sel: null, result: null, enter: true, kind: 'recall', results: {} });
    // The 5 passed in as t0 has to lose against the fixture clock. Months count from 0, so 10
    // stands for November.
    expect(l.t0).toBe(new Date(2026, 10, 20, 12).getTime());
    // The array is copied but the questions are shared: taking steps off the lesson's queue leaves
    // the caller's array alone, while a change to a question shows in both.
    expect(l.queue).not.toBe(steps);
    expect(l.queue[1]).toBe(steps[1]);
    expect(l.theme).toBe('yellow');
    // a recall has no back step
    expect(l.hist).toEqual([]);
  });

  it('warms the step cards, the boss options and the next two new cards, each once', () => {
    S.done['card-4'] = true;
    const steps: Question[] = [
      { type: 'intro', card: 3 },
      { type: 'boss', card: 2, text: '', opts: [0, 1, 2, 3] },
    ];
    make({}, node('card-3'), steps);
    // The step cards give 3 and 2, the boss options add 0 and 1, since 2 and 3 are already listed.
    // Card 4 is done, so the next new cards after 3 are 5 and 6. They go out together in one call.
    expect(warmed).toEqual([[3, 2, 0, 1, 5, 6].map((id) => `assets/zeln/${id}.webp`)]);
  });

  it('from a synthetic node, warms the first two new cards of the route', () => {
    // A node that is not on the route has no place to count from, so the search begins at the
    // start. Once card 0 is done the same search gives 1 and 2, and a missing node is handled
    // alike.
    expect(cardsAfter({ id: 'srs', ci: 0 }, 2)).toEqual([0, 1]);
    S.done['card-0'] = true;
    expect(cardsAfter(undefined, 2)).toEqual([1, 2]);
  });
});

describe('warmCards', () => {
  it('hands on one address for one card given three times and a card without art', () => {
    warmCards([5, 5, NO_ART, 5, undefined]);
    expect(warmed).toEqual([['assets/zeln/5.webp']]);
  });

  it('does nothing without the image module', () => {
    delete run.globals.KS_IMG;
    expect(() => warmCards([5])).not.toThrow();
  });
});

describe('lessonSecs and lessonAt', () => {
  it('counts whole seconds since t0', () => {
    const l = make();
    // 61,600 ms are 61.6 seconds; the expected 62 shows that the value is rounded and not cut off.
    // The override is undone by the function setPlatform returns.
    const undo = setPlatform({ now: () => l.t0 + 61_600 });
    expect(lessonSecs(l)).toBe(62);
    undo();
  });

  it.each([
    ['the intro’s first page', [{ type: 'intro', card: 3 }], undefined, { q: 'intro', page: 1 }],
    ['the intro’s second page', [{ type: 'intro', card: 3 }], 2, { q: 'intro', page: 2 }],
    ['a name question', [{ type: 'name', card: 3, opts: [3] }], undefined, { q: 'name' }],
    ['an empty queue', [], undefined, {}],
  ] as const)('%s', (_, steps, page, at) => {
    const l = make({}, node('card-3'), steps as unknown as Question[]);
    // Left unset where the row gives no page, since a fresh intro must report page 1 without the
    // field having been written.
    if (page) l.introPage = page;
    expect(lessonAt(l)).toEqual(at);
  });
});

describe('the page-hide report', () => {
  let hook: (() => void) | undefined;
  beforeEach(() => {
    hook = undefined;
    // The fake keeps the callback given to onHide, so a test can hide the page by calling it. Its
    // track still writes to the recorder, which hides reads. It has to stand before watchHide
    // runs.
    run.globals.KS_TRACK = { track: (name, props) => run.recorder.calls.push(['track', name, props]), onHide: (fn) => (hook = fn) };
    watchHide();
  });
  const hides = (): unknown[] => trackedEvents(run.recorder).filter(([name]) => name === 'lesson_hide').map(([, p]) => p);

  it('reports once per step', () => {
    setLesson(make());
    hook!();
    hook!();
    expect(hides()).toEqual([{ kind: 'card', node: 'card-3', card: 3, solved: 0, total: 1, attempts: 0, seconds: 0, q: 'intro', page: 1 }]);
    // Turning the intro page changes the reported position, so the next hide counts as a new step
    // although the queue has not moved.
    lesson!.introPage = 2;
    hook!();
    expect(hides()).toHaveLength(2);
  });

  it.each([
    ['no lesson', null],
    ['a finished lesson', { finished: true }],
    ['a developer lesson', { dev: true }],
  ])('stays quiet with %s', (_, extra) => {
    setLesson(extra ? Object.assign(make(), extra) : null);
    hook!();
    expect(hides()).toEqual([]);
  });

  it('registers one hook however often it is asked', () => {
    let count = 0;
    // The beforeEach has already registered with the previous fake. A count of 1 therefore shows
    // two things: a new KS_TRACK gets its own registration, and a second call does not add
    // another.
    run.globals.KS_TRACK = { track: () => {}, onHide: () => count++ };
    watchHide();
    watchHide();
    expect(count).toBe(1);
  });
});

describe('retryCopy', () => {
  it('drops the measured width, keeps the flags and shares nested records', () => {
    forSeeds(() => {
      // Emptied for each seed, so that scenarios seen under earlier seeds do not influence the
      // draw.
      S.scSeen = {};
      const q = { ...(qScenario(0) as ScenarioQ), fitW: 300, srs: true, point: 'p' };
      const copy = retryCopy(q) as ScenarioQ;
      expect(copy).not.toBe(q);
      // Tests for the key itself, because a fitW left behind as undefined would pass a plain
      // comparison.
      expect('fitW' in copy).toBe(false);
      expect(copy).toMatchObject({ srs: true, point: 'p', sc: q.sc, text: q.text });
      expect([...copy.opts].sort((a, b) => a.t.localeCompare(b.t))).toEqual([...q.opts].sort((a, b) => a.t.localeCompare(b.t)));
      expect(copy.opts).not.toBe(q.opts);
      // The options are the same objects in a new array: reordering the copy leaves the original
      // alone, but editing an option would change both.
      expect(copy.opts.every((o) => q.opts.includes(o))).toBe(true);
    }, 30);
  });

  it('gives a match new sides over the same pairs', () => {
    const q = qMatchSymbols(0);
    const copy = retryCopy(q) as MatchQ;
    expect(copy.pairs).toBe(q.pairs);
    expect(copy.left).not.toBe(q.left);
    // Sorted by key on both sides, as the new left column may be in any order but must hold the
    // same pairs.
    expect([...copy.left].sort((a, b) => a.k.localeCompare(b.k))).toEqual([...q.pairs].sort((a, b) => a.k.localeCompare(b.k)));
  });
});

describe('starting a lesson from the route', () => {
  const view: Record<string, unknown> = {};
  let renders = 0;
  let tops = 0;
  beforeEach(() => {
    renders = 0;
    tops = 0;
    // The object is a constant shared by the hook and the tests, so it is emptied in place and not
    // replaced.
    for (const k of Object.keys(view)) delete view[k];
    view.sheet = { type: 'node', id: 'card-0' };
    setUiHooks({ view: () => view, render: () => renders++, scrollTop: () => tops++ });
  });
  afterEach(() => setUiHooks({ view: () => ({}), render() {}, scrollTop() {} }));

  it('at the current node: closes the sheet, saves laneAlt, returns nowhere, draws the lesson from the top', () => {
    const l = startNode('card-0')!;
    expect(lesson).toBe(l);
    expect(view).toEqual({ sheet: null, ret: null });
    expect(S.laneAlt).toBe(false);
    // Read back from storage, which shows that starting the lesson saves the flag and does not
    // just set it in memory.
    expect(JSON.parse(run.storage.data.get('kestrune-v1')!).laneAlt).toBe(false);
    expect([renders, tops]).toEqual([1, 1]);
  });

  it('a replay returns to its node and leaves laneAlt alone', () => {
    // A done node makes this a replay. The undefined laneAlt below then tells "not touched" apart
    // from "set to false".
    S.done['card-0'] = true;
    startNode('card-0');
    expect(view.ret).toEqual({ node: 'card-0' });
    expect(S.laneAlt).toBeUndefined();
  });

  it('refuses a node whose builder is still to come before changing anything', () => {
    // NODES is shared by the whole module, so the extra node is taken off again in the finally
    // block even if the expectation fails; later tests would otherwise find it on the route.
    NODES.push({ id: 'rcard-0', card: 0, rev: true, ci: 0 });
    try {
      expect(() => startNode('rcard-0')).toThrow('revcard');
    } finally {
      NODES.pop();
    }
    // Both the sheet and the running lesson are as before, so the build must come ahead of any
    // change to the view. An unknown id is no error and just gives undefined.
    expect(view.sheet).toEqual({ type: 'node', id: 'card-0' });
    expect(lesson).toBeNull();
    expect(startNode('nowhere')).toBeUndefined();
  });
});
