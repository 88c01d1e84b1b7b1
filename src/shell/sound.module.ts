// The sound module: runs once at load and publishes `SFX`; a second copy keeps the first.
import type { NativeBridge } from '../types/bridge';
import { createSound } from './sound';
import { whenIdle } from './waits';

const host = globalThis as unknown as { SFX?: unknown; nativeBridge?: NativeBridge };
// read now: `currentScript` is gone once the script has run
const script = typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null) : null;

/** How many idle moments the kit waits for the app's start before it downloads anyway (a start that failed). */
const START_WAITS = 10;

/**
 * Once the app has started (its first screen drawn) and the page is idle: the
 * page can go idle before the start, between its scripts. Each wait is at most
 * 2 s; a timer where idle callbacks are missing.
 */
function afterStart(fn: () => void): void {
  const g = globalThis as { KS_BOOTED?: boolean };
  const later = (cb: () => void): void => whenIdle(cb, 2000, 500);
  let waits = 0;
  const step = (): void => (g.KS_BOOTED || ++waits >= START_WAITS ? fn() : later(step));
  later(step);
}

host.SFX ??= createSound({
  win: window,
  doc: document,
  nav: navigator,
  scriptSrc: script?.src || undefined,
  bridge: host.nativeBridge,
  fetch: (url, init) => fetch(url, init),
  idle: afterStart,
  now: () => Date.now(),
  warn: (...args) => console.warn(...args),
});
