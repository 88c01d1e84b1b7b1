// The announcement queue's data: what a fetched site notice may show, the
// Android release record, the seen list, the update snooze, and the queue's order.
import { afterEach, describe, expect, it } from 'vitest';
import { initFrame } from '../../../src/engine/frame';
import { setPlatform } from '../../../src/engine/platform';
import { S } from '../../../src/engine/store';
import { apkBody } from '../../../src/ui/prompts';
import {
  apkAboutHTML,
  apkForce,
  apkLabel,
  apkNew,
  apkSnoozed,
  apkLater,
  APKWEB_KEY,
  checkApk,
  loadNotice,
  markNotice,
  markSeen,
  notice,
  readApk,
  readNotice,
  resetNotices,
  seenList,
  SEEN_KEY,
  setApkWeb,
  showNotice,
  WHATS_NEW_ID,
} from '../../../src/pages/prompts/notices';
import { view } from '../../../src/ui/view';
import { installFakeBridge, type BridgeSetup } from '../../fakes/bridge';
import { trackedEvents } from '../../fakes/modules';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

/**
 * `run` is the started engine and `undo` takes back the latest platform override. Tests assign
 * both and leave the cleanup to the hook below, so a test that fails halfway still leaves nothing
 * behind for the next one.
 */
let run: EngineRun | undefined;
let undo: (() => void) | undefined;
// Cleanup runs in the reverse of setup: the platform override comes off first, then the engine it
// was laid over. The notices module and `view` keep their state between tests, so the loaded
// notice, the found release and the open sheet have to be cleared here as well.
afterEach(() => {
  undo?.();
  undo = undefined;
  run?.restore();
  run = undefined;
  resetNotices();
  view.sheet = null;
});

/**
 * A complete notice that `readNotice` accepts. The cases spread it and change a field or two, so a
 * rejection can be traced to that change.
 */
const NOTICE = { id: 'n1', title: '新章节', body: '权杖来了', image: '', link: { text: '', url: '' }, button: '' };

describe('a fetched site notice', () => {
  // A title that is not text counts as empty and does not reject the notice by itself. With the
  // body 「权杖来了」 the number title still passes; with an empty body both texts are empty and nothing
  // is left to show.
  it.each([
    ['a sound one', NOTICE, true],
    ['an empty id', { ...NOTICE, id: '' }, false],
    ['a number as id', { ...NOTICE, id: 5 }, false],
    ['both texts empty', { ...NOTICE, title: '', body: '' }, false],
    ['a number title with a body', { ...NOTICE, title: 42 }, true],
    ['a number title and no body', { ...NOTICE, title: 42, body: '' }, false],
    ['an array', [NOTICE], false],
    ['null', null, false],
    ['a text', 'notice', false],
  ])('%s', (_, raw, shown) => {
    expect(readNotice(raw) !== null).toBe(shown);
  });

  it.each([
    ['a web address', 'https://kestrune.example/x', 'https://kestrune.example/x'],
    ['a plain http one', 'HTTP://a.example', 'HTTP://a.example'],
    ['"javascript:"', 'javascript:alert(1)', undefined],
    ['"javascript:" behind a blank', '  javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,x', undefined],
    ['a relative one', '/android', undefined],
  ])('keeps the link only for http(s): %s', (_, url, kept) => {
    expect(readNotice({ ...NOTICE, link: { text: '看看', url } })?.link?.url).toBe(kept);
  });

  it.each([
    ['a relative image', 'img/n.webp', 'img/n.webp'],
    ['a web image', 'https://a.example/n.png', 'https://a.example/n.png'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a number', 7, ''],
  ])('keeps the image only for http(s) or relative: %s', (_, image, kept) => {
    // Images follow a wider rule than links: a relative path is kept too. A refused image becomes
    // an empty text and the notice itself survives, since a null notice would give undefined here.
    expect(readNotice({ ...NOTICE, image })?.image).toBe(kept);
  });

  it('turns every field that is not text into an empty one', () => {
    // The body `b` is what keeps this notice alive once the list given as title has become empty.
    // The link is dropped because it is a bare text and not an object with its own `url`.
    expect(readNotice({ id: 'n2', title: ['x'], body: 'b', imageAlt: {}, button: 3, link: 'https://x.example' })).toEqual({
      id: 'n2', title: '', body: 'b', image: '', imageAlt: '', link: undefined, button: '',
    });
  });
});

describe('the Android release record', () => {
  // Digits given as text are turned into a number, but the result must also be finite, so
  // `Infinity` as text is refused. The optional chain lets undefined stand both for no record and
  // for a record without a usable code.
  it.each([
    ['a number', { versionCode: 5 }, 5],
    ['digits as text', { versionCode: '6' }, 6],
    ['a word', { versionCode: 'new' }, undefined],
    ['Infinity as text', { versionCode: 'Infinity' }, undefined],
    ['none', {}, undefined],
    ['a list', [{ versionCode: 5 }], undefined],
  ])('reads versionCode from %s', (_, raw, code) => {
    expect(readApk(raw)?.versionCode).toBe(code);
  });

  it('keeps only text notes, at most six, and a min only when it is a number', () => {
    // Unusable notes are dropped before the limit of six applies. Nine entries leave seven texts,
    // a to g, and the cut removes g; cutting first would have kept just a, b, c and d.
    const r = readApk({ versionCode: 5, notes: ['a', '', 3, 'b', 'c', 'd', 'e', 'f', 'g'], min: 'soon', versionName: 7 });
    expect(r).toMatchObject({ notes: ['a', 'b', 'c', 'd', 'e', 'f'], versionName: '' });
    expect(r).not.toHaveProperty('min');
    expect(apkLabel({ versionCode: 5, versionName: '1.0' })).toBe('1.0（5）');
    expect(apkLabel({ versionCode: 5 })).toBe('（5）');
  });
});

describe('the seen list', () => {
  it('keeps the last 20 ids, oldest first, each once', () => {
    // The stored text is split at `|` and the empty piece in `a||b` is dropped. With n0 to n24
    // added there are 27 ids, so the oldest seven (a, b and n0 to n4) fall out and n5 to n24
    // remain. Marking n24 again adds no second entry.
    run = startEngine({ stored: { [SEEN_KEY]: 'a||b' } });
    expect(seenList()).toEqual(['a', 'b']);
    for (let i = 0; i < 25; i++) markSeen(`n${i}`);
    markSeen('n24');
    expect(seenList()).toEqual(Array.from({ length: 20 }, (_, i) => `n${i + 5}`));
  });

  it('holds for this page load when storage refuses it, so a closed note never comes back at once', () => {
    run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true }) } });
    // Storage starts failing after the engine has loaded the onboarded record. From here
    // `markSeen` cannot save its id, so the second `showNotice` can answer false only from what is
    // held in memory.
    run.storage.failing = true;
    expect(showNotice()).toBe(true);
    expect(view.sheet).toEqual({ type: 'whatsnew' });
    view.sheet = null;
    markSeen(WHATS_NEW_ID);
    expect(showNotice()).toBe(false);
  });

  it('leaves what it cannot read as it was when the storage refuses reads but takes writes', () => {
    // Both keys hold values from before. If a failed read were taken as an empty list, the next
    // write would replace `n-old|n-older` with the new id alone, and the older ids would be lost.
    const stored = { [SEEN_KEY]: 'n-old|n-older', [APKWEB_KEY]: '{"pop":1}' };
    run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true }), ...stored } });
    const store = run.storage;
    undo = setPlatform({
      storage: () => ({
        getItem: () => {
          throw new Error('The operation is insecure.');
        },
        setItem: (k, v) => store.setItem(k, v),
        removeItem: (k) => store.removeItem(k),
      }),
    });
    markSeen(WHATS_NEW_ID);
    setApkWeb({ no: 1 });
    // The values are read from the underlying store, because `getItem` of the platform override
    // throws. Its writes do reach that store, so unchanged values show that neither setter wrote
    // over them.
    expect(Object.fromEntries(Object.keys(stored).map((k) => [k, store.getItem(k)]))).toEqual(stored);
    // the closed note still stays closed for this page load
    expect(showNotice()).toBe(false);
  });
});

/** The Android shell with an App plugin, the release record served at `SITE`/android.json. */
function android(release: unknown, build: unknown = '4', extra: Partial<BridgeSetup> = {}): { urls: string[] } {
  // The what's-new note is stored as seen, so it does not stand in the queue ahead of the sheet a
  // test is waiting for.
  run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true }), [SEEN_KEY]: WHATS_NEW_ID } });
  // `extra` is spread last and can replace any setting before it, as the debug case does. The
  // build is passed as text by default, and the update event later reports it as the number 4.
  installFakeBridge({ native: true, platform: 'android', plugins: { App: { getInfo: { result: { build } }, addListener: {} } }, ...extra }, run.globals as Record<string, unknown>);
  initFrame();
  const urls: string[] = [];
  // Requested addresses are collected for the caller. A release given as text is served unchanged
  // and anything else is turned into JSON. The override goes into `undo`, so a test that sets its
  // own must take this one off first.
  undo = setPlatform({
    fetch: async (url) => {
      urls.push(url);
      return { status: 200, text: async () => (typeof release === 'string' ? release : JSON.stringify(release)) };
    },
  });
  return { urls };
}

describe('the Android update check', () => {
  // An update counts as new only when its code is greater than the installed build: 5 over 4 is
  // offered, 5 over 5 is not. If either number cannot be read, nothing is offered.
  it.each([
    ['build 4, code 5', '4', { versionCode: 5 }, true],
    ['build 5, code 5', '5', { versionCode: 5 }, false],
    ['an unreadable build', 'x', { versionCode: 5 }, false],
    ['a code that is no number', '4', { versionCode: 'five' }, false],
  ])('%s', async (_, build, rec, newer) => {
    const { urls } = android(rec, build);
    await checkApk();
    expect(apkNew !== null).toBe(newer);
    expect(urls[0]).toMatch(/^https:\/\/kestrune\.example\/android\.json\?t=\d+$/);
  });

  it('shows a hostile version name as text in the sheet and in the about row', async () => {
    android({ versionCode: 5, versionName: '<img src=x onerror=alert(1)>', size: '"><b>', notes: ['<script>x</script>'] });
    await checkApk();
    for (const html of [apkAboutHTML(), apkBody(apkNew!, apkForce())]) {
      // The sheet's own markup contains `"><b>` directly before 有新版本, so the lookahead lets that
      // one through. Any other `"><b>` would be the `size` text breaking out of its place.
      expect(html).not.toMatch(/<img|<script|"><b>(?!有新版本)/);
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;（5）');
    }
  });

  it('keeps the earlier result when the answer is not readable JSON', async () => {
    android({ versionCode: 5 });
    await checkApk();
    // The first check has found code 5. The second answer has status 200 but does not parse, and
    // it must leave that result alone instead of clearing it.
    undo?.();
    undo = setPlatform({ fetch: async () => ({ status: 200, text: async () => '<html>' }) });
    await checkApk();
    expect(apkNew?.versionCode).toBe(5);
  });

  it('reads the packaged copy in a debug build of the shell', async () => {
    const { urls } = android({ versionCode: 5 }, '4', { debug: true });
    await checkApk();
    expect(urls[0]).toMatch(/^android\.json\?t=/);
  });

  it('forces the update when min is above the installed build, even before onboarding ends', async () => {
    android({ versionCode: 5, min: 5 });
    await checkApk();
    expect(apkForce()).toBe(true);
    // The flag is removed after the check, so the queue sees a device still in onboarding with a
    // forced update waiting. With `min` 5 above build 4, the update sheet opens all the same.
    delete (S as { onboarded?: boolean }).onboarded;
    expect(showNotice()).toBe(true);
    expect(view.sheet).toEqual({ type: 'apk' });
    expect(trackedEvents(run!.recorder)).toContainEqual(['apk_update_show', { from: 4, to: 5, force: true }]);
  });
});

describe('the update snooze', () => {
  const DAY = 86_400_000;
  // A snooze belongs to one build and ends at exactly three days: 2.9 days still counts, 3 days
  // does not. Build 6 ends it within the hour, and a `min` of 5 above the installed 4 overrides it
  // at once.
  it.each([
    ['the same build the next day', 5, 1 * DAY, false, true],
    ['the same build after 2.9 days', 5, 2.9 * DAY, false, true],
    ['the same build after 3 days', 5, 3 * DAY, false, false],
    ['a newer build the next hour', 6, 3_600_000, false, false],
    ['a forced update at once', 5, 0, true, false],
  ])('%s', async (_, published, later, forced, snoozed) => {
    android({ versionCode: 5 });
    await checkApk();
    // The release must be found before `apkLater`, which snoozes the one at hand. The clock then
    // stands at `t0` for the snooze and at `t0 + later` for the second check and the question
    // after it.
    const t0 = Date.UTC(2026, 11, 10);
    undo?.();
    undo = setPlatform({ now: () => t0 });
    apkLater();
    undo();
    undo = setPlatform({
      now: () => t0 + later,
      fetch: async () => ({ status: 200, text: async () => JSON.stringify({ versionCode: published, ...(forced ? { min: 5 } : {}) }) }),
    });
    await checkApk();
    expect(apkSnoozed()).toBe(snoozed);
  });
});

describe('the queue', () => {
  it('shows the upgrade note, what is new, the site notice in turn; a new device sees neither of the last two', async () => {
    run = startEngine({ stored: { 'kestrune-v1': JSON.stringify({ v: 2, onboarded: true, upNote: { n: 3, full: 1 } }) } });
    undo = setPlatform({ fetch: async () => ({ status: 200, text: async () => JSON.stringify(NOTICE) }) });
    await loadNotice();
    const order: string[] = [];
    // The loop plays the reader, retiring each sheet in its own way before closing it. It may run
    // four times though three sheets are expected, so one that came back would show up as an extra
    // entry.
    for (let i = 0; i < 4 && showNotice(); i++) {
      order.push(view.sheet!.type);
      if (view.sheet!.type === 'upgrade') delete S.upNote;
      if (view.sheet!.type === 'whatsnew') markSeen(WHATS_NEW_ID);
      if (view.sheet!.type === 'notice') markNotice();
      view.sheet = null;
    }
    expect(order).toEqual(['upgrade', 'whatsnew', 'notice']);
  });

  it('marks what is new and the loaded notice seen on a device that still needs onboarding', async () => {
    // No stored record means onboarding is still ahead. `showNotice` opens nothing but marks both
    // notes as seen, so a new learner does not meet old news once onboarding ends.
    run = startEngine();
    undo = setPlatform({ fetch: async () => ({ status: 200, text: async () => JSON.stringify(NOTICE) }) });
    await loadNotice();
    expect(notice?.id).toBe('n1');
    expect(showNotice()).toBe(false);
    expect(view.sheet).toBeNull();
    expect(seenList()).toEqual([WHATS_NEW_ID, 'n1']);
  });

  it('leaves a notice whose id was seen unloaded, and a late or failed fetch gives none', async () => {
    run = startEngine({ stored: { [SEEN_KEY]: 'n1' } });
    undo = setPlatform({ fetch: async () => ({ status: 200, text: async () => JSON.stringify(NOTICE) }) });
    await loadNotice();
    expect(notice).toBeNull();
    undo();
    // The id `n2` has not been seen and the body is a sound notice, so the status 500 alone is the
    // reason for getting none.
    undo = setPlatform({ fetch: async () => ({ status: 500, text: async () => JSON.stringify({ ...NOTICE, id: 'n2' }) }) });
    await loadNotice();
    expect(notice).toBeNull();
  });
});
