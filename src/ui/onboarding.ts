// Onboarding: who sees it. Its pages join later; until they do, a learner
// who needs it starts on the learn tab.
import { S } from '../engine/store';

/** No onboarding flag, no experience and no passed node: a learner of an earlier version with any progress never sees it. */
export function needsOnboarding(): boolean {
  return !S.onboarded && !S.xp && Object.keys(S.done ?? {}).length === 0;
}
