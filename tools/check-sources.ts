// Loads the catalogue in Node the way the page does (the data modules in
// their load order, onto the global object) and gathers what other
// subsystems write that points into it: outlines, reversal records and the
// chapters' closing cases. What does not exist yet is simply absent.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BLOCKS } from '../src/catalogue/content';
import { BANK_CONTENT } from '../src/catalogue/bank-content';
import type { CatalogueInput, ChapterLike, OutlineLike } from '../src/catalogue/check';
import type { TarotGlobal } from '../src/types/card';
import { MODULES } from './modules';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The modules that only add data to the globals, and so can run outside a page. */
export function isDataModule(name: string): boolean {
  return ['cards', 'bank', 'readings', 'reversals', 'zeln-shapes'].includes(name) || name.startsWith('rev-');
}

function tsFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((n) => {
    const path = join(dir, n);
    if (statSync(path).isDirectory()) return tsFiles(path);
    return n.endsWith('.ts') && !n.endsWith('.d.ts') ? [path] : [];
  });
}

function isChapterList(value: unknown): value is ChapterLike[] {
  return Array.isArray(value) && value.length > 0 && value.every((c) => c && typeof c === 'object' && Array.isArray((c as ChapterLike).cards)) && value.some((c) => (c as ChapterLike).challenge);
}

/** The engine's chapter records, from whichever engine file exports a list of them. */
async function findChapters(notes: string[]): Promise<ChapterLike[] | undefined> {
  for (const file of tsFiles(join(ROOT, 'src', 'engine'))) {
    if (!/challenge/.test(readFileSync(file, 'utf8'))) continue;
    try {
      const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
      const list = Object.values(mod).find(isChapterList);
      if (list) return list;
    } catch (err) {
      notes.push(`chapters: ${relative(ROOT, file)} could not be loaded (${String(err)})`);
    }
  }
  return undefined;
}

export interface LoadedCatalogue extends CatalogueInput {
  /** what could not be looked at, and why */
  notes: string[];
}

/** Runs the data modules once per process and returns what they published. */
export async function loadCatalogue(): Promise<LoadedCatalogue> {
  const host = globalThis as { TAROT?: TarotGlobal; ZELN_SHAPES?: Record<string, OutlineLike> };
  const notes: string[] = [];
  for (const m of MODULES.filter((x) => isDataModule(x.name))) {
    await import(pathToFileURL(join(ROOT, m.entry)).href);
  }
  const tarot = host.TAROT;
  if (!tarot) throw new Error('the cards module published no TAROT');
  const chapters = await findChapters(notes);
  if (!chapters) notes.push('chapters: no chapter records with challenges yet');
  if (!host.ZELN_SHAPES) notes.push('outlines: ZELN_SHAPES not built yet');
  return {
    tarot,
    more: BANK_CONTENT.more,
    blocks: BLOCKS,
    refs: { chapters, shapes: host.ZELN_SHAPES },
    notes,
  };
}
