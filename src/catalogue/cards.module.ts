/*
 * Builds the catalogue and publishes it as global `TAROT` on load.
 */
import { publishCatalogue } from './cards';

publishCatalogue(globalThis as { TAROT?: import('../types/card').TarotGlobal });
