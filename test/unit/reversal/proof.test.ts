/*
 * Checks the text of the proof pages that are built from the reversal records and the intro
 * lesson. One catalogue with its readings installed, one fixture table and one set of decision
 * rows are made at the top and shared by the card tests. Those tests turn a card's sections into a
 * single text with proofText and look for the record's own words in it, while the intro test looks
 * at the sections directly.
 */
import { describe, expect, it } from 'vitest';
import { buildCards } from '../../../src/catalogue/cards';
import { installReadings } from '../../../src/catalogue/readings';
import { REV_INTRO } from '../../../src/reversal/intro';
import type { TarotGlobal } from '../../../src/types/card';
import { proofText, reversalSections } from '../../../tools/proof';
import { introSections } from '../../../tools/rev-proof';
import { revRows } from '../../fixtures/rev-decisions';
import { fixtureRev } from '../../fixtures/reversals';

const tarot: TarotGlobal = { cards: buildCards() };
// Adds to tarot in place, so it has to come before the pages are built from it.
installReadings(tarot);
const rev = fixtureRev(tarot.cards);
const rows = revRows();

describe('the reversal part of a card\'s proof page', () => {
  it('shows card 8 in the order of its reversed card lesson: love, the work-label too-much case, self, then work', () => {
    const page = proofText(reversalSections(tarot, rev, rows[8], 8), []);
    const rec = rev['8']!;
    const at = (t: string) => page.indexOf(t);
    // The page puts the highlighted words of the gist in 【】, so the gist is searched for only up
    // to its highlight.
    const order = [rec.warm.text, rec.gist.replace(rec.gistHl[0], `【${rec.gistHl[0]}】`).split('【')[0]!, rec.turn, rec.ask.love[0], rec.two.t, rec.dirOnly!.ask, rec.ask.self[0], rec.vs.more, rec.lore.t, rec.ask.work[0], rec.src];
    // Must come before the order check: a missing text has position -1, which could pass there as
    // an early one.
    for (const t of order) expect(at(t), t).toBeGreaterThan(-1);
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
    expect(page).toContain('问工作：' + rec.dirOnly!.ask + '（答：过头）');
    expect(page).toContain('【逆位 · 决策行】');
  });

  it('shows a look card\'s look page in place of the keyword fill, and marks an unwritten record', () => {
    const page = proofText(reversalSections(tarot, rev, rows[1], 1), []);
    expect(page).toContain(rev['1']!.look!.t);
    expect(page).not.toContain('15 · 关键词题');
    // Card 9 yields a heading with the unwritten mark below it instead of an error.
    expect(proofText(reversalSections(tarot, rev, rows[9], 9), [])).toContain('【逆位】\n  （未写）');
  });
});

describe('the intro lesson\'s proof page', () => {
  it('lists the twelve steps in order, with the lore on the exceptions page', () => {
    const sections = introSections(REV_INTRO);
    expect(sections).toHaveLength(12);
    expect(sections[8]!.lines.join('\n')).toContain('小知识：');
    // With the line above, this pins the lore to the ninth step and to no other.
    expect(sections.filter((s) => s.lines.join().includes('小知识：'))).toHaveLength(1);
  });
});
