// Guarded calls of the other modules. Each looks its collaborator up at every
// call, so a module that loads late or not at all never breaks the caller.
import type { EventName } from '../types/event-names';
import type { NativePlugin } from '../types/bridge';
import type { EventProps } from '../types/event';
import { NATIVE, T } from './frame';
import { uiHooks } from './hooks';
import { esc } from './markup';
import { platform } from './platform';

export function track(name: EventName, props: Record<string, unknown> = {}): void {
  const tracker = platform().globals().KS_TRACK;
  if (!tracker || typeof tracker.track !== 'function') return;
  try {
    tracker.track(name, props as EventProps);
  } catch {
    // a broken event module must not stop a lesson
  }
}

/**
 * `track` once the frame that shows the input's result is drawn: an event
 * the screen does not show need not hold that frame up. Its properties are
 * read now.
 */
export function trackAfterFrame(name: EventName, props: Record<string, unknown> = {}): void {
  uiHooks().afterFrame(() => track(name, props));
}

/** A program error that a guard caught, as the "error" usage event (message, script file, line, column). */
export function reportError(e: unknown): void {
  const err = e instanceof Error ? e : undefined;
  const msg = (err ? err.message || err.name : String(e)).slice(0, 200);
  const at = /((?:https?|file):\/\/[^\s()]+):(\d+):(\d+)/.exec(err?.stack ?? '');
  const file = at ? (at[1]!.split(/[?#]/)[0]!.split('/').pop() ?? '').slice(0, 40) : '';
  track('error', { msg, file, line: at ? Number(at[2]) || null : null, col: at ? Number(at[3]) || null : null });
}

export function sfx(name: string, arg?: unknown): void {
  const sound = platform().globals().SFX;
  if (!sound || typeof sound.play !== 'function') return;
  try {
    sound.play(name, arg);
  } catch {
    // no sound is better than a stopped answer cycle
  }
}

/** The native plugin of that name, or nothing on the web and where the shell lacks it. */
export function plugin(name: string): NativePlugin | undefined {
  if (!NATIVE) return undefined;
  return platform().globals().nativeBridge?.plugins?.[name] ?? undefined;
}

/** A card's full image with its symbol outlines, or the drawn back where the art lacks the card. */
export function art(id: number, opts?: Record<string, unknown>): string {
  const zeln = platform().globals().ZELN!;
  return zeln.has(id) ? zeln.zelnCard(id, opts) : back(id);
}

export function thumb(id: number): string {
  const zeln = platform().globals().ZELN!;
  return zeln.has(id) ? `<img class="thumb" src="${esc(zeln.img(id))}" alt="">` : back(id);
}

function back(id: number): string {
  return T.cardBack ? T.cardBack(id) : '';
}
