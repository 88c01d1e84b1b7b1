import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp, type OpenOptions } from './harness';
import { fixtureApp } from './ui-fixture/build';
import type { FixtureSpec } from '../unit/ui/course-fixture';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

/** Opens the development page with the fixture build; the spec and an event recorder go in before the page runs. */
async function openUi(spec: FixtureSpec, opts: OpenOptions = {}): Promise<Page> {
  const page = await app.open('/dev.html', { ...opts, files: { ...opts.files, '/modules/app.js': bundle } });
  await page.context().addInitScript((s) => {
    const w = window as never as Record<string, unknown>;
    w.__UI_SPEC = s;
    const events: unknown[] = [];
    w.__events = events;
    w.KS_TRACK = { track: (name: string, props: unknown) => events.push([name, props]) };
  }, spec);
  await page.reload();
  await page.waitForSelector('.topbar');
  return page;
}

const events = (page: Page) => page.evaluate(() => (window as never as { __events: Array<[string, unknown]> }).__events);
const toastText = (page: Page) => page.evaluate(() => {
  const t = document.getElementById('toast');
  return t?.classList.contains('show') ? t.textContent : null;
});

/** A fake clock that moves only when the test says so. */
async function stillClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(new Date('2031-03-02T10:00:00+08:00'));
}

/** Opens the card page as the deck's card action does, through one render. */
async function showCardPage(page: Page, id: number): Promise<void> {
  await page.evaluate((cardId) => {
    const ui = (window as never as { __ui: { view: { sheet: unknown } } }).__ui;
    ui.view.sheet = { type: 'card', id: cardId, sym: null, rev: false, tab: 'mean' };
    // a control whose case only renders
    const b = document.createElement('button');
    b.dataset.act = 'rev-tip-close';
    document.getElementById('app')!.appendChild(b);
    b.click();
  }, id);
  await page.waitForSelector('main.cp');
}

const MAJORS: FixtureSpec = { chapters: [[0, 1, 2, 3, 4], [5, 6, 7, 8, 9, 10], [11, 12, 13, 14, 15], [16, 17, 18, 19, 20, 21]], done: ['card-0', 'recall-0', 'card-1'], lit: 2 };

describe('the learn tab on screen', () => {
  it('draws every chapter with its banner, the current start label centred, no errors', async () => {
    const half = { ...MAJORS, done: [0, 1, 2, 3, 4].flatMap((c) => [`card-${c}`, `recall-${c}`]).concat('review-0', 'card-5') };
    const page = await openUi(half, { viewport: { width: 360, height: 780 } });
    expect(await page.locator('section.chapter').count()).toBe(4);
    expect(await page.locator('.start').count()).toBe(1);
    expect(await page.locator('#ch-1 .start + .nd').getAttribute('data-id')).toBe('recall-5');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const r = await page.locator('.start').boundingBox();
    expect(Math.abs((r!.y + r!.height / 2) - 390)).toBeLessThan(2);
    expect(await page.locator('.tabs .tab.on').getAttribute('data-tab')).toBe('learn');
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a locked node only as its toast, and a second toast restarts the 2.2 s', async () => {
    const page = await openUi(MAJORS);
    await page.clock.install();
    await page.locator('.nd[data-id="card-3"]').click();
    expect(await toastText(page)).toBe('先完成前面的关卡才能解锁');
    expect(await page.locator('.sheet').count()).toBe(0);
    await page.clock.runFor(1000);
    await page.evaluate(() => (window as never as { __ui: { toast(t: string): void } }).__ui.toast('<b>第二条</b>'));
    await page.clock.runFor(2000);
    expect(await toastText(page)).toBe('<b>第二条</b>');
    await page.clock.runFor(250);
    expect(await toastText(page)).toBeNull();
  });

  it('opens an open node’s sheet with its start button, and starts the lesson from it', async () => {
    const page = await openUi(MAJORS);
    await page.locator('.nd[data-id="recall-1"]').click();
    const sheet = page.locator('.sheet');
    expect(await sheet.getAttribute('data-key')).toBe('node:recall-1');
    expect(await sheet.locator('.sh-t').textContent()).toBe('记牌：魔术师');
    expect(await sheet.locator('[data-act="start"]').textContent()).toBe('开始 +5 经验');
    await sheet.locator('[data-act="start"]').click();
    expect(await page.locator('.sheet').count()).toBe(0);
    expect(await page.evaluate(() => (window as never as { __ui: { c: { S(): { laneAlt?: boolean } } } }).__ui.c.S().laneAlt)).toBe(false);
  });

  it('jumps to a chapter from the chapter list, its section 70 px below the top', async () => {
    const page = await openUi(MAJORS);
    await page.locator('#ch-0 .unit-name').click();
    expect(await page.locator('.sheet .ch-row').count()).toBe(4);
    await page.locator('.sheet .ch-row[data-ci="2"]').click();
    expect(await page.locator('.sheet').count()).toBe(0);
    const top = await page.evaluate(() => document.getElementById('ch-2')!.getBoundingClientRect().top);
    expect(Math.round(top)).toBe(70);
  });

  it('switches tabs with one "tab" event per change, hiding a toast', async () => {
    const page = await openUi(MAJORS);
    await page.locator('.nd[data-id="card-3"]').click();
    await page.locator('.tab[data-tab="deck"]').click();
    expect(await toastText(page)).toBeNull();
    await page.locator('.tab[data-tab="deck"]').click();
    await page.locator('.tab[data-tab="learn"]').click();
    const tabs = (await events(page)).filter(([n]) => n === 'tab');
    expect(tabs).toEqual([['tab', { tab: 'deck' }], ['tab', { tab: 'learn' }]]);
    expect(await page.locator('.topbar').count()).toBe(1);
  });

  it('closes a sheet with Escape and draws nothing over the page', async () => {
    const page = await openUi(MAJORS);
    await page.locator('.nd[data-id="recall-1"]').click();
    await page.keyboard.press('Escape');
    expect(await page.locator('.sheet, .scrim').count()).toBe(0);
  });

});

describe('the Android back button', () => {
  const bridge = { native: true, platform: 'android' as const, plugins: { App: { addListener: {}, minimizeApp: {} }, StatusBar: { setStyle: {} } } };
  const press = (page: Page) => page.evaluate(() => {
    const b = (window as never as { nativeBridge: { calls: Array<{ method: string; args: unknown[] }> } }).nativeBridge;
    const call = b.calls.find((c) => c.method === 'addListener' && c.args[0] === 'backButton');
    (call!.args[1] as () => void)();
  });
  const minimised = (page: Page) => page.evaluate(() =>
    (window as never as { nativeBridge: { calls: Array<{ method: string }> } }).nativeBridge.calls.filter((c) => c.method === 'minimizeApp').length);

  it('closes a sheet, then leaves a tab for learn, then minimises at the top of learn', async () => {
    const page = await openUi(MAJORS, { bridge });
    await page.locator('.nd[data-id="recall-1"]').click();
    await press(page);
    expect(await page.locator('.sheet').count()).toBe(0);
    await page.locator('.tab[data-tab="daily"]').click();
    await press(page);
    expect(await page.locator('.tab.on').getAttribute('data-tab')).toBe('learn');
    expect(await minimised(page)).toBe(0);
    await press(page);
    expect(await minimised(page)).toBe(1);
  });

  it('minimises over the gift sheet and leaves it open', async () => {
    const page = await openUi(MAJORS, { bridge });
    await page.evaluate(() => {
      const ui = (window as never as { __ui: { view: { sheet: unknown } } }).__ui;
      ui.view.sheet = { type: 'gift' };
    });
    await press(page);
    expect(await minimised(page)).toBe(1);
    expect(await page.evaluate(() => (window as never as { __ui: { view: { sheet: { type: string } } } }).__ui.view.sheet.type)).toBe('gift');
  });
});

describe('back swipes', () => {
  /** a touch start and end on #app, `ms` apart on the page's fake clock */
  async function swipe(page: Page, x0: number, dx: number, dy: number, ms: number) {
    await page.evaluate(([x, y]) => {
      const e = new Event('touchstart', { bubbles: true });
      Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] });
      document.getElementById('app')!.dispatchEvent(e);
    }, [x0, 300]);
    await page.clock.runFor(ms);
    await page.evaluate(([x, y]) => {
      const e = new Event('touchend', { bubbles: true });
      Object.defineProperty(e, 'touches', { value: [] });
      Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
      document.getElementById('app')!.dispatchEvent(e);
    }, [x0 + dx, 300 + dy]);
  }
  const backs = (page: Page) => page.evaluate(() => (window as never as { __ui: { backs: string[] } }).__ui.backs.length);

  it.each([
    ['81 px in 599 ms with 39 px drift steps back', 81, 39, 599, 1],
    ['80 px is not enough', 80, 0, 100, 0],
    ['40 px of drift is too steep', 100, 40, 100, 0],
    ['600 ms is too slow', 100, 0, 600, 0],
    ['a leftward move does nothing', -120, 0, 100, 0],
  ])('in a lesson: %s', async (_, dx, dy, ms, n) => {
    const page = await openUi(MAJORS);
    await stillClock(page);
    await page.locator('.nd[data-id="recall-1"]').click();
    await page.locator('.sheet [data-act="start"]').click();
    await swipe(page, 150, dx, dy, ms);
    expect(await backs(page)).toBe(n);
  });

  it.each([
    ['from the left edge, 81 px in 699 ms with 49 px drift, leaves the card page', 39, 81, 49, 699, false],
    ['from 40 px in, nothing', 40, 120, 0, 100, true],
    ['700 ms is too slow', 10, 120, 0, 700, true],
  ])('on the card page: %s', async (_, x0, dx, dy, ms, stays) => {
    const page = await openUi(MAJORS);
    await stillClock(page);
    await showCardPage(page, 0);
    expect(await page.locator('main.cp').count()).toBe(1);
    await swipe(page, x0, dx, dy, ms);
    expect(await page.locator('main.cp').count()).toBe(stays ? 1 : 0);
  });
});

describe('typing in a text field', () => {
  it('saves the note at every keystroke, keeps focus and caret, and renders only once focus leaves', async () => {
    const page = await openUi(MAJORS);
    await showCardPage(page, 1);
    const field = page.locator('textarea[data-input="note"]');
    await field.focus();
    await page.evaluate(() => ((document.querySelector('textarea') as never as { __mark: number }).__mark = 1));
    await page.keyboard.type('愚人</textarea><b>');
    await page.evaluate(() => (window as never as { __ui: { renderLater(): void } }).__ui.renderLater());
    await page.keyboard.type('x');
    const state = await page.evaluate(() => {
      const t = document.querySelector('textarea') as HTMLTextAreaElement & { __mark?: number };
      const ui = (window as never as { __ui: { c: { saves: number; S(): { notes: Record<string, string>; noteAt?: Record<string, string> } } } }).__ui;
      return { same: t.__mark === 1, focused: document.activeElement === t, caret: t.selectionStart, len: t.value.length, note: ui.c.S().notes['1'], at: typeof ui.c.S().noteAt?.['1'], saves: ui.c.saves };
    });
    expect(state).toMatchObject({ same: true, focused: true, note: '愚人</textarea><b>x', at: 'string' });
    expect(state.caret).toBe(state.len);
    expect(state.saves).toBeGreaterThanOrEqual(17);
    await page.locator('textarea').evaluate((t) => (t as HTMLElement).blur());
    await page.waitForFunction(() => !(document.querySelector('textarea') as never as { __mark?: number }).__mark);
    // the redrawn field holds the escaped note as text, not markup
    expect(await page.locator('textarea').inputValue()).toBe('愚人</textarea><b>x');
    expect(await page.locator('main.cp b').count()).toBe(0);
  });
});

describe('the type scale', () => {
  it.each([
    ['a 360 × 800 phone keeps the full size', { width: 360, height: 800 }, ''],
    ['359 px wide is small', { width: 359, height: 800 }, 'fs-s'],
    ['340 px wide is extra small', { width: 340, height: 800 }, 'fs-xs'],
    ['a short screen is extra small', { width: 400, height: 620 }, 'fs-xs'],
  ])('%s', async (_, viewport, cls) => {
    const page = await openUi(MAJORS, { viewport });
    expect(await page.evaluate(() => ['fs-s', 'fs-xs'].filter((c) => document.documentElement.classList.contains(c)).join(''))).toBe(cls);
  });

  it('in a shell keeps its height while the keyboard shortens the page, and starts again on rotation', async () => {
    const page = await openUi(MAJORS, { viewport: { width: 375, height: 700 }, bridge: { native: true, platform: 'ios' } });
    const tier = () => page.evaluate(() => ['fs-s', 'fs-xs'].filter((c) => document.documentElement.classList.contains(c)).join(''));
    expect(await tier()).toBe('fs-s');
    await page.setViewportSize({ width: 375, height: 400 });
    await page.waitForFunction(() => window.innerHeight === 400);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await tier()).toBe('fs-s');
    await page.setViewportSize({ width: 700, height: 375 });
    await page.waitForFunction(() => document.documentElement.classList.contains('fs-xs'));
  });
});

describe('reduced motion', () => {
  it('turns every animation of the route and the sheets off', async () => {
    const page = await openUi(MAJORS);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator('.nd[data-id="recall-1"]').click();
    const names = await page.evaluate(() =>
      ['.nd-halo', '.start', '.sheet', '.scrim'].map((s) => getComputedStyle(document.querySelector(s)!).animationName));
    expect(names).toEqual(['none', 'none', 'none', 'none']);
  });
});
