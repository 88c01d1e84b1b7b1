// Every card's scene in id order.
import type { Scene } from './scene';
import { MAJOR_SCENES } from './majors';
import { MINOR_SCENES } from './minors';

export const SCENES: Scene[] = [...MAJOR_SCENES, ...MINOR_SCENES];
