// Contrast as the learner sees it: measured on pictures of the page, so that
// opacity, layers and images count, not only the colours a style names.
import type { Locator } from 'playwright-core';

/**
 * In the page: the contrast ratio between a picture's commonest colour (its
 * background) and the colour that stands out from it most (the cores of the
 * glyphs of a text).
 */
async function pictureContrast(b64: string): Promise<number> {
  const img = new Image();
  img.src = 'data:image/png;base64,' + b64;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const g = c.getContext('2d')!;
  g.drawImage(img, 0, 0);
  const d = g.getImageData(0, 0, c.width, c.height).data;
  const lin = (v: number): number => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const lum = (i: number): number => 0.2126 * lin(d[i]!) + 0.7152 * lin(d[i + 1]!) + 0.0722 * lin(d[i + 2]!);
  const counts = new Map<number, number>();
  for (let i = 0; i < d.length; i += 4) {
    const k = (d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!;
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const bgKey = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
  const bl = 0.2126 * lin(bgKey >> 16) + 0.7152 * lin((bgKey >> 8) & 255) + 0.0722 * lin(bgKey & 255);
  let best = 1;
  for (let i = 0; i < d.length; i += 4) {
    const l = lum(i);
    best = Math.max(best, (Math.max(l, bl) + 0.05) / (Math.min(l, bl) + 0.05));
  }
  return best;
}

/** The contrast of a text element's glyphs against what they lie on, as drawn. */
export async function textContrast(text: Locator): Promise<number> {
  const shot = await text.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  return text.page().evaluate(pictureContrast, shot.toString('base64'));
}
