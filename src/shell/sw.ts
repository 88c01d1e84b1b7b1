// The offline worker script: the browser's worker globals handed to the core.
// The release build writes the file list in as `KS_SW_BUILD`.
import { createWorker, type FileList } from './sw-core';

declare const KS_SW_BUILD: FileList;
declare const KS_LIVE_HOSTS: string[];
/**
 * Typed as possibly undefined because a scope may lack this global; the message handler tests it
 * with `typeof` before using it.
 */
declare const WindowClient: { new (): object } | undefined;

interface WorkerScope {
  location: { origin: string };
  navigator: Navigator & { connection?: { saveData?: boolean; effectiveType?: string } };
  registration: { installing: unknown; waiting: unknown };
  serviceWorker?: unknown;
  clients: { matchAll(o: { type: 'window' }): Promise<Array<{ postMessage(m: unknown): void }>>; claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, fn: (e: never) => void): void;
}

interface ExtendableEvent {
  waitUntil(p: Promise<unknown>): void;
}

const sw = self as unknown as WorkerScope;

const worker = createWorker(KS_SW_BUILD, {
  origin: sw.location.origin,
  liveHosts: KS_LIVE_HOSTS,
  // Wrapped in an arrow so the browser's `fetch` is not called as a method of this object, which
  // it rejects with a TypeError.
  fetch: (url, init) => fetch(url, init),
  network: (request) => fetch(request),
  openCache: (name) => caches.open(name) as never,
  cacheNames: () => caches.keys(),
  deleteCache: (name) => caches.delete(name),
  now: () => Date.now(),
  sleep: (ms) => new Promise((go) => setTimeout(go, ms)),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as number),
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  sha1: (data) => crypto.subtle.digest('SHA-1', data),
  userAgent: sw.navigator.userAgent,
  // Only an explicit false counts as offline, so a missing value reads as online.
  online: () => sw.navigator.onLine !== false,
  // a newer worker is never this one, which is itself "installing" during its own install
  newerWorker: () => {
    // Read on each call, since a newer worker can appear at any time while this one runs.
    const { installing, waiting } = sw.registration;
    const me = sw.serviceWorker;
    return (!!installing && installing !== me) || (!!waiting && waiting !== me);
  },
  saveData: () => {
    // Without connection information the answer is false: nothing is treated as data saving.
    const c = sw.navigator.connection;
    return !!c && (!!c.saveData || c.effectiveType === '2g' || c.effectiveType === 'slow-2g');
  },
  windows: () => sw.clients.matchAll({ type: 'window' }),
});

sw.addEventListener('install', (e: ExtendableEvent) => {
  e.waitUntil(
    worker.install().then((ok) => {
      // The throw rejects the promise given to `waitUntil`, so the browser discards this worker
      // and an older active one keeps serving. `skipWaiting` is reached only after a complete
      // install.
      if (!ok) throw new Error('core files did not arrive whole');
      return sw.skipWaiting();
    }),
  );
});

sw.addEventListener('activate', (e: ExtendableEvent) => {
  // Open pages are claimed only after `activate` has finished, so they don't come under this
  // worker halfway through that work.
  e.waitUntil(worker.activate().then(() => sw.clients.claim()));
});

sw.addEventListener('fetch', (e: { request: Request; respondWith(r: Promise<Response>): void }) => {
  // `respondWith` is only allowed while the event is being dispatched, so `respond` must decide
  // synchronously whether it takes the request. Without an answer the browser handles the request
  // itself.
  const answer = worker.respond(e.request);
  if (answer) e.respondWith(answer);
});

sw.addEventListener('message', (e: ExtendableEvent & { data: unknown; source: unknown }) => {
  // Only a window client is passed on as a source; for other senders it is undefined.
  const source = typeof WindowClient === 'function' && e.source instanceof WindowClient ? (e.source as { postMessage(m: unknown): void }) : undefined;
  e.waitUntil(worker.message(e.data, source));
});
