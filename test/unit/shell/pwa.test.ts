/*
 * Runs the install and offline logic against a fake environment that supplies storage, clock,
 * timers, worker messages and the browser's install offer. fake builds that environment; createPwa
 * registers its handlers in it, and the test then sends offers or worker messages, advances the
 * clock and reads the stored flags, the tracked events and the messages sent to the worker. Flags
 * outlive a page load, so a second createPwa on the same store plays a later visit. Handlers exist
 * only after createPwa has run, so offers and messages must come after it.
 */
import { describe, expect, it } from 'vitest';
import { browserOf, createPwa, FLAGS_KEY, hasPwaParam, platformOf, type InstallOffer, type Pwa, type PwaEnv, type WorkerRegistrationLike } from '../../../src/shell/pwa';
import type { ReleaseConfig } from '../../../src/types/config';

/**
 * Most strings carry tokens of other browsers too: Quark, QQ, Edge and Samsung Internet all say
 * Chrome, and the harmony string has Chrome but no Android. The order in which tokens are tested
 * therefore decides the result.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile Safari/604.1',
  ipadMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  harmony: 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 Chrome/114.0 Safari/537.36 ArkWeb/4.1',
  wechat: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
  quark: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/100.0 Mobile Safari/537.36 Quark/6.9',
  qq: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/109.0 MQQBrowser/14.6 Mobile Safari/537.36',
  edge: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 EdgA/120.0',
  samsung: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 SamsungBrowser/23.0 Chrome/115.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
};

/**
 * What a test can see and steer. conn, reg, visible and persisted are read at the time of each
 * call, so changing them mid-test takes effect at once.
 */
interface Fake {
  env: PwaEnv;
  store: Map<string, string>;
  events: Array<[string, Record<string, unknown> | undefined]>;
  /**
   * Messages posted to the worker, in order; prefetches picks the download requests out of them.
   */
  sent: unknown[];
  advance(ms: number): Promise<void>;
  /** the worker's registration became ready */
  ready(): Promise<void>;
  message(data: Record<string, unknown>): void;
  conn: { type?: string; saveData?: boolean };
  reg: WorkerRegistrationLike | undefined;
  /**
   * Sends an install offer whose answer comes after the given number of milliseconds, or whose
   * prompt throws.
   */
  offer(outcomeAfter: [string, number] | 'throws'): void;
  visible: boolean;
  persisted: boolean | 'fails';
  askedPersist: number;
}

interface FakeOpts {
  ua?: string;
  href?: string;
  config?: ReleaseConfig;
  /**
   * Flags already on the device, written as JSON under FLAGS_KEY. Ignored when store is given.
   */
  stored?: Record<string, unknown>;
  shell?: boolean;
  standalone?: boolean;
  navPlatform?: string;
  touchPoints?: number;
  release?: boolean;
  readOnly?: boolean;
  /** reads throw, writes are taken */
  unreadable?: boolean;
  /**
   * Passing one map to two fakes lets the second find what the first stored.
   */
  store?: Map<string, string>;
}

function fake(o: FakeOpts = {}): Fake {
  // Months count from 0 here, so 11 is December. The day kept by once is read from this clock.
  let now = Date.UTC(2026, 11, 26, 9);
  // Timeouts and intervals share one list and one series of ids; every marks an interval.
  const timers: Array<{ at: number; fn: () => void; every?: number; id: number }> = [];
  let nextId = 1;
  const store = o.store ?? new Map<string, string>(o.stored ? [[FLAGS_KEY, JSON.stringify(o.stored)]] : []);
  // This and the two below do nothing until the environment hands over the real functions, so a
  // message sent too early is lost without an error.
  let onMsg: (d: unknown) => void = () => undefined;
  let onOffer: (e: InstallOffer) => void = () => undefined;
  let resolveReady: (r: WorkerRegistrationLike) => void = () => undefined;
  // f is used before it is declared, which works because the function runs only after f exists.
  const port = { postMessage: (m: unknown) => f.sent.push(m) };
  const f: Fake = {
    store,
    events: [],
    sent: [],
    conn: { type: 'wifi' },
    reg: undefined,
    visible: true,
    persisted: false,
    askedPersist: 0,
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        // Sorted again on each turn, since a callback may have added a timer that is due before
        // the others.
        timers.sort((a, b) => a.at - b.at);
        const t = timers[0];
        // A timer due exactly at the end still runs; the tests lean on this with pairs such as
        // 5999 ms and then 1 ms.
        if (!t || t.at > end) break;
        // The clock stands at the timer's own time while it runs, so delays it starts are counted
        // from there, not from the end of the advance.
        now = t.at;
        // Set for its next time, or removed, before it runs, so a callback that clears its own
        // timer finds the list in order.
        if (t.every) t.at += t.every;
        else timers.shift();
        t.fn();
        // Two turns let promise callbacks run, and perhaps set new timers, before the next timer
        // is chosen.
        await Promise.resolve();
        await Promise.resolve();
      }
      now = end;
    },
    async ready() {
      // The registration's active worker is the same port as the controller, so messages sent
      // either way end up in sent.
      resolveReady({ active: port });
      // A real timeout, not the fake clock: it lets all waiting promise callbacks finish first.
      await new Promise((r) => setTimeout(r, 0));
    },
    message: (d) => onMsg(d),
    offer(answer) {
      onOffer({
        preventDefault() {},
        prompt() {
          if (answer === 'throws') throw new Error('no prompt');
        },
        userChoice:
          answer === 'throws'
            ? undefined
            : new Promise((r) => {
                // The answer is timed from the offer, not from the prompt. The tests call install
                // without advancing the clock in between, so the two are the same.
                timers.push({ at: now + answer[1], fn: () => r({ outcome: answer[0] }), id: nextId++ });
              }),
      });
    },
    env: undefined as unknown as PwaEnv,
  };
  // Filled in after f exists, because its functions read f and the test's options.
  f.env = {
    href: o.href ?? 'https://kestrune.example/',
    ua: o.ua ?? UA.android,
    navPlatform: o.navPlatform ?? 'Linux armv8l',
    touchPoints: o.touchPoints ?? 5,
    displayMode: (m) => m === 'standalone' && !!o.standalone,
    homeScreen: false,
    shell: !!o.shell,
    secure: true,
    releasePage: () => o.release !== false,
    config: () => o.config ?? { version: '1.0.1', pwa: 'on' },
    storage: {
      // Reads throw while setItem still works, so code that wrote after a failed read would be
      // caught overwriting the old record.
      getItem: (k) => {
        if (o.unreadable) throw new Error('The operation is insecure.');
        return store.get(k) ?? null;
      },
      setItem: (k, v) => {
        // A refused write, as when the quota is full; reads keep working.
        if (o.readOnly) throw new Error('quota');
        store.set(k, v);
      },
    },
    track: (name, props) => f.events.push([name, props]),
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      // The check matters: splice with -1 would take the last timer out instead.
      if (i >= 0) timers.splice(i, 1);
    },
    setInterval: (fn, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, fn, every: ms, id });
      return id;
    },
    // Intervals sit in the same list with their own ids, so one function clears both kinds.
    clearInterval: (id) => f.env.clearTimeout(id),
    visible: () => f.visible,
    // Looked up at each call, which lets a test move from Wi-Fi to cellular during a run.
    connection: () => f.conn,
    onInstallOffer: (fn) => (onOffer = fn),
    onInstalled: () => undefined,
    worker: {
      ready: new Promise((r) => (resolveReady = r)),
      controller: () => port,
      onMessage: (fn) => (onMsg = fn),
      onControllerChange: () => undefined,
      startMessages: () => undefined,
      // Answers through a promise, so tests wait one real turn after the clock before they read
      // the result.
      getRegistration: async () => f.reg,
    },
    persistence: {
      persisted: async () => {
        if (f.persisted === 'fails') throw new Error('no');
        return f.persisted as boolean;
      },
      persist: async () => {
        // Counts the requests, so a test can tell "not asked" from "asked and refused".
        f.askedPersist++;
        return true;
      },
    },
  };
  return f;
}

/**
 * A device without a record reads as an empty object, not as an error.
 */
const flagsOf = (f: Fake): Record<string, unknown> => JSON.parse(f.store.get(FLAGS_KEY) ?? '{}');
const prefetches = (f: Fake) => f.sent.filter((m) => (m as { type: string }).type === 'prefetch') as Array<{ force: boolean }>;
const acts = (f: Fake) => f.events.filter(([n]) => n === 'install').map(([, p]) => p!.act);

describe('where the page runs', () => {
  // Columns are user agent, navigator platform, touch points, shell, and the expected platform and
  // browser. Touch points alone tell the iPad from the Mac, as the rest is equal; shell outweighs
  // the user agent; and in-app comes before Android for WeChat.
  it.each([
    ['an iPhone', UA.iphone, 'iPhone', 5, false, 'ios', 'other'],
    ['an iPad that says it is a Mac', UA.ipadMac, 'MacIntel', 5, false, 'ios', 'other'],
    ['a Mac', UA.ipadMac, 'MacIntel', 0, false, 'desktop', 'other'],
    ['an app shell, whatever it says', UA.android, 'Linux', 5, true, 'ios', 'chrome'],
    ['WeChat on Android', UA.wechat, 'Linux', 5, false, 'inapp', 'chrome'],
    ['Android Chrome', UA.android, 'Linux', 5, false, 'android', 'chrome'],
    ['HarmonyOS without "Android"', UA.harmony, 'Linux', 5, false, 'android', 'other'],
    ['Quark', UA.quark, 'Linux', 5, false, 'android', 'quark'],
    ['QQ Browser', UA.qq, 'Linux', 5, false, 'android', 'qqbrowser'],
    ['Edge on Android', UA.edge, 'Linux', 5, false, 'android', 'edge'],
    ['Samsung Internet', UA.samsung, 'Linux', 5, false, 'android', 'other'],
    ['desktop Chrome', UA.desktop, 'Linux x86_64', 0, false, 'desktop', 'chrome'],
    ['desktop Firefox', UA.firefox, 'Linux x86_64', 0, false, 'desktop', 'other'],
  ])('%s', (_, ua, navPlatform, touch, shell, platform, browser) => {
    expect([platformOf(ua, navPlatform, touch, shell), browserOf(ua)]).toEqual([platform, browser]);
  });

  // Only a parameter named exactly "pwa" in the query counts, with or without a value; the text
  // after "#" is not part of the query.
  it.each([
    ['https://x.example/?pwa', true],
    ['https://x.example/?a=1&pwa=1', true],
    ['https://x.example/?pwax', false],
    ['https://x.example/#?pwa', false],
    ['https://x.example/', false],
  ])('reads a "pwa" parameter in %s', (href, has) => {
    expect(hasPwaParam(href)).toBe(has);
  });

  it('is never stand-alone inside an app shell', () => {
    // Display mode says stand-alone in both cases; only the shell flag differs.
    expect(createPwa(fake({ shell: true, standalone: true }).env).standalone).toBe(false);
    expect(createPwa(fake({ standalone: true }).env).standalone).toBe(true);
  });

  it('marks a broken prompt on OpenHarmony: no one-tap offer though one is held', () => {
    const f = fake({ ua: UA.harmony });
    const pwa = createPwa(f.env);
    // The offer is held, but canPrompt refuses it.
    f.offer(['dismissed', 5]);
    expect([pwa.harmony, pwa.canPrompt()]).toEqual([true, false]);
  });
});

describe('who is offered the install, and who gets things by themselves', () => {
  const with_ = (opts: FakeOpts, offer = false): Pwa => {
    const f = fake(opts);
    const pwa = createPwa(f.env);
    // After createPwa, because the handler that holds the offer is registered there.
    if (offer) f.offer(['accepted', 1000]);
    return pwa;
  };
  // After the options come whether an offer is sent, then the expected offered and eager. The two
  // are decided apart: mode me offers but does nothing by itself, a closed device is still eager,
  // and mode link gives both only once the device has opened the "pwa" address or downloaded. A
  // desktop is offered the install only while it holds an offer, an iPhone not even then.
  it.each([
    ['mode on, Android', { config: { pwa: 'on' } }, false, true, true],
    ['mode me, Android', { config: { pwa: 'me' } }, false, true, false],
    ['mode link, a fresh Android device', { config: { pwa: 'link' } }, false, false, false],
    ['mode link, opened once with "pwa"', { config: { pwa: 'link' }, href: 'https://x.example/?pwa' }, false, true, true],
    ['mode link, downloaded before', { config: { pwa: 'link' }, stored: { dl: 1 } }, false, true, true],
    ['mode on, closed for good', { config: { pwa: 'on' }, stored: { no: 1 } }, false, false, true],
    ['mode on, an iPhone', { config: { pwa: 'on' }, ua: UA.iphone, navPlatform: 'iPhone' }, true, false, true],
    ['mode on, an app shell', { config: { pwa: 'on' }, shell: true }, true, false, true],
    ['mode on, desktop without an offer', { config: { pwa: 'on' }, ua: UA.desktop, touchPoints: 0 }, false, false, true],
    ['mode on, desktop with an offer', { config: { pwa: 'on' }, ua: UA.desktop, touchPoints: 0 }, true, true, true],
    ['mode on, WeChat', { config: { pwa: 'on' }, ua: UA.wechat }, false, true, true],
  ] as Array<[string, FakeOpts, boolean, boolean, boolean]>)('%s', (_, opts, offer, offered, eager) => {
    const pwa = with_(opts, offer);
    expect([pwa.offered(), pwa.eager()]).toEqual([offered, eager]);
  });

  it('records the "pwa" address once per device', () => {
    const f = fake({ href: 'https://x.example/?pwa', config: { pwa: 'link' } });
    createPwa(f.env);
    // A copied environment over the same store: a second visit to the same address, which must add
    // no event.
    createPwa({ ...f.env });
    expect(acts(f)).toEqual(['beta']);
    expect(flagsOf(f).beta).toBe(1);
  });
});

describe('the install prompt', () => {
  it('shows the held offer once and answers the learner\'s choice', async () => {
    const f = fake();
    const pwa = createPwa(f.env);
    f.offer(['accepted', 1500]);
    expect(pwa.canPrompt()).toBe(true);
    const answer = pwa.install();
    // The offer is used up as soon as install is called, before the learner has answered.
    expect(pwa.canPrompt()).toBe(false);
    // Fires the timer behind the answer; without it the promise would never settle.
    await f.advance(1500);
    expect(await answer).toBe('accepted');
    // Nothing is held any more, so the second call answers at once.
    expect(await pwa.install()).toBeUndefined();
    expect(acts(f)).toEqual(['can', 'accepted']);
  });

  it('judges a "dismissed" within 300 ms broken, for good on this device', async () => {
    const f = fake();
    const pwa = createPwa(f.env);
    // 120 ms is too quick for someone to have read the prompt, so it counts as a failure of the
    // browser, not as a choice.
    f.offer(['dismissed', 120]);
    const answer = pwa.install();
    await f.advance(120);
    expect(await answer).toBe('broken');
    expect(f.events).toContainEqual(['install', { act: 'prompt_broken', ms: 120 }]);
    expect(flagsOf(f).noPrompt).toBe(1);
    // A fresh offer changes nothing on this page load, nor does the next page load: the stored
    // flag outweighs it.
    f.offer(['accepted', 1000]);
    expect(pwa.canPrompt()).toBe(false);
    expect(createPwa({ ...f.env }).canPrompt()).toBe(false);
  });

  it('takes a later "dismissed" as the learner\'s answer, storing nothing', async () => {
    const f = fake();
    const pwa = createPwa(f.env);
    f.offer(['dismissed', 2000]);
    const answer = pwa.install();
    await f.advance(2000);
    expect(await answer).toBe('dismissed');
    // Only the broken case may set the flag; here a later offer can still be shown.
    expect(flagsOf(f).noPrompt).toBeUndefined();
  });

  it('answers nothing and records nothing when the prompt fails to show', async () => {
    const f = fake();
    const pwa = createPwa(f.env);
    // prompt throws and there is no userChoice, so install has no answer to wait for.
    f.offer('throws');
    expect(await pwa.install()).toBeUndefined();
    expect(acts(f)).toEqual(['can']);
  });
});

describe('device marks', () => {
  it('answers "once" true the first time only, on this and later page loads, keeping the UTC day', () => {
    const f = fake();
    const pwa = createPwa(f.env);
    // Each name has its own mark: a used codeHint does not use up installNotice.
    expect([pwa.once('codeHint'), pwa.once('codeHint'), pwa.once('installNotice')]).toEqual([true, false, true]);
    expect(flagsOf(f).once_codeHint).toBe('2026-12-26');
    expect(createPwa({ ...f.env }).once('codeHint')).toBe(false);
  });

  it('keeps marks in memory for the page load when storage refuses them', () => {
    const f = fake({ readOnly: true });
    const pwa = createPwa(f.env);
    // The second false comes from memory, as the write was refused.
    expect([pwa.once('codeHint'), pwa.once('codeHint')]).toEqual([true, false]);
  });

  it('leaves a flag record it cannot read as it was, keeping its marks in memory', () => {
    // Holds two earlier marks that a careless write would wipe out.
    const f = fake({ unreadable: true, stored: { once_codeHint: '2026-12-01', beta: 1 } });
    const before = f.store.get(FLAGS_KEY);
    const pwa = createPwa(f.env);
    expect([pwa.once('rate'), pwa.once('rate')]).toEqual([true, false]);
    // "rate" was marked without touching the record, though a write would have worked.
    expect(f.store.get(FLAGS_KEY)).toBe(before);
  });

  it('reads an unreadable flag record as empty', () => {
    const f = fake();
    // Broken JSON first, then below an array, which parses well but is no flag record; both count
    // as having no flags.
    f.store.set(FLAGS_KEY, '{not json');
    expect(createPwa(f.env).once('x')).toBe(true);
    f.store.set(FLAGS_KEY, '[1]');
    expect(createPwa(f.env).installed()).toBe(false);
  });

  it('asks to keep the storage, never on Firefox, which would ask the learner', async () => {
    const f = fake();
    // persisted answers false here, so persist goes on to ask the browser, once.
    expect(await createPwa(f.env).persist()).toBe(true);
    expect(f.askedPersist).toBe(1);
    const ff = fake({ ua: UA.firefox });
    expect(await createPwa(ff.env).persist()).toBe(false);
    expect(ff.askedPersist).toBe(0);
    const failing = fake();
    // A rejected check ends in false instead of an error for the caller.
    failing.persisted = 'fails';
    expect(await createPwa(failing.env).persist()).toBe(false);
  });
});

describe('the offline download', () => {
  const status = (done: number, total: number, running: boolean) => ({ type: 'prefetch-status', done, total, cards: 0, cardsTotal: 78, bytes: 9, running });

  it('fills by itself on Wi-Fi 6 s after the worker is ready, never on a cellular or unknown link', async () => {
    // Each row gives the link, the stored flags and the expected number of requests. An empty link
    // stands for an unknown type, which counts as costly unless the learner has downloaded before;
    // data saver blocks even Wi-Fi.
    for (const [conn, stored, fills] of [
      [{ type: 'wifi' }, {}, 1],
      [{ type: 'cellular' }, {}, 0],
      [{ type: 'wifi', saveData: true }, {}, 0],
      [{}, {}, 0],
      [{}, { dl: 1 }, 1],
    ] as Array<[Fake['conn'], Record<string, unknown>, number]>) {
      const f = fake({ stored });
      f.conn = conn;
      createPwa(f.env);
      await f.ready();
      // One millisecond short of the 6 s, so the next step shows that the request goes out exactly
      // then.
      await f.advance(5999);
      expect(prefetches(f)).toHaveLength(0);
      await f.advance(1);
      expect(prefetches(f), JSON.stringify(conn)).toEqual(fills ? [{ type: 'prefetch', force: false }] : []);
    }
  });

  it('does not fill by itself in mode "me"', async () => {
    const f = fake({ config: { pwa: 'me', version: '1' } });
    createPwa(f.env);
    await f.ready();
    // Longer than the 6 s delay, so an automatic request would have been seen.
    await f.advance(7000);
    expect(prefetches(f)).toHaveLength(0);
  });

  it('runs the learner\'s download over mobile data and resumes it after a pause', async () => {
    const f = fake();
    f.conn = { type: 'cellular' };
    const pwa = createPwa(f.env);
    // The worker is not ready yet, so nothing can be sent; the call after ready is the one that
    // sends.
    pwa.download();
    expect(prefetches(f)).toHaveLength(0);
    await f.ready();
    pwa.download();
    // force is true because the learner asked; automatic requests send false.
    expect(prefetches(f)).toEqual([{ type: 'prefetch', force: true }]);
    expect(flagsOf(f).dl).toBe(1);
    expect(f.events).toContainEqual(['install', { act: 'dl', cards: 0, of: 0 }]);
    // The worker stopped on mobile data. As the learner wanted this run, it is sent again at once
    // and running stays true.
    f.message({ type: 'prefetch-paused', done: 10, total: 120 });
    expect(prefetches(f)).toHaveLength(2);
    expect(prefetches(f)[1]).toEqual({ type: 'prefetch', force: true });
    expect(pwa.offline.running).toBe(true);
  });

  it('leaves an automatic run paused on mobile data', async () => {
    const f = fake();
    const pwa = createPwa(f.env);
    await f.ready();
    // Starts the automatic run while the link is still Wi-Fi; only then does it change to
    // cellular.
    await f.advance(6000);
    f.conn = { type: 'cellular' };
    f.message({ type: 'prefetch-paused', done: 10, total: 120 });
    // No second request: without the learner's wish a pause is respected.
    expect(prefetches(f)).toHaveLength(1);
    expect(pwa.offline.running).toBe(false);
  });

  it('starts a lost run again, and polls every 12 s only while visible', async () => {
    const f = fake();
    const pwa = createPwa(f.env);
    await f.ready();
    pwa.download();
    // Marks the run as under way, which is when the page has a reason to poll.
    f.message({ type: 'prefetch-progress', done: 20, total: 120 });
    const polls = () => f.sent.filter((m) => (m as { type: string }).type === 'prefetch-status').length;
    // Compared with a count taken here, so status requests sent earlier don't matter.
    const before = polls();
    await f.advance(12000);
    expect(polls()).toBe(before + 1);
    // The interval goes on but sends nothing while the page is hidden.
    f.visible = false;
    await f.advance(12000);
    expect(polls()).toBe(before + 1);
    // 40 of 120 files and not running: the run was lost on the way, so it is asked for again, with
    // force as before.
    f.message(status(40, 120, false));
    expect(prefetches(f).at(-1)).toEqual({ type: 'prefetch', force: true });
    expect(pwa.offline.running).toBe(true);
    expect([pwa.offline.done, pwa.offline.total, pwa.offline.cardsTotal]).toEqual([40, 120, 78]);
  });

  it('records "offline_ready" once per release version', async () => {
    const store = new Map<string, string>();
    const done = { type: 'prefetch-done', done: 120, total: 120, cards: 78, cardsTotal: 78, got: 30, ms: 5000 };
    const f = fake({ store });
    const pwa = createPwa(f.env);
    // Sent twice on purpose; the second must not add a record.
    f.message(done);
    f.message(done);
    // The record includes whether the storage is kept, which is asked through a promise, so it
    // comes a turn later.
    await new Promise((r) => setTimeout(r, 0));
    const ready = () => f.events.filter(([n]) => n === 'offline_ready');
    expect(ready()).toEqual([['offline_ready', { files: 120, cards: 78, got: 30, ms: 5000, user: false, persisted: false }]]);
    expect(pwa.offline.complete).toBe(true);
    // Same store, new version: what was recorded for 1.0.1 does not count for 1.0.2.
    const next = fake({ store, config: { version: '1.0.2', pwa: 'on' } });
    createPwa(next.env);
    next.message(done);
    next.message(done);
    await new Promise((r) => setTimeout(r, 0));
    expect(next.events.filter(([n]) => n === 'offline_ready')).toHaveLength(1);
  });

  it('gives up waiting 10 s after a refresh when no worker is registered', async () => {
    const f = fake();
    const pwa = createPwa(f.env);
    let changes = 0;
    pwa.onChange(() => changes++);
    // Its error must not keep the state from changing; the subscriber before it is still called
    // exactly once.
    pwa.onChange(() => {
      throw new Error('a failing subscriber');
    });
    expect(pwa.offline.can).toBe(true);
    pwa.refresh();
    await f.advance(9999);
    expect(pwa.offline.can).toBe(true);
    // Completes the 10 s. The registration is then looked up, and finding none turns can to false.
    await f.advance(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(pwa.offline.can).toBe(false);
    expect(changes).toBe(1);
  });

  it('waits on in 5 s steps to 40 s while a worker is installing, and stops once it answers', async () => {
    const f = fake();
    // A registration with a worker still installing is a reason to wait longer.
    f.reg = { installing: {} };
    const pwa = createPwa(f.env);
    pwa.refresh();
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // Checks 10, 15, 20, 25, 30 and 35 s; the first turn advances 10 s, the others 5 s.
    for (let t = 10000; t < 40000; t += 5000) {
      await f.advance(t === 10000 ? 10000 : 5000);
      await settle();
      expect(pwa.offline.can, `at ${t} ms`).toBe(true);
    }
    // Reaches 40 s, where waiting ends even though the worker is still installing.
    await f.advance(5000);
    await settle();
    expect(pwa.offline.can).toBe(false);

    const g = fake();
    g.reg = { installing: {} };
    const other = createPwa(g.env);
    other.refresh();
    await g.advance(12000);
    // An answer at 12 s, between two checks. The 60 s after it go well past the 40 s limit and
    // must not turn can to false.
    g.message(status(0, 120, false));
    await g.advance(60000);
    await settle();
    expect([other.offline.can, other.offline.ready]).toEqual([true, true]);
  });

  it('cannot serve the development page, nor with the worker switched off', () => {
    // Each case changes one thing from a setup that could serve, so each is enough on its own to
    // rule out the offline download.
    expect(createPwa(fake({ release: false }).env).offline.can).toBe(false);
    expect(createPwa(fake({ config: { sw: false } }).env).offline.can).toBe(false);
    expect(createPwa(fake({ shell: true }).env).offline.can).toBe(false);
  });
});
