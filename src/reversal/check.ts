// The content checker of the reversal records, in the upright checker's terms
// (one line per failure: card · field · rule). A record that is present is
// checked in full: its shape, its markup and lengths, every rule a program can
// check, and its decisions row; a record not written yet is only counted.
// Warnings are rules most but not all records meet: worth a look, never a gate.
// Authors: `npm run proof -- <card id>` shows a record's texts and findings.
import { emptyFindings, len, sink, type Findings, type Problem, type Sink } from '../catalogue/check';
import type { CardRecord, OptionRecord, TarotGlobal } from '../types/card';
import type { ClozeEntry, RevDir, RevIntro, RevRecord, RevTable } from '../types/reversal';
import { dirSides } from './cases';
import { checkIntro } from './check-intro';
import { CASE_KEYS, type RevRow } from './rows';
import { isRevRecord } from './shape';
import { notWord } from './words';

/**
 * The two lists are filled by different routes: failures go through the sink that checkReversals
 * makes over this object, while warnings are pushed here directly by Ctx.warn and checkMixes.
 */
export interface RevFindings extends Findings {
  warnings: Problem[];
}

export interface RevInput {
  tarot: TarotGlobal;
  /**
   * Undefined is counted as a gap and then read as an empty table, so the remaining steps still
   * run.
   */
  rev: RevTable | undefined;
  intro: RevIntro | undefined;
  /** the decisions table, one row per card */
  rows: readonly RevRow[];
}

/** The six majors the intro lesson uses as examples; their reversals count as learned from the start. */
export const EXAMPLE_CARDS = [4, 8, 9, 13, 15, 19];

/** Old books' divination words about health, illness, life and death: never in a shown text. */
export const DIVINATION_WORDS = ['疾病', '生病', '病痛', '病情', '死亡', '丧命', '寿命', '长寿', '健康', '去世', '早逝', '夭折', '痊愈', '康复'];

/** The ways a shown text may cite a source. */
const FORMULAS = ['有的塔罗书说', '很多塔罗书', '1888 年的一本塔罗书'];
/**
 * Openings allowed for two.t. The third holds neither 塔罗书 nor 1888, so checkSources lets it
 * through without listing it in FORMULAS.
 */
const ATTRIBUTIONS = ['有的塔罗书说', '很多塔罗书', '这副牌的作者'];

/**
 * Four underscores make one blank. checkMarkup wants this run once and no other underscore in the
 * text.
 */
const BLANK = '____';
const CLOSING = /[。，、；：！？,.!?;:…]$/u;

/** Where markup may stand, by field path. */
const BOLD_AT = /^(two\.t|lore\.t|look\.t)$/;
const REV_MARK_AT = /^look\.t$/;
/**
 * These patterns are matched against the paths recordTexts builds, such as `pairs[0][3]` or
 * `two.qs[1][0]`, so a change in how paths are written must be made in both places.
 */
const BLANK_AT = /^(pairs\[\d\]\[3\]|gistQs\[\d\]\[0\]|two\.qs\[\d\]\[0\]|look\.qs\[\d\]\[1\])$/;
/** Fields that hold names of the system (directions, case keys, symbol ids), not text a learner reads. */
const CODE_AT = /^(core|dirKey|dirOnly\.(key|d)|ask\.\w+\[1\]|pairs\[\d\]\[2\]|two\.cols\[\d\]|look\.syms\[\d\]|look\.qs\[\d\]\[0\])$/;

/**
 * The match is lazy, so `**a** b **c**` gives a and c rather than one long phrase. Group 1 is
 * present whenever the pattern matches, which is what the `!` relies on.
 */
export const bolds = (t: string): string[] => [...t.matchAll(/\*\*(.+?)\*\*/gu)].map((m) => m[1]!);
export const revMarks = (t: string): string[] => [...t.matchAll(/\{\{(.+?)\}\}/gu)].map((m) => m[1]!);
/** The text as shown, markup taken out: lengths are counted on this. */
export const plain = (t: string): string => t.replace(/\*\*|\{\{|\}\}/g, '');
/**
 * Counts closing marks, not clauses: a last sentence without a stop adds nothing, and "？！" adds
 * two.
 */
const sentences = (t: string): number => [...t].filter((ch) => '。！？'.includes(ch)).length;

/** Every text of a record with its path; `src` last, since it is never shown. */
export function recordTexts(rec: unknown, path = ''): Array<[string, string]> {
  if (typeof rec === 'string') return [[path, rec]];
  if (Array.isArray(rec)) return rec.flatMap((x, i) => recordTexts(x, `${path}[${i}]`));
  // Top-level keys get no leading dot. The path patterns above are anchored at the start and
  // depend on that.
  if (rec && typeof rec === 'object') return Object.entries(rec).flatMap(([k, v]) => recordTexts(v, path ? `${path}.${k}` : k));
  // Numbers, booleans and null carry no text, so a flag such as `best: true` yields no entry.
  return [];
}

/**
 * Built afresh for each record that passes the shape test. The sink and `warn` write into the same
 * RevFindings, while `tarot`, `rev` and `names` are shared between records and must not be changed
 * by a rule.
 */
interface Ctx {
  s: Sink;
  warn(field: string, rule: string, detail?: string): void;
  id: number;
  card: CardRecord;
  rec: RevRecord;
  /**
   * Undefined when the decisions table has no row for this card. Rules that compare with the row
   * are then skipped, and rules with a row-dependent count use their default.
   */
  row: RevRow | undefined;
  tarot: TarotGlobal;
  rev: RevTable;
  /**
   * Names and `aka` names of the whole deck, this card's own included, so a text that must name no
   * card may not name its own card either.
   */
  names: string[];
}

function fail(c: Ctx, field: string, rule: string, detail?: string): void {
  c.s.fail(c.id, field, rule, detail);
}

/**
 * The result tells whether the text is a string, not whether its length is right. A text that is
 * too long is reported and still returns true, so callers go on to its content rules.
 */
function lengthIn(c: Ctx, field: string, text: unknown, min: number, max: number): text is string {
  if (typeof text !== 'string') {
    fail(c, field, 'is-text');
    return false;
  }
  const n = len(plain(text));
  if (n < min || n > max) fail(c, field, 'length', `${n} characters, wants ${min}–${max}`);
  return true;
}

// ---------------------------------------------------------------- markup and sources

function checkMarkup(c: Ctx): void {
  const titles = new Set<string>();
  for (const [, t] of recordTexts(c.rec.src, 'src')) for (const m of t.matchAll(/《[^》]+》/gu)) titles.add(m[0]);
  for (const [path, t] of recordTexts(c.rec)) {
    if (/[<>]/.test(t)) fail(c, path, 'no-angle-brackets');
    if (t.includes('&')) fail(c, path, 'no-ampersand');
    if (/["']/.test(t)) fail(c, path, 'no-straight-quotes');
    if (/[\r\n]/.test(t)) fail(c, path, 'no-line-break');
    // Balanced markers split a text into an odd number of parts: `a**b**c` gives three, while a
    // lone marker gives two and fails.
    if (t.includes('**')) {
      if (!BOLD_AT.test(path)) fail(c, path, 'bold-not-here');
      else if (t.split('**').length % 2 === 0) fail(c, path, 'bold-balanced');
    }
    if ((t.includes('{{') || t.includes('}}')) && !REV_MARK_AT.test(path)) fail(c, path, 'reversed-mark-only-in-look');
    if (BLANK_AT.test(path)) {
      // Both tests are needed. Five underscores in a row still split into two parts and are caught
      // by the count, while `__ __` has four underscores and is caught by the split.
      if (t.split(BLANK).length !== 2 || (t.match(/_/g) ?? []).length !== 4) fail(c, path, 'one-blank');
    } else if (t.includes('_')) fail(c, path, 'no-blank');
    // The markup rules above hold for `src` and the code fields too. The source rules do not: a
    // direction such as `low` would already trip the ban on three Latin letters in a row.
    if (path === 'src' || CODE_AT.test(path)) continue;
    checkSources(c, path, t, titles);
  }
}

function checkSources(c: Ctx, path: string, t: string, titles: Set<string>): void {
  let rest = t;
  // Allowed formulas are cut out first, and whatever still mentions a tarot book or 1888 is a free
  // wording. "很多塔罗书" leaves nothing behind, while "一本塔罗书" on its own stays and fails.
  for (const f of FORMULAS) rest = rest.split(f).join('');
  if (rest.includes('塔罗书') || rest.includes('1888')) fail(c, path, 'source-formula');
  if (/[《》]|[A-Za-z]{3,}/u.test(t) || [...titles].some((x) => t.includes(x))) fail(c, path, 'no-modern-source');
  const word = DIVINATION_WORDS.find((w) => t.includes(w));
  if (word) fail(c, path, 'no-divination-words', word);
}

// ---------------------------------------------------------------- keywords

/** The direction a pair or case keyword is shown with: eased on a soft-core card. */
export const shownDir = (rec: Pick<RevRecord, 'core'>, dir: RevDir): RevDir => (rec.core === 'soft' ? 'soft' : dir);

/**
 * Checks the pairs against the card's own keywords first and then against the decisions row.
 * Missing keyword lists are read as empty, so they show up as failures here instead of stopping
 * the run.
 */
function checkPairs(c: Ctx): void {
  const { rec, card } = c;
  const kws = card.keywords ?? [];
  const revs = card.reversed ?? [];
  const pairs = rec.pairs;
  const used = pairs.map((p) => p[1]);
  // Together the two halves demand a one-to-one use: a reversed keyword left out or used twice
  // fails the first, a word from elsewhere fails the second.
  if (!revs.every((w) => used.filter((u) => u === w).length === 1) || used.some((u) => !revs.includes(u))) fail(c, 'pairs', 'reversal-uses-the-three-reversed');
  if (new Set(pairs.map((p) => p[0])).size !== 3) fail(c, 'pairs', 'pair-uprights-distinct');
  pairs.forEach(([up, word, dir, fill], j) => {
    const f = `pairs[${j}]`;
    if (!kws.includes(up)) fail(c, `${f}[0]`, 'pair-upright-is-keyword', up);
    // A soft-core record stores `low` in its pairs, and shownDir turns it into `soft` when the
    // direction is shown.
    if (rec.core === 'soft' && dir !== 'low') fail(c, `${f}[2]`, 'soft-core-writes-low');
    // This return ends the work on one pair; forEach goes on with the next.
    if (!lengthIn(c, `${f}[3]`, fill, 19, 50)) return;
    if (!fill.endsWith(`：${BLANK}。`)) fail(c, `${f}[3]`, 'fill-ends-with-blank');
    if (fill.includes(word)) fail(c, `${f}[3]`, 'fill-holds-answer', word);
    const name = c.names.find((n) => fill.includes(n));
    if (name) fail(c, `${f}[3]`, 'fill-holds-name', name);
    // The blank is taken out before the search. The first character of the answer elsewhere in the
    // sentence may give the answer away, which is worth a warning but no failure.
    if (fill.replace(BLANK, '').includes([...word][0]!)) c.warn(`${f}[3]`, 'answer-first-character', word);
  });
  const row = c.row;
  if (!row) return;
  // Row numbers count from 1: `[2, 1, 'low']` stands for the second keyword, the first reversed
  // keyword and `low`. Both sides are joined to one string, so the order of the pairs has to agree
  // as well.
  const want = row.pairs.map(([u, r, d]) => `${kws[u - 1]}→${revs[r - 1]} ${d}`).join('; ');
  const got = pairs.map(([u, r, d]) => `${u}→${r} ${d}`).join('; ');
  if (want !== got) fail(c, 'pairs', 'pairs-row', `${got}, wants ${want}`);
}

/**
 * Each case keyword must be one of the card's reversed keywords, match the row, and lie on the
 * side its case is read from.
 */
function checkCaseKw(c: Ctx): void {
  const { rec, card } = c;
  for (const key of CASE_KEYS) {
    const entry = rec.caseKw?.[key];
    const f = `caseKw.${key}`;
    if (!Array.isArray(entry)) {
      fail(c, f, 'case-keyword-present');
      continue;
    }
    const [word, note] = entry;
    lengthIn(c, `${f}[1]`, note, 12, 34);
    if (!card.reversed?.includes(word)) fail(c, f, 'case-keyword-is-reversed', word);
    else if (c.row && card.reversed[c.row.caseKw[key] - 1] !== word) fail(c, f, 'case-keyword-row', `${word}, wants ${card.reversed[c.row.caseKw[key] - 1]}`);
    // The pair's direction is eased before the comparison. On a soft-core card a pair written
    // `low` counts as `soft`, so the case must say `soft` too; on other cores the two must be
    // equal as written.
    const pair = rec.pairs.find((p) => p[1] === word);
    if (pair && shownDir(rec, pair[2]) !== rec.ask[key][1]) fail(c, f, 'case-keyword-side', `${word} is ${pair[2]}, the case ${rec.ask[key][1]}`);
  }
}

function checkNotWords(c: Ctx): void {
  const { rec, card } = c;
  // a word another card holds too is that card's word as well, and may be kept out by name
  const shared = (w: string) => c.tarot.cards.some((x) => x.id !== c.id && x.reversed?.includes(w));
  // One of the card's own reversed keywords may stand here if another card holds the same word.
  for (const w of rec.notWords ?? []) if (card.reversed?.includes(w) && !shared(w)) fail(c, 'notWords', 'not-words-not-own', w);
  if (!c.row) return;
  let want: string[];
  // The row's entries are resolved to words by notWord. If it throws, the error becomes a finding
  // on this card, and the remaining rules and cards are still checked.
  try {
    want = c.row.notWords.map((e, j) => notWord(e, c.id, `notWords[${j}]`, c.tarot.cards.map((x) => ({ keywords: x.keywords ?? [], reversed: x.reversed ?? [] }))));
  } catch (err) {
    return fail(c, 'notWords', 'not-words-row', String(err));
  }
  const got = rec.notWords ?? [];
  if (want.join('、') !== got.join('、')) fail(c, 'notWords', 'not-words-row', `${got.join('、') || '—'}, wants ${want.join('、') || '—'}`);
}

// ---------------------------------------------------------------- meaning and turn

function checkGist(c: Ctx): void {
  const { rec } = c;
  // An index below 1 covers two cases: no colon at all (-1) and a colon with nothing before it
  // (0).
  if (lengthIn(c, 'gist', rec.gist, 19, 44) && [...rec.gist].indexOf('：') < 1) fail(c, 'gist', 'gist-head-colon');
  if (!(c.card.gist ?? '').includes('：')) c.warn('gist', 'upright-gist-has-colon', 'the meaning page shows the upright gist whole');
  const hl = rec.gistHl;
  if (!Array.isArray(hl) || hl.length !== 2) return fail(c, 'gistHl', 'gist-highlights');
  const at = hl.map((h) => rec.gist.indexOf(h));
  // Splitting into exactly two parts means the highlight occurs once. The second highlight may not
  // begin before the first.
  if (hl.some((h) => !h || rec.gist.split(h).length !== 2) || at[0]! > at[1]!) fail(c, 'gistHl', 'gist-highlights', hl.join(' / '));
  const qs = rec.gistQs;
  if (!Array.isArray(qs) || qs.length !== 2) return fail(c, 'gistQs', 'gist-clozes-two');
  // Yields, for each cloze, the index of the highlight it blanks, or -1 when the answer matches
  // none. The comparisons after the loop work on these indexes.
  const blanked = qs.map((q, j) => {
    const [sentence, answer] = q;
    const f = `gistQs[${j}]`;
    checkWrong(c, f, q);
    // An answer is normally a whole highlight. Where the row sets `gistLeadingPart`, the first
    // cloze may blank just the beginning of one, and an empty answer is kept from matching by the
    // last test.
    const frag = hl.findIndex((h) => h === answer || (c.row?.facts.gistLeadingPart && j === 0 && h.startsWith(answer) && !!answer));
    if (frag < 0) fail(c, `${f}[1]`, 'gist-cloze-answer', answer);
    // The cloze sentence must be the gist itself with the answer replaced by the blank, so an edit
    // to the gist has to be carried into both clozes.
    if (sentence !== rec.gist.replace(answer, BLANK)) fail(c, `${f}[0]`, 'gist-cloze-is-gist');
    return frag;
  });
  if (blanked[0] === blanked[1]) fail(c, 'gistQs', 'gist-clozes-differ');
  const first = c.row?.facts.firstGist;
  // `firstGist` counts from 1 and the indexes from 0: a value of 2 wants the first cloze to blank
  // index 1.
  if (first && blanked[0] !== first - 1) fail(c, 'gistQs[0]', 'first-gist-cloze', `blanks fragment ${blanked[0]! + 1}, wants ${first}`);
}

/** The two wrong answers of a cloze: two different texts, neither the answer. */
function checkWrong(c: Ctx, f: string, q: ClozeEntry): void {
  const wrong = q[2];
  // A set of the answer and both wrong texts has size 3 just when no two of them are equal.
  if (!Array.isArray(wrong) || wrong.length !== 2 || new Set([q[1], ...wrong]).size !== 3 || wrong.some((w) => !w)) fail(c, `${f}[2]`, 'cloze-two-wrong');
}

function checkTurn(c: Ctx): void {
  const { rec, card } = c;
  const t = rec.turn;
  if (!lengthIn(c, 'turn', t, 49, 98)) return;
  if (!t.startsWith('正位是')) fail(c, 'turn', 'turn-opens-with-upright');
  else {
    // The part of the upright gist before its colon. A missing gist gives an empty head, and the
    // warning is then left out.
    const head = (card.gist ?? '').split('：')[0] ?? '';
    if (head && !t.startsWith(`正位是${head}`)) c.warn('turn', 'turn-upright-words', `opens without "${head}"`);
  }
  if (!t.includes('倒过来')) fail(c, 'turn', 'turn-goes-over');
  const named = (card.reversed ?? []).filter((w) => t.includes(w)).length;
  // All three reversed keywords are expected unless the row gives another number.
  const want = c.row?.facts.turnNames ?? 3;
  if (named !== want) fail(c, 'turn', 'turn-names-keywords', `${named}, wants ${want}`);
  // A soft-core turn may not use the labels 不够 and 过头 before a comma or colon, and the return
  // keeps it from the opener rules below, which ask for those very labels.
  if (rec.core === 'soft') {
    if (/不够[，：]|过头[，：]/u.test(t)) fail(c, 'turn', 'turn-soft-no-label');
    return;
  }
  // The openers are required when there is no row; a row can waive them by leaving `opener` unset
  // or false.
  if (c.row && !c.row.facts.opener) return;
  const sides = new Set(rec.pairs.map((p) => p[2]));
  if (sides.has('low') && !/不够[，：]/u.test(t)) fail(c, 'turn', 'turn-side-opener', '不够');
  if (sides.has('over') && !/过头[，：]/u.test(t)) fail(c, 'turn', 'turn-side-opener', '过头');
}

// ---------------------------------------------------------------- readings and cases

function threeRun(a: string, b: string): string | undefined {
  // Slides a window of three characters over `a` and returns the first one also found in `b`. For
  // `abcd` against `xbcdy`, `abc` misses and `bcd` is returned. Windows with punctuation are
  // passed over, and a text shorter than three characters gives undefined.
  const chars = [...a];
  for (let i = 0; i + 3 <= chars.length; i++) {
    const run = chars.slice(i, i + 3).join('');
    if (!/[，。、：]/u.test(run) && b.includes(run)) return run;
  }
  return undefined;
}

function checkReadings(c: Ctx): void {
  const { rec, card } = c;
  const symNames = (card.symbols ?? []).map((x) => x.name);
  for (const key of CASE_KEYS) {
    const line = rec[key];
    if (lengthIn(c, key, line, 12, 17)) {
      const commas = line.split('，').length - 1;
      if (commas !== 1) fail(c, key, 'reading-one-comma', `${commas}`);
      if (CLOSING.test(line)) fail(c, key, 'no-end-punctuation');
      const hit = c.names.find((n) => line.includes(n)) ?? symNames.find((n) => line.includes(n));
      if (hit) fail(c, key, 'reading-names-no-card-or-symbol', hit);
    }
    const kase = rec.ask[key];
    const f = `ask.${key}`;
    // A case that is not text skips the rest of its rules, the shared-words warning included.
    if (!lengthIn(c, `${f}[0]`, kase[0], 25, 46)) continue;
    const kw = (card.reversed ?? []).find((w) => kase[0].includes(w));
    if (kw) fail(c, `${f}[0]`, 'case-no-keyword', kw);
    const name = c.names.find((n) => kase[0].includes(n));
    if (name) fail(c, `${f}[0]`, 'case-names-no-card', name);
    if (c.row && kase[1] !== c.row.ask[key]) fail(c, `${f}[1]`, 'ask-direction', `${kase[1]}, wants ${c.row.ask[key]}`);
    if (!kase[0].startsWith('朋友')) c.warn(`${f}[0]`, 'case-opens-with-friend');
    if (!kase[0].endsWith('。')) c.warn(`${f}[0]`, 'case-ends-with-stop');
    const run = typeof line === 'string' ? threeRun(line, kase[0]) : undefined;
    if (run) c.warn(key, 'reading-shares-case-words', run);
  }
}

function checkDirections(c: Ctx): void {
  const { rec, row } = c;
  if (row && rec.core !== row.core) fail(c, 'core', 'core-row', `${rec.core}, wants ${row.core}`);
  lengthIn(c, 'energy', rec.energy, 5, 13);
  // Sorted on both sides, so the order in which the ways are written does not matter.
  const ways = Object.keys(rec.ways ?? {}).sort().join(', ');
  const pairSides = [...new Set(rec.pairs.map((p) => p[2]))].sort().join(', ');
  // A soft core must have no `ways` at all. Otherwise the keys must be the distinct sides of the
  // pairs: low, over, low wants exactly `low` and `over`. The row is compared after this has
  // passed.
  if (rec.core === 'soft' ? rec.ways !== undefined : ways !== pairSides) fail(c, 'ways', 'ways-sides', `${ways || '—'}, wants ${rec.core === 'soft' ? '—' : pairSides}`);
  else if (row && ways !== [...row.ways].sort().join(', ')) fail(c, 'ways', 'ways-sides', `${ways || '—'}, wants ${row.ways.join(', ') || '—'}`);
  for (const [side, t] of Object.entries(rec.ways ?? {})) lengthIn(c, `ways.${side}`, t, 9, 28);
  if (rec.dirKey !== undefined) {
    if (rec.dirOnly) fail(c, 'dirKey', 'dirkey-with-dironly');
    // The case that `dirKey` points to must have a direction among the sides dirSides gives for
    // this record.
    const kase = rec.ask[rec.dirKey];
    if (!kase || !dirSides(rec).includes(kase[1])) fail(c, 'dirKey', 'dirkey-off-sides', kase?.[1]);
  }
  if (row && rec.dirKey !== row.dirKey) fail(c, 'dirKey', 'dirkey-row', `${rec.dirKey ?? '—'}, wants ${row.dirKey ?? '—'}`);
  const only = rec.dirOnly;
  if (only) lengthIn(c, 'dirOnly.ask', only.ask, 25, 46);
  if (row && (only?.key !== row.dirOnly?.key || only?.d !== row.dirOnly?.d)) fail(c, 'dirOnly', 'dironly-row');
  if (row && (rec.notPeers ?? []).join() !== row.notPeers.join()) fail(c, 'notPeers', 'not-peers-row');
}

// ---------------------------------------------------------------- questions and pages

function checkOptions(c: Ctx, f: string, opts: readonly OptionRecord[] | undefined): opts is OptionRecord[] {
  // A false result means the list does not hold three options, and callers must not read it by
  // position. The other faults are reported and still return true.
  if (!Array.isArray(opts) || opts.length !== 3) {
    fail(c, f, 'three-options', `${opts?.length ?? 0}`);
    return false;
  }
  if (opts[0]?.best !== true) fail(c, f, 'right-option-first');
  // Tests for the key, not its value, so a wrong option with `best: false` fails too.
  if (opts.slice(1).some((o) => 'best' in o)) fail(c, f, 'one-right-option');
  if (new Set(opts.map((o) => o.t)).size !== 3) fail(c, f, 'option-texts-differ');
  opts.forEach((o, j) => {
    if (!o.t) fail(c, `${f}[${j}].t`, 'is-text');
    if (!o.why) fail(c, `${f}[${j}].why`, 'is-text');
  });
  return true;
}

function checkWarm(c: Ctx): void {
  const { rec, id } = c;
  const warm = rec.warm;
  // Example cards were met in the intro lesson, so their warm-up recalls that lesson; other cards
  // ask for a guess and must show the energy text. Card 4 gets 先想一想, card 5 gets 先猜一猜.
  const want = EXAMPLE_CARDS.includes(id) ? '先想一想' : '先猜一猜';
  if (warm.tag !== want) fail(c, 'warm.tag', 'warm-tag', `${warm.tag}, wants ${want}`);
  if (want === '先猜一猜' && !warm.text.includes(rec.energy)) fail(c, 'warm.text', 'warm-names-energy');
  if (want === '先想一想' && !warm.text.includes('逆位怎么读')) fail(c, 'warm.text', 'warm-names-lesson');
  checkOptions(c, 'warm.opts', warm.opts);
}

/** The cards a `vs` compares, read from its wrong options' reasons ("这是逆位的" and a name). */
function vsCards(c: Ctx): Array<number | undefined> {
  // Longer names come first so that a name beginning with another card's name is matched whole.
  // The copy matters because sort works in place and the cards are looked up by position
  // elsewhere.
  const byLength = c.tarot.cards.slice().sort((a, b) => b.name.length - a.name.length);
  return c.rec.vs.opts.slice(1).map((o) => {
    // The opening phrase is five characters long, and slice(5) leaves the text from the card name
    // on.
    const m = typeof o.why === 'string' && o.why.startsWith('这是逆位的') ? o.why.slice(5) : undefined;
    return m === undefined ? undefined : byLength.find((x) => m.startsWith(x.name))?.id;
  });
}

/** Reversals are learned majors first, then each suit, lower numbers first; the intro's examples from the start. */
export const learnedBefore = (other: number, id: number): boolean => EXAMPLE_CARDS.includes(other) || other < id;

function checkVs(c: Ctx): void {
  const { rec, card, row, id } = c;
  const vs = rec.vs;
  if (vs.tag !== '比一比') fail(c, 'vs.tag', 'vs-tag');
  if (!vs.text.includes(card.name)) fail(c, 'vs.text', 'vs-names-card');
  lengthIn(c, 'vs.more', vs.more, 29, 70);
  if (!checkOptions(c, 'vs.opts', vs.opts)) return;
  const cards = vsCards(c);
  cards.forEach((other, j) => {
    const f = `vs.opts[${j + 1}].why`;
    if (other === undefined) return fail(c, f, 'vs-why-names-card');
    // The test against the card itself is needed because learnedBefore is true for an example card
    // compared with itself. For card 20, card 8 passes and card 30 fails.
    if (other === id || !learnedBefore(other, id)) fail(c, f, 'vs-learned-before', c.tarot.cards[other]?.name);
  });
  if (row && cards.join() !== row.vs.join()) fail(c, 'vs', 'vs-cards-row', `${cards.join('/')}, wants ${row.vs.join('/')}`);
  // Maps an option's position to the card whose gist it must repeat word for word. If that card's
  // record is not written yet, the comparison waits.
  for (const [at, other] of Object.entries(row?.facts.vsGists ?? {})) {
    const gist = c.rev[String(other)]?.gist;
    if (gist === undefined) continue;
    if (vs.opts[Number(at)]?.t !== gist) fail(c, `vs.opts[${at}].t`, 'vs-option-is-gist', `card ${other}`);
  }
}

function checkTwo(c: Ctx): void {
  const { rec, row } = c;
  const two = rec.two;
  const head = rec.core === 'both' ? '同一件事，两种人' : '同一件事，正着和倒着';
  if (two.h !== head) fail(c, 'two.h', 'two-heading', `wants ${head}`);
  if (lengthIn(c, 'two.scene', two.scene, 8, 28) && !two.scene.endsWith('：')) fail(c, 'two.scene', 'two-scene-ends-colon');
  // Leaving `cols` out means low and over. Writing that pair out is reported below, so the default
  // has a single form.
  const cols = two.cols ?? ['low', 'over'];
  if (row && cols.join() !== row.sides.join()) fail(c, 'two.cols', 'two-columns', `${cols.join(', ')}, wants ${row.sides.join(', ')}`);
  if (two.cols && two.cols.join() === 'low,over') fail(c, 'two.cols', 'two-columns', 'low, over is written by leaving cols out');
  for (const side of cols) lengthIn(c, `two.${side}`, two[side], 18, 45);
  // Text for a side outside the chosen columns would not be shown, so it may not stay in the
  // record.
  for (const side of ['up', 'low', 'over', 'soft'] as const) if (!cols.includes(side) && two[side] !== undefined) fail(c, `two.${side}`, 'two-side-not-shown');
  if (!lengthIn(c, 'two.t', two.t, 67, 119)) return;
  if (!ATTRIBUTIONS.some((a) => two.t.startsWith(a))) fail(c, 'two.t', 'advice-opens-with-attribution');
  const hl = bolds(two.t);
  const allowed = row?.facts.twoBold ?? [2, 3, 4];
  if (!allowed.includes(hl.length)) fail(c, 'two.t', 'advice-bold-count', `${hl.length}, wants ${allowed.join(' or ')}`);
  const qs = two.qs;
  if (!Array.isArray(qs) || qs.length !== 2) return fail(c, 'two.qs', 'advice-clozes-two');
  // Finds the bold phrase that contains each answer, so an answer may be a part of a phrase. Two
  // clozes on the same phrase give the same index and fail below.
  const which = qs.map((q, j) => {
    const [sentence, answer] = q;
    const f = `two.qs[${j}]`;
    checkWrong(c, f, q);
    const k = hl.findIndex((h) => !!answer && h.includes(answer));
    if (k < 0) fail(c, `${f}[1]`, 'advice-cloze-answer', answer);
    if (typeof sentence === 'string') {
      if (!sentence.endsWith('。')) fail(c, `${f}[0]`, 'ends-with-。');
      if (answer && sentence.includes(answer)) fail(c, `${f}[0]`, 'advice-cloze-holds-answer');
    }
    return k;
  });
  if (which[0] === which[1]) fail(c, 'two.qs', 'advice-clozes-differ');
}

function checkLore(c: Ctx): void {
  const lore = c.rec.lore;
  lengthIn(c, 'lore.h', lore.h, 5, 12);
  if (!lengthIn(c, 'lore.t', lore.t, 61, 101)) return;
  const n = sentences(lore.t);
  if (n < 1 || n > 3) fail(c, 'lore.t', 'lore-sentences', `${n}`);
  const allowed = c.row?.facts.loreBold ?? [2, 3];
  const b = bolds(lore.t).length;
  if (!allowed.includes(b)) fail(c, 'lore.t', 'lore-bold-count', `${b}, wants ${allowed.join(' or ')}`);
}

/**
 * The look page is optional, and the row decides which cards have one. Without a row, a page that
 * is present is checked on its own terms.
 */
function checkLook(c: Ctx): void {
  const { rec, card, row } = c;
  const look = rec.look;
  if (!look) {
    if (row?.look) fail(c, 'look', 'look-row', 'missing');
    return;
  }
  if (row && !row.look) return fail(c, 'look', 'look-row', 'this card has no look page');
  const ids = new Set((card.symbols ?? []).map((x) => x.id));
  if (!Array.isArray(look.syms) || look.syms.length < 1 || look.syms.length > 2) fail(c, 'look.syms', 'look-one-or-two-symbols');
  for (const sym of look.syms ?? []) if (!ids.has(sym)) fail(c, 'look.syms', 'look-symbol-exists', sym);
  lengthIn(c, 'look.h', look.h, 9, 10);
  if (lengthIn(c, 'look.t', look.t, 83, 100)) {
    // Bold phrases come from the meanings of the symbols chosen in `look.syms`. A phrase taught by
    // another symbol of the card does not count.
    const taught = new Set((card.symbols ?? []).filter((x) => look.syms.includes(x.id)).flatMap((x) => bolds(x.meaning ?? '')));
    for (const phrase of bolds(look.t)) if (!taught.has(phrase)) fail(c, 'look.t', 'look-bold-from-meanings', phrase);
    for (const phrase of revMarks(look.t)) if (!card.reversed?.includes(phrase)) fail(c, 'look.t', 'look-marks-reversed-keywords', phrase);
  }
  if (!Array.isArray(look.qs) || look.qs.length !== 2) return fail(c, 'look.qs', 'look-fills-two');
  look.qs.forEach(([sym, , answer], j) => {
    const f = `look.qs[${j}]`;
    if (!look.syms.includes(sym)) fail(c, `${f}[0]`, 'look-fill-symbol', sym);
    if (!card.reversed?.includes(answer)) fail(c, `${f}[2]`, 'look-answer-is-reversed', answer);
  });
  if (row?.look) {
    const want = row.look;
    const fills = look.qs.map(([sym, , answer]) => ({ sym, answer: card.reversed?.indexOf(answer) }));
    // Row answers count from 1 and indexOf from 0, hence the minus one. A fill without an answer
    // in the row accepts any, and the symbol test before it makes sure the fill exists.
    const ok =
      look.syms.join() === want.syms.join() &&
      want.fills.every((w, j) => fills[j]?.sym === w.sym && (w.answer === undefined || fills[j]!.answer === w.answer - 1));
    if (!ok) fail(c, 'look', 'look-row');
  }
}

// ---------------------------------------------------------------- the whole table

function checkRecord(c: Ctx): void {
  // The rules read the record without changing it, so this order decides just the order of the
  // findings. They rely on shapeProblems having passed.
  checkMarkup(c);
  checkDirections(c);
  checkPairs(c);
  checkCaseKw(c);
  checkNotWords(c);
  checkGist(c);
  checkTurn(c);
  checkReadings(c);
  checkWarm(c);
  checkVs(c);
  checkTwo(c);
  checkLore(c);
  checkLook(c);
  if (typeof c.rec.src !== 'string' || !c.rec.src.trim()) fail(c, 'src', 'src-names-sources');
}

/** What the field rules below rely on, besides the readers' shape guard. */
const NEEDED: ReadonlyArray<readonly [string, 'string' | 'object' | 'array']> = [
  ['energy', 'string'], ['caseKw', 'object'], ['gistHl', 'array'], ['gistQs', 'array'], ['src', 'string'],
  ['warm.text', 'string'], ['warm.opts', 'array'], ['vs.text', 'string'], ['vs.opts', 'array'],
  ['two.scene', 'string'], ['two.t', 'string'], ['two.qs', 'array'], ['lore.h', 'string'], ['lore.t', 'string'],
];

function get(rec: unknown, path: string): unknown {
  // A step through a missing or non-object value gives undefined, so a path can be asked for
  // before its parents are known to exist.
  return path.split('.').reduce<unknown>((x, k) => (x && typeof x === 'object' ? (x as Record<string, unknown>)[k] : undefined), rec);
}

/** Field-by-field rules stop at a record whose shape they cannot read. */
function shapeProblems(rec: unknown): string | undefined {
  if (!isRevRecord(rec)) return 'wants core, three pairs of text and direction, gist, turn, three readings and three cases';
  const lacking = NEEDED.filter(([path, kind]) => {
    const v = get(rec, path);
    // `typeof null` is 'object', so null has to be ruled out separately.
    return kind === 'array' ? !Array.isArray(v) : typeof v !== kind || v === null;
  }).map(([path]) => path);
  return lacking.length ? `lacks ${lacking.join(', ')}` : undefined;
}

/** Aggregate mixes that only mean something once all 78 records stand. */
function checkMixes(into: RevFindings, rev: RevTable): void {
  const all = Object.values(rev);
  if (all.length !== 78) return;
  const warn = (field: string, rule: string, detail: string) => into.warnings.push({ field, rule, detail });
  const count = (f: (r: RevRecord) => boolean) => all.filter(f).length;
  // The counts are compared as one joined string. 74, 3 and 1 add up to 78, so one record moving
  // to another opening changes two of the numbers.
  const mix = [count((r) => r.two.t.startsWith('有的塔罗书说')), count((r) => r.two.t.startsWith('很多塔罗书')), count((r) => r.two.t.startsWith('这副牌的作者'))];
  if (mix.join() !== '74,3,1') warn('two.t', 'attribution-mix', `${mix.join('/')}, shipped 74/3/1`);
  const two = [2, 3, 4].map((n) => count((r) => bolds(r.two.t).length === n));
  if (two.join() !== '9,38,31') warn('two.t', 'advice-bold-mix', `${two.join('/')}, shipped 9/38/31`);
  // Three bold phrases are counted before two, so 66/12 reads as 66 records with three and 12 with
  // two.
  const lore = [3, 2].map((n) => count((r) => bolds(r.lore.t).length === n));
  if (lore.join() !== '66,12') warn('lore.t', 'lore-bold-mix', `${lore.join('/')}, shipped 66/12`);
}

/**
 * Runs the whole check: keys first, then each card's record, then the mixes over the table and the
 * intro. Findings are collected instead of thrown, and a bad record costs its own checks while the
 * loop goes on.
 */
export function checkReversals(input: RevInput): RevFindings {
  const into: RevFindings = { ...emptyFindings(), warnings: [] };
  const s = sink(into);
  const { tarot, rows } = input;
  const rev = input.rev ?? {};
  if (!input.rev) s.gap('reversal table');
  const names = tarot.cards.flatMap((x) => (x.aka ? [x.name, x.aka] : [x.name]));
  for (const key of Object.keys(rev)) {
    const id = Number(key);
    // The last test catches keys that turn into a valid number but are written differently: `07`
    // becomes 7, whose string is `7`. The lookup by id relies on cards standing at the position of
    // their id.
    if (!Number.isInteger(id) || !tarot.cards[id] || String(id) !== key) s.fail(id, 'rev', 'reversal-key-is-card', key);
  }
  for (const card of tarot.cards) {
    const id = card.id;
    const rec: unknown = rev[String(id)];
    // An unwritten record is a gap, counted under one label, not a failure.
    if (rec === undefined) {
      s.gap('records');
      continue;
    }
    const shape = shapeProblems(rec);
    if (shape) {
      s.fail(id, 'rev', 'record-shape', shape);
      continue;
    }
    // Reported without stopping: the field rules read missing keyword lists as empty and go on.
    if (!card.keywords || !card.reversed) s.fail(id, 'rev', 'reversal-needs-keywords');
    if (!card.read) s.fail(id, 'rev', 'reversal-needs-reading');
    const c: Ctx = {
      s,
      warn: (field, rule, detail) => into.warnings.push({ card: id, field, rule, detail }),
      id,
      card,
      rec: rec as RevRecord,
      row: rows[id],
      tarot,
      rev,
      names,
    };
    checkRecord(c);
  }
  checkMixes(into, rev);
  checkIntro(s, input.intro, rev);
  return into;
}

