/*
 * Drives the app's development page through back presses, back swipes, note typing and a shrinking
 * window, and checks what the app does with its view, its stored record and its body classes. A
 * test build is bundled once before the tests and served in place of the app module; its `__ui`
 * object lets a test set the view and read what happened. Each test opens its own page with a
 * stored record and then brings up the lesson, sheet or card page it needs. The swipe tests stop
 * the page's clock first, because their limits are a matter of single milliseconds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type OpenOptions } from './harness';
import { ANDROID_BRIDGE, minimised, pressBack } from './android-back';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

/** Opens the development page with the test build of the app and the record stored before the page runs. */
async function openUi(rec: Record<string, unknown>, opts: OpenOptions = {}): Promise<Page> {
  // The bundle is spread in last, so a caller can add files but cannot replace the app module by
  // accident.
  const page = await app.open('/dev.html', { ...opts, files: { ...opts.files, '/modules/app.js': bundle } });
  // An init script runs only on navigations that come after it is added, which is why the page is
  // reloaded below. It runs on each later load too, so another reload in a test would put the
  // starting record back and set the counter to zero.
  await page.context().addInitScript((text) => {
    // The record is stored before `setItem` is replaced, so this write is not counted as one of
    // the app's.
    localStorage.setItem('kestrune-v1', text);
    // counts the app's writes of the record
    const w = window as never as { __saves: number };
    w.__saves = 0;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'kestrune-v1') w.__saves++;
      return set.call(this, k, v);
    };
  }, JSON.stringify(rec));
  await page.reload();
  await page.waitForSelector('.topbar');
  return page;
}

/**
 * Reads the note from storage, not from the app's memory. The result is undefined when there is no
 * record, no notes or no note for that id.
 */
const storedNote = (page: Page, id: string) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem('kestrune-v1') ?? '{}') as { notes?: Record<string, string> }).notes?.[k], id);

/** A fake clock that moves only when the test says so. */
async function stillClock(page: Page): Promise<void> {
  // The clock has to be installed before it can be paused. Pausing only jumps forward, so the
  // chosen date must lie ahead of the page's current time.
  await page.clock.install();
  await page.clock.pauseAt(new Date('2031-03-02T10:00:00+08:00'));
}

/** Opens the card page as the deck's card action does, through one render. */
async function showCardPage(page: Page, id: number): Promise<void> {
  // Setting the view draws nothing by itself. The click on the added button takes the app's normal
  // action path, which renders the new sheet.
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

const MID = { v: 2, done: { 'card-0': true, 'recall-0': true, 'card-1': true }, mastery: { '0': 2, '1': 2 } };

describe('the Android back button', () => {
  const bridge = ANDROID_BRIDGE;
  const press = pressBack;

  it('minimises over the gift sheet and leaves it open', async () => {
    const page = await openUi(MID, { bridge });
    // The sheet is put into the view without a render, so both the press and the check afterwards
    // rest on the view's state, not on anything drawn.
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
    // A plain event has no touch lists, so they are defined by hand. At the end of a touch
    // `touches` is empty and the lifted finger is found in `changedTouches`, so the end position
    // goes there.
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
  // `more` is spread last, so a test can override any of these lesson fields.
  const showLesson = (page: Page, more: Record<string, unknown> = {}) =>
    page.evaluate((m) => (window as never as { __ui: { show(l: unknown): void } }).__ui.show({ phase: 'answer', sel: null, queue: [{ type: 'tap' }], ...m }), more);

  // The limits are exclusive: more than 80 px across, less than 40 px of drift, less than 600 ms.
  // The first row is just inside all three; each of the next three puts one measure exactly on its
  // limit and keeps the others well within.
  it.each([
    ['81 px in 599 ms with 39 px drift steps back', 81, 39, 599, 1],
    ['80 px is not enough', 80, 0, 100, 0],
    ['40 px of drift is too steep', 100, 40, 100, 0],
    ['600 ms is too slow', 100, 0, 600, 0],
    ['a leftward move does nothing', -120, 0, 100, 0],
  ])('in a lesson: %s', async (_, dx, dy, ms, n) => {
    const page = await openUi(MID);
    await stillClock(page);
    await showLesson(page);
    await swipe(page, 150, dx, dy, ms);
    expect(await backs(page)).toBe(n);
  });

  it('in a lesson with the quit prompt open: nothing', async () => {
    const page = await openUi(MID);
    await stillClock(page);
    // The swipe below, 120 px in 100 ms without drift, would step back in a plain lesson, so only
    // the open prompt can explain a count of zero.
    await showLesson(page, { quitAsk: true });
    await swipe(page, 150, 120, 0, 100);
    expect(await backs(page)).toBe(0);
  });

  // Here the start matters: 39 px from the left edge works and 40 px does not. Time and drift are
  // looser than in a lesson, as 699 ms and 49 px pass here but would both fail there.
  it.each([
    ['from the left edge, 81 px in 699 ms with 49 px drift, leaves the card page', 39, 81, 49, 699, false],
    ['from 40 px in, nothing', 40, 120, 0, 100, true],
    ['700 ms is too slow', 10, 120, 0, 700, true],
  ])('on the card page: %s', async (_, x0, dx, dy, ms, stays) => {
    const page = await openUi(MID);
    await stillClock(page);
    await showCardPage(page, 0);
    expect(await page.locator('main.cp').count()).toBe(1);
    await swipe(page, x0, dx, dy, ms);
    expect(await page.locator('main.cp').count()).toBe(stays ? 1 : 0);
  });
});

describe('typing in a text field', () => {
  it('saves the note at every keystroke, keeps focus and caret, and renders only once focus leaves', async () => {
    const page = await openUi(MID);
    await showCardPage(page, 1);
    const field = page.locator('textarea[data-input="note"]');
    await field.focus();
    const saves = () => page.evaluate(() => (window as never as { __saves: number }).__saves);
    const before = await saves();
    // The mark lives on the element object, not in the markup, so a render that replaces the field
    // loses it. That is how the test tells the same field from a redrawn one.
    await page.evaluate(() => ((document.querySelector('textarea') as never as { __mark: number }).__mark = 1));
    // The note contains a closing tag on purpose: put into the page unescaped, it would end the
    // field early and turn the rest into a real `b` element.
    await page.keyboard.type('愚人</textarea><b>');
    expect(await storedNote(page, '1')).toBe('愚人</textarea><b>');
    // Asks for a render while the field has focus. It has to wait, or the next key would land in a
    // replaced field and the mark would be gone.
    await page.evaluate(() => (window as never as { __ui: { renderLater(): void } }).__ui.renderLater());
    await page.keyboard.type('x');
    const state = await page.evaluate(() => {
      const t = document.querySelector('textarea') as HTMLTextAreaElement & { __mark?: number };
      const rec = JSON.parse(localStorage.getItem('kestrune-v1') ?? '{}') as { notes: Record<string, string>; noteAt?: Record<string, string> };
      return { same: t.__mark === 1, focused: document.activeElement === t, caret: t.selectionStart, len: t.value.length, note: rec.notes['1'], at: typeof rec.noteAt?.['1'] };
    });
    expect(state).toMatchObject({ same: true, focused: true, note: '愚人</textarea><b>x', at: 'string' });
    expect(state.caret).toBe(state.len);
    // One save per character: 2 + 11 + 3 = 16 for the first text, plus 1 for the "x". The count
    // starts from `before`, since opening the page may have saved already.
    expect((await saves()) - before).toBe(17);
    await page.locator('textarea').evaluate((t) => (t as HTMLElement).blur());
    await page.waitForFunction(() => !(document.querySelector('textarea') as never as { __mark?: number }).__mark);
    // the redrawn field holds the escaped note as text, not markup
    expect(await page.locator('textarea').inputValue()).toBe('愚人</textarea><b>x');
    expect(await page.locator('main.cp b').count()).toBe(0);
  });
});

describe('the on-screen keyboard on the web', () => {
  it('counts as open while a field has focus and the visible height is more than 120 px below its height at load', async () => {
    const page = await openUi(MID);
    await showCardPage(page, 1);
    const size = page.viewportSize()!;
    const open = () => page.evaluate(() => document.body.classList.contains('kb-open'));
    await page.locator('textarea[data-input="note"]').focus();
    // a fine pointer: focus alone does not hide the tab bar, nor does the check 700 ms later
    await page.waitForTimeout(800);
    expect(await open()).toBe(false);
    // The drops alternate between open and closed, so each step needs the class to change and no
    // wait can pass on the state left by the step before. 121 px is the first whole pixel past the
    // limit.
    for (const [drop, shown] of [[200, true], [100, false], [121, true], [0, false]] as const) {
      await page.setViewportSize({ width: size.width, height: size.height - drop });
      await page.waitForFunction((want) => document.body.classList.contains('kb-open') === want, shown);
    }
    // The window stays 300 px shorter from here on, so when the class goes after the blur, the
    // height cannot be the reason.
    await page.setViewportSize({ width: size.width, height: size.height - 300 });
    await page.waitForFunction(() => document.body.classList.contains('kb-open'));
    // focus leaving every field closes it, whatever the height
    await page.locator('textarea').evaluate((t) => (t as HTMLElement).blur());
    await page.waitForFunction(() => !document.body.classList.contains('kb-open'));
  });
});
