/*
 * Tests the checker of the reversal table from both sides: the shipped table and a small fixture
 * must pass, and a long list of deliberately broken copies must each fail under the expected rule.
 * The `run` helper feeds a table and an intro to `checkReversals` together with the real catalogue
 * and the decision rows. Findings come back in three kinds, and the tests keep them apart:
 * problems are faults, `missing` counts what is still to be written, and warnings leave a record
 * valid. Broken copies are made afresh for each case, because the catalogue and the intro are
 * shared by the whole run.
 */
import { describe, expect, it } from 'vitest';
import { missingLines, problemLine } from '../../../src/catalogue/check';
import { checkReversals, type RevFindings } from '../../../src/reversal/check';
import { REV_INTRO } from '../../../src/reversal/intro';
import type { CardRecord } from '../../../src/types/card';
import type { IntroMcStep, MatchStep, RevIntro, RevRecord, RevTable } from '../../../src/types/reversal';
import { loadCatalogue } from '../../../tools/check-sources';
import { revRows } from '../../fixtures/rev-decisions';
import { fixtureRev } from '../../fixtures/reversals';

/**
 * The catalogue is loaded once, before any test is defined, and shared by all of them. Tests must
 * not change `cards` in place; the one that needs a different card builds a copied list.
 */
const real = await loadCatalogue();
const cards = real.tarot.cards;
const rows = revRows();

/**
 * Leaving out the intro, or passing undefined, selects `REV_INTRO`, since a default parameter also
 * replaces undefined. The table has no default, so an undefined `rev` reaches the checker as an
 * absent table.
 */
function run(rev: RevTable | undefined, intro: RevIntro | undefined = REV_INTRO): RevFindings {
  return checkReversals({ tarot: real.tarot, rev, intro, rows });
}

describe('the shipped reversal table', () => {
  it('obeys every rule on the records written so far, and counts the rest', () => {
    const found = run(real.tarot.rev, real.tarot.revIntro);
    // Unwritten records and warnings are printed and not asserted, so the test can pass while the
    // table is still being filled. Rules are enforced for what has been written already.
    console.info(['reversals still to write:', ...missingLines(found), ...found.warnings.map((w) => `warning: ${problemLine(w)}`)].join('\n  '));
    // Problems are turned into lines before the comparison, so a failure prints the card, the
    // place and the rule instead of bare objects.
    expect(found.problems.map(problemLine)).toEqual([]);
  });
});

describe('the fixture records', () => {
  it('pass every rule; only the cards outside the fixture are counted', () => {
    const found = run(fixtureRev(cards));
    expect(found.problems.map(problemLine)).toEqual([]);
    // The fixture writes 10 of the 78 cards, which leaves 68 records to count. The comparison is
    // exact, so adding a card to the fixture changes this number and may also change the count of
    // intro examples that have no record.
    expect(found.missing).toEqual({ records: 68, 'intro agreement: example card not written': 3 });
  });

  it('count an absent table as one thing to write, without failing', () => {
    // With no table all 78 records count as missing, and the table itself is counted once more
    // under its own name. `toMatchObject` leaves room for further counts, such as those of the
    // intro.
    const found = run(undefined);
    expect(found.problems).toEqual([]);
    expect(found.missing).toMatchObject({ 'reversal table': 1, records: 78 });
  });
});

/**
 * What a mutation gets to work on. `r` hands out the record held in `rev` and not a copy, so a
 * change made through it is what the checker later reads.
 */
type Fx = { rev: RevTable; intro: RevIntro; r: (id: number) => RevRecord };
/**
 * The card is undefined for faults in the intro that belong to no single card. The optional last
 * list holds rules that are allowed to fire along with the main one; it does not require them to.
 */
type Broken = readonly [string, number | undefined, string, (f: Fx) => void, string[]?];
/**
 * Cards are looked up by position, which relies on the list being ordered by id from 0. The broken
 * rows use it to borrow real names and keywords, so they stay broken in the intended way when the
 * catalogue's wording changes.
 */
const card = (id: number): CardRecord => cards[id]!;
/**
 * Steps are numbered from 1 as in the rule names, so `step(f, 12)` is `steps[11]`. The type is
 * claimed by the caller and not checked: asking for the wrong kind of step compiles and fails only
 * when the mutation runs.
 */
const step = <T>(f: Fx, n: number) => f.intro.steps[n - 1] as T;

// Each broken table: what is broken, the card the failure names, the rule, and rules it may also trip.
const BROKEN: readonly Broken[] = [
  ['a reading of 11 characters', 2, 'length', (f) => void (f.r(2).love = '晨光落在，静谧河面微风')],
  ['a reading of 18 characters', 2, 'length', (f) => void (f.r(2).work = '晨光落在静谧河面，微风吹过林间小路溪水')],
  ['a reading without a comma', 2, 'reading-one-comma', (f) => void (f.r(2).self = '晨光落在静谧河面微风吹过林')],
  ['a reading with two commas', 2, 'reading-one-comma', (f) => void (f.r(2).self = '晨光落在，静谧河面，微风吹过')],
  ['a reading ending with a full stop', 2, 'no-end-punctuation', (f) => void (f.r(2).self = '晨光落在静谧，河面微风吹过。')],
  ['a reading naming a card', 2, 'reading-names-no-card-or-symbol', (f) => void (f.r(2).self = '晨光落在太阳，河面微风吹过')],
  ['a reversed keyword in two pairs and another in none', 3, 'reversal-uses-the-three-reversed', (f) => void (f.r(3).pairs[0][1] = f.r(3).pairs[1][1]), ['pairs-row', 'case-keyword-side', 'fill-holds-answer']],
  ['one upright keyword turned twice', 3, 'pair-uprights-distinct', (f) => void (f.r(3).pairs[1][0] = f.r(3).pairs[0][0]), ['pairs-row']],
  ['an upright word that is not one of the card\'s keywords', 3, 'pair-upright-is-keyword', (f) => void (f.r(3).pairs[0][0] = '晨光'), ['pairs-row']],
  ['a fill sentence holding its answer', 1, 'fill-holds-answer', (f) => void (f.r(1).pairs[1][3] = `晨光${f.r(1).pairs[1][1]}落在静谧河面微风吹过林间：____。`), ['answer-first-character']],
  ['a fill sentence holding the card\'s name', 1, 'fill-holds-name', (f) => void (f.r(1).pairs[1][3] = '晨光魔术师落在静谧河面微风吹过林间：____。')],
  ['a fill sentence without its blank at the end', 1, 'fill-ends-with-blank', (f) => void (f.r(1).pairs[1][3] = '晨光落在静谧河面____微风吹过林间小路。')],
  ['a fill sentence with two blanks', 1, 'one-blank', (f) => void (f.r(1).pairs[1][3] = '晨光____落在静谧河面微风吹过林间：____。')],
  ['a gist cloze that differs from the gist beyond its blank', 4, 'gist-cloze-is-gist', (f) => void (f.r(4).gistQs[0][0] = `${f.r(4).gistQs[0][0].slice(0, -1)}！`)],
  ['a gist cloze blanking the other fragment first', 0, 'first-gist-cloze', (f) => void f.r(0).gistQs.reverse()],
  ['two gist clozes on one fragment', 0, 'gist-clozes-differ', (f) => void (f.r(0).gistQs[0] = f.r(0).gistQs[1]), ['first-gist-cloze']],
  ['advice with one highlighted phrase', 2, 'advice-bold-count', (f) => void (f.r(2).two.t = f.r(2).two.t.replace(/\*\*/g, '').replace(f.r(2).two.qs[0][1], `**${f.r(2).two.qs[0][1]}**`)), ['advice-cloze-answer', 'advice-clozes-differ']],
  ['advice with five highlighted phrases', 2, 'advice-bold-count', (f) => void (f.r(2).two.t = `有的塔罗书说，**晨光**落**在静**谧**河面**${f.r(2).two.t.slice(7, 70)}`), ['advice-cloze-answer', 'advice-clozes-differ', 'bold-balanced']],
  ['lore with one highlighted phrase', 3, 'lore-bold-count', (f) => void (f.r(3).lore.t = `**晨光**${f.r(3).lore.t.replace(/\*\*/g, '')}`), ['length']],
  ['lore with four highlighted phrases', 3, 'lore-bold-count', (f) => void (f.r(3).lore.t = `**晨光**落**在静**${f.r(3).lore.t}`), ['length']],
  ['a reversed mark outside the look page', 3, 'reversed-mark-only-in-look', (f) => void (f.r(3).lore.t = f.r(3).lore.t.replace('。', `{{${card(3).reversed![0]}}}。`))],
  ['bold marks in a reading', 2, 'bold-not-here', (f) => void (f.r(2).love = '**晨光**落在，静谧河面微风吹过')],
  ['an angle bracket in a case', 2, 'no-angle-brackets', (f) => void (f.r(2).ask.love[0] = f.r(2).ask.love[0].replace('。', '<b>。'))],
  ['a straight quote in the gist', 2, 'no-straight-quotes', (f) => void (f.r(2).gist = f.r(2).gist.replace('：', '"：')), ['gist-cloze-is-gist']],
  ['an unbalanced bold mark in the advice', 2, 'bold-balanced', (f) => void (f.r(2).two.t = `**${f.r(2).two.t}`), ['advice-bold-count', 'advice-opens-with-attribution', 'advice-cloze-answer', 'advice-clozes-differ']],
  ['a warm tag against the example-card rule', 0, 'warm-tag', (f) => void (f.r(0).warm.tag = '先想一想')],
  ['an example card guessing instead of recalling', 4, 'warm-tag', (f) => void (f.r(4).warm.tag = '先猜一猜'), ['warm-names-energy']],
  ['a warm question that does not name the energy', 2, 'warm-names-energy', (f) => void (f.r(2).warm.text = '晨光落在静谧河面？')],
  ['a warm question with its right option second', 2, 'right-option-first', (f) => void f.r(2).warm.opts.reverse(), ['one-right-option']],
  ['a vs comparing with a card learned later', 2, 'vs-learned-before', (f) => void (f.r(2).vs.opts[1]!.why = `这是逆位的${card(10).name}，晨光落在。`), ['vs-cards-row']],
  ['a vs comparing with another card than its row', 2, 'vs-cards-row', (f) => void (f.r(2).vs.opts[2]!.why = `这是逆位的${card(13).name}，晨光落在。`)],
  ['a look page setting bold a phrase its symbols never set bold', 1, 'look-bold-from-meanings', (f) => void (f.r(1).look!.t = f.r(1).look!.t.replace('。', '**晨光**。'))],
  ['a look page marking a word that is not a reversed keyword', 1, 'look-marks-reversed-keywords', (f) => void (f.r(1).look!.t = f.r(1).look!.t.replace('。', '{{晨光}}。'))],
  ['a modern book named outside the sources', 3, 'no-modern-source', (f) => void ((f.r(3).src = '《晨光之书》'), (f.r(3).lore.t = f.r(3).lore.t.replace('。', '《晨光之书》。')))],
  ['a source cited without a formula', 3, 'source-formula', (f) => void (f.r(3).lore.t = f.r(3).lore.t.replace('。', '，一本塔罗书这样讲。'))],
  ['an old book\'s word on illness', 3, 'no-divination-words', (f) => void (f.r(3).lore.t = f.r(3).lore.t.replace('。', '，预示疾病。'))],
  ['advice opening without an attribution', 3, 'advice-opens-with-attribution', (f) => void (f.r(3).two.t = f.r(3).two.t.replace('有的塔罗书说，', '晨光落在静谧，'))],
  ['a flipped case direction', 0, 'ask-direction', (f) => void (f.r(0).ask.love[1] = 'low'), ['case-keyword-side']],
  ['a case keyword off its case\'s side', 0, 'case-keyword-side', (f) => void (f.r(0).caseKw.love[0] = f.r(0).pairs[0][1]), ['case-keyword-row']],
  ['a case holding a reversed keyword', 0, 'case-no-keyword', (f) => void (f.r(0).ask.work[0] = f.r(0).ask.work[0].replace('。', `${card(0).reversed![0]}。`))],
  ['a direction-only case beside a direction key', 8, 'dirkey-with-dironly', (f) => void (f.r(8).dirKey = 'love'), ['dirkey-row']],
  ['a direction key whose case the direction question cannot ask', 0, 'dirkey-off-sides', (f) => void (f.r(0).ask.self[1] = 'soft'), ['ask-direction', 'case-keyword-side']],
  ['a soft core writing an eased pair', 15, 'soft-core-writes-low', (f) => void (f.r(15).pairs[0][2] = 'soft'), ['pairs-row']],
  ['a soft-core turn with the not-enough label', 15, 'turn-soft-no-label', (f) => void (f.r(15).turn = f.r(15).turn.replace('倒过来，', '倒过来，不够，'))],
  ['a turn without its too-much opener', 31, 'turn-side-opener', (f) => void (f.r(31).turn = f.r(31).turn.replace('过头，', '太重，'))],
  ['a turn naming two of the three keywords', 3, 'turn-names-keywords', (f) => void (f.r(3).turn = f.r(3).turn.replace(card(3).reversed![2]!, '晨光'))],
  ['a turn that does not open with the upright meaning', 3, 'turn-opens-with-upright', (f) => void (f.r(3).turn = f.r(3).turn.replace('正位是', '正位说'))],
  ['ways on a soft core', 18, 'ways-sides', (f) => void (f.r(18).ways = { low: '晨光落在静谧河面微风吹过' })],
  ['a one-sided card with ways for both sides', 2, 'ways-sides', (f) => void (f.r(2).ways!.over = '晨光落在静谧河面微风吹过')],
  ['a word kept out that the row does not name', 42, 'not-words-row', (f) => void f.r(42).notWords!.pop()],
  ['the card\'s own word kept out', 42, 'not-words-not-own', (f) => void f.r(42).notWords!.push(card(42).reversed![0]!), ['not-words-row']],
  // Strength's first reversed word is Judgement's too: keeping it out is only off the row, not a word of its own
  ['a word the card shares with another card, kept out', 8, 'not-words-row', (f) => void (f.r(8).notWords = [card(8).reversed![0]!])],
  ['a distractor card kept out that the row does not name', 42, 'not-peers-row', (f) => void (f.r(42).notPeers = [18, 39])],
  ['two columns on a two-sided card', 0, 'two-columns', (f) => void (f.r(0).two.cols = ['up', 'low']), ['two-side-not-shown', 'length', 'is-text']],
  ['a two page heading of the other kind', 0, 'two-heading', (f) => void (f.r(0).two.h = '同一件事，正着和倒着')],
  ['a record whose pairs are missing', 2, 'record-shape', (f) => void ((f.r(2) as unknown as Record<string, unknown>).pairs = null)],
  ['a record that is a text', 2, 'record-shape', (f) => void ((f.rev as Record<string, unknown>)['2'] = 'low')],
  ['a table key that is no card', 90, 'reversal-key-is-card', (f) => void (f.rev['90'] = f.r(2))],
  ['step 12 off the Devil\'s gist', 15, 'intro-agrees-gist', (f) => void (step<IntroMcStep>(f, 12).opts[0]!.t = '锁链松了：晨光落在静谧河面微风吹过林间小路。'), ['intro-agrees-warm']],
  ['the Emperor\'s too-much tile off his warm question', 4, 'intro-agrees-emperor', (f) => void (step<MatchStep>(f, 5).pairs[1]!.r = '晨光落在静谧河面')],
  ['Strength\'s energy worded apart from its record', 8, 'intro-agrees-energy', (f) => void (f.r(8).energy = '晨光落在静谧河面')],
  ['the Devil\'s warm without the chains-tighter option', 15, 'intro-agrees-warm', (f) => void (f.r(15).warm.opts[1]!.t = '晨光落在静谧河面')],
  ['an intro question with two right options', undefined, 'intro-one-right-option-first', (f) => void (step<IntroMcStep>(f, 3).opts[1]!.best = true)],
  ['three options on step 10', undefined, 'intro-option-count', (f) => void step<IntroMcStep>(f, 10).opts.push({ t: '刚刚好', why: '晨光。' }), ['intro-step-10-definitions']],
  ['a markup tag the intro does not use', undefined, 'intro-markup-b-and-br-only', (f) => void (f.intro.steps[0] = { ...f.intro.steps[0]!, text: '<i>晨光</i><b>落在</b>' } as RevIntro['steps'][0])],
  ['markup in an intro question', undefined, 'intro-no-markup', (f) => void (step<IntroMcStep>(f, 7).text = '<b>晨光</b>'), ['intro-agrees-energy']],
  ['intro lore with one bold span', undefined, 'intro-lore-form', (f) => void (f.intro.lore = f.intro.lore.replace('<b>', '').replace('</b>', ''))],
  ['the lore flag on another page', undefined, 'intro-lore-on-step-9', (f) => void (f.intro.steps[0] = { ...f.intro.steps[0]!, lore: true } as RevIntro['steps'][0])],
  ['eleven steps', undefined, 'intro-twelve-steps', (f) => void f.intro.steps.pop()],
  ['step 10 offering other words than step 4\'s definitions', undefined, 'intro-step-10-definitions', (f) => void (step<IntroMcStep>(f, 10).opts[1]!.t = '过头：晨光落在静谧河面')],
];

// Every row has to pass two tests: its own rule fires on the named card, and no rule outside its
// list fires at all. The second keeps rules narrow. Turning one upright keyword twice must report
// `pair-uprights-distinct` on card 3 and may report `pairs-row`, but a `length` problem beside
// them would fail the row.
describe('a broken reversal table is rejected, each fault under its own rule', () => {
  it.each(BROKEN)('%s', (...row) => {
    // The first element is skipped because it only names the case. Rows without a fifth element
    // get an empty `also`, which means that the main rule must be the only one reported.
    const [, id, rule, mutate, also = []] = row as unknown as Broken;
    const rev = fixtureRev(cards);
    // The fixture table is asked for again and the intro is cloned in depth, because mutations
    // write straight into nested steps and options. A shared intro would carry one row's fault
    // into all later rows. `r` looks the record up at the time of the call, so it also sees a
    // record that has been replaced.
    const f: Fx = { rev, intro: structuredClone(REV_INTRO), r: (i) => rev[String(i)]! };
    mutate(f);
    const problems = run(f.rev, f.intro).problems;
    // Rule and card must match within the same problem, so the right rule on another card is not
    // enough. For intro rows the id is undefined and the problem must carry no card either. The
    // second argument prints the reported problems when this fails.
    expect(problems.some((p) => p.rule === rule && p.card === id), problems.map(problemLine).join('\n')).toBe(true);
    // Just the rule is compared here, not the card, because one fault can be reported in more than
    // one place.
    for (const p of problems) expect([rule, ...also], problemLine(p)).toContain(p.rule);
  });
});

describe('a record on a card the catalogue does not finish', () => {
  it('fails when the card has no upright readings to answer to', () => {
    // Card 3 is replaced by a copy without `read`, and the other cards are passed on as they are,
    // so the shared catalogue stays whole. `checkReversals` is called directly because `run`
    // always supplies the real catalogue.
    const tarot = { ...real.tarot, cards: cards.map((c) => (c.id === 3 ? { ...c, read: undefined } : c)) };
    // The fixture is still built from the unchanged cards. The record for card 3 is therefore
    // complete, and the missing upright readings are the one difference from the passing fixture.
    const found = checkReversals({ tarot, rev: fixtureRev(cards), intro: REV_INTRO, rows });
    expect(found.problems.some((p) => p.rule === 'reversal-needs-reading' && p.card === 3), found.problems.map(problemLine).join('\n')).toBe(true);
  });
});

describe('warnings', () => {
  it('name rules most records meet, without failing the record', () => {
    const rev = fixtureRev(cards);
    // The first 朋友 in the case becomes 同事, a word of the same length, so the length of the case
    // stays what it was and its opening is what changes. The record is changed in place, which
    // affects just the table built for this test.
    rev['2']!.ask.love[0] = rev['2']!.ask.love[0].replace('朋友', '同事');
    const found = run(rev);
    // The list of problems must stay empty: a broken habit is reported as a warning and never as a
    // fault as well. The line below also fixes the printed form, which is card, place and rule
    // with a dot between them.
    expect(found.problems).toEqual([]);
    expect(found.warnings.map(problemLine)).toContain('card 2 · ask.love[0] · case-opens-with-friend');
  });
});
