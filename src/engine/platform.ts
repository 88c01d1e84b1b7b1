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
