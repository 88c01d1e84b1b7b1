// Proof page of one card: every text the course shows of it, in one place,
// to be read as a learner reads it, with the checker's findings on top; its
// reversal record follows in lesson order, beside its decisions row.
//   npm run proof -- <card id>            plain text on stdout
//   npm run proof -- <card id> --html     an HTML page in the system's temp folder
//   npm run proof -- intro                the intro lesson on reading reversals
//   npm run proof -- --shape [from-to]    the test-wise learner report over every card (or cards from..to)
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHAPTER_RANGES, checkCatalogue, chapterIndex, problemLine } from '../src/catalogue/check';
import { learnerItems, learnerReport, learnerText } from '../src/catalogue/learner';
import { rangeLabel, shapeLines, shapeRow } from '../src/catalogue/shape';
import type { CardRecord, OptionRecord, ScenarioItem, TarotGlobal } from '../src/types/card';
import { checkReversals } from '../src/reversal/check';
import type { RevRow } from '../src/reversal/rows';
import type { RevIntro, RevTable } from '../src/types/reversal';
import { revRows } from '../test/fixtures/rev-decisions';
import { loadCatalogue } from './check-sources';
import { introSections, revSections, rowLines } from './rev-proof';

/** A titled block of lines; an absent text shows as a visible gap rather than vanishing. */
export interface Section {
  title: string;
  /**
   * Plain text, still unescaped. A **bold** mark stays as it is in proofText and becomes a <b> tag
   * in proofHtml.
   */
  lines: string[];
}

/**
 * Stands for a text still to be written. It differs from （无）, which says that the card simply has
 * none.
 */
const GAP = '（未写）';
/**
 * Only an absent text becomes a gap; an empty string passes through unchanged.
 */
const show = (text: string | undefined): string => text ?? GAP;

/**
 * Prints the reason for wrong options too, since a learner can meet any of them.
 */
function options(list: readonly OptionRecord[]): string[] {
  return list.map((o) => `${o.best ? '✓' : '·'} ${o.t} —— ${o.why}`);
}

/**
 * Numbers the items from 1 and indents their options by three spaces beneath the question.
 */
function scenarioLines(items: readonly ScenarioItem[]): string[] {
  return items.flatMap((item, i) => [`${i + 1}. ${item.q}`, ...options(item.options).map((l) => `   ${l}`)]);
}

/** The card's texts in the order a learner meets them. */
export function proofSections(tarot: TarotGlobal, id: number, more: readonly ScenarioItem[] = []): Section[] {
  const card: CardRecord | undefined = tarot.cards[id];
  // Stops here for an unknown id, since everything below reads from the card.
  if (!card) throw new RangeError(`no card ${id}`);
  const name = (cid: number) => tarot.cards[cid]?.name ?? `#${cid}`;
  // Required texts fall back to the gap mark. The formula and astro lines are left out when the
  // card has none, and a card without a comparison shows （无）. The scenario section joins the
  // card's own item with those in `more`, numbered in one run.
  const sections: Section[] = [
    {
      title: `${card.roman ? `${card.roman} ` : ''}${card.name} · ${card.en}${card.aka ? ` · 也叫${card.aka}` : ''}`,
      lines: [
        `正位关键词：${card.keywords?.join('、') ?? GAP}`,
        `逆位关键词：${card.reversed?.join('、') ?? GAP}`,
        ...(card.formula ? [`${card.formula.btn}：${card.formula.eq}，${show(card.formula.sum)}`] : []),
        ...(card.astro ? [`${card.astro.glyph}${card.astro.name}（${card.astro.word}）：${show(card.astro.trait)}。${show(card.astro.why)}`] : []),
      ],
    },
    { title: '旅程', lines: [show(card.story)] },
    {
      title: '图案',
      lines: (card.symbols ?? []).map((s) => `${s.name}（${s.id}）「${s.short}」 ${show(s.meaning)}`),
    },
    { title: '能力', lines: [show(card.skill), `指向：${card.skillSyms?.join('、') || '（无）'}`] },
    {
      title: '解释题',
      lines: card.explain
        ? [card.explain.q, ...options(card.explain.options), ...(card.explain.ev ? [`依据错块：${card.explain.ev.a.map((b) => b.t).join(' / ')}`, `读法错块：${card.explain.ev.b.map((b) => b.t).join(' / ')}`] : [])]
        : [GAP],
    },
    {
      title: '对比',
      lines: card.compare ? [`与${name(card.compare.with)}：${show(card.compare.q)}（答：${name(card.compare.ans)}）`, show(card.compare.why)] : ['（无）'],
    },
    { title: '情境题', lines: card.scenario ? scenarioLines([card.scenario, ...more]) : [GAP] },
    {
      title: '解读',
      lines: card.read
        ? [card.read.gist, ...(['love', 'work', 'self'] as const).map((k) => `${{ love: '问感情', work: '问工作', self: '问自己' }[k]}：${card.read![k]}　｜　${card.read!.ask[k]}`)]
        : [GAP],
    },
    { title: '选词填空', lines: (tarot.fill?.[id] ?? []).map((f) => `${f.t.replace('____', `「${f.a}」`)}　（错词：${f.d.join('、')}）`) },
  ];
  // These two tables cover only some cards, so a card without a row gets no section rather than a
  // gap.
  const pairs = [['同数对比', tarot.sameNum?.[id]], ['易混对比', tarot.mixups?.[id]]] as const;
  for (const [title, row] of pairs) {
    if (row) sections.push({ title, lines: [`与${name(row.with)}：${row.q}（答：${name(row.ans)}）`, row.why] });
  }
  // An empty list joins to an empty string, which is why `||` is used here and not `??`.
  sections.push({ title: '相似牌', lines: [(tarot.confuse?.[String(id)] ?? []).map(name).join('、') || '（无）'] });
  const chapter = CHAPTER_RANGES[chapterIndex(id)];
  // The shape row is worked out over the card's whole chapter, so every card of one chapter shows
  // the same figures.
  if (chapter) sections.push({ title: `选项形状 · ${rangeLabel(chapter)}`, lines: shapeLines(shapeRow(tarot, rangeLabel(chapter), chapter)) });
  return sections;
}

/**
 * The pass line appears only when the list is empty. Each section ends with an empty line to set
 * it apart from the next.
 */
export function proofText(sections: readonly Section[], problems: readonly string[]): string {
  const head = problems.length ? ['检查未通过：', ...problems.map((p) => `  ${p}`), ''] : ['检查通过', ''];
  return [...head, ...sections.flatMap((s) => [`【${s.title}】`, ...s.lines.map((l) => `  ${l}`), ''])].join('\n');
}

/**
 * The ampersand goes first; otherwise the "&lt;" made from "<" would turn into "&amp;lt;". Quotes
 * are left alone, so the result belongs in element text and not in an attribute.
 */
const escHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Escapes before adding tags, so that the <b> tags survive. The lazy match keeps "**a** b **c**"
 * as two bold parts.
 */
const boldHtml = (s: string) => escHtml(s).replace(/\*\*(.+?)\*\*/g, '<b>$1</b>');

/**
 * Takes the same sections and problems as proofText, so both forms of the page carry the same
 * content.
 */
export function proofHtml(sections: readonly Section[], problems: readonly string[]): string {
  const body = sections.map((s) => `<h2>${escHtml(s.title)}</h2>\n${s.lines.map((l) => `<p>${boldHtml(l)}</p>`).join('\n')}`).join('\n');
  const check = problems.length ? `<ul class="bad">${problems.map((p) => `<li>${escHtml(p)}</li>`).join('')}</ul>` : '<p class="ok">检查通过</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${escHtml(sections[0]?.title ?? '')}</title>
<style>body{font:16px/1.7 sans-serif;max-width:40em;margin:2em auto;padding:0 1em}h2{font-size:1.05em;margin-top:1.6em;border-bottom:1px solid #ddd}.bad{color:#a00}.ok{color:#070}</style>
</head><body>
${check}
${body}
</body></html>
`;
}

/** The reversal part of one card's page: its row, then its record in lesson order (or a gap). */
export function reversalSections(tarot: TarotGlobal, rev: RevTable | undefined, row: RevRow | undefined, id: number): Section[] {
  // Expects a known id. In main, proofSections runs first and throws for an unknown one.
  const card = tarot.cards[id]!;
  const rec = rev?.[String(id)];
  const head: Section = { title: '逆位 · 决策行', lines: row ? rowLines(row, card) : ['（无）'] };
  // The decisions row is shown even when the record is missing, so the two can be compared as the
  // record gets written.
  return [head, ...(rec ? revSections(card, rec) : [{ title: '逆位', lines: [GAP] }])];
}

/** The checker's findings on one card, or on the intro lesson (`undefined`), as lines; warnings marked. */
function findings(loaded: Awaited<ReturnType<typeof loadCatalogue>>, id: number | undefined): string[] {
  // The checks run over the whole catalogue and are narrowed afterwards, so a proof of one card
  // costs as much as a full check.
  const { vocabulary, content } = checkCatalogue(loaded);
  const rev = checkReversals({ tarot: loaded.tarot, rev: loaded.tarot.rev, intro: loaded.tarot.revIntro as RevIntro | undefined, rows: revRows() });
  // Findings on the intro lesson are recognised by their field name. On a card's page, a finding
  // that carries no card number is left out.
  const mine = (p: { card?: number; field: string }) => (id === undefined ? p.field.includes('revIntro') : p.card === id);
  return [
    ...[...vocabulary.problems, ...content.problems, ...rev.problems].filter(mine).map(problemLine),
    ...rev.warnings.filter(mine).map((w) => `（提醒）${problemLine(w)}`),
  ];
}

/** "12-30" → [12, 30]; nothing → every card. */
export function shapeRange(arg: string | undefined): readonly [number, number] | null {
  if (arg === undefined) return [0, 77];
  // Both ends are required: "12" alone gives null, as does "12-".
  const m = /^(\d+)-(\d+)$/.exec(arg);
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  // Both ends are included. "12-12" is a range of one card, while "30-12" and "70-78" give null.
  return a <= b && b <= 77 ? [a, b] : null;
}

async function main(args: string[]): Promise<void> {
  // Handled first and on its own: this mode prints a report over many cards and ignores `--html`.
  if (args.includes('--shape')) {
    // Takes the first argument that is not a flag, so the range may stand before or after
    // `--shape`. No range at all means every card.
    const range = shapeRange(args.find((a) => !a.startsWith('--')));
    if (!range) {
      process.stderr.write('usage: npm run proof -- --shape [from-to]\n');
      process.exitCode = 2;
      return;
    }
    const { tarot, more } = await loadCatalogue();
    process.stdout.write(learnerText(learnerReport(learnerItems(tarot, more, range))));
    return;
  }
  const arg = args.find((a) => !a.startsWith('--'));
  // From here on undefined means the intro lesson. A missing argument becomes NaN instead, so it
  // fails the check below and prints the usage.
  const id = arg === 'intro' ? undefined : Number(arg);
  if (id !== undefined && (!Number.isInteger(id) || id < 0 || id > 77)) {
    process.stderr.write('usage: npm run proof -- <card id 0–77 | intro> [--html]\n');
    process.exitCode = 2;
    return;
  }
  // Loaded only once the arguments are known to be good, because this imports every data module.
  const loaded = await loadCatalogue();
  const problems = findings(loaded, id);
  // A card's upright texts come before its reversal part. A card without extra scenarios passes
  // undefined, which proofSections turns into an empty list.
  const sections =
    id === undefined
      ? introSections(loaded.tarot.revIntro!)
      : [...proofSections(loaded.tarot, id, loaded.more[id]), ...reversalSections(loaded.tarot, loaded.tarot.rev, revRows()[id], id)];
  if (args.includes('--html')) {
    // The name depends only on the card, so a second run replaces the earlier page. The path goes
    // to stdout for opening it.
    const file = join(tmpdir(), `proof-${id ?? 'intro'}.html`);
    writeFileSync(file, proofHtml(sections, problems));
    process.stdout.write(`${file}\n`);
  } else process.stdout.write(proofText(sections, problems));
}

// Lets other code import the section builders without printing a proof.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main(process.argv.slice(2));
