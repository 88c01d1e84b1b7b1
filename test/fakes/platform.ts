// Test stand-ins for the platform layer: a storage that can be made to fail,
// a fixed clock and scripted or seeded random sources.
import type { KeyStore } from '../../src/engine/platform';

export interface MemoryStore extends KeyStore {
  data: Map<string, string>;
  /** when set, every call throws, as a full or disabled storage does */
  failing: boolean;
  /** when set, writes throw as a full storage does; reads still work */
  full: boolean;
  /** when set, a write that would make all keys and values longer than this many characters throws */
  quota?: number;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStore {
  const store: MemoryStore = {
    data: new Map(Object.entries(initial)),
    failing: false,
    full: false,
    getItem(key) {
      if (store.failing) throw new Error('storage unavailable');
      return store.data.get(key) ?? null;
    },
    setItem(key, value) {
      if (store.failing || store.full) throw new Error('quota exceeded');
      if (store.quota !== undefined) {
        let size = key.length + String(value).length;
        for (const [k, v] of store.data) if (k !== key) size += k.length + v.length;
        if (size > store.quota) throw new Error('quota exceeded');
      }
      store.data.set(key, String(value));
    },
    removeItem(key) {
      if (store.failing) throw new Error('storage unavailable');
      store.data.delete(key);
    },
  };
  return store;
}

/** Returns the given numbers in turn, then repeats the last. */
export function scriptedRandom(values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

export { seededRandom } from '../../tools/seeded';

/** A clock whose timers run only when the test moves it on. */
export function fakeClock(start: number) {
  let now = start;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimer: (fn: () => void, ms: number) => {
      timers.set(++seq, { at: now + ms, fn });
      return seq;
    },
    clearTimer: (handle: unknown) => void timers.delete(handle as number),
    /** moves the clock on, running each timer that comes due on the way */
    advance(ms: number): void {
      const end = now + ms;
      for (;;) {
        const next = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!next) break;
        timers.delete(next[0]);
        now = next[1].at;
        next[1].fn();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

export interface SentRequest {
  url: string;
  body: Record<string, unknown>;
  keepalive: boolean;
  at: number;
}

/**
 * A web request routed to an in-process handler, or answered by a scripted
 * reply; `settle` waits until every request sent has been answered.
 */
export function routedFetch(route: (body: unknown) => Promise<{ status: number; text: string }>, clock: () => number) {
  const sent: SentRequest[] = [];
  const flying = new Set<Promise<unknown>>();
  const fetch = (url: string, init: { body: string; keepalive?: boolean }) => {
    const body = JSON.parse(init.body) as Record<string, unknown>;
    sent.push({ url, body, keepalive: !!init.keepalive, at: clock() });
    const run = route(body).then((r) => ({ status: r.status, text: async () => r.text }));
    flying.add(run);
    void run.finally(() => flying.delete(run)).catch(() => undefined);
    return run;
  };
  async function settle(): Promise<void> {
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 0));
      if (!flying.size) {
        await new Promise((r) => setTimeout(r, 0));
        if (!flying.size) return;
      }
      await Promise.allSettled([...flying]);
    }
  }
  return { fetch, sent, settle };
}
