// The intro lesson's structure, and its agreement with the records of its six
// example cards: the lesson and the records say the same things in the same
// words. Agreement runs both ways, so a failure names the example card; an
// example card not written yet is counted, not failed.
import type { Sink } from '../catalogue/check';
import type { OptionRecord } from '../types/card';
import type { IntroMcStep, IntroStep, MatchStep, RevIntro, RevRecord, RevTable, TeachStep } from '../types/reversal';

/**
 * Expected type of each of the twelve steps. Indexes start at 0 and step numbers at 1, so step n
 * is TYPES[n - 1].
 */
const TYPES = ['teach', 'teach', 'mc', 'teach', 'match', 'teach', 'mc', 'mc', 'teach', 'mc', 'mc', 'mc'] as const;
/** step number → example card shown */
const CARDS: Record<number, number> = { 4: 4, 6: 8, 7: 9, 8: 9, 9: 15, 10: 13, 11: 19, 12: 15 };
/**
 * Steps 11 and 12 are listed as undefined on purpose: a tag on them is a failure.
 */
const TAGS: Record<number, string | undefined> = { 3: '先练一下', 7: '倒过来的隐士', 8: '倒过来的隐士', 10: '不够还是过头', 11: undefined, 12: undefined };
/** bold spans the plan gives a page */
const BOLD: Record<number, number> = { 1: 1, 9: 3 };

const F = 'revIntro';
/**
 * Strips the permitted tags so that lesson text can be compared with the plain words of the
 * records.
 */
const tagsOut = (t: string): string => t.replace(/<\/?b>|<br>/g, '');
const boldCount = (t: string): number => (t.match(/<b>/g) ?? []).length;

/**
 * Missing or empty text fails once and stops, as the later tests need a string. The rest are
 * independent, so one text can report several failures.
 */
function checkMarkup(s: Sink, field: string, t: unknown, markup: boolean): void {
  if (typeof t !== 'string' || !t) return s.fail(undefined, field, 'is-text');
  // Permitted tags are removed first, and any angle bracket left over is a fault: "<b>a</b>"
  // leaves "a" and passes, "<i>a</i>" stays as it is and fails.
  const rest = markup ? t.replace(/<\/?b>|<br>/g, '') : t;
  if (/[<>]/.test(rest)) s.fail(undefined, field, markup ? 'intro-markup-b-and-br-only' : 'intro-no-markup');
  if (/[&"']/.test(t)) s.fail(undefined, field, 'intro-no-ampersand-or-quotes');
  if (markup && (t.match(/<b>/g) ?? []).length !== (t.match(/<\/b>/g) ?? []).length) s.fail(undefined, field, 'intro-bold-balanced');
  let plain = tagsOut(t);
  // The word 塔罗书 may stand only inside these two phrases. They are cut out first, so any
  // occurrence left is in another wording and fails.
  for (const f of ['有的塔罗书说', '很多塔罗书']) plain = plain.split(f).join('');
  if (plain.includes('塔罗书')) s.fail(undefined, field, 'source-formula');
}

function checkOpts(s: Sink, field: string, opts: readonly OptionRecord[] | undefined, count: number): void {
  // Returns on a wrong count, since the tests below take the list as complete.
  if (!Array.isArray(opts) || opts.length !== count) return s.fail(undefined, field, 'intro-option-count', `${opts?.length ?? 0}, wants ${count}`);
  // Later options must not carry the key at all: even `best: false` fails.
  if (opts[0]?.best !== true || opts.slice(1).some((o) => 'best' in o)) s.fail(undefined, field, 'intro-one-right-option-first');
  opts.forEach((o, j) => {
    checkMarkup(s, `${field}[${j}].t`, o.t, false);
    checkMarkup(s, `${field}[${j}].why`, o.why, false);
  });
}

function checkStep(s: Sink, step: IntroStep, n: number): void {
  const f = `${F}.steps[${n}]`;
  // Stops at a wrong type, because the fields checked below differ by type and would only add
  // misleading failures.
  if (step.type !== TYPES[n - 1]) return s.fail(undefined, f, 'intro-step-type', `${step.type}, wants ${TYPES[n - 1]}`);
  const card = (step as { card?: number }).card;
  // Steps missing from CARDS expect undefined, so a card on one of them fails as well.
  if (card !== CARDS[n]) s.fail(undefined, `${f}.card`, 'intro-example-card', `${card ?? '—'}, wants ${CARDS[n] ?? '—'}`);
  if (step.type === 'teach') {
    checkMarkup(s, `${f}.title`, step.title, false);
    checkMarkup(s, `${f}.text`, step.text, true);
    // A note and a card come together: either one alone is a failure.
    if ((step.note !== undefined) !== (step.card !== undefined)) s.fail(undefined, `${f}.note`, 'intro-note-with-card');
    if (step.note !== undefined) checkMarkup(s, `${f}.note`, step.note, false);
    for (const [k, row] of (step.scales ?? []).entries()) {
      if (!Array.isArray(row) || row.length !== 3) s.fail(undefined, `${f}.scales[${k}]`, 'intro-scale-three');
      else row.forEach((t, j) => checkMarkup(s, `${f}.scales[${k}][${j}]`, t, false));
    }
    // Each entry holds the number of scale rows, the two end labels joined by a comma, and whether
    // `scaleAfter` is set. Step 2 wants two rows with end labels; teaching steps not listed want
    // no rows, no ends and no `scaleAfter`.
    const want = { 2: [2, '少了,多了', false], 4: [1, undefined, true], 6: [1, undefined, false] }[n] as [number, string | undefined, boolean] | undefined;
    const [rows, ends, after] = want ?? [0, undefined, false];
    if ((step.scales?.length ?? 0) !== rows || step.ends?.join() !== ends || !!step.scaleAfter !== after) s.fail(undefined, `${f}.scales`, 'intro-scale-rows');
    if (!!step.lore !== (n === 9)) s.fail(undefined, `${f}.lore`, 'intro-lore-on-step-9');
    if (BOLD[n] !== undefined && boldCount(step.text) !== BOLD[n]) s.fail(undefined, `${f}.text`, 'intro-bold-count', `${boldCount(step.text)}, wants ${BOLD[n]}`);
  } else if (step.type === 'mc') {
    if (step.tag !== TAGS[n]) s.fail(undefined, `${f}.tag`, 'intro-tag', `${step.tag ?? '—'}, wants ${TAGS[n] ?? '—'}`);
    checkMarkup(s, `${f}.text`, step.text, false);
    checkOpts(s, `${f}.opts`, step.opts, n === 10 ? 2 : 3);
  } else {
    checkMarkup(s, `${f}.title`, step.title, false);
    // Sorting makes the order of the pairs irrelevant, while a missing, extra or wrongly labelled
    // pair still changes the joined text.
    const keys = step.pairs?.map((p) => `${p.k}:${p.l}`).sort().join();
    if (!step.wide || keys !== 'low:不够,mid:刚刚好,over:过头') s.fail(undefined, `${f}.pairs`, 'intro-match-three-keys');
    step.pairs?.forEach((p, j) => checkMarkup(s, `${f}.pairs[${j}].r`, p.r, false));
  }
}

/** Step 10 offers step 4's two definitions, labelled. */
function checkDefinitions(s: Sink, four: TeachStep, ten: IntroMcStep): void {
  const text = tagsOut(four.text);
  ten.opts.forEach((o, j) => {
    // Both labels are three characters long, counting the full-width colon, so slice(3) leaves the
    // definition itself.
    const [label, words] = [o.t.slice(0, 3), o.t.slice(3)];
    const ok = label === (j === 0 ? '不够：' : '过头：') && text.includes(`${label}${words}`);
    if (!ok) s.fail(undefined, `${F}.steps[10].opts[${j}]`, 'intro-step-10-definitions');
  });
}

/**
 * True when either text contains the other, so a shortened phrase matches its longer form. Empty
 * texts are skipped because every string contains ''.
 */
const within = (piece: string, texts: ReadonlyArray<string | undefined>): boolean => texts.some((t) => !!t && (t.includes(piece) || piece.includes(t)));

/**
 * Runs one comparison against one card's record. A card without a record is passed over here, as
 * checkAgreement has already counted it as a gap.
 */
function agree(s: Sink, rev: RevTable, id: number, what: string, test: (r: RevRecord) => boolean, rule: string): void {
  const r = rev[String(id)];
  if (!r) return;
  let ok = false;
  // A record may lack a field the test reads. The exception then counts as disagreement for that
  // card, and the other comparisons still run.
  try {
    ok = test(r);
  } catch {
    ok = false;
  }
  if (!ok) s.fail(id, `${F} · ${what}`, rule);
}

function checkAgreement(s: Sink, steps: readonly IntroStep[], rev: RevTable): void {
  for (const id of [4, 8, 9, 13, 15, 19]) if (!rev[String(id)]) s.gap('intro agreement: example card not written');
  // The three holes skip steps 1 to 3. The cast holds only because checkIntro has compared all
  // step types before calling this.
  const [, , , four, five, six, seven, eight, nine, ten, eleven, twelve] = steps as [
    TeachStep, TeachStep, IntroMcStep, TeachStep, MatchStep, TeachStep, IntroMcStep, IntroMcStep, TeachStep, IntroMcStep, IntroMcStep, IntroMcStep,
  ];
  const row4 = four.scales?.[0];
  // The row reads too little, balanced, too much: its middle must equal the card's energy, and the
  // outer cells must begin the `low` phrase and the first warm option.
  agree(s, rev, 4, 'step 4', (r) => !!row4 && row4[1] === r.energy && !!r.ways?.low?.startsWith(row4[0]) && r.warm.opts[0]!.t.startsWith(row4[2]), 'intro-agrees-energy');
  // Unlike the scale row, the tiles must match the record word for word; the middle one is the
  // third warm option.
  agree(s, rev, 4, 'step 5', (r) => {
    const tile = (k: string) => five.pairs.find((p) => p.k === k)?.r;
    return tile('low') === r.ways?.low && tile('over') === r.warm.opts[0]!.t && tile('mid') === r.warm.opts[2]!.t;
  }, 'intro-agrees-emperor');
  const row6 = six.scales?.[0];
  agree(s, rev, 8, 'step 6', (r) => {
    const texts = [r.ways?.low, r.ways?.over, ...r.warm.opts.map((o) => o.t)];
    return !!row6 && row6[1] === r.energy && tagsOut(six.text).includes(r.energy) && within(row6[0], texts) && within(row6[2], texts);
  }, 'intro-agrees-energy');
  agree(s, rev, 9, 'steps 7 and 8', (r) => {
    const texts = [r.ways?.low, r.ways?.over, ...r.warm.opts.map((o) => o.t)];
    // Every option of both questions, right or wrong, must be found among the record's phrases.
    return seven.text.includes(r.energy) && eight.text.includes(r.energy) && [...seven.opts, ...eight.opts].every((o) => within(o.t, texts));
  }, 'intro-agrees-energy');
  // The part before the first full-width colon, and below it the part before the first full-width
  // comma. Without that mark, split gives back the whole text.
  const head = (g: string) => g.split('：')[0]!;
  const firstHalf = (g: string) => g.split('，')[0]!;
  agree(s, rev, 13, 'step 10', (r) => ten.text.includes(r.gist) || ten.text.includes(firstHalf(r.gist)), 'intro-agrees-gist');
  agree(s, rev, 19, 'step 11', (r) => eleven.opts[0]!.t === r.gist || r.gist.startsWith(eleven.opts[0]!.t), 'intro-agrees-gist');
  agree(s, rev, 15, 'step 12', (r) => twelve.opts[0]!.t === r.gist, 'intro-agrees-gist');
  agree(s, rev, 15, 'step 9', (r) => !!nine.note?.includes(head(r.gist)), 'intro-agrees-gist');
  agree(s, rev, 15, 'warm', (r) => [twelve.opts[0]!.t, twelve.opts[1]!.t].every((t) => r.warm.opts.some((o) => o.t === t)), 'intro-agrees-warm');
  agree(s, rev, 19, 'warm', (r) => r.warm.opts.some((o) => o.t === eleven.opts[1]!.t), 'intro-agrees-warm');
}

export function checkIntro(s: Sink, intro: RevIntro | undefined, rev: RevTable): void {
  // A lesson not written yet is a gap, not a failure.
  if (!intro) return s.gap('intro lesson');
  const steps = intro.steps;
  if (!Array.isArray(steps) || steps.length !== 12) return s.fail(undefined, `${F}.steps`, 'intro-twelve-steps', `${steps?.length ?? 0}`);
  steps.forEach((step, i) => checkStep(s, step, i + 1));
  checkMarkup(s, `${F}.lore`, intro.lore, true);
  if (!intro.lore?.startsWith('小知识：') || boldCount(intro.lore) !== 2) s.fail(undefined, `${F}.lore`, 'intro-lore-form');
  // checkStep has already reported a wrong type, so this returns without a second failure; the
  // casts below would not hold.
  if (steps.some((st, i) => st.type !== TYPES[i])) return;
  checkDefinitions(s, steps[3] as TeachStep, steps[9] as IntroMcStep);
  checkAgreement(s, steps, rev);
}
