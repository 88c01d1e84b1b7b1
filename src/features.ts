// The features of the interface, in one list, and the one table of what is
// not built yet. Each feature module exports its pages, sheet bodies and act
// handlers; a name has exactly one owner here or stands in `NOT_BUILT` with
// what it waits for (test/unit/ui/features.test.ts keeps that honest). When a
// feature lands, its module joins `FEATURES` and its names leave `NOT_BUILT`:
//
//   // src/pages/deck.ts
//   export const deck = {
//     pages: { deck: deckHTML },
//     acts: { filter: (a) => { view.deckFilter = a.f as DeckFilter; }, 'ds-open': openSearch },
//   } satisfies Feature;
//
// Acts whose engine service is not there yet wait here too: the interface
// calls no optional service.
import type { Act } from './ui/acts';
import { wire, type FramedSheet, type NotBuilt, type PageName } from './ui/feature';
import { learn } from './ui/learn';
import { lessonScreens } from './ui/lesson/acts';
import { navigation } from './ui/nav';
import { onboarding } from './ui/onboarding';
import { prompts } from './ui/prompts';
import { result } from './ui/result';
import { sheets } from './ui/sheets';
import { cardPage } from './pages/card-page';
import { daily } from './pages/daily';
import { deck } from './pages/deck';
import { dev } from './pages/dev';
import { journal } from './pages/journal';
import { me } from './pages/me';
import { reminders } from './pages/reminders';
import { syncFeature } from './ui/sync';
import { gift } from './pages/prompts/gift';
import { install } from './pages/prompts/install';
import { laterPrompts } from './pages/prompts/later';
import { notices } from './pages/prompts/notices';
import { survey } from './pages/prompts/survey';

export const FEATURES = [
  navigation, learn, sheets, lessonScreens, onboarding, result, prompts, notices, gift, laterPrompts, install, survey,
  daily, journal, reminders, me, dev, syncFeature, deck, cardPage,
] as const;

export const NOT_BUILT = {
  acts: {},
  pages: {},
  sheets: {},
} as const satisfies NotBuilt;

// The compiler's half of the check: a name with no owner and no entry above is an error here.
type Kind = 'acts' | 'pages' | 'sheets';
type OwnedBy<F, K extends Kind> = F extends unknown ? (K extends keyof F ? keyof NonNullable<F[K]> : never) : never;
type Owned<K extends Kind> = OwnedBy<(typeof FEATURES)[number], K>;
type Unowned<All extends string, K extends Kind> = Exclude<All, Owned<K> | keyof (typeof NOT_BUILT)[K]>;
const everyAct: Record<Unowned<Act, 'acts'>, never> = {};
const everyPage: Record<Unowned<PageName, 'pages'>, never> = {};
const everySheet: Record<Unowned<FramedSheet, 'sheets'>, never> = {};
void [everyAct, everyPage, everySheet];

export const WIRING = wire(FEATURES, NOT_BUILT);
