// The install guide's steps from the install module's state, and the menu
// steps of the common Android browsers.
import { afterEach, describe, expect, it } from 'vitest';
import { androidMenuSteps, downloadStep, INST_PERM, installLink, mbOf, withoutInstall } from '../../../src/pages/prompts/install';
import type { OfflineState as PwaOffline } from '../../../src/shell/pwa';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

/**
 * A state in which the download could start but has not. Rows override just the fields they are
 * about.
 */
const BASE: PwaOffline = { can: true, ready: true, running: false, stopped: false, complete: false, cards: 0, cardsTotal: 78, done: 0, total: 0, bytes: 100_000 };
/**
 * Tags are removed without a space in their place, so a button's label follows straight on the
 * sentence before it, as in the rows that end in 继续下载.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '');

describe('the download step', () => {
  // The last column is the step's own ready, not the worker's: true once there is nothing to wait
  // for, which includes a browser that cannot download at all.
  it.each([
    ['a browser that cannot download all', { can: false }, '牌面会边学边存', true],
    ['complete', { complete: true }, '全部 78 张牌面都存在手机里了', true],
    ['the worker not answered yet', { ready: false }, '正在准备，稍等几秒…', false],
    ['running', { running: true, cards: 30 }, '30 / 78 张。可以先关掉这个窗口去学习', false],
    ['stopped', { stopped: true, cards: 30 }, '已经下载 30 / 78 张。连上网后点「继续下载」。继续下载', false],
    ['nothing stored, 100 000 bytes', {}, '大约 1 MB，建议连着 Wi-Fi 下载。开始下载', false],
    ['three stored', { cards: 3, bytes: 9_000_000 }, '大约 9 MB，建议连着 Wi-Fi 下载。已经存好 3 张。继续下载', false],
  ])('%s', (_, state, shows, ready) => {
    const step = downloadStep({ ...BASE, ...state });
    expect(text(step.html)).toContain(shows);
    expect(step.ready).toBe(ready);
  });

  it('shows the progress bar at the nearest whole percent', () => {
    expect(downloadStep({ ...BASE, running: true, cards: 1, cardsTotal: 3 }).html).toContain('width:33%');
    // A total of 0 would make the share 0 / 0, which is NaN and no valid width, so 0% is expected.
    expect(downloadStep({ ...BASE, running: true, cards: 0, cardsTotal: 0 }).html).toContain('width:0%');
    // Sizes round to whole megabytes but never go below 1, so 0 bytes still reads as 1 MB.
    expect([mbOf(0), mbOf(600_000), mbOf(3_200_000)]).toEqual([1, 1, 3]);
  });
});

describe('the Android menu steps', () => {
  const BOOKMARK = '先把这个网页加进书签';
  const EDGE = '可以在应用商店下载 Edge，用 Edge 打开 kestrune.example';
  // Edge is not offered to someone already using it, and the bookmark step belongs to qqbrowser
  // and other. OpenHarmony outranks the browser: the install and Edge steps go, though quark keeps
  // its own menu wording.
  it.each([
    ['chrome', false, '点右上角的「⋮」', [INST_PERM, EDGE], [BOOKMARK]],
    ['edge', false, '打开浏览器的菜单', [INST_PERM], [EDGE, BOOKMARK]],
    ['quark', false, '打开夸克的菜单', [INST_PERM, EDGE], [BOOKMARK]],
    ['qqbrowser', false, '点底部的「≡」，选「工具箱」', [BOOKMARK, INST_PERM, EDGE], []],
    ['other', false, '打开浏览器的菜单', [BOOKMARK, INST_PERM, EDGE], []],
    ['chrome', true, '打开浏览器的菜单', ['这台手机暂时装不了'], [INST_PERM, EDGE]],
    ['quark', true, '打开夸克的菜单', ['这台手机暂时装不了'], [INST_PERM, EDGE]],
  ])('%s (OpenHarmony %s)', (browser, harmony, menu, has, lacks) => {
    run = startEngine();
    // androidMenuSteps takes no argument and reads the global, so it is changed after startEngine
    // has put it in place.
    Object.assign(run.globals.KS_PWA!, { browser, harmony });
    const out = text(androidMenuSteps());
    expect(out.startsWith(menu)).toBe(true);
    for (const t of has) expect(out).toContain(t);
    for (const t of lacks) expect(out).not.toContain(t);
  });
});

describe('the install link', () => {
  // The parameter counts with or without a value, but its name must match whole, so installed
  // stays. The result drops the origin, keeps the other parameters and the hash, and loses the
  // question mark when no parameter is left.
  it.each([
    ['https://k.example/?install', true, '/'],
    ['https://k.example/?install=1&from=post#x', true, '/?from=post#x'],
    ['https://k.example/app?a=1&install', true, '/app?a=1'],
    ['https://k.example/?installed=1', false, '/?installed=1'],
  ])('%s', (href, linked, after) => {
    expect(installLink(href)).toBe(linked);
    expect(withoutInstall(href)).toBe(after);
  });
});
