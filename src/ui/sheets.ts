// The sheet frame every sheet shares, and the bodies of the route, chapter
// list, journal edit and reset sheets. The drill choice, the restore form and
// the backup delete join with the drills and the progress-code client.
import { C } from '../engine/frame';
import { esc } from '../engine/markup';
import { thumb } from '../engine/wrappers';
import { dueCards } from '../engine/review';
import { jiepaiCount, jiepaiMiss } from '../engine/lesson/test';
import { testMiss } from '../engine/lesson/rounds';
import { bookCount } from '../engine/lesson/drill';
import { revCardCount, revJiepaiCount, revPageCount } from '../engine/reversal/lessons';
import { chapterRows } from '../engine/route/actions';
import { CHAPTERS, cardTitle, currentId, findNode, nodeState, uprightLeft } from '../engine/route/route';
import { READ_KEYS } from '../engine/questions/read';
import { S } from '../engine/store';
import { sync } from '../engine/sync/sync';
import type { Chapter, NodeState, RouteNode } from '../types/progress';
import { isNewTest } from './new-marks';
import { act, type ClickAct } from './acts';
import type { Feature } from './feature';
import { ICON } from './icons';
import { fanHTML } from './route';
import { sheetKey, view, type Sheet } from './view';

/**
 * Types that get the `pop` class on the frame. This is a separate list from `NO_CLOSE` because the
 * two differ: `notice` is a pop-up that still has its close bar.
 */
const POP = new Set(['notice', 'survey-pop', 'gift', 'apkweb']);
const NO_CLOSE = new Set(['survey-pop', 'gift', 'apkweb']);

/** What closes a sheet: its dim layer's act, which Escape and the Android back also run; the gift has none. */
export function closeAct(s: Sheet): ClickAct | null {
  // These two types have no close bar, yet a tap on their dim layer still ends them, through an
  // act of their own instead of the plain `close-sheet`.
  if (s.type === 'survey-pop') return 'survey-later';
  if (s.type === 'apkweb') return 'apkweb-later';
  // Null leaves the dim layer without an act. The gift has no close bar either, so the frame
  // offers no way out and its body has to bring one.
  if (s.type === 'gift') return null;
  return 'close-sheet';
}

/**
 * Title and subtitle are escaped here, so callers pass plain text; `face` is markup and goes in as
 * it is.
 */
function head(title: string, sub: string, face: string, done: boolean): string {
  return `<div class="sh-head${done ? ' star' : ''}"><div class="sh-face">${face}</div><div><h2 class="sh-t">${esc(title)}</h2><p class="sh-sub">${esc(sub)}</p></div></div>`;
}

const startBtn = (id: string, label: string): string => `<button class="btn big th-bg" ${act('start')} data-id="${esc(id)}">${esc(label)}</button>`;
const flipThumb = (id: number): string => `<span class="flip-img">${thumb(id)}</span>`;

/**
 * The kind of node is settled in order: chapter test, then recall, then card lesson. The last
 * branch takes `n.card` as given, so a node that is neither test nor recall must carry a card.
 * Each branch fills plain text, which is escaped once when the sheet is joined at the end.
 */
function uprightSheet(n: RouteNode, ch: Chapter, st: NodeState): string {
  const done = st === 'done';
  const fresh = isNewTest(n);
  let title: string, sub: string, face: string, skill: string | undefined, desc: string, label: string;
  if (n.review) {
    title = `${ch.no} · 章末测试`;
    sub = `${ch.name} · ${ch.cards.length} 张牌`;
    face = fanHTML(ch.cards);
    skill = ch.skill;
    // The same count feeds both the number of questions shown and the number of misses allowed, so
    // the two figures in the text agree.
    const count = jiepaiCount(n);
    desc =
      '这一章的综合测试，把这一章学过的都混在一起：每张牌 4 题，有认牌、案例、「哪种解释最有依据」、对比，最后一个大案例。' +
      `共 ${count} 题，每题马上告诉你对错，答错不能重做，最多错 ${jiepaiMiss(n.review, count)} 题。通过才能解锁下一章。`;
    // `fresh` is asked before `done`: a new-marked test reads as a first start but offers 5
    // points, the amount of a repeat, not 10.
    label = fresh ? '开始测试 +5 经验' : done ? '再练一次 +5 经验' : '开始测试 +10 经验';
  } else if (n.recall !== undefined) {
    const card = C[n.recall];
    const name = card?.name ?? '';
    title = `记牌：${name}`;
    sub = '第二步 · 记牌';
    face = thumb(n.recall);
    // The chapter's last card is followed by the test, any other by a new card. With cards 4, 5,
    // 6, the recall of 6 says "before the chapter test" and that of 5 "before the next new card".
    desc = done
      ? '再练一次不会打乱这张牌的复习安排。'
      : (ch.cards[ch.cards.length - 1] === n.recall ? '做章末测试之前' : '学下一张新牌之前') +
        '，不看讲解，把' + name + '想起来，再顺带复习一两张前面的牌。大约 5 题，答错的题会再出，答对为止。';
    label = done ? '再练一次 +5 经验' : '开始 +5 经验';
  } else {
    const id = n.card as number;
    const card = C[id];
    title = card ? cardTitle(card) : '';
    sub = card?.en ?? '';
    face = thumb(id);
    skill = (card as { skill?: string } | undefined)?.skill;
    // A finished card that is due today points to the review button on the learn tab; the start
    // button below stays, as a plain repeat.
    desc = done
      ? dueCards().includes(id)
        ? '这张牌今天该复习了，点学习页上的「开始复习」。'
        : '再练一次不会打乱这张牌的复习安排。'
      : `认识 ${card?.symbols?.length ?? 0} 个图案，最后用一道题验证这个能力。`;
    label = done ? '再练一次 +5 经验' : '开始 +10 经验';
  }
  let out = head(title, sub, face, done);
  if (fresh)
    out +=
      '<div class="sh-new"><span class="pill">NEW</span><b>1.0 新的章末测试</b>' +
      '<p>和 0.5 的章节挑战不一样：用案例读这一章的牌。在章末测试里把牌读对（正位、逆位都要），就是「会读」。</p></div>';
  // Recall nodes set no skill, so they skip this block.
  if (skill) out += `<div class="sh-skill"><b>${done ? '你已解锁' : n.review ? '通过后，你将能够' : '学完这关，你将能够'}</b><p>${esc(skill)}</p></div>`;
  return out + `<p class="sh-desc">${esc(desc)}</p>` + startBtn(n.id, label);
}

/**
 * `rintro` is tested first because the intro lesson reaches this sheet by that mark alone, with or
 * without `rev`. `reward` is what a first pass shows; once the node is done the label says 5
 * whatever the branch chose.
 */
export function revSheet(n: RouteNode, ch: Chapter, st: NodeState): string {
  const repeated = st === 'done';
  let title: string, sub: string, desc: string, face: string, reward: number;
  if (n.rintro) {
    title = '逆位怎么读';
    sub = '逆位的第一课';
    desc = '牌倒过来是什么意思？先学一条总原则：看到逆位牌，只问一句「是不够，还是过头了？」。几页讲解，再做几道题。';
    // The intro lesson belongs to no single card, so its picture is a fixed one, index 19, turned
    // over.
    face = flipThumb(19);
    reward = 10;
  } else if (n.review) {
    title = `${ch.no} · 章末测试`;
    sub = `${ch.name} · ${ch.cards.length} 张牌，倒过来`;
    const count = revJiepaiCount(n);
    desc =
      '这一章的综合测试，用案例读这一章的逆位：每张牌 4 题，有案例、「不够还是过头」、关键词怎么变，混在一起出。' +
      `共 ${count} 题，每题马上告诉你对错，答错不能重做，最多错 ${testMiss(count)} 题。`;
    face = fanHTML(ch.cards);
    reward = 10;
  } else if (n.recall !== undefined) {
    const name = C[n.recall]?.name ?? '';
    title = `记牌：${name}（逆位）`;
    sub = '逆位 · 记牌';
    desc = '不看讲解，分清' + name + '正着和倒着在同一个问题里怎么读，想起关键词倒过来变成什么，再和最像的那张牌比一比；这一章前面学过的逆位也会出。答错的题会再出，答对为止。';
    face = flipThumb(n.recall);
    reward = 5;
  } else {
    const id = n.card as number;
    const card = C[id];
    title = (card ? cardTitle(card) : '') + '（逆位）';
    sub = `${card?.en ?? ''} · Reversed`;
    desc =
      '正位学过了，这一课只讲倒过来以后怎么变：每个关键词倒过来是不够，还是过头了；问感情、工作、自己时各怎么读。' +
      `${revPageCount(id)} 页讲解，${revCardCount(id)} 道题。`;
    face = flipThumb(id);
    reward = 10;
  }
  let out = head(title, sub, face, repeated) + `<p class="sh-desc">${esc(repeated ? '再练一次不会打乱复习安排。' : desc)}</p>`;
  out += startBtn(n.id, repeated ? '再练一次 +5 经验' : `开始 +${reward} 经验`);
  // Putting reversals off is offered only where it changes what comes next: the node is the
  // current one and not done, the learner has not already chosen "later", and upright lessons
  // remain to go on with.
  if (!repeated && !S.revLater && n.id === currentId() && uprightLeft())
    out += `<button class="btn ghost" ${act('rev-order')} data-v="later">先学下一组正位</button><p class="sh-foot">逆位会留在路线上，什么时候想学都行。在「我的 → 学习」里也能改。</p>`;
  return out;
}

/**
 * The state is read afresh at each drawing. An id that is not on the route gives an empty body.
 */
function nodeSheet(id: string): string {
  const n = findNode(id);
  const ch = n ? CHAPTERS[n.ci] : undefined;
  if (!n || !ch) return '';
  return n.rev || n.rintro ? revSheet(n, ch, nodeState(n)) : uprightSheet(n, ch, nodeState(n));
}

function chaptersSheet(): string {
  const rows = chapterRows().map(({ ci, chapter: ch, done, total, closed }) => {
    // A `closed` text takes the place of the progress count, as in "3 / 10"; the row stays a
    // button either way.
    const count = closed ?? `${done} / ${total}`;
    return (
      (ch.part ? `<h3 class="ch-part">${esc(ch.part)}</h3>` : '') +
      `<button class="ch-row th-${esc(ch.theme)}${ch.open ? '' : ' closed'}" ${act('goto')} data-ci="${ci}">` +
      `<span class="dot"></span><span class="ch-txt"><b>${esc(ch.no)} ${esc(ch.name)}</b><small>${esc(ch.sub ?? '')}</small></span><span class="ch-n">${count}</span></button>`
    );
  });
  return '<h2 class="sh-h">选择章节</h2><p class="sh-desc">先走完 22 张大阿卡纳的愚人之旅，再进入小阿卡纳，从权杖开始。</p>' + rows.join('');
}

/** The aspect's full label ("问感情"); any other key has none. */
export function keyLabel(k: unknown): string {
  return READ_KEYS.find((r) => r.key === k)?.label ?? '';
}

function jeditSheet(d: string): string {
  // The entry is looked up by its date, and the first match is used; without one the sheet has no
  // body.
  const e = S.journal.find((j) => j.date === d) as { date: string; card?: number; rev?: boolean; key?: string; text?: string } | undefined;
  if (!e) return '';
  // Going through `Number` drops leading zeros, so "03" and "05" show as 3 月 5 日.
  const [, m, day] = d.split('-').map(Number);
  // Compared with undefined because card 0 is a real card and would fail a plain truth test.
  const card = e.card !== undefined ? C[e.card]?.name ?? '' : '';
  const aspect = e.key && keyLabel(e.key) ? ' · ' + keyLabel(e.key) : '';
  return (
    `<h2 class="sh-h">改一下 ${m} 月 ${day} 日的日记</h2>` +
    `<p class="sh-sub">${e.rev ? '逆位的' : ''}${esc(card)}${esc(aspect)}</p>` +
    `<textarea id="jedit" class="field" maxlength="500" aria-label="这天的解读" placeholder="写一句就好">${esc(e.text ?? '')}</textarea>` +
    `<button class="btn big" ${act('jedit-save')} data-d="${esc(d)}">保存</button>`
  );
}

/** The drill choice: a free round, or the error book's points. */
function drillPickSheet(): string {
  // `mode` goes into the attribute unescaped, so it must stay a literal such as the two below.
  const pick = (mode: string, title: string, line: string): string =>
    `<button class="sh-pick" ${act('drill')} data-mode="${mode}"><b>${esc(title)}</b><small>${esc(line)}</small></button>`;
  return (
    '<h2 class="sh-h">多练一会儿</h2>' +
    pick('any', '随便练', '学过的牌都出，多是放进具体问题里怎么读，一轮 10 题') +
    pick('book', `练错题（${bookCount()} 个）`, '只练错题本里还没记住的地方。没到复习那天，练对练错都不算')
  );
}

function resetSheet(): string {
  // While a delete is running the button is disabled and its label changes, so a second press
  // cannot start another; cancel stays usable.
  const busy = !!view.syncBusy;
  // with a code, the server's copy goes too: the learner is told so before choosing
  const server = sync ? `进度码 ${esc(sync.code)} 和服务器上的备份也会一起删除。` : '';
  return (
    `<h2 class="sh-h">清空学习进度？</h2><p class="sh-desc">学过的牌、复习安排和塔罗日记都会删除，不能恢复。${server}</p>` +
    `<button class="btn big danger" ${act('reset-yes')}${busy ? ' disabled' : ''}>${busy ? '正在删除…' : '清空'}</button>` +
    `<button class="btn ghost" ${act('close-sheet')}>取消</button>`
  );
}

/**
 * Only a node sheet takes its chapter's colour. Other types, an unknown node and an empty theme
 * fall back to blue.
 */
function themeOf(s: Sheet): string {
  if (s.type !== 'node') return 'blue';
  const n = findNode(s.id);
  return (n && CHAPTERS[n.ci]?.theme) || 'blue';
}

/** The frame around a sheet's body: dim layer, close bar, form and theme. */
export function sheetHTML(s: Sheet, body: string): string {
  const still = view.sheetShown ? ' still' : '';
  const pop = POP.has(s.type);
  // The classes add up: `notice` gets " pop", `survey-pop` " pop pop-mid", `gift` " pop gift" and
  // `apkweb` " pop pop-mid apkweb".
  const extra = (pop ? ' pop' : '') + (s.type === 'survey-pop' || s.type === 'apkweb' ? ' pop-mid' : '') + (s.type === 'gift' ? ' gift' : '') + (s.type === 'apkweb' ? ' apkweb' : '');
  // The bar sends `close-sheet` whatever the type, which matches `closeAct` for the types that
  // show it. A type given its own act there must also join `NO_CLOSE`, or bar and dim layer would
  // do different things.
  const close = NO_CLOSE.has(s.type) ? '' : `<div class="sh-bar"><button class="sheet-close" ${act('close-sheet')} aria-label="关闭">${ICON.close}</button></div>`;
  const scrim = closeAct(s);
  // the dialog is named by its first heading (markup already escaped; the tags go, the text stays as it is)
  const heading = /<h2[^>]*>([\s\S]*?)<\/h2>/.exec(body)?.[1]?.replace(/<[^>]*>/g, '').replace(/"/g, '&quot;').trim();
  // A body without an h2, such as an empty one, leaves the dialog unnamed.
  const label = heading ? ` aria-label="${heading}"` : '';
  return (
    `<div class="scrim${still}"${scrim ? ' ' + act(scrim) : ''}></div>` +
    `<div class="sheet${extra}${still} th-${esc(themeOf(s))}" role="dialog" aria-modal="true" tabindex="-1" data-key="${esc(sheetKey(s))}"${label}>${close}${body}</div>`
  );
}

/** The sheets this file draws; the others join with their features. */
export const sheets = {
  sheets: {
    // Keys are the sheet types themselves. A body is built from current state on each call, so
    // only what identifies the sheet, here the node id, travels in `s`.
    node: (s) => nodeSheet(s.id),
    chapters: chaptersSheet,
    jedit: (s) => jeditSheet(s.d),
    reset: resetSheet,
    'drill-pick': drillPickSheet,
  },
} satisfies Feature;
