// Compiles the lesson fixture build of the application module for the browser tests.
import { build } from 'esbuild';
import { join } from 'node:path';
import { ROOT } from '../../../tools/build';
import { DEFINES } from '../../../tools/settings';

export async function lessonApp(): Promise<string> {
  const out = await build({
    entryPoints: [join(ROOT, 'test/e2e/lesson-fixture/app.ts')],
    bundle: true, write: false, format: 'iife', target: 'es2019', charset: 'utf8', define: DEFINES, logLevel: 'warning',
  });
  return out.outputFiles[0]?.text ?? '';
}
