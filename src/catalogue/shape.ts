// The shape report: can a test-wise learner find the right option without
// knowing the card, by its length or by whether it names the card's symbols?
// Every measure asks one yes/no question of each option ("is it strictly the
// longest of its item?") and counts the items whose right option says yes.
//
// Chance is what that count would be if the right option were any one of the
// item's options, each as likely: an item adds (options that say yes) / (its
// options), so an item with a tie for longest adds 0 to "strictly longest"
// and an item whose options all cite symbols adds 1 to "cites a symbol".
// A group leans when its count sits in either tail of that distribution
// (a sum of one yes/no draw per item) with probability below LEAN_P: too
// often longest is a tell, and so is never longest. Small groups need a
// stronger pattern before they lean, which is the point of a tail test.
import type { CardRecord, OptionRecord, ScenarioItem, TarotGlobal } from '../types/card';
import { CHAPTER_RANGES, len } from './check';

/** Probability of a count this far from chance, in one tail, below which a group leans. */
export const LEAN_P = 0.025;

export type MeasureKey =
  | 'explainLongest'
  | 'explainShortest'
  | 'explainCites'
  | 'explainCitesTwo'
  | 'scenarioLongest'
  | 'scenarioShortest'
  | 'fillLongest'
  | 'fillShortest';

export const MEASURE_LABELS: Record<MeasureKey, string> = {
  explainLongest: '解释题·对的严格最长',
  explainShortest: '解释题·对的严格最短',
  explainCites: '解释题·对的引了图案',
  explainCitesTwo: '解释题·对的引了两个以上图案',
  scenarioLongest: '情境题·对的严格最长',
  scenarioShortest: '情境题·对的严格最短',
  fillLongest: '填空·答案严格最长',
  fillShortest: '填空·答案严格最短',
};

/** One measure over a group of items. */
export interface Tally {
  items: number;
  /** items whose right option says yes */
  hits: number;
  /** the expected number of hits by chance */
  chance: number;
  /** options that say yes, right ones included, and all options */
  yes: number;
  options: number;
  /** P(count ≤ hits) and P(count ≥ hits) by chance */
  lowP: number;
  highP: number;
}

export interface ShapeRow {
  label: string;
  ids: readonly [number, number];
  measures: Record<MeasureKey, Tally>;
}

export interface ShapeWarning {
  label: string;
  measure: MeasureKey;
  tally: Tally;
  /** "often": the right option says yes more than chance; "seldom": less */
  side: 'often' | 'seldom';
}

/** One item as the measures see it: a yes/no per option and which option is right. */
interface Seen {
  yes: boolean[];
  right: number;
}

// ---------------------------------------------------------------- per-option questions

const strictly = (values: number[], pick: (a: number, b: number) => boolean): boolean[] =>
  values.map((v, i) => values.every((w, j) => j === i || pick(v, w)));

const longest = (texts: string[]): boolean[] => strictly(texts.map(len), (a, b) => a > b);
const shortest = (texts: string[]): boolean[] => strictly(texts.map(len), (a, b) => a < b);

/**
 * How many of the card's symbols an option names. A symbol counts by its full
 * name or by its last two characters, the head noun of a Chinese name
 * ("高举的权杖" is cited by "权杖"), so a shortened mention still counts.
 */
export function citedSymbols(card: CardRecord, text: string): number {
  return (card.symbols ?? []).filter((s) => {
    const chars = [...s.name];
    return text.includes(s.name) || (chars.length > 2 && text.includes(chars.slice(-2).join('')));
  }).length;
}

const rightIndex = (options: readonly OptionRecord[]): number => options.findIndex((o) => o.best);

function seenOptions(options: readonly OptionRecord[], ask: (texts: string[]) => boolean[]): Seen | null {
  const right = rightIndex(options);
  return right < 0 || options.length < 2 ? null : { yes: ask(options.map((o) => o.t)), right };
}

// ---------------------------------------------------------------- counting

/** The chance distribution of the hit count: one draw per item, exact. */
function distribution(ps: number[]): number[] {
  let dist = [1];
  for (const p of ps) {
    const next = new Array<number>(dist.length + 1).fill(0);
    dist.forEach((q, k) => {
      next[k]! += q * (1 - p);
      next[k + 1]! += q * p;
    });
    dist = next;
  }
  return dist;
}

export function tally(seen: readonly Seen[]): Tally {
  const ps = seen.map((s) => s.yes.filter(Boolean).length / s.yes.length);
  const hits = seen.filter((s) => s.yes[s.right]).length;
  const dist = distribution(ps);
  const sum = (from: number, to: number) => dist.slice(from, to + 1).reduce((a, b) => a + b, 0);
  return {
    items: seen.length,
    hits,
    chance: ps.reduce((a, b) => a + b, 0),
    yes: seen.reduce((a, s) => a + s.yes.filter(Boolean).length, 0),
    options: seen.reduce((a, s) => a + s.yes.length, 0),
    // rounding can push a sum of probabilities a hair past 1
    lowP: Math.min(1, sum(0, hits)),
    highP: Math.min(1, sum(hits, dist.length - 1)),
  };
}

function scenariosOf(card: CardRecord, more: Readonly<Record<number, ScenarioItem[]>>): ScenarioItem[] {
  if (card.scenarios) return card.scenarios;
  return card.scenario ? [card.scenario, ...(more[card.id] ?? [])] : [];
}

/** The shape of the options of the cards from..to (those present and written). */
export function shapeRow(
  tarot: TarotGlobal,
  label: string,
  ids: readonly [number, number],
  more: Readonly<Record<number, ScenarioItem[]>> = {},
): ShapeRow {
  const cards = tarot.cards.filter((c) => c.id >= ids[0] && c.id <= ids[1]);
  const explain = cards.flatMap((c) => (c.explain ? [{ card: c, options: c.explain.options }] : []));
  const onExplain = (ask: (card: CardRecord, texts: string[]) => boolean[]) =>
    tally(explain.flatMap(({ card, options }) => seenOptions(options, (t) => ask(card, t)) ?? []));
  const scen = cards.flatMap((c) => scenariosOf(c, more));
  const onScenarios = (ask: (texts: string[]) => boolean[]) => tally(scen.flatMap((s) => seenOptions(s.options, ask) ?? []));
  const fills = cards.flatMap((c) => tarot.fill?.[c.id] ?? []);
  const onFills = (ask: (texts: string[]) => boolean[]) => tally(fills.map((f) => ({ yes: ask([f.a, ...f.d]), right: 0 })));
  return {
    label,
    ids,
    measures: {
      explainLongest: onExplain((_, t) => longest(t)),
      explainShortest: onExplain((_, t) => shortest(t)),
      explainCites: onExplain((c, t) => t.map((x) => citedSymbols(c, x) > 0)),
      explainCitesTwo: onExplain((c, t) => t.map((x) => citedSymbols(c, x) > 1)),
      scenarioLongest: onScenarios(longest),
      scenarioShortest: onScenarios(shortest),
      fillLongest: onFills(longest),
      fillShortest: onFills(shortest),
    },
  };
}

/** A chapter by its number and cards, any other range by its cards. */
export function rangeLabel([a, b]: readonly [number, number]): string {
  const k = CHAPTER_RANGES.findIndex(([x, y]) => x === a && y === b);
  return k < 0 ? `${a}–${b}` : `第${k + 1}章（${a}–${b}）`;
}

/** One row per chapter, then one for all the cards those chapters hold. */
export function shapeReport(
  tarot: TarotGlobal,
  more: Readonly<Record<number, ScenarioItem[]>> = {},
  ranges: ReadonlyArray<readonly [number, number]> = CHAPTER_RANGES,
): ShapeRow[] {
  const rows = ranges.map((r) => shapeRow(tarot, rangeLabel(r), r, more));
  const lo = Math.min(...ranges.map((r) => r[0]));
  const hi = Math.max(...ranges.map((r) => r[1]));
  return [...rows, shapeRow(tarot, `合计（${lo}–${hi}）`, [lo, hi], more)];
}

export function leanings(row: ShapeRow): ShapeWarning[] {
  return (Object.keys(row.measures) as MeasureKey[]).flatMap((measure): ShapeWarning[] => {
    const t = row.measures[measure];
    if (!t.items) return [];
    if (t.highP < LEAN_P && t.hits > t.chance) return [{ label: row.label, measure, tally: t, side: 'often' }];
    if (t.lowP < LEAN_P && t.hits < t.chance) return [{ label: row.label, measure, tally: t, side: 'seldom' }];
    return [];
  });
}

// ---------------------------------------------------------------- text

const one = (x: number) => x.toFixed(1);
const pct = (a: number, b: number) => (b ? `${Math.round((100 * a) / b)}%` : '—');

function countLine(name: string, longestT: Tally, shortestT: Tally): string {
  if (!longestT.items) return `${name}：无`;
  return `${name} ${longestT.items} 题：对的严格最长 ${longestT.hits}（随机约 ${one(longestT.chance)}），严格最短 ${shortestT.hits}（随机约 ${one(shortestT.chance)}）`;
}

function citeLine(t: Tally, two: Tally): string {
  const wrong = t.options - t.items;
  return `解释题引图案：对的 ${t.hits}/${t.items}（${pct(t.hits, t.items)}），错的 ${t.yes - t.hits}/${wrong}（${pct(t.yes - t.hits, wrong)}）；引两个以上：对的 ${two.hits}/${two.items}，错的 ${two.yes - two.hits}/${wrong}`;
}

export function warningLine(w: ShapeWarning): string {
  const { hits, items, chance, highP, lowP } = w.tally;
  const p = w.side === 'often' ? highP : lowP;
  return `⚠ ${w.label} 偏${w.side === 'often' ? '多' : '少'}：${MEASURE_LABELS[w.measure]} ${hits}/${items}，随机约 ${one(chance)}（p=${p.toFixed(3)}）`;
}

export function shapeLines(row: ShapeRow): string[] {
  const m = row.measures;
  return [
    countLine('解释题', m.explainLongest, m.explainShortest),
    countLine('情境题', m.scenarioLongest, m.scenarioShortest),
    m.fillLongest.items
      ? `填空 ${m.fillLongest.items} 句：答案严格最长 ${m.fillLongest.hits}（随机约 ${one(m.fillLongest.chance)}），严格最短 ${m.fillShortest.hits}（随机约 ${one(m.fillShortest.chance)}）`
      : '填空：无',
    ...(m.explainCites.items ? [citeLine(m.explainCites, m.explainCitesTwo)] : []),
    ...leanings(row).map(warningLine),
  ];
}

/** The whole report as text: each row titled, its lines indented. */
export function shapeText(rows: readonly ShapeRow[]): string {
  return rows.flatMap((r) => [`【选项形状 · ${r.label}】`, ...shapeLines(r).map((l) => `  ${l}`), '']).join('\n');
}
