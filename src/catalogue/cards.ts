// The cards module: builds the 78 card records and publishes the catalogue global.
// Content layout: identity.ts and stages.ts hold the fixed deck tables; data/keywords.ts
// and data/<block>.ts the card records' vocabulary and content; the bank's and the
// readings' per-block files are listed in content.ts.
import type { CardContent, CardKeywords, CardRecord, TarotGlobal } from '../types/card';
import { identities } from './identity';
import { MAJORS } from './data/majors';
import { WANDS } from './data/wands';
import { CUPS } from './data/cups';
import { SWORDS } from './data/swords';
import { PENTS } from './data/pents';
import { KEYWORDS } from './data/keywords';
import { dog, makeCardBack, star } from './card-back';

/** The authored content of every card, in id order. */
export const CONTENT: CardContent[] = [...MAJORS, ...WANDS, ...CUPS, ...SWORDS, ...PENTS];

/** One card: its identity, its keywords and its authored content (the tip's `sum` joins `formula`). */
function assemble(base: CardRecord, words: CardKeywords | undefined, content: CardContent | undefined): CardRecord {
  const { sum, ...rest } = content ?? {};
  const card: CardRecord = { ...base, ...(words ? { keywords: words.keywords, reversed: words.reversed } : {}), ...rest };
  if (card.formula && sum !== undefined) card.formula = { ...card.formula, sum };
  return card;
}

/** The card list in deck order, each record's `id` set to its index (other content for test catalogues). */
export function buildCards(content: readonly CardContent[] = CONTENT, keywords: readonly CardKeywords[] = KEYWORDS): CardRecord[] {
  const cards = identities().map((base, i) => assemble(base, keywords[i], content[i]));
  cards.forEach((card, index) => {
    card.id = index;
  });
  return cards;
}

/** Publishes `TAROT` on the given global once; a second run leaves the first catalogue alone. */
export function publishCatalogue(host: { TAROT?: TarotGlobal }): TarotGlobal {
  if (host.TAROT) return host.TAROT;
  const tarot: TarotGlobal = { cards: buildCards() };
  // the back's label reads the list at each call, so it follows the release trim
  tarot.cardBack = makeCardBack(() => tarot.cards);
  tarot.dog = dog;
  tarot.star = star;
  host.TAROT = tarot;
  return tarot;
}
