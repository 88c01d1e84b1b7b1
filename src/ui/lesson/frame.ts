// The lesson screen around its current step: the top row, the tag line, the
// body, the footer with its states and the feedback bar; the cheer screen
// between two steps; the quit prompt over either.
import { canBack } from '../../engine/answer/back';
import { cheerTitle } from '../../engine/answer/cheer';
import { C } from '../../engine/frame';
import { backable } from '../../engine/lesson/snap';
import { esc } from '../../engine/markup';
import { missOf } from '../../engine/review';
import { art } from '../../engine/wrappers';
import type { Lesson } from '../../types/lesson';
import type { Question } from '../../types/question';
import { act } from '../acts';
import { ICON, spark } from '../icons';
import { isle } from '../regions';
import { introHTML, introLeft } from './pages';
import { questionHTML } from './questions';
import { rintroHTML, teachHTML } from './revpages';

/** The tag above the question: the first rule that holds, or none. */
export function tagText(l: Lesson, q: Question): string {
  // The order of the rules decides: a repeated question inside a chapter test still shows the
  // misses left, not the retry tag. With 3 allowed and 1 failed it reads 2, and it never drops
  // below 0.
  if (l.kind === 'test') return `章末测试 · 还能错 ${Math.max(0, missOf(l) - (l.fails ?? 0))} 题`;
  if (q.orig || l.practice) return '错题重练';
  if (l.kind === 'recall' || l.kind === 'revrecall') return '记牌 · 不看讲解，自己想';
  if (q.srs || q.rsrs) return '复习';
  // Applies only in a lesson without a kind; elsewhere such a question falls through to the rule
  // below.
  if (q.point && !l.kind) return '复习 · 没记住的地方';
  if (q.drill) return '多练';
  return '';
}

/**
 * With `total` 5 and `solved` 2, segments 0 and 1 are on and `half` marks segment 2. When
 * everything is solved no segment has that index, so `half` shows nothing.
 */
function progress(l: Lesson, half: boolean): string {
  let segs = '';
  for (let i = 0; i < l.total; i++) segs += `<i class="seg${i < l.solved ? ' on' : half && i === l.solved ? ' half' : ''}"></i>`;
  return `<div class="segs" role="progressbar" aria-label="进度" aria-valuemin="0" aria-valuemax="${l.total}" aria-valuenow="${l.solved}">${segs}</div>`;
}

const quitBtn = `<button class="ib" ${act('quit')} aria-label="退出课程">${ICON.close}</button>`;

/**
 * The back step has three outcomes: left out on a cheer or in a lesson that is not backable, a
 * button when a step can be undone, and otherwise an inert icon that holds its place in the row.
 */
function topRow(l: Lesson, q: Question | undefined, cheer: boolean): string {
  let back = '';
  if (!cheer && backable(l))
    back = canBack(l)
      ? `<button class="ib" ${act('lesson-back')} aria-label="上一步">${ICON.back}</button>`
      : `<span class="ib off" aria-hidden="true">${ICON.back}</span>`;
  // The two pages of a new card count as one step, so reaching the second is shown as half a
  // segment.
  const half = !cheer && q?.type === 'intro' && l.introPage === 2;
  return `<header class="l-top">${quitBtn}${back}${progress(l, half)}</header>`;
}

/** The body of a step, chosen by its type. */
export function itemHTML(l: Lesson, q: Question): string {
  // Each test also narrows the question type, which lets the page builders take their own kind of
  // question; whatever remains goes to `questionHTML`.
  if (q.type === 'intro') return introHTML(l, q);
  if (q.type === 'rintro') return rintroHTML(q);
  if (q.type === 'teach') return teachHTML(q);
  return questionHTML(l, q);
}

/**
 * Types not listed get no extra class. `intro` is absent because its class depends on the page and
 * is chosen in `lessonHTML`.
 */
const BODY_CLASS: Partial<Record<Question['type'], string>> = {
  match: 'center still', explain: 'center', next: 'center', rintro: 'center', teach: 'center',
};

function pageRow(l: Lesson, q: Question & { type: 'intro' }): string {
  // Anything other than 2, an unset page included, counts as the first page, in line with
  // `introHTML`.
  const page = l.introPage === 2 ? 2 : 1;
  const dots = `<span class="dots" role="img" aria-label="第 ${page} 页，共 2 页"><i class="${page === 1 ? 'on' : ''}"></i><i class="${page === 2 ? 'on' : ''}"></i></span>`;
  let right = '';
  if (page === 2) {
    // Only ids that belong to this card are counted. With 5 symbols, 1 seen shows 1/5, 2 to 4 add
    // the reminder that the rest will be asked, and 5 removes it again.
    const syms = (C[q.card]?.symbols ?? []).map((s) => s.id);
    const n = (l.seen ?? []).filter((id) => syms.includes(id)).length;
    right = `已看 ${n}/${syms.length}` + (n >= 2 && n < syms.length ? '<em> · 后面会考</em>' : '');
  }
  return `<div class="pages"><span></span>${dots}<span class="seen-n">${right}</span></div>`;
}

const nextBtn = (label: string, disabled = false): string =>
  `<button class="btn th-bg" ${act('next')}${disabled ? ' disabled' : ''}>${label}</button>`;

/**
 * The title is escaped, but `short` and `more` are inserted as markup, so they must arrive ready
 * for HTML. The why button and the long explanation exclude each other through `showWhy`, which
 * the `why` act sets.
 */
function feedbackBar(l: Lesson): string {
  const r = l.result;
  if (!r) return '';
  const head =
    (r.ok ? spark('currentColor', 28) : ICON.wrongMark) +
    `<h2 class="fb-t">${esc(r.title)}</h2>` +
    (r.ok && l.combo >= 3 ? `<span class="run">${ICON.flame}连对 ${l.combo}</span>` : '') +
    (r.more && !l.showWhy ? `<button class="why" ${act('why')}>为什么？</button>` : '');
  return (
    `<footer class="l-foot fb ${r.ok ? 'ok' : 'bad'}" role="status">` +
    `<div class="fb-head">${head}</div>` +
    (r.short ? `<p class="fb-short">${r.short}</p>` : '') +
    (r.more && l.showWhy ? `<p class="fb-more">${r.more}</p>` : '') +
    nextBtn('继续') +
    `</footer>`
  );
}

/** The footer for the current step in the current phase. */
export function footHTML(l: Lesson, q: Question): string {
  // Comes before the switch because the feedback bar is the same for every question type; the
  // cases below deal only with steps still waiting for the learner.
  if (l.phase === 'feedback') return feedbackBar(l);
  const foot = (inner: string): string => `<footer class="l-foot">${inner}</footer>`;
  switch (q.type) {
    case 'intro': {
      if (l.introPage !== 2) return foot(pageRow(l, q) + nextBtn('看看牌上的图案'));
      // The button stays disabled until enough symbols were tapped; for a card already learned the
      // count is 0 and it is open at once.
      const left = introLeft(q, l);
      return foot(pageRow(l, q) + (left > 0 ? nextBtn(`再点 ${left} 个图案`, true) : nextBtn('继续')));
    }
    case 'teach':
    case 'rintro':
      return foot(nextBtn('继续'));
    // No button here: each tap goes straight to the engine's `matchTap`.
    case 'match':
      return foot('<p class="match-hint">先点左边一项，再点右边和它对应的一项</p>');
    default:
      // Unlocks as soon as `sel` holds a value, and both null and undefined keep it locked. Steps
      // with two choices rely on this: `onSym` and `onBlock` set `sel` only once both are made.
      return foot(`<button class="btn th-bg" ${act('check')}${l.sel == null ? ' disabled' : ''}>检查</button>`);
  }
}

/** The quit prompt: a dim layer that stays, and a small alert dialog. */
export function quitHTML(l: Lesson): string {
  const done = l.solved > 0 ? `这节课做到了 ${l.solved} / ${l.total} 题，` : '';
  // A tap on the dim layer does the same as the continue button, so only the last button leaves
  // the lesson.
  return (
    `<div class="scrim" ${act('stay')}></div>` +
    `<div class="sheet quit-ask" role="alertdialog" aria-modal="true" tabindex="-1" aria-labelledby="quit-t" aria-describedby="quit-d">` +
    `<h2 id="quit-t" class="sh-t">现在退出吗？</h2><p id="quit-d" class="sh-desc">${done}退出后下次要从头开始。</p>` +
    `<button class="btn th-bg" ${act('stay')}>继续学习</button>` +
    `<button class="btn quiet-danger" ${act('quit-yes')}>退出</button></div>`
  );
}

const theme = (l: Lesson): string => (l.theme ? ' th-' + l.theme : '');

/** The cheer between two steps: the question stays queued and follows on "继续". */
export function cheerHTML(l: Lesson): string {
  // Call this only while `l.cheer` is set; `lessonHTML` checks that first.
  const c = l.cheer!;
  const miss = c.kind === 'miss';
  return (
    `<main class="lesson${theme(l)}">` +
    topRow(l, undefined, true) +
    `<div class="l-body center cheer${miss ? ' miss' : ''}${l.enter ? ' enter' : ''}">` +
    `<h1 class="cheer-h">${miss ? '' : ICON.flame}${cheerTitle(c.kind)}</h1>` +
    `<div class="cheer-card">${isle(art(c.card))}</div><p class="cheer-name">${esc(C[c.card]?.name ?? '')}</p>` +
    `<p class="cheer-line">${esc(c.line)}</p></div>` +
    `<footer class="l-foot">${nextBtn('继续')}</footer>` +
    (l.quitAsk ? quitHTML(l) : '') +
    `</main>`
  );
}

/** The whole screen of the running, unfinished lesson. */
export function lessonHTML(l: Lesson): string {
  // Must come before the queue is read: during a cheer the next question is already at its head
  // and would be drawn instead.
  if (l.cheer) return cheerHTML(l);
  const q = l.queue[0];
  if (!q) return `<main class="lesson${theme(l)}"></main>`;
  const intro = q.type === 'intro';
  // The empty entries are filtered out, so a step without extra classes gets plain l-body.
  const cls = ['l-body', intro ? (l.introPage === 2 ? 'intro-p2' : 'intro-p1') : BODY_CLASS[q.type] ?? '', l.enter ? 'enter' : '']
    .filter(Boolean)
    .join(' ');
  const tag = tagText(l, q);
  return (
    `<main class="lesson${theme(l)}${intro ? ' fit' : ''}">` +
    topRow(l, q, false) +
    `<div class="${cls}">${tag ? `<p class="l-tag"><span class="pill">${esc(tag)}</span></p>` : ''}${itemHTML(l, q)}</div>` +
    footHTML(l, q) +
    (l.quitAsk ? quitHTML(l) : '') +
    `</main>`
  );
}
