// The application module: frame first; the start-up sequence follows it.
import { initFrame } from './engine/frame';

initFrame();
