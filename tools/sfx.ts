// `npm run sfx`: synthesises the two sound kits from our own recipes (seeded
// noise, no recorded samples) and writes them with their notes to
// public/assets/sfx/. Same recipes, same bytes: the files are committed and a
// test keeps them current. The zen kit is MP3 through a pure-JS encoder, the
// sine kit 16-bit PCM WAV written here.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { KITS, KIT_IDS, SOUND_EVENTS, kitGain, type KitId, type SoundEvent } from '../src/shell/kits';
import { seededRandom } from './seeded';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SFX_DIR = join(HERE, '..', 'public', 'assets', 'sfx');
export const RATE = 44100;
/** the master gain of the audio chain the samples play into */
const MASTER = 0.85;
/** headroom left for the MP3 coder's ripple */
const HEADROOM = 0.78;

// ---- building blocks, all adding into one buffer

type Buf = Float32Array;
const at = (s: number): number => Math.round(s * RATE);

/** A sine partial with a 2 ms rise and an exponential fall to -60 dB at `dur`; `glide` bends the pitch to f × glide. */
function partial(b: Buf, f: number, t0: number, dur: number, amp: number, glide = 1, wave: 'sine' | 'soft' = 'sine'): void {
  const start = at(t0);
  const n = at(dur);
  let phase = 0;
  for (let i = 0; i < n && start + i < b.length; i++) {
    const x = i / n;
    const freq = f * glide ** Math.min(1, x / 0.7);
    phase += (2 * Math.PI * freq) / RATE;
    const rise = Math.min(1, i / at(0.002));
    const env = rise * Math.exp(-6.9 * x);
    // "soft": a sine with a little of its third, for a rounder, woodier body
    const v = wave === 'soft' ? Math.sin(phase) + 0.18 * Math.sin(3 * phase) : Math.sin(phase);
    b[start + i]! += amp * env * v;
  }
}

/** Band-passed seeded noise, the centre sweeping from `from` to `to`, with a rise of `rise` s and an exponential fall. */
function hiss(b: Buf, rnd: () => number, t0: number, dur: number, amp: number, from: number, to: number, q: number, rise = 0.005): void {
  const start = at(t0);
  const n = at(dur);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < n && start + i < b.length; i++) {
    const x = i / n;
    const f = from * (to / from) ** x;
    const w = (2 * Math.PI * f) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const input = rnd() * 2 - 1;
    const y = (alpha * input - alpha * x2 + 2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = input;
    y2 = y1;
    y1 = y;
    const env = Math.min(1, i / Math.max(1, at(rise))) * Math.exp(-5 * x) * (1 - x);
    b[start + i]! += amp * env * y;
  }
}

function knock(b: Buf, rnd: () => number, f: number, t0: number, dur: number, amp: number): void {
  // wood: a body tone, an inharmonic overtone that dies fast, a breath of noise
  partial(b, f, t0, dur, amp, 1, 'soft');
  partial(b, f * 3.93, t0, dur * 0.3, amp * 0.35);
  hiss(b, rnd, t0, 0.025, amp * 0.6, f * 4, f * 3, 2, 0.001);
}

function chime(b: Buf, f: number, t0: number, dur: number, amp: number): void {
  // a light bell: partials at the ratios of a small struck bar, the high ones short
  partial(b, f, t0, dur, amp);
  partial(b, f * 2.76, t0, dur * 0.55, amp * 0.32);
  partial(b, f * 5.4, t0, dur * 0.28, amp * 0.14);
}

function blip(b: Buf, f: number, t0: number, dur: number, amp: number, glide = 1): void {
  partial(b, f, t0, dur, amp, glide);
}

// ---- the recipes, one per file: seconds long and what they add

type Recipe = { len: number; draw: (b: Buf, rnd: () => number) => void };

const ZEN: Record<SoundEvent, Recipe> = {
  // press: a soft tap on a wooden block, with the rustle of a page
  tap: { len: 0.14, draw: (b, r) => { knock(b, r, 620, 0, 0.09, 0.8); hiss(b, r, 0, 0.04, 0.5, 2600, 1800, 1.5, 0.001); } },
  // success: two light bell strokes a fifth apart
  correct: { len: 1.1, draw: (b) => { chime(b, 1046.5, 0, 1.0, 0.55); chime(b, 1568, 0.09, 0.9, 0.4); } },
  // error: a low, dull knock falling a little
  wrong: { len: 0.4, draw: (b, r) => { partial(b, 196, 0, 0.34, 0.8, 0.78, 'soft'); partial(b, 98, 0, 0.3, 0.45); hiss(b, r, 0, 0.05, 0.3, 500, 300, 1, 0.002); } },
  // check: a marimba stroke with its fifth
  match: { len: 0.5, draw: (b, r) => { knock(b, r, 523.25, 0, 0.35, 0.7); knock(b, r, 784.88, 0.07, 0.4, 0.5); } },
  // swipe: a sheet of paper drawn over paper
  flip: { len: 0.26, draw: (b, r) => { hiss(b, r, 0, 0.2, 1, 900, 3500, 0.8, 0.03); hiss(b, r, 0.06, 0.14, 0.6, 2500, 5000, 1.2, 0.02); } },
  // complete: four wooden notes rising, a bell on top
  complete: {
    len: 1.9,
    draw: (b, r) => {
      [523.25, 659.25, 783.99, 1046.5].forEach((f, i) => knock(b, r, f, 0.09 * i, 0.6, 0.6));
      chime(b, 2093, 0.4, 1.4, 0.22);
    },
  },
  // achievement: small bells cascading upwards
  lit: { len: 1.5, draw: (b) => [1318.5, 1568, 2093, 2637].forEach((f, i) => chime(b, f, 0.07 * i, 1.2, 0.4)) },
};

const SINE: Record<SoundEvent, Recipe> = {
  // select: one short clean blip
  tap: { len: 0.09, draw: (b) => blip(b, 880, 0, 0.07, 1) },
  // toggle_on: two rising notes
  correct: { len: 0.4, draw: (b) => { blip(b, 783.99, 0, 0.16, 0.8); blip(b, 1174.66, 0.08, 0.3, 0.8); } },
  // caution: two falling notes, a little lower and longer
  wrong: { len: 0.45, draw: (b) => { blip(b, 440, 0, 0.2, 0.8); blip(b, 329.63, 0.12, 0.3, 0.8); } },
  // button: a short round note
  match: { len: 0.2, draw: (b) => blip(b, 1046.5, 0, 0.16, 1) },
  // swipe_01: a quick upward sweep
  flip: { len: 0.2, draw: (b) => blip(b, 600, 0, 0.16, 1, 3) },
  // celebration: a major arpeggio
  complete: { len: 0.95, draw: (b) => [523.25, 659.25, 783.99, 1046.5].forEach((f, i) => blip(b, f, 0.08 * i, 0.6, 0.6)) },
  // notification: a two-note chime
  lit: { len: 0.85, draw: (b) => { blip(b, 1318.5, 0, 0.6, 0.6); blip(b, 1760, 0.1, 0.7, 0.55); } },
};

const RECIPES: Record<KitId, Record<SoundEvent, Recipe>> = { zen: ZEN, sine: SINE };

/** The highest sample a kit's file may reach so that peak × gain × master stays under 1, with headroom. */
export function peakLimit(id: KitId, ev: SoundEvent): number {
  return HEADROOM / (kitGain(KITS[id], ev) * MASTER);
}

/** The samples of one file, scaled to its peak limit. The noise seed is fixed per kit and event. */
export function renderSound(id: KitId, ev: SoundEvent): Float32Array {
  const r = RECIPES[id][ev];
  const b = new Float32Array(at(r.len));
  r.draw(b, seededRandom(1 + KIT_IDS.indexOf(id) * 100 + SOUND_EVENTS.indexOf(ev)));
  let peak = 0;
  for (const v of b) peak = Math.max(peak, Math.abs(v));
  const k = peak > 0 ? peakLimit(id, ev) / peak : 0;
  for (let i = 0; i < b.length; i++) b[i]! *= k;
  return b;
}

export function toInt16(b: Float32Array): Int16Array {
  const out = new Int16Array(b.length);
  for (let i = 0; i < b.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(b[i]! * 32767)));
  return out;
}

/** A mono 16-bit PCM WAV file. */
export function wav(pcm: Int16Array, rate = RATE): Uint8Array {
  const out = new Uint8Array(44 + pcm.length * 2);
  const v = new DataView(out.buffer);
  const text = (o: number, s: string): void => [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + pcm.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, pcm.length * 2, true);
  pcm.forEach((s, i) => v.setInt16(44 + i * 2, s, true));
  return out;
}

interface Lame {
  Mp3Encoder: new (channels: number, rate: number, kbps: number) => { encodeBuffer(l: Int16Array): Uint8Array; flush(): Uint8Array };
}

/** The MP3 encoder, a dev dependency of this tool only; undefined where it is not installed. */
export async function loadLame(): Promise<Lame | undefined> {
  const name = '@breezystack/lamejs';
  try {
    return (await import(name)) as Lame;
  } catch {
    return undefined;
  }
}

export function mp3(pcm: Int16Array, lame: Lame): Uint8Array {
  const enc = new lame.Mp3Encoder(1, RATE, 128);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

const MOMENT: Record<SoundEvent, string> = {
  tap: '点选项、符号、路线节点、配对项或设置时',
  correct: '答对时（连对越多，音调越高）',
  wrong: '答错、配错或一节课没过时',
  match: '配对成功时（一题里配对越多，音阶越高）',
  flip: '新牌第一次点亮、抽每日一牌、换卡背时翻牌',
  complete: '一节课过关、保存每日一牌时',
  lit: '新牌点亮、新卡背揭晓时',
};

export function readme(id: KitId): string {
  const k = KITS[id];
  const rows = SOUND_EVENTS.map((ev) => `| ${k.files[ev]}.${k.ext} | ${ev} | ${MOMENT[ev]} |`).join('\n');
  const terms =
    id === 'zen'
      ? '音频以 CC0 1.0 公有领域贡献宣告发布（见 LICENSE-CC0.txt），生成它们的代码以 MIT 许可发布（见 LICENSE-MIT.txt）。'
      : '由 Kestrune 项目设计，随本应用一起发布。';
  return `# ${k.pack}

${k.name}：${k.character}。

这些声音是本项目自己的：由 \`npm run sfx\`（tools/sfx.ts）按自己的配方合成（带固定种子的噪声和正弦分音），没有用到任何录音或别处的采样。再运行一次，得到的字节完全相同。

${terms}

| 文件 | 事件 | 什么时候响 |
|---|---|---|
${rows}
`;
}

/** Every file the tool writes, by path under assets/sfx/; zen's audio only with the encoder. */
export async function sfxFiles(lame: Lame | undefined): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  const text = (s: string): Uint8Array => new TextEncoder().encode(s);
  for (const id of KIT_IDS) {
    const k = KITS[id];
    for (const ev of SOUND_EVENTS) {
      const pcm = toInt16(renderSound(id, ev));
      if (k.ext === 'wav') files.set(`${k.dir}/${k.files[ev]}.wav`, wav(pcm));
      else if (lame) files.set(`${k.dir}/${k.files[ev]}.mp3`, mp3(pcm, lame));
    }
    files.set(`${k.dir}/README.md`, text(readme(id)));
  }
  files.set('zen/LICENSE-CC0.txt', await readFile(join(HERE, 'sfx', 'CC0-1.0.txt')));
  files.set('zen/LICENSE-MIT.txt', await readFile(join(HERE, 'sfx', 'MIT.txt')));
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const lame = await loadLame();
  if (!lame) {
    process.stderr.write('sfx: @breezystack/lamejs is not installed; the zen kit needs it\n');
    process.exit(1);
  }
  for (const [path, bytes] of await sfxFiles(lame)) {
    await mkdir(dirname(join(SFX_DIR, path)), { recursive: true });
    await writeFile(join(SFX_DIR, path), bytes);
  }
  process.stdout.write(`sfx: wrote ${KIT_IDS.length} kits to ${SFX_DIR}\n`);
}
