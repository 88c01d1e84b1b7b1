// The parses a paint takes ready-made, in a real browser: markup drawn again
// (a spare copy of its kept parse, made after the frame) and markup parsed
// ahead (while the page waited), alone and for the same markup. The region
// code runs by itself on a blank page, so each parse is counted.
import { beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { ROOT } from '../../tools/build';
import { DEFINES } from '../../tools/settings';
import { pageErrors, useApp } from './harness';

const app = useApp();
let bundle = '';

beforeAll(async () => {
  const out = await build({
    stdin: {
      contents: `import { applyParts, parseAhead, forgetAhead } from './src/ui/regions';
        import { catchUp } from './src/shell/waits';
        window.R = { applyParts, parseAhead, forgetAhead, catchUp };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true, write: false, format: 'iife', target: 'es2019', charset: 'utf8', define: DEFINES, logLevel: 'warning',
  });
  bundle = out.outputFiles[0]?.text ?? '';
});

const A = '<nav class="tabs"><button class="tab on">学习</button><button class="tab">牌库</button></nav>';
const B = '<nav class="tabs"><button class="tab">学习</button><button class="tab on">牌库</button></nav>';
/** markup too long to be kept: only a parse made ahead spares its parse */
const LONG = `<svg class="card">${'<path d="M0 0L10 10"></path>'.repeat(300)}</svg>`;
const D = (n: number): string => `<p class="d">${n}</p>`;

/**
 * paint: draws the markup as the one region; ahead: parses it ahead; frame:
 * the frame drawn (what waits for it runs); forget: a new step.
 */
type Step = ['paint' | 'ahead', string, number] | ['frame'] | ['forget'];

describe('parses handed to a paint', () => {
  it.each<[string, Step[]]>([
    ['markup drawn again takes a spare made after the frame, once, then copies of its kept parse', [
      ['paint', A, 1], ['paint', B, 1], ['paint', A, 1], ['frame'], ['paint', B, 1], ['paint', A, 0], ['paint', B, 1], ['paint', A, 0], ['frame'], ['paint', B, 0], ['paint', A, 0],
    ]],
    ['a parse made ahead is taken once, by the paint of exactly that markup', [
      ['ahead', LONG, 1], ['paint', B, 1], ['paint', LONG, 0], ['paint', B, 1], ['paint', LONG, 1], ['ahead', A, 1], ['paint', B, 1], ['paint', A, 0], ['paint', B, 1],
    ]],
    ['a new step lets go of what was parsed ahead', [
      ['ahead', LONG, 1], ['ahead', A, 1], ['forget'], ['paint', B, 1], ['paint', LONG, 1], ['paint', A, 1],
    ]],
    ['the newest dozen parsed ahead are kept', [
      ...Array.from({ length: 13 }, (_, n): Step => ['ahead', D(n), 1]), ['paint', B, 1], ['paint', D(0), 1], ['paint', D(12), 0], ['paint', D(1), 0],
    ]],
    ['markup drawn again and parsed ahead: a spare ready is not parsed again, nor let go of on a new step', [
      ['paint', A, 1], ['paint', B, 1], ['paint', A, 1], ['frame'], ['ahead', A, 0], ['forget'], ['paint', B, 1], ['paint', A, 0],
      // the spare taken and not yet made again: the one ahead is a copy of the kept parse, taken once
      ['ahead', A, 0], ['paint', B, 1], ['paint', A, 0], ['paint', B, 1], ['paint', A, 0], ['frame'], ['paint', B, 0], ['paint', A, 0],
    ]],
    ['markup parsed ahead and then drawn again is kept like any other', [
      ['ahead', A, 1], ['paint', B, 1], ['paint', A, 0], ['paint', B, 1], ['paint', A, 1], ['frame'], ['paint', B, 0], ['paint', A, 0],
    ]],
  ])('%s', async (_, steps) => {
    const page = await app.open('/robots.txt');
    await page.setContent('<!doctype html><html lang="zh-CN"><body><div id="app"></div></body></html>');
    await page.addScriptTag({ content: bundle });
    const seen = await page.evaluate((steps) => {
      type R = { applyParts(app: HTMLElement, parts: ReadonlyArray<readonly [string, string]>): Element[]; parseAhead(h: string): void; forgetAhead(): void; catchUp(): void };
      const r = (window as unknown as { R: R }).R;
      const root = document.getElementById('app')!;
      // a parse is markup written into an element off the page
      let parses = 0;
      const d = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
      Object.defineProperty(Element.prototype, 'innerHTML', {
        configurable: true,
        get: d.get,
        set(this: Element, v: string) {
          if (!this.isConnected) parses++;
          d.set!.call(this, v);
        },
      });
      // every element a paint put on the page: none may come back after the page let go of it
      const gone = new WeakSet<Node>();
      let shown: Node[] = [];
      return steps.map((s) => {
        parses = 0;
        if (s[0] === 'frame') r.catchUp();
        else if (s[0] === 'forget') r.forgetAhead();
        else if (s[0] === 'ahead') r.parseAhead(s[1]);
        else {
          r.applyParts(root, [['bar', s[1]]]);
          // the learner's own changes on the page are undone by the next paint, never carried into a parse
          root.querySelector('*')?.setAttribute('data-hand', '1');
          const now = [...root.querySelectorAll('*')];
          for (const n of shown) if (!now.includes(n as Element)) gone.add(n);
          shown = now;
        }
        const html = root.innerHTML.replace(/ data-hand="1"/, '');
        const back = shown.some((n) => gone.has(n));
        return s[0] === 'paint' ? [s[0], s[1] === html && !back, parses] : s[0] === 'ahead' ? [s[0], parses] : [s[0]];
      });
    }, steps);
    expect(seen).toEqual(steps.map((s) => (s[0] === 'paint' ? [s[0], true, s[2]] : s[0] === 'ahead' ? [s[0], s[2]] : [s[0]])));
    expect(pageErrors(page)).toEqual([]);
  });
});
