// Writes pictures of the learn tab for readers; no pixel comparison.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

const DIR = join(import.meta.dirname, '__screenshots__');
const HALF = {
  chapters: [[0, 1, 2, 3, 4], [5, 6, 7, 8, 9, 10], [11, 12, 13, 14, 15], [16, 17, 18, 19, 20, 21]],
  done: [0, 1, 2, 3, 4].flatMap((c) => [`card-${c}`, `recall-${c}`]).concat('review-0', 'card-5'),
  lit: 6, due: 2, pts: 1,
};

describe('pictures of the learn tab', () => {
  it.each([[360, 780], [414, 896]])('at %i × %i', async (width, height) => {
    const page = await app.open('/dev.html', { viewport: { width, height }, files: { '/modules/app.js': bundle } });
    await page.context().addInitScript((s) => ((window as never as Record<string, unknown>).__UI_SPEC = s), HALF);
    await page.reload();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForSelector('.start');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    mkdirSync(DIR, { recursive: true });
    await page.screenshot({ path: join(DIR, `learn-${width}x${height}.png`) });
  });
});
