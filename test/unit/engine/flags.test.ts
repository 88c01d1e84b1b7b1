/*
 * Feeds page addresses and fake native bridges to computeFlags and compares the flags that come
 * back. The bridge is asked first in effect: a native one settles the platform whatever the
 * address, and only without one does the host name decide whether the page is local. bridgeOf
 * turns a short setup into the bridge object that computeFlags takes as its second argument.
 */
import { describe, expect, it } from 'vitest';
import { computeFlags } from '../../../src/engine/flags';
import { installFakeBridge, type BridgeSetup } from '../../fakes/bridge';
import type { NativeBridge } from '../../../src/types/bridge';

/**
 * Installs the fake on a throwaway object rather than the real global, so no bridge is left behind
 * for the next case.
 */
function bridgeOf(setup: BridgeSetup): NativeBridge {
  const host: Record<string, unknown> = {};
  installFakeBridge(setup, host);
  return host.nativeBridge as NativeBridge;
}

describe('platform flags say where the page runs', () => {
  // The same localhost address gives different flags depending on the bridge, which is why the
  // shell rows use it too. DEV_BUILD follows LOCAL_WEB on the web and the debug mark in a shell.
  // The release parameter counts by its presence, so release=0 switches LOCAL_WEB off as well. A
  // native bridge without a platform name is taken for iOS.
  it.each([
    ['the local page', 'http://localhost:8080/dev.html', undefined, { LOCAL_WEB: true, NATIVE: false, PLATFORM: 'web', DEV_BUILD: true }],
    ['the local page on 127.0.0.1', 'http://127.0.0.1:5000/', undefined, { LOCAL_WEB: true, NATIVE: false, PLATFORM: 'web', DEV_BUILD: true }],
    ['the local page on the IPv6 loopback', 'http://[::1]:5000/', undefined, { LOCAL_WEB: true, NATIVE: false, PLATFORM: 'web', DEV_BUILD: true }],
    ['the local page with ?release', 'http://localhost:8080/dev.html?release', undefined, { LOCAL_WEB: false, NATIVE: false, PLATFORM: 'web', DEV_BUILD: false }],
    ['the local page with release=0', 'http://localhost:8080/?a=1&release=0', undefined, { LOCAL_WEB: false, NATIVE: false, PLATFORM: 'web', DEV_BUILD: false }],
    ['the site', 'https://kestrune.example/', undefined, { LOCAL_WEB: false, NATIVE: false, PLATFORM: 'web', DEV_BUILD: false }],
    ['a host that only starts with localhost', 'http://localhost.evil.example/', undefined, { LOCAL_WEB: false, NATIVE: false, PLATFORM: 'web', DEV_BUILD: false }],
    ['a file on disk', 'file:///tmp/dev.html', undefined, { LOCAL_WEB: false, NATIVE: false, PLATFORM: 'web', DEV_BUILD: false }],
    ['the Android shell at https://localhost', 'https://localhost/index.html', { native: true, platform: 'android' }, { LOCAL_WEB: false, NATIVE: true, PLATFORM: 'android', DEV_BUILD: false }],
    ['a debug build of the Android shell', 'https://localhost/', { native: true, platform: 'android', debug: true }, { LOCAL_WEB: false, NATIVE: true, PLATFORM: 'android', DEV_BUILD: true }],
    ['the iOS shell with its own scheme', 'app://localhost/index.html', { native: true, platform: 'ios' }, { LOCAL_WEB: false, NATIVE: true, PLATFORM: 'ios', DEV_BUILD: false }],
    ['a shell with no platform name', 'app://localhost/', { native: true, platform: null }, { LOCAL_WEB: false, NATIVE: true, PLATFORM: 'ios', DEV_BUILD: false }],
    ['a bridge that says it is not native', 'http://localhost/', { native: false, platform: 'android', debug: true }, { LOCAL_WEB: true, NATIVE: false, PLATFORM: 'web', DEV_BUILD: true }],
  ] as const)('%s', (_, href, setup, flags) => {
    // Rows without a setup pass undefined, which stands for a plain browser.
    expect(computeFlags(href, setup ? bridgeOf(setup as BridgeSetup) : undefined)).toEqual(flags);
  });

  it('counts a bridge whose query throws as no shell', () => {
    const bridge: NativeBridge = {
      native: () => {
        throw new Error('not ready');
      },
    };
    expect(computeFlags('https://localhost/', bridge)).toMatchObject({ NATIVE: false, LOCAL_WEB: true });
  });
});
