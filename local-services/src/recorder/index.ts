/*
 * Sets up the recorder on the HTTP server and serves what it has stored. The recorder reports
 * session changes to the rooms, and the rooms get the recorder in turn; a media server, when
 * given, becomes its source. Both routes first check the caller's token against the room in the
 * path, then the recorder picks the rows that caller may see. Closing the server stops the rooms'
 * sessions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { ConferenceRooms } from '../conference';
import type { MediaServer } from '../conferenceMedia';
import { TokenError, verifyMeetingToken } from '../conferenceToken';
import type { Db } from '../db';
import { bearerToken } from '../http';
import type { LocalSettings } from '../settings';
import { Recorder } from './recorder';

export { Recorder, destinationOf, type RecordingSource, type RecorderSession } from './recorder';

function ownOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (!address || typeof address === 'string') return undefined;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

export const RECORDINGS_PATH = '/conference/rooms/:room/recordings';

/**
 * The recorder of the conference service and the meeting API's recordings of a room: a list and
 * a download, each for the holder of a meeting token of that room (the owner's own recordings
 * and the shared ones).
 */
export function registerRecorder(
  app: FastifyInstance,
  db: Db,
  settings: LocalSettings,
  rooms: ConferenceRooms,
  media?: MediaServer,
): Recorder {
  const storeDir = process.env.LOCAL_RECORDINGS_STORE ?? path.join(os.tmpdir(), `corvle-recordings-${process.pid}`);
  fs.mkdirSync(storeDir, { recursive: true });
  // The origin is passed as a function because the port is known only after listening starts,
  // which is later than this call; the recorder asks for it at each upload.
  const recorder = new Recorder(
    {
      db,
      storeDir,
      // The local Dropbox stand-in of this very server unless another origin is named.
      dropboxApiOrigin: () => process.env.LOCAL_DROPBOX_API_ORIGIN || ownOrigin(app),
      dropboxSessionThreshold: process.env.LOCAL_DROPBOX_SESSION_THRESHOLD
        ? Number(process.env.LOCAL_DROPBOX_SESSION_THRESHOLD)
        : undefined,
      log: (m) => console.warn(m),
    },
    (roomId, session) => rooms.updateRecording(roomId, session),
  );
  // Done with or without a media server: a start that finds no source ends its session with an
  // error.
  rooms.setRecorder(recorder);
  // The media server records each publisher of the room into its recordings folder.
  if (media) {
    fs.mkdirSync(settings.recordingsDir, { recursive: true });
    recorder.setSource({
      recordingsDir: settings.recordingsDir,
      setRecording: (roomId, on) => media.admin.setRecording(roomId, on),
    });
    media.onStopped(() => recorder.sourceLost());
  }

  // Null stands for a refused token and becomes a 401; other errors are rethrown so they don't
  // pass for one.
  const caller = (req: FastifyRequest, roomId: string) => {
    try {
      return verifyMeetingToken(bearerToken(req), settings.meetingTokenSecret, roomId);
    } catch (e) {
      if (e instanceof TokenError) return null;
      throw e;
    }
  };

  app.get<{ Params: { room: string } }>(RECORDINGS_PATH, async (req, reply) => {
    const claims = caller(req, req.params.room);
    if (!claims)
      return reply.code(401).send({ error: 'unauthorized', message: 'A meeting token of this room is needed' });
    // The router has decoded the room, so it is encoded again for the link: "a/b" becomes "a%2Fb".
    const base = `/conference/rooms/${encodeURIComponent(req.params.room)}/recordings`;
    return {
      recordings: recorder.list(req.params.room, claims.sub).map((r) => ({
        id: r.id,
        createdAt: r.createdAt,
        size: r.size,
        shared: r.share,
        url: `${base}/${r.id}/file`,
      })),
    };
  });

  app.get<{ Params: { room: string; id: string } }>(`${RECORDINGS_PATH}/:id/file`, async (req, reply) => {
    const claims = caller(req, req.params.room);
    if (!claims)
      return reply.code(401).send({ error: 'unauthorized', message: 'A meeting token of this room is needed' });
    // A recording the caller may not see gives the same 404 as one that doesn't exist.
    const rec = recorder.find(req.params.room, req.params.id, claims.sub);
    if (!rec) return reply.code(404).send({ error: 'not_found', message: 'No such recording' });
    return reply
      .type('video/mp4')
      .header('content-length', rec.size)
      .header('content-disposition', `attachment; filename="${rec.id}.mp4"`)
      .send(fs.createReadStream(rec.file));
  });

  app.addHook('onClose', async () => {
    // Each stop resolves once its file is made or has failed, so closing waits for that work.
    await Promise.all([...rooms.rooms.keys()].map((id) => recorder.stopRoom(id)));
  });
  return recorder;
}
