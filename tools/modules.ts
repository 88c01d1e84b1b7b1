// The browser modules in their fixed load order. Each compiles to one classic
// script under public/modules/. Modules not built yet are simply not listed.
// The release page carries the `page` modules written into it (they must catch
// events while the joined script downloads); the rest are the joined script's
// parts, in this order.
import { REV_MODULES } from '../src/reversal/blocks';

export interface ModuleEntry {
  name: string;
  entry: string;
  page?: true;
}

export const MODULES: readonly ModuleEntry[] = [
  { name: 'config', entry: 'src/shell/config.ts', page: true },
  { name: 'track', entry: 'src/shell/track/module.ts', page: true },
  { name: 'pwa', entry: 'src/shell/pwa.module.ts', page: true },
  { name: 'sound', entry: 'src/shell/sound.module.ts' },
  { name: 'cards', entry: 'src/catalogue/cards.module.ts' },
  { name: 'bank', entry: 'src/catalogue/bank.module.ts' },
  { name: 'readings', entry: 'src/catalogue/readings.module.ts' },
  ...REV_MODULES.map((m) => ({ name: m.name, entry: `src/reversal/modules/${m.name}.ts` })),
  { name: 'zeln-shapes', entry: 'src/art/zeln-shapes.module.ts' },
  { name: 'zeln', entry: 'src/art/zeln.module.ts' },
  { name: 'merge', entry: 'src/engine/merge/module.ts' },
  { name: 'backfx', entry: 'src/shell/backfx.module.ts' },
  { name: 'app', entry: 'src/app.ts' },
];

export const PAGE_MODULES = MODULES.filter((m) => m.page);
export const BUNDLE_PARTS = MODULES.filter((m) => !m.page);
