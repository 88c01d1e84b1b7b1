/*
 * Drives the card image tracker through a fake DOM, a fake clock and downloads that the tests
 * settle by hand. A test watches an element, lets time pass, then makes the element load or fail,
 * or gives or fails a copy, and reads the result from the element's address and classes, the
 * copies asked for and the recorded events. Each setup has its own tracker and lists, so held
 * copies and counts don't leak between tests. Rescues, retries after errors and warm-ahead share
 * the same download list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseOf, createImages, fileKey, rescueDue, withRetry, type ImgDom, type Images } from '../../../src/shell/track/images';

/**
 * The least an element needs for the fake DOM. Tests read and change these fields directly, which
 * is how they see what the tracker did.
 */
interface El {
  src: string;
  cls: Set<string>;
  /**
   * Carries "img-slow", while "img-bad" goes on the image itself. It is null for a plain image.
   */
  drawing: El | null;
  connected: boolean;
  plain: boolean;
  done: boolean;
  onLoad: Array<() => void>;
}

/**
 * One download the tracker asked for. It stays pending until the test calls give or fail, or the
 * tracker aborts it.
 */
interface Copy {
  url: string;
  /**
   * Fake clock time of the request, from which asked works out the second.
   */
  at: number;
  aborted: boolean;
  give(objectUrl?: string): void;
  fail(): void;
}

const FOOL = 'assets/zeln/00-fool.jpg';

function makeEl(src: string, plain = false): El {
  const drawing: El | null = plain ? null : { src: '', cls: new Set(), drawing: null, connected: true, plain: false, done: false, onLoad: [] };
  return { src, cls: new Set(), drawing, connected: true, plain, done: false, onLoad: [] };
}

function setup(opts: { download?: boolean; saveData?: boolean; later?: boolean } = {}) {
  const copies: Copy[] = [];
  const afterFrame: Array<() => void> = [];
  const probes: Array<{ url: string; load(): void; error(): void }> = [];
  const events: Array<[string, Record<string, unknown>]> = [];
  let hidden = false;
  const dom: ImgDom<El> = {
    address: (el) => el.src,
    setAddress: (el, u) => void (el.src = u),
    drawing: (el) => el.drawing,
    inPage: (el) => el.connected,
    // Both flags are needed: a finished image that has a drawing does not count as done here.
    plainDone: (el) => el.plain && el.done,
    hasClass: (el, c) => el.cls.has(c),
    addClass: (el, c) => void el.cls.add(c),
    removeClass: (el, c) => void el.cls.delete(c),
    // Only stores the callback; load in the returned object runs it later.
    onceLoad: (el, fn) => void el.onLoad.push(fn),
    // Never complete at once, so news from a probe comes only when a test calls its load or error.
    probe(url, load, error) {
      probes.push({ url, load, error });
      return { complete: false };
    },
  };
  // Numbers the object URLs, so copies given without an address still get different ones.
  let n = 0;
  const images: Images<El> = createImages<El>({
    dom,
    now: () => Date.now(),
    hidden: () => hidden,
    offline: () => false,
    saveData: () => opts.saveData === true,
    ...(opts.download === false
      ? {}
      : {
          download: (url: string, signal: AbortSignal) =>
            new Promise<string>((resolve, reject) => {
              // A promise settles once, so calling fail on a copy that was already given, failed
              // or aborted changes nothing. Tests rely on this when they fail the whole list again
              // and again.
              const c: Copy = { url, at: Date.now(), aborted: false, give: (u) => resolve(u ?? `blob:${++n}`), fail: () => reject(new Error('failed')) };
              // Rejecting on abort ends the tracker's wait, as an aborted fetch would; without it
              // the download would stay pending for good.
              signal.addEventListener('abort', () => {
                c.aborted = true;
                reject(new Error('aborted'));
              });
              copies.push(c);
            }),
        }),
    track: (name, props) => void events.push([name, props as Record<string, unknown>]),
    flush: () => undefined,
    // at once, unless the test draws the frame itself
    later: (fn) => (opts.later ? void afterFrame.push(fn) : fn()),
  });
  return {
    images,
    /** the frame that shows the page's new elements is drawn */
    frame: () => afterFrame.splice(0).forEach((f) => f()),
    copies,
    probes,
    events,
    named: (name: string) => events.filter((e) => e[0] === name).map((e) => e[1]),
    hide: (on: boolean) => void (hidden = on),
    /** the page's own image finished */
    load: (el: El) => {
      // The list is emptied before its callbacks run, so each runs once even if the element loads
      // again. They run before images.loaded hears of the load.
      el.onLoad.splice(0).forEach((f) => f());
      images.loaded(el);
    },
  };
}

const settle = async (): Promise<void> => {
  // Advancing the clock is not enough after a copy is settled by hand: the tracker's promise
  // callbacks still have to run. Five turns leave room for a short chain of them.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/** copies asked for, by their "retry" value and second */
const asked = (copies: Copy[], t0: number) => copies.map((c) => [new URL(c.url, 'http://x/').searchParams.get('retry'), Math.round((c.at - t0) / 1000)]);

beforeEach(() => {
  // A fixed start makes the measured times exact, such as ms: 4000 after an advance of 4000.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('addresses', () => {
  it.each([
    ['assets/zeln/00-fool.jpg?retry=11', 'assets/zeln/00-fool.jpg'],
    ['assets/zeln/00-fool.jpg?v=2&retry=1', 'assets/zeln/00-fool.jpg?v=2'],
    ['assets/zeln/00-fool.jpg?retry=1&v=2', 'assets/zeln/00-fool.jpg?v=2'],
    ['assets/zeln/00-fool.jpg?retry', 'assets/zeln/00-fool.jpg'],
    ['assets/zeln/00-fool.jpg?retryx=1', 'assets/zeln/00-fool.jpg?retryx=1'],
  ])('the base of %s is %s', (url, base) => {
    expect(baseOf(url)).toBe(base);
  });

  it('adds "retry" with "?" or "&", and keys files by name', () => {
    expect(withRetry('a/assets/zeln/00-fool.jpg', 11)).toBe('a/assets/zeln/00-fool.jpg?retry=11');
    expect(withRetry('assets/zeln/00-fool.jpg?v=2', 1)).toBe('assets/zeln/00-fool.jpg?v=2&retry=1');
    // Host, folder and query all drop out, so every address of one file shares one key.
    expect(fileKey('https://k.example/assets/zeln/00-fool.jpg?retry=3')).toBe('00-fool.jpg');
  });

  it('gives the address unchanged while nothing is held, and for other addresses', () => {
    const { images } = setup();
    expect(images.url(FOOL)).toBe(FOOL);
    // An icon lies outside the card folder and passes through as it is.
    expect(images.url('assets/icons/icon-192.png')).toBe('assets/icons/icon-192.png');
  });
});

describe('when a rescue is due', () => {
  // Rows are seconds waited and rescues already asked for. The first three are due from 5, 13 and
  // 28 s on, so 30 with 2 is still due. With three or more asked, the rows fit single seconds 15
  // apart, 5, 20, 35 and 50: 35 is due but 36 is not, and a missed second waits for the next one.
  it.each([
    [4, 0, false], [5, 0, true], [12, 1, false], [13, 1, true], [27, 2, false], [28, 2, true], [30, 2, true],
    [34, 3, false], [35, 3, true], [36, 3, false], [50, 4, true], [5, 3, true], [20, 5, true], [6, 3, false],
  ])('after %i s with %i asked: %s', (waited, stalls, due) => {
    expect(rescueDue(waited, stalls)).toBe(due);
  });
});

describe('a stalled card image', () => {
  it('that arrives after 4 s: no rescue, one "img_load" by "page"', async () => {
    const t = setup();
    const el = makeEl(FOOL);
    t.images.watch(el);
    // The probe goes out during watch itself because later runs its callback at once in this
    // setup.
    expect(t.probes.map((p) => p.url)).toEqual([FOOL]);
    await vi.advanceTimersByTimeAsync(4000);
    t.load(el);
    // Goes past 5 s and 13 s, where rescues would have been due had the arrival not ended the
    // wait.
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.copies).toEqual([]);
    expect(t.events).toEqual([['img_load', { file: '00-fool.jpg', ms: 4000, by: 'page', stalls: 0 }]]);
  });

  it('whose copies all fail at once: 11 at 5 s, 12 at 13 s (slow), 13 at 28 s, 14 at 35 s, 15 at 50 s; one stall record', async () => {
    const t = setup();
    const el = makeEl(FOOL);
    const t0 = Date.now();
    t.images.watch(el);
    // Also calls fail on copies that failed in earlier rounds, which does nothing.
    const failAll = () => t.copies.forEach((c) => c.fail());
    for (let s = 0; s < 51; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      failAll();
      // Lets the tracker take in the failure before the next second, so a failed copy no longer
      // counts as running when the next rescue falls due.
      await settle();
      // Round s ends at s + 1 seconds: 11 is 12 s, just before the second rescue, and 12 is 13 s,
      // when it goes out and the drawing turns slow.
      if (s === 11) expect(el.drawing!.cls.has('img-slow')).toBe(false);
      if (s === 12) expect(el.drawing!.cls.has('img-slow')).toBe(true);
    }
    expect(asked(t.copies, t0)).toEqual([['11', 5], ['12', 13], ['13', 28], ['14', 35], ['15', 50]]);
    // The time is that of the first rescue, 5000, not the later moment of recording.
    expect(t.named('img_stall')).toEqual([{ file: '00-fool.jpg', ms: 5000, online: true }]);
  });

  it('records the stall 150 ms after the first rescue', async () => {
    const t = setup();
    t.images.watch(makeEl(FOOL));
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.copies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(149);
    expect(t.named('img_stall')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.named('img_stall')).toHaveLength(1);
  });

  it('whose copies hang to their 25 s cap: the third at about 30 s, the fourth at 50 s', async () => {
    const t = setup();
    const t0 = Date.now();
    t.images.watch(makeEl(FOOL));
    await vi.advanceTimersByTimeAsync(51000);
    const got = asked(t.copies, t0);
    // Copy 11 runs from 5 to 30 s and copy 12 from 13 to 38 s. With two rescues allowed at once,
    // the one due at 28 s has to wait for the first to end.
    expect(got.map((c) => c[0])).toEqual(['11', '12', '13', '14']);
    expect(got[2]![1]).toBeGreaterThanOrEqual(30);
    expect(got[2]![1]).toBeLessThanOrEqual(31);
    // At 35 s copies 12 and 13 are both still running, so that second is missed. The next one is
    // 50 s, when only copy 13 is left.
    expect(got[3]![1]).toBe(50);
    expect(t.copies.slice(0, 2).every((c) => c.aborted)).toBe(true);
  });

  it('counts nothing while the page is hidden', async () => {
    const t = setup();
    t.images.watch(makeEl(FOOL));
    await vi.advanceTimersByTimeAsync(2000);
    t.hide(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.copies).toEqual([]);
    t.hide(false);
    // The 2 s before hiding still count: 2000 + 2999 is one millisecond short of 5 s, and the 60 s
    // hidden add nothing.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.copies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.copies).toHaveLength(1);
  });

  it('shows the rescue copy that arrives, holds it, stops the others and records "img_load" by "retry"', async () => {
    const t = setup();
    const el = makeEl(FOOL);
    t.images.watch(el);
    // Two rescues are out by now, asked for at 5 and 13 s, which is why the record below says
    // stalls: 2.
    await vi.advanceTimersByTimeAsync(13000);
    expect(el.drawing!.cls.has('img-slow')).toBe(true);
    t.copies[1]!.give('blob:kept');
    await settle();
    expect(el.src).toBe('blob:kept');
    expect(el.drawing!.cls.has('img-slow')).toBe(false);
    expect(t.copies[0]!.aborted).toBe(true);
    expect(t.named('img_load')).toEqual([{ file: '00-fool.jpg', ms: 13000, by: 'retry', stalls: 2 }]);
    expect(t.images.url(FOOL)).toBe('blob:kept');
    // The held copy is found by file, so an address with a "retry" value gets it too.
    expect(t.images.url(`${FOOL}?retry=2`)).toBe('blob:kept');
    // a card drawn again gets the copy at once and is not waited for
    const again = makeEl(FOOL);
    t.images.watch(again);
    expect(again.src).toBe('blob:kept');
    await vi.advanceTimersByTimeAsync(30000);
    // Still the two copies of the first wait: the redrawn card caused no new download.
    expect(t.copies).toHaveLength(2);
  });

  it('a rescue back within 150 ms: no stall, arrived by "page"', async () => {
    const t = setup();
    t.images.watch(makeEl(FOOL));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(100);
    // The stall record due at 5150 ms is still pending at 5100 ms, and the arrival cancels it.
    t.copies[0]!.give();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.named('img_stall')).toEqual([]);
    expect(t.named('img_load')).toEqual([]);
  });

  it('a file that arrived once and stalls again is rescued but not marked slow', async () => {
    const t = setup();
    const first = makeEl(FOOL);
    t.images.watch(first);
    t.load(first);
    // Takes the first element out of the page, so only the later one can be waiting.
    first.connected = false;
    await vi.advanceTimersByTimeAsync(2000);
    const later = makeEl(FOOL);
    t.images.watch(later);
    // Past 13 s, where a file that had never arrived would turn slow; both rescues still go out.
    await vi.advanceTimersByTimeAsync(14000);
    expect(t.copies.length).toBe(2);
    expect(later.drawing!.cls.has('img-slow')).toBe(false);
  });

  it('an element put back after it showed its file is not waited for again', async () => {
    const t = setup();
    const el = makeEl(FOOL);
    t.images.watch(el);
    t.load(el);
    const probes = t.probes.length;
    t.images.watch(el);
    // No new probe: the element itself is remembered as having shown its file.
    expect(t.probes.length).toBe(probes);
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.copies).toEqual([]);
    expect(t.named('img_stall')).toEqual([]);
  });

  it.each([
    ['the probe is asked for once the frame is drawn, and its news shows the drawing', false, 1],
    ['an element whose own load came first makes the probe moot', true, 0],
  ])('%s', (_, loadFirst, probes) => {
    const t = setup({ later: true });
    const el = makeEl(FOOL);
    // Set by hand so that its removal can be seen.
    el.drawing!.cls.add('img-slow');
    t.images.watch(el);
    // Nothing is asked for until the test draws the frame.
    expect(t.probes).toHaveLength(0);
    if (loadFirst) t.load(el);
    t.frame();
    expect(t.probes).toHaveLength(probes);
    // Optional, because the row whose element loaded first has no probe.
    t.probes[0]?.load();
    expect(el.drawing!.cls.has('img-slow')).toBe(false);
    expect(t.named('img_load')).toEqual([]);
  });

  it('without downloads, a rescue only records the stall', async () => {
    const t = setup({ download: false });
    t.images.watch(makeEl(FOOL));
    await vi.advanceTimersByTimeAsync(5000);
    // Recorded at 5 s itself: with no copy to wait for, the 150 ms delay falls away.
    expect(t.named('img_stall')).toEqual([{ file: '00-fool.jpg', ms: 5000, online: true }]);
  });

  it('takes at most 2 rescues page-wide', async () => {
    const t = setup();
    // Three files that stall at the same moment compete for the two places.
    for (const f of ['00-fool', '01-magician', '02-priestess']) t.images.watch(makeEl(`assets/zeln/${f}.jpg`));
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.copies).toHaveLength(2);
    t.copies[0]!.fail();
    // The freed place goes to the third file, since the first is not due again until 13 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.copies.map((c) => fileKey(c.url))).toEqual(['00-fool.jpg', '01-magician.jpg', '02-priestess.jpg']);
  });

  it('a plain image already finished counts as arrived and is not waited for', async () => {
    const t = setup();
    const el = makeEl(FOOL, true);
    el.done = true;
    t.images.watch(el);
    expect(t.probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.copies).toEqual([]);
  });
});

describe('load errors', () => {
  it('mark the image bad and its drawing slow at once, retry after 1 s and 3 s, then give up', async () => {
    const t = setup();
    const el = makeEl(FOOL);
    t.images.watch(el);
    // The first failure starts a 1 s wait, the second a 3 s wait, and the third ends the retries.
    t.images.failed(el);
    expect(el.cls.has('img-bad')).toBe(true);
    expect(el.drawing!.cls.has('img-slow')).toBe(true);
    expect(t.named('img_error')).toEqual([{ file: '00-fool.jpg', online: true }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(el.src).toBe(FOOL);
    await vi.advanceTimersByTimeAsync(1);
    // The same element gets a new address, which makes it load again; values from 1 belong to
    // these retries and values from 11 to rescues.
    expect(el.src).toBe(`${FOOL}?retry=1`);
    t.images.failed(el);
    await vi.advanceTimersByTimeAsync(2999);
    expect(el.src).toBe(`${FOOL}?retry=1`);
    await vi.advanceTimersByTimeAsync(1);
    expect(el.src).toBe(`${FOOL}?retry=2`);
    t.images.failed(el);
    // One record sums up the whole series; tries counts the retries, not the first load.
    expect(t.named('img_retry')).toEqual([{ file: '00-fool.jpg', ok: false, tries: 2 }]);
    // A fourth failure comes after giving up and must record nothing more.
    t.images.failed(el);
    expect(t.named('img_retry')).toHaveLength(1);
    expect(t.named('img_error')).toHaveLength(1);
  });

  it('a retry that loads records "img_retry" ok and shows the image', async () => {
    const t = setup();
    const el = makeEl(FOOL);
    t.images.watch(el);
    t.images.failed(el);
    await vi.advanceTimersByTimeAsync(1000);
    t.load(el);
    expect(t.named('img_retry')).toEqual([{ file: '00-fool.jpg', ok: true, tries: 1 }]);
    expect(el.cls.has('img-bad')).toBe(false);
    expect(el.drawing!.cls.has('img-slow')).toBe(false);
  });

  it('the ninth failing file records no "img_error" and no "img_retry"', async () => {
    const t = setup();
    const els = Array.from({ length: 9 }, (_, i) => makeEl(`assets/zeln/${String(i).padStart(2, '0')}-x.jpg`));
    // Three failures per file, 3 s apart: enough for the 1 s and 3 s waits to run out, so by the
    // last round each file has used up its retries.
    for (let round = 0; round < 3; round++) {
      els.forEach((el) => t.images.failed(el));
      await vi.advanceTimersByTimeAsync(3000);
    }
    // By now src ends in a "retry" value; fileKey takes it off, so names can be compared.
    expect(t.named('img_error').map((p) => p.file)).toEqual(els.slice(0, 8).map((e) => fileKey(e.src)));
    expect(t.named('img_retry').map((p) => p.file)).not.toContain('08-x.jpg');
  });

  it('a bad image whose file then arrives by the page is repaired with a held copy', async () => {
    const t = setup();
    const bad = makeEl(FOOL);
    const good = makeEl(FOOL);
    t.images.watch(bad);
    t.images.watch(good);
    // Both elements show the same file, but only this one fails.
    t.images.failed(bad);
    t.load(good);
    expect(bad.cls.has('img-bad')).toBe(true);
    // The copy is asked for under the plain address, and the image stays bad until it is there.
    expect(t.copies.map((c) => c.url)).toEqual([FOOL]);
    t.copies[0]!.give('blob:repair');
    await settle();
    expect(bad.src).toBe('blob:repair');
    expect(bad.cls.has('img-bad')).toBe(false);
  });

  it('ignore inline data and local objects', () => {
    const t = setup();
    // Neither address names a file that could be asked for again with a "retry" value.
    t.images.failed(makeEl('data:image/png;base64,AAAA', true));
    t.images.failed(makeEl('blob:http://x/1', true));
    expect(t.events).toEqual([]);
  });
});

describe('warm-ahead', () => {
  const FIVE = ['01-magician', '02-priestess', '03-empress', '04-emperor', '05-hierophant'].map((f) => `assets/zeln/${f}.jpg`);

  it('fetches nothing while a page image waits, then one file at a time', async () => {
    const t = setup();
    const el = makeEl(FOOL);
    t.images.watch(el);
    t.images.warm(FIVE);
    // The waiting image blocks the whole list, not just its own file.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.copies).toEqual([]);
    t.load(el);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.copies.map((c) => c.url)).toEqual([FIVE[0]]);
    await vi.advanceTimersByTimeAsync(1000);
    t.copies[0]!.give();
    // The second file starts as soon as the first arrives, with no clock advance in between.
    await settle();
    expect(t.copies.map((c) => c.url)).toEqual([FIVE[0], FIVE[1]]);
  });

  it.each([
    ['a 50 ms copy is not held', 50, 'assets/zeln/01-magician.jpg', []],
    ['a 3 s copy is held and recorded by "ahead"', 3000, 'blob:warm', [{ file: '01-magician.jpg', ms: 3000, by: 'ahead', stalls: 0 }]],
  ])('%s', async (_, ms, url, loads) => {
    const t = setup();
    t.images.warm([FIVE[0]!]);
    // The copy goes out shortly after warm, not within the call; 60 ms covers that delay.
    await vi.advanceTimersByTimeAsync(60);
    expect(t.copies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ms);
    t.copies[0]!.give('blob:warm');
    await settle();
    // A copy that comes back fast leaves the plain address in use; one that took 3 s is kept and
    // answers for it.
    expect(t.images.url(FIVE[0]!)).toBe(url);
    expect(t.named('img_load')).toEqual(loads);
  });

  it('asks for a second copy with "retry" 21 after 8 s; the first to arrive stops the other', async () => {
    const t = setup();
    t.images.warm([FIVE[0]!]);
    // 60 ms for the start and 8 s of waiting. Values from 21 tell these second copies from rescues
    // and retries.
    await vi.advanceTimersByTimeAsync(60 + 8000);
    expect(t.copies.map((c) => c.url)).toEqual([FIVE[0], `${FIVE[0]}?retry=21`]);
    t.copies[1]!.give();
    await settle();
    expect(t.copies[0]!.aborted).toBe(true);
  });

  it('a data saver fetches nothing, and a file already arrived is skipped', async () => {
    const saver = setup({ saveData: true });
    saver.images.warm(FIVE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saver.copies).toEqual([]);
    const t = setup();
    const el = makeEl(FIVE[0]!);
    t.images.watch(el);
    t.load(el);
    // One file has arrived and the other is not a card image, so nothing is left to fetch.
    t.images.warm([FIVE[0]!, 'assets/icons/icon-192.png']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.copies).toEqual([]);
  });
});
