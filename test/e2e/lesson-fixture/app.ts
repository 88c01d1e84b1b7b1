// The real application module, plus a read-only look at the running lesson
// and a right answer for its current question, so that a test can play a
// whole lesson through the screen without knowing the shuffled options.
import '../../../src/app';
import { C } from '../../../src/engine/frame';
import { lesson } from '../../../src/engine/lesson/state';
import { answersOf } from '../../../src/engine/questions/answers';

(window as unknown as { __lesson: unknown }).__lesson = {
  step: () => {
    const l = lesson;
    const q = l?.queue[0];
    if (!l) return null;
    if (!q) return { finished: !!l.finished, solved: l.solved, total: l.total };
    return {
      type: q.type, card: q.card ?? null, phase: l.phase, page: l.introPage ?? 1, solved: l.solved, total: l.total,
      finished: !!l.finished, cheer: !!l.cheer, answers: answersOf(q), seen: l.seen ?? [],
      syms: q.type === 'intro' ? (C[q.card]?.symbols ?? []).map((s) => s.id) : [],
    };
  },
};
