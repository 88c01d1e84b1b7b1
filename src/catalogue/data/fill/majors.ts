// Fill sentences of cards 0–21: card id → its sentences (one blank "____" each).
// Written in two files, chapters 1–2 and chapters 3–4, so that they can be authored apart.
import type { FillSentence } from '../../../types/card';
import { FILL_1 } from './majors-1';
import { FILL_2 } from './majors-2';

export const FILL: Record<number, FillSentence[]> = { ...FILL_1, ...FILL_2 };
