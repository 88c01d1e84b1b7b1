// The new card's layout passes, with what only the lesson knows: the notes
// the note box must hold.
import { C } from '../../engine/frame';
import type { Lesson } from '../../types/lesson';
import { balanceSyms, fitIntroCard, fitIntroStory, fitNoteSlot } from '../fit';
import { ASTRO_KEY, symNote } from './pages';

/** The story page's fitting, then on the symbols page the buttons and the note box before the card takes what is left. */
export function fitIntro(l: Lesson): void {
  fitIntroStory();
  const q = l.queue[0];
  if (l.cheer || q?.type !== 'intro') return;
  const row = document.querySelector<HTMLElement>('.l-body.intro-p2 .syms');
  if (!row) return;
  balanceSyms(row);
  fitNoteSlot((C[q.card]?.symbols ?? []).map(symNote), l.introSym === ASTRO_KEY);
  fitIntroCard();
}
