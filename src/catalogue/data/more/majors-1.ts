// Extra scenario items of cards 0–10: card id → its items in written order.
// Append new items at the end: learners' rotation stores item positions.
// Write every option with `opt` (../../option).
import type { ScenarioItem } from '../../../types/card';

export const MORE_1: Record<number, ScenarioItem[]> = {};
