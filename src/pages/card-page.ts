// The card page: a learned card as a full page over the deck, with its level,
// its next step and four tabs on each side. Typing a note is saved by the
// field's own act; the button here only confirms it.
import type { CardRecord } from '../types/card';
import type { RevRecord } from '../types/reversal';
import { C } from '../engine/frame';
import { today } from '../engine/days';
import { esc, kw } from '../engine/markup';
import { isObj } from '../engine/own';
import { revOf } from '../engine/rev';
import { CORE, hlTurn, revGistHTML, revHint } from '../engine/reversal/words';
import { atDue, revLearned } from '../engine/review';
import { CHAPTERS, chapterOf, groupOf } from '../engine/route/route';
import { S } from '../engine/store';
import { art, thumb, track } from '../engine/wrappers';
import { act, QUIET, type ActData, type Effect } from '../ui/acts';
import type { Feature } from '../ui/feature';
import { ICON } from '../ui/icons';
import { tipOf } from '../ui/lesson/pages';
import type { CardSheet } from '../ui/screen';
import { toast } from '../ui/toast';
import { view } from '../ui/view';
import { GROUP_NAME, TIER_WORD, pips, tierNext, tierOf } from './tiers';

type CardTab = CardSheet['tab'];

/**
 * Order here is the order of the strip. The keys also serve as the list of valid tabs: `onTab`
 * accepts a tapped key only if it finds it here.
 */
export const CARD_TABS: ReadonlyArray<[CardTab, string]> = [['mean', '牌意'], ['read', '怎么读'], ['sym', '图案'], ['me', '我的']];

/** Height of the pinned top bar; the tab strip sticks right under it. */
export const CP_BAR = 52;

const READ_ROWS: ReadonlyArray<['love' | 'work' | 'self', string]> = [['love', '问感情'], ['work', '问工作'], ['self', '问自己']];

/**
 * Turns a missing or non-string field into '', so the panes can print optional record fields
 * without the word "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function onCardPage(): boolean {
  return view.sheet?.type === 'card';
}

/**
 * Hands back the live object from `view`, not a copy: `onSide` and `onTab` change the page by
 * writing to it.
 */
function sheet(): CardSheet | undefined {
  const s = view.sheet;
  return s?.type === 'card' ? s : undefined;
}

/**
 * The order of the tests matters: a roman numeral wins over a rank, and only a card with neither
 * falls through to the last form.
 */
function kindLine(c: CardRecord, rev: boolean): string {
  const suit = GROUP_NAME[groupOf(c.id)] ?? '';
  const line = c.roman ? `${c.roman} · 大阿卡纳` : c.rank ? `宫廷牌 · ${suit}` : `小阿卡纳 · ${suit}`;
  return line + (rev ? ' · 逆位' : '');
}

/** The reversed side speaks of its own review only: due now, or when it comes next. */
function revNext(id: number): string {
  const e = isObj(S.rsrs) ? S.rsrs[String(id)] : undefined;
  if (!isObj(e) || typeof e.due !== 'string') return '';
  // Both sides are strings and compare as text; a date equal to today already counts as due.
  return '逆位 · ' + (e.due <= today() ? '今天该复习了' : `下次复习在${atDue(e.due)}`);
}

function headHTML(c: CardRecord, rev: boolean): string {
  const aka = c.aka ? ` · 也叫${esc(c.aka)}` : '';
  const tier = tierOf(c.id);
  // Level 0 and the reversed side show no level. The `tier > 0` test is also what makes the cast
  // to 1, 2 or 3 hold.
  const level = !rev && tier > 0 ? `<div class="cp-level">${pips(c.id)}<b>${TIER_WORD[tier as 1 | 2 | 3]}</b></div>` : '';
  // The switch appears only once the reversed side is learned, the same condition that
  // `cardPageHTML` and `onSide` check for themselves.
  const side = revLearned(c.id)
    ? `<div class="cp-side" role="group" aria-label="正位或逆位">` +
      `<button class="${rev ? '' : 'on'}" aria-pressed="${!rev}" ${act('card-side')} data-side="up">正位</button>` +
      `<button class="${rev ? 'on' : ''}" aria-pressed="${rev}" ${act('card-side')} data-side="rev">逆位</button></div>`
    : '';
  const next = rev ? revNext(c.id) : tierNext(c.id);
  return (
    `<section class="cp-head"><span class="cp-img${rev ? ' rev' : ''}">${thumb(c.id)}</span>` +
    `<div class="cp-id"><small>${esc(kindLine(c, rev))}</small><h1>${esc(c.name)}</h1><p class="cp-en">${esc(c.en)}${aka}</p>${level}${side}</div></section>` +
    (next ? `<p class="cp-next">${esc(next)}</p>` : '')
  );
}

const chips = (words: readonly unknown[] | undefined, cls = 'chip'): string =>
  (words ?? []).map((w) => `<span class="${cls}">${esc(w)}</span>`).join('');

/**
 * Takes either the upright `read` record or a whole reversal record, since both carry the same
 * three keys. A missing answer leaves its row with an empty paragraph.
 */
function readRows(src: Partial<Record<'love' | 'work' | 'self', unknown>>): string {
  return (
    `<h3 class="cp-h">放到三种问题里</h3>` +
    READ_ROWS.map(([k, name]) => `<div class="cp-row"><b>${name}</b><p>${esc(text(src[k]))}</p></div>`).join('')
  );
}

/**
 * `r` is given only on the reversed side, so its presence chooses the side; here and in `readPane`
 * that branch returns before any upright text is built.
 */
function meanPane(c: CardRecord, r: RevRecord | undefined): string {
  if (r) {
    const groups = revHint(c.id)
      .map((g) => `<div class="chips cp-dir"><span class="chip dir">${CORE[g.d]}</span>${chips(g.words, 'chip line')}</div>`)
      .join('');
    // The box depends on the lore's text alone; with a text but no heading it is still drawn, with
    // nothing after the colon.
    const lore = isObj(r.lore) && text(r.lore.t) ? r.lore : undefined;
    return (
      `<p class="cp-gist">${revGistHTML(r)}</p>` +
      groups +
      (lore ? `<div class="cp-box"><b>小知识：${esc(text(lore.h))}</b><p>${kw(lore.t)}</p></div>` : '')
    );
  }
  const tip = tipOf(c);
  return (
    (c.gist ? `<p class="cp-gist">${kw(c.gist)}</p>` : '') +
    `<div class="chips">${chips(c.keywords)}</div>` +
    (c.skill ? `<div class="cp-box gold"><b>你已解锁</b><p>${kw(c.skill)}</p></div>` : '') +
    (tip ? `<div class="cp-box tip"><b>${esc(tip.head)}</b><p>${tip.note}</p></div>` : '')
  );
}

function readPane(c: CardRecord, r: RevRecord | undefined): string {
  if (r) return readRows(r) + `<h3 class="cp-h">正位怎么变成逆位</h3><p class="cp-turn">${hlTurn(c.id, r.turn)}</p>`;
  let out = c.read ? readRows(c.read) : '';
  // A preview of the reversed keywords for a card whose reversed side is still locked. It goes
  // away once the side switch in the head can show that side itself.
  if (!revLearned(c.id)) out += `<h3 class="cp-h">逆位关键词（学到逆位时再学）</h3><div class="chips">${chips(c.reversed, 'chip line')}</div>`;
  return out;
}

function symPane(c: CardRecord, sel: string | null): string {
  const syms = c.symbols ?? [];
  const n = syms.length;
  // With no selection, or an id this card lacks, `picked` is undefined: the art gets no focus and
  // the box invites a tap instead.
  const picked = syms.find((s) => s.id === sel);
  const btns = syms
    .map((s) => `<button class="chip${s.id === sel ? ' on' : ''}" aria-pressed="${s.id === sel}" ${act('sym')} data-sym="${esc(s.id)}">${esc(s.name)}</button>`)
    .join('');
  const info = picked
    ? `<b>${esc(picked.name)}</b><p>${kw(picked.meaning)}</p>`
    : `<p><span class="nb">牌上有 ${n} 个图案，</span><span class="nb">点一个看看它在哪、代表什么</span></p>`;
  return (
    `<div class="cp-art">${art(c.id, { interactive: true, ...(picked ? { focus: picked.id } : {}) })}</div>` +
    `<div class="chips cp-syms" role="group" aria-label="牌上的 ${n} 个图案">${btns}</div>` +
    `<div class="cp-box sym-info">${info}</div>`
  );
}

function mePane(c: CardRecord): string {
  const note = text(S.notes?.[String(c.id)]);
  return (
    `<label class="cp-h" for="note">我的理解</label>` +
    `<textarea class="field" id="note" data-input="note" data-id="${c.id}" placeholder="写下这张牌对你个人的意义">${esc(note)}</textarea>` +
    `<button class="btn th-bg" ${act('note-save')} data-id="${c.id}">保存</button>`
  );
}

export function cardPageHTML(): string {
  const s = sheet();
  const c = s ? C[s.id] : undefined;
  if (!s || !c) return '<main class="page"></main>';
  // The sheet's wish for the reversed side counts only while that side is learned; otherwise the
  // page falls back to upright without changing `s.rev`.
  const rev = s.rev && revLearned(c.id);
  // the reversed side's panes read its record; `revLearned` holds only with one
  const r = rev ? revOf(c.id) : undefined;
  const theme = CHAPTERS[chapterOf(c.id)]?.theme;
  const tabs = CARD_TABS.map(([k, name]) => {
    const on = s.tab === k;
    return `<button class="cp-tab${on ? ' on' : ''}" role="tab" aria-selected="${on}" ${act('card-tab')} data-k="${k}">${name}</button>`;
  }).join('');
  // The symbol and note panes get no `r`, so they read the same on both sides. The note pane is
  // the fallback for the one remaining tab.
  const pane =
    s.tab === 'mean' ? meanPane(c, r) : s.tab === 'read' ? readPane(c, r) : s.tab === 'sym' ? symPane(c, s.sym) : mePane(c);
  return (
    `<main class="page cp${theme ? ' th-' + esc(theme) : ''}">` +
    `<header class="cp-top"><button class="cp-back" ${act('card-back')} aria-label="返回">${ICON.back}</button>` +
    `<span class="cp-name">${esc(c.name)}</span><span class="cp-sp" aria-hidden="true"></span></header>` +
    headHTML(c, rev) +
    `<div class="cp-tabs-at" aria-hidden="true"></div><div class="cp-tabs" role="tablist" aria-label="这张牌">${tabs}</div>` +
    `<section class="cp-pane" role="tabpanel">${pane}</section></main>`
  );
}

// ——— acts ———

/** Keeps the tab strip under the bar: when the page stands below the strip's place, it goes back to exactly that place. */
function keepStrip(): void {
  const at = document.querySelector<HTMLElement>('#app .cp-tabs-at');
  // The marker's viewport position plus the scroll gives its place in the document; less the bar's
  // height, that is the scroll at which the strip just touches the bar. With the marker's bottom
  // at -300 and the page scrolled to 700, `top` is 700 - 300 - 52 = 348, so the page moves up to
  // 348. A page scrolled less than that stays where it is.
  if (!at) return;
  // the marker ends where the strip starts while it scrolls with the page
  const top = at.getBoundingClientRect().bottom + window.scrollY - CP_BAR;
  if (window.scrollY > top) window.scrollTo(0, top);
  document.querySelector('#app .cp')?.classList.toggle('cp-scrolled', window.scrollY > 96);
}

function onSide(d: ActData): Effect {
  const s = sheet();
  if (!s) return QUIET;
  const rev = d.side === 'rev';
  // Checked again although the button is drawn only for a learned side, so that `s.rev` is never
  // set here for a locked one.
  if (rev && !revLearned(s.id)) return QUIET;
  s.rev = rev;
  // The open tab survives a change of side, but a picked symbol does not.
  s.sym = null;
  return { then: keepCaption };
}

/** The bar's name follows the scroll; a redraw loses the class, so it is set again. */
function keepCaption(): void {
  document.querySelector('#app .cp')?.classList.toggle('cp-scrolled', window.scrollY > 96);
}

function onTab(d: ActData): Effect {
  const s = sheet();
  // Looking the key up instead of casting it gives a typed tab, and undefined for a missing or
  // unknown key, which ends the act below.
  const k = CARD_TABS.find(([key]) => key === d.k)?.[0];
  if (!s || !k) return QUIET;
  s.tab = k;
  s.sym = null;
  return { then: keepStrip };
}

function onNoteSave(d: ActData): Effect {
  const field = document.getElementById('note');
  // `blur` fires its events before it returns, so a handler that reacts to leaving the field has
  // run by the time the note is read from `S` below.
  if (field instanceof HTMLElement) field.blur();
  const id = Number(d.id);
  // A missing id becomes NaN, which finds no card and stops here.
  if (!C[id]) return QUIET;
  const note = text(S.notes?.[String(id)]);
  // Trimming serves this test only: a note of blanks is turned away, while "  ab" passes and is
  // counted below as 4 characters.
  if (!note.trim()) {
    toast('先写一句再保存吧');
    return QUIET;
  }
  // The event carries the card and the note's length, not its words.
  track('note_save', { card: id, chars: note.length });
  toast('已保存');
  return { save: true, render: false };
}

/**
 * The markup above also names the acts `card-back` and `sym`, which this table does not handle;
 * renaming either means changing its owner too.
 */
export const cardPage = {
  pages: { card: cardPageHTML },
  acts: {
    'card-side': onSide,
    'card-tab': onTab,
    'note-save': onNoteSave,
  },
} satisfies Feature;
