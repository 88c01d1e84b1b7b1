// Test stand-ins for the platform layer: a storage that can be made to fail,
// a fixed clock and scripted or seeded random sources.
import type { KeyStore } from '../../src/engine/platform';

export interface MemoryStore extends KeyStore {
  data: Map<string, string>;
  /** when set, every call throws, as a full or disabled storage does */
  failing: boolean;
  /** when set, writes throw as a full storage does; reads still work */
  full: boolean;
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

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
