// "/api/save" of the local server: progress-code backups, one file per code.
// Uploads are merged with the stored copy by the built merge module, run in
// its own vm context, so the server applies exactly the device's rules.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { copyFile, mkdir, open, readdir, readFile, rename, stat, unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { CODE_SYMBOLS, SAMPLE_CODE, SYNC_CODE, TOKEN_SYMBOLS } from '../src/engine/sync/shape';

export interface SaveOptions {
  dataDir: string;
  /** the built merge module (public/modules/merge.js) */
  mergeFile: string;
  now?: () => number;
  /** test seam: runs after the temp file is written and synced, before the rename */
  afterTemp?: (file: string) => void | Promise<void>;
}

export interface SaveReply {
  status: number;
  body: Record<string, unknown>;
}

interface Stored {
  code: string;
  token: string;
  updated: string;
  data: Record<string, unknown>;
}

interface MergeLike {
  merge(a: unknown, b: unknown, today?: unknown): unknown;
  stripText<T>(d: T): T;
}

/** wrong tries (unknown code, wrong token) per network within this window */
export const TRY_WINDOW = 60 * 60 * 1000;
export const TRY_LIMIT = 30;

const fail = (status: number, error: string): SaveReply => ({ status, body: { error } });

/** A stored backup that is there but cannot be read: never "no backup", which would unlink every device. */
class Unreadable extends Error {}
const UNREADABLE = fail(503, 'this backup cannot be read right now; it is kept as it is');

/** Temp files older than this at start were left by a write that was killed. */
export const STALE_TEMP_MS = 60_000;

/**
 * Tasks that touch one file, one at a time, across every handler of this
 * process: the development and release listeners share the data folder.
 */
const queues = new Map<string, Promise<unknown>>();

function serialOn<T>(file: string, task: () => Promise<T>): Promise<T> {
  const before = queues.get(file) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.catch(() => undefined);
  queues.set(file, tail);
  void tail.then(() => {
    if (queues.get(file) === tail) queues.delete(file);
  });
  return run;
}

/** Writes a file whole or not at all: temp file in the same folder, fsync, rename, folder fsync. */
async function writeWhole(file: string, text: string, afterTemp?: (file: string) => void | Promise<void>): Promise<void> {
  const dir = join(file, '..');
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const temp = join(dir, `.${basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await open(temp, 'wx', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await afterTemp?.(temp);
    await rename(temp, file);
  } catch (err) {
    await unlink(temp).catch(() => undefined);
    throw err;
  }
  const folder = await open(dir, 'r');
  await folder.sync().catch(() => undefined);
  await folder.close();
}

/** The wrong tries of the data folder, kept on disk so that a restart does not reset them. */
interface Budget {
  /** the salt of the network hashes: addresses themselves are never kept */
  salt: string;
  tries: Record<string, number[]>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A copy through JSON without keys that could reach a prototype. */
function clean(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value), (key, v) =>
    key === '__proto__' || key === 'constructor' || key === 'prototype' ? undefined : v,
  );
}

function pick(symbols: string, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += symbols[randomInt(symbols.length)];
  return out;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The network an address belongs to: IPv4 as it is, IPv6 by its /64. */
export function networkOf(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
  if (!plain.includes(':')) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const full = plain.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return full.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':') + '::/64';
}

export function makeSave(opts: SaveOptions) {
  const now = opts.now ?? Date.now;
  const dir = join(opts.dataDir, 'save');
  // beside the backups' folder, which holds nothing but backups
  const budgetFile = join(opts.dataDir, 'save-tries.json');
  let mergeCache: { source: string; api: MergeLike } | undefined;
  let ready: Promise<void> | undefined;

  /** Once, before the first request: the temp files a killed write left behind go. */
  function start(): Promise<void> {
    ready ??= (async () => {
      const names = await readdir(dir).catch(() => [] as string[]);
      for (const name of names.filter((n) => n.startsWith('.') && n.endsWith('.tmp'))) {
        const file = join(dir, name);
        const info = await stat(file).catch(() => undefined);
        // a younger one may belong to a write of the other listener in flight
        if (info && Date.now() - info.mtimeMs > STALE_TEMP_MS) await unlink(file).catch(() => undefined);
      }
    })();
    return ready;
  }

  async function mergeApi(): Promise<MergeLike | undefined> {
    const source = await readFile(opts.mergeFile, 'utf8').catch(() => undefined);
    if (source === undefined) return undefined;
    if (mergeCache?.source === source) return mergeCache.api;
    const context: { KS_MERGE?: MergeLike } = {};
    try {
      runInNewContext(source, context, { filename: 'merge.js' });
    } catch {
      return undefined;
    }
    const api = context.KS_MERGE;
    if (!api || typeof api.merge !== 'function' || typeof api.stripText !== 'function') return undefined;
    mergeCache = { source, api };
    return api;
  }

  /** The budget as the data folder holds it; a missing or unreadable one starts again with a new salt. */
  async function readBudget(): Promise<Budget> {
    try {
      const b = JSON.parse(await readFile(budgetFile, 'utf8')) as Budget;
      if (typeof b.salt === 'string' && b.salt.length >= 32 && isRecord(b.tries)) return b;
    } catch {
      // a new budget below
    }
    return { salt: randomBytes(16).toString('hex'), tries: {} };
  }

  const netKey = (salt: string, address: string) => createHash('sha256').update(salt).update(networkOf(address)).digest('hex');
  const recent = (b: Budget, key: string) => (Array.isArray(b.tries[key]) ? b.tries[key]! : []).filter((t) => typeof t === 'number' && t > now() - TRY_WINDOW);

  /** Whether the sender's network has used up its wrong tries. */
  const blocked = (address: string): Promise<boolean> =>
    serialOn(budgetFile, async () => {
      const b = await readBudget();
      return recent(b, netKey(b.salt, address)).length >= TRY_LIMIT;
    });

  /** Counts a wrong try of the sender's network, dropping every entry past the window. */
  const wrongTry = (address: string): Promise<void> =>
    serialOn(budgetFile, async () => {
      const b = await readBudget();
      const key = netKey(b.salt, address);
      const tries: Record<string, number[]> = {};
      for (const k of Object.keys(b.tries)) {
        const list = recent(b, k);
        if (list.length) tries[k] = list;
      }
      tries[key] = [...(tries[key] ?? []), now()];
      await writeWhole(budgetFile, JSON.stringify({ salt: b.salt, tries }));
    });

  const fileOf = (code: string) => join(dir, `${code}.json`);
  /** Runs the tasks of one code one at a time, whichever listener they came to. */
  const serial = <T>(code: string, task: () => Promise<T>): Promise<T> => serialOn(fileOf(code), task);

  /** The stored backup; nothing when there is none; `Unreadable` when it is there but cannot be read. */
  async function load(code: string): Promise<Stored | undefined> {
    const text = await readFile(fileOf(code), 'utf8').catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return undefined;
      throw new Unreadable(err.message);
    });
    if (text === undefined) return undefined;
    try {
      const stored = JSON.parse(text) as Stored;
      if (isRecord(stored) && typeof stored.token === 'string' && isRecord(stored.data)) return stored;
    } catch {
      // below
    }
    await keepAside(code);
    throw new Unreadable(code);
  }

  /** A copy of a backup that cannot be read, once, for whoever can mend it; the file itself stays. */
  async function keepAside(code: string): Promise<void> {
    const file = fileOf(code);
    const info = await stat(file).catch(() => undefined);
    if (!info) return;
    const aside = `${file}.unreadable-${Math.floor(info.mtimeMs)}`;
    if (!(await stat(aside).catch(() => undefined))) await copyFile(file, aside).catch(() => undefined);
  }

  /** a crash leaves the old record whole */
  const store = (stored: Stored): Promise<void> => writeWhole(fileOf(stored.code), JSON.stringify(stored), opts.afterTemp);

  const today = () => new Date(now()).toISOString().slice(0, 10);
  const updated = () => new Date(now()).toISOString();

  /** The copy to keep: the upload merged as this side over the stored one, texts gone when their backup is off. */
  function combine(api: MergeLike, upload: Record<string, unknown>, stored: Record<string, unknown>) {
    // the later switch wins (the merge decides it), whichever device uploads
    const merged = clean(api.merge(upload, stored, today())) as Record<string, unknown>;
    const textBackup = (merged.textBackupAt ? merged.textBackup : upload.textBackup) === true;
    const kept = (textBackup ? merged : clean(api.stripText(merged))) as Record<string, unknown>;
    kept.textBackup = textBackup;
    return kept;
  }

  async function create(data: Record<string, unknown>): Promise<SaveReply> {
    const api = await mergeApi();
    if (!api) return fail(503, 'backup is not available right now');
    const kept = combine(api, data, {});
    for (;;) {
      const code = pick(CODE_SYMBOLS, 6);
      if (code === SAMPLE_CODE) continue;
      const made = await serial(code, async () => {
        const stored: Stored = { code, token: pick(TOKEN_SYMBOLS, 24), updated: updated(), data: kept };
        const exists = await readFile(fileOf(code)).then(
          () => true,
          () => false,
        );
        if (exists) return undefined;
        await store(stored);
        return stored;
      });
      if (made) return { status: 200, body: { code: made.code, token: made.token, updated: made.updated } };
    }
  }

  async function get(code: string, key: string): Promise<SaveReply> {
    if (await blocked(key)) return fail(429, 'too many wrong codes from this network; try again in an hour');
    const stored = await load(code);
    if (!stored) {
      await wrongTry(key);
      return fail(404, 'no backup under this code');
    }
    return { status: 200, body: { code: stored.code, token: stored.token, updated: stored.updated, data: stored.data } };
  }

  /** The stored record when code and token are right, else the failure (counted). */
  async function entitled(code: string, token: unknown, key: string): Promise<Stored | SaveReply> {
    const stored = await load(code);
    const right = !!stored && typeof token === 'string' && sameSecret(token, stored.token);
    if (right) return stored;
    if (await blocked(key)) return fail(429, 'too many wrong codes from this network; try again in an hour');
    await wrongTry(key);
    return stored ? fail(403, 'wrong token') : fail(404, 'no backup under this code');
  }

  async function update(code: string, token: unknown, data: Record<string, unknown>, key: string): Promise<SaveReply> {
    return serial(code, async () => {
      const found = await entitled(code, token, key);
      if ('status' in found) return found;
      const api = await mergeApi();
      if (!api) return fail(503, 'backup is not available right now');
      const kept = combine(api, data, found.data);
      const stored: Stored = { ...found, updated: updated(), data: kept };
      await store(stored);
      return { status: 200, body: { updated: stored.updated, data: stored.data } };
    });
  }

  async function remove(code: string, token: unknown, key: string): Promise<SaveReply> {
    return serial(code, async () => {
      const found = await entitled(code, token, key);
      if ('status' in found) return found;
      await unlink(fileOf(code));
      return { status: 200, body: { ok: true } };
    });
  }

  async function answer(body: unknown, address: string): Promise<SaveReply> {
    if (!isRecord(body)) return fail(400, 'expected a JSON object');
    const { action, code, token } = body;
    const data = isRecord(body.data) ? (clean(body.data) as Record<string, unknown>) : undefined;
    if (action === 'create') return data ? create(data) : fail(400, 'data must be a progress record');
    if (action !== 'get' && action !== 'update' && action !== 'delete') return fail(400, 'unknown action');
    if (typeof code !== 'string' || !SYNC_CODE.test(code)) return fail(400, 'malformed code');
    if (action === 'get') return get(code, address);
    if (action === 'delete') return remove(code, token, address);
    return data ? update(code, token, data, address) : fail(400, 'data must be a progress record');
  }

  /** One save request: its parsed body and the sender's address. */
  return async function handle(body: unknown, address: string): Promise<SaveReply> {
    await start();
    try {
      return await answer(body, address);
    } catch (err) {
      // neither "no backup" nor a wrong try: the device keeps its link and asks again later
      if (err instanceof Unreadable) return UNREADABLE;
      throw err;
    }
  };
}

export type SaveHandler = ReturnType<typeof makeSave>;
