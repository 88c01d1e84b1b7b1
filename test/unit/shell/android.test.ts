// The download page's pure parts: cases, brand and model from the string, the record's package.
import { describe, expect, it } from 'vitest';
import { anonId, brandOf, caseFlags, copyNames, guessModel, metaLine, packagePath, tipOf } from '../../../src/shell/android';

describe('pre-fill', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1.220829.002; wv) AppleWebKit/537.36', '22081212C', ''],
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; PCT-AL10; HMSCore 6.13.0.302) AppleWebKit/537.36', 'PCT-AL10', '华为'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36', 'SM-S9180', '三星'],
    ['Mozilla/5.0 (Linux; U; Android 13; zh-CN; V2227A Build/TP1A.220624.014) AppleWebKit/537.36', 'V2227A', 'vivo / iQOO'],
    ['Mozilla/5.0 (Linux; U; Android 12; zh_CN; PHM110 Build/SKQ1.210216.001) AppleWebKit/537.36', 'PHM110', 'OPPO / 一加'],
    ['Mozilla/5.0 (Linux; Android 14; CPH2581) AppleWebKit/537.36', 'CPH2581', 'OPPO / 一加'],
    ['Mozilla/5.0 (Linux; Android 13; Redmi K70 Build/TKQ1) AppleWebKit/537.36', 'Redmi K70', '小米 / 红米'],
    ['Mozilla/5.0 (Linux; Android 10; MI 9 Build/QKQ1) AppleWebKit/537.36', 'MI 9', '小米 / 红米'],
    ['Mozilla/5.0 (Linux; Android 14; HONOR Magic6) AppleWebKit/537.36', 'HONOR Magic6', '荣耀'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile', '', '华为'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', '', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'X11', ''],
    ['no parentheses at all', '', ''],
  ])('%s → model %j, brand %j', (ua, model, brand) => {
    // The model is the part of the parentheses that names the device, without its Build suffix.
    // Parts such as U, zh-CN, HarmonyOS and HMSCore are passed over, and the bare K that Chrome
    // sends in place of a model gives an empty text. Without Android in the string the first part
    // may come through, as X11 does.
    expect(guessModel(ua)).toBe(model);
    // Brand and model are independent: OpenHarmony 4.1 gives a brand without a model, and
    // 22081212C a model without a brand.
    expect(brandOf(ua)).toBe(brand);
  });

  it('cuts a long model to 60 characters', () => {
    expect(guessModel(`x (Android 14; ${'A'.repeat(80)} Build/1)`)).toBe('A'.repeat(60));
  });
});

describe('cases', () => {
  it('orders the tips: OpenHarmony, iPhone, in-app, then the copy tip', () => {
    // All three marks are present, so this one line shows that OpenHarmony wins over both others.
    expect(tipOf(caseFlags('OpenHarmony MicroMessenger iPhone', null, 0))).toBe('harmony');
    expect(tipOf(caseFlags('iPhone MicroMessenger', 'huawei', 0))).toBe('ios');
    // An iPad can present itself as a Macintosh. With the same text, a last argument of 5 gives
    // the iOS tip and 0 gives no tip.
    expect(tipOf(caseFlags('Macintosh Safari/605', null, 5))).toBe('ios');
    expect(tipOf(caseFlags('Macintosh Safari/605', null, 0))).toBe(null);
    expect(tipOf(caseFlags('Android DingTalk Quark/1', null, 0))).toBe('inapp');
    expect(tipOf(caseFlags('Android AlipayClient', null, 0))).toBe('inapp');
    // No in-app mark here, so the second argument alone brings up the copy tip.
    expect(tipOf(caseFlags('Android Chrome/1', 'blocky', 0))).toBe('copy');
    expect(tipOf(caseFlags('OpenHarmony HuaweiBrowser', null, 0))).toBe('harmony');
    // The browser's name is in the text, yet on OpenHarmony the huawei flag stays off, in step
    // with the harmony tip above.
    expect(caseFlags('OpenHarmony HuaweiBrowser', null, 0).huawei).toBe(false);
  });

  it('names the browser in the copy tip', () => {
    const names = (ua: string) => copyNames(ua, caseFlags(ua, null, 0));
    expect(names('Android HonorBrowser/1')).toEqual({ name: '荣耀浏览器', alt: ' Edge 这类浏览器' });
    expect(names('Android HuaweiBrowser/1')).toEqual({ name: '华为浏览器', alt: ' Edge 这类浏览器' });
    // Lower case on purpose: the name is found whatever its case.
    expect(names('Android quark/1').name).toBe('夸克');
  });
});

describe('the release record', () => {
  const page = 'https://kestrune.example/android?as=x';
  it.each([
    [{ file: '/dl/kestrune-1.1-6.apk' }, '/dl/kestrune-1.1-6.apk'],
    [{ file: '/dl/a.apk?x=1' }, '/dl/a.apk'],
    [{ file: 'javascript:alert(1)' }, undefined],
    [{ file: '//evil.example/dl/a.apk' }, undefined],
    [{ file: 'https://kestrune.example/dl/a.apk' }, undefined],
    [{ file: '/dl/../a.apk' }, undefined],
    [{ file: '/dl/a.apk.html' }, undefined],
    [{ file: 12 }, undefined],
    [null, undefined],
  ])('%j → %j', (rec, path) => {
    // Only a path under /dl/ that ends in .apk comes back, with its query dropped. A full address
    // is refused even on the page's own host, and so is one that starts with two slashes.
    // /dl/../a.apk is refused because it leads out of /dl/. A file that is no text, or a null
    // record, gives undefined instead of throwing.
    expect(packagePath(rec, page)).toBe(path);
  });

  it('joins the present fields of the meta line', () => {
    expect(metaLine({ file: '', versionName: '1.0', size: '18.9 MB', date: '12-03' })).toBe('1.0 · 18.9 MB · 12-03 更新');
    // An absent size and an empty date leave no stray separators, while the closing 更新 stays.
    expect(metaLine({ file: '', versionName: '1.1', date: '' })).toBe('1.1 更新');
  });

  it('takes the web app\'s id only when it looks like one', () => {
    // A fixed source makes the id predictable: 0.5 × 36 = 18, which is i in base 36, and ten draws
    // give ten of them.
    const r = () => 0.5;
    expect(anonId('abcd-1234', r)).toBe('abcd-1234');
    expect(anonId('a<b>', r)).toBe('dl-iiiiiiiiii');
    // Only allowed characters, but too short, so a new id is made as well.
    expect(anonId('abc', r)).toMatch(/^dl-[0-9a-z]{10}$/);
    expect(anonId(null, Math.random)).toMatch(/^dl-[0-9a-z]{10}$/);
  });
});
