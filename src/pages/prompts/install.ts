// The install guide: how to put the course on the home screen and keep it
// offline, in words for where the page runs (a chat app, Quark on Android,
// any other browser). Also its me-page row, the install link, and the change
// hook that redraws the open guide in place while the install module reports.
import { SITE } from '../../engine/frame';
import { esc } from '../../engine/markup';
import { platform } from '../../engine/platform';
import { hasProgress } from '../../engine/review';
import { lesson } from '../../engine/lesson/state';
import { sync } from '../../engine/sync/sync';
import { track } from '../../engine/wrappers';
import type { PwaGlobal } from '../../globals';
import type { OfflineState as PwaOffline } from '../../shell/pwa';
import { act, QUIET, type Effect } from '../../ui/acts';
import type { Feature } from '../../ui/feature';
import { ICON } from '../../ui/icons';
import { installBody } from '../../ui/prompts';
import { render } from '../../ui/render';
import { createSync } from '../../ui/sync';
import { toast } from '../../ui/toast';
import { view, type Sheet } from '../../ui/view';

type Via = Extract<Sheet, { type: 'install' }>['via'];

export const INST_PERM = '点了以后桌面上没出现图标：到手机「设置」→「应用」里找到这个浏览器，在「权限」里打开「创建桌面快捷方式」，再试一次。';

/** The install module, when it runs. */
export function pwa(): PwaGlobal | undefined {
  return platform().globals().KS_PWA;
}

/** Calls a member of the install module; a missing or failing one gives the fallback. */
function ask<T>(fn: ((this: PwaGlobal) => T) | undefined, fallback: T): T {
  const p = pwa();
  if (!p || typeof fn !== 'function') return fallback;
  try {
    return fn.call(p);
  } catch {
    return fallback;
  }
}

const installed = (): boolean => ask(pwa()?.installed, false) === true;
const offered = (): boolean => ask(pwa()?.offered, false) === true;
const canPrompt = (): boolean => ask(pwa()?.canPrompt, false) === true;

const NO_DOWNLOAD: PwaOffline = { can: false, ready: false, running: false, stopped: false, complete: false, cards: 0, cardsTotal: 0, done: 0, total: 0, bytes: 0 };

function offline(): PwaOffline {
  const o = pwa()?.offline;
  return o && typeof o === 'object' ? { ...NO_DOWNLOAD, ...o } : NO_DOWNLOAD;
}

/** The site's host name, for the texts that tell the learner where to go. */
export function host(): string {
  try {
    return new URL(SITE).host;
  } catch {
    return SITE;
  }
}

/** Whole MB, at least 1. */
export function mbOf(bytes: number): number {
  return Math.max(1, Math.round((Number.isFinite(bytes) ? bytes : 0) / 1_048_576));
}

// ---- steps

type StepState = 'open' | 'done' | 'locked';

function step(n: number, state: StepState, title: string, body: string): string {
  const mark = state === 'done' ? '✓' : String(n);
  return (
    `<li class="ig-step ${state}"><span class="ig-n" aria-hidden="true">${mark}</span>` +
    `<div class="ig-t"><b>${title}${state === 'done' ? '<span class="sr">（已完成）</span>' : ''}</b><div class="ig-b">${body}</div></div></li>`
  );
}

const p = (t: string): string => `<p>${t}</p>`;

function codeStep(n: number): string {
  const code = sync?.code;
  if (code) return step(n, 'done', '记下你的进度码', p(`你的进度码是 <b class="ig-code">${esc(code)}</b>，换浏览器、换手机时输入它就能找回进度。`));
  const busy = !!view.syncBusy;
  return step(
    n,
    'open',
    '生成一个进度码',
    p('清理浏览器数据或者换手机时，输入进度码就能把进度找回来。') +
      `<button class="btn ghost sm" ${act('pwa-code')}${busy ? ' disabled' : ''}>${busy ? '正在生成…' : '生成进度码'}</button>`,
  );
}

function bar(o: PwaOffline): string {
  const pct = o.cardsTotal > 0 ? Math.round((o.cards / o.cardsTotal) * 100) : 0;
  return (
    `<div class="ig-bar" role="progressbar" aria-label="牌面下载进度" aria-valuemin="0" aria-valuemax="${o.cardsTotal}" aria-valuenow="${o.cards}">` +
    `<i style="width:${pct}%"></i></div>`
  );
}

/** The download step and whether the guide counts as ready for installing. */
export function downloadStep(o: PwaOffline): { html: string; ready: boolean } {
  const dl = (label: string): string => `<button class="btn sm" ${act('pwa-dl')}>${label}</button>`;
  if (!o.can) return { html: step(1, 'done', '牌面会边学边存', p('这个浏览器不能一次下载全部牌面，学过的牌会自动存在手机里。')), ready: true };
  if (o.complete) return { html: step(1, 'done', '牌面都下载好了', p(`全部 ${o.cardsTotal} 张牌面都存在手机里了，没有网络也能学。`)), ready: true };
  if (!o.ready) return { html: step(1, 'open', '下载全部牌面', p('正在准备，稍等几秒…')), ready: false };
  if (o.running)
    return { html: step(1, 'open', '正在下载牌面…', bar(o) + p(`${o.cards} / ${o.cardsTotal} 张。可以先关掉这个窗口去学习，下载会在后台继续。`)), ready: false };
  if (o.stopped)
    return {
      html: step(1, 'open', '下载停了', bar(o) + p(`网络好像断了，已经下载 ${o.cards} / ${o.cardsTotal} 张。连上网后点「继续下载」。`) + dl('继续下载')),
      ready: false,
    };
  const some = o.cards > 0;
  return {
    html: step(
      1,
      'open',
      '下载全部牌面',
      p(`先把 ${o.cardsTotal} 张牌的图片存到手机里，大约 ${mbOf(o.bytes)} MB，建议连着 Wi-Fi 下载。` + (some ? `已经存好 ${o.cards} 张。` : '')) +
        dl(some ? '继续下载' : '开始下载'),
    ),
    ready: false,
  };
}

/** The menu steps for the current Android browser. */
export function androidMenuSteps(): string {
  const m = pwa();
  const browser = m?.browser ?? 'other';
  const harmony = m?.harmony === true;
  const edge = `可以在应用商店下载 Edge，用 Edge 打开 ${esc(host())}，用进度码把进度带过去再装。`;
  const menu =
    browser === 'quark'
      ? '打开夸克的菜单（「≡」），选「更多工具」→「创建快捷方式」。有的版本菜单里直接有「添加到桌面」。'
      : browser === 'qqbrowser'
        ? '点底部的「≡」，选「工具箱」→「添加快捷方式」→「手机桌面」。有的版本菜单里直接有「添加到桌面」。'
        : browser === 'chrome' && !harmony
          ? '点右上角的「⋮」，选「安装应用」或者「添加到主屏幕」。'
          : '打开浏览器的菜单（一般在右上角的「⋮」或者底部的「≡」），找「添加到桌面」「添加到主屏幕」这类选项。';
  const parts = [menu];
  if (harmony) parts.push('菜单里也没有的话，这台手机暂时装不了；直接在浏览器里用也一样，进度照常保存。');
  else if (browser === 'edge') parts.push(INST_PERM);
  else if (browser === 'chrome') parts.push(INST_PERM, '菜单里没有这一项的话（有的手机自带的浏览器没有），' + edge);
  else {
    if (browser !== 'quark') parts.push('菜单里找不到的话，先把这个网页加进书签，再在书签里找「发送到桌面」或「添加到桌面」。');
    parts.push(INST_PERM, '这类浏览器加到桌面的一般是快捷方式，点开还是在浏览器里，没有网络也能学，进度照常保存。想装成单独的 app，' + edge);
  }
  return parts.map(p).join('');
}

function installStep(ready: boolean): string {
  const m = pwa();
  const title = '现在可以装到桌面了';
  if (installed())
    return step(2, 'done', '已经装到桌面了', p(m?.standalone === true ? '你现在就是从桌面打开的。' : '去手机桌面上找 Kestrune 的图标吧。'));
  if (!ready) return step(2, 'locked', '装到桌面', p('牌面下载完以后，这里会告诉你怎么装。'));
  const android = m?.platform === 'android';
  if (canPrompt())
    return step(
      2,
      'open',
      title,
      p('点下面的按钮，在弹出的窗口里选「安装」。') + `<button class="btn sm" ${act('pwa-install')}>安装到桌面</button>` + (android ? p(INST_PERM) : ''),
    );
  if (android) return step(2, 'open', title, androidMenuSteps());
  return step(2, 'open', title, p('在浏览器的菜单里找「安装 Kestrune」，或者点地址栏右边的安装图标。'));
}

const steps = (items: string[]): string => `<ol class="ig-steps">${items.join('')}</ol>`;
const lead = (t: string): string => `<p class="sh-desc">${t}</p>`;

/** The guide for the current state: a pure function of the install module, the progress code and the progress. */
export function installGuideHTML(): string {
  const m = pwa();
  const open = '点右上角的「···」，选「在浏览器打开」。';
  if (m?.platform === 'inapp') {
    if (!hasProgress())
      return (
        lead('微信、小红书这些 app 里打开的网页装不到桌面，要先换到手机浏览器里。') +
        steps([step(1, 'open', '在浏览器里打开', p(open + (view.sheet?.type === 'install' && view.sheet.via === 'link' ? '到了浏览器里，会接着告诉你怎么装。' : '到了浏览器里，在「我的」里点「安装到桌面」。')))])
      );
    return (
      lead('微信、小红书这些 app 里打开的网页装不到桌面，进度也和手机浏览器里的不互通。按下面三步换到浏览器里：') +
      steps([
        codeStep(1),
        step(2, 'open', '在浏览器里打开', p(open)),
        step(
          3,
          'open',
          '在浏览器里找回进度，再装到桌面',
          p('在浏览器里打开 Kestrune，第一页下面点「已有进度码？恢复进度」，输入进度码（已经点过「开始」的，在「我的 → 进度码与备份」里找）。然后在「我的」里点「安装到桌面」，跟着教程下载牌面、装到桌面。'),
        ),
      ])
    );
  }
  if (m?.platform === 'android' && m.browser === 'quark' && m.harmony !== true && !installed()) {
    const h = esc(host());
    const edgeStep = (n: number): string => step(n, 'open', '下载 Edge', p(`在手机的应用商店搜「Edge」下载，打开后在地址栏输入 ${h}。`));
    const list = hasProgress()
      ? [
          codeStep(1),
          edgeStep(2),
          step(3, 'open', '在 Edge 里找回进度，再装到桌面', p('第一页下面点「已有进度码？恢复进度」，输入进度码（已经在 Edge 里点过「开始」的，在「我的 → 进度码与备份」里找）。然后在「我的」里点「安装到桌面」，跟着教程装好。')),
        ]
      : [edgeStep(1), step(2, 'open', '在 Edge 里装到桌面', p(`打开 ${h}，点「开始」进去以后，在「我的」里点「安装到桌面」，跟着教程装好。`))];
    return (
      lead('夸克加到桌面的只是快捷方式，有的版本菜单里也找不到这一项。想装成能离线用的 app，最稳的是换成 Edge：') +
      steps(list) +
      lead('不想换浏览器的话，直接在夸克里学也一样，进度照常保存。想试试夸克的快捷方式：在菜单「≡」里找「添加到桌面」，或者「更多工具」→「创建快捷方式」，不同版本位置不一样。')
    );
  }
  const dl = downloadStep(offline());
  return lead('装好后从桌面一点就能打开，没有网络也能学。') + steps([dl.html, installStep(dl.ready), codeStep(3)]);
}

/** The sheet body: the heading by why it opened, the guide in "pwa-guide". */
export function installSheet(s: Extract<Sheet, { type: 'install' }>): string {
  return installBody(s.via === 'notice' ? 'pop' : installed() ? 'installed' : 'asked', installGuideHTML());
}

/** The me-page row, or nothing. Its signature tells the change hook when it must be redrawn. */
export function installRowHTML(): string {
  if (!pwa() || !offered()) return '';
  const inst = installed();
  const o = offline();
  if (inst && (o.complete || !o.can)) return '';
  if (!inst)
    return (
      `<div class="me-prompt" id="pwa-row" data-sig="inst">${ICON.down}<div class="me-sw-t"><b>安装到桌面</b><small>从桌面一点就能打开，没网也能学</small></div>` +
      `<button class="btn sm" ${act('pwa-guide')}>怎么装 ›</button>` +
      `<button class="me-x" ${act('pwa-no')} aria-label="不用了，不再显示">${ICON.close}</button></div>`
    );
  return (
    `<div class="me-prompt" id="pwa-row" data-sig="dl">${ICON.down}<div class="me-sw-t"><b>离线使用</b><small>把全部牌面存到手机里，没网也能学</small></div>` +
    `<button class="btn sm" ${act('pwa-guide')}>下载 ›</button></div>`
  );
}

const rowSig = (html: string): string | null => /data-sig="(\w+)"/.exec(html)?.[1] ?? null;

/** Opens the guide sheet; the caller renders. */
export function openInstall(via: Via): void {
  view.sheet = { type: 'install', via };
  ask(pwa()?.refresh, undefined);
  track('install', { act: 'guide', via, plat: pwa()?.platform ?? '' });
}

/** "install" in the address's query, fixed at load. */
export function installLink(href: string = platform().href()): boolean {
  try {
    return new URL(href).searchParams.has('install');
  } catch {
    return false;
  }
}

/** The address without its "install" parameter; path, other parameters and fragment stay. */
export function withoutInstall(href: string): string {
  const u = new URL(href);
  u.searchParams.delete('install');
  return u.pathname + u.search + u.hash;
}

let linked: boolean | undefined;

/** At start: the install link opens the guide at once, over the welcome page too. */
export function installFromLink(): void {
  linked ??= installLink();
  if (!linked || !pwa() || !offered() || installed() || lesson || view.sheet) return;
  // the automatic pop never follows the link
  try {
    pwa()?.once?.('installNotice');
  } catch {
    // the flag stays unused; the guide is open anyway
  }
  openInstall('link');
  if (pwa()?.platform === 'inapp') return;
  try {
    history.replaceState(history.state, '', withoutInstall(location.href));
  } catch {
    // the parameter stays; the guide then opens again at the next start
  }
}

/** The install module's change hook: the open guide is refilled in place; else the me row is redrawn when it changed. */
export function onInstallChange(): void {
  const guide = document.getElementById('pwa-guide');
  if (view.sheet?.type === 'install' && guide) {
    guide.innerHTML = installGuideHTML();
    return;
  }
  if (view.tab !== 'me' || lesson || view.sheet || view.survey) return;
  const shown = document.getElementById('pwa-row')?.getAttribute('data-sig') ?? null;
  if (shown !== rowSig(installRowHTML())) render();
}

export function watchInstall(): void {
  const m = pwa();
  if (!m || typeof m.onChange !== 'function') return;
  try {
    m.onChange(onInstallChange);
  } catch {
    // without the hook the guide is redrawn at the next render
  }
}

async function onInstall(): Promise<void> {
  const m = pwa();
  if (!m || typeof m.install !== 'function') return;
  let outcome: string | undefined;
  try {
    outcome = await m.install();
  } catch {
    return;
  }
  if (outcome === 'accepted') toast('装好后，桌面上会出现 Kestrune');
  else if (outcome === 'broken') {
    toast('这个浏览器没法一键安装，按下面的步骤从菜单里添加');
    render();
  }
}

export const install = {
  sheets: { install: installSheet },
  acts: {
    'pwa-guide': () => {
      if (!pwa()) return QUIET;
      openInstall('me');
    },
    'pwa-dl': () => {
      ask(pwa()?.download, undefined);
      return QUIET;
    },
    'pwa-code': (): Effect => {
      void createSync();
      return QUIET;
    },
    'pwa-install': () => {
      void onInstall();
      return QUIET;
    },
    'pwa-no': () => {
      ask(pwa()?.noInstall, undefined);
      toast('好的，以后不再显示');
      return QUIET;
    },
  },
} satisfies Feature;
