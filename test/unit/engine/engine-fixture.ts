// Starts the engine's frame, store and route on a fixture page: memory
// storage, a fixed clock, the card list of the catalogue and, where a test
// asks for one, a fixture reversal table.
import { buildCards } from '../../../src/catalogue/cards';
import { initFrame } from '../../../src/engine/frame';
import { setPlatform } from '../../../src/engine/platform';
import { KS_MERGE } from '../../../src/engine/merge/index';
import { initRoute } from '../../../src/engine/route/route';
import { startStore, type StoreStart } from '../../../src/engine/store';
import type { KsGlobals } from '../../../src/globals';
import type { TarotGlobal } from '../../../src/types/card';
import { standInRecord } from '../../fixtures/rev-stand-in';
import { memoryStorage, type MemoryStore } from '../../fakes/platform';
import { installFakeModules, type ModuleRecorder } from '../../fakes/modules';

export interface EngineOptions {
  stored?: Record<string, string>;
  /** card ids with a fixture reversal record; "all" for every card, none for no table */
  rev?: number[] | 'all';
  suits?: string[];
  href?: string;
  /** local wall time of the clock */
  at?: [number, number, number, number?];
  merge?: boolean;
  /** the storage refuses writes from the start */
  full?: boolean;
  /** the storage holds at most this many characters of keys and values */
  quota?: number;
  /** the catalogue to start on; the bare card list when absent */
  tarot?: TarotGlobal;
}

export interface EngineRun {
  storage: MemoryStore;
  recorder: ModuleRecorder;
  start: StoreStart;
  globals: KsGlobals;
  /** another page writes the key (a removal for null) and its storage event comes */
  storageEvent(key: string, value: string | null): void;
  /** only the event of an earlier write comes, the storage holding what it holds */
  lateEvent(key: string, value: string | null): void;
  restore(): void;
}

export function startEngine(opts: EngineOptions = {}): EngineRun {
  const storage = memoryStorage(opts.stored ?? {});
  storage.full = !!opts.full;
  storage.quota = opts.quota;
  const tarot: Record<string, unknown> = opts.tarot ? (opts.tarot as unknown as Record<string, unknown>) : { cards: buildCards() };
  if (opts.rev) {
    const ids = opts.rev === 'all' ? Array.from({ length: 78 }, (_, i) => i) : opts.rev;
    tarot.rev = Object.fromEntries(ids.map((id) => [String(id), standInRecord()]));
  }
  const globals: KsGlobals = { TAROT: tarot as never };
  if (opts.suits) globals.KS_CONFIG = { suits: opts.suits };
  if (opts.merge !== false) globals.KS_MERGE = KS_MERGE;
  const recorder = installFakeModules(globals as Record<string, unknown>);
  const [y, m, d, h] = opts.at ?? [2026, 11, 20, 12];
  const now = new Date(y, m - 1, d, h ?? 12).getTime();
  let onStorage: ((key: string | null, value: string | null) => void) | undefined;
  const restore = setPlatform({
    now: () => now,
    storage: () => storage,
    href: () => opts.href ?? 'https://kestrune.example/',
    globals: () => globals,
    onStorage: (fn) => {
      onStorage = fn;
    },
  });
  initFrame();
  const start = startStore();
  initRoute();
  // as in a browser, the other page's write is in the storage before the event comes
  const storageEvent = (k: string, v: string | null): void => {
    if (v === null) storage.data.delete(k);
    else storage.data.set(k, v);
    onStorage?.(k, v);
  };
  return { storage, recorder, start, globals, storageEvent, lateEvent: (k, v) => onStorage?.(k, v), restore };
}
