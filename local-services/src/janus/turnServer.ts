import { spawn, type ChildProcess } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import { freePort, superviseChild } from './janusProcess';

// The relay for networks that block direct media: coturn (Debian's `turnserver`) as a child
// process of local-services, like Janus. It admits time-limited credentials of the TURN REST
// scheme (username "<expiry>:<id>", password the base64 HMAC-SHA1 of the username under a
// secret shared with coturn), which local-services hands out with the media tokens. The secret
// goes to coturn in a private file, never on its command line.

export interface TurnOptions {
  /** The turnserver program: a path, or a name looked up on PATH. */
  binary: string;
  secret: string;
  /** Address clients reach the relay on, and where it relays from. */
  ip: string;
  startTimeoutMs?: number;
}

export interface TurnInstance {
  host: string;
  port: number;
  pid: number;
  exited: Promise<void>;
  isRunning(): boolean;
  stop(): Promise<void>;
}

/** An ICE server entry as the W3C API takes it. */
export interface IceServer {
  urls: string[];
  username: string;
  credential: string;
}

export class TurnUnavailableError extends Error {}

export const TURN_REALM = 'corvle.local';

/** Credentials of the TURN REST scheme, good for `ttlSeconds` from `now`. */
export function turnCredentials(secret: string, id: string, ttlSeconds: number, now = Date.now()) {
  const username = `${Math.floor(now / 1000) + ttlSeconds}:${id}`;
  return { username, credential: crypto.createHmac('sha1', secret).update(username).digest('base64') };
}

export function iceServersFor(turn: Pick<TurnInstance, 'host' | 'port'>, credentials: Omit<IceServer, 'urls'>) {
  const base = `turn:${turn.host}:${turn.port}`;
  return [{ urls: [`${base}?transport=udp`, `${base}?transport=tcp`], ...credentials }];
}

function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function startTurn(options: TurnOptions): Promise<TurnInstance> {
  if (/[\s"\\]/.test(options.secret) || !options.secret) {
    throw new TurnUnavailableError('The relay secret may not be empty or hold spaces, quotes or backslashes');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-turn-'));
  const port = await freePort();
  // Relayed ports from a range of their own, away from Janus's.
  const config = [
    `listening-ip=${options.ip}`,
    `relay-ip=${options.ip}`,
    `listening-port=${port}`,
    'min-port=61000',
    'max-port=64000',
    'use-auth-secret',
    `static-auth-secret=${options.secret}`,
    `realm=${TURN_REALM}`,
    'fingerprint',
    'no-cli',
    'no-tls',
    'no-dtls',
    // Janus listens on loopback addresses here; coturn refuses such peers unless told.
    'allow-loopback-peers',
    'no-multicast-peers',
    'no-stdout-log',
    `log-file=${path.join(dir, 'turn.log')}`,
    `pidfile=${path.join(dir, 'turn.pid')}`,
    `userdb=${path.join(dir, 'turndb')}`,
  ].join('\n');
  const file = path.join(dir, 'turnserver.conf');
  fs.writeFileSync(file, `${config}\n`, { mode: 0o600 });

  let child: ChildProcess;
  try {
    child = spawn(options.binary, ['-c', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new TurnUnavailableError(`The relay could not be started: ${(e as Error).message}`);
  }
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)));
  const supervised = superviseChild(child, dir);
  const { exited, stop } = supervised;
  const deadline = Date.now() + (options.startTimeoutMs ?? 10000);
  while (!(await canConnect(options.ip, port))) {
    if (!supervised.isRunning() || Date.now() > deadline) {
      await stop();
      const spawnError = supervised.spawnError();
      const why = spawnError ? spawnError.message : stderr.trim().split('\n').slice(-4).join('\n');
      throw new TurnUnavailableError(`The relay did not start: ${why || 'no answer on its port'}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return { host: options.ip, port, pid: child.pid ?? 0, exited, isRunning: supervised.isRunning, stop };
}
