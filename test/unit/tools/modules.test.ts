// The modules run in one fixed order: the joined script of the release and
// the development pages' script tags must both keep it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLE_PARTS, MODULES, PAGE_MODULES } from '../../../tools/modules';

const ROOT = join(import.meta.dirname, '../../..');
const REV = ['rev-majors-3', 'rev-majors-4', 'rev-wands-1', 'rev-wands-2', 'rev-cups-1', 'rev-cups-2', 'rev-swords-1', 'rev-swords-2', 'rev-pents-1', 'rev-pents-2'];
/** The joined script's order: every reader comes after what it reads, merge before the reveal effect, the app last. */
const JOINED = ['sound', 'cards', 'bank', 'readings', 'reversals', ...REV, 'zeln-shapes', 'zeln', 'merge', 'backfx', 'app'];

const scripts = (page: string): string[] =>
  [...readFileSync(join(ROOT, 'public', page), 'utf8').matchAll(/<script src="modules\/([\w-]+)\.js"><\/script>/g)].map((m) => m[1]!);

describe('the order the modules run in', () => {
  it('is the joined script’s order, after the three modules written into the page', () => {
    expect(PAGE_MODULES.map((m) => m.name)).toEqual(['config', 'track', 'pwa']);
    expect(BUNDLE_PARTS.map((m) => m.name)).toEqual(JOINED);
  });

  it.each([
    ['dev.html', 'app'],
    ['dev-questions.html', 'dev-questions'],
  ])('is the order of the script tags of %s, its own entry in place of the app, then the loader', (page, own) => {
    expect(scripts(page)).toEqual([...MODULES.map((m) => (m.name === 'app' ? own : m.name)), 'loader']);
  });
});
