// Where the keyboard's focus goes when a render rebuilds #app: the old
// elements are gone, so without this the focus would fall to <body> after
// every key. A sheet takes the focus when it opens and gives it back to the
// control that opened it when it closes; a screen left and come back to gets
// its last control again; otherwise the same control, or the nearest part of
// the page that is still there, keeps it; a new screen whose control is gone
// lands on its heading, never on a control such as the lesson's × that the
// next Enter would press. Only after a key is the focus carried over redraws
// of a page: after a tap it stays where the browser puts it (a finger's tap
// leaves it where it was), so no ring shows.
// A tab page kept out of rendering for its return is passed by.
import { isKept, shownOne } from './regions';
import { afterFrame } from './after-frame';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), summary, [tabindex]:not([tabindex="-1"])';

/** The modal layers a learner can be in: a sheet, the quit prompt, the zoomed card. */
export const MODAL = '[aria-modal="true"]';

/** What had the focus before a render, and where. */
export interface FocusBefore {
  /** the screen and open sheet the focus was on */
  place: string;
  key: string | null;
  /** the element's containers, nearest first, by tag and first class */
  chain: string[];
  /** the focus was on the heading a screen change landed on */
  landed: boolean;
  /** the element itself: a paint that kept it leaves the focus alone */
  el: Element | null;
}

/** A control's identity across renders: tag, id and data attributes. */
function keyOf(el: Element): string {
  const data = [...el.attributes].filter((a) => a.name.startsWith('data-')).map((a) => `${a.name}=${a.value}`);
  return [el.tagName, el.id, ...data.sort()].join('|');
}

/** A Tab stop that shows: not taken out of the order (tabindex -1) and drawn. */
function shown(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && !isKept(el) && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls Tab stops on inside `root`, in order. */
export function focusables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

function chainOf(el: Element, root: Element): string[] {
  const out: string[] = [];
  for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
    const cls = p.classList[0];
    out.push(p.tagName.toLowerCase() + (cls ? '.' + CSS.escape(cls) : ''));
  }
  return out;
}

/** Screens left, each with the key of the control that left it. */
const left = new Map<string, string>();

export function focusBefore(root: HTMLElement, place: string): FocusBefore {
  const el = document.activeElement;
  if (!el || el === document.body || !root.contains(el)) return { place, key: null, chain: [], landed: false, el: null };
  return { place, key: keyOf(el), chain: chainOf(el, root), landed: el === landing, el };
}

/** The heading (or, without one, the main region) that the focus last landed on. */
let landing: HTMLElement | null = null;

/** Whether the key's target is where a screen change put the focus: the lesson's Enter goes on from there. */
export function isLanding(el: EventTarget | null): boolean {
  return !!el && el === landing;
}

/** Puts the focus on the screen's first heading, else its main region, out of the Tab order. */
function land(root: HTMLElement): boolean {
  const main = shownOne(root, 'main') ?? root;
  const el = main.querySelector<HTMLElement>('h1, h2') ?? main;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  landing = el;
  return put(el);
}

function put(el: HTMLElement | undefined): boolean {
  if (!el) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

function byKey(root: ParentNode, key: string | undefined | null): HTMLElement | undefined {
  if (!key) return undefined;
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => keyOf(el) === key && shown(el));
}

/** The first control of the nearest container of the old one that is drawn again, else of the page. */
function nearest(root: HTMLElement, chain: string[]): HTMLElement | undefined {
  for (const sel of chain) {
    for (const box of root.querySelectorAll(sel)) {
      const first = focusables(box)[0];
      if (first) return first;
    }
  }
  return focusables(shownOne(root, 'main') ?? root)[0] ?? focusables(root)[0];
}

/** Whether the last input was a key: only then is the focus carried over a redraw. */
let byKeyboard = false;

/** Whether the last press was a finger's. */
let touched = false;

const FIELD = 'input, textarea, select, label, [contenteditable]';

/**
 * Follows what the learner last used, keys or a pointer; registered once by the shell.
 * A touch leaves the focus where it was, as the iOS web view does, instead of moving it to
 * the pressed control: the move restyles, fires focus events and, when a redraw takes the
 * control away, a blur, all before the tap's frame. Fields still take it (the keyboard
 * must open), and so does a control pressed while a field has it (the field's blur closes
 * the keyboard). The compatibility mousedown of a touch comes after the finger has lifted,
 * so the pressed look is not affected.
 */
export function watchInput(): void {
  document.addEventListener('keydown', () => (byKeyboard = true), true);
  document.addEventListener(
    'pointerdown',
    (e) => {
      byKeyboard = false;
      touched = e.pointerType === 'touch';
    },
    true,
  );
  document.addEventListener('mousedown', (e) => {
    if (!touched || !(e.target instanceof Element) || e.target.closest(FIELD)) return;
    if (document.activeElement?.matches(FIELD)) return;
    if (e.target.closest(FOCUSABLE)) e.preventDefault();
  });
}

/** Where the last render left the learner: a focus move put off till after a frame is dropped once it is elsewhere. */
let now = '';

/**
 * After a render at `place` (screen, then "#" and the sheet's key when one is open):
 * puts the focus where the learner expects it.
 */
export function focusAfter(root: HTMLElement, before: FocusBefore, place: string): void {
  now = place;
  if (before.key && before.place !== place) left.set(before.place, before.key);
  // the paint kept the focused control where it was, still one that takes the focus: nothing to find, and nothing to measure
  if (before.el && before.place === place && document.activeElement === before.el && before.el.matches(FOCUSABLE)) return;
  const modal = root.querySelector<HTMLElement>(MODAL);
  const [page, sheet] = place.split('#');
  const [oldPage, oldSheet] = before.place.split('#');
  const opened = !!modal && sheet !== oldSheet;
  if (!byKeyboard) {
    // a sheet that opens under a tap or by itself holds the focus, without a ring round it; it takes it just after
    // the frame that shows it (or at the next input), so that frame does not wait for the focus move's style,
    // layout and events: nothing but a key could use the focus before then, and a key takes the path below
    if (opened) afterFrame(() => holdIn(root, place));
    return;
  }
  if (opened) {
    put(focusables(modal)[0]) || put(modal);
    return;
  }
  if (!modal && oldSheet && page === oldPage) {
    // a closed sheet hands the focus back to its opener
    put(byKey(root, left.get(page as string))) || put(nearest(root, []));
    return;
  }
  // nothing had the focus (the lesson's own Enter key): it stays so while the screen stays
  if (!before.key && before.place === place) return;
  if (!modal && before.landed) {
    land(root);
    return;
  }
  const scope = modal ?? root;
  if (before.place !== place && put(byKey(scope, left.get(place)))) return;
  if (put(byKey(scope, before.key))) return;
  if (modal) put(focusables(modal)[0]);
  else if (page !== oldPage) land(root);
  else put(nearest(root, before.chain));
}

/** The open sheet at `place` takes the focus, unless the learner is elsewhere by now or already in it. */
function holdIn(root: HTMLElement, place: string): void {
  const modal = root.querySelector<HTMLElement>(MODAL);
  if (modal && now === place && !modal.contains(document.activeElement)) put(modal);
}

/** Tab and Shift+Tab go round the controls of an open modal layer and never leave it. */
export function trapTab(e: KeyboardEvent): void {
  const modal = [...document.querySelectorAll<HTMLElement>(MODAL)].filter((m) => m.getClientRects().length > 0).pop();
  if (!modal) return;
  const stops = focusables(modal);
  const at = document.activeElement as HTMLElement | null;
  const i = at ? stops.indexOf(at) : -1;
  const inside = !!at && modal.contains(at);
  let to: HTMLElement | undefined;
  if (!stops.length) to = modal;
  else if (!inside || i < 0) to = e.shiftKey ? stops[stops.length - 1] : stops[0];
  else if (e.shiftKey && i === 0) to = stops[stops.length - 1];
  else if (!e.shiftKey && i === stops.length - 1) to = stops[0];
  if (!to) return;
  e.preventDefault();
  to.focus();
}
