// The accessibility scan the page tests share: axe-core injected into the
// page as it stands; serious and critical findings are what fail a test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/**
 * The serious and critical violations axe finds on the page as it stands, or
 * only inside `within` (an open sheet: the page under its dim layer is not what the learner reads).
 */
export async function serious(page: Page, within?: string): Promise<Finding[]> {
  // evaluated rather than added as a script block, which a page's content policy refuses
  await page.evaluate(AXE);
  const found = await page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const res = await axe.run(within ? { include: [within] } : document, { resultTypes: ['violations'] });
    return res.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, within);
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}
