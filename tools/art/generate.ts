// Renders every card scene to its JPEG, traces each symbol's mask into the
// outline module, and writes the contact sheet and the gift back.
// Run: npx tsx tools/art/generate.ts [card ids…]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../test/e2e/harness';
import type { Piece, ShapeEntry } from '../../src/types/art';
import { areaOf, hotWidth } from '../../src/art/geometry';
import { cardSVG, imagePath, maskSVG, symbolsOf, W, H, type Scene } from './scene';
import { distanceTo, trace, type Mask } from './trace';
import { sceneHash } from './hash';
import { SCENES } from './scenes';
import { witnessBackSVG } from './witness';
import { buildCards } from '../../src/catalogue/cards';

const ROOT = join(new URL('.', import.meta.url).pathname, '..', '..');
/** Outlines sit this far outside the drawn edge, so the lit line frames the shape. */
const GROW = 3;

async function raster(page: Page, svg: string, w: number, h: number, type?: string, quality = 0.9): Promise<string> {
  return page.evaluate(
    async ([svg, w, h, type, quality]) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg as string);
      await img.decode();
      const c = document.createElement('canvas');
      c.width = w as number;
      c.height = h as number;
      const x = c.getContext('2d')!;
      x.drawImage(img, 0, 0, w as number, h as number);
      if (type) return c.toDataURL(type as string, quality as number);
      const d = x.getImageData(0, 0, w as number, h as number).data;
      const out = new Array<string>(d.length / 4);
      for (let i = 0; i < out.length; i++) out[i] = d[i * 4]! < 128 ? '1' : '0';
      return out.join('');
    },
    [svg, w, h, type ?? '', quality] as const,
  );
}

const toMask = (bits: string): Mask => {
  const data = new Uint8Array(W * H);
  for (let i = 0; i < data.length; i++) data[i] = bits.charCodeAt(i) === 49 ? 1 : 0;
  return { w: W, h: H, data };
};

const overlap = (a: Mask, b: Mask): number => {
  let n = 0;
  for (let i = 0; i < a.data.length; i++) if (a.data[i] && b.data[i]) n++;
  return n;
};

function writeData(file: string, dataUrl: string): void {
  writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

interface Traced {
  entry: ShapeEntry;
  taps: Record<string, [number, number]>;
  problems: string[];
}

/** The card's outlines, cut lists and, for the tests, the deepest point of each symbol that taps reach. */
function outline(id: number, scene: Scene, masks: Map<string, Mask>): Traced {
  const syms = symbolsOf(scene);
  const shapes: Record<string, Piece[]> = {};
  const cut: Record<string, string[]> = {};
  const problems: string[] = [];
  for (const s of syms) {
    const grown = masks.get(s)!;
    shapes[s] = trace(grown) as Piece[];
    if (shapes[s]!.length === 0) problems.push(`${id} ${s}: empty outline`);
  }
  syms.forEach((a, i) => {
    const over = syms.slice(i + 1).filter((b) => overlap(masks.get(a)!, masks.get(b)!) > 40);
    if (over.length) cut[a] = over;
  });
  const thin: Record<string, number> = { ...(scene.thin ?? {}) };
  const entry: ShapeEntry = { img: imagePath(id), shapes, ...(Object.keys(cut).length ? { cut } : {}) };
  if (scene.front?.length) entry.front = [...scene.front];
  const taps: Record<string, [number, number]> = {};
  // the order the hot paths are stacked in: later ones win a tap
  const front = new Set(scene.front ?? []);
  const order = (list: string[]): string[] => list.map((s, i) => ({ s, i, a: areaOf(shapes[s]!) })).sort((p, q) => q.a - p.a || p.i - q.i).map((p) => p.s);
  const stack = [...order(syms.filter((s) => !front.has(s))), ...order(syms.filter((s) => front.has(s)))];
  const inside = new Map(syms.map((s) => [s, distanceTo(masks.get(s)!, 0)]));
  const near = new Map(syms.map((s) => [s, distanceTo(masks.get(s)!, 1)]));
  stack.forEach((s, i) => {
    const own = inside.get(s)!;
    const above = stack.slice(i + 1);
    let best = -1;
    let at = 0;
    for (let p = 0; p < own.length; p++) {
      const depth = own[p]!;
      if (depth <= best) continue;
      if (above.some((t) => near.get(t)![p]! <= hotWidth(shapes[t]!, thin[t]) / 2 + 9)) continue;
      best = depth;
      at = p;
    }
    if (best < 4) problems.push(`${id} ${s}: no point of its own that a tap reaches (depth ${best})`);
    else taps[s] = [at % W, Math.floor(at / W)];
  });
  if (Object.keys(thin).length) entry.thin = thin;
  return { entry, taps, problems };
}

async function main(): Promise<void> {
  const only = process.argv.slice(2).map(Number);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 600, height: 1000 } });
  await page.setContent('<!doctype html><body></body>');
  const catalogue = buildCards();
  const table: Record<string, ShapeEntry> = {};
  const taps: Record<string, Record<string, [number, number]>> = {};
  const problems: string[] = [];
  const zeln = join(ROOT, 'public', 'assets', 'zeln');
  mkdirSync(zeln, { recursive: true });
  const jpegs: string[] = [];
  for (let id = 0; id < 78; id++) {
    const scene = SCENES[id];
    if (!scene) throw new Error(`card ${id} has no scene`);
    const jpeg = await raster(page, cardSVG(id, scene), W, H, 'image/jpeg', 0.88);
    jpegs.push(jpeg);
    if (only.length && !only.includes(id)) continue;
    writeData(join(ROOT, 'public', imagePath(id)), jpeg);
    // a catalogue symbol the scene does not draw could never be tapped
    const drawn = symbolsOf(scene);
    for (const sym of catalogue[id]?.symbols ?? []) if (!drawn.includes(sym.id)) problems.push(`${id} ${sym.id}: not drawn`);
    const masks = new Map<string, Mask>();
    for (const s of symbolsOf(scene)) {
      const raw = toMask(await raster(page, maskSVG(id, scene, s), W, H));
      const dist = distanceTo(raw, 1);
      const grown = new Uint8Array(raw.data.length);
      for (let p = 0; p < grown.length; p++) grown[p] = dist[p]! <= GROW ? 1 : 0;
      masks.set(s, { w: W, h: H, data: grown });
    }
    const t = outline(id, scene, masks);
    table[String(id)] = t.entry;
    taps[String(id)] = t.taps;
    problems.push(...t.problems);
    process.stdout.write(`${id} `);
    if (only.length) {
      // a preview with the outlines drawn in, for checking a scene while drawing it
      const lines = Object.values(t.entry.shapes).flat().map((p) => `<polygon points="${p.map((q) => q.join(',')).join(' ')}" fill="none" stroke="#f0f" stroke-width="2"/>`).join('');
      const dots = Object.values(t.taps).map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#0f0"/>`).join('');
      const over = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><image href="${jpeg}" width="${W}" height="${H}"/>${lines}${dots}</svg>`;
      writeData(`/tmp/art-${id}.png`, await raster(page, over, W, H, 'image/png'));
    }
  }
  process.stdout.write('\n');
  if (only.length) {
    await browser.close();
    console.log(problems.join('\n') || 'no problems');
    return;
  }
  const hash = sceneHash();
  writeFileSync(
    join(ROOT, 'src', 'art', 'zeln-shapes.ts'),
    `// Generated by tools/art/generate.ts from the card scenes: do not edit.\n` +
      `import type { ShapeTable } from '../types/art';\n\n` +
      `export const SCENE_HASH = '${hash}';\n\n` +
      `export const ZELN_SHAPES: ShapeTable = ${JSON.stringify(table)};\n`,
  );
  writeFileSync(
    join(ROOT, 'tools', 'art', 'taps.ts'),
    `// Generated by tools/art/generate.ts: for each symbol the point deepest inside it that a tap reaches.\n` +
      `export const TAPS: Record<string, Record<string, [number, number]>> = ${JSON.stringify(taps)};\n`,
  );
  await sheets(page, jpegs);
  mkdirSync(join(ROOT, 'public', 'assets', 'backs'), { recursive: true });
  writeData(join(ROOT, 'public', 'assets', 'backs', 'witness.webp'), await raster(page, witnessBackSVG(), 600, 1008, 'image/webp', 0.9));
  await browser.close();
  console.log(problems.join('\n') || 'no problems');
  if (problems.length) process.exitCode = 1;
}

/** The contact sheet of all cards, and five majors at full size. */
async function sheets(page: Page, jpegs: string[]): Promise<void> {
  const docs = join(ROOT, 'docs', 'art');
  mkdirSync(docs, { recursive: true });
  const cols = 13;
  const tw = 110;
  const th = Math.round((tw * H) / W);
  const rows = Math.ceil(jpegs.length / cols);
  const gap = 6;
  const sw = cols * (tw + gap) + gap;
  const sh = rows * (th + gap) + gap;
  const cells = jpegs
    .map((src, i) => `<image href="${src}" x="${gap + (i % cols) * (tw + gap)}" y="${gap + Math.floor(i / cols) * (th + gap)}" width="${tw}" height="${th}"/>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${sw}" height="${sh}"><rect width="${sw}" height="${sh}" fill="#3A322C"/>${cells}</svg>`;
  writeData(join(docs, 'contact-sheet.jpg'), await raster(page, svg, sw, sh, 'image/jpeg', 0.85));
  for (const id of [0, 1, 10, 13, 17]) writeData(join(docs, imagePath(id).split('/').pop()!), jpegs[id]!);
}

await main();
