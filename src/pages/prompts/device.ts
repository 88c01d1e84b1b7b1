// The one-time prompts' small device-only keys. Every read and write is
// guarded: a storage that refuses counts as empty, and a failed write is dropped.
import { platform } from '../../engine/platform';

export function readKey(key: string): string | null {
  try {
    return platform().storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** False when the value could not be stored. */
export function writeKey(key: string, value: string): boolean {
  try {
    const store = platform().storage();
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string): void {
  try {
    platform().storage()?.removeItem(key);
  } catch {
    // nothing to do: the key stays
  }
}

/** A stored JSON object; anything unreadable or not an object counts as empty. */
export function readObj(key: string): Record<string, unknown> {
  const text = readKey(key);
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Merges fields into the stored object. */
export function mergeObj(key: string, fields: Record<string, unknown>): void {
  writeKey(key, JSON.stringify({ ...readObj(key), ...fields }));
}
