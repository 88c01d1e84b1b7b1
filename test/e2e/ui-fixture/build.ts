// Compiles the fixture build of the application module for the browser tests:
// the app's own feature list is swapped for the stand-ins' one.
import { build } from 'esbuild';
import { join } from 'node:path';
import { ROOT } from '../../../tools/build';
import { DEFINES } from '../../../tools/settings';

/** The bundle, with the features of `features` (by default the interface fixture's stand-ins). */
export async function fixtureApp(features = 'test/e2e/ui-fixture/stand-ins.ts'): Promise<string> {
  const out = await build({
    entryPoints: [join(ROOT, 'test/e2e/ui-fixture/app.ts')],
    bundle: true, write: false, format: 'iife', target: 'es2019', charset: 'utf8', define: DEFINES, logLevel: 'warning',
    plugins: [
      {
        name: 'stand-in-features',
        setup(b) {
          b.onResolve({ filter: /^\.\/features$/ }, (a) =>
            a.importer === join(ROOT, 'src/app.ts') ? { path: join(ROOT, features) } : undefined,
          );
        },
      },
    ],
  });
  return out.outputFiles[0]?.text ?? '';
}
