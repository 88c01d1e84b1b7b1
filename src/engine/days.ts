// Days are local calendar days "YYYY-MM-DD", compared as text. Never slice an
// ISO time: in China it gives yesterday's date before 08:00.
import { platform } from './platform';

const two = (n: number): string => (n < 10 ? '0' : '') + n;

export function dayStr(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The same time of day n calendar days ago (n < 0: ahead), moved by the calendar, not by hours. */
export function daysAgo(n: number): Date {
  const date = new Date(platform().now());
  date.setDate(date.getDate() - n);
  return date;
}

export function today(): string {
  return dayStr(new Date(platform().now()));
}

export function yesterday(): string {
  return dayStr(daysAgo(1));
}

/** Weekday labels, Sunday first, as `Date#getDay` numbers them. */
export const WEEK: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

/** The learner's daily target of lessons: 1, 2 or 3; 2 when unset. */
export function goal(record: { goal?: number } | undefined): number {
  const g = record?.goal;
  return g === 1 || g === 2 || g === 3 ? g : 2;
}
