// The audit figures of the release build: accessibility and best practices
// scored by lighthouse on each published page, and the install checks of an
// offline web app read from the browser itself (the current lighthouse no
// longer scores those). A new learner each time. Figures only, no verdict.
// Run: `npm run build:release && npx tsx bench/audit.ts`.
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/e2e/harness';
import { DIST } from '../tools/release';
import { startReleaseServer } from '../tools/release-server';

const PAGES = ['/', '/android', '/privacy', '/support'];
const CATEGORIES = ['accessibility', 'best-practices'] as const;
// the static host serves the site over HTTPS; a local server cannot show it
const NOT_HERE = new Set(['is-on-https', 'redirects-http']);

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only from the
 * close callback, because Chromium must bind the same number next; a listen error rejects instead.
 */
async function freePort(): Promise<number> {
  return new Promise((go, fail) => {
    const probe = createServer().once('error', fail).listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => go(port));
    });
  });
}

/**
 * Scores are keyed by category id on a 0 to 100 scale, with null where lighthouse gave none. The
 * failing lines don't name their page; the main loop puts the path in front.
 */
interface Scored {
  scores: Record<string, number | null>;
  failing: string[];
}

/** The first few places an audit names: the element or the address with the message. */
function where(details: unknown): string {
  const items = ((details as { items?: unknown[] } | undefined)?.items ?? []) as Array<{ node?: { selector?: string }; description?: string; sourceLocation?: { url?: string } }>;
  // The cut to three comes before the empty ones are dropped, so fewer than three may remain. A
  // selector wins; without one, the address and the description are joined, whichever of them
  // exist.
  const named = items.slice(0, 3).map((i) => i.node?.selector ?? [i.sourceLocation?.url, i.description].filter(Boolean).join(' ')).filter(Boolean);
  // The leading line break lets the caller append this straight after the audit's title, and an
  // empty string leaves that line as it was.
  return named.length ? `\n      ${named.join('\n      ')}` : '';
}

/**
 * Lighthouse drives the Chromium already listening on this debugging port, so that browser must be
 * running before the call.
 */
async function audit(url: string, port: number): Promise<Scored> {
  const run = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], formFactor: 'mobile' });
  if (!run) throw new Error(`lighthouse gave no result for ${url}`);
  const lhr = run.lhr;
  const scores: Record<string, number | null> = {};
  const failing: string[] = [];
  for (const id of CATEGORIES) {
    const cat = lhr.categories[id];
    // The loose comparison catches both a missing category and a null score. A score of 0.93
    // becomes 93.
    scores[id] = cat?.score == null ? null : Math.round(cat.score * 100);
    for (const ref of cat?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      // Audits of weight 0 don't count towards the category score, and a null score means there
      // was nothing to grade. A partial score such as 0.5 is listed too. NOT_HERE only shortens
      // this list; the scores are still as lighthouse computed them.
      if (ref.weight > 0 && a && a.score !== null && a.score < 1 && !NOT_HERE.has(a.id)) failing.push(`${id}: ${a.id} (${a.title})${where(a.details)}`);
    }
  }
  return { scores, failing };
}

interface Check {
  name: string;
  ok: boolean;
  detail?: string;
}

/** What an installable offline app must show the browser: read from the manifest, the worker and an offline reload. */
async function installChecks(url: string): Promise<Check[]> {
  // a profile on disk: the browser refuses to install from a private window
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'ks-audit-profile-')), {
    executablePath: findChromium(), headless: true, serviceWorkers: 'allow', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url, { waitUntil: 'load' });
    // the worker registers a few seconds after a good start
    let controlled = false;
    // Up to 120 tries with 500 ms between them, about a minute. Running out doesn't throw: the
    // checks below then report what is missing.
    for (let i = 0; i < 120 && !controlled; i++) {
      controlled = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return !!reg?.active;
      });
      if (!controlled) await page.waitForTimeout(500);
    }
    // An active worker need not control a page that was loaded before it, so the page is loaded
    // again before the controller is read.
    await page.reload({ waitUntil: 'load' });
    const controls = await page.evaluate(() => !!navigator.serviceWorker.controller);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: Array<{ message: string }>; data?: string };
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    // Without manifest text an empty object stands in, so the checks on its fields answer no
    // instead of throwing.
    const data = manifest.data ? (JSON.parse(manifest.data) as { icons?: Array<{ sizes?: string; purpose?: string }>; display?: string; start_url?: string; name?: string; short_name?: string }) : {};
    const head = await page.evaluate(() => ({
      theme: !!document.querySelector('meta[name="theme-color"]'),
      viewport: !!document.querySelector('meta[name="viewport"][content*="width=device-width"]'),
      touchIcon: !!document.querySelector('link[rel="apple-touch-icon"]'),
      lang: document.documentElement.lang,
    }));
    // The network goes off only after the manifest and the head have been read, since the next
    // reload replaces the document.
    await context.setOffline(true);
    // A failed reload is swallowed here; the wait for KS_BOOTED decides the result, and its
    // timeout after 20 seconds counts as not starting.
    await page.reload({ waitUntil: 'load' }).catch(() => undefined);
    const offline = await page.waitForFunction(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 20_000 }).then(() => true, () => false);
    // One icon may list several sizes: "192x192 512x512" yields two entries.
    const sizes = (data.icons ?? []).flatMap((i) => (i.sizes ?? '').split(' '));
    return [
      { name: 'manifest found, no errors', ok: !!manifest.url && manifest.errors.length === 0, detail: manifest.errors.map((e) => e.message).join('; ') },
      { name: 'installable (no installability errors)', ok: installability.installabilityErrors.length === 0, detail: installability.installabilityErrors.map((e) => e.errorId).join(', ') },
      { name: 'name and short name', ok: !!data.name && !!data.short_name },
      { name: 'display standalone or fullscreen', ok: data.display === 'standalone' || data.display === 'fullscreen', detail: data.display },
      { name: 'icons of 192 and 512 px', ok: sizes.includes('192x192') && sizes.includes('512x512') },
      { name: 'a maskable icon', ok: (data.icons ?? []).some((i) => (i.purpose ?? '').includes('maskable')) },
      { name: 'a worker controls the page', ok: controls },
      { name: 'starts offline', ok: offline },
      { name: 'theme colour', ok: head.theme },
      { name: 'viewport for phones', ok: head.viewport },
      { name: 'touch icon', ok: head.touchIcon },
      { name: 'page language zh-CN', ok: head.lang === 'zh-CN', detail: head.lang },
    ];
  } finally {
    await context.close();
  }
}

const site = await startReleaseServer({ root: DIST, dataDir: mkdtempSync(join(tmpdir(), 'ks-audit-')), host: '127.0.0.2' });
/**
 * The port is chosen before the launch because Chromium takes it as an argument and lighthouse
 * needs the same number.
 */
const port = await freePort();
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${port}`],
});
try {
  process.stdout.write(`lighthouse scores (0–100), mobile, release build on ${site.url}\n`);
  process.stdout.write(`${'page'.padEnd(12)}${CATEGORIES.map((c) => c.padStart(16)).join('')}\n`);
  const failing: string[] = [];
  for (const path of PAGES) {
    const r = await audit(`${site.url}${path}`, port);
    // Only null turns into a dash; a score of 0 still prints as 0.
    process.stdout.write(`${path.padEnd(12)}${CATEGORIES.map((c) => String(r.scores[c] ?? '–').padStart(16)).join('')}\n`);
    failing.push(...r.failing.map((f) => `${path} ${f}`));
  }
  process.stdout.write(failing.length ? `\nnot passed:\n  ${failing.join('\n  ')}\n` : '\nevery weighted audit passed\n');
  process.stdout.write(`(not measurable on a local http server, so left out of the list: ${[...NOT_HERE].join(', ')})\n`);
  // These checks run on the root page alone, in a second browser with its own profile.
  const checks = await installChecks(`${site.url}/`);
  process.stdout.write(`\ninstall checks: ${checks.filter((c) => c.ok).length} of ${checks.length}\n`);
  for (const c of checks) process.stdout.write(`  ${c.ok ? 'yes' : 'NO '}  ${c.name}${c.detail && !c.ok ? ` — ${c.detail}` : ''}\n`);
} finally {
  // This also runs when an audit throws, so neither the browser nor the server outlives a failed
  // run.
  await browser.close();
  await site.close();
}
