// Pictures of every question view before and after checking, from the
// development page of the question views; written for readers, never compared.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURE_TYPES } from '../../tools/fixtures/questions-types';
import { pageErrors, useApp } from './harness';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');

describe('pictures of the question views', () => {
  it.each(FIXTURE_TYPES)('%s, before and after checking, at 360 × 780', async (type) => {
    const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 } });
    // The setting belongs to the page, so it holds through both navigations of the loop.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The call runs once for each type; `recursive` lets it pass when the folder is already there.
    mkdirSync(DIR, { recursive: true });
    for (const after of [false, true]) {
      await page.goto(`${app.url()}/dev-questions.html?q=${type}${after ? '&after=1' : ''}`);
      await page.waitForSelector('main.lesson .l-body');
      if (after) expect(await page.locator('.l-foot.fb').count()).toBe(1);
      else expect(await page.locator('.l-foot.fb').count()).toBe(0);
      // nothing sticks out sideways
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      // A picture taken before the fonts are ready could show the text in a fallback face.
      await page.evaluate(() => document.fonts.ready);
      // Type and state are both in the name, so the two pictures of a type don't overwrite each
      // other; a later run replaces them.
      await page.screenshot({ path: join(DIR, `question-${type}-${after ? 'after' : 'before'}-360x780.png`) });
    }
    expect(pageErrors(page)).toEqual([]);
  });
});
