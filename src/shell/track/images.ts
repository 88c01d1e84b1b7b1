// Card-image rescue and warm-ahead. A card image often stops half-way on the
// learners' networks without any error, so besides retrying failed loads this
// asks for further copies of a stalled image in parallel (the first download
// keeps going) and shows whichever arrives first; it marks the drawing slow so
// the placeholder says why it is dark; and it fetches the next cards ahead of
// use, one at a time, handing the card art the held copy through `url`.
// The page is reached only through `ImgEnv`, so the rules run over fakes.
import type { EventProps } from '../../types/event';
import type { EventName } from '../../types/event-names';

export const FIRST_RESCUES = [5, 13, 28] as const;
export const LATER_EVERY = 15;
export const SLOW_AT = 13;
export const RESCUES_AT_ONCE = 2;
export const RETRY_DELAYS = [1000, 3000] as const;
export const ERROR_FILES_MAX = 8;
export const LOADS_MAX = 16;
export const COPY_CAP_MS = 25000;
export const SECOND_WARM_MS = 8000;
export const FAST_RESCUE_MS = 150;
export const FAST_ARRIVAL_MS = 200;
export const TICK_MS = 1000;
export const WARM_START_MS = 60;
export const WARM_RECHECK_MS = 500;

/** The page's image elements, as this module needs them. */
export interface ImgDom<E> {
  /** a plain image's source or a drawing image's link */
  address(el: E): string;
  setAddress(el: E, url: string): void;
  /** the vector drawing holding a drawing image; none for a plain image */
  drawing(el: E): E | null;
  inPage(el: E): boolean;
  /** a plain image that has already finished with a real picture */
  plainDone(el: E): boolean;
  hasClass(el: E, c: string): boolean;
  addClass(el: E, c: string): void;
  removeClass(el: E, c: string): void;
  /** runs `fn` on the element's next load only */
  onceLoad(el: E, fn: () => void): void;
  /** an off-page image asking for the address; `complete` when it finished at once */
  probe(url: string, onLoad: () => void, onError: () => void): { complete: boolean };
}

export interface ImgEnv<E> {
  dom: ImgDom<E>;
  /** monotonic milliseconds */
  now(): number;
  hidden(): boolean;
  offline(): boolean;
  saveData(): boolean;
  /** a good copy as a local object address; rejects on failure or abort. Missing: copies cannot be downloaded */
  download?: (url: string, signal: AbortSignal) => Promise<string>;
  /** a copy that will not be held */
  release?: (objectUrl: string) => void;
  track(name: EventName, props: EventProps): void;
  flush(): void;
  /** runs work that the frame showing a new image need not wait for */
  later(fn: () => void): void;
}

export interface Images<E> {
  watch(el: E): void;
  /** the load signal of any element */
  loaded(el: E): void;
  /** the load error of an image element */
  failed(el: E): void;
  online(): void;
  warm(urls: readonly string[]): void;
  url(src: string): string;
}

type By = 'page' | 'retry' | 'ahead';

interface FileState {
  key: string;
  base: string;
  ok: boolean;
  fix: string | null;
  seen: number;
  waited: number;
  stalls: number;
  stallLogged: boolean;
  timed: boolean;
  warm: boolean;
  slow: boolean;
  probe: object | null;
  ctrls: Set<AbortController>;
  fixing: boolean;
}

interface RetryState {
  n: number;
  seen: boolean;
  logged: boolean;
  ok: boolean;
  failed: boolean;
}

const CARD = /assets\/zeln\/[^/?#]+\.jpg(?:[?#]|$)/;

export function isCardAddress(url: unknown): url is string {
  return typeof url === 'string' && CARD.test(url);
}

/** The address without its "retry" parameter. */
export function baseOf(url: string): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const bare = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const q = bare.indexOf('?');
  if (q < 0) return url;
  const kept = bare
    .slice(q + 1)
    .split('&')
    .filter((p) => p && !/^retry(?:=|$)/.test(p));
  return `${bare.slice(0, q)}${kept.length ? `?${kept.join('&')}` : ''}${hash}`;
}

/** The last path segment without its query, at most 40 characters. */
export function fileKey(url: string): string {
  return (url.split(/[?#]/)[0]!.split('/').pop() ?? '').slice(0, 40);
}

export function withRetry(base: string, n: number): string {
  const hashAt = base.indexOf('#');
  const bare = hashAt >= 0 ? base.slice(0, hashAt) : base;
  return `${bare}${bare.includes('?') ? '&' : '?'}retry=${n}${hashAt >= 0 ? base.slice(hashAt) : ''}`;
}

/** Whether a file that has waited `waited` seconds, with `asked` rescues so far, is due one now. */
export function rescueDue(waited: number, asked: number): boolean {
  if (asked < FIRST_RESCUES.length) return waited >= FIRST_RESCUES[asked]!;
  return waited >= 5 && (waited - 5) % LATER_EVERY === 0;
}

export function createImages<E>(env: ImgEnv<E>): Images<E> {
  const { dom } = env;
  const files = new Map<string, FileState>();
  const retries = new Map<string, RetryState>();
  const link = new WeakMap<object, string>();
  const waiting = new Set<E>();
  let ticker: ReturnType<typeof setInterval> | undefined;
  let running = 0;
  let timedCount = 0;
  let errorFiles = 0;
  const warmQueue: string[] = [];
  let warming = false;
  let warmCheck: ReturnType<typeof setTimeout> | undefined;

  const online = (): boolean => !env.offline();
  const keyOf = (el: E): string | undefined => link.get(el as object);

  const state = (key: string, address: string): FileState => {
    let st = files.get(key);
    if (!st) {
      st = { key, base: baseOf(address), ok: false, fix: null, seen: 0, waited: 0, stalls: 0, stallLogged: false, timed: false, warm: false, slow: false, probe: null, ctrls: new Set(), fixing: false };
      files.set(key, st);
    }
    return st;
  };

  const waitersOf = (key: string): E[] => [...waiting].filter((el) => keyOf(el) === key);
  const isWaited = (key: string): boolean => [...waiting].some((el) => keyOf(el) === key && dom.inPage(el));

  const slowOn = (el: E): void => {
    const d = dom.drawing(el);
    if (d) dom.addClass(d, 'img-slow');
  };

  const show = (el: E): void => {
    dom.removeClass(el, 'img-bad');
    const d = dom.drawing(el);
    if (d) dom.removeClass(d, 'img-slow');
  };

  const markSlow = (st: FileState, failedEl?: E): void => {
    if (st.ok) return;
    st.slow = true;
    for (const el of waitersOf(st.key)) slowOn(el);
    if (failedEl !== undefined) slowOn(failedEl);
  };

  /** A copy of the address with the 25 s cap, registered with the file so an arrival can stop it. */
  const copy = (st: FileState, url: string): Promise<string> => {
    const ctrl = new AbortController();
    st.ctrls.add(ctrl);
    const cap = setTimeout(() => ctrl.abort(), COPY_CAP_MS);
    let got: Promise<string>;
    try {
      got = env.download!(url, ctrl.signal);
    } catch (e) {
      got = Promise.reject(e);
    }
    return got.then(
      (u) => {
        clearTimeout(cap);
        st.ctrls.delete(ctrl);
        return u;
      },
      (e: unknown) => {
        clearTimeout(cap);
        st.ctrls.delete(ctrl);
        throw e;
      },
    );
  };

  const hold = (st: FileState, objectUrl: string | undefined): void => {
    if (objectUrl === undefined) return;
    if (!st.fix) st.fix = objectUrl;
    else if (st.fix !== objectUrl) env.release?.(objectUrl);
  };

  const apply = (st: FileState): void => {
    let repair = false;
    for (const el of waitersOf(st.key)) {
      if (!dom.inPage(el)) continue;
      if (st.fix) {
        dom.setAddress(el, st.fix);
        show(el);
      } else if (dom.hasClass(el, 'img-bad')) {
        repair = true;
      } else {
        show(el);
        waiting.delete(el);
      }
    }
    if (!repair || st.fixing || !env.download) return;
    st.fixing = true;
    copy(st, st.base)
      .then(
        (u) => {
          hold(st, u);
          apply(st);
        },
        () => undefined,
      )
      .then(() => {
        st.fixing = false;
      });
  };

  const arrive = (st: FileState, by: By, ms: number, objectUrl?: string): void => {
    st.ok = true;
    st.slow = false;
    hold(st, objectUrl);
    for (const c of [...st.ctrls]) c.abort();
    st.ctrls.clear();
    if (!st.timed && (ms >= FAST_ARRIVAL_MS || st.stalls > 0) && timedCount < LOADS_MAX) {
      st.timed = true;
      timedCount++;
      env.track('img_load', { file: st.key, ms: Math.round(ms), by, stalls: st.stalls });
    }
    apply(st);
  };

  /** The page's own image (or the probe) finished loading. */
  const shown = (st: FileState): void => {
    for (const el of waitersOf(st.key)) {
      if (dom.hasClass(el, 'img-bad')) continue;
      show(el);
      waiting.delete(el);
    }
    const ms = st.seen ? env.now() - st.seen : 0;
    st.seen = 0;
    st.waited = 0;
    st.probe = null;
    arrive(st, 'page', ms);
  };

  const logStall = (st: FileState, ms: number): void => {
    if (st.stallLogged) return;
    st.stallLogged = true;
    env.track('img_stall', { file: st.key, ms: Math.round(ms), online: online() });
  };

  const rescue = (st: FileState): void => {
    st.stalls++;
    const at = env.now();
    if (!st.seen) st.seen = at;
    const ms = at - st.seen;
    if (!env.download) {
      logStall(st, ms);
      return;
    }
    const stallTimer = st.stallLogged ? undefined : setTimeout(() => logStall(st, ms), FAST_RESCUE_MS);
    running++;
    copy(st, withRetry(st.base, 10 + st.stalls))
      .then(
        (u) => {
          if (env.now() - at < FAST_RESCUE_MS && !st.stallLogged) {
            // the picture was on the device already: no stall, no rescue
            if (stallTimer !== undefined) clearTimeout(stallTimer);
            st.stalls--;
            arrive(st, 'page', 0, u);
          } else {
            arrive(st, 'retry', st.seen ? env.now() - st.seen : env.now() - at, u);
          }
        },
        () => undefined,
      )
      .then(() => {
        running--;
      });
  };

  const stopTicker = (): void => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };

  const tick = (): void => {
    const waited = new Set<string>();
    for (const el of [...waiting]) {
      const key = keyOf(el);
      const st = key === undefined ? undefined : files.get(key);
      if (!st || !dom.inPage(el) || st.fix) waiting.delete(el);
      else waited.add(st.key);
    }
    for (const st of files.values()) {
      if (!waited.has(st.key)) {
        st.seen = 0;
        st.waited = 0;
      }
    }
    if (!waiting.size) return stopTicker();
    // a return to the page must not use up the first rescues at once
    if (env.hidden()) return;
    for (const key of waited) {
      const st = files.get(key)!;
      st.waited++;
      if (st.waited >= SLOW_AT && !st.slow) markSlow(st);
      if (running >= RESCUES_AT_ONCE) continue;
      if (rescueDue(st.waited, st.stalls)) rescue(st);
    }
  };

  const startTicker = (): void => {
    if (ticker === undefined) ticker = setInterval(tick, TICK_MS);
  };

  const watch = (el: E): void => {
    const address = dom.address(el);
    if (!isCardAddress(address)) return;
    const key = fileKey(address);
    const st = state(key, address);
    // an element put back in place that already showed its file: nothing to wait for
    if (st.ok && !st.fix && keyOf(el) === key && !waiting.has(el)) return;
    link.set(el as object, key);
    if (st.fix) {
      if (address !== st.fix) dom.setAddress(el, st.fix);
      return;
    }
    if (st.slow) slowOn(el);
    if (dom.plainDone(el)) {
      arrive(st, 'page', 0);
      return;
    }
    if (!st.seen) st.seen = env.now();
    waiting.add(el);
    startTicker();
    if (st.probe) return;
    const token = {};
    st.probe = token;
    // the probe only hurries the news of a file already at hand, so it waits for the frame; an arrival meanwhile makes it moot
    env.later(() => {
      if (st.probe !== token) return;
      const probe = dom.probe(
        address,
        () => {
          if (st.probe === token) shown(st);
        },
        () => {
          if (st.probe === token) st.probe = null;
        },
      );
      if (probe.complete && st.probe === token) shown(st);
    });
  };

  const loaded = (el: E): void => {
    show(el);
    if (!waiting.has(el)) return;
    const key = keyOf(el);
    const st = key === undefined ? undefined : files.get(key);
    if (!st) return;
    // the load of a swapped-in copy is not an arrival
    if (st.fix && dom.address(el) === st.fix) waiting.delete(el);
    else shown(st);
  };

  const failed = (el: E): void => {
    const address = dom.address(el);
    if (!address || /^(?:data|blob):/i.test(address)) return;
    const base = baseOf(address);
    const key = fileKey(base);
    if (isCardAddress(address)) {
      dom.addClass(el, 'img-bad');
      markSlow(state(key, address), el);
    }
    let r = retries.get(key);
    if (!r) {
      r = { n: 0, seen: false, logged: false, ok: false, failed: false };
      retries.set(key, r);
    }
    if (!r.seen) {
      r.seen = true;
      if (errorFiles < ERROR_FILES_MAX) {
        errorFiles++;
        r.logged = true;
        env.track('img_error', { file: key, online: online() });
        env.flush();
      }
    }
    if (r.n >= RETRY_DELAYS.length) {
      if (!r.failed) {
        r.failed = true;
        if (r.logged) env.track('img_retry', { file: key, ok: false, tries: r.n });
      }
      return;
    }
    const n = ++r.n;
    const rec = r;
    setTimeout(() => {
      if (!dom.inPage(el)) return;
      dom.onceLoad(el, () => {
        if (rec.ok) return;
        rec.ok = true;
        if (rec.logged) env.track('img_retry', { file: key, ok: true, tries: n });
      });
      dom.setAddress(el, withRetry(base, n));
    }, RETRY_DELAYS[n - 1]);
  };

  const goOnWarm = (): void => {
    if (warming || !warmQueue.length || warmCheck !== undefined) return;
    if ([...waiting].some((el) => dom.inPage(el))) {
      // the page's own images go first
      warmCheck = setTimeout(() => {
        warmCheck = undefined;
        goOnWarm();
      }, WARM_RECHECK_MS);
      return;
    }
    let st: FileState | undefined;
    while (warmQueue.length) {
      const next = files.get(warmQueue.shift()!)!;
      if (next.ok || isWaited(next.key)) {
        next.warm = false;
        continue;
      }
      st = next;
      break;
    }
    if (!st) return;
    const file = st;
    warming = true;
    const t0 = env.now();
    let live = 0;
    let second: ReturnType<typeof setTimeout> | undefined;
    const end = (): void => {
      if (--live > 0) return;
      if (second !== undefined) clearTimeout(second);
      warming = false;
      if (!file.ok) file.warm = false;
      goOnWarm();
    };
    const fetchOne = (url: string): void => {
      live++;
      copy(file, url)
        .then(
          (u) => {
            const ms = env.now() - t0;
            // a quicker one was in the browser's cache already
            if (ms >= FAST_ARRIVAL_MS) arrive(file, 'ahead', ms, u);
            else {
              env.release?.(u);
              arrive(file, 'ahead', ms);
            }
          },
          () => undefined,
        )
        .then(end);
    };
    fetchOne(file.base);
    second = setTimeout(() => {
      second = undefined;
      if (!file.ok) fetchOne(withRetry(file.base, 21));
    }, SECOND_WARM_MS);
  };

  return {
    watch,
    loaded,
    failed,
    online() {
      const keys = new Set([...waiting].filter((el) => dom.inPage(el)).map((el) => keyOf(el)));
      for (const key of keys) {
        if (running >= RESCUES_AT_ONCE) break;
        const st = key === undefined ? undefined : files.get(key);
        if (st) rescue(st);
      }
    },
    warm(urls) {
      if (!env.download || env.saveData()) return;
      for (const u of urls) {
        if (!isCardAddress(u)) continue;
        const key = fileKey(u);
        const st = state(key, u);
        if (st.ok || st.warm || isWaited(key)) continue;
        st.warm = true;
        warmQueue.push(key);
      }
      setTimeout(goOnWarm, WARM_START_MS);
    },
    url(src) {
      if (!isCardAddress(src)) return src;
      return files.get(fileKey(baseOf(src)))?.fix ?? src;
    },
  };
}
