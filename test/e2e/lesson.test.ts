// The first card's lesson played through the real screen to its result and
// the lit node: by taps, by the keyboard alone, with a wrong tap, a quit, a
// reload and a step back, and on a small screen.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageErrors, useApp } from './harness';
import { lessonApp, lessonStep, type LessonStep } from './lesson-fixture/build';

const app = useApp();
let APP = '';
beforeAll(async () => {
  APP = await lessonApp();
});


const FRESH = { v: 2, onboarded: true };

async function open(viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await app.open('/dev.html', { files: { '/modules/app.js': APP }, viewport });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.evaluate((text) => localStorage.setItem('kestrune-v1', text), JSON.stringify(FRESH));
  await page.reload();
  await page.waitForSelector('.start');
  return page;
}


type How = 'tap' | 'key';

/** A point where the hot area of the symbol is the topmost element, in page coordinates of the viewport. */
async function hotPoint(page: Page, sym: string): Promise<{ x: number; y: number }> {
  await page.locator(`.zeln-hit[data-zeln="${sym}"]`).scrollIntoViewIfNeeded();
  const at = await page.evaluate((id) => {
    const el = document.querySelector(`.zeln.interactive .zeln-hit[data-zeln="${id}"]`)!;
    const r = el.getBoundingClientRect();
    for (let i = 1; i < 24; i++)
      for (let j = 1; j < 24; j++) {
        const x = r.left + (r.width * i) / 24;
        const y = r.top + (r.height * j) / 24;
        const hit = document.elementFromPoint(x, y)?.closest<SVGElement>('[data-zeln]');
        if (hit?.dataset.zeln === id) return { x, y };
      }
    return null;
  }, sym);
  if (!at) throw new Error('no free point on ' + sym);
  return at;
}

/**
 * Moves the focus by Tab from the top of the page until the element has it,
 * then presses Enter; a sheet, drawn last, is reached backwards.
 */
async function keyTo(page: Page, selector: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const key = selector.startsWith('.sheet') ? 'Shift+Tab' : 'Tab';
  for (let i = 0; i < 400; i++) {
    await page.keyboard.press(key);
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) {
      await page.keyboard.press('Enter');
      return;
    }
  }
  throw new Error('focus never reached ' + selector);
}

async function press(page: Page, how: How, selector: string): Promise<void> {
  if (how === 'key') return keyTo(page, selector);
  const hot = /^\.zeln-hit\[data-zeln="(.+)"\]$/.exec(selector);
  if (hot) {
    const p = await hotPoint(page, hot[1]!);
    await page.mouse.click(p.x, p.y);
  } else await page.click(selector);
}

/** Enter with nothing focused: the lesson's own shortcut (continue, or check). */
async function enter(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.keyboard.press('Enter');
}

const go = (page: Page, how: How): Promise<void> => (how === 'key' ? enter(page) : page.click('.l-foot [data-act="next"]'));
const checkIt = (page: Page, how: How): Promise<void> => (how === 'key' ? enter(page) : page.click('.l-foot [data-act="check"]'));

/** Chooses the answer of the current question on screen, without checking. */
async function choose(page: Page, how: How, s: LessonStep, which: 'right' | 'wrong' = 'right'): Promise<void> {
  const a = s.answers?.[which];
  if (!a) throw new Error('no answer for ' + s.type);
  switch (s.type) {
    case 'match':
      for (const [l, r] of a.joins ?? []) {
        await press(page, how, `.tile[data-side="l"][data-k="${l}"]`);
        await press(page, how, `.tile[data-side="r"][data-k="${r}"]`);
      }
      return;
    case 'blend':
      for (const [slot, i] of (a.blend ?? []).entries()) await press(page, how, `.blk[data-slot="${slot}"][data-i="${i}"]`);
      return;
    case 'evidence':
      for (const id of a.picks ?? []) await press(page, how, `.zeln-hit[data-zeln="${id}"]`);
      return;
    case 'tap':
      return press(page, how, `.zeln-hit[data-zeln="${a.sel}"]`);
    default:
      return press(page, how, `.l-body [data-val="${a.sel}"]`);
  }
}

/** Plays one screen; false once the lesson has finished or gone. */
async function playStep(page: Page, how: How): Promise<boolean> {
  const s = await lessonStep(page);
  if (!s || s.finished) return false;
  if (s.cheer || s.phase === 'feedback') {
    await go(page, how);
  } else if (s.type === 'intro') {
    if (s.page === 2) for (const id of s.syms.slice(s.seen.length, 2)) await press(page, how, `.zeln-hit[data-zeln="${id}"]`);
    await go(page, how);
  } else {
    await choose(page, how, s);
    if (s.type !== 'match') await checkIt(page, how);
  }
  return true;
}

async function startCard0(page: Page, how: How): Promise<void> {
  await press(page, how, '.nd[data-id="card-0"]');
  await page.waitForSelector('.sheet [data-act="start"]');
  await press(page, how, '.sheet [data-act="start"]');
  await page.waitForSelector('main.lesson');
}

/** Plays until the step matches, at most 60 screens. */
async function playUntil(page: Page, how: How, until: (s: LessonStep) => boolean): Promise<LessonStep> {
  for (let i = 0; i < 60; i++) {
    const s = await lessonStep(page);
    if (s && until(s)) return s;
    if (!(await playStep(page, how))) break;
  }
  throw new Error('the step never came');
}

describe('the first lesson, played through the screen', () => {
  it.each<How>(['tap', 'key'])('runs from the node sheet to its end by %s alone', async (how) => {
    const page = await open();
    await startCard0(page, how);
    const first = await lessonStep(page);
    expect(first).toMatchObject({ type: 'intro', page: 1, solved: 0 });
    const types = new Set<string>();
    for (let i = 0; i < 80; i++) {
      const s = await lessonStep(page);
      if (s) types.add(s.type);
      if (!(await playStep(page, how))) break;
    }
    expect((await lessonStep(page))?.finished).toBe(true);
    expect([...types]).toEqual(expect.arrayContaining(['intro', 'name', 'tap', 'match']));
    // the end is the result screen, and its button lights the node on the route
    await page.waitForSelector('main.result');
    expect(await page.locator('.rs-title').textContent()).toBe('愚人已点亮');
    await press(page, how, '.rs-btns [data-act="finish"]');
    await page.waitForSelector('.nd[data-id="card-0"]');
    expect(await lessonStep(page)).toBeNull();
    expect(await page.locator('.nd[data-id="card-0"]').getAttribute('class')).toMatch(/\bdone\b.*\bjust-lit\b/);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a wrong tap with a red and a green outline, each named', async () => {
    const page = await open();
    await startCard0(page, 'tap');
    const s = await playUntil(page, 'tap', (x) => x.type === 'tap' && x.phase === 'answer');
    await choose(page, 'tap', s, 'wrong');
    expect(await page.locator('.zeln-tag').count()).toBe(1);
    await page.click('.l-foot [data-act="check"]');
    await page.waitForSelector('.l-foot.fb.bad');
    const fills = await page.$$eval('.stage .zeln-tag rect', (els) => els.map((e) => e.getAttribute('fill')));
    expect(fills.sort()).toEqual(['#4A8045', '#E8466B'].sort());
    const names = await page.$$eval('.stage .zeln-tag text', (els) => els.map((e) => e.textContent));
    expect(names).toHaveLength(2);
    // after checking the card takes no more taps
    expect(await page.locator('.stage .zeln.interactive').count()).toBe(0);
  });

  it('lights each tapped symbol as the card art draws it, also once the page had time to make the next drawings', async () => {
    const page = await open();
    await startCard0(page, 'tap');
    const s = await playUntil(page, 'tap', (x) => x.type === 'tap' && x.phase === 'answer');
    /** The card on screen against the card art's own drawing of the same marks, mask and clip numbers aside. */
    const drawn = (marks: Array<{ id: string; tone: string }>, interactive: boolean) =>
      page.evaluate(
        ([card, marks, interactive]) => {
          const g = window as unknown as { ZELN: { zelnCard(id: number, o: object): string }; TAROT: { cards: Array<{ symbols: Array<{ id: string; name: string }> }> } };
          const name = (id: string) => g.TAROT.cards[card]!.symbols.find((x) => x.id === id)?.name ?? '';
          const ref = document.createElement('div');
          ref.innerHTML = g.ZELN.zelnCard(card, { interactive, marks: marks.map((m) => ({ ...m, label: name(m.id) })) });
          const shown = document.querySelectorAll('.stage svg.zeln');
          const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
          const same = (html: string) => html.replace(/\bzc\d+(?=[mc]\b)/g, 'zc#');
          return { cards: shown.length, same: same(shown[0]!.outerHTML) === same(ref.innerHTML), twice: ids.filter((id, i) => ids.indexOf(id) !== i) };
        },
        [s.card as number, marks, interactive] as const,
      );
    const syms = await page.$$eval('.stage .zeln-hit', (els) => [...new Set(els.map((e) => (e as SVGElement).dataset.zeln as string))]);
    expect(syms.length).toBeGreaterThan(1);
    const right = s.answers!.right.sel as string;
    const wrong = syms.find((id) => id !== right)!;
    // there and back again: a drawing handed out once is made again for its next turn
    for (const [i, id] of [syms[0]!, syms[1]!, syms[0]!, wrong].entries()) {
      await press(page, 'tap', `.zeln-hit[data-zeln="${id}"]`);
      expect(await drawn([{ id, tone: 'focus' }], true), `tap ${i + 1}`).toEqual({ cards: 1, same: true, twice: [] });
      // the page waits a moment before the next tap, as a learner would, or none at all
      if (i % 2 === 0) await page.waitForTimeout(400);
    }
    await page.click('.l-foot [data-act="check"]');
    await page.waitForSelector('.l-foot.fb.bad');
    expect(await drawn([{ id: right, tone: 'right' }, { id: wrong, tone: 'wrong' }], false)).toEqual({ cards: 1, same: true, twice: [] });
    expect(pageErrors(page)).toEqual([]);
  });

  it('asks before quitting midway and returns to the route', async () => {
    const page = await open();
    await startCard0(page, 'tap');
    // nothing done yet: the × leaves at once
    await page.click('[data-act="quit"]');
    await page.waitForSelector('.start');
    await startCard0(page, 'tap');
    await playUntil(page, 'tap', (x) => x.type === 'name' && x.phase === 'feedback');
    await page.click('[data-act="quit"]');
    const ask = page.locator('[role="alertdialog"]');
    await expect.poll(() => ask.textContent()).toContain('现在退出吗？');
    expect(await ask.textContent()).toContain('退出后下次要从头开始。');
    // staying keeps the screen; the dim layer also stays
    await page.click('.quit-ask [data-act="stay"]');
    expect(await ask.count()).toBe(0);
    await page.click('[data-act="quit"]');
    await page.click('[data-act="quit-yes"]');
    await page.waitForSelector('.start');
    expect(await lessonStep(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('kestrune-v1-lesson'))).toBeNull();
  });

  it('resumes at the same step after a reload', async () => {
    const page = await open();
    await startCard0(page, 'tap');
    const before = await playUntil(page, 'tap', (x) => x.solved === 3 && x.phase === 'answer' && !x.cheer);
    await page.reload();
    await page.waitForSelector('main.lesson');
    const after = await lessonStep(page);
    expect(after).toMatchObject({ type: before.type, solved: 3, phase: 'answer', total: before.total });
    expect(await page.locator('.toast').textContent()).toContain('接着上次没做完的地方');
    // and it goes on to the end
    for (let i = 0; i < 60 && (await playStep(page, 'tap')); i++);
    expect((await lessonStep(page))?.finished).toBe(true);
  });

  it('steps back to the page before', async () => {
    const page = await open();
    await startCard0(page, 'tap');
    // the first screen has nothing to go back to: the arrow is an inert placeholder
    expect(await page.locator('.l-top .ib.off').count()).toBe(1);
    expect(await page.locator('[data-act="lesson-back"]').count()).toBe(0);
    await page.click('.l-foot [data-act="next"]');
    expect(await lessonStep(page)).toMatchObject({ type: 'intro', page: 2 });
    expect(await page.locator('.l-foot [data-act="next"]').textContent()).toBe('再点 2 个图案');
    await page.click('[data-act="lesson-back"]');
    expect(await lessonStep(page)).toMatchObject({ type: 'intro', page: 1 });
    const s = await playUntil(page, 'tap', (x) => x.type === 'name');
    expect(s.phase).toBe('answer');
    await page.click('[data-act="lesson-back"]');
    expect(await lessonStep(page)).toMatchObject({ type: 'intro', page: 2, solved: 0 });
    expect(await page.locator('.l-foot [data-act="next"]').textContent()).toBe('继续');
  });

  it('shrinks the card of a tap question to fit a 360 × 640 screen', async () => {
    const page = await open({ width: 360, height: 640 });
    await startCard0(page, 'tap');
    await playUntil(page, 'tap', (x) => x.type === 'tap' && x.phase === 'answer');
    const m = await page.evaluate(() => ({
      over: document.documentElement.scrollHeight - document.documentElement.clientHeight,
      w: document.querySelector<HTMLElement>('.stage.tapq .cardw')!.getBoundingClientRect().width,
    }));
    expect(m.over).toBeLessThanOrEqual(0);
    expect(m.w).toBeGreaterThanOrEqual(150);
  });
});

describe("an answer's event waits for the frame that shows the feedback, and no longer", () => {
  type Win = { KS_TRACK: { events(): Array<{ event: string }> } };
  // each row: what comes straight after the check, in the same task as its click, and the events that must follow "answer" in the queue
  const rows: Array<[string, string, string[]]> = [
    ['the page is hidden', `Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' }); Object.defineProperty(document, 'hidden', { configurable: true, value: true }); document.dispatchEvent(new Event('visibilitychange'));`, ['answer', 'lesson_hide']],
    ['the lesson is quit', `document.querySelector('[data-act="quit"]').click(); document.querySelector('[data-act="quit-yes"]').click();`, ['answer', 'lesson_quit']],
    ['nothing', '', ['answer']],
  ];
  it.each(rows)('before %s', async (_, then, tail) => {
    const page = await open();
    await startCard0(page, 'tap');
    const s = await playUntil(page, 'tap', (x) => x.type === 'name' && x.phase === 'answer');
    await choose(page, 'tap', s);
    const names = (): Promise<string[]> => page.evaluate(() => (window as unknown as Win).KS_TRACK.events().map((e) => e.event));
    const before = (await names()).length;
    await page.evaluate(`document.querySelector('.l-foot [data-act="check"]').click(); ${then}`);
    // what the check left for after its frame has come by the next frame
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const got = (await names()).slice(before);
    expect(got.filter((e) => tail.includes(e))).toEqual(tail);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the half-done lesson of a new step is kept just after its frame, and before the page goes', () => {
  const LEFT = `window.dispatchEvent(new PageTransitionEvent('pagehide'));`;
  const HIDDEN = `Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' }); document.dispatchEvent(new Event('visibilitychange'));`;
  // with the usage-event module, whose hide hook also runs; and on a page without it
  const rows: Array<[string, string, boolean]> = [
    ['the page is left', LEFT, false],
    ['the page is hidden', HIDDEN, false],
    ['the next frame', '', false],
    ['the page is left, with no usage-event module', LEFT, true],
    ['the page is hidden, with no usage-event module', HIDDEN, true],
  ];
  it.each(rows)('before %s', async (_, then, bare) => {
    const page = await open();
    if (bare) {
      await page.addInitScript(() => Object.defineProperty(window, 'KS_TRACK', { configurable: true, get: () => undefined, set: () => undefined }));
      await page.reload();
      await page.waitForSelector('.start');
    }
    await startCard0(page, 'tap');
    await playUntil(page, 'tap', (x) => x.type === 'name' && x.phase === 'feedback');
    const kept = (): Promise<string | null> => page.evaluate(() => localStorage.getItem('kestrune-v1-lesson'));
    const before = await kept();
    expect(before).not.toBeNull();
    // continue to the next step and, in the same task, what comes next and a look at what the page keeps
    const wait = then ? '' : 'await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));';
    const after = (await page.evaluate(
      `(async () => { document.querySelector('.l-foot [data-act="next"]').click(); ${then} ${wait} return localStorage.getItem('kestrune-v1-lesson'); })()`,
    )) as string | null;
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
    expect(JSON.parse(after!)).toMatchObject({ st: expect.anything() });
    expect(pageErrors(page)).toEqual([]);
  });
});
