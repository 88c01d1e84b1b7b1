// The release's content policy, computed from the markup the build wrote: a
// script or style block runs only when its hash is listed, so a changed block
// changes the policy with it and a block slipped into a page runs nowhere.
import { createHash } from 'node:crypto';

export interface PolicyInput {
  /** the markup of every page the release serves */
  pages: ReadonlyArray<{ path: string; html: string }>;
  /** style sheets the modules add to a page while it runs */
  addedStyles: readonly string[];
  /** addresses the pages send to besides their own origin (the site, the analytics host) */
  connect: readonly string[];
  /** the web-font style sheet and the host of its font files, when the release uses them */
  fonts?: { css: string; files: string };
}

export interface Policy {
  /** for the header rules */
  header: string;
  /** for the app page's own declaration: a page cannot declare who may frame it, so that rule is left out */
  meta: string;
}

/** The CSP source of a text: the SHA-256 of its UTF-8 bytes. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
/** types a browser runs; any other (structured data) is data, not code */
const RUNNABLE = /^(|text\/javascript|application\/javascript|module)$/i;

function typeOf(attrs: string): string {
  const m = /\stype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attrs);
  return (m?.[1] ?? m?.[2] ?? m?.[3] ?? '').trim();
}

/** The text of every script the page runs from its own markup (not those loaded by address). */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(SCRIPT)) {
    const attrs = m[1] ?? '';
    if (/\ssrc\s*=/i.test(attrs) || !RUNNABLE.test(typeOf(attrs))) continue;
    out.push(m[2] ?? '');
  }
  return out;
}

export function inlineStyles(html: string): string[] {
  return [...html.matchAll(STYLE)].map((m) => m[1] ?? '');
}

/**
 * Code a hash cannot allow: event-handler attributes and script addresses in
 * the markup outside script and style blocks. The build refuses such a page
 * rather than ship something the policy silently blocks.
 */
export function blockedCode(html: string): string[] {
  const markup = html.replace(SCRIPT, '<script>').replace(STYLE, '<style>');
  const found: string[] = [];
  for (const tag of markup.matchAll(/<[a-zA-Z][^>]*>/g)) {
    for (const a of tag[0].matchAll(/\s(on[a-z]+)\s*=/gi)) found.push(a[1]!.toLowerCase());
    if (/\s(?:href|src|action|formaction)\s*=\s*["']?\s*javascript:/i.test(tag[0])) found.push('javascript:');
  }
  return found;
}

function origin(address: string): string {
  return new URL(address).origin;
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

export function contentPolicy(p: PolicyInput): Policy {
  for (const page of p.pages) {
    const bad = blockedCode(page.html);
    if (bad.length) throw new Error(`${page.path}: inline code the content policy would block (${unique(bad).join(', ')}); move it into a script block`);
  }
  const scripts = unique(p.pages.flatMap((page) => inlineScripts(page.html)).map(hashSource));
  const styles = unique([...p.pages.flatMap((page) => inlineStyles(page.html)), ...p.addedStyles].map(hashSource));
  const fontCss = p.fonts ? [origin(p.fonts.css)] : [];
  const rules: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scripts]],
    // style attributes carry computed places and sizes (route nodes, bars), so
    // they stay allowed; blocks are allowed by hash where the browser can tell
    // the two apart, and the older rule is what other browsers read
    ['style-src', ["'self'", "'unsafe-inline'", ...fontCss]],
    ['style-src-elem', ["'self'", ...styles, ...fontCss]],
    ['style-src-attr', ["'unsafe-inline'"]],
    // data: for drawn placeholders, blob: for rescued card images
    ['img-src', ["'self'", 'data:', 'blob:']],
    ...(p.fonts ? [['font-src', ["'self'", origin(p.fonts.files)]] as [string, string[]]] : []),
    ['connect-src', unique(["'self'", ...p.connect.map(origin)])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  const text = (list: Array<[string, string[]]>): string => list.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
  return { header: text([...rules, ['frame-ancestors', ["'none'"]]]), meta: text(rules) };
}

/** The page with its declaration of the policy first in its head, before any script or style it governs. */
export function declarePolicy(html: string, meta: string): string {
  const at = html.indexOf('<meta charset="utf-8">');
  if (at < 0) throw new Error('the page has no charset declaration to put the policy after');
  const end = at + '<meta charset="utf-8">'.length;
  // the policy holds quotes but no markup: its single quotes are fine inside a double-quoted attribute
  return `${html.slice(0, end)}\n<meta http-equiv="Content-Security-Policy" content="${meta.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">${html.slice(end)}`;
}
