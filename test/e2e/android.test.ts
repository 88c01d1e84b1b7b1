// The Android download page on the release server (127.0.0.2, not a local
// page, so its events really post), with user-agent overrides and the release
// record held, failing or replaced by the server's test controls.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ControlRule } from '../../tools/release-server';
import { useReleaseRig } from './release-page';
import { pageErrors } from './harness';

/**
 * Some strings overlap, so they also pin which check wins: `harmony` contains "HuaweiBrowser" yet
 * must get the harmony tip, and `huawei` contains "HarmonyOS" yet must get the copy tip.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  harmony: 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0.4.300',
  android: 'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  huawei: 'Mozilla/5.0 (Linux; Android 12; HarmonyOS; PCT-AL10; HMSCore 6.13.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.5735.196 HuaweiBrowser/15.0.4.312 Mobile Safari/537.36',
  wechat: 'Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1.220829.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MicroMessenger/8.0.47.2560(0x28002F30) NetType/WIFI Language/zh_CN',
  quark: 'Mozilla/5.0 (Linux; U; Android 13; zh-CN; V2227A Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.58 Quark/6.9.6.501 Mobile Safari/537.36',
  uc: 'Mozilla/5.0 (Linux; U; Android 12; zh-CN; PHM110 Build/SKQ1.210216.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.58 UCBrowser/15.5.2.1251 Mobile Safari/537.36',
  baidu: 'Mozilla/5.0 (Linux; Android 13; Redmi K70 Build/TKQ1.221114.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/97.0.4692.98 Mobile Safari/537.36 T7/13.49 SP-engine/2.87.0 baiduboxapp/13.49.0.10 (Baidu; P1 13) NABar/1.0',
};
/**
 * The tests that set no rule for the record expect this path too. It belongs with the line "1.0 ·
 * 18.9 MB · 12-03 更新" asserted below, so the two change together.
 */
const FALLBACK = '/dl/kestrune-1.0-5.apk';
/**
 * Version, size, date and path all differ from the fallback's, so a switch shows in the link, the
 * details line and the copy box alike.
 */
const NEWER = JSON.stringify({ versionCode: 6, versionName: '1.1', file: '/dl/kestrune-1.1-6.apk', size: '19.2 MB', date: '12-20' });

const rig = useReleaseRig('ks-android-');
/**
 * Assigning `controls.rules` in the middle of a test changes how the server answers from then on;
 * the feedback test uses this to fail one post and let the next through.
 */
const controls = rig.controls;

type Sent = { event: string; properties: Record<string, unknown> };

interface Opened {
  page: Page;
  /** events the page posted, in order */
  sent: Sent[];
}

/**
 * Opens the download page in a context of its own. The rules are replaced on each call, with none
 * by default, so a rule from an earlier test can't leak in. The listeners and the clock are set
 * before the navigation, because the page may post or start timers while it loads. `sent` is a
 * live array: it goes on filling after the return.
 */
async function open(ua: string, opts: { rules?: ControlRule[]; query?: string; clock?: boolean } = {}): Promise<Opened> {
  controls.rules = opts.rules ?? [];
  // With service workers blocked, none can answer in place of the test server, whose request
  // counts the tests rely on.
  const context = await rig.browser.newContext({ userAgent: ua, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  rig.contexts.push(context);
  const page = await context.newPage();
  const sent: Sent[] = [];
  page.on('pageerror', (e) => ((page as Page & { errors?: string[] }).errors ??= []).push(String(e)));
  page.on('request', (r) => {
    // Events are noted when the request leaves, whatever the answer, so a post that gets a 500
    // still counts. One request may carry several events in its `batch`.
    if (new URL(r.url()).pathname === '/api/events') sent.push(...(JSON.parse(r.postData() ?? '{}') as { batch: Sent[] }).batch);
  });
  if (opts.clock) {
    // time stands still unless the test moves it
    await page.clock.install({ time: new Date('2026-12-26T09:00:00Z') });
    // An installed clock still runs by itself; this moves it one second ahead and stops it there,
    // before the page's first script runs.
    await page.clock.pauseAt(new Date('2026-12-26T09:00:01Z'));
  }
  await page.goto(`${rig.server.url}/android${opts.query ?? ''}`);
  return { page, sent };
}

/**
 * Lets the page make its four tries of the release record: each answer is
 * awaited in real time while the page's clock stands still, then the clock
 * runs on by exactly the page's wait before the next try.
 */
async function fourTries(page: Page): Promise<void> {
  // Together 7000 ms, which stays under the 8 s at which the page gives up waiting and shows the
  // fallback.
  const waits = [1000, 2000, 4000];
  for (let n = 1; n <= 4; n++) {
    // The poll runs in the test process, so the page's stopped clock doesn't hold it up.
    await expect.poll(() => controls.requests('/android.json').length).toBe(n);
    // The count rises when the request arrives, before the page has dealt with the answer. Moving
    // the clock at once could pass the moment before the page has set its retry timer, and that
    // timer would then wait on a clock nobody moves.
    await page.waitForTimeout(100);
    if (n < 4) await page.clock.runFor(waits[n - 1]!);
  }
  await page.waitForTimeout(150);
}

const names = (sent: Sent[]) => sent.map((s) => s.event);
const visible = (page: Page, sel: string) => page.isVisible(sel);
/**
 * A fixed pause in real time: that no further event or request comes can't be awaited as a
 * condition, so the tests give a late one the chance to show up before they compare whole lists.
 */
async function settleNetwork(page: Page): Promise<void> {
  await page.waitForTimeout(150);
}

describe('the tip and the button by browser', () => {
  it('an iPhone: greyed button, the iPhone tip, no request, "apk_page" with json_tries 0', async () => {
    const { page, sent } = await open(UA.iphone);
    await settleNetwork(page);
    expect(await visible(page, '#tip-ios')).toBe(true);
    expect(await page.textContent('#tip-ios b')).toBe('这是安卓手机用的');
    expect(await page.getAttribute('#dl', 'href')).toBe(null);
    expect(await page.getAttribute('#dl', 'class')).toContain('off');
    expect(controls.requests('/android.json')).toEqual([]);
    // The whole list is compared, so a second "apk_page" would fail as well; 0 tries agrees with
    // the empty request log above.
    expect(sent.map((s) => [s.event, s.properties.json_tries])).toEqual([['apk_page', 0]]);
    expect(sent[0]!.properties).toMatchObject({ page: 'android', os: 'ios', browser: 'safari', inapp: false, harmony: false });
    expect(sent[0]!.properties.ua).toBeUndefined();
    expect(pageErrors(page)).toEqual([]);
  });

  it('OpenHarmony: "打开网页版" to the root, package cards hidden, the form kept, no "apk_download"', async () => {
    const { page, sent } = await open(UA.harmony);
    await settleNetwork(page);
    expect(await page.textContent('#dl')).toBe('打开网页版');
    expect(await page.getAttribute('#dl', 'href')).toBe('/');
    expect(await visible(page, '#meta')).toBe(false);
    expect(await page.$$eval('.pkg', (cs) => cs.every((c) => (c as HTMLElement).hidden))).toBe(true);
    expect(await visible(page, '#card-harmony')).toBe(true);
    expect(await visible(page, '#fb-form')).toBe(true);
    expect(await visible(page, '#tip-harmony')).toBe(true);
    expect(names(sent)).toEqual(['apk_page']);
    // The wait starts together with the click, so a quick navigation can't be missed. The request
    // listener belongs to the page and survives the move to the root, which is why the next check
    // looks at the "apk_" events alone.
    await Promise.all([page.waitForURL(`${rig.server.url}/`), page.click('#dl')]);
    // the app page then posts its own usage events
    expect(names(sent).filter((n) => n.startsWith('apk_'))).toEqual(['apk_page']);
  });

  // Columns: title, string, the id of the expected tip after "tip-", and the exact texts of
  // `#copy-name` and `#copy-alt`. The leading space in the last copy row is part of the expected
  // text.
  it.each([
    ['MicroMessenger', UA.wechat, 'inapp', null],
    ['Quark/', UA.quark, 'copy', ['夸克', '手机自带的浏览器']],
    ['UCBrowser', UA.uc, 'copy', ['UC 浏览器', '手机自带的浏览器']],
    ['baiduboxapp', UA.baidu, 'copy', ['百度 app', '手机自带的浏览器']],
    ['HuaweiBrowser', UA.huawei, 'copy', ['华为浏览器', ' Edge 这类浏览器']],
    ['a plain Android browser', UA.android, null, null],
  ] as const)('%s shows its tip', async (_, ua, tip, copy) => {
    const { page } = await open(ua);
    // Collects every tip that isn't hidden, so the comparison also proves that no second tip shows
    // beside the right one.
    const shown = await page.$$eval('.tip', (ts) => ts.filter((t) => !(t as HTMLElement).hidden).map((t) => t.id));
    expect(shown).toEqual(tip ? [`tip-${tip}`] : []);
    if (copy) expect([await page.textContent('#copy-name'), await page.textContent('#copy-alt')]).toEqual(copy);
  });

  it('"as=huawei" shows the copy tip and sends no automatic event; a report still posts', async () => {
    const { page, sent } = await open(UA.android, { query: '?as=huawei' });
    await page.waitForSelector('#dl:not(.off)');
    expect(await visible(page, '#tip-copy')).toBe(true);
    expect(await page.textContent('#copy-box')).toBe(`${rig.server.url}${FALLBACK}`);
    await page.click('#copy');
    await page.click('text=三星');
    await page.click('text=下载失败');
    await page.click('#fb-send');
    await page.waitForSelector('#fb-ok', { state: 'visible' });
    // Neither the page view nor the tap on `#copy` may appear here; only the report the visitor
    // sends by hand is posted.
    expect(names(sent)).toEqual(['apk_report']);
  });

  it('on an iPhone the iPhone tip wins over "as=huawei"', async () => {
    const { page } = await open(UA.iphone, { query: '?as=huawei' });
    expect(await page.$$eval('.tip', (ts) => ts.filter((t) => !(t as HTMLElement).hidden).map((t) => t.id))).toEqual(['tip-ios']);
  });
});

describe('the release record', () => {
  // The request is held open until `release()` and then answered with `NEWER`. The clock steps
  // bracket the limit: at 7900 ms there is no link yet, at 8100 ms the fallback is in place, and
  // at 10100 ms the record arrives and replaces it.
  it('answering at 10 s: the fallback at 8 s, the switch at 10 s, one "apk_page"', async () => {
    const { page, sent } = await open(UA.android, { clock: true, rules: [{ path: '/android.json', action: 'hold' }, { path: '/android.json', action: 'body', body: NEWER }] });
    expect(await page.textContent('#dl')).toBe('正在获取最新版本…');
    expect(await page.getAttribute('#dl', 'href')).toBe(null);
    await page.clock.runFor(7900);
    expect(await page.getAttribute('#dl', 'href')).toBe(null);
    await page.clock.runFor(200);
    expect(await page.getAttribute('#dl', 'href')).toBe(FALLBACK);
    expect(await page.textContent('#dl')).toBe('下载安卓版');
    expect(await page.textContent('#meta')).toBe('1.0 · 18.9 MB · 12-03 更新');
    await page.clock.runFor(2000);
    controls.release();
    await page.waitForFunction(() => document.getElementById('dl')!.getAttribute('href') === '/dl/kestrune-1.1-6.apk');
    expect(await page.textContent('#meta')).toBe('1.1 · 19.2 MB · 12-20 更新');
    expect(await page.textContent('#copy-box')).toBe(`${rig.server.url}/dl/kestrune-1.1-6.apk`);
    await settleNetwork(page);
    // The event went out with the fallback, before any record had come, hence no `json_ms`; the
    // later switch must not send another. The held request is still the first try, so the count is
    // 1.
    expect(sent.map((s) => [s.event, s.properties.json_fallback, s.properties.json_tries, s.properties.json_ms])).toEqual([['apk_page', true, 1, null]]);
    expect(controls.requests('/android.json')[0]!.search).toMatch(/^\?t=\d+$/);
  });

  it('three fast failures, then a success: four tries', async () => {
    // Each of these rules matches one request by its number; the fourth falls to the rule without
    // `nth` and gets the record.
    const rules: ControlRule[] = [1, 2, 3].map((nth) => ({ path: '/android.json', nth, action: 'status', status: 500 }));
    const { page, sent } = await open(UA.android, { clock: true, rules: [...rules, { path: '/android.json', action: 'body', body: NEWER }] });
    await fourTries(page);
    expect(controls.requests('/android.json')).toHaveLength(4);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.properties).toMatchObject({ json_tries: 4, json_fallback: false });
    // The time covers all the tries, not just the last one: 1000 + 2000 + 4000 ms of waiting make
    // 7000, checked with a margin of 100.
    expect(sent[0]!.properties.json_ms).toBeGreaterThan(6900);
    expect(await page.getAttribute('#dl', 'href')).toBe('/dl/kestrune-1.1-6.apk');
  });

  // These answers arrive without an HTTP error; it is their content the page must refuse, and each
  // refusal is retried like a failed request. The last path starts under `/dl/` but resolves to
  // `/index.html`, which is no package.
  it.each([
    ['no file', '{"versionName":"2.0","size":"1 MB"}'],
    ['a script address', '{"versionName":"2.0","file":"javascript:alert(1)"}'],
    ['another site', '{"versionName":"2.0","file":"https://elsewhere.example/dl/x.apk"}'],
    ['no package', '{"versionName":"2.0","file":"/dl/../index.html"}'],
  ])('a record with %s is a failure: the fallback stays', async (_, body) => {
    const { page, sent } = await open(UA.android, { clock: true, rules: [{ path: '/android.json', action: 'body', body }] });
    await fourTries(page);
    expect(controls.requests('/android.json')).toHaveLength(4);
    expect(sent[0]!.properties).toMatchObject({ json_tries: 4, json_fallback: true, json_ms: null });
    expect(await page.getAttribute('#dl', 'href')).toBe(FALLBACK);
    // Each bad record names version 2.0, so this line would show if the page took over some fields
    // of a record whose file it refused.
    expect(await page.textContent('#meta')).toBe('1.0 · 18.9 MB · 12-03 更新');
  });

  it('sets the record\'s fields as text, never as markup', async () => {
    // The file is a valid package path, so the record is accepted and its other fields do reach
    // the page. Had the version been parsed as markup, the broken image would have set
    // `window.hit`.
    const body = JSON.stringify({ versionName: '<img src=x onerror="window.hit=1">', file: '/dl/k.apk', size: '<b>9 MB</b>', date: '12-24' });
    const { page } = await open(UA.android, { rules: [{ path: '/android.json', action: 'body', body }] });
    await page.waitForSelector('#dl:not(.off)');
    expect(await page.textContent('#meta')).toBe('<img src=x onerror="window.hit=1"> · <b>9 MB</b> · 12-24 更新');
    expect(await page.$$eval('#meta *', (e) => e.length)).toBe(0);
    expect(await page.evaluate(() => (window as never as { hit?: number }).hit)).toBeUndefined();
  });

  it('the download tap sends "apk_download" with the link; the package downloads as a file', async () => {
    const { page, sent } = await open(UA.android);
    await page.waitForSelector('#dl:not(.off)');
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#dl')]);
    expect(download.suggestedFilename()).toBe('kestrune-1.0-5.apk');
    await settleNetwork(page);
    // The attribute holds a bare path, while the event carries the full address with the server's
    // origin.
    expect(sent.map((s) => [s.event, s.properties.href])).toEqual([['apk_page', undefined], ['apk_download', `${rig.server.url}${FALLBACK}`]]);
  });
});

describe('copy and feedback', () => {
  it('copies the address and sends "apk_copy"', async () => {
    const { page, sent } = await open(UA.huawei);
    // Reading the clipboard back below needs this permission, granted for the server's origin
    // alone.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.server.url });
    await page.waitForSelector('#dl:not(.off)');
    await page.click('#copy');
    await page.waitForSelector('#copy-note', { state: 'visible' });
    expect(await page.textContent('#copy')).toBe('已复制 ✓');
    expect(await page.textContent('#copy-note')).toBe('已复制。换个浏览器，粘贴到地址栏就能下载。');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${rig.server.url}${FALLBACK}`);
    await settleNetwork(page);
    expect(names(sent)).toEqual(['apk_page', 'apk_copy']);
  });

  it('"发送" waits for brand and step; a 500 shows the error and gives the button back; `ua` only on the report', async () => {
    const { page, sent } = await open(UA.wechat);
    await page.waitForSelector('#dl:not(.off)');
    // the model is guessed from the string and can be edited; no brand rule knows this one
    expect(await page.inputValue('#fb-model')).toBe('22081212C');
    expect(await page.$$eval('.chip.sel', (c) => c.length)).toBe(0);
    expect(await page.isDisabled('#fb-send')).toBe(true);
    await page.click('.chip[data-group="brand"] >> text=小米 / 红米');
    expect(await page.isDisabled('#fb-send')).toBe(true);
    await page.click('.chip[data-group="step"] >> text=装不上');
    expect(await page.isDisabled('#fb-send')).toBe(false);
    // The spaces around both texts are deliberate: the report must carry them trimmed.
    await page.fill('#fb-model', '  Redmi K50 至尊版  ');
    await page.fill('#fb-note', ' 提示解析错误 ');
    // Set only now, after the page has loaded, so that the failure meets the report and not the
    // record.
    controls.rules = [{ path: '/api/events', action: 'status', status: 500 }];
    await page.click('#fb-send');
    await page.waitForSelector('#fb-err', { state: 'visible' });
    expect(await page.textContent('#fb-err')).toBe('没发出去，检查一下网络再点一次');
    expect(await page.textContent('#fb-send')).toBe('发送');
    expect(await page.isDisabled('#fb-send')).toBe(false);
    expect(await visible(page, '#fb-ok')).toBe(false);
    controls.rules = [];
    await page.click('#fb-send');
    await page.waitForSelector('#fb-ok', { state: 'visible' });
    expect(await visible(page, '#fb-form')).toBe(false);
    const reports = sent.filter((s) => s.event === 'apk_report');
    // The refused post and the repeated one both count, since `sent` notes requests and not
    // successes; the second shows that the form kept its values through the error.
    expect(reports).toHaveLength(2);
    expect(reports[1]!.properties).toMatchObject({ brand: '小米 / 红米', model: 'Redmi K50 至尊版', step: '装不上', note: '提示解析错误', inapp: true, browser: 'wechat', os: 'android' });
    // The report caps the string at 300 characters; this one has about 250 and arrives whole.
    expect(reports[1]!.properties.ua).toBe(UA.wechat.slice(0, 300));
    expect(sent.filter((s) => s.event !== 'apk_report').every((s) => s.properties.ua === undefined)).toBe(true);
  });

  it('pre-fills brand and model from the identification string', async () => {
    const { page } = await open(UA.android);
    // The two strings place the model differently: here it stands before "Build/", while in
    // `huawei` there is no "Build/" and it follows "HarmonyOS;".
    expect(await page.inputValue('#fb-model')).toBe('SM-S9180');
    expect(await page.$$eval('.chip.sel', (c) => c.map((e) => e.textContent))).toEqual(['三星']);
    const huawei = await open(UA.huawei);
    expect(await huawei.page.inputValue('#fb-model')).toBe('PCT-AL10');
    expect(await huawei.page.$$eval('.chip.sel', (c) => c.map((e) => e.textContent))).toEqual(['华为']);
  });
});
