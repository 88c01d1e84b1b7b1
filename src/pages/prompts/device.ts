// The one-time prompts' small device-only keys. Every read and write is
// guarded: a storage that refuses counts as empty, and a failed write is dropped.
import { platform } from '../../engine/platform';

export function readKey(key: string): string | null {
  return storedText(key) ?? null;
}

/** The stored text, null when absent, undefined when the storage refuses the read. */
export function storedText(key: string): string | null | undefined {
  try {
    const store = platform().storage();
    return store ? store.getItem(key) : undefined;
  } catch {
    return undefined;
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
  return parseObj(readKey(key));
}

function parseObj(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Merges fields into the stored object; an object that cannot be read is not written over. */
export function mergeObj(key: string, fields: Record<string, unknown>): void {
  const text = storedText(key);
  if (text === undefined) return;
  writeKey(key, JSON.stringify({ ...parseObj(text), ...fields }));
}
