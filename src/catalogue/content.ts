// The bank's and the readings' authored content, written block by block and
// joined here. Each block has one file per table under data/:
//   data/more/<block>.ts      extra scenario items   (MORE)
//   data/fill/<block>.ts      fill sentences         (FILL)
//   data/readings/<block>.ts  reading records        (READINGS)
//   data/pairs/<block>.ts     same-number and most-confused texts (SAME_NUM, MIXUPS)
//   data/astro.ts             the majors' astrology traits and reasons (ASTRO_TEXT)
// Every table is keyed by card id and starts empty; a card's rows go in its own block's file.
// This joins all of them for the checker and the tools; the two modules each take only
// their own tables (bank-content.ts, reading-content.ts), so neither ships the other's.
import type { FillSentence, PairText, ReadingRecord, ScenarioItem } from '../types/card';
import * as moreMajors from './data/more/majors';
import * as moreWands from './data/more/wands';
import * as moreCups from './data/more/cups';
import * as moreSwords from './data/more/swords';
import * as morePents from './data/more/pents';
import * as fillMajors from './data/fill/majors';
import * as fillWands from './data/fill/wands';
import * as fillCups from './data/fill/cups';
import * as fillSwords from './data/fill/swords';
import * as fillPents from './data/fill/pents';
import * as readMajors from './data/readings/majors';
import * as readWands from './data/readings/wands';
import * as readCups from './data/readings/cups';
import * as readSwords from './data/readings/swords';
import * as readPents from './data/readings/pents';
import * as pairMajors from './data/pairs/majors';
import * as pairWands from './data/pairs/wands';
import * as pairCups from './data/pairs/cups';
import * as pairSwords from './data/pairs/swords';
import * as pairPents from './data/pairs/pents';

export type BlockName = 'majors' | 'wands' | 'cups' | 'swords' | 'pents';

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

export const BLOCKS: readonly BlockContent[] = [
  block('majors', [0, 21], moreMajors, fillMajors, readMajors, pairMajors),
  block('wands', [22, 35], moreWands, fillWands, readWands, pairWands),
  block('cups', [36, 49], moreCups, fillCups, readCups, pairCups),
  block('swords', [50, 63], moreSwords, fillSwords, readSwords, pairSwords),
  block('pents', [64, 77], morePents, fillPents, readPents, pairPents),
];

function block(
  name: BlockName,
  ids: readonly [number, number],
  more: { MORE: Record<number, ScenarioItem[]> },
  fill: { FILL: Record<number, FillSentence[]> },
  readings: { READINGS: Record<number, ReadingRecord> },
  pairs: { SAME_NUM: Record<number, PairText>; MIXUPS: Record<number, PairText> },
): BlockContent {
  return { block: name, ids, more: more.MORE, fill: fill.FILL, readings: readings.READINGS, sameNum: pairs.SAME_NUM, mixups: pairs.MIXUPS };
}
