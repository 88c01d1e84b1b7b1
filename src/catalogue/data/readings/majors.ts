// Reading records of cards 0–21: card id → gist, the three readings and their case texts.
import type { ReadingRecord } from '../../../types/card';

export const READINGS: Record<number, ReadingRecord> = {};
