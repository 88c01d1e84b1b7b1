// Every generated record is plain JSON and has a right and a wrong answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C } from '../../../../src/engine/frame';
import { answersOf, sameSel } from '../../../../src/engine/questions/answers';
import { compareOf, qCompare } from '../../../../src/engine/questions/compare';
import { qEvid, qExplain, qScenario } from '../../../../src/engine/questions/scenario';
import { qFamily, qFillAstro, qFillLine, qFillNum, qFillRank, qFillSym } from '../../../../src/engine/questions/fill';
import { qMatchNames, qMatchNums, qMatchRanks, qMatchSymbols } from '../../../../src/engine/questions/match';
import { qRead } from '../../../../src/engine/questions/read';
import { qKeyword, qName, qTap } from '../../../../src/engine/questions/recognise';
import { qReview } from '../../../../src/engine/questions/review';
import { canNext, qNext } from '../../../../src/engine/questions/story';
import { S } from '../../../../src/engine/store';
import type { QOption, Question } from '../../../../src/types/question';
import { courseCatalogue } from '../../../fixtures/course';
import { startEngine, type EngineRun } from '../engine-fixture';
import { forSeeds } from './seeds';

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: courseCatalogue() });
});
afterEach(() => run.restore());

function everyForm(id: number): Question[] {
  // Ids past the last card have no record in C and are dropped, so a chapter starting at 76 would
  // hold two cards instead of four.
  const chapter = [id, id + 1, id + 2, id + 3].filter((x) => C[x]);
  // Has to be written before qReview runs below, because the box decides its pool of forms. The
  // remainder spreads the ids over boxes 0, 1 and 2.
  S.srs[String(id)] = { box: id % 3, due: '2026-11-20' };
  const qs: Question[] = [
    qName(id), qKeyword(id), qTap(id), qMatchSymbols(id), qMatchNames(chapter), qMatchNums(chapter), qMatchRanks(chapter),
    qFillSym(id), qFillLine(id, true), qFillNum(id, true), qFillRank(id), qFillAstro(id, 'name'), qFillAstro(id),
    qScenario(id), qExplain(id), qEvid(id), qRead(id), qReview(id),
  ];
  const family = qFamily(chapter);
  // A chapter may yield no family question, and the two builders below are called only after their
  // own check says the card has such a question.
  if (family) qs.push(family);
  if (canNext(id)) qs.push(qNext(id));
  if (compareOf(id)) qs.push(qCompare(id));
  return qs;
}

/** What the answer check compares, applied to a selection. */
function judge(q: Question, a: NonNullable<ReturnType<typeof answersOf>>['right']): boolean {
  // For questions with an option list the selection is an index held as text; an index outside the
  // list gives false instead of throwing.
  const at = (opts: QOption[]): boolean => !!opts[Number(a.sel)]?.best;
  switch (q.type) {
    case 'name':
    case 'boss':
      return sameSel(a.sel, q.card);
    case 'compare':
      return sameSel(a.sel, q.ans);
    case 'keyword':
    case 'fill':
      return sameSel(a.sel, q.ans);
    case 'tap':
      return sameSel(a.sel, q.sym);
    case 'blend':
      // A blend needs a pick from both columns, and one wrong half makes the whole answer wrong.
      return !!q.a[a.blend![0]]?.best && !!q.b[a.blend![1]]?.best;
    case 'match':
      // The length check matters because every() is true for an empty list: without it a selection
      // with no joins, or with some missing, would count as right.
      return a.joins!.every(([l, r]) => l === r) && a.joins!.length === q.pairs.length;
    case 'evidence':
      return a.picks!.every((p) => q.set.includes(p));
    case 'scenario':
    case 'explain':
    case 'next':
    case 'read':
    case 'mc':
      return at(q.opts);
    default:
      // A type without a case is judged wrong, so a new form added to everyForm fails the check of
      // its right answer until it is handled here.
      return false;
  }
}

describe('generated question records', () => {
  it('survive a JSON round trip unchanged, and have one right and one wrong selection', () => {
    forSeeds((seed) => {
      const id = (seed * 13) % C.length;
      for (const q of everyForm(id)) {
        // A value JSON cannot carry shows up here: NaN, for instance, comes back as null. Fields
        // set to undefined still pass, since toEqual ignores them.
        expect(JSON.parse(JSON.stringify(q))).toEqual(q);
        const pair = answersOf(q)!;
        expect(judge(q, pair.right), q.type).toBe(true);
        // a match of fewer than two pairs (a majors chapter has no numbers) offers no wrong join
        if (q.type === 'match' && q.pairs.length < 2) continue;
        expect(pair.wrong, q.type).not.toBeNull();
        expect(judge(q, pair.wrong!)).toBe(false);
      }
    }, 120);
  });

  it('compares a selection’s text with a number through one conversion', () => {
    expect(sameSel('12', 12)).toBe(true);
    expect(sameSel('0', 0)).toBe(true);
    // Number(null) and Number('') are both 0, so a plain conversion would take an empty selection
    // for card or option 0. These two lines pin that having chosen nothing differs from choosing
    // 0.
    expect(sameSel(null, 0)).toBe(false);
    expect(sameSel('', 0)).toBe(false);
  });

  it('pages that are only read have no answer', () => {
    expect(answersOf({ type: 'intro', card: 0 })).toBeNull();
  });
});
