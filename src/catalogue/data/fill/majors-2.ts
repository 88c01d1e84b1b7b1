// Fill sentences of cards 11–21: card id → its sentences (one blank "____" each).
import type { FillSentence } from '../../../types/card';

export const FILL_2: Record<number, FillSentence[]> = {};
