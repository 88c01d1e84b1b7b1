// Reading records of cards 64–77: card id → gist, the three readings and their case texts.
import type { ReadingRecord } from '../../../types/card';

export const READINGS: Record<number, ReadingRecord> = {};
