// The acts: every input of the learner becomes one of these names. A control
// names its click act with `act(...)`; a text field names its field with
// `data-input`, which gives its input, change and leave acts. The dispatcher
// (dispatch.ts) runs the one handler of the act, then saves and renders.

export const CLICK_ACTS = [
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

/** Typing into a field (`input:`), changing it (`change:`) and leaving it (`leave:`), by its `data-input` name. */
export const FIELD_ACTS = [
  'input:deck-q', 'input:sync-code', 'input:sv-text', 'input:sv-email', 'input:note', 'input:daily',
  'change:remind-time', 'leave:remind-time',
] as const;

export const ACT_NAMES: readonly Act[] = [...CLICK_ACTS, ...FIELD_ACTS];

export type ClickAct = (typeof CLICK_ACTS)[number];
export type Act = ClickAct | (typeof FIELD_ACTS)[number];

/**
 * What the act carries: the control's data attributes, read at the moment of
 * the input; a field's acts add its `value`; Escape adds `key`.
 */
export type ActData = Readonly<Record<string, string | undefined>>;

/** What a handler asks of the dispatcher once it has changed state. */
export interface Effect {
  /** progress changed: save once */
  save?: boolean;
  /** false when nothing on screen changed, or the handler patched it in place (typing keeps the field) */
  render?: boolean;
  /** runs after the render: where the new page should stand */
  then?: () => void;
}

/** An act that changes nothing to draw: a toast, a scroll, an overlay outside #app. */
export const QUIET: Effect = { render: false };

/** Reads state at call time and changes it; never saves or renders itself. `el` is the control or field, when there is one. */
export type Handler = (data: ActData, el?: HTMLElement) => Effect | void;

export type ActTable = { readonly [K in Act]: Handler };

export function isAct(name: string): name is Act {
  return (ACT_NAMES as readonly string[]).includes(name);
}

/** The attribute that names a control's click act. */
export function act(name: ClickAct): string {
  return `data-act="${name}"`;
}
