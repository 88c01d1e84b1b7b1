// Home-screen install and the full offline download, browser side: holds the
// browser's one-tap install offer, tells the install guide where the page
// runs, starts and follows the offline worker's download, and keeps this
// device's install flags. Everything it touches comes in through `PwaEnv`, so
// that the same code runs on the page and under fakes.
import type { ReleaseConfig } from '../types/config';
import type { EventName } from '../types/event-names';

export const FLAGS_KEY = 'kestrune-pwa';
/** a "dismissed" sooner than this after the prompt was shown: nobody can have answered */
export const BROKEN_MS = 300;
export const FILL_DELAY = 6000;
export const POLL_MS = 12000;
/**
 * The first check for a silent worker comes after 10 s, further ones every 5 s, and at 40 s the
 * wait ends even if a registration exists.
 */
export const GIVE_UP_MS = 10000;
export const GIVE_UP_STEP = 5000;
export const GIVE_UP_MAX = 40000;

export interface InstallOffer {
  preventDefault(): void;
  prompt(): Promise<unknown> | void;
  userChoice?: Promise<{ outcome?: string } | undefined>;
}

export interface WorkerPort {
  postMessage(msg: unknown): void;
}

export interface WorkerRegistrationLike {
  installing?: unknown;
  waiting?: unknown;
  active?: WorkerPort | null;
}

export interface WorkerSide {
  ready: Promise<WorkerRegistrationLike>;
  controller(): WorkerPort | null;
  onMessage(fn: (data: unknown) => void): void;
  onControllerChange(fn: () => void): void;
  /** asks for queued messages to be delivered at once */
  startMessages(): void;
  getRegistration(): Promise<WorkerRegistrationLike | undefined>;
}

export interface ConnectionLike {
  type?: string;
  saveData?: boolean;
}

export interface PwaEnv {
  href: string;
  ua: string;
  navPlatform: string;
  touchPoints: number;
  /** the page is shown in this display mode */
  displayMode(mode: string): boolean;
  /** the browser's own home-screen flag */
  homeScreen: boolean;
  /** inside an app shell (its own page scheme, or the bridge says native) */
  shell: boolean;
  secure: boolean;
  /** this is the release page: the joined script's address is set */
  releasePage(): boolean;
  config(): ReleaseConfig | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  track(name: EventName, props?: Record<string, unknown>): void;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  visible(): boolean;
  connection(): ConnectionLike | undefined;
  onInstallOffer(fn: (e: InstallOffer) => void): void;
  onInstalled(fn: () => void): void;
  /** absent where the browser has no workers */
  worker?: WorkerSide;
  persistence?: { persisted(): Promise<boolean>; persist(): Promise<boolean> };
}

/**
 * One object for the life of the page, changed in place. Readers keep the reference and look again
 * when onChange calls them.
 */
export interface OfflineState {
  readonly can: boolean;
  ready: boolean;
  cards: number;
  cardsTotal: number;
  done: number;
  total: number;
  bytes: number;
  running: boolean;
  stopped: boolean;
  complete: boolean;
}

export type InstallOutcome = 'accepted' | 'dismissed' | 'unknown' | 'broken';

export interface Pwa {
  standalone: boolean;
  platform: 'ios' | 'inapp' | 'android' | 'desktop';
  harmony: boolean;
  browser: 'quark' | 'qqbrowser' | 'edge' | 'chrome' | 'other';
  canPrompt(): boolean;
  installed(): boolean;
  offered(): boolean;
  eager(): boolean;
  install(): Promise<InstallOutcome | undefined>;
  noInstall(): void;
  once(name: string): boolean;
  persist(): Promise<boolean>;
  offline: OfflineState;
  download(): void;
  refresh(): void;
  onChange(fn: () => void): void;
}

type Flags = Record<string, unknown>;

const INAPP = /MicroMessenger|xhsdiscover|XiaoHongShu|\bdiscover\/\d|Weibo|aweme|BytedanceWebview|ByteLocale|\bQQ\//i;
const ANDROIDISH = /Android|OpenHarmony|HarmonyOS|ArkWeb/i;
const SHORTCUT_ONLY = /MiuiBrowser|VivoBrowser|HeyTapBrowser|OppoBrowser|HonorBrowser|SamsungBrowser|HuaweiBrowser|UCBrowser|baiduboxapp|OpenHarmony|ArkWeb/i;

/**
 * The order matters: in-app browsers on Android also name Android, so they must be tested before
 * it. The shell counts as iOS whatever the identification says.
 */
export function platformOf(ua: string, navPlatform: string, touchPoints: number, shell: boolean): Pwa['platform'] {
  if (shell || /iPhone|iPad|iPod/.test(ua)) return 'ios';
  // an iPad that presents itself as a Mac
  if (!/android/i.test(ua) && navPlatform === 'MacIntel' && touchPoints > 1) return 'ios';
  if (INAPP.test(ua)) return 'inapp';
  if (ANDROIDISH.test(ua)) return 'android';
  return 'desktop';
}

/**
 * Browsers built on Chromium usually carry "Chrome/" as well, so the named ones are tested first
 * and plain Chrome last.
 */
export function browserOf(ua: string): Pwa['browser'] {
  if (/Quark\//i.test(ua)) return 'quark';
  if (/MQQBrowser/i.test(ua)) return 'qqbrowser';
  if (/EdgA|Edg\//.test(ua)) return 'edge';
  if (SHORTCUT_ONLY.test(ua)) return 'other';
  if (/Chrome\//.test(ua)) return 'chrome';
  return 'other';
}

/** A "pwa" parameter in the address, alone or with a value. */
export function hasPwaParam(href: string): boolean {
  // The fragment is cut off first. "?a=1&pwa#x" leaves "a=1&pwa" and matches; "?pwax=1" does not.
  const q = href.split('#')[0]!.split('?')[1];
  return q !== undefined && q.split('&').some((p) => p === 'pwa' || p.startsWith('pwa='));
}

const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export function createPwa(env: PwaEnv): Pwa {
  const track = (name: EventName, props?: Record<string, unknown>) => {
    try {
      env.track(name, props);
    } catch {
      // a usage event is never worth a failure
    }
  };

  // 1. shell flag, install flags, mode
  const shell = env.shell;
  let flags: Flags = {};
  // a stored record that could not be read is not written over
  let readable = true;
  try {
    let raw: string | null | undefined;
    try {
      raw = env.storage?.getItem(FLAGS_KEY);
    } catch {
      readable = false;
    }
    // Text that does not parse, or parses to an array or a bare value, leaves the flags empty.
    // `readable` stays true then, so the next setFlag replaces that text; only a getItem that
    // throws blocks writing.
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) flags = parsed as Flags;
  } catch {
    flags = {};
  }
  const saveFlags = () => {
    if (!readable) return;
    try {
      env.storage?.setItem(FLAGS_KEY, JSON.stringify(flags));
    } catch {
      // the flags go on in memory for this page load
    }
  };
  const setFlag = (k: string, v: unknown) => {
    flags[k] = v;
    saveFlags();
  };
  // Read afresh on each call, so a configuration set after this module was created still counts.
  // No setting means "on".
  const mode = (): string => env.config()?.pwa ?? 'on';

  // 2. a "pwa" address marks this device as one that chose the install
  if (hasPwaParam(env.href) && !flags.beta) {
    setFlag('beta', 1);
    track('install', { act: 'beta' });
  }

  // 3. where the page runs
  const displayed = (): boolean => {
    try {
      return ['standalone', 'fullscreen', 'minimal-ui'].some((m) => env.displayMode(m)) || env.homeScreen === true;
    } catch {
      return false;
    }
  };
  const standalone = !shell && displayed();
  const platform = platformOf(env.ua, env.navPlatform, env.touchPoints, shell);
  const browser = browserOf(env.ua);
  const harmony = /OpenHarmony/.test(env.ua);

  const subs: Array<() => void> = [];
  const notify = () => {
    for (const fn of subs) {
      try {
        fn();
      } catch {
        // one failing subscriber does not keep the others from hearing
      }
    }
  };

  let offer: InstallOffer | null = null;
  let worker: WorkerPort | null = null;
  // `userRun` holds for this page load only, while the `dl` flag remembers across visits that the
  // learner once asked for the download.
  let userRun = false;
  let poll: unknown;
  let giveUp: unknown;
  let waitStart = 0;
  let waited = false;
  let gaveUp = false;

  const workerUsable = !shell && !!env.worker && env.secure;
  // The release page and configuration are asked each time, not stored, as they may be set after
  // this code has run.
  const canServe = (): boolean => workerUsable && env.releasePage() && env.config()?.sw !== false;

  const offline: OfflineState = {
    get can() {
      return canServe() && !gaveUp;
    },
    ready: false,
    cards: 0,
    cardsTotal: 0,
    done: 0,
    total: 0,
    bytes: 0,
    running: false,
    stopped: false,
    complete: false,
  };

  const chosen = () => !!flags.beta || standalone || !!flags.installed || !!flags.dl;
  // Mode "me" opens the install offer but does not make it eager. In any mode other than "on" and
  // "me", only devices that already chose the install, or run it, get through.
  const open = () => mode() === 'on' || mode() === 'me' || chosen();
  const canPrompt = () => offer !== null && !standalone && !harmony && !flags.noPrompt;
  const eager = () => mode() === 'on' || chosen();
  // Android and in-app browsers are offered the install even without a held prompt; on the desktop
  // it takes one. A refusal kept in `no` ends the offer on every platform.
  const offered = () => open() && !flags.no && platform !== 'ios' && (platform === 'android' || platform === 'inapp' || canPrompt());

  // True means the message was posted, not that the worker acted on it.
  const send = (msg: unknown): boolean => {
    if (!worker) return false;
    try {
      worker.postMessage(msg);
      return true;
    } catch {
      return false;
    }
  };
  // A browser that tells nothing about its connection counts as unmetered here; autoFill asks for
  // more.
  const metered = (): boolean => {
    const c = env.connection();
    return !!c && (c.saveData === true || c.type === 'cellular');
  };

  // Keeps the timer in step with `running`: one interval at most, started and cleared here. Call
  // it after each change of `running`. A hidden page skips its turn but keeps the interval.
  const adjustPoll = () => {
    if (offline.running && poll === undefined) {
      poll = env.setInterval(() => {
        if (env.visible()) send({ type: 'prefetch-status' });
      }, POLL_MS);
    } else if (!offline.running && poll !== undefined) {
      env.clearInterval(poll);
      poll = undefined;
    }
  };

  const resume = (): boolean => {
    // A download the learner started goes on over a metered connection; an automatic one does not.
    if (!userRun && metered()) return false;
    return send({ type: 'prefetch', force: userRun });
  };

  const autoFill = () => {
    if (!eager() || metered()) return;
    const type = env.connection()?.type;
    // The connection must be known to be wifi or ethernet, unless the learner has asked for the
    // download before. An unknown type alone starts nothing.
    if (type === 'wifi' || type === 'ethernet' || flags.dl) send({ type: 'prefetch', force: false });
  };

  // Null means the browser could not say, which the usage event keeps apart from a plain no.
  const persisted = async (): Promise<boolean | null> => {
    try {
      return env.persistence ? await env.persistence.persisted() : null;
    } catch {
      return null;
    }
  };

  const persist = async (): Promise<boolean> => {
    // Firefox answers this request with a permission question to the user, so it is never asked
    // there.
    if (!env.persistence || env.ua.includes('Firefox/')) return false;
    try {
      if (await env.persistence.persisted()) return true;
      return (await env.persistence.persist()) === true;
    } catch {
      return false;
    }
  };

  const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

  const onMessage = (data: unknown) => {
    if (!data || typeof data !== 'object') return;
    const m = data as Record<string, unknown>;
    const type = typeof m.type === 'string' ? m.type : '';
    if (!type.startsWith('prefetch-')) return;
    // Must be read before `running` is overwritten below, since `lost` compares the old state with
    // the new.
    const wasRunning = offline.running;
    // Any prefetch message proves that the worker is alive, so the give-up wait ends.
    if (giveUp !== undefined) {
      env.clearTimeout(giveUp);
      giveUp = undefined;
    }
    offline.ready = true;
    offline.cards = num(m.cards);
    offline.cardsTotal = num(m.cardsTotal);
    offline.done = num(m.done);
    offline.total = num(m.total);
    offline.bytes = num(m.bytes);
    offline.running = type === 'prefetch-progress' || (type === 'prefetch-status' && m.running === true);
    offline.stopped = type === 'prefetch-stopped';
    offline.complete = type === 'prefetch-done';
    // A run that vanished without a word: it was running, and now a status says it is not, with
    // say 40 of 100 files done. It is resumed like a paused one, and `running` is put back to true
    // if the request could be posted, so that polling goes on.
    const lost = type === 'prefetch-status' && wasRunning && m.running !== true && offline.done < offline.total;
    if ((type === 'prefetch-paused' || lost) && resume()) offline.running = true;
    if (type === 'prefetch-done') {
      const version = env.config()?.version ?? '?';
      // Reported once per release. The flag is set before the asynchronous persistence check, so a
      // second "done" message in the meantime does not report again.
      if (flags.offline !== version) {
        setFlag('offline', version);
        void persisted().then((p) =>
          track('offline_ready', {
            files: num(m.total),
            cards: num(m.cardsTotal),
            got: num(m.got),
            ms: num(m.ms) || null,
            user: !!flags.dl,
            persisted: p,
          }),
        );
      }
    }
    adjustPoll();
    notify();
  };

  const checkGiveUp = async () => {
    giveUp = undefined;
    if (offline.ready) return;
    let reg: WorkerRegistrationLike | undefined;
    try {
      reg = await env.worker?.getRegistration();
    } catch {
      reg = undefined;
    }
    // Asked a second time because a message may have arrived while the registration was being
    // looked up.
    if (offline.ready) return;
    // A worker that is still installing, waiting or active earns another 5 s. Without a
    // registration the page gives up at the first check, and `can` turns false.
    if (reg && (reg.installing || reg.waiting || reg.active) && env.now() - waitStart < GIVE_UP_MAX) {
      giveUp = env.setTimeout(() => void checkGiveUp(), GIVE_UP_STEP);
      return;
    }
    gaveUp = true;
    notify();
  };

  const refresh = () => {
    send({ type: 'prefetch-status' });
    // The wait is started once per page load. While canServe() is false nothing is marked, so a
    // later call can still start it.
    if (offline.ready || gaveUp || waited || !canServe()) return;
    waited = true;
    waitStart = env.now();
    giveUp = env.setTimeout(() => void checkGiveUp(), GIVE_UP_MS);
  };

  // 4. the browser's install offer and its installed signal
  if (!shell) {
    env.onInstallOffer((e) => {
      try {
        e.preventDefault();
      } catch {
        // the browser's own banner may show; the offer is still held
      }
      // A newer offer replaces the one held.
      offer = e;
      if (!flags.can) {
        setFlag('can', 1);
        track('install', { act: 'can' });
      }
      notify();
    });
    env.onInstalled(() => {
      offer = null;
      setFlag('installed', 1);
      track('install', { act: 'done' });
      void persist();
      notify();
    });
  }

  // 5. the worker's messages, and its handle once it is ready
  if (workerUsable && env.worker) {
    const w = env.worker;
    // The listener goes on before startMessages(), or queued messages would be delivered with
    // nobody to hear them.
    w.onMessage(onMessage);
    try {
      w.startMessages();
    } catch {
      // messages still come once the page has loaded
    }
    // Runs when the worker is ready and again on each change of controller. An empty port keeps
    // the earlier handle; the status request and the delayed fill follow either way.
    const take = (port: WorkerPort | null | undefined) => {
      if (port) worker = port;
      refresh();
      env.setTimeout(autoFill, FILL_DELAY);
    };
    w.ready.then((reg) => take(reg.active), () => undefined);
    w.onControllerChange(() => take(w.controller()));
  }

  const install = async (): Promise<InstallOutcome | undefined> => {
    const held = offer;
    if (!held) return undefined;
    // The offer is given up before the prompt opens, since the browser lets each one be used once.
    // A second call meanwhile finds none and returns undefined.
    offer = null;
    notify();
    const shown = env.now();
    let outcome: string;
    try {
      await held.prompt();
      // A browser without `userChoice` yields "unknown".
      const choice = await held.userChoice;
      outcome = typeof choice?.outcome === 'string' ? choice.outcome : 'unknown';
    } catch {
      return undefined;
    }
    // A "dismissed" after 120 ms counts as broken, and the saved flag makes canPrompt() false from
    // then on; after 2 s it is a real answer.
    if (outcome === 'dismissed' && env.now() - shown < BROKEN_MS) {
      setFlag('noPrompt', 1);
      track('install', { act: 'prompt_broken', ms: env.now() - shown });
      notify();
      return 'broken';
    }
    const known: InstallOutcome = outcome === 'accepted' || outcome === 'dismissed' ? outcome : 'unknown';
    track('install', { act: known });
    return known;
  };

  return {
    standalone,
    platform,
    harmony,
    browser,
    canPrompt,
    installed: () => standalone || !!flags.installed,
    offered,
    eager,
    install,
    noInstall() {
      setFlag('no', 1);
      track('install', { act: 'no' });
      notify();
    },
    once(name: string): boolean {
      // The first call for a name stores the day and returns true, later ones false. If the flags
      // cannot be saved, this holds for the current page load only.
      const key = `once_${name}`;
      if (flags[key]) return false;
      setFlag(key, utcDay(env.now()));
      return true;
    },
    persist,
    offline,
    download() {
      if (!worker) return;
      if (!flags.dl) setFlag('dl', 1);
      userRun = true;
      // Set ahead of the worker's answer so that polling starts and the page shows the run at
      // once; the next message puts in the real state.
      offline.running = true;
      offline.stopped = false;
      track('install', { act: 'dl', cards: offline.cards, of: offline.cardsTotal });
      send({ type: 'prefetch', force: true });
      adjustPoll();
      notify();
    },
    refresh,
    onChange(fn: () => void) {
      // There is no way to unsubscribe, so a callback stays for the life of the page.
      subs.push(fn);
    },
  };
}
