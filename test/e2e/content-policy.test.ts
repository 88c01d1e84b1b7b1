// The real release under its own content policy, served with the header rules
// by the release server: a learner's lesson, the daily card and the sync page,
// with the offline worker, sounds, events, the image rescue and the web fonts
// at work, and the site's other pages, report no violation; markup slipped
// into a page is refused and reported.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEEN_PROMPTS } from './harness';
import { overConfig, until, useReleaseRig } from './release-page';
import { ANALYTICS_HOST } from '../../tools/settings';

const FONTS = { css: 'https://fonts.policy.example/css2?family=Outfit', files: 'https://files.policy.example' };
const rig = useReleaseRig('ks-policy-', { fonts: FONTS });

const FOOL = '/assets/zeln/00-fool.jpg';
const LEARNER = JSON.stringify({ v: 2, onboarded: true });

interface Watched {
  context: BrowserContext;
  page: Page;
  /** every violation the pages of the context reported, by event or on the console */
  violations: string[];
  /** requests to the web-font hosts */
  fontRequests: string[];
}

interface WatchOptions {
  worker?: boolean;
  seed?: Record<string, string>;
  /** fields laid over the release configuration */
  config?: Record<string, unknown>;
  /** other origins that answer 200, as the site would */
  routes?: string[];
  /** the web-font sheet is answered only once this settles */
  fontsHeld?: Promise<void>;
}

async function watch(o: WatchOptions = {}): Promise<Watched> {
  const context = await rig.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: o.worker ? 'allow' : 'block',
  });
  rig.contexts.push(context);
  const violations: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __policyViolation(t: string): void }).__policyViolation;
        report(`${e.effectiveDirective}: ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`);
      },
      true,
    );
  });
  context.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) violations.push(`console: ${m.text()}`);
  });
  if (o.seed) {
    await context.addInitScript((seed) => {
      for (const [k, v] of Object.entries(seed)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }, o.seed);
  }
  if (o.config) await context.addInitScript(overConfig, o.config);
  const fontRequests: string[] = [];
  await context.route(`${new URL(FONTS.css).origin}/**`, async (route) => {
    fontRequests.push(route.request().url());
    await o.fontsHeld;
    return route.fulfill({
      status: 200,
      contentType: 'text/css',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `@font-face{font-family:"Outfit";font-weight:600;font-display:swap;src:url(${FONTS.files}/outfit-600.woff2) format("woff2")}`,
    });
  });
  await context.route(`${FONTS.files}/**`, (route) => {
    fontRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'font/woff2', headers: { 'Access-Control-Allow-Origin': '*' }, body: 'not a real font' });
  });
  for (const url of o.routes ?? []) {
    await context.route(url, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"ok":true}' }),
    );
  }
  return { context, page: await context.newPage(), violations, fontRequests };
}

const booted = (page: Page) => page.waitForFunction(() => (window as unknown as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 60_000 });

/** A point where the symbol's hot area is the topmost element. */
async function hotPoint(page: Page, id: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((id) => {
    const el = document.querySelector(`.zeln.interactive .zeln-hit[data-zeln="${id}"]`);
    if (!el) return null;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    for (let i = 1; i < 24; i++)
      for (let j = 1; j < 24; j++) {
        const x = r.left + (r.width * i) / 24;
        const y = r.top + (r.height * j) / 24;
        if (document.elementFromPoint(x, y)?.closest<SVGElement>('[data-zeln]')?.dataset.zeln === id) return { x, y };
      }
    return null;
  }, id);
}

/** What the lesson screen asks for next. */
const stepOf = (page: Page) =>
  page.evaluate(() => {
    const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s);
    if (q('[data-act="finish"]')) return 'finish';
    if (!q('main.lesson')) return 'gone';
    if (q<HTMLButtonElement>('.l-foot [data-act="next"]:not([disabled])')) return 'next';
    if (q('.l-body .sym[aria-pressed="false"]')) return 'sym';
    if (q<HTMLButtonElement>('.l-foot [data-act="check"]:not([disabled])')) return 'check';
    if (q('.l-body .tile[data-side="l"]:not([disabled])')) return 'match';
    if (q('.l-body [data-val]')) return 'option';
    if (q('.l-body .blk')) return 'blend';
    if (q('.l-body .zeln.interactive .zeln-hit')) return 'hit';
    return 'unknown';
  });

/**
 * Plays the open lesson to its result screen without knowing the answers:
 * each question tries its choices in turn, so a wrong one comes back and the
 * next try takes a choice not yet tried.
 */
async function playLesson(page: Page): Promise<void> {
  const tries = new Map<string, number>();
  const turn = async (key: string): Promise<number> => {
    // a question is known by its prompt and its choices (sorted: they come shuffled), read at once
    // rather than waited for, so a slow machine never merges two questions' tries
    const prompt = await page.evaluate(() => {
      const body = document.querySelector('.l-body');
      const choices = [...(body?.querySelectorAll('[data-val], .blk, .zeln-hit') ?? [])].map((e) => (e as HTMLElement).dataset.val ?? e.textContent ?? '').sort();
      return `${body?.querySelector('.prompt')?.textContent ?? ''}|${body?.querySelector('.q-text, .stem, p')?.textContent ?? ''}|${choices.join('/')}`;
    });
    const n = tries.get(prompt + key) ?? 0;
    tries.set(prompt + key, n + 1);
    return n;
  };
  const trail: string[] = [];
  const missed = new Map<string, Set<string>>();
  const triedTexts = new Map<string, Set<string>>();
  for (let i = 0; i < 200; i++) {
    const step = await stepOf(page);
    trail.push(step);
    if (step === 'finish') return;
    if (step === 'gone' || step === 'unknown') throw new Error(`the lesson stopped at a screen the player does not know: ${trail.slice(-24).join(' ')}`);
    if (step === 'next') await page.click('.l-foot [data-act="next"]');
    else if (step === 'sym') await page.click('.l-body .sym[aria-pressed="false"]');
    else if (step === 'check') await page.click('.l-foot [data-act="check"]');
    else if (step === 'option') {
      // a question is known by its prompt and its choices' texts, which stay the same when it comes
      // back reshuffled under a retry heading (values are places, so they move); a choice that was
      // tried is never tried again, so every wrong answer brings the right one nearer
      const { prompt, texts } = await page.evaluate(() => ({
        prompt: document.querySelector('.l-body .prompt')?.textContent ?? '',
        texts: [...document.querySelectorAll('.l-body [data-val]')].map((e) => e.textContent ?? ''),
      }));
      const sorted = [...texts].sort();
      const key = `${prompt}|${sorted.join('/')}`;
      const tried = triedTexts.get(key) ?? new Set<string>();
      triedTexts.set(key, tried);
      const text = sorted.find((t) => !tried.has(t)) ?? sorted[0]!;
      tried.add(text);
      await page.locator('.l-body [data-val]').nth(texts.indexOf(text)).click();
    } else if (step === 'match') {
      // a wrong pair is remembered by its texts, since the tiles come shuffled each time
      const left = page.locator('.l-body .tile[data-side="l"]:not([disabled])').first();
      const l = (await left.textContent()) ?? '';
      const wrong = missed.get(l) ?? new Set<string>();
      missed.set(l, wrong);
      const rights = await page.locator('.l-body .tile[data-side="r"]:not([disabled])').allTextContents();
      const r = rights.find((t) => !wrong.has(t)) ?? rights[0]!;
      await left.click();
      await page.locator('.l-body .tile[data-side="r"]:not([disabled])', { hasText: r }).first().click();
      if (await page.locator('.l-body .tile[data-side="l"]:not([disabled])', { hasText: l }).count()) wrong.add(r);
    } else if (step === 'blend') {
      const slots = await page.locator('.l-body .blk').evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.slot))]);
      const n = await turn('blend');
      for (const slot of slots) {
        const blocks = page.locator(`.l-body .blk[data-slot="${slot}"]`);
        await blocks.nth(n % (await blocks.count())).click();
      }
    } else {
      const ids = await page.locator('.l-body .zeln.interactive .zeln-hit').evaluateAll((els) => els.map((e) => (e as SVGElement).dataset.zeln!));
      const at = await hotPoint(page, ids[(await turn('hit')) % ids.length]!);
      if (at) await page.mouse.click(at.x, at.y);
    }
  }
  throw new Error(`the lesson never reached its result; its last steps: ${trail.slice(-24).join(' ')}`);
}

const eventsFile = async (): Promise<string> => readFile(join(rig.dist, '.data', 'events.jsonl'), 'utf8').catch(() => '');

describe('the release under its content policy', () => {
  it('a lesson, the daily card and the sync page, with the worker, sounds, events, the image rescue and the web fonts, report no violation', async () => {
    // the card's first request hangs, so the rescue shows a copy it fetched itself
    rig.controls.rules = [{ path: FOOL, search: '', action: 'hold' }];
    const w = await watch({ worker: true, seed: { 'kestrune-v1': LEARNER, ...SEEN_PROMPTS } });
    const { page } = w;
    // the held image keeps the page's load event from ever coming
    const response = await page.goto(`${rig.server.url}/`, { waitUntil: 'domcontentloaded' });
    // the header and the page's own declaration say the same, but for the framing rule
    const header = response!.headers()['content-security-policy']!;
    const declared = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(header).toBe(`${declared}; frame-ancestors 'none'`);
    await booted(page);

    // the web fonts: the sheet is switched to every medium and its font file may load
    await until(() => page.evaluate(() => (document.getElementById('ks-fonts') as HTMLLinkElement).media === 'all'));
    await page.evaluate(() => document.fonts.load('600 16px "Outfit"').catch(() => undefined));
    await until(() => w.fontRequests.some((u) => u.startsWith(FONTS.files)));

    // a lesson, from the route to the result and back
    await page.click('.nd[data-id="card-0"]');
    await page.click('.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    await until(() => page.evaluate(() => [...document.querySelectorAll('image, img')].some((i) => (i.getAttribute('href') ?? i.getAttribute('src') ?? '').startsWith('blob:'))), 20_000);
    await playLesson(page);
    await page.click('[data-act="finish"]');
    await until(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('kestrune-v1'))) ?? '{}').done?.['card-0'] === true);

    // the daily card: draw, choose a symbol, save a sentence
    await page.locator('.tab[data-tab="daily"]').click();
    await page.getByRole('button', { name: '工作', exact: true }).click();
    await page.getByRole('button', { name: '翻开今天的牌' }).click();
    await page.locator('.d-sym').first().click();
    await page.locator('#daily-field').fill('今天先把手头的事做完。');
    await page.getByRole('button', { name: /^保存解读/ }).click();
    await expect.poll(() => page.locator('.d-done').textContent()).toBe('今日解读完成');

    // the sync page: a code made through "/api/save"
    await page.locator('.tab[data-tab="me"]').click();
    await page.click('[data-act="me-sub"][data-s="sync"]');
    await page.click('[data-act="sync-create"]');
    await expect.poll(() => page.locator('#toast').textContent(), { timeout: 20_000 }).toBe('进度码已生成');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-sync') ?? '{}').code)).toMatch(/^[2-9A-HJKMNP-Z]{6}$/);

    // the worker registers and takes over; events reach the endpoint
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
    await page.evaluate(() => (window as unknown as { KS_TRACK: { flush(): void } }).KS_TRACK.flush());
    const uid = await page.evaluate(() => localStorage.getItem('kestrune-uid'));
    await until(async () => (await eventsFile()).includes(`"distinct_id":"${uid}"`), 20_000);
    expect(await eventsFile()).toContain('"event":"answer"');

    // the card-back reveal adds its own style sheet
    await page.evaluate(() =>
      (window as unknown as { KS_BACKFX: { play(o: object): void } }).KS_BACKFX.play({ classic: '<svg></svg>', src: 'assets/backs/witness.webp', name: '卡背', kicker: '新卡背', note: '一句话' }),
    );
    await page.waitForSelector('.bfx-card');
    expect(await page.locator('#bfx-style').count()).toBe(1);

    // the sounds were fetched, and the stalled card was copied by the rescue
    expect(rig.controls.log.some((r) => r.path.startsWith('/assets/sfx/'))).toBe(true);
    expect(rig.controls.requests(FOOL).some((r) => r.search.startsWith('?retry='))).toBe(true);

    // a reload comes from the worker's cache, under the same policy
    await page.reload();
    await booted(page);
    expect(w.violations).toEqual([]);
  }, 240_000);

  it('the web-font sheet stays "print" until it has arrived, then applies to every medium', async () => {
    let arrive = (): void => undefined;
    const w = await watch({ seed: { 'kestrune-v1': LEARNER, ...SEEN_PROMPTS }, fontsHeld: new Promise<void>((go) => (arrive = go)) });
    await w.page.goto(`${rig.server.url}/`, { waitUntil: 'domcontentloaded' });
    const media = () => w.page.evaluate(() => (document.getElementById('ks-fonts') as HTMLLinkElement).media);
    // the first paint never waits for it
    await booted(w.page);
    expect(await media()).toBe('print');
    arrive();
    await until(async () => (await media()) === 'all', 10_000);
    expect(await w.page.evaluate(() => !!(document.getElementById('ks-fonts') as HTMLLinkElement).sheet)).toBe(true);
    expect(w.violations).toEqual([]);
  });

  it.each([
    ['the site’s endpoint', {}, '/api/events', []],
    ['the analytics host, when the release names no endpoint', { endpoint: '', posthogKey: 'phc_policy' }, `${ANALYTICS_HOST.replace(/\/+$/, '')}/batch/`, [`${ANALYTICS_HOST.replace(/\/+$/, '')}/batch/`]],
  ])('events go to %s without a violation', async (_, config, to, routes) => {
    const w = await watch({ seed: { 'kestrune-v1': LEARNER, ...SEEN_PROMPTS }, config, routes });
    const posted: string[] = [];
    w.page.on('request', (r) => {
      if (r.method() === 'POST') posted.push(r.url());
    });
    await w.page.goto(`${rig.server.url}/`);
    await booted(w.page);
    await w.page.evaluate(() => (window as unknown as { KS_TRACK: { flush(): void } }).KS_TRACK.flush());
    await until(() => posted.some((u) => u === to || u === `${rig.server.url}${to}`));
    expect(w.violations).toEqual([]);
  });

  it.each([
    ['/android', async (page: Page) => {
      // the feedback form is sent by the page's script, never as a form
      await page.locator('.chip[data-group="brand"]').first().click();
      await page.locator('.chip[data-group="step"]').first().click();
      await page.fill('#fb-model', 'Mate 60');
      await page.click('#fb-send');
      await page.waitForSelector('#fb-ok:not([hidden])');
      await page.click('#dl');
    }],
    ['/privacy', async () => undefined],
    ['/support', async () => undefined],
  ])('%s reports no violation', async (path, use) => {
    const w = await watch();
    const reports = () => rig.controls.requests('/api/events').length;
    const before = reports();
    await w.page.goto(`${rig.server.url}${path}`);
    await w.page.waitForLoadState('load');
    await use(w.page);
    if (path === '/android') await until(() => reports() > before);
    expect(w.violations).toEqual([]);
  });

  it('the install manifest the app page links is read under the policy', async () => {
    const w = await watch({ seed: { 'kestrune-v1': LEARNER, ...SEEN_PROMPTS } });
    await w.page.goto(`${rig.server.url}/`);
    await booted(w.page);
    expect(await w.page.locator('link[rel="manifest"]').getAttribute('href')).toBe('manifest.webmanifest');
    // the browser's own reading of the manifest, the one it installs from
    const cdp = await w.context.newCDPSession(w.page);
    const { url, errors } = (await cdp.send('Page.getAppManifest' as never)) as { url: string; errors: unknown[] };
    expect(url).toBe(`${rig.server.url}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    expect(w.violations).toEqual([]);
  });

  it.each([
    ['an inline handler', 'script-src-attr', () => {
      document.getElementById('app')!.insertAdjacentHTML('beforeend', '<img src="assets/icons/icon-192.png" onload="window.__ran=1">');
    }],
    ['a script block added by script', 'script-src-elem', () => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = 1';
      document.body.appendChild(s);
    }],
    ['a script from another origin', 'script-src-elem', () => {
      const s = document.createElement('script');
      s.src = 'https://elsewhere.example/x.js';
      document.body.appendChild(s);
    }],
    ['a style block added by script', 'style-src-elem', () => {
      const s = document.createElement('style');
      s.textContent = 'body{background:red}';
      document.head.appendChild(s);
    }],
    ['a send to another origin', 'connect-src', () => {
      void fetch('https://elsewhere.example/collect', { method: 'POST', body: 'x' }).catch(() => undefined);
    }],
    ['an embedded object', 'object-src', () => {
      document.getElementById('app')!.insertAdjacentHTML('beforeend', '<object data="assets/icons/icon-192.png"></object>');
    }],
    ['an image from another origin', 'img-src', () => {
      document.getElementById('app')!.insertAdjacentHTML('beforeend', '<img src="https://elsewhere.example/pixel.gif">');
    }],
  ])('%s slipped into the app page is refused and reported (%s)', async (_, directive, slip) => {
    const w = await watch({ seed: { 'kestrune-v1': LEARNER, ...SEEN_PROMPTS } });
    await w.page.goto(`${rig.server.url}/`);
    await booted(w.page);
    await w.page.evaluate(slip);
    await until(() => w.violations.some((v) => v.startsWith(`${directive}:`)));
    expect(await w.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('a base address slipped into the app page is refused and reported', async () => {
    const w = await watch({ seed: { 'kestrune-v1': LEARNER, ...SEEN_PROMPTS } });
    await w.page.goto(`${rig.server.url}/`);
    await booted(w.page);
    await w.page.evaluate(() => document.head.insertAdjacentHTML('beforeend', '<base href="https://elsewhere.example/">'));
    await until(() => w.violations.some((v) => v.startsWith('base-uri:')));
    expect(await w.page.evaluate(() => document.baseURI)).toBe(`${rig.server.url}/`);
  });
});
