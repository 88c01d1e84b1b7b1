// The end of a lesson: experience, review boxes, the node done, the day and
// the streak, then the save and the services that follow it, in this order.
// Gold is noted before the boxes move, so the result screen can name the
// cards that reached box 3 in this lesson.
import type { Lesson } from '../../types/lesson';
import type { RouteNode, SyntheticNode } from '../../types/progress';
import { today } from '../days';
import { portsNow } from '../hooks';
import { scheduleReminders } from '../reminders';
import { lessonInfo, lessonSecs } from '../lesson/info';
import { lesson } from '../lesson/state';
import { platform } from '../platform';
import { boxOf, daysLater, lessonsToday, markActive, missOf, setRsrs, setSrs } from '../review';
import { S, save } from '../store';
import { sfx, track } from '../wrappers';
import { clearLive } from '../live';

/** The lighting of a newly learned card on the result screen; the style sheet's animations match it. */
export const REVEAL_MS = 1900;
const TOP_BOX = 4;

const isSynthetic = (n: RouteNode | SyntheticNode): n is SyntheticNode => n.id === 'srs' || n.id === 'drill';
const route = (n: RouteNode | SyntheticNode): RouteNode | undefined => (isSynthetic(n) ? undefined : n);
/** A card node: a new-card lesson's place, upright or reversed. */
const cardNode = (n: RouteNode | undefined): n is RouteNode & { card: number } =>
  !!n && n.card !== undefined && n.recall === undefined && !n.review && !n.rintro;

/** Experience by the kind of lesson and how it went. */
export function lessonXp(l: Lesson, first: boolean, passed: boolean): number {
  const bonus = l.mistakes === 0 ? 5 : 0;
  if (l.practice || (l.kind === 'test' && !passed)) return 3;
  if (l.kind === 'srs' || l.kind === 'drill' || l.kind === 'recall' || l.kind === 'revrecall') return 5 + bonus;
  return (first ? 10 : 5) + bonus;
}

/** Right attempts as a whole percentage, halves up; 100 with no attempt. */
export function accuracy(attempts: number, mistakes: number): number {
  return attempts > 0 ? Math.round(((attempts - mistakes) / attempts) * 100) : 100;
}

const ids = (map: Record<string, boolean> | null | undefined): number[] =>
  Object.keys(map ?? {})
    .map(Number)
    .filter(Number.isInteger)
    .sort((a, b) => a - b);

/** Moves the boxes of a results map: no → box 0; yes → one up, but only when due or in the card's own first recall. */
function applyResults(l: Lesson, rev: boolean, ownRecall: number | undefined): void {
  const map = rev ? l.rresults : l.results;
  const entries = rev ? S.rsrs : S.srs;
  const set = rev ? setRsrs : setSrs;
  for (const id of ids(map)) {
    const entry = entries?.[String(id)];
    if (!entry || typeof entry !== 'object' || l.applied?.[(rev ? 'r' : 'u') + id]) continue;
    const box = typeof entry.box === 'number' ? entry.box : 0;
    if (map![String(id)] === false) set(id, 0);
    else if (typeof entry.due !== 'string' || entry.due <= today() || ownRecall === id) set(id, Math.min(TOP_BOX, box + 1));
  }
}

/** A free drill's wrong answers cost one box each, and the card is due tomorrow. */
function applyDrill(l: Lesson): void {
  for (const [key, ok] of Object.entries(l.dres ?? {})) {
    const id = Number(key.slice(1));
    if (ok !== false || !Number.isInteger(id)) continue;
    const rev = key[0] === 'r';
    const entry = (rev ? S.rsrs : S.srs)?.[String(id)];
    if (!entry || typeof entry !== 'object') continue;
    const box = typeof entry.box === 'number' ? entry.box : 0;
    (rev ? setRsrs : setSrs)(id, Math.max(0, box - 1));
    const moved = (rev ? S.rsrs : S.srs)[String(id)];
    if (moved) moved.due = daysLater(1);
  }
}

/** A chapter test sends each card it missed back to box 0, on its own side. */
function applyTest(l: Lesson, rev: boolean): void {
  for (const q of l.wrong) {
    if (q.card == null) continue;
    const entries = rev ? S.rsrs : S.srs;
    if (entries?.[String(q.card)]) (rev ? setRsrs : setSrs)(q.card, 0);
  }
}

function noteReadOk(l: Lesson, rev: boolean): void {
  if (!l.readRight?.length) return;
  if (!S.readOk || typeof S.readOk !== 'object') S.readOk = {};
  const day = today();
  for (const id of l.readRight) {
    const key = String(id);
    S.readOk[key] = { ...S.readOk[key], [rev ? 'rev' : 'up']: day };
  }
}

/** Ends the running lesson; the caller draws its result screen. */
export function finish(): void {
  const l = lesson;
  if (!l || l.finished) return;
  const node = route(l.node);
  const first = !S.done?.[l.node.id];
  const perfect = l.mistakes === 0;
  const review = l.kind === 'srs' || l.kind === 'drill';
  const test = l.kind === 'test';
  const passed = !test || (l.fails ?? 0) <= missOf(l);
  const rev = !!node?.rev;
  const xp = lessonXp(l, first, passed);
  S.xp = (typeof S.xp === 'number' ? S.xp : 0) + xp;

  const before = ids(l.results).filter((id) => boxOf(id) < 3);
  applyResults(l, false, l.kind === 'recall' && first ? node?.recall : undefined);
  const gold = [...before.filter((id) => boxOf(id) >= 3), ...(l.goldNow ?? [])];
  l.goldNew = [...new Set(gold)];
  applyDrill(l);
  applyResults(l, true, l.kind === 'revrecall' && first ? node?.recall : undefined);
  if (test) applyTest(l, rev);
  if (test && passed) noteReadOk(l, rev);

  if (!review && !l.practice && passed) {
    if (!S.done || typeof S.done !== 'object') S.done = {};
    S.done[l.node.id] = true;
    if (first && cardNode(node) && !rev) setSrs(node.card, 0);
    if (first && cardNode(node) && rev && !S.rsrs?.[String(node.card)]) setRsrs(node.card, 0);
  }
  if (!S.history || typeof S.history !== 'object') S.history = {};
  S.history[today()] = lessonsToday() + 1;
  if (typeof S.firstAt !== 'number') S.firstAt = platform().now();
  markActive();
  save();
  const ports = portsNow();
  ports.grantBacks?.();
  void scheduleReminders();
  if (!l.dev) clearLive();

  l.finished = true;
  l.xp = xp;
  l.perfect = perfect;
  l.acc = accuracy(l.attempts, l.mistakes);
  l.firstLight = first && l.kind == null && !l.practice && cardNode(node) && !rev;
  l.litNode = l.litNode ?? (!l.practice && !review && first && passed ? l.node.id : null);
  l.passed = passed;
  track('lesson_complete', {
    ...lessonInfo(l),
    passed,
    perfect,
    first,
    mistakes: l.mistakes,
    attempts: l.attempts,
    acc: l.acc,
    xp,
    seconds: lessonSecs(l),
  });
  keepStorage();
  if (l.firstLight) {
    sfx('flip');
    platform().setTimer(() => sfx('lit'), REVEAL_MS);
  } else {
    sfx(passed ? 'complete' : 'wrong');
  }
}

function keepStorage(): void {
  const pwa = platform().globals().KS_PWA;
  if (!pwa || typeof pwa.persist !== 'function') return;
  try {
    pwa.persist().catch(() => undefined);
  } catch {
    // the install module's failure must not stop the result screen
  }
}
