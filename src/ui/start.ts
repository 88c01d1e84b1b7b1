// The interface's part of the start: the engine's hooks into the screen,
// the listeners, the start-up tail, then the first render at the current node.
import { revealBy } from '../engine/answer/reveal';
import { setUiHooks, type ViewLike } from '../engine/hooks';
import { lesson, setLesson } from '../engine/lesson/state';
import { clearLive } from '../engine/live';
import { reportError } from '../engine/wrappers';
import { scrollToCurrent } from './fit';
import { render, setRenderLater, typing } from './render';
import { initShell, startTail } from './shell';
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

/** Runs after the course engine's start, which has read the record and built the route. */
export function startUi(): void {
  setUiHooks({
    render,
    redraw,
    toast,
    view: () => view as unknown as ViewLike,
    scrollTop: () => window.scrollTo(0, 0),
    revealPicked,
    scrollToCurrent: () => scrollToCurrent(),
  });
  initShell();
  startTail();
}

/** After a check: scrolls just enough that the feedback bar covers neither the chosen nor the right option. */
function revealPicked(): void {
  const bar = document.querySelector('.l-foot.fb');
  const marked = document.querySelectorAll('.l-body .right, .l-body .wrong');
  const bottoms = [...marked].map((el) => el.getBoundingClientRect().bottom);
  const by = revealBy(bottoms, window.innerHeight, bar?.getBoundingClientRect().height ?? 0);
  if (by > 0) window.scrollBy(0, by);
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

export const RESUMED_TOAST = '接着上次没做完的地方';

/** The first render of a resumed half-done lesson; one that cannot be drawn is dropped for the learn tab. */
export function resumeRender(): void {
  try {
    render();
    window.scrollTo(0, 0);
    toast(RESUMED_TOAST);
  } catch (e) {
    reportError(e);
    setLesson(null);
    clearLive();
    firstRender();
  }
}
