// The half-done lesson: the running lesson stored on the device at the start
// of every step, so that a page the system unloaded resumes where it was.
// Device-only: never part of the progress record, never uploaded.
import type { Lesson } from '../types/lesson';
import type { Question } from '../types/question';
import { QUESTION_TYPES } from '../types/question';
import type { RouteNode, SyntheticNode } from '../types/progress';
import { today } from './days';
import { KEY } from './frame';
import { lessonInfo } from './lesson/info';
import { pushSnap } from './lesson/snap';
import { setLesson } from './lesson/state';
import { warmCards } from './lesson/warm';
import { platform } from './platform';
import { CHAPTERS, findNode } from './route/route';
import { track } from './wrappers';

export const LIVE_KEY = `${KEY}-lesson`;
/** The stored form's number; goes up whenever the stored form of questions changes. */
export const LIVE_V = 1;
/** From this age a stored lesson is refused. */
export const LIVE_MS = 3 * 3600 * 1000;
/** The lesson fields kept in `st`, in this order. */
export const LIVE_FIELDS = [
  'kind', 'practice', 'litNode', 'theme', 'total', 'solved', 'attempts', 'mistakes', 'combo', 'missRun',
  'cheered', 'cheer', 'cheerAt', 'results', 'rresults', 'dres', 'mode', 'pointRes', 'applied', 'goldNow',
  'readRight', 'fails', 'maxMiss', 't0', 'introPage', 'seen',
] as const;

/** The stored half-done lesson. */
export interface LiveRecord {
  v: number;
  at: number;
  day: string;
  node: string | SyntheticNode;
  items: Array<Record<string, unknown>>;
  queue: number[];
  wrong: number[];
  st: Record<string, unknown>;
}

function storage() {
  try {
    return platform().storage();
  } catch {
    return undefined;
  }
}

/** The step signature: queue length, solved, attempts, intro page, symbols seen, cheer showing. */
export function stepSig(l: Lesson): string {
  return [l.queue.length, l.solved, l.attempts, l.introPage ?? 0, l.seen?.length ?? 0, l.cheer ? 1 : 0].join(':');
}

const isSynthetic = (n: RouteNode | SyntheticNode): n is SyntheticNode => n.id === 'srs' || n.id === 'drill';

/** The queue's and wrong list's records, each once; a copy's source right after it. */
function poolOf(l: Lesson): Question[] {
  const pool: Question[] = [];
  const add = (q: Question): void => {
    if (pool.includes(q)) return;
    pool.push(q);
    if (q.orig) add(q.orig);
  };
  for (const q of l.queue) add(q);
  for (const q of l.wrong) add(q);
  return pool;
}

/** The stored form of a lesson; the live record is left as it is. */
export function liveRecord(l: Lesson): LiveRecord {
  const pool = poolOf(l);
  const items = pool.map((q) => (q.orig ? { ...q, orig: pool.indexOf(q.orig) } : { ...q })) as Array<Record<string, unknown>>;
  const st: Record<string, unknown> = {};
  const rec = l as unknown as Record<string, unknown>;
  for (const f of LIVE_FIELDS) if (f in rec) st[f] = rec[f] ?? null;
  return {
    v: LIVE_V,
    at: platform().now(),
    day: today(),
    node: isSynthetic(l.node) ? { id: l.node.id, ci: l.node.ci } : l.node.id,
    items,
    queue: l.queue.map((q) => pool.indexOf(q)),
    wrong: l.wrong.map((q) => pool.indexOf(q)),
    st,
  };
}

/** Stores the lesson when its step changed; called after every drawing of an unfinished lesson. */
export function saveLive(l: Lesson | null | undefined): void {
  if (!l || l.dev || l.finished || l.phase !== 'answer' || !l.queue.length) return;
  const sig = stepSig(l);
  if (sig === l.liveStep) return;
  l.liveStep = sig;
  try {
    storage()?.setItem(LIVE_KEY, JSON.stringify(liveRecord(l)));
  } catch {
    // full or refused storage: the lesson goes on without a stored copy
  }
}

export function clearLive(): void {
  try {
    storage()?.removeItem(LIVE_KEY);
  } catch {
    // nothing stored that could be removed
  }
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isIndex = (v: unknown, n: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < n;
const COUNTERS = ['total', 'solved', 'attempts', 'mistakes', 'combo'] as const;

function readStored(): unknown {
  try {
    const text = storage()?.getItem(LIVE_KEY);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function nodeOf(v: unknown): RouteNode | SyntheticNode | undefined {
  if (typeof v === 'string') return findNode(v);
  if (isObj(v) && (v.id === 'srs' || v.id === 'drill') && typeof v.ci === 'number') return { id: v.id, ci: v.ci };
  return undefined;
}

/** The items again, without the measured width, each retry copy pointing at its source record. */
function rebuild(items: unknown[]): Question[] | undefined {
  if (!items.every((it) => isObj(it) && (QUESTION_TYPES as readonly unknown[]).includes(it.type))) return undefined;
  const out = (items as Array<Record<string, unknown>>).map((it) => {
    const { fitW: _fitW, ...rest } = it;
    return rest;
  });
  for (const it of out) {
    if (it.orig == null) delete it.orig;
    else if (isIndex(it.orig, out.length) && out[it.orig] !== it) it.orig = out[it.orig];
    else return undefined;
  }
  return out as unknown as Question[];
}

/** The stored lesson as a lesson record, or nothing when any check refuses it. */
function revive(stored: unknown): { l: Lesson; age: number } | undefined {
  if (!isObj(stored) || stored.v !== LIVE_V || stored.day !== today()) return undefined;
  const at = stored.at;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  const age = platform().now() - at;
  if (age < 0 || age >= LIVE_MS) return undefined;
  const node = nodeOf(stored.node);
  if (!node || !CHAPTERS[node.ci]) return undefined;
  const { items, queue, wrong } = stored;
  if (!Array.isArray(items) || !Array.isArray(queue) || !Array.isArray(wrong) || !queue.length) return undefined;
  if (![...queue, ...wrong].every((i) => isIndex(i, items.length))) return undefined;
  const st = stored.st;
  if (!isObj(st) || !COUNTERS.every((f) => typeof st[f] === 'number')) return undefined;
  const qs = rebuild(items);
  if (!qs) return undefined;
  const base = {
    node,
    queue: (queue as number[]).map((i) => qs[i]!),
    wrong: (wrong as number[]).map((i) => qs[i]!),
    phase: 'answer',
    sel: null,
    result: null,
    enter: true,
    hist: [],
  };
  const l = { ...base } as unknown as Record<string, unknown>;
  for (const f of LIVE_FIELDS) if (f in st) l[f] = st[f];
  return { l: l as unknown as Lesson, age };
}

/** Puts the stored lesson back as the running lesson; refuses (and removes) what cannot be resumed. */
export function resumeLive(): boolean {
  let revived: { l: Lesson; age: number } | undefined;
  try {
    revived = revive(readStored());
  } catch {
    revived = undefined;
  }
  if (!revived) {
    clearLive();
    return false;
  }
  const { l, age } = revived;
  pushSnap(l);
  warmCards(l.queue.map((q) => q.card).filter((id): id is number => id != null));
  setLesson(l);
  track('lesson_resume', { ...lessonInfo(l), solved: l.solved, total: l.total, mins: Math.round(age / 60000) });
  return true;
}
