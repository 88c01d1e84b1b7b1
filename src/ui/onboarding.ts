// Onboarding: the welcome page, three short questions, then the Fool's first
// lesson. Its state lives in the view state until it ends; the answers go
// into the progress record at the end.
import { PLATFORM } from '../engine/frame';
import { buildLesson } from '../engine/lesson/build';
import { setLesson } from '../engine/lesson/state';
import { esc } from '../engine/markup';
import { platform } from '../engine/platform';
import { findNode } from '../engine/route/route';
import { S } from '../engine/store';
import { sfx, track } from '../engine/wrappers';
import { act, QUIET, type Effect } from './acts';
import type { Feature } from './feature';
import { ICON } from './icons';
import { restoreForm } from './sync';
import { view, type Onboarding } from './view';

// ---- types

export type ObKey = 'why' | 'level' | 'goal';

export interface ObOption {
  v: string;
  label: string;
  sub?: string;
}

export interface ObQuestion {
  key: ObKey;
  q: string;
  sub?: string;
  opts: ObOption[];
}

/** The three questions, in order: step 1 is OB[0]. */
export const OB: readonly ObQuestion[] = [
  {
    key: 'why',
    q: '你为什么想学塔罗？',
    opts: [
      { v: 'self', label: '更了解自己' },
      { v: 'friends', label: '帮朋友读牌' },
      { v: 'art', label: '喜欢牌上的象征和画' },
      { v: 'curious', label: '先随便看看' },
    ],
  },
  {
    key: 'level',
    q: '你对塔罗了解多少？',
    opts: [
      { v: 'new', label: '完全没接触过' },
      { v: 'some', label: '知道几张牌的意思' },
      { v: 'reader', label: '能自己读牌' },
    ],
  },
  {
    key: 'goal',
    q: '每天想学多久？',
    sub: '之后可以在「我的」里改',
    opts: [
      { v: '1', label: '轻松', sub: '每天 1 节课，约 3 分钟' },
      { v: '2', label: '常规', sub: '每天 2 节课，约 6 分钟' },
      { v: '3', label: '认真', sub: '每天 3 节课，约 10 分钟' },
    ],
  },
];

/** The route node of the first lesson. */
export const FIRST_NODE = 'card-0';
/** The site's Android download page. */
export const ANDROID_PAGE = '/android';

/** No onboarding flag, no experience and no passed node: a learner of an earlier version with any progress never sees it. */
export function needsOnboarding(): boolean {
  return !S.onboarded && !S.xp && Object.keys(S.done ?? {}).length === 0;
}

/** The state the render step creates when onboarding shows and there is none. */
export function newOnboarding(): Onboarding {
  return { step: 0, ans: {}, t0: platform().now() };
}

// ---- markup

/** The plain web outside the home-screen app: the welcome page is also the site's front page. */
function webCase(): boolean {
  if (PLATFORM !== 'web') return false;
  return platform().globals().KS_PWA?.standalone !== true;
}

/** The iOS App Store page, a setting of the release; only a web address is drawn. */
function iosStore(): string | undefined {
  const url = platform().globals().KS_CONFIG?.iosStore;
  return typeof url === 'string' && /^https:\/\//.test(url) ? url : undefined;
}

function storeLinks(): string {
  const ios = iosStore();
  return (
    `<div class="ob-stores">` +
    (ios ? `<a class="btn ghost" href="${esc(ios)}" target="_blank" rel="noopener noreferrer" ${act('ob-dl')} data-k="ios">App Store</a>` : '') +
    `<a class="btn ghost" href="${ANDROID_PAGE}" ${act('ob-dl')} data-k="android">安卓下载</a>` +
    `</div>`
  );
}

function welcomeHTML(): string {
  const web = webCase();
  const fan = [1, 0, 2]
    .map((id) => {
      const src = platform().globals().ZELN?.img(id);
      return `<span class="ob-fc">${src ? `<img src="${esc(src)}" alt="">` : ''}</span>`;
    })
    .join('');
  return (
    `<main class="ob ob-welcome">` +
    `<div class="ob-hero"><p class="ob-name">Kestrune</p><div class="ob-fan" aria-hidden="true">${fan}</div>` +
    `<h1>像玩游戏一样学塔罗</h1><p>学塔罗其实没有那么难，<br>今天就和愚人一起开启他的愚人之旅吧！</p></div>` +
    `<footer class="ob-foot"><button class="btn" ${act('ob-next')}>${web ? '在网页上开始学' : '开始'}</button>` +
    (web ? storeLinks() : '') +
    `<button class="linkish" ${act('restore-open')}>已有进度码？恢复进度</button>` +
    `<p class="ob-note">Kestrune 会匿名记录使用情况（不含你写的内容），用来改进 app</p></footer></main>`
  );
}

function restoreHTML(): string {
  return (
    `<main class="ob ob-restore"><div class="ob-top"><button class="ob-back" ${act('restore-back')} aria-label="返回">${ICON.back}</button></div>` +
    `<div class="ob-body">${restoreForm()}</div></main>`
  );
}

function optionHTML(o: ObOption, chosen: boolean): string {
  const label = o.sub ? `<b>${o.label}</b><small>${o.sub}</small>` : o.label;
  return `<button class="opt${chosen ? ' sel' : ''}"${chosen ? ' aria-pressed="true"' : ' aria-pressed="false"'} ${act('ob-pick')} data-v="${o.v}">${label}</button>`;
}

function questionHTML(ob: Onboarding): string {
  const q = OB[ob.step - 1]!;
  const ans = ob.ans[q.key];
  const segs = [1, 2, 3].map((i) => `<i${i <= ob.step ? ' class="on"' : ''}></i>`).join('');
  return (
    `<main class="lesson ob">` +
    `<div class="ob-top"><button class="ob-back" ${act('ob-back')} aria-label="上一步">${ICON.back}</button>` +
    `<div class="ob-prog" role="progressbar" aria-valuemin="0" aria-valuemax="3" aria-valuenow="${ob.step}" aria-label="第 ${ob.step} 题，共 3 题">${segs}</div></div>` +
    `<div class="ob-body"><h1>${q.q}</h1>${q.sub ? `<p class="ob-sub">${q.sub}</p>` : ''}` +
    `<div class="ob-opts">${q.opts.map((o) => optionHTML(o, o.v === ans)).join('')}</div></div>` +
    `<footer class="ob-foot"><button class="btn" ${act('ob-next')}${ans === undefined ? ' disabled' : ''}>${ob.step === 3 ? '开始第一课' : '继续'}</button></footer>` +
    `</main>`
  );
}

/** The markup of the current onboarding page. */
export function obHTML(ob: Onboarding): string {
  if (ob.step === 0) return ob.restore ? restoreHTML() : welcomeHTML();
  return questionHTML(ob);
}

// ---- acts

function obPick(d: { v?: string }): Effect | void {
  const ob = view.ob;
  const q = ob && ob.step >= 1 ? OB[ob.step - 1] : undefined;
  if (!ob || !q || !q.opts.some((o) => o.v === d.v)) return QUIET;
  ob.ans[q.key] = d.v!;
  sfx('tap');
}

function obBack(): Effect | void {
  const ob = view.ob;
  if (!ob) return QUIET;
  ob.step = Math.max(0, ob.step - 1);
}

/** "ob-next": the next question, or the end of onboarding and the Fool's lesson. */
export function obNext(): Effect | void {
  const ob = view.ob;
  if (!ob) return QUIET;
  const q = ob.step >= 1 ? OB[ob.step - 1] : undefined;
  if (q && ob.ans[q.key] === undefined) return QUIET;
  if (ob.step < 3) {
    ob.step += 1;
    track('onboarding_step', { step: ob.step });
    return;
  }
  const node = findNode(FIRST_NODE);
  const goal = Number(ob.ans.goal);
  S.onboarded = true;
  S.profile = { why: ob.ans.why, level: ob.ans.level };
  S.goal = goal;
  track('onboarding_done', { why: ob.ans.why, level: ob.ans.level, goal, seconds: Math.round((platform().now() - ob.t0) / 1000) });
  view.ob = undefined;
  if (node) setLesson(buildLesson(node));
  return { save: true, then: () => window.scrollTo(0, 0) };
}

export const onboarding = {
  acts: {
    'ob-pick': (d) => obPick(d),
    'ob-back': obBack,
    'ob-next': obNext,
    'ob-dl': (d) => {
      track('ob_dl', { k: d.k });
      return QUIET;
    },
  },
} satisfies Feature;
