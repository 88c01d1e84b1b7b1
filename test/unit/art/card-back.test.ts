/*
 * Covers card backs in two parts: the classic back, drawn by a factory that is given a callback
 * returning the card list, and the choice between that back and the gift back. The second part
 * puts a fake clock, storage and globals in place and swaps the live progress record. Both are
 * state shared by the whole process, so tests that touch them keep the returned undo functions and
 * call them in a finally block. Results are SVG strings, checked by searching their text.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it, vi } from 'vitest';
import type { CardRecord } from '../../../src/types/card';
import { cardBackSVG, makeCardBack, starPoints } from '../../../src/catalogue/card-back';
import { backOf, curBack, dailyBack, GIFT_AT, giftSeen, hasWitness, markGift, witnessSVG } from '../../../src/art/back-in-use';
import { setPlatform } from '../../../src/engine/platform';
import { blank, S, setS } from '../../../src/engine/store';
import type { Progress } from '../../../src/types/progress';
import { memoryStorage } from '../../fakes/platform';

/**
 * Ids differ from array positions (12 sits at index 1), so a lookup by index would give wrong
 * labels. Card 30 is in the list and keeps the separating space, while -1 and 5 match no card and
 * give the bare word.
 */
const cards = [
  { id: 0, roman: '0', name: '愚人' },
  { id: 12, roman: 'XII', name: '倒吊人' },
  { id: 30, roman: '', name: '权杖九' },
] as CardRecord[];

describe('the classic back', () => {
  it.each([
    [-1, '牌背'],
    [12, '牌背 XII'],
    [0, '牌背 0'],
    [30, '牌背 '],
    [5, '牌背'],
  ])('card %i is labelled "%s"', (id, label) => {
    expect(makeCardBack(() => cards)(id)).toContain(`aria-label="${label}"`);
  });

  it('labels by the list at call time, so a trimmed card loses its numeral', () => {
    // The callback closes over this variable, so the reassignment below changes what the next call
    // sees. The slice leaves only card 0, and 12 is then treated like an unknown id.
    let list = cards;
    const back = makeCardBack(() => list);
    expect(back(12)).toContain('aria-label="牌背 XII"');
    list = cards.slice(0, 1);
    expect(back(12)).toContain('aria-label="牌背"');
  });

  it('numbers its gradient and pattern afresh on every call, starting at 0', () => {
    const back = makeCardBack(() => cards);
    // The number advances per call and not per card: card 0 is drawn twice and gets cb0 and cb2.
    // References such as url(#cb0g) resolve across the whole document, so repeated ids would tie
    // one inline back to another's gradient.
    const ids = [back(0), back(-1), back(0)].map((s) => [...s.matchAll(/id="([^"]+)"/g)].map((m) => m[1]));
    expect(ids).toEqual([
      ['cb0g', 'cb0p'],
      ['cb1g', 'cb1p'],
      ['cb2g', 'cb2p'],
    ]);
    expect(back(0)).toContain('fill="url(#cb3g)"');
  });

  it('draws a deck\'s small backs as one shared image, each with its own label and no definitions', async () => {
    const back = makeCardBack(() => cards);
    const small = [back(12, true), back(0, true), back(-1, true)];
    // Only the image address is common to the small backs. The label has to sit on each outer SVG,
    // because the shared picture cannot know which card it stands for.
    const hrefs = small.map((s) => /<image href="([^"]+)"/.exec(s)?.[1]);
    expect(new Set(hrefs).size).toBe(1);
    expect(small.map((s) => /aria-label="([^"]*)"/.exec(s)?.[1])).toEqual(['牌背 XII', '牌背 0', '牌背']);
    // The whitespace before id= limits the match to a real id attribute and lets hyphenated names
    // ending in id pass.
    for (const s of small) expect(s).not.toMatch(/\sid=|url\(#/);
    // the image holds the whole drawing, and making it took no number from the inline backs
    expect(await resolveObjectURL(hrefs[0]!)!.text()).toBe(cardBackSVG('牌背', 0));
    expect(back(0)).toContain('id="cb0g"');
  });

  it('draws the small backs inline where no image address can be made', () => {
    // URL is a process-wide object, so without the restore in the finally block later code would
    // still hit the throwing version.
    const spy = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('not here');
    });
    try {
      const back = makeCardBack(() => cards);
      // The fallback takes its number from the same counter as the large backs, hence cb0g for the
      // first call.
      expect(back(12, true)).toContain('<radialGradient id="cb0g"');
      expect(back(12, true)).toContain('aria-label="牌背 XII"');
    } finally {
      spy.mockRestore();
    }
  });

  it('never fails on a broken catalogue', () => {
    const back = makeCardBack(() => {
      throw new Error('gone');
    });
    expect(back(3)).toContain('aria-label="牌背"');
  });

  it('places star points alternately at r and k·r, first straight up, with two decimals', () => {
    // Four points make eight vertices 45° apart. The first is 31 − 7.2 = 23.8 straight up; the
    // inner radius is 0.3 · 7.2 = 2.16, whose 45° offset of 1.53 gives 51.53,29.47.
    expect(starPoints(50, 31, 4, 7.2, 0.3).split(' ')).toEqual([
      '50,23.8',
      '51.53,29.47',
      '57.2,31',
      '51.53,32.53',
      '50,38.2',
      '48.47,32.53',
      '42.8,31',
      '48.47,29.47',
    ]);
  });
});

describe('the back in use', () => {
  // The gift time is inclusive: a clock at exactly GIFT_AT counts, one unit less does not.
  const before = GIFT_AT - 1;
  const after = GIFT_AT;
  const owned = { backs: { witness: '2026-12-01' }, back: 'witness' } as const;
  /** The live progress record holding these back fields, for the length of one test. */
  const withRecord = (fields: Partial<Progress>): (() => void) => {
    // S is a live import binding, so the record must be saved here, before setS replaces it.
    // Spreading over blank() gives the fields a test leaves out their defaults.
    const was = S;
    setS({ ...blank(), ...fields });
    return () => setS(was);
  };

  // Ownership counts only from the gift time on, and the gift back is current only when it is both
  // owned and chosen. Failing either condition falls back to the classic one.
  it.each([
    ['before the gift time', before, owned, false, 'classic'],
    ['at the gift time', after, owned, true, 'witness'],
    ['owned but the classic one chosen', after, { ...owned, back: 'classic' }, true, 'classic'],
    ['chosen but not owned', after, { back: 'witness' }, false, 'classic'],
    ['nothing granted', after, {}, false, 'classic'],
  ])('%s', (_, now, p, has, cur) => {
    const undo = setPlatform({ now: () => now });
    const restore = withRecord(p as Partial<Progress>);
    try {
      expect(hasWitness()).toBe(has);
      expect(curBack()).toBe(cur);
    } finally {
      restore();
      undo();
    }
  });

  it('follows the record when it is replaced whole, as a restore or a merge does', () => {
    const undo = setPlatform({ now: () => after });
    const restore = withRecord({});
    try {
      expect(curBack()).toBe('classic');
      // This swaps the whole object, so curBack has to read S on each call; a reference kept from
      // the first call would still say classic.
      setS({ ...blank(), ...owned });
      expect(curBack()).toBe('witness');
    } finally {
      restore();
      undo();
    }
  });

  it('shows the classic back until the gift is opened on this device, then the new one', () => {
    const store = memoryStorage();
    const globals = { TAROT: { cards, cardBack: makeCardBack(() => cards) } };
    const undo = setPlatform({ now: () => after, storage: () => store, globals: () => globals as never });
    // the back came to this device through a merge: owned and chosen, not yet opened here
    const restore = withRecord(owned);
    try {
      expect(backOf(12)).toContain('class="card-back"');
      expect(dailyBack()).toContain('class="card-back"');
      expect(dailyBack()).not.toContain('witness');
      // Nothing but this call happens between the two groups of checks, so the device flag alone
      // turns the same record from the classic back to the new one.
      markGift();
      expect(store.data.get('kestrune-gift-witness')).toBe('1');
      const svg = backOf(12);
      expect(svg).toContain('aria-label="牌背 XII"');
      expect(svg).toContain('href="assets/backs/witness.webp"');
      expect(backOf(-1)).toContain('aria-label="牌背"');
      expect(backOf(30)).toContain('aria-label="牌背 "');
      expect(dailyBack()).toContain('aria-label="牌背"');
      expect(dailyBack()).toContain('witness.webp');
    } finally {
      restore();
      undo();
    }
  });

  it('counts the gift as opened when storage cannot be read, and ignores a failed write', () => {
    const store = memoryStorage();
    store.failing = true;
    const undo = setPlatform({ storage: () => store });
    try {
      // The fallback is true because false would hold a device whose storage never works on the
      // classic back for good.
      expect(giftSeen()).toBe(true);
      expect(() => markGift()).not.toThrow();
    } finally {
      undo();
    }
  });

  it('draws every gift back alike, naming no definition two backs could share', () => {
    const a = witnessSVG();
    // Equal strings mean no running number is involved, unlike the classic back. The rounded
    // corners come from a CSS inset, which needs no clip element with an id.
    expect(witnessSVG()).toBe(a);
    expect(a).not.toMatch(/\sid=|url\(#/);
    expect(a).toContain('clip-path="inset(0 round 6px)"');
    expect(a).toContain('aria-label="牌背 最初的见证者"');
  });
});
