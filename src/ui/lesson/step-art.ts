// The drawing of the card on a lesson step, made again only when what it
// shows changes. A tap within a step redraws the whole screen; the same
// drawing then comes out as the same markup, mask ids and all, so the paint
// keeps its elements: the dim layer neither fades in again nor is painted anew.
import { platform } from '../../engine/platform';
import { art } from '../../engine/wrappers';
import type { ZelnOptions } from '../../types/art';
import { isle } from '../regions';

let last: { key: string; html: string } | undefined;

/** The step's one card drawing; a screen with two drawings calls `art` for the other. */
export function stepArt(id: number, o: ZelnOptions): string {
  // the image's address is in the key: a rescued copy replaces a stalled one
  const key = JSON.stringify([id, o, platform().globals().ZELN?.img(id) ?? '']);
  if (last?.key !== key) last = { key, html: art(id, o as Record<string, unknown>) };
  // set aside, so that a paint that keeps the drawing neither parses nor compares it again
  return isle(last.html);
}
