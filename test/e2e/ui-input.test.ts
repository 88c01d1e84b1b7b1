// Keys and the Android back run the act of the control they stand for, and
// the bar style follows the page once the frame knows the shell.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp, type OpenOptions } from './harness';
import { ANDROID_BRIDGE, minimised, pressBack } from './android-back';
import { fixtureApp } from './ui-fixture/build';

const app = useApp();
let bundle = '';
beforeAll(async () => {
  bundle = await fixtureApp();
});

const MID = {
  v: 2, onboarded: true, done: { 'card-0': true, 'recall-0': true, 'card-1': true }, mastery: { '0': 2, '1': 2 },
  journal: [{ date: '2031-03-01', card: 1, key: 'work', text: '先做一件' }],
};
/** An upgraded record whose note still waits: the queue shows it at start and after every close until it goes. */
const UPGRADED = { ...MID, upNote: { n: 2, full: 1 } };

async function openUi(opts: OpenOptions = {}, record: Record<string, unknown> = MID): Promise<Page> {
  const page = await app.open('/dev.html', { ...opts, files: { '/modules/app.js': bundle } });
  await page.clock.setFixedTime(new Date('2031-03-02T10:00:00+08:00'));
  await page.context().addInitScript((text) => localStorage.setItem('kestrune-v1', text), JSON.stringify(record));
  await page.reload();
  await page.waitForSelector('.topbar');
  return page;
}

/** Opens a sheet through one render, as the act that opens it will. */
const openSheet = (page: Page, sheet: Record<string, unknown>) =>
  page.evaluate((s) => {
    const ui = (window as never as { __ui: { view: { sheet: unknown }; render(): void } }).__ui;
    ui.view.sheet = s;
    ui.render();
  }, sheet);

/** What the learner's state is after an input: the open sheet, the stored record and how often the app was minimised. */
const outcome = async (page: Page) => ({
  sheet: await page.evaluate(() => (window as never as { __ui: { view: { sheet: unknown } } }).__ui.view.sheet),
  stored: await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? 'null') as unknown),
  minimised: await minimised(page).catch(() => 0),
});

describe('Escape on the upgrade note', () => {
  it('only closes it, where its × deletes the note: the note pops again at the next start', async () => {
    const byClose = await openUi({}, UPGRADED);
    // the queue shows it by itself at start
    await byClose.waitForSelector('.sheet h2:text("学习方式升级了")');
    await byClose.locator('.sheet-close').click();
    const byKey = await openUi({}, UPGRADED);
    await byKey.waitForSelector('.sheet h2:text("学习方式升级了")');
    await byKey.keyboard.press('Escape');
    const [a, b] = [await outcome(byClose), await outcome(byKey)];
    expect([a.sheet, b.sheet]).toEqual([null, null]);
    expect(a.stored).not.toHaveProperty('upNote');
    expect(b.stored).toHaveProperty('upNote');
    expect(b.stored).toMatchObject({ done: MID.done, journal: MID.journal });
    expect(pageErrors(byKey)).toEqual([]);
  });

  it('closes the card page like its back arrow', async () => {
    const page = await openUi();
    await openSheet(page, { type: 'card', id: 1, sym: null, rev: false, tab: 'mean' });
    await page.waitForSelector('main.cp');
    await page.keyboard.press('Escape');
    expect((await outcome(page)).sheet).toBeNull();
    expect(await page.locator('.topbar').count()).toBe(1);
  });
});

describe('the Android back on a sheet', () => {
  it.each([
    ['node', { type: 'node', id: 'card-1' }, 'closes'],
    ['chapters', { type: 'chapters' }, 'closes'],
    ['journal edit', { type: 'jedit', d: '2031-03-01' }, 'closes'],
    ['reset', { type: 'reset' }, 'closes'],
    ['upgrade note', { type: 'upgrade' }, 'closes'],
    ['site notice', { type: 'notice' }, 'closes'],
    ['what’s new', { type: 'whatsnew' }, 'closes'],
    ['Android update', { type: 'apk' }, 'closes'],
    ['install guide', { type: 'install', via: 'me' }, 'closes'],
    ['progress-code hint', { type: 'code-hint' }, 'closes'],
    ['restore form', { type: 'restore' }, 'closes'],
    ['backup delete', { type: 'sync-delete' }, 'closes'],
    ['drill choice', { type: 'drill-pick' }, 'closes'],
    // no ×: the back and the dim layer run their "以后再说"
    ['survey invitation', { type: 'survey-pop' }, 'closes'],
    ['Android-app prompt', { type: 'apkweb' }, 'closes'],
  ] as const)('%s: does what its close control does', async (_, sheet, closes) => {
    const byBack = await openUi({ bridge: ANDROID_BRIDGE });
    await openSheet(byBack, sheet);
    await pressBack(byBack);
    const byControl = await openUi({ bridge: ANDROID_BRIDGE });
    await openSheet(byControl, sheet);
    const x = byControl.locator('.sheet-close');
    await ((await x.count()) ? x : byControl.locator('.scrim')).click({ position: { x: 5, y: 5 } });
    const [a, b] = [await outcome(byBack), await outcome(byControl)];
    expect(a).toEqual(b);
    expect(a.sheet === null).toBe(closes === 'closes');
    expect(a.minimised).toBe(0);
  });

  it('minimises over the gift, which has no close control, and leaves it open', async () => {
    const page = await openUi({ bridge: ANDROID_BRIDGE });
    await openSheet(page, { type: 'gift' });
    await pressBack(page);
    expect(await outcome(page)).toMatchObject({ sheet: { type: 'gift' }, minimised: 1 });
  });
});

describe('the bar style in the Android shell', () => {
  const BARS = { ...ANDROID_BRIDGE, plugins: { ...ANDROID_BRIDGE.plugins, SystemBars: { setStyle: {} } } };
  const ua = (v: number) =>
    `Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${v}.0.6099.230 Mobile Safari/537.36`;
  const styles = (page: Page) =>
    page.evaluate(() =>
      (window as never as { nativeBridge: { calls: Array<{ plugin: string; method: string; args: Array<{ style: string }> }> } }).nativeBridge.calls
        .filter((c) => c.method === 'setStyle')
        .map((c) => `${c.plugin}:${c.args[0]?.style}`),
    );

  it.each([
    ['Chrome 120 draws inside the bars: dark icons stay on the dark daily page', 120, 'LIGHT'],
    ['Chrome 139 likewise', 139, 'LIGHT'],
    ['Chrome 140 draws under them: light icons on the dark page', 140, 'DARK'],
  ] as const)('%s', async (_, version, dark) => {
    const page = await openUi({ bridge: BARS, userAgent: ua(version) });
    expect(await styles(page)).toEqual(['StatusBar:LIGHT', 'SystemBars:LIGHT']);
    await page.locator('.tab[data-tab="daily"]').click();
    expect(await page.evaluate(() => document.getElementById('app')!.classList.contains('night'))).toBe(true);
    expect((await styles(page)).slice(2)).toEqual([`StatusBar:${dark}`, `SystemBars:${dark}`]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a finger on a control', () => {
  const focused = (page: Page) => page.evaluate(() => {
    const el = document.activeElement;
    return !el || el === document.body ? 'page' : el.id || el.className;
  });

  it('leaves the focus where it was, while the control still acts', async () => {
    const page = await openUi({ touch: true });
    await page.tap('.tab[data-tab="deck"]');
    await page.waitForSelector('.dk-head');
    expect(await focused(page)).toBe('page');
    await page.tap('.tab[data-tab="me"]');
    await page.waitForSelector('.tab.on[data-tab="me"]');
    expect(await focused(page)).toBe('page');
    expect(pageErrors(page)).toEqual([]);
  });

  it('still gives a field the focus, and a focus given by the act itself stands', async () => {
    const page = await openUi({ touch: true });
    await page.tap('.tab[data-tab="deck"]');
    await page.tap('.dk-head [data-act="ds-open"]');
    await page.waitForSelector('#ds-q');
    expect(await focused(page)).toBe('ds-q');
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await focused(page)).toBe('page');
    await page.tap('#ds-q');
    expect(await focused(page)).toBe('ds-q');
    expect(pageErrors(page)).toEqual([]);
  });
});
