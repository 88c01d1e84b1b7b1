/*
 * Works out from the page address and the optional native bridge where the app runs; the shell
 * test comes first because the other flags depend on it.
 */
import type { NativeBridge } from '../types/bridge';

export interface Flags {
  LOCAL_WEB: boolean;
  NATIVE: boolean;
  PLATFORM: string;
  DEV_BUILD: boolean;
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so they belong in the entry.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function inShell(bridge: NativeBridge | undefined): boolean {
  if (!bridge || typeof bridge.native !== 'function') return false;
  try {
    return bridge.native() === true;
  } catch {
    return false;
  }
}

function isLocalWeb(href: string, shell: boolean): boolean {
  // The Android shell serves https://localhost: without the shell test every
  // Android app would count as the development page.
  if (shell) return false;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return LOOPBACK.has(url.hostname) && !url.searchParams.has('release');
}

function platformName(bridge: NativeBridge): string {
  try {
    return typeof bridge.platform === 'function' ? String(bridge.platform()) : 'ios';
  } catch {
    return 'ios';
  }
}

/** The platform flags, in their fixed order of computation. */
export function computeFlags(href: string, bridge: NativeBridge | undefined): Flags {
  const shell = inShell(bridge);
  const LOCAL_WEB = isLocalWeb(href, shell);
  const NATIVE = shell;
  const PLATFORM = NATIVE && bridge ? platformName(bridge) : 'web';
  // In a shell LOCAL_WEB is already false, so only a `debug` of exactly true gives a development
  // build there.
  const DEV_BUILD = (NATIVE && bridge?.debug === true) || LOCAL_WEB;
  return { LOCAL_WEB, NATIVE, PLATFORM, DEV_BUILD };
}
