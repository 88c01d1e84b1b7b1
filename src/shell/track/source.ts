// Where the first visit came from: the "from" parameter of the link and the
// referring host, stored once. The parameter is then taken off the address,
// so that an icon put on the home screen does not carry it.
import type { KeyStore } from './ids';

export const SRC_KEY = 'kestrune-src';

export interface VisitSource {
  from: string | null;
  ref: string | null;
}

export function fromValue(raw: string | null): string | null {
  return raw !== null && /^[A-Za-z0-9_-]{1,20}$/.test(raw) ? raw.toLowerCase() : null;
}

/** The referring page's host name, cut to 60 characters; none for the page's own host. */
export function refHost(referrer: string, ownHost: string): string | null {
  if (!referrer) return null;
  try {
    const host = new URL(referrer).hostname;
    return host && host !== ownHost ? host.slice(0, 60) : null;
  } catch {
    return null;
  }
}

/** The address without any "from" parameter (path, other parameters and fragment kept), or null when it has none. */
export function withoutFrom(href: string): string | null {
  const url = new URL(href);
  if (!url.searchParams.has('from')) return null;
  url.searchParams.delete('from');
  const search = url.searchParams.toString();
  return `${url.pathname}${search ? `?${search}` : ''}${url.hash}`;
}

function parseSource(text: string): VisitSource {
  const v: unknown = JSON.parse(text);
  const rec = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const text_ = (x: unknown): string | null => (typeof x === 'string' ? x : null);
  return { from: text_(rec.from), ref: text_(rec.ref) };
}

export interface SourceEnv {
  href: string;
  referrer: string;
  storage: KeyStore | undefined;
  replaceUrl(url: string): void;
}

/**
 * The visit source held for this device: the stored one, else one made from
 * this visit and stored when storage allows. A failure keeps what was read.
 */
export function visitSource(env: SourceEnv): VisitSource | null {
  let source: VisitSource | null = null;
  try {
    const url = new URL(env.href);
    let stored: string | null | undefined;
    try {
      stored = env.storage?.getItem(SRC_KEY);
    } catch {
      stored = undefined;
    }
    if (stored) {
      source = parseSource(stored);
    } else {
      source = { from: fromValue(url.searchParams.get('from')), ref: refHost(env.referrer, url.hostname) };
      // a stored source that could not be read is not written over
      if (stored !== undefined) {
        try {
          env.storage?.setItem(SRC_KEY, JSON.stringify(source));
        } catch {
          // made but not kept
        }
      }
    }
    const clean = withoutFrom(env.href);
    if (clean !== null) env.replaceUrl(clean);
  } catch {
    // the source stays as far as it was read
  }
  return source;
}
