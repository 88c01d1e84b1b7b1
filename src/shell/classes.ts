// Coarse browser and system classes from the user-agent text, shared by the
// usage events and the Android download page so both count browsers alike.

export type BrowserClass =
  | 'android-app' | 'ios-app' | 'wechat' | 'xhs' | 'weibo' | 'douyin' | 'qq' | 'baidu' | 'quark' | 'uc'
  | 'qqbrowser' | 'huawei' | 'miui' | 'vivo' | 'oppo' | 'honor' | 'samsung' | 'edge' | 'chrome'
  | 'firefox' | 'safari' | 'other';

export type SystemClass = 'ios' | 'harmony' | 'android' | 'mac' | 'windows' | 'other';

// First match wins. The phone makers' browsers stand before "chrome": their
// user-agent texts carry "Chrome/" too.
const BROWSERS: ReadonlyArray<readonly [BrowserClass, RegExp]> = [
  ['wechat', /MicroMessenger/i],
  ['xhs', /xhsdiscover|XiaoHongShu|\bdiscover\/\d/i],
  ['weibo', /Weibo/i],
  ['douyin', /aweme|BytedanceWebview|ByteLocale/i],
  ['qq', /\bQQ\//i],
  ['baidu', /baiduboxapp/i],
  ['quark', /Quark\//i],
  ['uc', /UCBrowser/i],
  ['qqbrowser', /MQQBrowser/i],
  ['huawei', /HuaweiBrowser|HarmonyOS/i],
  ['miui', /MiuiBrowser/i],
  ['vivo', /VivoBrowser/i],
  ['oppo', /HeyTapBrowser|OppoBrowser/i],
  ['honor', /HonorBrowser/i],
  ['samsung', /SamsungBrowser/i],
  ['edge', /EdgiOS|EdgA|Edg\//],
  ['chrome', /CriOS|Chrome\//],
  ['firefox', /FxiOS|Firefox\//],
  ['safari', /Safari\//],
];

const SYSTEMS: ReadonlyArray<readonly [SystemClass, RegExp]> = [
  ['ios', /iPhone|iPad|iPod/],
  ['harmony', /OpenHarmony/],
  ['android', /Android/],
  ['mac', /Mac OS X/],
  ['windows', /Windows/],
];

/**
 * The browser class. `shell` is the platform the native bridge reports when
 * the page runs inside an app shell; leave it out on the plain web.
 */
export function browserClass(ua: string, shell?: string): BrowserClass {
  if (shell !== undefined) return shell === 'android' ? 'android-app' : 'ios-app';
  const text = String(ua || '');
  for (const [name, test] of BROWSERS) if (test.test(text)) return name;
  return 'other';
}

export function systemClass(ua: string): SystemClass {
  const text = String(ua || '');
  for (const [name, test] of SYSTEMS) if (test.test(text)) return name;
  return 'other';
}
