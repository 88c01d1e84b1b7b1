// Records of the card art: the traced outlines of each card image and the
// symbol lists built from them at load.
import type { SymbolRecord } from './card';

/** [x, y] in image pixels, origin top left. */
export type Point = [number, number];
/** A closed polygon; the last point joins the first. */
export type Piece = Point[];

/** One card's outlines, as the outline data module ships them. */
export interface ShapeEntry {
  img: string;
  shapes: Record<string, Piece[]>;
  /** symbol id → ids of symbols lying on top of it, kept dimmed when it is lit */
  cut?: Record<string, string[]>;
  /** symbol id → hot-stroke width that replaces the automatic one */
  thin?: Record<string, number>;
  /** symbols whose hot areas lie above all others */
  front?: string[];
}

export type ShapeTable = Record<string, ShapeEntry>;

export interface BuiltSymbol extends Partial<SymbolRecord> {
  id: string;
  name: string;
  shapes: Piece[];
  cut?: string[];
}

export interface BuiltEntry extends ShapeEntry {
  symbols: BuiltSymbol[];
}

export type Tone = 'focus' | 'right' | 'wrong';

export interface Mark {
  id: string;
  tone?: string;
  label?: string;
}

export interface ZelnOptions {
  marks?: Mark[];
  focus?: string;
  tone?: string;
  hideTitle?: boolean;
  interactive?: boolean;
}
