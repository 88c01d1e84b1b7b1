// The two ways an answer is judged: the check button (or Enter) on the
// current selection, and the last join of a matching question.
import type { Lesson, MatchState } from '../../types/lesson';
import type { MatchQ } from '../../types/question';
import { uiHooks } from '../hooks';
import { lesson } from '../lesson/state';
import { platform } from '../platform';
import { sfx } from '../wrappers';
import { judge, matchVerdict } from './judge';
import { settle } from './settle';

/** How long the two tiles of a wrong join stay red. */
export const BAD_MS = 450;

/** Judges the current selection; nothing without one, outside the answer phase, or on a page or match. */
export function check(): void {
  const l = lesson;
  const q = l?.queue[0];
  if (!l || !q || l.phase !== 'answer' || l.sel == null) return;
  const verdict = judge(q, l);
  if (verdict) settle(verdict);
}

function matchState(l: Lesson): MatchState {
  if (!l.m) l.m = { sel: null, done: [], bad: [], miss: false };
  return l.m;
}

/** One tap on a matching tile. */
export function matchTap(side: 'l' | 'r', key: string): void {
  const l = lesson;
  const q = l?.queue[0];
  if (!l || q?.type !== 'match' || l.phase !== 'answer') return;
  const m = matchState(l);
  m.bad = [];
  const picked = m.sel;
  if (m.done.includes(key)) return;
  if (!picked || picked.side === side) {
    m.sel = { side, k: key };
    sfx('tap');
  } else if (picked.k === key) {
    m.done = [...m.done, key];
    m.sel = null;
    sfx('match', m.done.length - 1);
    if (allJoined(q, m)) {
      settle(matchVerdict(!m.miss));
      return;
    }
  } else {
    wrongJoin(l, m, picked.side === 'l' ? [picked.k, key] : [key, picked.k]);
  }
  uiHooks().render();
}

const allJoined = (q: MatchQ, m: MatchState): boolean => q.pairs.every((p) => m.done.includes(p.k));

function wrongJoin(l: Lesson, m: MatchState, [left, right]: [string, string]): void {
  m.bad = [`l${left}`, `r${right}`];
  m.misses = [...(m.misses ?? []), `${left}>${right}`];
  m.sel = null;
  m.miss = true;
  // every wrong join counts as an attempt and a mistake; runs are left to the settling
  l.attempts += 1;
  l.mistakes += 1;
  sfx('wrong');
  platform().setTimer(() => {
    if (lesson !== l || l.m !== m || !m.bad.length) return;
    m.bad = [];
    uiHooks().render();
  }, BAD_MS);
}
