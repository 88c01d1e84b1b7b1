// The sound module's settings and fallbacks over a fake page without audio.
import { describe, expect, it } from 'vitest';
import { createSound, kitRoot, type SoundEnv } from '../../../src/shell/sound';
import { kitNote, KITS, rateOf } from '../../../src/shell/kits';

/**
 * Builds the page the sound module runs on. The returned `store` is the very object passed in, so
 * a test can look up what the module wrote; with 'broken' it is a separate empty object and both
 * storage calls throw. `fetched` and `idle` fill up as the module runs.
 */
function env(store: Record<string, string> | 'broken', ua = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0'): { env: SoundEnv; fetched: string[]; store: Record<string, string>; idle: Array<() => void> } {
  const data = store === 'broken' ? {} : store;
  const storage = {
    getItem: (k: string) => {
      if (store === 'broken') throw new Error('denied');
      // Real storage gives null for a missing key, not undefined, so the fake does the same.
      return data[k] ?? null;
    },
    setItem: (k: string, v: string) => {
      if (store === 'broken') throw new Error('denied');
      data[k] = v;
    },
  };
  const fetched: string[] = [];
  const idle: Array<() => void> = [];
  const listeners = { addEventListener: () => undefined };
  const win = { localStorage: storage, location: { href: 'https://kestrune.example/' }, setTimeout, ...listeners } as never;
  return {
    fetched,
    idle,
    store: data,
    env: {
      win,
      doc: { ...listeners, visibilityState: 'visible' } as never,
      nav: { userAgent: ua, maxTouchPoints: 0 } as never,
      scriptSrc: 'https://kestrune.example/modules/bundle.js?v=12345678',
      bridge: undefined,
      fetch: (url) => {
        // The address is noted before the promise rejects, so downloads can be counted although
        // none succeeds.
        fetched.push(url);
        return Promise.reject(new Error('offline'));
      },
      // Idle work is held, not run: a test decides when the page becomes idle by calling these
      // itself.
      idle: (fn) => void idle.push(fn),
      now: () => 0,
      warn: () => undefined,
    },
  };
}

describe('settings', () => {
  it('reads the four keys, defaults for values it cannot use, and stores "1"/"0"', () => {
    // The haptic key stores the "off" sense: '1' here reads as `hapticOn()` false, and
    // `setHaptic(true)` below writes '0'.
    const e = env({ 'kestrune-muted': '1', 'kestrune-kit': 'sine', 'kestrune-loud': '1', 'kestrune-haptic-off': '1' });
    const s = createSound(e.env);
    expect([s.isMuted(), s.kit(), s.isLoud(), s.hapticOn()]).toEqual([true, 'sine', true, false]);
    s.setMuted(false);
    s.setLoud(false);
    s.setHaptic(true);
    s.setKit('zen');
    // An unknown kit name must leave the setting alone, so the store still holds 'zen' from the
    // call before.
    s.setKit('bogus');
    expect(e.store).toEqual({ 'kestrune-muted': '0', 'kestrune-kit': 'zen', 'kestrune-loud': '0', 'kestrune-haptic-off': '0' });

    // A flag counts as set for '1', not for 'yes' or 'true'; a missing key, as for loud here,
    // reads as off.
    const odd = createSound(env({ 'kestrune-muted': 'yes', 'kestrune-kit': 'Zen', 'kestrune-haptic-off': 'true' }).env);
    expect([odd.isMuted(), odd.kit(), odd.isLoud(), odd.hapticOn()]).toEqual([false, 'zen', false, true]);
  });

  it('keeps changes for the page load when storage fails', () => {
    // Reads and writes both throw here, so the new values can come back only from memory.
    const s = createSound(env('broken').env);
    expect([s.isMuted(), s.kit()]).toEqual([false, 'zen']);
    s.setMuted(true);
    s.setKit('sine');
    expect([s.isMuted(), s.kit()]).toEqual([true, 'sine']);
  });

  it('downloads only the current kit once the page is idle, from the scripts\' parent folder', () => {
    const e = env({ 'kestrune-kit': 'sine' });
    const s = createSound(e.env);
    expect(e.fetched).toEqual([]);
    // a switch before then does not change what the start downloads
    s.setMuted(true);
    s.setKit('zen');
    // `splice(0)` empties the queue as it hands the callbacks over, so none of them can be run
    // twice.
    for (const fn of e.idle.splice(0)) fn();
    expect(e.fetched).toHaveLength(7);
    // The script sits in /modules/, so its folder's parent is the site root and the sounds are
    // under /assets/sfx/.
    expect(e.fetched[0]).toBe('https://kestrune.example/assets/sfx/sine/select.wav');
    expect(e.fetched.every((u) => u.includes('/sfx/sine/'))).toBe(true);
    // With no script address the page address is the base: /app/ gives /app/assets/sfx/.
    expect(kitRoot(undefined, 'https://kestrune.example/app/')).toBe('https://kestrune.example/app/assets/sfx/');
  });
});

describe('without audio', () => {
  it('plays nothing, answers the check plainly and never throws', async () => {
    const s = createSound(env({}).env);
    expect(() => s.play('correct', 3)).not.toThrow();
    expect(() => s.ui()).not.toThrow();
    expect(s.state()).toBe('none');
    await expect(s.check()).resolves.toBe('没有音频环境');
    expect(s.canVibrate()).toBe(false);
    expect(s.loudMatters()).toBe(false);
  });
});

describe('the silent-mode setting', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', 0, true],
    ['an iPad that says Macintosh', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.4 Safari/605.1.15', 5, true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.4 Safari/605.1.15', 0, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, false],
  ])('%s: iOS %s, and the session type follows sound and silent mode there', (_, ua, touch, ios) => {
    const e = env({}, ua);
    const session = { type: 'auto' };
    // Must come before `createSound`, and `session` is shared by reference, so the type the module
    // sets can be read back here. The touch count is what tells the iPad row (5) from the Mac row
    // (0), as both say Macintosh.
    Object.assign(e.env.nav, { maxTouchPoints: touch, audioSession: session });
    const s = createSound(e.env);
    expect(s.isIOS()).toBe(ios);
    expect(s.loudMatters()).toBe(ios);
    s.setLoud(true);
    expect(session.type).toBe(ios ? 'playback' : 'auto');
    // Muting wins over the loud setting: loud is still on, yet the type goes back to 'auto'.
    s.setMuted(true);
    expect(session.type).toBe('auto');
  });
});

describe('kit table', () => {
  it('gives rates and the notes the sound page shows', () => {
    // Step 0, a step that is no number, a negative step, and 'wrong' even at step 9 all give the
    // plain rate 1.
    expect([rateOf('correct', 0), rateOf('correct', 'x'), rateOf('match', -3), rateOf('wrong', 9)]).toEqual([1, 1, 1, 1]);
    expect(kitNote(KITS.zen)).toBe('纸张、木头、轻铃（Kestrune 禅意音效 · CC0 1.0）');
    expect(kitNote(KITS.sine)).toBe('干净的电子音（Kestrune 正弦音效 · 设计：Kestrune 项目）');
  });
});
