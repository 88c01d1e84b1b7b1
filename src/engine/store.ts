// The progress record `S` and its store under "kestrune-v1". Every storage
// call is caught: a full or refused storage never stops the app.
import type { MergeApi } from './merge/index';
import type { Progress } from '../types/progress';
import { DEV_BUILD, KEY } from './frame';
import { syncHooks } from './hooks';
import { platform, type KeyStore } from './platform';
import { today } from './days';

export const DEV_BACKUP = 'kestrune-dev-backup';
export const DEV_OPEN = 'kestrune-dev-open';

/** The current record. Replaced whole at a few points, so readers fetch it anew at every use. */
export let S: Progress = blank();
/** The record's JSON text taken when the first of a run of developer lessons started. */
export let devSnap: string | null = null;
/** The merge module's global, read once at start. */
export let MERGE: MergeApi | undefined;
/** Another page's stored copy, seen through the storage event and not yet merged in. */
let otherCopy: string | null = null;

export function blank(): Progress {
  return {
    xp: 0,
    streak: 0,
    lastActive: null,
    done: {},
    mastery: {},
    notes: {},
    journal: [],
    daily: null,
    history: {},
    srs: {},
    rsrs: {},
    goal: 2,
    scSeen: {},
    readOk: {},
    points: {},
    pointsDone: [],
  };
}

export function setS(record: Progress): void {
  S = record;
}

function store(): KeyStore | undefined {
  try {
    return platform().storage();
  } catch {
    return undefined;
  }
}

function read(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

type Kind = 'null' | 'array' | 'object' | 'number' | 'string' | 'boolean';
const kindOf = (v: unknown): Kind => (v === null ? 'null' : Array.isArray(v) ? 'array' : (typeof v as Kind));
/** Kinds a stored field may have besides its default's: the two fields that are null when empty. */
const ALSO: Partial<Record<keyof Progress, Kind>> = { lastActive: 'string', daily: 'object' };

/**
 * `blank()` with the stored top-level fields laid over it. A field of the
 * wrong kind (a "srs" of null, a journal that is no list) keeps its default,
 * so one bad field cannot stop every start; unknown fields are kept.
 */
export function overlay(stored: Record<string, unknown>): Progress {
  const out = blank() as unknown as Record<string, unknown>;
  for (const k of Object.keys(stored)) {
    const v = stored[k];
    if (Object.prototype.hasOwnProperty.call(out, k)) {
      const want = kindOf(out[k]);
      const got = kindOf(v);
      if (got !== want && ALSO[k as keyof Progress] !== got) continue;
    }
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out as unknown as Progress;
}

function parseRecord(text: string): Record<string, unknown> | null {
  const v: unknown = JSON.parse(text);
  return kindOf(v) === 'object' ? (v as Record<string, unknown>) : null;
}

/** The record as stored; blank when missing, unreadable or no record. Writes nothing. */
export function load(): Progress {
  const text = read(KEY);
  if (!text) return blank();
  try {
    const stored = parseRecord(text);
    return stored ? overlay(stored) : blank();
  } catch {
    return blank();
  }
}

/** Stores the whole record and queues its upload; nothing at all while a developer lesson runs. */
export function save(): void {
  if (devSnap) return;
  takeOtherCopy();
  try {
    store()?.setItem(KEY, JSON.stringify(S));
  } catch {
    // full or refused storage: the record lives on in memory and still uploads
  }
  syncHooks().queueSync();
}

/**
 * Another page of this origin saved the record. Its copy is merged into `S`
 * before this page writes, so the later save no longer wipes the other
 * page's lessons. Merged in place, as a server copy is.
 */
function takeOtherCopy(): void {
  const text = otherCopy;
  otherCopy = null;
  if (!text || !MERGE) return;
  try {
    const other = parseRecord(text);
    if (!other) return;
    const merged = MERGE.merge(S, other, today()) as Record<string, unknown>;
    const target = S as unknown as Record<string, unknown>;
    for (const k of Object.keys(target)) if (!Object.prototype.hasOwnProperty.call(merged, k)) delete target[k];
    for (const k of Object.keys(merged)) target[k] = merged[k];
  } catch {
    // an unreadable copy is left to the other page's next save
  }
}

/** Forgets another page's copy not yet merged in: the reset erases progress on purpose. */
export function dropOtherCopy(): void {
  otherCopy = null;
}

/** Listens for saves of other pages (two tabs of the site). */
export function watchOtherPages(): void {
  platform().onStorage?.((key, value) => {
    if (key === KEY && value) otherCopy = value;
  });
}

/** Takes the developer snapshot, unless one is held already: the first snapshot of a run survives. */
export function takeDevSnap(): void {
  if (!devSnap) devSnap = JSON.stringify(S);
}

/** Ends a developer lesson: the record returns to the snapshot. */
export function endDev(): void {
  if (!devSnap) return;
  const snap = devSnap;
  devSnap = null;
  try {
    const stored = parseRecord(snap);
    S = stored ? overlay(stored) : blank();
  } catch {
    S = blank();
  }
}

/** In a developer build, whether the key holds a value. */
export function devFlag(key: string): boolean {
  if (!DEV_BUILD) return false;
  return !!read(key);
}

/** While true, the progress-code client neither uploads, pulls, merges nor creates a code. */
export function devQuiet(): boolean {
  return devFlag(DEV_OPEN) || devFlag(DEV_BACKUP);
}

/** Upgrades a record of the old format in place and notes it for the learner. Saves nothing. */
export function migrate(): void {
  if (!MERGE) return;
  const counts = MERGE.upgrade(S, today());
  if (counts && counts.n > 0) {
    S.upNote = { n: counts.n, full: counts.full };
    S.old05 = 1;
  }
}

/**
 * A release build that finds developer data left by a build with the tools
 * wrongly on puts the learner's own record back before anything uploads.
 */
function devAutoRestore(): boolean {
  if (DEV_BUILD) return false;
  try {
    const st = store();
    if (!st) return false;
    const backup = st.getItem(DEV_BACKUP);
    const open = st.getItem(DEV_OPEN);
    let restored = false;
    if (backup) {
      const stored = parseRecord(backup);
      if (!stored) return false;
      S = overlay(stored);
      st.setItem(KEY, JSON.stringify(S));
      restored = true;
    }
    if (backup || open) {
      st.removeItem(DEV_BACKUP);
      st.removeItem(DEV_OPEN);
    }
    return restored;
  } catch {
    return false;
  }
}

export interface StoreStart {
  /** a developer backup was put back (the start reports it) */
  autoRestored: boolean;
}

/** The store's start, right after the frame: read, developer auto-restore, merge module, upgrade. */
export function startStore(): StoreStart {
  devSnap = null;
  otherCopy = null;
  S = load();
  const autoRestored = devAutoRestore();
  MERGE = platform().globals().KS_MERGE;
  migrate();
  watchOtherPages();
  return { autoRestored };
}
