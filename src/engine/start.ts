// The application's start: one synchronous pass in a fixed order, from the
// frame to the flag the loader waits for. The order matters in four places:
// the release switch before anything reads the card list, the record before
// the progress-code client and the client before any step that saves, the
// steps that may open a sheet before the first render, and the flag after it.
// A step that throws ends the start with the flag unset, which the loader
// reports; only the first render is guarded, so that a screen this version
// cannot draw falls back to the learn tab and the start goes on.
import { today } from './days';
import { initFrame, LOCAL_WEB } from './frame';
import { portsNow, uiHooks } from './hooks';
import { watchHide } from './lesson/hide';
import { setLesson } from './lesson/state';
import { cardsAfter, warmCards } from './lesson/warm';
import { clearLive, resumeLive } from './live';
import { platform } from './platform';
import { scheduleReminders } from './reminders';
import { backfill, hasProgress } from './review';
import { initRoute } from './route/route';
import { startStore } from './store';
import { listenSync, pullSync, resumeSync, startSync } from './sync/sync';
import { reportError, track } from './wrappers';

export const RESUME_TOAST = '接着上次没做完的地方';
export const DEV_RESTORED_TOAST = '开发者功能已经关掉，进度回到了打开它之前';
export const DEV_TOAST_MS = 800;
/** The device's first day with this version; the survey reads it. */
export const FIRST_DAY_KEY = 'kestrune-first10';

/** The interface's steps of the start, which need the page. */
export interface StartShell {
  /** type-scale fitting; inside the shells the page class and viewport */
  head(): void;
  /** keyboard tracking and the focus-leave listeners */
  keyboard(): void;
  /** the interface's listeners: bars, refits, scrolls, haptic, back button, the app container's inputs */
  listeners(): void;
  /** the start steps before the first render: gift, earlier daily card, insets, "app_open", storage report, code hint, install link */
  tail(): void;
  needsOnboarding(): boolean;
  /** draws the first tab page (or the onboarding) and scrolls the route to the current place; never throws */
  firstRender(): void;
  /** calls back each time the page becomes visible again */
  onVisible(fn: () => void): void;
}

function markFirstDay(): void {
  try {
    const store = platform().storage();
    if (store && !store.getItem(FIRST_DAY_KEY)) store.setItem(FIRST_DAY_KEY, today());
  } catch {
    // without storage the day stays unknown
  }
}

/** The first screen: the onboarding, or a half-done lesson of today, or the learn tab. */
export function firstScreen(shell: Pick<StartShell, 'needsOnboarding' | 'firstRender'>): void {
  const ui = uiHooks();
  // the render shows the onboarding to a learner who needs it; a stored lesson then waits
  if (!shell.needsOnboarding() && resumeLive()) {
    try {
      ui.render();
      ui.scrollTop();
      ui.toast(RESUME_TOAST);
      return;
    } catch (e) {
      // a stored lesson this version cannot draw must not stop the start
      reportError(e);
      setLesson(null);
      clearLive();
    }
  }
  shell.firstRender();
}

/** Asks the browser to keep the data of a learner who has something to lose. */
function keepData(): void {
  const pwa = platform().globals().KS_PWA;
  if (!pwa || typeof pwa.persist !== 'function') return;
  try {
    if (pwa.standalone === true || hasProgress()) pwa.persist().catch(() => undefined);
  } catch {
    // the install module's failure costs only the request
  }
}

function reportRestore(): void {
  track('dev_restore_auto');
  platform().setTimer(() => uiHooks().toast(DEV_RESTORED_TOAST), DEV_TOAST_MS);
}

export function startApp(shell: StartShell): void {
  const ports = portsNow;
  initFrame();
  shell.head();
  const store = startStore();
  startSync();
  shell.keyboard();
  listenSync();
  markFirstDay();
  backfill();
  initRoute();
  watchHide();
  // the view state starts at its initial value with the interface module
  shell.listeners();
  shell.tail();
  firstScreen(shell);
  ports().prompts?.notices();
  warmCards(cardsAfter(undefined, 2));
  keepData();
  ports().prompts?.watchInstall();
  resumeSync();
  if (store.autoRestored) reportRestore();
  void pullSync();
  platform().globals().KS_BOOTED = true;
  void scheduleReminders();
  shell.onVisible(() => void scheduleReminders());
  if (LOCAL_WEB) ports().devTools?.();
}
