// What a wrong answer picked, for the "answer" usage event and the error book.
import type { Lesson } from '../../types/lesson';
import type { Question } from '../../types/question';
import { C } from '../frame';
import { chosenCard, chosenOpt } from './judge';

/**
 * answerProps merges these into the event for a wrong answer, and for a match whether right or
 * wrong; a null result adds nothing.
 */
export interface Picked {
  pick?: string | number;
  pick_card?: number;
  pick_sym?: string;
}

/** Texts in events are cut to their first 24 characters (16-bit units). */
const cut = (text: string): string => text.slice(0, 24);

/** The properties that describe what the current answer picked, or nothing. */
export function pickOf(q: Question, l: Lesson): Picked | null {
  // Taps on a match never set l.sel, so this must come before the selection is read. Repeated
  // wrong joins count once, and the first six distinct ones are kept.
  if (q.type === 'match') {
    const misses = l.m?.misses ?? [];
    return misses.length ? { pick: [...new Set(misses)].slice(0, 6).join(',') } : null;
  }
  if (q.type === 'evidence') return { pick: (l.picks ?? []).join(',') };
  if (q.type === 'blend') {
    const [i, j] = l.blend ?? [];
    if (i === undefined || j === undefined) return null;
    const a = q.a[i];
    const b = q.b[j];
    // Names the wrong halves: "a", "b", or "ab" when both are wrong.
    const cells = (a?.best ? '' : 'a') + (b?.best ? '' : 'b');
    // The first half is tried first, so when both wrong blocks carry a card, the card from q.a is
    // reported.
    const wrongBlock = [a?.best ? undefined : a, b?.best ? undefined : b].find((o) => o?.c !== undefined);
    return wrongBlock ? { pick: cells, pick_card: wrongBlock.c } : { pick: cells };
  }
  const sel = l.sel;
  if (sel == null) return null;
  switch (q.type) {
    case 'name':
    case 'compare':
    case 'boss': {
      const id = chosenCard(q.opts, sel);
      return id === undefined ? null : { pick: id, pick_card: id };
    }
    case 'tap':
      return { pick: sel };
    case 'keyword': {
      // Several cards may share a keyword; the first in C is taken.
      const holder = C.find((c) => (c.keywords ?? []).includes(sel));
      return holder ? { pick: cut(sel), pick_card: holder.id } : { pick: cut(sel) };
    }
    case 'fill': {
      const sym = q.fill === 'sym' ? C[q.card]?.symbols?.find((s) => s.short === sel) : undefined;
      return sym ? { pick: cut(sel), pick_sym: sym.id } : { pick: cut(sel) };
    }
    case 'scenario':
    case 'explain':
    case 'next':
    case 'read':
    case 'mc': {
      const opt = chosenOpt(q.opts, sel);
      // A selection that names no option leaves the pick out of the event.
      if (!opt) return null;
      return opt.c !== undefined ? { pick: cut(opt.t), pick_card: opt.c } : { pick: cut(opt.t) };
    }
    default:
      return null;
  }
}
