// When a one-time sheet may pop: nothing else is on screen.
import { lesson } from '../../engine/lesson/state';
import { view } from '../../ui/view';

/** No lesson runs and no sheet is open. */
export function free(): boolean {
  return !lesson && !view.sheet;
}
