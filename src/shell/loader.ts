// The loader at the end of the app page: fetches the joined script over a
// link that is often slow or broken, with parallel copies of a stalled
// download and retries of failed ones, keeps the learner informed, judges the
// start and only then registers the offline worker.
import type { NativeBridge } from '../types/bridge';
import type { EventName } from '../types/event-names';

interface LoaderGlobals {
  KS_BUNDLE_SRC?: string;
  KS_BUNDLE_RAN?: boolean;
  KS_BOOTED?: boolean;
  TAROT?: { confuse?: unknown };
  ZELN?: unknown;
  KS_CONFIG?: { sw?: boolean };
  KS_TRACK?: { track?(event: EventName, props: Record<string, unknown>): void; flush?(beacon?: boolean): void };
  nativeBridge?: NativeBridge;
}

const MAX = 3;
/**
 * Indexed by attempt minus one: the first copy gets 10 s and the second 20 s. The third has no
 * entry and so no stall timer, as MAX allows no copy after it.
 */
const STALL = [10000, 20000];
const SLOW = 25000;
const NOTE_MS = 3000;
const REGISTER_DELAY = 4000;
const UPDATE_EVERY = 3600000;

const g = window as unknown as LoaderGlobals & Window;

function elapsed(): number | null {
  try {
    return Math.round(performance.now());
  } catch {
    return null;
  }
}

function send(event: EventName, props: Record<string, unknown>): void {
  try {
    const t = g.KS_TRACK;
    if (!t || !t.track) return;
    // The elapsed time is spread in last, so it wins over an `ms` in the props.
    t.track(event, { ...props, ms: elapsed() });
    t.flush?.(true);
  } catch {
    // events are a courtesy: the loader goes on without them
  }
}

/** Modules whose global is absent, in load order. */
export function missing(): string {
  // The bank hangs on TAROT, so a missing TAROT reports both. With nothing loaded the result is
  // "cards,bank,zeln,app".
  const out: string[] = [];
  if (!g.TAROT) out.push('cards');
  if (!g.TAROT || !g.TAROT.confuse) out.push('bank');
  if (!g.ZELN) out.push('zeln');
  if (!g.KS_BOOTED) out.push('app');
  return out.join(',');
}

/**
 * The font names need double quotes, which is why the style attributes built from these strings
 * are in single quotes.
 */
const BOX =
  'min-height:100vh;min-height:100dvh;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
  'text-align:center;padding:24px;box-sizing:border-box;background:#fff;' +
  'font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif';
const TEXT = 'font-size:15px;color:#6f645d;line-height:1.6;margin:8px 0';
const TITLE = 'font-size:20px;font-weight:700;color:#2e2622;margin:0 0 4px';
const BUTTON =
  'margin-top:20px;border:0;border-radius:999px;background:#B9543A;color:#fff;font-weight:700;font-size:16px;padding:12px 28px';

function container(): HTMLElement | null {
  return document.getElementById('app');
}

/**
 * Replaces everything inside the app container, and the text goes in as markup, so callers must
 * pass only fixed strings.
 */
function show(html: string): void {
  const app = container();
  if (app) app.innerHTML = `<div class="ks-loader" style='${BOX}'>${html}</div>`;
}

function noticeHTML(title: string, line1: string, line2: string): string {
  return (
    `<p style='${TITLE}'>${title}</p><p style='${TEXT}'>${line1}<br>${line2}</p>` +
    `<button type="button" data-ks-reload style='${BUTTON}'>重新加载</button>`
  );
}

export function startLoader(): void {
  const src = g.KS_BUNDLE_SRC;
  let tries = 0;
  // `pending` counts copies that have neither loaded nor failed, `waiting` means a retry is
  // already scheduled, and `done` is set once by the first verdict and never taken back.
  let pending = 0;
  let done = false;
  let waiting = false;
  let slow = false;
  let stall: ReturnType<typeof setTimeout> | undefined;

  // Listens on the document because the reload button is created later, by show(). It is set up
  // before the early return below, so the button also works on a page without a bundle address.
  document.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (t && t.closest && t.closest('[data-ks-reload]')) location.reload();
  });

  const clearStall = (): void => {
    if (stall !== undefined) clearTimeout(stall);
    stall = undefined;
  };

  const note = (text: string): void => {
    // Once the slow notice is up, a plain note would wipe out its reload button.
    if (done || slow || g.KS_BOOTED) return;
    show(`<p style='${TEXT}'>${text}</p>`);
  };

  const fail = (why: string): void => {
    if (done) return;
    done = true;
    clearStall();
    send('load_fail', { missing: missing(), why, tries });
    show(noticeHTML('页面没有加载完整', '可能是网络不太稳定，', '你的学习进度还在，重新加载一下就好'));
  };

  // Without a bundle address there is nothing to download: the app must have booted by now, or the
  // start counts as failed.
  if (!src) {
    if (!g.KS_BOOTED) fail('dev');
    return;
  }

  const showSlow = (): void => {
    if (done || slow || g.KS_BOOTED) return;
    slow = true;
    send('load_slow', { tries, pending });
    show(noticeHTML('网络很慢，还在加载…', '下载好了会自动打开，你的学习进度还在。', '等不及的话，可以重新加载试试'));
  };

  const next = (why: string, n: number): void => {
    if (done || waiting) return;
    // A stall counts only for the newest copy; an older one may go on in the background.
    if (why === 'timeout' && n !== tries) return;
    if (tries < MAX) {
      send('load_retry', { n, why });
      note('网络有点慢，正在重新加载…');
      clearStall();
      waiting = true;
      // A stalled download gets its parallel copy at once. After an error the loader waits, 1 s if
      // the first copy failed and 3 s for a later one.
      setTimeout(attempt, why === 'timeout' ? 0 : n === 1 ? 1000 : 3000);
      return;
    }
    // With the tries used up, the start fails only when no copy is under way. If copy 3 errors
    // while copy 1 is still downloading, pending is 1 and copy 1 can still win.
    if (pending === 0) fail(why);
  };

  function attempt(): void {
    waiting = false;
    if (done) return;
    const n = ++tries;
    pending++;
    const s = document.createElement('script');
    // Retries add &r=2 or &r=3, so their address differs from the first one. The ampersand means
    // the address must already have a query.
    s.src = n === 1 ? src! : `${src}&r=${n}`;
    clearStall();
    const wait = STALL[n - 1];
    if (wait !== undefined) stall = setTimeout(() => next('timeout', n), wait);
    // A script's load event comes after it has run, so the flags show how it went. Booted is
    // success; no KS_BUNDLE_RAN means the file did not run through, so another copy is tried; ran
    // but not booted is a fault that a fresh download would not cure.
    s.onload = () => {
      pending--;
      if (done) return;
      if (g.KS_BOOTED) {
        done = true;
        clearStall();
        send('load_ok', { tries, slow, sw: !!(navigator.serviceWorker && navigator.serviceWorker.controller) });
        registerSW();
      } else if (!g.KS_BUNDLE_RAN) {
        next('broken', n);
      } else {
        fail('boot');
      }
    };
    s.onerror = () => {
      pending--;
      if (!done) next('error', n);
    };
    document.body.appendChild(s);
  }

  // a retry's note says more than the plain one and stays
  setTimeout(() => tries < 2 && note('正在加载…'), NOTE_MS);
  setTimeout(showSlow, SLOW);
  attempt();
}

function unregisterAll(): void {
  try {
    navigator.serviceWorker
      .getRegistrations()
      .then((regs) => regs.forEach((r) => r.unregister().catch(() => undefined)))
      .catch(() => undefined);
  } catch {
    // nothing to remove
  }
}

function registerSW(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  // the iOS shell serves its packaged pages under its own scheme, with its files in the package
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  let native = false;
  try {
    // A bridge that throws counts as no native shell.
    native = !!(g.nativeBridge && g.nativeBridge.native && g.nativeBridge.native());
  } catch {
    native = false;
  }
  // In the native shell, or with the worker switched off in the configuration, workers registered
  // on earlier visits are removed too.
  if (native || (g.KS_CONFIG && g.KS_CONFIG.sw === false)) {
    unregisterAll();
    return;
  }
  setTimeout(() => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .then((reg) => {
        // Counted from registration, so the first update check comes when the page turns visible
        // an hour or more later.
        let last = Date.now();
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - last < UPDATE_EVERY) return;
          last = Date.now();
          reg.update().catch(() => undefined);
        });
      })
      .catch((e: unknown) => {
        send('sw_fail', { msg: String(e instanceof Error ? e.message : e).slice(0, 120) });
      });
  }, REGISTER_DELAY);
}

startLoader();
