// Compiles the fixture build of the application module for the browser tests.
import { build } from 'esbuild';
import { join } from 'node:path';
import { ROOT } from '../../../tools/build';
import { DEFINES } from '../../../tools/settings';

/** The bundle of a fixture entry (by default the interface fixture's). */
export async function fixtureApp(entry = 'test/e2e/ui-fixture/app.ts'): Promise<string> {
  const out = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true, write: false, format: 'iife', target: 'es2019', charset: 'utf8', define: DEFINES, logLevel: 'warning',
  });
  return out.outputFiles[0]?.text ?? '';
}
