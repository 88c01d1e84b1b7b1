// The card-back reveal in Chromium under a fake clock. Web Animations run on
// their own timeline, so the steps are judged by state and callbacks;
// screenshots finish the animations first.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serious } from './axe';
import { pageErrors, useApp } from './harness';
import { focusNow } from './tabbing';

/**
 * Plays the card-back reveal in a page whose clock moves only when a test moves it, and checks the
 * stage reached and the callbacks made. open() installs the clock, loads the dev page and starts
 * the effect with callbacks that write to a log in the page. The tests then alternate between
 * to(), which advances to a moment counted from the start, and taps, keys or back presses. Since
 * times are absolute, the steps of a test have to go forward.
 */
const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');

/**
 * An entry holds the callback's name, its argument or null, and the milliseconds since the effect
 * began.
 */
interface Log {
  calls: Array<[string, unknown, number]>;
}

async function open(opts: { reduce?: boolean; insets?: boolean } = {}): Promise<Page> {
  // A stylesheet is opened first, so there is a page to install the clock on before the scripts of
  // dev.html run. Loaded the other way round, they could take hold of the real timers.
  const page = await app.open('/styles/app.css');
  // time stands still unless the test moves it
  await page.clock.install({ time: new Date('2026-12-26T09:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-26T09:00:01Z'));
  await page.goto(app.url() + '/dev.html');
  await page.waitForFunction(() => !!(window as never as { KS_BACKFX?: unknown }).KS_BACKFX);
  if (opts.insets) {
    // Sets the insets and fixes the heights of the title and the hint, so the layout does not hang
    // on how the fonts measure. It goes in before play().
    await page.addStyleTag({ content: ':root{--safe-area-inset-top:47px;--safe-area-inset-bottom:34px}.bfx-title{height:64px;box-sizing:border-box}.bfx-hint2{height:20px}' });
  }
  await page.evaluate((reduce) => {
    const w = window as never as { __fx: Log; __fxStart: number; KS_BACKFX: { play(o: unknown): void } };
    const t0 = performance.now();
    // Kept on the window because to() needs the same starting point later. performance.now() is
    // the fake clock's here.
    w.__fxStart = t0;
    const log: Log = { calls: [] };
    w.__fx = log;
    // Makes one recorder per callback. A callback without an argument is stored as null, since
    // undefined is not a value the log could carry reliably.
    const note = (name: string) => (v?: unknown) => log.calls.push([name, v ?? null, Math.round(performance.now() - t0)]);
    w.KS_BACKFX.play({
      classic: '<div style="width:100%;height:100%;background:#6B2E2A"></div>',
      src: '/assets/backs/witness.webp',
      name: '见证者<卡背>',
      kicker: '首发纪念',
      note: '谢谢你<br>一起走到这里',
      reduce,
      sfx: note('sfx'),
      onDark: note('dark'),
      onDone: note('done'),
    });
  }, opts.reduce ?? false);
  return page;
}

/**
 * Leaves out the times, so the tests compare only which callbacks ran and in what order.
 */
const calls = (page: Page) => page.evaluate(() => (window as never as { __fx: Log }).__fx.calls.map(([n, v]) => [n, v]));
/**
 * Returns 'gone' once the layer has left the document, which sets a removed layer apart from one
 * that is still fading in stage 'done'.
 */
const stage = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.bfx')?.dataset.stage ?? 'gone');
const fx = (page: Page) => page.evaluate(() => (window as never as { KS_BACKFX: { active(): boolean } }).KS_BACKFX.active());
/**
 * The result tells whether the effect took the back press for itself; false leaves it to the page.
 */
const back = (page: Page) => page.evaluate(() => (window as never as { KS_BACKFX: { back(): boolean } }).KS_BACKFX.back());
/** Runs the fake clock on to t ms after the effect began. */
async function to(page: Page, t: number): Promise<void> {
  // Asks the page for the time already spent, so callers can name moments instead of differences:
  // at 1000, a call with 2000 runs the clock for 1000 ms. A moment already past runs it for 0.
  const now = await page.evaluate(() => performance.now() - (window as never as { __fxStart: number }).__fxStart);
  await page.clock.runFor(Math.max(0, Math.round(t - now)));
}
const tapLayer = (page: Page) => page.mouse.click(40, 40);

describe('the reveal', () => {
  it('notes an early tap, starts the change at 3400 and jumps to the large card on a later tap', async () => {
    const page = await open();
    // The log is read before the clock has moved, so the darkening must be reported from within
    // play() itself.
    expect(await calls(page)).toEqual([['dark', true]]);
    expect(await page.getAttribute('.bfx', 'aria-label')).toBe('见证者<卡背>');
    expect(await page.textContent('.bfx-title h2')).toBe('见证者<卡背>');
    await to(page, 1000);
    await tapLayer(page);
    expect(await calls(page)).toEqual([['dark', true], ['sfx', 'tap']]);
    await to(page, 2000);
    await tapLayer(page);
    // The second tap adds no entry: an early tap is noted and sounded once.
    expect(await calls(page)).toEqual([['dark', true], ['sfx', 'tap']]);
    // The two readings, at 3380 and 3450, enclose the change at 3400 with some room for frame
    // steps.
    await to(page, 3380);
    expect(await stage(page)).toBe('wait');
    await to(page, 3450);
    expect(await stage(page)).toBe('change');
    await to(page, 3600);
    await tapLayer(page);
    expect(await stage(page)).toBe('show');
    expect(await page.getAttribute('.bfx', 'data-swapped')).toBe('1');
    // The jump skips the flip, so 'lit' follows 'tap' directly and the tap that jumped makes no
    // sound of its own.
    expect(await calls(page)).toEqual([['dark', true], ['sfx', 'tap'], ['sfx', 'lit']]);
    expect(await page.$$eval('.bfx-face img', (els) => els.map((e) => e.getAttribute('src')))).toEqual(['/assets/backs/witness.webp', '/assets/backs/witness.webp']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('waits turning without a tap, then a tap runs the change with its flip and the large card', async () => {
    const page = await open();
    // Reads the angle from the inline style. If the transform has another form, the match is null
    // and the test fails here.
    const angle = async () => Number(/rotateY\(([\d.]+)deg\)/.exec(await page.$eval('.bfx-spin-in', (e) => (e as HTMLElement).style.transform))![1]);
    await to(page, 2500);
    expect(await angle()).toBe(0);
    // one turn per 1.6 s, within a frame of 16 ms
    await to(page, 4000);
    const a = await angle();
    await to(page, 5600);
    // The angle keeps growing past 360, so one turn shows as a difference. At 225 degrees a second
    // a frame is 3.6 degrees, and a frame's error in both readings makes 7.2, just within the
    // limit of 8.
    expect(Math.abs((await angle()) - a - 360)).toBeLessThan(8);
    await to(page, 6000);
    expect(await stage(page)).toBe('wait');
    await tapLayer(page);
    await to(page, 6000 + 1700);
    expect(await stage(page)).toBe('show');
    // Without a jump the flip is part of the sequence, between the tap and the large card.
    expect((await calls(page)).map((c) => c[1])).toEqual([true, 'tap', 'flip', 'lit']);
  });

  it('the back button: to the large card, swallowed before its button, then finishing once', async () => {
    const page = await open();
    await to(page, 500);
    expect(await back(page)).toBe(true);
    expect(await stage(page)).toBe('show');
    expect((await calls(page)).map((c) => c[1])).toEqual([true, 'lit']);
    await to(page, 1500);
    // One second after the jump the button is not ready yet. The press is still swallowed, and
    // neither it nor the click below adds to the log.
    expect(await back(page)).toBe(true);
    // force skips Playwright's wait for the element to be visible, steady and unobstructed, so the
    // click is sent even while the button should ignore it.
    await page.click('.bfx-go', { force: true });
    expect((await calls(page)).map((c) => c[1])).toEqual([true, 'lit']);
    // The large card came at 500, so its button is ready from 2500.
    await to(page, 2550);
    // in one task: the fade runs on the animations' own (real) clock, so a later look could find it over
    expect(await page.evaluate(() => {
      const w = (window as never as { KS_BACKFX: { back(): boolean; active(): boolean } }).KS_BACKFX;
      // The first press finishes, the second is swallowed during the fade, and the effect still
      // counts as active.
      return [w.back(), w.back(), w.active()];
    })).toEqual([true, true, true]);
    const log = await calls(page);
    expect(log.filter((c) => c[0] === 'done')).toHaveLength(1);
    await page.clock.runFor(400);
    expect(await stage(page)).toBe('gone');
    expect(await fx(page)).toBe(false);
    // 'done' is reported when the fade begins, and the darkening is lifted only when the layer
    // goes.
    expect((await calls(page)).map((c) => [c[0], c[1]])).toEqual([['dark', true], ['sfx', 'lit'], ['sfx', 'tap'], ['done', null], ['dark', false]]);
    expect(await back(page)).toBe(false);
  });

  it('the large card turns over from 900 ms and back, and "继续" waits for 2 s', async () => {
    const page = await open();
    // Jumping at once puts the large card at about 0 ms, so the limits of 900 ms and 2 s can be
    // read straight from the times below.
    await back(page);
    await to(page, 800);
    await page.click('.bfx-card', { force: true });
    expect(await page.getAttribute('.bfx', 'data-back')).toBe(null);
    await to(page, 1000);
    await page.click('.bfx-card', { force: true });
    expect(await page.getAttribute('.bfx', 'data-back')).toBe('1');
    expect(await page.textContent('.bfx-hint2')).toBe('再点一下翻回来');
    // textContent ignores the line break, so the two halves of the note run together.
    expect(await page.textContent('.bfx-note')).toBe('谢谢你一起走到这里');
    expect(await page.textContent('.bfx-back small')).toBe('Kestrune · 首发纪念');
    await page.click('.bfx-card', { force: true });
    expect(await page.textContent('.bfx-hint2')).toBe('点牌看看背面');
    // At 1000 ms the card already turns but the button does not answer yet: the two have separate
    // waits.
    await page.click('.bfx-go', { force: true });
    expect(await stage(page)).toBe('show');
    await to(page, 2100);
    await page.click('.bfx-go', { force: true });
    expect(await stage(page)).toBe('done');
  });

  it('with reduced motion: no circle, the large card at once, "继续" from 600 ms', async () => {
    const page = await open({ reduce: true });
    expect(await stage(page)).toBe('show');
    // Only display is checked, so the circle's elements may exist in the layer as long as they are
    // not shown.
    expect(await page.$eval('.bfx-circle', (e) => getComputedStyle(e).display)).toBe('none');
    expect(await page.$eval('.bfx-spin', (e) => getComputedStyle(e).display)).toBe('none');
    expect((await calls(page)).map((c) => c[1])).toEqual([true, 'lit']);
    // With reduced motion the card can be turned by 350 ms, where the full effect still refuses at
    // 800.
    await to(page, 350);
    await page.click('.bfx-card', { force: true });
    expect(await page.$eval('.bfx-turn', (e) => (e as HTMLElement).style.transform)).toBe('rotateY(180deg)');
    // The clicks at 500 and 650 lie on either side of the button's limit of 600 ms.
    await to(page, 500);
    await page.click('.bfx-go', { force: true });
    expect(await stage(page)).toBe('show');
    await to(page, 650);
    await page.click('.bfx-go', { force: true });
    expect(await stage(page)).toBe('done');
  });

  it('a second play is ignored, its callbacks never run', async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as never as { KS_BACKFX: { play(o: unknown): void }; __second: number };
      w.__second = 0;
      // The second call has its own name and counters, so a replaced layer would show up in the
      // label and a stray callback in the count.
      w.KS_BACKFX.play({ classic: '', src: '', name: 'x', kicker: '', note: '', onDark: () => w.__second++, sfx: () => w.__second++ });
    });
    expect(await page.$$eval('.bfx', (e) => e.length)).toBe(1);
    expect(await page.evaluate(() => (window as never as { __second: number }).__second)).toBe(0);
    expect(await page.getAttribute('.bfx', 'aria-label')).toBe('见证者<卡背>');
  });

  it('lays out a 390 × 844 phone with insets 47 and 34 and re-lays out on resize', async () => {
    const page = await open({ insets: true });
    // The event is sent by hand so that the layout is computed again with the insets in force.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    const box = await page.$eval('.bfx-card', (e) => [(e as HTMLElement).style.width, (e as HTMLElement).style.height]);
    expect(box).toEqual(['280.8px', '472px']);
    expect(await page.$eval('.bfx-note', (e) => (e as HTMLElement).style.fontSize)).toBe('20px');
    await page.setViewportSize({ width: 320, height: 640 });
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    const small = await page.$eval('.bfx-card', (e) => (e as HTMLElement).style.width);
    expect(parseFloat(small)).toBeLessThan(280.8);
  });

  it('screenshots: the circle, then the large card', async () => {
    const page = await open();
    await to(page, 4000);
    // Animations that repeat are paused where they stand, since an endless one cannot be finished;
    // the others jump to their end. The pictures are written to disk and not compared here.
    const settle = () => page.evaluate(() => document.getAnimations().forEach((a) => a.effect?.getComputedTiming().iterations === Infinity || (a.effect?.getComputedTiming().iterations ?? 1) > 1 ? a.pause() : a.finish()));
    await settle();
    await page.screenshot({ path: join(DIR, 'backfx-circle-390x844.png') });
    await back(page);
    // Three seconds after the jump the large card's entrance is over and its button is ready.
    await to(page, 4000 + 3000);
    await settle();
    await page.screenshot({ path: join(DIR, 'backfx-card-390x844.png') });
  });
});

describe('the reveal by keyboard', () => {
  it('holds the focus, turns the card by Enter, ends by Enter on "继续", with a visible ring', async () => {
    const page = await open({ reduce: true });
    // The focus starts on the layer itself, so the first Tab leads to the card.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('bfx'))).toBe(true);
    await page.keyboard.press('Tab');
    const card = await focusNow(page);
    expect(card).toMatchObject({ role: 'button', ringVisible: true });
    expect(card!.name).toContain('点一下看背面');
    // Enter obeys the same waits as a tap, so the clock is moved on before the card is asked to
    // turn.
    await to(page, 350);
    await page.keyboard.press('Enter');
    expect(await page.getAttribute('.bfx', 'data-back')).toBe('1');
    // Tab stays inside the layer: the card, then "继续", then the card again
    await page.keyboard.press('Tab');
    expect(await focusNow(page)).toMatchObject({ name: '继续', ringVisible: true });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('bfx-card'))).toBe(true);
    // Going backwards from the card must lead round to "继续" as well. The Enter below proves it,
    // since on the card it would only turn it.
    await page.keyboard.press('Shift+Tab');
    await to(page, 650);
    await page.keyboard.press('Enter');
    expect(await stage(page)).toBe('done');
    expect(pageErrors(page)).toEqual([]);
  });

  it('takes Escape as the back button: to the large card first, which passes an accessibility scan', async () => {
    const page = await open();
    await to(page, 1000);
    await page.keyboard.press('Escape');
    expect(await stage(page)).toBe('show');
    // the scan needs the clock to run
    await page.clock.resume();
    // Limited to the layer, so findings in the page behind it do not count.
    expect(await serious(page, '.bfx')).toEqual([]);
  });
});
