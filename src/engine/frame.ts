// The application module's frame: the collaborators it takes from the globals,
// the platform flags and the release switch, all fixed once at start.
import type { CardRecord, TarotGlobal } from '../types/card';
import type { ArtGlobal } from '../globals';
import { computeFlags, type Flags } from './flags';
import { platform } from './platform';
import { release } from './release';

declare const __SITE_ORIGIN__: string;
declare const __CONTACT__: string;

export const KEY = 'kestrune-v1';
export const DEFAULT_SITE: string = __SITE_ORIGIN__;
/** The feedback address, a build setting beside the site origin. */
export const CONTACT: string = __CONTACT__;

export let T: TarotGlobal;
export let R: ArtGlobal | undefined;
export let C: CardRecord[];
export let SITE: string = DEFAULT_SITE;
export let LOCAL_WEB = false;
export let NATIVE = false;
export let PLATFORM = 'web';
export let DEV_BUILD = false;

/**
 * Fixes the frame: flags first, then the release switch, then the constants
 * that read the trimmed catalogue. `TAROT` is read without a guard: without it
 * the app cannot start and the loader reports the missing part.
 */
export function initFrame(): Flags {
  const g = platform().globals();
  const flags = computeFlags(platform().href(), g.nativeBridge);
  ({ LOCAL_WEB, NATIVE, PLATFORM, DEV_BUILD } = flags);
  const tarot = g.TAROT as TarotGlobal;
  release(tarot, g.KS_CONFIG, LOCAL_WEB);
  T = tarot;
  C = tarot.cards;
  R = g.ZELN;
  SITE = g.KS_CONFIG?.site || DEFAULT_SITE;
  return flags;
}
