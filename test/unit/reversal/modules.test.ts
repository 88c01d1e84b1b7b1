// The eleven reversal modules as the page runs them: compiled, then run in
// order in one fresh context, as classic scripts.
import { build, type Plugin } from 'esbuild';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createContext, runInContext, type Context } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildCards } from '../../../src/catalogue/cards';
import { REV_MODULES, revModuleOf } from '../../../src/reversal/blocks';
import { REV_INTRO } from '../../../src/reversal/intro';
import type { RevTable } from '../../../src/types/reversal';
import { ROOT } from '../../../tools/build';
import { MODULES } from '../../../tools/modules';
import { revLiterals } from '../../../tools/rev-literals';
import { DEFINES } from '../../../tools/settings';
import { fixtureRev, fixtureSources } from '../../fixtures/reversals';

/**
 * Both the source of the records put into the bundles and the value the finished table is compared
 * with.
 */
const fixture = fixtureRev(buildCards());

/** Swaps each data file for the fixture's records of that module's cards. */
const withFixture: Plugin = {
  name: 'rev-fixture',
  // The filter accepts both kinds of slash, so it works on Windows paths too. The data file's base
  // name must equal a module's name, because that is how its cards are found.
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]reversal[\\/]data[\\/][^\\/]+\.ts$/ }, (args) => {
      const name = args.path.split(/[\\/]/).pop()!.replace(/\.ts$/, '');
      const mod = REV_MODULES.find((m) => m.name === name)!;
      // Object.entries gives the ids as text, hence Number before the lookup. Modules are compared
      // by identity, so revModuleOf has to return the very object held in REV_MODULES.
      const records = Object.fromEntries(Object.entries(fixture).filter(([id]) => revModuleOf(Number(id)) === mod));
      return { contents: `export const RECORDS = ${JSON.stringify(records)};`, loader: 'js' };
    });
  },
};

/**
 * Bundles one module in memory and returns its text. The iife format leaves no import or export
 * behind, so runInContext can run the text as a classic script.
 */
async function compile(name: string, plugin: Plugin = withFixture): Promise<string> {
  const entry = MODULES.find((m) => m.name === name)!.entry;
  const out = await build({ entryPoints: [join(ROOT, entry)], bundle: true, write: false, format: 'iife', define: DEFINES, plugins: [plugin], logLevel: 'silent' });
  return out.outputFiles[0]!.text;
}

const NAMES = REV_MODULES.map((m) => m.name);
/**
 * Compiled once, side by side, before the tests are collected. The tests share these texts but run
 * them in contexts of their own, so what one run leaves on TAROT does not reach the next test.
 */
const scripts = Object.fromEntries(await Promise.all(NAMES.map(async (n) => [n, await compile(n)] as const)));

/**
 * The context gets TAROT as its only added global; a module that leaned on window or document
 * would throw here.
 */
function page(tarot: unknown = { cards: [] }): Context {
  return createContext({ TAROT: tarot });
}
/**
 * Runs in the order of the names given, which matters: reversals makes the table that the data
 * modules fill.
 */
const runAll = (ctx: Context, names = NAMES) => names.forEach((n) => runInContext(scripts[n]!, ctx));
const revIn = (ctx: Context) => (ctx.TAROT as { rev: RevTable }).rev;

describe('the reversal modules in their load order', () => {
  it('stand between the readings and the outlines, reversals first', () => {
    const order = MODULES.map((m) => m.name);
    // The slice excludes both ends, so nothing but the reversal modules may stand between readings
    // and zeln-shapes, and in the same order as REV_MODULES.
    expect(order.slice(order.indexOf('readings') + 1, order.indexOf('zeln-shapes'))).toEqual(NAMES);
    expect(NAMES[0]).toBe('reversals');
  });

  it('leave every fixture record under its id, by number or by text, and the intro lesson', () => {
    const ctx = page();
    runAll(ctx);
    const rev = revIn(ctx);
    expect(Object.keys(rev).sort()).toEqual(Object.keys(fixture).sort());
    expect(rev[31]).toBe(rev['31']);
    // Objects made inside the context have that context's prototypes. The trip through JSON turns
    // them into plain objects of this side, so only the data is compared.
    expect(JSON.parse(JSON.stringify(rev))).toEqual(fixture);
    expect(JSON.parse(JSON.stringify((ctx.TAROT as { revIntro: unknown }).revIntro))).toEqual(REV_INTRO);
  });

  it('leave the same table when the whole set runs a second time', () => {
    const ctx = page();
    runAll(ctx);
    // Kept as text, not as a reference, because the second run could change the same object.
    // Comparing text also checks the order of the keys.
    const first = JSON.stringify(revIn(ctx));
    runAll(ctx);
    expect(JSON.stringify(revIn(ctx))).toBe(first);
  });

  it('with an empty table still set it and the intro lesson', async () => {
    const ctx = page();
    const empty: Plugin = { name: 'empty', setup: (b) => b.onLoad({ filter: /[\\/]reversal[\\/]data[\\/]/ }, () => ({ contents: 'export const RECORDS = {};', loader: 'js' })) };
    // Compiled and run one after another, as each data module needs the table that reversals has
    // set in this context.
    for (const n of NAMES) runInContext(await compile(n, empty), ctx);
    expect(revIn(ctx)).toEqual({});
    expect((ctx.TAROT as { revIntro: { steps: unknown[] } }).revIntro.steps).toHaveLength(12);
  });

  it('throw when a data module runs before reversals made the table', () => {
    // The page has TAROT but no rev, so the module must fail on the missing table rather than make
    // one itself.
    expect(() => runInContext(scripts['rev-majors-3']!, page())).toThrow(/rev-majors-3: TAROT\.rev is missing/);
  });

  it('throw when reversals runs before the catalogue', () => {
    expect(() => runInContext(scripts.reversals!, createContext({}))).toThrow(/TAROT is missing/);
  });

  it('replace a table left by an earlier run rather than adding to it', () => {
    const ctx = page({ cards: [], rev: { 77: { stale: true } } });
    // Runs reversals alone, so that no later module can write card 77 and hide a stale entry that
    // was kept.
    runAll(ctx, ['reversals']);
    expect(revIn(ctx)[77]).toBeUndefined();
  });
});

describe('the shipped modules', () => {
  it('hold their records as literal words, without the keyword table', async () => {
    const entry = MODULES.find((m) => m.name === 'reversals')!.entry;
    // Uses the shipping plugin instead of the fixture. The metafile names each source file that
    // went into the bundle, so an empty list for src/catalogue/ proves the keyword table was not
    // pulled in.
    const out = await build({ entryPoints: [join(ROOT, entry)], bundle: true, write: false, metafile: true, format: 'iife', define: DEFINES, plugins: [revLiterals], logLevel: 'silent' });
    expect(Object.keys(out.metafile.inputs).filter((f) => f.startsWith('src/catalogue/'))).toEqual([]);
  });

  it('fail the build on a keyword place the card does not have, naming card and field', async () => {
    // The temporary folder ends in src/reversal/data, the same path tail as the real data files.
    const dir = join(mkdtempSync(join(tmpdir(), 'rev-')), 'src', 'reversal', 'data');
    mkdirSync(dir, { recursive: true });
    // An absolute file URL, because the temporary folder has no fixed relative path to the
    // project.
    const words = pathToFileURL(join(ROOT, 'src/reversal/words.ts')).href;
    const base = JSON.stringify(fixtureSources(buildCards(), [2]));
    // Breaks the second pair of card 2: its reversed place becomes 4, one past the last place, 3.
    // The error therefore has to name pairs[1][1], counted from zero, and place 4, counted from
    // one.
    writeFileSync(join(dir, 'bad.ts'), `import { shipRecords } from '${words}';\nconst src = ${base};\nsrc[2].pairs[1][1] = 4;\nexport const RECORDS = shipRecords('reversals', [0, 10], src);\n`);
    await expect(build({ entryPoints: [join(dir, 'bad.ts')], bundle: true, write: false, plugins: [revLiterals], logLevel: 'silent' })).rejects.toThrow(/card 2 · pairs\[1\]\[1\] · no keyword at place 4/);
  });
});
