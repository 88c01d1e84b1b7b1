// The card-back reveal: a magic circle draws itself, the old back turns above
// it, a tap spins it into the new back, which grows into a large matte card
// that sways and turns over. One effect at a time, one monotonic clock, one
// frame loop that ends as soon as its effect is no longer current.
import type { BackFxGlobal, BackFxOptions } from '../globals';
import { esc } from '../engine/markup';

/** steady turning of the waiting card, degrees per ms: one turn in 1.6 s */
export const SPEED = 0.225;
/** the opening runs this much slower than its first design */
export const K = 2;
export const SPIN_AT = 1300 * K;
/**
 * A tap can be made before this moment, but its spin does not start earlier: `onTap` moves an
 * early tap forward to 3400 ms, 800 ms after the card begins to turn at 2600 ms.
 */
export const TAP_AT = 1700 * K;
/** from the large card's start until "继续" shows and is accepted */
export const BTN_AT = 2000;

const GOLD = '#E0AE3A';
const PINK = '#F2A7BC';
const CREAM = '#FFE9C2';

/** The waiting card's angle: speeding up smoothly from `SPIN_AT`, then steady. */
export function waitAngle(t: number): number {
  // Clamping to 0 keeps the card still until `SPIN_AT`.
  const t1 = Math.max(0, t - SPIN_AT);
  // Both branches meet at 600 ms in angle and in speed, so the card does not jerk: 0.225 · 600² /
  // 1200 and 0.225 · (600 − 300) both give 67.5°, and the slope there is 0.225 on either side.
  // Changing 600 means changing 1200 and 300 with it.
  return t1 < 600 ? (SPEED * t1 * t1) / 1200 : SPEED * (t1 - 300);
}

/** Where the change after a tap at `tap` stops: facing front after at least 500° more. */
export function targetOf(tap: number): number {
  // Rounding up to a whole number of turns leaves the first face towards the viewer. For a tap at
  // 3400 ms the card stands at 112.5°, 612.5° is 1.7 turns, and the target is 720°.
  return Math.ceil((waitAngle(tap) + 500) / 360) * 360;
}

/** The turning card's angle at t (`angleAt`); with a tap, the fast spin that slows to a stop on `targetOf(tap)`. */
export function angleAt(t: number, tap?: number | null): number {
  // A tap may lie in the future, because `onTap` can set it ahead of the clock; until then the
  // waiting motion goes on.
  if (tap == null || t < tap) return waitAngle(t);
  const a0 = waitAngle(tap);
  const target = targetOf(tap);
  // The spin has two parts: 700 ms to half a turn short of the target, then 900 ms for the last
  // half turn. `frame` relies on their sum, 1600 ms, to open the large card, so the durations must
  // change together.
  const mid = target - 180;
  const u = t - tap;
  if (u < 700) {
    const x = u / 700;
    // The factor x(2 − x) eases out from 0 to 1. With a tap at 3400 ms, a0 is 112.5° and mid is
    // 540°, so halfway through, at x = 0.5, the factor is 0.75 and the angle about 433°.
    return a0 + (mid - a0) * x * (2 - x);
  }
  // The cap at 1 holds the card on its target when a frame comes late.
  const y = Math.min(1, (u - 700) / 900);
  return mid + 180 * (1 - (1 - y) ** 2);
}

/**
 * Sizes and positions in CSS pixels, measured from the window's top left. `cy` is the common
 * centre line of the circle, the halo and the small turning card; the remaining positions belong
 * to the large card's column.
 */
export interface Layout {
  cy: number;
  circle: number;
  cw: number;
  ch: number;
  /** the large card's top and left, the lower hint's and the button's tops */
  cardTop: number;
  cardLeft: number;
  hintTop: number;
  btnTop: number;
  titleTop: number;
  noteSize: number;
}

/** The layout (`layout`) for a window of wv × hv, insets top and bottom, title and hint heights tH and hH. */
export function layoutOf(wv: number, hv: number, top: number, bottom: number, tH = 64, hH = 20): Layout {
  const cy = 0.44 * hv;
  // Height left for the card once the 24 px margins, title, gaps, hint and 46 px button are taken
  // away. These numbers come back in `group`, `hintTop` and `btnTop`, and the button height also
  // stands in the CSS, so they must stay in step.
  const room = hv - top - bottom - 2 * 24 - tH - 24 - 12 - hH - 24 - 46;
  // The smallest cap wins, and the floor of 140 beats all the caps. In a 390 × 844 window without
  // insets the room is 606, which would allow about 361 wide, but 0.72 · 390 = 280.8 is smaller;
  // the height is then 472 at the 600:1008 ratio.
  const cw = Math.max(140, Math.min(340, 0.72 * wv, wv - 64, (room * 600) / 1008));
  const ch = Math.round((cw * 1008) / 600);
  const group = tH + 24 + ch + 12 + hH + 24 + 46;
  // Centres the column between the insets, but never starts it less than 16 px below the top
  // inset. In the 390 × 844 case the group is 662 high, so the title starts at 91 and the card at
  // 179.
  const y0 = Math.max(top + 16, top + (hv - top - bottom - group) / 2);
  const cardTop = y0 + tH + 24;
  return {
    cy,
    circle: Math.min(320, wv - 32),
    cw,
    ch,
    cardTop,
    cardLeft: (wv - cw) / 2,
    hintTop: cardTop + ch + 12,
    btnTop: cardTop + ch + 12 + hH + 24,
    titleTop: y0,
    noteSize: Math.round(Math.min(20, cw / 12.4)),
  };
}

// ---- the magic circle

const f1 = (n: number): string => String(Math.round(n * 100) / 100);
/**
 * The centre (160, 160) is the middle of the 320 × 320 view box. As y grows downwards in SVG, 0°
 * points right, −90° points up and larger angles run clockwise.
 */
const polar = (r: number, deg: number): [number, number] => {
  const a = (deg * Math.PI) / 180;
  return [160 + r * Math.cos(a), 160 + r * Math.sin(a)];
};

/** A four-pointed star of size s around (x, y): points on the axes, waist at ±0.22 s. */
function star4(x: number, y: number, s: number, fill: string): string {
  const w = 0.22 * s;
  const pts = [[x + s, y], [x + w, y + w], [x, y + s], [x - w, y + w], [x - s, y], [x - w, y - w], [x, y - s], [x + w, y - w]];
  return `<path class="bfx-d" d="M${pts.map((p) => `${f1(p[0]!)} ${f1(p[1]!)}`).join('L')}Z" fill="${fill}"/>`;
}
/**
 * `extra` is pasted straight after the last attribute, so it has to start with a space.
 */
const ring = (r: number, stroke: string, width: number, extra = ''): string =>
  `<circle cx="160" cy="160" r="${r}" fill="none" stroke="${stroke}" stroke-width="${width}"${extra}/>`;

/** The magic circle (`circleSVG`): three rings, seven strokes that draw themselves, fifty dots that fade in. */
export function circleSVG(): string {
  // All 96 ticks go into a single path, so they count as one stroke in the staggered drawing.
  // Every eighth tick, one per 30°, reaches further inwards, to radius 129 instead of 135.
  let ticks = '';
  for (let i = 0; i < 96; i++) {
    const [x1, y1] = polar(140, i * 3.75);
    const [x2, y2] = polar(i % 8 === 0 ? 129 : 135, i * 3.75);
    ticks += `M${f1(x1)} ${f1(y1)}L${f1(x2)} ${f1(y2)}`;
  }
  let outerDots = '';
  for (let i = 0; i < 8; i++) outerDots += star4(...polar(152, i * 45), 6, i % 2 ? PINK : CREAM);
  let midDots = '';
  for (let i = 0; i < 36; i++) {
    const [x, y] = polar(116, i * 10);
    midDots += i % 3 === 0 ? star4(x, y, 4.2, i % 6 === 0 ? CREAM : PINK) : `<circle class="bfx-d" cx="${f1(x)}" cy="${f1(y)}" r="1.3" fill="${GOLD}"/>`;
  }
  const hex = [0, 1, 2, 3, 4, 5].map((i) => polar(104, -90 + i * 60));
  // Joins every second corner of the hexagon. `tri(0)` takes corners 0, 2, 4 and `tri(1)` takes 1,
  // 3, 5, which together make a six-pointed star.
  const tri = (a: number): string => `M${[0, 2, 4].map((j) => hex[(j + a) % 6]!.map(f1).join(' ')).join('L')}Z`;
  let hexDots = '';
  for (const [x, y] of hex) hexDots += `<circle class="bfx-d" cx="${f1(x)}" cy="${f1(y)}" r="3.2" fill="${CREAM}" stroke="${GOLD}" stroke-width="0.8"/>`;
  // Sixteen points 22.5° apart, alternating between radius 56 and 26, give the outline of an
  // eight-pointed star.
  const eight = Array.from({ length: 16 }, (_, i) => polar(i % 2 ? 26 : 56, -90 + i * 22.5));
  const s = ' class="bfx-s"';
  return (
    '<svg class="bfx-svg" viewBox="0 0 320 320" aria-hidden="true" focusable="false">' +
    `<defs><radialGradient id="bfx-warm"><stop offset="0" stop-color="${CREAM}" stop-opacity="0.28"/><stop offset="1" stop-color="${PINK}" stop-opacity="0"/></radialGradient></defs>` +
    '<circle cx="160" cy="160" r="150" fill="url(#bfx-warm)"/>' +
    `<g class="bfx-r bfx-r1">${ring(152, GOLD, 1.4, s)}${ring(158, PINK, 1, ' stroke-dasharray="1.5 5" opacity="0.8"')}${ring(140, PINK, 1, s)}` +
    `<path${s} d="${ticks}" stroke="${GOLD}" stroke-width="0.9" fill="none"/>${outerDots}</g>` +
    `<g class="bfx-r bfx-r2">${ring(124, GOLD, 0.8, s)}${ring(108, GOLD, 0.8, s)}${midDots}</g>` +
    `<g class="bfx-r bfx-r3"><path${s} d="${tri(0)}${tri(1)}" fill="none" stroke="${PINK}" stroke-width="1.3"/>${hexDots}` +
    `<path${s} d="M${eight.map((p) => p.map(f1).join(' ')).join('L')}Z" fill="none" stroke="${GOLD}" stroke-width="1"/>` +
    `${ring(64, GOLD, 1, ' stroke-dasharray="2 4"')}</g>` +
    '</svg>'
  );
}

const STAR = `<svg class="bfx-star" viewBox="-10 -10 20 20" aria-hidden="true"><path d="M10 0L2.2 2.2L0 10L-2.2 2.2L-10 0L-2.2-2.2L0-10L2.2-2.2Z" fill="${GOLD}"/></svg>`;

/** The effect's own look, added to the page once; the release's content policy allows it by its hash. */
export const BACKFX_CSS = `
.bfx{position:fixed;inset:0;z-index:2147483000;background:#1F1618;overflow:hidden;box-sizing:border-box;
padding:var(--safe-area-inset-top,env(safe-area-inset-top,0px)) 0 var(--safe-area-inset-bottom,env(safe-area-inset-bottom,0px));
user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;touch-action:manipulation;color:#fff}
.bfx>*{position:absolute;opacity:0}
.bfx-glow{inset:0;background:radial-gradient(circle at 50% 44%,rgba(242,167,188,.35),rgba(242,167,188,0) 60%)}
.bfx-halo{width:360px;height:360px;border-radius:50%;left:50%;margin-left:-180px;background:radial-gradient(circle,rgba(255,233,194,.55),rgba(255,233,194,0) 68%)}
.bfx-circle{left:50%}.bfx-svg{width:100%;height:100%;display:block;overflow:visible}
.bfx-r{transform-origin:160px 160px;transform-box:view-box}
.bfx-spin{width:150px;height:252px;left:50%;margin-left:-75px;perspective:900px}
.bfx-spin-in{position:relative;width:100%;height:100%;transform-style:preserve-3d}
.bfx-face{position:absolute;inset:0;border-radius:10px;overflow:hidden;backface-visibility:hidden;-webkit-backface-visibility:hidden}
.bfx-face>*{width:100%;height:100%;display:block;object-fit:cover}
.bfx-face-b{transform:rotateY(180deg)}
.bfx-hint{left:0;right:0;text-align:center;font-size:15px;letter-spacing:.2em;color:${CREAM}}
.bfx-vig{inset:0;background:radial-gradient(ellipse at 50% 50%,rgba(0,0,0,0) 50%,rgba(0,0,0,.6));pointer-events:none}
.bfx-title{left:16px;right:16px;text-align:center}
.bfx-kick{display:inline-block;padding:2px 10px;border-radius:999px;background:rgba(242,167,188,.18);color:${PINK};font-size:12px}
.bfx-title h2{margin:6px 0 0;font-size:22px;font-weight:600;color:#FFF6EA}
.bfx:focus{outline:none}
.bfx-card{perspective:900px;cursor:pointer;outline:none;border-radius:16px}
.bfx-card:focus-visible,.bfx-go:focus-visible{outline:3px solid ${GOLD};outline-offset:4px}
.bfx-tilt,.bfx-turn{position:relative;width:100%;height:100%;transform-style:preserve-3d}
.bfx-front,.bfx-back{position:absolute;inset:0;border-radius:16px;overflow:hidden;backface-visibility:hidden;-webkit-backface-visibility:hidden}
.bfx-front img{width:100%;height:100%;display:block;object-fit:cover;filter:saturate(.88) contrast(.96)}
.bfx-grain{position:absolute;inset:0;opacity:.16;mix-blend-mode:multiply;pointer-events:none;background:repeating-radial-gradient(circle at 30% 30%,rgba(0,0,0,.25) 0 1px,transparent 1px 3px)}
.bfx-light{position:absolute;inset:0;pointer-events:none;mix-blend-mode:soft-light}
.bfx-back{transform:rotateY(180deg);background:#F4ECE4;color:#3A2E2A;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;padding:0 12%}
.bfx-back::before,.bfx-back::after{content:"";position:absolute;border-radius:10px;pointer-events:none}
.bfx-back::before{inset:10px;border:1px solid ${GOLD}}.bfx-back::after{inset:14px;border:1px solid ${PINK}}
.bfx-star{width:18px;height:18px;margin-bottom:14px}
.bfx-note{margin:0;font-family:"Songti SC","Noto Serif CJK SC","Source Han Serif SC",serif;line-height:1.7}
.bfx-back small{margin-top:16px;font-size:11px;color:#8A7F79}
.bfx-hint2{left:0;right:0;text-align:center;font-size:13px;line-height:20px;color:${CREAM}}
.bfx-go{left:16px;right:16px;height:46px;border:0;border-radius:23px;background:${GOLD};color:#2A1D12;font-size:16px;font-weight:600}
@media (min-width:560px){.bfx-go{left:50%;right:auto;width:343px;margin-left:-171.5px}}
`;

interface Env {
  win: Window;
  doc: Document;
  /** monotonic milliseconds */
  now: () => number;
}

/**
 * The state of one playing effect, shared by all the functions below. Apart from `t0`, which is a
 * reading of `env.now()`, its times are milliseconds since `t0`, as `time` returns them.
 */
interface Effect {
  layer: HTMLElement;
  o: BackFxOptions;
  t0: number;
  /**
   * When the fast spin starts, or null before a tap. It can be later than the present, so code
   * that acts on it also compares it with the clock.
   */
  tap: number | null;
  target: number;
  swapped: boolean;
  /**
   * When the large card's stage began, or null before it. Reduced motion starts that stage at 0,
   * so test against null and not for truth.
   */
  show: number | null;
  back: boolean;
  done: boolean;
  /**
   * `goAt` and `flipAt` stay at Infinity until `showcase` sets them, so neither the button nor the
   * card can act before that.
   */
  goAt: number;
  flipAt: number;
  /**
   * Angles in degrees about the x and y axes. `user` means a pointer steers the card, `dev` that
   * the device's sensors do; either one stops the automatic sway.
   */
  tilt: { x: number; y: number; user: boolean; dev: boolean };
  L: Layout;
  anims: Animation[];
  hintGone: boolean;
  /**
   * Half turns made so far. It only grows, so the card keeps turning in the same direction.
   */
  turns: number;
  closed: boolean;
  off: Array<() => void>;
}

/**
 * Control runs from `play` through `opening` and the `frame` loop to `showcase`, then through
 * `finish` to `close`. Taps and `back` can shorten the path, but they use the same steps. Window,
 * document and clock come in through `env`.
 */
export function createBackFx(env: Env): BackFxGlobal {
  const { win, doc } = env;
  // The one effect in progress. `play` sets it and refuses to start while it is set; `close`
  // clears it, which also ends the frame loop.
  let cur: Effect | null = null;

  const q = <T extends HTMLElement>(fx: Effect, sel: string): T => fx.layer.querySelector(sel) as T;
  const call = (fn: (() => void) | undefined): void => {
    try {
      fn?.();
    } catch {
      // a caller's failure must not leave the layer stuck
    }
  };
  const sound = (fx: Effect, ev: string): void => call(fx.o.sfx && (() => fx.o.sfx!(ev)));

  function anim(fx: Effect, el: Element | null, frames: Keyframe[], o: KeyframeAnimationOptions): Animation | undefined {
    if (!el || typeof (el as HTMLElement).animate !== 'function') {
      // no Web Animations: jump to the last frame
      if (el) Object.assign((el as HTMLElement).style, frames[frames.length - 1]);
      return undefined;
    }
    // `fill: 'both'` holds the first frame during the delay and the last one afterwards, which
    // keeps later parts hidden until their turn. Options passed by the caller override it.
    const a = (el as HTMLElement).animate(frames, { fill: 'both', ...o });
    // Kept so that `close` can cancel them.
    fx.anims.push(a);
    return a;
  }

  function insets(layer: HTMLElement): [number, number] {
    // The layer's padding carries the safe-area insets, and its computed value gives them in
    // pixels. This needs the layer to be in the document; a value that cannot be parsed counts as
    // 0.
    const cs = win.getComputedStyle(layer);
    return [parseFloat(cs.paddingTop) || 0, parseFloat(cs.paddingBottom) || 0];
  }

  function layout(fx: Effect): void {
    const wv = win.innerWidth;
    const hv = win.innerHeight;
    const [top, bottom] = insets(fx.layer);
    // Measured heights, so a name that wraps to more lines makes the card smaller. The fallbacks
    // apply when an element reports no height.
    const tH = q(fx, '.bfx-title').offsetHeight || 64;
    const hH = q(fx, '.bfx-hint2').offsetHeight || 20;
    const L = layoutOf(wv, hv, top, bottom, tH, hH);
    fx.L = L;
    const px = (n: number): string => `${n}px`;
    Object.assign(q(fx, '.bfx-circle').style, { width: px(L.circle), height: px(L.circle), top: px(L.cy - L.circle / 2), marginLeft: px(-L.circle / 2) });
    // 180 and 126 are half the heights that the CSS gives the halo (360 px) and the small card
    // (252 px), which centres both on `cy`.
    q(fx, '.bfx-halo').style.top = px(L.cy - 180);
    q(fx, '.bfx-spin').style.top = px(L.cy - 126);
    q(fx, '.bfx-hint').style.top = px(L.cy + 160);
    q(fx, '.bfx-title').style.top = px(L.titleTop);
    Object.assign(q(fx, '.bfx-card').style, { width: px(L.cw), height: px(L.ch), top: px(L.cardTop), left: px(L.cardLeft) });
    q(fx, '.bfx-note').style.fontSize = px(L.noteSize);
    q(fx, '.bfx-hint2').style.top = px(L.hintTop);
    q(fx, '.bfx-go').style.top = px(L.btnTop);
  }

  function markup(o: BackFxOptions): string {
    const name = esc(o.name);
    const kicker = esc(o.kicker);
    const grain = '<span class="bfx-grain"></span>';
    // Both faces of the small card start with the same old back, so the card looks the same from
    // either side while it waits. The note may contain tags; they are stripped for the label,
    // which is plain text.
    return (
      '<div class="bfx-glow"></div><div class="bfx-halo"></div>' +
      `<div class="bfx-circle">${circleSVG()}</div>` +
      `<div class="bfx-spin"><div class="bfx-spin-in"><div class="bfx-face">${o.classic}</div><div class="bfx-face bfx-face-b">${o.classic}</div></div></div>` +
      '<div class="bfx-hint">点一下</div><div class="bfx-vig"></div>' +
      `<div class="bfx-title"><span class="bfx-kick">${kicker}</span><h2>${name}</h2></div>` +
      // the name holds what the back says, the text a screen reader cannot turn the card to see
      `<div class="bfx-card" role="button" tabindex="0" aria-label="${name}，点一下看背面。${esc(o.note.replace(/<[^>]*>/g, ''))} Kestrune · ${kicker}"><div class="bfx-tilt"><div class="bfx-turn">` +
      `<div class="bfx-front"><img src="${esc(o.src)}" alt="" draggable="false">${grain}<span class="bfx-light"></span></div>` +
      `<div class="bfx-back">${grain}${STAR}<p class="bfx-note">${o.note}</p><small>Kestrune · ${kicker}</small></div>` +
      '</div></div></div>' +
      '<div class="bfx-hint2">点牌看看背面</div><button type="button" class="bfx-go">继续</button>'
    );
  }

  function styleOnce(): void {
    if (doc.getElementById('bfx-style')) return;
    const st = doc.createElement('style');
    st.id = 'bfx-style';
    st.textContent = BACKFX_CSS;
    doc.head.appendChild(st);
  }

  const time = (fx: Effect): number => env.now() - fx.t0;

  function opening(fx: Effect): void {
    anim(fx, q(fx, '.bfx-glow'), [{ opacity: 0 }, { opacity: 1 }], { duration: 1000 });
    anim(fx, q(fx, '.bfx-circle'), [{ opacity: 0, transform: 'scale(.9)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 800 });
    const turns: Array<[string, number]> = [['.bfx-r1', 40000], ['.bfx-r2', -60000], ['.bfx-r3', -30000]];
    for (const [sel, ms] of turns) {
      // The sign of the duration only chooses the direction: the first ring turns clockwise in 40
      // s, the other two turn the opposite way in 60 s and 30 s.
      const dir = ms > 0 ? 360 : -360;
      anim(fx, q(fx, sel), [{ transform: 'rotate(0deg)' }, { transform: `rotate(${dir}deg)` }], { duration: Math.abs(ms), delay: 100, easing: 'linear', fill: 'forwards' });
    }
    fx.layer.querySelectorAll<SVGGeometryElement>('.bfx-s').forEach((p, i) => {
      let len = 1000;
      try {
        len = Math.ceil(p.getTotalLength()) || 1000;
      } catch {
        // not measurable here: drawn as if 1000 long
      }
      // With one dash as long as the path, moving the offset from that length to 0 makes the line
      // draw itself. The strokes start 180 ms apart, so the seventh runs from 1280 to 2680 ms.
      p.style.strokeDasharray = String(len);
      anim(fx, p, [{ strokeDashoffset: len }, { strokeDashoffset: 0 }], { duration: 1400, delay: 200 + 180 * i, easing: 'ease-in-out' });
    });
    fx.layer.querySelectorAll('.bfx-d').forEach((d, i) => anim(fx, d, [{ opacity: 0 }, { opacity: 1 }], { duration: 500, delay: 1200 + 80 * i }));
    anim(fx, q(fx, '.bfx-halo'), [{ opacity: 0, transform: 'scale(.7)' }, { opacity: 0.5, transform: 'scale(.95)' }], { duration: 1800, delay: 2000, easing: 'ease-out' });
    anim(
      fx,
      q(fx, '.bfx-spin'),
      [
        { opacity: 0, transform: 'translateY(24px) scale(.55)', filter: `drop-shadow(0 0 30px rgba(255,233,194,.9))` },
        { opacity: 1, transform: 'translateY(0) scale(1)', filter: `drop-shadow(0 0 10px rgba(255,233,194,.35))` },
      ],
      { duration: 1300, delay: 2200, easing: 'cubic-bezier(.2,.8,.2,1)' },
    );
    anim(
      fx,
      q(fx, '.bfx-svg'),
      [
        { filter: 'drop-shadow(0 0 2px rgba(224,174,58,.4))' },
        { filter: 'drop-shadow(0 0 9px rgba(224,174,58,.85))' },
        { filter: 'drop-shadow(0 0 2px rgba(224,174,58,.4))' },
      ],
      { duration: 2600, delay: 2400, iterations: 1000, easing: 'ease-in-out' },
    );
    anim(fx, q(fx, '.bfx-hint'), [{ opacity: 0 }, { opacity: 0.8 }], { duration: 500, delay: 4400 });
  }

  /** Both turning faces show the new back. */
  function swap(fx: Effect, flip: boolean): void {
    // Runs once per effect, since the spin, a second tap and `back` can each ask for it. Only the
    // spin passes `flip`, so a skipped spin makes no flip sound.
    if (fx.swapped) return;
    fx.swapped = true;
    fx.layer.querySelectorAll('.bfx-face').forEach((f) => (f.innerHTML = `<img src="${esc(fx.o.src)}" alt="" draggable="false">`));
    fx.layer.dataset.swapped = '1';
    if (flip) sound(fx, 'flip');
  }

  function applyTilt(fx: Effect): void {
    const { x, y } = fx.tilt;
    q(fx, '.bfx-tilt').style.transform = `rotateX(${x.toFixed(2)}deg) rotateY(${y.toFixed(2)}deg)`;
    // The shadow moves against the tilt and the light moves with it. At x = 6 and y = 9 the shadow
    // sits at −10.8 px and 25.2 px, and the light's centre at 86% and 11%.
    const shadow = `${(-1.2 * y).toFixed(2)}px ${(18 + 1.2 * x).toFixed(2)}px 44px -14px rgba(0,0,0,.65), 0 0 32px rgba(255,214,170,.25)`;
    q(fx, '.bfx-front').style.boxShadow = shadow;
    q(fx, '.bfx-back').style.boxShadow = `${shadow}, inset 0 0 0 1px rgba(224,174,58,.25)`;
    q(fx, '.bfx-light').style.background = `radial-gradient(120% 90% at ${(50 + 4 * y).toFixed(2)}% ${(35 - 4 * x).toFixed(2)}%, rgba(255,248,235,.22), rgba(255,248,235,0) 60%)`;
  }

  function showcase(fx: Effect, S: number): void {
    // The stage starts once only; a second call would restart the animations and move `goAt`.
    if (fx.show !== null) return;
    fx.show = S;
    fx.layer.dataset.stage = 'show';
    const r = !!fx.o.reduce;
    sound(fx, 'lit');
    // Turns a moment counted from S into a delay from now, never negative. If S is 5000 and the
    // clock already reads 5004, `d(600)` gives 596, so the parts keep to the effect's clock.
    const d = (ms: number): number => Math.max(0, S + ms - time(fx));
    q(fx, '.bfx-spin').style.visibility = 'hidden';
    if (r) {
      for (const sel of ['.bfx-circle', '.bfx-halo', '.bfx-hint']) q(fx, sel).style.display = 'none';
      fx.tilt = { x: 0, y: 0, user: false, dev: false };
      applyTilt(fx);
      anim(fx, q(fx, '.bfx-glow'), [{ opacity: 0 }, { opacity: 1 }], { duration: 300, delay: d(0) });
      anim(fx, q(fx, '.bfx-card'), [{ opacity: 0 }, { opacity: 1 }], { duration: 300, delay: d(0) });
    } else {
      anim(fx, q(fx, '.bfx-circle'), [{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: 'scale(1.12)' }], { duration: 600, delay: d(0) });
      anim(fx, q(fx, '.bfx-halo'), [{ opacity: 0.5 }, { opacity: 0 }], { duration: 600, delay: d(0) });
      q(fx, '.bfx-hint').style.display = 'none';
      const L = fx.L;
      // Puts the large card where the small one was: its centre on `cy`, its width scaled to 150
      // px. With the 390 × 844 layout that is a shift of −43.64 px and a scale of 0.5342. The card
      // turns opaque within the first 1% of the progress, so it takes over from the hidden small
      // card almost at once.
      const from = `translateY(${(L.cy - (L.cardTop + L.ch / 2)).toFixed(2)}px) scale(${(150 / L.cw).toFixed(4)})`;
      anim(
        fx,
        q(fx, '.bfx-card'),
        [{ opacity: 0, transform: from, offset: 0 }, { opacity: 1, transform: from, offset: 0.01 }, { opacity: 1, transform: 'none' }],
        { duration: 800, delay: d(0), easing: 'cubic-bezier(.2,.8,.2,1)' },
      );
    }
    anim(fx, q(fx, '.bfx-vig'), [{ opacity: 0 }, { opacity: 1 }], { duration: 700, delay: d(0) });
    anim(fx, q(fx, '.bfx-title'), [{ opacity: 0, transform: 'translateY(-6px)' }, { opacity: 1, transform: 'none' }], r ? { duration: 300, delay: d(0) } : { duration: 600, delay: d(600), easing: 'ease-out' });
    anim(fx, q(fx, '.bfx-hint2'), [{ opacity: 0 }, { opacity: 0.7 }], { duration: 500, delay: d(r ? 300 : 1200) });
    anim(fx, q(fx, '.bfx-go'), [{ opacity: 0, transform: 'translateY(8px)' }, { opacity: 1, transform: 'none' }], { duration: 600, delay: d(r ? 600 : BTN_AT), easing: 'ease-out' });
    // Turning is accepted only after the card has finished growing (800 ms) or fading in (300 ms
    // with reduced motion).
    fx.flipAt = S + (r ? 300 : 900);
    fx.goAt = S + (r ? 600 : BTN_AT);
  }

  function frame(fx: Effect): void {
    // Ends the loop for a closed effect, so a frame still queued cannot touch its removed layer or
    // ask for another.
    if (cur !== fx || fx.closed) return;
    const t = time(fx);
    if (fx.show === null) {
      const a = angleAt(t, fx.tap);
      q(fx, '.bfx-spin-in').style.transform = `rotateY(${a.toFixed(2)}deg)`;
      if (fx.tap !== null && t >= fx.tap) {
        fx.layer.dataset.stage = 'change';
        if (!fx.hintGone) {
          fx.hintGone = true;
          anim(fx, q(fx, '.bfx-hint'), [{ opacity: 0.8 }, { opacity: 0 }], { duration: 200 });
        }
        // The first face is edge-on 90° before the target, so the pictures change 2° earlier, when
        // hardly any of either face shows. For a target of 720° that is from 628° on. This stands
        // before the call to `showcase`, so a late frame that jumps to the end still swaps first.
        if (!fx.swapped && a >= fx.target - 92) swap(fx, true);
        // Grows from 0 to 1 over the last half turn, widening the glow from 6 to 32 px and its
        // opacity from 0.3 to 0.9.
        const g = Math.max(0, Math.min(1, (a - (fx.target - 180)) / 180));
        const glow = `drop-shadow(0 0 ${(6 + 26 * g).toFixed(1)}px rgba(255,220,170,${(0.3 + 0.6 * g).toFixed(2)}))`;
        fx.layer.querySelectorAll<HTMLElement>('.bfx-face').forEach((f) => (f.style.filter = glow));
        if (t >= fx.tap + 1600) showcase(fx, t);
      }
    } else if (!fx.o.reduce && t >= fx.show + 900) {
      if (!fx.tilt.user && !fx.tilt.dev) {
        // The sway fades in over 800 ms once the card has settled: 1300 ms into the stage k is
        // 0.5, so the swings reach at most 3° and 4.5°. The two different periods keep the motion
        // from looking like a plain back-and-forth.
        const k = Math.min(1, (t - fx.show - 900) / 800);
        fx.tilt.x = 6 * k * Math.sin(t / 1400);
        fx.tilt.y = 9 * k * Math.sin(t / 1900);
      }
      applyTilt(fx);
    }
    win.requestAnimationFrame(() => frame(fx));
  }

  function turn(fx: Effect): void {
    const from = fx.turns * 180;
    fx.turns += 1;
    fx.back = !fx.back;
    const el = q(fx, '.bfx-turn');
    const to = `rotateY(${fx.turns * 180}deg)`;
    if (fx.o.reduce) el.style.transform = to;
    else {
      // The final angle is set as the element's own style and the animation only plays over it.
      // With `fill: 'none'` the style takes over when the animation ends.
      el.style.transform = to;
      anim(fx, el, [{ transform: `rotateY(${from}deg)` }, { transform: to }], { duration: 650, easing: 'cubic-bezier(.3,1.25,.5,1)', fill: 'none' });
    }
    q(fx, '.bfx-hint2').textContent = fx.back ? '再点一下翻回来' : '点牌看看背面';
    fx.layer.dataset.back = fx.back ? '1' : '0';
  }

  function close(fx: Effect): void {
    if (fx.closed) return;
    // Set first, because the fade and the timer in `finish` both lead here. `cur` is cleared
    // before `onDark(false)` runs, so that callback can already start a new effect.
    fx.closed = true;
    if (cur === fx) cur = null;
    fx.off.splice(0).forEach((f) => f());
    fx.anims.splice(0).forEach((a) => {
      try {
        a.cancel();
      } catch {
        // already gone
      }
    });
    fx.layer.remove();
    call(fx.o.onDark && (() => fx.o.onDark!(false)));
  }

  function finish(fx: Effect): void {
    if (fx.done) return;
    fx.done = true;
    fx.layer.dataset.stage = 'done';
    sound(fx, 'tap');
    // The effect is still current here, so a `play` called from `onDone` does nothing; `active`
    // turns false only at `close`.
    call(fx.o.onDone);
    const fade = anim(fx, fx.layer, [{ opacity: 1 }, { opacity: 0 }], { duration: 250 });
    // If the timer closes the layer first, cancelling the fade rejects this promise, and the empty
    // handler absorbs that. The timer also closes the layer when there is no animation to wait
    // for.
    fade?.finished.then(() => close(fx), () => undefined);
    win.setTimeout(() => close(fx), 400);
  }

  function onTap(fx: Effect, e: Event): void {
    if (fx.done) return;
    const t = time(fx);
    if (fx.show === null) {
      if (fx.tap === null) {
        // A tap at 1000 ms is stored as 3400. Further taps before then change nothing; one made
        // during the spin skips straight to the large card.
        fx.tap = Math.max(t, TAP_AT);
        fx.target = targetOf(fx.tap);
        sound(fx, 'tap');
      } else if (t >= fx.tap) {
        swap(fx, false);
        showcase(fx, t);
      }
      return;
    }
    const el = e.target as Element | null;
    if (el?.closest?.('.bfx-go')) {
      if (t >= fx.goAt) finish(fx);
    } else if (el?.closest?.('.bfx-card')) {
      if (t >= fx.flipAt) turn(fx);
    }
  }

  function listen(fx: Effect, target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn);
    fx.off.push(() => target.removeEventListener(type, fn));
  }

  function play(o: BackFxOptions): void {
    if (cur) return;
    styleOnce();
    const layer = doc.createElement('div');
    layer.className = 'bfx';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', String(o.name ?? ''));
    // the layer holds the focus while it plays, so keys reach it
    layer.tabIndex = -1;
    layer.innerHTML = markup(o);
    const fx: Effect = {
      layer, o, t0: env.now(), tap: null, target: 0, swapped: false, show: null, back: false, done: false,
      goAt: Infinity, flipAt: Infinity, tilt: { x: 0, y: 0, user: false, dev: false },
      L: layoutOf(win.innerWidth, win.innerHeight, 0, 0), anims: [], hintGone: false, turns: 0, closed: false, off: [],
    };
    cur = fx;
    layer.dataset.stage = o.reduce ? 'show' : 'wait';
    // The layer must be in the page before `layout`, which reads its padding and heights, and
    // `layout` must run before `showcase`, which uses `fx.L`.
    doc.body.appendChild(layer);
    call(o.onDark && (() => o.onDark!(true)));
    // decoded ahead, so the swap does not flash
    try {
      const img = new Image();
      img.src = o.src;
      img.decode?.().catch(() => undefined);
    } catch {
      // the swap still uses the address
    }
    layout(fx);
    listen(fx, layer, 'click', (e) => onTap(fx, e));
    // Enter and Space act as a tap: on the card they turn it, elsewhere they move the reveal on; "继续" presses itself
    listen(fx, layer, 'keydown', (e) => {
      const k = (e as KeyboardEvent).key;
      if ((k !== 'Enter' && k !== ' ') || (e.target as Element | null)?.closest?.('.bfx-go')) return;
      e.preventDefault();
      onTap(fx, e);
    });
    layer.focus({ preventScroll: true });
    listen(fx, win, 'resize', () => layout(fx));
    listen(fx, layer, 'pointermove', (e) => {
      const p = e as PointerEvent;
      if (o.reduce || fx.show === null || p.pointerType === 'touch') return;
      fx.tilt.user = true;
      // The pointer's place in the window gives up to 12° sideways and 10° up or down; at three
      // quarters of the width y is 6°.
      fx.tilt.y = (p.clientX / win.innerWidth - 0.5) * 24;
      fx.tilt.x = -(p.clientY / win.innerHeight - 0.5) * 20;
    });
    listen(fx, layer, 'pointerleave', () => (fx.tilt.user = false));
    listen(fx, win, 'deviceorientation', (e) => {
      const d = e as DeviceOrientationEvent;
      // Events without readings are dropped before `dev` is set, as they would otherwise stop the
      // sway with nothing to replace it.
      if (o.reduce || d.beta == null || d.gamma == null) return;
      fx.tilt.dev = true;
      if (fx.tilt.user) return;
      // A device held at 45° counts as level. The tilt reaches its limit of 12° when the device is
      // 30° away from that.
      fx.tilt.x = Math.max(-12, Math.min(12, (d.beta - 45) * 0.4));
      fx.tilt.y = Math.max(-14, Math.min(14, d.gamma * 0.5));
    });
    if (o.reduce) {
      q(fx, '.bfx-circle').style.display = 'none';
      q(fx, '.bfx-halo').style.display = 'none';
      q(fx, '.bfx-spin').style.display = 'none';
      // Reduced motion skips the waiting card and the spin: the large card's stage starts at time
      // 0 without a tap.
      showcase(fx, 0);
    } else opening(fx);
    win.requestAnimationFrame(() => frame(fx));
  }

  return {
    play,
    back() {
      const fx = cur;
      // False tells the caller that no effect was playing. While one plays the answer is true,
      // even when the call changes nothing because the button is not yet accepted.
      if (!fx) return false;
      const t = time(fx);
      if (fx.show === null) {
        if (fx.tap === null) {
          // Unlike a tap, this does not wait for `TAP_AT`: the large card opens at once, even
          // during the opening.
          fx.tap = t;
          fx.target = targetOf(t);
        }
        swap(fx, false);
        showcase(fx, t);
      } else if (!fx.done && t >= fx.goAt) finish(fx);
      return true;
    },
    active: () => cur !== null,
  };
}
