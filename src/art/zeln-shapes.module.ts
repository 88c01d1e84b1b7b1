// The outline data module: publishes the traced symbol outlines of the card images.
import { ZELN_SHAPES } from './zeln-shapes';

(globalThis as { ZELN_SHAPES?: unknown }).ZELN_SHAPES = ZELN_SHAPES;
