// Fill sentences of cards 0–10: card id → its sentences (one blank "____" each).
import type { FillSentence } from '../../../types/card';

export const FILL_1: Record<number, FillSentence[]> = {};
