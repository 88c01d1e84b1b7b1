// The card art in a real browser: lit symbols, tap targets, the placeholder
// and fresh definition ids of the drawn backs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp } from './harness';
import { TAPS } from '../../tools/art/taps';
import { ZELN_SHAPES } from '../../src/art/zeln-shapes';

const app = useApp();

interface Win {
  ZELN: { zelnCard(id: number, o?: unknown): string; has(id: number): boolean };
  TAROT: { cardBack(id: number): string };
}

/** Draws a card 572 px wide at the page's top left, so page pixels are image pixels. */
async function show(page: Page, id: number, o: unknown): Promise<void> {
  await page.evaluate(
    ([id, o]) => {
      document.body.style.margin = '0';
      document.body.innerHTML = `<div id="stage" style="width:572px">${(window as never as Win).ZELN.zelnCard(id as number, o)}</div>`;
    },
    [id, o] as const,
  );
}

const majors = Object.entries(TAPS)
  .filter(([id]) => Number(id) < 22)
  .flatMap(([id, syms]) => Object.entries(syms).map(([sym, at]) => [Number(id), sym, at] as const));

describe('card art in the browser', () => {
  it('lights a symbol with the dim layer, its outline and its name pill', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await show(page, 0, { marks: [{ id: 'dog', tone: 'focus', label: '小白狗' }] });
    const seen = await page.evaluate(() => {
      const svg = document.querySelector('#stage svg')!;
      // the fade-in is over once the learner looks
      for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
      const box = (sel: string) => {
        const el = svg.querySelector(sel) as SVGGraphicsElement | null;
        if (!el) return null;
        const b = el.getBBox();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      };
      return {
        cls: svg.getAttribute('class'),
        dim: getComputedStyle(svg.querySelector('.zeln-dim')!).opacity,
        line: box('.zeln-line'),
        tag: svg.querySelector('.zeln-tag text')?.textContent,
        tagBox: box('.zeln-tag rect'),
      };
    });
    expect(seen.cls).toBe('zeln has-focus');
    expect(Number(seen.dim)).toBeCloseTo(0.58, 2);
    expect(seen.tag).toBe('小白狗');
    // the outline frames the dog and the pill sits right above it
    const dog = ZELN_SHAPES['0']!.shapes.dog!.flat();
    const top = Math.min(...dog.map((p) => p[1]));
    expect(Math.abs(seen.line!.y - top)).toBeLessThan(3);
    expect(seen.tagBox!.y + seen.tagBox!.height).toBeCloseTo(top - 20, 0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the download line under a missing image, and the slow lines once the image is late', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await page.route('**/assets/zeln/**', (route) => route.fulfill({ status: 404, body: '' }));
    await show(page, 3, {});
    const visible = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#stage .zeln-ph text')].filter((t) => getComputedStyle(t).display !== 'none').map((t) => t.textContent),
      );
    expect(await visible()).toEqual(['牌面图片下载中…']);
    await page.evaluate(() => document.querySelector('#stage svg')!.classList.add('img-slow'));
    expect(await visible()).toEqual(['图片还没下载下来', '网络连上后会自动出现']);
  });

  it.each(majors)('card %i: a tap at the centre of "%s" hits its own hot area', async (id, sym, [x, y]) => {
    const page = await opened();
    await show(page, id, { interactive: true });
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x as number, y as number)?.getAttribute('data-zeln'), [x, y] as const);
    expect(hit).toBe(sym);
  });

  it('gives two drawn backs different definition ids', async () => {
    const page = await app.open('/dev.html');
    const ids = await page.evaluate(() => {
      const t = (window as never as Win).TAROT;
      document.body.innerHTML = t.cardBack(0) + t.cardBack(-1);
      return [...document.querySelectorAll('radialGradient, pattern')].map((e) => e.id);
    });
    expect(new Set(ids).size).toBe(4);
    expect(ids[0]).not.toBe(ids[2]);
  });
});

// one page serves the whole table of taps: each case redraws the card
let shared: Page | undefined;
async function opened(): Promise<Page> {
  if (!shared || shared.isClosed()) shared = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
  return shared;
}
