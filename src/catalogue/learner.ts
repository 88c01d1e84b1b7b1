// The test-wise learner report: could a learner who knows no tarot pass the
// course's questions by the look of the options alone? For every kind of
// question it plays no-knowledge rules ("take the longest", "avoid the
// option with an absolute word", "take the one that repeats a keyword shown
// on the card's pages" …) against the options as the lesson builders put them
// together, and sets each rule's hit rate beside chance.
//
// A rule that picks among tied options scores 1/k of an item, as a learner
// guessing among them would. Where a builder draws some wrong options from a
// pool (the readings of similar cards, a peer's reversed reading), every draw
// counts alike. The best of many rules picked in hindsight gains points by
// luck alone on a few dozen items, so the report also plays each rule as a
// learner would pick it up: chosen on the other cards' items of the kind,
// scored on this card's (leave one card out). An author's report, not a gate.
import { dirSides, SIDE_PHRASES } from '../reversal/cases';
import type { CardRecord, CompareItem, OptionRecord, ScenarioItem, TarotGlobal } from '../types/card';
import type { ClozeEntry, RevRecord } from '../types/reversal';
import { len } from './check';
import { BLOCK_NAMES, MAJOR_COUNT, SUIT_SIZE, type BlockName } from './identity';

// ---------------------------------------------------------------- items

export type KindKey =
  | 'explain' | 'evA' | 'evB' | 'scenario' | 'read' | 'fill' | 'compare'
  | 'revWarm' | 'revVs' | 'revTwo' | 'revGistQ' | 'revRead' | 'revGist' | 'revPick' | 'revDir';

export const KIND_LABELS: Record<KindKey, string> = {
  explain: '解释题',
  evA: '两格·依据',
  evB: '两格·读法',
  scenario: '情境题（含补充题）',
  read: '解读题',
  fill: '选词填空',
  compare: '对比题（对比·同数·易混）',
  revWarm: '逆位·先猜一猜',
  revVs: '逆位·比一比',
  revTwo: '逆位·建议填空',
  revGistQ: '逆位·意思填空',
  revRead: '逆位·解读题',
  revGist: '逆位·意思题',
  revPick: '逆位·哪一张',
  revDir: '逆位·不够还是过头',
};

/** One question as a learner meets it. */
export interface LearnerItem {
  kind: KindKey;
  card: number;
  stem: string;
  /** the right option first */
  options: string[];
  /** how many options lead every draw, the right one included (default: all) */
  fixed?: number;
  /** how many options a learner sees; the rest of the pool are drawn (default: all) */
  shown?: number;
  /** the words the card's pages show: keywords and the symbols' short words */
  words: readonly string[];
  /** the card's symbol names */
  symbols: readonly string[];
  /** comparisons: the words of the card each option stands for, sought in the stem */
  optionWords?: readonly (readonly string[])[];
  /** comparisons: which options are the card the lesson is about */
  own?: readonly boolean[];
}

const CASES = ['love', 'work', 'self'] as const;

export function suitOf(id: number): BlockName {
  return id < MAJOR_COUNT ? 'majors' : BLOCK_NAMES[1 + Math.floor((id - MAJOR_COUNT) / SUIT_SIZE)]!;
}

const texts = (opts: readonly OptionRecord[]): string[] => {
  const right = opts.filter((o) => o.best);
  return [...right, ...opts.filter((o) => !o.best)].map((o) => o.t);
};

/** Every option question of the cards from..to, as the lesson builders assemble them. */
export function learnerItems(tarot: TarotGlobal, more: Readonly<Record<number, ScenarioItem[]>>, [from, to]: readonly [number, number] = [0, 77]): LearnerItem[] {
  const cards = tarot.cards;
  const rev = (tarot.rev ?? {}) as Record<string, RevRecord | undefined>;
  const out: LearnerItem[] = [];
  const sameSuit = (id: number) => cards.filter((c) => c.id !== id && suitOf(c.id) === suitOf(id)).map((c) => c.id);
  for (const card of cards.filter((c) => c.id >= from && c.id <= to)) {
    const id = card.id;
    const shorts = (card.symbols ?? []).map((s) => s.short);
    const symbols = (card.symbols ?? []).map((s) => s.name);
    const up = [...(card.keywords ?? []), ...shorts];
    const down = [...up, ...(card.reversed ?? [])];
    const add = (kind: KindKey, stem: string, options: string[], extra: Partial<LearnerItem> = {}, words: readonly string[] = up) => {
      if (options.length >= 2 && options.every((o) => typeof o === 'string')) out.push({ kind, card: id, stem, options, words, symbols, ...extra });
    };
    const ex = card.explain;
    if (ex) {
      add('explain', ex.q, texts(ex.options));
      const best = ex.options.find((o) => o.best)?.t ?? '';
      const at = best.indexOf('：');
      if (ex.ev && at > 0) {
        add('evA', ex.q, [best.slice(0, at), ...ex.ev.a.map((b) => b.t)]);
        add('evB', ex.q, [best.slice(at + 1), ...ex.ev.b.map((b) => b.t)]);
      }
    }
    for (const sc of card.scenario ? [card.scenario, ...(more[id] ?? [])] : []) add('scenario', sc.q, texts(sc.options));
    const similar = (tarot.confuse?.[String(id)] ?? []).filter((x) => x !== id && cards[x]);
    const read = card.read;
    if (read) {
      const pool = similar.filter((x) => cards[x]?.read);
      const others = pool.length >= 2 ? pool : [...pool, ...sameSuit(id).filter((x) => cards[x]?.read && !pool.includes(x))];
      for (const k of CASES) add('read', read.ask[k], [read[k], ...others.map((x) => cards[x]!.read![k])], { fixed: 1, shown: 3 });
    }
    for (const f of tarot.fill?.[id] ?? []) add('fill', f.t, [f.a, ...f.d]);
    const pairs: CompareItem[] = [];
    if (card.compare?.q && cards[card.compare.with]) pairs.push(card.compare as CompareItem);
    for (const row of [tarot.sameNum?.[id], tarot.mixups?.[id]]) if (row && cards[row.with]) pairs.push(row);
    for (const p of pairs) {
      const right = p.ans === id ? id : p.with;
      const ids = [right, right === id ? p.with : id];
      add('compare', p.q, ids.map((x) => cards[x]!.name), { optionWords: ids.map((x) => cardWords(cards[x]!)), own: ids.map((x) => x === id) });
    }
    const rec = rev[String(id)];
    if (!rec || typeof rec !== 'object' || !rec.warm) continue;
    const kept = new Set(rec.notPeers ?? []);
    const withRec = (x: number) => x !== id && !kept.has(x) && !!rev[String(x)];
    const near = similar.filter(withRec);
    const peers = near.length ? near : sameSuit(id).filter(withRec);
    add('revWarm', rec.warm.text, texts(rec.warm.opts), {}, down);
    add('revVs', rec.vs.text, texts(rec.vs.opts), {}, down);
    const cloze = (kind: KindKey, q: ClozeEntry | undefined) => q && add(kind, q[0], [q[1], ...q[2]], {}, down);
    rec.two.qs.forEach((q) => cloze('revTwo', q));
    rec.gistQs.forEach((q) => cloze('revGistQ', q));
    for (const k of CASES) {
      add('revRead', rec.ask[k][0], [rec[k], card.read?.[k] ?? '', ...peers.map((x) => rev[String(x)]![k])], { fixed: 2, shown: 3 }, down);
    }
    add('revGist', `倒过来的${card.name}，更可能是哪一种？`, [rec.gist, card.gist ?? '', ...peers.map((x) => rev[String(x)]!.gist)], { fixed: 2, shown: 3 }, down);
    // the builder sets the card beside one peer and asks, at even odds, the card's reversed meaning or the
    // peer's: with every peer it may draw, both questions count alike
    const revWords = (x: number) => [...cardWords(cards[x]!), ...(cards[x]!.reversed ?? [])];
    for (const peer of peers) {
      for (const asked of [id, peer]) {
        const ids = asked === id ? [id, peer] : [peer, id];
        add('revPick', `哪一张倒过来是：${rev[String(asked)]!.gist}`, ids.map((x) => cards[x]!.name), {
          optionWords: ids.map(revWords),
          own: ids.map((x) => x === id),
        }, down);
      }
    }
    const sides = dirSides(rec);
    const label = { low: '不够', over: '过头', soft: '变轻了' } as const;
    const cases = rec.dirOnly ? [[rec.dirOnly.ask, rec.dirOnly.d] as const] : CASES.map((k) => rec.ask[k]).filter(([, d]) => sides.includes(d));
    for (const [ask, d] of cases) {
      const order = [d, ...sides.filter((s) => s !== d)];
      add('revDir', ask, order.map((s) => `${label[s]}：${rec.ways?.[s] ?? SIDE_PHRASES[s]}`), {}, down);
    }
  }
  return out;
}

const cardWords = (c: CardRecord): string[] => [...(c.keywords ?? []), ...(c.symbols ?? []).map((s) => s.short)];

// ---------------------------------------------------------------- cues

/** Words that claim everything, always or at once; longer ones first, so 完全 is not counted again as 全. */
export const ABSOLUTE_WORDS = [
  '一下子', '马上', '彻底', '从此', '一切', '永远', '总是', '绝不', '完全', '立刻', '立即', '一定', '必须', '所有', '从不', '从来',
  '绝对', '再也', '根本', '任何', '毫无', '一律', '统统', '全部', '只有', '一味', '全', '都',
];
const NEGATIONS = /[不没别未无非莫]/gu;
const HAN = /\p{Script=Han}/u;

export function absoluteCount(t: string): number {
  let rest = t;
  let n = 0;
  for (const w of ABSOLUTE_WORDS) {
    const parts = rest.split(w);
    n += parts.length - 1;
    rest = parts.join('|');
  }
  return n;
}

export const clauseCount = (t: string): number => t.split(/[，；：、。！？,;:!?]/u).filter((x) => x.trim()).length;

// a learner matching an option to the stem looks past the grammar words every sentence has
const FUNCTION_CHARS = new Set([...'的一了是在不有人也就和把被这那个着过得地要说对为与以之而及其或但却又还很太更']);

/** Distinct Han characters of the option, grammar words aside, that the stem holds too. */
export function sharedWithStem(option: string, stem: string): number {
  return new Set([...option].filter((ch) => HAN.test(ch) && !FUNCTION_CHARS.has(ch) && stem.includes(ch))).size;
}

/** How many of the words stand in the text; a word counts by its whole or, past two characters, by its last two. */
export function echoes(text: string, words: readonly string[]): number {
  return new Set(words.filter((w) => w && (text.includes(w) || ([...w].length > 2 && text.includes([...w].slice(-2).join('')))))).size;
}

export type CueKey = 'length' | 'absolute' | 'clauses' | 'stem' | 'keyword' | 'symbol' | 'negation' | 'opening' | 'own';
export const CUES: readonly CueKey[] = ['length', 'absolute', 'clauses', 'stem', 'keyword', 'symbol', 'negation', 'opening', 'own'];

/** The cue values of each shown option; `opening` counts the other shown options that open with the same two characters. */
function cueValues(item: LearnerItem, shown: readonly number[]): Record<CueKey, number>[] {
  const open = (i: number) => [...item.options[i]!].slice(0, 2).join('');
  return shown.map((i) => {
    const t = item.options[i]!;
    return {
      length: len(t),
      absolute: absoluteCount(t),
      clauses: clauseCount(t),
      stem: item.optionWords ? sharedWithStem(item.optionWords[i]!.join(''), item.stem) : sharedWithStem(t, item.stem),
      keyword: item.optionWords ? echoes(item.stem, item.optionWords[i]!) : echoes(t, item.words),
      // a comparison's options are card names, which share the suit's word with its symbols' names
      symbol: item.optionWords ? 0 : echoes(t, item.symbols),
      negation: (t.match(NEGATIONS) ?? []).length,
      opening: shown.filter((j) => j !== i && open(j) === open(i)).length,
      own: item.own?.[i] ? 1 : 0,
    };
  });
}

/** A rule: take the options highest (or lowest) on a cue, then, among those, on a second. */
export interface Rule {
  steps: ReadonlyArray<readonly [CueKey, 'max' | 'min']>;
}

const STEP_LABELS: Record<CueKey, [max: string, min: string]> = {
  length: ['最长', '最短'],
  absolute: ['绝对词最多', '绝对词最少'],
  clauses: ['分句最多', '分句最少'],
  stem: ['与题干共字最多', '与题干共字最少'],
  keyword: ['重复关键词最多', '重复关键词最少'],
  symbol: ['点名图案最多', '点名图案最少'],
  negation: ['否定字最多', '否定字最少'],
  opening: ['开头与别项相同', '开头与众不同'],
  own: ['选本课的牌', '选另一张牌'],
};

export const ruleLabel = (r: Rule): string => r.steps.map(([c, d]) => STEP_LABELS[c][d === 'max' ? 0 : 1]).join('，再');

/** The rules the report shows by name, as a learner would first try them. */
export const NAMED_RULES: ReadonlyArray<readonly [string, Rule]> = [
  ['最长', { steps: [['length', 'max']] }],
  ['最短', { steps: [['length', 'min']] }],
  ['绝对词少', { steps: [['absolute', 'min']] }],
  ['分句多', { steps: [['clauses', 'max']] }],
  ['共字多', { steps: [['stem', 'max']] }],
  ['关键词', { steps: [['keyword', 'max']] }],
  ['图案名', { steps: [['symbol', 'max']] }],
  ['否定少', { steps: [['negation', 'min']] }],
  ['开头独', { steps: [['opening', 'min']] }],
  ['本课牌', { steps: [['own', 'max']] }],
];

const SINGLES: Rule[] = CUES.flatMap((c) => (['max', 'min'] as const).map((d) => ({ steps: [[c, d] as const] })));
/** Every rule a learner might settle on: one cue, or one cue then another. */
export const CANDIDATES: Rule[] = [
  ...SINGLES,
  ...SINGLES.flatMap((a) => SINGLES.filter((b) => b.steps[0]![0] !== a.steps[0]![0]).map((b) => ({ steps: [a.steps[0]!, b.steps[0]!] }))),
];

function pickBy(values: Record<CueKey, number>[], rule: Rule): number[] {
  let keep = values.map((_, i) => i);
  for (const [cue, dir] of rule.steps) {
    const vs = keep.map((i) => values[i]![cue]);
    const best = dir === 'max' ? Math.max(...vs) : Math.min(...vs);
    keep = keep.filter((i) => values[i]![cue] === best);
  }
  return keep;
}

function combinations(pool: readonly number[], k: number): number[][] {
  if (k <= 0) return [[]];
  if (pool.length < k) return [];
  const [head, ...rest] = pool;
  return [...combinations(rest, k - 1).map((c) => [head!, ...c]), ...combinations(rest, k)];
}

/** The option sets a learner may see: the leading options with every draw from the pool. */
export function draws(item: LearnerItem): number[][] {
  const all = item.options.map((_, i) => i);
  const fixed = Math.min(item.fixed ?? all.length, all.length);
  const shown = Math.min(item.shown ?? all.length, all.length);
  const lead = all.slice(0, fixed);
  const sets = combinations(all.slice(fixed), shown - fixed).map((c) => [...lead, ...c]);
  return sets.length ? sets : [all];
}

/** What a rule scores on an item, 0–1: the share of tied picks that are right, averaged over the draws. */
export function ruleHit(item: LearnerItem, rule: Rule, seen: ReturnType<typeof seenOf> = seenOf(item)): number {
  let sum = 0;
  for (const { shown, values } of seen) {
    const picked = pickBy(values, rule).map((k) => shown[k]!);
    if (picked.includes(0)) sum += 1 / picked.length;
  }
  return sum / seen.length;
}

function seenOf(item: LearnerItem) {
  return draws(item).map((shown) => ({ shown, values: cueValues(item, shown) }));
}

export const chanceOf = (item: LearnerItem): number => {
  const d = draws(item);
  return d.reduce((a, s) => a + 1 / s.length, 0) / d.length;
};

// ---------------------------------------------------------------- the report

export const MARK_POINTS = 8;
export const MARK_ITEMS = 20;

export interface Cell {
  items: number;
  /** percent */
  chance: number;
  /** per named rule, percent */
  named: number[];
  /** the single rule, and the rule of one or two cues, chosen on the other cards: percent */
  learnedOne: number;
  learnedTwo: number;
}

export interface KindReport {
  kind: KindKey;
  /** the whole kind, then each suit that has items */
  rows: Array<{ label: string; cell: Cell }>;
  /** the rules that win on all the kind's items, in hindsight */
  bestOne: Rule;
  bestTwo: Rule;
}

const SUIT_LABELS: Record<BlockName, string> = { majors: '大牌', wands: '权杖', cups: '圣杯', swords: '宝剑', pents: '星币' };

function argmax(scores: readonly number[], only?: number): number {
  let at = 0;
  const n = only ?? scores.length;
  for (let k = 1; k < n; k++) if (scores[k]! > scores[at]! + 1e-9) at = k;
  return at;
}

/** The report over any items: per kind, the whole kind and each suit. */
export function learnerReport(items: readonly LearnerItem[]): KindReport[] {
  const kinds = (Object.keys(KIND_LABELS) as KindKey[]).filter((k) => items.some((i) => i.kind === k));
  return kinds.map((kind) => {
    const mine = items.filter((i) => i.kind === kind);
    // hits[item][candidate]
    const hits = mine.map((item) => {
      const seen = seenOf(item);
      return CANDIDATES.map((r) => ruleHit(item, r, seen));
    });
    const named = mine.map((item) => {
      const seen = seenOf(item);
      return NAMED_RULES.map(([, r]) => ruleHit(item, r, seen));
    });
    const total = CANDIDATES.map((_, k) => hits.reduce((a, h) => a + h[k]!, 0));
    const byCard = new Map<number, number[]>();
    mine.forEach((item, n) => {
      const sums = byCard.get(item.card) ?? CANDIDATES.map(() => 0);
      hits[n]!.forEach((h, k) => (sums[k]! += h));
      byCard.set(item.card, sums);
    });
    // the rule each card's items are scored by: the best on every other card
    const chosen = new Map<number, [number, number]>();
    for (const [card, sums] of byCard) {
      const rest = total.map((t, k) => t - sums[k]!);
      chosen.set(card, [argmax(rest, SINGLES.length), argmax(rest)]);
    }
    const cell = (idx: number[]): Cell => {
      const n = idx.length;
      const pct = (f: (i: number) => number) => (n ? (100 * idx.reduce((a, i) => a + f(i), 0)) / n : 0);
      return {
        items: n,
        chance: pct((i) => chanceOf(mine[i]!)),
        named: NAMED_RULES.map((_, k) => pct((i) => named[i]![k]!)),
        learnedOne: pct((i) => hits[i]![chosen.get(mine[i]!.card)![0]]!),
        learnedTwo: pct((i) => hits[i]![chosen.get(mine[i]!.card)![1]]!),
      };
    };
    const all = mine.map((_, i) => i);
    const rows = [{ label: '全部', cell: cell(all) }];
    for (const suit of BLOCK_NAMES) {
      const idx = all.filter((i) => suitOf(mine[i]!.card) === suit);
      if (idx.length) rows.push({ label: SUIT_LABELS[suit], cell: cell(idx) });
    }
    return { kind, rows, bestOne: CANDIDATES[argmax(total, SINGLES.length)]!, bestTwo: CANDIDATES[argmax(total)]! };
  });
}

/** A cell is marked when its rule beats chance by more than the margin on enough items. */
export const marked = (value: number, c: Cell): boolean => c.items >= MARK_ITEMS && value - c.chance > MARK_POINTS;

const COLUMNS = [...NAMED_RULES.map(([name]) => name), '学·单', '学·双'];

// a terminal shows a Han character two columns wide
const width = (t: string): number => [...t].reduce((n, ch) => n + (/[\u2e80-\uffef]/u.test(ch) ? 2 : 1), 0);
const pad = (t: string, w: number): string => ' '.repeat(Math.max(0, w - width(t))) + t;
const COL = 9;

function cellLine(label: string, c: Cell): string {
  const show = (v: number) => pad(`${Math.round(v)}${marked(v, c) ? '*' : ' '}`, COL);
  return `${pad(label, 4)}${pad(String(c.items), 6)}${pad(`${Math.round(c.chance)} `, COL)}${[...c.named, c.learnedOne, c.learnedTwo].map(show).join('')}`;
}

/** Everything marked, one line each: kind, suit, rule, hit rate against chance. */
export function markedLines(report: readonly KindReport[]): string[] {
  return report.flatMap((k) =>
    k.rows.flatMap(({ label, cell }) =>
      [...cell.named, cell.learnedOne, cell.learnedTwo].flatMap((v, j) =>
        marked(v, cell) ? [`${KIND_LABELS[k.kind]} · ${label} · ${COLUMNS[j]}：${Math.round(v)}%，随机 ${Math.round(cell.chance)}%（${cell.items} 题）`] : [],
      ),
    ),
  );
}

export function learnerText(report: readonly KindReport[]): string {
  const head = `${pad('', 4)}${pad('题数', 6)}${pad('随机 ', COL)}${COLUMNS.map((c) => pad(`${c} `, COL)).join('')}`;
  const out = [
    '不懂塔罗、只看选项的应试者：各条规则的命中率（%），* 为比随机高出 ' + `${MARK_POINTS} 点以上且至少 ${MARK_ITEMS} 题`,
    '学·单、学·双：在其余牌上选出最好的一条规则（或两条规则的先后组合），再用在这张牌上',
    '',
  ];
  for (const k of report) {
    out.push(`【${KIND_LABELS[k.kind]}】 事后最好：${ruleLabel(k.bestOne)}；组合：${ruleLabel(k.bestTwo)}`, head, ...k.rows.map((r) => cellLine(r.label, r.cell)), '');
  }
  const marks = markedLines(report);
  out.push(marks.length ? `高出随机 ${MARK_POINTS} 点以上（${marks.length} 格）：` : `没有一格高出随机 ${MARK_POINTS} 点以上。`, ...marks.map((l) => `  ${l}`), '');
  return out.join('\n');
}
