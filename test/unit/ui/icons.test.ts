/*
 * Checks the icon markup as plain strings, with regular expressions and no DOM. Two helpers read
 * the opening svg tag: one takes an attribute's first value, the other counts its copies, and the
 * stroke test needs both. The star is checked by geometry, its path text turned into coordinate
 * pairs and compared with the box.
 */
import { describe, expect, it } from 'vitest';
import { ICON, line, spark } from '../../../src/ui/icons';

/** The value a browser takes for an attribute: the first of its name in the tag (later copies are dropped). */
const firstAttr = (svg: string, name: string): string | undefined => new RegExp(`<svg[^>]*?\\s${name}="([^"]*)"`).exec(svg)?.[1];
/**
 * Shows a repeated attribute, which reading the first value alone would hide. The whitespace
 * before the name keeps "width" from matching inside "stroke-width".
 */
const countAttr = (svg: string, name: string): number => (/<svg[^>]*>/.exec(svg)?.[0].match(new RegExp(`\\s${name}="`, 'g')) ?? []).length;

describe('line icons', () => {
  it.each([
    ['zoom', '2.6'], ['again', '3'], ['back', '2.4'], ['close', '2.4'], ['check', '3'], ['chev', '2.4'],
    ['survey', '2'], ['book', '2'], ['down', '2'], ['lock', '2'],
  ] as const)('%s is stroked %s wide, with one stroke width on its image', (key, width) => {
    expect(countAttr(ICON[key], 'stroke-width')).toBe(1);
    expect(firstAttr(ICON[key], 'stroke-width')).toBe(width);
  });

  it('draws on the 24-unit square without fill, in the text colour, hidden from screen readers', () => {
    const svg = line('<path d="M0 0"/>');
    expect(firstAttr(svg, 'viewBox')).toBe('0 0 24 24');
    expect(firstAttr(svg, 'fill')).toBe('none');
    expect(firstAttr(svg, 'stroke')).toBe('currentColor');
    expect(firstAttr(svg, 'stroke-linecap')).toBe('round');
    expect(firstAttr(svg, 'stroke-linejoin')).toBe('round');
    expect(firstAttr(svg, 'aria-hidden')).toBe('true');
  });

  it('holds the 21 icons of the table', () => {
    expect(Object.keys(ICON)).toHaveLength(21);
  });
});

describe('the four-point star', () => {
  /** every coordinate pair of the star's path */
  const points = (svg: string): Array<[number, number]> => {
    const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
    // Accepts a minus sign and a bare leading point, so packed path data such as "12-.5" splits
    // into 12 and -0.5.
    const n = d.match(/-?\d*\.?\d+/g)?.map(Number) ?? [];
    // Pairs neighbours, so "12 0 24 12" becomes [12, 0] and [24, 12]. This holds only while the
    // path uses commands that take x and y together.
    return Array.from({ length: n.length / 2 }, (_, i) => [n[2 * i] as number, n[2 * i + 1] as number]);
  };

  it('touches the middle of each side of its 24-unit square and stays inside it', () => {
    const pts = points(spark('gold'));
    // Must stay beside the range check: every() is true for an empty list, so a path that failed
    // to parse would pass that check alone.
    for (const tip of [[12, 0], [24, 12], [12, 24], [0, 12]]) expect(pts).toContainEqual(tip);
    expect(pts.every(([x, y]) => x >= 0 && x <= 24 && y >= 0 && y <= 24)).toBe(true);
  });

  it.each([
    ['the default size', undefined, '24'],
    ['the daily button size', 26, '26'],
  ] as const)('is drawn at %s', (_, size, px) => {
    const svg = spark('var(--star)', size);
    expect(firstAttr(svg, 'width')).toBe(px);
    expect(firstAttr(svg, 'height')).toBe(px);
    expect(firstAttr(svg, 'aria-hidden')).toBe('true');
    expect(svg).toContain('fill:var(--star)');
  });
});
