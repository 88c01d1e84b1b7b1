// The content checker. Screens put catalogue text into markup as it stands,
// so the rules a program can check are checked here, over the whole
// catalogue, by the unit tests (a gate of every build). Content that is not
// written yet is counted, not failed; what is written must obey every rule.
// Authors: `npx vitest run --config vitest.unit.config.ts test/unit/catalogue/checker.test.ts`
// prints what is still to write; `npm run proof -- <card id>` shows one card's texts and failures.
import type {
  AstroRecord,
  CardRecord,
  CompareItem,
  FillSentence,
  OptionRecord,
  ReadingRecord,
  ScenarioItem,
  TarotGlobal,
} from '../types/card';
import { BLANK, fillCount, isNumberSentence } from './fill';
import { identities, MAJOR_COUNT, SUIT_SIZE } from './identity';
import { COURT_MIXUPS, CUPS_SAME_STEP_COMPARE, MIXUP_ROWS, SAME_NUM_PARTNERS, sameNumAnswer } from './pairs';
import { NUMBERS, RANKS } from './stages';
import type { BlockContent } from './content';
import { checkRetold, storyTexts } from './retold';

/**
 * One broken rule. Problems are collected and never thrown, so a single run can report many at
 * once.
 */
export interface Problem {
  /** the card the problem is on; absent for a catalogue-wide one */
  card?: number;
  /**
   * A path into the record, such as `symbols[2].meaning` or `explain.options[0].t`, so that an
   * author can find the text from the printed line.
   */
  field: string;
  rule: string;
  detail?: string;
}

/** What a check run found: rule failures, and per field how many records are still unwritten. */
export interface Findings {
  problems: Problem[];
  /**
   * Keyed by a field label, not by card: three cards without a story give `story: 3`.
   */
  missing: Record<string, number>;
}

/** One line per failure: card, field, rule. */
export function problemLine(p: Problem): string {
  // Compared with undefined because card 0 is a real card, which a plain truth test would report
  // as the whole catalogue.
  const where = p.card === undefined ? 'catalogue' : `card ${p.card}`;
  // a detail quotes content, which may itself hold the line break it is being failed for
  const detail = p.detail ? `: ${p.detail.replace(/\r?\n|\r/g, '⏎')}` : '';
  return `${where} · ${p.field} · ${p.rule}${detail}`;
}

/** Lengths are counted in characters (code points), not UTF-16 units. */
export const len = (s: string): number => [...s].length;

/**
 * The two outcomes a check can report. `fail` is for content that is present but breaks a rule;
 * `gap` is for content that is not written yet and must not fail the build.
 */
export interface Sink {
  fail(card: number | undefined, field: string, rule: string, detail?: string): void;
  gap(field: string): void;
}

/**
 * Binds the two reporters to one Findings object, which they change in place. Several checks can
 * therefore add to the same object one after another, as checkCatalogue does for everything but
 * the vocabulary.
 */
export function sink(into: Findings): Sink {
  return {
    fail: (card, field, rule, detail) => into.problems.push(card === undefined ? { field, rule, detail } : { card, field, rule, detail }),
    gap: (field) => {
      into.missing[field] = (into.missing[field] ?? 0) + 1;
    },
  };
}

/**
 * A function and not a constant, because sinks write into the result. As a default parameter it
 * runs anew for each call, so two runs never add to each other's counts.
 */
export const emptyFindings = (): Findings => ({ problems: [], missing: {} });

// ---------------------------------------------------------------- chapters

/** The upright chapters by their card ranges; reversed keywords may not repeat inside one. */
export const CHAPTER_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0, 4], [5, 10], [11, 16], [17, 21],
  [22, 26], [27, 31], [32, 35],
  [36, 40], [41, 45], [46, 49],
  [50, 54], [55, 59], [60, 63],
  [64, 68], [69, 73], [74, 77],
];

/**
 * Both ends of a range belong to it: card 10 gives 1 and card 11 gives 2. An id outside the deck
 * gives -1, which compares as earlier than any chapter.
 */
export function chapterIndex(id: number): number {
  return CHAPTER_RANGES.findIndex(([a, b]) => id >= a && id <= b);
}

// ---------------------------------------------------------------- text rules

const END_MARKS = '。！？';
/**
 * Holds both Chinese and ASCII marks. It has no `g` flag, so `test` keeps no position between
 * calls and the one expression can be shared.
 */
const PUNCT = /[。，、；：！？,.!?;:·…—（）()「」“”‘’《》]/u;
/**
 * Brackets and closing quotes are left out on purpose of the match: a text that must have no end
 * punctuation may still end in `）` or `”`.
 */
const CLOSING = /[。，、；：！？,.!?;:…]$/u;

interface TextOpts {
  bold?: boolean;
  blank?: boolean;
}

/** The markup rule: no angle brackets, ampersands, straight quotes, line breaks, blanks, reversed marks; bold only where allowed. */
function hygiene(s: Sink, card: number | undefined, field: string, text: string, opts: TextOpts = {}): void {
  if (/[<>]/.test(text)) s.fail(card, field, 'no-angle-brackets');
  if (text.includes('&')) s.fail(card, field, 'no-ampersand');
  if (/["']/.test(text)) s.fail(card, field, 'no-straight-quotes');
  if (/[\r\n]/.test(text)) s.fail(card, field, 'no-line-break');
  if (text.includes('{{') || text.includes('}}')) s.fail(card, field, 'no-reversed-mark');
  // The underscore is reserved for the gap in a fill sentence, so just the fill check passes
  // `blank`.
  if (!opts.blank && text.includes('_')) s.fail(card, field, 'no-blank');
  // Splitting on the mark gives one piece more than there are marks, so an even number of pieces
  // means an unpaired mark: `a**b` gives 2 and fails, `a**b**c` gives 3 and passes.
  if (text.includes('**')) {
    if (!opts.bold) s.fail(card, field, 'bold-only-in-meanings');
    else if (text.split('**').length % 2 === 0) s.fail(card, field, 'bold-balanced');
  }
}

/**
 * Both bounds are allowed values. The detail states the length found and the range wanted, so the
 * author need not count.
 */
function lengthIn(s: Sink, card: number | undefined, field: string, text: string, min: number, max: number): void {
  const n = len(text);
  if (n < min || n > max) s.fail(card, field, 'length', `${n} characters, wants ${min}–${max}`);
}

function endsWith(s: Sink, card: number | undefined, field: string, text: string, mark: string): void {
  if (!text.endsWith(mark)) s.fail(card, field, `ends-with-${mark}`);
}

function noClosing(s: Sink, card: number | undefined, field: string, text: string): void {
  if (CLOSING.test(text)) s.fail(card, field, 'no-end-punctuation');
}

/** A plain text of the given length that ends the given way (or with no end punctuation). */
function text(s: Sink, card: number | undefined, field: string, value: unknown, min: number, max: number, end?: string): value is string {
  // Also catches undefined, so a missing part of a record that is otherwise written is a failure
  // here. Callers that want a gap instead test for undefined before they call.
  if (typeof value !== 'string') {
    s.fail(card, field, 'is-text');
    return false;
  }
  hygiene(s, card, field, value);
  lengthIn(s, card, field, value, min, max);
  // Without `end` the rule turns round: the text must not close with punctuation. Labels and
  // options use that form, full sentences pass their mark.
  if (end) endsWith(s, card, field, value, end);
  else noClosing(s, card, field, value);
  // True means no more than that the value is a string, so that callers may go on to read it.
  // Length or markup failures have been reported by then and do not change the result.
  return true;
}

/**
 * Counts end marks, not grammar: a mark inside a quotation counts too, and a text without one
 * counts as 0. `甲。乙！` gives 2.
 */
const sentences = (t: string): number => [...t].filter((ch) => END_MARKS.includes(ch)).length;

// ---------------------------------------------------------------- vocabulary

/** Symbol ids that other tables name, on the cards that must carry them. */
export const NAMED_SYMBOLS: ReadonlyArray<readonly [number, string]> = [
  [0, 'cliff'], [24, 'cliff'], [1, 'wand'], [1, 'hand'], [7, 'sphinx'],
  [57, 'blindfold'], [57, 'swords'], [57, 'feet'], [34, 'wand'],
];

/** The symbol count allowed by the kind of card. */
function symbolRange(card: CardRecord): readonly [number, number] {
  // Majors are told by id, and among the minors a `rank` marks a court card, which is allowed one
  // symbol fewer at the top than a numbered card.
  if (card.id < MAJOR_COUNT) return [4, 6];
  return card.rank ? [3, 4] : [3, 5];
}

/**
 * Compared in checkVocabularyTotals with the sum over all cards. Adding or removing a symbol
 * anywhere means changing this number too.
 */
export const SYMBOL_TOTAL = 324;
export const RECURRING_REVERSED = 14;

function checkIdentity(s: Sink, cards: readonly CardRecord[]): void {
  if (cards.length !== 78) s.fail(undefined, 'cards', 'holds-78', `${cards.length} records`);
  // The deck as identity.ts builds it, compared position by position, so a record edited or moved
  // after assembly shows up as a mismatch.
  const deck = identities();
  cards.forEach((card, i) => {
    const want = deck[i];
    // Reported under the index and not under the record's own id, since the id is the very thing
    // in doubt.
    if (card.id !== i) s.fail(i, 'id', 'id-is-index', `id ${card.id}`);
    // A record past the end of the deck has nothing to be compared with; the count rule above has
    // already failed for it.
    if (!want) return;
    for (const field of ['roman', 'name', 'en', 'mark', 'num', 'rank', 'aka'] as const) {
      // Strict comparison, so a field that is absent on both sides passes, as `aka` does on a card
      // without a second name.
      if (card[field] !== want[field]) s.fail(i, field, 'identity', `${String(card[field])}, wants ${String(want[field])}`);
    }
    if (i < MAJOR_COUNT) {
      if (!card.roman) s.fail(i, 'roman', 'major-has-numeral');
      // Tested by key and not by value: even `num: undefined` on a major fails.
      for (const f of ['mark', 'num', 'rank', 'formula'] as const) if (f in card) s.fail(i, f, 'major-has-no-minor-field');
    } else {
      if (card.roman !== '') s.fail(i, 'roman', 'minor-roman-empty');
      // The place within the suit, from 0 to 13. Card 24 gives (24 - 22) % 14 = 2, so it must
      // carry `num` 3; card 34 gives 12 and must carry a rank.
      const pos = (i - MAJOR_COUNT) % SUIT_SIZE;
      // Places 0 to 9 need `num` and may not have a `rank` key; the four places after them need
      // `rank` and may not have a `num` key. Stage lookups choose by which of the two is there.
      if (pos < 10 ? card.num !== pos + 1 || 'rank' in card : card.rank === undefined || 'num' in card) s.fail(i, 'num', 'minor-num-or-rank');
      // Compares just the two generated parts. `sum` is authored and is judged with the card
      // content, where a missing one counts as a gap.
      if (!card.formula || card.formula.btn !== want.formula?.btn || card.formula.eq !== want.formula?.eq) s.fail(i, 'formula', 'formula-from-stage-word');
    }
    // readers test optional fields by presence, so a missing field has no key at all
    for (const [key, value] of Object.entries(card)) if (value === undefined || value === null) s.fail(i, key, 'absent-not-empty');
    // The loop above sees top-level fields, so this nested optional one needs its own test.
    if (card.explain && 'ev' in card.explain && !card.explain.ev) s.fail(i, 'explain.ev', 'absent-not-empty');
    if (!/^[A-Za-z ]{5,19}$/.test(card.en)) s.fail(i, 'en', 'english-title-form');
    lengthIn(s, i, 'name', card.name, 2, 4);
  });
}

/** One keyword list of a card: its count, distinct entries, lengths and clean text. */
function checkWordList(
  s: Sink,
  card: CardRecord,
  field: 'keywords' | 'reversed',
  rule: 'keyword' | 'reversed',
  count: number,
  [min, max]: readonly [number, number],
  each?: (k: string, j: number) => void,
): void {
  const id = card.id;
  const list = card[field];
  // A missing list is one gap for the card, and the return skips the rules that would need its
  // entries.
  if (!list) return s.gap(field);
  if (list.length !== count) s.fail(id, field, `${rule}-count`, `${list.length}`);
  if (new Set(list).size !== list.length) s.fail(id, field, `${field}-distinct`);
  list.forEach((k, j) => {
    lengthIn(s, id, `${field}[${j}]`, k, min, max);
    if (PUNCT.test(k)) s.fail(id, `${field}[${j}]`, 'no-punctuation');
    hygiene(s, id, `${field}[${j}]`, k);
    // Lets the caller add a rule per entry; the reversed list uses it for its comparison with the
    // upright keywords.
    each?.(k, j);
  });
}

function checkKeywords(s: Sink, cards: readonly CardRecord[]): void {
  for (const card of cards) {
    checkWordList(s, card, 'keywords', 'keyword', 4, [1, 6]);
    checkWordList(s, card, 'reversed', 'reversed', 3, [2, 8], (k, j) => {
      // Compared with the card's whole upright list and not with the keyword at the same place,
      // since the lists have 3 and 4 entries.
      if (card.keywords?.includes(k)) s.fail(card.id, `reversed[${j}]`, 'reversed-not-upright', k);
    });
  }
  // No two cards of one chapter share a reversed keyword.
  CHAPTER_RANGES.forEach(([a, b]) => {
    // Word to the first card of the chapter that uses it. The map is new for each chapter, so a
    // word may come back in another one; how many do is checked with the totals.
    const owner = new Map<string, number>();
    // Takes records by position, which relies on each id being its index. The end of `slice` is
    // exclusive, hence the added 1.
    for (const card of cards.slice(a, b + 1)) {
      // Through a Set, so a word written twice on one card is not also reported as a clash of the
      // card with itself.
      for (const word of new Set(card.reversed ?? [])) {
        const other = owner.get(word);
        if (other !== undefined) s.fail(card.id, 'reversed', 'reversed-unique-in-chapter', `${word} also on card ${other}`);
        else owner.set(word, card.id);
      }
    }
  });
}

function checkSymbolNames(s: Sink, cards: readonly CardRecord[]): void {
  for (const card of cards) {
    const id = card.id;
    const syms = card.symbols;
    if (!syms) {
      s.gap('symbols');
      continue;
    }
    const [min, max] = symbolRange(card);
    if (syms.length < min || syms.length > max) s.fail(id, 'symbols', 'symbol-count', `${syms.length}, wants ${min}–${max}`);
    for (const key of ['id', 'name', 'short'] as const) {
      // A new set for each of the three keys: ids are compared with ids and shorts with shorts,
      // and a name may equal its own short form.
      const seen = new Set<string>();
      for (const sym of syms) {
        if (seen.has(sym[key])) s.fail(id, `symbols.${key}`, `symbol-${key}-unique`, sym[key]);
        seen.add(sym[key]);
      }
    }
    syms.forEach((sym, j) => {
      const f = `symbols[${j}]`;
      if (!/^[a-z_]{3,14}$/.test(sym.id)) s.fail(id, `${f}.id`, 'symbol-id-form', sym.id);
      lengthIn(s, id, `${f}.name`, sym.name, 1, 9);
      hygiene(s, id, `${f}.name`, sym.name);
      lengthIn(s, id, `${f}.short`, sym.short, 1, 7);
      hygiene(s, id, `${f}.short`, sym.short);
      noClosing(s, id, `${f}.short`, sym.short);
    });
  }
  for (const [card, sym] of NAMED_SYMBOLS) {
    const syms = cards[card]?.symbols;
    // A card without symbols passes here, since the loop above has counted it as a gap already.
    if (syms && !syms.some((x) => x.id === sym)) s.fail(card, 'symbols', 'named-symbol-id', sym);
  }
}

/**
 * Missing and empty differ here: no `skillSyms` at all is a gap, while an empty list is a written
 * answer that is right for card 6 and a failure on any other card.
 */
function checkSkillSyms(s: Sink, cards: readonly CardRecord[]): void {
  for (const card of cards) {
    const id = card.id;
    if (!card.skillSyms) {
      s.gap('skillSyms');
      continue;
    }
    if (card.skillSyms.length > 2) s.fail(id, 'skillSyms', 'skill-syms-at-most-2');
    if (id === 6 && card.skillSyms.length) s.fail(id, 'skillSyms', 'card-6-has-none');
    if (id !== 6 && !card.skillSyms.length) s.fail(id, 'skillSyms', 'skill-syms-named');
    // The names cannot be looked up until the card's symbols are written, so the existence rule
    // waits for them.
    if (!card.symbols) continue;
    for (const sym of card.skillSyms) {
      if (!card.symbols.some((x) => x.id === sym)) s.fail(id, 'skillSyms', 'skill-sym-exists', sym);
    }
  }
}

/** The partner and answer of a comparison; its texts are content. */
function checkComparePartners(s: Sink, cards: readonly CardRecord[]): void {
  for (const card of cards) {
    const id = card.id;
    const cmp = card.compare;
    // The first card has no earlier card to be compared with, so its missing comparison is not
    // counted as a gap.
    if (id === 0) {
      if (cmp) s.fail(0, 'compare', 'card-0-has-no-compare');
      continue;
    }
    if (!cmp) {
      s.gap('compare');
      continue;
    }
    if (!Number.isInteger(cmp.with) || cmp.with < 0 || cmp.with > 77 || cmp.with === id) s.fail(id, 'compare.with', 'compare-partner', `${cmp.with}`);
    if (cmp.ans !== id && cmp.ans !== cmp.with) s.fail(id, 'compare.ans', 'compare-answer-own-or-partner', `${cmp.ans}`);
    // On these ids a comparison must point to the card just before. Card 22, the first of the
    // wands, lies outside both ranges.
    const chained = (id >= 1 && id <= 16) || (id >= 23 && id <= 26);
    if (chained && cmp.with !== id - 1) s.fail(id, 'compare.with', 'compare-previous-card', `${cmp.with}`);
    if (id >= 1 && id <= 16) {
      // Even ids are answered by the partner and odd ids by the card itself. With the partner at
      // id - 1, card 4 wants 3 and card 5 wants 5, so the answer is neither always the card nor
      // always the partner.
      const want = id % 2 === 0 ? cmp.with : id;
      if (cmp.ans !== want) s.fail(id, 'compare.ans', 'compare-major-answer', `${cmp.ans}, wants ${want}`);
    }
    // the same-number row must not repeat the card's own comparison: swords and pentacles
    // take their partner there from another suit; of the cups only four share it
    if (id >= 50 && cmp.with === SAME_NUM_PARTNERS[id]) s.fail(id, 'compare.with', 'compare-not-same-num-partner', `${cmp.with}`);
    // Subtracting 14 gives the card at the same step one suit earlier: 40 gives 26. The two sides
    // are yes-or-no values that must agree, so it fails both when a listed card lacks that partner
    // and when an unlisted card has it.
    if (id >= 36 && id < 50 && (cmp.with === id - 14) !== CUPS_SAME_STEP_COMPARE.includes(id)) s.fail(id, 'compare.with', 'cups-compare-same-step', `${cmp.with}`);
    // A learner should not need a card from a chapter still to come. Cards 39 and 43 lie in
    // neighbouring chapters and are the one pair let through.
    const later = chapterIndex(cmp.with) > chapterIndex(id);
    if (later && !(id === 39 && cmp.with === 43)) s.fail(id, 'compare.with', 'compare-not-later-chapter', `${cmp.with}`);
  }
}

/** Facts that hold only of the whole vocabulary, checked once every card has it. */
function checkVocabularyTotals(s: Sink, cards: readonly CardRecord[]): void {
  // Waits until each card has symbols. A sum over a half-written deck would fail on every run
  // without telling the author anything.
  if (cards.every((c) => c.symbols)) {
    const total = cards.reduce((n, c) => n + (c.symbols?.length ?? 0), 0);
    if (total !== SYMBOL_TOTAL) s.fail(undefined, 'symbols', 'symbol-total', `${total}, wants ${SYMBOL_TOTAL}`);
  }
  if (cards.every((c) => c.reversed)) {
    const chaptersOf = new Map<string, Set<number>>();
    // Gathers, for each reversed keyword, the set of chapters it appears in. A set, so that a
    // repeat inside one chapter does not make the word look recurring.
    for (const c of cards) for (const w of c.reversed ?? []) chaptersOf.set(w, (chaptersOf.get(w) ?? new Set()).add(chapterIndex(c.id)));
    // Words found in two or more chapters. Rewriting one reversed keyword can move this count and
    // fail a rule that names no card.
    const recurring = [...chaptersOf.values()].filter((set) => set.size > 1).length;
    if (recurring !== RECURRING_REVERSED) s.fail(undefined, 'reversed', 'reversed-recurring-words', `${recurring}, wants ${RECURRING_REVERSED}`);
  }
}

/** Identity, keywords, reversed keywords, symbol ids/names/shorts, skillSyms, comparison partners. */
export function checkVocabulary(cards: readonly CardRecord[], into: Findings = emptyFindings()): Findings {
  // The six checks share one sink, and none stops the next. Problems come out in the order of
  // these calls, not grouped by card.
  const s = sink(into);
  checkIdentity(s, cards);
  checkKeywords(s, cards);
  checkSymbolNames(s, cards);
  checkSkillSyms(s, cards);
  checkComparePartners(s, cards);
  checkVocabularyTotals(s, cards);
  return into;
}

// ---------------------------------------------------------------- card content

/** Bold stretches of a meaning, or null when the marks do not pair up. */
function boldStretches(text: string): string[] | null {
  // The pieces at odd places are the bold ones: `甲**乙**丙` splits into 甲, 乙 and 丙, and place 1 is
  // 乙. An empty pair of marks gives an empty stretch, which the caller rejects.
  const parts = text.split('**');
  if (parts.length % 2 === 0) return null;
  return parts.filter((_, i) => i % 2 === 1);
}

/**
 * Counts different characters in common, whatever their order; one that is repeated counts once. A
 * short name of a single character can therefore never match this way and has to stand in bold
 * exactly.
 */
function sharesTwo(a: string, b: string): boolean {
  const chars = new Set(b);
  return new Set([...a].filter((ch) => chars.has(ch))).size >= 2;
}

function checkMeanings(s: Sink, card: CardRecord): void {
  // A card without symbols is passed over in silence, because checkSymbolNames has counted it.
  card.symbols?.forEach((sym, j) => {
    const f = `symbols[${j}].meaning`;
    // Counted per symbol, so a card with five unwritten meanings adds 5 to the number still to
    // write.
    if (sym.meaning === undefined) return s.gap('symbols.meaning');
    hygiene(s, card.id, f, sym.meaning, { bold: true });
    lengthIn(s, card.id, f, sym.meaning, 22, 85);
    endsWith(s, card.id, f, sym.meaning, '。');
    const n = sentences(sym.meaning);
    if (n > 3) s.fail(card.id, f, 'one-to-three-sentences', `${n}`);
    const bold = boldStretches(sym.meaning);
    // Unpaired marks have been reported by the markup rule as `bold-balanced`; without pairs there
    // are no stretches to judge.
    if (!bold) return;
    if (bold.length < 1 || bold.length > 3 || bold.some((b) => !b)) s.fail(card.id, f, 'bold-stretches-1-to-3', `${bold.length}`);
    if (!bold.some((b) => b === sym.short || sharesTwo(b, sym.short))) s.fail(card.id, f, 'bold-matches-short', sym.short);
  });
}

function checkStory(s: Sink, card: CardRecord): void {
  if (card.story === undefined) return s.gap('story');
  // Three kinds of card with three ranges: majors, numbered cards, and the court cards that are
  // left when `num` is absent.
  const [min, max] = card.id < MAJOR_COUNT ? [33, 66] : card.num ? [65, 204] : [77, 143];
  text(s, card.id, 'story', card.story, min, max, '。');
  const num = card.num;
  if (num !== undefined) {
    // The Chinese number word from the stage table. The story of a numbered card must have a
    // sentence that opens with this word and a `，`, which is how it states the card's position.
    const word = NUMBERS[num]?.zh ?? '';
    // a sentence opens at the start or after an end mark (or a closing quote that follows one)
    const opens = new RegExp(`(^|[。！？][”」]?)${word}，`, 'u');
    if (!opens.test(card.story)) s.fail(card.id, 'story', 'pip-story-position-sentence', `${word}，`);
  }
}

function checkSkill(s: Sink, card: CardRecord): void {
  if (card.skill === undefined) return s.gap('skill');
  // Returns when the value is not a string; a text of the wrong length goes on to the two rules
  // below.
  if (!text(s, card.id, 'skill', card.skill, 37, 107, '。')) return;
  if (sentences(card.skill) !== 1) s.fail(card.id, 'skill', 'one-sentence');
  if (!card.skill.includes(card.name)) s.fail(card.id, 'skill', 'names-the-card');
}

/** Exactly three options, the first the only right one; the rest carry no `best` key at all. */
function checkOptions(s: Sink, card: number, field: string, options: readonly OptionRecord[] | undefined): options is OptionRecord[] {
  // The result tells callers whether there are three options to walk through. A wrong or repeated
  // option is reported but still returns true, so its texts get checked in the same run.
  if (!Array.isArray(options) || options.length !== 3) {
    s.fail(card, field, 'three-options', `${options?.length ?? 0}`);
    return false;
  }
  if (options[0]?.best !== true) s.fail(card, field, 'right-option-first');
  // Looks for the key, so `best: false` fails as well. Code that tests for the key can then not
  // take a wrong option for the right one.
  if (options.slice(1).some((o) => 'best' in o)) s.fail(card, field, 'one-right-option');
  if (new Set(options.map((o) => o.t)).size !== 3) s.fail(card, field, 'option-texts-differ');
  return true;
}

/**
 * On these cards `explain` must have no `ev`; on the rest it must have one. checkExplain tests
 * both directions.
 */
const NO_EV = [1, 6, 7, 20];
// cards 1 and 7 read their symbols without a colon, in all three options alike,
// so that the one option of another form is never the right one
const NO_COLON_RIGHT = [1, 7];

/**
 * Needs at least one character before the full-width colon. A text that starts with the colon
 * gives 0 and one without it gives -1, and both count as having none.
 */
function colonAfterFirst(t: string): boolean {
  return [...t].indexOf('：') >= 1;
}

function checkExplain(s: Sink, card: CardRecord): void {
  const item = card.explain;
  const id = card.id;
  if (!item) return s.gap('explain');
  // A question that is no string has no sentences to split, so the name rule is kept inside.
  if (text(s, id, 'explain.q', item.q, 17, 64, '。')) {
    // the last sentence has the friend draw this card, by name
    const last = splitDrawn(item.q)?.drawn ?? item.q;
    // The name must stand in the last sentence when the question has several; in a question of one
    // sentence it may stand anywhere.
    if (!last.includes(card.name)) s.fail(id, 'explain.q', 'names-the-card');
    if (sentences(item.q) > 3) s.fail(id, 'explain.q', 'one-to-three-sentences');
  }
  if (checkOptions(s, id, 'explain.options', item.options)) {
    // Counts wrong options without a colon. The right option has its own failure, and cards 1 and
    // 7 never reach the counter.
    let colonless = 0;
    item.options.forEach((o, j) => {
      const f = `explain.options[${j}]`;
      text(s, id, `${f}.t`, o.t, 11, 28);
      text(s, id, `${f}.why`, o.why, 18, 48, '。');
      const colon = colonAfterFirst(o.t);
      if (NO_COLON_RIGHT.includes(id)) {
        if (colon) s.fail(id, `${f}.t`, 'option-without-colon');
      } else if (j === 0 && !colon) s.fail(id, 'explain.options', 'option-shape-colon', 'the right option without a colon');
      else if (!colon) colonless++;
    });
    // card 20 may leave the colon out of one wrong option, never out of its right one
    const allowed = id === 20 ? 1 : 0;
    // Normally no wrong option may lack the colon, or the odd shape would give it away as wrong.
    if (colonless > allowed) s.fail(id, 'explain.options', 'option-shape-colon', `${colonless} without a colon`);
    // The evidence belongs to a right option of the form `…：…`, so a card with `ev` must have that
    // colon.
    if (item.ev && !colonAfterFirst(item.options[0]?.t ?? '')) s.fail(id, 'explain.ev', 'ev-needs-colon');
  }
  if (NO_EV.includes(id)) {
    if (item.ev) s.fail(id, 'explain.ev', 'ev-absent-on-1-6-7-20');
    return;
  }
  // A failure and not a gap: once `explain` is written, its evidence counts as part of it.
  if (!item.ev) return s.fail(id, 'explain.ev', 'ev-present');
  for (const cell of ['a', 'b'] as const) {
    const blocks = item.ev[cell];
    if (!Array.isArray(blocks) || blocks.length !== 2) {
      s.fail(id, `explain.ev.${cell}`, 'ev-two-blocks');
      continue;
    }
    blocks.forEach((b, j) => {
      text(s, id, `explain.ev.${cell}[${j}].t`, b.t, 5, 17);
      // The upper bound is loose here; what this mainly asks for is a text that is not empty and
      // ends in `。`.
      text(s, id, `explain.ev.${cell}[${j}].why`, b.why, 1, 200, '。');
    });
  }
}

function checkCompareText(s: Sink, cards: readonly CardRecord[], card: CardRecord): void {
  const cmp = card.compare;
  // Both cases have been dealt with by checkComparePartners: a missing comparison as a gap, one on
  // card 0 as a failure.
  if (!cmp || card.id === 0) return;
  // The question and the reason are written together, so either one missing counts as one gap for
  // the card.
  if (cmp.q === undefined || cmp.why === undefined) return s.gap('compare.q/why');
  text(s, card.id, 'compare.q', cmp.q, 17, 34, '？');
  if (!text(s, card.id, 'compare.why', cmp.why, 19, 54, '。')) return;
  const partner = cards[cmp.with];
  // With a partner id outside the deck just the card's own name is asked for, because the bad
  // partner is reported elsewhere.
  if (!cmp.why.includes(card.name) || (partner && !cmp.why.includes(partner.name))) s.fail(card.id, 'compare.why', 'names-both-cards');
}

/** The drawn sentence of a scenario question and the situation before it. */
export function splitDrawn(q: string): { situation: string; drawn: string } | null {
  const chars = [...q];
  // The drawn sentence must close with `。`, so any other ending means there is no such sentence,
  // and the result is null.
  if (chars[chars.length - 1] !== '。') return null;
  let cut = -1;
  // Searches backwards from before the final mark. In `甲乙。丙丁。` the mark at place 2 is found, the
  // cut falls at 3, and the parts are `甲乙。` and `丙丁。`.
  for (let i = chars.length - 2; i >= 0; i--) {
    if (END_MARKS.includes(chars[i]!)) {
      cut = i + 1;
      break;
    }
  }
  // No earlier end mark was found, so the text is one sentence and has no situation. Callers get
  // null and choose their own fallback.
  if (cut <= 0) return null;
  // a situation may end with a quotation: its closing mark stays with the situation
  if (chars[cut] === '”' || chars[cut] === '」' || chars[cut] === '’') cut++;
  return { situation: chars.slice(0, cut).join(''), drawn: chars.slice(cut).join('') };
}

/**
 * Must stand once in each scenario question. The same words are written out again in the pattern
 * of checkScenarioItem, so the two have to change together.
 */
const DRAWN = '抽到了正位的';

interface ScenarioForm {
  /** the card record's own item is a plain clause without a colon */
  noColon: boolean;
  /**
   * Ranges count characters with both ends allowed, here for the whole question; `situation`
   * measures the part before the drawn sentence and is left out where that part has no limit of
   * its own.
   */
  q: [number, number];
  situation?: [number, number];
  t: [number, number];
  why: [number, number];
  /** at most this many sentences in a reason */
  whySentences?: number;
}

/**
 * The card record's own scenario. It sets no limits for the situation or for the number of
 * sentences in a reason, and those checks are skipped.
 */
const OWN_SCENARIO: ScenarioForm = { noColon: true, q: [30, 69], t: [8, 22], why: [14, 36] };
/**
 * The bank's extra scenarios. They may use a colon in an option, and a reason may run to two
 * sentences.
 */
const MORE_SCENARIO: ScenarioForm = { noColon: false, q: [32, 68], situation: [22, 57], t: [8, 22], why: [15, 45], whySentences: 2 };

function checkScenarioItem(s: Sink, card: CardRecord, field: string, item: ScenarioItem, form: ScenarioForm): void {
  const id = card.id;
  if (text(s, id, `${field}.q`, item.q, form.q[0], form.q[1], '。')) {
    const parts = splitDrawn(item.q);
    // Splitting gives one piece more than there are occurrences, so 1 is right; 0 and 2 both fail.
    const count = item.q.split(DRAWN).length - 1;
    if (count !== 1) s.fail(id, `${field}.q`, 'drawn-phrase-once', `${count}`);
    if (!parts || !parts.situation) s.fail(id, `${field}.q`, 'situation-before-drawn');
    else {
      // Takes the drawn sentence apart: a subject of one to four characters without punctuation,
      // the fixed phrase, then all up to the final `。`, which must be the card's name and nothing
      // more.
      const m = /^([^\s，。！？：；、]{1,4})抽到了正位的(.+)。$/u.exec(parts.drawn);
      if (!m || m[2] !== card.name) s.fail(id, `${field}.q`, 'drawn-sentence-names-card', parts.drawn);
      // the one who draws is a pronoun or the person the situation is about
      else if (!['他', '她', 'Ta'].includes(m[1]!) && !parts.situation.includes(m[1]!)) s.fail(id, `${field}.q`, 'drawn-subject', m[1]);
      if (form.situation) {
        lengthIn(s, id, `${field}.situation`, parts.situation, form.situation[0], form.situation[1]);
        const n = sentences(parts.situation);
        if (n > 3) s.fail(id, `${field}.situation`, 'situation-one-to-three-sentences', `${n}`);
      }
    }
  }
  // Stops unless there are exactly three options, since the rules below depend on the right one
  // standing first.
  if (!checkOptions(s, id, `${field}.options`, item.options)) return;
  item.options.forEach((o, j) => {
    const f = `${field}.options[${j}]`;
    // The text check runs first and narrows the type, so the colon is not looked for in a value
    // that is no string.
    if (text(s, id, `${f}.t`, o.t, form.t[0], form.t[1]) && form.noColon && o.t.includes('：')) s.fail(id, `${f}.t`, 'option-without-colon');
    if (text(s, id, `${f}.why`, o.why, form.why[0], form.why[1], '。') && form.whySentences && sentences(o.why) > form.whySentences) {
      s.fail(id, `${f}.why`, 'one-or-two-sentences', `${sentences(o.why)}`);
    }
  });
  // Just the right option's reason has to name the card.
  if (!item.options[0]?.why.includes(card.name)) s.fail(id, `${field}.options[0].why`, 'right-reason-names-card');
}

/** Every content rule of a card record beyond its vocabulary. */
export function checkCardContent(cards: readonly CardRecord[], into: Findings = emptyFindings()): Findings {
  // Works card by card, so a card's problems stay together in the list, unlike the vocabulary,
  // which goes rule by rule.
  const s = sink(into);
  for (const card of cards) {
    checkMeanings(s, card);
    checkStory(s, card);
    checkSkill(s, card);
    checkExplain(s, card);
    checkCompareText(s, cards, card);
    if (card.scenario) checkScenarioItem(s, card, 'scenario', card.scenario, OWN_SCENARIO);
    else s.gap('scenario');
    // Cards without a formula, such as the majors, have no sum to write and add no gap.
    if (card.formula) {
      if (card.formula.sum === undefined) s.gap('formula.sum');
      else text(s, card.id, 'formula.sum', card.formula.sum, 12, 33);
    }
  }
  return into;
}

// ---------------------------------------------------------------- bank

function checkConfuse(s: Sink, tarot: TarotGlobal): void {
  const table = tarot.confuse;
  // The bank fills `confuse`, so its absence means the bank was not installed, or its table was
  // taken out again.
  if (!table) return s.fail(undefined, 'confuse', 'bank-loaded');
  const keys = Object.keys(table);
  if (keys.length !== 78) s.fail(undefined, 'confuse', 'confuse-78-keys', `${keys.length}`);
  let entries = 0;
  for (const key of keys) {
    const id = Number(key);
    const list = table[key] ?? [];
    entries += list.length;
    const minor = id >= MAJOR_COUNT;
    // Minors hold exactly three ids, majors three to five.
    if (minor ? list.length !== 3 : list.length < 3 || list.length > 5) s.fail(id, 'confuse', 'confuse-size', `${list.length}`);
    if (new Set(list).size !== list.length) s.fail(id, 'confuse', 'confuse-distinct');
    if (list.includes(id)) s.fail(id, 'confuse', 'confuse-not-self');
    // The first id after the card's own group. For card 40 it is 22 + 14 × (1 + 1) = 50, so its
    // list may name its own suit and what comes before, but nothing from 50 on.
    const groupEnd = id < MAJOR_COUNT ? MAJOR_COUNT : MAJOR_COUNT + SUIT_SIZE * (Math.floor((id - MAJOR_COUNT) / SUIT_SIZE) + 1);
    if (list.some((x) => !Number.isInteger(x) || x < 0 || x >= groupEnd)) s.fail(id, 'confuse', 'confuse-no-later-suit');
  }
  // The 56 minors with three each make 168, which leaves 82 for the 22 majors. Lengthening the
  // list of one major means shortening that of another or changing this total.
  if (entries !== 250) s.fail(undefined, 'confuse', 'confuse-250-entries', `${entries}`);
}

function checkScenarios(s: Sink, tarot: TarotGlobal, more: Readonly<Record<number, ScenarioItem[]>>): void {
  // Question text to a card that uses it, kept across the whole deck, so that a question copied
  // from one card to another is found.
  const seen = new Map<string, number>();
  for (const card of tarot.cards) {
    const extra = more[card.id] ?? [];
    if (extra.length > 4) s.fail(card.id, 'MORE', 'more-four-items', `${extra.length}`);
    // Adds one gap for each item short of four: a card with one item adds 3.
    for (let k = extra.length; k < 4; k++) s.gap('MORE items');
    extra.forEach((item, j) => {
      checkScenarioItem(s, card, `MORE[${j}]`, item, MORE_SCENARIO);
      // the bank writes items of a question and three options, each through the one option maker
      const extraKeys = [...Object.keys(item).filter((k) => k !== 'q' && k !== 'options'), ...(item.options ?? []).flatMap((o) => Object.keys(o).filter((k) => !['t', 'why', 'best'].includes(k)))];
      if (extraKeys.length) s.fail(card.id, `MORE[${j}]`, 'more-item-fields', extraKeys.join(', '));
    });
    if (card.scenario) {
      const list = card.scenarios;
      // Compares the objects themselves and not their texts. installBank puts the same records
      // into `scenarios`, so a copied item fails even when it reads the same.
      const shared = list && list[0] === card.scenario && list.length === 1 + extra.length && extra.every((x, j) => list[j + 1] === x);
      if (!shared) s.fail(card.id, 'scenarios', 'scenarios-own-first-then-more');
    } else if (card.scenarios) s.fail(card.id, 'scenarios', 'no-scenarios-without-scenario');
    for (const item of [card.scenario, ...extra]) {
      if (!item || typeof item.q !== 'string') continue;
      const other = seen.get(item.q);
      if (other !== undefined) s.fail(card.id, 'scenarios', 'scenario-questions-unique', `same as on card ${other}`);
      else seen.set(item.q, card.id);
    }
    // a MORE item may not reuse the situation of the card's own questions
    const own = new Set([card.scenario?.q, card.explain?.q, ...Object.values(card.read?.ask ?? {})].filter(Boolean).map((q) => splitDrawn(q as string)?.situation ?? q));
    extra.forEach((item, j) => {
      // A question without a separate situation gives undefined here and is passed over; the
      // missing situation has been reported by the form rules.
      const sit = splitDrawn(item.q)?.situation;
      if (sit && own.has(sit)) s.fail(card.id, `MORE[${j}].q`, 'situation-not-reused');
    });
  }
}

function checkAstro(s: Sink, tarot: TarotGlobal): void {
  const names = new Set<string>();
  const words = new Set<string>();
  // On these three majors the reason must also contain the character given here, beside the name
  // of the card and that of the sign or planet.
  const ELEMENT: Record<number, string> = { 0: '风', 12: '水', 20: '火' };
  for (const card of tarot.cards) {
    const a: AstroRecord | undefined = card.astro;
    if (card.id >= MAJOR_COUNT) {
      if (a) s.fail(card.id, 'astro', 'astro-majors-only');
      continue;
    }
    if (!a) {
      // A failure and not a gap, because astroTable makes a record for each of its rows even
      // before any text is written.
      s.fail(card.id, 'astro', 'astro-on-every-major');
      continue;
    }
    lengthIn(s, card.id, 'astro.name', a.name, 2, 3);
    lengthIn(s, card.id, 'astro.word', a.word, 2, 3);
    if (names.has(a.name)) s.fail(card.id, 'astro.name', 'astro-names-distinct');
    if (words.has(a.word)) s.fail(card.id, 'astro.word', 'astro-words-distinct');
    names.add(a.name);
    words.add(a.word);
    // Two code points: the bare glyph and the selector that makeAstro appends. A glyph that did
    // not pass through makeAstro fails here.
    if (len(a.glyph) !== 2 || !a.glyph.endsWith('\uFE0E')) s.fail(card.id, 'astro.glyph', 'glyph-text-presentation');
    if (a.kind !== 'sign' && a.kind !== 'planet') s.fail(card.id, 'astro.kind', 'astro-kind');
    if (a.trait === undefined || a.why === undefined) {
      s.gap('astro.trait/why');
      continue;
    }
    // Three traits joined by two `、`. The second half catches an empty one, as in `甲、、乙`, which
    // also splits into three.
    if (text(s, card.id, 'astro.trait', a.trait, 6, 10) && (a.trait.split('、').length !== 3 || a.trait.split('、').some((t) => !t))) s.fail(card.id, 'astro.trait', 'three-traits');
    if (!text(s, card.id, 'astro.why', a.why, 35, 71, '。')) continue;
    const n = sentences(a.why);
    if (n < 2 || n > 3) s.fail(card.id, 'astro.why', 'two-or-three-sentences', `${n}`);
    if (!a.why.includes(card.name) || !a.why.includes(a.name)) s.fail(card.id, 'astro.why', 'names-card-and-sky');
    const element = ELEMENT[card.id];
    if (element && !a.why.includes(element)) s.fail(card.id, 'astro.why', 'older-element', element);
  }
}

function checkStages(s: Sink, tarot: TarotGlobal): void {
  const numbers = tarot.numbers ?? {};
  const ranks = tarot.ranks ?? ({} as Record<string, unknown>);
  // Number-like keys are listed in rising order by the language, so no sort is needed; the rank
  // names below keep the order of insertion and are sorted first.
  if (Object.keys(numbers).join() !== '1,2,3,4,5,6,7,8,9,10') s.fail(undefined, 'numbers', 'numbers-1-to-10');
  if (Object.keys(ranks).sort().join() !== 'king,knight,page,queen') s.fail(undefined, 'ranks', 'four-ranks');
  for (const card of tarot.cards.slice(MAJOR_COUNT)) {
    // Follows whichever of `num` and `rank` the card has to its stage entry; a card with neither
    // ends as undefined and fails.
    const stage = card.num !== undefined ? tarot.numbers?.[card.num] : card.rank ? tarot.ranks?.[card.rank] : undefined;
    if (!stage) s.fail(card.id, 'num', 'stage-word-found');
  }
}

function checkFill(s: Sink, tarot: TarotGlobal): void {
  const table = tarot.fill ?? {};
  const texts = new Map<string, number>();
  for (const key of Object.keys(table)) {
    const id = Number(key);
    if (!tarot.cards[id]) s.fail(id, 'fill', 'fill-key-is-card');
  }
  for (const card of tarot.cards) {
    const list: FillSentence[] = table[card.id] ?? [];
    // The number of sentences wanted depends on the card. More is a failure, fewer adds one gap
    // for each that is short.
    const want = fillCount(card.id);
    if (list.length > want) s.fail(card.id, 'fill', 'fill-count', `${list.length}, wants ${want}`);
    for (let k = list.length; k < want; k++) s.gap('fill sentences');
    list.forEach((f, j) => {
      const field = `fill[${j}]`;
      // Returns from the callback, so this sentence is given up and the card's other sentences are
      // still checked.
      if (typeof f.t !== 'string') return s.fail(card.id, `${field}.t`, 'is-text');
      hygiene(s, card.id, `${field}.t`, f.t, { blank: true });
      lengthIn(s, card.id, `${field}.t`, f.t, 17, 36);
      // Two conditions: the blank occurs once, and the text holds four underscores in all, so a
      // stray or extra one fails.
      if (f.t.split(BLANK).length !== 2 || (f.t.match(/_/g) ?? []).length !== 4) s.fail(card.id, `${field}.t`, 'one-blank');
      const other = texts.get(f.t);
      if (other !== undefined) s.fail(card.id, `${field}.t`, 'fill-texts-unique', `same as on card ${other}`);
      texts.set(f.t, card.id);
      text(s, card.id, `${field}.a`, f.a, 1, 5);
      if (!Array.isArray(f.d) || f.d.length !== 3) return s.fail(card.id, `${field}.d`, 'three-wrong-words');
      f.d.forEach((w, k) => text(s, card.id, `${field}.d[${k}]`, w, 1, 4));
      // The answer and the three wrong words must be four different words, or two choices would
      // read the same.
      if (new Set([f.a, ...f.d]).size !== 4) s.fail(card.id, `${field}.d`, 'words-distinct');
    });
    // Judged once the list is complete: a numbered card may not have number sentences alone. While
    // sentences are still to come, a different one may be among them.
    if (card.num !== undefined && list.length === want && list.every((f) => isNumberSentence(card, f))) {
      s.fail(card.id, 'fill', 'pip-keeps-other-sentence');
    }
  }
}

/** A comparison row's texts; `names` are the card names that it must (or must not) hold. */
function checkPairRow(s: Sink, tarot: TarotGlobal, table: string, key: number, row: CompareItem, form: { q: [number, number]; why: [number, number] }): boolean {
  const f = `${table}[${key}]`;
  const own = tarot.cards[key]?.name ?? '';
  const partner = tarot.cards[row.with]?.name ?? '';
  // The question may name neither card, or it would give the answer away; the reason below must
  // name both.
  if (text(s, key, `${f}.q`, row.q, form.q[0], form.q[1], '？') && (row.q.includes(own) || row.q.includes(partner))) s.fail(key, `${f}.q`, 'names-neither-card');
  if (!text(s, key, `${f}.why`, row.why, form.why[0], form.why[1], '。')) return false;
  if (!row.why.includes(own) || !row.why.includes(partner)) s.fail(key, `${f}.why`, 'names-both-cards');
  // one clause on the partner, then "；", then one on the keyed card
  const cut = row.why.indexOf('；');
  // The order around the first `；` is fixed: the partner's name before it, the keyed card's name
  // after it. Both names in the other order fail.
  if (cut < 0 || !row.why.slice(0, cut).includes(partner) || !row.why.slice(cut + 1).includes(own)) s.fail(key, `${f}.why`, 'partner-then-card');
  return true;
}

function checkSameNum(s: Sink, tarot: TarotGlobal): void {
  const table = tarot.sameNum ?? {};
  // Walks the partner table and not the rows, so a row not yet written is counted. The loop at the
  // end goes the other way and finds rows that have no place in the table.
  for (const key of Object.keys(SAME_NUM_PARTNERS)) {
    const id = Number(key);
    const row = table[id];
    if (!row) {
      s.gap('sameNum rows');
      continue;
    }
    const partner = SAME_NUM_PARTNERS[id]!;
    if (row.with !== partner || row.ans !== sameNumAnswer(id, partner)) s.fail(id, `sameNum[${id}]`, 'same-num-partner');
    // The result of checkPairRow speaks for `why` alone, so `q` needs its own type test before it
    // is read as a string.
    if (!checkPairRow(s, tarot, 'sameNum', id, row, { q: [21, 30], why: [34, 51] }) || typeof row.q !== 'string') continue;
    const card = tarot.cards[id];
    const zh = card?.num !== undefined ? `数字${NUMBERS[card.num]?.zh}` : card?.rank ? RANKS[card.rank].zh : '';
    const opening = `都是${zh}，`;
    // a court row may name one more shared trait before the comma: 都是骑士、都不急，
    const opens = card?.num !== undefined ? row.q.startsWith(opening) : new RegExp(`^都是${zh}(、[^，、]+)?，`, 'u').test(row.q);
    if (!opens) s.fail(id, `sameNum[${id}].q`, 'same-num-opening', opening);
    if (!row.q.includes('哪一张讲的是')) s.fail(id, `sameNum[${id}].q`, 'same-num-asks-which');
  }
  for (const key of Object.keys(table)) if (!(Number(key) in SAME_NUM_PARTNERS)) s.fail(Number(key), 'sameNum', 'same-num-key');
}

function checkMixups(s: Sink, tarot: TarotGlobal): void {
  const table = tarot.mixups ?? {};
  // Partner and answer come from the fixed rows in pairs.ts; the written rows have to agree with
  // them.
  for (const [key, partner, ans] of MIXUP_ROWS) {
    const row = table[key];
    if (!row) {
      s.gap('mixups rows');
      continue;
    }
    if (row.with !== partner || row.ans !== ans) s.fail(key, `mixups[${key}]`, 'mixup-partner');
    if (!checkPairRow(s, tarot, 'mixups', key, row, { q: [24, 32], why: [49, 61] })) continue;
    if (!/「[^」]+」/u.test(row.q)) s.fail(key, `mixups[${key}].q`, 'mixup-corner-brackets');
    if (COURT_MIXUPS.includes(key)) {
      // The first two characters of a minor card's name are taken as its suit and must open the
      // question.
      const suit = tarot.cards[key]?.name.slice(0, 2) ?? '';
      if (!row.q.startsWith(`同是${suit}宫廷，`) || !row.q.includes('哪一位更像')) s.fail(key, `mixups[${key}].q`, 'mixup-court-opening');
      // Both rank words must stand in the first sentence of the reason; a later sentence does not
      // count.
      const first = row.why.split('。')[0] ?? '';
      if (!first.includes('滋养') || !first.includes('领导')) s.fail(key, `mixups[${key}].why`, 'mixup-rank-words');
    }
  }
  for (const key of Object.keys(table)) if (!MIXUP_ROWS.some(([k]) => k === Number(key))) s.fail(Number(key), 'mixups', 'mixup-key');
}

/** Every rule of the bank's tables. `more` is the bank's own scenario table, which `TAROT` does not publish. */
export function checkBank(tarot: TarotGlobal, more: Readonly<Record<number, ScenarioItem[]>>, into: Findings = emptyFindings()): Findings {
  // All bank checks read the installed tables on `tarot`, so installBank must have run; `more` is
  // passed separately and must be the table that was installed.
  const s = sink(into);
  checkConfuse(s, tarot);
  checkScenarios(s, tarot, more);
  checkAstro(s, tarot);
  checkStages(s, tarot);
  checkFill(s, tarot);
  checkSameNum(s, tarot);
  checkMixups(s, tarot);
  return into;
}

// ---------------------------------------------------------------- readings

const CASES = ['love', 'work', 'self'] as const;

export function checkReadings(tarot: TarotGlobal, into: Findings = emptyFindings()): Findings {
  const s = sink(into);
  const table = tarot.readings ?? {};
  // A second name counts as a name too, so a reading cannot give its card away through `aka`.
  const names = tarot.cards.flatMap((c) => (c.aka ? [c.name, c.aka] : [c.name]));
  const lines = new Map<string, number>();
  for (const card of tarot.cards) {
    const rec: ReadingRecord | undefined = table[card.id];
    if (!rec) {
      s.gap('readings');
      // Without a record the two keys must be absent altogether, since readers test for presence.
      if ('read' in card || 'gist' in card) s.fail(card.id, 'read', 'no-read-without-record');
      continue;
    }
    // `read` must be the very object in the table, not a copy, so that the two cannot drift apart.
    if (card.read !== rec || card.gist !== rec.gist) s.fail(card.id, 'read', 'read-is-the-record');
    if (text(s, card.id, 'gist', rec.gist, 20, 31, '。')) {
      // The colon is optional. Where there is one, the part before it is a heading with its own
      // length limits.
      const colon = [...rec.gist].indexOf('：');
      if (colon >= 0) lengthIn(s, card.id, 'gist head', [...rec.gist].slice(0, colon).join(''), 4, 17);
    }
    const symNames = (card.symbols ?? []).map((x) => x.name);
    const lengths: number[] = [];
    for (const key of CASES) {
      const line = rec[key];
      // Leaves the whole case when the line is no string, so its `ask` is not checked in that run
      // either.
      if (!text(s, card.id, key, line, 12, 18)) continue;
      lengths.push(len(line));
      // Card names are searched across the whole deck, symbol names just on this card.
      const hit = names.find((n) => line.includes(n)) ?? symNames.find((n) => line.includes(n));
      if (hit) s.fail(card.id, key, 'reading-names-no-card-or-symbol', hit);
      const other = lines.get(line);
      if (other !== undefined) s.fail(card.id, key, 'reading-lines-unique', `same as on card ${other}`);
      lines.set(line, card.id);
      const ask = rec.ask?.[key];
      if (!text(s, card.id, `ask.${key}`, ask, 14, 33, '。')) continue;
      if (sentences(ask) !== 1) s.fail(card.id, `ask.${key}`, 'one-sentence');
      // the case states the situation; the question is the reading case's label
      if (/[？?]/u.test(ask)) s.fail(card.id, `ask.${key}`, 'case-no-question-mark');
      const named = names.find((n) => ask.includes(n));
      if (named) s.fail(card.id, `ask.${key}`, 'case-names-no-card', named);
    }
    // Compared when all three lines are there. Lengths 12, 14 and 17 differ by 5 and fail, so no
    // line stands out by its size.
    if (lengths.length === 3 && Math.max(...lengths) - Math.min(...lengths) > 4) s.fail(card.id, 'read', 'reading-lengths-within-4');
  }
  for (const key of Object.keys(table)) if (!tarot.cards[Number(key)]) s.fail(Number(key), 'readings', 'reading-key-is-card');
  return into;
}

// ---------------------------------------------------------------- references

export interface ChapterLike {
  cards: readonly number[];
  challenge?: { card: number; set: readonly string[] };
}

/** Only the fields the checker reads of an outline entry. */
export interface OutlineLike {
  shapes: Record<string, unknown>;
}

export interface References {
  chapters?: readonly ChapterLike[];
  shapes?: Record<string, OutlineLike>;
}

/**
 * Undefined means that the symbols are not written yet, which callers must keep apart from a set
 * that lacks a symbol.
 */
function symbolIds(card: CardRecord | undefined): Set<string> | undefined {
  return card?.symbols ? new Set(card.symbols.map((x) => x.id)) : undefined;
}

/** Chapter challenges and outlines name only what the cards hold; reversal records have a checker of their own. */
export function checkReferences(tarot: TarotGlobal, refs: References, into: Findings = emptyFindings()): Findings {
  const s = sink(into);
  for (const chapter of refs.chapters ?? []) {
    const ch = chapter.challenge;
    if (!ch) continue;
    if (!chapter.cards.includes(ch.card)) s.fail(ch.card, 'challenge.card', 'challenge-card-in-chapter');
    if (ch.set.length < 2 || ch.set.length > 4) s.fail(ch.card, 'challenge.set', 'challenge-two-to-four');
    const ids = symbolIds(tarot.cards[ch.card]);
    if (!ids) s.gap('challenge symbols (card has no symbols yet)');
    else for (const sym of ch.set) if (!ids.has(sym)) s.fail(ch.card, 'challenge.set', 'challenge-symbol-exists', sym);
  }
  for (const [key, entry] of Object.entries(refs.shapes ?? {})) {
    const id = Number(key);
    const ids = symbolIds(tarot.cards[id]);
    if (!ids) continue;
    const outlined = new Set(Object.keys(entry.shapes ?? {}));
    // Checked both ways with the line below: a symbol without an outline and an outline without a
    // symbol each fail.
    for (const sym of ids) if (!outlined.has(sym)) s.fail(id, 'outline', 'symbol-has-outline', sym);
    for (const sym of outlined) if (!ids.has(sym)) s.fail(id, 'outline', 'outline-names-catalogue-symbol', sym);
  }
  // Counts cards with symbols but no outline entry, and does so just when outlines were passed in
  // at all.
  if (refs.shapes) for (const card of tarot.cards) if (card.symbols && !refs.shapes[String(card.id)]) s.gap('outlines');
  return into;
}

// ---------------------------------------------------------------- block files

/** Each block's files hold rows of that block's cards only: a row in the wrong file would silently shadow another. */
export function checkBlocks(blocks: readonly BlockContent[], into: Findings = emptyFindings()): Findings {
  const s = sink(into);
  for (const b of blocks) {
    const [lo, hi] = b.ids;
    for (const table of ['more', 'fill', 'readings', 'sameNum', 'mixups'] as const) {
      for (const key of Object.keys(b[table])) {
        const id = Number(key);
        // Written as a negated range, so that a key that is not a number fails too; NaN would slip
        // through `id < lo || id > hi`.
        if (!(id >= lo && id <= hi)) s.fail(id, `data/${table}/${b.block}`, 'row-in-its-block-file');
      }
    }
  }
  return into;
}

// ---------------------------------------------------------------- the whole run

export interface CatalogueInput {
  tarot: TarotGlobal;
  more: Readonly<Record<number, ScenarioItem[]>>;
  /**
   * When left out, the block-file check is skipped; missing `refs` are treated as empty, which
   * reports nothing.
   */
  blocks?: readonly BlockContent[];
  refs?: References;
}

/** Vocabulary first; then content, bank, readings, stories told twice, references and the block files. */
export function checkCatalogue(input: CatalogueInput): { vocabulary: Findings; content: Findings } {
  // Kept apart from the content findings, so a caller can judge the vocabulary while texts are
  // still being written.
  const vocabulary = checkVocabulary(input.tarot.cards);
  const content = emptyFindings();
  checkCardContent(input.tarot.cards, content);
  checkBank(input.tarot, input.more, content);
  checkReadings(input.tarot, content);
  checkRetold(storyTexts(input.tarot, input.more), content);
  checkReferences(input.tarot, input.refs ?? {}, content);
  if (input.blocks) checkBlocks(input.blocks, content);
  return { vocabulary, content };
}

/** The unwritten counts as lines, for authors running the checker as they go. */
export function missingLines(f: Findings): string[] {
  return Object.entries(f.missing).map(([field, n]) => `${field}: ${n} still to write`);
}

