// The whole app on the development page over storage that fails: every key it
// owns holding unreadable or wrongly shaped text, and a storage that refuses
// writes, is full, cannot be read or is missing. Each row: the app starts
// without an error, shows the welcome or the route, says what it says about a
// refused save, plays on from memory, and loses nothing already stored.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { repair } from '../../src/engine/repair';
import { blank } from '../../src/engine/store';
import { pageErrors, useApp, type OpenOptions } from './harness';
import { lessonApp } from './lesson-fixture/build';

const app = useApp();
let APP = '';
beforeAll(async () => {
  APP = await lessonApp();
});

const KEY = 'kestrune-v1';
const KEPT = 'kestrune-v1-kept';
const FULL_TOAST = '存储空间已满，进度暂时没有保存';
const START = new Date('2031-03-02T10:00:00+08:00');
const TODAY = '2031-03-02';

/** A learner one card in: the fool learned, its recall the current node, a note, the launch-day back owned. */
const LEARNER = {
  v: 2, onboarded: true, xp: 20, streak: 1, lastActive: '2031-03-01', goal: 2,
  done: { 'card-0': true }, mastery: { 0: 1 }, srs: { 0: { box: 0, due: '2031-03-03' } },
  history: { '2031-03-01': 1 }, notes: { 0: '愚人：轻装出发' }, backs: { witness: '2026-12-03' },
};
const OLD_EVENT = { event: 'app_open', timestamp: '2031-03-01T02:00:00.000Z', properties: {}, qid: 'old-1' };

/** Good values of the keys a learner's device holds, none of which the start itself rewrites. */
const GOOD: Record<string, string> = {
  [KEY]: JSON.stringify(LEARNER),
  [KEPT]: '{"xp":5,"done":',
  'kestrune-v1-reset': '1900000000000-abc',
  'kestrune-v1-asked': JSON.stringify({ c0: { tap: [], fill: [], line: [] } }),
  'kestrune-events': JSON.stringify([OLD_EVENT]),
  'kestrune-uid': 'uabcdefgh1x2y',
  'kestrune-notice-seen': 'wn-1.0-b10',
  'kestrune-gift-witness': '1',
  'kestrune-survey': '{"pop":"s-old"}',
  // a first day of today keeps the survey's invitation away
  'kestrune-first10': TODAY,
  'kestrune-kit': 'sine',
  'kestrune-muted': '1',
  'kestrune-loud': '0',
  'kestrune-haptic-off': '1',
  'kestrune-pwa': '{}',
  'kestrune-rate': '{}',
  'kestrune-src': '{"from":"qr","ref":"example.org"}',
  'kestrune-storage-day': TODAY,
  'kestrune-apk-later': '{"v":5,"at":1900000000000}',
  'kestrune-apkweb': '{}',
};

/** Keys with no good value above: each one's presence changes what the start does (resume, pull, developer quiet). */
const ABSENT = ['kestrune-v1-lesson', 'kestrune-sync', 'kestrune-dev-backup', 'kestrune-dev-open'];

const LONG = 'x'.repeat(200_000);
/** Bad texts for any key; the wrongly typed fields bear the names the readers look for. */
const BAD: Array<[string, string]> = [
  ['cut short', '{"xp":40,"done":{"card-'],
  ['not JSON at all', 'undefined\u0000<%'],
  ['a list', '[{"xp":40},1,null]'],
  ['a number', '1e999'],
  ['null', 'null'],
  ['an object without the fields', '{}'],
  [
    'wrong types in the fields',
    JSON.stringify({
      v: 'two', onboarded: 'yes', xp: '40', done: ['card-0'], mastery: 'all', notes: [5], journal: { x: 1 }, daily: 7, srs: { 0: [] },
      code: 5, token: [], dirty: 'no', from: 7, ref: {}, pop: [], done2: null, at: 'later', tap: 'x', c0: { tap: 'x', fill: 5 },
      queue: {}, item: 5, node: {}, event: 3, beta: 'x', installed: [], '0': { box: 'x' },
    }),
  ],
  ['text too long', LONG],
  ['fields too long', JSON.stringify({ ...LEARNER, notes: { 0: LONG }, code: LONG, token: LONG, from: LONG, pop: LONG, tap: [LONG] })],
];

/** Bad texts of the record itself, and whether the learner can still be recognised (the route shows) or starts again. */
const RECORD_BAD: Array<[string, string, 'route' | 'welcome']> = [
  ...BAD.map(([name, text]): [string, string, 'route' | 'welcome'] => [name, text, name === 'fields too long' ? 'route' : 'welcome']),
  ['a list inside a sound record', JSON.stringify({ ...LEARNER, journal: [null, 5, 'x'], srs: [1, 2] }), 'route'],
  ['strings for numbers', JSON.stringify({ ...LEARNER, xp: 'lots', streak: {}, goal: '3', history: { [TODAY]: 'two' } }), 'route'],
];

const ALL_KEYS = [...Object.keys(GOOD), ...ABSENT];
/** Keys whose value is a plain text, not JSON. */
const TEXT_KEYS = new Set([
  KEPT, 'kestrune-v1-reset', 'kestrune-uid', 'kestrune-notice-seen', 'kestrune-gift-witness', 'kestrune-first10', 'kestrune-kit',
  'kestrune-muted', 'kestrune-loud', 'kestrune-haptic-off', 'kestrune-storage-day', 'kestrune-dev-open',
]);

// ---------------------------------------------------------------- page tools

/** Records every usage event the page sends, through whatever track module is in place. */
const RECORDER = `(() => {
  window.__ev = [];
  let t;
  Object.defineProperty(window, 'KS_TRACK', {
    configurable: true,
    get: () => t,
    set: (v) => {
      t = v && new Proxy(v, { get: (o, k) => k === 'track' ? (n, p) => { window.__ev.push([n, p]); return o.track(n, p); } : Reflect.get(o, k) });
    },
  });
})();`;

/** A same-origin page without the app, where storage is put in place between visits. */
const FILES: OpenOptions['files'] = { '/blank.html': { body: '<!doctype html><title>-</title>', type: 'text/html' } };

const shown = (page: Page): Promise<'route' | 'welcome' | 'lesson' | 'other'> =>
  page.evaluate(() => (document.querySelector('main.lesson') ? 'lesson' : document.querySelector('.ob-welcome') ? 'welcome' : document.querySelector('.topbar') && document.querySelector('.nd') ? 'route' : 'other'));

const allStored = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const get = (window as never as { __get?: (k: string) => string | null }).__get ?? ((k: string) => localStorage.getItem(k));
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = get(k)!;
    }
    return out;
  });

const errorEvents = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => ((window as never as { __ev?: unknown[][] }).__ev ?? []).filter((e) => e[0] === 'error'));

/** Waits for the start to have run to its end. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as never as { KS_BOOTED?: boolean }).KS_BOOTED === true, undefined, { timeout: 30_000 });
}

/** A stored record that the store takes as it stands: JSON, an object, nothing to repair. */
function soundRecord(text: string | undefined): boolean {
  if (!text) return false;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return false;
    return !repair(parsed as Record<string, unknown>, blank(), TODAY).changed;
  } catch {
    return false;
  }
}

/** Starts the lesson at the recall node from the route (a start saves), then quits it. */
async function startLesson(page: Page, node = 'recall-0'): Promise<void> {
  await page.locator(`.nd[data-id="${node}"]`).scrollIntoViewIfNeeded();
  await page.click(`.nd[data-id="${node}"]`);
  await page.click('.sheet [data-act="start"]');
  await page.waitForSelector('main.lesson');
}

async function quitLesson(page: Page): Promise<void> {
  await page.click('[data-act="quit"]');
  // a lesson with answers given asks first
  await page.waitForSelector('.topbar, [data-act="quit-yes"]');
  if ((await page.locator('[data-act="quit-yes"]').count()) > 0) await page.click('[data-act="quit-yes"]');
  await page.waitForSelector('.topbar');
}

interface Step {
  type: string;
  phase: 'answer' | 'feedback';
  finished: boolean;
  cheer: boolean;
}

/** Plays the running lesson to its result screen with right answers, through the screen's own buttons. */
async function playLesson(page: Page): Promise<void> {
  for (let i = 0; i < 80; i++) {
    const s = await page.evaluate(() => (window as never as { __lesson: { step(): Step | null } }).__lesson.step());
    if (!s || s.finished) break;
    if (s.cheer || s.phase === 'feedback' || s.type === 'intro' || s.type === 'teach') {
      await page.click('.l-foot [data-act="next"]');
      continue;
    }
    const joined = await page.evaluate(() => (window as never as { KS_DEV: { answer(): string | null } }).KS_DEV.answer());
    if (joined === null) throw new Error('no answer for ' + s.type);
    if (s.type !== 'match') await page.click('.l-foot [data-act="check"]');
  }
  await page.waitForSelector('main.result');
  await page.click('.rs-btns [data-act="finish"]');
  await page.waitForSelector('.topbar');
}

const figures = (page: Page) => page.locator('.topbar .tb-fig b').allTextContents();

// ---------------------------------------------------------------- the key table

describe('every key the app owns, holding bad content', () => {
  /** Opens the blank page of a fresh profile, its clock at the start day. */
  async function profile(): Promise<Page> {
    const page = await app.open('/blank.html', { files: { ...FILES, '/modules/app.js': APP }, initScript: RECORDER, startAt: START });
    page.setDefaultTimeout(5000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    return page;
  }

  /** Puts the good values and the row's bad one in place, then opens the app. */
  async function openWith(page: Page, key: string, text: string): Promise<Record<string, string>> {
    await page.goto(app.url() + '/blank.html');
    const before = { ...GOOD, [key]: text };
    // a bad record keeps its own original: an older kept copy would stand in its way
    if (key === KEY) delete before[KEPT];
    await page.evaluate((all) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    }, before);
    await page.goto(app.url() + '/dev.html');
    await started(page);
    return before;
  }

  /** What went wrong in one row, or nothing. */
  async function faults(page: Page, key: string, text: string, want: 'route' | 'welcome'): Promise<string[]> {
    const out: string[] = [];
    const errorsBefore = pageErrors(page).length;
    const before = await openWith(page, key, text);
    const screen = await shown(page);
    if (screen !== want && !(want === 'route' && key === 'kestrune-v1-lesson' && screen === 'lesson')) out.push(`shows ${screen}, not ${want}`);
    const errs = [...pageErrors(page).slice(errorsBefore), ...(await errorEvents(page)).map((e) => JSON.stringify(e))];
    if (errs.length) out.push('errors: ' + errs.join('; ').slice(0, 300));
    // a half-done lesson that was resumed: leave it for the route
    if (screen === 'lesson') await quitLesson(page).catch(() => undefined);
    // an unreadable seen list lets the what's-new note come again: a sheet over the route, closed by Escape;
    // an unreadable gift flag pops the gift, which only its own button closes
    for (let i = 0; i < 3 && (await page.locator('.sheet').count()) > 0; i++) await page.keyboard.press('Escape');
    const gift = key === 'kestrune-gift-witness' && (await page.locator('.sheet.gift').count()) > 0;
    if (want === 'route' && !gift && (await shown(page)) === 'route') {
      if (key !== KEY && (await figures(page))[1] !== '1') out.push('learned cards shown: ' + (await figures(page))[1]);
      try {
        await startLesson(page);
      } catch (e) {
        out.push('no lesson: ' + String(e).slice(0, 120));
      }
    }
    const after = await allStored(page);
    // the record: sound once anything was saved; its unreadable or repaired original kept
    if (key === KEY) {
      if (after[KEY] !== text && !soundRecord(after[KEY])) out.push('stored record not sound: ' + String(after[KEY]).slice(0, 80));
      const keepable = !soundRecord(text) && text !== 'null';
      if (keepable && after[KEPT] !== text) out.push('original not kept: ' + String(after[KEPT]).slice(0, 80));
    } else {
      const rec = JSON.parse(after[KEY] ?? 'null') as typeof LEARNER | null;
      if (!rec || !rec.done?.['card-0'] || rec.notes?.[0] !== LEARNER.notes[0]) out.push('learner record lost: ' + String(after[KEY]).slice(0, 80));
      if (!soundRecord(after[KEY])) out.push('stored record not sound');
    }
    for (const [k, v] of Object.entries(before)) {
      if (k === key || k === KEY) continue;
      if (k === 'kestrune-events') {
        const kept = (() => {
          try {
            return (JSON.parse(after[k] ?? '[]') as Array<{ qid?: string }>).some((e) => e.qid === OLD_EVENT.qid);
          } catch {
            return false;
          }
        })();
        if (!kept) out.push('queued event lost');
      } else if (after[k] !== v) out.push(`${k} overwritten: ${String(after[k]).slice(0, 60)}`);
    }
    return out;
  }

  // keys holding a plain text (a flag, a day, an id) get fewer rows: every JSON shape is just another wrong text to them
  const PLAIN = new Set(['cut short', 'a number', 'wrong types in the fields', 'text too long']);
  const KEY_ROWS: Array<[string, Array<[string, string, 'route' | 'welcome']>]> = ALL_KEYS.map((key) => [
    key,
    key === KEY
      ? RECORD_BAD
      : BAD.filter(([name]) => (TEXT_KEYS.has(key) ? PLAIN.has(name) : name !== 'not JSON at all')).map(([name, text]): [string, string, 'route' | 'welcome'] => [name, text, 'route']),
  ]);

  it.each(KEY_ROWS)('%s: the app starts, keeps the learner and every other key', async (key, rows) => {
    const page = await profile();
    const found: Record<string, string[]> = {};
    for (const [name, text, want] of rows) {
      const f = await faults(page, key, text, want);
      if (f.length) found[name] = f;
    }
    expect(found).toEqual({});
  }, 120_000);
});

// ---------------------------------------------------------------- the fault table

interface Fault {
  /** the error name of a refused write, and after how many writes of the page load the refusals begin */
  write?: string;
  after?: number;
  /** the error name of a refused removal */
  remove?: string;
  /** the error name of a refused read */
  read?: string;
  /** the page's storage object itself cannot be reached */
  absent?: boolean;
  /** the fault begins only when the test arms it */
  later?: boolean;
  /** values stored in place of the good ones */
  seed?: Record<string, string>;
}

/**
 * Puts the good values in place once per tab, then patches the page's storage
 * before the app runs. `__fault.on` switches the fault; `__get`/`__ls` read past it.
 */
const faultScript = (fault: Fault): string => `(() => {
  if (location.pathname !== '/dev.html') return;
  const cfg = ${JSON.stringify(fault)};
  const P = Storage.prototype;
  const get = P.getItem, set = P.setItem, rem = P.removeItem;
  const ls = window.localStorage;
  window.__ls = ls;
  window.__get = (k) => get.call(ls, k);
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    ls.clear();
    for (const [k, v] of Object.entries(${JSON.stringify({ ...GOOD, ...fault.seed })})) set.call(ls, k, v);
  }
  // a tab whose storage recovered stays recovered on reload
  const f = (window.__fault = { on: !cfg.later && !sessionStorage.getItem('__healed'), writes: 0, refused: [] });
  const fail = (name) => new DOMException(name === 'QuotaExceededError' ? 'The quota has been exceeded.' : 'The operation is insecure.', name);
  P.setItem = function (k, v) {
    if (this === ls && f.on && cfg.write && ++f.writes > (cfg.after || 0)) {
      f.refused.push(k);
      throw fail(cfg.write);
    }
    return set.call(this, k, v);
  };
  P.removeItem = function (k) {
    if (this === ls && f.on && cfg.remove) throw fail(cfg.remove);
    return rem.call(this, k);
  };
  P.getItem = function (k) {
    if (this === ls && f.on && cfg.read) throw fail(cfg.read);
    return get.call(this, k);
  };
  if (cfg.absent) {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { if (f.on) throw fail('SecurityError'); return ls; } });
  }
})();`;

interface Saved {
  xp: number;
  done: Record<string, true>;
  history: Record<string, number>;
  notes: Record<string, string>;
}

const storedPast = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const w = window as never as { __ls: Storage; __get(k: string): string | null };
    const out: Record<string, string> = {};
    for (let i = 0; i < w.__ls.length; i++) {
      const k = w.__ls.key(i)!;
      out[k] = w.__get(k)!;
    }
    return out;
  });

const arm = (page: Page, on: boolean) =>
  page.evaluate((v) => {
    (window as never as { __fault: { on: boolean } }).__fault.on = v;
    if (!v) sessionStorage.setItem('__healed', '1');
  }, on);

/** Counts the toasts the page shows from now on, and their texts. */
const watchToasts = (page: Page) =>
  page.evaluate(() => {
    const w = window as never as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      const el = document.getElementById('toast');
      if (el?.classList.contains('show')) {
        const t = el.textContent ?? '';
        if (w.__toasts[w.__toasts.length - 1] !== t) w.__toasts.push(t);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'], characterData: true });
  });
const toasts = (page: Page) => page.evaluate(() => (window as never as { __toasts: string[] }).__toasts);

async function openFault(fault: Fault): Promise<Page> {
  const page = await app.open('/dev.html', { files: { '/modules/app.js': APP }, initScript: RECORDER + faultScript(fault), startAt: START });
  page.setDefaultTimeout(5000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await started(page);
  return page;
}

/** The current node of the route: neither passed nor locked. */
const CURRENT = '.nd:not(.done):not(.lock)';

/** After storage recovers, the next save (the next lesson's start) writes the lesson played while it failed. */
async function nextStartSavesAll(page: Page): Promise<Saved> {
  await startLesson(page, (await page.locator(CURRENT).first().getAttribute('data-id'))!);
  const rec = JSON.parse((await storedPast(page))[KEY]!) as Saved;
  expect(rec.done).toMatchObject({ 'card-0': true, 'recall-0': true });
  expect(rec.history[TODAY]).toBe(1);
  return rec;
}

/** The welcome page through to the first lesson, as a new learner does it. */
async function onboard(page: Page): Promise<void> {
  await page.click('.ob-welcome [data-act="ob-next"]');
  for (let i = 0; i < 3; i++) {
    await page.click('[data-act="ob-pick"] >> nth=0');
    await page.click('[data-act="ob-next"]');
  }
  await page.waitForSelector('main.lesson');
}

describe('storage that fails', () => {
  // the fault, whether the stored learner can be read, and whether a save is refused
  const WRITE_FAULTS: Array<[string, Fault]> = [
    ['every write refused (SecurityError)', { write: 'SecurityError', remove: 'SecurityError' }],
    ['full (QuotaExceededError), removal still working', { write: 'QuotaExceededError' }],
    ['full after two writes of the page load', { write: 'QuotaExceededError', after: 2 }],
  ];

  it.each(WRITE_FAULTS)('%s: the route shows, a lesson plays from memory with one toast, the stored keys stay, and the next save after recovery writes it all', async (_, fault) => {
    const page = await openFault(fault);
    expect(await shown(page)).toBe('route');
    expect((await figures(page)).slice(1)).toEqual(['1', '0/2']);
    await watchToasts(page);
    await startLesson(page);
    await playLesson(page);
    // the lesson counts on screen though nothing could be stored
    expect((await figures(page)).slice(1)).toEqual(['1', '1/2']);
    expect(await page.locator('.nd[data-id="recall-0"]').getAttribute('class')).toMatch(/\bdone\b/);
    expect(await toasts(page)).toEqual([FULL_TOAST]);
    const stored = await storedPast(page);
    for (const [k, v] of Object.entries(GOOD)) {
      if (k === 'kestrune-events') expect((JSON.parse(stored[k]!) as Array<{ qid?: string }>).some((e) => e.qid === OLD_EVENT.qid)).toBe(true);
      else expect([k, stored[k]]).toEqual([k, v]);
    }
    // the storage recovers: the next save (the next lesson's start) writes everything held in memory
    await arm(page, false);
    const rec = await nextStartSavesAll(page);
    expect(rec.xp).toBeGreaterThan(LEARNER.xp);
    expect(rec.notes).toEqual(LEARNER.notes);
    expect(soundRecord(JSON.stringify(rec))).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    expect(await errorEvents(page)).toEqual([]);
  }, 90_000);

  it('a write fault in the middle of a lesson: the finish is held in memory, and the next save after recovery writes it', async () => {
    const page = await openFault({ write: 'QuotaExceededError', later: true });
    await watchToasts(page);
    await startLesson(page);
    const before = (await storedPast(page))[KEY];
    await arm(page, true);
    await playLesson(page);
    expect(await toasts(page)).toEqual([FULL_TOAST]);
    expect((await storedPast(page))[KEY]).toBe(before);
    await arm(page, false);
    await nextStartSavesAll(page);
    expect(pageErrors(page)).toEqual([]);
    expect(await errorEvents(page)).toEqual([]);
  }, 90_000);

  it("the browser's own quota reached in the middle of the day: the same toast, nothing stored lost, room made again saves it all", async () => {
    const page = await openFault({});
    await watchToasts(page);
    // another page of the site filled the storage to the last character
    const filled = await page.evaluate(() => {
      const fill = (n: number): boolean => {
        try {
          localStorage.setItem('other-page-data', 'x'.repeat(n));
          return true;
        } catch {
          return false;
        }
      };
      let lo = 0;
      let hi = 1 << 20;
      while (fill(hi)) (lo = hi), (hi *= 2);
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (fill(mid)) lo = mid;
        else hi = mid;
      }
      fill(lo);
      return lo;
    });
    expect(filled).toBeGreaterThan(1 << 20);
    await startLesson(page);
    await playLesson(page);
    expect((await figures(page)).slice(1)).toEqual(['1', '1/2']);
    expect(await toasts(page)).toEqual([FULL_TOAST]);
    expect((await storedPast(page))[KEY]).toBe(GOOD[KEY]);
    await page.evaluate(() => localStorage.removeItem('other-page-data'));
    await nextStartSavesAll(page);
    expect(pageErrors(page)).toEqual([]);
    expect(await errorEvents(page)).toEqual([]);
  }, 90_000);

  it('a refused save whose act answers with its own word: the learner still hears that nothing was kept', async () => {
    // yesterday's reading, asked about today; the answer is the first save of the page load
    const entry = { date: '2031-03-01', card: 1, key: 'self', text: '先做一件小事', at: '2031-03-01T12:00:00.000Z' };
    const page = await openFault({ write: 'QuotaExceededError', seed: { [KEY]: JSON.stringify({ ...LEARNER, journal: [entry] }) } });
    await watchToasts(page);
    await page.locator('.tab[data-tab="daily"]').click();
    await page.getByRole('button', { name: '有用吗 ›' }).click();
    await page.getByRole('button', { name: '有帮助' }).click();
    await expect.poll(() => page.locator('#toast.show').textContent()).toBe(FULL_TOAST);
    expect((await toasts(page)).at(-1)).toBe(FULL_TOAST);
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);

  it('an unreadable record on a full storage: it stays stored until it can be kept, then is kept before the first write', async () => {
    const cut = '{"v":2,"onboarded":true,"xp":40,"done":{"card-';
    const page = await openFault({ write: 'QuotaExceededError', seed: { [KEY]: cut, [KEPT]: '' } });
    expect(await shown(page)).toBe('welcome');
    await watchToasts(page);
    await onboard(page);
    expect(await toasts(page)).toEqual([FULL_TOAST]);
    expect((await storedPast(page))[KEY]).toBe(cut);
    await arm(page, false);
    await quitLesson(page);
    await startLesson(page, 'card-0');
    const stored = await storedPast(page);
    expect(stored[KEPT]).toBe(cut);
    expect(JSON.parse(stored[KEY]!)).toMatchObject({ onboarded: true, profile: { why: 'self', level: 'new' } });
    expect(pageErrors(page)).toEqual([]);
    expect(await errorEvents(page)).toEqual([]);
  }, 60_000);

  // storage that cannot be read: the learner cannot be recognised, so the welcome shows; nothing stored is touched
  const READ_FAULTS: Array<[string, Fault]> = [
    ['reads refused, writes working', { read: 'SecurityError' }],
    ['every call refused (a blocked storage)', { read: 'SecurityError', write: 'SecurityError', remove: 'SecurityError' }],
    ['no storage object at all', { absent: true }],
  ];

  it.each(READ_FAULTS)('%s: the welcome shows, a new start plays from memory with the toast, and the stored learner is untouched', async (_, fault) => {
    const page = await openFault(fault);
    expect(await shown(page)).toBe('welcome');
    await watchToasts(page);
    await onboard(page);
    expect(await page.locator('main.lesson').count()).toBe(1);
    // keys that held nothing may now hold this page's half-done lesson; every stored one is as it was
    const stored = await storedPast(page);
    expect(Object.fromEntries(Object.keys(GOOD).map((k) => [k, stored[k]]))).toEqual(GOOD);
    expect(await toasts(page)).toEqual([FULL_TOAST]);
    expect(pageErrors(page)).toEqual([]);
    expect(await errorEvents(page)).toEqual([]);
    // the storage recovers: the next start finds the learner as stored
    await arm(page, false);
    await page.reload();
    await started(page);
    // the lesson begun while nothing could be read comes back to be finished, over the learner's own route
    if ((await shown(page)) === 'lesson') await quitLesson(page);
    expect(await shown(page)).toBe('route');
    expect((await figures(page)).slice(1)).toEqual(['1', '0/2']);
  }, 90_000);
});
