/*
 * Plays the life of a usage event against a fake page: who it belongs to, where the visit came
 * from, whether and where it may be posted, how it waits in the queue, and what is added to it. A
 * page holds one store, and each `start()` on it makes another tracker over that store, which is
 * how a later visit or a second tab is played. Posts land in `page.sent`; `page.offline` and
 * `page.reply` steer the network, and a null reply leaves the post in flight until the test calls
 * `answer`. The clock is fake, so a follow-up send needs both settled promises and advanced time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceId, newUid, pageLoadId } from '../../../src/shell/track/ids';
import { errorFilter, rejectionMessage, stackFile } from '../../../src/shell/track/errors';
import { EVENT_NAMES } from '../../../src/types/event-names';
import { QUEUE_KEY } from '../../../src/shell/track/queue';
import { refHost, visitSource, withoutFrom, SRC_KEY } from '../../../src/shell/track/source';
import { sendingSwitch } from '../../../src/shell/track/switch';
import { KEEPALIVE_BYTES } from '../../../src/shell/track/tracker';
import type { NativeBridge } from '../../../src/types/bridge';
import type { ReleaseConfig } from '../../../src/types/config';
import { fakePage, MemoryStore, settle } from './track-fixture';

// The clock stands still at this instant until a test advances it, so the timestamp check further
// down can name it exactly, and waits of 2, 3 and 30 seconds can be tested to the millisecond.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T08:00:00.000Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ids', () => {
  it('a device id is "u", 8 random base-36 characters and the last 4 digits of the time', () => {
    // 0.999999 is the top end of what a random source gives: 36 × 0.999999 is just under 36, so
    // each digit must come out as the last one, "z", and not run past the alphabet.
    const id = newUid(() => 0.999999, 1766736000000);
    expect(id).toMatch(/^u[0-9a-z]{8}[0-9a-z]{4}$/);
    expect(id.slice(1, 9)).toBe('zzzzzzzz');
    expect(id.slice(-4)).toBe((1766736000000).toString(36).slice(-4));
    // The page-load id has neither the "u" nor the time digits, so the two kinds cannot be
    // confused by length: 8 characters against 13.
    expect(pageLoadId(Math.random)).toMatch(/^[0-9a-z]{8}$/);
  });

  // Each row hands over a function and not a store, so the store is made inside its own test. The
  // last column is the `fresh` flag: it is true just where a new id could be stored, so a browser
  // that refuses storage is not counted as a new device on every visit.
  it.each([
    ['an empty key makes, stores and flags a new id', () => new MemoryStore(), 'new', true],
    ['a stored id is kept', () => Object.assign(new MemoryStore(), { data: new Map([['kestrune-uid', 'uabc']]) }), 'uabc', false],
    ['storage that refuses writes', () => Object.assign(new MemoryStore(), { failWrites: true }), 'u-nostore', false],
    ['no storage at all', () => undefined, 'u-nostore', false],
  ])('%s', (_, make, want, fresh) => {
    const store = make();
    const got = deviceId(store, Math.random, Date.now());
    expect(got.fresh).toBe(fresh);
    // "new" is a marker and not an id: the random part cannot be foretold, so the shape is
    // checked, and that the stored id is the returned one. That row does have a store, hence the
    // `!`.
    if (want === 'new') {
      expect(got.uid).toMatch(/^u[0-9a-z]{12}$/);
      expect(store!.getItem('kestrune-uid')).toBe(got.uid);
    } else expect(got.uid).toBe(want);
  });

  it('gives `first` of "app_open" only on the visit that made the id', () => {
    const page = fakePage();
    // Both starts use the page's one store: the first finds no id and makes it, the second finds
    // that id and is no longer fresh.
    expect(page.start().api.fresh()).toBe(true);
    expect(page.start().api.fresh()).toBe(false);
  });
});

describe('the visit source', () => {
  // The default store is made anew for each call, so two visits share nothing unless the first
  // one's store is passed on. `replaced` collects the addresses the code would put into the
  // address bar.
  const visit = (href: string, referrer = '', store = new MemoryStore()) => {
    const replaced: string[] = [];
    const source = visitSource({ href, referrer, storage: store, replaceUrl: (u) => void replaced.push(u) });
    return { source, replaced, store };
  };

  // The limit is tested on both sides: 10 letters, "_-" and 8 digits make 20 characters and pass,
  // one digit more is refused whole and not cut. A refused value still leaves a record whose
  // `from` is null; with no record at all, `?.` would give undefined and the check would fail.
  it.each([
    ['"from=Group" is stored lower-cased', 'https://kestrune.example/?from=Group', 'group'],
    ['20 characters of letters, digits, "_" and "-"', 'https://kestrune.example/?from=abcdefghij_-12345678', 'abcdefghij_-12345678'],
    ['21 characters', 'https://kestrune.example/?from=abcdefghij_-123456789', null],
    ['a space', 'https://kestrune.example/?from=a%20b', null],
    ['an empty value', 'https://kestrune.example/?from=', null],
    ['no parameter', 'https://kestrune.example/', null],
  ])('%s', (_, href, from) => {
    expect(visit(href).source?.from).toBe(from);
  });

  it('takes every "from" off the address, keeping path, other parameters and fragment', () => {
    expect(withoutFrom('https://k.example/app/?a=1&from=x&b=2&from=y#deck')).toBe('/app/?a=1&b=2#deck');
    expect(withoutFrom('https://k.example/?from=x')).toBe('/');
    // Null means there is nothing to take off, which differs from "/", an address that must be
    // replaced. The caller can then leave the browser's address alone.
    expect(withoutFrom('https://k.example/?a=1')).toBeNull();
  });

  it('keeps the first source on a later visit with another value, and still cleans the address', () => {
    const first = visit('https://kestrune.example/?from=Group');
    expect(first.replaced).toEqual(['/']);
    const later = visit('https://kestrune.example/?from=other&x=1', 'https://elsewhere.example/p', first.store);
    // The record is kept as a whole: the later visit does have a foreign referrer, but it must not
    // fill the `ref` that the first visit left null.
    expect(later.source).toEqual({ from: 'group', ref: null });
    expect(JSON.parse(later.store.getItem(SRC_KEY)!)).toEqual({ from: 'group', ref: null });
    expect(later.replaced).toEqual(['/?x=1']);
  });

  // The host alone is kept, without path or search words. In the last row the cut falls inside the
  // 70 letters, so ".example" is gone as well.
  it.each([
    ['another site', 'https://search.example.cn/s?q=tarot', 'search.example.cn'],
    ['the own host', 'https://kestrune.example/privacy', null],
    ['no referrer', '', null],
    ['a text that is no address', 'not an address', null],
    ['a long host, cut to 60', `https://${'a'.repeat(70)}.example/`, 'a'.repeat(60)],
  ])('the referrer: %s', (_, referrer, want) => {
    expect(refHost(referrer, 'kestrune.example')).toBe(want);
  });

  it('is made but not kept when storage refuses', () => {
    const store = Object.assign(new MemoryStore(), { failWrites: true });
    // The source is built from this visit's own address, so a failed write costs the memory of it
    // for later visits but not the value for this one.
    expect(visit('https://kestrune.example/?from=ad', '', store).source).toEqual({ from: 'ad', ref: null });
  });

  it('a stored record that cannot be read gives no source and leaves the address', () => {
    const store = new MemoryStore();
    // Set straight into the map, since no write by the code itself would leave half a JSON text
    // there. An unreadable record counts as neither "none yet" nor a source, so the new value "ad"
    // is not taken up and stays in the address.
    store.data.set(SRC_KEY, '{broken');
    const got = visit('https://kestrune.example/?from=ad', '', store);
    expect(got.source).toBeNull();
    expect(got.replaced).toEqual([]);
  });

  it('goes with "app_open" only', () => {
    const page = fakePage({ href: 'https://kestrune.example/?from=Group' });
    const t = page.start();
    t.api.track('app_open', { first: true });
    t.api.track('tab', {});
    const [open, tab] = t.api.events();
    expect(open!.properties).toMatchObject({ src_from: 'group', src_ref: null, first: true });
    // The key must be absent, not null: a null `src_from` on "app_open" says the visit had no
    // source, while other events say nothing about it.
    expect(tab!.properties).not.toHaveProperty('src_from');
  });
});

describe('the sending switch', () => {
  // The host ends in a slash and the expected address has just one before "batch", so joining the
  // two must not double it.
  const cfg = { endpoint: '/api/events', site: 'https://kestrune.example', posthogKey: '', posthogHost: 'https://analytics.example/' };
  const debugShell = { native: () => true, platform: () => 'android', debug: true };
  // Has no `debug` field at all, and its row expects sending: a shell that does not say it is a
  // debug build counts as a distributed one.
  const shell = { native: () => true, platform: () => 'ios' };
  // Columns: title, page address, config, bridge, whether to send, and the address to post to. The
  // last two are independent: a localhost page has an address and still does not send. In a shell
  // the address must be absolute, because the page itself is served from localhost or from an own
  // scheme, where "/api/events" would lead nowhere useful.
  const rows: Array<[string, string, ReleaseConfig, NativeBridge | undefined, boolean, string | null]> = [
    ['localhost', 'http://localhost:8080/', cfg, undefined, false, '/api/events'],
    ['127.0.0.1', 'http://127.0.0.1:8080/', cfg, undefined, false, '/api/events'],
    ['[::1]', 'http://[::1]:8080/', cfg, undefined, false, '/api/events'],
    ['a file', 'file:///home/a/index.html', cfg, undefined, false, '/api/events'],
    ['localhost with "send=10"', 'http://localhost:8080/?send=10', cfg, undefined, false, '/api/events'],
    ['localhost with "send=1"', 'http://localhost:8080/?send=1', cfg, undefined, true, '/api/events'],
    ['127.0.0.2, the local release server', 'http://127.0.0.2:8080/', cfg, undefined, true, '/api/events'],
    ['the live site', 'https://kestrune.example/', cfg, undefined, true, '/api/events'],
    ['a preview build', 'https://abc123.preview.kestrune.example/', cfg, undefined, false, '/api/events'],
    ['a preview build with "send=1"', 'https://abc123.preview.kestrune.example/?send=1', cfg, undefined, true, '/api/events'],
    ['a host that only ends like the preview domain', 'https://notpreview.kestrune.example/', cfg, undefined, true, '/api/events'],
    ['a debug build of a shell', 'https://localhost/', cfg, debugShell, false, 'https://kestrune.example/api/events'],
    ['a distributed shell build, served from localhost', 'https://localhost/', cfg, { ...debugShell, debug: false }, true, 'https://kestrune.example/api/events'],
    ["the iOS shell's own page scheme", 'app://localhost/', cfg, shell, true, 'https://kestrune.example/api/events'],
    ['an empty endpoint with a key', 'https://kestrune.example/', { ...cfg, endpoint: '', posthogKey: 'phc_k' }, undefined, true, 'https://analytics.example/batch/'],
    ['both empty', 'https://kestrune.example/', { ...cfg, endpoint: '' }, undefined, false, null],
  ];
  it.each(rows)('%s', (_, href, config, bridge, sending, url) => {
    // The preview test must match at a dot: "abc123.preview.kestrune.example" is below the preview
    // domain, while "notpreview.kestrune.example" just ends in the same letters and sends like the
    // live site.
    const sw = sendingSwitch({ href, config, bridge, previewDomain: 'preview.kestrune.example' });
    expect(sw.sending).toBe(sending);
    expect(sw.address?.url ?? null).toBe(url);
  });

  it('posts {api_key, batch} to the analytics host when the endpoint is empty', async () => {
    const page = fakePage({ href: 'https://kestrune.example/', config: { endpoint: '', posthogKey: 'phc_k', posthogHost: 'https://analytics.example/' } });
    const t = page.start();
    t.api.track('tab', {});
    t.api.flush();
    expect(page.sent[0]!.url).toBe('https://analytics.example/batch/');
    // `Object.keys` checks that no third field slips into the body, and also the order of the two.
    expect(Object.keys(page.sent[0]!.body)).toEqual(['api_key', 'batch']);
    expect(page.sent[0]!.body.api_key).toBe('phc_k');
  });

  it('with neither endpoint nor key: `sending` false, events still queued, nothing posted', () => {
    const page = fakePage({ config: { endpoint: '', posthogKey: '' } });
    const t = page.start();
    // 25 events pass the count of 20 that normally starts a send, and a flush follows, so both
    // triggers are shown to post nothing and to remove nothing.
    for (let i = 0; i < 25; i++) t.api.track('tab', {});
    t.api.flush();
    expect(t.api.sending).toBe(false);
    expect(t.api.events()).toHaveLength(25);
    expect(page.sent).toEqual([]);
  });
});

describe('the queue and its batches', () => {
  it('the 19th event does not send, the 20th does, with the oldest first', () => {
    const page = fakePage({ href: 'http://127.0.0.2:8080/' });
    const t = page.start();
    for (let i = 0; i < 19; i++) t.api.track('tab', { n: i });
    expect(page.sent).toHaveLength(0);
    t.api.track('tab', { n: 19 });
    expect(page.sent).toHaveLength(1);
    // The numbers 0 to 19 in order: the batch includes the event that triggered it, and starts
    // with the oldest.
    expect(page.sent[0]!.body.batch.map((e) => e.properties.n)).toEqual([...Array(20).keys()]);
    expect(page.sent[0]!.keepalive).toBe(false);
  });

  // A batch takes 50 events. 70 queued leave 20, which is again enough for a send; 69 leave 19,
  // one too few, so no follow-up is planned.
  it.each([
    ['a success leaving 20 sends again 3 s later', 70, 2],
    ['a success leaving 19 waits for the next trigger', 69, 1],
  ])('%s', async (_, queued, sends) => {
    const page = fakePage();
    const t = page.start();
    // Queued offline, because otherwise the 20th event would already send and the queue would
    // never reach the wanted length.
    page.offline = true;
    for (let i = 0; i < queued; i++) t.api.track('tab', { n: i });
    page.offline = false;
    t.api.flush();
    expect(page.sent.map((s) => s.body.batch.length)).toEqual([50]);
    // Lets the answer's promises run without moving the clock: the batch is removed here, and the
    // 3 seconds count from here.
    await settle();
    expect(t.api.events()).toHaveLength(queued - 50);
    await vi.advanceTimersByTimeAsync(2999);
    expect(page.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.sent).toHaveLength(sends);
    if (sends === 2) expect(page.sent[1]!.body.batch[0]!.properties.n).toBe(50);
  });

  it('keeps the newest 500 of 620 recorded offline, and drains them from "online" on', async () => {
    const page = fakePage();
    page.offline = true;
    const t = page.start();
    for (let i = 0; i < 620; i++) t.api.track('tab', { n: i });
    expect(page.sent).toHaveLength(0);
    expect(JSON.parse(page.store.getItem(QUEUE_KEY)!)).toHaveLength(500);
    // The limit drops the oldest: 620 − 500 = 120, so events 0 to 119 are gone and number 120
    // leads.
    expect(t.api.events()[0]!.properties.n).toBe(120);
    page.offline = false;
    // Coming online does not send at once but 2 seconds later, as the two steps below show:
    // nothing at 1999 ms, the first batch at 2000.
    t.online();
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.sent.map((s) => s.body.batch.length)).toEqual([50]);
    // Each success leaves at least 20 events until the queue is empty, so every batch plans the
    // next one 3 seconds later without a new trigger. The first numbers rise by 50, from 120 to
    // 120 + 9 × 50 = 570.
    for (let i = 0; i < 9; i++) await vi.advanceTimersByTimeAsync(3000);
    // 500 = 9 × 50 + 50; the tenth leaves none
    expect(page.sent.map((s) => s.body.batch[0]!.properties.n)).toEqual([120, 170, 220, 270, 320, 370, 420, 470, 520, 570]);
    expect(t.api.events()).toHaveLength(0);
  });

  it('a failure status removes nothing', async () => {
    const page = fakePage();
    // False plays an answer with a failure status, where the post did arrive. The 20 events must
    // stay, since they leave the queue on a success and not when they are posted.
    page.reply = false;
    const t = page.start();
    for (let i = 0; i < 20; i++) t.api.track('tab', {});
    await settle();
    expect(page.sent).toHaveLength(1);
    expect(t.api.events()).toHaveLength(20);
  });

  it('a trim during a flight drops no unsent event when the batch comes back', async () => {
    const page = fakePage();
    const t = page.start();
    page.offline = true;
    for (let i = 0; i < 500; i++) t.api.track('tab', { n: i });
    page.offline = false;
    // With a null reply the post stays open, so the test can change the queue while the batch 0 to
    // 49 is on its way.
    page.reply = null;
    t.api.flush();
    expect(page.sent[0]!.body.batch.map((e) => e.properties.n)).toEqual([...Array(50).keys()]);
    // 30 more push the first 30 of the flying batch out of the queue
    for (let i = 500; i < 530; i++) t.api.track('tab', { n: i });
    // The queue now holds 30 to 529, since the limit has pushed out 0 to 29. The success must
    // remove just what is left of the batch, 30 to 49, which leaves 50 to 529, or 480 events.
    // Removing the first 50 by count would also take 50 to 79, which were never posted.
    page.sent[0]!.answer(true);
    await settle();
    const left = t.api.events().map((e) => e.properties.n);
    expect(left).toEqual([...Array(480).keys()].map((i) => i + 50));
  });

  it("writes over no event that another tab queued meanwhile", () => {
    const page = fakePage();
    // Two trackers over one store stand for two tabs. The second event of `a` must be added to
    // what is stored now, with the event of `b` in it; writing back the list `a` remembers would
    // lose that one.
    const a = page.start();
    const b = page.start();
    a.api.track('tab', { tab: 'a' });
    b.api.track('tab', { tab: 'b' });
    a.api.track('tab', { tab: 'a' });
    expect(JSON.parse(page.store.getItem(QUEUE_KEY)!).map((e: { properties: { tab: string } }) => e.properties.tab)).toEqual(['a', 'b', 'a']);
  });

  it('brings back no event that another tab sent, and stores exactly the queue it holds', async () => {
    const page = fakePage();
    page.offline = true;
    const a = page.start();
    const b = page.start();
    // The limit of 500 leaves 10 to 509 in the store, so the oldest event `b` can send is number
    // 10.
    for (let i = 0; i < 510; i++) a.api.track('tab', { n: i });
    // b sends the oldest 50 a queued and removes them from the stored copy
    page.offline = false;
    b.api.flush();
    await settle();
    expect(page.sent[0]!.body.batch[0]!.properties.n).toBe(10);
    // Offline again, so the next event of `a` is stored but starts no send that would change the
    // queue under the checks.
    page.offline = true;
    a.api.track('tab', { n: 510 });
    const stored = page.store.getItem(QUEUE_KEY)!;
    const ns = JSON.parse(stored).map((e: { properties: { n: number } }) => e.properties.n);
    // `b` sent 10 to 59, so 60 to 509 remain, and number 510 makes 451. `a` still had the sent 50
    // in memory; if it stored its own list, they would come back and be posted twice.
    expect(ns).toEqual([...Array(451).keys()].map((i) => i + 60));
    expect(a.api.events().map((e) => e.properties.n)).toEqual(ns);
    expect(stored).toBe(JSON.stringify(JSON.parse(stored)));
  });

  it('sends no internal id, and stores events an unreadable queue would have lost', () => {
    const page = fakePage();
    page.store.data.set(QUEUE_KEY, 'not json');
    const t = page.start();
    for (let i = 0; i < 20; i++) t.api.track('tab', {});
    // A field the queue adds for its own use, such as an id to recognise events by, would show up
    // here as a further key.
    expect(Object.keys(page.sent[0]!.body.batch[0]!)).toEqual(['event', 'timestamp', 'properties']);
  });

  it('keeps the queue in memory when storage refuses writes', () => {
    const page = fakePage();
    page.store.failWrites = true;
    const t = page.start();
    t.api.track('tab', {});
    // The second event is the real test: by then the store is still empty, and taking it for the
    // true queue would lose the first event.
    t.api.track('tab', {});
    expect(t.api.events()).toHaveLength(2);
  });

  it('offline, or with a send in flight, a trigger is dropped', async () => {
    const page = fakePage();
    const t = page.start();
    t.api.track('tab', {});
    page.offline = true;
    t.api.flush();
    expect(page.sent).toHaveLength(0);
    // Being online again does not make up for the dropped flush: nothing is posted until the next
    // trigger.
    page.offline = false;
    page.reply = null;
    t.api.flush();
    t.api.flush();
    expect(page.sent).toHaveLength(1);
  });

  it('cuts a keep-alive batch to fit the browser limit, the rest waits', () => {
    const page = fakePage();
    const t = page.start();
    page.offline = true;
    // The padding alone is 50 × 1900 = 95,000 bytes, more than the 64 KiB browsers allow for
    // keep-alive bodies, so a full batch of 50 would be refused.
    for (let i = 0; i < 50; i++) t.api.track('tab', { pad: 'x'.repeat(1900) });
    page.offline = false;
    t.hidden();
    const sent = page.sent[0]!;
    expect(sent.keepalive).toBe(true);
    expect(sent.body.batch.length).toBeLessThan(50);
    expect(sent.body.batch.length).toBeGreaterThan(20);
    // Measured in UTF-8 bytes of the whole body, since the browser's limit counts bytes and not
    // characters or events.
    expect(new TextEncoder().encode(JSON.stringify(sent.body)).length).toBeLessThanOrEqual(KEEPALIVE_BYTES);
  });

  it('sends every 30 s from start', async () => {
    const page = fakePage();
    const t = page.start();
    t.start();
    // One event is far below the 20 that start a send, so the post at 30,000 ms can come from the
    // timer alone.
    t.api.track('tab', {});
    await vi.advanceTimersByTimeAsync(29999);
    expect(page.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.sent).toHaveLength(1);
  });
});

describe('common properties', () => {
  it('read the build from the joined script address at each event', () => {
    let src: string | undefined;
    // Passed as a function, so the test can change the script address after the tracker has
    // started, as happens when the script joins the page later.
    const page = fakePage({ bundleSrc: () => src });
    const t = page.start();
    t.api.track('tab', {});
    src = 'modules/bundle.js?v=1a2b3c4d';
    t.api.track('tab', { tz: 0 });
    const [before, after] = t.api.events();
    // The properties are fixed when the event is tracked: a build known later is not written into
    // events already queued.
    expect(before!.properties.build).toBeNull();
    expect(after!.properties).toMatchObject({
      build: '1a2b3c4d', app_version: '1.0.1', platform: 'web', screen_w: 390, screen_h: 844,
      browser: 'safari', os: 'ios', standalone: false, tz: 0,
    });
    expect(after!.timestamp).toBe('2026-12-26T08:00:00.000Z');
  });

  it('inside a shell: its platform and app-shell class, and the build number once the plugin answered', async () => {
    const bridge = { native: () => true, platform: () => 'android', plugins: { App: { getInfo: () => Promise.resolve({ build: 42 }) } } };
    const page = fakePage({ href: 'https://localhost/', bridge });
    const t = page.start();
    t.api.track('tab', {});
    // The plugin answers through a promise, so the first event goes without a build and does not
    // wait for it. The number 42 then arrives as the text "42", the same type the web build has.
    await settle();
    t.api.track('tab', {});
    const [first, second] = t.api.events();
    expect(first!.properties).toMatchObject({ platform: 'android', browser: 'android-app', build: null });
    expect(second!.properties.build).toBe('42');
  });
});

describe('hide hooks', () => {
  it("run in order before the hide's keep-alive send; one that throws does not stop the next", () => {
    const page = fakePage();
    const t = page.start();
    t.api.onHide(() => t.api.track('lesson_hide', { solved: 1 }));
    // The broken hook stands between two good ones, so the test fails both if its error escapes
    // and if it ends the round.
    t.api.onHide(() => {
      throw new Error('broken hook');
    });
    t.api.onHide(() => t.api.track('lesson_quit', {}));
    t.hidden();
    // One post with both events shows that the hooks finish before the batch is put together; an
    // event tracked after it would have to wait in a page that may not come back.
    expect(page.sent).toHaveLength(1);
    expect(page.sent[0]!.keepalive).toBe(true);
    expect(page.sent[0]!.body.batch.map((e) => e.event)).toEqual(['lesson_hide', 'lesson_quit']);
  });
});

describe('error reports', () => {
  it('one report per message and line, at most 5 distinct, none for an empty message', async () => {
    const page = fakePage();
    const t = page.start();
    // Message, file, line and column. The second row differs from the first in its column alone
    // and counts as a repeat. The two without a message use up no place, so "b", "c" and "d"
    // become reports three to five and "e" is one too many.
    const calls: Array<[unknown, string, number, number]> = [
      ['boom', 'https://kestrune.example/modules/bundle.js?v=1', 10, 5],
      ['boom', 'https://kestrune.example/modules/bundle.js?v=1', 10, 9],
      ['boom', 'https://kestrune.example/modules/bundle.js?v=1', 11, 5],
      ['', 'x.js', 1, 1],
      [undefined, 'x.js', 1, 1],
      ['b', '', 0, 0], ['c', '', 0, 0], ['d', '', 0, 0], ['e', '', 0, 0],
    ];
    for (const c of calls) {
      t.error(...c);
      // A trigger is dropped while a post is in flight, so each report must be answered before the
      // next error, or it would wait in the queue and not go out alone.
      await settle();
    }
    // each report is sent at once, alone
    const reports = page.sent.map((s) => s.body.batch.map((e) => e.properties));
    // A line or column of 0 means the browser gave no position, and is reported as null.
    expect(reports.map((b) => b.map((r) => [r.msg, r.line]))).toEqual([[['boom', 10]], [['boom', 11]], [['b', null]], [['c', null]], [['d', null]]]);
    expect(reports[0]![0]).toMatchObject({ file: 'bundle.js', col: 5 });
    expect(reports[2]![0]).toMatchObject({ file: '', col: null });
    expect(t.api.events()).toEqual([]);
  });

  it('cuts the message to 200 characters and the file name to 40', () => {
    const f = errorFilter();
    // The folder and the query are taken off before the cut, so the 40 characters all belong to
    // the name; with 50 letters the ".js" falls away too.
    expect(f('m'.repeat(300), `/${'f'.repeat(50)}.js?q=1`, 1, 2)).toEqual({ msg: 'm'.repeat(200), file: 'f'.repeat(40), line: 1, col: 2 });
  });

  // An error keeps its type even with an empty message, hence the blank at the end. An empty text
  // tells nothing and becomes "unknown", while undefined is written out as such.
  it.each([
    ['an unhandled TypeError', new TypeError('x'), 'promise: TypeError: x'],
    ['an error without a message', new RangeError(), 'promise: RangeError: '],
    ['an object with a message only', { message: 'gone' }, 'promise: gone'],
    ['an empty object', {}, 'promise: unknown'],
    ['a text', 'offline', 'promise: offline'],
    ['an empty text', '', 'promise: unknown'],
    ['nothing', undefined, 'promise: undefined'],
  ])('a rejection: %s', (_, reason, msg) => {
    expect(rejectionMessage(reason)).toBe(msg);
  });

  it('names the first script file of the stack', () => {
    const err = new TypeError('x');
    // Written by hand, so the test does not depend on the engine's own stack. The version query
    // and the ":1:200" position must go from the name, and the first frame wins over "sw.js".
    err.stack = 'TypeError: x\n    at go (https://kestrune.example/modules/bundle.js?v=1a2b3c4d:1:200)\n    at https://kestrune.example/sw.js:3:1';
    expect(stackFile(err)).toBe('bundle.js');
    // The address ends in a slash before the position, so there is no file to name.
    expect(stackFile({ stack: 'at https://kestrune.example/:12:3' })).toBe('');
    const page = fakePage();
    const t = page.start();
    t.rejection(err);
    // Read before the post is answered, so the report is still in the queue. A rejection comes
    // without a position, so line and column are null.
    expect(t.api.events()[0]!.properties).toMatchObject({ msg: 'promise: TypeError: x', file: 'bundle.js', line: null, col: null });
  });
});

describe('event names', () => {
  it('are 76 distinct names', () => {
    // The count is written out, so whoever adds or removes a name must change it here too.
    expect(new Set(EVENT_NAMES).size).toBe(76);
  });
});
