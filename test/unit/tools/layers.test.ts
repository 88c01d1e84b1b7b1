// Imports run downward: types, catalogue and reversal content, engine, art
// and shell, interface core, pages, the feature list, the application. The
// interface core never imports a page (a page calls the core, so that would
// close a circle): what it needs of one it takes from the feature list. The
// native plugins' adapter is the platform layer's, so the engine may use it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../../../src');
const LAYER: Record<string, number> = { types: 0, catalogue: 1, reversal: 1, engine: 2, art: 3, shell: 3, ui: 4, pages: 5, 'features.ts': 6, 'app.ts': 7 };

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []));
}

const layerOf = (file: string): number | undefined => LAYER[relative(SRC, file).split(/[\\/]/)[0] as string];

function upward(dir: string): string[] {
  const up: string[] = [];
  for (const file of dir.endsWith('.ts') ? [dir] : files(dir)) {
    const own = layerOf(file) as number;
    for (const m of readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gm)) {
      const to = layerOf(resolve(dirname(file), m[1] as string) + '.ts');
      if (to !== undefined && to > own) up.push(`${relative(SRC, file)} → ${m[1]}`);
    }
  }
  return up;
}

describe('imports', () => {
  it('of the interface core reach no page, the feature list or the application', () => {
    expect(upward(join(SRC, 'ui'))).toEqual([]);
  });

  it.each(Object.keys(LAYER).filter((k) => k !== 'ui'))('of %s reach no higher layer', (top) => {
    expect(upward(join(SRC, top))).toEqual([]);
  });
});
