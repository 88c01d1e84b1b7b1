// Compiles each browser module into one self-contained classic script and
// writes the development page.
import { build } from 'esbuild';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MODULES } from './modules';
import { devPage } from './pages';
import { revLiterals } from './rev-literals';
import { DEFINES } from './settings';
import { writeSitePages } from './site-pages';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PUBLIC = join(ROOT, 'public');

export async function buildModules(): Promise<void> {
  await mkdir(join(PUBLIC, 'modules'), { recursive: true });
  // the development page ends with the loader, which only judges the start there
  const entries = [...MODULES, { name: 'loader', entry: 'src/shell/loader.ts' }];
  await Promise.all(
    entries.map((m) =>
      build({
        entryPoints: [join(ROOT, m.entry)],
        outfile: join(PUBLIC, 'modules', `${m.name}.js`),
        bundle: true,
        // an IIFE keeps every name inside: a second copy of a joined script
        // cannot throw on a repeated top-level declaration
        format: 'iife',
        target: 'es2019',
        charset: 'utf8',
        define: DEFINES,
        plugins: [revLiterals],
        logLevel: 'warning',
      }),
    ),
  );
  await writeFile(join(PUBLIC, 'dev.html'), devPage());
  await buildQuestionsPage();
  await buildSitePages();
}

/**
 * The site's own pages as the release has them, so that the development
 * page's links to "/android", "/privacy" and "/support" lead somewhere.
 */
async function buildSitePages(): Promise<void> {
  const script = await build({
    entryPoints: [join(ROOT, 'src/shell/android.module.ts')],
    bundle: true, write: false, format: 'iife', target: 'es2019', charset: 'utf8', define: DEFINES, logLevel: 'warning',
  });
  await writeSitePages(PUBLIC, script.outputFiles[0]!.text, '', join(PUBLIC, 'android.json'));
}

/** The development page of the question views (tools/fixtures/questions.ts). */
async function buildQuestionsPage(): Promise<void> {
  await build({
    entryPoints: [join(ROOT, 'tools/fixtures/questions.ts')],
    outfile: join(PUBLIC, 'modules', 'dev-questions.js'),
    bundle: true, format: 'iife', target: 'es2019', charset: 'utf8', define: DEFINES, logLevel: 'warning',
  });
  await writeFile(join(PUBLIC, 'dev-questions.html'), devPage('dev-questions'));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildModules();
}
