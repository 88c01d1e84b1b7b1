// The render cycle: every change of state ends in one `render()`, which
// rebuilds the whole of #app from progress, lesson and view state.
import { NATIVE, PLATFORM } from '../engine/frame';
import { WEEK, dayStr } from '../engine/days';
import { platform } from '../engine/platform';
import { LATER, lesson } from './later';
import { needsOnboarding } from './onboarding';
import { fitStage, countUp } from './fit';
import { SCREENS } from './screens';
import { sheetHTML } from './sheets';
import { learnHTML, tabsHTML, topbar } from './learn';
import { callNative } from './native';
import { view, sheetKey } from './view';

/** length of the first-lighting reveal; the count-up waits for it */
export const REVEAL_MS = 1900;

export let barDark: boolean | undefined;
export let renderLater = false;

export function setRenderLater(on: boolean): void {
  renderLater = on;
}

export function resetBarDark(): void {
  barDark = undefined;
}

function root(): HTMLElement {
  return document.getElementById('app') as HTMLElement;
}

const emptyPage = (): string => '<main class="page"></main>';

export function render(): void {
  paint();
  statusBar();
  revHintCheck();
}

function paint(): void {
  const app = root();
  const cls = app.classList;
  const l = lesson();
  if (!l && needsOnboarding() && SCREENS.obHTML) {
    cls.remove('night', 'paper');
    if (!view.ob) view.ob = { step: 0, ans: [], t0: platform().now() };
    const s = view.sheet;
    app.innerHTML = SCREENS.obHTML() + (s && (s.type === 'install' || s.type === 'notice') ? sheetHTML() : '');
    return;
  }
  if (l) {
    cls.remove('night');
    cls.toggle('paper', !!l.finished);
    if (l.finished) {
      app.innerHTML = (SCREENS.completeHTML ?? emptyPage)();
      l.enter = false;
      setTimeout(countUp, l.firstLight ? REVEAL_MS : 0);
      return;
    }
    app.innerHTML = (SCREENS.lessonHTML ?? emptyPage)();
    SCREENS.fitIntro?.();
    fitStage();
    LATER.saveLive?.(l);
    SCREENS.logIntroView?.();
    l.enter = false;
    return;
  }
  if (view.sheet?.type === 'card') {
    cls.remove('night', 'paper');
    app.innerHTML = (SCREENS.cardPageHTML ?? emptyPage)();
    return;
  }
  if (view.survey) {
    cls.remove('night', 'paper');
    app.innerHTML = (SCREENS.surveyHTML ?? emptyPage)();
    return;
  }
  cls.remove('paper');
  cls.toggle('night', view.tab === 'daily');
  const page = view.tab === 'learn' ? learnHTML() : (SCREENS.pages[view.tab] ?? emptyPage)();
  let keep = 0;
  const open = view.sheet;
  if (open) {
    const drawn = app.querySelector<HTMLElement>('.sheet');
    if (drawn && drawn.dataset.key === sheetKey(open)) keep = drawn.scrollTop;
  }
  app.innerHTML =
    (view.tab === 'learn' ? topbar() : '') +
    page +
    (view.tab === 'me' && view.meSub ? '' : tabsHTML()) +
    (open ? sheetHTML() : '');
  if (SCREENS.fitField) for (const f of app.querySelectorAll<HTMLTextAreaElement>('textarea.jfield')) SCREENS.fitField(f);
  if (keep) app.querySelector<HTMLElement>('.sheet')?.scrollTo(0, keep);
  view.justDrew = false;
  view.justLit = undefined;
  view.sheetShown = !!open;
}

/** Web views below Chrome 140 in the Android shell draw the page inside the bars. */
export const ANDROID_PAD: boolean = (() => {
  if (!NATIVE || PLATFORM !== 'android') return false;
  const m = /Chrome\/(\d+)/.exec(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return (m ? Number(m[1]) : 0) < 140;
})();

export function statusBar(): void {
  if (!NATIVE) return;
  const dark = root().classList.contains('night');
  if (dark === barDark) return;
  barDark = dark;
  setBars(dark);
}

export function setBars(dark: boolean): void {
  if (!NATIVE) return;
  const style = dark && !ANDROID_PAD ? 'DARK' : 'LIGHT';
  callNative('StatusBar', 'setStyle', { style });
  if (PLATFORM === 'android') callNative('SystemBars', 'setStyle', { style });
}

/** Shows the floating reversal hint only while the second place's start label is out of view. */
export function revHintCheck(): void {
  const hint = document.querySelector('.rev-hint');
  if (!hint) return;
  const label = document.querySelector('.start.alt');
  if (!label) return;
  const r = label.getBoundingClientRect();
  hint.classList.toggle('off', r.top < window.innerHeight - 140 && r.bottom > 60);
}

export function closeMeSub(): void {
  view.meSub = undefined;
  if (view.meFrom) {
    view.tab = view.meFrom;
    view.meFrom = undefined;
  }
  render();
  window.scrollTo(0, 0);
}

export function closeCardPage(): void {
  const y = view.cardFrom?.y ?? 0;
  view.sheet = null;
  view.cardFrom = undefined;
  render();
  window.scrollTo(0, y);
}

export function weekDays(): Array<{ key: string; label: string }> {
  const d = new Date(platform().now());
  d.setDate(d.getDate() - d.getDay());
  const out: Array<{ key: string; label: string }> = [];
  for (let i = 0; i < 7; i++) {
    out.push({ key: dayStr(d), label: WEEK[d.getDay()] as string });
    d.setDate(d.getDate() + 1);
  }
  return out;
}

export function isField(el: Element | null): boolean {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA') return true;
  return el.tagName === 'INPUT' && !['checkbox', 'radio', 'button'].includes((el as HTMLInputElement).type);
}

export function kbOpen(on: boolean): void {
  document.body.classList.toggle('kb-open', on);
}

export function typing(): boolean {
  const el = document.activeElement;
  return !!el && (el.tagName === 'TEXTAREA' || el.tagName === 'INPUT');
}
