// The anonymous device id and the page-load id. Both are random and hold
// nothing about the learner.

export const UID_KEY = 'kestrune-uid';
export const NO_STORE_UID = 'u-nostore';

export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A uniform number in [0, 1) from the browser's strong source when it has one. */
export function strongRandom(): number {
  try {
    return crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;
  } catch {
    return Math.random();
  }
}

export function base36(random: () => number, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += Math.min(35, Math.floor(random() * 36)).toString(36);
  return out;
}

/** "u", 8 random base-36 characters, then the last 4 base-36 digits of the time. */
export function newUid(random: () => number, nowMs: number): string {
  return `u${base36(random, 8)}${Math.floor(nowMs).toString(36).slice(-4)}`;
}

export function pageLoadId(random: () => number): string {
  return base36(random, 8);
}

/** The stored id, or a new one stored now (`fresh`); "u-nostore" when storage fails. */
export function deviceId(storage: KeyStore | undefined, random: () => number, nowMs: number): { uid: string; fresh: boolean } {
  try {
    if (!storage) return { uid: NO_STORE_UID, fresh: false };
    const have = storage.getItem(UID_KEY);
    if (have) return { uid: have, fresh: false };
    const uid = newUid(random, nowMs);
    storage.setItem(UID_KEY, uid);
    return { uid, fresh: true };
  } catch {
    return { uid: NO_STORE_UID, fresh: false };
  }
}
