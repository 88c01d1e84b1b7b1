// Turns records from their source form (keywords by place) into the shipped
// form (the catalogue's own words). A reversed keyword has one wording, the
// card record's: naming it by place means a record can never reword it. The
// build runs this once and ships the result as literals, so a bad place stops
// the build, naming the card and the field.
import { KEYWORDS } from '../catalogue/data/keywords';
import type { CardKeywords } from '../types/card';
import type { RevRecord, RevSource } from '../types/reversal';

export class PlaceError extends Error {}

type Words = readonly CardKeywords[];

function at(list: readonly string[] | undefined, pos: unknown, card: number, field: string): string {
  const word = Number.isInteger(pos) ? list?.[(pos as number) - 1] : undefined;
  if (word === undefined) throw new PlaceError(`card ${card} · ${field} · no keyword at place ${String(pos)}`);
  return word;
}

/** "c:p" to card c's p-th reversed keyword; "c:p+d:q" to the one word both places hold. */
export function notWord(entry: string, card: number, field: string, words: Words = KEYWORDS): string {
  const places = entry.split('+').map((p) => /^(\d+):(\d)$/.exec(p.trim()));
  if (!places.length || places.length > 2 || places.some((m) => !m)) throw new PlaceError(`card ${card} · ${field} · not "c:p" or "c:p+d:q": ${entry}`);
  const found = places.map((m) => at(words[Number(m![1])]?.reversed, Number(m![2]), card, `${field} (${m![0]})`));
  if (found.length === 2 && found[0] !== found[1]) throw new PlaceError(`card ${card} · ${field} · ${entry} names two words: ${found.join(', ')}`);
  return found[0]!;
}

/** One record in its shipped form. */
export function shipRecord(id: number, src: RevSource, words: Words = KEYWORDS): RevRecord {
  const own = words[id];
  const up = (pos: unknown, field: string) => at(own?.keywords, pos, id, field);
  const rev = (pos: unknown, field: string) => at(own?.reversed, pos, id, field);
  const { pairs, caseKw, look, notWords, ...rest } = src;
  const out: RevRecord = {
    ...rest,
    pairs: pairs.map(([u, r, d, fill], j) => [up(u, `pairs[${j}][0]`), rev(r, `pairs[${j}][1]`), d, fill]) as RevRecord['pairs'],
    caseKw: {
      love: [rev(caseKw.love[0], 'caseKw.love'), caseKw.love[1]],
      work: [rev(caseKw.work[0], 'caseKw.work'), caseKw.work[1]],
      self: [rev(caseKw.self[0], 'caseKw.self'), caseKw.self[1]],
    },
  };
  if (look) out.look = { ...look, qs: look.qs.map(([sym, t, r], j) => [sym, t, rev(r, `look.qs[${j}][2]`)]) as NonNullable<RevRecord['look']>['qs'] };
  if (notWords) out.notWords = notWords.map((e, j) => notWord(e, id, `notWords[${j}]`, words));
  return out;
}

/**
 * A data module's records, shipped. `ids` is the module's card range: a record
 * outside it belongs to another module, where it would be silently replaced.
 */
export function shipRecords(module: string, ids: readonly [number, number], sources: Readonly<Record<number, RevSource>>, words: Words = KEYWORDS): Record<number, RevRecord> {
  const out: Record<number, RevRecord> = {};
  for (const [key, src] of Object.entries(sources)) {
    const id = Number(key);
    if (!(id >= ids[0] && id <= ids[1])) throw new PlaceError(`card ${key} · ${module} · holds cards ${ids[0]}–${ids[1]} only`);
    out[id] = shipRecord(id, src, words);
  }
  return out;
}
