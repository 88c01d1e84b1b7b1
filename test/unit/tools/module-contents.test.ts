import { build } from 'esbuild';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../../tools/build';
import { MODULES } from '../../../tools/modules';
import { DEFINES } from '../../../tools/settings';

/** The source files esbuild puts into one module. */
async function inputsOf(name: string): Promise<string[]> {
  const entry = MODULES.find((m) => m.name === name)!.entry;
  const out = await build({ entryPoints: [join(ROOT, entry)], bundle: true, write: false, metafile: true, format: 'iife', define: DEFINES, logLevel: 'silent' });
  return Object.keys(out.metafile.inputs);
}

// Every module is downloaded before the first screen: a table shipped in two modules is paid twice.
describe('each catalogue module ships only its own tables', () => {
  it.each([
    ['cards', ['src/catalogue/data/more/', 'src/catalogue/data/fill/', 'src/catalogue/data/readings/', 'src/catalogue/data/pairs/']],
    ['bank', ['src/catalogue/data/readings/', 'src/catalogue/data/keywords', 'src/catalogue/data/majors']],
    ['readings', ['src/catalogue/data/more/', 'src/catalogue/data/fill/', 'src/catalogue/data/pairs/', 'src/catalogue/data/keywords']],
  ])('%s holds none of %j', async (name, foreign) => {
    const inputs = await inputsOf(name);
    expect(inputs.filter((file) => foreign.some((f) => file.startsWith(f)))).toEqual([]);
  });
});

// The usage-event module is written into the page and runs before the joined script downloads.
describe('the usage-event module', () => {
  it('is built from the shell and shared types alone', async () => {
    const inputs = await inputsOf('track');
    expect(inputs.filter((file) => !file.startsWith('src/shell/') && !file.startsWith('src/types/'))).toEqual([]);
  });
});
