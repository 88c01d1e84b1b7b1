// The start sequence in Chromium through the development page: the first
// screen, the half-done lesson and the flag the loader waits for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installFakeModules } from '../fakes/modules';
import { pageErrors, useApp } from './harness';

const app = useApp();
/**
 * One card is learned, and its due date lies far ahead of any run, so the result doesn't depend on
 * the day the test is run.
 */
const LEARNED = { v: 2, xp: 15, onboarded: true, mastery: { 0: 1 }, done: { 'card-0': true }, srs: { 0: { box: 0, due: '2099-01-01' } } };

/** Opens the page once, then again with the records stored and the event module recording. */
async function openWith(records: Record<string, string>, live?: { daysAgo: number; minutesAgo: number }): Promise<Page> {
  const page = await app.open('/dev.html');
  // Init scripts added now take effect only with the reload below. The first opening therefore
  // runs without the fakes and leaves no recorded events.
  await page.context().addInitScript(installFakeModules);
  await page.context().addInitScript(
    ({ records, live }) => {
      // sessionStorage survives a reload of the tab, so the records are written once. Later loads
      // keep whatever the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
      if (!live) return;
      const d = new Date(Date.now() - live.daysAgo * 86400000);
      // Built from local date parts, since toISOString would give the UTC day, which can differ
      // from the learner's around midnight.
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      // The stamp depends on minutesAgo alone. With daysAgo 1 and minutesAgo 20 the lesson bears
      // yesterday's day but a stamp only twenty minutes old, so it is the day that decides in that
      // test.
      const at = Date.now() - live.minutesAgo * 60000;
      const st = { kind: null, total: 2, solved: 1, attempts: 1, mistakes: 0, combo: 1, t0: at, results: {} };
      const items = [{ type: 'tap', card: 1, sym: 'x' }];
      localStorage.setItem('kestrune-v1-lesson', JSON.stringify({ v: 1, at, day, node: 'card-1', items, queue: [0], wrong: [], st }));
    },
    { records, live },
  );
  await page.reload();
  await page.waitForFunction(() => (window as never as { KS_BOOTED?: boolean }).KS_BOOTED === true);
  return page;
}

/**
 * Each recorded call is a list of "track", the event name and its properties. The properties of
 * the matching ones are returned in call order, or an empty list if there were none.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => (window as never as { __moduleCalls: unknown[][] }).__moduleCalls.filter((c) => c[0] === 'track' && c[1] === n).map((c) => c[2]), name);
/**
 * null means that the page has no toast element, which differs from one with empty text.
 */
const toastText = (page: Page) => page.evaluate(() => document.getElementById('toast')?.textContent ?? null);
const liveKey = (page: Page) => page.evaluate(() => localStorage.getItem('kestrune-v1-lesson'));

describe('the start in Chromium', () => {
  it('a fresh profile reaches the onboarding and sets the flag', async () => {
    const page = await openWith({});
    expect(await page.locator('.ob-welcome').count()).toBe(1);
    expect(await events(page, 'app_open')).toEqual([expect.objectContaining({ onboarded: false, xp: 0 })]);
    // Only the shape of the date is checked, as its value is the day of the run.
    expect(await page.evaluate(() => localStorage.getItem('kestrune-first10'))).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a new learner’s stored lesson is not looked at', async () => {
    const page = await openWith({}, { daysAgo: 0, minutesAgo: 5 });
    expect(await page.locator('.ob-welcome').count()).toBe(1);
    expect(await events(page, 'lesson_resume')).toEqual([]);
    // The lesson is neither resumed nor removed: its key stays in place while the welcome is
    // showing.
    expect(await liveKey(page)).not.toBeNull();
  });

  it('today’s half-done lesson is resumed on screen with its toast, and stored again', async () => {
    const page = await openWith({ 'kestrune-v1': JSON.stringify(LEARNED) }, { daysAgo: 0, minutesAgo: 20 });
    expect(await toastText(page)).toBe('接着上次没做完的地方');
    expect(await page.locator('main.lesson').count()).toBe(1);
    // the first drawing keeps the lesson again, stamped now
    const kept = JSON.parse((await liveKey(page))!) as { at: number; node: string };
    expect(kept.node).toBe('card-1');
    // The seeded stamp was twenty minutes old, so an age under a minute proves that the lesson was
    // written again after the resume.
    expect(Date.now() - kept.at).toBeLessThan(60_000);
    expect(await events(page, 'lesson_resume')).toEqual([expect.objectContaining({ kind: 'card', node: 'card-1', solved: 1, total: 2, mins: 20 })]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('yesterday’s goes: the learn tab shows and its key is removed', async () => {
    const page = await openWith({ 'kestrune-v1': JSON.stringify(LEARNED) }, { daysAgo: 1, minutesAgo: 20 });
    expect(await page.locator('.topbar').count()).toBe(1);
    // Unlike the new learner's lesson above, an outdated one is deleted, and it goes without an
    // event or a toast.
    expect(await liveKey(page)).toBeNull();
    expect(await events(page, 'lesson_resume')).toEqual([]);
    expect(await toastText(page)).toBeNull();
  });
});
