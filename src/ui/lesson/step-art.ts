// The drawing of the card on a lesson step, made again only when what it
// shows changes. A tap within a step redraws the whole screen; the same
// drawing then comes out as the same markup, mask ids and all, so the paint
// keeps its elements: the dim layer neither fades in again nor is painted anew.
import { platform } from '../../engine/platform';
import { art } from '../../engine/wrappers';
import { whenIdle } from '../../shell/waits';
import type { ZelnOptions } from '../../types/art';
import { forgetAhead, isle, parseAhead } from '../regions';

/** The drawings of one card made on this step, by what they show; the image's address is in the key, so a rescued copy starts anew. */
let made: { key: string; n?: string; by: Map<string, string> } | undefined;
/** A step's drawings are a handful (one per symbol lit, and the checked one); past this many they are made again. */
const MADE_MOST = 40;
/** The number of the drawing's own mask and clip ids. */
const OWN = /\bid="zc(\d+)[mc]"/;

function drawing(id: number, o: ZelnOptions): string {
  const key = JSON.stringify([id, platform().globals().ZELN?.img(id) ?? '']);
  if (made?.key !== key) {
    made = { key, by: new Map() };
    forgetAhead();
  }
  const of = JSON.stringify(o);
  let html = made.by.get(of);
  if (html !== undefined) return html;
  html = art(id, o as Record<string, unknown>);
  // every drawing of the step takes the first one's mask and clip number: only one is on the page at a time,
  // and a paint then finds the markup it was given ahead, with no numbers to carry over
  const own = OWN.exec(html)?.[1];
  if (own !== undefined) {
    made.n ??= own;
    if (own !== made.n) html = html.replace(new RegExp(`\\bzc${own}(?=[mc]\\b)`, 'g'), 'zc' + made.n);
  }
  if (made.by.size >= MADE_MOST) made.by.clear();
  made.by.set(of, html);
  return html;
}

/** What is still to be made and parsed ahead, first what the learner is likeliest to tap next. */
let queue: Array<{ id: number; o: ZelnOptions }> = [];
let asked = false;

/** One drawing per idle moment: a tap that comes meanwhile waits for one at most. */
function makeNext(): void {
  asked = false;
  const job = queue.shift();
  if (!job) return;
  parseAhead(drawing(job.id, job.o));
  if (queue.length) ask();
}

function ask(): void {
  // no page (the engine's tests draw screens as text): nothing to parse
  if (asked || typeof window === 'undefined') return;
  asked = true;
  whenIdle(makeNext, 1000, 50);
}

/**
 * The step's one card drawing; a screen with two drawings calls `art` for the
 * other. `next`: the drawings the learner's next tap would show (a symbol lit,
 * the answer checked), made and parsed while the page waits, so that tap
 * neither builds nor parses the drawing.
 */
export function stepArt(id: number, o: ZelnOptions, next: readonly ZelnOptions[] = []): string {
  const html = drawing(id, o);
  queue = next.map((n) => ({ id, o: n }));
  if (queue.length) ask();
  // set aside, so that a paint that keeps the drawing neither parses nor compares it again
  return isle(html);
}
