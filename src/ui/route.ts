// The route map: chapter after chapter, each a banner and a winding road of
// nodes. The course engine says what the route holds; this file only draws it.
import { C, DEV_BUILD, NATIVE } from '../engine/frame';
import { uiHooks } from '../engine/hooks';
import { esc } from '../engine/markup';
import { platform } from '../engine/platform';
import { thumb } from '../engine/wrappers';
import { hasRev } from '../engine/rev';
import { duePoints } from '../engine/error-book';
import { canDrill } from '../engine/lesson/drill';
import { dueCards, dueRevCards } from '../engine/review';
import { BEAT, CHAPTERS, cardTitle, chDone, currentChapter, findNode, nodeState, revGate, routeOrder, startPlaces, type StartPlaces } from '../engine/route/route';
import { S } from '../engine/store';
import type { Chapter, NodeState, RevGate, RouteNode } from '../types/progress';
import { isNewNode, isNewTest, isOld } from './new-marks';
import { act } from './acts';
import { CROP, CROP_DEFAULT, cropPosition, nodeLayout, trailPath, type Pt } from './geometry';
import { ICON } from './icons';
import { screenOf } from './screen';
import { view } from './view';

/** The card's image address as the card art gives it now (a rescued copy replaces a stalled one). */
const imgOf = (id: number): string | undefined => platform().globals().ZELN?.img(id);

/** The close-up of card `id` whose image is at `src`. */
function badgeAt(id: number, src: string | undefined): string {
  const { size, x, y } = cropPosition(CROP[id] ?? CROP_DEFAULT);
  return `${src ? `background-image:url(&quot;${esc(src)}&quot;);` : ''}background-size:${size};background-position:${x}% ${y}%`;
}

export function badgeStyle(id: number): string {
  return badgeAt(id, imgOf(id));
}

/** first, middle and last card of a chapter */
const three = (ids: readonly number[]): number[] => [ids[0], ids[Math.floor(ids.length / 2)], ids[ids.length - 1]].filter((i): i is number => i !== undefined);

/** The chapter test's badge: three close-ups, each card's image at `src(id)`. */
function fanBadgeAt(ids: readonly number[], src: (id: number) => string | undefined): string {
  return `<span class="nd-fan">${three(ids).map((id) => `<span style="${badgeAt(id, src(id))}"></span>`).join('')}</span>`;
}

export function fanBadge(ids: readonly number[]): string {
  return fanBadgeAt(ids, imgOf);
}

export function fanHTML(ids: readonly number[]): string {
  return `<span class="fan-nd">${three(ids).map((id) => `<span class="fc">${thumb(id)}</span>`).join('')}</span>`;
}

/** The banner's line and button for the current chapter: `due` cards, `pts` missed points, whether a drill is possible. */
export function bannerTexts(hasCurrent: boolean, due: number, pts: number, drill: boolean): { line: string; button: 'review' | 'drill' | null } {
  const button = due > 0 || pts > 0 ? 'review' : drill ? 'drill' : null;
  if (hasCurrent) {
    if (due <= 0 && pts <= 0) return { line: '', button };
    const a = due > 0 ? ` ${due} 张牌` : '';
    const b = due > 0 && pts > 0 ? '，' : '';
    const cc = pts > 0 ? `还有 ${pts} 个没记住的地方` : '';
    return { line: `今天要复习${a}${b}${cc}`, button };
  }
  const all = CHAPTERS.every((ch) => ch.open);
  const whole = all && C.length === 78;
  const what = whole ? (C.every((card) => hasRev(card.id)) ? '78 张牌的正位和逆位' : '78 张牌的正位') : all ? `现有的 ${C.length} 张牌` : '现有关卡';
  const later = NATIVE ? (whole ? '新的课程会随更新加入' : '新的牌会随更新加入') : whole ? '新的课程正在准备中' : '后面的牌正在准备中';
  let line: string;
  if (due + pts > 0) line = `${what}都学完了，今天还有 ${due + pts} 个复习`;
  else if (whole) line = `${what}都学完了，${later}`;
  else if (all) line = `现有的 ${C.length} 张牌都学完了，${later}`;
  else line = '现有关卡都学完了，下一章即将开放';
  return { line, button };
}

/** The trail's two paths and which index it is walked to. */
export function trailParts(pos: readonly Pt[], walkedTo: number): { walked: string; ahead: string } {
  const last = pos.length - 1;
  return {
    ahead: walkedTo < last ? trailPath(pos.slice(walkedTo)) : '',
    walked: walkedTo > 0 ? trailPath(pos.slice(0, walkedTo + 1)) : '',
  };
}

interface Ctx extends StartPlaces {
  gate: RevGate | undefined;
  /** the chapter that carries the banner */
  chapter: number;
  due: number;
  pts: number;
  drill: boolean;
  gateText: string;
  /** a learner of an earlier version, who may see NEW marks */
  old: boolean;
}

/** What a node's drawing reads of the learner's state and the view. */
interface NodeFacts {
  st: NodeState;
  /** the current node (its journey line says "接下来：") */
  cur: boolean;
  /** the second place (its start label is the "alt" one) */
  second: boolean;
  /** its NEW mark: a chapter test carried over, or a node added since the learner's version */
  fresh: 'test' | 'node' | '';
  lit: boolean;
  /** raised above the dim layer of the unlock tip */
  spot: boolean;
}

/**
 * What a chapter's drawing reads beyond the route and the catalogue, which
 * stay as they were built. The drawing reads nothing else, so equal facts
 * give equal markup: they are the key under which a chapter's markup is kept
 * from one paint to the next.
 */
interface ChapterFacts {
  reach: 'near' | 'far' | 'held';
  open: boolean;
  /** index of the current node in the chapter, −1 when it is elsewhere */
  curAt: number;
  /** the part heading before the section, drawn */
  head: string;
  /** the rest only for a drawn chapter */
  nodes?: NodeFacts[];
  /** card lessons done, and the index the trail is walked to */
  done?: number;
  walkedTo?: number;
  /** the current chapter's banner line and button, and the gate text of its small line */
  banner?: { line: string; button: 'review' | 'drill' | null };
  gateText?: string;
  /** the unlock tip over the intro node */
  tip?: { open: boolean; name: string; total: number; left: number; later: boolean };
  /** each card's image address, in the chapter's card order */
  imgs?: Array<string | undefined>;
}

const at = (x: number, y: number): string => `left:calc(50% + ${x}px);top:${y}px`;

function nodeName(n: RouteNode): string {
  if (n.rintro) return '逆位怎么读';
  if (n.review) return '章末测试';
  if (n.recall !== undefined) return '记牌';
  return C[n.card as number]?.name ?? '';
}

function nodeLabel(n: RouteNode, ch: Chapter, f: NodeFacts): string {
  let label: string;
  if (n.rintro) label = '逆位怎么读';
  else if (n.review) label = `${ch.no} · 章末测试`;
  else if (n.recall !== undefined) label = `记牌：${C[n.recall]?.name ?? ''}` + (n.rev ? '（逆位）' : '');
  else {
    const card = C[n.card as number];
    label = (card ? cardTitle(card) : '') + (n.rev ? '（逆位）' : '');
  }
  if (f.st === 'done') label += '，已完成';
  if (f.fresh === 'test') label += '，1.0 新的章末测试';
  else if (f.fresh === 'node') label += '，1.0 新加的';
  return label;
}

function tipHTML(gate: NonNullable<ChapterFacts['tip']>, p: Pt): string {
  const body = gate.open
    ? '这一课已经开了，点它就能开始。学完就能在「我的 → 学习」里打开「加上逆位」。'
    : `${gate.name} ${gate.total} 张正位学完，就轮到这一课${gate.later ? '（你选的是「先学正位」，到时候什么时候想学都行）' : ''}。` +
      (gate.left > 0 ? `现在还差 ${gate.left} 张，接着往下学就会到。` : '这一组的记牌和章末测试做完就到。');
  const title = gate.open ? '这一课已经开了' : '学完这一课，就能打开「加上逆位」';
  return (
    `<div class="rv-tip" role="dialog" aria-label="逆位怎么读的解锁条件" style="left:calc(50% + ${p.x}px);top:${p.y - 52}px">` +
    `<b class="rv-tip-t">${title}</b><p>${body}</p><button class="btn sm" ${act('rev-tip-close')}>知道了</button></div>`
  );
}

function nodeHTML(n: RouteNode, ch: Chapter, p: Pt, nf: NodeFacts, cf: ChapterFacts): string {
  const st = nf.st;
  const recall = n.recall !== undefined;
  const isCard = !recall && !n.review && !n.rintro && n.card !== undefined;
  const card = isCard ? C[n.card as number] : undefined;
  const badged = isCard && st !== 'locked' && CROP[n.card as number] !== undefined;
  const src = (id: number): string | undefined => cf.imgs?.[ch.cards.indexOf(id)];
  let content: string;
  let style = at(p.x, p.y);
  if (n.rintro) content = '<span class="q">?</span>';
  else if (n.review) content = st === 'locked' ? ICON.chest : fanBadgeAt(ch.cards, src);
  else if (recall) content = ICON.again;
  else if (badged) {
    const id = n.card as number;
    if (n.rev) content = `<span class="nd-img" style="${badgeAt(id, src(id))}"></span>`;
    else {
      content = '';
      style += ';' + badgeAt(id, src(id));
    }
  } else {
    const mark = card ? (card.roman || card.mark || '') : '';
    content = `<span class="mk${n.rev ? ' flip' : ''}">${esc(mark)}</span>`;
  }
  const cls = ['nd', n.review && 'review', recall && 'recall', n.rintro && 'rintro', n.rintro && nf.spot && 'spot', badged && 'badge',
    st === 'locked' && 'lock', st === 'done' && 'done', nf.lit && 'just-lit'].filter(Boolean).join(' ');
  let out = '';
  if (st === 'current') {
    out += `<span class="nd-halo${recall ? ' sm' : ''}" style="${at(p.x, p.y)}"></span>`;
    out += `<span class="start${nf.second ? ' alt' : ''}" style="${at(p.x, p.y - (recall ? 40 : 49))}">开始</span>`;
  }
  // the name says what the node shows: a minor card's mark ("2", "Kn") goes first where the name lacks it
  const mark = content.startsWith('<span class="mk') && card?.mark && !card.roman ? card.mark + ' ' : '';
  out += `<button class="${cls}" ${act('node')} data-id="${esc(n.id)}" aria-label="${esc(mark + nodeLabel(n, ch, nf))}" style="${style}">${content}${nf.fresh ? '<span class="nd-new" aria-hidden="true">NEW</span>' : ''}</button>`;
  if (n.rintro && nf.spot && cf.tip) out += tipHTML(cf.tip, p);
  out += `<span class="nd-name ${st}" aria-hidden="true" style="${at(p.x, p.y + (recall ? 37 : 45))}">${esc(nodeName(n))}</span>`;
  const beat = isCard && !n.rev && st !== 'locked' ? BEAT[n.card as number] : undefined;
  if (beat) {
    const text = esc((nf.cur ? '接下来：' : '') + beat);
    const side =
      p.x <= 0
        ? `left:calc(50% + ${p.x + 48}px);width:min(120px, calc(50% - ${p.x + 56 + 8}px))`
        : `right:calc(50% - ${p.x - 48}px);width:min(120px, calc(50% + ${p.x - 56 - 8}px))`;
    out += `<span class="beat ${p.x <= 0 ? 'r' : 'l'}" style="top:${p.y}px;${side}">${text}</span>`;
  }
  return out;
}

function partHead(ch: Chapter, gate: RevGate | undefined): string {
  if (!ch.part) return '';
  const gateLine =
    gate && !gate.open && ch.nodes.some((n) => n.rintro)
      ? `<span class="part-gate">${esc(S.revLater ? `${gate.name} ${gate.total} 张正位学完就开放` : `学完上面 ${gate.total} 张正位就开放`)}</span>`
      : '';
  return `<h2 class="part-head">${esc(ch.part)}${gateLine}</h2>`;
}

/**
 * A chapter's section as it opens. A far one is laid out only near the screen,
 * holding the height of its banner and road till then (the style knows the
 * banner's); a held one is that far section left empty. The three differ in
 * their class alone, so a held section is filled in place.
 */
function sectionOpen(ci: number, ch: Chapter, open: boolean, height: number, reach: ChapterFacts['reach']): string {
  const cls = reach === 'near' ? '' : reach === 'far' ? ' far' : ' far held';
  return `<section class="chapter th-${esc(ch.theme)}${open ? '' : ' closed'}${cls}" id="ch-${ci}"${reach === 'near' ? '' : ` style="--road:${height}px"`}>`;
}

/**
 * The chapter's heading, for screen readers only, before its section: what a
 * section not laid out holds is hidden from them, so a swipe through the route
 * would pass a far chapter by. Reading it scrolls it into view, which draws
 * the chapter; it is the same element before and after.
 */
function chapterHead(ch: Chapter): string {
  return `<h3 class="sr ch-h">${esc(`${ch.no} ${ch.name}`)}</h3>`;
}

/** What chapter `ci` draws, read from the learner's state and the view; `reach` says how far it is drawn. */
function factsOf(ci: number, ch: Chapter, ctx: Ctx, reach: ChapterFacts['reach']): ChapterFacts {
  const curAt = ch.nodes.findIndex((n) => n.id === ctx.cur);
  const head = partHead(ch, ctx.gate);
  if (reach === 'held') return { reach, open: ch.open, curAt, head };
  const nodes = ch.nodes.map((n): NodeFacts => ({
    st: nodeState(n, ctx),
    cur: n.id === ctx.cur,
    second: n.id === ctx.second,
    fresh: isNewTest(n) ? 'test' : ctx.old && isNewNode(n) ? 'node' : '',
    lit: view.justLit === n.id,
    spot: !!n.rintro && !!view.revTip,
  }));
  const last = ch.nodes.length - 1;
  const lastNode = ch.nodes[last];
  const done = chDone(ch);
  const walkedTo = curAt >= 0 ? curAt : done === ch.cards.length && lastNode && S.done[lastNode.id] ? last : 0;
  const isCur = ci === ctx.chapter;
  const g = ctx.gate;
  return {
    reach,
    open: ch.open,
    curAt,
    head,
    nodes,
    done,
    walkedTo,
    banner: isCur ? bannerTexts(!!ctx.cur, ctx.due, ctx.pts, ctx.drill) : undefined,
    gateText: isCur ? ctx.gateText : '',
    tip: view.revTip && g && ch.nodes.some((n) => n.rintro) ? { open: g.open, name: g.name, total: g.total, left: g.left, later: !!S.revLater } : undefined,
    imgs: ch.cards.map(imgOf),
  };
}

/** A chapter's markup from its facts alone (and the route and catalogue, which do not change). */
function chapterHTML(ci: number, ch: Chapter, f: ChapterFacts): string {
  const { pos, height } = nodeLayout(ch.nodes, f.curAt);
  if (f.reach === 'held' || !f.nodes) return f.head + chapterHead(ch) + sectionOpen(ci, ch, f.open, height, 'held') + '</section>';
  const nodes = f.nodes;
  const trail = trailParts(pos, f.walkedTo ?? 0);
  let banner = '';
  if (f.banner) {
    if (f.banner.line) banner += `<p class="unit-line">${esc(f.banner.line)}</p>`;
    if (f.banner.button === 'review') banner += `<button class="unit-go" ${act('start-review')} data-from="banner">开始复习</button>`;
    if (f.banner.button === 'drill') banner += `<button class="unit-go" ${act('drill')}>多练一会儿</button>`;
  }
  const small = `${ch.no} · ${f.done ?? 0} / ${ch.cards.length}` + (f.gateText ? ` · ${f.gateText}` : '');
  return (
    f.head +
    chapterHead(ch) +
    sectionOpen(ci, ch, f.open, height, f.reach) +
    `<div class="unit"><button class="unit-name" ${act('chapters')} aria-label="${esc(`${small}，${ch.name}，选择章节`)}">` +
    `<small>${esc(small)}</small><b>${esc(ch.name)}${ICON.down}</b></button>${banner}</div>` +
    `<div class="road" style="height:${height}px">` +
    `<svg class="trail" viewBox="-200 0 400 ${height}" width="400" height="${height}" aria-hidden="true">` +
    (trail.ahead ? `<path class="ahead" d="${trail.ahead}"/>` : '') +
    (trail.walked ? `<path class="walked" d="${trail.walked}"/>` : '') +
    `</svg>` +
    ch.nodes.map((n, i) => nodeHTML(n, ch, pos[i] as Pt, nodes[i] as NodeFacts, f)).join('') +
    `</div></section>`
  );
}

/**
 * Each chapter's markup with the facts it was drawn from, for the route as
 * built (a new route, or a new catalogue, starts it again). A render of the
 * learn tab rebuilds only the chapters whose facts changed.
 */
interface Kept {
  key: string;
  html: string;
}
const kept = new Map<number, Kept>();
let keptFor: [readonly Chapter[], readonly unknown[]] | undefined;
/** The last route drawn, and the chapters it was joined from: the same chapters give the same text. */
let last: { from: Kept[]; html: string } | undefined;

/** Forgets the kept chapters, so that the next drawing builds every one. */
export function forgetChapters(): void {
  kept.clear();
  keptFor = undefined;
  last = undefined;
}

function chapterOnce(ci: number, f: ChapterFacts): Kept | undefined {
  const ch = CHAPTERS[ci];
  if (!ch) return undefined;
  const key = JSON.stringify(f);
  const k = kept.get(ci);
  if (k && k.key === key) return k;
  const made = { key, html: chapterHTML(ci, ch, f) };
  kept.set(ci, made);
  return made;
}

export function pathHTML(): string {
  if (!keptFor || keptFor[0] !== CHAPTERS || keptFor[1] !== C) {
    forgetChapters();
    keptFor = [CHAPTERS, C];
  }
  const places = startPlaces();
  const g = revGate();
  const ctx: Ctx = {
    ...places,
    gate: g,
    chapter: currentChapter(),
    due: dueCards().length + dueRevCards().length,
    pts: duePoints().length,
    drill: canDrill(),
    gateText: g && !g.open && !S.revLater && g.left > 0 ? `再学 ${g.left} 张开始逆位` : '',
    old: isOld(),
  };
  const order = routeOrder();
  const at = order.indexOf(ctx.chapter);
  // chapters two or more from the current one lay themselves out only when scrolled near (the style's "far"),
  // except the one whose node the unlock tip raises above the dim layer
  const far = (ci: number, i: number) => Math.abs(i - at) > 1 && !(view.revTip && CHAPTERS[ci]?.nodes.some((n) => n.rintro));
  // where the browser says when a chapter comes near, a far one is not even drawn till then, unless a scroll
  // or the reversal hint looks for a node in it (the second place, the node just lit)
  const hold = holding();
  const keep = new Set([ctx.second, view.justLit].map((id) => (id ? findNode(id)?.ci : undefined)));
  if (hold) listen();
  const from: Kept[] = [];
  order.forEach((ci, i) => {
    const ch = CHAPTERS[ci];
    if (!ch) return;
    const reach = !far(ci, i) ? 'near' : hold && !keep.has(ci) && !view.farDrawn?.has(ci) ? 'held' : 'far';
    const k = chapterOnce(ci, factsOf(ci, ch, ctx, reach));
    if (k) from.push(k);
  });
  // joining the whole route's text again costs more than comparing what it is joined from
  if (!last || last.from.length !== from.length || last.from.some((k, i) => k !== from[i])) last = { from, html: from.map((k) => k.html).join('') };
  return last.html;
}

/** Whether far chapters wait undrawn: only where the browser tells when one comes near, and not for the browser tests that read the whole route. */
function holding(): boolean {
  const g = platform().globals();
  return typeof g.ContentVisibilityAutoStateChangeEvent === 'function' && !(DEV_BUILD && g.KS_WHOLE_ROUTE === true);
}

/**
 * Has the far chapters `cis` drawn from now on; true when one of them was
 * not. The caller renders (or the route is drawn on the next paint anyway).
 */
export function drawFar(cis: ReadonlyArray<number | undefined>): boolean {
  let added = false;
  for (const ci of cis) {
    if (ci === undefined || !CHAPTERS[ci] || view.farDrawn?.has(ci)) continue;
    (view.farDrawn ??= new Set()).add(ci);
    added = true;
  }
  return added;
}

/** The chapter `ci` and the ones before and after it on the route. */
export function withNeighbours(ci: number): number[] {
  const order = routeOrder();
  const i = order.indexOf(ci);
  return i < 0 ? [] : [order[i - 1], ci, order[i + 1]].filter((c): c is number => c !== undefined);
}

let listening = false;
let queued = false;

/**
 * A held chapter coming near the screen (the browser's word, half a screen
 * ahead of a scroll) is drawn; so are the chapters either side of one that
 * takes the focus, so that the next Tab lands in a drawn chapter.
 */
function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  const ask = (cis: number[]): void => {
    if (!drawFar(cis) || queued) return;
    // several chapters coming near at once are drawn in one paint
    queued = true;
    queueMicrotask(() => {
      queued = false;
      const on = screenOf();
      if (on.kind === 'tab' && on.tab === 'learn') uiHooks().redraw();
    });
  };
  const chapterOf = (t: EventTarget | null): number | undefined => {
    const sec = t instanceof Element ? t.closest('section.chapter') : null;
    return sec && sec.id.startsWith('ch-') ? Number(sec.id.slice(3)) : undefined;
  };
  document.addEventListener(
    'contentvisibilityautostatechange',
    (e) => {
      const ci = (e.target as Element).classList?.contains('held') && !(e as Event & { skipped?: boolean }).skipped ? chapterOf(e.target) : undefined;
      if (ci !== undefined) ask([ci]);
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (e) => {
      const ci = chapterOf(e.target);
      if (ci !== undefined) ask(withNeighbours(ci));
    },
    true,
  );
}
