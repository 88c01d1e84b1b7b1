// The closed set of usage-event names. A sender names its event with a
// literal of this union, so a misspelt or unknown name does not compile; the
// local stand-in of "/api/events" refuses names outside the set.

export const EVENT_NAMES = [
  'answer', 'back', 'cheer', 'dev_restore_auto', 'lesson_complete', 'lesson_hide', 'lesson_resume',
  'lesson_start', 'sync_bad', 'sync_create', 'sync_delete', 'sync_restore', 'sync_text', 'app_open',
  'sys_insets', 'tab', 'card_zoom', 'review_open', 'daily_sym', 'intro_symbol', 'intro_astro', 'lesson_quit',
  'intro_view', 'onboarding_step', 'onboarding_done', 'ob_dl', 'deck_search', 'review_page', 'note_save',
  'new_seen', 'daily_draw', 'daily_keep', 'daily_save', 'daily_felt', 'journal_open', 'journal_edit',
  'me_sub', 'setting', 'feedback_open', 'reset', 'rev_where', 'storage', 'notice', 'upgrade_note',
  'whatsnew_show', 'whatsnew_ok', 'apk_update_show', 'apk_update_go', 'apk_update_later', 'gift_show',
  'gift_open', 'back_grant', 'rate_ask', 'survey_pop', 'code_hint', 'apkweb', 'install', 'survey_open',
  'survey_submit', 'survey_close', 'load_ok', 'load_retry', 'load_slow', 'load_fail', 'sw_fail',
  'sw_install', 'offline_ready', 'error', 'img_error', 'img_retry', 'img_stall', 'img_load', 'apk_page',
  'apk_download', 'apk_copy', 'apk_report',
] as const;

export type EventName = (typeof EVENT_NAMES)[number];

const KNOWN: ReadonlySet<string> = new Set(EVENT_NAMES);

export function isEventName(name: unknown): name is EventName {
  return typeof name === 'string' && KNOWN.has(name);
}
