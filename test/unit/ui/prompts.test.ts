// The upgrade note's paragraphs, composed from where the learner stands.
import { describe, expect, it } from 'vitest';
import { apkBody, installBody, noticeBody, surveyPopBody, upgradeParas, whatsNewBody, type UpgradeFacts } from '../../../src/ui/prompts';

/**
 * A learner midway with all special cases off. Each test switches on the facts it is about, so a
 * changed sentence can be traced to them.
 */
const BASE: UpgradeFacts = { n: 12, full: 0, atIntro: false, introSecond: false, uprightDone: false, block: '大阿卡纳', newTests: 0 };
/**
 * Takes out the bold tags so that the sentences compare as plain text; other markup would stay and
 * fail the match.
 */
const text = (f: Partial<UpgradeFacts>) => upgradeParas({ ...BASE, ...f }).map((p) => p.replace(/<\/?b>/g, ''));

describe('the upgrade note', () => {
  it('a learner midway: the place kept, the reversal after a whole block, the recall step after each new card', () => {
    // Five paragraphs in a fixed order: place, reversal, card levels, chapter tests, recall. The
    // tests below pick them by index, so inserting one would shift what they read.
    expect(text({})).toEqual([
      '你学过的 12 张牌都还在，学习页也停在原来的位置。',
      '新加了逆位：牌倒过来怎么读。学完一整块正位（比如 22 张大阿卡纳），就接着学这一块的逆位。',
      '每张牌现在分三级：学过 → 记牢 → 会读。在 3 次不同的复习里都答对，三个点就满了，算记牢。',
      '章末测试换新了：用案例读这一章的牌，题也更多。在章末测试里把牌读对（正位、逆位都要），就是「会读」。',
      '往后每学一张新牌，后面多一个「记牌」小关，不看讲解把它想起来。',
    ]);
  });

  // Standing at the intro drops the words about the page staying in place, since the learner is
  // now sent somewhere else. With introSecond the place is kept and the next block, 权杖 here, is
  // named twice as the other way on.
  it.each([
    ['standing at the reversed intro with upright chapters left', { atIntro: true }, '你学过的 12 张牌都还在。', '你已经学完大阿卡纳的正位，接下来从「逆位怎么读」开始。'],
    ['standing at the reversed intro with every upright chapter done', { atIntro: true, uprightDone: true }, '你学过的 12 张牌都还在。', '你已经学完正位，接下来从「逆位怎么读」开始。'],
    ['with the reversed intro as the second place', { introSecond: true, block: '权杖' }, '你学过的 12 张牌都还在，学习页也停在原来的位置。', '你已经学完大阿卡纳的正位，它的逆位现在就能学：在路线上权杖的上面，点「逆位怎么读」开始；权杖也可以接着学。'],
  ])('%s', (_, f, first, rev) => {
    const [p1, p2] = text(f);
    expect(p1).toBe(first);
    // The opening sentence is the same for all three; what follows it replaces the advice to
    // finish a whole block first.
    expect(p2).toBe('新加了逆位：牌倒过来怎么读。' + rev);
  });

  it('names the full cards and the carried-over tests, with 都 for more than one', () => {
    // The two facts land in different paragraphs: full changes the third, newTests the fourth.
    // Passing both here shows that the third reads full and not the other number.
    expect(text({ full: 3, newTests: 1 })[2]).toContain('以前点满的 3 张，换成新问法再答对 1 次就又满了，这几天会出现在复习里。');
    expect(text({ newTests: 1 })[3]).toContain('你过了的 1 章标了「NEW」，可以回去做。');
    expect(text({ newTests: 2 })[3]).toContain('你过了的 2 章都标了「NEW」，可以回去做。');
    expect(text({ uprightDone: true })[4]).toBe('往后学逆位，每张牌后面也有一个「记牌」小关。');
  });
});

/**
 * Lists the acts in the order of the markup, so a comparison checks which buttons there are, their
 * order and that no further one was drawn.
 */
const acts = (html: string) => [...html.matchAll(/data-act="([^"]+)"/g)].map((m) => m[1]);

describe('the sheets drawn from a record', () => {
  // Eight entries of mixed kinds, from which six list items must come out. Dropping the unusable
  // ones has to happen before the cut to six, as cutting first would leave too few.
  const REL = { versionCode: 6, versionName: '1.1', size: '19 MB', notes: ['更快', '', 3, '<b>修好</b>', 'a', 'b', 'c', 'd'] };

  it('an Android update shows its label, size and first six non-empty notes escaped; a forced one has no "以后再说"', () => {
    const html = apkBody(REL, false);
    expect(html).toContain('安卓版 1.1（6） · 19 MB</p>');
    expect(html.match(/<li>/g)).toHaveLength(6);
    expect(html).toContain('<li>&lt;b&gt;修好&lt;/b&gt;</li>');
    expect(acts(html)).toEqual(['apk-go', 'apk-later']);
    const forced = apkBody(REL, true);
    expect(forced).toContain('安卓版 1.1（6） · 19 MB。现在这个版本以后用不了，请换成新版');
    // A forced update leaves the download as the sole act, so the sheet gives no button to put it
    // off.
    expect(acts(forced)).toEqual(['apk-go']);
  });

  // The address decides whether there is a link, not the link text: the two refused rows have a
  // text and still get none. Drawing the link also moves the main style from the dismiss button to
  // it.
  it.each([
    ['a web link: drawn, opened with no handle back; the button is the second one', { url: 'https://kestrune.example/x', text: '' }, true],
    ['a script address: no link; the button is the main one', { url: 'javascript:alert(1)', text: '看看' }, false],
    ['a site path: no link', { url: '/x', text: '看看' }, false],
  ])('a site notice with %s', (_, link, drawn) => {
    const html = noticeBody({ id: 'n1', title: '第一行\n第二行<i>', body: '正文', image: 'https://kestrune.example/a.png', link, button: '' });
    // The title is escaped and its line break turned into a br tag. Escaping has to come first, or
    // the br would be shown as text.
    expect(html).toContain('<h2 class="sh-h">第一行<br>第二行&lt;i&gt;</h2>');
    expect(html).toContain('alt=""');
    expect(html.includes('<a class="btn big" href="https://kestrune.example/x" target="_blank" rel="noopener noreferrer">打开</a>')).toBe(drawn);
    expect(html).not.toContain('javascript:');
    expect(html).toContain(`<button class="btn${drawn ? ' ghost' : ' big'}" data-act="notice-ok">知道了</button>`);
  });

  it('what\'s new lists its items escaped; the install guide offers "以后再说" only when it popped by itself', () => {
    const wn = whatsNewBody({ id: 'wn', title: '这次更新了什么', items: ['一 < 二'] });
    expect(wn).toContain('<li>一 &lt; 二</li>');
    expect(acts(wn)).toEqual(['wn-go', 'wn-ok']);
    // Compared as a whole string, which also proves that the installed variant has no closing
    // button. The guide is put in as it comes, without escaping.
    expect(installBody('pop', 'G')).toBe('<h2 class="sh-h">Kestrune 可以装到桌面了</h2><div id="pwa-guide">G</div><button class="btn ghost" data-act="close-sheet">以后再说</button>');
    expect(installBody('installed', 'G')).toBe('<h2 class="sh-h">离线使用</h2><div id="pwa-guide">G</div>');
    expect(installBody('asked', '')).toContain('把 Kestrune 装到桌面');
  });

  it('the survey invitation counts the days of use', () => {
    const html = surveyPopBody(5);
    expect(html).toContain('用了 5 天，感觉怎么样？');
    expect(html).toContain('你已经用了 5 天 Kestrune，');
    expect(acts(html)).toEqual(['survey-open', 'survey-later']);
  });
});
