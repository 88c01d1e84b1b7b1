// The card art: a card image inside a vector drawing that knows where each
// symbol lies, can dim the card around lit symbols and makes every symbol a
// tap target. Built once from the outline table and the catalogue.
import type { BuiltEntry, BuiltSymbol, Mark, Piece, ShapeTable, ZelnOptions } from '../types/art';
import type { CardRecord } from '../types/card';
import { MAJOR_COUNT, SUIT_SIZE } from '../catalogue/identity';
import { esc } from '../engine/markup';
import { owns } from '../engine/own';
import { W, H, PAD, THIN, areaOf, hotWidth, padOf, smooth, tagOf } from './geometry';

export { W, H, PAD, THIN };

/**
 * Outline and halo colours by tone. `highlight` falls back to the focus colour for a tone not
 * listed here, so adding a tone means adding it to `TAG` too, or its pill stays focus-coloured.
 */
export const GLOW: Record<string, string> = { focus: '#F2C14E', right: '#9BD08F', wrong: '#FF7A93' };
export const TAG: Record<string, string> = { focus: '#B9543A', right: '#4A8045', wrong: '#E8466B' };
/**
 * Pairs of stroke width and opacity, widest first. The strokes are centred on the outline and
 * overlap, so their darkness compounds towards it: with 0.12, 0.2 and 0.35 the mask is about 12%
 * black 10 units out, 30% from 6 units and 54% within 3 (1 − 0.88 × 0.8 × 0.65).
 */
export const FEATHER: ReadonlyArray<readonly [number, number]> = [
  [20, 0.12],
  [12, 0.2],
  [6, 0.35],
];
/**
 * Same pairing as `FEATHER`, but painted in the tone's colour over the card instead of into the
 * mask.
 */
export const GLOW_LAYERS: ReadonlyArray<readonly [number, number]> = [
  [22, 0.1],
  [14, 0.16],
  [7, 0.26],
];

/** Our prefix for mask and clip ids; the card backs use "cb" and "wb". */
const UID_PREFIX = 'zc';
const SANS = "'Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";
const SERIF = "'Noto Serif SC','Songti SC','SimSun',serif";

/** Majors, aces and court cards carry a printed title bar. */
/** A table's own field only: ids and tones may be words like "constructor". */
function own<T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return owns(table, key) ? table?.[key] : undefined;
}

/**
 * Counts positions within a suit from 0, so 0 is the ace and 10 upwards are the court cards. The
 * answer decides both whether a hidden title needs a cover and how far down the glow may reach.
 */
export function titled(id: number): boolean {
  if (id < MAJOR_COUNT) return true;
  const pos = (id - MAJOR_COUNT) % SUIT_SIZE;
  return pos === 0 || pos >= 10;
}

/**
 * True leaves out the endless marching animation of the focus line; the line keeps its dashes.
 */
export function stillFor(userAgent: string): boolean {
  return /Android|OpenHarmony/.test(userAgent);
}

/** Outlines already smoothed: a symbol's pieces never change, and a lesson draws its card again on every tap. */
const smoothed = new WeakMap<readonly Piece[], string>();

/** The smoothed outline of every piece of a symbol, as one path. */
export function pathOf(sym: { shapes: readonly Piece[] }): string {
  // The cache key is the array of pieces itself, so pieces edited in place would keep their old
  // path. `buildEntry` passes the same arrays on, which lets the cache outlive a `rebuild`.
  let d = smoothed.get(sym.shapes);
  if (d === undefined) smoothed.set(sym.shapes, (d = sym.shapes.map((p) => smooth(p)).join(' ')));
  return d;
}

/** Catalogue symbols with an outline first, in catalogue order; then outlined ids the catalogue lacks. */
export function buildEntry(entry: BuiltEntry | ShapeTable[string], card: CardRecord | undefined): BuiltEntry {
  const listed = card?.symbols ?? [];
  const ids = listed.filter((s) => own(entry.shapes, s.id)).map((s) => s.id);
  for (const id of Object.keys(entry.shapes)) if (!ids.includes(id)) ids.push(id);
  const symbols = ids.map((id): BuiltSymbol => {
    const record = listed.find((s) => s.id === id);
    const cut = own(entry.cut, id);
    // The spread order matters: the id stands in as the name until the catalogue record overrides
    // it, while the table's outlines come after the record and win over any field of the same
    // name.
    return { id, name: id, ...record, shapes: entry.shapes[id]!, ...(cut ? { cut } : {}) };
  });
  // On an entry prepared by `builtOnRead` this assignment runs the setter there, which turns the
  // property into a plain field.
  (entry as BuiltEntry).symbols = symbols;
  return entry as BuiltEntry;
}

/**
 * Gives the entry a symbol list that is built the first time it is read and is
 * a plain field from then on: the start draws card images only, and building
 * all 78 lists at load held up the first screen.
 */
function builtOnRead(entry: BuiltEntry, card: () => CardRecord | undefined): void {
  const settle = (symbols: BuiltSymbol[]): void => {
    Object.defineProperty(entry, 'symbols', { value: symbols, writable: true, enumerable: true, configurable: true });
  };
  // The getter calls `buildEntry`, whose assignment lands in `settle`, so the `.symbols` read
  // after it finds a plain value and does not recurse. `buildEntry` must therefore not read
  // `entry.symbols` before it assigns it. The property stays configurable so that `settle` can
  // replace the accessor and a later `rebuild` can put it back.
  Object.defineProperty(entry, 'symbols', {
    get: () => buildEntry(entry, card()).symbols,
    set: settle,
    enumerable: true,
    configurable: true,
  });
}

export interface ZelnDeps {
  /**
   * Changed in place: each entry gains a `symbols` property, and the same object is handed out as
   * `Zeln.cards`.
   */
  table: ShapeTable;
  /** the catalogue's cards, or nothing when the catalogue did not load */
  cards?: readonly CardRecord[];
  userAgent: string;
  /** the image-rescue module's copy of an address, looked up at each call */
  rescued?: () => ((src: string) => string) | undefined;
}

export interface Zeln {
  has(id: number): boolean;
  img(id: number): string | undefined;
  /**
   * Needs an id that `has` accepts, since the entry is used without a check.
   */
  zelnCard(id: number, o?: ZelnOptions): string;
  /**
   * Put straight before an entry's image name with no separator, and read at each call, so a
   * change shows in the next drawing.
   */
  base: string;
  cards: Record<string, BuiltEntry>;
  pathOf: typeof pathOf;
  smooth: typeof smooth;
  rebuild(): void;
  W: number;
  H: number;
}

/**
 * A requested mark matched to its symbol. The tone is an empty string when none was given, which
 * takes the focus colours by fallback but draws a solid line.
 */
interface LitMark {
  sym: BuiltSymbol;
  tone: string;
  label?: string;
}

export function createZeln(deps: ZelnDeps): Zeln {
  const still = stillFor(deps.userAgent);
  const cards = deps.table as Record<string, BuiltEntry>;
  // names are fixed at load: the release switch later trims the card list
  let names = new Map<number, string>();
  // Numbers the mask and clip ids (`zc0m`, `zc0c`, then `zc1m`). `url(#…)` looks ids up across the
  // whole page, so two drawings sharing a number could take each other's mask; `rebuild` leaves
  // the counter running for that reason.
  let uid = 0;
  // each card's tap targets, drawn once per build: they depend only on its outlines and symbol names
  let hot = new WeakMap<BuiltEntry, string>();

  const hotOf = (entry: BuiltEntry): string => {
    let h = hot.get(entry);
    if (h === undefined) hot.set(entry, (h = hotAreas(entry)));
    return h;
  };

  const rebuild = (): void => {
    names = new Map();
    hot = new WeakMap();
    for (const card of deps.cards ?? []) names.set(card.id, card.name);
    for (const [key, entry] of Object.entries(cards)) {
      // The card is looked up at the first read of the list, not here, so `deps.cards` must still
      // hold it by then.
      builtOnRead(entry as BuiltEntry, () => deps.cards?.find((c) => c.id === Number(key)));
    }
  };

  const zeln: Zeln = {
    has: (id) => Object.prototype.hasOwnProperty.call(cards, String(id)),
    img(id) {
      const entry = cards[String(id)];
      if (!entry) return undefined;
      const src = zeln.base + entry.img;
      const url = deps.rescued?.();
      // Without a rescue function, or when it returns an empty address, the plain address is used.
      return (url && url(src)) || src;
    },
    zelnCard(id, o = {}) {
      const n = uid++;
      const entry = cards[String(id)]!;
      const marks = litMarks(entry, o);
      const hasTitle = titled(id);
      const name = names.get(id);
      // With the title hidden the label says just "tarot card", so assistive technology does not
      // read out the name the cover hides.
      const label = o.hideTitle || name === undefined ? '塔罗牌' : name + '牌';
      const cls = ['zeln', o.interactive ? 'interactive' : '', marks.length ? 'has-focus' : ''].filter(Boolean).join(' ');
      // Later SVG elements paint over earlier ones, so the order counts: the image covers the
      // placeholder, the title cover lies over the glow, and the tap targets lie above both. An
      // interactive card has the role `group` because the children of an `img` are hidden from
      // assistive technology, and the symbols are buttons.
      return (
        `<svg class="${cls}" viewBox="0 0 ${W} ${H}" role="${o.interactive ? 'group' : 'img'}" aria-label="${esc(label)}" xmlns="http://www.w3.org/2000/svg">` +
        placeholder() +
        `<image class="zeln-img" href="${esc(zeln.img(id))}" x="0" y="0" width="${W}" height="${H}"/>` +
        (marks.length ? highlight(entry, marks, `${UID_PREFIX}${n}`, hasTitle, still) : '') +
        (o.hideTitle && hasTitle ? titleCover() : '') +
        (o.interactive ? hotOf(entry) : '') +
        marks.map(pill).join('') +
        `</svg>`
      );
    },
    base: '',
    cards,
    pathOf,
    smooth,
    rebuild,
    W,
    H,
  };
  rebuild();
  return zeln;
}

function litMarks(entry: BuiltEntry, o: ZelnOptions): LitMark[] {
  // A `marks` list wins over `focus` even when it is empty.
  const given: Mark[] = o.marks ?? (o.focus !== undefined ? [{ id: o.focus, tone: o.tone ?? 'focus' }] : []);
  const out: LitMark[] = [];
  for (const m of given) {
    // The symbol list is read inside the loop, so drawing a card with no marks and no tap targets
    // does not build it.
    const sym = entry.symbols.find((s) => s.id === m.id);
    if (!sym) continue;
    out.push({ sym, tone: m.tone ?? '', ...(m.label !== undefined ? { label: m.label } : {}) });
  }
  return out;
}

function placeholder(): string {
  const line = (cls: string, y: number, text: string): string =>
    `<text class="${cls}" x="286" y="${y}" text-anchor="middle" font-size="50" font-weight="700" fill="#FFF6E8" font-family="${SANS}">${text}</text>`;
  return (
    `<g class="zeln-ph" aria-hidden="true"><rect width="${W}" height="${H}" fill="#2E2622"/>` +
    line('ph-wait', 498, '牌面图片下载中…') +
    line('ph-slow', 700, '图片还没下载下来') +
    line('ph-slow', 776, '网络连上后会自动出现') +
    `</g>`
  );
}

function highlight(entry: BuiltEntry, marks: LitMark[], uid: string, hasTitle: boolean, still: boolean): string {
  // White keeps the dimming, black removes it: each lit symbol becomes a soft-edged hole in the
  // dark layer.
  let mask = `<rect width="${W}" height="${H}" fill="#fff"/>`;
  for (const { sym } of marks) {
    const d = pathOf(sym);
    for (const [w, a] of FEATHER) {
      mask += `<path d="${d}" fill="none" stroke="#000" stroke-width="${w}" stroke-opacity="${a}" stroke-linejoin="round"/>`;
    }
    mask += `<path d="${d}" fill="#000"/>`;
  }
  // Symbols named in `cut` are painted white again, which dims them where they overlap a lit one.
  // This waits until every mark has its hole, or a later mark's black could reopen the area.
  for (const { sym } of marks) {
    for (const id of sym.cut ?? []) {
      const top = entry.symbols.find((s) => s.id === id);
      if (top) mask += `<path d="${pathOf(top)}" fill="#fff"/>`;
    }
  }
  // The clip starts at y 28, so glow and lines end at 846 on a titled card and at 908 on others.
  const clipH = hasTitle ? 818 : 880;
  let lines = '';
  for (const { sym, tone } of marks) {
    const d = pathOf(sym);
    const colour = own(GLOW, tone) ?? GLOW.focus!;
    lines += `<g class="zeln-glow">`;
    for (const [w, a] of GLOW_LAYERS) {
      lines += `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-opacity="${a}" stroke-linejoin="round"/>`;
    }
    lines += `</g>`;
    // One dash and gap make 13 units and the march moves 26, exactly two periods, so the loop has
    // no visible jump. A change to the dash pattern needs a matching offset in `ZELN_CSS`.
    const dashed = tone === 'focus';
    const cls = dashed && !still ? 'zeln-line marching' : 'zeln-line';
    lines +=
      `<path class="${cls}" d="${d}" fill="none" stroke="${colour}" stroke-width="2.4" stroke-linejoin="round"` +
      (dashed ? ` stroke-dasharray="7 6"` : '') +
      `/>`;
  }
  return (
    `<defs><mask id="${uid}m" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}">${mask}</mask>` +
    `<clipPath id="${uid}c"><rect x="30" y="28" width="504" height="${clipH}"/></clipPath></defs>` +
    `<rect class="zeln-dim" width="${W}" height="${H}" fill="#120E0A" mask="url(#${uid}m)"/>` +
    `<g clip-path="url(#${uid}c)">${lines}</g>`
  );
}

function titleCover(): string {
  return (
    `<g class="zeln-cover"><rect x="24" y="836" width="524" height="68" fill="#F3EBD9" stroke="#1E1A17" stroke-width="3"/>` +
    `<text x="286" y="886" text-anchor="middle" font-size="44" font-weight="900" fill="#1E1A17" font-family="${SERIF}">？</text></g>`
  );
}

/** Non-front symbols, then front ones; each group largest first, so smaller symbols lie on top. */
export function hotOrder(entry: BuiltEntry): BuiltSymbol[] {
  const front = new Set(entry.front ?? []);
  // Equal areas keep their list order: areas 500, 900, 500 give the second, first, third.
  const byArea = (list: BuiltSymbol[]): BuiltSymbol[] =>
    list
      .map((s, i) => ({ s, i, a: areaOf(s.shapes) }))
      .sort((p, q) => q.a - p.a || p.i - q.i)
      .map((p) => p.s);
  return [...byArea(entry.symbols.filter((s) => !front.has(s.id))), ...byArea(entry.symbols.filter((s) => front.has(s.id)))];
}

function hotAreas(entry: BuiltEntry): string {
  const order = hotOrder(entry);
  // Pads go before every outline, so a small symbol's pad cannot take a tap that lands on another
  // symbol's own shape.
  let pads = '';
  let paths = '';
  for (const sym of order) {
    const pad = padOf(sym.shapes);
    if (pad) pads += `<circle class="zeln-pad" data-zeln="${esc(sym.id)}" cx="${pad.cx}" cy="${pad.cy}" r="${pad.r}" fill="transparent"/>`;
  }
  for (const sym of order) {
    // A symbol 60 by 200 gets a stroke of 40, 20 on each side, which brings its short side to 100;
    // a width in `entry.thin` replaces this.
    const w = hotWidth(sym.shapes, own(entry.thin, sym.id));
    paths +=
      `<path class="zeln-hit" data-zeln="${esc(sym.id)}" d="${pathOf(sym)}" tabindex="0" role="button" aria-label="${esc(sym.name)}"` +
      ` fill="transparent" stroke="transparent" stroke-width="${w}" stroke-linejoin="round"/>`;
  }
  return pads + paths;
}

function pill(m: LitMark): string {
  if (m.label === undefined) return '';
  const t = tagOf(m.sym.shapes, m.label);
  const fill = own(TAG, m.tone) ?? TAG.focus!;
  // The pointer grows from the pill's edge that faces the piece. For a piece whose top is at 300
  // the pill spans 228 to 280 and the tip reaches 294, 6 short of the piece.
  const baseY = t.above ? t.y + t.h : t.y;
  const tipY = t.above ? baseY + 14 : baseY - 14;
  return (
    `<g class="zeln-tag" pointer-events="none">` +
    `<rect x="${t.x}" y="${t.y}" width="${t.w}" height="${t.h}" rx="26" fill="${fill}"/>` +
    `<path d="M${t.tipX - 12} ${baseY}L${t.tipX + 12} ${baseY}L${t.tipX} ${tipY}Z" fill="${fill}"/>` +
    `<text x="${t.cx}" y="${t.y + 36.8}" text-anchor="middle" font-size="30" font-weight="700" fill="#fff" font-family="${SANS}">${esc(m.label)}</text>` +
    `</g>`
  );
}

/** The card art's own look; the module adds it to the page once. */
export const ZELN_CSS = `
.zeln,.card-back{display:block;width:100%;height:auto;border-radius:12px}
.zeln .zeln-hit{fill:transparent;stroke:transparent;cursor:pointer;outline:none;transition:fill .15s ease}
.zeln.interactive:not(.has-focus) .zeln-hit:hover,.zeln .zeln-hit:focus-visible{fill:rgba(242,193,78,.25)}
.zeln .zeln-hit:focus-visible{stroke:#1d1a17;stroke-width:3px;vector-effect:non-scaling-stroke;stroke-linejoin:round;filter:drop-shadow(0 0 1px #fff) drop-shadow(0 0 1.5px #fff)}
.zeln .zeln-pad{fill:transparent}
.zeln .zeln-dim{opacity:.58;animation:zeln-in .35s ease}
.zeln .zeln-glow,.zeln .zeln-line{animation:zeln-in .35s ease}
.zeln .zeln-line.marching{animation:zeln-in .35s ease,zeln-march 1.2s linear infinite}
.zeln .zeln-tag{pointer-events:none;animation:zeln-in .18s ease}
.zeln .ph-slow{display:none}
.zeln.img-slow .ph-slow{display:inline}
.zeln.img-slow .ph-wait{display:none}
.zeln.img-slow .zeln-dim{opacity:.2}
.zeln .img-bad{visibility:hidden}
img.thumb.img-bad{visibility:visible;content:url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 572 960'%3E%3Crect width='572' height='960' fill='%232E2622'/%3E%3C/svg%3E");aspect-ratio:572/960;background:#2E2622}
.fit .zeln .zeln-dim{opacity:.3}
.fit .zeln .zeln-line{stroke-width:3.6}
.fit .zeln.img-slow .zeln-dim{opacity:.2}
.hinting .zeln-hit{animation:zeln-hint 1.1s ease-in-out 2}
.hinting .zeln-hit:nth-of-type(2){animation-delay:.25s}
.hinting .zeln-hit:nth-of-type(3){animation-delay:.5s}
.hinting .zeln-hit:nth-of-type(4){animation-delay:.75s}
.hinting .zeln-hit:nth-of-type(5){animation-delay:1s}
.hinting .zeln-hit:nth-of-type(6){animation-delay:1.25s}
@keyframes zeln-in{from{opacity:0}}
@keyframes zeln-march{to{stroke-dashoffset:-26}}
@keyframes zeln-hint{0%,100%{fill:transparent}50%{fill:rgba(224,174,58,.45)}}
`;
