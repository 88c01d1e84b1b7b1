// Conversion of a record of the old format (no `v`, or `v` below 2) to version 2.
import { platform } from '../platform';
import { addDays, copy, isDay, isObj, num, own, str, type Rec } from './values';

export interface UpgradeCounts {
  /** cards with a mastery above 0 afterwards */
  n: number;
  /** cards that had full mastery (3 or more) in the old format */
  full: number;
}

const CARD_NODE = /^card-(\d+)$/;
/** old cards of full mastery are pulled forward this many a day */
const PER_DAY = 10;

function utcToday(): string {
  return new Date(platform().now()).toISOString().slice(0, 10);
}

/** Converts `d` in place; null, changing nothing, for a non-record or a current record. */
export function upgrade(d: unknown, today?: unknown): UpgradeCounts | null {
  if (!isObj(d) || num(d.v) >= 2) return null;
  const ref = isDay(today) ? today : utcToday();

  // every new-card lesson passed in the old format counts as its recall lesson too
  const done = copy(d.done);
  for (const k of Object.keys(done)) {
    const m = CARD_NODE.exec(k);
    if (m && done[k]) done[`recall-${m[1]}`] = true;
  }
  d.done = done;

  const srs = copy(d.srs);
  const mastery = copy(d.mastery);
  const full: string[] = [];
  for (const id of Object.keys(srs)) {
    const level = num(own(mastery, id));
    const entry = srs[id];
    if (level === 0 || !isObj(entry)) continue;
    const box = level >= 3 ? 2 : level === 2 ? 1 : 0;
    const moved = copy(entry);
    moved.box = box;
    srs[id] = moved;
    mastery[id] = box >= 1 ? 2 : 1;
    if (level >= 3) full.push(id);
  }

  // pull the best-known cards forward, ten a day from the reference day, never later
  const dueOf = (id: string): string => str((srs[id] as Rec).due);
  full
    .slice()
    .sort((x, y) => (dueOf(x) < dueOf(y) ? -1 : dueOf(x) > dueOf(y) ? 1 : Number(x) - Number(y)))
    .forEach((id, i) => {
      const day = addDays(ref, Math.floor(i / PER_DAY));
      const entry = srs[id] as Rec;
      const due = dueOf(id);
      if (!due || due > day) entry.due = day;
    });

  d.srs = srs;
  d.mastery = mastery;
  d.v = 2;
  const n = Object.keys(mastery).filter((id) => num(mastery[id]) > 0).length;
  return { n, full: full.length };
}

/** A deep copy through JSON text, upgraded; the caller's record is untouched. */
export function upgraded(d: Rec, today: unknown): Rec {
  const twin = JSON.parse(JSON.stringify(d)) as Rec;
  upgrade(twin, today);
  return twin;
}

