// The upright chapter test: a warm-up, the court family where it applies,
// four questions per card dealt into four waves, then the chapter's challenge.
// It asks nothing twice and ends once the wrong answers pass what it tolerates.
import type { RouteNode } from '../../types/progress';
import type { BossQ, EvidenceQ, Question } from '../../types/question';
import { T } from '../frame';
import { cardOf } from '../questions/card';
import { canMix, canSame, compareOf, qCompare, qMixup, qSameNum } from '../questions/compare';
import { qFamily, qFillLine, qFillSym } from '../questions/fill';
import { qMatchNames, qMatchNums, qMatchRanks } from '../questions/match';
import { caseKeys, qRead } from '../questions/read';
import { qKeyword, qTap } from '../questions/recognise';
import { qEvid, qScenario } from '../questions/scenario';
import { canNext, qNext } from '../questions/story';
import { pick, shuffle } from '../random';
import { CHAPTERS } from '../route/route';
import { PER_CARD, testMiss, testRounds } from './rounds';

/** Comparisons one test asks at most. */
export const COMPARE_MAX = 3;

const isCourt = (id: number): boolean => cardOf(id).rank !== undefined;

/** A chapter with a court card tolerates one more. */
export function jiepaiMiss(cards: readonly number[], n: number): number {
  return testMiss(n) + (cards.some(isCourt) ? 1 : 0);
}

const familyOf = (cards: readonly number[]): Question | undefined => (cards.some(isCourt) ? qFamily(cards) : undefined);

/** The length of what `buildJiepai` builds for the node, without building it. */
export function jiepaiCount(node: RouteNode): number {
  const cards = node.review ?? [];
  return 1 + (familyOf(cards) ? 1 : 0) + PER_CARD * cards.length + (CHAPTERS[node.ci]?.challenge ? 2 : 0);
}

/** The comparisons asked so far in one test, and the cards they involved. */
export interface CompareTally {
  n: number;
  used: Set<number>;
}

export const newTally = (): CompareTally => ({ n: 0, used: new Set() });

interface Candidate {
  make: () => Question;
  /** the partner card of a comparison */
  partner?: number;
}

/** The card's comparison candidate: of the kinds that qualify, the one at i. */
function comparison(c: number, cards: readonly number[], i: number, tally: CompareTally): Candidate | undefined {
  if (tally.n >= COMPARE_MAX || tally.used.has(c)) return undefined;
  const kinds: Candidate[] = [];
  const own = compareOf(c);
  if (own && cards.includes(own.with)) kinds.push({ make: () => qCompare(c), partner: own.with });
  if (canSame(c)) kinds.push({ make: () => qSameNum(c), partner: T.sameNum![c]!.with });
  if (canMix(c)) kinds.push({ make: () => qMixup(c), partner: T.mixups![c]!.with });
  const open = kinds.filter((k) => !tally.used.has(k.partner!));
  return open.length ? open[i % open.length] : undefined;
}

/** Card c's four questions: recognition, case, then two rotating ones. */
export function testCardQs(c: number, cards: readonly number[], i: number, tally: CompareTally): Question[] {
  const read = cardOf(c).read !== undefined;
  const recognise = pick([() => qTap(c), () => qKeyword(c), () => qFillLine(c)])!;
  const out: Question[] = [recognise(), read ? qRead(c, caseKeys(c)[2]) : qScenario(c)];
  const candidates: Candidate[] = [];
  if (cardOf(c).explain) candidates.push({ make: () => qEvid(c) });
  const cmp = comparison(c, cards, i, tally);
  if (cmp) candidates.push(cmp);
  if (canNext(c)) candidates.push({ make: () => qNext(c) });
  const taken = candidates.length ? [...new Set([i % candidates.length, (i + 1) % candidates.length])].map((at) => candidates[at]!) : [];
  for (const k of taken) {
    out.push(k.make());
    if (k.partner !== undefined) {
      tally.n += 1;
      tally.used.add(c).add(k.partner);
    }
  }
  if (out.length < PER_CARD) out.push(read ? qRead(c, caseKeys(c)[0]) : qFillSym(c));
  if (out.length < PER_CARD) out.push(qFillSym(c));
  return out;
}

/** The chapter's closing case: which card, then which symbols show it; none without a challenge. */
export function chapterChallenge(ci: number): Question[] {
  const ch = CHAPTERS[ci];
  const cc = ch?.challenge;
  if (!ch || !cc) return [];
  const boss: BossQ = { type: 'boss', card: cc.card, text: cc.text, opts: shuffle(ch.cards) };
  const evidence: EvidenceQ = { type: 'evidence', card: cc.card, set: cc.set, why: cc.why, text: cc.text };
  return [boss, evidence];
}

function warmUp(cards: readonly number[]): Question {
  if (cards.some(isCourt)) return qMatchRanks(cards);
  if (cards.some((id) => cardOf(id).num !== undefined)) return qMatchNums(cards);
  return qMatchNames(cards);
}

/** The steps of the node's upright chapter test. */
export function buildJiepai(node: RouteNode): Question[] {
  const cards = node.review ?? [];
  const tally = newTally();
  const lists = shuffle(cards).map((c, i) => testCardQs(c, cards, i, tally));
  const family = familyOf(cards);
  return [warmUp(cards), ...(family ? [family] : []), ...testRounds(lists), ...chapterChallenge(node.ci)];
}
