// From a route node to its lesson. Each kind of node has its own builder;
// the reversed ones, not built yet, are refused plainly instead of giving a
// wrong lesson.
import type { Lesson } from '../../types/lesson';
import type { RouteNode } from '../../types/progress';
import { buildCard } from './card';
import { newLesson } from './new';
import { buildRecall } from './recall';
import { buildJiepai, jiepaiMiss } from './test';

/** Which builder a node goes to; the first rule that matches wins. */
export type NodeLesson = 'rintro' | 'revtest' | 'revrecall' | 'revcard' | 'recall' | 'test' | 'card';

export function nodeLesson(node: RouteNode): NodeLesson {
  if (node.rintro) return 'rintro';
  if (node.rev && node.review) return 'revtest';
  // card 0 is a valid recall
  if (node.rev && node.recall !== undefined) return 'revrecall';
  if (node.rev) return 'revcard';
  if (node.recall !== undefined) return 'recall';
  if (node.review) return 'test';
  return 'card';
}

export class LessonNotBuilt extends Error {
  constructor(
    readonly node: string,
    readonly kind: NodeLesson,
  ) {
    super(`no lesson builder for ${kind} nodes yet (${node})`);
    this.name = 'LessonNotBuilt';
  }
}

/** Whether `buildLesson` can build the node's lesson in this version. */
export function canBuild(node: RouteNode): boolean {
  const kind = nodeLesson(node);
  if (kind === 'card') return node.card !== undefined;
  return kind === 'recall' || kind === 'test';
}

/** The lesson of any route node; throws `LessonNotBuilt` for the reversed kinds still to come. */
export function buildLesson(node: RouteNode): Lesson {
  const kind = nodeLesson(node);
  if (kind === 'card' && node.card !== undefined) return buildCard(node as RouteNode & { card: number });
  if (kind === 'recall') return buildRecall(node as RouteNode & { recall: number });
  if (kind === 'test') {
    const steps = buildJiepai(node);
    return newLesson(node, steps, { kind: 'test', fails: 0, maxMiss: jiepaiMiss(node.review ?? [], steps.length) });
  }
  throw new LessonNotBuilt(node.id, kind);
}
