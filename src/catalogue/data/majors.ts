// Authored content of the major arcana, ids 0–21, in deck order (index = id).
// Written in two files, chapters 1–2 and chapters 3–4, so that they can be authored apart.
import type { CardContent } from '../../types/card';
import { MAJORS_1 } from './majors-1';
import { MAJORS_2 } from './majors-2';

export const MAJORS: CardContent[] = [...MAJORS_1, ...MAJORS_2];
