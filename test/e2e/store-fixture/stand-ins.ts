// Stand-ins for the store's browser tests, joined before the app starts:
// the record changes of a finished lesson (the lesson engine has not landed),
// the reset, and two ways to break the first render: "?broken=sheet", a
// start step that opens a sheet whose drawing throws, and
// "?broken=onboarding", an onboarding page that throws. `__store` lets a test
// reach them.
import { today } from '../../../src/engine/days';
import { resetProgress } from '../../../src/engine/reset';
import { lessonsToday, markActive, setSrs } from '../../../src/engine/review';
import { S, save } from '../../../src/engine/store';
import { setLesson } from '../../../src/ui/later';
import { render } from '../../../src/ui/render';
import { joinScreens } from '../../../src/ui/screens';
import { START } from '../../../src/ui/shell';
import { view } from '../../../src/ui/view';

const broken = new URLSearchParams(location.search).get('broken');
if (broken === 'onboarding') {
  joinScreens({
    obHTML: () => {
      throw new Error('broken onboarding');
    },
  });
}
if (broken === 'sheet') {
  START.codeHint = () => {
    view.sheet = { type: 'code-hint' };
  };
  joinScreens({
    sheets: {
      'code-hint': () => {
        throw new Error('broken sheet');
      },
    },
  });
}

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
