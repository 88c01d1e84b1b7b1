// Daily reminders in the app shells: 14 days planned ahead, each borrowing a
// learned card and titled by how long the learner has been away. The plan
// lives only in the system's pending notifications; every rebuild replaces it.
import { C } from './frame';
import { shuffle } from './random';
import { platform } from './platform';
import { isLit, streakNow } from './review';
import { S } from './store';
import { notifications, type LocalNote } from './native';

export const REMIND_DAYS = 14;
export const REMIND_ID0 = 100;
/** the older single repeating reminder, cancelled with the plan */
const OLD_ID = 1;

export const REMIND_TIMES: ReadonlyArray<{ h: number; m: number; label: string }> = [
  { h: 8, m: 0, label: '早上 8 点' },
  { h: 12, m: 30, label: '中午 12 点半' },
  { h: 20, m: 0, label: '晚上 8 点' },
  { h: 22, m: 0, label: '晚上 10 点' },
];

/** Cards whose meaning reads as bad news or as advice to stay away: never in a reminder. */
export const REMIND_SKIP: ReadonlySet<number> = new Set([12, 13, 15, 16, 18, 31, 39, 40, 43, 51, 52, 53, 54, 56, 57, 58, 59, 67, 68]);

const FALLBACK_BODY = '花几分钟学一张牌，从愚人开始这段旅程。';
const ROTATION = ['今天的牌在等你', '回来学一张牌吧', '来翻一张牌吧'];

export interface PlanEntry {
  at: Date;
  title: string;
  body: string;
  card: number | null;
}

const okTime = (t: unknown): t is { h: number; m: number } => {
  const x = t as { h?: unknown; m?: unknown } | null;
  return !!x && Number.isInteger(x.h) && Number.isInteger(x.m) && (x.h as number) >= 0 && (x.h as number) <= 23 && (x.m as number) >= 0 && (x.m as number) <= 59;
};

export function remindAt(): { h: number; m: number } {
  return okTime(S.remindAt) ? { h: S.remindAt.h, m: S.remindAt.m } : { h: 20, m: 0 };
}

/** "晚上 9:15"; a preset time gives its own label. */
export function remindLabel(t = remindAt()): string {
  const preset = REMIND_TIMES.find((p) => p.h === t.h && p.m === t.m);
  if (preset) return preset.label;
  const part = t.h < 5 ? '凌晨' : t.h < 12 ? '早上' : t.h < 13 ? '中午' : t.h < 18 ? '下午' : '晚上';
  return `${part} ${t.h > 12 ? t.h - 12 : t.h}:${t.m < 10 ? '0' : ''}${t.m}`;
}

const midnight = (day: string): Date => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
};

const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The next 14 days' reminders from `from` (now by default), skipping what has passed and an active today. */
export function remindPlan(from: number = platform().now()): PlanEntry[] {
  const { h, m } = remindAt();
  const meaning = (id: number): string => C.find((c) => c.id === id)?.gist ?? '';
  const rotation = shuffle(C.filter((c) => isLit(c.id) && meaning(c.id) && !REMIND_SKIP.has(c.id)).map((c) => c.id));
  const used = new Set<number>();
  const take = (pref: number | null): number | null => {
    if (pref !== null && isLit(pref) && meaning(pref) && !used.has(pref)) {
      used.add(pref);
      return pref;
    }
    const next = rotation.find((id) => !used.has(id));
    if (next === undefined) return null;
    used.add(next);
    return next;
  };
  const now = new Date(from);
  const last = S.lastActive ? midnight(S.lastActive) : null;
  const streak = streakNow();
  const plan: PlanEntry[] = [];
  for (let i = 0; i < REMIND_DAYS; i++) {
    // by calendar day, so a change of clocks keeps the time of day
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, h, m);
    if (at.getTime() <= from) continue;
    if (i === 0 && last && sameDay(last, now)) continue;
    const day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    const gap = last ? Math.round((day.getTime() - last.getTime()) / 86_400_000) : 99;
    let title: string;
    let pref: number | null = null;
    if (gap === 1 && streak >= 2) [title, pref] = [`连续 ${streak} 天了，别断在今天`, 30];
    else if (gap === 2) [title, pref] = ['昨天没来，今天回来吧', 17];
    else if (gap === 3) [title, pref] = ['好几天没见了', 0];
    else if (gap === 7) title = '一周没见了';
    else if (gap > 3) title = ROTATION[i % 3] as string;
    else title = ROTATION[0] as string;
    const card = take(pref);
    const name = card === null ? '' : C.find((c) => c.id === card)?.name ?? '';
    plan.push({ at, title, body: card === null ? FALLBACK_BODY : `${name} · ${meaning(card)}`, card });
  }
  return plan;
}

async function rebuild(): Promise<void> {
  if (!notifications.available()) return;
  const ids = [OLD_ID, ...Array.from({ length: REMIND_DAYS }, (_, i) => REMIND_ID0 + i)];
  await notifications.cancel(ids);
  if (!S.remind) return;
  const notes: LocalNote[] = remindPlan().map((p, i) => ({ id: REMIND_ID0 + i, title: p.title, body: p.body, at: p.at }));
  if (notes.length) await notifications.schedule(notes);
}

let queue: Promise<void> = Promise.resolve();

/**
 * Cancels the old reminders and schedules the plan. Rebuilds run one after
 * another, each from the record of its own moment, so two overlapping ones
 * cannot leave an id of the older plan behind.
 */
export function scheduleReminders(): Promise<void> {
  // a failed rebuild leaves the queue going; the next one tries again
  queue = queue.then(rebuild).catch(() => undefined);
  return queue;
}
