// The usage-event module: runs once at load, right after the release
// configuration and before the joined script, so the loader's events and the
// errors of the download are caught. Publishes `KS_TRACK` and, for the card
// images, `KS_IMG`.
import type { NativeBridge } from '../../types/bridge';
import type { ReleaseConfig } from '../../types/config';
import { strongRandom, type KeyStore } from './ids';
import { createImages, type ImgDom, type Images } from './images';
import { pageReply } from '../replies';
import { createTracker, type Tracker } from './tracker';
import { afterFrame } from '../waits';

declare const __PREVIEW_DOMAIN__: string;

interface PageGlobals {
  KS_CONFIG?: ReleaseConfig;
  KS_TRACK?: unknown;
  KS_IMG?: unknown;
  KS_BUNDLE_SRC?: string;
  nativeBridge?: NativeBridge;
}

const g = window as unknown as PageGlobals & Window;
const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * Reading `localStorage` can itself throw when the browser blocks storage, so the read sits inside
 * the try. Undefined is a normal result here: `deviceId`, for one, answers it with its no-store
 * id.
 */
function localStore(): KeyStore | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function standalone(): boolean {
  try {
    // Either sign is enough: the display-mode query, or the `standalone` flag that iOS Safari sets
    // on `navigator`.
    return window.matchMedia('(display-mode: standalone)').matches || (navigator as { standalone?: boolean }).standalone === true;
  } catch {
    return false;
  }
}

function post(url: string, body: string, keepalive: boolean): Promise<boolean> {
  // Resolves to true only for a success status whose content type `pageReply` does not flag. A
  // network failure rejects instead of giving false, so callers must handle both. With `keepalive`
  // the request may outlive the page.
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive }).then((r) => r.ok && !pageReply(r.headers.get('content-type')));
}

function startTracker(): Tracker {
  return createTracker({
    href: location.href,
    referrer: document.referrer,
    userAgent: navigator.userAgent,
    config: g.KS_CONFIG ?? {},
    bridge: g.nativeBridge,
    storage: localStore(),
    previewDomain: __PREVIEW_DOMAIN__,
    random: strongRandom,
    now: () => Date.now(),
    // Passes the current state back in, so only the address changes and no history entry is added.
    replaceUrl: (url) => history.replaceState(history.state, '', url),
    standalone,
    screen: () => ({ w: window.innerWidth, h: window.innerHeight }),
    // The browser gives minutes behind UTC, so the sign is turned: at UTC+2 it reports -120 and
    // this returns 120.
    tz: () => -new Date().getTimezoneOffset(),
    offline: () => navigator.onLine === false,
    // Read on call, because the joined script runs after this module and a value set later must
    // still be seen.
    bundleSrc: () => g.KS_BUNDLE_SRC,
    post,
  });
}

const isPlain = (el: Element): el is HTMLImageElement => el instanceof HTMLImageElement;
const isImage = (el: unknown): el is Element => el instanceof HTMLImageElement || el instanceof SVGImageElement;

const DOM: ImgDom<Element> = {
  // Takes the attribute as written, not the resolved `src` property. A drawing image may carry its
  // link in the plain or the XLink attribute; the plain one wins, and no link gives an empty
  // string.
  address: (el) => (isPlain(el) ? el.getAttribute('src') ?? '' : el.getAttribute('href') || el.getAttributeNS(XLINK, 'href') || ''),
  setAddress(el, url) {
    if (isPlain(el)) el.src = url;
    else {
      // An existing XLink attribute is changed along with `href`, so the two never name different
      // pictures.
      if (el.hasAttributeNS(XLINK, 'href')) el.setAttributeNS(XLINK, 'xlink:href', url);
      el.setAttribute('href', url);
    }
  },
  drawing: (el) => (el instanceof SVGElement ? el.ownerSVGElement : null),
  inPage: (el) => el.isConnected,
  // `complete` is also true for an image that failed, so the width check is what tells a real
  // picture.
  plainDone: (el) => isPlain(el) && el.complete && el.naturalWidth > 0,
  hasClass: (el, c) => el.classList.contains(c),
  addClass: (el, c) => el.classList.add(c),
  removeClass: (el, c) => el.classList.remove(c),
  onceLoad: (el, fn) => el.addEventListener('load', fn, { once: true }),
  probe(url, onLoad, onError) {
    const p = new Image();
    // Handlers are set before the address so that neither event can be missed. A picture already
    // at hand may report `complete` at once and still fire its load later; `watch` counts it once,
    // since the first arrival clears its probe token.
    p.onload = onLoad;
    p.onerror = onError;
    p.src = url;
    return { complete: p.complete && p.naturalWidth > 0 };
  },
};

/** A copy counts only with a success status, a body and an image type. */
async function download(url: string, signal: AbortSignal): Promise<string> {
  const reply = await fetch(url, { signal });
  if (!reply.ok) throw new Error(`status ${reply.status}`);
  const blob = await reply.blob();
  // Turns away an empty body or, say, a login page sent with status 200, which would otherwise be
  // shown as the card's picture.
  if (!blob.size || !/^image\//i.test(blob.type)) throw new Error('not an image');
  // The object address keeps the blob in memory until it is revoked, which `release` does for
  // copies that are not held.
  return URL.createObjectURL(blob);
}

function startImages(t: Tracker): Images<Element> {
  // Without these the `download` entry is left out: `createImages` then still logs stalls and
  // retries failed loads, but fetches no copies and warms nothing.
  const canCopy = typeof fetch === 'function' && typeof AbortController === 'function' && typeof URL.createObjectURL === 'function';
  const images = createImages<Element>({
    dom: DOM,
    // A monotonic clock, so a change of the system time cannot distort the measured load times.
    now: () => performance.now(),
    hidden: () => document.visibilityState === 'hidden',
    offline: () => navigator.onLine === false,
    saveData: () => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
    ...(canCopy ? { download, release: (u: string) => URL.revokeObjectURL(u) } : {}),
    track: (name, props) => t.api.track(name, props),
    flush: () => t.api.flush(),
    later: afterFrame,
  });
  // seen before any element's own handler
  document.addEventListener('load', (e) => void (e.target instanceof Element && images.loaded(e.target)), true);
  // Load and error events of elements don't bubble, so both listeners on the document need the
  // capture phase. Scripts and stylesheets fire errors too, hence the image check.
  document.addEventListener('error', (e) => void (isImage(e.target) && images.failed(e.target)), true);
  if (typeof MutationObserver === 'function' && typeof WeakMap === 'function' && typeof Set === 'function') {
    const watchIn = (root: ParentNode | Element): void => {
      if (isImage(root)) images.watch(root);
      // An added node is reported only as the root of its subtree, so the images inside it have to
      // be looked up.
      root.querySelectorAll?.('img, image').forEach((el) => images.watch(el));
    };
    const begin = (): void => {
      watchIn(document.body);
      new MutationObserver((changes) => {
        for (const c of changes) c.addedNodes.forEach((n) => n instanceof Element && watchIn(n));
      }).observe(document.body, { childList: true, subtree: true });
    };
    // The body does not exist yet when the script runs in the head; watching then begins once the
    // document is parsed.
    if (document.body) begin();
    else document.addEventListener('DOMContentLoaded', begin);
  }
  return images;
}

function start(): void {
  // one copy per page load; a stand-in put there first keeps its place
  if (g.KS_TRACK) return;
  const t = startTracker();
  window.addEventListener('error', (e) => {
    // Only script errors carry a message and a position; other error events are passed over.
    if (e instanceof ErrorEvent) t.error(e.message, e.filename, e.lineno, e.colno);
  });
  window.addEventListener('unhandledrejection', (e) => t.rejection(e.reason));
  let images: Images<Element> | undefined;
  // A failure in the image part must not cost the page its event tracking, so it is caught and
  // `images` stays undefined.
  try {
    images = startImages(t);
  } catch {
    images = undefined;
  }
  // Runs after the error listeners are in place, so an uncaught error from here on is already
  // reported.
  t.start();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') t.hidden();
  });
  window.addEventListener('online', () => {
    t.online();
    images?.online();
  });
  // Set last among the tracker's steps; it is also the mark that makes a second run return early.
  g.KS_TRACK = t.api;
  if (images) {
    const img = images;
    // Exists only when the image part started, so callers have to allow for its absence. Anything
    // but an array is warmed as an empty list.
    g.KS_IMG = { warm: (urls: string[]) => img.warm(Array.isArray(urls) ? urls : []), url: (src: string) => img.url(src) };
  }
}

start();
