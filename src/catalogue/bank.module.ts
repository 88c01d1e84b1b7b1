import type { TarotGlobal } from '../types/card';
import { installBank } from './bank';

// No guard: without the catalogue the bank stops here, and the page loader reports the missing `confuse`.
installBank((globalThis as { TAROT?: TarotGlobal }).TAROT as TarotGlobal);
