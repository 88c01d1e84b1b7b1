// The daily card: pick an aspect, turn over one learned card, pick the symbol
// that strikes, read and write one sentence. The daily record holds today's
// draw; a save makes it the journal entry of its date. The journal page and
// the day card under the week strip are journal.ts.
import { dailyBack } from '../art/back-in-use';
import { goal, today, WEEK } from '../engine/days';
import { C } from '../engine/frame';
import { canDrill } from '../engine/lesson/drill';
import { lesson } from '../engine/lesson/state';
import { esc, kw } from '../engine/markup';
import { platform } from '../engine/platform';
import { pick } from '../engine/random';
import { READ_KEYS } from '../engine/questions/read';
import { scheduleReminders } from '../engine/reminders';
import { hasRev, revOf } from '../engine/rev';
import { isLit, lessonsToday, litCount, markActive, revLearned, streakNow } from '../engine/review';
import { cardTitle } from '../engine/route/route';
import { S } from '../engine/store';
import { art, sfx, thumb, track } from '../engine/wrappers';
import type { CaseKey, DailyRecord, JournalEntry } from '../types/progress';
import type { SymbolRecord } from '../types/card';
import { act, QUIET, type ActData, type Effect } from '../ui/acts';
import type { Feature } from '../ui/feature';
import { starfield } from '../ui/geometry';
import { ICON } from '../ui/icons';
import { dailyDone } from '../ui/learn';
import { newTag } from '../ui/new-marks';
import { weekDays } from '../ui/render';
import { keyLabel } from '../ui/sheets';
import { toast } from '../ui/toast';
import { view } from '../ui/view';
import { dayCardHTML, journalHTML } from './journal';

export { keyLabel };

export const DKEY: Readonly<Record<CaseKey, string>> = { love: '感情里', work: '工作上', self: '自己身上' };
const READ_HEAD: Readonly<Record<CaseKey, string>> = { love: '放到感情里', work: '放到工作里', self: '放到自己身上' };
export const DSTARTS: readonly string[] = ['这让我想到……', '今天我打算……', '我想提醒自己……'];
export const FELT: ReadonlyArray<{ key: 'yes' | 'meh' | 'no'; label: string }> = [
  { key: 'yes', label: '有帮助' },
  { key: 'meh', label: '说不上' },
  { key: 'no', label: '不太对' },
];

const isKey = (k: unknown): k is CaseKey => READ_KEYS.some((r) => r.key === k);
const nowIso = (): string => new Date(platform().now()).toISOString();

/** Today's draw, or nothing when the record is of another day. */
export function todayDraw(): DailyRecord | null {
  const d = S.daily;
  return d && d.date === today() ? d : null;
}

/** The aspect in force: today's draw's, else the one picked on the page, else the stored default, else "self". */
export function aspectNow(): CaseKey {
  const d = todayDraw();
  if (d && isKey(d.key)) return d.key;
  if (isKey(view.pickKey)) return view.pickKey;
  if (isKey(S.dailyKey)) return S.dailyKey;
  return 'self';
}

export function entryOf(date: string): JournalEntry | undefined {
  return S.journal.find((e) => e.date === date);
}

/** The newest entry dated before today that has text. */
export function lastReading(): JournalEntry | undefined {
  const t = today();
  let best: JournalEntry | undefined;
  for (const e of S.journal) if (e.date < t && e.text && (!best || e.date > best.date)) best = e;
  return best;
}

/** The symbol record that `sym` names on the card, or nothing. */
export function symOf(r: { card: number; sym?: string | null } | null | undefined): SymbolRecord | undefined {
  if (!r || !r.sym) return undefined;
  return C.find((c) => c.id === r.card)?.symbols?.find((s) => s.id === r.sym);
}

/** Reversed draws may be switched on: the reversal intro is done, or some card's reversed side is learned. */
export function revOpen(): boolean {
  return !!S.done?.rintro || C.some((c) => revLearned(c.id));
}

/** Whole days between two date texts, taken as UTC midnights. */
export function daysBetween(from: string, to: string): number {
  const ms = (d: string): number => {
    const [y, m, day] = d.split('-').map(Number);
    return Date.UTC(y ?? 0, (m ?? 1) - 1, day ?? 1);
  };
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}

/** The weekday of a date text (0 Sunday), from its numbers, never through the time zone. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)).getUTCDay();
}

/** "3 月 2 日 星期一" */
export function whenText(date: string): string {
  const [, m, d] = date.split('-').map(Number);
  return `${m} 月 ${d} 日 星期${WEEK[weekdayOf(date)]}`;
}

/** A card's small picture, upside down when reversed. */
export function thumbHTML(card: number, rev: boolean | undefined): string {
  return `<span class="d-thumb${rev ? ' rev' : ''}">${thumb(card)}</span>`;
}

/**
 * Files a draw of an earlier day that was never saved as an automatic entry,
 * so the week strip and the journal still show the card. No experience, not
 * an active day. True when it filed one; the caller saves.
 */
export function keepOldDaily(): boolean {
  const d = S.daily;
  if (!d || d.date >= today() || entryOf(d.date)) return false;
  const text = (d.text ?? '').trim();
  const e: JournalEntry = { date: d.date, card: d.card, sym: d.sym ?? null, key: d.key, text, blank: !text, at: d.at || `${d.date}T00:00:00.000Z`, auto: true };
  if (d.rev) e.rev = true;
  S.journal.push(e);
  S.journal.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  track('daily_keep', { card: d.card, typed: text.length });
  return true;
}

/** The cards a draw takes from: the pool sorted by last journal date, never journaled first, ties in catalogue order. */
export function drawPool(): number[] {
  const last = new Map<number, string>();
  for (const e of S.journal) if ((last.get(e.card) ?? '') < e.date) last.set(e.card, e.date);
  const pool = C.filter((c) => S.drawAll || isLit(c.id)).map((c) => c.id);
  return pool
    .map((id, i) => ({ id, i, at: last.get(id) ?? '' }))
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.i - b.i))
    .map((x) => x.id);
}

/** Today's card: one of the first half of the pool (the larger half), reversed by chance where allowed. */
export function drawDaily(): Effect {
  keepOldDaily();
  const pool = drawPool();
  const card = pick(pool.slice(0, Math.ceil(pool.length / 2)));
  if (card === undefined) return { save: true };
  const rev = !!S.drawRev && revOpen() && hasRev(card) && platform().random() < 0.5;
  const key = aspectNow();
  S.dailyKey = key;
  S.daily = { date: today(), card, text: '', key };
  if (rev) S.daily.rev = true;
  track('daily_draw', { card, learned: litCount(), key, all: !!S.drawAll, rev, lit: isLit(card) });
  view.justDrew = true;
  sfx('flip');
  return { save: true };
}

/**
 * The 3-point top-up, shared with the journal's edit: an entry that holds text
 * can never earn it; a blank one earns it once, when text arrives.
 */
export function topUp(e: JournalEntry, text: string): void {
  if (e.text) e.bonus = true;
  if (e.blank && text && !e.bonus) {
    S.xp += 3;
    e.bonus = true;
  }
}

/** Saves today's reading as the journal entry of its date; `blank` keeps the card without a sentence. */
export function saveDaily(blank: boolean): Effect {
  const d = S.daily;
  if (!d || (!blank && !(d.text ?? '').trim())) {
    toast('先写一句再保存吧');
    return QUIET;
  }
  const text = blank ? '' : (d.text ?? '').trim();
  const old = entryOf(d.date);
  const at = nowIso();
  if (old) {
    topUp(old, text);
    Object.assign(old, { card: d.card, sym: d.sym ?? null, key: d.key, text, blank: !text, at });
    if (d.rev) old.rev = true;
    else delete old.rev;
  } else {
    const e: JournalEntry = { date: d.date, card: d.card, sym: d.sym ?? null, key: d.key, text, blank: !text, at };
    if (d.rev) e.rev = true;
    S.journal.push(e);
    S.journal.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    S.xp += text ? 5 : 2;
    sfx('complete');
  }
  track('daily_save', { card: d.card, sym: d.sym ?? null, chars: text.length, edit: !!old, key: d.key ?? null, blank: !text });
  view.editDaily = false;
  markActive();
  return {
    save: true,
    then: () => {
      void scheduleReminders();
      window.scrollTo(0, 0);
      if (old) toast('已保存修改');
    },
  };
}

/** The daily branch of a symbol tap (`onSym`): picks, or clears the picked one, on today's draw. */
export function pickDailySym(sym: string): Effect {
  const d = todayDraw();
  if (!d || view.tab !== 'daily' || lesson) return QUIET;
  if (d.sym === sym) d.sym = null;
  else {
    if (!d.sym && !d.symAt) track('daily_sym', { card: d.card, sym });
    d.sym = sym;
  }
  d.symAt = 1;
  sfx('tap');
  return { save: true, then: d.sym ? revealSymBox : undefined };
}

/** Scrolls down just enough that the symbol box and the field show, never pushing the box's top off screen. */
function revealSymBox(): void {
  const box = document.querySelector('.d-symbox');
  const field = document.getElementById('daily-field');
  if (!box || !field) return;
  // the tab bar covers the window's foot; before it is drawn, its usual height
  const bar = document.querySelector('nav.tabs')?.getBoundingClientRect().height ?? 96;
  const bottom = field.getBoundingClientRect().bottom + 16 - (window.innerHeight - bar);
  const top = box.getBoundingClientRect().top - 16;
  const by = Math.min(bottom, top);
  const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (by > 0) window.scrollBy({ top: by, behavior: still ? 'auto' : 'smooth' });
}

function onKey(k: string | undefined): Effect {
  if (!isKey(k)) return QUIET;
  view.pickKey = k;
  const d = todayDraw();
  if (d) {
    d.key = k;
    S.dailyKey = k;
  }
  sfx('tap');
  return { save: !!d };
}

function onStarter(i: string | undefined): Effect {
  const d = S.daily;
  const s = DSTARTS[Number(i)];
  if (!d || s === undefined) return QUIET;
  const add = s.replace(/…+$/, '');
  const t = (d.text ?? '').trim();
  d.text = t ? `${t} ${add}` : add;
  d.at = nowIso();
  return {
    save: true,
    then: () => {
      const f = document.getElementById('daily-field') as HTMLTextAreaElement | null;
      if (!f) return;
      f.focus();
      f.setSelectionRange(f.value.length, f.value.length);
    },
  };
}

function onFelt(k: string | undefined): Effect {
  const j = lastReading();
  const f = FELT.find((x) => x.key === k);
  if (!j || !f) return QUIET;
  track('daily_felt', { value: f.key });
  j.felt = f.key;
  sfx('tap');
  return { save: true, then: () => toast('记下了') };
}

function onDay(date: string | undefined): Effect {
  if (!date || !/^\d{4}-\d\d-\d\d$/.test(date)) return QUIET;
  view.dayOpen = date === today() || view.dayOpen === date ? undefined : date;
  sfx('tap');
  return {};
}

// ---- drawing ----

function keyButtons(): string {
  const cur = aspectNow();
  return (
    `<div class="d-keys" role="group" aria-label="今天想问哪方面">` +
    READ_KEYS.map((r) => `<button class="d-key${r.key === cur ? ' on' : ''}" aria-pressed="${r.key === cur}" ${act('dkey')} data-key="${r.key}">${esc(r.label.slice(1))}</button>`).join('') +
    `</div>`
  );
}

function header(): string {
  const t = today();
  const n = S.journal.length;
  const book = n
    ? `<button class="d-book" ${act('cal-toggle')} aria-label="塔罗日记，${n} 篇">${ICON.book}<span>日记 ${n}</span>${newTag('cal')}</button>`
    : '';
  return (
    `<header class="d-head"><div><h1 class="d-title">每日一牌</h1><p class="d-date">${whenText(t)}</p></div>` +
    `<div class="d-head-r">${book}<span class="d-streak">${ICON.flame}${streakNow()} 天</span></div></header>`
  );
}

function weekStrip(): string {
  const t = today();
  const draw = todayDraw();
  const days = weekDays().map(({ key, label }) => {
    const e = entryOf(key);
    const card = e ? { id: e.card, rev: e.rev } : key === t && draw ? { id: draw.card, rev: draw.rev } : null;
    const state = card ? 'on' : key > t ? 'future' : 'miss';
    const ring = key === t || key === view.dayOpen ? ' ring' : '';
    const pic = card ? thumbHTML(card.id, card.rev) : '<span class="d-empty"></span>';
    const inner = `<span class="d-pic">${pic}</span><span class="d-wd">${label}</span>`;
    if (key > t) return `<span class="d-day ${state}">${inner}</span>`;
    return `<button class="d-day ${state}${ring}" ${act('dday')} data-d="${key}" aria-label="${key === t ? '今天' : '星期' + label}"${key === view.dayOpen ? ' aria-expanded="true"' : ''}>${inner}</button>`;
  });
  return `<div class="d-week">${days.join('')}</div>`;
}

function haloBack(): string {
  return `<div class="d-halo">${dailyBack()}</div>`;
}

function caseNoCard(): string {
  return (
    haloBack() +
    `<p class="d-line">先在学习页学会第一张牌</p><p class="d-small">学会的牌才会出现在每日抽牌里</p>` +
    `<button class="btn gold" ${act('tab')} data-tab="learn">去学第一张牌</button>`
  );
}

function caseNoDraw(): string {
  const small = litCount() === 1 && !S.drawAll ? '现在只学会 1 张牌，学得越多，抽到的牌越多' : '想好了，就翻开它';
  return (
    haloBack() +
    `<p class="d-line">静下来，想一想今天最在意的一件事</p><p class="d-small">${small}</p>` +
    `<p class="d-ask">今天想问哪方面？</p>${keyButtons()}` +
    `<button class="btn gold" ${act('draw')}>翻开今天的牌</button>`
  );
}

/** Shown for a card this build does not have (an entry written by another version, or a hand edit). */
export const UNKNOWN_CARD = '未知的牌';

/** A card's name, never empty: an entry of an unknown card still reads as a sentence. */
export const cardNameOf = (id: unknown): string => C.find((c) => c.id === id)?.name || UNKNOWN_CARD;

function entryHead(e: { card: number; rev?: boolean; key?: string; sym?: string | null }): string {
  const s = symOf(e);
  return (
    (e.rev ? '逆位的' : '') +
    esc(cardNameOf(e.card)) +
    (keyLabel(e.key) ? ' · ' + keyLabel(e.key) : '') +
    (s ? ` · 依据：${esc(s.name)}（${esc(s.short)}）` : '')
  );
}

/** What comes after today's saved reading: the day's lessons while the goal is not met, and practice when there is enough to practise. */
function nextStep(): string {
  const drill = canDrill();
  if (lessonsToday() < goal(S))
    return `<button class="btn gold" ${act('tab')} data-tab="learn">去学习</button>` + (drill ? `<button class="btn ghost" ${act('drill')}>多练一会儿</button>` : '');
  return drill ? `<button class="btn gold" ${act('drill')}>多练一会儿</button>` : '';
}

function caseSaved(e: JournalEntry): string {
  const next = nextStep();
  return (
    `<div class="d-card small${e.rev ? ' rev' : ''}">${art(e.card, { hideTitle: false })}</div>` +
    `<h2 class="d-done">${e.text ? '今日解读完成' : '今天的牌记下了'}</h2>` +
    `<div class="d-box"><b>${entryHead(e)}</b><p class="d-text">${e.text ? esc(e.text) : '今天只记下了这张牌'}</p></div>` +
    (e.text ? `<p class="d-small">明天回来，看看这句话对今天的你有没有用</p>` : '') +
    next +
    `<button class="d-link" ${act('edit-daily')}>${e.text ? '修改今天的解读' : '补写一句'}</button>`
  );
}

function caseDraw(d: DailyRecord): string {
  const card = C.find((c) => c.id === d.card);
  if (!card) return caseNoDraw();
  const rec = d.rev ? revOf(d.card) : undefined;
  const rev = !!d.rev && !!rec;
  const unlearned = !isLit(d.card) || (rev && !revLearned(d.card));
  const syms = card.symbols ?? [];
  const s = symOf(d);
  const words = rev && rec ? rec.pairs.map((p) => p[1]) : (card.keywords ?? []).slice(0, 4);
  const key = aspectNow();
  const reading = rev && rec ? rec[key] : card.read?.[key];
  const fx = (view.justDrew ? ' flip' : '') + (s ? '' : ' pulse') + (rev ? ' rev' : '');
  const entry = entryOf(d.date);
  let out =
    `<div class="d-card${fx}">${view.justDrew ? `<div class="d-flipback" aria-hidden="true">${dailyBack()}</div>` : ''}` +
    `${art(d.card, { interactive: true, focus: s?.id })}</div>` +
    `<h2 class="d-name">${esc(cardTitle(card))}${rev ? '<span class="tag rev">逆位</span>' : ''}${unlearned ? '<span class="tag">还没学过</span>' : ''}</h2>` +
    `<p class="d-kws">${words.map((w) => `<span>${esc(w)}</span>`).join('')}</p>` +
    `<p class="d-line">选一个最打动你的图案</p><p class="d-small">它就是今天解读的依据</p>` +
    `<div class="d-syms" role="group" aria-label="牌上的 ${syms.length} 个图案">` +
    syms.map((x) => `<button class="d-sym${x.id === d.sym ? ' sel' : ''}" aria-pressed="${x.id === d.sym}" ${act('sym')} data-sym="${esc(x.id)}">${esc(x.name)}</button>`).join('') +
    `</div>`;
  if (s) {
    out +=
      `<div class="d-symbox"><b>${esc(s.name)} · ${esc(s.short)}</b>` +
      (s.meaning ? `<p>${kw(s.meaning)}</p>` : '') +
      `<hr>${keyButtons()}` +
      (reading ? `<p class="d-read"><b>${rev ? '逆位的' : ''}${esc(card.name)}${READ_HEAD[key]}：</b>${kw(reading)}</p>` : '') +
      `</div>` +
      `<p class="d-q">「${esc(s.short)}」${rev ? '倒过来，' : ''}放到今天的${DKEY[key]}，让你想到什么？</p>` +
      `<textarea id="daily-field" class="jfield" data-input="daily" aria-label="今天的解读" placeholder="写一句就好" rows="2">${esc(d.text ?? '')}</textarea>` +
      `<div class="d-starts">${DSTARTS.map((x, i) => `<button class="d-start" ${act('dstart')} data-i="${i}">${x}</button>`).join('')}</div>` +
      `<button class="btn gold" ${act('save-daily')}>${entry ? '保存修改' : '保存解读 +5 经验'}</button>` +
      (entry ? '' : `<button class="d-link" ${act('save-daily-blank')}>先不写，只记下这张牌 +2 经验</button>`);
  }
  return out;
}

/** The next-day question about the newest written entry, or nothing. */
export function askBackHTML(): string {
  const j = lastReading();
  if (!j || j.felt) return '';
  const n = daysBetween(j.date, today());
  const when = n === 1 ? '昨天你写下' : `${n} 天前你写下`;
  const tail = view.askOpen
    ? `<p class="d-ask">现在回看，这句话对你有用吗？</p><div class="d-felt">${FELT.map((f) => `<button class="d-key" ${act('felt')} data-key="${f.key}">${f.label}</button>`).join('')}</div>`
    : `<button class="d-link" ${act('recall-open')}>有用吗 ›</button>`;
  return `<section class="d-back">${thumbHTML(j.card, j.rev)}<div><p class="d-small">${when}</p><p class="d-text">${esc(j.text)}</p>${tail}</div></section>`;
}

/** The daily tab, or the journal page while it is open. */
export function dailyHTML(): string {
  if (view.calOpen && S.journal.length) return journalHTML();
  const t = today();
  const draw = todayDraw();
  const saved = entryOf(t);
  let body: string;
  if (litCount() === 0 && !draw) body = caseNoCard();
  else if (!draw) body = caseNoDraw();
  else if (saved && !view.editDaily) body = caseSaved(saved);
  else body = caseDraw(draw);
  const day = view.dayOpen && view.dayOpen !== t ? dayCardHTML(view.dayOpen, true) : '';
  return `<main class="page daily">${starfield(70, 5)}${header()}${weekStrip()}${day}<div class="d-body">${body}</div>${askBackHTML()}</main>`;
}

export const daily = {
  services: { keepOldDaily, pickDailySym },
  pages: { daily: dailyHTML },
  acts: {
    // no learned card: case a offers no draw, even with all cards in the pool
    draw: () => (litCount() === 0 || todayDraw() ? QUIET : drawDaily()),
    dkey: (a: ActData) => onKey(a.key),
    dstart: (a) => onStarter(a.i),
    'save-daily': () => saveDaily(false),
    'save-daily-blank': () => saveDaily(true),
    'edit-daily': () => {
      if (!entryOf(today()) || !todayDraw()) return QUIET;
      view.editDaily = true;
      return {};
    },
    felt: (a) => onFelt(a.key),
    'recall-open': () => {
      view.askOpen = true;
    },
    dday: (a) => onDay(a.d),
    'dday-close': () => {
      view.dayOpen = undefined;
    },
  },
} satisfies Feature;

