// Work an input leaves until the frame that shows its result is drawn, so
// that the frame does not wait for it: booking the screen does not show. It
// runs, in the order it was left, just after that frame, or sooner when the
// next input comes or the page is hidden, so nothing is lost and what it
// books keeps its order among the rest.
import { reportError } from '../engine/wrappers';

const due: Array<() => void> = [];
/** Counts the waits asked for: a wait that an earlier catch-up overtook does nothing. */
let asked = 0;
let waiting = false;
let late: ReturnType<typeof setTimeout> | undefined;
/** No frame comes while the page is hidden or the browser skips frames: the work goes at the latest then. */
const LATEST_MS = 500;

export function catchUp(): void {
  waiting = false;
  if (late !== undefined) clearTimeout(late);
  late = undefined;
  // taken one at a time: work may leave more work
  for (let fn = due.shift(); fn; fn = due.shift()) {
    try {
      fn();
    } catch (e) {
      reportError(e);
    }
  }
}

/** Work still waiting when the page is hidden or left runs then, so a closed page loses none of it. */
export function catchUpOnHide(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') catchUp();
  });
  window.addEventListener('pagehide', catchUp);
}

/**
 * One channel for every wait, made on first use: a message posted from the
 * frame's callback arrives once the frame is drawn. Making a channel costs
 * more than the message, and the frame's callback runs before the paint.
 * Each message names its wait, so one that an earlier catch-up overtook does nothing.
 */
let channel: MessageChannel | undefined;

function post(wait: number): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent<number>) => {
      if (waiting && asked === e.data) catchUp();
    };
  }
  channel.port2.postMessage(wait);
}

export function afterFrame(fn: () => void): void {
  due.push(fn);
  if (waiting) return;
  waiting = true;
  const mine = ++asked;
  late = setTimeout(() => {
    if (waiting && asked === mine) catchUp();
  }, LATEST_MS);
  requestAnimationFrame(() => post(mine));
}
