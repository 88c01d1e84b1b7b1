// A seeded random walk over the development page: taps on whatever is enabled
// and visible, keys, the Android back button, typing, reloads, tab switches,
// the clock moved on, and a second page on the same profile acting in turn.
// After every step the walk checks that nothing broke and nothing learned was
// lost. Used by walk.test.ts (short walks) and tools/walk.ts (long ones).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { installFakeBridge } from '../fakes/bridge';
import { installFakeModules } from '../fakes/modules';
import { ANDROID_BRIDGE, pressBack } from './android-back';
import { TYPED } from './hostile-texts';
import { blank } from '../../src/engine/store';
import { repair } from '../../src/engine/repair';

export const START = new Date('2031-03-02T10:00:00+08:00');

export interface Learner {
  name: string;
  record: Record<string, unknown> | null;
}

export interface WalkResult {
  steps: number;
  log: string[];
  failure?: string;
}

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Seen {
  xp: number;
  /** the ids of the passed nodes: a node lost counts even when another was passed in its place */
  done: Set<string>;
}

const TAPPABLE = 'button:not([disabled]), [data-act]:not([disabled]), .nd, .tile:not([disabled]), [role="button"], [role="tab"], [role="switch"], [role="radio"]';

/** Marks the visible, enabled controls and gives their count. */
const markControls = (page: Page): Promise<number> =>
  page.evaluate((sel) => {
    document.querySelectorAll('[data-walk]').forEach((e) => e.removeAttribute('data-walk'));
    let n = 0;
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // links that leave the page (mail, other sites) end the walk's page, not the app
      if (el.closest('a[href^="mailto:"], a[target="_blank"], a[href^="http"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      el.setAttribute('data-walk', String(n++));
    }
    return n;
  }, TAPPABLE);

export class Walker {
  private context!: BrowserContext;
  private pages: Page[] = [];
  private errors: string[] = [];
  private at = 0;
  private seen: Seen = { xp: 0, done: new Set() };
  private resetMark: string | null = null;
  private opening = false;
  readonly log: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly url: string,
    private readonly seed: number,
  ) {}

  private get page(): Page {
    return this.pages[this.at]!;
  }

  private watch(page: Page): void {
    page.on('pageerror', (e) => this.errors.push(`page error: ${String(e)}`));
    page.on('dialog', (d) => void d.dismiss().catch(() => undefined));
  }

  async open(learner: Learner): Promise<void> {
    this.context = await this.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // tsx names the functions it compiles with a helper the page lacks: give the page one
    await this.context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await this.context.addInitScript(installFakeBridge, ANDROID_BRIDGE);
    await this.context.addInitScript(installFakeModules);
    if (learner.record) {
      await this.context.addInitScript((text) => {
        // other documents (a window the app opened, an error page) may refuse storage
        try {
          if (location.pathname.endsWith('/dev.html') && !sessionStorage.getItem('__walk')) {
            sessionStorage.setItem('__walk', '1');
            localStorage.setItem('kestrune-v1', text);
          }
        } catch {
          // not the app's page
        }
      }, JSON.stringify(learner.record));
    }
    // a window the app opens (the privacy page, a store) is not the app: close it
    this.context.on('page', (p) => {
      if (!this.pages.includes(p) && !this.opening) void p.close().catch(() => undefined);
    });
    this.opening = true;
    const page = await this.context.newPage();
    this.opening = false;
    this.watch(page);
    await page.clock.install({ time: START });
    await page.goto(`${this.url}/dev.html`);
    await page.waitForSelector('#app > *:not(.boot)', { timeout: 30_000 });
    this.pages = [page];
    this.seen = await this.stored(page).then((r) => this.measure(r));
    this.resetMark = await page.evaluate(() => [localStorage.getItem('kestrune-v1-reset'), localStorage.getItem('kestrune-dev-backup')].join('|'));
  }

  async close(): Promise<void> {
    await this.context?.close();
  }

  private async stored(page: Page): Promise<string | null> {
    return page.evaluate(() => localStorage.getItem('kestrune-v1')).catch(() => null);
  }

  private measure(text: string | null): Seen {
    if (!text) return { xp: 0, done: new Set() };
    const r = JSON.parse(text) as { xp?: number; done?: Record<string, unknown> };
    return { xp: r.xp ?? 0, done: new Set(Object.entries(r.done ?? {}).filter(([, v]) => v).map(([id]) => id)) };
  }

  /** The checks after every step; a text when one fails. */
  private async check(): Promise<string | undefined> {
    if (this.errors.length) return this.errors.join('\n');
    const flags = await this.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned).catch(() => undefined);
    if (flags) return 'a typed text ran as markup';
    // a guard that caught a program error reports it as the "error" usage event
    const caught = await this.page
      .evaluate(() => ((window as unknown as { __moduleCalls?: unknown[][] }).__moduleCalls ?? []).filter((c) => c[0] === 'track' && c[1] === 'error').map((c) => JSON.stringify(c[2])))
      .catch(() => [] as string[]);
    if (caught.length) return `the app reported a program error: ${caught.join('; ')}`;
    const text = await this.stored(this.page);
    if (text === null) return undefined;
    let rec: Record<string, unknown>;
    try {
      rec = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return 'the stored record does not parse';
    }
    // what the app writes never needs the store's repairs
    const fixed = repair(rec, blank(), '2031-03-02');
    if (fixed.changed) return `the stored record needed repairs: ${text.slice(0, 300)}`;
    const now = this.measure(text);
    // a reset (or a developer restore) is the one way back
    const mark = await this.page.evaluate(() => [localStorage.getItem('kestrune-v1-reset'), localStorage.getItem('kestrune-dev-backup')].join('|')).catch(() => null);
    if (mark !== this.resetMark) {
      this.resetMark = mark;
      this.seen = now;
      return undefined;
    }
    if (now.xp < this.seen.xp) return `experience fell from ${this.seen.xp} to ${now.xp}`;
    const lost = [...this.seen.done].filter((id) => !now.done.has(id));
    if (lost.length) return `done nodes lost: ${lost.join(', ')}`;
    this.seen = now;
    return undefined;
  }

  private async act(r: () => number): Promise<string> {
    const page = this.page;
    const x = r();
    if (x < 0.72) {
      const n = await markControls(page);
      if (!n) return 'nothing to tap';
      const k = Math.floor(r() * n);
      const label = await page.locator(`[data-walk="${k}"]`).evaluate((e) => `${e.tagName.toLowerCase()}${e.getAttribute('data-act') ? `[${e.getAttribute('data-act')}]` : ''} ${(e.textContent ?? '').trim().slice(0, 16)}`).catch(() => '?');
      await page.locator(`[data-walk="${k}"]`).click({ timeout: 1500, noWaitAfter: true }).catch(() => undefined);
      return `tap ${label}`;
    }
    if (x < 0.8) {
      const key = ['Enter', 'Escape', 'Tab', 'Space', 'Tab'][Math.floor(r() * 5)]!;
      await page.keyboard.press(key).catch(() => undefined);
      return `key ${key}`;
    }
    if (x < 0.84) {
      await pressBack(page).catch(() => undefined);
      return 'back button';
    }
    if (x < 0.9) {
      const field = page.locator('input:focus, textarea:focus');
      if (!(await field.count().catch(() => 0))) {
        const any = page.locator('#app textarea:visible, #app input[type="text"]:visible, #app input[type="search"]:visible, #app input:not([type]):visible');
        if (!(await any.count().catch(() => 0))) return 'no field to type in';
        await any.first().focus().catch(() => undefined);
      }
      const text = TYPED[Math.floor(r() * TYPED.length)]!;
      await page.keyboard.type(text.slice(0, 80)).catch(() => undefined);
      return `type ${JSON.stringify(text.slice(0, 20))}`;
    }
    if (x < 0.94) {
      const ms = r() < 0.5 ? 2_000 : r() < 0.7 ? 14 * 3600_000 : 3 * 86_400_000;
      await page.clock.runFor(Math.min(ms, 2_000)).catch(() => undefined);
      if (ms > 2_000) await page.clock.fastForward(ms).catch(() => undefined);
      return `clock +${ms} ms`;
    }
    if (x < 0.96) {
      await page.reload().catch(() => undefined);
      await page.waitForSelector('#app > *:not(.boot)', { timeout: 30_000 }).catch(() => undefined);
      return 'reload';
    }
    if (x < 0.98) {
      const tab = ['learn', 'deck', 'daily', 'me'][Math.floor(r() * 4)]!;
      await page.locator(`.tab[data-tab="${tab}"]`).click({ timeout: 1500 }).catch(() => undefined);
      return `tab ${tab}`;
    }
    if (this.pages.length < 2) {
      this.opening = true;
      const next = await this.context.newPage().finally(() => (this.opening = false));
      this.watch(next);
      await next.clock.install({ time: START });
      await next.goto(`${this.url}/dev.html`).catch(() => undefined);
      this.pages.push(next);
      this.at = 1;
      return 'second page opens';
    }
    this.at = 1 - this.at;
    await this.page.bringToFront().catch(() => undefined);
    return `page ${this.at + 1} acts`;
  }

  /** A link that left the app (a site page, an unreachable host): back to the app, as a learner would. */
  private async comeBack(): Promise<string> {
    const page = this.page;
    if (page.url().startsWith(`${this.url}/dev.html`)) return '';
    await page.goto(`${this.url}/dev.html`).catch(() => undefined);
    await page.waitForSelector('#app > *:not(.boot)', { timeout: 30_000 }).catch(() => undefined);
    return ' (left the app; back to it)';
  }

  async run(steps: number): Promise<WalkResult> {
    const r = rng(this.seed);
    for (let i = 1; i <= steps; i++) {
      const what = (await this.act(r)) + (await this.comeBack());
      this.log.push(`${i}: ${what}`);
      const bad = await this.check();
      if (bad) return { steps: i, log: this.log.slice(-15), failure: `seed ${this.seed}, step ${i}: ${bad}` };
    }
    return { steps, log: this.log.slice(-15) };
  }
}

/** The three learners the walks start from. */
export function learners(): Learner[] {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i);
  const rec = (cards: number[], extra: string[] = []): Record<string, unknown> => ({
    v: 2, onboarded: true, xp: 10 * cards.length, streak: 0, lastActive: null,
    done: Object.fromEntries([...cards.flatMap((c) => [`card-${c}`, `recall-${c}`]), ...extra].map((id) => [id, true])),
    mastery: Object.fromEntries(cards.map((c) => [c, 2])),
    srs: Object.fromEntries(cards.map((c) => [c, { box: 1, due: '2031-03-03' }])),
  });
  return [
    { name: 'a fresh learner', record: null },
    { name: 'a learner halfway', record: rec(ids(30), ['review-0', 'review-1', 'review-2', 'review-3', 'rintro']) },
    { name: 'a learner with everything done', record: rec(ids(78), Array.from({ length: 16 }, (_, i) => `review-${i}`)) },
  ];
}
