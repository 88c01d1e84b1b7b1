/*
 * Checks the laws of merge over random pairs of progress records: inputs stay untouched, merging
 * again changes nothing, and progress or texts from either side are not lost. The generators build
 * records with missing fields, old versions, clashing keys and prototype-like keys, and a JSON
 * round trip turns them into stored-looking data. Each property merges through one helper with a
 * fixed day and compares whole records as canonical text, or looks up single fields with own-key
 * checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { merge } from '../../../src/engine/merge/merge';
import { stripText } from '../../../src/engine/merge/strip';
import { canon, deepFreeze, own } from './merge-helpers';

type Rec = Record<string, unknown>;
/**
 * Passed to each merge, so no result depends on the clock. The generated days run from three days
 * before it to one day after.
 */
const TODAY = '2026-11-20';
const RUNS = { numRuns: 3000 };

// Small value spaces, so that the two sides collide on keys, days and times.
const day = fc.constantFrom('2026-11-17', '2026-11-18', '2026-11-19', '2026-11-20', '2026-11-21');
/**
 * All in one ISO format and zone, so their text order is also their time order.
 */
const time = fc.constantFrom('2026-11-18T08:00:00.000Z', '2026-11-19T08:00:00.000Z', '2026-11-20T08:00:00.000Z');
/**
 * A plain assignment to __proto__ sets an object's prototype instead of making a key, and
 * constructor is inherited by ordinary objects, so these show up careless map code.
 */
const HOSTILE = ['__proto__', 'constructor', 'prototype'];
const cardId = fc.constantFrom('0', '1', '2', '13', ...HOSTILE);
/**
 * With 26 symbol keys and the hostile ones, two sides can hold more than twenty different
 * retirements, enough to reach the cut at twenty.
 */
const pointKey = fc.constantFrom(...Array.from({ length: 26 }, (_, i) => `sym:${i}:a`), ...HOSTILE);

/**
 * A key drawn twice keeps its last value, because own defines it again; maxLength therefore bounds
 * the pairs drawn, and the map may be smaller.
 */
function mapOf<T>(key: fc.Arbitrary<string>, value: fc.Arbitrary<T>, maxLength = 5): fc.Arbitrary<Record<string, T>> {
  return fc.array(fc.tuple(key, value), { maxLength }).map(own);
}

/**
 * moved may be absent, so timed entries also meet untimed ones, which are merged by box instead.
 */
const entry = fc.record(
  { box: fc.integer({ min: 0, max: 4 }), due: day, qt: fc.constantFrom('name', 'tap', 'fill:sym'), moved: fc.constantFrom(1000, 2000, 3000) },
  { requiredKeys: ['box', 'due'] },
);
const point = fc.record({ card: fc.integer({ min: 0, max: 3 }), at: day, n: fc.integer({ min: 1, max: 3 }), hits: fc.integer({ min: 0, max: 2 }) });
const retired = fc.record({ key: pointKey, card: fc.integer({ min: 0, max: 3 }), at: day });
const journalEntry = fc.record(
  { date: day, card: fc.integer({ min: 0, max: 2 }), text: fc.constantFrom('', '想清楚了', '明天再看'), at: time, blank: fc.boolean(), felt: fc.constantFrom('yes', 'meh', 'no') },
  { requiredKeys: ['date', 'card', 'text'] },
);
const daily = fc.record(
  { date: day, card: fc.integer({ min: 0, max: 2 }), text: fc.constantFrom('', '慢一点'), at: time },
  { requiredKeys: ['date', 'card', 'text'] },
);

/**
 * No field is required, so a record may be empty or lack its version, and a version that is
 * present is 1 about one time in four. The JSON round trip at the end gives ordinary objects while
 * keeping __proto__ as an own key, since JSON.parse defines keys rather than assigning them.
 */
const progress: fc.Arbitrary<Rec> = fc
  .record(
    {
      v: fc.constantFrom(2, 2, 2, 1),
      xp: fc.nat(500),
      streak: fc.nat(9),
      lastActive: fc.option(day),
      done: mapOf(fc.constantFrom('card-0', 'recall-0', 'card-1', 'rcard-1', 'review-0', ...HOSTILE), fc.boolean()),
      mastery: mapOf(cardId, fc.integer({ min: 0, max: 3 })),
      history: mapOf(day, fc.nat(4)),
      srs: mapOf(cardId, entry),
      rsrs: mapOf(cardId, entry),
      readOk: mapOf(cardId, fc.record({ up: day, rev: day }, { requiredKeys: [] })),
      points: mapOf(pointKey, point, 8),
      pointsDone: fc.array(retired, { maxLength: 24 }),
      notes: mapOf(cardId, fc.constantFrom('', '杖在右手', '看她的脚')),
      noteAt: mapOf(cardId, time),
      journal: fc.uniqueArray(journalEntry, { selector: (e) => e.date, maxLength: 4 }),
      daily: fc.option(daily),
      scSeen: mapOf(cardId, fc.array(fc.nat(3), { maxLength: 2 })),
      backs: mapOf(fc.constantFrom('witness', ...HOSTILE), day, 2),
      firstAt: fc.constantFrom(0, 1700000000000, 1600000000000, '1650000000000'),
      onboarded: fc.boolean(),
      upNote: fc.record({ n: fc.nat(9), full: fc.nat(9) }),
      remind: fc.boolean(),
      remindAt: fc.record({ h: fc.nat(23), m: fc.nat(59) }),
      goal: fc.constantFrom(1, 2, 3),
      revLater: fc.boolean(),
      later: fc.constantFrom('x', 'y'),
    },
    { requiredKeys: [] },
  )
  .map((r) => JSON.parse(JSON.stringify(r)) as Rec);

const m = (a: unknown, b: unknown): Rec => merge(a, b, TODAY) as Rec;
/**
 * A missing or null field becomes an empty object, so loops over it run zero times and lookups
 * give undefined.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
/**
 * Borrowed from Object.prototype because the maps merge builds have no prototype, and so no
 * hasOwnProperty of their own.
 */
const hasOwn = (o: unknown, k: string): boolean => !!o && typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, k);

// 3000 pairs a property: on a loaded machine one property can pass the 5 s default.
describe('merging two progress records, over random pairs', () => {
  it('never changes its inputs', () => {
    fc.assert(
      fc.property(progress, progress, (a, b) => {
        // The text is taken before freezing. Test modules run in strict mode, so a write to a
        // frozen input throws at the spot instead of passing silently.
        const before = [canon(a), canon(b)];
        m(deepFreeze(a), deepFreeze(b));
        expect([canon(a), canon(b)]).toEqual(before);
      }),
      RUNS,
    );
  });

  it('has a normal form that merging with nothing leaves alone', () => {
    fc.assert(
      fc.property(progress, (a) => {
        // The first merge may drop or reshape fields; only the second has to be without effect.
        const n = m(a, {});
        expect(canon(m(n, {}))).toBe(canon(n));
      }),
      RUNS,
    );
  });

  it('gives the normal form when a record meets itself', () => {
    fc.assert(
      fc.property(progress, (a) => {
        // Catches counters that are added up: a record with 40 xp that meets its own copy must not
        // end with 80.
        expect(canon(m(a, a))).toBe(canon(m(a, {})));
      }),
      RUNS,
    );
  });

  it('changes nothing when either old input is merged back in', () => {
    fc.assert(
      fc.property(progress, progress, (a, b) => {
        // The result stands on this side in both repeats, as its device-only fields would
        // otherwise be replaced by those of the old input.
        const r = m(a, b);
        expect(canon(m(r, a))).toBe(canon(r));
        expect(canon(m(r, b))).toBe(canon(r));
      }),
      RUNS,
    );
  });

  it('loses nothing learned on either side', () => {
    fc.assert(
      fc.property(progress, progress, (a, b) => {
        const r = m(a, b);
        for (const side of [a, b]) {
          expect(r.xp).toBeGreaterThanOrEqual(Number(side.xp ?? 0));
          // Only true flags must survive, because the normal form drops false ones. The own-key
          // check keeps an inherited constructor from passing as an entry.
          for (const [k, v] of Object.entries(rec(side.done))) if (v) expect(hasOwn(r.done, k) && rec(r.done)[k]).toBe(true);
          for (const [k, v] of Object.entries(rec(side.history))) expect(rec(r.history)[k]).toBeGreaterThanOrEqual(v as number);
          // points are kept, or their retirement is, never older than the miss
          for (const [k, p] of Object.entries(rec(side.points))) {
            const at = String(rec(p).at);
            // Days are ISO text, so >= on strings compares them in time order.
            const kept = hasOwn(r.points, k) && String(rec(rec(r.points)[k]).at) >= at;
            const retiredLater = (r.pointsDone as Rec[]).some((d) => d.key === k && String(d.at) >= at);
            expect(kept || retiredLater).toBe(true);
          }
        }
        // review entries moved at the same time (or with no time) keep the better box and due
        if (a.v === b.v) {
          // Merging sides of different versions can upgrade the older one first and change its
          // boxes, so the raw boxes are a fair measure only when the versions are equal.
          for (const field of ['srs', 'rsrs']) {
            for (const id of Object.keys(rec(a[field]))) {
              const x = rec(rec(a[field])[id]);
              const y = rec(rec(b[field])[id]);
              // Two absent times are both undefined and count as equal. Entries with different
              // times are left out, since there the later move wins even with the lower box.
              if (!hasOwn(rec(b[field]), id) || x.moved !== y.moved) continue;
              const got = rec(rec(r[field])[id]);
              expect(got.box).toBe(Math.max(x.box as number, y.box as number));
              // The due day is compared only at equal boxes; otherwise it comes with the higher
              // box, even if it is the earlier one.
              if (x.box === y.box) expect(String(got.due)).toBe(String(x.due) > String(y.due) ? x.due : y.due);
            }
          }
        }
      }),
      RUNS,
    );
  });

  it('takes device-only fields from this side, or drops them', () => {
    fc.assert(
      fc.property(progress, progress, (a, b) => {
        const r = m(a, b);
        // When this side lacks such a field, the result must lack the key too, even if the other
        // side has a value.
        for (const k of ['upNote', 'remind', 'remindAt']) {
          if (hasOwn(a, k)) expect(canon(r[k])).toBe(canon(a[k]));
          else expect(hasOwn(r, k)).toBe(false);
        }
      }),
      RUNS,
    );
  });

  it('never lets a copy without texts overwrite a local text, on the device or on the server', () => {
    fc.assert(
      fc.property(progress, progress, (local, other) => {
        const bare = stripText(other);
        // Both orders matter: the device may be this side when it pulls, and the server's bare
        // copy may be this side when it receives.
        for (const r of [m(local, bare), m(bare, local)]) {
          for (const [id, text] of Object.entries(rec(local.notes))) if (text) expect(rec(r.notes)[id]).toBe(text);
          const byDate = new Map((r.journal as Rec[]).map((e) => [e.date, e]));
          const bareDays = new Map(((bare.journal ?? []) as Rec[]).map((e) => [e.date, e]));
          for (const e of (local.journal ?? []) as Rec[]) {
            const there = bareDays.get(e.date);
            // A text is expected back only if the bare copy has no entry for that day or has one
            // for the same card. With a different card on that day, this property leaves the
            // winner open.
            if (e.text && (!there || there.card === e.card)) expect(byDate.get(e.date)?.text).toBe(e.text);
          }
          const d = rec(local.daily);
          const bd = rec(bare.daily);
          // The daily card follows the same condition; a missing bare daily has no date and so
          // counts as absent.
          if (d.text && (!bd.date || (bd.date === d.date && bd.card === d.card))) expect(rec(r.daily).text).toBe(d.text);
        }
      }),
      RUNS,
    );
  });

  it('keeps hostile keys as plain keys and changes no prototype', () => {
    fc.assert(
      fc.property(progress, progress, (a, b) => {
        const r = m(a, b);
        expect(Object.getPrototypeOf(r)).toBe(null);
        for (const field of ['done', 'mastery', 'history', 'srs', 'rsrs', 'readOk', 'points', 'notes', 'noteAt', 'scSeen', 'backs']) {
          // a map the merge built has no prototype; an empty map it did not apply to is the input's own
          if (!hasOwn(r, field) || Object.keys(rec(r[field])).length === 0) continue;
          expect(Object.getPrototypeOf(r[field])).toBe(null);
        }
        // maps whose every key survives a merge keep the hostile ones as own keys
        for (const field of ['mastery', 'history', 'srs', 'rsrs', 'readOk', 'scSeen', 'backs']) {
          // done and points are not in this list because false flags are dropped and points can be
          // retired, so their keys need not survive.
          for (const side of [a, b]) for (const k of HOSTILE) if (hasOwn(side[field], k)) expect(hasOwn(r[field], k)).toBe(true);
        }
        expect(Object.keys(Object.prototype)).toEqual([]);
        // An entry written through __proto__ onto the shared prototype would make box readable on
        // a fresh object.
        expect(({} as Rec).box).toBeUndefined();
      }),
      RUNS,
    );
  });
});
