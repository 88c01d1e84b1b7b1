// The local server: serves public/ on loopback only, and stands in for the
// site's endpoints so that every feature can be tried without the real site.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { appendFile, mkdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { batchFault } from './events';
import { makeSave, type SaveHandler } from './save';
import { makeSurvey } from './survey';

/** Content types by file ending, for both local servers. */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.xml': 'application/xml',
};

/** Where the stand-in of "/api/events" keeps the batches it took and the ones it refused, under its data folder. */
export const EVENTS_FILE = 'events.jsonl';
export const REFUSED_FILE = 'events-refused.jsonl';

/** Request bodies past this are refused: events come in batches of at most 50. */
export const BODY_LIMIT = 1 << 20;

export interface ServerOptions {
  root: string;
  /** where the stand-in endpoints keep what they are sent */
  dataDir: string;
  port?: number;
  /** the built merge module the save stand-in runs (default: modules/merge.js under `root`) */
  mergeFile?: string;
  /** a save stand-in shared with another listener, so both keep one queue and one wrong-try budget */
  save?: SaveHandler;
}

/** Bodies nested deeper than this are refused: no record of the app comes near it. */
export const DEPTH_LIMIT = 64;

/** Whether a parsed body nests past the limit, walked without recursion. */
function tooDeep(value: unknown): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (d >= DEPTH_LIMIT) return true;
    for (const child of Object.values(v)) if (child && typeof child === 'object') stack.push([child, d + 1]);
  }
  return false;
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': TYPES['.json']!,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // keep reading past the limit, so the client gets the answer and not a reset
    if (size <= BODY_LIMIT) chunks.push(chunk as Buffer);
  }
  if (size > BODY_LIMIT) throw new HttpError(413, 'request too large');
  return Buffer.concat(chunks).toString('utf8');
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (err) {
    throw new HttpError(400, err instanceof RangeError ? 'body is nested too deeply' : 'body is not JSON');
  }
  if (tooDeep(body)) throw new HttpError(400, 'body is nested too deeply');
  return body;
}

/** "/api/events": records each good batch, one event a line, and each refusal in events-refused.jsonl. */
async function events(req: IncomingMessage, res: ServerResponse, dataDir: string): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'POST only');
  let fault: HttpError | undefined;
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (err) {
    if (!(err instanceof HttpError)) throw err;
    fault = err;
  }
  const why = fault ? undefined : batchFault(body);
  if (why) fault = new HttpError(400, why);
  await mkdir(dataDir, { recursive: true });
  if (fault) {
    await appendFile(join(dataDir, REFUSED_FILE), JSON.stringify({ status: fault.status, error: fault.message }) + '\n');
    throw fault;
  }
  const batch = (body as { batch: unknown[] }).batch;
  await appendFile(join(dataDir, EVENTS_FILE), batch.map((e) => JSON.stringify(e) + '\n').join(''));
  sendJson(res, 200, { ok: true, n: batch.length });
}

/** The file under root that a request path names, or nothing when it would leave root. */
export function resolvePath(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  const full = normalize(join(root, path));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : undefined;
}

async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET or HEAD only');
  let file = resolvePath(root, urlPath);
  if (!file) throw new HttpError(400, 'bad path');
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    const index = join(file, 'index.html');
    const dev = join(file, 'dev.html');
    // until the release page exists, the folder of the site opens the development page
    file = (await stat(index).catch(() => undefined)) ? index : urlPath === '/' ? dev : index;
    info = await stat(file).catch(() => undefined);
  }
  // the site's pages answer without their ending too ("/android", "/privacy"), as the static host does
  if (!info && !extname(file)) {
    const page = await stat(file + '.html').catch(() => undefined);
    if (page?.isFile()) [file, info] = [file + '.html', page];
  }
  if (!info?.isFile()) throw new HttpError(404, 'not found');
  const body = await readFile(file);
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function makeHandler(opts: ServerOptions) {
  const save = opts.save ?? makeSave({ dataDir: opts.dataDir, mergeFile: opts.mergeFile ?? join(opts.root, 'modules', 'merge.js') });
  const survey = makeSurvey({ root: opts.root, dataDir: opts.dataDir });
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    try {
      if (path === '/api/events') return await events(req, res, opts.dataDir);
      if (path === '/api/save') {
        if (req.method !== 'POST') throw new HttpError(405, 'POST only');
        const reply = await save(await readJson(req), req.socket.remoteAddress ?? '');
        return sendJson(res, reply.status, reply.body);
      }
      if (path === '/api/survey') {
        const method = req.method ?? 'GET';
        const reply = await survey(method, method === 'POST' ? await readJson(req) : undefined);
        return sendJson(res, reply.status, reply.body);
      }
      if (path.startsWith('/api/')) throw new HttpError(404, 'no such endpoint');
      await serveFile(req, res, opts.root, path);
    } catch (err) {
      const status = err instanceof HttpError ? err.status : 500;
      const message = err instanceof HttpError ? err.message : 'server error';
      if (!res.headersSent) sendJson(res, status, { error: message });
      else res.destroy();
    }
  };
}

/** Starts the server on 127.0.0.1; port 0 takes a free one. */
export function startServer(opts: ServerOptions): Promise<RunningServer> {
  const server = createServer(makeHandler(opts));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : opts.port;
      resolve({
        url: `http://127.0.0.1:${port}`,
        server,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

export const DEFAULT_PORT = 8080;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL('..', import.meta.url)), 'public');
  const dataDir = process.env.KS_DATA_DIR || join(root, '..', '.local-data');
  const port = Number(process.env.PORT) || DEFAULT_PORT;
  const running = await startServer({ root, dataDir, port });
  process.stdout.write(`serving ${running.url}/dev.html\n`);
}
