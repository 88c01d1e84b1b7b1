// The modules run in one fixed order (the development pages load them in the
// same list's order): each reads only what those before it published.
import { describe, expect, it } from 'vitest';
import { BUNDLE_PARTS, PAGE_MODULES } from '../../../tools/modules';

const REV = ['rev-majors-3', 'rev-majors-4', 'rev-wands-1', 'rev-wands-2', 'rev-cups-1', 'rev-cups-2', 'rev-swords-1', 'rev-swords-2', 'rev-pents-1', 'rev-pents-2'];
/** The joined script's order: every reader comes after what it reads, merge before the reveal effect, the app last. */
const JOINED = ['sound', 'cards', 'bank', 'readings', 'reversals', ...REV, 'zeln-shapes', 'zeln', 'merge', 'backfx', 'app'];

describe('the order the modules run in', () => {
  it('is the joined script’s order, after the three modules written into the page', () => {
    expect(PAGE_MODULES.map((m) => m.name)).toEqual(['config', 'track', 'pwa']);
    expect(BUNDLE_PARTS.map((m) => m.name)).toEqual(JOINED);
  });
});
