// The card-art module as the page loads it: globals in, `ZELN` out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShapeTable } from '../../../src/types/art';
import type { CardRecord } from '../../../src/types/card';
import type { Zeln } from '../../../src/art/zeln';

type Host = { TAROT?: { cards: CardRecord[] }; ZELN_SHAPES?: ShapeTable; ZELN?: Zeln };
const host = globalThis as unknown as Host;

const table = (): ShapeTable => ({
  '0': { img: 'assets/zeln/00-fool.jpg', shapes: { sun: [[[10, 10], [60, 10], [60, 60]]], dog: [[[100, 600], [160, 600], [160, 650]]] } },
  '40': { img: 'assets/zeln/40-five-of-cups.jpg', shapes: { cups: [[[100, 100], [200, 100], [200, 200]]] } },
});
const card = (id: number, name: string, syms: string[]): CardRecord =>
  ({ id, roman: '', name, symbols: syms.map((s) => ({ id: s, name: `名${s}`, short: s })) }) as CardRecord;

async function load(h: Partial<Host>): Promise<Zeln> {
  // The globals must be set before the import, because the module reads them while it loads.
  // Resetting the module registry makes the import run the module again; a cached copy would keep
  // the previous test's data.
  Object.assign(host, h);
  vi.resetModules();
  await import('../../../src/art/zeln.module');
  return host.ZELN!;
}

// Assigning in load() only adds keys, so a leftover TAROT would supply names to the test that
// expects none.
afterEach(() => {
  delete host.TAROT;
  delete host.ZELN_SHAPES;
  delete host.ZELN;
});

describe('the card-art module', () => {
  it('keeps the names it read at load when the release switch trims the card list and a tool rebuilds', async () => {
    // 41 entries make 40 a valid index; cards 0 and 40 alone have symbols.
    const cards = Array.from({ length: 41 }, (_, i) => card(i, `牌${i}`, i === 0 ? ['dog', 'sun'] : i === 40 ? ['cups'] : []));
    const zeln = await load({ TAROT: { cards }, ZELN_SHAPES: table() });
    // This shortens in place the very array the module was given, so card 40 is gone from it. The
    // names below can only come from what was kept at load.
    cards.length = 22;
    zeln.rebuild();
    expect(zeln.cards['40']!.symbols.map((s) => s.name)).toEqual(['名cups']);
    // Catalogue order wins here: the outline table lists sun before dog.
    expect(zeln.cards['0']!.symbols.map((s) => s.id)).toEqual(['dog', 'sun']);
    expect(zeln.zelnCard(40)).toContain('aria-label="牌40牌"');
  });

  it.each([
    ['no outline module', {}],
    ['an empty outline table', { ZELN_SHAPES: {} }],
  ])('with %s has no card and draws nothing', async (_, h) => {
    const zeln = await load({ TAROT: { cards: [card(0, '愚人', ['dog'])] }, ...h });
    expect([zeln.has(0), zeln.img(0)]).toEqual([false, undefined]);
  });

  it('names every symbol by its id without the catalogue', async () => {
    const zeln = await load({ ZELN_SHAPES: table() });
    // With no catalogue to order by, the table's own key order remains, and the card gets the
    // general label.
    expect(zeln.cards['0']!.symbols.map((s) => s.name)).toEqual(['sun', 'dog']);
    expect(zeln.zelnCard(0)).toContain('aria-label="塔罗牌"');
  });
});
