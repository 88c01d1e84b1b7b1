// The engine side of the route's actions. The dispatcher and the screens
// belong to the interface; these change the record, toast and send events.
import type { Chapter, RouteNode } from '../../types/progress';
import { uiHooks } from '../hooks';
import { isObj } from '../own';
import { DEV_OPEN, devFlag, S, save } from '../store';
import { track } from '../wrappers';
import { CHAPTERS, chDone, currentId, findNode, nodeState, revGate, routeOrder, secondId } from './route';

export const LOCKED_TOAST = '先完成前面的关卡才能解锁';
export const CLOSED_TOAST = '这一章即将开放';
export const LATER_TOAST = '先学正位，逆位留在路线上';
export const CLOSED_LABEL = '未开放';

/**
 * A tap on a route node: the node whose sheet may open, or nothing. A locked
 * node is refused with a toast, except in a developer build with the switch
 * that opens every node of an open chapter.
 */
export function tapNode(id: string): RouteNode | undefined {
  const node = findNode(id);
  if (!node) return undefined;
  if (nodeState(node) !== 'locked') return node;
  const open = !!CHAPTERS[node.ci]?.open;
  if (open && devFlag(DEV_OPEN)) return node;
  uiHooks().toast(open ? LOCKED_TOAST : CLOSED_TOAST);
  return undefined;
}

/**
 * The start button of a node's sheet: starting at the current node or the
 * second place remembers which of the two it was; a replay changes nothing.
 * Gives the node for the lesson builder.
 */
export function startAt(id: string): RouteNode | undefined {
  const node = findNode(id);
  if (!node) return undefined;
  const second = secondId();
  if (id === currentId() || id === second) {
    S.laneAlt = id === second;
    save();
  }
  return node;
}

export interface ChapterRow {
  ci: number;
  chapter: Chapter;
  /** card nodes done */
  done: number;
  total: number;
  /** "未开放" for a chapter that is not open */
  closed?: string;
}

/** The chapter list, in display order. */
export function chapterRows(): ChapterRow[] {
  return routeOrder().map((ci) => {
    const chapter = CHAPTERS[ci] as Chapter;
    const row: ChapterRow = { ci, chapter, done: chDone(chapter), total: chapter.cards.length };
    if (!chapter.open) row.closed = CLOSED_LABEL;
    return row;
  });
}

/** The chapter a "goto" row points at, when it still exists. */
export function gotoChapter(ci: unknown): number | undefined {
  const n = Number(ci);
  return Number.isInteger(n) && CHAPTERS[n] ? n : undefined;
}

const isNodeSheet = (sheet: unknown): boolean => isObj(sheet) && sheet.type === 'node';

/**
 * The learning order: "later" puts all upright chapters first, "block" goes
 * block by block. Chosen on a node's sheet (by default: when one is open), the sheet closes with a toast.
 */
export function setRevOrder(value: string, onSheet: boolean = isNodeSheet(uiHooks().view().sheet)): boolean {
  if (value !== 'later' && value !== 'block') return false;
  S.revLater = value === 'later';
  save();
  track('setting', { name: 'rev_order', value });
  if (onSheet) {
    uiHooks().view().sheet = null;
    uiHooks().toast(LATER_TOAST);
  }
  return true;
}

/** "Where are the reversals?": reports how far the gate is; the view then points at the intro node. */
export function revWhere(): void {
  const gate = revGate();
  const props: Record<string, unknown> = { later: !!S.revLater };
  if (gate) props.left = gate.left;
  track('rev_where', props);
}
