// The reversed lessons: the intro lesson, the reversed card lesson of fifteen
// steps, the reversed recall and the reversed chapter test, and the counts the
// node sheets show before they start. A step whose content is missing is left out.
import { lessonCaseKeys } from '../../reversal/cases';
import type { Lesson } from '../../types/lesson';
import type { RouteNode } from '../../types/progress';
import type { MatchQ, McQ, Question, RevPage, RintroQ, TeachQ } from '../../types/question';
import type { RevIntro, RevRecord } from '../../types/reversal';
import { T } from '../frame';
import { newLesson } from '../lesson/new';
import { PER_CARD, testMiss, testRounds } from '../lesson/rounds';
import { withSides } from '../questions/match';
import { pick, shuffle } from '../random';
import { S } from '../store';
import { qRevCloze, qRevDir, qRevFill, qRevGist, qRevKw, qRevLook, qRevMc, qRevPick, qRevRead, revCaseKeys } from './questions';
import { revChapterCards } from './peers';
import { revRecord } from './words';

const page = (card: number, p: RevPage): RintroQ => ({ type: 'rintro', card, page: p, rev: true });
const present = (steps: ReadonlyArray<Question | undefined>): Question[] => steps.filter((q): q is Question => q !== undefined);

/** The intro lesson's steps in stored order: pages copied, questions turned over and shuffled. */
export function revIntroSteps(intro: RevIntro): Question[] {
  return intro.steps.map((step): Question => {
    if (step.type === 'teach') {
      const { type, title, text, ends, scales, scaleAfter, card, note, lore } = step;
      const q: TeachQ = { type, title, text };
      if (ends) q.ends = [...ends];
      if (scales) q.scales = scales.map((r) => [...r]);
      if (scaleAfter) q.scaleAfter = true;
      if (card !== undefined) q.card = card;
      if (note !== undefined) q.note = note;
      if (lore) q.lore = intro.lore;
      return q;
    }
    if (step.type === 'match') {
      const q: MatchQ = { type: 'match', rev: true, title: step.title, wide: step.wide, pairs: step.pairs.map((p) => ({ ...p })), left: [], right: [] };
      return withSides(q);
    }
    const q: McQ = { type: 'mc', rev: true, text: step.text, opts: shuffle(step.opts.map((o) => ({ ...o }))) };
    if (step.tag !== undefined) q.tag = step.tag;
    if (step.card !== undefined) q.card = step.card;
    return q;
  });
}

export function buildRevIntro(node: RouteNode): Lesson {
  return newLesson(node, revIntroSteps(T.revIntro as RevIntro), { kind: 'revcard' });
}

/** The look page and its fill stand in a lesson only with the fills to ask. */
const lookOf = (rec: RevRecord): RevRecord['look'] => (rec.look?.qs?.length ? rec.look : undefined);

/** The fifteen steps of a reversed card lesson, each passage read on a page and practised at once. */
export function revCardSteps(id: number): Question[] {
  const rec = revRecord(id)!;
  const keys = lessonCaseKeys(id, rec);
  const look = lookOf(rec);
  const last = rec.dirOnly ? qRevRead(id, keys.dir, true) : look ? undefined : qRevKw(id);
  return present([
    qRevMc(id, 'warm'),
    page(id, 'mean'),
    qRevCloze(id, 'gist', 0),
    page(id, 'kw'),
    qRevRead(id, keys.read, true),
    ...(look ? [page(id, 'look'), qRevLook(id, 0)] : [qRevFill(id)]),
    rec.two ? page(id, 'two') : undefined,
    qRevCloze(id, 'two', 0),
    qRevDir(id, keys.dir, true),
    qRevRead(id, keys.read2, true),
    qRevCloze(id, 'gist', 1),
    qRevMc(id, 'vs'),
    rec.lore ? page(id, 'lore') : undefined,
    qRevCloze(id, 'two', 1),
    last,
  ]);
}

export function buildRevCard(node: RouteNode & { card: number }): Lesson {
  return newLesson(node, revCardSteps(node.card), { kind: 'revcard' });
}

/** Teaching pages of a card's reversed lesson: meaning and keywords, and the look, lore and two pages it has. */
export function revPageCount(id: number): number {
  const rec = revRecord(id);
  if (!rec) return 0;
  return 2 + (lookOf(rec) ? 1 : 0) + (rec.lore ? 1 : 0) + (rec.two ? 1 : 0);
}

/** Question steps of a card's reversed lesson. */
export function revCardCount(id: number): number {
  const rec = revRecord(id);
  if (!rec) return 0;
  const clozes = (rec.gistQs?.length ?? 0) + (rec.two?.qs?.length ?? 0);
  return 1 + clozes + 1 + 3 + (rec.vs ? 1 : 0) + (lookOf(rec) && !rec.dirOnly ? 0 : 1);
}

const learnedRev = (x: number): boolean => !!S.done?.[`rcard-${x}`] && revRecord(x) !== undefined;

/** One question on an earlier card of the chapter. */
const otherQ = (x: number): Question => pick([() => qRevKw(x), () => qRevFill(x), () => qRevGist(x)])!();

/** The reversed recall: the card's reading, keyword fill and third question, a comparison, and up to two earlier cards. */
export function revRecallSteps(id: number): Question[] {
  const rec = revRecord(id)!;
  const keys = revCaseKeys(id);
  const chapter = revChapterCards(id);
  const before = chapter.slice(0, Math.max(0, chapter.indexOf(id))).filter(learnedRev);
  const [a, b] = shuffle(before).slice(0, 2).map(otherQ);
  const third = rec.look?.qs?.length ? qRevLook(id, 1) : qRevKw(id);
  const steps = present([qRevRead(id, keys.recall), a, qRevFill(id), qRevPick(id), b, third]);
  for (const q of steps) q.rsrs = true;
  return steps;
}

export function buildRevRecall(node: RouteNode, card: number): Lesson {
  return newLesson(node, revRecallSteps(card), { kind: 'revrecall', rresults: {} });
}

/** A card's four test questions: two readings, the direction, and by place a keyword, meaning or fill question. */
function revTestCardQs(id: number, i: number): Question[] {
  const keys = revCaseKeys(id);
  const second = keys.read2 && keys.read2 !== keys.read ? qRevRead(id, keys.read2) : qRevGist(id);
  const byPlace = [() => qRevKw(id), () => qRevGist(id), () => qRevFill(id)][i % 3]!();
  return [qRevRead(id, keys.read), second, qRevDir(id, keys.dir), byPlace];
}

export function revJiepaiSteps(cards: readonly number[]): Question[] {
  return testRounds(shuffle(cards.filter((x) => revRecord(x) !== undefined)).map(revTestCardQs));
}

export function buildRevJiepai(node: RouteNode): Lesson {
  const steps = revJiepaiSteps(node.review ?? []);
  return newLesson(node, steps, { kind: 'test', fails: 0, maxMiss: testMiss(steps.length) });
}

export function revJiepaiCount(node: RouteNode): number {
  return PER_CARD * (node.review ?? []).filter((x) => revRecord(x) !== undefined).length;
}
