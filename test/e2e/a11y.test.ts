// An accessibility scan (axe-core, injected into the page) of the screens a
// learner meets: every onboarding step and the restore page, the learn tab,
// every step of the Fool's lesson before and after a right and a wrong answer
// with its quit prompt, every question type, the results of a lesson, a recall
// and a chapter test, the daily card, the journal, the me page with its
// sub-pages, the deck, its search and the card page. Serious and critical
// findings fail. The sheets are scanned in keyboard.test.ts, the pop-up prompts
// in prompts.test.ts, the reversed lessons in rev-lessons.test.ts, the survey in
// install-survey.test.ts, the release's own pages in a11y-release.test.ts.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_TYPES } from '../../tools/fixtures/questions-types';
import { pageErrors, useApp } from './harness';
import { lessonApp, lessonStep, type LessonStep } from './lesson-fixture/build';
import { fixtureApp } from './ui-fixture/build';
import { serious } from './axe';
import { textContrast } from './contrast';

const app = useApp();
let bundle = '';
let lessonBundle = '';
beforeAll(async () => {
  [bundle, lessonBundle] = await Promise.all([fixtureApp(), lessonApp()]);
});

/**
 * The fixture build by default; the real build (on a fixed day) where a screen's stand-in would hide its markup,
 * or the real build with a look at the running lesson ("lesson").
 */
async function openWith(rec: Record<string, unknown> | null, real: boolean | 'lesson' = false): Promise<Page> {
  const files: Record<string, string> = real === 'lesson' ? { '/modules/app.js': lessonBundle } : real ? {} : { '/modules/app.js': bundle };
  const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 }, fakeModules: !!real, files });
  if (real) await page.clock.setFixedTime(new Date('2031-03-02T10:00:00+08:00'));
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
/** A few cards learned, one journal entry: the daily card can be drawn. */
const LEARNED = {
  v: 2, onboarded: true, xp: 60, streak: 2, lastActive: '2031-03-01',
  done: { 'card-0': true, 'recall-0': true, 'card-1': true, 'recall-1': true, 'card-2': true, 'recall-2': true },
  mastery: { 0: 2, 1: 2, 2: 2 },
  srs: { 0: { box: 1, due: '2031-03-03' }, 1: { box: 1, due: '2031-03-03' }, 2: { box: 0, due: '2031-03-02' } },
  history: { '2031-03-01': 1 },
  journal: [{ date: '2031-03-01', card: 1, key: 'work', text: '先把手上的工具用起来' }],
};

describe('the first screens pass an accessibility scan', () => {
  it('the welcome page of a fresh profile', async () => {
    const page = await openWith(null);
    await page.waitForSelector('[data-act="ob-next"]');
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(FIXTURE_TYPES)('a %s question, before checking and after a wrong and a right answer', async (type) => {
    const page = await app.open('/dev.html', { viewport: { width: 360, height: 780 } });
    for (const after of ['', '1', 'right']) {
      await page.goto(`${app.url()}/dev-questions.html?q=${type}${after ? '&after=' + after : ''}`);
      await page.waitForSelector(after ? 'main.lesson .l-foot.fb' : 'main.lesson .l-body');
      expect({ after, found: await serious(page) }).toEqual({ after, found: [] });
      // the scan skips disabled buttons, so the other options' reasons are measured as drawn
      for (const why of await page.locator('.opt.other .opt-why').all())
        expect({ after, why: await why.innerText(), readable: (await textContrast(why)) >= 4.5 }).toMatchObject({ readable: true });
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

  it('the daily card, before and after it is turned, and the journal', async () => {
    const page = await openWith(LEARNED, true);
    await page.click('.tab[data-tab="daily"]');
    await page.waitForSelector('.page.daily');
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: '工作', exact: true }).click();
    await page.getByRole('button', { name: '翻开今天的牌' }).click();
    await page.locator('.d-sym').first().click();
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: /^塔罗日记/ }).click();
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the me page and each of its sub-pages', async () => {
    const page = await openWith(LEARNED, true);
    await page.click('.tab[data-tab="me"]');
    expect(await serious(page)).toEqual([]);
    const subs = await page.locator('[data-act="me-sub"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-s') ?? ''));
    expect(subs.length).toBeGreaterThan(0);
    for (const key of subs) {
      await page.click(`[data-act="me-sub"][data-s="${key}"]`);
      expect({ key, found: await serious(page) }).toEqual({ key, found: [] });
      await page.click('.me-back');
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the deck and the card page pass an accessibility scan', () => {
  // the real build's pages run on a fixed day
  const day = '2031-03-02';
  const DECKER = {
    ...LEARNER,
    mastery: { 0: 2, 1: 2 },
    done: { 'card-0': true, 'card-1': true },
    srs: { 0: { box: 1, due: day }, 1: { box: 2, due: '2099-01-01' } },
    points: { 'line:1': { t: 'line', card: 1, n: 1, hits: 0, due: day } },
  };

  async function deckPage(): Promise<Page> {
    const page = await openWith(DECKER, true);
    await page.click('.tab[data-tab="deck"]');
    await page.waitForSelector('.deck');
    return page;
  }

  it.each([
    ['全部', 'all'],
    ['已学会', 'lit'],
    ['待复习', 'review'],
    ['错题本', 'book'],
  ])('the deck under %s', async (_, filter) => {
    const page = await deckPage();
    await page.click(`.seg-b[data-f="${filter}"]`);
    await page.waitForSelector(`.seg-b[data-f="${filter}"][aria-selected="true"]`);
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the card page of a learned card, on each of its tabs', async () => {
    const page = await deckPage();
    await page.click('.dcard[data-id="0"]');
    await page.waitForSelector('main.cp');
    for (const tab of ['mean', 'read', 'sym', 'me']) {
      await page.click(`.cp-tab[data-k="${tab}"]`);
      await page.waitForSelector(`.cp-tab[data-k="${tab}"][aria-selected="true"]`);
      expect({ tab, found: await serious(page) }).toEqual({ tab, found: [] });
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

const click = (sel: string) => (page: Page) => page.click(sel);
const steps =
  (...sels: string[]) =>
  async (page: Page): Promise<void> => {
    for (const sel of sels) await page.click(sel);
  };

/** Runs a whole lesson through the engine (the first chapter's test for "test"), `wrong` of its steps answered wrong first. */
const lessonRun =
  (id: string, wrong = 0) =>
  async (page: Page): Promise<void> => {
    const node = id === 'test' ? await page.locator('.nd.review').first().getAttribute('data-id') : id;
    await page.evaluate(([n, w]) => (window as unknown as { __ui: { runLesson(id: string, wrong: number): void } }).__ui.runLesson(n as string, w as number), [node, wrong]);
  };

/** The backup sub-page with a code the local server knows. */
async function linked(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const r = await fetch('/api/save', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'create', data: { v: 2 } }) });
    const { code, token } = (await r.json()) as { code: string; token: string };
    localStorage.setItem('kestrune-sync', JSON.stringify({ code, token }));
  });
  await page.reload();
  await page.click('.tab[data-tab="me"]');
  await page.click('[data-act="me-sub"][data-s="sync"]');
}

/** Each screen not scanned above: the learner it opens on, the build, and the taps that reach it. */
const SCREENS: Array<[string, Record<string, unknown> | null, boolean, (page: Page) => Promise<unknown>, string]> = [
  ['onboarding, its first question', null, false, click('[data-act="ob-next"]'), '.ob .opt'],
  ['onboarding, its first question answered', null, false, steps('[data-act="ob-next"]', '.ob .opt'), '.ob .opt.sel'],
  ['onboarding, its second question', null, false, steps('[data-act="ob-next"]', '.ob .opt', '.ob-foot [data-act="ob-next"]'), '.ob .opt'],
  ['onboarding, its third question', null, false, steps('[data-act="ob-next"]', '.ob .opt', '.ob-foot [data-act="ob-next"]', '.ob .opt', '.ob-foot [data-act="ob-next"]'), '.ob .opt'],
  ['the welcome page’s restore page', null, false, click('[data-act="restore-open"]'), '#sync-code'],
  ['the learn tab of a fresh learner', LEARNER, true, async () => undefined, '.nd'],
  ['the learn tab of a learner with cards due', LEARNED, true, async () => undefined, '.unit-go'],
  ['the journal’s calendar, a day picked', LEARNED, true, steps('.tab[data-tab="daily"]', '.d-book', '.c-day[data-d="2031-03-01"]'), '#j-2031-03-01'],
  ['the deck’s search with results', LEARNED, true, steps('.tab[data-tab="deck"]', '[data-act="ds-open"]'), '#ds-q'],
  ['the result of a lesson with wrong answers on the way', LEARNER, false, lessonRun('card-0', 2), 'main.result'],
  ['the result of a chapter test passed', LEARNED, false, lessonRun('test'), 'main.result'],
  ['the result of a chapter test failed', LEARNED, false, lessonRun('test', 12), 'main.result'],
  ['the result of a recall', LEARNED, false, lessonRun('recall-2', 1), 'main.result'],
  ['the backup sub-page with a linked code', LEARNED, true, linked, '[data-act="sync-copy"]'],
  ['the daily card with today’s reading saved', { ...LEARNED, journal: [...LEARNED.journal, { date: '2031-03-02', card: 2, key: 'self', text: '安静地听' }] }, true, click('.tab[data-tab="daily"]'), '.page.daily'],
  ['a toast over the route (a locked node tapped)', LEARNER, true, click('.nd[data-id="card-3"]'), '.toast'],
  ['the card page with a symbol picked', LEARNED, true, steps('.tab[data-tab="deck"]', '.dcard[data-id="0"]', '.cp-tab[data-k="sym"]', '.cp .sym-row, .cp [data-act="sym"]'), 'main.cp'],
];

describe('the rest of the screens pass an accessibility scan', () => {
  it.each(SCREENS)('%s', async (_, rec, real, reach, ready) => {
    const page = await openWith(rec, real);
    await reach(page);
    if (ready === '#ds-q') await page.keyboard.type('愚人');
    await page.waitForSelector(ready);
    expect(await serious(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});



/** Chooses an answer of the question on screen by taps on its controls (a hot area by the keyboard: the drawing may lie under text). */
async function chooseAnswer(page: Page, s: LessonStep, which: 'right' | 'wrong'): Promise<void> {
  const a = s.answers?.[which] ?? s.answers?.right;
  if (!a) throw new Error('no answer for ' + s.type);
  const hot = async (id: string) => {
    await page.focus(`.zeln-hit[data-zeln="${id}"]`);
    await page.keyboard.press('Enter');
  };
  if (s.type === 'match') {
    for (const [l, r] of a.joins ?? []) {
      await page.click(`.tile[data-side="l"][data-k="${l}"]`);
      await page.click(`.tile[data-side="r"][data-k="${r}"]`);
    }
  } else if (s.type === 'blend') for (const [slot, i] of (a.blend ?? []).entries()) await page.click(`.blk[data-slot="${slot}"][data-i="${i}"]`);
  else if (s.type === 'evidence') for (const id of a.picks ?? []) await hot(id);
  else if (s.type === 'tap') await hot(a.sel as string);
  else await page.click(`.l-body [data-val="${a.sel}"]`);
}

describe('the Fool’s lesson passes an accessibility scan on every step', () => {
  it('every page, every question before checking and after a wrong and a right answer, the quit prompt and the result', async () => {
    const page = await openWith(LEARNER, 'lesson');
    await page.click('.nd[data-id="card-0"]');
    await page.click('.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    const seen: string[] = [];
    const scan = async (what: string) => {
      seen.push(what);
      expect({ what, found: await serious(page) }).toEqual({ what, found: [] });
    };
    const wronged = new Set<string>();
    for (let i = 0; i < 80; i++) {
      const s = await lessonStep(page);
      if (!s || s.finished) break;
      if (s.cheer) {
        await scan('cheer');
        await page.click('.l-foot [data-act="next"]');
      } else if (s.phase === 'feedback') {
        await page.click('.l-foot [data-act="next"]');
      } else if (s.type === 'intro') {
        await scan(`intro page ${s.page}`);
        if (s.page === 2) for (const id of s.syms.slice(s.seen.length, 2)) {
          await page.focus(`.zeln-hit[data-zeln="${id}"]`);
          await page.keyboard.press('Enter');
          await scan(`intro page 2, ${id} shown`);
        }
        if (s.page === 2 && !seen.includes('quit prompt')) {
          // once the second page is reached, the × asks first
          await page.click('[data-act="quit"]');
          await page.waitForSelector('.quit-ask');
          await scan('quit prompt');
          await page.click('.quit-ask [data-act="stay"]');
        }
        await page.click('.l-foot [data-act="next"]');
      } else {
        await scan(`${s.type} before checking`);
        // a wrong join of a match only shakes its tiles: its feedback comes once every pair is right
        const which = wronged.has(s.type) || !s.answers?.wrong || s.type === 'match' ? 'right' : 'wrong';
        wronged.add(s.type);
        await chooseAnswer(page, s, which);
        if (s.type !== 'match') await page.click('.l-foot [data-act="check"]');
        await page.waitForSelector('.l-foot.fb');
        await scan(`${s.type} after a ${which} answer`);
      }
    }
    await page.waitForSelector('main.result');
    await scan('result');
    expect(seen).toEqual(expect.arrayContaining(['intro page 1', 'intro page 2', 'quit prompt', 'name after a wrong answer', 'name after a right answer', 'tap after a right answer', 'match after a right answer', 'result']));
    expect(pageErrors(page)).toEqual([]);
  });
});
