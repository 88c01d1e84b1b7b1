// The two waits the page's scripts share: work that goes just after the next
// frame is drawn (so that the frame does not wait for it) and work that goes
// when the page is idle. Low-level on purpose: the interface and the shell
// modules both import it, and each module that does gets its own copy.

const due: Array<() => void> = [];
/** Counts the waits asked for: a wait that an earlier catch-up overtook does nothing. */
let asked = 0;
let waiting = false;
let late: ReturnType<typeof setTimeout> | undefined;
/** No frame comes while the page is hidden or the browser skips frames: the work goes at the latest then. */
const LATEST_MS = 500;

/** Runs now, in the order it was left, the work waiting for the frame's end; a failure stops none of the rest. */
export function catchUp(): void {
  waiting = false;
  if (late !== undefined) clearTimeout(late);
  late = undefined;
  // taken one at a time: work may leave more work
  for (let fn = due.shift(); fn; fn = due.shift()) {
    try {
      fn();
    } catch (e) {
      // the page's own error handler sees it, after the rest has run
      setTimeout(() => {
        throw e;
      });
    }
  }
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

/** Runs `fn` just after the next frame is drawn, or at the latest after half a second (a hidden page, no frames). */
export function afterFrame(fn: () => void): void {
  due.push(fn);
  if (waiting) return;
  waiting = true;
  const mine = ++asked;
  late = setTimeout(() => {
    if (waiting && asked === mine) catchUp();
  }, LATEST_MS);
  if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function') requestAnimationFrame(() => post(mine));
}

/**
 * Runs `fn` when the page is idle, at the latest after `most` ms; where the
 * browser has no idle callbacks, after `without` ms.
 */
export function whenIdle(fn: () => void, most: number, without: number): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: most });
  else setTimeout(fn, without);
}
