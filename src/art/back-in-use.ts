// Which card back a face-down card shows: the classic back, or the launch-day
// gift back once the learner owns it, uses it and has opened it on this device.
import type { TarotGlobal } from '../types/card';
import { DEV_BUILD } from '../engine/frame';
import { owns } from '../engine/own';
import { platform } from '../engine/platform';
import { S } from '../engine/store';

/** 2026-12-03 08:00 UTC. */
export const GIFT_AT = 1_796_284_800_000;
/** 2026-12-04 08:00 UTC, 16:00 in Beijing: a lesson must be finished before this to earn the gift. */
export const GIFT_UNTIL = 1_796_371_200_000;
export const WITNESS_SRC = 'assets/backs/witness.webp';
export const BACK_NAMES: Record<string, string> = { classic: '经典', witness: '最初的见证者' };
export const GIFT_SEEN = 'kestrune-gift-witness';

export function giftOn(): boolean {
  return DEV_BUILD || platform().now() >= GIFT_AT;
}

// `S` is read at every call: a restore or a merge replaces the record whole
export function hasWitness(): boolean {
  return giftOn() && owns(S.backs, 'witness');
}

export function curBack(): 'classic' | 'witness' {
  return S.back === 'witness' && hasWitness() ? 'witness' : 'classic';
}

/** Unreadable storage counts as opened, so the gift sheet can never pop in a loop. */
export function giftSeen(): boolean {
  try {
    const store = platform().storage();
    if (!store) return true;
    return store.getItem(GIFT_SEEN) === '1';
  } catch {
    return true;
  }
}

export function markGift(): void {
  try {
    platform().storage()?.setItem(GIFT_SEEN, '1');
  } catch {
    // the sheet may pop once more at the next run of the queue
  }
}

// The rounded corners are the image's own clip shape, not a clip path: a back
// then names no definition, so a deck of them holds two elements a card and
// the same markup every time it is drawn.
export function witnessSVG(label = '牌背 最初的见证者'): string {
  return (
    `<svg class="card-back witness" viewBox="0 0 100 168" role="img" aria-label="${label}" xmlns="http://www.w3.org/2000/svg">` +
    `<image href="${WITNESS_SRC}" width="100" height="168" preserveAspectRatio="xMidYMid slice" clip-path="inset(0 round 6px)"/>` +
    `</svg>`
  );
}

/** The back of a face-down card (id −1 for none). Until opened here, the classic back keeps the surprise. */
export function backOf(id: number): string {
  return backsOf()(id);
}

/**
 * `backOf` for many cards in a row: which back shows is looked up once, not for
 * every card. `many`: a deck's many small backs, which share one drawing.
 */
export function backsOf(many = false): (id: number) => string {
  const tarot = platform().globals().TAROT as TarotGlobal | undefined;
  if (curBack() === 'witness' && giftSeen()) {
    return (id) => {
      const card = id >= 0 ? tarot?.cards.find((c) => c.id === id) : undefined;
      return witnessSVG(card ? `牌背 ${card.roman}` : '牌背');
    };
  }
  const draw = tarot?.cardBack;
  return draw ? (id) => draw(id, many) : () => '';
}

export function dailyBack(): string {
  return backOf(-1);
}
