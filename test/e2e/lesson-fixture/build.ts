// Compiles the lesson fixture build of the application module for the browser tests.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import type { AnswerPair } from '../../../src/engine/questions/answers';
import { join } from 'node:path';
import { ROOT } from '../../../tools/build';
import { DEFINES } from '../../../tools/settings';

export async function lessonApp(): Promise<string> {
  const out = await build({
    entryPoints: [join(ROOT, 'test/e2e/lesson-fixture/app.ts')],
    bundle: true, write: false, format: 'iife', target: 'es2019', charset: 'utf8', define: DEFINES, logLevel: 'warning',
  });
  return out.outputFiles[0]?.text ?? '';
}

/** What the fixture tells of the running lesson; after its last step only `finished`, `solved` and `total` mean anything. */
export interface LessonStep {
  type: string;
  card: number | null;
  phase: 'answer' | 'feedback';
  page: number;
  solved: number;
  total: number;
  finished: boolean;
  cheer: boolean;
  answers: AnswerPair | null;
  seen: string[];
  syms: string[];
}

/** The running lesson's step, read through the fixture; null when no lesson runs. */
export const lessonStep = (page: Page): Promise<LessonStep | null> =>
  page.evaluate(() => (window as unknown as { __lesson: { step(): LessonStep | null } }).__lesson.step());
