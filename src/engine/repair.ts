// Deep repair of a stored progress record. Whatever wrote the text (an older
// build, a hand edit, a cut-short write), every reader may then trust the
// kinds the record type promises: entries of lists and maps of the wrong kind
// are dropped, counts become finite non-negative integers within their rules,
// and a field the application does not know stays as it was. A key
// "__proto__" is dropped at every level, so no later copy of the record made
// by plain assignment can turn it into a prototype.
import type { Progress } from '../types/progress';
import { addDays, isDay, isObj, owns, type Rec } from './merge/values';

/** Counts stay small enough to be counted up exactly (and never print as "1e+308"). */
export const COUNT_MAX = Number.MAX_SAFE_INTEGER;

const DROP = Symbol('drop');
type Out = unknown | typeof DROP;

/** Tracks whether the repair changed anything, so the caller can keep the original text. */
interface Ctx {
  changed: boolean;
  today: string;
}

type Fix = (v: unknown, c: Ctx) => Out;

const drop = (c: Ctx): typeof DROP => {
  c.changed = true;
  return DROP;
};

/** A whole number within [lo, hi]; a number outside is brought inside, anything else is dropped. */
const int =
  (lo: number, hi: number): Fix =>
  (v, c) => {
    if (typeof v !== 'number' || Number.isNaN(v)) return drop(c);
    const n = Math.min(hi, Math.max(lo, Number.isFinite(v) ? Math.floor(v) : v));
    if (n !== v) c.changed = true;
    return n;
  };

const count = int(0, COUNT_MAX);
const realDay = (v: unknown): boolean => isDay(v) && addDays(v, 0) === v;
const day: Fix = (v, c) => (realDay(v) ? v : drop(c));
const text: Fix = (v, c) => (typeof v === 'string' ? v : drop(c));
const bool: Fix = (v, c) => (typeof v === 'boolean' ? v : drop(c));
const oneOf =
  (...ok: unknown[]): Fix =>
  (v, c) =>
    ok.includes(v) ? v : drop(c);
/** A mark that only its truth matters to: booleans stay, other truthy values become `to`. */
const mark =
  (to: unknown): Fix =>
  (v, c) => {
    if (typeof v === 'boolean' || v === to) return v;
    c.changed = true;
    return v ? to : DROP;
  };
const either =
  (f: Fix, g: Fix): Fix =>
  (v, c) => {
    const probe: Ctx = { changed: false, today: c.today };
    const a = f(v, probe);
    if (a !== DROP && !probe.changed) return a;
    return g(v, c);
  };
const nullable = (f: Fix): Fix => either((v, c) => (v === null ? v : drop(c)), f);

const CARD_KEY = /^(0|[1-9]\d{0,8})$/;
const cardKey = (k: string): boolean => CARD_KEY.test(k);
const anyKey = (k: string): boolean => k !== '';
const dayKey = (k: string): boolean => realDay(k);

function mapOf(keyOk: (k: string) => boolean, fix: Fix): Fix {
  return (v, c) => {
    if (!isObj(v)) return drop(c);
    const out: Rec = {};
    for (const k of Object.keys(v)) {
      if (k === '__proto__' || !keyOk(k)) {
        c.changed = true;
        continue;
      }
      const f = fix(v[k], c);
      if (f !== DROP) out[k] = f;
    }
    return out;
  };
}

function listOf(fix: Fix): Fix {
  return (v, c) => {
    if (!Array.isArray(v)) return drop(c);
    const out: unknown[] = [];
    for (const el of v) {
      const f = fix(el, c);
      if (f !== DROP) out.push(f);
    }
    return out;
  };
}

interface Shape {
  fields: Record<string, Fix>;
  /** without a good value here the whole record is dropped */
  need?: string[];
  /** put in when missing or of the wrong kind */
  fill?: Record<string, (c: Ctx) => unknown>;
}

/** Lays the fields of `v` over `out`: known ones repaired by their rule, unknown ones as they are. */
function layOver(v: Rec, fields: Record<string, Fix>, out: Rec, c: Ctx): Rec {
  for (const k of Object.keys(v)) {
    if (k === '__proto__') {
      c.changed = true;
      continue;
    }
    const fix = owns(fields, k) ? fields[k] : undefined;
    const f = fix ? fix(v[k], c) : v[k];
    if (f !== DROP) out[k] = f;
  }
  return out;
}

/** A nested record: known fields repaired, unknown ones kept as they are. */
function record({ fields, need = [], fill = {} }: Shape): Fix {
  return (v, c) => {
    if (!isObj(v)) return drop(c);
    const out = layOver(v, fields, {}, c);
    for (const k of need) if (!owns(out, k)) return drop(c);
    for (const [k, make] of Object.entries(fill)) {
      if (owns(out, k)) continue;
      if (owns(v, k)) c.changed = true;
      out[k] = make(c);
    }
    return out;
  };
}

const caseKey = oneOf('love', 'work', 'self');
const emptyText = (): string => '';

const reviewEntry = record({
  fields: { box: int(0, 4), due: day, qt: text, moved: count },
  fill: { box: () => 0, due: (c) => c.today },
});

const dayShared = { date: day, card: count, sym: nullable(text), key: caseKey, rev: mark(true), text, at: text };

const journalEntry = record({
  fields: { ...dayShared, blank: bool, auto: mark(true), bonus: mark(true), felt: oneOf('yes', 'meh', 'no') },
  need: ['date', 'card'],
  fill: { text: emptyText },
});

const dailyRecord = record({ fields: { ...dayShared, symAt: mark(1) }, need: ['date', 'card'], fill: { text: emptyText } });

const missedPoint = record({ fields: { card: count, at: day, n: count, hits: count } });
const rememberedPoint = record({ fields: { key: (v, c) => (typeof v === 'string' && v !== '' ? v : drop(c)), card: count, at: day, pin: oneOf(1) }, need: ['key'] });

const firstAt: Fix = (v, c) => {
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : drop(c);
};

/** Every field of the record that the application reads, with its rule. */
const FIELDS: Record<string, Fix> = {
  xp: count,
  streak: count,
  lastActive: nullable(day),
  done: mapOf(anyKey, mark(true)),
  mastery: mapOf(cardKey, int(0, 3)),
  notes: mapOf(cardKey, text),
  journal: listOf(journalEntry),
  daily: nullable(dailyRecord),
  history: mapOf(dayKey, count),
  srs: mapOf(cardKey, reviewEntry),
  rsrs: mapOf(cardKey, reviewEntry),
  goal: int(1, 3),
  scSeen: mapOf(cardKey, listOf(count)),
  readOk: mapOf(cardKey, record({ fields: { up: day, rev: day } })),
  points: mapOf(anyKey, missedPoint),
  pointsDone: listOf(rememberedPoint),
  onboarded: bool,
  profile: record({ fields: { why: text, level: text } }),
  upNote: record({ fields: { n: count, full: count }, need: ['n'], fill: { full: () => 0 } }),
  old05: mark(1),
  firstAt,
  backs: mapOf(anyKey, text),
  back: oneOf('classic', 'witness'),
  remind: bool,
  remindAt: record({ fields: { h: int(0, 23), m: int(0, 59) }, need: ['h', 'm'] }),
  revLater: bool,
  drawAll: bool,
  drawRev: bool,
  dailyKey: caseKey,
  laneAlt: bool,
  newSeen: mapOf(anyKey, mark(1)),
  noteAt: mapOf(cardKey, text),
};

export interface Repaired {
  record: Progress;
  /** something was dropped, brought into range or filled in */
  changed: boolean;
}

/**
 * `base` (a blank record) with the stored fields laid over it, each repaired
 * by its rule. A known field that cannot be repaired keeps its default; a
 * missing one takes it without counting as a change.
 */
export function repair(stored: Rec, base: Progress, today: string): Repaired {
  const c: Ctx = { changed: false, today };
  const record = layOver(stored, FIELDS, base as unknown as Rec, c) as unknown as Progress;
  return { record, changed: c.changed };
}
