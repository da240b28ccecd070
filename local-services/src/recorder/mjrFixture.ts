import fs from 'fs';

// A small raw audio recording in the media server's .mjr layout, for tests of what the recorder
// makes of raw streams: the "MJR00002" mark, a JSON header, then each RTP packet behind "MEET",
// the time it arrived (ms) and its length.

/** Writes `packets` Opus packets of 20 ms (a quiet frame each), `packets * 20` ms in all. */
export function writeAudioMjr(file: string, packets: number): void {
  const header = Buffer.from(JSON.stringify({ t: 'a', c: 'opus', s: 1_700_000_000_000_000, u: 1_700_000_000_000_000 }));
  const chunks = [Buffer.from('MJR00002'), u16(header.length), header];
  for (let i = 0; i < packets; i++) {
    const rtp = Buffer.alloc(12);
    rtp[0] = 0x80;
    rtp[1] = 111;
    rtp.writeUInt16BE((1000 + i) & 0xffff, 2);
    rtp.writeUInt32BE((5000 + i * 960) >>> 0, 4);
    rtp.writeUInt32BE(0x1234, 8);
    const packet = Buffer.concat([rtp, Buffer.from([0xf8, 0xff, 0xfe])]);
    const arrived = Buffer.alloc(4);
    arrived.writeUInt32BE(i * 20);
    chunks.push(Buffer.from('MEET'), arrived, u16(packet.length), packet);
  }
  fs.writeFileSync(file, Buffer.concat(chunks));
}

function u16(n: number) {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
}
