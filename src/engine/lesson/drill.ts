// What the drills need to know before one starts: whether the free drill is
// possible, and how many points the error book holds.
import { cardIn, pointsMap } from '../error-book';
import { litCount } from '../review';
import type { MissedPoint } from '../../types/progress';

/** Learned cards a free drill needs. */
export const DRILL_MIN = 4;

export const canDrill = (): boolean => litCount() >= DRILL_MIN;

const inBook = (p: MissedPoint | undefined): boolean => !!p && cardIn(p.card) !== undefined;

/** Missed points whose card this build has. */
export function bookCount(): number {
  return Object.values(pointsMap()).filter(inBook).length;
}
