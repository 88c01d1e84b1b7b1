// The error book: what a wrong answer shows was not remembered, filed under a
// point key so that the same thing missed again lands on the same entry, and
// brought back after 1, 3 and 7 days until three spaced right answers retire it.
import type { MissedPoint, RememberedPoint } from '../types/progress';
import type { CardRecord } from '../types/card';
import { C } from './frame';
import { today } from './days';
import { esc, kw } from './markup';
import { daysLater, INTERVALS, isLit, dueLabel } from './review';
import { hasRev, revOf } from './rev';
import { hlTurn, revGistHTML } from './reversal/words';
import { S, save } from './store';
import { NUMBERS, RANKS } from '../catalogue/stages';
import { thumb } from './wrappers';
import type { Lesson } from '../types/lesson';
import type { Question } from '../types/question';
import { pickOf } from './answer/pick';

export type PointKind = 'pair' | 'sym' | 'fill' | 'read' | 'line' | 'rread' | 'rdir' | 'rline';

/** Remembered points kept, newest first. */
export const DONE_MAX = 20;
/** Spaced right answers that retire a point. */
export const HITS_DONE = 3;

const CASE_LABEL: Readonly<Record<string, string>> = { love: '问感情', work: '问工作', self: '问自己' };
const REV_KINDS: readonly PointKind[] = ['rread', 'rdir', 'rline'];

/** The card record of an id of this build's (trimmed) catalogue. */
export function cardIn(id: unknown): CardRecord | undefined {
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 ? C[id] : undefined;
}

/** A stored count as a whole number; anything else counts as 0. */
export function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function isRevPoint(p: MissedPoint): boolean {
  return REV_KINDS.includes(p.t as PointKind);
}

/** The points map, made when an older record lacks it. */
export function pointsMap(): Record<string, MissedPoint> {
  if (!S.points || typeof S.points !== 'object' || Array.isArray(S.points)) S.points = {};
  return S.points;
}

function doneList(): RememberedPoint[] {
  if (!Array.isArray(S.pointsDone)) S.pointsDone = [];
  return S.pointsDone;
}

/** The fields that name what a point is about, by kind. */
export interface PointFields {
  t: PointKind;
  card: number;
  other?: number;
  sym?: string;
  fill?: string;
  k?: string;
}

export function pointKey(f: PointFields): string {
  switch (f.t) {
    case 'pair': {
      const [lo, hi] = [f.card, f.other ?? f.card].sort((a, b) => a - b);
      return `pair:${lo}-${hi}`;
    }
    case 'sym':
      return `sym:${f.card}:${f.sym}`;
    case 'fill':
      return `fill:${f.card}:${f.fill}`;
    case 'read':
    case 'rread':
      return `${f.t}:${f.card}:${f.k}`;
    default:
      return `${f.t}:${f.card}`;
  }
}

/** Files one miss: the point gets its fields, one more miss, no hits, and is due tomorrow. */
export function filePoint(f: PointFields): string {
  const key = pointKey(f);
  const points = pointsMap();
  const old = points[key];
  const point: MissedPoint = { ...old, ...f, n: count(old?.n) + 1, hits: 0, due: daysLater(1), at: today() };
  points[key] = point;
  return key;
}

/** A due point missed again starts over from tomorrow. */
export function missAgain(key: string): void {
  const p = pointsMap()[key];
  if (!p) return;
  p.n = count(p.n) + 1;
  p.hits = 0;
  p.due = daysLater(1);
  p.at = today();
}

/** Not yet due: its due day lies after today. */
export function notYetDue(p: MissedPoint): boolean {
  return typeof p.due === 'string' && p.due > today();
}

/** A right first answer on a point: counts only when the point is due; the third retires it. Saves when it changed something. */
export function applyPointRight(key: string): void {
  const points = pointsMap();
  const p = points[key];
  if (!p || notYetDue(p)) return;
  const hits = count(p.hits) + 1;
  if (hits >= HITS_DONE) {
    const done: RememberedPoint = { key, ...p, hits: HITS_DONE, at: typeof p.at === 'string' ? p.at : today() };
    S.pointsDone = [done, ...doneList().filter((e) => e.key !== key)].slice(0, DONE_MAX);
    delete points[key];
  } else {
    p.hits = hits;
    p.due = daysLater(INTERVALS[hits] as number);
  }
  save();
}

/** Keys of the points due today or earlier whose card this build has, earliest due first. */
export function duePoints(): string[] {
  const day = today();
  const due = Object.entries(pointsMap()).filter(
    ([, p]) => p && typeof p.due === 'string' && p.due <= day && cardIn(p.card) !== undefined,
  );
  // sort is stable: equal due days keep the map's insertion order
  return due.sort(([, a], [, b]) => (a.due! < b.due! ? -1 : a.due! > b.due! ? 1 : 0)).map(([key]) => key);
}

// ——— Recording a miss ———

/** Types whose miss against another learned card files a pair. */
const PAIR_TYPES: readonly string[] = ['name', 'compare', 'read', 'blend', 'keyword', 'next', 'boss'];
/** Types whose miss with no learned other card files the card's meaning. */
const LINE_TYPES: readonly string[] = ['keyword', 'scenario', 'name', 'compare', 'next', 'boss'];

/**
 * Records what a wrong answer to q shows was not remembered; changes the
 * record in memory only. The first rule that applies decides.
 */
export function notePoint(q: Question, l: Lesson): void {
  // a retry copy, a question without a card, a new card's own steps: no trace
  if (q.orig || q.card == null) return;
  if (l.kind == null && !l.practice && !q.srs && !q.point) return;
  const point = q.point ? pointsMap()[q.point] : undefined;
  if (q.point && point) {
    // practice before the due day neither counts nor resets
    if (l.kind === 'drill' && notYetDue(point)) return;
    missAgain(q.point);
    return;
  }
  const id = q.card;
  if (q.rev) {
    if (l.kind === 'revcard' || !hasRev(id)) return;
    if (q.type === 'read') filePoint({ t: 'rread', card: id, k: q.key });
    else if (q.type === 'mc' && (q.tag ?? '').endsWith('还是过头')) filePoint({ t: 'rdir', card: id });
    else filePoint({ t: 'rline', card: id });
    return;
  }
  if (q.type === 'match') {
    const c = cardIn(id);
    if (!l.m?.miss || !c) return;
    const keys = [...new Set((l.m.misses ?? []).flatMap((join) => join.split('>')))];
    const syms = keys.filter((k) => c.symbols?.some((s) => s.id === k)).slice(0, 2);
    for (const sym of syms) filePoint({ t: 'sym', card: id, sym });
    return;
  }
  const other = q.type === 'compare' ? q.other : q.type === 'evidence' ? undefined : pickOf(q, l)?.pick_card;
  if (other !== undefined && other !== id && cardIn(other) && isLit(other) && PAIR_TYPES.includes(q.type)) {
    filePoint({ t: 'pair', card: id, other });
    return;
  }
  if (q.type === 'tap' || (q.type === 'fill' && q.fill === 'sym')) {
    if (q.sym != null) filePoint({ t: 'sym', card: id, sym: q.sym });
    return;
  }
  if (q.type === 'fill' && (q.fill === 'astro' || q.fill === 'num' || q.fill === 'rank')) {
    filePoint({ t: 'fill', card: id, fill: q.fill });
    return;
  }
  if (q.type === 'read') {
    filePoint({ t: 'read', card: id, k: q.key });
    return;
  }
  // a story question whose chosen option names no card shows nothing
  if (q.type === 'next' && other === undefined) return;
  if (LINE_TYPES.includes(q.type) || (q.type === 'fill' && q.fill === 'line')) filePoint({ t: 'line', card: id });
}

// ——— Texts that show a point ———

const caseLabel = (k: unknown): string => CASE_LABEL[String(k)] ?? '问';
const nameOf = (id: unknown): string => cardIn(id)?.name ?? '';
const symOf = (card: CardRecord | undefined, sym: unknown) => card?.symbols?.find((s) => s.id === sym);

/** The point's one-line label. */
export function pointLabel(p: MissedPoint): string {
  const name = nameOf(p.card);
  switch (p.t) {
    case 'pair':
      return `${name}和${nameOf(p.other)}分不清`;
    case 'sym':
      return `${name}牌上的${symOf(cardIn(p.card), p.sym)?.name ?? '图案'}代表什么`;
    case 'read':
      return `${caseLabel(p.k)}时${name}怎么读`;
    case 'fill':
      if (p.fill === 'astro') return `${name}对应的星座`;
      if (p.fill === 'num') return `${name}的数字代表什么`;
      if (p.fill === 'rank') return `${name}的等级代表什么`;
      return `${name}的意思`;
    case 'rread':
      return `${caseLabel(p.k)}时逆位的${name}怎么读`;
    case 'rdir':
      return `逆位的${name}是哪一头`;
    case 'rline':
      return `逆位的${name}是什么意思`;
    default:
      return `${name}的意思`;
  }
}

const row = (head: string, text: string): string => `<p><b>${head}</b> ${text}</p>`;
const para = (text: string, cls?: string): string => `<p${cls ? ` class="${cls}"` : ''}>${text}</p>`;
const words = (list: readonly string[] | undefined): string => (list ?? []).join('、');

function lineAnswer(card: CardRecord): string {
  return para(card.gist ?? '') + para(words(card.keywords), 'bk-kw');
}

/** The content that answers the point, in the course's own words. */
export function pointAnswer(p: MissedPoint): string {
  const card = cardIn(p.card);
  if (!card) return '';
  const rev = revOf(card.id);
  switch (p.t) {
    case 'pair': {
      const meaning = (c: CardRecord): string => c.gist ?? words(c.keywords);
      const other = cardIn(p.other);
      return row(card.name, meaning(card)) + (other ? row(other.name, meaning(other)) : '');
    }
    case 'sym': {
      const sym = symOf(card, p.sym);
      return sym ? row(sym.name, kw(sym.meaning ?? sym.short)) : '';
    }
    case 'read': {
      const text = card.read?.[p.k as 'love' | 'work' | 'self'];
      return row(CASE_LABEL[String(p.k)] ?? '', esc(text ?? ''));
    }
    case 'fill': {
      if (p.fill === 'astro' && card.astro) {
        const a = card.astro;
        return row(`${a.glyph} ${a.name}`, `${a.trait ?? ''}。${a.why ?? ''}`);
      }
      const num = p.fill === 'num' && card.num !== undefined ? NUMBERS[card.num] : undefined;
      if (num) return row(`数字${num.zh}`, num.mean);
      const rank = p.fill === 'rank' && card.rank ? RANKS[card.rank] : undefined;
      if (rank) return row(rank.zh, rank.mean);
      return lineAnswer(card);
    }
    case 'rread':
      if (!rev) return lineAnswer(card);
      return row(CASE_LABEL[String(p.k)] ?? '', esc(rev[p.k as 'love' | 'work' | 'self']));
    case 'rdir':
      if (!rev) return lineAnswer(card);
      return para(hlTurn(card.id, rev.turn));
    case 'rline':
      if (!rev) return lineAnswer(card);
      return para(revGistHTML(rev)) + para(words(card.reversed), 'bk-kw');
    default:
      return lineAnswer(card);
  }
}

/** The point's collapsible row in the error book; nothing for a card this build lacks. */
export function bookItem(p: MissedPoint): string {
  const card = cardIn(p.card);
  if (!card) return '';
  const n = count(p.n);
  const hits = count(p.hits);
  const due = typeof p.due === 'string' ? p.due : today();
  const when = due <= today() ? '今天复习' : `${dueLabel(due)}复习`;
  const left = hits > 0 ? ` · 再答对 ${Math.max(1, HITS_DONE - hits)} 次就记住` : '';
  return (
    `<details class="book-item"><summary>` +
    `<span class="t${isRevPoint(p) ? ' rev' : ''}">${thumb(card.id)}</span>` +
    `<span class="bk-l"><b>${esc(pointLabel(p))}</b><small>错过 ${n} 次 · ${when}${left}</small></span>` +
    `</summary><div class="bk-a">${pointAnswer(p)}</div></details>`
  );
}
