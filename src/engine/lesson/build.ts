// From a route node to its lesson. Each kind of node has its own builder; a
// reversed node whose content is missing is refused plainly instead of
// giving a wrong lesson.
import type { Lesson } from '../../types/lesson';
import type { RouteNode } from '../../types/progress';
import { buildRevCard, buildRevIntro, buildRevJiepai, buildRevRecall } from '../reversal/lessons';
import { revRecord } from '../reversal/words';
import { T } from '../frame';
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
  switch (nodeLesson(node)) {
    case 'card':
      return node.card !== undefined;
    case 'recall':
    case 'test':
      return true;
    case 'rintro':
      return T.revIntro !== undefined;
    case 'revcard':
      return node.card !== undefined && revRecord(node.card) !== undefined;
    case 'revrecall':
      return node.recall !== undefined && revRecord(node.recall) !== undefined;
    case 'revtest':
      return (node.review ?? []).some((id) => revRecord(id) !== undefined);
    default:
      return false;
  }
}

/** The lesson of any route node; throws `LessonNotBuilt` where `canBuild` refuses. */
export function buildLesson(node: RouteNode): Lesson {
  const kind = nodeLesson(node);
  if (!canBuild(node)) throw new LessonNotBuilt(node.id, kind);
  const withCard = node as RouteNode & { card: number };
  switch (kind) {
    case 'card':
      return buildCard(withCard);
    case 'recall':
      return buildRecall(node as RouteNode & { recall: number });
    case 'test': {
      const steps = buildJiepai(node);
      return newLesson(node, steps, { kind: 'test', fails: 0, maxMiss: jiepaiMiss(node.review ?? [], steps.length) });
    }
    case 'rintro':
      return buildRevIntro(node);
    case 'revcard':
      return buildRevCard(withCard);
    case 'revrecall':
      return buildRevRecall(node, node.recall!);
    case 'revtest':
      return buildRevJiepai(node);
    default:
      throw new LessonNotBuilt(node.id, kind);
  }
}
