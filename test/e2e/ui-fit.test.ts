// The question card's fitting and the result screen's count-up, measured in
// a real layout through the test build's stand-in lesson screens.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp } from './harness';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

const REC = { v: 2, onboarded: true, done: { 'card-0': true, 'recall-0': true }, mastery: { '0': 2 } };

async function openFit(opts: { still?: boolean; rec?: Record<string, unknown> } = {}): Promise<Page> {
  const page = await app.open('/dev.html', { viewport: { width: 360, height: 800 }, files: { '/modules/app.js': bundle } });
  await page.context().addInitScript((text) => localStorage.setItem('kestrune-v1', text), JSON.stringify(opts.rec ?? REC));
  if (opts.still) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.reload();
  await page.waitForSelector('.topbar');
  return page;
}

interface Stage {
  cls: string;
  w: number;
  h: number;
  /** how far the page overflows the 800 px window before fitting */
  over: number;
}

/** Shows a one-question lesson whose card is `w` px wide and `h` px high; gives the stored width and the drawn one. */
const show = (page: Page, st: Stage, more: Record<string, unknown> = {}) =>
  page.evaluate(([s, m]) => {
    const ui = (window as never as { __ui: { show(l: unknown): void; lesson(): { queue: Array<Record<string, unknown>> } | null } }).__ui;
    const prev = ui.lesson()?.queue[0];
    const q: Record<string, unknown> = { ...(prev ?? { type: 'tap' }), stage: { cls: s.cls, w: s.w, h: s.h, filler: Math.max(0, 800 + s.over - s.h) } };
    ui.show({ phase: 'answer', ...m, queue: [q] });
    const card = document.querySelector<HTMLElement>('.cardw')!;
    return { fitW: q.fitW as number | undefined, drawn: Math.round(card.getBoundingClientRect().width) };
  }, [st, more] as const);

describe('the question card', () => {
  it.each([
    ['a tap question 100 px too long with a 270 px card', 'stage tapq', 270, 100, 208],
    ['a tap question far too long with a 160 px card keeps 150 px', 'stage tapq', 160, 3000, 150],
    ['a tap question with a 140 px card never grows', 'stage tapq', 140, 3000, 140],
    ['another question may shrink its card to 72 px', 'stage', 160, 3000, 72],
    ['a question that fits keeps its card', 'stage tapq', 270, -50, 270],
  ])('%s', async (_, cls, w, over, fitted) => {
    const page = await openFit();
    const got = await show(page, { cls: cls.replace('stage ', '').replace('stage', ''), w, h: 400, over });
    expect(got).toEqual({ fitW: fitted, drawn: fitted });
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([['cmp'], ['intro']])('never shrinks the card of a "%s" stage', async (cls) => {
    const page = await openFit();
    expect(await show(page, { cls, w: 270, h: 400, over: 300 })).toEqual({ fitW: undefined, drawn: 270 });
  });

  it('keeps the fitted width once an answer is chosen, however long the feedback makes the page', async () => {
    const page = await openFit();
    await show(page, { cls: 'tapq', w: 270, h: 400, over: 100 });
    expect(await show(page, { cls: 'tapq', w: 270, h: 400, over: 600 }, { sel: 1 })).toEqual({ fitW: 208, drawn: 208 });
    expect(await show(page, { cls: 'tapq', w: 270, h: 400, over: 600 }, { phase: 'feedback', sel: 1 })).toEqual({ fitW: 208, drawn: 208 });
  });

  it('measures an unanswered card again while the page still overflows, and keeps it once it fits', async () => {
    const page = await openFit();
    await show(page, { cls: 'tapq', w: 270, h: 400, over: 100 });
    expect(await show(page, { cls: 'tapq', w: 270, h: 400, over: -10 })).toEqual({ fitW: 208, drawn: 208 });
    // taller now (late fonts, a shorter window): from the card's own width again
    expect(await show(page, { cls: 'tapq', w: 270, h: 400, over: 150 })).toEqual({ fitW: 178, drawn: 178 });
  });
});

describe('the result screen’s count-up', () => {
  /** The Fool's lesson run to its end, all right: lit for the first time (15 experience) or a repeat (10). */
  const finish = (page: Page) => page.evaluate(() => (window as never as { __ui: { runLesson(id: string): void } }).__ui.runLesson('card-0'));
  const xp = (page: Page) => page.locator('.rs-num b').first().textContent();
  const fresh = { v: 2, onboarded: true };

  it.each([
    ['after a first lighting, 1900 ms after the render', true, 1900, '+15'],
    ['otherwise at once', false, 0, '+10'],
  ])('starts %s and counts to the drawn number in 900 ms', async (_, lit, wait, final) => {
    const page = await openFit(lit ? { rec: fresh } : {});
    await page.clock.install();
    await page.clock.pauseAt(new Date('2031-03-02T10:00:00+08:00'));
    await finish(page);
    expect(await page.evaluate(() => document.getElementById('app')!.classList.contains('paper'))).toBe(true);
    if (wait) {
      await page.clock.runFor(wait - 50);
      expect(await xp(page)).toBe(final);
    }
    await page.clock.runFor(100);
    const early = Number((await xp(page))?.replace(/\D/g, ''));
    expect(early).toBeLessThan(Number(final.slice(1)));
    await page.clock.runFor(1000);
    expect(await xp(page)).toBe(final);
  });

  it('shows the final numbers at once under reduced motion', async () => {
    const page = await openFit({ still: true });
    await page.clock.install();
    await finish(page);
    for (const ms of [20, 300, 2000]) {
      await page.clock.runFor(ms);
      expect(await xp(page)).toBe('+10');
    }
  });
});
