// Prints the route as a progress record sees it: every node's state, the
// current node, the second place and the intro gate, to check by eye.
//   npm run route -- <progress.json> [--suits wands,cups] [--rev]
// --suits trims the catalogue as a release would; --rev gives every card a
// stand-in reversal record, so the reversed chapters show before their content exists.
import './define-globals';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCards } from '../src/catalogue/cards';
import { initFrame, KEY } from '../src/engine/frame';
import { KS_MERGE } from '../src/engine/merge/index';
import { setPlatform, type KeyStore } from '../src/engine/platform';
import { CHAPTERS, chDone, currentId, nodeState, partialBlock, revGate, routeOrder, secondId, initRoute } from '../src/engine/route/route';
import { startStore } from '../src/engine/store';
import type { KsGlobals } from '../src/globals';
import { standInRecord } from '../test/fixtures/rev-stand-in';

/**
 * Runs the real engine against a platform held in memory and returns the text, so a caller can
 * check it without a process or a file. The record goes in as raw text and is left to the engine
 * to parse.
 */
export function routeReport(recordText: string, opts: { suits?: string[]; rev?: boolean } = {}): string {
  // The engine's writes land in this map and end with the call; the progress file itself is never
  // changed.
  const data = new Map<string, string>([[KEY, recordText]]);
  const storage: KeyStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
  const tarot: Record<string, unknown> = { cards: buildCards() };
  // Keys are the strings "0" to "77", and each gets its own record from a separate call.
  if (opts.rev) tarot.rev = Object.fromEntries(Array.from({ length: 78 }, (_, i) => [String(i), standInRecord()]));
  const globals: KsGlobals = { TAROT: tarot as never, KS_MERGE };
  // An empty list still sets KS_CONFIG; only a missing option leaves it out.
  if (opts.suits) globals.KS_CONFIG = { suits: opts.suits };
  // Must come before the init calls, so that they find this storage and these globals.
  const restore = setPlatform({ storage: () => storage, globals: () => globals, href: () => 'https://kestrune.example/?release' });
  try {
    initFrame();
    startStore();
    initRoute();
    const lines: string[] = [];
    const cur = currentId();
    const second = secondId();
    for (const ci of routeOrder()) {
      const ch = CHAPTERS[ci]!;
      lines.push(`${ch.no} ${ch.name}  [ci ${ci}, key ${ch.key}${ch.open ? '' : ', not open'}]  ${chDone(ch)}/${ch.cards.length}`);
      for (const node of ch.nodes) {
        // A node that is both current and second is marked as current only.
        const mark = node.id === cur ? '  ← current' : node.id === second ? '  ← second place' : '';
        lines.push(`  ${node.id.padEnd(12)} ${nodeState(node)}${mark}`);
      }
    }
    const gate = revGate();
    lines.push('', `current: ${cur ?? 'none'}`, `second place: ${second ?? 'none'}`, `half-done block: ${partialBlock() ?? 'none'}`);
    lines.push(`intro gate: ${gate ? JSON.stringify(gate) : 'none'}`);
    return lines.join('\n') + '\n';
  } finally {
    // Runs after a throw too, so a failed report does not leave its platform behind for the next
    // caller.
    restore();
  }
}

function main(argv: string[]): void {
  // The file has to come first: "--rev progress.json" ends in the usage message.
  const file = argv[0] && !argv[0].startsWith('--') ? argv[0] : undefined;
  if (!file) {
    process.stderr.write('usage: npm run route -- <progress.json> [--suits wands,cups] [--rev]\n');
    process.exitCode = 2;
    return;
  }
  const i = argv.indexOf('--suits');
  // "--suits wands,cups" gives ['wands', 'cups']; "--suits" with nothing after it gives an empty
  // list, not undefined.
  const suits = i >= 0 ? (argv[i + 1] ?? '').split(',').filter(Boolean) : undefined;
  process.stdout.write(routeReport(readFileSync(file, 'utf8'), { suits, rev: argv.includes('--rev') }));
}

// True only when run as a script, so importing routeReport reads no arguments and prints nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main(process.argv.slice(2));
}
