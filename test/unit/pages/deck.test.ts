/*
 * Checks the deck page's search, its batch estimate, the order of stored due days and missed
 * points, and how the collection is redrawn. Tests that need cards or a learner's record call
 * startEngine first and keep the handle in run, which afterEach restores. They then write straight
 * into the shared S and view and read what the page functions return. The collection tests depend
 * on call order: draw, change one input, draw again, then compare with a draw made after
 * forgetCollection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../src/engine/store';
import { batchOf, bookKeys, deckFind, deckHTML, dsNorm, forgetCollection, laterDays, weekdayOf } from '../../../src/pages/deck';
import { makeCardBack } from '../../../src/catalogue/card-back';
import { view } from '../../../src/ui/view';
import type { CardRecord } from '../../../src/types/card';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

/**
 * Takes unknown so that a row can pass undefined. The order of the matches is kept, so toEqual
 * checks the order as well as the cards.
 */
const ids = (q: unknown) => deckFind(q).map((c) => c.id);

describe('what the deck search finds', () => {
  it.each([
    ['the Fool with blanks around it', ' Fool ', [0]],
    ['the Fool in capitals', 'FOOL', [0]],
    ['a Roman numeral, and nothing else', 'iv', [4]],
    ['letters of numerals that make none', 'ill', []],
    ['the Fool by its number', '0', [0]],
    ['nothing for an empty query', '', []],
    ['nothing for blanks only', '  \t', []],
    ['nothing for a value that is not a text', undefined, []],
  ])('%s', (_, q, want) => {
    run = startEngine();
    expect(ids(q)).toEqual(want);
  });

  it('finds the tenth major and every minor ten by "10", in catalogue order', () => {
    run = startEngine();
    // The majors take ids 0 to 21 and each suit the next 14, so a ten sits nine after its suit's
    // first card: 22 + 9 = 31, then 45, 59 and 73.
    expect(ids('10')).toEqual([10, 31, 45, 59, 73]);
  });

  it('finds a card by its Chinese name, its English name and a keyword', () => {
    run = startEngine();
    expect(ids('圣杯三')).toEqual([38]);
    expect(ids('three of cups')).toEqual([38]);
    const fool = deckFind('0')[0]!;
    const word = fool.keywords![0]!;
    expect(ids(word)).toContain(0);
    // the keyword search reads every card's words, learned or not
    expect(ids(word).every((id) => deckFind(word).some((c) => c.id === id))).toBe(true);
  });

  it('normalises by lower case without any blank', () => {
    expect(dsNorm(' The  Fool\n')).toBe('thefool');
    expect(dsNorm(null)).toBe('');
  });
});

describe('the batch line of the review page', () => {
  it.each([
    ['many cards and a few points', 40, 5, { batch: 30, minutes: 4, left: 15 }],
    ['a few cards and many points', 10, 25, { batch: 30, minutes: 4, left: 5 }],
    ['one card takes at least a minute', 1, 0, { batch: 1, minutes: 1, left: 0 }],
    // 30 s is half a minute: it goes up
    ['a half minute rounds up', 0, 3, { batch: 3, minutes: 1, left: 0 }],
    ['9 questions are 63 s', 9, 0, { batch: 9, minutes: 1, left: 0 }],
    ['13 questions are 91 s', 13, 0, { batch: 13, minutes: 2, left: 0 }],
  ])('%s', (_, d, p, want) => {
    // The batch stops at 30 and the rest is left: 40 + 5 gives 30 and 15. Thirteen questions at 7
    // s are 91 s, shown as 2 minutes, and a full batch is 210 s, so 3.5 minutes become 4.
    expect(batchOf(d, p)).toEqual(want);
  });
});

describe('the review page and the error book over stored values', () => {
  it('read weekdays from the day text itself', () => {
    expect(['2031-03-02', '2031-03-03', '2031-03-08'].map(weekdayOf)).toEqual(['日', '一', '六']);
  });

  it('put later days in date order, at most four, and skip cards this build lacks or malformed entries', () => {
    // Without suits the build has no card 40, and just card 1 has a reversal. Card 5 carries a
    // number where a day text belongs, so its entry is dropped rather than sorted.
    run = startEngine({ suits: [], rev: [1] });
    S.srs = {
      0: { box: 1, due: '2026-11-25' }, 1: { box: 1, due: '2026-11-21' }, 2: { box: 1, due: '2026-11-22' },
      3: { box: 1, due: '2026-11-23' }, 4: { box: 1, due: '2026-11-24' }, 5: { box: 1, due: 20261122 as never },
      40: { box: 1, due: '2026-11-21' },
    };
    S.rsrs = { 1: { box: 0, due: '2026-11-21' }, 2: { box: 0, due: '2026-11-21' } };
    const later = laterDays();
    // Five valid days remain, 21 to 25 November. The limit of four cuts the latest one, although
    // card 0 comes first in the record.
    expect(later.map((d) => d.day)).toEqual(['2026-11-21', '2026-11-22', '2026-11-23', '2026-11-24']);
    // upright before reversed on a day; card 2 has no reversal record
    expect(later[0]!.items).toEqual([{ id: 1, rev: false }, { id: 1, rev: true }]);
  });

  it('sorts missed points by miss count, then due day, coercing stored counts', () => {
    run = startEngine({ suits: [] });
    S.points = {
      a: { card: 0, n: 1, due: '2026-11-20' },
      b: { card: 1, n: '3' as never, due: '2026-11-22' },
      c: { card: 2, n: 3, due: '2026-11-21' },
      d: { card: 60, n: 9, due: '2026-11-20' },
      e: { card: 3, n: 'lots' as never, due: '2026-11-19' },
    };
    // The text '3' counts as 3, so b ties with c and the earlier due day puts c first. 'lots' is
    // no number and sorts below 1, which leaves e last despite its earliest due day. Card 60 is
    // not in this build, so d is gone.
    expect(bookKeys()).toEqual(['c', 'b', 'a', 'e']);
  });
});

describe('the collection drawn again', () => {
  // An object rather than a plain function, because ZELN.img looks up FACE.src at call time; a row
  // can then swap the address after the first draw.
  const FACE = { src: (id: number) => `assets/zeln/${id}.webp` };
  /** A learner with three cards, and the card art and backs the page has. */
  function learner(): void {
    run = startEngine({ at: [2031, 3, 2, 12] });
    const g = run.globals as unknown as { TAROT: { cards: CardRecord[]; cardBack?: unknown }; ZELN: unknown };
    g.TAROT.cardBack = makeCardBack(() => g.TAROT.cards);
    g.ZELN = { has: () => true, img: (id: number) => FACE.src(id) };
    S.mastery = { 0: 2, 1: 2, 77: 2 };
    S.srs = { 0: { box: 1, due: '2031-03-09' }, 1: { box: 3, due: '2031-03-09' }, 77: { box: 0, due: '2031-03-09' } };
    view.deckFilter = 'all';
    view.deckQ = undefined;
  }
  const fresh = (): string => {
    forgetCollection();
    return deckHTML();
  };
  afterEach(() => {
    FACE.src = (id) => `assets/zeln/${id}.webp`;
    view.deckFilter = 'all';
    forgetCollection();
  });

  // each row changes one thing the collection shows after it was drawn
  it.each([
    ['nothing changed', () => undefined],
    ['a card learned', () => void (S.mastery = { ...S.mastery, 5: 1 })],
    ['a card forgotten', () => void (S.mastery = { 0: 2, 1: 2 })],
    ['a learned card’s box raised to three dots', () => void (S.srs = { ...S.srs, 0: { box: 3, due: '2031-03-09' } })],
    ['the learned cards only', () => void (view.deckFilter = 'lit')],
    ['a card face at another address (a rescued image)', () => void (FACE.src = (id) => (id === 1 ? 'blob:x' : `assets/zeln/${id}.webp`))],
    ['the gift back in use', () => {
      S.backs = { witness: '2026-12-03' };
      S.back = 'witness';
      run!.storage.setItem('kestrune-gift-witness', '1');
    }],
  ])('is the collection built afresh: %s', (_, change) => {
    learner();
    const first = deckHTML();
    // The change has to come after a first draw, or there would be no earlier markup to go stale.
    // fresh() runs last because it makes the deck forget what it holds, which would hide a stale
    // result.
    change();
    const again = deckHTML();
    expect(again).toBe(fresh());
    if (_ === 'nothing changed') expect(again).toBe(first);
  });

  it('draws its inline backs anew every time, as a back numbered anew never compares equal', () => {
    learner();
    const g = run!.globals as unknown as { TAROT: { cards: CardRecord[]; cardBack?: unknown } };
    const inline = makeCardBack(() => g.TAROT.cards);
    g.TAROT.cardBack = (id: number) => inline(id, false);
    const first = deckHTML();
    expect(first).toMatch(/id="cb\d+g"/);
    expect(deckHTML()).not.toBe(first);
  });
});
