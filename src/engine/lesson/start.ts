// The engine side of starting a lesson from the route's node sheet.
import type { Lesson } from '../../types/lesson';
import type { RouteNode } from '../../types/progress';
import { uiHooks } from '../hooks';
import { startAt } from '../route/actions';
import { currentId, findNode, secondId } from '../route/route';
import { buildLesson, canBuild, LessonNotBuilt, nodeLesson } from './build';
import { lesson, setLesson } from './state';

/** Builds the node's lesson, makes it the running one, draws it from the top. */
export function openLesson(node: RouteNode): Lesson {
  setLesson(buildLesson(node));
  uiHooks().render();
  uiHooks().scrollTop();
  return lesson!;
}

/**
 * The action "start": closes the sheet, remembers whether a start place was
 * the second place, and sets where leaving the lesson returns (the node
 * itself for a replay). Nothing for an id not on the route; a node whose
 * builder is still to come is refused before anything changes.
 */
export function startNode(id: string): Lesson | undefined {
  const node = findNode(id);
  if (!node) return undefined;
  if (!canBuild(node)) throw new LessonNotBuilt(id, nodeLesson(node));
  const view = uiHooks().view();
  view.sheet = null;
  const atStart = id === currentId() || id === secondId();
  startAt(id);
  view.ret = atStart ? null : { node: id };
  return openLesson(node);
}
