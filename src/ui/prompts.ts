// The bodies of the one-time sheets. The upgrade note, the launch-day gift,
// the Android-app invitation and the progress-code hint are drawn from state
// here; the install guide, what's new, the Android update, the site notice
// and the survey invitation are drawn from the record their feature hands
// over. When each opens, and what its buttons do, belongs to those features.
import { NODES, BLOCK, currentId, partialBlock, secondId, uprightLeft } from '../engine/route/route';
import { litCount } from '../engine/review';
import { esc } from '../engine/markup';
import { S } from '../engine/store';
import { WITNESS_SRC } from '../art/back-in-use';
import { act } from './acts';
import type { Feature } from './feature';
import { ICON } from './icons';
import { isNewTest } from './new-marks';
import type { ApkRelease, SiteNotice, WhatsNew } from '../types/notice';

// ---- the upgrade note

/** The facts the upgrade note is composed from. */
export interface UpgradeFacts {
  /** learned cards, and the cards whose three dots were full before */
  n: number;
  full: number;
  /** the current place is the reversed intro */
  atIntro: boolean;
  /** the second place is the reversed intro */
  introSecond: boolean;
  /** every upright chapter is done */
  uprightDone: boolean;
  /** the name of the upright block being learned */
  block: string;
  /** carried-over chapter tests */
  newTests: number;
}

export function upgradeFacts(): UpgradeFacts {
  const note = S.upNote;
  const b = partialBlock();
  return {
    n: note ? note.n : litCount(),
    full: note ? note.full : 0,
    atIntro: currentId() === 'rintro',
    introSecond: secondId() === 'rintro',
    uprightDone: !uprightLeft(),
    block: b === undefined ? '' : (BLOCK[b] ?? ''),
    newTests: NODES.filter(isNewTest).length,
  };
}

/** The paragraphs of the upgrade note, as markup. */
export function upgradeParas(f: UpgradeFacts): string[] {
  const block = esc(f.block);
  const rev = f.atIntro
    ? `你已经学完${f.uprightDone ? '' : '大阿卡纳的'}正位，接下来从「逆位怎么读」开始。`
    : f.introSecond
      ? `你已经学完大阿卡纳的正位，它的逆位现在就能学：在路线上${block}的上面，点「逆位怎么读」开始；${block}也可以接着学。`
      : '学完一整块正位（比如 22 张大阿卡纳），就接着学这一块的逆位。';
  return [
    `你学过的 ${f.n} 张牌都还在` + (f.atIntro ? '。' : '，学习页也停在原来的位置。'),
    `<b>新加了逆位</b>：牌倒过来怎么读。${rev}`,
    '每张牌现在分三级：<b>学过 → 记牢 → 会读</b>。在 3 次不同的复习里都答对，三个点就满了，算记牢。' +
      (f.full > 0 ? `以前点满的 ${f.full} 张，换成新问法再答对 1 次就又满了，这几天会出现在复习里。` : ''),
    '<b>章末测试换新了</b>：用案例读这一章的牌，题也更多。' +
      (f.newTests > 0 ? `你过了的 ${f.newTests} 章${f.newTests > 1 ? '都' : ''}标了「NEW」，可以回去做。` : '') +
      '在章末测试里把牌读对（正位、逆位都要），就是「会读」。',
    f.uprightDone ? '往后学逆位，每张牌后面也有一个「记牌」小关。' : '往后每学一张新牌，后面多一个「记牌」小关，不看讲解把它想起来。',
  ];
}

function upgradeSheet(): string {
  return (
    '<h2 class="sh-h">学习方式升级了</h2>' +
    upgradeParas(upgradeFacts()).map((p) => `<p class="sh-desc">${p}</p>`).join('') +
    `<button class="btn big" ${act('close-sheet')}>知道了</button>`
  );
}

// ---- the other prompts

function giftSheet(): string {
  return (
    `<div class="gift-band" style="background-image:url(&quot;${esc(WITNESS_SRC)}&quot;)"><i class="gift-shine"></i></div>` +
    `<div class="gift-body"><span class="pill">一份小礼物</span>` +
    `<h2 class="sh-h"><span class="gift-from">Quillmere</span>送了你一份小礼物</h2>` +
    `<p class="sh-desc">因为有你，才有 Kestrune 的诞生。</p>` +
    `<button class="btn big" ${act('gift-open')}>打开看看</button></div>`
  );
}

function apkwebSheet(): string {
  return (
    `<div class="sh-icon">${ICON.phone}</div><h2 class="sh-h">安卓 App 来了</h2>` +
    '<p class="sh-desc">课和网页版一样，多了每日提醒，打开也更快。装之前先在「我的 → 进度码与备份」生成进度码，学过的进度就能带过去。</p>' +
    `<button class="btn big" ${act('apkweb-go')} data-from="pop">去看看</button>` +
    `<button class="btn ghost" ${act('apkweb-later')}>以后再说</button>` +
    '<p class="sh-foot">以后在「我的」里也能找到</p>'
  );
}

function codeHintSheet(): string {
  return (
    '<h2 class="sh-h">生成一个进度码吧</h2>' +
    '<p class="sh-desc">你的学习进度只存在这台手机上。清理了浏览器数据，或者以后换了手机，进度就找不回来了。<br>生成一个 6 位进度码，到时候输入它就能把进度找回来。</p>' +
    `<button class="btn big" ${act('code-hint-go')}>生成进度码</button>` +
    `<button class="btn ghost" ${act('close-sheet')}>以后再说</button>`
  );
}

// ---- bodies drawn from a record their feature hands over

/** Why the install guide shows: the automatic pop, the app already on the home screen, or asked for. */
export type InstallHead = 'pop' | 'installed' | 'asked';

const INSTALL_HEAD: Record<InstallHead, string> = { pop: 'Kestrune 可以装到桌面了', installed: '离线使用', asked: '把 Kestrune 装到桌面' };

/** `guide` is the install guide's markup, refilled in place in "pwa-guide" when the install state changes. */
export function installBody(head: InstallHead, guide: string): string {
  return (
    `<h2 class="sh-h">${INSTALL_HEAD[head]}</h2><div id="pwa-guide">${guide}</div>` +
    (head === 'pop' ? `<button class="btn ghost" ${act('close-sheet')}>以后再说</button>` : '')
  );
}

export function whatsNewBody(note: WhatsNew): string {
  return (
    `<h2 class="sh-h">${esc(note.title)}</h2><ul class="sh-list">${note.items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>` +
    `<button class="btn big" ${act('wn-go')}>去「我的 → 学习」看看</button><button class="btn ghost" ${act('wn-ok')}>知道了</button>`
  );
}

/** The Android update; a forced one has no "以后再说". */
export function apkBody(rec: ApkRelease, forced: boolean): string {
  const notes = (Array.isArray(rec.notes) ? rec.notes : []).filter((n): n is string => typeof n === 'string' && n !== '').slice(0, 6);
  const line =
    `安卓版 ${esc(rec.versionName ?? '')}（${esc(rec.versionCode)}）` +
    (rec.size ? ` · ${esc(rec.size)}` : '') +
    (forced ? '。现在这个版本以后用不了，请换成新版' : '');
  return (
    `<h2 class="sh-h">有新版本了</h2><p class="sh-desc">${line}</p>` +
    (notes.length ? `<ul class="sh-list">${notes.map((n) => `<li>${esc(n)}</li>`).join('')}</ul>` : '') +
    `<button class="btn big" ${act('apk-go')}>去下载</button>` +
    (forced ? '' : `<button class="btn ghost" ${act('apk-later')}>以后再说</button>`) +
    '<p class="sh-foot">下载后直接装上就行，学过的进度都会留着。</p>'
  );
}

/** Escaped text with its line breaks kept. */
const lines = (t: unknown): string => esc(t).replace(/\r?\n/g, '<br>');
const webAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/** The site notice: every text from the network escaped; a link only to a web address, opened with no handle back. */
export function noticeBody(n: SiteNotice): string {
  const url = n.link?.url;
  const link = webAddress(url)
    ? `<a class="btn big" href="${esc(url)}" target="_blank" rel="noopener noreferrer">${esc(n.link?.text || '打开')}</a>`
    : '';
  return (
    `<h2 class="sh-h">${lines(n.title)}</h2>` +
    (n.body ? `<p class="sh-desc">${lines(n.body)}</p>` : '') +
    (n.image ? `<img class="sh-img" src="${esc(n.image)}" alt="${esc(n.imageAlt ?? '')}">` : '') +
    link +
    `<button class="btn${link ? ' ghost' : ' big'}" ${act('notice-ok')}>${esc(n.button || '知道了')}</button>`
  );
}

/** The survey invitation after `days` days of use (the caller passes at least the days the invitation waits for). */
export function surveyPopBody(days: number): string {
  return (
    `<div class="sh-icon">${ICON.survey}</div><h2 class="sh-h">用了 ${days} 天，感觉怎么样？</h2>` +
    `<p class="sh-desc">你已经用了 ${days} 天 Kestrune，想听听哪些好用、哪些别扭。约 2 分钟，不用写名字。</p>` +
    `<button class="btn big" ${act('survey-open')} data-from="pop">去填问卷</button>` +
    `<button class="btn ghost" ${act('survey-later')}>以后再说</button>` +
    '<p class="sh-foot">以后想填，「我的」里也有入口</p>'
  );
}

export const prompts = {
  sheets: {
    upgrade: upgradeSheet,
    gift: giftSheet,
    apkweb: apkwebSheet,
    'code-hint': codeHintSheet,
  },
} satisfies Feature;
