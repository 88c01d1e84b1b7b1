// The prompts that wait for a good moment besides the announcement queue:
// the progress-code hint, the Android-app sheet, the survey invitation and
// the iOS review request; and the two chains, at start-up and after each
// lesson, that decide which one may show.
import { GIFT_AT } from '../../art/back-in-use';
import { dayStr, daysAgo, today } from '../../engine/days';
import { failedOut } from '../../engine/answer/next';
import { DEV_BUILD, NATIVE, PLATFORM, SITE } from '../../engine/frame';
import type { LessonLeft } from '../../engine/hooks';
import { lesson } from '../../engine/lesson/state';
import { platform } from '../../engine/platform';
import { hasProgress, lessonsToday, streakNow } from '../../engine/review';
import { S } from '../../engine/store';
import { sync } from '../../engine/sync/sync';
import { plugin, track } from '../../engine/wrappers';
import type { Lesson } from '../../types/lesson';
import { QUIET } from '../../ui/acts';
import type { Feature } from '../../ui/feature';
import { goTab } from '../../ui/nav';
import { needsOnboarding } from '../../ui/onboarding';
import { render } from '../../ui/render';
import { createSync } from '../../ui/sync';
import { view } from '../../ui/view';
import { readObj, writeKey } from './device';
import { giftDue, holdGift } from './gift';
import { installFromLink, pwa, watchInstall } from './install';
import { free } from './moment';
import { androidWeb, apkWebState, installNotice, loadNotice, logStorage, setApkWeb, showNotice, watchResume } from './notices';
import { daysOn, setSurveyState, surveyDone, surveyId, surveyState, SURVEY_DAYS } from './survey';

export const RATE_KEY = 'kestrune-rate';
export const RATE_GAP_DAYS = 7;

/** The progress-code hint, once per device, for a home-screen learner without a code. */
export function codeHint(): void {
  const p = pwa();
  if (!p || p.standalone !== true || sync || !hasProgress() || needsOnboarding() || !free()) return;
  try {
    if (p.once?.('codeHint') !== true) return;
  } catch {
    return;
  }
  view.sheet = { type: 'code-hint' };
  track('code_hint', { act: 'show' });
}

export function apkWebNotice(): boolean {
  if (!androidWeb() || apkWebState().pop || !free() || view.survey || needsOnboarding() || !hasProgress()) return false;
  setApkWeb({ pop: 1 });
  view.sheet = { type: 'apkweb' };
  track('apkweb', { act: 'show' });
  return true;
}

export function surveyNotice(): boolean {
  const id = surveyId();
  if (!id || surveyDone() || surveyState().pop === id || !free() || view.survey || needsOnboarding()) return false;
  const days = daysOn();
  if (days < SURVEY_DAYS) return false;
  setSurveyState({ pop: id });
  view.sheet = { type: 'survey-pop' };
  track('survey_pop', { act: 'show', days });
  return true;
}

// ---- the review request

type Milestone = 'ch1' | 'majors' | 's7';

/** The first milestone not yet asked whose condition holds. */
export function nextMilestone(asked: Record<string, unknown>): Milestone | undefined {
  const days = Object.values(S.history ?? {}).filter((n) => typeof n === 'number' && n > 0).length;
  const holds: Record<Milestone, () => boolean> = {
    ch1: () => !!S.done?.['review-0'] && days >= 2,
    majors: () => !!S.done?.['review-3'],
    s7: () => streakNow() >= 7 && lessonsToday() === 1,
  };
  return (Object.keys(holds) as Milestone[]).find((k) => !Object.prototype.hasOwnProperty.call(asked, k) && holds[k]());
}

/** Whether the last request was less than seven local days ago. */
export function askedLately(asked: Record<string, unknown>): boolean {
  const since = dayStr(daysAgo(RATE_GAP_DAYS));
  return Object.values(asked).some((d) => typeof d === 'string' && d > since);
}

function reviewPlugin(): { requestReview?: unknown } | undefined {
  return NATIVE && PLATFORM === 'ios' ? (plugin('InAppReview') as { requestReview?: unknown } | undefined) : undefined;
}

/** In the iOS app, the system's review dialog at a milestone, `wait` ms after the lesson was left. */
export function askRating(l: Lesson, wait: number): void {
  const review = reviewPlugin();
  if (typeof review?.requestReview !== 'function') return;
  if (l.practice || failedOut(l)) return;
  // before the public release the system shows no dialog, and an early mark would use the milestone up
  if (!DEV_BUILD && platform().now() < GIFT_AT) return;
  const asked = readObj(RATE_KEY);
  if (askedLately(asked)) return;
  const k = nextMilestone(asked);
  if (!k) return;
  writeKey(RATE_KEY, JSON.stringify({ ...asked, [k]: today() }));
  platform().setTimer(() => {
    if (lesson || view.sheet || view.survey) {
      // a busy screen: the milestone can come after a later lesson
      const now = readObj(RATE_KEY);
      delete now[k];
      writeKey(RATE_KEY, JSON.stringify(now));
      return;
    }
    track('rate_ask', { k });
    try {
      const p = (review.requestReview as () => Promise<unknown>).call(review);
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } catch {
      // the system decides whether it shows; a refusal ends the prompt silently
    }
  }, wait);
}

// ---- the chains

/** After a lesson was left, finished or quit: at most one sheet, in a fixed order. */
export function afterLesson(left: LessonLeft): void {
  codeHint();
  if (left.lit) holdGift();
  // a due gift counts as shown: the queue has scheduled it or will show it at its next run
  const due = giftDue();
  const shown = showNotice() || due || surveyNotice() || apkWebNotice();
  if (!shown) installNotice();
  if (left.finished && !shown && !view.sheet) askRating(left.finished as Lesson, left.lit ? 2200 : 1000);
}

/** The start steps before the first render: storage report, code hint, install link. */
export function startPrompts(): void {
  logStorage();
  codeHint();
  installFromLink();
}

/** After the first render: the notice (or the Android check), then the queue or a later prompt. */
export function startNotices(): void {
  watchResume();
  void loadNotice().then(() => {
    if (!showNotice() && !apkWebNotice()) installNotice();
    if (view.sheet) render();
  });
}

export const START_PROMPTS = { notices: startNotices, watchInstall };

export const laterPrompts = {
  services: { startPrompts },
  acts: {
    'code-hint-go': () => {
      track('code_hint', { act: 'go' });
      const tab = goTab('me');
      view.meSub = 'sync';
      return {
        then: () => {
          tab.then?.();
          void createSync();
        },
      };
    },
    'apkweb-go': (d) => {
      track('apkweb', { act: 'go', from: d.from === 'pop' ? 'pop' : 'me' });
      window.location.assign(`${SITE}/android`);
      return QUIET;
    },
    'apkweb-later': () => {
      track('apkweb', { act: 'later' });
      view.sheet = null;
      showNotice();
    },
    'apkweb-no': () => {
      setApkWeb({ no: 1 });
      track('apkweb', { act: 'no' });
    },
  },
} satisfies Feature;
