// The pure pieces of the release build: fingerprints, escaping, the joined
// script, the worker's file list and the small static files. No file system
// here, so each piece is tested over a fixture.
import { createHash } from 'node:crypto';

/** First 8 lowercase hex digits of the SHA-1 of the bytes. */
export function sha8(bytes: string | Uint8Array): string {
  return createHash('sha1').update(bytes).digest('hex').slice(0, 8);
}

// \x3C is "<" in a string, a template and a regular expression alike, so the
// code means the same while the HTML parser never sees a closing tag or a
// comment opener in it.
export function escapeScript(code: string): string {
  return code.replace(/<\/(script)/gi, '\\x3C/$1').replace(/<!--/g, '\\x3C!--');
}

/** In CSS "\/" is "/", in strings and selectors alike. */
export function escapeStyle(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

export interface Part {
  name: string;
  code: string;
}

/**
 * The joined script: the flag is set before any part runs, so a second copy
 * runs nothing, and a part that throws ends the script there.
 */
export function joinBundle(parts: readonly Part[]): string {
  const body = parts.map((p) => `// ${p.name}\n${p.code.trim()}\n`).join('');
  return `(function () {
var g = typeof globalThis !== 'undefined' ? globalThis : self;
if (g.KS_BUNDLE_RAN) return;
g.KS_BUNDLE_RAN = true;
${body}})();
`;
}

/** The worker's file list. */
export interface FileList {
  version: string;
  files: Record<string, string>;
  core: Record<string, string>;
  bytes: number;
}

const SUIT_ORDER = ['wands', 'cups', 'swords', 'pents'] as const;

/**
 * Card ids a release publishes: the majors (0–21), then every suit of 14 up to
 * the first one missing from `suits`.
 */
export function publishedCardCount(suits: readonly string[]): number {
  let n = 22;
  for (const s of SUIT_ORDER) {
    if (!suits.includes(s)) break;
    n += 14;
  }
  return n;
}

/** Whether a path under assets/ belongs in the list; card images go by their two-digit id. */
export function listedAsset(path: string, suits: readonly string[]): boolean {
  const m = /^assets\/zeln\/(\d\d)-[^/]*\.jpg$/.exec(path);
  if (!m) return !path.startsWith('assets/zeln/') || !path.endsWith('.jpg');
  return Number(m[1]) < publishedCardCount(suits);
}

export const PAGE_PATH = 'index.html';
export const BUNDLE_PATH = 'modules/bundle.js';
export const MANIFEST_PATH = 'manifest.webmanifest';

export function bundleSrc(bundle: string | Uint8Array): string {
  return `${BUNDLE_PATH}?v=${sha8(bundle)}`;
}

/**
 * The list from the served bytes of the page, the joined script, the manifest
 * and everything under assets/ (any order in; sorted out). `version` is taken
 * over the whole `files` map, so a change of any asset alone moves it.
 */
export function fileList(tree: ReadonlyMap<string, Uint8Array>, suits: readonly string[]): FileList {
  const files: Record<string, string> = {};
  let bytes = 0;
  const paths = [...tree.keys()]
    .filter((p) => p === PAGE_PATH || p === BUNDLE_PATH || p === MANIFEST_PATH || (p.startsWith('assets/') && listedAsset(p, suits)))
    .sort(comparePaths);
  for (const p of paths) {
    const data = tree.get(p)!;
    files[p] = sha8(data);
    bytes += data.byteLength;
  }
  for (const core of [PAGE_PATH, BUNDLE_PATH]) {
    if (!files[core]) throw new Error(`the file list needs ${core}`);
  }
  return {
    version: sha8(JSON.stringify(files)),
    files,
    core: { [PAGE_PATH]: '/', [BUNDLE_PATH]: `/${BUNDLE_PATH}?v=${files[BUNDLE_PATH]}` },
    bytes,
  };
}

/** The core files first (the page, then the joined script), then by path. */
function comparePaths(a: string, b: string): number {
  const rank = (p: string): number => (p === PAGE_PATH ? 0 : p === BUNDLE_PATH ? 1 : 2);
  return rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Files the worker downloads on request: not the core files, not the icons. */
export function downloadSet(list: FileList): string[] {
  return Object.keys(list.files).filter((p) => !(p in list.core) && !p.startsWith('assets/icons/'));
}

export const DESCRIPTION =
  '一天几分钟，学会 78 张塔罗：认识牌上的象征，学会把牌读成一句话。iPhone、安卓、网页都能学，免费。内容用于学习和自我觉察，不做预测。';
export const FIRST_SENTENCE = DESCRIPTION.slice(0, DESCRIPTION.indexOf('。') + 1);

export function manifest(): string {
  return `${JSON.stringify(
    {
      id: '/',
      name: 'Kestrune',
      short_name: 'Kestrune',
      description: FIRST_SENTENCE,
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#FFFFFF',
      theme_color: '#FFFFFF',
      categories: ['education'],
      icons: [
        { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    null,
    2,
  )}\n`;
}

/** The header rules; `policy` is the content policy of every page. */
export function headers(policy: string): string {
  return `# Header rules of the static host
/*
  X-Content-Type-Options: nosniff
  Content-Security-Policy: ${policy}

# an update check must always see the current worker
/sw.js
  Cache-Control: no-cache

# read by the Android shell from its own origin at each opening
/android.json
  Cache-Control: no-cache
  Access-Control-Allow-Origin: *

/dl/*
  Content-Type: application/vnd.android.package-archive
  Content-Disposition: attachment
`;
}

export function robots(origin: string): string {
  return `User-agent: *\nAllow: /\nSitemap: ${origin}/sitemap.xml\n`;
}

export function sitemap(origin: string): string {
  const urls = ['/', '/android', '/privacy', '/support'].map((p) => `  <url><loc>${origin}${p}</loc></url>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}\n</urlset>\n`;
}
