// The click actions: one closed list of names, one table of cases. A control
// names its action with `act(...)`; the one listener on #app runs the case.
// Cases of features not built yet are simply absent: such a tap does nothing.

export const ACT_NAMES = [
  // navigation
  'tab', 'node', 'start', 'start-review', 'drill', 'chapters', 'goto', 'to-rev', 'rev-tip-close', 'close-sheet', 'zoom-card',
  // lesson
  'opt', 'sym', 'astro', 'blk', 'match', 'check', 'next', 'why', 'lesson-back', 'quit', 'stay', 'quit-yes', 'finish', 'retry-wrong',
  // onboarding
  'ob-next', 'ob-pick', 'ob-back', 'ob-dl',
  // deck and card page
  'card', 'filter', 'ds-open', 'ds-try', 'ds-clear', 'ds-cancel', 'card-back', 'card-side', 'card-tab', 'note-save',
  // daily card and journal
  'draw', 'dkey', 'dstart', 'save-daily', 'save-daily-blank', 'edit-daily', 'felt', 'recall-open', 'dday', 'dday-close',
  'cal-toggle', 'calnav', 'calday', 'jedit', 'jedit-save',
  // me page
  'me-sub', 'me-back', 'back', 'goal-set', 'rev-order', 'rev-where', 'draw-all', 'draw-rev', 'sound', 'loud', 'haptic',
  'kit-set', 'kit-try', 'privacy', 'feedback', 'reset', 'reset-yes', 'remind', 'remind-set',
  // announcements and prompts
  'notice-ok', 'wn-ok', 'wn-go', 'apk-go', 'apk-later', 'apk-open', 'gift-open', 'code-hint-go', 'apkweb-go', 'apkweb-later',
  'apkweb-no', 'pwa-guide', 'pwa-install', 'pwa-dl', 'pwa-code', 'pwa-no', 'survey-open', 'survey-later', 'survey-close',
  'survey-retry', 'survey-send', 'sv-pick',
  // developer tools
  'dev-open', 'dev-fill', 'dev-restore', 'dev-remind', 'dev-index', 'dev-gift', 'dev-sfx',
  // progress code
  'sync-create', 'sync-copy', 'sync-text', 'sync-delete', 'sync-delete-yes', 'restore-open', 'restore-back', 'sync-restore',
] as const;

export type Act = (typeof ACT_NAMES)[number];

/** The control's data attributes, read at the moment of the tap. */
export type ActData = Readonly<Record<string, string | undefined>>;

/** A case: reads state at call time, changes it, saves when progress changed, renders. */
export type Handler = (data: ActData, el: HTMLElement) => void;

export type ActTable = { [K in Act]?: Handler };

const ACTS: ActTable = {};

/** Joins an area's cases into the one table; a name registered twice is a program error. */
export function registerActs(cases: ActTable): void {
  for (const [name, fn] of Object.entries(cases) as Array<[Act, Handler]>) {
    if (ACTS[name]) throw new Error(`action ${name} registered twice`);
    ACTS[name] = fn;
  }
}

export function actCase(name: string): Handler | undefined {
  return (ACT_NAMES as readonly string[]).includes(name) ? ACTS[name as Act] : undefined;
}

/** The attribute that names a control's action. */
export function act(name: Act): string {
  return `data-act="${name}"`;
}
