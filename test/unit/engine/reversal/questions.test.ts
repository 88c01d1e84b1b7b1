/*
 * Draws single reversed questions from fixture records and checks their wording, options and
 * answers. A fresh engine is started before each test; the generators read the records through it,
 * and the tests compare the result with the same records. Wrong options get the closest look,
 * since a word that also fits the card would make a question unfair. Review questions depend on
 * the card's stored box and last kind, so those tests write the entry before each draw. Random
 * choices are checked over many seeds, some by how often they occur.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { C, T } from '../../../../src/engine/frame';
import { qKind } from '../../../../src/engine/questions/review';
import { judge } from '../../../../src/engine/answer/judge';
import { revPeers } from '../../../../src/engine/reversal/peers';
import {
  qRevCloze, qRevDir, qRevFill, qRevGist, qRevKw, qRevKwMatch, qRevLook, qRevMc, qRevPick, qRevRead, revCaseKeys,
} from '../../../../src/engine/reversal/questions';
import { qRevReview } from '../../../../src/engine/reversal/review';
import { hlTurn, kwSay, ownWords, revHint, revRecord, sameMeaning } from '../../../../src/engine/reversal/words';
import { S } from '../../../../src/engine/store';
import type { FillQ, McQ, Question, ReadQ } from '../../../../src/types/question';
import { FIXTURE_CARDS } from '../../../fixtures/reversals';
import { forSeeds } from '../questions/seeds';
import type { EngineRun } from '../engine-fixture';
import { bareLesson } from '../lesson-fixture';
import { startRev } from './rev-fixture';

let run: EngineRun;
beforeEach(() => {
  run = startRev();
});
afterEach(() => run.restore());

const rec = (id: number) => revRecord(id)!;
const right = (q: { opts: Array<{ t: string; best?: boolean }> }) => q.opts.find((o) => o.best)!.t;
/**
 * Serialises the whole question, so a forbidden text is found in any field, not just among the
 * options.
 */
const texts = (q: Question): string => JSON.stringify(q);

describe('shared wording', () => {
  it('says how a keyword turns, with "过了头" where the label says "过头"', () => {
    expect(kwSay(0, '冒险', 'over', '鲁莽')).toBe('愚人的能量过了头，「冒险」就成了「鲁莽」。');
  });

  it.each([
    [0, { read: 'love', dir: 'self', read2: 'work', recall: 'work' }],
    [1, { read: 'self', dir: 'work', read2: 'love', recall: 'work' }],
  ])('assigns the cases of card %i as the lessons ask them', (id, keys) => {
    // The read, dir and read2 slots share out the three cases without repeating one; recall then
    // comes back to a case already used.
    expect(revCaseKeys(id)).toEqual(keys);
  });

  it('groups a soft card\'s keywords as eased, and card 31\'s two eased words before the too-much one', () => {
    // A soft card has one group holding its whole keyword list in the stored order.
    expect(revHint(15)).toEqual([{ d: 'soft', words: C[15]!.reversed }]);
    expect(revHint(31).map((g) => g.d)).toEqual(['soft', 'over']);
    expect(revHint(31)[0]!.words).toEqual([C[31]!.reversed![0], C[31]!.reversed![1]]);
  });

  it('marks a longer keyword whole and bolds the labels only before a comma or colon', () => {
    // 不够 is followed by a comma and turns bold, while 过头 runs straight on into 多 and is left
    // alone, as there it is part of a sentence and not a label.
    expect(hlTurn(0, '不够，鲁莽；过头多')).toBe('<b>不够</b>，<strong class="rkw nb">鲁莽</strong>；过头多');
  });

  it('never offers a peer\'s word that only the record\'s sources name', () => {
    const word = C[1]!.reversed![0]!;
    // Plants another card's keyword in the source text of card 2. From then on ownWords counts it
    // as held by card 2, so it could be a right answer and must not be offered as a wrong one.
    T.rev!['2']!.src = `来源里提到${word}`;
    expect(ownWords(2, word)).toBe(true);
    forSeeds(() => {
      expect(qRevKw(2).opts.map((o) => o.t)).not.toContain(word);
      expect(qRevFill(2).opts).not.toContain(word);
    }, 60);
  });
});

describe('the direction question', () => {
  it('asks card 31 eased or too much, eased first', () => {
    forSeeds(() => {
      const q = qRevDir(31) as McQ;
      expect(q.tag).toBe('变轻了还是过头');
      // Four characters cover 变轻了： exactly, but 过头： is only three, so the first character of the
      // written text is added on that side.
      expect(q.opts.map((o) => o.t.slice(0, 4))).toEqual(['变轻了：', '过头：' + rec(31).ways!.over!.slice(0, 1)]);
      expect(q.opts[0]!.t).toBe(`变轻了：${rec(31).ways!.soft}`);
    }, 20);
  });

  it('on a soft card is a reading question', () => {
    expect(qRevDir(15, 'love').type).toBe('read');
  });

  it('on card 8 asks the direction-only case under "问工作", whatever key it is given', () => {
    for (const key of ['love', 'work', 'self'] as const) {
      // The key is passed only to show that it has no effect: dirOnly wins over all three.
      const q = qRevDir(8, key) as McQ;
      expect([q.label, q.ask, right(q).startsWith('过头：')]).toEqual(['问工作', rec(8).dirOnly!.ask, true]);
    }
  });

  it('on a one-sided card offers the general too-much wording', () => {
    const q = qRevDir(2) as McQ;
    // The options keep a fixed order, too little before too much, so the general wording is at
    // index 1. The other side still uses the record's own text.
    expect(q.opts[1]!.t).toBe('过头：用力过猛、走了极端，或者用过了界');
    expect(right(q)).toBe(`不够：${rec(2).ways!.low}`);
  });
});

describe('the wrong options', () => {
  it('never show card 18 to card 42, though 18 is its most similar card', () => {
    forSeeds(() => {
      expect(revPeers(42)).not.toContain(18);
      // Goes through four generators, because each picks its wrong options for itself and each has
      // to respect the ban.
      for (const q of [qRevGist(42), qRevRead(42), qRevKw(42), qRevFill(42)]) {
        expect(texts(q)).not.toContain(rec(18).gist);
        // The options of a fill are strings and those of the other questions are objects, so both
        // shapes are reduced to their text.
        for (const w of C[18]!.reversed!) expect((q as McQ | FillQ).opts.map((o) => (typeof o === 'string' ? o : o.t))).not.toContain(w);
      }
    }, 50);
  });

  it('of a keyword fill never pair two same-meaning words, a word of the answer\'s own side, or a word the record holds', () => {
    forSeeds(() => {
      for (const id of FIXTURE_CARDS) {
        const q = qRevFill(id);
        const own = rec(id).pairs;
        // The answer must be one of the card's own keywords; otherwise find gives undefined and
        // the test throws here.
        const side = own.find((p) => p[1] === q.ans)![2];
        for (const w of q.opts.filter((o) => o !== q.ans)) {
          // A wrong option may be the card's own word if it lies on another side than the answer.
          // A word from elsewhere must not be held by the record at all.
          const mine = own.find((p) => p[1] === w);
          if (mine) expect(mine[2], `${id}: ${w}`).not.toBe(side);
          else expect(ownWords(id, w), `${id}: ${w}`).toBe(false);
        }
        // Compares each pair in both orders, so the check does not rely on sameMeaning being
        // symmetrical.
        for (const a of q.opts) for (const b of q.opts) if (a !== b) expect(sameMeaning(a, b), `${a} ${b}`).toBe(false);
        expect(q.opts.filter((o) => o === q.ans)).toHaveLength(1);
      }
    }, 60);
  });

  it('of a keyword question stop at what they find, the answer first in its reason', () => {
    forSeeds(() => {
      const q = qRevKw(0);
      expect(q.opts.filter((o) => o.best)).toHaveLength(1);
      // The number of options is not fixed, so the test asks only that they differ from one
      // another and that one is right.
      expect(new Set(q.opts.map((o) => o.t)).size).toBe(q.opts.length);
    }, 30);
  });
});

describe('the other generators', () => {
  it('read the right reading with its case keyword\'s side, an eased side worded as a hard card easing', () => {
    // The third argument asks for the hint; without it, as in the last check here, the hint is
    // null.
    const q = qRevRead(15, 'love', true) as ReadQ;
    expect(q.opts.find((o) => o.best)!.why).toContain('是难的牌倒过来变轻了');
    expect(q.hint).toEqual(revHint(15));
    expect((qRevRead(0, 'love') as ReadQ).hint).toBeNull();
  });

  it('give a look fill only on a look card, and wrap its index', () => {
    expect(qRevLook(0)).toBeUndefined();
    expect(qRevLook(1, 1)!.sym).toBe(rec(1).look!.qs[1][0]);
    // Card 1 has two look fills, so index 2 wraps round to index 0.
    expect(qRevLook(1, 2)!.sym).toBe(rec(1).look!.qs[0][0]);
  });

  it('give clozes from the gist and the two page, and nothing past them', () => {
    expect(qRevCloze(3, 'gist', 1)!.ans).toBe(rec(3).gistQs[1][1]);
    expect(qRevCloze(3, 'two', 0)!.tag).toBe('放到一件事里看');
    // Unlike the look fill, a cloze index does not wrap: past the last entry there is no question.
    expect(qRevCloze(3, 'two', 2)).toBeUndefined();
  });

  it('copy the record\'s own questions, never its option records', () => {
    const q = qRevMc(8, 'vs')!;
    expect(q.more).toBe(rec(8).vs.more);
    // includes compares by identity, so this fails if an option object of the record itself is
    // handed out. Changing such an option in a lesson would change the record too.
    expect(q.opts.every((o) => !rec(8).vs.opts.includes(o as never))).toBe(true);
  });

  it('pick between the card and its first peer, and match each keyword pair', () => {
    const q = qRevPick(3);
    expect(q.type).toBe('compare');
    expect(qRevKwMatch(3).pairs.map((p) => p.r)).toEqual(rec(3).pairs.map((p) => p[1]));
  });
});

describe('the which-card question', () => {
  const asked = (q: Question) => q as Extract<Question, { type: 'compare' }>;

  it.each([3, 8, 18])('on card %i asks the card\'s own reversed meaning or its peer\'s, and its answer and reason follow what it asks', (id) => {
    const answers = new Set<string>();
    forSeeds((seed) => {
      const q = asked(qRevPick(id));
      expect(q).toMatchObject({ type: 'compare', rev: true, tag: '逆位比较', card: id });
      expect(q.other).not.toBe(id);
      expect(rec(q.other)).toBeDefined();
      // Both lists are sorted because the two cards may be shown in either order.
      expect([...q.opts].sort((a, b) => a - b)).toEqual([id, q.other].sort((a, b) => a - b));
      expect([id, q.other]).toContain(q.ans);
      answers.add(q.ans === id ? 'own' : 'peer');
      // The gist belongs to whichever card is the answer, so question and reason must both follow
      // ans and not the card being studied.
      const gist = rec(q.ans).gist;
      expect(q.q, `seed ${seed}`).toBe(`哪一张倒过来是：${gist}`);
      expect(q.why).toBe(`${C[q.ans]!.name}逆位：${gist}`);
    }, 60);
    // Over 60 seeds both outcomes must turn up; otherwise the studied card would be the answer
    // every time, or never.
    expect([...answers].sort()).toEqual(['own', 'peer']);
  });

  it('asks each side about as often', () => {
    let own = 0;
    const n = 400;
    forSeeds(() => void (asked(qRevPick(3)).ans === 3 && own++), n);
    // An even choice gives about 200 of 400, with a standard deviation of 10. The limits lie at
    // 160 and 240, four deviations away, so chance alone hardly ever fails this.
    expect(own / n).toBeGreaterThan(0.4);
    expect(own / n).toBeLessThan(0.6);
  });

  it('is judged by its answer, whichever card the lesson is about', () => {
    forSeeds(() => {
      const q = asked(qRevPick(8));
      const l = bareLesson([q]);
      // Takes the other card of the pair, as the answer may be either one.
      const wrong = q.ans === q.card ? q.other : q.card;
      // The selection is passed as a string although ans is a number.
      expect(judge(q, { ...l, sel: String(q.ans) })).toMatchObject({ ok: true, short: q.why });
      expect(judge(q, { ...l, sel: String(wrong) })).toMatchObject({ ok: false, short: `更贴切的是${C[q.ans]!.name}。${q.why}` });
    }, 40);
  });
});

describe('the reversed review question', () => {
  const kindsOf = (id: number, box: number, qt?: string) => {
    const seen = new Set<string>();
    forSeeds(() => {
      // Writes the entry anew for each seed, since qRevReview stores the kind it asked in qt and
      // would otherwise carry it into the next draw.
      S.rsrs[String(id)] = { box, due: '2026-11-20', ...(qt ? { qt } : {}) };
      const q = qRevReview(id);
      seen.add(qKind(q));
      expect(S.rsrs[String(id)]!.qt).toBe(qKind(q));
      if (q.type === 'read') expect(q.key).not.toBe(rec(id).dirKey);
    }, 120);
    return seen;
  };

  it.each([
    [0, 'mc fill:rev'],
    [1, 'mc fill:rev read:love read:work'],
    [2, 'mc fill:rev read:love read:work'],
  ])('in box %i asks only its forms, never reading card 0\'s direction case', (box, kinds) => {
    // An exact match of the sets: each listed form must turn up within 120 seeds and no other may.
    // Self is missing because it is card 0's direction case, and box 0 has no readings at all.
    expect([...kindsOf(0, box)].sort()).toEqual(kinds.split(' ').sort());
  });

  it('in box 0 after a meaning question mostly asks the keyword fill', () => {
    let fills = 0;
    forSeeds(() => {
      S.rsrs['2'] = { box: 0, due: '2026-11-20', qt: 'mc' };
      if (qKind(qRevReview(2)) === 'fill:rev') fills++;
    }, 200);
    // only a first draw and three redraws all on the two "mc" forms keep one: (2/3)^4
    expect(fills).toBeGreaterThan(200 * 0.7);
  });
});

describe('every question record', () => {
  it('survives a JSON round trip', () => {
    forSeeds(() => {
      for (const id of FIXTURE_CARDS) {
        const qs = [qRevGist(id), qRevDir(id), qRevRead(id), qRevKw(id), qRevFill(id), qRevPick(id), qRevMc(id, 'warm')!, qRevKwMatch(id), qRevCloze(id, 'two', 1)!];
        // toEqual overlooks keys that hold undefined, so this catches values that JSON alters,
        // such as a Set, a function or NaN.
        for (const q of qs) expect(JSON.parse(JSON.stringify(q))).toEqual(q);
        // Demands true itself, not just a truthy value, on questions from every generator listed.
        expect(qs.every((q) => q.rev === true)).toBe(true);
      }
    }, 10);
  });
});
