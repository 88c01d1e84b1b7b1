/*
 * Drives the service worker core through install, background download, activation and request
 * handling, with no browser. Each test makes a file list with `listOf`, passes it to `setup`
 * together with a function that decides the server's answers, and then calls the worker. The fakes
 * log what the worker did: addresses fetched, pauses taken, reports posted, messages told to pages
 * and cache entries. File contents and fingerprints come from the same helpers, so an answer built
 * by `bodyFor` passes the worker's hash check and anything else fails it. Clock, switches and
 * caches last for one `setup`, so a second run in the same test goes on from the first.
 */
import { createHash, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createWorker, isLive, reportOs, type CacheLike, type FileList, type WorkerDeps } from '../../../src/shell/sw-core';

const ORIGIN = 'https://site.example';
/**
 * A fingerprint is the first 8 hex digits of the SHA-1 of the content. It has to agree with what
 * the worker works out from the `sha1` given in `setup`, or every install here would end in
 * "hash".
 */
const fp = (s: string): string => createHash('sha1').update(s).digest('hex').slice(0, 8);
const PAGE = '<html>page</html>';
const BUNDLE = 'bundle();';

function listOf(assets: string[]): FileList {
  const files: Record<string, string> = { 'index.html': fp(PAGE), 'modules/bundle.js': fp(BUNDLE), 'assets/icons/icon-192.png': fp('icon') };
  // An asset's content is its own path, which lets `bodyFor` make the right body from the address
  // alone.
  for (const a of assets) files[a] = fp(a);
  // `core` maps a file to the address it is installed from. The icon is listed but is not core,
  // and download runs leave it out of their totals: four assets give `total: 4`.
  return { version: 'abcdef01', files, core: { 'index.html': '/', 'modules/bundle.js': `/modules/bundle.js?v=${fp(BUNDLE)}` }, bytes: 1234 };
}

class FakeCache implements CacheLike {
  entries = new Map<string, Response>();
  async match(key: string) {
    // A body can be read once, so a copy is handed out and the entry stays readable for the next
    // match.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, res: Response) {
    // Keeps the object itself, not a copy, because some tests check by identity which response was
    // stored.
    this.entries.set(key, res);
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

type Answer = Response | Error | ((url: string) => Response | Error);

/** A worker over fakes: time moves only through its own sleeps, fetches answer from `answer`. */
function setup(list: FileList, answer: (url: string, init?: RequestInit) => Answer, liveHosts: string[] = ['site.example']) {
  let now = 0;
  const sleeps: number[] = [];
  const fetched: Array<{ url: string; cache?: RequestCache }> = [];
  const posted: unknown[] = [];
  const told: Array<Record<string, unknown>> = [];
  const caches = new Map<string, FakeCache>();
  const state = { online: true, saveData: false, newer: false, perFetchMs: 0 };
  const deps: WorkerDeps = {
    origin: ORIGIN,
    liveHosts,
    async fetch(url, init) {
      // Reports are split off from downloads, so `fetched` holds file requests alone and its
      // length can be compared with the number of tries.
      if (init?.method === 'POST') {
        posted.push(JSON.parse(String(init.body)));
        return new Response('{}');
      }
      fetched.push({ url, cache: init?.cache });
      // Each fetch can cost fake time; this is how a test makes a run use up its budget.
      now += state.perFetchMs;
      let a = answer(url, init);
      if (typeof a === 'function') a = a(url);
      // An Error stands for a failed connection and is thrown; a bad status is a normal Response
      // and is returned.
      if (a instanceof Error) throw a;
      return a;
    },
    // Page requests the worker passes on come here, not through `fetch`, so they leave no trace in
    // `fetched`.
    network: async () => new Response('from network'),
    openCache: async (name) => {
      if (!caches.has(name)) caches.set(name, new FakeCache());
      return caches.get(name)!;
    },
    cacheNames: async () => [...caches.keys()],
    deleteCache: async (name) => caches.delete(name),
    now: () => now,
    // Moves the clock and returns at once, so pauses of seconds cost the test no real time.
    sleep: async (ms) => {
      sleeps.push(ms);
      now += ms;
    },
    // Timers never fire, so nothing in these tests can depend on one running out.
    setTimer: () => 0,
    clearTimer: () => undefined,
    randomBytes: (n) => new Uint8Array(n).fill(40),
    sha1: (data) => webcrypto.subtle.digest('SHA-1', data),
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36',
    // The switches are read at call time, so a test may change `state` after `setup`, even between
    // two runs.
    online: () => state.online,
    newerWorker: () => state.newer,
    saveData: () => state.saveData,
    windows: async () => [{ postMessage: (m: unknown) => told.push(m as Record<string, unknown>) }],
  };
  return { worker: createWorker(list, deps), deps, sleeps, fetched, posted, told, caches, state };
}

const ok = (body: string, headers: Record<string, string> = {}): Response => new Response(body, { status: 200, headers });
const files = (list: FileList): Record<string, string> => Object.fromEntries(Object.keys(list.files).map((p) => [p, p]));
/**
 * Works out the right body for an address. Core addresses are relative, hence the base, and the
 * query is dropped so that a retry address gets the same body as the first try.
 */
const bodyFor = (url: string): string => {
  const path = new URL(url, ORIGIN).pathname;
  return path === '/' ? PAGE : path === '/modules/bundle.js' ? BUNDLE : decodeURIComponent(path.slice(1));
};
const installReport = (posted: unknown[]) => (posted[0] as { batch: Array<{ properties: Record<string, unknown> }> }).batch[0]!.properties;

describe('install', () => {
  it('waits 2000 and 4000 ms between tries, bypassing the browser cache on retries', async () => {
    let n = 0;
    // `++n` runs for the bundle alone, as `&&` stops at the page. Bundle tries 1 and 2 fail and
    // the third succeeds; with the page's single try that makes the 4 reported below.
    const t = setup(listOf([]), (url) => (url.startsWith('/modules/') && ++n < 3 ? new Error('net down') : ok(bodyFor(url))));
    expect(await t.worker.install()).toBe(true);
    // the last wait is the report's time limit, which a quick post never reaches
    expect(t.sleeps.slice(0, 2)).toEqual([2000, 4000]);
    expect(t.fetched.map((f) => [f.url, f.cache])).toEqual([
      ['/', undefined],
      [`/modules/bundle.js?v=${fp(BUNDLE)}`, undefined],
      [`/modules/bundle.js?v=${fp(BUNDLE)}&retry=1`, 'reload'],
      [`/modules/bundle.js?v=${fp(BUNDLE)}&retry=2`, 'reload'],
    ]);
    expect(installReport(t.posted)).toMatchObject({ ok: true, tries: 4, v: 'abcdef01', os: 'other', safari: false });
  });

  it('reports only from a live host', async () => {
    // The worker's own host, site.example, is not among these live hosts, so install succeeds
    // without a post.
    const t = setup(listOf([]), (url) => ok(url === '/' ? PAGE : BUNDLE), ['kestrune.example', 'kestrune.pages.example']);
    expect(await t.worker.install()).toBe(true);
    expect(t.posted).toEqual([]);
  });

  it.each([
    ['site.example', true],
    ['preview.site.example', true],
    ['notsite.example', false],
    ['site.example.evil', false],
    ['localhost', false],
  ])('counts %s live: %s', (host, live) => {
    // A subdomain must be cut off by a dot: preview.site.example counts, notsite.example does not.
    // The empty entry in the host list must not make any host live.
    expect(isLive(host, ['site.example', ''])).toBe(live);
  });

  it('fails on a page of another release with "hash", naming the page', async () => {
    const t = setup(listOf([]), () => ok('<html>newer</html>'));
    expect(await t.worker.install()).toBe(false);
    // All three tries go to the page, whose hash never matches.
    expect(installReport(t.posted)).toMatchObject({ ok: false, why: 'hash', path: 'index.html', tries: 3 });
    expect(t.caches.get('ks-files')!.entries.size).toBe(0);
  });

  it('skips core files already stored', async () => {
    const list = listOf([]);
    const t = setup(list, (url) => ok(bodyFor(url)));
    // Stored under the key the worker itself would use; under another key the page would be
    // fetched again.
    await (await t.deps.openCache('ks-files')).put(t.worker.keyOf('index.html'), ok(PAGE));
    expect(await t.worker.install()).toBe(true);
    expect(t.fetched.map((f) => f.url)).toEqual([list.core['modules/bundle.js']]);
  });

  it('refuses a body shorter than its stated length', async () => {
    // The page has 17 bytes against a stated 999, and with no content encoding the two must be
    // equal.
    const t = setup(listOf([]), (url) => ok(bodyFor(url), { 'content-length': '999' }));
    expect(await t.worker.install()).toBe(false);
    expect(installReport(t.posted)).toMatchObject({ why: 'short' });
    expect(t.caches.get('ks-files')!.entries.size).toBe(0);
  });

  // the browser keeps compiled code only for the response it fetched, so that is what is stored
  it.each([
    ['a compressed answer with the compressed length', { 'content-length': '3', 'content-encoding': 'gzip' }, false],
    ['a plain answer', {}, false],
    // a redirected response cannot answer a navigation: its bytes go into a new response
    ['a redirected answer', { 'content-encoding': 'gzip' }, true],
  ])('stores %s after checking it', async (_, headers, redirected) => {
    const sent = new Map<string, Response>();
    const t = setup(listOf([]), (url) => {
      const res = ok(bodyFor(url), headers);
      // `redirected` is a read-only getter on real responses, so it is shadowed on this one
      // object.
      if (redirected) Object.defineProperty(res, 'redirected', { value: true });
      sent.set(new URL(url, ORIGIN).pathname, res);
      return res;
    });
    expect(await t.worker.install()).toBe(true);
    const cache = t.caches.get('ks-files')!;
    for (const [path, body, asked] of [['index.html', PAGE, '/'], ['modules/bundle.js', BUNDLE, '/modules/bundle.js']] as const) {
      const stored = cache.entries.get(t.worker.keyOf(path))!;
      if (redirected) {
        expect(stored).not.toBe(sent.get(asked));
        // The new response holds bytes that are already decoded, so the old encoding and length
        // headers would be untrue for it.
        expect(stored.headers.get('content-encoding')).toBeNull();
        expect(stored.headers.get('content-length')).toBeNull();
      } else {
        expect(stored).toBe(sent.get(asked));
      }
      // Reading works only if the worker left the stored body unread, so its check must not have
      // used up the response it stored.
      expect(await stored.clone().text()).toBe(body);
    }
  });

  it('keys the joined script by the address it was fetched at, the page by its fingerprint', async () => {
    const list = listOf([]);
    const t = setup(list, (url) => ok(bodyFor(url)));
    expect(await t.worker.install()).toBe(true);
    // The page is stored under ?h= and its fingerprint, the bundle under the ?v= address it was
    // asked for at.
    expect([...t.caches.get('ks-files')!.entries.keys()]).toEqual([`${ORIGIN}/index.html?h=${fp(PAGE)}`, `${ORIGIN}${list.core['modules/bundle.js']}`]);
    // the loader's copies and the list's own fingerprint find it
    const req = (path: string) => new Request(ORIGIN + path);
    // The extra `r=2` plays no part in the key; without any `v`, as on the next line, the
    // fingerprint in the list is used.
    expect(await (await t.worker.respond(req(`/modules/bundle.js?v=${fp(BUNDLE)}&r=2`))!).text()).toBe(BUNDLE);
    expect(await (await t.worker.respond(req('/modules/bundle.js'))!).text()).toBe(BUNDLE);
  });

  it('names the status of a failed answer', async () => {
    const t = setup(listOf([]), () => new Response('no', { status: 503 }));
    await t.worker.install();
    expect(installReport(t.posted)).toMatchObject({ why: 'http 503', path: 'index.html' });
  });
});

describe('download runs', () => {
  // Two of the four lie in the zeln folder, and these are the ones counted as cards.
  const assets = ['assets/zeln/00-fool.jpg', 'assets/zeln/01-magician.jpg', 'assets/backs/witness.webp', 'assets/sfx/sine/tap.mp3'];

  it('stops after three files fail in a row, pausing 3000 and 6000 ms', async () => {
    const t = setup(listOf(assets), () => new Error('offline'));
    await t.worker.message({ type: 'prefetch', force: true });
    // Each file gets two tries, so three files make 6 fetches. A pause follows the first and the
    // second failed file; the third ends the run, and the fourth file is not asked for.
    expect(t.sleeps).toEqual([3000, 6000]);
    expect(t.told.map((m) => m.type)).toEqual(['prefetch-stopped']);
    expect(t.fetched).toHaveLength(6);
  });

  it('ends with "prefetch-done" when a skipped file comes on its last try', async () => {
    // The fool fails its first two tries and is skipped. After the other three files it gets a
    // last try, marked retry=2, which succeeds.
    const t = setup(listOf(assets), (url) => (url.includes('fool') && !url.includes('retry=2') ? new Error('flaky') : ok(bodyFor(url))));
    await t.worker.message({ type: 'prefetch', force: true });
    const last = t.told[t.told.length - 1]!;
    expect(last).toMatchObject({ type: 'prefetch-done', got: 4, done: 4, total: 4, cards: 2, cardsTotal: 2, bytes: 1234, running: false });
    // Fetches cost no time here, so the 3000 ms are the one pause after the skipped file.
    expect(last.ms).toBe(3000);
    expect(t.told.filter((m) => m.type === 'prefetch-progress')).toHaveLength(4);
  });

  it('pauses past its budget, and the next run fetches only what is missing', async () => {
    const t = setup(listOf(assets), (url) => ok(bodyFor(url)));
    // After one file the clock stands at 100000 ms and the run goes on; after two it stands at
    // 200000, past the budget, so the run pauses with two files left.
    t.state.perFetchMs = 100000;
    await t.worker.message({ type: 'prefetch', force: true });
    expect(t.told.map((m) => m.type)).toEqual(['prefetch-progress', 'prefetch-progress', 'prefetch-paused']);
    t.state.perFetchMs = 0;
    // Cleared in place because the fake goes on pushing to this same array.
    t.fetched.length = 0;
    await t.worker.message({ type: 'prefetch', force: false });
    expect(t.fetched.map((f) => f.url)).toEqual(['/assets/backs/witness.webp', '/assets/sfx/sine/tap.mp3']);
  });

  it('stores each downloaded file as the response the network gave', async () => {
    const sent = new Map<string, Response>();
    const t = setup(listOf(assets), (url) => {
      const res = ok(bodyFor(url), { 'content-encoding': 'gzip' });
      // The key is made to equal the list's path, so the loop below can look up each file's
      // response.
      sent.set(decodeURIComponent(new URL(url, ORIGIN).pathname.slice(1)), res);
      return res;
    });
    await t.worker.message({ type: 'prefetch', force: true });
    for (const path of assets) expect(t.caches.get('ks-files')!.entries.get(t.worker.keyOf(path))).toBe(sent.get(path));
  });

  it('joins a second "prefetch" to the run going on', async () => {
    const t = setup(listOf(assets), (url) => ok(bodyFor(url)));
    // The second message comes while the first run is still going. A run of its own would show as
    // more fetches or a second "prefetch-done".
    await Promise.all([t.worker.message({ type: 'prefetch', force: true }), t.worker.message({ type: 'prefetch' })]);
    expect(t.fetched).toHaveLength(4);
    expect(t.told.filter((m) => m.type === 'prefetch-done')).toHaveLength(1);
  });

  it('does nothing unasked on a data saver', async () => {
    const t = setup(listOf(assets), (url) => ok(bodyFor(url)));
    t.state.saveData = true;
    // Without `force` the data saver blocks the run silently, with no message either; with
    // `force`, as below, all four files are fetched.
    await t.worker.message({ type: 'prefetch', force: false });
    expect([t.fetched, t.told]).toEqual([[], []]);
    await t.worker.message({ type: 'prefetch', force: true });
    expect(t.fetched).toHaveLength(4);
  });

  it('stops when a newer worker arrives', async () => {
    const t = setup(listOf(assets), (url) => ok(bodyFor(url)));
    // Set before the run starts, so it ends before any file is reported, and `force` does not
    // override this.
    t.state.newer = true;
    await t.worker.message({ type: 'prefetch', force: true });
    expect(t.told.map((m) => m.type)).toEqual(['prefetch-stopped']);
  });

  it('answers a status request to the asking page only', async () => {
    const t = setup(listOf(assets), (url) => ok(bodyFor(url)));
    const replies: unknown[] = [];
    // The second argument is the page that asked. The reply goes there, and `told`, which gathers
    // messages to all windows, stays empty.
    await t.worker.message({ type: 'prefetch-status' }, { postMessage: (m) => replies.push(m) });
    expect(replies).toEqual([{ type: 'prefetch-status', done: 0, total: 4, cards: 0, cardsTotal: 2, bytes: 1234, running: false }]);
    expect(t.told).toEqual([]);
  });
});

describe('activation', () => {
  it('keeps listed files at their fingerprint and the worker cache only', async () => {
    const list = listOf(['assets/zeln/00-fool.jpg']);
    const t = setup(list, () => ok(''));
    const cache = (await t.deps.openCache('ks-files')) as FakeCache;
    await cache.put(t.worker.keyOf('assets/zeln/00-fool.jpg'), ok('x'));
    // A listed file under another fingerprint is out of date and must go, though its path is still
    // in the list.
    await cache.put(t.worker.keyFor('assets/zeln/00-fool.jpg', '00000000'), ok('old'));
    await cache.put(`${ORIGIN}/assets/gone.png?h=12345678`, ok('gone'));
    // an older worker kept the joined script under its fingerprint key
    await cache.put(`${ORIGIN}/modules/bundle.js?h=${fp(BUNDLE)}`, ok('old key'));
    await cache.put(t.worker.keyOf('modules/bundle.js'), ok(BUNDLE));
    // The ks-meta cache must survive with its entry's cache name, while old-cache, opened next, is
    // deleted whole.
    await (await t.deps.openCache('ks-meta')).put(`${ORIGIN}/__sw-id`, ok('sw-abc'));
    await t.deps.openCache('old-cache');
    await t.worker.activate();
    expect([...t.caches.keys()].sort()).toEqual(['ks-files', 'ks-meta']);
    expect([...cache.entries.keys()]).toEqual([t.worker.keyOf('assets/zeln/00-fool.jpg'), t.worker.keyOf('modules/bundle.js')]);
  });
});

describe('requests', () => {
  const list = listOf(['assets/zeln/02-priestess.jpg']);
  // The Request constructor throws for the mode 'navigate', so `mode` is taken out of the init and
  // defined on the finished object.
  const req = (path: string, init: RequestInit & { mode?: RequestMode } = {}): Request => {
    const { mode, ...rest } = init;
    const r = new Request(ORIGIN + path, rest);
    if (mode) Object.defineProperty(r, 'mode', { value: mode });
    return r;
  };

  it.each([
    ['a POST', req('/modules/bundle.js', { method: 'POST', body: 'x' }), false],
    ['a range request', req('/assets/zeln/02-priestess.jpg', { headers: { range: 'bytes=0-9' } }), false],
    ['an endpoint', req('/api/events'), false],
    ['another origin', new Request('https://fonts.example/a.css'), false],
    ['an unlisted file', req('/robots.txt'), false],
    ['another page', req('/privacy', { mode: 'navigate' }), false],
    ['the page', req('/?pwa=1', { mode: 'navigate' }), true],
    ['a listed file', req('/assets/zeln/02-priestess.jpg?retry=1'), true],
  ])('%s: answered by the worker %s', (_, request, answered) => {
    // `respond` must give undefined at once, not a promise of it, for requests left to the
    // browser: a fetch event has to be claimed before its handler returns.
    expect(setup(list, () => ok('')).worker.respond(request) !== undefined).toBe(answered);
  });

  it('keys a file by a well-formed "v", else by the list', async () => {
    const t = setup(list, () => ok(''));
    const cache = await t.deps.openCache('ks-files');
    // 0123abcd differs from the list's fingerprint, so the two entries have different keys and the
    // answer shows which key was used. In capitals the `v` is not well formed, and the list's
    // version is served.
    await cache.put(t.worker.keyFor('modules/bundle.js', '0123abcd'), ok('asked version'));
    await cache.put(t.worker.keyOf('modules/bundle.js'), ok('list version'));
    expect(await (await t.worker.respond(req('/modules/bundle.js?v=0123abcd&r=2'))!).text()).toBe('asked version');
    expect(await (await t.worker.respond(req('/modules/bundle.js?v=0123ABCD'))!).text()).toBe('list version');
  });

  it('stores a file that came from the network under its key', async () => {
    const t = setup(list, () => ok(''));
    const res = await t.worker.respond(req('/assets/zeln/02-priestess.jpg'))!;
    expect(await res.text()).toBe('from network');
    // The answer may arrive before the file is stored; one timer turn lets the pending promise
    // steps finish first.
    await new Promise((go) => setTimeout(go, 0));
    expect([...t.caches.get('ks-files')!.entries.keys()]).toEqual([t.worker.keyOf('assets/zeln/02-priestess.jpg')]);
  });
});

describe('the install report', () => {
  // Order and case matter: an iPhone's text also holds "Mac OS X" and must still be ios, Android's
  // also holds "Linux", and ANDROID in capitals must match.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari', 'ios'],
    ['Mozilla/5.0 (Linux; ANDROID 14) Chrome', 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari', 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0) Edg/120', 'windows'],
    ['Mozilla/5.0 (X11; Linux)', 'other'],
  ])('%s is %s', (ua, os) => expect(reportOs(ua)).toBe(os));
});
