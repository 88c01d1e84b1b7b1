// The engine's services that the screens call but that have not landed yet:
// the lesson record and its answer cycle, the lesson builders' counts, the
// error book and the progress-code client. Each joins here when it is built;
// until then every caller skips the step, so no lesson and no missed point
// exists. Everything else the screens take straight from src/engine/.
import type { RouteNode } from '../types/progress';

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
  queue: Array<{ type: string; fitW?: number; [field: string]: unknown }>;
  [field: string]: unknown;
}

export interface Later {
  /** the running lesson record, or nothing */
  lesson?(): LessonView | null | undefined;
  setLesson?(l: LessonView | null): void;
  buildLesson?(n: RouteNode): LessonView;
  buildReview?(): LessonView;
  buildDrill?(mode: 'any' | 'book'): LessonView;
  clearLive?(): void;
  saveLive?(l: LessonView): void;
  canBack?(l: LessonView): boolean;
  goBack?(): void;
  next?(): void;
  check?(): void;

  /** counts the node sheets show before a lesson starts */
  jiepaiCount?(n: RouteNode): number;
  jiepaiMiss?(cards: number[], count: number): number;
  revJiepaiCount?(n: RouteNode): number;
  testMiss?(count: number): number;
  revPageCount?(id: number): number;
  revCardCount?(id: number): number;

  duePoints?(): string[];
  bookCount?(): number;
  canDrill?(): boolean;

  restoreSync?(code: string): void;
  restoreForm?(): string;
  sync?(): { code: string; text?: boolean } | null | undefined;
}

export const LATER: Later = {};

export function joinLater(more: Later): void {
  Object.assign(LATER, more);
}

export function lesson(): LessonView | null | undefined {
  return LATER.lesson?.();
}

export function setLesson(l: LessonView | null): void {
  LATER.setLesson?.(l);
}

export const duePoints = (): string[] => LATER.duePoints?.() ?? [];
export const bookCount = (): number => LATER.bookCount?.() ?? 0;
export const canDrill = (): boolean => LATER.canDrill?.() ?? false;
