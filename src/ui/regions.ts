// Applies a screen's markup to #app region by region (top bar, tab page, tab
// bar, sheet layer ...). A region whose markup text is the same as at the last
// paint keeps its elements, so the browser restyles and lays out only what
// changed, and a control there keeps its focus. The regions add no elements:
// each is the run of #app's children its markup makes, so the page's tree is
// the same as if the whole markup had been written at once, but for the tab
// pages kept out of rendering between them for their return.
import { afterFrame } from './after-frame';

/** One region of a paint: a name that says what it holds, and its markup. */
export type Part = readonly [name: string, html: string];

interface Drawn {
  name: string;
  html: string;
  nodes: Node[];
  /** the set-aside markup this region holds, each with its element on the page */
  isles?: Map<string, Element>;
}

let drawn: Drawn[] = [];

/**
 * Regions a paint took off the page (a tab page left for another), kept by
 * name for a return that draws the same markup: putting the kept elements
 * back spares parsing the markup again. Each is watched while off the page;
 * one that anything changed there is never put back.
 */
interface Left extends Drawn {
  watch: MutationObserver;
  changed: boolean;
  /** still in #app, out of rendering (a tab page): its style and layout are kept for the return */
  inDoc: boolean;
}
const left = new Map<string, Left>();
/** Tab pages are few; more than this and the oldest is let go. */
const LEFT_MAX = 4;
/** Changes made to #app between paints (the in-place updates, the image rescue): their regions are drawn anew. */
let watch: MutationObserver | undefined;
let watched: Element | undefined;
let seen: MutationRecord[] = [];
/** More changes came than are worth sorting (a long idle page): every region counts as changed. */
let flooded = false;
/** A detached element of #app's kind: markup parses there exactly as it would inside #app, and nothing in it runs. */
let parser: HTMLElement | undefined;

/**
 * A tab page left for another stays where it is in #app with this attribute,
 * which takes it out of rendering (its style and layout stay for its return),
 * out of the tab order and away from assistive technology.
 */
const KEPT = 'data-kept';
/**
 * A page is kept in place only where the browser skips its contents (see
 * `keepsInPlace`), and skipped contents take no tab stop, no focus, no
 * pointer and are read by no assistive technology: so a kept element needs
 * no `inert` unless it takes the focus itself (a lone button of the page;
 * only its contents are skipped). Turning `inert` on and off on the learn
 * page made Chromium rebuild the boxes of its far chapters, held out of
 * rendering below the screen, at every tab switch.
 */
const ownFocus = (el: HTMLElement): boolean => el.tabIndex >= 0 || el.hasAttribute('tabindex') || el.isContentEditable;

/**
 * A kept page shown again by a tab switch (at its top) carries this
 * attribute until its markup next changes: the style sheet may then leave
 * what lies far below the first screen out of rendering until it comes near,
 * as its sizes were all taken while it was first shown whole. A page shown
 * again from under a screen over it (the card page's back arrow, which
 * scrolls it back down) has it taken off.
 */
const AGAIN = 'data-again';
/** Whether the last paint was of a screen over the tab pages. */
let wasOver = false;
/** The window's width when a kept page was last left shown whole: its sizes hold only at that width. */
const wholeAt = new WeakMap<Node, number>();

/** Whether `el` lies in a page kept out of rendering: what looks for the page as shown passes it by. */
export function isKept(el: Element): boolean {
  return el.closest(`[${KEPT}]`) !== null;
}

/** The first element under `root` matching `sel` on the page as shown. */
export function shownOne<T extends Element = HTMLElement>(root: ParentNode, sel: string): T | null {
  const first = root.querySelector<T>(sel);
  if (!first || !isKept(first)) return first;
  for (const el of root.querySelectorAll<T>(sel)) if (!isKept(el)) return el;
  return null;
}

/** The nodes of kept pages that stay in #app, out of rendering. */
const keptInApp = new Set<Node>();
const skipKept = (n: Node | null): Node | null => {
  while (n && keptInApp.has(n)) n = n.nextSibling;
  return n;
};

/** Whether #app still holds exactly what the last paint left there. */
function intact(app: Element): boolean {
  let at = skipKept(app.firstChild);
  for (const r of drawn) {
    for (const n of r.nodes) {
      if (n !== at) return false;
      at = skipKept(n.nextSibling);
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

/**
 * Parses made before the paint that draws their markup, each handed out once
 * to the next paint of exactly that markup, so that paint neither parses nor
 * copies. Two ways in, newest last:
 * - drawn again: short markup that paints draw again and again (the tab bar,
 *   one of a few states, a node's sheet), kept from its second draw on; its
 *   kept parse never goes on the page, and a spare copy of it is made just
 *   after each frame that took one. Markup drawn once costs nothing more.
 * - parsed ahead, while the page waited, for a paint likely to draw it next
 *   (the card drawing as the learner's next tap would light it): handed out
 *   as it is, the newest dozen kept, let go of on a new step.
 */
interface Parse {
  /** ready for the next paint of the markup */
  spare?: DocumentFragment;
  /** the spare was parsed ahead */
  ahead?: boolean;
  /** paints that drew the markup, up to 2: from the second on it is kept */
  draws: number;
  /** the kept parse, made at the first refill */
  master?: DocumentFragment;
}
const parses = new Map<string, Parse>();
const PARSED_MOST = 16;
const PARSED_LONGEST = 4096;
const AHEAD_MOST = 12;

function parseNow(app: HTMLElement, html: string): DocumentFragment {
  parser ??= document.createElement(app.tagName);
  parser.innerHTML = html;
  const frag = document.createDocumentFragment();
  frag.append(...parser.childNodes);
  return frag;
}

const copy = (frag: DocumentFragment): DocumentFragment => frag.cloneNode(true) as DocumentFragment;

/** Makes `p` a spare after the frame (or at the next input), from its kept parse, parsed then the first time. */
function refill(app: HTMLElement, html: string, p: Parse): void {
  afterFrame(() => {
    if (parses.get(html) !== p || p.spare) return;
    p.master ??= parseNow(app, html);
    p.spare = copy(p.master);
  });
}

/** Puts `p` last, then lets go of the oldest past either way's limit. */
function newest(html: string, p: Parse): void {
  parses.delete(html);
  parses.set(html, p);
  let drawn = 0;
  let early = 0;
  for (const q of parses.values()) {
    if (q.draws) drawn++;
    if (q.ahead) early++;
  }
  for (const [old, q] of parses) {
    if (drawn <= PARSED_MOST && early <= AHEAD_MOST) break;
    if (q.draws && drawn > PARSED_MOST) {
      drawn--;
      if (q.ahead) early--;
      parses.delete(old);
    } else if (q.ahead && early > AHEAD_MOST) {
      early--;
      letGo(old, q);
    }
  }
}

/** Drops a spare parsed ahead, and the entry when that was all it held. */
function letGo(html: string, p: Parse): void {
  p.spare = undefined;
  p.ahead = false;
  if (!p.draws) parses.delete(html);
}

/** Parses `html` now, for the next paint of the same markup to take. */
export function parseAhead(html: string): void {
  const app = document.getElementById('app');
  const p = parses.get(html) ?? { draws: 0 };
  if (!app || p.spare) return;
  p.spare = p.master ? copy(p.master) : parseNow(app, html);
  p.ahead = true;
  newest(html, p);
}

/** Lets go of what was parsed ahead (a new step, whose drawings are others). */
export function forgetAhead(): void {
  for (const [html, p] of parses) if (p.ahead) letGo(html, p);
}

function parse(app: HTMLElement, html: string): DocumentFragment {
  const p = parses.get(html);
  let out = p?.spare;
  if (p && out) {
    p.spare = undefined;
    p.ahead = false;
  }
  out ??= p?.master ? copy(p.master) : parseNow(app, html);
  if (html.length > PARSED_LONGEST) {
    // only ever parsed ahead: that parse is gone now
    if (p) parses.delete(html);
    return out;
  }
  const drawn = p ?? { draws: 0 };
  drawn.draws = Math.min(2, drawn.draws + 1);
  newest(html, drawn);
  if (drawn.draws === 2) refill(app, html, drawn);
  return out;
}

/**
 * Markup of single elements that a screen draws unchanged over many paints
 * (a card drawing), set aside by the helper that writes it into the screen's
 * markup. A paint that finds one in a region whose element for it is on the
 * page keeps that element, without parsing or comparing its markup again.
 * Each must be the whole markup of one element that may stand in a div
 * (not in a paragraph, a table or a drawing), so that it parses alone as it
 * does in place.
 */
const asideNow = new Set<string>();
/** Shorter markup parses and compares faster than it is looked for. */
const ISLE_LEAST = 512;

export function isle(html: string): string {
  if (html.length >= ISLE_LEAST) asideNow.add(html);
  return html;
}

/** Where set-aside markup stood in a region's markup; `data-isle` numbers it in the order it was cut out. */
const HOLE = 'template[data-isle]';

/** `html` with the first place of each set-aside markup (longest first) made a hole. */
function cut(html: string, aside: readonly string[]): { html: string; found: string[] } {
  const found: string[] = [];
  for (const s of aside) {
    const at = html.indexOf(s);
    if (at < 0) continue;
    html = html.slice(0, at) + `<template data-isle="${found.length}"></template>` + html.slice(at + s.length);
    found.push(s);
  }
  return { html, found };
}

/** One paint's set-aside markup in one region: holes kept for elements on the page, and where each markup landed. */
interface Isles {
  app: HTMLElement;
  /** a hole that stands for the element already on the page */
  stand: Map<Node, Element>;
  /** the markup a hole or a freshly parsed element stands for */
  of: Map<Node, string>;
  landed: Map<string, Element>;
}

/** Puts the markup's own parse in place of a hole; the nodes that took its place. */
function fillHole(is: Isles, hole: Node): ChildNode[] {
  const s = is.of.get(hole) as string;
  const nodes = [...parse(is.app, s).childNodes];
  (hole as ChildNode).replaceWith(...nodes);
  const only = nodes.length === 1 ? nodes[0] : undefined;
  if (only instanceof Element) is.of.set(only, s);
  return nodes;
}

/** Fills every hole under `n` that is not kept as a hole: before `n` goes onto the page. */
function fillHoles(is: Isles | undefined, n: Node): void {
  if (!is || !(n instanceof Element || n instanceof DocumentFragment)) return;
  for (const h of n.querySelectorAll(HOLE)) if (is.of.has(h)) fillHole(is, h);
}

/**
 * Parses a region's markup with its set-aside markup cut out. A hole whose
 * markup the region's element on the page (`old`) already shows stays a hole
 * standing for that element; any other is filled with its markup's parse.
 */
function parseCut(app: HTMLElement, html: string, aside: readonly string[], old?: Drawn): { frag: DocumentFragment; is?: Isles } {
  if (!aside.length) return { frag: parse(app, html) };
  const c = cut(html, aside);
  if (!c.found.length) return { frag: parse(app, html) };
  const frag = parse(app, c.html);
  const is: Isles = { app, stand: new Map(), of: new Map(), landed: new Map() };
  for (const h of frag.querySelectorAll(HOLE)) {
    const s = c.found[Number(h.getAttribute('data-isle'))];
    if (s === undefined) continue;
    is.of.set(h, s);
    const el = old?.isles?.get(s);
    if (el && el.isConnected && old!.nodes.some((n) => n === el || n.contains(el))) is.stand.set(h, el);
    else fillHole(is, h);
  }
  return { frag, is };
}

/** Where each set-aside markup of a region now stands on the page. */
function islesOf(is: Isles | undefined): Map<string, Element> | undefined {
  if (!is) return undefined;
  const out = new Map(is.landed);
  for (const [n, s] of is.of) if (n instanceof Element && !out.has(s) && n.isConnected && !n.matches(HOLE)) out.set(s, n);
  return out;
}

/**
 * Attributes that tell a control's state: a change of them is made in place, so the element stays (with its focus and its image).
 * The role is one: the footer that becomes the feedback bar, the card drawing whose symbols no longer take taps.
 */
const stateAttr = (name: string): boolean => name === 'class' || name === 'disabled' || name === 'role' || name.startsWith('aria-');

/**
 * Whether `old` can become `neu` in place: the same tag, and attributes that
 * differ only in what tells the state (class, disabled, role, aria-*). Any other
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
  for (const a of old.attributes) if (!neu.hasAttribute(a.name) && a.name !== 'style' && a.name !== AGAIN && !stateAttr(a.name)) return false;
  return true;
}

/** Brings `old`'s attributes to `neu`'s, leaving a style the passes set alone. */
function patch(old: Element, neu: Element): void {
  for (const a of neu.attributes) if (old.getAttribute(a.name) !== a.value) old.setAttribute(a.name, a.value);
  for (const a of [...old.attributes]) if (!neu.hasAttribute(a.name) && a.name !== 'style') old.removeAttribute(a.name);
}

const FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'OPTION']);

/** A field's tag in markup; learners' texts are escaped, so only our own tags match. */
const FIELD_TAG = /<(?:input|textarea|select)[\s/>]/i;

/**
 * A region worth keeping off the page: it has elements, and no field whose
 * typed text its markup would not bring back. Its markup tells: a region
 * changed since its paint is never kept.
 */
function keepable(r: Drawn): boolean {
  return r.html !== '' && r.nodes.some((n) => n.nodeType === 1) && !FIELD_TAG.test(r.html);
}

/**
 * Whether the browser can take a page out of rendering where it stands.
 * Without `content-visibility` (older web views) a kept page's contents would
 * show past its zero height, so it is kept off #app instead.
 */
let inPlace: boolean | undefined;
const keepsInPlace = (): boolean => (inPlace ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden'));

/** A tab page made of elements alone, none of them hidden or inert already: it can stay in #app, out of rendering. */
function hidable(r: Drawn): boolean {
  return r.name.startsWith('page:') && keepsInPlace() && r.nodes.every((n) => n instanceof HTMLElement && !n.hasAttribute('aria-hidden') && !n.hasAttribute('inert'));
}

function hide(n: Node): void {
  const el = n as Element;
  el.setAttribute(KEPT, '');
  el.setAttribute('aria-hidden', 'true');
  if (ownFocus(el as HTMLElement)) el.setAttribute('inert', '');
  keptInApp.add(n);
}

function unhide(n: Node): void {
  const el = n as Element;
  keptInApp.delete(n);
  el.removeAttribute(KEPT);
  el.removeAttribute('aria-hidden');
  el.removeAttribute('inert');
}

/** Watches a kept region: anything that changes it while it is away keeps it from coming back. */
function observe(r: Left): void {
  for (const n of r.nodes) r.watch.observe(n, { subtree: true, childList: true, characterData: true, attributes: true });
}

const changedSince = (r: Left): boolean => r.changed || r.watch.takeRecords().length > 0;

function drop(r: Left): void {
  r.watch.disconnect();
  if (!r.inDoc) return;
  for (const n of r.nodes) {
    keptInApp.delete(n);
    n.parentNode?.removeChild(n);
  }
}

/**
 * Lets `r` go from the page, keeping it for a return when it is worth it;
 * `inDoc`: a tab page giving way to another stays in #app, out of rendering.
 * Returns whether its nodes stay in #app.
 */
function leave(r: Drawn, inDoc: boolean): boolean {
  const had = left.get(r.name);
  if (had) drop(had);
  left.delete(r.name);
  if (!keepable(r)) return false;
  const stays = inDoc && hidable(r);
  if (stays) for (const n of r.nodes) {
    if (!(n as Element).hasAttribute(AGAIN)) wholeAt.set(n, window.innerWidth);
    hide(n);
  }
  const kept: Left = { ...r, watch: new MutationObserver(() => void (kept.changed = true)), changed: false, inDoc: stays };
  observe(kept);
  left.set(r.name, kept);
  for (const [name, k] of left) {
    if (left.size <= LEFT_MAX) break;
    drop(k);
    left.delete(name);
  }
  return stays;
}

/**
 * Takes the pages kept in #app off it, kept as before: a screen of its own
 * (a lesson, its result, the welcome, the survey) has #app to itself.
 */
function detachKept(): void {
  for (const [name, r] of left) {
    if (!r.inDoc) continue;
    if (changedSince(r)) {
      drop(r);
      left.delete(name);
      continue;
    }
    r.watch.disconnect();
    for (const n of r.nodes) {
      unhide(n);
      n.parentNode?.removeChild(n);
    }
    r.inDoc = false;
    observe(r);
  }
}

// Drawing definitions are numbered from counters that only rise, so that two
// drawings never share them: the classic card back's gradient and pattern
// (cb<n>g, cb<n>p) and the card art's highlight mask and clip (zc<n>m, zc<n>c).
// The same drawing made again differs from the last in those numbers alone.
const DEF = String.raw`(?:cb\d+[gp]|zc\d+[mc])`;
const DEFINED = new RegExp(`\\bid="(${DEF})"`, 'g');
const USED = new RegExp(`\\b${DEF}\\b`, 'g');
const kindOf = (id: string): string => id.replace(/\d+/, '#');

/** The counter ids a markup defines, in order. */
function definedIds(html: string): string[] {
  if (!html.includes('id="')) return [];
  return Array.from(html.matchAll(DEFINED), (m) => m[1] as string);
}

/**
 * `neu` with the counter ids it defines renamed to those `old` defines, pair
 * by pair in order, when both define as many of each kind in the same order;
 * else `neu` as it is. A region drawn again so keeps the numbers its elements
 * on the page already have: they compare equal and stay, and the numbers stay
 * unique, as each was made once and only this region held them.
 */
export function carryIds(old: string, neu: string): string {
  const carry = carrier(old, neu);
  return carry ? carry(neu) : neu;
}

/** The renaming `carryIds` makes of `neu`'s ids, for any part of `neu`; nothing when it renames none. */
function carrier(old: string, neu: string): ((part: string) => string) | undefined {
  if (old === neu) return undefined;
  const to = definedIds(old);
  if (!to.length) return undefined;
  const from = definedIds(neu);
  if (from.length !== to.length) return undefined;
  const map = new Map<string, string>();
  let same = true;
  for (let i = 0; i < from.length; i++) {
    const a = from[i] as string;
    const b = to[i] as string;
    if (kindOf(a) !== kindOf(b) || map.has(a)) return undefined;
    map.set(a, b);
    same &&= a === b;
  }
  return same ? undefined : (part) => part.replace(USED, (id) => map.get(id) ?? id);
}

function forgetLeft(): void {
  for (const r of left.values()) drop(r);
  left.clear();
}

/** A region left earlier with this markup (counter ids aside) and untouched since, taken out of the keep. */
function comeBack(name: string, html: string): Left | undefined {
  const r = left.get(name);
  if (!r) return undefined;
  left.delete(name);
  if (changedSince(r) || carryIds(r.html, html) !== r.html) {
    drop(r);
    return undefined;
  }
  r.watch.disconnect();
  if (r.inDoc) for (const n of r.nodes) unhide(n);
  return r;
}

/**
 * Brings the run of nodes `olds` (children of `parent`, followed by `after`)
 * to the nodes `news`, in place: an equal node is kept, one of the same shell
 * is kept with its state attributes and children brought along, nodes put in
 * or taken out before an equal one are inserted or removed, and any other is
 * replaced. Returns the run as it now stands.
 */
function morph(parent: Node, olds: readonly ChildNode[], news: readonly ChildNode[], after: Node | null, fresh: Element[], is?: Isles): ChildNode[] {
  const out: ChildNode[] = [];
  const add = (n: ChildNode, before: Node | null): void => {
    fillHoles(is, n);
    parent.insertBefore(n, before);
    out.push(n);
    if (n instanceof Element) fresh.push(n);
  };
  /** `o` stays for the new node `n`: set-aside markup that `n` was parsed from now stands there */
  const stays = (n: Node, o: ChildNode): void => {
    const s = is?.of.get(n);
    if (s !== undefined && o instanceof Element) is!.landed.set(s, o);
    out.push(o);
  };
  let i = 0;
  news.forEach((n0, j) => {
    let n = n0;
    const o = olds[i];
    const kept = is?.stand.get(n);
    if (kept) {
      if (o === kept) {
        stays(n, o);
        i++;
        return;
      }
      // the element is no longer where its markup stands: that place gets the markup's own parse (one element, as it was)
      const first = fillHole(is!, n)[0];
      if (!first) return;
      n = first;
    }
    if (!o) return add(n, after);
    if (o.isEqualNode(n)) {
      stays(n, o);
      i++;
      return;
    }
    // a field keeps what was typed into it over a change of its markup: one whose markup changed is drawn anew
    if (o instanceof Element && n instanceof Element && !FIELDS.has(o.tagName) && sameShell(o, n)) {
      patch(o, n);
      morph(o, [...o.childNodes], [...n.childNodes], null, fresh, is);
      stays(n, o);
      i++;
      return;
    }
    // a card drawing gaining or losing its dim layer keeps the tap targets after it, outlines measured and all
    if (equalAhead(news, j + 1, o) >= 0) return add(n, o);
    const k = equalAhead(olds, i + 1, n);
    if (k >= 0) {
      for (; i < k; i++) parent.removeChild(olds[i] as ChildNode);
      stays(n, olds[i++] as ChildNode);
      return;
    }
    fillHoles(is, n);
    parent.replaceChild(n, o);
    out.push(n);
    if (n instanceof Element) fresh.push(n);
    i++;
  });
  for (; i < olds.length; i++) parent.removeChild(olds[i] as ChildNode);
  return out;
}

/** How far ahead `morph` looks for a node that was only moved along by an insertion or a removal. */
const LOOK_AHEAD = 16;

/** The index of the first node from `from` on, within the look-ahead, equal to `node`; or -1. */
function equalAhead(list: readonly ChildNode[], from: number, node: Node): number {
  for (let k = from; k < list.length && k < from + LOOK_AHEAD; k++) if ((list[k] as ChildNode).isEqualNode(node)) return k;
  return -1;
}

/**
 * Writes `parts` into `app`; returns the elements drawn anew (the kept ones
 * are left exactly as they were). A region whose markup is unchanged keeps
 * all its elements; one whose markup changed keeps those parts of it that
 * came out the same; one that something else changed since the last paint
 * is drawn anew whole. Tab pages left for another stay in #app out of
 * rendering while a tab page shows, or a screen `over` them (the card page,
 * whose back arrow returns to its tab).
 */
export function applyParts(app: HTMLElement, parts: readonly Part[], over = false): Element[] {
  const aside = [...asideNow].sort((a, b) => b.length - a.length);
  asideNow.clear();
  const dirty = touched();
  if (watched !== app || !intact(app)) {
    drawn = [];
    forgetLeft();
    app.textContent = '';
  }
  const holds = over || parts.some(([name]) => name.startsWith('page:'));
  if (!holds) detachKept();
  // each region's markup with the counter ids its elements on the page hold; then
  // 'keep' it as it is, 'morph' it into the new markup, or draw 'new'
  // set-aside markup is looked for as the region's markup now has it, with the ids carried
  const asides: Array<readonly string[]> = [];
  const htmls = parts.map(([name, html], i) => {
    const old = drawn[i];
    const carry = old && old.name === name && !dirty.has(old) ? carrier(old.html, html) : undefined;
    asides[i] = carry ? aside.filter((s) => html.includes(s)).map(carry) : aside;
    return carry ? carry(html) : html;
  });
  const how = parts.map((p, i) => {
    const old = drawn[i];
    if (!old || old.name !== p[0] || dirty.has(old)) return 'new';
    return old.html === htmls[i] ? 'keep' : 'morph';
  });
  drawn.forEach((old, i) => {
    if (how[i] === 'keep' || how[i] === 'morph') return;
    // a region that only gave way to another (a tab page to the next) may come back as it was
    if (!dirty.has(old) && parts[i]?.[0] !== old.name && leave(old, holds)) return;
    for (const n of old.nodes) app.removeChild(n);
  });
  const next: Drawn[] = [];
  const fresh: Element[] = [];
  // the last node placed so far: the next region goes after it (a kept page dropped meanwhile is no landmark)
  let end: Node | null = null;
  const here = (): Node | null => (end ? end.nextSibling : app.firstChild);
  const placed = (nodes: readonly Node[]): void => void (end = nodes[nodes.length - 1] ?? end);
  parts.forEach(([name], i) => {
    const old = drawn[i];
    const html = htmls[i] as string;
    if (how[i] === 'new' || !old) {
      const back = comeBack(name, html);
      if (back?.inDoc) {
        // shown again where it stood: moved, it would be laid out anew
        next.push({ name, html: back.html, nodes: back.nodes, isles: back.isles });
        for (const n of back.nodes) (n as Element).toggleAttribute(AGAIN, !wasOver && wholeAt.get(n) === window.innerWidth);
        for (const n of back.nodes) fresh.push(n as Element);
        placed(back.nodes);
        return;
      }
      const cut = back ? undefined : parseCut(app, html, asides[i] ?? []);
      const frag = cut ? cut.frag : document.createDocumentFragment();
      if (back) {
        // taken off the page meanwhile: it is shown whole
        for (const n of back.nodes) if (n instanceof Element) n.removeAttribute(AGAIN);
        frag.append(...back.nodes);
      }
      const nodes = [...frag.childNodes];
      app.insertBefore(frag, here());
      next.push({ name, html: back ? back.html : html, nodes, isles: back ? back.isles : islesOf(cut?.is) });
      for (const n of nodes) if (n.nodeType === 1) fresh.push(n as Element);
      placed(nodes);
      return;
    }
    if (how[i] === 'morph') {
      const last = old.nodes[old.nodes.length - 1];
      const { frag, is } = parseCut(app, html, asides[i] ?? [], old);
      const nodes = morph(app, old.nodes as ChildNode[], [...frag.childNodes], last ? last.nextSibling : here(), fresh, is);
      next.push({ name, html, nodes, isles: islesOf(is) });
      placed(nodes);
      return;
    }
    next.push(old);
    placed(old.nodes);
  });
  drawn = next;
  wasOver = over;
  inOrder(app);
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

/**
 * Puts the regions back in their order where a kept page that came back in
 * place stood elsewhere among them; the pages kept out of rendering may lie
 * anywhere between them.
 */
function inOrder(app: HTMLElement): void {
  if (intact(app)) return;
  for (const r of drawn) for (const n of r.nodes) app.appendChild(n);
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
