// Builds the route once at load from the trimmed catalogue: upright chapters,
// after each block the reversed twins of its chapters, and their nodes.
// Node ids come from card ids and chapter keys, never from positions.
import type { Chapter, ChapterData, RouteNode } from '../../types/progress';
import { MAJOR_COUNT, SUIT_SIZE } from '../../catalogue/identity';
import { UPRIGHT } from './chapters';

/** The five blocks in route order. */
export const BLOCK: readonly string[] = ['大阿卡纳', '权杖', '圣杯', '宝剑', '星币'];

/** 0 for the majors, 1–4 for wands, cups, swords, pentacles. */
export function groupOf(id: number): number {
  return id < MAJOR_COUNT ? 0 : 1 + Math.floor((id - MAJOR_COUNT) / SUIT_SIZE);
}

export function blockOf(chapter: { cards: readonly number[] }): number {
  return groupOf(chapter.cards[0] ?? 0);
}

export interface BuiltRoute {
  chapters: Chapter[];
  nodes: RouteNode[];
}

function upright(data: ChapterData, key: number): Chapter {
  return { ...data, cards: data.cards.slice(), key, nodes: [] };
}

function twin(ch: Chapter, first: boolean, nameOf: (id: number) => string): Chapter {
  const out: Chapter = {
    no: `逆位${ch.no}`,
    name: ch.name,
    sub: `倒过来的${ch.name}：${ch.cards.map(nameOf).join('、')}`,
    theme: ch.theme,
    cards: ch.cards.slice(),
    open: ch.open,
    skill: '',
    key: ch.key,
    rev: true,
    nodes: [],
  };
  if (first) out.part = `逆位 · ${BLOCK[blockOf(ch)]}`;
  return out;
}

function nodesOf(ch: Chapter, ci: number, intro: boolean): RouteNode[] {
  const nodes: RouteNode[] = [];
  if (ch.rev) {
    if (intro) nodes.push({ id: 'rintro', rintro: true, rev: true, ci });
    for (const id of ch.cards) nodes.push({ id: `rcard-${id}`, card: id, rev: true, ci }, { id: `rrecall-${id}`, recall: id, rev: true, ci });
    nodes.push({ id: `rreview-${ch.key}`, review: ch.cards.slice(), rev: true, ci });
  } else {
    for (const id of ch.cards) nodes.push({ id: `card-${id}`, card: id, ci }, { id: `recall-${id}`, recall: id, ci });
    nodes.push({ id: `review-${ch.key}`, review: ch.cards.slice(), ci });
  }
  return nodes;
}

/**
 * `cardCount` is the length of the trimmed card list; `hasRev` tells whether a
 * card has a reversal record. A chapter gets a twin only when all its cards have one.
 */
export function buildRoute(cardCount: number, hasRev: (id: number) => boolean, nameOf: (id: number) => string): BuiltRoute {
  const kept = UPRIGHT.filter((ch) => ch.cards.every((id) => id < cardCount)).map(upright);
  kept.forEach((ch, key) => {
    ch.key = key;
  });
  const chapters: Chapter[] = [];
  kept.forEach((ch, i) => {
    chapters.push(ch);
    const block = blockOf(ch);
    const next = kept[i + 1];
    if (next && blockOf(next) === block) return;
    const twins = kept.filter((c) => blockOf(c) === block && c.cards.every(hasRev));
    twins.forEach((c, t) => chapters.push(twin(c, t === 0, nameOf)));
  });
  let introPlaced = false;
  const nodes: RouteNode[] = [];
  chapters.forEach((ch, ci) => {
    const intro = !!ch.rev && !introPlaced;
    if (intro) introPlaced = true;
    ch.nodes = nodesOf(ch, ci, intro);
    nodes.push(...ch.nodes);
  });
  return { chapters, nodes };
}
