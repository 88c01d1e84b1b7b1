// The Android download page ("/android"): a stand-alone page with its own
// style and script. The release build writes its fallback link and meta line
// from the shipped android.json, so the page works when that file cannot be read.
import { esc } from '../src/engine/markup';
import { metaLine, packagePath, BRANDS, STEPS, type ApkRecord } from '../src/shell/android';
import { escapeScript, escapeStyle } from './release-parts';

/**
 * The text fields are passed in raw: androidPage trims and escapes them for the place where each
 * one lands, so escaping them beforehand would show up twice.
 */
export interface AndroidPageInput {
  /** the page's compiled script */
  script: string;
  /** the shipped release record */
  release: ApkRecord;
  /**
   * Absolute, with its scheme, because androidPage parses it with new URL, which throws on a bare
   * host. It has no trailing slash, since "/android" is appended directly.
   */
  origin: string;
  /**
   * A bare mail address: the footer adds the mailto prefix itself and prints the same text as the
   * link's label.
   */
  contact: string;
}

/** The fallback link and meta line from the shipped record; a record without a usable package is a build error. */
export function fallbackOf(release: ApkRecord, origin: string): { href: string; meta: string } {
  const href = packagePath(release, `${origin}/android`);
  // An empty result is caught here as well as a missing one, so a bad record stops the page from
  // being built and no download button goes out without a target.
  if (!href) throw new Error('android.json: "file" must be a path under /dl/ ending .apk');
  return { href, meta: metaLine(release) };
}

/**
 * Kept inline in the page's head. The .btn.off rule turns off pointer events because a link has no
 * disabled state of its own. In .box, user-select:all makes one tap select the whole link for
 * copying by hand. The closing [hidden] rule needs its !important: a display value such as the
 * block on .btn would otherwise beat the browser's own rule for the hidden attribute.
 */
const CSS = `
*{box-sizing:border-box}
body{margin:0;background:#FBF7F3;color:#2B2422;font:16px/1.6 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:480px;margin:0 auto;padding:28px 16px 40px}
.head{text-align:center;margin-bottom:20px}
.icon{width:72px;height:72px;border-radius:18px;display:block;margin:0 auto 12px}
h1{font-size:24px;margin:0}
.lead{margin:4px 0 0;color:#6E625D}
.card{background:#fff;border-radius:14px;padding:16px;margin:14px 0;box-shadow:0 1px 3px rgba(43,36,34,.08)}
.card h2{font-size:17px;margin:0 0 8px}
.card p{margin:0 0 8px}.card p:last-child{margin-bottom:0}
.tip{background:#FFF1E6;border:1px solid #F0C9A8}
.tip b{display:block}
ol{margin:0;padding-left:22px}ol li{margin:6px 0}
.btn{display:block;width:100%;height:48px;line-height:48px;text-align:center;border:0;border-radius:24px;background:#B9543A;color:#fff;font-size:17px;font-weight:600;text-decoration:none;cursor:pointer}
.btn.off{background:#CFC6C2;color:#fff;pointer-events:none;cursor:default}
.btn.alt{background:#2B2422}.btn.ok{background:#4E7A4B}
.meta{text-align:center;color:#7A706B;font-size:13px;margin:8px 0 0}
.box{margin:10px 0;padding:10px;border-radius:8px;background:#F3EEEA;font:13px/1.5 ui-monospace,Menlo,monospace;word-break:break-all;-webkit-user-select:all;user-select:all}
.chips{display:flex;flex-wrap:wrap;gap:8px;margin:6px 0 12px}
.chip{border:1px solid #D9CFCA;background:#fff;border-radius:16px;padding:5px 12px;font-size:14px;color:#2B2422}
.chip.sel{border-color:#B9543A;background:#FBEDE8;color:#B15038}
label{display:block;font-weight:600;font-size:14px;margin-top:6px}
input,textarea{display:block;width:100%;font-size:16px;padding:8px 10px;border:1px solid #D9CFCA;border-radius:8px;background:#fff;color:inherit;font-family:inherit}
textarea{min-height:84px;resize:vertical}
.small{font-size:12px;color:#7A706B;margin:4px 0 10px}
.err{color:#B3261E}.okline{color:#4E7A4B;font-weight:600}
button:disabled{opacity:.5}
footer{text-align:center;color:#7A706B;font-size:13px;margin-top:24px}
footer a{color:inherit}
[hidden]{display:none!important}
`;

/**
 * Drawn inline, so it needs no image request, and hidden from screen readers because the heading
 * beside it already gives the name. The corner radius of 18 in a 72-unit box matches the .icon
 * rule; the star's points lie 22 units from the centre at 36,36, reaching from 14 to 58.
 */
const ICON =
  '<svg class="icon" viewBox="0 0 72 72" aria-hidden="true"><rect width="72" height="72" rx="18" fill="#B9543A"/>' +
  '<path d="M36 14L40.8 31.2L58 36L40.8 40.8L36 58L31.2 40.8L14 36L31.2 31.2Z" fill="#FFE9C2"/></svg>';

/**
 * Builds the complete HTML document as one string, without reading or writing files. It throws
 * when the release has no usable package or the origin cannot be parsed. The ids in the markup are
 * the handles by which a script can find its elements, so renaming one means checking the page's
 * script too.
 */
export function androidPage(p: AndroidPageInput): string {
  const fb = fallbackOf(p.release, p.origin);
  // Only the visible label of the iPhone tip uses this; the link itself goes to "/", which stays
  // on whichever host serves the page. A port that is not the scheme's default stays in the label.
  const host = new URL(p.origin).host;
  // The explicit button type matters: inside a form a button submits by default, so choosing a
  // brand would send the form. Labels are escaped but the group name is inserted as it stands, so
  // it must stay a plain word such as 'brand' or 'step', which tells the two sets apart.
  const chips = (group: string, list: readonly string[]): string =>
    list.map((t) => `<button type="button" class="chip" data-group="${group}" aria-pressed="false">${esc(t)}</button>`).join('');
  // Items go in as markup, not escaped, because several carry bold tags. Pass only text written in
  // this file, never values from the release record or other input.
  const step = (items: string[]): string => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`;
  // Style and script contents are not entity-decoded by the browser, so they get their own
  // escapers, while esc serves attributes and text. The script comes last in the body, so the
  // elements above it exist when it runs. Tips, notes and the HarmonyOS card start hidden and the
  // send button starts disabled, so without a script the page still shows the download link, its
  // meta line and the install steps. The empty data: icon spares a favicon request.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#FBF7F3">
<title>Kestrune 安卓版下载</title>
<meta name="description" content="Kestrune 安卓版：和网页版一样的课，多了每日提醒。">
<link rel="canonical" href="${esc(p.origin)}/android">
<link rel="icon" href="data:,">
<style>${escapeStyle(CSS.trim())}</style>
</head>
<body>
<main>
<div class="head">${ICON}<h1>Kestrune 安卓版</h1><p class="lead">课和网页版一样，多了每日提醒。</p></div>
<div class="card tip" id="tip-harmony" hidden><b>纯血鸿蒙的还在努力制作中！</b><p>先用网页版吧～</p></div>
<div class="card tip" id="tip-ios" hidden><b>这是安卓手机用的</b><p>iPhone 请直接用网页版 <a href="/">${esc(host)}</a>。</p></div>
<div class="card tip" id="tip-inapp" hidden><b>请先换到浏览器里打开</b><p>在这里点下载没有反应。点右上角的「···」，选「在浏览器打开」，再点下载。</p></div>
<a class="btn" id="dl" href="${esc(fb.href)}" download>下载安卓版</a>
<p class="meta" id="meta">${esc(fb.meta)}</p>
<div class="card tip" id="tip-copy" hidden>
<h2>点了下载没反应？</h2>
<p><span id="copy-name">华为浏览器</span>有时会拦下载，或者下不完整（装的时候提示「解析错误」）。复制下面的链接，换<span id="copy-alt"> Edge 这类浏览器</span>打开就能下载。</p>
<div class="box" id="copy-box"></div>
<button type="button" class="btn alt" id="copy">复制链接</button>
<p class="small" id="copy-note" role="status" hidden></p>
</div>
<div class="card" id="card-harmony" hidden>
<h2>把网页版放到桌面</h2>
${step([
  '点上面的「打开网页版」。',
  '在网页版里打开浏览器的菜单（一般在右上角的「⋮」或者底部的「≡」），找「添加到桌面」「添加到主屏幕」这类选项。',
  '桌面上没出现图标的话：到手机「设置」→「应用」里找到这个浏览器，在「权限」里打开「创建桌面快捷方式」，再试一次。',
])}
<p>菜单里也没有的话，直接在浏览器里用也一样，进度照常保存。</p>
</div>
<div class="card pkg"><h2>装之前，先存好进度</h2><p>网页上的进度不会自己搬到安卓版。先在网页版<b>「我的 → 进度码与备份」</b>里生成进度码，装好以后在欢迎页点<b>「已有进度码？恢复进度」</b>，输入这 6 位码。</p></div>
<div class="card pkg"><h2>怎么装</h2>
${step([
  '点上面的<b>「下载安卓版」</b>。下载完，点通知栏里的文件，或者到浏览器的<b>「下载」</b>里点它。',
  '手机说<b>「不允许安装未知应用」</b>时，点<b>「设置」</b>，打开<b>「允许来自此来源的应用」</b>，再回来点<b>「安装」</b>。',
  '有的手机会提示<b>「风险应用」「未经检测」「未验证」</b>，因为它不是从应用商店下载的。点<b>「继续安装」</b>就行。华为、荣耀开着<b>「纯净模式」</b>时也会拦：点<b>「继续安装」</b>，或者在手机设置里搜<b>「纯净模式」</b>关掉。',
  '装好以后打开，在<b>「我的 → 学习」</b>打开每日提醒；手机问要不要允许通知，点<b>「允许」</b>。',
])}</div>
<div class="card" id="fb">
<h2>下载不了、装不上？</h2>
<p>告诉我们是什么手机、卡在哪一步，我们来查。不用写名字。</p>
<form id="fb-form" novalidate>
<label id="fb-brand-l">手机牌子</label>
<div class="chips" role="group" aria-labelledby="fb-brand-l">${chips('brand', BRANDS)}</div>
<label for="fb-model">型号</label>
<input id="fb-model" name="model" maxlength="60" placeholder="比如 Mate 60、Redmi K70" autocomplete="off">
<p class="small">在手机的「设置 → 关于手机」里能看到</p>
<label id="fb-step-l">卡在哪一步</label>
<div class="chips" role="group" aria-labelledby="fb-step-l">${chips('step', STEPS)}</div>
<label for="fb-note">还想说的（可以不写）</label>
<textarea id="fb-note" name="note" maxlength="500" placeholder="比如手机弹出了什么提示"></textarea>
<p class="small err" id="fb-err" role="alert" hidden></p>
<button type="submit" class="btn" id="fb-send" disabled>发送</button>
</form>
<p class="okline" id="fb-ok" role="status" hidden>收到了，谢谢！我们会照着你的手机去查。</p>
</div>
<div class="card pkg"><h2>收不到提醒？</h2><p>小米、华为、OPPO、vivo 这些手机会关掉不常开的 app。到手机的<b>「设置 → 应用 → Kestrune」</b>，打开<b>「自启动」</b>，耗电设置选<b>「不限制」</b>。</p></div>
<div class="card pkg"><h2>以后怎么更新</h2><p>有新版本时，app 里会提示。点<b>「去下载」</b>回到这一页，下载新的装上就行，学过的进度都会留着。</p></div>
<footer>有问题，在 app 里「我的 → 关于与反馈」告诉我们，<br>或者发邮件到 <a href="mailto:${esc(p.contact)}">${esc(p.contact)}</a></footer>
</main>
<script>${escapeScript(p.script.trim())}</script>
</body>
</html>
`;
}
