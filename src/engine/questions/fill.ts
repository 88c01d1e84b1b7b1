// Fill-in questions: one blank, the answer among three or four words.
// Every form that lacks its material hands over to the key-sentence fill,
// which hands over to the keyword question.
import type { FillSentence } from '../../types/card';
import type { FillQ, KeywordQ } from '../../types/question';
import { isNumberSentence } from '../../catalogue/fill';
import { C, T } from '../frame';
import { kw } from '../markup';
import { pick, shuffle } from '../random';
import { groupOf } from '../route/route';
import { cardOf, formulaMore, symbolsOf } from './card';
import { FAMILY } from './family';
import { qKeyword } from './recognise';
import { tooClose } from './rivals';

export function qFillSym(id: number, sym?: string): FillQ {
  const symbols = symbolsOf(id);
  const s = symbols.find((x) => x.id === sym) ?? pick(symbols);
  const shorts = shuffle(symbols.filter((x) => x !== s)).slice(0, 3).map((x) => x.short);
  const q: FillQ = {
    type: 'fill',
    card: id,
    fill: 'sym',
    text: `在${cardOf(id).name}牌上，${s?.name ?? ''}代表____。`,
    ans: s?.short ?? '',
    opts: shuffle([s?.short ?? '', ...shorts]),
    more: kw(s?.meaning ?? ''),
  };
  if (s) q.sym = s.id;
  return q;
}

const sentencesOf = (id: number): FillSentence[] => T.fill?.[id] ?? [];

function lineQ(id: number, s: FillSentence): FillQ {
  return { type: 'fill', card: id, fill: 'line', text: s.t, ans: s.a, opts: shuffle([s.a, ...s.d]) };
}

/** With `noNum`, sentences about the card's number are left out while another one remains. */
export function qFillLine(id: number, noNum?: boolean): FillQ | KeywordQ {
  const all = sentencesOf(id);
  if (!all.length) return qKeyword(id);
  const card = cardOf(id);
  const clean = noNum ? all.filter((s) => !isNumberSentence(card, s)) : all;
  return lineQ(id, pick(clean.length ? clean : all)!);
}

/** A key sentence whose text is not among `avoid` (what an earlier lesson asked). */
export function qFillLineNot(id: number, avoid: readonly string[]): FillQ | KeywordQ {
  const left = sentencesOf(id).filter((s) => !avoid.includes(s.t));
  return left.length ? lineQ(id, pick(left)!) : qFillLine(id);
}

function fillQ(id: number, fill: FillQ['fill'], text: string, ans: string, opts: string[], more: string): FillQ {
  return { type: 'fill', card: id, fill, text, ans, opts: shuffle(opts), more };
}

/** The stage of a pip number; in reverse, which number stands for a stage (an ace is always asked plain). */
export function qFillNum(id: number, reverse?: boolean): FillQ | KeywordQ {
  const card = cardOf(id);
  const numbers = T.numbers;
  const own = card.num !== undefined ? numbers?.[card.num] : undefined;
  if (card.num === undefined || !numbers || !own) return qFillLine(id);
  const num = card.num;
  const known = Object.keys(numbers).map(Number).filter((n) => n !== num && numbers[n] !== undefined);
  const more = formulaMore(card);
  if (reverse && num >= 2) {
    const near = shuffle(known.filter((n) => Math.abs(n - num) <= 3)).slice(0, 3);
    return fillQ(id, 'num', `小阿卡纳里，代表「${own.mean}」的数字是____。`, own.zh, [own.zh, ...near.map((n) => numbers[n]!.zh)], more);
  }
  const others = shuffle(known).slice(0, 3);
  return fillQ(id, 'num', `小阿卡纳里，数字${own.zh}代表____。`, own.mean, [own.mean, ...others.map((n) => numbers[n]!.mean)], more);
}

/** The trait of a court rank, or in reverse the rank of a trait; always all four ranks offered. */
export function qFillRank(id: number, reverse?: boolean): FillQ | KeywordQ {
  const card = cardOf(id);
  const ranks = T.ranks;
  if (!card.rank || !ranks) return qFillLine(id);
  const own = ranks[card.rank];
  const all = Object.values(ranks);
  const more = formulaMore(card);
  if (reverse) return fillQ(id, 'rank', `宫廷牌里，代表「${own.mean}」的是____。`, own.zh, all.map((r) => r.zh), more);
  return fillQ(id, 'rank', `宫廷牌里，${own.zh}代表____。`, own.mean, all.map((r) => r.mean), more);
}

/** A major's sign or planet: its trait word, or with form "name" the sign or planet itself. */
export function qFillAstro(id: number, form?: string): FillQ | KeywordQ {
  const card = cardOf(id);
  const astro = card.astro;
  if (!astro) return qFillLine(id);
  const mixed = shuffle(C.filter((c) => c.id !== id && c.astro));
  const others = [...mixed.filter((c) => c.astro!.kind === astro.kind), ...mixed.filter((c) => c.astro!.kind !== astro.kind)];
  const more = `${kw(`**${astro.glyph} ${astro.name}：${astro.trait ?? ''}**`)}<br>${astro.why ?? ''}`;
  if (form === 'name') {
    const names = others.map((c) => c.astro!.name).filter((n, i, all) => n !== astro.name && all.indexOf(n) === i);
    return fillQ(id, 'astro', `${card.name}对应的是____。`, astro.name, [astro.name, ...names.slice(0, 3)], more);
  }
  const words = shuffle(others.slice(0, 8))
    .map((c) => c.astro!.word)
    .filter((w, i, all) => !tooClose(w, [astro.word]) && all.indexOf(w) === i)
    .slice(0, 3);
  const text = `${card.name}对应${astro.name}（${astro.glyph}），${astro.name}代表____。`;
  return fillQ(id, 'astro', text, astro.word, [astro.word, ...words], more);
}

/** The motif a suit's court cards share; nothing for a chapter without a court card. */
export function qFamily(ids: readonly number[]): FillQ | undefined {
  const first = ids[0];
  const row = first === undefined ? undefined : FAMILY[groupOf(first)];
  if (!row || C[row.card] === undefined || !ids.some((id) => C[id]?.rank !== undefined)) return undefined;
  return { type: 'fill', card: row.card, fill: 'family', text: row.text, ans: row.ans, opts: shuffle(row.opts), more: row.more };
}
