// The one door for input. Taps, keys, swipes, typing, changes and the
// Android back each become an act; `dispatch` runs its one handler, then
// saves when progress changed and renders, once per input. Escape and the
// back button run the act of the control they stand for.
import { platform } from '../engine/platform';
import { FULL_TOAST, save } from '../engine/store';
import { isAct, type Act, type ActData } from './acts';
import { catchUp } from './after-frame';
import { wiring } from './feature';
import { callNative } from '../engine/native';
import { render } from './render';
import { screenOf, unreachable, type Screen } from './screen';
import { isLanding, trapTab } from './focus';
import { closeAct } from './sheets';
import { toast } from './toast';
import { view } from './view';

export function dispatch(name: Act, data: ActData = {}, el?: HTMLElement): void {
  // what the last input left for after its frame is booked before this one
  catchUp();
  const fx = wiring().acts[name](data, el) ?? {};
  const refused = fx.save ? save() : false;
  if (fx.render !== false) render();
  fx.then?.();
  // the act's own word ("记下了") must not hide that nothing could be kept
  if (refused && fx.then) toast(FULL_TOAST);
}

/** A hot area of an interactive card drawing wins over any act around the drawing. */
function hotArea(t: EventTarget | null): HTMLElement | null {
  return (t as Element | null)?.closest?.<HTMLElement>('.zeln.interactive [data-zeln]') ?? null;
}

/** The tap listener on #app. Disabled buttons receive no taps. */
export function onAction(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  const hot = hotArea(t);
  if (hot) {
    dispatch('sym', { sym: hot.dataset.zeln ?? '', hot: '1' });
    letGoAfterTap(e, hot);
    return;
  }
  const el = t.closest<HTMLElement>('[data-act]');
  const name = el?.dataset.act ?? '';
  if (!el || (el as HTMLButtonElement).disabled || !isAct(name)) return;
  dispatch(name, { ...el.dataset }, el);
  letGoAfterTap(e, el);
}

// A lesson's controls outlive a tap now that the paint keeps them, and the
// browser leaves the focus on what the pointer pressed; the lesson's Enter
// only runs while nothing has the focus, so a tap lets it go, as a control
// drawn anew did. A key's click (detail 0) keeps its focus and its ring.
function letGoAfterTap(e: Event, el: Element): void {
  if ((e as MouseEvent).detail > 0 && document.activeElement === el && screenOf().kind === 'lesson') (el as HTMLElement).blur();
}

/** The act that closes what the screen shows on top, or null when nothing does. */
function escapeAct(s: Screen): Act | null {
  switch (s.kind) {
    case 'onboarding':
      return s.sheet ? closeAct(s.sheet) : null;
    case 'lesson':
      // the quit prompt's dim layer stays: Escape answers it as "继续学习"
      return s.lesson.quitAsk ? 'stay' : null;
    case 'result':
      return null;
    case 'card':
      // the card page leaves like its back arrow, so the deck's scroll comes back
      return 'card-back';
    case 'survey':
      return null;
    case 'tab':
      // Escape only drops the sheet: nothing recorded as seen, no next announcement
      if (s.sheet) return s.sheet.type === 'gift' ? null : 'close-sheet';
      // the route's tip over its dim layer closes like a sheet
      return s.tab === 'learn' && view.revTip ? 'rev-tip-close' : null;
    default:
      return unreachable(s);
  }
}

/** The key listener of the whole page: Escape closes, Enter confirms. */
export function onKeyDown(e: KeyboardEvent): void {
  if (e.key === 'Tab') {
    trapTab(e);
    return;
  }
  if (e.key === 'Escape') {
    // the card-back reveal takes Escape as the back button
    const fx = platform().globals().KS_BACKFX;
    if (fx?.active?.()) {
      fx.back?.();
      return;
    }
    const zoom = document.querySelector<HTMLElement>('.card-zoom');
    if (zoom) {
      zoom.click();
      return;
    }
    const a = escapeAct(screenOf());
    if (a) dispatch(a, { key: 'Escape' });
    return;
  }
  if (e.key !== 'Enter') return;
  const t = e.target as HTMLElement;
  // an Enter taken here goes no further: the render may have moved the focus onto a button it would press
  if (t.id === 'sync-code') {
    e.preventDefault();
    dispatch('sync-restore', { value: (t as HTMLInputElement).value });
    return;
  }
  const hot = hotArea(t);
  if (hot) {
    e.preventDefault();
    dispatch('sym', { sym: hot.dataset.zeln ?? '', hot: '1' });
    return;
  }
  // the lesson's shortcut, only while no control has focus
  const s = screenOf();
  if ((t !== document.body && !isLanding(t)) || s.kind !== 'lesson') return;
  const l = s.lesson;
  if (l.quitAsk) return;
  // pages and the cheer continue; a question checks, then continues
  const page = !!l.cheer || ['intro', 'rintro', 'teach'].includes(l.queue[0]?.type ?? '');
  e.preventDefault();
  dispatch(l.phase === 'feedback' || page ? 'next' : 'check');
}

/** The Android back's act on the screen below any overlay: 'minimise' at the top of the learn tab. */
export function backAct(s: Screen): { act: Act; data?: ActData } | 'minimise' {
  switch (s.kind) {
    case 'onboarding': {
      const close = s.sheet && closeAct(s.sheet);
      if (close) return { act: close };
      // the welcome page has no back control: the app goes to the background
      if (s.ob.restore) return { act: 'restore-back' };
      return s.ob.step > 0 ? { act: 'ob-back' } : 'minimise';
    }
    case 'lesson':
      // the lesson screen draws its back arrow only while a step back is possible
      if (s.lesson.quitAsk) return { act: 'stay' };
      return { act: document.querySelector('#app [data-act="lesson-back"]:not([disabled])') ? 'lesson-back' : 'quit' };
    case 'result':
      return { act: 'finish' };
    case 'card':
      return { act: 'card-back' };
    case 'survey':
      return { act: 'survey-close' };
    case 'tab': {
      const close = s.sheet && closeAct(s.sheet);
      if (close) return { act: close };
      if (s.sheet?.type === 'gift') return 'minimise';
      if (s.meSub) return { act: 'me-back' };
      if (s.tab === 'daily' && view.calOpen) return { act: 'cal-toggle' };
      return s.tab === 'learn' ? 'minimise' : { act: 'tab', data: { tab: 'learn' } };
    }
    default:
      return unreachable(s);
  }
}

/** The Android back button: the card-back effect first, then the zoomed card, then the screen's own back. */
export function hardwareBack(): void {
  const fx = platform().globals().KS_BACKFX;
  if (fx?.active?.() && fx.back?.()) return;
  if (view.sheet?.type !== 'gift') {
    const zoom = document.querySelector<HTMLElement>('.card-zoom');
    if (zoom) {
      zoom.remove();
      return;
    }
  }
  const b = backAct(screenOf());
  if (b === 'minimise') callNative('App', 'minimizeApp');
  else dispatch(b.act, b.data);
}

/** Right swipes that step back: from the left edge on the card page and a me sub-page, anywhere in a lesson. */
export const SWIPE = {
  edge: { from: 40, dx: 80, dy: 50, ms: 700 },
  lesson: { dx: 80, dy: 40, ms: 600 },
} as const;

/** Whether a move of `dx` right, `dy` drift in `ms` passes the limits: each must be beaten, not met. */
export function swiped(lim: { dx: number; dy: number; ms: number }, dx: number, dy: number, ms: number): boolean {
  return dx > lim.dx && dy < lim.dy && ms < lim.ms;
}

let swipe: { x: number; y: number; t: number; act: Act; lim: typeof SWIPE.edge | typeof SWIPE.lesson } | null = null;

export function swipeStart(e: TouchEvent): void {
  const t = e.touches[0];
  const s = screenOf();
  const edge = s.kind === 'card' ? 'card-back' : s.kind === 'tab' && s.meSub && !s.sheet ? 'me-back' : null;
  const at = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY, t: platform().now() } : null;
  // in a lesson the swipe may start anywhere; its act steps back only where a step back is possible
  if (at && s.kind === 'lesson') swipe = { ...at, act: 'lesson-back', lim: SWIPE.lesson };
  else swipe = at && edge && at.x < SWIPE.edge.from ? { ...at, act: edge, lim: SWIPE.edge } : null;
}

export function swipeEnd(e: TouchEvent): void {
  const s = swipe;
  const t = e.changedTouches[0];
  if (!s || !t) return;
  swipe = null;
  const now = screenOf();
  // a lesson's swipe counts while it still runs and no quit prompt is open
  if (s.lim === SWIPE.lesson && (now.kind !== 'lesson' || now.lesson.quitAsk)) return;
  if (swiped(s.lim, t.clientX - s.x, Math.abs(t.clientY - s.y), platform().now() - s.t)) dispatch(s.act, { swipe: '1' });
}

/** The acts of a text field, by its `data-input` name and the event: typing, a change, focus leaving. */
export function onField(kind: 'input' | 'change' | 'leave', e: Event): void {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement;
  const name = `${kind}:${el.dataset?.input ?? ''}`;
  if (isAct(name)) dispatch(name, { ...el.dataset, value: el.value }, el);
}
