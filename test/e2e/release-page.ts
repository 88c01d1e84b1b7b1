// The release build on the release server at 127.0.0.2, with the test
// controls, for the page modules: the joined script is replaced by a small
// fixture so these tests judge the page modules apart from the application.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { buildRelease, type Release, type ReleaseOptions } from '../../tools/release';
import { startReleaseServer, TestControls, type ControlRule, type RunningReleaseServer } from '../../tools/release-server';
import { EVENTS_FILE, REFUSED_FILE } from '../../tools/server';
import type { UsageEvent } from '../../src/types/event';
import { installFakeBridge, type BridgeSetup } from '../fakes/bridge';
import { findChromium } from './harness';

export const BUNDLE = '/modules/bundle.js';
/** a joined script that starts at once and draws nothing */
export const STARTS = 'self.KS_BUNDLE_RAN=true;self.TAROT={confuse:{}};self.ZELN={};self.KS_BOOTED=true;';

export interface ReleaseOpen {
  rules?: ControlRule[];
  /** the joined script's body; STARTS by default */
  bundle?: string;
  /** the page address after the origin */
  path?: string;
  bridge?: BridgeSetup;
  /** storage put in place before the page runs */
  seed?: Record<string, string>;
  /** fields laid over the release configuration */
  config?: Record<string, unknown>;
  /** open the page on the same build served on 127.0.0.1, under this host name ("localhost", "127.0.0.1") */
  loopback?: string;
  /** addresses of other origins that answer 200 (they are not on this machine) */
  routes?: string[];
  /** the real joined script instead of the fixture */
  realApp?: boolean;
  /** leave the page's clock alone */
  realClock?: boolean;
  /** a script run in the page before anything else */
  init?: () => void;
}

export interface Post {
  url: string;
  body: { api_key?: string; batch: UsageEvent[] };
}

const POSTS = new WeakMap<Page, Post[]>();

export interface ReleasePage {
  controls: TestControls;
  url(): string;
  dataDir(): string;
  open(o?: ReleaseOpen): Promise<Page>;
  /** every event of this page's device: those the stand-in recorded, then those still queued */
  events(page: Page): Promise<UsageEvent[]>;
  /** the bodies the page posted, in order, with their addresses */
  posts(page: Page): Post[];
}

/** One file's release build, its server at 127.0.0.2 and a browser; contexts pushed here close after each test. */
export interface ReleaseRig {
  dist: string;
  release: Release;
  server: RunningReleaseServer;
  browser: Browser;
  controls: TestControls;
  contexts: BrowserContext[];
}

export function useReleaseRig(prefix: string, opts: ReleaseOptions = {}): ReleaseRig {
  const rig = { controls: new TestControls(), contexts: [] as BrowserContext[] } as ReleaseRig;
  beforeAll(async () => {
    rig.dist = await mkdtemp(join(tmpdir(), prefix));
    rig.release = await buildRelease(rig.dist, opts);
    rig.server = await startReleaseServer({ root: rig.dist, dataDir: join(rig.dist, '.data'), controls: rig.controls });
    rig.browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  }, 90_000);
  afterEach(async () => {
    rig.controls.reset();
    await Promise.all(rig.contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.server?.close();
    if (rig.dist) await rm(rig.dist, { recursive: true, force: true });
  });
  return rig;
}

/** An init script: the release configuration the page sets gets `over` laid over it. */
export function overConfig(over: Record<string, unknown>): void {
  let held: unknown;
  Object.defineProperty(window, 'KS_CONFIG', { configurable: true, get: () => held, set: (v) => void (held = { ...v, ...over }) });
}

export const until = (fn: () => unknown | Promise<unknown>, timeout = 5000): Promise<void> =>
  vi.waitFor(async () => expect(await fn()).toBeTruthy(), { timeout, interval: 30 });

export function useReleasePage(): ReleasePage {
  let dist: string;
  let server: RunningReleaseServer;
  let local: RunningReleaseServer;
  let browser: Browser;
  const controls = new TestControls();
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'ks-release-'));
    await buildRelease(dist);
    server = await startReleaseServer({ root: dist, dataDir: join(dist, '.data'), controls });
    local = await startReleaseServer({ root: dist, dataDir: join(dist, '.data'), controls, host: '127.0.0.1' });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  }, 60000);

  afterEach(async () => {
    // a batch the stand-in refused stays queued on the device and jams the queue
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    // a closing page may still post its keep-alive batch into the next test's log: tests count posts per page
    controls.reset();
    const refused = await readFile(join(dist, '.data', REFUSED_FILE), 'utf8').catch(() => '');
    expect(refused).toBe('');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await local?.close();
    await rm(dist, { recursive: true, force: true });
  });

  const recorded = async (page: Page): Promise<UsageEvent[]> => {
    const uid = await page.evaluate(() => (window as unknown as { KS_TRACK: { uid(): string } }).KS_TRACK.uid());
    const text = await readFile(join(dist, '.data', EVENTS_FILE), 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as UsageEvent)
      .filter((e) => e.properties.distinct_id === uid);
  };

  return {
    controls,
    url: () => server.url,
    dataDir: () => join(dist, '.data'),
    async open(o = {}) {
      controls.rules = [...(o.realApp ? [] : [{ path: BUNDLE, action: 'body' as const, body: o.bundle ?? STARTS }]), ...(o.rules ?? [])];
      const context = await browser.newContext({ serviceWorkers: 'block' });
      contexts.push(context);
      if (o.bridge) await context.addInitScript(installFakeBridge, o.bridge);
      if (o.init) await context.addInitScript(o.init);
      if (o.seed) {
        await context.addInitScript((seed) => {
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
        }, o.seed);
      }
      if (o.config) await context.addInitScript(overConfig, o.config);
      for (const url of o.routes ?? []) {
        await context.route(url, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"ok":true}' }),
        );
      }
      const page = await context.newPage();
      const posts: Post[] = [];
      POSTS.set(page, posts);
      page.on('request', (req) => {
        if (req.method() === 'POST') posts.push({ url: req.url(), body: req.postDataJSON() as Post['body'] });
      });
      if (!o.realClock) {
        await page.clock.install({ time: new Date('2026-12-26T08:00:00.000Z') });
        await page.clock.pauseAt(new Date('2026-12-26T08:00:01.000Z'));
      }
      const origin = o.loopback ? local.url.replace('127.0.0.1', o.loopback) : server.url;
      await page.goto(`${origin}${o.path ?? '/'}`, { waitUntil: 'domcontentloaded' });
      return page;
    },
    async events(page) {
      const queued = await page.evaluate(() => (window as unknown as { KS_TRACK: { events(): unknown[] } }).KS_TRACK.events());
      return [...(await recorded(page)), ...(queued as UsageEvent[])];
    },
    posts: (page) => POSTS.get(page) ?? [],
  };
}
