/*
 * Runs the catalogue checker on two inputs: the real content, which must obey the rules, and a
 * generated fixture, which is valid until a test breaks it. Most of the cover comes from a table
 * of small mutations, each paired with the rule that must report it. Every mutation gets a new
 * fixture, plus outlines and chapter cases derived from it, so that a single fault is reported
 * under its own rule and not through side effects. The remaining groups check the report lines,
 * the difference between unwritten and wrong content, and the splitting of scenario questions.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAPTER_RANGES,
  checkBlocks,
  checkCatalogue,
  missingLines,
  problemLine,
  splitDrawn,
  type References,
} from '../../../src/catalogue/check';
import { BLOCKS, type BlockContent } from '../../../src/catalogue/content';
import type { CardRecord } from '../../../src/types/card';
import { leanings, shapeReport, warningLine } from '../../../src/catalogue/shape';
import { loadCatalogue } from '../../../tools/check-sources';
import { fixtureCatalogue, type FixtureCatalogue } from '../../fixtures/catalogue';

// Once every card carries its vocabulary, missing vocabulary is a failure, not a count.
const VOCABULARY_FROZEN = true;

/**
 * Loaded once while the tests are being collected and then only read by the group below. If
 * loading rejects, no test in the file gets to run, the fixture tests included.
 */
const real = await loadCatalogue();
/**
 * One checker run serves all the tests on the real content; each of them filters this result
 * instead of checking again.
 */
const realRun = checkCatalogue(real);

describe('the shipped catalogue', () => {
  // Problems and missing entries are separate results. What is still unwritten is printed for
  // authors, and counts as a failure only through the frozen switch, whereas a broken rule always
  // fails.
  it('obeys every vocabulary rule on the cards that have vocabulary', () => {
    console.info(['vocabulary still to write:', ...missingLines(realRun.vocabulary)].join('\n  '));
    // Comparing formatted lines with an empty list, rather than testing a length, makes a failure
    // print every offending card, field and rule at once.
    expect(realRun.vocabulary.problems.map(problemLine)).toEqual([]);
    if (VOCABULARY_FROZEN) expect(realRun.vocabulary.missing).toEqual({});
  });

  // content and the references into it fail apart, so that a red line shows whose files to look at
  const isRef = (field: string) => /^(challenge|outline)/.test(field);

  // Takes the content problems whose field does not begin with "challenge" or "outline"; the
  // parameterised test below takes those that do. Together the two cover every content problem, so
  // a new reference field needs one of those prefixes to be reported on the right side.
  it('obeys every content rule on what is written so far', () => {
    console.info(['content still to write:', ...missingLines(realRun.content), ...real.notes].join('\n  '));
    // a lean is for authors to see, not a failure: `npm run proof -- --shape` shows the test-wise learner report
    console.info(['options leaning by shape:', ...shapeReport(real.tarot).flatMap(leanings).map(warningLine)].join('\n  '));
    expect(realRun.content.problems.filter((p) => !isRef(p.field)).map(problemLine)).toEqual([]);
  });

  it.each([['chapter challenges', 'challenge'], ['outlines', 'outline']])(
    'is named correctly by the %s',
    (_, prefix) => {
      // The prefix splits the reference problems again, so a fault in the chapter cases and one in
      // the outlines turn different test titles red.
      expect(realRun.content.problems.filter((p) => isRef(p.field) && p.field.startsWith(prefix)).map(problemLine)).toEqual([]);
    },
  );
});

/** Outlines and chapter cases that agree with the fixture. */
function fixtureRefs(f: FixtureCatalogue): References {
  // Cards are looked up by position in this array, which works because a card's id is also its
  // index.
  const cards = f.tarot.cards;
  // A card without symbols yields an empty list, so building the references does not throw on an
  // incomplete fixture.
  const ids = (c: CardRecord) => (c.symbols ?? []).map((s) => s.id);
  // Both halves are read from the cards as they are at the time of the call, which is why a caller
  // that changes symbols has to build them again. Chapter ranges include both ends, hence the + 1:
  // a range from 3 to 5 would give 3, 4 and 5. The chapter case uses the first card of the range
  // with its first two symbols, and each symbol gets one triangle of three points as its outline.
  return {
    chapters: CHAPTER_RANGES.map(([a, b]) => ({
      cards: Array.from({ length: b - a + 1 }, (_, i) => a + i),
      challenge: { card: a, set: ids(cards[a]!).slice(0, 2) },
    })),
    shapes: Object.fromEntries(cards.map((c) => [String(c.id), { shapes: Object.fromEntries(ids(c).map((s) => [s, [[[0, 0], [1, 0], [1, 1]]]])) }])),
  };
}

/**
 * Joins the vocabulary and content problems, since a mutation may be caught in either part. The
 * missing counts are dropped here; the tests that care about them call the checker directly.
 */
function run(f: FixtureCatalogue, refs: References) {
  const { vocabulary, content } = checkCatalogue({ tarot: f.tarot, more: f.MORE, refs });
  return [...vocabulary.problems, ...content.problems];
}

describe('the generated fixture catalogue', () => {
  // This is the baseline for every mutation below. If the untouched fixture already had a problem,
  // the broken cases would report it as well and fail for a reason unrelated to their own fault.
  it('passes every mechanical rule with nothing left to write', () => {
    const f = fixtureCatalogue();
    const { vocabulary, content } = checkCatalogue({ tarot: f.tarot, more: f.MORE, refs: fixtureRefs(f) });
    expect([...vocabulary.problems, ...content.problems].map(problemLine)).toEqual([]);
    // Merging the two records is enough, because an entry in either one makes the result differ
    // from an empty object.
    expect({ ...vocabulary.missing, ...content.missing }).toEqual({});
  });

  it('builds fresh records on each call, so that one test cannot spoil another', () => {
    const a = fixtureCatalogue();
    const b = fixtureCatalogue();
    // The records must be different objects, while the text generated for the same card must be
    // identical. The first protects later tests from mutations, the second lets the replacements
    // below rely on known words.
    expect(a.tarot.cards[0]).not.toBe(b.tarot.cards[0]);
    expect(a.tarot.cards[40]!.scenario!.q).toBe(b.tarot.cards[40]!.scenario!.q);
  });
});

/**
 * The type allows a function that declares only the first parameter. That is more than a
 * convenience: the runner further down reads the number of declared parameters to decide how to
 * treat the references.
 */
type Mutation = (f: FixtureCatalogue, refs: References) => void;
/**
 * Returns the live record and not a copy, so an assignment through it changes the fixture that is
 * then checked. The assertion rests on ids running without gaps from 0.
 */
const card = (f: FixtureCatalogue, id: number): CardRecord => f.tarot.cards[id]!;
/**
 * Reads the name from the fixture, so the comparison texts built with it keep matching whatever
 * the card is called there.
 */
const minorName = (f: FixtureCatalogue, id: number) => card(f, id).name;

// Each broken catalogue: what is broken, the card the failure must name, the rule, and rules it may also trip.
type Broken = readonly [string, number | undefined, string, Mutation, string[]?];
/**
 * The last element lists rules that may fire as an unavoidable result of the same edit. Changing
 * only a comparison's partner id leaves its texts naming the old partner, so names-both-cards is
 * allowed as well. Pushing a fourth id onto the list of card 25 raises the total from 250 to 251,
 * so the total's rule is allowed too; the two rows above it swap lists of equal length and need no
 * such allowance. The void keeps each arrow from returning the value of its assignment, and delete
 * or pop is wrapped in the same way.
 */
const BROKEN: readonly Broken[] = [
  ['a major under another English title', 5, 'identity', (f) => void (card(f, 5).en = 'The Pope')],
  ['card 3 without its other name', 3, 'identity', (f) => void delete card(f, 3).aka],
  ['a minor tip not built from its stage word', 27, 'formula-from-stage-word', (f) => void (card(f, 27).formula!.eq = '六（和平）× 火（热情和行动）')],
  ['a comparison key holding no value', 40, 'absent-not-empty', (f) => void (card(f, 40).compare = undefined)],
  ['a wrong-block key holding no value on card 6', 6, 'absent-not-empty', (f) => void (card(f, 6).explain!.ev = undefined)],
  ['three upright keywords', 10, 'keyword-count', (f) => void card(f, 10).keywords!.pop()],
  ['punctuation in a keyword', 10, 'no-punctuation', (f) => void (card(f, 10).keywords![2] = '勇敢，')],
  ['a reversed keyword equal to an upright one', 12, 'reversed-not-upright', (f) => void (card(f, 12).reversed![0] = card(f, 12).keywords![0]!)],
  ['two cards of one chapter sharing a reversed keyword', 13, 'reversed-unique-in-chapter', (f) => void (card(f, 13).reversed![0] = card(f, 12).reversed![0]!)],
  ['a reversed keyword of nine characters', 12, 'length', (f) => void (card(f, 12).reversed![1] = '乙'.repeat(9))],
  ['two symbols with one id', 2, 'symbol-id-unique', (f) => void (card(f, 2).symbols![2]!.id = card(f, 2).symbols![1]!.id)],
  ['two symbols with one name', 2, 'symbol-name-unique', (f) => void (card(f, 2).symbols![2]!.name = card(f, 2).symbols![1]!.name)],
  ['a symbol id in capitals', 2, 'symbol-id-form', (f) => void (card(f, 2).symbols![3]!.id = 'Sym_d')],
  ['a court card with five symbols', 35, 'symbol-count', (f) => void card(f, 35).symbols!.push({ id: 'extra', name: '瓶', short: '象多', meaning: '画面上的瓶代表**象多**，晨光落在静谧河面微风吹过。' }), ['symbol-total']],
  ['a symbol id that other tables name, renamed', 57, 'named-symbol-id', (f) => void (card(f, 57).symbols![2]!.id = 'foot')],
  ['a skill symbol the card does not have', 9, 'skill-sym-exists', (f) => void (card(f, 9).skillSyms = ['nothing'])],
  ['three skill symbols', 9, 'skill-syms-at-most-2', (f) => void (card(f, 9).skillSyms = card(f, 9).symbols!.slice(0, 3).map((s) => s.id))],
  ['a skill symbol on card 6', 6, 'card-6-has-none', (f) => void (card(f, 6).skillSyms = [card(f, 6).symbols![0]!.id])],
  ['a comparison on card 0', 0, 'card-0-has-no-compare', (f) => void (card(f, 0).compare = { ...card(f, 1).compare! })],
  ['a comparison answered by a third card', 30, 'compare-answer-own-or-partner', (f) => void (card(f, 30).compare!.ans = 5)],
  ['major 3 answered by its partner', 3, 'compare-major-answer', (f) => void (card(f, 3).compare!.ans = 2)],
  ['wands 24 compared with another than the card before', 24, 'compare-previous-card', (f) => void (card(f, 24).compare!.with = 22), ['names-both-cards']],
  ['a comparison with a later chapter', 30, 'compare-not-later-chapter', (f) => void (card(f, 30).compare!.with = 40), ['names-both-cards']],
  ['a swords card compared with its same-number partner', 55, 'compare-not-same-num-partner', (f) => void (card(f, 55).compare!.with = 27), ['names-both-cards']],
  ['a pentacles card compared with its same-number partner', 75, 'compare-not-same-num-partner', (f) => void (card(f, 75).compare!.with = 47), ['names-both-cards']],
  ['a cups card beyond the four compared with its same-step wands card', 40, 'cups-compare-same-step', (f) => void (card(f, 40).compare!.with = 26), ['names-both-cards']],
  ['one of the four cups cards compared with another than its same-step wands card', 47, 'cups-compare-same-step', (f) => void (card(f, 47).compare!.with = 46), ['names-both-cards']],
  ['a meaning without its full stop', 4, 'ends-with-。', (f) => void (card(f, 4).symbols![0]!.meaning = card(f, 4).symbols![0]!.meaning!.slice(0, -1))],
  ['an unpaired bold mark', 4, 'bold-balanced', (f) => void (card(f, 4).symbols![0]!.meaning = `**${card(f, 4).symbols![0]!.meaning}`)],
  ['bold words unrelated to the short', 4, 'bold-matches-short', (f) => void (card(f, 4).symbols![0]!.meaning = '画面上的钟代表**清澈远山**，晨光落在静谧河面微风吹过。')],
  ['an angle bracket in a story', 8, 'no-angle-brackets', (f) => void (card(f, 8).story = card(f, 8).story!.replace('。', '<b>。'))],
  ['an ampersand in a story', 8, 'no-ampersand', (f) => void (card(f, 8).story = card(f, 8).story!.replace('。', '&。'))],
  ['a straight quote in a skill', 8, 'no-straight-quotes', (f) => void (card(f, 8).skill = card(f, 8).skill!.replace('，', '"，'))],
  ['a line break in an explain question', 8, 'no-line-break', (f) => void (card(f, 8).explain!.q = card(f, 8).explain!.q.replace('，', '\n'))],
  ['a reversed mark in a story', 8, 'no-reversed-mark', (f) => void (card(f, 8).story = card(f, 8).story!.replace('。', '{{x}}。'))],
  ['bold marks outside a meaning', 8, 'bold-only-in-meanings', (f) => void (card(f, 8).story = card(f, 8).story!.replace('。', '**x**。'))],
  ['a blank in a skill sentence', 8, 'no-blank', (f) => void (card(f, 8).skill = card(f, 8).skill!.replace('，', '____，'))],
  ['a pip story without its number sentence', 27, 'pip-story-position-sentence', (f) => void (card(f, 27).story = card(f, 27).story!.slice(2) + '晨光。')],
  ['a skill sentence that does not name its card', 8, 'names-the-card', (f) => void (card(f, 8).skill = card(f, 8).skill!.replace('力量', '晨光'))],
  ['an explain question drawing its card before the last sentence', 8, 'names-the-card', (f) => void (card(f, 8).explain!.q = 'Ta抽到了力量。晨光落在静谧河面微风吹过。')],
  ['a skill of two sentences', 8, 'one-sentence', (f) => void (card(f, 8).skill = card(f, 8).skill!.replace('，', '。'))],
  ['two right explain options', 5, 'one-right-option', (f) => void (card(f, 5).explain!.options[1]!.best = true)],
  ['the right explain option written second', 5, 'right-option-first', (f) => void card(f, 5).explain!.options.reverse(), ['one-right-option']],
  ['wrong blocks on card 6', 6, 'ev-absent-on-1-6-7-20', (f) => void (card(f, 6).explain!.ev = card(f, 5).explain!.ev)],
  ['no wrong blocks on card 5', 5, 'ev-present', (f) => void delete card(f, 5).explain!.ev],
  ['one wrong block in the evidence cell', 5, 'ev-two-blocks', (f) => void card(f, 5).explain!.ev!.a.pop()],
  ['a right explain option without its colon', 5, 'option-shape-colon', (f) => void (card(f, 5).explain!.options[0]!.t = '晨光落在静谧河面微风吹过'), ['ev-needs-colon']],
  ['the right explain option of card 20 without its colon', 20, 'option-shape-colon', (f) => void (card(f, 20).explain!.options[0]!.t = '晨光落在静谧河面微风吹过')],
  ['a colon in the right option of card 1', 1, 'option-without-colon', (f) => void (card(f, 1).explain!.options[0]!.t = '晨光落在：静谧河面微风吹过')],
  ['a colon in a wrong option of card 7, whose right one has none', 7, 'option-without-colon', (f) => void (card(f, 7).explain!.options[2]!.t = '晨光落在：静谧河面微风吹过')],
  ['a scenario drawing another card', 40, 'drawn-sentence-names-card', (f) => void (card(f, 40).scenario!.q = card(f, 40).scenario!.q.replace('圣杯五', '圣杯四'))],
  ['a scenario drawn by someone its situation never names', 40, 'drawn-subject', (f) => void (card(f, 40).scenario!.q = card(f, 40).scenario!.q.replace('她抽到', '阿明抽到'))],
  ['an extra scenario drawn by someone its situation never names', 40, 'drawn-subject', (f) => void (f.MORE[40]![2]!.q = f.MORE[40]![2]!.q.replace('她抽到', '老周抽到'))],
  ['a scenario without a situation', 40, 'situation-before-drawn', (f) => void (card(f, 40).scenario!.q = '晨光落在静谧河面微风吹过林间小路溪水清澈她抽到了正位的圣杯五。')],
  ['a colon in a scenario option', 40, 'option-without-colon', (f) => void (card(f, 40).scenario!.options[1]!.t = '晨光落在：静谧河面微风')],
  ['a right reason that does not name the card', 40, 'right-reason-names-card', (f) => void (card(f, 40).scenario!.options[0]!.why = '晨光落在静谧河面微风吹过林间小路。')],
  ['an extra scenario of four sentences before the draw', 40, 'situation-one-to-three-sentences', (f) => void (f.MORE[40]![0]!.q = '晨光。落在。静谧。河面微风吹过林间小路溪水清澈。她抽到了正位的圣杯五。')],
  ['an extra scenario reason of three sentences', 40, 'one-or-two-sentences', (f) => void (f.MORE[40]![0]!.options[1]!.why = '晨光。落在静谧。河面微风吹过林间。')],
  ['an extra scenario carrying a field of its own', 40, 'more-item-fields', (f) => void Object.assign(f.MORE[40]![1]!, { note: '晨光' })],
  ['an extra scenario option carrying a field of its own', 40, 'more-item-fields', (f) => void Object.assign(f.MORE[40]![1]!.options[2]!, { c: 26 })],
  ['five extra scenarios', 40, 'more-four-items', (f) => void f.MORE[40]!.push({ ...f.MORE[40]![0]!, q: `雪${f.MORE[40]![0]!.q.slice(1)}` }), ['scenarios-own-first-then-more']],
  ['an extra scenario repeating the card\'s own question', 3, 'scenario-questions-unique', (f) => void (f.MORE[3]![0]!.q = card(f, 3).scenario!.q), ['situation-not-reused', 'length']],
  ['scenarios that copy the own item instead of sharing it', 3, 'scenarios-own-first-then-more', (f) => void (card(f, 3).scenarios![0] = { ...card(f, 3).scenario! })],
  ['a glyph without its selector', 16, 'glyph-text-presentation', (f) => void (card(f, 16).astro!.glyph = '♂')],
  ['the Hanged Man\'s reason without its older element', 12, 'older-element', (f) => void (card(f, 12).astro!.why = '倒吊人对应海王星，晨光落在静谧河面微风吹过林间小路。溪边花草安然云影徐行远山苍翠。')],
  ['two traits only', 12, 'three-traits', (f) => void (card(f, 12).astro!.trait = '超越、晨光静谧')],
  ['three traits with an empty one among them', 12, 'three-traits', (f) => void (card(f, 12).astro!.trait = '超越、、晨光、静谧')],
  ['a major with three fill sentences', 2, 'fill-count', (f) => void f.tarot.fill![2]!.push({ t: '晨光落在静谧河面微风吹过____林间。', a: '丙一', d: ['丁一', '丁二', '丁三'] })],
  ['a fill sentence with two blanks', 2, 'one-blank', (f) => void (f.tarot.fill![2]![0]!.t += '____')],
  ['the answer among the wrong words', 2, 'words-distinct', (f) => void (f.tarot.fill![2]![0]!.d[0] = f.tarot.fill![2]![0]!.a)],
  ['a fill sentence used twice', 3, 'fill-texts-unique', (f) => void (f.tarot.fill![3]![0]!.t = f.tarot.fill![2]![0]!.t)],
  ['a pip card with number sentences only', 27, 'pip-keeps-other-sentence', (f) => f.tarot.fill![27]!.forEach((s) => void (s.a = '和谐'))],
  ['a same-number question naming a card', 40, 'names-neither-card', (f) => void (f.tarot.sameNum![40]!.q = `都是数字五，哪一张讲的是${minorName(f, 40)}的晨光落在？`)],
  ['a same-number question opening otherwise', 40, 'same-num-opening', (f) => void (f.tarot.sameNum![40]!.q = f.tarot.sameNum![40]!.q.replace('都是数字五', '同为数字五'))],
  ['a court same-number question opening with more than its rank', 46, 'same-num-opening', (f) => void (f.tarot.sameNum![46]!.q = f.tarot.sameNum![46]!.q.replace('都是侍从，', '都是侍从们，'))],
  ['a same-number reason naming the keyed card before the partner', 40, 'partner-then-card', (f) => void (f.tarot.sameNum![40]!.why = `${minorName(f, 40)}晨光落在静谧河面微风吹过；${minorName(f, 26)}林间小路溪水清澈花草安然云影。`)],
  ['a most-confused reason naming the keyed card before the partner', 16, 'partner-then-card', (f) => void (f.tarot.mixups![16]!.why = `高塔晨光落在静谧河面微风吹过林间小路溪水清澈花草安然；死神云影徐行远山苍翠灯火温暖窗外雨声晨光落在静谧。`)],
  ['a same-number reason without its two clauses', 40, 'partner-then-card', (f) => void (f.tarot.sameNum![40]!.why = f.tarot.sameNum![40]!.why.replace('；', '，'))],
  ['a queen-and-king question opening otherwise', 49, 'mixup-court-opening', (f) => void (f.tarot.mixups![49]!.q = f.tarot.mixups![49]!.q.replace('同是', '都是'))],
  ['a queen-and-king reason without the rank words', 49, 'mixup-rank-words', (f) => void (f.tarot.mixups![49]!.why = f.tarot.mixups![49]!.why.replace('滋养', '温柔'))],
  ['a similar card that is the card itself', 12, 'confuse-not-self', (f) => void (f.tarot.confuse!['12'] = [12, 9, 14, 15])],
  ['a wands card listing a cup', 25, 'confuse-no-later-suit', (f) => void (f.tarot.confuse!['25'] = [24, 26, 40])],
  ['a minor with four similar cards', 25, 'confuse-size', (f) => void f.tarot.confuse!['25']!.push(22), ['confuse-250-entries']],
  ['a reading line holding a card name', 19, 'reading-names-no-card-or-symbol', (f) => void (card(f, 19).read!.love = '太阳晨光落在静谧河面微风吹过')],
  ['a reading line holding its own symbol name', 19, 'reading-names-no-card-or-symbol', (f) => void (card(f, 19).read!.work = `${card(f, 19).symbols![0]!.name}晨光落在静谧河面微风吹过`)],
  ['a case text holding a card name', 19, 'case-names-no-card', (f) => void (card(f, 19).read!.ask.self = '朋友说起死神晨光落在静谧河面微风。')],
  ['a case text holding a question mark', 19, 'case-no-question-mark', (f) => void (card(f, 19).read!.ask.love = '朋友问能不能成?她有些犹豫不决。')],
  ['a case text holding a full-width question mark', 19, 'case-no-question-mark', (f) => void (card(f, 19).read!.ask.work = '朋友问能不能成？她有些犹豫不决。'), ['one-sentence']],
  ['reading lines far apart in length', 19, 'reading-lengths-within-4', (f) => void ((card(f, 19).read!.self = '晨光落在静谧河面微风吹过'), (card(f, 19).read!.love = '晨光落在静谧河面微风吹过林间小路溪水'))],
  ['a reading line used twice', 20, 'reading-lines-unique', (f) => void (card(f, 20).read!.love = card(f, 19).read!.love)],
  ['a card whose read is a copy of its record', 19, 'read-is-the-record', (f) => void (card(f, 19).read = { ...card(f, 19).read! })],
  ['a chapter case naming a symbol its card lacks', 22, 'challenge-symbol-exists', (_, r) => void (r.chapters![4]!.challenge = { card: 22, set: ['sym_a', 'moon'] }), []],
  ['a symbol without an outline', 24, 'symbol-has-outline', (_, r) => void delete r.shapes!['24']!.shapes['cliff']],
  ['a scenario option with a colon on the card itself', 41, 'option-without-colon', (f) => void (card(f, 41).scenario!.options[2]!.t = '晨光落在：静谧河面微风')],
  ['a meaning of four sentences', 4, 'one-to-three-sentences', (f) => void (card(f, 4).symbols![1]!.meaning = `画面上的镜代表**${card(f, 4).symbols![1]!.short}**。晨光。落在。静谧河面。`)],
  ['an outline of a symbol the card does not list', 24, 'outline-names-catalogue-symbol', (_, r) => void (r.shapes!['24']!.shapes['ghost'] = [])],
];

describe('a broken catalogue is rejected, each fault under its own rule', () => {
  it.each(BROKEN)('%s', (...row) => {
    // The title is skipped because the test name already uses it. Rows without a fifth element get
    // an empty list, which means that no rule but their own may fire.
    const [, id, rule, mutate, also = []] = row as unknown as Broken;
    // Mutations edit in place, so the fixture is built inside the test and never shared between
    // rows.
    const f = fixtureCatalogue();
    // a fault in the cards is checked against references that agree with the broken cards;
    // a fault in the references (a mutation taking them) against the intact cards
    let refs = fixtureRefs(f);
    // A function's length counts the parameters declared before any default or rest parameter. A
    // mutation written with f alone has length 1 and is a fault in the cards; one written with _
    // and r has length 2 and is a fault in the references. Giving the second parameter a default
    // would make the length 1, and the edit to the references would then be thrown away by the
    // rebuild below.
    if (mutate.length < 2) {
      mutate(f, refs);
      // Rebuilding after the edit keeps the references in step with the broken card. When a symbol
      // of card 57 is renamed to foot, the new references hold an outline for foot, so the rename
      // is reported under its own rule and not also as an outline mismatch.
      refs = fixtureRefs(f);
    } else mutate(f, refs);
    const problems = run(f, refs);
    // Rule and card must match in the same problem; the right rule on a different card does not
    // count. The second argument prints all the problems found, which shows whether the rule
    // stayed silent or named another card.
    expect(problems.some((p) => p.rule === rule && p.card === id), problems.map(problemLine).join('\n')).toBe(true);
    // The reverse check: nothing outside the expected rule and its allowed companions may appear.
    // Companions are permitted, not required, so a listed rule that stays silent does not fail the
    // row.
    for (const p of problems) expect([rule, ...also], problemLine(p)).toContain(p.rule);
  });

  it('rejects a row written in another block\'s file', () => {
    // Each block is copied with its extra scenarios emptied, so those cannot add problems of their
    // own, and the imported blocks stay unchanged.
    const blocks: BlockContent[] = BLOCKS.map((b) => ({ ...b, more: {} }));
    // Card 30 is a minor and the first block is the one for the majors. An empty list is enough,
    // because the rule looks at which key stands in which block and not at the sentences under it.
    blocks[0] = { ...blocks[0]!, fill: { 30: [] } };
    const found = checkBlocks(blocks).problems;
    // Exact equality also shows that this is the only problem, and that the line stops after the
    // rule, without the colon and detail seen in the reporting tests.
    expect(found.map(problemLine)).toEqual(['card 30 · data/fill/majors · row-in-its-block-file']);
  });
});

describe('reporting', () => {
  // Three shapes are covered. With a card, the line starts with its id; without one, it starts
  // with "catalogue". A line break inside the detail becomes ⏎, so a quoted question cannot spread
  // one failure over several lines of the report.
  it('writes each failure as one line naming the card, the field and the rule', () => {
    expect(problemLine({ card: 12, field: 'reversed[1]', rule: 'length', detail: '9 characters, wants 2–8' })).toBe('card 12 · reversed[1] · length: 9 characters, wants 2–8');
    expect(problemLine({ field: 'confuse', rule: 'confuse-78-keys', detail: '77' })).toBe('catalogue · confuse · confuse-78-keys: 77');
    expect(problemLine({ card: 40, field: 'MORE[0].q', rule: 'drawn-sentence-names-card', detail: '她\n抽到' })).toBe('card 40 · MORE[0].q · drawn-sentence-names-card: 她⏎抽到');
  });

  it('rejects a placeholder outline that names only one of the card\'s symbols, and accepts a colon in an extra scenario option', () => {
    const f = fixtureCatalogue();
    const refs = fixtureRefs(f);
    // Replaces the outlines of card 40 with a single entry for its first symbol. The empty list
    // still counts as an outline for that symbol, so only the others are reported: a card with
    // four symbols would give three problems.
    refs.shapes!['40'] = { shapes: { [f.tarot.cards[40]!.symbols![0]!.id]: [] } };
    // The same colon in an option of the card's own scenario is a fault in the table above. In an
    // extra scenario it must pass, so it may add nothing to the list checked below.
    f.MORE[40]![1]!.options[1]!.t = '晨光落在：静谧河面微风';
    const { content } = checkCatalogue({ tarot: f.tarot, more: f.MORE, refs });
    const rules = content.problems.map((p) => `${p.card} ${p.rule}`);
    // The count is taken before the set removes duplicates. The set alone would accept any number
    // of repeated problems, and the count alone would not show which card and rule they belong to.
    expect(rules.length).toBe(f.tarot.cards[40]!.symbols!.length - 1);
    expect(new Set(rules)).toEqual(new Set(['40 symbol-has-outline']));
  });

  // Near neighbours of rejected rows, to keep those rules from growing too strict. The first puts
  // 阿明 at the head of the situation as well as in the draw, where the broken row changed the draw
  // alone. The second adds another shared trait after the rank, while 都是侍从们 is refused. The third
  // names the keyed card 高塔 early, but still opens with the partner 死神 and gives 高塔 its own clause
  // after the semicolon.
  it.each([
    ['a scenario drawn by the person its situation names', (f: FixtureCatalogue) => void (f.MORE[40]![2]!.q = f.MORE[40]![2]!.q.replace(/^../u, '阿明').replace('她抽到', '阿明抽到'))],
    ['a court same-number question naming a second shared trait', (f: FixtureCatalogue) => void (f.tarot.sameNum![47]!.q = '都是骑士、都不急，哪一张讲的是晨光落在静谧？')],
    ['a most-confused reason that mentions the keyed card in the partner\'s clause', (f: FixtureCatalogue) => void (f.tarot.mixups![16]!.why = `死神不像高塔晨光落在静谧河面微风吹过林间小路溪水清澈；高塔云影徐行远山苍翠灯火温暖窗外雨声晨光落在静谧。`)],
  ])('accepts %s', (_, mutate) => {
    const f = fixtureCatalogue();
    mutate(f);
    // References are built after the mutation, as in the table's runner, so they agree with the
    // edited cards.
    const { content } = checkCatalogue({ tarot: f.tarot, more: f.MORE, refs: fixtureRefs(f) });
    expect(content.problems.map(problemLine)).toEqual([]);
  });

  it('counts what is not written instead of failing it', () => {
    const f = fixtureCatalogue();
    delete card(f, 9).story;
    delete card(f, 10).story;
    // Shortening the array in place leaves one of the four extra scenarios, so three are counted
    // as missing.
    f.MORE[9]!.length = 1;
    // No references are passed: this test concerns card texts only.
    const { content } = checkCatalogue({ tarot: f.tarot, more: f.MORE });
    // One rule is set aside on purpose. The card's scenarios list was put together with the
    // fixture and still holds all five items, so it no longer agrees with the shortened extras;
    // that mismatch comes from the way this test removes them.
    expect(content.problems.filter((p) => p.rule !== 'scenarios-own-first-then-more').map(problemLine)).toEqual([]);
    // A partial match, so counts of other kinds may stand beside these two. Two deleted stories
    // give 2, and the extras give 4 - 1 = 3.
    expect(content.missing).toMatchObject({ story: 2, 'MORE items': 3 });
  });
});

describe('the drawn sentence of a scenario question', () => {
  // The cut falls after the end of the last sentence before the draw. In the second and third rows
  // the sentence mark stands inside a quotation, and the closing ” or 」 has to stay with the
  // situation; otherwise the drawn part would begin with a stray mark instead of its subject.
  it.each([
    ['阿明刚换了工作。他抽到了正位的战车。', '阿明刚换了工作。', '他抽到了正位的战车。'],
    ['小雨问：“我该不该走？”她抽到了正位的月亮。', '小雨问：“我该不该走？”', '她抽到了正位的月亮。'],
    ['老周说「再等等！」老周抽到了正位的隐士。', '老周说「再等等！」', '老周抽到了正位的隐士。'],
  ])('splits %s after the situation, keeping a closing quotation mark with it', (q, situation, drawn) => {
    expect(splitDrawn(q)).toEqual({ situation, drawn });
  });

  // The first row has a draw with nothing before it, and the second runs situation and draw
  // together without a sentence mark, so there is no place to cut.
  it.each([['她抽到了正位的战车。'], ['阿明换了工作他抽到了正位的战车'], ['']])('finds no situation in %j', (q) => {
    // Accepts both a missing result and a result with an empty situation. The test fixes only that
    // no situation is claimed, not which of the two forms the splitter returns.
    expect(splitDrawn(q)?.situation ?? '').toBe('');
  });
});
