/*
 * Checks the content security policy from its parts up to a real release. First come the hashes
 * and the readers that find inline scripts, styles and handlers in a page's text, then the policy
 * built from three small pages, and last a whole release written to a temporary folder. The parts
 * depend on each other: a block the readers miss gets no hash, and the browser then refuses to run
 * it. `rules` turns a policy text back into sources per rule, so the tests compare lists and not
 * one long string.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blockedCode, contentPolicy, declarePolicy, hashSource, inlineScripts, inlineStyles, type PolicyInput } from '../../../tools/content-policy';
import { buildRelease, walk } from '../../../tools/release';
import { parseHeaders, headersFor } from '../../../tools/release-server';
import { ANALYTICS_HOST, SITE_ORIGIN } from '../../../tools/settings';

/** The policy's sources per rule. */
function rules(policy: string): Map<string, string[]> {
  // Rules are parted by semicolons and words by blanks; the first word is the name. "object-src
  // 'none'" becomes the key object-src with the list ["'none'"].
  return new Map(policy.split(';').map((r) => r.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]));
}

/**
 * Works the hash out with Node's own crypto, apart from `hashSource`, so the release is not
 * checked with the same function that wrote its policy.
 */
const sha = (text: string): string => `'sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}'`;

describe('hashes', () => {
  it.each([
    // the SHA-256 of nothing, as every CSP tool writes it
    ['', "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    // UTF-8 bytes, not UTF-16 code units: the browser hashes what it parsed
    ['var t="正在加载…";', sha('var t="正在加载…";')],
  ])('of %j', (text, source) => {
    expect(hashSource(text)).toBe(source);
  });
});

describe('what a page runs from its own markup', () => {
  // What counts is whether the browser would run the text: a script with an address or a data type
  // needs no hash, so it is left out. The text must be kept to the byte, line breaks included,
  // because one changed character gives another hash.
  it.each([
    ['a plain block', '<script>a()</script>', ['a()']],
    ['upper case and a spaced end tag', '<SCRIPT>b()</SCRIPT >', ['b()']],
    ['a module', '<script type="module">m()</script>', ['m()']],
    ['an explicit script type', "<script type='text/javascript'>t()</script>", ['t()']],
    ['a script by address', '<script src="/x.js"></script>', []],
    ['structured data, which never runs', '<script type="application/ld+json">{"a":1}</script>', []],
    ['an attribute ending in src is not an address', '<script data-src="x">d()</script>', ['d()']],
    ['several, in order, text kept byte for byte', '<script>\n one();\n</script><p>x</p><script>two()</script>', ['\n one();\n', 'two()']],
  ])('%s', (_, html, scripts) => {
    expect(inlineScripts(html)).toEqual(scripts);
  });

  it('reads style blocks with their attributes', () => {
    // A `media` attribute does not change what is hashed: the text between the tags.
    expect(inlineStyles('<style>a{}</style><style media="print">b{}</style>')).toEqual(['a{}', 'b{}']);
  });

  // A hash in the policy covers a block, not a handler attribute or a "javascript:" address, so
  // these have to be found and kept out of the pages. The last two rows guard against false finds
  // in script text, plain text and other attributes.
  it.each([
    ['an onload handler', '<link rel="stylesheet" href="f.css" media="print" onload="this.media=\'all\'">', ['onload']],
    ['a click handler in capitals', '<button ONCLICK=go()>x</button>', ['onclick']],
    ['a script address', '<a href="javascript:void(0)">x</a>', ['javascript:']],
    ['handler names inside a script block are code, not attributes', '<script>el.innerHTML = \'<b onclick="x">\';</script>', []],
    ['words that begin with "on" in text and data attributes', '<p data-on="1" class="onboard">onload=1</p>', []],
  ])('finds %s', (_, html, found) => {
    expect(blockedCode(html)).toEqual(found);
  });
});

describe('the policy', () => {
  const app = '<!doctype html><html><head><meta charset="utf-8"><script>fit()</script><style>body{}</style></head><body><script>var KS_BUNDLE_SRC="b.js";</script></body></html>';
  const android = '<html><head><meta charset="utf-8"><style>main{}</style></head><body><script>dl()</script></body></html>';
  // Has the same style block as the app page, so the style rule can show that a shared block gets
  // one hash.
  const privacy = '<html><head><meta charset="utf-8"><style>body{}</style></head><body></body></html>';
  // Two of the three `connect` addresses share an origin and two carry a path, so the policy must
  // shorten them and drop the repeat: three entries give two origins.
  const input: PolicyInput = {
    pages: [
      { path: 'index.html', html: app },
      { path: 'android.html', html: android },
      { path: 'privacy.html', html: privacy },
    ],
    addedStyles: ['.zeln{}'],
    connect: ['https://site.example', 'https://analytics.example/ingest/', 'https://site.example/api/'],
  };

  it.each([
    ['index.html', ['fit()', 'var KS_BUNDLE_SRC="b.js";'], ['body{}']],
    ['android.html', ['dl()'], ['main{}']],
    ['privacy.html', [], ['body{}']],
  ])('allows every script and style block of %s by its hash, and nothing inline besides', (path, scripts, styles) => {
    const r = rules(contentPolicy(input).header);
    for (const s of scripts) expect(r.get('script-src'), `${path}: ${s}`).toContain(hashSource(s));
    for (const s of styles) expect(r.get('style-src-elem'), `${path}: ${s}`).toContain(hashSource(s));
    // With this source in the rule and no hash, any inline script would run; the hashes are what
    // lets in just the known blocks.
    expect(r.get('script-src')).not.toContain("'unsafe-inline'");
    expect(r.get('style-src-elem')).not.toContain("'unsafe-inline'");
  });

  it('follows a changed script: the old hash goes, the new one comes', () => {
    const before = rules(contentPolicy(input).header).get('script-src')!;
    const changed = { ...input, pages: [{ path: 'index.html', html: app.replace('fit()', 'fit(1)') }, ...input.pages.slice(1)] };
    const after = rules(contentPolicy(changed).header).get('script-src')!;
    expect(after).toContain(hashSource('fit(1)'));
    expect(after).not.toContain(hashSource('fit()'));
    // The same length shows an exchange: a hash that was added while the old one stayed would make
    // the list one longer.
    expect(after).toHaveLength(before.length);
  });

  it('states each rule with the sources the pages need', () => {
    const r = rules(contentPolicy(input).header);
    expect(r.get('default-src')).toEqual(["'self'"]);
    // one hash for the block two pages share, and the module's sheet beside the pages' blocks
    expect(r.get('style-src-elem')).toEqual(["'self'", hashSource('body{}'), hashSource('main{}'), hashSource('.zeln{}')]);
    // Style attributes have a rule of their own, so they can be allowed while style blocks still
    // need a hash.
    expect(r.get('style-src-attr')).toEqual(["'unsafe-inline'"]);
    expect(r.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    // origins only, each once
    expect(r.get('connect-src')).toEqual(["'self'", 'https://site.example', 'https://analytics.example']);
    expect(r.get('object-src')).toEqual(["'none'"]);
    expect(r.get('base-uri')).toEqual(["'none'"]);
    expect(r.get('form-action')).toEqual(["'none'"]);
    expect(r.get('frame-ancestors')).toEqual(["'none'"]);
    // Without web fonts the rule is left out, and fonts fall back to `default-src`, the page's own
    // origin.
    expect(r.has('font-src')).toBe(false);
  });

  it('lets the web fonts in from their two hosts when the release uses them', () => {
    // The sheet and the font files come from different hosts and need different rules: the sheet
    // under styles, the files under fonts. The path and query are cut off, as with the addresses
    // to connect to.
    const r = rules(contentPolicy({ ...input, fonts: { css: 'https://fonts.example/css2?family=Outfit', files: 'https://files.example/s/' } }).header);
    expect(r.get('style-src-elem')).toContain('https://fonts.example');
    expect(r.get('font-src')).toEqual(["'self'", 'https://files.example']);
  });

  it('declared in a page, is the header policy without the framing rule, which a page cannot declare', () => {
    const p = contentPolicy(input);
    // The two texts differ by this ending alone, so a rule added to one must reach the other.
    expect(p.header).toBe(`${p.meta}; frame-ancestors 'none'`);
    expect(p.meta).not.toContain('frame-ancestors');
  });

  it('refuses a page with an inline handler, naming the page', () => {
    // The bad page comes last, after three good ones, so every page must be looked at, and the
    // message must say which one failed.
    const bad = { ...input, pages: [...input.pages, { path: 'support.html', html: '<body onload="go()"></body>' }] };
    expect(() => contentPolicy(bad)).toThrow(/support\.html.*onload/);
  });

  it('is declared first in the head, before any script, readable back from the attribute', () => {
    const meta = contentPolicy(input).meta;
    const page = declarePolicy(app, meta);
    const m = /<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page);
    expect(m).not.toBeNull();
    // A policy in a meta tag does not cover what stands before it, so a script ahead of it would
    // run unchecked.
    expect(page.indexOf('http-equiv')).toBeLessThan(page.indexOf('<script>'));
    // The quotes are turned back before the ampersands; the other way round, a text that held
    // "&amp;quot;" would be undone twice and end up as a quote.
    expect(m![1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&')).toBe(meta);
    // the declaration adds no script: the hashes still hold
    expect(inlineScripts(page)).toEqual(inlineScripts(app));
  });
});

describe('the release build’s policy', () => {
  let out: string;
  // One build serves the whole block, since a release takes far longer than the checks on it. It
  // goes to a new temporary folder, which is removed afterwards.
  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'ks-rel-csp-'));
    await buildRelease(out);
  });
  afterAll(async () => {
    await rm(out, { recursive: true, force: true });
  });

  it('allows, by hash, every inline script and style block of every page it wrote, and declares the same in the app page', async () => {
    // Read through the release server's own parser for the path "/", so the test sees the header
    // as that server would send it.
    const header = headersFor(parseHeaders(await readFile(join(out, '_headers'), 'utf8')), '/').find(([n]) => n === 'Content-Security-Policy')![1];
    const r = rules(header);
    const pages = (await walk(out)).filter((p) => p.endsWith('.html'));
    expect(pages).toEqual(expect.arrayContaining(['index.html', 'android.html', 'privacy.html', 'support.html']));
    const scripts = new Set<string>();
    for (const path of pages) {
      const html = await readFile(join(out, path), 'utf8');
      expect(blockedCode(html), path).toEqual([]);
      for (const s of inlineScripts(html)) {
        // A set, because pages may share a script while the policy lists its hash once. The sorted
        // comparison below then fails for a missing hash as well as for one too many.
        scripts.add(sha(s));
        expect(r.get('script-src'), `${path}: ${s.slice(0, 60)}`).toContain(sha(s));
      }
      for (const s of inlineStyles(html)) expect(r.get('style-src-elem'), path).toContain(sha(s));
    }
    // every hash stands for a script of the pages: none left over from an older build
    expect(r.get('script-src')!.filter((s) => s.startsWith("'sha256-")).sort()).toEqual([...scripts].sort());
    const app = await readFile(join(out, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(app)![1]!;
    // The page and the header must say the same: a browser applies both, so a source missing from
    // either one is blocked.
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);
    // the places a page may send to are the configured ones
    expect(r.get('connect-src')).toEqual(["'self'", new URL(SITE_ORIGIN).origin, new URL(ANALYTICS_HOST).origin]);
  });
});
