/*
 * Runs the local release server against a small site in a temporary folder, and checks the header
 * rules it applies to a path. The rules are first tested alone, as parsed text, and then through
 * real requests. One server and one set of controls serve the whole second group: a test sets
 * rules on the controls, the server obeys them on the next requests, and a reset clears rules and
 * counts before other tests rely on plain answers.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headers } from '../../../tools/release-parts';
import { headersFor, parseHeaders, startReleaseServer, TestControls, type RunningReleaseServer } from '../../../tools/release-server';

describe('header rules', () => {
  const rules = parseHeaders(headers("frame-ancestors 'none'"));
  it.each([
    ['/', ['X-Content-Type-Options', 'Content-Security-Policy']],
    ['/sw.js', ['X-Content-Type-Options', 'Content-Security-Policy', 'Cache-Control']],
    ['/android.json', ['X-Content-Type-Options', 'Content-Security-Policy', 'Cache-Control', 'Access-Control-Allow-Origin']],
    ['/dl/kestrune-13.apk', ['X-Content-Type-Options', 'Content-Security-Policy', 'Content-Type', 'Content-Disposition']],
    ['/sw.js.map', ['X-Content-Type-Options', 'Content-Security-Policy']],
  ])('%s gets %j', (path, names) => {
    // Rules add up: /android.json gets the two general headers, then its own two. /sw.js.map gets
    // just the general ones, so a rule without a star must match the whole path and not its
    // beginning.
    expect(headersFor(rules, path).map(([n]) => n)).toEqual(names);
  });
});

describe('the release server', () => {
  let root: string;
  let server: RunningReleaseServer;
  const controls = new TestControls();

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'ks-relsrv-'));
    await writeFile(join(root, '_headers'), headers("frame-ancestors 'none'"));
    await writeFile(join(root, 'index.html'), '<p>app</p>');
    await writeFile(join(root, 'privacy.html'), '<p>privacy</p>');
    // The backup endpoint needs the bundled merge module, so it is built into the same temporary
    // folder before the server starts.
    const mergeFile = join(root, 'merge.js');
    await build({ entryPoints: ['src/engine/merge/module.ts'], outfile: mergeFile, bundle: true, format: 'iife', logLevel: 'warning' });
    server = await startReleaseServer({ root, dataDir: join(root, '.data'), host: '127.0.0.1', controls, mergeFile });
  });

  it('keeps backups: a code is made, updated and read back', async () => {
    const ask = (body: unknown) => fetch(`${server.url}/api/save`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    const rec = { xp: 5, done: { 'card-0': true }, v: 6 };
    const made = await ask({ action: 'create', data: rec });
    expect(made.status).toBe(200);
    const { code, token } = (await made.json()) as { code: string; token: string };
    // The update sends card-1 alone. Reading back both cards shows that the server merged it into
    // the stored copy instead of replacing it.
    expect((await ask({ action: 'update', code, token, data: { ...rec, done: { 'card-1': true } } })).status).toBe(200);
    const got = (await (await ask({ action: 'get', code })).json()) as { data: { done: object } };
    expect(Object.keys(got.data.done).sort()).toEqual(['card-0', 'card-1']);
  });

  afterAll(async () => {
    // Close first: the server's root and data folder are inside the folder removed next.
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('applies the rules and serves pages without their extension', async () => {
    const page = await fetch(`${server.url}/privacy`);
    expect(await page.text()).toBe('<p>privacy</p>');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<p>app</p>');
    expect((await fetch(`${server.url}/missing`)).status).toBe(404);
  });

  it('obeys its controls per path and request number, and logs every request', async () => {
    // Earlier tests already asked for "/", and nth counts from the last reset, so without this the
    // two rules would miss their requests.
    controls.reset();
    controls.rules = [
      { path: '/', nth: 1, action: 'status', status: 500 },
      { path: '/', nth: 2, action: 'body', body: 'other' },
    ];
    expect((await fetch(`${server.url}/`)).status).toBe(500);
    expect(await (await fetch(`${server.url}/?x=1`)).text()).toBe('other');
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<p>app</p>');
    expect(controls.requests('/').map((r) => [r.n, r.search])).toEqual([[1, ''], [2, '?x=1'], [3, '']]);
    controls.reset();
  });

  it('applies a rule with a query only to requests with exactly that query', async () => {
    controls.rules = [{ path: '/', search: '?retry=1', action: 'status', status: 503 }];
    expect((await fetch(`${server.url}/?retry=1`)).status).toBe(503);
    // Begins with the wanted query, so a prefix match would wrongly answer 503 here.
    expect((await fetch(`${server.url}/?retry=11`)).status).toBe(200);
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    controls.reset();
  });

  it('holds a response until released', async () => {
    controls.rules = [{ path: '/', action: 'hold' }];
    let done = false;
    const answer = fetch(`${server.url}/`).then((r) => r.text()).then((t) => ((done = true), t));
    // A local answer that is not held arrives well within 100 ms, so done still being false means
    // the hold works.
    await new Promise((go) => setTimeout(go, 100));
    expect(done).toBe(false);
    controls.release();
    expect(await answer).toBe('<p>app</p>');
    controls.reset();
  });
});
