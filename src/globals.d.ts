// The globals that the modules publish and read. Every one may be missing
// when its module did not run, so each is optional here.
import type { TarotGlobal } from './types/card';
import type { ReleaseConfig } from './types/config';
import type { NativeBridge } from './types/bridge';
import type { MergeApi } from './engine/merge/index';
import type { ShapeTable } from './types/art';
import type { EventProps, UsageEvent } from './types/event';
import type { EventName } from './types/event-names';
import type { Pwa } from './shell/pwa';

/** `KS_TRACK`: usage events. Callers guard every member but `track`. */
export interface TrackGlobal {
  track(name: EventName, props?: EventProps): void;
  /** sends one batch when sending is possible; `keepalive` where the page may be going away */
  flush?(keepalive?: boolean): void;
  /** whether the device id was made on this page load */
  fresh?(): boolean;
  onHide?(hook: () => void): void;
  /** the anonymous device id */
  uid?(): string;
  /** whether this page sends at all */
  readonly sending?: boolean;
  /** a copy of the event queue */
  events?(): UsageEvent[];
}

export interface SoundGlobal {
  play(name: string, arg?: unknown): void;
  /** a light haptic for a tapped control, only in the iOS app */
  touch?(): void;
  /** a soft key click */
  ui?(): void;
  /** the audio output's state, "none" before one exists */
  state?(): string;
  setMuted?(on: boolean): void;
  isMuted?(): boolean;
  setLoud?(on: boolean): void;
  isLoud?(): boolean;
  loudMatters?(): boolean;
  isIOS?(): boolean;
  setHaptic?(on: boolean): void;
  hapticOn?(): boolean;
  canVibrate?(): boolean;
  setKit?(id: string): void;
  preview?(id: string): void;
  kit?(): string;
  /** the developer's check of both kits, answered later as a text */
  check?(): Promise<string> | string;
}

/** The options of one card-back reveal. */
export interface BackFxOptions {
  /** markup of the old back's drawing */
  classic: string;
  /** the new back's image */
  src: string;
  name: string;
  kicker: string;
  /** the sentence on the large card's back, as markup */
  note: string;
  sfx?: (event: string) => void;
  reduce?: boolean;
  onDark?: (dark: boolean) => void;
  onDone?: () => void;
}

export interface BackFxGlobal {
  play(opts: BackFxOptions): void;
  /** the Android back button: true when the press was consumed */
  back(): boolean;
  /** an effect is up, its fade-out included */
  active(): boolean;
}

export interface ImageGlobal {
  /** queues card images to fetch ahead, one at a time, in the background */
  warm(urls: string[]): void;
  /** the held copy of a card image when there is one, else the address as given */
  url(src: string): string;
}

/** The install module's global; callers test each member before use. */
export type PwaGlobal = Partial<Pwa>;

export interface ArtGlobal {
  has(id: number): boolean;
  /** the card image's address; ask `has` first */
  img(id: number): string;
  zelnCard(id: number, opts?: Record<string, unknown>): string;
}

export interface KsGlobals {
  TAROT?: TarotGlobal;
  ZELN?: ArtGlobal;
  ZELN_SHAPES?: ShapeTable;
  KS_CONFIG?: ReleaseConfig;
  KS_TRACK?: TrackGlobal;
  SFX?: SoundGlobal;
  KS_IMG?: ImageGlobal;
  KS_PWA?: PwaGlobal;
  KS_BACKFX?: BackFxGlobal;
  KS_MERGE?: MergeApi;
  KS_BOOTED?: boolean;
  /** development builds only: the route draws every chapter from the start (browser tests read it whole) */
  KS_WHOLE_ROUTE?: boolean;
  /** the browser's word that an element of `content-visibility: auto` came near the screen (missing in older web views) */
  ContentVisibilityAutoStateChangeEvent?: unknown;
  /** the shells' native bridge */
  nativeBridge?: NativeBridge;
}
