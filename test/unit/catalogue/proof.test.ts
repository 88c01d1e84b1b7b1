/*
 * Checks the proof page of a card as plain text and as HTML. proofSections collects titled groups
 * of lines for one card, and proofText or proofHtml renders them together with a list of failed
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { proofHtml, proofSections, proofText } from '../../../tools/proof';
import { fixtureCatalogue } from '../../fixtures/catalogue';

describe('the proof page of one card', () => {
  it('shows every text of the card, the bank\'s and the readings\' included', () => {
    const { tarot, MORE } = fixtureCatalogue();
    const card = tarot.cards[40]!;
    const page = proofText(proofSections(tarot, 40, MORE[40]), []);
    const texts = [
      card.story!, card.skill!, card.explain!.q, card.compare!.why!, card.read!.gist, card.read!.ask.self, card.formula!.sum!,
      ...card.scenarios!.map((s) => s.q), ...card.symbols!.map((s) => s.meaning!), tarot.sameNum![40]!.q,
    ];
    for (const t of texts) expect(page).toContain(t);
    const fill = tarot.fill![40]![0]!;
    // The page prints the sentence with its answer in 「」 where the blank was, so a search for the
    // raw sentence with its ____ would not match.
    expect(page).toContain(fill.t.replace('____', `「${fill.a}」`));
    expect(page).toContain('【选项形状 · 第8章（36–40）】\n  解释题 5 题：');
  });

  it('marks unwritten texts instead of leaving them out, and lists the card\'s failures first', () => {
    const { tarot } = fixtureCatalogue();
    delete tarot.cards[3]!.story;
    const page = proofText(proofSections(tarot, 3), ['card 3 · story · length']);
    expect(page.startsWith('检查未通过：\n  card 3 · story · length')).toBe(true);
    expect(page).toContain('【旅程】\n  （未写）');
  });

  it('escapes the page and turns only the bold marks into markup', () => {
    // Escaping has to come before the bold marks are turned into tags; the other way round, the
    // new `<b>` would be escaped as well. The failure list is escaped too.
    const html = proofHtml([{ title: 't', lines: ['a **b** <c> & d'] }], ['x < y']);
    expect(html).toContain('<p>a <b>b</b> &lt;c&gt; &amp; d</p>');
    expect(html).toContain('<li>x &lt; y</li>');
  });
});
