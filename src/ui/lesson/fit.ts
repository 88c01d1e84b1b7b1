// The symbols page's layout passes, with what only the lesson knows: the
// notes the note box must hold.
import { C } from '../../engine/frame';
import type { Lesson } from '../../types/lesson';
import { balanceSyms, fitIntroCard, fitNoteSlot } from '../fit';
import { ASTRO_KEY, symNote } from './pages';

export function fitIntro(l: Lesson): void {
  const q = l.queue[0];
  if (l.cheer || q?.type !== 'intro' || l.introPage !== 2) return;
  const row = document.querySelector<HTMLElement>('.syms');
  if (row) balanceSyms(row);
  fitNoteSlot((C[q.card]?.symbols ?? []).map(symNote), l.introSym === ASTRO_KEY);
  fitIntroCard();
}
