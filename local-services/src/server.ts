import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'fs';
import path from 'path';
import { openDb, type Db } from './db';
import { registerConference, type ConferenceRooms } from './conference';
import { registerConferenceMedia, type MediaServer } from './conferenceMedia';
import { registerPeopleSearch } from './peopleSearch';
import { registerDialInInfo } from './dialInInfo';
import { registerDropbox } from './dropbox';
import { registerRecorder, type Recorder } from './recorder';
import { registerGateway } from './gateway';
import { registerGoogle } from './google';
import { registerIdentity } from './identity';
import { registerLogging } from './logging';
import { registerMeetingApi } from './meetingApi';
import { registerMicrosoft } from './microsoft';
import { setPublicOrigin } from './net';
import { deploymentProblems, readSettings, type LocalSettings } from './settings';
import { registerSiblingApp } from './siblingApp';
import { registerSitePages } from './sitePages';
import { registerSso } from './sso';
import { registerTranscriber } from './transcriber';
import type { Transcriber } from './transcriber/transcriber';

export interface ServerOptions {
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile: string;
  /** The web export to serve at "/", if any. */
  webDir?: string;
  settings?: Partial<LocalSettings>;
  /** Run the media server (Janus) for meetings; without it meetings carry no audio or video. */
  media?: boolean;
}

export interface LocalServices {
  app: FastifyInstance;
  db: Db;
  settings: LocalSettings;
  media?: MediaServer;
  transcriber?: Transcriber;
  recorder: Recorder;
  rooms: ConferenceRooms;
}

export async function createServer(options: ServerOptions): Promise<LocalServices> {
  const webDir = options.webDir && fs.existsSync(path.join(options.webDir, 'index.html')) ? options.webDir : null;
  const settings = readSettings(process.env, options.settings);
  const problems = deploymentProblems(settings);
  if (problems.length) {
    throw new Error(`local-services will not start outside the local environment: ${problems.join('; ')}`);
  }
  const app = Fastify({
    logger: false,
    // Small bodies everywhere; the logging endpoint sets its own, larger limit.
    bodyLimit: settings.bodyLimitBytes,
    // A request must arrive whole within requestTimeoutMs, however slowly it trickles in; the
    // check runs often enough for that limit to hold within a quarter of it.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 60_000),
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, settings.requestTimeoutMs / 4)),
    },
    // A page address that is not valid percent-encoding is still a link into the web app (the app
    // itself copes with a malformed link); anything else gets a JSON 400.
    frameworkErrors: (error, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (webDir && req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
        return reply.type('text/html').send(fs.createReadStream(path.join(webDir, 'index.html')));
      }
      return reply.code(400).send({ error: 'bad_request', message: error.message });
    },
  });
  const db = openDb(options.dbFile);
  setPublicOrigin(app, settings.publicOrigin);

  // Bodies of any type reach the routes as text, so each route answers bad input with its own
  // clear status instead of a generic 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  if (settings.answerDelayMs > 0) {
    app.addHook('onRequest', (_req, _reply, done) => void setTimeout(done, settings.answerDelayMs));
  }

  // Each stand-in registers its own paths; they share the database and the settings.
  registerLogging(app, db, settings.loggerApiKey, settings.logBodyLimitBytes);
  registerIdentity(app, db, settings);
  registerSso(app, db, settings);
  registerSiblingApp(app);
  registerSitePages(app);
  registerMeetingApi(app, db, settings);
  registerDialInInfo(app, db);
  registerPeopleSearch(app, db, settings);
  registerGateway(app, db);
  const media = options.media ? await registerConferenceMedia(app, settings) : undefined;
  const rooms = registerConference(app, settings, db, media);
  // With shared rooms, wait a moment for Redis; an instance that cannot reach it starts and refuses joins.
  await rooms.shared?.ready(3000);
  const transcriber = registerTranscriber(app, rooms, media, settings);
  const recorder = registerRecorder(app, db, settings, rooms, media);
  registerGoogle(app, db, settings);
  registerMicrosoft(app, db, settings);
  registerDropbox(app, db, {
    sessionMaxBytes: settings.dropboxSessionMaxBytes,
    sessionsPerAccount: settings.dropboxSessionsPerAccount,
    sessionIdleSeconds: settings.dropboxSessionIdleSeconds,
  });

  if (webDir) {
    // Sends the export's compressed copies to browsers that accept them, as a web host does. The
    // scripts under _expo/static carry their content's hash in their names, so a browser keeps
    // them without asking again; pages and everything else are checked on every load.
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) =>
        res.setHeader(
          'cache-control',
          file.includes(`${path.sep}_expo${path.sep}static${path.sep}`)
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=0',
        ),
    });
    // Any other page address is a route of the web app (or a room link): serve the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not_found', message: `No resource at ${req.url}` });
    });
  } else {
    app.setNotFoundHandler((req, reply) =>
      reply.code(404).send({ error: 'not_found', message: `No resource at ${req.url}` }),
    );
  }

  app.addHook('onClose', async () => db.close());
  return { app, db, settings, media, transcriber, recorder, rooms };
}
