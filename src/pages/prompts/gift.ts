// The launch-day card-back gift: granted into the progress record for those
// who finished a lesson before the cut-off, popped once per device as the
// announcement queue's last entry, and opened through the reveal effect.
import { GIFT_SEEN, GIFT_UNTIL, giftOn, giftSeen, hasWitness, markGift, WITNESS_SRC } from '../../art/back-in-use';
import { dayStr, today } from '../../engine/days';
import { DEV_BUILD, NATIVE, T } from '../../engine/frame';
import { owns } from '../../engine/own';
import { platform } from '../../engine/platform';
import { S, save } from '../../engine/store';
import { sfx, track } from '../../engine/wrappers';
import type { Effect } from '../../ui/acts';
import type { Feature } from '../../ui/feature';
import { needsOnboarding } from '../../ui/onboarding';
import { render, resetBarDark, setBars, statusBar } from '../../ui/render';
import { toast } from '../../ui/toast';
import { view, type Tab } from '../../ui/view';
import { free } from './moment';

/** Lesson days from this one on cannot earn the gift; the exact cut-off is `GIFT_UNTIL`. */
export const WITNESS_UNTIL = '2026-12-05';
export const GIFT_WAIT_MS = 1500;
export const GIFT_TOAST = '换好了。想用回经典，点一下它就行';
export { GIFT_SEEN };

/** The device's local date at the cut-off instant. */
export function giftDay(): string {
  return dayStr(new Date(GIFT_UNTIL));
}

/** The day the gift is dated from, or nothing when this record has not earned it. */
export function grantDate(): string | undefined {
  const history = S.history && typeof S.history === 'object' ? S.history : {};
  const learned = Object.keys(history).filter((d) => {
    const n = history[d];
    return typeof n === 'number' && n > 0;
  });
  const days = learned.filter((d) => d < WITNESS_UNTIL).sort();
  const first = days[0];
  const anyDone = Object.keys(S.done ?? {}).some((k) => S.done[k]);
  if (first !== undefined && first < giftDay()) return first;
  if (typeof S.firstAt === 'number' && Number.isFinite(S.firstAt) && S.firstAt < GIFT_UNTIL) return first ?? dayStr(new Date(S.firstAt));
  // a record kept from before lesson days were counted belongs to an early learner
  if (learned.length === 0 && anyDone) return today();
  if (DEV_BUILD) return first ?? (anyDone ? today() : undefined);
  return undefined;
}

/** Grants the back when it has become due; saves when it grants. */
export function grantBacks(): boolean {
  if (!giftOn() || owns(S.backs, 'witness')) return false;
  const from = grantDate();
  if (!from) return false;
  S.backs = { ...(S.backs ?? {}), witness: from };
  S.back = 'witness';
  save();
  track('back_grant', { id: 'witness', from });
  return true;
}

let giftHold = 0;
let giftTimer: unknown;

/** After a lesson that lit a node the sheet waits, so the lighting plays first. */
export function holdGift(ms: number = GIFT_WAIT_MS): void {
  giftHold = platform().now() + ms;
}

/** The learner owns the back and has not opened it on this device. */
export function giftDue(): boolean {
  return hasWitness() && !giftSeen();
}

/** Opens the gift sheet, or sets a timer while it must wait; true only when it opened. */
export function showGift(): boolean {
  if (!giftDue() || !free() || needsOnboarding()) return false;
  const wait = giftHold - platform().now();
  if (wait > 0) {
    if (giftTimer !== undefined) platform().clearTimer(giftTimer);
    giftTimer = platform().setTimer(() => {
      giftTimer = undefined;
      if (showGift()) render();
    }, wait);
    return false;
  }
  view.sheet = { type: 'gift' };
  track('gift_show', { id: 'witness' });
  return true;
}

function reducedMotion(): boolean {
  try {
    return matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Inside the tap, since the shells' web views allow the question only there. */
function askOrientation(): void {
  const ask = (globalThis as { DeviceOrientationEvent?: { requestPermission?: () => Promise<unknown> } }).DeviceOrientationEvent?.requestPermission;
  if (typeof ask !== 'function') return;
  try {
    ask.call((globalThis as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent).catch(() => undefined);
  } catch {
    // the effect runs without tilt
  }
}

/** The reveal's end: the card-back page, from which the back arrow returns to the tab the gift opened over. */
function landOnBacks(from: Tab): void {
  view.sheet = null;
  view.tab = 'me';
  view.meSub = 'backs';
  view.meFrom = from === 'me' ? undefined : from;
  render();
  window.scrollTo(0, 0);
  toast(GIFT_TOAST);
}

export function openGift(): Effect {
  markGift();
  view.sheet = null;
  const from = view.tab;
  return {
    then: () => {
      const reduce = reducedMotion();
      if (NATIVE && !reduce) askOrientation();
      track('gift_open', { id: 'witness', reduce });
      const fx = platform().globals().KS_BACKFX;
      let done = false;
      const onDone = (): void => {
        if (done) return;
        done = true;
        landOnBacks(from);
      };
      if (!fx || typeof fx.play !== 'function') {
        onDone();
        return;
      }
      try {
        fx.play({
          classic: T.cardBack ? T.cardBack(-1) : '',
          src: WITNESS_SRC,
          name: '最初的见证者',
          kicker: '从 0 到 1',
          note: '谢谢你们，<br>让我把想法变成现实',
          reduce,
          sfx: (name: string) => sfx(name),
          onDark: (on: boolean) => {
            resetBarDark();
            if (on) setBars(true);
            else statusBar();
          },
          onDone,
        });
      } catch {
        // a broken effect must not keep the learner from the gift
        onDone();
      }
    },
  };
}

export const gift = {
  services: { grantBacks },
  acts: { 'gift-open': openGift },
} satisfies Feature;
