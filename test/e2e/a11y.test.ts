// An accessibility scan (axe-core, injected into the page) of the screens a
// new learner meets first: the welcome page, a teaching page, questions before
// and after checking, and the result screen. Serious and critical findings fail.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_TYPES } from '../../tools/fixtures/questions-types';
import { pageErrors, useApp } from './harness';
import { fixtureApp } from './ui-fixture/build';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical violations axe finds on the page as it stands. */
async function serious(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: AXE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const res = await axe.run(document, { resultTypes: ['violations'] });
    return res.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}

async function openWith(rec: Record<string, unknown> | null): Promise<Page> {
  const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 }, files: { '/modules/app.js': bundle } });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.evaluate((text) => {
    localStorage.clear();
    if (text) localStorage.setItem('kestrune-v1', text);
  }, rec ? JSON.stringify(rec) : '');
  await page.reload();
  await page.waitForSelector('#app main');
  return page;
}

const LEARNER = { v: 2, onboarded: true };

describe('the first screens pass an accessibility scan', () => {
  it('the welcome page of a fresh profile', async () => {
    const page = await openWith(null);
    await page.waitForSelector('[data-act="ob-next"]');
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the first teaching page of the Fool’s lesson', async () => {
    const page = await openWith(LEARNER);
    await page.click('.nd[data-id="card-0"]');
    await page.click('.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FIXTURE_TYPES)('a %s question, before and after checking', async (type) => {
    const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 } });
    for (const after of [false, true]) {
      await page.goto(`${app.url()}/dev-questions.html?q=${type}${after ? '&after=1' : ''}`);
      await page.waitForSelector('main.lesson .l-body');
      expect({ after, found: await serious(page) }).toEqual({ after, found: [] });
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('the result screen of a finished lesson', async () => {
    const page = await openWith(LEARNER);
    await page.evaluate(() => (window as unknown as { __ui: { runLesson(id: string): void } }).__ui.runLesson('card-0'));
    await page.waitForSelector('main.result');
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
