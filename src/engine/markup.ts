// Pieces of markup text. `esc` is for anything the learner typed or the network
// sent; `kw`/`rkw` serve catalogue content only, which holds no markup characters.

// a carriage return is written as a reference: the page's parser would read a bare one (and
// "\r\n") as "\n", so an id in a data attribute or a text would come back changed
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '\r': '&#13;' };

export function esc(value: unknown): string {
  return String(value).replace(/[&<>"'\r]/g, (ch) => ENTITIES[ch] as string);
}

/** " nb" for a keyword of at most 4 characters, which must not break across lines. */
export function nb(word: unknown): string {
  return [...String(word)].length <= 4 ? ' nb' : '';
}

const strong = (cls: string, inner: string): string => `<strong class="${cls}${nb(inner)}">${inner}</strong>`;

/** `**word**` → a bold keyword. */
export function kw(text: unknown): string {
  return String(text).replace(/\*\*([^\n]+?)\*\*/g, (_, inner: string) => strong('kw', inner));
}

/** `kw`, then `{{word}}` → a reversed keyword. */
export function rkw(text: unknown): string {
  return kw(text).replace(/\{\{([^\n]+?)\}\}/g, (_, inner: string) => strong('rkw', inner));
}
