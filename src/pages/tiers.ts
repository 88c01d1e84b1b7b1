// The collection levels of a card and its three review dots: shown in the
// deck and on the card page. Only the upright box and the chapter tests'
// read-right days count; the reversed boxes never raise a tier.
import { BLOCK } from '../engine/route/route';
import { boxOf, isLit, readOf } from '../engine/review';

/** Group words by `groupOf`: the route's block names, one table. */
export const GROUP_NAME: readonly string[] = BLOCK;

export type Tier = 0 | 1 | 2 | 3;
export const TIER_WORD: Readonly<Record<Exclude<Tier, 0>, string>> = { 1: '学过', 2: '记牢', 3: '会读' };

/** A stored box as a whole number 0–4; anything else is box 0. */
function box(id: number): number {
  const b = Math.floor(Number(boxOf(id)));
  return Number.isFinite(b) ? Math.min(4, Math.max(0, b)) : 0;
}

/** A read-right day is a day text; anything else stored there counts as none. */
const day = (v: unknown): boolean => typeof v === 'string' && v !== '';

export function tierOf(id: number): Tier {
  if (!isLit(id)) return 0;
  if (box(id) < 3) return 1;
  const r = readOf(id);
  return day(r.up) && day(r.rev) ? 3 : 2;
}

/** Filled dots: 3 from box 3, 2 for boxes 1–2, 1 for box 0. */
export function pipCount(id: number): number {
  const b = box(id);
  return b >= 3 ? 3 : b >= 1 ? 2 : 1;
}

/** The three review dots of a learned card; nothing for a card not learned. */
export function pips(id: number): string {
  if (!isLit(id)) return '';
  const n = pipCount(id);
  const label = n === 3 ? '记牢了' : `复习进度 ${n} / 3`;
  const dots = [0, 1, 2].map((i) => `<i${i < n ? ' class="on"' : ''}></i>`).join('');
  return `<span class="pips" role="img" aria-label="${label}">${dots}</span>`;
}

export function tierNext(id: number): string {
  switch (tierOf(id)) {
    case 1:
      return `再在 ${3 - box(id)} 次复习里答对，三个点就满了，算记牢。`;
    case 2:
      return day(readOf(id).up)
        ? '正位已经在章末测试里读对了，再在逆位的章末测试里读对，就是「会读」。'
        : '在章末测试里把这张牌读对（正位、逆位都要），就是「会读」。';
    case 3:
      return '正位、逆位都在章末测试里读对过了。';
    default:
      return '';
  }
}
