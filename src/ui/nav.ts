// Navigation: the route, sheet and tab cases of the dispatcher, the Android
// back order, back swipes, text fields and keys.
import { C } from '../engine/frame';
import { platform } from '../engine/platform';
import { dueCards, dueRevCards, isLit, revLearned } from '../engine/review';
import { gotoChapter, revWhere, setRevOrder, startAt, tapNode } from '../engine/route/actions';
import { findNode, nodeState } from '../engine/route/route';
import { endDev, S, save } from '../engine/store';
import { sfx, track } from '../engine/wrappers';
import { seeNew, showNew } from '../pages/new-marks';
import { registerActs, type ActData } from './acts';
import { scrollToCurrent } from './fit';
import { bookCount, canDrill, duePoints, LATER, lesson, setLesson, type LessonView } from './later';
import { callNative } from './native';
import { closeCardPage, closeMeSub, render } from './render';
import { SCREENS } from './screens';
import { hideToast, toast } from './toast';
import { TABS, view, type Tab } from './view';

const top = (): void => window.scrollTo(0, 0);

/** A locked node only toasts (the engine says why); an open one opens its sheet. */
export function onNode(id: string): void {
  const n = tapNode(id);
  if (!n) return;
  view.sheet = { type: 'node', id: n.id };
  sfx('tap');
  render();
}

export function onCard(id: number, rev: boolean): void {
  const card = C[id];
  if (!card) return;
  if (!isLit(id)) {
    toast(platform().globals().ZELN?.has(id) ? '学完「' + card.name + '」这一课就能解锁' : '这张牌会在后面的章节里出现');
    return;
  }
  view.sheet = { type: 'card', id, sym: null, rev: rev && revLearned(id), tab: 'mean' };
  view.cardFrom = { y: window.scrollY };
  render();
  top();
}

export function goTab(tab: Tab): void {
  view.meFrom = undefined;
  if (tab !== view.tab) track('tab', { tab });
  if (!(view.tab === 'me' && tab === 'learn')) view.revTip = false;
  view.tab = tab;
  view.deckQ = undefined;
  view.sheet = null;
  view.meSub = undefined;
  view.calOpen = false;
  view.calSel = undefined;
  hideToast();
  render();
  top();
  if (tab === 'learn') scrollToCurrent();
}

function dueCount(): number {
  return dueCards().length + dueRevCards().length;
}

/** Starts a built lesson; false while the lesson builders have not landed (the caller only renders). */
function startLesson(build: (() => LessonView) | undefined): boolean {
  if (!build) return false;
  setLesson(build());
  render();
  top();
  return true;
}

function onDrill(d: ActData): void {
  const mode = d.mode;
  if (!lesson() && view.sheet?.type !== 'drill-pick') view.ret = null;
  const l = lesson();
  if (l) {
    if (!l.dev) LATER.clearLive?.();
    setLesson(null);
    endDev();
  }
  if (!mode && bookCount() > 0 && canDrill()) {
    view.sheet = { type: 'drill-pick' };
    render();
    return;
  }
  view.sheet = null;
  if (mode === 'book' ? bookCount() === 0 : !canDrill()) {
    render();
    return;
  }
  const build = LATER.buildDrill;
  if (!startLesson(build && (() => build(mode === 'book' ? 'book' : 'any')))) render();
}

function closeSheet(): void {
  const s = view.sheet;
  if (s?.type === 'notice') SCREENS.markNotice?.();
  else if (s?.type === 'whatsnew') SCREENS.markSeen?.();
  else if (s?.type === 'apk') SCREENS.apkLater?.();
  else if (s?.type === 'upgrade') {
    delete S.upNote;
    save();
  }
  view.sheet = null;
  SCREENS.showNotice?.();
  render();
}

function zoomCard(d: ActData): void {
  const id = Number(d.id);
  const zeln = platform().globals().ZELN;
  if (!zeln?.has(id)) return;
  const rev = d.rev === '1';
  const name = C[id]?.name ?? '';
  const el = document.createElement('div');
  el.className = 'card-zoom';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', name + '大图');
  const img = document.createElement('img');
  img.src = zeln.img(id);
  img.alt = name;
  if (rev) img.className = 'rev';
  const p = document.createElement('p');
  p.textContent = '点任意处关掉';
  el.append(img, p);
  el.addEventListener('click', () => el.remove());
  document.body.appendChild(el);
  const l = lesson();
  track('card_zoom', { card: id, rev, type: l?.queue[0]?.type ?? null });
}

registerActs({
  // a control naming no tab leaves the page as it is: the tab is always one of the four
  tab: (d) => {
    if ((TABS as readonly string[]).includes(d.tab ?? '')) goTab(d.tab as Tab);
  },
  node: (d) => {
    const id = d.id ?? '';
    if (findNode(id)?.recall !== undefined && showNew('recall') && seeNew('recall')) render();
    onNode(id);
  },
  start: (d) => {
    const id = d.id ?? '';
    const n = findNode(id);
    if (!n) return;
    view.sheet = null;
    // asked before the engine's start step: a start place is the current node or the second place
    const atStart = nodeState(n) === 'current';
    startAt(id);
    view.ret = atStart ? null : { node: n.id };
    const build = LATER.buildLesson;
    if (!startLesson(build && (() => build(n)))) render();
  },
  'start-review': (d) => {
    view.sheet = null;
    const from = d.from ?? 'other';
    track('review_open', { from, due: dueCount(), pts: duePoints().length });
    view.ret = from === 'page' ? { deck: true } : null;
    if (!startLesson(LATER.buildReview)) render();
  },
  drill: (d) => onDrill(d),
  chapters: () => {
    view.sheet = { type: 'chapters' };
    render();
  },
  goto: (d) => {
    const ci = gotoChapter(d.ci);
    view.sheet = null;
    render();
    const sec = ci === undefined ? null : document.getElementById('ch-' + ci);
    if (sec) window.scrollTo({ top: window.scrollY + sec.getBoundingClientRect().top - 70, behavior: 'instant' as ScrollBehavior });
  },
  // a glide is motion too: under reduced motion it jumps
  'to-rev': () =>
    document.querySelector('.start.alt')?.scrollIntoView({
      behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth',
      block: 'center',
    }),
  'rev-tip-close': () => {
    view.revTip = false;
    render();
  },
  'close-sheet': () => closeSheet(),
  'zoom-card': (d) => zoomCard(d),
  'rev-order': (d) => onRevOrder(d.v ?? ''),
  'rev-where': () => onRevWhere(),
});

/**
 * The learning order. A pending re-order of the route is dropped when the
 * learner switches back before seeing it, else it starts from the old order.
 */
function onRevOrder(value: string): void {
  const before = !!S.revLater;
  if (!setRevOrder(value)) return;
  const after = !!S.revLater;
  if (view.routeAnim && view.routeAnim.from === after) view.routeAnim = undefined;
  else if (before !== after) view.routeAnim = { from: before };
  sfx('tap');
  render();
  if (view.tab === 'learn') scrollToCurrent();
}

/** "Where are the reversals?": the learn tab with the intro's unlock tip, the intro node in the middle. */
function onRevWhere(): void {
  revWhere();
  view.revTip = true;
  goTab('learn');
  requestAnimationFrame(() => {
    const nd = document.querySelector<HTMLElement>('.nd[data-id="rintro"]');
    if (!nd) return;
    const r = nd.getBoundingClientRect();
    window.scrollTo(0, window.scrollY + r.top + r.height / 2 - window.innerHeight / 2);
  });
}

/** The Android back button: the first step that applies, in a fixed order. */
export function hardwareBack(): void {
  const fx = (platform().globals() as { KS_BACKFX?: { active?: () => boolean; back?: () => boolean } }).KS_BACKFX;
  if (fx?.active?.() && fx.back?.()) return;
  if (view.sheet?.type === 'gift') {
    callNative('App', 'minimizeApp');
    return;
  }
  const zoom = document.querySelector<HTMLElement>('.card-zoom');
  if (zoom) {
    zoom.click();
    return;
  }
  const app = document.getElementById('app');
  const ORDER = ['[data-act="stay"]', '.sheet-close', '[data-act="survey-later"]', '[data-act="card-back"]', '[data-act="me-back"]',
    '[data-act="survey-close"]', '.jp-x', '[data-act="restore-back"]', '[data-act="lesson-back"]', '[data-act="quit"]',
    '[data-act="finish"]', '[data-act="ob-back"]'];
  for (const sel of ORDER) {
    const el = app?.querySelector<HTMLElement>(sel);
    if (el && !(el as HTMLButtonElement).disabled && !el.classList.contains('off')) {
      el.click();
      return;
    }
  }
  if (!lesson() && view.tab !== 'learn') {
    goTab('learn');
    return;
  }
  callNative('App', 'minimizeApp');
}

interface Swipe {
  x: number;
  y: number;
  t: number;
  card: boolean;
  me: boolean;
}
let swipe: Swipe | null = null;

export function swipeStart(e: TouchEvent): void {
  const l = lesson();
  const t = e.touches[0];
  const card = !l && view.sheet?.type === 'card';
  const me = !l && !view.survey && !view.sheet && view.tab === 'me' && !!view.meSub;
  const inLesson = !!l && !l.finished;
  if (t && e.touches.length === 1 && (inLesson || ((card || me) && t.clientX < 40))) {
    swipe = { x: t.clientX, y: t.clientY, t: platform().now(), card, me };
  } else swipe = null;
}

export function swipeEnd(e: TouchEvent): void {
  const s = swipe;
  if (!s) return;
  const t = e.changedTouches[0];
  if (!t) return;
  const dx = t.clientX - s.x;
  const dy = Math.abs(t.clientY - s.y);
  const dt = platform().now() - s.t;
  swipe = null;
  if (s.card || s.me) {
    if (dx > 80 && dy < 50 && dt < 700) (s.me ? closeMeSub : closeCardPage)();
    return;
  }
  const l = lesson();
  if (!l) return;
  if (dx > 80 && dy < 40 && dt < 600 && !l.quitAsk && LATER.canBack?.(l)) LATER.goBack?.();
}

export function onFieldInput(e: Event): void {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement;
  switch (el.dataset?.input) {
    case 'deck-q': {
      view.deckQ = el.value;
      const res = document.querySelector('.ds-res');
      if (res && SCREENS.deckResults) res.innerHTML = SCREENS.deckResults();
      document.querySelector('.ds-x')?.classList.toggle('off', el.value === '');
      return;
    }
    case 'sync-code':
      view.syncInput = el.value;
      return;
    case 'sv-text':
      if (view.survey) ((view.survey.answers ??= {}) as Record<string, string>)[el.dataset.q ?? ''] = el.value;
      return;
    case 'sv-email':
      if (view.survey) view.survey.email = el.value;
      return;
    case 'note': {
      const id = el.dataset.id ?? '';
      S.notes[id] = el.value;
      S.noteAt = { ...(S.noteAt ?? {}), [id]: new Date(platform().now()).toISOString() };
      save();
      return;
    }
    case 'daily': {
      const daily = S.daily;
      if (!daily) return;
      daily.text = el.value;
      daily.at = new Date(platform().now()).toISOString();
      if (el instanceof HTMLTextAreaElement) SCREENS.fitField?.(el);
      save();
      return;
    }
    default:
      return;
  }
}

let remindT: ReturnType<typeof setTimeout> | null = null;
const pad = (n: number): string => (n < 10 ? '0' : '') + n;

export function onRemindTimeChange(e: Event): void {
  const el = e.target as HTMLInputElement;
  if (el.dataset?.input !== 'remind-time') return;
  const m = /^(\d\d):(\d\d)/.exec(el.value);
  if (!m) return;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  S.remindAt = { h, m: mi };
  save();
  const grp = el.closest('.ms-grp');
  grp?.querySelectorAll('[role="radio"]').forEach((r) => r.setAttribute('aria-checked', 'false'));
  grp?.querySelectorAll('.ms-rad').forEach((r) => r.classList.remove('on'));
  const row = el.closest('.ms-custom');
  row?.querySelector('.ms-rad')?.classList.add('on');
  const small = row?.querySelector('small');
  if (small && SCREENS.remindLabel) small.textContent = '每天' + SCREENS.remindLabel(h, mi);
  el.classList.add('on');
  if (remindT) clearTimeout(remindT);
  remindT = setTimeout(remindFlush, 1500);
}

export function remindFlush(): void {
  if (!remindT) return;
  clearTimeout(remindT);
  remindT = null;
  const at = S.remindAt ?? { h: 20, m: 0 };
  track('setting', { name: 'remind_time', value: `${pad(at.h)}:${pad(at.m)}` });
  SCREENS.scheduleReminders?.();
}

export function onKeyDown(e: KeyboardEvent): void {
  if (e.key === 'Escape') {
    // the card page leaves like its back arrow, so the deck's scroll comes back
    if (view.sheet?.type === 'card' && !lesson()) closeCardPage();
    else if (view.sheet && view.sheet.type !== 'gift') {
      view.sheet = null;
      render();
    }
    return;
  }
  if (e.key !== 'Enter') return;
  const t = e.target as HTMLElement;
  if (t.id === 'sync-code') {
    LATER.restoreSync?.((t as HTMLInputElement).value);
    return;
  }
  const hot = t.closest?.('.zeln.interactive [data-zeln]') as HTMLElement | null;
  if (hot) {
    SCREENS.onSym?.(hot.dataset.zeln ?? '');
    return;
  }
  const l = lesson();
  if (t === document.body && l && !l.finished) {
    if (l.phase === 'feedback' || l.queue[0]?.type === 'intro') LATER.next?.();
    else LATER.check?.();
  }
}
