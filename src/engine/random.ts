// Every random choice goes through the platform's one source, so tests can script it.
import { platform } from './platform';

const below = (k: number): number => Math.floor(platform().random() * k);

/** A new list with the same elements in random order (Fisher–Yates); the argument is untouched. */
export function shuffle<T>(list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = below(i + 1);
    const held = out[i] as T;
    out[i] = out[j] as T;
    out[j] = held;
  }
  return out;
}

/** One element drawn uniformly; nothing from an empty list. */
export function pick<T>(list: readonly T[]): T | undefined {
  return list.length ? list[below(list.length)] : undefined;
}
