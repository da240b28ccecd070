import { execFileSync, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';

// Janus (the SFU) as a child process of local-services: its configuration is written at start
// from the templates beside this file into a private folder, with only the VideoRoom plugin and
// the WebSocket transport linked in, both APIs on loopback and on ports chosen free, so test
// servers running side by side never collide.

export interface JanusOptions {
  /** The janus program: a path, or a name looked up on PATH. */
  binary: string;
  adminSecret: string;
  adminKey: string;
  tokenSecret: string;
  /** Interfaces ICE may use (Janus's ice_enforce_list), e.g. the test namespace's veth. */
  iceEnforceList?: string;
  /** A relay Janus also gathers candidates through. */
  turn?: { host: string; port: number; username: string; credential: string };
  /** Where the plugin and transport libraries are; found from the installed package when unset. */
  libDir?: string;
  debugLevel?: number;
  startTimeoutMs?: number;
}

export interface JanusInstance {
  /** ws:// address of the Janus API (subprotocol "janus-protocol"). */
  url: string;
  /** ws:// address of the Admin API (subprotocol "janus-admin-protocol"). */
  adminUrl: string;
  pid: number;
  /** Resolves when the process has ended, for whatever reason. */
  exited: Promise<void>;
  isRunning(): boolean;
  /** The last lines Janus wrote, to explain a failure. */
  log(): string;
  stop(): Promise<void>;
}

export class JanusUnavailableError extends Error {}

const TEMPLATES = path.join(__dirname, 'templates');
const PLUGIN = 'libjanus_videoroom.so';
const TRANSPORT = 'libjanus_websockets.so';

// The folder holding plugins/ and transports/ of the installed package.
export function findJanusLibDir(): string | null {
  const candidates: string[] = [];
  try {
    const files = execFileSync('dpkg', ['-L', 'janus'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    for (const line of files.split('\n')) {
      if (line.endsWith(`/plugins/${PLUGIN}`)) candidates.push(path.dirname(path.dirname(line)));
    }
  } catch {
    // Not a Debian machine, or the package is missing: look in the usual places.
  }
  for (const base of ['/usr/lib', '/usr/local/lib', '/opt/janus/lib']) {
    candidates.push(path.join(base, 'janus'));
    try {
      for (const sub of fs.readdirSync(base)) candidates.push(path.join(base, sub, 'janus'));
    } catch {
      // No such folder.
    }
  }
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'plugins', PLUGIN))) ?? null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// Janus's configuration syntax quotes strings with "; the values we write are ours, but a
// setting with a quote or a newline would break the file, so it is refused.
function checkValue(name: string, value: string): string {
  if (/["\\\n\r]/.test(value))
    throw new JanusUnavailableError(`The Janus setting ${name} may not hold quotes or newlines`);
  return value;
}

export function renderTemplate(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{([A-Z_]+)\}\}/g, (_m, key: string) => {
    if (!(key in values)) throw new Error(`No value for {{${key}}}`);
    return values[key];
  });
}

function writeConfig(dir: string, libDir: string, options: JanusOptions, wsPort: number, adminPort: number): void {
  const plugins = path.join(dir, 'plugins');
  const transports = path.join(dir, 'transports');
  const empty = path.join(dir, 'none');
  for (const d of [plugins, transports, empty]) fs.mkdirSync(d, { recursive: true });
  // Only the libraries we use are linked in: Janus loads every library in these folders.
  fs.symlinkSync(path.join(libDir, 'plugins', PLUGIN), path.join(plugins, PLUGIN));
  fs.symlinkSync(path.join(libDir, 'transports', TRANSPORT), path.join(transports, TRANSPORT));
  const values: Record<string, string> = {
    CONFIG_DIR: dir,
    PLUGINS_DIR: plugins,
    TRANSPORTS_DIR: transports,
    EMPTY_DIR: empty,
    DEBUG_LEVEL: String(options.debugLevel ?? 3),
    TOKEN_SECRET: checkValue('token secret', options.tokenSecret),
    ADMIN_SECRET: checkValue('admin secret', options.adminSecret),
    ADMIN_KEY: checkValue('admin key', options.adminKey),
    RTP_PORT_RANGE: '20000-60000',
    NAT_EXTRA: [
      options.iceEnforceList
        ? `\tice_enforce_list = "${checkValue('ICE interface list', options.iceEnforceList)}"`
        : '',
      options.turn
        ? [
            `\tturn_server = "${checkValue('relay address', options.turn.host)}"`,
            `\tturn_port = ${options.turn.port}`,
            '\tturn_type = "udp"',
            `\tturn_user = "${checkValue('relay user', options.turn.username)}"`,
            `\tturn_pwd = "${checkValue('relay password', options.turn.credential)}"`,
          ].join('\n')
        : '',
    ].join('\n'),
    WS_PORT: String(wsPort),
    ADMIN_WS_PORT: String(adminPort),
  };
  for (const name of fs.readdirSync(TEMPLATES)) {
    const text = fs.readFileSync(path.join(TEMPLATES, name), 'utf8');
    fs.writeFileSync(path.join(dir, name), renderTemplate(text, values), { mode: 0o600 });
  }
}

function canConnect(url: string, protocol: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, protocol);
    const done = (ok: boolean) => {
      socket.removeAllListeners();
      socket.on('error', () => {});
      socket.terminate();
      resolve(ok);
    };
    socket.once('open', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** A child process of local-services, its private folder removed once it has ended. */
export interface SupervisedChild {
  exited: Promise<void>;
  isRunning(): boolean;
  /** Why it could not be started, once that is known. */
  spawnError(): Error | null;
  stop(): Promise<void>;
}

export function superviseChild(child: ChildProcess, dir: string): SupervisedChild {
  // The child must not outlive local-services, even one that is killed: a watchdog shell reads
  // its standard input, which closes when this process ends, and then stops the child.
  const watchdog = child.pid
    ? spawn('sh', ['-c', `read _; kill -9 ${child.pid} 2>/dev/null`], { stdio: ['pipe', 'ignore', 'ignore'] })
    : null;
  watchdog?.on('error', () => {});
  watchdog?.unref();
  (watchdog?.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  let running = true;
  let spawnError: Error | null = null;
  const exited = new Promise<void>((resolve) => {
    child.once('error', (e) => {
      spawnError = e;
      running = false;
      resolve();
    });
    child.once('exit', () => {
      running = false;
      watchdog?.kill();
      resolve();
    });
  }).then(() => fs.rmSync(dir, { recursive: true, force: true }));
  const stop = async () => {
    if (running) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(killer);
    }
    await exited;
  };
  return { exited, isRunning: () => running, spawnError: () => spawnError, stop };
}

export async function startJanus(options: JanusOptions): Promise<JanusInstance> {
  const libDir = options.libDir ?? findJanusLibDir();
  if (!libDir) {
    throw new JanusUnavailableError('Janus is not installed (run scripts/ensure-janus.sh, or apt-get install janus)');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-janus-'));
  const [wsPort, adminPort] = [await freePort(), await freePort()];
  writeConfig(dir, libDir, options, wsPort, adminPort);

  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString().split('\n').filter(Boolean));
    if (lines.length > 200) lines.splice(0, lines.length - 200);
  };
  let child: ChildProcess;
  try {
    child = spawn(options.binary, ['-F', dir, '-o'], { stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new JanusUnavailableError(`Janus could not be started: ${(e as Error).message}`);
  }
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const supervised = superviseChild(child, dir);
  const { exited, stop } = supervised;
  const url = `ws://127.0.0.1:${wsPort}`;
  const adminUrl = `ws://127.0.0.1:${adminPort}`;
  const deadline = Date.now() + (options.startTimeoutMs ?? 10000);
  while (!(await canConnect(url, 'janus-protocol'))) {
    if (!supervised.isRunning() || Date.now() > deadline) {
      await stop();
      const spawnError = supervised.spawnError();
      const why = spawnError ? spawnError.message : lines.slice(-8).join('\n');
      throw new JanusUnavailableError(`Janus did not start: ${why}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return {
    url,
    adminUrl,
    pid: child.pid ?? 0,
    exited,
    isRunning: supervised.isRunning,
    log: () => lines.join('\n'),
    stop,
  };
}
