// The upright recall: right after a new card, its symbols and sentences
// asked without teaching, away from what its lesson asked, with up to two
// earlier or due cards between them.
import type { Lesson } from '../../types/lesson';
import type { RouteNode } from '../../types/progress';
import type { Question } from '../../types/question';
import { symbolsOf } from '../questions/card';
import { canMix, qMixup } from '../questions/compare';
import { qFillLine, qFillLineNot, qFillSym } from '../questions/fill';
import { qKeyword, qTap } from '../questions/recognise';
import { pick, shuffle } from '../random';
import { dueCards, isLit } from '../review';
import { CHAPTERS } from '../route/route';
import { askedOf, type Asked } from './asked';
import { newLesson } from './new';

/** The tap symbol and the fill symbol, the fill never the tap. */
export function recallSyms(card: number, asked: Asked): { tap: string | undefined; fill: string | undefined } {
  const all = symbolsOf(card).map((s) => s.id);
  const syms = shuffle(all);
  const tapped = (s: string): boolean => asked.tap.includes(s);
  const filled = (s: string): boolean => asked.fill.includes(s);
  const tap = syms.find((s) => !tapped(s) && !filled(s)) ?? syms.find((s) => !tapped(s)) ?? syms[0];
  const fill =
    syms.find((s) => !filled(s) && !tapped(s) && s !== tap) ??
    syms.find((s) => !filled(s) && s !== tap) ??
    syms.find((s) => s !== tap) ??
    all[0];
  return { tap, fill };
}

/** Up to two other cards: earlier learned cards of the chapter that are due, then other due cards, then the earlier ones. */
export function recallOthers(card: number, ci: number): number[] {
  const list = CHAPTERS[ci]?.cards ?? [];
  const at = list.indexOf(card);
  const before = shuffle((at < 0 ? [] : list.slice(0, at)).filter(isLit));
  const due = dueCards().filter((id) => id !== card);
  const order = [...before.filter((id) => due.includes(id)), ...due.filter((id) => !before.includes(id)), ...before.filter((id) => !due.includes(id))];
  return order.slice(0, 2);
}

const otherQ = (id: number): Question => pick([() => qTap(id), () => qKeyword(id), () => qFillLine(id)])!();

export function recallSteps(node: RouteNode & { recall: number }): Question[] {
  const c = node.recall;
  const asked = askedOf(c);
  const { tap, fill } = recallSyms(c, asked);
  const [a, b] = recallOthers(c, node.ci).map(otherQ);
  const steps: Array<Question | undefined> = [
    qTap(c, tap),
    a,
    qFillSym(c, fill),
    canMix(c) ? qMixup(c) : qKeyword(c),
    b,
    qFillLineNot(c, asked.line),
  ];
  return steps.filter((q): q is Question => q !== undefined).map((q) => ({ ...q, srs: true }));
}

export function buildRecall(node: RouteNode & { recall: number }): Lesson {
  return newLesson(node, recallSteps(node), { kind: 'recall', results: {} });
}
