// The one door from the engine to the browser: clock, random source, storage,
// timers, page address and the globals other modules publish. Tests replace it.
import type { KsGlobals } from '../globals';

export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Platform {
  /** milliseconds since the epoch */
  now(): number;
  /** uniform in [0, 1) */
  random(): number;
  /** the page's local storage; absent or throwing where the browser refuses it */
  storage(): KeyStore | undefined;
  /** the page address */
  href(): string;
  /** the global object on which the modules publish */
  globals(): KsGlobals;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** calls back when another page of the same origin writes storage (key and new value) */
  onStorage?(fn: (key: string | null, value: string | null) => void): void;
  /** one web request; rejects when no answer comes */
  fetch?(url: string, init: WebRequest): Promise<WebReply>;
  /** false when the web view reports no network; undefined when it cannot tell */
  online?(): boolean | undefined;
  /** calls back when the page becomes hidden (true) or visible (false) */
  onVisibility?(fn: (hidden: boolean) => void): void;
  /** calls back when the network comes back */
  onOnline?(fn: () => void): void;
}

export interface WebRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  keepalive?: boolean;
  /** "no-store" bypasses the web view's cache */
  cache?: 'no-store';
  /** abandons the request */
  signal?: AbortSignal;
}

export interface WebReply {
  status: number;
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

function browserPlatform(): Platform {
  const g = globalThis as unknown as KsGlobals & { localStorage?: KeyStore; location?: { href: string } };
  return {
    now: () => Date.now(),
    random: () => Math.random(),
    storage: () => {
      try {
        return g.localStorage;
      } catch {
        // some browsers throw on the mere read when storage is disabled
        return undefined;
      }
    },
    href: () => g.location?.href ?? 'about:blank',
    globals: () => g,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onStorage: (fn) => {
      const target = g as unknown as { addEventListener?: (type: string, fn: (e: { key: string | null; newValue: string | null }) => void) => void };
      target.addEventListener?.('storage', (e) => fn(e.key, e.newValue));
    },
    fetch: (url, init) => (g as unknown as { fetch: (u: string, i: WebRequest) => Promise<WebReply> }).fetch(url, init),
    online: () => {
      const nav = (g as unknown as { navigator?: { onLine?: unknown } }).navigator;
      return typeof nav?.onLine === 'boolean' ? nav.onLine : undefined;
    },
    onVisibility: (fn) => {
      const doc = (g as unknown as { document?: { hidden?: boolean; addEventListener(t: string, f: () => void): void } }).document;
      doc?.addEventListener('visibilitychange', () => fn(!!doc.hidden));
    },
    onOnline: (fn) => {
      (g as unknown as { addEventListener?: (t: string, f: () => void) => void }).addEventListener?.('online', fn);
    },
  };
}

let current: Platform = browserPlatform();

export function platform(): Platform {
  return current;
}

/** Replaces parts of the platform (tests); gives back a function that undoes it. */
export function setPlatform(parts: Partial<Platform>): () => void {
  const before = current;
  current = { ...current, ...parts };
  return () => {
    current = before;
  };
}
