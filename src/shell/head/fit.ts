// Viewport fit: an upright tablet gets a layout width of its own, so that the
// phone layout is not stretched across it; a phone or a tablet held sideways
// keeps the base content. The app's zoom lock, when set, is always kept.
export const BASE = 'width=device-width, initial-scale=1, viewport-fit=cover';

export interface FitState {
  w: number;
  h: number;
}

/** The lock suffix every written content carries; the tablet layout leaves out "maximum-scale=1". */
export function lockSuffix(current: string, tablet: boolean): string {
  if (!current.includes('user-scalable=no')) return '';
  return tablet ? ', user-scalable=no' : ', maximum-scale=1, user-scalable=no';
}

/**
 * One fit step: the content for a window of w × h (already times the visual
 * scale), given the declaration's current content. The state keeps the width
 * seen last and the tallest height seen at that width, so a keyboard that
 * shortens the page does not drop an upright tablet into the phone layout.
 */
export function fitStep(state: FitState, w: number, h: number, current: string): string {
  if (Math.abs(w - state.w) > 2) {
    state.w = w;
    state.h = h;
  } else if (h > state.h) state.h = h;
  const tablet = w >= 700 && state.h > w;
  const content = tablet ? `width=${Math.round(Math.max(600, w / 1.5))}, viewport-fit=cover` : BASE;
  return content + lockSuffix(current, tablet);
}

/** After an orientation change: the base content at once, with the phone's lock suffix. */
export const turnedContent = (current: string): string => BASE + lockSuffix(current, false);
