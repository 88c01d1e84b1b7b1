// Selections as the screen hands them over (the text of a `data-val`) and a
// right and a wrong selection for any question, for tests and developer tools.
import type { Question, QOption } from '../../types/question';
import { symbolsOf } from './card';

/** Whether a selection names a value: card ids and option indices arrive as text. */
export function sameSel(sel: unknown, value: string | number | undefined): boolean {
  return sel !== null && sel !== undefined && value !== undefined && String(sel) === String(value);
}

/** One complete answer: `sel` as the screen sets it, with the choices a few types keep beside it. */
export interface Selection {
  sel: string;
  /** "evidence": the two symbols picked */
  picks?: string[];
  /** "blend": the chosen block of each cell */
  blend?: [number, number];
  /** "match": the joins in order, each [left key, right key] */
  joins?: Array<[string, string]>;
}

export interface AnswerPair {
  right: Selection;
  /** nothing where the question offers no wrong choice */
  wrong: Selection | null;
}

const bestAt = (opts: readonly QOption[]): number => opts.findIndex((o) => o.best);
const otherAt = (opts: readonly QOption[]): number => opts.findIndex((o) => !o.best);
const some = (sel: string | number | undefined): Selection | null => (sel === undefined || sel === -1 ? null : { sel: String(sel) });

/** Nothing for the pages the learner only reads. */
export function answersOf(q: Question): AnswerPair | null {
  switch (q.type) {
    case 'intro':
    case 'rintro':
    case 'teach':
      return null;
    case 'name':
    case 'boss':
      return { right: { sel: String(q.card) }, wrong: some(q.opts.find((x) => x !== q.card)) };
    case 'compare':
      return { right: { sel: String(q.ans) }, wrong: some(q.opts.find((x) => x !== q.ans)) };
    case 'keyword':
    case 'fill':
      return { right: { sel: q.ans }, wrong: some(q.opts.find((w) => w !== q.ans)) };
    case 'tap':
      return { right: { sel: q.sym }, wrong: some(symbolsOf(q.card).find((s) => s.id !== q.sym)?.id) };
    case 'scenario':
    case 'explain':
    case 'next':
    case 'read':
    case 'mc':
      return { right: { sel: String(bestAt(q.opts)) }, wrong: some(otherAt(q.opts)) };
    case 'blend': {
      const right: [number, number] = [bestAt(q.a), bestAt(q.b)];
      const bad = otherAt(q.a);
      return { right: { sel: 'blend', blend: right }, wrong: bad < 0 ? null : { sel: 'blend', blend: [bad, right[1]] } };
    }
    case 'evidence': {
      const outside = symbolsOf(q.card).find((s) => !q.set.includes(s.id))?.id;
      const right = { sel: 'picked', picks: q.set.slice(0, 2) };
      return { right, wrong: outside === undefined || !q.set[0] ? null : { sel: 'picked', picks: [q.set[0], outside] } };
    }
    case 'match': {
      const joins = q.pairs.map((p): [string, string] => [p.k, p.k]);
      const [a, b] = q.pairs;
      const wrong: Selection | null = a && b ? { sel: '', joins: [[a.k, b.k]] } : null;
      return { right: { sel: '', joins }, wrong };
    }
    default: {
      const never: never = q;
      return never;
    }
  }
}
