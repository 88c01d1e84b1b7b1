// The event queue: oldest first, in local storage, the newest 500 kept.
// Every change starts from the stored copy, so the events another tab of the
// site queued meanwhile are not written over. Each event carries an internal
// id (page-load id and a counter) that never leaves the device: a sent batch
// removes its own events by id, so a trim during the flight drops none that
// were not sent. The stored text is parsed again only when it is not the text
// this page wrote last: an event costs a read and a compare, not a parse of
// up to 500 events.
import type { UsageEvent } from '../../types/event';
import { isEventName } from '../../types/event-names';
import type { KeyStore } from './ids';

export const QUEUE_KEY = 'kestrune-events';
export const QUEUE_MAX = 500;

export interface Queued extends UsageEvent {
  qid: string;
}

export interface EventQueue {
  all(): Queued[];
  size(): number;
  append(e: UsageEvent): void;
  remove(ids: readonly string[]): void;
}

export function sendable(e: Queued): UsageEvent {
  return { event: e.event, timestamp: e.timestamp, properties: e.properties };
}

export function createQueue(storage: KeyStore | undefined, pageId: string): EventQueue {
  let n = 0;
  const nextId = (): string => `${pageId}-${++n}`;
  let mem: Queued[] = [];
  // each queued event's JSON, made once, so a write joins texts instead of serialising the queue
  const json = new WeakMap<Queued, string>();
  const textOf = (e: Queued): string => {
    let t = json.get(e);
    if (t === undefined) json.set(e, (t = JSON.stringify(e)));
    return t;
  };
  // the stored text this page last read or wrote: while it is still there, `mem` is the queue
  let known: string | null = null;
  // once a write failed, the copy in memory is the queue for the rest of the page load
  let stored = !!storage;

  const parse = (text: string | null): Queued[] => {
    if (!text) return [];
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(v)) return [];
    const out: Queued[] = [];
    for (const x of v) {
      if (!x || typeof x !== 'object') continue;
      const e = x as Partial<Queued>;
      if (!isEventName(e.event) || typeof e.timestamp !== 'string' || !e.properties || typeof e.properties !== 'object') continue;
      out.push({ event: e.event, timestamp: e.timestamp, properties: e.properties, qid: typeof e.qid === 'string' ? e.qid : nextId() });
    }
    return out;
  };

  const current = (): Queued[] => {
    if (!stored) return mem;
    let text: string | null;
    try {
      text = storage!.getItem(QUEUE_KEY);
    } catch {
      // what is stored cannot be seen, so it is not written over: the queue stays in memory
      stored = false;
      return mem;
    }
    if (text !== known) {
      mem = parse(text);
      known = text;
    }
    return mem;
  };

  const commit = (list: Queued[]): void => {
    mem = list.length > QUEUE_MAX ? list.slice(list.length - QUEUE_MAX) : list;
    if (!stored) return;
    const text = `[${mem.map(textOf).join(',')}]`;
    try {
      storage!.setItem(QUEUE_KEY, text);
      known = text;
    } catch {
      stored = false;
    }
  };

  mem = current();
  // events kept by an older page without ids get theirs now, once
  if (mem.length) commit(mem);
  return {
    all: () => current().slice(),
    size: () => current().length,
    append(e) {
      commit([...current(), { ...e, qid: nextId() }]);
    },
    remove(ids) {
      const gone = new Set(ids);
      commit(current().filter((e) => !gone.has(e.qid)));
    },
  };
}
