// Usage events on the release page at 127.0.0.2, which is not a local page:
// the page really posts to the release server's "/api/events", whose record
// and request log the tests read. The page's clock is driven by the test.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SITE_ORIGIN, ANALYTICS_HOST } from '../../tools/settings';
import type { UsageEvent } from '../../src/types/event';
import { until, useReleasePage } from './release-page';

const rel = useReleasePage();
const API = '/api/events';

/**
 * The part of the page's tracker that these tests call. The cast checks nothing at run time, so a
 * test may only use it once the tracker script has run. `events()` gives the events still queued,
 * not those already taken by the server.
 */
type Win = { KS_TRACK: { track(n: string, p?: unknown): void; events(): UsageEvent[]; sending: boolean; uid(): string; fresh(): boolean; onHide(f: () => void): void; flush(k?: boolean): void } };

/**
 * Records `n` events in one call into the page, numbered from `from`. The number tells the events
 * apart, so a test can say which ones were sent, kept or dropped, not merely how many.
 */
const track = (page: Page, n: number, from = 0): Promise<void> =>
  page.evaluate(([n, from]) => {
    for (let i = 0; i < n; i++) (window as unknown as Win).KS_TRACK.track('tab', { n: from + i });
  }, [n, from] as const);
const queued = (page: Page): Promise<UsageEvent[]> => page.evaluate(() => (window as unknown as Win).KS_TRACK.events());
/**
 * The URL is matched by its end, so it makes no difference whether the page posted to a relative
 * or a full address. A post counts as soon as it is made, even if its reply is a 500 or is still
 * held back.
 */
const sent = (page: Page) => rel.posts(page).filter((p) => p.url.endsWith(API));
const sizes = (page: Page) => sent(page).map((p) => p.body.batch.length);
/** waits until the page's first send (the loader's "load_ok") has come back */
const settled = async (page: Page): Promise<void> => {
  // Both waits are needed: the post shows up before its reply has emptied the queue. Starting
  // after the first alone could leave "load_ok" queued, and 19 more events would then already make
  // 20.
  await until(() => sent(page).length === 1);
  await until(async () => (await queued(page)).length === 0);
};
/**
 * Waits in real time, in the test process, and does not move the page's clock. It gives an
 * unwanted post the chance to appear before a test asserts that there is none.
 */
const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));
const hide = (page: Page) =>
  page.evaluate(() => {
    // The value is defined on the document itself, so it hides the browser's own getter. It has to
    // be in place before the event goes out, because a listener reads the state when it is called.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

describe('batches on the release page', () => {
  it('the 19th queued event does not send, the 20th does', async () => {
    const page = await rel.open();
    await settled(page);
    expect(sent(page)[0]!.body.batch.map((e) => e.event)).toEqual(['load_ok']);
    // the web build is the joined script's fingerprint, set after the module ran
    expect(sent(page)[0]!.body.batch[0]!.properties).toMatchObject({ build: expect.stringMatching(/^[0-9a-f]{8}$/), platform: 'web', app_version: '1.0.1' });
    await track(page, 19);
    await pause(300);
    expect(sizes(page)).toEqual([1]);
    await track(page, 1, 19);
    // With 19 queued, the single event numbered 19 completes the batch, which must then hold 0 to
    // 19 in the order they were recorded.
    await until(() => sent(page).length === 2);
    expect(sent(page)[1]!.body.batch.map((e) => e.properties.n)).toEqual([...Array(20).keys()]);
    await until(async () => (await queued(page)).length === 0);
  });

  it('620 recorded offline keep the newest 500; "online" sends 50 after 2 s, then one batch every 3 s until fewer than 20 remain', async () => {
    const page = await rel.open();
    await settled(page);
    await page.context().setOffline(true);
    await track(page, 620);
    // Reads the stored copy rather than the tracker's answer, which shows that the limit holds for
    // what survives a reload. Of the numbers 0 to 619 the oldest 120 are gone, so 120 to 619
    // remain.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-events')!) as UsageEvent[]);
    expect(stored.map((e) => e.properties.n)).toEqual([...Array(500).keys()].map((i) => i + 120));
    // take 481 off the front, so the drain ends with 19 left
    await page.context().setOffline(false);
    // The clock stops 1 ms short of the 2 s delay to show that nothing leaves early. The next
    // single millisecond must bring the send.
    await page.clock.runFor(1999);
    expect(sizes(page)).toEqual([1]);
    await page.clock.runFor(1);
    await until(() => sent(page).length === 2);
    expect(sent(page)[1]!.body.batch[0]!.properties.n).toBe(120);
    // `k` is the number of posts so far, with "load_ok" as the first and the batch sent after 2 s
    // as the second. For k = 3 the queue must have shrunk to 500 - 50 = 450, and for k = 11 to 50,
    // which the last batch empties. Waiting for the shrunken queue first makes sure the reply was
    // handled before the clock moves on.
    for (let k = 3; k <= 11; k++) {
      await until(async () => (await queued(page)).length === 500 - 50 * (k - 2));
      await page.clock.runFor(2999);
      expect(sent(page)).toHaveLength(k - 1);
      await page.clock.runFor(1);
      await until(() => sent(page).length === k);
    }
    expect(sizes(page)).toEqual([1, ...Array(10).fill(50)]);
    await until(async () => (await queued(page)).length === 0);
  });

  it('a success that leaves 19 waits for the next trigger', async () => {
    const page = await rel.open();
    await settled(page);
    await page.context().setOffline(true);
    // 69 events less one batch of 50 leave 19, one short of the number that would start another
    // batch after 3 s.
    await track(page, 69);
    await page.context().setOffline(false);
    await page.clock.runFor(2000);
    await until(async () => (await queued(page)).length === 19);
    await page.clock.runFor(3000);
    await pause(200);
    expect(sizes(page)).toEqual([1, 50]);
  });

  it('a 500 reply removes nothing', async () => {
    const page = await rel.open();
    await settled(page);
    // The rule is added only after the page has settled, so "load_ok" is taken normally and just
    // the batch of 20 meets the 500.
    rel.controls.rules.push({ path: API, action: 'status', status: 500 });
    await track(page, 20);
    await until(() => sent(page).length === 2);
    // The queue holds 20 events both before and after the reply, so there is no change to wait
    // for. A short real pause lets the reply arrive.
    await pause(100);
    expect(await queued(page)).toHaveLength(20);
  });

  it('500 queued, a batch of 50 held and 30 more recorded: the success drops no unsent event', async () => {
    const old = Array.from({ length: 500 }, (_, i) => ({ event: 'tab', timestamp: '2026-12-25T08:00:00.000Z', properties: { n: i } }));
    // The hold rule is passed to `open` because the full stored queue makes the page send while it
    // loads. A rule added afterwards would come too late for that batch.
    const page = await rel.open({ seed: { 'kestrune-events': JSON.stringify(old) }, rules: [{ path: API, action: 'hold' }] });
    // load_ok makes 501: the oldest goes, and the 20-event rule sends the next 50
    await until(() => sent(page).length === 1);
    expect(sent(page)[0]!.body.batch.map((e) => e.properties.n)).toEqual([...Array(50).keys()].map((i) => i + 1));
    await track(page, 30, 1000);
    // The batch in flight holds 1 to 50. Thirty new events push the full queue over its limit of
    // 500, so 1 to 30 fall off the front although their reply is still out.
    expect((await queued(page))[0]!.properties.n).toBe(31);
    // Taking the rule away before the release keeps it from catching later posts as well.
    rel.controls.rules = rel.controls.rules.filter((r) => r.action !== 'hold');
    rel.controls.release();
    // Only 31 to 50 of the sent batch are still queued, so the success may remove 20 events: 500 -
    // 20 = 480. Cutting 50 off the front instead would lose 51 to 70 and ten more that were never
    // sent.
    await until(async () => (await queued(page)).length === 480);
    // "load_ok" carries no number, so its name stands in for it. The expected order is 51 to 499
    // (449 events), then "load_ok", then the 30 new ones.
    const left = (await queued(page)).map((e) => e.properties.n ?? e.event);
    expect(left).toEqual([...[...Array(449).keys()].map((i) => i + 51), 'load_ok', ...[...Array(30).keys()].map((i) => i + 1000)]);
  });
});

describe('hide hooks', () => {
  it("an event a hook records leaves in that hide's batch; a throwing hook does not stop the next", async () => {
    const page = await rel.open();
    await settled(page);
    // The throwing hook sits between two that record, so the second event can only appear if the
    // error was caught for that hook alone. Two events are far below 20, so it is the hide that
    // sends them, after the hooks have run.
    await page.evaluate(() => {
      const t = (window as unknown as Win).KS_TRACK;
      t.onHide(() => t.track('lesson_hide', { solved: 2 }));
      t.onHide(() => {
        throw new Error('hook');
      });
      t.onHide(() => t.track('lesson_quit', { solved: 2 }));
    });
    await hide(page);
    await until(() => sent(page).length === 2);
    expect(sent(page)[1]!.body.batch.map((e) => e.event)).toEqual(['lesson_hide', 'lesson_quit']);
  });
});

describe('error reports', () => {
  it('the same message on the same line once, 5 distinct at most, none for an empty message', async () => {
    const page = await rel.open();
    await settled(page);
    // each script throws on its own line 1; by address, since the page's policy refuses added script blocks
    await page.route('**/throw.js?*', (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: `throw new Error(${JSON.stringify(new URL(r.request().url()).searchParams.get('m'))});` }));
    // The second "twice" repeats both message and line and adds nothing. "twice" and "e1" to "e4"
    // make five distinct errors, so "e5" is the sixth and is dropped.
    for (const m of ['twice', 'twice', 'e1', 'e2', 'e3', 'e4', 'e5']) await page.addScriptTag({ url: `/throw.js?m=${m}` });
    await page.evaluate(() => window.dispatchEvent(new ErrorEvent('error', { message: '' })));
    await until(async () => (await rel.events(page)).filter((e) => e.event === 'error').length === 5);
    // Five reports are already there at this point, so the pause is what would let a sixth show
    // itself.
    await pause(200);
    const errors = (await rel.events(page)).filter((e) => e.event === 'error').map((e) => e.properties);
    expect(errors.map((p) => [p.msg, p.line])).toEqual([
      ['Uncaught Error: twice', 1],
      ['Uncaught Error: e1', 1],
      ['Uncaught Error: e2', 1],
      ['Uncaught Error: e3', 1],
      ['Uncaught Error: e4', 1],
    ]);
  });

  it('an unhandled TypeError("x") is "promise: TypeError: x" with the file from its stack', async () => {
    const page = await rel.open();
    await settled(page);
    await page.route('**/boom.js', (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: 'Promise.reject(new TypeError("x"));' }));
    await page.addScriptTag({ url: '/boom.js' });
    await until(async () => (await rel.events(page)).some((e) => e.event === 'error'));
    // A rejection event has no file, line or column of its own, unlike a script error. The file
    // name therefore comes from the error's stack, and line and column stay null.
    expect((await rel.events(page)).find((e) => e.event === 'error')!.properties).toMatchObject({ msg: 'promise: TypeError: x', file: 'boom.js', line: null, col: null });
  });

  it('a stored record broken around a note puts that note in no event', async () => {
    // The text stops in the middle of `true`, so it cannot be parsed. A parser's error message can
    // quote the text it failed on, and that is a way for a note to slip into an error report.
    const broken = '{"xp":40,"notes":{"0":"我的秘密"},"done":{"n0":tru';
    const page = await rel.open({ realApp: true, realClock: true, seed: { 'kestrune-v1': broken } });
    await until(() => page.evaluate(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true), 15000);
    await hide(page);
    await pause(500);
    const all = JSON.stringify(await rel.events(page));
    // Guards the next check: with no events at all, the note would be absent for the wrong reason.
    expect(all).toContain('load_ok');
    expect(all).not.toContain('我的秘密');
  });
});

describe('the visit source', () => {
  it('"from=Group" stores "group" and leaves the address bar; a later visit keeps it; `fresh` only on the first', async () => {
    const page = await rel.open({ path: '/?from=Group&x=1#top' });
    // Only `from` is removed from the address; the other parameter and the hash have to survive.
    expect(new URL(page.url()).search).toBe('?x=1');
    expect(new URL(page.url()).hash).toBe('#top');
    expect(await page.evaluate(() => localStorage.getItem('kestrune-src'))).toBe('{"from":"group","ref":null}');
    expect(await page.evaluate(() => (window as unknown as Win).KS_TRACK.fresh())).toBe(true);
    // The same page navigates again, so local storage carries over. The first source wins over
    // "other", yet the parameter is still removed from the address.
    await page.goto(`${rel.url()}/?from=other`, { waitUntil: 'domcontentloaded' });
    expect(new URL(page.url()).search).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('kestrune-src'))).toBe('{"from":"group","ref":null}');
    expect(await page.evaluate(() => (window as unknown as Win).KS_TRACK.fresh())).toBe(false);
  });
});

describe('the sending switch', () => {
  const SITE = `${SITE_ORIGIN}/api/events`;
  // Trailing slashes are cut from the host, so the address has exactly one before `batch/` however
  // the setting is written.
  const BATCH = `${ANALYTICS_HOST.replace(/\/+$/, '')}/batch/`;
  const shell = { native: true, platform: 'android' as const };
  // Each row gives a label, the options for opening the page, whether sending is on, and the end
  // of the address posted to, or null for no post. "send=10" beside "send=1" shows that the value
  // is compared whole, not by its beginning.
  it.each([
    ['localhost', { loopback: 'localhost' }, false, null],
    ['127.0.0.1', { loopback: '127.0.0.1' }, false, null],
    ['localhost with "send=10"', { loopback: 'localhost', path: '/?send=10' }, false, null],
    ['localhost with "send=1"', { loopback: 'localhost', path: '/?send=1' }, true, '/api/events'],
    ['127.0.0.2', {}, true, '/api/events'],
    ['a debug build of a shell', { bridge: { ...shell, debug: true }, routes: [SITE] }, false, null],
    ['a shell, which prefixes the site origin', { bridge: shell, routes: [SITE] }, true, SITE],
    ['an empty endpoint with a key', { config: { endpoint: '', posthogKey: 'phc_test' }, routes: [BATCH] }, true, BATCH],
    ['both empty', { config: { endpoint: '', posthogKey: '' } }, false, null],
  ])('%s', async (_, o, sending, to) => {
    const page = await rel.open(o);
    await until(() => page.evaluate(() => !!(window as unknown as Win).KS_TRACK));
    expect(await page.evaluate(() => (window as unknown as Win).KS_TRACK.sending)).toBe(sending);
    await track(page, 20);
    // A direct flush follows the 20 events, so a row with sending off has to withstand both
    // triggers.
    await page.evaluate(() => (window as unknown as Win).KS_TRACK.flush());
    if (to === null) {
      await pause(300);
      expect(rel.posts(page)).toEqual([]);
      // Switching sending off does not stop recording: "load_ok" and the 20 events all stay
      // queued.
      expect((await queued(page)).length).toBe(21);
      return;
    }
    await until(() => rel.posts(page).length >= 1);
    const first = rel.posts(page)[0]!;
    expect(first.url.endsWith(to)).toBe(true);
    if (to === BATCH) {
      // The key goes along only to the analytics address; the site's own endpoint gets the batch
      // alone. Comparing the whole list of names also catches an extra field.
      expect(Object.keys(first.body)).toEqual(['api_key', 'batch']);
      expect(first.body.api_key).toBe('phc_test');
    } else expect(Object.keys(first.body)).toEqual(['batch']);
  });
});
