// The bank's and the readings' authored content, written block by block. Each
// block has one file per table under data/:
//   data/more/<block>.ts      extra scenario items   (MORE)
//   data/fill/<block>.ts      fill sentences         (FILL)
//   data/readings/<block>.ts  reading records        (READINGS)
//   data/pairs/<block>.ts     same-number and most-confused texts (SAME_NUM, MIXUPS)
//   data/astro.ts             the majors' astrology traits and reasons (ASTRO_TEXT)
// Every table is keyed by card id and starts empty; a card's rows go in its own block's file.
// The files are joined once per module (bank-content.ts, reading-content.ts), so that
// neither module ships the other's tables; this puts the two side by side, block by
// block, for the checker and the tools.
import type { FillSentence, PairText, ReadingRecord, ScenarioItem } from '../types/card';
import { BANK_BLOCKS } from './bank-content';
import { BLOCK_NAMES, blockIds, type BlockName } from './identity';
import { READING_BLOCKS } from './reading-content';

export type { BlockName } from './identity';

/** One block's content files, as written. */
export interface BlockContent {
  block: BlockName;
  /** the block's first and last card id */
  ids: readonly [number, number];
  more: Record<number, ScenarioItem[]>;
  fill: Record<number, FillSentence[]>;
  readings: Record<number, ReadingRecord>;
  sameNum: Record<number, PairText>;
  mixups: Record<number, PairText>;
}

export const BLOCKS: readonly BlockContent[] = BLOCK_NAMES.map((block) => ({
  block,
  ids: blockIds(block),
  ...BANK_BLOCKS[block],
  readings: READING_BLOCKS[block],
}));
