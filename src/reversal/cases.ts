// Which case of a record feeds which question. The record decides it (`dirKey`,
// the cases' sides, `dirOnly`), so it lives with the records: the lessons, the
// reviews and the proof page read it the same way.
import type { CaseKey, RevDir, RevRecord } from '../types/reversal';
import { CASE_KEYS } from './rows';

export interface RevCaseKeys {
  read: CaseKey;
  dir: CaseKey;
  read2: CaseKey;
  recall: CaseKey;
}

/** The case keys rotated to begin at position id mod 3. */
export function caseKeys(id: number): CaseKey[] {
  const k = id % 3;
  return [...CASE_KEYS.slice(k), ...CASE_KEYS.slice(0, k)];
}

export function revCaseKeys(id: number, rec: Pick<RevRecord, 'ask' | 'dirKey'>): RevCaseKeys {
  const keys = caseKeys(id);
  if (rec.dirKey) {
    const [read, read2] = keys.filter((k) => k !== rec.dirKey) as [CaseKey, CaseKey];
    return { read, dir: rec.dirKey, read2, recall: read2 };
  }
  const dir = keys.find((k) => rec.ask[k][1] === 'low' || rec.ask[k][1] === 'over');
  if (!dir) return { read: keys[0]!, dir: keys[1]!, read2: keys[2]!, recall: keys[1]! };
  const [read, read2] = keys.filter((k) => k !== dir) as [CaseKey, CaseKey];
  return { read, dir, read2, recall: dir };
}

/**
 * The cases as the reversed card lesson asks them: with `dirOnly`, the reading
 * right after the direction question never stands under the `dirOnly` label.
 */
export function lessonCaseKeys(id: number, rec: Pick<RevRecord, 'ask' | 'dirKey' | 'dirOnly'>): RevCaseKeys {
  const keys = revCaseKeys(id, rec);
  if (rec.dirOnly && keys.read2 === rec.dirOnly.key) return { ...keys, read2: keys.dir, dir: keys.read2 };
  return keys;
}

/** What a direction question offers for a side the record writes no `ways` phrase of. */
export const SIDE_PHRASES: Record<RevDir, string> = {
  low: '变弱了、受阻了、一直拖着',
  over: '用力过猛、走了极端，或者用过了界',
  soft: '压着的东西松了一些',
};

/** The two sides a direction question offers: eased or too much on a card whose pairs ease on one side. */
export function dirSides(rec: Pick<RevRecord, 'core' | 'pairs'>): [RevDir, RevDir] {
  return rec.core !== 'soft' && rec.pairs.some((p) => p[2] === 'soft') ? ['soft', 'over'] : ['low', 'over'];
}
