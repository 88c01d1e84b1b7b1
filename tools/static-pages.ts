// The privacy and support pages: bilingual, self-styled, using nothing of the
// application. The labels they quote are the application's own and change
// with them.
import { esc } from '../src/engine/markup';

/**
 * Date line that page() prints under the title of both halves. The two strings are separate
 * literals for the same day, so they change together. Privacy and support share this one value:
 * moving it for a privacy edit also moves the date shown on the support page. It goes into the
 * markup without esc, so it has to stay plain text.
 */
export const UPDATED = { zh: '2026 年 12 月 1 日', en: '1 December 2026' };

/**
 * Inlined by page() into the document's style element, so both pages carry their whole look
 * themselves. Apart from `.date` the selectors are bare element names, which is why section bodies
 * need no classes: any h2, ul, li or dl they contain is styled as it stands. The dt and dd rules
 * serve the question list of the support page, and hr is the gap between the two languages.
 */
const STYLE = `body{margin:0;background:#fff;color:#2b2522;font:16px/1.7 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif}
main{max-width:680px;margin:0 auto;padding:32px 20px 64px}
h1{font-size:24px;line-height:1.3;margin:0 0 4px}h2{font-size:18px;margin:28px 0 6px}
.date{color:#6f645d;font-size:14px;margin:0 0 20px}ul{padding-left:1.3em}li{margin:4px 0}
hr{border:0;border-top:1px solid #ece4da;margin:48px 0}a{color:#B9543A}
dt{font-weight:700;margin-top:14px}dd{margin:2px 0 0}`;

/**
 * One heading with its content, printed in array order. The two fields have opposite escaping
 * rules: page() escapes `h` but inserts `body` untouched, so plain text reaches `body` only
 * through p, ul, dl or a direct esc call.
 */
export interface Section {
  /**
   * Plain text; page() runs it through esc, so it must not be escaped beforehand or hold tags.
   */
  h: string;
  /** paragraphs and lists, already escaped markup */
  body: string;
}

/**
 * Builds a complete HTML document as one string. `title` is used only for the title element; the
 * visible h1 of each half comes from its own entry in `lang`. Both languages are always printed,
 * Chinese first, with no script or switch between them, and the parameter type makes leaving one
 * out a type error.
 */
function page(title: string, lang: { zh: { title: string; sections: Section[] }; en: { title: string; sections: Section[] } }): string {
  // The key chooses three things at once: the content, the section's lang attribute and the
  // wording of the date line. half('en') gives `lang="en"` and "Last updated: 1 December 2026";
  // half('zh') gives `lang="zh-CN"` and the Chinese date.
  const half = (l: 'zh' | 'en') => {
    const part = lang[l];
    // Only `s.body` skips esc, because it already holds tags that escaping would turn into visible
    // text. With an empty `sections` array the join yields an empty string, leaving just the title
    // and date.
    return (
      `<section lang="${l === 'zh' ? 'zh-CN' : 'en'}"><h1>${esc(part.title)}</h1>` +
      `<p class="date">${l === 'zh' ? `更新日期：${UPDATED.zh}` : `Last updated: ${UPDATED.en}`}</p>` +
      part.sections.map((s) => `<h2>${esc(s.h)}</h2>\n${s.body}`).join('\n') +
      '</section>'
    );
  };
  // The root element says zh-CN, and the English section overrides it with its own lang attribute,
  // so browsers and screen readers treat each half in its language. The empty `data:,` icon keeps
  // the browser from requesting a favicon from the server.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style>
</head>
<body>
<main>
${half('zh')}
<hr>
${half('en')}
</main>
</body>
</html>
`;
}

/**
 * Takes plain text only: a link passed in would be escaped and show as text. Paragraphs that
 * contain mail() or an anchor therefore write their `<p>` by hand.
 */
const p = (text: string): string => `<p>${esc(text)}</p>`;
/**
 * Escapes each item separately, so items cannot carry links or emphasis. The result is markup and
 * can be joined directly after p(), as the first privacy section does.
 */
const ul = (items: string[]): string => `<ul>${items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>`;
/**
 * Returns markup, so it belongs in a hand-written body and not inside p() or ul(). The address
 * serves as both link target and link text; a `?` in it would start mailto header fields.
 */
const mail = (contact: string): string => `<a href="mailto:${esc(contact)}">${esc(contact)}</a>`;

/**
 * The halves run parallel: six sections in the same order, with eleven items in each first list.
 * Nothing checks this, so an edit to one language needs its counterpart in the other. Figures such
 * as 30 wrong codes an hour or the 6-character code are literals in the prose and follow no
 * setting; when the behaviour they describe changes, they are edited here by hand.
 */
export function privacySections(contact: string): { zh: Section[]; en: Section[] } {
  return {
    zh: [
      {
        h: '我们收集什么',
        body:
          p('Kestrune 是一门塔罗自学课，不需要注册账号。为了了解这门课怎么被使用、哪里需要改进，我们记录以下匿名信息：') +
          ul([
            '第一次打开时，在你的设备上随机生成一个匿名编号。它不含姓名、邮箱、手机号，也不含任何设备标识。',
            '网页版的离线组件会另外生成一个随机编号，只用来记录新版本是否安装完成，和上面的编号没有关联。',
            '学习活动：开始和完成了哪些课、每道题答对没有、用了多长时间、改了哪些设置。',
            '使用环境：版本号和安装包编号；网页、iOS 还是安卓；屏幕宽高；时区；浏览器和系统类型；安卓上还有系统网页组件的版本和屏幕边缘的留白；是否从主屏幕打开；存储空间的额度和用量；设备的大致内存（只记取整后的数字）。服务器会加上大致所在的国家或地区。',
            '第一次打开这门课的链接和来源网站，只记一次。',
            '页面出错时的错误信息和出错位置，从不包括你写下的任何内容。',
            '只有在你生成进度码之后，才会在服务器上备份学习进度：学过哪些牌、经验、复习安排、抽过哪些每日一牌。凭 6 位进度码可以恢复。笔记和日记的文字默认不上传，只有打开「笔记和日记也一起备份」才会上传；关掉后，下次同步时服务器上的文字会删除。',
            '输错进度码时，服务器会用加密处理过的网络地址计数；每个网络一小时内最多可以输错 30 次，这些记录一小时后删除。',
            '只有你填写问卷时才保存问卷答案，和匿名编号一起保存；问卷最后的邮箱可以不填。',
            '只有你点「反馈问题」时才会有反馈邮件：邮件应用打开后，邮件里带着版本号和匿名编号。',
            '安卓下载页的反馈只在你点「发送」时发出，内容是手机品牌、型号、卡在哪一步、你的说明、浏览器和系统版本；打开这个页面和点下载会被匿名记录。',
          ]),
      },
      {
        h: '我们不收集什么',
        body: ul([
          '每日一牌的解读和笔记的文字从不进入使用数据，只记录字数。',
          '没有账号，不读取通讯录、照片或精确位置，不做跨应用或跨网站的追踪。',
        ]),
      },
      {
        h: '这些信息用来做什么',
        body: p('只用来了解这门课怎么被使用，以便改进。从不出售，也从不用于广告。'),
      },
      {
        h: '保存在哪里，保存多久',
        body: ul([
          '使用数据和进度备份保存在本站服务器的数据库里。',
          '学习进度保存在你的设备上，随应用或它的数据一起存在或删除。',
          '任何拿到进度码的人都能恢复这份备份并看到其中的文字，请保管好进度码。',
          '在「我的 → 进度码与备份」里点「删除服务器上的备份」，备份会删除，进度码随之作废。',
        ]),
      },
      {
        h: '通知',
        body: p('在 iOS 和安卓应用里，只有你在「我的 → 学习」里打开「每日提醒」时，才会请求通知权限。'),
      },
      {
        h: '联系我们',
        body: `<p>有任何问题，请写信到 ${mail(contact)}。也可以看看<a href="/support">帮助与支持</a>。</p>`,
      },
    ],
    en: [
      {
        h: 'What we collect',
        body:
          p('Kestrune is a self-study tarot course and needs no account. To learn how the course is used and where it can be better, we record the following anonymous information:') +
          ul([
            'At the first opening a random anonymous id is made on your device. It holds no name, e-mail address, phone number or device identifier.',
            'On the web, the offline component makes a second random id, used only to record whether a new version finished installing. It is not linked to the first.',
            'Learning activity: lessons started and finished, whether each answer was right, time spent, settings changed.',
            'The environment: app version and package build; web, iOS or Android; screen width and height; time zone; browser and system type; on Android also the version of the system web component and the screen-edge insets; whether the app runs from the home screen; the storage quota and use; the device’s approximate memory, as rounded figures only. The server adds an approximate country.',
            'The first link that opened the course and the referring site, recorded once.',
            'Page errors, with message and place, never with anything you wrote.',
            'A progress backup exists on the server only after you create a progress code. It holds your learning progress (cards learned, experience, review schedule, which daily cards were drawn) and is restored with the 6-character code. The texts of notes and the journal are not uploaded unless “笔记和日记也一起备份” is on; turning it off deletes them from the server at the next sync.',
            'Wrong progress codes are counted by the server with a hashed network address; each network may enter 30 wrong codes an hour, and these records are deleted after an hour.',
            'Questionnaire answers are stored only when you fill in the questionnaire, with the anonymous id; the e-mail address at its end is optional.',
            'A feedback e-mail exists only when you tap “反馈问题”: your mail app opens with the version and the anonymous id in the message.',
            'The Android download page sends feedback only when you tap “发送” (brand, model, the step that failed, your note, browser and system version); opening that page and tapping the download are recorded anonymously.',
          ]),
      },
      {
        h: 'What we do not collect',
        body: ul([
          'The texts of daily readings and notes are never part of usage data; only their length is.',
          'No account, no contacts, photos or precise location, no tracking across apps or sites.',
        ]),
      },
      {
        h: 'What it is used for',
        body: p('Only to learn how the course is used, so that it can be improved. It is never sold and never used for advertising.'),
      },
      {
        h: 'Where it is kept and for how long',
        body: ul([
          'Usage data and backups are kept in the database of this site’s server.',
          'Your progress stays on your device and goes with the app or its data.',
          'Anyone holding your progress code can restore the backup and read its texts: keep the code to yourself.',
          '“删除服务器上的备份” under “我的 → 进度码与备份” deletes the backup and voids the code.',
        ]),
      },
      {
        h: 'Notifications',
        body: p('In the iOS and Android apps, the notification permission is asked only when you turn on the daily reminder (“每日提醒”) under “我的 → 学习”.'),
      },
      {
        h: 'Contact',
        body: `<p>For any question, write to ${mail(contact)}. See also <a href="/support">Support</a>.</p>`,
      },
    ],
  };
}

/**
 * Both halves hold contact, questions and privacy in that order, but the question lists differ:
 * eight entries in Chinese, six in English. The two extra Chinese ones explain the route's locked
 * cards and where reversals are taught.
 */
export function supportSections(contact: string): { zh: Section[]; en: Section[] } {
  // Turns question and answer pairs into one definition list: ['Q', 'A'] becomes
  // `<dl><dt>Q</dt><dd>A</dd></dl>`. Both strings are escaped, so answers are plain text without
  // links.
  const dl = (items: Array<[string, string]>): string => `<dl>${items.map(([q, a]) => `<dt>${esc(q)}</dt><dd>${esc(a)}</dd>`).join('')}</dl>`;
  // The privacy sections link to `/privacy` by hand-written anchor, as the privacy page links back
  // to `/support`. writeSitePages stores these pages with an `.html` ending, so the links rely on
  // the server answering the paths without it.
  return {
    zh: [
      {
        h: '联系我们',
        body: `<p>遇到问题或有建议，请写信到 ${mail(contact)}。请说明你用的是 iPhone 应用还是网页版，并附上「我的 → 关于与反馈」最下面显示的编号。在那里点「反馈问题」，会打开一封写好版本号和编号的邮件。</p>`,
      },
      {
        h: '常见问题',
        body: dl([
          ['要注册账号或付费吗？', '不用。没有账号，完全免费。'],
          ['换了新手机，进度怎么搬过去？', '在旧设备上打开「我的 → 进度码与备份」，点「生成进度码」。在新设备上，欢迎页点「已有进度码？恢复进度」，或在「我的 → 进度码与备份」里输入 6 位进度码。没有进度码的话，进度只存在旧设备上，删除应用就会丢失。'],
          ['怎么删除服务器上的备份？', '在「我的 → 进度码与备份」里点「删除服务器上的备份」。删除后进度码作废，设备上的进度不受影响。'],
          ['怎么设置每日提醒？', '在 iPhone 应用的「我的 → 学习」里打开「每日提醒」。系统询问时允许通知；如果当时没有允许，可以到系统设置里打开通知。'],
          ['怎么从头开始？', '「我的 → 进度码与备份」最下面的「重置学习进度」会清除这台设备上学过的牌、复习安排和日记，不能恢复。'],
          ['为什么有些牌还不能学？', '路线一次开一个节点：每学一张新牌，后面跟着一个「记牌」节点，过了它才能学下一张；每章最后有一次章末测试，过了才开下一章。78 张牌的正位和逆位都在路线上，每一组的逆位排在这一组的正位后面。'],
          ['逆位在哪里学？', '默认的顺序是「一组一组来」：学完 22 张大阿卡纳正位，「逆位怎么读」这一课就开了，后面接着大阿卡纳的逆位。「我的 → 学习」里会告诉你还差几张；「加上逆位」下面的「查看解锁条件」会带你到那个节点。想先学完 78 张正位，可以在「我的 → 学习 → 学习顺序」里选「先学正位」。'],
          ['这个应用能预测未来吗？', '不能。这门课教的是牌上的象征和怎么读牌，用于学习和自我觉察；它不做预测，也不卖占卜。'],
        ]),
      },
      {
        h: '隐私',
        body: '<p>我们只记录匿名的学习活动。详情请看<a href="/privacy">隐私政策</a>。</p>',
      },
    ],
    en: [
      {
        h: 'Contact',
        body: `<p>For problems or suggestions, write to ${mail(contact)}. Please say whether you use the iPhone app or the web version, and give the id shown at the bottom of “我的 → 关于与反馈”. Tapping “反馈问题” there opens an e-mail with the version and the id already filled in.</p>`,
      },
      {
        h: 'Frequent questions',
        body: dl([
          ['Do I need an account, or to pay?', 'No. There is no account, and the course is free.'],
          ['How do I move my progress to a new phone?', 'On the old device, tap “生成进度码” under “我的 → 进度码与备份”. On the new one, tap “已有进度码？恢复进度” on the welcome page, or enter the 6-character code under “我的 → 进度码与备份”. Without a code, the progress lives only on the old device and is lost with the app.'],
          ['How do I delete the backup on the server?', 'Tap “删除服务器上的备份” under “我的 → 进度码与备份”. The code is void afterwards; the progress on your device is kept.'],
          ['How do I set the daily reminder?', 'Turn on “每日提醒” under “我的 → 学习” in the iPhone app, and allow notifications when the system asks; if you did not, turn them on in the system settings.'],
          ['How do I start over?', '“重置学习进度” at the bottom of “我的 → 进度码与备份” clears the cards learned, the review schedule and the journal on that device, for good.'],
          ['Does the app predict the future?', 'No. It teaches the symbols of the cards and how to read them, for learning and self-reflection. It makes no predictions and sells no readings.'],
        ]),
      },
      {
        h: 'Privacy',
        body: '<p>Only anonymous learning activity is recorded. See the <a href="/privacy">privacy policy</a>.</p>',
      },
    ],
  };
}

/**
 * Only returns the string; writeSitePages passes CONTACT and writes the result as privacy.html.
 */
export function privacyPage(contact: string): string {
  const s = privacySections(contact);
  // The browser title joins both languages because the document has just one, while each half gets
  // a heading in its own.
  return page('Kestrune 隐私政策 · Privacy Policy', { zh: { title: 'Kestrune 隐私政策', sections: s.zh }, en: { title: 'Kestrune Privacy Policy', sections: s.en } });
}

/**
 * Follows the same path as privacyPage with the support sections; the result becomes support.html.
 */
export function supportPage(contact: string): string {
  const s = supportSections(contact);
  return page('Kestrune 帮助与支持 · Support', { zh: { title: 'Kestrune 帮助与支持', sections: s.zh }, en: { title: 'Kestrune Support', sections: s.en } });
}
