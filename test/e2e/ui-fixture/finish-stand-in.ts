// What a passed new-card lesson books, without playing it: experience,
// today's count, the streak, the card learned, the node passed. For test
// builds that need learning to happen between two pages or devices.
import { today } from '../../../src/engine/days';
import { setLesson } from '../../../src/engine/lesson/state';
import { lessonsToday, markActive, setSrs } from '../../../src/engine/review';
import { S, save } from '../../../src/engine/store';
import { render } from '../../../src/ui/render';

export function finishStandIn(card: number, xp = 10): void {
  setLesson(null);
  S.xp += xp;
  S.history[today()] = lessonsToday() + 1;
  markActive();
  setSrs(card, 0);
  S.done[`card-${card}`] = true;
  save();
  render();
}
