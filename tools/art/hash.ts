// The stamp that ties the generated outline module to the scenes it came from:
// the scene sources and the catalogue's symbol ids, which the minor scenes read.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildCards } from '../../src/catalogue/cards';

export const ART_DIR = new URL('.', import.meta.url).pathname;
/** Generated here too, so it is not part of what it stamps; the icon tool draws no scene. */
const OUTPUTS = new Set(['taps.ts', 'icons.ts']);

export function sceneHash(dir = ART_DIR): string {
  const h = createHash('sha1');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.ts') && !OUTPUTS.has(n)).sort()) {
    h.update(name + '\0' + readFileSync(join(dir, name), 'utf8') + '\0');
  }
  h.update(JSON.stringify(buildCards().map((c) => (c.symbols ?? []).map((s) => s.id))));
  return h.digest('hex').slice(0, 16);
}
