// Reading records of cards 0–21: card id → gist, the three readings and their case texts.
// Written in two files, chapters 1–2 and chapters 3–4, so that they can be authored apart.
import type { ReadingRecord } from '../../../types/card';
import { READINGS_1 } from './majors-1';
import { READINGS_2 } from './majors-2';

export const READINGS: Record<number, ReadingRecord> = { ...READINGS_1, ...READINGS_2 };
