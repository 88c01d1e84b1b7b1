// A short seeded random walk over each of three learners; a failure prints
// its seed and last steps, which `npm run walk -- --seed S --steps N` replays.
import { chromium, type Browser } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC } from '../../tools/build';
import { startServer, type RunningServer } from '../../tools/server';
import { startEngine, type EngineRun } from '../unit/engine/engine-fixture';
import { findChromium } from './harness';
import { learners, Walker } from './walk';

const STEPS = Number(process.env.KS_WALK_STEPS ?? 60);
let server: RunningServer;
let browser: Browser;
let engine: EngineRun;

beforeAll(async () => {
  // the record checks run the store's own rules, which need the catalogue
  engine = startEngine();
  server = await startServer({ root: PUBLIC, dataDir: mkdtempSync(join(tmpdir(), 'ks-walk-')) });
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  engine?.restore();
});

describe('a random walk', () => {
  it.each(learners().map((l, i) => [l.name, i] as const))('over %s breaks nothing and loses nothing', async (_, i) => {
    const walker = new Walker(browser, server.url, 1000 + i);
    try {
      await walker.open(learners()[i]!);
      const result = await walker.run(STEPS);
      expect(result.failure, `${result.failure}\nlast steps:\n${result.log.join('\n')}`).toBeUndefined();
    } finally {
      await walker.close();
    }
  }, 240_000);
});
