/*
 * Covers the question builders whose result depends on what has been learned or scheduled: story,
 * reading, comparison and review questions. The engine is started with the course catalogue before
 * a test and restored after it, so a test writes the marks it needs into S.mastery and S.srs
 * itself. Those marks must be in place before a builder or its can-check runs, since the outcome
 * follows the shared store. The builders draw at random, so forSeeds repeats the checks under many
 * seeds and the assertions state what holds whichever way the draw falls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C, T } from '../../../../src/engine/frame';
import { canMix, canSame, compareOf, qCompare, qMixup, qSameNum } from '../../../../src/engine/questions/compare';
import { caseKeys, qRead } from '../../../../src/engine/questions/read';
import { qKind, qReview, reviewForms } from '../../../../src/engine/questions/review';
import { canNext, qNext } from '../../../../src/engine/questions/story';
import { S } from '../../../../src/engine/store';
import { courseCatalogue } from '../../../fixtures/course';
import { startEngine, type EngineRun } from '../engine-fixture';
import { forSeeds } from './seeds';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

const learn = (...ids: number[]): void => {
  for (const id of ids) S.mastery[String(id)] = 1;
};

describe('the story question', () => {
  // Suits hold 14 cards from id 22 on, so 22, 36, 50 and 64 open a suit. For them the card at id -
  // 1, which qNext uses as prev, lies in another group, so there is no story step to ask about.
  it('canNext is false exactly for cards 0–22, 36, 50 and 64', () => {
    const no = C.map((c) => c.id).filter((id) => !canNext(id));
    expect(no).toEqual([...Array(23).keys(), 36, 50, 64]);
  });

  // In the second row 44 is the card the question starts from, so it is no option. Of the rest, 46
  // is one step from 45, while 43 and 47 are both two steps away and the lower id wins. In the
  // third row the learned 49 and 36 push out both nearer cards.
  it.each([
    ['the Two of Cups, nothing learned', 37, [], [38, 39]],
    ['the Ten of Cups, nothing learned: nearest first, then the lower id', 45, [], [46, 43]],
    ['the Ten of Cups with 49 and 36 learned', 45, [49, 36], [49, 36]],
  ])('%s', (_, id, lit, wrong) => {
    learn(...lit);
    forSeeds(() => {
      const q = qNext(id);
      expect(q.prev).toBe(id - 1);
      expect(q.opts.filter((o) => !o.best).map((o) => o.c).sort()).toEqual([...wrong].sort());
      expect(q.opts.find((o) => o.best)?.c).toBe(id);
    }, 40);
  });

  it('explains each option by where it stands on the journey', () => {
    const q = qNext(45);
    const why = (c: number): string => q.opts.find((o) => o.c === c)!.why;
    expect(why(45)).toMatch(/^这一站是圣杯十。十代表完成：/);
    expect(why(43)).toBe('这是圣杯八，在圣杯九之前就走过了。');
    expect(why(46)).toBe('这是圣杯侍从，侍从（学习）还在后面。');
  });
});

describe('reading cases', () => {
  it.each([
    [0, ['love', 'work', 'self']],
    [3, ['love', 'work', 'self']],
    [1, ['work', 'self', 'love']],
    [77, ['self', 'love', 'work']],
  ])('caseKeys(%i)', (id, keys) => {
    // The expected orders are one ring, love, work, self, entered at id modulo 3: card 3 starts at
    // love like card 0, and 77 leaves 2 and so starts at self.
    expect(caseKeys(id)).toEqual(keys);
  });

  it('qRead offers the card’s reading and two others of similar or suit cards', () => {
    forSeeds((seed) => {
      // Seeds run from 1 to 300 and there are 78 cards, so the remainder reaches each card at
      // least three times.
      const id = seed % C.length;
      const q = qRead(id, 'work');
      expect(q).toMatchObject({ type: 'read', key: 'work', label: '问工作', ask: C[id]!.read!.ask.work });
      expect(q.opts).toHaveLength(3);
      const best = q.opts.filter((o) => o.best);
      expect(best).toEqual([{ t: C[id]!.read!.work, why: C[id]!.gist, c: id, best: true }]);
      for (const o of q.opts.filter((o) => !o.best)) {
        expect(o.c).not.toBe(id);
        expect(o.t).toBe(C[o.c!]!.read!.work);
        expect(o.why).toBe(`这是${C[o.c!]!.name}的读法。${C[o.c!]!.gist}`);
      }
    });
  });

  it('a must-card that is a similar card is always among the options', () => {
    forSeeds(() => {
      // Nothing is learned here, so the third argument is what guarantees card 1 its place;
      // without it the card would appear by chance.
      expect(qRead(22, undefined, 1).opts.map((o) => o.c)).toContain(1);
    });
  });

  it('learned similar cards lead the wrong options', () => {
    learn(24);
    forSeeds(() => {
      expect(qRead(22).opts.map((o) => o.c)).toContain(24);
    });
  });
});

describe('comparisons', () => {
  it('qCompare asks the card record’s comparison with both cards shuffled', () => {
    forSeeds((seed) => {
      // The remainder by 77 plus 1 gives ids 1 to 77 and leaves out card 0. A card without a
      // comparison ends the callback for that seed, not the whole loop.
      const id = 1 + (seed % (C.length - 1));
      const item = compareOf(id);
      if (!item) return;
      const q = qCompare(id);
      expect(q).toMatchObject({ type: 'compare', card: id, other: item.with, q: item.q, ans: item.ans, why: item.why });
      expect([...q.opts].sort((a, b) => a - b)).toEqual([id, item.with].sort((a, b) => a - b));
      expect(q.tag).toBeUndefined();
    });
  });

  it('qSameNum is tagged by rank or number; both need the other card learned', () => {
    const court = Object.keys(T.sameNum!).map(Number).find((id) => C[id]?.rank)!;
    const pip = Object.keys(T.sameNum!).map(Number).find((id) => C[id]?.num)!;
    expect(canSame(court)).toBe(false);
    learn(T.sameNum![court]!.with, T.sameNum![pip]!.with);
    expect(canSame(court) && canSame(pip)).toBe(true);
    expect(qSameNum(court).tag).toBe('同等级对照');
    expect(qSameNum(pip).tag).toBe('同数字对照');
    const mix = Number(Object.keys(T.mixups!)[0]);
    // This holds as long as the card mixed up with this one is not among the two learned a few
    // lines above; a change to the fixture's tables can break it.
    expect(canMix(mix)).toBe(false);
    learn(T.mixups![mix]!.with);
    expect(qMixup(mix)).toMatchObject({ tag: '容易混的牌', other: T.mixups![mix]!.with });
  });
});

describe('qReview', () => {
  const due = (id: number, box: number, qt?: string): void => {
    // Replacing the whole entry also drops the form key an earlier qReview stored, so a draw
    // starts without a last form unless qt is passed.
    S.srs[String(id)] = { box, due: '2026-11-20', ...(qt ? { qt } : {}) };
  };

  it('in box 0 asks only name, keyword, symbol fill or the easy fill', () => {
    forSeeds((seed) => {
      const id = seed % C.length;
      due(id, 0);
      const kind = qKind(qReview(id));
      expect(['name', 'keyword', 'fill:sym', 'fill:num', 'fill:rank', 'fill:astro', 'fill:line']).toContain(kind);
      // qReview writes the drawn form back into the schedule entry; the next review of the card
      // reads it to avoid a repeat.
      expect(S.srs[String(id)]!.qt).toBe(kind);
    });
  });

  it('in box 1 and 2 draws from the pools of the box', () => {
    const box1 = ['keyword', 'tap', 'fill:line', 'fill:num', 'fill:rank', 'fill:astro', 'next', 'read:love', 'read:work', 'read:self', 'compare'];
    const box2 = ['tap', 'scenario', 'explain', 'fill:line', 'fill:num', 'fill:rank', 'fill:astro', 'next', 'read:love', 'read:work', 'read:self', 'compare', 'keyword'];
    forSeeds((seed) => {
      const id = seed % C.length;
      due(id, 1);
      expect(box1).toContain(qKind(qReview(id)));
      due(id, 2);
      expect(box2).toContain(qKind(qReview(id)));
    });
  });

  it('a card in box 2 with a reading, a story, a same-number and a mixup row has nine forms', () => {
    const id = 49;
    learn(T.sameNum![id]!.with, T.mixups![id]!.with);
    due(id, 2);
    // All three conditions add a form to the pool, so the count of nine below is meaningful just
    // when they hold together.
    expect(canNext(id) && canSame(id) && canMix(id)).toBe(true);
    expect(reviewForms(id)).toHaveLength(9);
    due(id, 0);
    expect(reviewForms(id)).toHaveLength(4);
  });

  it('draws again away from the last form key while the pool allows', () => {
    let repeats = 0;
    forSeeds((seed) => {
      const id = 22 + (seed % 50);
      due(id, 0, 'name');
      // With a single draw from four forms about 75 of the 300 seeds would repeat 'name'. With
      // four tries the chance is 1 in 256, about one repeat in the run, so a limit of 15 tells the
      // two apart without depending on exact draws.
      if (qKind(qReview(id)) === 'name') repeats++;
    });
    // four tries of four forms: a repeat needs four draws of the one form
    expect(repeats).toBeLessThan(15);
  });
});
