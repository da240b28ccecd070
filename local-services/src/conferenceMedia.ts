import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import { JanusAdmin, type MediaAccess } from './janus/janusAdmin';
import { MediaGate } from './janus/mediaGate';
import { startJanus, JanusUnavailableError, type JanusInstance } from './janus/janusProcess';
import { iceServersFor, startTurn, turnCredentials, type TurnInstance } from './janus/turnServer';
import { CONFERENCE_WS_PATH } from './conference';
import type { LocalSettings } from './settings';

// Media for the conference service: Janus runs as a child process; each participant who joins
// a conference gets the address of the media server and tokens for that room only, and asks for
// fresh tokens before they run out. The Janus API is reached through this server's own origin
// (MEDIA_WS_PATH), so a client needs no other host; Janus itself listens on loopback only. The
// tokens name the participant's conference id, under which alone it may publish (janus/mediaGate).
export const MEDIA_WS_PATH = '/media/janus';

export type MediaReply = (message: object) => void;

/** Who asks for media: the conference id, and when their meeting token runs out (seconds). */
export interface MediaHolder {
  id: string;
  notAfter: number;
}

/** Media of one conference: what the conference service calls. */
export interface ConferenceMedia {
  /** A participant is in: sends them `{ type: 'media', media }` (or `media: null` with a reason). */
  joined(roomId: string, holder: MediaHolder, reply: MediaReply): void;
  /** Messages of the media layer ("media-token"); false for any other. */
  handle(roomId: string, holder: MediaHolder, message: { type?: unknown }, reply: MediaReply): boolean;
  /** The participant is out of the meeting (left, removed, replaced, expired): its media ends now. */
  ended(roomId: string, holder: MediaHolder): void;
}

// Janus's signed tokens separate their fields with "," and ":".
const usableRoomId = (roomId: string) => /^[^,:\s]{1,200}$/.test(roomId);

export class MediaServer implements ConferenceMedia {
  readonly admin: JanusAdmin;
  readonly gate: MediaGate;
  private janus: JanusInstance | null = null;
  private failure: string | null = null;

  constructor(private settings: LocalSettings) {
    this.admin = new JanusAdmin(() => (this.janus?.isRunning() ? this.janus.url : null), {
      adminKey: settings.janusAdminKey,
      tokenSecret: settings.janusTokenSecret,
      mediaTokenTtlSeconds: settings.mediaTokenTtlSeconds,
      recordingsDir: settings.recordingsDir,
      maxPublishers: settings.maxParticipants,
    });
    this.gate = new MediaGate(settings.janusTokenSecret, () => (this.janus?.isRunning() ? this.janus.url : null));
  }

  private turn: TurnInstance | null = null;
  private turnFailure: string | null = null;

  // The relay: started once; without it media still runs where direct paths work.
  private async startRelay(): Promise<void> {
    if (!this.settings.turn || this.turn?.isRunning()) return;
    try {
      this.turn = await startTurn({
        binary: this.settings.turnBinary,
        secret: this.settings.turnSecret,
        ip: this.settings.turnIp,
      });
      this.turnFailure = null;
      if (this.stopping) await this.turn.stop();
    } catch (e) {
      this.turn = null;
      this.turnFailure = (e as Error).message;
    }
  }

  /** Why there is no relay, or null while it runs (or when it is switched off). */
  relayUnavailableReason(): string | null {
    return this.turnFailure;
  }

  relay(): TurnInstance | null {
    return this.turn?.isRunning() ? this.turn : null;
  }

  /** Starts Janus; on failure media stays off and the reason is kept for clients and the log. */
  async start(): Promise<void> {
    await this.startRelay();
    const turn = this.relay();
    try {
      const janus = await startJanus({
        binary: this.settings.janusBinary,
        adminSecret: this.settings.janusAdminSecret,
        adminKey: this.settings.janusAdminKey,
        tokenSecret: this.settings.janusTokenSecret,
        iceEnforceList: this.settings.janusIceInterfaces || undefined,
        // Janus's own relay credentials last as long as this Janus may (a restart renews them).
        turn:
          turn && this.settings.janusUsesTurn
            ? { host: turn.host, port: turn.port, ...turnCredentials(this.settings.turnSecret, 'janus', 30 * 86400) }
            : undefined,
      });
      if (this.stopping) return void (await janus.stop());
      this.janus = janus;
      this.failure = null;
      void janus.exited.then(() => this.onExit(janus));
    } catch (e) {
      this.failure = e instanceof JanusUnavailableError ? e.message : `Janus could not start: ${(e as Error).message}`;
      this.janus = null;
    }
  }

  private restarts: number[] = [];
  private stoppedListeners = new Set<() => void>();

  /** Calls `listener` whenever a running Janus stops on its own (not at `stop`). */
  onStopped(listener: () => void): () => void {
    this.stoppedListeners.add(listener);
    return () => void this.stoppedListeners.delete(listener);
  }

  // Meetings under way lose their media (their clients show why); a new Janus serves the next
  // joins, unless it keeps failing.
  private onExit(janus: JanusInstance): void {
    if (this.janus !== janus || this.stopping) return;
    this.failure = 'The media server stopped';
    this.admin.close();
    for (const listener of this.stoppedListeners) listener();
    const delay = this.settings.janusRestartDelayMs;
    const now = Date.now();
    this.restarts = this.restarts.filter((t) => now - t < 60000);
    if (delay <= 0 || this.restarts.length >= 3) {
      console.error(`Janus (pid ${janus.pid}) stopped; meetings go on without media.`);
      return;
    }
    this.restarts.push(now);
    console.error(`Janus (pid ${janus.pid}) stopped; starting it again in ${delay} ms.`);
    this.restartTimer = setTimeout(() => void this.start(), delay);
    this.restartTimer.unref();
  }

  private restartTimer: NodeJS.Timeout | null = null;
  private stopping = false;

  /** Ends every client's connection to Janus (they would hold the HTTP server's close up). */
  closeTunnels(): void {
    this.gate.close();
  }

  async stop(): Promise<void> {
    this.stopping = true;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.closeTunnels();
    this.admin.close();
    await this.janus?.stop();
    await this.turn?.stop();
  }

  /** Why there is no media, or null while Janus runs. */
  unavailableReason(): string | null {
    if (this.janus?.isRunning()) return null;
    return this.failure ?? 'No media server is running';
  }

  instance(): JanusInstance | null {
    return this.janus;
  }

  async access(roomId: string, holder: MediaHolder): Promise<MediaAccess> {
    if (!usableRoomId(roomId)) throw new Error('This room name cannot carry media');
    if (holder.notAfter <= Date.now() / 1000) throw new Error('Your meeting token has expired');
    const reason = this.unavailableReason();
    if (reason) throw new Error(reason);
    const access = await this.admin.mediaAccess(roomId, holder.id, MEDIA_WS_PATH, holder.notAfter);
    const turn = this.relay();
    if (!turn) return access;
    const credentials = turnCredentials(this.settings.turnSecret, roomId, this.settings.mediaTokenTtlSeconds);
    return { ...access, iceServers: iceServersFor(turn, credentials) };
  }

  private sendAccess(roomId: string, holder: MediaHolder, type: string, reply: MediaReply): void {
    this.access(roomId, holder).then(
      (media) => reply({ type, media }),
      (e: Error) => reply({ type, media: null, reason: e.message }),
    );
  }

  joined(roomId: string, holder: MediaHolder, reply: MediaReply): void {
    this.sendAccess(roomId, holder, 'media', reply);
  }

  handle(roomId: string, holder: MediaHolder, message: { type?: unknown }, reply: MediaReply): boolean {
    if (message.type !== 'media-token') return false;
    this.sendAccess(roomId, holder, 'media-token', reply);
    return true;
  }

  ended(roomId: string, holder: MediaHolder): void {
    if (!usableRoomId(roomId)) return;
    const until = Math.floor(Date.now() / 1000) + this.settings.mediaTokenTtlSeconds + 60;
    this.gate.revoke(roomId, holder.id, until);
    // Gone from the room for everyone now, not when Janus notices the closed connection.
    if (!this.unavailableReason()) void this.admin.kick(roomId, holder.id).catch(() => {});
  }

  proxyUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.gate.upgrade(req, socket, head);
  }
}

/** Starts the media server and serves its WebSocket path; stops it when the server closes. */
export async function registerConferenceMedia(app: FastifyInstance, settings: LocalSettings): Promise<MediaServer> {
  const media = new MediaServer(settings);
  await media.start();
  const reason = media.unavailableReason();
  if (reason) console.error(`No media in meetings: ${reason}`);
  const relayReason = media.relayUnavailableReason();
  if (relayReason) console.error(`No relay for strict networks: ${relayReason}`);
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname === MEDIA_WS_PATH) media.proxyUpgrade(req, socket, head);
    else if (pathname !== CONFERENCE_WS_PATH) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  };
  app.server.on('upgrade', onUpgrade);
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    await media.stop();
  });
  return media;
}
