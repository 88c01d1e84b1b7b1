// Authored content of the cups, ids 36–49, in deck order (index = position in the block).
import type { CardContent } from '../../types/card';

export const CUPS: CardContent[] = [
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
