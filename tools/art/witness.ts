// The launch-day gift back, "the first witnesses": a dawn seen through an
// open eye over a night sky, in the 100:168 shape of the classic back.
import { starShape, circ, path } from './vocab';

/**
 * Takes no input, so each call returns the same markup. The stars and rays are gathered as strings
 * first, because their place in the final string decides what they lie above or below.
 */
export function witnessBackSVG(): string {
  const w = 600;
  const h = 1008;
  let stars = '';
  const spots = [[90, 150], [510, 170], [140, 330], [470, 360], [80, 620], [520, 640], [170, 860], [430, 880], [300, 110], [300, 900]];
  for (const [x, y] of spots) stars += starShape(x!, y!, 14, 4, 0.3, '#F6D98A', 0);
  let rays = '';
  // 24 steps of 15 degrees close the circle. Rays start 120 from the centre; even ones reach 205
  // and odd ones 170. For i = 6 the angle is 90 degrees, and as y grows downward the ray runs from
  // (300, 624) to (300, 709), which stops short of the lower cross at 760.
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    rays += `<path d="M${300 + 120 * Math.cos(a)} ${504 + 120 * Math.sin(a)}L${300 + (i % 2 ? 170 : 205) * Math.cos(a)} ${504 + (i % 2 ? 170 : 205) * Math.sin(a)}" stroke="#E0AE3A" stroke-width="5" stroke-linecap="round"/>`;
  }
  // SVG paints in document order, so the eye's fill hides the inner ends of the sideways rays. The
  // eye shape is drawn again after the iris with no fill, which keeps its outline on top.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><radialGradient id="n" cx="300" cy="504" r="620" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#2F3C78"/><stop offset="0.6" stop-color="#1B2150"/><stop offset="1" stop-color="#0D1030"/></radialGradient>` +
    `<linearGradient id="d" x1="0" y1="430" x2="0" y2="580" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#F9C46B"/><stop offset="1" stop-color="#E0703F"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#n)"/>` +
    `<rect x="22" y="22" width="556" height="964" rx="26" fill="none" stroke="#E0AE3A" stroke-width="6"/>` +
    `<rect x="40" y="40" width="520" height="928" rx="16" fill="none" stroke="#E0AE3A" stroke-width="2"/>` +
    stars +
    rays +
    path('M130 504Q300 330 470 504Q300 678 130 504Z', '#FBF3DF', 6).replace(/stroke="[^"]+"/, 'stroke="#E0AE3A"') +
    `<circle cx="300" cy="504" r="74" fill="url(#d)"/>` +
    circ(300, 470, 16, '#FFF3C8', 0) +
    path('M130 504Q300 330 470 504Q300 678 130 504Z', 'none', 6).replace(/stroke="[^"]+"/, 'stroke="#E0AE3A"') +
    `<path d="M300 760l0 120M240 820l120 0" stroke="#E0AE3A" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M300 250l0 -120M240 190l120 0" stroke="#E0AE3A" stroke-width="4" stroke-linecap="round"/>` +
    `</svg>`
  );
}
