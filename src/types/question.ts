// The question record: one step of a lesson. Plain JSON throughout (the
// half-done lesson stores whole records), except `orig`, which on a retry
// copy is the record it repeats.
//
// `QUESTION_TYPES` and the `Question` union change together: a new type
// needs its member below and its name in the list.
import type { CaseKey } from './progress';

export const QUESTION_TYPES = [
  'intro', 'name', 'tap', 'match', 'keyword', 'fill', 'scenario', 'explain', 'blend',
  'next', 'read', 'compare', 'boss', 'evidence', 'mc', 'rintro', 'teach',
] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

/**
 * One option with its reason. Content writes `best` only on the right option;
 * generated blocks may carry `best: false`. Readers find the right one by
 * `best`, never by position.
 */
export interface QOption {
  t: string;
  best?: boolean;
  /** shown under the option after judging; may be empty */
  why: string;
  /** the card the option stands for, where it stands for one */
  c?: number;
}

/** The kinds of a fill question. */
export type FillKind = 'sym' | 'line' | 'num' | 'rank' | 'astro' | 'family' | 'rev';

/** Directions of a reversed meaning; "both" only on a reversal record's core. */
export type Direction = 'low' | 'over' | 'soft';

/** One group of a reversed reading's hint: the learned reversed keywords of one direction. */
export interface HintGroup {
  d: Direction;
  words: string[];
}

/** One pair of a match question; `k` is the key recorded for a wrong join. */
export interface MatchPair {
  k: string;
  l: string;
  r: string;
}

/** Fields every question may carry: the builders' flags and the screen's measured width. */
export interface QuestionBase {
  card?: number;
  /** a question about a reversed meaning: drawn upside down, misses filed as reversed points */
  rev?: boolean;
  /** a short label above the prompt */
  tag?: string;
  /** markup offered after judging */
  more?: string;
  /** the first answer is the upright review result of `card` */
  srs?: boolean;
  /** the same for the reversed review */
  rsrs?: boolean;
  /** the first answer counts in a free drill */
  drill?: boolean;
  /** the point key of the missed point the question was made from */
  point?: string;
  /** on a retry copy: the question it repeats (the one reference in the record) */
  orig?: Question;
  /** the picture width the lesson screen fitted; dropped by a retry copy and on resume */
  fitW?: number;
}

export interface IntroQ extends QuestionBase {
  type: 'intro';
  card: number;
}

export interface NameQ extends QuestionBase {
  type: 'name';
  card: number;
  /** 4 card ids */
  opts: number[];
}

export interface TapQ extends QuestionBase {
  type: 'tap';
  card: number;
  sym: string;
}

export interface MatchQ extends QuestionBase {
  type: 'match';
  title: string;
  pairs: MatchPair[];
  left: MatchPair[];
  right: MatchPair[];
  /** wide tiles (intro lesson of reversals) */
  wide?: boolean;
}

export interface KeywordQ extends QuestionBase {
  type: 'keyword';
  card: number;
  ans: string;
  opts: string[];
}

export interface FillQ extends QuestionBase {
  type: 'fill';
  card: number;
  fill: FillKind;
  /** one blank, written "____" */
  text: string;
  ans: string;
  opts: string[];
  /** the symbol the picture highlights */
  sym?: string;
}

export interface ScenarioQ extends QuestionBase {
  type: 'scenario';
  card: number;
  /** index into the card's scenario list */
  sc: number;
  text: string;
  opts: QOption[];
}

export interface ExplainQ extends QuestionBase {
  type: 'explain';
  card: number;
  text: string;
  opts: QOption[];
}

export interface BlendQ extends QuestionBase {
  type: 'blend';
  card: number;
  ev: true;
  ask: string;
  /** the evidence on the card */
  a: QOption[];
  /** what it means */
  b: QOption[];
}

export interface NextQ extends QuestionBase {
  type: 'next';
  card: number;
  /** the previous stop of the story */
  prev: number;
  opts: QOption[];
}

export interface ReadQ extends QuestionBase {
  type: 'read';
  card: number;
  key: CaseKey;
  label: string;
  ask: string;
  opts: QOption[];
  /** reversed only: the learned reversed keywords by direction, or null */
  hint?: HintGroup[] | null;
}

export interface CompareQ extends QuestionBase {
  type: 'compare';
  card: number;
  other: number;
  q: string;
  /** the card id of the answer */
  ans: number;
  /** `card` and `other`, in display order */
  opts: number[];
  why: string;
}

export interface BossQ extends QuestionBase {
  type: 'boss';
  card: number;
  text: string;
  /** the chapter's card ids */
  opts: number[];
}

export interface EvidenceQ extends QuestionBase {
  type: 'evidence';
  card: number;
  /** symbol ids that support the answer */
  set: string[];
  text: string;
  why: string;
}

export interface McQ extends QuestionBase {
  type: 'mc';
  text: string;
  opts: QOption[];
  label?: string;
  ask?: string;
  /** the case key of a case question */
  key?: CaseKey;
}

export type RevPage = 'mean' | 'kw' | 'look' | 'lore' | 'two';

export interface RintroQ extends QuestionBase {
  type: 'rintro';
  card: number;
  page: RevPage;
}

export interface TeachQ extends QuestionBase {
  type: 'teach';
  title: string;
  text: string;
  ends?: string[];
  scales?: string[][];
  scaleAfter?: boolean;
  note?: string;
  /** the intro lesson's closing markup, put in by the builder where the step asks for it */
  lore?: string;
}

export type Question =
  | IntroQ
  | NameQ
  | TapQ
  | MatchQ
  | KeywordQ
  | FillQ
  | ScenarioQ
  | ExplainQ
  | BlendQ
  | NextQ
  | ReadQ
  | CompareQ
  | BossQ
  | EvidenceQ
  | McQ
  | RintroQ
  | TeachQ;

/** The question of a type. */
export type QuestionOf<K extends QuestionType> = Extract<Question, { type: K }>;

/** Types whose `opts` are option records, chosen by index. */
export type IndexedQ = ScenarioQ | ExplainQ | NextQ | ReadQ | McQ;

/** Types the learner only reads. */
export type PageQ = IntroQ | RintroQ | TeachQ;
