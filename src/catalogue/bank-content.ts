// What the bank module adds besides its fixed tables, joined from the block files.
// It imports no reading records: those ship with the readings module only.
import type { AstroText, FillSentence, PairText, ScenarioItem } from '../types/card';
import { MORE as moreMajors } from './data/more/majors';
import { MORE as moreWands } from './data/more/wands';
import { MORE as moreCups } from './data/more/cups';
import { MORE as moreSwords } from './data/more/swords';
import { MORE as morePents } from './data/more/pents';
import { FILL as fillMajors } from './data/fill/majors';
import { FILL as fillWands } from './data/fill/wands';
import { FILL as fillCups } from './data/fill/cups';
import { FILL as fillSwords } from './data/fill/swords';
import { FILL as fillPents } from './data/fill/pents';
import * as pairMajors from './data/pairs/majors';
import * as pairWands from './data/pairs/wands';
import * as pairCups from './data/pairs/cups';
import * as pairSwords from './data/pairs/swords';
import * as pairPents from './data/pairs/pents';
import { ASTRO_TEXT } from './data/astro';

export interface BankContent {
  more: Record<number, ScenarioItem[]>;
  fill: Record<number, FillSentence[]>;
  astro: Record<number, AstroText>;
  sameNum: Record<number, PairText>;
  mixups: Record<number, PairText>;
}

const PAIRS = [pairMajors, pairWands, pairCups, pairSwords, pairPents];

export const BANK_CONTENT: BankContent = {
  more: { ...moreMajors, ...moreWands, ...moreCups, ...moreSwords, ...morePents },
  fill: { ...fillMajors, ...fillWands, ...fillCups, ...fillSwords, ...fillPents },
  astro: ASTRO_TEXT,
  sameNum: Object.assign({}, ...PAIRS.map((p) => p.SAME_NUM)),
  mixups: Object.assign({}, ...PAIRS.map((p) => p.MIXUPS)),
};
