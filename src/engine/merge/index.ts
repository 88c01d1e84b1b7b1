// The merge module's published record, `KS_MERGE`: the same rules on the
// device and on the site's server.
import { merge } from './merge';
import { stripText } from './strip';
import { upgrade, type UpgradeCounts } from './upgrade';

export interface MergeApi {
  merge(a: unknown, b: unknown, today?: unknown): unknown;
  stripText<T>(d: T): T;
  upgrade(d: unknown, today?: unknown): UpgradeCounts | null;
}

export const KS_MERGE: MergeApi = { merge, stripText, upgrade };
export type { UpgradeCounts };
