// The shell's listeners, registered once at load in a fixed order, and the
// start-up tail that runs before the first render.
import { NATIVE, PLATFORM } from '../engine/frame';
import { platform } from '../engine/platform';
import { dueCards, dueRevCards, lessonsToday, litCount, streakNow } from '../engine/review';
import { S, save } from '../engine/store';
import { track } from '../engine/wrappers';
import { LATER, lesson } from './later';
import { needsOnboarding } from './onboarding';
import { onAction } from './dispatch';
import { fitFs, fitIntroCard, fitStage, initFs } from './fit';
import { hardwareBack, onFieldInput, onKeyDown, onRemindTimeChange, remindFlush, swipeEnd, swipeStart } from './nav';
import { onNative } from './native';
import { isField, kbOpen, render, renderLater, resetBarDark, revHintCheck, setBars, setRenderLater, statusBar, typing } from './render';
import { SCREENS } from './screens';

/** Start-up hooks of other areas; each is skipped until its area is built. */
export interface StartHooks {
  grantBacks?: () => void;
  keepOldDaily?: () => boolean;
  logStorage?: () => void;
  codeHint?: () => void;
  installFromLink?: () => void;
  checkApk?: () => Promise<void> | void;
  apkDue?: () => boolean;
}
export const START: StartHooks = {};

function unfinished(): boolean {
  const l = lesson();
  return !!l && !l.finished;
}

function refitOnResize(): void {
  if (!unfinished()) return;
  const l = lesson();
  fitIntroCard();
  SCREENS.fitIntro?.();
  if (l?.phase === 'answer' && (l.sel === undefined || l.sel === null)) fitStage();
}

/** The head of the module: the shells' page class and viewport, and the type-scale tiers. */
export function initHead(): void {
  if (NATIVE) {
    document.documentElement.classList.add('native');
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (meta && !meta.content.includes('user-scalable=no')) meta.content += ', maximum-scale=1, user-scalable=no';
  }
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
    let base = vv.height;
    const check = (): void => {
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
      if (!lesson()) render();
    }, 0);
  });
}

function touchHaptic(e: Event): void {
  const el = (e.target as Element | null)?.closest?.('button, a, [data-act], [role="switch"], [role="tab"]');
  if (!el || (el as HTMLButtonElement).disabled) return;
  const sound = platform().globals().SFX as { touch?: () => void } | undefined;
  if (typeof sound?.touch === 'function') sound.touch();
}

function shellListeners(app: HTMLElement): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    resetBarDark();
    const fx = (platform().globals() as { KS_BACKFX?: { active?: () => boolean } }).KS_BACKFX;
    if (fx?.active?.()) setBars(true);
    else statusBar();
  });
  window.addEventListener('resize', refitOnResize);
  document.fonts?.ready.then(() => {
    if (!unfinished()) return;
    fitIntroCard();
    fitStage();
  });
  window.addEventListener('scroll', revHintCheck, { passive: true });
  window.addEventListener('scroll', () => document.querySelector('.cp')?.classList.toggle('cp-scrolled', window.scrollY > 96), { passive: true });
  document.addEventListener('click', touchHaptic);
  if (NATIVE && PLATFORM === 'android') {
    onNative('App', 'backButton', () => hardwareBack());
    onNative('App', 'resume', () => {
      if (START.apkDue?.() && START.checkApk) void Promise.resolve(START.checkApk()).then(() => undefined);
    });
  }
  document.addEventListener('touchstart', () => undefined, { passive: true });
  app.addEventListener('touchstart', swipeStart, { passive: true });
  app.addEventListener('touchend', swipeEnd, { passive: true });
  app.addEventListener('click', onAction);
  app.addEventListener('change', onRemindTimeChange);
  app.addEventListener('focusout', (e) => {
    if ((e.target as HTMLElement).dataset?.input === 'remind-time') remindFlush();
  });
  app.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && (e.target as HTMLElement).id === 'ds-q') (e.target as HTMLElement).blur();
  });
  app.addEventListener('input', onFieldInput);
  document.addEventListener('keydown', onKeyDown);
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
    synced: !!LATER.sync?.(),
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

/** The start-up tail: the steps before the start sequence's first render. */
export function startTail(): void {
  START.grantBacks?.();
  if (START.keepOldDaily?.()) save();
  if (NATIVE && PLATFORM === 'android') setTimeout(sysInsets, 3000);
  appOpen();
  START.logStorage?.();
  START.codeHint?.();
  START.installFromLink?.();
}
