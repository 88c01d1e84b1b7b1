// The app by keyboard alone (Tab, Shift+Tab, Enter, Space, Escape): every
// sheet passes an accessibility scan, takes the focus when it opens, keeps Tab
// and Shift+Tab inside it and closes by Escape, handing the focus back; and whole walks through the first
// lesson to its result, the deck and a card page, the daily card and the me
// page, where after every key the focus is on a named control with a visible
// ring, never lost to the page.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { serious } from './axe';
import { pageErrors, useApp } from './harness';
import { lessonApp, lessonStep, type LessonStep } from './lesson-fixture/build';
import { focusNow, tabTo } from './tabbing';
import { fixtureApp } from './ui-fixture/build';
import { DAY, LEARNED } from './ui-fixture/learned';

const app = useApp();
let bundle = '';
let lessonBundle = '';
beforeAll(async () => {
  // Both builds run side by side, and a failure of either stops the whole file's tests.
  [bundle, lessonBundle] = await Promise.all([fixtureApp(), lessonApp()]);
});


/**
 * Chooses which app module the page gets: the two bundles replace /modules/app.js, while "real"
 * leaves the page's own in place. Only "fixture" runs without the fake modules.
 */
type Build = 'fixture' | 'real' | 'lesson';

/**
 * Loads the page twice. The first load gives access to the origin's localStorage; the clock and
 * the record are then set, and the reload makes the app start from both.
 */
async function open(rec: Record<string, unknown>, build: Build): Promise<Page> {
  const files: Record<string, string> = build === 'fixture' ? { '/modules/app.js': bundle } : build === 'lesson' ? { '/modules/app.js': lessonBundle } : {};
  const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 }, fakeModules: build !== 'fixture', files });
  // Fixes what Date reports while timers keep running, so delays in the app still elapse.
  await page.clock.setFixedTime(new Date(`${DAY}T10:00:00+08:00`));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Clears first, so nothing the first load saved can mix with the record. The text goes in as an
  // argument because the function runs in the browser and cannot see the test's variables.
  await page.evaluate((text) => {
    localStorage.clear();
    localStorage.setItem('kestrune-v1', text);
  }, JSON.stringify(rec));
  await page.reload();
  await page.waitForSelector('#app main');
  return page;
}

/** The focus after a key: on a named control with a visible ring, or (`where`) on one that matches. */
async function focusKept(page: Page, what: string, where?: string): Promise<void> {
  // A null stop means that no control has the focus.
  const stop = await focusNow(page);
  expect(stop, `the focus fell to the page after ${what}`).not.toBeNull();
  if (stop!.tag === 'div' && stop!.role === 'dialog') {
    // a sheet holds the focus itself until Tab reaches its first control
  } else {
    // Both sides carry the step's description, so a failed comparison prints which step lost the
    // name or the ring.
    expect({ what, name: stop!.name !== '', ring: stop!.ringVisible }).toEqual({ what, name: true, ring: true });
  }
  // This applies to a dialog holding the focus too, which the branch above lets off only the name
  // and ring check.
  if (where) expect({ what, at: await page.evaluate((s) => document.activeElement?.matches(s) ?? false, where) }).toEqual({ what, at: true });
}

/** Tabs to the control and presses the key on it; the focus must stay on the screen. */
async function keyOn(page: Page, selector: string, key = 'Enter'): Promise<void> {
  // The control must be reached by Tab; the focus is never set by script. A missing or unreachable
  // control fails here, before the key could land on something else.
  expect({ selector, reached: await tabTo(page, selector, 400) }).toEqual({ selector, reached: true });
  await page.keyboard.press(key);
  await focusKept(page, `${key} on ${selector}`);
}

/** Presses Tab and Shift+Tab round the open modal layer: the focus never leaves it. */
async function trapped(page: Page, modal: string): Promise<void> {
  // Counts the visible controls to know how long one round is. With 3 controls each direction gets
  // 5 presses, enough to pass the last one and wrap round, which is where a focus trap would leak.
  const count = await page.locator(`${modal} :is(button, a[href], input, textarea, select, [tabindex="0"]):visible`).count();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < count + 2; i++) {
      await page.keyboard.press(key);
      // closest also matches the element itself, so focus on the layer's own container counts as
      // inside.
      expect({ modal, key, i, inside: await page.evaluate((m) => !!document.activeElement?.closest(m), modal) }).toEqual({ modal, key, i, inside: true });
    }
  }
}

const ui = <T>(page: Page, fn: (u: { view: { sheet: unknown }; render(): void }) => T) =>
  page.evaluate(`(${fn.toString()})(window.__ui)`) as Promise<T>;

/** Every framed sheet whose body is drawn from state alone; the notice and the Android update need their data files (prompts.test.ts). */
const SHEETS: Array<[string, Record<string, unknown>, 'escape' | 'stays' | string]> = [
  ['a new card’s lesson', { type: 'node', id: 'card-3' }, 'escape'],
  ['a learned card’s lesson', { type: 'node', id: 'card-0' }, 'escape'],
  ['a recall', { type: 'node', id: 'recall-2' }, 'escape'],
  ['a chapter test', { type: 'node', id: 'review-major1' }, 'escape'],
  ['the reversal intro', { type: 'node', id: 'rintro' }, 'escape'],
  ['a reversed card’s lesson', { type: 'node', id: 'rcard-0' }, 'escape'],
  ['the chapter list', { type: 'chapters' }, 'escape'],
  ['the drill choice', { type: 'drill-pick' }, 'escape'],
  ['the install guide from the link', { type: 'install', via: 'link' }, 'escape'],
  ['the install guide from the me page', { type: 'install', via: 'me' }, 'escape'],
  ['the upgrade note', { type: 'upgrade' }, 'escape'],
  ['what’s new', { type: 'whatsnew' }, 'escape'],
  ['the gift', { type: 'gift' }, 'stays'],
  ['a journal entry’s edit', { type: 'jedit', d: '2031-03-01' }, 'escape'],
  ['the survey invitation', { type: 'survey-pop' }, 'escape'],
  ['the Android app note', { type: 'apkweb' }, 'escape'],
  ['the progress-code hint', { type: 'code-hint' }, 'escape'],
  ['the restore form', { type: 'restore' }, 'escape'],
  ['the backup delete', { type: 'sync-delete' }, 'escape'],
  ['the reset', { type: 'reset' }, 'escape'],
];

describe('every sheet', () => {
  it.each(SHEETS)('%s passes the scan, takes the focus, keeps it inside and closes by Escape', async (_, sheet, close) => {
    const page = await open(LEARNED, 'fixture');
    // The id in the table only marks this row. The one really used is read from the first review
    // node on the route, and written into the row's own object.
    if ((sheet as { id?: string }).id === 'review-major1') {
      (sheet as { id: string }).id = (await page.locator('.nd.review').first().getAttribute('data-id')) ?? '';
    }
    // the learner is on the keyboard: the sheet arrives while the focus is on the page's first control
    await page.keyboard.press('Tab');
    // Sets the state and draws, with no opening click, so each sheet in the table is reached the
    // same way.
    await page.evaluate(`window.__ui.view.sheet = ${JSON.stringify(sheet)}; window.__ui.render()`);
    await page.waitForSelector('.sheet');
    expect(await page.locator('.sheet').getAttribute('aria-label'), 'the sheet is drawn and named').toBeTruthy();
    expect(await serious(page, '.sheet')).toEqual([]);
    // The selector asks for a descendant, so focus left on the .sheet element itself would not do.
    await focusKept(page, 'the sheet opening', '.sheet *');
    await trapped(page, '.sheet');
    await page.keyboard.press('Escape');
    // A sheet marked "stays" must survive Escape and still hold the focus; the others must go and
    // leave the focus on a named control of the page.
    if (close === 'stays') {
      expect(await page.locator('.sheet').count()).toBe(1);
      await focusKept(page, 'Escape on a sheet that only its button closes', '.sheet *');
    } else {
      // Polls because the sheet may take a moment to leave the document.
      await expect.poll(() => page.locator('.sheet').count()).toBe(0);
      await focusKept(page, 'Escape');
    }
    expect(pageErrors(page)).toEqual([]);
  });
});



describe('walks by keyboard alone', () => {
  it('the reversal’s unlock tip, opened from the me page, closes by Escape', async () => {
    const page = await open(LEARNED, 'real');
    await keyOn(page, '.tab[data-tab="me"]');
    await keyOn(page, '[data-act="me-sub"][data-s="learn"]');
    await keyOn(page, '[data-act="rev-where"]');
    await page.waitForSelector('.rv-tip');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.rv-tip').count()).toBe(0);
    await focusKept(page, 'Escape on the tip');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a lesson started by Enter lands on its heading: two more Enters go on through its pages and never leave it', async () => {
    // Onboarded but with nothing done, so card-0 is still a new lesson.
    const page = await open({ v: 2, onboarded: true }, 'lesson');
    await keyOn(page, '.nd[data-id="card-0"]');
    await keyOn(page, '.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    // Enter has no built-in action on a heading, so when the lesson moves on from here, the app
    // itself has handled the key.
    const at = () => page.evaluate(() => document.activeElement?.matches('main.lesson :is(h1, h2)') ?? false);
    expect(await at()).toBe(true);
    expect(await lessonStep(page)).toMatchObject({ type: 'intro', page: 1 });
    // the story page goes on to the symbols page, which waits for its symbols
    for (const [i, want] of [[1, 2], [2, 2]] as const) {
      await page.keyboard.press('Enter');
      expect(await page.locator('main.lesson').count()).toBe(1);
      expect(await page.locator('.quit-ask').count()).toBe(0);
      expect(await lessonStep(page)).toMatchObject({ type: 'intro', page: want, finished: false });
      expect(await at()).toBe(true);
      await focusKept(page, `Enter ${i} in the lesson`);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('the first lesson from its node to its result and back on the route, with the quit prompt and a zoomed card on the way', async () => {
    const page = await open({ v: 2, onboarded: true }, 'lesson');
    await keyOn(page, '.nd[data-id="card-0"]');
    await focusKept(page, 'the node sheet opening', '.sheet *');
    await keyOn(page, '.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    // These two flags keep each detour to a single time, though the loop may meet its conditions
    // again.
    let asked = false;
    let zoomed = false;
    // The bound stops a lesson that no longer advances from looping without end; the wait for the
    // result page below then fails.
    for (let i = 0; i < 80; i++) {
      // The step is read afresh on every turn, so the loop follows whatever order the lesson
      // takes.
      const s = await lessonStep(page);
      if (!s || s.finished) break;
      // Tested before the step's type, because there is nothing to answer in these states, only a
      // button to go on.
      if (s.cheer || s.phase === 'feedback') {
        await keyOn(page, '.l-foot [data-act="next"]');
        continue;
      }
      if (s.type === 'intro') {
        if (s.page === 2) {
          // Opens symbols until two have been seen: none seen gives the first two, one seen gives
          // the second, two seen gives none. This lets the page go on.
          for (const id of s.syms.slice(s.seen.length, 2)) await keyOn(page, `.zeln-hit[data-zeln="${id}"]`);
          if (!asked) {
            asked = true;
            await keyOn(page, '[data-act="quit"]');
            await focusKept(page, 'the quit prompt opening', '.quit-ask *');
            await trapped(page, '.quit-ask');
            await page.keyboard.press('Escape');
            expect(await page.locator('.quit-ask').count()).toBe(0);
            // Escape must return to the button that opened the prompt and leave the lesson
            // running, so that the next step below still works.
            await focusKept(page, 'Escape on the quit prompt', '[data-act="quit"]');
          }
        }
        await keyOn(page, '.l-foot [data-act="next"]');
        continue;
      }
      // count does not wait, so a step without a zoomable card is simply passed by.
      if (!zoomed && (await page.locator('[data-act="zoom-card"]').count())) {
        zoomed = true;
        await keyOn(page, '[data-act="zoom-card"]');
        // Here the layer itself may hold the focus, unlike the sheets, where something inside them
        // must.
        await focusKept(page, 'the zoomed card opening', '.card-zoom');
        expect(await serious(page, '.card-zoom')).toEqual([]);
        await trapped(page, '.card-zoom');
        await page.keyboard.press('Escape');
        expect(await page.locator('.card-zoom').count()).toBe(0);
        await focusKept(page, 'Escape on the zoomed card', '[data-act="zoom-card"]');
      }
      // The lesson's state supplies the right answer. If there is none, the error names the step's
      // type, which says more than a selector that times out.
      const a = s.answers?.right;
      if (!a) throw new Error('no answer for ' + s.type);
      // The shape of the answer depends on the type. A match joins each left tile to its right
      // one. A blend puts one block in each slot: [2, 0] would press block 2 for slot 0, then
      // block 0 for slot 1.
      if (s.type === 'match')
        for (const [l, r] of a.joins ?? []) {
          await keyOn(page, `.tile[data-side="l"][data-k="${l}"]`);
          await keyOn(page, `.tile[data-side="r"][data-k="${r}"]`);
        }
      else if (s.type === 'blend') for (const [slot, n] of (a.blend ?? []).entries()) await keyOn(page, `.blk[data-slot="${slot}"][data-i="${n}"]`);
      else if (s.type === 'evidence') for (const id of a.picks ?? []) await keyOn(page, `.zeln-hit[data-zeln="${id}"]`);
      else if (s.type === 'tap') await keyOn(page, `.zeln-hit[data-zeln="${a.sel}"]`);
      else await keyOn(page, `.l-body [data-val="${a.sel}"]`);
      // A match has no check press; every other type is submitted by this button.
      if (s.type !== 'match') await keyOn(page, '.l-foot [data-act="check"]');
    }
    await page.waitForSelector('main.result');
    // Shows that the symbols page and its quit prompt were really visited.
    expect(asked).toBe(true);
    await keyOn(page, '.rs-btns [data-act="finish"]');
    await page.waitForSelector('.nd[data-id="card-0"].done');
    // back on the route, the focus is on the node the lesson was started from
    await focusKept(page, 'the lesson’s end', '.nd[data-id="card-0"]');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the deck: a filter, a card, its tabs and sides, and back by Escape to the same card', async () => {
    // the Magician's reversal is learned too, so his page has both sides
    const page = await open({ ...LEARNED, done: { ...LEARNED.done, 'rcard-1': true }, rsrs: { 1: { box: 0, due: '2031-03-05' } } }, 'real');
    await keyOn(page, '.tab[data-tab="deck"]');
    await page.waitForSelector('.deck');
    await focusKept(page, 'the tab switch', '.tab[data-tab="deck"]');
    await keyOn(page, '.seg-b[data-f="lit"]');
    await focusKept(page, 'a filter', '.seg-b[data-f="lit"]');
    await keyOn(page, '.dcard[data-id="1"]');
    await page.waitForSelector('main.cp');
    await keyOn(page, '.cp-tab[data-k="read"]');
    await focusKept(page, 'a card page tab', '.cp-tab[data-k="read"]');
    await keyOn(page, '.cp-side [data-side="rev"]');
    // Pressed after changing tab and side, so it must leave the card page in one step and not go
    // back through those choices.
    await page.keyboard.press('Escape');
    await page.waitForSelector('.deck');
    await focusKept(page, 'Escape on the card page', '.dcard[data-id="1"]');
    // The filter chosen before the card was opened must still be in force on return.
    expect(await page.locator('.seg-b[aria-selected="true"]').getAttribute('data-f')).toBe('lit');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the daily card: an aspect, the draw, a symbol, a reading written and saved', async () => {
    const page = await open(LEARNED, 'real');
    await keyOn(page, '.tab[data-tab="daily"]');
    await page.waitForSelector('.page.daily');
    await keyOn(page, '.d-key[data-key="love"]');
    await focusKept(page, 'an aspect', '.d-key[data-key="love"]');
    await keyOn(page, '[data-act="draw"]');
    await keyOn(page, '.d-sym');
    // Uses tabTo and not keyOn, as the field needs only the focus and no Enter before the typing.
    expect(await tabTo(page, '#daily-field', 400)).toBe(true);
    await page.keyboard.type('先听完再说');
    await keyOn(page, '[data-act="save-daily"]');
    await expect.poll(() => page.locator('.d-done').textContent()).toBe('今日解读完成');
    // Reads the stored record and not the screen, which shows that the reading was saved. New
    // entries go at the end of the journal, hence at(-1).
    const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? '{}'));
    expect(rec.journal.at(-1)).toMatchObject({ key: 'love', text: '先听完再说' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('the me page: every row and sub-page, their switches by Space, the reset sheet, and back to the row each time', async () => {
    // the reversal intro is done, so the daily card's reversal switch can be turned
    const page = await open({ ...LEARNED, done: { ...LEARNED.done, rintro: true } }, 'real');
    await keyOn(page, '.tab[data-tab="me"]');
    await page.waitForSelector('.me-title');
    // The rows are read from the page, so a new sub-page is walked without touching the test.
    // Plain strings are kept because opening a sub-page takes the rows away.
    const subs = await page.locator('[data-act="me-sub"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-s') ?? ''));
    // the developer panel is only on the development page, never shown to learners
    const switched: Array<string | null> = [];
    for (const key of subs.filter((k) => k !== 'dev')) {
      const row = `[data-act="me-sub"][data-s="${key}"]`;
      await keyOn(page, row);
      await page.waitForSelector('.me-back');
      // Tries one enabled switch on each sub-page that has any. The wait for the back button comes
      // first, since count would not wait for the page to be drawn.
      const sw = page.locator('.switch[role="switch"]:not([disabled])').first();
      if (await sw.count()) {
        // The name finds the same switch again after it is turned, when "the first enabled one"
        // might be another.
        const name = await sw.getAttribute('data-act');
        const was = await sw.getAttribute('aria-checked');
        await keyOn(page, `.switch[data-act="${name}"]`, 'Space');
        // The name is equal on both sides, so this passes only if aria-checked has changed.
        expect({ name, on: await page.locator(`.switch[data-act="${name}"]`).getAttribute('aria-checked') }).not.toEqual({ name, on: was });
        await focusKept(page, 'a switch', `.switch[data-act="${name}"]`);
        switched.push(name);
      }
      if (key === 'sync') {
        await keyOn(page, '[data-act="reset"]');
        await focusKept(page, 'the reset sheet opening', '.sheet *');
        await trapped(page, '.sheet');
        // Leaves the reset sheet without confirming, so the walk goes on with the same record.
        await page.keyboard.press('Escape');
        await focusKept(page, 'Escape on the reset sheet', '[data-act="reset"]');
      }
      await keyOn(page, '.me-back');
      await page.waitForSelector('.me-title');
      await focusKept(page, `back from ${key}`, row);
    }
    // Guards against a walk that passes without having turned a single switch.
    expect(switched.length).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
