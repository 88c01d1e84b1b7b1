// What the reversal modules do at load: `reversals` sets a new table and the
// intro lesson on `TAROT`; each later module merges its records into that
// table. Nothing here guards: a module run out of order throws, which ends the
// joined script, and the page loader reports the failed start.
import type { TarotGlobal } from '../types/card';
import type { RevIntro, RevRecord, RevTable } from '../types/reversal';

export type RevHost = { TAROT?: TarotGlobal };

export function createRev(host: RevHost, records: Readonly<Record<number, RevRecord>>, intro: RevIntro): void {
  const tarot = host.TAROT;
  if (!tarot) throw new Error('reversals: TAROT is missing; the cards module must run first');
  tarot.rev = { ...records } as RevTable;
  tarot.revIntro = intro;
}

export function mergeRev(host: RevHost, module: string, records: Readonly<Record<number, RevRecord>>): void {
  const table = host.TAROT?.rev;
  if (!table) throw new Error(`${module}: TAROT.rev is missing; the module reversals must run first`);
  Object.assign(table, records);
}
