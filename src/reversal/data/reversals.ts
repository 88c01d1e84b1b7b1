// Reversal records of the majors, 第一章 启程; 第二章 求索: cards 0–10.
// This head is the one description of the record for all eleven modules.
//
// RECORD (src/types/reversal.ts, `RevSource`), keyed by card id. Keywords are
// never written out: a pair, a `caseKw` entry and a `look.qs` answer name them
// by place on the card, counted from 1 (upright in `keywords`, reversed in
// `reversed`); `notWords` names other cards' words as "c:p", or "c:p+d:q" for
// one word two cards hold. The build resolves every place to the word.
//   core      low | over | both | soft: the main reading
//   energy    5–13 characters: what "not enough" and "too much" are said of
//   pairs     three [upright place, reversed place, low|over|soft, fill sentence];
//             each reversed place once; a soft core writes `low` in all three;
//             the fill sentence ends "：____。", holds neither name nor answer
//   ways      one phrase per side the pairs take (none on a soft core)
//   gist      one sentence with "：" after its head; `gistHl` two fragments of it,
//             in order, each standing once; `gistQs` two [gist with one fragment
//             as "____", the fragment, [two wrong answers]], blanking different ones
//   turn      opens "正位是" + the upright meaning, then "倒过来", then each side,
//             opened with "不够" or "过头" and "，" or "："; names the reversed keywords
//   love/work/self  12–17 characters, exactly one "，", no end mark, no card or symbol name
//   ask       love/work/self: [situation about a friend (opens 朋友, ends 。), side]
//   caseKw    love/work/self: [reversed place on the case's side, note 12–34 characters]
//   warm      tag "先想一想" on 4, 8, 9, 13, 15, 19, else "先猜一猜" (its text names
//             `energy`); three options, right first and alone `best: true`
//   two       h, scene (ends "："), cols, one sentence per shown side, t (opens
//             有的塔罗书说 | 很多塔罗书 | 这副牌的作者, 2–4 `**…**`), qs: two clozes
//             cut from t, each blanking a different highlighted phrase
//   vs        tag "比一比", text, three options (this card, then cards learned
//             reversed before it, each `why` opening "这是逆位的" + name), more
//   lore      h 5–12 characters, t 1–3 sentences with 2 or 3 `**…**`, never `{{…}}`
//   src       the sources, never shown (the only place a modern book is named)
//   optional: look (cards 1, 7, 57), dirKey, dirOnly (card 8), notWords, notPeers (card 42)
//
// WRITING RULES, in short: a reversal is the card's energy not coming out well,
// not enough or too much; hard cards often ease, good cards stay good, only
// discounted. Other readings are lore only, attributed by formula. Plain text
// everywhere: no < > & " ', `**…**` only in two.t, lore.t and look.t, `{{…}}`
// only in look.t. The old books' words on health, illness, life and death never
// enter. The checker (src/reversal/check.ts) enforces what a program can; the
// decisions table of every card is test/fixtures/rev-decisions.ts.
//
// The form of one record (card 2, one-sided; texts elided):
//   2: {
//     core: 'low', energy: '…',
//     pairs: [[1, 1, 'low', '…：____。'], [2, 3, 'low', '…：____。'], [4, 2, 'low', '…：____。']],
//     ways: { low: '…' },
//     gist: '…：…，…。', gistHl: ['…', '…'], gistQs: [['gist, one fragment as ____', '…', ['…', '…']], […]],
//     turn: '正位是…。倒过来，不够，…',
//     love: '…，…', work: '…，…', self: '…，…',
//     ask: { love: ['朋友…。', 'low'], work: ['朋友…。', 'low'], self: ['朋友…。', 'low'] },
//     caseKw: { love: [1, '…'], work: [2, '…'], self: [1, '…'] },
//     warm: { tag: '先猜一猜', text: '…energy…？', opts: [{ t: '…', why: '…', best: true }, { t: '…', why: '…' }, { t: '…', why: '…' }] },
//     two: { h: '同一件事，正着和倒着', scene: '…：', cols: ['up', 'low'], up: '…', low: '…', t: '有的塔罗书说，…**…**…', qs: [['…____…。', '…', ['…', '…']], […]] },
//     vs: { tag: '比一比', text: '…女祭司…？', opts: [{ …, best: true }, { t: '…', why: '这是逆位的魔术师…' }, { t: '…', why: '这是逆位的愚人…' }], more: '…' },
//     lore: { h: '…', t: '…**…**…**…**…。' },
//     src: '…',
//   },
import { shipRecords } from '../words';

export const RECORDS = shipRecords('reversals', [0, 10], {
});
