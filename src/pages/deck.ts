// The deck tab: the collection under four filters (all, learned, the review
// page, the error book) and the search page that stands in for it while open.
// Every view is drawn afresh from the progress record at each render.
import type { CardRecord } from '../types/card';
import type { Chapter, MissedPoint, RememberedPoint, ReviewEntry } from '../types/progress';
import { C } from '../engine/frame';
import { today } from '../engine/days';
import { bookItem, cardIn, count, pointLabel, duePoints } from '../engine/error-book';
import { esc } from '../engine/markup';
import { canDrill, DRILL_N } from '../engine/lesson/drill';
import { isObj } from '../engine/own';
import { hasRev } from '../engine/rev';
import { atDue, dueCards, dueLabel, dueRevCards, isLit, litCount, reviewSplit } from '../engine/review';
import { CHAPTERS, chapterOf, groupOf } from '../engine/route/route';
import { S } from '../engine/store';
import { thumb, track } from '../engine/wrappers';
import { WEEK } from '../engine/days';
import { backsOf } from '../art/back-in-use';
import { act, QUIET, type ActData, type Effect } from '../ui/acts';
import type { Feature } from '../ui/feature';
import { onCard } from '../ui/nav';
import { newTag, seeNew } from '../ui/new-marks';
import { view, type View } from '../ui/view';
import { GROUP_NAME, pipCount, pips, tierOf } from './tiers';

type DeckFilter = View['deckFilter'];

/** Example queries of the empty search page, in this order. */
export const DS_TRY: readonly string[] = ['圣杯三', 'fool', 'III', '宝剑', '自由'];

/** The magnifier of the search button and field. */
export const MAG =
  '<svg class="ic mag" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" aria-hidden="true">' +
  '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20 20"/></svg>';

const FILTERS: ReadonlyArray<[DeckFilter, string]> = [['all', '全部'], ['lit', '已学会'], ['review', '待复习'], ['book', '错题本']];

/** Seconds a review question takes, for the batch line. */
const SECS_PER_Q = 7;
/** Later days shown on the review page, and thumbnails per day. */
const LATER_DAYS = 4;
const LATER_THUMBS = 8;
/** Cards in the fan, degrees and pixels per step from its middle. */
const FAN_MAX = 5;
const FAN_DEG = 7;
const FAN_DROP = 5;

const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

// ——— search ———

/** Lower case, every run of white space gone; anything but a text gives "". */
export function dsNorm(text: unknown): string {
  return typeof text === 'string' ? text.toLowerCase().replace(/\s+/g, '') : '';
}

/** The number a card is found by: a major's id, a pip card's number; court cards have none. */
function numText(c: CardRecord): string {
  if (c.roman) return String(c.id);
  return typeof c.num === 'number' ? String(c.num) : '';
}

/** The cards a query finds, in catalogue order. Letters of Roman numerals only are read as a numeral. */
export function deckFind(query: unknown): CardRecord[] {
  const k = dsNorm(query);
  if (!k) return [];
  if (/^[ivxl]+$/.test(k)) return C.filter((c) => !!c.roman && dsNorm(c.roman) === k);
  return C.filter(
    (c) =>
      dsNorm(c.name).includes(k) ||
      dsNorm(c.en).includes(k) ||
      (!!c.roman && dsNorm(c.roman) === k) ||
      numText(c) === k ||
      (c.keywords ?? []).some((w) => dsNorm(w).includes(k)),
  );
}

// ——— tiles ———

const themeOf = (id: number): string => CHAPTERS[chapterOf(id)]?.theme ?? '';
/** The tile's name holds what it shows: the card's name, and a search result's group. */
const label = (c: CardRecord, group: string): string => esc(c.name + (group ? ' ' + group : '') + (isLit(c.id) ? '' : '，还没学'));

/** A tile; `back` draws the card's back when it is not learned yet. */
function tile(c: CardRecord, extra: string, back: (id: number) => string, group = ''): string {
  const lit = isLit(c.id);
  const theme = themeOf(c.id);
  return (
    `<button class="dcard${theme ? ' th-' + esc(theme) : ''}${lit ? '' : ' dim'}" ${act('card')} data-id="${c.id}" aria-label="${label(c, group)}">` +
    `<span class="dc-img">${lit ? thumb(c.id) : back(c.id)}</span><span class="dc-n">${esc(c.name)}</span>${extra}</button>`
  );
}

/** One tile of the collection: face up with its dots when learned, else the back `back` draws. */
export function dcard(c: CardRecord, back: (id: number) => string): string {
  return tile(c, pips(c.id), back);
}

/** A search result: no dots, the Roman numeral of a major or the suit word of a minor card. */
function resultTile(c: CardRecord, back: (id: number) => string): string {
  const group = c.roman ? c.roman : (GROUP_NAME[groupOf(c.id)] ?? '');
  return tile(c, `<small class="dc-g">${esc(group)}</small>`, back, group);
}

// ——— header and filters ———

function headHTML(): string {
  const lit = litCount();
  const total = C.length;
  const pct = total ? (lit / total) * 100 : 0;
  let tiers = '';
  if (lit > 0) {
    const t = C.map((c) => tierOf(c.id));
    const a = t.filter((x) => x >= 2).length;
    const b = t.filter((x) => x === 3).length;
    tiers = `<p class="dk-tiers">学过 ${lit} 张 · <b>记牢 ${a} 张</b> · 会读 ${b} 张</p>`;
  }
  const tabs = FILTERS.map(([k, name]) => {
    const on = view.deckFilter === k;
    return `<button class="seg-b${on ? ' on' : ''}" role="tab" aria-selected="${on}" ${act('filter')} data-f="${k}">${name}${k === 'book' ? newTag('book') : ''}</button>`;
  }).join('');
  return (
    `<header class="dk-head"><h1>牌组</h1><button class="icon-btn" ${act('ds-open')} aria-label="搜牌">${MAG}</button></header>` +
    `<div class="dk-prog"><span class="bar" aria-hidden="true"><i style="width:${pct.toFixed(1)}%"></i></span><span class="dk-n">${lit} / ${total}</span></div>` +
    tiers +
    `<div class="dk-seg" role="tablist" aria-label="牌组视图">${tabs}</div>`
  );
}

// ——— collection ———

/**
 * How far down a chapter starts at the least: a row of tiles is at least
 * `ROW_LEAST` px tall (the 64 px wide back or image and the tile's padding)
 * and holds at most `ROW_MOST` tiles (the page is at most 480 px wide).
 */
const ROW_LEAST = 120;
const ROW_MOST = 5;
/**
 * A chapter that starts at least this far down (the style sheet's
 * `max-height` of the same number) is below the first screen of a window up
 * to that height: marked "far", it may wait out of rendering on a deck shown
 * again at its top, until it comes near.
 */
export const FAR_PX = 1100;

/** The collection as last drawn, with what it was drawn from. */
let drawnCollection: { onlyLit: boolean; cards: readonly CardRecord[]; chapters: readonly Chapter[]; facts: string; html: string } | undefined;

/** Forgets the collection last drawn: the next one is built afresh. */
export function forgetCollection(): void {
  drawnCollection = undefined;
}

/**
 * What a collection is drawn from beside the catalogue and its chapters: the
 * backs drawn (a back numbered anew at every call never compares equal) and
 * each card's state, dots and face.
 */
function collectionFacts(back: (id: number) => string): string {
  let facts = back(-1);
  for (const c of C) facts += isLit(c.id) ? `|${pipCount(c.id)}${thumb(c.id)}` : '|';
  return facts;
}

/** The collection; drawn again from the same facts, it is the same text as last time, not built again. */
function collectionHTML(onlyLit: boolean): string {
  const back = backsOf(true);
  const facts = collectionFacts(back);
  const d = drawnCollection;
  if (d && d.onlyLit === onlyLit && d.cards === C && d.chapters === CHAPTERS && d.facts === facts) return d.html;
  const html = buildCollection(onlyLit, back);
  drawnCollection = { onlyLit, cards: C, chapters: CHAPTERS, facts, html };
  return html;
}

function buildCollection(onlyLit: boolean, back: (id: number) => string): string {
  let out = '';
  let least = 0;
  for (const ch of CHAPTERS) {
    if (ch.rev) continue;
    const cards = ch.cards.map((id) => C[id]).filter((c): c is CardRecord => !!c);
    const shown = onlyLit ? cards.filter((c) => isLit(c.id)) : cards;
    if (!shown.length) continue;
    // the part title belongs to its chapter: it goes when that chapter is skipped
    if (ch.part) out += `<h2 class="dk-part">${esc(ch.part)}</h2>`;
    const lit = cards.filter((c) => isLit(c.id)).length;
    out +=
      `<section class="dk-ch th-${esc(ch.theme)}${least >= FAR_PX ? ' far' : ''}"><h3 class="dk-cht">${esc(ch.no)} ${esc(ch.name)}<small>${lit} / ${ch.cards.length}</small></h3>` +
      `<div class="dk-grid">${shown.map((c) => dcard(c, back)).join('')}</div></section>`;
    least += Math.ceil(shown.length / ROW_MOST) * ROW_LEAST;
  }
  return out || '<p class="dk-empty">还没有学会的牌，去学习页开始第一课吧。</p>';
}

// ——— review page ———

export interface DueItem {
  id: number;
  rev: boolean;
}

/** Due upright then due reversed cards, sorted by due day; the sort is stable, so upright stays first on a day. */
export function dueList(): DueItem[] {
  const dueOf = (map: Record<string, ReviewEntry> | undefined, id: number): string => {
    const e = map?.[String(id)];
    return isObj(e) && typeof e.due === 'string' ? e.due : '';
  };
  const rsrs = isObj(S.rsrs) ? S.rsrs : undefined;
  const items = [
    ...dueCards().map((id) => ({ id, rev: false, due: dueOf(S.srs, id) })),
    ...dueRevCards().map((id) => ({ id, rev: true, due: dueOf(rsrs, id) })),
  ];
  items.sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0));
  return items.map(({ id, rev }) => ({ id, rev }));
}

/** Review entries due after today, by day in date order; reversed ones only for cards with a reversal record. */
export function laterDays(): Array<{ day: string; items: DueItem[] }> {
  const day0 = today();
  const days = new Map<string, DueItem[]>();
  const add = (map: unknown, rev: boolean): void => {
    if (!isObj(map)) return;
    for (const c of C) {
      const e = (map as Record<string, unknown>)[String(c.id)];
      if (!isObj(e) || !isDay(e.due) || e.due <= day0 || (rev && !hasRev(c.id))) continue;
      const list = days.get(e.due) ?? [];
      list.push({ id: c.id, rev });
      days.set(e.due, list);
    }
  };
  add(S.srs, false);
  add(S.rsrs, true);
  return [...days.keys()].sort().slice(0, LATER_DAYS).map((day) => ({ day, items: days.get(day)! }));
}

/** The weekday of a "YYYY-MM-DD" text, read from the text itself: a parsed date text is UTC midnight. */
export function weekdayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return WEEK[new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay()] ?? '';
}

/** One daily review's share of due cards and points, and its length at 7 s a question, half a minute up. */
export function batchOf(d: number, p: number): { batch: number; minutes: number; left: number } {
  const split = reviewSplit(d, p);
  const batch = split.cards + split.points;
  return { batch, minutes: Math.max(1, Math.floor((batch * SECS_PER_Q) / 60 + 0.5)), left: d + p - batch };
}

function pointsNow(): Record<string, MissedPoint> {
  return isObj(S.points) ? (S.points as Record<string, MissedPoint>) : {};
}

function fanHTML(items: DueItem[]): string {
  const n = items.length;
  const mid = (n - 1) / 2;
  const cards = items.map(({ id, rev }, i) => {
    const c = C[id]!;
    const at = i - mid;
    const style = `transform:translateY(${(Math.abs(at) * FAN_DROP).toFixed(1)}px) rotate(${(at * FAN_DEG).toFixed(1)}deg)`;
    return (
      `<button class="fan-c" style="${style}" ${act('card')} data-id="${id}"${rev ? ' data-rev="1"' : ''} aria-label="${esc(c.name + (rev ? '（逆位）' : ''))}">` +
      `<span class="fan-img${rev ? ' rev' : ''}">${thumb(id)}</span></button>`
    );
  });
  return `<div class="rv-fan">${cards.join('')}</div>`;
}

function laterHTML(later: ReturnType<typeof laterDays>): string {
  if (!later.length) return '';
  const rows = later.map(({ day, items }) => {
    const thumbs = items
      .slice(0, LATER_THUMBS)
      .map(({ id, rev }) => `<span class="rv-th${rev ? ' rev' : ''}">${thumb(id)}</span>`)
      .join('');
    return (
      `<li class="rv-day"><span class="rv-when">${dueLabel(day)}<small>周${weekdayOf(day)}</small></span>` +
      `<span class="rv-ts">${thumbs}</span><span class="rv-cnt">${items.length} 张</span></li>`
    );
  });
  return `<h3 class="dk-sub">接下来</h3><ul class="rv-later">${rows.join('')}</ul>`;
}

function reviewHTML(): string {
  const due = dueList();
  const pts = duePoints();
  const d = due.length;
  const p = pts.length;
  const later = laterDays();
  let out = '';
  if (d + p > 0) {
    const points = pointsNow();
    const fan = d
      ? due
      : [...new Set(pts.map((k) => points[k]?.card).filter((id): id is number => cardIn(id) !== undefined))].map((id) => ({ id, rev: false }));
    const up = due.filter((x) => !x.rev).length;
    const { batch, minutes, left } = batchOf(d, p);
    const chips = [
      up ? `<span class="chip">正位 ${up} 张</span>` : '',
      d - up ? `<span class="chip">逆位 ${d - up} 张</span>` : '',
      p ? `<button class="chip link" ${act('filter')} data-f="book">没记住的地方 ${p} 个 ›</button>` : '',
    ].join('');
    out +=
      fanHTML(fan.slice(0, FAN_MAX)) +
      `<h2 class="rv-h">${d ? `今天要复习 ${d} 张牌` : `今天要复习 ${p} 个没记住的地方`}</h2>` +
      `<div class="rv-chips">${chips}</div>` +
      `<p class="rv-batch">这一轮 ${batch} 题，大约 ${minutes} 分钟${left > 0 ? `<br><small>剩下 ${left} 个，下一轮再做</small>` : ''}</p>` +
      `<button class="btn th-bg" ${act('start-review')} data-from="page">开始复习</button>` +
      `<p class="dk-note">只看牌回想，每次换一种问法；隔开的 3 次复习都答对，就记牢了。</p>`;
  } else {
    const first = later[0];
    out +=
      `<h2 class="rv-h">今天不用复习</h2>` +
      `<p class="rv-line">${first ? `下一次在${atDue(first.day)}，有 ${first.items.length} 张牌` : '学会第一张牌后，这里会提醒你什么时候该复习。'}</p>`;
    if (canDrill())
      out +=
        `<button class="btn th-bg" ${act('drill')}>多练一会儿</button>` +
        `<p class="dk-note">用学过的牌出题，一轮 ${DRILL_N} 题</p>`;
  }
  return out + laterHTML(later);
}

// ——— error book ———

/** Missed points of cards this build has: most missed first, then earliest due. */
export function bookKeys(): string[] {
  const due = (p: MissedPoint): string => (typeof p.due === 'string' ? p.due : '');
  return Object.entries(pointsNow())
    .filter(([, p]) => isObj(p) && cardIn(p.card) !== undefined)
    .sort(([, a], [, b]) => count(b.n) - count(a.n) || (due(a) < due(b) ? -1 : due(a) > due(b) ? 1 : 0))
    .map(([k]) => k);
}

function bookHTML(): string {
  const points = pointsNow();
  const keys = bookKeys();
  let out = keys.length
    ? `<h2 class="rv-h">还没记住的 ${keys.length} 个</h2><p class="rv-line">答错的地方都记在这里，点开看对的说法</p>` +
      `<button class="btn th-bg" ${act('drill')} data-mode="book">练一练错题</button>` +
      `<p class="dk-note">每日复习会再考，隔开的 3 次都答对就消掉。<br>平时随便练，练对练错都不影响</p>` +
      `<div class="book">${keys.map((k) => bookItem(points[k]!)).join('')}</div>`
    : `<h2 class="rv-h">错题本是空的</h2><p class="rv-line">复习、记牌、多练、章末测试里答错的地方，会记在这里，每日复习时再考。</p>`;
  const done = (Array.isArray(S.pointsDone) ? S.pointsDone : [])
    .filter((p: RememberedPoint) => isObj(p) && cardIn(p.card) !== undefined)
    .slice(0, 10);
  if (done.length)
    out += `<h3 class="dk-sub">最近记住的</h3><div class="chips">${done.map((p) => `<span class="chip">${esc(pointLabel(p as MissedPoint))}</span>`).join('')}</div>`;
  return out;
}

// ——— search page ———

/** The result block alone; typing and the example buttons put it in `.ds-res` without a render. */
export function deckResults(): string {
  const q = view.deckQ ?? '';
  if (!dsNorm(q)) {
    const tries = DS_TRY.map((t) => `<button class="chip" ${act('ds-try')} data-q="${esc(t)}">${esc(t)}</button>`).join('');
    return `<p class="ds-h">可以这样搜</p><div class="chips">${tries}</div>`;
  }
  const found = deckFind(q);
  if (!found.length) return `<p class="ds-none">没找到「${esc(q.trim())}」<br><small>试试牌名、英文名，或者一个关键词</small></p>`;
  const back = backsOf(true);
  return `<p class="ds-h">找到 ${found.length} 张</p><div class="dk-grid">${found.map((c) => resultTile(c, back)).join('')}</div>`;
}

export function deckSearchHTML(): string {
  const q = view.deckQ ?? '';
  return (
    `<main class="page deck ds">` +
    `<div class="ds-row"><label class="ds-field">${MAG}<input type="search" id="ds-q" data-input="deck-q" value="${esc(q)}" placeholder="牌名、英文名或关键词" ` +
    `enterkeyhint="search" autocomplete="off" autocorrect="off" autocapitalize="off" spellcheck="false" aria-label="搜牌"></label>` +
    `<button class="ds-clear" ${act('ds-clear')} aria-label="清空"${q ? '' : ' hidden'}>✕</button>` +
    `<button class="ds-cancel" ${act('ds-cancel')}>取消</button></div>` +
    `<div class="ds-res" aria-live="polite">${deckResults()}</div></main>`
  );
}

export function deckHTML(): string {
  if (typeof view.deckQ === 'string') return deckSearchHTML();
  const f = view.deckFilter;
  const body = f === 'review' ? reviewHTML() : f === 'book' ? bookHTML() : collectionHTML(f === 'lit');
  return `<main class="page deck">${headHTML()}<div class="dk-body" role="tabpanel">${body}</div></main>`;
}

// ——— acts ———

/** Replaces the result block and the clear button in place: the field keeps its focus and the keyboard stays up. */
function patchResults(): void {
  const res = document.querySelector<HTMLElement>('#app .ds-res');
  if (res) res.innerHTML = deckResults();
  const clear = document.querySelector<HTMLElement>('#app .ds-clear');
  if (clear) clear.hidden = !view.deckQ;
}

function setQuery(q: string): Effect {
  if (typeof view.deckQ !== 'string') return QUIET;
  view.deckQ = q;
  const field = document.getElementById('ds-q') as HTMLInputElement | null;
  if (field) {
    field.value = q;
    field.focus();
  }
  patchResults();
  return QUIET;
}

function onFilter(d: ActData): Effect {
  const f = FILTERS.find(([k]) => k === d.f)?.[0];
  if (!f) return QUIET;
  view.deckFilter = f;
  const seen = f === 'book' && seeNew('book');
  if (f === 'review') track('review_page', { due: dueCards().length + dueRevCards().length, pts: duePoints().length });
  return { save: seen };
}

function openSearch(): Effect {
  view.deckQ = '';
  track('deck_search', { act: 'open' });
  // the focus is given within the tap: one frame later the iPhone keyboard would not come up
  return { then: () => document.getElementById('ds-q')?.focus() };
}

function cancelSearch(): Effect {
  const q = view.deckQ;
  if (typeof q !== 'string') return QUIET;
  if (q !== '') track('deck_search', { act: 'done', len: q.trim().length, n: deckFind(q).length });
  view.deckQ = undefined;
  return {};
}

export const deck = {
  pages: { deck: deckHTML },
  acts: {
    filter: onFilter,
    'ds-open': openSearch,
    'ds-try': (d) => setQuery(d.q ?? ''),
    'ds-clear': () => setQuery(''),
    'ds-cancel': cancelSearch,
    card: (d) => (d.id === undefined ? QUIET : onCard(Number(d.id), d.rev === '1')),
    'input:deck-q': (d) => {
      if (typeof view.deckQ !== 'string') return QUIET;
      view.deckQ = d.value ?? '';
      patchResults();
      return QUIET;
    },
  },
} satisfies Feature;
