// The story question of the minor suits: which stop comes next on the journey.
import type { NextQ, QOption } from '../../types/question';
import { C } from '../frame';
import { shuffle } from '../random';
import { isLit } from '../review';
import { BEAT, groupOf, prevOf, stepOf } from '../route/route';
import { cardOf } from './card';

/** True for every pip card from two to ten and every court card: the previous stop lies in its suit. */
export function canNext(id: number): boolean {
  const prev = prevOf(id);
  return prev !== undefined && C[prev] !== undefined && groupOf(prev) === groupOf(id);
}

function nextOption(x: number, id: number, prev: number): QOption {
  const name = cardOf(x).name;
  const step = stepOf(x);
  let why: string;
  if (x === id) {
    const sum = cardOf(x).formula?.sum;
    why = `这一站是${name}。${step?.zh ?? ''}代表${step?.mean ?? ''}${sum ? `：${sum}` : ''}。`;
  } else if (x < prev) {
    why = `这是${name}，在${cardOf(prev).name}之前就走过了。`;
  } else {
    why = `这是${name}，${step?.zh ?? ''}（${step?.mean ?? ''}）还在后面。`;
  }
  const o: QOption = { t: BEAT[x] ?? '', why, c: x };
  if (x === id) o.best = true;
  return o;
}

/** Only where `canNext` holds. Distractors: learned cards of the suit first, then the nearest. */
export function qNext(id: number): NextQ {
  const prev = id - 1;
  const group = groupOf(id);
  const lit = (x: number): number => (isLit(x) ? 0 : 1);
  const wrong = C.map((c) => c.id)
    .filter((x) => x !== id && x !== prev && groupOf(x) === group)
    .sort((x, y) => lit(x) - lit(y) || Math.abs(x - id) - Math.abs(y - id) || x - y)
    .slice(0, 2);
  return { type: 'next', card: id, prev, opts: shuffle([id, ...wrong].map((x) => nextOption(x, id, prev))) };
}
