// The progress-code link: the debounced upload of every saved change, the
// pull of the server's copy at start, on return and when the network comes
// back, and the merge of what other devices learned.
import { today } from '../days';
import { NATIVE, SITE, KEY } from '../frame';
import { portsNow, setSyncHooks, uiHooks } from '../hooks';
import { lesson } from '../lesson/state';
import { isObj } from '../merge/values';
import { platform, type KeyStore } from '../platform';
import { repair } from '../repair';
import { fillRsrs } from '../review';
import { blank, devQuiet, devSnap, MERGE, S } from '../store';
import { track } from '../wrappers';
import { syncOk, type SyncLink } from './shape';

export const SYNC_KEY = 'kestrune-sync';
export const DEBOUNCE_MS = 4000;
export const PULL_GAP_MS = 30000;
/** browsers refuse keep-alive requests with larger bodies */
export const KEEPALIVE_MAX = 64 * 1024;
export const GONE_TOAST = '服务器上的备份已经删除，这台设备不再同步';

/** The link; null when this device has no progress code. */
export let sync: (SyncLink & { textDirty?: true }) | null = null;
/** the record changed since the last upload began, on this page */
export let syncDirty = false;
let syncTimer: unknown;
let pulledAt = 0;
/** text switches on this page, so a reply clears the pending switch only when no newer one came */
let textSwitches = 0;

/** A failed save request: its status (0 when no answer or a bad reply) and the server's error text. */
export class SaveFailure extends Error {
  constructor(
    readonly status: number,
    readonly error?: string,
    readonly badReply = false,
    /** no answer came before the request's deadline */
    readonly late = false,
  ) {
    super(badReply ? 'bad reply' : late ? 'no answer in time' : `status ${status}`);
  }
}

/** How long the learner's own create, restore and delete wait for the server before they say so. */
export const ACTION_DEADLINE_MS = 15000;

function storage(): KeyStore | undefined {
  try {
    return platform().storage();
  } catch {
    return undefined;
  }
}

export function storeSync(): void {
  try {
    const st = storage();
    if (sync) st?.setItem(SYNC_KEY, JSON.stringify(sync));
    else st?.removeItem(SYNC_KEY);
  } catch {
    // the link goes on in memory
  }
}

/** Replaces the link and stores it (create, restore, delete). */
export function setLink(link: (SyncLink & { textDirty?: true }) | null): void {
  sync = link;
  storeSync();
}

export function setSyncDirty(on: boolean): void {
  syncDirty = on;
}

export function cancelSyncTimer(): void {
  if (syncTimer !== undefined) platform().clearTimer(syncTimer);
  syncTimer = undefined;
}

/** The stored link, dropped (and reported) when malformed. */
export function loadSync(): void {
  let parsed: unknown = null;
  try {
    const text = storage()?.getItem(SYNC_KEY);
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (parsed === null) {
    sync = null;
    return;
  }
  if (!syncOk(parsed)) {
    sync = null;
    track('sync_bad', { where: 'load' });
    storeSync();
    return;
  }
  sync = parsed as SyncLink;
}

export function offline(): boolean {
  return platform().online?.() === false;
}

export function queueSync(): void {
  if (!sync || devQuiet()) return;
  syncDirty = true;
  if (!sync.dirty) {
    sync.dirty = true;
    storeSync();
  }
  cancelSyncTimer();
  syncTimer = platform().setTimer(() => {
    syncTimer = undefined;
    void pushSync(false);
  }, DEBOUNCE_MS);
}

/** Keys of every object sorted, at every depth; lists keep their order. */
export function canon(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    isObj(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Record<string, unknown>)[k]])) : v,
  );
}

/** The same rule as the merge module's, for when it is missing. */
function stripOwn(d: Record<string, unknown>): Record<string, unknown> {
  d.notes = {};
  delete d.noteAt;
  for (const list of [d.journal, d.daily ? [d.daily] : []]) {
    if (!Array.isArray(list)) continue;
    for (const e of list) {
      if (!isObj(e)) continue;
      const entry = e as Record<string, unknown>;
      if ('text' in entry) entry.text = '';
      delete entry.at;
      delete entry.textAt;
    }
  }
  return d;
}

export function syncPayload(): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(S)) as Record<string, unknown>;
  delete copy.upNote;
  delete copy.remind;
  delete copy.remindAt;
  copy.textBackup = !!sync?.text;
  delete copy.textBackupAt;
  if (sync?.textAt) copy.textBackupAt = sync.textAt;
  if (copy.textBackup) return copy;
  return MERGE ? (MERGE.stripText(copy) as Record<string, unknown>) : stripOwn(copy);
}

export function saveUrl(): string {
  return NATIVE ? `${SITE}/api/save` : '/api/save';
}

/**
 * One save request; the reply object, or a `SaveFailure`. With a deadline the
 * request is abandoned when no whole reply came in time (a `late` failure),
 * so a hung server never leaves the learner waiting on a busy button.
 */
export async function saveApi(body: Record<string, unknown>, keepalive = false, deadlineMs?: number): Promise<Record<string, unknown>> {
  if (deadlineMs === undefined) return sendSave(body, keepalive);
  const p = platform();
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: unknown;
  const late = new Promise<never>((_, fail) => {
    timer = p.setTimer(() => {
      abort?.abort();
      fail(new SaveFailure(0, undefined, false, true));
    }, deadlineMs);
  });
  try {
    return await Promise.race([sendSave(body, keepalive, abort?.signal), late]);
  } finally {
    p.clearTimer(timer);
  }
}

async function sendSave(body: Record<string, unknown>, keepalive: boolean, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const send = platform().fetch;
  if (!send) throw new SaveFailure(0);
  const text = JSON.stringify(body);
  let reply: { status: number; text(): Promise<string> };
  try {
    reply = await send(saveUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
      ...(keepalive && new TextEncoder().encode(text).length < KEEPALIVE_MAX ? { keepalive: true } : {}),
      ...(signal ? { signal } : {}),
    });
  } catch {
    throw new SaveFailure(0);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await reply.text());
  } catch {
    parsed = undefined;
  }
  const object = isObj(parsed) ? (parsed as Record<string, unknown>) : undefined;
  if (reply.status < 200 || reply.status > 299) {
    // a 404 is "no backup" only when the server itself says so: a proxy's page is a failed connection
    const error = typeof object?.error === 'string' ? object.error : undefined;
    const status = reply.status === 404 && error === undefined ? 0 : reply.status;
    throw new SaveFailure(status, error);
  }
  if (!object) throw new SaveFailure(0, undefined, true);
  return object;
}

/**
 * A server copy's switch joins the link when it was switched later than this
 * device's; an untimed one (an older server copy) only while no switch of
 * this device waits to go up.
 */
function takeTextFlag(data: unknown): void {
  if (!sync || !isObj(data)) return;
  const remote = data as Record<string, unknown>;
  const at = typeof remote.textBackupAt === 'string' ? remote.textBackupAt : '';
  const mine = sync.textAt ?? '';
  if (at < mine || (at === mine && sync.textDirty)) return;
  sync.text = !!remote.textBackup;
  if (at) sync.textAt = at;
}

export async function pushSync(keepalive = false): Promise<void> {
  if (!sync || !syncDirty || offline() || devQuiet()) return;
  syncDirty = false;
  const link = sync;
  const switchesSent = link.textDirty ? textSwitches : -1;
  let reply: Record<string, unknown>;
  try {
    reply = await saveApi({ action: 'update', code: link.code, token: link.token, data: syncPayload() }, keepalive);
  } catch (e) {
    if (sync !== link) return;
    if (e instanceof SaveFailure && e.status === 404) dropSync(keepalive);
    else {
      syncDirty = true;
      // an answer that refuses (too large, wrong token, server trouble) is said; no answer stays pending
      if (e instanceof SaveFailure && e.status > 0 && link.refused !== e.status) {
        link.refused = e.status;
        storeSync();
        uiHooks().redraw();
      }
    }
    return;
  }
  if (!sync || sync.code !== link.code) return;
  const shown = backupState();
  sync.at = reply.updated;
  if (!syncDirty) delete sync.dirty;
  delete sync.refused;
  if (switchesSent === textSwitches) delete sync.textDirty;
  takeTextFlag(reply.data);
  storeSync();
  const drawn = reply.data !== undefined && adopt(reply.data);
  if (!drawn && backupState() !== shown) uiHooks().redraw();
}

/**
 * What the learner is told of the backup: none without a code; refused when
 * the server turned the last upload down; pending until the server has
 * acknowledged the current record; else done.
 */
export function backupState(): 'none' | 'refused' | 'pending' | 'done' {
  if (!sync) return 'none';
  if (sync.refused) return 'refused';
  return sync.dirty || syncDirty ? 'pending' : 'done';
}

export async function pullSync(): Promise<void> {
  if (!sync || offline() || devQuiet()) return;
  const now = platform().now();
  if (pulledAt && now - pulledAt < PULL_GAP_MS) return;
  pulledAt = now;
  const code = sync.code;
  let reply: Record<string, unknown>;
  try {
    reply = await saveApi({ action: 'get', code });
  } catch (e) {
    if (e instanceof SaveFailure && e.status === 404 && sync?.code === code) dropSync(false);
    return;
  }
  if (!sync || sync.code !== code) return;
  adopt(reply.data);
  sync.at = reply.updated;
  takeTextFlag(reply.data);
  storeSync();
  if (aheadOf(reply.data)) queueSync();
}

function withoutFlag(remote: Record<string, unknown>): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(remote)) as Record<string, unknown>;
  delete copy.textBackup;
  delete copy.textBackupAt;
  return copy;
}

export function adopt(remote: unknown): boolean {
  if (!MERGE || !isObj(remote) || devSnap || devQuiet()) return false;
  let merged: Record<string, unknown>;
  try {
    const raw = MERGE.merge(S, withoutFlag(remote as Record<string, unknown>), today()) as Record<string, unknown>;
    merged = repair(raw, blank(), today()).record as unknown as Record<string, unknown>;
  } catch {
    return false;
  }
  if (canon(merged) === canon(S)) return false;
  const target = S as unknown as Record<string, unknown>;
  for (const k of Object.keys(target)) if (!Object.prototype.hasOwnProperty.call(merged, k)) delete target[k];
  for (const k of Object.keys(merged)) target[k] = merged[k];
  fillRsrs();
  portsNow().grantBacks?.();
  try {
    storage()?.setItem(KEY, JSON.stringify(S));
  } catch {
    // the record goes on in memory; the next save tries again
  }
  if (!lesson) uiHooks().redraw();
  return true;
}

export function aheadOf(remote: unknown): boolean {
  if (!MERGE) return false;
  const copy = isObj(remote) ? withoutFlag(remote as Record<string, unknown>) : {};
  try {
    const withLocal = MERGE.stripText(MERGE.merge(copy, S, today()));
    const alone = MERGE.stripText(MERGE.merge(copy, blank(), today()));
    return canon(withLocal) !== canon(alone);
  } catch {
    return false;
  }
}

export function dropSync(quiet: boolean): void {
  sync = null;
  storeSync();
  if (quiet) return;
  uiHooks().toast(GONE_TOAST);
  uiHooks().render();
}

/** The text-backup switch: queued at once, so that offline it stays pending. */
export function switchText(): boolean {
  if (!sync) return false;
  sync.text = !sync.text;
  sync.textAt = new Date(platform().now()).toISOString();
  sync.textDirty = true;
  textSwitches++;
  storeSync();
  queueSync();
  void pushSync(false);
  return !!sync.text;
}

/** The link's start: the stored link and the engine's hooks, before any step that saves. */
export function startSync(): void {
  syncDirty = false;
  pulledAt = 0;
  cancelSyncTimer();
  loadSync();
  setSyncHooks({
    queueSync,
    unlinkSync: () => {
      cancelSyncTimer();
      syncDirty = false;
      setLink(null);
    },
  });
}

/** Upload on hide, pull on show, upload and pull when the network returns. */
export function listenSync(): void {
  const p = platform();
  p.onVisibility?.((hidden) => {
    if (hidden) void pushSync(true);
    else void pullSync();
  });
  p.onOnline?.(() => {
    if (sync && (syncDirty || sync.dirty)) queueSync();
    void pullSync();
  });
}

/** Queues the upload an earlier visit left pending. */
export function resumeSync(): void {
  if (sync?.dirty) queueSync();
}
