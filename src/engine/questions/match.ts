// Matching questions: pairs to join, each column shuffled on its own.
import type { MatchPair, MatchQ } from '../../types/question';
import { C, T } from '../frame';
import { pick, shuffle } from '../random';
import { cardOf, keywordsOf, symbolsOf } from './card';

/** Sets `left` and `right` to two independent shuffles of `pairs`. */
export function withSides(q: MatchQ): MatchQ {
  // `shuffle` copies the list, so `pairs` keeps its order while both columns hold the same pair
  // objects; a right join therefore has the same `k` on both sides.
  q.left = shuffle(q.pairs);
  q.right = shuffle(q.pairs);
  return q;
}

function match(title: string, pairs: MatchPair[], card?: number): MatchQ {
  const q: MatchQ = { type: 'match', title, pairs, left: [], right: [] };
  if (card !== undefined) q.card = card;
  return withSides(q);
}

/**
 * Dropping repeated ids keeps the pair keys unique, and dropping ids without a card keeps `cardOf`
 * from throwing in the callers.
 */
const inCatalogue = (ids: readonly number[]): number[] => [...new Set(ids)].filter((id) => C[id] !== undefined);

export function qMatchSymbols(id: number): MatchQ {
  const pairs = shuffle(symbolsOf(id))
    .slice(0, 4)
    .map((s) => ({ k: s.id, l: s.name, r: s.short }));
  return match(`把${cardOf(id).name}牌上的图案和含义配对`, pairs, id);
}

/**
 * Each card gets a keyword no other picked card has and no earlier pair
 * uses, so the right column never shows one word twice.
 */
export function qMatchNames(ids: readonly number[]): MatchQ {
  const picked = shuffle(inCatalogue(ids)).slice(0, 4);
  const used: string[] = [];
  const pairs = picked.map((id) => {
    const own = keywordsOf(id).filter((w) => !used.includes(w));
    // With picked cards holding [x, y] and [y, z], y is shared, so the first takes x and the
    // second z.
    const shared = new Set(picked.filter((x) => x !== id).flatMap(keywordsOf));
    // Falls back to a shared word that no earlier pair took, then to the empty text when no
    // keyword is left.
    const word = pick(own.filter((w) => !shared.has(w))) ?? pick(own) ?? '';
    // Must run before the next card is mapped, since its `own` filter reads this list.
    used.push(word);
    return { k: `c${id}`, l: cardOf(id).name, r: word };
  });
  return match('把牌和关键词配对', pairs);
}

export function qMatchNums(ids: readonly number[]): MatchQ {
  // Without a number table the filter below keeps no card, and the question has no pairs.
  const numbers = T.numbers ?? {};
  const withNum = inCatalogue(ids).filter((id) => {
    const num = cardOf(id).num;
    return num !== undefined && numbers[num] !== undefined;
  });
  const pairs = shuffle(withNum)
    .slice(0, 4)
    .map((id) => {
      const stage = numbers[cardOf(id).num as number]!;
      return { k: `n${id}`, l: stage.zh, r: stage.mean };
    });
  return match('把数字和它代表的阶段配对', pairs);
}

export function qMatchRanks(ids: readonly number[]): MatchQ {
  const ranks = T.ranks;
  // Only cards with a known rank pass, so the assertions on `ranks` and `rank` below hold even
  // when the table is absent.
  const court = inCatalogue(ids).filter((id) => {
    const rank = cardOf(id).rank;
    return rank !== undefined && ranks?.[rank] !== undefined;
  });
  const pairs = shuffle(court)
    .slice(0, 4)
    .map((id) => {
      const stage = ranks![cardOf(id).rank!];
      return { k: `r${id}`, l: stage.zh, r: stage.mean };
    });
  return match('把宫廷牌的等级和它的特点配对', pairs);
}
