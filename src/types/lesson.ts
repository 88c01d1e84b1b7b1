// The lesson record: the running lesson's queue, counters and results. Its
// question records are shared by reference between `queue`, `wrong`, the
// back-step snapshots and a retry copy's `orig`; that identity carries meaning.
import type { RouteNode, SyntheticNode, Theme } from './progress';
import type { Question } from './question';

/** Absent on a new-card lesson and on a practice lesson. */
export type LessonKind = 'recall' | 'test' | 'revcard' | 'revrecall' | 'srs' | 'drill';

/** A free drill over everything learned, or the error book's practice. */
export type DrillMode = 'any' | 'book';

export type Phase = 'answer' | 'feedback';

/** Five or ten right in a row, back on track after a miss, three wrong in a row. */
export type CheerKind = 5 | 10 | 'back' | 'miss';

export interface Cheer {
  kind: CheerKind;
  card: number;
  line: string;
}

/** What the feedback bar shows after judging. */
export interface Feedback {
  ok: boolean;
  title: string;
  /** markup; may be empty */
  short: string;
  /** markup offered under "为什么？" */
  more?: string | null;
}

export interface MatchTile {
  side: 'l' | 'r';
  k: string;
}

/** The state of the current matching question, made at its first tile tap. */
export interface MatchState {
  sel: MatchTile | null;
  /** pair keys already joined */
  done: string[];
  /** the two tiles of the last wrong join ("l"/"r" then the key); empty otherwise */
  bad: string[];
  miss: boolean;
  /** each wrong join as left key ">" right key; made at the first wrong join */
  misses?: string[];
}

/** The state a back-step lesson had at the start of one screen. */
export interface SnapState {
  queue: Question[];
  solved: number;
  attempts: number;
  mistakes: number;
  combo: number;
  /** wrong answers in a row: put back too, or a "miss" cheer could come early */
  missRun?: number;
  wrong: Question[];
  results?: Record<string, boolean>;
  fails?: number;
  seen?: string[] | null;
  introPage?: number | null;
}

export interface LessonSnapshot {
  /** the question current when the snapshot was taken (the same record) */
  q: Question | undefined;
  state: SnapState;
}

/** Fields a builder passes to `newLesson`, laid over its defaults. */
export interface LessonExtra {
  kind?: LessonKind;
  /** first-attempt upright review result per card id */
  results?: Record<string, boolean> | null;
  /** the same for reversed review questions */
  rresults?: Record<string, boolean>;
  /** free drill: "u"/"r" + card id → first-attempt result */
  dres?: Record<string, boolean>;
  mode?: DrillMode;
  /** chapter tests: wrong answers so far */
  fails?: number;
  /** chapter tests: the wrong answers tolerated */
  maxMiss?: number;
  practice?: boolean;
  litNode?: string | null;
  dev?: boolean;
}

export interface Lesson extends LessonExtra {
  node: RouteNode | SyntheticNode;
  theme: Theme | undefined;
  /** the steps still to do, the current one first */
  queue: Question[];
  /** steps the lesson began with; retry copies do not add to it */
  total: number;
  solved: number;
  attempts: number;
  mistakes: number;
  combo: number;
  /** every wrongly answered question once, in order of first miss (a copy's source) */
  wrong: Question[];
  phase: Phase;
  /** the current selection, as the text of the tapped control's value */
  sel: string | null;
  result: Feedback | null;
  /** the next drawing plays the step's entry animation */
  enter: boolean;
  /** ms since the epoch when the record was made */
  t0: number;
  hist: LessonSnapshot[];

  // written while the lesson runs
  missRun?: number;
  cheerNext?: CheerKind | null;
  cheer?: Cheer | null;
  cheerAt?: number;
  cheered?: CheerKind[];
  cheerUsed?: number[];
  /** daily review: entries already moved, "u"/"r" + card id */
  applied?: Record<string, true>;
  goldNow?: number[];
  /** first-attempt result per missed point asked */
  pointRes?: Record<string, boolean>;
  /** chapter test: cards whose reading or two-cell question was answered right */
  readRight?: number[];
  m?: MatchState | null;
  /** evidence symbols chosen, at most 2 */
  picks?: string[] | null;
  /** the block chosen in each cell of a two-cell question */
  blend?: Array<number | undefined> | null;
  showWhy?: boolean;
  quitAsk?: boolean;
  /** 2 on the symbols page of the new-card intro; absent on its story page */
  introPage?: number | null;
  introSym?: string | null;
  tipPrev?: string | null;
  /** symbol ids tapped on the intro's symbols page */
  seen?: string[] | null;
  introViewed?: boolean;
  /** the step signature last stored as the half-done lesson */
  liveStep?: string;
  /** the step last reported by "lesson_hide" */
  hidStep?: string;
  finished?: boolean;
  xp?: number;
  perfect?: boolean;
  acc?: number;
  firstLight?: boolean;
  passed?: boolean;
  goldNew?: number[];
}

/** The fields every lesson usage event begins with. */
export interface LessonInfo {
  kind: string;
  node: string;
  card: number | null;
  mode?: DrillMode;
}
