// The review question of a due card: a form chosen by its review box, away
// from the form its last review asked.
import type { Question } from '../../types/question';
import { pick } from '../random';
import { boxOf } from '../review';
import { S } from '../store';
import { cardOf } from './card';
import { canMix, canSame, qMixup, qSameNum } from './compare';
import { qFillAstro, qFillLine, qFillNum, qFillRank, qFillSym } from './fill';
import { qRead } from './read';
import { qKeyword, qName, qTap } from './recognise';
import { qScenario } from './scenario';
import { canNext, qNext } from './story';

/** The form key: the type, then the fill kind, then the reading case, joined by colons. */
export function qKind(q: Question): string {
  const fill = 'fill' in q ? q.fill : undefined;
  const key = 'key' in q ? q.key : undefined;
  return [q.type, fill, key].filter((part) => part !== undefined).join(':');
}

export type Form = () => Question;

/** The plain number, rank or sign fill (easy) and their reverse or name forms (hard). */
function fills(id: number): { easy: Form; hard: Form } {
  const card = cardOf(id);
  if (card.num !== undefined) return { easy: () => qFillNum(id), hard: () => qFillNum(id, true) };
  if (card.rank) return { easy: () => qFillRank(id), hard: () => qFillRank(id, true) };
  return { easy: () => qFillAstro(id), hard: () => qFillAstro(id, 'name') };
}

/** The forms a card in its box may be asked in. */
export function reviewForms(id: number): Form[] {
  const box = boxOf(id);
  const { easy, hard } = fills(id);
  const pool: Form[] =
    box <= 0
      ? [() => qName(id), () => qKeyword(id), () => qFillSym(id), easy]
      : box === 1
        ? [() => qKeyword(id), () => qTap(id), () => qFillLine(id), hard]
        : [() => qTap(id), () => qScenario(id), () => qFillLine(id), hard];
  const read = cardOf(id).read !== undefined;
  if (box >= 1 && canNext(id)) pool.push(() => qNext(id));
  if (box >= 1 && read) pool.push(() => qRead(id));
  if (box >= 2 && read) pool.push(() => qRead(id));
  if (box >= 1 && canSame(id)) pool.push(() => qSameNum(id));
  if (box >= 1 && canMix(id)) pool.push(() => qMixup(id));
  return pool;
}

/** Draws a form, again (at most three more times) while it repeats the entry's last form key; stores the key in `qt`. */
export function drawReview(pool: readonly Form[], entry: { qt?: string } | undefined): Question {
  const last = entry?.qt;
  let q = pick(pool)!();
  for (let tries = 0; tries < 3 && pool.length > 1 && qKind(q) === last; tries++) q = pick(pool)!();
  if (entry && typeof entry === 'object') entry.qt = qKind(q);
  return q;
}

export function qReview(id: number): Question {
  return drawReview(reviewForms(id), S.srs[String(id)]);
}
