// A long random walk over the development page: `npm run walk -- --steps N --seed S [--learner 0|1|2]`.
// Without --learner it walks all three learners in turn; it prints each walk's
// last steps, and on a failure its seed and step, then exits with 1.
import './define-globals';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/e2e/harness';
import { learners, Walker } from '../test/e2e/walk';
import { startEngine } from '../test/unit/engine/engine-fixture';
import { buildModules, PUBLIC } from './build';
import { startServer } from './server';

const arg = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const steps = arg('steps', 2000);
const seed = arg('seed', 1);
const only = arg('learner', -1);

await buildModules();
startEngine();
const server = await startServer({ root: PUBLIC, dataDir: mkdtempSync(join(tmpdir(), 'ks-walk-')) });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
let failed = false;
try {
  for (const [i, learner] of learners().entries()) {
    if (only >= 0 && i !== only) continue;
    const walker = new Walker(browser, server.url, seed);
    await walker.open(learner);
    const result = await walker.run(steps);
    await walker.close();
    process.stdout.write(`${learner.name}, seed ${seed}: ${result.failure ?? `${result.steps} steps clean`}\n  ${(process.argv.includes('--verbose') ? walker.log : result.log).join('\n  ')}\n`);
    if (result.failure) failed = true;
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
