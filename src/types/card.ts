// Records of the card catalogue. Identity fields are fixed by the deck; the
// teaching content is authored block by block, so its fields stay optional
// until every card carries them.
import type { RevIntro, RevTable } from './reversal';

export type Rank = 'page' | 'knight' | 'queen' | 'king';
export type SuitName = 'wands' | 'cups' | 'swords' | 'pents';

/** An option of an explain or scenario item; `best` only on the right one, written first. */
export interface OptionRecord {
  t: string;
  why: string;
  best?: true;
  /** the card an option stands for, where it does */
  c?: number;
}

export interface Formula {
  btn: string;
  eq: string;
  /** authored with the card's content */
  sum?: string;
}

export interface SymbolRecord {
  id: string;
  name: string;
  short: string;
  /** authored with the card's content */
  meaning?: string;
}

export interface EvBlock {
  t: string;
  why: string;
}

export interface ExplainItem {
  q: string;
  options: OptionRecord[];
  ev?: { a: EvBlock[]; b: EvBlock[] };
}

export interface CompareItem {
  with: number;
  q: string;
  ans: number;
  why: string;
}

export interface ScenarioItem {
  q: string;
  options: OptionRecord[];
}

export interface AstroRecord {
  name: string;
  glyph: string;
  kind: 'sign' | 'planet';
  word: string;
  trait?: string;
  why?: string;
}

export interface ReadingRecord {
  gist: string;
  love: string;
  work: string;
  self: string;
  ask: { love: string; work: string; self: string };
}

/** The identity of a card: fixed by the deck's tables, never authored. */
export interface CardIdentity {
  id: number;
  /** majors: the numeral ("0" for the Fool); minors: the empty text */
  roman: string;
  name: string;
  en: string;
  mark?: string;
  num?: number;
  rank?: Rank;
  formula?: Formula;
  aka?: string;
}

/** A comparison while it is being authored: the partner is chosen first, the texts later. */
export type CompareDraft = Pick<CompareItem, 'with' | 'ans'> & Partial<CompareItem>;

/**
 * Authored teaching content of one card, as a block's data file holds it;
 * optional while blocks are still being written. Keywords live in their own
 * table (data/keywords.ts) because they are designed across all 78 cards.
 */
export interface CardContent {
  story?: string;
  skill?: string;
  skillSyms?: string[];
  symbols?: SymbolRecord[];
  explain?: ExplainItem;
  compare?: CompareDraft;
  scenario?: ScenarioItem;
  /** minors: what the number-times-element tip means; joined into `formula` at load */
  sum?: string;
}

export interface CardKeywords {
  keywords: string[];
  reversed: string[];
}

/** Fields that later data modules add at load. */
export interface CardExtensions {
  scenarios?: ScenarioItem[];
  astro?: AstroRecord;
  /** the card's reading record itself, not a copy */
  read?: ReadingRecord;
  gist?: string;
}

/** The authored half of an astrology record; the rest is fixed by the deck's correspondences. */
export interface AstroText {
  trait: string;
  why: string;
}

/** A key sentence with one blank ("____"), its answer and three wrong words. */
export interface FillSentence {
  t: string;
  a: string;
  d: string[];
}

/** The authored texts of a same-number or most-confused row; partner and answer are fixed tables. */
export interface PairText {
  q: string;
  why: string;
}

/** A stage word: the numeral or rank name, and the one word it stands for. */
export interface StageWord {
  zh: string;
  mean: string;
}

export type CardRecord = CardIdentity & Omit<CardContent, 'sum'> & Partial<CardKeywords> & CardExtensions;

/**
 * A drawing of the card back (or of no card, for a negative id). `many`: one
 * of many small backs side by side (a deck's tiles), drawn as one shared image.
 */
export type CardBackFn = (id: number, many?: boolean) => string;

export interface TarotGlobal {
  cards: CardRecord[];
  cardBack?: CardBackFn;
  dog?: () => string;
  star?: () => string;
  confuse?: Record<string, number[]>;
  numbers?: Record<number, StageWord>;
  ranks?: Record<Rank, StageWord>;
  fill?: Record<number, FillSentence[]>;
  sameNum?: Record<number, CompareItem>;
  mixups?: Record<number, CompareItem>;
  readings?: Record<number, ReadingRecord>;
  /** set by the reversal modules; may be missing or partial, so readers go through `revOf` */
  rev?: RevTable;
  revIntro?: RevIntro;
  [member: string]: unknown;
}
