// The reversed question generators. Each asks from one card's reversal record,
// with wrong options from its peers; every record is `rev`. A generator whose
// content is missing gives nothing, and the lesson leaves the step out.
import { dirSides, revCaseKeys as caseKeysOf, SIDE_PHRASES } from '../../reversal/cases';
import type { CaseKey } from '../../types/progress';
import type { CompareQ, FillQ, McQ, MatchQ, QOption, ReadQ } from '../../types/question';
import type { RevDir, RevRecord } from '../../types/reversal';
import { rkw } from '../markup';
import { pick, shuffle } from '../random';
import { caseLabel, READ_KEYS } from '../questions/read';
import { withSides } from '../questions/match';
import { similarOf, tooClose } from '../questions/rivals';
import { cardOf } from '../questions/card';
import { revChapterCards, revPeers } from './peers';
import { kwSay, kwWay, nameOf, ownWords, pd, revGistHTML, revHint, revRecord, sameMeaning } from './words';

export const revCaseKeys = (id: number) => caseKeysOf(id, revRecord(id)!);

const opt = (t: string, why: string, best = false, c?: number): QOption => {
  const o: QOption = { t, why };
  if (best) o.best = true;
  if (c !== undefined) o.c = c;
  return o;
};

/** Which reversed meaning the card has. */
export function qRevGist(id: number): McQ {
  const rec = revRecord(id)!;
  const name = nameOf(id);
  const peer = revPeers(id)[0];
  const opts = [opt(rec.gist, rec.turn, true), opt(cardOf(id).gist ?? '', `这是正位的${name}。倒过来，能量没有好好发挥出来。`)];
  if (peer !== undefined) opts.push(opt(revRecord(peer)!.gist, `这是逆位的${nameOf(peer)}。`));
  return { type: 'mc', rev: true, card: id, text: `倒过来的${name}，更可能是哪一种？`, opts: shuffle(opts) };
}

const SIDE_WORDS: Record<RevDir, { t: string; why: (energy: string) => string }> = {
  low: { t: SIDE_PHRASES.low, why: (e) => `不够：${e}变弱了、受阻了、一直拖着。` },
  over: { t: SIDE_PHRASES.over, why: (e) => `过头：${e}用力过猛、走了极端，或者用过了界。` },
  soft: { t: SIDE_PHRASES.soft, why: () => '变轻了：压着的东西松了一些，事情在好转。' },
};
const LABEL: Record<RevDir, string> = { low: '不够', over: '过头', soft: '变轻了' };

/** Is this case not enough or too much (or eased or too much)? A reading question when no case can be asked so. */
export function qRevDir(id: number, key?: CaseKey, hint?: boolean): McQ | ReadQ {
  const rec = revRecord(id)!;
  const sides = dirSides(rec);
  const usable = READ_KEYS.map((r) => r.key).filter((k) => sides.includes(rec.ask[k][1]));
  if (!usable.length && !rec.dirOnly) return qRevRead(id, key, hint);
  let k: CaseKey;
  let ask: string;
  let d: RevDir;
  if (rec.dirOnly) [k, ask, d] = [rec.dirOnly.key, rec.dirOnly.ask, rec.dirOnly.d];
  else {
    k = key !== undefined && usable.includes(key) ? key : pick(usable)!;
    [ask, d] = rec.ask[k];
  }
  const energy = rec.energy || '这张牌的能量';
  const opts = sides.map((s) => opt(`${LABEL[s]}：${rec.ways?.[s] ?? SIDE_WORDS[s].t}`, SIDE_WORDS[s].why(energy), s === d));
  return {
    type: 'mc',
    rev: true,
    card: id,
    tag: sides[0] === 'soft' ? '变轻了还是过头' : '不够还是过头',
    // no `key`: a direction question's form key is plain "mc", like the meaning and keyword questions
    label: caseLabel(k),
    ask,
    text: `这件事里，倒过来的${nameOf(id)}是哪一种？`,
    opts,
    more: rec.turn,
  };
}

/** The reversed reading for a case, beside the upright one and a peer's reversed one. */
export function qRevRead(id: number, key?: CaseKey, hint?: boolean): ReadQ {
  const rec = revRecord(id)!;
  const k = key ?? pick(READ_KEYS)!.key;
  const name = nameOf(id);
  const peer = revPeers(id).find((x) => !!revRecord(x)?.[k]);
  const ck = rec.caseKw?.[k];
  let why = rec.gist;
  if (ck) {
    const pair = rec.pairs.find((p) => p[1] === ck[0]);
    const side = pair ? pd(rec, pair[2]) : rec.core === 'soft' ? 'soft' : 'low';
    const phrase = side === 'soft' ? '是难的牌倒过来变轻了' : `是能量${side === 'over' ? '过头' : '不够'}那一头`;
    why = `这件事落在「${ck[0]}」，${phrase}：${ck[1]}`;
  }
  const opts = [opt(rec[k], why, true), opt(cardOf(id).read?.[k] ?? '', `这是正位时${name}的读法。`, false, id)];
  if (peer !== undefined) opts.push(opt(revRecord(peer)![k], `这是逆位的${nameOf(peer)}的读法。`, false, peer));
  return { type: 'read', rev: true, card: id, key: k, label: caseLabel(k), ask: rec.ask[k][0], hint: hint ? revHint(id) : null, opts: shuffle(opts) };
}

/** The first reversed keyword of each peer, in order, that `fits`, until `want` options stand. */
function peerWords(peers: readonly number[], opts: string[], whys: string[], want: number, fits: (w: string) => boolean): void {
  for (const peer of peers) {
    if (opts.length >= want) return;
    const word = (cardOf(peer).reversed ?? []).find((w) => !opts.includes(w) && fits(w));
    if (word === undefined) continue;
    opts.push(word);
    whys.push(`这是逆位的${nameOf(peer)}的关键词。`);
  }
}

/** What an upright keyword turns into. */
export function qRevKw(id: number): McQ {
  const rec = revRecord(id)!;
  const [u, v, dir] = pick(rec.pairs)!;
  const d = pd(rec, dir);
  const words = [v];
  const whys = [kwSay(id, u, d, v)];
  const other = rec.pairs.find((p) => pd(rec, p[2]) !== d);
  if (other) {
    words.push(other[1]);
    whys.push(`这是能量${kwWay(pd(rec, other[2]))}时，「${other[0]}」变成的样子。`);
  }
  const own = rec.pairs.map((p) => p[1]);
  peerWords(revPeers(id), words, whys, 3, (w) => !tooClose(w, words) && !own.includes(w) && !ownWords(id, w));
  return {
    type: 'mc',
    rev: true,
    card: id,
    tag: '关键词怎么变',
    text: `${nameOf(id)}的能量${kwWay(d)}，正位的「${u}」会变成什么？`,
    opts: shuffle(words.map((w, i) => opt(w, whys[i]!, i === 0))),
  };
}

/** A reversed keyword in an everyday sentence; words of the answer's own side never stand beside it. */
export function qRevFill(id: number): FillQ {
  const rec = revRecord(id)!;
  const [u, v, dir, text] = pick(rec.pairs.filter((p) => !!p[3]))!;
  const d = pd(rec, dir);
  const say = kwSay(id, u, d, v);
  const words = [v];
  const whys = [say];
  for (const w of cardOf(id).reversed ?? []) {
    const pair = rec.pairs.find((p) => p[1] === w);
    if (w === v || !pair || pd(rec, pair[2]) === d) continue;
    words.push(w);
    whys.push(`能量${kwWay(pd(rec, pair[2]))}时的「${pair[0]}」。`);
  }
  const own = cardOf(id).reversed ?? [];
  const near = new Set([...similarOf(id), ...revChapterCards(id)]);
  const peers = revPeers(id);
  const ordered = [...peers.filter((x) => near.has(x)), ...peers.filter((x) => !near.has(x))];
  peerWords(ordered, words, whys, 3, (w) => !own.includes(w) && !ownWords(id, w) && !tooClose(w, words) && !words.some((x) => sameMeaning(x, w)));
  const lines = words.slice(1).map((w, i) => `「${w}」：${whys[i + 1]}`);
  return {
    type: 'fill',
    fill: 'rev',
    rev: true,
    card: id,
    tag: `倒过来的${nameOf(id)}`,
    text,
    ans: v,
    opts: shuffle(words),
    more: [say, ...lines].join('<br>'),
  };
}

/** A look fill on the upside-down picture, with its symbol lit; nothing without a look. */
export function qRevLook(id: number, index?: number): FillQ | undefined {
  const rec = revRecord(id)!;
  const qs = rec.look?.qs ?? [];
  if (!rec.look || !qs.length) return undefined;
  const [sym, text, ans] = index === undefined ? pick(qs)! : qs[index % qs.length]!;
  const own = cardOf(id).reversed ?? [];
  const opts = [...own];
  for (const peer of revPeers(id)) {
    const extra = (cardOf(peer).reversed ?? []).find((w) => !own.includes(w) && !ownWords(id, w));
    if (extra !== undefined) {
      opts.push(extra);
      break;
    }
  }
  return { type: 'fill', fill: 'rev', rev: true, card: id, sym, tag: '从牌面看', text, ans, opts: shuffle(opts), more: rkw(rec.look.t) };
}

/** A cloze on the gist or on the two page's advice; nothing when the entry is missing. */
export function qRevCloze(id: number, from: 'gist' | 'two', index: number): FillQ | undefined {
  const rec = revRecord(id)!;
  const entry = from === 'gist' ? rec.gistQs?.[index] : rec.two?.qs?.[index];
  if (!entry) return undefined;
  const [text, ans, wrong] = entry;
  return {
    type: 'fill',
    fill: 'rev',
    rev: true,
    card: id,
    tag: from === 'gist' ? `倒过来的${nameOf(id)}是什么意思` : '放到一件事里看',
    text,
    ans,
    opts: shuffle([ans, ...wrong]),
    more: from === 'gist' ? revGistHTML(rec) : rkw(rec.two.t),
  };
}

/**
 * Which of two cards reversed has this meaning; the meaning question when no other card can stand beside it.
 * The meaning is the card's own or the peer's at even odds, so tapping the card the lesson is about wins only
 * half the time; `card` stays the lesson's card and `other` the peer, which is what review and the error book count.
 */
export function qRevPick(id: number): CompareQ | McQ {
  const peer = revPeers(id)[0];
  if (peer === undefined) return qRevGist(id);
  const asked = pick([id, peer])!;
  const gist = revRecord(asked)!.gist;
  return { type: 'compare', rev: true, tag: '逆位比较', card: id, other: peer, q: `哪一张倒过来是：${gist}`, ans: asked, why: `${nameOf(asked)}逆位：${gist}`, opts: shuffle([id, peer]) };
}

/** The record's own warm-up or comparison question. */
export function qRevMc(id: number, which: 'warm' | 'vs'): McQ | undefined {
  const entry: RevRecord['warm'] & { more?: string } | undefined = revRecord(id)![which];
  if (!entry) return undefined;
  const q: McQ = { type: 'mc', rev: true, card: id, tag: entry.tag, text: entry.text, opts: shuffle(entry.opts.map((o) => ({ ...o }))) };
  if (entry.more !== undefined) q.more = entry.more;
  return q;
}

/** Each upright keyword with the reversed form it takes. */
export function qRevKwMatch(id: number): MatchQ {
  const rec = revRecord(id)!;
  const pairs = rec.pairs.map(([u, v]) => ({ k: `k${u}`, l: u, r: v }));
  return withSides({ type: 'match', rev: true, card: id, title: `把${nameOf(id)}正位的关键词，和它倒过来的样子连起来`, pairs, left: [], right: [] });
}
