// The screens that other areas draw, joined here when they are built. A
// screen that is not there yet draws an empty page, so the frame still works.
import type { Tab } from './view';

export interface Screens {
  obHTML?: () => string;
  lessonHTML?: () => string;
  completeHTML?: () => string;
  cardPageHTML?: () => string;
  surveyHTML?: () => string;
  pages: Partial<Record<Tab, () => string>>;
  /** bodies of sheet types drawn by other areas (announcements, prompts, install guide) */
  sheets: Partial<Record<string, () => string>>;
  fitIntro?: () => void;
  logIntroView?: () => void;
  fitField?: (el: HTMLTextAreaElement) => void;
  deckResults?: () => string;
  keyLabel?: (k: string) => string;
  remindLabel?: (h: number, m: number) => string;
  scheduleReminders?: () => void;
  showNotice?: () => void;
  markNotice?: () => void;
  markSeen?: () => void;
  apkLater?: () => void;
  onSym?: (id: string, from?: string) => void;
  /** the card-back effect is on screen (its own Escape and back handling) */
  backfxActive?: () => boolean;
}

export const SCREENS: Screens = { pages: {}, sheets: {} };

export function joinScreens(more: Partial<Screens>): void {
  const { pages, sheets, ...rest } = more;
  Object.assign(SCREENS, rest);
  Object.assign(SCREENS.pages, pages ?? {});
  Object.assign(SCREENS.sheets, sheets ?? {});
}
