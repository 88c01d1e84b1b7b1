/*
 * Checks the functions that turn catalogue text into markup. esc replaces special characters, nb
 * yields a class suffix for short words, and kw and rkw turn marked stretches into strong elements
 * that carry this suffix.
 */
import { describe, expect, it } from 'vitest';
import { esc, kw, nb, rkw } from '../../../src/engine/markup';

describe('esc makes any value safe text for markup', () => {
  // All characters are replaced in one pass, since a later pass over & would spoil the entities
  // just made. HTML parsers turn a raw carriage return into a line feed, so it is written as a
  // reference.
  it.each([
    ['a less-than sign', 'a<b', 'a&lt;b'],
    ['all five characters in one pass', `<a href="x">'&'</a>`, '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    ['an entity already there is escaped again', '&amp;', '&amp;amp;'],
    ['a closing textarea cannot break out', '</textarea><script>', '&lt;/textarea&gt;&lt;script&gt;'],
    ['a carriage return survives the parser as a reference', 'a\r\nb\r', 'a&#13;\nb&#13;'],
    ['a number becomes its digits', 42, '42'],
    ['nothing becomes its text', undefined, 'undefined'],
  ])('%s', (_, input, out) => {
    expect(esc(input)).toBe(out);
  });
});

describe('nb keeps short keywords on one line', () => {
  // The result starts with a space, so it can be appended directly to another class name. Four
  // characters still count as short, five do not.
  it.each([
    ['两个字', '勇气', ' nb'],
    ['four characters', '接近圆满', ' nb'],
    ['five characters', '冒险的精神', ''],
    ['an astral glyph counts as one character', '\u{1F319}新月', ' nb'],
  ])('%s', (_, word, out) => {
    expect(nb(word)).toBe(out);
  });
});

describe('kw turns marked stretches into bold keywords', () => {
  it('gives two keywords, the short one unbreakable', () => {
    // 纯真 has two characters and gets nb; 未知的风险 has five and may wrap.
    expect(kw('白玫瑰代表**纯真**，悬崖代表**未知的风险**。')).toBe(
      '白玫瑰代表<strong class="kw nb">纯真</strong>，悬崖代表<strong class="kw">未知的风险</strong>。',
    );
  });

  // Marks need a partner on the same line, otherwise the asterisks stay. A greedy match would
  // swallow 乙 into one long keyword.
  it.each([
    ['a lone pair of asterisks', '只有**一边', '只有**一边'],
    ['no marks', '平常的句子。', '平常的句子。'],
    ['marks across a line break', '**上\n下**', '**上\n下**'],
    ['shortest match first', '**甲**乙**丙**', '<strong class="kw nb">甲</strong>乙<strong class="kw nb">丙</strong>'],
  ])('leaves %s as it should', (_, input, out) => {
    expect(kw(input)).toBe(out);
  });
});

describe('rkw marks both the upright wording and the reversed keyword', () => {
  it('converts both kinds of marks', () => {
    // Asterisks give the class kw and braces give rkw, and the rule for short words applies to
    // both.
    expect(rkw('从**冒险**变成了{{鲁莽}}。')).toBe(
      '从<strong class="kw nb">冒险</strong>变成了<strong class="rkw nb">鲁莽</strong>。',
    );
  });

  it('leaves an unmatched brace pair alone', () => {
    expect(rkw('{{只有开头')).toBe('{{只有开头');
  });
});
