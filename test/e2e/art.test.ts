// The card art in a real browser: lit symbols, tap targets, the placeholder
// and fresh definition ids of the drawn backs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, useApp } from './harness';
import { TAPS } from '../../tools/art/taps';
import { ZELN_SHAPES } from '../../src/art/zeln-shapes';
import { witnessSVG } from '../../src/art/back-in-use';

/**
 * Draws cards and card backs inside the running dev page and judges them by DOM state, computed
 * styles, hit tests and screenshot pixels. A test usually opens its own page, replaces the whole
 * body with freshly drawn markup and then measures it. Cards are laid out 572 px wide at the
 * page's origin, so tap points and outlines from the art tables serve directly as page
 * coordinates. The long tables of tap cases share one page instead, which works because each case
 * redraws the card before it taps. Routes that hold back or fail an image have to be in place
 * before the drawing that requests it.
 */
const app = useApp();

/**
 * The page globals these tests call, typed by hand because code given to page.evaluate runs in the
 * browser and cannot use this module's imports. Both drawing functions return markup as a string;
 * nothing is on the page until a test puts it into the body.
 */
interface Win {
  ZELN: { zelnCard(id: number, o?: unknown): string; has(id: number): boolean };
  TAROT: { cardBack(id: number, many?: boolean): string };
}

/** Draws a card 572 px wide at the page's top left, so page pixels are image pixels. */
async function show(page: Page, id: number, o: unknown): Promise<void> {
  // The callback sees none of this function's variables, so id and o travel as an argument and
  // must survive serialization. The whole body is replaced, so no earlier drawing is left to
  // disturb a measurement.
  await page.evaluate(
    ([id, o]) => {
      // The browser's default body margin would push the card away from 0,0 and shift every
      // coordinate used below.
      document.body.style.margin = '0';
      document.body.innerHTML = `<div id="stage" style="width:572px">${(window as never as Win).ZELN.zelnCard(id as number, o)}</div>`;
    },
    [id, o] as const,
  );
}

/** The RGB of every pixel of a screen area, read from a screenshot decoded by the page itself. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<Array<[number, number, number]>> {
  // PNG is lossless, so the colours compared later are the ones painted. The bytes go back into
  // the page as base64 because evaluate passes serialized values.
  const png = (await page.screenshot({ clip })).toString('base64');
  // Decoding in the page spares the test an image library. The pixel data is turned into a plain
  // array so that it can cross back to Node.
  const flat = await page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    return Array.from(g.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png);
  const out: Array<[number, number, number]> = [];
  // The canvas gives four values per pixel, red, green, blue and alpha, row by row from the top
  // left. Alpha is dropped: a 3 × 3 area arrives as 36 numbers and leaves as 9 triples.
  for (let i = 0; i < flat.length; i += 4) out.push([flat[i]!, flat[i + 1]!, flat[i + 2]!]);
  return out;
}

/**
 * Compares channel by channel, both limits included. '#2E2622' splits into 2E, 26 and 22, that is
 * 46, 38 and 34, so with the default tolerance a red value from 34 to 58 passes.
 */
const near = ([r, g, b]: [number, number, number], hex: string, by = 12): boolean =>
  [r, g, b].every((v, i) => Math.abs(v - parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16)) <= by);

/** The placeholder can be read: the band of the line at `lineY` holds light text, the band at `darkY` is bare dark base. */
async function placeholderShows(page: Page, lineY: number, darkY: number): Promise<{ base: boolean; text: number }> {
  // The band runs from 30 px above darkY to 10 px below it. Every one of its 450 × 40 pixels has
  // to match, so a single stray glyph pixel makes base false.
  const base = await pixels(page, { x: 60, y: darkY - 30, width: 450, height: 40 });
  // The band reaches from 40 px above lineY to 10 px below it. The looser tolerance of 30 also
  // counts glyph pixels slightly blended with the dark base, and the count is returned so the
  // caller sets the threshold.
  const band = await pixels(page, { x: 86, y: lineY - 40, width: 400, height: 50 });
  return { base: base.every((p) => near(p, '#2E2622')), text: band.filter((p) => near(p, '#FFF6E8', 30)).length };
}

/**
 * One row per symbol for the cards with ids below 22, so a failing test names both card and
 * symbol. Cards from 22 up get one test per card further down. Object keys are strings, hence the
 * Number().
 */
const majors = Object.entries(TAPS)
  .filter(([id]) => Number(id) < 22)
  .flatMap(([id, syms]) => Object.entries(syms).map(([sym, at]) => [Number(id), sym, at] as const));

describe('card art in the browser', () => {
  it('lights a symbol with the dim layer, its outline and its name pill', async () => {
    // The viewport is larger than a whole card, which is 960 px high at 572 px wide, so nothing
    // needs scrolling and page and viewport coordinates agree.
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await show(page, 0, { marks: [{ id: 'dog', tone: 'focus', label: '小白狗' }] });
    const seen = await page.evaluate(() => {
      const svg = document.querySelector('#stage svg')!;
      // the fade-in is over once the learner looks
      for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
      // getBBox answers in the drawing's own units and leaves out the stroke, so the outline's
      // width does not shift the numbers. A missing element gives null.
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
    // Two digits mean the opacity may be off by less than 0.005.
    expect(Number(seen.dim)).toBeCloseTo(0.58, 2);
    expect(seen.tag).toBe('小白狗');
    // the outline frames the dog and the pill sits right above it
    const dog = ZELN_SHAPES['0']!.shapes.dog!.flat();
    // flat() joins the symbol's outlines into one list of points, and the smallest y among them is
    // the top of the dog.
    const top = Math.min(...dog.map((p) => p[1]));
    expect(Math.abs(seen.line!.y - top)).toBeLessThan(3);
    // The pill's lower edge belongs 20 units above the dog, give or take half a unit: with a top
    // of 500 it would have to end at 480.
    expect(seen.tagBox!.y + seen.tagBox!.height).toBeCloseTo(top - 20, 0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the download line under a missing image, and the slow lines once the image is late', async () => {
    // The route handler below neither answers nor continues the request, so the image stays
    // pending. It has to be installed before show(), whose markup starts the download.
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    // the image never answers (a failed one is marked slow at once by the image module)
    await page.route('**/assets/zeln/**', () => undefined);
    await show(page, 3, {});
    // All the placeholder's lines are in the DOM together and CSS picks which ones show, so the
    // computed display is what tells them apart.
    const visible = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#stage .zeln-ph text')].filter((t) => getComputedStyle(t).display !== 'none').map((t) => t.textContent),
      );
    expect(await visible()).toEqual(['牌面图片下载中…']);
    // The test sets the class by hand, which checks the styling without waiting for the image
    // module to decide that the image is late.
    await page.evaluate(() => document.querySelector('#stage svg')!.classList.add('img-slow'));
    expect(await visible()).toEqual(['图片还没下载下来', '网络连上后会自动出现']);
  });

  it('lights the inside of a symbol and keeps dimmed what lies on it and around it', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    // card 0: the dog stands inside the mountains' outline and lies on top of them
    const spots = { cliff: TAPS['0']!.cliff!, dog: TAPS['0']!.dog!, mountains: TAPS['0']!.mountains! };
    // Redraws card 0 with the given options and returns one brightness per spot. Both calls
    // measure the same points, so only the options differ between them.
    const shade = async (o: unknown): Promise<Record<string, number>> => {
      await show(page, 0, o);
      await page.evaluate(async () => {
        // Two animation frames let the new markup be styled and painted, so that its fade-ins
        // exist before the next line ends them.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // finish() throws on an animation without an end, such as one that repeats for ever, so
        // those are left running.
        for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
      });
      const out: Record<string, number> = {};
      for (const [k, [x, y]] of Object.entries(spots)) {
        // The clip takes the tap point and its direct neighbours, x - 1 to x + 1, so a single odd
        // pixel weighs less.
        const px = await pixels(page, { x: x - 1, y: y - 1, width: 3, height: 3 });
        // Averages the channel sums, which range from 0 to 765. A pixel of 40, 50, 60 contributes
        // 150.
        out[k] = px.reduce((t, p) => t + p[0] + p[1] + p[2], 0) / px.length;
      }
      return out;
    };
    // the picture is in the cache before either drawing is measured
    await page.evaluate(() => Object.assign(new Image(), { src: 'assets/zeln/00-fool.jpg' }).decode());
    // The undimmed card is the reference. Comparing ratios keeps the limits independent of how
    // bright the picture is at each spot: where plain gives 300, a dimmed spot must stay below
    // 180.
    const plain = await shade({});
    const lit = await shade({ focus: 'mountains' });
    expect(lit.mountains! / plain.mountains!).toBeGreaterThan(0.95);
    // The dog lies within the lit outline, so a cut-out made from the mountains alone would light
    // it too. This line catches that.
    expect(lit.dog! / plain.dog!).toBeLessThan(0.6);
    expect(lit.cliff! / plain.cliff!).toBeLessThan(0.6);
  });

  it('shows the download line, readable, while the image has not arrived', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    // the image request never answers
    await page.route('**/assets/zeln/**', () => undefined);
    await show(page, 3, {});
    // Text is sought at y 458 to 508, and the bare base is checked at y 590 to 630.
    const seen = await placeholderShows(page, 498, 620);
    expect(seen.base).toBe(true);
    expect(seen.text).toBeGreaterThan(200);
  });

  it('lets the placeholder show through a failed image once it is marked "img-bad"', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    // Unlike a request left pending, a 404 makes the image element fire its error event.
    await page.route('**/assets/zeln/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.evaluate(() => {
      document.body.style.margin = '0';
      document.body.innerHTML = `<div id="stage" style="width:572px">${(window as never as Win).ZELN.zelnCard(3, {})}</div>`;
    });
    await page.evaluate(
      () => new Promise<void>((done) => document.querySelector('#stage image')!.addEventListener('error', () => done(), { once: true })),
    );
    await page.evaluate(() => {
      // Both marks are set here by hand, so what is tested is the look that the classes give, not
      // the code that sets them.
      const svg = document.querySelector('#stage svg')!;
      svg.classList.add('img-slow');
      svg.querySelector('image')!.classList.add('img-bad');
    });
    // The bands change places against the test before: the light text is now expected at y 660 to
    // 710, and y 468 to 508, where the download line stood, must be bare.
    const seen = await placeholderShows(page, 700, 498);
    expect(seen.base).toBe(true);
    expect(seen.text).toBeGreaterThan(200);
  });

  it('draws a failed thumbnail as a plain dark block in the card\'s shape', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await page.route('**/assets/zeln/**', (route) => route.fulfill({ status: 404, body: '' }));
    const box = await page.evaluate(async () => {
      document.body.style.margin = '0';
      document.body.innerHTML = `<img class="thumb img-bad" src="assets/zeln/03-empress.jpg" alt="" style="display:block;width:100px">`;
      const img = document.querySelector('img')!;
      // An image that has already failed also reports complete and fires no further event, so
      // waiting for the event alone could hang.
      await new Promise((done) => (img.complete ? done(null) : img.addEventListener('error', done, { once: true })));
      const b = img.getBoundingClientRect();
      return { width: b.width, height: b.height };
    });
    expect(box.width).toBe(100);
    // A card is 572 × 960, so a thumbnail 100 px wide has to be about 167.8 px high, within half a
    // pixel.
    expect(box.height).toBeCloseTo((100 * 960) / 572, 0);
    // The clip stays a pixel or more inside the box, so a blended edge row cannot fail the test.
    // An icon or border drawn further in would.
    const inside = await pixels(page, { x: 1, y: 1, width: 98, height: 164 });
    expect(inside.filter((p) => !near(p, '#2E2622')).length).toBe(0);
  });

  it('lightens the dim layer while the image is late, and restores it when the image comes', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await show(page, 0, { focus: 'dog' });
    // Switching the class may start a transition, so each reading first ends what is running and
    // then takes the final opacity instead of a value on the way.
    const dim = () =>
      page.evaluate(() => {
        for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
        return Number(getComputedStyle(document.querySelector('#stage .zeln-dim')!).opacity);
      });
    // The second argument of toggle forces the state, so a repeated call with the same value
    // changes nothing.
    const toggle = (on: boolean) => page.evaluate((on) => document.querySelector('#stage svg')!.classList.toggle('img-slow', on), on);
    expect(await dim()).toBeCloseTo(0.58, 2);
    await toggle(true);
    expect(await dim()).toBeCloseTo(0.2, 2);
    await toggle(false);
    expect(await dim()).toBeCloseTo(0.58, 2);
  });

  it.each([
    ['the one-screen layout', false, 0.3, 3.6],
    ['the one-screen layout while the image is late', true, 0.2, 3.6],
  ])('dims at the right strength in %s', async (_, slow, dim, line) => {
    // The rows hold the title, whether the image counts as late, and the expected opacity and
    // outline width. In this layout the dim layer is 0.3 instead of 0.58, yet a late image brings
    // it to 0.2 as elsewhere.
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    const seen = await page.evaluate(
      ([slow]) => {
        // The card sits in a "fit" wrapper rather than the 572 px stage, since the values under
        // test come from the styles of that layout.
        document.body.innerHTML = `<div class="fit">${(window as never as Win).ZELN.zelnCard(0, { focus: 'dog' })}</div>`;
        const svg = document.querySelector('svg')!;
        svg.classList.toggle('img-slow', slow as boolean);
        for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
        // The computed stroke width carries its unit, and parseFloat turns "3.6px" into 3.6.
        return [Number(getComputedStyle(svg.querySelector('.zeln-dim')!).opacity), parseFloat(getComputedStyle(svg.querySelector('.zeln-line')!).strokeWidth)];
      },
      [slow] as const,
    );
    expect(seen[0]).toBeCloseTo(dim, 2);
    expect(seen[1]).toBeCloseTo(line, 2);
  });

  it('lets a tap on a name pill through to the symbol below it', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await show(page, 0, { interactive: true, marks: [{ id: 'dog', tone: 'focus', label: '小白狗' }] });
    const hit = await page.evaluate(() => {
      const b = document.querySelector('#stage .zeln-tag rect')!.getBoundingClientRect();
      // elementFromPoint skips elements that take no pointer events. It therefore returns what a
      // tap would reach, not simply what is painted on top.
      const under = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
      return { tag: !!under?.closest('.zeln-tag'), sym: under?.getAttribute('data-zeln') ?? null };
    });
    expect(hit.tag).toBe(false);
    // Which symbol lies under the pill is left open; it only has to be one.
    expect(hit.sym).not.toBeNull();
  });

  it('pulses the hot paths of a hinting card twice, the second to sixth a quarter second apart', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await page.evaluate(() => {
      document.body.innerHTML = `<div class="hinting">${(window as never as Win).ZELN.zelnCard(0, { interactive: true })}</div>`;
    });
    const timing = await page.evaluate(() =>
      [...document.querySelectorAll('.zeln-hit')].map((e) => {
        const st = getComputedStyle(e);
        return [st.animationName, st.animationIterationCount, st.animationDuration, st.animationDelay];
      }),
    );
    // card 0 has six symbols
    expect(timing.map((t) => t[3])).toEqual(['0s', '0.25s', '0.5s', '0.75s', '1s', '1.25s']);
    for (const [name, count, duration] of timing) expect([name, count, duration]).toEqual(['zeln-hint', '2', '1.1s']);
  });

  it.each([
    ['on a thin bar', 300, 403, 'bar'],
    ['inside the bar\'s widened stroke, 40 px off', 300, 443, 'bar'],
    ['beyond the widened stroke', 300, 470, null],
    ['on the pad of a small seal, 60 px from its centre', 180, 720, 'seal'],
    ['beyond the pad', 200, 720, null],
    ['on a large field', 450, 720, 'field'],
  ])('a tap %s hits what a learner would expect', async (_, x, y, want) => {
    // The bar covers y 400 to 406, so a tap at y 443 is 40 px from its middle line and still
    // counts, while y 470 does not. The seal's centre is 120,720: x 180 is 60 px away and hits, x
    // 200 is 80 px away and misses.
    const page = await opened();
    await page.evaluate(() => {
      // Every row writes the test card anew on the shared page, so no row depends on another
      // having run first.
      const z = (window as never as { ZELN: { cards: Record<string, unknown>; rebuild(): void } }).ZELN;
      // Lists the corners clockwise from the top left: box(100, 700, 40, 40) gives 100,700, then
      // 140,700, then 140,740, then 100,740.
      const box = (x: number, y: number, w: number, h: number) => [[x, y], [x + w, y], [x + w, y + h], [x, y + h]];
      // a bar 6 px high, a 40 px seal, and a field far from both
      z.cards['99'] = { img: 'assets/zeln/99-test.jpg', shapes: { bar: [box(150, 400, 300, 6)], seal: [box(100, 700, 40, 40)], field: [box(400, 600, 130, 240)] } };
      z.rebuild();
    });
    await show(page, 99, { interactive: true });
    // A point without any element yields undefined, which is folded into null so that both kinds
    // of miss compare equal to the table's null.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x as number, y as number)?.getAttribute('data-zeln') ?? null, [x, y] as const);
    expect(hit).toBe(want);
  });

  it.each(majors)('card %i: a tap at the centre of "%s" hits its own hot area', async (id, sym, [x, y]) => {
    const page = await opened();
    await show(page, id, { interactive: true });
    // Neighbouring symbols may have widened hot areas that overlap, so the centre of a symbol must
    // still be answered by the symbol itself.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x as number, y as number)?.getAttribute('data-zeln'), [x, y] as const);
    expect(hit).toBe(sym);
  });

  it.each(Object.keys(TAPS).map(Number).filter((id) => id >= 22))('card %i: a tap at the centre of each symbol hits its own hot area', async (id) => {
    const page = await opened();
    await show(page, id, { interactive: true });
    const spots = Object.entries(TAPS[String(id)]!);
    // All points are tested in one round trip, and the answers keep the order of spots, which the
    // comparison below relies on.
    const hits = await page.evaluate((spots) => spots.map(([, [x, y]]) => document.elementFromPoint(x, y)?.getAttribute('data-zeln') ?? null), spots);
    expect(hits).toEqual(spots.map(([sym]) => sym));
    // Without this comparison a shape that has no entry in the tap table would go untested
    // unnoticed. map() returns a new array, so sorting leaves spots alone.
    expect(spots.map(([sym]) => sym).sort()).toEqual(Object.keys(ZELN_SHAPES[String(id)]!.shapes).sort());
  });

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', false],
    ['an OpenHarmony device', 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 Chrome/114 Mobile Safari/537.36', false],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', true],
  ])('on %s the focus outline is dashed, marching only where dashes may move', async (_, ua, marching) => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    // An init script runs before the page's own scripts, but only on later loads, hence the
    // reload. The page then reads the replaced user agent from its first line on.
    await page.context().addInitScript((ua) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }), ua);
    await page.reload();
    await show(page, 0, { focus: 'dog' });
    const line = await page.evaluate(() => {
      const el = document.querySelector('#stage .zeln-line')!;
      return { dash: el.getAttribute('stroke-dasharray'), anim: getComputedStyle(el).animationName };
    });
    expect(line.dash).toBe('7 6');
    // The computed animation name can be a list of several names, so the test looks for the march
    // inside it.
    expect(line.anim.includes('zeln-march')).toBe(marching);
  });

  it('draws the image at the address the image rescue hands over, looked up at each drawing', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    const seen = await page.evaluate(() => {
      const w = window as never as Win & { KS_IMG?: { url(src: string): string } };
      // Parses the markup without inserting it, so the address is read from the attribute and the
      // page does not load the image.
      const href = () => new DOMParser().parseFromString(w.ZELN.zelnCard(0), 'image/svg+xml').querySelector('image')!.getAttribute('href');
      const before = href();
      // The rescue is put in place between two drawings of the same card, so an address remembered
      // from the first would fail. It passes other addresses through unchanged, which is why card
      // 1 keeps its normal path.
      w.KS_IMG = { url: (src) => (src.endsWith('00-fool.jpg') ? 'blob:held-fool' : src) };
      return [before, href(), (w.ZELN as never as { img(id: number): string }).img(1)];
    });
    expect(seen).toEqual(['assets/zeln/00-fool.jpg', 'blob:held-fool', 'assets/zeln/01-magician.jpg']);
  });

  it('gives two drawn backs different definition ids', async () => {
    const page = await app.open('/dev.html');
    const ids = await page.evaluate(() => {
      const t = (window as never as Win).TAROT;
      // Both backs have to be in one document, because a reference to an id resolves to the first
      // element that bears it.
      document.body.innerHTML = t.cardBack(0) + t.cardBack(-1);
      return [...document.querySelectorAll('radialGradient, pattern')].map((e) => e.id);
    });
    // Each back brings two definitions, so ids 0 and 1 belong to the first and ids 2 and 3 to the
    // second.
    expect(new Set(ids).size).toBe(4);
    expect(ids[0]).not.toBe(ids[2]);
  });

  // a deck's small backs share one drawing as an image
  it.each([['drawn', false], ['of a deck', true]])('keeps the second back %s red when the first is removed', async (_, many) => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await page.evaluate(async (many) => {
      const t = (window as never as Win).TAROT;
      document.body.style.margin = '0';
      document.body.innerHTML = `<div id="a" style="width:100px">${t.cardBack(0, many)}</div><div id="b" style="width:100px">${t.cardBack(1, many)}</div>`;
      // The first back's definitions leave the document with it. A second back that borrowed them
      // would lose its fill.
      document.getElementById('a')!.remove();
      // Gives the browser time to repaint before the screenshot.
      await new Promise((r) => setTimeout(r, 200));
    }, many);
    // a patch of the plain red field above the star, where no gold line runs
    const patch = await pixels(page, { x: 46, y: 13, width: 8, height: 4 });
    // Red has to exceed the stronger of the other two channels by more than 50: 150, 40, 30 gives
    // 110 and passes, while a grey or white pixel gives 0.
    for (const [r, g, b] of patch) expect(r - Math.max(g, b)).toBeGreaterThan(50);
  });

  it('rounds the gift back\'s corners by itself, with nothing around it clipping', async () => {
    const page = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
    await page.evaluate(async (svg) => {
      document.body.style.margin = '0';
      // A pure white page makes an uncovered corner exactly 255, 255, 255, so no tolerance is
      // needed.
      document.body.style.background = '#fff';
      document.body.innerHTML = `<div style="width:300px">${svg}</div>`;
      const back = document.querySelector<SVGSVGElement>('svg.card-back')!;
      // the page's own rounding of backs is taken away, so only the drawing's clip can round them
      back.style.borderRadius = '0';
      back.style.overflow = 'visible';
      const img = new Image();
      // Decoding the same address first, and then waiting two frames, keeps the screenshot from
      // catching the back before its picture is painted.
      img.src = back.querySelector('image')!.getAttribute('href')!;
      await img.decode();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, witnessSVG());
    const [corner] = await pixels(page, { x: 1, y: 1, width: 1, height: 1 });
    // The middle of the top edge must be painted. Otherwise an empty drawing would pass the corner
    // check as well.
    const [edge] = await pixels(page, { x: 150, y: 1, width: 1, height: 1 });
    expect(corner).toEqual([255, 255, 255]);
    expect(edge).not.toEqual([255, 255, 255]);
  });
});

// one page serves the whole table of taps: each case redraws the card
let shared: Page | undefined;
/**
 * The page is opened on first use and again if it has been closed. Cases that use it must run one
 * after another, since they all draw into the same body. The variable is declared below the tests,
 * which is fine because their bodies run only after the module has been evaluated.
 */
async function opened(): Promise<Page> {
  if (!shared || shared.isClosed()) shared = await app.open('/dev.html', { viewport: { width: 600, height: 1000 } });
  return shared;
}
