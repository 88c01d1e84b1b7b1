// A page for the usage-event recorder: storage, clock, address and a server
// whose replies the test decides.
import type { ReleaseConfig } from '../../../src/types/config';
import type { NativeBridge } from '../../../src/types/bridge';
import { createTracker, type TrackEnv, type Tracker } from '../../../src/shell/track/tracker';

export class MemoryStore {
  data = new Map<string, string>();
  failWrites = false;
  getItem(k: string): string | null {
    // Asks `has` first so that a stored empty string comes back as itself and only a missing key
    // gives null.
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    // Like a full browser storage: writes throw while earlier values can still be read.
    if (this.failWrites) throw new Error('quota');
    this.data.set(k, v);
  }
}

export interface Sent {
  url: string;
  body: { api_key?: string; batch: Array<{ event: string; timestamp: string; properties: Record<string, unknown> }> };
  keepalive: boolean;
  /**
   * Settles the promise the tracker is waiting on. Only the first call counts, so it has no effect
   * once `reply` has answered.
   */
  answer(ok: boolean): void;
}

export interface FakePage {
  env: TrackEnv;
  store: MemoryStore;
  sent: Sent[];
  replaced: string[];
  offline: boolean;
  /** each post is answered at once with this, unless null: then the test answers */
  reply: boolean | null;
  start(): Tracker;
}

const CONFIG: ReleaseConfig = { version: '1.0.1', endpoint: '/api/events', site: 'https://kestrune.example', posthogKey: '', posthogHost: 'https://analytics.example/' };

/**
 * Values in `over` replace the defaults, as they are spread last.
 */
export function fakePage(over: Partial<TrackEnv> & { config?: ReleaseConfig; bridge?: NativeBridge } = {}): FakePage {
  const store = new MemoryStore();
  let seed = 1;
  const page: FakePage = {
    store,
    sent: [],
    replaced: [],
    offline: false,
    reply: true,
    env: undefined as never,
    // Reads `page.env` when called, so a test can change it first; a second start shares the same
    // store, like a reload.
    start: () => createTracker(page.env),
  };
  page.env = {
    href: 'http://127.0.0.2:8080/',
    referrer: '',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    config: CONFIG,
    bridge: undefined,
    storage: store,
    previewDomain: 'preview.kestrune.example',
    // A fixed sequence, the same for each new page. The products stay far below 2^53, so they are
    // exact, and the seed never reaches 0.
    random: () => ((seed = (seed * 48271) % 2147483647) / 2147483647),
    now: () => Date.now(),
    replaceUrl: (url) => void page.replaced.push(url),
    standalone: () => false,
    screen: () => ({ w: 390, h: 844 }),
    tz: () => 480,
    offline: () => page.offline,
    bundleSrc: () => undefined,
    post: (url, body, keepalive) =>
      new Promise<boolean>((answer) => {
        // Recorded before any answer, so posts left open with `reply` null are listed too.
        page.sent.push({ url, body: JSON.parse(body), keepalive, answer });
        if (page.reply !== null) answer(page.reply);
      }),
    ...over,
  };
  return page;
}

/** Lets the replies of the fake server be taken in. */
export const settle = async (): Promise<void> => {
  // Five microtask turns and no timer, so this also works while a test has the clock faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
