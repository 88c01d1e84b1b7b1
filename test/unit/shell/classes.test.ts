/*
 * Checks how a user agent string is sorted into one browser class and one system class. Both
 * functions try their rules in order and the first match wins, which matters because many of these
 * strings name several browsers or systems at once. The browser class also takes the platform of a
 * surrounding app shell, and that outranks the text. Strings that match no rule, the empty one
 * included, come out as other.
 */
import { describe, expect, it } from 'vitest';
import { browserClass, systemClass } from '../../../src/shell/classes';

/**
 * The base for most Android rows. It holds both Chrome/ and Safari/, so a row that appends a token
 * also proves that the token's rule comes before those two.
 */
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 13; 22081212C) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36';
/**
 * The base for most iOS rows. It names Safari/ and also Mac OS X, which makes it useful for the
 * order of the system rules as well.
 */
const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';

// The order runs from the special to the general. Edge's text also holds Chrome/ and Safari/, and
// Chrome's also holds Safari/, so Edge must be tried before Chrome and Chrome before Safari. A new
// browser whose text contains Chrome/ needs its rule above Chrome's, or it is counted as chrome.
describe('the browser class takes the first row that matches', () => {
  // Case is handled per rule: micromessenger matches in lower case, while edg/ and safari/ do not.
  // Near misses are covered too: MQQBrowser/ is QQ Browser, and MQQ/ is neither that nor the QQ
  // app, so it falls through to chrome.
  it.each([
    ['inside the Android shell, whatever the text', ANDROID_CHROME, 'android', 'android-app'],
    ['inside the iOS shell', IPHONE_SAFARI, 'ios', 'ios-app'],
    // a shell whose bridge cannot name its platform is taken for iOS
    ['inside a shell that names no platform', ANDROID_CHROME, '', 'ios-app'],
    ['WeChat, before the Chrome inside it', `${ANDROID_CHROME} XWEB/1160065 MMWEBSDK/20231202 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64`, undefined, 'wechat'],
    ['WeChat in lower case', `${IPHONE_SAFARI} micromessenger/8.0.47`, undefined, 'wechat'],
    ['the red-book app by its own name', `${IPHONE_SAFARI} xhsdiscover/8.20`, undefined, 'xhs'],
    ['the red-book app by a bare "discover/" and a digit', `${ANDROID_CHROME} discover/8.19.0`, undefined, 'xhs'],
    ['Weibo', `${IPHONE_SAFARI} Weibo (iPhone14,2__weibo__13.12.1__iphone__os17.2)`, undefined, 'weibo'],
    ['Douyin', `${ANDROID_CHROME} aweme_290100 JsSdk/1.0 NetType/WIFI Channel/huawei_1 AppName/aweme ByteLocale/zh`, undefined, 'douyin'],
    ['the QQ app', `${IPHONE_SAFARI} QQ/9.0.8.609 V1_IPH_SQ_9.0.8_1_APP_A Pixel/1179`, undefined, 'qq'],
    ['Baidu', `${ANDROID_CHROME} baiduboxapp/13.48.0.10 (Baidu; P1 13)`, undefined, 'baidu'],
    ['Quark', `${ANDROID_CHROME} Quark/6.9.6.501`, undefined, 'quark'],
    ['UC', 'Mozilla/5.0 (Linux; U; Android 12; zh-CN; V2049A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/78.0.3904.108 UCBrowser/15.5.2.1213 Mobile Safari/537.36', undefined, 'uc'],
    ['QQ Browser, not the QQ app', `${ANDROID_CHROME} MQQBrowser/14.5`, undefined, 'qqbrowser'],
    ['Huawei', `${ANDROID_CHROME} HuaweiBrowser/14.0.5.302`, undefined, 'huawei'],
    ['a HarmonyOS web view counts as Huawei', 'Mozilla/5.0 (Linux; Android 12; HarmonyOS; PCT-AL10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36', undefined, 'huawei'],
    ['Xiaomi', `${ANDROID_CHROME} XiaoMi/MiuiBrowser/17.8.220115`, undefined, 'miui'],
    ['vivo', `${ANDROID_CHROME} VivoBrowser/13.3.0.0`, undefined, 'vivo'],
    ['OPPO', `${ANDROID_CHROME} HeyTapBrowser/40.8.35.1`, undefined, 'oppo'],
    ['Honor', `${ANDROID_CHROME} HonorBrowser/16.0.2.300`, undefined, 'honor'],
    ['Samsung', 'Mozilla/5.0 (Linux; Android 14; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36', undefined, 'samsung'],
    ['Edge on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91', undefined, 'edge'],
    ['Edge on iOS', `${IPHONE_SAFARI} EdgiOS/120.0.2210.150`, undefined, 'edge'],
    // the last four rows test exact case
    ['"edg/" in lower case is not Edge', `${ANDROID_CHROME} edg/1`, undefined, 'chrome'],
    ['Chrome', ANDROID_CHROME, undefined, 'chrome'],
    ['Chrome on iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1', undefined, 'chrome'],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', undefined, 'firefox'],
    ['Firefox on iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/121.0 Mobile/15E148 Safari/605.1.15', undefined, 'firefox'],
    ['Safari', IPHONE_SAFARI, undefined, 'safari'],
    ['"safari/" in lower case is not Safari', 'Mozilla/5.0 (Linux) safari/1', undefined, 'other'],
    ['an iOS web view without "Safari/"', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', undefined, 'other'],
    ['an empty text', '', undefined, 'other'],
    ['"QQ/" inside a longer word is not the QQ app', `${ANDROID_CHROME} MQQ/1`, undefined, 'chrome'],
  ] as const)('%s', (_name, ua, shell, want) => {
    // An undefined shell means a plain browser, but an empty text still means a shell. The
    // function therefore has to tell the two apart; a simple truth test on the shell would sort
    // the empty one by its user agent.
    expect(browserClass(ua, shell)).toBe(want);
  });
});

// The iPhone text contains "like Mac OS X", so it must be taken as ios before or apart from the
// Mac rule.
describe('the system class takes the first match, in exact case', () => {
  // Linux alone gives other, though Android texts contain that word too: only the exact word
  // Android leads to android.
  it.each([
    ['an iPhone (its text also names Mac OS X)', IPHONE_SAFARI, 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1', 'ios'],
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', 'ios'],
    ['OpenHarmony, before the Android it may name', 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0.4.300', 'harmony'],
    ['Android', ANDROID_CHROME, 'android'],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15', 'mac'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36', 'windows'],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'other'],
    ['"android" in lower case', 'Mozilla/5.0 (Linux; android 13)', 'other'],
    ['an empty text', '', 'other'],
  ] as const)('%s', (_name, ua, want) => {
    // Takes the text alone, with no shell, so an app shell on Android has the same system class as
    // a browser there.
    expect(systemClass(ua)).toBe(want);
  });
});
