// The learner's place on the route. The route is built once; every state is
// computed from `S` at the moment it is asked, never cached, because the
// record can be replaced whole at any time.
import type { CardRecord, StageWord } from '../../types/card';
import type { Chapter, NodeState, RevGate, RouteNode } from '../../types/progress';
import { NUMBERS, RANKS } from '../../catalogue/stages';
import { C } from '../frame';
import { hasRev } from '../rev';
import { S } from '../store';
import { BEAT } from './beat';
import { BLOCK, blockOf, buildRoute } from './build';

export { BEAT } from './beat';
export { BLOCK, blockOf, groupOf } from './build';

export let CHAPTERS: Chapter[] = [];
export let NODES: RouteNode[] = [];
/** Each block's upright nodes, in route order: the route never changes after it is built, and every state asks for them. */
let UPRIGHT: RouteNode[][] = [];

/** Builds the route from the trimmed catalogue and its reversal table; once, after the release switch. */
export function initRoute(): void {
  const route = buildRoute(C.length, hasRev, (id) => C[id]?.name ?? '');
  CHAPTERS = route.chapters;
  NODES = route.nodes;
  UPRIGHT = [];
  for (const ch of CHAPTERS) if (!ch.rev) (UPRIGHT[blockOf(ch)] ??= []).push(...ch.nodes);
}

const isDone = (id: string): boolean => !!S.done?.[id];
const uprightNodes = (block: number): readonly RouteNode[] => UPRIGHT[block] ?? [];

export function findNode(id: string): RouteNode | undefined {
  return NODES.find((n) => n.id === id);
}

/** Index of the card's upright chapter; −1 for a card beyond the release trim. */
export function chapterOf(cardId: number): number {
  return CHAPTERS.findIndex((ch) => ch.cards.includes(cardId));
}

/** How many of the chapter's cards have their card node done (reversed ones for a reversed chapter). */
export function chDone(ch: Chapter): number {
  const prefix = ch.rev ? 'rcard-' : 'card-';
  return ch.cards.filter((id) => isDone(prefix + id)).length;
}

/** The first block whose upright nodes are partly done. */
export function partialBlock(): number | undefined {
  for (let b = 0; b < BLOCK.length; b++) {
    const nodes = uprightNodes(b);
    const done = nodes.filter((n) => isDone(n.id)).length;
    if (done > 0 && done < nodes.length) return b;
  }
  return undefined;
}

/** Some upright node of an open chapter is not done. */
export function uprightLeft(): boolean {
  return NODES.some((n) => !n.rev && CHAPTERS[n.ci]?.open && !isDone(n.id));
}

const revLater = (): boolean => !!S.revLater;
const revWaits = (): boolean => partialBlock() !== undefined || (revLater() && uprightLeft());

export function currentId(): string | undefined {
  const waits = revWaits();
  const node = NODES.find((n) => !isDone(n.id) && !(waits && n.rev));
  return node && CHAPTERS[node.ci]?.open ? node.id : undefined;
}

const blockFinished = (block: number): boolean => uprightNodes(block).every((n) => isDone(n.id));

/** The reversed node that may be started beside the current one, while a block is half done or upright goes first. */
export function secondId(): string | undefined {
  if (partialBlock() === undefined && !revLater()) return undefined;
  // a block is judged once, not once for each of its reversed nodes
  const finished = new Map<number, boolean>();
  const done = (b: number): boolean => {
    let f = finished.get(b);
    if (f === undefined) finished.set(b, (f = blockFinished(b)));
    return f;
  };
  const node = NODES.find((n) => n.rev && !isDone(n.id) && done(blockOf(CHAPTERS[n.ci] as Chapter)));
  if (!node || !CHAPTERS[node.ci]?.open || node.id === currentId()) return undefined;
  return node.id;
}

/** The current node and the second place at this moment. */
export interface StartPlaces {
  cur: string | undefined;
  second: string | undefined;
}

/** Asked once for a whole route drawing: each of the two ids scans the route. */
export function startPlaces(): StartPlaces {
  return { cur: currentId(), second: secondId() };
}

export function nodeState(node: RouteNode, at?: StartPlaces): NodeState {
  if (isDone(node.id)) return 'done';
  const { cur, second } = at ?? startPlaces();
  return node.id === cur || node.id === second ? 'current' : 'locked';
}

/** The chapter of the current node; with none, the last open chapter. */
export function currentChapter(): number {
  const id = currentId();
  const node = id ? findNode(id) : undefined;
  if (node) return node.ci;
  return Math.max(0, CHAPTERS.filter((ch) => ch.open).length - 1);
}

/** Chapter indexes in display order; with `later`, all upright chapters first. Unlocking ignores it. */
export function routeOrder(later: boolean = revLater()): number[] {
  const all = CHAPTERS.map((_, ci) => ci);
  if (!later) return all;
  return all.filter((ci) => !CHAPTERS[ci]?.rev).concat(all.filter((ci) => CHAPTERS[ci]?.rev));
}

/** The gate of the intro lesson of reversals, until that lesson is done. */
export function revGate(): RevGate | undefined {
  const intro = findNode('rintro');
  if (!intro || isDone(intro.id)) return undefined;
  const block = blockOf(CHAPTERS[intro.ci] as Chapter);
  const cards = CHAPTERS.filter((ch) => !ch.rev && blockOf(ch) === block).flatMap((ch) => ch.cards);
  return {
    left: cards.filter((id) => !isDone(`card-${id}`)).length,
    total: cards.length,
    name: BLOCK[block] as string,
    open: currentId() === intro.id || secondId() === intro.id,
  };
}

/** "0 愚人" for a major, the bare name for a minor card. */
export function cardTitle(card: Pick<CardRecord, 'roman' | 'name'>): string {
  return card.roman ? `${card.roman} ${card.name}` : card.name;
}

const isMinor = (card: CardRecord | undefined): boolean => !!card && (card.num !== undefined || card.rank !== undefined);

/** A minor card's previous stop on the journey. */
export function prevOf(id: number): number | undefined {
  return isMinor(C[id]) && BEAT[id - 1] !== undefined ? id - 1 : undefined;
}

/** The stage word of a pip card's number or a court card's rank. */
export function stepOf(id: number): StageWord | undefined {
  const card = C[id];
  if (!card) return undefined;
  if (card.rank) return RANKS[card.rank];
  return card.num !== undefined ? NUMBERS[card.num] : undefined;
}
