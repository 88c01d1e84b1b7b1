// Authored content of the pentacles, ids 64–77, in deck order (index = position in the block).
import type { CardContent } from '../../types/card';

export const PENTS: CardContent[] = [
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
