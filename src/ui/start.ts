// The interface's part of the start: the engine's hooks into the screen,
// and the steps of the start sequence that need the page.
import { setUiHooks, type ViewLike } from '../engine/hooks';
import type { StartShell } from '../engine/start';
import { scrollToCurrent } from './fit';
import { needsOnboarding } from './onboarding';
import { render } from './render';
import { initHead, initKeyboard, initShell, startTail } from './shell';
import { toast } from './toast';
import { view } from './view';

/** Before the start: what the engine draws and scrolls through. */
export function registerUi(): void {
  setUiHooks({
    render,
    toast,
    view: () => view as unknown as ViewLike,
    scrollTop: () => window.scrollTo(0, 0),
    scrollToCurrent: () => scrollToCurrent(),
  });
}

export const START_SHELL: StartShell = {
  head: initHead,
  keyboard: initKeyboard,
  listeners: initShell,
  tail: startTail,
  needsOnboarding,
  onVisible: (fn) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn();
    }),
};
