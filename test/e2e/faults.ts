// Ways an answer goes wrong, made by the browser's own routing, and the checks
// every network-fault table shares: what was learned, what is stored.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { expect } from 'vitest';

/** One way an answer goes wrong; "late" is a good answer that comes after the page's own deadline. */
export type Fault = 'hang' | 'late' | '500' | '502' | '503' | 'cut' | 'html' | '404' | '429' | '429 Retry-After' | 'abort';
export const FAULTS: Fault[] = ['hang', '500', '502', '503', 'cut', 'html', '404', '429', '429 Retry-After', 'abort'];

/** what a static host sends for an address it has no file for: its app page, with status 200 */
export const HOST_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>塔罗自学课</title></head><body><div id="app"></div></body></html>';

/** the shells' requests go to the site's origin, which lets the app's origin read its answers */
const OPEN = { 'Access-Control-Allow-Origin': '*' };

async function answer(route: Route, fault: Fault, given: Promise<void>, whole?: string): Promise<void> {
  const json = (status: number, error: string, headers: Record<string, string> = {}) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', headers: { ...OPEN, ...headers }, body: JSON.stringify({ error }) });
  switch (fault) {
    case 'hang':
      // no answer while the fault lasts; then the connection dies, as the browser's own time-out ends it
      await given;
      return route.abort('timedout').catch(() => undefined);
    case 'late':
      // held until the test has run the page's clock past its deadline
      await given;
      if (whole !== undefined) return route.fulfill({ status: 200, contentType: 'application/json', headers: OPEN, body: whole }).catch(() => undefined);
      return route.fallback().catch(() => undefined);
    case '500':
      return json(500, 'internal error');
    case '502':
      return route.fulfill({ status: 502, contentType: 'text/html', headers: OPEN, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
    case '503':
      return route.fulfill({ status: 503, contentType: 'text/plain', headers: OPEN, body: 'Service Unavailable' });
    case 'cut': {
      // the real answer (or, with no server behind the address, the given one) cut off halfway
      if (whole !== undefined) return route.fulfill({ status: 200, contentType: 'application/json', headers: OPEN, body: whole.slice(0, Math.floor(whole.length / 2)) });
      // a page that reloads meanwhile drops the request, which then needs no answer
      const real = await route.fetch().catch(() => undefined);
      if (!real) return;
      const body = await real.body();
      return route
        .fulfill({ status: real.status(), headers: { ...OPEN, 'content-type': real.headers()['content-type'] ?? '' }, body: body.subarray(0, Math.floor(body.length / 2)) })
        .catch((e: Error) => {
          if (!/already handled|has been closed/.test(e.message)) throw e;
        });
    }
    case 'html':
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: OPEN, body: HOST_PAGE });
    case '404':
      return route.fulfill({ status: 404, contentType: 'text/html', headers: OPEN, body: '<html><body><h1>404 Not Found</h1></body></html>' });
    case '429':
      return json(429, 'too many tries');
    case '429 Retry-After':
      return json(429, 'too many tries', { 'Retry-After': '3600' });
    case 'abort':
      return route.abort('connectionreset');
  }
}

/** Faults the requests of `path` (or those the test picks) whose body passes `pick`; the others reach the server. Gives back the lift. */
export async function breakRequests(
  context: BrowserContext,
  path: string | ((url: URL) => boolean),
  fault: Fault,
  pick: (body: unknown) => boolean = () => true,
  whole?: string,
): Promise<{ lift(): Promise<void>; hits(): number }> {
  let hits = 0;
  let lifted = (): void => undefined;
  const given = new Promise<void>((go) => (lifted = go));
  const pending: Promise<void>[] = [];
  const match = typeof path === 'string' ? (url: URL) => url.pathname === path : path;
  const handler = async (route: Route) => {
    let body: unknown = null;
    try {
      body = route.request().postDataJSON();
    } catch {
      body = null;
    }
    if (!pick(body)) return route.fallback();
    hits++;
    const done = answer(route, fault, given, whole);
    pending.push(done);
    await done;
  };
  await context.route(match, handler);
  return {
    lift: async () => {
      // held requests end first: an unrouted request would go on to the server
      lifted();
      await Promise.all(pending);
      await context.unroute(match, handler);
    },
    hits: () => hits,
  };
}

/** every fault but the silent ones gets an answer or an error the page sees in time */
export const answered = (f: Fault) => f !== 'hang' && f !== 'late';

export const START = new Date('2031-03-02T10:00:00+08:00');
export const LEARNER = {
  v: 2, onboarded: true, xp: 40, streak: 0, lastActive: null,
  done: { 'card-0': true, 'recall-0': true, 'card-1': true, 'recall-1': true },
  mastery: { 0: 2, 1: 2 },
};

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
export const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));
/** waits for a value, with room for a busy machine */
export const poll = <T>(fn: () => T | Promise<T>, timeout = 10_000) => expect.poll(fn, { timeout, interval: 50 });

export interface Learned {
  xp: number;
  done: string[];
}
export async function learned(page: Page): Promise<Learned> {
  const r = JSON.parse((await stored(page, 'kestrune-v1')) ?? '{}') as { xp?: number; done?: Record<string, true> };
  return { xp: r.xp ?? 0, done: Object.keys(r.done ?? {}).sort() };
}
/** nothing learned fell: experience no lower, no done node gone */
export async function keptLearning(page: Page, before: Learned): Promise<void> {
  const now = await learned(page);
  expect(now.xp).toBeGreaterThanOrEqual(before.xp);
  expect(now.done).toEqual(expect.arrayContaining(before.done));
}
