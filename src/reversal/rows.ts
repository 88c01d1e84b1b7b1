// A card's decisions row: what its reversal record must say, as the content
// plan fixed it per card (directions, links, and a few counted facts). The
// rows themselves are test/fixtures/rev-decisions.ts, written in the plan's
// own compact form; this reads them.
import type { CaseKey, RevCore, RevDir, RevPos, RevSide, UpPos } from '../types/reversal';

export const CASE_KEYS: readonly CaseKey[] = ['love', 'work', 'self'];

export interface RevRow {
  id: number;
  core: RevCore;
  /** upright place, reversed place, direction, in record order */
  pairs: Array<[UpPos, RevPos, RevDir]>;
  /** the sides `ways` holds; empty when it has none */
  ways: RevDir[];
  ask: Record<CaseKey, RevDir>;
  dirKey?: CaseKey;
  dirOnly?: { key: CaseKey; d: 'low' | 'over' };
  /** the two page's columns */
  sides: [RevSide, RevSide];
  caseKw: Record<CaseKey, RevPos>;
  warm: { tag: '先猜一猜' | '先想一想'; side: RevDir };
  /** the card compared, then the third */
  vs: [number, number];
  look?: { syms: string[]; fills: Array<{ sym: string; answer?: RevPos }> };
  /** "c:p" or "c:p+d:q" */
  notWords: string[];
  notPeers: number[];
  facts: RevFacts;
}

/** Counted facts of the plan's prose that a program can hold a record to. */
export interface RevFacts {
  /** which `gistHl` fragment the first `gistQs` entry blanks, where the plan says */
  firstGist?: 1 | 2;
  /** a gist cloze may blank only the leading part of its first fragment */
  gistLeadingPart?: true;
  /** allowed counts of highlighted phrases in the two page's advice */
  twoBold: number[];
  /** allowed counts in the lore text */
  loreBold: number[];
  /** how many of the card's reversed keywords `turn` names */
  turnNames: number;
  /** each side of `turn` opens with its label and "，" or "："; false where the plan words it otherwise */
  opener: boolean;
  /** `vs` options that are word for word another card's reversed gist: option index → card */
  vsGists?: Record<number, number>;
}

const none = (s: string) => s.trim() === '—' || s.trim() === '';
const list = (s: string) => (none(s) ? [] : s.split(',').map((x) => x.trim()));

function bad(id: number, what: string): never {
  throw new Error(`decisions row of card ${id}: cannot read ${what}`);
}

function three<T>(id: number, s: string, what: string, each: (x: string) => T): Record<CaseKey, T> {
  const parts = s.split('/').map((x) => x.trim());
  if (parts.length !== 3) bad(id, what);
  return { love: each(parts[0]!), work: each(parts[1]!), self: each(parts[2]!) };
}

/**
 * One row from its two table lines:
 *   directions  core | pairs "u→r dir; …" | ways | ask love/work/self | dirKey | dirOnly "key, d" | two sides
 *   links       caseKw love/work/self | warm "tag, side" | vs "compared/third" | look | notWords | notPeers
 */
export function parseRow(id: number, directions: string, links: string, facts: RevFacts): RevRow {
  const d = directions.split('|').map((x) => x.trim());
  const l = links.split('|').map((x) => x.trim());
  if (d.length !== 7) bad(id, 'its directions');
  if (l.length !== 6) bad(id, 'its links');
  const pairs = d[1]!.split(';').map((p) => {
    const m = /^(\d)\s*→\s*(\d)\s+(low|over|soft)$/.exec(p.trim());
    if (!m) bad(id, `pair "${p}"`);
    return [Number(m[1]) as UpPos, Number(m[2]) as RevPos, m[3] as RevDir] as [UpPos, RevPos, RevDir];
  });
  const row: RevRow = {
    id,
    core: d[0] as RevCore,
    pairs,
    ways: list(d[2]!) as RevDir[],
    ask: three(id, d[3]!, 'ask', (x) => x as RevDir),
    sides: list(d[6]!) as [RevSide, RevSide],
    caseKw: three(id, l[0]!, 'caseKw', (x) => Number(x) as RevPos),
    warm: (() => {
      const [tag, side] = list(l[1]!.replace(/"/g, ''));
      return { tag: tag as RevRow['warm']['tag'], side: side as RevDir };
    })(),
    vs: l[2]!.split('/').map((x) => Number(x.trim())) as [number, number],
    notWords: list(l[4]!),
    notPeers: list(l[5]!).map(Number),
    facts,
  };
  if (!none(d[4]!)) row.dirKey = d[4] as CaseKey;
  if (!none(d[5]!)) {
    const [key, dir] = list(d[5]!);
    row.dirOnly = { key: key as CaseKey, d: dir as 'low' | 'over' };
  }
  if (!none(l[3]!)) {
    const [syms, fills] = l[3]!.split(';').map((x) => x.trim());
    row.look = {
      syms: list(syms!),
      fills: list((fills ?? '').replace(/^fills\s*/, '')).map((f) => {
        const [sym, answer] = f.split('→').map((x) => x.trim());
        return answer ? { sym: sym!, answer: Number(answer) as RevPos } : { sym: sym! };
      }),
    };
  }
  return row;
}
