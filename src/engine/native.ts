// Guarded calls of the shells' native plugins: a missing plugin or method is
// skipped, a failed call ignored.
import { plugin } from './wrappers';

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

/** A notification as the reminders plan it; `at` is a local moment. */
export interface LocalNote {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * The one adapter of the shells' local-notification plugin. Every call
 * settles: a missing plugin, method or a failure gives false, never throws.
 */
export const notifications = {
  available: (): boolean => !!plugin('LocalNotifications'),
  async allow(): Promise<boolean> {
    try {
      const ask = plugin('LocalNotifications')?.requestPermissions;
      if (typeof ask !== 'function') return false;
      const r = (await (ask as () => Promise<unknown>)()) as { display?: string } | undefined;
      return r?.display === 'granted';
    } catch {
      return false;
    }
  },
  cancel: (ids: readonly number[]): Promise<boolean> => call('cancel', { notifications: ids.map((id) => ({ id })) }),
  schedule: (notes: readonly LocalNote[]): Promise<boolean> =>
    call('schedule', {
      notifications: notes.map((n) => ({
        id: n.id, title: n.title, body: n.body, schedule: { at: n.at, allowWhileIdle: true }, isExactNotification: false,
      })),
    }),
};

async function call(method: string, arg: unknown): Promise<boolean> {
  try {
    const fn = plugin('LocalNotifications')?.[method];
    if (typeof fn !== 'function') return false;
    await (fn as (a: unknown) => Promise<unknown>)(arg);
    return true;
  } catch {
    return false;
  }
}
