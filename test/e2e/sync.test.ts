import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp } from './harness';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp('test/e2e/sync-fixture/features.ts');
});

type Link = { code: string; token: string; text?: boolean; dirty?: true; refused?: number };

const learner = JSON.stringify({ v: 2, onboarded: true, xp: 10, done: { 'card-0': true }, mastery: { 0: 1 } });

async function device(seed: Record<string, string> = { 'kestrune-v1': learner }): Promise<Page> {
  const page = await app.open('/dev.html', { seed, fakeModules: true, files: { '/modules/app.js': bundle } });
  await page.waitForSelector('#app main');
  return page;
}

const link = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-sync') ?? 'null') as Link | null);
const record = (page: Page) => page.evaluate(() => (window as never as { __sync: { record(): { done: Record<string, true>; xp: number } } }).__sync.record());
const openSub = (page: Page) => page.evaluate(() => (window as never as { __sync: { openSub(): void } }).__sync.openSub());
const finish = (page: Page, card: number) => page.evaluate((c) => (window as never as { __sync: { finish(c: number): void } }).__sync.finish(c), card);
const toastSaid = (page: Page, text: string) => expect.poll(() => page.locator('#toast').textContent(), { timeout: 30_000 }).toBe(text);
/** the page comes back to the foreground */
const returns = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });

async function createCode(page: Page): Promise<Link> {
  await openSub(page);
  await page.click('[data-act="sync-create"]');
  await toastSaid(page, '进度码已生成');
  const made = await link(page);
  expect(made?.code).toMatch(/^[2-9A-HJKMNP-Z]{6}$/);
  await expect.poll(() => page.locator('.sync-code').textContent()).toBe(made!.code);
  return made!;
}

/** a fresh profile's welcome page leads to the restore page */
async function welcomeRestore(page: Page): Promise<void> {
  await page.click('.ob [data-act="restore-open"]:has-text("已有进度码？恢复进度")');
  await page.waitForSelector('.ob-restore #sync-code');
}

/** types the code as a learner might, lower case with a hyphen, and restores */
async function restore(page: Page, code: string): Promise<void> {
  await page.fill('#sync-code', `${code.slice(0, 3).toLowerCase()}-${code.slice(3).toLowerCase()}`);
  await page.click('[data-act="sync-restore"]');
}

/** Device A makes a code; a fresh device B restores it from the welcome page. */
async function restoredPair(): Promise<{ a: Page; b: Page; made: Awaited<ReturnType<typeof createCode>> }> {
  const a = await device();
  const made = await createCode(a);
  const b = await device({});
  await welcomeRestore(b);
  await restore(b, made.code);
  await toastSaid(b, '进度已恢复');
  return { a, b, made };
}

describe('two devices on one code', () => {
  it('a fresh profile restores a code typed lower-case with a hyphen, and a lesson of A reaches B when B returns, after B stops typing', async () => {
    const { a, b, made } = await restoredPair();
    expect((await link(b))?.code).toBe(made.code);
    expect((await record(b)).done['card-0']).toBe(true);

    // B opens the form again and types into it while A finishes a lesson
    await openSub(b);
    await b.click('[data-act="restore-open"]');
    await b.fill('#sync-code', 'ab');
    // a mark on the drawn sheet: a render replaces it
    await b.evaluate(() => document.querySelector('.sheet')!.setAttribute('data-mark', '1'));
    await finish(a, 1);
    await expect.poll(async () => (await link(a))?.dirty, { timeout: 30_000 }).toBeUndefined();
    await returns(b);
    await expect.poll(async () => (await record(b)).done['card-1'], { timeout: 30_000 }).toBe(true);
    // the data arrived, the screen waits: the field keeps its focus and text
    expect(await b.evaluate(() => document.activeElement?.id)).toBe('sync-code');
    expect(await b.inputValue('#sync-code')).toBe('ab');
    expect(await b.locator('.sheet[data-mark]').count()).toBe(1);
    await b.evaluate(() => (document.activeElement as HTMLElement).blur());
    await expect.poll(() => b.locator('.sheet[data-mark]').count(), { timeout: 30_000 }).toBe(0);
    expect(pageErrors(a)).toEqual([]);
    expect(pageErrors(b)).toEqual([]);
  }, 60000);

  it('deleting in A says so; B learns it at its next pull and stops syncing', async () => {
    const { a, b } = await restoredPair();

    await openSub(a);
    await a.click('[data-act="sync-delete"]');
    await a.click('[data-act="sync-delete-yes"]');
    await toastSaid(a, '服务器上的备份已删除');
    expect(await link(a)).toBeNull();
    await expect.poll(() => a.locator('[data-act="sync-create"]').count()).toBe(1);

    await returns(b);
    await toastSaid(b, '服务器上的备份已经删除，这台设备不再同步');
    expect(await link(b)).toBeNull();
    expect((await record(b)).done['card-0']).toBe(true);
  }, 60000);
});

describe('a backup that stops says so', () => {
  it('an upload too large for the server shows the backup is not current and what to do, until one is taken', async () => {
    // a learner who journals at length, with text backup on, outgrows the server's body limit
    const long = JSON.stringify({ ...JSON.parse(learner), notes: { 0: '长'.repeat(400_000) }, noteAt: { 0: '2026-12-20T10:00:00.000Z' } });
    const page = await device({ 'kestrune-v1': long });
    await createCode(page);
    await page.click('[data-act="sync-text"]');
    await expect.poll(() => page.locator('.sync-refused').textContent(), { timeout: 30_000 }).toContain('备份太大');
    expect(await page.locator('.sync-refused').textContent()).toContain('关掉下面的「笔记和日记也一起备份」');
    expect((await link(page))?.refused).toBe(413);
    await page.click('[data-act="me-back"]');
    await expect.poll(() => page.locator('[data-act="me-sub"][data-s="sync"]').textContent()).toContain('没备份上');
    // the learner follows the advice: the next upload is taken and the line goes
    await openSub(page);
    await page.click('[data-act="sync-text"]');
    await expect.poll(() => page.locator('.sync-refused').count(), { timeout: 30_000 }).toBe(0);
    expect((await link(page))?.refused).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
  }, 60000);
});

describe('wrong codes', () => {
  // last in this file: the count is per network, and every page here is on loopback
  it('a wrong code says so; the 31st wrong try within an hour is held back', async () => {
    const page = await device({});
    await welcomeRestore(page);
    await restore(page, '22222Z');
    await expect.poll(() => page.locator('.sync-err').textContent(), { timeout: 30_000 }).toBe('没有找到这个进度码，再检查一下');
    await page.evaluate(async () => {
      for (let i = 0; i < 29; i++)
        await fetch('/api/save', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'get', code: '22222Z' }) });
    });
    await restore(page, '22222Y');
    await expect.poll(() => page.locator('.sync-err').textContent(), { timeout: 30_000 }).toBe('输错次数太多了，请过一小时再试');
    // the form refuses a malformed code without asking the server
    await restore(page, '22O2');
    await expect.poll(() => page.locator('.sync-err').textContent()).toBe('进度码是 6 位字母和数字，再检查一下');
    expect(pageErrors(page)).toEqual([]);
  }, 60000);
});
