// The card-back reveal module: runs once at load and publishes `KS_BACKFX`.
import { createBackFx } from './backfx';

(globalThis as { KS_BACKFX?: unknown }).KS_BACKFX ??= createBackFx({
  win: window,
  doc: document,
  now: () => performance.now(),
});
