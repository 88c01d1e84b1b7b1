import { describe, expect, it } from 'vitest';
import { ICON, line, spark } from '../../../src/ui/icons';

/** The value a browser takes for an attribute: the first of its name in the tag (later copies are dropped). */
const firstAttr = (svg: string, name: string): string | undefined => new RegExp(`<svg[^>]*?\\s${name}="([^"]*)"`).exec(svg)?.[1];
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
