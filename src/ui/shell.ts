// The shell's listeners, registered once at load in a fixed order, and the
// start-up tail that runs before the first render.
import { NATIVE, PLATFORM } from '../engine/frame';
import { platform } from '../engine/platform';
import { dueCards, dueRevCards, lessonsToday, litCount, streakNow } from '../engine/review';
import { S, save } from '../engine/store';
import { sync } from '../engine/sync/sync';
import { track } from '../engine/wrappers';
import { needsOnboarding } from './onboarding';
import { wiring } from './feature';
import { hardwareBack, onAction, onField, onKeyDown, swipeEnd, swipeStart } from './dispatch';
import { fitFs, fitIntroCard, fitIntroStory, fitStage, initFs } from './fit';
import { watchInput } from './focus';
import { onNative } from '../engine/native';
import { screenOf } from './screen';
import { initBars, isField, kbOpen, render, renderLater, resetBarDark, revHintCheck, setBars, setRenderLater, statusBar, typing } from './render';

/** The running lesson fitted again after the window changed (the head's type-scale listener ran first): the cards, the story page, and an unanswered question's card. */
function refitOnResize(): void {
  const s = screenOf();
  if (s.kind !== 'lesson') return;
  fitIntroCard();
  fitIntroStory();
  const l = s.lesson;
  if (l.phase === 'answer' && l.sel === null) fitStage(l);
}

/** The late web fonts change what the cards have room for. */
function refitOnFonts(): void {
  const s = screenOf();
  if (s.kind !== 'lesson') return;
  fitIntroCard();
  fitStage(s.lesson);
}

/** The head of the module: the shells' page class and viewport, and the type-scale tiers. */
export function initHead(): void {
  if (NATIVE) {
    document.documentElement.classList.add('native');
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (meta && !meta.content.includes('user-scalable=no')) meta.content += ', maximum-scale=1, user-scalable=no';
  }
  initBars();
  initFs();
  window.addEventListener('resize', fitFs);
  // the route scrolls itself to the current node; a reload's restored offset would undo that
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
}

function keyboardListeners(): void {
  const vv = window.visualViewport;
  if (NATIVE && onNative('Keyboard', 'keyboardWillShow', () => kbOpen(true))) {
    onNative('Keyboard', 'keyboardWillHide', () => kbOpen(false));
  } else if (vv) {
    // the height at load, read in the first frame: read now, it would lay out the still empty page
    let base: number | undefined;
    requestAnimationFrame(() => void (base ??= vv.height));
    const check = (): void => {
      base ??= vv.height;
      if (!isField(document.activeElement)) {
        base = Math.max(base, vv.height);
        kbOpen(false);
      } else kbOpen(vv.height < base - 120);
    };
    vv.addEventListener('resize', check);
    document.addEventListener('focusin', (e) => {
      if (!isField(e.target as Element)) return;
      if (matchMedia('(pointer: coarse)').matches) kbOpen(true);
      setTimeout(check, 700);
    });
    window.addEventListener('orientationchange', () => setTimeout(() => (base = vv.height), 400));
  }
  document.addEventListener('focusout', () =>
    setTimeout(() => {
      if (!isField(document.activeElement)) kbOpen(false);
    }, 60),
  );
  document.addEventListener('focusout', () => {
    if (!renderLater) return;
    setTimeout(() => {
      if (!renderLater || typing()) return;
      setRenderLater(false);
      const s = screenOf().kind;
      if (s !== 'lesson' && s !== 'result') render();
    }, 0);
  });
}

function touchHaptic(e: Event): void {
  const el = (e.target as Element | null)?.closest?.('button, a, [data-act], [role="switch"], [role="tab"]');
  if (!el || (el as HTMLButtonElement).disabled) return;
  const sound = platform().globals().SFX;
  if (typeof sound?.touch === 'function') sound.touch();
}

function shellListeners(app: HTMLElement): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    resetBarDark();
    const fx = platform().globals().KS_BACKFX;
    if (fx?.active?.()) setBars(true);
    else statusBar();
  });
  window.addEventListener('resize', refitOnResize);
  // asked in the first frame: asking now would lay out the still empty page
  requestAnimationFrame(() => void document.fonts?.ready.then(refitOnFonts));
  window.addEventListener('scroll', revHintCheck, { passive: true });
  window.addEventListener('scroll', () => document.querySelector('.cp')?.classList.toggle('cp-scrolled', window.scrollY > 96), { passive: true });
  document.addEventListener('click', touchHaptic);
  if (NATIVE && PLATFORM === 'android') {
    onNative('App', 'backButton', () => hardwareBack());
  }
  document.addEventListener('touchstart', () => undefined, { passive: true });
  app.addEventListener('touchstart', swipeStart, { passive: true });
  app.addEventListener('touchend', swipeEnd, { passive: true });
  app.addEventListener('click', onAction);
  app.addEventListener('change', (e) => onField('change', e));
  app.addEventListener('focusout', (e) => onField('leave', e));
  // Enter in the deck search closes the keyboard, so the results show whole; nothing in state changes
  app.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && (e.target as HTMLElement).id === 'ds-q') (e.target as HTMLElement).blur();
  });
  app.addEventListener('input', (e) => onField('input', e));
  document.addEventListener('keydown', onKeyDown);
  watchInput();
}

function sysInsets(): void {
  try {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const cs = getComputedStyle(probe);
    const rootStyle = getComputedStyle(document.documentElement);
    const px = (v: string): number => Math.round(parseFloat(v) || 0);
    const m = /Chrome\/(\d+)/.exec(navigator.userAgent);
    track('sys_insets', {
      wv: m ? Number(m[1]) : 0,
      cap_t: px(rootStyle.getPropertyValue('--safe-area-inset-top')),
      cap_b: px(rootStyle.getPropertyValue('--safe-area-inset-bottom')),
      env_t: px(cs.paddingTop),
      env_b: px(cs.paddingBottom),
      vh: Math.round(window.innerHeight),
    });
    probe.remove();
  } catch {
    // no report then
  }
}

function appOpen(): void {
  const tr = platform().globals().KS_TRACK;
  track('app_open', {
    first: typeof tr?.fresh === 'function' ? tr.fresh() === true : false,
    onboarded: !needsOnboarding(),
    xp: S.xp,
    lit: litCount(),
    streak: streakNow(),
    due: dueCards().length,
    due_rev: dueRevCards().length,
    today: lessonsToday(),
    synced: sync !== null,
  });
}

/** Registers the keyboard listeners, once, after the head of the module. */
export function initKeyboard(): void {
  keyboardListeners();
}

/** Registers the shell's listeners, once. */
export function initShell(): void {
  shellListeners(document.getElementById('app') as HTMLElement);
}

/**
 * The start-up tail: the steps before the start sequence's first render, in
 * this order: the gift's grant, the old daily entry, the insets, "app_open",
 * then the storage report, the progress-code hint and the install link.
 */
export function startTail(): void {
  const { grantBacks, keepOldDaily, startPrompts } = wiring().services;
  grantBacks();
  if (keepOldDaily()) save();
  if (NATIVE && PLATFORM === 'android') setTimeout(sysInsets, 3000);
  appOpen();
  startPrompts();
}
