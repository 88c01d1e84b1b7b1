// The reading records of all blocks, joined for the readings module alone.
import type { ReadingRecord } from '../types/card';
import { READINGS as majors } from './data/readings/majors';
import { READINGS as wands } from './data/readings/wands';
import { READINGS as cups } from './data/readings/cups';
import { READINGS as swords } from './data/readings/swords';
import { READINGS as pents } from './data/readings/pents';

export const READING_CONTENT: Record<number, ReadingRecord> = { ...majors, ...wands, ...cups, ...swords, ...pents };
