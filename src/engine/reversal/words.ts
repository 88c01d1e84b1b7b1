// How the reversed questions word a direction, and which words a card's
// questions may offer.
import type { HintGroup } from '../../types/question';
import type { RevCore, RevDir, RevRecord } from '../../types/reversal';
import { C } from '../frame';
import { esc, nb } from '../markup';
import { revOf } from '../rev';

/** The card's reversal record when it is whole enough to ask from; nothing otherwise. */
export const revRecord = (id: number): RevRecord | undefined => revOf(id);

export const CORE: Record<RevCore, string> = { low: '不够', over: '过头', both: '两头都可能', soft: '变轻了' };

/** A direction inside a sentence. */
export const kwWay = (d: RevDir): string => (d === 'over' ? '过了头' : d === 'soft' ? '变轻了' : '不够');

/** The direction a pair is shown with: eased throughout on a soft-core card. */
export const pd = (rec: Pick<RevRecord, 'core'>, d: RevDir): RevDir => (rec.core === 'soft' ? 'soft' : d);

export const nameOf = (id: number): string => C[id]?.name ?? '';

export function kwSay(id: number, up: string, d: RevDir, rev: string): string {
  return `${nameOf(id)}的能量${kwWay(d)}，「${up}」就成了「${rev}」。`;
}

/** The part before the first full-width colon, or the whole text. */
export function head(text: string): string {
  const at = text.indexOf('：');
  return at < 0 ? text : text.slice(0, at);
}

/** Reversed keywords that read alike in one sentence. */
export const REV_SAME: readonly (readonly string[])[] = [
  ['自我怀疑', '失去信心', '灰心', '热情熄火'],
  ['急躁', '冲动行事'],
  ['一退再退', '失衡'],
  ['招架不住', '失控'],
  ['犹豫不定', '害怕改变', '卡在原地'],
  ['犹豫不决', '拖延'],
  ['抗拒改变', '专制'],
  ['关系失衡', '过度付出'],
  ['消息来迟', '延误'],
  ['冷酷', '过分严厉'],
];

export const sameMeaning = (a: string, b: string): boolean => REV_SAME.some((g) => g.includes(a) && g.includes(b));

// records never change after load, so each one's text is written out once
const written = new WeakMap<RevRecord, string>();

/** True when the card's record uses the word anywhere (its sources too) or keeps it out. */
export function ownWords(id: number, word: string): boolean {
  const rec = revRecord(id);
  if (!rec) return false;
  let text = written.get(rec);
  if (text === undefined) written.set(rec, (text = JSON.stringify(rec)));
  return text.includes(word) || (rec.notWords ?? []).includes(word);
}

const reversedWord = (w: string): string => `<strong class="rkw${nb(w)}">${w}</strong>`;
const escRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `turn` as markup: the card's reversed keywords marked (longest first), "不够"/"过头" bold before "，" or "：". */
export function hlTurn(id: number, text: string): string {
  const words = [...new Set(revRecord(id)?.pairs.map((p) => p[1]) ?? [])].sort((a, b) => b.length - a.length);
  let out = esc(text);
  if (words.length) out = out.replace(new RegExp(words.map((w) => escRe(esc(w))).join('|'), 'g'), (w) => reversedWord(w));
  return out.replace(/(不够|过头)(?=[，：])/g, '<b>$1</b>');
}

/** The record's gist as markup, the first place of each highlighted fragment marked in the reversal colour. */
export function revGistHTML(rec: Pick<RevRecord, 'gist' | 'gistHl'>): string {
  let out = esc(rec.gist);
  for (const frag of rec.gistHl ?? []) {
    const e = esc(frag);
    const at = out.indexOf(e);
    if (at >= 0) out = `${out.slice(0, at)}${reversedWord(e)}${out.slice(at + e.length)}`;
  }
  return out;
}

/** The card's reversed keywords by shown direction: not enough, eased, too much; empty groups left out. */
export function revHint(id: number): HintGroup[] {
  const rec = revRecord(id);
  if (!rec) return [];
  return (['low', 'soft', 'over'] as const)
    .map((d) => ({ d, words: rec.pairs.filter((p) => pd(rec, p[2]) === d).map((p) => p[1]) }))
    .filter((g) => g.words.length > 0);
}
