// The readings module: each card's one-line meaning and its readings for
// love, work and the self, attached to the card records at load.
import type { ReadingRecord, TarotGlobal } from '../types/card';
import { READING_CONTENT } from './reading-content';

export function installReadings(tarot: TarotGlobal, table: Record<number, ReadingRecord> = READING_CONTENT): void {
  tarot.readings = table;
  for (const card of tarot.cards) {
    const record = table[card.id];
    if (!record) continue;
    card.read = record;
    card.gist = record.gist;
  }
}
