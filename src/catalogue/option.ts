import type { OptionRecord } from '../types/card';

/** The one maker of option records: `best` only on the right option, absent (not false) elsewhere. */
export function opt(t: string, why: string, best?: boolean): OptionRecord {
  return best ? { t, why, best: true } : { t, why };
}
