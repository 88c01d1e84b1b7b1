/*
 * Drives the sync client against an in-process save server, with a fake clock, fake network and
 * fake page events, and checks when it uploads, what a pull changes and what a reply does to the
 * link. A test builds its world with device(), links it with link(), changes progress with
 * learn(), moves the clock to fire the timers, then awaits net.settle() before looking at requests
 * or state. The progress record S and the client's link are module-wide, so a test works with one
 * device at a time and the undo list restores the engine and platform afterwards.
 */
import { build } from 'esbuild';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KEY } from '../../../src/engine/frame';
import { setUiHooks } from '../../../src/engine/hooks';
import { setPlatform } from '../../../src/engine/platform';
import { S, save } from '../../../src/engine/store';
import * as client from '../../../src/engine/sync/sync';
import { trackedEvents } from '../../fakes/modules';
import { fakeClock, routedFetch } from '../../fakes/platform';
import { makeSave } from '../../../tools/save';
import { startEngine, type EngineRun, type EngineOptions } from './engine-fixture';

let mergeFile: string;
// The merge module is bundled once for all tests, into a fresh temporary folder. The servers made
// in device() get this path, so they merge with code built from the current sources; the build
// must finish before the first device() call.
beforeAll(async () => {
  mergeFile = join(mkdtempSync(join(tmpdir(), 'ks-merge-')), 'merge.js');
  await build({ entryPoints: ['src/engine/merge/module.ts'], outfile: mergeFile, bundle: true, format: 'iife', logLevel: 'warning' });
});

let undo: (() => void)[] = [];
afterEach(() => {
  // Newest first: the platform fakes are removed before the engine they were laid over is
  // restored.
  for (const u of undo.reverse()) u();
  undo = [];
});

/**
 * Returning undefined passes the request on to the real handler; throwing stands for a network
 * that gives no answer.
 */
type Script = (body: Record<string, unknown>) => { status: number; text: string } | undefined;

/** One device on the engine fixture, its requests routed to an in-process server (or a script). */
function device(opts: EngineOptions & { server?: ReturnType<typeof makeSave> } = {}) {
  const run: EngineRun = startEngine(opts);
  undo.push(run.restore);
  // Months count from 0, so this is noon UTC on 20 December 2026. Client, network and the default
  // server share this one clock.
  const clock = fakeClock(Date.UTC(2026, 11, 20, 12));
  // A new data folder for each server keeps the codes of one test out of the next; pass
  // opts.server to use an existing server instead.
  const server = opts.server ?? makeSave({ dataDir: mkdtempSync(join(tmpdir(), 'ks-sync-')), mergeFile, now: clock.now });
  let script: Script | undefined;
  const net = routedFetch(async (body) => {
    const scripted = script?.(body as Record<string, unknown>);
    if (scripted) return scripted;
    const reply = await server(body, '127.0.0.1');
    return { status: reply.status, text: JSON.stringify(reply.body) };
  }, clock.now);
  let online: boolean | undefined = true;
  let onHide: ((hidden: boolean) => void) | undefined;
  let onOnline: (() => void) | undefined;
  const toasts: string[] = [];
  let renders = 0;
  let redraws = 0;
  undo.push(
    setPlatform({
      now: clock.now,
      setTimer: clock.setTimer,
      clearTimer: clock.clearTimer,
      fetch: net.fetch as never,
      online: () => online,
      // Only the latest handler is kept, so after a second round of start calls an event still
      // reaches one handler, not two.
      onVisibility: (fn) => void (onHide = fn),
      onOnline: (fn) => void (onOnline = fn),
    }),
  );
  setUiHooks({ toast: (t) => void toasts.push(t), render: () => void renders++, redraw: () => void redraws++ });
  // These calls come after setPlatform and setUiHooks so that the client's timers, page events and
  // redraws land in the fakes.
  client.startSync();
  client.listenSync();
  client.resumeSync();
  // The raw stored text, so two readings compare equal only if not a character changed.
  const writes = () => run.storage.data.get(KEY);
  return {
    run,
    clock,
    net,
    server,
    toasts,
    counts: () => ({ renders, redraws }),
    // The flag changes before the handler runs, so the handler already sees the device online.
    // Going offline fires no event.
    setOnline(on: boolean | undefined) {
      online = on;
      if (on) onOnline?.();
    },
    hide: () => onHide?.(true),
    show: () => onHide?.(false),
    script: (s: Script | undefined) => void (script = s),
    writes,
    /** creates a code on the server and links this device to it */
    async link(data: Record<string, unknown> = {}) {
      // Goes straight to the server and not through net, so linking leaves net.sent empty and
      // ignores any script. The JSON round trip gives the server its own copy of S, with data laid
      // over it.
      const made = await server({ action: 'create', data: { ...JSON.parse(JSON.stringify(S)), ...data } }, '127.0.0.1');
      const body = made.body as { code: string; token: string; updated: string };
      client.setLink({ code: body.code, token: body.token, at: body.updated });
      return body;
    },
    updates: () => net.sent.filter((r) => r.body.action === 'update'),
  };
}

/** a lesson's worth of change, saved as the dispatcher would */
function learn(node: string, xp = 10): void {
  S.done[node] = true;
  S.xp += xp;
  save();
}

describe('the upload waits for the burst of saves to end', () => {
  it('three saves 1 s apart send one update 4 s after the third', async () => {
    const d = device();
    await d.link();
    learn('n-1');
    d.clock.advance(1000);
    learn('n-2');
    d.clock.advance(1000);
    learn('n-3');
    // The saves fall at 0, 1000 and 2000 ms, so the upload is due at 6000 ms. This step stops at
    // 5999 and the next one reaches it; a timer not restarted by each save would have fired at
    // 4000.
    d.clock.advance(3999);
    expect(d.updates()).toHaveLength(0);
    d.clock.advance(1);
    await d.net.settle();
    expect(d.updates()).toHaveLength(1);
    expect(d.updates()[0]!.body.data).toMatchObject({ done: { 'n-1': true, 'n-2': true, 'n-3': true } });
    expect(JSON.parse(d.run.storage.data.get(client.SYNC_KEY)!).dirty).toBeUndefined();
  });

  it('hiding the page sends a pending change at once with keep-alive, and nothing when none is pending', async () => {
    const d = device();
    await d.link();
    d.hide();
    await d.net.settle();
    expect(d.net.sent).toHaveLength(0);
    learn('n-1');
    d.hide();
    await d.net.settle();
    expect(d.updates()).toHaveLength(1);
    expect(d.updates()[0]!.keepalive).toBe(true);
    // The upload at page hide must also use up the waiting timer, or the same change would go up a
    // second time here.
    d.clock.advance(4000);
    await d.net.settle();
    expect(d.updates()).toHaveLength(1);
  });

  it('asks for keep-alive only for bodies the browser takes (under 64 KiB)', async () => {
    const d = device();
    await d.link();
    // The 5000 keys with a four-digit index take 14 characters each in JSON, such as "2020-1234":1
    // and its comma. That is 70,000 characters, already over the limit of 65,536.
    for (let i = 0; i < 6000; i++) S.history[`2020-${i}`] = 1;
    learn('n-1');
    d.hide();
    await d.net.settle();
    expect(d.updates()).toHaveLength(1);
    expect(JSON.stringify(d.updates()[0]!.body).length).toBeGreaterThan(64 * 1024);
    expect(d.updates()[0]!.keepalive).toBe(false);
  });

  it('a change made offline survives a reload and goes up 4 s after the network returns', async () => {
    const d = device();
    await d.link();
    d.setOnline(false);
    learn('n-1');
    d.clock.advance(5000);
    await d.net.settle();
    expect(d.net.sent).toHaveLength(0);
    expect(JSON.parse(d.run.storage.data.get(client.SYNC_KEY)!).dirty).toBe(true);
    // Repeating the start calls stands in for a reload: storage is kept, though the module is not
    // loaded anew.
    client.startSync();
    client.listenSync();
    client.resumeSync();
    d.clock.advance(5000);
    expect(d.net.sent).toHaveLength(0);
    d.setOnline(true);
    await d.net.settle();
    // Coming online sends one request at once. It is not an update, as the check just before the 4
    // s are up confirms; the upload waits its usual time after it.
    const pulled = d.net.sent.length;
    d.clock.advance(3999);
    expect(d.updates()).toHaveLength(0);
    d.clock.advance(1);
    await d.net.settle();
    expect(d.updates()).toHaveLength(1);
    expect(pulled).toBe(1);
  });

  it('the developer pause sends, pulls and adopts nothing, and keeps the link dirty', async () => {
    const d = device({ href: 'http://localhost/', stored: { 'kestrune-dev-backup': '{}' } });
    // The link is set by hand, already dirty, because no request should ever reach a server that
    // would have to know the code.
    client.setLink({ code: '222222', token: 'a'.repeat(24), at: 'x', dirty: true });
    learn('n-1');
    d.show();
    d.hide();
    d.clock.advance(10000);
    // Called directly, so the pause has to hold in the push itself and not only in the timers and
    // page events.
    await client.pushSync(false);
    await d.net.settle();
    expect(d.net.sent).toHaveLength(0);
    expect(client.adopt({ ...S, xp: 999 })).toBe(false);
    expect(JSON.parse(d.run.storage.data.get(client.SYNC_KEY)!).dirty).toBe(true);
  });
});

describe('a round trip reaches a fixpoint', () => {
  it('after an upload, a pull adopts nothing, writes nothing, draws nothing and finds the device level', async () => {
    const d = device();
    await d.link();
    S.srs['3'] = { box: 0, due: '2026-12-20', moved: Date.UTC(2026, 11, 20, 11) };
    S.notes['3'] = '心里的话';
    S.journal.push({ date: '2026-12-20', text: '今天的日记', at: 1 } as never);
    learn('n-1');
    d.clock.advance(4000);
    await d.net.settle();
    // Asked of the server directly, so the client sees none of it and net.sent does not grow.
    const reply = (await d.server({ action: 'get', code: client.sync!.code }, '127.0.0.1')).body;
    // The server hands back no note, while the device still has one. The pull must not take that
    // gap for a deletion, nor for something left to upload.
    expect((reply.data as { notes: object }).notes).toEqual({});
    const before = d.writes();
    const drawn = d.counts();
    expect(client.adopt(reply.data)).toBe(false);
    expect(client.aheadOf(reply.data)).toBe(false);
    // Moves past the 30 s gap between pulls, so that the gap cannot be what keeps show() quiet.
    d.clock.advance(30000);
    d.show();
    await d.net.settle();
    expect(d.writes()).toBe(before);
    expect(d.counts()).toEqual(drawn);
    expect(S.notes['3']).toBe('心里的话');
    // Had the pull marked the link dirty, a second update would go out within these 4 s.
    d.clock.advance(4000);
    await d.net.settle();
    expect(d.updates()).toHaveLength(1);
  });

  it('a pull that brings new progress writes it and redraws; twice within 30 s pulls once', async () => {
    const d = device();
    const made = await d.link();
    // Plays a second device: the new progress reaches the server without passing through this
    // client.
    await d.server({ action: 'update', code: made.code, token: made.token, data: { ...JSON.parse(JSON.stringify(S)), xp: 70, done: { 'n-9': true } } }, '127.0.0.1');
    d.show();
    d.show();
    await d.net.settle();
    expect(d.net.sent.filter((r) => r.body.action === 'get')).toHaveLength(1);
    expect(S.xp).toBe(70);
    expect(JSON.parse(d.writes()!).done).toMatchObject({ 'n-9': true });
    expect(d.counts().redraws).toBe(1);
  });

  it('the text flag follows the server while no switch of this device waits', async () => {
    const d = device();
    const made = await d.link();
    await d.server({ action: 'update', code: made.code, token: made.token, data: { ...JSON.parse(JSON.stringify(S)), textBackup: true } }, '127.0.0.1');
    d.show();
    await d.net.settle();
    expect(client.sync!.text).toBe(true);
    // Offline, the switch from true to false has to wait. On return the pull still finds true on
    // the server, and the waiting switch must win over it until the upload carries false.
    d.setOnline(false);
    expect(client.switchText()).toBe(false);
    d.clock.advance(30000);
    d.setOnline(true);
    await d.net.settle();
    d.clock.advance(4000);
    await d.net.settle();
    expect(client.sync!.text).toBe(false);
    expect(d.updates().at(-1)!.body.data).toMatchObject({ textBackup: false });
  });
});

describe('replies and their outcomes', () => {
  const html = { status: 200, text: '<!doctype html><p>portal</p>' };
  // A 404 unlinks only with the server's own JSON, since a portal or proxy can answer 404 with a
  // page. A 200 that is not a JSON object acknowledges nothing and stays pending, as does silence;
  // the other error statuses count as refusals, whatever their body.
  it.each([
    ['404 with the server JSON', 'unlinked', { status: 404, text: '{"error":"no backup"}' }],
    ['404 with a page', 'pending', { status: 404, text: '<html>not here</html>' }],
    ['200 with a list', 'pending', { status: 200, text: '[1,2]' }],
    ['200 with a page', 'pending', html],
    ['no answer', 'pending', undefined],
    ['403 wrong token', 'refused', { status: 403, text: '{"error":"wrong token"}' }],
    ['413 too large', 'refused', { status: 413, text: '{"error":"request too large"}' }],
    ['429 limited', 'refused', { status: 429, text: '{"error":"limited"}' }],
    ['503 with a page', 'refused', { status: 503, text: '<html>down</html>' }],
  ])('an upload answered by %s leaves the link %s', async (_, outcome, reply) => {
    const d = device();
    await d.link();
    d.script((b) => {
      if (b.action !== 'update') return undefined;
      if (!reply) throw new Error('no answer');
      return reply;
    });
    learn('n-1');
    d.clock.advance(4000);
    await d.net.settle();
    if (outcome !== 'unlinked') {
      // the learner is told only of a refusal, and told it until an upload is acknowledged
      expect(client.backupState()).toBe(outcome);
      expect(client.sync?.refused).toBe(outcome === 'refused' ? reply!.status : undefined);
      expect(JSON.parse(d.run.storage.data.get(client.SYNC_KEY)!).refused).toBe(client.sync?.refused);
      expect(d.counts().redraws).toBe(outcome === 'refused' ? 1 : 0);
    }
    if (outcome === 'unlinked') {
      expect(client.sync).toBeNull();
      expect(d.run.storage.data.has(client.SYNC_KEY)).toBe(false);
      expect(d.toasts).toEqual([client.GONE_TOAST]);
    } else {
      expect(client.sync).not.toBeNull();
      expect(client.syncDirty).toBe(true);
      expect(JSON.parse(d.run.storage.data.get(client.SYNC_KEY)!).dirty).toBe(true);
      expect(d.toasts).toEqual([]);
      // the next upload the server takes clears it, and the row is drawn again
      d.script(undefined);
      learn('n-2');
      d.clock.advance(4000);
      await d.net.settle();
      expect(client.backupState()).toBe('done');
      expect(client.sync?.refused).toBeUndefined();
      // After a refusal one redraw has already happened, so clearing it must bring at least a
      // second.
      expect(d.counts().redraws).toBeGreaterThan(outcome === 'refused' ? 1 : 0);
    }
  });

  it('a 404 on the upload at page hide unlinks silently; on a pull it says so', async () => {
    const d = device();
    await d.link();
    // Answers each routed request with 404, pulls included. The second link() below still works
    // because it bypasses the network.
    d.script(() => ({ status: 404, text: '{"error":"gone"}' }));
    learn('n-1');
    d.hide();
    await d.net.settle();
    expect(client.sync).toBeNull();
    expect(d.toasts).toEqual([]);
    await d.link();
    d.show();
    await d.net.settle();
    expect(client.sync).toBeNull();
    expect(d.toasts).toEqual([client.GONE_TOAST]);
  });

  it.each([
    // the server could not read the stored file: the backup is not gone
    ['500 with the server JSON', { status: 500, text: '{"error":"stored backup unreadable"}' }],
    ['503 with a page', { status: 503, text: '<html>down</html>' }],
    ['no answer', undefined],
  ])('a pull answered by %s keeps the link and says nothing', async (_, reply) => {
    const d = device();
    const made = await d.link();
    d.script((b) => {
      if (b.action !== 'get') return undefined;
      if (!reply) throw new Error('no answer');
      return reply;
    });
    d.show();
    await d.net.settle();
    // Shows that the pull really went out; without it, an untouched link would prove nothing.
    expect(d.net.sent.some((r) => r.body.action === 'get')).toBe(true);
    expect(client.sync).toMatchObject({ code: made.code, token: made.token });
    expect(JSON.parse(d.run.storage.data.get(client.SYNC_KEY)!).code).toBe(made.code);
    expect(d.toasts).toEqual([]);
  });

  it.each([
    ['a server that never answers', 'never'],
    ['a reply whose body never ends', 'body'],
  ])('a request with a deadline gives up on %s, abandons it, and fails as late', async (_, hang) => {
    const clock = fakeClock(Date.UTC(2026, 11, 20, 12));
    let signal: AbortSignal | undefined;
    undo.push(
      setPlatform({
        now: clock.now,
        setTimer: clock.setTimer,
        clearTimer: clock.clearTimer,
        fetch: (async (_url: string, init: { signal?: AbortSignal }) => {
          signal = init.signal;
          if (hang === 'never') return new Promise(() => undefined);
          // The status arrives but the body never does, so the deadline has to cover reading the
          // text as well as the fetch.
          return { status: 200, text: () => new Promise(() => undefined) };
        }) as never,
      }),
    );
    let failure: unknown;
    const asked = client.saveApi({ action: 'get', code: '222222' }, false, client.ACTION_DEADLINE_MS).catch((e) => (failure = e));
    // The fake clock moves timers only. A real zero timeout lets the pending promises run, so the
    // request is under way before the clock moves.
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(client.ACTION_DEADLINE_MS - 1);
    await new Promise((r) => setTimeout(r, 0));
    expect(failure).toBeUndefined();
    clock.advance(1);
    await asked;
    // Status 0 means no usable answer came; late tells a passed deadline from a bad reply. The
    // aborted signal shows that the request was also cancelled, not just ignored.
    expect(failure).toMatchObject({ status: 0, late: true, badReply: false });
    expect(signal?.aborted).toBe(true);
  });

  it('a reply applies only while the link names the code it was sent for', async () => {
    const d = device();
    await d.link();
    learn('n-1');
    d.clock.advance(4000);
    // The upload for the first code is already out when the link changes. Its reply must not
    // overwrite the time stored with the new code.
    client.setLink({ code: '222222', token: 'b'.repeat(24), at: 'mine' });
    await d.net.settle();
    expect(client.sync).toMatchObject({ code: '222222', at: 'mine' });
  });

  it.each([
    ['a five-symbol code', { code: '22222', token: 'a'.repeat(24) }],
    ['an upper-case token', { code: '222222', token: 'A'.repeat(24) }],
  ])('a stored link with %s is dropped at start and reported', (_, link) => {
    // The bad link has to be in storage before device() runs, as the check happens during start.
    const d = device({ stored: { 'kestrune-sync': JSON.stringify(link) } });
    expect(client.sync).toBeNull();
    expect(d.run.storage.data.has(client.SYNC_KEY)).toBe(false);
    expect(trackedEvents(d.run.recorder)).toContainEqual(['sync_bad', { where: 'load' }]);
  });

  it('no request carries the code or token in its address', async () => {
    const d = device();
    const made = await d.link();
    learn('n-1');
    d.clock.advance(4000);
    // The first advance sends the upload, this one clears the gap between pulls, so the loop below
    // looks at more than one request.
    d.clock.advance(30000);
    d.show();
    await d.net.settle();
    expect(d.net.sent.length).toBeGreaterThan(1);
    for (const r of d.net.sent) {
      expect(r.url).toBe('/api/save');
      expect(r.url).not.toContain(made.code);
    }
    expect(JSON.stringify(trackedEvents(d.run.recorder))).not.toContain(made.token);
  });
});
