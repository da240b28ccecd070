import os from 'os';
import path from 'path';

// Settings of the local stand-ins. Each reads its environment variable, so tests and demos can
// change them; the defaults match the app's `local` environment (config/local.json).
export interface LocalSettings {
  /** "local" on a developer's machine; anything else is a deployment, which refuses built-in secrets. */
  environment: string;
  /** The origin users reach the services at ("https://meet.example.org"); redirects are built on it. */
  publicOrigin: string;
  loggerApiKey: string;
  /** Client credentials the sign-in service accepts, as "id:secret". */
  authClient: string;
  accessTokenTtlSeconds: number;
  /** Lifetime of a refresh token; each one is also good for one use only. */
  refreshTokenTtlSeconds: number;
  /** How long a used refresh token may be shown again as a retry after a lost answer. */
  refreshRetryGraceSeconds: number;
  /** Lifetime of a single sign-on authorization code. */
  authCodeTtlSeconds: number;
  /** Lifetime of a guest passage's token. */
  guestTokenTtlSeconds: number;
  /** Lifetime of a temporary room (one created without a lifetime). */
  temporaryRoomTtlSeconds: number;
  /** Password of the seeded demo accounts (only used when a fresh database is seeded). */
  demoPassword: string;
  /** Key that signs meeting tokens (HS256) and that the conference service checks them with. */
  meetingTokenSecret: string;
  meetingTokenTtlSeconds: number;
  meetingMucDomain: string;
  /** Most participants one conference room admits. */
  maxParticipants: number;
  /** Delay added to every answer, for the start-up benchmark. */
  answerDelayMs: number;
  /** The Janus program (the media server): a path or a name on PATH. */
  janusBinary: string;
  /** Secret of Janus's Admin API. */
  janusAdminSecret: string;
  /** Key that Janus's VideoRoom asks for to create rooms and forward media. */
  janusAdminKey: string;
  /** Key that signs the media tokens Janus checks (HMAC). */
  janusTokenSecret: string;
  /** Interfaces Janus may gather ICE candidates on (comma-separated); all but "vmnet" when empty. */
  janusIceInterfaces: string;
  /** Whether local-services runs the relay (coturn) beside Janus; LOCAL_TURN=off skips it. */
  turn: boolean;
  /** The turnserver program (coturn): a path or a name on PATH. */
  turnBinary: string;
  /** Secret shared with the relay: its time-limited credentials are signed with it. */
  turnSecret: string;
  /** Address the relay listens and relays on. */
  turnIp: string;
  /**
   * Whether Janus gathers relayed candidates too (LOCAL_JANUS_TURN=on). Off by default: clients
   * behind strict networks reach Janus's own addresses through the relay either way, and Janus's
   * relay allocations delay every connection's start (some 40 ms of the first picture here).
   */
  janusUsesTurn: boolean;
  /** Pause before a Janus that stopped is started again; 0 leaves it stopped. */
  janusRestartDelayMs: number;
  /** Lifetime of a client's media tokens; the client renews them before they run out. */
  mediaTokenTtlSeconds: number;
  /** Where Janus writes the recordings of rooms. */
  recordingsDir: string;
  /** Failed password checks one account may take from one address per window before a 429. */
  signInAttemptsPerAccount: number;
  /** Failed password checks one account may take from all addresses together per window. */
  signInAttemptsPerAccountTotal: number;
  /** Past that, the account takes one password check per this many seconds. */
  signInSlowIntervalSeconds: number;
  /** Failed password or passcode checks one address may take per window. */
  signInAttemptsPerAddress: number;
  /** Wrong passcodes one room may see per window (from all addresses together). */
  passcodeAttemptsPerRoom: number;
  /** The window over which the attempts above are earned back. */
  attemptWindowSeconds: number;
  /** Longest lifetime a room may be created with. */
  maxRoomTtlSeconds: number;
  /** Body limit of every route but the logging endpoint's. */
  bodyLimitBytes: number;
  logBodyLimitBytes: number;
  /** A request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  /** An idle connection is closed after this time. */
  connectionTimeoutMs: number;
  /** Unsent bytes one conference socket may hold before it is closed as too slow. */
  conferenceSendQueueBytes: number;
  /** Messages one participant may send at once, and earns back per second. */
  conferenceMessageBurst: number;
  conferenceMessagesPerSecond: number;
  /** How long a participant whose connection dropped keeps their seat and missed messages. */
  conferenceResumeGraceMs: number;
  /** Shared-note update bytes one participant may send at once, and earns back per second. */
  noteBurstBytes: number;
  noteBytesPerSecond: number;
  /** Speakers whose audio is recognised for captions at once, in one room and in all together. */
  captionSpeakersPerRoom: number;
  captionSpeakersTotal: number;
  /** Most bytes one unfinished Dropbox upload session may hold (kept in memory until finished). */
  dropboxSessionMaxBytes: number;
  /** Dropbox upload sessions one account may have open at once. */
  dropboxSessionsPerAccount: number;
  /** A Dropbox upload session untouched this long is dropped. */
  dropboxSessionIdleSeconds: number;
}

// Secrets with a value built in for the local environment, by the variable that sets each.
const BUILT_IN = {
  loggerApiKey: ['LOCAL_LOGGER_API_KEY', 'local-logger-key'],
  authClient: ['LOCAL_AUTH_CLIENT', 'corvle-local:local-client-secret'],
  demoPassword: ['LOCAL_DEMO_PASSWORD', 'corvle-demo'],
  meetingTokenSecret: ['LOCAL_MEETING_TOKEN_SECRET', 'local-meeting-token-secret-change-me'],
  janusAdminSecret: ['LOCAL_JANUS_ADMIN_SECRET', 'local-janus-admin-secret-change-me'],
  janusAdminKey: ['LOCAL_JANUS_ADMIN_KEY', 'local-janus-admin-key-change-me'],
  janusTokenSecret: ['LOCAL_JANUS_TOKEN_SECRET', 'local-janus-token-secret-change-me'],
} as const satisfies Partial<Record<keyof LocalSettings, readonly [string, string]>>;

const builtIn = (env: NodeJS.ProcessEnv, name: keyof typeof BUILT_IN) => env[BUILT_IN[name][0]] ?? BUILT_IN[name][1];

/** Why these settings must not run outside the local environment (none there). */
export function deploymentProblems(settings: LocalSettings): string[] {
  if (settings.environment === 'local') return [];
  const problems = Object.entries(BUILT_IN)
    .filter(([name, [, value]]) => settings[name as keyof typeof BUILT_IN] === value)
    .map(([, [variable]]) => `${variable} still has its built-in value`);
  if (!/^https?:\/\/[^/]+$/.test(settings.publicOrigin)) {
    problems.push('LOCAL_PUBLIC_ORIGIN must name the origin users reach the services at');
  }
  return problems;
}

const num = (v: string | undefined, fallback: number) => (v !== undefined && v !== '' ? Number(v) : fallback);

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<LocalSettings> = {},
): LocalSettings {
  return {
    environment: env.LOCAL_SERVICES_ENV ?? 'local',
    publicOrigin: (env.LOCAL_PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    loggerApiKey: builtIn(env, 'loggerApiKey'),
    authClient: builtIn(env, 'authClient'),
    accessTokenTtlSeconds: num(env.LOCAL_ACCESS_TOKEN_TTL, 3600),
    refreshTokenTtlSeconds: num(env.LOCAL_REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    refreshRetryGraceSeconds: num(env.LOCAL_REFRESH_RETRY_GRACE, 60),
    authCodeTtlSeconds: num(env.LOCAL_AUTH_CODE_TTL, 120),
    guestTokenTtlSeconds: num(env.LOCAL_GUEST_TOKEN_TTL, 7 * 24 * 3600),
    temporaryRoomTtlSeconds: num(env.LOCAL_TEMPORARY_ROOM_TTL, 24 * 3600),
    demoPassword: builtIn(env, 'demoPassword'),
    meetingTokenSecret: builtIn(env, 'meetingTokenSecret'),
    meetingTokenTtlSeconds: num(env.LOCAL_MEETING_TOKEN_TTL, 3600),
    meetingMucDomain: env.LOCAL_MEETING_MUC_DOMAIN ?? 'conference.meet.local',
    maxParticipants: num(env.LOCAL_MAX_PARTICIPANTS, 8),
    answerDelayMs: num(env.LOCAL_ANSWER_DELAY_MS, 0),
    janusBinary: env.LOCAL_JANUS_BIN ?? 'janus',
    janusAdminSecret: builtIn(env, 'janusAdminSecret'),
    janusAdminKey: builtIn(env, 'janusAdminKey'),
    janusTokenSecret: builtIn(env, 'janusTokenSecret'),
    janusIceInterfaces: env.LOCAL_JANUS_ICE_INTERFACES ?? '',
    janusRestartDelayMs: num(env.LOCAL_JANUS_RESTART_DELAY_MS, 1000),
    turn: env.LOCAL_TURN !== 'off',
    turnBinary: env.LOCAL_TURN_BIN ?? 'turnserver',
    turnSecret: env.LOCAL_TURN_SECRET ?? 'local-turn-secret-change-me',
    turnIp: env.LOCAL_TURN_IP ?? '127.0.0.1',
    janusUsesTurn: env.LOCAL_JANUS_TURN === 'on',
    mediaTokenTtlSeconds: num(env.LOCAL_MEDIA_TOKEN_TTL, 600),
    recordingsDir: env.LOCAL_RECORDINGS_DIR ?? path.join(os.tmpdir(), 'corvle-recordings'),
    signInAttemptsPerAccount: num(env.LOCAL_SIGNIN_ATTEMPTS_PER_ACCOUNT, 10),
    signInAttemptsPerAccountTotal: num(env.LOCAL_SIGNIN_ATTEMPTS_PER_ACCOUNT_TOTAL, 100),
    signInSlowIntervalSeconds: num(env.LOCAL_SIGNIN_SLOW_INTERVAL, 10),
    signInAttemptsPerAddress: num(env.LOCAL_SIGNIN_ATTEMPTS_PER_ADDRESS, 30),
    passcodeAttemptsPerRoom: num(env.LOCAL_PASSCODE_ATTEMPTS_PER_ROOM, 100),
    attemptWindowSeconds: num(env.LOCAL_ATTEMPT_WINDOW, 300),
    maxRoomTtlSeconds: num(env.LOCAL_MAX_ROOM_TTL, 366 * 24 * 3600),
    bodyLimitBytes: num(env.LOCAL_BODY_LIMIT, 64 * 1024),
    logBodyLimitBytes: num(env.LOCAL_LOG_BODY_LIMIT, 5 * 1024 * 1024),
    requestTimeoutMs: num(env.LOCAL_REQUEST_TIMEOUT_MS, 30_000),
    connectionTimeoutMs: num(env.LOCAL_CONNECTION_TIMEOUT_MS, 120_000),
    conferenceSendQueueBytes: num(env.LOCAL_CONFERENCE_SEND_QUEUE, 1024 * 1024),
    conferenceMessageBurst: num(env.LOCAL_CONFERENCE_MESSAGE_BURST, 100),
    conferenceMessagesPerSecond: num(env.LOCAL_CONFERENCE_MESSAGES_PER_SECOND, 10),
    conferenceResumeGraceMs: num(env.LOCAL_CONFERENCE_RESUME_GRACE_MS, 60_000),
    noteBurstBytes: num(env.LOCAL_NOTE_BURST_BYTES, 512 * 1024),
    noteBytesPerSecond: num(env.LOCAL_NOTE_BYTES_PER_SECOND, 32 * 1024),
    // Each recognised speaker costs a recogniser and a decoder (some 150 MB together).
    captionSpeakersPerRoom: num(env.LOCAL_CAPTION_SPEAKERS_PER_ROOM, 2),
    captionSpeakersTotal: num(env.LOCAL_CAPTION_SPEAKERS_TOTAL, 2),
    dropboxSessionMaxBytes: num(env.LOCAL_DROPBOX_SESSION_MAX_BYTES, 32 * 1024 * 1024),
    dropboxSessionsPerAccount: num(env.LOCAL_DROPBOX_SESSIONS_PER_ACCOUNT, 4),
    dropboxSessionIdleSeconds: num(env.LOCAL_DROPBOX_SESSION_IDLE, 15 * 60),
    ...overrides,
  };
}
