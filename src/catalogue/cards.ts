// The cards module: builds the 78 card records and publishes the catalogue global.
import type { CardRecord, TarotGlobal } from '../types/card';
import { identities } from './identity';

/** The card list in deck order, each record's `id` set to its index. */
export function buildCards(): CardRecord[] {
  const cards: CardRecord[] = identities();
  cards.forEach((card, index) => {
    card.id = index;
  });
  return cards;
}

/** Publishes `TAROT` on the given global once; a second run leaves the first catalogue alone. */
export function publishCatalogue(host: { TAROT?: TarotGlobal }): TarotGlobal {
  if (host.TAROT) return host.TAROT;
  const tarot: TarotGlobal = { cards: buildCards() };
  host.TAROT = tarot;
  return tarot;
}
