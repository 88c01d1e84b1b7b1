// Keeping the judged options in view: the feedback bar rests flush with the
// bottom of the viewport, and the page moves up by no more than is needed.

/** Room kept between the lowest judged option and the bar. */
export const REVEAL_GAP = 12;

/**
 * How far to scroll after the feedback is drawn: the lowest bottom edge of
 * the options marked right or wrong against the bar's resting top; 0 when
 * nothing is hidden or there is nothing to show.
 */
export function revealBy(optionBottoms: readonly number[], viewportHeight: number, barHeight: number): number {
  if (!optionBottoms.length || !(barHeight > 0)) return 0;
  const lowest = Math.max(...optionBottoms) + REVEAL_GAP;
  const barTop = viewportHeight - barHeight;
  return lowest > barTop ? lowest - barTop : 0;
}
