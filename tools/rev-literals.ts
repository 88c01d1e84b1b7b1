// The reversal data files name keywords by place and resolve them through the
// catalogue's keyword table (src/reversal/words.ts). Shipping that table in
// each of the eleven modules would pay for it eleven times, so the build runs
// each data file here, once, and ships what it exported as literals. A bad
// place throws while this runs, which fails the build with card and field.
import type { Plugin } from 'esbuild';
import { pathToFileURL } from 'node:url';

const DATA_FILE = /[\\/]src[\\/]reversal[\\/]data[\\/][^\\/]+\.ts$/;

let run = 0;

export const revLiterals: Plugin = {
  name: 'rev-literals',
  setup(b) {
    b.onLoad({ filter: DATA_FILE }, async (args) => {
      // a fresh copy each build: a long-lived process (tests, a rebuild) must see edits
      const mod = (await import(`${pathToFileURL(args.path).href}?build=${++run}`)) as Record<string, unknown>;
      const lines = Object.entries(mod).map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`);
      return { contents: lines.join('\n'), loader: 'js' };
    });
  },
};
