// The stamp that ties the generated outline module to the scenes it came from.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ART_DIR = new URL('.', import.meta.url).pathname;
/** Generated here too, so it is not part of what it stamps. */
const OUTPUTS = new Set(['taps.ts']);

export function sceneHash(dir = ART_DIR): string {
  const h = createHash('sha1');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.ts') && !OUTPUTS.has(n)).sort()) {
    h.update(name + '\0' + readFileSync(join(dir, name), 'utf8') + '\0');
  }
  return h.digest('hex').slice(0, 16);
}
