// The reversal intro and a reversed card lesson played through the real screen
// with the shipped reversal records: each page as the learner reads it, to the
// result screen.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { serious } from './axe';
import { pageErrors, useApp } from './harness';
import { lessonApp, lessonStep, type LessonStep } from './lesson-fixture/build';

const app = useApp();
const DIR = join(import.meta.dirname, '__screenshots__');
let APP = '';
beforeAll(async () => {
  APP = await lessonApp();
});


const MAJORS = Array.from({ length: 22 }, (_, i) => i);

/** Every major learned upright and its recall passed, so the reversed majors stand open. */
function record(more: string[] = []): Record<string, unknown> {
  const done = [...MAJORS.flatMap((i) => [`card-${i}`, `recall-${i}`]), 'review-0', 'review-1', 'review-2', 'review-3', ...more];
  return {
    v: 2, onboarded: true, xp: 220, streak: 0, lastActive: null,
    done: Object.fromEntries(done.map((id) => [id, true])),
    mastery: Object.fromEntries(MAJORS.map((c) => [c, 2])),
    srs: Object.fromEntries(MAJORS.map((c) => [c, { box: 1, due: '2031-03-05' }])),
    readOk: Object.fromEntries(MAJORS.map((i) => [i, { up: '2031-02-27' }])),
  };
}

async function open(rec: Record<string, unknown>): Promise<Page> {
  const page = await app.open('/dev.html', { files: { '/modules/app.js': APP }, viewport: { width: 360, height: 780 } });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.evaluate((text) => localStorage.setItem('kestrune-v1', text), JSON.stringify(rec));
  await page.reload();
  await page.waitForSelector('.topbar');
  return page;
}

const body = (page: Page): Promise<string> => page.locator('main.lesson .l-body').innerText();

async function start(page: Page, node: string): Promise<void> {
  await page.locator(`.nd[data-id="${node}"]`).scrollIntoViewIfNeeded();
  await page.click(`.nd[data-id="${node}"]`);
  await page.waitForSelector('.sheet [data-act="start"]');
  await page.click('.sheet [data-act="start"]');
  await page.waitForSelector('main.lesson');
}

/** Plays one screen with the right answer; false once the lesson has finished. */
async function playStep(page: Page): Promise<boolean> {
  const s = await lessonStep(page);
  if (!s || s.finished) return false;
  if (s.cheer || s.phase === 'feedback' || s.type === 'rintro' || s.type === 'teach') {
    await page.click('.l-foot [data-act="next"]');
    return true;
  }
  const a = s.answers?.right;
  if (!a) throw new Error('no answer for ' + s.type);
  if (s.type === 'match') {
    for (const [l, r] of a.joins ?? []) {
      await page.click(`.tile[data-side="l"][data-k="${l}"]`);
      await page.click(`.tile[data-side="r"][data-k="${r}"]`);
    }
    return true;
  }
  await page.click(`.l-body [data-val="${a.sel}"]`);
  await page.click('.l-foot [data-act="check"]');
  return true;
}

/** Plays the lesson to its end; the body text of every reading page, in order, and a picture of each. */
async function playAll(page: Page, name: string): Promise<Array<{ type: string; text: string }>> {
  mkdirSync(DIR, { recursive: true });
  const pages: Array<{ type: string; text: string }> = [];
  for (let i = 0; i < 120; i++) {
    const s = await lessonStep(page);
    if (s && !s.cheer && (s.type === 'rintro' || s.type === 'teach')) {
      // nothing sticks out sideways
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      pages.push({ type: s.type, text: await body(page) });
      await page.screenshot({ path: join(DIR, `${name}-page-${pages.length}-360x780.png`) });
    }
    if (!(await playStep(page))) break;
  }
  expect((await lessonStep(page))?.finished).toBe(true);
  return pages;
}

describe('the reversal lessons on screen', () => {
  it('runs the intro lesson from its node to "学会看逆位了", every page under the tag "逆位怎么读"', async () => {
    const page = await open(record());
    await start(page, 'rintro');
    expect(await page.locator('.l-top .seg').count()).toBe(12);
    const first = await body(page);
    expect(first).toContain('逆位怎么读');
    const pages = await playAll(page, 'rev-intro');
    expect(pages.length).toBe(5);
    for (const p of pages) expect(p.text.startsWith('逆位怎么读')).toBe(true);
    // the scales step shows its end labels; one page carries the lesson's lore
    expect(pages.some((p) => /不够[\s\S]*过头/.test(p.text))).toBe(true);
    expect(pages.some((p) => p.text.includes('小知识'))).toBe(true);
    await page.waitForSelector('main.result');
    expect(await page.locator('.rs-title').textContent()).toBe('学会看逆位了');
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);

  it('runs the reversed lesson of Strength: meaning, keywords, the two sides and lore, upside down, to its end', async () => {
    const before = Array.from({ length: 8 }, (_, i) => [`rcard-${i}`, `rrecall-${i}`]).flat();
    const page = await open(record(['rintro', ...before, 'rreview-0', 'rreview-1']));
    await start(page, 'rcard-8');
    const pages = await playAll(page, 'rev-card-8');
    const [mean, kw, ...rest] = pages.map((p) => p.text);
    expect(mean).toContain(' · REVERSED');
    expect(mean).toContain('正位');
    expect(kw).toContain('关键词怎么变');
    expect((kw!.match(/→/g) ?? []).length).toBe(3);
    expect(rest.some((t) => t.includes('放到一件事里看'))).toBe(true);
    expect(rest.some((t) => t.includes('小知识'))).toBe(true);
    await page.waitForSelector('main.result');
    expect(await page.locator('.rs-title').textContent()).toBe('力量逆位学完了');
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);
});

/** Every reversed node of the cards before `id` done, so the card's lesson is the current one. */
const before = (id: number): string[] => [
  'rintro',
  ...Array.from({ length: id }, (_, i) => [`rcard-${i}`, `rrecall-${i}`]).flat(),
  ...['rreview-0', 'rreview-1', 'rreview-2'].slice(0, Math.floor(id / 5)),
];

/** Plays to the next reading page that carries the kicker; its body and the page. */
async function toPage(page: Page, kicker: string): Promise<string> {
  for (let i = 0; i < 40; i++) {
    const s = await lessonStep(page);
    if (s && !s.cheer && s.type === 'rintro') {
      const text = await body(page);
      if (text.includes(kicker)) return text;
    }
    if (!(await playStep(page))) break;
  }
  throw new Error('no page ' + kicker);
}

describe('the reversed majors on the route and in their lessons', () => {
  it('stands the intro first under the reversed majors and opens it on its tag', async () => {
    const page = await open(record());
    const first = await page.evaluate(() => {
      const head = [...document.querySelectorAll('.part-head')].find((h) => h.textContent?.startsWith('逆位 · 大阿卡纳'));
      // past the chapter's heading for screen readers
      let section = head?.nextElementSibling;
      if (section?.classList.contains('ch-h')) section = section.nextElementSibling;
      return section?.querySelector('.nd')?.getAttribute('data-id') ?? null;
    });
    expect(first).toBe('rintro');
    await start(page, 'rintro');
    expect(await body(page)).toContain('逆位怎么读');
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);

  it.each([
    [4, '先想一想', true],
    [13, '先想一想', true],
    [14, '先猜一猜', false],
    [15, '先想一想', true],
  ])('opens rcard-%i with "%s"', async (id, tag, namesIntro) => {
    const page = await open(record(before(id)));
    await start(page, `rcard-${id}`);
    expect((await lessonStep(page))?.type).toBe('mc');
    expect(await page.locator('.l-body .q-tag').first().textContent()).toBe(tag);
    expect((await body(page)).includes('逆位怎么读')).toBe(namesIntro);
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);

  it('counts the Chariot\'s lesson on its sheet and lights the sphinx on its look page', async () => {
    const page = await open(record(before(7)));
    await page.locator('.nd[data-id="rcard-7"]').scrollIntoViewIfNeeded();
    await page.click('.nd[data-id="rcard-7"]');
    await page.waitForSelector('.sheet [data-act="start"]');
    expect(await page.locator('.sheet .sh-desc').innerText()).toMatch(/各怎么读。5 页讲解，10 道题。$/);
    await page.click('.sheet [data-act="start"]');
    await page.waitForSelector('main.lesson');
    const built = await page.evaluate(() => {
      const l = (window as unknown as { __lesson: { step(): LessonStep | null } }).__lesson.step();
      return l?.total;
    });
    expect(built).toBe(15);
    await toPage(page, '从牌面看');
    const lit = await page.evaluate(() => {
      const shown = [...document.querySelectorAll('main.lesson .rv-look .zeln-line')].map((e) => e.getAttribute('d'));
      const zeln = (window as unknown as { ZELN: { zelnCard(id: number, o: unknown): string } }).ZELN;
      const box = document.createElement('div');
      box.innerHTML = `<svg>${zeln.zelnCard(7, { marks: [{ id: 'sphinx', tone: 'focus' }] })}</svg>`;
      return { shown, sphinx: box.querySelector('.zeln-line')?.getAttribute('d') ?? null };
    });
    expect(lit.sphinx).not.toBeNull();
    expect(lit.shown).toEqual([lit.sphinx]);
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);

  it('marks all three of the Devil\'s keywords "变轻了"', async () => {
    const page = await open(record(before(15)));
    await start(page, 'rcard-15');
    await toPage(page, '关键词怎么变');
    const chips = await page.locator('main.lesson .rv-pair .chip').allTextContents();
    expect(chips).toEqual(['变轻了', '变轻了', '变轻了']);
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);
});

/** Plays the lesson with right answers; the body text of every screen the learner saw, in order. */
async function playTexts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 120; i++) {
    if ((await lessonStep(page))?.finished) break;
    seen.push(await body(page));
    if (!(await playStep(page))) break;
  }
  return seen;
}

describe('the Fool and the Magician reversed, and the intro by taps', () => {
  it('counts the Magician\'s lesson on its sheet', async () => {
    const page = await open(record(before(1)));
    await page.locator('.nd[data-id="rcard-1"]').scrollIntoViewIfNeeded();
    await page.click('.nd[data-id="rcard-1"]');
    await page.waitForSelector('.sheet [data-act="start"]');
    expect(await page.locator('.sheet .sh-desc').innerText()).toMatch(/5 页讲解，10 道题。$/);
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);

  it('plays the Fool reversed from its meaning page to "愚人逆位学完了"', async () => {
    const page = await open(record(before(0)));
    await start(page, 'rcard-0');
    const seen = (await playTexts(page)).join('\n');
    for (const text of [' · REVERSED', '愚人倒过来，学过的关键词', '抽到了逆位的愚人']) expect(seen).toContain(text);
    await page.waitForSelector('main.result');
    expect(await page.locator('.rs-title').textContent()).toBe('愚人逆位学完了');
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);

  it('shows the scale\'s end labels, two options on the direction step, and queues a wrong pairing again', async () => {
    const page = await open(record());
    await start(page, 'rintro');
    const walk = async (n: number): Promise<void> => {
      for (let i = 0; i < n; i++) await playStep(page);
    };
    await walk(1);
    const scale = await body(page);
    expect(scale).toContain('少了');
    expect(scale).toContain('多了');
    // to the pairing step: 2 and 4 are pages, 3 a question with its feedback
    while ((await lessonStep(page))?.type !== 'match') await playStep(page);
    const s = (await lessonStep(page))!;
    const joins = s.answers!.right.joins!;
    const [l1] = joins[0]!;
    const [, r2] = joins[1]!;
    await page.click(`.tile[data-side="l"][data-k="${l1}"]`);
    await page.click(`.tile[data-side="r"][data-k="${r2}"]`);
    for (const [l, r] of joins) {
      if (await page.locator(`.tile[data-side="l"][data-k="${l}"]:not([disabled])`).count()) {
        await page.click(`.tile[data-side="l"][data-k="${l}"]`);
        await page.click(`.tile[data-side="r"][data-k="${r}"]`);
      }
    }
    await page.waitForFunction(() => (window as unknown as { __lesson: { step(): LessonStep | null } }).__lesson.step()?.phase === 'feedback');
    await playStep(page);
    // the missed pairing comes back once, later in the lesson
    let dir: number | null = null;
    let matches = 0;
    for (let i = 0; i < 60; i++) {
      const now = await lessonStep(page);
      if (!now || now.finished) break;
      if (now.type === 'match' && now.phase === 'answer') matches++;
      if (now.type === 'mc' && (await body(page)).includes('不够还是过头')) dir = await page.locator('.l-body [data-val]').count();
      await playStep(page);
    }
    expect(matches).toBe(1);
    expect(dir).toBe(2);
    await page.waitForSelector('main.result');
    expect(await page.locator('.rs-title').textContent()).toBe('学会看逆位了');
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);
});

describe('every reversed page and question view, pictured at 360 × 780', () => {
  /** Every upright node and every reversed node before the card done, so its whole route stands open. */
  const all = (id: number): Record<string, unknown> => {
    const ids = Array.from({ length: 78 }, (_, i) => i);
    const rec = record(before(id));
    const done = rec.done as Record<string, boolean>;
    for (const i of ids) done[`card-${i}`] = done[`recall-${i}`] = true;
    return { ...rec, mastery: Object.fromEntries(ids.map((c) => [c, 2])) };
  };

  it.each([
    [15, ['变轻了', '变轻了', '变轻了']],
    [31, ['变轻了', '过头']],
  ])('rcard-%i: each step before and after its answer; the two page shows its sides in order %j', async (id, sides) => {
    const page = await open(all(id));
    // one seeded random source, so the pictures show the same lesson on every run
    await page.addInitScript(() => {
      let a = 20311;
      Math.random = () => {
        a = (a + 0x6d2b79f5) | 0;
        let t = Math.imul(a ^ (a >>> 15), 1 | a);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    });
    await page.reload();
    await page.waitForSelector('.topbar');
    const queue = await page.evaluate((node) => (window as unknown as { KS_DEV: { start(id: string): string[] | null } }).KS_DEV.start(node), `rcard-${id}`);
    expect(queue).not.toBeNull();
    await page.waitForSelector('main.lesson');
    mkdirSync(DIR, { recursive: true });
    const types = new Set<string>();
    let twoSides: string[] | null = null;
    let kwChips: string[] | null = null;
    for (let i = 0, shot = 0; i < 80; i++) {
      const s = await lessonStep(page);
      if (!s || s.finished) break;
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      await page.screenshot({ path: join(DIR, `rev-views-${id}-${String(++shot).padStart(2, '0')}-${s.type}-${s.phase}-360x780.png`) });
      // every reversed page and question view, before and after its answer, passes the accessibility scan
      expect(await serious(page), `${s.type} ${s.phase}`).toEqual([]);
      types.add(s.type);
      const isPage = s.type === 'teach' || s.type === 'rintro';
      // a page's running text spans the page, not a column of single characters
      if (isPage) {
        const narrow = await page.$$eval('main.lesson .l-body p', (ps) =>
          ps.filter((p) => !p.closest('.rv-side') && p.getBoundingClientRect().width < 200).map((p) => p.className + ':' + (p.textContent ?? '').slice(0, 12)),
        );
        expect(narrow).toEqual([]);
      }
      if (isPage && (await page.locator('main.lesson .rv-side').count())) {
        twoSides = await page.locator('main.lesson .rv-side .chip').allTextContents();
      }
      if (isPage && (await body(page)).includes('关键词怎么变')) {
        kwChips = await page.locator('main.lesson .rv-pair .chip').allTextContents();
      }
      if (!(await playStep(page))) break;
    }
    expect([...types]).toEqual(expect.arrayContaining(['rintro', 'mc', 'read', 'fill']));
    if (id === 15) expect(kwChips).toEqual(sides);
    else expect(twoSides).toEqual(sides);
    expect(pageErrors(page)).toEqual([]);
  }, 180_000);
});

describe('the reversed suits on the route and in their lessons', () => {
  /** Every upright node done and the reversed ones before the card, so the card's reversed lesson is open. */
  const upToRev = (id: number): Record<string, unknown> => {
    const ids = Array.from({ length: 78 }, (_, i) => i);
    const rec = record();
    const done = rec.done as Record<string, boolean>;
    for (const i of ids) done[`card-${i}`] = done[`recall-${i}`] = true;
    for (let i = 0; i < 16; i++) done[`review-${i}`] = done[`rreview-${i}`] = true;
    done.rintro = true;
    for (let i = 0; i < id; i++) done[`rcard-${i}`] = done[`rrecall-${i}`] = true;
    return { ...rec, mastery: Object.fromEntries(ids.map((c) => [c, 2])) };
  };

  /** The chapters in route order: the part heading above each, if any, and the chapter's name. */
  const chapters = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('section.chapter')].map((s) => {
        // past the chapter's heading for screen readers
        let above = s.previousElementSibling;
        if (above?.classList.contains('ch-h')) above = above.previousElementSibling;
        const head = above?.classList.contains('part-head') ? above.textContent : null;
        return { head, name: s.querySelector('.unit-name b')?.textContent ?? '' };
      }),
    );

  it('stands each suit\'s three reversed chapters under its heading, right after its court chapter', async () => {
    const page = await open(upToRev(22));
    const list = await chapters(page);
    for (const [court, head] of <Array<[string, string]>>[['火的四种人', '逆位 · 权杖'], ['水的四种人', '逆位 · 圣杯'], ['风的四种人', '逆位 · 宝剑'], ['土的四种人', '逆位 · 星币']]) {
      const at = list.findIndex((c) => c.name === court);
      expect(at, court).toBeGreaterThan(-1);
      expect(list[at + 1]!.head?.startsWith(head), head).toBe(true);
      expect(list.slice(at + 2, at + 4).every((c) => !c.head && c.name), head).toBe(true);
    }
    expect(list).toHaveLength(32);
    expect(pageErrors(page)).toEqual([]);
  }, 60_000);

  /** Plays the card's reversed lesson to its direction step (the ninth), and tells what it asks. */
  async function directionStep(id: number): Promise<{ page: Page; type: string; tag: string; label: string; right: string }> {
    const page = await open(upToRev(id));
    await start(page, `rcard-${id}`);
    for (let i = 0; i < 40; i++) {
      const s = await lessonStep(page);
      if (s && (s as LessonStep & { solved: number }).solved === 8 && s.phase === 'answer' && !s.cheer) break;
      await playStep(page);
    }
    const s = (await lessonStep(page))!;
    const right = await page.locator(`.l-body [data-val="${s.answers!.right.sel}"]`).innerText();
    const first = async (sel: string) => ((await page.locator(sel).count()) ? ((await page.locator(sel).first().textContent()) ?? '') : '');
    return { page, type: s.type, tag: await first('main.lesson .q-tag'), label: await first('main.lesson .ask-k'), right };
  }

  it.each([
    [26, 'read', '', '问感情', ''],
    [31, 'mc', '变轻了还是过头', '问工作', '过头：'],
    [38, 'mc', '不够还是过头', '问自己', '不够：'],
    [53, 'mc', '不够还是过头', '问工作', '不够：'],
  ])('rcard-%i asks its direction step as a %s question', async (id, type, tag, label, right) => {
    const d = await directionStep(id);
    expect([d.type, d.tag, d.label]).toEqual([type, tag, label]);
    expect(d.right.startsWith(right)).toBe(true);
    expect(pageErrors(d.page)).toEqual([]);
  }, 120_000);

  it('asks the Four of Cups no direction question at all', async () => {
    const page = await open(upToRev(42));
    await start(page, 'rcard-42');
    const asked: string[] = [];
    for (let i = 0; i < 60; i++) {
      const s = await lessonStep(page);
      if (!s || s.finished) break;
      if (s.phase === 'answer' && !s.cheer && (await page.locator('main.lesson .q-tag').count())) asked.push((await page.locator('main.lesson .q-tag').first().textContent()) ?? '');
      await playStep(page);
    }
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((t) => t.endsWith('还是过头'))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);

  it('lights the blindfold and the swords on the Eight of Swords\' look page and asks its look fill on the blindfold', async () => {
    const page = await open(upToRev(57));
    await start(page, 'rcard-57');
    expect((await lessonStep(page))?.total).toBe(15);
    await toPage(page, '从牌面看');
    const lit = await page.evaluate(() => {
      const shown = [...document.querySelectorAll('main.lesson .rv-look .zeln-line')].map((e) => e.getAttribute('d')).sort();
      const zeln = (window as unknown as { ZELN: { zelnCard(id: number, o: unknown): string } }).ZELN;
      const box = document.createElement('div');
      box.innerHTML = `<svg>${zeln.zelnCard(57, { marks: [{ id: 'blindfold', tone: 'focus' }, { id: 'swords', tone: 'focus' }] })}</svg>`;
      return { shown, want: [...box.querySelectorAll('.zeln-line')].map((e) => e.getAttribute('d')).sort() };
    });
    expect(lit.want.length).toBeGreaterThan(1);
    expect(lit.shown).toEqual(lit.want);
    await playStep(page);
    const fill = (await lessonStep(page))!;
    expect(fill.type).toBe('fill');
    expect(await page.evaluate(() => ((window as unknown as { KS_DEV: { lesson: { queue: Array<{ sym?: string }> } } }).KS_DEV.lesson.queue[0]!.sym))).toBe('blindfold');
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);

  it('hints the King of Pentacles\' keywords only under "过头"', async () => {
    const page = await open(upToRev(77));
    await start(page, 'rcard-77');
    let chips: string[] | null = null;
    for (let i = 0; i < 40 && !chips; i++) {
      if ((await page.locator('main.lesson .rv-hint').count())) chips = await page.locator('main.lesson .rv-hint .chip b').allTextContents();
      else await playStep(page);
    }
    expect(chips).toEqual(['过头']);
    expect(pageErrors(page)).toEqual([]);
  }, 120_000);
});
