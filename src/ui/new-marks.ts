// NEW marks: shown only to learners of an earlier version, each gone for good
// once seen (recorded in the progress record, so it travels with the code).
import { NODES } from '../engine/route/route';
import { S } from '../engine/store';
import { track } from '../engine/wrappers';
import type { RouteNode } from '../types/progress';

export const NEW_SINCE = '2026-11-20';
export type NewKey = 'book' | 'cal' | 'recall';

export function isOld(): boolean {
  return !!S.old05 || Object.keys(S.history ?? {}).some((d) => d < NEW_SINCE);
}

export function showNew(k: NewKey): boolean {
  return isOld() && !S.newSeen?.[k];
}

export function newTag(k: NewKey): string {
  return showNew(k) ? '<span class="new-tag" aria-hidden="true">NEW</span>' : '';
}

/** Records the mark as seen; true when it did (the caller's act then saves and renders). */
export function seeNew(k: NewKey): boolean {
  if (!showNew(k)) return false;
  S.newSeen = { ...(S.newSeen ?? {}), [k]: 1 };
  track('new_seen', { k });
  return true;
}

export function nextRecallId(): string | null {
  const done = S.done;
  return NODES.find((n) => n.recall !== undefined && !done[n.id])?.id ?? null;
}

export function isNewNode(n: RouteNode): boolean {
  if (!isOld()) return false;
  if (n.rintro) return !S.done[n.id];
  return n.recall !== undefined && showNew('recall') && nextRecallId() === n.id;
}

/** An upright test carried over as done but never passed in its present form. */
export function isNewTest(n: RouteNode): boolean {
  if (!n.review || n.rev) return false;
  return !!S.done[n.id] && n.review.every((id) => !S.readOk[id]?.up);
}
