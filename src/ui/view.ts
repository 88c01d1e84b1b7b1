// The view state: what the screen shows besides progress and the lesson.
// In memory only; every page load starts again from `initialView()`.
import type { SurveyPage } from '../types/survey';

/** The open sheet. A new type joins `FRAMED` in feature.ts (the compiler asks for it) and gets its body from a feature, or waits in `NOT_BUILT`. */
export type Sheet =
  | { type: 'node'; id: string }
  | { type: 'card'; id: number; sym: string | null; rev: boolean; tab: 'mean' | 'read' | 'sym' | 'me' }
  | { type: 'drill-pick' }
  | { type: 'chapters' }
  | { type: 'install'; via: 'link' | 'notice' | 'me' }
  | { type: 'upgrade' }
  | { type: 'whatsnew' }
  | { type: 'apk' }
  | { type: 'notice' }
  | { type: 'gift' }
  | { type: 'jedit'; d: string }
  | { type: 'survey-pop' }
  | { type: 'apkweb' }
  | { type: 'code-hint' }
  | { type: 'restore' }
  | { type: 'sync-delete' }
  | { type: 'reset' };

export type SheetType = Sheet['type'];
export type Tab = 'learn' | 'deck' | 'daily' | 'me';
export const TABS: readonly Tab[] = ['learn', 'deck', 'daily', 'me'];

export interface Onboarding {
  /** 0 the welcome page, 1 to 3 the questions */
  step: number;
  /** question key → the chosen value; kept when stepping back */
  ans: { why?: string; level?: string; goal?: string };
  t0: number;
  restore?: boolean;
}

export interface View {
  tab: Tab;
  sheet: Sheet | null;
  sheetShown?: boolean;
  deckFilter: 'all' | 'lit' | 'review' | 'book';
  deckQ?: string;
  justDrew: boolean;
  justLit?: string;
  /** the aspect picked on the daily page before today's draw exists */
  pickKey?: 'love' | 'work' | 'self';
  editDaily?: boolean;
  dayOpen?: string;
  calOpen?: boolean;
  calSel?: string;
  calMonth?: string;
  /** the next-day question's answers are shown; stays for the life of the page */
  askOpen?: boolean;
  meSub?: 'backs' | 'learn' | 'sound' | 'sync' | 'about' | 'dev';
  meFrom?: Tab;
  cardFrom?: { y: number };
  ob?: Onboarding;
  ret?: { node: string } | { deck: true } | null;
  revTip?: boolean;
  routeAnim?: { from: boolean };
  /** far chapters of the route the learner came near (scrolled, jumped or tabbed to): drawn in full from then on */
  farDrawn?: Set<number>;
  survey?: SurveyPage;
  syncBusy?: boolean;
  syncErr?: string;
  syncInput?: string;
  devSfx?: string;
}

export function initialView(): View {
  return { tab: 'learn', sheet: null, deckFilter: 'all', justDrew: false };
}

/** The one view state; its fields are changed in place, the object itself never replaced. */
export const view: View = initialView();

/** `type`, plus ":" and the id where the sheet has one: a sheet redrawn under the same key keeps its scroll. */
export function sheetKey(s: Sheet): string {
  return 'id' in s ? `${s.type}:${s.id}` : s.type;
}
