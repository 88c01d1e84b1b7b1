// Every act, page and sheet has exactly one owner: one feature, or the one
// table of what is not built yet. The table empties as the features land.
import { describe, expect, it } from 'vitest';
import { FEATURES, NOT_BUILT } from '../../../src/features';
import { ACT_NAMES, QUIET } from '../../../src/ui/acts';
import { FRAMED_SHEETS, PAGE_NAMES, SERVICE_NAMES, wire, type Feature, type NotBuilt } from '../../../src/ui/feature';
import { SWIPE, swiped } from '../../../src/ui/dispatch';
import { notices } from '../../../src/pages/prompts/notices';
import { survey } from '../../../src/pages/prompts/survey';

/**
 * For each kind: the word for the test title, the key under which both the features and the
 * not-built table store it, and the full list of names. The const assertion keeps the keys as
 * literal types, so they can index NOT_BUILT.
 */
const KINDS = [
  ['act', 'acts', ACT_NAMES],
  ['page', 'pages', PAGE_NAMES],
  ['sheet', 'sheets', FRAMED_SHEETS],
] as const;

describe('the features and the not-built table', () => {
  it.each(KINDS)('give every %s exactly one owner', (_, kind, names) => {
    // Collects every owner of a name: the features that have it as a key, plus a marker if the
    // table lists it. A length of 0 means forgotten and 2 or more means claimed twice, so one
    // comparison with 1 catches both.
    const owners = (name: string) => [
      ...FEATURES.filter((f) => Object.keys((f as Feature)[kind] ?? {}).includes(name)),
      ...(Object.keys(NOT_BUILT[kind]).includes(name) ? ['not built'] : []),
    ];
    // Comparing the list of offending names with an empty one makes a failure print the names
    // themselves.
    const wrong = names.filter((n) => owners(n).length !== 1);
    expect(wrong).toEqual([]);
    // and name nothing that does not exist
    const all = [...FEATURES.flatMap((f) => Object.keys((f as Feature)[kind] ?? {})), ...Object.keys(NOT_BUILT[kind])];
    expect(all.filter((n) => !(names as readonly string[]).includes(n))).toEqual([]);
  });

  it('give every service the interface core asks of the pages exactly one owner', () => {
    // Services have no entry in the not-built table, so a feature must provide each of them from
    // the start.
    const owners = SERVICE_NAMES.map((n) => FEATURES.filter((f) => Object.keys((f as Feature).services ?? {}).includes(n)).length);
    expect(owners).toEqual(SERVICE_NAMES.map(() => 1));
  });

  it('say what each name that is not built waits for', () => {
    const reasons = KINDS.flatMap(([, kind]) => Object.values(NOT_BUILT[kind]) as string[]);
    expect(reasons.filter((r) => r.trim() === '')).toEqual([]);
  });

  // Takes the survey out of the features and lists its acts, page and sheet as not built, which
  // recreates the state before it landed. The table has to match exactly what was taken out, since
  // wire throws on a name with no owner or with two.
  it('wire to acts that do nothing and pages and sheets that draw empty until their feature lands', () => {
    const waiting = wire(
      FEATURES.filter((f) => f !== survey),
      { acts: Object.fromEntries(Object.keys(survey.acts).map((a) => [a, 'the survey'])), pages: { survey: 'the survey' }, sheets: { ...NOT_BUILT.sheets, 'survey-pop': 'the survey' } },
    );
    expect(waiting.acts['survey-open']({})).toEqual(QUIET);
    expect(waiting.pages.survey()).toBe('<main class="page"></main>');
    expect(waiting.sheets['survey-pop']({ type: 'survey-pop' })).toBe('');
  });
});

describe('joining features', () => {
  const empty: NotBuilt = { acts: {}, pages: {}, sheets: {} };
  // Starts from the real table, so it still fits FEATURES and only the entries added by a case can
  // cause the error.
  const later = (more: Partial<NotBuilt> = {}): NotBuilt => ({
    acts: { ...NOT_BUILT.acts, ...more.acts },
    pages: { ...NOT_BUILT.pages, ...more.pages },
    sheets: { ...NOT_BUILT.sheets, ...more.sheets },
  });
  const tab: Feature = { acts: { tab: () => QUIET } };

  // Nearly every case changes one thing in a setup that otherwise wires, so the message can only
  // come from that change. Missing names are reported together in one message, as the three acts
  // of the notices feature show. The casts let deliberately wrong features past the type checker.
  it.each([
    ['a handler in two features', [...FEATURES, tab], later(), /act "tab" has two owners/],
    ['a built handler still listed as not built', FEATURES, later({ acts: { tab: 'the tabs' } }), /act "tab" is built and still listed/],
    ['an act no one handles', FEATURES.filter((f) => f !== notices), later(), /no owner and not listed as not built: act close-sheet, notice-ok, wn-ok/],
    ['a page no one draws', [...FEATURES.filter((f) => f !== survey), { ...survey, pages: {} }], later(), /no owner and not listed as not built: page survey/],
    ['a name that is no act', [...FEATURES, { acts: { 'tab-x': () => QUIET } } as unknown as Feature], later(), /act "tab-x" is not one of the names/],
    ['no features and an empty table', [], empty, /no owner and not listed as not built: act tab, node/],
    ['a service no feature gives', FEATURES.map((f) => (f === notices ? { ...notices, services: {} } : f)), later(), /no owner and not listed as not built: service showNotice/],
    ['a service given twice', [...FEATURES, { services: { showNotice: (): boolean => false } } as Feature], later(), /service "showNotice" has two owners/],
  ] as const)('fails at start on %s', (_, features, table, message) => {
    expect(() => wire(features, table)).toThrow(message);
  });
});

describe('a back swipe', () => {
  // All limits are strict. In a lesson the move must be more than 80 px to the right, with under
  // 40 px of drift and in under 600 ms: 81, 39 and 599 pass, while 80, 40 or 600 alone is enough
  // to refuse. The card page allows more drift and time, under 50 px and 700 ms.
  it.each([
    ['81 px in 599 ms with 39 px drift steps back in a lesson', SWIPE.lesson, 81, 39, 599, true],
    ['80 px is not enough in a lesson', SWIPE.lesson, 80, 0, 100, false],
    ['40 px of drift is too steep in a lesson', SWIPE.lesson, 100, 40, 100, false],
    ['600 ms is too slow in a lesson', SWIPE.lesson, 100, 0, 600, false],
    ['a leftward move does nothing', SWIPE.lesson, -120, 0, 100, false],
    ['81 px in 699 ms with 49 px drift leaves the card page', SWIPE.edge, 81, 49, 699, true],
    ['50 px of drift is too steep on the card page', SWIPE.edge, 120, 50, 100, false],
    ['700 ms is too slow on the card page', SWIPE.edge, 120, 0, 700, false],
  ])('%s', (_, lim, dx, dy, ms, back) => {
    expect(swiped(lim, dx, dy, ms)).toBe(back);
  });
});
