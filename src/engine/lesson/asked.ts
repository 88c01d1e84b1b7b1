// What the recent new-card lessons asked, kept on the device under
// "kestrune-v1-asked" for the recall lessons. Never uploaded; any storage
// failure drops the update without notice.
import type { Question } from '../../types/question';
import { KEY } from '../frame';
import { platform } from '../platform';

export const ASKED_KEY = `${KEY}-asked`;
/** Cards whose entries are kept, newest last. */
export const ASKED_MAX = 10;

export interface Asked {
  tap: string[];
  fill: string[];
  line: string[];
}

type AskedTable = Record<string, Asked>;

function readTable(): AskedTable {
  const text = platform().storage()?.getItem(ASKED_KEY);
  if (!text) return {};
  const v: unknown = JSON.parse(text);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as AskedTable) : {};
}

/** Writes the card's entry from the lesson's own steps (not the mixed-in due items) as the newest. */
export function noteAsked(card: number, steps: readonly Question[]): void {
  const own = steps.filter((q) => q.card === card && !q.srs && q.point === undefined);
  const entry: Asked = {
    tap: own.flatMap((q) => (q.type === 'tap' ? [q.sym] : [])),
    fill: own.flatMap((q) => (q.type === 'fill' && q.fill === 'sym' && q.sym !== undefined ? [q.sym] : [])),
    line: own.flatMap((q) => (q.type === 'fill' && q.fill === 'line' ? [q.text] : [])),
  };
  try {
    const table = readTable();
    const key = `c${card}`;
    delete table[key];
    table[key] = entry;
    const keys = Object.keys(table);
    for (const old of keys.slice(0, Math.max(0, keys.length - ASKED_MAX))) delete table[old];
    platform().storage()?.setItem(ASKED_KEY, JSON.stringify(table));
  } catch {
    // the lesson runs all the same; the recall then chooses freely
  }
}

const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The card's entry, or three empty lists when there is none or it cannot be read. */
export function askedOf(card: number): Asked {
  try {
    const entry = readTable()[`c${card}`] as Partial<Asked> | undefined;
    if (entry && isTexts(entry.tap) && isTexts(entry.fill)) {
      return { tap: entry.tap, fill: entry.fill, line: isTexts(entry.line) ? entry.line : [] };
    }
  } catch {
    // unreadable storage or text: nothing asked
  }
  return { tap: [], fill: [], line: [] };
}
