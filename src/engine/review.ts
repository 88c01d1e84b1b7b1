// Spaced review, the daily counters and the streak. Everything reads `S`
// anew at every call: the record can be replaced whole at any time.
import type { ReviewEntry, ReadOk } from '../types/progress';
import { C } from './frame';
import { dayStr, daysAgo, today, yesterday } from './days';
import { platform } from './platform';
import { isObj } from './own';
import { hasRev } from './rev';
import { S } from './store';

/** Days until the next review for boxes 0–4. */
export const INTERVALS: readonly number[] = [1, 3, 7, 14, 30];
/** Most questions in one daily review. */
export const REVIEW_MAX = 30;
/** Places of a daily review kept for due missed points. */
export const POINT_LIMIT = 3;
/** Wrong answers a chapter test allows without a limit of its own. */
export const MAX_MISS = 2;

const isEntry = (v: unknown): v is ReviewEntry => isObj(v);

/** The local calendar day n days after today. */
export function daysLater(n: number): string {
  return dayStr(daysAgo(-n));
}

function entryFor(old: unknown, box: number): ReviewEntry {
  const entry: ReviewEntry = { box, due: daysLater(INTERVALS[box] ?? INTERVALS[0]!), moved: platform().now() };
  if (isEntry(old) && old.qt !== undefined) entry.qt = old.qt;
  return entry;
}

/** Puts an upright card in a box, due after the box's interval, and sets its learned level. */
export function setSrs(id: number, box: number): void {
  const key = String(id);
  S.srs[key] = entryFor(S.srs[key], box);
  S.mastery[key] = box >= 3 ? 3 : box >= 1 ? 2 : 1;
}

/** The same for the reversed card; the learned level is left alone. */
export function setRsrs(id: number, box: number): void {
  if (!isEntry(S.rsrs)) S.rsrs = {};
  const key = String(id);
  S.rsrs[key] = entryFor(S.rsrs[key], box);
}

/** The card's reversed lesson is done and it has a reversal record. */
export function revLearned(id: number): boolean {
  return !!S.done?.[`rcard-${id}`] && hasRev(id);
}

/** Every card whose reversed lesson is done and that has a reversal record gets a reversed entry, due today. */
export function fillRsrs(): void {
  if (!isEntry(S.rsrs)) S.rsrs = {};
  const done = S.done ?? {};
  for (const card of C) {
    const key = String(card.id);
    if (done[`rcard-${key}`] && hasRev(card.id) && !isEntry(S.rsrs[key])) S.rsrs[key] = { box: 0, due: today() };
  }
}

/** Once per page load: learned cards without an entry get one due today, from their level. Saves nothing. */
export function backfill(): void {
  for (const card of C) {
    const key = String(card.id);
    if (isLit(card.id) && !isEntry(S.srs[key])) {
      const box = Math.min(4, Math.max(0, Math.floor(levelOf(card.id)) - 1));
      S.srs[key] = { box, due: today() };
    }
  }
  fillRsrs();
}

function dueIn(map: Record<string, ReviewEntry> | undefined, keep: (id: number) => boolean): number[] {
  const day = today();
  const due: Array<{ id: number; e: ReviewEntry }> = [];
  for (const card of C) {
    const e = map?.[String(card.id)];
    if (isEntry(e) && typeof e.due === 'string' && e.due <= day && keep(card.id)) due.push({ id: card.id, e });
  }
  const box = (e: ReviewEntry): number => (typeof e.box === 'number' ? e.box : 0);
  due.sort((x, y) => (x.e.due < y.e.due ? -1 : x.e.due > y.e.due ? 1 : box(x.e) - box(y.e) || x.id - y.id));
  return due.map((d) => d.id);
}

/** Upright cards due today or earlier: by due day, then box, then card id. */
export function dueCards(): number[] {
  return dueIn(S.srs, () => true);
}

/** Reversed cards due, over cards that have a reversal record. */
export function dueRevCards(): number[] {
  return dueIn(isEntry(S.rsrs) ? S.rsrs : undefined, hasRev);
}

export function boxOf(id: number): number {
  const e = S.srs[String(id)];
  return isEntry(e) && typeof e.box === 'number' ? e.box : 0;
}

export function readOf(id: number): ReadOk {
  const e = S.readOk?.[String(id)];
  return isEntry(e) ? e : {};
}

function levelOf(id: number): number {
  const v = S.mastery?.[String(id)];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function isLit(id: number): boolean {
  return levelOf(id) > 0;
}

/** Learned cards of the trimmed catalogue. */
export function litCount(): number {
  return C.filter((card) => isLit(card.id)).length;
}

/** The learner has something to lose: experience, or a finished route node. */
export function hasProgress(): boolean {
  return S.xp > 0 || Object.keys(S.done ?? {}).length > 0;
}

export function lessonsToday(): number {
  const n = S.history?.[today()];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The streak to show: 0 from the second day without activity. */
export function streakNow(): number {
  const last = S.lastActive;
  return last === today() || last === yesterday() ? S.streak : 0;
}

/** Books today as an active day. The caller saves. */
export function markActive(): void {
  const day = today();
  if (S.lastActive === day) return;
  S.streak = S.lastActive === yesterday() ? S.streak + 1 : 1;
  S.lastActive = day;
}

/** Wrong answers the chapter test of a lesson allows; its own limit counts even when it is 0. */
export function missOf(lesson: { maxMiss?: number }): number {
  return lesson.maxMiss ?? MAX_MISS;
}

/** "明天", or "11 月 5 日". */
export function dueLabel(day: string): string {
  if (day === daysLater(1)) return '明天';
  const [, m, d] = day.split('-');
  return `${Number(m)} 月 ${Number(d)} 日`;
}

/** As `dueLabel`, with a blank before a date, for text that follows "在". */
export function atDue(day: string): string {
  const label = dueLabel(day);
  return label === '明天' ? label : ` ${label}`;
}

/** How a daily review shares its places between due cards and due missed points. */
export function reviewSplit(dueCardCount: number, duePointCount: number): { cards: number; points: number } {
  const cards = Math.min(dueCardCount, REVIEW_MAX - Math.min(duePointCount, POINT_LIMIT));
  return { cards, points: Math.min(duePointCount, REVIEW_MAX - cards) };
}
