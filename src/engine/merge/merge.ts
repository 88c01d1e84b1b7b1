// Joins two progress records so that nothing learned on either side is lost.
// `a` is this side, `b` the other side; ties, settings and device-only fields
// follow this side. Pure: both inputs are left as they are.
import { upgraded } from './upgrade';
import { addDays, copy, dict, isObj, keysOf, maxMap, num, obj, own, owns, str, type Rec } from './values';

/** how many remembered points the merged list keeps, pinned ones aside */
const DONE_MAX = 20;
const DEVICE_ONLY = ['upNote', 'remind', 'remindAt'];

export function merge(a: unknown, b: unknown, today?: unknown): unknown {
  if (!isObj(b)) return a;
  if (!isObj(a)) return b;
  const va = num(a.v);
  const vb = num(b.v);
  // the older copy is upgraded first, so its old levels never outrank current boxes
  if (va >= 2 && vb < 2) return mergeCurrent(a, upgraded(b, today));
  if (vb >= 2 && va < 2) return mergeCurrent(upgraded(a, today), b);
  return mergeCurrent(a, b);
}

function mergeCurrent(a: Rec, b: Rec): Rec {
  const out = copy(b);
  for (const k of Object.keys(a)) out[k] = a[k];
  const present = (k: string): boolean => owns(a, k) || owns(b, k);

  out.xp = Math.max(num(a.xp), num(b.xp));
  Object.assign(out, streakOf(a, b));
  out.done = doneMap(a.done, b.done);
  out.mastery = maxMap(a.mastery, b.mastery);
  out.history = maxMap(a.history, b.history);
  out.srs = srsMap(a.srs, b.srs);
  if (present('rsrs')) out.rsrs = srsMap(a.rsrs, b.rsrs);
  if (present('readOk')) out.readOk = readOkMap(a.readOk, b.readOk);
  if (present('points') || present('pointsDone')) {
    const { points, pointsDone } = pointsOf(a, b);
    out.points = points;
    out.pointsDone = pointsDone;
  }
  const { notes, noteAt } = notesOf(a, b);
  out.notes = notes;
  out.noteAt = noteAt;
  out.journal = journalOf(a.journal, b.journal);
  out.daily = dailyOf(a.daily, b.daily);
  out.scSeen = firstPerKey(a.scSeen, b.scSeen);
  const backs = backsOf(a.backs, b.backs);
  if (backs) out.backs = backs;
  const first = firstAtOf(a.firstAt, b.firstAt);
  if (first !== undefined) out.firstAt = first;
  out.onboarded = Boolean(a.onboarded) || Boolean(b.onboarded);
  Object.assign(out, textSwitchOf(a, b));
  for (const k of DEVICE_ONLY) {
    if (owns(a, k)) out[k] = a[k];
    else delete out[k];
  }
  return out;
}

/**
 * The text-backup switch: the side switched later wins, flag and time
 * together, so a device still on can never turn another's later "off" back.
 * Copies without a time (written before switches were timed) count as the
 * earliest; with no time on either side, this side's flag stands.
 */
function textSwitchOf(a: Rec, b: Rec): Rec {
  const ta = str(a.textBackupAt);
  const tb = str(b.textBackupAt);
  if (!ta && !tb) return {};
  const later = tb > ta ? b : a;
  return { textBackup: own(later, 'textBackup') === true, textBackupAt: tb > ta ? tb : ta };
}

function streakOf(a: Rec, b: Rec): { lastActive: unknown; streak: number } {
  const A = str(a.lastActive);
  const B = str(b.lastActive);
  const sa = num(a.streak);
  const sb = num(b.streak);
  if (B > A) return { lastActive: b.lastActive, streak: A && B === addDays(A, 1) ? Math.max(sb, sa + 1) : sb };
  if (A > B) return { lastActive: a.lastActive, streak: B && A === addDays(B, 1) ? Math.max(sa, sb + 1) : sa };
  return { lastActive: a.lastActive || b.lastActive || null, streak: Math.max(sa, sb) };
}

function doneMap(a: unknown, b: unknown): Record<string, true> {
  const out = dict<true>();
  for (const k of keysOf(a, b)) if (own(a, k) || own(b, k)) out[k] = true;
  return out;
}

/** One card's review entry: the later box move wins; without two distinct times, the higher box, then the later due. */
function pickEntry(x: Rec, y: Rec): Rec {
  const tx = x.moved;
  const ty = y.moved;
  if (typeof tx === 'number' && typeof ty === 'number' && Number.isFinite(tx) && Number.isFinite(ty) && tx !== ty) {
    return ty > tx ? y : x;
  }
  const bx = num(x.box);
  const by = num(y.box);
  if (bx !== by) return by > bx ? y : x;
  return str(y.due) > str(x.due) ? y : x;
}

export function srsMap(a: unknown, b: unknown): Rec {
  const out = dict();
  for (const k of keysOf(a, b)) {
    const x = own(a, k);
    const y = own(b, k);
    const v = !isObj(y) ? (owns(a, k) ? x : y) : !isObj(x) ? y : pickEntry(x, y);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

function readOkMap(a: unknown, b: unknown): Rec {
  const out = dict();
  for (const id of keysOf(a, b)) {
    const x = own(a, id);
    const y = own(b, id);
    if (!isObj(x) || !isObj(y)) {
      const v = !isObj(y) ? (owns(a, id) ? x : y) : y;
      if (v !== undefined) out[id] = v;
      continue;
    }
    const entry = dict();
    for (const k of keysOf(x, y)) {
      if (!owns(y, k)) entry[k] = x[k];
      else if (!owns(x, k)) entry[k] = y[k];
      else entry[k] = str(y[k]) > str(x[k]) ? y[k] : x[k];
    }
    out[id] = entry;
  }
  return out;
}

interface Held {
  el: Rec;
  pinned: boolean;
}

/** Newest first; equal days by key, so the choice never depends on which side a point came from. */
function newestFirst(x: Rec, y: Rec): number {
  const ax = str(x.at);
  const ay = str(y.at);
  if (ax !== ay) return ax > ay ? -1 : 1;
  const kx = String(x.key);
  const ky = String(y.key);
  return kx < ky ? -1 : kx > ky ? 1 : 0;
}

/**
 * Missed and remembered points. A missed point is dropped when a retirement
 * of its key is not older than its last miss; that retirement is then pinned
 * and never cut from the list, or merging the old copy back in would bring
 * the point back.
 */
function pointsOf(a: Rec, b: Rec): { points: Rec; pointsDone: Rec[] } {
  const held = new Map<string, Held>();
  const order: string[] = [];
  for (const list of [a.pointsDone, b.pointsDone]) {
    if (!Array.isArray(list)) continue;
    for (const el of list) {
      if (!isObj(el) || typeof el.key !== 'string' || el.key === '') continue;
      const h = held.get(el.key);
      const pinned = el.pin === 1;
      if (!h) {
        held.set(el.key, { el, pinned });
        order.push(el.key);
      } else {
        if (str(el.at) > str(h.el.at)) h.el = el;
        h.pinned = h.pinned || pinned;
      }
    }
  }

  const points = dict();
  const pa = obj(a.points);
  const pb = obj(b.points);
  for (const key of keysOf(pa, pb)) {
    const x = own(pa, key);
    const y = own(pb, key);
    const v = !isObj(x) ? y : !isObj(y) ? x : pickPoint(x, y);
    if (!isObj(v)) continue;
    const h = held.get(key);
    if (h && !(str(v.at) > str(h.el.at))) {
      h.pinned = true;
      continue;
    }
    points[key] = v;
  }

  // the twenty newest, and beyond them only the pinned ones
  const pointsDone = order
    .map((k) => held.get(k) as Held)
    .sort((x, y) => newestFirst(x.el, y.el))
    .filter((h, i) => i < DONE_MAX || h.pinned)
    .map((h) => (h.pinned && h.el.pin !== 1 ? pin(h.el) : h.el));
  return { points, pointsDone };
}

function pin(el: Rec): Rec {
  const out = copy(el);
  out.pin = 1;
  return out;
}

function pickPoint(x: Rec, y: Rec): Rec {
  const ax = str(x.at);
  const ay = str(y.at);
  if (ax !== ay) return ay > ax ? y : x;
  if (num(x.n) !== num(y.n)) return num(y.n) > num(x.n) ? y : x;
  if (num(x.hits) !== num(y.hits)) return num(y.hits) > num(x.hits) ? y : x;
  return x;
}

function notesOf(a: Rec, b: Rec): { notes: Rec; noteAt: Rec } {
  const na = obj(a.notes);
  const nb = obj(b.notes);
  const notes = dict();
  const noteAt = dict();
  for (const id of keysOf(na, nb)) {
    const xa = str(own(na, id));
    const xb = str(own(nb, id));
    // an edit time counts only beside its note: an orphan time would make the merge flip back and forth
    const wa = owns(na, id) ? str(own(a.noteAt, id)) : '';
    const wb = owns(nb, id) ? str(own(b.noteAt, id)) : '';
    const text = wb > wa ? xb : wa > wb ? xa : xa !== '' ? xa : xb;
    if (text !== '' || owns(na, id) || (wb > wa && owns(nb, id))) notes[id] = text;
    if (wa || wb) noteAt[id] = wb > wa ? wb : wa;
  }
  return { notes, noteAt };
}

/** The choice between two entries of one day, X from this side and Y from the other. */
function chooseDay(x: Rec, y: Rec, withFelt: boolean): Rec {
  const ax = str(x.at);
  const ay = str(y.at);
  let chosen: Rec;
  if (ay > ax) chosen = y;
  else if (ax > ay) chosen = x;
  else if (str(x.text) === '' && str(y.text) !== '' && x.card === y.card) {
    chosen = copy(x);
    chosen.text = y.text;
    if (owns(x, 'blank')) chosen.blank = false;
  } else chosen = x;
  if (!withFelt) return chosen;
  const other = chosen === y ? x : y;
  if (!chosen.felt && other.felt && x.card === y.card) {
    chosen = copy(chosen);
    chosen.felt = other.felt;
  }
  return chosen;
}

const dated = (e: unknown): e is Rec => isObj(e) && typeof e.date === 'string' && e.date !== '';

function journalOf(a: unknown, b: unknown): Rec[] {
  const byDate = new Map<string, Rec>();
  for (const e of Array.isArray(b) ? b : []) if (dated(e)) byDate.set(e.date as string, e);
  for (const e of Array.isArray(a) ? a : []) {
    if (!dated(e)) continue;
    const there = byDate.get(e.date as string);
    byDate.set(e.date as string, there ? chooseDay(e, there, true) : e);
  }
  return [...byDate.values()].sort((x, y) => ((x.date as string) < (y.date as string) ? -1 : 1));
}

function dailyOf(a: unknown, b: unknown): unknown {
  if (isObj(a) && isObj(b)) {
    const da = str(a.date);
    const db = str(b.date);
    return db > da ? b : da > db ? a : chooseDay(a, b, false);
  }
  if (isObj(a)) return a;
  if (isObj(b)) return b;
  return null;
}

function firstPerKey(a: unknown, b: unknown): Rec {
  const out = dict();
  for (const k of keysOf(a, b)) out[k] = owns(a, k) ? own(a, k) : own(b, k);
  return out;
}

function backsOf(a: unknown, b: unknown): Rec | undefined {
  if (!Object.keys(obj(a)).length && !Object.keys(obj(b)).length) return undefined;
  const out = dict();
  const date = (v: unknown): string => (typeof v === 'string' ? v : '');
  for (const id of keysOf(a, b)) {
    const x = date(own(a, id));
    const y = date(own(b, id));
    out[id] = x && y ? (y < x ? y : x) : x || y;
  }
  return out;
}

function positive(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return 0;
}

/** The earlier first lesson, always as a number; undefined when neither side has one. */
function firstAtOf(a: unknown, b: unknown): number | undefined {
  const x = positive(a);
  const y = positive(b);
  if (!x && !y) return undefined;
  return x && y ? Math.min(x, y) : x || y;
}
