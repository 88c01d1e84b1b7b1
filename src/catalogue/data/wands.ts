// Authored content of the wands, ids 22–35, in deck order (index = position in the block).
import type { CardContent } from '../../types/card';

export const WANDS: CardContent[] = [
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
];
