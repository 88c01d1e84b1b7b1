// The usage-event recorder: common properties, the queue, batched sends and
// error reports. Everything the browser gives comes in through `TrackEnv`,
// so the rules can be run over fakes; module.ts joins it to the page.
import type { NativeBridge } from '../../types/bridge';
import type { ReleaseConfig } from '../../types/config';
import type { EventProps, EventValue, UsageEvent } from '../../types/event';
import { browserClass, systemClass } from '../classes';
import { errorFilter, rejectionMessage, stackFile } from './errors';
import { deviceId, pageLoadId, type KeyStore } from './ids';
import type { EventName } from '../../types/event-names';
import { createQueue, sendable } from './queue';
import { visitSource, type VisitSource } from './source';
import { sendingSwitch, shellPlatform } from './switch';

/**
 * The most events one post carries. With 70 queued, the first 50 go and the other 20 stay in the
 * queue for a later flush.
 */
export const BATCH_MAX = 50;
/**
 * Used twice: `track` flushes once the queue holds this many, and a successful send that leaves
 * this many or more books a follow-up.
 */
export const SEND_AT = 20;
export const FOLLOW_UP_MS = 3000;
export const REPEAT_MS = 30000;
export const ONLINE_DELAY_MS = 2000;
/** the browser refuses keep-alive bodies past 64 KiB */
export const KEEPALIVE_BYTES = 65536;

/**
 * `random` and `replaceUrl` are handed on below as bare functions, so an implementation must not
 * rely on `this` being this object.
 */
export interface TrackEnv {
  href: string;
  referrer: string;
  userAgent: string;
  config: ReleaseConfig;
  bridge: NativeBridge | undefined;
  storage: KeyStore | undefined;
  previewDomain: string;
  random(): number;
  /** wall-clock milliseconds */
  now(): number;
  replaceUrl(url: string): void;
  standalone(): boolean;
  screen(): { w: number; h: number };
  /** minutes east of UTC */
  tz(): number;
  /** true only when the browser says it is offline */
  offline(): boolean;
  bundleSrc(): string | undefined;
  /** posts the body as JSON; true for a success status */
  post(url: string, body: string, keepalive: boolean): Promise<boolean>;
}

export interface TrackApi {
  track(name: EventName, props?: EventProps): void;
  flush(keepalive?: boolean): void;
  uid(): string;
  fresh(): boolean;
  readonly sending: boolean;
  events(): UsageEvent[];
  onHide(hook: () => void): void;
}

export interface Tracker {
  api: TrackApi;
  error(msg: unknown, file: unknown, line: unknown, col: unknown): void;
  rejection(reason: unknown): void;
  hidden(): void;
  online(): void;
  /** starts the repeating send */
  start(): void;
}

export function byteLength(text: string): number {
  try {
    return new TextEncoder().encode(text).length;
  } catch {
    // An upper bound: a UTF-16 unit needs at most 3 bytes in UTF-8, and a surrogate pair takes 4
    // bytes for its 2 units. The size check can then only err towards a smaller batch.
    return text.length * 3;
  }
}

/** The "v" parameter of the joined script's address. */
export function bundleBuild(src: string | undefined, href: string): string | null {
  if (!src) return null;
  try {
    // A relative `src` is resolved against the page address; a missing or empty "v" gives null.
    return new URL(src, href).searchParams.get('v') || null;
  } catch {
    return null;
  }
}

export function createTracker(env: TrackEnv): Tracker {
  const sw = sendingSwitch({ href: env.href, config: env.config, bridge: env.bridge, previewDomain: env.previewDomain });
  const { uid, fresh } = deviceId(env.storage, env.random, env.now());
  const session = pageLoadId(env.random);
  const platform = sw.shell ? shellPlatform(env.bridge) : 'web';
  const browser = browserClass(env.userAgent, sw.shell ? platform : undefined);
  const os = systemClass(env.userAgent);
  let standalone = false;
  try {
    standalone = env.standalone() === true;
  } catch {
    standalone = false;
  }
  const source: VisitSource | null = visitSource({ href: env.href, referrer: env.referrer, storage: env.storage, replaceUrl: env.replaceUrl });
  const queue = createQueue(env.storage, session);
  let shellBuild: string | null = null;
  // The answer comes later, if at all. `common` reads `shellBuild` afresh for each event, so
  // events recorded before then carry a null build.
  if (sw.shell) askBuild(env.bridge, (b) => (shellBuild = b));

  const common = (): Record<string, EventValue> => {
    const out: Record<string, EventValue> = { distinct_id: uid, $session_id: session };
    if (typeof env.config.version === 'string' && env.config.version) out.app_version = env.config.version;
    let screen = { w: 0, h: 0 };
    let tz = 0;
    try {
      // Read in this order, a failing `tz` still leaves the measured screen size in place.
      screen = env.screen();
      tz = env.tz();
    } catch {
      // left at 0
    }
    Object.assign(out, {
      build: sw.shell ? shellBuild : bundleBuild(env.bundleSrc(), env.href),
      platform,
      screen_w: screen.w,
      screen_h: screen.h,
      tz,
      browser,
      os,
      standalone,
    });
    return out;
  };

  // True while a post is pending. Sent events stay queued until the post succeeds, so a second
  // flush in that time would send the same ones again.
  let inFlight = false;
  let followUp: ReturnType<typeof setTimeout> | undefined;

  const flush = (keepalive = false): void => {
    if (!sw.sending || !sw.address || inFlight || env.offline()) return;
    const queued = queue.all();
    if (!queued.length) return;
    let batch = queued.slice(0, BATCH_MAX);
    const bodyOf = (list: typeof batch): string =>
      JSON.stringify(sw.address!.apiKey ? { api_key: sw.address!.apiKey, batch: list.map(sendable) } : { batch: list.map(sendable) });
    let body = bodyOf(batch);
    if (keepalive) {
      // "at most 50": a hiding page sends what fits, the rest waits
      while (batch.length > 1 && byteLength(body) > KEEPALIVE_BYTES) {
        // Drops about a quarter from the end each round, so the oldest positions in the queue go
        // first: 50, 37, 27, 20 and so on, down to one event.
        batch = batch.slice(0, Math.max(1, Math.floor(batch.length * 0.75)));
        body = bodyOf(batch);
      }
      // A single event can still be too big for keep-alive. Leaving before `inFlight` is set keeps
      // it queued and lets a plain flush take it.
      if (byteLength(body) > KEEPALIVE_BYTES) return;
    }
    // Removal goes by id because `track` may append more events while the post is pending.
    const ids = batch.map((e) => e.qid);
    inFlight = true;
    let sent: Promise<boolean>;
    try {
      sent = env.post(sw.address.url, body, keepalive);
    } catch {
      // A `post` that throws at once is treated like one that answers false, so `inFlight` is
      // still cleared below.
      sent = Promise.resolve(false);
    }
    sent
      .catch(() => false)
      .then((ok) => {
        inFlight = false;
        // After a failure the events stay queued, and a later flush tries them again.
        if (!ok) return;
        queue.remove(ids);
        if (queue.size() >= SEND_AT) {
          // At most one follow-up is pending; a newer one replaces it.
          if (followUp !== undefined) clearTimeout(followUp);
          followUp = setTimeout(() => {
            followUp = undefined;
            flush();
          }, FOLLOW_UP_MS);
        }
      });
  };

  // Events are queued even when this page does not send, since only `flush` looks at the switch.
  const track = (name: EventName, props?: EventProps): void => {
    const properties = common();
    if (name === 'app_open' && source) {
      properties.src_from = source.from;
      properties.src_ref = source.ref;
    }
    // The caller's properties are laid on last and win over common ones of the same name.
    // Undefined values are skipped, while null is kept.
    for (const [k, v] of Object.entries(props ?? {})) if (v !== undefined) properties[k] = v;
    queue.append({ event: name, timestamp: new Date(env.now()).toISOString(), properties });
    if (queue.size() >= SEND_AT) flush();
  };

  const hooks: Array<() => void> = [];
  const filter = errorFilter();
  const report = (msg: unknown, file: unknown, line: unknown, col: unknown): void => {
    const r = filter(msg, file, line, col);
    if (!r) return;
    track('error', { msg: r.msg, file: r.file, line: r.line, col: r.col });
    // Errors do not wait for the queue to fill. If `track` has just started a send, this call does
    // nothing.
    flush();
  };

  const api: TrackApi = {
    track,
    flush,
    uid: () => uid,
    fresh: () => fresh,
    sending: sw.sending,
    events: () => queue.all().map(sendable),
    onHide: (hook) => {
      if (typeof hook === 'function') hooks.push(hook);
    },
  };

  return {
    api,
    error: report,
    rejection: (reason) => report(rejectionMessage(reason), stackFile(reason), null, null),
    hidden() {
      // Hooks run before the flush so that events they record are already queued for it.
      for (const hook of hooks) {
        try {
          hook();
        } catch {
          // one failing hook does not stop the others
        }
      }
      flush(true);
    },
    // `flush` checks `offline` again after the delay, so a connection lost meanwhile sends
    // nothing.
    online: () => void setTimeout(() => flush(), ONLINE_DELAY_MS),
    // Each call adds another interval that nothing here clears, so call it once.
    start: () => void setInterval(() => flush(), REPEAT_MS),
  };
}

/** Asks the shell's app-information plugin for its build number. */
function askBuild(bridge: NativeBridge | undefined, keep: (build: string) => void): void {
  try {
    const app = bridge?.plugins?.App;
    const getInfo = app?.getInfo;
    if (typeof getInfo !== 'function') return;
    Promise.resolve((getInfo as () => Promise<unknown>).call(app))
      .then((info) => {
        const b = info && typeof info === 'object' ? (info as { build?: unknown }).build : undefined;
        // A numeric build becomes text, and 0 is kept as "0".
        if (b !== undefined && b !== null && b !== '') keep(String(b));
      })
      .catch(() => undefined);
  } catch {
    // no build number then
  }
}
