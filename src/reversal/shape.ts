// The least a reversal record must hold for any reader to use it. A record
// that fails this is treated as absent: its card leaves the reversed route,
// reviews and draws, and nothing throws. The checker then says what is wrong.
import type { RevRecord } from '../types/reversal';

const isText = (x: unknown): x is string => typeof x === 'string' && x.length > 0;
const isObj = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const CORES = ['low', 'over', 'both', 'soft'];
const DIRS = ['low', 'over', 'soft'];

export function isRevRecord(x: unknown): x is RevRecord {
  if (!isObj(x) || !CORES.includes(x.core as string) || !isText(x.gist) || !isText(x.turn)) return false;
  const pairs = x.pairs;
  if (!Array.isArray(pairs) || pairs.length !== 3) return false;
  if (!pairs.every((p) => Array.isArray(p) && isText(p[0]) && isText(p[1]) && DIRS.includes(p[2] as string))) return false;
  const ask = x.ask;
  if (!isObj(ask)) return false;
  for (const key of ['love', 'work', 'self']) {
    if (!isText(x[key])) return false;
    const c = ask[key];
    if (!Array.isArray(c) || !isText(c[0]) || !DIRS.includes(c[1] as string)) return false;
  }
  return true;
}
