/*
 * Reads the assembled catalogue in one pass inside the page, then checks the returned probe for
 * content contributed to the shared global, for astro data on the right cards, and for script
 * order.
 */
import { describe, expect, it } from 'vitest';
import { pageErrors, useApp } from './harness';

const app = useApp();

/**
 * Holds results rather than cards, because evaluate returns copies and object identity can only be
 * compared inside the page.
 */
interface Probe {
  numbersSix: string;
  astro3: unknown;
  astroSharedWithOthers: boolean;
  minorsWithAstro: number;
  hasScenario: boolean;
  scenarioFirst: boolean;
  confuseKeys: number;
  order: string[];
}

describe('the catalogue on the development page', () => {
  it('loads cards, bank and readings in order onto one TAROT', async () => {
    const page = await app.open('/dev.html');
    const probe = await page.evaluate((): Probe => {
      type Card = { astro?: unknown; scenario?: unknown; scenarios?: unknown[] };
      const t = (window as never as { TAROT: { cards: Card[]; numbers: Record<number, { mean: string }>; confuse: object } }).TAROT;
      const c40 = t.cards[40]!;
      return {
        numbersSix: t.numbers[6]!.mean,
        astro3: t.cards[3]!.astro,
        astroSharedWithOthers: t.cards.some((c, i) => i !== 3 && c.astro === t.cards[3]!.astro),
        minorsWithAstro: t.cards.slice(22).filter((c) => 'astro' in c).length,
        hasScenario: c40.scenario !== undefined,
        scenarioFirst: c40.scenarios?.[0] === c40.scenario,
        confuseKeys: Object.keys(t.confuse).length,
        order: [...document.scripts].map((s) => s.src.replace(/^.*\/modules\//, '')).filter((s) => /^(cards|bank|readings)\.js$/.test(s)),
      };
    });
    expect(probe.numbersSix).toBe('和谐');
    expect(probe.astro3).toMatchObject({ name: '金星', glyph: '\u2640\uFE0E', kind: 'planet', word: '爱与美' });
    // Compared by reference: a shared object would let a change to card 3 alter another card.
    expect(probe.astroSharedWithOthers).toBe(false);
    // Counted with "in" from index 22 on, so even a key set to undefined would fail.
    expect(probe.minorsWithAstro).toBe(0);
    expect(probe.confuseKeys).toBe(78);
    // Names are taken in document order, so a missing, repeated or swapped script breaks the
    // match.
    expect(probe.order).toEqual(['cards.js', 'bank.js', 'readings.js']);
    // the own scenario leads the list once the cups content is written
    if (probe.hasScenario) expect(probe.scenarioFirst).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
