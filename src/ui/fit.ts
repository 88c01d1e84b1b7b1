// Layout passes: measure what the browser drew and correct what does not fit.
// They run only in a real layout, so they are tested in the browser.
import { NATIVE } from '../engine/frame';
import { uiHooks } from '../engine/hooks';
import { currentChapter, findNode, routeOrder } from '../engine/route/route';
import { S } from '../engine/store';
import { drawFar } from './route';
import { screenOf } from './screen';
import { view } from './view';

const ASPECT = 572 / 960;
let fsW = 0;
let fsH = 0;
let fsProbe: HTMLElement | null = null;

function makeProbe(): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText = 'position:fixed;left:0;top:0;width:0;height:100vh;height:100svh;pointer-events:none;visibility:hidden';
  (document.body ?? document.documentElement).appendChild(el);
  return el;
}

/** Type-scale tier from the device size; the screen, not the visible height, so the keyboard never changes it. */
export function fitFs(): void {
  const w = window.innerWidth;
  const sw = screen?.width || 0;
  const sh = screen?.height || 0;
  if (NATIVE) {
    if (w !== fsW) {
      fsW = w;
      fsH = window.innerHeight;
    } else fsH = Math.max(fsH, window.innerHeight);
  } else if (Math.min(sw, sh) >= 200) {
    const small = Math.min(sw, sh);
    fsH = w <= small + 1 ? Math.max(sw, sh) : small;
  } else {
    if (!fsProbe) fsProbe = makeProbe();
    fsH = fsProbe.offsetHeight || window.innerHeight;
  }
  const xs = fsH <= 640 || w <= 340;
  const s = !xs && (fsH <= 740 || w <= 359);
  const root = document.documentElement.classList;
  root.toggle('fs-xs', xs);
  root.toggle('fs-s', s);
}

/** Makes the probe early (the web only), so the first `fitFs` on a screenless device can measure. */
export function initFs(): void {
  if (!NATIVE) fsProbe = makeProbe();
  fitFs();
}

function overflow(): number {
  const el = document.scrollingElement ?? document.documentElement;
  return el.scrollHeight - el.clientHeight;
}

/** What the fitting reads of the running lesson: its phase, the chosen answer and the current question, which keeps its fitted width. */
export interface FitLesson {
  phase?: 'answer' | 'feedback';
  sel?: unknown;
  queue: ReadonlyArray<{ fitW?: number }>;
}

/** Fits the question card so that a question fits one screen; the width stays with the question. */
export function fitStage(l: FitLesson): void {
  const q = l.queue[0];
  if (!q) return;
  const card = [...document.querySelectorAll<HTMLElement>('.l-body > .stage:not(.intro):not(.cmp) .cardw')][0];
  if (!card) return;
  if (q.fitW) {
    card.style.width = q.fitW + 'px';
    // a chosen or checked answer keeps the width: nothing to measure, so no layout is forced
    if (l.phase !== 'answer' || (l.sel !== undefined && l.sel !== null) || overflow() <= 0) return;
  }
  // measured at its natural width: a card kept from an earlier paint may still carry one
  card.style.width = '';
  const over = overflow();
  const w = card.getBoundingClientRect().width;
  const least = card.closest('.stage')?.classList.contains('tapq') ? 150 : 72;
  q.fitW = over > 0 ? Math.max(Math.min(least, w), Math.floor(w - ((over + 4) * 572) / 960)) : Math.round(w);
  card.style.width = q.fitW + 'px';
}

/** The intro card of the symbols page, fitted into its cell where container units are missing. */
export function fitIntroCard(): void {
  const stage = document.querySelector<HTMLElement>('.stage.intro');
  const card = stage?.querySelector<HTMLElement>('.cardw');
  if (!stage || !card) return;
  card.style.width = '';
  const cs = getComputedStyle(stage);
  const h = stage.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
  const w = stage.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  if (card.getBoundingClientRect().height <= h + 1) return;
  card.style.width = Math.floor(Math.max(48, Math.min(w - 32, (h - 4) * ASPECT))) + 'px';
}

const rowsOf = (btns: HTMLElement[]): number => new Set(btns.map((b) => b.offsetTop)).size;

/** Symbol buttons split into even rows: 6 as 3 + 3, 5 as 3 + 2. */
export function balanceSyms(row: HTMLElement): void {
  const btns = [...row.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.tagName === 'BUTTON');
  if (rowsOf(btns) > 2) row.classList.add('tight');
  if (btns.length < 3 || rowsOf(btns) < 2) return;
  const gap = parseFloat(getComputedStyle(row).columnGap) || 8;
  const k = Math.ceil(btns.length / 2);
  const width = (g: HTMLElement[]): number => g.reduce((s, b) => s + b.getBoundingClientRect().width, 0) + gap * Math.max(0, g.length - 1);
  const before = rowsOf(btns);
  row.style.maxWidth = Math.ceil(Math.max(width(btns.slice(0, k)), width(btns.slice(k)))) + 1 + 'px';
  if (rowsOf(btns) > before) row.style.maxWidth = '';
}

/**
 * The note box takes the height of its tallest note, so it never grows as the
 * learner taps through the symbols. `notes` holds the note markup of each
 * symbol; the lesson screen that draws the box passes it in.
 */
export function fitNoteSlot(notes: readonly string[], tipOpen: boolean): void {
  const slot = document.querySelector<HTMLElement>('.note-slot');
  if (!slot) return;
  const cs = getComputedStyle(slot);
  const px = (v: string): number => parseFloat(v) || 0;
  const shown = slot.querySelector<HTMLElement>('.note');
  let most = shown && !tipOpen ? shown.getBoundingClientRect().height : 0;
  // the copy lies where the note lies, inside the padding, so it wraps at the same width
  const p = document.createElement('p');
  p.className = 'note';
  p.setAttribute('aria-hidden', 'true');
  p.style.cssText = `position:absolute;left:${cs.paddingLeft};right:${cs.paddingRight};top:0;margin:0;visibility:hidden`;
  slot.appendChild(p);
  for (const html of notes) {
    p.innerHTML = html;
    most = Math.max(most, p.getBoundingClientRect().height);
  }
  p.remove();
  // the box's height counts its padding
  slot.style.minHeight = Math.ceil(most + px(cs.paddingTop) + px(cs.paddingBottom) + px(cs.borderTopWidth) + px(cs.borderBottomWidth)) + 'px';
}

const shown = (el: Element): el is HTMLElement => el instanceof HTMLElement && el.getClientRects().length > 0;

/**
 * The story page of a new card on one screen: the cover grows into free room,
 * or the page gives up room step by step (a smaller cover, a one-line previous
 * stop, smaller story text, a smaller cover still, no previous stop). What
 * still does not fit scrolls inside the body. Each run starts from the drawn
 * page, so a resize may undo steps.
 */
export function fitIntroStory(): void {
  const body = document.querySelector<HTMLElement>('.lesson.fit > .l-body.intro-p1');
  const cover = body?.querySelector<HTMLElement>('.intro-cover');
  if (!body || !cover) return;
  const kws = body.querySelector<HTMLElement>('.intro-kw');
  const prev = body.querySelector<HTMLElement>('.prev');
  const story = body.querySelector<HTMLElement>('.story');
  kws?.classList.remove('tight');
  prev?.classList.remove('slim');
  if (prev) prev.style.display = '';
  story?.classList.remove('tight');
  cover.style.width = '';
  const over = (): number => body.scrollHeight - body.clientHeight;

  // a label and a word on one line may differ by a few px
  if (kws) {
    let lines = 0;
    let last = -Infinity;
    for (const g of kws.querySelectorAll<HTMLElement>('.nw')) {
      const top = g.getBoundingClientRect().top;
      if (top > last + 10) lines++;
      last = top;
    }
    if (lines > 1) kws.classList.add('tight');
  }

  const kids = [...body.children].filter(shown);
  const first = kids[0];
  const lastKid = kids[kids.length - 1];
  if (first && lastKid && over() <= 0) {
    const cs = getComputedStyle(body);
    const used = lastKid.getBoundingClientRect().bottom - first.getBoundingClientRect().top;
    const free = body.clientHeight - (parseFloat(cs.paddingTop) || 0) - (parseFloat(cs.paddingBottom) || 0) - used - 24;
    const r = cover.getBoundingClientRect();
    if (free > 8 && r.height > 0) {
      const w = Math.floor(Math.min(170, window.innerWidth * 0.4, (r.width * (r.height + free)) / r.height));
      if (w > r.width + 1) cover.style.width = w + 'px';
    }
  }
  if (over() <= 0) return;

  const { width: w0, height: h0 } = cover.getBoundingClientRect();
  const shrink = (floor: number): void => {
    cover.style.width = '';
    const o = over();
    if (o > 0 && h0 > 0) cover.style.width = Math.floor((w0 * Math.max(floor, h0 - o)) / h0) + 'px';
  };
  const steps: Array<(() => void) | null> = [
    () => shrink(150),
    prev ? () => (prev.classList.add('slim'), shrink(150)) : null,
    story ? () => (story.classList.add('tight'), shrink(150)) : null,
    () => shrink(104),
    prev ? () => ((prev.style.display = 'none'), shrink(104)) : null,
  ];
  for (const step of steps) {
    if (!step) continue;
    if (over() <= 0) return;
    step();
  }
}

/** length of the first-lighting reveal; the count-up waits for it */
export const REVEAL_MS = 1900;

/** Grows a text area to the height of its text; the style gives such fields no handle and no scroll bar. */
export function fitField(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  el.style.height = el.scrollHeight + 'px';
}

/** The result screen's count-up, after the reveal when the lesson lit its first card; every render of the screen starts it again. */
export function startCountUp(firstLight: boolean): void {
  setTimeout(countUp, firstLight ? REVEAL_MS : 0);
}

/** Counts the result screen's numbers up over 900 ms, ease-out cubic; still under reduced motion. */
export function countUp(): void {
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const els = [...document.querySelectorAll<HTMLElement>('[data-count]')];
  if (!els.length) return;
  let t0 = 0;
  const step = (t: number): void => {
    if (!t0) t0 = t;
    const k = Math.min(1, (t - t0) / 900);
    for (const el of els) {
      const target = Number(el.dataset.count) || 0;
      el.textContent = (el.dataset.pre ?? '') + Math.round(target * (1 - (1 - k) ** 3)) + (el.dataset.post ?? '');
    }
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Scrolls the learn page to its target node, then plays a pending re-order of the route. */
export function scrollToCurrent(back?: string): void {
  // the node a lesson was reopened from may lie in a chapter not drawn yet; a node just lit wins the scroll
  // anyway, and a second paint would take its light away
  const node = back ? findNode(back) : undefined;
  if (node && !document.querySelector('.nd.just-lit') && !document.querySelector(`.nd[data-id="${CSS.escape(node.id)}"]`) && drawFar([node.ci])) uiHooks().render();
  requestAnimationFrame(() => {
    const target =
      document.querySelector<HTMLElement>('.nd.just-lit') ??
      (back ? document.querySelector<HTMLElement>(`.nd[data-id="${CSS.escape(back)}"]`) : null) ??
      (S.laneAlt ? document.querySelector<HTMLElement>('.start.alt') : null) ??
      document.querySelector<HTMLElement>('.start:not(.alt)') ??
      document.querySelector<HTMLElement>('.start');
    if (target) {
      const r = target.getBoundingClientRect();
      window.scrollTo(0, window.scrollY + r.top + r.height / 2 - window.innerHeight / 2);
    } else {
      const sec = document.getElementById('ch-' + currentChapter());
      if (sec) window.scrollTo(0, window.scrollY + sec.getBoundingClientRect().top - sectionTopRoom());
    }
    const req = view.routeAnim;
    const on = screenOf();
    if (req && on.kind === 'tab' && on.tab === 'learn') {
      view.routeAnim = undefined;
      animateRoute(req);
    }
  });
}

/** The room the style keeps above a section: the sticky bar plus the top inset (the Android bridge's or the safe area). */
function sectionTopRoom(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:calc(56px + var(--safe-t, 0px));visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.offsetHeight;
  probe.remove();
  return h;
}

/** Moves each chapter from where the old learning order put it to where it is now. */
export function animateRoute(req: { from: boolean }): void {
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const secs = [...document.querySelectorAll<HTMLElement>('.page section.chapter')];
  if (secs.length < 2) return;
  const sy = window.scrollY;
  const blocks = new Map<number, { els: HTMLElement[]; top: number; height: number }>();
  for (const sec of secs) {
    const ci = Number(sec.id.slice(3));
    // the chapter's own heading, out of the flow for screen readers only, stands between the part heading and the section
    const own = sec.previousElementSibling instanceof HTMLElement && sec.previousElementSibling.classList.contains('ch-h') ? sec.previousElementSibling : null;
    const prev = (own ?? sec).previousElementSibling;
    const head = prev instanceof HTMLElement && prev.classList.contains('part-head') ? prev : null;
    const top = (head ?? sec).getBoundingClientRect().top + sy;
    const bottom = sec.getBoundingClientRect().bottom + sy;
    blocks.set(ci, { els: [head, own, sec].filter((el): el is HTMLElement => !!el), top, height: bottom - top });
  }
  const list = [...blocks.values()];
  const [b0, b1] = list;
  const gap = b0 && b1 ? Math.max(0, b1.top - b0.top - b0.height) : 0;
  let run = Math.min(...list.map((b) => b.top));
  const oldTop = new Map<number, number>();
  for (const ci of routeOrder(req.from)) {
    const b = blocks.get(ci);
    if (!b) continue;
    oldTop.set(ci, run);
    run += b.height + gap;
  }
  const root = document.documentElement;
  root.style.overflowAnchor = 'none';
  setTimeout(() => (root.style.overflowAnchor = ''), 1000);
  const vh = window.innerHeight;
  const seen = (top: number, h: number): boolean => top < sy + vh && top + h > sy;
  for (const [ci, b] of blocks) {
    const old = oldTop.get(ci);
    if (old === undefined) continue;
    const d = old - b.top;
    if (Math.abs(d) < 2) continue;
    if (seen(b.top, b.height)) {
      const from = Math.max(-0.6 * vh, Math.min(0.6 * vh, d));
      for (const el of b.els)
        el.animate([{ transform: `translateY(${from}px)`, opacity: 0 }, { transform: 'none', opacity: 1 }], {
          duration: 700, delay: 250, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', fill: 'backwards',
        });
    } else if (seen(old, b.height)) {
      const away = d + (d > 0 ? -0.5 : 0.5) * vh;
      for (const el of b.els)
        el.animate(
          [
            { transform: `translateY(${d}px)`, opacity: 1, offset: 0 },
            { transform: `translateY(${away}px)`, opacity: 0, offset: 0.6 },
            { transform: 'none', opacity: 0, offset: 0.99 },
            { transform: 'none', opacity: 1, offset: 1 },
          ],
          { duration: 700, easing: 'cubic-bezier(0.4, 0, 0.6, 1)' },
        );
    }
  }
}
