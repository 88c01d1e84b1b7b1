// Our line icons on a 24-unit grid, the progress ring and the four-point star.

/**
 * A line icon: 24-unit square, no fill, stroked in the text colour; `extra` adds attributes (a stroke width).
 * A stroke width in `extra` replaces the default one: a browser keeps the first of two same-named attributes.
 */
export function line(shapes: string, extra = ''): string {
  // The pattern accepts stroke-width= only at the start of `extra` or after white space, so a
  // longer name that merely ends in it, such as data-stroke-width=, still leaves the default 2 in
  // place.
  const width = /(^|\s)stroke-width=/.test(extra) ? '' : ' stroke-width="2"';
  // `extra` and `shapes` go into the markup as they are, so both must already be valid SVG text.
  // Apart from the stroke width, an attribute in `extra` that repeats one written earlier in this
  // tag has no effect. A shape may still set its own paint over the inherited one, as the filled
  // middle dot of `target` does.
  return `<svg class="ic" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor"${width} stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"${extra ? ' ' + extra : ''}>${shapes}</svg>`;
}

/**
 * Writes the attribute in exactly the form the test in `line` looks for: sw(2.6) gives
 * stroke-width="2.6", and the default is then left out.
 */
const sw = (w: number): string => `stroke-width="${w}"`;
/**
 * Four cubic curves run between the tips (12,0), (24,12), (12,24) and (0,12). Their control points
 * lie close to the centre, which pulls the sides inwards. The tips touch the edge of the 24-unit
 * box, so the shape is meant to be filled; a stroke would be cut off at the tips.
 */
const STAR = 'M12 0C13 8.8 15.2 11 24 12C15.2 13 13 15.2 12 24C11 15.2 8.8 13 0 12C8.8 11 11 8.8 12 0Z';

/**
 * `ICON` is a record over this union, so a key added here without a drawing there fails to
 * compile, and so does a drawing without a key.
 */
export type IconKey =
  | 'zoom' | 'survey' | 'chest' | 'again' | 'book' | 'down' | 'back' | 'close' | 'check' | 'wrongMark'
  | 'flame' | 'card' | 'chev' | 'target' | 'sound' | 'key' | 'info' | 'phone' | 'wrench' | 'backs' | 'lock';

/**
 * The strings are built once, when the module loads, so `sw` has to be defined above this point.
 * Icons that need more than the text colour spell out their own svg and take colours from CSS
 * variables at display time; the chest falls back to --locked where --th-dark is not set. In
 * `info`, the .01-long stroke shows as a dot because of the round caps.
 */
export const ICON: Readonly<Record<IconKey, string>> = {
  zoom: line('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>', sw(2.6)),
  survey: line('<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1"/><path d="M8.5 13l2.5 2.5 4.5-5"/>'),
  chest:
    '<svg class="ic-chest" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">' +
    '<path d="M6 17c0-6 4-9 14-9s14 3 14 9v15a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" style="fill:var(--surface);stroke:var(--th-dark, var(--locked))" stroke-width="2.4"/>' +
    '<path d="M6 19h28" style="stroke:var(--th-dark, var(--locked))" stroke-width="2.4"/>' +
    '<rect x="16.5" y="16" width="7" height="9" rx="1.6" style="fill:var(--star)"/></svg>',
  again: line('<path d="M19 8a8 8 0 0 0-13.5-1.5"/><path d="M5 3v4h4"/><path d="M5 16a8 8 0 0 0 13.5 1.5"/><path d="M19 21v-4h-4"/>', sw(3)),
  book: line('<path d="M12 6c-2-1.5-5-2-9-2v14c4 0 7 .5 9 2 2-1.5 5-2 9-2V4c-4 0-7 .5-9 2z"/><path d="M12 6v14"/>'),
  down: line('<path d="M6 9l6 6 6-6"/>'),
  back: line('<path d="M15 5l-7 7 7 7"/>', sw(2.4)),
  close: line('<path d="M6 6l12 12M18 6L6 18"/>', sw(2.4)),
  check: line('<path d="M5 12.5l4.5 4.5L19 7.5"/>', sw(3)),
  wrongMark:
    '<svg class="ic" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><circle cx="12" cy="12" r="11" fill="currentColor"/>' +
    '<path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>',
  flame:
    '<svg class="ic" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path style="fill:var(--flame)" d="M12 2c1 4 6 6.5 6 12a6 6 0 0 1-12 0c0-3 1.5-4.8 3-6 .2 2 1 3 2.2 3.4C10.6 8.4 11 5 12 2z"/></svg>',
  card:
    '<svg class="ic" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><rect x="4.5" y="2.5" width="15" height="19" rx="2.5" style="fill:var(--card-ic)"/>' +
    '<path fill="#fff" d="M12 7.5c.4 2.9 1.6 4.1 4.5 4.5-2.9.4-4.1 1.6-4.5 4.5-.4-2.9-1.6-4.1-4.5-4.5 2.9-.4 4.1-1.6 4.5-4.5z"/></svg>',
  chev: line('<path d="M9 5l7 7-7 7"/>', sw(2.4)),
  target: line('<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1" fill="currentColor"/>'),
  sound: line('<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4 4 0 0 1 0 6"/><path d="M18.5 6a8 8 0 0 1 0 12"/>'),
  key: line('<circle cx="8" cy="15" r="4.5"/><path d="M11.2 11.8L20 3"/><path d="M16.5 6.5l3 3"/>'),
  info: line('<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><path d="M12 7.5v.01"/>'),
  phone: line('<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M12 7.5v7"/><path d="M9 11.5l3 3 3-3"/><path d="M10.5 18.5h3"/>'),
  wrench: line('<path d="M14.5 6.5a4.5 4.5 0 0 0 5.5 5.5L12 20a2.1 2.1 0 0 1-3-3l8-8a4.5 4.5 0 0 0-2.5-2.5z"/>'),
  backs: line('<rect x="5" y="2.5" width="14" height="19" rx="2.5"/><path d="M12 7.5c.4 2.7 1.3 3.6 4 4-2.7.4-3.6 1.3-4 4-.4-2.7-1.3-3.6-4-4 2.7-.4 3.6-1.3 4-4z"/>'),
  lock: line('<rect x="5" y="10.5" width="14" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/>'),
};

/** Tab icons; the shapes marked `fill` take the tab colour while the tab is selected. */
export const TAB_ICON: Readonly<Record<'learn' | 'deck' | 'daily' | 'me', string>> = {
  learn: '<path class="fill" d="M3.5 11L12 4l8.5 7v9a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"/><path d="M10 21v-6h4v6"/>',
  deck: '<path d="M8 3.5h9.5a2 2 0 0 1 2 2V17"/><rect class="fill" x="4.5" y="6.5" width="12" height="15" rx="2"/>',
  daily: '<path class="fill" d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z"/>',
  me: '<circle class="fill" cx="12" cy="8" r="4"/><path class="fill" d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/>',
};

/** The progress ring; a fraction above 1 draws full. */
export function ring(fraction: number, track: string, fill: string): string {
  // Circumference for radius 18, about 113.1. The radius is repeated in both circles below, and
  // all three must change together or the arc no longer matches its fraction.
  const c = 2 * Math.PI * 18;
  // Zero, a negative number and NaN (0 / 0) draw no arc, because a zero-length dash with round
  // caps would still show a dot. For 0.5 the dashes are "56.5 113.1": half the circle, then a gap
  // long enough that no second dash begins. The rotation moves the start from three o'clock to the
  // top.
  const arc =
    fraction > 0
      ? `<circle cx="24" cy="24" r="18" fill="none" style="stroke:${fill}" stroke-width="6" stroke-linecap="round" stroke-dasharray="${(c * Math.min(1, fraction)).toFixed(1)} ${c.toFixed(1)}" transform="rotate(-90 24 24)"/>`
      : '';
  // The track comes first so that the arc paints over it. Both colours sit in a style, which lets
  // callers pass var(...) values.
  return `<svg class="ring" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true"><circle cx="24" cy="24" r="18" fill="none" style="stroke:${track}" stroke-width="6"/>${arc}</svg>`;
}

/** A four-point star whose points touch the middle of each side. */
export function spark(colour: string, size = 24): string {
  // `size` scales only the outer box, since the path stays on its 24-unit grid. `colour` is put in
  // unescaped and can be any CSS colour, such as currentColor or var(--star).
  return `<svg class="spark" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path style="fill:${colour}" d="${STAR}"/></svg>`;
}
