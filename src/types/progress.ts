// The progress record under "kestrune-v1" and the records nested in it.
// Maps keyed by card id use the id's decimal text; days are local "YYYY-MM-DD".

/** One card's spaced-review state (upright in `srs`, reversed in `rsrs`). */
export interface ReviewEntry {
  /** 0–4, an index into INTERVALS */
  box: number;
  /** the day from which the card is due */
  due: string;
  /** form key of the last review question ("type:fill:key") */
  qt?: string;
  /**
   * ms of the last box move, written by setSrs/setRsrs: the merge lets the
   * later move win, so a lapse on one device is not undone by another's copy
   */
  moved?: number;
}

/** A missed point of the error book, under its point key. */
export interface MissedPoint {
  card?: number;
  /** the day of the last miss */
  at?: string;
  /** miss count */
  n?: number;
  /** spaced right answers since the last miss */
  hits?: number;
  [field: string]: unknown;
}

/** A retired point; its `at` is the day on which the point was last missed. */
export interface RememberedPoint {
  key: string;
  card?: number;
  at?: string;
  /** set by the merge on a retirement that suppressed a missed point; such an entry is never dropped */
  pin?: 1;
  [field: string]: unknown;
}

/** Days on which a card's upright and reversed reading were answered right in a passed test. */
export interface ReadOk {
  up?: string;
  rev?: string;
}

export type CaseKey = 'love' | 'work' | 'self';

export interface DailyRecord {
  date: string;
  card: number;
  text: string;
  key?: CaseKey;
  rev?: true;
  sym?: string | null;
  symAt?: 1;
  at?: string;
}

export interface JournalEntry {
  date: string;
  card: number;
  sym?: string | null;
  key?: CaseKey;
  rev?: true;
  text: string;
  blank?: boolean;
  at?: string;
  auto?: true;
  bonus?: true;
  felt?: 'yes' | 'meh' | 'no';
}

export interface UpgradeNote {
  n: number;
  full: number;
}

/** The whole progress record. Fields of `blank()` first, then the ones added when first written. */
export interface Progress {
  xp: number;
  streak: number;
  lastActive: string | null;
  done: Record<string, true>;
  mastery: Record<string, number>;
  notes: Record<string, string>;
  journal: JournalEntry[];
  daily: DailyRecord | null;
  history: Record<string, number>;
  srs: Record<string, ReviewEntry>;
  rsrs: Record<string, ReviewEntry>;
  goal: number;
  scSeen: Record<string, number[]>;
  readOk: Record<string, ReadOk>;
  points: Record<string, MissedPoint>;
  pointsDone: RememberedPoint[];

  v?: number;
  onboarded?: true;
  profile?: { why?: string; level?: string };
  upNote?: UpgradeNote;
  old05?: 1;
  firstAt?: number;
  backs?: Record<string, string>;
  back?: 'classic' | 'witness';
  remind?: boolean;
  remindAt?: { h: number; m: number };
  revLater?: boolean;
  drawAll?: boolean;
  drawRev?: boolean;
  dailyKey?: CaseKey;
  laneAlt?: boolean;
  newSeen?: Record<string, 1>;
  noteAt?: Record<string, string>;
  /** fields a later version adds travel unchanged */
  [field: string]: unknown;
}

/** The closing case of an upright chapter, asked as the chapter test's last two questions. */
export interface Challenge {
  text: string;
  card: number;
  /** symbol ids of `card` that are the evidence */
  set: string[];
  why: string;
}

export type Theme = 'yellow' | 'blue' | 'red' | 'green' | 'wands' | 'cups' | 'swords' | 'pents';

/** An upright chapter as authored. */
export interface ChapterData {
  part?: string;
  no: string;
  name: string;
  sub: string;
  theme: Theme;
  cards: number[];
  open: boolean;
  skill: string;
  challenge: Challenge;
}

/** A chapter of the built route, upright or reversed (a reversed twin has no challenge). */
export interface Chapter extends Omit<ChapterData, 'challenge'> {
  challenge?: Challenge;
  /** the upright chapter's position after the release trim; a twin carries its twin's */
  key: number;
  rev?: true;
  nodes: RouteNode[];
}

/**
 * A lesson place on the route. `review` is the chapter test's card list —
 * not the daily review, which runs under the synthetic node "srs".
 */
export interface RouteNode {
  id: string;
  /** index of the chapter in CHAPTERS (a position, not the chapter key) */
  ci: number;
  card?: number;
  recall?: number;
  review?: number[];
  rintro?: true;
  rev?: true;
}

/** The daily review ("srs") and the drill ("drill") run under a node that is not on the route. */
export interface SyntheticNode {
  id: 'srs' | 'drill';
  ci: number;
}

export type NodeState = 'done' | 'current' | 'locked';

export interface RevGate {
  left: number;
  total: number;
  name: string;
  open: boolean;
}
