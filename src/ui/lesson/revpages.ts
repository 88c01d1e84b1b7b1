// The reversed teaching pages: the five pages of a reversed card lesson and the
// pages of the lesson on how to read reversals, with the scales drawing.
import { C } from '../../engine/frame';
import { esc, rkw } from '../../engine/markup';
import { CORE, head, hlTurn, pd, revGistHTML, revRecord } from '../../engine/reversal/words';
import { CHAPTERS } from '../../engine/route/route';
import { art, thumb } from '../../engine/wrappers';
import type { RintroQ, TeachQ } from '../../types/question';
import type { RevRecord, RevSide } from '../../types/reversal';
import { isle } from '../regions';

/**
 * `title` goes in unescaped; meanPage escapes the chapter text before passing it, and the other
 * pages pass fixed words.
 */
const kicker = (title: string): string => `<p class="kicker rv-kicker"><span class="badge rev">逆位</span>${title}</p>`;
const revMark = '<span class="rv-mark">逆位</span>';
/**
 * The result is markup with the name already escaped, so callers must not escape it again.
 */
const nameWithMark = (id: number): string => `${esc(C[id]?.name ?? '')}${revMark}`;
const upThumb = (id: number): string => `<span class="t rev">${thumb(id)}</span>`;
/**
 * 'up' is a side but not a direction of reversal, so it gets its own word before the lookup in
 * CORE.
 */
const sideWord = (s: RevSide): string => (s === 'up' ? '正位' : CORE[s]);
const chip = (d: RevSide): string => `<span class="chip ${d}">${sideWord(d)}</span>`;

/** Plain text in which no 「…」 quote of 1 to 6 characters breaks across lines. */
const keepQuotes = (text: string): string => esc(text).replace(/「[^「」]{1,6}」/g, (m) => `<span class="nw">${m}</span>`);

function meanPage(id: number, rec: RevRecord): string {
  // The assertion holds because rintroHTML returns early for a card without a record in C.
  const c = C[id]!;
  const ch = CHAPTERS.find((x) => x.rev && x.cards.includes(id));
  // The badge in the kicker already says 逆位, so that word is cut from the front of the chapter
  // number: '逆位一' becomes '一', followed by the chapter's name. A card in no reversed chapter gets
  // an empty title.
  const title = ch ? esc(`${ch.no.replace(/^逆位/, '')} · ${ch.name}`) : '';
  // A gist with highlights is marked up by revGistHTML; a plain one just has its short quotes kept
  // on one line.
  const gist = rec.gistHl?.length ? revGistHTML(rec) : keepQuotes(rec.gist);
  return (
    kicker(title) +
    `<div class="stage rv-cover"><div class="cardw rev">${isle(art(id))}</div></div>` +
    `<div class="intro-title"><p class="en">${c.roman ? esc(c.roman) + ' · ' : ''}${esc(c.en.toUpperCase())} · REVERSED</p>` +
    `<h1 class="cn">${nameWithMark(id)}</h1></div>` +
    `<p class="rv-up"><span class="k">正位</span>${esc(head(c.gist ?? ''))}</p>` +
    `<p class="rv-gist">${gist}</p>`
  );
}

function kwPage(id: number, rec: RevRecord): string {
  const rows = rec.pairs
    .map(([up, rev, d]) => {
      // The chip shows the direction pd returns for this record, not the pair's stored one
      // directly.
      const shown = pd(rec, d);
      return (
        `<li class="rv-pair"><span class="up">${esc(up)}</span><span class="arr" aria-label="倒过来">→</span>` +
        `<b class="rkw">${esc(rev)}</b>${chip(shown)}</li>`
      );
    })
    .join('');
  return (
    kicker('关键词怎么变') +
    `<h2 class="rv-h">${upThumb(id)}<span>${nameWithMark(id)}</span></h2>` +
    `<ul class="rv-pairs">${rows}</ul>` +
    `<p class="rv-turn">${hlTurn(id, rec.turn)}</p>`
  );
}

function twoPage(id: number, rec: RevRecord): string {
  const two = rec.two;
  // A record that names no columns is shown as too little against too much. Columns are drawn in
  // the order given, and one without text keeps its chip over an empty paragraph.
  const cols: RevSide[] = two.cols ?? ['low', 'over'];
  const boxes = cols.map((s) => `<div class="rv-side ${s}">${chip(s)}<p>${esc(two[s] ?? '')}</p></div>`).join('');
  return (
    kicker('放到一件事里看') +
    `<h2 class="rv-h">${upThumb(id)}<span>${esc(two.h)}</span></h2>` +
    `<p class="rv-scene">${esc(two.scene)}</p>` +
    `<div class="rv-sides">${boxes}</div>` +
    `<p class="rv-t">${rkw(two.t)}</p>`
  );
}

function lookPage(id: number, rec: RevRecord): string {
  // rintroHTML calls this page only when the record has a `look`, so the assertion holds.
  const look = rec.look!;
  const marks = look.syms.map((s) => ({ id: s, tone: 'focus' }));
  return (
    kicker('从牌面看') +
    `<div class="stage rv-look"><div class="cardw rev">${art(id, { marks })}</div></div>` +
    `<h2 class="rv-h">${esc(look.h)}</h2>` +
    `<p class="rv-t">${rkw(look.t)}</p>`
  );
}

function lorePage(id: number, rec: RevRecord): string {
  return (
    kicker('小知识') +
    `<h2 class="rv-h">${upThumb(id)}<span>${esc(rec.lore.h)}</span></h2>` +
    `<p class="rv-t">${rkw(rec.lore.t)}</p>`
  );
}

/** The body of a reversed card page; nothing when the card has no usable record. */
export function rintroHTML(q: RintroQ): string {
  // Both the record and the card must exist, since the page builders read them without testing
  // again.
  const rec = revRecord(q.card);
  if (!rec || !C[q.card]) return '';
  // The optional parts are tested before their page is built, so a page whose part is absent gives
  // an empty string. Any page name not listed falls through to the meaning page.
  switch (q.page) {
    case 'kw':
      return kwPage(q.card, rec);
    case 'two':
      return rec.two ? twoPage(q.card, rec) : '';
    case 'look':
      return rec.look ? lookPage(q.card, rec) : '';
    case 'lore':
      return rec.lore ? lorePage(q.card, rec) : '';
    default:
      return meanPage(q.card, rec);
  }
}

/** One row per entry: the middle word on a line between the low and high words, each under its end label. */
export function scalesHTML(rows: ReadonlyArray<readonly string[]>, ends?: readonly string[]): string {
  // The defaults fill in end by end: with `ends` holding one label, that label stands on the low
  // side and 过头 on the high side. An empty label counts as given and stays empty.
  const [lo = '不够', hi = '过头'] = ends ?? [];
  // Short rows are padded with empty words, so a row of two still gets its three parts; words
  // after the third are ignored.
  const out = rows
    .map(
      ([a = '', m = '', b = '']) =>
        `<div class="sc-row"><span class="sc-end lo"><small>${esc(lo)}</small>${esc(a)}</span>` +
        `<span class="sc-line"><b class="sc-mid">${esc(m)}</b></span>` +
        `<span class="sc-end hi"><small>${esc(hi)}</small>${esc(b)}</span></div>`,
    )
    .join('');
  return `<div class="scales">${out}</div>`;
}

/** A page of the lesson on reading reversals. Its texts are the content's own markup. */
export function teachHTML(q: TeachQ): string {
  const scales = q.scales?.length ? scalesHTML(q.scales, q.ends) : '';
  // The test is against undefined, not truthiness, so a card with id 0 still gets its example.
  const example =
    q.card !== undefined ? `<div class="tc-ex">${upThumb(q.card)}<p>${q.note ?? ''}</p></div>` : '';
  // `scaleAfter` decides whether the scales stand before or after the example; the two conditions
  // are opposites, so they are never drawn twice.
  return (
    `<p class="tc-tag"><span class="pill">逆位怎么读</span></p>` +
    `<h2 class="tc-h">${esc(q.title)}</h2>` +
    `<p class="tc-t">${q.text}</p>` +
    (q.scaleAfter ? '' : scales) +
    example +
    (q.scaleAfter ? scales : '') +
    (q.lore ? `<p class="tc-lore">${q.lore}</p>` : '')
  );
}
