// The Android shell as the back-button tests need it: a bridge whose App plugin
// records the back-button listener, and ways to press it and count minimising.
import type { Page } from 'playwright-core';

export const ANDROID_BRIDGE = {
  native: true,
  platform: 'android' as const,
  plugins: { App: { addListener: {}, minimizeApp: {} }, StatusBar: { setStyle: {} } },
};

/** Runs the back-button listener the app registered with the shell. */
export const pressBack = (page: Page) =>
  page.evaluate(() => {
    const b = (window as never as { nativeBridge: { calls: Array<{ method: string; args: unknown[] }> } }).nativeBridge;
    const call = b.calls.find((c) => c.method === 'addListener' && c.args[0] === 'backButton');
    (call!.args[1] as () => void)();
  });

/** How often the app asked the shell to minimise. */
export const minimised = (page: Page) =>
  page.evaluate(
    () =>
      (window as never as { nativeBridge: { calls: Array<{ method: string }> } }).nativeBridge.calls.filter((c) => c.method === 'minimizeApp')
        .length,
  );
