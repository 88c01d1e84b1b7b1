// The application module: the interface's features and hooks, then the
// start sequence, which runs the frame, the course engine, the interface's
// listeners and start-up tail, the first screen (a half-done lesson where
// one can be resumed, else the learn tab) and the rest of the start in its
// order.
import { startApp } from './engine/start';
import { WIRING } from './features';
import { useWiring } from './ui/feature';
import { registerUi, START_SHELL } from './ui/start';

useWiring(WIRING);
registerUi();
startApp(START_SHELL);
