/*
 * Starts one real server on a temporary site folder and checks it over HTTP: pages and assets
 * first, then path resolution, then the event, save and survey endpoints. The suites share that
 * server, its site folder and its data folder. Records pile up there as JSON lines, one file for
 * accepted events, one for refused ones and one for surveys. So the order of the tests matters:
 * the batch test expects the event log to hold just its own two lines, and the survey refusals
 * read a log that earlier submissions have filled.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolvePath, startServer, type RunningServer } from '../../../tools/server';

let server: RunningServer;
let root: string;
let data: string;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'ks-server-'));
  root = join(base, 'public');
  // Only the path is made here. Nothing in the setup creates this folder, so the log reads further
  // down also show that the server can start from a data folder that does not exist yet.
  data = join(base, 'data');
  // The recursive option creates root itself along with modules, so the writes below find both
  // folders.
  mkdirSync(join(root, 'modules'), { recursive: true });
  writeFileSync(join(root, 'dev.html'), '<!doctype html><p>开发页</p>');
  writeFileSync(join(root, 'modules', 'cards.js'), 'window.TAROT = {};');
  writeFileSync(join(root, 'android.html'), '<!doctype html><p>安卓版</p>');
  // This sits beside public, one level above root, so a path that climbs a single step would reach
  // it. The escape tests look for its text.
  writeFileSync(join(base, 'secret.txt'), 'outside the site');
  server = await startServer({ root, dataDir: data });
});

// Returning the result of close() lets Vitest wait for the shutdown if it is a promise.
afterAll(() => server.close());

const post = (path: string, body: string) =>
  fetch(server.url + path, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });

describe('the local server serves the site folder', () => {
  it.each([
    ['/dev.html', 'text/html; charset=utf-8'],
    ['/modules/cards.js', 'text/javascript; charset=utf-8'],
  ])('%s with its type and its length in bytes', async (path, type) => {
    const res = await fetch(server.url + path);
    // Counts bytes, not characters. The three Chinese characters of dev.html take 9 bytes in
    // UTF-8, so the page is 25 characters but 31 bytes long, and a Content-Length taken from the
    // string length would fail here.
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
  });

  // The setup writes no page but dev.html and android.html, which is what makes the root fall back
  // to dev.html.
  it('opens the development page at the root while there is no release page', async () => {
    const res = await fetch(server.url + '/');
    expect(await res.text()).toContain('开发页');
  });

  // The missing ending is filled in for .html alone: /android finds android.html, while
  // /modules/cards stays 404 although cards.js exists. A trailing slash is not dropped either, so
  // /android/ is not the same page.
  it.each([
    ['/android', 200, '安卓版'],
    ['/android.html', 200, '安卓版'],
    // only a page answers without its ending
    ['/modules/cards', 404, 'not found'],
    ['/android/', 404, 'not found'],
  ])('serves a page without its ending as the static host does: %s', async (path, status, text) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('answers a missing file with 404 and JSON', async () => {
    const res = await fetch(server.url + '/nope.js');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'not found' });
  });

  it('listens on the loopback address only', () => {
    const address = server.server.address();
    expect(typeof address === 'object' && address?.address).toBe('127.0.0.1');
  });
});

describe('the local server never leaves the site folder', () => {
  // These go to resolvePath directly because fetch would fold the dot segments before sending.
  // They cover a plain climb, encoded dots (%2e), encoded slashes (%2f) that become separators
  // only after decoding, a NUL byte, and a broken percent sequence on which decodeURIComponent
  // throws. Each must come back as undefined, not as an exception.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/modules/..%2f..%2fsecret.txt'],
    ['/%00dev.html'],
    ['/%E0%A4%A'],
  ])('refuses %s', (path) => {
    expect(resolvePath(root, path)).toBeUndefined();
  });

  it('refuses an escape over the wire', async () => {
    const res = await fetch(server.url + '/%2e%2e/secret.txt');
    // Either refusal will do, but the body is checked too, so the file's text cannot slip out
    // under an error status.
    expect([400, 404]).toContain(res.status);
    expect(await res.text()).not.toContain('outside the site');
  });
});

describe('the stand-in endpoints', () => {
  // Builds an event that the endpoint accepts. The overrides are spread last and replace whole
  // fields, so each refusal case below differs from a good event in one respect; pad simply adds a
  // field.
  const ev = (over: Record<string, unknown> = {}) => ({ event: 'tab', timestamp: '2026-12-26T08:00:00.000Z', properties: { distinct_id: 'u1' }, ...over });

  it('records a batch of events, one a line', async () => {
    const res = await post('/api/events', JSON.stringify({ batch: [ev({ event: 'app_open' }), ev()] }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, n: 2 });
    // The trim drops the final newline; without it the split would end in an empty string, and
    // JSON.parse would throw on that.
    const lines = readFileSync(join(data, 'events.jsonl'), 'utf8').trim().split('\n');
    expect(lines.map((l) => JSON.parse(l).event)).toEqual(['app_open', 'tab']);
  });

  // Event numbers in the messages count from 0, so the bad second event is "event 1". The batch of
  // 51 is one over the maximum. The dates 2031-02-31 and T24:30 have the right shape but name no
  // real moment, so matching the pattern is not enough. The pad of the last case is 1 << 20 =
  // 1,048,576 characters by itself, and the size is reported rather than the unknown field.
  it.each([
    ['a body that is no JSON', 'batch please', 400, 'body is not JSON'],
    ['a body without a batch list', JSON.stringify({ batch: 'x' }), 400, 'expected {batch: [...]}'],
    ['a batch of 51', JSON.stringify({ batch: Array.from({ length: 51 }, () => ev()) }), 400, 'more than 50 events in one batch'],
    ['an event without a name', JSON.stringify({ batch: [ev(), ev({ event: 3 })] }), 400, 'event 1 has no name'],
    ['a timestamp that is no ISO text', JSON.stringify({ batch: [ev({ timestamp: 'Sat Dec 26 2026' })] }), 400, 'event 0 has no ISO timestamp'],
    ['a timestamp without milliseconds', JSON.stringify({ batch: [ev({ timestamp: '2026-12-26T08:00:00Z' })] }), 400, 'event 0 has no ISO timestamp'],
    ['a day that no month has', JSON.stringify({ batch: [ev({ timestamp: '2031-02-31T08:00:00.000Z' })] }), 400, 'event 0 has no ISO timestamp'],
    ['an hour past the day', JSON.stringify({ batch: [ev({ timestamp: '2031-02-28T24:30:00.000Z' })] }), 400, 'event 0 has no ISO timestamp'],
    ['properties that are a list', JSON.stringify({ batch: [ev({ properties: [] })] }), 400, 'event 0 has no properties object'],
    ['a name outside the set', JSON.stringify({ batch: [ev({ event: 'lesson_done' })] }), 400, 'event 0 has an unknown name: "lesson_done"'],
    ['a body over the limit', JSON.stringify({ batch: [ev({ pad: 'y'.repeat(1 << 20) })] }), 413, 'request too large'],
  ])('refuses %s, and logs the refusal', async (_, body, status, error) => {
    const res = await post('/api/events', body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    // Refusals go to a file of their own and are appended, so the last line belongs to the request
    // just sent. The exact comparison means the entry holds the status and the message, and
    // nothing of the refused body.
    const refused = readFileSync(join(data, 'events-refused.jsonl'), 'utf8').trim().split('\n');
    expect(JSON.parse(refused[refused.length - 1]!)).toEqual({ status, error });
  });

  it.each(['/api/save', '/api/events', '/api/survey'])('answers a body nested past any record on %s with 400, not a server error', async (path) => {
    // Valid JSON of 5000 levels but only 30,001 bytes, far smaller than the bodies refused with
    // 413. The depth is therefore what gets refused, not the syntax or the size.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    const res = await post(path, deep);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'body is nested too deeply' });
  });

  it('mounts "/api/save": oversize bodies get 413, other methods 405', async () => {
    const big = await post('/api/save', JSON.stringify({ action: 'create', data: { pad: 'x'.repeat(1 << 20) } }));
    expect(big.status).toBe(413);
    expect((await fetch(server.url + '/api/save')).status).toBe(405);
    // Well-formed JSON with a code that is not accepted. Only the presence of a text message is
    // checked, so its wording may change freely.
    const bad = await post('/api/save', '{"action":"get","code":"short"}');
    expect(bad.status).toBe(400);
    expect(typeof (await bad.json()).error).toBe('string');
  });

});

describe('the survey endpoint', () => {
  // A submission at the edge of what is accepted: a rating of 0 and a null email are both valid,
  // so a check by truthiness would wrongly refuse it.
  const good = { survey: '1.0', uid: 'u1', answers: { where: 'android', nps: 0, best: '好用' }, email: null, app_version: '1.0.1', platform: 'web' };

  it('serves the shipped form', async () => {
    // Written after the server has started, so the form has to be read when it is asked for, not
    // once at startup. The query in the request must not become part of the file name.
    writeFileSync(join(root, 'survey.json'), JSON.stringify({ id: '1.0', parts: [] }));
    const res = await fetch(server.url + '/api/survey?t=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ id: '1.0', parts: [] });
  });

  it('appends a sound submission as one line', async () => {
    const res = await post('/api/survey', JSON.stringify({ ...good, email: 'a@b.cd' }));
    expect(res.status).toBe(200);
    const lines = readFileSync(join(data, 'survey.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(lines.at(-1)).toMatchObject({ ...good, email: 'a@b.cd' });
    expect(typeof lines.at(-1).at).toBe('string');
  });

  it('keeps its own time of arrival and only the fields a submission has, not what else is sent', async () => {
    const before = Date.now();
    // The 1999 time and the extra field must both be dropped: the sorted key list below allows
    // exactly the six submitted fields plus the server's own at.
    const res = await post('/api/survey', JSON.stringify({ ...good, at: '1999-01-01T00:00:00.000Z', extra: 'x'.repeat(100), uid: 'u2' }));
    expect(res.status).toBe(200);
    const last = JSON.parse(readFileSync(join(data, 'survey.jsonl'), 'utf8').trim().split('\n').at(-1)!);
    expect(Object.keys(last).sort()).toEqual(['answers', 'app_version', 'at', 'email', 'platform', 'survey', 'uid']);
    // The second of slack lets a time that was cut to whole seconds still pass.
    expect(Date.parse(last.at)).toBeGreaterThanOrEqual(before - 1000);
    expect(last.uid).toBe('u2');
  });

  // The last column is the field that the error message must mention. Together with the accepted
  // cases these mark the limits: ratings are whole numbers, 0 passes and 11 does not; a text may
  // have 2000 characters but not 2001; a missing email is null, never an empty string.
  it.each([
    ['no survey id', { ...good, survey: '' }, 'survey'],
    ['a uid that is no text', { ...good, uid: 7 }, 'uid'],
    ['answers that are a list', { ...good, answers: ['a'] }, 'answers'],
    ['a rating of 11', { ...good, answers: { nps: 11 } }, 'answers'],
    ['a rating of 2.5', { ...good, answers: { nps: 2.5 } }, 'answers'],
    ['a text of 2001 characters', { ...good, answers: { best: 'x'.repeat(2001) } }, 'answers'],
    ['an answer that is an object', { ...good, answers: { best: { t: 1 } } }, 'answers'],
    ['an address without a dot', { ...good, email: 'a@bcd' }, 'email'],
    ['an empty address in place of null', { ...good, email: '' }, 'email'],
    ['an unknown platform', { ...good, platform: 'mac' }, 'platform'],
  ])('refuses %s with 400 naming the field', async (_, body, field) => {
    // Comparing the whole file before and after proves that a refused submission leaves no trace
    // in the log. The read throws if no submission has been stored yet.
    const before = readFileSync(join(data, 'survey.jsonl'), 'utf8');
    const res = await post('/api/survey', JSON.stringify(body));
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain(field);
    expect(readFileSync(join(data, 'survey.jsonl'), 'utf8')).toBe(before);
  });

  it('takes a text of exactly 2000 characters and every platform of the app', async () => {
    for (const platform of ['ios', 'android', 'ios-debug', 'android-debug', 'web', 'web-dev'])
      expect((await post('/api/survey', JSON.stringify({ ...good, platform, answers: { best: 'x'.repeat(2000) } }))).status).toBe(200);
  });
});
