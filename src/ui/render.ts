// The render cycle: every change of state ends in one `render()`, which
// rebuilds the whole of #app from progress, lesson and view state.
import { NATIVE, PLATFORM } from '../engine/frame';
import { WEEK, dayStr } from '../engine/days';
import { platform } from '../engine/platform';
import { wiring } from './feature';
import { saveLive } from '../engine/live';
import { fitField, fitStage, startCountUp } from './fit';
import { focusAfter, focusBefore } from './focus';
import { fitIntro } from './lesson/fit';
import { logIntroView } from './lesson/pages';
import { sheetHTML } from './sheets';
import { tabsHTML, topbar } from './learn';
import { callNative } from '../engine/native';
import { lesson } from '../engine/lesson/state';
import type { Lesson } from '../types/lesson';
import { needsOnboarding, newOnboarding, obHTML } from './onboarding';
import { screenOf, unreachable, type Screen } from './screen';
import { view, sheetKey } from './view';
import { applyParts, isFresh, settle, shownOne } from './regions';
import { afterFrame } from './after-frame';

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

/** Where the learner is, for the focus: the screen, and "#" with the open sheet or prompt. */
function placeOf(s: Screen): string {
  switch (s.kind) {
    case 'onboarding':
      return `ob:${s.ob.step}:${s.ob.restore ? 'r' : ''}` + (s.sheet ? '#' + sheetKey(s.sheet) : '');
    case 'lesson':
      return `lesson:${stepOf(s.lesson)}` + (s.lesson.quitAsk ? '#quit' : '');
    case 'result':
      return 'result';
    case 'card':
      return `card:${s.sheet.id}`;
    case 'survey':
      return 'survey';
    case 'tab':
      return `tab:${s.tab}:${s.meSub ? view.meSub : ''}` + (s.sheet ? '#' + sheetKey(s.sheet) : '');
    default:
      return unreachable(s);
  }
}

/** Each question of a lesson, numbered as it first comes to the head of the queue. */
const steps = new WeakMap<object, number>();
let stepNo = 0;

/** The lesson's step: a new question, a new page of a card's pages or the cheer is a new screen. */
function stepOf(l: Lesson): string {
  const q = l.queue[0];
  let n = q ? steps.get(q) : 0;
  if (n === undefined) steps.set(q as object, (n = ++stepNo));
  return `${n}:${l.introPage ?? ''}:${l.cheer ? 'c' : ''}`;
}

let place = '';

export function render(): void {
  if (!lesson && !view.ob && needsOnboarding()) view.ob = newOnboarding();
  const before = focusBefore(root(), place);
  const drawn = paint();
  place = placeOf(drawn);
  focusAfter(root(), before, place);
  // the passes that measure what was drawn, then the one-time marks, drawn once:
  // a lesson's entrance, a tab page's flip, lighting and sheet entrance
  if (drawn.kind === 'lesson') {
    fitIntro(drawn.lesson);
    fitStage(drawn.lesson);
    // the half-done lesson is kept just after the frame (or at the next input or a hide), for the lesson still running
    const l = drawn.lesson;
    afterFrame(() => {
      if (lesson === l) saveLive(l);
    });
    logIntroView();
  }
  if (drawn.kind === 'result') startCountUp(!!drawn.lesson.firstLight);
  if (drawn.kind === 'lesson' || drawn.kind === 'result') drawn.lesson.enter = false;
  else if (drawn.kind === 'tab') {
    view.justDrew = false;
    view.justLit = undefined;
    view.sheetShown = !!drawn.sheet;
  }
  statusBar();
  revHintCheck();
  settle();
}

/** Draws the screen that state gives, region by region; reads state and never changes it. */
function paint(): Screen {
  const app = root();
  const cls = app.classList;
  const { pages, sheets } = wiring();
  const s = screenOf();
  switch (s.kind) {
    case 'onboarding':
      cls.remove('night', 'paper');
      applyParts(app, [['ob', obHTML(s.ob)], ['sheet', s.sheet ? sheetHTML(s.sheet, sheets[s.sheet.type](s.sheet as never)) : '']]);
      return s;
    case 'lesson':
      cls.remove('night', 'paper');
      applyParts(app, [['lesson', pages.lesson()]]);
      return s;
    case 'result':
      cls.remove('night');
      cls.add('paper');
      applyParts(app, [['result', pages.result()]]);
      return s;
    case 'card':
      cls.remove('night', 'paper');
      applyParts(app, [['card', pages.card()]], true);
      return s;
    case 'survey':
      cls.remove('night', 'paper');
      applyParts(app, [['survey', pages.survey()]]);
      return s;
    case 'tab': {
      cls.remove('paper');
      cls.toggle('night', s.tab === 'daily');
      const open = s.sheet;
      const body = open ? (sheets[open.type] as (x: typeof open) => string)(open) : '';
      const sheet = open ? sheetHTML(open, body) : '';
      // a sheet redrawn under the same key keeps its scroll; one whose markup is unchanged is kept whole
      const old = open ? app.querySelector<HTMLElement>('.sheet') : null;
      const keep = old && open && old.dataset.key === sheetKey(open) ? old.scrollTop : 0;
      const fresh = applyParts(app, [
        // the learn tab's top bar goes and comes back with its page
        ['page:' + s.tab, (s.tab === 'learn' ? topbar() : '') + pages[s.tab]()],
        ['tabs', s.meSub ? '' : tabsHTML()],
        ['sheet', sheet],
      ]);
      for (const f of app.querySelectorAll<HTMLTextAreaElement>('textarea.jfield')) if (isFresh(f, fresh)) fitField(f);
      if (keep && old && !old.isConnected) app.querySelector<HTMLElement>('.sheet')?.scrollTo(0, keep);
      return s;
    }
    default:
      return unreachable(s);
  }
}

/** Web views below Chrome 140 in the Android shell draw the page inside the bars. Fixed by `initBars`, once the frame knows the shell. */
export let ANDROID_PAD = false;

export function initBars(): void {
  const m = /Chrome\/(\d+)/.exec(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  ANDROID_PAD = NATIVE && PLATFORM === 'android' && (m ? Number(m[1]) : 0) < 140;
}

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
  const hint = shownOne(document, '.rev-hint');
  if (!hint) return;
  const label = shownOne(document, '.start.alt');
  if (!label) return;
  const r = label.getBoundingClientRect();
  hint.classList.toggle('off', r.top < window.innerHeight - 140 && r.bottom > 60);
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
