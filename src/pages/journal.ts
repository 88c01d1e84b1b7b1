// The journal: a month calendar over every entry, newest first; the day card
// under the daily page's week strip; the rewrite of a past entry. An entry
// whose text stayed on another device is never offered for editing, so an
// empty text from here cannot overwrite it.
import { today, WEEK } from '../engine/days';
import { esc } from '../engine/markup';
import { platform } from '../engine/platform';
import { S } from '../engine/store';
import { sfx, track } from '../engine/wrappers';
import type { JournalEntry } from '../types/progress';
import { act, QUIET, type Effect } from '../ui/acts';
import type { Feature } from '../ui/feature';
import { starfield } from '../ui/geometry';
import { ICON } from '../ui/icons';
import { seeNew } from '../ui/new-marks';
import { keyLabel } from '../ui/sheets';
import { toast } from '../ui/toast';
import { view } from '../ui/view';
import { cardNameOf, daysBetween, entryOf, FELT, symOf, thumbHTML, topUp, weekdayOf, whenText } from './daily';

/**
 * Splits a zero-padded date into numeric month and day: "2024-05-07" gives [5, 7]. Missing parts
 * become 0, but text that is not a number stays NaN, because ?? replaces only null and undefined.
 */
const md = (date: string): [number, number] => {
  const [, m, d] = date.split('-').map(Number);
  return [m ?? 0, d ?? 0];
};

/** The entry's text, or what stands for it: a blank entry, or one whose text is kept on another device. */
function textOf(e: JournalEntry): string {
  if (e.text) return `<p class="d-text">${esc(e.text)}</p>`;
  return `<p class="d-text dim">${e.blank ? '这天只记下了这张牌' : '这篇的文字保存在原来的设备上'}</p>`;
}

function feltOf(e: JournalEntry): string {
  // An entry whose felt matches no FELT key adds no line at all.
  const f = FELT.find((x) => x.key === e.felt);
  return f ? `<p class="d-small">回看：${f.label}</p>` : '';
}

/** The edit button of a past entry that has text or is blank; nothing for today's or one stored elsewhere. */
export function jEditBtn(e: JournalEntry): string {
  // The empty string doubles as a refusal: the jedit action and saveEdit both call this function
  // as their permission test, so changing the condition changes what may be written, not just what
  // is drawn. Dates compare as strings, which works while they are zero-padded year first.
  if (e.date >= today() || (!e.text && !e.blank)) return '';
  return `<button class="d-link j-edit" ${act('jedit')} data-d="${esc(e.date)}">✎ 改一下</button>`;
}

/** The "YYYY-MM" n months after `ym`. */
export function addMonths(ym: string, n: number): string {
  const [y, m] = ym.split('-').map(Number);
  // Counts months from year 0 with January as 0, so year borders need no special case. For
  // "2024-01" and -1, k is 24287, the year comes out as 2023 and the month as 12, giving
  // "2023-12".
  const k = (y ?? 0) * 12 + (m ?? 1) - 1 + n;
  const yy = Math.floor(k / 12);
  const mm = k - yy * 12 + 1;
  return `${yy}-${mm < 10 ? '0' : ''}${mm}`;
}

export function calendarHTML(): string {
  const t = today();
  const cur = t.slice(0, 7);
  // The fold starts from the current month, so with an empty journal first equals cur and both
  // arrows are disabled.
  const first = S.journal.reduce((lo, e) => (e.date.slice(0, 7) < lo ? e.date.slice(0, 7) : lo), cur);
  const shown = view.calMonth ?? cur;
  const [y, m] = shown.split('-').map(Number);
  // Date.UTC counts months from 0, so the 1-based m already points at the following month, and day
  // 0 steps back to the last day of the shown one: "2024-02" gives 29. Building and reading in UTC
  // keeps the local time zone from shifting the day.
  const days = new Date(Date.UTC(y ?? 0, m ?? 1, 0)).getUTCDate();
  const count = S.journal.filter((e) => e.date.startsWith(shown + '-')).length;
  const cells: string[] = WEEK.map((w) => `<span class="c-wd">${w}</span>`);
  for (let i = 0; i < weekdayOf(`${shown}-01`); i++) cells.push('<span class="c-day empty"></span>');
  for (let d = 1; d <= days; d++) {
    // The padding must match the stored dates, since this string is used for the entry lookup, the
    // string comparisons with today and the data-d that pickDay receives.
    const date = `${shown}-${d < 10 ? '0' : ''}${d}`;
    const e = entryOf(date);
    const cls = (date === t ? ' today' : '') + (date > t ? ' future' : '') + (date === view.calSel ? ' sel' : '');
    // A day with an entry becomes a button; other days are plain spans and carry no action.
    if (e)
      cells.push(
        `<button class="c-day on${cls}" ${act('calday')} data-d="${date}" aria-label="${m} 月 ${d} 日，${e.rev ? '逆位的' : ''}${esc(cardNameOf(e.card))}">` +
          `<span class="c-n">${d}</span>${thumbHTML(e.card, e.rev)}</button>`,
      );
    else cells.push(`<span class="c-day${cls}"><span class="c-n">${d}</span></span>`);
  }
  return (
    `<section class="cal"><div class="c-nav">` +
    `<button class="c-arrow" ${act('calnav')} data-dir="-1" aria-label="上个月"${shown > first ? '' : ' disabled'}>‹</button>` +
    `<b>${y} 年 ${m} 月</b>` +
    `<button class="c-arrow" ${act('calnav')} data-dir="1" aria-label="下个月"${shown < cur ? '' : ' disabled'}>›</button></div>` +
    `<p class="d-small">这个月抽了 ${count} 天</p><div class="c-grid">${cells.join('')}</div>` +
    `<p class="d-small">点有牌的那天，下面跳到那一篇</p></section>`
  );
}

function listItem(e: JournalEntry): string {
  const [m, d] = md(e.date);
  const s = symOf(e);
  const head = `${m} 月 ${d} 日，${e.rev ? '逆位的' : ''}${esc(cardNameOf(e.card))}${keyLabel(e.key) ? ' · ' + keyLabel(e.key) : ''}${s ? ' · ' + esc(s.name) : ''}`;
  // pickDay finds the article by this id to scroll to it, so the "j-" prefix must stay the same in
  // both places.
  return (
    `<article class="j-item${e.date === view.calSel ? ' sel' : ''}" id="j-${esc(e.date)}">${thumbHTML(e.card, e.rev)}` +
    `<div><p class="d-small">${head}</p>${textOf(e)}${feltOf(e)}${jEditBtn(e)}</div></article>`
  );
}

export function journalHTML(): string {
  const n = S.journal.length;
  // sort works in place, so the copy keeps drawing the page from reordering the stored journal.
  const list = S.journal.slice().sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return (
    `<main class="page daily journal">${starfield(70, 5)}` +
    `<header class="d-head"><div><h1 class="d-title">塔罗日记</h1><p class="d-date">${n} 篇</p></div>` +
    `<button class="jp-x" ${act('cal-toggle')} aria-label="回到今天">${ICON.close}</button></header>` +
    calendarHTML() +
    `<div class="j-list">${list.map(listItem).join('')}</div></main>`
  );
}

export function dayCardHTML(date: string, closable: boolean): string {
  const e = entryOf(date);
  const close = closable ? `<button class="d-link day-x" ${act('dday-close')}>回到今天</button>` : '';
  // A date without an entry ends here, so the code below can rely on e.
  if (!e)
    return `<section class="day-card">${close}<p class="d-small">${whenText(date)}</p><p class="d-line">这天没有抽牌</p><p class="d-small">过去的日子不能补抽。</p></section>`;
  const s = symOf(e);
  const tag = keyLabel(e.key) ? `<span class="tag">${keyLabel(e.key)}</span>` : '';
  return (
    `<section class="day-card">${close}${thumbHTML(e.card, e.rev)}<div><p class="d-small">${whenText(date)}</p>` +
    `<p class="d-line">${e.rev ? '逆位的' : ''}${esc(cardNameOf(e.card))}${tag}</p>` +
    (s ? `<p class="d-small">依据：${esc(s.name)}（${esc(s.short)}）</p>` : '') +
    `${textOf(e)}${feltOf(e)}${jEditBtn(e)}</div></section>`
  );
}

function toggle(): Effect {
  // Only opening is refused on an empty journal; an open calendar can still be closed.
  if (!view.calOpen && !S.journal.length) return QUIET;
  view.calOpen = !view.calOpen;
  let seen = false;
  if (view.calOpen) {
    track('journal_open', { from: 'daily', n: S.journal.length });
    seen = seeNew('cal');
  }
  // Cleared on opening and on closing alike, so the calendar starts at the current month with no
  // day selected.
  view.calSel = undefined;
  view.calMonth = undefined;
  view.dayOpen = undefined;
  sfx('tap');
  return { save: seen, then: () => window.scrollTo(0, 0) };
}

function nav(dir: string | undefined): Effect {
  const n = Number(dir);
  // A missing direction turns into NaN and fails both comparisons, so it is ignored too.
  if (n !== 1 && n !== -1) return QUIET;
  const cur = today().slice(0, 7);
  const first = S.journal.reduce((lo, e) => (e.date.slice(0, 7) < lo ? e.date.slice(0, 7) : lo), cur);
  const next = addMonths(view.calMonth ?? cur, n);
  // the arrows are disabled at the ends; a stale tap stays inside them too
  if (next < first || next > cur) return QUIET;
  view.calMonth = next;
  // The selected day belongs to the month being left.
  view.calSel = undefined;
  return {};
}

function pickDay(date: string | undefined): Effect {
  if (!date || !entryOf(date)) return QUIET;
  view.calSel = date;
  sfx('tap');
  return {
    then: () => {
      const reduce = matchMedia('(prefers-reduced-motion: reduce)').matches;
      document.getElementById('j-' + date)?.scrollIntoView({ behavior: reduce ? 'auto' : 'smooth', block: 'center' });
    },
  };
}

/** Rewrites a past entry from the edit sheet's field. Card, aspect and symbol never change. */
export function saveEdit(date: string, value: string | undefined): Effect {
  const e = entryOf(date);
  // The permission is tested again at save time. An undefined value means the text field was not
  // found, which must not count as an emptied text.
  if (!e || value === undefined || !jEditBtn(e)) return QUIET;
  const text = value.trim();
  // Runs before the assignment below, while the entry still holds its old text.
  topUp(e, text);
  e.text = text;
  // Marking an emptied entry blank keeps it editable, because jEditBtn refuses a past entry that
  // has neither text nor this mark.
  e.blank = !text;
  e.at = new Date(platform().now()).toISOString();
  delete e.auto;
  track('journal_edit', { chars: text.length, days: daysBetween(date, today()) });
  view.sheet = null;
  return { save: true, then: () => toast('改好了') };
}

export const journal = {
  acts: {
    'cal-toggle': toggle,
    calnav: (a) => nav(a.dir),
    calday: (a) => pickDay(a.d),
    jedit: (a) => {
      const e = a.d ? entryOf(a.d) : undefined;
      if (!e || !jEditBtn(e)) return QUIET;
      view.sheet = { type: 'jedit', d: e.date };
      return {};
    },
    'jedit-save': (a) => saveEdit(a.d ?? '', document.querySelector<HTMLTextAreaElement>('#jedit')?.value),
  },
} satisfies Feature;
