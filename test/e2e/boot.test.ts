/*
 * Opens the development page with different addresses, replaced module files and a bridge option,
 * then counts the cards on the page's global to see whether the configured suits were applied. A
 * second group checks how a failed start is shown and reported. Each open call carries its own
 * file replacements.
 */
import { describe, expect, it } from 'vitest';
import { pageErrors, useApp } from './harness';

const app = useApp();

describe('the development page', () => {
  it('loads every module and publishes the whole catalogue', async () => {
    const page = await app.open('/dev.html');
    expect(await page.evaluate(() => (window as never as { TAROT: { cards: unknown[] } }).TAROT.cards.length)).toBe(78);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(pageErrors(page)).toEqual([]);
  });

  it('is cut like the site with ?release and a configuration of wands and swords', async () => {
    const config = 'window.KS_CONFIG = { version: "1.0.1", suits: ["wands", "swords"] };';
    const page = await app.open('/dev.html?release', { files: { '/modules/config.js': config } });
    expect(await page.evaluate(() => (window as never as { TAROT: { cards: unknown[] } }).TAROT.cards.length)).toBe(36);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps all cards on the local page whatever the configuration says', async () => {
    const config = 'window.KS_CONFIG = { suits: [] };';
    // The address has no ?release, so even an empty suit list must leave all 78 cards.
    const page = await app.open('/dev.html', { files: { '/modules/config.js': config } });
    expect(await page.evaluate(() => (window as never as { TAROT: { cards: unknown[] } }).TAROT.cards.length)).toBe(78);
  });

  it('cuts the catalogue inside the Android shell, whose pages are served from localhost', async () => {
    const config = 'window.KS_CONFIG = { suits: ["wands"] };';
    const page = await app.open('/dev.html', {
      files: { '/modules/config.js': config },
      bridge: { native: true, platform: 'android' },
    });
    // With one suit configured, 22 majors plus 14 wands make 36; 78 would mean the list was
    // ignored.
    expect(await page.evaluate(() => (window as never as { TAROT: { cards: unknown[] } }).TAROT.cards.length)).toBe(36);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the development page\'s loader', () => {
  it('judges a start that failed, with the reason "dev", and leaves a good start alone', async () => {
    // This app.js only records tracked events and draws nothing, so the start cannot complete.
    const bad = await app.open('/dev.html', {
      files: { '/modules/app.js': 'window.events = []; window.KS_TRACK = { track: (e, p) => window.events.push([e, p]), flush() {} };' },
    });
    await bad.waitForFunction(() => document.getElementById('app')?.textContent?.includes('页面没有加载完整'));
    const events = await bad.evaluate(() => (window as unknown as { events: Array<[string, Record<string, unknown>]> }).events);
    // Comparing the whole list also fails if load_fail is reported twice.
    expect(events.filter(([e]) => e === 'load_fail').map(([, p]) => p.why)).toEqual(['dev']);
    const good = await app.open('/dev.html');
    // Without this wait, the check for the missing message could pass before the app had drawn
    // anything.
    await good.waitForSelector('#app > *:not(.boot)');
    expect(await good.locator('#app').innerText()).not.toContain('页面没有加载完整');
    expect(pageErrors(good)).toEqual([]);
  });
});
