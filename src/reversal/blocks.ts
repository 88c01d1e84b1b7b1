// The eleven reversal data modules in load order, with the cards each holds.
// `reversals` creates the table (and the intro lesson); the others merge into it.
export interface RevModule {
  name: string;
  /** first and last card id */
  ids: readonly [number, number];
  /** the upright chapters it fills, by number word and name */
  chapters: string;
}

export const REV_MODULES: readonly RevModule[] = [
  { name: 'reversals', ids: [0, 10], chapters: '第一章 启程; 第二章 求索' },
  { name: 'rev-majors-3', ids: [11, 16], chapters: '第三章 试炼' },
  { name: 'rev-majors-4', ids: [17, 21], chapters: '第四章 圆满' },
  { name: 'rev-wands-1', ids: [22, 26], chapters: '权杖第一章 点火' },
  { name: 'rev-wands-2', ids: [27, 35], chapters: '权杖第二章 燃烧; 权杖第三章 火的四种人' },
  { name: 'rev-cups-1', ids: [36, 40], chapters: '圣杯第一章 心动' },
  { name: 'rev-cups-2', ids: [41, 49], chapters: '圣杯第二章 潮汐; 圣杯第三章 水的四种人' },
  { name: 'rev-swords-1', ids: [50, 54], chapters: '宝剑第一章 出鞘' },
  { name: 'rev-swords-2', ids: [55, 63], chapters: '宝剑第二章 长夜; 宝剑第三章 风的四种人' },
  { name: 'rev-pents-1', ids: [64, 68], chapters: '星币第一章 落地' },
  { name: 'rev-pents-2', ids: [69, 77], chapters: '星币第二章 收成; 星币第三章 土的四种人' },
];

export function revModuleOf(id: number): RevModule | undefined {
  return REV_MODULES.find((m) => id >= m.ids[0] && id <= m.ids[1]);
}
