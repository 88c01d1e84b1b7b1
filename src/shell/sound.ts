// Sound cues and haptic taps. Samples come from the current kit; any sample
// that has not downloaded or decoded plays a synthesised voice instead. The
// audio output is made on first use and rebuilt after the page was hidden,
// since some phones come back with an output that says "running" but is mute.
import type { NativeBridge } from '../types/bridge';
import { computeFlags } from '../engine/flags';
import { DEFAULT_KIT, KITS, KIT_IDS, SOUND_EVENTS, isKit, kitGain, matchStep, rateOf, runSteps, type KitId, type SoundEvent } from './kits';

/**
 * The three on/off keys hold '1' or '0'. Only '1' counts as on, so a missing or unreadable entry
 * leaves sound on, loud off and haptics on.
 */
export const KEY_MUTED = 'kestrune-muted';
export const KEY_KIT = 'kestrune-kit';
export const KEY_LOUD = 'kestrune-loud';
export const KEY_HAPTIC_OFF = 'kestrune-haptic-off';

/** synthesised voices are scaled by this before the master */
const GAIN = 0.6;

/**
 * `kind` doubles as the name of the plugin method that haptic() calls, so the two values must
 * match the plugin's own method names.
 */
type Impact = { kind: 'impact'; style: 'light' | 'medium' | 'heavy' } | { kind: 'notification'; type: 'success' | 'error' };
const NATIVE_HAPTIC: Record<SoundEvent, Impact> = {
  tap: { kind: 'impact', style: 'light' },
  match: { kind: 'impact', style: 'light' },
  flip: { kind: 'impact', style: 'medium' },
  lit: { kind: 'impact', style: 'heavy' },
  correct: { kind: 'notification', type: 'success' },
  complete: { kind: 'notification', type: 'success' },
  wrong: { kind: 'notification', type: 'error' },
};
/**
 * Milliseconds of buzz and pause in turn: `flip` buzzes 8, rests 30, buzzes 8. An event with no
 * entry, such as `tap`, does not vibrate on the web.
 */
const VIBRATION: Partial<Record<SoundEvent, number[]>> = {
  correct: [12],
  wrong: [30],
  complete: [20, 60, 20, 60, 30],
  flip: [8, 30, 8],
  lit: [10, 30, 10, 30, 16],
};

/** What the module needs of the page; the browser gives the real ones. */
export interface SoundEnv {
  win: Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  doc: Document;
  nav: Navigator & {
    audioSession?: { type: string };
    userActivation?: { hasBeenActive: boolean };
  };
  /** the running script's own address, read at load */
  scriptSrc: string | undefined;
  bridge: NativeBridge | undefined;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** runs a step once the page has drawn and is idle */
  idle: (fn: () => void) => void;
  /** wall-clock milliseconds */
  now: () => number;
  warn: (...args: unknown[]) => void;
}

export interface Sound {
  play(ev: string, n?: unknown): void;
  touch(): void;
  ui(): void;
  setMuted(on: boolean): void;
  isMuted(): boolean;
  setLoud(on: boolean): void;
  isLoud(): boolean;
  loudMatters(): boolean;
  isIOS(): boolean;
  setHaptic(on: boolean): void;
  hapticOn(): boolean;
  canVibrate(): boolean;
  setKit(id: string): void;
  preview(id: string): void;
  kit(): string;
  state(): string;
  check(): Promise<string>;
}

/**
 * What one kit has loaded so far. Both promises are kept, so each kit is fetched and decoded once
 * per page load. The decoded buffers are not tied to an output and go on working after it is
 * rebuilt.
 */
interface KitStore {
  /** one entry per event, in SOUND_EVENTS order: the bytes, or null when the download failed */
  download?: Promise<Array<ArrayBuffer | null>>;
  decoding?: Promise<void>;
  decoded: Partial<Record<SoundEvent, AudioBuffer>>;
}

/** The kits' folder: "assets/sfx/" one level above the scripts' folder, query dropped. */
export function kitRoot(scriptSrc: string | undefined, pageHref: string): string {
  try {
    // The script's own folder is left by the "..": a script at /js/app.js?v=1 gives /assets/sfx/.
    if (scriptSrc) return new URL('../assets/sfx/', scriptSrc.split(/[?#]/)[0]).href;
  } catch {
    // an odd address: fall back to the page's own folder
  }
  return new URL('assets/sfx/', pageHref).href;
}

export function createSound(env: SoundEnv): Sound {
  const { win, doc, nav } = env;
  const read = (key: string): string | null => {
    // Storage access can throw when the browser blocks it; null then selects the defaults.
    try {
      return win.localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string): void => {
    try {
      win.localStorage.setItem(key, value);
    } catch {
      // the setting still holds for this page load
    }
  };

  // 1. sound off, the kit, the root; the current kit starts downloading once
  // the first screen is up (seven requests at load cost the start more than
  // the bytes: a sound asked for sooner starts the download itself)
  let muted = read(KEY_MUTED) === '1';
  const storedKit = read(KEY_KIT);
  let kit: KitId = isKit(storedKit) ? storedKit : DEFAULT_KIT;
  const root = kitRoot(env.scriptSrc, win.location.href);
  const stores: Record<KitId, KitStore> = { zen: { decoded: {} }, sine: { decoded: {} } };
  const startKit = kit;
  // download() keeps its promise, so if a sound has already started this kit's download, this step
  // adds no requests.
  env.idle(() => void download(startKit));

  // 2. vibration and the shell
  let hapticOff = read(KEY_HAPTIC_OFF) === '1';
  const flags = computeFlags(win.location.href, env.bridge);
  // Empty outside the native shell. Inside it, any platform other than android is treated as ios.
  const sys = flags.NATIVE ? (flags.PLATFORM === 'android' ? 'android' : 'ios') : '';
  const ua = nav.userAgent || '';
  const webVibrate = typeof nav.vibrate === 'function';
  const vibrates = sys !== '' || (/android/i.test(ua) && webVibrate);

  // 3. silent mode
  let loud = read(KEY_LOUD) === '1';
  // Has to run after `ua`, `muted` and `loud` are set, since the function reads them.
  applyLoud();

  let ctx: AudioContext | null = null;
  let master: GainNode | null = null;
  let noiseBuf: AudioBuffer | null = null;
  // Marks the current output as unfit; output() replaces it at the next use rather than at once.
  let stale = false;
  let lastHaptic = -Infinity;
  let lastSound = -Infinity;
  // True while a click listener is waiting, so repeated arm() calls add only one. It must be
  // declared before the first arm() call below.
  let armed = false;

  // 4. unlock and page visibility
  arm();
  doc.addEventListener('visibilitychange', () => {
    if (!ctx) return;
    if (doc.visibilityState === 'hidden') {
      if (ctx.state === 'running') quiet(() => ctx!.suspend());
      stale = true;
    } else arm();
  });
  // A page restored from the back/forward cache does not run its scripts again, so the listener
  // has to be armed here.
  win.addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) arm();
  });

  /** Runs a call that may throw or answer a failing promise, ignoring both. */
  function quiet(call: () => unknown): void {
    try {
      // The try block catches only a direct throw; a promise that fails later needs its own catch,
      // or it would surface as an unhandled rejection.
      const p = call() as Promise<unknown> | undefined;
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } catch {
      // ignored: nothing the learner could act on
    }
  }

  // Returns the output, or null when the browser has no constructor or it throws; a later call
  // tries again. The resume is not awaited, so callers may schedule sounds on an output that is
  // still starting.
  function output(): AudioContext | null {
    if (ctx && (stale || ctx.state === 'closed')) {
      const old = ctx;
      quiet(() => old.close());
      // The master gain belongs to the old output and cannot be connected to nodes of a new one,
      // so it is dropped together with it.
      ctx = null;
      master = null;
      noiseBuf = null;
      // Without this reset, each later call would throw away the output it had just made.
      stale = false;
    }
    if (!ctx) {
      const AC = win.AudioContext || win.webkitAudioContext;
      if (!AC) return null;
      let made: AudioContext;
      try {
        made = new AC();
      } catch {
        return null;
      }
      ctx = made;
      master = made.createGain();
      master.gain.value = 0.85;
      // Levels above -16 dB are squeezed, gradually over the first 12 dB and at 4:1 beyond, which
      // tames the peaks when several notes overlap.
      const comp = made.createDynamicsCompressor();
      comp.threshold.value = -16;
      comp.knee.value = 12;
      comp.ratio.value = 4;
      comp.attack.value = 0.003;
      comp.release.value = 0.2;
      master.connect(comp);
      comp.connect(made.destination);
      // Runs only after `ctx` is set, because decode() reads it. Sounds asked for before it
      // finishes use the synthesised voices.
      decode(kit);
    }
    const c = ctx;
    if (c.state !== 'running') quiet(() => c.resume());
    return c;
  }

  function arm(): void {
    if (armed) return;
    armed = true;
    // Capturing on the window lets this run before the page's own click handlers, so a sound they
    // play finds the output already made.
    win.addEventListener('click', unlock, { capture: true, once: true });
  }

  function unlock(): void {
    // The `once` listener has just removed itself, so the flag is cleared even when muted, and
    // arm() can add a new one.
    armed = false;
    if (muted) return;
    const c = output();
    if (!c) return;
    try {
      // some systems count an output as unlocked only once it played something
      const src = c.createBufferSource();
      // One silent sample frame, sent straight to the destination.
      src.buffer = c.createBuffer(1, 1, c.sampleRate || 44100);
      src.connect(c.destination);
      src.start(0);
    } catch {
      // the next sound tries again
    }
    // If the output is still not running after 400 ms, the next use builds a new one. The
    // comparison with `c` keeps a newer output from being marked for an older one's failure.
    win.setTimeout(() => {
      if (ctx && ctx === c && ctx.state !== 'running') stale = true;
    }, 400);
  }

  // Never refetches: a file that failed stays null for this page load, and its event keeps the
  // synthesised voice. Each file catches its own failure, so one loss does not reject the whole
  // set.
  function download(id: KitId): Promise<Array<ArrayBuffer | null>> {
    const store = stores[id];
    if (!store.download) {
      const k = KITS[id];
      store.download = Promise.all(
        SOUND_EVENTS.map((ev) =>
          env
            .fetch(`${root}${k.dir}/${k.files[ev]}.${k.ext}`)
            // the iOS app's packaged files answer with status 0
            .then((r) => (r.ok || r.status === 0 ? r.arrayBuffer() : null))
            .catch(() => null),
        ),
      );
    }
    return store.download;
  }

  // Resolves with null instead of rejecting. Both the callback and the promise may answer; a
  // promise settles once, so the second answer has no effect.
  function decodeOne(c: AudioContext, bytes: ArrayBuffer): Promise<AudioBuffer | null> {
    return new Promise((done) => {
      try {
        // older engines answer only through the callbacks, newer ones through the promise too
        const p = c.decodeAudioData(bytes, (b) => done(b), () => done(null));
        if (p && typeof p.then === 'function') p.then((b) => done(b), () => done(null));
      } catch {
        done(null);
      }
    });
  }

  function decode(id: KitId): Promise<void> {
    const store = stores[id];
    // Decoding detaches the downloaded bytes, so they cannot be decoded a second time; the kept
    // promise prevents that.
    if (!store.decoding) {
      const c = ctx;
      // Nothing is stored here, so a call made before there is an output does not block a later
      // one.
      if (!c) return Promise.resolve();
      store.decoding = download(id).then((files) =>
        Promise.all(
          files.map((bytes, i) =>
            bytes
              ? decodeOne(c, bytes).then((b) => {
                  // The files arrive in SOUND_EVENTS order, so the index names the event. A failed
                  // decode leaves the entry unset, which selects the synthesised voice.
                  if (b) store.decoded[SOUND_EVENTS[i]!] = b;
                })
              : undefined,
          ),
        ).then(() => undefined),
      );
    }
    return store.decoding;
  }

  function haptic(ev: SoundEvent): void {
    if (hapticOff) return;
    const plugin = sys ? env.bridge?.plugins?.Haptics : undefined;
    if (plugin) {
      const h = NATIVE_HAPTIC[ev];
      lastHaptic = env.now();
      quiet(() => {
        // Called with the plugin as `this`; a plugin lacking the method is skipped silently.
        const fn = plugin[h.kind] as ((o: unknown) => unknown) | undefined;
        return fn?.call(plugin, h.kind === 'impact' ? { style: h.style } : { type: h.type });
      });
      return;
    }
    const pattern = VIBRATION[ev];
    if (!pattern || typeof nav.vibrate !== 'function') return;
    // web vibration works only after a gesture; a browser that cannot tell counts as none
    if (nav.userActivation?.hasBeenActive !== true) return;
    try {
      nav.vibrate(pattern);
      lastHaptic = env.now();
    } catch {
      // ignored
    }
  }

  // ---- voices

  function tone(c: AudioContext, f: number, t: number, dur: number, gain: number, wave?: OscillatorType, glide?: number): void {
    const o = c.createOscillator();
    o.type = wave ?? 'sine';
    o.frequency.setValueAtTime(f, t);
    // The glide ends at 70% of the note: `wrong` falls from 220 Hz to 150 Hz in 0.224 s of its
    // 0.32 s.
    if (glide) o.frequency.exponentialRampToValueAtTime(f * glide, t + dur * 0.7);
    const g = c.createGain();
    // An exponential ramp cannot start at or reach zero, so 0.0001 stands in for silence. The 5 ms
    // rise avoids a click.
    g.gain.setValueAtTime(0.0001, t);
    g.gain.exponentialRampToValueAtTime(gain * GAIN, t + 0.005);
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    o.connect(g);
    g.connect(master!);
    o.start(t);
    o.stop(t + dur + 0.05);
  }

  function noise(c: AudioContext, t: number, dur: number, gain: number, from: number, to?: number, q?: number): void {
    if (!noiseBuf) {
      const rate = c.sampleRate || 44100;
      // One second of mono noise, made once per output and shared. The source does not loop, so a
      // `dur` beyond a second would run out of noise; the longest used here is 0.18 s.
      noiseBuf = c.createBuffer(1, rate, rate);
      const data = noiseBuf.getChannelData(0);
      for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
    }
    const src = c.createBufferSource();
    src.buffer = noiseBuf;
    const bp = c.createBiquadFilter();
    bp.type = 'bandpass';
    bp.Q.value = q ?? 1;
    bp.frequency.setValueAtTime(from, t);
    if (to) bp.frequency.exponentialRampToValueAtTime(to, t + dur);
    const g = c.createGain();
    g.gain.setValueAtTime(0.0001, t);
    // The rise takes at most a third of the burst: about 7 ms for marimba's 20 ms knock, 20 ms for
    // the 0.18 s sweep in `flip`.
    g.gain.exponentialRampToValueAtTime(gain * GAIN, t + Math.min(0.02, dur / 3));
    g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    src.connect(bp);
    bp.connect(g);
    g.connect(master!);
    src.start(t);
    src.stop(t + dur + 0.05);
  }

  function marimba(c: AudioContext, f: number, t: number, dur: number, gain: number): void {
    tone(c, f, t, dur, gain);
    // A short, quiet overtone two octaves up plus a noise burst give the struck attack; at 523.25
    // Hz the overtone is 2093 Hz.
    tone(c, 4 * f, t, 0.25 * dur, 0.12 * gain);
    noise(c, t, 0.02, 0.15 * gain, 3 * f, undefined, 2);
  }

  function bell(c: AudioContext, f: number, t: number, dur: number, gain: number): void {
    tone(c, f, t, dur, gain);
    // 2.76 and 5.4 are not whole multiples of the base pitch, which makes the ring metallic.
    // Higher partials are quieter and fade sooner.
    tone(c, 2.76 * f, t, 0.5 * dur, 0.3 * gain);
    tone(c, 5.4 * f, t, 0.25 * dur, 0.12 * gain);
  }

  const MATCH_F = [523.25, 587.33, 659.25, 783.99, 880, 1046.5];
  const VOICES: Record<SoundEvent, (c: AudioContext, t: number, n: number | undefined) => void> = {
    tap: (c, t) => {
      tone(c, 760, t, 0.08, 0.22);
      noise(c, t, 0.03, 0.1, 1800, undefined, 3);
    },
    correct: (c, t, n) => {
      // Steps are semitones: 12 steps double the pitch, 0 leaves it unchanged.
      const up = 2 ** (runSteps(n) / 12);
      bell(c, 1046.5 * up, t, 1.0, 0.2);
      bell(c, 1568 * up, t + 0.09, 0.9, 0.15);
    },
    wrong: (c, t) => {
      tone(c, 220, t, 0.32, 0.3, 'triangle', 150 / 220);
      tone(c, 110, t, 0.3, 0.18);
    },
    match: (c, t, n) => {
      // matchStep must answer 0 to 5, the positions in MATCH_F; any other value would give an
      // undefined frequency.
      const f = MATCH_F[matchStep(n)]!;
      marimba(c, f, t, 0.35, 0.28);
      // A fifth above, 70 ms later: 523.25 Hz is followed by about 785 Hz.
      marimba(c, 1.5 * f, t + 0.07, 0.4, 0.22);
    },
    flip: (c, t) => {
      noise(c, t, 0.18, 0.25, 900, 3500, 0.8);
      noise(c, t + 0.06, 0.12, 0.15, 2500, 5000, 1.2);
    },
    complete: (c, t) => {
      [523.25, 659.25, 783.99, 1046.5].forEach((f, i) => marimba(c, f, t + 0.09 * i, 0.6, 0.28));
      bell(c, 2093, t + 0.4, 1.4, 0.08);
    },
    lit: (c, t) => {
      [1318.5, 1568, 2093, 2637].forEach((f, i) => bell(c, f, t + 0.07 * i, 1.2, 0.06));
    },
  };

  const isEvent = (ev: string): ev is SoundEvent => (SOUND_EVENTS as readonly string[]).includes(ev);
  // NaN, infinities and non-numbers become undefined before they reach a synthesised voice.
  const num = (n: unknown): number | undefined => (typeof n === 'number' && Number.isFinite(n) ? n : undefined);

  function sample(c: AudioContext, buf: AudioBuffer, rate: number, gain: number, t: number): void {
    const src = c.createBufferSource();
    src.buffer = buf;
    // The rate changes pitch and length together: 2 plays an octave higher in half the time.
    src.playbackRate.value = rate;
    const g = c.createGain();
    g.gain.value = gain;
    src.connect(g);
    g.connect(master!);
    src.start(t);
  }

  /** The sound of an event in the current kit, without its haptic. */
  function sound(ev: SoundEvent, n: unknown): void {
    // Noted before the output is known to exist; ui() reads it to keep a key click from doubling
    // this sound.
    lastSound = env.now();
    const c = output();
    if (!c) return;
    // Starting 10 ms ahead leaves time to build the nodes before their first scheduled moment.
    const t = c.currentTime + 0.01;
    try {
      const k = KITS[kit];
      const buf = stores[kit].decoded[ev];
      if (buf) sample(c, buf, rateOf(ev, n), kitGain(k, ev), t);
      else VOICES[ev](c, t, num(n));
    } catch (e) {
      env.warn('音效播放失败', ev, e);
    }
  }

  function play(ev: string, n?: unknown): void {
    if (!isEvent(ev)) return;
    // Comes before the mute test, so muting silences sounds but not haptics.
    haptic(ev);
    if (muted) return;
    sound(ev, n);
  }

  function iOS(): boolean {
    // An iPad can present itself as a Macintosh; more than one touch point tells it apart from a
    // Mac.
    return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints || 0) > 1);
  }

  function loudMatters(): boolean {
    const session = nav.audioSession;
    return iOS() && !!session && typeof session === 'object' && 'type' in session;
  }

  function applyLoud(): void {
    if (!loudMatters()) return;
    try {
      // 'playback' sounds even with the silent switch on. Muting returns the session to 'auto', so
      // setMuted() and setLoud() both have to call this function.
      nav.audioSession!.type = loud && !muted ? 'playback' : 'auto';
    } catch {
      // an older session refuses the type; sounds follow the silent switch
    }
  }

  async function check(): Promise<string> {
    // Comes first because decode() does nothing without an output.
    if (!output()) return '没有音频环境';
    const lines: string[] = [];
    for (const id of KIT_IDS) {
      const files = await download(id);
      await decode(id);
      const k = KITS[id];
      lines.push(`${k.name}：下载 ${files.filter(Boolean).length}、解码 ${Object.keys(stores[id].decoded).length} / ${SOUND_EVENTS.length}`);
    }
    const url = `${root}zen/press.mp3`;
    let reply: string;
    try {
      // `no-store` skips the browser's HTTP cache, so the status does not come from a copy kept
      // there.
      const r = await env.fetch(url, { cache: 'no-store' });
      reply = `状态 ${r.status} ${r.headers.get('content-type') ?? ''}`;
    } catch (e) {
      reply = '出错 ' + (e instanceof Error ? e.message : String(e));
    }
    return `${lines.join('；')}（音频 ${ctx ? ctx.state : 'none'}；${url}：${reply}）`;
  }

  return {
    play,
    touch() {
      // A tap within 120 ms of another haptic is dropped, so one touch is not felt twice.
      if (sys !== 'ios' || env.now() - lastHaptic < 120) return;
      haptic('tap');
    },
    ui() {
      if (muted || env.now() - lastSound < 150) return;
      lastSound = env.now();
      try {
        const c = output();
        if (!c) return;
        const t = c.currentTime + 0.01;
        // The click is the `tap` sound at half strength: half the kit's gain, or 0.11 against the
        // 0.22 of the synthesised tap.
        const buf = stores[kit].decoded.tap;
        if (buf) sample(c, buf, 1, KITS[kit].gain / 2, t);
        else tone(c, 760, t, 0.06, 0.11);
      } catch {
        // a key click is not worth a message
      }
    },
    setMuted(on) {
      muted = !!on;
      write(KEY_MUTED, muted ? '1' : '0');
      applyLoud();
    },
    isMuted: () => muted,
    setLoud(on) {
      loud = !!on;
      write(KEY_LOUD, loud ? '1' : '0');
      applyLoud();
    },
    isLoud: () => loud,
    loudMatters,
    isIOS: iOS,
    setHaptic(on) {
      hapticOff = !on;
      write(KEY_HAPTIC_OFF, hapticOff ? '1' : '0');
      // Lets the learner feel the setting at once; `hapticOff` must already be false or haptic()
      // would return early.
      if (on) haptic('correct');
    },
    hapticOn: () => !hapticOff,
    canVibrate: () => vibrates,
    setKit(id) {
      if (!isKit(id)) return;
      kit = id;
      write(KEY_KIT, id);
      // The choice is saved even when muted. output() is called here, not after decoding, so that
      // it still runs within the user's tap.
      if (muted || !output()) return;
      void decode(id).then(() => play('correct', 1));
    },
    preview(id) {
      if (!isKit(id) || muted || !output()) return;
      void decode(id).then(() => {
        // Decoding takes time, so the output and mute state are checked again.
        if (!ctx || muted) return;
        const current = kit;
        // sound() reads `kit` and finishes without waiting, so no other code sees the swapped
        // value; `finally` restores it even after a throw.
        kit = id;
        try {
          sound('correct', 1);
        } finally {
          kit = current;
        }
      });
    },
    kit: () => kit,
    state: () => (ctx ? ctx.state : 'none'),
    check,
  };
}
