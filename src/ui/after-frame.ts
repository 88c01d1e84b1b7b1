// Work an input leaves until the frame that shows its result is drawn, so
// that the frame does not wait for it: booking the screen does not show. It
// runs, in the order it was left, just after that frame, or sooner when the
// next input comes or the page is hidden, so nothing is lost and what it
// books keeps its order among the rest. The wait itself is the one the shell
// modules share (src/shell/waits.ts).
import { reportError } from '../engine/wrappers';
import { afterFrame as whenDrawn, catchUp } from '../shell/waits';

export { catchUp };

/** Work still waiting when the page is hidden or left runs then, so a closed page loses none of it. */
export function catchUpOnHide(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') catchUp();
  });
  window.addEventListener('pagehide', catchUp);
}

/** A program error in the work becomes an "error" usage event, and the rest still runs. */
export function afterFrame(fn: () => void): void {
  whenDrawn(() => {
    try {
      fn();
    } catch (e) {
      reportError(e);
    }
  });
}
