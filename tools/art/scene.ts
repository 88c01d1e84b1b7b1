// A card scene: layers drawn bottom to top, each either part of one symbol or
// plain scenery. The picture, the symbol masks and the outlines all come from
// the same layers, so outline and drawing agree by construction.
import { MAJORS, SUITS } from '../../src/catalogue/identity';

export interface Layer {
  /** the symbol this layer draws, or nothing for scenery */
  sym?: string;
  svg: string;
}

export interface Scene {
  layers: Layer[];
  /** symbols whose hot areas lie above all others */
  front?: string[];
  /** hot-stroke widths that replace the automatic one */
  thin?: Record<string, number>;
}

export const W = 572;
export const H = 960;
export const PAPER = '#F4EDDC';
export const INK = '#2B2420';

export const S = (sym: string, ...svg: string[]): Layer => ({ sym, svg: svg.join('') });
export const D = (...svg: string[]): Layer => ({ svg: svg.join('') });

const RANK_WORDS = ['ace', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'page', 'knight', 'queen', 'king'];
const MAJOR_WORDS = [
  'fool', 'magician', 'priestess', 'empress', 'emperor', 'hierophant', 'lovers', 'chariot', 'strength', 'hermit',
  'wheel-of-fortune', 'justice', 'hanged-man', 'death', 'temperance', 'devil', 'tower', 'star', 'moon', 'sun',
  'judgement', 'world',
];
const SUIT_WORDS = ['wands', 'cups', 'swords', 'pentacles'];

/** "assets/zeln/00-fool.jpg", "assets/zeln/22-ace-of-wands.jpg" … */
export function imagePath(id: number): string {
  const nn = String(id).padStart(2, '0');
  if (id < 22) return `assets/zeln/${nn}-${MAJOR_WORDS[id]}.jpg`;
  const suit = Math.floor((id - 22) / 14);
  return `assets/zeln/${nn}-${RANK_WORDS[(id - 22) % 14]}-of-${SUIT_WORDS[suit]}.jpg`;
}

export function titledCard(id: number): boolean {
  if (id < 22) return true;
  const pos = (id - 22) % 14;
  return pos === 0 || pos >= 10;
}

export function englishTitle(id: number): string {
  if (id < 22) return MAJORS[id]![2];
  const suit = SUITS[Math.floor((id - 22) / 14)]!;
  const pos = (id - 22) % 14;
  const words = ['Ace', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Page', 'Knight', 'Queen', 'King'];
  return `${words[pos]} of ${suit.en}`;
}

/** The picture area: frame outside it, title bar below it on titled cards. */
export function pictureHeight(id: number): number {
  return titledCard(id) ? 818 : 880;
}

const svgOpen = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;

/** The printed card: paper, picture, frame and, where the card has one, the title bar. */
export function cardSVG(id: number, scene: Scene): string {
  const ph = pictureHeight(id);
  const title = titledCard(id)
    ? `<rect x="30" y="856" width="504" height="46" fill="#FBF7EC" stroke="${INK}" stroke-width="3"/>` +
      `<text x="286" y="888" text-anchor="middle" font-family="'Liberation Serif','DejaVu Serif',serif" font-size="27" font-weight="700" letter-spacing="3" fill="${INK}">${englishTitle(id).toUpperCase()}</text>`
    : '';
  return (
    svgOpen +
    `<defs><clipPath id="pic"><rect x="30" y="28" width="504" height="${ph}"/></clipPath></defs>` +
    `<rect width="${W}" height="${H}" fill="${PAPER}"/>` +
    `<g clip-path="url(#pic)">${scene.layers.map((l) => l.svg).join('')}</g>` +
    `<rect x="30" y="28" width="504" height="${ph}" fill="none" stroke="${INK}" stroke-width="4"/>` +
    `<rect x="16" y="14" width="540" height="932" rx="10" fill="none" stroke="${INK}" stroke-width="1.5" opacity="0.5"/>` +
    title +
    `</svg>`
  );
}

/**
 * One symbol's own mask: its layers in black, the scenery drawn after it in
 * white (it hides those parts); other symbols drawn later are left out, they
 * become the symbol's cut list instead.
 */
export function maskSVG(id: number, scene: Scene, sym: string): string {
  const ph = pictureHeight(id);
  let body = '';
  let seen = false;
  for (const l of scene.layers) {
    if (l.sym === sym) {
      seen = true;
      body += `<g filter="url(#blk)">${l.svg}</g>`;
    } else if (seen && !l.sym) {
      body += `<g filter="url(#wht)">${l.svg}</g>`;
    }
  }
  const f = (id: string, v: string): string =>
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><feColorMatrix type="matrix" values="${v}"/></filter>`;
  return (
    svgOpen +
    `<defs><clipPath id="pic"><rect x="30" y="28" width="504" height="${ph}"/></clipPath>` +
    f('blk', '0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 1 0') +
    f('wht', '0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 1 0') +
    `</defs><rect width="${W}" height="${H}" fill="#fff"/><g clip-path="url(#pic)">${body}</g></svg>`
  );
}

/** Symbol ids of a scene in drawing order of their first layer. */
export function symbolsOf(scene: Scene): string[] {
  const out: string[] = [];
  for (const l of scene.layers) if (l.sym && !out.includes(l.sym)) out.push(l.sym);
  return out;
}
