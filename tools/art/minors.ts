// The 56 minors, suit by suit in id order: wands, cups, swords, pentacles.
import type { Scene } from './scene';
import { WAND_SCENES } from './wands';
import { CUP_SCENES } from './cups';
import { SWORD_SCENES } from './swords';
import { PENTACLE_SCENES } from './pentacles';

export const MINOR_SCENES: Scene[] = [...WAND_SCENES, ...CUP_SCENES, ...SWORD_SCENES, ...PENTACLE_SCENES];
