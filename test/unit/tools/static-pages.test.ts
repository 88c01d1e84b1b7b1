/*
 * Checks the generated HTML of the privacy and support pages as plain strings, with no browser.
 * The pages are compared by their headings in both languages, and the section lists behind them
 * are read directly for the questions and the contact text.
 */
import { describe, expect, it } from 'vitest';
import { privacyPage, privacySections, supportPage, supportSections } from '../../../tools/static-pages';

/**
 * Cuts out one language's section, up to its first closing tag, and lists its h2 texts. If the
 * section is missing the result is an empty list, so the comparison fails instead of picking up
 * the other language's headings.
 */
const heads = (html: string, lang: string): string[] => {
  const part = html.slice(html.indexOf(`<section lang="${lang}">`));
  return [...part.slice(0, part.indexOf('</section>')).matchAll(/<h2>([^<]+)<\/h2>/g)].map((m) => m[1]!);
};

describe('the privacy and support pages', () => {
  it.each([
    ['privacy', privacyPage('a@b.example'), 'Kestrune 隐私政策 · Privacy Policy',
      ['我们收集什么', '我们不收集什么', '这些信息用来做什么', '保存在哪里，保存多久', '通知', '联系我们'],
      ['What we collect', 'What we do not collect', 'What it is used for', 'Where it is kept and for how long', 'Notifications', 'Contact']],
    ['support', supportPage('a@b.example'), 'Kestrune 帮助与支持 · Support', ['联系我们', '常见问题', '隐私'], ['Contact', 'Frequent questions', 'Privacy']],
  ])('%s: title, then Chinese and English in the same section order', (_, html, title, zh, en) => {
    expect(html).toContain(`<title>${title}</title>`);
    expect(heads(html, 'zh-CN')).toEqual(zh);
    expect(heads(html, 'en')).toEqual(en);
    expect(html.indexOf('lang="zh-CN">')).toBeLessThan(html.indexOf('<hr>'));
    expect(html).toContain('<a href="mailto:a@b.example">a@b.example</a>');
    // nothing of the application; the empty icon only stops the browser asking for one
    expect(html).not.toMatch(/<script|<link(?! rel="icon" href="data:,">)/);
  });

  it('asks the frequent questions in order, the English without the two route questions', () => {
    const q = (body: string) => [...body.matchAll(/<dt>([^<]+)<\/dt>/g)].map((m) => m[1]!);
    const s = supportSections('x@y.example');
    // Index 1 is the questions section in both languages. The sixth and seventh Chinese questions
    // are the two that English leaves out, hence 8 against 6.
    expect(q(s.zh[1]!.body)).toHaveLength(8);
    expect(q(s.en[1]!.body)).toHaveLength(6);
    expect(q(s.zh[1]!.body).slice(5, 7)).toEqual(['为什么有些牌还不能学？', '逆位在哪里学？']);
  });

  it('escapes the contact setting', () => {
    // The quote and bracket would end the href attribute and open a new tag if they were inserted
    // raw. The contact section is the last one on the privacy page.
    const html = privacySections('"><img src=x>').zh.at(-1)!.body;
    expect(html).not.toContain('<img');
  });
});
