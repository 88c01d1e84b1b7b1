// The bodies of the answerable steps, one view per question type, before and
// after checking. They only read the lesson record; selections go out as the
// text of `data-val` and the engine judges them.
import { C } from '../../engine/frame';
import { esc } from '../../engine/markup';
import { sameSel } from '../../engine/questions/answers';
import { litCount } from '../../engine/review';
import { art, thumb } from '../../engine/wrappers';
import type { SymbolRecord } from '../../types/card';
import type { Lesson } from '../../types/lesson';
import type { Direction, QOption, Question, QuestionOf } from '../../types/question';
import type { Mark, ZelnOptions } from '../../types/art';
import { act } from '../acts';
import { isle } from '../regions';
import { ICON } from '../icons';
import { prevHTML } from './pages';
import { stepArt } from './step-art';

/**
 * An undefined id and an id with no card record both give an empty string, so a heading or label
 * still renders instead of throwing.
 */
const nameOf = (id: number | undefined): string => (id === undefined ? '' : C[id]?.name ?? '');
const symbolsOf = (id: number): SymbolRecord[] => C[id]?.symbols ?? [];
/**
 * A missing card, symbol or id also ends in an empty name; tapQ relies on that to tell whether
 * something is picked.
 */
const symName = (card: number, id: string | null | undefined): string => symbolsOf(card).find((s) => s.id === id)?.name ?? '';

/**
 * This is the switch between the two states of a step: selectable before the check, disabled and
 * coloured after it.
 */
const judged = (l: Lesson): boolean => l.phase === 'feedback';

/** The direction words of a reversed meaning. */
export const CORE: Readonly<Record<Direction, string>> = { low: '不够', soft: '变轻了', over: '过头' };

/**
 * One option button. Before checking it shows the selection; after, the right
 * one green, a wrong choice red, the others dimmed when they have a reason.
 */
export function optBtn(l: Lesson, val: string | number, label: string, right: boolean, face = '', why = ''): string {
  const done = judged(l);
  // `val` may be a number (an index or a card id) while the stored selection is text, so a plain
  // `===` would miss a match; sameSel does the comparing.
  const chosen = sameSel(l.sel, val);
  let state = '';
  // The order of the tests matters: a right option turns green whether or not it was chosen, so a
  // chosen one must not reach the red case. With options 0, 1 and 2, option 1 best and 2 chosen,
  // option 1 becomes right, 2 wrong, and 0 other if it has a reason, else it keeps no state.
  if (!done) state = chosen ? ' sel' : '';
  else if (right) state = ' right';
  else if (chosen) state = ' wrong';
  else if (why) state = ' other';
  // After the check the reasons of unchosen options appear too, but the tick goes on the right one
  // alone.
  const reason = done && why ? `<p class="opt-why">${right ? ICON.check : ''}${esc(why)}</p>` : '';
  const pressed = done ? '' : ` aria-pressed="${chosen}"`;
  // `label` and `why` are escaped, whereas `face` goes in as it is and must already be finished
  // markup.
  return (
    `<button class="opt${face ? ' copt' : ''}${state}" ${act('opt')} data-val="${esc(val)}"${pressed}${done ? ' disabled' : ''}>` +
    `${face}<span class="opt-t">${esc(label)}</span>${reason}</button>`
  );
}

/**
 * The text is not escaped here because some callers build it around fixed words; they escape the
 * names and question texts they insert.
 */
const heading = (text: string): string => `<h2 class="prompt">${text}</h2>`;
const pill = (text: string | undefined): string => (text ? `<p><span class="pill q-tag">${esc(text)}</span></p>` : '');

/** The zoomable thumbnail of the question's card. */
export function zoomBtn(q: Question): string {
  // Not every question type carries a card. mcQ tests for one with `!= null` before it comes here,
  // so a card with id 0 still counts as present.
  const id = q.card ?? 0;
  const rev = !!q.rev;
  // `data-rev` is written for a reversed card alone; the zoom act compares it with '1', so a
  // missing attribute means upright.
  return (
    `<button class="t${rev ? ' rev' : ''}" ${act('zoom-card')} data-id="${id}"${rev ? ' data-rev="1"' : ''} aria-label="看${rev ? '逆位的' : ''}${esc(nameOf(id))}大图">` +
    `${thumb(id)}<span class="zoom">${ICON.zoom}</span></button>`
  );
}

/** The drawn card, standing under the case like a reply. */
export function drawnHTML(q: Question): string {
  return `<div class="drawn">${zoomBtn(q)}<p>${q.rev ? '抽到了逆位的' : '抽到了正位的'}<b>${esc(nameOf(q.card))}</b></p></div>`;
}

/**
 * Commas are left out on purpose of the cut: askText must go back to a whole sentence, not to a
 * clause.
 */
const ENDS = ['。', '！', '？'];

/**
 * The situation without the sentence that names the drawn card, which the
 * bubble says instead. A closing quotation mark right after the last end mark
 * belongs to the sentence before.
 */
export function askText(text: string): string {
  // The announcement is expected in a closing sentence that ends in a full stop; any other text is
  // returned whole.
  if (!text.endsWith('。')) return text;
  // The last mention counts, and the upright wording is the one looked for, so a text that
  // announces a reversed card stays uncut.
  const at = text.lastIndexOf('抽到了正位的');
  if (at < 0) return text;
  let cut = -1;
  // Walks back from the mention to the nearest end mark. In '他犹豫。他抽到了正位的…。' the mention starts at
  // 5 and the mark is at 3, so `cut` is 4 and '他犹豫。' remains.
  for (let i = at - 1; i >= 0; i--)
    if (ENDS.includes(text[i] as string)) {
      cut = i + 1;
      break;
    }
  // With no earlier end mark the announcement is in the first sentence, and cutting it would leave
  // the bubble empty.
  if (cut < 0) return text;
  // In '“走吗？”她抽到了正位的…。' the mark at 3 gives a `cut` of 4, and the closing quote there moves it to
  // 5, so the quotation stays closed. The bound `at` keeps the step out of the announcement
  // itself.
  while (cut < at && /[”’」』"]/.test(text[cut] as string)) cut++;
  return text.slice(0, cut);
}

/** A box with the card of the question; `tap` marks the ones answered on the card. */
function stage(card: string, cls = '', rev = false): string {
  // `card` is finished markup and is not escaped. `rev` only puts a class on the wrapper, so the
  // drawing inside is the same either way up.
  return `<div class="stage${cls ? ' ' + cls : ''}"><div class="cardw${rev ? ' rev' : ''}">${isle(card)}</div></div>`;
}

const hint = (html: string): string => `<p class="note hint">${html}</p>`;
const ask = (html: string, cls = ''): string => `<div class="ask${cls ? ' ' + cls : ''}">${html}</div>`;
const opts = (html: string, cls: string): string => `<div class="opts ${cls}">${html}</div>`;

/** Options chosen by index, each with its reason. */
function indexed(l: Lesson, list: readonly QOption[], cls: string): string {
  // An option's position is its value, so the list must be drawn in the question's own order;
  // sorting it here would change which option an index names.
  return opts(list.map((o, i) => optBtn(l, i, o.t, !!o.best, '', o.why)).join(''), cls);
}

function cardOpts(l: Lesson, ids: readonly number[], right: number, rev = false, cls = 'copts'): string {
  // No reasons are passed, so after the check a wrong card that was not chosen stays plain instead
  // of being dimmed.
  const btns = ids.map((id) => optBtn(l, id, nameOf(id), id === right, `<span class="t${rev ? ' rev' : ''}">${thumb(id)}</span>`)).join('');
  return opts(btns, cls);
}

function nameQ(l: Lesson, q: QuestionOf<'name'>): string {
  return (
    heading('这是哪张牌？') +
    stage(art(q.card, { hideTitle: true })) +
    opts(q.opts.map((id) => optBtn(l, id, nameOf(id), id === q.card)).join(''), 'two')
  );
}

function keywordQ(l: Lesson, q: QuestionOf<'keyword'>): string {
  return (
    heading(`哪个词最能代表「${esc(nameOf(q.card))}」？`) +
    stage(art(q.card)) +
    opts(q.opts.map((w) => optBtn(l, w, w, w === q.ans)).join(''), 'two')
  );
}

/** The card of a tap question as it stands: the chosen symbol lit, or once checked the right one and a wrong choice. */
function tapArt(q: QuestionOf<'tap'>, sel: string | null | undefined, done: boolean): ZelnOptions {
  const marks: Mark[] = [];
  if (!done) {
    // With nothing selected the list of marks stays empty and the card is drawn plain.
    if (sel) marks.push({ id: sel, tone: 'focus', label: symName(q.card, sel) });
  } else {
    marks.push({ id: q.sym, tone: 'right', label: symName(q.card, q.sym) });
    // The second test keeps one symbol from getting two marks: asked 'a' and chose 'b' marks a
    // right and b wrong, while asked 'a' and chose 'a' marks a right once.
    if (sel && sel !== q.sym) marks.push({ id: sel, tone: 'wrong', label: symName(q.card, sel) });
  }
  return { interactive: !done, marks };
}

/** What the next tap on a tap question may show: the choice checked, or another symbol chosen. */
function tapNext(l: Lesson, q: QuestionOf<'tap'>): ZelnOptions[] {
  // After the check the symbols can no longer be tapped; the empty list also clears what stepArt
  // still had queued.
  if (judged(l)) return [];
  // stepArt works through the list in order, so the checked drawing comes first. With five symbols
  // and one chosen, the list holds that drawing and four for the other symbols. They must come
  // from tapArt, because stepArt finds a prepared drawing by the JSON text of its options.
  const next = l.sel ? [tapArt(q, l.sel, true)] : [];
  for (const s of symbolsOf(q.card)) if (s.id !== l.sel) next.push(tapArt(q, s.id, false));
  return next;
}

function tapQ(l: Lesson, q: QuestionOf<'tap'>): string {
  const asked = symbolsOf(q.card).find((s) => s.id === q.sym);
  // This is empty before the first tap, which makes the note below ask for a tap instead of naming
  // a choice.
  const picked = symName(q.card, l.sel);
  const note = judged(l)
    ? ''
    : hint(picked ? `选中了<b>${esc(picked)}</b>，没错就按「检查」，不对就点别的` : '点牌面上的图案，点中了会先亮起来');
  return (
    heading(`在${esc(nameOf(q.card))}牌上，点出代表「${esc(asked?.short ?? '')}」的图案`) +
    stage(stepArt(q.card, tapArt(q, l.sel, judged(l)), tapNext(l, q)), 'tapq') +
    note
  );
}

function matchQ(l: Lesson, q: QuestionOf<'match'>): string {
  const m = l.m;
  const tile = (side: 'l' | 'r', k: string, text: string): string => {
    // Finished pairs are stored by key alone, so the left and right tiles sharing that key
    // disappear together.
    const gone = !!m?.done.includes(k);
    // Gone outranks selected, and selected outranks bad. Bad entries carry the side as well, such
    // as 'l3' for key 3 on the left, because the two tiles of a wrong try have different keys.
    const cls = gone ? ' gone' : m?.sel?.side === side && m.sel.k === k ? ' sel' : m?.bad.includes(side + k) ? ' bad' : '';
    const on = cls === ' sel';
    return `<button class="tile${cls}" ${act('match')} data-side="${side}" data-k="${esc(k)}" aria-pressed="${on}"${gone || judged(l) ? ' disabled' : ''}>${esc(text)}</button>`;
  };
  const rows: string[] = [];
  // Tiles are laid side by side by position, not by key, so the two in a row need not belong
  // together. Where the right list has no entry, the left tile stands alone.
  for (let i = 0; i < q.left.length; i++) {
    const a = q.left[i]!;
    const b = q.right[i];
    rows.push(tile('l', a.k, a.l) + (b ? tile('r', b.k, b.r) : ''));
  }
  return heading(esc(q.title)) + `<div class="match${q.wide ? ' wide' : ''}">${rows.join('')}</div>`;
}

function fillQ(l: Lesson, q: QuestionOf<'fill'>): string {
  const done = judged(l);
  // The mark lights the symbol the sentence is about, so after the check it turns to the right
  // tone even if the chosen word was wrong. Choosing among words leaves the marks alone, and
  // stepArt can hand back the same drawing.
  const marks: Mark[] = q.sym ? [{ id: q.sym, tone: done ? 'right' : 'focus' }] : [];
  // The text holds one blank of four underscores: '他很____。' gives '他很' and '。'. Without a blank,
  // the second part falls back to an empty string.
  const [before, after = ''] = q.text.split('____');
  const word = l.sel ?? '';
  let blank = '';
  if (word) blank = done ? (word === q.ans ? ' right' : ' wrong') : ' filled';
  // A wrong word stays in the blank, struck through, while the right one turns green in the list
  // below.
  const shown = word ? (done && word !== q.ans ? `<s>${esc(word)}</s>` : esc(word)) : '';
  const words = q.opts
    .map((w) => {
      // Before the check a used word is marked but not disabled, so it can still be tapped.
      const cls = done ? (w === q.ans ? ' right' : '') : w === word ? ' used' : '';
      return `<button class="word${cls}" ${act('opt')} data-val="${esc(w)}"${done ? ' disabled' : ` aria-pressed="${w === word}"`}>${esc(w)}</button>`;
    })
    .join('');
  return (
    pill(q.tag) +
    heading('选词填空') +
    stage(stepArt(q.card, { marks }), '', !!q.rev) +
    `<p class="cloze">${esc(before)}<span class="blank${blank}">${shown || '<span class="sr">空格</span>'}</span>${esc(after)}</p>` +
    `<div class="words">${words}</div>`
  );
}

function compareQ(l: Lesson, q: QuestionOf<'compare'>): string {
  // `||` lets an empty tag fall back to the default wording too, not just a missing one.
  return pill(q.tag || '牌义比较') + heading(esc(q.q)) + cardOpts(l, q.opts, q.ans, !!q.rev, `copts cmp${q.rev ? ' rev' : ''}`);
}

function bossQ(l: Lesson, q: QuestionOf<'boss'>): string {
  return heading('哪张牌最贴合这个情境？') + ask(esc(q.text)) + cardOpts(l, q.opts, q.card);
}

/** The card of an evidence question as it stands: the picks lit, or once checked (`ok`: rightly or not) the wrong picks and the good ones. */
function evidenceArt(q: QuestionOf<'evidence'>, picks: readonly string[], done: boolean, ok = false): ZelnOptions {
  const label = (id: string): string => symName(q.card, id);
  const marks: Mark[] = [];
  if (!done) for (const id of picks) marks.push({ id, tone: 'focus', label: label(id) });
  else {
    // Wrong picks are those outside the good set, so no symbol is marked both wrong and right.
    for (const id of picks) if (!q.set.includes(id)) marks.push({ id, tone: 'wrong', label: label(id) });
    // A rightly answered question marks the learner's own picks; otherwise the whole good set is
    // shown. With the set a, b, c and the picks a, d, d is wrong and a, b, c are right; with the
    // picks a, c and `ok`, b stays unmarked.
    for (const id of ok ? picks : q.set) marks.push({ id, tone: 'right', label: label(id) });
  }
  return { interactive: !done, marks };
}

/** What the next tap on an evidence question may show: the two picks checked, or a symbol picked or let go. */
function evidenceNext(l: Lesson, q: QuestionOf<'evidence'>): ZelnOptions[] {
  if (judged(l)) return [];
  const picks = l.picks ?? [];
  // the check finds two picks right when both are among the good ones; a wrong guess only costs a parse
  const next = picks.length === 2 ? [evidenceArt(q, picks, true, picks.every((p) => q.set.includes(p)))] : [];
  // Tapping a picked symbol lets it go; a new one joins the latest pick, so there are at most two.
  // From a, b a tap on c gives b, c, and a tap on b gives a.
  for (const s of symbolsOf(q.card)) next.push(evidenceArt(q, picks.includes(s.id) ? picks.filter((p) => p !== s.id) : [...picks.slice(-1), s.id], false));
  return next;
}

function evidenceQ(l: Lesson, q: QuestionOf<'evidence'>): string {
  const picks = l.picks ?? [];
  const label = (id: string): string => symName(q.card, id);
  const recap = q.text ? ask(`<b class="ask-k">情境</b>${esc(q.text)}`, 'recap') : '';
  const note = judged(l)
    ? ''
    : hint(picks.length ? `已选 ${picks.length} / 2：${picks.map((id) => `<b>${esc(label(id))}</b>`).join('、')}` : '依据要来自牌面');
  return (
    heading(`这个情境对应${esc(nameOf(q.card))}。在牌上点出两个能说明原因的图案`) +
    recap +
    stage(stepArt(q.card, evidenceArt(q, picks, judged(l), !!l.result?.ok), evidenceNext(l, q)), `tapq${q.text ? ' ev' : ''}`) +
    note
  );
}

function explainQ(l: Lesson, q: QuestionOf<'explain'>): string {
  return (l.kind === 'test' ? '' : pill('能力验证')) + heading('哪种解释最有依据？') + ask(esc(q.text)) + indexed(l, q.opts, 'explain');
}

function scenarioQ(l: Lesson, q: QuestionOf<'scenario'>): string {
  // The beginner's hint about upright cards depends on the count of lit cards, not on the phase,
  // so checking the answer does not by itself remove it.
  const first = litCount() === 0 ? hint('正位就是牌正着抽到，先按它的基本含义来读。逆位以后再学。') : '';
  return heading('哪种解读最贴切？') + ask(esc(askText(q.text)), 'case') + drawnHTML(q) + first + indexed(l, q.opts, 'one');
}

function blendQ(l: Lesson, q: QuestionOf<'blend'>): string {
  const done = judged(l);
  // The two slots keep their choices as indexes in a pair of their own instead of the single
  // selection. With no pair yet, both entries are undefined and match no index.
  const chosen = l.blend ?? [];
  const slot = (n: 0 | 1, list: readonly QOption[], head: string): string => {
    const btns = list
      .map((o, i) => {
        const on = chosen[n] === i;
        let cls = '';
        if (!done) cls = on ? ' sel' : '';
        else cls = o.best ? ' right' : on ? ' wrong' : ' other';
        // The best option's reason is left out here; the wrong ones explain themselves.
        const why = done && !o.best && o.why ? `<p class="opt-why">${esc(o.why)}</p>` : '';
        return (
          `<button class="opt blk${cls}" ${act('blk')} data-slot="${n}" data-i="${i}" aria-pressed="${on}"${done ? ' disabled' : ''}>` +
          `<span class="opt-t">${esc(o.t)}</span>${why}</button>`
        );
      })
      .join('');
    const num = n === 0 ? '①' : '②';
    return (
      `<div class="blend ev" role="group" aria-label="${n === 0 ? '第一格：' : '第二格：'}${head}">` +
      `<p class="blend-h" aria-hidden="true"><b>${num}</b> ${head}</p>${btns}</div>`
    );
  };
  return (
    heading('哪种解释最有依据？') +
    `<div class="ask case ev-ask"><span class="ask-t">${esc(q.ask)}</span>${zoomBtn(q)}</div>` +
    slot(0, q.a, '牌上的依据') +
    slot(1, q.b, '所以怎么读')
  );
}

function nextQ(l: Lesson, q: QuestionOf<'next'>): string {
  return heading('故事接下来发生了什么？') + prevHTML(q.prev) + indexed(l, q.opts, 'one');
}

function readQ(l: Lesson, q: QuestionOf<'read'>): string {
  const groups = q.hint ?? [];
  // Chips follow this fixed order whatever the order of the hint: groups given as over, low come
  // out as low, over. Groups of the same direction keep their order.
  const order: Direction[] = ['low', 'soft', 'over'];
  const chips = order
    .flatMap((d) => groups.filter((g) => g.d === d))
    .map((g) => `<span class="chip ${g.d}"><b>${CORE[g.d]}</b>${esc(g.words.join('、'))}</span>`)
    .join('');
  const hl = groups.length ? `<p class="rv-hint"><span class="rv-hint-k">${esc(nameOf(q.card))}倒过来，学过的关键词</span>${chips}</p>` : '';
  return (
    heading('哪种读法最贴切？') +
    ask(`<b class="ask-k">${esc(q.label)}</b>${esc(q.ask)}`, 'case') +
    drawnHTML(q) +
    hl +
    indexed(l, q.opts, 'one')
  );
}

function mcQ(l: Lesson, q: QuestionOf<'mc'>): string {
  let mid = '';
  // There are three layouts: with an `ask`, a bubble and the drawn card as a reply; with just a
  // card, that card large; with neither, nothing between heading and options. The label appears
  // only inside the bubble.
  if (q.ask) {
    const label = q.label ? `<b class="ask-k">${esc(q.label)}</b>` : '';
    mid = ask(label + esc(q.ask), q.card != null ? 'case' : '') + (q.card != null ? drawnHTML(q) : '');
  } else if (q.card != null) {
    mid = `<div class="stage rv-stage"><div class="cardw${q.rev ? ' rev' : ''}">${isle(art(q.card))}</div></div>`;
  }
  return pill(q.tag) + heading(esc(q.text)) + mid + indexed(l, q.opts, q.ask ? 'one' : 'one mid');
}

/** The body of an answerable step; empty for a page, which the teaching pages draw. */
export function questionHTML(l: Lesson, q: Question): string {
  // Each case narrows the question to the type its view takes. A type without a case renders as an
  // empty string, so a new answerable type needs one here.
  switch (q.type) {
    case 'name':
      return nameQ(l, q);
    case 'keyword':
      return keywordQ(l, q);
    case 'tap':
      return tapQ(l, q);
    case 'match':
      return matchQ(l, q);
    case 'fill':
      return fillQ(l, q);
    case 'compare':
      return compareQ(l, q);
    case 'boss':
      return bossQ(l, q);
    case 'evidence':
      return evidenceQ(l, q);
    case 'explain':
      return explainQ(l, q);
    case 'scenario':
      return scenarioQ(l, q);
    case 'blend':
      return blendQ(l, q);
    case 'next':
      return nextQ(l, q);
    case 'read':
      return readQ(l, q);
    case 'mc':
      return mcQ(l, q);
    default:
      return '';
  }
}
