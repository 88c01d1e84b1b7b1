// What the bank module adds besides its fixed tables, joined from the block files.
// It imports no reading records: those ship with the readings module only.
import type { AstroText, FillSentence, PairText, ScenarioItem } from '../types/card';
import type { BlockName } from './identity';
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

/** One block's bank tables, as its files hold them. */
export interface BankBlock {
  /**
   * Keyed by card id, like the other three tables. installBank puts a card's items after its own
   * scenario, so the order written here is the order in `scenarios`.
   */
  more: Record<number, ScenarioItem[]>;
  fill: Record<number, FillSentence[]>;
  sameNum: Record<number, PairText>;
  mixups: Record<number, PairText>;
}

export interface BankContent extends BankBlock {
  astro: Record<number, AstroText>;
}

/**
 * Each pairs file is passed in as a whole module namespace, so it must export both `SAME_NUM` and
 * `MIXUPS` under exactly these names.
 */
const bankBlock = (more: BankBlock['more'], fill: BankBlock['fill'], pairs: { SAME_NUM: Record<number, PairText>; MIXUPS: Record<number, PairText> }): BankBlock => ({
  more, fill, sameNum: pairs.SAME_NUM, mixups: pairs.MIXUPS,
});

export const BANK_BLOCKS: Readonly<Record<BlockName, BankBlock>> = {
  majors: bankBlock(moreMajors, fillMajors, pairMajors),
  wands: bankBlock(moreWands, fillWands, pairWands),
  cups: bankBlock(moreCups, fillCups, pairCups),
  swords: bankBlock(moreSwords, fillSwords, pairSwords),
  pents: bankBlock(morePents, fillPents, pairPents),
};

const all = Object.values(BANK_BLOCKS);
/**
 * Merges one table across the blocks into a fresh object, so the block tables keep their own keys.
 * Where two blocks hold the same card id, the block listed later in `BANK_BLOCKS` wins without any
 * error; checkBlocks exists to report such stray rows. The rows themselves are shared with the
 * blocks, not copied.
 */
const joined = <K extends keyof BankBlock>(k: K): BankBlock[K] => Object.assign({}, ...all.map((b) => b[k]));

/**
 * The default content of installBank. `astro` comes from one file and is not split by block, so it
 * needs no join.
 */
export const BANK_CONTENT: BankContent = {
  more: joined('more'),
  fill: joined('fill'),
  astro: ASTRO_TEXT,
  sameNum: joined('sameNum'),
  mixups: joined('mixups'),
};
