// Writes pictures of the learn tab of the real app for readers; no pixel comparison.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageErrors, useApp } from './harness';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');

const cards = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Halfway through the majors on a Sunday: two cards due, one lesson of two done today, a streak of three days. */
const HALF = {
  v: 2, xp: 130, streak: 3, lastActive: '2031-03-02', onboarded: true,
  done: Object.fromEntries([...cards.flatMap((c) => [`card-${c}`, `recall-${c}`]), 'review-0', 'review-1'].map((id) => [id, true])),
  mastery: Object.fromEntries(cards.map((c) => [c, 2])),
  srs: Object.fromEntries(cards.map((c) => [c, { box: 1, due: c < 2 ? '2031-03-02' : '2031-03-05' }])),
  // the two passed tests read these cards right, so they are not carried-over tests
  readOk: Object.fromEntries(cards.map((c) => [c, { up: '2031-02-27' }])),
  history: { '2031-03-02': 1 },
  journal: [{ date: '2031-03-02', card: 3, text: '今天收获很多' }],
};

describe('pictures of the learn tab', () => {
  it.each([[360, 780], [414, 896], [320, 640]])('at %i × %i', async (width, height) => {
    const page = await app.open('/dev.html', { viewport: { width, height } });
    await page.clock.setFixedTime(new Date('2031-03-02T10:00:00+08:00'));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.context().addInitScript((text) => localStorage.setItem('kestrune-v1', text), JSON.stringify(HALF));
    await page.reload();
    await page.waitForSelector('.start');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // nothing sticks out sideways at this width
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    mkdirSync(DIR, { recursive: true });
    await page.screenshot({ path: join(DIR, `learn-${width}x${height}.png`) });
    expect(pageErrors(page)).toEqual([]);
  });
});
