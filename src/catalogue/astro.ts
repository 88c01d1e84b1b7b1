import type { AstroRecord, AstroText } from '../types/card';

// Text presentation: without it phone systems draw the glyph as a colour
// emoji. Kept as an escape so that no editor or formatter can drop it.
export const TEXT_PRESENTATION = '\uFE0E';

/** The sign or planet of each major, in the most common modern correspondence: id, name, bare glyph, kind, word. */
export const ASTRO_ROWS: ReadonlyArray<readonly [number, string, string, 'sign' | 'planet', string]> = [
  [0, '天王星', '\u2645', 'planet', '自由'],
  [1, '水星', '\u263F', 'planet', '沟通'],
  [2, '月亮', '\u263D', 'planet', '直觉'],
  [3, '金星', '\u2640', 'planet', '爱与美'],
  [4, '白羊座', '\u2648', 'sign', '开创'],
  [5, '金牛座', '\u2649', 'sign', '稳定'],
  [6, '双子座', '\u264A', 'sign', '二元'],
  [7, '巨蟹座', '\u264B', 'sign', '守护'],
  [8, '狮子座', '\u264C', 'sign', '勇气'],
  [9, '处女座', '\u264D', 'sign', '细致'],
  [10, '木星', '\u2643', 'planet', '机遇'],
  [11, '天秤座', '\u264E', 'sign', '公平'],
  [12, '海王星', '\u2646', 'planet', '超越'],
  [13, '天蝎座', '\u264F', 'sign', '转化'],
  [14, '射手座', '\u2650', 'sign', '探索'],
  [15, '摩羯座', '\u2651', 'sign', '务实'],
  [16, '火星', '\u2642', 'planet', '冲击'],
  [17, '水瓶座', '\u2652', 'sign', '理想'],
  [18, '双鱼座', '\u2653', 'sign', '梦幻'],
  [19, '太阳', '\u2609', 'planet', '活力'],
  [20, '冥王星', '\u2647', 'planet', '觉醒'],
  [21, '土星', '\u2644', 'planet', '完成'],
];

/** The one maker of astrology records: every glyph leaves it followed by the text-presentation selector. */
export function makeAstro(name: string, glyph: string, kind: 'sign' | 'planet', word: string, text?: AstroText): AstroRecord {
  const record: AstroRecord = { name, glyph: glyph + TEXT_PRESENTATION, kind, word };
  if (text) {
    record.trait = text.trait;
    record.why = text.why;
  }
  return record;
}

/** The astrology table by card id, with whatever trait and why texts are written so far. */
export function astroTable(texts: Readonly<Record<number, AstroText>>): Record<number, AstroRecord> {
  const table: Record<number, AstroRecord> = {};
  for (const [id, name, glyph, kind, word] of ASTRO_ROWS) table[id] = makeAstro(name, glyph, kind, word, texts[id]);
  return table;
}
