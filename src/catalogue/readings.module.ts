/*
 * Attaches the readings as an import side effect, so the global TAROT must already exist.
 */
import type { TarotGlobal } from '../types/card';
import { installReadings } from './readings';

installReadings((globalThis as { TAROT?: TarotGlobal }).TAROT as TarotGlobal);
