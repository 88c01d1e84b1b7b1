// Fill sentences of cards 0–21: card id → its sentences (one blank "____" each).
import type { FillSentence } from '../../../types/card';

export const FILL: Record<number, FillSentence[]> = {};
