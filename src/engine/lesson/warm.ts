// Card images fetched in the background ahead of use: a first download can
// take seconds on a slow network.
import type { RouteNode, SyntheticNode } from '../../types/progress';
import { C } from '../frame';
import { platform } from '../platform';
import { CHAPTERS, NODES } from '../route/route';
import { S } from '../store';

/** Hands the image addresses of the cards (each once, only those the art holds) to the image module. */
export function warmCards(ids: ReadonlyArray<number | undefined>): void {
  const g = platform().globals();
  const img = g.KS_IMG;
  const art = g.ZELN;
  if (!img || typeof img.warm !== 'function' || !art) return;
  const kept: number[] = [];
  for (const id of ids) {
    if (typeof id !== 'number' || C[id] === undefined || kept.includes(id) || !art.has(id)) continue;
    kept.push(id);
  }
  if (!kept.length) return;
  try {
    img.warm(kept.map((id) => art.img(id)));
  } catch {
    // a failed warm-up only means the image loads when it is drawn
  }
}

/** The cards of the next n card nodes after the node that are not done and whose chapter is open. */
export function cardsAfter(node: RouteNode | SyntheticNode | null | undefined, n: number): number[] {
  const at = node ? NODES.findIndex((x) => x.id === node.id) : -1;
  const out: number[] = [];
  for (const x of NODES.slice(at + 1)) {
    if (out.length >= n) break;
    if (x.card === undefined || S.done?.[x.id] || !CHAPTERS[x.ci]?.open) continue;
    out.push(x.card);
  }
  return out;
}
