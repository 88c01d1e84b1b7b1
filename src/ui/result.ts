// The result screen of a finished lesson: what it celebrates or explains is
// chosen by the kind of lesson (`resultOf`, pure), then drawn with the
// experience, accuracy and streak and the follow-up buttons.
import { C } from '../engine/frame';
import { bookCount, canDrill } from '../engine/lesson/drill';
import { esc, kw, rkw } from '../engine/markup';
import { dueLabel, missOf, streakNow } from '../engine/review';
import { revOf } from '../engine/rev';
import { revGistHTML } from '../engine/reversal/words';
import { CHAPTERS, chDone } from '../engine/route/route';
import { S } from '../engine/store';
import { thumb } from '../engine/wrappers';
import { backOf } from '../art/back-in-use';
import type { Lesson } from '../types/lesson';
import type { Chapter, RouteNode } from '../types/progress';
import { act } from './acts';
import type { Feature } from './feature';
import { spark } from './icons';
import { screenOf } from './screen';

// ---- types

export interface FanCard {
  id: number;
  rev: boolean;
}

/** What sits above the title: one card lighting up, the first lighting's reveal, or a fan. */
export type Visual = { kind: 'light'; card: FanCard } | { kind: 'reveal'; id: number } | { kind: 'fan'; cards: FanCard[] };

/**
 * Only `title` is escaped when `resultHTML` draws it. `sub`, the chips and both `unlock` strings
 * go in as they are, so whoever builds a view must pass names and other data through `esc` first.
 */
export interface ResultView {
  visual: Visual;
  title: string;
  /** markup */
  sub: string;
  /** markup of each keyword chip */
  chips: string[];
  unlock?: { head: string; text: string };
}

// ---- what the screen says, by the kind of lesson

const nameOf = (id: number): string => C[id]?.name ?? '';
/**
 * The joined names are still plain text, so callers wrap the result in `esc`. An id missing from
 * `C` gives an empty name but keeps its separator.
 */
const names = (ids: readonly number[]): string => ids.map(nameOf).join('、');
/**
 * A Set keeps first-seen order, so a later `slice(0, 3)` takes the earliest distinct entries.
 */
const uniq = <T>(xs: readonly T[]): T[] => [...new Set(xs)];
/**
 * Whole-number keys come back from `Object.keys` in ascending order, not in the order asked:
 * `{"12": true, "3": false}` gives `[3, 12]`. A missing map gives an empty list.
 */
const idsOf = (map: Record<string, boolean> | null | undefined): number[] =>
  Object.keys(map ?? {}).map(Number).filter(Number.isInteger);
const rights = (map: Record<string, boolean> | null | undefined): number => Object.values(map ?? {}).filter((v) => v === true).length;

/** The card a missed point's key names: the number after its first colon, before any "-". */
export function pointCard(key: string): number | undefined {
  // The digits must directly follow the first colon: "x:12-3" gives 12, while "12" and "a:b:7"
  // give undefined.
  const m = /^[^:]*:(\d+)/.exec(key);
  return m ? Number(m[1]) : undefined;
}

/**
 * Several missed points can belong to one card, so ids are made unique before they become objects;
 * a Set would not merge equal objects. Ids without an entry in `C` are dropped.
 */
const pointCards = (l: Lesson): FanCard[] =>
  uniq(Object.keys(l.pointRes ?? {}).map(pointCard).filter((id): id is number => id !== undefined && !!C[id])).map((id) => ({ id, rev: false }));

/**
 * One entry per card and side, in the order of `l.wrong`. Card 5 missed both ways has keys "u5"
 * and "r5" and appears twice, so a caller that wants plain ids has to remove repeats again, as
 * `testView` does.
 */
const wrongCards = (l: Lesson): FanCard[] => {
  const seen = new Set<string>();
  const out: FanCard[] = [];
  for (const q of l.wrong) {
    // Loose equality skips both null and undefined but lets card 0 through; a truthiness test
    // would lose that card.
    if (q.card == null) continue;
    const key = (q.rev ? 'r' : 'u') + q.card;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ id: q.card, rev: !!q.rev });
  }
  return out;
};

/**
 * Without a chapter this is empty, and `resultHTML` then leaves out the whole paragraph.
 */
function defaultSub(ch: Chapter | undefined): string {
  return ch ? `${esc(ch.no)} ${esc(ch.name)}，${chDone(ch)} / ${ch.cards.length}` : '';
}

/** The review and recall fan: results, then reversed results not among them; the recalled card in the middle. */
function reviewFan(l: Lesson, recalled: number | undefined): FanCard[] {
  let cards: FanCard[];
  if (l.results) {
    const up = idsOf(l.results);
    // With results for 3 and 7 and reversed results for 7 and 9, the list is 3 and 7 upright, then
    // 9 reversed: a card seen both ways is shown upright.
    cards = [...up.map((id) => ({ id, rev: false })), ...idsOf(l.rresults).filter((id) => !up.includes(id)).map((id) => ({ id, rev: true }))];
  } else cards = wrongCards(l);
  // Last resort when there are no card results or wrong cards to show: the cards behind the missed
  // points.
  if (!cards.length) cards = pointCards(l);
  if (recalled === undefined) return cards.slice(0, 3);
  // When the recalled card is in the list, `mid` is that same object, which lets the identity test
  // below take it out. Otherwise a new upright entry stands in and nothing is removed.
  const mid = cards.find((c) => c.id === recalled && !c.rev) ?? { id: recalled, rev: false };
  const others = cards.filter((c) => c !== mid).slice(0, 2);
  // Two others go on either side of the recalled card. With a single other card the recalled one
  // comes second, and with none it stands alone.
  return others.length === 2 ? [others[0]!, mid, others[1]!] : [...others, mid];
}

/**
 * `resultOf` calls this only for a non-practice lesson that has `results`. The recalled card is
 * reported first, then the other cards of the same lesson, split into remembered and missed; a
 * group with no cards adds no sentence.
 */
function recallSub(l: Lesson, id: number): string {
  const res = l.results ?? {};
  const entry = S.srs?.[String(id)];
  // The date is read from the stored schedule at drawing time, with a vague "in a few days" when
  // there is no usable one.
  const due = entry && typeof entry.due === 'string' ? dueLabel(entry.due) : '过几天';
  let out = res[String(id)] ? `${esc(nameOf(id))}记住了，${due}再复习一次。` : `${esc(nameOf(id))}有的地方还没记牢，明天再练一次。`;
  const others = idsOf(res).filter((c) => c !== id);
  const kept = others.filter((c) => res[String(c)] === true);
  const missed = others.filter((c) => res[String(c)] === false);
  if (kept.length) out += `顺带复习的${esc(names(kept))}也记得。`;
  if (missed.length) out += `${esc(names(missed))}明天再练一次。`;
  return out;
}

function reviewSub(l: Lesson): string {
  let out = '';
  // Sides are counted separately, so a card asked both ways counts twice. Results `{3: true, 7:
  // false}` with reversed `{7: true}` read as 3 asked, 2 remembered.
  const asked = idsOf(l.results).length + idsOf(l.rresults).length;
  if (asked > 0) out += `${asked} 张牌记住了 ${rights(l.results) + rights(l.rresults)} 张。`;
  const points = Object.keys(l.pointRes ?? {}).length;
  if (points > 0) out += `${points} 个没记住的地方，这次答对了 ${rights(l.pointRes)} 个。`;
  return out + '答对的隔几天再来，没答对的明天再练。';
}

function goldUnlock(l: Lesson): ResultView['unlock'] {
  const gold = l.goldNew ?? [];
  if (!gold.length) return undefined;
  // The figure is the total, not the remainder: with 7 new cards, five are named and the suffix
  // says 7.
  const more = gold.length > 5 ? `等 ${gold.length} 张` : '';
  return { head: '记牢了', text: `${esc(names(gold.slice(0, 5)))}${more}记牢了，图鉴里的三个点都满了。` };
}

const PRACTICE_TITLE = '错题回顾完成';

function drillView(l: Lesson): ResultView {
  if (l.mode === 'book') {
    const cards = pointCards(l).slice(0, 3);
    // This counts points, not cards, so it can be larger than the number of cards in the fan.
    const p = Object.keys(l.pointRes ?? {}).length;
    return {
      visual: { kind: 'fan', cards },
      title: l.practice ? PRACTICE_TITLE : '练完一轮错题',
      sub: l.practice
        ? '答错的明天还会再考。'
        : `${p} 个对了 ${rights(l.pointRes)} 个，还剩 ${bookCount()} 个没记住。错题本里的点，每日复习时会再考，隔开的 3 次复习都答对才消掉。`,
      chips: [],
    };
  }
  const keys = Object.keys(l.dres ?? {});
  // A key is one side letter followed by the card id: "r12" becomes card 12 reversed. Unknown ids
  // are filtered before the slice, so they don't use up one of the three places.
  const cards = keys.map((k) => ({ id: Number(k.slice(1)), rev: k[0] === 'r' })).filter((c) => !!C[c.id]).slice(0, 3);
  const right = rights(l.dres);
  return {
    visual: { kind: 'fan', cards },
    title: l.practice ? PRACTICE_TITLE : '多练了一轮',
    sub: l.practice
      ? '答错的牌，明天回到复习。'
      : `${keys.length} 题对了 ${right} 题。` + (right < keys.length ? '答错的牌，明天回到复习。' : '这一轮全对！') + '想接着练，就再来一轮。',
    chips: [],
  };
}

function testView(l: Lesson, n: RouteNode, ch: Chapter | undefined): ResultView {
  // Either the node or its chapter can mark the test as reversed, and the whole fan then turns
  // upside down.
  const rev = !!(n.rev || ch?.rev);
  const visual: Visual = { kind: 'fan', cards: (ch?.cards ?? n.review ?? []).slice(0, 3).map((id) => ({ id, rev })) };
  // Strict comparison: a lesson whose `passed` was never set takes the passed branch below.
  if (l.passed === false) {
    // A card missed on both sides is two entries in `wrongCards`; reducing to ids first names it
    // once.
    const wrong = uniq(wrongCards(l).map((c) => c.id));
    return {
      visual,
      title: '这次没通过',
      sub: `错了 ${l.fails ?? 0} 题，最多能错 ${missOf(l)} 题。` + (S.done?.[n.id] ? '' : '通过后才能解锁下一章。'),
      chips: [],
      unlock: wrong.length ? { head: '先看看这几张牌', text: esc(names(wrong)) } : undefined,
    };
  }
  const skill = ch?.skill;
  return {
    visual,
    title: l.practice ? PRACTICE_TITLE : '章末测试通过',
    sub: defaultSub(ch),
    chips: [],
    unlock: !l.practice && skill ? { head: '解锁新能力', text: esc(skill) } : undefined,
  };
}

/** The kind rules of the result screen, the first that applies. */
export function resultOf(l: Lesson): ResultView {
  const n = l.node;
  const ch = CHAPTERS[n.ci];
  // The drill and review ids are handled before the cast to `RouteNode`, since the rules below
  // read route fields. Order matters further down too: a reversed node without a `review` list is
  // caught before the recall rule, so its recall lights a single card instead of drawing a fan.
  if (n.id === 'drill') return drillView(l);
  if (n.id === 'srs') return { visual: { kind: 'fan', cards: reviewFan(l, undefined) }, title: l.practice ? PRACTICE_TITLE : '今日复习完成', sub: l.practice || !l.results ? '复习安排不变' : reviewSub(l), chips: [], unlock: l.practice ? undefined : goldUnlock(l) };
  const node = n as RouteNode;
  if (node.rev && node.rintro)
    return { visual: { kind: 'light', card: { id: 19, rev: true } }, title: '学会看逆位了', sub: '接下来一张张学：每张牌倒过来，先问「是不够，还是过头了？」', chips: [] };
  if (node.rev && !node.review) {
    // `??` rather than `||`, so that a recall of card 0 is not mistaken for a missing one.
    const id = (node.recall ?? node.card) as number;
    const rec = revOf(id);
    const gist = rec ? revGistHTML(rec) : '';
    return {
      visual: { kind: 'light', card: { id, rev: true } },
      title: node.recall !== undefined ? `记住了：${nameOf(id)}逆位` : `${nameOf(id)}逆位学完了`,
      sub: gist,
      chips: (C[id]?.reversed ?? []).slice(0, 3).map(rkw),
    };
  }
  if (node.recall !== undefined) {
    const id = node.recall;
    return {
      visual: { kind: 'fan', cards: reviewFan(l, id) },
      title: l.practice ? PRACTICE_TITLE : '记牌完成',
      sub: l.practice || !l.results ? '复习安排不变' : recallSub(l, id),
      chips: [],
      unlock: l.practice ? undefined : goldUnlock(l),
    };
  }
  if (node.review) return testView(l, node, ch);
  // Whatever no earlier rule took is treated as a card lesson. `firstLight` is tested before
  // `practice` in the title, so a first lighting keeps its own wording.
  const id = node.card ?? 0;
  const card = C[id];
  return {
    visual: l.firstLight ? { kind: 'reveal', id } : { kind: 'light', card: { id, rev: false } },
    title: l.firstLight ? `${nameOf(id)}已点亮` : l.practice ? PRACTICE_TITLE : `${nameOf(id)}练习完成`,
    sub: defaultSub(ch),
    chips: (card?.keywords ?? []).slice(0, 3).map(kw),
    unlock: l.firstLight && card?.skill ? { head: '解锁新能力', text: esc(card.skill) } : undefined,
  };
}

// ---- markup

export interface ResultButton {
  label: string;
  act: 'start' | 'finish' | 'drill' | 'retry-wrong';
  primary: boolean;
  /**
   * Ready-made attribute text that is pasted into the button tag, so values inside it must already
   * be escaped.
   */
  data?: string;
}

/** The follow-up buttons, in their order. */
export function buttonsOf(l: Lesson): ResultButton[] {
  // Whichever branch runs, exactly one button ends up primary; the two optional ones at the end
  // are never primary.
  const out: ResultButton[] = [];
  const drill = l.node.id === 'drill';
  if (l.passed === false) {
    out.push({ label: '再解一次', act: 'start', primary: true, data: `data-id="${esc(l.node.id)}"` });
    out.push({ label: '回到路线', act: 'finish', primary: false });
  } else if (drill && !l.practice) {
    // A mistakes-book drill with nothing left in the book offers no further round, and the way
    // back to the route becomes the primary button instead.
    const again = !(l.mode === 'book' && bookCount() === 0);
    if (again) out.push({ label: '再练一轮', act: 'drill', primary: true, data: `data-mode="${esc(l.mode ?? 'any')}"` });
    out.push({ label: '回到路线', act: 'finish', primary: !again });
  } else out.push({ label: '继续', act: 'finish', primary: true });
  // The number is of wrong questions, so a card missed twice counts twice here, unlike in the fan.
  if (l.wrong.length && !l.practice) out.push({ label: `回顾答错的 ${l.wrong.length} 题`, act: 'retry-wrong', primary: false });
  if (l.node.id === 'srs' && !l.practice && canDrill()) out.push({ label: '多练一会儿', act: 'drill', primary: false });
  return out;
}

const inner = (c: FanCard): string => `<div class="rs-in${c.rev ? ' upside' : ''}">${thumb(c.id)}</div>`;

function fanHTML(cards: readonly FanCard[]): string {
  // The middle may fall between two cards. Three cards get k = -1, 0, 1, that is 56px and 12deg to
  // each side; two get -0.5 and 0.5, that is 28px and 6deg. The rising z-index lays later cards
  // over earlier ones.
  const mid = (cards.length - 1) / 2;
  const items = cards.map((c, i) => {
    const k = i - mid;
    return `<div class="rs-fc" style="transform:translateX(${k * 56}px) rotate(${k * 12}deg);z-index:${i + 1}">${inner(c)}</div>`;
  });
  return `<div class="rs-vis rs-fan">${items.join('')}</div>`;
}

const sparkles = (): string => `<i class="rs-spark a">${spark('#E0AE3A', 22)}</i><i class="rs-spark b">${spark('#E0AE3A', 16)}</i>`;

function visualHTML(v: Visual): string {
  switch (v.kind) {
    case 'fan':
      return fanHTML(v.cards);
    case 'light':
      return `<div class="rs-vis"><div class="rs-halo"></div><div class="rs-card lighting">${inner(v.card)}</div>${v.card.rev ? '' : sparkles()}</div>`;
    case 'reveal':
      // the spinner turns 3.5 times and settles on its front: it starts back face out
      return (
        `<div class="rs-vis"><div class="rs-halo"></div><div class="rs-card"><div class="rs-spin">` +
        `<div class="rs-face front">${thumb(v.id)}</div><div class="rs-face back">${backOf(v.id)}</div>` +
        `</div></div>${sparkles()}</div>`
      );
    default: {
      // Compile-time check: a new kind of `Visual` without a case above makes this assignment a
      // type error.
      const never: never = v;
      return never;
    }
  }
}

/**
 * The final figure is already in the text, while `data-count` holds the bare number apart from its
 * prefix and suffix: accuracy 90 is stored as 90 and shown as "90%".
 */
const num = (value: number, label: string, pre = '', post = ''): string =>
  `<div class="rs-num"><b data-count="${value}"${pre ? ` data-pre="${pre}"` : ''}${post ? ` data-post="${post}"` : ''}>${pre}${value}${post}</b><span>${label}</span></div>`;

/** The markup of the result screen of the finished lesson `l`. */
export function resultHTML(l: Lesson): string {
  const r = resultOf(l);
  const chips = r.chips.length ? `<div class="rs-chips">${r.chips.map((c) => `<span class="chip">${c}</span>`).join('')}</div>` : '';
  const unlock = r.unlock ? `<div class="rs-unlock"><h2>${r.unlock.head}</h2><p>${r.unlock.text}</p></div>` : '';
  const perfect = l.perfect && !l.practice ? '<p class="rs-perfect">零失误，额外 +5 经验</p>' : '';
  const buttons = buttonsOf(l)
    .map((b) => `<button class="btn${b.primary ? '' : ' ghost'}" ${act(b.act)}${b.data ? ' ' + b.data : ''}>${b.label}</button>`)
    .join('');
  return (
    `<main class="result${r.visual.kind === 'reveal' ? ' reveal' : ''}">` +
    visualHTML(r.visual) +
    `<div class="rs-below"><h1 class="rs-title">${esc(r.title)}</h1>` +
    (r.sub ? `<p class="rs-sub">${r.sub}</p>` : '') +
    chips +
    unlock +
    `<div class="rs-nums">${num(l.xp ?? 0, '经验', '+')}${num(l.acc ?? 0, '准确率', '', '%')}${num(streakNow(), '连续天数')}</div>` +
    perfect +
    `<div class="rs-btns">${buttons}</div></div></main>`
  );
}

/** The result page: drawn only while a finished lesson is on screen. */
export function completeHTML(): string {
  // `paint` calls the page without arguments, so the lesson is looked up from state again, and the
  // check on `kind` is what gives access to `s.lesson`.
  const s = screenOf();
  return s.kind === 'result' ? resultHTML(s.lesson) : '';
}

// its one act, leaving, is the lesson's "finish"
export const result = {
  pages: { result: completeHTML },
} satisfies Feature;
