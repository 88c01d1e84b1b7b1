// The question made from a missed point: one of the point's ways of asking,
// never the same way twice in a row where it has several.
import type { CaseKey, MissedPoint } from '../types/progress';
import type { Question } from '../types/question';
import { T } from './frame';
import { pick } from './random';
import { isLit } from './review';
import { revOf } from './rev';
import { qRevDir, qRevFill, qRevGist, qRevKw, qRevRead } from './reversal/questions';
import { cardIn, pointsMap } from './error-book';
import { compareOf, qCompare, qMixup } from './questions/compare';
import { qFillAstro, qFillLine, qFillNum, qFillRank, qFillSym } from './questions/fill';
import { qRead } from './questions/read';
import { qKeyword, qName, qTap } from './questions/recognise';
import { qScenario } from './questions/scenario';

type Way = () => Question;

const CASES: readonly string[] = ['love', 'work', 'self'];
const asCase = (k: unknown): CaseKey | undefined => (CASES.includes(String(k)) ? (k as CaseKey) : undefined);

const lineWays = (id: number): Way[] => [() => qFillLine(id), () => qKeyword(id), () => qScenario(id)];

/** The card-name question with the other card among its four options. */
function nameWith(id: number, other: number): Question {
  const q = qName(id);
  if (!q.opts.includes(other)) {
    const at = q.opts.findIndex((x) => x !== id);
    if (at >= 0) q.opts[at] = other;
  }
  return q;
}

function pairWays(id: number, other: number): Way[] {
  const ways: Way[] = [() => nameWith(id, other)];
  if (cardIn(id)?.read && cardIn(other)?.read) ways.push(() => qRead(id, undefined, other));
  if (compareOf(id)?.with === other) ways.push(() => qCompare(id));
  else if (compareOf(other)?.with === id) ways.push(() => qCompare(other));
  if (T.mixups?.[id]?.with === other) ways.push(() => qMixup(id));
  else if (T.mixups?.[other]?.with === id) ways.push(() => qMixup(other));
  return ways;
}

function fillWays(id: number, fill: unknown): Way[] {
  if (fill === 'astro') return [() => qFillAstro(id), () => qFillAstro(id, 'name')];
  if (fill === 'num') return [() => qFillNum(id), () => qFillNum(id, true)];
  if (fill === 'rank') return [() => qFillRank(id), () => qFillRank(id, true)];
  return lineWays(id);
}

/** The reversed ways; without the card's record, the upright meaning is asked. */
function revWays(p: MissedPoint, id: number): Way[] {
  const rec = revOf(id);
  if (!rec) return lineWays(id);
  if (p.t === 'rread') return [() => qRevRead(id, asCase(p.k))];
  // the direction-only case, when the record has one, wins over the key
  if (p.t === 'rdir') return [() => qRevDir(id, rec.dirKey)];
  return [() => qRevGist(id), () => qRevKw(id), () => qRevFill(id)];
}

/** The point's ways of asking, in their fixed order (the point's `last` indexes them). */
export function waysOf(p: MissedPoint): Way[] {
  const id = p.card as number;
  const card = cardIn(id)!;
  switch (p.t) {
    case 'pair': {
      const other = p.other;
      return typeof other === 'number' && cardIn(other) && isLit(other) ? pairWays(id, other) : lineWays(id);
    }
    case 'sym': {
      const sym = card.symbols?.find((s) => s.id === p.sym)?.id;
      return sym ? [() => qTap(id, sym), () => qFillSym(id, sym)] : lineWays(id);
    }
    case 'read': {
      const k = asCase(p.k);
      return k && card.read ? [() => qRead(id, k)] : lineWays(id);
    }
    case 'fill':
      return fillWays(id, p.fill);
    case 'rread':
    case 'rdir':
    case 'rline':
      return revWays(p, id);
    default:
      return lineWays(id);
  }
}

/** A question asking the point, marked with its key; nothing for a point or card that is gone. */
export function qPoint(key: string): Question | undefined {
  const p = pointsMap()[key];
  if (!p || !cardIn(p.card)) return undefined;
  const ways = waysOf(p);
  let at = pick(ways.map((_, i) => i)) ?? 0;
  if (ways.length > 1 && at === p.last) at = (at + 1) % ways.length;
  p.last = at;
  const q = ways[at]!();
  q.point = key;
  return q;
}
