import type { TarotGlobal } from '../types/card';
import type { ReleaseConfig } from '../types/config';
import { MAJOR_COUNT, SUIT_SIZE, SUITS } from '../catalogue/identity';

/** How many cards a list of released suits keeps: suits count in fixed order up to the first missing one. */
export function keptCount(suits: readonly string[]): number {
  let n = 0;
  while (n < SUITS.length && suits.includes(SUITS[n]!.key)) n++;
  return MAJOR_COUNT + SUIT_SIZE * n;
}

/**
 * Cuts the catalogue in place to the released suits, and the similar-card
 * table with it. Runs once at start, before anything reads the card list.
 */
export function release(tarot: TarotGlobal, config: ReleaseConfig | undefined, localWeb: boolean): void {
  if (!config || !Array.isArray(config.suits) || localWeb) return;
  const keep = keptCount(config.suits);
  if (tarot.cards.length <= keep) return;
  tarot.cards.length = keep;
  const confuse = tarot.confuse;
  if (!confuse) return;
  for (const key of Object.keys(confuse)) {
    if (Number(key) >= keep) delete confuse[key];
    else confuse[key] = (confuse[key] ?? []).filter((id) => id < keep);
  }
}
