// The teaching pages of a new card: the story page and the symbols page, with
// the card's tip, the note box's reserved height, the rule that two symbols
// are looked at before going on, and the one-time measurement of the page.
import { SEEN_MIN } from '../../engine/answer/next';
import { C } from '../../engine/frame';
import { lesson } from '../../engine/lesson/state';
import { kw, esc } from '../../engine/markup';
import { isLit, litCount } from '../../engine/review';
import { groupOf } from '../../engine/route/build';
import { BEAT, CHAPTERS, chapterOf, prevOf } from '../../engine/route/route';
import { art, thumb, track } from '../../engine/wrappers';
import type { CardRecord } from '../../types/card';
import type { Lesson } from '../../types/lesson';
import type { IntroQ } from '../../types/question';
import { act } from '../acts';
import { ICON } from '../icons';
import { isle } from '../regions';
import { stepArt } from './step-art';

/** The value of `introSym` while the tip is open; never a symbol id. */
export const ASTRO_KEY = '@astro';

export const ELEMENT: Readonly<Record<number, string>> = {
  1: '权杖是火，讲热情和行动',
  2: '圣杯是水，讲感情、关系和直觉',
  3: '宝剑是风，讲想法、言语和判断',
  4: '星币是土，讲钱、工作和身体',
};

const READ3 = (g: number): string => `读小牌三步法：先看数字，事情走到了哪一步；再看牌组的元素，${ELEMENT[g] ?? ''}；最后看画面里的人在做什么。`;
const READ_COURT = (g: number): string =>
  '读宫廷牌：牌上画的是人，可能是生活里的某个人，也可能是你自己身上的这一面。先看等级，侍从、骑士、王后、国王，从年轻到成熟；再看牌组的元素，' +
  `${ELEMENT[g] ?? ''}；最后看画面里的人在做什么。`;

export interface Tip {
  btn: string;
  head: string;
  note: string;
}

/** The astrology tip of a major, the number-or-rank tip of a minor, or none. */
export function tipOf(c: CardRecord | undefined): Tip | undefined {
  if (!c) return undefined;
  const a = c.astro;
  if (a) return { btn: `${a.glyph} ${a.name}`, head: '星座对应', note: `<strong>${a.glyph} 对应${a.name}：${a.trait ?? ''}</strong>${a.why ?? ''}` };
  const f = c.formula;
  if (f) {
    const court = c.rank !== undefined;
    const g = groupOf(c.id);
    return {
      btn: f.btn,
      head: court ? '等级 × 元素' : '数字 × 元素',
      note: `<strong class="nw">${f.eq}</strong> ＝ ${f.sum ?? ''}。<br>${court ? READ_COURT(g) : READ3(g)}`,
    };
  }
  return undefined;
}

const plain = (text: string): number => [...text.replace(/<[^>]*>/g, '').replace(/\*/g, '')].length;

/** The lines the note box reserves: the longest symbol note at this window width, at least 2. */
export function noteLines(c: CardRecord | undefined, width?: number): number {
  const w = width ?? (typeof window === 'undefined' ? 375 : window.innerWidth || 375);
  const per = Math.max(12, Math.floor((Math.min(w, 520) - 60) / 15.2));
  let most = 2;
  for (const s of c?.symbols ?? []) most = Math.max(most, 1 + Math.ceil(plain(s.meaning ?? '') / per));
  return most;
}

/** Symbols still to tap before the symbols page may be left; none once the card is learned. */
export function introLeft(q: IntroQ, l: Pick<Lesson, 'seen'>): number {
  if (isLit(q.card)) return 0;
  return Math.max(0, SEEN_MIN - (l.seen?.length ?? 0));
}

/** The previous stop of the journey: its thumbnail, name and line. */
export function prevHTML(id: number): string {
  return (
    `<div class="prev"><span class="t">${thumb(id)}</span><div><p class="prev-h">上一站 · ${esc(C[id]?.name ?? '')}</p>` +
    `<p class="prev-t">${esc(BEAT[id] ?? '')}</p></div></div>`
  );
}

const titleLine = (c: CardRecord, aka: boolean): string =>
  `<p class="en">${c.roman ? esc(c.roman) + ' · ' : ''}${esc(c.en.toUpperCase())}${aka && c.aka ? ' · 也叫' + esc(c.aka) : ''}</p>`;

function storyPage(c: CardRecord): string {
  const ch = CHAPTERS[chapterOf(c.id)];
  const kicker = `<p class="kicker"><span class="badge">新牌</span>${ch ? esc(ch.no + ' · ' + ch.name) : ''}</p>`;
  const kws = (c.keywords ?? []).map((k) => `<span class="nw">${esc(k)}</span>`).join('<span aria-hidden="true">·</span>');
  const prev = prevOf(c.id);
  return (
    kicker +
    // a tap on the picture is a shortcut for "继续", which keys and screen readers reach in the footer
    `<button class="intro-cover" ${act('next')} tabindex="-1" aria-hidden="true">${isle(art(c.id))}</button>` +
    `<div class="intro-title">${titleLine(c, true)}<h1 class="cn">${esc(c.name)}</h1></div>` +
    `<p class="intro-kw"><span class="k">关键词</span>${kws}</p>` +
    `<div class="story">${c.story ?? ''}</div>` +
    (prev !== undefined ? prevHTML(prev) : '')
  );
}

/** The note of one symbol: its name on a line, then its meaning with the keyword marks. */
export const symNote = (s: { name: string; meaning?: string }): string => `<b>${esc(s.name)}</b><br>${kw(s.meaning ?? '')}`;

function symbolsPage(c: CardRecord, l: Lesson): string {
  const syms = c.symbols ?? [];
  const seen = l.seen ?? [];
  const tip = tipOf(c);
  const open = l.introSym === ASTRO_KEY;
  const focus = !open && l.introSym ? l.introSym : undefined;
  const stageCls = ['stage', 'intro', seen.length ? '' : 'hinting', open ? 'tip-open' : ''].filter(Boolean).join(' ');
  const card = stepArt(c.id, { interactive: true, ...(focus ? { focus } : {}) });
  const btns = syms
    .map((s) => {
      const on = s.id === focus;
      const was = seen.includes(s.id);
      const todo = !on && !was && seen.length >= SEEN_MIN;
      const cls = ['sym', on ? 'on' : '', was ? 'seen' : '', todo ? 'todo' : ''].filter(Boolean).join(' ');
      const mark = was && !on ? ICON.check : '';
      return `<button class="${cls}" ${act('sym')} data-sym="${esc(s.id)}" aria-pressed="${on}">${mark}${esc(s.name)}${todo ? '<span class="sr">，还没看</span>' : ''}</button>`;
    })
    .join('');
  const tipBtn = tip ? `<button class="sym astro${open ? ' on' : ''}" ${act('astro')} aria-pressed="${open}">${esc(tip.btn)}</button>` : '';
  const shown = focus ? syms.find((s) => s.id === focus) : undefined;
  let note: string;
  if (open && tip) note = `<p class="note">${tip.note}</p>`;
  else if (shown) note = `<p class="note">${symNote(shown)}</p>`;
  else
    note =
      `<p class="note hint"><span class="nw">牌上有 ${syms.length} 个图案，</span><span class="nw">点一个看看它在哪、代表什么</span>` +
      `<small>后面的题会考到，最好每个都看一看</small></p>`;
  const lines = noteLines(c);
  return (
    `<div class="intro-title sm">${titleLine(c, false)}<h1 class="cn">${esc(c.name)}</h1></div>` +
    `<div class="${stageCls}"><div class="cardw">${card}</div></div>` +
    `<div class="syms" role="group" aria-label="牌上的 ${syms.length} 个图案">${btns}${tipBtn}</div>` +
    `<div class="note-slot" aria-live="polite" style="min-height:${(lines * 25.5 + 24).toFixed(1)}px">${note}</div>`
  );
}

/** The body of a new card's page: the story on page 1, the symbols on page 2. */
export function introHTML(l: Lesson, q: IntroQ): string {
  const c = C[q.card];
  if (!c) return '';
  return l.introPage === 2 ? symbolsPage(c, l) : storyPage(c);
}

/** Once per lesson: whether a new learner saw the symbol buttons and the note above the footer. */
export function logIntroView(): void {
  const l = lesson;
  const q = l?.queue[0];
  if (!l || q?.type !== 'intro' || l.introPage !== 2 || l.introViewed || l.dev || litCount() >= 3) return;
  l.introViewed = true;
  setTimeout(() => {
    if (lesson !== l || l.queue[0] !== q || l.introPage !== 2) return;
    const edge = document.querySelector('.l-foot')?.getBoundingClientRect().top ?? window.innerHeight;
    const fits = (sel: string): boolean => {
      const el = document.querySelector(sel);
      return !!el && el.getBoundingClientRect().bottom <= edge + 1;
    };
    track('intro_view', { card: q.card, syms: fits('.syms'), note: fits('.note-slot') });
  }, 400);
}
