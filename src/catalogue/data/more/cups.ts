// Extra scenario items of cards 36–49: card id → its items in written order.
// Append new items at the end: learners' rotation stores item positions.
// Write every option with `opt` (../../option).
import type { ScenarioItem } from '../../../types/card';

export const MORE: Record<number, ScenarioItem[]> = {};
