// Reading records of cards 11–21: card id → gist, the three readings and their case texts.
import type { ReadingRecord } from '../../../types/card';

export const READINGS_2: Record<number, ReadingRecord> = {};
