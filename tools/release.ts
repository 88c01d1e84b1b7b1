// The release build: writes the deployable site to dist/. Same sources, same
// bytes: walks are sorted and nothing depends on the date.
import { build } from 'esbuild';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { ROOT, PUBLIC } from './build';
import { BUNDLE_PARTS, PAGE_MODULES, type ModuleEntry } from './modules';
import {
  BUNDLE_PATH,
  DESCRIPTION,
  FIRST_SENTENCE,
  MANIFEST_PATH,
  PAGE_PATH,
  bundleSrc,
  escapeScript,
  escapeStyle,
  fileList,
  headers,
  joinBundle,
  manifest,
  robots,
  sitemap,
  type FileList,
} from './release-parts';
import { revLiterals } from './rev-literals';
import { esc } from '../src/engine/markup';
import { ANALYTICS_HOST, APK_FILE, DEFINES, FONT_CSS, FONT_FILES, LIVE_HOSTS, SITE_ORIGIN, IOS_STORE } from './settings';
import { contentPolicy, declarePolicy, type Policy } from './content-policy';
import { ZELN_CSS } from '../src/art/zeln';
import { BACKFX_CSS } from '../src/shell/backfx';
import { writeSitePages } from './site-pages';

export const DIST = join(ROOT, 'dist');

async function compile(entry: string, define: Record<string, string> = {}): Promise<string> {
  const out = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    charset: 'utf8',
    minify: true,
    define: { ...DEFINES, ...define },
    plugins: [revLiterals],
    logLevel: 'warning',
  });
  return out.outputFiles[0]!.text;
}

async function compileAll(mods: readonly ModuleEntry[]): Promise<{ name: string; code: string }[]> {
  return Promise.all(mods.map(async (m) => ({ name: m.name, code: await compile(m.entry) })));
}

/** Every file under dir, as sorted paths relative to it with "/" separators. */
export async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

function inline(code: string): string {
  return `<script>${escapeScript(code.trim())}</script>`;
}

export interface PageInput {
  css: string;
  /** the page modules, compiled, in load order */
  shell: readonly { name: string; code: string }[];
  loader: string;
  /** the head scripts, compiled */
  head: { viewport: string; manifest: string; www: string; fonts: string };
  /** the web-font style sheet and its font-file host; none in test and bench builds */
  fonts?: { css: string; files: string };
  src: string;
  origin: string;
  /** the App Store page; empty when the release names none */
  iosStore: string;
}

/** Web fonts that never block the first paint: fetched as "print", switched to "all" by the fonts script once loaded. */
function fontLinks(f: { css: string; files: string }, swap: string): string {
  const css = new URL(f.css);
  return (
    `<link rel="preconnect" href="${esc(css.origin)}">\n` +
    `<link rel="preconnect" href="${esc(new URL(f.files).origin)}" crossorigin>\n` +
    `<link rel="stylesheet" id="ks-fonts" href="${esc(f.css)}" media="print">\n` +
    `${inline(swap)}\n`
  );
}

/**
 * Holds the first frame until the page is parsed: no element has this id, so
 * rendering waits for the parser's end. The inline modules make the parser
 * yield, and each frame of the still empty page drawn there delayed the
 * joined script, which a returning learner's worker has ready by then. The
 * page's own markup needs no request, so the first paint still waits for none.
 */
export const PARSED_ID = 'ks-parsed';

/** The app page. */
export function appPage(p: PageInput): string {
  const canonical = `${p.origin}/`;
  const image = `${p.origin}/assets/icons/apple-touch-icon.png`;
  const data = {
    '@context': 'https://schema.org',
    '@type': 'SoftwareApplication',
    name: 'Kestrune',
    url: canonical,
    description: `${FIRST_SENTENCE}内容用于学习和自我觉察，不做预测。`,
    applicationCategory: 'EducationalApplication',
    operatingSystem: 'iOS, Android, Web',
    inLanguage: 'zh-CN',
    offers: { '@type': 'Offer', price: '0', priceCurrency: 'USD' },
    downloadUrl: [...(p.iosStore ? [p.iosStore] : []), `${p.origin}/android`],
  };
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${inline(p.head.viewport)}
<meta name="theme-color" content="#FFFFFF">
<title>Kestrune</title>
<meta name="description" content="${esc(DESCRIPTION)}">
<link rel="canonical" href="${esc(canonical)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Kestrune">
<meta property="og:title" content="Kestrune">
<meta property="og:description" content="${esc(FIRST_SENTENCE)}">
<meta property="og:url" content="${esc(canonical)}">
<meta property="og:image" content="${esc(image)}">
<script type="application/ld+json">${escapeScript(JSON.stringify(data))}</script>
<link rel="apple-touch-icon" href="assets/icons/apple-touch-icon.png">
<link rel="icon" type="image/png" sizes="192x192" href="assets/icons/icon-192.png">
${inline(p.head.manifest)}
${inline(p.head.www)}
<link rel="preload" as="script" href="${esc(p.src)}">
<link rel="expect" href="#${PARSED_ID}" blocking="render">
${p.fonts ? fontLinks(p.fonts, p.head.fonts) : ''}<style>${escapeStyle(p.css.trim())}</style>
</head>
<body>
<div id="app"></div>
${p.shell.map((m) => inline(m.code)).join('\n')}
${inline(`var KS_BUNDLE_SRC = ${JSON.stringify(p.src)};`)}
${inline(p.loader)}
</body>
</html>
`;
}

/** The suits of the configuration as shipped: its compiled code, run apart. */
function shippedSuits(configCode: string): string[] {
  const box: { KS_CONFIG?: { suits?: string[] } } = {};
  runInNewContext(configCode, { globalThis: box, self: box });
  return box.KS_CONFIG?.suits ?? [];
}


/**
 * The site's own pages, the shipped android.json beside its download page, and
 * the package it names: the real one when KS_APK_FILE names it, else a
 * placeholder, with a warning.
 */
async function writeSite(out: string): Promise<void> {
  await cp(join(PUBLIC, 'android.json'), join(out, 'android.json'));
  const { href, placeholder } = await writeSitePages(out, await compile('src/shell/android.module.ts'), APK_FILE, join(PUBLIC, 'android.json'));
  if (placeholder) process.stderr.write(`release: ${href} is a placeholder; set KS_APK_FILE to the real package before publishing\n`);
}

/** The content policy of every page in `out` and of the app page, which is not written yet. */
async function sitePolicy(out: string, app: string, fonts?: { css: string; files: string }): Promise<Policy> {
  const pages = [{ path: PAGE_PATH, html: app }];
  for (const path of await walk(out)) {
    if (path.endsWith('.html') && path !== PAGE_PATH) pages.push({ path, html: await readFile(join(out, path), 'utf8') });
  }
  return contentPolicy({
    pages,
    addedStyles: [ZELN_CSS, BACKFX_CSS],
    connect: [SITE_ORIGIN, ANALYTICS_HOST],
    ...(fonts ? { fonts } : {}),
  });
}

export interface Release {
  list: FileList;
  src: string;
}

export interface ReleaseOptions {
  /** hosts the worker reports from; the setting when absent */
  liveHosts?: readonly string[];
  /** the web-font service; the settings when absent */
  fonts?: { css: string; files: string };
}

export async function buildRelease(out = DIST, opts: ReleaseOptions = {}): Promise<Release> {
  await rm(out, { recursive: true, force: true });
  await mkdir(join(out, 'modules'), { recursive: true });

  const fonts = opts.fonts ?? (FONT_CSS && FONT_FILES ? { css: FONT_CSS, files: FONT_FILES } : undefined);
  const shell = await compileAll(PAGE_MODULES);
  const parts = await compileAll(BUNDLE_PARTS);
  const bundle = joinBundle(parts);
  const src = bundleSrc(bundle);
  const page = appPage({
    css: await readFile(join(PUBLIC, 'styles', 'app.css'), 'utf8'),
    shell,
    loader: await compile('src/shell/loader.ts'),
    head: {
      viewport: await compile('src/shell/head/viewport.ts'),
      manifest: await compile('src/shell/head/manifest.ts'),
      www: await compile('src/shell/head/www.ts'),
      fonts: await compile('src/shell/head/fonts.ts'),
    },
    ...(fonts ? { fonts } : {}),
    src,
    origin: SITE_ORIGIN,
    iosStore: IOS_STORE,
  });

  await cp(join(PUBLIC, 'assets'), join(out, 'assets'), { recursive: true });
  // the site's data files: published by changing them on the site alone
  for (const data of DATA_FILES) await cp(join(PUBLIC, data), join(out, data));
  await writeFile(join(out, BUNDLE_PATH), bundle);
  await writeFile(join(out, MANIFEST_PATH), manifest());
  await writeFile(join(out, 'robots.txt'), robots(SITE_ORIGIN));
  await writeFile(join(out, 'sitemap.xml'), sitemap(SITE_ORIGIN));
  await writeSite(out);
  // the policy comes from the pages as written, the app page's own markup among them
  const policy = await sitePolicy(out, page, fonts);
  await writeFile(join(out, PAGE_PATH), declarePolicy(page, policy.meta));
  await writeFile(join(out, '_headers'), headers(policy.header));

  const tree = new Map<string, Uint8Array>();
  for (const path of await walk(out)) tree.set(path, await readFile(join(out, path)));
  const list = fileList(tree, shippedSuits(shell.find((m) => m.name === 'config')!.code));
  // written last: it carries the list of everything above
  await writeFile(join(out, 'sw.js'), await compile('src/shell/sw.ts', { KS_SW_BUILD: JSON.stringify(list), KS_LIVE_HOSTS: JSON.stringify(opts.liveHosts ?? LIVE_HOSTS) }));
  return { list, src };
}

/** The data files the app reads from the site (the Android release record ships with its download page). */
export const DATA_FILES = ['notice.json', 'survey.json'] as const;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildRelease();
}
