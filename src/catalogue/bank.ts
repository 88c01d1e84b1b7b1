// The bank module: practice material beyond the card records, added to the
// catalogue global and its records once at load, before the release step.
import type { AstroRecord, ScenarioItem, TarotGlobal } from '../types/card';
import { astroTable } from './astro';
import { confuseTable } from './confuse';
import { BANK_CONTENT, type BankContent } from './bank-content';
import { mixupTable, sameNumTable } from './pairs';
import { NUMBERS, RANKS } from './stages';

/** The module's own tables, kept out of `TAROT`; returned so that tests can see what the records share. */
export interface BankInternals {
  MORE: Record<number, ScenarioItem[]>;
  ASTRO: Record<number, AstroRecord>;
}

export function installBank(tarot: TarotGlobal, content: BankContent = BANK_CONTENT): BankInternals {
  const MORE = content.more;
  const ASTRO = astroTable(content.astro);
  // A second copy of the script must not undo the release step's cut of `confuse`.
  if (tarot.confuse) return { MORE, ASTRO };
  tarot.confuse = confuseTable();
  for (const card of tarot.cards) {
    if (card.scenario) card.scenarios = [card.scenario, ...(MORE[card.id] ?? [])];
  }
  for (const card of tarot.cards) {
    const astro = ASTRO[card.id];
    if (astro) card.astro = astro;
  }
  tarot.numbers = NUMBERS;
  tarot.ranks = RANKS;
  tarot.fill = { ...content.fill };
  tarot.sameNum = sameNumTable(content.sameNum);
  tarot.mixups = mixupTable(content.mixups);
  return { MORE, ASTRO };
}
