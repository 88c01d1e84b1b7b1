// Navigation: the route, sheet and tab cases of the dispatcher, the Android
// back order, back swipes, text fields and keys.
import { C, DEV_BUILD } from '../engine/frame';
import { platform } from '../engine/platform';
import { sfx, track } from '../engine/wrappers';
import { seeNew, showNew } from '../pages/new-marks';
import { registerActs, type ActData } from './acts';
import { course } from './course';
import { scrollToCurrent } from './fit';
import { callNative } from './native';
import { closeCardPage, closeMeSub, render } from './render';
import { SCREENS } from './screens';
import { hideToast, toast } from './toast';
import { view, type Tab } from './view';

const top = (): void => window.scrollTo(0, 0);

function devOpen(): boolean {
  if (!DEV_BUILD) return false;
  try {
    return platform().storage()?.getItem('kestrune-dev-open') != null;
  } catch {
    return false;
  }
}

export function onNode(id: string): void {
  const c = course();
  const n = c.findNode(id);
  if (!n) return;
  const open = !!c.CHAPTERS[n.ci]?.open;
  if (c.nodeState(n) === 'locked' && !(devOpen() && open)) {
    toast(open ? '先完成前面的关卡才能解锁' : '这一章即将开放');
    return;
  }
  view.sheet = { type: 'node', id };
  sfx('tap');
  render();
}

export function onCard(id: number, rev: boolean): void {
  const c = course();
  const card = C[id];
  if (!card) return;
  if (!c.isLit(id)) {
    toast(platform().globals().ZELN?.has(id) ? '学完「' + card.name + '」这一课就能解锁' : '这张牌会在后面的章节里出现');
    return;
  }
  view.sheet = { type: 'card', id, sym: null, rev: rev && c.revLearned(id), tab: 'mean' };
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
  const c = course();
  return c.dueCards().length + c.dueRevCards().length;
}

function startLesson(build: (() => unknown) | undefined): boolean {
  if (!build) return false;
  course().setLesson(build() as never);
  render();
  top();
  return true;
}

function onDrill(d: ActData): void {
  const c = course();
  const mode = d.mode;
  if (!c.lesson() && view.sheet?.type !== 'drill-pick') view.ret = null;
  const l = c.lesson();
  if (l) {
    if (!l.dev) c.clearLive?.();
    c.setLesson(null);
    c.endDev?.();
  }
  if (!mode && c.bookCount() > 0 && c.canDrill()) {
    view.sheet = { type: 'drill-pick' };
    render();
    return;
  }
  view.sheet = null;
  if (mode === 'book' ? c.bookCount() === 0 : !c.canDrill()) {
    render();
    return;
  }
  const build = c.buildDrill;
  if (!startLesson(build && (() => build(mode === 'book' ? 'book' : 'any')))) render();
}

function closeSheet(): void {
  const s = view.sheet;
  if (s?.type === 'notice') SCREENS.markNotice?.();
  else if (s?.type === 'whatsnew') SCREENS.markSeen?.();
  else if (s?.type === 'apk') SCREENS.apkLater?.();
  else if (s?.type === 'upgrade') {
    delete course().S().upNote;
    course().save();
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
  const l = course().lesson();
  track('card_zoom', { card: id, rev, type: l?.queue[0]?.type ?? null });
}

registerActs({
  tab: (d) => goTab((d.tab as Tab) ?? 'learn'),
  node: (d) => {
    const id = d.id ?? '';
    if (course().findNode(id)?.recall !== undefined && showNew('recall') && seeNew('recall')) render();
    onNode(id);
  },
  start: (d) => {
    const c = course();
    const n = c.findNode(d.id ?? '');
    if (!n) return;
    view.sheet = null;
    const second = c.secondId();
    const atStart = n.id === c.currentId() || n.id === second;
    if (atStart) {
      c.S().laneAlt = n.id === second;
      c.save();
    }
    view.ret = atStart ? null : { node: n.id };
    const build = c.buildLesson;
    if (!startLesson(build && (() => build(n)))) render();
  },
  'start-review': (d) => {
    const c = course();
    view.sheet = null;
    const from = d.from ?? 'other';
    track('review_open', { from, due: dueCount(), pts: c.duePoints().length });
    view.ret = from === 'page' ? { deck: true } : null;
    if (!startLesson(c.buildReview)) render();
  },
  drill: (d) => onDrill(d),
  chapters: () => {
    view.sheet = { type: 'chapters' };
    render();
  },
  goto: (d) => {
    view.sheet = null;
    render();
    const sec = document.getElementById('ch-' + d.ci);
    if (sec) window.scrollTo({ top: window.scrollY + sec.getBoundingClientRect().top - 70, behavior: 'instant' as ScrollBehavior });
  },
  'to-rev': () => document.querySelector('.start.alt')?.scrollIntoView({ behavior: 'smooth', block: 'center' }),
  'rev-tip-close': () => {
    view.revTip = false;
    render();
  },
  'close-sheet': () => closeSheet(),
  'zoom-card': (d) => zoomCard(d),
});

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
  if (!course().lesson() && view.tab !== 'learn') {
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
  const c = course();
  const l = c.lesson();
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
  const c = course();
  const l = c.lesson();
  if (!l) return;
  if (dx > 80 && dy < 40 && dt < 600 && !l.quitAsk && c.canBack?.(l)) c.goBack?.();
}

export function onFieldInput(e: Event): void {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement;
  const c = course();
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
      const S = c.S();
      const id = el.dataset.id ?? '';
      S.notes[id] = el.value;
      S.noteAt = { ...(S.noteAt ?? {}), [id]: new Date(platform().now()).toISOString() };
      c.save();
      return;
    }
    case 'daily': {
      const daily = c.S().daily;
      if (!daily) return;
      daily.text = el.value;
      daily.at = new Date(platform().now()).toISOString();
      if (el instanceof HTMLTextAreaElement) SCREENS.fitField?.(el);
      c.save();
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
  const c = course();
  c.S().remindAt = { h, m: mi };
  c.save();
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
  const at = course().S().remindAt ?? { h: 20, m: 0 };
  track('setting', { name: 'remind_time', value: `${pad(at.h)}:${pad(at.m)}` });
  SCREENS.scheduleReminders?.();
}

export function onKeyDown(e: KeyboardEvent): void {
  const c = course();
  if (e.key === 'Escape') {
    // the card page leaves like its back arrow, so the deck's scroll comes back
    if (view.sheet?.type === 'card' && !c.lesson()) closeCardPage();
    else if (view.sheet && view.sheet.type !== 'gift') {
      view.sheet = null;
      render();
    }
    return;
  }
  if (e.key !== 'Enter') return;
  const t = e.target as HTMLElement;
  if (t.id === 'sync-code') {
    c.restoreSync?.((t as HTMLInputElement).value);
    return;
  }
  const hot = t.closest?.('.zeln.interactive [data-zeln]') as HTMLElement | null;
  if (hot) {
    SCREENS.onSym?.(hot.dataset.zeln ?? '');
    return;
  }
  const l = c.lesson();
  if (t === document.body && l && !l.finished) {
    if (l.phase === 'feedback' || l.queue[0]?.type === 'intro') c.next?.();
    else c.check?.();
  }
}
