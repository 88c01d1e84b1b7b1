import type { CardIdentity, Rank, SuitName } from '../types/card';
import { NUMBERS, RANKS, type StageWord } from './stages';

/** The majors in deck order: numeral, Chinese name, English title. */
export const MAJORS: ReadonlyArray<readonly [string, string, string]> = [
  ['0', '愚人', 'The Fool'],
  ['I', '魔术师', 'The Magician'],
  ['II', '女祭司', 'The High Priestess'],
  ['III', '女皇', 'The Empress'],
  ['IV', '皇帝', 'The Emperor'],
  ['V', '教皇', 'The Hierophant'],
  ['VI', '恋人', 'The Lovers'],
  ['VII', '战车', 'The Chariot'],
  ['VIII', '力量', 'Strength'],
  ['IX', '隐士', 'The Hermit'],
  ['X', '命运之轮', 'Wheel of Fortune'],
  ['XI', '正义', 'Justice'],
  ['XII', '倒吊人', 'The Hanged Man'],
  ['XIII', '死神', 'Death'],
  ['XIV', '节制', 'Temperance'],
  ['XV', '恶魔', 'The Devil'],
  ['XVI', '高塔', 'The Tower'],
  ['XVII', '星星', 'The Star'],
  ['XVIII', '月亮', 'The Moon'],
  ['XIX', '太阳', 'The Sun'],
  ['XX', '审判', 'Judgement'],
  ['XXI', '世界', 'The World'],
];

export interface Suit {
  key: SuitName;
  zh: string;
  en: string;
  /** the element character and its gloss, as the tip prints it */
  element: string;
}

/** The minor suits in their fixed order; the release switch counts them in this order. */
export const SUITS: readonly Suit[] = [
  { key: 'wands', zh: '权杖', en: 'Wands', element: '火（热情和行动）' },
  { key: 'cups', zh: '圣杯', en: 'Cups', element: '水（感情和关系）' },
  { key: 'swords', zh: '宝剑', en: 'Swords', element: '风（想法和判断）' },
  { key: 'pents', zh: '星币', en: 'Pentacles', element: '土（钱、工作和身体）' },
];

const EN_POSITION = ['Ace', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Page', 'Knight', 'Queen', 'King'];
const MARKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'P', 'Kn', 'Q', 'K'];
const COURT: readonly Rank[] = ['page', 'knight', 'queen', 'king'];

export const MAJOR_COUNT = 22;
export const SUIT_SIZE = 14;

/** The majors, then the four suits: the blocks the content is written in. */
export type BlockName = 'majors' | SuitName;
export const BLOCK_NAMES: readonly BlockName[] = ['majors', 'wands', 'cups', 'swords', 'pents'];

/** A block's first and last card id. */
export function blockIds(block: BlockName): readonly [number, number] {
  if (block === 'majors') return [0, MAJOR_COUNT - 1];
  const first = MAJOR_COUNT + SUIT_SIZE * SUITS.findIndex((s) => s.key === block);
  return [first, first + SUIT_SIZE - 1];
}

/** The stage word of a minor card's position in its suit (0 ace … 13 king). */
export function stageOf(position: number): StageWord {
  const rank = COURT[position - 10];
  const stage = rank ? RANKS[rank] : NUMBERS[position + 1];
  if (!stage) throw new RangeError(`no stage word for suit position ${position}`);
  return stage;
}

function minor(suitIndex: number, position: number): CardIdentity {
  const suit = SUITS[suitIndex]!;
  const stage = stageOf(position);
  const rank = COURT[position - 10];
  const record: CardIdentity = {
    id: MAJOR_COUNT + SUIT_SIZE * suitIndex + position,
    roman: '',
    name: suit.zh + stage.zh,
    en: `${EN_POSITION[position]} of ${suit.en}`,
    mark: MARKS[position]!,
    formula: {
      btn: `${stage.zh} × ${suit.element.charAt(0)}`,
      eq: `${stage.zh}（${stage.mean}）× ${suit.element}`,
    },
  };
  if (rank) record.rank = rank;
  else record.num = position + 1;
  return record;
}

/** The 78 identity records in deck order (majors, then wands, cups, swords, pentacles). */
export function identities(): CardIdentity[] {
  const list: CardIdentity[] = MAJORS.map(([roman, name, en], id) => ({ id, roman, name, en }));
  list[3]!.aka = '皇后';
  SUITS.forEach((_, s) => {
    for (let p = 0; p < SUIT_SIZE; p++) list.push(minor(s, p));
  });
  return list;
}
