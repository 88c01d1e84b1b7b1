// Every shipped reversal record through the real engine, row by row of the
// decisions table: what a learner meets of a reversed card in its lesson,
// recall, chapter test, reviews, free drill and error book.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filePoint } from '../../../../src/engine/error-book';
import { C } from '../../../../src/engine/frame';
import { buildLesson } from '../../../../src/engine/lesson/build';
import { qDrill } from '../../../../src/engine/lesson/drill';
import { testMiss } from '../../../../src/engine/lesson/rounds';
import { qPoint } from '../../../../src/engine/point-question';
import { revCardCount, revPageCount } from '../../../../src/engine/reversal/lessons';
import { qRevReview } from '../../../../src/engine/reversal/review';
import { revHint, revRecord } from '../../../../src/engine/reversal/words';
import { CHAPTERS, findNode, NODES } from '../../../../src/engine/route/route';
import { S } from '../../../../src/engine/store';
import { LOW_WORDS, OVER_WORDS } from '../../../../src/reversal/intro';
import type { RevRow } from '../../../../src/reversal/rows';
import type { FillQ, McQ, Question, ReadQ } from '../../../../src/types/question';
import type { CaseKey, RevDir, RevRecord } from '../../../../src/types/reversal';
import { loadCatalogue } from '../../../../tools/check-sources';
import { revRows } from '../../../fixtures/rev-decisions';
import { forSeeds } from '../questions/seeds';
import { startEngine, type EngineRun } from '../engine-fixture';

/**
 * Loaded at the top level because describe.each needs the card ids while suites are still being
 * collected, before a hook has run.
 */
const real = await loadCatalogue();
const ROWS = revRows();
/**
 * Object keys are strings, so they are turned into numbers and sorted as numbers. Without a rev
 * table the list is empty and no per-card suite is made; the count of 78 at the end of the file
 * would then fail.
 */
const WRITTEN = Object.keys(real.tarot.rev ?? {}).map(Number).sort((a, b) => a - b);
/**
 * Taken from the decisions table, not from the records, so the tests below hold the records to the
 * table.
 */
const EASED = ROWS.filter((r) => r.core === 'soft').map((r) => r.id);
const SEEDS = 25;

let run: EngineRun;
beforeEach(() => {
  run = startEngine({ tarot: real.tarot });
  // a learner who has finished every lesson, upright and reversed
  for (const n of NODES) S.done[n.id] = true;
  for (const id of WRITTEN) S.rsrs[String(id)] = { box: 1, due: '2026-11-20' };
});
afterEach(() => run.restore());

/**
 * Finds the row by its place in the array, so the table must run from card 0 upward without a gap.
 */
const row = (id: number): RevRow => ROWS[id]!;
/**
 * Reads from the running engine, so it belongs inside a test, after beforeEach has started one.
 */
const rec = (id: number): RevRecord => revRecord(id)!;
const LABEL: Record<RevDir, string> = { low: '不够', over: '过头', soft: '变轻了' };
/**
 * The two direction tags, 不够还是过头 and 变轻了还是过头, share the ending tested here.
 */
const isDir = (q: Question): q is McQ => q.type === 'mc' && !!(q as McQ).tag?.endsWith('还是过头');
const optTexts = (q: Question): string[] => ((q as McQ).opts ?? []).map((o: string | { t: string }) => (typeof o === 'string' ? o : o.t));
/**
 * A fill holds plain strings and names its answer; other questions mark the right option with
 * best. The options of a compare question are card numbers, which come out of this as undefined
 * and match no word, so the test below checks those by number.
 */
const wrongTexts = (q: Question): string[] =>
  q.type === 'fill' ? (q as FillQ).opts.filter((o) => o !== (q as FillQ).ans) : ((q as McQ).opts ?? []).filter((o) => !o.best).map((o) => o.t);

/**
 * The rev flag has to be tested as well as the card, since an upright chapter can list the same
 * card.
 */
const chapterTestOf = (id: number): string => {
  const ci = CHAPTERS.findIndex((c) => c.rev && c.cards.includes(id));
  return NODES.find((n) => n.ci === ci && n.id.startsWith('rreview-'))!.id;
};

/** Every question the learner can meet of the card, over one seed. */
function everywhere(id: number): Question[] {
  const out: Question[] = [];
  // The recall and the chapter test also ask other cards, so only this card's reversed questions
  // are kept.
  const own = (qs: Question[]) => out.push(...qs.filter((q) => q.card === id && q.rev));
  own(buildLesson(findNode(`rcard-${id}`)!).queue);
  own(buildLesson(findNode(`rrecall-${id}`)!).queue);
  own(buildLesson(findNode(chapterTestOf(id))!).queue);
  for (let box = 0; box <= 4; box++) {
    // A fresh entry for each box drops the qt that qRevReview stored, so the kind just asked does
    // not steer the next draw.
    S.rsrs[String(id)] = { box, due: '2026-11-20' };
    own([qRevReview(id)]);
  }
  for (let i = 0; i < 4; i++) own([qDrill({ id, rev: true })]);
  // Files a point as the error book would and turns it back into a question. A point that yields
  // no question would make the filter in own throw.
  for (const t of ['rdir', 'rline'] as const) own([qPoint(filePoint({ t, card: id }))!]);
  return out;
}

describe.each(WRITTEN)('reversed card %i, wherever it is asked', (id) => {
  it('never reads the case its direction question asks, and asks direction as its row says', () => {
    const r = row(id);
    const eased = EASED.includes(id);
    forSeeds(() => {
      for (const q of everywhere(id)) {
        if (q.type === 'read') {
          const read = q as ReadQ;
          // The reading and the direction question must not ask the same case, or one would give
          // away the other. A row without dirKey has no such case to keep apart.
          if (r.dirKey) expect(read.key, JSON.stringify(read)).not.toBe(r.dirKey);
          if (rec(id).dirOnly) expect(read.ask).not.toBe(rec(id).dirOnly!.ask);
          // the feedback names the case's keyword and the side it lies on
          const why = read.opts.find((o) => o.best)!.why ?? '';
          expect(why).toContain(`「${rec(id).caseKw[read.key as CaseKey][0]}」`);
          if (eased) expect(why).toContain('是难的牌倒过来变轻了');
        }
        if (!isDir(q)) continue;
        expect(eased, 'an eased card is asked by a reading question instead').toBe(false);
        expect(q.tag).toBe(id === 31 ? '变轻了还是过头' : '不够还是过头');
        // The question's case is either the record's dirOnly object or the entry of its ask table
        // whose text matches. An entry is a pair of text and side, so the next line tells the two
        // shapes apart with Array.isArray.
        const asked = rec(id).dirOnly ?? Object.values(rec(id).ask).find(([ask]) => ask === q.ask);
        const d = Array.isArray(asked) ? asked[1] : asked!.d;
        expect(q.opts.find((o) => o.best)!.t.startsWith(`${LABEL[d]}：`)).toBe(true);
        for (const o of q.opts) {
          const side = (Object.keys(LABEL) as RevDir[]).find((s) => o.t.startsWith(`${LABEL[s]}：`))!;
          // The wording used when the record has no text of its own for a side: the first clause
          // of LOW_WORDS, the whole of OVER_WORDS, or the fixed eased phrase.
          const general = side === 'low' ? LOW_WORDS.split('，')[0] : side === 'over' ? OVER_WORDS : '压着的东西松了一些';
          expect(o.t).toBe(`${LABEL[side]}：${rec(id).ways?.[side] ?? general}`);
          // Where the row allows one way only, the record must leave the other side unwritten, so
          // that option falls back on the general wording.
          if (r.ways.length === 1 && !r.ways.includes(side)) expect(rec(id).ways?.[side]).toBeUndefined();
        }
      }
    }, SEEDS);
  });

  it('offers no word the record keeps off it, and no card it keeps away', () => {
    const { notWords = [], notPeers = [] } = rec(id);
    // a word the card shares with another counts as the card's own (the King of Cups' 冷酷)
    const others = notWords.filter((w) => !(C[id]!.reversed ?? []).includes(w));
    // Gathers what could betray a kept-away card: its reversed keywords and, if it has a record,
    // its gist and three reading lines.
    const peerTexts = new Set(notPeers.flatMap((p) => [...(C[p]!.reversed ?? []), ...(revRecord(p) ? [rec(p).gist, rec(p).love, rec(p).work, rec(p).self] : [])]));
    forSeeds(() => {
      for (const q of everywhere(id)) {
        // the written comparison alone may set a kept-away card beside this one (the Seven of Cups and the Moon)
        const written = q.type === 'mc' && (q as McQ).tag === '比一比';
        for (const w of wrongTexts(q)) {
          expect(others, `${q.type}: ${w}`).not.toContain(w);
          if (!written) expect(peerTexts.has(w), `${q.type}: ${w}`).toBe(false);
        }
        for (const o of (q as McQ).opts ?? []) if (typeof o !== 'string' && o.c !== undefined) expect(notPeers).not.toContain(o.c);
        if (q.type === 'compare') expect(notPeers.some((p) => (q as unknown as { opts: number[] }).opts.includes(p))).toBe(false);
      }
    }, SEEDS);
  });

  it('fills a keyword beside the card\'s own words only from another side; a lone side\'s word beside exactly its own three', () => {
    const pairs = rec(id).pairs;
    // Gives undefined for a word that is not the card's own, which lets borrowed words through the
    // check below.
    const sideOf = (w: string) => pairs.find((p) => p[1] === w)?.[2];
    // A soft card counts as having a single side whatever its pairs say, so the lone-side rule
    // never applies to it.
    const sides = new Set(pairs.map((p) => (rec(id).core === 'soft' ? 'soft' : p[2])));
    forSeeds(() => {
      // a look fill on the picture offers all three of the card's own words by design
      for (const q of everywhere(id).filter((x): x is FillQ => x.type === 'fill' && (x as FillQ).fill === 'rev' && !(x as FillQ).sym)) {
        for (const w of q.opts) if (w !== q.ans && sideOf(w)) expect(sideOf(w)).not.toBe(sideOf(q.ans));
        // With pairs on low, low and over, the over word is alone on its side. Both low words may
        // then stand beside it, so the options are exactly the card's three. For a low answer only
        // the over word qualifies.
        const lone = sides.size > 1 && pairs.filter((p) => p[2] === sideOf(q.ans)).length === 1;
        // Sorts copies, since sorting in place would reorder the card's own keyword list.
        if (lone) expect([...q.opts].sort()).toEqual([...C[id]!.reversed!].sort());
      }
    }, SEEDS);
  });

  it('groups its hint by the sides of its row\'s pairs', () => {
    const r = row(id);
    // Builds the expected groups in the fixed order low, soft, over and drops empty ones. Pairs on
    // low, low and over give low 2 and over 1, with no soft group.
    const want = (['low', 'soft', 'over'] as RevDir[])
      .map((d) => ({ d, n: r.pairs.filter(([, , pd]) => (r.core === 'soft' ? 'soft' : pd) === d).length }))
      .filter((g) => g.n);
    expect(revHint(id).map((g) => ({ d: g.d, n: g.words.length }))).toEqual(want);
  });

  it('builds a 15-step lesson whose sheet counts what it builds', () => {
    const look = !!rec(id).look?.qs?.length;
    forSeeds(() => {
      const q = buildLesson(findNode(`rcard-${id}`)!).queue;
      const pages = q.filter((x) => x.type === 'rintro').length;
      expect([q.length, pages, q.length - pages]).toEqual([15, revPageCount(id), revCardCount(id)]);
      // A look card trades a question for a page: 5 + 10 against 4 + 11, both 15.
      expect([pages, q.length - pages]).toEqual(look ? [5, 10] : [4, 11]);
      // the direction slot (step 9) stands one place further on when the look steps take step 6
      if (EASED.includes(id)) expect(q[look ? 9 : 8]!.type).toBe('read');
      if (look) {
        const recall = buildLesson(findNode(`rrecall-${id}`)!).queue;
        expect(recall.at(-1)).toMatchObject({ type: 'fill', sym: rec(id).look!.qs.at(-1)![0] });
      }
    }, 5);
  });
});

describe('the reversed chapter tests', () => {
  // A function, because starting an engine with other suits changes NODES; the list has to be read
  // inside a test.
  const tests = () => NODES.filter((n) => n.id.startsWith('rreview-'));

  it('ask four questions of each card and allow a sixth of them missed', () => {
    // Without this the loop below would pass on an empty list.
    expect(tests().length).toBeGreaterThan(0);
    forSeeds(() => {
      for (const n of tests()) {
        const cards = CHAPTERS[n.ci]!.cards;
        const l = buildLesson(n);
        for (const c of cards) expect(l.queue.filter((q) => q.card === c), `${n.id} card ${c}`).toHaveLength(4);
        expect([l.queue.length, l.maxMiss]).toEqual([4 * cards.length, testMiss(4 * cards.length)]);
      }
    }, 5);
  });
});

describe('the release with the shipped records', () => {
  // the release cut works on the catalogue in place, so the majors-only release comes last
  it.each([
    ['all four suits', undefined, 32, 345],
    ['the majors only', [] as string[] | undefined, 8, 97],
  ])('of %s keeps all 78 records and stands its chapters and nodes', (_, suits, chapters, nodes) => {
    // Puts back the engine from beforeEach before starting another; the new one goes into run so
    // that afterEach restores it.
    run.restore();
    // An empty array is truthy, so the majors-only row does pass suits, while undefined leaves the
    // option out altogether.
    run = startEngine({ tarot: real.tarot, ...(suits ? { suits } : {}) });
    expect(Object.keys(real.tarot.rev ?? {})).toHaveLength(78);
    expect([CHAPTERS.length, NODES.length]).toEqual([chapters, nodes]);
  });
});
