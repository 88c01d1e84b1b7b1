// The sound module: runs once at load and publishes `SFX`; a second copy keeps the first.
import type { NativeBridge } from '../types/bridge';
import { createSound } from './sound';

const host = globalThis as unknown as { SFX?: unknown; nativeBridge?: NativeBridge };
// read now: `currentScript` is gone once the script has run
const script = typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null) : null;

/** After the first frame, when the page is idle (at most 2 s later); a timer where idle callbacks are missing. */
function afterFirstFrame(fn: () => void): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: 2000 });
  else w.setTimeout(fn, 500);
}

host.SFX ??= createSound({
  win: window,
  doc: document,
  nav: navigator,
  scriptSrc: script?.src || undefined,
  bridge: host.nativeBridge,
  fetch: (url, init) => fetch(url, init),
  idle: afterFirstFrame,
  now: () => Date.now(),
  warn: (...args) => console.warn(...args),
});
