// The release build served as a static host serves it, compressed, on a
// loopback port of its own; shared by the benchmarks that open the release.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { DIST as BUILT } from '../tools/release';

/** The release served: the one just built, or another build's copy (`BENCH_DIST`) to compare two builds. */
const DIST = process.env.BENCH_DIST || BUILT;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.mp3': 'audio/mpeg',
};
const SQUEEZE = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/** A returning learner: a few cards learned, so the learn page shows the route at once. */
export const LEARNER = JSON.stringify({
  v: 2, onboarded: true, xp: 60, streak: 2, lastActive: null,
  done: { 'card-0': true, 'recall-0': true, 'card-1': true, 'recall-1': true, 'card-2': true },
  mastery: { 0: 2, 1: 2, 2: 1 }, srs: { 0: { box: 1, due: '2099-01-01' }, 1: { box: 1, due: '2099-01-01' } },
});

/**
 * Makes every run deal the same lessons: the page's random source replaced
 * by a seeded one, so that runs on two builds tap through the same questions
 * and their figures compare. Each load of the tab takes the next seed, so
 * the lessons after a reload still differ from the first.
 */
export const SAME_DEAL = `(() => {
  const n = Number(sessionStorage.getItem('bench-deal') || 0);
  sessionStorage.setItem('bench-deal', String(n + 1));
  let s = (0x9e3779b9 + n * 7919) | 0;
  Math.random = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

export async function serve(): Promise<{ url: string; close(): void }> {
  const cache = new Map<string, { body: Buffer; enc?: string }>();
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/api/')) return void res.writeHead(204).end();
    let path = normalize(url.pathname).replace(/^(\.\.[/\\])+/, '');
    if (path.endsWith('/')) path += 'index.html';
    const file = join(DIST, path);
    if (!(await stat(file).catch(() => undefined))?.isFile()) return void res.writeHead(404).end();
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const ext = extname(file);
    const enc = SQUEEZE.has(ext) ? (accepts.includes('br') ? 'br' : accepts.includes('gzip') ? 'gzip' : undefined) : undefined;
    const key = `${file}|${enc}`;
    if (!cache.has(key)) {
      const raw = await readFile(file);
      cache.set(key, { body: enc === 'br' ? brotliCompressSync(raw) : enc === 'gzip' ? gzipSync(raw) : raw, enc });
    }
    const hit = cache.get(key)!;
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': hit.body.length,
      ...(hit.enc ? { 'Content-Encoding': hit.enc } : {}),
      ...(path === '/sw.js' ? { 'Cache-Control': 'no-cache' } : { 'Cache-Control': 'max-age=0' }),
    });
    res.end(hit.body);
  };
  const server = createServer((req, res) => void handle(req, res).catch(() => res.writeHead(500).end()));
  await new Promise<void>((go) => server.listen(0, '127.0.0.2', go));
  const port = (server.address() as { port: number }).port;
  const url = `http://127.0.0.2:${port}`;
  // compress the page and its bundle before any visit is timed: brotli at its best setting takes a while
  const page = await (await fetch(`${url}/`, { headers: { 'accept-encoding': 'br' } })).text();
  for (const m of page.matchAll(/href="([^"]*bundle[^"]*)"/g)) await (await fetch(new URL(m[1] as string, `${url}/`), { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
  return { url, close: () => server.close() };
}

