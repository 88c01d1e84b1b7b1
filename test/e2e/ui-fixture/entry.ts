// A test build of the application module: the real interface joined to the
// small fixture course, so the interface can be driven in Chromium before and
// apart from the course engine. The spec comes from an init script.
import { initFrame } from '../../../src/engine/frame';
import { joinScreens } from '../../../src/ui/screens';
import { firstRender, startUi } from '../../../src/ui/start';
import { setRenderLater } from '../../../src/ui/render';
import { toast } from '../../../src/ui/toast';
import { esc } from '../../../src/engine/markup';
import { course } from '../../../src/ui/course';
import { view } from '../../../src/ui/view';
import { fixtureCourse, type FixtureSpec } from '../../unit/ui/course-fixture';

type Win = { __UI_SPEC?: FixtureSpec; __ui?: unknown; ZELN?: unknown };
const w = window as unknown as Win;
w.ZELN ??= { has: () => false, img: () => '', zelnCard: () => '' };
initFrame();
const c = fixtureCourse(w.__UI_SPEC ?? { chapters: [[0, 1, 2, 3, 4]] });
const backs: string[] = [];
c.buildLesson = () => ({ queue: [{ type: 'mc' }, { type: 'mc' }], phase: 'answer' });
c.canBack = () => true;
c.goBack = () => void backs.push('back');
startUi(c);
// a stand-in card page holding the note field, as the card page draws it
joinScreens({
  cardPageHTML: () => {
    const s = view.sheet;
    const id = s?.type === 'card' ? s.id : 0;
    return `<main class="cp"><button data-act="card-back">返回</button><textarea data-input="note" data-id="${id}">${esc(course().S().notes[id] ?? '')}</textarea></main>`;
  },
});
w.__ui = { c, view, backs, toast, renderLater: () => setRenderLater(true) };
firstRender();
