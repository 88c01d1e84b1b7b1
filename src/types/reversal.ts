// The reversal records and the intro lesson. Authors write a record in its
// source form (`RevSource`), naming keywords by their place on the card (counted
// from 1); the build resolves every place to the catalogue's own word, so the
// shipped record (`RevRecord`) holds literals only and every reader reads words.
import type { OptionRecord } from './card';
import type { CaseKey } from './progress';
import type { Direction } from './question';

export type { CaseKey };
/** not enough, too much, eased */
export type RevDir = Direction;
/** a record's main reading; `both` when either side can happen */
export type RevCore = RevDir | 'both';
/** a column of the two page: the upright way or one side */
export type RevSide = RevDir | 'up';

/** place of an upright keyword in the card's `keywords` */
export type UpPos = 1 | 2 | 3 | 4;
/** place of a reversed keyword in the card's `reversed` */
export type RevPos = 1 | 2 | 3;

/** upright keyword, reversed keyword, direction, fill sentence ("…：____。") */
export type KeywordPair = [up: string, rev: string, dir: RevDir, fill: string];
/** a situation about a friend, and the side it is on */
export type RevCase = [ask: string, dir: RevDir];
/** a cloze: the sentence with "____", its answer, and two wrong answers */
export type ClozeEntry = [sentence: string, answer: string, wrong: [string, string]];
/** a look fill: the symbol lit, the sentence with "____", the reversed keyword */
export type LookFill = [sym: string, sentence: string, answer: string];

export interface RevQuestion {
  tag: string;
  text: string;
  /** three options, the right one first and alone carrying `best` */
  opts: OptionRecord[];
}

export interface RevVs extends RevQuestion {
  /** one sentence that tells the compared cards apart */
  more: string;
}

export interface RevTwo {
  h: string;
  /** one concrete situation, ending with "：" */
  scene: string;
  /** the two columns shown; absent means `low` then `over` */
  cols?: [RevSide, RevSide];
  up?: string;
  low?: string;
  over?: string;
  soft?: string;
  /** the reading advice, opening with an attribution formula, 2–4 `**…**` */
  t: string;
  qs: [ClozeEntry, ClozeEntry];
}

export interface RevLook {
  syms: string[];
  h: string;
  /** `**…**` the upright lesson's bold words for the symbols, `{{…}}` reversed keywords */
  t: string;
  qs: [LookFill, LookFill];
}

export interface RevDirOnly {
  key: CaseKey;
  ask: string;
  d: 'low' | 'over';
}

/** What a record holds besides the fields that name keywords. */
interface RevCommon {
  core: RevCore;
  energy: string;
  ways?: Partial<Record<RevDir, string>>;
  gist: string;
  turn: string;
  love: string;
  work: string;
  self: string;
  ask: Record<CaseKey, RevCase>;
  warm: RevQuestion;
  two: RevTwo;
  gistHl: [string, string];
  gistQs: [ClozeEntry, ClozeEntry];
  dirOnly?: RevDirOnly;
  dirKey?: CaseKey;
  notPeers?: number[];
  vs: RevVs;
  lore: { h: string; t: string };
  /** the sources behind the record; never shown, but counted among its own words */
  src: string;
}

/** One card's reversal record as shipped and read. */
export interface RevRecord extends RevCommon {
  pairs: [KeywordPair, KeywordPair, KeywordPair];
  look?: RevLook;
  caseKw: Record<CaseKey, [word: string, note: string]>;
  notWords?: string[];
}

/**
 * One card's reversal record as an author writes it: keywords by place.
 * `notWords` entries name another card's word as "c:p" (card c, place p), or
 * "c:p+d:q" for one word that two cards hold.
 */
export interface RevSource extends RevCommon {
  pairs: [[UpPos, RevPos, RevDir, string], [UpPos, RevPos, RevDir, string], [UpPos, RevPos, RevDir, string]];
  look?: Omit<RevLook, 'qs'> & { qs: [[string, string, RevPos], [string, string, RevPos]] };
  caseKw: Record<CaseKey, [RevPos, string]>;
  notWords?: string[];
}

/** The reversal table: card id (its decimal text as key) to record. */
export type RevTable = Record<string, RevRecord>;

// ---------------------------------------------------------------- the intro lesson

/** A page of explanation. Its texts are markup: only `<b>…</b>` and `<br>`. */
export interface TeachStep {
  type: 'teach';
  title: string;
  text: string;
  /** end labels of every scale row, low end first; absent means "不够", "过头" */
  ends?: [string, string];
  /** lacking form, the energy (shown bold), overdone form */
  scales?: Array<[string, string, string]>;
  scaleAfter?: true;
  card?: number;
  /** present exactly when `card` is */
  note?: string;
  /** the page also shows the lesson's `lore` */
  lore?: true;
}

export interface IntroMcStep {
  type: 'mc';
  tag?: string;
  text: string;
  card?: number;
  opts: OptionRecord[];
}

export interface MatchPair {
  k: 'low' | 'over' | 'mid';
  l: string;
  r: string;
}

export interface MatchStep {
  type: 'match';
  title: string;
  wide: boolean;
  pairs: [MatchPair, MatchPair, MatchPair];
}

export type IntroStep = TeachStep | IntroMcStep | MatchStep;

export interface RevIntro {
  steps: IntroStep[];
  /** markup opening with "小知识：" */
  lore: string;
}
