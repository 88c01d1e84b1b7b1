import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Frames and channel messages are played by hand: a frame's callbacks run, and a
// message posted from them arrives only when the test delivers it (the frame drawn).
let frames: Array<() => void> = [];
let messages: unknown[] = [];
let port1: { onmessage: ((e: { data: unknown }) => void) | null } | undefined;
let channels = 0;

class FakeChannel {
  port1 = { onmessage: null as ((e: { data: unknown }) => void) | null };
  port2 = { postMessage: (d: unknown) => void messages.push(d) };
  constructor() {
    channels++;
    port1 = this.port1;
  }
}

const frame = (): void => {
  const now = frames;
  frames = [];
  now.forEach((cb) => cb());
};
const drawn = (): void => {
  const now = messages;
  messages = [];
  now.forEach((data) => port1?.onmessage?.({ data }));
};

async function waits(withFrames = true): Promise<typeof import('../../../src/shell/waits')> {
  vi.resetModules();
  frames = [];
  messages = [];
  port1 = undefined;
  channels = 0;
  if (withFrames) {
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('MessageChannel', FakeChannel);
  }
  return import('../../../src/shell/waits');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work left for the end of the next frame', () => {
  it('runs in the order it was left once the frame is drawn, not when the frame only began, on one channel for every frame', async () => {
    const w = await waits();
    const ran: string[] = [];
    w.afterFrame(() => ran.push('a'));
    w.afterFrame(() => {
      ran.push('b');
      w.afterFrame(() => ran.push('c'));
    });
    frame();
    expect(ran).toEqual([]);
    drawn();
    // what the work left goes with it, after it
    expect(ran).toEqual(['a', 'b', 'c']);
    w.afterFrame(() => ran.push('d'));
    frame();
    drawn();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(channels).toBe(1);
  });

  it('lets a frame that an input overtook run nothing: the work left after the input waits for its own frame', async () => {
    const w = await waits();
    const ran: string[] = [];
    w.afterFrame(() => ran.push('before the input'));
    w.catchUp();
    expect(ran).toEqual(['before the input']);
    w.afterFrame(() => ran.push('after the input'));
    // the first wait's frame was already asked for: its message comes now, stale
    const [first] = frames.splice(0, 1);
    first!();
    drawn();
    expect(ran).toEqual(['before the input']);
    frame();
    drawn();
    expect(ran).toEqual(['before the input', 'after the input']);
    // and the stale timer of the first wait does nothing either
    w.afterFrame(() => ran.push('later'));
    vi.advanceTimersByTime(499);
    expect(ran).toHaveLength(2);
  });

  it.each([
    ['no frame comes (a hidden page)', true],
    ['the browser has no frames or channels', false],
  ])('runs the work at the latest after half a second when %s', async (_, withFrames) => {
    const w = await waits(withFrames);
    const ran: string[] = [];
    w.afterFrame(() => ran.push('a'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    // a frame drawn later does not run it twice
    frame();
    drawn();
    expect(ran).toEqual(['a']);
  });

  it('runs the rest of the work when one fails, and throws the failure afterwards for the page to see', async () => {
    const w = await waits();
    const ran: string[] = [];
    w.afterFrame(() => {
      throw new Error('broken');
    });
    w.afterFrame(() => ran.push('next'));
    w.catchUp();
    expect(ran).toEqual(['next']);
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken');
  });
});
