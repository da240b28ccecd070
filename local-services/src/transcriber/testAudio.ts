/*
 * Loads recorded speech for tests and scores what a recogniser made of it. readWavPcm yields the
 * raw sample bytes, and wordErrorRate compares two texts regardless of case and spacing.
 */
import fs from 'fs';
import path from 'path';

export const AUDIO_FIXTURES = path.resolve(__dirname, '..', '..', '..', 'test', 'fixtures', 'audio');

// The samples of a 16-bit PCM WAV file (its "data" chunk), checking the format the recogniser takes.
export function readWavPcm(file: string, expectRate = 16000): Buffer {
  const wav = fs.readFileSync(path.isAbsolute(file) ? file : path.join(AUDIO_FIXTURES, file));
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error(`${file}: not WAV`);
  let at = 12;
  let rate = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      // Offsets include the chunk's 8-byte header: the channel count is at body offset 2, hence at
      // + 10.
      const channels = wav.readUInt16LE(at + 10);
      rate = wav.readUInt32LE(at + 12);
      const bits = wav.readUInt16LE(at + 22);
      if (channels !== 1 || bits !== 16) throw new Error(`${file}: want mono 16-bit, got ${channels} ch ${bits} bit`);
    } else if (id === 'data') {
      // rate is still 0 if no "fmt " chunk came first, so that order is refused here too.
      if (rate !== expectRate) throw new Error(`${file}: want ${expectRate} Hz, got ${rate}`);
      return wav.subarray(at + 8, at + 8 + size);
    }
    // Chunk bodies are padded to an even length: size 5 advances 8 + 5 + 1 = 14 bytes.
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file}: no data chunk`);
}

// Word error rate of a hypothesis against a reference (edit distance over words / reference words).
export function wordErrorRate(reference: string, hypothesis: string): number {
  const r = reference.toLowerCase().split(/\s+/).filter(Boolean);
  const h = hypothesis.toLowerCase().split(/\s+/).filter(Boolean);
  // Only the previous row is kept. "a b" against "a c" gives rows [0,1,2], [1,0,1], [2,1,1]:
  // distance 1, rate 0.5.
  let prev = Array.from({ length: h.length + 1 }, (_, j) => j);
  for (let i = 1; i <= r.length; i++) {
    const row = [i];
    for (let j = 1; j <= h.length; j++)
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (r[i - 1] === h[j - 1] ? 0 : 1));
    prev = row;
  }
  // An empty reference gives 0 instead of dividing by zero; surplus words can push the rate above
  // 1.
  return r.length ? prev[h.length] / r.length : 0;
}
