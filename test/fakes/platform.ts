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

export { seededRandom } from '../../tools/seeded';
