/*
 * Checks the questions built around a situation: qScenario, which rotates through a card's
 * scenarios, and qExplain and qEvid, which share the card's explanation item. qScenario remembers
 * drawn indices in S.scSeen, so its results depend on earlier calls and the tests reset that map
 * between seeds. qEvid splits the best explanation into two blocks and gives the plain explain
 * question when it cannot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C } from '../../../../src/engine/frame';
import { qEvid, qExplain, qScenario } from '../../../../src/engine/questions/scenario';
import { S } from '../../../../src/engine/store';
import type { BlendQ, ScenarioQ } from '../../../../src/types/question';
import { courseCatalogue } from '../../../fixtures/course';
import { startEngine, type EngineRun } from '../engine-fixture';
import { forSeeds } from './seeds';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

const exactlyOneBest = (opts: Array<{ best?: boolean }>): boolean => opts.filter((o) => o.best).length === 1;

describe('qScenario', () => {
  it('with five scenarios, seven draws: the first five all differ, the sixth and seventh repeat the first and second', () => {
    expect(C[0]!.scenarios).toHaveLength(5);
    forSeeds(() => {
      S.scSeen = {};
      const drawn = Array.from({ length: 7 }, () => (qScenario(0) as ScenarioQ).sc);
      expect(new Set(drawn.slice(0, 5)).size).toBe(5);
      // The seen list keeps the last four of five indices. At the sixth draw it holds draws two to
      // five, which leaves the first; at the seventh it holds three to six, which leaves the
      // second.
      expect(drawn[5]).toBe(drawn[0]);
      expect(drawn[6]).toBe(drawn[1]);
      expect(S.scSeen['0']).toHaveLength(4);
    });
  });

  it('creates the seen map when it is missing and shows a shuffled copy of the item', () => {
    forSeeds((seed) => {
      // Stands for a record stored without this field; the cast makes it optional so that delete
      // type-checks.
      delete (S as { scSeen?: unknown }).scSeen;
      const id = seed % C.length;
      const q = qScenario(id) as ScenarioQ;
      const item = C[id]!.scenarios![q.sc]!;
      expect(q.text).toBe(item.q);
      expect([...q.opts].map((o) => o.t).sort()).toEqual(item.options.map((o) => o.t).sort());
      expect(exactlyOneBest(q.opts)).toBe(true);
      expect(S.scSeen[String(id)]).toEqual([q.sc]);
    });
  });

  it('a card with one scenario always asks it and keeps an empty seen list', () => {
    const card = C[3]!;
    // The seen list is one shorter than the list of scenarios, so with one scenario it has to stay
    // empty, or nothing would be left to draw.
    card.scenarios = [card.scenario!];
    forSeeds(() => {
      expect((qScenario(3) as ScenarioQ).sc).toBe(0);
      expect(S.scSeen['3']).toEqual([]);
    }, 20);
  });

  it('ignores stored indices that point past the list', () => {
    S.scSeen = { '0': [9, -1, 2] };
    forSeeds(() => {
      // Set again for each seed because a draw changes the list. Of the three stored values just 2
      // is an index of a five-item list, and it must still be held back.
      S.scSeen = { '0': [9, -1, 2] };
      expect((qScenario(0) as ScenarioQ).sc).not.toBe(2);
    }, 30);
  });
});

describe('qExplain and qEvid', () => {
  it('qEvid falls back to the explanation on cards 1, 6, 7 and 20', () => {
    forSeeds(() => {
      for (const id of [1, 6, 7, 20]) expect(qEvid(id).type).toBe('explain');
    }, 20);
  });

  it('splits the best explanation at its first full-width colon; wrong blocks come from the item’s ev only', () => {
    forSeeds((seed) => {
      const id = seed % C.length;
      const q = qEvid(id);
      if ([1, 6, 7, 20].includes(id)) return;
      expect(q.type).toBe('blend');
      const b = q as BlendQ;
      const item = C[id]!.explain!;
      const best = item.options.find((o) => o.best)!.t;
      const at = best.indexOf('：');
      expect(b.a.find((o) => o.best)!.t).toBe(best.slice(0, at));
      // The slice starts after the colon, so the mark is in neither block, and any later colon
      // stays inside the second one.
      expect(b.b.find((o) => o.best)!.t).toBe(best.slice(at + 1));
      expect(b.a.filter((o) => !o.best).map((o) => o.t).sort()).toEqual(item.ev!.a.map((o) => o.t).sort());
      expect(b.b.filter((o) => !o.best).map((o) => o.t).sort()).toEqual(item.ev!.b.map((o) => o.t).sort());
      expect(exactlyOneBest(b.a) && exactlyOneBest(b.b)).toBe(true);
      expect(b.ask).toBe(item.q);
    });
  });

  it('a best explanation without a colon gives the explain question', () => {
    const best = C[2]!.explain!.options[0]!;
    // The replacement is global because a second colon left in the text would become the new
    // splitting point.
    best.t = best.t.replace(/：/g, '，');
    expect(qEvid(2).type).toBe('explain');
    expect(qExplain(2)).toMatchObject({ type: 'explain', card: 2, text: C[2]!.explain!.q });
  });
});
