// A small stand-in of the course engine for interface tests: a fixed route
// whose node states come straight from the fixture, not from unlocking rules.
import type { Course, ProgressView, RouteChapter, RouteNode } from '../../../src/ui/course';

/**
 * What a test can set. Everything is optional except the chapters, and the counts are independent
 * of the route: lit sets litCount(), while isLit() looks at the done cards.
 */
export interface FixtureSpec {
  /** card ids per chapter */
  chapters: number[][];
  done?: string[];
  /**
   * Leaving this out makes the first node that is not done current; null means that no node is
   * current.
   */
  current?: string | null;
  second?: string | null;
  due?: number;
  dueRev?: number;
  pts?: number;
  lit?: number;
  book?: number;
  /**
   * Chapters from this index on are closed; without it all are open.
   */
  closedFrom?: number;
  S?: Partial<ProgressView>;
}

/**
 * Each card gives a card node and a recall node, and one review node ends the chapter. For chapter
 * 0 with cards 0 and 1 the ids run card-0, recall-0, card-1, recall-1, review-0; done and current
 * refer to these ids.
 */
export function chapterOf(ci: number, cards: number[], open: boolean): RouteChapter {
  const nodes: RouteNode[] = cards.flatMap((c) => [
    { id: `card-${c}`, ci, card: c },
    { id: `recall-${c}`, ci, recall: c },
  ]);
  nodes.push({ id: `review-${ci}`, ci, review: cards });
  return { no: `第${ci + 1}章`, name: `章${ci + 1}`, sub: '副题', theme: ['yellow', 'blue', 'red', 'green'][ci % 4] as string, cards, open, nodes, part: ci === 0 ? '大阿卡纳' : undefined };
}

export function fixtureCourse(spec: FixtureSpec): Course & { saves: number } {
  const chapters = spec.chapters.map((cards, ci) => chapterOf(ci, cards, spec.closedFrom === undefined || ci < spec.closedFrom));
  const nodes = chapters.flatMap((ch) => ch.nodes);
  // spec.S is spread last, so a done map given there replaces the one built from spec.done instead
  // of merging with it.
  const S: ProgressView = {
    xp: 0, done: Object.fromEntries((spec.done ?? []).map((d) => [d, true])), journal: [], history: {}, notes: {}, daily: null, readOk: {},
    ...spec.S,
  };
  // Worked out once, here. A test that marks more nodes done later changes nodeState() but not
  // currentId().
  const current = spec.current === undefined ? (nodes.find((n) => !S.done[n.id])?.id ?? null) : spec.current;
  let lesson: ReturnType<Course['lesson']> = null;
  const c: Course & { saves: number } = {
    saves: 0,
    S: () => S,
    // Only counts the calls, so a test can check through saves that the interface asked for
    // saving.
    save: () => void c.saves++,
    lesson: () => lesson,
    setLesson: (l) => void (lesson = l),
    CHAPTERS: chapters,
    NODES: nodes,
    BLOCK: ['大阿卡纳', '权杖', '圣杯', '宝剑', '星币'],
    BEAT: { 0: '出发', 1: '拿起工具', 2: '静下来听', 3: '安稳下来' },
    findNode: (id) => nodes.find((n) => n.id === id),
    // Current wins over done, so a finished node can still be shown as current. No node opens by
    // itself: whatever is neither current nor done is locked.
    nodeState: (n) => (n.id === current || n.id === spec.second ? 'current' : S.done[n.id] ? 'done' : 'locked'),
    currentId: () => current,
    secondId: () => spec.second ?? null,
    // Without a current node this is the last open chapter: three chapters with closedFrom 2 give
    // 2 - 1 = 1. That works because the open chapters always come first.
    currentChapter: () => (current ? (nodes.find((n) => n.id === current)?.ci ?? 0) : chapters.filter((ch) => ch.open).length - 1),
    routeOrder: () => chapters.map((_, i) => i),
    revGate: () => null,
    chDone: (ch) => ch.cards.filter((id) => S.done[`card-${id}`]).length,
    blockOf: () => 0,
    uprightLeft: () => true,
    cardTitle: (card) => (card.roman ? `${card.roman} ${card.name}` : card.name),
    dueCards: () => Array.from({ length: spec.due ?? 0 }, (_, i) => i),
    dueRevCards: () => Array.from({ length: spec.dueRev ?? 0 }, (_, i) => i),
    duePoints: () => Array.from({ length: spec.pts ?? 0 }, (_, i) => `p${i}`),
    canDrill: () => (spec.lit ?? 0) >= 4,
    bookCount: () => spec.book ?? 0,
    streakNow: () => 0,
    litCount: () => spec.lit ?? 0,
    lessonsToday: () => 0,
    isLit: (id) => !!S.done[`card-${id}`],
    revLearned: () => false,
    hasRev: () => true,
    // A review of five cards gives 5 × 4 + 1 = 21, and testMiss(21) then rounds 3.5 up to 4.
    jiepaiCount: (n) => (n.review?.length ?? 0) * 4 + 1,
    jiepaiMiss: () => 2,
    revJiepaiCount: () => 21,
    testMiss: (n) => Math.round(n / 6),
    revPageCount: () => 4,
    revCardCount: () => 9,
  };
  return c;
}
