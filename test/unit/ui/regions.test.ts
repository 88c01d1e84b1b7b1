/*
 * Tests how redrawn markup takes over the numbered ids already on the page, so that an unchanged
 * drawing stays the same text. Small hand-made drawings and real card backs go in as old and new
 * strings, and the result is compared in full.
 */
import { describe, expect, it } from 'vitest';
import { carryIds } from '../../../src/ui/regions';
import { cardBackSVG } from '../../../src/catalogue/card-back';

/**
 * The number appears in two definitions and two references, and these must be renamed together or
 * the mask and clip would point at nothing. The tone varies apart from them.
 */
const art = (n: number, tone: string): string =>
  `<svg><defs><mask id="zc${n}m"><path d="M0 0"/></mask><clipPath id="zc${n}c"><rect/></clipPath></defs>` +
  `<rect class="zeln-dim" mask="url(#zc${n}m)"/><g clip-path="url(#zc${n}c)"><path stroke="${tone}"/></g></svg>`;

describe('counter ids carried over a redraw', () => {
  // In the last row 6 becomes 5 and 7 becomes 6. Renaming 7 first and then 6 would turn both into
  // 5, so the ids must be replaced in one pass.
  it.each([
    ['the card art redrawn with a new tone', art(4, 'gold'), art(9, 'green'), art(4, 'green')],
    ['the same drawing made again', art(1, 'gold'), art(2, 'gold'), art(1, 'gold')],
    ['two card backs, numbers swapped over', cardBackSVG('a', 5) + cardBackSVG('b', 6), cardBackSVG('a', 6) + cardBackSVG('b', 7), cardBackSVG('a', 5) + cardBackSVG('b', 6)],
  ])('%s takes the numbers on the page', (_, old, neu, want) => {
    expect(carryIds(old, neu)).toBe(want);
  });

  // Without a one-to-one match of drawings there is no sure partner for a number, so the new
  // markup comes back untouched and not partly renamed.
  it.each([
    ['one drawing more', art(1, 'gold'), art(2, 'gold') + art(3, 'gold')],
    ['one drawing fewer', art(1, 'gold') + art(2, 'gold'), art(3, 'gold')],
    ['another kind of drawing in its place', cardBackSVG('a', 1), art(2, 'gold')],
    ['no counter ids on the page', '<p>a</p>', art(2, 'gold')],
    ['no counter ids in the new markup', art(1, 'gold'), '<p>a</p>'],
  ])('leaves the new markup alone with %s', (_, old, neu) => {
    expect(carryIds(old, neu)).toBe(neu);
  });

  it('renames only ids the markup defines, never a text that looks like one', () => {
    const old = `${art(1, 'gold')}<p>cb3g zc7m</p>`;
    const neu = `${art(8, 'gold')}<p>cb3g zc7m</p>`;
    expect(carryIds(old, neu)).toBe(`${art(1, 'gold')}<p>cb3g zc7m</p>`);
  });
});
