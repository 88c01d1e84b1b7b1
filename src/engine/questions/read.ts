// The reading case question: which reading fits a concrete question about
// love, work or the self.
import type { CaseKey } from '../../types/progress';
import type { QOption, ReadQ } from '../../types/question';
import { C } from '../frame';
import { pick, shuffle } from '../random';
import { isLit } from '../review';
import { groupOf } from '../route/route';
import { cardOf } from './card';
import { similarOf } from './rivals';

export const READ_KEYS: ReadonlyArray<{ key: CaseKey; label: string }> = [
  { key: 'love', label: '问感情' },
  { key: 'work', label: '问工作' },
  { key: 'self', label: '问自己' },
];

export const caseLabel = (key: CaseKey): string => READ_KEYS.find((r) => r.key === key)?.label ?? '';

/** The three case keys rotated left by the card id, so not every card is first asked about love. */
export function caseKeys(id: number): CaseKey[] {
  const keys = READ_KEYS.map((r) => r.key);
  const n = ((id % 3) + 3) % 3;
  return [...keys.slice(n), ...keys.slice(0, n)];
}

const hasRead = (id: number): boolean => C[id]?.read !== undefined;

/** The two cards whose readings stand beside the card's: similar cards (learned first), then its suit's. */
function wrongCards(id: number, must?: number): number[] {
  const shuffled = shuffle(similarOf(id).filter(hasRead));
  const similar = [...shuffled.filter(isLit), ...shuffled.filter((x) => !isLit(x))];
  const group = shuffle(C.map((c) => c.id).filter((x) => x !== id && groupOf(x) === groupOf(id) && hasRead(x) && !similar.includes(x)));
  const two = [...similar.slice(0, 2), ...group].slice(0, 2);
  if (must !== undefined && must !== id && hasRead(must) && !two.includes(must)) return [must, ...two.slice(0, 1)];
  return two;
}

/** The card must have a reading record. `must` is a card whose reading has to be among the wrong options. */
export function qRead(id: number, key?: CaseKey, must?: number): ReadQ {
  const k = key ?? pick(READ_KEYS)!.key;
  const card = cardOf(id);
  const read = card.read!;
  const option = (x: number): QOption => {
    const other = cardOf(x);
    const o: QOption = { t: other.read![k], why: x === id ? read.gist : `这是${other.name}的读法。${other.read!.gist}`, c: x };
    if (x === id) o.best = true;
    return o;
  };
  return {
    type: 'read',
    card: id,
    key: k,
    label: caseLabel(k),
    ask: read.ask[k],
    opts: shuffle([id, ...wrongCards(id, must)].map(option)),
  };
}
