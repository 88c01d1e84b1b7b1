// The sound-kit generator: same recipes, same bytes, equal to the committed files.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KITS, KIT_IDS, SOUND_EVENTS, kitGain } from '../../../src/shell/kits';
import { SFX_DIR, loadLame, renderSound, sfxFiles } from '../../../tools/sfx';

const lame = await loadLame();

describe('the sound-kit generator', () => {
  it('draws the same samples on every run and keeps peak × gain × master under 1', () => {
    for (const id of KIT_IDS) {
      for (const ev of SOUND_EVENTS) {
        const a = renderSound(id, ev);
        expect(Buffer.from(a.buffer).equals(Buffer.from(renderSound(id, ev).buffer)), `${id} ${ev}`).toBe(true);
        let peak = 0;
        for (const v of a) peak = Math.max(peak, Math.abs(v));
        expect(peak, `${id} ${ev}`).toBeGreaterThan(0);
        // a margin is left for the MP3 coder's ripple; the decoded files are checked in the browser
        expect(peak * kitGain(KITS[id], ev) * 0.85, `${id} ${ev}`).toBeLessThan(0.8);
      }
    }
  });

  it('writes the sine kit as 16-bit mono PCM WAV with headers that parse', async () => {
    const files = await sfxFiles(undefined);
    for (const ev of SOUND_EVENTS) {
      const bytes = files.get(`sine/${KITS.sine.files[ev]}.wav`)!;
      const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const tag = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
      expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
      expect(v.getUint32(4, true)).toBe(bytes.length - 8);
      expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true)]).toEqual([1, 1, 44100, 16]);
      expect(v.getUint32(40, true)).toBe(bytes.length - 44);
    }
  });

  it('matches the committed files byte for byte', async () => {
    const files = await sfxFiles(lame);
    for (const [path, bytes] of files) {
      const committed = await readFile(join(SFX_DIR, path));
      expect(Buffer.from(bytes).equals(committed), path).toBe(true);
    }
    // every kit file is there, with its README; zen carries its two licences
    for (const id of KIT_IDS) {
      for (const ev of SOUND_EVENTS) await expect(readFile(join(SFX_DIR, KITS[id].dir, `${KITS[id].files[ev]}.${KITS[id].ext}`))).resolves.toBeTruthy();
      const readme = await readFile(join(SFX_DIR, id, 'README.md'), 'utf8');
      expect(readme).toContain('本项目自己的');
      for (const ev of SOUND_EVENTS) expect(readme).toContain(`${KITS[id].files[ev]}.${KITS[id].ext}`);
    }
    expect(await readFile(join(SFX_DIR, 'zen/LICENSE-CC0.txt'), 'utf8')).toContain('CC0 1.0 Universal');
    expect(await readFile(join(SFX_DIR, 'zen/LICENSE-MIT.txt'), 'utf8')).toContain('MIT License');
  });

  // the MP3 encoder is the tool's own dev dependency; without it only the zen audio goes unchecked here
  it.skipIf(!lame)('encodes the zen kit as MPEG audio frames', async () => {
    const files = await sfxFiles(lame);
    for (const ev of SOUND_EVENTS) {
      const bytes = files.get(`zen/${KITS.zen.files[ev]}.mp3`)!;
      expect(bytes[0]).toBe(0xff);
      expect(bytes[1]! & 0xe0).toBe(0xe0);
    }
  });
});
