// The store's test build: the interface fixture's features, a stand-in for
// the record changes of a finished lesson, the reset, and two ways to break
// the first render: "?broken=sheet", a sheet open at start whose body throws,
// and "?broken=learn", a learn page that throws. `__store` lets a test reach
// them.
import { today } from '../../../src/engine/days';
import { setLesson } from '../../../src/engine/lesson/state';
import { resetProgress } from '../../../src/engine/reset';
import { lessonsToday, markActive, setSrs } from '../../../src/engine/review';
import { S, save } from '../../../src/engine/store';
import type { Wiring } from '../../../src/ui/feature';
import { render } from '../../../src/ui/render';
import { view } from '../../../src/ui/view';
import { WIRING as UI } from '../ui-fixture/stand-ins';

const broken = new URLSearchParams(location.search).get('broken');
const fail = (what: string) => (): string => {
  throw new Error(`broken ${what}`);
};

export const WIRING: Wiring =
  broken === 'sheet'
    ? { ...UI, sheets: { ...UI.sheets, 'code-hint': fail('sheet') } }
    : broken === 'learn'
      ? { ...UI, pages: { ...UI.pages, learn: fail('learn') } }
      : UI;
// as the progress-code hint does in the start's tail, before the first render
if (broken === 'sheet') view.sheet = { type: 'code-hint' };

(window as unknown as { __store: unknown }).__store = {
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
  reset: () => resetProgress(),
  record: () => JSON.parse(JSON.stringify(S)),
};
