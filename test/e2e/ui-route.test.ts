// The learn tab of the real app on the development page, from a progress
// record seeded under "kestrune-v1" before the page runs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, pageErrors, SHOWN, useApp, type OpenOptions } from './harness';
import { ANDROID_BRIDGE, minimised, pressBack } from './android-back';
import { installFakeModules } from '../fakes/modules';
import { CHAPTERS, NODES, nodeState } from '../../src/engine/route/route';
import { startEngine } from '../unit/engine/engine-fixture';
import { loadCatalogue } from '../../tools/check-sources';

const app = useApp();
const NOW = new Date('2031-03-02T10:00:00+08:00');

/** A record of the present version that has passed the given nodes; the cards of its card nodes are learned. */
function record(done: string[], more: Record<string, unknown> = {}): Record<string, unknown> {
  const cards = done.filter((id) => id.startsWith('card-')).map((id) => id.slice(5));
  return {
    v: 2, xp: 10 * cards.length, streak: 0, lastActive: null,
    done: Object.fromEntries(done.map((id) => [id, true])),
    mastery: Object.fromEntries(cards.map((c) => [c, 2])),
    srs: Object.fromEntries(cards.map((c) => [c, { box: 1, due: '2031-03-05' }])),
    ...more,
  };
}

/**
 * Opens the development page with the record stored, a fixed date and
 * recording stand-ins of the event and sound modules; `still` turns motion
 * off from the start, so that the bobbing start label can be measured.
 */
/** `ready`: what the first screen shows (the learn tab's top bar unless said otherwise). */
async function openWith(rec: Record<string, unknown> | null, opts: OpenOptions & { still?: boolean; rev?: boolean; ready?: string; link?: string; timers?: boolean; noObjectUrls?: boolean; noContentVisibility?: boolean } = {}): Promise<Page> {
  const page = await app.open('/dev.html', opts);
  // `timers`: the page's timers run on the test's clock, held still once the page is up, so none runs out while the machine is slow
  if (opts.timers) await page.clock.install({ time: NOW });
  else await page.clock.setFixedTime(NOW);
  if (opts.still) await page.emulateMedia({ reducedMotion: 'reduce' });
  if (opts.rev) await page.context().addInitScript(withReversals);
  await page.context().addInitScript(installFakeModules);
  await page.context().addInitScript((text) => {
    if (text) localStorage.setItem('kestrune-v1', text);
    else localStorage.removeItem('kestrune-v1');
  }, rec ? JSON.stringify(rec) : null);
  if (opts.link) await page.context().addInitScript((text) => localStorage.setItem('kestrune-sync', text), opts.link);
  // `noObjectUrls`: a browser that makes no object addresses, so a deck's backs are drawn inline, each with its own definitions
  if (opts.noObjectUrls) await page.context().addInitScript(() => { URL.createObjectURL = () => { throw new Error('no object addresses'); }; });
  // `noContentVisibility`: an older web view that cannot take an element out of rendering, so what lies in one shows past its box
  if (opts.noContentVisibility) await page.context().addInitScript(() => {
    const supports = CSS.supports.bind(CSS) as (a: string, b?: string) => boolean;
    CSS.supports = ((a: string, b?: string) => (/content-visibility/.test(a) ? false : b === undefined ? supports(a) : supports(a, b))) as typeof CSS.supports;
    document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: '* { content-visibility: visible !important; }' })));
  });
  await page.reload();
  await page.waitForSelector(opts.ready ?? '.topbar');
  if (opts.timers) await holdClock(page);
  return page;
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('kestrune-v1') ?? 'null') as Record<string, unknown> | null);
const calls = (page: Page) => page.evaluate(() => (window as never as { __moduleCalls: unknown[][] }).__moduleCalls);
/**
 * What a tab page kept out of rendering (held on `window[key]`) gives the
 * learner: nothing shown, no height, hidden from assistive technology, no
 * control that takes the focus even by script, and no place a pointer hits.
 */
function keptOutOfReach(key: string) {
  const kept = (window as unknown as Record<string, HTMLElement>)[key] as HTMLElement;
  const controls = [...kept.querySelectorAll<HTMLElement>('button, a[href], [tabindex]')];
  for (const c of [kept, ...controls]) c.focus({ preventScroll: true });
  const hit = [0.1, 0.3, 0.5, 0.7, 0.9].some((fy) => [0.2, 0.5, 0.8].some((fx) => kept.contains(document.elementFromPoint(innerWidth * fx, innerHeight * fy))));
  return {
    shown: controls.some((c) => c.checkVisibility()), height: kept.getBoundingClientRect().height, hidden: kept.getAttribute('aria-hidden'),
    controls: controls.length > 0, focused: kept.contains(document.activeElement), hit,
  };
}

/** Walks the Tab key once round the page: how many stops, and how many of them in the kept page on `window[key]`. */
async function tabStopsIn(page: Page, key: string): Promise<{ stops: number; inKept: number }> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen = new Set<number>();
  let inKept = 0;
  for (let i = 0; i < 300; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((k) => {
      const el = document.activeElement as (HTMLElement & { __stop?: number }) | null;
      if (!el || el === document.body) return null;
      const w = window as unknown as { __stops?: number } & Record<string, Element>;
      el.__stop ??= w.__stops = (w.__stops ?? 0) + 1;
      return { n: el.__stop, kept: w[k]!.contains(el) };
    }, key);
    if (!at) continue;
    if (seen.has(at.n)) break;
    seen.add(at.n);
    if (at.kept) inKept++;
  }
  return { stops: seen.size, inKept };
}

/** Every name in the page's accessibility tree, as assistive technology reads it. */
async function readAloud(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored?: boolean; name?: { value?: string } }> };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => n.name!.value as string);
}

const toastText = (page: Page) => page.evaluate(() => {
  const t = document.getElementById('toast');
  return t?.classList.contains('show') ? t.textContent : null;
});

/**
 * Gives every card a reversal record as the catalogue is published, so the
 * reversed chapters stand on the route before their records are written. The
 * reversal modules' own table, when they set it, goes on top of the stand-ins.
 */
function withReversals(): void {
  let tarot: { rev?: unknown } | undefined;
  Object.defineProperty(window, 'TAROT', {
    configurable: true,
    get: () => tarot,
    set: (v: { rev?: unknown }) => {
      // the page runs this on its own, so the least record the route takes is written out here
      const ask = ['朋友的事。', 'low'];
      const pairs = [['甲', '乙', 'low'], ['丙', '丁', 'low'], ['戊', '己', 'low']];
      const rec = { core: 'low', gist: '替身。', turn: '替身。', pairs, love: '替身', work: '替身', self: '替身', ask: { love: ask, work: ask, self: ask } };
      const standIns: Record<string, unknown> = Object.fromEntries(Array.from({ length: 78 }, (_, i) => [String(i), rec]));
      Object.defineProperty(v, 'rev', { configurable: true, enumerable: true, get: () => standIns, set: (t: object) => void Object.assign(standIns, t) });
      tarot = v;
    },
  });
}

/** Taps a control of another page's action, put into the app as that page would draw it. */
const tapAct = (page: Page, name: string, data: Record<string, string> = {}) => page.evaluate(([n, d]) => {
  const b = document.createElement('button');
  b.dataset.act = n as string;
  Object.assign(b.dataset, d);
  document.getElementById('app')!.appendChild(b);
  b.click();
}, [name, data] as const);

/** Each node's state as the page draws it: its class, or the start label in front of it. */
const drawnStates = (page: Page) => page.evaluate(() =>
  Object.fromEntries([...document.querySelectorAll<HTMLElement>('.nd')].map((nd) => {
    const cur = nd.previousElementSibling?.classList.contains('start');
    return [nd.dataset.id, cur ? 'current' : nd.classList.contains('done') ? 'done' : nd.classList.contains('lock') ? 'locked' : '?'];
  })));

/** The cards whose reversal records the app ships: their reversed chapters stand on the real route. */
const REV_IDS = Object.keys((await loadCatalogue()).tarot.rev ?? {}).map(Number);

/** The same states as the engine gives them for the record, computed here in Node. */
function engineStates(rec: Record<string, unknown> | null): Record<string, string> {
  const run = startEngine({ href: 'http://localhost/dev.html', stored: rec ? { 'kestrune-v1': JSON.stringify(rec) } : {}, rev: REV_IDS.length ? REV_IDS : undefined });
  try {
    return Object.fromEntries(NODES.map((n) => [n.id, nodeState(n)]));
  } finally {
    run.restore();
  }
}

/** How many chapters the real route holds, upright and reversed. */
function engineChapters(): number {
  const run = startEngine({ href: 'http://localhost/dev.html', rev: REV_IDS.length ? REV_IDS : undefined });
  try {
    return CHAPTERS.length;
  } finally {
    run.restore();
  }
}

const cardAndRecall = (ids: number[]) => ids.flatMap((c) => [`card-${c}`, `recall-${c}`]);
const HALF = [...cardAndRecall([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), 'review-0', 'review-1'];
const MID = ['card-0', 'recall-0', 'card-1'];
const WANDS_BEGUN = [...cardAndRecall(Array.from({ length: 22 }, (_, i) => i)), 'review-0', 'review-1', 'review-2', 'review-3', 'card-22', 'recall-22', 'card-23'];
/** Windows whose widths give the route its three type scales. */
const TYPE_SCALES = [
  ['full size', { width: 360, height: 800 }],
  ['small type', { width: 359, height: 800 }],
  ['extra small type', { width: 340, height: 800 }],
] as const;

describe('the route of the real course', () => {
  it.each([
    ['a learner just past onboarding, at the top of the route', { v: 2, onboarded: true }, 'card-0', '0', false],
    ['a learner halfway through the majors, the start label centred', record(HALF), 'card-11', '11', true],
  ])('%s: every node drawn as the engine judges it', async (_, rec, current, lit, centred) => {
    const page = await openWith(rec, { viewport: { width: 360, height: 780 }, still: true });
    const drawn = await drawnStates(page);
    expect(drawn).toEqual(engineStates(rec));
    expect(drawn[current]).toBe('current');
    expect(await page.locator('section.chapter').count()).toBe(engineChapters());
    expect(await page.locator('.topbar .tb-fig').nth(1).textContent()).toBe(lit);
    const at = () => page.evaluate(() => {
      const r = document.querySelector('.start')!.getBoundingClientRect();
      return { y: window.scrollY, mid: Math.round(r.top + r.height / 2) };
    });
    if (centred) await expect.poll(async () => (await at()).mid).toBe(390);
    else expect((await at()).y).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  // a chapter not yet drawn holds a height of its own; were it off, the scroll to a node or chapter would land off by the difference
  it.each(TYPE_SCALES)('keeps every banner and node of the route where drawing the far chapters puts them: %s', async (_, viewport) => {
    const page = await openWith(record(HALF), { viewport, still: true });
    const places = () => page.evaluate(() => [...document.querySelectorAll('.part-head, .unit, .nd')].map((el) => el.getBoundingClientRect().top + window.scrollY));
    expect(await page.locator('section.chapter.far').count()).toBeGreaterThan(engineChapters() / 2);
    const before = await places();
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('section.chapter').forEach((s) => (s.style.contentVisibility = 'visible')));
    const after = await places();
    expect(after.length).toBe(before.length);
    expect(Math.max(...before.map((y, i) => Math.abs(y - after[i]!)))).toBeLessThan(0.5);
  });

  it.each([
    ['a node of the chapter before', HALF, 'card-8', false],
    // opened by another page's control while its chapter, far from the current one and from the top, was not drawn yet: it is drawn before the scroll
    ['a node of a far chapter', WANDS_BEGUN, 'card-17', true],
  ])('centres an earlier node again after its lesson is replayed and quit, not the current one: %s', async (_, done, id, heldRoute) => {
    const rec = record(done);
    const page = await openWith(rec, { viewport: { width: 360, height: 780 }, still: true, heldRoute });
    const mid = (id: string) => page.evaluate((n) => {
      const r = document.querySelector(`.nd[data-id="${n}"]`)!.getBoundingClientRect();
      return Math.round(r.top + r.height / 2);
    }, id);
    await expect.poll(() => page.evaluate(() => Math.round(document.querySelector('.start:not(.alt)')!.getBoundingClientRect().top))).toBeGreaterThan(0);
    if (heldRoute) {
      expect(await page.locator(`.nd[data-id="${id}"]`).count()).toBe(0);
      await tapAct(page, 'node', { id });
    } else await page.locator(`.nd[data-id="${id}"]`).click();
    await page.locator('.sheet [data-act="start"]').click();
    await page.waitForSelector('main.lesson .l-body.intro-p1');
    await page.locator('[data-act="quit"]').click();
    await page.waitForSelector('.topbar');
    await expect.poll(() => mid(id)).toBe(390);
    // the current node is far enough below that centring it would have hidden the replayed one
    const states = engineStates(rec);
    expect(await mid(NODES.find((n) => states[n.id] === 'current')!.id)).toBeGreaterThan(780);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a locked node only as its toast, and a second toast restarts the 2.2 s', async () => {
    const page = await openWith(record(MID), { timers: true });
    await page.locator('.nd[data-id="card-3"]').click();
    expect(await toastText(page)).toBe('先完成前面的关卡才能解锁');
    expect(await page.locator('.sheet').count()).toBe(0);
    await page.clock.runFor(1000);
    await page.locator('.nd[data-id="review-0"]').click();
    await page.clock.runFor(2000);
    expect(await toastText(page)).toBe('先完成前面的关卡才能解锁');
    await page.clock.runFor(250);
    expect(await toastText(page)).toBeNull();
    expect((await calls(page)).filter((c) => c[0] === 'sfx')).toEqual([]);
  });

  it('opens an open node’s sheet with its start button, which starts the recall lesson', async () => {
    const page = await openWith(record(MID, { laneAlt: true }));
    await page.locator('.nd[data-id="recall-1"]').click();
    const sheet = page.locator('.sheet');
    expect(await sheet.getAttribute('data-key')).toBe('node:recall-1');
    expect(await sheet.locator('.sh-t').textContent()).toBe('记牌：魔术师');
    expect(await sheet.locator('[data-act="start"]').textContent()).toBe('开始 +5 经验');
    expect((await calls(page)).filter((c) => c[0] === 'sfx')).toEqual([['sfx', 'tap', undefined]]);
    await sheet.locator('[data-act="start"]').click();
    expect(await page.locator('.sheet').count()).toBe(0);
    expect(await page.locator('main.lesson').count()).toBe(1);
    const start = (await calls(page)).find((c) => c[0] === 'track' && c[1] === 'lesson_start');
    expect(start?.[2]).toMatchObject({ kind: 'recall', node: 'recall-1', card: 1 });
    expect(pageErrors(page)).toEqual([]);
  });

  it('fans the chapter test’s three cards small beside its title at 320 px', async () => {
    const page = await openWith(record(cardAndRecall([0, 1, 2, 3, 4])), { viewport: { width: 320, height: 640 }, still: true });
    await page.locator('.nd[data-id="review-0"]').click();
    expect(await page.locator('.sheet .fan-nd .thumb').count()).toBe(3);
    const face = (await page.locator('.sheet .sh-face').boundingBox())!;
    const title = (await page.locator('.sheet .sh-t').boundingBox())!;
    expect(face.height).toBeLessThan(100);
    expect(title.x).toBeGreaterThan(face.x + face.width);
    expect(title.y).toBeGreaterThan(face.y);
    expect(title.y + title.height).toBeLessThan(face.y + face.height);
  });

  it('fans the test’s outer cards −12° and +12° and 27 px out, the middle card on top', async () => {
    const page = await openWith(record(cardAndRecall([0, 1, 2, 3, 4])), { viewport: { width: 360, height: 780 }, still: true });
    await page.locator('.nd[data-id="review-0"]').click();
    const fan = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.sheet .fan-nd .fc')].map((el) => {
      const cs = getComputedStyle(el);
      const m = new DOMMatrix(cs.transform === 'none' ? undefined : cs.transform);
      return { deg: Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI), dx: Math.round(m.e), z: Number(cs.zIndex) || 0 };
    }));
    expect(fan.map((c) => [c.deg, c.dx])).toEqual([[-12, -27], [0, 0], [12, 27]]);
    expect(fan[1]!.z).toBeGreaterThan(Math.max(fan[0]!.z, fan[2]!.z));
  });

  it.each([
    [2, 'the whole route drawn', false],
    [12, 'the whole route drawn', false],
    [12, 'far chapters not drawn yet', true],
  ])('jumps from the chapter list to chapter %i, its section 70 px below the top and drawn: %s', async (ci, _, heldRoute) => {
    const page = await openWith(record(MID), { heldRoute });
    await page.locator('#ch-0 .unit-name').click();
    expect(await page.locator('.sheet .ch-row').count()).toBe(engineChapters());
    expect(await page.locator('.sheet .ch-row[data-ci="0"] .ch-n').textContent()).toBe('2 / 5');
    if (heldRoute) expect(await page.locator(`#ch-${ci}.held`).count()).toBe(1);
    await page.locator(`.sheet .ch-row[data-ci="${ci}"]`).click();
    expect(await page.locator('.sheet').count()).toBe(0);
    // drawn in the paint that closed the list, not a frame later
    const jumped = await page.evaluate((i) => {
      const sec = document.getElementById('ch-' + i)!;
      return { top: sec.getBoundingClientRect().top, held: sec.classList.contains('held'), nodes: sec.querySelectorAll('.nd').length };
    }, ci);
    expect(Math.round(jumped.top)).toBe(70);
    expect(jumped).toMatchObject({ held: false, nodes: expect.any(Number) });
    expect(jumped.nodes).toBeGreaterThan(0);
  });

  it('shows a returning learner the NEW mark of the next recall node until it is tapped, even when locked', async () => {
    const page = await openWith(record(['card-0'], { old05: 1 }));
    expect(await page.locator('.nd[data-id="recall-0"] .nd-new').count()).toBe(1);
    // the reversal intro, once on the route, carries a mark of its own
    const marks = page.locator('.nd:not([data-id="rintro"]) .nd-new');
    await page.locator('.nd[data-id="card-0"]').click();
    await page.keyboard.press('Escape');
    expect(await marks.count()).toBe(1);
    await page.locator('.nd[data-id="recall-0"]').click();
    expect(await marks.count()).toBe(0);
    expect((await stored(page))?.newSeen).toEqual({ recall: 1 });
    expect((await calls(page)).filter((c) => c[1] === 'new_seen')).toEqual([['track', 'new_seen', { k: 'recall' }]]);
  });
});

describe('far chapters at the start', () => {
  /** Every part heading's and section's top and bottom on the page, the scroll, and the start label's middle on screen. */
  const layout = (page: Page) => page.evaluate(() => ({
    edges: [...document.querySelectorAll('.part-head, section.chapter')].flatMap((el) => {
      const r = el.getBoundingClientRect();
      return [r.top + window.scrollY, r.bottom + window.scrollY];
    }),
    y: window.scrollY,
    start: (() => {
      const r = document.querySelector('.start')!.getBoundingClientRect();
      return r.top + r.height / 2;
    })(),
  }));
  /** Where a chapter's section stands on the page, and whether it is held. */
  const sectionAt = (page: Page, id: string) => page.evaluate((i) => {
    const sec = document.getElementById(i)!;
    return { top: sec.getBoundingClientRect().top + window.scrollY, held: sec.classList.contains('held') };
  }, id);
  const held = (page: Page) => page.evaluate(() => [...document.querySelectorAll('section.chapter.held')].map((s) => [s.id, s.childElementCount]));

  // a chapter not drawn yet stands in at the height it has drawn; were it off, everything below it and the scroll to the current node would move
  it.each(TYPE_SCALES)('holds each far chapter empty at its drawn height, so the route and the scroll land where the whole route puts them: %s', async (_, viewport) => {
    const whole = await openWith(record(HALF), { viewport, still: true });
    await expect.poll(() => whole.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const want = await layout(whole);
    const page = await openWith(record(HALF), { viewport, still: true, heldRoute: true });
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const waiting = await held(page);
    expect(waiting.length).toBeGreaterThan(engineChapters() / 2);
    expect(waiting.every(([, n]) => n === 0)).toBe(true);
    const got = await layout(page);
    expect(got.edges.length).toBe(want.edges.length);
    expect(Math.max(...got.edges.map((y, i) => Math.abs(y - want.edges[i]!)))).toBeLessThan(0.5);
    expect(Math.abs(got.y - want.y)).toBeLessThan(0.5);
    expect(Math.round(got.start)).toBe(400);
    expect(pageErrors(page)).toEqual([]);
  });

  it('draws a far chapter as the learner scrolls near it, where it stood, and leaves the ones still far empty', async () => {
    const page = await openWith(record(MID), { viewport: { width: 360, height: 780 }, still: true, heldRoute: true });
    const ids = await page.evaluate(() => [...document.querySelectorAll('section.chapter')].map((s) => s.id));
    const target = ids[Math.floor(ids.length / 2)]!;
    const before = await sectionAt(page, target);
    expect(before.held).toBe(true);
    await page.evaluate((top) => window.scrollTo(0, top - 100), before.top);
    await expect.poll(() => page.locator(`#${target} .nd`).count()).toBeGreaterThan(0);
    const after = await sectionAt(page, target);
    expect(after.held).toBe(false);
    expect(Math.abs(after.top - before.top)).toBeLessThan(0.5);
    expect(await page.locator(`#${ids[ids.length - 1]}.held`).count()).toBe(1);
    expect(await page.locator(`#${ids[0]} .nd`).count()).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('draws at once the far chapters a tall screen shows from the start', async () => {
    const page = await openWith(record(MID), { viewport: { width: 360, height: 3200 }, still: true, heldRoute: true });
    const onScreen = () => page.evaluate(() => [...document.querySelectorAll('section.chapter')]
      .filter((s) => s.getBoundingClientRect().top < window.innerHeight)
      .map((s) => [s.id, s.classList.contains('held')]));
    const seen = await onScreen();
    // the chapter two after the current one is among them
    expect(seen.length).toBeGreaterThan(2);
    await expect.poll(async () => (await onScreen()).filter(([, held]) => held)).toEqual([]);
    expect(await page.locator('section.chapter.held').count()).toBeGreaterThan(0);
  });

  /** The headings and buttons a screen reader's swipe passes, in the order it passes them (the accessibility tree, not the Tab order). */
  const swiped = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    type Node = { nodeId: string; parentId?: string; childIds?: string[]; ignored: boolean; role?: { value: string }; name?: { value: string } };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
    await cdp.detach();
    // the list comes in no set order: walk the tree from its root
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const out: string[] = [];
    const walk = (n: Node | undefined): void => {
      if (!n) return;
      if (!n.ignored && ['heading', 'button'].includes(n.role?.value ?? '')) out.push(`${n.role!.value}: ${n.name?.value ?? ''}`);
      for (const c of n.childIds ?? []) walk(byId.get(c));
    };
    walk(nodes.find((n) => !n.parentId));
    return out;
  };

  // what a section not laid out holds is out of a screen reader's reach: each chapter's heading stands before its section
  it('lets a screen reader’s swipe find every chapter, held ones too, and draws a held chapter where the reader reaches its heading', async () => {
    const whole = await openWith(record(MID), { viewport: { width: 360, height: 780 }, still: true });
    const heads = await whole.evaluate(() => [...document.querySelectorAll('section.chapter')].map((s) => s.previousElementSibling?.matches('h3') ? s.previousElementSibling.textContent : s.id));
    const page = await openWith(record(MID), { viewport: { width: 360, height: 780 }, still: true, heldRoute: true });
    const heldIds = (await held(page)).map(([id]) => id as string);
    expect(heldIds.length).toBeGreaterThan(engineChapters() / 2);
    expect((await swiped(page)).filter((x) => heads.includes(x.slice('heading: '.length)))).toEqual(heads.map((h) => `heading: ${h}`));
    // a reader scrolls to what it reads
    const target = heldIds[Math.floor(heldIds.length / 2)]!;
    const head = await page.evaluate((id) => {
      const h = document.getElementById(id)!.previousElementSibling as HTMLElement & { mark?: boolean };
      h.mark = true;
      h.scrollIntoView({ block: 'center' });
      return h.textContent!;
    }, target);
    await expect.poll(() => page.locator(`#${target} .nd`).count()).toBeGreaterThan(0);
    expect(await page.evaluate((id) => (document.getElementById(id)!.previousElementSibling as HTMLElement & { mark?: boolean }).mark, target)).toBe(true);
    // and the next swipes go on from that heading into the chapter: its banner, then its first node
    const want = await page.evaluate((id) => [...document.querySelectorAll(`#${id} .unit-name, #${id} .nd`)].slice(0, 2).map((b) => `button: ${b.getAttribute('aria-label')}`), target);
    await expect.poll(async () => {
      const after = await swiped(page);
      const i = after.indexOf(`heading: ${head}`);
      return i < 0 ? after : after.slice(i + 1, i + 3);
    }).toEqual(want);
    expect(pageErrors(page)).toEqual([]);
  });

  it('walks with Tab from a drawn chapter into the next one, which is drawn before the focus gets there', async () => {
    const page = await openWith(record(MID), { viewport: { width: 360, height: 780 }, still: true, heldRoute: true });
    const ids = await page.evaluate(() => [...document.querySelectorAll('section.chapter')].map((s) => s.id));
    // the current chapter is the first; the one after it is drawn, the two after that are held
    expect(await held(page)).toEqual(expect.arrayContaining([[ids[2], 0], [ids[3], 0]]));
    for (const [from, to] of [[1, 2], [2, 3]] as const) {
      await page.locator(`#${ids[from]} .nd`).last().focus();
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const el = document.activeElement!;
        return { sec: el.closest('section.chapter')?.id, cls: el.className };
      });
      expect(at).toEqual({ sec: ids[to], cls: 'unit-name' });
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the learning order on the route', () => {
  const MAJORS = [...cardAndRecall(Array.from({ length: 22 }, (_, i) => i)), 'review-0', 'review-1', 'review-2', 'review-3'];
  const readAll = { readOk: Object.fromEntries(Array.from({ length: 22 }, (_, i) => [i, { up: '2031-02-27' }])) };

  it('lets the reversal intro wait from its sheet: upright goes first, the intro stays as the second place', async () => {
    const page = await openWith(record(MAJORS, readAll), { rev: true });
    await page.locator('.nd[data-id="rintro"]').click();
    expect(await page.locator('.sheet .sh-t').textContent()).toBe('逆位怎么读');
    await page.locator('.sheet [data-act="rev-order"]').click();
    expect(await page.locator('.sheet').count()).toBe(0);
    expect(await toastText(page)).toBe('先学正位，逆位留在路线上');
    expect((await stored(page))?.revLater).toBe(true);
    const log = await calls(page);
    expect(log.filter((c) => c[1] === 'setting')).toEqual([['track', 'setting', { name: 'rev_order', value: 'later' }]]);
    expect(log.filter((c) => c[0] === 'sfx')).toEqual([['sfx', 'tap', undefined], ['sfx', 'tap', undefined]]);
    // every upright chapter now comes before every reversed one
    const order = await page.evaluate(() => [...document.querySelectorAll('section.chapter')].map((s) => !!s.querySelector('.nd[data-id^="rcard-"]')));
    expect(order).toEqual([...Array(16).fill(false), ...Array(16).fill(true)]);
    expect(await page.locator('.start:not(.alt) + .nd').getAttribute('data-id')).toBe('card-22');
    expect(await page.locator('.start.alt + .nd').getAttribute('data-id')).toBe('rintro');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['glides there', false],
    ['jumps there at once under reduced motion', true],
  ])('the hint that the reversals can be learned scrolls the intro’s start label to the middle: %s', async (_, still) => {
    const page = await openWith(record([...MAJORS, 'card-22'], readAll), { rev: true, viewport: { width: 360, height: 780 }, still });
    expect(await page.locator('.rev-hint').textContent()).toBe('大阿卡纳的逆位可以学了 ↑');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const mid = () => page.evaluate(() => {
      const r = document.querySelector('.start.alt')!.getBoundingClientRect();
      return Math.round(r.top + r.height / 2);
    });
    // the label bobs by a few px while motion is on
    const centred = (y: number) => Math.abs(y - 390) <= 3;
    expect(centred(await mid())).toBe(false);
    const right = await page.evaluate(() => {
      (document.querySelector('.rev-hint') as HTMLElement).click();
      const r = document.querySelector('.start.alt')!.getBoundingClientRect();
      return Math.round(r.top + r.height / 2);
    });
    expect(centred(right)).toBe(still);
    await expect.poll(async () => centred(await mid()), { timeout: 30_000 }).toBe(true);
  });

  it('shows where the reversals open: the learn tab with the intro’s tip, the intro in the middle', async () => {
    const page = await openWith(record(MID), { rev: true, still: true });
    await page.locator('.tab[data-tab="me"]').click();
    await tapAct(page, 'rev-where');
    expect(await page.locator('.tab.on').getAttribute('data-tab')).toBe('learn');
    expect(await page.locator('.rv-tip p').textContent()).toContain('现在还差 20 张，接着往下学就会到。');
    expect((await calls(page)).filter((c) => c[1] === 'rev_where')).toEqual([['track', 'rev_where', { later: false, left: 20 }]]);
    await expect.poll(() => page.evaluate(() => {
      const r = document.querySelector('.nd[data-id="rintro"]')!.getBoundingClientRect();
      return Math.abs(r.top + r.height / 2 - window.innerHeight / 2) < 2;
    })).toBe(true);
    await page.locator('.rv-tip [data-act="rev-tip-close"]').click();
    expect(await page.locator('.rv-tip, .rv-dim').count()).toBe(0);
  });
});

describe('moving around the real app', () => {
  it('switches tabs with one "tab" event per change, hiding a toast', async () => {
    const page = await openWith(record(MID));
    await page.locator('.nd[data-id="card-3"]').click();
    await page.locator('.tab[data-tab="deck"]').click();
    expect(await toastText(page)).toBeNull();
    await page.locator('.tab[data-tab="deck"]').click();
    await page.locator('.tab[data-tab="learn"]').click();
    // each booked just after the frame that shows its page
    await expect.poll(async () => (await calls(page)).filter((c) => c[1] === 'tab')).toEqual([['track', 'tab', { tab: 'deck' }], ['track', 'tab', { tab: 'learn' }]]);
    expect(await page.locator('.topbar').count()).toBe(1);
  });

  it('leaves everything as it is for a tab control that names no tab', async () => {
    const page = await openWith(record(MID));
    await page.locator('.nd[data-id="recall-1"]').click();
    await tapAct(page, 'tab', { tab: 'settings' });
    expect(await page.locator('.tab.on').getAttribute('data-tab')).toBe('learn');
    expect(await page.locator('.sheet').getAttribute('data-key')).toBe('node:recall-1');
    // past the frames a switch's event would wait for
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
    expect((await calls(page)).filter((c) => c[1] === 'tab')).toEqual([]);
  });

  /** Tags the route's, top bar's and tab bar's elements, so that a later check sees which ones a paint kept. */
  const tagKept = (page: Page) => page.evaluate((shown) => {
    for (const sel of ['main.page' + shown, '.topbar', '.tabs']) (document.querySelector(sel) as unknown as { __kept: boolean }).__kept = true;
  }, SHOWN);
  const kept = (page: Page) => page.evaluate((shown) =>
    ['main.page' + shown, '.topbar', '.tabs'].map((sel) => !!(document.querySelector(sel) as unknown as { __kept?: boolean } | null)?.__kept), SHOWN);

  it('draws the tab bar as its markup has it at every switch, also after it was marked by hand, never from elements drawn before', async () => {
    const page = await openWith(record(MID));
    // each element with its attributes in name order: a patched attribute comes last in the element's own order
    const bar = () => page.evaluate(() => {
      const text = (n: Node): string => n instanceof Element
        ? `<${n.tagName} ${[...n.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ')}>${[...n.childNodes].map(text).join('')}</>`
        : (n.textContent ?? '');
      return [...document.querySelectorAll('.tabs')].map(text);
    });
    const learnBar = await bar();
    await page.locator('.tab[data-tab="deck"]').click();
    const deckBar = await bar();
    expect(deckBar).not.toEqual(learnBar);
    const mark = () => {
      const t = document.querySelector('.tabs .tab')!;
      t.setAttribute('data-hand', '1');
      t.append(document.createElement('i'));
    };
    // often enough that each bar is drawn from a copy of its kept parse, made after an earlier frame
    for (const [tab, want] of [['learn', learnBar], ['deck', deckBar], ['learn', learnBar], ['deck', deckBar], ['learn', learnBar], ['deck', deckBar]] as const) {
      // a mark the paint did not make: the tab bar is drawn anew, from its markup
      await page.evaluate(mark);
      await page.locator(`.tab[data-tab="${tab}"]`).click();
      expect(await bar()).toEqual(want);
    }
    // switches with no frame between them: each takes a copy made at that input
    const quick = await page.evaluate(() => {
      const text = (n: Node): string => n instanceof Element
        ? `<${n.tagName} ${[...n.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ')}>${[...n.childNodes].map(text).join('')}</>`
        : (n.textContent ?? '');
      return ['learn', 'deck', 'learn', 'deck', 'learn'].map((tab) => {
        const t = document.querySelector('.tabs .tab')!;
        t.setAttribute('data-hand', '1');
        t.append(document.createElement('i'));
        document.querySelector<HTMLElement>(`.tab[data-tab="${tab}"]`)!.click();
        return [...document.querySelectorAll('.tabs')].map(text);
      });
    });
    expect(quick).toEqual([learnBar, deckBar, learnBar, deckBar, learnBar]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps the route, the top bar and the tab bar while a sheet opens and closes over them, and a sheet closed by Escape gives the focus back to its node', async () => {
    const page = await openWith(record(MID));
    await tagKept(page);
    await page.locator('.nd[data-id="recall-1"]').click();
    expect(await page.locator('.sheet').getAttribute('data-key')).toBe('node:recall-1');
    expect(await kept(page)).toEqual([true, true, true]);
    await page.locator('.sheet-close').click();
    expect(await page.locator('.sheet, .scrim').count()).toBe(0);
    expect(await kept(page)).toEqual([true, true, true]);
    await page.locator('.nd[data-id="recall-1"]').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-id'))).toBe('recall-1');
    expect(await kept(page)).toEqual([true, true, true]);
  });

  it.each([
    ['a node’s sheet', '.nd[data-id="recall-1"]', 'node:recall-1'],
    ['the chapter list', '.unit-name', 'chapters'],
  ])('gives %s opened by a tap the focus by the end of the frame that shows it, with no ring, and Escape then gives it back to its opener', async (_, opener, key) => {
    const page = await openWith(record(MID));
    await page.locator(opener).first().click();
    // two frames: the one that draws the sheet, and the one after it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { key: el.dataset.key, ring: el.matches(':focus-visible') };
    })).toEqual({ key, ring: false });
    await page.keyboard.press('Escape');
    expect(await page.locator('.sheet').count()).toBe(0);
    expect(await page.evaluate((sel) => document.activeElement === document.querySelector(sel), opener)).toBe(true);
  });

  it('keeps the parts of a lesson screen that a tap does not change, and leaves no region of the tab page behind', async () => {
    const page = await openWith(record(MID));
    await page.locator('.nd[data-id="recall-1"]').click();
    await page.locator('.sheet [data-act="start"]').click();
    expect(await page.locator('.sheet, .scrim, .topbar, .tabs').count()).toBe(0);
    await page.evaluate(() => ((document.querySelector('main.lesson .l-top') as unknown as { __kept: boolean }).__kept = true));
    // the recall opens on a tap question: a symbol of the card is the answer to pick
    await page.locator('main.lesson [data-act="opt"], main.lesson .zeln-hit').first().dispatchEvent('click');
    expect(await page.locator('main.lesson [data-act="check"]:not([disabled])').count()).toBe(1);
    expect(await page.evaluate(() => !!(document.querySelector('main.lesson .l-top') as unknown as { __kept?: boolean }).__kept)).toBe(true);
  });

  /** Tags the first element of each selector, so that `keptOf` can tell which ones the paints since kept. */
  const tagIn = (page: Page, sels: string[]) => page.evaluate((ss) => {
    for (const s of ss) {
      const el = document.querySelector(s) as unknown as { __kept: boolean } | null;
      if (el) el.__kept = true;
    }
  }, sels);
  const keptOf = (page: Page, sels: string[]) => page.evaluate((ss) =>
    ss.map((s) => !!(document.querySelector(s) as unknown as { __kept?: boolean } | null)?.__kept), sels);

  it('keeps a lesson screen over a choice and a check, also once its card image came, and draws the next step anew', async () => {
    const page = await openWith(record(MID));
    await page.locator('.nd[data-id="recall-1"]').click();
    await page.locator('.sheet [data-act="start"]').click();
    // the image watcher marks an arrived image by taking off classes the drawing lacks: a write that changes nothing
    await page.evaluate(() => {
      const svg = document.querySelector('main.lesson svg.zeln')!;
      svg.classList.remove('img-slow');
      svg.querySelector('.zeln-img')?.classList.remove('img-bad');
    });
    // the tap targets come after the image, where the chosen symbol's dim layer goes in: they stay all the same
    const parts = ['main.lesson .l-top', 'main.lesson .l-body', 'main.lesson .cardw', 'main.lesson svg.zeln', 'main.lesson .l-foot', 'main.lesson [data-act="check"]', 'main.lesson .zeln-hit:last-of-type'];
    await tagIn(page, parts);
    // the recall opens on a tap question: a symbol of the card is the answer to pick
    await page.locator('main.lesson .zeln-hit').first().dispatchEvent('click');
    expect(await page.locator('main.lesson [data-act="check"]:not([disabled])').count()).toBe(1);
    expect(await page.locator('main.lesson svg.zeln.has-focus').count()).toBe(1);
    expect(await keptOf(page, parts)).toEqual([true, true, true, true, true, true, true]);
    // the check gives the highlight its verdict's colour: its dim layer and clip stay (and the dim does not fade in again)
    const lit = ['main.lesson .zeln-dim', 'main.lesson svg.zeln clipPath'];
    await tagIn(page, lit);
    await page.locator('main.lesson [data-act="check"]').click();
    // the footer becomes the feedback bar and the drawing an image: both stay, with their new roles
    expect(await page.locator('main.lesson .l-foot.fb[role="status"]').count()).toBe(1);
    expect(await page.locator('main.lesson svg.zeln[role="img"]:not(.interactive)').count()).toBe(1);
    expect(await keptOf(page, parts.slice(0, 5))).toEqual([true, true, true, true, true]);
    expect(await keptOf(page, lit)).toEqual([true, true]);
    await page.locator('main.lesson .l-foot.fb [data-act="next"]').click();
    // the next step makes its entrance: its body is a new one that slides in
    expect(await page.locator('main.lesson .l-body.enter').count()).toBe(1);
    expect(await page.locator('main.lesson .l-foot:not(.fb):not([role])').count()).toBe(1);
    expect(await keptOf(page, [parts[0]!, parts[1]!, parts[4]!])).toEqual([true, false, true]);
  });

  // `lit`: the card's marked symbol, whose dim layer must not be drawn (and fade in) again at a choice
  it.each([
    ['keyword', '.opt', 'sel', []],
    ['explain', '.opt', 'sel', []],
    ['compare', '.opt', 'sel', []],
    ['fill', '.word', 'used', ['main.lesson .zeln-dim', 'main.lesson .zeln-glow']],
  ])('the %s question keeps its option buttons when one is chosen and when the answer is checked', async (type, opt, chosen, lit) => {
    const page = await app.open('/dev.html');
    await page.goto(`${app.url()}/dev-questions.html?q=${type}`);
    await page.waitForSelector('main.lesson .l-body');
    const sels = [`main.lesson ${opt}`, `main.lesson ${opt}:nth-child(2)`, 'main.lesson .l-top', 'main.lesson .stage'];
    const there = await page.evaluate((ss) => ss.map((s) => !!document.querySelector(s)), sels);
    await tagIn(page, [...sels, ...lit]);
    await page.locator(`main.lesson ${opt}`).first().click();
    expect(await page.locator(`main.lesson ${opt}`).first().getAttribute('class')).toContain(chosen);
    expect(await page.locator(`main.lesson ${opt}`).first().getAttribute('aria-pressed')).toBe('true');
    expect(await keptOf(page, sels)).toEqual(there);
    expect(await keptOf(page, lit)).toEqual(lit.map(() => true));
    await page.locator('main.lesson [data-act="check"]').click();
    expect(await page.locator('main.lesson .l-foot.fb').count()).toBe(1);
    expect(await page.locator(`main.lesson ${opt}:not([disabled])`).count()).toBe(0);
    expect(await keptOf(page, sels.slice(0, 3))).toEqual(there.slice(0, 3));
    expect(pageErrors(page)).toEqual([]);
  });

  // each row: the question, its option, and whether a choice leaves its card drawing as it was
  it.each([
    ['name', '.opt', true],
    ['keyword', '.opt', true],
    ['fill', '.word', true],
    ['tap', '.zeln-hit', false],
  ])('the %s question parses its card drawing again for a choice only when the drawing changed', async (type, opt, same) => {
    const page = await app.open('/dev.html');
    // every markup text the page parses, through the one setter the paint parses with, from its start:
    // a drawing the next tap may show can be parsed ahead while the page waits, before the tap
    await page.addInitScript(() => {
      const w = window as unknown as { __parsed: string[] };
      w.__parsed = [];
      const set = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!.set!;
      Object.defineProperty(Element.prototype, 'innerHTML', {
        configurable: true,
        get: Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!.get,
        set(v: string) {
          w.__parsed.push(v);
          set.call(this, v);
        },
      });
    });
    await page.goto(`${app.url()}/dev-questions.html?q=${type}`);
    await page.waitForSelector('main.lesson .l-body');
    const drawings = () => page.evaluate(() => (window as unknown as { __parsed: string[] }).__parsed.filter((h) => h.includes('class="zeln-img"')));
    const before = await drawings();
    expect(before.length).toBeGreaterThan(0);
    await tagIn(page, ['main.lesson svg.zeln', 'main.lesson .zeln-img']);
    const parses = await page.evaluate(() => (window as unknown as { __parsed: string[] }).__parsed.length);
    await page.locator(`main.lesson ${opt}`).first().dispatchEvent('click');
    expect(await page.locator('main.lesson [data-act="check"]:not([disabled])').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __parsed: string[] }).__parsed.length)).toBeGreaterThan(parses);
    const after = await drawings();
    // an unchanged drawing is not parsed again; a changed one is parsed anew, at the choice or ahead of it
    if (same) expect(after).toEqual(before);
    else expect(new Set(after).size).toBeGreaterThan(new Set(before.slice(0, 1)).size);
    expect(await keptOf(page, ['main.lesson svg.zeln', 'main.lesson .zeln-img'])).toEqual([true, true]);
    // and the drawing on the page is the one its markup now makes
    const drawn = await page.evaluate(() => {
      const svg = document.querySelector('main.lesson svg.zeln')!;
      const d = document.createElement('div');
      d.innerHTML = svg.outerHTML;
      return d.firstElementChild!.isEqualNode(svg);
    });
    expect(drawn).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(['keyword', 'compare'])('after a mouse tap on an option of the %s question, Enter checks it as the lesson\u2019s own key, as when the option was drawn anew', async (type) => {
    const page = await app.open('/dev.html');
    await page.goto(`${app.url()}/dev-questions.html?q=${type}`);
    await page.waitForSelector('main.lesson .l-body');
    await page.locator('main.lesson .opt').first().click();
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.locator('main.lesson .l-foot.fb').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['a node taken out of the route', () => document.querySelector('.nd[data-id="card-3"]')?.remove()],
    ['a node button marked by hand', () => document.querySelector('.nd[data-id="card-3"]')?.setAttribute('data-id', 'moved')],
  ])('draws the route anew at the next paint after %s between paints', async (_, change) => {
    const page = await openWith(record(MID));
    await page.evaluate(change);
    await page.locator('.nd[data-id="recall-1"]').click();
    expect(await page.locator('.nd[data-id="card-3"]').count()).toBe(1);
    expect(await page.locator('.nd[data-id="moved"]').count()).toBe(0);
  });

  it.each([
    ['nothing changed while it was away', () => undefined, true, 'current'],
    ['a node of the left route removed by hand', () => (window as unknown as { __route: Element }).__route.querySelector('.nd[data-id="card-1"]')?.remove(), false, 'current'],
    ['a node of the left route marked by hand', () => (window as unknown as { __route: Element }).__route.querySelector('.nd[data-id="card-1"]')?.classList.add('done'), false, 'current'],
    ['progress from another page that lit the current card', () => {
      const rec = JSON.parse(localStorage.getItem('kestrune-v1')!);
      rec.done['card-1'] = true;
      const text = JSON.stringify(rec);
      localStorage.setItem('kestrune-v1', text);
      dispatchEvent(new StorageEvent('storage', { key: 'kestrune-v1', newValue: text }));
    }, false, 'done'],
  ])('comes back from the deck to the learn tab with the route it left only when it is still right: %s', async (_, between, same, card1) => {
    const page = await openWith(record(['card-0', 'recall-0']));
    expect((await drawnStates(page))['card-1']).toBe('current');
    await page.evaluate(() => {
      const route = document.querySelector('main.page')!;
      (route as unknown as { __kept: boolean }).__kept = true;
      (window as unknown as { __route: Element }).__route = route;
    });
    const label = await page.evaluate(() => (window as unknown as { __route: Element }).__route.querySelector('.nd')!.getAttribute('aria-label'));
    expect(await readAloud(page)).toContain(label);
    await page.locator('.tab[data-tab="deck"]').click();
    expect(await page.locator('.nd' + SHOWN).count()).toBe(0);
    // the route left is out of rendering, out of reach and hidden from assistive technology
    expect(await page.evaluate(keptOutOfReach, '__route')).toEqual({ shown: false, height: 0, hidden: 'true', controls: true, focused: false, hit: false });
    const walk = await tabStopsIn(page, '__route');
    expect(walk.stops).toBeGreaterThan(4);
    expect(walk.inKept).toBe(0);
    expect(await readAloud(page)).not.toContain(label);
    await page.evaluate(between);
    await page.locator('.tab[data-tab="learn"]').click();
    expect(await kept(page)).toEqual([same, false, false]);
    const states = await drawnStates(page);
    expect(states).toEqual(engineStates(await stored(page)));
    expect(states['card-1']).toBe(card1);
    expect(await page.locator('main.page' + SHOWN).count()).toBe(1);
    // the route that came back answers taps as a new one would
    await page.locator('.nd[data-id="recall-0"]').click();
    expect(await page.locator('.sheet').getAttribute('data-key')).toBe('node:recall-0');
    expect(pageErrors(page)).toEqual([]);
  });

  it('puts each tab page left back in place, out of rendering meanwhile, also under the card page, and leaves none in #app under a lesson', async () => {
    const page = await openWith(record(MID));
    // every element taken off #app while the learner walks the tabs: a page kept for its return is never one
    await page.evaluate(() => {
      const w = window as unknown as { __off: string[] };
      w.__off = [];
      new MutationObserver((recs) => {
        for (const r of recs) for (const n of r.removedNodes) if (n instanceof Element && n.tagName === 'MAIN') w.__off.push(n.className);
      }).observe(document.getElementById('app')!, { childList: true });
    });
    await page.evaluate(() => void ((document.querySelector('main.page') as HTMLElement & { __was?: string }).__was = 'learn'));
    const first = new Map<string, boolean>([['learn', true]]);
    const WANT: Record<string, string[]> = {
      learn: ['topbar', 'page learn', 'night-fab', 'tabs'],
      deck: ['page deck', 'tabs'],
      me: ['page me', 'tabs'],
    };
    for (const tab of ['deck', 'me', 'learn', 'deck', 'learn', 'me', 'deck']) {
      await page.locator(`.tab[data-tab="${tab}"]`).click();
      const seen = await page.evaluate((t) => {
        const app = document.getElementById('app')!;
        const kids = [...app.children];
        const main = kids.find((k) => k.tagName === 'MAIN' && !k.hasAttribute('data-kept')) as HTMLElement & { __was?: string };
        const was = main.__was === t;
        main.__was = t;
        const kept = kids.filter((k) => k.hasAttribute('data-kept')) as HTMLElement[];
        const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
        return {
          shown: kids.filter((k) => !k.hasAttribute('data-kept')).map((k) => (k.tagName === 'MAIN' ? k.className : k.classList[0])),
          was,
          keptOut: kept.every((k) => {
            // no control of a kept page takes the focus, even by script, nor the page's own element
            const controls = [k, ...k.querySelectorAll<HTMLElement>('button, a[href], [tabindex]')];
            for (const c of controls) c.focus({ preventScroll: true });
            return k.getAttribute('aria-hidden') === 'true' && k.getBoundingClientRect().height === 0 && !k.contains(document.activeElement);
          }),
          keptMains: kept.filter((k) => k.tagName === 'MAIN').length,
          on: document.querySelector('.tab.on')?.getAttribute('data-tab'),
          uniqueIds: ids.length === new Set(ids).size,
        };
      }, tab);
      expect({ tab, ...seen }).toEqual({ tab, shown: WANT[tab], was: first.has(tab), keptOut: true, keptMains: first.size - (first.has(tab) ? 1 : 0), on: tab, uniqueIds: true });
      first.set(tab, true);
    }
    expect(await page.evaluate(() => (window as unknown as { __off: string[] }).__off)).toEqual([]);
    // the card page stands over the tab pages, its back arrow returns to the deck it left; a lesson has #app to itself
    const children = () => page.evaluate(() => [...document.getElementById('app')!.children].map((k) => k.tagName + (k.hasAttribute('data-kept') ? ' kept' : '')));
    await page.locator('.dcard[data-id="1"]').click();
    await page.waitForSelector('main.cp');
    expect((await children()).filter((k) => !k.endsWith(' kept'))).toEqual(['MAIN']);
    expect(await page.locator('main.page.cp' + SHOWN).count()).toBe(1);
    await page.locator('.cp-back').click();
    expect(await page.evaluate((shown) => (document.querySelector('main.page.deck' + shown) as HTMLElement & { __was?: string } | null)?.__was, SHOWN)).toBe('deck');
    await page.locator('.tab[data-tab="learn"]').click();
    await page.locator('.nd[data-id="recall-1"]').click();
    await page.locator('.sheet [data-act="start"]').click();
    await page.waitForSelector('main.lesson');
    expect(await children()).toEqual(['MAIN']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps a tab page left for another off #app where the browser cannot take it out of rendering, and puts the same page back', async () => {
    const page = await openWith(record(MID), { noContentVisibility: true });
    await page.evaluate(() => void ((document.querySelector('main.page') as HTMLElement & { __was?: string }).__was = 'learn'));
    const first = new Set(['learn']);
    for (const tab of ['deck', 'me', 'learn', 'deck', 'me', 'learn']) {
      await page.locator(`.tab[data-tab="${tab}"]`).click();
      const seen = await page.evaluate((t) => {
        const mains = [...document.querySelectorAll('main')] as Array<HTMLElement & { __was?: string }>;
        const was = mains[0]?.__was === t;
        if (mains[0]) mains[0].__was = t;
        // nothing of another page reaches past the shown one: the page scrolls no further than its own content
        const bottom = Math.max(...[...document.getElementById('app')!.children].map((k) => k.getBoundingClientRect().bottom + scrollY));
        return { mains: mains.length, kept: document.querySelectorAll('[data-kept], [inert]').length, was, fits: document.documentElement.scrollHeight <= Math.ceil(bottom) + 1 };
      }, tab);
      expect({ tab, ...seen }).toEqual({ tab, mains: 1, kept: 0, was: first.has(tab), fits: true });
      first.add(tab);
    }
    await page.locator('.nd[data-id="recall-1"]').click();
    expect(await page.locator('.sheet').getAttribute('data-key')).toBe('node:recall-1');
    expect(pageErrors(page)).toEqual([]);
  });

  // classic backs drawn inline are numbered anew at every render; the gift backs, and classic ones sharing one drawing, name no definition
  const CLASSIC = { backs: { witness: '2031-03-01' }, back: 'classic' };
  it.each([
    ['though its classic backs were drawn inline, numbered anew', CLASSIC, true, 'svg.card-back:not(.witness) radialGradient'],
    ['its classic backs sharing one drawing', CLASSIC, false, 'svg.card-back:not(.witness) image[href^="blob:"]'],
    ['its gift backs drawn alike', {}, false, 'svg.card-back.witness'],
  ])('comes back to the deck with the deck it left, %s', async (_, more, inline, backs) => {
    const page = await openWith(record(MID, more), { noObjectUrls: inline });
    await page.locator('.tab[data-tab="deck"]').click();
    const ids = () => page.evaluate((shown) => [...document.querySelectorAll(`main.page${shown} [id]`)].map((e) => e.id).filter((id) => /^(cb|wb)\d/.test(id)), SHOWN);
    const first = await ids();
    expect(await page.locator(`main.page${SHOWN} .dcard ${backs}`).count()).toBeGreaterThan(0);
    expect(first.length > 0).toBe(inline);
    await page.evaluate((shown) => { (document.querySelector('main.page' + shown) as unknown as { __kept: boolean }).__kept = true; }, SHOWN);
    await page.locator('.tab[data-tab="learn"]').click();
    await page.locator('.tab[data-tab="deck"]').click();
    expect(await kept(page)).toEqual([true, false, false]);
    // the kept drawing still points at its own definitions, and no id is on the page twice
    expect(await ids()).toEqual(first);
    expect(await page.evaluate(() => { const all = [...document.querySelectorAll('[id]')].map((e) => e.id); return all.length === new Set(all).size; })).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('closes a sheet with Escape and draws nothing over the page', async () => {
    const page = await openWith(record(MID));
    await page.locator('.nd[data-id="recall-1"]').click();
    await page.keyboard.press('Escape');
    expect(await page.locator('.sheet, .scrim').count()).toBe(0);
  });

  const LINK = JSON.stringify({ code: '7MQ4KZ', token: 'a'.repeat(24) });
  it.each([
    ['a learner halfway through the majors', record(HALF, { history: { '2031-03-02': 1 }, streak: 4, lastActive: '2031-03-01' }), undefined,
      { first: false, onboarded: true, xp: 110, lit: 11, streak: 4, due: 0, due_rev: 0, today: 1, synced: false }],
    ['the same learner with a progress code linked', record(HALF, { history: { '2031-03-02': 1 }, streak: 4, lastActive: '2031-03-01' }), LINK,
      { first: false, onboarded: true, xp: 110, lit: 11, streak: 4, due: 0, due_rev: 0, today: 1, synced: true }],
    ['a new learner, who still needs onboarding', null, undefined,
      { first: false, onboarded: false, xp: 0, lit: 0, streak: 0, due: 0, due_rev: 0, today: 0, synced: false }],
    ['a new learner who linked a code before onboarding was over', null, LINK,
      { first: false, onboarded: false, xp: 0, lit: 0, streak: 0, due: 0, due_rev: 0, today: 0, synced: true }],
  ])('sends "app_open" with the record’s counts at start: %s', async (_, rec, link, props) => {
    const page = await openWith(rec, { ready: rec ? '.topbar' : '.ob-welcome', link });
    const open = (await calls(page)).filter((c) => c[1] === 'app_open');
    expect(open).toEqual([['track', 'app_open', props]]);
  });
});

describe('the Android back button', () => {
  const bridge = ANDROID_BRIDGE;
  const press = pressBack;

  it('closes a sheet, then leaves a tab for learn, then minimises at the top of learn', async () => {
    const page = await openWith(record(MID), { bridge });
    await page.locator('.nd[data-id="recall-1"]').click();
    await press(page);
    expect(await page.locator('.sheet').count()).toBe(0);
    await page.locator('.tab[data-tab="daily"]').click();
    await press(page);
    expect(await page.locator('.tab.on').getAttribute('data-tab')).toBe('learn');
    expect(await minimised(page)).toBe(0);
    await press(page);
    expect(await minimised(page)).toBe(1);
  });
});

describe('the type scale', () => {
  it.each([
    ['a 360 × 800 phone keeps the full size', { width: 360, height: 800 }, ''],
    ['359 px wide is small', { width: 359, height: 800 }, 'fs-s'],
    ['340 px wide is extra small', { width: 340, height: 800 }, 'fs-xs'],
    ['a short screen is extra small', { width: 400, height: 620 }, 'fs-xs'],
  ])('%s', async (_, viewport, cls) => {
    const page = await openWith(record(MID), { viewport });
    expect(await page.evaluate(() => ['fs-s', 'fs-xs'].filter((c) => document.documentElement.classList.contains(c)).join(''))).toBe(cls);
  });

  it('leaves every text field at 16 px or more on the smallest scale', async () => {
    const page = await openWith(record(MID), { viewport: { width: 340, height: 800 } });
    expect(await page.evaluate(() => document.documentElement.classList.contains('fs-xs'))).toBe(true);
    const sizes = () => page.$$eval('#app input:not([type="checkbox"]):not([type="radio"]), #app textarea', (els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));
    const fields: number[] = [];
    await page.click('.tab[data-tab="me"]');
    await page.click('[data-act="me-sub"][data-s="sync"]');
    await page.click('[data-act="restore-open"]');
    await page.waitForSelector('.code-input');
    fields.push(...(await sizes()));
    await page.keyboard.press('Escape');
    await page.click('.me-back');
    await page.click('.tab[data-tab="deck"]');
    await page.click('[data-act="ds-open"]');
    await page.waitForSelector('#ds-q');
    fields.push(...(await sizes()));
    expect(fields.length).toBeGreaterThanOrEqual(2);
    for (const px of fields) expect(px).toBeGreaterThanOrEqual(16);
  }, 90_000);

  it('in a shell keeps its height while the keyboard shortens the page, and starts again on rotation', async () => {
    const page = await openWith(record(MID), { viewport: { width: 375, height: 700 }, bridge: { native: true, platform: 'ios' } });
    const tier = () => page.evaluate(() => ['fs-s', 'fs-xs'].filter((c) => document.documentElement.classList.contains(c)).join(''));
    expect(await tier()).toBe('fs-s');
    await page.setViewportSize({ width: 375, height: 400 });
    await page.waitForFunction(() => window.innerHeight === 400);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await tier()).toBe('fs-s');
    await page.setViewportSize({ width: 700, height: 375 });
    await page.waitForFunction(() => document.documentElement.classList.contains('fs-xs'));
  });
});

describe('reduced motion', () => {
  it('turns every animation of the route and the sheets off', async () => {
    const page = await openWith(record(MID));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator('.nd[data-id="recall-1"]').click();
    const names = await page.evaluate(() =>
      ['.nd-halo', '.start', '.sheet', '.scrim'].map((s) => getComputedStyle(document.querySelector(s)!).animationName));
    expect(names).toEqual(['none', 'none', 'none', 'none']);
  });
});

describe('a release build that finds developer data', () => {
  it('starts from the learner’s own record, reports it once and says so 800 ms later', async () => {
    const own = record(MID);
    const page = await app.open('/dev.html?release');
    await page.context().addInitScript(installFakeModules);
    await page.context().addInitScript(([mine, dev]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kestrune-v1', dev);
      localStorage.setItem('kestrune-dev-backup', mine);
      localStorage.setItem('kestrune-dev-open', '1');
    }, [JSON.stringify(own), JSON.stringify(record(HALF))] as const);
    await page.clock.install({ time: NOW });
    await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
    await page.reload();
    await page.waitForSelector('.topbar');
    expect(await page.locator('.start + .nd').getAttribute('data-id')).toBe('recall-1');
    expect(await page.evaluate(() => [localStorage.getItem('kestrune-dev-backup'), localStorage.getItem('kestrune-dev-open')])).toEqual([null, null]);
    expect((await calls(page)).filter((c) => c[1] === 'dev_restore_auto')).toEqual([['track', 'dev_restore_auto', {}]]);
    await page.clock.runFor(799);
    expect(await toastText(page)).toBeNull();
    await page.clock.runFor(1);
    expect(await toastText(page)).toBe('开发者功能已经关掉，进度回到了打开它之前');
  });
});

describe('chapter colours', () => {
  it('colour each suit\'s chapters in its own theme and keep the brand colour on the majors', async () => {
    const page = await openWith(record(['card-0']));
    const colours = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('section.chapter')].map((s) => [
          [...s.classList].find((c) => c.startsWith('th-'))!,
          getComputedStyle(s).getPropertyValue('--th').trim().toLowerCase(),
        ]),
      ),
    );
    expect(colours).toEqual({
      'th-yellow': '#b9543a', 'th-blue': '#b9543a', 'th-red': '#b9543a', 'th-green': '#b9543a',
      'th-wands': '#ad5f17', 'th-cups': '#36708c', 'th-swords': '#5c6670', 'th-pents': '#5e7347',
    });
    expect(pageErrors(page)).toEqual([]);
  });
});
