// A test build of the application module: the real app, with a stand-in
// lesson (the lesson engine has not landed) and a stand-in card page holding
// the note field, joined before the app starts. `__ui` lets a test reach the
// view state and the deferred render.
import { esc } from '../../../src/engine/markup';
import { S } from '../../../src/engine/store';
import { joinLater, type LessonView } from '../../../src/ui/later';
import { render, setRenderLater } from '../../../src/ui/render';
import { joinScreens } from '../../../src/ui/screens';
import { view } from '../../../src/ui/view';

const backs: string[] = [];
let running: LessonView | null = null;
joinLater({
  lesson: () => running,
  setLesson: (l) => void (running = l),
  buildLesson: () => ({ queue: [{ type: 'mc' }, { type: 'mc' }], phase: 'answer' }),
  canBack: () => true,
  goBack: () => void backs.push('back'),
});
/** A question card of a given drawn width and height, over a filler that sets how far the page overflows. */
interface StandInStage {
  cls: string;
  w: number;
  h: number;
  filler: number;
}
joinScreens({
  lessonHTML: () => {
    const st = running?.queue[0]?.stage as StandInStage | undefined;
    if (!st) return '<main class="lesson"></main>';
    return (
      `<main class="lesson"><div class="l-body"><div class="stage ${st.cls}" style="margin:0">` +
      `<div class="cardw" style="max-width:${st.w}px"><div style="height:${st.h}px"></div></div></div>` +
      `<div style="height:${st.filler}px"></div></div></main>`
    );
  },
  completeHTML: () => '<main class="done"><b class="xp" data-count="40" data-pre="+" data-post=" 经验">+40 经验</b></main>',
  cardPageHTML: () => {
    const s = view.sheet;
    const id = s?.type === 'card' ? s.id : 0;
    return `<main class="cp"><button data-act="card-back">返回</button><textarea data-input="note" data-id="${id}">${esc(S.notes[id] ?? '')}</textarea></main>`;
  },
});
(window as unknown as { __ui: unknown }).__ui = {
  view,
  backs,
  renderLater: () => setRenderLater(true),
  /** puts a lesson record on screen through one render */
  show: (l: LessonView | null) => {
    running = l;
    render();
  },
  lesson: () => running,
};
