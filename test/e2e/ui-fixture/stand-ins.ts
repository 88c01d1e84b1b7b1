// The test build's features: the real list, with stand-ins of the screens
// that have not landed: a lesson page that draws a question card of a given
// size, a bare card page that holds only the note field, and a lesson's back
// step that only counts (the lesson's other acts and the card page's acts are
// the real ones). `__ui` lets a test reach the view state, the running lesson
// and the deferred render, and run a whole lesson through the engine.
import { esc } from '../../../src/engine/markup';
import { S } from '../../../src/engine/store';
import { buildLesson } from '../../../src/engine/lesson/build';
import { lesson, setLesson } from '../../../src/engine/lesson/state';
import { findNode } from '../../../src/engine/route/route';
import { answerStep } from '../../fixtures/answer-step';
import { FEATURES, NOT_BUILT } from '../../../src/features';
import { cardPage } from '../../../src/pages/card-page';
import { lessonScreens } from '../../../src/ui/lesson/acts';
import type { Lesson } from '../../../src/types/lesson';
import { QUIET } from '../../../src/ui/acts';
import { wire, type Feature } from '../../../src/ui/feature';
import { render, setRenderLater } from '../../../src/ui/render';
import { screenOf } from '../../../src/ui/screen';
import { view } from '../../../src/ui/view';

/** A question card of a given drawn width and height, over a filler that sets how far the page overflows. */
interface StandInStage {
  cls: string;
  w: number;
  h: number;
  filler: number;
}

function lessonPage(): string {
  const s = screenOf();
  const st = s.kind === 'lesson' ? ((s.lesson.queue[0] as unknown as { stage?: StandInStage }).stage) : undefined;
  if (!st) return '<main class="lesson"></main>';
  return (
    // the frame's own spacing is left out, so the sizes below are the whole page
    `<main class="lesson" style="display:block;min-height:0;padding:0"><div class="l-body" style="display:block;padding:0"><div class="stage ${st.cls}" style="margin:0;display:block">` +
    `<div class="cardw" style="max-width:${st.w}px"><div style="height:${st.h}px"></div></div></div>` +
    `<div style="height:${st.filler}px"></div></div></main>`
  );
}

const backs: string[] = [];

const standIns = {
  acts: {
    'lesson-back': (d) => {
      backs.push(d.swipe ? 'swipe' : 'tap');
      return QUIET;
    },
  },
  pages: {
    lesson: lessonPage,
    card: () => {
      const s = view.sheet;
      const id = s?.type === 'card' ? s.id : 0;
      return `<main class="cp"><button data-act="card-back">返回</button><textarea data-input="note" data-id="${id}">${esc(S.notes[id] ?? '')}</textarea></main>`;
    },
  },
} satisfies Feature;

const pages = NOT_BUILT.pages;
// the lesson's own acts stay, but for its page and back step, which the stand-ins draw and count;
// the card page's acts stay, its page gives way to the bare one above
const { 'lesson-back': _back, ...lessonActs } = lessonScreens.acts;
const features = [...FEATURES.filter((f) => f !== lessonScreens && f !== cardPage), { acts: lessonActs }, { acts: cardPage.acts }, standIns];
export const WIRING = wire(features, { ...NOT_BUILT, pages });

(window as unknown as { __ui: unknown }).__ui = {
  view,
  render,
  backs,
  renderLater: () => setRenderLater(true),
  /** puts a lesson record on screen through one render */
  show: (l: unknown) => {
    setLesson(l as Lesson | null);
    render();
  },
  lesson: () => lesson,
  /** starts the node's lesson, answers every step right (or `wrong` of them wrong first) and ends on its result */
  runLesson: (id: string, wrong = 0) => {
    setLesson(buildLesson(findNode(id)!));
    render();
    let miss = wrong;
    while (lesson && !lesson.finished) if (answerStep(lesson, miss > 0)) miss--;
  },
};
