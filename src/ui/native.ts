// Guarded calls of the shells' native plugins: a missing plugin or method is
// skipped, a failed call ignored.
import { plugin } from '../engine/wrappers';

export function callNative(name: string, method: string, ...args: unknown[]): void {
  const fn = plugin(name)?.[method];
  if (typeof fn !== 'function') return;
  try {
    const p = (fn as (...a: unknown[]) => unknown).apply(plugin(name), args);
    if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => undefined);
  } catch {
    // a shell without this call behaves like the web
  }
}

/** Listens to a native plugin's event; false when the shell or plugin lacks it. */
export function onNative(name: string, event: string, fn: (...a: unknown[]) => void): boolean {
  const add = plugin(name)?.addListener;
  if (typeof add !== 'function') return false;
  callNative(name, 'addListener', event, fn);
  return true;
}
