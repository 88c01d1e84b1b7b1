/*
 * Checks how a missed point in the store becomes a question again, and which kinds of question
 * each point allows. Each case starts the engine on the fixture course and puts a fresh record in
 * the store, because qPoint looks its point up there by key. waysOf takes the point itself and
 * gives functions that each make one question. Random choices are covered by repeating a case over
 * many seeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qPoint, waysOf } from '../../../src/engine/point-question';
import { S, blank, setS } from '../../../src/engine/store';
import type { MissedPoint } from '../../../src/types/progress';
import type { Question } from '../../../src/types/question';
import { courseCatalogue } from '../../fixtures/course';
import { fixtureRev } from '../../fixtures/reversals';
import { startEngine, type EngineRun } from './engine-fixture';
import { forSeeds } from './questions/seeds';

/**
 * Optional because a test may fail before it starts the engine, and the cleanup must still pass
 * then.
 */
let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

/**
 * Replaces the whole record, so points and mastery from an earlier seed do not carry over.
 */
function start(points: Record<string, MissedPoint>, mastery: Record<string, number> = {}): void {
  run = startEngine({ tarot: courseCatalogue() });
  setS({ ...blank(), v: 2, points, mastery });
}

describe('a question from a missed point', () => {
  it('never asks a point with several ways the same way twice in a row', () => {
    forSeeds(() => {
      start({ 'sym:13:river': { t: 'sym', card: 13, sym: 'river', due: '2026-11-20' } });
      const first = qPoint('sym:13:river')!;
      const second = qPoint('sym:13:river')!;
      // The first way depends on the seed, so the two types are sorted before comparing. One fill
      // and one tap prove that the second call switched.
      expect([first.type, second.type].sort()).toEqual(['fill', 'tap']);
      for (const q of [first, second]) expect(q).toMatchObject({ card: 13, sym: 'river', point: 'sym:13:river' });
    }, 40);
  });

  it('puts the other card of a pair among the name question\'s options', () => {
    forSeeds(() => {
      start({ 'pair:0-13': { t: 'pair', card: 13, other: 0, due: '2026-11-20', last: 1 } }, { '0': 1, '13': 1 });
      S.points['pair:0-13']!.last = -1;
      const q = qPoint('pair:0-13')!;
      // The seed decides whether a name or a reading question comes out, so each form has its own
      // check.
      if (q.type === 'name') {
        expect(q.opts).toContain(0);
        expect(q.opts).toContain(13);
        expect(new Set(q.opts).size).toBe(4);
      }
      // Reading options are objects that carry the card in c, unlike the bare card ids of a name
      // question.
      if (q.type === 'read') expect(q.opts.map((o) => o.c)).toContain(0);
    }, 60);
  });

  it.each<[string, MissedPoint, string[]]>([
    ['a pair whose other card is learned: name and reading', { t: 'pair', card: 13, other: 0 }, ['name', 'read']],
    ['a pair whose other card is not learned: the card\'s meaning', { t: 'pair', card: 13, other: 4 }, ['fill', 'keyword', 'scenario']],
    ['a reading case', { t: 'read', card: 13, k: 'work' }, ['read']],
    ['a number: plain and reversed fill', { t: 'fill', card: 24, fill: 'num' }, ['fill', 'fill']],
    ['a symbol this card lacks: the card\'s meaning', { t: 'sym', card: 13, sym: 'gone' }, ['fill', 'keyword', 'scenario']],
    ['a reversed point without the reversal feature: the card\'s meaning', { t: 'rline', card: 13 }, ['fill', 'keyword', 'scenario']],
  ])('ways of %s', (_, p, types) => {
    start({}, { '0': 1, '13': 1 });
    // Each way is called once in list order, so the expected types are in order too. A number
    // point gives fill twice, once plain and once reversed.
    const made = waysOf(p).map((way) => way().type);
    // An explain question is counted as scenario, as the table accepts either in that place.
    expect(made.map((t) => (t === 'explain' ? 'scenario' : t))).toEqual(types);
  });

  it('asks reversed points from the card\'s record: the direction on its case, the reading on the point\'s case, the meaning in turn', () => {
    forSeeds(() => {
      start({}, {});
      const tarot = run!.globals.TAROT!;
      // Set after the start and for card 13 only, so these points have a reversed record to draw
      // on; without one an rline point falls back to the card's plain meaning, as the table above
      // shows.
      tarot.rev = fixtureRev(tarot.cards, [13]);
      S.points['rdir:13'] = { t: 'rdir', card: 13, due: '2026-11-20' };
      S.points['rread:13:self'] = { t: 'rread', card: 13, k: 'self', due: '2026-11-20' };
      S.points['rline:13'] = { t: 'rline', card: 13, due: '2026-11-20' };
      expect(qPoint('rdir:13')).toMatchObject({ type: 'mc', tag: '不够还是过头', label: '问自己', rev: true });
      expect(qPoint('rread:13:self')).toMatchObject({ type: 'read', key: 'self', rev: true });
      // Two calls in a row must give different texts, which shows that the lines are asked in
      // turn.
      const lines = [qPoint('rline:13')!, qPoint('rline:13')!].map((x) => (x as { text: string }).text);
      expect(lines[0]).not.toBe(lines[1]);
    }, 20);
  });

  // The first key is stored but names a card the course does not have; the second was never
  // stored. Both must give undefined instead of throwing.
  it('gives nothing for a point that is gone or whose card this build lacks', () => {
    start({ 'line:99': { t: 'line', card: 99, due: '2026-11-20' } });
    expect(qPoint('line:99')).toBeUndefined();
    expect(qPoint('line:5')).toBeUndefined();
  });
});
