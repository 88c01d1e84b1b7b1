/*
 * Checks that installReadings writes each record onto the card whose id is its key, and leaves
 * cards without a record untouched. Each test builds its own cards, because the call changes them
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { buildCards } from '../../../src/catalogue/cards';
import { installReadings } from '../../../src/catalogue/readings';
import type { ReadingRecord, TarotGlobal } from '../../../src/types/card';

const record = (gist: string): ReadingRecord => ({
  gist,
  love: '感情线',
  work: '工作线',
  self: '自我线',
  ask: { love: '朋友问感情。', work: '朋友问工作。', self: '朋友问自己。' },
});

describe('the readings module at load', () => {
  it('attaches the record itself as read and its gist, and publishes the table', () => {
    const tarot: TarotGlobal = { cards: buildCards() };
    const table = { 0: record('出发：带着好奇上路。'), 40: record('失落：只看见倒下的杯。') };
    installReadings(tarot, table);
    expect(tarot.readings).toBe(table);
    // `toBe` compares identity, so a copy with equal text would fail: the card and the published
    // table must share one record.
    expect(tarot.cards[40]!.read).toBe(table[40]);
    expect(tarot.cards[40]!.gist).toBe('失落：只看见倒下的杯。');
  });

  it('gives a card without a record neither key, not even an empty one', () => {
    const tarot: TarotGlobal = { cards: buildCards() };
    installReadings(tarot, { 0: record('出发：带着好奇上路。') });
    // Object.keys also lists a key whose value is undefined, so assigning a missing record without
    // a check would fail here.
    expect(Object.keys(tarot.cards[1]!)).not.toContain('read');
    expect(Object.keys(tarot.cards[1]!)).not.toContain('gist');
  });

});
