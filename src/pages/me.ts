// The me tab: what the learner has achieved, the last seven days, and the
// settings, grouped into sub-pages that open as full pages with a back button.
import { KITS, KIT_IDS, kitNote } from '../shell/kits';
import { BACK_NAMES, curBack, GIFT_UNTIL, giftOn, hasWitness, WITNESS_SRC } from '../art/back-in-use';
import { dayStr, daysAgo, goal, WEEK } from '../engine/days';
import { C, CONTACT, DEV_BUILD, NATIVE, PLATFORM, SITE, T } from '../engine/frame';
import { esc } from '../engine/markup';
import { platform } from '../engine/platform';
import { remindAt, remindLabel, REMIND_TIMES, scheduleReminders } from '../engine/reminders';
import { resetProgress } from '../engine/reset';
import { litCount, streakNow } from '../engine/review';
import { BLOCK, findNode, revGate } from '../engine/route/route';
import { S } from '../engine/store';
import { sfx, track } from '../engine/wrappers';
import type { SoundGlobal } from '../globals';
import { act, QUIET, type ActData, type ClickAct, type Effect } from '../ui/acts';
import type { Feature } from '../ui/feature';
import { ICON, type IconKey } from '../ui/icons';
import { notifications } from '../engine/native';
import { view, type View } from '../ui/view';
import { revOpen } from './daily';
import { devPanelHTML } from './dev';
import { backupValue, resetWithBackup, syncSubHTML } from '../ui/sync';
import { installRowHTML } from './prompts/install';
import { apkAboutHTML, apkMine, apkNew, apkRowHTML } from './prompts/notices';
import { surveyRowHTML } from './prompts/survey';

/**
 * Builds the HTML of the me tab and answers its taps. `meHTML` asks `openSub` whether `view.meSub`
 * names a page that may be shown now, and returns that page or the main list. The markup is made
 * afresh from the record `S`, the view and the sound and config globals, so nothing drawn is kept
 * as state here. Rows carry an act name and a data value; the matching entry in `me.acts` changes
 * the record, the view or the sound module and returns an Effect that says what to save or draw. A
 * custom reminder time takes another path: it is patched into the open page and passed on by a
 * timer.
 */
export type MeSub = NonNullable<View['meSub']>;

/**
 * The order here is the order of the rows on the main page. A key travels as `data-s` to the
 * 'me-sub' act, then sits in `view.meSub`, and needs an entry in `BODIES` before its page can
 * open.
 */
export const ME_SUBS: ReadonlyArray<{ key: MeSub; title: string; icon: IconKey }> = [
  { key: 'backs', title: '卡面', icon: 'backs' },
  { key: 'learn', title: '学习', icon: 'target' },
  { key: 'sound', title: '声音', icon: 'sound' },
  { key: 'sync', title: '进度码与备份', icon: 'key' },
  { key: 'about', title: '关于与反馈', icon: 'info' },
  { key: 'dev', title: '开发者', icon: 'wrench' },
];

/** The two sound kits as the sound page names them; ids and files are the sound module's. */
export const KIT: ReadonlyArray<{ id: string; name: string; note: string }> = KIT_IDS.map((id) => ({
  id,
  name: KITS[id].name,
  note: kitNote(KITS[id]),
}));

/** Where progress lives and how it is lost. */
export function here(): string {
  return NATIVE ? '这台手机上，删除 app 或换手机' : '这个浏览器里，清除数据、换浏览器或换手机';
}

const top = (): void => window.scrollTo(0, 0);
/** The sound module, when it offers its settings; an older or missing one leaves the rows disabled. */
function sound(): SoundGlobal | undefined {
  // Looked up on each call, so a module that arrives late is found at the next render. Only these
  // two members are checked, which is why callers reach the others with `?.`.
  const s = platform().globals().SFX;
  return s && typeof s.isMuted === 'function' && typeof s.setMuted === 'function' ? s : undefined;
}
const on = (b: boolean): 'on' | 'off' => (b ? 'on' : 'off');

/** Bar heights in px for day counts, oldest first: max(6, v ÷ max(goal, counts) × 70). */
export function barHeights(counts: readonly number[], daily: number): number[] {
  // The goal takes part in the maximum, so a week below the goal has no full bar: goal 2 with
  // counts 0 and 1 gives 6 and 35 px. Counts 0, 1 and 4 with the same goal give 6, 17.5 and 70.
  const max = Math.max(daily, ...counts);
  return counts.map((v) => Math.max(6, max > 0 ? (v / max) * 70 : 0));
}

/** Lessons finished on each of the last seven local days, six days ago first. */
export function lastWeek(): Array<{ day: Date; n: number }> {
  const out: Array<{ day: Date; n: number }> = [];
  // Counts down so that today lands at index 6, the index `barsHTML` uses to label and mark it.
  for (let i = 6; i >= 0; i--) {
    const day = daysAgo(i);
    const n = S.history?.[dayStr(day)];
    // A missing day, a negative number, NaN or a value of another type counts as 0, so one bad
    // entry cannot spoil the maximum that scales the other bars.
    out.push({ day, n: typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0 });
  }
  return out;
}

function barsHTML(): string {
  const week = lastWeek();
  const heights = barHeights(week.map((d) => d.n), goal(S));
  const cols = week.map((d, i) => {
    const today = i === 6;
    const label = today ? '今天' : WEEK[d.day.getDay()];
    return (
      `<div class="me-bar${today ? ' today' : ''}"><span class="me-bar-v${d.n > 0 ? ' fill' : ''}" style="height:${heights[i]}px" title="${d.n} 节课"></span>` +
      `<span class="me-bar-l">${label}</span></div>`
    );
  });
  // An empty week still draws seven bars at the 6 px floor; the note explains them.
  const none = week.every((d) => d.n === 0);
  return (
    '<section class="me-panel"><h2 class="me-h">最近 7 天</h2>' +
    `<div class="me-bars" aria-hidden="true">${cols.join('')}</div>` +
    (none ? '<p class="me-note">学完第一节课，这里就会出现第一根柱子</p>' : '') +
    '</section>'
  );
}

/**
 * The result goes into the row as markup, so plain text is escaped here. An empty string makes
 * `mainHTML` leave the value span out.
 */
function subValue(key: MeSub): string {
  if (key === 'backs') return esc(BACK_NAMES[curBack()] ?? '');
  if (key === 'about') return apkNew ? '<span class="me-new">有新版本</span>' : esc(platform().globals().KS_CONFIG?.version ?? '');
  if (key === 'sync') return backupValue();
  return '';
}

/** The sub-pages listed on the main page: the backs only while the gift feature is on, the developer panel only in developer builds. */
function shownSubs(): typeof ME_SUBS {
  // `openSub` tests the same two conditions, so a page missing from the list cannot be opened
  // through `view.meSub` either. Change both together.
  return ME_SUBS.filter((s) => (s.key !== 'backs' || giftOn()) && (s.key !== 'dev' || DEV_BUILD));
}

/** The survey row, then the Android-app row for Android web users or, without it, the install row. */
function promptRows(): string {
  const rows = surveyRowHTML() + (apkRowHTML() || installRowHTML());
  return rows ? `<div class="me-prompts">${rows}</div>` : '';
}

function mainHTML(): string {
  const figs: Array<[number, string]> = [
    [S.xp, '经验'],
    [streakNow(), '连续天数'],
    [litCount(), '学会的牌'],
  ];
  const rows = shownSubs().map((s) => {
    const v = subValue(s.key);
    return (
      `<button class="me-row" ${act('me-sub')} data-s="${s.key}">${ICON[s.icon]}<span class="me-row-t">${s.title}</span>` +
      `${v ? `<span class="me-row-v">${v}</span>` : ''}${ICON.chev}</button>`
    );
  });
  return (
    '<main class="page me">' +
    `<h1 class="me-title">我的</h1><p class="me-lead">每天 ${goal(S)} 节课，慢慢走完愚人之旅。</p>` +
    `<div class="me-figs">${figs.map(([n, l]) => `<div class="me-fig"><b>${n}</b><span>${l}</span></div>`).join('')}</div>` +
    promptRows() +
    barsHTML() +
    `<nav class="me-list" aria-label="设置">${rows.join('')}</nav>` +
    '</main>'
  );
}

// The three pieces sub-page bodies are built from.
const heading = (t: string): string => `<h2 class="me-sec">${t}</h2>`;

/**
 * `title` and `small` are inserted as markup, and `title` also becomes the button's aria-label, so
 * it must hold no quotes or tags.
 */
function switchRow(title: string, small: string, name: ClickAct, isOn: boolean, disabled = false): string {
  return (
    `<div class="me-sw${disabled ? ' off' : ''}"${disabled ? ' aria-disabled="true"' : ''}><div class="me-sw-t"><b>${title}</b>${small ? `<small>${small}</small>` : ''}</div>` +
    `<button class="switch" role="switch" aria-checked="${isOn}" aria-label="${title}" ${act(name)}${disabled ? ' disabled' : ''}><span></span></button></div>`
  );
}

/**
 * `value` comes back to the act as the string `d.v`, whatever it was before: the goal 2 arrives as
 * "2". It is the one argument escaped here; a caller putting outside text into `title` or `small`
 * has to escape it first.
 */
function radioRow(title: string, small: string, name: ClickAct, value: string, isOn: boolean, disabled = false): string {
  return (
    `<button class="me-radio" role="radio" aria-checked="${isOn}" ${act(name)} data-v="${esc(value)}"${disabled ? ' disabled' : ''}>` +
    `<span class="mark${isOn ? ' on' : ''}" aria-hidden="true"></span><span class="me-sw-t"><b>${title}</b>${small ? `<small>${small}</small>` : ''}</span></button>`
  );
}

const group = (label: string, rows: string, dim = false): string => `<div class="me-group${dim ? ' off' : ''}" role="radiogroup" aria-label="${label}">${rows}</div>`;

function backsBody(): string {
  const owned = hasWitness();
  const cur = curBack();
  // The locked tile is disabled in the markup, and `onBack` checks ownership once more when an id
  // arrives.
  const tile = (id: 'classic' | 'witness', face: string, name: string, small: string, locked: boolean): string => {
    const inUse = cur === id;
    return (
      `<button class="back-tile${inUse ? ' on' : ''}" ${act('back')} data-id="${id}"${locked ? ' disabled' : ''}${inUse ? ' aria-current="true"' : ''}>` +
      `<span class="back-face">${face}${inUse ? `<span class="badge">${ICON.check}</span>` : ''}${locked ? `<span class="lock">${ICON.lock}</span>` : ''}</span>` +
      `<b>${name}</b><small>${inUse ? '正在用' : small}</small></button>`
    );
  };
  const classic = T.cardBack ? T.cardBack(-1) : '';
  const witness = `<img src="${WITNESS_SRC}" alt="">`;
  let out =
    '<p class="me-lead">每日一牌翻牌前看到的是牌背，点一张换上。</p>' +
    heading(`牌背 · ${owned ? 2 : 1} 张`) +
    '<div class="back-tiles">' +
    tile('classic', classic, '经典', '一开始就有', false) +
    tile('witness', witness, '最初的见证者', '从 0 到 1', !owned) +
    `<button class="back-tile" disabled><span class="back-face empty"><span class="lock">${ICON.lock}</span></span><b>以后会有更多</b><small>还没开放</small></button>` +
    '</div>';
  // The cut-off is written out in the text, while the closing hint depends on `GIFT_UNTIL`; moving
  // the date means changing both.
  if (!owned)
    out +=
      '<p class="me-note">「最初的见证者」是「从 0 到 1」的纪念：首发当天结束前（北京时间 12-04 下午 4 点前）学过至少一课的人才有' +
      (platform().now() < GIFT_UNTIL ? '。学完第一课就能拿到' : '') +
      '</p>';
  return out;
}

function learnBody(): string {
  const g = goal(S);
  let out =
    heading('每日目标') +
    '<p class="me-note">完成后学习页右上角的进度环会填满</p>' +
    group('每日目标', [1, 2, 3].map((n) => radioRow(`${n} 节课`, '', 'goal-set', String(n), g === n)).join(''));
  // A record without this field reads as false, which selects the block order.
  const later = !!S.revLater;
  out +=
    heading('学习顺序') +
    group(
      '学习顺序',
      radioRow('一组一组来', '学完一组正位，接着学这组的逆位，再开下一组。大阿卡纳 22 张是第一组，之后每个牌组 14 张一组', 'rev-order', 'block', !later) +
        radioRow('先学正位', '正位一组接一组往下学，逆位留在路线上，什么时候想学都行', 'rev-order', 'later', later),
    );
  const gate = revGate();
  if (gate && !gate.open) {
    // The gate can still be closed with no cards left to learn. With `left` 5 the line says 5
    // cards are missing; with 0 it names the recall and the chapter test instead.
    const rest = gate.left > 0 ? `还差 ${gate.left} 张` : '的记牌和章末测试做完';
    const block = esc(gate.name || BLOCK[0] || '');
    out += `<p class="me-note">${later ? `逆位在路线最下面。${block}正位${rest}，「逆位怎么读」就开了` : `你现在：${block}正位${rest}，就开始学逆位`}</p>`;
  }
  if (notifications.available()) out += remindHTML();
  const lit = litCount();
  // Once every card is learned both pools are the same, so the choice is dropped and the heading
  // stays for the reversed switch below it.
  if (lit < C.length)
    out +=
      heading('每日一牌') +
      group(
        '每日一牌',
        radioRow('只抽学过的牌', `现在学过 ${lit} 张`, 'draw-all', '0', !S.drawAll) +
          radioRow(`从全部 ${C.length} 张里抽`, '没学过的牌也会抽到，翻开时标着「还没学过」，顺便认识一张新牌', 'draw-all', '1', !!S.drawAll),
      );
  else out += heading('每日一牌');
  const open = revOpen();
  // While the gate is closed the switch shows off even if `S.drawRev` is set. The stored choice is
  // not touched and shows again once the gate opens.
  out += switchRow(
    '加上逆位',
    open ? '每张牌都有一半机会倒着出现；没学过的逆位，翻开时标着「还没学过」' : '学完「逆位怎么读」那一课就能打开',
    'draw-rev',
    !!S.drawRev && open,
    !open,
  );
  if (!open && findNode('rintro')) out += `<button class="me-link" ${act('rev-where')}>查看解锁条件 ›</button>`;
  return out;
}

/**
 * A time input accepts its value only with two digits in each part, so 7 becomes "07".
 */
const two = (n: number): string => (n < 10 ? '0' : '') + n;

function remindHTML(): string {
  let out = heading('提醒') + '<div class="me-card">' + switchRow('每日提醒', '每天借一张你学过的牌，叫你回来学一课。今天学过了，今天就不提醒', 'remind', !!S.remind) + '</div>';
  if (!S.remind) return out;
  const t = remindAt();
  // Gives -1 when the saved time matches no preset; the custom row is then the checked one.
  const at = REMIND_TIMES.findIndex((p) => p.h === t.h && p.m === t.m);
  const rows = REMIND_TIMES.map(
    (p, i) =>
      `<button class="me-radio" role="radio" aria-checked="${at === i}" ${act('remind-set')} data-i="${i}">` +
      `<span class="mark ms-rad${at === i ? ' on' : ''}" aria-hidden="true"></span><span class="me-sw-t"><b>${p.label}</b></span></button>`,
  );
  const custom = at < 0;
  // `onRemindTime` finds its way by `ms-grp`, `ms-custom`, `ms-rad` and the radio role, so
  // renaming one here needs the same change there. In this row the role sits on the mark, since
  // the row also holds the input.
  rows.push(
    `<div class="me-radio ms-custom"><span class="mark ms-rad${custom ? ' on' : ''}" role="radio" aria-checked="${custom}" aria-label="自定义"></span>` +
      `<span class="me-sw-t"><b>自定义</b><small>${custom ? `每天${esc(remindLabel())}` : '点右边的时间，自己选'}</small></span>` +
      `<input type="time" class="me-time${custom ? ' on' : ''}" data-input="remind-time" aria-label="自定义提醒时间" value="${two(t.h)}:${two(t.m)}"></div>`,
  );
  return out + heading('提醒时间') + `<div class="me-group ms-grp" role="radiogroup" aria-label="提醒时间">${rows.join('')}</div>`;
}

/**
 * Set exactly while a custom time waits to be sent on; undefined means nothing is pending.
 */
let flushTimer: unknown;

/** Sends a custom time on: the event and a new plan, once the wheel has rested. */
export function remindFlush(): void {
  // Both the timer and leaving the field end up here. Whichever comes second finds nothing
  // pending, so one change is not reported twice.
  if (flushTimer === undefined) return;
  platform().clearTimer(flushTimer);
  flushTimer = undefined;
  const t = remindAt();
  track('setting', { name: 'remind_time', value: `${two(t.h)}:${two(t.m)}` });
  void scheduleReminders();
}

/** A custom time from the field; the group is patched in place, since a render would close the time wheel. */
function onRemindTime(value: string | undefined, el?: HTMLElement): Effect {
  // Matches only the start, so "07:30:00" is read as 7 and 30. A cleared field does not match and
  // leaves the saved time alone.
  const m = /^(\d\d):(\d\d)/.exec(value ?? '');
  if (!m) return QUIET;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // The pattern lets "24:00" or "12:75" through; they are refused here before the record changes.
  if (h > 23 || min > 59) return QUIET;
  // Must come before the patching below, which writes the label from `remindLabel`.
  S.remindAt = { h, m: min };
  const grp = el?.closest('.ms-grp');
  if (grp) {
    // Everything is unchecked first, because the custom mark is in this group too and would
    // otherwise lose the state it gets afterwards.
    grp.querySelectorAll('[role="radio"]').forEach((r) => r.setAttribute('aria-checked', 'false'));
    grp.querySelectorAll('.ms-rad').forEach((r) => r.classList.remove('on'));
    const row = el?.closest('.ms-custom');
    const mark = row?.querySelector('.ms-rad');
    mark?.classList.add('on');
    mark?.setAttribute('aria-checked', 'true');
    const small = row?.querySelector('small');
    if (small) small.textContent = '每天' + remindLabel();
    el?.classList.add('on');
  }
  // Each change restarts the wait: with changes at 0 and 1000 ms, the flush runs once, at 2500 ms.
  if (flushTimer !== undefined) platform().clearTimer(flushTimer);
  flushTimer = platform().setTimer(remindFlush, 1500);
  // The time is stored at once; only the event and the new reminder plan wait for the timer.
  return { save: true, render: false };
}

function soundBody(): string {
  const s = sound();
  // without the sound module every control stays shown but disabled
  const none = !s;
  // Without the module this is false, so the switch is drawn as on; `none` is what disables it.
  const muted = s?.isMuted?.() ?? false;
  let out = '<div class="me-card">' + switchRow('音效', '答题、翻牌时的声音', 'sound', !muted, none);
  if (s?.canVibrate?.()) out += switchRow('震动', '答对答错、翻牌时手机轻轻震一下', 'haptic', !!s.hapticOn?.());
  const loud = '静音模式下也有声音';
  // Three cases: the switch works where the module says the setting matters, is locked off on
  // other iOS devices, and elsewhere is locked to follow the main sound switch. Muting disables
  // the first case as well and shows it off.
  if (s?.loudMatters?.()) out += switchRow(loud, '手机静音时，音效照样响。一边听歌一边学时，音效会打断音乐', 'loud', !!s.isLoud?.() && !muted, muted);
  else if (s?.isIOS?.()) out += switchRow(loud, '要 iOS 17 以上才能打开，可以在系统设置里更新', 'loud', false, true);
  else out += switchRow(loud, '安卓和电脑跟着媒体音量走，手机静音时音效本来就会响', 'loud', !muted, true);
  out += '</div>';
  const kit = s?.kit?.() || 'zen';
  // Also blocks the preview buttons, not just the kit choice.
  const off = muted || none;
  const rows = KIT.map(
    (k) =>
      `<div class="me-kit">${radioRow(k.name, k.note, 'kit-set', k.id, kit === k.id, off)}` +
      `<button class="btn sm" ${act('kit-try')} data-v="${k.id}"${off ? ' disabled' : ''}>试听</button></div>`,
  );
  out += heading('音效风格') + group('音效风格', rows.join(''), off);
  if (muted) out += '<p class="me-note">音效关着，打开以后才能选风格、试听</p>';
  return out;
}

function uid(): string {
  const t = platform().globals().KS_TRACK;
  // The id comes from another module's code; if that throws, the page and the feedback mail go
  // without an id instead of failing.
  try {
    return typeof t?.uid === 'function' ? String(t.uid() ?? '') : '';
  } catch {
    return '';
  }
}

function version(): string {
  const cfg = platform().globals().KS_CONFIG;
  let ver = cfg?.version ?? '';
  // A build number 12 is appended as （12）. On Android `apkMine` takes its place, and only when it
  // is above 0.
  if (NATIVE && PLATFORM === 'ios' && cfg?.build !== undefined) ver += `（${cfg.build}）`;
  else if (NATIVE && PLATFORM === 'android' && apkMine > 0) ver += `（${apkMine}）`;
  return ver;
}

/** The feedback mail: subject, two empty lines, a rule and the version line; the id only when there is one. */
export function mailHref(ver: string, plat: string, id: string, to: string = CONTACT): string {
  // Percent-encoding keeps the line breaks (%0A) and stops an "&" in the text from ending the body
  // parameter early.
  const body = `\n\n——\n版本 ${ver} · ${plat}${id ? ` · 编号 ${id}` : ''}`;
  return `mailto:${to}?subject=${encodeURIComponent('Kestrune 反馈')}&body=${encodeURIComponent(body)}`;
}

function platName(): string {
  if (!NATIVE) return '网页';
  return PLATFORM === 'android' ? '安卓' : 'iPhone';
}

function aboutBody(): string {
  // The same version and id go into the mail link and the footer, so a report matches what the
  // learner sees on the page.
  const ver = version();
  const id = uid();
  return (
    '<p class="me-lead">一天几分钟，学会 78 张塔罗：认识牌上的象征，学会把牌读成一句话。内容用于学习和自我觉察，不做预测。</p>' +
    apkAboutHTML() +
    heading('反馈') +
    '<div class="me-card">' +
    `<a class="me-row" href="${esc(mailHref(ver, platName(), id))}" ${act('feedback')}><span class="me-sw-t"><b>反馈问题</b><small class="selectable">写邮件到 ${esc(CONTACT)}，自动带上编号和版本</small></span>${ICON.chev}</a>` +
    `<button class="me-row" ${act('privacy')}><span class="me-row-t">隐私政策</span>${ICON.chev}</button>` +
    '</div>' +
    heading('致谢') +
    '<div class="me-card"><p class="me-credit"><b>牌面图片</b>' +
    '本应用自己绘制的牌面，依照 1909 年经典塔罗牌的构图（已进入公有领域）重新画成，不是档案馆的扫描图。</p>' +
    '<p class="me-credit"><b>音效</b>' +
    KIT_IDS.map((id) => `${esc(KITS[id].name)}：${esc(KITS[id].pack)}，${esc(KITS[id].credit)}`).join('；') +
    '。</p></div>' +
    `<p class="me-ver">版本 ${esc(ver)}${id ? `<br>编号 ${esc(id)}` : ''}</p>`
  );
}

function syncBody(): string {
  // the code and the restore come from the progress-code client, the reset row is the page's own
  return syncSubHTML() + `<button class="me-danger" ${act('reset')}>重置学习进度</button>`;
}

/**
 * Holds functions, not finished markup, so only the page being opened is built.
 */
const BODIES: Partial<Record<MeSub, () => string>> = {
  backs: backsBody,
  learn: learnBody,
  sound: soundBody,
  sync: syncBody,
  about: aboutBody,
  dev: devPanelHTML,
};

function openSub(): (typeof ME_SUBS)[number] | undefined {
  const sub = ME_SUBS.find((s) => s.key === view.meSub);
  // This check is what makes the `!` on `BODIES[sub.key]` in `meSubHTML` hold.
  if (!sub || !BODIES[sub.key]) return undefined;
  if ((sub.key === 'backs' && !giftOn()) || (sub.key === 'dev' && !DEV_BUILD)) return undefined;
  return sub;
}

export function meSubHTML(): string {
  const sub = openSub();
  if (!sub) return '';
  return (
    `<main class="page me-sub"><div class="me-top"><button class="me-back" ${act('me-back')} aria-label="返回">${ICON.back}</button>` +
    `<h1 class="me-title">${sub.title}</h1></div>${BODIES[sub.key]!()}</main>`
  );
}

export function meHTML(): string {
  return openSub() ? meSubHTML() : mainHTML();
}

/** Sets the daily goal: 1 to 3, a missing or zero value counting as 1. */
export function clampGoal(v: string | undefined): number {
  // "2" gives 2, "7" gives 3 and "0" gives 1. Undefined becomes NaN, fails the finite test and
  // gives 1.
  const n = Math.round(Number(v));
  return Number.isFinite(n) && n >= 1 ? Math.min(3, n) : 1;
}

function onBack(d: ActData): Effect {
  const id = d.id;
  if (id !== 'classic' && !(id === 'witness' && hasWitness())) return QUIET;
  // Tapping the back already in use neither saves nor sends an event.
  if (id === curBack()) return QUIET;
  S.back = id;
  track('setting', { name: 'back', value: id });
  return { save: true };
}

function withSound(fn: (s: SoundGlobal) => Effect | void): Effect | void {
  const s = sound();
  if (!s) return QUIET;
  try {
    // Catches what `fn` throws while it runs. Steps finished before the throw stay done, so
    // callbacks change the module first and report afterwards.
    return fn(s);
  } catch {
    // a broken sound module leaves the settings as they were
    return {};
  }
}

function onPrivacy(): Effect {
  const url = SITE + '/privacy';
  // The shells open the page in the same view; a browser gets a new tab, so the course stays open,
  // and noopener keeps that tab from reaching this window.
  if (NATIVE) window.location.href = url;
  else window.open(url, '_blank', 'noopener');
  return QUIET;
}

export const me = {
  pages: { me: meHTML },
  acts: {
    'me-sub': (d) => {
      // The value from the markup is looked up instead of cast, so `view.meSub` only receives a
      // listed key.
      const sub = ME_SUBS.find((s) => s.key === d.s);
      if (!sub) return QUIET;
      view.meSub = sub.key;
      track('me_sub', { s: sub.key });
      return { then: top };
    },
    back: onBack,
    'goal-set': (d) => {
      // Clamped before it is stored, and the event reads the stored value, so both carry the same
      // number.
      S.goal = clampGoal(d.v);
      track('setting', { name: 'goal', value: S.goal });
      sfx('tap');
      return { save: true };
    },
    'draw-all': (d) => {
      // Compared with "1" because the value is a string, and "0" would be truthy.
      S.drawAll = d.v === '1';
      track('setting', { name: 'draw_all', value: S.drawAll ? 1 : 0 });
      sfx('tap');
      return { save: true };
    },
    sound: () =>
      withSound((s) => {
        // Holds the new state, not the current one. The event reports sound, the opposite of
        // muted, and the tap sound is requested after the change so that the new setting applies
        // to it.
        const muted = !(s.isMuted?.() ?? false);
        s.setMuted?.(muted);
        track('setting', { name: 'sound', value: on(!muted) });
        sfx('tap');
      }),
    loud: () =>
      withSound((s) => {
        // Repeats the condition under which `soundBody` offers a working switch, so the setting
        // cannot change where it is drawn locked.
        if (!s.loudMatters?.()) return QUIET;
        const loud = !s.isLoud?.();
        s.setLoud?.(loud);
        track('setting', { name: 'loud', value: on(loud) });
        sfx('tap');
      }),
    haptic: () =>
      withSound((s) => {
        const h = !s.hapticOn?.();
        s.setHaptic?.(h);
        track('setting', { name: 'haptic', value: on(h) });
      }),
    'draw-rev': () => {
      if (!revOpen()) return QUIET;
      S.drawRev = !S.drawRev;
      track('setting', { name: 'draw_rev', value: S.drawRev ? 1 : 0 });
      sfx('tap');
      return { save: true };
    },
    'change:remind-time': (d, el) => onRemindTime(d.value, el),
    'leave:remind-time': () => {
      // Leaving the field sends a waiting time on at once instead of letting the 1500 ms run out.
      remindFlush();
      return QUIET;
    },
    'kit-set': (d) =>
      withSound((s) => {
        // The id must be a known kit before the cast below; undefined is refused here too.
        if (!KIT.some((k) => k.id === d.v)) return QUIET;
        s.setKit?.(d.v as string);
        // Reports the kit the module names after the change, and the requested id only when it
        // names none.
        track('setting', { name: 'sound_kit', value: s.kit?.() ?? d.v });
      }),
    'kit-try': (d) =>
      withSound((s) => {
        // Plays a sample without choosing the kit, so nothing needs redrawing.
        if (KIT.some((k) => k.id === d.v)) s.preview?.(d.v as string);
        return QUIET;
      }),
    // The row is a mailto link that opens the mail by itself; the act only records the tap.
    feedback: () => {
      track('feedback_open');
      return QUIET;
    },
    privacy: onPrivacy,
    // Erases nothing yet: it opens the confirming sheet, and 'reset-yes' does the work.
    reset: () => {
      view.sheet = { type: 'reset' };
    },
    'reset-yes': () => {
      // The erasing is handed over as a callback, so `resetWithBackup` decides when it runs.
      // Inside it the progress goes first, because the reminders are then planned from what is
      // left.
      void resetWithBackup(() => {
        resetProgress();
        // reminders planned from the erased progress are cancelled in the shells
        void scheduleReminders();
      });
      return QUIET;
    },
  },
} satisfies Feature;
