/*
 * Tests the backup endpoint by calling the handler that makeSave returns, with no network in
 * between. A request body and a sender address go in, and a status with a reply body comes out.
 * Tests that store something use a temporary data folder of their own, so backups and counted
 * tries do not leak from one to the next, while all share one merge module built at the start.
 * Tests about restarts and several listeners make more than one handler on the same folder, to
 * show that the rules hold for the folder and not for one handler.
 */
import { build } from 'esbuild';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CODE, SYNC_CODE, SYNC_TOKEN } from '../../../src/engine/sync/shape';
import { makeSave, networkOf, TRY_LIMIT, TRY_WINDOW, type SaveOptions } from '../../../tools/save';

let mergeFile: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ks-merge-'));
  mergeFile = join(dir, 'merge.js');
  await build({ entryPoints: ['src/engine/merge/module.ts'], outfile: mergeFile, bundle: true, format: 'iife', logLevel: 'warning' });
});

/**
 * Overrides are spread last, so they win over the empty defaults and can add fields such as
 * textBackup.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    xp: 0, streak: 0, lastActive: null, done: {}, mastery: {}, notes: {}, journal: [], daily: null, history: {},
    srs: {}, rsrs: {}, goal: 2, scSeen: {}, readOk: {}, points: {}, pointsDone: [], v: 6, ...over,
  };
}

function server(over: Partial<SaveOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ks-save-'));
  // The handler reads the clock through a function, so pass() moves its time on without any
  // waiting.
  let clock = Date.UTC(2026, 11, 20, 12);
  const handle = makeSave({ dataDir, mergeFile, now: () => clock, ...over });
  const ask = (body: unknown, address = '203.0.113.7') => handle(body, address);
  const create = async (data: unknown = record()) => {
    const reply = await ask({ action: 'create', data });
    return reply.body as { code: string; token: string; updated: string };
  };
  return { dataDir, ask, create, pass: (ms: number) => (clock += ms) };
}

/** a valid code that the fixture server has not issued */
const otherCode = (code: string) => (code === '222222' ? '333333' : '222222');

describe('the save endpoint keeps one backup per code', () => {
  it('creates a code and token of their shapes, then "get" returns the stored copy', async () => {
    const s = server();
    const made = await s.create(record({ xp: 40, done: { 'n-1': true } }));
    expect(made.code).toMatch(SYNC_CODE);
    expect(made.token).toMatch(SYNC_TOKEN);
    expect(made.code).not.toBe(SAMPLE_CODE);
    const got = await s.ask({ action: 'get', code: made.code });
    expect(got.status).toBe(200);
    expect(got.body).toMatchObject({ code: made.code, token: made.token, updated: made.updated });
    // The upload has no textBackup field, so the false here is the default the server stores.
    expect(got.body.data).toMatchObject({ xp: 40, done: { 'n-1': true }, textBackup: false });
  });

  it('merges an update with the stored copy and returns the merged copy', async () => {
    const s = server();
    const made = await s.create(record({ xp: 40, done: { 'n-1': true } }));
    const reply = await s.ask({ action: 'update', code: made.code, token: made.token, data: record({ xp: 10, done: { 'n-2': true } }) });
    expect(reply.status).toBe(200);
    // The lower xp of 10 does not replace 40, and done holds the entries of both sides.
    expect(reply.body.data).toMatchObject({ xp: 40, done: { 'n-1': true, 'n-2': true } });
    expect((await s.ask({ action: 'get', code: made.code })).body.data).toEqual(reply.body.data);
  });

  it('keeps texts only while the upload says text backup is on', async () => {
    const s = server();
    const made = await s.create();
    // The same upload is sent twice with just the flag changed. Turning it on first matters: the
    // second answer then shows that texts already stored are removed too, not merely left unsent.
    const up = (on: boolean) =>
      s.ask({ action: 'update', code: made.code, token: made.token, data: record({ notes: { '3': '我的笔记' }, textBackup: on }) });
    expect(((await up(true)).body.data as { notes: object }).notes).toEqual({ '3': '我的笔记' });
    const off = (await up(false)).body.data as { notes: object; textBackup: boolean };
    expect(off.notes).toEqual({});
    expect(off.textBackup).toBe(false);
  });

  it.each([
    ['not an object', [1, 2], 400],
    ['an unknown action', { action: 'wipe' }, 400],
    ['a malformed code', { action: 'get', code: '7mq4kx' }, 400],
    ['a code with a left-out symbol', { action: 'get', code: 'ABCDE1' }, 400],
    ['data that is not a record', { action: 'create', data: [record()] }, 400],
    ['an update without data', { action: 'update', code: '222222', token: 'a'.repeat(24) }, 400],
  ])('refuses %s with %i and an error text', async (_, body, status) => {
    // Each row is answered by a fresh server with no backups. The last row has a well-formed code
    // and token that were never issued, yet gets 400 and not 404: the form is checked before the
    // code is looked up.
    const reply = await server().ask(body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });

  it('answers a wrong token with 403 and changes nothing; an unknown code with 404', async () => {
    const s = server();
    const made = await s.create(record({ xp: 5 }));
    // Well formed but wrong, so it passes the check of its form and reaches the comparison that
    // answers 403.
    const wrong = 'z'.repeat(24);
    for (const action of ['update', 'delete']) {
      const reply = await s.ask({ action, code: made.code, token: wrong, data: record({ xp: 99 }) });
      expect(reply).toEqual({ status: 403, body: { error: expect.any(String) } });
    }
    expect((await s.ask({ action: 'get', code: made.code })).body.data).toMatchObject({ xp: 5 });
    const gone = await s.ask({ action: 'update', code: otherCode(made.code), token: made.token, data: record() });
    expect(gone.status).toBe(404);
  });

  it('deletes with the right token; the code is gone from then on', async () => {
    const s = server();
    const made = await s.create();
    expect((await s.ask({ action: 'delete', code: made.code, token: made.token })).status).toBe(200);
    expect((await s.ask({ action: 'get', code: made.code })).status).toBe(404);
    expect((await s.ask({ action: 'delete', code: made.code, token: made.token })).status).toBe(404);
    // An empty folder shows that no temporary or extra file stays behind either.
    expect(readdirSync(join(s.dataDir, 'save'))).toEqual([]);
  });

  it('refuses with 503 and stores nothing while the merge module is missing', async () => {
    const s = server({ mergeFile: join(tmpdir(), 'no-such-merge.js') });
    expect((await s.ask({ action: 'create', data: record() })).status).toBe(503);
    // Not even the folder exists, so the module is checked before anything is written there.
    expect(existsSync(join(s.dataDir, 'save'))).toBe(false);
  });

  it('lets no "__proto__" in an upload reach a prototype', async () => {
    const s = server();
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // The spread below copies it as an own key as well, so the handler really receives it at the
    // top level and inside mastery.
    const data = JSON.parse('{"xp":1,"__proto__":{"polluted":true},"mastery":{"__proto__":{"polluted":true}}}');
    const made = await s.create({ ...record(), ...data });
    const got = await s.ask({ action: 'get', code: made.code });
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(got.body.data)).toBe(Object.prototype);
    expect(JSON.stringify(got.body.data)).not.toContain('polluted');
  });

  it('never puts a code or token into an error text', async () => {
    const s = server();
    const made = await s.create();
    const replies = [
      await s.ask({ action: 'update', code: made.code, token: 'q'.repeat(24), data: record() }),
      await s.ask({ action: 'get', code: otherCode(made.code) }),
      await s.ask({ action: 'delete', code: otherCode(made.code), token: made.token }),
    ];
    for (const r of replies) {
      const text = JSON.stringify(r.body);
      expect(text).not.toContain(made.code);
      expect(text).not.toContain(made.token);
      expect(text).not.toContain(otherCode(made.code));
    }
  });
});

describe('wrong tries are limited per network', () => {
  it('answers 429 after 30 wrong tries within an hour, until the oldest is an hour old', async () => {
    const s = server();
    const made = await s.create();
    const missing = otherCode(made.code);
    // Tries fall at 0, 1, ... 29 seconds, and the clock then stands at 30 seconds.
    for (let i = 0; i < TRY_LIMIT; i++) {
      expect((await s.ask({ action: 'get', code: missing })).status).toBe(404);
      s.pass(1000);
    }
    expect((await s.ask({ action: 'get', code: missing })).status).toBe(429);
    // the right code is held back too, and so is an update with a wrong token
    expect((await s.ask({ action: 'get', code: made.code })).status).toBe(429);
    expect((await s.ask({ action: 'update', code: made.code, token: 'q'.repeat(24), data: record() })).status).toBe(429);
    // right in code and token still works
    expect((await s.ask({ action: 'update', code: made.code, token: made.token, data: record() })).status).toBe(200);
    // another network is not affected
    expect((await s.ask({ action: 'get', code: made.code }, '198.51.100.4')).status).toBe(200);
    // Moves the clock from 30 seconds to one millisecond past the hour after the first try. That
    // try expires and 29 remain, so there is room for one request. The three requests refused with
    // 429 cannot have been counted, as 29 + 3 = 32 would still be over the limit.
    s.pass(TRY_WINDOW - TRY_LIMIT * 1000 + 1);
    expect((await s.ask({ action: 'get', code: made.code })).status).toBe(200);
  });

  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:db8::1:2:3:4', '2001:db8:0:0::/64'],
  ])('%s counts as network %s', (address, net) => {
    // IPv4 counts by its full address, also when written as IPv6. IPv6 counts by its first four
    // groups: in 2001:db8::1:2:3:4 the :: stands for two zero groups, which gives 2001:db8:0:0.
    expect(networkOf(address)).toBe(net);
  });
});

describe('writes survive a crash', () => {
  it('a crash after the temp file is written leaves the previous record for a fresh server', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ks-save-'));
    const first = makeSave({ dataDir, mergeFile });
    const made = (await first({ action: 'create', data: record({ xp: 7 }) }, '127.0.0.1')).body as { code: string; token: string };
    const crashing = makeSave({
      dataDir,
      mergeFile,
      // The hook runs once the temporary file is written and before it replaces the record, so
      // throwing here stops the write half-way as a killed process would.
      afterTemp: () => {
        throw new Error('killed');
      },
    });
    await expect(crashing({ action: 'update', code: made.code, token: made.token, data: record({ xp: 90 }) }, '127.0.0.1')).rejects.toThrow('killed');
    const fresh = makeSave({ dataDir, mergeFile });
    const got = await fresh({ action: 'get', code: made.code }, '127.0.0.1');
    expect(got.status).toBe(200);
    // A finished update would show 90, as the higher xp wins a merge.
    expect(got.body.data).toMatchObject({ xp: 7 });
    rmSync(dataDir, { recursive: true });
  });

  it('runs the updates of one code one at a time', async () => {
    const s = server();
    const made = await s.create();
    // Started together without awaiting. If two updates read the same stored copy, the later write
    // would drop the other's entry, and fewer than eight keys would come back.
    const ups = Array.from({ length: 8 }, (_, i) =>
      s.ask({ action: 'update', code: made.code, token: made.token, data: record({ done: { [`n-${i}`]: true } }) }),
    );
    const last = (await Promise.all(ups)).map((r) => r.status);
    expect(last).toEqual(Array(8).fill(200));
    const got = (await s.ask({ action: 'get', code: made.code })).body.data as { done: object };
    expect(Object.keys(got.done).sort()).toEqual(Array.from({ length: 8 }, (_, i) => `n-${i}`).sort());
  });
});

describe('one data folder, one set of rules, for every listener and across restarts', () => {
  it('keeps the wrong-try budget on disk: another handler of the folder, or a restart, still refuses', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ks-save-'));
    const clock = Date.UTC(2026, 11, 20, 12);
    const first = makeSave({ dataDir, mergeFile, now: () => clock });
    // No code is created here, so each get is a wrong try; the clock stands still, so none of them
    // expires.
    for (let i = 0; i < TRY_LIMIT; i++) expect((await first({ action: 'get', code: '222222' }, '203.0.113.7')).status).toBe(404);
    const second = makeSave({ dataDir, mergeFile, now: () => clock });
    expect((await second({ action: 'get', code: '222222' }, '203.0.113.7')).status).toBe(429);
    expect((await second({ action: 'get', code: '222222' }, '198.51.100.4')).status).toBe(404);
    // only salted hashes of networks are written down
    expect(readFileSync(join(dataDir, 'save-tries.json'), 'utf8')).not.toContain('203.0.113');
  });

  it('keeps every one of 60 uploads sent at once to one code through two listeners', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ks-save-'));
    const [a, b] = [makeSave({ dataDir, mergeFile }), makeSave({ dataDir, mergeFile })];
    const made = (await a({ action: 'create', data: record() }, '127.0.0.1')).body as { code: string; token: string };
    // Odd uploads go to a and even ones to b, 30 each. A queue kept inside one handler would not
    // be enough, because the other could still write between its read and its write.
    const ups = Array.from({ length: 60 }, (_, i) =>
      (i % 2 ? a : b)({ action: 'update', code: made.code, token: made.token, data: record({ done: { [`n-${i}`]: true } }) }, '127.0.0.1'),
    );
    expect((await Promise.all(ups)).map((r) => r.status)).toEqual(Array(60).fill(200));
    const got = (await a({ action: 'get', code: made.code }, '127.0.0.1')).body.data as { done: object };
    expect(Object.keys(got.done)).toHaveLength(60);
  });

  it('answers a stored backup it cannot read with 503, not as a wrong try, and keeps a copy of it aside', async () => {
    const s = server();
    const made = await s.create();
    const file = join(s.dataDir, 'save', `${made.code}.json`);
    // JSON cut off inside a key, as a partly written file would be.
    writeFileSync(file, '{"code": "' + made.code + '", "tok');
    // Two more than the limit: if these counted as wrong tries, the 31st would answer 429.
    for (let i = 0; i < TRY_LIMIT + 2; i++) expect((await s.ask({ action: 'get', code: made.code })).status).toBe(503);
    // The token is right, but the handler cannot compare it or merge, so update and delete leave
    // the file alone.
    expect((await s.ask({ action: 'update', code: made.code, token: made.token, data: record() })).status).toBe(503);
    expect((await s.ask({ action: 'delete', code: made.code, token: made.token })).status).toBe(503);
    // the file stays as it was, and one copy lies beside it
    expect(readFileSync(file, 'utf8')).toBe('{"code": "' + made.code + '", "tok');
    // 32 gets, one update and one delete met the unreadable file, yet one copy was made, not 34.
    expect(readdirSync(join(s.dataDir, 'save')).filter((n) => n.includes('.unreadable-'))).toHaveLength(1);
    // the network's tries are untouched: another code is still answered
    expect((await s.ask({ action: 'get', code: otherCode(made.code) })).status).toBe(404);
  });

  it('removes at start the temp files a killed write left, not one a write in flight may own', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ks-save-'));
    mkdirSync(join(dataDir, 'save'), { recursive: true });
    const old = join(dataDir, 'save', '.ABCDEF.json.0a1b2c.tmp');
    const young = join(dataDir, 'save', '.ABCDEF.json.3d4e5f.tmp');
    writeFileSync(old, '{}');
    writeFileSync(young, '{}');
    // utimes takes seconds, hence the division. Ten minutes is old enough for the file to count as
    // left over, while the young one might still be renamed by a running write.
    const past = (Date.now() - 10 * 60_000) / 1000;
    utimesSync(old, past, past);
    // The check follows an answered request, so it holds whether the cleaning happens in makeSave
    // or with the first request.
    await makeSave({ dataDir, mergeFile })({ action: 'get', code: '222222' }, '127.0.0.1');
    expect([existsSync(old), existsSync(young)]).toEqual([false, true]);
  });
});
