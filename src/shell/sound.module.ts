// The sound module: runs once at load and publishes `SFX`; a second copy keeps the first.
import type { NativeBridge } from '../types/bridge';
import { createSound } from './sound';

const host = globalThis as unknown as { SFX?: unknown; nativeBridge?: NativeBridge };
// read now: `currentScript` is gone once the script has run
const script = typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null) : null;

host.SFX ??= createSound({
  win: window,
  doc: document,
  nav: navigator,
  scriptSrc: script?.src || undefined,
  bridge: host.nativeBridge,
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  warn: (...args) => console.warn(...args),
});
