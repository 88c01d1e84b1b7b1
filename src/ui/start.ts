// The interface's part of the start: the engine's hooks into the screen,
// the listeners, the start-up tail, then the first render at the current node.
import { setUiHooks, type ViewLike } from '../engine/hooks';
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
    scrollToCurrent: () => scrollToCurrent(),
  });
  initShell();
  startTail();
}

/** The first render when the start sequence resumes no lesson. */
export function firstRender(): void {
  render();
  scrollToCurrent();
}
