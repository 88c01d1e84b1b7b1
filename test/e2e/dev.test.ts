// The developer panel, the lesson directory and the console object in the real app.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, SHOWN, useApp, type OpenOptions, wholePage } from './harness';

/**
 * Drives the app in a browser and checks what its development tools do to the screen, to
 * localStorage and to the native bridge. Tests mostly start from openDev, which loads the page
 * with one seeded record under a fixed clock, so dates and figures can be compared exactly. From
 * there toPanel walks to the developer panel by clicks, while other tests call the KS_DEV object
 * on the window directly. Tests that must leave progress alone read the stored strings before
 * acting and compare them afterwards.
 */
const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');

/**
 * One learned card with its recall, and a repetition due on 3 March, the day after the fixed
 * clock. The 30 experience points are read back from the screen in a later test, so the two
 * numbers must change together.
 */
const RECORD = { v: 2, xp: 30, onboarded: true, done: { 'card-0': true, 'recall-0': true }, mastery: { '0': 2 }, srs: { '0': { box: 1, due: '2031-03-03' } } };

/**
 * Caller options are spread last, so a test can replace the viewport or add a bridge. The page
 * loads twice: the first load gives a page to prepare, the second runs with the record in place.
 */
async function openDev(opts: OpenOptions & { path?: string } = {}): Promise<Page> {
  const page = await app.open(opts.path ?? '/dev.html', { viewport: { width: 360, height: 780 }, fakeModules: true, ...opts });
  // Fixes what Date reports but leaves timers running, so a test can still wait for something the
  // app shows seconds later.
  await page.clock.setFixedTime(new Date('2031-03-02T10:00:00+08:00'));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().addInitScript((text) => {
    // An init script runs on each navigation. The marker in sessionStorage outlives a reload, so
    // the record is written once and a later load keeps what the app has stored since.
    if (!sessionStorage.getItem('__rec')) {
      sessionStorage.setItem('__rec', '1');
      localStorage.setItem('kestrune-v1', text);
    }
  }, JSON.stringify(RECORD));
  // Init scripts don't touch a document that is already loaded; without this reload the app would
  // still be running without the record.
  await page.reload();
  await page.waitForSelector('.tabs');
  return page;
}

/**
 * Works only where the panel exists, so not on the release page. Waiting for the fill button means
 * the panel is drawn before the test goes on.
 */
const toPanel = async (page: Page) => {
  await page.click('.tab[data-tab="me"]');
  await page.click('[data-act="me-sub"][data-s="dev"]');
  await page.waitForSelector('[data-act="dev-fill"]');
};
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('kestrune-v1'));

describe('the development page as the site', () => {
  it('loads with no failed request, and the welcome page’s links lead to the site’s own pages', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 } });
    const failed: string[] = [];
    // Attached after the first load, so it watches the reload and the navigations that follow. A
    // missing file would be noted as its status and address, such as 404 and the URL.
    page.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
    // Dropping whatever the first load stored makes the reload start as a first visit, which shows
    // the welcome page and its download links.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForSelector('[data-act="ob-dl"][data-k="android"]');
    await page.click('[data-act="ob-dl"][data-k="android"]');
    await page.waitForURL('**/android');
    expect(await page.title()).toContain('安卓');
    for (const path of ['/privacy', '/support']) {
      const res = await page.goto(app.url() + path);
      // The path is part of the compared object so that a failure names the page that broke.
      expect({ path, status: res?.status() }).toEqual({ path, status: 200 });
    }
    expect(failed).toEqual([]);
  });
});

describe('the developer panel', () => {
  it('is absent from a release page, with no console object', async () => {
    const page = await openDev({ path: '/dev.html?release' });
    await page.click('.tab[data-tab="me"]');
    // count() doesn't wait, so the zero means something only because the tab that would hold the
    // entry was opened first.
    expect(await page.locator('[data-s="dev"]').count()).toBe(0);
    expect(await page.evaluate(() => 'KS_DEV' in window)).toBe(false);
  });

  it('learns everything and restores the record of before', async () => {
    const page = await openDev();
    const before = JSON.parse((await stored(page))!) as Record<string, unknown>;
    await toPanel(page);
    await page.click('[data-act="dev-fill"]');
    // The second fill runs on an already filled record. If it saved a new backup, restoring would
    // bring back the filled record and the comparison with the first one would fail.
    await page.click('[data-act="dev-fill"]');
    await page.waitForSelector('[data-act="dev-restore"]');
    // The comma expression creates the folder before the path is handed on; with recursive set, an
    // existing folder is no error.
    await wholePage(page, (mkdirSync(DIR, { recursive: true }), join(DIR, 'dev-panel-360x780.png')));
    await page.click('.me-back');
    // The whitespace after the number keeps a longer one, such as 780, from passing.
    expect(await page.locator('.me-fig').nth(2).innerText()).toMatch(/^78\s/);
    await page.click('[data-act="me-sub"][data-s="dev"]');
    await page.click('[data-act="dev-restore"]');
    expect(await page.locator('[data-act="dev-restore"]').count()).toBe(0);
    // Compares only the fields of the earlier record, so fields the app adds when saving do no
    // harm.
    expect(JSON.parse((await stored(page))!)).toMatchObject(before);
    expect(await page.evaluate(() => [localStorage.getItem('kestrune-dev-backup'), localStorage.getItem('kestrune-dev-open')])).toEqual([null, null]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the directory, which takes the focus and closes by keyboard', async () => {
    const page = await openDev();
    await toPanel(page);
    await page.focus('[data-act="dev-index"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.dev-index:not([hidden])');
    // Focus must land on the close button, because the Enter pressed further down goes to whatever
    // holds the focus.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('关闭');
    const labels = await page.locator('.dev-index [data-node]').evaluateAll((els) => els.map((e) => e.getAttribute('data-node')));
    expect(labels.length).toBeGreaterThan(0);
    // The seeded record has recall-0 done, yet the directory is expected to list no recall nodes.
    expect(labels.filter((id) => id!.startsWith('recall-'))).toEqual([]);
    await page.screenshot({ path: join(DIR, 'dev-index-360x780.png') });
    await page.keyboard.press('Enter');
    expect(await page.locator('.dev-index').isHidden()).toBe(true);
  });

  it('adds the directory\'s "目录" tab at the edge only with "rev" in the address, and it survives renders', async () => {
    expect(await (await openDev()).locator('.dev-index-tab').count()).toBe(0);
    const page = await openDev({ path: '/dev.html?rev' });
    // Switching tabs makes the app draw again; the edge tab has to be there afterwards to be
    // clicked.
    await page.click('.tab[data-tab="me"]');
    await page.click('.dev-index-tab');
    await page.waitForSelector('.dev-index:not([hidden])');
    expect(await page.locator('.dev-index-tab').innerText()).toBe('目录');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the test reminder', () => {
  it('shows the reminder plan on the plain web, from now or from a given date', async () => {
    const page = await openDev();
    type Entry = { at: string; title: string; body: string };
    // An error thrown inside the page comes back as a rejected promise, which the last check of
    // this test relies on.
    const plan = (date?: string) => page.evaluate((d) => (window as never as { KS_DEV: { remindPlan(d?: string): Entry[] } }).KS_DEV.remindPlan(d), date);
    const now = await plan();
    expect(now).toHaveLength(14);
    // tonight's reminder still lies ahead at 10:00
    expect(now[0]!.at).toBe('Sun Mar 02 2031 20:00');
    expect(now.every((e) => /^\w{3} \w{3} \d{2} 2031 20:00$/.test(e.at) && e.title !== '' && e.body !== '')).toBe(true);
    // The 14 days from 10 March run to 23 March; without the 10th, the 11th to the 23rd remain,
    // which is 13.
    const later = await plan('2031-03-10T21:00:00+08:00');
    // 21:00 is past that day's reminder: of its 14 days the plan keeps the 13 still ahead
    expect([later[0]!.at, later.at(-1)!.at, later.length]).toEqual(['Tue Mar 11 2031 20:00', 'Sun Mar 23 2031 20:00', 13]);
    await expect(plan('not a date')).rejects.toThrow('remindPlan: not a date: not a date');
    expect(pageErrors(page)).toEqual([]);
  });

  it('schedules one notification a minute from now, in a debug shell', async () => {
    const page = await openDev({
      bridge: {
        native: true, platform: 'android', debug: true,
        plugins: { LocalNotifications: { requestPermissions: { result: { display: 'granted' } }, schedule: {}, cancel: {} }, App: { addListener: {} } },
      },
    });
    await toPanel(page);
    await page.click('[data-act="dev-remind"]');
    // Until the toast exists innerText fails, and the catch turns that into an empty string so the
    // polling goes on.
    await expect.poll(() => page.locator('.toast').innerText().catch(() => '')).toBe('1 分钟后来一条。回到桌面或锁屏才看得到');
    // Reads the calls recorded by the fake bridge, flattens their notification lists and keeps id
    // 199, so other scheduled reminders don't count. Times become milliseconds so they compare as
    // numbers.
    const notes = await page.evaluate(() =>
      (window as never as { nativeBridge: { calls: Array<{ plugin: string; method: string; args: unknown[] }> } }).nativeBridge.calls
        .filter((c) => c.method === 'schedule')
        .flatMap((c) => (c.args[0] as { notifications: Array<{ id: number; title: string; schedule: { at: string } }> }).notifications)
        .filter((n) => n.id === 199)
        .map((n) => ({ title: n.title, at: new Date(n.schedule.at).getTime() })),
    );
    expect(notes).toHaveLength(1);
    // Exact equality holds because the clock stands still: 10:00:00 plus one minute is 10:01:00,
    // however slow the machine.
    expect(notes[0]!.at).toBe(new Date('2031-03-02T10:01:00+08:00').getTime());
    // a learned card words tomorrow's reminder, so it is not the fallback title
    expect(notes[0]!.title).not.toBe('Kestrune');
  });
});

describe('the gift again', () => {
  it('leaves for the learn tab and pops the gift sheet there a few seconds later, with the back in use', async () => {
    const page = await openDev();
    // Set beforehand so that its removal, checked below, shows that the replay cleared it.
    await page.evaluate(() => localStorage.setItem('kestrune-gift-witness', '1'));
    await toPanel(page);
    await page.click('[data-act="dev-gift"]');
    expect(await page.locator('.tab[data-tab="learn"]').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('.me-back' + SHOWN).count()).toBe(0);
    // Checked right after the click, before the delay has passed: the sheet must not open along
    // with the tab change.
    expect(await page.locator('.sheet').count()).toBe(0);
    await page.waitForSelector('.sheet [data-act="gift-open"]');
    expect(await page.evaluate(() => localStorage.getItem('kestrune-gift-witness'))).toBeNull();
    const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1')!) as { backs?: Record<string, string>; back?: string });
    // The day stored for the back is the fixed clock's date, not the real one.
    expect(rec).toMatchObject({ backs: { witness: '2031-03-02' }, back: 'witness' });
    expect(pageErrors(page)).toEqual([]);
  });
});

/** Starts a node from the console and answers every question right, with check and next, to the lesson's end. */
const replay = (page: Page, id: string) =>
  page.evaluate((id) => {
    // The type sits inside the callback because that function is sent to the page as text and
    // can't use runtime values from this module.
    type Dev = {
      start(id: string): string[] | null;
      lesson: { finished?: boolean; node: { id: string }; total: number; phase: string; queue: Array<{ type: string }>; result: { ok: boolean } | null } | null;
      answer(): string | null;
      check(): void;
      next(): void;
      quit(): void;
    };
    const dev = (window as never as { KS_DEV: Dev }).KS_DEV;
    const queue = dev.start(id);
    const seen: Array<[string, boolean]> = [];
    // The cap of 200 rounds ends the loop if a lesson never finishes; the finished flag then comes
    // back false and the test fails instead of hanging.
    for (let i = 0; i < 200 && dev.lesson && !dev.lesson.finished; i++) {
      const l = dev.lesson;
      // Taken before check and next, which may change the queue.
      const type = l.queue[0]!.type;
      // A step for which answer() gives null has nothing to check and is only passed with next(),
      // so it doesn't appear in seen.
      if (l.phase === 'answer' && dev.answer() !== null) {
        dev.check();
        // The result has to be read before next() moves on; a missing result counts as wrong.
        seen.push([type, !!dev.lesson?.result?.ok]);
      }
      dev.next();
    }
    return { queue, seen, finished: !!dev.lesson?.finished, node: dev.lesson?.node.id, total: dev.lesson?.total };
  }, id);

describe('the console object', () => {
  it('replays the lesson of a learned card right to the end and leaves the stored progress as it was', async () => {
    const page = await openDev();
    // Kept as raw strings, so even a rewrite with the same fields in another order would show.
    const before = await page.evaluate(() => [localStorage.getItem('kestrune-v1'), localStorage.getItem('kestrune-v1-lesson')]);
    const run = await replay(page, 'card-0');
    expect(run.queue!.length).toBeGreaterThan(0);
    for (const t of run.queue!) expect(t).toMatch(/^[a-z]+:\d*$/);
    expect(run.seen.length).toBeGreaterThan(0);
    expect(run.seen.filter(([, ok]) => !ok)).toEqual([]);
    expect(run.finished).toBe(true);
    expect(await page.evaluate(() => [localStorage.getItem('kestrune-v1'), localStorage.getItem('kestrune-v1-lesson')])).toEqual(before);
    await page.evaluate(() => (window as never as { KS_DEV: { quit(): void } }).KS_DEV.quit());
    await page.click('.tab[data-tab="me"]');
    // The figure on screen must be back at the seeded 30 too, which storage alone wouldn't prove.
    expect(await page.locator('.me-fig').first().innerText()).toMatch(/^30\s/);
    // Compared again because quitting and changing tabs are further moments when the app could
    // save.
    expect(await page.evaluate(() => [localStorage.getItem('kestrune-v1'), localStorage.getItem('kestrune-v1-lesson')])).toEqual(before);
  });

  it('starts the first chapter test and answers it right through to its result, with the progress left as it was', async () => {
    const page = await openDev();
    const before = await page.evaluate(() => [localStorage.getItem('kestrune-v1'), localStorage.getItem('kestrune-v1-lesson')]);
    const run = await replay(page, 'review-0');
    expect(run.node).toBe('review-0');
    // Nothing may be dropped between the queue that start() returns and the lesson's own total.
    expect(run.queue!.length).toBe(run.total);
    expect(run.queue!.length).toBeGreaterThan(1);
    // every step of the test is answered, none wrongly
    expect(run.seen.length).toBe(run.total);
    expect(run.seen.filter(([, ok]) => !ok)).toEqual([]);
    expect(run.finished).toBe(true);
    // Guards against a finished lesson that leaves the screen blank.
    expect(await page.locator('#app').innerText()).not.toBe('');
    expect(await page.evaluate(() => [localStorage.getItem('kestrune-v1'), localStorage.getItem('kestrune-v1-lesson')])).toEqual(before);
    expect(pageErrors(page)).toEqual([]);
  });
});
