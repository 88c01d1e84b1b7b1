// The application module: the interface's features and hooks, then the
// start sequence, which runs the frame, the course engine, the interface's
// listeners and start-up tail, the first screen (onboarding when the learner
// needs it, else a half-done lesson where one can be resumed, else the learn
// tab) and the rest of the start in its order.
import { setPorts } from './engine/hooks';
import { startApp } from './engine/start';
import { WIRING } from './features';
import { installDev } from './pages/dev';
import { useWiring } from './ui/feature';
import { registerUi, START_SHELL } from './ui/start';

useWiring(WIRING);
registerUi();
// the developer tools live above the engine, so the start reaches them through its port
setPorts({ devTools: installDev });
startApp(START_SHELL);
