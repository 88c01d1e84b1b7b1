// The one tap listener on #app: a hot area of an interactive card drawing
// goes to the symbol handler; any other control names its case in `data-act`.
import { actCase } from './acts';
import { SCREENS } from './screens';

export function onAction(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  const hot = t.closest<HTMLElement>('.zeln.interactive [data-zeln]');
  if (hot) {
    SCREENS.onSym?.(hot.dataset.zeln ?? '');
    return;
  }
  const el = t.closest<HTMLElement>('[data-act]');
  if (!el || (el as HTMLButtonElement).disabled) return;
  actCase(el.dataset.act ?? '')?.({ ...el.dataset }, el);
}
