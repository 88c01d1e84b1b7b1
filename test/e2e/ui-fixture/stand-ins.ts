// The test build's features: the real list, with a stand-in card page that
// holds the note field (the card page has not landed). `__ui` lets a test
// reach the view state, the deferred render and the fitting routines, which
// the lesson and result screens will call.
import { esc } from '../../../src/engine/markup';
import { S } from '../../../src/engine/store';
import { FEATURES, NOT_BUILT } from '../../../src/features';
import { wire, type Feature } from '../../../src/ui/feature';
import { fitStage, startCountUp } from '../../../src/ui/fit';
import { render, setRenderLater } from '../../../src/ui/render';
import { view } from '../../../src/ui/view';

const cardPage = {
  pages: {
    card: () => {
      const s = view.sheet;
      const id = s?.type === 'card' ? s.id : 0;
      return `<main class="cp"><button data-act="card-back">返回</button><textarea data-input="note" data-id="${id}">${esc(S.notes[id] ?? '')}</textarea></main>`;
    },
  },
} satisfies Feature;

const { card: _built, ...pages } = NOT_BUILT.pages;
export const WIRING = wire([...FEATURES, cardPage], { ...NOT_BUILT, pages });

(window as unknown as { __ui: unknown }).__ui = {
  view,
  render,
  renderLater: () => setRenderLater(true),
  fitStage,
  startCountUp,
};
