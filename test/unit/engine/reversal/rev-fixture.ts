// The engine over the course catalogue with the fixture's reversal records
// (cards 0–4, 8, 15, 18, 31, 42) and the intro lesson: the first reversed
// chapter, the twin of 启程, stands on the route.
import { REV_INTRO } from '../../../../src/reversal/intro';
import { courseCatalogue } from '../../../fixtures/course';
import { fixtureRev } from '../../../fixtures/reversals';
import { startEngine, type EngineRun } from '../engine-fixture';

export function startRev(): EngineRun {
  const tarot = courseCatalogue();
  tarot.rev = fixtureRev(tarot.cards);
  tarot.revIntro = structuredClone(REV_INTRO);
  return startEngine({ tarot });
}
