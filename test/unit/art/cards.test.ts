// The shipped card art over all 78 cards: images, outlines against the
// catalogue, and the outline module being current with the scenes.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCENE_HASH, ZELN_SHAPES } from '../../../src/art/zeln-shapes';
import { buildCards } from '../../../src/catalogue/cards';
import { sceneHash } from '../../../tools/art/hash';
import { imagePath } from '../../../tools/art/scene';

/**
 * Three levels up from this directory is the project root; moving the test to another depth breaks
 * the image paths.
 */
const ROOT = join(__dirname, '..', '..', '..');
const cards = buildCards();
const ids = Array.from({ length: 78 }, (_, i) => i);

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(buf: Buffer): { w: number; h: number } | undefined {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) return undefined;
  // Scanning starts after the two-byte start-of-image marker FF D8. From here on each segment must
  // begin with FF, otherwise the chain is broken and the result is undefined.
  let i = 2;
  while (i < buf.length) {
    if (buf[i] !== 0xff) return undefined;
    const marker = buf[i + 1]!;
    const len = buf.readUInt16BE(i + 2);
    // Markers C0 to CF introduce a frame, except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding). Without these exceptions a table's bytes would be read as a size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // The marker, the length and one precision byte take five bytes, so height is at i + 5 and
      // width follows it.
      return { h: buf.readUInt16BE(i + 5), w: buf.readUInt16BE(i + 7) };
    }
    // The stored length includes its own two bytes but not the marker, hence the extra 2.
    i += 2 + len;
  }
  return undefined;
}

describe('card images', () => {
  it.each(ids)('card %i has its 572 × 960 JPEG under the bound name', (id) => {
    const entry = ZELN_SHAPES[String(id)]!;
    expect(entry.img).toBe(imagePath(id));
    const file = join(ROOT, 'public', entry.img);
    // statSync throws when the file is absent, so this line also proves that the image exists.
    expect(statSync(file).size).toBeGreaterThan(5000);
    expect(jpegSize(readFileSync(file))).toEqual({ w: 572, h: 960 });
  });

  it('binds the names the image rescue recognises', () => {
    expect([imagePath(0), imagePath(10), imagePath(22), imagePath(49), imagePath(77)]).toEqual([
      'assets/zeln/00-fool.jpg',
      'assets/zeln/10-wheel-of-fortune.jpg',
      'assets/zeln/22-ace-of-wands.jpg',
      'assets/zeln/49-king-of-cups.jpg',
      'assets/zeln/77-king-of-pentacles.jpg',
    ]);
  });
});

describe('outlines', () => {
  it('are current with the scenes they were traced from', () => {
    expect(SCENE_HASH).toBe(sceneHash());
  });

  // Cards without catalogue symbols have nothing to compare and are filtered out here; the next
  // test still demands at least one outline from them. Both sides are sorted because their order
  // may differ.
  it.each(ids.filter((id) => (cards[id]!.symbols ?? []).length > 0))('card %i outlines exactly its catalogue symbols', (id) => {
    const want = cards[id]!.symbols!.map((s) => s.id).sort();
    expect(Object.keys(ZELN_SHAPES[String(id)]!.shapes).sort()).toEqual(want);
  });

  it.each(ids)('card %i: integer points in the image, at least 3 per piece; cut, thin and front name its own outlines', (id) => {
    const entry = ZELN_SHAPES[String(id)]!;
    const own = new Set(Object.keys(entry.shapes));
    expect(own.size).toBeGreaterThan(0);
    for (const pieces of Object.values(entry.shapes)) {
      expect(pieces.length).toBeGreaterThan(0);
      for (const piece of pieces) {
        expect(piece.length).toBeGreaterThanOrEqual(3);
        for (const [x, y] of piece) {
          expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
          // Both far edges are allowed, so a shape may touch x 572 or y 960.
          expect(x >= 0 && x <= 572 && y >= 0 && y <= 960).toBe(true);
        }
      }
    }
    for (const [sym, over] of Object.entries(entry.cut ?? {})) {
      expect(own.has(sym)).toBe(true);
      // A symbol may be cut only by others outlined on the same card, never by itself.
      for (const o of over) expect(own.has(o) && o !== sym).toBe(true);
    }
    for (const sym of Object.keys(entry.thin ?? {})) expect(own.has(sym)).toBe(true);
    for (const sym of entry.front ?? []) expect(own.has(sym)).toBe(true);
  });

  it('keep every symbol id a lower-case ASCII word', () => {
    for (const entry of Object.values(ZELN_SHAPES)) for (const id of Object.keys(entry.shapes)) expect(id).toMatch(/^[a-z_]+$/);
  });
});
