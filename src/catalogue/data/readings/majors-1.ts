// Reading records of cards 0–10: card id → gist, the three readings and their case texts.
import type { ReadingRecord } from '../../../types/card';

export const READINGS_1: Record<number, ReadingRecord> = {};
