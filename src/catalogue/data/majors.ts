// Authored content of the major arcana, ids 0–21, in deck order (index = position in the block).
import type { CardContent } from '../../types/card';

export const MAJORS: CardContent[] = [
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
  {},
  {},
  {},
  {},
  {},
  {},
  {},
  {},
];
