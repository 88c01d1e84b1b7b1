// The cost of drawing the learn tab's route, which every render of the learn
// tab pays: whole, and again with nothing changed (each chapter's markup kept
// from the last drawing); the catalogue and the route are loaded as the page
// loads them.
// `npx tsx bench/route.ts [runs]`.
import '../tools/define-globals';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { MODULES } from '../tools/modules';
import { ROOT } from '../tools/build';

const runs = Number(process.argv[2]) || 200;
// the page's own modules (configuration, events, install), the sounds and the back effect need a window; the route needs none of them
for (const m of MODULES.filter((x) => x.name !== 'app' && x.name !== 'sound' && x.name !== 'backfx' && !x.page)) {
  await import(pathToFileURL(join(ROOT, m.entry)).href);
}
const { initFrame } = await import('../src/engine/frame');
const { S, startStore } = await import('../src/engine/store');
const { backfill } = await import('../src/engine/review');
const { initRoute } = await import('../src/engine/route/route');
const { forgetChapters, pathHTML } = await import('../src/ui/route');

initFrame();
startStore();
backfill();
initRoute();
// halfway through the majors: the first two chapters done
for (let id = 0; id <= 10; id++) {
  S.done[`card-${id}`] = true;
  S.done[`recall-${id}`] = true;
}
S.done['review-0'] = true;
S.done['review-1'] = true;

function time(what: string): void {
  const each = (fresh: boolean): { ms: number; length: number } => {
    pathHTML();
    let length = 0;
    let ms = 0;
    for (let i = 0; i < runs; i++) {
      if (fresh) forgetChapters();
      const start = performance.now();
      length = pathHTML().length;
      ms += performance.now() - start;
    }
    return { ms: ms / runs, length };
  };
  const whole = each(true);
  const again = each(false);
  process.stdout.write(
    `pathHTML, ${what}: ${whole.ms.toFixed(2)} ms a drawing, ${again.ms.toFixed(2)} ms drawn again unchanged, over ${runs} runs, ${(whole.length / 1024).toFixed(0)} KiB of markup\n`,
  );
}

time('every chapter drawn');
// a browser that says when a chapter comes near: the far chapters wait empty
(globalThis as { ContentVisibilityAutoStateChangeEvent?: unknown }).ContentVisibilityAutoStateChangeEvent = class {};
time('far chapters held (the start)');
