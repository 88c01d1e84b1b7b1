// A record readers cannot use counts as absent: the route drops only its
// card's reversed chapter, and nothing throws.
import { afterEach, describe, expect, it } from 'vitest';
import { buildCards } from '../../../../src/catalogue/cards';
import { hasRev } from '../../../../src/engine/rev';
import { CHAPTERS } from '../../../../src/engine/route/route';
import { standInRecord } from '../../../fixtures/rev-stand-in';
import { startEngine, type EngineRun } from '../engine-fixture';

let run: EngineRun | undefined;
afterEach(() => run?.restore());

/** The reversed chapters of the majors, by their card ranges. */
function revMajors(rev: Record<string, unknown> | undefined): string[] {
  // The rev key is added only when a table is given, so the last test sees a catalogue without the
  // key, not one holding undefined.
  const tarot: Record<string, unknown> = { cards: buildCards() };
  if (rev) tarot.rev = rev;
  run = startEngine({ tarot: tarot as never });
  // Majors are cards 0 to 21, so a chapter's first card tells whether it belongs to them.
  return CHAPTERS.filter((ch) => ch.rev && ch.cards[0]! < 22).map((ch) => `${ch.cards[0]}–${ch.cards.at(-1)}`);
}

/**
 * Calls standInRecord once per card, under the string keys "0" to "21".
 */
const majors = (): Record<string, unknown> => Object.fromEntries(Array.from({ length: 22 }, (_, i) => [String(i), standInRecord()]));

describe('the reversed majors chapters', () => {
  it('stand with a record on every major', () => {
    expect(revMajors(majors())).toEqual(['0–4', '5–10', '11–16', '17–21']);
  });

  // Each row spoils card 13 in another way: no record, null pairs, a string where an object
  // belongs, and an ask entry with a text but no side.
  it.each([
    ['without the record of card 13', (t: Record<string, unknown>) => void delete t['13']],
    ['with its pairs missing', (t: Record<string, unknown>) => void ((t['13'] as Record<string, unknown>).pairs = null)],
    ['with a text for its record', (t: Record<string, unknown>) => void (t['13'] = 'low')],
    ['with a case without its side', (t: Record<string, unknown>) => void ((t['13'] as { ask: Record<string, unknown> }).ask.self = ['朋友。'])],
  ])('%s lose only the third', (_, mutate) => {
    // The table is spoiled before revMajors starts the engine on it.
    const table = majors();
    mutate(table);
    // Card 13 lies in 11–16, so that chapter goes and its three neighbours stay.
    expect(revMajors(table)).toEqual(['0–4', '5–10', '17–21']);
    // Asks the engine that revMajors has just started, so it has to follow that call.
    expect(hasRev(13)).toBe(false);
  });

  it('are not built without a table', () => {
    expect(revMajors(undefined)).toEqual([]);
  });
});
