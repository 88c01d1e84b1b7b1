// The new-card lesson: the card's story and symbols, then questions from
// naming it to proving its ability, with its three readings and the day's
// due items spread in.
import type { Lesson } from '../../types/lesson';
import type { RouteNode } from '../../types/progress';
import type { Question } from '../../types/question';
import { cardOf } from '../questions/card';
import { compareOf, qCompare } from '../questions/compare';
import { qFillAstro, qFillLine, qFillNum, qFillRank, qFillSym } from '../questions/fill';
import { qMatchSymbols } from '../questions/match';
import { caseKeys, qRead } from '../questions/read';
import { qName, qTap } from '../questions/recognise';
import { qExplain, qScenario } from '../questions/scenario';
import { shuffle } from '../random';
import { isLit } from '../review';
import { noteAsked } from './asked';
import { dueMix } from './mix';
import { newLesson } from './new';
import { spread } from './spread';

/** The symbols the card's skill text names, in that order, then the others in random order. */
export function symbolOrder(id: number): string[] {
  const ids = (cardOf(id).symbols ?? []).map((s) => s.id);
  const skill = [...new Set(cardOf(id).skillSyms ?? [])].filter((s) => ids.includes(s));
  return [...skill, ...shuffle(ids.filter((s) => !skill.includes(s)))];
}

/** The number, rank or sign fill of the card, or nothing for a card with none of them. */
function tableFill(id: number): Question | undefined {
  const card = cardOf(id);
  if (card.astro) return qFillAstro(id);
  if (card.num !== undefined) return qFillNum(id);
  if (card.rank) return qFillRank(id);
  return undefined;
}

export function cardSteps(id: number): Question[] {
  const card = cardOf(id);
  const order = symbolOrder(id);
  const withRead = card.read !== undefined;
  const base: Question[] = [
    { type: 'intro', card: id },
    qName(id),
    qTap(id, order[0]),
    qMatchSymbols(id),
    qFillSym(id, withRead ? order[1] : order[2]),
  ];
  if (!withRead) base.push(qTap(id, order[1]));
  // a pip card's lesson asks its number on its own
  base.push(qFillLine(id, card.num !== undefined));
  const fill = tableFill(id);
  if (fill) base.push(fill);
  const compare = compareOf(id);
  if (compare && isLit(compare.with)) base.push(qCompare(id));
  base.push(qScenario(id), qExplain(id));
  const steps = withRead ? spread(base, caseKeys(id).map((key) => qRead(id, key)), 3) : base;
  return spread(steps, dueMix(id), 2);
}

export function buildCard(node: RouteNode & { card: number }): Lesson {
  const steps = cardSteps(node.card);
  noteAsked(node.card, steps);
  return newLesson(node, steps, { results: {} });
}
