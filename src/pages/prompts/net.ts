// Reading the site's small data files. Whatever comes back is only data: a
// failure, a time-out or a body that is not JSON gives a plain answer, never a throw.
import { platform } from '../../engine/platform';

export interface Got {
  status: number;
  /** the parsed body; undefined when it was not readable JSON */
  data?: unknown;
  /** the body was not readable JSON */
  unreadable: boolean;
}

const ok = (g: Got | null): g is Got => !!g && g.status >= 200 && g.status < 300;

/** The address with "t" set to now, so no cache in between answers from an old copy. */
export function fresh(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${platform().now()}`;
}

/**
 * GET a JSON file, bypassing the web view's cache; null when no answer came
 * (no network, no request support, or `ms` passed first). The timer is
 * cleared in every case.
 */
export async function getJson(url: string, ms?: number): Promise<Got | null> {
  const send = platform().fetch;
  if (!send) return null;
  const ctl = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: unknown;
  const late = new Promise<null>((done) => {
    if (ms === undefined) return;
    timer = platform().setTimer(() => {
      ctl?.abort();
      done(null);
    }, ms);
  });
  const asked = (async (): Promise<Got | null> => {
    try {
      const reply = await send(fresh(url), { method: 'GET', cache: 'no-store', ...(ctl ? { signal: ctl.signal } : {}) });
      const text = await reply.text();
      try {
        return { status: reply.status, data: JSON.parse(text) as unknown, unreadable: false };
      } catch {
        return { status: reply.status, unreadable: true };
      }
    } catch {
      return null;
    }
  })();
  try {
    return await Promise.race([asked, late]);
  } finally {
    if (timer !== undefined) platform().clearTimer(timer);
  }
}

/** The body of an OK answer that is a JSON object, else undefined. */
export function okObject(g: Got | null): Record<string, unknown> | undefined {
  if (!ok(g) || g.unreadable) return undefined;
  const d = g.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : undefined;
}

export function isOk(g: Got | null): boolean {
  return ok(g);
}
