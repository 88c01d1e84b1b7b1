// Which card back a face-down card shows: the classic back, or the launch-day
// gift back once the learner owns it, uses it and has opened it on this device.
import type { TarotGlobal } from '../types/card';
import { DEV_BUILD } from '../engine/frame';
import { platform } from '../engine/platform';

/** 2026-12-03 08:00 UTC. */
export const GIFT_AT = 1_796_284_800_000;
export const WITNESS_SRC = 'assets/backs/witness.webp';
export const BACK_NAMES: Record<string, string> = { classic: '经典', witness: '最初的见证者' };
export const GIFT_SEEN = 'kestrune-gift-witness';

/** The two fields of the progress record that choose the back. */
export interface BackFields {
  backs?: Record<string, string>;
  back?: string;
}

let backUid = 0;

export function giftOn(): boolean {
  return DEV_BUILD || platform().now() >= GIFT_AT;
}

export function hasWitness(p: BackFields): boolean {
  return giftOn() && !!p.backs && Object.prototype.hasOwnProperty.call(p.backs, 'witness');
}

export function curBack(p: BackFields): 'classic' | 'witness' {
  return p.back === 'witness' && hasWitness(p) ? 'witness' : 'classic';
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

export function witnessSVG(label = '牌背 最初的见证者'): string {
  const clip = `wb${backUid++}`;
  return (
    `<svg class="card-back witness" viewBox="0 0 100 168" role="img" aria-label="${label}" xmlns="http://www.w3.org/2000/svg">` +
    `<defs><clipPath id="${clip}"><rect width="100" height="168" rx="6"/></clipPath></defs>` +
    `<image href="${WITNESS_SRC}" width="100" height="168" preserveAspectRatio="xMidYMid slice" clip-path="url(#${clip})"/>` +
    `</svg>`
  );
}

/** The back of a face-down card (id −1 for none). Until opened here, the classic back keeps the surprise. */
export function backOf(p: BackFields, id: number): string {
  const tarot = platform().globals().TAROT as TarotGlobal | undefined;
  if (curBack(p) === 'witness' && giftSeen()) {
    const card = id >= 0 ? tarot?.cards.find((c) => c.id === id) : undefined;
    return witnessSVG(card ? `牌背 ${card.roman}` : '牌背');
  }
  return tarot?.cardBack ? tarot.cardBack(id) : '';
}

export function dailyBack(p: BackFields): string {
  return backOf(p, -1);
}
