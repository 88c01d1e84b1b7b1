// The interface's part of the start: the engine's hooks into the screen,
// and the steps of the start sequence that need the page.
import { revealBy } from '../engine/answer/reveal';
import { setUiHooks, type ViewLike } from '../engine/hooks';
import { lesson, setLesson } from '../engine/lesson/state';
import { clearLive } from '../engine/live';
import type { StartShell } from '../engine/start';
import { reportError } from '../engine/wrappers';
import { afterFrame, catchUp, catchUpOnHide } from './after-frame';
import { scrollToCurrent } from './fit';
import { needsOnboarding } from './onboarding';
import { render, setRenderLater, typing } from './render';
import { initHead, initKeyboard, initShell, startTail } from './shell';
import { toast } from './toast';
import { view } from './view';

/** The screen when even the learn tab cannot be drawn: fixed text, and a reload to go on with. */
export const START_FAIL_HTML =
  '<main class="page start-fail"><p class="boot">页面出了点问题，学习进度都还在。</p>' +
  '<p><a class="btn" href="">重新打开</a></p></main>';

/** Progress arrived from another page (never during a lesson): the field's blur draws it while the learner types. */
function redraw(): void {
  if (typing()) setRenderLater(true);
  else render();
}

/** After a check: scrolls just enough that the feedback bar covers neither the chosen nor the right option. */
function revealPicked(): void {
  const bar = document.querySelector('.l-foot.fb');
  const marked = document.querySelectorAll('.l-body .right, .l-body .wrong');
  const bottoms = [...marked].map((el) => el.getBoundingClientRect().bottom);
  const by = revealBy(bottoms, window.innerHeight, bar?.getBoundingClientRect().height ?? 0);
  if (by > 0) window.scrollBy(0, by);
}

/** Before the start: what the engine draws and scrolls through. */
export function registerUi(): void {
  catchUpOnHide();
  setUiHooks({
    render,
    redraw,
    toast,
    view: () => view as unknown as ViewLike,
    scrollTop: () => window.scrollTo(0, 0),
    revealPicked,
    scrollToCurrent: (back) => scrollToCurrent(back),
    afterFrame,
    catchUp,
  });
}

/**
 * The first render when the start sequence resumes no lesson. A program error
 * in it must not leave the loader's text on screen: it is reported, and the
 * learn tab shows without sheet or lesson, or failing that a fixed message.
 * Either way the start goes on.
 */
export function firstRender(): void {
  try {
    render();
    scrollToCurrent();
    return;
  } catch (e) {
    reportError(e);
  }
  try {
    if (lesson) {
      clearLive();
      setLesson(null);
    }
    view.tab = 'learn';
    view.sheet = null;
    view.meSub = undefined;
    view.survey = undefined;
    render();
    scrollToCurrent();
  } catch {
    const app = document.getElementById('app');
    if (!app) return;
    app.classList.remove('night', 'paper');
    app.innerHTML = START_FAIL_HTML;
  }
}

export const START_SHELL: StartShell = {
  head: initHead,
  keyboard: initKeyboard,
  listeners: initShell,
  tail: startTail,
  needsOnboarding,
  firstRender,
  onVisible: (fn) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn();
    }),
};
