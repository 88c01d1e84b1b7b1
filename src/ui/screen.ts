// What the screen shows, as one closed union chosen from state in a fixed
// order. Every reader switches over `kind` exhaustively, so a new kind (the
// onboarding joins with its feature, taking its record into its case) is a
// compile error wherever it is not handled yet.
import { lesson } from '../engine/lesson/state';
import type { Lesson } from '../types/lesson';
import type { SurveyPage } from '../types/survey';
import { needsOnboarding } from './onboarding';
import { view, type Onboarding, type Sheet, type Tab } from './view';

export type CardSheet = Extract<Sheet, { type: 'card' }>;

/** The sheets that can lie over onboarding: the install link and the site notice can arrive before it ends; any other sheet waits unseen. */
export type ObSheet = Extract<Sheet, { type: 'install' | 'notice' }>;

export type Screen =
  | { kind: 'onboarding'; ob: Onboarding; sheet: ObSheet | null }
  | { kind: 'lesson'; lesson: Lesson }
  | { kind: 'result'; lesson: Lesson }
  | { kind: 'card'; sheet: CardSheet }
  | { kind: 'survey'; survey: SurveyPage }
  | { kind: 'tab'; tab: Tab; sheet: Exclude<Sheet, CardSheet> | null; meSub: boolean };

export function screenOf(): Screen {
  const l = lesson;
  const s = view.sheet;
  // the render step creates the onboarding state before it draws
  if (!l && view.ob && needsOnboarding())
    return { kind: 'onboarding', ob: view.ob, sheet: s?.type === 'install' || s?.type === 'notice' ? s : null };
  if (l) return { kind: l.finished ? 'result' : 'lesson', lesson: l };
  if (s?.type === 'card') return { kind: 'card', sheet: s };
  if (view.survey) return { kind: 'survey', survey: view.survey };
  return { kind: 'tab', tab: view.tab, sheet: s, meSub: view.tab === 'me' && !!view.meSub };
}

/** The compiler's check that a switch over a union handled every case. */
export function unreachable(x: never): never {
  throw new Error(`unhandled case ${JSON.stringify(x)}`);
}
