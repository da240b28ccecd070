import crypto from 'crypto';
import { Dropbox } from 'dropbox';
import fs from 'fs';
import path from 'path';
import type { RecordingSession } from '../conference';
import type { Db } from '../db';
import { composeRecording, convertMjr, findRoomRecordings, MediaToolTimeout, type RecordedPart } from './media';

// The conference service's recorder. A start asks the media source to record the room; a stop
// (or the meeting's end) turns what it recorded into one MP4, which then goes to the recording
// store or to the owner's Dropbox. Each step reports the session's status to the room; a failure
// ends the session with an error and leaves nothing to download.

/** What records a room's media: the media server, through its admin client. */
export interface RecordingSource {
  /** Folder the source writes its per-publisher .mjr files to. */
  readonly recordingsDir: string;
  setRecording(roomId: string, on: boolean): Promise<void>;
}

export type RecorderSession = RecordingSession;

export interface StartRequest {
  roomId: string;
  session: RecorderSession;
  /** The start request's metadata text; may hold an upload credential. */
  appData?: string;
  /** The meeting token's subject of the moderator who started it: the recording's owner. */
  ownerId?: string;
}

type Destination = { kind: 'recording-service'; share: boolean } | { kind: 'dropbox'; token: string };

/** The destination the metadata names; anything else goes to the store without sharing. */
export function destinationOf(appData: string | undefined): Destination {
  let meta: unknown;
  try {
    meta = appData ? (JSON.parse(appData) as { file_recording_metadata?: unknown }).file_recording_metadata : undefined;
  } catch {
    meta = undefined;
  }
  const m = (meta ?? {}) as { share?: unknown; upload_credentials?: { service_name?: unknown; token?: unknown } };
  const creds = m.upload_credentials;
  if (creds?.service_name === 'dropbox' && typeof creds.token === 'string' && creds.token) {
    return { kind: 'dropbox', token: creds.token };
  }
  return { kind: 'recording-service', share: m.share === true };
}

export interface StoredRecording {
  id: string;
  room: string;
  owner: string | null;
  share: boolean;
  file: string;
  size: number;
  createdAt: number;
}

export interface RecorderOptions {
  db: Db;
  /** Where finished files of the store are kept. */
  storeDir: string;
  /** Origin that stands in for Dropbox's hosts (the local environment); absent: Dropbox itself. */
  dropboxApiOrigin?: string | (() => string | undefined);
  /** Files above this go up in an upload session (Dropbox takes at most 150 MB per call). */
  dropboxSessionThreshold?: number;
  log?: (message: string) => void;
  /** Time allowed for converting a raw stream of so many bytes (the default scales with its size). */
  convertTimeout?: (bytes: number) => number;
}

interface Running {
  request: StartRequest;
  destination: Destination;
  since: number;
  finishing?: Promise<void>;
}

const MB = 1024 * 1024;
// Raw streams converted side by side when a recording ends.
const CONVERSIONS_AT_ONCE = 4;
const DROPBOX_HOSTS: Record<string, string> = {
  'https://api.dropboxapi.com': '/dropbox/api',
  'https://content.dropboxapi.com': '/dropbox/content',
};

export class Recorder {
  private source: RecordingSource | null = null;
  private running = new Map<string, Running>();
  private readonly insert;
  private readonly byRoom;
  private readonly byId;

  constructor(
    private options: RecorderOptions,
    private report: (roomId: string, session: RecorderSession) => void,
  ) {
    options.db.exec(`CREATE TABLE IF NOT EXISTS room_recordings (
      id TEXT PRIMARY KEY,
      room TEXT NOT NULL,
      owner TEXT,
      share INTEGER NOT NULL,
      file TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`);
    this.insert = options.db.prepare(
      'INSERT INTO room_recordings (id, room, owner, share, file, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.byRoom = options.db.prepare('SELECT * FROM room_recordings WHERE room = ? ORDER BY created_at');
    this.byId = options.db.prepare('SELECT * FROM room_recordings WHERE id = ? AND room = ?');
  }

  setSource(source: RecordingSource | null): void {
    this.source = source;
  }

  private log(message: string) {
    this.options.log?.(`[recorder] ${message}`);
  }

  /** Starts recording; the session is pending until the media source records, then on. */
  async start(request: StartRequest): Promise<void> {
    const { roomId, session } = request;
    const entry: Running = { request, destination: destinationOf(request.appData), since: Date.now() };
    // The room already shows the session as pending.
    this.running.set(session.id, entry);
    try {
      if (!this.source) throw new Error('No media server to record from');
      await this.source.setRecording(roomId, true);
      if (this.running.get(session.id) !== entry) return;
      this.report(roomId, { ...session, status: 'on' });
    } catch (e) {
      this.fail(entry, e);
    }
  }

  isRunning(sessionId: string): boolean {
    return this.running.has(sessionId);
  }

  /** Stops a session and makes its file; resolves once the file is stored or uploaded (or failed). */
  stop(sessionId: string): Promise<void> {
    const entry = this.running.get(sessionId);
    if (!entry) return Promise.resolve();
    entry.finishing ??= this.finish(entry);
    return entry.finishing;
  }

  /** The meeting ended: every session of the room stops and makes its file. */
  stopRoom(roomId: string): Promise<void> {
    const ids = [...this.running.values()].filter((r) => r.request.roomId === roomId).map((r) => r.request.session.id);
    return Promise.all(ids.map((id) => this.stop(id))).then(() => undefined);
  }

  /**
   * The media source stopped on its own: what it recorded so far is cut off mid-stream, so every
   * session still recording fails and its raw streams go. Sessions already making their file
   * have all their media and go on.
   */
  sourceLost(): void {
    for (const entry of [...this.running.values()]) {
      if (entry.finishing) continue;
      if (this.source) this.removeRaw(this.rawFiles(this.source, entry));
      this.fail(entry, new Error('The media server stopped during the recording'));
    }
  }

  private rawFiles(source: RecordingSource, entry: Running) {
    return findRoomRecordings(source.recordingsDir, entry.request.roomId, entry.since - 1000);
  }

  private removeRaw(files: ReturnType<typeof findRoomRecordings>) {
    for (const f of files) {
      for (const ext of ['.mjr', '.webm', '.opus']) fs.rmSync(f.file.replace(/\.mjr$/, ext), { force: true });
    }
  }

  private fail(entry: Running, error: unknown) {
    const { roomId, session } = entry.request;
    if (this.running.get(session.id) !== entry) return;
    this.running.delete(session.id);
    // The message names the step, never the metadata or its credential.
    this.log(`recording ${session.id} of room ${roomId} failed: ${(error as Error)?.message ?? String(error)}`);
    this.report(roomId, { ...session, status: 'off', error: 'recording.failed' });
  }

  private async finish(entry: Running): Promise<void> {
    const { roomId, session } = entry.request;
    const work = fs.mkdtempSync(path.join(this.options.storeDir, `.work-${session.id}-`));
    let files: ReturnType<typeof findRoomRecordings> = [];
    try {
      if (!this.source) throw new Error('No media server to record from');
      const source = this.source;
      await source.setRecording(roomId, false);
      files = this.rawFiles(source, entry);
      const started = Date.now();
      const parts = await this.convertAll(session.id, files);
      const out = path.join(work, 'recording.mp4');
      await composeRecording(parts, out);
      const streams = parts.reduce((n, p) => n + (p.video ? 1 : 0) + (p.audio ? 1 : 0), 0);
      this.log(
        `recording ${session.id} of room ${roomId} made from ${streams} of ${files.length} streams in ${Date.now() - started} ms`,
      );
      if (entry.destination.kind === 'dropbox') {
        await this.upload(out, entry.destination.token, `/Recordings/${roomId}-${stamp(entry.since)}.mp4`);
      } else {
        this.keep(entry, out);
      }
      if (this.running.get(session.id) !== entry) return;
      this.running.delete(session.id);
      this.report(roomId, {
        ...session,
        status: 'off',
        savedTo: entry.destination.kind === 'dropbox' ? 'dropbox' : 'store',
      });
    } catch (e) {
      this.fail(entry, e);
    } finally {
      // The raw streams and their conversions go either way: only the finished file stays.
      this.removeRaw(files);
      fs.rmSync(work, { recursive: true, force: true });
    }
  }

  /**
   * Converts every raw stream, a few at a time. A conversion that times out gets one more try; a
   * stream that still cannot be converted is left out and named in the log, so one bad stream
   * costs only itself, not the whole recording.
   */
  private async convertAll(sessionId: string, files: ReturnType<typeof findRoomRecordings>): Promise<RecordedPart[]> {
    const parts = new Map<string, RecordedPart>();
    for (const f of files) parts.set(f.publisher, parts.get(f.publisher) ?? { publisher: f.publisher });
    const queue = [...files];
    const convertOne = async (f: (typeof files)[number]) => {
      for (let attempt = 1; ; attempt++) {
        try {
          const converted = await convertMjr(f.file, f.kind, this.options.convertTimeout);
          if (fs.existsSync(converted) && fs.statSync(converted).size > 0) parts.get(f.publisher)![f.kind] = converted;
          return;
        } catch (e) {
          if (e instanceof MediaToolTimeout && attempt === 1) continue;
          this.log(`recording ${sessionId}: left out ${path.basename(f.file)}: ${(e as Error).message}`);
          return;
        }
      }
    };
    const worker = async () => {
      for (let f = queue.shift(); f; f = queue.shift()) await convertOne(f);
    };
    await Promise.all(Array.from({ length: Math.min(CONVERSIONS_AT_ONCE, files.length) }, worker));
    return [...parts.values()];
  }

  // Moves the finished file into the store; only a complete file is ever listed.
  private keep(entry: Running, file: string) {
    const { roomId, session, ownerId } = entry.request;
    const id = crypto.randomBytes(9).toString('base64url');
    const dest = path.join(this.options.storeDir, `${id}.mp4`);
    fs.renameSync(file, dest);
    const share = entry.destination.kind === 'recording-service' && entry.destination.share;
    this.insert.run(id, roomId, ownerId ?? null, share ? 1 : 0, dest, fs.statSync(dest).size, Date.now());
    this.log(`recording ${session.id} of room ${roomId} stored as ${id}`);
  }

  private dropboxFetch(): typeof fetch | undefined {
    const setting = this.options.dropboxApiOrigin;
    const origin = typeof setting === 'function' ? setting() : setting;
    if (!origin) return undefined;
    return ((input: string, init?: RequestInit) => {
      let url = String(input);
      for (const [host, p] of Object.entries(DROPBOX_HOSTS)) {
        if (url.startsWith(host + '/')) url = origin.replace(/\/$/, '') + p + url.slice(host.length);
      }
      return fetch(url, init);
    }) as typeof fetch;
  }

  /** Uploads a file to the token's Dropbox: in one call, or in a session above the threshold. */
  async upload(file: string, token: string, dropboxPath: string): Promise<void> {
    const dbx = new Dropbox({ accessToken: token, fetch: this.dropboxFetch() ?? fetch });
    const data = fs.readFileSync(file);
    const threshold = this.options.dropboxSessionThreshold ?? 150 * MB;
    const commit = { path: dropboxPath, mode: { '.tag': 'add' as const }, autorename: true };
    try {
      if (data.length <= threshold) {
        await dbx.filesUpload({ ...commit, contents: data });
        return;
      }
      const chunk = Math.min(threshold, 8 * MB);
      const { session_id } = (await dbx.filesUploadSessionStart({ contents: data.subarray(0, chunk) })).result;
      let offset = chunk;
      while (data.length - offset > chunk) {
        await dbx.filesUploadSessionAppendV2({
          cursor: { session_id, offset },
          contents: data.subarray(offset, offset + chunk),
        });
        offset += chunk;
      }
      await dbx.filesUploadSessionFinish({ cursor: { session_id, offset }, commit, contents: data.subarray(offset) });
    } catch (e) {
      // The SDK's error carries the request; only the status and Dropbox's summary go on.
      const err = e as { status?: number; error?: { error_summary?: string } };
      throw new Error(
        `Dropbox upload failed: ${err.status ?? ''} ${err.error?.error_summary ?? (e as Error)?.message ?? ''}`.trim(),
      );
    }
  }

  /** The room's stored recordings the caller may see: their own, and the shared ones. */
  list(roomId: string, callerId: string | undefined): StoredRecording[] {
    return (this.byRoom.all(roomId) as Row[])
      .map(toStored)
      .filter((r) => r.share || (callerId && r.owner === callerId));
  }

  find(roomId: string, id: string, callerId: string | undefined): StoredRecording | undefined {
    const row = this.byId.get(id, roomId) as Row | undefined;
    const rec = row && toStored(row);
    return rec && (rec.share || (callerId && rec.owner === callerId)) ? rec : undefined;
  }
}

interface Row {
  id: string;
  room: string;
  owner: string | null;
  share: number;
  file: string;
  size: number;
  created_at: number;
}
const toStored = (r: Row): StoredRecording => ({
  id: r.id,
  room: r.room,
  owner: r.owner,
  share: r.share === 1,
  file: r.file,
  size: r.size,
  createdAt: r.created_at,
});

const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[:.]/g, '-')
    .replace(/-\d{3}Z$/, 'Z');
