// Two devices on one code, each with its own copy of the engine's modules,
// against one in-process server; replies are held back and delivered in a
// seeded order.
import { build } from 'esbuild';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeClock, seededRandom } from '../../fakes/platform';
import { makeSave } from '../../../tools/save';

let mergeFile: string;
beforeAll(async () => {
  mergeFile = join(mkdtempSync(join(tmpdir(), 'ks-merge-')), 'merge.js');
  await build({ entryPoints: ['src/engine/merge/module.ts'], outfile: mergeFile, bundle: true, format: 'iife', logLevel: 'warning' });
});

type Held = { deliver(): void };
/** requests sent and not yet answered, held or not */
let inFlight = 0;

async function freshDevice(
  clock: ReturnType<typeof fakeClock>,
  server: ReturnType<typeof makeSave>,
  held: Held[],
  sent: Record<string, unknown>[] = [],
) {
  vi.resetModules();
  const fixture = await import('./engine-fixture');
  const platform = await import('../../../src/engine/platform');
  const store = await import('../../../src/engine/store');
  const client = await import('../../../src/engine/sync/sync');
  const run = fixture.startEngine();
  let onHide: ((hidden: boolean) => void) | undefined;
  platform.setPlatform({
    now: clock.now,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
    online: () => true,
    onVisibility: (fn) => void (onHide = fn),
    fetch: async (_url, init) => {
      // the server acts at once; its answer reaches the device when the test lets it
      inFlight++;
      const body = JSON.parse(init.body ?? 'null');
      sent.push(body);
      const reply = await server(body, '127.0.0.1');
      await new Promise<void>((deliver) => held.push({ deliver }));
      inFlight--;
      return { status: reply.status, text: async () => JSON.stringify(reply.body) };
    },
  });
  client.startSync();
  client.listenSync();
  client.resumeSync();
  return { run, store, client, show: () => onHide?.(false) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** delivers every reply, including those of requests the server is still working on */
async function drain(held: Held[]): Promise<void> {
  while (inFlight > 0 || held.length) {
    while (held.length) held.shift()!.deliver();
    await new Promise((r) => setTimeout(r, 1));
  }
  await tick();
}

describe('two devices on one code end up holding everything either learned', () => {
  it.each([1, 2, 3, 4, 5, 6])('seed %i', async (seed) => {
    const rand = seededRandom(seed);
    const clock = fakeClock(Date.UTC(2026, 11, 20, 12));
    const server = makeSave({ dataDir: mkdtempSync(join(tmpdir(), 'ks-two-')), mergeFile, now: clock.now });
    const held: Held[] = [];
    const a = await freshDevice(clock, server, held);
    const made = (await server({ action: 'create', data: JSON.parse(JSON.stringify(a.store.S)) }, '127.0.0.1')).body as {
      code: string;
      token: string;
    };
    a.client.setLink({ code: made.code, token: made.token, at: '' });
    const b = await freshDevice(clock, server, held);
    b.client.setLink({ code: made.code, token: made.token, at: '' });
    const devices = [a, b];

    const nodes = new Set<string>();
    let topXp = 0;
    const latest = new Map<string, { moved: number; box: number }>();
    let stamp = clock.now();
    for (let step = 0; step < 60; step++) {
      const d = devices[Math.floor(rand() * 2)]!;
      const roll = rand();
      if (roll < 0.4) {
        const S = d.store.S;
        const node = `n-${Math.floor(rand() * 30)}`;
        S.done[node] = true;
        nodes.add(node);
        S.xp += 1 + Math.floor(rand() * 20);
        topXp = Math.max(topXp, S.xp);
        const card = String(Math.floor(rand() * 6));
        const box = Math.floor(rand() * 5);
        stamp += 1 + Math.floor(rand() * 1000);
        S.srs[card] = { box, due: '2026-12-20', moved: stamp };
        if ((latest.get(card)?.moved ?? -1) < stamp) latest.set(card, { moved: stamp, box });
        d.store.save();
      } else if (roll < 0.6) {
        clock.advance(Math.floor(rand() * 6000));
      } else if (roll < 0.8 && held.length) {
        held.splice(Math.floor(rand() * held.length), 1)[0]!.deliver();
      } else {
        clock.advance(Math.floor(rand() * 40000));
        d.show();
      }
      await tick();
    }
    // let everything settle: all replies in, both devices upload and pull again
    for (let round = 0; round < 4; round++) {
      await drain(held);
      clock.advance(31000);
      for (const d of devices) d.show();
      await drain(held);
    }
    const stored = (await server({ action: 'get', code: made.code }, '127.0.0.1')).body.data as {
      done: Record<string, true>;
      xp: number;
      srs: Record<string, { box: number }>;
    };
    for (const copy of [stored, a.store.S, b.store.S]) {
      expect(Object.keys(copy.done).sort()).toEqual([...nodes].sort());
      expect(copy.xp).toBe(topXp);
      for (const [card, move] of latest) expect(copy.srs[card]?.box).toBe(move.box);
    }
    for (const d of devices) d.run.restore();
    // each device loads its own copy of the engine's modules: slow on a busy machine
  });
});

describe('the text-backup switch switched last wins on the server and on every device', () => {
  const SECRET = '只写给自己的话';
  it.each([
    // A switches off while B, which wrote the text, stays on and uploads after
    ['A switches off while B is on', ['a switches'], false],
    // B hears of A's off at a pull and switches back on later
    ['B switches on after A switched off', ['a switches', 'b pulls', 'b switches'], true],
  ] as const)('%s', async (_, switchers, on) => {
    const clock = fakeClock(Date.UTC(2026, 11, 20, 12));
    const server = makeSave({ dataDir: mkdtempSync(join(tmpdir(), 'ks-text-')), mergeFile, now: clock.now });
    const held: Held[] = [];
    const sentByB: Record<string, unknown>[] = [];
    const a = await freshDevice(clock, server, held);
    const made = (await server({ action: 'create', data: JSON.parse(JSON.stringify(a.store.S)) }, '127.0.0.1')).body as {
      code: string;
      token: string;
    };
    a.client.setLink({ code: made.code, token: made.token, at: '', text: true });
    const b = await freshDevice(clock, server, held, sentByB);
    b.client.setLink({ code: made.code, token: made.token, at: '', text: true });
    const devices = { a, b };
    const settle = async () => {
      await drain(held);
      clock.advance(31000);
      for (const d of [a, b]) d.show();
      await drain(held);
    };
    for (const step of switchers) {
      const d = devices[step[0] as 'a' | 'b'];
      if (step.endsWith('pulls')) {
        clock.advance(31000);
        d.show();
      } else d.client.switchText();
      await drain(held);
    }
    // both learn something and upload, B last; B's copy carries the text while its own switch is still on
    b.store.S.notes['3'] = SECRET;
    b.store.S.noteAt = { '3': new Date(clock.now()).toISOString() };
    for (const d of [a, b]) {
      d.store.S.done[`n-${d === a ? 1 : 2}`] = true;
      d.store.save();
    }
    clock.advance(4000);
    for (let round = 0; round < 3; round++) await settle();

    const stored = (await server({ action: 'get', code: made.code }, '127.0.0.1')).body.data as Record<string, unknown>;
    expect(stored.textBackup).toBe(on);
    expect(stored.done).toMatchObject({ 'n-1': true, 'n-2': true });
    expect(JSON.stringify(stored).includes(SECRET)).toBe(on);
    for (const d of [a, b]) expect(d.client.sync?.text).toBe(on);
    if (!on) {
      // B stopped sending it once its switch lost, and kept it on the device
      expect(JSON.stringify(sentByB.at(-1))).not.toContain(SECRET);
      expect(b.store.S.notes['3']).toBe(SECRET);
    }
    for (const d of [a, b]) d.run.restore();
  }, 60000);
});
