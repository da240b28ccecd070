import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

// Turning the media server's per-publisher recordings into one playable file: janus-pp-rec
// converts each .mjr to a plain container, ffmpeg puts the videos side by side and mixes every
// audio into one track. Programs run with argument lists, never through a shell.

export interface RecordedPart {
  /** Publisher the streams belong to. */
  publisher: string;
  video?: string;
  audio?: string;
}

export class MediaToolError extends Error {}

/** A program that ran past its time and was stopped; worth one more try. */
export class MediaToolTimeout extends MediaToolError {}

function run(program: string, args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // janus-pp-rec reports on stdout, ffmpeg on stderr: the end of both goes into a failure.
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (d: Buffer) => {
      output = (output + d.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(new MediaToolError(`${program} could not start: ${e.message}`));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return resolve();
      const tail = output.trim().split('\n').slice(-3).join(' ');
      reject(
        timedOut
          ? new MediaToolTimeout(`${program} took over ${Math.round(timeoutMs / 1000)} s and was stopped: ${tail}`)
          : new MediaToolError(`${program} failed (${signal ?? code}): ${tail}`),
      );
    });
  });
}

/** Time allowed for converting a file: half a minute, and a second more for each MB. */
export const convertTimeout = (bytes: number) => 30_000 + Math.ceil(bytes / (1024 * 1024)) * 1000;

/** Converts one .mjr recording to .webm (video) or .opus (audio) beside it. */
export async function convertMjr(
  mjrFile: string,
  kind: 'audio' | 'video',
  timeout: (bytes: number) => number = convertTimeout,
): Promise<string> {
  const out = mjrFile.replace(/\.mjr$/, kind === 'video' ? '.webm' : '.opus');
  const program = process.env.LOCAL_JANUS_PP_REC ?? 'janus-pp-rec';
  await run(program, ['-o', mjrFile, out], timeout(fs.statSync(mjrFile).size));
  return out;
}

// Janus names a publisher's files videoroom-<room>-user-<publisher>-<time>-<audio|video>[-<mid>].mjr.
const MJR = /^videoroom-(.+)-user-([^-]+)-(\d+)-(audio|video)(?:-\d+)?\.mjr$/;

/** The .mjr files of a room in a folder, grouped by publisher (only files newer than `since`). */
export function findRoomRecordings(
  dir: string,
  roomId: string,
  since: number,
): { publisher: string; kind: 'audio' | 'video'; file: string }[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const found: { publisher: string; kind: 'audio' | 'video'; file: string }[] = [];
  for (const name of names) {
    const m = MJR.exec(name);
    if (!m || m[1] !== roomId) continue;
    const file = path.join(dir, name);
    if (fs.statSync(file).mtimeMs < since) continue;
    found.push({ publisher: m[2], kind: m[4] as 'audio' | 'video', file });
  }
  return found.sort((a, b) => a.file.localeCompare(b.file));
}

const TILE_W = 640;
const TILE_H = 360;

/**
 * One MP4 (H.264 and AAC) of every part: the videos in a grid (side by side for two), a black
 * tile for a part without video, and all the audio mixed. Fails when no part has any stream.
 */
export async function composeRecording(parts: RecordedPart[], outFile: string): Promise<void> {
  const withMedia = parts.filter((p) => p.video || p.audio);
  if (!withMedia.length) throw new MediaToolError('Nothing was recorded');
  const args: string[] = ['-hide_banner', '-loglevel', 'error', '-y'];
  const videoLabels: string[] = [];
  const audioLabels: string[] = [];
  const filters: string[] = [];
  let input = 0;
  for (const part of withMedia) {
    if (part.video) {
      args.push('-i', part.video);
      filters.push(
        `[${input}:v]scale=${TILE_W}:${TILE_H}:force_original_aspect_ratio=decrease,pad=${TILE_W}:${TILE_H}:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=25[v${input}]`,
      );
      videoLabels.push(`[v${input}]`);
      input++;
    }
    if (part.audio) {
      args.push('-i', part.audio);
      audioLabels.push(`[${input}:a]`);
      input++;
    }
  }
  const columns = Math.ceil(Math.sqrt(videoLabels.length));
  if (videoLabels.length === 1) filters.push(`${videoLabels[0]}null[vout]`);
  else if (videoLabels.length > 1) {
    const layout = videoLabels.map((_, i) => `${(i % columns) * TILE_W}_${Math.floor(i / columns) * TILE_H}`).join('|');
    filters.push(`${videoLabels.join('')}xstack=inputs=${videoLabels.length}:layout=${layout}:fill=black[vout]`);
  }
  if (audioLabels.length === 1) filters.push(`${audioLabels[0]}anull[aout]`);
  else if (audioLabels.length > 1) {
    filters.push(`${audioLabels.join('')}amix=inputs=${audioLabels.length}:duration=longest:normalize=0[aout]`);
  }
  if (filters.length) args.push('-filter_complex', filters.join(';'));
  if (videoLabels.length) args.push('-map', '[vout]', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p');
  if (audioLabels.length) args.push('-map', '[aout]', '-c:a', 'aac', '-b:a', '128k');
  args.push('-movflags', '+faststart', outFile);
  await run(process.env.LOCAL_FFMPEG ?? 'ffmpeg', args, 10 * 60_000);
}
