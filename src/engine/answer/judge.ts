// Judging a selection by question type, with the texts the feedback bar
// shows. No type gives partial credit. Card names, keywords and symbol texts
// are catalogue content and enter the markup as they are; the selection is
// only ever echoed when it matched catalogue content.
import type { CardRecord, SymbolRecord } from '../../types/card';
import type { Lesson } from '../../types/lesson';
import type { QOption, Question } from '../../types/question';
import { C } from '../frame';
import { kw } from '../markup';
import { missOf } from '../review';
import { revOf } from '../rev';
import { BEAT } from '../route/route';
import { sameSel } from '../questions/answers';

/**
 * The settle function copies these fields into l.result beside a title it chooses. An empty short
 * is valid where the options themselves carry the reasons, and a null more means there is no
 * longer text.
 */
export interface Verdict {
  ok: boolean;
  short: string;
  more: string | null;
}

const BREAK = '\n\n';
const strong = (text: string): string => `<strong>${text}</strong>`;
/**
 * The id is used as a position in C, while keywordCards compares c.id, so the two must agree. An
 * id that is not a number, or lies outside the list, gives undefined, and nameOf then yields an
 * empty string.
 */
const card = (id: unknown): CardRecord | undefined => (typeof id === 'number' ? C[id] : undefined);
const nameOf = (id: unknown): string => card(id)?.name ?? '';
/** The first three keywords joined by "、". */
export const keyLine = (c: CardRecord | undefined): string => (c?.keywords ?? []).slice(0, 3).join('、');
const symOf = (c: CardRecord | undefined, id: unknown): SymbolRecord | undefined => c?.symbols?.find((s) => s.id === id);
const meaning = (s: SymbolRecord): string => kw(s.meaning ?? '');
/**
 * Null, undefined and empty parts are dropped first, so no stray break appears; if nothing
 * remains, the empty join becomes null.
 */
const joined = (parts: Array<string | null | undefined>): string | null => parts.filter((p): p is string => !!p).join(BREAK) || null;

/** The option the selection's index names, if any. */
export function chosenOpt(opts: readonly QOption[], sel: string | null | undefined): QOption | undefined {
  // The option's position is compared, not its text, so the order of opts must stay the same
  // between the tap and the judging.
  return opts.find((_, i) => sameSel(sel, i));
}

/** The card id among the options that the selection names. */
export const chosenCard = (opts: readonly number[], sel: string | null | undefined): number | undefined =>
  opts.find((id) => sameSel(sel, id));

/** "你选的X讲的是a、b、c。" */
const pickedLine = (id: number | undefined): string =>
  id === undefined || !card(id) ? '' : `你选的${nameOf(id)}讲的是${keyLine(card(id))}。`;

/** The cards other than `except` whose keywords hold the word, in id order. */
export function keywordCards(word: string, except?: number): CardRecord[] {
  return C.filter((c) => c.id !== except && (c.keywords ?? []).includes(word));
}

/** The texts of a judged answer; nothing for a type that is not judged here. */
export function judge(q: Question, l: Lesson): Verdict | null {
  // Evidence and blend are judged from l.picks and l.blend instead, yet check returns early while
  // l.sel is null, so they too need a selection set to get here through it.
  const sel = l.sel;
  const c = card(q.card);
  switch (q.type) {
    case 'name': {
      const picked = chosenCard(q.opts, sel);
      const ok = sameSel(sel, q.card);
      const short = ok
        ? `${nameOf(q.card)}：${keyLine(c)}`
        : `正确答案是${nameOf(q.card)}。` + pickedLine(picked);
      return { ok, short, more: null };
    }
    case 'keyword': {
      const ok = sel === q.ans;
      let short = `${nameOf(q.card)}的关键词：${(c?.keywords ?? []).join('、')}。`;
      // A wrong word is looked up among the other cards, so the learner sees where it belongs; a
      // word no other card holds adds nothing.
      const others = ok || sel == null ? [] : keywordCards(sel, q.card);
      if (others.length) short += `「${sel}」是${others.map((o) => o.name).join('、')}的关键词。`;
      return { ok, short, more: null };
    }
    case 'tap': {
      const asked = symOf(c, q.sym);
      const tapped = symOf(c, sel);
      const ok = sel === q.sym;
      // Without the asked symbol in the catalogue there is no text to build, but the verdict still
      // counts.
      if (!asked) return { ok, short: '', more: null };
      if (ok) return { ok, short: `${asked.name}代表「${asked.short}」。`, more: meaning(asked) || null };
      const short = (tapped ? `你点的是${tapped.name}，` : '') + `代表「${asked.short}」的是${asked.name}。`;
      const tappedMore = tapped ? `${strong(tapped.name)}代表「${tapped.short}」：${meaning(tapped)}` : null;
      return { ok, short, more: joined([meaning(asked), tappedMore]) };
    }
    case 'compare': {
      const ok = sameSel(sel, q.ans);
      return { ok, short: ok ? q.why : `更贴切的是${nameOf(q.ans)}。${q.why}`, more: null };
    }
    case 'boss': {
      const picked = chosenCard(q.opts, sel);
      const ok = sameSel(sel, q.card);
      const test = l.kind === 'test';
      const evidenceNext = l.queue[1]?.type === 'evidence';
      // Judging runs before settle raises l.fails, so this wrong answer is not yet counted. With
      // missOf at 2 and one earlier fail, 1 < 2 holds: fails becomes 2, the test goes on and the
      // evidence question follows. With two earlier fails it becomes 3, failedOut ends the test,
      // and the evidence must not be announced.
      const comes = evidenceNext && (ok || !test || (l.fails ?? 0) < missOf(l));
      const close = comes ? '接下来说说依据。' : '';
      if (ok) return { ok, short: `对，是${nameOf(q.card)}。${close}`, more: null };
      if (test) return { ok, short: `这个情境更贴合${nameOf(q.card)}。${pickedLine(picked)}${close}`, more: null };
      // The right card is not named, because next puts the retry copy at the front of the queue
      // and the same question is asked again at once. For that reason the evidence line is left
      // out too.
      return { ok, short: `${pickedLine(picked)}再读一遍情境，想想这个人此刻最需要什么。`, more: null };
    }
    case 'evidence': {
      const picks = l.picks ?? [];
      // One right pick out of two is still wrong. The set may hold more than two symbols, and then
      // two of them suffice.
      const ok = picks.length === 2 && picks.every((p) => q.set.includes(p));
      const short = ok
        ? '这两个图案都能支持你的判断。'
        : `这里更有力的依据是：${q.set.map((id) => symOf(c, id)?.name ?? '').filter(Boolean).join('、')}。`;
      const outside = picks
        .filter((p) => !q.set.includes(p))
        .map((p) => symOf(c, p))
        .filter((s): s is SymbolRecord => !!s)
        .map((s) => `${strong(s.name)}代表「${s.short}」，和这个情境关系不大。`);
      return { ok, short, more: joined([q.why, ...outside]) };
    }
    case 'fill': {
      const ok = sel === q.ans;
      // A string pattern replaces just the first blank, so the text should hold one.
      const full = q.text.replace('____', `「${q.ans}」`);
      // Looks for the chosen word among the meanings of this card's own symbols, to say which
      // symbol it belongs to; a word from elsewhere gets no note.
      const sym = !ok && q.fill === 'sym' ? c?.symbols?.find((s) => s.short === sel) : undefined;
      const note = sym ? `你选的「${sel}」是${sym.name}的意思。` : null;
      return { ok, short: ok ? full : `正确答案：${full}`, more: joined([q.more, note]) };
    }
    case 'scenario':
    case 'explain': {
      const ok = !!chosenOpt(q.opts, sel)?.best;
      const word = q.type === 'scenario' ? '贴切' : '有依据';
      return { ok, short: ok ? '' : `更${word}的是绿色那一项，每个选项下面都写了原因。`, more: null };
    }
    case 'next': {
      const ok = !!chosenOpt(q.opts, sel)?.best;
      const prev = nameOf(q.prev);
      const short = ok ? `${prev}之后，就是${nameOf(q.card)}。` : `${prev}之后是${nameOf(q.card)}：${BEAT[q.card] ?? ''}。`;
      return { ok, short, more: null };
    }
    case 'blend': {
      const [i, j] = l.blend ?? [];
      // Index 0 is a valid choice, hence the comparison with undefined rather than a truth test.
      // Both halves must be best.
      const ok = !!(i !== undefined && q.a[i]?.best && j !== undefined && q.b[j]?.best);
      const pair = `${q.a.find((o) => o.best)?.t ?? ''}——${q.b.find((o) => o.best)?.t ?? ''}`;
      if (ok) return { ok, short: `依据和读法都对上了：${pair}。`, more: null };
      return { ok, short: `最有依据的是：${pair}。`, more: '错的那一块下面写了原因：先看牌上哪个图案最能说明这件事，再看它读出来是什么意思。' };
    }
    case 'read': {
      const ok = !!chosenOpt(q.opts, sel)?.best;
      // The turn text is given just for a wrong answer on a reversed card; its type is unknown
      // here, so it is checked to be a string before use.
      const turn = !ok && q.rev ? (revOf(q.card) as { turn?: unknown } | undefined)?.turn : undefined;
      return { ok, short: ok ? '' : '对的是绿色那一句，理由都在选项下面。', more: typeof turn === 'string' ? turn : null };
    }
    case 'mc': {
      const chosen = chosenOpt(q.opts, sel);
      const ok = !!chosen?.best;
      const more = q.more ?? null;
      // Questions with ask leave short empty when right, since the reasons stand under the
      // options; the others put the chosen option's own why into short.
      if (q.ask) return { ok, short: ok ? '' : '对的是绿色那一项，理由都在选项下面。', more };
      if (ok) return { ok, short: chosen?.why || '答对了。', more };
      const best = q.opts.find((o) => o.best);
      return { ok, short: `更贴切的是「${best?.t ?? ''}」。${chosen?.why ? `你选的：${chosen.why}` : ''}`, more };
    }
    default:
      // pages are not judged; a match is judged by its taps
      return null;
  }
}

/** The texts of a finished match. */
export function matchVerdict(ok: boolean): Verdict {
  // One wrong join makes ok false even though every pair ends up joined. Two wrong joins raise
  // l.mistakes by three: one each in wrongJoin and one more in settle.
  return { ok, short: ok ? '一次就全部配对成功！' : '有几组没配上，多练几次就熟了。', more: null };
}
