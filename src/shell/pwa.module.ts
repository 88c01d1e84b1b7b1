// Page module: the install module on the real browser. Written into the
// release page before the joined script, so that an install offer sent while
// the app downloads is held, not lost.
import type { KsGlobals } from '../globals';
import type { EventProps } from '../types/event';
import { createPwa, type InstallOffer, type PwaEnv, type WorkerSide } from './pwa';

type Host = Window & KsGlobals & { KS_BUNDLE_SRC?: string };
const host = globalThis as unknown as Host;
const nav = navigator as Navigator & { standalone?: boolean; connection?: { type?: string; saveData?: boolean } };

function nativeShell(): boolean {
  // the iOS shell serves its pages under a scheme of its own
  if (!['http:', 'https:', 'file:'].includes(location.protocol)) return true;
  try {
    return host.nativeBridge?.native?.() === true;
  } catch {
    return false;
  }
}

function storage(): Storage | null {
  try {
    return host.localStorage;
  } catch {
    return null;
  }
}

function workerSide(): WorkerSide | undefined {
  const sw = nav.serviceWorker;
  if (!sw) return undefined;
  return {
    ready: sw.ready,
    controller: () => sw.controller,
    onMessage: (fn) => sw.addEventListener('message', (e) => fn((e as MessageEvent).data)),
    onControllerChange: (fn) => sw.addEventListener('controllerchange', fn),
    startMessages: () => sw.startMessages(),
    getRegistration: () => sw.getRegistration(),
  };
}

const env: PwaEnv = {
  href: location.href,
  ua: nav.userAgent,
  navPlatform: nav.platform,
  touchPoints: nav.maxTouchPoints || 0,
  displayMode: (m) => host.matchMedia(`(display-mode: ${m})`).matches,
  homeScreen: nav.standalone === true,
  shell: nativeShell(),
  secure: host.isSecureContext === true,
  releasePage: () => typeof host.KS_BUNDLE_SRC === 'string' && host.KS_BUNDLE_SRC !== '',
  config: () => host.KS_CONFIG,
  storage: storage(),
  track: (name, props) => host.KS_TRACK?.track(name, props as EventProps),
  now: () => Date.now(),
  setTimeout: (fn, ms) => host.setTimeout(fn, ms),
  clearTimeout: (id) => host.clearTimeout(id as number),
  setInterval: (fn, ms) => host.setInterval(fn, ms),
  clearInterval: (id) => host.clearInterval(id as number),
  visible: () => document.visibilityState === 'visible',
  connection: () => nav.connection,
  onInstallOffer: (fn) => host.addEventListener('beforeinstallprompt', (e) => fn(e as unknown as InstallOffer)),
  onInstalled: (fn) => host.addEventListener('appinstalled', fn),
  worker: workerSide(),
  persistence: nav.storage?.persist ? { persisted: () => nav.storage.persisted(), persist: () => nav.storage.persist() } : undefined,
};

// a stand-in put in place before the page ran (the browser tests' fakes) stays
host.KS_PWA ??= createPwa(env);
