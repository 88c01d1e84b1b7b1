// One table of hostile texts entered in every place a learner types and in
// every place the network or an older build hands the app text. For each text
// and place: no payload runs (each would set `window.__pwned`), the text shows
// as the field took it, and nothing else on the screen changes.
//
// How a field takes a text (the browser's rules, not the app's): a text area
// turns "\r\n" into "\n"; a one-line field turns each line break into a blank;
// an e-mail field also drops the blanks at both ends; `maxlength` keeps the
// first that many characters. Lone surrogates pass through every field, record,
// request and screen unchanged. What the places themselves do: the note and the
// daily record keep the text whole; the daily save, the journal edit (500
// characters) and the download page's report (model 60, note 500) trim it; the
// deck search shows the trimmed query; the survey sends a free answer as typed
// (2000 characters) and cuts a choice's value to the same length; a progress
// code (8 characters) and an e-mail that are not one get the form's message.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { metaLine } from '../../src/shell/android';
import { RESTORE_TEXTS } from '../../src/ui/sync';
import { SURVEY_TEXTS } from '../../src/pages/prompts/survey';
import { pageErrors, useApp, type OpenOptions } from './harness';
import { HOSTILE, type Hostile } from './hostile-texts';
import { ANDROID_BRIDGE } from './android-back';
import { useReleaseRig } from './release-page';

const app = useApp();
const rig = useReleaseRig('ks-hostile-');

const TODAY = '2031-03-04';
const START = new Date(`${TODAY}T10:00:00+08:00`);
const cards = [0, 1, 2, 3, 4];
const LEARNER = {
  v: 2, xp: 100, streak: 2, lastActive: '2031-03-03', onboarded: true,
  done: Object.fromEntries(cards.flatMap((c) => [`card-${c}`, `recall-${c}`]).map((id) => [id, true])),
  mastery: Object.fromEntries(cards.map((c) => [c, 2])),
  readOk: Object.fromEntries(cards.map((c) => [c, { up: '2031-02-27' }])),
  journal: [{ date: '2031-03-02', card: 2, key: 'love', text: '旧的一句', at: '2031-03-02T12:00:00.000Z' }],
};

// ——— how a field takes a text

type Kind = 'area' | 'line' | 'email';

function taken(kind: Kind, text: string, max = Infinity): string {
  let v = kind === 'area' ? text.replace(/\r\n?/g, '\n') : text.replace(/\r\n|\r|\n/g, ' ');
  if (kind === 'email') v = v.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  return v.slice(0, max);
}

/** Puts a text into a field as a learner's paste does: the field's own rules apply and the app hears one input event. */
async function paste(page: Page, sel: string, text: string): Promise<void> {
  await page.locator(sel).waitFor();
  await page.evaluate(
    ({ sel, text }) => {
      const f = document.querySelector<HTMLInputElement>(sel)!;
      f.focus();
      document.execCommand('selectAll');
      document.execCommand(text === '' ? 'delete' : 'insertText', false, text);
    },
    { sel, text },
  );
}

const value = (page: Page, sel: string) => page.locator(sel).inputValue();
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? 'null') as Record<string, any>);
const toastSays = (page: Page, text: string) =>
  expect.poll(() => page.locator('#toast.show').textContent({ timeout: 200 }).catch(() => null), { timeout: 30_000 }).toBe(text);

/** A text as an element shows it: its text, with a line break for each <br>; its other child elements named. */
const shown = (page: Page, sel: string) =>
  page.locator(sel).first().evaluate((el) => {
    let out = '';
    for (const n of el.childNodes) {
      if (n.nodeType === Node.TEXT_NODE) out += (n as Text).data;
      else if (n.nodeName === 'BR') out += '\n';
      else out += `<${n.nodeName.toLowerCase()}>`;
    }
    return out;
  });

interface Marks {
  pwned: unknown;
  /** handler attributes, script addresses and frames anywhere on the page */
  risky: string[];
  /** the page's elements by tag, line breaks left out */
  tags: string;
  /** program errors the app's guards caught and reported as "error" usage events */
  caught: string[];
}

const marks = (page: Page, own?: string): Promise<Marks> =>
  page.evaluate((own) => {
    const els = [...document.querySelectorAll('*')];
    const risky: string[] = [];
    for (const e of els) {
      const tag = e.tagName.toLowerCase();
      if (tag === 'iframe' || tag === 'object' || tag === 'embed') risky.push(tag);
      for (const a of e.attributes) {
        if (/^on/i.test(a.name) || a.name === 'srcdoc') risky.push(`${tag}[${a.name}]`);
        if ((a.name === 'href' || a.name === 'src' || a.name === 'action') && /^\s*javascript:/i.test(a.value)) risky.push(`${tag}[${a.name}=${a.value}]`);
      }
    }
    const tags = els
      .filter((e) => !(own && e.closest(own)))
      .map((e) => e.tagName.toLowerCase())
      .filter((t) => t !== 'br')
      .join(' ');
    // read once: a row that ran a payload or met a program error does not count against the next one
    const w = window as never as { __pwned?: unknown; __moduleCalls?: unknown[][] };
    const pwned = w.__pwned;
    delete w.__pwned;
    const calls = w.__moduleCalls ?? [];
    const caught = calls.filter((c) => c[0] === 'track' && c[1] === 'error').map((c) => JSON.stringify(c[2]));
    for (let k = calls.length - 1; k >= 0; k--) if (calls[k]![0] === 'track' && calls[k]![1] === 'error') calls.splice(k, 1);
    return { pwned, risky, tags, caught };
  }, own);

/** Nothing ran and nothing risky stands on the page; with a baseline, the page (outside `own`) has exactly its elements. */
async function clean(page: Page, baseline?: string, own?: string): Promise<Marks> {
  await page.waitForTimeout(30);
  const m = await marks(page, own);
  expect(m.pwned, 'a payload ran').toBeUndefined();
  expect(m.risky).toEqual([]);
  expect(m.caught).toEqual([]);
  if (baseline !== undefined) expect(m.tags, 'the screen has other elements than with a plain text').toBe(baseline);
  expect(pageErrors(page)).toEqual([]);
  return m;
}

const blank = (h: Hostile): boolean => h.text.trim() === '';

/**
 * Runs every row at one place, collecting the rows that fail, so one run shows the whole table's
 * faults. The plain row runs first, alone (it gives the screen the others are compared with); rows
 * that each open their own page may then run a few at a time.
 */
async function table(run: (h: Hostile, i: number) => Promise<void>, atOnce = 1): Promise<void> {
  const faults: Array<[number, string]> = [];
  const one = async (h: Hostile, i: number): Promise<void> => {
    try {
      await run(h, i);
    } catch (e) {
      faults.push([i, `${h.name}: ${String((e as Error).message ?? e).split('\n').slice(0, 6).join(' ')}`]);
    }
  };
  await one(HOSTILE[0]!, 0);
  for (let k = 1; k < HOSTILE.length; k += atOnce) await Promise.all(HOSTILE.slice(k, k + atOnce).map((h, j) => one(h, k + j)));
  expect(faults.sort((a, b) => a[0] - b[0]).map((f) => f[1])).toEqual([]);
}

async function openApp(record: Record<string, unknown> | null = LEARNER, more: OpenOptions = {}): Promise<Page> {
  const page = await app.open('/dev.html', {
    viewport: { width: 390, height: 844 }, startAt: START, fakeModules: true,
    seed: record ? { 'kestrune-v1': JSON.stringify(record) } : {},
    ...more,
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForSelector('#app main');
  return page;
}

/**
 * The app with its clock standing still from the start: a data file the app waits for only so
 * long (the notice 2.5 s, the release record 5 s) then arrives in time on a busy machine too.
 */
async function openStill(record: Record<string, unknown>, more: OpenOptions = {}): Promise<Page> {
  const page = await app.open('/dev.html', { viewport: { width: 390, height: 844 }, fakeModules: true, seed: { 'kestrune-v1': JSON.stringify(record) }, ...more });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.reload();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForSelector('#app main');
  return page;
}

const tab = async (page: Page, name: string) => {
  await page.locator(`.tab[data-tab="${name}"]`).click();
};

async function cardNote(page: Page, id: number): Promise<void> {
  await tab(page, 'deck');
  await page.locator(`[data-act="card"][data-id="${id}"]`).first().click();
  await page.locator('[data-act="card-tab"][data-k="me"]').click();
  await page.waitForSelector('#note');
}

// ——— the places a learner types

interface TypedPlace {
  name: string;
  open(): Promise<Page>;
  /** enters the text, commits it as a learner would, and checks what the place shows and keeps */
  row(page: Page, h: Hostile): Promise<void>;
  /** whether the screen after a row must have the elements it had after the plain row */
  sameScreen?: boolean;
}

const TYPED_PLACES: TypedPlace[] = [
  {
    name: 'the card note',
    sameScreen: true,
    async open() {
      const page = await openApp();
      await cardNote(page, 0);
      return page;
    },
    async row(page, h) {
      const v = taken('area', h.text);
      await paste(page, '#note', h.text);
      expect(await value(page, '#note')).toBe(v);
      expect((await stored(page)).notes['0']).toBe(v);
      await page.locator('[data-act="note-save"]').click();
      await toastSays(page, blank(h) ? '先写一句再保存吧' : '已保存');
      // drawn again from the record
      await page.locator('[data-act="card-tab"][data-k="mean"]').click();
      await page.locator('[data-act="card-tab"][data-k="me"]').click();
      expect(await value(page, '#note')).toBe(v);
    },
  },
  {
    name: 'the daily reading',
    sameScreen: true,
    async open() {
      const page = await openApp({ ...LEARNER, daily: { date: TODAY, card: 1, text: '', key: 'work', at: `${TODAY}T01:00:00.000Z` } });
      await tab(page, 'daily');
      await page.locator('.d-sym').first().click();
      // today's entry exists, so every row is an edit
      await paste(page, '#daily-field', '先写一句');
      await page.locator('[data-act="save-daily"]').click();
      await page.waitForSelector('.d-box .d-text');
      return page;
    },
    async row(page, h) {
      const v = taken('area', h.text);
      if (!(await page.locator('#daily-field').count())) await page.locator('[data-act="edit-daily"]').click();
      await paste(page, '#daily-field', h.text);
      expect(await value(page, '#daily-field')).toBe(v);
      expect((await stored(page)).daily.text).toBe(v);
      await page.locator('[data-act="save-daily"]').click();
      if (blank(h)) {
        await toastSays(page, '先写一句再保存吧');
        expect(await value(page, '#daily-field')).toBe(v);
        // leave the edit as it stands for the next row
        await tab(page, 'learn');
        await tab(page, 'daily');
        return;
      }
      await toastSays(page, '已保存修改');
      expect(await shown(page, '.d-box .d-text')).toBe(v.trim());
      expect((await stored(page)).journal.find((e: { date: string }) => e.date === TODAY).text).toBe(v.trim());
    },
  },
  {
    name: 'the journal edit',
    sameScreen: true,
    async open() {
      const page = await openApp();
      await tab(page, 'daily');
      await page.locator('[data-act="cal-toggle"]').first().click();
      await page.waitForSelector('.page.journal');
      return page;
    },
    async row(page, h) {
      const v = taken('area', h.text, 500);
      await page.locator('#j-2031-03-02 [data-act="jedit"]').click();
      await paste(page, '#jedit', h.text);
      expect(await value(page, '#jedit')).toBe(v);
      await page.locator('[data-act="jedit-save"]').click();
      await toastSays(page, '改好了');
      expect(await shown(page, '#j-2031-03-02 .d-text')).toBe(blank(h) ? '这天只记下了这张牌' : v.trim());
      expect((await stored(page)).journal[0]).toMatchObject({ text: v.trim(), blank: blank(h) });
    },
  },
  {
    name: 'the deck search',
    async open() {
      const page = await openApp();
      await tab(page, 'deck');
      await page.locator('[data-act="ds-open"]').click();
      await page.waitForSelector('#ds-q');
      return page;
    },
    async row(page, h) {
      const v = taken('line', h.text);
      await paste(page, '#ds-q', h.text);
      expect(await value(page, '#ds-q')).toBe(v);
      if (blank(h)) expect(await page.locator('.ds-h').textContent()).toBe('可以这样搜');
      else if (await page.locator('.ds-none').count()) expect(await shown(page, '.ds-none')).toBe(`没找到「${v.trim()}」\n<small>`);
      else expect(await page.locator('.ds-res .tile, .ds-res [data-act="card"]').count()).toBeGreaterThan(0);
    },
  },
  {
    name: 'the progress code',
    sameScreen: true,
    async open() {
      const page = await openApp();
      await tab(page, 'me');
      await page.locator('[data-s="sync"]').click();
      await page.locator('[data-act="restore-open"]').click();
      return page;
    },
    async row(page, h) {
      const v = taken('line', h.text, 8);
      await paste(page, '#sync-code', h.text);
      expect(await value(page, '#sync-code')).toBe(v);
      await page.locator('[data-act="sync-restore"]').click();
      await expect.poll(() => page.locator('.sync-err').textContent()).toBe(RESTORE_TEXTS.form);
      // the form is drawn again, holding what was typed
      expect(await value(page, '#sync-code')).toBe(v);
    },
  },
  ...(['text', 'email'] as const).map(
    (which): TypedPlace => ({
      name: `the survey's ${which === 'text' ? 'free answer' : 'e-mail'}`,
      sameScreen: which === 'text',
      async open() {
        const page = await openApp();
        const sent: unknown[] = [];
        (page as Page & { sent?: unknown[] }).sent = sent;
        await page.context().route('**/api/survey', (route) => {
          if (route.request().method() !== 'POST') return route.continue();
          sent.push(route.request().postDataJSON());
          return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"held back by the test"}' });
        });
        await tab(page, 'me');
        await page.locator('[data-act="survey-open"]').click();
        await page.waitForSelector('.sv-part');
        for (const [q, v] of [['where', 'android'], ['level', 'ch1'], ['since', 'after']]) await page.click(`[data-q="${q}"][data-v="${v}"]`);
        return page;
      },
      async row(page, h) {
        const sent = (page as Page & { sent: Array<{ answers: Record<string, unknown>; email: unknown }> }).sent;
        const before = sent.length;
        const sel = which === 'text' ? '[data-q="best"]' : '[data-input="sv-email"]';
        const v = which === 'text' ? taken('area', h.text, 2000) : taken('email', h.text);
        await paste(page, sel, h.text);
        expect(await value(page, sel)).toBe(v);
        await page.locator('[data-act="survey-send"]').click();
        if (which === 'email' && v !== '') {
          await expect.poll(() => page.locator('.sv-err').textContent()).toBe(SURVEY_TEXTS.email);
          expect(sent.length).toBe(before);
        } else {
          await expect.poll(() => sent.length).toBe(before + 1);
          await expect.poll(() => page.locator('.sv-err').textContent()).toBe(SURVEY_TEXTS.sendFailed);
          const last = sent.at(-1)!;
          if (which === 'email') expect(last.email).toBeNull();
          else if (v === '') expect(last.answers).not.toHaveProperty('best');
          else expect(last.answers.best).toBe(v);
        }
        // drawn again, holding what was typed
        expect(await value(page, sel)).toBe(v);
      },
    }),
  ),
];

describe('hostile texts where a learner types', () => {
  it.each(TYPED_PLACES.map((p) => [p.name, p] as const))('%s takes every text as typed and runs none', async (_, place) => {
    const page = await place.open();
    let baseline: string | undefined;
    await table(async (h, i) => {
      await place.row(page, h);
      const m = await clean(page, place.sameScreen && !blank(h) ? baseline : undefined);
      if (i === 0) baseline = m.tags;
    });
  }, 180_000);
});

// ——— the places the network or storage hands the app text

interface ServedPlace {
  name: string;
  /** opens a page on which the row's text came from the network or storage, and checks what shows */
  row(h: Hostile, i: number): Promise<Page>;
  /** elements that may differ between rows (the text's own nodes); the rest of the page must match the plain row's */
  own?: string;
}

const json = (body: unknown) => ({ body: JSON.stringify(body) });
const sheetOpen = (page: Page) => page.waitForSelector('.sheet');

/** A survey form with the text in every field that is shown or sent. */
const hostileForm = (t: string) => ({
  id: '1.0', title: t, lead: t, pills: [t], note: t,
  parts: [
    {
      title: t, hint: t, scale: [t], na: t,
      items: [
        { id: 'where', type: 'one', q: t, opts: [{ v: `v${t}`, t, s: t }] },
        { id: `q${t}`, type: 'text', q: t },
        { id: 'nps', type: 'nps', q: t, lo: t, hi: t },
      ],
      groups: [{ title: t, rows: [{ id: 'row', t }] }],
    },
  ],
  email: t, submit: t, thanks: { title: t, lines: [t] },
});

async function surveyRow(h: Hostile, files: OpenOptions['files']): Promise<Page> {
  const t = h.text;
  const page = await openApp(LEARNER, { files });
  const sent: Array<Record<string, any>> = [];
  await page.context().route('**/api/survey', (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    sent.push(route.request().postDataJSON());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' });
  });
  await tab(page, 'me');
  await page.locator('[data-act="survey-open"]').click();
  await page.waitForSelector('.sv-part');
  const each = (sel: string) => page.locator(sel).evaluateAll((els) => els.map((e) => e.textContent));
  expect(await shown(page, '.sv-title')).toBe(t);
  expect(await shown(page, '.sv-lead')).toBe(t);
  expect(await each('.pill')).toEqual([t]);
  expect(await each('.sv-note')).toEqual(t ? [t] : []);
  expect(await shown(page, '.sv-part h2')).toBe(t);
  expect(await each('.sv-hint')).toEqual(t ? [t] : []);
  expect(await shown(page, '.sv-part legend b')).toBe(t);
  const opt = page.locator('[data-q="where"]');
  expect(await shown(page, '[data-q="where"]')).toBe(t ? `${t}<small>` : '');
  expect(await each('[data-q="where"] small')).toEqual(t ? [t] : []);
  expect(await opt.getAttribute('data-v')).toBe(`v${t}`);
  expect(await page.locator('textarea[data-input="sv-text"]').getAttribute('data-q')).toBe(`q${t}`);
  expect(await each('.sv-ends span')).toEqual([`0 · ${t}`, `${t} · 10`]);
  expect(await shown(page, '.sv-part h3')).toBe(t);
  expect(await shown(page, '.sv-row legend')).toBe(t);
  expect(await each('.sv-scale button')).toEqual([t, t]);
  expect(await shown(page, '.sv-mail span')).toBe(t);
  expect(await shown(page, '[data-act="survey-send"]')).toBe(t || '提交');
  await clean(page);
  // the picked value and the typed answer go back as they came
  await opt.click();
  await paste(page, 'textarea[data-input="sv-text"]', '写一句');
  await page.locator('[data-act="survey-send"]').click();
  await page.waitForSelector('.sv-done');
  // a choice's value is cut like a text answer, to what the server takes
  expect(sent.at(-1)?.answers).toEqual({ where: `v${t}`.slice(0, 2000), [`q${t}`]: '写一句' });
  expect(await shown(page, '.sv-done .sv-title')).toBe(t || '收到了，谢谢你');
  expect(await each('.sv-done p')).toEqual([t]);
  return page;
}

const LINK = { code: 'HJKMNP', token: 'abcdefghijklmnopqrstuvwx' };
const LATER = '2031-03-04T01:30:00.000Z';

/** The server's merged copy: the text in the note of card 0 and in the entry of 2 March. */
const serverCopy = (t: string) => ({
  ...LEARNER,
  notes: { 0: t }, noteAt: { 0: LATER },
  journal: [{ date: '2031-03-02', card: 2, key: 'love', text: t, at: LATER }],
  textBackup: true,
});

async function serveCopy(page: Page, t: string): Promise<void> {
  await page.context().route('**/api/save', (route) => {
    const body = route.request().postDataJSON() as { action: string };
    const reply = body.action === 'get' ? { ...LINK, updated: LATER, data: serverCopy(t) } : { updated: LATER, data: serverCopy(t) };
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
  });
}

/** The note of card 0 and the entry of 2 March show the text as it came. */
async function copyShown(page: Page, t: string): Promise<void> {
  await tab(page, 'daily');
  await page.locator('[data-act="cal-toggle"]').first().click();
  await page.waitForSelector('.page.journal');
  expect(await shown(page, '#j-2031-03-02 .d-text')).toBe(t === '' ? '这篇的文字保存在原来的设备上' : t);
  await clean(page);
  await page.locator('[data-act="cal-toggle"]').first().click();
  await cardNote(page, 0);
  expect(await value(page, '#note')).toBe(taken('area', t));
  expect((await stored(page)).notes['0']).toBe(t);
  expect((await stored(page)).journal.find((e: { date: string }) => e.date === '2031-03-02').text).toBe(t);
}

/** A record of another version: the text in every text field it has, and in fields this version does not know. */
const otherVersion = (t: string) => ({
  ...LEARNER,
  lastActive: t, back: t, dailyKey: t, firstAt: t,
  notes: { 0: t, 1: t }, noteAt: { 0: t },
  journal: [{ date: '2031-03-02', card: 2, key: 'love', text: t, sym: t, at: t, extra: t }],
  daily: { date: TODAY, card: 1, key: 'work', text: t, sym: t, at: t, mood: t },
  profile: { why: t, level: t, more: t },
  done: { ...LEARNER.done, [`node-${t}`]: true },
  backs: { [`back-${t}`]: t },
  newSeen: { [`seen-${t}`]: 1 },
  srs: { 0: { box: 1, due: '2031-03-10', qt: t } },
  points: { [`0:${t}`]: { card: 0, at: '2031-03-01', n: 1, note: t } },
  pointsDone: [{ key: `1:${t}`, card: 1, at: '2031-03-01' }],
  future: t, later: { list: [t, { deep: t }] },
});

const SERVED_PLACES: ServedPlace[] = [
  {
    name: 'notice.json',
    own: '.sheet',
    async row(h, i) {
      const t = h.text;
      const url = `https://kestrune.example/news#${t}`;
      const notice = { id: `n-${i}`, title: t, body: t, image: t, imageAlt: t, link: { text: t, url }, button: t };
      const page = await openStill(LEARNER, { files: { '/notice.json': json(notice) } });
      if (t === '') {
        // a notice without a title or body is none
        await page.waitForTimeout(800);
        expect(await page.locator('.sheet').count()).toBe(0);
        return page;
      }
      await sheetOpen(page);
      expect(await shown(page, '.sheet h2')).toBe(t);
      expect(await shown(page, '.sheet .sh-desc')).toBe(t);
      expect(await page.locator('.sheet a.btn').getAttribute('href')).toBe(url.trim());
      expect(await shown(page, '.sheet a.btn')).toBe(t);
      expect(await shown(page, '.sheet [data-act="notice-ok"]')).toBe(t);
      // an image only from a web or page-relative address, never from another scheme
      const image = /^\s*javascript:/i.test(t) || !t.trim() ? [] : [[t.trim(), t]];
      expect(await page.locator('.sheet img').evaluateAll((els) => els.map((e) => [e.getAttribute('src'), e.getAttribute('alt')]))).toEqual(image);
      return page;
    },
  },
  ...([
    ['"/api/survey"', (t: string) => ({ '/api/survey': json(hostileForm(t)) })],
    ['survey.json after a failing "/api/survey"', (t: string) => ({ '/api/survey': { body: '{"error":"down"}', status: 500 }, '/survey.json': json(hostileForm(t)) })],
  ] as const).map(([name, files]): ServedPlace => ({ name, row: (h) => surveyRow(h, files(h.text)) })),
  {
    name: 'android.json in the Android app',
    own: '.sheet',
    async row(h) {
      const t = h.text;
      const plugins = { App: { getInfo: { result: { build: '4' } }, addListener: {}, minimizeApp: {} }, StatusBar: { setStyle: {} }, SystemBars: { setStyle: {} } };
      const page = await openApp(LEARNER, { bridge: { ...ANDROID_BRIDGE, native: true, platform: 'android', plugins } });
      await page.context().route('https://kestrune.example/android.json**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ versionCode: 5, versionName: t, size: t, date: t, file: t, notes: [t, t] }) }),
      );
      await page.reload();
      await sheetOpen(page);
      expect(await shown(page, '.sheet .sh-desc')).toBe(`安卓版 ${t}（5）${t ? ` · ${t}` : ''}`);
      expect(await page.locator('.sheet li').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(t ? [t, t] : []);
      return page;
    },
  },
  {
    name: 'a server copy restored by its code',
    async row(h) {
      const page = await openApp(null);
      await serveCopy(page, h.text);
      await page.locator('.ob [data-act="restore-open"]').first().click();
      await paste(page, '#sync-code', LINK.code);
      await page.locator('[data-act="sync-restore"]').click();
      await toastSays(page, '进度、笔记和日记都恢复了');
      await copyShown(page, h.text);
      return page;
    },
  },
  {
    name: 'a server copy pulled at start',
    async row(h) {
      const local = { ...LEARNER, notes: { 0: '本机的' }, noteAt: { 0: '2031-03-01T00:00:00.000Z' } };
      const page = await openApp(local, {
        seed: { 'kestrune-v1': JSON.stringify(local), 'kestrune-sync': JSON.stringify({ ...LINK, text: true }) },
        // the same reply to the pull and to any upload after it
        files: { '/api/save': json({ ...LINK, updated: LATER, data: serverCopy(h.text) }) },
      });
      await expect.poll(async () => (await stored(page)).notes['0']).toBe(h.text);
      await copyShown(page, h.text);
      return page;
    },
  },
  {
    name: 'a stored record written by another version',
    async row(h) {
      const t = h.text;
      const record = otherVersion(t);
      const text = JSON.stringify(record);
      const page = await openApp(null, { seed: { 'kestrune-v1': text } });
      // the repairs (a date that is none, a card back that is none) keep the original once
      expect(await page.evaluate(() => localStorage.getItem('kestrune-v1-kept'))).toBe(text);
      await tab(page, 'daily');
      await page.locator('.d-sym').first().click();
      expect(await value(page, '#daily-field')).toBe(taken('area', t));
      await page.locator('[data-act="cal-toggle"]').first().click();
      await page.waitForSelector('.page.journal');
      expect(await shown(page, '#j-2031-03-02 .d-text')).toBe(t === '' ? '这篇的文字保存在原来的设备上' : t);
      await clean(page);
      await page.locator('[data-act="cal-toggle"]').first().click();
      await cardNote(page, 0);
      expect(await value(page, '#note')).toBe(taken('area', t));
      // what this version does not know travels on unchanged
      const now = await stored(page);
      expect(now.notes).toEqual({ 0: t, 1: t });
      expect([now.future, now.later, now.journal[0].extra, now.journal[0].text, now.daily.mood, now.daily.text, now.profile]).toEqual([t, record.later, t, t, t, t, record.profile]);
      return page;
    },
  },
];

describe('hostile texts from the network and from storage', () => {
  it.each(SERVED_PLACES.map((p) => [p.name, p] as const))('%s: every text shows as it came and runs none', async (_, place) => {
    let baseline: string | undefined;
    await table(async (h, i) => {
      const page = await place.row(h, i);
      const m = await clean(page, !blank(h) ? baseline : undefined, place.own);
      if (i === 0) baseline = m.tags;
      // offline first: the upload a hidden page sends as it closes escapes the test's routes,
      // and its made-up code would count as a wrong try at the local server
      await page.context().setOffline(true);
      await page.context().close();
    }, 3);
  }, 300_000);
});

describe('hostile texts through the local server', () => {
  it('a backup with every text, made on one device, comes back whole on another', async () => {
    const day = (i: number) => `2031-02-${String(i + 1).padStart(2, '0')}`;
    const record = {
      ...LEARNER,
      notes: Object.fromEntries(HOSTILE.map((h, i) => [i, h.text])),
      journal: HOSTILE.map((h, i) => ({ date: day(i), card: 2, key: 'love', text: h.text, at: `${day(i)}T12:00:00.000Z` })),
    };
    const a = await openApp(record);
    await tab(a, 'me');
    await a.locator('[data-s="sync"]').click();
    await a.locator('[data-act="sync-create"]').click();
    await toastSays(a, '进度码已生成');
    await a.locator('[data-act="sync-text"]').click();
    // the texts go up with the next upload, 4 s after the switch
    await expect.poll(() => a.evaluate(() => JSON.parse(localStorage.getItem('kestrune-sync')!)), { timeout: 30_000 }).not.toHaveProperty('textDirty');
    const code = await a.locator('.sync-code').textContent();

    const b = await openApp(null);
    await b.locator('.ob [data-act="restore-open"]').first().click();
    await paste(b, '#sync-code', code!);
    await b.locator('[data-act="sync-restore"]').click();
    await toastSays(b, '进度、笔记和日记都恢复了');
    const got = await stored(b);
    await table(async (h, i) => {
      // an empty note is no note
      expect(got.notes[String(i)] ?? '').toBe(h.text);
      expect(got.journal.find((e: { date: string }) => e.date === day(i))?.text ?? null).toBe(h.text);
    });
    await tab(b, 'daily');
    await b.locator('[data-act="cal-toggle"]').first().click();
    await b.waitForSelector('.page.journal');
    await table(async (h, i) => {
      expect(await shown(b, `#j-${day(i)} .d-text`)).toBe(h.text === '' ? '这篇的文字保存在原来的设备上' : h.text);
    });
    await clean(a);
    await clean(b);
  }, 60_000);
});

// ——— the Android download page, on the release server

describe('hostile texts on the Android download page', () => {
  const UA = 'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
  const FILE = '/dl/kestrune-1.1-6.apk';

  it('shows the texts of android.json as they came and sends a report as typed, running none', async () => {
    let baseline: string | undefined;
    await table(async (h, i) => {
      const t = h.text;
      // the download link keeps the package's path alone
      const rec = { versionCode: 6, versionName: t, file: `${FILE}?${t}`, size: t, date: t };
      rig.controls.rules = [{ path: '/android.json', action: 'body', body: JSON.stringify(rec) }];
      const context = await rig.browser.newContext({ userAgent: UA, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
      rig.contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const reports: Array<Record<string, unknown>> = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname !== '/api/events') return;
        for (const e of (r.postDataJSON() as { batch: Array<{ event: string; properties: Record<string, unknown> }> }).batch) if (e.event === 'apk_report') reports.push(e.properties);
      });
      await page.goto(`${rig.server.url}/android`);
      await expect.poll(() => page.getAttribute('#dl', 'href')).toBe(FILE);
      expect(await page.textContent('#meta')).toBe(metaLine(rec));
      // the report: the brand is guessed from the phone, the step is picked, the rest typed
      await page.locator('.chip[data-group="step"]').first().click();
      await paste(page, '#fb-model', t);
      await paste(page, '#fb-note', t);
      const model = taken('line', t, 60);
      const note = taken('area', t, 500);
      expect([await value(page, '#fb-model'), await value(page, '#fb-note')]).toEqual([model, note]);
      await page.locator('#fb-send').click();
      await expect.poll(() => page.isVisible('#fb-ok')).toBe(true);
      expect(reports).toHaveLength(1);
      // the page sends both trimmed, within their lengths
      expect(reports[0]).toMatchObject({ brand: '三星', step: '点下载没反应', model: model.trim(), note: note.trim() });
      const m = await clean(page, !blank(h) ? baseline : undefined);
      if (i === 0) baseline = m.tags;
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 300_000);
});
