// The reading records of all blocks, joined for the readings module alone.
import type { ReadingRecord } from '../types/card';
import type { BlockName } from './identity';
import { READINGS as majors } from './data/readings/majors';
import { READINGS as wands } from './data/readings/wands';
import { READINGS as cups } from './data/readings/cups';
import { READINGS as swords } from './data/readings/swords';
import { READINGS as pents } from './data/readings/pents';

/**
 * The key order here is the merge order below, majors first and pents last.
 */
export const READING_BLOCKS: Readonly<Record<BlockName, Record<number, ReadingRecord>>> = { majors, wands, cups, swords, pents };

/**
 * Merging into a fresh object leaves the block tables unchanged; if two blocks held one id, the
 * later block's record would win.
 */
export const READING_CONTENT: Record<number, ReadingRecord> = Object.assign({}, ...Object.values(READING_BLOCKS));
