// No story told twice. A learner who meets the same little story on two cards
// (or, inside one reversal record, as a fill sentence and again as a case)
// learns the story instead of the cards, and when the two carry different
// answers one of them reads as wrong. Two texts retell one story when they
// share its details in at least two separate places: the setting and the
// turn. A detail is a run of characters the two texts share that holds a
// pair of characters few texts of the whole course use; a stock phrase
// ("和男友交往五年", "夜里常常睡不踏实") is one place only, and runs of
// everyday pairs ("他就", "一起") are no detail at all.
import type { ScenarioItem, TarotGlobal } from '../types/card';
import type { RevRecord } from '../types/reversal';
import { sink, splitDrawn, emptyFindings, type Findings } from './check';

/** One story-bearing text: whose it is, where it stands, and whether it is a case or a fill sentence. */
export interface StoryText {
  card: number;
  field: string;
  text: string;
  /** fill sentences are compared with their own record's cases only */
  fill?: boolean;
}

/** A pair of characters used by at most this many texts of the course is a detail. */
export const RARE_IN = 4;
/** Shared runs in at least this many different clauses of both texts… */
export const PLACES = 2;
/** …holding at least this many characters in all. */
export const SHARED_CHARS = 8;

const MARKS = /[，。、：；！？“”‘’「」（）…—,.!?;:]/u;
// the cases all open on the friend they are about
const body = (t: string): string[] => [...t.replace(/^朋友/u, '')];

function pairsOf(chars: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) if (!MARKS.test(chars[i]!) && !MARKS.test(chars[i + 1]!)) out.add(chars[i]! + chars[i + 1]!);
  return out;
}

/** In how many texts each pair of characters stands. */
export function pairCounts(texts: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of texts) for (const p of pairsOf(body(t))) counts.set(p, (counts.get(p) ?? 0) + 1);
  return counts;
}

const clauseAt = (chars: readonly string[]): number[] => {
  let k = 0;
  return chars.map((ch) => (MARKS.test(ch) ? k++ : k));
};

export interface SharedDetail {
  run: string;
  /** the clause of each text it stands in */
  at: [number, number];
}

/** The runs of two or more characters `a` shares with `b`, longest first at each place of `a`, that hold a rare pair. */
export function sharedDetails(a: string, b: string, counts: ReadonlyMap<string, number>): SharedDetail[] {
  const A = body(a);
  const B = body(b);
  const bText = B.join('');
  const clA = clauseAt(A);
  const clB = clauseAt(B);
  const out: SharedDetail[] = [];
  let i = 0;
  while (i < A.length) {
    let n = 0;
    while (i + n < A.length && !MARKS.test(A[i + n]!) && bText.includes(A.slice(i, i + n + 1).join(''))) n++;
    if (n < 2) {
      i++;
      continue;
    }
    const run = A.slice(i, i + n).join('');
    const rare = [...pairsOf(A.slice(i, i + n))].some((p) => (counts.get(p) ?? 0) <= RARE_IN);
    // code points, not UTF-16 units, to find the run's clause in `b`
    if (rare) out.push({ run, at: [clA[i]!, clB[[...bText.slice(0, bText.indexOf(run))].length]!] });
    i += n;
  }
  return out;
}

/** The shared details when they make a retelling: two places or more in both texts, enough characters in all. */
export function retelling(a: string, b: string, counts: ReadonlyMap<string, number>): SharedDetail[] | null {
  const details = sharedDetails(a, b, counts);
  const places = Math.min(new Set(details.map((d) => d.at[0])).size, new Set(details.map((d) => d.at[1])).size);
  const chars = details.reduce((n, d) => n + [...d.run].length, 0);
  return places >= PLACES && chars >= SHARED_CHARS ? details : null;
}

const CASE_KEYS = ['love', 'work', 'self'] as const;

/** Every situation and case of the course, and every reversal record's fill sentences. */
export function storyTexts(tarot: TarotGlobal, more: Readonly<Record<number, ScenarioItem[]>>): StoryText[] {
  const out: StoryText[] = [];
  const situation = (q: string) => splitDrawn(q)?.situation ?? q;
  for (const card of tarot.cards) {
    const id = card.id;
    if (card.scenario) out.push({ card: id, field: 'scenario.q', text: situation(card.scenario.q) });
    (more[id] ?? []).forEach((item, j) => out.push({ card: id, field: `MORE[${j}].q`, text: situation(item.q) }));
    const read = tarot.readings?.[id] ?? card.read;
    if (read) for (const k of CASE_KEYS) if (read.ask?.[k]) out.push({ card: id, field: `ask.${k}`, text: read.ask[k] });
    const rec = tarot.rev?.[String(id)] as RevRecord | undefined;
    if (!rec || typeof rec !== 'object') continue;
    for (const k of CASE_KEYS) {
      const kase = rec.ask?.[k]?.[0];
      if (typeof kase === 'string') out.push({ card: id, field: `rev.ask.${k}`, text: kase });
    }
    if (typeof rec.dirOnly?.ask === 'string') out.push({ card: id, field: 'rev.dirOnly.ask', text: rec.dirOnly.ask });
    (rec.pairs ?? []).forEach((p, j) => typeof p?.[3] === 'string' && out.push({ card: id, field: `rev.pairs[${j}][3]`, text: p[3], fill: true }));
    (rec.look?.qs ?? []).forEach((q, j) => typeof q?.[1] === 'string' && out.push({ card: id, field: `rev.look.qs[${j}][1]`, text: q[1], fill: true }));
  }
  return out;
}

const isRevCase = (t: StoryText) => t.field.startsWith('rev.') && !t.fill;

/**
 * Cases and situations of different cards, and a reversal record's fill
 * sentences beside its own cases, that tell one story. The later text (the
 * higher card, or the fill sentence) carries the failure.
 */
export function checkRetold(texts: readonly StoryText[], into: Findings = emptyFindings()): Findings {
  const s = sink(into);
  const counts = pairCounts(texts.map((t) => t.text));
  // only texts that share a rare pair can share a detail: find those pairs through the rare pairs
  const holders = new Map<string, number[]>();
  texts.forEach((t, i) => {
    for (const p of pairsOf(body(t.text))) if ((counts.get(p) ?? 0) <= RARE_IN) holders.set(p, [...(holders.get(p) ?? []), i]);
  });
  const candidates = new Set<number>();
  for (const list of holders.values()) for (const i of list) for (const j of list) if (i < j) candidates.add(i * texts.length + j);
  for (const key of [...candidates].sort((x, y) => x - y)) {
    const a = texts[Math.floor(key / texts.length)]!;
    const b = texts[key % texts.length]!;
    const compared = a.card === b.card ? (a.fill && isRevCase(b)) || (b.fill && isRevCase(a)) : !a.fill && !b.fill;
    if (!compared) continue;
    const found = retelling(a.text, b.text, counts);
    if (!found) continue;
    const [first, later] = a.card === b.card ? (a.fill ? [b, a] : [a, b]) : a.card < b.card ? [a, b] : [b, a];
    const whose = first.card === later.card ? first.field : `card ${first.card} ${first.field}`;
    s.fail(later.card, later.field, 'story-told-once', `retells ${whose}: ${found.map((d) => d.run).join(' / ')}`);
  }
  return into;
}
