// The offline worker's logic, apart from the worker's globals: the network,
// the caches, the clock and the pages come in as one set of dependencies, so
// every rule runs in a test with fakes (browsers' fake clocks miss workers).
import { pageReply } from './replies';

export interface FileList {
  version: string;
  files: Record<string, string>;
  core: Record<string, string>;
  bytes: number;
}

export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, res: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ url: string }>>;
}

export interface WindowClient {
  postMessage(message: unknown): void;
}

export interface WorkerDeps {
  /** the worker's origin, e.g. "https://site.example" */
  origin: string;
  /** host names from which the install report is sent: the site's and the static host's project host */
  liveHosts: readonly string[];
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** passes a request on to the network untouched */
  network(request: Request): Promise<Response>;
  openCache(name: string): Promise<CacheLike>;
  cacheNames(): Promise<string[]>;
  deleteCache(name: string): Promise<boolean>;
  now(): number;
  sleep(ms: number): Promise<void>;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  randomBytes(n: number): Uint8Array;
  sha1(data: ArrayBuffer): Promise<ArrayBuffer>;
  userAgent: string;
  online(): boolean;
  /** a newer worker is installing or waiting */
  newerWorker(): boolean;
  /** the connection asks to save data, or is 2G or slower */
  saveData(): boolean;
  /** the pages this worker controls, windows only */
  windows(): Promise<WindowClient[]>;
}

export const CACHE = 'ks-files';
export const META = 'ks-meta';
export const INSTALL_TRIES = 3;
export const INSTALL_STALL = 15000;
export const INSTALL_MAX = 150000;
export const INSTALL_WAITS = [0, 2000, 4000];
export const BUDGET = 180000;
export const STALL_MS = 12000;
export const FILE_MAX = 60000;
export const FAIL_PAUSE = 3000;
export const FAILS_IN_A_ROW = 3;
export const REPORT_LIMIT = 3000;

const HEX8 = /^[0-9a-f]{8}$/;

export interface Progress {
  done: number;
  total: number;
  cards: number;
  cardsTotal: number;
  bytes: number;
  running: boolean;
}

class GrabError extends Error {}

/** A web page in place of a file of another kind is a host's fallback page, not that file. */
function fitsFile(path: string, res: Response): boolean {
  return /\.html?$/i.test(path) || !pageReply(res.headers.get('content-type'));
}

/** The host is one of the live hosts, or a subdomain of one. */
export function isLive(host: string, live: readonly string[]): boolean {
  return live.some((h) => !!h && (host === h || host.endsWith(`.${h}`)));
}

export function reportOs(ua: string): string {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/android/i.test(ua)) return 'android';
  if (ua.includes('Mac OS X')) return 'mac';
  if (ua.includes('Windows')) return 'windows';
  return 'other';
}

export function reportSafari(ua: string): boolean {
  return ua.includes('Safari') && !/Chrome|CriOS|Edg|FxiOS|OPR|Quark|UCBrowser|MicroMessenger/i.test(ua);
}

export function createWorker(list: FileList, deps: WorkerDeps) {
  const corePaths = Object.keys(list.core);
  const downloads = Object.keys(list.files).filter((p) => !(p in list.core) && !p.startsWith('assets/icons/'));
  let running = false;
  let run: Promise<void> | undefined;

  // A core file fetched at its own path with its fingerprint as "v" (the joined script) is keyed by
  // that very address: the browser compiles a script as it is stored only when its key is the address
  // it came from, and then the first start after an install has nothing left to compile.
  const keyedAsFetched = new Set(corePaths.filter((p) => list.core[p] === `/${p}?v=${list.files[p]}`));
  const keyFor = (path: string, fp: string): string => `${deps.origin}/${path}?${keyedAsFetched.has(path) ? 'v' : 'h'}=${fp}`;
  const keyOf = (path: string): string => keyFor(path, list.files[path]!);

  async function sha8(body: Uint8Array<ArrayBuffer>): Promise<string> {
    const digest = new Uint8Array(await deps.sha1(body.buffer));
    return Array.from(digest.slice(0, 4), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * A guarded fetch: stall and cap timers, status 200 from our origin, a whole
   * body. The checks read a copy; the answer is the network's own response,
   * since the browser keeps compiled code only for a stored script it fetched
   * itself, never for one rebuilt from bytes.
   */
  async function grabUrl(url: string, retry: number, stallMs: number, capMs: number): Promise<{ res: Response; body: Uint8Array<ArrayBuffer> }> {
    const address = retry > 0 ? `${url}${url.includes('?') ? '&' : '?'}retry=${retry}` : url;
    const ctrl = new AbortController();
    let stall = deps.setTimer(() => ctrl.abort(), stallMs);
    const cap = deps.setTimer(() => ctrl.abort(), capMs);
    try {
      const res = await deps.fetch(address, { signal: ctrl.signal, ...(retry > 0 ? { cache: 'reload' as RequestCache } : {}) });
      const fromUs = !res.url || new URL(res.url, deps.origin).origin === deps.origin;
      if (res.status !== 200 || !fromUs || !res.body) throw new GrabError(`http ${res.status}`);
      const reader = res.clone().body!.getReader();
      const pieces: Uint8Array[] = [];
      let count = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
        count += value.byteLength;
        deps.clearTimer(stall);
        stall = deps.setTimer(() => ctrl.abort(), stallMs);
      }
      // a compressed body is counted after decoding, so its stated length says nothing
      const encoding = (res.headers.get('content-encoding') ?? 'identity').toLowerCase();
      const length = Number(res.headers.get('content-length') ?? 0);
      if (encoding === 'identity' && length > 0 && count !== length) throw new GrabError('short');
      const body = new Uint8Array(count);
      let at = 0;
      for (const p of pieces) {
        body.set(p, at);
        at += p.byteLength;
      }
      return { res: res.redirected ? rebuilt(res, body) : res, body };
    } finally {
      deps.clearTimer(stall);
      deps.clearTimer(cap);
    }
  }

  /** A redirected response cannot answer a navigation, so such a file is stored as a new response of its bytes. */
  function rebuilt(res: Response, body: Uint8Array<ArrayBuffer>): Response {
    const headers = new Headers(res.headers);
    headers.delete('content-encoding');
    headers.delete('content-length');
    headers.set('content-type', res.headers.get('content-type') ?? '');
    return new Response(body, { status: 200, headers });
  }

  function reason(err: unknown): string {
    if (err instanceof GrabError) return err.message;
    if (err && typeof err === 'object' && (err as { name?: string }).name === 'AbortError') return 'stall';
    return String(err instanceof Error ? err.message : err).slice(0, 40);
  }

  async function swId(): Promise<string> {
    try {
      const meta = await deps.openCache(META);
      const key = `${deps.origin}/__sw-id`;
      const stored = await meta.match(key);
      if (stored) return await stored.text();
      const id = `sw-${Array.from(deps.randomBytes(10), (b) => (b % 36).toString(36)).join('')}`;
      await meta.put(key, new Response(id));
      return id;
    } catch {
      return 'sw-unknown';
    }
  }

  async function report(props: Record<string, unknown>): Promise<void> {
    // local development and other hosts send nothing
    if (!isLive(new URL(deps.origin).hostname, deps.liveHosts)) return;
    const id = await swId();
    const event = {
      event: 'sw_install',
      timestamp: new Date(deps.now()).toISOString(),
      properties: { distinct_id: id, v: list.version, os: reportOs(deps.userAgent), safari: reportSafari(deps.userAgent), ...props },
    };
    const post = deps
      .fetch(`${deps.origin}/api/events`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ batch: [event] }) })
      .then(() => undefined, () => undefined);
    await Promise.race([post, deps.sleep(REPORT_LIMIT)]);
  }

  /** Stores the core files; true when the version may take over. */
  async function install(): Promise<boolean> {
    const start = deps.now();
    const cache = await deps.openCache(CACHE);
    let tries = 0;
    let failed: { path: string; why: string } | undefined;
    for (const path of corePaths) {
      if (await cache.match(keyOf(path))) continue;
      let why = '';
      let stored = false;
      for (let t = 0; t < INSTALL_TRIES && !stored; t++) {
        if (INSTALL_WAITS[t]) await deps.sleep(INSTALL_WAITS[t]!);
        tries++;
        try {
          const { res, body } = await grabUrl(list.core[path]!, t, INSTALL_STALL, INSTALL_MAX);
          if ((await sha8(body)) !== list.files[path]) {
            why = 'hash';
            continue;
          }
          await cache.put(keyOf(path), res);
          stored = true;
        } catch (err) {
          why = reason(err);
        }
      }
      if (!stored) {
        failed = { path, why };
        break;
      }
    }
    await report({ ok: !failed, ...(failed ? { why: failed.why, path: failed.path } : {}), tries, ms: deps.now() - start });
    return !failed;
  }

  /** Drops what the list no longer names, and every other cache but the worker's own. */
  async function activate(): Promise<void> {
    try {
      const keep = new Set(Object.keys(list.files).map(keyOf));
      const cache = await deps.openCache(CACHE);
      for (const req of await cache.keys()) if (!keep.has(req.url)) await cache.delete(req.url);
      for (const name of await deps.cacheNames()) if (name !== CACHE && name !== META) await deps.deleteCache(name);
    } catch {
      // pruning again at the next version does no harm
    }
  }

  async function fromCache(key: string, request: Request, store: boolean): Promise<Response> {
    try {
      const cache = await deps.openCache(CACHE);
      const hit = await cache.match(key);
      if (hit) return hit;
      const res = await deps.network(request);
      if (store && res.status === 200 && (!res.url || new URL(res.url).origin === deps.origin) && fitsFile(new URL(key).pathname, res)) {
        cache.put(key, res.clone()).catch(() => undefined);
      }
      return res;
    } catch {
      return deps.network(request);
    }
  }

  /** The answer to a request, or nothing when the network should have it untouched. */
  function respond(request: Request): Promise<Response> | undefined {
    if (request.method !== 'GET' || request.headers.has('range')) return undefined;
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return undefined;
    }
    if (url.origin !== deps.origin || url.pathname.startsWith('/api/')) return undefined;
    const pagePath = corePaths[0]!;
    if (request.mode === 'navigate') {
      if (url.pathname !== '/' && url.pathname !== `/${pagePath}`) return undefined;
      return fromCache(keyOf(pagePath), request, false).catch(() => deps.network(request));
    }
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(1));
    } catch {
      return undefined;
    }
    if (!(path in list.files)) return undefined;
    const v = url.searchParams.get('v');
    return fromCache(keyFor(path, v && HEX8.test(v) ? v : list.files[path]!), request, true);
  }

  async function progress(): Promise<Progress> {
    const cache = await deps.openCache(CACHE);
    let done = 0;
    let cards = 0;
    let cardsTotal = 0;
    for (const p of downloads) {
      const card = p.startsWith('assets/zeln/');
      if (card) cardsTotal++;
      if (await cache.match(keyOf(p))) {
        done++;
        if (card) cards++;
      }
    }
    return { done, total: downloads.length, cards, cardsTotal, bytes: list.bytes || 0, running };
  }

  async function tell(message: Record<string, unknown>): Promise<void> {
    for (const c of await deps.windows()) c.postMessage(message);
  }

  async function prefetchAll(force: boolean): Promise<void> {
    if (!force && deps.saveData()) return;
    const start = deps.now();
    const cache = await deps.openCache(CACHE);
    const missing: string[] = [];
    for (const p of downloads) if (!(await cache.match(keyOf(p)))) missing.push(p);
    running = true;
    const count = await progress();
    let got = 0;
    let inARow = 0;
    const skipped: string[] = [];
    const end = async (type: string, extra: Record<string, unknown> = {}): Promise<void> => {
      running = false;
      await tell({ type, ...count, running: false, ...extra });
    };
    const stop = (): string | undefined =>
      !deps.online() || deps.newerWorker() ? 'prefetch-stopped' : deps.now() - start > BUDGET ? 'prefetch-paused' : undefined;
    const tryOne = async (path: string, retry: number): Promise<boolean> => {
      try {
        const { res } = await grabUrl(`/${path.split('/').map(encodeURIComponent).join('/')}`, retry, STALL_MS, FILE_MAX);
        if (!fitsFile(path, res)) return false;
        await cache.put(keyOf(path), res);
      } catch {
        return false;
      }
      got++;
      count.done++;
      if (path.startsWith('assets/zeln/')) count.cards++;
      await tell({ type: 'prefetch-progress', ...count, running: true });
      return true;
    };
    for (const path of missing) {
      let ok = false;
      for (let retry = 0; retry < 2 && !ok; retry++) {
        const halt = stop();
        if (halt) return end(halt);
        ok = await tryOne(path, retry);
      }
      if (ok) {
        inARow = 0;
        continue;
      }
      skipped.push(path);
      inARow++;
      if (inARow >= FAILS_IN_A_ROW) return end('prefetch-stopped');
      await deps.sleep(FAIL_PAUSE * inARow);
    }
    for (const path of [...skipped]) {
      const halt = stop();
      if (halt) return end(halt);
      if (await tryOne(path, 2)) skipped.splice(skipped.indexOf(path), 1);
    }
    if (skipped.length) return end('prefetch-stopped');
    return end('prefetch-done', { got, ms: deps.now() - start });
  }

  /** A page's message; the promise lasts as long as the worker must stay alive for it. */
  async function message(data: unknown, source?: WindowClient): Promise<void> {
    const m = (data ?? {}) as { type?: string; force?: unknown };
    if (m.type === 'prefetch') {
      if (!run) run = prefetchAll(!!m.force).catch(() => undefined).finally(() => ((run = undefined), (running = false)));
      return run;
    }
    if (m.type === 'prefetch-status' && source) {
      try {
        const count = await progress();
        source.postMessage({ type: count.done >= count.total ? 'prefetch-done' : 'prefetch-status', ...count });
      } catch {
        // no reply: the page asks again
      }
    }
  }

  return { keyFor, keyOf, install, activate, respond, progress, message, prefetchAll, grabUrl };
}
