// Authored content of the swords, ids 50–63, in deck order (index = position in the block).
import type { CardContent } from '../../types/card';

export const SWORDS: CardContent[] = [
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
