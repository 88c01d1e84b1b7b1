// The daily page's tests start the engine on the real catalogue with its
// readings and the fixture reversal records, a fixed local clock, a given
// progress record and a scripted random source. Card art is a stand-in.
import { buildCards } from '../../../src/catalogue/cards';
import { installReadings } from '../../../src/catalogue/readings';
import { setPlatform } from '../../../src/engine/platform';
import { blank, setS, S } from '../../../src/engine/store';
import type { TarotGlobal } from '../../../src/types/card';
import type { Progress } from '../../../src/types/progress';
import { WIRING } from '../../../src/features';
import { useWiring } from '../../../src/ui/feature';
import { initialView, view } from '../../../src/ui/view';
import { scriptedRandom } from '../../fakes/platform';
import { fixtureRev } from '../../fixtures/reversals';
import { startEngine, type EngineRun } from '../engine/engine-fixture';

export interface DailyRun extends EngineRun {
  /** the usage events sent so far */
  events(): Array<[string, unknown]>;
}

let undo: Array<() => void> = [];

/** Learned cards as the progress record writes them. */
export const lit = (...ids: number[]): Record<string, number> => Object.fromEntries(ids.map((id) => [String(id), 2]));

export function startDaily(record: Partial<Progress> = {}, at: [number, number, number, number?] = [2031, 3, 4, 10], random: number[] = [0]): DailyRun {
  const cards = buildCards();
  const tarot = { cards } as TarotGlobal;
  installReadings(tarot);
  tarot.rev = fixtureRev(cards);
  const run = startEngine({ at, tarot });
  run.globals.ZELN = {
    has: () => true,
    img: (id: number) => `assets/zeln/${id}.jpg`,
    zelnCard: (id: number, o?: { interactive?: boolean; focus?: string }) => `<svg class="zeln${o?.interactive ? ' interactive' : ''}" data-card="${id}" data-focus="${o?.focus ?? ''}"></svg>`,
  } as never;
  setS({ ...blank(), ...record } as Progress);
  undo.push(setPlatform({ random: scriptedRandom(random) }), run.restore);
  Object.assign(view, initialView(), { tab: 'daily' });
  for (const k of Object.keys(view)) if (!(k in initialView())) delete (view as unknown as Record<string, unknown>)[k];
  view.tab = 'daily';
  // the app wires its features before the first input; a tap on today's symbols reaches the daily page through them
  useWiring(WIRING);
  return {
    ...run,
    events: () => run.recorder.calls.filter((c) => c[0] === 'track').map((c) => [c[1] as string, c[2]]),
  };
}

export function stopDaily(): void {
  for (const u of undo.reverse()) u();
  undo = [];
}

/** The record as it stands, for assertions. */
export const record = (): Progress => S;

/** The markup's visible text, tags replaced by "|". */
export const text = (html: string): string => html.replace(/<[^>]+>/g, '|');

export const XSS = '</textarea><img src=x onerror=alert(1)>';

/** The toasts shown, through a stand-in of the one element the toast writes. */
export function catchToasts(): string[] {
  const shown: string[] = [];
  const el = { set textContent(t: string) { shown.push(t); }, classList: { add() {}, remove() {} } };
  (globalThis as unknown as { document: unknown }).document = { getElementById: () => el };
  return shown;
}
