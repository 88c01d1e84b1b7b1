// Browser tests drive the app in Debian's Chromium against the local server.
// The browser is found on PATH or in CHROMIUM_PATH; it is never downloaded.
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { PUBLIC } from '../../tools/build';
import { startServer, type RunningServer } from '../../tools/server';
import { installFakeBridge, type BridgeSetup } from '../fakes/bridge';
import { installFakeModules } from '../fakes/modules';

export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const exe of ['chromium', 'chromium-browser']) {
      const file = join(dir, exe);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface OpenOptions {
  /** a fake native bridge installed before the page runs */
  bridge?: BridgeSetup;
  /**
   * replaces served files, whatever their query: path (e.g. "/modules/config.js") → body, or the
   * body with its content type, status and a delay in ms (for slow and malformed answers too)
   */
  files?: Record<string, string | ServedFile>;
  viewport?: { width: number; height: number };
  /** a phone: touch events and the mobile viewport */
  touch?: boolean;
  timezoneId?: string;
  /** the browser identification string, for the shells' web view versions */
  userAgent?: string;
  /** storage keys and texts put in place before the app first runs in this page (not again on reload) */
  seed?: Record<string, string>;
  /** installs the recording stand-ins of KS_TRACK, SFX, KS_IMG and KS_PWA */
  fakeModules?: boolean;
  /**
   * lets the one-time sheets pop as on a new device; by default every page is a device that has
   * seen this release's what's-new note and opened the gift, so they stay out of other tests' way
   */
  prompts?: boolean;
  /** the page's clock starts at this moment, before the app first runs, and runs on from there */
  startAt?: Date;
  /** a script run before the page's own, after the fakes */
  initScript?: string;
  /**
   * the route as a learner's start draws it: far chapters empty until they come near. By default the
   * page draws every chapter from the start (a hook of development builds), so that a test reads the
   * whole route at once, whatever its clock holds
   */
  heldRoute?: boolean;
}

/** This release's what's-new id and the gift's device flag, seen unless a test asks for the prompts. */
export const SEEN_PROMPTS: Record<string, string> = { 'kestrune-notice-seen': 'wn-1.0-b10', 'kestrune-gift-witness': '1' };

export interface ServedFile {
  body: string;
  /** defaults by the path's ending: JSON for ".json", else a script */
  type?: string;
  status?: number;
  delay?: number;
}

export interface AppHarness {
  url(): string;
  dataDir(): string;
  open(path: string, opts?: OpenOptions): Promise<Page>;
  /** a second page in the same context as `page` (one browser profile), with its errors recorded */
  another(page: Page, path: string): Promise<Page>;
}

function recordErrors(page: Page): void {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  (page as Page & { errors: string[] }).errors = errors;
}

/** Starts the server and the browser for one test file; each `open` gets a fresh context. */
export function useApp(): AppHarness {
  let server: RunningServer;
  let browser: Browser;
  let data: string;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), 'ks-e2e-'));
    server = await startServer({ root: PUBLIC, dataDir: data });
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    url: () => server.url,
    dataDir: () => data,
    async open(path, opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 390, height: 844 },
        locale: 'zh-CN',
        timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
        serviceWorkers: 'block',
        ...(opts.touch ? { hasTouch: true, isMobile: true } : {}),
        ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
      });
      contexts.push(context);
      if (!opts.prompts) {
        await context.addInitScript((seen) => {
          for (const [k, v] of Object.entries(seen)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
        }, SEEN_PROMPTS);
      }
      if (!opts.heldRoute) await context.addInitScript(() => void ((window as unknown as { KS_WHOLE_ROUTE: boolean }).KS_WHOLE_ROUTE = true));
      if (opts.bridge) await context.addInitScript(installFakeBridge, opts.bridge);
      if (opts.fakeModules) await context.addInitScript(installFakeModules);
      if (opts.initScript) await context.addInitScript(opts.initScript);
      for (const [file, served] of Object.entries(opts.files ?? {})) {
        const f = typeof served === 'string' ? { body: served } : served;
        const type = f.type ?? (file.endsWith('.json') ? 'application/json; charset=utf-8' : 'text/javascript; charset=utf-8');
        const origin = new URL(server.url).origin;
        await context.route(
          (url) => url.origin === origin && url.pathname === file,
          async (route) => {
            if (f.delay) await new Promise((r) => setTimeout(r, f.delay));
            await route.fulfill({ status: f.status ?? 200, contentType: type, body: f.body }).catch(() => undefined);
          },
        );
      }
      const page = await context.newPage();
      recordErrors(page);
      if (opts.startAt) await page.clock.install({ time: opts.startAt });
      if (opts.seed) {
        await page.addInitScript((seed) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
        }, opts.seed);
      }
      await page.goto(server.url + path);
      return page;
    },
    async another(page, path) {
      const next = await page.context().newPage();
      recordErrors(next);
      await next.goto(server.url + path);
      return next;
    },
  };
}

/**
 * Stops a page's installed clock where it stands, so that from now on only
 * the test moves it (`runFor`): an installed clock otherwise runs on with real
 * time, which a busy machine stretches past the page's own deadlines.
 */
export async function holdClock(page: Page): Promise<void> {
  // the clock runs on between the look and the pause: aim a little ahead, further each time it overtook
  for (let ahead = 20; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(new Date(now + ahead));
      return;
    } catch (err) {
      if (ahead > 5000 || !String(err).includes('to the past')) throw err;
    }
  }
}

/** Appended to a selector, it matches only on the page as shown: a tab page left for another stays in #app, out of rendering (`data-kept`). */
export const SHOWN = ':not([data-kept], [data-kept] *)';

/** Errors the page threw since it opened. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

/**
 * A picture of the whole page, not just the screen: the page lays out and draws
 * its far chapters only as they near the screen, so for the picture every
 * chapter is drawn at once, and afterwards the page is as it was.
 */
export async function wholePage(page: Page, path: string): Promise<void> {
  const style = await page.addStyleTag({ content: '.chapter, .road { content-visibility: visible !important; }' });
  await page.screenshot({ path, fullPage: true });
  await style.evaluate((el) => (el as Element).remove());
}
