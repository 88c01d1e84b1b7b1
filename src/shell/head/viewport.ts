// Head script: fits the viewport declaration to the window. Runs before
// anything else on the page, directly after the declaration.
import { fitStep, turnedContent, type FitState } from './fit';

const meta = document.querySelector('meta[name="viewport"]');
if (meta) {
  // The same state object goes into each fitStep call.
  const state: FitState = { w: -10, h: 0 };
  const write = (content: string) => {
    // Unchanged content is not written again, so a repeated fit leaves the declaration alone.
    if (meta.getAttribute('content') !== content) meta.setAttribute('content', content);
  };
  const fit = () => {
    // A missing visual viewport or a scale of 0 counts as 1. An innerWidth of 195 at scale 2 gives
    // w = 390.
    const scale = window.visualViewport && window.visualViewport.scale > 0 ? window.visualViewport.scale : 1;
    const w = Math.round(window.innerWidth * scale);
    const h = Math.round(window.innerHeight * scale);
    write(fitStep(state, w, h, meta.getAttribute('content') ?? ''));
  };
  let burst: number | undefined;
  fit();
  document.addEventListener('DOMContentLoaded', fit);
  window.addEventListener('load', fit);
  window.addEventListener('resize', () => {
    // Each resize restarts the 200 ms timer, so a burst ends in one fit.
    clearTimeout(burst);
    burst = window.setTimeout(fit, 200);
  });
  window.addEventListener('orientationchange', () => {
    write(turnedContent(meta.getAttribute('content') ?? ''));
    window.setTimeout(fit, 300);
  });
}
