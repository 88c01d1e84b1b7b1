// What the screens ask of the course engine, joined in one record that the
// application module fills from the engine's own functions at start. Screens
// and tests read the engine only through `course()`, so a test can hand in a
// small fixture route without a whole progress store behind it.

export interface RouteChapter {
  part?: string;
  no: string;
  name: string;
  sub?: string;
  theme: string;
  cards: number[];
  open: boolean;
  skill?: string;
  nodes: RouteNode[];
  rev?: boolean;
}

export interface RouteNode {
  id: string;
  ci: number;
  card?: number;
  recall?: number;
  review?: number[];
  rintro?: boolean;
  rev?: boolean;
}

export type NodeState = 'done' | 'current' | 'locked';

export interface RevGate {
  left: number;
  total: number;
  name: string;
  open: boolean;
}

/** The fields of the progress record that the interface reads or writes. */
export interface ProgressView {
  xp: number;
  done: Record<string, true | undefined>;
  journal: Array<{ date: string; [k: string]: unknown }>;
  history: Record<string, number | undefined>;
  notes: Record<string, string | undefined>;
  noteAt?: Record<string, string | undefined>;
  daily: { text?: string; at?: string; [k: string]: unknown } | null;
  readOk: Record<string, { up?: unknown; rev?: unknown } | undefined>;
  revLater?: boolean;
  laneAlt?: boolean;
  newSeen?: Record<string, 1 | undefined>;
  old05?: number;
  upNote?: unknown;
  remindAt?: { h: number; m: number };
  goal?: number;
  [k: string]: unknown;
}

/** The running lesson as the interface core reads it; the lesson screens read more. */
export interface LessonView {
  kind?: string;
  practice?: boolean;
  dev?: boolean;
  finished?: boolean;
  firstLight?: boolean;
  phase?: 'answer' | 'feedback';
  sel?: unknown;
  quitAsk?: boolean;
  enter?: boolean;
  queue: Array<{ type: string; fitW?: number; [k: string]: unknown }>;
  [k: string]: unknown;
}

export interface Course {
  S(): ProgressView;
  save(): void;
  lesson(): LessonView | null | undefined;
  setLesson(l: LessonView | null): void;

  CHAPTERS: readonly RouteChapter[];
  NODES: readonly RouteNode[];
  BLOCK: readonly string[];
  BEAT: Readonly<Record<number, string | undefined>>;
  findNode(id: string): RouteNode | undefined;
  nodeState(n: RouteNode): NodeState;
  currentId(): string | null | undefined;
  secondId(): string | null | undefined;
  currentChapter(): number;
  routeOrder(later?: boolean): number[];
  revGate(): RevGate | null | undefined;
  chDone(ch: RouteChapter): number;
  blockOf(ch: RouteChapter): number;
  uprightLeft(): boolean;
  cardTitle(card: { roman: string; name: string }): string;

  dueCards(): number[];
  dueRevCards(): number[];
  duePoints(): string[];
  canDrill(): boolean;
  bookCount(): number;
  streakNow(): number;
  litCount(): number;
  lessonsToday(): number;
  isLit(id: number): boolean;
  revLearned(id: number): boolean;
  hasRev(id: number): boolean;

  /** sheet counts of chapter tests and reversed lessons */
  jiepaiCount(n: RouteNode): number;
  jiepaiMiss(cards: number[], count: number): number;
  revJiepaiCount(n: RouteNode): number;
  testMiss(count: number): number;
  revPageCount(id: number): number;
  revCardCount(id: number): number;

  // The lesson side; absent until the lesson engine is there, and then every
  // caller skips the step.
  buildLesson?(n: RouteNode): LessonView;
  buildReview?(): LessonView;
  buildDrill?(mode: 'any' | 'book'): LessonView;
  clearLive?(): void;
  endDev?(): void;
  saveLive?(l: LessonView): void;
  canBack?(l: LessonView): boolean;
  goBack?(): void;
  next?(): void;
  check?(): void;
  restoreSync?(code: string): void;
  needsOnboarding?(): boolean;
  restoreForm?(): string;
  sync?(): { code: string; text?: boolean } | null | undefined;
}

let current: Course | null = null;

export function useCourse(c: Course): void {
  current = c;
}

export function course(): Course {
  if (!current) throw new Error('course not joined');
  return current;
}
