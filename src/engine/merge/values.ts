// Value rules shared by the merge and the upgrade. Both run on records that
// anyone may upload, so maps are read by own keys only and built without a
// prototype: a key such as "__proto__" stays a plain key.

import { isObj, own, type Rec } from '../own';

export { isObj, own, owns, type Rec } from '../own';

const EMPTY: Rec = Object.freeze(Object.create(null) as Rec);

/** The value when it is a record, else an empty map. */
export function obj(v: unknown): Rec {
  return isObj(v) ? v : EMPTY;
}

/** The value when it is a finite number, else 0. */
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The value when it is a text, else the empty text. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}


/** A new map without a prototype. */
export function dict<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A shallow copy as a map without a prototype. */
export function copy(o: unknown): Rec {
  const out = dict();
  for (const k of Object.keys(obj(o))) out[k] = (o as Rec)[k];
  return out;
}

/** The own keys of both maps, this side's first, each once. */
export function keysOf(a: unknown, b: unknown): string[] {
  const ka = Object.keys(obj(a));
  const seen = new Set(ka);
  return ka.concat(Object.keys(obj(b)).filter((k) => !seen.has(k)));
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDay(v: unknown): v is string {
  return typeof v === 'string' && DAY.test(v);
}

/** A date text moved by whole UTC days; a text that is no date gives the empty text. */
export function addDays(day: unknown, n: number): string {
  const m = typeof day === 'string' ? DAY.exec(day) : null;
  if (!m) return '';
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms).toISOString().slice(0, 10);
  if (back !== day) return '';
  return new Date(ms + n * 86400000).toISOString().slice(0, 10);
}

/** For every key of either map, the larger value read as a number. */
export function maxMap(a: unknown, b: unknown): Record<string, number> {
  const out = dict<number>();
  for (const k of keysOf(a, b)) out[k] = Math.max(num(own(a, k)), num(own(b, k)));
  return out;
}
