// The upload copy without the learner's texts. The edit times go with the
// texts, so a copy without texts never counts as the later edit elsewhere.
import { copy, isObj } from './values';

function blankText(entry: unknown): unknown {
  if (!isObj(entry)) return entry;
  const out = copy(entry);
  out.text = '';
  delete out.at;
  return out;
}

export function stripText<T>(d: T): T {
  if (!isObj(d)) return d;
  const out = copy(d);
  out.notes = Object.create(null);
  delete out.noteAt;
  out.journal = Array.isArray(d.journal) ? d.journal.map(blankText) : [];
  if (isObj(d.daily)) out.daily = blankText(d.daily);
  return out as T;
}
