import { spawn, type ChildProcess } from 'child_process';
import { childGuardProblem, guarded } from './childGuard';
import dgram from 'dgram';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { SAMPLE_RATE } from './recogniser';

export const OPUS_PAYLOAD_TYPE = 111;

// A free UDP port on the loopback address (the decoder binds it right after).
export function freeUdpPort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.once('error', reject);
    socket.bind(0, host, () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

// The session description of one Opus stream arriving as plain RTP on host:port.
export function opusSdp(host: string, port: number, payloadType = OPUS_PAYLOAD_TYPE): string {
  return [
    'v=0',
    `o=- 0 0 IN IP4 ${host}`,
    's=speaker',
    `c=IN IP4 ${host}`,
    't=0 0',
    `m=audio ${port} RTP/AVP ${payloadType}`,
    `a=rtpmap:${payloadType} opus/48000/2`,
    'a=recvonly',
    '',
  ].join('\n');
}

export interface RtpAudioDecoder {
  host: string;
  port: number;
  // Ends the decoder; resolves when it has exited.
  close(): Promise<void>;
}

export interface DecoderOptions {
  host?: string;
  port?: number;
  payloadType?: number;
  ffmpeg?: string;
  onPcm(pcm: Buffer): void;
  // ffmpeg stopped on its own.
  onError?(error: Error): void;
}

// Debian's ffmpeg listening for one Opus RTP stream and giving it out as 16 kHz mono s16le.
export async function startRtpAudioDecoder(options: DecoderOptions): Promise<RtpAudioDecoder> {
  const problem = childGuardProblem();
  if (problem) throw new Error(problem);
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freeUdpPort(host));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-rtp-'));
  const sdpFile = path.join(dir, 'stream.sdp');
  fs.writeFileSync(sdpFile, opusSdp(host, port, options.payloadType));
  // prettier-ignore
  const args = [
    '-hide_banner', '-loglevel', 'error', '-nostdin',
    '-protocol_whitelist', 'file,udp,rtp',
    // A stream that starts late or pauses (a muted speaker) is still this stream.
    '-listen_timeout', '-1', '-analyzeduration', '0', '-probesize', '32', '-fflags', 'nobuffer',
    '-i', sdpFile,
    '-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', 'pipe:1',
  ];
  const child: ChildProcess = spawn(...guarded(options.ffmpeg ?? 'ffmpeg', args), {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let closing = false;
  let reported = false;
  const report = (message: string) => {
    if (closing || reported) return;
    reported = true;
    options.onError?.(new Error(message));
  };
  child.stderr!.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)));
  child.stdout!.on('data', (pcm: Buffer) => options.onPcm(pcm));
  const exited = new Promise<void>((resolve) =>
    child.once('close', (code, signal) => {
      fs.rmSync(dir, { recursive: true, force: true });
      // 127: the guard found no program to run.
      if (code === 127) report(`The audio decoder could not start: ${stderr.trim() || 'no program'}`);
      else report(`The audio decoder stopped (${signal ?? code}): ${stderr.trim() || 'no message'}`);
      resolve();
    }),
  );
  child.once('error', (e) => report(`The audio decoder could not start: ${e.message}`));
  return {
    host,
    port,
    close() {
      closing = true;
      // Raw audio out: nothing to flush, and ffmpeg waiting on the network would wait for its timeout.
      child.kill('SIGKILL');
      return exited;
    },
  };
}
