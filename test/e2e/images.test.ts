// Card-image rescue on the release page at 127.0.0.2: the release server
// holds or fails single card images, the page's clock is driven by the test,
// and the joined script is a fixture that draws card drawings the way the
// card art does.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STARTS, until, useReleasePage } from './release-page';

const rel = useReleasePage();
const FOOL = '/assets/zeln/00-fool.jpg';
/**
 * There are nine files because the test of failing images needs one more than the eight whose
 * errors are recorded.
 */
const FILES = ['00-fool', '01-magician', '02-priestess', '03-empress', '04-emperor', '05-hierophant', '06-lovers', '07-chariot', '08-strength'].map((f) => `/assets/zeln/${f}.jpg`);

/** a joined script that starts and draws one card drawing per image */
function drawing(paths: string[]): string {
  // The index ties the parts together: path 0 becomes svg "d0" holding image "i0". The href drops
  // the leading slash, so it has the same form as the keys the tests pass to KS_IMG.
  const svgs = paths.map(
    (p, i) =>
      `<svg id="d${i}" class="zeln" viewBox="0 0 572 960" width="57" height="96" xmlns="http://www.w3.org/2000/svg"><g class="zeln-ph"><rect width="572" height="960"/></g><image id="i${i}" class="zeln-img" href="${p.slice(1)}" x="0" y="0" width="572" height="960"/></svg>`,
  );
  // counts the image load errors the page has seen, so a test knows when one was handled
  const count = "self.imgErrors=0;document.addEventListener('error',function(){self.imgErrors++},true);";
  // The counter goes in before the markup, so even the first image's error is counted. It listens
  // in the capture phase because error events of elements don't bubble up to the document.
  return `${STARTS}${count}document.getElementById('app').innerHTML=${JSON.stringify(svgs.join(''))};`;
}

/**
 * This waits in real time in the test process and leaves the page's clock where it is. It gives
 * requests and answers time to travel before a test asserts that something did not happen.
 */
const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));
/**
 * The first request has an empty query string and is filtered out, so only the "?retry=n" requests
 * remain.
 */
const retries = (path = FOOL): string[] => rel.controls.requests(path).map((r) => r.search).filter(Boolean);
/**
 * The attribute is read directly because className on an SVG element is an object, not a string.
 */
const classes = (page: Page, id: string): Promise<string> => page.evaluate((id) => document.getElementById(id)!.getAttribute('class') ?? '', id);
const named = async (page: Page, name: string) => (await rel.events(page)).filter((e) => e.event === name).map((e) => e.properties);

/** The page's clock, counted from the moment the drawing was watched. */
function clockOf(page: Page) {
  let at = 0;
  return {
    async to(ms: number) {
      // runFor takes a duration, so the mark is turned into the distance from the last one:
      // to(4999) followed by to(5000) runs 1 ms. Marks must therefore never go backwards.
      await page.clock.runFor(ms - at);
      at = ms;
    },
  };
}

/** Advances to just before the mark: no copy yet; then to the mark: the copy with that "retry" is asked for. */
async function copyAt(page: Page, clock: ReturnType<typeof clockOf>, s: number, retry: number, path = FOOL): Promise<void> {
  await clock.to(s * 1000 - 1);
  // Without this real-time wait, a copy asked for too early might not have reached the server yet,
  // and the check below would pass wrongly.
  await pause(100);
  expect(retries(path)).not.toContain(`?retry=${retry}`);
  await clock.to(s * 1000);
  await until(() => retries(path).includes(`?retry=${retry}`));
}

describe('a stalled card image', () => {
  it('is copied again at 5, 13, 28, 35 and 50 s while every copy fails, slow from 13 s, its stall recorded once', async () => {
    // The hold rule names an empty search, so it catches the image's own request and leaves it
    // hanging, while copies carry a query string and get the 500.
    const page = await rel.open({
      bundle: drawing([FOOL]),
      rules: [{ path: FOOL, search: '', action: 'hold' }, { path: FOOL, action: 'status', status: 500 }],
    });
    await until(() => rel.controls.requests(FOOL).length >= 1);
    const clock = clockOf(page);
    await copyAt(page, clock, 5, 11);
    // The stall is recorded 150 ms after the first copy is asked for, so 5149 is the last moment
    // without it. The event still reports ms 5000, the time of the copy.
    await clock.to(5149);
    expect(await named(page, 'img_stall')).toEqual([]);
    await clock.to(5150);
    await until(async () => (await named(page, 'img_stall')).length === 1);
    expect((await named(page, 'img_stall'))[0]).toMatchObject({ file: '00-fool.jpg', ms: 5000, online: true });
    expect(await classes(page, 'd0')).not.toContain('img-slow');
    await copyAt(page, clock, 13, 12);
    expect(await classes(page, 'd0')).toContain('img-slow');
    await copyAt(page, clock, 28, 13);
    await copyAt(page, clock, 35, 14);
    await copyAt(page, clock, 50, 15);
    expect(retries()).toEqual(['?retry=11', '?retry=12', '?retry=13', '?retry=14', '?retry=15']);
    expect(await named(page, 'img_stall')).toHaveLength(1);
    expect(await named(page, 'img_load')).toEqual([]);
  });

  it('with copies that hang to their 25 s cap: the third at about 30 s, the fourth at 50 s', async () => {
    // With no search in the rule, the image's own request and its copies are all held.
    const page = await rel.open({ bundle: drawing([FOOL]), rules: [{ path: FOOL, action: 'hold' }] });
    await until(() => rel.controls.requests(FOOL).length >= 1);
    const clock = clockOf(page);
    await copyAt(page, clock, 5, 11);
    await copyAt(page, clock, 13, 12);
    // At 28 s, when the third copy went out in the test above, the copies from 5 s and 13 s are
    // both still running, so none is added. The first reaches its cap at 5 + 25 = 30 s.
    await clock.to(29000);
    await pause(100);
    expect(retries()).toEqual(['?retry=11', '?retry=12']);
    // the first copy is stopped at 30 s; its end frees a slot on one of the next ticks
    let third = 29;
    while (!retries().includes('?retry=13') && third < 33) {
      third++;
      await clock.to(third * 1000);
      // The end of a copy and the request that follows need real time to show up before the next
      // step. The loop can step to 33 s at most, and a copy first seen there fails the limit of 32
      // below.
      await pause(150);
    }
    expect(retries()).toContain('?retry=13');
    expect(third).toBeLessThanOrEqual(32);
    await clock.to(49000);
    await pause(100);
    expect(retries()).toHaveLength(3);
    await copyAt(page, clock, 50, 14);
  });

  it('counts nothing while the page is hidden', async () => {
    const page = await rel.open({ bundle: drawing([FOOL]), rules: [{ path: FOOL, action: 'hold' }] });
    await until(() => rel.controls.requests(FOOL).length >= 1);
    const clock = clockOf(page);
    await clock.to(2000);
    const visible = (on: boolean) =>
      page.evaluate((on) => {
        // An own property on the document hides the browser's real value. It must be configurable
        // so that the second call can define it again, and the event is sent by hand because no
        // real change takes place.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: on ? 'visible' : 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, on);
    await visible(false);
    await clock.to(62000);
    await pause(100);
    expect(retries()).toEqual([]);
    await visible(true);
    // Only visible time counts: 2 s before hiding plus 3 s after 62 s make the 5 s for the first
    // copy, which puts it at 65 s.
    await copyAt(page, clock, 65, 11);
  });

  it('that arrives at 4 s: no copy, one "img_load" by "page"', async () => {
    const page = await rel.open({ bundle: drawing([FOOL]), rules: [{ path: FOOL, action: 'hold' }] });
    await until(() => rel.controls.requests(FOOL).length >= 1);
    const clock = clockOf(page);
    await clock.to(4000);
    rel.controls.rules = rel.controls.rules.filter((r) => r.action !== 'hold');
    // release lets go of the requests held so far, while the rules decide about new ones, so the
    // hold rule is taken out first.
    rel.controls.release();
    await until(async () => (await named(page, 'img_load')).length === 1);
    // Running on past 5 s and 13 s shows that the copies due then are dropped once the image has
    // arrived.
    await clock.to(20000);
    await pause(100);
    expect(retries()).toEqual([]);
    expect(await named(page, 'img_load')).toEqual([expect.objectContaining({ file: '00-fool.jpg', ms: 4000, by: 'page', stalls: 0 })]);
    expect(await named(page, 'img_stall')).toEqual([]);
  });

  it('whose copy comes back within 150 ms was on the device: no stall, and the drawing shows the held copy', async () => {
    // Only the plain request hangs; the copy with its query string is answered normally.
    const page = await rel.open({ bundle: drawing([FOOL]), rules: [{ path: FOOL, search: '', action: 'hold' }] });
    await until(() => rel.controls.requests(FOOL).length >= 1);
    const clock = clockOf(page);
    await copyAt(page, clock, 5, 11);
    await until(() => page.evaluate(() => document.getElementById('i0')!.getAttribute('href')!.startsWith('blob:')));
    // The page's clock stood at 5000 while the copy came back, so it took no page time. Going to
    // 6000 passes 5150, where a stall would have been recorded.
    await clock.to(6000);
    expect(await named(page, 'img_stall')).toEqual([]);
    expect(await named(page, 'img_load')).toEqual([]);
    const url = await page.evaluate(() => (window as unknown as { KS_IMG: { url(s: string): string } }).KS_IMG.url('assets/zeln/00-fool.jpg'));
    expect(url).toMatch(/^blob:/);
  });
});

describe('a card image that fails to load', () => {
  it('is marked bad and slow at once, retried after 1 s and 3 s, then given up with "img_retry" {ok false, tries 2}', async () => {
    const page = await rel.open({ bundle: drawing([FOOL]), rules: [{ path: FOOL, action: 'status', status: 500 }] });
    await until(async () => (await classes(page, 'i0')).includes('img-bad'));
    expect(await classes(page, 'd0')).toContain('img-slow');
    expect(await named(page, 'img_error')).toEqual([expect.objectContaining({ file: '00-fool.jpg', online: true })]);
    // The clock is counted from the handled failure, not from the request, because the retry
    // delays start there.
    const clock = clockOf(page);
    await copyAt(page, clock, 1, 1);
    // the retry's own failure sets the timer of the next one
    await until(() => page.evaluate(() => (window as unknown as { imgErrors: number }).imgErrors >= 2));
    // The second delay runs from the first retry's failure: 1 s + 3 s = 4 s. If the clock moved
    // before that failure was handled, the timer would be set late and miss the 4000 mark.
    await clock.to(3999);
    await pause(100);
    expect(retries()).toEqual(['?retry=1']);
    await clock.to(4000);
    await until(() => retries().includes('?retry=2'));
    await until(async () => (await named(page, 'img_retry')).length === 1);
    expect(await named(page, 'img_retry')).toEqual([expect.objectContaining({ file: '00-fool.jpg', ok: false, tries: 2 })]);
  });

  it('records no "img_error" for the ninth failing file', async () => {
    const page = await rel.open({ bundle: drawing(FILES), rules: FILES.map((path) => ({ path, action: 'status' as const, status: 500 })) });
    await until(async () => (await named(page, 'img_error')).length === 8);
    const clock = clockOf(page);
    // each failed retry sets the next one's timer when its answer comes: step until all eight gave up
    for (let s = 1; s <= 20 && (await named(page, 'img_retry')).length < 8; s++) {
      await clock.to(s * 1000);
      await pause(150);
    }
    await until(async () => (await named(page, 'img_retry')).length === 8);
    // Leaves time for a ninth event to turn up, which the check on the missing file would then
    // catch.
    await pause(200);
    const logged = (await named(page, 'img_error')).map((p) => p.file);
    // Which file goes unrecorded depends on the order in which the failures arrive, so it is
    // worked out from the events instead of being fixed.
    const missing = FILES.map((f) => f.split('/').pop()!).filter((f) => !logged.includes(f));
    expect(missing).toHaveLength(1);
    // A file without an "img_error" gets no "img_retry" either.
    expect((await named(page, 'img_retry')).map((p) => p.file)).not.toContain(missing[0]);
  });
});

describe('warm-ahead', () => {
  const FIVE = FILES.slice(1, 6);

  it('fetches nothing while a page image waits, then one file at a time', async () => {
    const page = await rel.open({ bundle: drawing([FOOL]), rules: [FOOL, ...FIVE].map((path) => ({ path, action: 'hold' as const })) });
    await until(() => rel.controls.requests(FOOL).length >= 1);
    await page.evaluate((urls) => (window as unknown as { KS_IMG: { warm(u: string[]): void } }).KS_IMG.warm(urls), FIVE.map((p) => p.slice(1)));
    const clock = clockOf(page);
    await clock.to(3000);
    await pause(100);
    const warmed = () => FIVE.map((p) => rel.controls.requests(p).length);
    expect(warmed()).toEqual([0, 0, 0, 0, 0]);
    // Only the page image's rule goes; the five warmed files stay on hold, so each one fetched
    // hangs until the next release.
    rel.controls.rules = rel.controls.rules.filter((r) => r.path !== FOOL);
    rel.controls.release();
    await until(async () => (await named(page, 'img_load')).length === 1);
    await clock.to(3500);
    await until(() => warmed()[0] === 1);
    await pause(200);
    // The first file is still held, so a second request here would mean two fetches at once.
    expect(warmed()).toEqual([1, 0, 0, 0, 0]);
    rel.controls.release();
    // The end of the first fetch starts the second without the clock moving.
    await until(() => warmed()[1] === 1);
    await pause(200);
    expect(warmed()).toEqual([1, 1, 0, 0, 0]);
  });

  it.each([
    ['a 50 ms copy is not held', 50, false],
    ['a 3 s copy is held and recorded by "ahead"', 3000, true],
  ])('%s', async (_, ms, held) => {
    const path = FIVE[0]!;
    const page = await rel.open({ rules: [{ path, action: 'hold' }] });
    await page.evaluate((u) => (window as unknown as { KS_IMG: { warm(u: string[]): void } }).KS_IMG.warm([u]), path.slice(1));
    const clock = clockOf(page);
    await clock.to(60);
    await until(() => rel.controls.requests(path).length === 1);
    // The fetch is out by 60 ms of page time, so the answer comes at 110 or 3060. The 3000 ms
    // expected below is 3060 less 60.
    await clock.to(60 + ms);
    rel.controls.rules = [];
    rel.controls.release();
    // The case that is not held has no event to wait for, so both cases get a fixed time for the
    // answer to be handled.
    await pause(300);
    const url = () => page.evaluate((u) => (window as unknown as { KS_IMG: { url(s: string): string } }).KS_IMG.url(u), path.slice(1));
    if (held) {
      await until(async () => (await url()).startsWith('blob:'));
      expect(await named(page, 'img_load')).toEqual([expect.objectContaining({ file: '01-magician.jpg', ms: 3000, by: 'ahead' })]);
    } else {
      // For an image that is not held, url gives back the path it was passed.
      expect(await url()).toBe(path.slice(1));
      expect(await named(page, 'img_load')).toEqual([]);
    }
  });

  it('fetches nothing on a data-saving connection', async () => {
    const page = await rel.open({ init: () => Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } }) });
    await page.evaluate((urls) => (window as unknown as { KS_IMG: { warm(u: string[]): void } }).KS_IMG.warm(urls), FIVE.map((p) => p.slice(1)));
    // The test above sees a warm fetch within 60 ms of page time, so 2000 ms is ample for one to
    // appear.
    await page.clock.runFor(2000);
    await pause(200);
    expect(FIVE.flatMap((p) => rel.controls.requests(p))).toEqual([]);
  });
});
