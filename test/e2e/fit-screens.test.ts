// Every screen on every phone and window, with motion on and touch on the
// phones: the page never gets wider than the window (sampled on every frame,
// so slide-ins count), a one-screen lesson never overflows where it may not
// scroll, no text is under 11 px, the app is one centred column of at most
// 480 px, and the note box of a new card keeps one height while every symbol
// is tapped. The same walk runs under the browser's safe area and under the
// Android shell's inset variables: every top bar starts below the inset, also
// once the page scrolls, and the strip over the status bar takes the page's
// colour. One page per row walks all its screens.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_TYPES } from '../../tools/fixtures/questions-types';
import { DAY, LEARNED as SHARED } from './ui-fixture/learned';
import { pageErrors, useApp } from './harness';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');

/** Pictures for readers, taken on the way without insets: the screen, the window's width, the file. */
const PICTURES: Array<[string, number, string]> = [
  ['card 22, story page', 320, 'story-320x568.png'],
  ['the deck', 1280, 'deck-1280x800.png'],
];

interface Viewport {
  name: string;
  width: number;
  height: number;
  touch: boolean;
}

const VIEWPORTS: Viewport[] = [
  { name: 'a 320 × 568 phone', width: 320, height: 568, touch: true },
  { name: 'a 360 × 640 phone', width: 360, height: 640, touch: true },
  { name: 'a 390 × 844 phone', width: 390, height: 844, touch: true },
  { name: 'a 768 × 1024 tablet', width: 768, height: 1024, touch: false },
  { name: 'a 1280 × 800 window', width: 1280, height: 800, touch: false },
];

interface Insets {
  name: string;
  top: number;
  bottom: number;
  /** the browser's safe area, or the variables the Android shell's bridge writes on the page */
  by: 'none' | 'safe-area' | 'bridge';
}

const INSETS: Insets[] = [
  { name: 'no insets', top: 0, bottom: 0, by: 'none' },
  { name: 'a 47/34 px safe area', top: 47, bottom: 34, by: 'safe-area' },
  { name: 'the Android bridge’s 38/24 px insets', top: 38, bottom: 24, by: 'bridge' },
];

/** Cards 0, 16, 22, 36 and a court card (the Queen of Wands). */
const NEW_CARDS = [0, 16, 22, 36, 34];

/** A few cards learned, one journal entry: the daily card can be drawn and the recall of card 0 run. */
const LEARNED = { ...SHARED, points: { 'line:1': { t: 'line', card: 1, n: 1, hits: 0, due: DAY } } };

/** Watches, on every frame, how far the page reaches past the window's width (a phone zooms out to show it all). */
const WATCH_WIDTH = (width: number): string => `
  window.__wide = 0;
  const tick = () => {
    const d = document.documentElement;
    if (d) window.__wide = Math.max(window.__wide, d.scrollWidth - d.clientWidth, window.innerWidth - ${width});
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);`;

/** The bridge writes its variables on the page's root as soon as there is one. */
const BRIDGE_VARS = (ins: Insets): string => `
  const put = () => {
    document.documentElement.style.setProperty('--safe-area-inset-top', '${ins.top}px');
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '${ins.bottom}px');
  };
  if (document.documentElement) put();
  else new MutationObserver((_, o) => document.documentElement && (put(), o.disconnect())).observe(document, { childList: true });`;

async function openRow(vp: Viewport, ins: Insets): Promise<Page> {
  const page = await app.open('/dev.html', {
    viewport: { width: vp.width, height: vp.height },
    touch: vp.touch,
    initScript: WATCH_WIDTH(vp.width) + (ins.by === 'bridge' ? BRIDGE_VARS(ins) : ''),
  });
  if (ins.by === 'safe-area') {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: ins.top, bottom: ins.bottom } } as never);
  }
  await page.clock.setFixedTime(new Date(`${DAY}T10:00:00+08:00`));
  await page.evaluate(() => localStorage.removeItem('kestrune-v1'));
  await page.reload();
  await page.waitForSelector('#app main');
  return page;
}

interface Look {
  /** px past the window's width since the last look */
  wide: number;
  small: string[];
  app: { width: number; offCentre: number };
  /** fixed bars that leave the app's column */
  outside: string[];
  /**
   * a one-screen lesson: how far the page and its body overflow, and whether the body may scroll: the story page
   * once it used up its steps, the symbols page once its card's cell is at its least height (a short screen)
   */
  fit?: { page: number; body: number; mayScroll: boolean };
  /** top bars that start above the inset, at the top of the page and scrolled down */
  under: string[];
  strip: { top: string; height: string; position: string; colour: boolean; above: boolean };
}

const look = (page: Page, inset: number): Promise<Look> =>
  page.evaluate(async (top) => {
    const w = window as unknown as { __wide: number };
    const d = document.documentElement;
    const appEl = document.getElementById('app')!;
    const seen = (el: Element): boolean => {
      if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) return false;
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && cs.display !== 'none';
    };
    const small: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('svg') || !seen(el)) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      if (!own) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 10.95) small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${size.toFixed(1)}px "${(el.textContent ?? '').trim().slice(0, 12)}"`);
    }
    const a = appEl.getBoundingClientRect();
    const outside: string[] = [];
    for (const sel of ['nav.tabs', '.sheet:not(.pop)']) {
      const el = document.querySelector(sel);
      if (!el || !seen(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < a.left - 0.5 || r.right > a.right + 0.5) outside.push(`${sel} ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    let fit: Look['fit'];
    const lesson = document.querySelector<HTMLElement>('main.lesson.fit');
    if (lesson) {
      const body = lesson.querySelector<HTMLElement>('.l-body')!;
      const prev = body.querySelector<HTMLElement>('.prev');
      const cover = body.querySelector<HTMLElement>('.intro-cover');
      // the story page may scroll once every step is taken: smallest cover, no previous stop, smaller story
      const storyDone =
        !!cover && cover.getBoundingClientRect().height <= 105 && (!prev || !seen(prev)) && !!body.querySelector('.story.tight');
      const stage = body.querySelector<HTMLElement>('.stage.intro');
      const cellLeast = !!stage && stage.getBoundingClientRect().height <= parseFloat(getComputedStyle(stage).minHeight) + 1;
      fit = { page: d.scrollHeight - window.innerHeight, body: body.scrollHeight - body.clientHeight, mayScroll: storyDone || cellLeast };
    }
    const bars = '.topbar, .l-top, .cp-top, .me-top, .ds-row, .ob-top, .d-head, .dk-head, .result, .unit';
    const under: string[] = [];
    // at the top of the page, in page coordinates, so a running glide of the window does not matter
    for (const el of document.querySelectorAll(bars)) {
      if (!seen(el) || el.closest('.sheet')) continue;
      const pageTop = el.getBoundingClientRect().top + window.scrollY;
      if (pageTop < top - 0.5) under.push(`top ${el.className.split(' ')[0]} at ${Math.round(pageTop)}`);
    }
    // scrolled down, the bars that stay on screen stay below the inset
    if (d.scrollHeight > window.innerHeight + 300) {
      const y0 = window.scrollY;
      window.scrollTo(0, 300);
      await new Promise(requestAnimationFrame);
      for (const el of document.querySelectorAll(bars)) {
        if (!seen(el) || el.closest('.sheet') || !['sticky', 'fixed'].includes(getComputedStyle(el).position)) continue;
        const r = el.getBoundingClientRect();
        // a sticky bar whose section scrolled away whole is not under the clock
        if (r.bottom > top && r.top < top - 0.5) under.push(`scrolled ${el.className.split(' ')[0]} at ${Math.round(r.top)}`);
      }
      window.scrollTo(0, y0);
    }
    const st = getComputedStyle(appEl, '::before');
    const z = (el: Element | null): number => (el ? Number(getComputedStyle(el).zIndex) || 0 : 0);
    const strip = {
      top: st.top,
      height: st.height,
      position: st.position,
      colour: st.backgroundColor === getComputedStyle(appEl).backgroundColor,
      above: (Number(st.zIndex) || 0) > Math.max(...[...document.querySelectorAll(bars)].map(z), 0),
    };
    const wide = w.__wide;
    w.__wide = 0;
    return {
      wide,
      small,
      app: { width: Math.round(a.width), offCentre: Math.round(Math.abs(a.left - (d.clientWidth - a.right))) },
      outside,
      ...(fit ? { fit } : {}),
      under,
      strip,
    };
  }, inset);

/** The faults of the screen on show, as lines; none when it fits. */
async function faults(page: Page, vp: Viewport, ins: Insets, where: string): Promise<string[]> {
  const got = await look(page, ins.top);
  const out: string[] = [];
  if (got.wide > 0) out.push(`${got.wide} px wider than the window`);
  for (const s of got.small) out.push(`small text ${s}`);
  if (got.app.width > 480 || got.app.width > vp.width) out.push(`app ${got.app.width} px wide`);
  if (got.app.offCentre > 1) out.push(`app off centre by ${got.app.offCentre} px`);
  for (const o of got.outside) out.push(`outside the column: ${o}`);
  if (got.fit) {
    if (got.fit.page > 0) out.push(`one-screen lesson makes the page ${got.fit.page} px taller than the window`);
    if (got.fit.body > 0 && !got.fit.mayScroll) out.push(`lesson body overflows by ${got.fit.body} px`);
  }
  for (const u of got.under) out.push(`under the inset: ${u}`);
  const s = got.strip;
  if (s.position !== 'fixed' || s.top !== '0px' || s.height !== `${ins.top}px` || !s.colour || !s.above) out.push(`status-bar strip ${JSON.stringify(s)}`);
  return out.map((f) => `${where}: ${f}`);
}

const tap = async (page: Page, vp: Viewport, sel: string): Promise<void> => {
  const el = page.locator(sel).first();
  if (vp.touch) await el.tap();
  else await el.click();
};

/** Runs a lesson through the developer tools to its result screen. */
const runToResult = (page: Page, id: string) =>
  page.evaluate(async (node) => {
    type Dev = { start(id: string): unknown; answer(): unknown; check(): void; next(): void; lesson: { finished?: boolean; phase?: string } | null };
    const dev = (window as unknown as { KS_DEV: Dev }).KS_DEV;
    dev.start(node);
    for (let i = 0; i < 200 && dev.lesson && !dev.lesson.finished; i++) {
      if (dev.lesson.phase === 'answer') {
        dev.answer();
        dev.check();
      }
      if (!dev.lesson.finished) dev.next();
      await new Promise(requestAnimationFrame);
    }
  }, id);

const dev = (page: Page, fn: string, arg?: unknown) =>
  page.evaluate(([f, a]) => (window as unknown as { KS_DEV: Record<string, (x?: unknown) => unknown> }).KS_DEV[f as string]!(a), [fn, arg] as const);

/** Walks every screen of the row and gathers what does not fit; `steady` lists note boxes whose height changed. */
async function walk(page: Page, vp: Viewport, ins: Insets): Promise<{ found: string[]; steady: string[] }> {
  const found: string[] = [];
  const steady: string[] = [];
  const at = async (where: string): Promise<void> => {
    found.push(...(await faults(page, vp, ins, where)));
    const picture = ins.by === 'none' && PICTURES.find(([w, width]) => w === where && width === vp.width);
    if (picture) {
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(400);
      mkdirSync(DIR, { recursive: true });
      await page.screenshot({ path: join(DIR, picture[2]) });
    }
  };

  // a new learner: the welcome page and each question of the onboarding, ending in the Fool's lesson
  await page.waitForSelector('.ob');
  await at('welcome');
  await tap(page, vp, '.ob-foot [data-act="ob-next"]');
  for (let step = 1; step < 8 && (await page.locator('.ob').count()); step++) {
    await at(`onboarding ${step}`);
    if (await page.locator('.ob .opt').count()) await tap(page, vp, '.ob .opt');
    await at(`onboarding ${step}, answered`);
    await tap(page, vp, '.ob-foot [data-act="ob-next"]');
  }
  await page.waitForSelector('main.lesson');
  await at('the first lesson');

  await page.evaluate((text) => {
    localStorage.removeItem('kestrune-v1-lesson');
    localStorage.setItem('kestrune-v1', text);
  }, JSON.stringify(LEARNED));
  await page.reload();
  await page.waitForSelector('.topbar');
  await at('the learn tab');
  await tap(page, vp, '.nd[data-id="card-1"]');
  await page.waitForSelector('.sheet');
  await at('the learn tab with a node’s sheet');
  await page.keyboard.press('Escape');

  // the story and symbols pages of new cards; the step turns with its slide-in
  for (const id of NEW_CARDS) {
    await dev(page, 'intro', id);
    await page.waitForSelector('.l-body.intro-p1');
    await at(`card ${id}, story page`);
    await tap(page, vp, '.l-foot [data-act="next"]');
    await page.waitForSelector('.l-body.intro-p2');
    await page.waitForTimeout(400);
    await at(`card ${id}, symbols page`);
    const heights: number[] = [];
    const names = await page.locator('.syms [data-act="sym"]').count();
    for (let i = 0; i < names; i++) {
      await tap(page, vp, `.syms [data-act="sym"] >> nth=${i}`);
      heights.push(await page.locator('.note-slot').evaluate((el) => Math.round(el.getBoundingClientRect().height * 10) / 10));
    }
    if (new Set(heights).size > 1) steady.push(`card ${id}: ${heights.join(', ')}`);
    await at(`card ${id}, every symbol tapped`);
    await dev(page, 'quit');
  }

  // a whole recall, step by step, to its result
  await runToResult(page, 'recall-0');
  await page.waitForSelector('main.result');
  await at('the result');
  await dev(page, 'quit');

  // the deck, its search and a card page with each of its tabs
  await tap(page, vp, '.tab[data-tab="deck"]');
  await page.waitForSelector('.deck');
  await at('the deck');
  for (const f of ['review', 'book']) {
    await tap(page, vp, `.seg-b[data-f="${f}"]`);
    await at(`the deck under ${f}`);
  }
  await tap(page, vp, '.seg-b[data-f="all"]');
  await tap(page, vp, '[data-act="ds-open"]');
  await page.locator('#ds-q').fill('愚');
  await at('the deck’s search');
  await tap(page, vp, '[data-act="ds-cancel"]');
  await tap(page, vp, '.dcard[data-id="0"]');
  await page.waitForSelector('main.cp');
  for (const k of ['mean', 'read', 'sym', 'me']) {
    await tap(page, vp, `.cp-tab[data-k="${k}"]`);
    await at(`the card page, tab ${k}`);
  }
  await tap(page, vp, '.cp-back');

  // the daily card, turned, a symbol picked, and the journal
  await tap(page, vp, '.tab[data-tab="daily"]');
  await page.waitForSelector('.page.daily');
  await at('the daily card');
  await page.getByRole('button', { name: '工作', exact: true }).click();
  await page.getByRole('button', { name: '翻开今天的牌' }).click();
  await at('the daily card, turned');
  await tap(page, vp, '.d-sym');
  await at('the daily card, a symbol picked');
  await page.getByRole('button', { name: /^塔罗日记/ }).click();
  await at('the journal');

  // the me page and each sub-page
  await tap(page, vp, '.tab[data-tab="me"]');
  await page.waitForSelector('.page.me');
  await at('the me page');
  const subs = await page.locator('[data-act="me-sub"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-s') ?? ''));
  for (const key of subs) {
    await tap(page, vp, `[data-act="me-sub"][data-s="${key}"]`);
    await page.waitForSelector('.page.me-sub');
    await at(`the me page’s ${key}`);
    await tap(page, vp, '.me-back');
  }

  // every question type on the real lesson screen, before and after checking
  for (const type of FIXTURE_TYPES) {
    for (const after of [false, true]) {
      await page.goto(`${app.url()}/dev-questions.html?q=${type}${after ? '&after=1' : ''}`);
      await page.waitForSelector(after ? 'main.lesson .l-foot.fb' : 'main.lesson .l-body');
      await page.waitForTimeout(350);
      await at(`a ${type} question${after ? ', checked' : ''}`);
    }
  }
  return { found, steady };
}

describe('every screen fits', () => {
  const rows = INSETS.flatMap((ins) => VIEWPORTS.map((vp) => [`${vp.name} with ${ins.name}`, vp, ins] as const));
  it.each(rows)('%s', async (_, vp, ins) => {
    const page = await openRow(vp, ins);
    const { found, steady } = await walk(page, vp, ins);
    expect(found).toEqual([]);
    expect(steady).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  }, 240_000);
});
