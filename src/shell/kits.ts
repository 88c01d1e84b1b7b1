// The two sound kits: what the sound module plays, what the generator writes
// and what the me page credits. One table, so names and files cannot drift.

export type SoundEvent = 'tap' | 'correct' | 'wrong' | 'match' | 'flip' | 'complete' | 'lit';
export const SOUND_EVENTS: readonly SoundEvent[] = ['tap', 'correct', 'wrong', 'match', 'flip', 'complete', 'lit'];

export type KitId = 'zen' | 'sine';

export interface SoundKit {
  id: KitId;
  /** display name */
  name: string;
  /** folder under assets/sfx/ */
  dir: string;
  ext: 'mp3' | 'wav';
  gain: number;
  /** per-event gains that replace `gain` */
  loud: Partial<Record<SoundEvent, number>>;
  /** sound event → file name without its type */
  files: Record<SoundEvent, string>;
  /** the character of the sounds, as the sound page describes them */
  character: string;
  /** the sound pack's name, for the credits */
  pack: string;
  /** the pack's terms: its licence, or who designed it */
  terms: string;
  /** the about page's credit after the pack's name: source and terms */
  credit: string;
}

export const KITS: Record<KitId, SoundKit> = {
  zen: {
    id: 'zen',
    name: '禅意',
    dir: 'zen',
    ext: 'mp3',
    gain: 2.4,
    loud: { flip: 4 },
    files: { tap: 'press', correct: 'success', wrong: 'error', match: 'check', flip: 'swipe', complete: 'complete', lit: 'achievement' },
    character: '纸张、木头、轻铃',
    pack: 'Kestrune 禅意音效',
    terms: 'CC0 1.0',
    credit: '本项目用自己的配方合成，音频以 CC0 1.0 公有领域贡献宣告发布，生成它的代码以 MIT 许可发布',
  },
  sine: {
    id: 'sine',
    name: '正弦',
    dir: 'sine',
    ext: 'wav',
    gain: 1.2,
    loud: { flip: 1.7 },
    files: { tap: 'select', correct: 'toggle_on', wrong: 'caution', match: 'button', flip: 'swipe_01', complete: 'celebration', lit: 'notification' },
    character: '干净的电子音',
    pack: 'Kestrune 正弦音效',
    terms: '设计：Kestrune 项目',
    credit: '由 Kestrune 项目设计，用自己的配方合成',
  },
};

export const KIT_IDS: readonly KitId[] = ['zen', 'sine'];
export const DEFAULT_KIT: KitId = 'zen';

export function isKit(id: unknown): id is KitId {
  return id === 'zen' || id === 'sine';
}

/** The playback gain of a kit's sample for an event. */
export function kitGain(kit: SoundKit, ev: SoundEvent): number {
  return kit.loud[ev] ?? kit.gain;
}

/** The note the sound page shows under a kit's name: its character, then pack and terms in full-width brackets. */
export function kitNote(kit: SoundKit): string {
  return `${kit.character}（${kit.pack} · ${kit.terms}）`;
}

/** Playback rate of a sample (`RATE`): semitones up for runs of right answers and for matched pairs. */
export function rateOf(ev: string, n?: unknown): number {
  const num = typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  if (ev === 'correct') return 2 ** (runSteps(num) / 12);
  if (ev === 'match') return 2 ** (MATCH_STEPS[matchStep(num)]! / 12);
  return 1;
}

/** Semitones above natural for the nth right answer in a row (1 when missing), 0 to 8. */
export function runSteps(n: number | undefined): number {
  return Math.max(0, Math.min(8, Math.floor((n ?? 1) - 1)));
}

/** A major-pentatonic climb for matched pairs. */
export const MATCH_STEPS = [0, 2, 4, 7, 9, 12] as const;

export function matchStep(n: number | undefined): number {
  return Math.max(0, Math.min(5, Math.floor(n ?? 0)));
}
