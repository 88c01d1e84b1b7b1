// The interface's part of the start: the engine's hooks into the screen,
// the listeners, the start-up tail, then the first render at the current node.
import { revealBy } from '../engine/answer/reveal';
import { setUiHooks, type ViewLike } from '../engine/hooks';
import { setLesson } from '../engine/lesson/state';
import { clearLive } from '../engine/live';
import { scrollToCurrent } from './fit';
import { render } from './render';
import { initShell, startTail } from './shell';
import { toast } from './toast';
import { view } from './view';

/** Runs after the course engine's start, which has read the record and built the route. */
export function startUi(): void {
  setUiHooks({
    render,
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

/** The first render when the start sequence resumes no lesson. */
export function firstRender(): void {
  render();
  scrollToCurrent();
}

export const RESUMED_TOAST = '接着上次没做完的地方';

/** The first render of a resumed half-done lesson; one that cannot be drawn is dropped for the learn tab. */
export function resumeRender(): void {
  try {
    render();
    window.scrollTo(0, 0);
    toast(RESUMED_TOAST);
  } catch {
    setLesson(null);
    clearLive();
    firstRender();
  }
}
