// The me tab and its settings in the real app: what each row shows and does,
// by pointer and by keyboard, and pictures of each page for readers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, SHOWN, useApp, type OpenOptions, wholePage } from './harness';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');

/**
 * Eleven cards: HALF gives all of them a mastery, which is where the 11 learned cards on the me
 * page and lit: 11 in the reset event come from.
 */
const cards = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Halfway through the majors on a Sunday, with lessons on three of the last seven days. */
const HALF = {
  v: 2, xp: 130, streak: 3, lastActive: '2031-03-02', onboarded: true, goal: 2,
  done: Object.fromEntries([...cards.flatMap((c) => [`card-${c}`, `recall-${c}`]), 'review-0', 'review-1'].map((id) => [id, true])),
  mastery: Object.fromEntries(cards.map((c) => [c, 2])),
  srs: Object.fromEntries(cards.map((c) => [c, { box: 1, due: '2031-03-05' }])),
  history: { '2031-02-26': 2, '2031-02-28': 1, '2031-03-02': 3 },
};

/** A sound module that keeps its settings and records what it was asked. */
function fakeSound(setup: { vibrate: boolean; loudMatters: boolean; ios: boolean }): void {
  // The setters write here and the getters read back, so a click that flips a setting meets the
  // value left by the click before. Haptic starts on, so its first flip records false.
  const st = { muted: false, loud: false, haptic: true, kit: 'zen' };
  const calls: unknown[][] = [];
  // The same array that the fake pushes to, so a later read from the test sees the calls made up
  // to then, in order.
  (window as never as { __sfx: unknown[][] }).__sfx = calls;
  // kept in place when the real sound module loads after it
  const fake = {
    play: (n: string) => calls.push(['play', n]),
    isMuted: () => st.muted,
    setMuted: (b: boolean) => { st.muted = b; calls.push(['setMuted', b]); },
    isLoud: () => st.loud,
    setLoud: (b: boolean) => { st.loud = b; calls.push(['setLoud', b]); },
    // loudMatters, isIOS and canVibrate answer from the setup and not from st: they describe the
    // device and do not change while a test runs.
    loudMatters: () => setup.loudMatters,
    isIOS: () => setup.ios,
    hapticOn: () => st.haptic,
    setHaptic: (b: boolean) => { st.haptic = b; calls.push(['setHaptic', b]); },
    canVibrate: () => setup.vibrate,
    kit: () => st.kit,
    setKit: (k: string) => { st.kit = k; calls.push(['setKit', k]); },
    preview: (k: string) => calls.push(['preview', k]),
  };
  // The empty setter lets a later assignment to window.SFX pass without effect. With a getter
  // alone, that assignment would throw in strict code, and a plain writable value would be
  // replaced.
  Object.defineProperty(window, 'SFX', { get: () => fake, set: () => undefined, configurable: true });
}

/**
 * record takes the place of HALF as a whole, so a test that changes one field spreads HALF into
 * it. Leaving out sound keeps the page without the recording fake.
 */
interface MeOptions extends OpenOptions {
  record?: Record<string, unknown>;
  sound?: Parameters<typeof fakeSound>[0];
  path?: string;
  motion?: boolean;
  /** fake timers, so a test can pass the upload's wait at will */
  clock?: boolean;
}

/**
 * Opens the app once to get a page, sets up clock, media and start scripts on it, then reloads so
 * that the app starts under them, and ends on the me tab.
 */
async function openMe(opts: MeOptions = {}): Promise<Page> {
  // The spread stands last, so a caller's viewport or fakeModules wins over these defaults.
  const page = await app.open(opts.path ?? '/dev.html', { viewport: { width: 360, height: 780 }, fakeModules: true, ...opts });
  // Ten in the morning at +08:00 is 02:00 UTC, so it is 2031-03-02 in both zones, the last day in
  // HALF. install also puts timers under the test's control; setFixedTime pins the date and leaves
  // timers running.
  if (opts.clock) await page.clock.install({ time: new Date('2031-03-02T10:00:00+08:00') });
  else await page.clock.setFixedTime(new Date('2031-03-02T10:00:00+08:00'));
  if (!opts.motion) await page.emulateMedia({ reducedMotion: 'reduce' });
  // This runs again at each later load in the context, so a reload inside a test puts the record
  // back to this text. Changes that a test wants to keep must come after its last reload.
  await page.context().addInitScript((text) => localStorage.setItem('kestrune-v1', text), JSON.stringify(opts.record ?? HALF));
  // Playwright sends the function's source to the browser, so fakeSound can use nothing from this
  // module's scope and gets its setup as an argument.
  if (opts.sound) await page.context().addInitScript(fakeSound, opts.sound);
  // Start scripts run at the next load, not on the page already open; without the reload the app
  // would still hold the record from its first start.
  await page.reload();
  await page.waitForSelector('.tabs');
  await page.click('.tab[data-tab="me"]');
  await page.waitForSelector('.me-title');
  return page;
}

/**
 * Works from the me page itself, where the rows are; a test that opens a second sub-page goes back
 * through .me-back first.
 */
const sub = async (page: Page, key: string) => {
  await page.click(`[data-act="me-sub"][data-s="${key}"]`);
  await page.waitForSelector('.me-back');
};
/**
 * Gives null when no record is stored.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? 'null') as Record<string, unknown>);
/**
 * Keeps the recorded module calls whose first item is "track" and cuts them to [event,
 * properties]. A page without a call list gives an empty array.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    ((window as never as { __moduleCalls: unknown[][] }).__moduleCalls ?? []).filter((c) => c[0] === 'track').map((c) => [c[1], c[2]]),
  );
/**
 * Needs a page opened with the sound option, since fakeSound is what creates this list.
 */
const sfxCalls = (page: Page) => page.evaluate(() => (window as never as { __sfx: unknown[][] }).__sfx);
const shot = async (page: Page, name: string) => {
  mkdirSync(DIR, { recursive: true });
  // The size in the file name is fixed text that agrees with openMe's default viewport; it is not
  // read from the page.
  await wholePage(page, join(DIR, `${name}-360x780.png`));
};

describe('the me page', () => {
  it('shows the figures, the week and one row per sub-page, and draws each sub-page', async () => {
    const page = await openMe({ record: { ...HALF, backs: { witness: '2026-12-03' } } });
    const main = await page.locator('main' + SHOWN).innerText();
    expect(main).toContain('每天 2 节课，慢慢走完愚人之旅。');
    expect(main).toMatch(/130\s*经验/);
    expect(main).toMatch(/11\s*学会的牌/);
    // three lessons today is the tallest, so today's bar is full height and a day of one is a third
    const heights = await page.locator('.me-bar-v').evaluateAll((els) => els.map((e) => parseFloat((e as HTMLElement).style.height)));
    // The bars run from 2031-02-24 to 2031-03-02. Three lessons give 70, so two give 70 × 2/3 =
    // 46.7 and one gives 23.3; a day without lessons still shows 6. Rounding to a tenth keeps the
    // thirds comparable.
    expect(heights.map((h) => Math.round(h * 10) / 10)).toEqual([6, 6, 46.7, 6, 23.3, 6, 70]);
    expect(await page.locator('.me-bar.today .me-bar-l').innerText()).toBe('今天');
    // Order counts here. The developer row is expected because this page opens without ?release.
    expect(await page.locator('nav[aria-label="设置"] .me-row-t').allInnerTexts()).toEqual(['卡面', '学习', '声音', '进度码与备份', '关于与反馈', '开发者']);
    await shot(page, 'me');
    for (const key of ['backs', 'learn', 'sound', 'sync', 'about']) {
      await sub(page, key);
      expect(await page.locator('.tabs').count()).toBe(0);
      await shot(page, `me-${key}`);
      await page.click('.me-back');
      // The next round clicks a row of the me page, so its figures must be back first.
      await page.waitForSelector('.me-figs');
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('leaves the developer row out of a release page', async () => {
    const page = await openMe({ path: '/dev.html?release' });
    expect(await page.locator('.me-row-t').allInnerTexts()).not.toContain('开发者');
  });
});

describe('the learning settings', () => {
  it('stores the goal and the draw range, and sends the setting events', async () => {
    const page = await openMe();
    await sub(page, 'learn');
    // HALF has a goal of 2, so 3 is a real change.
    await page.click('[data-act="goal-set"][data-v="3"]');
    await page.click('[data-act="draw-all"][data-v="1"]');
    expect(await stored(page)).toMatchObject({ goal: 3, drawAll: true });
    expect(await page.locator('[data-act="goal-set"][aria-checked="true"]').innerText()).toBe('3 节课');
    // The draw range is stored as true but sent as 1. arrayContaining leaves room for other events
    // and for another order.
    expect(await events(page)).toEqual(expect.arrayContaining([['setting', { name: 'goal', value: 3 }], ['setting', { name: 'draw_all', value: 1 }]]));
  });

  it.each([
    ['an order switched there and back', ['later', 'block'], 0],
    ['an order switched once', ['later'], 1],
  ])('animates the route after %s only when the order changed', async (_, orders, moves) => {
    // openMe asks for reduced motion by default; this case is about an animation, so it opts out.
    const page = await openMe({ motion: true });
    await sub(page, 'learn');
    // The first row goes to "later" and back to "block", so the order ends where it began and no
    // move is expected; the second stops at "later".
    for (const v of orders) await page.click(`[data-act="rev-order"][data-v="${v}"]`);
    await page.click('.me-back');
    await page.click('.tab[data-tab="learn"]');
    await page.waitForSelector('.start');
    // Resolves in the second frame, so one whole frame has passed since the route was drawn and a
    // re-order has had time to begin.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // the route's re-order holds the page's scroll anchoring off while it runs
    const n = await page.evaluate(() => (document.documentElement.style.overflowAnchor === 'none' ? 1 : 0));
    expect(n).toBe(moves);
  });

  it('has no draw-range choice once every card is learned', async () => {
    const all = Array.from({ length: 78 }, (_, i) => i);
    // Only mastery grows to the full 78 cards; done and srs still cover eleven. The choice
    // therefore has to go away on mastery alone.
    const page = await openMe({ record: { ...HALF, mastery: Object.fromEntries(all.map((c) => [c, 2])) } });
    await sub(page, 'learn');
    expect(await page.locator('[data-act="draw-all"]').count()).toBe(0);
  });

  it('has the reversed draws switch disabled before the reversals open', async () => {
    const page = await openMe();
    await sub(page, 'learn');
    const sw = page.getByRole('switch', { name: '加上逆位' });
    expect(await sw.isDisabled()).toBe(true);
    // The lessons done in HALF are cards, recalls and two reviews, so the one that opens the
    // reversals is not among them.
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    expect(await page.locator('.me-sw', { hasText: '加上逆位' }).innerText()).toContain('学完「逆位怎么读」那一课就能打开');
  });

  it('switches the reminder on in a shell, plans it, and offers the times', async () => {
    // The bridge makes the page see an Android shell whose notification permission is granted at
    // once.
    const page = await openMe({
      bridge: {
        native: true, platform: 'android',
        plugins: { LocalNotifications: { requestPermissions: { result: { display: 'granted' } }, schedule: {}, cancel: {} }, App: { addListener: {} } },
      },
    });
    await sub(page, 'learn');
    await page.getByRole('switch', { name: '每日提醒' }).click();
    // Polled because the switch turns on only after the permission request, which answers later
    // than the click.
    await expect.poll(() => page.getByRole('switch', { name: '每日提醒' }).getAttribute('aria-checked')).toBe('true');
    // A toast that is not there yet makes innerText fail; the catch turns that into an empty
    // string, so the poll goes on.
    await expect.poll(() => page.locator('.toast').innerText().catch(() => '')).toBe('每天晚上 8 点，用一张你学过的牌叫你回来');
    const calls = await page.evaluate(() => (window as never as { nativeBridge: { calls: Array<{ plugin: string; method: string }> } }).nativeBridge.calls
      .filter((c) => c.plugin === 'LocalNotifications').map((c) => c.method));
    expect(calls).toEqual(expect.arrayContaining(['requestPermissions', 'schedule']));
    expect(await page.getByRole('radiogroup', { name: '提醒时间' }).getByRole('radio', { checked: true }).innerText()).toBe('晚上 8 点');
    await page.fill('[data-input="remind-time"]', '21:15');
    await page.locator('[data-input="remind-time"]').dispatchEvent('change');
    // The field takes 24-hour time and the text shows 12-hour time: 21:15 becomes 9:15 in the
    // evening, while the record below keeps h: 21, m: 15.
    await expect.poll(() => page.locator('.ms-custom small').innerText()).toBe('每天晚上 9:15');
    expect(await stored(page)).toMatchObject({ remind: true, remindAt: { h: 21, m: 15 } });
    await shot(page, 'me-learn-shell');
  });

  it('has no reminder rows on the web', async () => {
    const page = await openMe();
    await sub(page, 'learn');
    expect(await page.getByText('每日提醒').count()).toBe(0);
  });
});

describe('the sound settings', () => {
  it('drives the sound module and sends "setting"', async () => {
    const page = await openMe({ sound: { vibrate: true, loudMatters: true, ios: true } });
    await sub(page, 'sound');
    // The main sound switch comes last on purpose: muting disables the kit buttons and the
    // silent-mode switch, so they could not be clicked after it.
    await page.click('[data-act="kit-try"][data-v="sine"]');
    await page.click('[data-act="kit-set"][data-v="sine"]');
    await page.click('[data-act="haptic"]');
    await page.click('[data-act="loud"]');
    await page.click('[data-act="sound"]');
    // The exact list also fixes the order and what stays quiet: the silent-mode and sound switches
    // are followed by a tap, the haptic switch is not.
    expect(await sfxCalls(page)).toEqual([
      ['preview', 'sine'], ['setKit', 'sine'], ['setHaptic', false], ['setLoud', true], ['play', 'tap'], ['setMuted', true], ['play', 'tap'],
    ]);
    // The sound event is worded the other way round from the module call: setMuted(true) is sent
    // as sound "off".
    expect((await events(page)).filter((e) => e[0] === 'setting')).toEqual([
      ['setting', { name: 'sound_kit', value: 'sine' }],
      ['setting', { name: 'haptic', value: 'off' }],
      ['setting', { name: 'loud', value: 'on' }],
      ['setting', { name: 'sound', value: 'off' }],
    ]);
    // muted: the kit choice, its previews and the silent-mode switch are disabled, and the note says why
    expect(await page.locator('[data-act="kit-set"]:disabled, [data-act="kit-try"]:disabled').count()).toBe(4);
    expect(await page.locator('[data-act="loud"]').isDisabled()).toBe(true);
    await expect.poll(() => page.getByText('音效关着，打开以后才能选风格、试听').count()).toBe(1);
  });

  it.each([
    ['where the override works', { vibrate: true, loudMatters: true, ios: true }, '手机静音时，音效照样响', false, 'false'],
    ['on an older iPhone', { vibrate: true, loudMatters: false, ios: true }, '要 iOS 17 以上才能打开', true, 'false'],
    ['elsewhere', { vibrate: false, loudMatters: false, ios: false }, '安卓和电脑跟着媒体音量走', true, 'true'],
  ])('draws the silent-mode row %s', async (_, sound, small, disabled, checked) => {
    const page = await openMe({ sound });
    await sub(page, 'sound');
    const row = page.locator('.me-sw', { hasText: '静音模式下也有声音' });
    expect(await row.innerText()).toContain(small);
    expect(await row.locator('[role="switch"]').isDisabled()).toBe(disabled);
    // The fake's loud is false in all three rows, so the "true" of the last row comes from the
    // page itself: there the switch is drawn on and locked.
    expect(await row.locator('[role="switch"]').getAttribute('aria-checked')).toBe(checked);
    expect(await page.locator('[data-act="haptic"]').count()).toBe(sound.vibrate ? 1 : 0);
  });
});

describe('card backs, about and the reset', () => {
  it('does nothing for a back not owned', async () => {
    // a developer build would grant it at start
    const page = await openMe({ path: '/dev.html?release' });
    await sub(page, 'backs');
    expect(await page.locator('[data-act="back"][data-id="witness"]').isDisabled()).toBe(true);
    // click() would wait for the button to become enabled, so the event is sent straight to the
    // element.
    await page.locator('[data-act="back"][data-id="witness"]').dispatchEvent('click');
    expect(await stored(page)).not.toHaveProperty('back');
    expect((await events(page)).filter((e) => e[0] === 'setting')).toEqual([]);
  });

  it('shows a hostile id as text in the about page', async () => {
    const page = await openMe();
    await page.evaluate(() => {
      // Replaced after the start but before the about page opens, so that page is drawn with this
      // id.
      (window as never as { KS_TRACK: { uid(): string } }).KS_TRACK.uid = () => '<img src=x onerror="window.__pwned=1">';
    });
    await sub(page, 'about');
    expect(await page.locator('.me-ver').innerText()).toContain('编号 <img src=x onerror="window.__pwned=1">');
    expect(await page.evaluate(() => (window as never as { __pwned?: number }).__pwned)).toBeUndefined();
    const href = await page.locator('a[data-act="feedback"]').getAttribute('href');
    // URL decodes the query, so this holds only if the id was encoded into the link and comes back
    // whole.
    expect(new URL(href!).searchParams.get('body')).toContain('· 编号 <img src=x onerror="window.__pwned=1">');
  });

  it('keeps an owned back in use, forgets the code on this device, and starts the learner again at the welcome', async () => {
    const page = await openMe({
      record: { ...HALF, backs: { witness: '2026-12-03' }, back: 'witness' },
      seed: { 'kestrune-sync': JSON.stringify({ code: 'ABCD-EFGH' }) },
    });
    await sub(page, 'sync');
    await shot(page, 'me-sync-no-code');
    await page.click('[data-act="reset"]');
    await page.click('[data-act="reset-yes"]');
    const after = await stored(page);
    expect(after).toMatchObject({ v: 2, xp: 0, backs: { witness: '2026-12-03' }, back: 'witness' });
    // Without onboarded the app opens at the welcome, which the wait for main.ob confirms.
    expect(after).not.toHaveProperty('onboarded');
    expect(await page.evaluate(() => localStorage.getItem('kestrune-sync'))).toBeNull();
    expect(await page.locator('.me-back').count()).toBe(0);
    expect(await page.locator('.sheet').count()).toBe(0);
    await page.waitForSelector('main.ob');
    // These are the figures from before the reset, so they must be taken before the record is
    // cleared to xp 0.
    expect(await events(page)).toContainEqual(['reset', { xp: 130, lit: 11 }]);
  });

  it.each([
    ['online', true, ''],
    ['offline', false, '没连上服务器，备份没删掉，进度也没有清空。连上网再试一次'],
    // a token the server does not take: waiting would not help, restoring the code would
    ['whose token the server refuses', false, '服务器不认这台设备的凭据，备份没删掉，进度也没有清空。用这个进度码重新恢复一次，再清空'],
  ])('a reset on a linked device %s: deletes the backup first, or clears nothing and keeps the code', async (name, online, said) => {
    const page = await openMe({ clock: true });
    // a code the local server knows, so the pull on start keeps the link
    const linked = await page.evaluate(async () => {
      const r = await fetch('/api/save', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'create', data: { v: 2 } }) });
      const { code, token } = (await r.json()) as { code: string; token: string };
      // openMe's start script rewrites only the learning record, so this link survives the reload
      // below.
      localStorage.setItem('kestrune-sync', JSON.stringify({ code, token }));
      return { code, token };
    });
    // The row is recognised by its name. Without the word "token" in it, the case would keep its
    // valid token and go offline instead.
    const refused = name.includes('token');
    if (refused) {
      linked.token = 'z'.repeat(24);
      await page.evaluate((link) => localStorage.setItem('kestrune-sync', JSON.stringify(link)), linked);
    }
    // Asks by code alone, so it works with a refused token too: 200 while the backup exists, 404
    // once it is deleted.
    const onServer = () =>
      page.evaluate(async (code) => {
        const r = await fetch('/api/save', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'get', code }) });
        return r.status;
      }, linked.code);
    await page.reload();
    await page.waitForSelector('.tabs');
    await page.click('.tab[data-tab="me"]');
    await page.waitForSelector('.me-title');
    await sub(page, 'learn');
    // Made after the reload, which put the goal back to 2. It leaves a change still waiting to go
    // up, seen as dirty: true in the link.
    await page.click('[data-act="goal-set"][data-v="3"]');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-sync') ?? 'null'))).toMatchObject({ ...linked, dirty: true });
    await page.click('.me-back');
    await sub(page, 'sync');
    const saves: string[] = [];
    // Listening starts here, so saves holds only what the page sends from the reset on.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/save') saves.push(JSON.parse(r.postData() ?? '{}').action);
    });
    await page.click('[data-act="reset"]');
    expect(await page.locator('.sheet .sh-desc').textContent()).toContain(`进度码 ${linked.code} 和服务器上的备份也会一起删除。`);
    // The refused token stays online, because the server has to answer for its message to appear.
    if (!online && !refused) await page.context().setOffline(true);
    await page.click('[data-act="reset-yes"]');
    if (online) {
      await page.waitForSelector('main.ob');
      // the change saved just before the reset never goes up after it
      await page.clock.runFor(5000);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      // Checked before onServer runs, since that request also goes out from the page and would add
      // a "get".
      expect(saves).toEqual(['delete']);
      expect(await page.evaluate(() => localStorage.getItem('kestrune-sync'))).toBeNull();
      expect(await onServer()).toBe(404);
    } else {
      await expect.poll(() => page.locator('#toast').textContent()).toBe(said);
      expect(await page.locator('.sync-code').textContent()).toBe(linked.code);
      expect(await page.locator('[data-act="sync-delete"]').count()).toBe(1);
      // The goal of 3 shows that both the record and its latest change were kept.
      expect(await stored(page)).toMatchObject({ goal: 3 });
      // onServer fetches from the page, so the connection must be back before it is asked.
      await page.context().setOffline(false);
      expect(await onServer()).toBe(200);
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('by keyboard only', () => {
  it('reaches every row and sub-page, and flips a switch with Space', async () => {
    const page = await openMe({ sound: { vibrate: true, loudMatters: true, ios: true } });
    // Tabs on from wherever the focus is and looks after each press. The limit of 60 turns an
    // unreachable element into an error that names it, instead of an endless loop.
    const focusOn = async (selector: string) => {
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
      }
      throw new Error('never reached ' + selector);
    };
    for (const key of ['backs', 'learn', 'sound', 'sync', 'about']) {
      await focusOn(`[data-act="me-sub"][data-s="${key}"]`);
      await page.keyboard.press('Enter');
      await page.waitForSelector('.me-back');
      if (key === 'sound') {
        await focusOn('[data-act="haptic"]');
        await page.keyboard.press('Space');
        // The fake starts with haptic on, so one press of Space must leave it off.
        expect(await page.locator('[data-act="haptic"]').getAttribute('aria-checked')).toBe('false');
      }
      await focusOn('.me-back');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.me-figs');
    }
    expect(await sfxCalls(page)).toContainEqual(['setHaptic', false]);
  });
});
