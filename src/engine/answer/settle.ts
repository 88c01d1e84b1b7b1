// Booking one judged answer: counters, runs, the wrong list, the cheer
// decision, review, drill and point results, then the feedback phase, the
// "answer" event and its sound. Only first attempts count for results.
import type { CheerKind, Lesson } from '../../types/lesson';
import type { Question } from '../../types/question';
import { today } from '../days';
import { uiHooks } from '../hooks';
import { lessonInfo } from '../lesson/info';
import { lesson } from '../lesson/state';
import { pick } from '../random';
import { setRsrs, setSrs } from '../review';
import { S, save } from '../store';
import { sfx, trackAfterFrame } from '../wrappers';
import { applyPointRight, notePoint } from '../error-book';
import { isPositive } from './cheer';
import { pickOf } from './pick';
import type { Verdict } from './judge';

const RIGHT_TITLES = ['答对了', '太棒了', '完全正确', '没错'] as const;
const WRONG_TITLE = '差一点';
/** Answers that must lie between two cheers. */
export const CHEER_GAP = 3;

/** The question a retry copy repeats, or the question itself. */
export const sourceOf = (q: Question): Question => q.orig ?? q;

/** The cheer this answer earns, by the rules in order; nothing when none holds. */
export function decideCheer(l: Lesson, ok: boolean): CheerKind | null {
  const cheered = l.cheered ?? [];
  const spaced = l.cheerAt == null || l.attempts - l.cheerAt >= CHEER_GAP;
  const room = spaced && cheered.filter(isPositive).length < 2;
  if (ok && room && (l.combo === 5 || l.combo === 10) && !cheered.includes(l.combo)) return l.combo;
  if (ok && room && l.combo === 3 && l.mistakes > 0 && !cheered.includes('back')) return 'back';
  if (!ok && l.missRun === 3 && l.kind !== 'test' && !cheered.includes('miss')) return 'miss';
  return null;
}

const entryOf = (id: number, rev: boolean) => (rev ? S.rsrs : S.srs)?.[String(id)];

/** Daily review: moves one card's review entry at once, once per lesson, and saves. */
export function applyReviewNow(l: Lesson, id: number, rev: boolean, ok: boolean): void {
  const entry = entryOf(id, rev);
  const key = (rev ? 'r' : 'u') + id;
  if (!entry || typeof entry !== 'object' || l.applied?.[key]) return;
  l.applied = { ...l.applied, [key]: true };
  const box = typeof entry.box === 'number' ? entry.box : 0;
  const wasGold = box >= 3;
  const set = rev ? setRsrs : setSrs;
  if (!ok) set(id, 0);
  else if (typeof entry.due !== 'string' || entry.due <= today()) set(id, Math.min(4, box + 1));
  if (!rev && !wasGold && (entryOf(id, false)?.box ?? 0) >= 3) l.goldNow = [...(l.goldNow ?? []), id];
  save();
}

/** The first-attempt result of a card: yes only while every first attempt was right. */
const firstResult = (map: Record<string, boolean>, key: string, ok: boolean): boolean => (map[key] = map[key] !== false && ok);

function bookResults(l: Lesson, q: Question, ok: boolean): void {
  if (q.orig || q.card == null) return;
  const id = q.card;
  if (l.results && q.srs) {
    const res = firstResult(l.results, String(id), ok);
    if (l.kind === 'srs') applyReviewNow(l, id, false, res);
  }
  if (l.rresults && q.rsrs) {
    const res = firstResult(l.rresults, String(id), ok);
    if (l.kind === 'srs') applyReviewNow(l, id, true, res);
  }
  if (l.dres && q.drill) firstResult(l.dres, (q.rev ? 'r' : 'u') + id, ok);
}

function bookPoint(l: Lesson, q: Question, ok: boolean): void {
  if (!q.point || q.orig) return;
  if (!l.pointRes) l.pointRes = {};
  firstResult(l.pointRes, q.point, ok);
  if (ok) applyPointRight(q.point);
}

/** The "answer" event's properties, in their order; those without a value are left out. */
export function answerProps(l: Lesson, q: Question, ok: boolean): Record<string, unknown> {
  const symAsked = q.type === 'tap' || (q.type === 'fill' && q.fill === 'sym') ? q.sym : undefined;
  const props: Record<string, unknown> = {
    ...lessonInfo(l),
    type: q.type,
    q_card: q.card ?? null,
    sc: q.type === 'scenario' ? q.sc : undefined,
    fill: q.type === 'fill' ? q.fill : undefined,
    tag: q.tag,
    q_sym: symAsked,
    ok,
    retry: !!q.orig,
    srs: !!q.srs,
    match_miss: q.type === 'match' ? !!l.m?.miss : undefined,
  };
  if (!ok || q.type === 'match') Object.assign(props, pickOf(q, l));
  for (const k of Object.keys(props)) if (props[k] === undefined) delete props[k];
  return props;
}

/** Books one judged answer of the current question. */
export function settle(verdict: Verdict): void {
  const l = lesson;
  const q = l?.queue[0];
  if (!l || !q) return;
  const { ok, short, more } = verdict;
  const src = sourceOf(q);
  l.attempts += 1;
  if (!ok) {
    l.mistakes += 1;
    if (!l.wrong.includes(src)) l.wrong.push(src);
  }
  l.combo = ok ? l.combo + 1 : 0;
  l.missRun = ok ? 0 : (l.missRun ?? 0) + 1;
  l.cheerNext = l.practice ? null : decideCheer(l, ok);
  bookResults(l, q, ok);
  bookPoint(l, q, ok);
  if (!ok) notePoint(q, l);
  if (l.kind === 'test') {
    if (!ok) l.fails = (l.fails ?? 0) + 1;
    else if ((q.type === 'read' || q.type === 'blend') && q.card != null) l.readRight = [...(l.readRight ?? []), q.card];
  }
  l.phase = 'feedback';
  l.showWhy = false;
  l.result = { ok, title: ok ? (pick(RIGHT_TITLES) as string) : WRONG_TITLE, short, more };
  trackAfterFrame('answer', answerProps(l, q, ok));
  sfx(ok ? 'correct' : 'wrong', l.combo);
  const ui = uiHooks();
  ui.render();
  ui.revealPicked();
}
