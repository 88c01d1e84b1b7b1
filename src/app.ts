// The application module: the frame, the course engine's start, the
// interface's hooks, listeners and start-up tail, then the first screen.
// Onboarding and lessons join in later; until then a new learner also
// starts on the learn tab.
import { startCourse } from './engine/course';
import { initFrame } from './engine/frame';
import { initHead } from './ui/shell';
import { firstRender, startUi } from './ui/start';

initFrame();
initHead();
startCourse();
startUi();
firstRender();
