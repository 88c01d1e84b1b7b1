// The sound module in Chromium: sample rates, the fallback voice, the check,
// haptics, the unlock and the rebuild after the page was hidden.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, useApp, type OpenOptions } from './harness';

const app = useApp();
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * The record lives on window.__spy inside the page. spyAudio fills it while the app runs, and the
 * spy() helper below copies it out for the test.
 */
interface Spy {
  /** started buffer sources longer than one frame: their rate */
  samples: Array<{ rate: number; frames: number }>;
  oscillators: number;
  /**
   * Kept in order of construction, so index 0 is the first output and index 1 the one that
   * replaced it.
   */
  contexts: AudioContext[];
  vibrations: unknown[];
  session?: { type: string };
}

/** Records buffer-source starts, oscillators, contexts and vibrations; optionally keeps every output suspended. */
function spyAudio(opt: { vibrate: boolean; stuck: boolean; session: boolean }): void {
  // This function is serialised and run in the page, where nothing else of this module exists.
  // Whatever it needs has to come in through opt, and its results have to go out through window.
  const spy = { samples: [], oscillators: 0, contexts: [], vibrations: [] } as unknown as Spy;
  (window as never as { __spy: Spy }).__spy = spy;
  const proto = AudioBufferSourceNode.prototype;
  const start = proto.start;
  proto.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    // A buffer of one frame is passed on but not counted, so it can't upset the exact counts the
    // tests compare. The rate is read at the moment of the start.
    if (this.buffer && this.buffer.length > 1) spy.samples.push({ rate: this.playbackRate.value, frames: this.buffer.length });
    // The call goes on to the real method with the node as this, so playback behaves as it would
    // without the spy.
    return start.apply(this, args as never);
  } as never;
  const ostart = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: number[]) {
    spy.oscillators++;
    return ostart.apply(this, args as never);
  } as never;
  const Real = window.AudioContext;
  // Subclassing keeps the real behaviour and still notes every output built through
  // window.AudioContext. OfflineAudioContext is a separate class and isn't counted.
  (window as never as { AudioContext: unknown }).AudioContext = class extends Real {
    constructor() {
      super();
      spy.contexts.push(this);
      // A stuck output suspends itself at once, and its own resume shadows the real one: the
      // promise resolves but the state stays suspended. Code that trusts the promise and doesn't
      // look at the state would take it for running.
      if (opt.stuck) {
        void this.suspend();
        this.resume = () => Promise.resolve();
      }
    }
  };
  if (opt.vibrate) {
    // The comma expression notes the pattern and then returns true, the answer of a browser that
    // accepted the vibration.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => (spy.vibrations.push(p), true) });
  }
  if (opt.session) {
    // The spy and navigator share this one object, so a type the page writes to
    // navigator.audioSession is what spy() later reports.
    spy.session = { type: 'auto' };
    Object.defineProperty(navigator, 'audioSession', { configurable: true, value: spy.session });
  }
}

/**
 * The four spy options are split off with defaults of false, and the rest goes to the harness. The
 * function returns only once window.SFX exists, because the tests call it straight away.
 */
async function open(opts: OpenOptions & { vibrate?: boolean; stuck?: boolean; session?: boolean; early?: boolean } = {}): Promise<Page> {
  const { vibrate = false, stuck = false, session = false, early = false, ...rest } = opts;
  // a blank page first, so the spies are in place before the modules run
  const page = await app.open('/styles/app.css', rest);
  // Init scripts run again for each document loaded later, so a second goto or a reload starts
  // with a new, empty spy. Counts can't be compared across a load.
  await page.context().addInitScript(spyAudio, { vibrate, stuck, session });
  // a sound at load, before any gesture (the test's own calls count as gestures)
  if (early) await page.context().addInitScript(() =>
    addEventListener('load', () => {
      const w = window as never as { SFX: Sfx; __spy: Spy; __early: unknown };
      w.SFX.play!('correct', 1);
      // Both values are taken in the load handler itself, right after the play. Read later from
      // the test, they could already reflect an activation.
      w.__early = { active: navigator.userActivation?.hasBeenActive, vibrations: w.__spy.vibrations.length };
    }),
  );
  await page.goto(app.url() + '/dev.html');
  await page.waitForFunction(() => !!(window as never as { SFX?: unknown }).SFX);
  return page;
}

/**
 * Returns a snapshot of plain values: live AudioContext objects can't cross from the page to the
 * test, so each is reduced to its state at this moment. Compare two snapshots to see what one
 * action added.
 */
const spy = (page: Page) => page.evaluate(() => {
  const s = (window as never as { __spy: Spy }).__spy;
  return { samples: s.samples, oscillators: s.oscillators, contexts: s.contexts.map((c) => c.state), vibrations: s.vibrations, session: s.session?.type };
});
type Sfx = Record<string, (...a: unknown[]) => unknown>;
/**
 * evaluate takes a single argument, so the method name and its arguments travel as one pair. A
 * promise returned by the method is awaited, and an unknown method name makes the call reject.
 */
const sfx = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window as never as { SFX: Sfx }).SFX[m as string]!(...(a as unknown[])), [method, args] as const);
/** a click outside any control: the learner's first gesture */
const tap = (page: Page) => page.mouse.click(2, 2);

describe('samples', () => {
  it('checks both kits after one click, then plays them at their rates', async () => {
    const page = await open();
    await tap(page);
    // This has to come before the plays: the text confirms seven decoded files in both kits, and
    // only then can the cases below demand samples and no oscillator.
    const text = (await page.evaluate(() => (window as never as { SFX: { check(): Promise<string> } }).SFX.check())) as string;
    expect(text.startsWith('禅意：下载 7、解码 7 / 7；正弦：下载 7、解码 7 / 7（音频 running；')).toBe(true);
    expect(text.endsWith('：状态 200 audio/mpeg）')).toBe(true);
    expect(text).toContain('/assets/sfx/zen/press.mp3');

    // Each row is event, step and expected playback rate, where 2 ** (s / 12) is a rise of s
    // semitones. "correct" counts from 1, and 9 and 14 both give about 1.587, so the rise has
    // ended by 9. "match" counts from 0: 3 gives seven semitones, about 1.498, while 5 and 8 both
    // give the octave, 2. Without a step the rate is 1, and "flip" ignores its step.
    const cases: Array<[string, number | undefined, number]> = [
      ['correct', 1, 1], ['correct', 9, 2 ** (8 / 12)], ['correct', 14, 2 ** (8 / 12)], ['correct', undefined, 1],
      ['match', 0, 1], ['match', 5, 2], ['match', 8, 2], ['match', undefined, 1], ['match', 3, 2 ** (7 / 12)], ['flip', 4, 1],
    ];
    for (const [ev, n, rate] of cases) {
      // The spy only appends, so slicing from the earlier length leaves exactly what this one play
      // started.
      const before = (await spy(page)).samples.length;
      await sfx(page, 'play', ev, n);
      const s = (await spy(page)).samples.slice(before);
      expect(s.length, `${ev} ${n}`).toBe(1);
      expect(s[0]!.rate, `${ev} ${n}`).toBeCloseTo(rate, 5);
    }
    // The count runs from the page load, so a single fallback voice in any of the cases above
    // would show here.
    expect((await spy(page)).oscillators).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('starts every decoded file within 30 ms and keeps peak × gain × master under 1', async () => {
    const page = await open();
    const files = await page.evaluate(async () => {
      // Per folder: extension, the gain shared by six files, those six names, then the flip file
      // with its own gain. The table isn't read from the sound module, so a gain or file name
      // changed there has to be changed here too.
      const kits = { zen: ['mp3', 2.4, ['press', 'success', 'error', 'check', 'complete', 'achievement'], 'swipe', 4], sine: ['wav', 1.2, ['select', 'toggle_on', 'caution', 'button', 'celebration', 'notification'], 'swipe_01', 1.7] } as const;
      // Used only as a decoder and never rendered. decodeAudioData resamples to the context's
      // rate, so positions are counted at 44100 frames a second whatever the file's own rate is.
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const out: Array<{ file: string; lead: number; loud: number }> = [];
      for (const [dir, [ext, gain, names, flip, flipGain]] of Object.entries(kits)) {
        for (const [name, g] of [...names.map((n) => [n, gain] as const), [flip, flipGain] as const]) {
          const bytes = await (await fetch(`assets/sfx/${dir}/${name}.${ext}`)).arrayBuffer();
          const buf = await ctx.decodeAudioData(bytes);
          const d = buf.getChannelData(0);
          let first = -1;
          let peak = 0;
          for (let i = 0; i < d.length; i++) {
            const v = Math.abs(d[i]!);
            // The first frame louder than 0.003 marks the start of the sound. Frame 441 gives a
            // lead of 10 ms, and the limit of 30 ms is frame 1323. A file that never gets that
            // loud leaves first at -1, and its negative lead fails the lower bound below.
            if (first < 0 && v > 0.003) first = i;
            peak = Math.max(peak, v);
          }
          // With gain 2.4 the factor is 2.4 × 0.85 = 2.04, so the file's peak has to stay below
          // about 0.49. With the flip gain of 4 it has to stay below about 0.294.
          out.push({ file: `${dir}/${name}`, lead: (first / buf.sampleRate) * 1000, loud: peak * g * 0.85 });
        }
      }
      return out;
    });
    // Two kits of seven files. Without this count an empty list would pass the loop below.
    expect(files).toHaveLength(14);
    for (const f of files) {
      expect(f.lead, f.file).toBeGreaterThanOrEqual(0);
      expect(f.lead, f.file).toBeLessThan(30);
      expect(f.loud, f.file).toBeLessThan(1);
    }
  });

  it('plays the synthesised voice for a file that answers 404, and the check counts it missing', async () => {
    const page = await open();
    await page.route('**/assets/sfx/zen/success.mp3', (r) => r.fulfill({ status: 404, body: 'not found' }));
    // open() has already loaded the page once without the route, so it is loaded again for the
    // file to be requested through it.
    await page.goto(app.url() + '/dev.html');
    await tap(page);
    const text = (await page.evaluate(() => (window as never as { SFX: { check(): Promise<string> } }).SFX.check())) as string;
    expect(text).toContain('禅意：下载 6、解码 6 / 7；');
    const before = await spy(page);
    await sfx(page, 'play', 'correct', 1);
    const after = await spy(page);
    expect(after.samples.length).toBe(before.samples.length);
    // Only an increase is asked for, since one synthesised voice may use more than one oscillator.
    expect(after.oscillators).toBeGreaterThan(before.oscillators);
    // a file that came plays its sample
    await sfx(page, 'play', 'tap');
    expect((await spy(page)).samples.length).toBe(before.samples.length + 1);
  });

  // The watch script replaces KS_BOOTED with an accessor that stamps the first assignment and
  // ignores later ones. The observer is buffered, so requests made before it was set up are
  // reported as well.
  it('downloads the kit only once the start is done, and a first tap before then still gets its samples', async () => {
    // when the kit's requests begin, against the moment the application says it started
    const watch = `(() => {
      window.__sfx = [];
      let booted = false;
      Object.defineProperty(window, 'KS_BOOTED', { configurable: true, get: () => booted, set: (v) => { booted = v; window.__booted ??= performance.now(); } });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name.includes('/assets/sfx/')) window.__sfx.push(e.startTime);
      }).observe({ type: 'resource', buffered: true });
    })();`;
    const page = await open({ initScript: watch });
    // Seven requests are one kit: only the kit in use is fetched here, not both.
    await page.waitForFunction(() => (window as never as { __sfx: number[] }).__sfx.length === 7);
    const t = await page.evaluate(() => ({ booted: (window as never as { __booted: number }).__booted, sfx: (window as never as { __sfx: number[] }).__sfx }));
    expect(t.booted).toBeGreaterThan(0);
    // The entries' startTime and performance.now() count from the same time origin, so they
    // compare directly.
    for (const at of t.sfx) expect(at).toBeGreaterThan(t.booted);

    // a page that is never idle: the first tap's output starts the download itself
    const busy = await open({ initScript: `${watch} window.requestIdleCallback = () => 0;` });
    await busy.waitForTimeout(300);
    expect(await busy.evaluate(() => (window as never as { __sfx: number[] }).__sfx.length)).toBe(0);
    await tap(busy);
    await busy.waitForFunction(() => (window as never as { __sfx: number[] }).__sfx.length === 7);
    expect(await busy.evaluate(() => (window as never as { SFX: { check(): Promise<string> } }).SFX.check())).toContain('禅意：下载 7、解码 7 / 7');
    const before = await spy(busy);
    await sfx(busy, 'play', 'correct', 1);
    expect((await spy(busy)).samples.length).toBe(before.samples.length + 1);
  });
});

describe('settings and haptics', () => {
  it('vibrates on Android only after a gesture, also when muted; ui and preview stay silent', async () => {
    const page = await open({ userAgent: ANDROID_UA, vibrate: true, early: true });
    // The sound was played at load without user activation, and no vibration was asked for.
    expect(await page.evaluate(() => (window as never as { __early: unknown }).__early)).toEqual({ active: false, vibrations: 0 });
    expect(await sfx(page, 'canVibrate')).toBe(true);
    await tap(page);
    await sfx(page, 'setMuted', true);
    await sfx(page, 'play', 'wrong');
    await sfx(page, 'play', 'tap');
    const s = await spy(page);
    // Two events were played while muted but there is one entry: "wrong" vibrates for 30 ms and
    // "tap" gives nothing in the browser.
    expect(s.vibrations).toEqual([[30]]);
    // the sound at load played; nothing since
    const heard = s.samples.length + s.oscillators;
    await sfx(page, 'ui');
    await sfx(page, 'preview', 'sine');
    await sfx(page, 'setKit', 'sine');
    // Gives a sound that starts late, for instance after decoding, time to show up before the
    // second count.
    await page.waitForTimeout(300);
    const quiet = await spy(page);
    expect(quiet.samples.length + quiet.oscillators).toBe(heard);
    expect(await page.evaluate(() => localStorage.getItem('kestrune-kit'))).toBe('sine');
    expect(await sfx(page, 'kit')).toBe('sine');
    // An unknown kit name is ignored: neither the kit in use nor the stored one changes.
    await sfx(page, 'setKit', 'x');
    expect(await sfx(page, 'kit')).toBe('sine');
    expect(await page.evaluate(() => localStorage.getItem('kestrune-kit'))).toBe('sine');

    await sfx(page, 'setHaptic', false);
    await sfx(page, 'play', 'correct', 1);
    expect((await spy(page)).vibrations).toEqual([[30]]);
    // Switching haptics back on gives a 12 ms vibration of its own, with no event played.
    await sfx(page, 'setHaptic', true);
    expect((await spy(page)).vibrations).toEqual([[30], [12]]);
    // The second key stores the off state, so "0" means that haptics are on.
    expect(await page.evaluate(() => [localStorage.getItem('kestrune-muted'), localStorage.getItem('kestrune-haptic-off')])).toEqual(['1', '0']);
  });

  it('a desktop browser cannot vibrate; setKit with sound on plays the new kit once decoded', async () => {
    const page = await open();
    expect(await sfx(page, 'canVibrate')).toBe(false);
    await tap(page);
    await sfx(page, 'setKit', 'sine');
    await page.waitForFunction(() => (window as never as { __spy: Spy }).__spy.samples.length > 0);
    const s = await spy(page);
    // Exactly one sample: neither the tap nor the switch itself adds another.
    expect(s.samples).toHaveLength(1);
    expect(s.samples[0]!.rate).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('kestrune-kit'))).toBe('sine');
  });

  it('gives the native haptic kinds per event in an Android shell', async () => {
    const page = await open({
      userAgent: ANDROID_UA,
      bridge: { native: true, platform: 'android', plugins: { Haptics: { impact: {}, notification: {} } } },
    });
    for (const ev of ['tap', 'match', 'flip', 'lit', 'correct', 'complete', 'wrong', 'nothing']) await sfx(page, 'play', ev);
    await sfx(page, 'touch');
    // Other calls may be on the bridge's list too, so it is narrowed to the two haptic methods
    // before the order is compared.
    const calls = await page.evaluate(() => (window as never as { nativeBridge: { calls: Array<{ method: string; args: unknown[] }> } }).nativeBridge.calls.filter((c) => c.method === 'impact' || c.method === 'notification'));
    // Nine calls give seven haptics. The list ends with the error kind, so neither the unknown
    // event nor touch() after it adds one in this shell.
    expect(calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['impact', { style: 'light' }], ['impact', { style: 'light' }], ['impact', { style: 'medium' }], ['impact', { style: 'heavy' }],
      ['notification', { type: 'success' }], ['notification', { type: 'success' }], ['notification', { type: 'error' }],
    ]);
  });

  it('in the iOS app a tap right after an answer\'s haptic gives no second one', async () => {
    const page = await open({
      userAgent: IPHONE_UA,
      bridge: { native: true, platform: 'ios', plugins: { Haptics: { impact: {}, notification: {} } } },
    });
    const count = () => page.evaluate(() => (window as never as { nativeBridge: { calls: Array<{ method: string }> } }).nativeBridge.calls.filter((c) => c.method === 'impact' || c.method === 'notification').length);
    // Both calls are made within one evaluate, so no round trip between test and page can stretch
    // the gap between them.
    await page.evaluate(() => {
      const s = (window as never as { SFX: Sfx }).SFX;
      s.play!('correct', 1);
      s.touch!();
    });
    expect(await count()).toBe(1);
    // After 150 ms the touch counts as a new one and gives its own haptic, which brings the total
    // to two.
    await page.waitForTimeout(150);
    await sfx(page, 'touch');
    expect(await count()).toBe(2);
  });

  it('sets the audio session for silent mode on an iPhone', async () => {
    const page = await open({ userAgent: IPHONE_UA, session: true });
    expect(await sfx(page, 'loudMatters')).toBe(true);
    await sfx(page, 'setLoud', true);
    expect((await spy(page)).session).toBe('playback');
    await sfx(page, 'setMuted', true);
    // Muting hands the session back, and unmuting takes it again without a second setLoud, so the
    // loud setting outlives the mute.
    expect((await spy(page)).session).toBe('auto');
    await sfx(page, 'setMuted', false);
    expect((await spy(page)).session).toBe('playback');
  });
});

describe('the audio output', () => {
  it('is rebuilt after the page was hidden, the old one closed', async () => {
    const page = await open();
    await tap(page);
    await sfx(page, 'play', 'tap');
    const setVisibility = (state: string) =>
      page.evaluate((st) => {
        // The page stays in front during the test, so the state is faked and the event sent by
        // hand. Configurable is needed because the second call replaces the getter of the first.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => st });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    await tap(page);
    // Closing the old context and starting the new one are asynchronous, so the states are read a
    // little later.
    await page.waitForTimeout(100);
    const s = await spy(page);
    expect(s.contexts).toHaveLength(2);
    expect(s.contexts[0]).toBe('closed');
    expect(s.contexts[1]).toBe('running');
  });

  it('an unlock that is not running after 400 ms makes the next sound build a new output', async () => {
    const page = await open({ stuck: true });
    await tap(page);
    await page.waitForTimeout(500);
    expect(await sfx(page, 'state')).toBe('suspended');
    await sfx(page, 'play', 'tap');
    const s = await spy(page);
    // The state of the second output isn't checked: the spy keeps every context suspended, this
    // one included.
    expect(s.contexts).toHaveLength(2);
    expect(s.contexts[0]).toBe('closed');
  });
});

describe('the me page with the real module', () => {
  // An onboarded learner with one card done, so that the page opens on its tabs and not on the
  // welcome.
  const RECORD = { v: 2, xp: 10, onboarded: true, goal: 1, done: { 'card-0': true }, mastery: { 0: 1 }, srs: {}, history: {} };

  it('switches sound and kit, and both last over a reload', async () => {
    const page = await open({ seed: { 'kestrune-v1': JSON.stringify(RECORD) } });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.click('.tab[data-tab="me"]');
    await page.click('[data-act="me-sub"][data-s="sound"]');
    await page.waitForSelector('.me-back');
    expect(await page.locator('.me-kit').allInnerTexts()).toEqual([
      expect.stringContaining('纸张、木头、轻铃（Kestrune 禅意音效 · CC0 1.0）'),
      expect.stringContaining('干净的电子音（Kestrune 正弦音效 · 设计：Kestrune 项目）'),
    ]);
    await page.click('[data-act="kit-set"][data-v="sine"]');
    // the new kit's "correct" plays once decoded
    await page.waitForFunction(() => (window as never as { __spy: Spy }).__spy.samples.some((s) => s.frames > 10000));
    await page.click('[data-act="sound"]');
    expect(await page.evaluate(() => [localStorage.getItem('kestrune-muted'), localStorage.getItem('kestrune-kit')])).toEqual(['1', 'sine']);
    expect(await page.isDisabled('[data-act="kit-try"][data-v="zen"]')).toBe(true);
    // The reload discards everything in memory, so the values checked below have to come from
    // localStorage.
    await page.reload();
    await page.click('.tab[data-tab="me"]');
    await page.click('[data-act="me-sub"][data-s="sound"]');
    await page.waitForSelector('.me-back');
    expect(await sfx(page, 'isMuted')).toBe(true);
    expect(await sfx(page, 'kit')).toBe('sine');
    // The switch shows whether sound is on, so muted reads as false.
    expect(await page.getAttribute('[data-act="sound"]', 'aria-checked')).toBe('false');
    expect(await page.isDisabled('[data-act="kit-try"][data-v="zen"]')).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
