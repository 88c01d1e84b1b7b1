// Extra scenario items of cards 0–21: card id → its items in written order.
// Append new items at the end: learners' rotation stores item positions.
// Write every option with `opt` (../../option).
// Written in two files, chapters 1–2 and chapters 3–4, so that they can be authored apart.
import type { ScenarioItem } from '../../../types/card';
import { MORE_1 } from './majors-1';
import { MORE_2 } from './majors-2';

export const MORE: Record<number, ScenarioItem[]> = { ...MORE_1, ...MORE_2 };
