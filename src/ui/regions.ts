// Applies a screen's markup to #app region by region (top bar, tab page, tab
// bar, sheet layer ...). A region whose markup text is the same as at the last
// paint keeps its elements, so the browser restyles and lays out only what
// changed, and a control there keeps its focus. The regions add no elements:
// each is the run of #app's children its markup makes, so the page's tree is
// the same as if the whole markup had been written at once.

/** One region of a paint: a name that says what it holds, and its markup. */
export type Part = readonly [name: string, html: string];

interface Drawn {
  name: string;
  html: string;
  nodes: Node[];
}

let drawn: Drawn[] = [];
/** Changes made to #app between paints (the in-place updates, the image rescue): their regions are drawn anew. */
let watch: MutationObserver | undefined;
let watched: Element | undefined;
let seen: MutationRecord[] = [];
/** More changes came than are worth sorting (a long idle page): every region counts as changed. */
let flooded = false;
/** A detached element of #app's kind: markup parses there exactly as it would inside #app, and nothing in it runs. */
let parser: HTMLElement | undefined;

/** Whether #app still holds exactly what the last paint left there. */
function intact(app: Element): boolean {
  let at = app.firstChild;
  for (const r of drawn) {
    for (const n of r.nodes) {
      if (n !== at) return false;
      at = n.nextSibling;
    }
  }
  return at === null;
}

/**
 * A change that leaves nothing to redraw: the reversal hint's visibility,
 * which is set again after every paint and on every scroll, and a write that
 * left an attribute as it was (a class list told to drop a class it lacks, as
 * the image watcher does on every image that arrives).
 */
function redone(rec: MutationRecord): boolean {
  if (rec.type !== 'attributes' || !rec.attributeName) return false;
  const el = rec.target as Element;
  if (rec.attributeName === 'class' && el.classList?.contains('rev-hint')) return true;
  return rec.oldValue === el.getAttribute(rec.attributeName);
}

/** The regions that something other than a paint has changed since the last one. */
function touched(): Set<Drawn> {
  const out = new Set<Drawn>();
  const recs = seen.concat(watch?.takeRecords() ?? []);
  seen = [];
  if (flooded) {
    flooded = false;
    return new Set(drawn);
  }
  if (!recs.length) return out;
  for (const rec of recs) {
    if (redone(rec)) continue;
    const r = drawn.find((d) => d.nodes.some((n) => n === rec.target || n.contains(rec.target)));
    if (r) out.add(r);
  }
  return out;
}

function parse(app: HTMLElement, html: string): DocumentFragment {
  parser ??= document.createElement(app.tagName);
  parser.innerHTML = html;
  const frag = document.createDocumentFragment();
  frag.append(...parser.childNodes);
  return frag;
}

/** Attributes that tell a control's state: a change of them is made in place, so the element stays (with its focus and its image). */
const stateAttr = (name: string): boolean => name === 'class' || name === 'disabled' || name.startsWith('aria-');

/**
 * Whether `old` can become `neu` in place: the same tag, and attributes that
 * differ only in what tells the state (class, disabled, aria-*). Any other
 * attribute says which thing the element is (a card's id, a sheet's key, an
 * image's address): such an element is drawn anew. An inline style that the
 * markup does not write was set by the passes after a paint (a fitted width,
 * a least height); they set it again after every paint, so it is left alone.
 * An element making its entrance (class "enter") is drawn anew, so that its
 * animation plays once per step.
 */
function sameShell(old: Element, neu: Element): boolean {
  if (old.tagName !== neu.tagName) return false;
  if (neu.classList.contains('enter')) return false;
  for (const a of neu.attributes) if (old.getAttribute(a.name) !== a.value && !stateAttr(a.name)) return false;
  for (const a of old.attributes) if (!neu.hasAttribute(a.name) && a.name !== 'style' && !stateAttr(a.name)) return false;
  return true;
}

/** Brings `old`'s attributes to `neu`'s, leaving a style the passes set alone. */
function patch(old: Element, neu: Element): void {
  for (const a of neu.attributes) if (old.getAttribute(a.name) !== a.value) old.setAttribute(a.name, a.value);
  for (const a of [...old.attributes]) if (!neu.hasAttribute(a.name) && a.name !== 'style') old.removeAttribute(a.name);
}

const FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'OPTION']);

/**
 * Brings the run of nodes `olds` (children of `parent`, followed by `after`)
 * to the nodes `news`, in place: an equal node is kept, one of the same shell
 * is kept with its state attributes and children brought along, any other is
 * replaced. Returns the run as it now stands.
 */
function morph(parent: Node, olds: readonly ChildNode[], news: readonly ChildNode[], after: Node | null, fresh: Element[]): ChildNode[] {
  const out: ChildNode[] = [];
  olds.forEach((o, i) => {
    const n = news[i];
    if (!n) return void parent.removeChild(o);
    out.push(o);
    if (o.isEqualNode(n)) return;
    // a field keeps what was typed into it over a change of its markup: one whose markup changed is drawn anew
    if (o instanceof Element && n instanceof Element && !FIELDS.has(o.tagName) && sameShell(o, n)) {
      patch(o, n);
      morph(o, [...o.childNodes], [...n.childNodes], null, fresh);
      return;
    }
    parent.replaceChild(n, o);
    out[out.length - 1] = n;
    if (n instanceof Element) fresh.push(n);
  });
  for (const n of news.slice(olds.length)) {
    parent.insertBefore(n, after);
    out.push(n);
    if (n instanceof Element) fresh.push(n);
  }
  return out;
}

/**
 * Writes `parts` into `app`; returns the elements drawn anew (the kept ones
 * are left exactly as they were). A region whose markup is unchanged keeps
 * all its elements; one whose markup changed keeps those parts of it that
 * came out the same; one that something else changed since the last paint
 * is drawn anew whole.
 */
export function applyParts(app: HTMLElement, parts: readonly Part[]): Element[] {
  const dirty = touched();
  if (watched !== app || !intact(app)) {
    drawn = [];
    app.textContent = '';
  }
  // 'keep' as it is, 'morph' into the new markup, or draw 'new'
  const how = parts.map((p, i) => {
    const old = drawn[i];
    if (!old || old.name !== p[0] || dirty.has(old)) return 'new';
    return old.html === p[1] ? 'keep' : 'morph';
  });
  drawn.forEach((old, i) => {
    if (how[i] !== 'keep' && how[i] !== 'morph') for (const n of old.nodes) app.removeChild(n);
  });
  const next: Drawn[] = [];
  const fresh: Element[] = [];
  let at: ChildNode | null = app.firstChild;
  parts.forEach(([name, html], i) => {
    const old = drawn[i];
    if (how[i] === 'new' || !old) {
      const frag = parse(app, html);
      const nodes = [...frag.childNodes];
      app.insertBefore(frag, at);
      next.push({ name, html, nodes });
      for (const n of nodes) if (n.nodeType === 1) fresh.push(n as Element);
      return;
    }
    if (how[i] === 'morph') {
      const last = old.nodes[old.nodes.length - 1];
      const after = last ? last.nextSibling : at;
      const nodes = morph(app, old.nodes as ChildNode[], [...parse(app, html).childNodes], after, fresh);
      next.push({ name, html, nodes });
      const end = nodes[nodes.length - 1];
      at = end ? end.nextSibling : after;
      return;
    }
    next.push(old);
    const last = old.nodes[old.nodes.length - 1];
    if (last) at = last.nextSibling;
  });
  drawn = next;
  if (watched !== app) {
    watch?.disconnect();
    watch = new MutationObserver((recs) => {
      if (flooded) return;
      seen.push(...recs.filter((r) => !redone(r)));
      if (seen.length > 2000) (flooded = true), (seen = []);
    });
    watch.observe(app, { subtree: true, childList: true, characterData: true, attributes: true, attributeOldValue: true });
    watched = app;
  }
  return fresh;
}

/** Forgets what the passes after a paint changed (widths, classes they set), so that it does not count as a change from outside. */
export function settle(): void {
  watch?.takeRecords();
  seen = [];
  flooded = false;
}

/** Whether `el` lies in a region the last paint drew anew. */
export function isFresh(el: Element, fresh: readonly Element[]): boolean {
  return fresh.some((f) => f === el || f.contains(el));
}
