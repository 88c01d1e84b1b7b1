// Reading records of cards 50–63: card id → gist, the three readings and their case texts.
import type { ReadingRecord } from '../../../types/card';

export const READINGS: Record<number, ReadingRecord> = {};
