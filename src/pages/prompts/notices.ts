// The announcement queue: sheets that pop by themselves, one per run, in a
// fixed order (upgrade note, what's new, Android update, site notice, gift).
// Closing a sheet runs the queue again, so they come one after another.
// Also the two fetches that feed it, the daily storage report, the install
// guide's one-time pop and the me page's Android-app row.
import { NATIVE, PLATFORM, SITE } from '../../engine/frame';
import { esc } from '../../engine/markup';
import { isObj, own } from '../../engine/own';
import { platform } from '../../engine/platform';
import { hasProgress } from '../../engine/review';
import { S } from '../../engine/store';
import { plugin, track } from '../../engine/wrappers';
import type { ApkRelease, SiteNotice, WhatsNew } from '../../types/notice';
import { act, type ActData, type Effect } from '../../ui/acts';
import type { Feature } from '../../ui/feature';
import { ICON } from '../../ui/icons';
import { onNative } from '../../engine/native';
import { goTab } from '../../ui/nav';
import { needsOnboarding } from '../../ui/onboarding';
import { apkBody, noticeBody, whatsNewBody } from '../../ui/prompts';
import { render } from '../../ui/render';
import { view } from '../../ui/view';
import { today } from '../../engine/days';
import { mergeObj, readKey, readObj, storedText, writeKey } from './device';
import { showGift } from './gift';
import { free } from './moment';
import { getJson, isOk, okObject } from './net';
import { openInstall, pwa } from './install';

export const SEEN_KEY = 'kestrune-notice-seen';
export const APK_LATER_KEY = 'kestrune-apk-later';
export const STORAGE_DAY_KEY = 'kestrune-storage-day';
export const APKWEB_KEY = 'kestrune-apkweb';
export const SEEN_MAX = 20;
export const NOTICE_MS = 2500;
export const APK_MS = 5000;
export const SNOOZE_MS = 259_200_000;
export const RECHECK_MS = 21_600_000;

export const WHATS_NEW_ID = 'wn-1.0-b10';

/** This release's note; the fourth line only inside an app shell. */
export function whatsNew(): WhatsNew {
  const items = [
    '每日一牌：翻开以后在同一页选图案、写一句；右上角「日记」能看月历和全部日记',
    '「我的 → 学习」里可以选「从全部 78 张里抽」，学完「逆位怎么读」以后还能「加上逆位」',
    '可以「先学正位」：学完一组正位直接学下一组，逆位留在路线上以后再学（「我的 → 学习 → 学习顺序」，或者点逆位那一关时选）',
    ...(NATIVE ? ['打开每日提醒以后，提醒的时间可以自己选（在「我的 → 学习」里）'] : []),
    '新牌页的星座对应，回到图案按钮那一排的最后',
    '答题以后的「为什么？」挪到了「答对了」那一行的右边',
  ];
  return { id: WHATS_NEW_ID, title: '这次更新了什么', items };
}

// ---- module state

export let notice: SiteNotice | null = null;
export let apkMine = 0;
export let apkNew: ApkRelease | null = null;
export let apkChecked = 0;
// what was seen or snoozed in this page load holds even where storage refuses it, so a closed sheet never reopens at once
const seenHere = new Set<string>();
let snoozedHere: { v: number; at: number } | undefined;

/** Tests start from a fresh page load. */
export function resetNotices(): void {
  notice = null;
  apkMine = 0;
  apkNew = null;
  apkChecked = 0;
  seenHere.clear();
  snoozedHere = undefined;
}

// ---- the seen list

export function seenList(): string[] {
  return (readKey(SEEN_KEY) ?? '').split('|').filter((s) => s !== '');
}

export function noticeSeen(id: string): boolean {
  return seenHere.has(id) || seenList().includes(id);
}

export function markSeen(id: string): void {
  seenHere.add(id);
  // a list that cannot be read is not written over: this page load remembers the id
  if (storedText(SEEN_KEY) === undefined) return;
  const list = seenList();
  if (list.includes(id)) return;
  writeKey(SEEN_KEY, [...list, id].slice(-SEEN_MAX).join('|'));
}

export function markNotice(): void {
  if (notice) markSeen(notice.id);
  notice = null;
}

// ---- the two data files

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const webAddress = (url: string): boolean => /^https?:\/\//i.test(url);
/** An image address: http(s), or relative to the page; any other scheme is dropped. */
const imageAddress = (url: string): boolean => webAddress(url) || !/^\s*[a-z][a-z0-9+.-]*:/i.test(url);

/** A site notice as shown, from whatever JSON came: every field text or empty; none without an id or any text. */
export function readNotice(raw: unknown): SiteNotice | null {
  if (!isObj(raw)) return null;
  const id = text(own(raw, 'id'));
  const title = text(own(raw, 'title'));
  const body = text(own(raw, 'body'));
  if (id === '' || (title === '' && body === '')) return null;
  const image = text(own(raw, 'image')).trim();
  const link = own(raw, 'link');
  const url = isObj(link) ? text(own(link, 'url')).trim() : '';
  return {
    id,
    title,
    body,
    image: image && imageAddress(image) ? image : '',
    imageAlt: text(own(raw, 'imageAlt')),
    link: url && webAddress(url) ? { text: text(own(link, 'text')), url } : undefined,
    button: text(own(raw, 'button')),
  };
}

/** A whole number from JSON: a finite number, or digits as text; else NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return NaN;
}

/** The Android release record; none unless `versionCode` is a number. Texts stay as they came and are escaped where shown. */
export function readApk(raw: unknown): ApkRelease | null {
  if (!isObj(raw)) return null;
  const code = num(own(raw, 'versionCode'));
  if (!Number.isFinite(code)) return null;
  const notes = own(raw, 'notes');
  const min = num(own(raw, 'min'));
  return {
    versionCode: code,
    versionName: text(own(raw, 'versionName')),
    file: text(own(raw, 'file')),
    size: text(own(raw, 'size')),
    date: text(own(raw, 'date')),
    notes: Array.isArray(notes) ? notes.filter((n): n is string => typeof n === 'string' && n !== '').slice(0, 6) : [],
    ...(Number.isFinite(min) ? { min } : {}),
  };
}

export function apkForce(): boolean {
  const min = num(apkNew?.min);
  return !!apkNew && Number.isFinite(min) && min > apkMine;
}

export function apkLabel(rec: ApkRelease): string {
  return `${rec.versionName ?? ''}（${rec.versionCode}）`;
}

export function apkSnoozed(): boolean {
  if (!apkNew || apkForce()) return false;
  const code = num(apkNew.versionCode);
  const stored = readObj(APK_LATER_KEY);
  const snoozes = [snoozedHere, { v: num(stored.v), at: num(stored.at) }];
  const now = platform().now();
  return snoozes.some((s) => !!s && Number.isFinite(s.v) && Number.isFinite(s.at) && s.v >= code && now - s.at < SNOOZE_MS);
}

export function apkLater(): void {
  if (!apkNew) return;
  snoozedHere = { v: num(apkNew.versionCode), at: platform().now() };
  writeKey(APK_LATER_KEY, JSON.stringify(snoozedHere));
}

// ---- the queue

const open = (sheet: NonNullable<typeof view.sheet>): true => {
  view.sheet = sheet;
  return true;
};

/** Opens the first due announcement; false when none opened (also when the gift only set its timer). */
export function showNotice(): boolean {
  const ob = needsOnboarding();
  const note = S.upNote;
  if (note && free() && !ob) {
    track('upgrade_note', { n: note.n, full: note.full });
    return open({ type: 'upgrade' });
  }
  if (!noticeSeen(WHATS_NEW_ID)) {
    // a new device never sees the note
    if (ob) markSeen(WHATS_NEW_ID);
    else if (free()) {
      track('whatsnew_show', { id: WHATS_NEW_ID });
      return open({ type: 'whatsnew' });
    }
  }
  if (apkNew && !apkSnoozed() && free() && (!ob || apkForce())) {
    track('apk_update_show', { from: apkMine, to: num(apkNew.versionCode), force: apkForce() });
    return open({ type: 'apk' });
  }
  if (notice && ob) {
    // site notices speak to existing learners
    markNotice();
    return false;
  }
  if (!notice || !free()) return showGift();
  track('notice', { id: notice.id });
  return open({ type: 'notice' });
}

/** Loads the site notice (plain web) or checks the Android package; never fails. */
export async function loadNotice(): Promise<void> {
  if (NATIVE) {
    if (PLATFORM === 'android') await checkApk();
    return;
  }
  if (!platform().fetch) return;
  const rec = readNotice(okObject(await getJson('notice.json', NOTICE_MS)));
  if (rec && !noticeSeen(rec.id)) notice = rec;
}

async function installedBuild(): Promise<number> {
  const info = plugin('App')?.getInfo;
  if (apkMine || typeof info !== 'function') return apkMine;
  try {
    const r = (await (info as () => Promise<unknown>).call(plugin('App'))) as { build?: unknown } | undefined;
    const n = parseInt(String(r?.build ?? ''), 10);
    apkMine = Number.isFinite(n) ? n : 0;
    return apkMine;
  } catch {
    return 0;
  }
}

/** Whether a newer Android package exists; never fails. */
export async function checkApk(): Promise<void> {
  if (!(NATIVE && PLATFORM === 'android') || !platform().fetch) return;
  apkChecked = platform().now();
  // a debug build of the shell reads the copy packaged with it, so the sheet can be tried before a release
  const debug = platform().globals().nativeBridge?.debug === true;
  const [mine, got] = await Promise.all([installedBuild(), getJson(debug ? 'android.json' : `${SITE}/android.json`, APK_MS)]);
  if (isOk(got) && got?.unreadable) return;
  const rec = readApk(okObject(got));
  apkNew = mine > 0 && rec && num(rec.versionCode) > mine ? rec : null;
}

/** In the Android shell: a new check on return to the foreground once the last is 6 hours old, then the queue. */
export function watchResume(): void {
  if (!(NATIVE && PLATFORM === 'android') || !plugin('App')) return;
  onNative('App', 'resume', () => {
    if (platform().now() - apkChecked < RECHECK_MS) return;
    void checkApk().then(() => {
      if (showNotice()) render();
    });
  });
}

/** The storage report, once per local day per device. */
export function logStorage(): void {
  const est = (globalThis as { navigator?: { storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> }; deviceMemory?: number } }).navigator;
  if (typeof est?.storage?.estimate !== 'function') return;
  const day = today();
  const stored = (() => {
    try {
      const store = platform().storage();
      if (!store) return undefined;
      return store.getItem(STORAGE_DAY_KEY) ?? '';
    } catch {
      return undefined;
    }
  })();
  if (stored === undefined || stored === day || !writeKey(STORAGE_DAY_KEY, day)) return;
  const mb = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v / 1_048_576) : null);
  const mem = typeof est.deviceMemory === 'number' ? est.deviceMemory : null;
  est.storage
    .estimate()
    .then((e) => track('storage', { quota_mb: mb(e?.quota), usage_mb: mb(e?.usage), mem }))
    .catch(() => undefined);
}

// ---- Android web

/** Outside the shells, on an Android browser. */
export function androidWeb(): boolean {
  if (NATIVE) return false;
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  return /android/i.test(ua);
}

export function apkWebState(): { pop?: number; no?: number } {
  const o = readObj(APKWEB_KEY);
  return { ...(o.pop === 1 ? { pop: 1 } : {}), ...(o.no === 1 ? { no: 1 } : {}) };
}

export function setApkWeb(flags: { pop?: number; no?: number }): void {
  mergeObj(APKWEB_KEY, flags);
}

export function apkRowHTML(): string {
  if (!androidWeb() || apkWebState().no) return '';
  return (
    `<div class="me-prompt" id="apkweb-row">${ICON.phone}<div class="me-sw-t"><b>安卓版 App</b><small>课和网页版一样，多了每日提醒</small></div>` +
    `<button class="btn sm" ${act('apkweb-go')} data-from="me">去下载 ›</button>` +
    `<button class="me-x" ${act('apkweb-no')} aria-label="不用了，不再显示">${ICON.close}</button></div>`
  );
}

/** The install guide's one-time pop, for learners who already learned something. */
export function installNotice(): void {
  if (androidWeb()) return;
  const p = pwa();
  if (!p) return;
  try {
    if (!p.offered?.() || !p.eager?.() || p.installed?.() || p.platform === 'desktop') return;
    if (!hasProgress() || needsOnboarding() || !free()) return;
    if (p.once?.('installNotice') !== true) return;
  } catch {
    return;
  }
  openInstall('notice');
}

// ---- acts

/** The close action of every sheet: what the queue's sheets record, then the next due one. Escape only drops the sheet. */
function closeSheet(d: ActData): Effect {
  const type = view.sheet?.type;
  const escape = d.key === 'Escape';
  // the upgrade note pops again at the next run of the queue until it is closed, not escaped
  const upgrade = !escape && type === 'upgrade';
  if (upgrade) delete S.upNote;
  if (!escape) {
    if (type === 'notice') markNotice();
    else if (type === 'whatsnew') markSeen(WHATS_NEW_ID);
    else if (type === 'apk') apkLater();
  }
  view.sheet = null;
  if (!escape) showNotice();
  return { save: upgrade };
}

function apkEvent(): { from: number; to: number } {
  const to = num(apkNew?.versionCode);
  return { from: apkMine, to: Number.isFinite(to) ? to : 0 };
}

function whatsNewDone(go: boolean): Effect {
  markSeen(WHATS_NEW_ID);
  track('whatsnew_ok', { id: WHATS_NEW_ID, go });
  view.sheet = null;
  if (!go) {
    showNotice();
    return {};
  }
  const tab = goTab('me');
  view.meSub = 'learn';
  return tab;
}

export const notices = {
  services: { showNotice },
  sheets: {
    whatsnew: () => whatsNewBody(whatsNew()),
    apk: () => (apkNew ? apkBody(apkNew, apkForce()) : ''),
    notice: () => (notice ? noticeBody(notice) : ''),
  },
  acts: {
    'close-sheet': closeSheet,
    'notice-ok': () => {
      markNotice();
      view.sheet = null;
    },
    'wn-ok': () => whatsNewDone(false),
    'wn-go': () => whatsNewDone(true),
    'apk-go': () => {
      track('apk_update_go', apkEvent());
      view.sheet = null;
      return { then: () => window.location.assign(`${SITE}/android`) };
    },
    'apk-later': () => {
      apkLater();
      track('apk_update_later', apkEvent());
      view.sheet = null;
    },
    'apk-open': () => {
      if (apkNew) view.sheet = { type: 'apk' };
    },
  },
} satisfies Feature;

/** The about page's update row and the me row's mark read these. */
export function apkAboutHTML(): string {
  if (!apkNew) return '';
  return (
    '<h2 class="me-sec">更新</h2><div class="me-card">' +
    `<button class="me-row" ${act('apk-open')}><span class="me-sw-t"><b>有新版本：安卓版 ${esc(apkLabel(apkNew))}</b><small>下载新的安装包装上，学过的进度都会留着</small></span>${ICON.chev}</button></div>`
  );
}

