// Records of the card catalogue. Identity fields are fixed by the deck; the
// teaching content is authored block by block, so its fields stay optional
// until every card carries them.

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

/** Authored teaching content; optional while blocks are still being written. */
export interface CardContent {
  keywords?: string[];
  reversed?: string[];
  story?: string;
  skill?: string;
  skillSyms?: string[];
  symbols?: SymbolRecord[];
  explain?: ExplainItem;
  compare?: CompareItem;
  scenario?: ScenarioItem;
  /** content may carry the tip's sentence; merged into `formula` at load */
  sum?: string;
}

/** Fields that later data modules add at load. */
export interface CardExtensions {
  scenarios?: ScenarioItem[];
  astro?: AstroRecord;
  read?: { love: string; work: string; self: string };
  gist?: string;
}

export type CardRecord = CardIdentity & Omit<CardContent, 'sum'> & CardExtensions;

/** A drawing of the card back (or of no card, for a negative id). */
export type CardBackFn = (id: number) => string;

export interface TarotGlobal {
  cards: CardRecord[];
  cardBack?: CardBackFn;
  dog?: () => string;
  star?: () => string;
  confuse?: Record<string, number[]>;
  [member: string]: unknown;
}
