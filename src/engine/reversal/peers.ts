// Which other cards supply a reversed question's wrong options: similar cards,
// then the card's reversed chapter, then the rest; cards the learner has met
// reversed (or will have met by then) lead, since wrong options name their card.
import { C } from '../frame';
import { shuffle } from '../random';
import { CHAPTERS } from '../route/route';
import { S } from '../store';
import { similarOf } from '../questions/rivals';
import { revRecord } from './words';

let seqOf: { chapters: unknown; seq: number[] } | undefined;

/** The cards of the reversed chapters in route order; rebuilt when the route is. */
export function revSeq(): number[] {
  if (!seqOf || seqOf.chapters !== CHAPTERS) seqOf = { chapters: CHAPTERS, seq: CHAPTERS.filter((ch) => ch.rev).flatMap((ch) => ch.cards) };
  return seqOf.seq;
}

/** A card's place in the reversed learning order; after every card in it when it is not. */
export function revRank(id: number): number {
  const at = revSeq().indexOf(id);
  return at < 0 ? Infinity : at;
}

export function revChapterCards(id: number): number[] {
  return CHAPTERS.find((ch) => ch.rev && ch.cards.includes(id))?.cards ?? [];
}

export function revPeers(id: number): number[] {
  const kept = new Set(revRecord(id)?.notPeers ?? []);
  const candidates = C.map((c) => c.id).filter((x) => x !== id && !kept.has(x) && revRecord(x) !== undefined);
  const isCandidate = (x: number) => candidates.includes(x);
  const similar = similarOf(id).filter(isCandidate);
  const chapter = revChapterCards(id).filter((x) => isCandidate(x) && !similar.includes(x));
  const seq = [...new Set([...shuffle(similar), ...shuffle(chapter), ...shuffle(candidates)])];
  const rank = revRank(id);
  const known = (x: number) => !!S.done?.[`rcard-${x}`] || revRank(x) < rank;
  return [...seq.filter(known), ...seq.filter((x) => !known(x))];
}
