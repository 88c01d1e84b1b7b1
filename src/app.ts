// The application module: the frame, the course engine's start, the
// interface with its features, listeners and start-up tail, then the first
// screen: onboarding when the learner needs it, else a half-done lesson where
// one can be resumed, else the learn tab. The loader's flag waits for the start's network
// steps (notice, upload, pull), which are not built yet.
import { startCourse } from './engine/course';
import { initFrame } from './engine/frame';
import { resumeLive } from './engine/live';
import { track } from './engine/wrappers';
import { WIRING } from './features';
import { installDev } from './pages/dev';
import { useWiring } from './ui/feature';
import { initHead } from './ui/shell';
import { needsOnboarding } from './ui/onboarding';
import { firstRender, resumeRender, startUi } from './ui/start';
import { toast } from './ui/toast';

export const DEV_RESTORED_TOAST = '开发者功能已经关掉，进度回到了打开它之前';

initFrame();
initHead();
const start = startCourse();
useWiring(WIRING);
startUi();
installDev();
if (!needsOnboarding() && resumeLive()) resumeRender();
else firstRender();
if (start.autoRestored) {
  track('dev_restore_auto');
  setTimeout(() => toast(DEV_RESTORED_TOAST), 800);
}
