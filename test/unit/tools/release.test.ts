/*
 * Tests the release build from its small parts up to the finished folder. The parts (fingerprints,
 * the worker's file list, the joined script, script escaping, the page) get made-up input, so they
 * need no build. The last group runs the real build twice into two temporary folders, keeps the
 * result of the first, and compares the files on disk with it. What ties the pieces together is
 * the fingerprint: the page, the file list and the worker script must all name the same bytes.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPage, buildRelease, PARSED_ID, walk, type Release } from '../../../tools/release';
import { downloadSet, escapeScript, fileList, joinBundle, sha8 } from '../../../tools/release-parts';
import { PUBLIC } from '../../../tools/build';

const bytes = (s: string): Uint8Array => new TextEncoder().encode(s);

/** The tree of a full release: core files, manifest, 78 cards, two sound kits, four icons, the card back, and files the list leaves out. */
function fixtureTree(): Map<string, Uint8Array> {
  const tree = new Map<string, Uint8Array>();
  // The path is part of the body, so no two files share a fingerprint; void drops the map that set
  // returns.
  const add = (p: string): void => void tree.set(p, bytes(`body of ${p}`));
  for (const p of ['index.html', 'modules/bundle.js', 'manifest.webmanifest', 'assets/backs/witness.webp', 'robots.txt', 'sitemap.xml', '_headers', 'sw.js', 'privacy.html']) add(p);
  for (let id = 0; id < 78; id++) add(`assets/zeln/${String(id).padStart(2, '0')}-card.jpg`);
  for (const kit of ['sine', 'zen']) {
    for (let i = 1; i <= 7; i++) add(`assets/sfx/${kit}/s${i}.mp3`);
    add(`assets/sfx/${kit}/README.md`);
  }
  add('assets/sfx/zen/LICENSE-audio.txt');
  add('assets/sfx/zen/LICENSE-code.txt');
  for (const icon of ['icon-192.png', 'icon-512.png', 'maskable-512.png', 'apple-touch-icon.png']) add(`assets/icons/${icon}`);
  return tree;
}

const ALL = ['wands', 'cups', 'swords', 'pents'];

describe('fingerprints', () => {
  it('are the first 8 hex digits of SHA-1', () => {
    // the published SHA-1 of "abc"
    expect(sha8('abc')).toBe('a9993e36');
    expect(sha8(bytes(''))).toBe('da39a3ee');
  });
});

describe('the worker file list', () => {
  it.each([
    [ALL, 104, 98, 78],
    [['wands'], 62, 56, 36],
    [['wands', 'swords'], 62, 56, 36],
    [[], 48, 42, 22],
  ])('suits %j: %i listed, %i to download, %i card images', (suits, listed, download, cards) => {
    // The fixture holds 109 files, so five are left out even with all suits. Card images are 22
    // outside the suits plus 14 per suit: 22 + 56 = 78 for all four, 22 + 14 = 36 for wands. Wands
    // with swords also gives 36, not 50. The download set is six files smaller than the list in
    // each case.
    const list = fileList(fixtureTree(), suits);
    expect(Object.keys(list.files)).toHaveLength(listed);
    expect(downloadSet(list)).toHaveLength(download);
    expect(Object.keys(list.files).filter((p) => p.startsWith('assets/zeln/'))).toHaveLength(cards);
  });

  it('names the core files, page first, and fingerprints every file', () => {
    const tree = fixtureTree();
    const list = fileList(tree, ALL);
    // Entries are compared as a list, so the order of the keys counts too. The page keeps its
    // plain address, while the bundle's carries its fingerprint, so a new bundle gets a new
    // address.
    expect(Object.entries(list.core)).toEqual([
      ['index.html', '/'],
      ['modules/bundle.js', `/modules/bundle.js?v=${sha8(tree.get('modules/bundle.js')!)}`],
    ]);
    expect(Object.keys(list.files).slice(0, 2)).toEqual(['index.html', 'modules/bundle.js']);
    expect(list.version).toMatch(/^[0-9a-f]{8}$/);
    expect(list.bytes).toBe(Object.keys(list.files).reduce((n, p) => n + tree.get(p)!.byteLength, 0));
  });

  it('moves its version when only an asset changes', () => {
    const tree = fixtureTree();
    const before = fileList(tree, ALL);
    // The page's fingerprint stays the same here, so the version cannot come from the core files
    // alone.
    tree.set('assets/zeln/05-card.jpg', bytes('new art'));
    const after = fileList(tree, ALL);
    expect(after.files['index.html']).toBe(before.files['index.html']);
    expect(after.version).not.toBe(before.version);
  });

  it('refuses a tree without its core files', () => {
    const tree = fixtureTree();
    tree.delete('modules/bundle.js');
    expect(() => fileList(tree, ALL)).toThrow(/modules\/bundle\.js/);
  });
});

describe('the joined script', () => {
  type Box = { KS_BUNDLE_RAN?: boolean; ran: string[] };
  // The box stands in for both global names, so the flag the bundle sets lands on it and is still
  // there for a second run, although each run gets a new context.
  const run = (code: string, box: Box): void => runInNewContext(code, { globalThis: box, self: box, box });
  // The extra body comes before the push, so a part that throws never records its name.
  const part = (name: string, body = ''): { name: string; code: string } => ({ name, code: `(() => { ${body} box.ran.push(${JSON.stringify(name)}); })();` });

  it('runs its parts once, in order, however many copies arrive', () => {
    const bundle = joinBundle([part('cards'), part('bank'), part('app')]);
    const box: Box = { ran: [] };
    run(bundle, box);
    run(bundle, box);
    expect(box.ran).toEqual(['cards', 'bank', 'app']);
    expect(box.KS_BUNDLE_RAN).toBe(true);
  });

  it('stops at a part that throws, with the flag already set', () => {
    const bundle = joinBundle([part('cards'), part('bank', 'throw new Error("bad bank");'), part('app')]);
    const box: Box = { ran: [] };
    expect(() => run(bundle, box)).toThrow('bad bank');
    // "app" is missing because the error leaves the whole bundle. The flag is still true, so it
    // tells that a bundle has started, not that it finished.
    expect(box.ran).toEqual(['cards']);
    expect(box.KS_BUNDLE_RAN).toBe(true);
  });
});

describe('code written into the page', () => {
  // A closing tag in a string, in a regular expression and in a template, in different letter
  // case, plus a comment opener: each needs an escape that is valid where it stands.
  const tricky = 'var s = "</script><!-- x"; var r = /<\\/SCRIPT>/i; var t = `</Script>`;';

  it('hides closing tags and comment openers but keeps their meaning', () => {
    const safe = escapeScript(tricky);
    expect(safe).not.toMatch(/<\/script|<!--/i);
    const box: Record<string, unknown> = {};
    runInNewContext(`${safe}; box.s = s; box.r = r.test("</script>"); box.t = t;`, { box });
    expect(box).toEqual({ s: '</script><!-- x', r: true, t: '</Script>' });
  });

  it('leaves the page with one script element per inlined module', () => {
    // The style, the shell script, the loader and the viewport script each carry text that would
    // close their element early if written out as it is. Equal counts of opening and closing tags
    // below show that none does.
    const page = appPage({
      css: 'a::after { content: "</style>"; }',
      shell: [{ name: 'config', code: tricky }],
      loader: 'var l = "</script>";',
      head: { viewport: 'var v = "</script>";', manifest: 'var m = 1;', www: 'var w = 1;', fonts: 'var f = 1;' },
      src: 'modules/bundle.js?v=0123abcd',
      origin: 'https://site.example',
      iosStore: 'https://store.example/app',
    });
    const body = page.slice(page.indexOf('<body>'));
    expect(body.match(/<script>/g)).toHaveLength(3);
    expect(body.match(/<\/script>/g)).toHaveLength(3);
    const head = page.slice(0, page.indexOf('<body>'));
    // the viewport script runs directly after the declaration, before anything else
    const lines = head.split('\n');
    const at = lines.findIndex((l) => l.startsWith('<meta name="viewport"'));
    expect(lines[at + 1]).toMatch(/^<script>var v = ".*script>";<\/script>$/);
    expect(head.indexOf('var m = 1')).toBeLessThan(head.indexOf('var w = 1'));
    expect(page.match(/<\/style>/g)).toHaveLength(1);
    expect(page).not.toContain('<!--');
    expect(page).not.toContain('preconnect');
  });

  it('asks for the web fonts without blocking the first paint, when a font service is set', () => {
    const page = appPage({
      css: '', shell: [], loader: '', head: { viewport: '', manifest: '', www: '', fonts: 'var f = 1;' },
      fonts: { css: 'https://fonts.example/css?family=Outfit', files: 'https://files.example' },
      src: 'modules/bundle.js?v=0123abcd', origin: 'https://site.example', iosStore: 'https://store.example/app',
    });
    expect(page).toContain('<link rel="preconnect" href="https://fonts.example">');
    // Font files are fetched in CORS mode, which uses a separate connection, so their host needs
    // crossorigin and the style sheet's host does not.
    expect(page).toContain('<link rel="preconnect" href="https://files.example" crossorigin>');
    // no onload attribute, which the content policy blocks: the fonts script right after the link swaps it
    expect(page).toContain('<link rel="stylesheet" id="ks-fonts" href="https://fonts.example/css?family=Outfit" media="print">\n<script>var f = 1;</script>');
    expect(page).not.toMatch(/\son[a-z]+=/);
    expect(page.indexOf('preconnect')).toBeLessThan(page.indexOf('<style>'));
  });
});

describe('npm run build:release', () => {
  let a: string;
  let b: string;
  let release: Release;

  beforeAll(async () => {
    a = await mkdtemp(join(tmpdir(), 'ks-rel-a-'));
    b = await mkdtemp(join(tmpdir(), 'ks-rel-b-'));
    release = await buildRelease(a);
    await buildRelease(b);
  });

  afterAll(async () => {
    await rm(a, { recursive: true, force: true });
    await rm(b, { recursive: true, force: true });
  });

  it('writes the same tree with the same bytes twice', async () => {
    const paths = await walk(a);
    // Comparing the lists first catches a file that exists in one tree only, which the loop over
    // a's paths could miss.
    expect(await walk(b)).toEqual(paths);
    for (const p of paths) expect((await readFile(join(b, p))).equals(await readFile(join(a, p))), p).toBe(true);
  });

  it('preloads exactly the address the loader fetches, fingerprinted by the bundle', async () => {
    const page = await readFile(join(a, 'index.html'), 'utf8');
    const bundle = await readFile(join(a, 'modules/bundle.js'));
    // Worked out here with node's own hash and not with sha8, so a mistake in that helper cannot
    // hide.
    const fp = createHash('sha1').update(bundle).digest('hex').slice(0, 8);
    expect(release.src).toBe(`modules/bundle.js?v=${fp}`);
    expect(page).toContain(`<link rel="preload" as="script" href="${release.src}">`);
    // the bundle starts downloading with the page's first bytes, not after the style sheet; a www visitor sent on starts none
    const preload = page.indexOf('rel="preload"');
    // A policy in a meta element covers only what follows it, so it has to come before the
    // preload.
    expect(page.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(preload);
    expect(page.indexOf('kestrune-v1')).toBeLessThan(preload);
    expect(preload).toBeLessThan(page.indexOf('<style>'));
    // The browser reuses a preload only for the same address; a different query in this variable
    // would load the bundle twice.
    expect(page).toContain(`var KS_BUNDLE_SRC = "${release.src}";`);
    expect(page).not.toMatch(/<script[^>]* src=/);
  });

  it('holds the first frame until the whole page is parsed, naming an element the page never has', async () => {
    const page = await readFile(join(a, 'index.html'), 'utf8');
    const head = page.slice(0, page.indexOf('</head>'));
    // Browsers drop this block once parsing ends, so the missing target does not hold the page for
    // ever.
    expect(head).toContain(`<link rel="expect" href="#${PARSED_ID}" blocking="render">`);
    // an element of that id would let a frame of the empty page in before the loader
    expect(page.match(new RegExp(`\\sid\\s*=\\s*["']?${PARSED_ID}\\b`, 'g'))).toBeNull();
  });

  it('lists the files with the fingerprints of their served bytes', async () => {
    for (const [p, fp] of Object.entries(release.list.files)) {
      // Hashing the files as written catches a step that changes a file after the list was made.
      expect(createHash('sha1').update(await readFile(join(a, p))).digest('hex').slice(0, 8), p).toBe(fp);
    }
    expect(release.list.core['modules/bundle.js']).toBe(`/${release.src}`);
    expect(Object.keys(release.list.files)).not.toContain('_headers');
    // The worker script contains the list, so the list cannot hold that script's own fingerprint.
    expect(Object.keys(release.list.files)).not.toContain('sw.js');
  });

  it('writes the file list into the worker script', async () => {
    const sw = await readFile(join(a, 'sw.js'), 'utf8');
    // Keys without quotes and without a space after the colon pin the compact form in which the
    // list is written; file paths keep their quotes.
    expect(sw).toContain(`version:"${release.list.version}"`);
    expect(sw).toContain(`bytes:${release.list.bytes}`);
    for (const [p, fp] of Object.entries(release.list.files)) expect(sw, p).toContain(`${JSON.stringify(p)}:"${fp}"`);
  });

  it('ships the site data files as they stand, outside the worker list so they are always read fresh', async () => {
    for (const f of ['notice.json', 'android.json', 'survey.json']) {
      expect((await readFile(join(a, f))).equals(await readFile(join(PUBLIC, f))), f).toBe(true);
      expect(Object.keys(release.list.files)).not.toContain(f);
    }
  });

  it('writes the header rules, robots and sitemap', async () => {
    const headers = await readFile(join(a, '_headers'), 'utf8');
    expect(headers).toMatch(/^\/\*\n {2}X-Content-Type-Options: nosniff\n {2}Content-Security-Policy: default-src 'self'; .*; frame-ancestors 'none'$/m);
    // no-cache allows storing a copy but makes the browser check with the server before using it,
    // so a new worker script is noticed.
    expect(headers).toMatch(/^\/sw\.js\n {2}Cache-Control: no-cache$/m);
    expect(headers).toMatch(/^\/android\.json\n {2}Cache-Control: no-cache\n {2}Access-Control-Allow-Origin: \*$/m);
    expect(headers).toMatch(/^\/dl\/\*\n {2}Content-Type: application\/vnd\.android\.package-archive\n {2}Content-Disposition: attachment$/m);
    const robots = await readFile(join(a, 'robots.txt'), 'utf8');
    expect(robots).toMatch(/^User-agent: \*\nAllow: \/\nSitemap: https?:\/\/\S+\/sitemap\.xml\n$/);
    const sitemap = await readFile(join(a, 'sitemap.xml'), 'utf8');
    // Just the path after the host is captured, so the test does not depend on the configured
    // origin, while the order of the pages does count.
    expect([...sitemap.matchAll(/<loc>https?:\/\/[^/<]+([^<]*)<\/loc>/g)].map((m) => m[1])).toEqual(['/', '/android', '/privacy', '/support']);
  });

  it('ships every icon the manifest and the page name, as PNGs of their stated sizes', async () => {
    const size = async (p: string): Promise<string> => {
      const png = await readFile(join(a, p));
      expect(png.subarray(1, 4).toString(), p).toBe('PNG');
      // A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes
      // each. Width is therefore at byte 16 and height at byte 20, both big-endian.
      return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    };
    const m = JSON.parse(await readFile(join(a, 'manifest.webmanifest'), 'utf8')) as { icons: Array<{ src: string; sizes: string }> };
    for (const icon of m.icons) expect(await size(icon.src.slice(1)), icon.src).toBe(icon.sizes);
    expect(await size('assets/icons/apple-touch-icon.png')).toBe('180x180');
    for (const page of ['privacy.html', 'support.html']) expect((await readFile(join(a, page), 'utf8')).startsWith('<!doctype html>'), page).toBe(true);
  });
});
