// An accessibility scan (axe-core) of the release's pages that stand beside
// the app: the Android download page as each kind of browser sees it, and
// the privacy and support pages. Serious and critical findings fail.
import { describe, expect, it } from 'vitest';
import { serious } from './axe';
import { useReleaseRig } from './release-page';

const rig = useReleaseRig('ks-a11y-');

const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  harmony: 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0.4.300',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 14; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  huawei: 'Mozilla/5.0 (Linux; Android 12; HarmonyOS; PCT-AL10; HMSCore 6.13.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.5735.196 HuaweiBrowser/15.0.4.312 Mobile Safari/537.36',
  wechat: 'Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1.220829.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MicroMessenger/8.0.47.2560(0x28002F30) NetType/WIFI Language/zh_CN',
};

describe('the release’s own pages pass an accessibility scan', () => {
  it.each([
    ['/android', 'android'],
    ['/android', 'huawei'],
    ['/android', 'wechat'],
    ['/android', 'desktop'],
    ['/android', 'iphone'],
    ['/android', 'harmony'],
    ['/privacy', 'android'],
    ['/support', 'android'],
  ] as const)('%s in a %s browser', async (path, ua) => {
    const context = await rig.browser.newContext({ userAgent: UA[ua], serviceWorkers: 'block', viewport: { width: 360, height: 780 } });
    rig.contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${rig.server.url}${path}`);
    // the download page asks for the release record before it shows the button's final state
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    expect(await serious(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
