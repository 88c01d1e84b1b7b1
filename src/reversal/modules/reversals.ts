// Module `reversals`: creates `TAROT.rev` with the records of cards 0–10, and `TAROT.revIntro`.
import { RECORDS } from '../data/reversals';
import { REV_INTRO } from '../intro';
import { createRev, type RevHost } from '../install';

createRev(globalThis as RevHost, RECORDS, REV_INTRO);
