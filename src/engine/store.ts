// The progress record `S` and its store under "kestrune-v1". Every storage
// call is caught: a full or refused storage never stops the app. Beside the
// record the store keeps two keys of its own:
// - "kestrune-v1-kept": a stored text that could not be read whole (cut
//   short, not a record, or repaired at load), written once before the record
//   is next written, so the learner or the developer tools can recover it;
//   later distinct ones go to a small ring beside it, "kestrune-v1-kept-1"
//   to "-3" (the slot written next under "kestrune-v1-kept-next");
// - "kestrune-v1-reset": a mark that a reset changes, so another open page
//   replaces its copy instead of merging the erased learning back in.
import type { MergeApi } from './merge/index';
import type { Progress } from '../types/progress';
import { DEV_BUILD, KEY } from './frame';
import { syncHooks, uiHooks } from './hooks';
import { lesson } from './lesson/state';
import { isObj, owns } from './merge/values';
import { platform, type KeyStore } from './platform';
import { repair } from './repair';
import { today } from './days';

export const DEV_BACKUP = 'kestrune-dev-backup';
export const DEV_OPEN = 'kestrune-dev-open';
export const KEPT_KEY = KEY + '-kept';
export const RESET_KEY = KEY + '-reset';
/** how many later unreadable originals are kept beside the first */
export const KEPT_RING = 3;
export const KEPT_NEXT = KEPT_KEY + '-next';
export const keptSlot = (i: number): string => `${KEPT_KEY}-${i}`;
/** Shown when the record was saved but its unreadable original found no room to be kept. */
export const KEEP_LOST_TOAST = '存储空间不够，读不全的旧进度没能另存一份，已按修复后的进度保存';
/** Shown once per page load when the storage refuses a save. */
export const FULL_TOAST = '存储空间已满，进度暂时没有保存';

/** The current record. Replaced whole at a few points, so readers fetch it anew at every use. */
export let S: Progress = blank();
/** The record's JSON text taken when the first of a run of developer lessons started. */
export let devSnap: string | null = null;
/** The merge module's global, read once at start. */
export let MERGE: MergeApi | undefined;
/** The stored text as this page last read or wrote it: a different one was written by another page. */
let lastText: string | null = null;
/** The reset mark this page's copy descends from. */
let resetMark: string | null = null;
/** An unreadable original still to be kept under `KEPT_KEY`. */
let keepText: string | null = null;
/** The storage-full toast was shown on this page load. */
let fullShown = false;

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

/**
 * A record's text as a repaired record, or null when it holds none. A stored
 * text (`stored`) that could not be taken as it stands is kept first.
 */
function fromText(text: string, stored = true): Progress | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    if (stored) keepOriginal(text);
    return null;
  }
  if (!isObj(parsed)) {
    // a stored "null" holds nothing worth keeping
    if (stored && parsed !== null) keepOriginal(text);
    return null;
  }
  const { record, changed } = repair(parsed, blank(), today());
  if (stored && changed) keepOriginal(text);
  return record;
}

/**
 * Notes a stored text that could not be read whole, to be kept before the
 * record is next written: the first ever under `KEPT_KEY`, which is never
 * replaced, and each later distinct one in the ring beside it.
 */
function keepOriginal(text: string): void {
  if (keepText === text || keptTexts().includes(text)) return;
  keepText = text;
  flushKeep();
}

function keptTexts(): string[] {
  const out: string[] = [];
  for (const key of [KEPT_KEY, ...Array.from({ length: KEPT_RING }, (_, i) => keptSlot(i + 1))]) {
    const t = read(key);
    if (t) out.push(t);
  }
  return out;
}

/** Writes the text still to be kept; false while the storage refuses it. */
function flushKeep(): boolean {
  if (keepText === null) return true;
  try {
    const st = store();
    if (!st) return false;
    if (!st.getItem(KEPT_KEY)) st.setItem(KEPT_KEY, keepText);
    else {
      const next = Number(st.getItem(KEPT_NEXT));
      const slot = Number.isInteger(next) && next >= 1 && next <= KEPT_RING ? next : 1;
      st.setItem(keptSlot(slot), keepText);
      st.setItem(KEPT_NEXT, String((slot % KEPT_RING) + 1));
    }
    keepText = null;
    return true;
  } catch {
    return false;
  }
}

/** The record as stored, repaired; blank when missing, unreadable or no record. Writes only the kept copy. */
export function load(): Progress {
  const text = read(KEY);
  lastText = text;
  if (!text) return blank();
  return fromText(text) ?? blank();
}

/**
 * Stores the whole record and queues its upload; nothing at all while a
 * developer lesson runs. What another page stored since this page last
 * looked is merged in first, so neither page's lessons are lost. A refused
 * write keeps the record in memory, says so once per page load, and the next
 * save tries again; the stored text is then left exactly as it was. True
 * when this save just told the learner so.
 */
export function save(): boolean {
  if (devSnap) return false;
  // the change being saved is newer than anything the other page stored
  catchUp(false);
  const text = JSON.stringify(S);
  const st = store();
  let warned = false;
  try {
    if (!st) throw new Error('storage refused');
    // a stored record this page cannot read may hold the learner's progress: kept first when there is room
    const kept = flushKeep();
    st.getItem(KEY);
    st.setItem(KEY, text);
    lastText = text;
    if (!kept) {
      // no room beside a large record must not stop every save: the save wins, and the learner hears so
      keepText = null;
      uiHooks().toast(KEEP_LOST_TOAST);
    }
  } catch {
    warned = refused();
  }
  syncHooks().queueSync();
  return warned;
}

function refused(): boolean {
  if (fullShown) return false;
  fullShown = true;
  uiHooks().toast(FULL_TOAST);
  return true;
}

/**
 * Takes in the stored text when another page wrote it since this page last
 * read or wrote it. The current text, not a storage event's: every page
 * merges before it writes, so the latest text holds all the others.
 */
function catchUp(otherNewer: boolean): boolean {
  const text = read(KEY);
  const mark = read(RESET_KEY);
  if (mark !== resetMark && text === lastText) {
    // another page reset, but the storage refused its record: the reset is done here too, or this page's next save would undo it
    resetMark = mark;
    S = resetRecord(S);
    syncHooks().unlinkSync();
    return true;
  }
  return text !== null && text !== lastText && takeStored(text, otherNewer);
}

/**
 * The record a reset leaves: blank, of version 2 (no upgrade runs before the
 * next start, and a record without it would count its undone recall nodes
 * as passed), keeping only the card backs owned.
 */
export function resetRecord(old: Progress): Progress {
  const next = blank();
  next.v = 2;
  if (old.backs) {
    next.backs = old.backs;
    if (old.back !== undefined) next.back = old.back;
  }
  return next;
}

/**
 * Another page's stored record joins this page's copy, merged in place. On
 * one device ties and settings follow the newer copy: the other page's when
 * it just saved (`otherNewer`), this page's when this page is saving a
 * change. After a reset on the other page (its mark beside the record
 * changed) its record replaces this copy instead, so the erased learning
 * does not come back. True when `S` changed.
 */
function takeStored(text: string, otherNewer: boolean): boolean {
  lastText = text;
  const other = fromText(text);
  if (!other) return false;
  const mark = read(RESET_KEY);
  if (mark !== resetMark) {
    resetMark = mark;
    S = other;
    syncHooks().unlinkSync();
    return true;
  }
  if (!MERGE) return false;
  try {
    const merged = (otherNewer ? MERGE.merge(other, S, today()) : MERGE.merge(S, other, today())) as Record<string, unknown>;
    const target = S as unknown as Record<string, unknown>;
    for (const k of Object.keys(target)) if (!owns(merged, k)) delete target[k];
    for (const k of Object.keys(merged)) target[k] = merged[k];
    return true;
  } catch {
    return false;
  }
}

/**
 * The reset writes a new mark beside the record, and forgets what other pages
 * stored: the blank record must overwrite it, not merge with it.
 */
export function markReset(): void {
  const mark = `${platform().now()}-${Math.floor(platform().random() * 1e9).toString(36)}`;
  try {
    store()?.setItem(RESET_KEY, mark);
  } catch {
    // without the mark another page may merge its copy back; the save below is refused too
  }
  resetMark = mark;
  lastText = read(KEY);
}

/**
 * Takes in another page's save at once, unless this page is in a developer
 * lesson, and draws it; during a lesson only the data change, and the
 * lesson's end draws the route.
 */
function onOtherPage(key: string | null): void {
  if ((key !== KEY && key !== RESET_KEY) || devSnap) return;
  if (catchUp(true) && !lesson) uiHooks().redraw();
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
  S = fromText(snap, false) ?? blank();
  // what other pages saved meanwhile was held back: the snapshot would have undone it
  catchUp(true);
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
      let parsed: unknown;
      try {
        parsed = JSON.parse(backup);
      } catch {
        return false;
      }
      if (!isObj(parsed)) return false;
      const back = repair(parsed, blank(), today()).record;
      // the learner's own record, if it was unreadable, is kept before it is replaced
      if (!flushKeep()) return false;
      const text = JSON.stringify(back);
      st.setItem(KEY, text);
      S = back;
      lastText = text;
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
  keepText = null;
  fullShown = false;
  resetMark = read(RESET_KEY);
  S = load();
  const autoRestored = devAutoRestore();
  MERGE = platform().globals().KS_MERGE;
  migrate();
  platform().onStorage?.(onOtherPage);
  return { autoRestored };
}
