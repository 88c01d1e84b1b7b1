// The engine side of the reset of progress. The server backup is left alone:
// merging only adds, so the code is unlinked instead, or the next pull would
// bring the erased progress back.
import { syncHooks, uiHooks } from './hooks';
import { platform } from './platform';
import { litCount } from './review';
import { markReset, resetRecord, S, save, setS } from './store';
import { track } from './wrappers';

export const SYNC_KEY = 'kestrune-sync';

export function resetProgress(): void {
  track('reset', { xp: S.xp, lit: litCount() });
  syncHooks().unlinkSync();
  try {
    platform().storage()?.removeItem(SYNC_KEY);
  } catch {
    // the link is gone from memory; a refused storage keeps no record to remove
  }
  setS(resetRecord(S));
  // other open pages must replace their copies, not merge the erased progress back
  markReset();
  const view = uiHooks().view();
  view.sheet = null;
  delete view.meSub;
  save();
  uiHooks().render();
  uiHooks().scrollTop();
}
