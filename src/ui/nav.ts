// Navigation: the route, sheet and tab acts, leaving the card page and the me
// sub-pages, and what typing writes into state. Each handler changes state
// and says what the dispatcher should do next; none saves or renders itself.
import { C } from '../engine/frame';
import { lesson } from '../engine/lesson/state';
import { platform } from '../engine/platform';
import { isLit, revLearned } from '../engine/review';
import { gotoChapter, revWhere, setRevOrder, tapNode } from '../engine/route/actions';
import { findNode } from '../engine/route/route';
import { S } from '../engine/store';
import { sfx, track, trackAfterFrame } from '../engine/wrappers';
import { QUIET, type ActData, type Effect } from './acts';
import type { Feature } from './feature';
import { fitField, scrollToCurrent } from './fit';
import { seeNew, showNew } from './new-marks';
import { drawFar, withNeighbours } from './route';
import { hideToast, toast } from './toast';
import { TABS, view, type Tab } from './view';

const top = (): void => window.scrollTo(0, 0);

/** A locked node only toasts (the engine says why); an open one opens its sheet. False when nothing opened. */
export function onNode(id: string): boolean {
  const n = tapNode(id);
  if (!n) return false;
  view.sheet = { type: 'node', id: n.id };
  sfx('tap');
  return true;
}

/** The card page of a learned card, from where the page stands; a locked card only toasts. */
export function onCard(id: number, rev: boolean): Effect {
  const card = C[id];
  if (!card) return QUIET;
  if (!isLit(id)) {
    toast(platform().globals().ZELN?.has(id) ? '学完「' + card.name + '」这一课就能解锁' : '这张牌会在后面的章节里出现');
    return QUIET;
  }
  view.sheet = { type: 'card', id, sym: null, rev: rev && revLearned(id), tab: 'mean' };
  view.cardFrom = { y: window.scrollY };
  return { then: top };
}

export function goTab(tab: Tab): Effect {
  view.meFrom = undefined;
  // the switch shows nothing of its event: booked once the new page is drawn
  if (tab !== view.tab) trackAfterFrame('tab', { tab });
  if (!(view.tab === 'me' && tab === 'learn')) view.revTip = false;
  view.tab = tab;
  view.deckQ = undefined;
  view.sheet = null;
  view.meSub = undefined;
  view.calOpen = false;
  view.calSel = undefined;
  hideToast();
  return {
    then: () => {
      top();
      if (tab === 'learn') scrollToCurrent();
    },
  };
}

/** The card page's back arrow, its edge swipe and Escape: back to where the page stood. */
export function closeCardPage(): Effect {
  const y = view.cardFrom?.y ?? 0;
  view.sheet = null;
  view.cardFrom = undefined;
  return { then: () => window.scrollTo(0, y) };
}

/** A me sub-page's back arrow and edge swipe: to the tab it was opened from, at its top. */
export function closeMeSub(): Effect {
  view.meSub = undefined;
  if (view.meFrom) {
    view.tab = view.meFrom;
    view.meFrom = undefined;
  }
  return { then: top };
}

function zoomCard(d: ActData): Effect {
  const id = Number(d.id);
  const zeln = platform().globals().ZELN;
  if (!zeln?.has(id)) return QUIET;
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
  // it holds the focus while it shows, and hands it back to the control that opened it
  el.setAttribute('aria-modal', 'true');
  el.tabIndex = -1;
  const opener = document.activeElement as HTMLElement | null;
  // the overlay lives outside #app, so renders leave it; a tap anywhere (or Escape) takes it away again
  el.addEventListener('click', () => {
    el.remove();
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  });
  document.body.appendChild(el);
  el.focus({ preventScroll: true });
  track('card_zoom', { card: id, rev, type: lesson?.queue[0]?.type ?? null });
  return QUIET;
}

/**
 * The learning order. A pending re-order of the route is dropped when the
 * learner switches back before seeing it, else it starts from the old order.
 */
function onRevOrder(value: string): Effect {
  const before = !!S.revLater;
  if (!setRevOrder(value)) return QUIET;
  const after = !!S.revLater;
  if (view.routeAnim && view.routeAnim.from === after) view.routeAnim = undefined;
  else if (before !== after) view.routeAnim = { from: before };
  sfx('tap');
  return { then: () => view.tab === 'learn' && scrollToCurrent() };
}

/** "Where are the reversals?": the learn tab with the intro's unlock tip, the intro node in the middle. */
function onRevWhere(): Effect {
  revWhere();
  view.revTip = true;
  const tab = goTab('learn');
  return {
    then: () => {
      tab.then?.();
      requestAnimationFrame(() => {
        const nd = document.querySelector<HTMLElement>('.nd[data-id="rintro"]');
        if (!nd) return;
        const r = nd.getBoundingClientRect();
        window.scrollTo(0, window.scrollY + r.top + r.height / 2 - window.innerHeight / 2);
      });
    },
  };
}

const now = (): string => new Date(platform().now()).toISOString();

export const navigation = {
  acts: {
    // a control naming no tab leaves the page as it is: the tab is always one of the four
    tab: (d) => ((TABS as readonly string[]).includes(d.tab ?? '') ? goTab(d.tab as Tab) : QUIET),
    node: (d) => {
      const id = d.id ?? '';
      // the recall mark goes at the tap, even on a locked node
      const seen = findNode(id)?.recall !== undefined && showNew('recall') && seeNew('recall');
      return onNode(id) || seen ? { save: seen } : QUIET;
    },
    chapters: () => {
      view.sheet = { type: 'chapters' };
    },
    goto: (d) => {
      const ci = gotoChapter(d.ci);
      view.sheet = null;
      // the chapter jumped to and the ones either side are on screen at once: drawn in this paint
      if (ci !== undefined) drawFar(withNeighbours(ci));
      return {
        then: () => {
          const sec = ci === undefined ? null : document.getElementById('ch-' + ci);
          if (sec) window.scrollTo({ top: window.scrollY + sec.getBoundingClientRect().top - 70, behavior: 'instant' as ScrollBehavior });
        },
      };
    },
    // a glide is motion too: under reduced motion it jumps
    'to-rev': () => {
      document.querySelector('.start.alt')?.scrollIntoView({
        behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth',
        block: 'center',
      });
      return QUIET;
    },
    'rev-tip-close': () => {
      view.revTip = false;
    },
    'zoom-card': zoomCard,
    'card-back': closeCardPage,
    'me-back': closeMeSub,
    'rev-order': (d) => onRevOrder(d.v ?? ''),
    'rev-where': onRevWhere,
    // typing writes state and never renders, so the field keeps focus and caret
    'input:sync-code': (d) => {
      view.syncInput = d.value ?? '';
      return QUIET;
    },
    'input:note': (d) => {
      const id = d.id ?? '';
      S.notes[id] = d.value ?? '';
      S.noteAt = { ...(S.noteAt ?? {}), [id]: now() };
      return { save: true, render: false };
    },
    'input:daily': (d, el) => {
      const daily = S.daily;
      if (!daily) return QUIET;
      daily.text = d.value ?? '';
      daily.at = now();
      if (el instanceof HTMLTextAreaElement) fitField(el);
      return { save: true, render: false };
    },
  },
} satisfies Feature;
