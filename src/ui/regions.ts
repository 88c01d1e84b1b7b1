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

/** The regions that something other than a paint has changed since the last one. */
function touched(): Set<Drawn> {
  const out = new Set<Drawn>();
  const recs = seen.concat(watch?.takeRecords() ?? []);
  seen = [];
  if (!recs.length) return out;
  for (const rec of recs) {
    // the reversal hint's visibility is set again after every paint
    if (rec.type === 'attributes' && rec.attributeName === 'class' && (rec.target as Element).classList?.contains('rev-hint')) continue;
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

/**
 * Writes `parts` into `app`; returns the elements of the regions drawn anew
 * (the kept ones are left exactly as they were).
 */
export function applyParts(app: HTMLElement, parts: readonly Part[]): Element[] {
  const dirty = touched();
  if (watched !== app || !intact(app)) {
    drawn = [];
    app.textContent = '';
  }
  const keep = parts.map((p, i) => {
    const old = drawn[i];
    return !!old && old.name === p[0] && old.html === p[1] && !dirty.has(old);
  });
  drawn.forEach((old, i) => {
    if (!keep[i]) for (const n of old.nodes) app.removeChild(n);
  });
  const next: Drawn[] = [];
  const fresh: Element[] = [];
  let at: ChildNode | null = app.firstChild;
  parts.forEach(([name, html], i) => {
    const old = drawn[i];
    if (keep[i] && old) {
      next.push(old);
      const last = old.nodes[old.nodes.length - 1];
      if (last) at = last.nextSibling;
      return;
    }
    const frag = parse(app, html);
    const nodes = [...frag.childNodes];
    app.insertBefore(frag, at);
    next.push({ name, html, nodes });
    for (const n of nodes) if (n.nodeType === 1) fresh.push(n as Element);
  });
  drawn = next;
  if (watched !== app) {
    watch?.disconnect();
    watch = new MutationObserver((recs) => void seen.push(...recs));
    watch.observe(app, { subtree: true, childList: true, characterData: true, attributes: true });
    watched = app;
  }
  return fresh;
}

/** Forgets what the passes after a paint changed (widths, classes they set), so that it does not count as a change from outside. */
export function settle(): void {
  watch?.takeRecords();
  seen = [];
}

/** Whether `el` lies in a region the last paint drew anew. */
export function isFresh(el: Element, fresh: readonly Element[]): boolean {
  return fresh.some((f) => f === el || f.contains(el));
}
