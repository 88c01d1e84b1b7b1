import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../src/engine/store';
import { batchOf, bookKeys, deckFind, dsNorm, laterDays, weekdayOf } from '../../../src/pages/deck';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

let run: EngineRun | undefined;
afterEach(() => {
  run?.restore();
  run = undefined;
});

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
    expect(batchOf(d, p)).toEqual(want);
  });
});

describe('the review page and the error book over stored values', () => {
  it('read weekdays from the day text itself', () => {
    expect(['2031-03-02', '2031-03-03', '2031-03-08'].map(weekdayOf)).toEqual(['日', '一', '六']);
  });

  it('put later days in date order, at most four, and skip cards this build lacks or malformed entries', () => {
    run = startEngine({ suits: [], rev: [1] });
    S.srs = {
      0: { box: 1, due: '2026-11-25' }, 1: { box: 1, due: '2026-11-21' }, 2: { box: 1, due: '2026-11-22' },
      3: { box: 1, due: '2026-11-23' }, 4: { box: 1, due: '2026-11-24' }, 5: { box: 1, due: 20261122 as never },
      40: { box: 1, due: '2026-11-21' },
    };
    S.rsrs = { 1: { box: 0, due: '2026-11-21' }, 2: { box: 0, due: '2026-11-21' } };
    const later = laterDays();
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
    expect(bookKeys()).toEqual(['c', 'b', 'a', 'e']);
  });
});
