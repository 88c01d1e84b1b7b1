// Fill sentences of cards 36–49: card id → its sentences (one blank "____" each).
import type { FillSentence } from '../../../types/card';

export const FILL: Record<number, FillSentence[]> = {};
