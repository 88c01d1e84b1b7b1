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
  // each queued event's JSON, so a write joins texts instead of serialising the queue
  let texts: string[] = [];
  // what this page last read or wrote; null when the stored copy must be parsed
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

  const keep = (list: Queued[], json: string[]): void => {
    mem = list;
    texts = json;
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
    if (text !== null && text === known) return mem;
    const list = parse(text);
    keep(list, list.map((e) => JSON.stringify(e)));
    known = text;
    return mem;
  };

  const commit = (list: Queued[], json: string[]): void => {
    const over = list.length - QUEUE_MAX;
    keep(over > 0 ? list.slice(over) : list, over > 0 ? json.slice(over) : json);
    if (!stored) return;
    const text = `[${texts.join(',')}]`;
    try {
      storage!.setItem(QUEUE_KEY, text);
      known = text;
    } catch {
      stored = false;
    }
  };

  current();
  // events kept by an older page without ids get theirs now, once
  if (mem.length) commit(mem, texts);
  return {
    all: () => current().slice(),
    size: () => current().length,
    append(e) {
      const q: Queued = { ...e, qid: nextId() };
      const list = current();
      commit([...list, q], [...texts, JSON.stringify(q)]);
    },
    remove(ids) {
      const gone = new Set(ids);
      const list = current();
      const keepAt = list.map((e) => !gone.has(e.qid));
      commit(
        list.filter((_, i) => keepAt[i]),
        texts.filter((_, i) => keepAt[i]),
      );
    },
  };
}
