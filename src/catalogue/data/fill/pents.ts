// Fill sentences of cards 64–77: card id → its sentences (one blank "____" each).
import type { FillSentence } from '../../../types/card';

export const FILL: Record<number, FillSentence[]> = {};
