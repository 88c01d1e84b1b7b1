// Where events go, and whether this page sends at all. Development pages and
// preview builds share the live database, so they send only when asked to
// with "send=1".
import type { NativeBridge } from '../../types/bridge';
import type { ReleaseConfig } from '../../types/config';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Inside an app shell: a page scheme that is not the web's nor a file's, or a bridge that says so. */
export function inAppShell(protocol: string, bridge: NativeBridge | undefined): boolean {
  if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'file:') return true;
  try {
    return !!bridge && typeof bridge.native === 'function' && bridge.native() === true;
  } catch {
    return false;
  }
}

/** The platform the shell's bridge reports, "ios" when it cannot tell. */
export function shellPlatform(bridge: NativeBridge | undefined): string {
  try {
    const p = bridge && typeof bridge.platform === 'function' ? String(bridge.platform()) : '';
    return p || 'ios';
  } catch {
    return 'ios';
  }
}

export function isLocalPage(url: URL, shell: boolean, bridge: NativeBridge | undefined): boolean {
  if (shell) return bridge?.debug === true;
  return url.protocol === 'file:' || LOOPBACK.has(url.hostname);
}

export function isPreviewHost(host: string, previewDomain: string): boolean {
  const domain = previewDomain.replace(/^\.+/, '').toLowerCase();
  if (!domain) return false;
  const h = host.toLowerCase();
  return h === domain || h.endsWith(`.${domain}`);
}

export interface SendAddress {
  url: string;
  /** the outside analytics service's key, sent with each batch */
  apiKey?: string;
}

export function sendAddress(cfg: ReleaseConfig, shell: boolean): SendAddress | null {
  const endpoint = typeof cfg.endpoint === 'string' ? cfg.endpoint : '';
  if (endpoint) return { url: shell && endpoint.startsWith('/') ? `${cfg.site ?? ''}${endpoint}` : endpoint };
  const key = typeof cfg.posthogKey === 'string' ? cfg.posthogKey : '';
  const host = typeof cfg.posthogHost === 'string' ? cfg.posthogHost : '';
  if (key && host) return { url: `${host.replace(/\/+$/, '')}/batch/`, apiKey: key };
  return null;
}

export interface Place {
  href: string;
  config: ReleaseConfig;
  bridge: NativeBridge | undefined;
  previewDomain: string;
}

export interface Switch {
  shell: boolean;
  address: SendAddress | null;
  sending: boolean;
}

export function sendingSwitch(p: Place): Switch {
  let url: URL;
  try {
    url = new URL(p.href);
  } catch {
    return { shell: false, address: null, sending: false };
  }
  const shell = inAppShell(url.protocol, p.bridge);
  const address = sendAddress(p.config, shell);
  const asked = url.searchParams.getAll('send').includes('1');
  const guarded = isLocalPage(url, shell, p.bridge) || isPreviewHost(url.hostname, p.previewDomain);
  return { shell, address, sending: address !== null && (!guarded || asked) };
}
