// Prints the lesson a route node starts, step by step (form key, stem and
// options, the right one marked), to read by eye.
//   npm run lesson -- <node id> [--progress <progress.json>] [--seed <n>]
// --progress starts from a stored record, so that due items are mixed in;
// --seed fixes the random source, so a lesson can be printed again.
import './define-globals';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installBank } from '../src/catalogue/bank';
import { buildCards } from '../src/catalogue/cards';
import { installReadings } from '../src/catalogue/readings';
import { C, initFrame, KEY } from '../src/engine/frame';
import { buildLesson } from '../src/engine/lesson/build';
import { KS_MERGE } from '../src/engine/merge/index';
import { setPlatform, type KeyStore } from '../src/engine/platform';
import { qKind } from '../src/engine/questions/review';
import { findNode, initRoute } from '../src/engine/route/route';
import { startStore } from '../src/engine/store';
import type { KsGlobals } from '../src/globals';
import type { TarotGlobal } from '../src/types/card';
import type { QOption, Question } from '../src/types/question';
import { seededRandom } from './seeded';

/**
 * An undefined id gives an empty text, and an id with no card gives "#" and the number, so a
 * broken reference stays visible in the printout.
 */
const cardName = (id: number | undefined): string => (id === undefined ? '' : C[id]?.name ?? `#${id}`);
/**
 * Both results are one character wide, which keeps right and wrong options in one column.
 */
const mark = (right: boolean): string => (right ? '✓' : ' ');
/**
 * The right answer is a flag on the option itself, so an option without `best` counts as wrong.
 */
const optionLines = (opts: readonly QOption[]): string[] => opts.map((o) => `      ${mark(!!o.best)} ${o.t}`);
/**
 * The answer is found by its text here, so a word listed twice would be marked twice.
 */
const wordLines = (opts: readonly string[], ans: string): string[] => opts.map((w) => `      ${mark(w === ans)} ${w}`);
const cardLines = (opts: readonly number[], ans: number): string[] => opts.map((id) => `      ${mark(id === ans)} ${cardName(id)}`);

/**
 * Each case returns complete lines: the stem indented by four spaces and its options by six, to
 * sit under the numbered heading that lessonReport prints.
 */
function stepLines(q: Question): string[] {
  switch (q.type) {
    case 'intro':
      return [`    ${cardName(q.card)}：故事和图案`];
    case 'name':
      return [`    这是哪张牌？`, ...cardLines(q.opts, q.card)];
    case 'tap':
      // When the card or the symbol cannot be found, the raw symbol id takes the place of its
      // short name.
      return [`    点出「${C[q.card]?.symbols?.find((s) => s.id === q.sym)?.short ?? q.sym}」（${q.sym}）`];
    case 'match':
      return [`    ${q.title}`, ...q.pairs.map((p) => `      ${p.l} — ${p.r}`)];
    case 'keyword':
      return [`    ${cardName(q.card)}的关键词`, ...wordLines(q.opts, q.ans)];
    case 'fill':
      return [`    ${q.text}`, ...wordLines(q.opts, q.ans)];
    case 'scenario':
    case 'explain':
    case 'mc':
      return [`    ${q.text}`, ...optionLines(q.opts)];
    case 'next':
      return [`    ${cardName(q.prev)}之后是哪一站？`, ...optionLines(q.opts)];
    case 'read':
      return [`    ${q.label}：${q.ask}`, ...optionLines(q.opts)];
    case 'compare':
      return [`    ${q.tag ? `[${q.tag}] ` : ''}${q.q}`, ...cardLines(q.opts, q.ans)];
    case 'blend':
      // A blend step asks for two choices, so its two option lists are printed one after the other
      // with a dash line between.
      return [`    ${q.ask}`, ...optionLines(q.a), '      ——', ...optionLines(q.b)];
    case 'boss':
      return [`    ${q.text}`, ...cardLines(q.opts, q.card)];
    case 'evidence':
      return [`    ${q.text}`, `      依据：${q.set.join('、')}`];
    case 'rintro':
      return [`    ${cardName(q.card)}：${q.page}`];
    case 'teach':
      return [`    ${q.title}`];
    default: {
      // This assignment compiles only while every question type has a case above. tsx strips types
      // without checking them, so a new type without a case shows up in a type check, not as a
      // clear message when the tool runs.
      const never: never = q;
      return never;
    }
  }
}

/**
 * The cards come first because both installers receive the object that holds them.
 */
function catalogue(): TarotGlobal {
  const tarot: TarotGlobal = { cards: buildCards() };
  installBank(tarot);
  installReadings(tarot);
  return tarot;
}

/**
 * Runs the engine against a store held in memory, so printing a lesson leaves the progress file as
 * it was. Without `record` the store starts empty.
 */
export function lessonReport(nodeId: string, opts: { record?: string; seed?: number } = {}): string {
  const data = new Map<string, string>(opts.record ? [[KEY, opts.record]] : []);
  const storage: KeyStore = {
    // A missing key has to read as null, as it does in the browser's Storage.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
  const globals: KsGlobals = { TAROT: catalogue(), KS_MERGE };
  const parts: Parameters<typeof setPlatform>[0] = { storage: () => storage, globals: () => globals, href: () => 'https://kestrune.example/?release' };
  // Compared with undefined so that 0 is a usable seed. Without a seed, `random` is left out of
  // the parts.
  if (opts.seed !== undefined) parts.random = seededRandom(opts.seed);
  // The platform is shared by the engine, so the function that undoes the change is kept for the
  // finally block.
  const restore = setPlatform(parts);
  try {
    // The engine starts only after its storage and globals are in place, and the node is looked up
    // once the route is set up.
    initFrame();
    startStore();
    initRoute();
    const node = findNode(nodeId);
    if (!node) throw new Error(`no route node "${nodeId}"`);
    const l = buildLesson(node);
    const lines = [`${node.id}: ${l.queue.length} steps${l.kind ? ` (${l.kind})` : ''}`];
    l.queue.forEach((q, i) => {
      // Empty flags are dropped before joining: a due item with point 3 gives "review, point 3",
      // and a plain step gives no brackets at all.
      const flags = [q.srs ? 'review' : '', q.point ? `point ${q.point}` : ''].filter(Boolean).join(', ');
      // The card is named only when it differs from the node's own: in a node for card 5, a step
      // on card 9 gets a name and a step on card 5 does not.
      const about = q.card !== undefined && q.card !== (node.card ?? node.recall) ? ` · ${cardName(q.card)}` : '';
      lines.push(`${String(i + 1).padStart(2)}. ${qKind(q)}${about}${flags ? `  [${flags}]` : ''}`, ...stepLines(q));
    });
    return lines.join('\n') + '\n';
  } finally {
    // Also runs when the node is unknown or a step fails, so a later call in the same process does
    // not inherit this one's storage.
    restore();
  }
}

function main(argv: string[]): void {
  // The node id has to be the first argument; a flag in that place leads to the usage text.
  const id = argv[0] && !argv[0].startsWith('--') ? argv[0] : undefined;
  if (!id) {
    process.stderr.write('usage: npm run lesson -- <node id> [--progress <progress.json>] [--seed <n>]\n');
    process.exitCode = 2;
    return;
  }
  const p = argv.indexOf('--progress');
  const s = argv.indexOf('--seed');
  const seed = s >= 0 ? Number(argv[s + 1]) : undefined;
  // A missing or non-numeric value becomes NaN and is refused here, as is 1.5.
  if (seed !== undefined && !Number.isInteger(seed)) {
    process.stderr.write('--seed takes a whole number\n');
    process.exitCode = 2;
    return;
  }
  try {
    // Read inside the try, so an unreadable file ends with its message and exit code 1, while
    // wrong usage ends with 2.
    const record = p >= 0 ? readFileSync(argv[p + 1] ?? '', 'utf8') : undefined;
    process.stdout.write(lessonReport(id, { record, seed }));
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exitCode = 1;
  }
}

// Importing lessonReport from elsewhere does not start the command line.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main(process.argv.slice(2));
}
