// The learner's own progress-code operations: create a code, restore by a
// typed code, copy it, switch text backup, delete the backup; with the
// restore form (in its sheet and on the welcome page's restore page), and the
// first two items of the me tab's progress-code sub-page.
import { NATIVE } from '../engine/frame';
import { today } from '../engine/days';
import { esc } from '../engine/markup';
import { isObj } from '../engine/own';
import { platform } from '../engine/platform';
import { repair } from '../engine/repair';
import { fillRsrs, hasProgress, litCount } from '../engine/review';
import { KEY } from '../engine/frame';
import { blank, devQuiet, migrate, MERGE, S, setS } from '../engine/store';
import { SAMPLE_CODE, SYNC_CODE, syncOk, type SyncLink } from '../engine/sync/shape';
import {
  ACTION_DEADLINE_MS,
  aheadOf,
  backupState,
  cancelSyncTimer,
  offline,
  queueSync,
  saveApi,
  SaveFailure,
  setLink,
  setSyncDirty,
  switchText,
  sync,
  syncPayload,
} from '../engine/sync/sync';
import { track } from '../engine/wrappers';
import type { Progress } from '../types/progress';
import { act, QUIET, type Effect } from './acts';
import { wiring, type Feature } from './feature';
import { ICON } from './icons';
import { goTab } from './nav';
import { needsOnboarding } from './onboarding';
import { render } from './render';
import { toast } from './toast';
import { view } from './view';

export const NET_FAIL = '没连上服务器，稍后再试';
export const RESTORE_TEXTS = {
  form: '进度码是 6 位字母和数字，再检查一下',
  notFound: '没有找到这个进度码，再检查一下',
  limited: '输错次数太多了，请过一小时再试',
  offline: '现在没有网络，连上网再试',
  net: NET_FAIL,
  late: '服务器太久没有回应，稍后再试',
} as const;

const top = (): void => window.scrollTo(0, 0);

/** Upper case, without blanks and hyphens. */
export function normalCode(input: unknown): string {
  return String(input ?? '').toUpperCase().replace(/[\s-]+/g, '');
}

/** A failed restore's line for the form and its reason for the usage event. */
export function restoreFailure(e: unknown, isOffline: boolean): { line: string; why: string } {
  const f = e instanceof SaveFailure ? e : new SaveFailure(0);
  if (f.status === 404) return { line: RESTORE_TEXTS.notFound, why: 'not_found' };
  if (f.status === 429) return { line: RESTORE_TEXTS.limited, why: 'limited' };
  if (f.badReply) return { line: isOffline ? RESTORE_TEXTS.offline : NET_FAIL, why: 'bad_reply' };
  if (f.late && !isOffline) return { line: RESTORE_TEXTS.late, why: 'network' };
  return { line: isOffline ? RESTORE_TEXTS.offline : NET_FAIL, why: 'network' };
}

function writeRecord(): void {
  try {
    platform().storage()?.setItem(KEY, JSON.stringify(S));
  } catch {
    // the record goes on in memory; the next save tries again
  }
}

export async function createSync(): Promise<void> {
  if (sync || view.syncBusy) return;
  if (devQuiet()) {
    toast('开发者模式下不能生成进度码，先在「开发者」里恢复原来的进度');
    return;
  }
  view.syncBusy = true;
  render();
  try {
    const reply = await saveApi({ action: 'create', data: syncPayload() }, false, ACTION_DEADLINE_MS);
    if (!syncOk(reply)) throw new SaveFailure(0, undefined, true);
    setLink({ code: reply.code, token: reply.token, at: reply.updated });
    track('sync_create', { lit: litCount(), xp: S.xp });
    toast('进度码已生成');
    // what was learned while the request was on its way goes up with the first upload
    queueSync();
  } catch (e) {
    if (e instanceof SaveFailure && e.badReply) track('sync_bad', { where: 'create' });
    toast(offline() ? '现在没有网络，连上网再生成' : lateFailure(e) ? '服务器太久没有回应，稍后再生成' : NET_FAIL);
  }
  view.syncBusy = false;
  render();
}

/**
 * The progress record a restore makes of the server's copy: its fields over a
 * blank record, upgraded and merged with this device's, its goal and welcome
 * answers taken, and then repaired as a pull repairs it: the copy is anyone's
 * upload, and nothing may read it before it is sound.
 */
export function restoredRecord(data: Record<string, unknown>): Progress {
  const remote = { ...blank(), ...JSON.parse(JSON.stringify(data)) } as Record<string, unknown>;
  delete remote.textBackup;
  delete remote.textBackupAt;
  const counts = MERGE ? MERGE.upgrade(remote, today()) : null;
  const merged = (MERGE ? MERGE.merge(S, remote, today()) : remote) as Progress;
  if (remote.goal) merged.goal = remote.goal as number;
  if (remote.profile) merged.profile = remote.profile as Progress['profile'];
  if (counts && counts.n > 0) {
    merged.upNote = { n: Object.values(merged.mastery ?? {}).filter((m) => m > 0).length, full: counts.full };
    merged.old05 = 1;
  }
  merged.onboarded = true;
  return repair(merged, blank(), today()).record;
}

export async function restoreSync(input: unknown): Promise<void> {
  const code = normalCode(input);
  if (!SYNC_CODE.test(code)) {
    view.syncErr = RESTORE_TEXTS.form;
    render();
    return;
  }
  if (view.syncBusy) return;
  view.syncBusy = true;
  view.syncErr = '';
  render();
  try {
    // with progress of its own, a device must merge: taking the copy alone would lose what it learned
    if (!MERGE && hasProgress()) throw new SaveFailure(0);
    const reply = await saveApi({ action: 'get', code }, false, ACTION_DEADLINE_MS);
    if (!syncOk(reply) || !isObj(reply.data) || Array.isArray(reply.data)) throw new SaveFailure(0, undefined, true);
    const data = reply.data as Record<string, unknown>;
    const text = !!data.textBackup;
    const textAt = typeof data.textBackupAt === 'string' && data.textBackupAt ? data.textBackupAt : undefined;
    setS(restoredRecord(data));
    migrate();
    fillRsrs();
    cancelSyncTimer();
    setSyncDirty(false);
    setLink({ code: reply.code, token: reply.token, at: reply.updated, text, ...(textAt ? { textAt } : {}) });
    writeRecord();
    if (aheadOf(data)) queueSync();
    wiring().services.grantBacks();
    track('sync_restore', { ok: true, lit: litCount(), xp: S.xp, text });
    view.sheet = null;
    view.ob = undefined;
    goTab('learn');
    toast(text ? '进度、笔记和日记都恢复了' : '进度已恢复');
    wiring().services.showNotice();
  } catch (e) {
    const { line, why } = restoreFailure(e, offline());
    if (why === 'bad_reply') track('sync_bad', { where: 'restore' });
    track('sync_restore', { ok: false, why });
    view.syncErr = line;
  }
  view.syncBusy = false;
  render();
  top();
}

/**
 * Deletes the linked backup on the server; true when it is gone (also when
 * it already was). Busy meanwhile, and no upload may recreate what is being
 * deleted: a pending one waits and is queued again when the delete fails.
 */
/** the last delete got no answer in time */
let lateDelete = false;
/** the status with which the server refused the last delete; 0 when it gave no answer */
let refusedDelete = 0;
const lateFailure = (e: unknown): boolean => e instanceof SaveFailure && e.late;

async function deleteBackup(link: SyncLink): Promise<boolean> {
  lateDelete = false;
  refusedDelete = 0;
  view.syncBusy = true;
  render();
  cancelSyncTimer();
  let gone = false;
  try {
    await saveApi({ action: 'delete', code: link.code, token: link.token }, false, ACTION_DEADLINE_MS);
    gone = true;
  } catch (e) {
    gone = e instanceof SaveFailure && e.status === 404;
    lateDelete = lateFailure(e) && !offline();
    refusedDelete = e instanceof SaveFailure ? e.status : 0;
  }
  view.syncBusy = false;
  if (gone) {
    cancelSyncTimer();
    setSyncDirty(false);
    if (sync?.code === link.code) setLink(null);
    track('sync_delete', {});
  } else if (sync?.dirty) queueSync();
  return gone;
}

export async function deleteSync(): Promise<void> {
  const link = sync;
  if (!link || view.syncBusy) return;
  const gone = await deleteBackup(link);
  if (gone) {
    if (view.sheet?.type === 'sync-delete') view.sheet = null;
    toast('服务器上的备份已删除');
  } else toast(lateDelete ? '服务器太久没有回应，备份没删掉，稍后再试' : NET_FAIL);
  render();
}

export const RESET_KEPT = '没连上服务器，备份没删掉，进度也没有清空。连上网再试一次';
/** the server answered, but would not delete: waiting for the network would not help */
export const RESET_REFUSED = {
  token: '服务器不认这台设备的凭据，备份没删掉，进度也没有清空。用这个进度码重新恢复一次，再清空',
  server: '服务器暂时出了问题，备份没删掉，进度也没有清空。过一会儿再试一次',
} as const;

/**
 * The reset on a linked device deletes the server's backup first: otherwise
 * the learner, told it is all gone, could no longer reach the copy kept under
 * the forgotten code. When the delete cannot be done nothing is cleared, and
 * the code stays on the progress-code page.
 */
export async function resetWithBackup(reset: () => void): Promise<void> {
  const link = sync;
  if (!link) return reset();
  if (view.syncBusy) return;
  if (await deleteBackup(link)) return reset();
  if (view.sheet?.type === 'reset') view.sheet = null;
  toast(refusedDelete === 403 ? RESET_REFUSED.token : refusedDelete >= 500 ? RESET_REFUSED.server : RESET_KEPT);
  render();
}

function copyCode(): Effect {
  if (!sync) return QUIET;
  const code = sync.code;
  const byHand = (): void => toast('进度码：' + code);
  try {
    const clip = (navigator as { clipboard?: { writeText(t: string): Promise<void> } }).clipboard;
    const asked = clip?.writeText(code);
    if (!asked || typeof asked.then !== 'function') byHand();
    else asked.then(() => toast('已复制进度码 ' + code), byHand);
  } catch {
    byHand();
  }
  return QUIET;
}

function onText(): Effect {
  if (!sync) return QUIET;
  const on = switchText();
  track('sync_text', { on });
  toast(on ? '笔记和日记会一起备份' : '已关闭，服务器上的文字会删掉');
  return {};
}

function openRestore(): Effect {
  view.syncErr = '';
  view.syncInput = '';
  if (needsOnboarding() && view.ob) view.ob.restore = true;
  else view.sheet = { type: 'restore' };
  return view.sheet ? {} : { then: top };
}

/** The restore form, in the restore sheet and on the welcome page's restore page. */
export function restoreForm(): string {
  const busy = !!view.syncBusy;
  const merge = hasProgress() ? '<p class="merge"><b>恢复后，这台设备上的进度会和这个进度码里的合在一起，学过的都会留着。</b></p>' : '';
  const err = view.syncErr ? `<p class="sync-err" role="alert">${esc(view.syncErr)}</p>` : '';
  return (
    '<h2 class="sh-h">用进度码恢复</h2>' +
    '<p class="desc">输入在原来的浏览器或手机上看到的 6 位进度码。</p>' +
    merge +
    `<input id="sync-code" class="code-input" data-input="sync-code" value="${esc(view.syncInput ?? '')}" inputmode="latin" ` +
    `autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false" maxlength="8" placeholder="比如 ${SAMPLE_CODE}" aria-label="进度码">` +
    err +
    `<button class="btn big" ${act('sync-restore')}${busy ? ' disabled' : ''}>${busy ? '正在恢复…' : '恢复进度'}</button>`
  );
}

function deleteSheet(): string {
  const busy = !!view.syncBusy;
  const code = sync?.code ?? '';
  return (
    '<h2 class="sh-h">删除服务器上的备份？</h2>' +
    `<p class="sh-desc">进度码 ${esc(code)} 会作废，服务器上存的学习进度${sync?.text ? '、笔记和日记' : ''}都会删除，不能恢复。${NATIVE ? '这台手机' : '这台设备'}上的进度不受影响。</p>` +
    `<button class="btn big danger" ${act('sync-delete-yes')}${busy ? ' disabled' : ''}>${busy ? '正在删除…' : '删除备份'}</button>` +
    `<button class="btn ghost" ${act('close-sheet')}>取消</button>`
  );
}

/** Why the server refused the last upload, and what the learner can do about it. */
export function refusalLine(status: number, textOn: boolean): string {
  const head = '备份不是最新的：';
  if (status === 413)
    return (
      head +
      (textOn
        ? '备份太大，服务器收不下。关掉下面的「笔记和日记也一起备份」，或者删短一些很长的笔记和日记，改动后会自动再传。'
        : '备份太大，服务器收不下。学习进度留在这台设备上，不会丢。')
    );
  if (status === 403) return head + '服务器不认这台设备的凭据。用这个进度码重新恢复一次，就能接着备份。';
  if (status === 429) return head + '这个网络上的请求太多，服务器暂时不收。过一会儿会自动再传。';
  if (status >= 500) return head + '服务器暂时出了问题，下次学完会自动再传。';
  return head + `服务器没有接受这次备份（${status}），下次学完会自动再传。`;
}

/** The me row's value for the progress code: whether the server holds the current record. */
export function backupValue(): string {
  const state = backupState();
  if (state === 'none') return '<i class="me-warn-dot" aria-hidden="true"></i>还没生成';
  if (state === 'refused') return '<i class="me-warn-dot" aria-hidden="true"></i>没备份上';
  if (state === 'pending') return '等待同步';
  return `${ICON.check}已备份`;
}

/** Items 1–2 of the me tab's progress-code sub-page: with a code, or without one. */
export function syncSubHTML(): string {
  if (sync) {
    const where = NATIVE ? '换手机、重装 app' : '换浏览器、换手机';
    const on = !!sync.text;
    const small = on
      ? '你写的文字也存在服务器上，恢复时一起回来。知道进度码的人能看到，请保管好；关掉后服务器上的文字会删掉'
      : '现在只备份学习进度，你写的文字只留在这台设备上。打开后，换设备时笔记和日记也能一起恢复';
    const title = '笔记和日记也一起备份';
    return (
      '<h2 class="me-sec">你的进度码</h2>' +
      `<div class="me-card"><div class="sync-code-row"><span class="sync-code selectable">${esc(sync.code)}</span><button class="me-link" ${act('sync-copy')}>复制</button></div>` +
      `<p class="me-note">每学完一课会自动同步。${where}或进度丢了，在新的地方输入这个码就能恢复。进度码就像钥匙，别发到群里。</p>` +
      (sync.refused ? `<p class="sync-err sync-refused" role="status">${esc(refusalLine(sync.refused, on))}</p>` : '') +
      `<div class="me-sw"><div class="me-sw-t"><b>${title}</b><small>${small}</small></div>` +
      `<button class="switch" role="switch" aria-checked="${on}" aria-label="${title}" ${act('sync-text')}><span></span></button></div></div>` +
      `<div class="me-list"><button class="me-row" ${act('restore-open')}><span class="me-row-t">用别的进度码恢复</span>${ICON.chev}</button>` +
      `<button class="me-row sync-drop" ${act('sync-delete')}><span class="me-row-t">删除服务器上的备份</span>${ICON.chev}</button></div>`
    );
  }
  const here = NATIVE ? '这台手机上，删除 app 或换手机' : '这个浏览器里，清除数据、换浏览器或换手机';
  const busy = !!view.syncBusy;
  return (
    '<div class="me-card">' +
    `<p class="me-note">进度现在只存在${here}就会丢。生成进度码后，在哪都能恢复。笔记和日记的文字默认不上传，生成后可以选择一起备份。</p>` +
    `<button class="btn big" ${act('sync-create')}${busy ? ' disabled' : ''}>${busy ? '正在生成…' : '生成进度码'}</button></div>` +
    `<div class="me-list"><button class="me-row" ${act('restore-open')}><span class="me-row-t">已有进度码？恢复进度</span>${ICON.chev}</button></div>`
  );
}

export const syncFeature = {
  sheets: {
    restore: restoreForm,
    'sync-delete': deleteSheet,
  },
  acts: {
    'sync-create': () => {
      void createSync();
      return QUIET;
    },
    'sync-copy': copyCode,
    'sync-text': onText,
    'sync-delete': () => {
      if (!sync) return QUIET;
      view.sheet = { type: 'sync-delete' };
      return {};
    },
    'sync-delete-yes': () => {
      void deleteSync();
      return QUIET;
    },
    'restore-open': openRestore,
    'restore-back': () => {
      if (view.ob) view.ob.restore = false;
      return {};
    },
    'sync-restore': (d) => {
      const field = document.getElementById('sync-code') as HTMLInputElement | null;
      void restoreSync(d.value ?? field?.value ?? view.syncInput);
      return QUIET;
    },
  },
} satisfies Feature;
