// "/api/save" of the local server: progress-code backups, one file per code.
// Uploads are merged with the stored copy by the built merge module, run in
// its own vm context, so the server applies exactly the device's rules.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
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
  // addresses are kept only as salted hashes, and only in memory
  const salt = randomBytes(16);
  const tries = new Map<string, number[]>();
  const queues = new Map<string, Promise<unknown>>();
  let mergeCache: { source: string; api: MergeLike } | undefined;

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

  const netKey = (address: string) => createHash('sha256').update(salt).update(networkOf(address)).digest('hex');

  function recent(key: string): number[] {
    const since = now() - TRY_WINDOW;
    const list = (tries.get(key) ?? []).filter((t) => t > since);
    if (list.length) tries.set(key, list);
    else tries.delete(key);
    return list;
  }
  const blocked = (key: string) => recent(key).length >= TRY_LIMIT;
  const wrongTry = (key: string) => tries.set(key, [...recent(key), now()]);

  /** Runs the tasks of one code one at a time. */
  function serial<T>(code: string, task: () => Promise<T>): Promise<T> {
    const before = queues.get(code) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.catch(() => undefined);
    queues.set(code, tail);
    void tail.then(() => {
      if (queues.get(code) === tail) queues.delete(code);
    });
    return run;
  }

  const fileOf = (code: string) => join(dir, `${code}.json`);

  async function load(code: string): Promise<Stored | undefined> {
    const text = await readFile(fileOf(code), 'utf8').catch(() => undefined);
    if (text === undefined) return undefined;
    try {
      const stored = JSON.parse(text) as Stored;
      return isRecord(stored) && typeof stored.token === 'string' && isRecord(stored.data) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  /** temp file in the same folder, fsync, rename: a crash leaves the old record whole */
  async function store(stored: Stored): Promise<void> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const temp = join(dir, `.${stored.code}.${randomBytes(6).toString('hex')}.tmp`);
    const handle = await open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(JSON.stringify(stored));
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await opts.afterTemp?.(temp);
      await rename(temp, fileOf(stored.code));
    } catch (err) {
      await unlink(temp).catch(() => undefined);
      throw err;
    }
    const folder = await open(dir, 'r');
    await folder.sync().catch(() => undefined);
    await folder.close();
  }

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
    if (blocked(key)) return fail(429, 'too many wrong codes from this network; try again in an hour');
    const stored = await load(code);
    if (!stored) {
      wrongTry(key);
      return fail(404, 'no backup under this code');
    }
    return { status: 200, body: { code: stored.code, token: stored.token, updated: stored.updated, data: stored.data } };
  }

  /** The stored record when code and token are right, else the failure (counted). */
  async function entitled(code: string, token: unknown, key: string): Promise<Stored | SaveReply> {
    const stored = await load(code);
    const right = !!stored && typeof token === 'string' && sameSecret(token, stored.token);
    if (right) return stored;
    if (blocked(key)) return fail(429, 'too many wrong codes from this network; try again in an hour');
    wrongTry(key);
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

  /** One save request: its parsed body and the sender's address. */
  return async function handle(body: unknown, address: string): Promise<SaveReply> {
    if (!isRecord(body)) return fail(400, 'expected a JSON object');
    const { action, code, token } = body;
    const key = netKey(address);
    const data = isRecord(body.data) ? (clean(body.data) as Record<string, unknown>) : undefined;
    if (action === 'create') return data ? create(data) : fail(400, 'data must be a progress record');
    if (action !== 'get' && action !== 'update' && action !== 'delete') return fail(400, 'unknown action');
    if (typeof code !== 'string' || !SYNC_CODE.test(code)) return fail(400, 'malformed code');
    if (action === 'get') return get(code, key);
    if (action === 'delete') return remove(code, token, key);
    return data ? update(code, token, data, key) : fail(400, 'data must be a progress record');
  };
}
