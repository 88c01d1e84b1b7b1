// The upright and reversed keywords of all 78 cards, in id order. They are
// designed across the whole deck at once (reversed words recur across
// chapters at fixed positions), hence one table rather than one per block.
import type { CardKeywords } from '../../types/card';

export const KEYWORDS: CardKeywords[] = [];
