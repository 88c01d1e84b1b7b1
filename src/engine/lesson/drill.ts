// The drills: the free drill over every learned card, weighted towards weak
// boxes and missed points, and the error book's practice of its points.
import type { DrillMode, Lesson } from '../../types/lesson';
import type { MissedPoint, SyntheticNode } from '../../types/progress';
import type { Question } from '../../types/question';
import { C } from '../frame';
import { cardIn, pointsMap } from '../error-book';
import { qPoint } from '../point-question';
import { cardOf } from '../questions/card';
import { qFillLine } from '../questions/fill';
import { caseKeys, qRead, READ_KEYS } from '../questions/read';
import { qKeyword, qTap } from '../questions/recognise';
import { qScenario } from '../questions/scenario';
import { platform } from '../platform';
import { pick, shuffle } from '../random';
import { boxOf, isLit, litCount, revLearned } from '../review';
import { qRevDir, qRevFill, qRevKw, qRevRead } from '../reversal/questions';
import { revRecord } from '../reversal/words';
import { chapterOf } from '../route/route';
import { S } from '../store';
import { newLesson } from './new';

/** Questions of one free drill. */
export const DRILL_N = 10;
/** Most missed points in one error-book practice. */
export const BOOK_MAX = 30;
/** Learned cards a free drill needs. */
export const DRILL_MIN = 4;

export const canDrill = (): boolean => litCount() >= DRILL_MIN;

const inBook = (p: MissedPoint | undefined): boolean => !!p && cardIn(p.card) !== undefined;

/** Missed points whose card this build has. */
export function bookCount(): number {
  return Object.values(pointsMap()).filter(inBook).length;
}

export interface DrillCandidate {
  id: number;
  rev: boolean;
}

/** Learned upright cards, then cards whose reversed lesson is done, each in card order. */
export function drillCandidates(): DrillCandidate[] {
  const up = C.filter((c) => isLit(c.id)).map((c) => ({ id: c.id, rev: false }));
  const rev = C.filter((c) => revLearned(c.id)).map((c) => ({ id: c.id, rev: true }));
  return [...up, ...rev];
}

/** 1, plus how far the card is from the top box, plus 2 when a missed point names it. */
export function drillWeight(c: DrillCandidate): number {
  const e = c.rev ? S.rsrs?.[String(c.id)] : undefined;
  const box = c.rev ? (typeof e?.box === 'number' ? e.box : 0) : boxOf(c.id);
  const named = Object.values(pointsMap()).some((p) => p && (p.card === c.id || p.other === c.id));
  return 1 + Math.max(0, 4 - box) + (named ? 2 : 0);
}

/** n draws without replacement, each in proportion to the weights of what is left. */
export function drawWeighted<T>(list: readonly T[], weight: (x: T) => number, n: number): T[] {
  const left = list.map((x) => ({ x, w: weight(x) }));
  const out: T[] = [];
  while (out.length < n && left.length) {
    const total = left.reduce((sum, e) => sum + e.w, 0);
    let r = platform().random() * total;
    let at = left.findIndex((e) => (r -= e.w) < 0);
    // rounding can leave r at 0 after the last weight
    if (at < 0) at = 0;
    out.push(left.splice(at, 1)[0]!.x);
  }
  return out;
}

type Form = () => Question;

function upForms(id: number): Form[] {
  const forms: Form[] = [() => qScenario(id), () => qKeyword(id), () => qTap(id), () => qFillLine(id)];
  if (cardOf(id).read === undefined) return forms;
  const read: Form = () => qRead(id, pick(READ_KEYS)!.key);
  return [read, read, read, ...forms];
}

function revForms(id: number): Form[] {
  const dirKey = revRecord(id)?.dirKey;
  const keys = caseKeys(id).filter((k) => k !== dirKey);
  const read: Form = () => qRevRead(id, pick(keys));
  return [read, read, () => qRevDir(id, dirKey ?? pick(keys)), () => qRevKw(id), () => qRevFill(id)];
}

/** One question of the candidate, its form drawn uniformly from the pool. */
export function qDrill(c: DrillCandidate): Question {
  return pick(c.rev ? revForms(c.id) : upForms(c.id))!();
}

const node = (card: number | undefined): SyntheticNode => ({ id: 'drill', ci: Math.max(0, chapterOf(card ?? 0)) });

/** The points of the error book's practice: earliest due first, most misses first among equal days. */
export function bookPoints(): string[] {
  const due = (p: MissedPoint): string => (typeof p.due === 'string' ? p.due : '');
  const misses = (p: MissedPoint): number => (typeof p.n === 'number' ? p.n : 0);
  return Object.entries(pointsMap())
    .filter(([, p]) => inBook(p))
    .sort(([, a], [, b]) => (due(a) !== due(b) ? (due(a) < due(b) ? -1 : 1) : misses(b) - misses(a)))
    .slice(0, BOOK_MAX)
    .map(([key]) => key);
}

function buildBook(): Lesson {
  const keys = bookPoints();
  const steps = shuffle(keys).flatMap((key) => {
    const q = qPoint(key);
    return q ? [q] : [];
  });
  const first = keys[0] === undefined ? undefined : pointsMap()[keys[0]]?.card;
  return newLesson(node(first), steps, { kind: 'drill', mode: 'book', results: null });
}

function buildAny(): Lesson {
  const drawn = drawWeighted(drillCandidates(), drillWeight, DRILL_N);
  const steps = drawn.map((c): Question => ({ ...qDrill(c), drill: true }));
  return newLesson(node(drawn[0]?.id), steps, { kind: 'drill', mode: 'any', dres: {} });
}

/** Mode "book" practises the error book; anything else is the free drill. */
export function buildDrill(mode: DrillMode | string | undefined): Lesson {
  return mode === 'book' ? buildBook() : buildAny();
}
