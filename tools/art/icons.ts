// Draws the home-screen icons: a card standing on the brand colour, an
// eight-pointed star on its face. The maskable icon keeps the drawing inside
// the central safe circle (80 % of its width).
// Run: npx tsx tools/art/icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../test/e2e/harness';

const ROOT = join(new URL('.', import.meta.url).pathname, '..', '..');
export const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: false },
] as const;

/** The icon on a 100 × 100 grid; `inset` shrinks the card toward the centre. */
export function iconSVG(maskable: boolean): string {
  // The unscaled card's corners lie about 42.7 units from the centre (half of 46 × 72), outside
  // the safe radius of 40; at 0.78 they come in to about 33.3.
  const k = maskable ? 0.78 : 1;
  const t = (v: number) => (50 + (v - 50) * k).toFixed(2);
  // Sixteen vertices 22.5° apart alternate between radius 17 and 6.5, giving eight points. The
  // -π/2 offset puts the first one straight up, at 50,33 when k is 1.
  const star = Array.from({ length: 16 }, (_, i) => {
    const r = i % 2 ? 6.5 : 17;
    const a = (Math.PI / 8) * i - Math.PI / 2;
    return `${t(50 + r * Math.cos(a))},${t(50 + r * Math.sin(a))}`;
  }).join(' ');
  // Width and height take k directly rather than through t, which maps positions about the centre,
  // not lengths.
  const w = 46 * k;
  const h = 72 * k;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="#B9543A"/>` +
    `<rect x="${(50 - w / 2).toFixed(2)}" y="${(50 - h / 2).toFixed(2)}" width="${w.toFixed(2)}" height="${h.toFixed(2)}" rx="${(5 * k).toFixed(2)}" fill="#fbf7f2"/>` +
    `<rect x="${(50 - w / 2 + 3.5 * k).toFixed(2)}" y="${(50 - h / 2 + 3.5 * k).toFixed(2)}" width="${(w - 7 * k).toFixed(2)}" height="${(h - 7 * k).toFixed(2)}" rx="${(3 * k).toFixed(2)}" fill="none" stroke="#B9543A" stroke-width="${(1.6 * k).toFixed(2)}"/>` +
    `<polygon points="${star}" fill="#e6a93a"/>` +
    `</svg>`
  );
}

async function main(): Promise<void> {
  const out = join(ROOT, 'public', 'assets', 'icons');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  for (const icon of ICONS) {
    // This callback runs inside the page and can't see variables here, so the SVG and size go in
    // as arguments and the PNG comes back as a data URL string.
    const url = await page.evaluate(
      async ([svg, size]) => {
        const img = new Image();
        // Escaping matters because a raw # in the fill colours would start a URL fragment and cut
        // the SVG short.
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg as string);
        // Wait for decoding, or drawImage could run before there is a picture to draw.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = c.height = size as number;
        c.getContext('2d')!.drawImage(img, 0, 0, size as number, size as number);
        return c.toDataURL('image/png');
      },
      [iconSVG(icon.maskable), icon.size] as const,
    );
    // Only the text after the first comma is base64; the data URL's header must be dropped before
    // decoding.
    writeFileSync(join(out, icon.file), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  }
  await browser.close();
}

// Draw only when run as a script, so importing ICONS or iconSVG neither launches a browser nor
// writes files.
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await main();
