// Contrast as the learner sees it: measured on pictures of the page, so that
// opacity, layers and images count, not only the colours a style names.
import type { Locator, Page } from 'playwright-core';

/**
 * In the page, on one or two pictures (PNG, base64). "text": the contrast
 * ratio between the picture's commonest colour (its background) and the colour
 * that stands out from it most (the cores of a text's glyphs). "ring": how
 * many pixels of the first picture differ by at least 3:1 from the same pixel
 * of the second.
 */
async function measure([mode, first, second]: ['text' | 'ring', string, string?]): Promise<number> {
  const pixels = async (b64: string): Promise<Uint8ClampedArray> => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return g.getImageData(0, 0, c.width, c.height).data;
  };
  const lin = (v: number): number => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const lum = (r: number, g: number, b: number): number => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const ratio = (x: number, y: number): number => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  const a = await pixels(first);
  if (mode === 'ring') {
    const b = await pixels(second!);
    let n = 0;
    for (let i = 0; i < Math.min(a.length, b.length); i += 4)
      if (ratio(lum(a[i]!, a[i + 1]!, a[i + 2]!), lum(b[i]!, b[i + 1]!, b[i + 2]!)) >= 3) n++;
    return n;
  }
  const counts = new Map<number, number>();
  for (let i = 0; i < a.length; i += 4) {
    const k = (a[i]! << 16) | (a[i + 1]! << 8) | a[i + 2]!;
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const bg = [...counts].sort((x, y) => y[1] - x[1])[0]![0];
  const bl = lum(bg >> 16, (bg >> 8) & 255, bg & 255);
  let best = 1;
  for (let i = 0; i < a.length; i += 4) best = Math.max(best, ratio(lum(a[i]!, a[i + 1]!, a[i + 2]!), bl));
  return best;
}

/** The contrast of a text element's glyphs against what they lie on, as drawn. */
export async function textContrast(text: Locator): Promise<number> {
  const shot = await text.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  return text.page().evaluate(measure, ['text', shot.toString('base64')] as ['text', string]);
}

/** How many pixels of one picture of the page contrast at least 3:1 with the same pixel of another. */
export function contrastedPixels(page: Page, focused: string, plain: string): Promise<number> {
  return page.evaluate(measure, ['ring', focused, plain] as ['ring', string, string]);
}
