// The release build served the way the static host serves it: the header
// rules of `_headers` applied, pages also without their extension, and the
// stand-in endpoints of the local server under "/api/". Tests may add
// controls that hold, slow down, break or replace single responses.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { makeHandler, resolvePath, TYPES } from './server';
import type { SaveHandler } from './save';

/** The merge module built into the site folder (npm run build), which the release's stand-in runs. */
const SITE_MERGE = fileURLToPath(new URL('../public/modules/merge.js', import.meta.url));

export type HeaderRules = Array<{ pattern: string; headers: Array<[string, string]> }>;

/** Parses the static host's header rules: a pattern line, then indented "Name: value" lines. */
export function parseHeaders(text: string): HeaderRules {
  const rules: HeaderRules = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const at = line.indexOf(':');
    const rule = rules[rules.length - 1];
    if (rule && at > 0) rule.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules;
}

export function headersFor(rules: HeaderRules, path: string): Array<[string, string]> {
  const match = (p: string): boolean => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p);
  return rules.filter((r) => match(r.pattern)).flatMap((r) => r.headers);
}

/** One planned answer for the nth request (counted from 1) of a path; without `nth`, every request. */
export interface ControlRule {
  path: string;
  nth?: number;
  /** only requests with exactly this query ("" for none, else with its "?") */
  search?: string;
  /** "hold" waits for `release()`; "truncate" sends half the body under the full length; "gzip" compresses it as a static host does */
  action: 'hold' | 'delay' | 'status' | 'abort' | 'truncate' | 'body' | 'gzip';
  ms?: number;
  status?: number;
  body?: string;
  /** the content type of a replaced body; by default the path's */
  type?: string;
}

export interface LoggedRequest {
  path: string;
  search: string;
  /** the request's number among those of its path */
  n: number;
}

/** Test controls: only a server started with them obeys them. */
export class TestControls {
  rules: ControlRule[] = [];
  log: LoggedRequest[] = [];
  private held: Array<() => void> = [];

  reset(): void {
    this.rules = [];
    this.log = [];
    this.release();
  }

  /** lets every held response go on */
  release(): void {
    this.held.splice(0).forEach((go) => go());
  }

  requests(path: string): LoggedRequest[] {
    return this.log.filter((r) => r.path === path);
  }

  /** Notes the request and gives the rules that apply to it. */
  take(path: string, search: string): ControlRule[] {
    const n = this.requests(path).length + 1;
    this.log.push({ path, search, n });
    return this.rules.filter((r) => r.path === path && (r.nth === undefined || r.nth === n) && (r.search === undefined || r.search === search));
  }

  hold(): Promise<void> {
    return new Promise((go) => this.held.push(go));
  }
}

export interface ReleaseServerOptions {
  root: string;
  dataDir: string;
  /** the save stand-in of the development listener, when both run (npm start) */
  save?: SaveHandler;
  /** the built merge module; the release joins it into its script, so the site folder's is used */
  mergeFile?: string;
  host?: string;
  port?: number;
  controls?: TestControls;
}

export interface RunningReleaseServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

async function fileFor(root: string, path: string): Promise<string | undefined> {
  const candidates = path.endsWith('/') ? [`${path}index.html`] : extname(path) ? [path] : [path, `${path}.html`];
  for (const c of candidates) {
    const file = resolvePath(root, c);
    if (file && (await stat(file).catch(() => undefined))?.isFile()) return file;
  }
  return undefined;
}

export async function startReleaseServer(opts: ReleaseServerOptions): Promise<RunningReleaseServer> {
  const api = makeHandler({ root: opts.root, dataDir: opts.dataDir, save: opts.save, mergeFile: opts.mergeFile ?? SITE_MERGE });
  const rules = parseHeaders(await readFile(resolvePath(opts.root, '_headers')!, 'utf8').catch(() => ''));
  const controls = opts.controls;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const plan = controls ? controls.take(url.pathname, url.search) : [];
    for (const rule of plan) {
      if (rule.action === 'hold') await controls!.hold();
      if (rule.action === 'delay') await new Promise((go) => setTimeout(go, rule.ms ?? 0));
    }
    if (plan.some((r) => r.action === 'abort')) return void res.socket?.destroy();
    const status = plan.find((r) => r.action === 'status');
    if (status) {
      res.writeHead(status.status ?? 500, { 'Content-Type': TYPES['.txt']! });
      return void res.end('test failure');
    }
    if (url.pathname.startsWith('/api/')) return api(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405);
      return void res.end();
    }
    const replaced = plan.find((r) => r.action === 'body');
    const file = replaced ? undefined : await fileFor(opts.root, url.pathname);
    if (!replaced && !file) {
      res.writeHead(404, { 'Content-Type': TYPES['.txt']! });
      return void res.end('not found');
    }
    const plain = replaced ? Buffer.from(replaced.body ?? '') : await readFile(file!);
    const squeeze = plan.some((r) => r.action === 'gzip');
    const body = squeeze ? gzipSync(plain) : plain;
    const type = replaced?.type ?? TYPES[extname(file ?? url.pathname).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      ...(squeeze ? { 'Content-Encoding': 'gzip' } : {}),
      ...Object.fromEntries(headersFor(rules, url.pathname)),
    });
    if (req.method === 'HEAD') return void res.end();
    if (plan.some((r) => r.action === 'truncate')) {
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return void setTimeout(() => res.socket?.destroy(), 20);
    }
    res.end(body);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  const host = opts.host ?? '127.0.0.2';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : opts.port;
      resolve({
        url: `http://${host}:${port}`,
        server,
        close: () =>
          new Promise<void>((done) => {
            controls?.release();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
