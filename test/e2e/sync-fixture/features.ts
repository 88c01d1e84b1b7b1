// The progress-code test build: the interface fixture's features, the record
// changes of a finished lesson, and a way to open the progress-code sub-page
// at once. `__sync` lets a test reach them.
import { today } from '../../../src/engine/days';
import { setLesson } from '../../../src/engine/lesson/state';
import { lessonsToday, markActive, setSrs } from '../../../src/engine/review';
import { S, save } from '../../../src/engine/store';
import { render } from '../../../src/ui/render';
import { view } from '../../../src/ui/view';
export { WIRING } from '../ui-fixture/stand-ins';

(window as unknown as { __sync: unknown }).__sync = {
  /** what a passed new-card lesson books: experience, today's count, the streak, the card learned, the node passed */
  finish(card: number, xp = 10) {
    setLesson(null);
    S.xp += xp;
    S.history[today()] = lessonsToday() + 1;
    markActive();
    setSrs(card, 0);
    S.done[`card-${card}`] = true;
    save();
    render();
  },
  openSub() {
    view.tab = 'me';
    view.meSub = 'sync';
    view.sheet = null;
    render();
  },
  record: () => JSON.parse(JSON.stringify(S)),
};
