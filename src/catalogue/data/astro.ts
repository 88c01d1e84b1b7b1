// The authored half of the majors' astrology records (cards 0–21): card id →
// three traits and the reason the card matches its sign or planet.
import type { AstroText } from '../../types/card';

export const ASTRO_TEXT: Record<number, AstroText> = {};
