// The application module: the interface's features and hooks, then the
// start sequence, which runs the frame, the course engine, the interface's
// listeners and start-up tail, the first screen (onboarding when the learner
// needs it, else a half-done lesson where one can be resumed, else the learn
// tab) and the rest of the start in its order.
import { setPorts } from './engine/hooks';
import { startApp } from './engine/start';
import { WIRING } from './features';
import { installDev } from './pages/dev';
import { grantBacks } from './pages/prompts/gift';
import { afterLesson, START_PROMPTS } from './pages/prompts/later';
import { useWiring } from './ui/feature';
import { registerUi, START_SHELL } from './ui/start';

useWiring(WIRING);
registerUi();
// the developer tools, the gift and the prompts live above the engine, so it reaches them through its ports
setPorts({ devTools: installDev, grantBacks, afterLesson, prompts: START_PROMPTS });
startApp(START_SHELL);
