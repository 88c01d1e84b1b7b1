// The lesson's acts: choosing (options, blocks, tiles, symbols), checking,
// continuing, the back step, quitting and leaving. Choices are written on the
// lesson record; judging, stepping and leaving are the engine's, which draws
// by itself, so those acts ask the dispatcher for no second drawing.
import { goBack } from '../../engine/answer/back';
import { check, matchTap } from '../../engine/answer/check';
import { leaveLesson, quit, stay } from '../../engine/answer/leave';
import { next } from '../../engine/answer/next';
import { uiHooks } from '../../engine/hooks';
import { LessonNotBuilt } from '../../engine/lesson/build';
import { startNode } from '../../engine/lesson/start';
import { retryWrong, startDrill, startReview } from '../../engine/lesson/starts';
import { lesson } from '../../engine/lesson/state';
import { sfx, trackAfterFrame } from '../../engine/wrappers';
import type { Lesson } from '../../types/lesson';
import { QUIET, type Effect } from '../acts';
import { wiring, type Feature } from '../feature';
import { view } from '../view';
import { lessonHTML } from './frame';
import { ASTRO_KEY } from './pages';

/** The engine drew already; progress may have changed. */
const DRAWN: Effect = { save: true, render: false };

/** An act that the engine performs and draws by itself. */
const engine =
  (step: () => unknown, fx: Effect = DRAWN) =>
  (): Effect => {
    step();
    return fx;
  };

const noteIntoView = (): void => {
  document.querySelector('.note-slot')?.scrollIntoView({ block: 'nearest' });
};

/** The running lesson in its answer phase, or nothing. */
function answering(): Lesson | null {
  const l = lesson;
  return l && !l.finished && !l.cheer && l.phase === 'answer' ? l : null;
}

/**
 * A tap on a symbol: a hot area of the card, a symbol's name button
 * (`via` "button") or Enter on a focused hot area.
 */
export function onSym(id: string, via?: 'button'): Effect {
  const l = lesson;
  if (l && !l.finished) {
    const q = l.queue[0];
    if (!q || l.cheer) return QUIET;
    if (q.type === 'intro') {
      const seen = l.seen ?? [];
      if (!seen.includes(id)) {
        trackAfterFrame('intro_symbol', { card: q.card, sym: id, via: via ?? 'card', nth: seen.length + 1 });
        l.seen = [...seen, id];
      }
      l.introSym = id;
    } else if (q.type === 'tap' && l.phase === 'answer') {
      l.sel = id;
    } else if (q.type === 'evidence' && l.phase === 'answer') {
      const picks = l.picks ?? [];
      l.picks = picks.includes(id) ? picks.filter((p) => p !== id) : [...picks.slice(-1), id];
      l.sel = l.picks.length === 2 ? 'picked' : null;
    } else return QUIET;
    sfx('tap');
    return q.type === 'intro' ? { then: noteIntoView } : {};
  }
  const s = view.sheet;
  if (s?.type === 'card') {
    s.sym = id;
    sfx('tap');
    return {};
  }
  // today's draw on the daily page: pick or clear, then the box and field scroll into view
  if (!s && view.tab === 'daily') return wiring().services.pickDailySym(id);
  return QUIET;
}

function onBlock(slot: number, i: number): Effect {
  const l = answering();
  if (!l || l.queue[0]?.type !== 'blend' || (slot !== 0 && slot !== 1) || !Number.isInteger(i) || i < 0) return QUIET;
  const b = (l.blend ?? [undefined, undefined]).slice();
  b[slot] = i;
  l.blend = b;
  l.sel = b[0] != null && b[1] != null ? 'blend' : null;
  sfx('tap');
  return {};
}

function onAstro(): Effect {
  const l = lesson;
  const q = l?.queue[0];
  if (!l || l.finished || l.cheer || q?.type !== 'intro') return QUIET;
  if (l.introSym === ASTRO_KEY) {
    l.introSym = l.tipPrev ?? null;
  } else {
    l.tipPrev = l.introSym ?? null;
    l.introSym = ASTRO_KEY;
    trackAfterFrame('intro_astro', { card: q.card });
  }
  sfx('tap');
  return { then: noteIntoView };
}

function start(id: string): Effect {
  try {
    startNode(id);
  } catch (e) {
    // a node whose lesson is still to be built keeps its sheet open
    if (e instanceof LessonNotBuilt) return QUIET;
    throw e;
  }
  return DRAWN;
}

export const lessonScreens = {
  pages: { lesson: () => (lesson ? lessonHTML(lesson) : '<main class="lesson"></main>') },
  acts: {
    start: (d) => start(d.id ?? ''),
    opt: (d) => {
      const l = answering();
      if (!l || d.val === undefined) return QUIET;
      l.sel = d.val;
      sfx('tap');
      return {};
    },
    blk: (d) => onBlock(Number(d.slot), Number(d.i)),
    sym: (d) => onSym(d.sym ?? '', d.hot ? undefined : 'button'),
    astro: onAstro,
    match: (d) => (d.side === 'l' || d.side === 'r' ? engine(() => matchTap(d.side as 'l' | 'r', d.k ?? ''))() : QUIET),
    check: engine(check),
    why: () => {
      const l = lesson;
      if (!l || l.phase !== 'feedback' || !l.result?.more) return QUIET;
      l.showWhy = true;
      return { then: () => uiHooks().revealPicked() };
    },
    next: engine(next),
    // these change no progress
    'lesson-back': engine(goBack, QUIET),
    quit: engine(quit, QUIET),
    stay: engine(stay, QUIET),
    'quit-yes': engine(leaveLesson),
    // the result screen's leave: only a finished lesson is left by it, never one a stale tap would quit unasked
    finish: () => (lesson?.finished ? engine(leaveLesson)() : QUIET),
    // the practice lesson draws itself from the top; offered only after a lesson with wrong answers
    'retry-wrong': () => (retryWrong() ? DRAWN : QUIET),
    // the daily review and the drills draw themselves; a review question notes its form on the card's entry
    'start-review': (d) => engine(() => startReview(d.from))(),
    drill: (d) => engine(() => startDrill(d.mode))(),
  },
} satisfies Feature;
