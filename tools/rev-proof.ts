// The reversal part of a card's proof page: the card's decisions row, then
// every text of its reversal record in the order its reversed card lesson
// shows them, then what the lesson does not show. Also the intro lesson.
import { lessonCaseKeys } from '../src/reversal/cases';
import type { RevRow } from '../src/reversal/rows';
import type { CardRecord, OptionRecord } from '../src/types/card';
import type { CaseKey, ClozeEntry, RevDir, RevIntro, RevRecord } from '../src/types/reversal';
import type { Section } from './proof';

/**
 * Keyed by plain string, so a key that is missing here still compiles and prints as "undefined";
 * CASE below must cover every CaseKey.
 */
const LABEL: Record<string, string> = { low: '不够', over: '过头', soft: '变轻了', both: '两头都可能', up: '正位' };
const CASE: Record<CaseKey, string> = { love: '问感情', work: '问工作', self: '问自己' };

const options = (list: readonly OptionRecord[]): string[] => list.map((o) => `${o.best ? '✓' : '·'} ${o.t} —— ${o.why}`);
/**
 * Takes the tuple as text, answer, wrong choices. Only the first "____" is filled, so a second
 * blank would stay visible.
 */
const cloze = ([t, a, d]: ClozeEntry): string => `${t.replace('____', `「${a}」`)}　（错项：${d.join('、')}）`;
/**
 * Each fragment marks its first occurrence in the text as already marked by the fragments before
 * it; one that is not found changes nothing. "abcab" with ["ab", "c"] gives "【ab】【c】ab".
 */
const hl = (text: string, frags: readonly string[]): string => frags.reduce((t, f) => t.replace(f, `【${f}】`), text);

/**
 * Pairs name keywords by place, counted from 1: [2, 1, "low"] prints kw[1] → rv[0]. A place
 * outside its list prints "?" instead of throwing, so the sheet still comes out.
 */
export function rowLines(row: RevRow, card: CardRecord): string[] {
  const kw = card.keywords ?? [];
  const rv = card.reversed ?? [];
  return [
    `core ${row.core} · 关键词 ${row.pairs.map(([u, r, d]) => `${u}→${r} ${d}（${kw[u - 1] ?? '?'}→${rv[r - 1] ?? '?'}）`).join('；')}`,
    `ways ${row.ways.join(', ') || '—'} · 情境 ${row.ask.love}/${row.ask.work}/${row.ask.self} · dirKey ${row.dirKey ?? '—'} · dirOnly ${row.dirOnly ? `${row.dirOnly.key} ${row.dirOnly.d}` : '—'} · 两栏 ${row.sides.join(', ')}`,
    `caseKw ${row.caseKw.love}/${row.caseKw.work}/${row.caseKw.self} · warm ${row.warm.tag} ${row.warm.side} · vs ${row.vs.join('/')} · look ${row.look ? row.look.syms.join(', ') : '—'} · notWords ${row.notWords.join(', ') || '—'} · notPeers ${row.notPeers.join(', ') || '—'}`,
  ];
}

function reading(rec: RevRecord, card: CardRecord, key: CaseKey, title: string): Section {
  // A soft record has no direction to show, so its label replaces whichever one the case carries.
  const shown = (d: RevDir) => LABEL[rec.core === 'soft' ? 'soft' : d];
  return {
    title,
    lines: [
      `${CASE[key]}：${rec.ask[key][0]}（${shown(rec.ask[key][1])}）`,
      `✓ ${rec[key]}`,
      `· 正位：${card.read?.[key] ?? '（未写）'}`,
      `落在「${rec.caseKw[key][0]}」：${rec.caseKw[key][1]}`,
    ],
  };
}

function direction(rec: RevRecord, key: CaseKey): Section {
  // dirOnly brings its own question, direction and case, which replace those of `key` together;
  // question and label must switch on the same test or they would disagree.
  const kase: [string, RevDir] = rec.dirOnly ? [rec.dirOnly.ask, rec.dirOnly.d] : rec.ask[key];
  const label = CASE[rec.dirOnly ? rec.dirOnly.key : key];
  return {
    title: '9 · 不够还是过头',
    lines: [`${label}：${kase[0]}（答：${LABEL[kase[1]]}）`, ...Object.entries(rec.ways ?? {}).map(([d, t]) => `${LABEL[d]}：${t}`), `能量：${rec.energy}`],
  };
}

/** The record's texts in lesson order: fifteen steps, the look pages taking the place of the keyword fill. */
export function revSections(card: CardRecord, rec: RevRecord): Section[] {
  // The cases for steps 5, 9 and 10 come from the lesson's own chooser, which keeps this sheet in
  // step with it.
  const keys = lessonCaseKeys(card.id, rec);
  const soft = rec.core === 'soft';
  const pairLine = ([u, r, d, fill]: RevRecord['pairs'][number]) => `${u} → ${r}（${LABEL[soft ? 'soft' : d]}）　${fill.replace('____', `「${r}」`)}`;
  const two = rec.two;
  const cols = two.cols ?? ['low', 'over'];
  // Step 2 keeps only the part of the upright gist before the first "：", or all of it when there
  // is none. A missing fill question leaves its heading with no lines, so the numbering holds.
  const out: Section[] = [
    { title: `1 · ${rec.warm.tag}`, lines: [rec.warm.text, ...options(rec.warm.opts)] },
    { title: '2 · 意思页', lines: [`正位：${(card.gist ?? '').split('：')[0]}`, `逆位：${hl(rec.gist, rec.gistHl)}`] },
    { title: '3 · 填空', lines: rec.gistQs[0] ? [cloze(rec.gistQs[0])] : [] },
    { title: '4 · 关键词怎么变', lines: [...rec.pairs.map(pairLine), rec.turn] },
    reading(rec, card, keys.read, '5 · 读法题（带提示）'),
  ];
  // The look pages add two sections where the keyword fill adds one. Only qs[0] is shown here;
  // qs[1] goes to the closing section.
  if (rec.look) {
    out.push({ title: '6 · 从牌面看', lines: [`${rec.look.h}（${rec.look.syms.join('、')}）`, rec.look.t] });
    out.push({ title: '6′ · 牌面填空', lines: [rec.look.qs[0][1].replace('____', `「${rec.look.qs[0][2]}」`)] });
  } else out.push({ title: '6 · 关键词填空（任一对）', lines: ['见第 4 步各句'] });
  // A soft record gets a reading at step 9, on the same case the direction question would have
  // used.
  out.push(
    { title: '7 · 放到一件事里看', lines: [two.h, two.scene, ...cols.map((s) => `${LABEL[s]}：${two[s] ?? '（未写）'}`), two.t] },
    { title: '8 · 建议填空', lines: two.qs[0] ? [cloze(two.qs[0])] : [] },
    soft ? reading(rec, card, keys.dir, '9 · 读法题（变轻了，没有方向题）') : direction(rec, keys.dir),
    reading(rec, card, keys.read2, '10 · 读法题'),
    { title: '11 · 填空', lines: rec.gistQs[1] ? [cloze(rec.gistQs[1])] : [] },
    { title: `12 · ${rec.vs.tag}`, lines: [rec.vs.text, ...options(rec.vs.opts), rec.vs.more] },
    { title: '13 · 小知识', lines: [rec.lore.h, rec.lore.t] },
    { title: '14 · 建议填空', lines: two.qs[1] ? [cloze(two.qs[1])] : [] },
  );
  // With dirOnly, step 9 of a record that is not soft asked dirOnly's question, so the reading for
  // keys.dir comes here. Otherwise only a record without look needs a step 15: 5 + 1 + 8 + 1
  // sections, against 5 + 2 + 8 with look.
  if (rec.dirOnly) out.push(reading(rec, card, keys.dir, '15 · 读法题'));
  else if (!rec.look) out.push({ title: '15 · 关键词题（任一对）', lines: ['见第 4 步'] });
  out.push({
    title: '课上不出现的',
    lines: [
      ...(rec.look ? [`记牌课牌面填空：${rec.look.qs[1][1].replace('____', `「${rec.look.qs[1][2]}」`)}`] : []),
      ...(rec.dirKey ? [`dirKey ${CASE[rec.dirKey]}：只出方向题`] : []),
      `不作错项的词：${rec.notWords?.join('、') || '（无）'}`,
      `不作干扰的牌：${rec.notPeers?.join('、') || '（无）'}`,
      `来源：${rec.src}`,
    ],
  });
  return out.map((s) => ({ ...s, title: `逆位 ${s.title}` }));
}

/**
 * Handles just these exact tags; any other markup passes through as written.
 */
const markupOut = (t: string) => t.replace(/<br>/g, ' ⏎ ').replace(/<\/?b>/g, '**');

/** The intro lesson, step by step; bold as **…**, line breaks as ⏎. */
export function introSections(intro: RevIntro): Section[] {
  return intro.steps.map((st, i) => {
    const n = `${i + 1} · `;
    if (st.type === 'teach') {
      // The middle of the three entries is the bold one: without `ends`, ["a", "b", "c"] gives "不够
      // a ｜ **b** ｜ c 过头".
      const scales = (st.scales ?? []).map((r) => `${st.ends?.[0] ?? '不够'} ${r[0]} ｜ **${r[1]}** ｜ ${r[2]} ${st.ends?.[1] ?? '过头'}`);
      // Compared with undefined because card ids start at 0, which a truthiness test would drop.
      const card = st.card !== undefined ? [`例牌 ${st.card}（倒置）：${st.note ?? ''}`] : [];
      return {
        title: `${n}逆位怎么读 · ${st.title}`,
        lines: [markupOut(st.text), ...(st.scaleAfter ? [...card, ...scales] : [...scales, ...card]), ...(st.lore ? [markupOut(intro.lore)] : [])],
      };
    }
    if (st.type === 'mc') return { title: `${n}${st.tag ?? '选择题'}${st.card !== undefined ? `（牌 ${st.card} 倒置）` : ''}`, lines: [st.text, ...options(st.opts)] };
    // Every step that is neither "teach" nor "mc" ends here and must have a title and pairs.
    return { title: `${n}连线`, lines: [st.title, ...st.pairs.map((p) => `${p.l} —— ${p.r}`)] };
  });
}
