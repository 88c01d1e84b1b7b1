// How an area of the interface plugs in: a feature is a module that exports
// its pages, its sheet bodies and its act handlers. src/features.ts lists the
// features in one array, beside the one table of what is not built yet;
// `wire` joins them, and fails when a name has no owner or two.
import { ACT_NAMES, QUIET, type Act, type ActTable, type Effect, type Handler } from './acts';
import type { Sheet, SheetType, Tab } from './view';

/** The pages a screen can show: a lesson, its result, the card page, the survey page and the four tabs. */
export type PageName = 'lesson' | 'result' | 'card' | 'survey' | Tab;
export const PAGE_NAMES: readonly PageName[] = ['lesson', 'result', 'card', 'survey', 'learn', 'deck', 'daily', 'me'];

/** Sheets drawn in the sheet frame; the "card" sheet is the card page. */
export type FramedSheet = Exclude<SheetType, 'card'>;
const FRAMED: Record<FramedSheet, true> = {
  node: true, 'drill-pick': true, chapters: true, install: true, upgrade: true, whatsnew: true, apk: true, notice: true,
  gift: true, jedit: true, 'survey-pop': true, apkweb: true, 'code-hint': true, restore: true, 'sync-delete': true, reset: true,
};
export const FRAMED_SHEETS = Object.keys(FRAMED) as FramedSheet[];

export type SheetBodies = { readonly [T in FramedSheet]: (s: Extract<Sheet, { type: T }>) => string };
export type Pages = { readonly [P in PageName]: () => string };

/**
 * What the interface core asks of the features above it (tab pages, prompts): the core never
 * imports a page, it takes these from the feature list. Each has exactly one owner.
 */
export interface Services {
  /** grants the card-back gift when it has become due; true when it granted */
  grantBacks(): boolean;
  /** files yesterday's unsaved daily draw in the journal; true when it filed one */
  keepOldDaily(): boolean;
  /** the start's prompts before the first render: the storage report, the progress-code hint, the install link */
  startPrompts(): void;
  /** offers the first due announcement; true when it opened a sheet */
  showNotice(): boolean;
  /** a symbol tapped on today's draw of the daily page */
  pickDailySym(sym: string): Effect;
}
export const SERVICE_NAMES: ReadonlyArray<keyof Services> = ['grantBacks', 'keepOldDaily', 'startPrompts', 'showNotice', 'pickDailySym'];

export interface Feature {
  pages?: Partial<Pages>;
  sheets?: Partial<SheetBodies>;
  acts?: Partial<ActTable>;
  services?: Partial<Services>;
}

/** What is not built yet, each name with what it waits for. It empties as the features land. */
export interface NotBuilt {
  acts: Partial<Record<Act, string>>;
  pages: Partial<Record<PageName, string>>;
  sheets: Partial<Record<FramedSheet, string>>;
}

export interface Wiring {
  acts: ActTable;
  pages: Pages;
  sheets: SheetBodies;
  services: Services;
}

/** A tap on a control whose feature is not built does nothing. */
const waiting: Handler = () => QUIET;
/** A page or sheet not built yet draws empty, so the frame around it still works. */
const emptyPage = (): string => '<main class="page"></main>';
const emptyBody = (): string => '';

function join<K extends string, V>(what: string, names: readonly K[], parts: ReadonlyArray<Partial<Record<K, V>> | undefined>, later: Partial<Record<K, string>>, stand: V): Record<K, V> {
  const known = new Set<string>(names);
  const out = new Map<K, V>();
  for (const part of parts)
    for (const [name, v] of Object.entries(part ?? {}) as Array<[K, V]>) {
      if (!known.has(name)) throw new Error(`${what} "${name}" is not one of the names`);
      if (out.has(name)) throw new Error(`${what} "${name}" has two owners`);
      out.set(name, v);
    }
  for (const name of Object.keys(later) as K[]) {
    if (!known.has(name)) throw new Error(`${what} "${name}" is listed as not built but is not one of the names`);
    if (out.has(name)) throw new Error(`${what} "${name}" is built and still listed as not built`);
    out.set(name, stand);
  }
  const missing = names.filter((n) => !out.has(n));
  if (missing.length) throw new Error(`no owner and not listed as not built: ${what} ${missing.join(', ')}`);
  return Object.fromEntries(out) as Record<K, V>;
}

/** One table per kind: every name has exactly one feature, or stands in the not-built table. */
export function wire(features: readonly Feature[], later: NotBuilt): Wiring {
  return {
    acts: join<Act, Handler>('act', ACT_NAMES, features.map((f) => f.acts), later.acts, waiting),
    pages: join<PageName, () => string>('page', PAGE_NAMES, features.map((f) => f.pages), later.pages, emptyPage),
    sheets: join('sheet', FRAMED_SHEETS, features.map((f) => f.sheets as Partial<Record<FramedSheet, (s: Sheet) => string>> | undefined), later.sheets, emptyBody) as unknown as SheetBodies,
    // a service has no stand-in: its callers rely on what it does
    services: join('service', SERVICE_NAMES, features.map((f) => f.services as Partial<Record<keyof Services, unknown>> | undefined), {}, undefined) as unknown as Services,
  };
}

let wired: Wiring | undefined;

/** Set once at start, before the first input or render. */
export function useWiring(w: Wiring): void {
  wired = w;
}

export function wiring(): Wiring {
  if (!wired) throw new Error('the interface is not wired: the start passes the features first');
  return wired;
}
